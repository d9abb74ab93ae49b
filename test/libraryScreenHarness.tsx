/**
 * A fake Library service and a host for tests of the Library screen. The service answers the
 * story list, its supplements, the creation form's reads and the story start through
 * `fakeFetch`; the host mounts `LibraryScreen` as the `Library` tab of a main-tab stack whose
 * other routes are stand-ins that print their parameters.
 *
 *   jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
 *   const bed = setUpLibraryScreenTests();
 *   bed.server.stories = [story('s1')];
 *   await renderLibrary({ openConductor: true });
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetStoryStudioProcessStateForTests } from '../src/create';
import { type LibraryRouteParams } from '../src/routes/libraryRouteParams';
import { StoryJourneyProvider } from '../src/journey';
import { LibraryScreen } from '../src/library/screen/LibraryScreen';
import { WelcomeBackHost } from '../src/navigation/WelcomeBackHost';
import { type LibraryStory } from '../src/library';
import * as api from '../src/platform/net/api';
import { settings } from '../src/platform/config';
import { navigateSafely, navigationRef } from '../src/platform/navigationRef';
import { ActionSheetProvider } from '../src/ui/actionSheet';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import { acceptActivationEvents, sentActivationEvents } from './activationEvents';
import { installFakeAppState } from './fakeAppState';
import { resetFakeSession, setFakeSession } from './fakeAuth';
import {
  createFakeFetch,
  type FakeFetch,
  type ReplyHandler,
  type ScriptedReply,
} from './fakeFetch';
import { TEST_SUPABASE_RPC_PATH } from './libraryHarness';
import { press } from './press';
import { advanceTimers } from './renderMainTabs';
import { createTestQueryClient } from './renderWithProviders';
import { renderWithI18n } from './renderWithI18n';

export const LIBRARY_TEST_API_BASE = 'https://api.fenlo.app';

/** The root routes the Library opens, shown as stand-ins. */
export const LIBRARY_STAND_IN_ROUTES = [
  'Viewer',
  'Convert',
  'Auth',
  'Characters',
  'GenerationStyles',
  'ViralCopy',
  'Trends',
  'PublishedViewer',
] as const;

export type LibraryServer = {
  fake: FakeFetch;
  /** The user's stories, newest first; the list request filters them by its query. */
  stories: LibraryStory[];
  /** The distribution-queue reply (inside `data`), or a scripted reply. */
  distributionQueue: ReplyHandler;
  /** The story list's reply, when a test scripts it (failures, slow pages). */
  listReply: ReplyHandler | null;
  suggestions: { text: string; theme?: string }[];
  /** The stories the next create-draft requests make, by id. */
  nextDraftId: string;
  /** Whether the profile reports onboarding as done (true unless a test says otherwise). */
  onboardingCompleted: boolean;
  count(method: string, path: string): number;
  /** The messages of each request the Conductor sent. */
  conductorMessages(): unknown[][];
  events(name: string): Record<string, unknown>[];
  restore(): void;
};

export function startLibraryServer(): LibraryServer {
  settings.apiBaseUrl = LIBRARY_TEST_API_BASE;
  const fake = createFakeFetch();
  const server: LibraryServer = {
    fake,
    stories: [],
    distributionQueue: {
      json: { data: { snapshotVersion: 2, scope: 'screened_page', items: [] } },
    },
    listReply: null,
    suggestions: [],
    nextDraftId: 'draft-1',
    onboardingCompleted: true,
    count: (method, path) => fake.requestsTo(method, path).length,
    conductorMessages: () =>
      fake
        .requestsTo('POST', '/api/me/conductor')
        .map(
          (request) => ((request.json as { messages?: unknown[] })?.messages ?? []) as unknown[],
        ),
    events: (name) => sentActivationEvents(fake, name).map((body) => body.metadata),
    restore: () => undefined,
  };
  const handle = (handler: ReplyHandler, request: Parameters<FakeFetch['fetch']>[0] & object) =>
    typeof handler === 'function' ? handler(request as never) : handler;
  fake
    .on('GET', '/api/stories', (request) => {
      if (server.listReply) return handle(server.listReply, request as never);
      const query = (new URL(request.url).searchParams.get('q') ?? '').toLowerCase();
      const stories = server.stories.filter((s) =>
        String(s.title ?? '')
          .toLowerCase()
          .includes(query),
      );
      return { json: { data: { stories, hasMore: false } } };
    })
    .on('GET', '/api/stories/series-shelves', { json: { data: { stories: [] } } })
    .on('POST', '/api/stories/series-shelves', { json: { data: { stories: [] } } })
    .on('GET', '/api/stories/distribution-queue', (request) =>
      handle(server.distributionQueue, request as never),
    )
    .on('POST', TEST_SUPABASE_RPC_PATH, { json: [] })
    .on('POST', '/api/story/list/published-status', { json: {} })
    .on('POST', '/api/story/list/pipeline-status', { json: { statusByStory: {} } })
    .on('GET', '/api/story/suggestions', () => ({
      json: { suggestions: server.suggestions, source: 'curated' },
    }))
    .on('GET', '/api/generation-styles', {
      json: { styles: [], publicStyles: [], builtInStyles: [] },
    })
    .on('GET', '/api/characters', { json: { characters: [] } })
    .on('GET', '/api/profile/preferences', { json: { data: {} } })
    .on('GET', '/api/profile/me', () => ({
      json: { data: { id: 'user-1', onboardingCompleted: server.onboardingCompleted } },
    }))
    .on('PATCH', '/api/profile/me', { json: { data: { ok: true } } })
    .on('GET', '/api/me/product-access', { status: 503, json: { error: 'unavailable' } })
    .on('GET', '/api/story/production-queue', { json: { data: { items: [] } } })
    // The Conductor sheet: an opening turn and the reads beside it.
    .on('POST', '/api/me/conductor', {
      json: { data: { assistantMessage: 'What shall we make?', order: {} } },
    })
    .on('GET', '/api/me/resonance', { json: { data: { cards: [] } } })
    .on('GET', '/api/worlds', { json: { data: { mine: [], public: [] } } })
    .on('POST', '/api/story/create-draft', () => ({
      json: { storyId: server.nextDraftId, status: 'draft', created: true },
    }));
  acceptActivationEvents(fake);
  const restoreFetch = fake.install();
  server.restore = restoreFetch;
  return server;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Tabs({ params }: { params?: LibraryRouteParams }) {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Library" component={LibraryScreen} initialParams={params} />
      <Tab.Screen name="Discover" component={StandIn} />
    </Tab.Navigator>
  );
}

