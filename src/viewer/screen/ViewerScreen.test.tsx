/*
 * Drives the viewer screen through whole user journeys: a story arriving line by line, its
 * narration, leaving or losing the session midway, retries, and the sheets, cards and toasts that
 * compete for the screen. Tests script the server's answers on one shared `env`, mount the screen
 * with `renderViewer`, then move time by hand with `env.advance`. Generation text reaches the
 * screen through `feed`, so a test can stop between two lines and look at a half-made story.
 * Results are read from what is on screen, from the requests recorded, from the current route and
 * from the stored resume marker. Routes and flags that matter at opening have to be set before the
 * render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { audioPlayers, finishClip, latestAudioPlayer } from '../../../test/fakeAudio';
import type { RecordedRequest } from '../../../test/fakeFetch';
import { smallTouchAreas } from '../../../test/touchTargets';
import { shownToastTop } from '../../../test/uiFeedback';
import { dismissNotificationToast, showNotificationToast } from '../../ui/toast';
import { navigationRef } from '../../platform/navigationRef';
import {
  currentRoute,
  feed,
  GENERATE,
  ndjson,
  holdGeneration,
  recordedStoryLines,
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
  viewerSession,
} from '../../../test/viewerHarness';
import { refreshSessionForProgrammaticCreation } from '../../platform/net/api';

/** The pages drawn, the ones not shown too, which readers do not meet. */
const DRAWN = { includeHiddenElements: true };

// The factories call `require` in their own bodies because Jest lifts `jest.mock` above the
// imports, where an imported binding could not be used yet.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

/**
 * Called once at module level and shared by all the tests below. The tests that need a flag set it
 * for themselves, and the one that checks behaviour without the flag depends on none being carried
 * over.
 */
const env = setUpViewerTests();

describe('a new story in the viewer', () => {
  // Feeds the stream in two parts to prove that the first frame appears before the rest of the
  // story has come, then ends each clip by hand to step the narration on.
  it('shows the frames as the stream brings them, then narrates them one after another', async () => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', clientCreationId: 'cc-1' });
    const [request] = env.fake.requestsTo('POST', GENERATE);
    expect(request?.json).toMatchObject({ prompt: 'a fox in the snow', stream: true });

    const frames = [streamedFrame(0), streamedFrame(1)];
    const lines = recordedStoryLines('story-1', frames);
    await env.advance(300);
    // Three lines are enough to complete the first frame and hold nothing of the second. That is
    // why frame 1 is found and frame 2 is absent just below.
    await feed(env, stream, lines[0]!, lines[1]!, lines[2]!);
    expect(await screen.findByText('Frame 1 of the fox.')).toBeOnTheScreen();
    // Hidden elements are searched too, so null means the second page has not been drawn at all. A
    // plain query would also give null for a page that is drawn but not the one shown.
    expect(screen.queryByText('Frame 2 of the fox.', DRAWN)).toBeNull();

    await feed(env, stream, ...lines.slice(3));
    stream.close();
    await env.advance(0);
    expect(screen.getByText('Frame 2 of the fox.', DRAWN)).toBeOnTheScreen();

    // Narration: the first clip plays through the one player; its end moves on to the next.
    await env.advance(400);
    const player = latestAudioPlayer();
    expect(player?.uri).toBe('https://cdn.fenlo.app/f0.wav');
    expect(player?.play).toHaveBeenCalled();
    // No clip ends by itself here. Finishing it is what should make the viewer load the next
    // frame's sound.
    await act(async () => finishClip(player!));
    await env.advance(400);
    // One player in the list shows that the second clip was loaded into the same player. The play
    // count therefore adds up over both clips: one call for `f0.wav` and one for `f1.wav` make
    // two.
    expect(audioPlayers()).toHaveLength(1);
    expect(player?.uri).toBe('https://cdn.fenlo.app/f1.wav');
    expect(player?.play).toHaveBeenCalledTimes(2);
  });
});

