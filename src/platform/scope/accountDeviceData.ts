// Where the signed-in account's device data of a per-account key lives (`accountDeviceKey`),
// and the one hand-over of the values stored for the whole device before values were kept per
// account: at the first start, whatever its session read told (an answer, a failure, no answer
// in time), they go to the account that start ends with, or, with nobody signed in then,
// nowhere. Whoever signs in later never receives them. Values of that time that nothing reads
// any more are dropped at every start.
import { getAsyncStorage } from '../storage/storage';
import {
  ACCOUNT_DEVICE_DATA_KEYS,
  accountDeviceKey,
  RETIRED_DEVICE_WIDE_KEYS,
  STORAGE_KEYS,
} from '../storage/storageKeys';
import { signedInAccount } from './accountScope';

export type AccountDeviceSlot = {
  /** The account the slot belongs to. */
  userId: string;
  /** The stored key of that account's value. */
  key: string;
};

/** The start-up hand-over under way, which a read of a slot waits for. */
let handOver: Promise<void> | null = null;

async function handOverDeviceWide(restoredUserId: string | null): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  let done: boolean;
  try {
    done = (await kv.getItem(STORAGE_KEYS.deviceWideDataHandedOver)) !== null;
  } catch {
    // Untold: the values stay where no one reads them, for the next start.
    return;
  }
  for (const key of RETIRED_DEVICE_WIDE_KEYS) {
    try {
      await kv.removeItem(key);
    } catch {
      // Tried again at the next start.
    }
  }
  for (const base of ACCOUNT_DEVICE_DATA_KEYS) {
    try {
      const deviceWide = await kv.getItem(base);
      if (deviceWide === null) continue;
      if (!done && restoredUserId) {
        const key = accountDeviceKey(base, restoredUserId);
        if ((await kv.getItem(key)) === null) await kv.setItem(key, deviceWide);
      }
      await kv.removeItem(base);
    } catch {
      // A value left behind after the hand-over is only removed at a later start.
    }
  }
  if (done) return;
  try {
    await kv.setItem(STORAGE_KEYS.deviceWideDataHandedOver, '1');
  } catch {
    // The values are gone from their device-wide keys already.
  }
}

/**
 * Begun by the session provider as its start-up begins: reads of a slot wait from now on until
 * the start-up tells, through the function answered, which account it ended with (null: none).
 * The first time, the values stored for the whole device go to that account (unless it holds
 * its own) or are dropped, and the hand-over is marked done; later, any still left are dropped.
 * The told function never rejects.
 */
export function beginDeviceWideHandOver(): (endedWith: string | null) => Promise<void> {
  let tell: (userId: string | null) => void = () => undefined;
  const told = new Promise<string | null>((resolve) => {
    tell = resolve;
  });
  const previous = handOver ?? Promise.resolve();
  const next = previous
    .then(() => told)
    .then((userId) => handOverDeviceWide(userId))
    .catch(() => undefined);
  handOver = next;
  return (endedWith) => {
    tell(endedWith);
    return next;
  };
}

/**
 * The slot of the account signed in now for the per-account key `base`, once the start-up
 * hand-over has ended; null while nobody is signed in (nothing is shown or written).
 * A caller that reads and then writes uses the one slot for both.
 */
export async function accountDeviceSlot(base: string): Promise<AccountDeviceSlot | null> {
  if (handOver) await handOver;
  const userId = signedInAccount();
  if (!userId) return null;
  return { userId, key: accountDeviceKey(base, userId) };
}

/**
 * Removes every per-account value of `userId` from the device (its account was deleted), once
 * the start-up hand-over has ended. Answers whether every one went.
 */
export async function removeAccountDeviceData(userId: string): Promise<boolean> {
  if (handOver) await handOver;
  const kv = getAsyncStorage();
  if (!kv) return true;
  let removed = true;
  for (const base of ACCOUNT_DEVICE_DATA_KEYS) {
    try {
      await kv.removeItem(accountDeviceKey(base, userId));
    } catch {
      removed = false;
    }
  }
  return removed;
}
