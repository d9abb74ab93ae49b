/*
 * Drives the auth provider's operations from sign-up to Google sign-in against a fake hosted auth
 * service and scripted server replies. A test scripts the replies, renders the provider, calls an
 * operation through `runAuth`, then checks the current auth value, the requests sent, the stores
 * and the spies. The fake, the profile reply and the spies are shared variables that `beforeEach`
 * sets anew, so replies must be scripted inside a test or a nested `beforeEach`, and before the
 * call that needs them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import { deferred } from '../../test/deferred';
import type { ScriptedReply } from '../../test/fakeFetch';
import {
  bearerUserId,
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  settle,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import * as crash from '../platform/telemetry/crash';
import * as navigation from '../platform/navigationRef';
import { apiGet, refreshSessionForProgrammaticCreation } from '../platform/net/api';
import { directRequest } from '../platform/net/directRequest';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { supabase, SUPABASE_AUTH_STORAGE_KEY } from '../platform/net/supabase';
import { isAuthed } from '../platform/net/transport';
import { AuthError } from './authReplies';
import { SIGN_OUT_REQUEST_LIMIT_MS } from './emailAuth';
import * as dialogs from '../ui/confirm';

let auth: FakeHostedAuth;
let restoreFetch: () => void;
/**
 * Tests reassign this to change what the profile read answers, for example to make the account a
 * guest.
 */
let profileReply: (userId: string | null) => ScriptedReply;
let resetToAuth: jest.SpyInstance;
let trackSignUp: jest.SpyInstance;
let trackLogin: jest.SpyInstance;
let trackLogout: jest.SpyInstance;
let trackLoginFailed: jest.SpyInstance;

/**
 * The one text expected for a sign-up answered 503 without a body and for a sign-up or login whose
 * success reply has no usable session.
 */
const OVERLOAD = 'We\u2019re a little overloaded right now. Please try again in a moment.';

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  // The stores are emptied before a provider is rendered, so no session kept by an earlier test
  // can be picked up.
  await resetAuthStores();
  // The arrow function looks `profileReply` up at each request. Handing over the variable itself
  // would bind the value it has now, before the default on the next line and before any change a
  // test makes.
  auth = createProfileServingAuth((userId) => profileReply(userId));
  profileReply = () => ({ json: profileJson() });
  restoreFetch = auth.fetch.install();
  // Spied on without a replacement, so the dialog code still runs; the tests use the spy to show
  // that no expiry was told.
  jest.spyOn(dialogs, 'showDialog');
  resetToAuth = jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  trackSignUp = jest.spyOn(analytics, 'trackSignUp').mockResolvedValue(undefined);
  trackLogin = jest.spyOn(analytics, 'trackLogin').mockResolvedValue(undefined);
  trackLogout = jest.spyOn(analytics, 'trackLogout').mockImplementation(() => undefined);
  trackLoginFailed = jest.spyOn(analytics, 'trackLoginFailed').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
  // Needed for a test that fails between switching to fake timers and switching back; the next
  // test would otherwise wait on a clock nobody moves.
  jest.useRealTimers();
});

/**
 * Reads the hosted client's own entry in the secure store, apart from what the provider's value
 * says. Null means that no session is kept there.
 */
const storedSession = () => SecureStore.getItemAsync(SUPABASE_AUTH_STORAGE_KEY);

/**
 * Turns the outcome into a value first: work that resolves gives null and fails the `AuthError`
 * check, so a call that wrongly succeeds cannot pass. `extra` is matched as a subset, so a message
 * or status is checked just where a test names it.
 */
async function expectAuthError(work: Promise<unknown>, code: string, extra: object = {}) {
  const error = await work.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(AuthError);
  expect(error).toMatchObject({ code, ...extra });
}

/**
 * Reads `auth` when called, so it serves the login on the current test's fake. Without a reply the
 * helper's own default signs in a user the test has added.
 */
const serviceLogin = (reply?: ScriptedReply) => serveEmailLogin(auth, reply);

