// Every way the signed-in account changes, against every thing kept for one account: nothing
// the last account left (its cached reads, its per-account slots, the old device-wide values,
// its device copies, its story-tree snapshot, the device's push registration, its
// notifications in the tray, its jobs, its queued writes, its realtime topics) reaches the
// next one. An account deleted on the device leaves none of its own data behind either.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';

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
import type { FakeHostedAuth } from '../../test/fakeHostedAuth';
import { installFakeRealtime, type FakeRealtime } from '../../test/fakeRealtime';
import { fakeTray } from '../../test/fakeTray';
import { useAuth } from '../auth/AuthProvider';
import { useSessionScope } from '../auth';
import { settings } from '../platform/config';
import { readJobs, resetJobsForTests, setJobTeller, startJob } from '../platform/jobs';
import { api } from '../platform/net/api';
import { offlineQueue } from '../platform/net/offlineQueue';
import { openChannel } from '../platform/net/realtimeChannel';
import { supabase } from '../platform/net/supabase';
import {
  accountDeviceSlot,
  deviceCopyGuard,
  readOwnedCopy,
  resetAccountScopeForTests,
  writeOwnedCopy,
} from '../platform/scope';
import { deviceCopySweep } from '../platform/scope/deviceCopySweep';
import {
  LEGACY_CREATOR_LOCAL_STATE_KEYS,
  LEGACY_CREATOR_LOCAL_STATE_PREFIXES,
  resetCreatorLocalStateForTests,
  useCreatorLocalState,
  type CreatorLocalStateContext,
} from '../platform/storage/creatorLocal';
import { readJson, writeJson } from '../platform/storage/storage';
import {
  ACCOUNT_DEVICE_DATA_KEYS,
  accountDeviceKey,
  accountJobsKey,
  DEVICE_COPY_KEYS,
  LIBRARY_TREE_CACHE_PREFIX,
  worldMapCacheKey,
} from '../platform/storage/storageKeys';
import { treeKeyFor } from '../library';
import { completeAcceptedAccountDeletion, useProfile } from '../settings';
import { readWorldMapCopy } from '../worlds';
import { writeWorldMapCopy } from '../worlds/worldMapApi';
import type { WorldMapBundle } from '../worlds/types';
import { AccountTree } from './AccountTree';
import { QueryProvider } from './AppProviders';
import { NotificationBridge } from './bridges';

const REGISTER = '/api/notifications/register';
const QUEUED = '/api/stories/s-of-a/like';
const messaging = jest.requireMock<{ deleteToken: jest.Mock; getToken: jest.Mock }>(
  '@react-native-firebase/messaging',
);

let auth: FakeHostedAuth;
let realtime: FakeRealtime;
let restoreFetch: () => void;
/** The account whose things are left behind (a guest in one row). */
let previous = 'user-a';

beforeAll(() => {
  settings.apiBaseUrl = TEST_API_BASE;
});

beforeEach(async () => {
  resetAccountScopeForTests();
  resetJobsForTests();
  // Each row is a device of its own: its run purges what it finds of the old keys.
  resetCreatorLocalStateForTests();
  await resetAuthStores();
  auth = createProfileServingAuth(() => ({ json: profileJson() }));
  serveEmailLogin(auth);
  for (const id of ['user-a', 'user-b']) {
    auth.addUser({ id, email: `${id}@example.com`, password: 'pw' });
  }
  auth.fetch.on('POST', '/api/auth/logout', { status: 200, json: {} });
  auth.fetch.on('POST', '/api/auth/guest', () => ({
    json: { session: auth.issueSession(previous) },
  }));
  auth.fetch.on('POST', REGISTER, { status: 200, json: { ok: true } });
  auth.fetch.on('DELETE', REGISTER, { status: 204 });
  auth.fetch.on('POST', QUEUED, { status: 200, json: {} });
  // The author is followed by the last account only.
  auth.fetch.on('GET', '/api/profile/author', (request) => {
    const viewer = auth.userOfToken((request.headers.authorization ?? '').replace(/^Bearer /, ''));
    return { json: { data: { id: 'author', isFollowing: viewer?.id === previous } } };
  });
  restoreFetch = auth.fetch.install();
  realtime = installFakeRealtime(supabase);
  // The device's token, which the last account's registration names; a deletion makes another.
  messaging.getToken.mockReset().mockResolvedValue('fcm-a');
  messaging.deleteToken.mockReset().mockImplementation(async () => {
    messaging.getToken.mockResolvedValue('fcm-b');
  });
});

