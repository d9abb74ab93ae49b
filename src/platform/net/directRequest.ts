// Direct requests: the API calls that do not go through `api` because their reply is plain
// top-level JSON (no `data` envelope) or because the caller handles every status itself.
// They are sent once (no retry), through `fetchWithTimeout` with its default time limit, so
// they carry the locale header and end with an "AbortError" after the limit (the
// transport's default unless the caller gives its own). One that asks for it takes the API
// client's road when its token is refused: one refresh of the session, then the request again.
import { replayRefusedRequest } from './api';
import { buildUrl, type QueryParams } from './requestPolicy';
import { fetchWithTimeout, getApiBase } from './transport';

export type DirectRequestOptions = {
  /** HTTP method, "GET" when absent. */
  method?: string;
  /** Access token, sent as `Authorization: Bearer ...` when present. */
  token?: string | null;
  /** Sent as JSON text; undefined sends no body. */
  body?: unknown;
  /** Query parameters (undefined values are skipped). */
  params?: QueryParams;
  /** Extra headers; `Authorization` from `token` wins over one given here. */
  headers?: Record<string, string>;
  /** Makes a write safe to repeat; sent as `Idempotency-Key` when given. */
  idempotencyKey?: string;
  /** The caller's cancel signal. */
  signal?: AbortSignal;
  /** HTTP cache mode; "no-store" bypasses every HTTP cache. */
  cache?: RequestCache;
  /** Time limit in milliseconds; the transport's default (30000) when absent. */
  timeoutMs?: number;
  /**
   * A 401 to the token takes the API client's road (`replayRefusedRequest`): the session is
   * refreshed once and the request sent again with the new token; the replay's success is the
   * reply, else the first refusal is, and an ended session is told once by the client.
   */
  refreshOnRefusal?: boolean;
};

export type DirectReply<T> = {
  /** True for a 2xx status. */
  ok: boolean;
  status: number;
  /** The body parsed as JSON, or null when it is empty or not JSON. */
  body: T | null;
  headers: Headers;
};

/**
 * Sends one request to `path` (beginning with "/api/") on the API base. Every HTTP status
 * resolves as a reply for the caller to judge; network failures and aborts reject as they
 * come from the transport, and a bad API base rejects before anything is sent.
 */
export async function directRequest<T = unknown>(
  path: string,
  options: DirectRequestOptions = {},
): Promise<DirectReply<T>> {
  const url = buildUrl(getApiBase(), path, options.params);
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined && !Object.keys(headers).some((h) => /^content-type$/i.test(h))) {
    headers['Content-Type'] = 'application/json';
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  const init: RequestInit & { timeoutMs?: number } = {
    method: (options.method ?? 'GET').toUpperCase(),
    headers,
  };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  if (options.signal) init.signal = options.signal;
  if (options.cache) init.cache = options.cache;
  if (options.timeoutMs !== undefined) init.timeoutMs = options.timeoutMs;

  let response = await fetchWithTimeout(url, init);
  if (response.status === 401 && options.refreshOnRefusal && options.token) {
    const replay = await replayRefusedRequest(options.token, (fresh) =>
      fetchWithTimeout(url, { ...init, headers: { ...headers, Authorization: `Bearer ${fresh}` } }),
    );
    if (replay) response = replay;
  }
  let body: T | null = null;
  try {
    const text = await response.text();
    body = text ? (JSON.parse(text) as T) : null;
  } catch {
    body = null;
  }
  return { ok: response.ok, status: response.status, body, headers: response.headers };
}
