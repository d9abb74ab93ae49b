/*
 * Exercises who may open a preview feature at three levels: the pure access and menu rules, the
 * `useIsAdmin` hook, and the gate rendered around a screen. The hook and gate tests share one
 * setup, a fake session, a fake fetch and a set of switched-on flags, renewed before each test. A
 * test registers the server's reply and sets the session before it renders, because the check goes
 * out as soon as a signed-in hook mounts. Replies that are held back, or that fail until told
 * otherwise, let a test look at the state between request and answer. Navigation tests run a real
 * stack with nested tabs through the shared `navigationRef`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { whileClockStands } from '../../../test/clockStill';
import * as flags from '../../platform/flags';
import { navigationRef } from '../../platform/navigationRef';
import { settings } from '../../platform/config';
import { I18nProvider } from '../../ui/i18n';
import {
  canAccessGatedFeature,
  ComingSoonGate,
  useIsAdmin,
  visibleGatedMenuFeatures,
  withAdminGate,
  type AdminCheckState,
  type GatedFeature,
} from './adminGate';

// The path resolves to the same auth module that `adminGate.tsx` takes `useAuth` from, so the hook
// reads the fake session. Jest hoists this call above the imports, which is why the factory loads
// the fake with `require` instead of using an imported binding.
jest.mock('..', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Returns the innermost focused route, so with the tabs in front it is the tab's name, "Library",
 * and not "MainTabs".
 */
const currentRoute = () =>
  navigationRef.getCurrentRoute() as { name?: string; params?: unknown } | undefined;

/**
 * Spelled out rather than taken from `ADMIN_CHECK_PATH`, so a change to that constant shows up
 * here as a failing request.
 */
const ADMIN_CHECK = '/api/auth/admin-check';

let fake: FakeFetch;
let uninstall: () => void;
let flagSpy: jest.SpyInstance;
/**
 * The mocked `isFeatureEnabled` looks in this set on each call, so a test can switch a flag on
 * after the setup has run. The set is emptied in place because the mock reads this same object.
 */
const flagsOn = new Set<string>();

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  resetFakeSession();
  flagsOn.clear();
  flagSpy = jest.spyOn(flags, 'isFeatureEnabled').mockImplementation((key) => flagsOn.has(key));
  fake = createFakeFetch();
  uninstall = fake.install();
});

// Undoes the two replacements made in the setup, so neither the fetch nor the flag spy carries
// over into the next test.
afterEach(() => {
  uninstall();
  flagSpy.mockRestore();
});

describe('access rule', () => {
  const features: GatedFeature[] = ['campaigns', 'worlds', 'sagas', 'leaderboards'];
  // Each row is bypass, admin state, beta flag, feature, expected result. Six rows for each of
  // four features make 24 cases. The bypass row and the admin row keep the other two openers off,
  // which proves that either one is enough alone.
  const cases: [boolean, AdminCheckState, boolean, GatedFeature, boolean][] = [];
  for (const feature of features) {
    cases.push([true, 'not-admin', false, feature, true]);
    cases.push([false, 'admin', false, feature, true]);
    cases.push([false, 'loading', false, feature, false]);
    cases.push([false, 'not-admin', false, feature, false]);
    // Restates the beta rule independently of `BETA_FEATURES`. With the flag on and the check
    // still "loading", campaigns expects true and sagas false: the beta doesn't wait for the admin
    // answer, and it doesn't widen to the other two features.
    const beta = feature === 'campaigns' || feature === 'worlds';
    cases.push([false, 'loading', true, feature, beta]);
    cases.push([false, 'not-admin', true, feature, beta]);
  }

  it.each(cases)(
    'bypass %p, admin %p, beta %p, %p -> %p',
    (flagBypass, adminCheck, orrinBeta, feature, allowed) => {
      expect(canAccessGatedFeature(feature, { adminCheck, flagBypass, orrinBeta })).toBe(allowed);
    },
  );

  // `toEqual` on arrays also fixes the order: campaigns, leaderboards, worlds. Sagas stay out even
  // for an admin, and an enabled campaign tab removes only the campaigns entry, so an admin then
  // gets two entries instead of three.
  it.each([
    [{ adminCheck: 'admin', campaignTabEnabled: true }, ['leaderboards', 'worlds']],
    [{ adminCheck: 'admin', campaignTabEnabled: false }, ['campaigns', 'leaderboards', 'worlds']],
    [
      { adminCheck: 'not-admin', campaignTabEnabled: false, orrinBeta: true },
      ['campaigns', 'worlds'],
    ],
    [{ adminCheck: 'not-admin', campaignTabEnabled: true, orrinBeta: true }, ['worlds']],
    [{ adminCheck: 'loading', campaignTabEnabled: false }, []],
  ] as const)('menu entries for %j', (access, expected) => {
    expect(visibleGatedMenuFeatures(access)).toEqual(expected);
  });
});

