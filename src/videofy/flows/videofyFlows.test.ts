/*
 * Runs the videofy flows from start to end against a fake `fetch`, with an in-memory attempts
 * store and a clock that moves only when the flow waits. A test scripts the service's replies,
 * runs one flow, then reads the requests that were sent, the toasts, the frames and the flags left
 * behind. The sheet guards are the real ones and write into the same recorded state as the flow
 * context, so a change of story or user in the middle of a job acts through them. Store, attempt
 * registry, clock and key counter belong to one harness, so two submits must share a harness to
 * show whether an attempt was kept. Submit, retry, resume and batch are covered in that order.
 */
import { createFakeFetch, type FakeFetch, type ReplyHandler } from '../../../test/fakeFetch';
import { useRealDigest } from '../../../test/realDigest';
import { tGlobal } from '../../ui/i18n';
import type { StoryFrame } from '../../story';
import { createVideofyAttemptRegistry, type AttemptStore } from './videofyAttempts';
import { runVideofyBatch } from './videofyBatchFlow';
import type { VideofyError, VideofyFlowContext, VideofyToastOptions } from './videofyFlowContext';
import type { VideofyBatchProgress } from './videofyProgress';
import type { VideofyRequestSettings } from './videofyRequest';
import { createVideofySheetGuards } from '../videofySheetGuards';
import {
  resumeActiveVideofyJob,
  runSingleVideofySubmit,
  runVideofyRetry,
} from './videofySingleFlows';
import { getModelConfig } from '../models/videoModels';

const BASE = 'https://api.fenlo.app';
/**
 * Holds the same story id as the session in `harness`; the two must change together, or the
 * scripted routes no longer match the requests.
 */
const STORY = '/api/story/story-1';
/**
 * Job ids must have the form of a UUID: further down, `job-7` and an id with version digit 9 are
 * both refused as unusable. This one has 4 in that place.
 */
const JOB = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
const JOB_2 = '1c6d1e4f-8a2b-4d66-8e47-3b7a2d0f9c21';
/**
 * Builds a distinct, well-formed id from a number: 1 gives `00000000-0000-4000-8000-000000000001`.
 * The fixed 4 and 8 are the version and variant digits, so the result can stand for a job id as
 * well as a node id.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The duration 4 and the model name come back in the export report that the first test expects, so
 * a change here must be made there too.
 */
const SETTINGS: VideofyRequestSettings = {
  videofyModel: 'veo-3.1-fast',
  videofyModelConfig: getModelConfig('veo-3.1-fast'),
  videofyPreset: null,
  videofyDuration: 4,
  videofyResolution: undefined,
  videofyIncludeAudio: false,
  videofyGenerateAudio: true,
  videofyUseNext: false,
  videofyDialog: 'auto',
  videofyCustomDirective: '',
  videofyNegativePrompt: '',
  videofyCameraMotion: 'none',
  videofyPacing: 'none',
};

type Toast = { type: 'success' | 'error' | 'info'; body: string; options?: VideofyToastOptions };

/**
 * Exposes its map so that a test can count the attempts still stored: 0 after a settled job, 1
 * while the outcome is unknown.
 */
function memoryStore(): AttemptStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key reads as null, not as the undefined a Map gives.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

/**
 * Accepts both forms of a state update, a plain value or a function of the previous one. A
 * function is always taken as an updater, which works because none of the state kept here is
 * itself a function.
 */
const apply = <T>(value: T | ((previous: T) => T), previous: T): T =>
  typeof value === 'function' ? (value as (p: T) => T)(previous) : value;