describe('signup', () => {
  it('with a session in the reply signs the new user in and reports the sign-up', async () => {
    auth.addUser({ id: 'new-1', email: 'new@example.com' });
    // A function, so the session is issued when the request arrives and not while the test is
    // being set up.
    auth.fetch.on('POST', '/api/auth/signup', () => ({
      json: { session: auth.issueSession('new-1') },
    }));
    await renderAuthProvider();
    await expect(
      runAuth((a) => a.signup('new@example.com', 'secret-pw', 'FRIEND')),
    ).resolves.toEqual({});
    await waitFor(() => expect(currentAuth().userId).toBe('new-1'));
    // The epoch reads 2 after this first sign-in. The logout test expects 4 after a login and a
    // logout, and a guest conversion leaves it as it was.
    expect(currentAuth()).toMatchObject({ isAuthed: true, loading: false, authorityEpoch: 2 });
    const [request] = auth.fetch.requestsTo('POST', '/api/auth/signup');
    expect(request?.json).toMatchObject({
      email: 'new@example.com',
      password: 'secret-pw',
      redirectTo: 'fenlo://auth/callback',
      locale: 'en',
      clientSurface: 'mobile',
      returnPath: '/library',
      guestFlow: true,
      referralCode: 'FRIEND',
    });
    expect(trackSignUp).toHaveBeenCalledWith('email', 'new-1');
  });

  // Each row gives a name, the server's reply, the expected code and further fields of the error.
  // In the 409 row the status outweighs the body's own code, OTHER. The 422 row has no message and
  // gets a default one, while the validation row keeps the field's message. The last row has an
  // access token but no refresh token, which counts as no session, and the error still carries the
  // reply's status 200.
  it.each<[string, ScriptedReply, string, object]>([
    [
      '409 whatever the body',
      { status: 409, json: { error: { code: 'OTHER' } } },
      'EMAIL_EXISTS',
      {},
    ],
    [
      '422 without a message',
      { status: 422, json: {} },
      'PASSWORD_PWNED',
      { message: 'Choose a stronger password' },
    ],
    [
      'a validation error naming the e-mail',
      {
        status: 400,
        json: {
          error: { code: 'VALIDATION_ERROR', fields: [{ field: 'email', message: 'Bad email' }] },
        },
      },
      'INVALID_EMAIL',
      { message: 'Bad email' },
    ],
    ['503 without a body', { status: 503 }, 'SERVER_UNAVAILABLE', { message: OVERLOAD }],
    [
      'a success that carries no session',
      { status: 200, json: { session: { access_token: 'a' } } },
      'SIGNUP_NO_SESSION',
      { message: OVERLOAD, status: 200 },
    ],
  ])('a reply with %s rejects with %s', async (_name, reply, code, extra) => {
    auth.fetch.on('POST', '/api/auth/signup', reply);
    await renderAuthProvider();
    await expectAuthError(
      runAuth((a) => a.signup('new@example.com', 'pw')),
      code,
      extra,
    );
    // The failure must also end the loading state, or the form would stay locked after a refused
    // sign-up.
    expect(currentAuth()).toMatchObject({ isAuthed: false, loading: false });
  });

  it('that needs confirmation resolves so, also with the guest flag but no sign-up token', async () => {
    // The guest flag alone is not enough: without a `signupToken` there is nothing to finalize, so
    // the result leaves `guestFlow` out and no anonymous account is requested from the hosted
    // service.
    auth.fetch.on('POST', '/api/auth/signup', {
      json: { needsConfirmation: true, guestFlow: true },
    });
    await renderAuthProvider();
    await expect(runAuth((a) => a.signup('new@example.com', 'pw'))).resolves.toEqual({
      needsConfirmation: true,
    });
    expect(auth.requestsOf('signup')).toHaveLength(0);
  });

  it('returns at once while a login runs', async () => {
    let release: (reply: ScriptedReply) => void = () => undefined;
    // The login's reply is held: `release` does nothing until the request arrives and the handler
    // swaps in the promise's own `resolve`. That keeps the login running for as long as the test
    // needs.
    auth.fetch.on('POST', '/api/auth/login', () => new Promise((resolve) => (release = resolve)));
    await renderAuthProvider();
    let loginDone = false;
    let login: Promise<void> = Promise.resolve();
    // A synchronous `act` starts the login without waiting for it; awaiting it here would hang, as
    // its reply comes further down.
    act(() => {
      login = currentAuth()
        .login('a@example.com', 'pw')
        .finally(() => (loginDone = true));
    });
    await expect(runAuth((a) => a.signup('b@example.com', 'pw'))).resolves.toEqual({});
    expect(auth.fetch.requestsTo('POST', '/api/auth/signup')).toHaveLength(0);
    // Shows that the sign-up did not queue behind the login: it has resolved with an empty result,
    // sent nothing, and the login is still open.
    expect(loginDone).toBe(false);
    await act(async () => {
      release({ status: 401, json: {} });
      // The 401 makes the login reject. The rejection is swallowed because just its end matters
      // here, namely that loading goes back to false.
      await login.catch(() => undefined);
    });
    expect(currentAuth().loading).toBe(false);
  });
});