describe('useIsAdmin', () => {
  it('is "not-admin" at once and asks nothing while signed out', async () => {
    const { result } = await renderHook(() => useIsAdmin());
    await waitFor(() => expect(result.current).toBe('not-admin'));
    expect(fake.requests).toHaveLength(0);
  });

  it('stays "loading" while the session is loading', async () => {
    // A token is present on purpose: while the session loads, the hook has no principal and its
    // check returns before sending, whatever token is there.
    setFakeSession({ loading: true, accessToken: 'tok' });
    const { result } = await renderHook(() => useIsAdmin());
    expect(result.current).toBe('loading');
    expect(fake.requests).toHaveLength(0);
  });

  // A non-null `data.admin` decides before the top-level `admin`, and only the boolean true
  // counts, so the text 'true' is refused. The last three rows reach "not-admin" by another path:
  // the check throws, reads as "failed", and `useIsAdmin` turns that into "not-admin". The 403
  // carries `admin: true` to show that the body of an error reply is not used.
  it.each([
    ['data.admin true', { status: 200, json: { data: { admin: true } } }, 'admin'],
    ['top-level admin true', { status: 200, json: { admin: true } }, 'admin'],
    [
      'data.admin false wins',
      { status: 200, json: { data: { admin: false }, admin: true } },
      'not-admin',
    ],
    [
      'data.admin null falls back',
      { status: 200, json: { data: { admin: null }, admin: true } },
      'admin',
    ],
    ['admin as text', { status: 200, json: { admin: 'true' } }, 'not-admin'],
    ['403', { status: 403, json: { admin: true } }, 'not-admin'],
    ['body not JSON', { status: 200, text: '<html>' }, 'not-admin'],
    ['network failure', { networkError: 'Network request failed' }, 'not-admin'],
  ] as const)('%s -> %s', async (_label, reply, expected) => {
    fake.on('GET', ADMIN_CHECK, reply);
    setFakeSession({ accessToken: 'tok-1', userId: 'u1' });
    const { result } = await renderHook(() => useIsAdmin());
    await waitFor(() => expect(result.current).toBe(expected));
    const [request] = fake.requestsTo('GET', ADMIN_CHECK);
    expect(request?.url).toBe('https://api.fenlo.app/api/auth/admin-check');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    // One request per mounted hook, for the failing rows too: a failed check is not repeated by
    // itself.
    expect(fake.requests).toHaveLength(1);
  });

  it('gives "not-admin" when no reply comes within 8000 ms', async () => {
    // Fake timers must be in place before the hook renders, since the request's time limit starts
    // with the check. The steps of 7999 ms and 1 ms then pin the limit to exactly 8000 ms.
    jest.useFakeTimers();
    try {
      fake.on('GET', ADMIN_CHECK, { never: true });
      setFakeSession({ accessToken: 'tok-1' });
      const { result } = await renderHook(() => useIsAdmin());
      expect(result.current).toBe('loading');
      await act(async () => {
        jest.advanceTimersByTime(7999);
      });
      expect(result.current).toBe('loading');
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(result.current).toBe('not-admin');
    } finally {
      // Placed in `finally` so that a failed assertion doesn't leave the later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('goes back to "loading" for another user and drops the previous user\'s late answer', async () => {
    let releaseFirst!: () => void;
    // The reply depends on the token: the old user's is held open until `releaseFirst`, the new
    // user's comes straight away. This produces the order under test, with the first answer
    // arriving last.
    fake.on('GET', ADMIN_CHECK, (request) =>
      request.headers.authorization === 'Bearer old'
        ? new Promise((resolve) => {
            releaseFirst = () => resolve({ status: 200, json: { admin: true } });
          })
        : { status: 200, json: { admin: false } },
    );
    setFakeSession({ accessToken: 'old', userId: 'u1' });
    const { result } = await renderHook(() => useIsAdmin());
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    await act(async () => setFakeSession({ accessToken: 'new', userId: 'u2' }));
    await waitFor(() => expect(result.current).toBe('not-admin'));
    await act(async () => releaseFirst());
    // This tells dropping from storing. Had the late answer been stored, its principal `user:u1`
    // would not match `user:u2` and the hook would read "loading" instead of "not-admin".
    expect(result.current).toBe('not-admin');
  });

  it('keeps an admin answer through a same-user refresh, never through another user', async () => {
    let answerSecond: (admin: boolean) => void = () => undefined;
    fake.on('GET', ADMIN_CHECK, (request) =>
      request.headers.authorization === 'Bearer a1'
        ? { status: 200, json: { admin: true } }
        : new Promise((resolve) => {
            answerSecond = (admin) => resolve({ status: 200, json: { admin } });
          }),
    );
    setFakeSession({ accessToken: 'a1', userId: 'admin-user' });
    const { result } = await renderHook(() => useIsAdmin());
    await waitFor(() => expect(result.current).toBe('admin'));
    // Only the token changes; the user stays `admin-user`. The principal is built from the user
    // id, so the check does not rerun and the request count stays at one.
    await act(async () => setFakeSession({ accessToken: 'a1-refreshed' }));
    expect(result.current).toBe('admin');
    expect(fake.requestsTo('GET', ADMIN_CHECK)).toHaveLength(1);
    await act(async () => setFakeSession({ accessToken: 'b1', userId: 'other-user' }));
    // The stored answer's principal is compared during render, so the other user reads "loading"
    // from the first render on and does not briefly inherit "admin".
    expect(result.current).toBe('loading');
    await act(async () => answerSecond(false));
    await waitFor(() => expect(result.current).toBe('not-admin'));
  });
});

// A root stack with the tab bar's Library and one gated route, to see where "Back" leads.
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const LibraryTab = () => <Text>Library tab</Text>;
const Tab2 = () => <Text>Other tab</Text>;
const MainTabs = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="Library" component={LibraryTab} />
    <Tabs.Screen name="Discover" component={Tab2} />
  </Tabs.Navigator>
);

