/*
 * Runs runFrameRegeneration against a fake service, once with a request that is never answered and
 * then with generated replies of many shapes. Each run installs its own fake and restores the real
 * fetch in `finally`, so a failed expectation cannot leak into the next run.
 */
import * as fc from 'fast-check';

import { createFakeFetch } from '../../../test/fakeFetch';
import { replyShapes } from '../../../test/replyShapes';
import { runFrameRegeneration, type RegenerationContext } from './frameRegeneration';
import type { StoryFrame } from '../../story/storyFrame';

it('gives a regeneration that never answers the generation time limit, then fails it', async () => {
  // Must come before the call, so that its time limit is set on the fake clock.
  jest.useFakeTimers();
  const fake = createFakeFetch().on('POST', '/api/story/s1/image/regenerate', { never: true });
  const restore = fake.install();
  try {
    const setFrames = jest.fn();
    const context: RegenerationContext = {
      kind: 'image',
      apiBase: 'https://api.fenlo.app',
      accessToken: 't',
      storyId: 's1',
      nodeId: 'n1',
      body: { nodeId: 'n1', referenceImageUrls: [] },
      framesRef: { current: [{ text: 'a', nodeId: 'n1' } as StoryFrame] },
      setFrames,
      fetchImageRevisionsForNode: jest.fn(),
    };
    const outcome = jest.fn();
    // Not awaited: the promise settles only once the clock below is moved, so awaiting it here
    // would hang.
    void runFrameRegeneration(context).then(outcome);
    // One millisecond short of the 180000 limit the outcome is still open; the single step after
    // it reaches the limit.
    await jest.advanceTimersByTimeAsync(179999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failed');
    expect(setFrames).not.toHaveBeenCalled();
    // The function itself sets just the content type and authorization, so this header has to come
    // from the layer below it.
    expect(fake.requests[0]?.headers['x-fenlo-locale']).toBe('en');
  } finally {
    restore();
    jest.useRealTimers();
  }
});

it('reads any regeneration reply without throwing, and applies only a loadable link', async () => {
  const shapes = replyShapes(['url', 'imageUrl', 'error']);
  await fc.assert(
    fc.asyncProperty(shapes, fc.constantFrom('image', 'audio', 'both'), async (reply, kind) => {
      // An undefined reply is sent as an empty body, which fails to parse as JSON and must end as
      // 'failed' without throwing.
      const fake = createFakeFetch().on(
        'POST',
        /\/regenerate$/,
        reply === undefined ? { text: '' } : { text: JSON.stringify(reply) ?? '' },
      );
      const restore = fake.install();
      try {
        // Stays empty unless `setFrames` is called, so the checks on its first frame also hold for
        // a failed run.
        let applied: StoryFrame[] = [];
        const outcome = await runFrameRegeneration({
          kind: kind as 'image' | 'audio' | 'both',
          apiBase: 'https://api.fenlo.app',
          accessToken: 't',
          storyId: 's1',
          nodeId: 'n1',
          body: { nodeId: 'n1' },
          framesRef: { current: [{ text: 'a', nodeId: 'n1' }] },
          setFrames: (update) => {
            applied = update([{ text: 'a', nodeId: 'n1' }]);
          },
          fetchImageRevisionsForNode: async () => undefined,
        });
        const url = (reply as { url?: unknown } | null)?.url;
        if (outcome === 'updated') {
          expect(typeof url).toBe('string');
          expect(applied[0]?.imageUrl ?? applied[0]?.audioUrl).toBe(url);
        }
        for (const member of ['imageUrl', 'audioUrl'] as const) {
          const value = applied[0]?.[member];
          expect(value === undefined || typeof value === 'string').toBe(true);
        }
      } finally {
        restore();
      }
    }),
    { numRuns: 60 },
  );
});
