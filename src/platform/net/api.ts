// The JSON client of the service's API: offline pre-check, standard headers, idempotency
// keys for writes, the retry policy, the `data` envelope and `ApiError`. It also owns the
// one shared session refresh of the app and the session-expired callback.
//
// The client keeps no token: callers pass the current access token with each request, and a
// refreshed session lives in the hosted-auth client, which announces it to the app.
import { randomUUID } from 'expo-crypto';

import * as analytics from '../telemetry/analytics';
import {
  buildUrl,
  classifyTransportReason,
  errorMessageOf,
  fetchWithRetry,
  generateIdempotencyKey,
  markRetriedByClient,
  wasRetriedByClient,
  isIdempotentMethod,
  isLimitCode,
  type QueryParams,
  TOKEN_REFRESH_WINDOW_MS,
  type TransportReason,
  unwrapEnvelope,
} from './requestPolicy';
import { signedInAccount } from '../scope';
import { resolveMobileCreatorTokenSubject, resolveTokenIssuedAt } from '../storage/creatorLocal';
import { endSessionTokens, sessionEndedRefusal, sessionHasEnded } from './endedSessions';
import { messageText, replyMember, textMember } from './errorMessage';
import { deviceIsOffline, toldOffline } from './reachability';
import { storedSessionTokens, supabase } from './supabase';
import { fetchWithTimeout, getApiBase } from './transport';

export type { ApiEnvelope } from './requestPolicy';

export const OFFLINE_MESSAGE = 'No internet connection. Please check your network and try again.';

export type ApiFieldError = { field: string; message: string };

/** What an error reply may carry besides its message and code. */
export type ApiErrorDetails = {
  fields?: ApiFieldError[];
  requestId?: string;
  limitType?: string;
  nextResetAt?: string;
  errorI18nKey?: string;
  suggestedAction?: string;
  retryable?: boolean;
};

/** The JSON of an error reply. */
export type ApiErrorBody = {
  error?: string | ({ message?: string; code?: string } & ApiErrorDetails);
};

export type ApiErrorInit = { message: string; code: string; status: number } & ApiErrorDetails;

/** A failed API call: the server's error reply, or the offline pre-check (status 0). */
export interface ApiError extends ApiErrorDetails {
  code: string;
  status: number;
}

// The fields are declared by the interface above; the constructor sets every one of them.
export class ApiError extends Error {
  override name = 'ApiError' as const;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.code = init.code;
    this.status = init.status;
    this.fields = init.fields;
    this.requestId = init.requestId;
    this.limitType = init.limitType;
    this.nextResetAt = init.nextResetAt;
    this.errorI18nKey = init.errorI18nKey;
    this.suggestedAction = init.suggestedAction;
    this.retryable = init.retryable;
  }

  /** True when a usage or rate limit stopped the request. */
  get isLimitError(): boolean {
    return isLimitCode(this.code);
  }
}

export type ApiRequestOptions = {
  method?: string;
  token?: string | null;
  body?: unknown;
  params?: QueryParams;
  headers?: Record<string, string>;
  noRetry?: boolean;
  timeoutMs?: number;
};

export type SessionRefreshResult =
  | { status: 'ok'; token: string; userId: string }
  /**
   * `ended`: the refused token's session is no longer the one held here (it was signed out,
   * or another account has signed in since): nothing was sent for it, and nothing is told.
   */
  | { status: 'expired'; ended?: true }
  | { status: 'network' };

export type ProgrammaticSessionResult =
  | { status: 'ready'; accessToken: string; userId: string }
  | { status: 'retryable' }
  | { status: 'signed_out' };

// ---------------------------------------------------------------------------------------
// Session refresh

const TRANSIENT_REFRESH_REASONS: readonly TransportReason[] = [
  'timeout',
  'offline',
  'network',
  'http_5xx',
];

export function isTransientRefreshReason(reason: TransportReason): boolean {
  return TRANSIENT_REFRESH_REASONS.includes(reason);
}

function safeTrack(event: string, properties: Record<string, unknown>): void {
  try {
    analytics.track(event, properties);
  } catch {
    // Telemetry never fails its caller.
  }
}

function trackRefreshFailure(reason: string, failure: unknown): void {
  safeTrack('auth_token_refresh_failed', {
    stage: 'refresh',
    reason,
    error_message: errorMessageOf(failure),
  });
}

