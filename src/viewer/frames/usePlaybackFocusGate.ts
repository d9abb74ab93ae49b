// Playback may start only once the screen has had focus for a short while: the allowance opens
// 250 ms after the latest focus and closes at once when focus goes.
import { useCallback, useEffect, useRef } from 'react';

import type { MutableCell } from '../viewerTypes';

export const VIEWER_PLAYBACK_FOCUS_DELAY_MS = 250;

/**
 * Both cells belong to the caller and are written here without a redraw, so code that starts
 * playback has to read them at that moment.
 */
export function useViewerPlaybackFocusGate(
  isScreenFocusedRef: MutableCell<boolean>,
  allowPlaybackRef: MutableCell<boolean>,
  delayMs: number = VIEWER_PLAYBACK_FOCUS_DELAY_MS,
): { openPlaybackFocus: () => void; closePlaybackFocus: () => void } {
  const counterRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  const openPlaybackFocus = useCallback(() => {
    counterRef.current += 1;
    // Every opening starts the wait afresh: with focus at 0 ms and again at 100 ms, playback is
    // allowed at 350 ms, not at 250. A callback from an earlier opening fails the timer or the
    // generation check and changes nothing.
    const generation = counterRef.current;
    cancel();
    isScreenFocusedRef.current = true;
    allowPlaybackRef.current = false;
    const timer = setTimeout(() => {
      if (timerRef.current !== timer) return;
      timerRef.current = null;
      if (counterRef.current === generation && isScreenFocusedRef.current) {
        allowPlaybackRef.current = true;
      }
    }, delayMs);
    timerRef.current = timer;
  }, [isScreenFocusedRef, allowPlaybackRef, delayMs]);

  const closePlaybackFocus = useCallback(() => {
    counterRef.current += 1;
    cancel();
    allowPlaybackRef.current = false;
    isScreenFocusedRef.current = false;
  }, [isScreenFocusedRef, allowPlaybackRef]);

  // The close function is itself the cleanup, so unmounting cancels a waiting timer and leaves
  // both cells false.
  useEffect(() => closePlaybackFocus, [closePlaybackFocus]);

  return { openPlaybackFocus, closePlaybackFocus };
}
