/*
 * Drives the viewer screen through its modes on a fake server and a fake clock: campaign episodes,
 * a new story's waiting sheet, a watched automation, video jobs, posting and the guest's save
 * prompt. A test registers its replies on the shared `env.fake`, renders the viewer with route
 * params, then moves time on with `env.advance` so that polls, clips and animations run. It judges
 * the result by the screen, the recorded requests and events, and the navigation stack. Video jobs
 * also live in a store outside the screen, so the tests that leave the viewer install the job
 * teller first and remove it afterwards.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Share, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { finishClip, latestAudioPlayer } from '../../../test/fakeAudio';
import {
  currentRoute,
  feed,
  holdGeneration,
  recordedStoryLines,
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
  viewerSession,
} from '../../../test/viewerHarness';
import { serveStanding } from '../../../test/campaignDetailFixtures';
import { useRealDigest } from '../../../test/realDigest';
import { refreshSessionFor } from '../../platform/net/api';
import { navigationRef } from '../../platform/navigationRef';
import { installJobTeller } from '../../app/jobTeller';
import { readJobs, setJobTeller } from '../../platform/jobs';
import { pressWhenShown } from '../../../test/press';
import { appTimersWaitingSince, describeTimer, timerMark } from '../../../test/timersAtFileEnd';

/** The pages drawn, the ones not shown too, which readers do not meet. */
const DRAWN = { includeHiddenElements: true };

// Jest hoists these mocks above the imports, so each factory requires its fake inside itself; a
// binding imported above would not be ready yet.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const STORY = '/api/story/s1';
const EPISODE = '/api/campaigns/c1/episodes/e1';

/**
 * Turns a streamed frame into the row shape the feed and status replies use: `nodeId` becomes `id`
 * and the index becomes `position`. `over` is spread last, so its fields win: `row(1, { videoUrl
 * })` is the second frame with a clip added.
 */
const row = (index: number, over: Record<string, unknown> = {}) => {
  const frame = streamedFrame(index);
  return {
    id: frame.nodeId,
    text: frame.text,
    imageUrl: frame.imageUrl,
    audioUrl: frame.audioUrl,
    position: index,
    ...over,
  };
};

/**
 * Gives an empty list while the navigator has no root state, so a comparison made too early fails
 * on its values instead of throwing.
 */
