// Adapter of the push messaging client (Firebase Cloud Messaging). The only module that
// touches the messaging library. The library throws at load when its native side is
// missing, so it is loaded on first use and a failure reaches the caller as an error.
import type * as MessagingLib from '@react-native-firebase/messaging';

/** A push message as the app reads it. */
export type PushMessage = {
  data?: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null };
};

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export type PermissionReading = {
  /** The client's own status number, as reported in telemetry. */
  status: number;
  state: PermissionState;
};

export type MessagingClient = {
  /** Asks the user (when the system still may) and gives the resulting status. */
  requestPermission(): Promise<PermissionReading>;
  /** Reads the current status without asking. */
  readPermission(): Promise<PermissionReading>;
  getToken(): Promise<string | null>;
  /** Deletes the device's token: nothing sent to it arrives, and the next `getToken` issues a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
};

type Lib = typeof MessagingLib;

function loadLib(): Lib {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-firebase/messaging') as Lib;
}

/** Maps the client's status to a permission state by the library's own constants. */
export function permissionStateOf(
  status: number,
  constants: Lib['AuthorizationStatus'],
): PermissionState {
  if (status === constants.AUTHORIZED || status === constants.PROVISIONAL) return 'granted';
  if (status === constants.DENIED) return 'denied';
  return 'undetermined';
}

let client: MessagingClient | null = null;

/** The messaging client; throws when the messaging service cannot be loaded. */
export function loadMessagingClient(): MessagingClient {
  if (client) return client;
  const lib = loadLib();
  const messaging = lib.getMessaging();
  const reading = (status: number): PermissionReading => ({
    status,
    state: permissionStateOf(status, lib.AuthorizationStatus),
  });
  const asMessage = (message: unknown): PushMessage => (message ?? {}) as PushMessage;
  client = {
    requestPermission: async () => reading(await lib.requestPermission(messaging)),
    readPermission: async () => reading(await lib.hasPermission(messaging)),
    getToken: async () => (await lib.getToken(messaging)) || null,
    deleteToken: async () => {
      await lib.deleteToken(messaging);
    },
    onTokenRefresh: (listener) => lib.onTokenRefresh(messaging, listener),
    onMessage: (listener) => lib.onMessage(messaging, (message) => listener(asMessage(message))),
    onNotificationOpenedApp: (listener) =>
      lib.onNotificationOpenedApp(messaging, (message) => listener(asMessage(message))),
    getInitialNotification: async () => {
      const message = await lib.getInitialNotification(messaging);
      return message ? asMessage(message) : null;
    },
  };
  return client;
}
