/*
 * Drives screenplay runs through a rendered generation harness against a fake server and fake
 * timers, then checks the requests sent, the frames published, the progress shown and the events
 * tracked. `env` is shared by the tests: a test first registers its replies, then renders, then
 * starts a run inside `act` while moving the clock. Replies come in the order the run needs them,
 * the screenplay from the preprocess path and then one reply per frame request. Runs that end
 * early, resume, hit a limit or are overtaken are told apart by which requests went out and what
 * state was left behind.
 */
import { act } from '@testing-library/react-native';

import type { RecordedRequest } from '../../../test/fakeFetch';
import {
  ndjson,
  renderGeneration,
  savedFrame,
  setUpGenerationTests,
  type GenerationHarness,
} from '../../../test/generationHarness';
import type { ViewerRouteParams } from '../../routes';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const PREPROCESS = '/api/story/preprocess-screenplay';
const GENERATE = '/api/story/generate-frames';
/**
 * The apostrophe is the curly one, and `toBe` compares exactly, so a straight apostrophe here
 * would fail the tests that use it.
 */
const FAILED = 'We couldn’t finish generating right now. Please try again in a moment.';
const env = setUpGenerationTests();

/**
 * Builds a streamed frame reply of three lines: progress, frame, done. The frame line says index 0
 * whichever frame was asked for, so a correct position has to come from the request; the text is
 * padded to show that it gets trimmed. `extra` is spread last into the done line, so it can add
 * members such as a language.
 */
const frameReply = (index: number, extra: object = {}) => ({
  text: ndjson(
    { progress: { currentFrame: index, totalFrames: 5, progressPercent: 1 } },
    {
      index: 0,
      frame: { text: ` f${index} `, imageUrl: `https://i/${index}`, nodeId: `n${index}` },
      storyId: 's1',
    },
    { done: true, storyId: 's1', ...extra },
  ),
});

/** Answers frame requests by their frameIndex with the handler's reply. */
function answerFrames(handler: (index: number, request: RecordedRequest) => object) {
  // The handler runs again for a repeated request, so a retry of frame 2 is answered by the same
  // rule as its first try.
  env.fake.on('POST', GENERATE, (request) => {
    const { frameIndex } = request.json as { frameIndex: number };
    return handler(frameIndex, request);
  });
}

/**
 * Lists the asked-for indexes in request order and keeps repeats, so a frame that was retried once
 * shows up as [0, 0].
 */
const frameIndexes = () =>
  env.fake.requestsTo('POST', GENERATE).map((r) => (r.json as { frameIndex: number }).frameIndex);

/**
 * Starts a run and plays `ms` of fake time before waiting for its end. `ms` must cover the waits
 * the run makes, because nothing else moves the clock once the promise is awaited.
 */
async function run(
  h: GenerationHarness,
  args: [string, (string | null)?, (number | null)?, (string | null)?],
  ms = 0,
) {
  await act(async () => {
    // The promise is held, not awaited, until the timers have moved; awaiting it here would hang a
    // run that sits in a retry wait.
    const pending = h.current.callStoryPilotGeneration(...args);
    await jest.advanceTimersByTimeAsync(ms);
    await pending;
  });
}

/**
 * The default prompt comes before the spread, so a test can override it through its route
 * parameters.
 */
async function render(routeParams: ViewerRouteParams = {}, frames = [] as never[]) {
  return renderGeneration({ routeParams: { prompt: 'a heist', ...routeParams }, frames });
}

