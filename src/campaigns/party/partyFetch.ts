// The plain requests of party play's own panels: sent once through `directRequest` to the
// API base, with the bearer token only when the caller has one, and read by the caller. A
// refused token takes the API client's road (one refresh, then the request again).
import { directRequest } from '../../platform/net/directRequest';
import type { QueryParams } from '../../platform/net/requestPolicy';

export type PartyReply = { ok: boolean; status: number; body: unknown };

export type PartyFetchOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  token?: string | null;
  json?: unknown;
  headers?: Record<string, string>;
  /** Query parameters (undefined values are skipped). */
  params?: QueryParams;
  /** The time limit; the transport's own when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
};

/** Sends the request; a body that is not JSON reads as null. Network failures reject. */
export async function partyFetch(
  path: string,
  options: PartyFetchOptions = {},
): Promise<PartyReply> {
  const reply = await directRequest(path, {
    method: options.method,
    token: options.token,
    body: options.json,
    headers: options.headers,
    params: options.params,
    timeoutMs: options.timeoutMs,
    signal: options.signal,
    refreshOnRefusal: true,
  });
  return { ok: reply.ok, status: reply.status, body: reply.body };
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
