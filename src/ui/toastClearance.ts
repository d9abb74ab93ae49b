// Where a screen's own top controls end, so a toast comes in below them instead of over them:
// the owner viewer's buttons under the header bar, a screen's own heading where it has no bar.
// A screen tells the lowest edge of what a toast must not cover, in points from the window's
// top, while it is focused; the toast comes in below the lowest edge told, or below the header
// bar when none is.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';

const clearances = new Map<number, number>();
let serial = 0;
let lowest = 0;
const listeners = new Set<() => void>();

function publish(): void {
  lowest = Math.max(0, ...clearances.values());
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The lowest edge a focused screen keeps clear of toasts, 0 when none does. */
export function toastClearance(): number {
  return lowest;
}

/** The lowest edge a focused screen keeps clear of toasts, re-read when it changes. */
export function useToastClearanceValue(): number {
  return useSyncExternalStore(subscribe, toastClearance);
}

/** Whether the screen this is drawn in has focus (true outside a navigator). */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const listen = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(listen, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps toasts below `bottom` (points from the window's top) while the screen is focused;
 * null or 0 keeps nothing clear.
 */
export function useToastClearance(bottom: number | null | undefined): void {
  const focused = useScreenFocused();
  const [id] = useState(() => {
    serial += 1;
    return serial;
  });
  const value = focused && typeof bottom === 'number' && bottom > 0 ? Math.round(bottom) : 0;
  useEffect(() => {
    if (value <= 0) return;
    clearances.set(id, value);
    publish();
    return () => {
      clearances.delete(id);
      publish();
    };
  }, [id, value]);
}
