// Quick writes made offline (a like, a follow): kept in the offline queue and sent once the
// device is back online, instead of failing. The control keeps the state the person chose;
// when the queue finally gives the write up, the caller's `onGivenUp` puts the control back
// and says that it was not saved.
import { offlineQueue } from './offlineQueue';
import { deviceIsOffline } from './reachability';
import { buildUrl, type QueryParams } from './requestPolicy';
import { getApiBase } from './transport';

export type KeptWrite = {
  /** Beginning with "/api/", on the API base. */
  path: string;
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  params?: QueryParams;
  /** The account that made the write; the queue sends it only with that account's session. */
  userId?: string | null;
  /** The title of the record written, when known: the sync sheet tells the write by it. */
  title?: string | null;
  /** Runs when the queue gives the write up unsent or refused. */
  onGivenUp: () => void;
};

/**
 * Puts the write into the offline queue. True when it waits there (a repeat of a write
 * queued a moment ago is that write); false when it could not be queued.
 */
export async function keepWriteForReconnect(write: KeptWrite): Promise<boolean> {
  let url: string;
  try {
    url = buildUrl(getApiBase(), write.path, write.params);
  } catch {
    return false;
  }
  try {
    await offlineQueue.enqueue(
      {
        url,
        method: write.method,
        ...(write.body !== undefined ? { body: write.body } : {}),
        ...(write.userId ? { userId: write.userId } : {}),
        ...(write.title?.trim() ? { title: write.title.trim() } : {}),
      },
      { apply: () => undefined, rollback: write.onGivenUp },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends a quick write, or keeps it for the reconnect when the device is offline: before it
 * leaves, or when sending it failed and the device now reports itself offline. Any other
 * failure rejects as `send` rejected.
 */
export async function sendOrKeepOffline(
  write: KeptWrite,
  send: () => Promise<void>,
): Promise<'sent' | 'kept'> {
  if ((await deviceIsOffline()) && (await keepWriteForReconnect(write))) return 'kept';
  try {
    await send();
    return 'sent';
  } catch (failure) {
    if ((await deviceIsOffline()) && (await keepWriteForReconnect(write))) return 'kept';
    throw failure;
  }
}
