// Moves the screen reader's focus to a sheet's title once the sheet is on screen.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

/** A ref for the title; focus moves to it on the frame after `visible` turns true. */
export function useFocusOnShow(visible: boolean) {
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (!visible) return undefined;
    const frame = requestAnimationFrame(() => {
      try {
        if (titleRef.current) AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
      } catch {
        // Focus is a courtesy to screen-reader users.
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return titleRef;
}
