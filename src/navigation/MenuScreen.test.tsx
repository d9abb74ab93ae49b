/*
 * Renders the Menu inside the real tab bar, or alone, and checks what a user would see, press and
 * hear announced. Auth, analytics and network are fakes reset before each test, while navigation,
 * storage and the screen's own code run for real. A test first sets the module variables or the
 * session, then calls `openMenu`, because the screen reads its flags at mount and asks for the
 * profile soon after. Fake timers drive what follows, so a result that arrives later needs a
 * `settle` before it is asserted.
 */
import { QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startFakeAnalytics } from '../../test/fakeAnalytics';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { afterPressSettle, press } from '../../test/press';
import type { FakePostHog } from '../../test/fakePostHog';
import { advanceTimers, currentRoute, MainTabsHost } from '../../test/renderMainTabs';
import { renderWithI18n } from '../../test/renderWithI18n';
import * as buildInfo from '../platform/buildInfo';
import { settings } from '../platform/config';
import {
  creatorLocalStateKey,
  resolveCreatorLocalStateAuthority,
} from '../platform/storage/creatorLocal';
import { navigationRef } from '../platform/navigationRef';
import { getAsyncStorage } from '../platform/storage/storage';
import { setHapticsEnabled } from '../ui/haptics';
import { MenuScreen, versionFooterText } from './MenuScreen';

// Jest lifts these calls above the imports, so the factories must `require` their fakes: an
// imported name would not be set yet when they run.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * `Characters` is a root route here and also a tab. Two tests below rely on that to tell which of
 * the two a press reached.
 */
const ROOT_ROUTES = [
  'Notifications',
  'Characters',
  'Profile',
  'Trends',
  'Leaderboards',
  'WorldsList',
];

/**
 * Query retries are off, so one failed profile request is enough to bring up the failed card.
 */
function App({ tabs }: { tabs?: ComponentType }) {
  return (
    <MainTabsHost
      routes={ROOT_ROUTES}
      tabs={tabs}
      createClient={() => new QueryClient({ defaultOptions: { queries: { retry: false } } })}
    />
  );
}

let client: FakePostHog;
let fake: FakeFetch;
/**
 * The fetch handlers below read these three when a request arrives, not when they are registered.
 * A test can therefore change them after `beforeEach`, even between a failure and its retry.
 */
let admin = false;
let profile: Record<string, unknown> = {};
let profileFails = false;

beforeAll(async () => {
  client = await startFakeAnalytics();
});

beforeEach(() => {
  jest.useFakeTimers();
  // The client is made once for the whole file, so flags set by one test are deleted from that
  // same object before the next.
  for (const key of Object.keys(client.flags)) delete client.flags[key];
  admin = false;
  profileFails = false;
  profile = { displayName: 'Maya', username: 'maya', followers: 0, following: 0 };
  resetFakeSession();
  setFakeSession({ accessToken: 'tok-1', userId: 'user-1' });
  setHapticsEnabled(true);
  fake = createFakeFetch();
  fake.on('GET', '/api/auth/admin-check', () => ({ json: { data: { admin } } }));
  fake.on('GET', '/api/profile/user-1', () =>
    profileFails
      ? { status: 403, json: { error: { message: 'no' } } }
      : { json: { data: profile } },
  );
  fake.on('GET', '/api/notifications/feed', { json: { unreadCount: 0 } });
  fake.install();
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = advanceTimers;

/**
 * Goes through the tab bar as a user does. Set flags, session and profile first: whatever is set
 * after this call misses the mount.
 */
async function openMenu() {
  await renderWithI18n(<App />);
  await press(screen.getByRole('tab', { name: 'More' }));
  await settle();
}

/**
 * Labels come in render order and include the profile card and other buttons, not just the menu
 * rows.
 */
const rowLabels = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('the preview rows', () => {
  it('shows a non-admin without beta only Trends and Notifications under Explore', async () => {
    await openMenu();
    expect(screen.getByText('EXPLORE')).toBeTruthy();
    const labels = rowLabels();
    expect(labels).toEqual(expect.arrayContaining(['Trends', 'Notifications', 'Collections']));
    expect(labels).not.toEqual(expect.arrayContaining(['Campaigns']));
    expect(labels).not.toContain('Leaderboards');
    expect(labels).not.toContain('Worlds');
  });

  it('lists leaderboards and worlds for an admin, and campaigns only without the tab', async () => {
    admin = true;
    await openMenu();
    const labels = rowLabels();
    // Cuts from Campaigns up to, not including, Trends, so the equality checks both the order and
    // that nothing else stands between them.
    const explore = labels.slice(labels.indexOf('Campaigns'), labels.indexOf('Trends'));
    expect(explore).toEqual(['Campaigns', 'Leaderboards', 'Worlds']);
  });

  // With the flag on, the fourth tab is Campaigns and the tab bar has no Characters, so the same
  // `navigate` call goes up to the root stack and pushes a second route there.
  it('never repeats the Campaigns tab, and opens Characters on the root stack then', async () => {
    admin = true;
    client.flags['mobile-campaign-from-story'] = true;
    await openMenu();
    expect(rowLabels()).not.toContain('Campaigns');
    await press(screen.getByRole('button', { name: 'Characters' }));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainTabs',
      'Characters',
    ]);
  });

  // Here the tab navigator knows Characters itself and handles the call, so the root stack keeps
  // its single route.
  it('selects the Characters tab while that is the fourth tab', async () => {
    await openMenu();
    await press(screen.getByRole('button', { name: 'Characters' }));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['MainTabs']);
    expect(currentRoute().name).toBe('Characters');
  });
});