export function LibraryScreenHost({
  params,
  client,
  welcomeBack = false,
}: {
  params?: LibraryRouteParams;
  client: QueryClient;
  /** The tabs sit under the welcome-back card's host, as in the app. */
  welcomeBack?: boolean;
}) {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <NotificationToastProvider />
        <ConfirmDialogProvider />
        <ActionSheetProvider />
        <NavigationContainer ref={navigationRef}>
          <StoryJourneyProvider>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="MainTabs">
                {() =>
                  welcomeBack ? (
                    <WelcomeBackHost>
                      <Tabs params={params} />
                    </WelcomeBackHost>
                  ) : (
                    <Tabs params={params} />
                  )
                }
              </Stack.Screen>
              {LIBRARY_STAND_IN_ROUTES.map((name) => (
                <Stack.Screen key={name} name={name} component={StandIn} />
              ))}
            </Stack.Navigator>
          </StoryJourneyProvider>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Lets replies, redraws and the work they start run on (fake clock). */
export async function settleLibrary(ms = 50): Promise<void> {
  await advanceTimers(ms);
  await advanceTimers(20);
}

export type LibraryTestBed = { server: LibraryServer; client: QueryClient };

/**
 * Registers the set-up of each test: fake timers, a signed-in "user-1", an empty device
 * store, a fresh story-studio queue and the fake service; everything is put back afterwards.
 */
export function setUpLibraryScreenTests(): LibraryTestBed {
  const bed = {} as LibraryTestBed;
  beforeEach(async () => {
    jest.useFakeTimers({ now: Date.parse('2026-02-01T10:00:00.000Z') });
    installFakeAppState('active');
    await AsyncStorage.clear();
    resetStoryStudioProcessStateForTests();
    setFakeSession({ userId: 'user-1', accessToken: 'token-1', isAuthed: true, authorityEpoch: 1 });
    // The stand-in session has no hosted-auth client behind it: its refresh answers the same
    // session, as a live one would.
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockResolvedValue({ status: 'ready', accessToken: 'token-1', userId: 'user-1' });
    bed.server = startLibraryServer();
    bed.client = createTestQueryClient();
  });
  afterEach(() => {
    bed.server.restore();
    resetFakeSession();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return bed;
}

/** Renders the Library with the given route parameters and lets its first loads finish. */
export async function renderLibrary(
  bed: LibraryTestBed,
  params?: LibraryRouteParams,
  options: { welcomeBack?: boolean } = {},
) {
  const result = await renderWithI18n(
    <LibraryScreenHost params={params} client={bed.client} welcomeBack={options.welcomeBack} />,
  );
  await settleLibrary(600);
  return result;
}

/** The current route's name and parameters. */
export function routeNow(): { name: string; params?: Record<string, unknown> } {
  return navigationRef.getCurrentRoute() as never;
}

/** Navigates to the Library tab with new parameters, as another screen or a push would. */
export async function navigateToLibrary(params: LibraryRouteParams) {
  await act(async () => {
    navigateSafely('Library', params as Record<string, unknown>);
  });
  await settleLibrary(100);
}

export { screen };

// Steps of the creation form's tests: each presses and goes on once what it opens shows; the
// test then waits for what it checks, the fake clock running as long as that takes.
export async function openStudio(): Promise<void> {
  await press(await screen.findByLabelText('Advanced manual create'));
  await screen.findByLabelText('Start new story');
}

export function pressStart(): Promise<void> {
  return press(screen.getByLabelText('Start new story'));
}

export async function backToLibrary(): Promise<void> {
  await act(async () => {
    navigationRef.goBack();
  });
  await waitFor(() => expect(routeNow().name).toBe('Library'));
}

/** A reply the test sends when it chooses. */
export function deferredReply() {
  let send: (reply: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((resolve) => {
    send = resolve;
  });
  return { handler: () => reply, send: (value: ScriptedReply) => send(value) };
}

/** Another account takes the session. */
export function switchAccount(): Promise<void> {
  return act(async () => {
    setFakeSession({ userId: 'user-2', accessToken: 'token-2', authorityEpoch: 2 });
  });
}
