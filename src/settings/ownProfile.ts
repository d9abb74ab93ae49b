// The signed-in person's own profile (`/api/profile/me`), one record of the account's query
// cache that the credit pill and Account settings share. The service is first asked who the
// token belongs to; a token it refuses, or one it reads as someone else, is refreshed once
// through the app's one refresh before the profile is read, and only a token of the same
// account replaces it (another account's session is never refreshed for it, nor read with). The session's own read of a moment ago answers for it, a refusal
// included, so the app's start sends one profile read, not one per reader.
import { joinProfileRead, startSharedProfileRead } from '../auth';
import { ApiError, refreshSessionFor } from '../platform/net/api';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';

export const OWN_PROFILE_RECORD = ['profile', 'me'] as const;

/** A profile read (or refused) this recently stands: opening a page that shows it reads nothing. */
export const OWN_PROFILE_FRESH_MS = 30000;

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
 * The profile body of `userId`, or null when the service answered with another person's
 * profile. A failed transport or a refused read throws, so the cache keeps what it held.
 * `shared: false` asks the service itself (a Retry), never the session's read of a moment ago.
 */
export async function readOwnProfile(
  token: string | null,
  userId: string | null,
  signal?: AbortSignal,
  { shared: useShared = true }: { shared?: boolean } = {},
): Promise<Record<string, unknown> | null> {
  if (!token) throw new Error('signed out');
  const base = getApiBase();
  let sendToken = token;
  try {
    const me = await fetchWithTimeout(`${base}/api/auth/me`, { headers: headersOf(token), signal });
    const replyId = idOfMe(await jsonRecordOf(me));
    if (!me.ok || (userId && replyId && replyId !== userId)) {
      const refreshed = await refreshSessionFor(token);
      if (refreshed.status === 'ok' && (!userId || refreshed.userId === userId)) {
        sendToken = refreshed.token;
      }
    }
  } catch {
    // The profile read goes on with the token it has.
  }
  // The session's own profile read of a moment ago answers too; else this read is announced in
  // the same turn, and answers the session's own, should it ask for this token's profile.
  const turn = useShared ? joinProfileRead(sendToken) : null;
  let profile = turn?.shared ? await turn.shared : null;
  if (!profile) {
    // A shared read that could not be made serves nobody: this one is announced after it.
    const handOver = turn?.handOver ?? startSharedProfileRead(sendToken);
    try {
      const response = await fetchWithTimeout(`${base}/api/profile/me`, {
        headers: headersOf(sendToken),
        signal,
      });
      // A service that fails, refuses or finds no profile is a failed read, never "no
      // profile" (a blank form).
      if (!response.ok) {
        handOver(null, response.status);
        throw new ApiError({
          message: `HTTP ${response.status}`,
          code: 'UNKNOWN',
          status: response.status,
        });
      }
      profile = await jsonRecordOf(response);
      handOver(profile);
    } finally {
      handOver(null);
    }
  }
  const profileId = idOf(profile.id);
  return !profileId || !userId || profileId === userId ? profile : null;
}
