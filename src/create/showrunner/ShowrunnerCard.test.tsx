/*
 * Renders the card inside a small navigator, with a scripted fetch, a fake session and a recording
 * host around it, and checks what it draws, requests, stores and tracks. The setup before each
 * test signs in one user and replaces the fetch, the host and the tracking spy, so a test scripts
 * its replies and flags before it renders. The analytics client is the exception: it is started
 * once and shared, with only its flags emptied in between. Presses are followed through to the
 * host's recorded calls, the published story or the route that opens. The last block calls the
 * order builder directly, without rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share, Text } from 'react-native';

import { afterReply } from '../../../test/afterReply';
import { startFakeAnalytics } from '../../../test/fakeAnalytics';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import type { FakePostHog } from '../../../test/fakePostHog';
import { createRecordingHost, type RecordingHost } from '../../../test/recordingHost';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import * as analytics from '../../platform/telemetry/analytics';
import { settings } from '../../platform/config';
import { ShowrunnerCard, type ShowrunnerCardProps } from './ShowrunnerCard';
import { buildShowrunnerProductionOrder, utcDay } from './showrunnerCardModel';

// Jest's Babel transform hoists these calls above the imports, so each factory loads its fake with
// `require` instead of using an imported name that would not be set yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const Stack = createNativeStackNavigator();

/**
 * Prints the route name and its params as JSON, so a single text match checks both the destination
 * and everything passed to it. A route without params prints `{}`.
 */
function Route({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let fake: FakeFetch;
let restore: () => void;
let track: jest.SpyInstance;
let client: FakePostHog;
let recording: RecordingHost;

beforeAll(async () => {
  // The request and share links expected below are built on these two addresses.
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = 'https://fenlo.app';
  client = await startFakeAnalytics();
});

beforeEach(async () => {
  // A dismissal is stored per user and day, and the tests share both, so a leftover entry would
  // hide the card in later tests.
  await AsyncStorage.clear();
  // Keys are deleted one by one because the client lives for the whole file; a flag set by one
  // test would otherwise stay on for the next.
  for (const key of Object.keys(client.flags)) delete client.flags[key];
  fake = createFakeFetch();
  restore = fake.install();
  // Stubbed again for each test because `restoreAllMocks` removes the spy afterwards. Its recorded
  // calls are therefore those of the current test only.
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  fake.on('POST', '/api/activation-events', { status: 202, json: { data: {} } });
  recording = createRecordingHost();
  act(() => setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 }));
});

afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

/**
 * Scripts the brief endpoint. The counter starts afresh with each call of this helper, and a
 * function reply receives 1 for the first read, 2 for the second, so a test can serve a different
 * brief after a reload.
 */
function serveBrief(reply: ScriptedReply | ((n: number) => ScriptedReply)) {
  let count = 0;
  fake.on('GET', '/api/me/showrunner', () => {
    count += 1;
    return typeof reply === 'function' ? reply(count) : reply;
  });
}
const brief = (payload: Record<string, unknown>, nextAction: unknown = null): ScriptedReply => ({
  json: { data: { brief: payload, nextAction } },
});

function renderCard(props: Partial<ShowrunnerCardProps> = {}) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home">
          {() => <ShowrunnerCard host={recording.host} showConductorEntry={false} {...props} />}
        </Stack.Screen>
        <Stack.Screen name="Viewer" component={Route} />
        <Stack.Screen name="MainTabs" component={Route} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A function rather than a value, since the calls must be read at the moment of each assertion.
 */
const shownEvents = () => track.mock.calls.filter((call) => call[0] === 'showrunner_card_shown');

