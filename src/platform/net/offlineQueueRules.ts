// Pure rules of the offline replay queue: the entry shapes, what is kept of a request when
// it is stored, expiry, the change-of-user filter and the classing of a replay's reply.
import { isSensitiveKey, stripSensitiveMembers } from '../telemetry/redaction';

export type OfflineRequest = {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: unknown;
  userId?: string;
  /** What the write is about as the person knows it (a story's title): told, never sent. */
  title?: string;
  [extra: string]: unknown;
};

export type OfflineQueueEntry = OfflineRequest & {
  id: string;
  retries: number;
  createdAt: string;
};

export type OptimisticMutation = {
  apply: () => void;
  rollback: () => void;
};

// A header goes when the crash reporter's redaction counts its name as sensitive
// (Authorization, Cookie, X-Api-Key, X-Auth-*, ...), except the idempotency key: it is no
// credential, and the server needs it to tell a replay from a new write.
const KEPT_HEADERS = new Set(['idempotency-key']);

export function isSensitiveHeader(name: string): boolean {
  return !KEPT_HEADERS.has(name.toLowerCase()) && isSensitiveKey(name);
}

/** A copy of a JSON body without its sensitive members, at every depth. */
export function stripSensitiveFields(body: unknown): unknown {
  return stripSensitiveMembers(body);
}

/** The request as it may be stored: no credential headers, no sensitive body members. */
export function sanitizeRequest(request: OfflineRequest): OfflineRequest {
  const out: OfflineRequest = { ...request };
  if (request.headers && typeof request.headers === 'object') {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!isSensitiveHeader(name)) headers[name] = value;
    }
    out.headers = headers;
  }
  if ('body' in request) out.body = stripSensitiveFields(request.body);
  return out;
}

/** Method, URL and body (top-level members sorted) of a request, for spotting repeats. */
export function requestFingerprint(request: OfflineRequest, now: number = Date.now()): string {
  let body = '';
  if (request.body !== undefined && request.body !== null) {
    try {
      const value = request.body;
      let sorted: unknown = value;
      if (typeof value === 'object' && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        sorted = Object.fromEntries(
          Object.keys(record)
            .sort()
            .map((key) => [key, record[key]]),
        );
      }
      body = JSON.stringify(sorted) ?? '';
    } catch {
      body = String(now);
    }
  }
  return `${request.method}:${request.url}:${body}`;
}

export type Partitioned<T> = { kept: T[]; dropped: T[] };

export function pruneStaleEntries<T extends { createdAt: string }>(
  entries: readonly T[],
  maxAgeMs: number,
  now: number,
): Partitioned<T> {
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const entry of entries) {
    const created = Date.parse(entry.createdAt);
    if (Number.isFinite(created) && now - created >= maxAgeMs) dropped.push(entry);
    else kept.push(entry);
  }
  return { kept, dropped };
}

export function filterCrossUser<T extends { userId?: string }>(
  entries: readonly T[],
  currentUserId: string | null | undefined,
): Partitioned<T> {
  // Nobody known holds the session: no entry is anyone's to send now.
  if (!currentUserId) return { kept: [], dropped: [...entries] };
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const entry of entries) {
    if (entry.userId === currentUserId) kept.push(entry);
    else dropped.push(entry);
  }
  return { kept, dropped };
}

export type ReplayClass =
  | { kind: 'confirmed' }
  | { kind: 'retry-server-error' }
  | { kind: 'auth-drop'; status: 401 | 403; tryRefresh: boolean }
  | { kind: 'fail-permanent' };

export function classifyHttpResponse(
  status: number,
  retries: number,
  maxRetries: number,
): ReplayClass {
  if ((status >= 200 && status <= 299) || status === 409) return { kind: 'confirmed' };
  if (status >= 500) {
    return retries < maxRetries ? { kind: 'retry-server-error' } : { kind: 'fail-permanent' };
  }
  if (status === 401) return { kind: 'auth-drop', status: 401, tryRefresh: retries < maxRetries };
  if (status === 403) return { kind: 'auth-drop', status: 403, tryRefresh: false };
  return { kind: 'fail-permanent' };
}
