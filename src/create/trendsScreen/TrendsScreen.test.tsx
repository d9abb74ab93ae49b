import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetFakeSession } from '../../../test/fakeAuth';
import { type FakeFetch, type ReplyHandler } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { createTestQueryClient } from '../../../test/renderWithProviders';
import * as analytics from '../../platform/telemetry/analytics';
import { resetCreatorLocalStateForTests } from '../../platform/storage/creatorLocal';
import { NotificationToastProvider } from '../../ui/toast';
import type { Trend } from '../trends/trendsData';
import { TrendsScreen } from './TrendsScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported binding would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();
const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * Ages count back from the fixed NOW, so minutesAgo(4) is 11:56 UTC whatever day the tests run.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();
const Stack = createNativeStackNavigator();
/**
 * Spelled out instead of built from the storage module, so a change of the key layout fails the
 * draft tests.
 */
const DRAFT_KEY = 'fenlo:creator:v1:u1:draft:create';

/**
 * The defaults stay out of the way of the list's special cases: 0.3 becomes 3 of 10, is under the
 * 0.7 needed for the top trend, and without fetchedAt the trend can't count as new. A test patches
 * just what it is about.
 */
const trend = (id: string, patch: Partial<Trend> = {}): Trend => ({
  id,
  title: `Trend ${id}`,
  category: 'tech',
  source: 'reddit',
  score: 0.3,
  keywords: [],
  ...patch,
});

const api = setUpFakeApiTests({ now: NOW });
let fake: FakeFetch;
let trendsReply: ReplyHandler;
// Storage and the creator storage module's own state are both reset, so neither a draft nor a
// readiness flag carries over from the test before. The handler reads trendsReply when a request
// arrives, not when it is registered; assigning the variable later in a test is enough to change
// the next answer.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetCreatorLocalStateForTests();
  trendsReply = { json: { data: { trends: [] } } };
  fake = api.fake.on('GET', '/api/trends', (request) =>
    typeof trendsReply === 'function' ? trendsReply(request) : trendsReply,
  );
});

