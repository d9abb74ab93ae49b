// Adapter of the local-notification facility: how notifications are presented while the
// app is in the foreground, the app badge, the Android notification channels and posting a
// local notification now.
import * as Notifications from 'expo-notifications';

/** The `kind` of the app's own campaign reminders, the one kind shown in the foreground. */
export const CAMPAIGN_REMINDER_KIND = 'campaign-reminder';
/** The Android channel of campaign reminders. */
export const CAMPAIGN_REMINDER_CHANNEL_ID = 'campaign-reminders';

/** True for a notification the app posted itself as a campaign reminder. */
function isCampaignReminderData(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { kind?: unknown }).kind === CAMPAIGN_REMINDER_KIND
  );
}

/**
 * Notifications that arrive while the app is in the foreground stay silent and unlisted,
 * except the app's own campaign reminders: the user asked for those, and the reminder is
 * removed once posted, so it is shown as a banner and kept in the list (without sound or
 * badge).
 */
export function installSilentForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = isCampaignReminderData(notification?.request?.content?.data);
      return {
        shouldShowAlert: shown,
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: false,
        shouldSetBadge: false,
      };
    },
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

export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  /** The Android channel; the platform's default when absent. */
  channelId?: string;
};

/** Whether local notifications can be posted on this platform. */
export function localNotificationsAvailable(): boolean {
  return typeof Notifications.scheduleNotificationAsync === 'function';
}

/** Posts a local notification at once. */
export async function postLocalNotificationNow(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.body, data: notification.data },
    trigger: notification.channelId ? { channelId: notification.channelId } : null,
  });
}

/** Removes every notification of the app from the tray (at a sign-out or change of account). */
export async function dismissDeliveredNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
  await Notifications.setBadgeCountAsync(0);
}
