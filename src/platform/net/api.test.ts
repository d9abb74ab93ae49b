/*
 * Drives the API client against a fake fetch that records each request, with the hosted-auth
 * refresh, analytics, the UUID source and the connectivity probe replaced by mocks. The tests
 * follow a call from its headers and body through the offline check, the retries and the reading
 * of the reply, and then through the token refresh that a 401 or a near expiry sets off. The
 * client remembers things between calls, such as a refresh that has landed, the session-expired
 * callback and the signed-in account. Setup and cleanup therefore put that state back, and tests
 * that change the account or the stored session undo it themselves.
 */
import NetInfo from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { createFakeFetch, type FakeFetch, type RecordedRequest } from '../../../test/fakeFetch';
import { makeJwt } from '../../../test/fakeHostedAuth';
import { replyShapes } from '../../../test/replyShapes';
import * as analytics from '../telemetry/analytics';
import {
  api,
  ApiError,
  apiDelete,
  apiGet,
  apiPost,
  onSessionExpired,
  noteTokenRefreshed,
  refreshSessionForProgrammaticCreation,
  resetRefreshLandingForTests,
} from './api';
import { settings } from '../config';
import { announceAccountChange } from '../scope';
import { endSessionTokens, isSessionEndedRefusal } from './endedSessions';
import { supabase, SUPABASE_AUTH_STORAGE_KEY } from './supabase';

const BASE = 'https://api.fenlo.app';

type RefreshReply = Awaited<ReturnType<typeof supabase.auth.refreshSession>>;
/**
 * A refresh that gives a session. The user id matters as much as the token: a request is replayed
 * only when the new session belongs to the user its old token was for.
 */
const okRefresh = (token = 'new-token', id = 'user-1') =>
  ({
    data: { session: { access_token: token, user: { id } }, user: { id } },
    error: null,
  }) as never;
/**
 * A refresh that answers with an error instead of throwing. The two ways of failing are tested
 * apart, since the hosted client may do either.
 */
const errorRefresh = (error: Record<string, unknown>) =>
  ({ data: { session: null, user: null }, error }) as unknown as RefreshReply;

let fake: FakeFetch;
let restoreFetch: () => void;
let refresh: jest.SpyInstance;
let track: jest.SpyInstance;

beforeAll(() => {
  settings.apiBaseUrl = BASE;
});

beforeEach(() => {
  // A refresh that has landed can answer later requests that carry the token it replaced. The
  // tests reuse the same tokens, so that memory has to go before each one.
  resetRefreshLandingForTests();
  fake = createFakeFetch();
  restoreFetch = fake.install();
  refresh = jest.spyOn(supabase.auth, 'refreshSession').mockResolvedValue(okRefresh());
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // A fixed UUID, so that the tests on idempotency keys can compare the header with an exact
  // value.
  jest.spyOn(Crypto, 'randomUUID').mockReturnValue('3b241101-e2bb-4255-8caf-4136c566a962');
  // Online by default. Without a connected state the offline check would refuse calls before they
  // reached the fake fetch.
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: true,
    isInternetReachable: true,
  } as never);
});