describe('ShowrunnerCard', () => {
  it('shows the day\u2019s spark once and starts it in the creation form', async () => {
    serveBrief(
      brief({
        lane: 'prompt',
        prompt: 'A kite city',
        seedPrompt: 'A city of kites at dawn',
        source: 'spark',
        settings: { theme: 'fantasy', wpm: 150 },
      }),
    );
    await renderCard();
    const cta = await screen.findByRole('button', { name: "Make today's spark" });
    const [request] = fake.requestsTo('GET', '/api/me/showrunner');
    expect(request?.url).toBe('https://api.fenlo.app/api/me/showrunner?v=3&context=none&locale=en');
    expect(screen.getByText("TODAY'S SPARK")).toBeTruthy();
    expect(shownEvents()).toHaveLength(1);
    expect(shownEvents()[0]?.[1]).toMatchObject({ lane: 'prompt', source: 'spark' });

    fireEvent.press(cta);
    // The brief's `prompt` and `seedPrompt` differ, which proves that the seed text is the one
    // that reaches the form and the automatic start.
    await waitFor(() => expect(recording.of('setPrompt')).toEqual([['A city of kites at dawn']]));
    expect(recording.of('setTheme')).toEqual([['fantasy']]);
    expect(recording.of('requestAutoStart')[0]?.[0]).toBe('A city of kites at dawn');
    expect(track).toHaveBeenCalledWith(
      'showrunner_card_tapped',
      expect.objectContaining({ target: 'cta', lane: 'prompt' }),
    );
    expect(track).toHaveBeenCalledWith('showrunner_autostart', {
      lane: 'prompt',
      surface: 'mobile',
      had_settings: true,
    });
    // Checked again after the tap and the posts that follow: starting the spark must not record
    // the card as shown a second time.
    await waitFor(() => expect(fake.requestsTo('POST', '/api/activation-events')).toHaveLength(3));
    expect(shownEvents()).toHaveLength(1);
  });

  it('keeps the card on show across a same-user token refresh without reading it again', async () => {
    serveBrief(brief({ lane: 'prompt', prompt: 'A kite city', source: 'spark' }));
    await renderCard();
    await screen.findByRole('button', { name: "Make today's spark" });
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    // Looked up at once instead of awaited, so a card that vanished for a reload and came back
    // later would fail here.
    expect(screen.getByRole('button', { name: "Make today's spark" })).toBeTruthy();
    expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(1);
  });

  it('stays away for the rest of the day once dismissed', async () => {
    serveBrief(brief({ lane: 'muse', prompt: 'A kite city' }));
    const first = await renderCard();
    const dismiss = await screen.findByRole('button', { name: 'Dismiss for today' });
    // Drawn at 44 x 44: the web build has no hit slop.
    expect(smallTouchAreas([dismiss], 44, { withSlop: false })).toEqual([]);
    fireEvent.press(dismiss);
    expect(screen.queryByText('A kite city')).toBeNull();
    // The key holds the user id and the UTC day, so the dismissal covers just this user and this
    // day.
    expect(await AsyncStorage.getItem(`fenlo:showrunner:dismissed:ada:${utcDay()}`)).toBe('1');
    expect(track).toHaveBeenCalledWith(
      'showrunner_card_dismissed',
      expect.objectContaining({ lane: 'muse' }),
    );
    // Removing the first card leaves storage as what carries the dismissal over to the second one.
    first.unmount();

    await renderCard();
    // Lets pending promises settle before the check for absence, which could otherwise pass merely
    // because the card had not loaded yet. The request count staying at one shows that the second
    // card did not ask for a brief.
    await act(async () => undefined);
    expect(screen.queryByText('A kite city')).toBeNull();
    expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(1);
  });

  it('opens a ready episode in the viewer and publishes it once for two shares', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serveBrief(
      brief({ lane: 'ready', storyId: 's1', storyTitle: 'Tides', prompt: 'p', nextEpisode: 4 }),
    );
    fake.on('POST', '/api/story/publish', {
      json: { data: { publishedStoryId: 'pub-1', alreadyPublished: false } },
    });
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Share it' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    await screen.findByRole('button', { name: 'Share it' });
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toEqual({
      storyId: 's1',
      title: 'Tides',
      allowCopy: false,
      reuseExisting: true,
    });
    expect(String(share.mock.calls[0]?.[0].message)).toContain('https://fenlo.app/v/pub-1');

    fireEvent.press(screen.getByRole('button', { name: 'Share it' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    // The second share still leaves one publish request, so the id from the first reply is used
    // again.
    expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1);

    // The number comes from `nextEpisode`. The compass test below sends a brief without it and
    // expects Episode 2.
    fireEvent.press(await screen.findByRole('button', { name: 'Watch Episode 4 now' }));
    await screen.findByText('route Viewer {"storyId":"s1","mode":"replay","autoplay":"1"}');
    expect(track).toHaveBeenCalledWith('premiere_watched', {
      story_id: 's1',
      entry_point: 'showrunner_card',
    });
  });

  it('publishes and shares a waiting story, then loads the next suggestion', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // A long title goes out cut at 120 units, never inside its emoji.
    const title = `Lanterns${'x'.repeat(111)}🏮 over the bay`;
    const waiting = {
      kind: 'publish_ready',
      source: 'artifact_recovery',
      storyId: 's7',
      title,
      lastExportAt: null,
      remainingCount: 2,
    };
    // Only the first read carries the waiting story, which takes the place of the brief's own
    // prompt. The second read, made after publishing, brings the plain suggestion.
    serveBrief((n) =>
      n === 1
        ? brief({ lane: 'muse', prompt: 'ignored' }, waiting)
        : brief({ lane: 'muse', prompt: 'Next idea' }),
    );
    fake.on('POST', '/api/story/publish', { json: { data: { publishedStoryId: 'pub-7' } } });
    await renderCard();
    expect(await screen.findByText(`"${title}" is finished and waiting`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share it' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Publish and share' }));
    await screen.findByText('Next idea');
    // "Lanterns" and 111 letters make 119 units, and the lantern emoji takes two more, at
    // positions 120 and 121. A cut at exactly 120 would keep half of the emoji, so the title sent
    // ends at 119. The card itself shows the title in full.
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toMatchObject({
      storyId: 's7',
      title: `Lanterns${'x'.repeat(111)}`,
    });
    expect(track).toHaveBeenCalledWith('showrunner_artifact_completed', {
      surface: 'mobile',
      story_id: 's7',
      remaining_count: 2,
    });
    expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(2);
  });

  it('leaves a card without a published id as it was', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    serveBrief(brief({ lane: 'ready', storyId: 's1', prompt: 'Tides' }));
    // The reply claims the story is published but carries no id, so there is no link to share.
    fake.on('POST', '/api/story/publish', { json: { data: { alreadyPublished: true } } });
    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Share it' }));
    await waitFor(() => expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1));
    // Waiting for the button to be there after the request gives the reply time to be handled;
    // checking for no share straight away would prove little.
    await screen.findByRole('button', { name: 'Share it' });
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['a guest', { isGuest: true }, true],
    ['the switched-off card', {}, false],
  ])('asks for nothing for %s, yet offers Story Studio', async (_, session, guest) => {
    // Only the second case sets the flag, so for the guest the session alone must keep the request
    // from being sent.
    if (!guest) client.flags['mobile-showrunner-card-off'] = true;
    act(() => setFakeSession(session));
    serveBrief(brief({ lane: 'muse', prompt: 'A kite city' }));
    await renderCard({ showConductorEntry: true });
    expect(await screen.findByRole('button', { name: 'Describe what you want…' })).toBeTruthy();
    // Counted after the entry button has appeared, so the card has rendered by then.
    expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(0);
  });

  it('draws nothing without a session', async () => {
    act(() => resetFakeSession());
    await renderCard({ showConductorEntry: true });
    expect(screen.queryByRole('button')).toBeNull();
    // Covers every endpoint, so activation events are ruled out as well as the brief.
    expect(fake.requests).toHaveLength(0);
  });

  it('follows a compass next action but not for a story the Library already shows', async () => {
    client.flags['creator-compass-ui'] = true;
    const ready = { lane: 'ready', storyId: 's1', prompt: 'Tides' };
    const watch = {
      kind: 'watch_ready',
      deepLink: '/story/s1?autoplay=1',
      decisionContractVersion: 1,
    };
    serveBrief(brief(ready, watch));
    const hidden = await renderCard({ visibleReadyStoryIds: new Set(['s1']) });
    await waitFor(() => expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(1));
    expect(fake.requests[0]?.url).not.toContain('context=none');
    // The reply has to be handled first; before that the text would be missing whatever the card
    // decided about the story.
    await afterReply(fake, fake.requestsTo('GET', '/api/me/showrunner')[0]!);
    expect(screen.queryByText(/Tides/)).toBeNull();
    expect(shownEvents()).toHaveLength(0);
    // The hidden card recorded no shown event, so the first one found at the end belongs to the
    // second render.
    hidden.unmount();

    await renderCard();
    fireEvent.press(await screen.findByRole('button', { name: 'Watch Episode 2 now' }));
    // The deep link `/story/s1?autoplay=1` arrives as Viewer params: the story id from the path,
    // `autoplay` as the text "1", and the replay mode.
    await screen.findByText('route Viewer {"storyId":"s1","mode":"replay","autoplay":"1"}');
    expect(track).toHaveBeenCalledWith('creator_next_action_opened', {
      surface: 'mobile',
      action_kind: 'watch_ready',
      opened: true,
    });
    // The event reports the lane `next_act`, although the brief itself said `ready`.
    expect(shownEvents()[0]?.[1]).toMatchObject({ lane: 'next_act', action_kind: 'watch_ready' });
  });

  it('drops a late reply for another user and asks again for the new one', async () => {
    // A placeholder until the request arrives; the handler below then stores the real resolver,
    // which lets the test decide when the first reply comes back.
    let release: (reply: ScriptedReply) => void = () => undefined;
    fake.once(
      'GET',
      '/api/me/showrunner',
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    serveBrief(brief({ lane: 'muse', prompt: 'For Bo' }));
    await renderCard();
    // The first request must be under way before the user changes, or there would be no late reply
    // to drop and `release` would still do nothing.
    await waitFor(() => expect(fake.requestsTo('GET', '/api/me/showrunner')).toHaveLength(1));
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'bo', authorityEpoch: 2 }));
    await screen.findByText('For Bo');
    // Ada's reply is released only after Bo's card is on show, the order in which a stale answer
    // could overwrite the current one.
    await act(async () => release(brief({ lane: 'muse', prompt: 'For Ada' })));
    expect(screen.queryByText('For Ada')).toBeNull();
    expect(screen.getByText('For Bo')).toBeTruthy();
  });
});

describe('the order a brief becomes', () => {
  // The cases walk the fallback order: the series name, then the story title, then the prompt cut
  // to 200 characters, as the 250-letter one shows. None of them gives a next episode, so the
  // number is 2 throughout.
  it.each([
    [{ seriesName: 'Salt', storyTitle: 'Tides', prompt: 'p' }, 'Salt'],
    [{ storyTitle: 'Tides', prompt: 'p' }, 'Tides'],
    [{ prompt: 'x'.repeat(250) }, 'x'.repeat(200)],
  ])('names the series of an episode brief %j', (patch, seriesName) => {
    expect(
      buildShowrunnerProductionOrder({ lane: 'episode', storyId: 's1', ...patch }),
    ).toMatchObject({ seriesName, episodeNumber: 2, parentStoryId: 's1', theme: null });
  });

  // The brief does carry a story id, so it is the lane that keeps the parent story out of the
  // order.
  it('takes no series for other lanes', () => {
    expect(
      buildShowrunnerProductionOrder({ lane: 'muse', storyId: 's1', prompt: 'p' }),
    ).not.toHaveProperty('parentStoryId');
  });
});
