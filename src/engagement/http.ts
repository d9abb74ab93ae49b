// The plain requests of the engagement features: straight to the API base with the bearer
// token and a time limit, no retries, the reply read at the top of its JSON body.
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';

export type PlainReply = { ok: boolean; status: number; body: unknown };

export type PlainRequestOptions = {
  method?: string;
  token?: string | null;
  timeoutMs: number;
  signal?: AbortSignal;
  noStore?: boolean;
  json?: unknown;
};

/** Sends the request; a body that is not JSON reads as null. Rejects on transport failures. */
export async function plainRequest(
  path: string,
  options: PlainRequestOptions,
): Promise<PlainReply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.noStore) headers['Cache-Control'] = 'no-store';
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetchWithTimeout(`${getApiBase()}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.json !== undefined ? JSON.stringify(options.json) : undefined,
    signal: options.signal,
    timeoutMs: options.timeoutMs,
  });
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  return { ok: response.ok, status: response.status, body };
}

/** The `data` member of a body when it is an object, else the body itself. */
export function unwrapData(body: unknown): unknown {
  if (body && typeof body === 'object' && 'data' in body) {
    const data = (body as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data;
  }
  return body;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finite number, or a numeric text read as one; anything else (a record too) is `fallback`. */
export const numberOr = (value: unknown, fallback = 0): number => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) {
    return fallback;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
