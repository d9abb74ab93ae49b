/*
 * Feeds newline-delimited JSON to whole generation attempts as small byte chunks and checks how
 * each kind of line changes the frames, progress, title, refs and events. Most cases queue a
 * finished stream with `replyWith` and then await `generate`; the first keeps its stream open to
 * look at the viewer between lines. The chunk sizes are far shorter than a line, so every case
 * also depends on lines being put together again across chunks. A reply must be queued before the
 * call that is to receive it.
 */
import { act, screen } from '@testing-library/react-native';

import { createStream, splitBytes } from '../../../test/fakeFetch';
import {
  ndjson,
  renderGeneration,
  setUpGenerationTests,
  TEST_TOKEN,
  type GenerationHarness,
} from '../../../test/generationHarness';
import type { StoryFrame } from '../../story';
import type { GenerateFramesOptions } from '../lifecycle/types';

// The factory has to load its fake by itself, since Jest lifts this call above the imports.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

const GENERATE = '/api/story/generate-frames';
const NDJSON = { 'Content-Type': 'application/x-ndjson' };
const env = setUpGenerationTests();

/** Answers the next generate-frames request with the given lines, cut into 7-byte chunks. */
function replyWith(text: string) {
  // The chunks are pushed and the stream closed before any request exists, so they wait in the
  // stream until the attempt reads them.
  const stream = createStream();
  for (const piece of splitBytes(text, 7)) stream.push(piece);
  stream.close();
  env.fake.once('POST', GENERATE, { headers: NDJSON, stream });
}

/**
 * Asks for a streamed reply by default. The call is awaited only after the timers have been
 * advanced, since work waiting on a fake timer would otherwise never finish.
 */
async function generate(h: GenerationHarness, options: GenerateFramesOptions = {}) {
  await act(async () => {
    const call = h.current.callGenerateFrames({ stream: true, beatsOverride: 1, ...options });
    await jest.advanceTimersByTimeAsync(0);
    await call;
  });
}

/**
 * `frame` overrides fields inside the frame, while `extra` lands beside it on the line itself. For
 * example `frameLine(0, { nodeId: 'new' }, { storyId: 's1' })` keeps the text t0, replaces n0 and
 * puts the story id next to `index`.
 */
const frameLine = (index: number, frame: Partial<StoryFrame>, extra: object = {}) => ({
  index,
  frame: { text: `t${index}`, imageUrl: `https://i/${index}`, nodeId: `n${index}`, ...frame },
  ...extra,
});