let inFlightRefresh: Promise<SessionRefreshResult> | null = null;
/** The token the last refresh of this run was given: it is used until the service refuses it. */
let issuedByRefresh: string | null = null;
/** The token that refresh replaced (the one it was asked for), when it is known. */
let replacedByRefresh: string | null = null;
/** When a refresh last gave a token: this run's own, or the hosted-auth client's ticker's. */
let refreshLandedAt: number | null = null;
let sessionExpiredCallback: (() => void) | null = null;
/** A token just issued by a refresh that the service refused all the same. */
let refusedFreshToken: string | null = null;
/** The refresh whose "expired" was told: the requests that joined it are told nothing more. */
let toldExpiredRefresh: SessionRefreshResult | null = null;

const ENDED: SessionRefreshResult = { status: 'expired', ended: true };

/** The user a token was issued for, or null when it cannot be read (an opaque token). */
const subjectOf = (token: string | null | undefined) => resolveMobileCreatorTokenSubject(token);

/**
 * Whether `token` is older than `issued`, the token a refresh gave: the one that refresh
 * replaced, or one whose readable issue time comes before the given token's. A token of a
 * later sign-in is neither (its issue time is the same second or later), nor is one that
 * cannot be told.
 */
function isOlderThan(token: string, issued: string): boolean {
  if (token === replacedByRefresh) return true;
  const sentAt = resolveTokenIssuedAt(token);
  const issuedAt = resolveTokenIssuedAt(issued);
  return sentAt !== null && issuedAt !== null && sentAt < issuedAt;
}

/**
 * Whether the session the hosted client keeps is not the one of `token`: a sign-out has ended
 * it here (the client keeps it until its logout has answered), or it is another account's.
 */
async function keepsAnotherSession(token: string): Promise<boolean> {
  const held = await storedSessionTokens();
  if (held.some(sessionHasEnded)) return true;
  const heldFor = subjectOf(held[0]);
  const sentFor = subjectOf(token);
  return heldFor !== null && sentFor !== null && heldFor !== sentFor;
}

async function runRefresh(token: string): Promise<SessionRefreshResult> {
  // A refresh now would refresh a session that is not the token's, or one that would only be
  // refused.
  if (await keepsAnotherSession(token)) return ENDED;
  let reply: Awaited<ReturnType<typeof supabase.auth.refreshSession>>;
  try {
    reply = await supabase.auth.refreshSession();
  } catch (failure) {
    const reason = classifyTransportReason(failure);
    if (reason === 'http_4xx') {
      trackRefreshFailure('expired', failure);
      return { status: 'expired' };
    }
    trackRefreshFailure(reason, failure);
    return { status: 'network' };
  }
  const session = reply?.data?.session;
  const fresh = session?.access_token;
  const userId = session?.user?.id;
  if (reply?.error) {
    const reason = classifyTransportReason(reply.error);
    if (isTransientRefreshReason(reason)) {
      trackRefreshFailure(reason, reply.error);
      return { status: 'network' };
    }
    trackRefreshFailure('expired', reply.error);
    return { status: 'expired' };
  }
  if (fresh && userId) {
    if (sessionHasEnded(token)) {
      // The session ended while its refresh was out: what the refresh gave ends with it.
      endSessionTokens(fresh, session.refresh_token);
      return ENDED;
    }
    issuedByRefresh = fresh;
    replacedByRefresh = token;
    refreshLandedAt = Date.now();
    return { status: 'ok', token: fresh, userId: String(userId) };
  }
  return { status: 'expired' };
}

/**
 * Tells the client a token the hosted-auth client's own refresh gave (its ticker after the
 * clock jumped, or the app's return), and the token the app held before it. A reply to a
 * request that left with the token before it then starts no second refresh.
 */
export function noteTokenRefreshed(
  token: string | null | undefined,
  replaced: string | null = null,
): void {
  if (typeof token !== 'string' || token === '') return;
  issuedByRefresh = token;
  replacedByRefresh = replaced;
  refreshLandedAt = Date.now();
}

/** Forgets when a refresh last landed; for tests that start each case afresh. */
export function resetRefreshLandingForTests(): void {
  refreshLandedAt = null;
}

/**
 * The one shared refresh: concurrent callers join the refresh in flight. Never rejects. Only
 * `refreshSessionFor` starts it, once it has judged whose token asks.
 */
function refreshSessionWithMutex(token: string): Promise<SessionRefreshResult> {
  if (inFlightRefresh) return inFlightRefresh;
  const pending = runRefresh(token)
    .catch((): SessionRefreshResult => ({ status: 'network' }))
    .finally(() => {
      if (inFlightRefresh === pending) inFlightRefresh = null;
    });
  inFlightRefresh = pending;
  return pending;
}