/** The sheet and the viewer as the flows see them, over a virtual clock. */
function harness(
  frames: StoryFrame[] = [{ text: 'one', nodeId: 'node-a', imageUrl: 'https://img/1.png' }],
) {
  // The getters below read this object at the time of each call, so a test can switch the story,
  // token or user while a flow is waiting and the flow meets the new value.
  const session = { token: 'token-1', userId: 'user-1', storyId: 'story-1' as string | null };
  // `error` starts as undefined, not null, so that a test can tell a flow that cleared the error
  // (null) from one that did not touch it (undefined).
  const state = {
    frames,
    videofying: false,
    videofyingNodeId: null as string | null,
    batchVideofying: false,
    batchProgress: null as VideofyBatchProgress | null,
    batchHistory: [] as (VideofyBatchProgress | null)[],
    videoMode: {} as Record<string, boolean>,
    error: undefined as VideofyError | null | undefined,
    statuses: [] as unknown[],
    toasts: [] as Toast[],
    clock: 1_000_000,
    keys: 0,
    probePending: false,
  };
  // The guards set the same `videofying` fields as the context does, so an assertion on those
  // flags sees the joint result of both.
  const guards = createVideofySheetGuards({
    getAccessToken: () => session.token,
    getUserId: () => session.userId,
    getActiveStoryId: () => session.storyId,
    resetVideofyProgress: () => undefined,
    setVideofying: (value) => (state.videofying = value),
    setVideofyingNodeId: (value) => (state.videofyingNodeId = value),
  });
  // Gives the guards the user of the session before a flow captures a principal. Changing
  // `session` alone does not repeat this step, so the sign-out test calls it again after it swaps
  // the user.
  guards.updatePrincipal();
  const toast = (type: Toast['type']) => (body: string, options?: VideofyToastOptions) =>
    void state.toasts.push({ type, body, options });
  const store = memoryStore();
  const ctx: VideofyFlowContext = {
    // Read from state, so elapsed time is the sum of the waits: real time spent in a test does not
    // count, and expected durations are exact numbers.
    now: () => state.clock,
    // Resolves at once and moves the clock by the full wait, so long polls take no real time. It
    // returns nothing; the background test replaces it with one that returns the milliseconds
    // spent away.
    sleep: async (ms) => {
      state.clock += ms;
    },
    store,
    attemptRegistry: createVideofyAttemptRegistry(),
    readNetwork: async () => ({ isConnected: true }),
    // The counter goes up only when a new key is made, so keys tell attempts apart: `single-key-1`
    // sent twice means the attempt was reused, while `single-key-2` means a fresh one was started.
    createIdempotencyKey: (mode) => `${mode}-key-${++state.keys}`,
    apiBase: BASE,
    t: tGlobal,
    notify: { success: toast('success'), error: toast('error'), info: toast('info') },
    haptics: { error: jest.fn(), success: jest.fn() },
    trackVideoExport: jest.fn(),
    fireActivationEvent: jest.fn(),
    recordError: jest.fn(),
    getAccessToken: () => session.token,
    getActiveStoryId: () => session.storyId,
    getFrames: () => state.frames,
    getCurrentIdx: () => 0,
    getSettings: () => SETTINGS,
    getSingleTarget: () => ({
      canUseNextFrameEnding: true,
      motionRefRevisionIds: [],
      triggerSource: 'banner_one_tap',
    }),
    capturePrincipal: guards.capturePrincipal,
    isPrincipalCurrent: guards.isVideofyPrincipalCurrent,
    beginRun: guards.beginVideofyRun,
    bindRunJob: guards.bindVideofyRunJob,
    isRunCurrent: guards.isVideofyRunCurrent,
    finishRun: guards.finishVideofyRun,
    submitInFlight: guards.submitInFlight,
    isProbePending: () => state.probePending,
    // Applies the update at once, so a later `getFrames` in the same flow already returns the
    // changed list.
    setFrames: (update) => (state.frames = update(state.frames)),
    setVideoModeByNode: (update) => (state.videoMode = { ...update(state.videoMode) }),
    fetchRevisionsForNode: jest.fn(async () => undefined),
    onVideoGenerated: jest.fn(),
    setVideofyError: (error) => (state.error = error),
    setVideofying: (value) => (state.videofying = apply(value, state.videofying)),
    setVideofyingNodeId: (value) => (state.videofyingNodeId = apply(value, state.videofyingNodeId)),
    setBatchVideofying: (value) => (state.batchVideofying = apply(value, state.batchVideofying)),
    // Keeps each value as well as the latest, because the progress is back to null when a batch
    // ends and its last count could not be read otherwise.
    setBatchProgress: (value) => {
      state.batchProgress = apply(value, state.batchProgress);
      state.batchHistory.push(state.batchProgress);
    },
    applyVideofyStatus: (status) => void state.statuses.push(status),
    resetVideofyProgress: () => undefined,
  };
  return { ctx, state, session, guards, store };
}

/** Status answers in order; the last one repeats. */
function statuses(...answers: ReplyHandler[]): ReplyHandler {
  // One queue serves all requests to the route, whichever job they ask about. With
  // `statuses(running, done())` the first request gets `running` and shifts it off; from then on
  // one entry is left, which is read without being removed.
  const queue = [...answers];
  return (request) => {
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    // An answer may be a function, which is run for each request it serves and can change the
    // session at that moment.
    return typeof next === 'function' ? next(request) : next;
  };
}

