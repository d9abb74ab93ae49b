// The room the campaign home's scroll view keeps for the bars drawn over it: the sticky top
// bar and the bottom action bar. A control scrolled into view lands clear of both, and the
// page's end scrolls above the bottom bar however tall it grows.
import { useCallback, useMemo, useState } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { spacing } from '../../../ui/theme';

/** The room below the page's last section, when no taller bottom bar asks for more. */
export const SCROLL_BOTTOM_SPACE = 120;

/** A measured height as a clearance: a positive finite number, else none. */
function heightOf(height: number): number {
  return Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
}

/**
 * The heights of the bars over the scroll view, each taken from its own layout, and what the
 * scroll view keeps for them. `bottomShown` says whether the bottom bar is drawn at all.
 */
export function useBarClearance(bottomShown: boolean) {
  const [top, setTop] = useState(0);
  const [bottom, setBottom] = useState(0);
  const onTopHeight = useCallback((height: number) => setTop(heightOf(height)), []);
  const onBottomHeight = useCallback((height: number) => setBottom(heightOf(height)), []);
  const bottomRoom = bottomShown ? bottom : 0;
  return {
    onTopHeight,
    onBottomHeight,
    scrollStyle: useMemo(() => scrollClearanceStyle(top, bottomRoom), [top, bottomRoom]),
    contentBottom: Math.max(SCROLL_BOTTOM_SPACE, bottomRoom + spacing.lg),
  };
}

/**
 * On the web the scrolling element's scroll padding keeps the bars' room, which the browser
 * honours wherever it scrolls a control into view (focus, `scrollIntoView`, find in page).
 */
function scrollClearanceStyle(top: number, bottom: number): ViewStyle | undefined {
  if (Platform.OS !== 'web' || (top === 0 && bottom === 0)) return undefined;
  return { scrollPaddingTop: top, scrollPaddingBottom: bottom } as unknown as ViewStyle;
}