afterEach(() => {
  restoreFetch();
  // The callback is registered for the whole module, so it is taken out here; otherwise a later
  // test's expired session would call the mock of an earlier one.
  onSessionExpired(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Drives the fake clock until the promise settles. */
async function underFakeClock<T>(promise: Promise<T>): Promise<T> {
  // Both handlers only set the flag. Handling the rejection here as well means that a failure ends
  // the loop and that this side chain raises no unhandled rejection; the caller still gets the
  // failure from the returned promise.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Up to 400 steps of 250 ms, so 100 seconds of fake time at most. The async form lets promise
  // callbacks run between steps, which is needed because a retry's timer is set only after the
  // previous reply has been read.
  for (let i = 0; i < 400 && !settled; i += 1) await jest.advanceTimersByTimeAsync(250);
  return promise;
}

describe('request headers and body', () => {
  // The undefined `cursor` is left out of the query instead of being sent as text. The headers are
  // compared as a whole, which also shows that a GET carries no idempotency key of its own.
  it('sends the standard headers, the token and the query', async () => {
    fake.on('GET', '/api/story/list', { json: { data: [] } });
    await apiGet('/api/story/list', 'tok', { page: 2, cursor: undefined });
    const [req] = fake.requests;
    expect(req?.url).toBe(`${BASE}/api/story/list?page=2`);
    expect(req?.headers).toEqual({
      'content-type': 'application/json',
      'x-fenlo-response-version': '2',
      authorization: 'Bearer tok',
      'x-fenlo-locale': 'en',
    });
    expect(req?.body).toBe('');
  });

  // Content-Type may be replaced by the caller, but the token given as an option beats an
  // Authorization header. The body is still sent as JSON even under the other content type.
  it('lets caller headers override the defaults but not the token', async () => {
    fake.on('PUT', '/api/x', { json: { data: 1 } });
    await api('/api/x', {
      method: 'PUT',
      token: 'tok',
      body: { a: 1 },
      headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer spoof' },
    });
    expect(fake.requests[0]?.headers).toMatchObject({
      'content-type': 'text/plain',
      authorization: 'Bearer tok',
    });
    expect(fake.requests[0]?.json).toEqual({ a: 1 });
  });

  // Header names ignore letter case but object keys do not, so a plain object can hold
  // `authorization` and `Authorization` side by side. Turned into Headers, the two values would be
  // joined into one.
  it('lets the token win over a caller header of the same name in another letter case', async () => {
    fake.on('GET', '/api/x', { json: { data: 1 } });
    await api('/api/x', { token: 'tok', headers: { authorization: 'Bearer spoof' } });
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  // A falsy body means no body, even for false and 0, which would be valid JSON. A caller that has
  // to send such a value must wrap it in an object.
  it.each([null, false, 0, ''])('sends no body for %j', async (body) => {
    fake.on('POST', '/api/x', { status: 204 });
    await apiPost('/api/x', null, body);
    expect(fake.requests[0]?.body).toBe('');
    expect(fake.requests[0]?.headers).not.toHaveProperty('authorization');
  });

  // POST and DELETE get a key made for them, while a GET carries one only when the caller gives
  // it. An empty key counts as none and is replaced by a made one.
  it.each([
    ['GET', undefined, undefined],
    ['GET', 'caller-key', 'caller-key'],
    ['POST', undefined, '3b241101-e2bb-4255-8caf-4136c566a962'],
    ['POST', 'caller-key', 'caller-key'],
    ['POST', '', '3b241101-e2bb-4255-8caf-4136c566a962'],
    ['DELETE', undefined, '3b241101-e2bb-4255-8caf-4136c566a962'],
  ])('%s with key %j sends Idempotency-Key %j', async (method, given, sent) => {
    fake.on(method, '/api/x', { json: { data: null } });
    const headers = given === undefined ? undefined : { 'Idempotency-Key': given };
    await api('/api/x', { method, headers });
    expect(fake.requests[0]?.headers['idempotency-key']).toBe(sent);
  });

  // A device that cannot make a UUID must still be able to write, so the key is then put together
  // from digits and a base-36 part.
  it('falls back to an "ic-" key when no UUID can be made', async () => {
    jest.mocked(Crypto.randomUUID).mockImplementation(() => {
      throw new Error('no crypto');
    });
    fake.on('POST', '/api/x', { json: { data: null } });
    await apiPost('/api/x', null, { a: 1 });
    expect(fake.requests[0]?.headers['idempotency-key']).toMatch(/^ic-\d+-[0-9a-z]+$/);
  });
});

describe('retries', () => {
  // The pauses between tries run on timers. With a fake clock they pass without real waiting, and
  // the outer cleanup brings the real timers back.
  beforeEach(() => jest.useFakeTimers());

  // The key is made once per call and not once per send. Three sends with one key let the service
  // recognise a repeated write, and the set of size 1 proves that the key did not change.
  it('sends a POST three times on 429, 429, 201 with the same key and body', async () => {
    fake.once('POST', '/api/story', { status: 429, json: {} });
    fake.once('POST', '/api/story', { status: 429, json: {} });
    fake.once('POST', '/api/story', { status: 201, json: { data: { id: 's1' } } });
    await expect(underFakeClock(apiPost('/api/story', 'tok', { t: 1 }))).resolves.toEqual({
      id: 's1',
    });
    const keys = fake.requests.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(new Set(fake.requests.map((r) => r.body))).toEqual(new Set(['{"t":1}']));
  });

  // The call is awaited without moving the fake clock, so a pause before a second try would leave
  // this test hanging.
  it('fails a noRetry call on 503 at once', async () => {
    fake.on('GET', '/api/x', { status: 503, json: { error: 'busy' } });
    const error = await api('/api/x', { noRetry: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 503, message: 'busy' });
    expect(fake.requests).toHaveLength(1);
  });

  // Markup is not JSON, so there is no error text to show. The message falls back to the status,
  // here "HTTP 502", and the code to UNKNOWN.
  it('fails a 502 page of markup with "HTTP 502" after three GETs', async () => {
    fake.on('GET', '/api/x', { status: 502, text: '<html>Bad gateway</html>' });
    const error = await underFakeClock(apiGet('/api/x', null)).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ApiError', message: 'HTTP 502', code: 'UNKNOWN' });
    expect(fake.requests).toHaveLength(3);
  });

  // When sending fails, the client cannot tell whether the write arrived, so the POST goes out
  // only once. The TypeError reaches the caller unchanged, which lets it tell a lost connection
  // from a refusal by the service.
  it('does not repeat a POST whose sending failed, and does not wrap the failure', async () => {
    fake.on('POST', '/api/x', { networkError: 'Network request failed' });
    const error = await underFakeClock(apiPost('/api/x', null, { a: 1 })).catch((e) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(fake.requests).toHaveLength(1);
  });

  // The fake never replies, so the 2000 ms limit ends the call, after eight steps of the fake
  // clock. It counts as an abort, without a status, and the POST is not sent again.
  it('ends a timed-out call with the AbortError, not an ApiError', async () => {
    fake.on('POST', '/api/slow', { never: true });
    const error = await underFakeClock(api('/api/slow', { method: 'POST', timeoutMs: 2000 })).catch(
      (e: unknown) => e,
    );
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError', message: 'Request timed out' });
    expect(fake.requests).toHaveLength(1);
  });
});

describe('envelope and error mapping', () => {
  // The presence of a `data` key decides, not its value: `data: null` gives null, while a body
  // without the key is returned whole. A missing or unreadable body on a successful status gives
  // null and does not throw.
  it.each([
    ['data and more', { json: { data: { a: 1 }, meta: { n: 2 } } }, { a: 1 }],
    ['data null', { json: { data: null } }, null],
    ['no data', { json: { items: [1] } }, { items: [1] }],
    ['204 without body', { status: 204 }, null],
    ['unreadable body', { text: 'not json' }, null],
  ])('success with %s', async (_label, reply, expected) => {
    fake.on('GET', '/api/x', reply);
    await expect(apiGet('/api/x', null)).resolves.toEqual(expected);
  });

  it('maps an error object with every field', async () => {
    const error = {
      code: 'GEN_LIMIT_REACHED',
      message: 'Daily limit reached',
      fields: [{ field: 'title', message: 'too long' }],
      requestId: 'req-1',
      limitType: 'daily',
      nextResetAt: '2026-12-27T00:00:00Z',
      errorI18nKey: 'limits.daily',
      suggestedAction: 'upgrade',
      retryable: false,
    };
    fake.on('POST', '/api/x', { status: 402, json: { error, other: 'ignored' } });
    const failure = (await apiPost('/api/x', null).catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    // Spreading copies only an object's own enumerable properties, and the message of an Error is
    // not one of them, so message and name are added by hand. The whole comparison also shows that
    // `other`, which stood beside `error` in the reply, was not taken over.
    expect({ ...failure, message: failure.message, name: failure.name }).toEqual({
      ...error,
      name: 'ApiError',
      status: 402,
    });
    expect(failure.isLimitError).toBe(true);
  });

  // The message comes from a text `error` or from a text `error.message`; otherwise it is "HTTP"
  // and the status. A code that is not text, such as 7, becomes UNKNOWN, while PLAN_STALE is kept
  // although no message came with it. A message beside `error` at the top level is not read.
  it.each([
    ['a text error', 403, { error: 'Not yours' }, 'Not yours', 'UNKNOWN'],
    ['an empty text error', 400, { error: '' }, 'HTTP 400', 'UNKNOWN'],
    ['a record message', 400, { error: { message: { text: 'x' } } }, 'HTTP 400', 'UNKNOWN'],
    ['a list message', 422, { error: { message: ['x'], code: 7 } }, 'HTTP 422', 'UNKNOWN'],
    ['only a code', 409, { error: { code: 'PLAN_STALE' } }, 'HTTP 409', 'PLAN_STALE'],
    ['a list error', 400, { error: ['x'] }, 'HTTP 400', 'UNKNOWN'],
    ['a bare null', 400, null, 'HTTP 400', 'UNKNOWN'],
    ['a number', 404, 42, 'HTTP 404', 'UNKNOWN'],
    ['a list body', 422, [{ error: 'x' }], 'HTTP 422', 'UNKNOWN'],
    ['a message beside error', 400, { message: 'top' }, 'HTTP 400', 'UNKNOWN'],
  ])('maps %s', async (_label, status, json, message, code) => {
    fake.on('POST', '/api/x', { status, json });
    const failure = (await apiPost('/api/x', null).catch((e: unknown) => e)) as ApiError;
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message, code });
    expect(failure.isLimitError).toBe(false);
  });

  // Each member is checked by itself, so one bad member does not spoil the rest. Of the three
  // `fields` entries only the one with a text message stays, and `retryable` must be a real
  // boolean: the text 'no' gives undefined.
  it('keeps only the text members of an error record', async () => {
    const error = {
      code: 'VALIDATION_ERROR',
      message: 'Check the form',
      fields: [
        { field: 'title', message: { text: 'too long' } },
        { field: 'name', message: 'Name is required' },
        'x',
      ],
      requestId: { id: 1 },
      suggestedAction: ['retry'],
      retryable: 'no',
    };
    fake.on('POST', '/api/x', { status: 400, json: { error } });
    const failure = (await apiPost('/api/x', null).catch((e: unknown) => e)) as ApiError;
    expect(failure).toMatchObject({
      message: 'Check the form',
      fields: [{ field: 'name', message: 'Name is required' }],
      requestId: undefined,
      suggestedAction: undefined,
      retryable: undefined,
    });
  });

  // The retries run out first: three sends, each refused with 429. Only then does the caller get
  // the error, and the code RATE_LIMITED makes it a limit error even without a limit type or a
  // reset time.
  it('maps a 429 with only RATE_LIMITED after the retries as a limit error', async () => {
    jest.useFakeTimers();
    fake.on('GET', '/api/x', { status: 429, json: { error: { code: 'RATE_LIMITED' } } });
    const failure = (await underFakeClock(apiGet('/api/x', null)).catch((e) => e)) as ApiError;
    expect(failure).toMatchObject({ message: 'HTTP 429', code: 'RATE_LIMITED', status: 429 });
    expect(failure.isLimitError).toBe(true);
    expect(fake.requests).toHaveLength(3);
  });
});

describe('offline pre-check', () => {
  // One flag that is true is enough to send. The call counts as offline only when neither is true,
  // and null, meaning not known, is treated like false.
  it.each([
    [{ isConnected: false, isInternetReachable: false }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
  ])('state %j offline: %s', async (state, offline) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(state as never);
    fake.on('GET', '/api/x', { json: { data: 'sent' } });
    const outcome = await apiGet('/api/x', null).catch((e: unknown) => e);
    if (offline) {
      expect(outcome).toBeInstanceOf(ApiError);
      // Status 0 marks a failure that no service reply stands behind. Callers can tell it by the
      // code OFFLINE, and the message is ready to be shown.
      expect(outcome).toMatchObject({
        code: 'OFFLINE',
        status: 0,
        message: 'No internet connection. Please check your network and try again.',
      });
      expect(fake.requests).toHaveLength(0);
    } else {
      expect(outcome).toBe('sent');
    }
  });

  // The probe is only a shortcut to a quicker failure. When it breaks, the request itself finds
  // out whether there is a connection.
  it('goes on when the probe fails', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('no probe'));
    fake.on('GET', '/api/x', { json: { data: 'sent' } });
    await expect(apiGet('/api/x', null)).resolves.toBe('sent');
  });
});

describe('session refresh on 401', () => {
  // The tokens the requests are sent with: user-1's (the refreshed session's user by default).
  const OLD = makeJwt({ sub: 'user-1', n: 1 });
  /** Answers 401 to the old token and 200 to the new one. */
  const byToken = (ok: unknown) => (req: RecordedRequest) =>
    req.headers.authorization === 'Bearer new-token'
      ? { json: { data: ok } }
      : { status: 401, json: { error: { code: 'UNAUTHORIZED', message: 'Expired' } } };

  // The refresh is held open until both refusals have come in; otherwise the second 401 might
  // arrive after it had landed and the test would not show the sharing. `finish` is set at once,
  // because a promise runs its executor while it is being made.
  it('refreshes once for concurrent 401s and replays each with the new token', async () => {
    let finish!: (reply: RefreshReply) => void;
    refresh.mockReturnValue(new Promise<RefreshReply>((resolve) => (finish = resolve)));
    fake.on('GET', '/api/a', byToken('a'));
    fake.on('POST', '/api/b', byToken('b'));
    const a = apiGet('/api/a', OLD);
    const b = apiPost('/api/b', OLD, { x: 1 });
    // Both refusals are in before the refresh answers.
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // Their replies reach the client in the same turn; the next one finds both waiting on it.
    await new Promise((r) => setTimeout(r, 0));
    finish(okRefresh());
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
    expect(refresh).toHaveBeenCalledTimes(1);
    const posts = fake.requestsTo('POST', '/api/b');
    expect(posts.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${OLD}`,
      'Bearer new-token',
    ]);
    // The replay is the same write as the first send, so it must keep the key and the body; only
    // the token differs.
    expect(posts[0]?.headers['idempotency-key']).toBe(posts[1]?.headers['idempotency-key']);
    expect(posts[1]?.body).toBe('{"x":1}');
  });

  it('never replays for another user: the first 401 stands and nothing more is sent', async () => {
    // user-1's write meets a 401 after user-2 signed in on the device.
    refresh.mockResolvedValue(okRefresh('user-2-token', 'user-2'));
    // The fake would accept user-2's token, so a wrong replay would show up as a success. user-1's
    // write would then have been carried out in user-2's account.
    fake.on('POST', '/api/b', (req) =>
      req.headers.authorization === 'Bearer user-2-token'
        ? { json: { data: 'for user-2' } }
        : { status: 401, json: { error: { code: 'UNAUTHORIZED', message: 'Expired' } } },
    );
    await expect(apiPost('/api/b', OLD, { x: 1 })).rejects.toMatchObject({
      status: 401,
      message: 'Expired',
    });
    expect(fake.requestsTo('POST', '/api/b').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${OLD}`,
    ]);
  });

  // The two one-time replies are used in order: the first send gets the 401, the replay the 403.
  // The caller is told of the refusal that began it all.
  it('fails with the first 401 when the replay gets 403', async () => {
    fake.once('GET', '/api/a', { status: 401, json: { error: { message: 'Expired' } } });
    fake.once('GET', '/api/a', { status: 403, json: { error: { message: 'Forbidden' } } });
    await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({
      status: 401,
      message: 'Expired',
    });
  });

  it('fails with the first 401 when the replay cannot be sent', async () => {
    // The one-time reply is used up by the first send, and the standing handler then breaks the
    // later one. The caller still gets the service's 401 and not the TypeError of the replay.
    fake.once('GET', '/api/a', { status: 401, json: { error: 'Expired' } });
    fake.on('GET', '/api/a', { networkError: 'Network request failed' });
    await expect(api('/api/a', { token: OLD, noRetry: true })).rejects.toMatchObject({
      status: 401,
      message: 'Expired',
    });
  });

  // A refresh refused with a 4xx status means that the session is over. Three callers share that
  // one refresh, so the notice must not run three times. `allSettled` waits for all three failures
  // before anything is counted.
  it('runs the session-expired notice once for the callers of one refresh that says expired', async () => {
    refresh.mockResolvedValue(errorRefresh({ name: 'AuthApiError', status: 400, message: 'bad' }));
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('GET', '/api/a', byToken('a'));
    const results = await Promise.allSettled([
      apiGet('/api/a', OLD),
      apiGet('/api/a', OLD),
      apiGet('/api/a', OLD),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('auth_token_refresh_failed', {
      stage: 'refresh',
      reason: 'expired',
      error_message: 'bad',
    });
    expect(track).toHaveBeenCalledWith('auth_token_refresh_failed', { stage: 'session_expired' });
  });

  // The refresh itself succeeds here, yet the service refuses the new token too. Another refresh
  // could not help, so the session counts as expired, and the second call must not give the notice
  // again.
  it('ends the session as expired when even the just-issued token is refused', async () => {
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('GET', '/api/a', { status: 401, json: { error: { message: 'Expired' } } });
    await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ status: 401 });
    await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ status: 401 });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('auth_token_refresh_failed', { stage: 'session_expired' });

    // A request that carries the refused token asks for no refresh of its own.
    const refreshes = refresh.mock.calls.length;
    // The counts so far are taken as the starting point, because only the change matters: the next
    // call adds one send and no refresh, so there is no replay either.
    const sends = fake.requestsTo('GET', '/api/a').length;
    await expect(apiGet('/api/a', 'new-token')).rejects.toMatchObject({ status: 401 });
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(fake.requestsTo('GET', '/api/a')).toHaveLength(sends + 1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // A refresh that never reached the service says nothing about the session, so the notice stays
  // silent. The call still fails with its own 401, and analytics gets the reason 'network'.
  it('keeps the user signed in when the refresh cannot reach the service', async () => {
    refresh.mockRejectedValue(new TypeError('Network request failed'));
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('GET', '/api/a', byToken('a'));
    await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ status: 401 });
    expect(expired).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('auth_token_refresh_failed', {
      stage: 'refresh',
      reason: 'network',
      error_message: 'Network request failed',
    });
  });

  it('answers a 401 that comes after a refresh replaced its token without a second refresh', async () => {
    const NEW = makeJwt({ sub: 'user-1', n: 2 });
    refresh.mockResolvedValue(okRefresh(NEW, 'user-1'));
    // A placeholder until the fake's handler runs and puts the real answer in its place. That is
    // why the test waits for the recorded request before it calls this: called too early, it would
    // do nothing and the late read would never end.
    let answerLate = () => undefined as void;
    fake.on('GET', '/api/late', (req) =>
      req.headers.authorization === `Bearer ${NEW}`
        ? { json: { data: 'late' } }
        : new Promise((resolve) => (answerLate = () => resolve({ status: 401, json: {} }))),
    );
    fake.on('GET', '/api/a', (req) =>
      req.headers.authorization === `Bearer ${NEW}`
        ? { json: { data: 'a' } }
        : { status: 401, json: {} },
    );
    // Both left with the old token; the second's refusal lands once the first's refresh has.
    const late = apiGet('/api/late', OLD);
    // This call does the one refresh, from the old token to the new. The late 401 then finds its
    // token already replaced and is replayed with the new one.
    await expect(apiGet('/api/a', OLD)).resolves.toBe('a');
    await waitFor(() => expect(fake.requestsTo('GET', '/api/late')).toHaveLength(1));
    answerLate();
    await expect(late).resolves.toBe('late');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('aborts a read still out when its session ends here, refreshing nothing and telling no expiry', async () => {
    const expired = jest.fn();
    onSessionExpired(expired);
    let answer = () => undefined as void;
    fake.on(
      'GET',
      '/api/a',
      () => new Promise((resolve) => (answer = () => resolve({ status: 401, json: {} }))),
    );
    // Sent just before its sign-out: the sign-out cancels it as any other cancelled read.
    const sent = apiGet('/api/a', OLD);
    await waitFor(() => expect(fake.requestsTo('GET', '/api/a')).toHaveLength(1));
    // Ending the token aborts the read that is still out. The failure is an AbortError that
    // `isSessionEndedRefusal` recognises, so callers can tell it from a time-out, which has the
    // same name.
    endSessionTokens(OLD);
    const failure: unknown = await sent.catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'AbortError' });
    expect(isSessionEndedRefusal(failure)).toBe(true);
    // The service's refusal of the ended token still comes; nobody hears it.
    answer();
    // A read a screen sends afterwards does not leave at all, and is not sent again.
    await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ name: 'AbortError' });
    // Still one request in all: the second read was refused on the device, because it carried a
    // token that had already been ended.
    expect(fake.requestsTo('GET', '/api/a')).toHaveLength(1);
    expect(refresh).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  it("refreshes nothing for a 401 of another account's token than the one signed in", async () => {
    const expired = jest.fn();
    onSessionExpired(expired);
    // Makes user-2 the signed-in account, while the request below carries a token whose `sub` is
    // user-1. A refresh would renew user-2's session, which has nothing to do with the refused
    // request.
    announceAccountChange({ previousUserId: null, userId: 'user-2', epoch: 1 });
    try {
      fake.on('GET', '/api/a', { status: 401, json: {} });
      // user-1's read, refused after user-2 signed in on the device.
      await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ status: 401 });
      expect(refresh).not.toHaveBeenCalled();
      expect(expired).not.toHaveBeenCalled();
    } finally {
      // The signed-in account is shared by the whole module. Left at user-2, it would keep the
      // later tests with user-1's tokens from refreshing.
      announceAccountChange({ previousUserId: 'user-2', userId: null, epoch: 2 });
    }
  });

  it('refreshes nothing for a token of another account than the session the hosted client keeps', async () => {
    // Nobody is signed in yet (the next account's sign-in is under way): the client keeps
    // user-2's session, and user-1's late refusal comes in.
    const kept = { access_token: makeJwt({ sub: 'user-2', n: 1 }), refresh_token: 'r-2' };
    // Puts a session where the hosted client stores its own, so the account can be read from the
    // stored token although no account change has been announced. It is deleted again afterwards,
    // since user-2's stored session would affect later tests with user-1's tokens.
    await SecureStore.setItemAsync(SUPABASE_AUTH_STORAGE_KEY, JSON.stringify(kept));
    try {
      fake.on('GET', '/api/a', { status: 401, json: {} });
      await expect(apiGet('/api/a', OLD)).rejects.toMatchObject({ status: 401 });
      expect(refresh).not.toHaveBeenCalled();
    } finally {
      await SecureStore.deleteItemAsync(SUPABASE_AUTH_STORAGE_KEY);
    }
  });

  // The sign-out comes between the start of the refresh and its answer. The token that then
  // arrives belongs to a session already over, so it is ended as well: a call with it is refused
  // on the device, and the request count stays at 1.
  it('ends what a refresh gives when its session ended while it was out', async () => {
    const NEW = makeJwt({ sub: 'user-1', n: 2 });
    let finish!: (reply: RefreshReply) => void;
    refresh.mockReturnValue(new Promise<RefreshReply>((resolve) => (finish = resolve)));
    fake.on('GET', '/api/a', { status: 401, json: {} });
    const sent = apiGet('/api/a', OLD).catch((error: unknown) => error);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    endSessionTokens(OLD);
    finish(okRefresh(NEW, 'user-1'));
    expect(isSessionEndedRefusal(await sent)).toBe(true);
    await expect(apiGet('/api/a', NEW)).rejects.toMatchObject({ name: 'AbortError' });
    expect(fake.requestsTo('GET', '/api/a')).toHaveLength(1);
  });

  it('does not refresh a 401 without a token, and survives a failing callback', async () => {
    fake.on('GET', '/api/a', { status: 401, json: {} });
    // Without a token there is no session to renew, so the 401 goes straight to the caller.
    await expect(apiGet('/api/a', null)).rejects.toMatchObject({ status: 401, code: 'UNKNOWN' });
    expect(refresh).not.toHaveBeenCalled();

    // An answer with neither a session nor an error also counts as expired, so the callback runs
    // and throws. The caller must still get its 401 and not the callback's error.
    refresh.mockResolvedValue({ data: { session: null, user: null }, error: null } as never);
    onSessionExpired(() => {
      throw new Error('callback broke');
    });
    await expect(apiGet('/api/a', 'tok')).rejects.toMatchObject({ status: 401 });
  });
});