const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('a campaign episode', () => {
  // The title and the number together make the bar's label, 'The Heist · Ep 2'; the layout test
  // leaves the number out.
  const params = {
    storyId: 's1',
    mode: 'replay' as const,
    campaignId: 'c1',
    campaignEpisodeId: 'e1',
    campaignTitle: 'The Heist',
    campaignEpisodeNumber: 2,
  };

  it('follows the frames the job writes, offers no editing, and ends on the last frame', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The `once` reply serves the first feed read and the `on` reply below serves the later ones.
    // Row 0 repeats the frame the saved story already holds, so only row 1 is new.
    env.fake.once('GET', `${EPISODE}/frames`, {
      json: {
        frames: [row(0), row(1)],
        episode: { status: 'in_progress' },
        jobState: { status: 'running', lastError: null },
      },
    });
    // Later reads bring no rows, which makes frame 2 the last one while the episode itself is
    // still in progress.
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' } },
    });
    await renderViewer(env, params);
    // 100 ms is enough for the saved story to show but comes before the second frame arrives, so
    // the bar and the waiting text are checked on one frame.
    await env.advance(100);
    expect(screen.getByLabelText('The Heist · Ep 2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Edit text')).toBeNull();
    expect(screen.getByText('Generating the next scene…')).toBeOnTheScreen();

    await env.advance(3000);
    // The new frame is drawn as a page that is not the current one, so the query has to include
    // hidden elements.
    expect(screen.getAllByText('Frame 2 of the fox.', DRAWN).length).toBeGreaterThan(0);
    // The first read carries no position although one frame is already held. Once row 1 has
    // arrived, the reads ask with `since=1`, the position of the last frame and not the count of
    // two.
    expect(env.fake.requestsTo('GET', `${EPISODE}/frames`)[0]?.url).not.toContain('since=');

    // The player reaches the new last frame and lingers there.
    await act(async () => finishClip(latestAudioPlayer()!));
    // Leaves time to move from the first frame to the second before the next clip is finished; the
    // player is looked up again after it because the frame has changed.
    await env.advance(600);
    await act(async () => finishClip(latestAudioPlayer()!));
    await env.advance(5000);
    expect(screen.getByText('Still finishing generation…')).toBeOnTheScreen();
    expect(env.fake.requestsTo('GET', `${EPISODE}/frames`).at(-1)?.url).toContain('since=1');
    await act(async () => fireEvent.press(screen.getByText('Back to campaign')));
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
    // The campaign takes the viewer's place in the stack, so going back from it leads to Host and
    // not into the finished episode.
    expect(stackNames()).toEqual(['Host', 'CampaignDetail']);
  });

  it('returns to the campaign in place of the viewer once the episode is marked complete', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The job is completed while the episode is still in progress: the frames are all there, but
    // nobody has marked the episode complete yet. That is the state in which the button is
    // offered.
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: {
        frames: [row(0)],
        episode: { status: 'in_progress' },
        jobState: { status: 'completed' },
      },
    });
    env.fake.on('POST', `${EPISODE}/complete`, { json: {} });
    await renderViewer(env, params);
    // The first wait covers the first feed read, which brings the completed job. The second lets
    // the viewer reach its end state, where 'Mark complete' can be pressed.
    await env.advance(3100);
    await env.advance(4600);
    await act(async () => fireEvent.press(screen.getByText('Mark complete')));
    // Moves the clock by nothing but lets the reply and the navigation that follows it settle.
    await env.advance(0);
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
    expect(stackNames()).toEqual(['Host', 'CampaignDetail']);
  });

  it('shows why marking the episode complete failed, and lets it be tried again', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: {
        frames: [row(0)],
        episode: { status: 'in_progress' },
        jobState: { status: 'completed' },
      },
    });
    // The body is an empty object, so the failure carries a status and no message that could be
    // shown to a person.
    env.fake.on('POST', `${EPISODE}/complete`, { status: 500, json: {} });
    await renderViewer(env, params);
    await env.advance(3100);
    await env.advance(4600);
    expect(screen.getByText('Frames ready')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Mark complete')));
    await env.advance(0);
    // Completing sends an empty JSON object; the campaign and the episode are named by the path
    // alone.
    expect(env.fake.requestsTo('POST', `${EPISODE}/complete`)[0]?.body).toBe('{}');
    // The reply says nothing for a person, so the app's own failure text shows.
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('HTTP 500')).toBeNull();
    // The button must outlast the failure, as it is the way to try again from here.
    expect(screen.getByText('Mark complete')).toBeOnTheScreen();
  });
});

/**
 * Styles may be a single object, a nested array or missing. Flattening gives one object in which
 * later entries win, and the fallback lets callers read a property without a null check.
 */
const styleOf = (node: ReactTestInstance): ViewStyle =>
  StyleSheet.flatten(node.props.style as ViewStyle | ViewStyle[]) ?? {};
/**
 * Lists the parents from the nearest outwards, without the node itself, so `find` on the result
 * gives the closest enclosing match.
 */
const ancestors = (node: ReactTestInstance): ReactTestInstance[] => {
  const chain: ReactTestInstance[] = [];
  for (let up = node.parent; up; up = up.parent) chain.push(up);
  return chain;
};

describe("a campaign episode's layout", () => {
  it('keeps the chat button above the caption and its Hide control, and clips the frame at the screen', async () => {
    serveStanding(env.fake, 'player');
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [row(0), row(1)], episode: { status: 'in_progress' } },
    });
    await renderViewer(env, {
      storyId: 's1',
      mode: 'replay',
      campaignId: 'c1',
      campaignEpisodeId: 'e1',
      campaignTitle: 'The Heist',
    });
    await env.advance(100);
    const hide = screen.getAllByLabelText('Hide')[0]!;
    // The test renderer computes no layout, so the test has to find the caption panel and send it
    // a measured height. The panel is the nearest parent of its Hide control that listens for
    // layout.
    const panel = ancestors(hide).find((node) => typeof node.props.onLayout === 'function')!;
    // A function and not a value: the button is queried anew on each call, so the style read is
    // the one from after the latest layout event.
    const chatBottom = () => styleOf(screen.getByLabelText('Party chat')).bottom as number;
    const resting = chatBottom();

    // A caption of a few lines rises above the button's resting place: the button moves up.
    await act(async () => {
      fireEvent(panel, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 190 } },
      });
    });
    // With a caption 190 high and a gap of 8, the button's bottom offset has to be at least 198.
    expect(chatBottom()).toBeGreaterThanOrEqual(190 + 8);
    // The text itself has no offset; its nearest absolutely positioned parent does, and that one
    // must clear the caption by the same 198.
    const pill = ancestors(screen.getByText('Generating the next scene…')).find(
      (node) => styleOf(node).position === 'absolute',
    )!;
    expect(styleOf(pill).bottom).toBeGreaterThanOrEqual(190 + 8);
    // A short caption leaves it where it rests.
    await act(async () => {
      fireEvent(panel, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 40 } },
      });
    });
    // An exact match with the first reading shows that the offset follows the current caption
    // height and does not stay at the highest one seen.
    expect(chatBottom()).toBe(resting);

    // Whatever zooms or pans over the frame stays inside an untransformed box that clips it at
    // the screen's edges, so a phone browser never widens the page.
    const screenBox = ancestors(screen.getByLabelText('Party chat')).find(
      (node) => styleOf(node).backgroundColor === '#000' && styleOf(node).flex === 1,
    )!;
    expect(styleOf(screenBox)).toMatchObject({ overflow: 'hidden' });
    // A transform on the clipping box itself would move its edges along with the content, and the
    // clip would no longer sit at the screen's edges.
    expect(styleOf(screenBox).transform).toBeUndefined();
  });
});

