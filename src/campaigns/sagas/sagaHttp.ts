// The saga reads, 12 s each, not retried: the public listing, a plain GET on the API base
// through `fetchWithTimeout` without a token; one saga and its episode pages, read with the
// session's token where there is one (a member reads the saga of a campaign not yet public),
// through the campaign requests, so a refused token takes the API client's road.
import type { DirectReply } from '../../platform/net/directRequest';
import type { QueryParams } from '../../platform/net/requestPolicy';
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';
import { campaignRequest } from '../campaignHttp';

export const SAGA_TIMEOUT_MS = 12_000;

/** A GET of one saga's records, with the session's token when someone is signed in. */
export function getSagaRecord(
  path: string,
  request: { token: string | null; signal?: AbortSignal; params?: QueryParams },
): Promise<DirectReply<unknown>> {
  return campaignRequest(path, { ...request, timeoutMs: SAGA_TIMEOUT_MS });
}

export function getPublic(path: string, signal?: AbortSignal): Promise<Response> {
  return fetchWithTimeout(`${getApiBase()}${path}`, {
    method: 'GET',
    timeoutMs: SAGA_TIMEOUT_MS,
    signal,
  });
}

/** The body as JSON; `undefined` when it is not JSON. */
export async function jsonOrUndefined(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** The reply's `error` text, when it has one. */
export function errorText(body: unknown): string | undefined {
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === 'string' && error ? error : undefined;
}

export function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}
