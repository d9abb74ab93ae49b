// The public saga reads: plain GETs on the API base through `fetchWithTimeout`, never with a
// token, 12 s each, not retried.
import { fetchWithTimeout, getApiBase } from '../../platform/net/transport';

export const SAGA_TIMEOUT_MS = 12_000;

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