describe("a new story's waiting sheet", () => {
  // The waiting sheet covers the header and the campaign bar, so a plain query would not find
  // them.
  const hidden = { includeHiddenElements: true };
  /** Lays out the header's row of controls, ending `bottom` px below the header. */
  const layOutHeaderRow = (bottom: number) => {
    const row = ancestors(
      screen.getByRole('button', { name: 'More viewer controls', ...hidden }),
    ).find((node) => typeof node.props.onLayout === 'function')!;
    return act(async () => {
      // The row is 48 high, so `y` is set to `bottom - 48` to make it end at `bottom`: 58 gives a
      // row from 10 to 58, and 40 gives one from -8 to 40.
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: bottom - 48, width: 412, height: 48 } },
      });
    });
  };
  // Reads the offset from the nearest absolutely positioned parent of the hint, which places the
  // counter and its hint together.
  const counterTop = () =>
    styleOf(
      ancestors(screen.getByText('Tap sparks ✨')).find(
        (node) => styleOf(node).position === 'absolute',
      )!,
    ).top as number;

  it('keeps the spark counter and its tap hint below the campaign bar the sheet fades over', async () => {
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' }, jobState: { status: 'running' } },
    });
    await renderViewer(env, {
      storyId: 's1',
      mode: 'new',
      campaignId: 'c1',
      campaignEpisodeId: 'e1',
      campaignTitle: 'The Heist',
      campaignEpisodeNumber: 2,
    });
    await env.advance(300);
    const bar = screen.getByLabelText('The Heist · Ep 2', hidden);
    await act(async () => {
      // The bar runs from 4 to 58. The header row laid out next ends at 40, higher than the bar,
      // so a counter placed by the header row alone would fail the check for 58.
      fireEvent(bar, 'layout', {
        nativeEvent: { layout: { x: 12, y: 4, width: 388, height: 54 } },
      });
    });
    await layOutHeaderRow(40);
    expect(counterTop()).toBeGreaterThanOrEqual(4 + 54);
  });

  it('draws the spark counter only once the header is laid out, then below it', async () => {
    // The story read stays unanswered, which keeps the viewer in its waiting state for the whole
    // test.
    env.fake.on('GET', STORY, { never: true });
    await renderViewer(env, { storyId: 's1', mode: 'new' });
    await env.advance(300);
    // Without a layout event the header's lower edge is unknown. Drawing the counter now would put
    // it in a guessed place and make it jump once the header is measured.
    expect(screen.queryByText('Tap sparks ✨')).toBeNull();
    await layOutHeaderRow(58);
    expect(counterTop()).toBeGreaterThanOrEqual(58);
  });
});

