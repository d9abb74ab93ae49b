// The hosted-auth client judges a session's expiry by the device clock against the service's
// `expires_at`, a time of the service's clock. A device clock a day fast then finds every new
// session expired and refreshes at each session read, a day slow keeps a token long past its
// end. A token reply's lifetime (`expires_in`) is what counts: its `expires_at` is dropped
// here, so the client reckons the end from the moment the reply arrived on its own clock.

import {
  abortWhenSessionEnds,
  forgetRequest,
  isSessionEndedRefusal,
  sessionEndedRefusal,
  sessionHasEnded,
  sessionTokenOf,
} from './endedSessions';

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
 * A request of the hosted client that goes with a session's token (a table, a procedure, a
 * file): refused once that session has ended here, aborted when it ends while the request is
 * out, and its reply dropped should it land after the end (`endedSessions.ts`).
 */
async function sendUnderSession(
  token: string,
  input: Parameters<Fetch>[0],
  init: RequestInit | undefined,
): Promise<Response> {
  if (sessionHasEnded(token)) throw sessionEndedRefusal();
  const controller = new AbortController();
  const outer = init?.signal;
  const onOuterAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) onOuterAbort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  abortWhenSessionEnds(token, controller);
  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    if (sessionHasEnded(token)) throw sessionEndedRefusal();
    return response;
  } catch (error) {
    const reason: unknown = controller.signal.reason;
    throw controller.signal.aborted && isSessionEndedRefusal(reason) ? reason : error;
  } finally {
    forgetRequest(controller);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** The hosted-auth client's fetch: the platform's own (read per call), with the rules above. */
export const deviceClockFetch: Fetch = async (input, init) => {
  const token = sessionTokenOf(input, init);
  if (token !== null) return sendUnderSession(token, input, init);
  const response = await fetch(input, init);
  return isAuthPath(input) ? withDeviceClockExpiry(response) : response;
};
