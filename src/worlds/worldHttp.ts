// The requests of the world screens: sent straight to the service with `fetchWithTimeout`,
// the API base in front and the bearer token only when signed in. A reply body that does not
// parse counts as an empty object; members are taken from the `data` envelope when it holds
// them, else from the top level.
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';

export const WORLD_READ_TIMEOUT_MS = 10000;
export const WORLD_ACTION_TIMEOUT_MS = 15000;

export type WorldReply = {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
  /** False when the body was empty or not a JSON object. */
  readable: boolean;
};

export type WorldRequest = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  token?: string | null;
  body?: unknown;
  idempotencyKey?: string;
  timeoutMs?: number;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `path` is built with `apiPath` (ids encoded) and may carry a query string. */
export async function worldRequest(path: string, request: WorldRequest = {}): Promise<WorldReply> {
  const method = request.method ?? 'GET';
  const headers: Record<string, string> = {};
  if (request.token) headers.Authorization = `Bearer ${request.token}`;
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';
  if (request.idempotencyKey) headers['Idempotency-Key'] = request.idempotencyKey;
  const response = await fetchWithTimeout(`${getApiBase()}${path}`, {
    method,
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    timeoutMs:
      request.timeoutMs ?? (method === 'GET' ? WORLD_READ_TIMEOUT_MS : WORLD_ACTION_TIMEOUT_MS),
  });
  const parsed: unknown = await response.json().catch(() => undefined);
  return {
    ok: response.ok,
    status: response.status,
    body: isRecord(parsed) ? parsed : {},
    readable: isRecord(parsed),
  };
}

/** The `data` envelope when the body has one, else the body itself. */
export function payloadOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) return {};
  return isRecord(body.data) ? body.data : body;
}

/** The reply's `error.message` (or a bare `error` text), else the fallback. */
export function worldErrorMessage(body: unknown, fallback: string): string {
  const error = isRecord(body) ? body.error : undefined;
  if (typeof error === 'string' && error.trim() !== '') return error;
  if (isRecord(error) && typeof error.message === 'string' && error.message.trim() !== '')
    return error.message;
  return fallback;
}

/** A fresh idempotency key for one press: prefix, epoch ms, and a random base-36 tail. */
export function freshWorldActionKey(prefix: string, now = Date.now(), random = Math.random()) {
  const tail = random.toString(36).split('.')[1] ?? '0';
  return `${prefix}-${now}-${tail.slice(0, 8)}`;
}

export class WorldRequestError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'WorldRequestError';
  }
}

export { isRecord };
