/**
 * The generation styles on a fake service. `createStylesService()` keeps the user's own
 * styles, the community styles, the released built-in ids and the marketplace in memory and
 * answers the styles API on a recording fake `fetch` the way the service does (top-level
 * replies); a test scripts one reply ahead of it with `service.fake.override(...)`.
 * `renderStyles(...)` mounts a screen on a root stack inside the localisation provider and
 * the toast and dialog hosts, with stand-ins for the routes it opens. The session comes from
 * `test/fakeAuth`; the test file routes the session module to it:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import * as analytics from '../src/platform/telemetry/analytics';
import { settings } from '../src/platform/config';
import { navigationRef } from '../src/platform/navigationRef';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import { TEST_API_BASE } from './charactersHarness';
import { resetFakeSession, setFakeSession, type FakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fakeFetch';
import { renderWithI18n } from './renderWithI18n';
import { trackQueryClient } from './renderWithQueries';

export { press, pressButton } from './charactersHarness';

type Json = Record<string, any>;

export type StylesService = {
  fake: FakeFetch;
  own: Json[];
  community: Json[];
  /** The built-in ids the server releases, with their use counts. */
  released: { id: string; useCount?: number }[];
  marketplace: Json[];
  /** The next helper replies, first first; a fixed one when none is queued. */
  helperReplies: Json[];
  sent(method: string, path: string | RegExp): RecordedRequest[];
};

export function createStylesService(): StylesService {
  const fake = createFakeFetch();
  let counter = 0;
  const service: StylesService = {
    fake,
    own: [],
    community: [],
    released: [{ id: 'movie', useCount: 12 }, { id: 'drama' }, { id: 'quiz', useCount: 3 }],
    marketplace: [],
    helperReplies: [],
    sent: (method, path) => fake.requestsTo(method, path),
  };
  const idOf = (url: string) => decodeURIComponent(new URL(url).pathname.split('/')[3] ?? '');
  const missing = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Not found' } } };
  const copyOf = (source: Json) => {
    counter += 1;
    return { ...source, id: `copy-${counter}`, name: `${source.name} (copy)`, isOwn: true };
  };

  fake.on('GET', '/api/generation-styles', () => ({
    json: { styles: service.own, publicStyles: service.community, builtInStyles: service.released },
  }));
  fake.on('GET', '/api/generation-styles/marketplace', (request) => {
    const search = new URL(request.url).searchParams.get('search');
    const styles = service.marketplace.filter(
      (entry) => !search || String(entry.name).toLowerCase().includes(search.trim().toLowerCase()),
    );
    return { json: { styles, total: styles.length } };
  });
  fake.on('POST', '/api/generation-styles', (request) => {
    counter += 1;
    const style = { ...(request.json as Json), id: `new-${counter}`, isOwn: true, useCount: 0 };
    service.own.unshift(style);
    return { status: 201, json: { style } };
  });
  fake.on('POST', '/api/generation-styles/helper', () => ({
    json: service.helperReplies.shift() ?? {
      suggestion: { name: 'Helper Noir', systemPrompt: 'You write noir.' },
      rationale: 'Noir suits rain.',
    },
  }));
  fake.on('POST', /\/api\/generation-styles\/[^/]+\/duplicate$/, (request) => {
    const id = idOf(request.url);
    const source = [...service.own, ...service.community, ...service.marketplace].find(
      (entry) => entry.id === id,
    );
    if (!source) return missing;
    const style = copyOf(source);
    service.own.unshift(style);
    return { status: 201, json: { style } };
  });
  fake.on('POST', /\/api\/generation-styles\/[^/]+\/rate$/, (request) => {
    const entry = service.marketplace.find((e) => e.id === idOf(request.url));
    if (!entry) return missing;
    entry.ratingCount = (entry.ratingCount ?? 0) + 1;
    entry.averageRating = (request.json as Json).rating;
    return { json: { averageRating: entry.averageRating, ratingCount: entry.ratingCount } };
  });
  fake.on('PUT', /\/api\/generation-styles\/[^/]+$/, (request) => {
    const index = service.own.findIndex((entry) => entry.id === idOf(request.url));
    if (index < 0) return missing;
    const style = { ...service.own[index], ...(request.json as Json) };
    service.own[index] = style;
    return { json: { style } };
  });
  fake.on('DELETE', /\/api\/generation-styles\/[^/]+$/, (request) => {
    const index = service.own.findIndex((entry) => entry.id === idOf(request.url));
    if (index < 0) return missing;
    service.own.splice(index, 1);
    return { json: { ok: true } };
  });
  return service;
}

/** An own style with everything the form reads. */
export function ownStyle(id: string, fields: Json = {}): Json {
  return {
    id,
    name: `Style ${id}`,
    description: '',
    frameCount: 8,
    systemPrompt: 'You write short stories.',
    defaultPacing: 'normal',
    isPublic: false,
    isOwn: true,
    useCount: 0,
    ...fields,
  };
}

const Stack = createNativeStackNavigator();

/** Routes the styles screens open; each shows its name and parameters. */
export const STYLE_STAND_INS = ['Home', 'MainTabs'];

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Mounts `screen` as the route `name` above the `below` entries (a "Home" entry), inside a
 * fresh server-state cache (emptied after the test), answered as `queryClient`.
 */
export async function renderStyles(
  name: string,
  screen: ComponentType<any>,
  below: readonly string[] = ['Home'],
) {
  const routes = [...below.map((entry) => ({ name: entry })), { name }];
  const queryClient = trackQueryClient();
  const rendered = await renderWithI18n(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {STYLE_STAND_INS.filter((standIn) => standIn !== name).map((standIn) => (
            <Stack.Screen key={standIn} name={standIn} component={StandIn} />
          ))}
          <Stack.Screen name={name} component={screen} />
        </Stack.Navigator>
      </NavigationContainer>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
    </QueryClientProvider>,
  );
  return { ...rendered, queryClient };
}

/**
 * Mounts a bare element inside the localisation provider, the toast and dialog hosts and a
 * fresh server-state cache (emptied after the test; pass one to share it); with `stackRoutes`,
 * as the first route of a stack beside stand-ins for the routes it opens.
 */
export async function renderWithFeedback(
  ui: ReactElement,
  client?: QueryClient,
  options: { stackRoutes?: readonly string[] } = {},
) {
  const queryClient = trackQueryClient(client);
  const { stackRoutes } = options;
  const wrap = (node: ReactElement) => (
    <QueryClientProvider client={queryClient}>
      {stackRoutes ? (
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host">{() => node}</Stack.Screen>
            {stackRoutes.map((route) => (
              <Stack.Screen key={route} name={route} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      ) : (
        node
      )}
      <NotificationToastProvider />
      <ConfirmDialogProvider />
    </QueryClientProvider>
  );
  const rendered = await renderWithI18n(wrap(ui));
  return {
    ...rendered,
    queryClient,
    rerender: (next: ReactElement) => rendered.rerender(wrap(next)),
  };
}

/**
 * What every styles suite does around each test: the API base, an empty device store, a
 * fresh service on the fake `fetch`, a signed-in session and a silenced analytics `track`.
 */
export function setUpStylesSuite(session: Partial<FakeSession> = {}) {
  const suite = {} as { service: StylesService };
  let restore = () => undefined as void;
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
    // The cache tells its readers on a promise's turn rather than on a timer, so a reply that
    // lands while a test holds the clock still reaches the screen once the clock runs again.
    notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    suite.service = createStylesService();
    restore = suite.service.fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1', isAuthed: true, ...session });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return suite;
}
