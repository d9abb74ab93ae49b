// The conventions of the service's own API (paths under /api/), shared by its endpoint
// families: the bearer check, the `data` envelope, error replies, idempotency keys and the
// token-expiry header.
//
// The envelope: a request that carries `X-Fenlo-Response-Version: 2` (the app's JSON client
// sends it) gets its payload wrapped as `{data: ...}`; the plain requests the app makes
// without it (sign-in, the profile read, recovery reads, direct library requests) get the
// payload itself. Error replies are always `{error: {code, message, ...}}`.
import { createHash } from 'node:crypto';

import { bearerOf, checkAccessToken, spendGenerations } from './accounts';
import {
  header,
  jsonObjectBody,
  sendJson,
  type RequestContext,
  type Route,
  type RouteFamily,
} from './http';
import { ServiceError, type SessionRecord, type StoredReply, type UserRecord } from './state';

export type ApiContext = RequestContext & {
  user: UserRecord | null;
  session: SessionRecord | null;
  /** The JSON body as an object (an empty one when the request has none). */
  body: Record<string, unknown>;
};

export type ApiReply = { status?: number; payload: unknown; headers?: Record<string, string> };

/** A handler answers with a reply, or writes the response itself (a stream) and answers nothing. */
export type ApiHandler = (ctx: ApiContext) => ApiReply | void | Promise<ApiReply | void>;

export type ApiAuth = 'user' | 'optional' | 'none';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function ok(payload: unknown, status = 200): ApiReply {
  return { status, payload };
}

export function errorBody(code: string, message: string, extra: Record<string, unknown> = {}) {
  return { error: { code, message, ...extra } };
}

function wantsEnvelope(ctx: RequestContext): boolean {
  return header(ctx, 'x-fenlo-response-version').trim() === '2';
}

function authHeaders(ctx: ApiContext): Record<string, string> {
  return ctx.session
    ? { 'X-Token-Expires-At': new Date(ctx.session.expiresAt * 1000).toISOString() }
    : {};
}

function serialise(ctx: ApiContext, reply: ApiReply): StoredReply {
  const body = wantsEnvelope(ctx) ? { data: reply.payload } : reply.payload;
  return {
    status: reply.status ?? 200,
    headers: { ...authHeaders(ctx), ...reply.headers },
    body: body === undefined ? '' : JSON.stringify(body),
  };
}

function failure(error: ServiceError): StoredReply {
  return {
    status: error.status,
    headers: {},
    body: JSON.stringify(errorBody(error.code, error.message, error.extra)),
  };
}