describe("a new story's first-time events", () => {
  // Guards against counting an event twice when two parts of the screen report it close together,
  // before the first report has been answered.
  it('posts each first-time event once, though the banner and the screen both tell the video offer', async () => {
    // The service takes a moment over each event, as over a phone's connection.
    env.fake.on(
      'POST',
      '/api/activation-events',
      () => new Promise((resolve) => setTimeout(() => resolve({ json: {} }), 1500)),
    );
    const frames = [streamedFrame(0), streamedFrame(1)];
    env.fake.on('GET', '/api/story/story-1', { json: savedStory('story-1', frames) });
    const stream = holdGeneration(env);
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(300);
    await feed(env, stream, ...recordedStoryLines('story-1', frames));
    stream.close();
    // Long enough for the 1500 ms replies to come back and for a late second report to show up in
    // the count.
    await env.advance(5000);
    const events = env.fake
      .requestsTo('POST', '/api/activation-events')
      .map((request) => (request.json as { event: string }).event);
    // Both are sent once per install; the banner and the screen's own check tell the offer.
    expect(events.filter((event) => event === 'first_videofy_cta_seen')).toHaveLength(1);
    expect(events.filter((event) => event === 'first_story_viewed')).toHaveLength(1);
  });
});

describe('the waiting sheet over a new story', () => {
  // Checks both ways in: role queries, which skip what is hidden from readers, and a direct press
  // on the button underneath.
  it('leaves nothing of the viewer under it to a reader or a press, until it is put away', async () => {
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', clientCreationId: 'cc-1' });
    await env.advance(300);
    expect(screen.getByTestId('brewing-overlay')).toBeOnTheScreen();
    // The sheet is a window of its own: the viewer's Go back and audio mix lie under it.
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Audio: / })).toBeNull();
    const hidden = { includeHiddenElements: true };
    const viewer = currentRoute().name;
    // The button is still mounted, so it can be found by label when hidden elements are included.
    // The press has to have no effect, which the unchanged route shows.
    fireEvent.press(screen.getByLabelText('Go back', hidden));
    await env.advance(0);
    expect(currentRoute().name).toBe(viewer);

    fireEvent.press(screen.getByTestId('brewing-minimize-button'));
    await env.advance(400);
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  });
});

describe("a new story's title", () => {
  // The request and the header treat one idea differently. The sent title gets a capital first
  // letter and its three spaces before "winter" become one, but no word is lost. The header cuts
  // the same title after "lost", 37 characters in, and adds an ellipsis.
  it('sends the whole idea as the title, shortened only in the header', async () => {
    env.fake.on('POST', GENERATE, { never: true });
    const idea = 'a lighthouse keeper who collects lost voices from the   winter sea';
    await renderViewer(env, { prompt: idea, remixParentId: 'parent-1' });
    const [request] = env.fake.requestsTo('POST', GENERATE);
    expect(request?.json).toMatchObject({
      title: 'A lighthouse keeper who collects lost voices from the winter sea',
      remixParentId: 'parent-1',
    });
    // The header is drawn under the waiting sheet, which keeps it from readers meanwhile.
    expect(
      screen.getByText('A lighthouse keeper who collects lost…', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // The given title ends in an ellipsis of its own, so it looks like a shortened one. It must
  // still be sent unchanged, and not be replaced by a title made from the prompt.
  it('sends a given title as it stands', async () => {
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', title: 'The Long Winter…' });
    const [request] = env.fake.requestsTo('POST', GENERATE);
    expect(request?.json).toMatchObject({ title: 'The Long Winter…' });
  });
});

describe('a streamed frame of a broken shape', () => {
  // Each row overrides fields of the first frame with values of the wrong type, as a server could
  // send them. The second frame is sound, and finding its text proves that the bad one neither
  // crashed the screen nor stopped the stream.
  it.each([
    ['a record picture', { imageUrl: { uri: 'x' } }],
    ['a numeric picture and sound', { imageUrl: 7, audioUrl: true }],
  ])('keeps the viewer up for %s', async (_name, broken) => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', clientCreationId: 'cc-1' });
    // The cast to `never` is there only to get the wrong types past the compiler; the values reach
    // the frame as written.
    const frames = [streamedFrame(0, broken as never), streamedFrame(1)];
    await env.advance(300);
    await feed(env, stream, ...recordedStoryLines('story-1', frames));
    stream.close();
    await env.advance(1000);
    expect(screen.getByText('Frame 2 of the fox.', DRAWN)).toBeOnTheScreen();
  });
});

const PREPROCESS = '/api/story/preprocess-screenplay';
const ABORT = '/api/story/generation-request/abort';
const MARKER = 'fenlo:pending_resilient_story';

/** A screenplay run whose first frame lands and whose second never does. */
function screenplayRun(frameCount: number) {
  // The planned count is announced here, while the frames themselves are asked for one request at
  // a time. With `frameCount` 3 and only index 0 answered, the run stays at one frame made out of
  // three planned.
  env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount, screenplay: {} } });
  env.fake.on('POST', GENERATE, (request: RecordedRequest) => {
    const { frameIndex } = request.json as { frameIndex: number };
    // Leaves the later request open for good, so a test can leave the screen while a generation is
    // truly in flight.
    if (frameIndex > 0) return { never: true };
    return {
      text: ndjson(
        { index: 0, frame: streamedFrame(0), storyId: 's1' },
        { done: true, storyId: 's1' },
      ),
    };
  });
}

