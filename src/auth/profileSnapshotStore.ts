// The stored profile snapshot of a user: read at sign-in so credits and name show at once, and
// written after each fresh profile read (pruning other users' snapshots that are due to go).
import { getAsyncStorage } from '../platform/storage/storage';
import type { ProfileMe } from './authReplies';
import {
  buildProfileSnapshot,
  isProfileSnapshotKey,
  parseProfileSnapshot,
  profileSnapshotKey,
  shouldPruneProfileSnapshot,
  type CreditInfo,
  type ProfileSnapshot,
} from './credits';

/** The user's stored snapshot, or null when there is none, it is unreadable or no store exists. */
export async function readStoredProfileSnapshot(id: string): Promise<ProfileSnapshot | null> {
  const kv = getAsyncStorage();
  if (!kv) return null;
  return parseProfileSnapshot(await kv.getItem(profileSnapshotKey(id)), id);
}

/**
 * Writes the user's snapshot and prunes the others in the background; returns whether the write
 * was started (false on a device without a key-value store). The writes' own failures are
 * swallowed: the snapshot is a convenience.
 */
export function storeProfileSnapshot(
  id: string,
  profile: ProfileMe,
  snapshotCredits: CreditInfo,
): boolean {
  const kv = getAsyncStorage();
  if (!kv) return false;
  const ownKey = profileSnapshotKey(id);
  const snapshot = buildProfileSnapshot(id, profile, snapshotCredits);
  kv.setItem(ownKey, JSON.stringify(snapshot)).catch(() => undefined);
  kv.getAllKeys()
    .then((keys) => {
      for (const key of keys) {
        if (!isProfileSnapshotKey(key) || key === ownKey) continue;
        kv.getItem(key)
          .then((text) => {
            if (shouldPruneProfileSnapshot(parseProfileSnapshot(text))) {
              return kv.removeItem(key);
            }
            return undefined;
          })
          .catch(() => undefined);
      }
    })
    .catch(() => undefined);
  return true;
}