describe('refreshSessionForProgrammaticCreation', () => {
  // The outcome tells the caller whether trying again makes sense. A 5xx status or a time-out may
  // pass, so it is retryable and gives no notice. A 4xx status or a missing session means signed
  // out, and then the notice runs once.
  it.each([
    [
      'a new session',
      () => okRefresh('fresh', 'u9'),
      { status: 'ready', accessToken: 'fresh', userId: 'u9' },
    ],
    ['a 5xx error', () => errorRefresh({ status: 503, message: 'down' }), { status: 'retryable' }],
    [
      'a timeout',
      () => errorRefresh({ name: 'AbortError', message: 'x' }),
      { status: 'retryable' },
    ],
    [
      'a 4xx error',
      () => errorRefresh({ status: 400, message: 'invalid grant' }),
      { status: 'signed_out' },
    ],
    [
      'no session',
      () => ({ data: { session: null, user: null }, error: null }) as never,
      { status: 'signed_out' },
    ],
  ])('gives the right result for %s', async (_label, reply, expected) => {
    refresh.mockResolvedValue(reply());
    const expired = jest.fn();
    onSessionExpired(expired);
    await expect(refreshSessionForProgrammaticCreation('tok')).resolves.toEqual(expected);
    expect(expired).toHaveBeenCalledTimes(expected.status === 'signed_out' ? 1 : 0);
  });

  // The same split holds when the refresh throws instead of answering with an error. A status in
  // the 4xx range signs out, while an error without a status is retryable and is reported with the
  // reason 'exception'.
  it('treats an outright 4xx rejection as expired and other rejections as retryable', async () => {
    refresh.mockRejectedValueOnce(Object.assign(new Error('gone'), { status: 401 }));
    await expect(refreshSessionForProgrammaticCreation('tok')).resolves.toEqual({
      status: 'signed_out',
    });
    refresh.mockRejectedValueOnce(new Error('weird'));
    await expect(refreshSessionForProgrammaticCreation('tok')).resolves.toEqual({
      status: 'retryable',
    });
    expect(track).toHaveBeenLastCalledWith('auth_token_refresh_failed', {
      stage: 'refresh',
      reason: 'exception',
      error_message: 'weird',
    });
  });

  describe('a moment after a refresh', () => {
    // The token that refresh replaced, and the one it gave (issue times in seconds).
    const REPLACED = makeJwt({ sub: 'user-1', n: 1 });
    // The issue time is what later tokens are measured against; `n` only makes tokens with
    // otherwise equal claims differ.
    const GIVEN = makeJwt({ sub: 'user-1', iat: 2000, n: 2 });

    // With the given token issued at 2000, one issued at 1999 is older and is answered with the
    // given one. At 2000 or 2600 it may come from a newer sign-in, so the service is asked. The
    // replaced token has no issue time either, but it is recognised as the very token that was
    // replaced; another token without a time is not.
    it.each([
      ['the token it replaced', true, REPLACED],
      ['a token issued before the one it gave', true, makeJwt({ sub: 'user-1', iat: 1999 })],
      ['a later sign-in of the account', false, makeJwt({ sub: 'user-1', iat: 2600 })],
      ['a token of the same second', false, makeJwt({ sub: 'user-1', iat: 2000, n: 3 })],
      ['a token whose issue time cannot be read', false, makeJwt({ sub: 'user-1', n: 4 })],
    ])('%s is answered with its token: %s', async (_label, answered, token) => {
      // The first refresh lands and leaves the given token as the latest one. The second mocked
      // answer is used only if the call under test asks the service again.
      refresh.mockResolvedValueOnce(okRefresh(GIVEN, 'user-1'));
      await expect(refreshSessionForProgrammaticCreation(REPLACED)).resolves.toMatchObject({
        accessToken: GIVEN,
      });
      // A newer token is refreshed with the service, and its expiry is told.
      refresh.mockResolvedValueOnce(errorRefresh({ status: 400, message: 'invalid grant' }));
      const expired = jest.fn();
      onSessionExpired(expired);
      const result = await refreshSessionForProgrammaticCreation(token);
      expect(result).toEqual(
        answered
          ? { status: 'ready', accessToken: GIVEN, userId: 'user-1' }
          : { status: 'signed_out' },
      );
      // The first refresh always counts as one, so 2 means that the service was asked again. That
      // second refresh is refused with 400, which is why the notice runs in just those cases.
      expect(refresh).toHaveBeenCalledTimes(answered ? 1 : 2);
      expect(expired).toHaveBeenCalledTimes(answered ? 0 : 1);
    });
  });

  // A refresh is shared only while it is out. The second call brings the same token after the
  // first has settled and goes to the service again.
  it('starts a new refresh after the previous one settled', async () => {
    await refreshSessionForProgrammaticCreation('tok');
    await refreshSessionForProgrammaticCreation('tok');
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('early refresh from X-Token-Expires-At', () => {
  // Times are written in ISO form. The table below is filled in when the tests are collected, so
  // its times lie slightly nearer by the time a test runs; the rows leave minutes to spare.
  const at = (ms: number) => new Date(Date.now() + ms).toISOString();

  // The two rows at 4 and 10 minutes lie on either side of the limit for an early refresh. The
  // HTTP date is only a minute ahead and would be due if it were read, so its 0 shows that this
  // header must be in ISO form.
  it.each([
    ['4 minutes ahead', at(4 * 60_000), 1],
    ['already past', at(-60_000), 1],
    ['10 minutes ahead', at(10 * 60_000), 0],
    ['not a date-time', 'soon', 0],
    ['an HTTP date', new Date(Date.now() + 60_000).toUTCString(), 0],
  ])('%s starts %i refresh(es) without delaying the call', async (label, header, count) => {
    // The refresh is left open on purpose. The call resolves all the same, which proves that it
    // does not wait for the refresh it started.
    let finish!: (reply: RefreshReply) => void;
    refresh.mockReturnValue(new Promise<RefreshReply>((resolve) => (finish = resolve)));
    fake.on('GET', '/api/x', { json: { data: 'done' }, headers: { 'X-Token-Expires-At': header } });
    await expect(apiGet('/api/x', `tok-${label}`)).resolves.toBe('done');
    expect(refresh).toHaveBeenCalledTimes(count);
    // Lets the open refresh end, so that none is left running when the next test begins.
    finish(errorRefresh({ status: 400, message: 'x' }));
  });

  // A 400 would give the notice if a 401 had led to the refresh. Here the request itself
  // succeeded, so its token still works, and a refused early refresh must not sign the user out.
  it('never runs the session-expired notice', async () => {
    refresh.mockResolvedValue(errorRefresh({ status: 400, message: 'x' }));
    const expired = jest.fn();
    onSessionExpired(expired);
    fake.on('GET', '/api/x', { json: { data: 1 }, headers: { 'X-Token-Expires-At': at(0) } });
    await apiGet('/api/x', 'tok-expired-notice');
    // Once the refused refresh has been told, no notice of the session's end follows it.
    await waitFor(() =>
      expect(track).toHaveBeenCalledWith(
        'auth_token_refresh_failed',
        expect.objectContaining({ stage: 'refresh' }),
      ),
    );
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('starts no second refresh for a reply to the token a refresh has just replaced', async () => {
    // The hosted-auth client's own ticker refreshed (the clock jumped a day); a request that
    // left with the token before it comes back telling of its near end.
    noteTokenRefreshed('tok-after-jump');
    fake.on('GET', '/api/x', { json: { data: 1 }, headers: { 'X-Token-Expires-At': at(0) } });
    // An early refresh starts as the reply is read, before the request resolves.
    await apiGet('/api/x', 'tok-before-jump');
    expect(refresh).not.toHaveBeenCalled();
  });

  describe('on a device clock a day off', () => {
    const DAY = 86400000;
    const HOUR = 3600000;

    it("a day ahead: the token is judged by the reply's Date, else refreshed once and used", async () => {
      const service = Date.now();
      // The device clock stands still, a day ahead of the service. The token has an hour left by
      // the service's time but looks 23 hours past its end by the device's.
      jest.spyOn(Date, 'now').mockReturnValue(service + DAY);
      const expiresAt = new Date(service + HOUR).toISOString();
      const served = new Date(service).toUTCString();
      fake.on('GET', '/api/dated', {
        json: { data: 1 },
        headers: { 'X-Token-Expires-At': expiresAt, Date: served },
      });
      fake.on('GET', '/api/undated', {
        json: { data: 1 },
        headers: { 'X-Token-Expires-At': expiresAt },
      });
      // The reply's Date puts the expiry one hour ahead, well outside the range for an early
      // refresh, so ten replies start none.
      for (let i = 0; i < 10; i++) await apiGet('/api/dated', 'tok-ahead');
      expect(refresh).not.toHaveBeenCalled();

      // Without a readable Date every reply looks late: one refresh, whose token then serves.
      refresh.mockResolvedValue(okRefresh('tok-issued'));
      await apiGet('/api/undated', 'tok-ahead');
      // An early refresh is not awaited by the call that started it. This turn of the timer queue
      // lets it land, so that the loops below run after the token has been replaced.
      await new Promise((r) => setTimeout(r, 0));
      // On this clock even the newly issued token looks expired in each reply. Without a guard the
      // client would refresh again and again, so neither the new token nor the replaced one may
      // start a second refresh.
      for (let i = 0; i < 10; i++) await apiGet('/api/undated', 'tok-issued');
      for (let i = 0; i < 10; i++) await apiGet('/api/undated', 'tok-ahead');
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    // By the device's clock the token still has a day and a minute, so nothing would seem due. The
    // reply's Date leaves only 60 seconds, which starts the refresh, and the other four replies to
    // the same token do not repeat it.
    it("a day behind: a token near its end by the reply's Date is refreshed once", async () => {
      const service = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(service - DAY);
      fake.on('GET', '/api/x', {
        json: { data: 1 },
        headers: {
          'X-Token-Expires-At': new Date(service + 60000).toISOString(),
          Date: new Date(service).toUTCString(),
        },
      });
      for (let i = 0; i < 5; i++) await apiGet('/api/x', 'tok-behind');
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });
});

describe('shorthands', () => {
  // The body matters most here: a DELETE sends one as a POST does, and the caller gets the content
  // of `data` without its envelope.
  it('pass the method, token and body on', async () => {
    fake.on('DELETE', '/api/story/s1', { json: { data: { deleted: true } } });
    await expect(apiDelete('/api/story/s1', 'tok', { hard: true })).resolves.toEqual({
      deleted: true,
    });
    expect(fake.requests[0]).toMatchObject({ method: 'DELETE', json: { hard: true } });
  });
});

describe('broken reply shapes', () => {
  it('a reply of any shape resolves or fails as an ApiError with text and a finite status', async () => {
    // Replies of many shapes built around the names that the envelope and the error record use, so
    // that wrong types turn up in the very places the client reads.
    const shapes = replyShapes([
      'data',
      'error',
      'code',
      'message',
      'fields',
      'requestId',
      'limitType',
      'nextResetAt',
      'errorI18nKey',
      'suggestedAction',
      'details',
    ]);
    // One handler serves all the runs and reads this variable when a request comes in, so each run
    // only has to set it before its call.
    let reply: { status: number; json: unknown } = { status: 200, json: null };
    fake.on('GET', '/api/shape', () => reply as never);
    await fc.assert(
      fc.asyncProperty(
        shapes,
        fc.constantFrom(200, 201, 400, 403, 404, 409, 422),
        async (json, status) => {
          // JSON has no undefined, so such a shape is sent as null.
          reply = { status, json: json === undefined ? null : json };
          const outcome = await apiGet('/api/shape', null).then(
            () => null,
            (error: unknown) => error,
          );
          // On a successful status even a malformed body must resolve; `outcome` is null only when
          // the call did not fail.
          if (status < 300) {
            expect(outcome).toBeNull();
            return;
          }
          expect(outcome).toBeInstanceOf(ApiError);
          const failure = outcome as ApiError;
          expect(typeof failure.message).toBe('string');
          expect(typeof failure.code).toBe('string');
          // `typeof` would let NaN through as a number, so the status is checked for being finite.
          expect(Number.isFinite(failure.status)).toBe(true);
        },
      ),
      { numRuns: 120 },
    );
  });
});
