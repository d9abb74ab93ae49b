/*
 * Renders the videofy panel inside a small stateful host and checks it from the outside: by the
 * words and buttons on screen, and by the requests a fake fetch has recorded. The host keeps what
 * the panel expects its parent to keep, while replies are registered per test and time moves only
 * when a test advances the fake clock. A typical case registers the probe for a running job, opens
 * the sheet, presses a button, then advances far enough for status polls to answer. Replies must
 * be in place before the step that triggers their request. Cases whose clip would go on rendering
 * finish it explicitly, so that no poll outlives them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect, useRef, useState } from 'react';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ReplyHandler } from '../../test/fakeFetch';
import { pressAndWait } from '../../test/press';
import { useRealDigest } from '../../test/realDigest';
import { renderWithI18n } from '../../test/renderWithI18n';
import { overwrittenByLayoutAnimation } from '../../test/layoutAnimations';
import { renderWithQueries } from '../../test/renderWithQueries';
import { smallTouchAreas } from '../../test/touchTargets';
import { settings } from '../platform/config';
import { ApiError } from '../platform/net/api';
import { resetJobsForTests } from '../platform/jobs';
import { ConfirmDialogProvider } from '../ui/confirm';
import { tGlobal } from '../ui/i18n';
import { NotificationToastProvider } from '../ui/toast';
import type { StoryFrame } from '../story';
import { getModelConfig } from './models/videoModels';
import { useVideofyState } from './useVideofyState';
import { VIDEOFY_POLL_INTERVAL_MS } from './flows/videofyPoll';
import { ViewerVideofyPanel } from './ViewerVideofyPanel';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported binding, which would not be initialised yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const BASE = 'https://api.fenlo.app';
const STORY = '/api/story/story-1';
const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
// Set at module level, before anything renders; the host hands the panel the same address as
// apiBase, so requests from either source share one base.
settings.apiBaseUrl = BASE;

/**
 * Ids count from 1 while the host shows index 0, so the frame on screen is node-1, the id expected
 * in requests and callbacks.
 */
const framesOf = (count: number): StoryFrame[] =>
  Array.from({ length: count }, (_, i) => ({
    text: `frame ${i + 1}`,
    nodeId: `node-${i + 1}`,
    imageUrl: `https://img/${i + 1}.png`,
  }));

/**
 * All fields are optional, so a test names only what it varies. spy holds the callbacks a test
 * wants to inspect; a callback left out gets a harmless stand-alone default in the host.
 */
type HostProps = {
  frames?: StoryFrame[];
  oneTap?: boolean;
  spy?: Record<string, jest.Mock>;
  token?: string;
  /** The frames' clip lists and read failures as the viewer holds them. */
  revisions?: { byNode?: Record<string, []>; errorByNode?: Record<string, unknown> };
  /** A model chosen before the sheet opens (the viewer's default else). */
  model?: string;
};

