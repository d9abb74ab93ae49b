// The device's push registration follows the signed-in account through the real session
// provider and push set-up: what is removed goes out with the account's latest token.
import { act, waitFor } from '@testing-library/react-native';

import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import {
  createProfileServingAuth,
  currentAuth,
  profileJson,
  renderAuthProvider,
  resetAuthStores,
  runAuth,
  serveEmailLogin,
  settle,
  storeHostedSession,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { settings } from '../platform/config';
import { api } from '../platform/net/api';
import { supabase } from '../platform/net/supabase';
import { resetAccountScopeForTests } from '../platform/scope';
import * as toasts from '../ui/toast';
import { NotificationBridge } from './bridges';
import { installPushPresenter } from './pushPresenter';

const REGISTER = '/api/notifications/register';
/**
 * These are the very mock modules the app code gets, so calls made deep inside the push code can
 * be counted here.
 */
const tray = jest.requireMock<{ dismissAllNotificationsAsync: jest.Mock }>('expo-notifications');
const messaging = jest.requireMock<{
  deleteToken: jest.Mock;
  getToken: jest.Mock;
  onMessage: jest.Mock;
}>('@react-native-firebase/messaging');
let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  resetAccountScopeForTests();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  serveEmailLogin(auth);
  // Two accounts on one fake device, so that each test can hand the device over from A to B.
  auth.addUser({ id: 'user-a', email: 'a@example.com', password: 'pw' });
  auth.addUser({ id: 'user-b', email: 'b@example.com', password: 'pw' });
  auth.fetch.on('POST', REGISTER, { status: 200, json: { ok: true } });
  auth.fetch.on('DELETE', REGISTER, { status: 204 });
  restoreFetch = auth.fetch.install();
  messaging.deleteToken.mockClear();
  // Set anew before each test, because two of the tests replace it with another token.
  messaging.getToken.mockResolvedValue('test-fcm-token');
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * Translates the bearer token of each removal back into the account it was issued to, so an
 * expectation can name the user, as in `['user-a']`, whichever of that user's tokens was sent.
 */
const removals = () =>
  auth.fetch
    .requestsTo('DELETE', REGISTER)
    .map((r) => auth.userOfToken((r.headers.authorization ?? '').replace(/^Bearer /, ''))?.id);

/**
 * Brings the device to the state the tests start from: A is registered, and A's token has since
 * been renewed. It returns the outdated token that the set-up used.
 */
async function registeredAsA() {
  await renderAuthProvider({ children: <NotificationBridge /> });
  await runAuth((a) => a.login('a@example.com', 'pw'));
  await waitFor(() => expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(1));
  // A's token is refreshed after the set-up; the set-up's token is refused from now on.
  const setUpToken = currentAuth().accessToken!;
  await runAuth(() => supabase.auth.refreshSession());
  // Guards the premise: if the refresh gave back the same token, the checks for the latest one
  // would prove nothing.
  expect(currentAuth().accessToken).not.toBe(setUpToken);
  return setUpToken;
}

it("removes A's registration with A's latest token when B signs in over A", async () => {
  const setUpToken = await registeredAsA();
  // Read before the switch, since afterwards the current token is B's.
  const latest = currentAuth().accessToken;
  const { access_token, refresh_token } = auth.issueSession('user-b');
  // Replaces A's session directly with B's, with no sign-out in between, so the change of user
  // alone must trigger the removal.
  await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
  // One POST is A's and the second is B's; A's token refresh added none. The removal is read only
  // after B's has arrived, so it must have gone out by then.
  await waitFor(() => expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(2));
  const removal = auth.fetch.requestsTo('DELETE', REGISTER).at(-1);
  expect(removal?.headers.authorization).toBe(`Bearer ${latest}`);
  expect(removal?.headers.authorization).not.toBe(`Bearer ${setUpToken}`);
});

it("removes A's registration when A's session expires", async () => {
  await registeredAsA();
  const latest = currentAuth().accessToken;
  // The removals so far are counted, so that the slice below sees only those caused by the expiry.
  const before = removals().length;
  messaging.deleteToken.mockClear();
  auth.fetch.on('GET', '/api/me/anything', { status: 401, json: {} });
  // The 401 alone could be cured by a refresh. Refusing the refresh too leaves the session no way
  // to be renewed, which is what ends it.
  auth.override('refresh_token', {
    status: 400,
    json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token' },
  });
  await act(async () => {
    // The failure of the call itself is expected and ignored; the test is about what it sets off.
    await api('/api/me/anything', { token: latest }).catch(() => undefined);
  });
  await waitFor(() => expect(currentAuth().userId).toBeNull());
  // The list must equal exactly one entry, so a second removal, or one sent with another user's
  // token, would fail here.
  await waitFor(() => expect(removals().slice(before)).toEqual(['user-a']));
  expect(auth.fetch.requestsTo('DELETE', REGISTER).at(-1)?.headers.authorization).toBe(
    `Bearer ${latest}`,
  );
  // That token is the one just refused: the device's token is deleted, so nothing sent to A's
  // registration arrives, and the next sign-in registers a new one.
  expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
  // The mock doesn't issue a new token after a deletion by itself, so the replacement is given by
  // hand before B signs in.
  messaging.getToken.mockResolvedValue('fcm-after-a');
  await runAuth((a) => a.login('b@example.com', 'pw'));
  await waitFor(() => expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(2));
  expect(auth.fetch.requestsTo('POST', REGISTER).at(-1)?.json).toMatchObject({
    token: 'fcm-after-a',
  });
});

it('shows B no foreground push sent to A once B has signed in over A', async () => {
  // Without a presenter from the app, push has no toast to show a foreground message with, and the
  // silence checked below would mean nothing.
  installPushPresenter();
  const toast = jest.spyOn(toasts, 'showNotificationToast').mockReturnValue('t1');
  await registeredAsA();
  const { access_token, refresh_token } = auth.issueSession('user-b');
  await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
  await waitFor(() => expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(2));
  // The latest listener is the one in force after B's set-up. The handler is the second argument,
  // after the messaging instance.
  const onMessage = messaging.onMessage.mock.calls.at(-1)![1] as (message: unknown) => void;
  const invite = {
    notification: { title: 'Join my party', body: 'A private party awaits' },
    data: { screen: 'Viewer', params: JSON.stringify({ storyId: 's1', invite: 'tok-of-a' }) },
  };
  // The message is the same in both calls except for its recipient. The second call shows that it
  // can be displayed, so the silence after the first comes from the recipient check and not from
  // the message's shape.
  act(() => onMessage({ ...invite, data: { ...invite.data, recipientId: 'user-a' } }));
  expect(toast).not.toHaveBeenCalled();
  act(() => onMessage({ ...invite, data: { ...invite.data, recipientId: 'user-b' } }));
  expect(toast).toHaveBeenCalledTimes(1);
});

it('a session found dead at start-up empties the tray and deletes the device token before B registers', async () => {
  tray.dismissAllNotificationsAsync.mockClear();
  // A negative lifetime issues a session that ended a minute ago, so start-up has to refresh it
  // before use.
  const expired = auth.issueSession('user-a', { expiresIn: -60 });
  // Stored before the provider renders, with a refresh token the fake server never issued, so the
  // restored session can't be renewed.
  await storeHostedSession({ ...expired, refresh_token: 'refused-refresh-token' });
  messaging.getToken.mockResolvedValue('fcm-after-a');
  // The hosted client reports the refused refresh itself.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await renderAuthProvider({ children: <NotificationBridge /> });
  await waitFor(() => expect(currentAuth().userId).toBeNull());
  await waitFor(() => expect(tray.dismissAllNotificationsAsync).toHaveBeenCalled());
  expect(messaging.deleteToken).toHaveBeenCalledTimes(1);

  await runAuth((a) => a.login('b@example.com', 'pw'));
  // B's is the only registration in the whole test: A's dead session never got as far as
  // registering.
  await waitFor(() => expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(1));
  expect(auth.fetch.requestsTo('POST', REGISTER)[0]?.json).toMatchObject({ token: 'fcm-after-a' });
  // B's token is not deleted after B registered it.
  expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
});

it("the hosted client's own sign-out removes A's registration, empties the tray and deletes the token once", async () => {
  await registeredAsA();
  // Kept now because the session is gone after the sign-out, yet the removal must still carry its
  // token.
  const latest = currentAuth().accessToken;
  messaging.deleteToken.mockClear();
  tray.dismissAllNotificationsAsync.mockClear();
  // Ends the session in the hosted client without going through the app's `logout`, so the
  // clean-up has to follow from the session change itself.
  await runAuth(() => supabase.auth.signOut({ scope: 'local' }));
  await waitFor(() => expect(currentAuth().userId).toBeNull());
  await waitFor(() =>
    expect(auth.fetch.requestsTo('DELETE', REGISTER).at(-1)?.headers.authorization).toBe(
      `Bearer ${latest}`,
    ),
  );
  await waitFor(() => expect(tray.dismissAllNotificationsAsync).toHaveBeenCalled());
  expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
});

it('a sign-out from the app deletes the device token once', async () => {
  await registeredAsA();
  messaging.deleteToken.mockClear();
  await runAuth((a) => a.logout());
  await waitFor(() => expect(currentAuth().userId).toBeNull());
  await waitFor(() => expect(messaging.deleteToken).toHaveBeenCalledTimes(1));
  // The wait above ends at the first deletion. Letting the remaining work finish gives a second
  // one the chance to show before the final count.
  await settle();
  expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
});
