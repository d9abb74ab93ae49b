/*
 * Drives `callGenerateFrames` and the hook around it through a rendered harness, with scripted
 * replies and a clock the tests move by hand. The usual path is to script the replies, render, set
 * the refs that describe a situation, then run a call with `start` and settle it with `finish`.
 * Splitting the two lets a test change refs, push stream data or move the clock while a request is
 * still out. Results are read from the requests sent, the telemetry events and the hook's own
 * state, so a refusal shows up as zero requests to the generate route.
 */
import { act } from '@testing-library/react-native';

import { createStream } from '../../../test/fakeFetch';
import {
  ndjson,
  renderGeneration,
  setUpGenerationTests,
  type GenerationHarness,
} from '../../../test/generationHarness';
import { setAppState } from '../../../test/fakeAppState';
import type { GenerateFramesOptions } from './types';

// Jest hoists this call above the imports, so the factory loads its fake with `require` instead of
// using an imported binding that would not be ready yet.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const GENERATE = '/api/story/generate-frames';
const ABORT = '/api/story/generation-request/abort';
const NDJSON = { 'Content-Type': 'application/x-ndjson' };
const env = setUpGenerationTests();

/**
 * The smallest complete reply: one frame at index 0, then the done line. Passing another `nodeId`
 * tells two replies apart, as the `n2` of a replacing attempt does.
 */
const doneWithFrame = (nodeId = 'n1') =>
  ndjson({ index: 0, frame: { text: 't', imageUrl: 'https://i/x', nodeId } }, { done: true });

/**
 * The object layer matters because `await` flattens nested promises: if `start` returned the bare
 * promise, awaiting it would block until the whole generation ended.
 */
type Started = { call: Promise<void> };

/** Starts a call inside `act`; its promise comes back wrapped, so nothing waits for it yet. */
async function start(h: GenerationHarness, options: GenerateFramesOptions = {}): Promise<Started> {
  // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
  // cannot see that it has run before the return.
  let call!: Promise<void>;
  await act(async () => {
    call = h.current.callGenerateFrames({ stream: true, beatsOverride: 1, ...options });
    // Moving the clock by 0 ms lets pending promise steps run, so the awaits ahead of sending can
    // settle and a test finds the request already out.
    await jest.advanceTimersByTimeAsync(0);
  });
  return { call };
}

async function finish(started: Started, ms = 0) {
  await act(async () => {
    // The clock moves before the wait. With the order reversed, a call that depends on a timer
    // would never settle, since nothing else moves the clock.
    await jest.advanceTimersByTimeAsync(ms);
    await started.call;
  });
}

