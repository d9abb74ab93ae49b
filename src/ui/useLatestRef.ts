import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that holds the value of the latest committed render, for work that runs later (timers,
 * network replies, listeners, handlers) and must read the current inputs. A layout effect runs
 * before the effects of the same commit, so callers in effects see it.
 */
export function useLatestRef<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
