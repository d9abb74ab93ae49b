// The hosted-auth client judges a session's expiry by the device clock against the service's
// `expires_at`, a time of the service's clock. A device clock a day fast then finds every new
// session expired and refreshes at each session read, a day slow keeps a token long past its
// end. A token reply's lifetime (`expires_in`) is what counts: its `expires_at` is dropped
// here, so the client reckons the end from the moment the reply arrived on its own clock.

import { leavesForEndedSession, sessionEndedRefusal } from './endedSessions';

type Fetch = typeof fetch;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAuthPath(input: Parameters<Fetch>[0]): boolean {
  const url =
    typeof input === 'string' ? input : input instanceof URL ? input.href : (input as Request).url;
  try {
    return new URL(url).pathname.startsWith('/auth/v1/');
  } catch {
    return false;
  }
}

/** The reply with a session's `expires_at` removed when it also carries `expires_in`. */
export async function withDeviceClockExpiry(response: Response): Promise<Response> {
  if (!response.ok || !(response.headers.get('content-type') ?? '').includes('json')) {
    return response;
  }
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    return response;
  }
  if (
    !isRecord(body) ||
    typeof body.access_token !== 'string' ||
    typeof body.expires_in !== 'number' ||
    !Number.isFinite(body.expires_in) ||
    !('expires_at' in body)
  ) {
    return response;
  }
  const { expires_at: _serviceClock, ...session } = body;
  void _serviceClock;
  return new Response(JSON.stringify(session), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * The hosted-auth client's fetch: the platform's own (read per call), with the rule above.
 * Nothing leaves with an ended session's token (`endedSessions.ts`).
 */
export const deviceClockFetch: Fetch = async (input, init) => {
  if (leavesForEndedSession(input, init)) throw sessionEndedRefusal();
  const response = await fetch(input, init);
  return isAuthPath(input) ? withDeviceClockExpiry(response) : response;
};
