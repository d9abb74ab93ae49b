/*
 * Runs the link router against real React Navigation, toast and dialog hosts, with expo-linking,
 * the network and the clock replaced. A test hands a URL to the captured listeners or to the
 * launch-link mock, the router opens the target or parks it, and the assertions read the current
 * route, the pending slot and the text on screen. The stash tests mostly call the stash step
 * directly and read back the stored record. The router's module state, the signed-in flag and that
 * record outlive a test, so each test starts by resetting them before it attaches a new listener.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { whileClockStands } from '../../test/clockStill';
import { settings } from '../platform/config';
import { getAsyncStorage } from '../platform/storage/storage';
import {
  flushPendingNavigation,
  hasPendingNavigation,
  navigationRef,
} from '../platform/navigationRef';
import { supabase } from '../platform/net/supabase';
import { setAuthed } from '../platform/net/transport';
import { ConfirmDialogProvider } from '../ui/confirm';
import { NotificationToastProvider } from '../ui/toast';
import {
  attachDeepLinkListener,
  handleInitialUrlNavigation,
  resetDeepLinkRouterForTests,
  stashLinkAttribution,
} from './deepLinkRouter';

/**
 * The mock prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only when their names begin that way.
 */
const mockLinking = {
  initialUrl: jest.fn<Promise<string | null>, []>(async () => null),
  listeners: [] as ((event: { url: string }) => void)[],
};

// Both functions look up mockLinking when called, not when the factory runs, so the module can be
// loaded before that constant is set and a test can change the launch link later.
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.initialUrl(),
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinking.listeners.push(listener);
    return {
      remove: () => {
        mockLinking.listeners = mockLinking.listeners.filter((l) => l !== listener);
      },
    };
  },
}));

settings.apiBaseUrl = 'https://api.fenlo.app';
settings.siteBaseUrl = 'https://fenlo.app';

const STORY = '11111111-2222-4333-8444-555555555555';
/**
 * Fits the share-id pattern, which wants 1 to 5 at the start of the third group (4ccc) and 8, 9, a
 * or b at the start of the fourth (8ddd). Another digit there would make the stash drop it.
 */
const SHARE = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const CAMPAIGN = '99999999-8888-4777-8666-555555555555';

const Stack = createNativeStackNavigator();
const ROUTES = [
  'Auth',
  'MainTabs',
  'PublishedViewer',
  'CampaignDetail',
  'WorldDetail',
  'CollectionDetail',
  'Profile',
];