/**
 * Records a mount as it happens. A query for the text sees only the present tree, and would miss a
 * screen that mounted and was then replaced.
 */
const mounted = jest.fn();
function CampaignsList() {
  useEffect(() => mounted(), []);
  return <Text>Campaign list</Text>;
}
CampaignsList.displayName = 'CampaignsList';
/**
 * Wrapped once at module level, so the component type stays the same between renders; a new
 * wrapper on each render would make React remount the screen.
 */
const GatedCampaigns = withAdminGate(CampaignsList, 'campaigns');
const GatedSagas = withAdminGate(() => <Text>Saga list</Text>, 'sagas');

/**
 * Starts on the tabs and pushes the gated route on top, so that "Back to library" has a Library to
 * return to. Waiting for the tab's text makes sure the navigator is mounted before `navigate` is
 * called on the ref.
 */
async function renderGated(initial: 'Campaigns' | 'SagasList') {
  await render(
    <I18nProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="MainTabs">
          <Stack.Screen name="MainTabs" component={MainTabs} />
          <Stack.Screen name="Campaigns" component={GatedCampaigns} />
          <Stack.Screen name="SagasList" component={GatedSagas} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nProvider>,
  );
  await screen.findByText('Library tab');
  await act(async () => {
    navigationRef.navigate(initial as never);
  });
}

