// The sessions this device has ended. Once a sign-out sends its logout, nothing more goes
// with that session's tokens: a read a screen still sends on its way out (the Library's
// enrichment, a list read again as its screen returns) is refused here before it is sent, a
// request still out with them is aborted, a reply that lands for them all the same is
// dropped (the caller meets the same refusal, a cancelled request), and the ended session is
// never refreshed. Only its logout still carries its token (and a request that stops the
// session's own work, which says so to `fetchWithTimeout`: a generation's stop, the removal of
// the session's push registration).
//
// Both senders of the app go through it: `fetchWithTimeout` (the API client and every direct
// request) and the hosted client's fetch (its tables, procedures and files), each with
// `sessionTokenOf` and `abortWhenSessionEnds`. The hosted client's auth calls are left to it
// (it tells a failed one on the console, and its logout must go): the app's refresh asks
// `sessionHasEnded` itself before it asks the client for one, and a sign-out stops the
// client's own timed refresh before it ends the tokens. This module imports nothing, so any
// sender may use it.

/** How many ended tokens are remembered; older ones have long expired. */
const REMEMBERED = 32;

const ended: string[] = [];

/** The name a refusal carries: callers treat it as a cancelled request. */
const REFUSAL_NAME = 'AbortError';
export const SESSION_ENDED_MESSAGE = 'The session has ended';

const refusals = new WeakSet<object>();

/** The requests out now, each with its session's token, to abort when that session ends. */
const outWith = new Map<AbortController, string>();

/**
 * Ends these tokens (access or refresh tokens) here: no request leaves with them again, and
 * those still out with them are aborted.
 */
export function endSessionTokens(...tokens: (string | null | undefined)[]): void {
  const ending: string[] = [];
  for (const token of tokens) {
    if (typeof token !== 'string' || token === '' || ended.includes(token)) continue;
    ended.push(token);
    if (ended.length > REMEMBERED) ended.shift();
    ending.push(token);
  }
  if (ending.length === 0) return;
  for (const [controller, token] of [...outWith]) {
    if (!ending.includes(token)) continue;
    outWith.delete(controller);
    controller.abort(sessionEndedRefusal());
  }
}

/**
 * Aborts the request of `controller` with the refusal below should the session of `token`
 * end here while it is out; `forgetRequest` lets go of it once its reply has come. Every
 * request passes here, so it keeps one entry per request and makes nothing else.
 */
export function abortWhenSessionEnds(token: string | null, controller: AbortController): void {
  if (token !== null) outWith.set(controller, token);
}

/** The request of `controller` is over: its session's end no longer concerns it. */
export function forgetRequest(controller: AbortController): void {
  outWith.delete(controller);
}

/** Whether any session has been ended here (most runs end none before they stop). */
export function someSessionHasEnded(): boolean {
  return ended.length > 0;
}

/** Whether this token belongs to a session ended here. */
export function sessionHasEnded(token: string | null | undefined): boolean {
  return typeof token === 'string' && token !== '' && ended.includes(token);
}

/** Forgets every ended token; for tests that start each case afresh. */
export function forgetEndedSessionsForTests(): void {
  ended.length = 0;
}

/** The failure a refused request rejects with (an abort, never retried). */
export function sessionEndedRefusal(): Error {
  const error = new Error(SESSION_ENDED_MESSAGE);
  error.name = REFUSAL_NAME;
  refusals.add(error);
  return error;
}

/** Whether a failure is a request refused because its session had ended. */
export function isSessionEndedRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

type Input = RequestInfo | URL;

/** The address a request goes to, as text ('' when it cannot be read). */
export function requestUrlText(input: Input): string {
  if (typeof input === 'string') return input;
  try {
    if (input instanceof URL) return input.href;
    const url = (input as { url?: unknown }).url;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/** Whether a request is one of the hosted client's auth calls (read off its address's path). */
function isHostedAuthCall(input: Input): boolean {
  // Every request passes here: the path is cut from the address's text, not parsed as a URL.
  const url = requestUrlText(input);
  const at = url.indexOf('/auth/v1/');
  if (at < 0) return false;
  const end = url.search(/[?#]/);
  return end < 0 || at < end;
}

/** The request's bearer header, read where the API client writes it before anywhere else. */
function authorizationOf(headers: unknown): string | null {
  if (headers && typeof headers === 'object' && !Array.isArray(headers)) {
    const own = (headers as Record<string, unknown>).Authorization;
    if (typeof own === 'string') return own;
  }
  return headerOf(headers, 'authorization');
}

function headerOf(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  try {
    const get = (headers as { get?: unknown }).get;
    if (typeof get === 'function') {
      const value = (get as (n: string) => unknown).call(headers, name);
      return typeof value === 'string' ? value : null;
    }
    const entries = Array.isArray(headers)
      ? (headers as unknown[])
      : Object.entries(headers as Record<string, unknown>);
    for (const entry of entries) {
      if (!Array.isArray(entry)) continue;
      const [key, value] = entry as [unknown, unknown];
      if (typeof key === 'string' && key.toLowerCase() === name && typeof value === 'string') {
        return value;
      }
    }
  } catch {
    // Unreadable headers carry no token this module could know.
  }
  return null;
}

function bearerOf(input: Input, init: RequestInit | undefined): string | null {
  const header =
    authorizationOf(init?.headers) ??
    (typeof input === 'object' && !(input instanceof URL)
      ? headerOf((input as Request).headers, 'authorization')
      : null);
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match ? (match[1] ?? null) : null;
}

/**
 * The session token a request goes with (its bearer), or null: it carries none, or it is one
 * of the hosted client's auth calls, which are not judged here (see above).
 */
export function sessionTokenOf(input: Input, init?: RequestInit): string | null {
  const bearer = bearerOf(input, init);
  if (bearer === null || isHostedAuthCall(input)) return null;
  return bearer;
}

/** Whether a request would leave with an ended session's token as its bearer. */
export function leavesForEndedSession(input: Input, init?: RequestInit): boolean {
  if (ended.length === 0) return false;
  return sessionHasEnded(sessionTokenOf(input, init));
}
