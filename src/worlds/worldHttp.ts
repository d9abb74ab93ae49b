// The requests of the world screens: sent once through `directRequest` with the world time
// limits, the bearer token only when signed in. A reply body that does not parse counts as an
// empty object; members are taken from the `data` envelope when it holds them, else from the
// top level.
import { isRecord } from '../platform/isRecord';
import { directRequest } from '../platform/net/directRequest';

export const WORLD_READ_TIMEOUT_MS = 10000;
export const WORLD_ACTION_TIMEOUT_MS = 15000;

export type WorldReply = {
  ok: boolean;
  status: number;
  body: Record<string, unknown>;
  /** False when the body was empty or not a JSON object. */
  readable: boolean;
};

/**
 * Whom a request is sent for: the session scope of the screen that built it. A signed-in
 * asker's request carries that user's live token, read when it leaves; a signed-out asker's
 * goes without one.
 */
export type WorldAuth = {
  userId: string | null;
  authorityEpoch: number;
  signedIn: boolean;
  getToken: () => string | null;
};

/** A text that changes with the asker's user, epoch and sign-in, never on a token refresh. */
export function sessionKey(session: WorldAuth | null | undefined): string {
  if (!session) return 'none';
  return `${session.userId ?? ''}:${session.authorityEpoch}:${session.signedIn ? 'in' : 'out'}`;
}

export type WorldRequest = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  session?: WorldAuth | null;
  body?: unknown;
  idempotencyKey?: string;
  timeoutMs?: number;
};

/** `path` is built with `apiPath` (ids encoded) and may carry a query string. */
export async function worldRequest(path: string, request: WorldRequest = {}): Promise<WorldReply> {
  const method = request.method ?? 'GET';
  const token = worldBearer(request.session);
  const reply = await directRequest(path, {
    method,
    token,
    body: request.body,
    idempotencyKey: request.idempotencyKey,
    timeoutMs:
      request.timeoutMs ?? (method === 'GET' ? WORLD_READ_TIMEOUT_MS : WORLD_ACTION_TIMEOUT_MS),
  });
  return {
    ok: reply.ok,
    status: reply.status,
    body: isRecord(reply.body) ? reply.body : {},
    readable: isRecord(reply.body),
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

/** The reply's `error.code`, when it is a text. */
export function worldErrorCode(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  return isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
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

/** Thrown instead of sending when the user who asked no longer holds the session. */
export class WorldSessionEndedError extends WorldRequestError {
  constructor() {
    super('the session that asked has ended');
    this.name = 'WorldSessionEndedError';
  }
}

/**
 * The bearer token for a request built by `session`: none for a signed-out asker; the live
 * token of the same user otherwise. Once that user signed out or another account holds the
 * session the request is not sent at all (`WorldSessionEndedError`).
 */
export function worldBearer(session: WorldAuth | null | undefined): string | null {
  if (!session?.signedIn) return null;
  const token = session.getToken();
  if (!token) throw new WorldSessionEndedError();
  return token;
}

/** False once the account that built `session` no longer holds the session (signed out, or another). */
export function askerHolds(session: WorldAuth | null | undefined): boolean {
  return !session?.signedIn || session.getToken() !== null;
}

export { isRecord };