/**
 * Goes back through the navigator and not through a button, so it works whether or not the header
 * is shown. Advancing by 0 ms inside `act` lets the timers and promises that are already due run
 * before the caller looks at the route.
 */
async function goBack() {
  await act(async () => {
    navigationRef.goBack();
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('leaving a story that is still being made', () => {
  // With a frame already on screen and the resilient flag on, going back leaves at once without a
  // question. The work must then be resumable, so the marker is written and no abort is sent.
  it('keeps a screenplay run going on the server and leaves the resume marker', async () => {
    env.analytics.flags['mobile-resilient-first-gen'] = true;
    screenplayRun(3);
    await renderViewer(env, { prompt: 'a heist', generationStyle: 'heist' });
    await env.advance(3000);
    expect(screen.getAllByText('Frame 1 of the fox.', DRAWN).length).toBeGreaterThan(0);
    await goBack();
    expect(currentRoute().name).toBe('Host');
    // A missing marker becomes a parsed null, so the match below fails plainly on it.
    const marker = JSON.parse((await AsyncStorage.getItem(MARKER)) ?? 'null');
    expect(marker).toMatchObject({
      version: 2,
      userId: 'u1',
      storyId: 's1',
      source: 'story_pilot_inflight',
      framesCount: 1,
      screenplayId: 'sp1',
      generationStyle: 'heist',
      plannedFrameCount: 3,
    });
    expect(env.fake.requestsTo('POST', ABORT)).toHaveLength(0);
    expect(env.events('generation_abandoned_navigated_away')).toEqual([
      expect.objectContaining({
        resilient_generation: true,
        resume_marker_source: 'story_pilot_inflight',
      }),
    ]);
  });

  // The opposite of the run above: same screenplay, no flag. Nothing would resume the story, so
  // leaving must cancel the open request on the client and store no marker.
  it('without the resilient flag stops the generation and leaves no marker', async () => {
    screenplayRun(3);
    await renderViewer(env, { prompt: 'a heist', generationStyle: 'heist' });
    await env.advance(500);
    await goBack();
    expect(await AsyncStorage.getItem(MARKER)).toBeNull();
    // The last request is the one to look at, since the request for frame 0 has already been
    // answered and is over.
    const pending = env.fake.requestsTo('POST', GENERATE).at(-1);
    expect(pending?.signal?.aborted).toBe(true);
  });

  // Here no frame has come yet, which is what makes the viewer ask. Compare the screenplay run
  // above, where one frame was there and going back left straight away.
  it('asks before leaving a first frame that is still coming, and stays on "Keep watching"', async () => {
    env.analytics.flags['mobile-resilient-first-gen'] = true;
    holdGeneration(env);
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(100);
    await goBack();
    expect(screen.getByText('Still creating your story')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Keep watching')));
    await env.advance(0);
    expect(currentRoute().name).toBe('Viewer');
    // Going back a second time must ask again: "Keep watching" answers for that one attempt and is
    // not remembered.
    await goBack();
    await env.advance(100);
    await act(async () => fireEvent.press(screen.getByText('Leave')));
    await env.advance(0);
    expect(currentRoute().name).toBe('Host');
  });

  // The rows hold functions, not results, because the dialog they act on exists only once the test
  // has opened it. Both ways of dismissing must count as staying, never as "Leave".
  it.each([
    ['the back press', () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'a press outside it',
      () =>
        act(async () =>
          fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
        ),
    ],
  ])('stays when the leave question is dismissed by %s', async (_how, dismiss) => {
    env.analytics.flags['mobile-resilient-first-gen'] = true;
    holdGeneration(env);
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(100);
    await goBack();
    expect(screen.getByText('Still creating your story')).toBeOnTheScreen();
    await dismiss();
    await env.advance(100);
    expect(screen.queryByText('Still creating your story')).toBeNull();
    expect(currentRoute().name).toBe('Viewer');
  });
});

describe('a first story whose session ends while it is being made', () => {
  // The two endings are functions run inside the test, after the story has started. One is chosen
  // by the user; the other comes from a refresh the auth server refuses with `invalid_grant`. Both
  // have to end in the same state.
  it.each([
    [
      'a sign-out',
      async () => {
        env.fake.on('POST', '/api/auth/logout', { json: {} });
        await viewerSession().logout();
      },
    ],
    [
      'an expired session',
      async () => {
        env.auth.override('refresh_token', {
          status: 400,
          json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token' },
        });
        await refreshSessionForProgrammaticCreation(viewerSession().accessToken);
      },
    ],
  ])('returns to sign-in after %s and ends the generation', async (_name, endSession) => {
    env.analytics.flags['mobile-resilient-first-gen'] = true;
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(100);
    const [request] = env.fake.requestsTo('POST', GENERATE);
    // Checked before the session ends, so that the aborted signal found later is known to come
    // from that ending and not from an earlier cancel.
    expect(request?.signal?.aborted).toBe(false);

    await act(async () => {
      await endSession();
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(100);
    expect(currentRoute().name).toBe('Auth');
    // The flag is on and no frame has come, the very state in which going back asks a question.
    // Losing the session must not ask, because there is no signed-in user left to stay.
    expect(screen.queryByText('Still creating your story')).toBeNull();
    expect(request?.signal?.aborted).toBe(true);
    // Cancelling the client's request is not enough here, so the server is told to stop as well,
    // once. No marker may remain either, or a later session could try to resume this story.
    expect(env.fake.requestsTo('POST', ABORT)).toHaveLength(1);
    expect(await AsyncStorage.getItem(MARKER)).toBeNull();
  });
});

describe("the first story's wait", () => {
  it('starts one generation again for two taps of "Try again" after it timed out', async () => {
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    // By 91 seconds without an answer the wait has given up and offers "Try again".
    await env.advance(91_000);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    const before = env.fake.requestsTo('POST', GENERATE).length;
    // Both presses share one `act`, so React does not redraw between them. Disabling the button on
    // the next render would come too late for the second press; the guard has to take effect
    // within the first one.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await env.advance(100);
    // Counted against `before`, so the test holds however many requests were sent before the
    // retry.
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(before + 1);
  });
});

describe('"Try again" on the wait of a story with a saved draft', () => {
  const STATUS = '/api/story/d1/status';

  // Brings the screen to a timed-out wait, presses "Try again" once and returns the number of
  // generation requests sent before that press. The `STATUS` route must be set before calling it,
  // because the press starts a read of the draft's saved frames.
  async function retryAfterTimeOut() {
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', draftStoryId: 'd1' });
    await env.advance(91_000);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    const before = env.fake.requestsTo('POST', GENERATE).length;
    await act(async () => fireEvent.press(retry));
    return before;
  }

  it('gives up a saved-frames read that never answers, and generates again', async () => {
    env.fake.on('GET', STATUS, { never: true });
    const before = await retryAfterTimeOut();
    // The limit on the read lies between the two checks: after 14,000 ms nothing has been sent,
    // and after 15,100 ms in all exactly one new generation has.
    await env.advance(14_000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(before);
    await env.advance(1_100);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(before + 1);
  });

  // Covers both ways a retry could come back to life after leaving: the late answer itself, and
  // the time limit on the read.
  it('aborts the read on leaving and sends no generation once it would have answered', async () => {
    let answer!: (reply: { json: unknown }) => void;
    // Keeps the reply's resolver so that the test can answer when it likes. `answer` is assigned
    // only when the request is made, so it must not be called before `retryAfterTimeOut` has
    // returned.
    env.fake.on('GET', STATUS, () => new Promise((resolve) => (answer = resolve)));
    const before = await retryAfterTimeOut();
    const [read] = env.fake.requestsTo('GET', STATUS);
    await goBack();
    expect(read?.signal?.aborted).toBe(true);
    await act(async () => answer({ json: { frames: [] } }));
    // Runs past the roughly 15-second limit of the test above, so a timer left behind by the
    // abandoned read would show as an extra generation.
    await env.advance(20_000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(before);
  });

  // An empty answer normally means there is nothing saved and the story must be generated. After a
  // sign-out that same answer must lead nowhere, since the request would be made for a session
  // that has ended.
  it('sends no generation when the read answers empty after a sign-out', async () => {
    let answer!: (reply: { json: unknown }) => void;
    env.fake.on('GET', STATUS, () => new Promise((resolve) => (answer = resolve)));
    const before = await retryAfterTimeOut();
    env.fake.on('POST', '/api/auth/logout', { json: {} });
    await act(async () => {
      await viewerSession().logout();
    });
    await act(async () => answer({ json: { frames: [] } }));
    await env.advance(1_000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(before);
  });
});

describe('the videofy card while the story is still being written', () => {
  const REASSURANCE = "You can leave — we'll notify you";

  it('says "You can leave" only once leaving would no longer abort the generation', async () => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { status: 500, json: { error: 'down' } });
    env.fake.on('GET', '/api/story/story-1', { json: savedStory('story-1', [streamedFrame(0)]) });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    const lines = recordedStoryLines('story-1', [streamedFrame(0)]);
    await env.advance(300);
    // Holds back the last line, so the frame can be read and the card can appear while the
    // generation still counts as running.
    await feed(env, stream, ...lines.slice(0, -1));
    expect(await screen.findByText('Frame 1 of the fox.')).toBeOnTheScreen();
    await env.advance(3000);
    expect(screen.getByText('Bring it to life')).toBeOnTheScreen();
    // The card is already up, but its promise is not: leaving at this point would still stop the
    // story.
    expect(screen.queryByText(REASSURANCE)).toBeNull();

    await feed(env, stream, lines.at(-1)!);
    stream.close();
    // The generation comes to rest once the stream and the read after it are done.
    await env.advance(15000);
    expect(screen.queryByText(REASSURANCE)).toBeNull();
    // The promise appears between 15 and 17 seconds after the last line. The two checks pin it
    // from both sides, so it can neither come early nor fail to come.
    await env.advance(2000);
    expect(screen.getByText(REASSURANCE)).toBeOnTheScreen();
  });
});

describe('the way back', () => {
  it('is a full-size Go back in the header that leaves for the screen below', async () => {
    env.fake.on('GET', '/api/story/s1', { json: savedStory('s1', [streamedFrame(0)]) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' }, { headerShown: true });
    await env.advance(400);
    const back = screen.getByRole('button', { name: 'Go back' });
    // The helper returns the controls whose touch area is too small, so an empty list means the
    // button is large enough.
    expect(smallTouchAreas([back])).toEqual([]);
    fireEvent.press(back);
    await env.advance(400);
    expect(screen.getByText('Host screen')).toBeOnTheScreen();
  });
});

describe('the header under a sheet', () => {
  // Tests the same button in three states: hidden from readers, pressed without effect under the
  // sheet, and working again once the sheet is closed. The last step shows that the block is
  // lifted and not permanent.
  it('takes no press and is passed by readers while the viewer controls are open', async () => {
    env.fake.on('GET', '/api/story/s1', { json: savedStory('s1', [streamedFrame(0)]) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' }, { headerShown: true });
    await env.advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'More viewer controls' }));
    await env.advance(300);
    expect(screen.getByText('Viewer controls')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Audio: / })).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back', { includeHiddenElements: true }));
    await env.advance(400);
    expect(screen.queryByText('Host screen')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    await env.advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await env.advance(400);
    expect(screen.getByText('Host screen')).toBeOnTheScreen();
  });
});

describe('a toast over the viewer', () => {
  it("comes in below the viewer's top buttons, and at the top again in cinema mode", async () => {
    env.fake.on('GET', '/api/story/s1', {
      json: savedStory('s1', [streamedFrame(0), streamedFrame(1)]),
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay' }, { headerShown: true });
    await env.advance(400);
    // The header's row of controls and the page's column of tools as laid out.
    const layout = (node: ReactTestInstance, y: number, height: number) =>
      fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y, width: 44, height } } });
    await act(async () => {
      layout(screen.getByRole('button', { name: 'More viewer controls' }).parent!, 10, 44);
      layout(screen.getAllByRole('button', { name: 'Edit text' })[0]!.parent!, 60, 206);
    });
    act(() => {
      showNotificationToast({ title: 'Saved', type: 'success', duration: 0 });
    });
    await env.advance(50);
    // The tools start at 60 and are 206 high, so they end at 266. With a gap of 8 the toast may
    // start no higher than 274. The header row ends at 10 + 44 = 54, so the tools decide the
    // position.
    expect(shownToastTop()).toBeGreaterThanOrEqual(60 + 206 + 8);

    await act(async () => fireEvent.press(screen.getAllByLabelText('Hide')[0]!));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Cinema')[0]!));
    // The toast is still showing when the tools go away, so it has to move up by itself, above the
    // old edge at 266.
    expect(shownToastTop()).toBeLessThan(60 + 206);
    // The toast was raised by the test and not by the screen, so the test also takes it down.
    act(() => dismissNotificationToast());
  });
});

describe('cinema mode', () => {
  // Cinema mode must only hide the card, not dismiss it: the same offer has to return when the
  // text does.
  it('clears the videofy card off the picture, and brings it back with the text', async () => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    env.fake.on('GET', '/api/story/story-1', { json: savedStory('story-1', [streamedFrame(0)]) });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(300);
    await feed(env, stream, ...recordedStoryLines('story-1', [streamedFrame(0)]));
    stream.close();
    await env.advance(3000);
    expect(screen.getByText('Bring it to life')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Cinema mode' })));
    expect(screen.queryByText('Bring it to life')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Show text')));
    await env.advance(1000);
    expect(screen.getByText('Bring it to life')).toBeOnTheScreen();
  });
});

describe('the frame pages', () => {
  it('fit below the header bar, so the frame counter stays on screen', async () => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow' }, { headerShown: true });
    const lines = recordedStoryLines('story-1', [streamedFrame(0)]);
    await env.advance(300);
    await feed(env, stream, ...lines.slice(0, 3));
    const window = Dimensions.get('window');
    let node: ReactTestInstance | null = (await screen.findAllByText('Frame 1 of the fox.'))[0]!;
    let page: { width?: unknown; height?: unknown } | null = null;
    // Climbs from the frame's text to the nearest ancestor that is as wide as the window and has a
    // numeric height, and takes that as the page. Elements without a style flatten to undefined,
    // which the optional access lets pass.
    for (; node && !page; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { width?: unknown; height?: unknown };
      if (style?.width === window.width && typeof style.height === 'number') page = style;
    }
    expect(page).not.toBeNull();
    expect(page!.height).toBeLessThan(window.height);
    // The lower bound keeps the page from passing merely by being tiny. In a window 800 high, the
    // page must be more than 600 and less than 800.
    expect(page!.height).toBeGreaterThan(window.height - 200);
  });
});

describe('one sheet at a time', () => {
  // Two other things want the screen while the continue sheet is open: the videofy card and the
  // guest's save sheet. The card must give way, and the save sheet must wait its turn.
  it("keeps the card and the guest's save sheet off an open continue sheet", async () => {
    env.fake.on('GET', '/api/profile/me', { json: { id: 'u1', isGuest: true } });
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { status: 500, json: { error: 'down' } });
    env.fake.on('GET', '/api/story/story-1', { json: savedStory('story-1', [streamedFrame(0)]) });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    const lines = recordedStoryLines('story-1', [streamedFrame(0)]);
    await env.advance(300);
    await feed(env, stream, ...lines);
    stream.close();
    await env.advance(3000);
    expect(screen.getByText('Bring it to life')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue story' })));
    expect(screen.getByText('Continue the Story')).toBeOnTheScreen();
    expect(screen.queryByText('Bring it to life')).toBeNull();
    // The narration ends and the story-end wait passes while the sheet is open.
    const player = latestAudioPlayer();
    // Ending the clip by hand lets the story reach its end, the point from which the wait for the
    // save sheet runs.
    if (player) await act(async () => finishClip(player));
    await env.advance(20000);
    await env.advance(0);
    expect(screen.getByText('Continue the Story')).toBeOnTheScreen();
    expect(screen.queryByText('Save this story')).toBeNull();

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Close and resume playback' })),
    );
    await env.advance(0);
    // The save sheet appears with no further time passing once the continue sheet closes. It was
    // held back while the other was open, not dropped, and its wait does not start over.
    expect(screen.getByText('Save this story')).toBeOnTheScreen();
  });
});