describe('a new screenplay run', () => {
  it('starts nothing when asked for after the viewer left', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 1 } });
    const h = await render();
    // The action is taken before the unmount and called after it, as a caller that was still
    // waiting when the viewer closed would do. The hook's unmount flag turns that call into a
    // resolved promise.
    const call = h.current.callStoryPilotGeneration;
    h.unmount();
    await act(async () => {
      await call('heist');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(env.fake.requestsTo('POST', PREPROCESS)).toHaveLength(0);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
  });

  it('writes the screenplay, then makes its frames in order', async () => {
    env.fake.on('POST', PREPROCESS, {
      json: { screenplayId: 'sp1', frameCount: 2, screenplay: { beats: 2 } },
    });
    // Only the first reply names a language. The screenplay was requested in 'en', so 'fr' in the
    // second frame request shows that the run took it over from the first reply.
    answerFrames((index) => frameReply(index, index === 0 ? { language: 'fr' } : {}));
    // The blank custom theme must give way to 'noir', the creation id must lose its spaces, and
    // the world id must keep its mixed case.
    const h = await render({
      worldId: 'ABCDEF01-2345-6789-abcd-ef0123456789',
      customTheme: '  ',
      theme: 'noir',
      clientCreationId: ' cc1 ',
    });
    await run(h, ['heist']);
    const [pre] = env.fake.requestsTo('POST', PREPROCESS);
    // `toEqual` also fails on extra members, so this pins that the blank custom theme and the
    // creation id are not sent with the screenplay request.
    expect(pre?.json).toEqual({
      prompt: 'a heist',
      generationStyle: 'heist',
      characterIds: [],
      language: 'en',
      requireOpeningLead: false,
      theme: 'noir',
      imageModel: 'gemini',
      worldId: 'ABCDEF01-2345-6789-abcd-ef0123456789',
    });
    const bodies = env.fake
      .requestsTo('POST', GENERATE)
      .map((r) => r.json as Record<string, unknown>);
    // The first frame creates the story, so it carries the creation id and forces a new story; the
    // second must name the story the first reply gave, or it would not join it.
    expect(bodies[0]).toMatchObject({
      screenplayId: 'sp1',
      frameIndex: 0,
      forceNewStory: true,
      stream: false,
      clientCreationId: 'cc1',
    });
    // `toMatchObject` lets extra members pass, so absence needs its own check.
    expect(bodies[0]).not.toHaveProperty('storyId');
    expect(bodies[1]).toMatchObject({
      frameIndex: 1,
      storyId: 's1',
      forceNewStory: false,
      language: 'fr',
    });
    expect(bodies[1]).not.toHaveProperty('clientCreationId');
    // Texts arrive trimmed, media the replies left out become null, and the positions are 0 and 1
    // although both reply lines said index 0.
    expect(h.frames()).toEqual([
      {
        text: 'f0',
        imageUrl: 'https://i/0',
        audioUrl: null,
        videoUrl: null,
        nodeId: 'n0',
        position: 0,
      },
      {
        text: 'f1',
        imageUrl: 'https://i/1',
        audioUrl: null,
        videoUrl: null,
        nodeId: 'n1',
        position: 1,
      },
    ]);
    expect(h.resumePlaybackAt).toHaveBeenCalledWith(0);
    expect(h.current.storyPilotProgress).toEqual({ status: 'done', current: 2, total: 2 });
    expect(h.refs.screenplayResumeStateRef.current).toBeNull();
    expect(h.current).toMatchObject({ generating: false, loading: false, genProgress: null });
    expect(env.events('story_pilot_completed')).toEqual([
      expect.objectContaining({
        frameCount: 2,
        generatedFrameCount: 2,
        totalFramesAdded: 2,
        resumed: false,
      }),
    ]);
    // The finished progress stays up for 2000 ms, then the timer set at completion clears it.
    await env.advance(2000);
    expect(h.current.storyPilotProgress).toBeNull();
  });

  it('hands the screenplay to the review and makes no frame', async () => {
    env.fake.on('POST', PREPROCESS, {
      json: { screenplayId: 'sp1', frameCount: 3, screenplay: { x: 1 } },
    });
    const h = await render();
    // The flag has to be set before the run starts, since the run reads it right after the
    // screenplay arrives.
    await act(async () => {
      h.refs.reviewEnabledRef.current = true;
    });
    await run(h, ['heist']);
    expect(h.onAwaitingReview).toHaveBeenCalledWith('sp1', 3, { x: 1 });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    expect(h.current).toMatchObject({
      storyPilotProgress: null,
      generating: false,
      loading: false,
    });
    // The hand-over to the review must leave no run marked active, although the screenplay has no
    // frames yet.
    expect(h.current.storyPilotActiveRef.current).toBe(false);
  });

  it('falls back to ordinary generation when the server asks, even on a failure status', async () => {
    // The `fallback` member has to win over the 500 status; read by status alone, this reply would
    // end as an error.
    env.fake.on('POST', PREPROCESS, { status: 500, json: { fallback: true } });
    env.fake.on('POST', GENERATE, {
      headers: { 'Content-Type': 'application/x-ndjson' },
      text: ndjson({ done: true }),
    });
    const h = await render();
    await run(h, ['heist']);
    await env.advance(0);
    const [fallback] = env.fake.requestsTo('POST', GENERATE);
    // Both kinds of generation post to the same path. `stream: true` identifies the ordinary one,
    // because a screenplay frame request sends `stream: false`.
    expect(fallback?.json).toMatchObject({ stream: true, beats: 1 });
    expect(env.events('story_pilot_fallback')).toHaveLength(1);
  });

  // A row holds the reply, the error shown to the user and the shorter text in the progress. A
  // null reset time reads as "later", and a server message reaches the error but not the progress.
  // The frame counts zero, negative, fractional, string and null are refused even with status 200.
  it.each<[object, string, string]>([
    [
      { status: 429, json: { resetAt: null } },
      'Generation limit reached. Resets at later',
      'Limit reached. Resets at later',
    ],
    [{ status: 500, json: { error: { message: 'Boom' } } }, 'Boom', 'Preprocessing failed'],
    ...[0, -3, 2.5, '4', null].map((frameCount): [object, string, string] => [
      { status: 200, json: { screenplayId: 'sp', frameCount } },
      'Screenplay preprocessing returned invalid data',
      'Invalid screenplay data',
    ]),
  ])('ends on a preprocessing reply %j', async (reply, error, message) => {
    env.fake.on('POST', PREPROCESS, reply);
    const h = await render();
    await run(h, ['heist']);
    expect(h.current.error).toBe(error);
    expect(h.current.storyPilotProgress).toEqual({
      status: 'error',
      current: 0,
      total: 0,
      message,
    });
    expect(h.current.generating).toBe(false);
  });

  // The first column picks the route into the run: the count comes either from the preprocess
  // reply or from the arguments of a resume. In both, 51 is cut to 50, so the last index asked for
  // is 49.
  it.each([
    ['the preprocess reply', 51],
    ['a resume', 51],
  ])('makes at most 50 frames however many %s names', async (from, told) => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: told } });
    // The saved story has no frames, so the resume finds all 50 positions missing and sends as
    // many requests as a new run.
    env.fake.on('GET', '/api/story/s1/status', { json: { frames: [] } });
    answerFrames((index) => frameReply(index));
    const h = await render();
    await run(h, from === 'a resume' ? ['heist', 'sp1', told, 's1'] : ['heist']);
    expect(frameIndexes()).toHaveLength(50);
    expect(frameIndexes().at(-1)).toBe(49);
    expect(h.current.storyPilotProgress).toEqual({ status: 'done', current: 50, total: 50 });
  });

  it('does nothing while a generation is in flight', async () => {
    const h = await render();
    await act(async () => {
      h.current.generationInFlightRef.current = true;
    });
    await run(h, ['heist']);
    // Counting only paths under /api/ keeps other recorded traffic out of the check. The missing
    // start event shows that the call returned before it tracked anything.
    expect(env.fake.requests.filter((r) => r.path.startsWith('/api/'))).toHaveLength(0);
    expect(env.events('story_pilot_started')).toEqual([]);
  });
});

