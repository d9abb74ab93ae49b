/*
 * Drives the viewer's generation hook against scripted server replies and checks where its parts
 * meet. The tests cover an error and the action offered with it, the block that a limit in the
 * screenplay run puts on ordinary generation, and the fallback from that run to ordinary
 * generation. Replies are scripted before the call that uses them, calls run inside act, and the
 * outcome is read from the hook's state or from the requests that were sent.
 */
import { act } from '@testing-library/react-native';

import { ndjson, renderGeneration, setUpGenerationTests } from '../../test/generationHarness';

jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

const GENERATE = '/api/story/generate-frames';
const env = setUpGenerationTests();

describe('useViewerGeneration', () => {
  it('takes back the offered action whenever an error is set', async () => {
    env.fake.once('POST', GENERATE, {
      status: 500,
      json: { error: { code: 'INTERNAL_ERROR', message: 'x' } },
    });
    const h = await renderGeneration();
    await act(async () => {
      await h.current.callGenerateFrames({ stream: true });
    });
    expect(h.current.errorAction).not.toBeNull();
    await act(async () => {
      h.current.setError('something else');
    });
    expect(h.current).toMatchObject({ error: 'something else', errorAction: null });
  });

  it('refuses ordinary generation for five minutes after the screenplay run meets the limit', async () => {
    env.fake.on('POST', '/api/story/preprocess-screenplay', {
      json: { screenplayId: 'sp', frameCount: 1 },
    });
    env.fake.once('POST', GENERATE, { status: 429, json: { error: 'GEN_LIMIT_REACHED' } });
    const h = await renderGeneration();
    await act(async () => {
      await h.current.callStoryPilotGeneration('heist');
    });
    await act(async () => {
      // Set by hand, so that the false read below shows that the refused call ended the generating
      // state itself.
      h.current.setGenerating(true);
      await h.current.callGenerateFrames({ origin: 'user', stream: true });
    });
    expect(h.current.generating).toBe(false);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    // Moves the clock by the whole 300,000 ms window, after which the same call goes out as the
    // second request.
    await env.advance(300_000);
    env.fake.once('POST', GENERATE, {
      headers: { 'Content-Type': 'application/x-ndjson' },
      text: ndjson({ done: true }),
    });
    await act(async () => {
      await h.current.callGenerateFrames({ origin: 'user', stream: true });
    });
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(2);
  });

  it("falls back to ordinary generation with the viewer's current settings", async () => {
    env.fake.on('POST', '/api/story/preprocess-screenplay', { json: { fallback: true } });
    env.fake.on('POST', GENERATE, {
      headers: { 'Content-Type': 'application/x-ndjson' },
      text: ndjson({ done: true }),
    });
    const h = await renderGeneration();
    await h.update({ settings: { imageModelParam: 'seedream4' } });
    await act(async () => {
      await h.current.callStoryPilotGeneration('heist');
      // Lets timers that are due now and pending promises run, so the fallback's request is out
      // before its body is read.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(env.fake.requestsTo('POST', GENERATE)[0]?.json).toMatchObject({
      imageModel: 'seedream4',
    });
  });
});
