import { useLayoutEffect, useRef } from 'react';

/**
 * A cell that holds the latest value of a render once it has committed, for handlers and
 * asynchronous work that must act on current props rather than those of an older render.
 */
export function useLatestRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