describe('the profile card', () => {
  it('shows name, handle and grouped counts, and opens the profile', async () => {
    // The spaces around the name must be gone from the label. 1200 is grouped as 1,200, and the
    // zero still shows because the other count is above zero.
    profile = { displayName: ' Maya ', username: 'maya', followers: 1200, following: 0 };
    await openMenu();
    expect(screen.getByText('1,200 followers · 0 following')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Maya, @maya' }));
    expect(currentRoute()).toMatchObject({
      name: 'Profile',
      params: { userId: 'user-1' },
    });
  });

  it.each([
    ['a guest without names', true, null, 'Guest', 'G'],
    ['a user without names', false, null, 'Your profile', '?'],
    ['a user with only a made-up handle', false, 'lantern1798538123063', 'Your profile', '?'],
  ])(
    'announces %s (guest: %s, handle %s) as %s with the initial %s',
    async (_case, isGuest, username, label, initial) => {
      setFakeSession({ accessToken: 'tok-1', userId: 'user-1', isGuest });
      profile = { displayName: '', username, followers: 0, following: 0 };
      await openMenu();
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByText(initial)).toBeTruthy();
      expect(screen.queryByText(/lantern/)).toBeNull();
      // Both counts are zero, which hides the whole line.
      expect(screen.queryByText(/followers/)).toBeNull();
    },
  );

  it('offers a retry when the profile cannot be loaded', async () => {
    profileFails = true;
    await openMenu();
    await settle(1000);
    expect(screen.getByText("Couldn't load profile")).toBeTruthy();
    // The handler reads this at the next request, so Retry now gets the profile.
    profileFails = false;
    await press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Maya, @maya' })).toBeTruthy();
  });
});