describe("a campaign episode's locked-frame error", () => {
  it('"Open campaign" goes back to the campaign below, never a second copy of it', async () => {
    // The story read itself is refused, so the viewer has no frame to show and falls back to its
    // error with a way to the campaign.
    env.fake.on('GET', STORY, {
      status: 403,
      json: { error: { message: 'This frame belongs to a campaign episode' } },
    });
    // The feed stays silent, so the refusal of the story alone decides what is on screen.
    env.fake.on('GET', `${EPISODE}/frames`, { never: true });
    const params = {
      storyId: 's1',
      mode: 'replay' as const,
      campaignId: 'c1',
      campaignEpisodeId: 'e1',
    };
    await renderViewer(env, params);
    await act(async () => {
      // Rebuilds the stack as it is when the episode was opened from its campaign: index 2 makes
      // the Viewer the active route, with CampaignDetail directly below it.
      navigationRef.dispatch(
        CommonActions.reset({
          index: 2,
          routes: [
            { name: 'Host' },
            { name: 'CampaignDetail', params: { id: 'c1' } },
            { name: 'Viewer', params },
          ],
        }),
      );
    });
    await env.advance(400);
    await pressWhenShown(() => screen.findByText('Open campaign'));
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
    // Replacing the viewer, as the episode's end does when no campaign lies below, would leave
    // CampaignDetail here twice. The two names prove that the existing one was returned to.
    expect(stackNames()).toEqual(['Host', 'CampaignDetail']);
  });
});

describe('a same-user token refresh in the viewer', () => {
  it('keeps the episode feed where it was and reports the story viewed once', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The first read brings frames 1 and 2 and later reads bring none, so the position the feed
    // goes on from stays at 1.
    env.fake.once('GET', `${EPISODE}/frames`, {
      json: { frames: [row(0), row(1)], episode: { status: 'in_progress' } },
    });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' } },
    });
    env.fake.on('POST', '/api/activation-events', { json: {} });
    await renderViewer(env, {
      storyId: 's1',
      mode: 'replay',
      campaignId: 'c1',
      campaignEpisodeId: 'e1',
      campaignTitle: 'The Heist',
    });
    await env.advance(3100);
    const feedReads = () => env.fake.requestsTo('GET', `${EPISODE}/frames`);
    // The endpoint takes events by name, so the count is narrowed to the one that reports a story
    // as viewed.
    const viewed = () =>
      env.fake
        .requestsTo('POST', '/api/activation-events')
        .filter((request) => (request.json as { event?: string }).event === 'first_story_viewed');
    expect(feedReads()).toHaveLength(1);
    const viewedBefore = viewed().length;
    // Guards the comparison at the end: if no view had been reported at all, an unchanged count
    // would prove nothing.
    expect(viewedBefore).toBeGreaterThan(0);
    const storyReads = env.fake.requestsTo('GET', STORY).length;

    const authorization = feedReads()[0]?.headers.authorization;
    await act(async () => {
      // The refresh is asked for with the token the session now holds, and has to succeed;
      // otherwise the checks below would pass or fail for the wrong reason.
      expect((await refreshSessionFor(viewerSession().accessToken)).status).toBe('ok');
    });
    // Long enough for one more poll and too short for two, so exactly two reads are expected in
    // all.
    await env.advance(2600);
    const reads = feedReads();
    expect(reads).toHaveLength(2);
    // The next read goes on from the frames already shown, with the refreshed token.
    expect(reads[1]?.url).toContain('since=1');
    // The header must differ from the first read's, which shows that the poll picks up the current
    // token and does not keep the one it started with.
    expect(reads[1]?.headers.authorization).not.toBe(authorization);
    // The same person with a new token is not a new viewing: neither the event nor the story read
    // may happen again.
    expect(viewed()).toHaveLength(viewedBefore);
    expect(env.fake.requestsTo('GET', STORY)).toHaveLength(storyReads);
  });
});