describe('signup through the guest flow', () => {
  // Runs after the outer `beforeEach`, so the fake exists. The `signupToken` in this reply is what
  // sends the sign-up down the guest path.
  beforeEach(() => {
    auth.fetch.on('POST', '/api/auth/signup', {
      json: { needsConfirmation: true, guestFlow: true, signupToken: 'st-1' },
    });
  });

  it('signs in as the anonymous account with the address awaiting confirmation', async () => {
    auth.fetch.on('POST', '/api/auth/guest-finalize', { json: { ok: true } });
    await renderAuthProvider();
    await expect(runAuth((a) => a.signup('me@example.com', 'pw'))).resolves.toEqual({
      needsConfirmation: true,
      guestFlow: true,
    });
    await waitFor(() => expect(currentAuth().isAuthed).toBe(true));
    // The user is signed in before the address is confirmed, so the value has to carry both the
    // pending flag and the address that is waiting.
    expect(currentAuth()).toMatchObject({
      emailPendingConfirmation: true,
      pendingEmail: 'me@example.com',
    });
    const [finalize] = auth.fetch.requestsTo('POST', '/api/auth/guest-finalize');
    expect(finalize?.json).toEqual({ signupToken: 'st-1' });
    // The finalize request must go with the token of the anonymous account just made, since the
    // body holds the sign-up token but no user id.
    expect(bearerUserId(auth, finalize?.headers.authorization)).toMatch(/^anon-/);
  });

  // The rows hold functions because the table is built before any `beforeEach` has run, when
  // `auth` is still undefined. They cover two steps that can fail after the server has accepted
  // the sign-up: putting the address on the anonymous account, and the finalize call.
  it.each<[string, () => void, string]>([
    [
      'the address is taken',
      () =>
        auth.override('update_user', {
          status: 422,
          json: { error_code: 'email_exists', msg: 'taken' },
        }),
      'EMAIL_EXISTS',
    ],
    [
      'the finalize call fails',
      () => auth.fetch.on('POST', '/api/auth/guest-finalize', { status: 500, json: {} }),
      'GUEST_FINALIZE_FAILED',
    ],
  ])('when %s rejects and leaves nobody signed in', async (_name, arrange, code) => {
    arrange();
    await renderAuthProvider();
    await expectAuthError(
      runAuth((a) => a.signup('me@example.com', 'pw')),
      code,
    );
    await settle();
    expect(currentAuth()).toMatchObject({ isAuthed: false, userId: null, loading: false });
    // The provider's value, the transport and the secure store are checked one by one. A session
    // left in the store alone could bring the half-made anonymous account back at the next start.
    expect(isAuthed()).toBe(false);
    await expect(storedSession()).resolves.toBeNull();
  });
});

describe('login', () => {
  it('rejects a success reply without a refresh token with the overload text', async () => {
    // An access token without a refresh token is refused even though the status is 201, and the
    // error passes that status on.
    serviceLogin({ status: 201, json: { session: { access_token: 'a' } } });
    await renderAuthProvider();
    await expectAuthError(
      runAuth((a) => a.login('a@example.com', 'pw')),
      'LOGIN_NO_SESSION',
      { message: OVERLOAD, status: 201 },
    );
  });

  it('identifies the user and reports the login; the user caches are cleared', async () => {
    serviceLogin();
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    // Puts an entry in a user cache before the login, so the null read at the end proves that
    // signing in removed it. Otherwise one account could see data left by another.
    await AsyncStorage.setItem(STORAGE_KEYS.cacheAutomations, '[1]');
    const identify = jest.spyOn(analytics, 'identifyUser').mockImplementation(() => undefined);
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    expect(currentAuth()).toMatchObject({ userId: 'user-1', isAuthed: true, loading: false });
    expect(identify).toHaveBeenCalledWith('user-1');
    expect(trackLogin).toHaveBeenCalledWith('email');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.cacheAutomations)).toBeNull();
  });
});

