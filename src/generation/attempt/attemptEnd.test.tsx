/*
 * Runs whole generation attempts against fake fetch routes and a fake clock, and checks how an
 * attempt ends. A test sets up replies on env.fake, renders the harness, fires callGenerateFrames
 * and then moves time with env.advance, so requests, retries, stalls and recovery reads can be
 * checked to the millisecond. Replies must be registered before the call that uses them, because
 * the attempt sends its request at once. Viewer state is read from h.current, h.refs and
 * h.frames(), while telemetry is read through env.events. The first suite is the exception: it
 * calls decideGenOutcome directly, with no rendering.
 */
import { act } from '@testing-library/react-native';

import { setAppState } from '../../../test/fakeAppState';
import { createStream } from '../../../test/fakeFetch';
import {
  ndjson,
  renderGeneration,
  savedFrame,
  setUpGenerationTests,
  type GenerationHarness,
} from '../../../test/generationHarness';
import { writeText } from '../../platform/storage/storage';
import { HAS_FIRST_GEN_KEY } from '../errors';
import type { GenerateFramesOptions } from '../lifecycle/types';
import { decideGenOutcome } from './attemptEnd';

// Jest lifts this call above the imports, so the factory loads the fake with its own require; an
// imported name would not be ready when the factory runs.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const GENERATE = '/api/story/generate-frames';
const NDJSON = { 'Content-Type': 'application/x-ndjson' };
const TIMEOUT_TEXT = 'Generation timed out. Please try again.';
const env = setUpGenerationTests();

/**
 * Starts the call, lets zero-delay timers fire while it is pending, and only then awaits it.
 * Awaiting first could hang, since nothing else moves the fake clock. The options are spread last,
 * so a test can override stream or beatsOverride.
 */
async function generate(h: GenerationHarness, options: GenerateFramesOptions = {}) {
  await act(async () => {
    const call = h.current.callGenerateFrames({ stream: true, beatsOverride: 1, ...options });
    await jest.advanceTimersByTimeAsync(0);
    await call;
  });
}

/**
 * A good NDJSON reply that reports progress but brings neither a frame nor a done line. With no
 * terminal error and no success status, endAttempt treats it as an end without a terminal line.
 */
const progressOnly = () => ({
  headers: NDJSON,
  text: ndjson({ progress: { currentFrame: 0, totalFrames: 1, progressPercent: 5 } }),
});

describe('decideGenOutcome', () => {
  // Columns are succeeded, kind, safetyRouted and the expected outcome. The first row pairs
  // success with 'network' to show that success wins over the kind; the third shows safety routing
  // turning 'quota' into a 'safety' outcome.
  it.each([
    [true, 'network', false, { firstGenOutcome: 'success', errorEvent: null }],
    [false, 'aborted', false, { firstGenOutcome: null, errorEvent: 'generation_aborted' }],
    [false, 'quota', true, { firstGenOutcome: 'safety', errorEvent: 'generation_error' }],
    [false, 'network', false, { firstGenOutcome: 'network', errorEvent: 'generation_error' }],
  ] as const)('with success %s and kind %s', (succeeded, kind, safetyRouted, outcome) => {
    expect(decideGenOutcome(succeeded, kind, { safetyRouted })).toEqual(outcome);
  });
});

describe('a stream that ends without a terminal line', () => {
  it('is tried once more after 3000 ms under the flag, then shows the time-out', async () => {
    env.analytics.flags['mobile-no-terminal-retry'] = true;
    env.fake.on('POST', GENERATE, progressOnly());
    const h = await renderGeneration();
    await generate(h, { origin: 'user' });
    // The list is still empty, so the end keeps the loading stage up while the retry waits; the
    // error event has already gone out by then.
    expect(h.current.loading).toBe(true);
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({ error: 'no_terminal_event', error_code: 'NO_TERMINAL_EVENT' }),
    ]);
    // Brackets the delay: at 2999 ms there is still one request, and the next millisecond fires
    // the retry timer. The extra zero-length advance lets the second reply be read and its attempt
    // end.
    await env.advance(2999);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    await env.advance(1);
    await env.advance(0);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(2);
    // The second attempt ends the same way, but noTerminalRetryUsedRef is already set, so the end
    // shows the stall and the time-out text instead of arming another retry.
    expect(h.current).toMatchObject({ firstFrameStalled: true, firstFrameError: TIMEOUT_TEXT });
    // Ten more seconds, well past another 3000 ms delay, prove that the retry happens once and
    // does not loop.
    await env.advance(10_000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(2);
  });

  it('arms the first-frame stall instead without the flag, counted from the first try', async () => {
    env.fake.on('POST', GENERATE, progressOnly());
    const h = await renderGeneration();
    await generate(h, { origin: 'user' });
    // A streamed request gets 16000 ms before an empty new story counts as stalled, measured from
    // firstGenAttemptAtRef. Hence nothing at 15999 ms, the stall one millisecond later, and still
    // a single request.
    await env.advance(15_999);
    expect(h.current.firstFrameStalled).toBe(false);
    await env.advance(1);
    expect(h.current.firstFrameStalled).toBe(true);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
  });
});

