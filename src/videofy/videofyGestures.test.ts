/*
 * Checks the drag and release rules as plain functions, with no gesture or component rendered. The
 * tables pair distances and speeds with the expected outcome, sitting on and just past the limits,
 * so a changed limit or comparison fails a specific row.
 */
import {
  bannerDragOffsets,
  bannerDragOpacity,
  bannerReleaseDirection,
  shouldDismissVideofySheet,
  videofySheetDragOffset,
} from './videofyGestures';

describe('the sheet drag', () => {
  // Both limits are exclusive: 100 px at 500 px/s stays open, while 101 px at rest, or 600 px/s
  // after only 80 px, closes it.
  it.each([
    [80, 100, false],
    [80, 600, true],
    [101, 0, true],
    [100, 500, false],
  ])('a drag of %s px released at %s px/s dismisses: %s', (translation, velocity, dismiss) => {
    expect(shouldDismissVideofySheet(translation, velocity)).toBe(dismiss);
  });

  it('never moves the sheet up', () => {
    expect(videofySheetDragOffset(-40)).toBe(0);
    expect(videofySheetDragOffset(35)).toBe(35);
  });
});

describe('the banner swipe', () => {
  it.each([
    // dx, dy, vx, vy
    [81, 0, 0, 0, 'right'],
    [-81, 10, 0, 0, 'left'],
    [80, 0, 0, 0, 'back'],
    [0, 61, 0, 0, 'down'],
    [10, -40, 0, -900, 'back'],
    // Mostly sideways but short and slow sideways, fast downwards: down.
    [50, 20, 300, 700, 'down'],
    [-30, 5, -600, 0, 'left'],
  ])('releasing at (%s, %s) moving (%s, %s) goes %s', (dx, dy, vx, vy, direction) => {
    expect(bannerReleaseDirection(dx, dy, vx, vy)).toBe(direction);
  });

  it('follows the dominant axis, ignores an upward drag and fades with the distance', () => {
    expect(bannerDragOffsets(40, 10, { x: 0, y: 0 })).toEqual({ x: 40, y: 0 });
    expect(bannerDragOffsets(10, 40, { x: 0, y: 0 })).toEqual({ x: 0, y: 40 });
    expect(bannerDragOffsets(5, -40, { x: 3, y: 0 })).toEqual({ x: 3, y: 0 });
    // 110 / 220 leaves 0.5; at (200, 100) the raw value, 1 - 300 / 220, is negative and is clamped
    // to 0.
    expect(bannerDragOpacity(110, 0)).toBe(0.5);
    expect(bannerDragOpacity(200, 100)).toBe(0);
  });
});
