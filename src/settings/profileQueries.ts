// A user's public profile as the signed-in account sees it, and whether that account follows
// the user: one record per user under the viewing account (`[viewer, 'profile', userId]`),
// read by one read and changed by one write. The profile screen and the story viewer's
// author button both show the follow from this record, so a follow made on one shows on the
// other at once and is never sent twice.
import { useAccountQuery, type AccountWrite } from '../auth';
import { api, apiGet } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { readPublicProfile, type PublicProfile } from './settingsReplies';

/** A cached profile younger than this is served without a new request. */
export const PROFILE_STALE_TIME_MS = 300000;

/** The record of a user's profile (after the viewing account's id). */
export const profileRecord = (userId: string) => ['profile', userId] as const;

/** One profile as served; the id goes into the path through apiPath. */
export async function readProfile(userId: string, token: string | null): Promise<PublicProfile> {
  return readPublicProfile(await apiGet<unknown>(apiPath('profile', userId), token));
}

/** The profile after a follow (or unfollow) press. */
export function optimisticFollow(profile: PublicProfile, wasFollowing: boolean): PublicProfile {
  const old = typeof profile.followers === 'number' ? profile.followers : 0;
  return wasFollowing
    ? { ...profile, isFollowing: false, followers: Math.max(0, old - 1) }
    : { ...profile, isFollowing: true, followers: old + 1 };
}

export type FollowChange = {
  /** The user followed or unfollowed. */
  userId: string;
  /** The id the profile record is held under, when it is not `userId` (a route's id). */
  entry?: string;
  wasFollowing: boolean;
};

/**
 * The follow (or unfollow) of a user: the record shows the new state and count before the
 * request leaves; a failure puts back only the follow fields, and only while the record still
 * shows this change. The record is read again once its last write has settled.
 */
export const followWrite: AccountWrite<FollowChange, unknown, PublicProfile> = {
  record: ({ userId, entry }) => profileRecord(entry ?? userId),
  send: ({ userId, wasFollowing }, token) => {
    if (!token) return Promise.reject(new Error('signed out'));
    return wasFollowing
      ? api('/api/profile/follow', { method: 'DELETE', token, params: { userId } })
      : api('/api/profile/follow', { method: 'POST', token, body: { userId } });
  },
  apply: (held, { wasFollowing }) => (held ? optimisticFollow(held, wasFollowing) : held),
  revert: (held, { wasFollowing }) =>
    held && held.isFollowing === !wasFollowing ? optimisticFollow(held, !wasFollowing) : held,
};

/**
 * Whether the signed-in account follows `userId`, from the user's profile record (false until
 * it is read). Switched off with `enabled: false` (one's own story, a guest).
 */
export function useFollowingQuery(userId: string, enabled: boolean) {
  return useAccountQuery<PublicProfile, boolean>(
    profileRecord(userId),
    ({ token }) => readProfile(userId, token),
    {
      enabled: enabled && userId !== '',
      staleTime: PROFILE_STALE_TIME_MS,
      select: (profile) => profile.isFollowing === true,
    },
  );
}
