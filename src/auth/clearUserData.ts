// Removing what one account left on the device before another one signs in: the fixed-key
// stashes of several features, the device copies of reads (`DEVICE_COPY_KEYS`, which every
// change of account sweeps as well), and whatever the hosted auth client may have left behind.
// Both operations are best effort: a failed key is logged and the next one is tried.
import { settings } from '../platform/config';
import { purgeLegacyCreatorLocalState } from '../platform/storage/creatorLocal';
import { deleteSecureItem } from '../platform/native/secureStore';
import { signedInAccount, sweepDeviceCopies } from '../platform/scope';
import { getAsyncStorage, type KeyValueStore } from '../platform/storage/storage';
import { LIBRARY_TREE_CACHE_PREFIX, STORAGE_KEYS } from '../platform/storage/storageKeys';
import { isOwnerBoundPendingReferralStash } from './referralStash';

/** The library's story-tree cache key (its per-user snapshots add ":<user>"). */
export const LIBRARY_TREE_CACHE_KEY = LIBRARY_TREE_CACHE_PREFIX;

/** The fixed keys removed at a change of identity, in the order they are removed. */
export const USER_SCOPED_CACHE_KEYS: readonly string[] = Object.freeze([
  STORAGE_KEYS.pendingReferral,
  STORAGE_KEYS.referrerBanner,
  LIBRARY_TREE_CACHE_KEY,
  STORAGE_KEYS.pendingFollow,
]);

export type ClearUserScopedCachesOptions = { preservePendingReferral?: boolean };

const warn = (text: string) => console.warn(`[auth] ${text}`);

/**
 * Removes the user-scoped caches (after the legacy creator-local purge), then every device
 * copy but the signed-in account's. The pending
 * referral stash stays when the caller asks for it, and always when a sign-in has claimed
 * it for its user. Never rejects.
 */
export async function clearUserScopedCaches(
  options: ClearUserScopedCachesOptions = {},
): Promise<void> {
  const kv = getAsyncStorage();
  if (!kv) return;
  try {
    const result = await purgeLegacyCreatorLocalState({ remove: (key) => kv.removeItem(key) }, () =>
      kv.getAllKeys(),
    );
    for (const key of result.failedKeys) warn(`could not remove legacy key "${key}"`);
  } catch {
    warn('legacy creator-local purge failed');
  }
  for (const key of USER_SCOPED_CACHE_KEYS) {
    if (key === STORAGE_KEYS.pendingReferral) {
      if (options.preservePendingReferral === true) continue;
      let stored: string | null = null;
      try {
        stored = await kv.getItem(key);
      } catch {
        stored = null;
      }
      if (isOwnerBoundPendingReferralStash(stored)) continue;
    }
    try {
      await kv.removeItem(key);
    } catch {
      warn(`could not remove "${key}"`);
    }
  }
  await removePrefixedUserCaches(kv);
  // The device copies of reads go as at a change of account: all but the signed-in account's.
  await sweepDeviceCopies(signedInAccount());
}

/**
 * Prefixes of the keys removed at a change of identity whatever follows them: every user's
 * story-tree snapshot ("library:treeCache:v1:<user>").
 */
export const USER_SCOPED_CACHE_PREFIXES: readonly string[] = Object.freeze([
  `${LIBRARY_TREE_CACHE_PREFIX}:`,
]);

/** Removes the keys under the user-scoped prefixes. */
async function removePrefixedUserCaches(kv: KeyValueStore) {
  let keys: readonly string[] = [];
  try {
    keys = await kv.getAllKeys();
  } catch {
    warn('could not list the per-user caches');
    return;
  }
  for (const key of keys) {
    if (!USER_SCOPED_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))) continue;
    try {
      await kv.removeItem(key);
    } catch {
      warn(`could not remove "${key}"`);
    }
  }
}

/** The first label of the hosted-auth URL setting's host; empty when it does not parse. */
export function hostedProjectReference(url: string = settings.supabaseUrl): string {
  try {
    return new URL(url.trim()).hostname.split('.')[0] ?? '';
  } catch {
    return '';
  }
}

/**
 * Removes what the hosted auth client may have left: every key-value key that begins with
 * "sb-" or contains "supabase", and its two secure-store keys. Never rejects.
 */
export async function hardClearAuthStorage(): Promise<void> {
  try {
    const kv = getAsyncStorage();
    if (kv) {
      try {
        const keys = await kv.getAllKeys();
        const doomed = keys.filter(
          (key) => typeof key === 'string' && (key.startsWith('sb-') || key.includes('supabase')),
        );
        if (doomed.length > 0) await kv.multiRemove(doomed);
      } catch {
        warn('could not remove the hosted-auth keys of the key-value store');
      }
    }
    const reference = hostedProjectReference();
    if (reference === '') return;
    for (const key of [`sb-${reference}-auth-token`, `sb-${reference}-auth-helpers`]) {
      try {
        await deleteSecureItem(key);
      } catch {
        warn(`could not delete secure value "${key}"`);
      }
    }
  } catch {
    warn('clearing the hosted-auth storage failed');
  }
}
