/*
 * Runs the tab navigator in a test host on a fake clock, with the session, network and analytics
 * faked, and checks the tabs, the Create button, the bell's polling and the recovery from a broken
 * screen. The analytics client is started once and shared, so its flags and calls are emptied
 * before each test, while the session and the network fake are set up afresh. Flags and session
 * have to be set before rendering. A test can change the feed's reply midway and then advance the
 * clock to let the next poll fetch it. The last groups also check the dock and header-width rules
 * as plain functions.
 */
import * as Haptics from 'expo-haptics';
import { act, screen, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { capturedEvents, startFakeAnalytics } from '../../test/fakeAnalytics';
import { installFakeAppState } from '../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import type { FakePostHog } from '../../test/fakePostHog';
import { press } from '../../test/press';
import { advanceTimers, currentRoute, MainTabsHost } from '../../test/renderMainTabs';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import { shouldUseCompactHeader } from '../automations';
import { ROOT_STACK_ROUTES, type RootRouteSpec } from '../routes';
import { composeRouteScreen } from './AppNavigator';
import { MainTabNavigator } from './MainTabs';
import { shouldPresentProductionDock } from './tabBar';

// Both mocks are hoisted above the imports, so the navigator and the screens under it load the
// fakes from the start.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * Root routes the host registers beside the tabs. The bell's press needs this one, or its
 * navigation would have nowhere to land.
 */
const ROOT_ROUTES = ['Notifications'];

function App() {
  return <MainTabsHost routes={ROOT_ROUTES} />;
}

let client: FakePostHog;
let fake: FakeFetch;
/**
 * What the feed answers next. It is looked up when a request arrives, so assigning it in the
 * middle of a test affects the following poll and not the replies already given.
 */
let feedReply: { status?: number; json: unknown };

beforeAll(async () => {
  client = await startFakeAnalytics();
});

beforeEach(() => {
  // Comes before any rendering, so that the polling timers are set on the fake clock and a test
  // can pass minutes at once.
  jest.useFakeTimers();
  // The keys are deleted one by one, and the calls emptied through their length, so that the
  // client keeps the very objects it already holds.
  for (const key of Object.keys(client.flags)) delete client.flags[key];
  client.calls.length = 0;
  resetFakeSession();
  setFakeSession({ accessToken: 'tok-1', userId: 'user-1' });
  fake = createFakeFetch();
  feedReply = { json: { items: [], unreadCount: 0 } };
  // Passed as a function and not as a value: a fixed reply would freeze the feed at the one set
  // just above.
  fake.on('GET', '/api/notifications/feed', () => feedReply);
  fake.on('POST', '/api/activation-events', { json: { ok: true } });
  fake.install();
  jest.mocked(Haptics.selectionAsync).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Filters anew on each call, since the list grows during a test and the fake itself is replaced
 * before each one.
 */
const feedRequests = () => fake.requests.filter((r) => r.path === '/api/notifications/feed');

const settle = advanceTimers;

describe('the fourth tab', () => {
  it.each([
    [false, 'Characters'],
    [true, 'Campaigns'],
  ])('with the campaign flag %s it is %s, tagged as the fourth tab', async (flag, name) => {
    // Set before rendering, because the fourth tab is chosen when the navigator mounts.
    client.flags['mobile-campaign-from-story'] = flag;
    await renderWithI18n(<App />);
    // Every item of the tab bar's list is a tab, the Create button among them.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Library',
      'Discover',
      'Create',
      name,
      'More',
    ]);
    // Create must be announced as one of the tabs, so it may not also be found as a plain button.
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    // The test id belongs to the position and not to the screen, so it stays the same whether the
    // tab is Characters or Campaigns.
    expect(screen.getByTestId('fenlo-smoke-v1-tab-fourth').props.accessibilityLabel).toBe(name);
    expect(screen.getByTestId('fenlo-smoke-v1-tab-create')).toBeTruthy();
  });

  it('keeps its choice while the flag changes after mount', async () => {
    await renderWithI18n(<App />);
    // The flag was absent at mount, which gave Characters. The press on Discover makes the bar
    // render again, so a choice read at each render would switch to Campaigns here.
    client.flags['mobile-campaign-from-story'] = true;
    await press(screen.getByRole('tab', { name: 'Discover' }));
    expect(screen.getByRole('tab', { name: 'Characters' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Campaigns' })).toBeNull();
  });
});

describe('a root screen that throws', () => {
  const specOf = (name: string) => ROOT_STACK_ROUTES.find((s) => s.name === name) as RootRouteSpec;
  const Broken = () => {
    throw new Error('blocked list exploded');
  };
  // The screens as the root stack registers them, each inside its own boundary.
  const BoundedTabs = composeRouteScreen(specOf('MainTabs'), MainTabNavigator);
  // The second argument replaces the registry's screen, while the gate, boundary and focus wrapper
  // still come from the route's own entry in the table.
  const BrokenBlockedUsers = composeRouteScreen(specOf('BlockedUsers'), Broken);

  it('shows its error with a way back, and the tabs below still work', async () => {
    // React reports a render error on the console even when a boundary catches it. The spy keeps
    // that out of the test output and is lifted in the finally block, whatever the outcome.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderWithI18n(
        <MainTabsHost
          routes={['BlockedUsers']}
          tabs={BoundedTabs}
          screens={{ BlockedUsers: BrokenBlockedUsers }}
        />,
      );
      await settle();
      await act(async () => {
        (navigationRef.navigate as (name: string) => void)('BlockedUsers');
      });
      expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
      await press(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      // Going back has to land on the tab that was open before. The press on Discover then shows
      // that the navigator underneath survived the error.
      expect(currentRoute().name).toBe('Library');
      await press(screen.getByRole('tab', { name: 'Discover' }));
      await settle();
      expect(currentRoute().name).toBe('Discover');
      expect(screen.queryByText('Something went wrong')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the tab bar', () => {
  it('draws its labels at the caption size on the smaller caption line, and is tall enough for the glyph frame and that line at the largest font scale', async () => {
    await renderWithI18n(<App />);
    // The same word can also stand elsewhere on the screen, so the tab's label is told apart by
    // its limit of one line.
    const label = screen.getAllByText('Discover').find((node) => node.props.numberOfLines === 1);
    expect(label).toHaveStyle({ fontSize: 11, fontWeight: '600', lineHeight: 13 });
    expect(label?.props.maxFontSizeMultiplier).toBe(1.2);
    // The bar is the view with the bar's own shadow.
    const bar = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.elevation === 10,
    )[0];
    const style = StyleSheet.flatten(bar?.props.style) as { height?: number; paddingTop?: number };
    // The item's own padding and the tab library's padding around each tab's pressable.
    const itemPadding = 4 + 4 + 5 + 5;
    // 13 points at the largest scale of 1.2 make 15.6, rounded up to 16. With 18 of padding and
    // the 28 point glyph frame, the bar needs at least 62 points besides its own top padding.
    const labelLine = Math.ceil(13 * 1.2);
    expect(style.height).toBeGreaterThanOrEqual(
      (style.paddingTop ?? 0) + itemPadding + 28 + labelLine,
    );
  });
});

describe('the tab headers', () => {
  it('show the product picture as a round mark: 32 points in the Library, 24 on Discover', async () => {
    await renderWithI18n(<App />);
    const libraryMark = screen.getByTestId('app-mark');
    expect(libraryMark.props.source).toBeTruthy();
    expect(libraryMark).toHaveStyle({ width: 32, height: 32, borderRadius: 16 });
    await press(screen.getByRole('tab', { name: 'Discover' }));
    // Lets what is already due run without moving the clock on.
    await settle(0);
    const sizes = screen
      .getAllByTestId('app-mark')
      .map((mark) => StyleSheet.flatten(mark.props.style).width);
    // The Library's mark may still be mounted behind Discover, so the check asks for 24 among the
    // widths found and not for a single mark.
    expect(sizes).toContain(24);
  });
});

describe('the Create button', () => {
  it('plays the haptic, records the tap and opens the Conductor in the Library', async () => {
    await renderWithI18n(<App />);
    // Starting from another tab makes the later arrival in the Library a real change of route.
    await press(screen.getByRole('tab', { name: 'Discover' }));
    // Forgets any haptic played by the press on Discover, so that the count of one below belongs
    // to Create alone.
    jest.mocked(Haptics.selectionAsync).mockClear();

    await press(screen.getByRole('tab', { name: 'Create' }));
    await settle();

    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // The Library takes the request: the Conductor opens and the parameter is cleared.
    expect(currentRoute().name).toBe('Library');
    expect(await screen.findByLabelText('Describe the story you want…')).toBeTruthy();
    // The parameter has to be gone once used; left in place, it would still ask for the Conductor
    // on a later visit.
    expect(currentRoute().params?.openConductor).toBeUndefined();
    expect(capturedEvents(client)).toContainEqual([
      'create_button_tapped',
      expect.objectContaining({ source: 'tab_bar' }),
    ]);
    // The tap is recorded twice: in analytics with the source tab_bar, and as a request to the
    // app's own server with mobile_tab_bar. Other activation events may share the path, so the
    // request is picked by its event name.
    const activation = fake.requests.find(
      (r) =>
        r.path === '/api/activation-events' &&
        (r.json as { event?: string } | undefined)?.event === 'create_button_tapped',
    );
    expect(activation?.json).toMatchObject({
      event: 'create_button_tapped',
      metadata: expect.objectContaining({
        source: 'mobile_tab_bar',
        entry_mode: 'guided',
        journey_version: 'v1',
      }),
    });
  });

  it('sends no activation event without an access token, and navigates all the same', async () => {
    // Signed in but holding no token, which differs from signed out: the Library stays open, and
    // only the request that needs the token is left out.
    setFakeSession({ accessToken: null, userId: null, isAuthed: true });
    await renderWithI18n(<App />);
    await press(screen.getByRole('tab', { name: 'Create' }));
    await settle();
    expect(fake.requests.some((r) => r.path === '/api/activation-events')).toBe(false);
    expect(currentRoute().name).toBe('Library');
    expect(await screen.findByLabelText('Describe the story you want…')).toBeTruthy();
    // The analytics record does not depend on the token, so it is still made.
    expect(capturedEvents(client).map((e) => e[0])).toContain('create_button_tapped');
  });
});

describe('the notifications bell', () => {
  it('polls while the Library has focus and stops when it loses it', async () => {
    feedReply = { json: { unreadCount: 7 } };
    await renderWithI18n(<App />);
    await settle();
    expect(feedRequests()).toHaveLength(1);
    expect(feedRequests()[0]?.headers.authorization).toBe('Bearer tok-1');
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell).getByText('7')).toBeTruthy();

    // One poll interval. The mount gave the first read, and this minute gives the second.
    await settle(60000);
    expect(feedRequests()).toHaveLength(2);

    await press(screen.getByRole('tab', { name: 'Discover' }));
    // Three intervals pass away from the Library without a read, so the count stays at 2.
    await settle(180000);
    expect(feedRequests()).toHaveLength(2);

    await press(screen.getByRole('tab', { name: 'Library' }));
    await settle();
    // Regaining the focus reads at once, without waiting for the next minute.
    expect(feedRequests()).toHaveLength(3);
  });

  // Counts up to 99 are shown as they are and larger ones as 99+, so 42 stays 42 while 120 is cut.
  it.each([
    [{ unreadCount: 42 }, '42'],
    [{ unreadCount: 120 }, '99+'],
  ])('shows %j as %s', async (body, text) => {
    feedReply = { json: body };
    await renderWithI18n(<App />);
    await settle();
    expect(
      within(screen.getByRole('button', { name: 'Notifications' })).getByText(text),
    ).toBeTruthy();
  });

  it('keeps the count on a failed read, clears it without unreadCount, and on press', async () => {
    feedReply = { json: { unreadCount: 5 } };
    await renderWithI18n(<App />);
    await settle();
    // Looked up again at each use, so that every check sees the bell as last rendered.
    const bell = () => screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell()).getByText('5')).toBeTruthy();

    // Each poll comes a minute after the last reply.
    feedReply = { status: 500, json: {} };
    // A second more than the interval leaves room for the previous reply, from which the minute is
    // counted. The failed read must leave the 5 standing.
    await settle(61000);
    expect(within(bell()).getByText('5')).toBeTruthy();

    // A successful reply without a count differs from a failed one: it replaces the held number
    // with none, and the badge goes.
    feedReply = { json: { items: [] } };
    await settle(61000);
    expect(within(bell()).queryByText('5')).toBeNull();

    feedReply = { json: { unreadCount: 3 } };
    await settle(61000);
    await press(bell());
    expect(await screen.findByText('route Notifications')).toBeTruthy();
  });

  it('asks nothing while the device is offline and reads once when the connection returns', async () => {
    await renderWithI18n(<App />);
    await settle();
    expect(feedRequests()).toHaveLength(1);
    try {
      act(() => onlineManager.setOnline(false));
      // Five intervals go by offline. They must not pile up: the reconnection below brings one
      // read, not five.
      await settle(300000);
      expect(feedRequests()).toHaveLength(1);
      act(() => onlineManager.setOnline(true));
      await settle();
      expect(feedRequests()).toHaveLength(2);
    } finally {
      // The online state is shared by the whole module, so it is restored even when a check fails.
      // Otherwise the later tests would start offline and never poll.
      act(() => onlineManager.setOnline(true));
    }
  });

  it('asks nothing while the app is in the background and reads once on return', async () => {
    const appState = installFakeAppState();
    try {
      await renderWithI18n(<App />);
      await settle();
      expect(feedRequests()).toHaveLength(1);

      appState.set('background');
      // Ten minutes in the background add no read. The return then gives one at once, and the last
      // step shows that the minute rhythm starts again from there.
      await settle(600000);
      expect(feedRequests()).toHaveLength(1);

      appState.set('active');
      await settle();
      expect(feedRequests()).toHaveLength(2);
      await settle(60000);
      expect(feedRequests()).toHaveLength(3);
    } finally {
      appState.restore();
    }
  });

  it('asks nothing without an access token', async () => {
    setFakeSession({ accessToken: null });
    // Signed out, the Library tab hands over to sign-in, a route this host does not hold.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithI18n(<App />);
    // Two full intervals, so that a poll merely waiting for its first minute would show up as
    // well.
    await settle(120000);
    expect(feedRequests()).toHaveLength(0);
    // React Navigation logs an action that no navigator handles. The logged REPLACE shows that the
    // handover to sign-in was attempted, so the missing reads come from a signed-out Library and
    // not from one that failed to render.
    expect(unhandled).toHaveBeenCalledWith(expect.stringContaining("The action 'REPLACE'"));
  });
});

describe('shouldPresentProductionDock', () => {
  // Each row gives whether a story is current, whether the dock was dismissed, the active tab and
  // the expected answer. The dock needs a current story, no dismissal and a tab other than
  // Library, so each of the first three rows breaks just one of these conditions.
  it.each([
    [false, false, 'Discover', false],
    [true, true, 'Discover', false],
    [true, false, 'Library', false],
    [true, false, 'Discover', true],
    [true, false, 'Campaigns', true],
    [true, false, 'Characters', true],
    [true, false, 'Menu', true],
  ])('current %s, dismissed %s, on %s: %s', (hasCurrentStory, dockDismissed, activeTab, shown) => {
    expect(shouldPresentProductionDock({ hasCurrentStory, dockDismissed, activeTab })).toBe(shown);
  });
});

describe('shouldUseCompactHeader', () => {
  // The limit is inclusive: 375 is compact and 376 is not. A width that is not a finite number
  // gets the wide header.
  it.each([
    [375, true],
    [376, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('width %d: %s', (width, compact) => {
    expect(shouldUseCompactHeader(width)).toBe(compact);
  });
});

describe('the welcome-back flags', () => {
  it('are read under the surfaces that own them', async () => {
    // Both flags are turned on before rendering, so that the evaluations recorded during this
    // render can be compared by surface.
    client.flags['mobile-welcome-back-one-flight-v1'] = true;
    client.flags['mobile-welcome-back-ep2-autostart-off'] = true;
    await renderWithI18n(<App />);
    // Reduces the captured events to pairs of flag and surface. The calls were emptied before the
    // test, so evaluations from earlier renders are not among them.
    const surfaces = client
      .callsTo('capture')
      .filter(([name]) => name === 'flag_evaluated')
      .map(([, props]) => props as { flag_key: string; surface: string | null })
      .filter((props) => props.flag_key.startsWith('mobile-welcome-back-'))
      .map((props) => [props.flag_key, props.surface]);
    // Order, repeats and further pairs are ignored here, which is why a wrong owner has to be
    // ruled out by the separate check below.
    expect(surfaces).toEqual(
      expect.arrayContaining([
        ['mobile-welcome-back-one-flight-v1', 'TabNavigator'],
        ['mobile-welcome-back-ep2-autostart-off', 'WelcomeBackOverlay'],
      ]),
    );
    expect(surfaces).not.toContainEqual(['mobile-welcome-back-ep2-autostart-off', 'TabNavigator']);
  });
});
