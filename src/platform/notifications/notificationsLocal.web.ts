// Web: no foreground presentation, badge, channels or local notifications to manage.
import type * as Native from './notificationsLocal';

/**
 * The type is the native constant's own literal, so a value here that drifts from the native one
 * fails to compile.
 */
export const CAMPAIGN_REMINDER_KIND: typeof Native.CAMPAIGN_REMINDER_KIND = 'campaign-reminder';
export const CAMPAIGN_REMINDER_CHANNEL_ID: typeof Native.CAMPAIGN_REMINDER_CHANNEL_ID =
  'campaign-reminders';

export const installSilentForegroundPresentation: typeof Native.installSilentForegroundPresentation =
  () => undefined;

export const incrementBadgeCount: typeof Native.incrementBadgeCount = async () => undefined;

export const setBadgeCount: typeof Native.setBadgeCount = async () => undefined;

export const createDefaultImportanceChannel: typeof Native.createDefaultImportanceChannel =
  async () => undefined;

/**
 * False here lets a caller that asks first skip posting, which would otherwise end in the error
 * below.
 */
export const localNotificationsAvailable: typeof Native.localNotificationsAvailable = () => false;

/**
 * Being async, this rejects its promise instead of throwing at the call; the other actions here
 * resolve and do nothing.
 */
export const postLocalNotificationNow: typeof Native.postLocalNotificationNow = async () => {
  throw new Error('Local notifications are not available on the web');
};

export const dismissDeliveredNotifications: typeof Native.dismissDeliveredNotifications =
  async () => undefined;
