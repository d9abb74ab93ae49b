// A reference that holds the value of the latest committed render, for work that runs later
// (timers, network replies) and must read the current inputs.
import { useLayoutEffect, useRef } from 'react';

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // A layout effect runs before the effects of the same commit, so callers in effects see it.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
