/*
 * Table-driven checks of three pure rules about story ids and saved frames, followed by two checks
 * of the real viewer style sheet. The rule tables pass their inputs straight in, so nothing is
 * mocked or shared and the order of the cases does not matter. The style checks build a sheet for
 * a window size and inspect the values that come out.
 */
import {
  firstRecoverableStoryId,
  resolveActiveViewerStoryId,
  shouldHydratePersistedFirstFrameBeforeRebrew,
} from './activeStoryId';
import { buildViewerStyles } from '../viewerStyles';

describe('resolveActiveViewerStoryId', () => {
  it.each<[string | null, string | null, string | null | undefined, string | null]>([
    ['A', 'A', 'G', 'G'],
    ['A', 'A', null, 'A'],
    [null, null, 'G', 'G'],
    // A route change not yet committed wins over the generated id of the story shown before.
    ['B', 'A', 'G', 'B'],
    [null, 'A', 'G', null],
    ['A', 'A', '', 'A'],
    [null, null, null, null],
    [' A ', ' A ', undefined, ' A '],
    ['A ', 'A', 'G', 'A '],
  ])('live %p, committed %p, generated %p gives %p', (live, committed, generated, expected) => {
    expect(
      resolveActiveViewerStoryId({
        liveRouteStoryId: live,
        committedRouteStoryId: committed,
        generatedStoryId: generated,
      }),
    ).toBe(expected);
  });

  it('treats a missing and a null id as the same nothing', () => {
    expect(
      resolveActiveViewerStoryId({
        liveRouteStoryId: undefined,
        committedRouteStoryId: null,
        generatedStoryId: 'G',
      }),
    ).toBe('G');
  });
});

describe('firstRecoverableStoryId', () => {
  // Falsy candidates count as blank before any conversion, so 0 is skipped while 42 becomes '42'.
  it.each<[unknown[], string | null]>([
    [[null, '  ', ' s-1 '], 's-1'],
    [['a', 'b', 'c'], 'a'],
    [[undefined, '', '   '], null],
    [[42, 'b', 'c'], '42'],
    [[0, 'b', 'c'], 'b'],
  ])('%p gives %p', (candidates, expected) => {
    expect(firstRecoverableStoryId(...candidates)).toBe(expected);
  });
});

describe('shouldHydratePersistedFirstFrameBeforeRebrew', () => {
  // The count must be exactly 0: an undefined count is not taken as "no frames", even with a saved
  // frame at hand.
  it.each<[unknown, unknown[] | null | undefined, boolean]>([
    [0, [{ text: 'a' }], true],
    [0, [], false],
    [1, [{}, {}], false],
    [0, null, false],
    [undefined, [{}], false],
  ])('frames %p with saved %p gives %p', (count, saved, expected) => {
    expect(shouldHydratePersistedFirstFrameBeforeRebrew(count, saved)).toBe(expected);
  });
});

describe('the viewer style sheet', () => {
  it.each([
    [300, 268],
    [800, 420],
  ])('sizes the centred card for a %p-wide window at %p', (width, cardWidth) => {
    expect(buildViewerStyles({ width, height: 700 }).videofyCardCentered.width).toBe(cardWidth);
  });

  it('names start and end sides; left and right appear only as full-bleed zeros', () => {
    const sheet = buildViewerStyles({ width: 400, height: 800 });
    // Keys match anywhere and in either case, so paddingLeft counts too; a failure prints the
    // offending pairs.
    const sided = Object.values(sheet).flatMap((entry) =>
      Object.entries(entry).filter(([key, value]) => /left|right/i.test(key) && value !== 0),
    );
    expect(sided).toEqual([]);
  });
});