describe('entry guards', () => {
  // The function is taken before the unmount, as a late callback would hold it. The user origin
  // rules out the stall, continue and in-flight guards as the reason for the refusal.
  it('sends no generation for a call that comes after the viewer left', async () => {
    const h = await renderGeneration();
    const call = h.current.callGenerateFrames;
    h.unmount();
    await act(async () => {
      await call({ stream: true, beatsOverride: 1, origin: 'user' });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
  });

  // The origin in each row is chosen to isolate its guard. The first three rows use autoplay
  // because a user call would pass them, while the last two use a user call to show that being the
  // user does not help there.
  it.each([
    ['an autoplay call while the continue control shows', 'continue', 'autoplay'],
    ['an autoplay call after an unplayable beat', 'hardStop', 'autoplay'],
    ['an autoplay call with autoplay generation off', 'autoGenerateOff', 'autoplay'],
    ['a call without origin during a running request', 'inFlight', undefined],
    ['a call inside the back-off window', 'backoff', 'user'],
    ['a call while the network error waits for a retry count', 'networkError', 'user'],
  ] as const)('refuses %s', async (_case, state, origin) => {
    const h = await renderGeneration({ autoGenerate: state !== 'autoGenerateOff' });
    await act(async () => {
      if (state === 'continue') h.refs.continueVisibleRef.current = true;
      if (state === 'hardStop') h.current.hardStopDueToStallRef.current = true;
      if (state === 'inFlight') h.current.generationInFlightRef.current = true;
      // `start` moves the clock by 0 ms, so the call still falls inside this 1000 ms window.
      if (state === 'backoff') h.current.genBackoffUntilRef.current = Date.now() + 1000;
      // The retry count is left alone here: the guard refuses a network error only while that
      // count is 0.
      if (state === 'networkError') h.current.setNetworkError('offline');
    });
    await finish(await start(h, { origin }));
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    // Refusals return before the start event is tracked, so a refused call must leave no trace in
    // telemetry either.
    expect(env.events('generation_start')).toEqual([]);
    // The success flag is reset just before the in-flight check, so this refusal leaves it false.
    // The stall, continue and autoplay guards return without touching it.
    if (state === 'inFlight') expect(h.current.lastGenOkRef.current).toBe(false);
  });

  // A user call resets the hard stop and takes the unplayable count from 2 to 0. The continue flag
  // is different: entry only skips that check and does not reset the ref.
  it('lets a user call through the continue control and clears the stall guards', async () => {
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: doneWithFrame() });
    const h = await renderGeneration();
    await act(async () => {
      h.refs.continueVisibleRef.current = true;
      h.current.hardStopDueToStallRef.current = true;
      h.current.consecutiveUnplayableRef.current = 2;
    });
    await finish(await start(h, { origin: 'user' }));
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    expect(h.current.hardStopDueToStallRef.current).toBe(false);
    expect(h.current.consecutiveUnplayableRef.current).toBe(0);
  });

  // The stamp and the published parent wait both come before the token check, so they must be
  // there although nothing is sent. The exact comparison with `Date.now()` holds because the clock
  // has moved by 0 ms.
  it('stamps the first try of a new story even without a token', async () => {
    const h = await renderGeneration({ accessToken: null });
    await finish(await start(h));
    expect(h.current.firstGenAttemptAtRef.current).toBe(Date.now());
    expect(h.current.waitForConfirmedParentRef.current).toEqual(expect.any(Function));
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
  });

  // The block window differs from the back-off window in that its refusal also turns generating
  // off. Generating is set to true first so that the final false proves a change.
  it('turns generating off for a call inside the block window', async () => {
    const h = await renderGeneration();
    await act(async () => {
      h.current.setGenerating(true);
      h.current.genBlockedUntilRef.current = Date.now() + 1000;
    });
    await finish(await start(h));
    expect(h.current.generating).toBe(false);
  });

  it('lets a Retry through that clears the network error and the count first', async () => {
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: doneWithFrame() });
    const h = await renderGeneration();
    await act(async () => {
      h.current.setNetworkError('offline');
    });
    // All three steps share one callback with no render between them, so the entry guard must see
    // the cleared error through its ref at once. If it still saw the error, the count of 0 would
    // make it refuse the Retry.
    await act(async () => {
      h.current.setNetworkError(null);
      h.current.retryCountRef.current = 0;
      void h.current.callGenerateFrames({ continueFromLast: false, stream: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
  });
});

describe('the request slot', () => {
  it('lets a user attempt replace a running one and tells the server to drop the old id', async () => {
    // This stream is left open, so the first attempt is still reading its reply when the user
    // attempt arrives.
    const first = createStream();
    env.fake.once('POST', GENERATE, { headers: NDJSON, stream: first });
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: doneWithFrame('n2') });
    env.fake.on('POST', ABORT, { json: {} });
    const h = await renderGeneration();
    const call = await start(h);
    const oldId = h.current.activeRequestIdRef.current;
    await act(async () => {
      // The reply names its own request id before the second call starts. The abort must then
      // carry `srv-old`, the id the server knows, and not the one that was active when the request
      // went out.
      first.push(ndjson({ requestId: 'srv-old' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const second = await start(h, { origin: 'user' });
    await finish(second);
    // The replaced call is awaited last. Its stream is never closed by the test, so it can settle
    // only because the second attempt took its place.
    await finish(call);
    const aborts = env.fake.requestsTo('POST', ABORT);
    expect(aborts.map((r) => r.json)).toEqual([
      { requestId: 'srv-old', reason: 'superseded_local' },
    ]);
    expect(oldId).not.toBe('srv-old');
    const bodies = env.fake
      .requestsTo('POST', GENERATE)
      .map((r) => r.json as Record<string, unknown>);
    // Only the replacing request carries a supersede key; the first body must not have the
    // property at all.
    expect(bodies[1]?.supersedeKey).toMatch(/^[0-9a-z]+-[0-9a-z]{6,8}$/);
    expect(bodies[0]).not.toHaveProperty('supersedeKey');
    expect(h.frames().map((f) => f.nodeId)).toEqual(['n2']);
    expect(h.current.error).toBeNull();
    // The replaced attempt is reported once, as an abort with a stale epoch, and leaves no error
    // on screen for the attempt that took over.
    expect(env.events('generation_aborted')).toEqual([
      expect.objectContaining({ stale_epoch: true }),
    ]);
  });

  it('makes an autoplay attempt give way to a running request without touching it', async () => {
    const h = await renderGeneration({ frames: [{ text: 'a', nodeId: 'n1', imageUrl: 'x' }] });
    const running = new AbortController();
    // The controller and id are planted by hand while the in-flight flag stays unset. The call
    // therefore passes the entry guard and meets the running request only later, when it tries to
    // take the slot.
    await act(async () => {
      h.current.generationAbortRef.current = running;
      h.current.activeRequestIdRef.current = 'other';
      h.current.nextOverridePromptRef.current = 'waiting prompt';
    });
    await finish(await start(h, { origin: 'autoplay', continueFromLast: true }));
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    // `toBe` compares identity: the slot must hold the very same controller, not a fresh one.
    expect(h.current.generationAbortRef.current).toBe(running);
    expect(h.current.activeRequestIdRef.current).toBe('other');
    expect(h.current.nextOverridePromptRef.current).toBeNull();
    // Frames on screen do not make giving way a success.
    expect(env.events('generation_complete')).toEqual([]);
  });

  it('tells the server to drop a leftover request id before sending its own', async () => {
    env.fake.on('POST', ABORT, { json: {} });
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: doneWithFrame() });
    const h = await renderGeneration();
    await act(async () => {
      // Here an id is left over without a controller of a running request, and the server is still
      // told to drop it, with the same reason as for a live replacement.
      h.current.activeRequestIdRef.current = 'leftover';
    });
    await finish(await start(h));
    expect(env.fake.requestsTo('POST', ABORT)[0]?.json).toEqual({
      requestId: 'leftover',
      reason: 'superseded_local',
    });
  });
});

describe('time-outs and automatic retries', () => {
  it('aborts an attempt after 180000 ms and shows the time-out without a back-off', async () => {
    // No reply ever comes, so the attempt's own timer is the only thing that can end it.
    env.fake.once('POST', GENERATE, { never: true });
    const h = await renderGeneration();
    const call = await start(h);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(180_000);
      await call.call;
    });
    expect(h.current.error).toBe('Generation timed out. Please try again.');
    // Unlike a dropped connection, which sets a 3000 ms back-off, a time-out leaves the back-off
    // at 0, so a new try is not held up.
    expect(h.current.genBackoffUntilRef.current).toBe(0);
    expect(h.current.firstFrameStalled).toBe(false);
    expect(env.events('generation_error')).toEqual([expect.objectContaining({ kind: 'timeout' })]);
  });

  it('ends a stream that stalls mid-reply at the time-out too', async () => {
    const stream = createStream();
    env.fake.once('POST', GENERATE, { headers: NDJSON, stream });
    const h = await renderGeneration();
    const call = await start(h);
    await act(async () => {
      // Half a line without a newline: headers and bytes have arrived but no complete line has.
      // The timer must therefore cover reading the body, not just waiting for the response.
      stream.push('{"progress":');
      await jest.advanceTimersByTimeAsync(180_000);
      await call.call;
    });
    expect(h.current.error).toBe('Generation timed out. Please try again.');
  });

  it('retries a dropped connection three times, 3000 ms apart, then only shows the message', async () => {
    // Every request fails the same way, so the total is the first try plus three retries, four
    // requests.
    env.fake.on('POST', GENERATE, { networkError: 'Network request failed' });
    const h = await renderGeneration();
    await finish(await start(h));
    expect(h.current.networkError).toBe(
      'Network connection failed. Please check your internet connection.',
    );
    expect(h.current.retryCountRef.current).toBe(1);
    expect(h.current.genBackoffUntilRef.current).toBe(Date.now() + 3000);
    // Each round checks both sides of the delay. For n = 2, one request is counted at 2999 ms and
    // two at 3000 ms; the extra 0 ms step lets the retry get as far as sending. A call at exactly
    // 3000 ms is already past the back-off, because the guard compares with a strict less-than.
    for (let n = 2; n <= 4; n += 1) {
      await env.advance(2999);
      expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(n - 1);
      await env.advance(1);
      await env.advance(0);
      expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(n);
    }
    expect(h.current.retryCountRef.current).toBe(4);
    // The count has reached 4 and no timer may be left, so another 10000 ms must bring no fifth
    // request.
    await env.advance(10_000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(4);
    expect(h.current.firstFrameStalled).toBe(false);
  });
});

describe('the parent of a continuation', () => {
  // The frame has no `nodeId`, so the parent cannot be taken from the frames on screen and has to
  // be looked up.
  const held = [{ text: 'a', imageUrl: 'x' }];

  it('looks the newest node up and names it, with an empty prompt', async () => {
    env.fake.on('GET', '/rest/v1/story_nodes', { json: [{ id: 'db-node', created_at: 'x' }] });
    env.fake.once('POST', GENERATE, { headers: NDJSON, text: doneWithFrame('n2') });
    const h = await renderGeneration({
      frames: held,
      routeParams: { storyId: 's1' },
      sessionMode: 'replay',
    });
    await finish(await start(h, { continueFromLast: true, origin: 'user' }));
    const [node] = env.fake.requestsTo('GET', '/rest/v1/story_nodes');
    // The lookup must be limited to this story and sorted newest first, or the continuation could
    // attach to another story's node or an older one.
    expect(node?.url).toContain('story_id=eq.s1');
    expect(node?.url).toContain('order=created_at.desc');
    expect(env.fake.requestsTo('POST', GENERATE)[0]?.json).toMatchObject({
      parentNodeId: 'db-node',
      prompt: '',
    });
    // The parent that was used is also kept in the hook, not only sent.
    expect(h.current.lastGenParentRef.current).toBe('db-node');
  });

  it('sends nothing without a parent or one-shot prompt and shows the continue control', async () => {
    env.fake.on('GET', '/rest/v1/story_nodes', { json: [] });
    const h = await renderGeneration({
      frames: held,
      routeParams: { storyId: 's1' },
      sessionMode: 'replay',
    });
    const call = await start(h, { continueFromLast: true, origin: 'user' });
    await act(async () => {
      // The lookup keeps finding no node, so the clock has to move far enough for the wait for a
      // parent to run out before the call can settle.
      await jest.advanceTimersByTimeAsync(5000);
      await call.call;
    });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    expect(h.continueVisible).toBe(true);
    expect(h.current.generating).toBe(false);
  });

  it('stops autoplay instead, and does not wait for a null override', async () => {
    const h = await renderGeneration({
      frames: held,
      routeParams: { storyId: 's1' },
      sessionMode: 'replay',
    });
    await act(async () => {
      h.refs.isAutoplayActiveRef.current = true;
    });
    // An explicit null override means that there is no parent, which differs from leaving the
    // option out. No lookup is made, so the call settles without moving the clock, and autoplay is
    // switched off.
    await finish(
      await start(h, { continueFromLast: true, origin: 'autoplay', parentNodeIdOverride: null }),
    );
    expect(env.fake.requestsTo('GET', '/rest/v1/story_nodes')).toHaveLength(0);
    expect(h.refs.isAutoplayActiveRef.current).toBe(false);
  });

  it('sends nothing when the app goes to the background during the wait', async () => {
    env.fake.on('GET', '/rest/v1/story_nodes', { never: true });
    const h = await renderGeneration({
      frames: held,
      routeParams: { storyId: 's1' },
      sessionMode: 'replay',
    });
    // The override prompt is given on purpose: a one-shot prompt can stand in for a missing
    // parent, so only the move to the background is left to stop this call.
    const call = await start(h, { continueFromLast: true, origin: 'user', overridePrompt: 'go' });
    await act(async () => {
      setAppState('background');
      await jest.advanceTimersByTimeAsync(100);
      await call.call;
    });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    expect(h.current.generationAbortRef.current).toBeNull();
  });
});

describe('creation authority', () => {
  it('sends nothing when the session now belongs to another user', async () => {
    await env.signIn();
    // `isCurrent` stays true, so the entry check lets the call in. The mismatch between the
    // guard's user and the signed-in one is what must stop it.
    const guard = { userId: 'someone-else', authorityEpoch: 1, isCurrent: () => true };
    const h = await renderGeneration({ creationSessionGuard: guard, accessToken: 'not-a-jwt' });
    await finish(await start(h));
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    expect(h.current.error).toBeNull();
  });

  it('ends silently when the authority lapses while the request is out', async () => {
    env.fake.once('POST', GENERATE, { never: true });
    let current = true;
    const guard = { userId: 'u1', authorityEpoch: 1, isCurrent: () => current };
    const h = await renderGeneration({ creationSessionGuard: guard });
    const started = await start(h);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    await act(async () => {
      // The flag flips before the abort, so the failure handling already finds the authority
      // lapsed. It then reports neither an error nor an abort.
      current = false;
      h.current.generationAbortRef.current?.abort(new Error('Creation authority changed'));
    });
    await finish(started);
    expect(env.events('generation_error')).toEqual([]);
    expect(env.events('generation_aborted')).toEqual([]);
    expect(h.current.error).toBeNull();
    // An attempt that ends this way leaves its controller in the slot.
    expect(h.current.generationAbortRef.current).not.toBeNull();
  });
});

describe("the hook's own reactions", () => {
  // The wait is 40000 ms with no frames and 45000 ms once one exists. The new frame hides the hint
  // and starts the longer wait from zero, so it returns 45000 ms after the frame, checked 1 ms
  // before and at the limit.
  it('shows the slow hint 40 s into an empty generation and hides it for a new frame', async () => {
    const h = await renderGeneration();
    await act(async () => {
      h.current.setGenerating(true);
    });
    await env.advance(39_999);
    expect(h.current.slowGenHintVisible).toBe(false);
    await env.advance(1);
    expect(h.current.slowGenHintVisible).toBe(true);
    await h.setFrames([{ text: 'a' }]);
    expect(h.current.slowGenHintVisible).toBe(false);
    await env.advance(44_999);
    expect(h.current.slowGenHintVisible).toBe(false);
    await env.advance(1);
    expect(h.current.slowGenHintVisible).toBe(true);
  });

  it('keeps the hint hidden while the continue control shows', async () => {
    const h = await renderGeneration();
    await act(async () => {
      h.refs.continueVisibleRef.current = true;
      h.current.setGenerating(true);
    });
    // 50000 ms is past both the 40000 and the 45000 ms wait, so only the continue control can be
    // keeping the hint away.
    await env.advance(50_000);
    expect(h.current.slowGenHintVisible).toBe(false);
  });

  it('clears a later-beat stall at once while some frame has media', async () => {
    // Only the first frame has an image. One such frame is enough to undo the stall and the hard
    // stop, with no clock movement.
    const h = await renderGeneration({ frames: [{ text: 'a', imageUrl: 'x' }, { text: 'b' }] });
    await act(async () => {
      h.current.hardStopDueToStallRef.current = true;
      h.current.setSubsequentStalled(true);
    });
    expect(h.current.subsequentStalled).toBe(false);
    expect(h.current.hardStopDueToStallRef.current).toBe(false);
  });

  it('asks the server to abort only while a request id is active', async () => {
    env.fake.on('POST', ABORT, { json: {} });
    const h = await renderGeneration();
    await act(async () => {
      // The first call finds no active id and must send nothing, so the single request counted
      // below belongs to `r1`.
      await h.current.abortActiveRequestOnServer('stop_playback');
      h.current.activeRequestIdRef.current = 'r1';
      await h.current.abortActiveRequestOnServer('stop_playback');
    });
    expect(env.fake.requestsTo('POST', ABORT).map((r) => r.json)).toEqual([
      { requestId: 'r1', reason: 'stop_playback' },
    ]);
  });
});
