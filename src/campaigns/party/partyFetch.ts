// The plain requests of party play's own panels: sent once through `fetchWithTimeout` to the
// API base, with the bearer token only when the caller has one, and read by the caller.
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';

export type PartyReply = { ok: boolean; status: number; body: unknown };

export type PartyFetchOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  token?: string | null;
  json?: unknown;
  headers?: Record<string, string>;
  /** The time limit; the transport's own when absent. */
  timeoutMs?: number;
};

/** Sends the request; a body that is not JSON reads as null. Network failures reject. */
export async function partyFetch(
  path: string,
  options: PartyFetchOptions = {},
): Promise<PartyReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetchWithTimeout(`${getApiBase()}${path}`, {
    method: options.method ?? 'GET',
    headers,
    body: options.json === undefined ? undefined : JSON.stringify(options.json),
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

/** Fills each "{name}" or "{{name}}" of a looked-up text in one pass, so a value that holds
 * a placeholder of its own is never filled again. Only the first occurrence of each name is
 * filled. */
export function fillOnce(text: string, values: Record<string, string | number>): string {
  const done = new Set<string>();
  return text.replace(/\{\{(\w+)\}\}|\{(\w+)\}/g, (whole, double?: string, single?: string) => {
    const name = (double ?? single) as string;
    if (done.has(name) || !(name in values)) return whole;
    done.add(name);
    return String(values[name]);
  });
}
