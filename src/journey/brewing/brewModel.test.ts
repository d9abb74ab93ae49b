/*
 * Checks the brewing overlay's pure rules against tables of inputs and expected results, with no
 * rendering or timers. Each row calls one function directly and shares no state with the others,
 * so rows can be added or reordered freely. Many rows sit on either side of a threshold, so moving
 * a limit in the model breaks a named case here.
 */
import {
  brewDismissReason,
  brewTitleSize,
  formatBrewClock,
  hybridStage,
  rollingLine,
  sparkCatcherMode,
  storyboardInputs,
} from './brewModel';

describe('brewing rules', () => {
  // Frame progress outranks time only when both numbers are above zero: frame 0 of 6 at 3 s still
  // reads the clock. Landing begins at total minus one, so 5 of 6 lands.
  it.each([
    [7, undefined, undefined, 'writing'],
    [8, undefined, undefined, 'casting'],
    [20, undefined, undefined, 'lighting'],
    [35, undefined, undefined, 'rolling'],
    [500, undefined, undefined, 'rolling'],
    [0, 5, 6, 'landing'],
    [0, 1, 2, 'landing'],
    [90, 4, 6, 'rolling'],
    [3, 0, 6, 'writing'],
    [40, 3, 0, 'rolling'],
  ] as const)('at %p s with frame %p of %p the stage is %p', (elapsed, n, total, stage) => {
    expect(hybridStage(elapsed, n, total)).toBe(stage);
  });

  // Without progress the strip fills over 50 s: 44 / 50 * 8 = 7.04, so cell 7.
  it.each([
    [0, undefined, undefined, 8, 0],
    [25, undefined, undefined, 8, 4],
    [44, undefined, undefined, 8, 7],
    [90, undefined, undefined, 8, 7],
    [10, undefined, 0, 3, 0],
    [0, 12, 15, 10, 9],
    [0, 0, 6, 6, 0],
    [0, 2, 8, 8, 2],
  ] as const)(
    'at %p s, frame %p of %p: %p cells, cell %p active',
    (elapsed, n, total, count, active) => {
      expect(storyboardInputs(elapsed, n, total)).toEqual({ cellCount: count, activeIdx: active });
    },
  );

  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [9, '0:09'],
    [75, '1:15'],
    [90, '1:30'],
    [600, '10:00'],
    [725, '12:05'],
  ])('shows %p s as %p', (seconds, clock) => {
    expect(formatBrewClock(seconds)).toBe(clock);
  });

  it.each([
    [0, 28, 34],
    [30, 28, 34],
    [31, 24, 30],
    [50, 24, 30],
    [51, 20, 26],
  ])('a title of %p characters is %p on %p', (length, fontSize, lineHeight) => {
    expect(brewTitleSize(length)).toEqual({ fontSize, lineHeight });
  });

  // Trailing spaces go first, then the dots, then any space before them.
  it.each([
    ['Rolling the first frame…', 0, 'Rolling the first frame.'],
    ['Rolling the first frame…', 1, 'Rolling the first frame..'],
    ['Rolling the first frame…', 2, 'Rolling the first frame…'],
    ['Bild wird gedreht...', 0, 'Bild wird gedreht.'],
    ['Rolling .....  ', 1, 'Rolling..'],
    ['Rolling', 2, 'Rolling…'],
  ])('turns %p at dot phase %p into %p', (text, phase, expected) => {
    expect(rollingLine(text, phase)).toBe(expected);
  });

  it('names why a brew went and how the game came to be shown', () => {
    // An error outranks the session state.
    expect(brewDismissReason(true, true)).toBe('errored');
    expect(brewDismissReason(false, true)).toBe('hard_dismissed');
    expect(brewDismissReason(false, false)).toBe('session_ended');
    expect(sparkCatcherMode(true, 2)).toBe('flag');
    // The 30 s fallback limit is inclusive.
    expect(sparkCatcherMode(false, 30)).toBe('fallback');
    expect(sparkCatcherMode(false, 29)).toBe('none');
  });
});
