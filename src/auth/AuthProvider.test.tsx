/*
 * Runs the real provider against a fake hosted auth service and a scripted fetch, and checks what
 * the session, the profile and the device storage look like afterwards. Each test starts from
 * emptied stores and a new fake service; profileReply decides how the profile endpoint answers and
 * may be replaced in the middle of a test. Several tests hold an answer back in a promise, look at
 * the state in between and then let it go, which is how the order of restore, snapshot, live
 * profile and sign-out is pinned down. Time limits are tested with a faked clock that has to be
 * put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { installFakeAppState } from '../../test/fakeAppState';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import type { ScriptedReply } from '../../test/fakeFetch';
import { createTestQueryClient } from '../../test/renderWithProviders';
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
  settle,
  storeHostedSession,
  TEST_API_BASE,
} from '../../test/renderAuthProvider';
import { api, refreshSessionForProgrammaticCreation } from '../platform/net/api';
import { settings } from '../platform/config';
import * as flags from '../platform/flags';
import * as navigation from '../platform/navigationRef';
import * as storage from '../platform/storage/storage';
import { forgetEndedSessionsForTests, sessionHasEnded } from '../platform/net/endedSessions';
import { storedSessionTokens, supabase } from '../platform/net/supabase';
import {
  accountDeviceSlot,
  onAccountChange,
  resetAccountScopeForTests,
  type AccountChange,
} from '../platform/scope';
import { accountDeviceKey, STORAGE_KEYS } from '../platform/storage/storageKeys';
import * as dialogs from '../ui/confirm';
import { isAuthed } from '../platform/net/transport';
import { SESSION_HINT_KEY, useAuth } from './AuthProvider';
import { HeaderCreditsBadge } from '../settings/HeaderCreditsBadge';
import { readOwnProfile } from '../settings/ownProfile';
import { sharedProfileRead } from './profileRequests';
import { useSessionScope, type SessionScope } from './useSessionScope';
import { DEFAULT_CREDITS, profileSnapshotKey, type ProfileSnapshot } from './credits';

/**
 * Replaced before each test, so users, sessions and recorded requests do not carry over.
 */
let auth: FakeHostedAuth;
/**
 * Puts the real fetch back; it comes from installing the fake one and has to run even after a
 * failed test, hence its place in afterEach.
 */
let restoreFetch: () => void;
/**
 * Asked with the id of the user the request belongs to, so one test can answer two users
 * differently. A returned promise holds the request open until the test resolves it.
 */
let profileReply: (userId: string | null) => ScriptedReply | Promise<ScriptedReply>;
/** The dialogs asked of the app's dialog host (they show as asked). */
let alert: jest.SpyInstance<
  ReturnType<typeof dialogs.showDialog>,
  Parameters<typeof dialogs.showDialog>
>;
/**
 * Replaced by a stub that returns true, as no navigator is mounted; the tests look only at whether
 * and how often it was called.
 */
let resetToAuth: jest.SpyInstance;

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  await resetAuthStores();
  // The wrapper looks profileReply up at each request. Passing the variable itself would fix the
  // value it has now, before the default is set, and later replacements in a test would have no
  // effect.
  auth = createProfileServingAuth((userId) => profileReply(userId));
  profileReply = () => ({ json: profileJson() });
  serveEmailLogin(auth);
  auth.fetch.on('POST', '/api/auth/logout', { status: 200, json: {} });
  restoreFetch = auth.fetch.install();
  // Watches without replacing, so the real dialog still opens for the test that mounts its
  // provider.
  alert = jest.spyOn(dialogs, 'showDialog');
  resetToAuth = jest.spyOn(navigation, 'resetToAuth').mockReturnValue(true);
});

afterEach(() => {
  restoreFetch();
  jest.restoreAllMocks();
});

/** The expiry's alert: its title, its message and its one button. */
const EXPIRY_ALERT = expect.objectContaining({
  title: 'Session expired',
  message: 'Please sign in again.',
  buttons: [expect.objectContaining({ label: 'OK' })],
});

async function loginAs(id: string) {
  // Registers the user on first use only. A second sign-in with the same id finds the existing
  // account, which is what the tests of a returning user need.
  if (!auth.users.has(id)) auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  // Waits for the user, not for the profile. A test can therefore still see the state before the
  // profile reply arrives, and has to wait on its own for values such as the username.
  await waitFor(() => expect(currentAuth().userId).toBe(id));
}

/**
 * Signs user-1 in, sends the app to the background and moves the clock `awayMs` on. Returns
 * the app-state listener, to bring the app back, and the clock, to restore afterwards.
 */
async function signInAndStayAway(awayMs: number) {
  await renderAuthProvider();
  await loginAs('user-1');
  await settle();
  const handlers = jest.mocked(AppState.addEventListener).mock.calls;
  // The last listener registered is the one in force after the sign-in has settled; earlier
  // entries may come from earlier effects or renders.
  const onChange = handlers[handlers.length - 1]![1] as (state: string) => void;
  const now = Date.now();
  // Freezing the clock before the app goes away makes the absence exact. With 300000 the return is
  // measured as 300000 ms and not a few more, so the tests can tell the limit itself from one
  // millisecond past it.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  act(() => onChange('background'));
  clock.mockReturnValue(now + awayMs);
  return { onChange, clock };
}

/** Holds the provider's start-up session read back until the returned function is called. */
function holdStartupRead(): () => void {
  // Bound before the spy is set, so that the release reaches the real method.
  const getSession = supabase.auth.getSession.bind(supabase.auth);
  let release: () => void = () => undefined;
  jest
    .spyOn(supabase.auth, 'getSession')
    .mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(getSession()))),
    );
  // The inner release is assigned only when the provider makes its read. Returning it directly
  // would hand out the empty function it holds now; the wrapper looks it up when called. The real
  // session is read at the release too, so it includes whatever was stored while the read was
  // held.
  return () => release();
}

