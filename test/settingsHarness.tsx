/**
 * The account and settings screens on a fake service. `renderSettings(name, screen)` mounts a
 * screen as the route `name` above a "Home" entry on a root stack, inside the query cache, the
 * localisation provider and the toast and dialog hosts, with stand-ins (showing "route <name>
 * <params>") for the routes it opens. The session comes from `test/fakeAuth`; the test file
 * routes the session module to it:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as analytics from '../src/platform/telemetry/analytics';
import { settings } from '../src/platform/config';
import { navigationRef } from '../src/platform/navigationRef';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import { resetFakeSession, setFakeSession, type FakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import { createTestQueryClient } from './renderWithProviders';
import { accountScopedQueryClient } from './renderWithQueries';
import { renderWithI18n } from './renderWithI18n';

export const TEST_API_BASE = 'https://api.fenlo.app';

const Stack = createNativeStackNavigator();

/** Routes the settings screens open; each shows its name and parameters. */
export const SETTINGS_STAND_INS = [
  'Home',
  'MainTabs',
  'Profile',
  'AccountSettings',
  'PreferencesSettings',
  'PrivacySettings',
  'DangerZoneSettings',
  'ApiKeys',
  'SocialConnections',
  'BlockedUsers',
  'DeleteAccount',
  'PublishedViewer',
  'Viewer',
  'StoryInsights',
  'WorldDetail',
  'Other',
];

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export type CurrentRoute = { name: string; params?: Record<string, unknown> };

export const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

/** Mounts `component` as the route `name` above a "Home" entry, with `params`. */
export async function renderSettings(
  name: string,
  component: ComponentType<any>,
  options: { params?: Record<string, unknown>; queryClient?: QueryClient } = {},
) {
  // As the app's cache provider does: a change of account empties the cache.
  const queryClient = accountScopedQueryClient(options.queryClient ?? createTestQueryClient());
  const result = await renderWithI18n(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name, params: options.params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {SETTINGS_STAND_INS.filter((standIn) => standIn !== name).map((standIn) => (
            <Stack.Screen key={standIn} name={standIn} component={StandIn} />
          ))}
          <Stack.Screen name={name} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
    </QueryClientProvider>,
  );
  return { ...result, queryClient };
}

/**
 * What every settings suite does around each test: the API base, an empty device store, a
 * fresh fake `fetch`, a signed-in session (patched by `session`) and a silenced `track`.
 */
export function setUpSettingsSuite(session: Partial<FakeSession> = {}) {
  const suite = {} as { fake: FakeFetch; track: jest.SpyInstance };
  let restore = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
    settings.siteBaseUrl = 'https://fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    suite.fake = createFakeFetch();
    restore = suite.fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1, ...session });
    suite.track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}

export { press, pressButton } from './press';

/** Lets pending promises and `ms` of fake time run. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