describe('the end of an attempt', () => {
  it('stalls a new story at once when its stall time has already passed', async () => {
    const stream = createStream();
    env.fake.once('POST', GENERATE, { headers: NDJSON, stream });
    const h = await renderGeneration();
    let call!: Promise<void>;
    // The call is kept rather than awaited, because it cannot settle until the stream closes
    // below. Without stream: true the stall limit is 8000 ms, so the 9000 ms spent here already
    // exceed it.
    await act(async () => {
      call = h.current.callGenerateFrames({ beatsOverride: 1 });
      await jest.advanceTimersByTimeAsync(9000);
    });
    await act(async () => {
      stream.push(ndjson({ done: true }));
      stream.close();
      await jest.advanceTimersByTimeAsync(0);
      await call;
    });
    // The remaining time is max(0, 8000 - 9000) = 0, so the end sets the stall directly without a
    // timer. The attempt itself counts as good, since a done line arrived and no error was
    // recorded.
    expect(h.current.firstFrameStalled).toBe(true);
    expect(h.current.lastGenOkRef.current).toBe(true);
  });

  it('marks a later beat without media as unplayable and stops autoplay', async () => {
    // The held frame has text but no image, audio or video, and the reply adds nothing. The list
    // therefore keeps its length of 1 and its last frame has no media, which is what the
    // unplayable-beat rule looks for.
    const held = [{ text: 'a', nodeId: 'n1', imageUrl: null, audioUrl: null }];
    env.fake.on('POST', GENERATE, { headers: NDJSON, text: ndjson({ done: true }) });
    const h = await renderGeneration({ frames: held, sessionMode: 'new' });
    await act(async () => {
      // Switched on by hand so that the last expectation proves the rule turns it off, rather than
      // finding it off from the start.
      h.refs.isAutoplayActiveRef.current = true;
    });
    await generate(h, { continueFromLast: true, origin: 'user', parentNodeIdOverride: 'n1' });
    expect(h.current.subsequentStalled).toBe(true);
    expect(h.current.hardStopDueToStallRef.current).toBe(true);
    expect(h.current.consecutiveUnplayableRef.current).toBe(1);
    expect(h.refs.isAutoplayActiveRef.current).toBe(false);
  });

  // Same shape as the test before, a held frame without media and a reply without frames; only the
  // session mode differs, and replay is excluded from the rule.
  it('marks nothing in replay mode', async () => {
    const held = [{ text: 'a', nodeId: 'n1' }];
    env.fake.on('POST', GENERATE, { headers: NDJSON, text: ndjson({ done: true }) });
    const h = await renderGeneration({ frames: held, sessionMode: 'replay' });
    await generate(h, { continueFromLast: true, origin: 'user', parentNodeIdOverride: 'n1' });
    expect(h.current.subsequentStalled).toBe(false);
  });

  // One frame is held at the start, so the first new frame sits at index 1, although the reply
  // numbers it 0: the reply's index counts from the attempt's own beats. Autoplay is off, so the
  // move goes through resumePlaybackAt.
  it('moves playback to the first new frame in manual mode', async () => {
    const held = [{ text: 'a', nodeId: 'n1', imageUrl: 'x' }];
    env.fake.on('POST', GENERATE, {
      headers: NDJSON,
      text: ndjson({ index: 0, frame: { text: 'b', nodeId: 'n2', imageUrl: 'y' } }, { done: true }),
    });
    const h = await renderGeneration({ frames: held, sessionMode: 'replay', autoGenerate: false });
    await generate(h, { continueFromLast: true, origin: 'user', parentNodeIdOverride: 'n1' });
    expect(h.resumePlaybackAt).toHaveBeenCalledWith(1);
    // Exact equality works because the fake clock does not move between the end of the attempt and
    // this line.
    expect(h.current.lastGenFinishedAtRef.current).toBe(Date.now());
  });

  it('reports a repeat generation for a device that generated before, with the set-up is_first', async () => {
    // Stored before the attempt starts, so the end takes the repeat branch. The is_first value
    // comes from a separate field captured at the start, which is why a repeat event and is_first:
    // true can appear together here.
    await writeText(HAS_FIRST_GEN_KEY, '1');
    env.fake.on('POST', GENERATE, {
      headers: NDJSON,
      text: ndjson(
        {
          index: 0,
          frame: { text: 'b', nodeId: 'n2', imageUrl: 'y', audioUrl: 'a' },
          storyId: 's1',
        },
        { done: true, storyId: 's1' },
      ),
    });
    const h = await renderGeneration();
    await generate(h);
    expect(env.events('repeat_generation_started')).toHaveLength(1);
    expect(env.events('repeat_generation_complete')).toEqual([
      expect.objectContaining({ frame_count: 1, has_audio: true, story_id: 's1' }),
    ]);
    expect(env.events('generation_complete')).toEqual([
      expect.objectContaining({ is_first: true }),
    ]);
  });
});