describe('a resumed run', () => {
  it('asks only for the positions still missing, publishing every position', async () => {
    // Positions 0, 1 and 3 of 5 are saved, which leaves 2 and 4 to ask for.
    env.fake.on('GET', '/api/story/s1/status', {
      json: { frames: [savedFrame('a', 0), savedFrame('b', 1), savedFrame('d', 3)] },
    });
    answerFrames((index) => frameReply(index));
    const h = await render();
    await run(h, ['heist', 'sp1', 5, 's1']);
    expect(frameIndexes()).toEqual([2, 4]);
    expect(env.fake.requestsTo('POST', PREPROCESS)).toHaveLength(0);
    // Position 3 was adopted before frame 2 was made, so this also pins that a late frame is put
    // in its place and not appended.
    expect(h.frames().map((f) => f.position)).toEqual([0, 1, 2, 3, 4]);
    expect(h.current.storyPilotProgress).toEqual({ status: 'done', current: 5, total: 5 });
    expect(env.events('story_pilot_started')).toEqual([expect.objectContaining({ resumed: true })]);
  });
});

describe('frame failures and conflicts', () => {
  it('retries a failing frame after 700, 1400 and 2000 ms, then gives it up', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 4 } });
    answerFrames((index) => (index < 2 ? frameReply(index) : { status: 500, json: {} }));
    const h = await render();
    // The promise is kept outside `act` so the clock can be stepped while the run waits. The `!`
    // is needed because the compiler cannot tell that the callback assigns it.
    let pending!: Promise<void>;
    await act(async () => {
      pending = h.current.callStoryPilotGeneration('heist');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(frameIndexes()).toEqual([0, 1, 2]);
    // One millisecond before a wait ends there must be no new request, and at its end exactly one.
    // Frame 2 is asked for four times in total, giving [0, 1, 2, 2, 2, 2].
    for (const waitMs of [700, 1400, 2000]) {
      const before = frameIndexes().length;
      await env.advance(waitMs - 1);
      expect(frameIndexes()).toHaveLength(before);
      await env.advance(1);
      expect(frameIndexes()).toHaveLength(before + 1);
    }
    await act(async () => {
      await pending;
    });
    expect(h.current.error).toBe(FAILED);
    // `current` is 2 because frames 0 and 1 were made before frame 2 was given up.
    expect(h.current.storyPilotProgress).toEqual({
      status: 'error',
      current: 2,
      total: 4,
      message: FAILED,
    });
    // A failed run keeps its resume state, including the story id learnt from the frame replies,
    // so a retry can go on from the same screenplay.
    expect(h.refs.screenplayResumeStateRef.current).toMatchObject({
      screenplayId: 'sp1',
      frameCount: 4,
      storyId: 's1',
    });
    expect(env.events('story_pilot_partial_ready')).toEqual([
      expect.objectContaining({
        reason: 'generation_failed',
        generatedFrameCount: 2,
        plannedFrameCount: 4,
      }),
    ]);
  });

  it('gives up frame 0 of a new creation without a partial-ready report', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 2 } });
    // The error arrives as a line inside a successful reply, not as a failure status.
    answerFrames(() => ({ text: ndjson({ error: 'boom' }) }));
    const h = await render({ clientCreationId: 'cc' });
    // No fake time is added, so a retry wait of 700 ms would leave this call hanging. It resolves
    // after one request, unlike a later frame, which gets three more tries.
    await run(h, ['heist']);
    expect(frameIndexes()).toEqual([0]);
    expect(h.current.storyPilotProgress).toMatchObject({ status: 'error', current: 0 });
    expect(env.events('story_pilot_partial_ready')).toEqual([]);
  });

  // The last column says whether the limit also blocks further generation for a time. A 429 with a
  // plain text body, written as null here, counts as the generation limit; the weekly limit shows
  // the same message without a block, and a rate limit has its own message.
  it.each([
    [{ error: 'GEN_LIMIT_REACHED' }, 'Generation limit reached. Resets at later', true],
    [null, 'Generation limit reached. Resets at later', true],
    [
      { error: { code: 'WEEKLY_GEN_LIMIT_REACHED' } },
      'Generation limit reached. Resets at later',
      false,
    ],
    [{ error: 'RATE_LIMITED' }, 'Too many requests. Please wait a moment and try again.', false],
  ])('ends on a frame limit %j', async (body, error, blocks) => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 2 } });
    answerFrames(() =>
      body === null ? { status: 429, text: 'busy' } : { status: 429, json: body },
    );
    const h = await render();
    await run(h, ['heist']);
    expect(h.current.error).toBe(error);
    // A value above 0 means the run set a time until which generation is blocked.
    expect(h.current.genBlockedUntilRef.current > 0).toBe(blocks);
  });

  it('waits out a lease conflict and asks again until the frame lands', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 1 } });
    env.fake.once('POST', GENERATE, {
      status: 409,
      json: { error: { code: 'SCREENPLAY_FRAME_MATERIALIZED', storyId: 's1', retryAfterMs: 300 } },
    });
    // The story holds only position 3, so the frame this run wants, position 0, is still absent
    // and has to be asked for again.
    env.fake.once('GET', '/api/story/s1/status', { json: { frames: [savedFrame('x', 3)] } });
    answerFrames((index) => frameReply(index));
    const h = await render();
    // 400 ms covers the 300 ms the conflict reply asks the run to wait; with less, the second
    // request would not go out and the call would hang.
    await run(h, ['heist'], 400);
    expect(frameIndexes()).toEqual([0, 0]);
    expect(h.current.storyPilotProgress).toMatchObject({ status: 'done' });
    expect(h.refs.createdStoryIdRef.current).toBe('s1');
  });

  it('gives a frame up after a capped number of conflict rounds instead of looping', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 1 } });
    // Registered with `on`, not `once`, so the conflict does not clear up. Without a cap the run
    // would keep asking past the 10,000 ms played below; it stops at six requests.
    env.fake.on('POST', GENERATE, {
      status: 409,
      json: { error: { code: 'SCREENPLAY_FRAME_MATERIALIZED', storyId: 's1', retryAfterMs: 250 } },
    });
    env.fake.on('GET', '/api/story/s1/status', { json: { frames: [] } });
    const h = await render();
    await run(h, ['heist'], 10_000);
    expect(frameIndexes()).toHaveLength(6);
    expect(h.current.error).toBe(FAILED);
    expect(h.current.generating).toBe(false);
  });

  it('ends silently once a newer generation moves the epoch', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 3 } });
    // A reply that does not arrive holds the run inside its first frame request, the point at
    // which it is overtaken.
    answerFrames(() => ({ never: true }));
    const h = await render();
    let pending!: Promise<void>;
    await act(async () => {
      pending = h.current.callStoryPilotGeneration('heist');
      await jest.advanceTimersByTimeAsync(0);
      // The epoch moves before the abort, so when the aborted request wakes the run, it already
      // finds that it no longer owns the viewer.
      h.current.generationEpochRef.current += 1;
      h.current.generationAbortRef.current?.abort();
      await jest.advanceTimersByTimeAsync(0);
      await pending;
    });
    // The progress is what the run last showed while asking for frame 0, counted from 1. No error
    // or done state may overwrite it.
    expect(h.current.storyPilotProgress).toEqual({ status: 'generating', current: 1, total: 3 });
    expect(h.current.error).toBeNull();
    // The flag stays up because it now belongs to the newer generation, which the overtaken run
    // must not switch off.
    expect(h.current.generating).toBe(true);
  });

  it('retries a frame request that runs past 90000 ms', async () => {
    env.fake.on('POST', PREPROCESS, { json: { screenplayId: 'sp1', frameCount: 1 } });
    env.fake.once('POST', GENERATE, { never: true });
    answerFrames((index) => frameReply(index));
    const h = await render();
    // 90,000 ms until the request times out plus the first retry wait of 700 ms.
    await run(h, ['heist'], 90_700);
    expect(frameIndexes()).toEqual([0, 0]);
    expect(h.current.storyPilotProgress).toMatchObject({ status: 'done' });
  });
});