describe('the haptics switch', () => {
  // The screen asks for the tick before it stores the new setting. Turning off still plays under
  // the old "on", and turning on stays silent under the old "off".
  it('plays one selection haptic when turning haptics off and none when turning them on', async () => {
    await openMenu();
    // A function, so that each use finds the row again and reads its current props.
    const row = () => screen.getByRole('switch', { name: 'Haptic feedback (vibrations)' });
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
    // The row is the one switch a reader meets: the picture at its end is not a second one.
    expect(screen.getAllByRole('switch')).toHaveLength(1);

    jest.mocked(Haptics.selectionAsync).mockClear();
    await press(row());
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    await settle();
    expect(await getAsyncStorage()!.getItem('fenlo:haptics:enabled')).toBe('false');

    jest.mocked(Haptics.selectionAsync).mockClear();
    // Without this wait the second press would count as part of a double tap, as the next test
    // shows.
    await afterPressSettle();
    await press(row());
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(row().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('takes a double tap as one change, ending where the first tap put it', async () => {
    await openMenu();
    const row = () => screen.getByRole('switch', { name: 'Haptic feedback (vibrations)' });
    jest.mocked(Haptics.selectionAsync).mockClear();
    await press(row());
    await press(row());
    await settle();
    expect(row().props.accessibilityState).toMatchObject({ checked: false });
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(await getAsyncStorage()!.getItem('fenlo:haptics:enabled')).toBe('false');
  });
});

describe('the tutorial reset', () => {
  // The keys are worked out for `user-1`, the user of the fake session, so they name the same
  // slots the screen removes.
  const slots = () => {
    const authority = resolveCreatorLocalStateAuthority('user-1', 0)!;
    return [
      creatorLocalStateKey(authority, 'onboarding:completed'),
      creatorLocalStateKey(authority, 'onboarding:skipped'),
    ];
  };

  it('removes both onboarding slots and says so for 3000 ms', async () => {
    const kv = getAsyncStorage()!;
    for (const key of slots()) await kv.setItem(key, '1');
    await openMenu();
    await settle();
    await press(screen.getByRole('button', { name: 'Replay welcome tutorial' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Welcome tutorial reset' })).toBeTruthy();
    for (const key of slots()) expect(await kv.getItem(key)).toBeNull();
    await settle(3000);
    expect(screen.getByRole('button', { name: 'Replay welcome tutorial' })).toBeTruthy();
  });

  // The tick comes from the row's button and the reset from its handler. The handler returns early
  // without a user, so one haptic plays and both slots keep their value.
  it('does nothing but the haptic while nobody is signed in', async () => {
    setFakeSession({ accessToken: null, userId: null });
    const kv = getAsyncStorage()!;
    for (const key of slots()) await kv.setItem(key, '1');
    // The menu alone: signed out, the Library tab beside it would hand over to sign-in.
    await renderWithI18n(<App tabs={MenuScreen} />);
    await settle();
    jest.mocked(Haptics.selectionAsync).mockClear();
    await press(screen.getByRole('button', { name: 'Replay welcome tutorial' }));
    await settle();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Welcome tutorial reset')).toBeNull();
    for (const key of slots()) expect(await kv.getItem(key)).toBe('1');
  });
});

// Version and build are both optional in the pattern, so it holds whatever the test environment
// reports, but a `?` in place of either fails.
it('ends with the version footer', async () => {
  await openMenu();
  expect(screen.getByTestId('fenlo-smoke-v1-version').props.children).toMatch(
    /^Fenlo( v[^\s?]+)?( \([^\s?]+\))?$/,
  );
});

describe('versionFooterText', () => {
  afterEach(() => jest.restoreAllMocks());
  // Starts from a build that knows nothing, so each case names just the fields it is about.
  const info = (patch: Partial<buildInfo.BuildInfo>): buildInfo.BuildInfo => ({
    appVersion: null,
    nativeVersion: null,
    nativeBuild: null,
    otaUpdateId: null,
    otaRuntimeVersion: null,
    otaEmbedded: null,
    jsCommit: null,
    osVersion: null,
    configuredBuild: null,
    ...patch,
  });

  it.each([
    [{ appVersion: '1.0.0', nativeBuild: '45' }, 'Fenlo v1.0.0 (45)'],
    [{ appVersion: '1.0.0', configuredBuild: '12' }, 'Fenlo v1.0.0 (12)'],
    // The browser build knows no build number.
    [{ appVersion: '1.0.0' }, 'Fenlo v1.0.0'],
    [{}, 'Fenlo'],
  ])('%j reads %s', (patch, text) => {
    // The spy replaces the export on the module object, which is why `buildInfo` is imported as a
    // namespace.
    jest.spyOn(buildInfo, 'readBuildInfo').mockReturnValue(info(patch));
    expect(versionFooterText()).toBe(text);
  });
});