describe('recovery of saved frames', () => {
  const signed = (frames: object[]) => ({ json: { frames } });

  // The request never answers, so the frames can only come from the recovery reads. The first
  // status read has a frame without an image, the second an image address that is not signed yet;
  // neither may be shown. The third is usable and brings two frames at once.
  it('shows a new story’s saved first frame before its request answers', async () => {
    env.fake.once('POST', GENERATE, { never: true });
    env.fake.on('GET', '/rest/v1/stories', { json: [{ id: 's5' }] });
    env.fake.once(
      'GET',
      '/api/story/s5/status',
      signed([savedFrame('n1', 0, { imageUrl: null, audioUrl: 'a' })]),
    );
    env.fake.once(
      'GET',
      '/api/story/s5/status',
      signed([savedFrame('n1', 0, { imageUrl: 'supabase://b/1' })]),
    );
    env.fake.on('GET', '/api/story/s5/status', signed([savedFrame('n1', 0), savedFrame('n2', 1)]));
    // The spaces around the id are deliberate: the query checked at the end must carry the trimmed
    // cc1.
    const h = await renderGeneration({ routeParams: { clientCreationId: ' cc1 ' } });
    await act(async () => {
      // Not awaited, because the request stays open for the whole test and the promise would never
      // settle.
      void h.current.callGenerateFrames({ stream: true, beatsOverride: 1 });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(h.frames()).toEqual([]);
    await env.advance(500);
    expect(h.frames()).toEqual([]);
    await env.advance(1000);
    // A little extra time for work scheduled after the frames are adopted; the visibility event is
    // sent by a separately scheduled step, not by the adoption itself.
    await env.advance(20);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1', 'n2']);
    expect(h.refs.createdStoryIdRef.current).toBe('s5');
    expect(h.routeParams).toMatchObject({ storyId: 's5', mode: 'new' });
    // Adoption records the last frame it received, n2, not the first one that made the story
    // visible. Loading is cleared too, even though the request is still open.
    expect(h.refs.lastPersistedNodeIdRef.current).toBe('n2');
    expect(h.current.loading).toBe(false);
    const stories = env.fake.requestsTo('GET', '/rest/v1/stories');
    expect(stories[0]?.url).toContain('client_creation_id=eq.cc1');
    expect(env.events('first_frame_visibility_reconciled')).toEqual([
      expect.objectContaining({
        storyId: 's5',
        source: 'generation',
        includes_generation_backend_latency: false,
      }),
    ]);
  });

  it('reads a remix’s creation-id row and its status once while its reply streams the frames', async () => {
    const stream = createStream();
    env.fake.once('POST', GENERATE, { headers: NDJSON, stream });
    env.fake.on('GET', '/rest/v1/stories', { json: [{ id: 's5' }] });
    // The status route has no frames at any time here, so both frames in the final list must have
    // come through the stream.
    env.fake.on('GET', '/api/story/s5/status', signed([]));
    env.fake.on('GET', '/api/story/s5', { json: { title: 'T' } });
    const h = await renderGeneration({
      routeParams: { clientCreationId: 'cc1', remixParentId: 'p1' },
    });
    await act(async () => {
      void h.current.callGenerateFrames({ stream: true, beatsOverride: 2 });
      await jest.advanceTimersByTimeAsync(0);
    });
    stream.push(ndjson({ requestId: 'r1', storyId: 's5', progress: { currentFrame: 0 } }));
    // Reply lines arrive at about 0, 900 and 1800 ms. Each one refreshes lastReplyLineAt, so the
    // poll finds the reply alive and skips its read; once a frame has arrived the list has grown
    // and the run stops altogether.
    await env.advance(900);
    stream.push(
      ndjson({ index: 0, storyId: 's5', frame: { nodeId: 'n1', text: 'a', imageUrl: 'i' } }),
    );
    await env.advance(900);
    stream.push(
      ndjson({ index: 1, storyId: 's5', frame: { nodeId: 'n2', text: 'b', imageUrl: 'j' } }),
    );
    stream.push(ndjson({ done: true, storyId: 's5' }));
    stream.close();
    await env.advance(5000);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1', 'n2']);
    expect(env.fake.requestsTo('GET', '/rest/v1/stories')).toHaveLength(1);
    expect(env.fake.requestsTo('GET', '/api/story/s5/status')).toHaveLength(1);
  });

  // The stream is left open and silent after one progress line, so this covers a reply that stalls
  // rather than one that ends. The saved frame is served only from the second status read on.
  it('polls again once the reply goes quiet, without reading the creation-id row again', async () => {
    const stream = createStream();
    env.fake.once('POST', GENERATE, { headers: NDJSON, stream });
    env.fake.on('GET', '/rest/v1/stories', { json: [{ id: 's5' }] });
    env.fake.once('GET', '/api/story/s5/status', signed([]));
    env.fake.on('GET', '/api/story/s5/status', signed([savedFrame('n1', 0)]));
    const h = await renderGeneration({ routeParams: { clientCreationId: 'cc1' } });
    await act(async () => {
      void h.current.callGenerateFrames({ stream: true, beatsOverride: 1 });
      await jest.advanceTimersByTimeAsync(0);
    });
    stream.push(ndjson({ requestId: 'r1', progress: { currentFrame: 0 } }));
    await env.advance(0);
    expect(env.fake.requestsTo('GET', '/api/story/s5/status')).toHaveLength(1);
    // The poll after the reply's line reads nothing; the one after the silence reads.
    await env.advance(700);
    expect(env.fake.requestsTo('GET', '/api/story/s5/status')).toHaveLength(1);
    await env.advance(2000);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1']);
    expect(env.fake.requestsTo('GET', '/api/story/s5/status')).toHaveLength(2);
    // The story id found by the first lookup is reused, so the later poll goes straight to the
    // status route.
    expect(env.fake.requestsTo('GET', '/rest/v1/stories')).toHaveLength(1);
  });

  it('reads the story back after a stream without frames', async () => {
    // The viewer already holds n1 and the status route returns n1 and n2. The merge must add only
    // n2, without repeating the held frame.
    const held = [{ text: 'a', nodeId: 'n1', imageUrl: 'x', position: 0 }];
    env.fake.once('POST', GENERATE, {
      headers: NDJSON,
      text: ndjson({ done: true, storyId: 's7' }),
    });
    env.fake.on('GET', '/api/story/s7', { json: { title: 'T' } });
    env.fake.on('GET', '/api/story/s7/status', signed([savedFrame('n1', 0), savedFrame('n2', 1)]));
    const h = await renderGeneration({
      frames: held,
      sessionMode: 'replay',
      routeParams: { storyId: 's7' },
    });
    await generate(h, { continueFromLast: true, parentNodeIdOverride: 'n1', origin: 'user' });
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1', 'n2']);
    // The frame that was read back counts as this attempt's work: the list grew from 1 to 2, so
    // the end reports a completion instead of an error.
    expect(env.events('generation_complete')).toHaveLength(1);
  });

  it('polls for the story when the first read is not signed yet', async () => {
    const held = [{ text: 'a', nodeId: 'n1', imageUrl: 'x', position: 0 }];
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: '' });
    env.fake.once(
      'GET',
      '/api/story/s7/status',
      signed([savedFrame('n2', 1, { imageUrl: 'supabase://x' })]),
    );
    env.fake.on('GET', '/api/story/s7/status', signed([savedFrame('n1', 0), savedFrame('n2', 1)]));
    const h = await renderGeneration({ frames: held, sessionMode: 'replay' });
    await act(async () => {
      // Neither the route nor the reply names a story here, so this ref is where the recovery gets
      // the id.
      h.refs.createdStoryIdRef.current = 's7';
    });
    await generate(h, { continueFromLast: true, parentNodeIdOverride: 'n1', origin: 'user' });
    expect(h.frames()).toHaveLength(1);
    // The read right after the reply met an unsigned image and added nothing. The next poll comes
    // 1200 ms later, so 1199 ms still shows a single status request.
    await env.advance(1199);
    expect(env.fake.requestsTo('GET', '/api/story/s7/status')).toHaveLength(1);
    await env.advance(1);
    await env.advance(0);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1', 'n2']);
  });

  it('keeps the story a poll found by its creation id for the polls after it', async () => {
    const held = [{ text: 'a', nodeId: 'n1', imageUrl: 'x', position: 0 }];
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: '' });
    env.fake.once('GET', '/rest/v1/stories', { json: [] });
    env.fake.on('GET', '/rest/v1/stories', { json: [{ id: 's7' }] });
    env.fake.once(
      'GET',
      '/api/story/s7/status',
      signed([savedFrame('n2', 1, { imageUrl: 'supabase://x' })]),
    );
    env.fake.on('GET', '/api/story/s7/status', signed([savedFrame('n1', 0), savedFrame('n2', 1)]));
    const h = await renderGeneration({
      frames: held,
      sessionMode: 'replay',
      routeParams: { clientCreationId: 'cc1' },
    });
    await generate(h, { continueFromLast: true, parentNodeIdOverride: 'n1', origin: 'user' });
    // Long enough for both polls and for further ones, so the exact request counts below also show
    // that polling stops once the frames are in.
    await env.advance(8000);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1', 'n2']);
    expect(env.fake.requestsTo('GET', '/api/story/s7/status')).toHaveLength(2);
    // The read after the stream found no row; the first poll found it, the second kept it.
    expect(env.fake.requestsTo('GET', '/rest/v1/stories')).toHaveLength(2);
  });

  it('reads once more after an attempt that ended without frames, unless the app leaves', async () => {
    env.fake.once('POST', GENERATE, { status: 500, json: { error: 'INTERNAL_ERROR' } });
    env.fake.on('GET', '/api/story/s8/status', signed([savedFrame('n1', 0)]));
    const h = await renderGeneration({ sessionMode: 'replay' });
    await act(async () => {
      h.refs.createdStoryIdRef.current = 's8';
    });
    const continuing = {
      origin: 'user',
      continueFromLast: true,
      parentNodeIdOverride: 'p',
    } as const;
    await generate(h, continuing);
    // A recorded error stops the recovery.
    await env.advance(2000);
    expect(env.fake.requestsTo('GET', '/api/story/s8/status')).toHaveLength(0);

    // A plain JSON reply with no frames and no error: nothing was added, yet no failure was
    // recorded either, so the recovery read is allowed this time.
    env.fake.once('POST', GENERATE, { status: 200, json: { frames: [] } });
    await act(async () => {
      // A failed attempt can leave a back-off window behind; it is cleared so that the second call
      // is not held back by the first.
      h.current.genBackoffUntilRef.current = 0;
    });
    await generate(h, continuing);
    // The delayed read is due 1500 ms after the end: none at 1499 ms, then one that brings in the
    // saved frame.
    await env.advance(1499);
    expect(env.fake.requestsTo('GET', '/api/story/s8/status')).toHaveLength(0);
    await env.advance(1);
    await env.advance(0);
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n1']);
  });

  it('drops the delayed read when the app goes to the background', async () => {
    env.fake.once('POST', GENERATE, { status: 200, json: { frames: [] } });
    env.fake.on('GET', '/api/story/s8/status', signed([savedFrame('n1', 0)]));
    const h = await renderGeneration({ sessionMode: 'replay' });
    await act(async () => {
      h.refs.createdStoryIdRef.current = 's8';
    });
    await generate(h, { origin: 'user', continueFromLast: true, parentNodeIdOverride: 'p' });
    await act(async () => {
      // The app returns to the foreground before the 1500 ms are over, which shows that leaving
      // cancels the read for good instead of pausing it. The 3000 ms that follow are twice the
      // delay.
      setAppState('background');
    });
    await act(async () => {
      setAppState('active');
    });
    await env.advance(3000);
    expect(env.fake.requestsTo('GET', '/api/story/s8/status')).toHaveLength(0);
  });
});