const running = { json: { status: 'rendering', phase: 'rendering', providerLabel: 'Veo' } };
/**
 * The default address has a space at each end on purpose: the frame is expected to hold it without
 * them, which checks the trimming on the way.
 */
const done = (url = ' https://cdn/clip.mp4 ', extra: object = {}) => ({
  json: { status: 'done', url, ...extra },
});

let fake: FakeFetch;
let restoreFetch: () => void;

// The fake must be installed before a flow runs and a new one is made for each test, so request
// lists and scripted replies do not carry over.
beforeEach(() => {
  useRealDigest();
  fake = createFakeFetch();
  restoreFetch = fake.install();
});
// Some tests switch to fake timers; going back to real ones here keeps the next test from waiting
// on a clock that nobody advances.
afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A function, not a constant, because `fake` is replaced before each test and the list has to be
 * read after the flow has run.
 */
const submits = () => fake.requestsTo('POST', `${STORY}/videofy`);
const toastsOf = (h: ReturnType<typeof harness>, type: Toast['type']) =>
  h.state.toasts.filter((t) => t.type === type).map((t) => t.body);

describe('the single-frame submit', () => {
  it('submits once, follows the job and writes its clip into the frame', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on(
      'GET',
      `${STORY}/videofy/status`,
      statuses(running, done(undefined, { attempt: 2, providerLabel: 'Veo' })),
    );

    await runSingleVideofySubmit(h.ctx, 'vfy-trace-1');

    // The second argument of the submit travels as `x-request-id`, while the idempotency key comes
    // from the attempt. The two are independent: a repeated submit can have a new trace and the
    // same key.
    const [submit] = submits();
    expect(submit?.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'content-type': 'application/json',
      'idempotency-key': 'single-key-1',
      'x-request-id': 'vfy-trace-1',
    });
    expect(submit?.json).toMatchObject({
      nodeId: 'node-a',
      model: 'veo-3.1-fast',
      triggerSource: 'banner_one_tap',
    });
    const polls = fake.requestsTo('GET', `${STORY}/videofy/status`);
    expect(polls.map((r) => r.url)).toEqual([
      `${BASE}${STORY}/videofy/status?jobId=${JOB}`,
      `${BASE}${STORY}/videofy/status?jobId=${JOB}`,
    ]);
    expect(polls[0]?.headers.authorization).toBe('Bearer token-1');

    expect(toastsOf(h, 'success')).toEqual(['Video generated']);
    expect(h.state.frames[0]?.videoUrl).toBe('https://cdn/clip.mp4');
    expect(h.state.videoMode).toEqual({ 'node-a': true });
    // Both answers reach the viewer's progress, the final one included, not just those of a job
    // still running.
    expect(h.state.statuses).toHaveLength(2);
    expect(h.ctx.fetchRevisionsForNode).toHaveBeenCalledWith('node-a');
    expect(h.ctx.onVideoGenerated).toHaveBeenCalledWith('node-a', 'story-1');
    // The 3000 ms are virtual time, the waits added up between start and clip. The attempt number
    // 2 comes from the final status answer and goes with `is_autorescue: true`.
    expect(h.ctx.fireActivationEvent).toHaveBeenCalledWith('token-1', 'videofy_first_frame_ms', {
      storyId: 'story-1',
      ms: 3000,
      jobId: JOB,
      model: 'veo-3.1-fast',
      provider_label: 'Veo',
      attempt_idx: 2,
      is_autorescue: true,
    });
    expect(h.ctx.trackVideoExport).toHaveBeenCalledWith({ durationSec: 4, model: 'veo-3.1-fast' });
    // `error: null` shows that the submit cleared the error, since the harness starts with
    // undefined.
    expect(h.state).toMatchObject({ videofying: false, videofyingNodeId: null, error: null });
    expect(h.guards.submitInFlight.current).toBe(false);
    // The job was settled: the attempt is gone from the store.
    expect(h.store.values.size).toBe(0);
  });

  it('after a first request that times out, re-sends the same key and follows the job the service has', async () => {
    jest.useFakeTimers();
    const h = harness();
    // The one-time reply serves the first submit and hangs; the standing 409 serves the second.
    // That 409 names a job, so it counts as a way to reach the job and not as a refusal.
    fake.once('POST', `${STORY}/videofy`, { never: true });
    fake.on('POST', `${STORY}/videofy`, {
      status: 409,
      json: { error: { code: 'ATTEMPT_EXISTS', jobId: JOB } },
    });
    fake.on('GET', `${STORY}/videofy/status`, done());

    // Not awaited yet: the request ends only when the fake timers move, so awaiting it before
    // advancing them would hang the test.
    const first = runSingleVideofySubmit(h.ctx, 'trace-a');
    await jest.advanceTimersByTimeAsync(45000);
    await first;
    expect(toastsOf(h, 'info')).toEqual([
      'Could not confirm the request. Tap Generate again to reconnect safely.',
    ]);
    expect(h.ctx.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Request timed out' }),
      {
        screen: 'viewerVideofy',
        action: 'doGenerate',
      },
    );
    expect(h.state.videofying).toBe(false);

    await runSingleVideofySubmit(h.ctx, 'trace-b');
    const keys = submits().map((r) => r.headers['idempotency-key']);
    // A new attempt would have sent `single-key-2`. Equal keys prove that the time-out left the
    // first attempt in place, which is what lets the service recognise the request.
    expect(keys).toEqual(['single-key-1', 'single-key-1']);
    expect(toastsOf(h, 'success')).toEqual(['Video generated']);
  });

  // The last column is both part of the test name and the expected result. Replies that leave the
  // job's fate open, such as a 503 or a 2xx without a usable id, keep the attempt. A 422, or a 500
  // marked `attemptTerminal`, settles it.
  it.each([
    [
      'a 409 without a usable job id',
      { status: 409, json: { error: { code: 'ATTEMPT_EXISTS', jobId: 'job-7' } } },
      'keeps',
    ],
    ['a 2xx without a job id', { json: { ok: true } }, 'keeps'],
    [
      'a 2xx whose job id has version digit 9',
      { json: { jobId: '0b5c0d3e-7f1a-9c55-9d36-2a6f1c9e8b10' } },
      'keeps',
    ],
    ['a 503', { status: 503, json: { error: { code: 'UNAVAILABLE', message: 'Busy' } } }, 'keeps'],
    [
      'a 422',
      { status: 422, json: { error: { code: 'VALIDATION_ERROR', message: 'Bad duration' } } },
      'settles',
    ],
    [
      'a terminal 500',
      { status: 500, json: { error: { code: 'X', message: 'Gone', attemptTerminal: true } } },
      'settles',
    ],
  ])('refuses %s with an error toast, and %s the attempt', async (_name, reply, outcome) => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, reply);
    await runSingleVideofySubmit(h.ctx);
    // The second submit is the probe: whether the attempt was kept shows only in the key that the
    // next request carries.
    await runSingleVideofySubmit(h.ctx);
    expect(toastsOf(h, 'error')).toHaveLength(2);
    const keys = submits().map((r) => r.headers['idempotency-key']);
    // For `keeps` both keys are `single-key-1`; for `settles` the second is `single-key-2`, so the
    // comparison is false on both sides.
    expect(keys[1] === keys[0]).toBe(outcome === 'keeps');
    expect(fake.requestsTo('GET', /status/)).toHaveLength(0);
    expect(h.state.videofying).toBe(false);
  });

  // In the first case the catalogue knows `violence`, so its message and hint appear with a blank
  // line between them. In the second there is no hint, so the service's message stands alone
  // without trailing lines.
  it.each([
    [
      { errorType: 'violence', error: { code: 'BLOCKED' } },
      'The content was blocked due to violent imagery.\n\nRemove weapons, blood, or violent actions from the scene.',
    ],
    [
      { error: { code: 'QUOTA_EXCEEDED', message: 'Out of video seconds' } },
      'Out of video seconds',
    ],
  ])('shows the refusal %j as its text', async (body, text) => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { status: 402, json: body });
    await runSingleVideofySubmit(h.ctx);
    expect(toastsOf(h, 'error')).toEqual([text]);
    expect(h.state.toasts[0]?.options?.title).toBe('Videofy');
  });

  // Three sources of text: the catalogue wins over `Provider said no`, the code `NO_OUTPUT` has
  // words of its own, and a hint without a message is shown by itself, without a general failure
  // line before it. Only the case with `retryable: true` gets a toast action.
  it.each([
    [
      { status: 'error', errorType: 'violence', message: 'Provider said no' },
      'The content was blocked due to violent imagery.\n\nRemove weapons, blood, or violent actions from the scene.',
      false,
    ],
    [
      { status: 'error', error: 'NO_OUTPUT' },
      'The video could not be produced. Try with a clear frame image and 4/6/8s.',
      false,
    ],
    [{ status: 'error', hint: 'Try a calmer scene', retryable: true }, 'Try a calmer scene', true],
  ])('shows a failed job %j with its texts', async (status, text, retry) => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, { json: status });
    await runSingleVideofySubmit(h.ctx);
    const [toast] = h.state.toasts;
    expect(toast).toMatchObject({ type: 'error', body: text });
    expect(Boolean(toast?.options?.action)).toBe(retry);
    // A failure without an `errorType` is stored with an empty string, so readers of the error do
    // not meet undefined.
    expect(h.state.error).toMatchObject({
      jobId: JOB,
      errorType: (status as { errorType?: string }).errorType ?? '',
    });
    expect(h.state.frames[0]?.videoUrl).toBeUndefined();
  });

  it('retries a failed job from its toast and follows it to its clip', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    // The failed status names a different job from the one submitted. The retry has to use that
    // newer id both in its request and in the polls after it, which the assertions on `JOB_2`
    // check.
    fake.once('GET', `${STORY}/videofy/status`, {
      json: { status: 'error', retryable: true, jobId: JOB_2 },
    });
    fake.on('POST', `${STORY}/videofy/retry`, { json: { ok: true } });
    fake.on('GET', `${STORY}/videofy/status`, done());
    await runSingleVideofySubmit(h.ctx);
    const action = h.state.toasts[0]?.options?.action;
    expect(action?.label).toBe('Retry');
    action?.onPress();
    // `onPress` returns nothing to await, so the end of the flow has to be watched through the
    // state.
    await waitForFlows(h);
    expect(fake.requestsTo('POST', `${STORY}/videofy/retry`)[0]?.json).toEqual({ jobId: JOB_2 });
    expect(fake.requestsTo('GET', `${STORY}/videofy/status`).at(-1)?.url).toContain(JOB_2);
    expect(toastsOf(h, 'success')).toEqual(['Video generated']);
    expect(h.state.error).toBeNull();
  });

  it('ends a wait of ten 404 answers with the time-out notice', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, { status: 404, json: { error: 'Not found' } });
    await runSingleVideofySubmit(h.ctx);
    // Ten is `VIDEOFY_NOT_FOUND_LIMIT`. The tenth 404 ends the wait without another request, and
    // the user gets an info toast, not an error, since the job may still finish.
    expect(fake.requestsTo('GET', /status/)).toHaveLength(10);
    expect(toastsOf(h, 'info')).toEqual(['Timed out. It will appear once ready.']);
  });

  it('tells the user when a status request fails at the transport level', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on(
      'GET',
      `${STORY}/videofy/status`,
      statuses(running, { networkError: 'Network request failed' }),
    );
    await runSingleVideofySubmit(h.ctx);
    // A submit gives up at the first status request that fails in transport, with the same notice
    // as a time-out, and also records the error. The retry, tested below, polls on after such a
    // failure.
    expect(toastsOf(h, 'info')).toEqual(['Timed out. It will appear once ready.']);
    expect(h.ctx.recordError).toHaveBeenCalledWith(expect.any(TypeError), {
      screen: 'viewerVideofy',
      action: 'doGenerate',
    });
    expect(h.state.videofying).toBe(false);
  });

  it('changes nothing once the story on screen changed during the wait', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, () => {
      // The story changes while the answer is on its way, so the flow receives a finished clip for
      // a story no longer on screen. It must check its run after the wait, or the clip and toast
      // would land in the wrong story.
      h.session.storyId = 'story-2';
      return done();
    });
    await runSingleVideofySubmit(h.ctx);
    expect(h.state.toasts).toEqual([]);
    expect(h.state.frames[0]?.videoUrl).toBeUndefined();
  });

  it('drops the job of a principal that signed out in between', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy`, { json: { jobId: JOB } });
    fake.on('GET', `${STORY}/videofy/status`, () => {
      // Token and user change together and the guards are told, while the story id stays the same.
      // The clip is therefore dropped because of the principal alone.
      h.session.token = 'token-of-someone-else';
      h.session.userId = 'user-2';
      h.guards.updatePrincipal();
      return done();
    });
    await runSingleVideofySubmit(h.ctx);
    expect(h.state.toasts).toEqual([]);
    expect(h.state.frames[0]?.videoUrl).toBeUndefined();
  });

  // Only `isConnected === true` passes the check, so an empty reading blocks the submit just as
  // `false` does.
  it.each([
    ['offline', { isConnected: false }],
    ['a reading that says nothing', {}],
  ])('starts nothing when %s', async (_name, reading) => {
    const h = harness();
    h.ctx.readNetwork = async () => reading;
    await runSingleVideofySubmit(h.ctx);
    expect(h.state.toasts).toEqual([
      {
        type: 'error',
        body: 'Video generation requires an internet connection. Please check your network and try again.',
        options: { title: 'No Connection' },
      },
    ]);
    expect(h.ctx.haptics.error).toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);
  });

  it('does nothing while the probe checks or another submit is in flight', async () => {
    const h = harness();
    // The two guards are set one after the other, each without the other, so the zero requests at
    // the end prove that either is enough to stop a submit.
    h.state.probePending = true;
    await runSingleVideofySubmit(h.ctx);
    h.state.probePending = false;
    h.guards.submitInFlight.current = true;
    await runSingleVideofySubmit(h.ctx);
    expect(fake.requests).toHaveLength(0);
  });
});

/** Lets a flow started by a toast action run to its end. */
async function waitForFlows(h: ReturnType<typeof harness>) {
  // Gives the flow one turn before the flags are first read, since they may not be set yet. The
  // loop then stops after at most 50 further turns, so a stuck flow fails the assertions instead
  // of hanging. It needs real timers, because Jest's fake ones also replace `setImmediate`.
  await new Promise((resolve) => setImmediate(resolve));
  for (let i = 0; i < 50 && (h.state.videofying || h.guards.submitInFlight.current); i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the retry', () => {
  // Takes the principal at the time of the call, as it stands in the session, so the job belongs
  // to the user who is signed in then.
  const job = (h: ReturnType<typeof harness>) => ({
    jobId: JOB,
    nodeId: 'node-a',
    storyId: 'story-1',
    principal: h.guards.capturePrincipal()!,
  });

  // A JSON refusal shows its own message; a plain-text body has none to read and falls back to
  // `Retry failed`.
  it.each([
    [
      {
        status: 400,
        json: { error: { code: 'NOT_RETRYABLE', message: 'This job cannot be retried' } },
      },
      'This job cannot be retried',
    ],
    [{ status: 400, text: 'no' }, 'Retry failed'],
  ])('shows a refusal %j as %s', async (reply, text) => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy/retry`, reply);
    await runVideofyRetry(h.ctx, job(h));
    expect(toastsOf(h, 'error')).toEqual([text]);
    expect(h.state.videofying).toBe(false);
    expect(h.guards.submitInFlight.current).toBe(false);
  });

  it('does nothing while a submit is in flight, and absorbs failed status requests', async () => {
    const h = harness();
    h.guards.submitInFlight.current = true;
    await runVideofyRetry(h.ctx, job(h));
    expect(fake.requests).toHaveLength(0);

    // The caller cleared the flag here, since the blocked retry did not take it over. The same
    // call then goes through.
    h.guards.submitInFlight.current = false;
    fake.on('POST', `${STORY}/videofy/retry`, { json: { ok: true } });
    fake.on(
      'GET',
      `${STORY}/videofy/status`,
      statuses(
        { networkError: 'offline' },
        { json: { status: 'error', message: 'Still failing', hint: 'Shorter clip' } },
      ),
    );
    await runVideofyRetry(h.ctx, job(h));
    // The lost first poll leaves no toast; the next answer brings the failure, and its message and
    // hint are joined by a blank line.
    expect(toastsOf(h, 'error')).toEqual(['Still failing\n\nShorter clip']);
    expect(h.state.toasts[0]?.options?.action).toBeFalsy();
  });
});

