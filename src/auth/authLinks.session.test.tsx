// A crafted e-mail link arriving while someone is signed in, through the real session
// provider, its link listener and the app's confirm dialog.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { ScriptedReply } from '../../test/fakeFetch';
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
  bearerUserId,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { untilFetchesOver, untilNoRequestStarts } from '../../test/fetchSettled';
import { settings } from '../platform/config';
import { apiGet } from '../platform/net/api';
import { isSessionEndedRefusal } from '../platform/net/endedSessions';
import { storedSessionTokens, supabase } from '../platform/net/supabase';
import { resetAccountScopeForTests } from '../platform/scope';
import { ConfirmDialogProvider } from '../ui/confirm';
import { AUTH_CALLBACK_URL } from './authLinks';

let auth: FakeHostedAuth;
let restoreFetch: () => void;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  // Account scope and stores outlive a test, so both are reset before a new fake service with its
  // own users is set up. Otherwise a session stored by the previous test could be restored by the
  // next provider.
  resetAccountScopeForTests();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  serveEmailLogin(auth);
  auth.addUser({ id: 'owner', email: 'owner@example.com', password: 'pw' });
  auth.addUser({ id: 'sender', email: 'sender@example.com', password: 'pw' });
  restoreFetch = auth.fetch.install();
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** Opens `url` into the app, as another page or app can. */
async function openLink(url: string) {
  // The newest subscription is used, since the mock's call list can also hold those of earlier
  // renders. The provider must be rendered first: with no subscription recorded, the lookup
  // throws.
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  const onUrl = calls[calls.length - 1]![1] as (event: { url: string }) => void;
  await act(async () => onUrl({ url }));
}

/**
 * A one-time token hash is spent by a POST to this endpoint, so a count of 0 means the link was
 * never used on the service.
 */
const verifyRequests = () => auth.fetch.requestsTo('POST', /\/auth\/v1\/verify$/);

/**
 * The dialog provider has to be mounted as a child, because the tests answer the question through
 * its buttons. Waiting for the user id makes sure that a session is held before a link is opened.
 */
async function signedInAsOwner() {
  await renderAuthProvider({ children: <ConfirmDialogProvider /> });
  await runAuth((a) => a.login('owner@example.com', 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe('owner'));
}

it('asks before a magic link signs another account in, and keeps the account on a no', async () => {
  await signedInAsOwner();
  await openLink(`${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash('sender')}`);
  expect(await screen.findByText('Sign in as another account?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' }));
  await settle();
  expect(currentAuth()).toMatchObject({ userId: 'owner', isAuthed: true });
  // No e-mail flow waits here, so the question comes before any request and a no leaves the
  // sender's token hash unspent.
  expect(verifyRequests()).toHaveLength(0);

  // A yes to the next such link signs its account in.
  await openLink(`${AUTH_CALLBACK_URL}?type=invite&token=${auth.issueTokenHash('sender')}`);
  // The second link is an `invite` because the dedup key drops token values: a second
  // `?type=magiclink&token=...` would count as the link already handled, and no question would
  // appear.
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with the link' }));
  await waitFor(() => expect(currentAuth().userId).toBe('sender'));
});

it('asks about a launch link that arrives while the stored session is restored', async () => {
  // The session is stored before the provider mounts, so the restore and the launch link run side
  // by side. The link must not slip through as if nobody were signed in while the restore is still
  // going on.
  await storeHostedSession(auth.issueSession('owner'));
  jest
    .mocked(Linking.getInitialURL)
    .mockResolvedValueOnce(
      `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash('sender')}`,
    );
  await renderAuthProvider({ children: <ConfirmDialogProvider /> });
  fireEvent.press(await screen.findByRole('button', { name: 'Stay signed in' }));
  await settle();
  expect(currentAuth()).toMatchObject({ userId: 'owner', isAuthed: true });
  expect(verifyRequests()).toHaveLength(0);
});

