/*
 * Drives the enrichment hook through a rendered generation harness, with a fake server answering
 * the enrich endpoint. Each test sets a reply, calls `requestEnrich` inside `act`, then looks at
 * the requests sent, the frames and the shared refs. Time matters to several cases: the gap
 * between requests is crossed by advancing the clock, and the block deadline is compared to the
 * millisecond.
 */
import { act } from '@testing-library/react-native';

import { renderGeneration, setUpGenerationTests } from '../../../test/generationHarness';

jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('../../ui/i18n', () => ({
  ...jest.requireActual('../../ui/i18n'),
  getCurrentLocale: jest.fn(() => 'en'),
}));
/**
 * This is the same `jest.fn` the hook calls through the mocked module, so a test can change the
 * locale between renders.
 */
const { getCurrentLocale } = jest.requireMock('../../ui/i18n') as { getCurrentLocale: jest.Mock };

const ENRICH = '/api/story/enrich-node';
const env = setUpGenerationTests();
/**
 * A function, so that each render and each comparison gets fresh objects. `n1` lacks only audio,
 * while `n2` lacks both image and audio.
 */
const frames = () => [
  { text: 'a', nodeId: 'n1', imageUrl: 'https://old/1', audioUrl: null },
  { text: 'b', nodeId: 'n2', imageUrl: null, audioUrl: null },
];

async function render(over: Parameters<typeof renderGeneration>[0] = {}) {
  return renderGeneration({ frames: frames(), sessionMode: 'replay', ...over });
}

describe('the enrichment queue', () => {
  it('sends one request for two quick calls and merges the media into that frame', async () => {
    env.fake.on('POST', ENRICH, { json: { imageUrl: 'https://new/2' } });
    const h = await render({
      settings: { audioSpeed: '1.1', imageStyleParam: 'ink', preferPreviewParam: true },
    });
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = h.current.requestEnrich('n2', ['r1', 'r2', 'r3', 'r4']);
      // Called before the first request is awaited, so it finds that request in flight and must
      // get the identical promise back.
      second = h.current.requestEnrich('n2');
      await first;
    });
    expect(second).toBe(first);
    expect(env.fake.requestsTo('POST', ENRICH)).toHaveLength(1);
    // The fourth reference is cut off and the speed string `1.1` goes out as a number. Options
    // without a value are absent, since `JSON.stringify` drops undefined keys.
    expect(env.fake.requestsTo('POST', ENRICH)[0]?.json).toEqual({
      nodeId: 'n2',
      referenceImageUrls: ['r1', 'r2', 'r3'],
      imageStyle: 'ink',
      imageModel: 'gemini',
      preferPreview: true,
      language: 'en',
      audioSpeed: 1.1,
    });
    expect(h.frames()[1]).toMatchObject({ imageUrl: 'https://new/2', audioUrl: null });
    expect(h.current.enriching).toBe(false);
    // An image alone does not complete `n2`, as its audio is still null.
    expect(h.current.enrichCompleteRef.current.get('n2')).toBeUndefined();
  });

  it('asks a node again only 25 s after its last request, and never once complete', async () => {
    env.fake.on('POST', ENRICH, { json: { audioUrl: 'https://a/1' } });
    const h = await render();
    await act(async () => {
      await h.current.requestEnrich('n1');
    });
    // `n1` already had an image, so the audio in the reply completes it.
    expect(h.current.enrichCompleteRef.current.get('n1')).toBe(true);
    await act(async () => {
      await h.current.requestEnrich('n2');
    });
    // At 24 s the call for `n2` is refused and the count stays at 2. One more second reaches
    // exactly 25 s, which is enough, while `n1` is held back by its completion mark; the total
    // becomes 3.
    await env.advance(24_000);
    await act(async () => {
      await h.current.requestEnrich('n2');
    });
    expect(env.fake.requestsTo('POST', ENRICH)).toHaveLength(2);
    await env.advance(1000);
    await act(async () => {
      await h.current.requestEnrich('n2');
      await h.current.requestEnrich('n1');
    });
    expect(env.fake.requestsTo('POST', ENRICH)).toHaveLength(3);
  });

  it.each([
    ['a campaign episode', { routeParams: { campaignEpisodeId: 'ep1' } }],
    ['no access token', { accessToken: null }],
    ['a generation in flight outside replay', { sessionMode: 'new' as const }],
  ])('sends nothing for %s', async (_case, over) => {
    const h = await render(over);
    await act(async () => {
      // Only the last row depends on this controller: the other two render in replay, where a
      // running generation does not stop enrichment.
      h.current.generationAbortRef.current = new AbortController();
      await h.current.requestEnrich('n1');
    });
    expect(env.fake.requestsTo('POST', ENRICH)).toHaveLength(0);
  });

  it('blocks generation for five minutes on a 429 that is not JSON, leaving the frames', async () => {
    env.fake.on('POST', ENRICH, { status: 429, text: 'slow down' });
    const h = await render();
    const before = Date.now();
    await act(async () => {
      await h.current.requestEnrich('n2');
    });
    // The exact sum holds because the clock stands still between reading `before` and handling the
    // reply.
    expect(h.current.genBlockedUntilRef.current).toBe(before + 300000);
    expect(h.frames()).toEqual(frames());
    expect(env.events('limit_hit')).toEqual([]);
  });

  it('reports the generation limit as a limit hit', async () => {
    env.fake.on('POST', ENRICH, { status: 429, json: { error: { code: 'GEN_LIMIT_REACHED' } } });
    const h = await render();
    await act(async () => {
      await h.current.requestEnrich('n2');
    });
    expect(env.events('limit_hit')).toEqual([
      expect.objectContaining({ limit_type: 'generation' }),
    ]);
  });

  it('sends no language for an "auto" locale and changes nothing for a node gone from the list', async () => {
    // Upper case shows that the comparison with `auto` ignores case.
    getCurrentLocale.mockReturnValue('AUTO');
    env.fake.on('POST', ENRICH, { json: { imageUrl: 'https://x' } });
    const h = await render();
    await act(async () => {
      await h.current.requestEnrich('gone');
    });
    expect(env.fake.requestsTo('POST', ENRICH)[0]?.json).not.toHaveProperty('language');
    // The reply does carry an image, but no frame has the id `gone`, so the merge has nowhere to
    // put it.
    expect(h.frames()).toEqual(frames());
    expect(h.current.enriching).toBe(false);
    getCurrentLocale.mockReturnValue('en');
  });
});