describe('the resume', () => {
  it('follows a job already running for the frame and reports it found', async () => {
    const h = harness();
    const onFollowing = jest.fn();
    // Here the active job sits under `data`, while the next test has it at the top level of the
    // reply; both shapes must be accepted.
    fake.on('GET', `${STORY}/videofy/active`, { json: { data: { active: { jobId: JOB } } } });
    fake.on('GET', `${STORY}/videofy/status`, statuses(running, running, done()));
    await resumeActiveVideofyJob(h.ctx, { cancelled: false }, { onFollowing });
    expect(fake.requestsTo('GET', `${STORY}/videofy/active`)[0]?.url).toBe(
      `${BASE}${STORY}/videofy/active?nodeId=node-a`,
    );
    // Three status answers arrive but the callback runs once: it reports that a job was found, not
    // each poll.
    expect(onFollowing).toHaveBeenCalledTimes(1);
    expect(h.state.statuses).toHaveLength(3);
    expect(toastsOf(h, 'success')).toEqual(['Video generated']);
    expect(h.state.videofying).toBe(false);
  });

  it('shows a failure without a retry and stays silent after ten 404 answers', async () => {
    const h = harness();
    fake.on('GET', `${STORY}/videofy/active`, { json: { active: { jobId: JOB } } });
    fake.once('GET', `${STORY}/videofy/status`, {
      json: { status: 'error', message: 'Filtered', retryable: true },
    });
    await resumeActiveVideofyJob(h.ctx, { cancelled: false });
    // The answer says `retryable: true`, yet the toast options hold just the title: a resumed job
    // offers no retry.
    expect(h.state.toasts).toEqual([
      { type: 'error', body: 'Filtered', options: { title: 'Videofy' } },
    ]);

    fake.on('GET', `${STORY}/videofy/status`, { status: 404, json: {} });
    await resumeActiveVideofyJob(h.ctx, { cancelled: false });
    // Still the one toast from the first resume. Unlike a submit, a resume that ends on 404
    // answers shows no time-out notice, since the user did not start it in this session of the
    // sheet.
    expect(h.state.toasts).toHaveLength(1);
    expect(h.state.videofying).toBe(false);
  });

  it.each([
    ['a refused probe', { status: 500, json: {} }],
    ['no running job', { json: { active: null } }],
  ])('shows nothing for %s', async (_name, reply) => {
    const h = harness();
    fake.on('GET', `${STORY}/videofy/active`, reply);
    await resumeActiveVideofyJob(h.ctx, { cancelled: false });
    expect(h.state.toasts).toEqual([]);
    expect(h.state.videofying).toBe(false);
  });

  it('ends a probe that never answers at the transport time limit', async () => {
    jest.useFakeTimers();
    const h = harness();
    fake.on('GET', `${STORY}/videofy/active`, { never: true });
    let ended = false;
    // The flag is set only when the promise resolves, so the test can check that the flow ended
    // after 30 seconds of fake time without awaiting a probe that has no answer.
    void resumeActiveVideofyJob(h.ctx, { cancelled: false }).then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(30000);
    expect(ended).toBe(true);
    expect(h.ctx.recordError).toHaveBeenCalledWith(expect.anything(), {
      screen: 'viewerVideofy',
      action: 'resumeActiveJob',
    });
  });
});

