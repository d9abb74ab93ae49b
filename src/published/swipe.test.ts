/*
 * Checks the swipe arithmetic with worked numbers, calling the functions directly with no gesture
 * or rendering: the release decision, the stage's offset and scale, the capture test and the
 * clamps at the feed's ends.
 */
import {
  initialFeedPosition,
  isVerticalCapture,
  stageScale,
  swipeDecision,
  swipeOffset,
  swipeTarget,
} from './swipe';

describe('the release decision on a window 800 high (threshold 128)', () => {
  // The decision weighs dy + 360 * vy: -200 + 432 is 232, past 128, so down wins over the upward
  // drag. The flick gives 350 - 432 = -82, inside the threshold, and goes up only because its
  // speed exceeds 1.1.
  it.each([
    ['a slow drag of 100 up', -100, 0, 'snap'],
    ['a slow drag of 140 up', -140, 0, 'up'],
    ['a slow drag of 140 down', 140, 0, 'down'],
    ['a drag up that ends fast downward', -200, 1.2, 'down'],
    ['a fast upward flick inside the threshold', 350, -1.2, 'up'],
  ])('%s', (_label, dy, vy, expected) => {
    expect(swipeDecision(dy, vy, 800, 3)).toBe(expected);
  });

  it('springs back on an empty feed, and treats a height of 0 as 800', () => {
    expect(swipeDecision(-500, -2, 800, 0)).toBe('snap');
    expect(swipeDecision(-100, 0, 0, 3)).toBe('snap');
    expect(swipeDecision(-140, 0, 0, 3)).toBe('up');
  });
});

// At 400 of 800 resistance is 0.7, so the offset is 400 * (0.63 + 0.1) = 292. The -5000 drag works
// out at -2875 and is cut to 0.9 of the height.
it('follows the finger with resistance and scales the stage', () => {
  expect(swipeOffset(400, 0, 800)).toBeCloseTo(292);
  expect(swipeOffset(800, 0, 800)).toBeCloseTo(368);
  expect(swipeOffset(-5000, 5, 800)).toBe(-720);
  expect(stageScale(400, 800)).toBeCloseTo(0.98);
  expect(stageScale(-2000, 800)).toBeCloseTo(0.96);
});

it('captures only mostly-vertical or fast drags past 6 points', () => {
  expect(isVerticalCapture(7, 10, 0)).toBe(true);
  expect(isVerticalCapture(7, 20, 0)).toBe(false);
  expect(isVerticalCapture(7, 20, 0.4)).toBe(true);
  expect(isVerticalCapture(6, 0, 2)).toBe(false);
});

it('never wraps around the feed and clamps the opening index', () => {
  expect(swipeTarget('up', 2, 3)).toBe(2);
  expect(swipeTarget('down', 0, 3)).toBe(0);
  expect(swipeTarget('up', 0, 3)).toBe(1);
  expect(initialFeedPosition(7, 3)).toBe(2);
  expect(initialFeedPosition('1', 3)).toBeNull();
  expect(initialFeedPosition(-2, 3)).toBe(0);
});
