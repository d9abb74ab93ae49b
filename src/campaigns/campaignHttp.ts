// The requests of the campaign hooks: sent once through `directRequest` with the hook's own
// time limit and headers (no retry), read as bare JSON bodies. A token the service refuses
// takes the API client's road, as every other request's does: one refresh of the session and
// the request again with the new token; only when that fails is the session's end told, once.
import { isRecord } from '../platform/isRecord';
import { directRequest, type DirectReply } from '../platform/net/directRequest';
import type { QueryParams } from '../platform/net/requestPolicy';
import { isErrorCode } from '../ui/apiError';

/** The time limit of every campaign request that names no other. */
export const CAMPAIGN_REQUEST_TIMEOUT_MS = 12_000;

export type CampaignRequest = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  token?: string | null;
  body?: unknown;
  params?: QueryParams;
  idempotencyKey?: string;
  timeoutMs?: number;
  signal?: AbortSignal;
};

export function campaignRequest<T = unknown>(
  path: string,
  request: CampaignRequest = {},
): Promise<DirectReply<T>> {
  return directRequest<T>(path, {
    method: request.method ?? 'GET',
    token: request.token ?? undefined,
    body: request.body,
    params: request.params,
    idempotencyKey: request.idempotencyKey || undefined,
    timeoutMs: request.timeoutMs ?? CAMPAIGN_REQUEST_TIMEOUT_MS,
    signal: request.signal,
    refreshOnRefusal: true,
  });
}

type Json = Record<string, unknown>;

/** The reply's `error` text, else its `error` record's `message`, else the fallback. */
export function replyErrorText(body: unknown, fallback: string): string {
  const error = isRecord(body) ? body.error : undefined;
  if (typeof error === 'string') return error;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return fallback;
}

/** The code of the reply's `error` record, when it is a text. */
export function replyErrorCode(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  return isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
}

/**
 * A failed reply: the message reads "<status>: <text>" (for the reports); the reply's own
 * words, when it gave some, are its `serverMessage`, which is what a person is shown.
 */
export class CampaignReplyError extends Error {
  readonly status: number;
  readonly code: string | undefined;
  readonly serverMessage: string | undefined;
  constructor(message: string, status: number, code?: string, serverMessage?: string) {
    super(message);
    this.name = 'CampaignReplyError';
    this.status = status;
    this.code = code;
    this.serverMessage = serverMessage;
  }
}

/** The error of a non-2xx reply, with the status in front of the reply's error text. */
export function replyFailure(status: number, body: unknown, fallback: string): CampaignReplyError {
  const own = replyErrorText(body, '');
  return new CampaignReplyError(
    `${status}: ${own || fallback}`,
    status,
    replyErrorCode(body),
    // A bare code is no words for a person.
    own && !isErrorCode(own.trim()) ? own : undefined,
  );
}

export function asRecord(value: unknown): Json {
  return isRecord(value) ? value : {};
}

export { isRecord };
