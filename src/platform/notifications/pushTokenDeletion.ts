// The deletion of the device's messaging token when an account leaves the device: owed until
// it succeeds (kept on the device across runs), one at a time, and waited for before any
// account registers the device again.
import { failureText } from '../net/errorMessage';
import { recordNonFatal } from '../telemetry/crash';
import { readText, removeKey, writeText } from '../storage/storage';
import { STORAGE_KEYS } from '../storage/storageKeys';
import { loadMessagingClient, type MessagingClient } from './notificationsMessaging';
import { ignore } from './pushOpenTelemetry';

const TOKEN_DELETION_WAIT_MS = 5000;
/** Words of a failure that says the device has no messaging service. */
export const UNAVAILABLE_MARKERS = ['SERVICE_NOT_AVAILABLE', 'not available', 'not installed'];

/** The deletion of the device token under way (true once done), which a registration waits for. */
let tokenDeletion: Promise<boolean> | null = null;
/** Whether the device's token was deleted at a sign-out and none has been taken since. */
let deviceTokenCleared = false;
/**
 * Whether the device's token must still be deleted (an account left and the deletion has not
 * succeeded yet): no account registers until it is done. Kept on the device, so a deletion
 * owed by an earlier run is done first too; null until read from there.
 */
let deletionOwed: boolean | null = null;

/** Whether the device's token was deleted at a sign-out and none has been taken since. */
export function isDeviceTokenCleared(): boolean {
  return deviceTokenCleared;
}

/** The device holds a token again (one was taken for a registration). */
export function noteDeviceTokenTaken(): void {
  deviceTokenCleared = false;
}

/** Records on the device whether the token's deletion is owed. */
function noteDeletionOwed(owed: boolean): void {
  deletionOwed = owed;
  if (owed) ignore(() => writeText(STORAGE_KEYS.pushTokenDeletionOwed, '1'));
  else ignore(() => removeKey(STORAGE_KEYS.pushTokenDeletionOwed));
}

/**
 * Deletes the device's messaging token, so nothing addressed to an account that has left this
 * device arrives (its registration may stay on the service when its removal is refused, as
 * at the end of a session); the next registration gets a new token. The deletion is owed
 * until it succeeds: a failed one is recorded and tried again before the next registration.
 * One deletion runs at a time. Answers whether it succeeded.
 */
export function deleteDeviceToken(): Promise<boolean> {
  if (tokenDeletion) return tokenDeletion;
  let client: MessagingClient;
  try {
    client = loadMessagingClient();
  } catch {
    // Without the messaging service the device holds no token to delete.
    if (deletionOwed !== false) noteDeletionOwed(false);
    return Promise.resolve(true);
  }
  noteDeletionOwed(true);
  const deletion = (async () => {
    try {
      await client.deleteToken();
    } catch (error) {
      const message = failureText(error);
      if (!UNAVAILABLE_MARKERS.some((marker) => message.includes(marker))) {
        recordNonFatal('notifications:token-delete-failed', { error: message.slice(0, 200) });
      }
      return false;
    }
    noteDeletionOwed(false);
    deviceTokenCleared = true;
    return true;
  })();
  tokenDeletion = deletion;
  void deletion.finally(() => {
    if (tokenDeletion === deletion) tokenDeletion = null;
  });
  return deletion;
}

/** Waits for a deletion of the device token under way (a while at most). */
export async function settleTokenDeletion(): Promise<void> {
  const deletion = tokenDeletion;
  if (!deletion) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    deletion,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, TOKEN_DELETION_WAIT_MS);
    }),
  ]);
  if (timer !== undefined) clearTimeout(timer);
}

/**
 * Whether the device's token may be registered now: no deletion of it is owed, or the owed one
 * (of this run or an earlier one) has just succeeded.
 */
export async function tokenFreeToRegister(): Promise<boolean> {
  if (deletionOwed === null) {
    const stored = await readText(STORAGE_KEYS.pushTokenDeletionOwed);
    // A deletion of this run may have been settled meanwhile.
    if (deletionOwed === null) deletionOwed = stored !== null;
  }
  if (deletionOwed && !tokenDeletion) void deleteDeviceToken();
  await settleTokenDeletion();
  return deletionOwed !== true;
}