describe('the lines of a streamed reply', () => {
  it('applies progress, frames and the done line, characters split across chunks', async () => {
    env.fake.on('GET', '/api/story/s1', { json: { story: { title: 'Server Title' } } });
    const stream = createStream();
    env.fake.once('POST', GENERATE, {
      headers: { 'Content-Type': 'application/x-ndjson; charset=utf-8' },
      stream,
    });
    const h = await renderGeneration({ routeParams: { prompt: 'a fox' } });
    let call!: Promise<void>;
    // The promise is stored and not awaited, because the stream is still open and the call cannot
    // finish before it closes.
    await act(async () => {
      call = h.current.callGenerateFrames({ stream: true, beatsOverride: 1 });
      await jest.advanceTimersByTimeAsync(0);
    });
    const text = ndjson(
      { requestId: 'srv-1', progress: { currentFrame: 0, totalFrames: 1, progressPercent: 10 } },
      { step: 'frame_start', frameIndex: 0, totalFrames: 1 },
    );
    await act(async () => {
      for (const piece of splitBytes(text, 5)) stream.push(piece);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(h.current.genProgress).toEqual({ currentFrame: 0, totalFrames: 1, progressPercent: 10 });
    expect(h.current.genStep).toEqual({ step: 'frame_start', frameIndex: 0, totalFrames: 1 });
    // The id the server sent on its line is now the active one; it is cleared again when the
    // attempt ends.
    expect(h.current.activeRequestIdRef.current).toBe('srv-1');
    const rest = ndjson(frameLine(0, { text: 'Once – über 🎬' }, { storyId: 's1' }), {
      done: true,
      storyId: 's1',
      title: 'Fox Tale',
      language: 'en',
    });
    // In UTF-8 🎬 takes four bytes, so with 3-byte chunks it is always split, and decoding each
    // chunk on its own would garble it.
    await act(async () => {
      for (const piece of splitBytes(rest, 3)) stream.push(piece);
      stream.close();
      await jest.advanceTimersByTimeAsync(0);
      await call;
    });
    // The line carried no position; the frame receives 0 from its place in the list.
    expect(h.frames()).toEqual([
      { text: 'Once – über 🎬', imageUrl: 'https://i/0', nodeId: 'n0', position: 0 },
    ]);
    expect(h.refs.createdStoryIdRef.current).toBe('s1');
    expect(h.refs.lastPersistedNodeIdRef.current).toBe('n0');
    expect(h.refs.lockedLanguageRef.current).toBe('en');
    expect(h.routeParams).toMatchObject({ storyId: 's1', parentNodeId: null, mode: 'new' });
    // The done line said "Fox Tale", but the title read from the story endpoint wins.
    expect(h.title).toBe('Server Title');
    expect(h.current).toMatchObject({ generating: false, loading: false, genProgress: null });
    expect(h.current.activeRequestIdRef.current).toBeNull();
    const [sent] = env.fake.requestsTo('POST', GENERATE);
    expect(sent?.json).toMatchObject({
      prompt: 'a fox',
      stream: true,
      concurrency: 3,
      forceNewStory: true,
    });
    expect(sent?.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(env.events('generation_complete')).toEqual([
      expect.objectContaining({ is_first: true, frame_count: 1 }),
    ]);
    expect(env.events('activation_milestone')).toEqual([
      expect.objectContaining({ milestone: 'first_generation' }),
    ]);
  });

  // `readReplyLines` can hand lines over early only if the reply's body offers a reader or
  // asynchronous iteration; otherwise it takes the whole body at once. That makes the choice of
  // fetch matter, and the exact call list also shows that it was used for this one request alone.
  it("is sent with Expo's fetch, whose reply body comes chunk by chunk", async () => {
    // Expo's fetch, as jest.setup stands it in: it sends through the global one.
    const expo = jest.spyOn(jest.requireMock<{ fetch: typeof fetch }>('expo/fetch'), 'fetch');
    replyWith(ndjson(frameLine(0, {}), { done: true }));
    const h = await renderGeneration();
    await generate(h);
    expect(h.frames()).toHaveLength(1);
    expect(expo.mock.calls.map(([input]) => String(input))).toEqual([
      expect.stringMatching(/\/api\/story\/generate-frames$/),
    ]);
    expo.mockRestore();
  });

  // Index 3 on an empty list needs three placeholders before it. The second line with the same
  // index replaces that slot, so the length stays 4, and its own position 9 is kept and not reset
  // to 3.
  it('fills placeholders up to a frame beyond the end, keeping later slots', async () => {
    replyWith(
      ndjson(frameLine(3, {}), frameLine(3, { text: 'again', position: 9 }), { done: true }),
    );
    const h = await renderGeneration();
    await generate(h);
    expect(h.frames()).toEqual([
      { text: '' },
      { text: '' },
      { text: '' },
      { text: 'again', imageUrl: 'https://i/3', nodeId: 'n3', position: 9 },
    ]);
  });

  // The line's index counts from the start of the reply: 5 held frames plus index 0 gives position
  // 5. No parent is passed in, so the request takes h4 from the ref.
  it('lands a continuation after the frames it started with', async () => {
    const held = Array.from({ length: 5 }, (_, i) => ({
      text: `h${i}`,
      nodeId: `h${i}`,
      imageUrl: 'x',
      position: i,
    }));
    replyWith(ndjson(frameLine(0, { nodeId: 'new' }), { done: true }));
    const h = await renderGeneration({ frames: held, sessionMode: 'replay' });
    await act(async () => {
      h.refs.lastPersistedNodeIdRef.current = 'h4';
    });
    await generate(h, { continueFromLast: true, origin: 'user' });
    expect(h.frames()).toHaveLength(6);
    expect(h.frames()[5]).toMatchObject({ nodeId: 'new', position: 5 });
    expect(env.fake.requestsTo('POST', GENERATE)[0]?.json).toMatchObject({
      parentNodeId: 'h4',
      prompt: '',
    });
  });

  it('reads the story for its title once after every beat, taking a rename made on the service', async () => {
    let served = 'Fox Tale';
    // A function, so that each request sees the value `served` has at that moment; a fixed object
    // would keep the first title.
    env.fake.on('GET', '/api/story/s1', () => ({ json: { story: { title: served } } }));
    const reads = () => env.fake.requestsTo('GET', '/api/story/s1').length;
    const beat = (index: number, title?: string) =>
      replyWith(
        ndjson(frameLine(0, { nodeId: `n${index}` }, { storyId: 's1' }), {
          done: true,
          storyId: 's1',
          ...(title ? { title } : {}),
        }),
      );
    const h = await renderGeneration({ routeParams: { prompt: 'a fox' } });
    beat(0, 'Fox Tale');
    await generate(h);
    expect(reads()).toBe(1);
    // The beats that follow, as the viewer asks for them while the story plays; the owner
    // renamed the story elsewhere in between, and the line still tells the old title.
    served = 'The Red Fox';
    beat(1, 'Fox Tale');
    await generate(h, { continueFromLast: true });
    // Gives work still pending after the call a turn before the reads are counted.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(reads()).toBe(2);
    expect(h.title).toBe('The Red Fox');
    // This done line has no title at all, and the story is read all the same.
    beat(2);
    await generate(h, { continueFromLast: true });
    expect(h.frames()).toHaveLength(3);
    expect(reads()).toBe(3);
  });

  // The event keeps the raw text together with the code found in it, while the viewer gets
  // readable wording.
  it('shows the first-frame failure for an error line on an empty viewer', async () => {
    replyWith(ndjson({ error: 'INTERNAL_ERROR upstream' }));
    const h = await renderGeneration();
    await generate(h);
    expect(h.current).toMatchObject({
      firstFrameStalled: true,
      firstFrameError: 'We couldn’t finish generating right now. Please try again in a moment.',
      generating: false,
    });
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({
        error: 'INTERNAL_ERROR upstream',
        kind: 'server_error',
        error_code: 'INTERNAL_ERROR',
      }),
    ]);
  });

  // The frame that came before the error stays, making two, and the done line after it does not
  // turn the attempt into a success. The line has no code or status field, so the kind has to come
  // from its text.
  it('records an error line with frames on screen without showing it, and reports no success', async () => {
    replyWith(ndjson(frameLine(0, {}), { error: 'rate limit hit 429' }, { done: true }));
    const h = await renderGeneration({
      frames: [{ text: 'old', nodeId: 'o', imageUrl: 'x' }],
      sessionMode: 'replay',
    });
    await generate(h, { continueFromLast: true, parentNodeIdOverride: 'o' });
    expect(h.current.firstFrameStalled).toBe(false);
    expect(h.frames()).toHaveLength(2);
    expect(env.events('generation_complete')).toEqual([]);
    expect(env.events('generation_error')).toEqual([
      expect.objectContaining({ kind: 'rate_limit' }),
    ]);
  });

  // The second row also says `done: true`, and the abort still takes precedence. Neither row
  // records an outcome for the first generation, so an abort counts as neither success nor failure
  // there.
  it.each([
    ['with its reason', { aborted: true, abort_reason: 'client_gone' }, 'client_gone'],
    ['without a reason', { aborted: true, done: true }, 'aborted'],
  ])('reports an aborted line %s as an abort', async (_case, line, reason) => {
    replyWith(ndjson(line));
    const h = await renderGeneration();
    await generate(h);
    expect(h.frames()).toEqual([]);
    expect(env.events('generation_aborted')).toEqual([
      expect.objectContaining({ stale_epoch: false, is_first: true }),
    ]);
    expect(env.events('first_gen_outcome_recorded')).toEqual([]);
    void reason;
  });

  // `findByText` rejects when several elements match, so it also proves that the notice is on
  // screen only once. The route arrives on a line without a frame and is carried through to the
  // completion event.
  it('shows the child-safe notice once per epoch and reports the route', async () => {
    replyWith(ndjson({ safetyNotice: { route: 'child-safe' } }, frameLine(0, {}), { done: true }));
    const h = await renderGeneration();
    await generate(h);
    expect(await screen.findByText('Rendering in storybook style for safety')).toBeTruthy();
    expect(env.events('generation_complete')).toEqual([
      expect.objectContaining({ safety_route: 'child-safe' }),
    ]);
  });

  // An array and null both have `typeof` "object", so they need checks beyond that one. The frame
  // after the bad lines still lands, which shows that they neither end the read nor count as a
  // failure.
  it('drops lines that are empty, not JSON or not objects', async () => {
    replyWith(`\n  \n[]\nnull\n42\n{oops\n${ndjson(frameLine(0, {}), { done: true })}`);
    const h = await renderGeneration();
    await generate(h);
    expect(h.frames()).toHaveLength(1);
    expect(h.current.firstFrameStalled).toBe(false);
  });
});
