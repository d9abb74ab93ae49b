// The rules under the API client, as pure functions and constants: URL building, which
// methods are idempotent, which replies are retried and after what wait, idempotency keys,
// the success envelope, the class of a failed request, and the server's limit codes.
import { isSessionEndedRefusal } from './endedSessions';

/** Retries after the first attempt: at most three attempts in all. */
export const MAX_RETRIES = 2;
/** Upper bound of a wait computed from a reply. */
export const MAX_RETRY_DELAY_MS = 30000;
/** Default time limit of one attempt. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** A session that expires sooner than this is refreshed early. */
export const TOKEN_REFRESH_WINDOW_MS = 300000;
/** Statuses retried for idempotent methods. */
export const RETRYABLE_STATUSES_SAFE: readonly number[] = Object.freeze([
  408, 429, 500, 502, 503, 504,
]);
/** Statuses retried for every other method. */
export const RETRYABLE_STATUSES_UNSAFE: readonly number[] = Object.freeze([408, 429]);

/** The form of a success reply: the payload sits in `data`. */
export type ApiEnvelope<T = unknown> = { data: T };

export type TransportReason =
  'timeout' | 'offline' | 'http_5xx' | 'http_4xx' | 'network' | 'exception';

export const LIMIT_CODES = Object.freeze({
  RATE_LIMITED: 'RATE_LIMITED',
  CONCURRENCY_LIMIT: 'CONCURRENCY_LIMIT',
  GEN_LIMIT_REACHED: 'GEN_LIMIT_REACHED',
  WEEKLY_GEN_LIMIT_REACHED: 'WEEKLY_GEN_LIMIT_REACHED',
  VIEW_LIMIT_REACHED: 'VIEW_LIMIT_REACHED',
  COPY_LIMIT_REACHED: 'COPY_LIMIT_REACHED',
  TREND_LIMIT_REACHED: 'TREND_LIMIT_REACHED',
  INSUFFICIENT_PAID_CREDITS: 'INSUFFICIENT_PAID_CREDITS',
} as const);

export type LimitCode = (typeof LIMIT_CODES)[keyof typeof LIMIT_CODES];

export const ALL_LIMIT_CODES: readonly LimitCode[] = Object.freeze([
  LIMIT_CODES.RATE_LIMITED,
  LIMIT_CODES.CONCURRENCY_LIMIT,
  LIMIT_CODES.GEN_LIMIT_REACHED,
  LIMIT_CODES.WEEKLY_GEN_LIMIT_REACHED,
  LIMIT_CODES.VIEW_LIMIT_REACHED,
  LIMIT_CODES.COPY_LIMIT_REACHED,
  LIMIT_CODES.TREND_LIMIT_REACHED,
  LIMIT_CODES.INSUFFICIENT_PAID_CREDITS,
]);

export type LimitResetPeriod = 'none' | 'daily' | 'weekly';

export const LIMIT_RESET_PERIOD: Readonly<Record<LimitCode, LimitResetPeriod>> = Object.freeze({
  RATE_LIMITED: 'none',
  CONCURRENCY_LIMIT: 'none',
  GEN_LIMIT_REACHED: 'daily',
  WEEKLY_GEN_LIMIT_REACHED: 'weekly',
  VIEW_LIMIT_REACHED: 'daily',
  COPY_LIMIT_REACHED: 'daily',
  TREND_LIMIT_REACHED: 'daily',
  INSUFFICIENT_PAID_CREDITS: 'none',
});

const IDEMPOTENT_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** GET, HEAD and OPTIONS (any letter case); a missing method counts as GET. */
export function isIdempotentMethod(method?: string | null): boolean {
  return IDEMPOTENT_METHODS.has((method || 'GET').toUpperCase());
}

export function pickRetryableStatuses(method?: string | null): readonly number[] {
  return isIdempotentMethod(method) ? RETRYABLE_STATUSES_SAFE : RETRYABLE_STATUSES_UNSAFE;
}

export type QueryParams = Record<string, unknown>;

