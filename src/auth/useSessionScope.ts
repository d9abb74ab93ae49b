// The session as screens and hooks hold it: who is signed in and the authority epoch, which a
// same-user token refresh leaves as they are, and a reader of the live token for the moment a
// request is sent. Hooks list `userId`, `authorityEpoch` or `getToken` in their dependencies,
// never a token, so a refresh neither reloads a list nor resets a form.
import { useCallback, useMemo } from 'react';

import { useAuth } from './AuthProvider';
import type { SessionAuthority } from './sessionTypes';

export type SessionScope = {
  /** The signed-in user, or null. */
  userId: string | null;
  /** Moves on every sign-in, sign-out and change of account; a refresh keeps it. */
  authorityEpoch: number;
  /** Whether a session is held (a guest's too). */
  signedIn: boolean;
  /**
   * The live access token, read now: the refreshed one of the same user. Null once that
   * user has signed out or another account holds the session.
   */
  getToken: () => string | null;
  /** Whether the user and epoch this scope was made for still hold the session. */
  isCurrent: () => boolean;
};

/** Whether `live` is still the session that `userId` and `epoch` describe. */
export function sameAuthority(
  live: SessionAuthority,
  userId: string | null,
  epoch: number,
): boolean {
  return live.authorityEpoch === epoch && (live.userId ?? null) === userId;
}

type SessionSource = {
  userId: string | null;
  authorityEpoch: number;
  accessToken: string | null;
  getSessionAuthority: () => SessionAuthority;
};

export function useSessionScope(): SessionScope {
  return useSessionScopeOf(useAuth());
}

/** The scope of a given session value (the provider's, or a test's stand-in). */
export function useSessionScopeOf(source: SessionSource): SessionScope {
  const { userId, authorityEpoch, accessToken, getSessionAuthority } = source;
  const signedIn = !!accessToken;
  const user = userId ?? null;
  const epoch = authorityEpoch ?? 0;

  const isCurrent = useCallback(
    () => sameAuthority(getSessionAuthority(), user, epoch),
    [getSessionAuthority, user, epoch],
  );
  const getToken = useCallback(() => {
    const live = getSessionAuthority();
    if (!sameAuthority(live, user, epoch)) return null;
    return live.accessToken || null;
  }, [getSessionAuthority, user, epoch]);

  return useMemo(
    () => ({ userId: user, authorityEpoch: epoch, signedIn, getToken, isCurrent }),
    [user, epoch, signedIn, getToken, isCurrent],
  );
}
