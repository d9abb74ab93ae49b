// The removal of the device copies (`DEVICE_COPY_KEYS`) that are not the next account's, run
// at every change of account. Sweeps run one after the other; a copy's write waits for the
// sweep under way, so a sweep never removes what the next account has just written.
import { getAsyncStorage } from '../storage/storage';
import { DEVICE_COPY_KEYS, type DeviceCopyKey } from '../storage/storageKeys';

let sweep: Promise<void> = Promise.resolve();

/** The entry of `DEVICE_COPY_KEYS` a stored key belongs to. */
export function deviceCopyEntry(key: string): DeviceCopyKey | undefined {
  return DEVICE_COPY_KEYS.find((entry) =>
    entry.prefix ? key.startsWith(entry.key) : key === entry.key,
  );
}

/** The account a stored copy names (null: a signed-out visitor); undefined when it names none. */
export function ownerOfStoredCopy(text: string, ownerMember: string): string | null | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const owner = (parsed as Record<string, unknown>)[ownerMember];
  return typeof owner === 'string' || owner === null ? owner : undefined;
}

async function removeCopiesNotOf(userId: string | null): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  const keys = DEVICE_COPY_KEYS.filter((entry) => !entry.prefix).map((entry) => entry.key);
  try {
    for (const key of await kv.getAllKeys()) {
      if (deviceCopyEntry(key)?.prefix) keys.push(key);
    }
  } catch {
    console.warn('[account] could not list the device copies');
  }
  for (const key of keys) {
    const entry = deviceCopyEntry(key);
    if (!entry) continue;
    try {
      const text = await kv.getItem(key);
      if (text === null || ownerOfStoredCopy(text, entry.ownerMember) === userId) continue;
      await kv.removeItem(key);
    } catch {
      console.warn(`[account] could not remove the device copy "${key}"`);
    }
  }
}

/** Removes every device copy that is not `userId`'s (null: nobody signed in). Never rejects. */
export function sweepDeviceCopies(userId: string | null): Promise<void> {
  const next = sweep.then(() => removeCopiesNotOf(userId)).catch(() => undefined);
  sweep = next;
  return next;
}

/** Settles once the sweeps begun so far have ended. */
export function deviceCopySweep(): Promise<void> {
  return sweep;
}