afterEach(() => {
  offlineQueue.destroy();
  realtime.restore();
  restoreFetch();
  jest.restoreAllMocks();
});

function AuthorCard() {
  const { userId, accessToken } = useAuth();
  const profile = useProfile({ userId: 'author', viewerId: userId, token: accessToken });
  if (!userId) return <Text>signed out</Text>;
  if (profile.read.status !== 'loaded') return <Text>{`${userId}: loading`}</Text>;
  return (
    <Text>{`${userId}: ${profile.read.value.isFollowing ? 'Unfollow this user' : 'Follow this user'}`}</Text>
  );
}

/** A screen on the signed-in account's own topic, as the app's screens hold theirs. */
function AccountTopic() {
  const { userId, signedIn } = useSessionScope();
  useEffect(() => {
    if (!signedIn || !userId) return undefined;
    const channel = openChannel(`account-feed:${userId}`).subscribe();
    return () => void supabase.removeChannel(channel);
  }, [userId, signedIn]);
  return null;
}

/** The signed-in account's creator-local binding, which an account deletion clears with. */
const creatorLocal: { context: CreatorLocalStateContext | null } = { context: null };
function CreatorLocalProbe() {
  const auth = useAuth();
  const binding = useCreatorLocalState({
    accessToken: auth.accessToken ?? null,
    authorityEpoch: auth.authorityEpoch,
    isAuthed: auth.isAuthed,
    userId: auth.userId ?? null,
  });
  const ready = binding.legacyPurgeReady ? binding.context : null;
  useEffect(() => {
    creatorLocal.context = ready;
  }, [ready]);
  return null;
}

const startApp = (options: { waitForRestore?: boolean } = {}) =>
  renderAuthProvider({
    ...options,
    children: (
      <>
        <NotificationBridge />
        <AccountTree>
          <>
            <AuthorCard />
            <AccountTopic />
            <CreatorLocalProbe />
          </>
        </AccountTree>
      </>
    ),
    around: (tree) => <QueryProvider>{tree}</QueryProvider>,
  });

const bearerUser = (authorization: string | undefined) =>
  auth.userOfToken((authorization ?? '').replace(/^Bearer /, ''))?.id ?? null;

async function loginAs(id: string) {
  await runAuth((a) => a.login(`${id}@example.com`, 'pw'));
  await waitFor(() => expect(currentAuth().userId).toBe(id));
}

const world = (): WorldMapBundle => ({
  world: {
    id: 'w1',
    name: 'Private realm',
    created_at: '2026-01-01T00:00:00.000Z',
    canvas_width: 100,
    canvas_height: 50,
  },
  biomes: [],
  places: [],
  territories: [],
  events: [],
  factions: [],
  chronicle: [],
  raids: [],
  uncharted_places: [],
});

const FIXED_COPY_KEYS = DEVICE_COPY_KEYS.filter((entry) => !entry.prefix);
const SECRET = '{"c1":{"campaignTitle":"Secret saga"}}';
/**
 * What the device kept for everyone before values were kept per account or per user: the
 * per-account keys' bare values, the creator-local keys and prefixes of that time, and the
 * story tree's snapshot.
 */
const OLD_DEVICE_WIDE_KEYS = [
  ...ACCOUNT_DEVICE_DATA_KEYS,
  ...LEGACY_CREATOR_LOCAL_STATE_KEYS,
  ...LEGACY_CREATOR_LOCAL_STATE_PREFIXES.map((prefix) => `${prefix}c1`),
  LIBRARY_TREE_CACHE_PREFIX,
];

