// The release rules of the videofy drags, as plain functions the gesture callbacks call (and
// the tests read): the sheet's drag to dismiss and the auto-videofy banner's swipe away.

/** A drag of the sheet further down than this (px) closes it. */
export const SWIPE_DISMISS_PX = 100;
/** A downward release faster than this (px per second) closes the sheet. */
export const SWIPE_DISMISS_VEL = 500;

export function shouldDismissVideofySheet(translationY: number, velocityY: number): boolean {
  'worklet';
  return translationY > SWIPE_DISMISS_PX || velocityY > SWIPE_DISMISS_VEL;
}

/** The sheet follows the finger downwards only. */
export function videofySheetDragOffset(translationY: number): number {
  'worklet';
  return Math.max(0, translationY);
}

/** Horizontal drag (points) beyond which a release dismisses the banner. */
export const DISMISS_DX = 80;
/** Downward drag (points) beyond which a release dismisses the banner. */
export const DISMISS_DY = 60;
export const BANNER_FLING_SPEED = 500;
export const BANNER_GESTURE_SLOP = 12;
export const BANNER_FADE_DISTANCE = 220;

export type BannerRelease = 'left' | 'right' | 'down' | 'back';

/** Where the banner goes when the finger lifts: off to a side, down, or back in place. */
export function bannerReleaseDirection(
  dx: number,
  dy: number,
  vx: number,
  vy: number,
): BannerRelease {
  'worklet';
  const sideways = Math.abs(dx) > DISMISS_DX || Math.abs(vx) > BANNER_FLING_SPEED;
  const downwards = dy > DISMISS_DY || vy > BANNER_FLING_SPEED;
  if (Math.abs(dx) > Math.abs(dy) && sideways) return dx < 0 ? 'left' : 'right';
  if (downwards) return 'down';
  return 'back';
}

/** The banner's offsets while dragged: sideways, or down; a mostly upward drag moves nothing. */
export function bannerDragOffsets(
  dx: number,
  dy: number,
  previous: { x: number; y: number },
): { x: number; y: number } {
  'worklet';
  if (Math.abs(dx) > Math.abs(dy)) return { x: dx, y: 0 };
  if (dy > 0) return { x: 0, y: dy };
  return previous;
}

/** The banner's opacity: fading with the drag, never below 0. */
export function bannerDragOpacity(x: number, y: number): number {
  'worklet';
  return Math.max(0, 1 - (Math.abs(x) + Math.abs(y)) / BANNER_FADE_DISTANCE);
}