function Route({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Without the navigator, navigationRef has no container and reports not ready, which stands for a
 * cold start. The toast and dialog hosts are mounted either way.
 */
function Hosts({ withNavigator = true }: { withNavigator?: boolean }) {
  return (
    <>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
      {withNavigator ? (
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Auth">
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={Route} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      ) : null}
    </>
  );
}

type CurrentRoute = { name: string; params?: Record<string, unknown> };
const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

/**
 * The router's listener returns no promise to await, so a few microtask turns let the session
 * check finish. The fake clock does not move here, so a waiting link's time-out counts from this
 * call.
 */
async function deliver(url: string) {
  await act(async () => {
    for (const listener of mockLinking.listeners) listener({ url });
    // Let the readiness check and the navigation settle.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The session check needs both halves: the flag is tested first, then the token and its expiry. An
 * expiry one hour ahead keeps it from taking the refresh path.
 */
function signIn() {
  setAuthed(true);
  jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
    data: {
      session: {
        access_token: 'tok',
        expires_at: Math.floor(Date.now() / 1000) + 3600,
      } as never,
    },
    error: null,
  });
}

let detach: () => void = () => undefined;
let fake: FakeFetch;

beforeEach(async () => {
  // Comes before any link is delivered, so the router's time-outs are set on the fake clock and
  // the tests can step to their exact limits.
  jest.useFakeTimers();
  resetDeepLinkRouterForTests();
  setAuthed(false);
  mockLinking.initialUrl.mockReset();
  mockLinking.initialUrl.mockResolvedValue(null);
  // A fresh record is never overwritten, so one left by an earlier test would block the next
  // test's stash.
  await getAsyncStorage()?.removeItem('fenlo:pendingReferral');
  fake = createFakeFetch();
  fake.install();
  detach = attachDeepLinkListener();
});

afterEach(() => {
  // Without this the old listener would stay in the list and the next test's link would be routed
  // twice.
  detach();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('links that need a session', () => {
  it('waits for sign-in and opens once the Auth screen flushes the slot', async () => {
    await render(<Hosts />);
    await deliver(`fenlo://published/${STORY}?s=${SHARE}`);

    expect(hasPendingNavigation()).toBe(true);
    expect(await screen.findByText('Waiting for sign-in to open link...')).toBeTruthy();
    expect(currentRoute().name).toBe('Auth');

    // Signing in opens nothing by itself. The flush runs the parked closure, which cancels the
    // router's timer and then navigates.
    signIn();
    await act(async () => {
      flushPendingNavigation();
    });
    expect(currentRoute()).toMatchObject({
      name: 'PublishedViewer',
      params: { id: STORY, s: SHARE },
    });
    // The stack is replaced, not added to: Auth is gone, and going back from the story leads to
    // MainTabs.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainTabs',
      'PublishedViewer',
    ]);

    // The flush cancelled the router's time-out: no dialog later.
    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    expect(screen.queryByText('Link expired')).toBeNull();
  });

  it('expires after 10000 ms with a dialog whose Retry opens the link once signed in', async () => {
    await render(<Hosts />);
    await deliver(`fenlo://collections/${STORY}`);

    await act(async () => {
      jest.advanceTimersByTime(9999);
    });
    expect(screen.queryByText('Link expired')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await whileClockStands(() => expect(screen.getByText('Link expired')).toBeTruthy());
    // The slot is emptied before the dialog opens, so a later sign-in cannot open the expired link
    // by itself.
    expect(hasPendingNavigation()).toBe(false);

    // Retry parses the last link again and repeats the session check, so signing in must come
    // first; signed out, the link would be parked once more.
    signIn();
    await fireEvent.press(screen.getByText('Retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(currentRoute()).toMatchObject({ name: 'CollectionDetail', params: { id: STORY } });
  });

  it('shows one dialog for two waiting links, 10000 ms after the second', async () => {
    await render(<Hosts />);
    await deliver(`fenlo://collections/${STORY}`);
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    // The second link cancels the first one's timer at 6000 ms and starts its own. Nothing shows
    // at 10000 ms, and the only dialog comes at 16000 ms.
    await deliver(`fenlo://story/${STORY}`);
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(screen.queryByText('Link expired')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    expect(screen.getAllByText('Link expired')).toHaveLength(1);
  });

  it('resolves a profile handle over the API before opening the profile', async () => {
    fake.on('GET', '/api/creator/maya_k', { json: { data: { profile: { id: 'user-7' } } } });
    fake.on('GET', '/api/creator/ghost', { status: 404, json: {} });
    signIn();
    await render(<Hosts />);

    await deliver('fenlo://u/maya_k');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(currentRoute()).toMatchObject({ name: 'Profile', params: { userId: 'user-7' } });
    // The lookup sends only an Accept header, so no token goes with it even though the user is
    // signed in.
    expect(fake.requests[0]?.headers.authorization).toBeUndefined();

    await deliver('fenlo://u/ghost');
    expect(await screen.findByText('Creator not found')).toBeTruthy();
  });
});

describe('links that open at once', () => {
  it('opens a campaign invite while signed out', async () => {
    await render(<Hosts />);
    await deliver(`fenlo://campaigns/${CAMPAIGN}?inv=abc-123`);
    expect(currentRoute()).toMatchObject({
      name: 'CampaignDetail',
      params: { id: CAMPAIGN, invToken: 'abc-123' },
    });
    expect(hasPendingNavigation()).toBe(false);
  });

  it('waits for a navigator that is not mounted yet instead of dropping the link', async () => {
    const view = await render(<Hosts withNavigator={false} />);
    await deliver(`fenlo://campaigns/${CAMPAIGN}`);
    expect(navigationRef.isReady()).toBe(false);

    // Still inside the wait, so the router's navigator listeners are in place when the rerender
    // mounts the container.
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await view.rerender(<Hosts />);
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: CAMPAIGN } });
  });

  it('gives up on the navigator after the pending-navigation time limit', async () => {
    const view = await render(<Hosts withNavigator={false} />);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await deliver('fenlo://worlds/fenlo-prime');
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    // The time-out has already removed those listeners, so mounting the navigator now finds no
    // link to open.
    await view.rerender(<Hosts />);
    expect(currentRoute().name).toBe('Auth');
  });
});

describe('the launch link', () => {
  it('routes the link that launched the app', async () => {
    await render(<Hosts />);
    mockLinking.initialUrl.mockResolvedValue(`fenlo://campaigns/${CAMPAIGN}`);
    await act(async () => {
      // This resolves once the link is handed over, not once it is routed, hence the extra turns
      // after it.
      await handleInitialUrlNavigation();
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(currentRoute().name).toBe('CampaignDetail');
  });

  it('gives up after 5000 ms with a toast and ignores the late link', async () => {
    await render(<Hosts />);
    let answer: (url: string) => void = () => undefined;
    mockLinking.initialUrl.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let done = false;
    // Not awaited, because it cannot settle until the clock moves. At 5000 ms the time-out wins
    // the race, and the late answer then settles a promise whose result is no longer used.
    void handleInitialUrlNavigation().then(() => (done = true));
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(done).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(done).toBe(true);
    expect(await screen.findByText('Could not open link')).toBeTruthy();
    await act(async () => {
      answer(`fenlo://campaigns/${CAMPAIGN}`);
    });
    expect(currentRoute().name).toBe('Auth');
  });
});

describe('the stash step', () => {
  const stored = async () => {
    const text = await getAsyncStorage()!.getItem('fenlo:pendingReferral');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  // The ref wins over utm_source as the code, the invite has exactly 12 letters and digits, and
  // the 250-character utm_term is cut to 200.
  it('stashes code, share id, invite and campaign tracking values in order', async () => {
    await stashLinkAttribution(
      `https://fenlo.app/v/${STORY}?ref=FRIEND_42&utm_source=newsletter&utm_term=${'x'.repeat(
        250,
      )}&s=${SHARE}&invite=AbCdEf123456`,
    );
    const record = await stored();
    expect(Object.keys(record!)).toEqual(['code', 'shareId', 'inviteCode', 'utm', 'at']);
    expect(record).toMatchObject({
      code: 'FRIEND_42',
      shareId: SHARE,
      inviteCode: 'AbCdEf123456',
      utm: { utm_source: 'newsletter', utm_term: 'x'.repeat(200) },
    });
  });

  // In the second case a!b is too short and has a forbidden character. The utm_medium value still
  // causes a record to be written, so its code is null; with no record the result would be
  // undefined.
  it.each([
    ['a code-shaped utm_source becomes the code', '?utm_source=newsletter', 'newsletter'],
    ['a bad referral code is not kept', '?ref=a!b&utm_medium=email', null],
  ])('%s', async (_name, query, code) => {
    await stashLinkAttribution(`fenlo://library${query}`);
    expect((await stored())?.code).toBe(code);
  });

  it('never overwrites a fresh stash, and writes nothing for a link without data', async () => {
    await stashLinkAttribution('fenlo://library');
    expect(await stored()).toBeNull();
    // Six days old is still under the seven-day limit, so the new code is refused. The table below
    // uses eight days for the opposite result.
    await getAsyncStorage()!.setItem(
      'fenlo:pendingReferral',
      JSON.stringify({ code: 'OLD1', at: Date.now() - 6 * 86400000 }),
    );
    await stashLinkAttribution('fenlo://library?ref=NEWCODE');
    expect((await stored())?.code).toBe('OLD1');
  });

  it.each([
    ['kept more than seven days', JSON.stringify({ code: 'OLD1', at: Date.now() - 8 * 86400000 })],
    ['that cannot be read', '{"code":"OLD1",'],
    ['without a time', JSON.stringify({ code: 'OLD1' })],
  ])('replaces a record %s with the next link', async (_name, record) => {
    await getAsyncStorage()!.setItem('fenlo:pendingReferral', record);
    await stashLinkAttribution(`fenlo://library?ref=NEWCODE&s=${SHARE}`);
    expect(await stored()).toMatchObject({ code: 'NEWCODE', shareId: SHARE });
    // The link it now holds is fresh: a third link leaves it.
    await stashLinkAttribution('fenlo://library?ref=THIRD1');
    expect((await stored())?.code).toBe('NEWCODE');
  });

  it('counts a stash the storage cannot read as absent', async () => {
    const kv = getAsyncStorage()!;
    // Only the first read fails, the one made while stashing; the read in the assertion reaches
    // the real storage.
    jest.spyOn(kv, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await stashLinkAttribution('fenlo://library?ref=NEWCODE');
    expect((await stored())?.code).toBe('NEWCODE');
  });

  // The stash does not read a parameter named code, so that value is not taken as a referral. With
  // no ref present, promo also serves as the code.
  it('reads the query of an OAuth return link but routes nothing', async () => {
    await render(<Hosts />);
    await deliver('fenlo://auth/callback?code=secret&utm_source=promo');
    expect(hasPendingNavigation()).toBe(false);
    expect(screen.queryByText('Waiting for sign-in to open link...')).toBeNull();
    expect((await stored())?.utm).toEqual({ utm_source: 'promo' });
  });
});