/** Leaves the last account's things on the device and in this run, as its use would. */
async function useAsPrevious(): Promise<{ finishJob: () => void }> {
  await waitFor(() => expect(currentAuth().userId).toBe(previous));
  expect(await screen.findByText(`${previous}: Unfollow this user`)).toBeTruthy();
  await waitFor(() =>
    expect(realtime.open().map((c) => c.name)).toContain(`account-feed:${previous}`),
  );
  for (const base of ACCOUNT_DEVICE_DATA_KEYS) {
    const slot = await accountDeviceSlot(base);
    expect(slot?.userId).toBe(previous);
    await AsyncStorage.setItem(slot!.key, SECRET);
  }
  // The Library's snapshot of its story tree, kept per user.
  await writeJson(treeKeyFor(previous), {
    rootIds: ['s-of-a'],
    subtitleByStoryId: { 's-of-a': 'Secret saga' },
  });
  await writeWorldMapCopy('realm', world(), previous);
  // The copies of its reads the features keep under fixed keys (its roster, feed, styles, …).
  for (const { key } of FIXED_COPY_KEYS) {
    await expect(writeOwnedCopy(deviceCopyGuard(), key, { secret: 'Secret saga' })).resolves.toBe(
      true,
    );
  }
  let finishJob: () => void = () => undefined;
  // A service job, kept on the device for a restart.
  void startJob({
    account: previous,
    kind: 'video',
    record: 's-of-a',
    saved: { serviceJob: 'job-of-a' },
    run: () => new Promise<string>((resolve) => (finishJob = () => resolve('done'))),
    done: () => ({ tone: 'success', message: 'Your secret video is ready' }),
  }).catch(() => undefined);
  await offlineQueue.enqueue({ url: `${TEST_API_BASE}${QUEUED}`, method: 'POST', body: '{}' });
  // A push for it that the platform delivered to the tray.
  fakeTray.deliver({
    identifier: 'n-of-a',
    title: 'Your secret video is ready',
    data: { recipientId: previous },
  });
  await waitFor(async () => expect(await readJson(accountJobsKey(previous))).not.toBeNull());
  return { finishJob };
}

/** The next start: the app mounted again over what the hosted client stored. */
async function nextStart(view: { unmount: () => void }, stored: Record<string, unknown>) {
  view.unmount();
  await storeHostedSession(stored);
  return startApp();
}

type Change = (view: { unmount: () => void }) => Promise<unknown>;
type FirstStart = 'answered' | 'fails' | 'held';

const signInB = () => loginAs('user-b');

type Row = {
  firstStart?: FirstStart;
  guest?: boolean;
  /** The last account's push set-up is still waiting on the device token at the change. */
  tokenOut?: boolean;
  change: Change;
};

const linkSignInToB: Change = async () => {
  const { access_token, refresh_token } = auth.issueSession('user-b');
  await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
};

