/**
 * A fake production service for tests of the story journey and the screens that read it:
 * the product-access answer, the production queue, its visibility changes and the activation
 * events, all served by `fakeFetch`, plus a host that mounts the journey with a navigator.
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 *   const server = startJourneyServer();            // in beforeEach, with fake timers
 *   server.setQueue({ items: [queueRow()] });
 *   await renderWithI18n(<JourneyHost>{...}</JourneyHost>);
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as Application from 'expo-application';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoryJourneyProvider } from '../src/journey';
import type { ProductionQueueSnapshot } from '../src/journey';
import { settings } from '../src/platform/config';
import { navigationRef } from '../src/platform/navigationRef';
import { acceptActivationEvents, sentActivationEvents } from './activationEvents';
import { installFakeAppState, type FakeAppState } from './fakeAppState';
import { resetFakeSession, setFakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch, type ReplyHandler } from './fakeFetch';
import { advanceTimers } from './renderMainTabs';
import { createTestQueryClient } from './renderWithProviders';

export { queueRow } from './journeyFixtures';

export const JOURNEY_API_BASE = 'https://api.fenlo.app';
export const PRODUCT_ACCESS = '/api/me/product-access';
export const PRODUCTION_QUEUE = '/api/story/production-queue';
export const QUEUE_VISIBILITY = '/api/story/production-queue/visibility';

export type AccessOptions = {
  journey?: boolean;
  revision?: string;
  premiere?: boolean;
  constellation?: boolean;
};

/** A valid product-access reply (inside its `data` envelope). */
export function productAccessReply({
  journey = true,
  revision = '4',
  premiere,
  constellation,
}: AccessOptions = {}) {
  const features: Record<string, unknown> = {
    creatorSignatureJourneyV2: { enabled: journey, revision },
    audienceResonanceV1: { enabled: false, revision: '0' },
  };
  if (premiere !== undefined) features.premiereEngineV1 = { enabled: premiere, revision: '2' };
  if (constellation !== undefined) {
    features.creatorConstellationPrivateV1 = { enabled: constellation, revision: '9' };
  }
  return { data: { schemaVersion: 1, features, refreshAfterSeconds: 30, validForSeconds: 60 } };
}

export type JourneyServer = {
  fake: FakeFetch;
  /** What the next product-access requests answer (default: the journey on, revision 4). */
  setAccess(handler: ReplyHandler): void;
  /** The snapshot the next queue requests answer (wrapped in `data`). */
  setQueue(snapshot: ProductionQueueSnapshot): void;
  /** What the next queue requests answer, as a scripted reply or handler. */
  setQueueReply(handler: ReplyHandler): void;
  /** What the next visibility changes answer (default: success). */
  setVisibilityReply(handler: ReplyHandler): void;
  /** How many requests went to a path so far. */
  count(method: string, path: string): number;
  /** The activation events sent so far with that name, as their `metadata`. */
  events(name: string): Record<string, unknown>[];
  restore(): void;
};

/**
 * Installs the fake service: native build 170, a signed-in "user-1", the API base, and the
 * routes. Call in `beforeEach` after installing fake timers; call `restore` in `afterEach`.
 */
export function startJourneyServer({ build = '170' }: { build?: string } = {}): JourneyServer {
  settings.apiBaseUrl = JOURNEY_API_BASE;
  jest.replaceProperty(Application, 'nativeBuildVersion', build);
  setFakeSession({ userId: 'user-1', accessToken: 'token-1', isAuthed: true });
  const fake = createFakeFetch();
  let access: ReplyHandler = { json: productAccessReply() };
  let queue: ReplyHandler = { json: { data: { items: [] } } };
  fake.on('GET', PRODUCT_ACCESS, (request) =>
    typeof access === 'function' ? access(request) : access,
  );
  fake.on('GET', PRODUCTION_QUEUE, (request) =>
    typeof queue === 'function' ? queue(request) : queue,
  );
  let visibility: ReplyHandler = { json: { data: { ok: true } } };
  fake.on('POST', QUEUE_VISIBILITY, (request) =>
    typeof visibility === 'function' ? visibility(request) : visibility,
  );
  acceptActivationEvents(fake);
  const restoreFetch = fake.install();
  return {
    fake,
    setAccess(handler) {
      access = handler;
    },
    setQueue(snapshot) {
      queue = { json: { data: snapshot } };
    },
    setQueueReply(handler) {
      queue = handler;
    },
    setVisibilityReply(handler) {
      visibility = handler;
    },
    count: (method, path) => fake.requestsTo(method, path).length,
    events: (name) => sentActivationEvents(fake, name).map((body) => body.metadata),
    restore: restoreFetch,
  };
}

const Stack = createNativeStackNavigator();

function RouteStandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The journey provider inside a fresh query client and a navigation container whose first
 * screen shows `children`; "Viewer" and "MainTabs" are stand-ins that print their params.
 */
export function JourneyHost({
  children,
  client = createTestQueryClient(),
}: {
  children: ReactNode;
  client?: QueryClient;
}) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef}>
          <StoryJourneyProvider>
            <Stack.Navigator>
              <Stack.Screen name="Home" options={{ headerShown: false }}>
                {() => children}
              </Stack.Screen>
              <Stack.Screen name="Viewer" component={RouteStandIn} />
              <Stack.Screen name="MainTabs" component={RouteStandIn} />
            </Stack.Navigator>
          </StoryJourneyProvider>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * With fake timers: lets replies, re-renders and the requests they start run to their end.
 * The fake clock gives every zero-delay timer set while it runs one millisecond, so this
 * moves time on by `JOURNEY_SETTLE_MS`.
 */
export const JOURNEY_SETTLE_MS = 20;
export async function settle(): Promise<void> {
  await advanceTimers(JOURNEY_SETTLE_MS);
}

/** Moves the fake clock on by `ms`, then settles. */
export async function wait(ms: number): Promise<void> {
  await advanceTimers(ms);
  await settle();
}

export type JourneyTestBed = {
  server: JourneyServer;
  appState: FakeAppState;
  /** Replaces the fake service, for instance to run on another native build. */
  restart(options?: { build?: string }): JourneyServer;
};

/**
 * Registers, for each test of the calling file, the journey's set-up: fake timers starting at
 * `now`, an app in the foreground and the fake service; afterwards the real timers, the fetch,
 * the session and every spy are put back. Read `bed.server` inside the tests.
 */
export function setUpJourneyTests(now = Date.parse('2025-06-01T10:10:00.000Z')): JourneyTestBed {
  const bed = {} as JourneyTestBed;
  beforeEach(() => {
    jest.useFakeTimers({ now });
    bed.appState = installFakeAppState('active');
    bed.server = startJourneyServer();
    bed.restart = (options) => {
      bed.server.restore();
      bed.server = startJourneyServer(options);
      return bed.server;
    };
  });
  afterEach(() => {
    bed.server.restore();
    resetFakeSession();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return bed;
}
