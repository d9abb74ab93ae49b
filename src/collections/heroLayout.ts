// The detail screen's frame sizes and the scroll ranges its hero and header follow.

export const HEADER_FADE_RANGE = 80;
export const HEADER_ROW_HEIGHT = 52;

/** The hero's height: the window width at 16 : 9, at least 260. */
export const heroHeightFor = (width: number) => Math.max(260, Math.round((width * 9) / 16));

/** The floating header's height below the top inset. */
export const headerHeightFor = (topInset: number) => topInset + HEADER_ROW_HEIGHT;

/** The scroll offsets over which the header fades in: as the hero leaves. */
export function headerFadeWindow(heroHeight: number, headerHeight: number): [number, number] {
  return [heroHeight - HEADER_FADE_RANGE - headerHeight, heroHeight - headerHeight];
}

/** Linear within [x0, x1] mapped to [y0, y1], holding the end values outside. */
export function clampedLerp(x: number, x0: number, x1: number, y0: number, y1: number): number {
  'worklet';
  if (x1 === x0) return x <= x0 ? y0 : y1;
  const f = Math.min(1, Math.max(0, (x - x0) / (x1 - x0)));
  return y0 + (y1 - y0) * f;
}

/** The hero cover's upward drift and pull-down zoom at a scroll offset. */
export function coverMotion(y: number, heroHeight: number): { translateY: number; scale: number } {
  'worklet';
  return {
    translateY: clampedLerp(y, 0, heroHeight, 0, -0.4 * heroHeight),
    scale: clampedLerp(y, -200, 0, 1.6, 1),
  };
}

/** The header filters' fold at a scroll offset of the Collections grid. */
export function filtersFold(y: number, fullHeight: number) {
  'worklet';
  return {
    opacity: clampedLerp(y, 0, 60, 1, 0),
    height: clampedLerp(y, 0, 80, fullHeight, 0),
    translateY: clampedLerp(y, 0, 80, 0, -8),
  };
}
