import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function of one identity for the component's life that calls the handler of the latest
 * committed render: a memoised child handed it does not draw again only because the handler
 * was made anew. The handler is swapped before any layout effect of the commit runs, so a
 * child's layout effect already reaches the new one. For presses, events and effects, never
 * for calling while rendering.
 */
export function useStableCallback<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useInsertionEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
