// The vertical swipe between the stories of a feed: when a drag counts as a vertical swipe,
// how the stage follows the finger, and whether a release moves on or springs back. Every
// function here also runs on the UI thread.

/** A window height of 0 counts as this. */
export const FALLBACK_WINDOW_HEIGHT = 800;

export const SWIPE_ACTIVE_OFFSET_Y = 8;
export const SWIPE_FAIL_OFFSET_X = 12;
export const SWIPE_EXIT_DELAY_MS = 180;
export const SWIPE_HINT_MS = 3000;
export const SNAP_BACK_SPRING = { damping: 16, stiffness: 140 } as const;
export const EXIT_SPRING = { damping: 18, stiffness: 180 } as const;

export type SwipeDirection = 'up' | 'down';

export function swipeHeight(height: number): number {
  'worklet';
  return height > 0 ? height : FALLBACK_WINDOW_HEIGHT;
}

/** Whether a drag (translation dy, dx; velocity vy in points per ms) is a vertical swipe. */
export function isVerticalCapture(dy: number, dx: number, vy: number): boolean {
  'worklet';
  return Math.abs(dy) > 6 && (Math.abs(dy) > 0.55 * Math.abs(dx) || Math.abs(vy) > 0.35);
}

/** The stage's offset for a captured drag, with resistance and momentum. */
export function swipeOffset(dy: number, vy: number, height: number): number {
  'worklet';
  const h = swipeHeight(height);
  const n = Math.min(1, Math.abs(dy) / h);
  const resistance = 1 - Math.min(0.8, 0.6 * n);
  const momentum = 1 + Math.min(0.25, 0.2 * Math.abs(vy));
  const offset = dy * (0.9 * resistance + 0.1) * momentum;
  return Math.max(-0.9 * h, Math.min(0.9 * h, offset));
}

/** The stage's scale at an offset: 0.96 a window away, 1 at rest. */
export function stageScale(translateY: number, height: number): number {
  'worklet';
  const h = swipeHeight(height);
  const share = Math.min(1, Math.abs(translateY) / h);
  return 1 - 0.04 * share;
}

/** What a release does: move up, move down, or spring back. */
export function swipeDecision(
  dy: number,
  vy: number,
  height: number,
  feedLength: number,
): SwipeDirection | 'snap' {
  'worklet';
  if (feedLength === 0) return 'snap';
  const p = dy + 360 * vy;
  const threshold = Math.max(24, 0.16 * swipeHeight(height));
  const flick = Math.abs(vy) > 1.1;
  if (p < -threshold || (flick && vy < 0)) return 'up';
  if (p > threshold || (flick && vy > 0)) return 'down';
  return 'snap';
}

/** The feed position to move to; equal to `position` at either end. */
export function swipeTarget(direction: SwipeDirection, position: number, length: number): number {
  return direction === 'up' ? Math.min(length - 1, position + 1) : Math.max(0, position - 1);
}

/** The route's `index` clamped into the feed, or null when it is not a finite number. */
export function initialFeedPosition(index: unknown, length: number): number | null {
  if (typeof index !== 'number' || !Number.isFinite(index)) return null;
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}