describe('watching an automation', () => {
  it('adds the frames the run makes and shows its progress until it is complete', async () => {
    const STATUS = '/api/automations/a1/status';
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // Two of five frames are made, so the progress names the one in work, `frameCount` + 1:
    // 'Generating frame 3 of 5…'.
    env.fake.once('GET', STATUS, {
      json: { frames: [row(0), row(1)], frameCount: 2, totalFrames: 5, completed: false },
    });
    // The second reply adds clips to frames already held and ends the run at two frames, so the
    // total can fall from 5 to 2 between reads.
    env.fake.on('GET', STATUS, {
      json: {
        frames: [
          row(0, { videoUrl: 'https://cdn/v0.mp4' }),
          row(1, { videoUrl: 'https://cdn/v1.mp4' }),
        ],
        frameCount: 2,
        totalFrames: 2,
        completed: true,
      },
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay', watchAutomationId: 'a1' });
    await env.advance(3100);
    // The read tells how many frames the viewer holds, here the single saved one.
    expect(env.fake.requestsTo('GET', STATUS)[0]?.url).toContain('frames=1');
    expect(screen.getAllByText('Frame 2 of the fox.', DRAWN).length).toBeGreaterThan(0);
    expect(screen.getByText('Generating frame 3 of 5…')).toBeOnTheScreen();
    await env.advance(2600);
    expect(screen.queryByText(/Generating frame/)).toBeNull();
    const reads = env.fake.requestsTo('GET', STATUS).length;
    // Ten more seconds without a single read show that `completed` ends the polling and does not
    // merely hide the progress text.
    await env.advance(10000);
    expect(env.fake.requestsTo('GET', STATUS)).toHaveLength(reads);
  });
});

describe('videofy in the viewer', () => {
  it('opens the panel from the header button and from a route auto-start once frames are there', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The auto-start value also becomes the `source` of the logged event, so 'library_hint' is
    // expected again below.
    await renderViewer(env, { storyId: 's1', mode: 'replay', videofyAutostart: 'library_hint' });
    await env.advance(100);
    expect(screen.getByText(/^Using /)).toBeOnTheScreen();
    // Comparing the whole list also proves that the auto-start fired once, not again on a later
    // render.
    expect(env.events('videofy_one_tap_pressed')).toEqual([
      expect.objectContaining({ source: 'library_hint', storyId: 's1', frameIndex: 0 }),
    ]);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]!));
    // Gives the panel time to finish closing; until then its text may still be in the tree.
    await env.advance(400);
    expect(screen.queryByText(/^Using /)).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    expect(screen.getByText(/^Using /)).toBeOnTheScreen();
    expect(env.events('videofy_button_clicked').at(-1)).toEqual(
      expect.objectContaining({ source: 'header', storyId: 's1' }),
    );
  });
});