/**
 * Builds the stored text of a snapshot. Its username and its 7 credits differ from the live
 * replies used here, so a test can tell which source a value came from. The user id inside is
 * independent of the key it is stored under, which a later test makes use of.
 */
function snapshotFor(userId: string, savedAt: number, extra: Partial<ProfileSnapshot> = {}) {
  const snapshot: ProfileSnapshot = {
    version: 1,
    userId,
    savedAt,
    isGuest: false,
    createdAt: null,
    referralCode: 'SNAP',
    username: 'from-snapshot',
    credits: { ...DEFAULT_CREDITS, paidGen: 7 },
    ...extra,
  };
  return JSON.stringify(snapshot);
}

describe('start-up restore', () => {
  // Epoch 0 means that no change of account was counted: finding no session is not treated as a
  // sign-out.
  it('without a stored session ends signed out, with epoch 0 and the hint "0"', async () => {
    await renderAuthProvider();
    const value = currentAuth();
    expect(value).toMatchObject({
      loading: false,
      isAuthed: false,
      accessToken: null,
      userId: null,
      authorityEpoch: 0,
      credits: DEFAULT_CREDITS,
    });
    // The hint is written to storage without the restore waiting for it, so the test polls for it.
    await waitFor(async () => expect(await AsyncStorage.getItem(SESSION_HINT_KEY)).toBe('0'));
    expect(isAuthed()).toBe(false);
  });

  it('restores a stored session, shows its snapshot at once, then the live profile', async () => {
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await storeHostedSession(auth.issueSession('user-1'));
    // Saved five seconds in the past, so that the reported age can be checked against a known
    // lower bound; the clock runs on, hence "at least" below.
    await AsyncStorage.setItem(
      profileSnapshotKey('user-1'),
      snapshotFor('user-1', Date.now() - 5000),
    );
    // The live reply is held open. Without that it could overtake the check and the state filled
    // from the snapshot would never be seen.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    profileReply = () => new Promise((resolve) => (answer = resolve));

    await renderAuthProvider();
    await waitFor(() => expect(currentAuth().profileHydratedFromCache).toBe(true));
    // A restored session moves the epoch by two, the same as a sign-in by hand does.
    expect(currentAuth()).toMatchObject({
      isAuthed: true,
      userId: 'user-1',
      authorityEpoch: 2,
      username: 'from-snapshot',
      referralCode: 'SNAP',
    });
    expect(currentAuth().profileSnapshotAgeMs).toBeGreaterThanOrEqual(5000);

    // The reply's credits.gen turns up as credits.paidGen: 9 here in place of the snapshot's 7.
    await act(async () => answer({ json: profileJson({ credits: { gen: 9 } }) }));
    await waitFor(() => expect(currentAuth().credits.paidGen).toBe(9));
    expect(currentAuth()).toMatchObject({
      creditsLoading: false,
      profileSnapshotAgeMs: 0,
      profileHydratedFromCache: false,
      username: 'teller',
      referralCode: 'REF1',
    });
    // The live profile also overwrites the stored snapshot: 'from-snapshot' becomes 'teller' for
    // the next start.
    await waitFor(async () => {
      const stored = JSON.parse((await AsyncStorage.getItem(profileSnapshotKey('user-1')))!);
      expect(stored).toMatchObject({ userId: 'user-1', username: 'teller' });
    });
    expect(await AsyncStorage.getItem(SESSION_HINT_KEY)).toBe('1');
  });

  it('shares the start-up profile read with the screens that read the profile meanwhile', async () => {
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    await storeHostedSession(auth.issueSession('user-1'));
    profileReply = () => ({ json: profileJson({ onboardingCompleted: true }) });
    await renderAuthProvider();
    await waitFor(() => expect(currentAuth().creditsLoading).toBe(false));
    // The read has already finished at this point and is still handed out for its token. The count
    // at the end shows that asking for it sent nothing new.
    const shared = sharedProfileRead(currentAuth().accessToken!);
    await expect(shared).resolves.toMatchObject({ onboardingCompleted: true });
    // Sharing is bound to the token. A different one gets null, so one session's profile is not
    // given to another.
    expect(sharedProfileRead('another-token')).toBeNull();
    expect(auth.fetch.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
  });

  it('takes the profile a screen read for the same token just before, instead of reading it again', async () => {
    auth.addUser({ id: 'user-1', email: 'one@example.com' });
    const session = auth.issueSession('user-1');
    await storeHostedSession(session);
    // The screen's read asks the service whose token it holds, so this route needs an answer for
    // the read to go through.
    auth.fetch.on('GET', '/api/auth/me', { json: { user: { id: 'user-1' } } });
    profileReply = () => ({ json: profileJson({ credits: { gen: 9 } }) });
    // The credit pill of a screen shown as the session starts asks first.
    const screenRead = readOwnProfile(session.access_token, 'user-1');
    await renderAuthProvider();
    await expect(screenRead).resolves.toMatchObject({ credits: { gen: 9 } });
    await waitFor(() => expect(currentAuth().credits.paidGen).toBe(9));
    expect(auth.fetch.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
  });

  // The session's look at the hosted session, once signed in, is answered as the service tells
  // the credit pill whose token it is, and the two then ask for a read to share a few turns apart.
  it.each([0, 1, 2, 3])(
    'sends one profile read at a sign-in with the credit pill on screen (%i turns apart)',
    async (turns) => {
      let asked: () => void = () => undefined;
      // Resolves when the credit pill asks whose token it holds. The provider's session look-up
      // waits for this moment, which brings the two paths to the profile read close together.
      const pillAsked = new Promise<void>((resolve) => (asked = resolve));
      auth.fetch.on('GET', '/api/auth/me', (request) => {
        asked();
        return { json: { user: { id: bearerUserId(auth, request.headers.authorization) } } };
      });
      profileReply = () => ({ json: profileJson({ credits: { gen: 9 } }) });
      // Created outside the wrapper function, so re-renders keep one cache; a new client for each
      // render would lose the badge's query.
      const client = createTestQueryClient();
      await renderAuthProvider({
        children: <HeaderCreditsBadge />,
        around: (tree) => <QueryClientProvider client={client}>{tree}</QueryClientProvider>,
      });
      const getSession = supabase.auth.getSession.bind(supabase.auth);
      jest.spyOn(supabase.auth, 'getSession').mockImplementation(async () => {
        // Look-ups before the sign-in pass straight through. Once there is a token, the look-up
        // waits for the pill and then for the given number of promise turns; with 2, two more
        // rounds of pending callbacks run before the session is answered. The four cases cover
        // different interleavings of the two readers.
        if (currentAuth().accessToken) {
          await pillAsked;
          for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
        }
        return getSession();
      });
      await loginAs('user-1');
      await waitFor(() =>
        expect(screen.getByRole('button', { name: /⚡/ })).toHaveTextContent(/⚡ 9/),
      );
      // Lets any late request go out before counting; checked at once, a second profile read could
      // still be on its way.
      await settle();
      expect(auth.fetch.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
    },
  );

  it.each([403, 503])(
    'hands a start-up profile read refused with %i to its sharers as that refusal',
    async (status) => {
      auth.addUser({ id: 'user-1', email: 'one@example.com' });
      await storeHostedSession(auth.issueSession('user-1'));
      profileReply = () => ({ status, json: { error: { message: 'nope' } } });
      await renderAuthProvider();
      await waitFor(() => expect(currentAuth().creditsLoading).toBe(false));
      // A sharer receives the failure with its status, not null and not a fresh attempt. The count
      // of one shows that neither side asked again.
      await expect(sharedProfileRead(currentAuth().accessToken!)).rejects.toMatchObject({ status });
      expect(auth.fetch.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
    },
  );

  it('treats a refused refresh token as a dead session: clears everything and alerts', async () => {
    auth.addUser({ id: 'user-1' });
    // Expired a minute ago, so the restore cannot use the access token and has to refresh. The
    // refresh token stored next to it is unknown to the service, which refuses it.
    const expired = auth.issueSession('user-1', { expiresIn: -60 });
    await storeHostedSession({ ...expired, refresh_token: 'unknown-refresh-token' });
    // Stands for any cached user data; it has to be gone once the session is found dead.
    await AsyncStorage.setItem('fenlo:cache:characters:v1', '[1]');
    // The hosted client logs the refusal it met while telling its first session.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await renderAuthProvider();
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'refresh_token_not_found' }),
    );
    expect(currentAuth()).toMatchObject({ isAuthed: false, userId: null, loading: false });
    expect(alert).toHaveBeenCalledWith(EXPIRY_ALERT);
    expect(await AsyncStorage.getItem('fenlo:cache:characters:v1')).toBeNull();
    // At start-up the person is told but not navigated. The expiry during a running session,
    // tested further down, does call it.
    expect(resetToAuth).not.toHaveBeenCalled();
  });

  it.each([
    ['to the account restored then', true],
    ['nowhere when no account is restored', false],
  ])(
    'hands what was stored for the whole device before values were kept per account %s, never to a later account',
    async (_to, restored) => {
      const reminders = JSON.stringify({ c1: { campaignTitle: 'Secret saga' } });
      const log = JSON.stringify([{ kind: 'old', label: 'Secret saga', id: 'x', at: 1 }]);
      // Written under the bare keys, without an account in them, as values for the whole device.
      await AsyncStorage.setItem(STORAGE_KEYS.campaignReminders, reminders);
      await AsyncStorage.setItem(STORAGE_KEYS.campaignActivityLog, log);
      if (restored) {
        auth.addUser({ id: 'user-a', email: 'a@example.com' });
        await storeHostedSession(auth.issueSession('user-a'));
      }
      await renderAuthProvider();
      await settle();
      // Reads the key of user-a directly from storage, without going through accountDeviceSlot.
      const ofA = (base: string) => AsyncStorage.getItem(accountDeviceKey(base, 'user-a'));
      expect(await ofA(STORAGE_KEYS.campaignReminders)).toBe(restored ? reminders : null);
      expect(await ofA(STORAGE_KEYS.campaignActivityLog)).toBe(restored ? log : null);
      // The bare key is emptied in both cases. With nobody restored the values are dropped, not
      // kept for whoever comes next.
      expect(await AsyncStorage.getItem(STORAGE_KEYS.campaignReminders)).toBeNull();

      // Another account signs in later, however late: it reads nothing of them.
      await loginAs('user-b');
      for (const base of [STORAGE_KEYS.campaignReminders, STORAGE_KEYS.campaignActivityLog]) {
        const slot = await accountDeviceSlot(base);
        expect(slot?.userId).toBe('user-b');
        // The slot belongs to user-b and is empty: what user-a received, or what was dropped, does
        // not show up there.
        expect(await AsyncStorage.getItem(slot!.key)).toBeNull();
      }
    },
  );

  it.each([
    ['fails (offline)', 'fails', true],
    ['is held past its limit', 'held', true],
    ['fails (offline) and nobody is signed in', 'fails', false],
    ['is held past its limit and nobody is signed in', 'held', false],
  ] as const)(
    'when the first start’s session read %s, that start is the hand-over point; the next start’s account receives nothing',
    async (_, read, heldSignIn) => {
      const reminders = JSON.stringify({ c1: { campaignTitle: 'Secret saga' } });
      const tags = JSON.stringify({ e1: ['secret'] });
      await AsyncStorage.setItem(STORAGE_KEYS.campaignReminders, reminders);
      await AsyncStorage.setItem(STORAGE_KEYS.episodeTags, tags);
      // Stays an empty function in the 'held' cases, so calling it below does nothing and that
      // read never settles.
      let fail: () => void = () => undefined;
      // Only the first read is replaced; the later start in this test reads its session in the
      // ordinary way.
      jest.spyOn(supabase.auth, 'getSession').mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            if (read === 'fails') fail = () => reject(new TypeError('Network request failed'));
          }),
      );
      // Needed to pass the restore's time limit without waiting for it. nextTick and setImmediate
      // stay real, so asynchronous work that relies on them still moves on while the timers stand
      // still.
      if (read === 'held') jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        const first = await renderAuthProvider({ waitForRestore: false });
        if (heldSignIn) {
          // A's session arrives as an event while the read is out: held, then adopted.
          const { access_token, refresh_token } = auth.issueSession('user-a');
          await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
        }
        await act(async () => {
          fail();
          // The limit is 4000 ms; 4100 goes just past it.
          if (read === 'held') await jest.advanceTimersByTimeAsync(4100);
        });
        if (read === 'held') jest.useRealTimers();
        await waitFor(() => expect(currentAuth().authInitialized).toBe(true));
        // With a sign-in held back during the read, that account is adopted even though the read
        // itself gave nothing.
        expect(currentAuth().userId).toBe(heldSignIn ? 'user-a' : null);
        // Told at once: A's own screens read them, nobody else ever will.
        await accountDeviceSlot(STORAGE_KEYS.campaignReminders);
        const ofA = (base: string) => AsyncStorage.getItem(accountDeviceKey(base, 'user-a'));
        expect(await ofA(STORAGE_KEYS.campaignReminders)).toBe(heldSignIn ? reminders : null);
        expect(await ofA(STORAGE_KEYS.episodeTags)).toBe(heldSignIn ? tags : null);
        expect(await AsyncStorage.getItem(STORAGE_KEYS.campaignReminders)).toBeNull();
        // Ends the first run of the app, so the render below counts as the next start over the
        // same storage.
        first.unmount();

        // The next start reads B's session: B receives nothing of them.
        auth.addUser({ id: 'user-b', email: 'b@example.com' });
        await storeHostedSession(auth.issueSession('user-b'));
        await renderAuthProvider();
        await waitFor(() => expect(currentAuth().userId).toBe('user-b'));
        for (const base of [STORAGE_KEYS.campaignReminders, STORAGE_KEYS.episodeTags]) {
          const slot = await accountDeviceSlot(base);
          expect(slot?.userId).toBe('user-b');
          expect(await AsyncStorage.getItem(slot!.key)).toBeNull();
        }
      } finally {
        // Runs after a failed expectation too; otherwise the fake timers would stay on for the
        // tests that follow. A second call after the one above changes nothing.
        jest.useRealTimers();
      }
    },
  );

  it('applies only the newest auth event held back during the restore, after it', async () => {
    const release = holdStartupRead();
    await renderAuthProvider({ waitForRestore: false });
    // Two sign-ins arrive while the read is out. Applied one by one they would pass through
    // user-1; only the later one, user-2, may count.
    for (const id of ['user-1', 'user-2']) {
      const { access_token, refresh_token } = auth.issueSession(id);
      await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
    }
    // Nothing is adopted while the restore is still open, although both sessions have been set by
    // now.
    expect(currentAuth().isAuthed).toBe(false);
    await act(async () => release());
    await waitFor(() => expect(currentAuth().authInitialized).toBe(true));
    expect(currentAuth()).toMatchObject({ userId: 'user-2', isAuthed: true });
  });

  it('a start-up read that never answers ends the restore after 4000 ms without a reset', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles, so nothing but the time limit can end the restore.
      jest.spyOn(supabase.auth, 'getSession').mockImplementationOnce(() => new Promise(() => {}));
      await renderAuthProvider({ waitForRestore: false });
      expect(currentAuth().authInitialized).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4100);
      });
      expect(currentAuth()).toMatchObject({ authInitialized: true, isAuthed: false });
      // Running out of time is not an expired session: the start goes on signed out, without
      // telling the person to sign in again.
      expect(alert).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('optimistic cold start', () => {
  it.each([
    [null, false],
    ['0', false],
    ['1', true],
  ])('with the hint %j keeps loading during the restore: %s', async (hint, stillLoading) => {
    // null stands for a device on which no hint was ever written, so the key is left out
    // altogether.
    if (hint !== null) await AsyncStorage.setItem(SESSION_HINT_KEY, hint);
    // Answers true for whichever flag is asked.
    jest.spyOn(flags, 'isFeatureEnabled').mockReturnValue(true);
    const release = holdStartupRead();

    await renderAuthProvider({ waitForRestore: false });
    await settle();
    // With no hint or '0' the loading state ends while the restore is still running, so the two
    // flags differ on purpose. Only '1', left by a signed-in run, makes the start wait for the
    // session.
    expect(currentAuth()).toMatchObject({ loading: stillLoading, authInitialized: false });
    await act(async () => release());
    await waitFor(() =>
      expect(currentAuth()).toMatchObject({ loading: false, authInitialized: true }),
    );
  });

  it('without a key-value store ends loading at once as well', async () => {
    jest.spyOn(flags, 'isFeatureEnabled').mockReturnValue(true);
    // Without a store the hint cannot be read, and the start behaves as if there were none.
    jest.spyOn(storage, 'getAsyncStorage').mockReturnValue(null);
    const release = holdStartupRead();

    await renderAuthProvider({ waitForRestore: false });
    await settle();
    expect(currentAuth()).toMatchObject({ loading: false, authInitialized: false });
    await act(async () => release());
    await waitFor(() => expect(currentAuth().authInitialized).toBe(true));
  });
});

