/**
 * Mounts the published story viewer on a root stack (above a "Home" entry to go back to),
 * inside the localisation provider and the toast, dialog and action-sheet hosts, with plain
 * stand-ins for the routes it opens. The session comes from `test/fakeAuth`; the test file
 * routes the session module to it:
 *
 *   jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
 *
 * and scripts the service on a fake `fetch` (`createPublishedService`).
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../src/platform/navigationRef';
import { PublishedViewerScreen } from '../src/published/screen/PublishedViewerScreen';
import { ActionSheetProvider } from '../src/ui/actionSheet';
import { ConfirmDialogProvider } from '../src/ui/confirm';
import { NotificationToastProvider } from '../src/ui/toast';
import * as analytics from '../src/platform/telemetry/analytics';
import { settings } from '../src/platform/config';
import { clearStoryCache } from '../src/published/storyCache';
import { resetFakeSession } from './fakeAuth';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import { renderWithI18n } from './renderWithI18n';
import { accountScopedQueryClient } from './renderWithQueries';

export { storyPayload } from './publishedFixtures';

const Stack = createNativeStackNavigator();

/** Routes the viewer opens; each shows its name. */
const STAND_INS = ['Home', 'Auth', 'Convert', 'Profile', 'MainTabs', 'WorldDetail', 'MyProposals'];

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

export type CurrentRoute = { name: string; params?: Record<string, unknown> };

export const currentRoute = () => navigationRef.getCurrentRoute() as unknown as CurrentRoute;

export type PublishedViewerMount = {
  /** Routes under the viewer (above "Home"), as the person came to it. */
  below?: { name: string; params?: Record<string, unknown> }[];
  /** Real screens for routes that are stand-ins otherwise (`Profile`, say). */
  screens?: Record<string, ComponentType<any>>;
};

export async function renderPublishedViewer(
  params: Record<string, unknown> | undefined,
  mount: PublishedViewerMount = {},
) {
  // The server-state cache, emptied at a change of account as the app's provider does.
  const client = accountScopedQueryClient();
  const below = mount.below ?? [];
  const screens = mount.screens ?? {};
  return renderWithI18n(
    <QueryClientProvider client={client}>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
      <ActionSheetProvider />
      <NavigationContainer
        ref={navigationRef}
        initialState={{
          index: 1 + below.length,
          routes: [{ name: 'Home' }, ...below, { name: 'PublishedViewer', params }],
        }}
      >
        <Stack.Navigator>
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
          ))}
          <Stack.Screen name="PublishedViewer" component={PublishedViewerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

export type PublishedService = FakeFetch & {
  /** Serves the story (and nothing unusual) for the id. */
  serveStory(id: string, payload: unknown): void;
};

/**
 * A fake service that answers the viewer's side requests plainly (view records, like
 * check, series context, resonance, own user); tests add the story and anything special.
 */
export function createPublishedService(
  options: { meId?: string | null; liked?: boolean } = {},
): PublishedService {
  const fake = createFakeFetch() as PublishedService;
  fake.serveStory = (id, payload) => {
    fake.on('GET', `/api/story/published/${encodeURIComponent(id)}`, { json: payload });
  };
  fake.on('POST', '/api/story/published/view', { json: {} });
  fake.on('GET', '/api/story/published/like', { json: { liked: options.liked ?? false } });
  fake.on('GET', /\/series-context$/, { json: { isSeries: false } });
  fake.on('GET', /\/resonance(\?|$)/, { status: 404, json: {} });
  fake.on('GET', '/api/auth/me', {
    json: options.meId === null ? {} : { user: { id: options.meId ?? 'reader-1' } },
  });
  return fake;
}

/** Moves the fake clock on inside `act`, letting the work it starts finish. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * What every viewer screen suite does around each test: the API and site bases, a signed-out
 * session, an empty story cache and silenced analytics; afterwards the spies go back.
 */
export function setUpPublishedViewerSuite(): void {
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
    settings.siteBaseUrl = 'https://fenlo.app';
  });
  beforeEach(() => {
    resetFakeSession();
    clearStoryCache();
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}