/** Registers the one callback run when the session can no longer be refreshed; null removes it. */
export function onSessionExpired(callback: (() => void) | null): void {
  sessionExpiredCallback = callback;
}

function notifySessionExpired(): void {
  safeTrack('auth_token_refresh_failed', { stage: 'session_expired' });
  try {
    sessionExpiredCallback?.();
  } catch {
    // The callback's own failure must not break the failing call.
  }
}

/**
 * Makes sure a fresh session exists before acting for the user whose `token` the caller holds.
 * Never rejects.
 */
export async function refreshSessionForProgrammaticCreation(
  token: string | null | undefined,
): Promise<ProgrammaticSessionResult> {
  const result = await refreshSessionFor(token);
  if (result.status === 'ok') {
    return { status: 'ready', accessToken: result.token, userId: result.userId };
  }
  if (result.status === 'network') return { status: 'retryable' };
  // A session this device ended is not told as expired: its sign-out says where to go.
  if (!result.ended) notifySessionExpired();
  return { status: 'signed_out' };
}

// ---------------------------------------------------------------------------------------
// Requests

function newIdempotencyKey(): string {
  return generateIdempotencyKey(() => randomUUID());
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The reply's body as JSON; null for an empty or unreadable one. Never rejects. */
function readJsonBody(response: Response): Promise<unknown> {
  try {
    return response.text().then(parseJson, () => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** The payload of a success reply: its body's `data`, or the whole body. Never rejects. */
function readPayload(response: Response): Promise<unknown> {
  try {
    return response.text().then(
      (text) => unwrapEnvelope(parseJson(text)),
      () => null,
    );
  } catch {
    return Promise.resolve(null);
  }
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([Tt ]|$)/;

const EARLY_REFRESH_FIRST_GAP_MS = 30000;
const EARLY_REFRESH_MAX_GAP_MS = 600000;
let earlyRefresh: { token: string; notBefore: number; gap: number } | null = null;

/**
 * Refreshes the session ahead of its end. The header is a time of the service's clock, so
 * it is weighed against the reply's own `Date` when that is readable; a device clock that is
 * off (a day fast) must not start a refresh at every reply. So a token a refresh just gave
 * is used until the service refuses it, and the early refreshes sent for one token back off
 * (30 s, doubling up to 10 minutes).
 */
function startEarlyRefreshIfDue(response: Response, sentToken: string | null | undefined): void {
  const header = response.headers.get('X-Token-Expires-At')?.trim();
  if (!header || !ISO_DATE_TIME.test(header)) return;
  const expiresAt = Date.parse(header);
  if (!Number.isFinite(expiresAt)) return;
  const served = Date.parse(response.headers.get('Date') ?? '');
  const serviceNow = Number.isFinite(served) ? served : Date.now();
  if (expiresAt - serviceNow >= TOKEN_REFRESH_WINDOW_MS) return;
  if (sentToken && sentToken === issuedByRefresh) return;
  // A refresh has just given a token: the request left with the one before it, and one
  // refresh is enough.
  const sinceRefresh = refreshLandedAt === null ? Infinity : Date.now() - refreshLandedAt;
  if (sinceRefresh >= 0 && sinceRefresh < EARLY_REFRESH_FIRST_GAP_MS) return;
  const key = sentToken ?? '';
  const now = Date.now();
  const prior = earlyRefresh?.token === key ? earlyRefresh : null;
  if (prior && now < prior.notBefore) return;
  const gap = prior
    ? Math.min(prior.gap * 2, EARLY_REFRESH_MAX_GAP_MS)
    : EARLY_REFRESH_FIRST_GAP_MS;
  earlyRefresh = { token: key, notBefore: now + gap, gap };
  void refreshSessionFor(sentToken);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function fieldErrorsOf(value: unknown): ApiFieldError[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const fields: ApiFieldError[] = [];
  for (const item of value) {
    const field = textMember(item, 'field');
    const message = messageText(textMember(item, 'message'));
    if (field !== undefined && message !== undefined) fields.push({ field, message });
  }
  return fields;
}

async function toApiError(response: Response): Promise<ApiError> {
  const error = await readApiError(response);
  return wasRetriedByClient(response) ? markRetriedByClient(error) : error;
}

async function readApiError(response: Response): Promise<ApiError> {
  const parsed = await readJsonBody(response);
  const body =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : {};
  const error = (body as { error?: unknown }).error;
  const fallback = `HTTP ${response.status}`;
  if (typeof error === 'object' && error !== null) {
    const retryable = replyMember(error, 'retryable');
    return new ApiError({
      message: messageText(textMember(error, 'message')) ?? fallback,
      code: textMember(error, 'code') ?? 'UNKNOWN',
      status: response.status,
      fields: fieldErrorsOf(replyMember(error, 'fields')),
      requestId: textMember(error, 'requestId'),
      limitType: textMember(error, 'limitType'),
      nextResetAt: textMember(error, 'nextResetAt'),
      errorI18nKey: textMember(error, 'errorI18nKey'),
      suggestedAction: textMember(error, 'suggestedAction'),
      retryable: typeof retryable === 'boolean' ? retryable : undefined,
    });
  }
  return new ApiError({
    message: messageText(error) ?? fallback,
    code: 'UNKNOWN',
    status: response.status,
  });
}

/** A request made ready to go: its headers, and how to send it with them. */
type PreparedCall = {
  headers: Record<string, string>;
  send: (headers: Record<string, string>) => Promise<Response>;
};

function prepare(path: string, options: ApiRequestOptions): PreparedCall {
  const method = (options.method ?? 'GET').toUpperCase();
  const url = buildUrl(getApiBase(), path, options.params);

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Fenlo-Response-Version': '2',
  };
  if (options.headers) Object.assign(headers, options.headers);
  if (options.token) {
    // Header names are case-insensitive: a caller's "authorization" must not ride along.
    if (options.headers) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
    }
    headers.Authorization = `Bearer ${options.token}`;
  }
  if (!isIdempotentMethod(method) && !nonEmpty(headers['Idempotency-Key'])) {
    headers['Idempotency-Key'] = newIdempotencyKey();
  }

  const body = options.body ? JSON.stringify(options.body) : undefined;
  const timeoutMs = options.timeoutMs;
  const attempt = (target: string, attemptInit: RequestInit) =>
    fetchWithTimeout(target, timeoutMs === undefined ? attemptInit : { ...attemptInit, timeoutMs });

  const send = (requestHeaders: Record<string, string>): Promise<Response> => {
    const init: RequestInit = { method, headers: requestHeaders };
    if (body !== undefined) init.body = body;
    return options.noRetry ? attempt(url, init) : fetchWithRetry(url, { init, fetchImpl: attempt });
  };
  return { headers, send };
}

/**
 * Calls the API. Resolves with the reply's payload (`data` of the envelope, the whole body
 * when there is none, null for an empty body); rejects with `ApiError` for an error reply or
 * when offline, and with the transport's own failure for network errors and time-outs.
 *
 * Every request of the app comes through here, so a success goes through as few promise
 * steps as it can: the connection state comes from the app's NetInfo subscription (the probe
 * is asked only while none has told one), and only an error reply takes the async path.
 */
export function api<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const offline = toldOffline();
  if (offline === undefined) {
    return deviceIsOffline().then((probed) => request<T>(path, options, probed));
  }
  return request<T>(path, options, offline);
}

function request<T>(path: string, options: ApiRequestOptions, offline: boolean): Promise<T> {
  let call: PreparedCall;
  let sent: Promise<Response>;
  try {
    if (offline) throw new ApiError({ message: OFFLINE_MESSAGE, code: 'OFFLINE', status: 0 });
    call = prepare(path, options);
    sent = call.send(call.headers);
  } catch (error) {
    return Promise.reject(error);
  }
  return sent.then((response) => {
    if (!response.ok) return settleFailure<T>(call, response, options.token);
    startEarlyRefreshIfDue(response, options.token);
    return readPayload(response) as Promise<T>;
  });
}

/**
 * Whether the token is another account's than the one signed in now: refreshing would refresh
 * that account's session for a request that was never its own.
 */
function isAnotherAccountsToken(token: string): boolean {
  const held = signedInAccount();
  const subject = subjectOf(token);
  return held !== null && subject !== null && subject !== held;
}

/**
 * The app's one refresh of the session, for the token a request was sent with (refused with a
 * 401, or near its end) or a caller is about to send. Only the live session's token refreshes
 * it: a token of a session ended here, or another account's than the one signed in (or the one
 * the hosted client keeps), refreshes nothing (`ended`, which tells nobody of an expiry), and a
 * refresh never hands one account's token to another's request. A refresh that landed a moment
 * ago has already replaced a token older than the one it gave: its token answers, and the
 * session is not refreshed a second time. A newer token of the account (a later sign-in) is
 * no such token: it is refreshed with the service, and its expiry told. Otherwise the one
 * shared refresh. Never rejects.
 */
export function refreshSessionFor(token: string | null | undefined): Promise<SessionRefreshResult> {
  if (!token || sessionHasEnded(token) || isAnotherAccountsToken(token)) {
    return Promise.resolve(ENDED);
  }
  const sinceRefresh = refreshLandedAt === null ? Infinity : Date.now() - refreshLandedAt;
  const issued = issuedByRefresh;
  const sentFor = subjectOf(token);
  if (
    !inFlightRefresh &&
    issued !== null &&
    issued !== token &&
    !sessionHasEnded(issued) &&
    sinceRefresh >= 0 &&
    sinceRefresh < EARLY_REFRESH_FIRST_GAP_MS &&
    isOlderThan(token, issued)
  ) {
    const userId = subjectOf(issued);
    if (userId !== null && userId === sentFor) {
      return Promise.resolve({ status: 'ok', token: issued, userId });
    }
  }
  return refreshSessionWithMutex(token).then((result) =>
    // Joined a refresh another account's request started (nobody signed in yet): not ours.
    result.status === 'ok' && sentFor !== null && result.userId !== sentFor ? ENDED : result,
  );
}

/**
 * The one road of a request its service refused (401) for its token: the session is refreshed
 * once, through the app's one refresh, and the request sent again with the token it gave by
 * `resend`. Resolves with the replay's reply when it was sent and succeeded, else null (the
 * first reply then stands). The expiry is told here, once however many requests meet it: when
 * the refresh finds the session ended, or even the token it gave a moment ago is refused. A
 * request of a session ended here meanwhile rejects with the ended session's refusal, as the
 * transport drops its reply. A request sent without a token, another account's, or one of a
 * session ended here refreshes nothing and tells nothing. Every sender of a request with a
 * token that answers a 401 comes here: the API client and the direct requests that ask for it.
 */
export async function replayRefusedRequest(
  token: string | null | undefined,
  resend: (freshToken: string) => Promise<Response>,
): Promise<Response | null> {
  // Sent with a just-issued token the service already refused: the session has ended (the
  // notice went out then), and another refresh would only be refused again.
  if (!token || token === refusedFreshToken) return null;
  // A request sent just before its session ended here (a sign-out), or sent for another
  // account than the one signed in now, finds nothing to refresh and tells no expiry.
  const refresh = await refreshSessionFor(token);
  // A session that ended meanwhile: its reply is dropped as the transport drops one.
  if (sessionHasEnded(token)) throw sessionEndedRefusal();
  // The replay goes out only for the user the request was sent for: after an account change
  // the refreshed session is someone else's, and the first reply stands.
  const sentFor = resolveMobileCreatorTokenSubject(token);
  if (refresh.status === 'ok' && sentFor === refresh.userId) {
    let replay: Response | null = null;
    try {
      replay = await resend(refresh.token);
    } catch {
      // The replay's failure is dropped; the first reply stands.
    }
    if (replay?.ok) return replay;
    if (replay?.status === 401 && refusedFreshToken !== refresh.token) {
      // Even a token issued a moment ago is refused: the session has ended. Told once per
      // such token, however many requests meet it.
      refusedFreshToken = refresh.token;
      notifySessionExpired();
    }
  } else if (refresh.status === 'expired' && !refresh.ended && toldExpiredRefresh !== refresh) {
    // The session ends once however many requests met the refusal at the same refresh.
    toldExpiredRefresh = refresh;
    notifySessionExpired();
  }
  return null;
}

/** An error reply: a 401 takes the refused request's road; otherwise its `ApiError`. */
async function settleFailure<T>(
  call: PreparedCall,
  response: Response,
  token: string | null | undefined,
): Promise<T> {
  if (response.status === 401) {
    const replay = await replayRefusedRequest(token, (fresh) =>
      call.send({ ...call.headers, Authorization: `Bearer ${fresh}` }),
    );
    if (replay) return (await readPayload(replay)) as T;
  }
  throw await toApiError(response);
}

export function apiGet<T = unknown>(path: string, token: string | null, params?: QueryParams) {
  return api<T>(path, { method: 'GET', token, params });
}

export function apiPost<T = unknown>(path: string, token: string | null, body?: unknown) {
  return api<T>(path, { method: 'POST', token, body });
}

export function apiPut<T = unknown>(path: string, token: string | null, body?: unknown) {
  return api<T>(path, { method: 'PUT', token, body });
}

export function apiPatch<T = unknown>(path: string, token: string | null, body?: unknown) {
  return api<T>(path, { method: 'PATCH', token, body });
}

export function apiDelete<T = unknown>(path: string, token: string | null, body?: unknown) {
  return api<T>(path, { method: 'DELETE', token, body });
}
