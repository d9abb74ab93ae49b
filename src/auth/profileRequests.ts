// The requests of the profile refresh: the live session's token and user, the profile read and
// the conversion of a guest who has signed in with a social account.
import { supabase } from '../platform/supabase';
import { fetchWithTimeout } from '../platform/transport';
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
