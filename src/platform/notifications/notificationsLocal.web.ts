// Web: no foreground presentation, badge or channels to manage.
import type * as Native from './notificationsLocal';

export const installSilentForegroundPresentation: typeof Native.installSilentForegroundPresentation =
  () => undefined;

export const incrementBadgeCount: typeof Native.incrementBadgeCount = async () => undefined;

export const setBadgeCount: typeof Native.setBadgeCount = async () => undefined;

export const createDefaultImportanceChannel: typeof Native.createDefaultImportanceChannel =
  async () => undefined;
