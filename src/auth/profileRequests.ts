// The requests of the profile refresh: the live session's token and user, the profile read and
// the conversion of a guest who has signed in with a social account.
import { ApiError } from '../platform/net/api';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout } from '../platform/net/transport';
import { tokenOf, userIdOf, type HostedSession } from './sessionRules';

/**
 * The token and user of the hosted client's current session, each falling back to the given
 * one when the session has none or cannot be read.
 */
export async function readLiveIdentity(
  token: string,
  id: string | null,
): Promise<{ token: string; id: string | null }> {
  try {
    const { data } = await supabase.auth.getSession();
    return {
      token: tokenOf(data?.session as HostedSession) ?? token,
      id: userIdOf(data?.session as HostedSession) ?? id,
    };
  } catch {
    return { token, id };
  }
}

/** How long the profile refresh's read answers other readers of the same token's profile. */
export const PROFILE_READ_SHARE_MS = 10000;

type SharedProfileRead = {
  token: string;
  startedAt: number;
  profile: Promise<Record<string, unknown> | null>;
};

let latestProfileRead: SharedProfileRead | null = null;

/**
 * Announces a profile read of the session's own refresh; the returned function hands over its
 * result: the profile, or the status the service refused it with (its sharers fail with that
 * status rather than asking again), or null for a read that could not be made, which then
 * serves nobody. Handing over twice does nothing.
 */
export function startSharedProfileRead(
  token: string,
): (profile: Record<string, unknown> | null, refusedWith?: number) => void {
  let settle: (profile: Record<string, unknown> | null) => void = () => undefined;
  let refuse: (failure: ApiError) => void = () => undefined;
  const profile = new Promise<Record<string, unknown> | null>((resolve, reject) => {
    settle = resolve;
    refuse = reject;
  });
  // A refusal nobody shared is no unhandled failure.
  profile.catch(() => undefined);
  const entry: SharedProfileRead = { token, startedAt: Date.now(), profile };
  latestProfileRead = entry;
  let done = false;
  return (value, refusedWith) => {
    if (done) return;
    done = true;
    if (value === null && refusedWith !== undefined) {
      refuse(
        new ApiError({ message: `HTTP ${refusedWith}`, code: 'UNKNOWN', status: refusedWith }),
      );
      return;
    }
    if (value === null && latestProfileRead === entry) latestProfileRead = null;
    settle(value);
  };
}

/**
 * The profile the session's refresh read (or is reading) for this token in the last ten
 * seconds, so that a screen asking at start-up sends no second read; null when there is none.
 * A read the service refused rejects with its status.
 */
export function sharedProfileRead(token: string): Promise<Record<string, unknown> | null> | null {
  const entry = latestProfileRead;
  if (!entry || entry.token !== token) return null;
  if (Date.now() - entry.startedAt >= PROFILE_READ_SHARE_MS) return null;
  return entry.profile;
}

/** A reader's turn at this token's profile: a read of a moment ago to share, or its own. */
export type ProfileReadTurn =
  | { shared: Promise<Record<string, unknown> | null>; handOver?: undefined }
  | { shared?: undefined; handOver: ReturnType<typeof startSharedProfileRead> };

/**
 * Looks for a read of this token's profile to share and, when there is none, announces the
 * caller's own in the same turn: two readers that look a moment apart never both find none
 * and both send a read.
 */
export function joinProfileRead(token: string): ProfileReadTurn {
  const shared = sharedProfileRead(token);
  return shared ? { shared } : { handOver: startSharedProfileRead(token) };
}

/** Forgets the profile read that answers others (tests: each starts with none). */
export function forgetSharedProfileRead(): void {
  latestProfileRead = null;
}

export function requestProfileMe(base: string, token: string): Promise<Response> {
  return fetchWithTimeout(`${base}/api/profile/me`, {
    headers: { Authorization: `Bearer ${token}`, 'Cache-Control': 'no-store' },
  });
}

export function requestGuestConvert(base: string, token: string): Promise<Response> {
  return fetchWithTimeout(`${base}/api/auth/convert-social`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
}
