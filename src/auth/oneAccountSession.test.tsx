// One account's session is used only for that account: a request of one account that meets a
// refusal or a near end after another has signed in refreshes nothing and is never sent with
// the other's token, and the requests still out when the person signs out are cancelled with
// the session, and nothing of them reaches the service or the next account.
import { act, waitFor } from '@testing-library/react-native';

import { installFakeAppState } from '../../test/fakeAppState';
import { untilRequestOver } from '../../test/fetchSettled';
import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import type { RecordedRequest, ScriptedReply } from '../../test/fakeFetch';
import {
  bearerUserId,
  createProfileServingAuth,
  currentAuth,
  expireSession,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { settings } from '../platform/config';
import * as navigation from '../platform/navigationRef';
import { apiGet } from '../platform/net/api';
import { isSessionEndedRefusal } from '../platform/net/endedSessions';
import { refreshTokensWhileActive, supabase } from '../platform/net/supabase';
import { readOwnProfile } from '../settings/ownProfile';
import * as dialogs from '../ui/confirm';

let auth: FakeHostedAuth;
let restoreFetch: () => void;
let refreshSession: jest.SpyInstance;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  await resetAuthStores();
  auth = createProfileServingAuth((userId) => ({ json: profileJson({ id: userId }) }));
  serveEmailLogin(auth);
  auth.fetch.on('POST', '/api/auth/logout', { json: {} });
  restoreFetch = auth.fetch.install();
  jest.spyOn(dialogs, 'showDialog');
  jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
  refreshSession = jest.spyOn(supabase.auth, 'refreshSession');
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

async function loginAs(id: string): Promise<string> {
  if (!auth.users.has(id)) auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe(id));
  return currentAuth().accessToken!;
}

const userOf = (request: RecordedRequest) => bearerUserId(auth, request.headers.authorization);

/** The requests to the service's API (not the hosted auth) after the first `from`. */
const apiRequestsAfter = (from: number) =>
  auth.fetch.requests.slice(from).filter((request) => request.path.startsWith('/api/'));

/**
 * Waits until the hosted client has answered a read of its session: a refresh asked for before
 * it would have gone to the client ahead of it.
 */
const hostedClientAnswered = () => act(async () => void (await supabase.auth.getSession()));

describe("a request of one account after another's sign-in", () => {
  const NEAR_END = () => ({ 'X-Token-Expires-At': new Date(Date.now() + 60000).toISOString() });

  it.each<[string, () => void, (token: string) => Promise<unknown>]>([
    [
      'the profile read, its token refused',
      () => auth.fetch.on('GET', '/api/auth/me', { status: 401, json: {} }),
      (token) => readOwnProfile(token, 'user-a', undefined, { shared: false }),
    ],
    [
      'a read of the API client, refused',
      () => auth.fetch.on('GET', '/api/stories', { status: 401, json: {} }),
      (token) => apiGet('/api/stories', token),
    ],
    [
      'a read of the API client, answered with its token near its end',
      () => auth.fetch.on('GET', '/api/stories', { json: { data: [] }, headers: NEAR_END() }),
      (token) => apiGet('/api/stories', token),
    ],
  ])('%s refreshes nothing and sends nothing with the other token', async (_l, serve, read) => {
    await renderAuthProvider();
    const first = await loginAs('user-a');
    await loginAs('user-b');
    serve();
    const from = auth.fetch.requests.length;

    await act(async () => void (await read(first).catch(() => undefined)));
    await hostedClientAnswered();

    expect(refreshSession).not.toHaveBeenCalled();
    expect(auth.requestsOf('refresh_token')).toHaveLength(0);
    expect(apiRequestsAfter(from).map(userOf)).not.toContain('user-b');
    expect(currentAuth()).toMatchObject({ userId: 'user-b', accessToken: expect.any(String) });
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });
});

describe('a sign-out with reads still out', () => {
  it('cancels them with the session: none reaches the service or the next account', async () => {
    // The Library's two reads and its links procedure, held by a slow service.
    const held: ((reply: ScriptedReply) => void)[] = [];
    const hold = () => new Promise<ScriptedReply>((resolve) => held.push(resolve));
    auth.fetch.on('GET', '/api/stories', hold);
    auth.fetch.on('GET', '/api/story/unfinished', hold);
    auth.fetch.on('POST', /\/rest\/v1\/rpc\/library_story_links/, hold);
    await renderAuthProvider();
    const first = await loginAs('user-a');

    const reads = [
      apiGet('/api/stories', first, { page: 1 }).catch((error: unknown) => error),
      apiGet('/api/story/unfinished', first).catch((error: unknown) => error),
    ];
    // The client's query is sent once it is awaited.
    const links = Promise.resolve(supabase.rpc('library_story_links', { p_story_ids: ['s1'] }));
    await waitFor(() => expect(held).toHaveLength(3));
    const out = auth.fetch.requests.filter((r) => /stories|unfinished|rpc/.test(r.path));

    await runAuth((a) => a.logout());
    for (const failure of await Promise.all(reads)) {
      expect(isSessionEndedRefusal(failure)).toBe(true);
    }
    expect((await links).error).not.toBeNull();
    expect(out.map((request) => request.signal?.aborted)).toEqual([true, true, true]);

    // The service's late refusals of the ended token reach nobody; the next account signs in.
    for (const answer of held.splice(0)) answer({ status: 401, json: {} });
    const from = auth.fetch.requests.length;
    await loginAs('user-b');
    await hostedClientAnswered();

    const after = auth.fetch.requests.slice(from);
    expect(after.filter((r) => r.headers.authorization === `Bearer ${first}`)).toEqual([]);
    expect(after.filter((r) => /stories|unfinished|rpc/.test(r.path))).toEqual([]);
    expect(auth.requestsOf('refresh_token')).toHaveLength(0);
    expect(refreshSession).not.toHaveBeenCalled();
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });
});