/** What `encodeURIComponent` leaves that the form encoding does not: `!'()~`, and a space. */
const FORM_DIFFERENCES = /[!'()~]|%20/g;
/** A text that the form encoding leaves as it is (most names, ids, numbers). */
const FORM_AS_IS = /^[A-Za-z0-9*._-]*$/;

/** The text with each lone half of a surrogate pair as U+FFFD, as the form encoding writes it. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i] as string;
    }
  }
  return out;
}

/**
 * A text in the form encoding of a query (as `URLSearchParams` writes it: a space as "+",
 * every byte but letters, digits and `*-._` percent-encoded). Every read with a query goes
 * through here, so it is done without a `URLSearchParams`, which costs far more on a phone.
 */
export function formEncode(text: string): string {
  if (FORM_AS_IS.test(text)) return text;
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // Only a lone surrogate makes it throw.
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(FORM_DIFFERENCES, (match) =>
    match === '%20' ? '+' : `%${match.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Base + path, plus the params as a form-encoded query. Params whose value is undefined are
 * skipped; null becomes "null". No "?" is added when nothing is left.
 */
export function buildUrl(base: string, path: string, params?: QueryParams | null): string {
  const url = `${base}${path}`;
  if (!params) return url;
  let query = '';
  const names = Object.keys(params);
  for (let i = 0; i < names.length; i += 1) {
    const name = names[i] as string;
    const value = params[name];
    if (value === undefined) continue;
    query += `${query === '' ? '' : '&'}${formEncode(name)}=${formEncode(String(value))}`;
  }
  return query ? `${url}?${query}` : url;
}

type HasHeaders = { headers?: { get(name: string): string | null } | null } | null | undefined;

/**
 * The wait before retrying a reply: `Retry-After` seconds when it reads as a number (zero or
 * negative means none), else 1000 ms times the attempt number; never above 30000 ms.
 */
export function computeRetryDelayMs(reply: HasHeaders, attempt: number): number {
  let header: string | null = null;
  try {
    header = reply?.headers?.get('Retry-After') ?? null;
  } catch {
    header = null;
  }
  const text = header?.trim() ?? '';
  const seconds = text === '' ? NaN : Number(text);
  const wait = Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 1000 * (attempt + 1);
  return Math.min(wait, MAX_RETRY_DELAY_MS);
}

/**
 * A key that makes a write safe to repeat: the factory's value when it gives a non-empty one,
 * otherwise "ic-" + the time in ms + "-" + up to 8 random base-36 characters.
 */
export function generateIdempotencyKey(factory?: () => string | null | undefined): string {
  if (factory) {
    try {
      const key = factory();
      if (key) return String(key);
    } catch {
      // Fall back to the local form below.
    }
  }
  const random = Math.random().toString(36).slice(2, 10);
  return `ic-${Date.now()}-${random}`;
}

/** The `data` member of an object that has one (null included); anything else unchanged. */
export function unwrapEnvelope(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body) {
    return (body as ApiEnvelope).data;
  }
  return body;
}

export type FetchWithRetryOptions = {
  init: RequestInit;
  retries?: number;
  fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  /** Given a send failure; an error it returns ends the call with that error at once. */
  onNetworkError?: (error: unknown, attempt: number, isLast: boolean) => unknown;
};

// The failures (and last replies) this client gave up on after its own retries: a cache above
// it must not send the same request round again.
const retriedOut = new WeakSet<object>();

/** Marks a failure or a reply as already retried by the client. Answers it unchanged. */
export function markRetriedByClient<T>(failure: T): T {
  if (typeof failure === 'object' && failure !== null) retriedOut.add(failure);
  return failure;
}

/** Whether the client already sent this request again before giving it up. */
export function wasRetriedByClient(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && retriedOut.has(failure);
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * Sends a request with retries: idempotent methods on 408/429/5xx gateways and transport
 * failures, others on 408 and 429 only. The same init goes with every attempt. After the
 * retries the last reply is returned whatever its status; a transport failure is rethrown.
 */
export function fetchWithRetry(url: string, options: FetchWithRetryOptions): Promise<Response> {
  try {
    return sendWithRetry(url, options);
  } catch (error) {
    return Promise.reject(error);
  }
}

function sendWithRetry(url: string, options: FetchWithRetryOptions): Promise<Response> {
  const { init, retries = MAX_RETRIES, fetchImpl, onNetworkError } = options;
  if (retries < 0) return Promise.reject(new Error('fetchWithRetry: no response received'));
  const idempotent = isIdempotentMethod(init.method);
  const statuses = idempotent ? RETRYABLE_STATUSES_SAFE : RETRYABLE_STATUSES_UNSAFE;

  // A chain of promise steps rather than an async loop: the first reply, the usual one, comes
  // back through one step.
  const send = (attempt: number): Promise<Response> => {
    const isLast = attempt === retries;
    let sent: Promise<Response>;
    try {
      sent = Promise.resolve(fetchImpl(url, init));
    } catch (error) {
      sent = Promise.reject(error);
    }
    return sent.then(
      (reply) => {
        if (!statuses.includes(reply.status)) return reply;
        if (isLast) return retries > 0 ? markRetriedByClient(reply) : reply;
        return wait(computeRetryDelayMs(reply, attempt)).then(() => send(attempt + 1));
      },
      (error: unknown) => {
        const replacement = onNetworkError?.(error, attempt, isLast);
        if (replacement) throw replacement;
        // A request of an ended session is refused before it leaves, however often it is sent.
        if (isSessionEndedRefusal(error)) throw markRetriedByClient(error);
        if (!idempotent) throw error;
        if (isLast) throw retries > 0 ? markRetriedByClient(error) : error;
        return wait(1000 * (attempt + 1)).then(() => send(attempt + 1));
      },
    );
  };
  return send(0);
}

function memberOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The class of a failed request; the first matching test wins. */
export function classifyTransportReason(failure: unknown): TransportReason {
  const name = memberOf(failure, 'name');
  if (name === 'AbortError') return 'timeout';
  if (memberOf(failure, 'code') === 'OFFLINE') return 'offline';
  const status = memberOf(failure, 'status');
  if (typeof status === 'number' && status >= 500) return 'http_5xx';
  if (typeof status === 'number' && status >= 400) return 'http_4xx';
  const message = memberOf(failure, 'message');
  if (name === 'TypeError') return 'network';
  if (typeof message === 'string' && /network|fetch/i.test(message)) return 'network';
  return 'exception';
}

/** The failure's message cut to `limit` characters, or null when it has none. */
export function errorMessageOf(failure: unknown, limit = 200): string | null {
  const message = memberOf(failure, 'message');
  if (typeof message !== 'string' || message === '') return null;
  return message.slice(0, limit);
}

export function isLimitCode(code?: string | null): boolean {
  return typeof code === 'string' && (ALL_LIMIT_CODES as readonly string[]).includes(code);
}
