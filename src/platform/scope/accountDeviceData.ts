// Where the signed-in account's device data of a per-account key lives (`accountDeviceKey`),
// and the hand-over of a value stored for the whole device before values were kept per
// account: the first account signed in after it receives it.
import { getAsyncStorage } from '../storage/storage';
import { accountDeviceKey } from '../storage/storageKeys';
import { signedInAccount } from './accountScope';

export type AccountDeviceSlot = {
  /** The account the slot belongs to. */
  userId: string;
  /** The stored key of that account's value. */
  key: string;
};

/** Moves a device-wide value to the account's key (unless the account holds its own). */
async function handOverDeviceWide(base: string, key: string): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  try {
    const deviceWide = await kv.getItem(base);
    if (deviceWide === null) return;
    if ((await kv.getItem(key)) === null) await kv.setItem(key, deviceWide);
    await kv.removeItem(base);
  } catch {
    // Tried again at the next read.
  }
}

/**
 * The slot of the account signed in now for the per-account key `base`, once any device-wide
 * value was handed to it; null while nobody is signed in (nothing is shown or written).
 * A caller that reads and then writes uses the one slot for both.
 */
export async function accountDeviceSlot(base: string): Promise<AccountDeviceSlot | null> {
  const userId = signedInAccount();
  if (!userId) return null;
  const key = accountDeviceKey(base, userId);
  await handOverDeviceWide(base, key);
  return { userId, key };
}