const rows: [string, Row][] = [
  [
    'a sign-out',
    {
      change: async () => {
        await runAuth((a) => a.logout());
        await signInB();
      },
    },
  ],
  [
    'a sign-out that cannot reach the service',
    {
      change: async () => {
        const unreachable = { networkError: 'Network request failed' };
        auth.fetch.override('POST', '/api/auth/logout', unreachable);
        auth.fetch.override('DELETE', REGISTER, unreachable);
        auth.override('logout', unreachable);
        // The hosted-auth client prints the failed request of its own sign-out.
        const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        await runAuth((a) => a.logout()).catch(() => undefined);
        await waitFor(() => expect(currentAuth().userId).toBeNull());
        expect(printed).toHaveBeenCalledWith(
          expect.objectContaining({ message: 'Network request failed' }),
        );
        printed.mockRestore();
        await signInB();
      },
    },
  ],
  [
    'a deletion of the account',
    {
      change: async () => {
        const deleted = previous;
        expect(creatorLocal.context?.authority.principalId).toBe(deleted);
        let accepted = false;
        await act(async () => {
          await completeAcceptedAccountDeletion(creatorLocal.context!, () => (accepted = true));
        });
        expect(accepted).toBe(true);
        await runAuth((a) => a.logout());
        // Nothing of the deleted account stays on the device for its return.
        const itsOwn = [
          ...ACCOUNT_DEVICE_DATA_KEYS.map((base) => accountDeviceKey(base, deleted)),
          accountJobsKey(deleted),
          treeKeyFor(deleted),
        ];
        for (const key of itsOwn)
          expect([key, await AsyncStorage.getItem(key)]).toEqual([key, null]);
        expect(readJobs(deleted)).toEqual([]);
        await signInB();
      },
    },
  ],
  [
    'an expiry',
    {
      change: async () => {
        auth.fetch.on('GET', '/api/me/anything', { status: 401, json: {} });
        auth.override('refresh_token', {
          status: 400,
          json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token' },
        });
        const token = currentAuth().accessToken;
        await act(async () => {
          await api('/api/me/anything', { token }).catch(() => undefined);
        });
        await waitFor(() => expect(currentAuth().userId).toBeNull());
        await signInB();
      },
    },
  ],
  [
    'a dead session found at the next start',
    {
      change: async (view) => {
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const expired = auth.issueSession('user-a', { expiresIn: -60 });
        await nextStart(view, { ...expired, refresh_token: 'refused-refresh-token' });
        await waitFor(() => expect(currentAuth().userId).toBeNull());
        await signInB();
      },
    },
  ],
  [
    'the hosted sign-out',
    {
      change: async () => {
        await runAuth(() => supabase.auth.signOut({ scope: 'local' }));
        await waitFor(() => expect(currentAuth().userId).toBeNull());
        await signInB();
      },
    },
  ],
  ['a link sign-in to another account', { change: linkSignInToB }],
  [
    "a link sign-in while the last account's token is out",
    { tokenOut: true, change: linkSignInToB },
  ],
  ['a guest signing in to another account', { guest: true, change: signInB }],
  [
    "a guest signing in to another account while the guest's token is out",
    { guest: true, tokenOut: true, change: signInB },
  ],
  ...(['answered', 'fails', 'held'] as const).map(
    (firstStart) =>
      [
        `the first start with its read ${firstStart}, then another account restored`,
        {
          firstStart,
          change: (view: { unmount: () => void }) =>
            nextStart(view, auth.issueSession('user-b') as unknown as Record<string, unknown>),
        },
      ] as [string, { firstStart: FirstStart; change: Change }],
  ),
  [
    'a restore of another account',
    {
      change: (view) =>
        nextStart(view, auth.issueSession('user-b') as unknown as Record<string, unknown>),
    },
  ],
];

