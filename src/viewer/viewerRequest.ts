// The viewer's direct requests: one attempt, the bearer token, a JSON body with its content
// type, and the reply read as top-level JSON (an unreadable body counts as empty). The path is
// always built with `apiPath`, so an id can never change what is requested. Each goes through
// `fetchWithTimeout`, so it carries the locale header and ends after its time limit with an
// "AbortError", as a cancel by the caller's signal does.
import { fetchWithTimeout } from '../platform/net/transport';

export type ViewerReply<T = Record<string, unknown>> = {
  ok: boolean;
  status: number;
  /** The parsed body; an empty object when it is empty or not JSON. */
  body: T;
};

export type ViewerRequestOptions = {
  method?: string;
  token: string | null | undefined;
  body?: unknown;
  /** Sent as the literal text (for the "{}" bodies some endpoints expect). */
  rawBody?: string;
  signal?: AbortSignal;
  query?: Record<string, string>;
  /** Time limit in milliseconds (default: the transport's). */
  timeoutMs?: number;
};

export async function viewerRequest<T = Record<string, unknown>>(
  apiBase: string,
  path: string,
  options: ViewerRequestOptions,
): Promise<ViewerReply<T>> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const response = await fetchWithTimeout(`${apiBase}${path}${query}`, {
    method: options.method ?? 'GET',
    headers,
    body,
    signal: options.signal,
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
  let parsed: unknown = {};
  try {
    const text = await response.text();
    parsed = text ? JSON.parse(text) : {};
  } catch {
    parsed = {};
  }
  if (typeof parsed !== 'object' || parsed === null) parsed = {};
  return { ok: response.ok, status: response.status, body: parsed as T };
}

export { isAbortError } from '../platform/net/transport';

/** The story record of a GET /api/story/{id} reply: its `story`, else `data`, else itself. */
export function storyRecordOf(body: unknown): Record<string, unknown> {
  const record = (
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
  ) as Record<string, unknown>;
  for (const member of ['story', 'data']) {
    const inner = record[member];
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
      return inner as Record<string, unknown>;
    }
  }
  return record;
}
