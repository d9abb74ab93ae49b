// Web: there is no push messaging client; loading it fails as "not available".
import type * as Native from './notificationsMessaging';

export type {
  MessagingClient,
  PermissionReading,
  PermissionState,
  PushMessage,
} from './notificationsMessaging';

export const permissionStateOf: typeof Native.permissionStateOf = () => 'undetermined';

export const loadMessagingClient: typeof Native.loadMessagingClient = () => {
  throw new Error('Push messaging is not available on web');
};