describe('logout', () => {
  it('signs out everywhere, clears the values, drops the unbound stash and resets to Auth', async () => {
    serviceLogin();
    // The app server's logout fails on purpose: the failure is recorded as non-fatal, while the
    // hosted logout is still sent and the local sign-out still completes.
    auth.fetch.on('POST', '/api/auth/logout', { status: 500, json: {} });
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    const nonFatal = jest.spyOn(crash, 'recordNonFatal');
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    // Kept now because the value loses its token at sign-out, and the request's header is compared
    // with it afterwards.
    const token = currentAuth().accessToken;
    // A referral code not yet claimed for any user. Sign-out must drop it, or the next account to
    // sign in on this device could claim it.
    await AsyncStorage.setItem(
      STORAGE_KEYS.pendingReferral,
      JSON.stringify({ code: 'X', at: Date.now() }),
    );

    await runAuth((a) => a.logout());
    expect(currentAuth()).toMatchObject({ isAuthed: false, userId: null, authorityEpoch: 4 });
    // The username stays in the value after the sign-out, unlike the user id.
    expect(currentAuth().username).toBe('teller');
    const [serverLogout] = auth.fetch.requestsTo('POST', '/api/auth/logout');
    expect(serverLogout?.headers.authorization).toBe(`Bearer ${token}`);
    expect(nonFatal).toHaveBeenCalledWith('auth:logout-server-non-ok', { status: 500 });
    expect(auth.requestsOf('logout')).toHaveLength(1);
    await expect(storedSession()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.pendingReferral)).toBeNull();
    expect(resetToAuth).toHaveBeenCalledTimes(1);
    expect(trackLogout).toHaveBeenCalledTimes(1);
  });

  it('sends nothing more with the session once its logout is out, and never refreshes it', async () => {
    serviceLogin();
    // Does nothing until the logout request arrives and the handler replaces it. The test
    // therefore waits for that request before it calls `answerLogout`; an earlier call would be
    // lost and the logout would hang.
    let answerLogout = () => undefined as void;
    auth.fetch.on(
      'POST',
      '/api/auth/logout',
      () => new Promise<ScriptedReply>((resolve) => (answerLogout = () => resolve({ json: {} }))),
    );
    const READS = /\/api\/me\/product-access|\/published-status|\/rest\/v1\//;
    // The reads do have an answer scripted, so one that slipped out would succeed and turn up in
    // the request list checked below.
    auth.fetch.on('*', READS, { json: [] });
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    const token = currentAuth().accessToken;
    let signingOut: Promise<void> = Promise.resolve();
    act(() => {
      signingOut = currentAuth().logout();
    });
    await waitFor(() => expect(auth.fetch.requestsTo('POST', '/api/auth/logout')).toHaveLength(1));

    // What the screens still send on their way out: a read, the Library's enrichment and its
    // links procedure, and a refresh before a write.
    await expect(apiGet('/api/me/product-access', token)).rejects.toMatchObject({
      name: 'AbortError',
    });
    await expect(
      directRequest('/api/story/list/published-status', {
        method: 'POST',
        token,
        body: { storyIds: ['s1'] },
      }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // The hosted client hands a failed procedure back as `error` in its result and does not
    // reject, so this check differs from the two before it.
    const links = await supabase.rpc('library_story_links', { p_story_ids: ['s1'] });
    expect(links.error).not.toBeNull();
    await expect(refreshSessionForProgrammaticCreation(token)).resolves.toEqual({
      status: 'signed_out',
    });
    // The rejections alone would not prove that nothing was sent. The request log must be empty
    // for the reads, and the hosted service must have seen no refresh.
    expect(auth.fetch.requests.filter((r) => READS.test(r.path))).toEqual([]);
    expect(auth.requestsOf('refresh_token')).toHaveLength(0);

    answerLogout();
    await act(() => signingOut);
    // The hosted logout itself still went with the token, and no expiry was told.
    expect(auth.requestsOf('logout').map((r) => r.headers.authorization)).toEqual([
      `Bearer ${token}`,
    ]);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    expect(currentAuth().isAuthed).toBe(false);
  });

  it('tells no expiry for a refresh refused while it runs, once the hosted client has let the session go', async () => {
    serviceLogin();
    let answerLogout = () => undefined as void;
    auth.fetch.on(
      'POST',
      '/api/auth/logout',
      () => new Promise<ScriptedReply>((resolve) => (answerLogout = () => resolve({ json: {} }))),
    );
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    let signingOut: Promise<void> = Promise.resolve();
    act(() => {
      signingOut = currentAuth().logout();
    });
    // By now the sign-out is under way but its first reply is still held, which is the gap in
    // which the refused refresh has to land.
    await waitFor(() => expect(auth.fetch.requestsTo('POST', '/api/auth/logout')).toHaveLength(1));
    // The hosted client keeps no session any more; a refresh asked for now (for a token of
    // the account this sign-out has not ended, a generation's own) is refused.
    await SecureStore.deleteItemAsync(SUPABASE_AUTH_STORAGE_KEY);
    const unended = auth.issueSession('user-1').access_token;
    await act(async () => {
      await expect(refreshSessionForProgrammaticCreation(unended)).resolves.toEqual({
        status: 'signed_out',
      });
    });
    answerLogout();
    await act(() => signingOut);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    // One reset, from the sign-out itself: the refused refresh must neither send the user to Auth
    // a second time nor open a dialog.
    expect(resetToAuth).toHaveBeenCalledTimes(1);
    expect(currentAuth().isAuthed).toBe(false);
  });

  it('without any token sends no server request and still ends at Auth', async () => {
    await renderAuthProvider();
    await runAuth((a) => a.logout());
    // With no token there is no session for the server to end, yet the navigation still has to
    // happen so that the user is not left on a signed-in screen.
    expect(auth.fetch.requestsTo('POST', '/api/auth/logout')).toHaveLength(0);
    expect(resetToAuth).toHaveBeenCalledTimes(1);
  });

  it('does not wait longer than its limits for logout requests that never answer', async () => {
    serviceLogin();
    auth.fetch.on('POST', '/api/auth/logout', { never: true });
    // The hosted logout is held by hand: answered once the test is done with it, as the hosted
    // client tells a failed one on the console.
    const hostedLogout = deferred<ScriptedReply>();
    auth.fetch.override('POST', /\/auth\/v1\/logout/, () => hostedLogout.promise);
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    // These three stay real so that promise and store work can go on by itself while the test
    // moves the timeouts by hand. With them faked as well, steps between two timeouts could stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    await act(async () => {
      void currentAuth()
        .logout()
        .then(() => (done = true));
      // Leaves room for three full request limits one after another, plus 100 ms of margin. A
      // logout that waits longer than that on silent requests has not set `done` by the clock
      // alone.
      await jest.advanceTimersByTimeAsync(3 * SIGN_OUT_REQUEST_LIMIT_MS + 100);
    });
    // Real timers come back first, so that `waitFor` polls on the real clock.
    jest.useRealTimers();
    await waitFor(() => expect(done).toBe(true));
    expect(currentAuth().isAuthed).toBe(false);
    await expect(storedSession()).resolves.toBeNull();
    expect(resetToAuth).toHaveBeenCalled();
    hostedLogout.resolve({ status: 204 });
    // Waits until the late reply has been delivered, so its effects fall inside this test and not
    // in a later one.
    await auth.fetch.replied(auth.fetch.requestsTo('POST', /\/auth\/v1\/logout/)[0]!);
  });
});