describe('ComingSoonGate', () => {
  // The mock is shared by the whole file and the outer setup doesn't clear it, so earlier mounts
  // would otherwise count here.
  beforeEach(() => mounted.mockClear());

  it('names the wrapped screen', () => {
    expect(GatedCampaigns.displayName).toBe('withAdminGate(CampaignsList)');
  });

  it('shows the panel to a signed-out user without mounting the screen, and goes back to the Library', async () => {
    await renderGated('Campaigns');
    expect(await screen.findByText('Campaigns are coming soon')).toBeOnTheScreen();
    expect(screen.queryByText('Campaign list')).toBeNull();
    expect(mounted).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Back to library'));
    await waitFor(() => expect(currentRoute()?.name).toBe('Library'));
    expect(screen.queryByText('Campaigns are coming soon')).toBeNull();
  });

  it('opens campaigns but not sagas for everyone while "orrin-beta" is on', async () => {
    flagsOn.add('orrin-beta');
    await renderGated('Campaigns');
    expect(await screen.findByText('Campaign list')).toBeOnTheScreen();
    await act(async () => {
      navigationRef.navigate('SagasList' as never);
    });
    expect(await screen.findByText('Sagas are coming soon')).toBeOnTheScreen();
    expect(flagSpy).toHaveBeenCalledWith('orrin-beta', 'ComingSoonGate');
    // The flag may be read only under the gate's own surface name. Sagas don't read it at all,
    // because the gate asks for the flag only for beta features.
    expect(flagSpy.mock.calls.filter(([, surface]) => surface !== 'ComingSoonGate')).toEqual([]);
  });

  it('shows a loading view until the admin answer arrives, then mounts the screen', async () => {
    let answer!: () => void;
    fake.on(
      'GET',
      ADMIN_CHECK,
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, json: { data: { admin: true } } });
        }),
    );
    setFakeSession({ accessToken: 'tok' });
    await render(
      <I18nProvider>
        <ComingSoonGate feature="leaderboards">
          <Text>Boards</Text>
        </ComingSoonGate>
      </I18nProvider>,
    );
    // Waits until the request is out, because `answer` is assigned only when the reply handler
    // runs.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(screen.queryByText('Boards')).toBeNull();
    expect(screen.queryByText('Leaderboards are coming soon')).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('Boards')).toBeOnTheScreen();
  });

  // A failed check maps to "not-admin" for the access rule, so the gate has to test for the
  // failure before it falls through to the coming-soon panel. These rows guard that order.
  it.each([
    ['an error reply', { status: 503, json: { error: 'busy' } }, "Couldn't load"],
    ['no connection', { networkError: 'Network request failed' }, 'No internet connection'],
  ] as const)(
    'tells a check that got %s as its failure, never "coming soon", and Retry reaches the list',
    async (_label, reply, told) => {
      // Read at each request, so changing it before the press lets Retry get an admin answer. The
      // two requests counted at the end are the first check and the retry.
      let failing = true;
      fake.on('GET', ADMIN_CHECK, () =>
        failing ? reply : { status: 200, json: { data: { admin: true } } },
      );
      setFakeSession({ accessToken: 'tok', userId: 'u1' });
      await renderGated('SagasList');
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(screen.getByText(told)).toBeOnTheScreen();
      expect(screen.queryByText('Sagas are coming soon')).toBeNull();
      expect(screen.queryByText('Saga list')).toBeNull();
      failing = false;
      await fireEvent.press(retry);
      expect(await screen.findByText('Saga list')).toBeOnTheScreen();
      expect(screen.queryByText(told)).toBeNull();
      expect(fake.requestsTo('GET', ADMIN_CHECK)).toHaveLength(2);
    },
  );

  it('asks again when the connection returns after a check that could not be sent', async () => {
    fake.on('GET', ADMIN_CHECK, { networkError: 'Network request failed' }, 1);
    fake.on('GET', ADMIN_CHECK, { status: 200, json: { admin: true } });
    setFakeSession({ accessToken: 'tok', userId: 'u1' });
    // Goes offline before rendering because `onlineManager` notifies its listeners only when the
    // value changes; starting online, the later `setOnline(true)` would tell nobody.
    await act(async () => onlineManager.setOnline(false));
    try {
      await renderGated('SagasList');
      expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
      await act(async () => onlineManager.setOnline(true));
      expect(await screen.findByText('Saga list')).toBeOnTheScreen();
      // Retry is not pressed here, so the second request can only come from the connection's
      // return.
      expect(fake.requestsTo('GET', ADMIN_CHECK)).toHaveLength(2);
    } finally {
      // `onlineManager` is shared by the whole test file, so it must be online again even when an
      // assertion fails.
      onlineManager.setOnline(true);
    }
  });

  it('shows the loading view, not "coming soon", while the check is out past its time limit', async () => {
    jest.useFakeTimers();
    try {
      let askedAt = 0;
      fake.on('GET', ADMIN_CHECK, () => {
        // Keeps the moment of the request on the fake clock. `waitFor` moves that clock while it
        // polls, so the remaining time is worked out from here: with 50 ms already gone, the next
        // step is 8000 - 1 - 50 = 7949 ms, ending 1 ms before the limit.
        askedAt = Date.now();
        return { never: true };
      });
      setFakeSession({ accessToken: 'tok', userId: 'u1' });
      await render(
        <I18nProvider>
          <ComingSoonGate feature="sagas">
            <Text>Saga list</Text>
          </ComingSoonGate>
        </I18nProvider>,
      );
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      await waitFor(() => expect(askedAt).toBeGreaterThan(0));
      // The check's limit of 8 s from its request: still loading just before, told just after.
      await act(() => jest.advanceTimersByTimeAsync(askedAt + 8000 - 1 - Date.now()));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('Request timed out')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('Sagas are coming soon')).toBeNull();
      await whileClockStands(() => expect(screen.getByText('Request timed out')).toBeOnTheScreen());
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // Renders the gate directly because `withAdminGate` passes no bypass. The user is signed out, so
  // only the flag can open the feature.
  it('lets the bypass flag through for a non-admin', async () => {
    await render(
      <I18nProvider>
        <ComingSoonGate feature="campaigns" flagBypass>
          <Text>Campaign list</Text>
        </ComingSoonGate>
      </I18nProvider>,
    );
    expect(await screen.findByText('Campaign list')).toBeOnTheScreen();
  });
});