describe('a video job whose sheet is closed', () => {
  const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
  // The button's label depends on its state, so both wordings are matched. It also has to be found
  // when it is disabled, as it is while a job runs.
  const generate = () => screen.getByRole('button', { name: /^(Generate video|Tap to confirm)/ });
  const closeSheet = async () => {
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]!));
    await env.advance(400);
  };

  beforeEach(() => {
    useRealDigest();
  });

  it('goes on polling after Close, brings the clip to the frame, and the sheet reopens on it', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The server reports no running job, so the job followed in this test is the one the button
    // starts.
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    let done = false;
    // The reply is worked out on each request, so setting `done` later changes what the next poll
    // gets without registering anything again.
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      done
        ? { json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' } }
        : { json: { status: 'rendering', phase: 'rendering', estimatedSecondsRemaining: 40 } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(generate()));
    await env.advance(1500);
    expect(env.fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
    await closeSheet();
    expect(screen.queryByText(/^Using /)).toBeNull();

    // Counted after the sheet has closed, so the growth checked below can come only from polling
    // that goes on without it.
    const polls = env.fake.requestsTo('GET', `${STORY}/videofy/status`).length;
    await env.advance(6000);
    expect(env.fake.requestsTo('GET', `${STORY}/videofy/status`).length).toBeGreaterThan(polls);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(0);
    // The reopened sheet knows the job is still running, and the disabled button keeps a second
    // one from being started for the same frame.
    expect(generate()).toBeDisabled();
    await closeSheet();

    done = true;
    await env.advance(6000);
    expect(screen.getByText("Your video's ready 🎉")).toBeOnTheScreen();
    expect(screen.getByLabelText('Narrator mode: Video')).toBeOnTheScreen();
    // Still one request after closing, reopening and finishing: the sheet came back to the same
    // job.
    expect(env.fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
  });
  it("sends the retry of a job that failed after Close from its toast's Retry", async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    // The retry is left unanswered because the test looks only at what is sent.
    env.fake.on('POST', `${STORY}/videofy/retry`, { never: true });
    let failed = false;
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      failed
        ? { json: { status: 'error', message: 'The render broke', retryable: true } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(generate()));
    await env.advance(1500);
    await closeSheet();
    failed = true;
    await env.advance(6000);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await env.advance(0);
    // A retry names the failed job by its id and goes to its own endpoint, so no fresh job is
    // asked for.
    expect(env.fake.requestsTo('POST', `${STORY}/videofy/retry`)[0]?.json).toEqual({ jobId: JOB });
  });
  it('goes on following "Videofy All" after Close, and tells how many clips were made', async () => {
    // Puts one digit at the end of a fixed id, so nodes 1 and 2 and jobs 3 and 4 are distinct but
    // equally long.
    const node = (n: number) => `0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b0${n}`;
    const frames = [streamedFrame(0, { nodeId: node(1) }), streamedFrame(1, { nodeId: node(2) })];
    env.fake.on('GET', STORY, { json: savedStory('s1', frames) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    // Each job in the reply is tied to its frame by `nodeId`: job 3 makes the clip of frame 1, and
    // job 4 that of frame 2.
    env.fake.on('POST', `${STORY}/videofy/batch`, {
      json: {
        attemptComplete: true,
        jobs: [
          { jobId: node(3), nodeId: node(1) },
          { jobId: node(4), nodeId: node(2) },
        ],
      },
    });
    let done = false;
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      done
        ? { json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Videofy All' })));
    // 'Videofy All' asks for confirmation first; the batch request goes out after Continue.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    await env.advance(1500);
    expect(env.fake.requestsTo('POST', `${STORY}/videofy/batch`)).toHaveLength(1);
    await closeSheet();
    const polls = env.fake.requestsTo('GET', `${STORY}/videofy/status`).length;
    await env.advance(8000);
    expect(env.fake.requestsTo('GET', `${STORY}/videofy/status`).length).toBeGreaterThan(polls);
    done = true;
    await env.advance(10000);
    expect(screen.getByText('2/2 videos generated')).toBeOnTheScreen();
  });
});

describe('a video job whose viewer is left', () => {
  const node = (n: number) => `0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b0${n}`;
  const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
  const generate = () => screen.getByRole('button', { name: /^(Generate video|Tap to confirm)/ });
  const leave = async () => {
    await act(async () => {
      // Replacing the route takes the viewer out of the stack, so it is unmounted. Pushing a
      // screen over it would leave it mounted and polling by itself.
      navigationRef.dispatch(StackActions.replace('MainTabs'));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.getByText('MainTabs screen')).toBeOnTheScreen();
  };
  // Mounts a new viewer for the same story, which has none of the old one's state and must learn
  // of the jobs from outside itself.
  const comeBack = async () => {
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's1', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
  };

  beforeEach(() => {
    useRealDigest();
    // Connects the job store to the notices shown outside the viewer; without it a job that ends
    // while away would end silently.
    installJobTeller();
  });
  afterEach(() => {
    // The teller is set for the whole module, so it is taken out again to keep it from telling
    // jobs in later tests.
    setJobTeller(null);
  });

  it("tells a frame's failure that comes after the viewer was left", async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    let failed = false;
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      failed
        ? { json: { status: 'error', message: 'The render broke' } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(generate()));
    await env.advance(1500);
    await leave();
    failed = true;
    await env.advance(4000);
    // The server's own message is shown as it came, on a screen that is not the viewer, with a
    // button that leads back to the story.
    expect(screen.getByText('The render broke')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open story' })).toBeOnTheScreen();
  });

  it("tells the first story's clip through the store once a second story opened in the same viewer", async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    // The second story gets a node id of its own. With the default frame both stories would share
    // one, and the clip of the first could pass for a clip of the second.
    env.fake.on('GET', '/api/story/s2', {
      json: savedStory('s2', [streamedFrame(0, { nodeId: 'm0', text: 'The owl wakes.' })]),
    });
    env.fake.on('GET', /\/videofy\/active/, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    let done = false;
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      done
        ? { json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(generate()));
    await env.advance(1500);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close')[0]!));
    await env.advance(400);
    await act(async () => {
      // The Viewer is already the focused route, so navigating to it changes its params and keeps
      // the screen: the story changes without an unmount.
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);
    done = true;
    await env.advance(4000);
    // The clip belongs to a story no longer on screen, so it is told as a notice with a way to
    // open that story, not in the result sheet.
    expect(screen.getByText('Video generated')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open story' })).toBeOnTheScreen();
  });

  it('follows "Videofy All" after leaving, tells how many were made, and the clips reach their frames on return', async () => {
    const frames = [streamedFrame(0, { nodeId: node(1) }), streamedFrame(1, { nodeId: node(2) })];
    env.fake.on('GET', STORY, { json: savedStory('s1', frames) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy/batch`, {
      json: {
        attemptComplete: true,
        jobs: [
          { jobId: node(3), nodeId: node(1) },
          { jobId: node(4), nodeId: node(2) },
        ],
      },
    });
    // Holds the ids of finished jobs, and the handler looks up the `jobId` of each poll in it, so
    // the two clips can finish at different times.
    const done = new Set<string>();
    env.fake.on('GET', `${STORY}/videofy/status`, (request) => {
      const job = new URL(request.url).searchParams.get('jobId') ?? '';
      return done.has(job)
        ? { json: { status: 'done', url: `https://cdn.fenlo.app/${job}.mp4` } }
        : { json: { status: 'rendering', phase: 'rendering' } };
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Videofy All' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    await env.advance(1500);
    expect(env.fake.requestsTo('POST', `${STORY}/videofy/batch`)).toHaveLength(1);

    await leave();
    const polls = env.fake.requestsTo('GET', `${STORY}/videofy/status`).length;
    // The first clip lands while the viewer is away, which sets up the half-finished batch met on
    // return.
    done.add(node(3));
    await env.advance(4000);
    expect(env.fake.requestsTo('GET', `${STORY}/videofy/status`).length).toBeGreaterThan(polls);

    // Back in the viewer while the second clip is still being made: the batch shows.
    await comeBack();
    // One of the two jobs is done, and the returning viewer shows the count from both: 1/2.
    expect(screen.getByText(/^Videofying 1\/2/)).toBeOnTheScreen();
    done.add(node(4));
    await env.advance(4000);
    expect(screen.getByText('2/2 videos generated')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Narrator mode: Video').length).toBeGreaterThan(0);
    // Once the whole batch has been told and its clips are placed, nothing of it may stay in the
    // store, or it would be told again.
    expect(readJobs('u1')).toEqual([]);
  });

  it('tells "Videofy All" that ends while away, and puts its clips on the frames on return', async () => {
    const frames = [streamedFrame(0, { nodeId: node(1) }), streamedFrame(1, { nodeId: node(2) })];
    env.fake.on('GET', STORY, { json: savedStory('s1', frames) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    // The story has two frames but the batch makes one job, so the notice says 1/1: it counts
    // jobs, not frames.
    env.fake.on('POST', `${STORY}/videofy/batch`, {
      json: { attemptComplete: true, jobs: [{ jobId: node(3), nodeId: node(1) }] },
    });
    let done = false;
    env.fake.on('GET', `${STORY}/videofy/status`, () =>
      done
        ? { json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' } }
        : { json: { status: 'rendering', phase: 'rendering' } },
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Videofy All' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    await env.advance(1500);
    await leave();
    done = true;
    await env.advance(4000);
    expect(screen.getByText('1/1 videos generated')).toBeOnTheScreen();
    await comeBack();
    // The saved story's reply is the same as before the batch, so the clip on the frame has to
    // come from the finished job.
    expect(screen.getAllByLabelText('Narrator mode: Video').length).toBeGreaterThan(0);
  });
});

describe('a post from the video result sheet', () => {
  const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
  const generate = () => screen.getByRole('button', { name: /^(Generate video|Tap to confirm)/ });
  let share: jest.SpyInstance;

  beforeEach(() => {
    useRealDigest();
    installJobTeller();
    // Stands in for the system's share sheet and answers as if the person had shared.
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });
  afterEach(() => {
    setJobTeller(null);
    share.mockRestore();
  });

  it('leaves no wait for the sheet behind when the viewer is left as its video lands', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    env.fake.on('GET', `${STORY}/videofy/status`, {
      json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' },
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    // Taken just before the job starts, so timers that were already waiting are left out of the
    // check at the end.
    const mark = timerMark();
    await act(async () => fireEvent.press(generate()));
    // The video lands: the panel closes, and the sheet would open 250 ms later.
    const landed = () =>
      env.fake.requestsTo('GET', `${STORY}/videofy/status`).length > 0 &&
      screen.queryByRole('button', { name: /^(Generate video|Tap to confirm)/ }) === null;
    // Steps of 50 ms stop soon after the landing, well inside the 250 ms before the sheet opens;
    // one long advance would run past it. The limit of 10,000 ms ends the loop if the video never
    // lands, and the next check then fails.
    for (let waited = 0; !landed() && waited < 10_000; waited += 50) await env.advance(50);
    expect(landed()).toBe(true);
    // The sheet must still be closed here, or there would be no wait left to test.
    expect(screen.queryByText("Your video's ready 🎉")).toBeNull();
    // Left within those 250 ms: the wait goes with the viewer.
    await act(async () => {
      navigationRef.dispatch(StackActions.replace('MainTabs'));
      // Advancing by 0 settles the navigation without letting the 250 ms run out, so a timer left
      // behind would still be found waiting.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('MainTabs screen')).toBeOnTheScreen();
    // Keeps the timers set since the mark whose description names the hook in charge of the sheet;
    // other timers may still be waiting and do not count.
    const sheetWaits = appTimersWaitingSince(mark)
      .map(describeTimer)
      .filter((timer) => timer.includes('useViewerVideofy'));
    expect(sheetWaits).toEqual([]);
  });

  // Both cases run the same post and differ in where the person is when the answer comes; `leaves`
  // picks the route and the checks.
  it.each([
    ['on the viewer, the success haptic plays and the share sheet opens', false],
    ['after the viewer was left, the store tells it is live', true],
  ])('answered %s', async (_name, leaves) => {
    env.fake.on('GET', STORY, { json: savedStory('s1', [streamedFrame(0)]) });
    env.fake.on('GET', `${STORY}/videofy/active`, { json: { active: null } });
    env.fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    env.fake.on('GET', `${STORY}/videofy/status`, {
      json: { status: 'done', url: 'https://cdn.fenlo.app/clip.mp4' },
    });
    env.fake.on('POST', '/api/story/list/published-status', {
      json: { publishedIdsByStory: {}, titleByStory: { s1: 'The Fox' } },
    });
    // Does nothing until the publish request arrives, when the handler swaps in the function that
    // resolves its reply. The test can so leave the viewer while the post is still open.
    let answer: () => void = () => undefined;
    env.fake.on(
      'POST',
      '/api/story/publish',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { publishedStoryId: 'pub-1' } });
        }),
    );
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByText('Videofy')));
    await env.advance(400);
    await act(async () => fireEvent.press(generate()));
    // Covers the job, the closing of the panel and the opening of the result sheet, from which the
    // post is made.
    await env.advance(6000);
    await act(async () => fireEvent.press(screen.getByText('Post the finished film to Discover')));
    await env.advance(400);
    // The sheet closes as the post starts.
    expect(screen.queryByText("Your video's ready 🎉")).toBeNull();
    expect(env.fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1);
    if (leaves) {
      await act(async () => {
        navigationRef.dispatch(StackActions.replace('MainTabs'));
        await jest.advanceTimersByTimeAsync(0);
      });
    }
    // Forgets haptics played on the way here, so the list checked below holds just those that
    // follow the answer.
    jest.mocked(Haptics.notificationAsync).mockClear();
    await act(async () => answer());
    await env.advance(400);
    if (leaves) {
      expect(screen.getByText('Your story is live.')).toBeOnTheScreen();
      expect(share).not.toHaveBeenCalled();
    } else {
      expect(share).toHaveBeenCalledTimes(1);
      // The message opens with the title, then an empty line, then a line whose link ends in the
      // published id: `.` does not match a line break, so the link must be on that third line.
      expect((share.mock.calls[0]?.[0] as { message: string }).message).toMatch(
        /^The Fox\n\n.*\/v\/pub-1/,
      );
      expect(jest.mocked(Haptics.notificationAsync).mock.calls).toEqual([
        [Haptics.NotificationFeedbackType.Success],
      ]);
      // The viewer has already answered with the share sheet, so the store must not tell the same
      // post a second time.
      expect(screen.queryByText('Your story is live.')).toBeNull();
      await env.advance(5000);
      // Five seconds later the count is still one, so no later render or timer opens the share
      // sheet again.
      expect(share).toHaveBeenCalledTimes(1);
    }
    // In both cases the post is settled, whether the viewer or the store told it, and leaves no
    // job behind.
    expect(readJobs('u1')).toEqual([]);
  });
});

describe('a guest at the end of a new story', () => {
  it('is asked to keep the story the moment the last narration ends', async () => {
    env.fake.on('GET', '/api/profile/me', { json: { isGuest: true, username: 'guest-abc123' } });
    // A prompt without a story id starts a generation, and the held stream lets the test decide
    // when its lines arrive and when it ends.
    const stream = holdGeneration(env);
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(300);
    await feed(env, stream, ...recordedStoryLines('story-1', [streamedFrame(0)]));
    stream.close();
    await env.advance(600);
    // The story is fully generated here but its narration is still playing, so the prompt must not
    // cut in yet.
    expect(screen.queryByText('Save this story')).toBeNull();
    await act(async () => finishClip(latestAudioPlayer()!));
    await env.advance(100);
    expect(screen.getByText('Save this story')).toBeOnTheScreen();
    // The whole list is compared, so the prompt is logged once, with the end of the story as its
    // trigger.
    expect(env.events('guest_save_prompt_shown')).toEqual([
      expect.objectContaining({ trigger: 'story_complete' }),
    ]);
  });
});