it('useAuth outside the provider throws', async () => {
  // React logs an error thrown during render; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lonely() {
    useAuth();
    return null;
  }
  let failure: unknown;
  try {
    await render(<Lonely />);
  } catch (error) {
    failure = error;
  }
  // The message names the missing provider, so a misplaced component is easy to trace.
  expect(String(failure)).toContain('useAuth must be used within AuthProvider');
});

describe('auth events and the authority epoch', () => {
  it('moves the epoch twice at sign-in, keeps it on a token refresh, once on a user change', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    // Signing in from nobody counts two steps, the token refresh below none, and going straight
    // from user-1 to user-2 one: 2, 2, 3. Work that remembers the epoch thus outlives a refresh
    // but not a change of user.
    expect(currentAuth().authorityEpoch).toBe(2);
    const firstToken = currentAuth().accessToken;
    const reads = auth.fetch.requestsTo('GET', '/api/profile/me').length;

    await runAuth(() => supabase.auth.refreshSession());
    await waitFor(() => expect(currentAuth().accessToken).not.toBe(firstToken));
    expect(currentAuth().authorityEpoch).toBe(2);
    // A new token does start a new profile read, even though the epoch stands still.
    await waitFor(() =>
      expect(auth.fetch.requestsTo('GET', '/api/profile/me').length).toBeGreaterThan(reads),
    );

    await loginAs('user-2');
    expect(currentAuth().authorityEpoch).toBe(3);
    expect(currentAuth().getSessionAuthority()).toEqual({
      accessToken: currentAuth().accessToken,
      userId: 'user-2',
      authorityEpoch: 3,
    });
  });

  it('keeps its identity through a same-user refresh, reads the live token, and ends with the user', async () => {
    const seen: SessionScope[] = [];
    function ScopeProbe() {
      const scope = useSessionScope();
      // Keeps an entry only when the scope object is a different one, so the list shows changes of
      // identity and not the number of renders.
      if (seen[seen.length - 1] !== scope) seen.push(scope);
      return null;
    }
    await renderAuthProvider({ children: <ScopeProbe /> });
    await loginAs('user-1');
    const held = seen[seen.length - 1]!;
    const firstToken = currentAuth().accessToken;
    expect(held.getToken()).toBe(firstToken);

    await runAuth(() => supabase.auth.refreshSession());
    await waitFor(() => expect(currentAuth().accessToken).not.toBe(firstToken));
    // The same object after the refresh, yet the next check gets the new token from it: the scope
    // looks the token up when asked and does not keep a copy.
    expect(seen[seen.length - 1]).toBe(held);
    expect(held.getToken()).toBe(currentAuth().accessToken);

    await loginAs('user-2');
    // A scope held from before gives no token once the user has changed, so work begun for user-1
    // cannot send with user-2's session.
    expect(held.getToken()).toBeNull();
    expect(held.isCurrent()).toBe(false);
    expect(seen[seen.length - 1]!.getToken()).toBe(currentAuth().accessToken);

    await runAuth((a) => a.logout());
    // The sign-out adds a scope of its own to the list, so the entry before the last is the one
    // user-2 had.
    expect(seen[seen.length - 2]!.getToken()).toBeNull();
  });

  it('announces each change of account before it renders, never a same-user token refresh', async () => {
    // Forgets the account a previous test left behind; otherwise the first change might not start
    // from null.
    resetAccountScopeForTests();
    const changes: AccountChange[] = [];
    const seenOnRender: (string | null)[] = [];
    const stop = onAccountChange((change) => {
      changes.push(change);
      // The announcement comes while the screens still show the previous account.
      seenOnRender.push(currentAuth().userId);
    });
    await renderAuthProvider();
    await loginAs('user-1');
    await runAuth(() => supabase.auth.refreshSession());
    await runAuth((a) => a.logout());
    await loginAs('user-2');
    stop();
    expect(changes.map((c) => [c.previousUserId, c.userId])).toEqual([
      [null, 'user-1'],
      ['user-1', null],
      [null, 'user-2'],
    ]);
    // Matches the first column of the changes above: at each announcement the rendered value is
    // still the previous user. Listeners can clear up before the screens show the next one.
    expect(seenOnRender).toEqual([null, 'user-1', null]);
  });

  it.each([
    ['signs in over A (a link answered yes)', false],
    ['signs in after A signed out', true],
  ])(
    "the next account never holds A's handle, referral code or credits when it %s",
    async (_name, signOutFirst) => {
      profileReply = () => ({
        json: profileJson({ username: 'alpha', referral: { code: 'ALPHA1' }, credits: { gen: 7 } }),
      });
      await renderAuthProvider();
      await loginAs('user-a');
      await waitFor(() => expect(currentAuth().referralCode).toBe('ALPHA1'));
      const creditsOfA = currentAuth().credits;
      // Makes sure that the check further down means something: had A's credits equalled the
      // defaults, values left over from A would go unnoticed.
      expect(creditsOfA).not.toEqual(DEFAULT_CREDITS);
      // B's own profile read is slow.
      let answerB: (reply: ScriptedReply) => void = () => undefined;
      profileReply = () => new Promise((resolve) => (answerB = resolve));
      if (signOutFirst) {
        await runAuth((a) => a.logout());
        await loginAs('user-b');
      } else {
        // Sets B's session directly over A's, with no sign-out in between to clear anything.
        const { access_token, refresh_token } = auth.issueSession('user-b');
        await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
        await waitFor(() => expect(currentAuth().userId).toBe('user-b'));
      }
      // B's reply is still out, so these have to be empty values. Anything of A's here would be
      // shown to B until the reply came.
      expect(currentAuth()).toMatchObject({
        username: null,
        referralCode: null,
        credits: DEFAULT_CREDITS,
      });
      await act(async () =>
        answerB({ json: profileJson({ username: 'beta', referral: { code: 'BETA22' } }) }),
      );
      await waitFor(() => expect(currentAuth().referralCode).toBe('BETA22'));
      expect(currentAuth().username).toBe('beta');
    },
  );

  it("A's own return after a sign-out finds A's values at once", async () => {
    profileReply = () => ({ json: profileJson({ username: 'alpha' }) });
    await renderAuthProvider();
    await loginAs('user-a');
    await waitFor(() => expect(currentAuth().username).toBe('alpha'));
    await runAuth((a) => a.logout());
    // The second read never answers, so 'alpha' can only come from what was kept from before.
    profileReply = () => new Promise(() => undefined);
    await loginAs('user-a');
    expect(currentAuth().username).toBe('alpha');
  });

  it('a profile reply for the previous user is not applied to the next one', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    await settle();
    let answerOld: (reply: ScriptedReply) => void = () => undefined;
    // user-1's reply hangs while user-2's comes at once, which lets the older request finish last.
    profileReply = (userId) =>
      userId === 'user-1'
        ? new Promise((resolve) => (answerOld = resolve))
        : { json: profileJson({ username: 'second' }) };

    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      // Started but not awaited: waiting here would block, since the reply is only given after the
      // next sign-in.
      pending = currentAuth().refreshProfileNow();
    });
    await loginAs('user-2');
    await waitFor(() => expect(currentAuth().username).toBe('second'));

    await act(async () => {
      answerOld({ json: profileJson({ username: 'first', credits: { gen: 99 } }) });
      // Waits until the late reply has been worked through. Without this the checks below could
      // pass simply because it had not arrived yet.
      await pending;
    });
    await settle();
    expect(currentAuth().username).toBe('second');
    expect(currentAuth().credits.paidGen).not.toBe(99);
  });

  it('flushes a referral claimed for the user and keeps the referrer for the banner', async () => {
    auth.fetch.on('POST', '/api/referral/apply', {
      json: {
        receipt: {
          version: 1,
          terminal: true,
          referral: { status: 'applied' },
          share: { status: 'not_requested' },
        },
        applied: true,
        referrerDisplayName: 'Ada',
      },
    });
    await renderAuthProvider();
    await loginAs('user-1');
    await settle();
    // Stored only after the sign-in has settled, so the token refresh that follows is what sends
    // it. The owner's id is part of the entry.
    await AsyncStorage.setItem(
      'fenlo:pendingReferral',
      JSON.stringify({ code: 'FRIEND', at: Date.now(), ownerUserId: 'user-1' }),
    );
    await runAuth(() => supabase.auth.refreshSession());
    await waitFor(async () =>
      expect(
        JSON.parse((await AsyncStorage.getItem('fenlo:referrerBanner')) ?? '{}'),
      ).toMatchObject({ userId: 'user-1', name: 'Ada' }),
    );
    const [apply] = auth.fetch.requestsTo('POST', '/api/referral/apply');
    // The request names the user it is meant for, along with the code.
    expect(apply?.json).toMatchObject({ expectedUserId: 'user-1', referralCode: 'FRIEND' });
  });

  it('a sign-out keeps the handle and referral code; an on-demand read without a token resets', async () => {
    profileReply = () => ({ json: profileJson({ isGuest: true }) });
    // A guest profile makes the provider ask for a conversion, so the route has to exist; the
    // refusal keeps the user a guest.
    auth.fetch.on('POST', '/api/auth/convert-social', { json: { converted: false } });
    await renderAuthProvider();
    await loginAs('user-1');
    await waitFor(() => expect(currentAuth()).toMatchObject({ isGuest: true, username: 'teller' }));

    await runAuth((a) => a.logout());
    await settle();
    // The handle and code stay after the sign-out, and a later sign-in of the same user finds them
    // at once.
    expect(currentAuth()).toMatchObject({
      isAuthed: false,
      username: 'teller',
      referralCode: 'REF1',
    });
    // With no token there is nothing to ask for: the call resolves without an error and puts the
    // guest flag and the credits back to their defaults.
    await expect(runAuth((a) => a.refreshProfileNow())).resolves.toBeUndefined();
    expect(currentAuth()).toMatchObject({ isGuest: false, credits: DEFAULT_CREDITS });
  });

  it('a profile reply with status 500 keeps the credits and ends creditsLoading', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    await waitFor(() => expect(currentAuth().credits.paidGen).toBe(3));
    // Both ways to a read meet the failure, the one on demand and the one after a token refresh.
    // The 3 credits known from before have to stand, as a failed read says nothing about the
    // balance.
    profileReply = () => ({ status: 500, json: {} });
    await runAuth((a) => a.refreshProfileNow());
    await runAuth(() => supabase.auth.refreshSession());
    await settle();
    expect(currentAuth()).toMatchObject({ creditsLoading: false });
    expect(currentAuth().credits.paidGen).toBe(3);
  });

  it('asks the service to convert a guest once per five minutes', async () => {
    auth.fetch.on('POST', '/api/auth/convert-social', { json: { converted: false } });
    profileReply = () => ({ json: profileJson({ isGuest: true }) });
    await renderAuthProvider();
    await loginAs('user-1');
    await waitFor(() =>
      expect(auth.fetch.requestsTo('POST', '/api/auth/convert-social')).toHaveLength(1),
    );
    // A token refresh reads the profile again and finds a guest again, but the last request is
    // only moments old, so no second one goes out.
    await runAuth(() => supabase.auth.refreshSession());
    await settle();
    expect(auth.fetch.requestsTo('POST', '/api/auth/convert-social')).toHaveLength(1);
    expect(currentAuth().isGuest).toBe(true);
  });

  it('reads nothing while the app is in the background, and once on return', async () => {
    // Installed before the provider is mounted, so that the provider subscribes to this fake and
    // hears its changes.
    const appState = installFakeAppState();
    jest.useFakeTimers();
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    const profileReads = () => auth.fetch.requestsTo('GET', '/api/profile/me').length;
    try {
      await renderAuthProvider();
      await loginAs('user-1');
      await advance(0);
      // The baseline for the later counts, taken once the reads of the sign-in itself are done.
      const signedIn = profileReads();
      await advance(60000);
      // In the foreground one read falls due each minute.
      expect(profileReads()).toBe(signedIn + 1);

      appState.set('background');
      // Ten minutes would hold ten of those reads; the count must not move at all.
      await advance(600000);
      expect(profileReads()).toBe(signedIn + 1);

      // Ten minutes away: the session is refreshed first, then the profile is read once.
      const refreshes = auth.requestsOf('refresh_token').length;
      appState.set('active');
      await advance(0);
      expect(auth.requestsOf('refresh_token')).toHaveLength(refreshes + 1);
      expect(profileReads()).toBe(signedIn + 2);
      await advance(60000);
      // The minute rhythm is running again after the return, with one read and not two, so no
      // second timer was left behind.
      expect(profileReads()).toBe(signedIn + 3);
    } finally {
      jest.useRealTimers();
      appState.restore();
    }
  });

  it('after exactly five minutes away reads the profile at once, without a session refresh', async () => {
    // Exactly the limit. Only an absence longer than 300000 ms asks for a refresh, so the count of
    // refreshes has to stay the same.
    const { onChange, clock } = await signInAndStayAway(300000);
    const reads = auth.fetch.requestsTo('GET', '/api/profile/me').length;
    const refreshes = auth.requestsOf('refresh_token').length;
    await act(async () => onChange('active'));
    clock.mockRestore();
    await waitFor(() =>
      expect(auth.fetch.requestsTo('GET', '/api/profile/me').length).toBeGreaterThan(reads),
    );
    expect(auth.requestsOf('refresh_token')).toHaveLength(refreshes);
  });

  it('after more than five minutes away refreshes the session before reading the profile', async () => {
    const { onChange, clock } = await signInAndStayAway(300001);
    // Refusing the refresh makes the order visible: if the profile were read first, its request
    // would show in the count at the end.
    auth.override('refresh_token', {
      status: 400,
      json: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
    });
    const reads = auth.fetch.requestsTo('GET', '/api/profile/me').length;
    await act(async () => onChange('active'));
    clock.mockRestore();
    // The shared refresh found the session expired: signed out, alerted, sent to sign in.
    await waitFor(() => expect(currentAuth().isAuthed).toBe(false));
    expect(alert).toHaveBeenCalledWith(EXPIRY_ALERT);
    expect(resetToAuth).toHaveBeenCalled();
    expect(auth.fetch.requestsTo('GET', '/api/profile/me').length).toBe(reads);
  });
});