it('takes the confirmation link of a sign-up started while signed out without asking', async () => {
  // This reply carries no session, so after the sign-up the user id stays null and the app waits
  // for the confirmation link.
  auth.fetch.on('POST', '/api/auth/signup', { json: { needsConfirmation: true } });
  await renderAuthProvider({ children: <ConfirmDialogProvider /> });
  await runAuth((a) => a.signup('new@example.com', 'Strong-pass1'));
  expect(currentAuth().userId).toBeNull();
  // The fixed sign-up reply creates no account in the fake service, so the user is added here
  // before a token hash can be issued for it.
  auth.addUser({ id: 'newcomer', email: 'new@example.com', password: 'Strong-pass1' });
  await openLink(
    `${AUTH_CALLBACK_URL}?type=signup&token=${auth.issueTokenHash('newcomer')}&email=new%40example.com`,
  );
  await waitFor(() => expect(currentAuth().userId).toBe('newcomer'));
  // Checked after the newcomer is in: with no session held there is no account to lose, so no
  // question may have been left on the screen.
  expect(screen.queryByText('Sign in as another account?')).toBeNull();
});

it('asks before the link of a sign-up started over a session signs that new account in', async () => {
  auth.fetch.on('POST', '/api/auth/signup', { json: { needsConfirmation: true } });
  await signedInAsOwner();
  // The same sign-up as in the test before, but with the owner signed in. The link's address
  // matches the one just typed, and still the question must come, because the link would replace
  // the owner by another account.
  await runAuth((a) => a.signup('new@example.com', 'Strong-pass1'));
  auth.addUser({ id: 'newcomer', email: 'new@example.com', password: 'Strong-pass1' });
  await openLink(
    `${AUTH_CALLBACK_URL}?type=signup&token=${auth.issueTokenHash('newcomer')}&email=new%40example.com`,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Sign in with the link' }));
  await waitFor(() => expect(currentAuth().userId).toBe('newcomer'));
});

describe('a guest conversion waiting for its link', () => {
  async function convertingGuest() {
    // Read by the profile route at each request: `guest-1` is reported as a guest until the
    // convert route has run and as a full account from then on. Other bearers get `isGuest: false`
    // throughout.
    let converted = false;
    auth.fetch.override(
      'GET',
      '/api/profile/me',
      (request) => ({
        json: profileJson({
          isGuest: bearerUserId(auth, request.headers.authorization) === 'guest-1' && !converted,
        }),
      }),
      Infinity,
    );
    auth.fetch.on('POST', '/api/auth/guest', () => ({
      json: { session: auth.issueSession('guest-1') },
    }));
    auth.fetch.on('POST', '/api/auth/convert', (request) => {
      const { email, password } = request.json as { email: string; password: string };
      // The address and password are written into the existing user record, so the account keeps
      // the id `guest-1`. The flow's own link therefore signs in the id that is already held.
      Object.assign(auth.users.get('guest-1')!, { email, password });
      converted = true;
      return { json: { ok: true } };
    });
    await renderAuthProvider({ children: <ConfirmDialogProvider /> });
    await runAuth((a) => a.signInAsGuest());
    await settle();
    await runAuth((a) => a.convertGuest('me@example.com', 'Strong-pass1'));
    expect(currentAuth()).toMatchObject({ userId: 'guest-1', isGuest: false });
  }

  it("asks before a crafted link naming the typed address signs another account in; the flow's own link is taken", async () => {
    await convertingGuest();
    // Another account's link, with the address the guest typed written into it.
    await openLink(
      `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash('sender')}&email=me%40example.com`,
    );
    expect(await screen.findByText('Sign in as another account?')).toBeTruthy();
    // The question names the account the link signs in, as the service told it, never the
    // address written into the link.
    expect(screen.getByText(/This link signs in to sender@example\.com\./)).toBeTruthy();
    expect(screen.queryByText(/me@example\.com/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Stay signed in' }));
    await settle();
    expect(currentAuth()).toMatchObject({ userId: 'guest-1', isAuthed: true });

    // The conversion's own confirmation still waits, and is taken without asking.
    await openLink(
      `${AUTH_CALLBACK_URL}?type=signup&token=${auth.issueTokenHash('guest-1')}&email=me%40example.com`,
    );
    await settle();
    expect(screen.queryByText('Sign in as another account?')).toBeNull();
    expect(currentAuth()).toMatchObject({ userId: 'guest-1', isAuthed: true });
    // Here the address matches a waiting flow, so the link is verified to learn whose account it
    // opens. One request is for the declined link and one for the flow's own, unlike the plain
    // magic link above, which is asked about with 0 requests.
    expect(verifyRequests()).toHaveLength(2);
  });

  it("ends on the service the session its check made when the switch is declined, and keeps the guest's", async () => {
    await convertingGuest();
    await openLink(
      `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash('sender')}&email=me%40example.com`,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Stay signed in' }));
    // Verifying the link made a session for the sender on the service before the question was
    // answered. A no must end that session, or it would live on with nobody using it.
    await waitFor(() => expect(auth.requestsOf('logout')).toHaveLength(1));
    const logouts = auth.requestsOf('logout');
    // The bearer token tells whose session is ended: it has to be the sender's. A logout sent with
    // the guest's token would end the session the user chose to keep.
    expect(logouts.map((r) => bearerUserId(auth, r.headers.authorization))).toEqual(['sender']);
    // The `local` scope ends just the session of that token, so the sender's sessions on other
    // devices are left alone.
    expect(new URL(logouts[0]!.url).searchParams.get('scope')).toBe('local');
    expect(currentAuth()).toMatchObject({ userId: 'guest-1', isAuthed: true });
  });
});

it('a recovery link elsewhere than the OAuth return starts no recovery', async () => {
  await signedInAsOwner();
  // The hash is valid and belongs to the signed-in owner, so the address is the one thing wrong
  // with this link.
  await openLink(`fenlo://library?type=recovery&token=${auth.issueTokenHash('owner')}`);
  await settle();
  expect(currentAuth()).toMatchObject({ userId: 'owner', isRecovering: false });
});

describe('an e-mail flow waiting after a resend', () => {
  // Each call issues a new token hash. The `email` argument is appended as it stands, so callers
  // pass a whole `&email=...` part, or nothing for a link without an address.
  const senderLink = (email = '') =>
    `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash('sender')}${email}`;

  const serveResend = (status = 200) =>
    auth.fetch.on('POST', '/api/auth/resend-verification', { status });

  it('ends at sign-out and sign-in: a later link over the session is asked about', async () => {
    serveResend();
    await renderAuthProvider({ children: <ConfirmDialogProvider /> });
    // The resend is made while signed out, which starts a flow for the sender's address. The
    // sign-in, sign-out and second sign-in that follow must end it.
    await runAuth((a) => a.resendVerification('sender@example.com'));
    await runAuth((a) => a.login('owner@example.com', 'pw'));
    await runAuth((a) => a.logout());
    await runAuth((a) => a.login('owner@example.com', 'pw'));
    await waitFor(() => expect(currentAuth().userId).toBe('owner'));

    await openLink(senderLink('&email=sender%40example.com'));
    fireEvent.press(await screen.findByRole('button', { name: 'Stay signed in' }));
    await settle();
    expect(currentAuth().userId).toBe('owner');
    // With the flow still waiting, the matching address would have caused a check on the service
    // first. No verify request shows that the link was treated as one nobody had asked for.
    expect(verifyRequests()).toHaveLength(0);
  });

  // Two ways for a resend to give a link no claim: the link names no address to match with the
  // flow, or the service answered the resend with 429, so no e-mail counts as sent.
  it.each([
    ['a link naming no address', 200, ''],
    ['a refused resend', 429, '&email=sender%40example.com'],
  ])('%s is asked about', async (_, status, email) => {
    serveResend(status);
    await signedInAsOwner();
    await runAuth((a) => a.resendVerification('sender@example.com'));
    await openLink(senderLink(email));
    fireEvent.press(await screen.findByRole('button', { name: 'Stay signed in' }));
    await settle();
    expect(currentAuth().userId).toBe('owner');
  });

  it('asks about the link for the address it was sent to when it signs in another account', async () => {
    serveResend();
    await signedInAsOwner();
    // The capital letter makes the typed address differ from the link's in case alone. The flow
    // was started in the owner's session while the link opens the sender's account, so a matching
    // address is not enough.
    await runAuth((a) => a.resendVerification('Sender@example.com'));
    await openLink(senderLink('&email=sender%40example.com'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with the link' }));
    await waitFor(() => expect(currentAuth().userId).toBe('sender'));
  });
});

describe('a link that signs in over a session, answered yes', () => {
  // The columns are the label, whether the first session ends, whose link is opened, and whether a
  // resend from this device came before it. The outcome depends on the account alone: `flow`
  // changes the path, not the result.
  it.each([
    ['a magic link of another account', true, 'sender', false],
    ['the link of an e-mail sent for another account', true, 'sender', true],
    ['a magic link of the same account', false, 'owner', false],
  ])('%s: ends the first session here: %s', async (_label, ends, linkUser, flow) => {
    auth.fetch.on('POST', '/api/auth/resend-verification', { status: 200 });
    const held: ((reply: ScriptedReply) => void)[] = [];
    // Each read hangs until the test calls its resolver in `held`, so a request of the first
    // session is still under way while the link switches accounts.
    auth.fetch.on('GET', '/api/stories', () => new Promise<ScriptedReply>((r) => held.push(r)));
    await signedInAsOwner();
    const first = currentAuth().accessToken!;
    if (flow) await runAuth((a) => a.resendVerification(`${linkUser}@example.com`));
    // The catch is attached at once, so a refusal becomes a plain value that can be examined later
    // instead of an unhandled rejection while the link is being opened.
    const read = apiGet('/api/stories', first).catch((error: unknown) => error);
    await waitFor(() => expect(held).toHaveLength(1));
    const [out] = auth.fetch.requestsTo('GET', '/api/stories');

    const email = flow ? `&email=${linkUser}%40example.com` : '';
    await openLink(
      `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash(linkUser)}${email}`,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with the link' }));
    await waitFor(() => expect(currentAuth().accessToken).not.toBe(first));
    expect(currentAuth().userId).toBe(linkUser);
    // Ending the session aborts the request already sent with its token. For the owner's own link
    // the signal must stay unaborted, so that read can still deliver its data.
    await waitFor(() => expect(out?.signal?.aborted).toBe(ends));

    // The first session's token goes nowhere again once ended; the same account's stays its own.
    held[0]!({ json: { data: ['kept'] } });
    expect(isSessionEndedRefusal(await read)).toBe(ends);
    const sends = auth.fetch.requestsTo('GET', '/api/stories').length;
    // The route has to answer straight away now, or the second read would hang in `held` as the
    // first one did.
    auth.fetch.override('GET', '/api/stories', { json: { data: [] } });
    const again = await apiGet('/api/stories', first).catch((error: unknown) => error);
    expect(isSessionEndedRefusal(again)).toBe(ends);
    // An ended token is refused before anything is sent, so the count stays at `sends`. With the
    // same account the old token may still be used, and the count grows by one.
    expect(auth.fetch.requestsTo('GET', '/api/stories')).toHaveLength(ends ? sends : sends + 1);
  });
});

describe('the session a link replaces with another account', () => {
  // Left open at the end because the logout address goes on with a `?scope=` query.
  const LOGOUT = /\/auth\/v1\/logout/;

  /** Signs the owner in, then answers yes to a magic link of `linkUser` (sent from here or not). */
  async function switchByLink(linkUser: string, flow: boolean) {
    auth.fetch.on('POST', '/api/auth/resend-verification', { status: 200 });
    await signedInAsOwner();
    // Taken before the link is opened, since `currentAuth()` gives the new session's token
    // afterwards.
    const first = currentAuth().accessToken!;
    if (flow) await runAuth((a) => a.resendVerification(`${linkUser}@example.com`));
    const email = flow ? `&email=${linkUser}%40example.com` : '';
    await openLink(
      `${AUTH_CALLBACK_URL}?type=magiclink&token=${auth.issueTokenHash(linkUser)}${email}`,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with the link' }));
    await waitFor(() => expect(currentAuth().userId).toBe(linkUser));
    return first;
  }

  it.each([
    ['a magic link', false],
    ['the link of an e-mail sent from here', true],
  ])(
    '%s: signs the first session out on the service with its own token, once the new one is kept',
    async (_label, flow) => {
      let keptAtLogout: string[] | null = null;
      auth.fetch.override('POST', LOGOUT, async () => {
        // The stored tokens are read while the logout request is being answered, which records the
        // order of the two steps. If the old session were signed out before the new one was
        // stored, its tokens would show up here.
        keptAtLogout = await storedSessionTokens();
        return { status: 204 };
      });
      const first = await switchByLink('sender', flow);
      await waitFor(() => expect(auth.fetch.requestsTo('POST', LOGOUT)).toHaveLength(1));
      const [logout] = auth.fetch.requestsTo('POST', LOGOUT);
      // The new session is current by now, so the logout must carry the old token explicitly. Sent
      // with the current one, it would sign out the account just chosen.
      expect(logout?.headers.authorization).toBe(`Bearer ${first}`);
      expect(new URL(logout!.url).searchParams.get('scope')).toBe('local');
      await waitFor(() => expect(keptAtLogout).not.toBeNull());
      expect(keptAtLogout).toEqual([currentAuth().accessToken, expect.any(String)]);
      expect(currentAuth()).toMatchObject({ userId: 'sender', isAuthed: true });
      // The new session still lives on the service: it refreshes.
      const refreshed = await act(() => supabase.auth.refreshSession());
      // A refresh succeeds only while the session exists on the service, so this proves that the
      // logout hit the other session.
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.user?.id).toBe('sender');
    },
  );

  it('signs nothing out when the link signs the same account in again', async () => {
    const first = await switchByLink('owner', false);
    // The link's session is the one held: a sign-out of the first would have left by now.
    await waitFor(() => expect(currentAuth().accessToken).not.toBe(first));
    // An absent request proves something only once the app is quiet, so the test waits until no
    // new one starts before it counts.
    await untilNoRequestStarts(auth.fetch);
    expect(auth.fetch.requestsTo('POST', LOGOUT)).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['refused', { status: 500, json: { msg: 'down' } }],
    ['out of reach', { networkError: 'Network request failed' }],
  ])(
    'a sign-out on the service %s tells nothing and leaves the new session in',
    async (_l, reply) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // The hosted client writes a request it could not send to the console itself.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      auth.fetch.override('POST', LOGOUT, reply);
      auth.fetch.on('GET', '/api/stories', { json: { data: ['mine'] } });
      await switchByLink('sender', false);
      await waitFor(() => expect(auth.fetch.requestsTo('POST', LOGOUT)).toHaveLength(1));
      // The failed logout has to be over first, otherwise a late alert or sign-out could follow
      // after the checks below.
      await untilFetchesOver(auth.fetch);
      expect(currentAuth()).toMatchObject({ userId: 'sender', isAuthed: true });
      // The new session's own reads go with its token, and nobody is told anything.
      await expect(apiGet('/api/stories', currentAuth().accessToken)).resolves.toEqual(['mine']);
      // A failed logout of the old session must not be taken for trouble with the new one, which
      // would show as a token refresh.
      expect(auth.requestsOf('refresh_token')).toHaveLength(0);
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
      // Console lines are allowed but not required: the loop passes with none, and any that exist
      // must be about the failed request.
      for (const [line] of logged.mock.calls)
        expect(String(line)).toMatch(/Network request failed/);
    },
  );
});
