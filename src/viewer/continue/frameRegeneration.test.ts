import { createFakeFetch } from '../../../test/fakeFetch';
import { runFrameRegeneration, type RegenerationContext } from './frameRegeneration';
import type { StoryFrame } from '../../story/storyFrame';

it('gives a regeneration that never answers the generation time limit, then fails it', async () => {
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
    void runFrameRegeneration(context).then(outcome);
    await jest.advanceTimersByTimeAsync(179999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failed');
    expect(setFrames).not.toHaveBeenCalled();
    expect(fake.requests[0]?.headers['x-fenlo-locale']).toBe('en');
  } finally {
    restore();
    jest.useRealTimers();
  }
});
