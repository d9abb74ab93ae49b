/*
 * Tables pin down how frames are sorted into whole, partial or not ready, and when the guards
 * around the video call to action and the Library autostart say yes. The viewer and autostart
 * tables spread a small patch over a base input that passes, so each row shows which condition
 * turns the answer. Everything tested here is a plain function of its input: nothing is rendered,
 * awaited or shared between tests.
 */
import { classifyExportReadiness } from './exportReadiness';
import {
  decideLibraryVideofyAutostart,
  libraryVideofyAutostartKey,
  libraryVideofyAutostartSource,
} from '../videofy/libraryAutostart';
import {
  shouldFireLibraryVideofyCtaSeen,
  shouldFireViewerVideofyCtaSeen,
} from '../videofy/videofyCtaGuards';

/**
 * A bare number makes a usable frame and a pair sets the flag itself: `frames([0, false], 1)`
 * gives position 0 unusable and position 1 usable.
 */
const frames = (...positions: (number | [number, boolean])[]) =>
  positions.map((entry) =>
    Array.isArray(entry)
      ? { position: entry[0], usable: entry[1] }
      : { position: entry, usable: true },
  );

describe('classifyExportReadiness', () => {
  // The columns are the plan, the frames, then the expected kind, ready count, remaining count and
  // one-based end of the safe range. In the first row positions 0 to 2 are unbroken, so the range
  // ends at frame 3; position 4 still counts as ready, which leaves 5 - 4 = 1 remaining.
  it.each([
    ['plan 5, ready 0, 1, 2 and 4', 5, frames(0, 1, 2, 4), 'partial_ready', 4, 1, 3],
    ['plan 3, all ready', 3, frames(0, 1, 2), 'whole_ready', 3, 0, 3],
    ['plan 3, first not ready', 3, frames([0, false], 1, 2), 'not_ready', 2, 1, null],
    ['plan 2 with a frame past it', 2, frames(0, 1, 5), 'whole_ready', 2, 0, 2],
    ['no plan, ready 0 and 1', null, frames(0, 1), 'whole_ready', 2, 0, 2],
    ['no plan, ready 0 and 2', null, frames(0, 2), 'partial_ready', 2, 0, 1],
    ['no plan and no frames', null, [], 'not_ready', 0, 0, null],
    ['a plan given as text', '3', frames(0, 1, 2), 'whole_ready', 3, 0, 3],
    [
      'odd positions and a doubled one',
      2,
      [...frames(-1, 1.5, [0, false], 0, 1)],
      'whole_ready',
      2,
      0,
      2,
    ],
  ])('%s', (_name, plannedFrameCount, list, kind, ready, remaining, end) => {
    const readiness = classifyExportReadiness({ plannedFrameCount, frames: list });
    expect(readiness).toMatchObject({
      kind,
      readyFrameCount: ready,
      remainingFrameCount: remaining,
    });
    // A safe range starts at frame 1 whenever there is one, so the table holds only its end, and
    // null there means no range at all.
    expect(readiness.safeRange).toEqual(
      end === null ? null : { startFrameIndex: 1, endFrameIndex: end },
    );
  });

  // Zero and -1 are not above 0, 2.5 is not whole and 'many' turns into NaN, so each ends as a
  // null plan.
  it.each([0, -1, 2.5, 'many'])('counts a plan of %j as no plan', (plan) => {
    expect(
      classifyExportReadiness({ plannedFrameCount: plan, frames: frames(0) }).plannedFrameCount,
    ).toBeNull();
  });
});

describe('the call-to-action guards', () => {
  // Meets every condition of the viewer guard, as the empty patch below proves.
  const viewer = {
    isFocused: true,
    hasAccessToken: true,
    storyId: 's1',
    canUseVideofy: true,
    hasAnyVideo: false,
    videofying: false,
    batchVideofying: false,
    videofyOpen: false,
  };

  it.each([
    [{}, true],
    [{ videofyOpen: true }, false],
    [{ hasAnyVideo: true }, false],
    [{ isFocused: false }, false],
    [{ storyId: '' }, false],
    [{ batchVideofying: true }, false],
  ])('counts the viewer call to action %j as seen: %s', (patch, seen) => {
    expect(shouldFireViewerVideofyCtaSeen({ ...viewer, ...patch })).toBe(seen);
  });

  it('counts the Library hint only with a token and a story', () => {
    expect(
      shouldFireLibraryVideofyCtaSeen({
        showVideofyHint: true,
        hasAccessToken: true,
        storyId: 's1',
      }),
    ).toBe(true);
    expect(
      shouldFireLibraryVideofyCtaSeen({
        showVideofyHint: true,
        hasAccessToken: true,
        storyId: null,
      }),
    ).toBe(false);
    expect(
      shouldFireLibraryVideofyCtaSeen({
        showVideofyHint: false,
        hasAccessToken: true,
        storyId: 's1',
      }),
    ).toBe(false);
  });
});

describe('the library autostart', () => {
  // The match is exact: other capitals, empty text and a number all give no source.
  it.each([
    ['library_hint', 'library_hint'],
    ['Library_Hint', null],
    ['', null],
    [1, null],
  ])('reads the source %j as %s', (request, source) => {
    expect(libraryVideofyAutostartSource(request)).toBe(source);
  });

  it('keys a request by story and source', () => {
    // The key puts the story first although the source is the first argument.
    expect(libraryVideofyAutostartKey('library_hint', 'abc')).toBe('abc:library_hint');
    expect(libraryVideofyAutostartKey('library_hint', '')).toBeNull();
  });

  // Passes every autostart condition, using the second accepted source, and `consumedKey` is null
  // because no request has been used up yet.
  const ready = {
    request: 'milestone_card',
    consumedKey: null,
    storyId: 's1',
    framesLength: 1,
    hasAnyVideo: false,
    canUseVideofy: true,
    videofying: false,
    batchVideofying: false,
    videofyOpen: false,
  };

  it.each([
    [{}, true],
    [{ framesLength: 0 }, false],
    [{ consumedKey: 's1:milestone_card' }, false],
    [{ videofyOpen: true }, false],
    [{ canUseVideofy: false }, false],
  ])('starts with %j: %s, keyed s1:milestone_card', (patch, shouldStart) => {
    // The key comes back even when the start is refused. The row with `consumedKey` equal to it
    // shows that a request already used does not start twice.
    expect(decideLibraryVideofyAutostart({ ...ready, ...patch })).toEqual({
      shouldStart,
      key: 's1:milestone_card',
    });
  });

  it('gives no key for a request that is no source', () => {
    expect(decideLibraryVideofyAutostart({ ...ready, request: 'elsewhere' })).toEqual({
      shouldStart: false,
      key: null,
    });
  });
});
