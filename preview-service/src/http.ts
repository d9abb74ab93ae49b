// The HTTP plumbing every endpoint family shares: routes with path parameters, the request
// context, JSON replies, and the loopback checks (CORS for the preview's origin, and the
// Host header, so a web page on another name cannot reach the service through DNS tricks).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServiceOptions } from './config';
import type { PreviewState } from './state';

/** What every handler can reach besides its request. */
export type ServiceContext = {
  state: PreviewState;
  /** The service's own origin, as the preview reaches it ("http://127.0.0.1:8787"). */
  origin: string;
  publishableKey: string;
  options: Required<Omit<ServiceOptions, 'port' | 'host' | 'clock'>>;
};

export type RequestContext = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  params: Record<string, string>;
  /** The request body (empty for GET and HEAD). */
  rawBody: Buffer;
  service: ServiceContext;
};

export type Route = {
  method: string;
  /** A path with `:name` segments, e.g. "/api/story/:id/status". */
  path: string;
  handle(ctx: RequestContext): Promise<void> | void;
};

/** The routes of one endpoint family and its answer for a path of its own it does not know. */
export type RouteFamily = {
  prefix: string;
  routes: Route[];
  notFound(ctx: RequestContext): void;
};

/** Matches a path against a route pattern; the parameters, or null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i += 1) {
    const part = want[i]!;
    const value = got[i]!;
    if (part.startsWith(':')) {
      if (value === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object: an empty one when there is no body, null when it is not one. */
export function jsonObjectBody(raw: Buffer): Record<string, unknown> | null {
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function header(ctx: RequestContext, name: string): string {
  const value = ctx.req.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// ---------------------------------------------------------------------------------------
// Loopback checks and CORS

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a Host header names this machine's loopback interface. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0]!;
  return LOOPBACK_HOSTS.has(name.toLowerCase());
}

/** Whether an Origin header is a page served from this machine's loopback interface. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/** Headers a request from the preview may carry (the app's and the hosted-auth client's). */
export const ALLOWED_REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'accept',
  'apikey',
  'x-client-info',
  'x-supabase-api-version',
  'x-fenlo-response-version',
  'x-fenlo-locale',
  'x-fenlo-platform',
  'idempotency-key',
  'x-request-id',
  'cache-control',
  'pragma',
  'prefer',
  'range',
  'range-unit',
  'accept-profile',
  'content-profile',
  'x-retry-count',
];

/** Reply headers the preview may read. */
export const EXPOSED_HEADERS = [
  'content-range',
  'content-length',
  'x-token-expires-at',
  'x-request-id',
  'idempotency-replayed',
  'x-supabase-api-version',
];

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS.join(', '),
    Vary: 'Origin',
  };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

/** Query members whose values are secrets a log must not keep (invite and session tokens, keys). */
const SECRET_QUERY_MEMBER = /^(inv|invite.*|.*token.*|apikey|api_key|key|code|secret|password)$/i;

/**
 * The request's address as the log prints it: the path and its query, with the value of every
 * member that carries a secret (`inv=`, `access_token=`, `apikey=`…) replaced by "[redacted]".
 * An address that does not parse prints as its path alone.
 */
export function redactedAddress(raw: string | undefined): string {
  const text = raw ?? '/';
  const query = text.indexOf('?');
  if (query < 0) return text;
  const path = text.slice(0, query);
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(text.slice(query + 1));
  } catch {
    return path;
  }
  const shown = [...params].map(([name, value]) =>
    SECRET_QUERY_MEMBER.test(name) ? `${name}=[redacted]` : `${name}=${encodeURIComponent(value)}`,
  );
  return shown.length ? `${path}?${shown.join('&')}` : path;
}