describe('password reset and verification', () => {
  it('sends the reset e-mail trimmed and rejects with the server message', async () => {
    // The two one-time replies are used up in order: the first reset succeeds, the second gets the
    // 400 whose message the rejection must show.
    auth.fetch.once('POST', '/api/auth/reset-password', { json: {} });
    auth.fetch.once('POST', '/api/auth/reset-password', {
      status: 400,
      json: { error: { message: 'Unknown address' } },
    });
    await renderAuthProvider();
    await runAuth((a) => a.resetPassword('  me@example.com '));
    expect(auth.fetch.requestsTo('POST', '/api/auth/reset-password')[0]?.json).toEqual({
      email: 'me@example.com',
    });
    await expect(runAuth((a) => a.resetPassword('me@example.com'))).rejects.toThrow(
      'Unknown address',
    );
    expect(currentAuth().loading).toBe(false);
  });

  // Status 429 is an outcome the caller can show, not an error, so the call resolves with
  // `rateLimited`. A 204 has no body and gives an empty result. The address is both trimmed and
  // put in lower case.
  it.each([
    [429, { rateLimited: true }],
    [204, {}],
  ])('resend verification with status %s gives %j', async (status, expected) => {
    auth.fetch.on('POST', '/api/auth/resend-verification', { status });
    await renderAuthProvider();
    await expect(runAuth((a) => a.resendVerification(' Me@Example.com '))).resolves.toEqual(
      expected,
    );
    expect(auth.fetch.requestsTo('POST', '/api/auth/resend-verification')[0]?.json).toMatchObject({
      email: 'me@example.com',
      clientSurface: 'mobile',
    });
  });

  it('completes a recovery from a link: verifies the token hash, then sets the password', async () => {
    const user = auth.addUser({ id: 'user-1', email: 'me@example.com', password: 'old' });
    const hash = auth.issueTokenHash('user-1');
    // The mock's list of calls keeps growing, so although it is taken before rendering, its last
    // entry afterwards is the listener the provider added. Element 1 of that call is the handler,
    // after the event name.
    const listeners = jest.mocked(Linking.addEventListener).mock.calls;
    await renderAuthProvider();
    const onUrl = listeners[listeners.length - 1]![1] as (event: { url: string }) => void;
    // Plays the link's arrival while the app is open. The token in it is the hash issued above,
    // which the fake can match to the user.
    await act(async () => onUrl({ url: `fenlo://auth/callback?type=recovery&token=${hash}` }));
    expect(currentAuth().isRecovering).toBe(true);
    await runAuth((a) => a.completePasswordReset('new-password', ' me@example.com'));
    // `user` is the fake service's own record, so this shows that the new password reached the
    // service.
    expect(user.password).toBe('new-password');
    expect(currentAuth()).toMatchObject({ isRecovering: false, isAuthed: true, loading: false });
  });
});