describe('the batch', () => {
  const threeNodes = ['node-a', 'node-b', 'node-c'];
  // Nodes are numbered from 1 and jobs from 100, so their ids cannot be confused: the frame of
  // `uuid(1)` goes with job `uuid(100)`.
  const frames = ['a', 'b', 'c', 'd'].map((n, i) => ({ text: n, nodeId: uuid(i + 1) }));

  it('follows four jobs, applies the three clips made and counts every finished job', async () => {
    const h = harness(frames);
    const jobs = frames.map((f, i) => ({ jobId: uuid(100 + i), nodeId: f.nodeId }));
    fake.on('POST', `${STORY}/videofy/batch`, { json: { attemptComplete: true, jobs } });
    let pass = 0;
    fake.on('GET', `${STORY}/videofy/status`, (request) => {
      const jobId = new URL(request.url).searchParams.get('jobId');
      // Counts passes by the requests for the first job. In pass 1 all four are running; from pass
      // 2 on, jobs 100 to 102 are done and 103 has failed.
      if (jobId === uuid(100)) pass += 1;
      if (pass < 2) return running;
      if (jobId === uuid(103)) return { json: { status: 'error' } };
      return done(`https://cdn/${jobId}.mp4`);
    });
    await runVideofyBatch(
      h.ctx,
      'story-1',
      frames.map((f) => f.nodeId!),
    );
    const submit = fake.requestsTo('POST', `${STORY}/videofy/batch`)[0];
    expect(submit?.json).toMatchObject({
      nodeIds: frames.map((f) => f.nodeId),
      triggerSource: 'batch_manual',
    });
    expect(submit?.headers['idempotency-key']).toBe('batch-key-1');
    expect(toastsOf(h, 'success')).toEqual(['3/4 videos generated']);
    // The progress counts finished jobs, failed ones included, so it reaches 4 of 4, while the
    // toast counts clips and says 3/4.
    expect(h.state.batchHistory).toContainEqual({ completed: 4, total: 4 });
    expect(h.state.frames.map((f) => Boolean(f.videoUrl))).toEqual([true, true, true, false]);
    expect(h.ctx.onVideoGenerated).not.toHaveBeenCalled();
    // Undefined, not null: the batch does not touch the single-frame error, even when one of its
    // jobs fails.
    expect(h.state.error).toBeUndefined();
    expect(h.state).toMatchObject({ batchVideofying: false, batchProgress: null });
  });

  it('does not count the time the app spent in the background against the batch limit', async () => {
    const h = harness(frames.slice(0, 1));
    const jobs = [{ jobId: uuid(100), nodeId: uuid(1) }];
    fake.on('POST', `${STORY}/videofy/batch`, { json: { attemptComplete: true, jobs } });
    fake.on('GET', `${STORY}/videofy/status`, statuses(running, running, done()));
    let passes = 0;
    h.ctx.sleep = async (ms) => {
      passes += 1;
      h.state.clock += ms;
      if (passes !== 2) return;
      // Eleven minutes in the background before this pass.
      h.state.clock += 660000;
      // 660000 ms is 11 × 60 × 1000. The clock has moved by the wait plus this time, and returning
      // it lets the batch leave it out of its limit; the third request shows that it went on
      // polling.
      return 660000;
    };
    await runVideofyBatch(h.ctx, 'story-1', [uuid(1)]);
    expect(fake.requestsTo('GET', /status/)).toHaveLength(3);
    expect(toastsOf(h, 'success')).toEqual(['1/1 videos generated']);
  });

  it('shows "Generation failed" for a reply without jobs, although it settled the attempt', async () => {
    const h = harness();
    // Settling the attempt and succeeding are separate: `attemptComplete` empties the store, yet
    // an empty job list leaves nothing to follow and ends in an error toast.
    fake.on('POST', `${STORY}/videofy/batch`, { json: { attemptComplete: true, jobs: [] } });
    await runVideofyBatch(h.ctx, 'story-1', threeNodes);
    expect(toastsOf(h, 'error')).toEqual(['Generation failed']);
    expect(h.store.values.size).toBe(0);
    expect(h.state.batchVideofying).toBe(false);
  });

  it('ends after the pass in which the service refused the token', async () => {
    const h = harness(frames.slice(0, 2));
    const jobs = [
      { jobId: uuid(100), nodeId: uuid(1) },
      { jobId: uuid(101), nodeId: uuid(2) },
    ];
    fake.on('POST', `${STORY}/videofy/batch`, { json: { attemptComplete: true, jobs } });
    // The first job gets the clip and the second the 401. Two requests in all mean that no further
    // pass was made, and the clip already received still counts, giving 1/2.
    fake.on('GET', `${STORY}/videofy/status`, statuses(done(), { status: 401, json: {} }));
    await runVideofyBatch(h.ctx, 'story-1', [uuid(1), uuid(2)]);
    expect(fake.requestsTo('GET', /status/)).toHaveLength(2);
    expect(toastsOf(h, 'success')).toEqual(['1/2 videos generated']);
  });

  it('tells the user when the first request gets no answer, and keeps the attempt', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy/batch`, { networkError: 'Network request failed' });
    await runVideofyBatch(h.ctx, 'story-1', threeNodes);
    expect(toastsOf(h, 'info')).toEqual([
      'Could not confirm the request. Tap Generate again to reconnect safely.',
    ]);
    expect(h.ctx.recordError).toHaveBeenCalledWith(expect.any(TypeError), {
      screen: 'viewerVideofy',
      action: 'doBatchGenerate',
    });
    expect(h.state).toMatchObject({ batchVideofying: false, batchProgress: null });
    // The entry must survive, because the service may have accepted the batch before the
    // connection failed; the next press can then send the same key.
    expect(h.store.values.size).toBe(1);
  });

  it('refuses an incomplete outcome with the reply text', async () => {
    const h = harness();
    fake.on('POST', `${STORY}/videofy/batch`, {
      status: 402,
      json: { error: { message: 'Not enough video seconds' } },
    });
    await runVideofyBatch(h.ctx, 'story-1', threeNodes);
    expect(toastsOf(h, 'error')).toEqual(['Not enough video seconds']);
  });
});
