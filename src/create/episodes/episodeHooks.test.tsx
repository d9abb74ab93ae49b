/*
 * Runs the make-next and peek hooks inside small components against a fake API, and judges them by
 * rendered text, by the requests made and by the telemetry calls. Each test registers its replies
 * before it renders. The make-next half mounts a two-screen navigator, so a finished order shows
 * up as route params on the second screen. The peek half prints the hook's value as JSON and
 * parses it back. Where timing matters, the reply is an unresolved promise that the test releases
 * at a chosen moment.
 */
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sentActivationEvents } from '../../../test/activationEvents';
import { type FakeFetch } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { setFakeSession } from '../../../test/fakeAuth';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { accountScopedQueryClient } from '../../../test/renderWithQueries';
import * as analytics from '../../platform/telemetry/analytics';
import * as crash from '../../platform/telemetry/crash';
import { navigationRef } from '../../platform/navigationRef';
import { NotificationToastProvider } from '../../ui/toast';
import { useMakeNextEpisode } from './useMakeNextEpisode';
import { useNextEpisodePeek } from './useNextEpisodePeek';
import { Pressable } from '../../ui';

// Jest hoists this call above the imports, so the factory requires the fake inside itself; an
// imported binding would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();
const Stack = createNativeStackNavigator();
const SOURCE = '/api/story/s1/next-episode-source';

const api = setUpFakeApiTests();
/**
 * Taken from `api` before each test rather than once at load, so a test registers replies on the
 * instance that is current when it starts.
 */
let fake: FakeFetch;
beforeEach(() => {
  fake = api.fake;
});

/**
 * Puts the hook behind a button and prints its busy flag, so a test can tell when a run has ended.
 * The surface passed here is what makes the activation events below carry
 * `next_episode_continue_sheet`.
 */