/** The viewer's side of the sheet: its videofy state, frames and callbacks. */
function ViewerHost({
  frames: initial = framesOf(1),
  oneTap = false,
  spy = {},
  token = 'token-1',
  revisions,
  model,
}: HostProps) {
  // The real state hook is used, so the panel's changes to model, length and the rest take effect
  // as they would in the viewer.
  const state = useVideofyState();
  // The model and its configuration are replaced together, since one without the other would
  // describe two different models. The result is spread after the state and so wins over it; with
  // no model given the empty object leaves the state's choice alone.
  const chosen = model ? { videofyModel: model, videofyModelConfig: getModelConfig(model) } : {};
  const [frames, setFrames] = useState(initial);
  const framesRef = useRef(frames);
  // With no dependency list this runs after every commit, and as a layout effect it does so before
  // passive effects. Code reading framesRef from a later callback therefore sees the frames last
  // rendered, not those of the first render.
  useLayoutEffect(() => {
    framesRef.current = frames;
  });
  const [open, setOpen] = useState(true);
  // Starts from the prop and is cleared once the panel reports the one-tap request handled.
  // Without that the request would stay pending over later renders and could be acted on again.
  const [oneTapPending, setOneTapPending] = useState(oneTap);
  return (
    <>
      <NotificationToastProvider />
      <ConfirmDialogProvider />
      <ViewerVideofyPanel
        {...state}
        {...chosen}
        visible={open}
        onClose={() => setOpen(false)}
        t={tGlobal}
        screenDimensions={{ width: 400, height: 800 }}
        framesRef={framesRef}
        currentIdx={0}
        activeStoryId="story-1"
        getActiveStoryId={() => 'story-1'}
        setFrames={setFrames}
        canVideofyCurrent
        canUseNextFrameEnding={frames.length > 1}
        accessToken={token}
        apiBase={BASE}
        revisionsByNode={revisions?.byNode ?? state.revisionsByNode}
        revisionsErrorByNode={revisions?.errorByNode ?? state.revisionsErrorByNode}
        fetchRevisionsForNode={spy.fetchRevisionsForNode ?? (async () => undefined)}
        retryWithModel={async () => 'retried' as const}
        onVideoGenerated={spy.onVideoGenerated ?? jest.fn()}
        onGuestBlocked={spy.onGuestBlocked ?? jest.fn()}
        oneTapPending={oneTapPending}
        onOneTapHandled={() => {
          // The spy hears of it before the state changes, and the optional call lets tests that
          // don't care leave it out.
          spy.onOneTapHandled?.();
          setOneTapPending(false);
        }}
        videofyTriggerSource={oneTap ? 'banner_one_tap' : 'manual_api'}
        onShowBackgroundToast={spy.onShowBackgroundToast ?? jest.fn()}
        setVideofyError={spy.setVideofyError ?? jest.fn()}
      />
    </>
  );
}

let fake: FakeFetch;
let restoreFetch: () => void;

