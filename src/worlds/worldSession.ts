// The session as the world screens hold it. The token they pass down (and key their effects
// by) is the one the signed-in authority began with: a same-user token refresh keeps it, so
// no list reloads, no form is overwritten and no sheet unmounts. What leaves for the service
// carries the live token, read when the request is sent.
import { useEffect, useState } from 'react';

import { useAuth } from '../auth';

type LiveAuthority = () => { accessToken: string | null; userId: string | null };

let liveAuthority: LiveAuthority | null = null;

/** The token to send for a request that asked with `held`: the live one of the same user. */
export function liveWorldToken(held: string | null | undefined): string | null {
  if (!held) return null;
  const live = liveAuthority?.();
  return live?.accessToken || held;
}

export type WorldSession = {
  /** Signed in when set; stays the same through a same-user token refresh. */
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
};

export function useWorldSession(): WorldSession {
  const auth = useAuth() as ReturnType<typeof useAuth> & {
    getSessionAuthority?: LiveAuthority;
  };
  const { accessToken, userId, authorityEpoch, getSessionAuthority } = auth;
  const key = `${authorityEpoch}|${userId ?? ''}|${accessToken ? 'in' : 'out'}`;
  const [held, setHeld] = useState({ key, token: accessToken ?? null });
  const token = held.key === key ? held.token : (accessToken ?? null);
  if (held.key !== key) setHeld({ key, token });
  useEffect(() => {
    if (getSessionAuthority) liveAuthority = getSessionAuthority;
  }, [getSessionAuthority]);
  return {
    accessToken: token,
    userId: userId ?? null,
    authorityEpoch: authorityEpoch ?? 0,
  };
}