it.each(rows)(
  'after %s, nothing of the last account reaches the next',
  async (_, row) => {
    previous = row.guest ? 'guest-1' : 'user-a';
    for (const key of OLD_DEVICE_WIDE_KEYS) await AsyncStorage.setItem(key, SECRET);
    const told = jest.fn();
    setJobTeller(told);
    let answerTokenLate: (token: string) => void = () => undefined;
    if (row.tokenOut) {
      messaging.getToken.mockReturnValueOnce(new Promise((resolve) => (answerTokenLate = resolve)));
    }

    // The last account signs in, by the first start itself in some rows.
    let view: { unmount: () => void };
    if (row.firstStart === 'answered') {
      await storeHostedSession(auth.issueSession('user-a'));
      view = await startApp();
    } else if (row.firstStart) {
      let fail: () => void = () => undefined;
      jest.spyOn(supabase.auth, 'getSession').mockImplementationOnce(
        () =>
          new Promise((_resolve, reject) => {
            fail = () => reject(new TypeError('Network request failed'));
          }),
      );
      // A held read ends at its limit of 4 s: on the fake clock, run past, not waited out.
      const held = row.firstStart === 'held';
      if (held) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
      try {
        view = await startApp({ waitForRestore: false });
        // A's session arrives as an event while the read is out (held until the read ends).
        const { access_token, refresh_token } = auth.issueSession('user-a');
        await runAuth(() => supabase.auth.setSession({ access_token, refresh_token }));
        if (row.firstStart === 'fails') act(() => fail());
        if (held) await act(() => jest.advanceTimersByTimeAsync(4100));
      } finally {
        if (held) jest.useRealTimers();
      }
      await waitFor(() => expect(currentAuth().authInitialized).toBe(true));
    } else {
      view = await startApp();
      if (row.guest) await runAuth((a) => a.signInAsGuest());
      else await loginAs('user-a');
    }
    const { finishJob } = await useAsPrevious();
    const registeredBefore = row.tokenOut ? 0 : 1;
    await waitFor(() => expect(messaging.getToken).toHaveBeenCalled());
    await waitFor(() =>
      expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(registeredBefore),
    );
    const changeAt = auth.fetch.requests.length;

    await row.change(view);
    await waitFor(() => expect(currentAuth().userId).toBe('user-b'));
    // The last account's set-up answers only now, with the token its registration names.
    await act(async () => answerTokenLate('fcm-a'));
    await settle();

    // The cache: B reads its own follow state, never A's.
    expect(await screen.findByText('user-b: Follow this user')).toBeTruthy();
    expect(screen.queryByText(/Unfollow/)).toBeNull();
    // The device data: B's six slots are empty (no value of A's, nor one kept for the whole
    // device), no old device-wide value is left, A's tree snapshot and map copy are not B's.
    for (const base of ACCOUNT_DEVICE_DATA_KEYS) {
      const slot = await accountDeviceSlot(base);
      expect(slot?.userId).toBe('user-b');
      expect([base, await AsyncStorage.getItem(slot!.key)]).toEqual([base, null]);
    }
    for (const key of OLD_DEVICE_WIDE_KEYS) {
      expect([key, await AsyncStorage.getItem(key)]).toEqual([key, null]);
    }
    expect(await AsyncStorage.getItem(treeKeyFor('user-b'))).toBeNull();
    expect(await readWorldMapCopy('realm', 'user-b')).toBeNull();
    await deviceCopySweep();
    for (const key of [...FIXED_COPY_KEYS.map((entry) => entry.key), worldMapCacheKey('realm')]) {
      expect([key, await AsyncStorage.getItem(key)]).toEqual([key, null]);
      expect(await readOwnedCopy(key, 'user-b')).toBeNull();
    }
    // The push token: B registers a new one, after the one A's registration names is deleted.
    await waitFor(() =>
      expect(auth.fetch.requestsTo('POST', REGISTER)).toHaveLength(registeredBefore + 1),
    );
    await settle();
    const registrations = auth.fetch.requestsTo('POST', REGISTER).slice(registeredBefore);
    expect(registrations.map((r) => [bearerUser(r.headers.authorization), r.json])).toEqual([
      ['user-b', expect.objectContaining({ token: 'fcm-b' })],
    ]);
    // The tray: A's delivered notifications left it with A.
    expect(fakeTray.delivered()).toEqual([]);
    // Jobs: A's job ending while B is signed in is told to nobody, and B holds none of A's.
    await act(async () => finishJob());
    await settle();
    expect(told).not.toHaveBeenCalled();
    expect(readJobs('user-b')).toEqual([]);
    expect(await AsyncStorage.getItem(accountJobsKey('user-b'))).toBeNull();
    // Queues: A's queued write is never sent with B's token.
    await act(async () => {
      await offlineQueue.init();
      await offlineQueue.flush();
    });
    const sentAfter = auth.fetch.requests.slice(changeAt);
    expect(sentAfter.filter((r) => r.path === QUEUED)).toEqual([]);
    // Realtime topics: A's topic is let go; B's is its own.
    expect(realtime.open().map((c) => c.name)).toEqual(['account-feed:user-b']);
  },
  20000,
);