// The job store lives outside the component tree, so it is emptied before each test. Fake timers
// and the fake fetch are also in place before any render, because the panel starts reading as soon
// as it opens. The activation event endpoint is answered here since presses on Generate report to
// it in many of the cases.
beforeEach(() => {
  resetJobsForTests();
  jest.useFakeTimers();
  useRealDigest();
  setFakeSession({ accessToken: 'token-1', userId: 'user-1', isGuest: false });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  fake.on('POST', '/api/activation-events', { status: 202, json: { data: { ok: true } } });
  // The service's video configuration answers with nothing of its own: the built-in one holds.
  fake.on('GET', '/api/config/video-rates', { json: { data: {} } });
  fake.on('GET', '/api/config/video-presets', { json: { data: {} } });
});
// Undoes the shared setup so that the replaced fetch, the session, the clock and any spies do not
// leak into the next test.
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Presses inside one act that also lets the work the press starts settle. */
async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  // Advancing by zero milliseconds fires timers already due and lets pending promise callbacks
  // run. Keeping it in the same act as the press means the state updates that follow are applied
  // before the test looks at the screen.
  await act(async () => {
    fireEvent.press(element);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The clip being rendered is done at the next status read: its poll ends with the test. */
async function renderEnds() {
  fake.override('GET', `${STORY}/videofy/status`, {
    json: { status: 'done', url: 'https://cdn/clip.mp4' },
  });
  // One full poll interval is enough for the next status read to happen and receive the done
  // reply.
  await advance(VIDEOFY_POLL_INTERVAL_MS);
}

/**
 * The asynchronous form of the timer call is needed: it yields to promises between timers, so a
 * reply can arrive and schedule the next poll within the same stretch of time.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default answers the probe with no active job. Passing a handler instead lets a test hold the
 * answer back, or make the probe fail.
 */
function noJobRunning(handler: ReplyHandler = { json: { active: null } }) {
  fake.on('GET', `${STORY}/videofy/active`, handler);
}

/** A duration chip: a radio of the Duration group. */
const lengthChip = (name: string) => screen.getByRole('radio', { name });
/**
 * Matches both names the button takes, so the same helper finds it before and after it is armed.
 * It throws when the button is absent; tests that expect no button need a query instead.
 */
const generate = () => screen.getByRole('button', { name: /^(Generate video|Tap to confirm)/ });

/**
 * The zero advance lets the first reads settle, so that on return the probe has normally answered,
 * unless the test is holding its reply.
 */
async function openSheet(props: HostProps = {}) {
  const view = await renderWithQueries(<ViewerHost {...props} />);
  await advance(0);
  return view;
}

describe('ViewerVideofyPanel', () => {
  // Follows one clip from price to finished video. The cost is rounded up to whole seconds: 5 ×
  // 0.112 ÷ 0.08 lands a hair above 7 in floating point and so shows as 8, while the length sent
  // to the service stays 5. The 1.40× on the badge is the same ratio, 0.112 ÷ 0.08.
  it('opens over the story, prices a clip from the built-in rates and ends Generate in "Video generated"', async () => {
    noJobRunning();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, {
      json: { status: 'done', url: 'https://cdn/clip.mp4' },
    });
    const onVideoGenerated = jest.fn();
    await openSheet({ spy: { onVideoGenerated } });

    expect(screen.getByText('Videofy')).toBeTruthy();
    expect(screen.getByText('Using Kling 3.0 Omni Standard')).toBeTruthy();
    // 5 s (the model's default length) with audio: (5 × 0.112) ÷ 0.08, just above 7.
    expect(screen.getByLabelText('Cost 8 seconds')).toHaveTextContent(
      'COST8sKling 3.0 Omni Standard · 1.40× per second · includes audio surcharge',
    );
    // One frame of the 5 s chosen: the length is the video's, the 8s beside it the cost.
    expect(screen.getByText('Get 5s of video you can share.')).toBeTruthy();
    expect(generate()).toBeEnabled();
    expect(generate()).toHaveAccessibleName('Generate video, costs 8 seconds of credit');
    // The 5 s video's cost is told as a cost, never as an 8 s length beside the 5 s chosen.
    expect(generate()).toHaveTextContent(/costs 8s$/);

    await pressAndSettle(generate());
    await advance(0);
    // The button has to be off as soon as the request is on its way, or a second press could start
    // another clip.
    expect(generate()).toBeDisabled();
    await advance(1500);
    expect(await screen.findByText('Video generated')).toBeTruthy();
    expect(onVideoGenerated).toHaveBeenCalledWith('node-1', 'story-1');
    // Only the listed fields are compared, so the request may carry others without breaking the
    // test.
    expect(fake.requestsTo('POST', `${STORY}/videofy`)[0]?.json).toMatchObject({
      nodeId: 'node-1',
      model: 'kling-3.0-omni-standard',
      durationSeconds: 5,
      generateAudio: true,
      triggerSource: 'manual_api',
    });
    expect(
      fake
        .requestsTo('POST', '/api/activation-events')
        .map((r) => (r.json as { event: string }).event),
    ).toContain('videofy_pressed_after_customize');
  });

  it('slides in without its entrance overwriting the drag’s offset', async () => {
    noJobRunning();
    await openSheet();
    expect(screen.getByText('Videofy')).toBeTruthy();
    // The helper returns the views it objects to, so an empty list is the passing result and a
    // failure shows which views clash.
    expect(overwrittenByLayoutAnimation(screen.UNSAFE_root)).toEqual([]);
  });

  it('holds Generate while the probe checks, and follows a job it finds running', async () => {
    // The resolver is captured only when the probe request is made, hence the definite assignment.
    // Until the test calls it the probe stays unanswered, which keeps the checking state on screen
    // for as long as the assertions need.
    let answerProbe!: (reply: { json: unknown }) => void;
    noJobRunning(() => new Promise((resolve) => (answerProbe = resolve)));
    // The reply is worked out at each request from the number of status reads so far: rendering at
    // first, then done. One handler can thus play a whole render without the test changing replies
    // midway.
    fake.on('GET', `${STORY}/videofy/status`, (request) =>
      fake.requestsTo('GET', /status/).length < 2
        ? {
            json: {
              status: 'rendering',
              phase: 'rendering',
              providerLabel: 'Kling',
              estimatedSecondsRemaining: 40,
            },
          }
        : { json: { status: 'done', url: 'https://cdn/clip.mp4' } },
    );
    await openSheet();
    expect(screen.getByText('Checking your video status…')).toBeTruthy();
    expect(generate()).toBeDisabled();
    // Pressing the disabled button shows that it really is inert, not just drawn that way.
    await pressAndSettle(generate());
    expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(0);

    // From here the panel has a job it did not start. The counts of POST requests, before and at
    // the end, prove that it joins that job rather than paying for a second clip.
    answerProbe({ json: { active: { jobId: JOB } } });
    await advance(1500);
    expect(screen.getAllByText('Rendering on Kling · ~40s left').length).toBeGreaterThan(0);
    await advance(1500);
    expect(await screen.findByText('Video generated')).toBeTruthy();
    expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(0);
  });

  it('keeps following a running job through a refreshed token of the same user', async () => {
    noJobRunning();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, () =>
      fake.requestsTo('GET', /status/).length < 2
        ? { json: { status: 'rendering', phase: 'rendering' } }
        : { json: { status: 'done', url: 'https://cdn/clip.mp4' } },
    );
    const onVideoGenerated = jest.fn();
    const view = await openSheet({ spy: { onVideoGenerated } });
    await pressAndSettle(generate());
    await advance(1500);
    // The session and the token prop change inside one act, so the panel is not left between the
    // two with one old and one new. The same spy is passed again, so a completion after the change
    // is counted on it.
    await act(async () => {
      setFakeSession({ accessToken: 'token-2' });
      view.rerender(<ViewerHost spy={{ onVideoGenerated }} token="token-2" />);
    });
    await advance(1500);
    expect(await screen.findByText('Video generated')).toBeTruthy();
    expect(onVideoGenerated).toHaveBeenCalledWith('node-1', 'story-1');
    const polls = fake.requestsTo('GET', /videofy\/status/);
    // Only the last poll is checked: earlier ones rightly carried token-1. A poll that had kept
    // the token it started with would still finish the clip, but would fail here.
    expect(polls.at(-1)?.headers.authorization).toBe('Bearer token-2');
  });

  // Covers the three ways out of the armed state: time running out, a change of length, and the
  // confirming tap. The price is 15 × 0.112 ÷ 0.08 = 21. Generate is pressed four times in all,
  // and only the last press, made while armed, may send a request.
  it('asks for a second tap on a clip of 15 seconds or more, within four seconds', async () => {
    noJobRunning();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, { json: { status: 'rendering' } });
    await openSheet();
    await pressAndWait(lengthChip('15s'));
    expect(screen.getByLabelText('Cost 21 seconds')).toBeTruthy();

    await pressAndSettle(generate());
    expect(generate()).toHaveAccessibleName('Tap to confirm · 21s');
    expect(screen.queryByText(/of video you can share/)).toBeNull();
    // The arming lapses after these four seconds, so the next press arms again instead of
    // confirming.
    await advance(4000);
    expect(generate()).toHaveAccessibleName('Generate video, costs 21 seconds of credit');

    await pressAndSettle(generate());
    // A change of length disarms at once (10 s still cost 15: 14.000000000000002 rounds up).
    await pressAndWait(lengthChip('10s'));
    expect(generate()).toHaveAccessibleName('Generate video, costs 15 seconds of credit');
    await pressAndWait(lengthChip('15s'));
    await pressAndSettle(generate());
    await pressAndSettle(generate());
    await advance(0);
    expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
    const events = fake
      .requestsTo('POST', '/api/activation-events')
      .map((r) => (r.json as { metadata: { trace_id?: string } }).metadata.trace_id);
    // Events without a trace id are dropped, then duplicates are looked for: ids a, b, a would
    // give a set of 2 against a list of 3. Each traced event must carry an id of its own.
    expect(new Set(events.filter(Boolean)).size).toBe(events.filter(Boolean).length);
    await renderEnds();
  });

  // Guards against tying the armed state to the settings alone. Going from 15s to 10s and back
  // yields the very same settings, so a comparison with the armed ones would wrongly match; the
  // next press must arm, not send.
  it('does not come back armed when the settings change and change back', async () => {
    noJobRunning();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    await openSheet();
    await pressAndWait(lengthChip('15s'));
    await pressAndSettle(generate());
    expect(generate()).toHaveAccessibleName('Tap to confirm · 21s');
    await pressAndWait(lengthChip('10s'));
    await pressAndWait(lengthChip('15s'));
    expect(generate()).toHaveAccessibleName('Generate video, costs 21 seconds of credit');
    await pressAndSettle(generate());
    expect(generate()).toHaveAccessibleName('Tap to confirm · 21s');
    expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(0);
  });

  // No button is pressed here: the host starts with the request pending and the panel acts on it
  // after the probe answers. The 5 s default is below the length that needs a second tap, so one
  // request goes out directly.
  it('presses Generate by itself for a one-tap request once the probe is over', async () => {
    noJobRunning();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, { json: { status: 'rendering' } });
    const onShowBackgroundToast = jest.fn();
    await openSheet({ oneTap: true, spy: { onShowBackgroundToast } });
    await advance(0);
    expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
    expect(fake.requestsTo('POST', `${STORY}/videofy`)[0]?.json).toMatchObject({
      triggerSource: 'banner_one_tap',
    });
    // Exactly one call matters, because the panel renders again while the job runs and must not
    // repeat the notice.
    expect(onShowBackgroundToast).toHaveBeenCalledTimes(1);
    expect(
      fake
        .requestsTo('POST', '/api/activation-events')
        .map((r) => (r.json as { event: string }).event),
    ).toContain('videofy_pressed_one_tap');
    await renderEnds();
  });

  it('hands a guest to the account prompt without a request', async () => {
    noJobRunning();
    setFakeSession({ isGuest: true });
    // Both ways of starting are tried, the single clip and the whole story, so the prompt is
    // expected twice. No activation event may go out either: a blocked press does not count as a
    // started video.
    const onGuestBlocked = jest.fn();
    await openSheet({ frames: framesOf(3), spy: { onGuestBlocked } });
    await pressAndSettle(generate());
    await pressAndWait(screen.getByRole('button', { name: 'Videofy All' }));
    expect(onGuestBlocked).toHaveBeenCalledTimes(2);
    expect(fake.requestsTo('POST', /videofy/)).toHaveLength(0);
    expect(fake.requestsTo('POST', '/api/activation-events')).toHaveLength(0);
  });

  // Each row gives the chip, the number of frames, the cost of one clip and the length of the
  // whole reel. Cost and length are different figures: seven frames at 15s make 105 seconds of
  // video but cost 7 × 21 = 147.
  it.each([
    ['5s', 3, 8, 15],
    ['10s', 3, 15, 30],
    ['15s', 7, 21, 105],
  ])(
    'asks for all frames at %s the figure their badge shows, and sends nothing when cancelled',
    async (length, count, clipCost, reelSeconds) => {
      noJobRunning();
      await openSheet({ frames: framesOf(count) });
      await pressAndWait(lengthChip(length));
      const all = screen.getByRole('button', { name: 'Videofy All' });
      // Rounding happens per clip before multiplying. Three 5 s clips cost 3 × 8 = 24, not the
      // roughly 21 that the unrounded rate would give for 15 seconds.
      const total = clipCost * count;
      expect(screen.getByLabelText(`Cost ${clipCost} seconds`)).toBeTruthy();
      expect(all).toHaveTextContent(new RegExp(`${count} frames · costs ${total}s$`));
      expect(screen.getByText(`Get ${reelSeconds}s of video you can share.`)).toBeTruthy();
      await pressAndWait(all);
      // The dialog must quote the figure already on the button, so that the user agrees to the
      // amount that was shown.
      expect(await screen.findByText(`This will use ${total}s of video credit.`)).toBeTruthy();
      await pressAndWait(screen.getByText('Cancel'));
      await advance(0);
      expect(fake.requestsTo('POST', `${STORY}/videofy/batch`)).toHaveLength(0);
    },
  );

  // Seven clips at 8 come to 56 against a balance of 21. That balance would cover two of them, yet
  // the batch is turned down as a whole, with nothing sent.
  it('tells a batch its balance cannot pay before sending anything', async () => {
    noJobRunning();
    fake.on('GET', '/api/profile/me', {
      json: { id: 'user-1', credits: { gen: 3, videoSeconds: 21 }, freeToday: {} },
    });
    await openSheet({ frames: framesOf(7) });
    const all = screen.getByRole('button', { name: 'Videofy All' });
    expect(all).toHaveTextContent(/7 frames · costs 56s$/);
    await pressAndWait(all);
    expect(await screen.findByText('Not enough video credit')).toBeTruthy();
    expect(screen.getByText(/cost 56s of video credit and you have 21s/)).toBeTruthy();
    // The shortage message takes the place of the usual confirmation; the user is not asked to
    // agree to a cost that cannot be met.
    expect(screen.queryByText(/This will use/)).toBeNull();
    await pressAndWait(screen.getByText('OK'));
    await advance(0);
    expect(fake.requestsTo('POST', /videofy\/batch/)).toHaveLength(0);
  });

  it('runs a confirmed batch and keeps its card in the complete form for four seconds', async () => {
    noJobRunning();
    // The frames are given the same ids that the batch reply lists, since the reply ties each job
    // to its frame by nodeId.
    const ids = ['00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000102'];
    const frames = framesOf(2).map((frame, i) => ({ ...frame, nodeId: ids[i] }));
    fake.on('POST', `${STORY}/videofy/batch`, {
      json: {
        attemptComplete: true,
        jobs: ids.map((nodeId, i) => ({
          nodeId,
          jobId: `00000000-0000-4000-8000-00000000020${i}`,
        })),
      },
    });
    fake.on('GET', `${STORY}/videofy/status`, {
      json: { status: 'done', url: 'https://cdn/x.mp4' },
    });
    await openSheet({ frames });
    // Two clips of 8 s: 16 s in all, so the dialog asks first.
    await pressAndWait(screen.getByRole('button', { name: 'Videofy All' }));
    await pressAndWait(await screen.findByText('Continue'));
    await advance(0);
    // The count starts at zero after the batch is accepted, and rises only as the status reads
    // report clips done.
    expect(screen.getByText('Videofying all frames... 0/2')).toBeTruthy();
    await advance(2000);
    expect(await screen.findByText('2/2 videos generated')).toBeTruthy();
    expect(screen.getByText('Batch complete · 2 videos ready')).toBeTruthy();
    // The finished card removes itself after this time, with no press needed.
    await advance(4000);
    expect(screen.queryByText('Batch complete · 2 videos ready')).toBeNull();
  });

  // The third value says whether opening History should read the clip list. A list not yet read is
  // owed, and so is one whose read ended in a 500, which may succeed next time. An empty list is a
  // complete answer, and 403 or 404 would only be repeated, so those cases must not read again.
  it.each([
    ['never read', undefined, true],
    ['answered empty', { byNode: { 'node-1': [] } }, false],
    [
      'failed by the service',
      { errorByNode: { 'node-1': new ApiError({ message: 'x', code: 'UNKNOWN', status: 500 }) } },
      true,
    ],
    [
      'refused',
      { errorByNode: { 'node-1': new ApiError({ message: 'x', code: 'UNKNOWN', status: 403 }) } },
      false,
    ],
    [
      'not found',
      { errorByNode: { 'node-1': new ApiError({ message: 'x', code: 'UNKNOWN', status: 404 }) } },
      false,
    ],
  ] satisfies [string, HostProps['revisions'], boolean][])(
    'opens the frame’s versions reading its list only while it is owed (%s)',
    async (_, revisions, reads) => {
      noJobRunning();
      const fetchRevisionsForNode = jest.fn(async () => undefined);
      // The versions sheet it opens speaks through the localisation provider.
      await renderWithI18n(<ViewerHost revisions={revisions} spy={{ fetchRevisionsForNode }} />);
      await advance(0);
      await pressAndSettle(screen.getByText('History'));
      // The count also covers the time before the press, so a read made merely by opening the
      // sheet would show up as well.
      expect(fetchRevisionsForNode).toHaveBeenCalledTimes(reads ? 1 : 0);
    },
  );

  // Three reads are broken in turn: the video options, the story's clips and the probe for a
  // running job. Each case first shows the failure with what it blocks, then mends the reply,
  // presses Retry and expects the panel to recover.
  describe('with a read it depends on failing', () => {
    // The last element is the wording expected for that kind of failure. It makes sure a 503, a
    // 404 and a lost connection are told apart, not merged into one general message.
    const FAILURES = [
      ['503', { status: 503, json: {} }, /service isn't answering/],
      ['404', { status: 404, json: {} }, /couldn't find what you were looking for/],
      ['offline', { networkError: 'Network request failed' }, /check your connection/],
    ] as const;
    // Uses a query because these tests also assert that the button is absent, which a getter would
    // turn into a thrown error.
    const generateButton = () => screen.queryByRole('button', { name: /^Generate video/ });
    // The failure is told through the kit's words, which the localisation provider holds.
    // A frame of its own: no job an earlier case left running in the store stands for it.
    const openSheetWithWords = async () => {
      await renderWithI18n(<ViewerHost frames={[{ ...framesOf(1)[0]!, nodeId: 'node-own' }]} />);
      await advance(0);
    };

    it.each(FAILURES)(
      'tells the video options failing (%s) with a Retry, and offers no model, cost nor Generate until they are read',
      async (_label, reply, kind) => {
        noJobRunning();
        // Infinity keeps the failure in force for any number of reads, so repeated attempts cannot
        // slip through to the good reply from the shared setup.
        fake.override('GET', '/api/config/video-presets', reply, Infinity);
        await openSheetWithWords();
        // A long stretch of fake time passes first, so the assertions describe the state the panel
        // settles in and not a passing one.
        await advance(30000);
        expect(screen.getByText('Couldn’t load the video options')).toBeTruthy();
        expect(screen.getByText(kind)).toBeTruthy();
        // Without the options there is no basis for a model or a price, so neither may appear, not
        // even from the built-in values. Those apply only once the service has answered, as the
        // empty reply below shows.
        expect(screen.queryByText(/^Using /)).toBeNull();
        expect(screen.queryByLabelText(/^Cost \d+ seconds/)).toBeNull();
        expect(screen.queryByText(/costs \d+s/)).toBeNull();
        expect(generateButton()).toBeNull();

        fake.override('GET', '/api/config/video-presets', { json: { data: {} } }, Infinity);
        await pressAndSettle(screen.getByRole('button', { name: 'Retry' }));
        await advance(0);
        expect(screen.queryByText('Couldn’t load the video options')).toBeNull();
        expect(screen.getByText('Using Kling 3.0 Omni Standard')).toBeTruthy();
        expect(generateButton()).toBeEnabled();
        // The rates had answered: Retry reads again only what failed.
        expect(fake.requestsTo('GET', '/api/config/video-rates')).toHaveLength(1);
        // Recovering must not start a clip by itself; Retry only brings the button back.
        expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(0);
      },
    );

    it.each(FAILURES)(
      'tells the clips a motion-reference model offers failing (%s) with a Retry, and keeps Generate off until they are read',
      async (_label, reply, kind) => {
        noJobRunning();
        fake.on('GET', `${STORY}/videofy/revisions`, reply);
        // The model is set through the host because these reads concern the clips it can take as
        // motion reference. Here Generate stays on screen but disabled, unlike the case above,
        // where it is gone.
        await renderWithI18n(
          <ViewerHost model="seedance-2.0" frames={[{ ...framesOf(1)[0]!, nodeId: 'node-own' }]} />,
        );
        await advance(30000);
        expect(screen.getByText('Couldn’t load this story’s clips')).toBeTruthy();
        expect(screen.getByText(kind)).toBeTruthy();
        expect(generate()).toBeDisabled();

        // The recovered list holds one clip of 5 seconds belonging to the frame on screen, so the
        // panel has something to offer once the read succeeds.
        fake.override(
          'GET',
          `${STORY}/videofy/revisions`,
          { json: { revisions: [{ id: 'clip-1', nodeId: 'node-own', durationSec: 5 }] } },
          Infinity,
        );
        await pressAndSettle(screen.getByRole('button', { name: 'Retry' }));
        await advance(0);
        expect(screen.queryByText('Couldn’t load this story’s clips')).toBeNull();
        expect(generate()).toBeEnabled();
      },
    );

    it.each(FAILURES)(
      'tells the check for a clip already running failing (%s) with a Retry, and keeps Generate off until it answers',
      async (_label, reply, kind) => {
        // Despite the helper's name, the probe fails here: the reply handed in replaces the
        // default answer of no active job.
        noJobRunning(reply);
        fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
        fake.on('GET', `${STORY}/videofy/status`, {
          json: { status: 'done', url: 'https://cdn/clip.mp4' },
        });
        await openSheetWithWords();
        await advance(30000);
        expect(screen.getByText('Couldn’t check this frame’s video')).toBeTruthy();
        expect(screen.getByText(kind)).toBeTruthy();
        // An unanswered probe is not the same as no job. Were Generate allowed now, it could start
        // a second clip beside one that is already running.
        expect(generate()).toBeDisabled();
        await pressAndSettle(generate());
        expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(0);

        fake.override('GET', `${STORY}/videofy/active`, { json: { active: null } }, Infinity);
        await pressAndSettle(screen.getByRole('button', { name: 'Retry' }));
        await advance(0);
        expect(screen.queryByText('Couldn’t check this frame’s video')).toBeNull();
        expect(generate()).toBeEnabled();
        // The same press that sent nothing before now goes through, which shows that the failed
        // check left no lasting block.
        await pressAndSettle(generate());
        await advance(1500);
        expect(fake.requestsTo('POST', `${STORY}/videofy`)).toHaveLength(1);
        expect(await screen.findByText('Video generated')).toBeTruthy();
      },
    );
  });

  it('closes through its handle, a 44-tall target around the small drawn bar', async () => {
    noJobRunning();
    await openSheet();
    // More than one button answers to the name Close, so the handle is picked by position, as the
    // second match. Adding or moving such a button in the panel would change which one this finds.
    const handle = screen.getAllByRole('button', { name: 'Close' })[1]!;
    // The helper lists the elements smaller than 44, so an empty result passes. Slop is left out
    // of the measure, so the target itself has to be large enough.
    expect(smallTouchAreas([handle], 44, { withSlop: false })).toEqual([]);
    await pressAndWait(handle);
    expect(screen.queryByText('Using Kling 3.0 Omni Standard')).toBeNull();
  });
});