function send(ctx: RequestContext, reply: StoredReply, extra: Record<string, string> = {}): void {
  ctx.res.writeHead(reply.status, {
    ...(reply.body ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Cache-Control': 'no-store',
    ...reply.headers,
    ...extra,
  });
  ctx.res.end(reply.body);
}

function authenticate(ctx: RequestContext, auth: ApiAuth) {
  if (auth === 'none') return { user: null, session: null };
  const token = bearerOf(ctx.req.headers.authorization);
  const check = checkAccessToken(ctx.service.state, token);
  if (check.ok) return { user: check.user, session: check.session };
  if (auth === 'optional' && check.reason === 'missing') return { user: null, session: null };
  if (check.reason === 'missing') throw new ServiceError(401, 'TOKEN_MISSING', 'Please sign in.');
  if (check.reason === 'expired') {
    throw new ServiceError(401, 'TOKEN_EXPIRED', 'Your session expired.');
  }
  throw new ServiceError(401, 'TOKEN_INVALID', 'Your sign-in is no longer valid.');
}

function readBody(ctx: RequestContext): Record<string, unknown> {
  // A form upload is read by its own handler, from `rawBody`.
  if (/^multipart\/form-data\b/i.test(header(ctx, 'content-type'))) return {};
  const body = jsonObjectBody(ctx.rawBody);
  if (!body) throw new ServiceError(400, 'INVALID_JSON', 'The body must be a JSON object.');
  return body;
}

async function runHandler(ctx: ApiContext, handler: ApiHandler): Promise<StoredReply | null> {
  try {
    const reply = await handler(ctx);
    return reply ? serialise(ctx, reply) : null;
  } catch (error) {
    if (error instanceof ServiceError) return failure(error);
    console.error('[preview-service]', error);
    return failure(new ServiceError(500, 'INTERNAL_ERROR', 'Something went wrong.'));
  }
}

/**
 * Runs a write once per idempotency key: a repeat with the same key and the same request
 * gets the first reply again (marked `Idempotency-Replayed`), a repeat with another request
 * is refused, and a repeat that arrives while the first still runs waits for its reply.
 */
async function runIdempotent(ctx: ApiContext, handler: ApiHandler): Promise<void> {
  const key = header(ctx, 'idempotency-key').trim();
  if (SAFE_METHODS.has(ctx.method) || key === '') {
    const reply = await runHandler(ctx, handler);
    if (reply && !ctx.res.headersSent) send(ctx, reply);
    return;
  }
  const { idempotency } = ctx.service.state;
  // A key is scoped to its endpoint: one logical attempt may carry the same key through
  // several steps (a creator-analysis intent's start, consume and generation).
  const scoped = `${ctx.user?.id ?? 'anonymous'}:${ctx.method} ${ctx.url.pathname}:${key}`;
  const fingerprint = [
    ctx.method,
    ctx.url.pathname,
    ctx.url.search,
    wantsEnvelope(ctx),
    createHash('sha256').update(ctx.rawBody).digest('hex'),
  ].join(' ');
  const earlier = idempotency.get(scoped);
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) {
      send(
        ctx,
        failure(
          new ServiceError(
            409,
            'IDEMPOTENCY_KEY_REUSED',
            'This request key was already used for a different request.',
          ),
        ),
      );
      return;
    }
    const reply = await earlier.reply;
    if (reply) {
      send(ctx, reply, { 'Idempotency-Replayed': 'true' });
      return;
    }
  }
  let settle!: (reply: StoredReply | null) => void;
  idempotency.set(scoped, { fingerprint, reply: new Promise((resolve) => (settle = resolve)) });
  const reply = await runHandler(ctx, handler);
  // A streamed reply cannot be replayed; a server failure may be tried again.
  if (!reply || reply.status >= 500) idempotency.delete(scoped);
  settle(reply);
  if (reply && !ctx.res.headersSent) send(ctx, reply);
}

/** An endpoint of the service's API. */
export function apiRoute(
  method: string,
  path: string,
  handler: ApiHandler,
  auth: ApiAuth = 'user',
): Route {
  return {
    method,
    path,
    async handle(ctx) {
      let apiCtx: ApiContext;
      try {
        const { user, session } = authenticate(ctx, auth);
        apiCtx = { ...ctx, user, session, body: SAFE_METHODS.has(ctx.method) ? {} : readBody(ctx) };
      } catch (error) {
        send(ctx, failure(error as ServiceError));
        return;
      }
      await runIdempotent(apiCtx, handler);
    },
  };
}

/** The signed-in user of a route that requires one. */
export function userOf(ctx: ApiContext): UserRecord {
  if (!ctx.user) throw new ServiceError(401, 'TOKEN_MISSING', 'Please sign in.');
  return ctx.user;
}

/** Charges the signed-in user `amount` generations for a paid action (refused when short). */
export function spend(ctx: ApiContext, amount: number): void {
  spendGenerations(userOf(ctx), ctx.service.options.limits, amount, ctx.service.state.clock.now());
}

export function apiFamily(routes: Route[]): RouteFamily {
  return {
    prefix: '/api/',
    routes,
    notFound(ctx) {
      sendJson(
        ctx.res,
        404,
        errorBody('NOT_FOUND', `No endpoint ${ctx.method} ${ctx.url.pathname}`),
      );
    },
  };
}

// ---------------------------------------------------------------------------------------
// Reading request members

export function text(value: unknown, max = 10_000): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.slice(0, max) : null;
}

export function requiredText(body: Record<string, unknown>, field: string, max = 10_000): string {
  const value = text(body[field], max);
  if (value === null) {
    throw new ServiceError(400, 'VALIDATION_ERROR', `${field} is required`, {
      fields: [{ field, message: `${field} is required` }],
    });
  }
  return value;
}

export function stringList(value: unknown, max = 500): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && item !== '')
    .slice(0, max);
}
