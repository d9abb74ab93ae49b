/*
 * Runs whole generation attempts through the rendered harness and checks what a single
 * non-streamed reply leaves behind in the viewer state, the refs, the route parameters and the
 * reported events. A case queues its replies on the fake network before it calls `generate`, and
 * where two are queued the attempt meets them in that order. The clock is Jest's fake one and
 * moves only when a case advances it, so back-off and block times can be compared to the exact
 * millisecond with a `Date.now()` taken just before the call.
 */
import { act } from '@testing-library/react-native';

import {
  ndjson,
  renderGeneration,
  setUpGenerationTests,
  TEST_TOKEN,
  type GenerationHarness,
} from '../../../test/generationHarness';
import type { GenerateFramesOptions } from '../lifecycle/types';

// The `require` sits inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported binding would not be ready yet.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const GENERATE = '/api/story/generate-frames';
const env = setUpGenerationTests();

/**
 * Starts the call without awaiting it, lets timers due at 0 ms and pending promises run, and only
 * then awaits it. Awaiting first would hang on any fake timer the attempt waits for. The options
 * are spread last, so a case can replace the single beat.
 */
async function generate(h: GenerationHarness, options: GenerateFramesOptions = {}) {
  await act(async () => {
    const call = h.current.callGenerateFrames({ beatsOverride: 1, ...options });
    await jest.advanceTimersByTimeAsync(0);
    await call;
  });
}

const jsonFrames = (storyId: string, frames: object[]) => ({ json: { storyId, frames } });