describe('guest accounts', () => {
  it('signs in with the guest session and reports a guest sign-up', async () => {
    // Whether the account is a guest is read from the profile, so the profile must say so before
    // the sign-in.
    profileReply = () => ({ json: profileJson({ isGuest: true }) });
    auth.fetch.on('POST', '/api/auth/guest', () => ({
      json: { session: auth.issueSession('guest-1') },
    }));
    await renderAuthProvider();
    await runAuth((a) => a.signInAsGuest());
    expect(currentAuth()).toMatchObject({ isAuthed: true, isGuest: true, userId: 'guest-1' });
    expect(trackSignUp).toHaveBeenCalledWith('guest', 'guest-1');
  });

  it('two guest sign-ins at once make one guest account', async () => {
    profileReply = () => ({ json: profileJson({ isGuest: true }) });
    let made = 0;
    // The counter is part of each user id, so a second request would be visible twice: `made`
    // would be 2 and a guest-2 session would exist.
    auth.fetch.on('POST', '/api/auth/guest', () => {
      made += 1;
      return { json: { session: auth.issueSession(`guest-${made}`) } };
    });
    await renderAuthProvider();
    // Both calls start within one `runAuth`, so the second begins while the first still runs.
    await runAuth((a) => Promise.all([a.signInAsGuest(), a.signInAsGuest()]));
    expect(made).toBe(1);
    expect(currentAuth()).toMatchObject({ isGuest: true, userId: 'guest-1' });
    expect(trackSignUp).toHaveBeenCalledTimes(1);
  });

  // The 429 row has no body and gets a fixed code and text, the 403 row passes the server's own
  // code on, and the last row is a success status that still counts as a failure for want of a
  // session.
  it.each<[string, ScriptedReply, string, object]>([
    [
      '429 without a body',
      { status: 429 },
      'GUEST_LIMIT_EXCEEDED',
      { message: 'Too many guest accounts' },
    ],
    [
      '403 with a device limit',
      { status: 403, json: { error: { code: 'DEVICE_LIMIT_REACHED' } } },
      'DEVICE_LIMIT_REACHED',
      {},
    ],
    [
      '200 without a session',
      { status: 200, json: {} },
      'GUEST_NO_SESSION',
      { message: 'Failed to create guest session' },
    ],
  ])('a reply with %s rejects with %s', async (_name, reply, code, extra) => {
    auth.fetch.on('POST', '/api/auth/guest', reply);
    await renderAuthProvider();
    await expectAuthError(
      runAuth((a) => a.signInAsGuest()),
      code,
      extra,
    );
    expect(currentAuth()).toMatchObject({ isAuthed: false, loading: false });
  });
});

