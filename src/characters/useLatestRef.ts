import { useLayoutEffect, useRef } from 'react';

/** A cell that always holds the latest value, for callbacks that run after later renders. */
export function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
