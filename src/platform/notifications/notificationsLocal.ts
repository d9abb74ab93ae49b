// Adapter of the local-notification facility: how notifications are presented while the
// app is in the foreground, the app badge and the Android notification channel.
import * as Notifications from 'expo-notifications';

/** Notifications presented while the app is in the foreground stay silent and unlisted. */
export function installSilentForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: false,
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

/** Raises the app badge by one. */
export async function incrementBadgeCount(): Promise<void> {
  const current = await Notifications.getBadgeCountAsync();
  await Notifications.setBadgeCountAsync((Number.isFinite(current) ? current : 0) + 1);
}

/** Sets the app badge to `count` (0 clears it). */
export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(Math.max(0, Math.floor(count)));
}

/** Creates (or updates) a notification channel with the platform's default importance. */
export async function createDefaultImportanceChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}