describe("the hosted client's timed refresh at a sign-out", () => {
  it('stops before the logout ends the tokens and runs again for the next account', async () => {
    const appState = installFakeAppState();
    const steps: string[] = [];
    jest
      .spyOn(supabase.auth, 'startAutoRefresh')
      .mockImplementation(() => Promise.resolve(void steps.push('start')));
    jest
      .spyOn(supabase.auth, 'stopAutoRefresh')
      .mockImplementation(() => Promise.resolve(void steps.push('stop')));
    auth.fetch.override('POST', '/api/auth/logout', () => {
      steps.push('logout');
      return { json: {} };
    });
    // The app's follower of the app state, as a phone build runs it.
    const unfollow = refreshTokensWhileActive(supabase);
    try {
      await renderAuthProvider();
      await loginAs('user-a');
      await waitFor(() => expect(steps).toEqual(['start']));

      await runAuth((a) => a.logout());
      expect(steps).toEqual(['start', 'stop', 'logout']);
      // Signed out, a return to the app starts nothing.
      appState.set('background');
      appState.set('active');
      await waitFor(() => expect(steps).toHaveLength(5));
      expect(steps.slice(3)).toEqual(['stop', 'stop']);

      await loginAs('user-b');
      await waitFor(() => expect(steps.at(-1)).toBe('start'));
    } finally {
      unfollow();
      appState.restore();
    }
  });
});

describe('a session that expires with reads still out', () => {
  const expire = (token: string) => expireSession(auth, token);

  it('cancels them with its tokens: none is answered, sent again or refreshed', async () => {
    const held: ((reply: ScriptedReply) => void)[] = [];
    auth.fetch.on('GET', '/api/stories', () => new Promise<ScriptedReply>((r) => held.push(r)));
    await renderAuthProvider();
    const token = await loginAs('user-a');
    const read = apiGet('/api/stories', token).catch((error: unknown) => error);
    await waitFor(() => expect(held).toHaveLength(1));
    const [out] = auth.fetch.requestsTo('GET', '/api/stories');

    await expire(token);
    await untilRequestOver(auth.fetch, /\/api\/stories/);
    expect(isSessionEndedRefusal(await read)).toBe(true);
    expect(out?.signal?.aborted).toBe(true);
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);

    // The late refusal reaches nobody; a read a screen still sends does not leave (one that
    // left would be answered, not held, and seen below). The answer waits for user-b's read.
    held[0]!({ status: 401, json: {} });
    auth.fetch.override('GET', '/api/stories', { json: { data: [] } });
    const refreshes = refreshSession.mock.calls.length;
    const from = auth.fetch.requests.length;
    expect(isSessionEndedRefusal(await apiGet('/api/stories', token).catch((e) => e))).toBe(true);
    await hostedClientAnswered();
    expect(auth.fetch.requests.slice(from)).toEqual([]);
    expect(refreshSession).toHaveBeenCalledTimes(refreshes);
    expect(dialogs.showDialog).toHaveBeenCalledTimes(1);

    // The next account's sign-in (which lets the client's timed refresh run again) is its own.
    await expect(apiGet('/api/stories', await loginAs('user-b'))).resolves.toEqual([]);
  });

  it("holds the hosted client's timed refresh until the next account signs in", async () => {
    const appState = installFakeAppState();
    const steps: string[] = [];
    jest
      .spyOn(supabase.auth, 'startAutoRefresh')
      .mockImplementation(() => Promise.resolve(void steps.push('start')));
    jest
      .spyOn(supabase.auth, 'stopAutoRefresh')
      .mockImplementation(() => Promise.resolve(void steps.push('stop')));
    const unfollow = refreshTokensWhileActive(supabase);
    try {
      await renderAuthProvider();
      const token = await loginAs('user-a');
      await waitFor(() => expect(steps).toEqual(['start']));

      await expire(token);
      await waitFor(() => expect(steps).toEqual(['start', 'stop']));
      appState.set('background');
      appState.set('active');
      await waitFor(() => expect(steps).toHaveLength(4));
      expect(steps.slice(2)).toEqual(['stop', 'stop']);

      await loginAs('user-b');
      await waitFor(() => expect(steps.at(-1)).toBe('start'));
    } finally {
      unfollow();
      appState.restore();
    }
  });
});
