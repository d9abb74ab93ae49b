// The one rule for a device copy written by a read: the copy is written only while the
// account that asked is still signed in and the read was not cancelled. A read that outlives
// its account (a sign-out, another sign-in) or its query (cancelled, the cache emptied) leaves
// the device as the change of account left it.
import { getAsyncStorage, writeJson } from '../storage/storage';
import { accountChangeCount, signedInAccount } from './accountScope';
import { deviceCopyEntry, deviceCopySweep, ownerOfStoredCopy } from './deviceCopySweep';

export type DeviceCopyGuard = {
  /** Whether the read that took this guard may still write its device copy. */
  mayWrite(): boolean;
};

export type DeviceCopyGuardOptions = {
  /** The read's abort signal: once aborted, nothing is written. */
  signal?: AbortSignal | null;
  /** The asker's own check that its session still holds (e.g. the session scope's `isCurrent`). */
  holds?: () => boolean;
};

/** Taken when a read leaves: remembers the account signed in then. */
export function deviceCopyGuard(options: DeviceCopyGuardOptions = {}): DeviceCopyGuard {
  const taken = accountChangeCount();
  const { signal, holds } = options;
  return {
    mayWrite: () =>
      accountChangeCount() === taken && signal?.aborted !== true && (holds ? holds() : true),
  };
}

/**
 * Runs `write` only while the guard allows it. Answers whether it ran and succeeded; never
 * rejects (a device copy is a convenience: a failed write is no failed read).
 */
export async function writeDeviceCopy(
  guard: DeviceCopyGuard,
  write: () => Promise<unknown>,
): Promise<boolean> {
  if (!guard.mayWrite()) return false;
  try {
    const result = await write();
    return result !== false;
  } catch {
    return false;
  }
}

/**
 * The device copy stored under `key` (a key of `DEVICE_COPY_KEYS`) for `owner`, or null. A copy
 * that names another account, or none, is never answered; the account signed in removes it.
 * Never rejects.
 */
export async function readOwnedCopy(
  key: string,
  owner: string | null,
): Promise<Record<string, unknown> | null> {
  const entry = deviceCopyEntry(key);
  const kv = getAsyncStorage();
  if (!entry || !kv) return null;
  await deviceCopySweep();
  try {
    const text = await kv.getItem(key);
    if (text === null) return null;
    if (ownerOfStoredCopy(text, entry.ownerMember) !== owner) {
      if (owner !== null && owner === signedInAccount()) await kv.removeItem(key);
      return null;
    }
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/**
 * Stores `copy` under `key` (a key of `DEVICE_COPY_KEYS`) as the signed-in account's, once the
 * sweep under way has ended and only while the guard allows it. Answers whether it was
 * written; never rejects.
 */
export async function writeOwnedCopy(
  guard: DeviceCopyGuard,
  key: string,
  copy: Record<string, unknown>,
): Promise<boolean> {
  const entry = deviceCopyEntry(key);
  if (!entry) return false;
  await deviceCopySweep();
  const owner = signedInAccount();
  if (!owner) return false;
  return writeDeviceCopy(guard, () => writeJson(key, { ...copy, [entry.ownerMember]: owner }));
}