describe('session expiry reported by the API client', () => {
  const expire = (token: string) => expireSession(auth, token);

  it('ends the access token at once and every token the hosted client keeps', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    const token = currentAuth().accessToken!;
    const kept = await storedSessionTokens();
    // The access token comes first, the refresh token second; both have to be marked as ended, not
    // just the one in use.
    expect(kept).toEqual([token, expect.any(String)]);
    // Ended by the time the person is told, before any wait of the expiry's own.
    const endedWhenTold: boolean[] = [];
    // Records the state at the very moment the dialog is asked for, and answers as though it had
    // been dismissed so that the expiry can go on.
    alert.mockImplementation(async () => {
      endedWhenTold.push(sessionHasEnded(token));
      return dialogs.DISMISSED;
    });

    await expire(token);
    expect(endedWhenTold).toEqual([true]);
    // The refresh token's end may follow a little later, hence the wait; the access token's had to
    // be there already.
    await waitFor(() => expect(kept.map(sessionHasEnded)).toEqual([true, true]));
  });

  it('tells the expiry in the app’s dialog, whose OK leaves the person at the sign-in', async () => {
    await renderAuthProvider({ children: <dialogs.ConfirmDialogProvider /> });
    await loginAs('user-1');
    await expire(currentAuth().accessToken!);
    expect(await screen.findByText('Session expired')).toBeOnTheScreen();
    expect(screen.getByText('Please sign in again.')).toBeOnTheScreen();
    expect(resetToAuth).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Session expired')).toBeNull());
    expect(currentAuth().isAuthed).toBe(false);
    // Still one call: the way to the sign-in was taken when the session ended, and OK merely
    // closes the dialog.
    expect(resetToAuth).toHaveBeenCalledTimes(1);
  });

  it('removes the stored session: the next start is signed out and sends nothing with it', async () => {
    const run = await renderAuthProvider();
    await loginAs('user-1');
    const token = currentAuth().accessToken!;
    await expire(token);
    await waitFor(async () => expect(await storedSessionTokens()).toEqual([]));

    // A new start of the app, over the same device storage; a new run remembers no ended token.
    run.unmount();
    // Clears the memory of ended tokens that a real restart would lose as well. What follows then
    // rests on the storage alone and not on this run still knowing the token.
    forgetEndedSessionsForTests();
    // Marks where the second start begins, so that requests of the first run are not counted
    // against it.
    const from = auth.fetch.requests.length;
    await renderAuthProvider();
    // What the start would send with a restored session: its first effects, run to a quiet turn.
    await untilNoRequestStarts(auth.fetch);
    expect(currentAuth()).toMatchObject({ isAuthed: false, userId: null, accessToken: null });
    const sent = auth.fetch.requests.slice(from);
    expect(sent.filter((r) => r.headers.authorization === `Bearer ${token}`)).toEqual([]);
    expect(sent.filter((r) => r.path === '/api/profile/me')).toEqual([]);
  });

  it('ends the session once under three requests at once, and once only', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    await settle();
    const token = currentAuth().accessToken;
    auth.fetch.on('GET', '/api/story/list', { status: 401, json: {} });
    auth.override('refresh_token', {
      status: 400,
      json: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
    });
    await act(async () => {
      // The three share one token and are refused together. allSettled lets all of them finish,
      // whatever becomes of each.
      await Promise.allSettled([1, 2, 3].map(() => api('/api/story/list', { token })));
    });
    await waitFor(() => expect(currentAuth().isAuthed).toBe(false));
    await waitFor(() =>
      expect(alert.mock.calls.filter(([asked]) => asked.title === 'Session expired')).toHaveLength(
        1,
      ),
    );
    // Gives a second alert time to appear; the wait above would already be content with the first.
    await settle();
    expect(alert.mock.calls.filter(([asked]) => asked.title === 'Session expired')).toHaveLength(1);
    expect(resetToAuth).toHaveBeenCalledTimes(1);

    // A request that was still out with the old token is refused later, over the sign-in screen.
    auth.override('refresh_token', {
      status: 400,
      json: { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' },
    });
    await act(async () => {
      await api('/api/story/list', { token }).catch(() => undefined);
    });
    await settle();
    expect(alert.mock.calls.filter(([asked]) => asked.title === 'Session expired')).toHaveLength(1);
    // A late refusal of a token that has already ended must not throw the person out of the
    // sign-in screen again.
    expect(resetToAuth).toHaveBeenCalledTimes(1);
  });

  it('clears the session and user caches, alerts and resets to Auth', async () => {
    await renderAuthProvider();
    await loginAs('user-1');
    await AsyncStorage.setItem('fenlo:cache:notifications:v1', '[]');
    auth.override('refresh_token', {
      status: 400,
      json: {
        code: 'refresh_token_not_found',
        msg: 'Invalid Refresh Token: Refresh Token Not Found',
      },
    });
    await act(async () => {
      // The caller learns of the sign-out as a status and not as an exception, while the provider
      // clears its own state.
      await expect(
        refreshSessionForProgrammaticCreation(currentAuth().accessToken),
      ).resolves.toEqual({
        status: 'signed_out',
      });
    });
    await waitFor(() => expect(currentAuth().isAuthed).toBe(false));
    // Epoch 4 is the two steps of the sign-in and two more for the expiry. The username stays, as
    // it does after an ordinary sign-out.
    expect(currentAuth()).toMatchObject({
      userId: null,
      credits: DEFAULT_CREDITS,
      authorityEpoch: 4,
    });
    expect(currentAuth().username).toBe('teller');
    expect(alert).toHaveBeenCalledWith(EXPIRY_ALERT);
    expect(resetToAuth).toHaveBeenCalled();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('fenlo:cache:notifications:v1')).toBeNull(),
    );
  });
});