async function mount() {
  const client = createTestQueryClient();
  await renderWithI18n(
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <NotificationToastProvider />
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Trends" component={TrendsScreen} />
            <Stack.Screen name="MainTabs">
              {({ route }) => <Text>{`tabs ${JSON.stringify(route.params)}`}</Text>}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await advanceTimers(50);
  return client;
}

/**
 * The categories parameter of every trends request so far, in sending order; its length therefore
 * doubles as the count of reads.
 */
const categoriesAsked = () =>
  fake.requestsTo('GET', '/api/trends').map((r) => new URL(r.url).searchParams.get('categories'));

describe('the trends list', () => {
  // The session is dropped before mounting, so the screen never sees a token. The skeleton cards
  // have to be looked up with hidden elements included, and the empty request list covers all
  // endpoints, not just trends.
  it('waits without a token and sends nothing', async () => {
    act(() => resetFakeSession());
    await mount();
    expect(
      screen.getAllByTestId('trend-skeleton-card', { includeHiddenElements: true }),
    ).toHaveLength(4);
    expect(fake.requests).toHaveLength(0);
  });

  // The first read asks for "general" because nothing has been offered yet; its reply names tech
  // and science, which are adopted and cause the second read. Pressing All while everything is
  // selected falls back to "general" alone, hence "1 of 2", and Science is then added to that,
  // giving "general,science".
  it('adopts the offered categories once and toggles them', async () => {
    trendsReply = {
      json: { data: { trends: [trend('1')], availableCategories: ['tech', 'science'] } },
    };
    await mount();
    expect(categoriesAsked()).toEqual(['general', 'tech,science']);
    expect(screen.getByText('2 of 2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'All' })).toBeChecked();
    // "general" alone again, answered from the cache of the first request.
    fireEvent.press(screen.getByRole('checkbox', { name: 'All' }));
    await advanceTimers(50);
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'All' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Science' }));
    await advanceTimers(50);
    expect(categoriesAsked().at(-1)).toBe('general,science');
    expect(screen.getByRole('checkbox', { name: 'Science' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Science' }));
    await advanceTimers(50);
    fireEvent.press(screen.getByRole('checkbox', { name: 'All' }));
    await advanceTimers(50);
    expect(screen.getByText('2 of 2')).toBeTruthy();
  });

  // Rounding and the top mark use different numbers: 0.65 shows as floor(6.5 + 0.5) = 7 and reads
  // as hot, yet its raw score is under 0.7. Of the two trends at 0.9 the earlier one is the
  // hottest. 0.04 rounds to 0 and has no tier, which leaves three progress bars for four trends.
  // The 59 minute old trend is new and the 61 minute old one is not, as the limit is an hour. Five
  // keywords end in "+3", so two are drawn.
  it('draws the heat, the top trend, new topics and keyword pills', async () => {
    trendsReply = {
      json: {
        data: {
          trends: [
            trend('warmish', {
              score: 0.65,
              fetchedAt: minutesAgo(59),
              keywords: ['a', 'b', 'c', 'd', 'e'],
            }),
            trend('top', { score: 0.9, fetchedAt: minutesAgo(61), description: 'Why it matters' }),
            trend('twin', { score: 0.9 }),
            trend('cold', { score: 0.04 }),
          ],
          cache: { cachedAt: minutesAgo(4) },
        },
      },
    };
    await mount();
    expect(screen.getByText('Live · 4 trending now')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Trend warmish — Hot trend, score 7 of 10' }),
    ).toBeTruthy();
    expect(screen.getAllByText('Hottest')).toHaveLength(1);
    expect(screen.getAllByText('NEW')).toHaveLength(1);
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getAllByRole('progressbar')).toHaveLength(3);
    expect(
      screen.getByRole('button', { name: 'Trend top — Hot trend, score 9 of 10' }).props
        .accessibilityHint,
    ).toBe('Why it matters. Use as prompt');
  });

  // Six minutes is past the five minute limit of a fresh cache, so the header gives the age in
  // place of "Live".
  it('says when the cache is stale, and keeps the trends under a notice when a refresh fails', async () => {
    trendsReply = { json: { data: { trends: [trend('1')], cache: { cachedAt: minutesAgo(6) } } } };
    const client = await mount();
    expect(screen.getByText('Updated 6m ago · 1 trending now')).toBeTruthy();
    trendsReply = {
      status: 400,
      json: { error: { code: 'TRENDS_DOWN', message: 'Trends are resting' } },
    };
    fireEvent.press(screen.getAllByRole('button', { name: 'Refresh' })[0]!);
    await advanceTimers(5000);
    // The notice leads the earlier trends, with its own Retry, and never the service's words.
    expect(screen.getByText('Couldn’t refresh. Showing what was loaded before.')).toBeTruthy();
    expect(screen.queryByText('Trends are resting')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText('Trend 1')).toBeTruthy();
    client.clear();
  });

  // The middle column is the number of reads before the screen gives up: a lost connection and a
  // 503 are tried three times, a 403 once.
  it.each([
    ['no connection to the service', 3, { networkError: 'Network request failed' }],
    ['a 503', 3, { status: 503, json: { error: { message: 'down' } } }],
    ['a 403', 1, { status: 403, json: { error: { code: 'FORBIDDEN', message: 'Forbidden' } } }],
  ] as const)(
    'for %s on opening shows the failure with Retry after %d read(s), and Retry recovers',
    async (_name, sends, reply) => {
      trendsReply = reply;
      await mount();
      // A minute of fake time lets the retries and the waits between them run out before the reads
      // are counted.
      await advanceTimers(60000);
      expect(categoriesAsked()).toHaveLength(sends);
      expect(screen.getByText('Couldn’t load trends')).toBeTruthy();
      expect(screen.queryByText('No trends available')).toBeNull();
      expect(screen.queryByText(/^(down|Forbidden)$/)).toBeNull();
      trendsReply = { json: { data: { trends: [trend('2')] } } };
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await advanceTimers(3000);
      expect(screen.getByText('Trend 2')).toBeTruthy();
      expect(screen.queryByText('Couldn’t load trends')).toBeNull();
      expect(categoriesAsked()).toHaveLength(sends + 1);
    },
  );

  // Both sources of connectivity are set offline: the NetInfo probe and the query library's
  // onlineManager, which holds the read back so that no request is recorded. The probe is restored
  // before going online, so a later check no longer gets the offline answer.
  it('opened offline waits with the offline failure and Retry, and reads once back online', async () => {
    trendsReply = { json: { data: { trends: [trend('3')] } } };
    const probe = jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    act(() => onlineManager.setOnline(false));
    try {
      await mount();
      await advanceTimers(5000);
      expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(categoriesAsked()).toHaveLength(0);
      probe.mockRestore();
      act(() => onlineManager.setOnline(true));
      await advanceTimers(100);
      expect(screen.getByText('Trend 3')).toBeTruthy();
      expect(screen.queryByText('Please check your connection and try again.')).toBeNull();
      expect(categoriesAsked()).toHaveLength(1);
    } finally {
      // onlineManager is shared by the whole file; without this a failed expectation above would
      // leave the later tests offline.
      act(() => onlineManager.setOnline(true));
    }
  });

  // Relies on the empty list that beforeEach sets as the reply. With no trends the header shows
  // its subtitle instead of a cache age.
  it('shows the empty panel, with no Retry, for an empty reply', async () => {
    await mount();
    expect(screen.getByText('No trends available')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByText("Create stories from what's trending")).toBeTruthy();
  });
});

describe('creating from a trend', () => {
  // Cuts the five characters of "tabs " and parses the rest. getByText throws when the tabs route
  // is not showing, so calling this also proves that the navigation happened.
  const tabsParams = () => JSON.parse(screen.getByText(/^tabs /).props.children.slice(5));

  // The padded title comes out trimmed, and a description of spaces counts as none: the prompt is
  // "Mars" with no colon after it, and had_description is false.
  it('stores the prompt as the draft, confirms and opens the creation form', async () => {
    const track = jest.spyOn(analytics, 'track');
    trendsReply = {
      json: { data: { trends: [trend('1', { title: ' Mars ', description: '   ' })] } },
    };
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Mars' }));
    await advanceTimers(50);
    expect(tabsParams()).toEqual({
      screen: 'Library',
      params: { seedPrompt: 'Mars', focusCreate: true },
    });
    const draft = JSON.parse((await AsyncStorage.getItem(DRAFT_KEY)) ?? 'null');
    expect(draft).toEqual({
      prompt: 'Mars',
      referenceImageUrls: [],
      castSelectedIds: {},
      narrationTextOverride: '',
      useNarrationTextOverride: false,
      imageDirective: '',
      useImageDirective: false,
      savedAt: expect.any(Number),
    });
    // The draft is stamped when it is written, after the timers have moved, so the time may lie a
    // little past NOW.
    expect(draft.savedAt).toBeGreaterThanOrEqual(NOW);
    expect(track).toHaveBeenCalledWith('trend_create_handoff_tapped', {
      trend_id: '1',
      trend_source: 'reddit',
      trend_category: 'tech',
      had_description: false,
      draft_persisted: true,
      handoff: 'library_focus_v1',
    });
    expect(screen.getByText('Prompt set — tap Generate')).toBeTruthy();
  });

  // A key listing that never settles keeps the storage from becoming ready, so persistTrendDraft
  // returns false without writing. The prompt still reaches the form through the route params,
  // here as title and description joined: "Mars: Base".
  it('goes on without a draft while the user storage is not ready', async () => {
    const track = jest.spyOn(analytics, 'track');
    jest.spyOn(AsyncStorage, 'getAllKeys').mockReturnValue(new Promise(() => undefined));
    trendsReply = {
      json: { data: { trends: [trend('1', { title: 'Mars', description: 'Base' })] } },
    };
    await mount();
    fireEvent.press(screen.getByRole('button', { name: /^Trend|^Mars/ }));
    await advanceTimers(50);
    expect(tabsParams().params).toEqual({ seedPrompt: 'Mars: Base', focusCreate: true });
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toBeNull();
    expect(track).toHaveBeenCalledWith(
      'trend_create_handoff_tapped',
      expect.objectContaining({
        draft_persisted: false,
        handoff: 'library_focus_v1',
        had_description: true,
      }),
    );
  });

  // The blank title leaves no readable name to search for, so the button is found by its hint,
  // which is the bare "Use as prompt" when there is no description. The empty prompt ends the tap
  // before the draft, the toast and the navigation.
  it('blocks a trend without a title', async () => {
    const track = jest.spyOn(analytics, 'track');
    trendsReply = { json: { data: { trends: [trend('blank', { title: '   ' })] } } };
    await mount();
    fireEvent.press(
      screen.getAllByRole('button').find((b) => b.props.accessibilityHint === 'Use as prompt')!,
    );
    await advanceTimers(50);
    expect(track).toHaveBeenCalledWith('trend_create_handoff_blocked', {
      reason: 'empty_prompt',
      trend_id: 'blank',
    });
    expect(screen.queryByText(/^tabs /)).toBeNull();
    expect(screen.queryByText('Prompt set — tap Generate')).toBeNull();
  });
});
