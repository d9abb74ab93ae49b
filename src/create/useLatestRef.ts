import { useLayoutEffect, useRef, type MutableRefObject } from 'react';

/**
 * A ref that holds the value of the latest commit, for callbacks that outlive the render that
 * made them (timers, requests, listeners).
 */
export function useLatestRef<T>(value: T): MutableRefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
