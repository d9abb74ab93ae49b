/*
 * Pins the rules of the per-frame request module by calling its exported functions directly, with
 * no network involved. Bodies are built from one default input and read back as JSON, so the tests
 * see the keys that go out rather than the object in memory. Conflict replies are handed to the
 * two parsers as plain status and body pairs. The polling tests inject their own read and, where a
 * wait is reached, their own wait, so none of them spends real time.
 */
import {
  buildStoryPilotFrameRequestBody,
  mustNotAdvanceFirstMaterializationFrame,
  parseFirstMaterializationInProgress,
  parseScreenplayFrameLeaseResponse,
  pollBusyStoryPilotFrame,
  resolveStoryPilotUploadRefs,
  type StoryPilotFrameBodyInput,
} from './frameRequests';

const input = (over: Partial<StoryPilotFrameBodyInput> = {}): StoryPilotFrameBodyInput => ({
  clientRequestId: 'r',
  screenplayId: 'sp',
  frameIndex: 0,
  assumedWpm: 180,
  language: 'en',
  forceNewStory: true,
  ...over,
});
const series = { seriesName: 'S', parentStoryId: 'p', episodeNumber: 2, resonanceRoundId: 'x' };
/**
 * The JSON round trip drops keys whose value is undefined. Without it, `not.toHaveProperty` would
 * fail, because the builder's object does hold those keys.
 */
const sent = (over: Partial<StoryPilotFrameBodyInput>) =>
  JSON.parse(JSON.stringify(buildStoryPilotFrameRequestBody(input(over))));

describe('buildStoryPilotFrameRequestBody', () => {
  it('trims and cuts the title whole, and leaves a blank one out', () => {
    expect(sent({ title: `  ${'t'.repeat(250)}  ` }).title).toHaveLength(200);
    // The emoji takes two UTF-16 units, so a plain cut at 200 would keep half of it. The expected
    // title stops at 199 instead.
    expect(sent({ title: `  ${'t'.repeat(199)}🌊 and on` }).title).toBe('t'.repeat(199));
    expect(sent({ title: '   ' })).not.toHaveProperty('title');
  });

  it('sends an empty reference list as given and cleans character ids', () => {
    // The two lists differ when empty: references go out as `[]`, while an empty character list
    // loses its key.
    expect(sent({ referenceImageUrls: [] }).referenceImageUrls).toEqual([]);
    expect(sent({})).not.toHaveProperty('referenceImageUrls');
    expect(sent({ characterIds: ['', 'c1', 7] }).characterIds).toEqual(['c1']);
    expect(sent({ characterIds: [] })).not.toHaveProperty('characterIds');
  });

  it('keeps the creation id and series meta to frame 0, the meta only for a new story', () => {
    const frameOne = sent({ frameIndex: 1, clientCreationId: 'cc', seriesMeta: series });
    expect(frameOne).not.toHaveProperty('clientCreationId');
    expect(frameOne).not.toHaveProperty('seriesMeta');
    expect(sent({ clientCreationId: 'cc', seriesMeta: series })).toMatchObject({
      clientCreationId: 'cc',
      seriesMeta: series,
      stream: false,
    });
    // The default input is frame 0, so only `forceNewStory: false` can remove the meta here.
    expect(sent({ forceNewStory: false, seriesMeta: series })).not.toHaveProperty('seriesMeta');
  });
});

describe('conflict replies', () => {
  const conflict = (code: string, retryAfterMs?: unknown, storyId: unknown = 's1') => ({
    error: { code, storyId, retryAfterMs },
  });

  // Undefined and 'soon' become NaN and take the 1500 default, while null becomes 0 and is raised
  // to the 250 floor. The text '3000' counts as a number.
  it.each([
    [undefined, 1500],
    ['soon', 1500],
    [100, 250],
    [9000, 5000],
    ['3000', 3000],
    [null, 250],
  ])('reads retryAfterMs %j as %d', (wait, ms) => {
    expect(parseScreenplayFrameLeaseResponse(409, conflict('SCREENPLAY_FRAME_BUSY', wait))).toEqual(
      {
        storyId: 's1',
        retryAfterMs: ms,
        materialized: false,
      },
    );
  });

  it.each([
    ['a text error', 409, { error: 'SCREENPLAY_FRAME_BUSY' }],
    ['another code', 409, conflict('OTHER')],
    ['a blank story id', 409, conflict('SCREENPLAY_FRAME_BUSY', 1, '  ')],
    ['status 200', 200, conflict('SCREENPLAY_FRAME_BUSY')],
  ])('is no lease for %s', (_case, status, body) => {
    expect(parseScreenplayFrameLeaseResponse(status, body)).toBeNull();
  });

  it('tells the first-materialisation conflict and the materialised lease apart', () => {
    expect(
      parseFirstMaterializationInProgress(
        409,
        conflict('FIRST_GENERATION_IN_PROGRESS', 700, ' s2 '),
      ),
    ).toEqual({
      storyId: 's2',
      retryAfterMs: 700,
    });
    expect(parseFirstMaterializationInProgress(409, conflict('SCREENPLAY_FRAME_BUSY'))).toBeNull();
    expect(
      parseScreenplayFrameLeaseResponse(409, conflict('SCREENPLAY_FRAME_MATERIALIZED'))
        ?.materialized,
    ).toBe(true);
  });

  it('never passes over frame 0 of a real creation', () => {
    expect(mustNotAdvanceFirstMaterializationFrame(0, '  ')).toBe(false);
    expect(mustNotAdvanceFirstMaterializationFrame(1, 'cc')).toBe(false);
    expect(mustNotAdvanceFirstMaterializationFrame(0, 'cc')).toBe(true);
  });
});

it('prefers the viewer’s reference images over the route’s', () => {
  expect(resolveStoryPilotUploadRefs(['', 'a'], ['b'])).toEqual(['a']);
  // An empty own list falls through to the route's, where the number 3 is filtered out.
  expect(resolveStoryPilotUploadRefs([], ['b', 3])).toEqual(['b']);
  expect(resolveStoryPilotUploadRefs(undefined, 'x')).toEqual([]);
});

describe('pollBusyStoryPilotFrame', () => {
  it('answers false without a read for no polls or a stop that holds', async () => {
    const adopt = jest.fn(async () => true);
    await expect(
      pollBusyStoryPilotFrame({ storyId: 's', frameIndex: 0, adopt, maxPolls: 0 }),
    ).resolves.toBe(false);
    // The stop test comes before the first read, so a run that has already ended costs no request.
    await expect(
      pollBusyStoryPilotFrame({ storyId: 's', frameIndex: 0, adopt, shouldStop: () => true }),
    ).resolves.toBe(false);
    expect(adopt).not.toHaveBeenCalled();
  });

  it('answers true when the third read lands, after two waits', async () => {
    const waits: number[] = [];
    let reads = 0;
    const landed = await pollBusyStoryPilotFrame({
      storyId: 's',
      frameIndex: 2,
      // Counts the read first and compares afterwards, so reads one and two answer false and the
      // third true.
      adopt: async () => (reads += 1) === 3,
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect(landed).toBe(true);
    // There is a wait between reads but none after the one that lands.
    expect(waits).toEqual([2000, 2000]);
  });
});