describe('guest conversion', () => {
  async function signedInGuest() {
    auth.fetch.on('POST', '/api/auth/guest', () => ({
      json: { session: auth.issueSession('guest-1') },
    }));
    // Guest status follows the `converted` flag at the time of each read: a profile read before
    // the conversion says guest, one after it does not.
    profileReply = (id) => ({ json: profileJson({ isGuest: id === 'guest-1' && !converted }) });
    await renderAuthProvider();
    await runAuth((a) => a.signInAsGuest());
    await settle();
  }
  let converted = false;
  beforeEach(() => {
    converted = false;
    auth.fetch.on('POST', '/api/auth/convert', (request) => {
      const { email, password } = request.json as { email: string; password: string };
      // Changes the guest's record in place and keeps its id, so the password sign-in that follows
      // the conversion finds the new credentials and returns the same user. The guest session must
      // have been issued before, or there is no record to change.
      Object.assign(auth.users.get('guest-1')!, { email, password });
      converted = true;
      return { json: { ok: true } };
    });
  });

  it('keeps the user id and epoch, takes the new token and reads the profile', async () => {
    await signedInGuest();
    const before = currentAuth();
    await runAuth((a) => a.convertGuest('me@example.com', 'pw', 'teller'));
    expect(currentAuth()).toMatchObject({
      userId: 'guest-1',
      authorityEpoch: before.authorityEpoch,
      isGuest: false,
      isAuthed: true,
      loading: false,
      profileSnapshotAgeMs: 0,
    });
    // The token does change: the conversion signs in again with the new password, and later
    // requests must use that session.
    expect(currentAuth().accessToken).not.toBe(before.accessToken);
    expect(auth.fetch.requestsTo('POST', '/api/auth/convert')[0]?.json).toEqual({
      email: 'me@example.com',
      password: 'pw',
      username: 'teller',
    });
  });

  it('a second conversion while one runs joins it: one request, the same outcome', async () => {
    await signedInGuest();
    // `allSettled` keeps both outcomes, so a refusal of the second call would show up here instead
    // of ending the test early.
    const [first, second] = await runAuth((a) =>
      Promise.allSettled([
        a.convertGuest('me@example.com', 'pw'),
        a.convertGuest('me@example.com', 'pw'),
      ]),
    );
    expect([first.status, second.status]).toEqual(['fulfilled', 'fulfilled']);
    expect(auth.fetch.requestsTo('POST', '/api/auth/convert')).toHaveLength(1);
    expect(currentAuth()).toMatchObject({ userId: 'guest-1', isGuest: false, isAuthed: true });
    // Once it has ended, the next call runs again (and is refused: no guest is left).
    await expect(runAuth((a) => a.convertGuest('me@example.com', 'pw'))).rejects.toMatchObject({
      code: 'NOT_GUEST',
    });
  });

  it('refuses an account that is not a guest without sending anything', async () => {
    serviceLogin();
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await renderAuthProvider();
    await runAuth((a) => a.login('one@example.com', 'pw'));
    // The 409 here comes from the app and not from the server, as the request count below stays at
    // zero.
    await expectAuthError(
      runAuth((a) => a.convertGuest('x@example.com', 'pw')),
      'NOT_GUEST',
      {
        status: 409,
      },
    );
    expect(auth.fetch.requestsTo('POST', '/api/auth/convert')).toHaveLength(0);
  });

  it('signs out in the value when the sign-in returns another user’s session', async () => {
    await signedInGuest();
    auth.addUser({ id: 'stranger' });
    // The conversion succeeds on the server, but the sign-in after it returns a session for
    // someone else. Taking it over would swap accounts unnoticed, so the operation has to end
    // signed out.
    auth.override('password', () => ({ json: auth.issueSession('stranger') }));
    await expectAuthError(
      runAuth((a) => a.convertGuest('me@example.com', 'pw')),
      'SIGN_IN_REQUIRED',
      { status: 401 },
    );
    expect(currentAuth()).toMatchObject({ isAuthed: false, userId: null, isGuest: false });
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    // The user is signed out in the value alone; the rejected call leaves it to its caller to tell
    // the user and to navigate.
    expect(resetToAuth).not.toHaveBeenCalled();
  });

  it('a gate left blocked by an unproven clearing does not hold back a later login', async () => {
    await signedInGuest();
    // The conversion goes through but the sign-in after it is refused, which forces the session to
    // be cleared.
    auth.override('password', { status: 400, json: { code: 'invalid_credentials', msg: 'no' } });
    // The session purge cannot be proven: the gate stays installed and blocked.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expectAuthError(
      runAuth((a) => a.convertGuest('me@example.com', 'pw')),
      'SIGN_IN_REQUIRED',
    );

    serviceLogin();
    auth.addUser({ id: 'user-2', email: 'two@example.com' });
    // Counted before the login, because the guest's own profile reads are already in the log; only
    // a higher number proves a read for the new user.
    const reads = auth.fetch.requestsTo('GET', '/api/profile/me').length;
    await runAuth((a) => a.login('two@example.com', 'pw'));
    await waitFor(() => expect(currentAuth().userId).toBe('user-2'));
    await waitFor(() =>
      expect(auth.fetch.requestsTo('GET', '/api/profile/me').length).toBeGreaterThan(reads),
    );
    const token = currentAuth().accessToken;
    // A refresh made by the hosted client itself must still reach the provider's value, which
    // shows that its session events are no longer held back.
    await runAuth(() => supabase.auth.refreshSession());
    await waitFor(() => expect(currentAuth().accessToken).not.toBe(token));
  });
});