describe('profile snapshots', () => {
  it('prunes other users’ snapshots older than 30 days and keeps the rest', async () => {
    // 24 hours in milliseconds. At 31 days the first snapshot is one day past the limit, at one
    // day the second is well within it.
    const day = 86400000;
    await AsyncStorage.setItem(
      profileSnapshotKey('old'),
      snapshotFor('old', Date.now() - 31 * day),
    );
    await AsyncStorage.setItem(
      profileSnapshotKey('recent'),
      snapshotFor('recent', Date.now() - day),
    );
    // Text that does not parse has no age to judge, and it is removed along with the old one.
    await AsyncStorage.setItem(profileSnapshotKey('broken'), '{');
    await renderAuthProvider();
    await loginAs('user-1');
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(profileSnapshotKey('old'))).toBeNull(),
    );
    expect(await AsyncStorage.getItem(profileSnapshotKey('broken'))).toBeNull();
    // Another user's recent snapshot survives this sign-in, so that user still finds it on coming
    // back.
    expect(await AsyncStorage.getItem(profileSnapshotKey('recent'))).not.toBeNull();
    expect(await AsyncStorage.getItem(profileSnapshotKey('user-1'))).not.toBeNull();
  });

  it('does not apply another user’s snapshot stored under this user’s key', async () => {
    // The key says user-1, the content says 'intruder'. The id inside decides, so the entry is
    // ignored as if nothing were stored.
    await AsyncStorage.setItem(profileSnapshotKey('user-1'), snapshotFor('intruder', Date.now()));
    let answer: (reply: ScriptedReply) => void = () => undefined;
    // Held open so that, up to the checks, a snapshot is the only possible source of the name.
    profileReply = () => new Promise((resolve) => (answer = resolve));
    await renderAuthProvider();
    await loginAs('user-1');
    expect(currentAuth()).toMatchObject({ profileHydratedFromCache: false, creditsLoading: true });
    expect(currentAuth().username).not.toBe('from-snapshot');
    // Lets the open request end before the test does; the failing status adds no profile values.
    await act(async () => answer({ status: 500, json: {} }));
  });
});