function MakeNext({ direction }: { direction?: string }) {
  const { makeNext, busy } = useMakeNextEpisode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Make next"
      onPress={() =>
        makeNext('s1', 'Hint', 'mobile_continue_sheet', { episodeDirection: direction })
      }
    >
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

/**
 * `MainTabs` prints its params after the word "tabs", so finding that text means navigation took
 * place and its absence means none did.
 */
async function mountMakeNext(direction?: string) {
  await renderWithI18n(
    <>
      <NotificationToastProvider />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Story">{() => <MakeNext direction={direction} />}</Stack.Screen>
          <Stack.Screen name="MainTabs">
            {({ route }) => <Text>{`tabs ${JSON.stringify(route.params)}`}</Text>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </>,
  );
}

describe('making the next episode', () => {
  it('reads the source, reports the start and opens the creation form with the order', async () => {
    const track = jest.spyOn(analytics, 'track');
    fake.on('GET', SOURCE, {
      json: {
        data: {
          seriesName: 'Night Shift',
          nextEpisodeNumber: 4,
          startingPrompt: 'Back to work',
          parentStoryId: 's1',
          episodeCreationId: 'creation-9',
          characterIds: [],
        },
      },
    });
    await mountMakeNext(' Go darker ');
    fireEvent.press(screen.getByRole('button', { name: 'Make next' }));
    // The second press comes before any timer is advanced, while the first run is still going. The
    // single request expected below shows that a press during a run starts nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Make next' }));
    await advanceTimers(50);

    expect(fake.requestsTo('GET', SOURCE)).toHaveLength(1);
    // `slice(5)` removes the five characters of "tabs " and leaves the JSON.
    const params = JSON.parse(screen.getByText(/^tabs /).props.children.slice(5));
    expect(params.screen).toBe('Library');
    expect(params.params.pendingEpisodeCreationId).toBe('creation-9');
    // The direction was given as " Go darker " and arrives trimmed, as a block set off from the
    // starting prompt by a blank line.
    expect(params.params.pendingEpisodeOrder).toEqual(
      expect.objectContaining({
        prompt: 'Back to work\n\nEpisode 4 direction: Go darker',
        seriesName: 'Night Shift',
        episodeNumber: 4,
      }),
    );
    // The payload is compared whole, so the direction is seen to be reported as a flag and not as
    // its text.
    expect(track).toHaveBeenCalledWith('series_continue_tapped', {
      series: 'Night Shift',
      next: 4,
      surface: 'mobile_continue_sheet',
      direction_provided: true,
    });
    expect(sentActivationEvents(fake).map((e) => [e.event, e.metadata.source])).toEqual([
      ['spark_first_seed_source', 'next_episode_continue_sheet'],
      ['spark_create_started', 'next_episode_continue_sheet'],
    ]);
  });

  // Both rows raise `authorityEpoch` and replace the user, once with another account and once with
  // nobody.
  it.each([
    ['another account signs in', { accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }],
    ['the user signs out', { accessToken: null, userId: null, authorityEpoch: 2 }],
  ])('drops the order when %s before the source answers', async (_label, session) => {
    // Stays a no-op until the fake calls the reply function below, which stores the real resolver.
    // Calling it before the request exists would answer nothing.
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', SOURCE, () => new Promise((resolve) => (answer = resolve)));
    await mountMakeNext();
    fireEvent.press(screen.getByRole('button', { name: 'Make next' }));
    // Gives the request time to start, so that `answer` holds the resolver before the session
    // changes.
    await advanceTimers(10);
    act(() => setFakeSession(session));
    // The reply is a usable source, so the changed session is what keeps the form from opening.
    await act(async () =>
      answer({
        json: {
          data: {
            seriesName: 'Night Shift',
            nextEpisodeNumber: 4,
            startingPrompt: 'Back to work',
            episodeCreationId: 'creation-9',
          },
        },
      }),
    );
    await advanceTimers(50);
    // The drop is silent: no navigation, no activation event and no error message, yet the button
    // returns to idle.
    expect(screen.queryByText(/^tabs /)).toBeNull();
    expect(screen.getByText('idle')).toBeTruthy();
    expect(sentActivationEvents(fake)).toEqual([]);
    expect(screen.queryByText("Couldn't load that show's settings — try again.")).toBeNull();
  });

  it('reports a failed read, shows why and lets the user try again', async () => {
    const report = jest.spyOn(crash, 'recordNonFatal');
    fake.on('GET', SOURCE, {
      status: 404,
      json: { error: { code: 'NOT_FOUND', message: 'gone' } },
    });
    await mountMakeNext();
    fireEvent.press(screen.getByRole('button', { name: 'Make next' }));
    await advanceTimers(50);
    expect(await screen.findByText("Couldn't load that show's settings — try again.")).toBeTruthy();
    expect(report).toHaveBeenCalledWith(
      'story-end-cta:continue-failed',
      expect.objectContaining({ storyId: 's1' }),
    );
    expect(screen.getByText('idle')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make next' }));
    await advanceTimers(50);
    // Two requests for two presses: the failed read was not repeated on its own, and it left the
    // button usable.
    expect(fake.requestsTo('GET', SOURCE)).toHaveLength(2);
  });
});

describe('the next-episode peek', () => {
  // JSON keeps null but leaves out undefined members, so a null expected below has to be a real
  // null in the hook's value.
  function PeekText({ id }: { id: string | null }) {
    const peek = useNextEpisodePeek(id);
    return <Text testID="peek">{JSON.stringify(peek)}</Text>;
  }
  let client: QueryClient;
  // All three tests ask for story `s1`, so a cache shared between them could show one test the
  // reply of another.
  beforeEach(() => {
    client = accountScopedQueryClient();
  });
  // The peek inside one account cache, kept across rerenders.
  function Peek({ id }: { id: string | null }) {
    return (
      <QueryClientProvider client={client}>
        <PeekText id={id} />
      </QueryClientProvider>
    );
  }
  const peek = () => JSON.parse(screen.getByTestId('peek').props.children);

  it('shows loading, then the reply; a blank series name and a missing number give null', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', SOURCE, () => new Promise((resolve) => (answer = resolve)));
    await renderWithI18n(<Peek id="s1" />);
    // The reply is still held back here, so this is the value during loading: every field null and
    // only the flag set.
    expect(peek()).toEqual({
      watchId: null,
      seriesName: null,
      nextEpisodeNumber: null,
      loading: true,
    });
    answer({ json: { data: { nextEpisodeIdToWatch: 'ep2', seriesName: '   ' } } });
    await advanceTimers(20);
    expect(peek()).toEqual({
      watchId: 'ep2',
      seriesName: null,
      nextEpisodeNumber: null,
      loading: false,
    });
  });

  it('falls back to the empty value on failure and for no story', async () => {
    fake.on('GET', SOURCE, { status: 403, json: { error: { code: 'FORBIDDEN' } } });
    const view = await renderWithI18n(<Peek id="s1" />);
    await advanceTimers(20);
    expect(peek().loading).toBe(false);
    // With a null id nothing is awaited, so `loading` has to be false at once, without advancing
    // timers.
    view.rerender(<Peek id={null} />);
    expect(peek()).toEqual({
      watchId: null,
      seriesName: null,
      nextEpisodeNumber: null,
      loading: false,
    });
  });

  it('drops the reply of a story that is no longer asked for', async () => {
    let answer: (reply: { json: unknown }) => void = () => undefined;
    fake.on('GET', SOURCE, () => new Promise((resolve) => (answer = resolve)));
    fake.on('GET', '/api/story/s2/next-episode-source', {
      json: { data: { seriesName: 'Two', nextEpisodeNumber: 2 } },
    });
    const view = await renderWithI18n(<Peek id="s1" />);
    view.rerender(<Peek id="s2" />);
    await advanceTimers(20);
    // The reply for `s1` comes after `s2` has been answered. If the late one won, the peek would
    // show "One" and 9 instead of "Two" and 2.
    answer({ json: { data: { seriesName: 'One', nextEpisodeNumber: 9 } } });
    await advanceTimers(20);
    expect(peek()).toEqual(expect.objectContaining({ seriesName: 'Two', nextEpisodeNumber: 2 }));
  });
});