describe('Google sign-in', () => {
  it('opens the consent page, takes the returned code and reports a first sign-in', async () => {
    auth.addUser({ id: 'g-user', email: 'g@example.com' });
    const openAuth = jest
      .spyOn(WebBrowser, 'openAuthSessionAsync')
      .mockImplementation(async () => ({
        type: 'success',
        url: `fenlo://auth/callback?code=${auth.issueCode('g-user')}`,
      }));
    await renderAuthProvider();
    await runAuth((a) => a.signInWithGoogle('FRIEND'));
    await waitFor(() => expect(currentAuth().userId).toBe('g-user'));
    const [url, returnUrl] = openAuth.mock.calls[0]!;
    expect(url).toContain('provider=google');
    // The challenge shows that the sign-in uses PKCE: the returned code is of use just together
    // with a verifier this client keeps.
    expect(url).toContain('code_challenge=');
    expect(returnUrl).toBe('fenlo://auth/callback');
    expect(trackSignUp).toHaveBeenCalledWith('google', 'g-user');
    // The referral code waited in the stash and is now claimed for the user.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEYS.pendingReferralApplyQueue)).toContain(
        'g-user',
      ),
    );
  });

  it('a closed browser reports a cancelled login and signs nobody in', async () => {
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockResolvedValue({ type: 'cancel' } as never);
    await renderAuthProvider();
    await runAuth((a) => a.signInWithGoogle());
    // Closing the browser is the user's choice, so the call resolves and the failure goes to
    // analytics without an error message.
    expect(trackLoginFailed).toHaveBeenCalledWith({
      method: 'google',
      reason: 'oauth_cancelled',
      error_message: null,
    });
    expect(currentAuth().isAuthed).toBe(false);
  });

  it('Sign in with Apple fails on this platform', async () => {
    await renderAuthProvider();
    // The refusal holds because the tests run as a platform other than iOS.
    await expect(runAuth((a) => a.signInWithApple())).rejects.toThrow(
      'Sign in with Apple is only available on iOS',
    );
  });
});
