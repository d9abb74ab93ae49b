// The videofy endpoints are called straight with the transport, not through the JSON client:
// they set the bearer header themselves, are sent once, and read their replies at the top
// level of the body. Every one of them has the transport's time limit.
import { apiPath } from '../../platform/net/apiPath';
import { buildUrl } from '../../platform/net/requestPolicy';
import { fetchWithTimeout } from '../../platform/net/transport';

export type VideofyFetchOptions = {
  method?: string;
  token?: string | null;
  /** Sent as JSON with the JSON content type. */
  json?: unknown;
  headers?: Record<string, string>;
  /** The request's time limit; the transport's default when absent. */
  timeoutMs?: number;
  /** Ends the request early (a read the cache no longer wants). */
  signal?: AbortSignal;
};

/** An address on the API base under /api/story/{storyId}/..., with an encoded query. */
export function videofyStoryUrl(
  apiBase: string,
  storyId: string,
  tail: readonly string[],
  query?: Readonly<Record<string, string | number>>,
): string {
  return buildUrl(apiBase, apiPath('story', storyId, ...tail), query);
}

/** The request init of a videofy call: bearer token, JSON body and the caller's headers. */
export function videofyRequestInit(options: VideofyFetchOptions): RequestInit {
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.json !== undefined) init.body = JSON.stringify(options.json);
  if (options.signal) init.signal = options.signal;
  return init;
}

export function videofyFetch(url: string, options: VideofyFetchOptions = {}): Promise<Response> {
  const init = videofyRequestInit(options);
  return fetchWithTimeout(
    url,
    options.timeoutMs === undefined ? init : { ...init, timeoutMs: options.timeoutMs },
  );
}

/** The reply's JSON body when it is an object, else null (also when it does not parse). */
export async function readVideofyReply(
  response: Pick<Response, 'text'>,
): Promise<Record<string, unknown> | null> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