describe('replies with handling of their own', () => {
  // Both queued replies are 401, so a third send or a second refresh would show up in the counts.
  // The differing authorization header proves that the resend took the refreshed token and did not
  // repeat the first one.
  it('sends once more with the refreshed token after a 401, and not a second time', async () => {
    await env.signIn();
    env.fake.once('POST', GENERATE, { status: 401, json: { error: 'UNAUTHORIZED' } });
    env.fake.once('POST', GENERATE, { status: 401, json: { error: 'UNAUTHORIZED' } });
    const h = await renderGeneration();
    await generate(h);
    const sends = env.fake.requestsTo('POST', GENERATE);
    expect(sends).toHaveLength(2);
    expect(sends[0]?.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(sends[1]?.headers.authorization).not.toBe(`Bearer ${TEST_TOKEN}`);
    expect(env.auth.requestsOf('refresh_token')).toHaveLength(1);
    expect(h.current.error).toBe('Please sign in to continue.');
    expect(h.current.errorAction).toEqual(expect.objectContaining({ kind: expect.any(String) }));
  });

  // Nobody signs in here, unlike in the case above, so there is no second send. The code reaches
  // the event by way of `buildReplyError`, which copies `error.code` onto the failure it builds.
  it('handles the first 401 when the refresh fails: back-off, then a reply error', async () => {
    env.fake.once('POST', GENERATE, {
      status: 401,
      json: { error: { code: 'TOKEN_EXPIRED', message: 'expired' } },
    });
    const h = await renderGeneration();
    const before = Date.now();
    await generate(h);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    expect(h.current.genBackoffUntilRef.current).toBe(before + 2000);
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({ error_code: 'TOKEN_EXPIRED', http_status: 401 }),
    ]);
  });

  // The first row has no server message and falls back to built-in wording; in the second the
  // server's own words win. Neither counts as a completed generation.
  it.each([
    [
      'MINOR_SUGGESTIVE',
      undefined,
      'When your prompt involves children, we only support fully-clothed, wholesome, public-or-family settings. Please adjust your prompt.',
    ],
    ['MINOR_SEXUAL', 'Server words.', 'Server words.'],
  ])('refuses a %s prompt with its message', async (code, message, shown) => {
    env.fake.once('POST', GENERATE, { status: 422, json: { error: { code, message } } });
    const h = await renderGeneration();
    await generate(h);
    expect(h.current.error).toBe(shown);
    expect(h.current.generating).toBe(false);
    expect(env.events('generation_complete')).toEqual([]);
  });

  // Seven fields go in and five come out, f0 to f4, because `buildReplyError` cuts the list with
  // `slice(0, 5)`.
  it('turns a validation error into a reply error with its field names', async () => {
    const fields = Array.from({ length: 7 }, (_, i) => ({ field: `f${i}`, message: 'bad' }));
    env.fake.once('POST', GENERATE, {
      status: 422,
      json: { error: { code: 'VALIDATION_ERROR', message: 'Bad input', fields } },
    });
    const h = await renderGeneration();
    await generate(h);
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({
        error_code: 'VALIDATION_ERROR',
        validation_fields: ['f0', 'f1', 'f2', 'f3', 'f4'],
        http_status: 422,
      }),
    ]);
    // The stalled first frame tells what the service said, never the reply's serialised record.
    expect(h.current.firstFrameStalled).toBe(true);
    expect(h.current.error).toBe('Some details weren’t valid. Please check them and try again.');
    expect(h.current.firstFrameError).toBe(h.current.error);
  });

  // The block is 300000 ms, five minutes, and is kept apart from the back-off, which stays 0. With
  // a frame on screen and autoplay as the origin no error is shown. The second call comes from the
  // user and still sends nothing, so the request count stays at one.
  it('blocks generation for five minutes on the generation limit and stops autoplay', async () => {
    env.fake.once('POST', GENERATE, { status: 429, json: { error: 'GEN_LIMIT_REACHED' } });
    const h = await renderGeneration({
      frames: [{ text: 'a', nodeId: 'n1', imageUrl: 'x' }],
      sessionMode: 'replay',
    });
    const before = Date.now();
    await generate(h, { origin: 'autoplay', continueFromLast: true, parentNodeIdOverride: 'n1' });
    expect(h.current.genBlockedUntilRef.current).toBe(before + 300000);
    expect(h.current.nextGenBlockedRef.current).toBe(true);
    expect(h.current.genBackoffUntilRef.current).toBe(0);
    expect(h.current.error).toBeNull();
    await generate(h, { origin: 'user', continueFromLast: true });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    expect(h.current.generating).toBe(false);
  });

  // Here the viewer is empty, so the limit has to be told. A null `nextResetAt` gives no time to
  // print, and the message says "later" in its place.
  it("shows the limit on a new story's first frame instead of waiting silently", async () => {
    env.fake.once('POST', GENERATE, {
      status: 429,
      json: { error: { code: 'GEN_LIMIT_REACHED', nextResetAt: null } },
    });
    const h = await renderGeneration();
    await generate(h);
    expect(h.current.error).toBe('Generation limit reached. Resets at later');
    expect(h.current.loading).toBe(false);
    expect(h.current.generating).toBe(false);
  });

  it('gives a 429 of another code no back-off of its own, then the 2000 ms window', async () => {
    env.fake.once('POST', GENERATE, { status: 429, json: { error: 'RATE_LIMITED' } });
    const h = await renderGeneration();
    const before = Date.now();
    await generate(h);
    expect(h.current.genBlockedUntilRef.current).toBe(0);
    expect(h.current.genBackoffUntilRef.current).toBe(before + 2000);
  });

  // The first attempt ends as an abort and not as a failure, which is why the back-off stays 0.
  it('waits out a first materialisation in progress and asks again for the named story', async () => {
    env.fake.once('POST', GENERATE, {
      status: 409,
      json: { error: { code: 'FIRST_GENERATION_IN_PROGRESS', storyId: 's9', retryAfterMs: 100 } },
    });
    env.fake.once('POST', GENERATE, jsonFrames('s9', [{ text: 'f', nodeId: 'n1', imageUrl: 'x' }]));
    const h = await renderGeneration();
    await generate(h);
    expect(h.refs.createdStoryIdRef.current).toBe('s9');
    expect(h.routeParams).toMatchObject({ storyId: 's9', mode: 'new', parentNodeId: null });
    expect(h.current.genBackoffUntilRef.current).toBe(0);
    expect(env.events('generation_aborted')).toHaveLength(1);
    // The reply asked for 100 ms, yet nothing has gone out after 249 ms; the second request leaves
    // at 250. The advance by 0 that follows lets its reply be applied.
    await env.advance(249);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    await env.advance(1);
    await env.advance(0);
    const retry = env.fake.requestsTo('POST', GENERATE)[1];
    expect(retry?.json).toMatchObject({ storyId: 's9' });
    // The retry names s9, so asking for a new story as well would contradict it.
    expect(retry?.json).not.toHaveProperty('forceNewStory');
    expect(h.frames()).toHaveLength(1);
  });

  // The second frame has no `nodeId`. It is still appended, but the last persisted node stays n2,
  // so a later continuation has a real parent to hang on.
  it('appends the frames of a JSON reply to a continuation and remembers the last node', async () => {
    env.fake.once(
      'POST',
      GENERATE,
      jsonFrames('s2', [{ text: 'b', nodeId: 'n2', imageUrl: 'x' }, { text: 'gap' }]),
    );
    const h = await renderGeneration({ frames: [{ text: 'a', nodeId: 'n1', imageUrl: 'x' }] });
    await generate(h, { continueFromLast: true, parentNodeIdOverride: 'n1', origin: 'user' });
    expect(h.frames().map((f) => f.text)).toEqual(['a', 'b', 'gap']);
    expect(h.refs.lastPersistedNodeIdRef.current).toBe('n2');
    expect(h.routeParams).toMatchObject({ storyId: 's2', mode: 'new' });
  });

  // An empty list counts as a successful reply, so `lastGenOkRef` is true, but with no frame
  // delivered no completion is reported.
  it('replaces the list with an empty JSON reply to an opening', async () => {
    env.fake.once('POST', GENERATE, jsonFrames('s3', []));
    const h = await renderGeneration({
      frames: [],
      sessionMode: 'replay',
      routeParams: { storyId: 's3' },
    });
    await generate(h);
    expect(h.frames()).toEqual([]);
    expect(h.current.lastGenOkRef.current).toBe(true);
    expect(env.events('generation_complete')).toEqual([]);
  });

  it('reads a content type with capitals as JSON, not as a stream', async () => {
    env.fake.once('POST', GENERATE, {
      headers: { 'Content-Type': 'Application/X-NDJSON' },
      text: ndjson({ done: true }),
    });
    const h = await renderGeneration();
    await generate(h);
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({ kind: expect.any(String) }),
    ]);
  });
});
