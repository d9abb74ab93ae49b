// The signed-in person's own profile (`/api/profile/me`), one record of the account's query
// cache that the credit pill and Account settings share. The service is first asked who the
// token belongs to; a token it refuses, or one it reads as someone else, is refreshed once
// before the profile is read.
import { sharedProfileRead } from '../auth';
import { ApiError } from '../platform/net/api';
import { supabase } from '../platform/net/supabase';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';

export const OWN_PROFILE_RECORD = ['profile', 'me'] as const;

export async function jsonRecordOf(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const idOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The user id `/api/auth/me` answered, '' when none. */
export function idOfMe(body: Record<string, unknown>): string {
  return idOf((body.user as { id?: unknown } | undefined)?.id);
}

function headersOf(token: string) {
  return { Authorization: `Bearer ${token}`, 'Cache-Control': 'no-store' };
}

/**
 * The profile body of `userId`, or null when the service gave none for them (a refused read,
 * another person's profile). A failed transport throws, so the cache keeps what it held.
 */
export async function readOwnProfile(
  token: string | null,
  userId: string | null,
  signal?: AbortSignal,
): Promise<Record<string, unknown> | null> {
  if (!token) throw new Error('signed out');
  const base = getApiBase();
  let sendToken = token;
  try {
    const me = await fetchWithTimeout(`${base}/api/auth/me`, { headers: headersOf(token), signal });
    const replyId = idOfMe(await jsonRecordOf(me));
    if (!me.ok || (userId && replyId && replyId !== userId)) {
      const { data, error } = await supabase.auth.refreshSession();
      if (!error && data.session?.access_token) sendToken = data.session.access_token;
    }
  } catch {
    // The profile read goes on with the token it has.
  }
  // The session's own profile read of a moment ago answers too.
  const shared = await (sharedProfileRead(sendToken) ?? Promise.resolve(null));
  let ok = shared !== null;
  let profile: Record<string, unknown> = shared ?? {};
  if (!shared) {
    const response = await fetchWithTimeout(`${base}/api/profile/me`, {
      headers: headersOf(sendToken),
      signal,
    });
    profile = await jsonRecordOf(response);
    ok = response.ok;
    // A service that fails or refuses is a failed read, never "no profile" (a blank form).
    if (!ok && response.status !== 404) {
      throw new ApiError({
        message: `HTTP ${response.status}`,
        code: 'UNKNOWN',
        status: response.status,
      });
    }
  }
  const profileId = idOf(profile.id);
  return ok && (!profileId || !userId || profileId === userId) ? profile : null;
}
