import { useEffect, type DependencyList } from 'react';

/** Handed to cancellable work: `cancelled` turns true once the work is superseded or unmounted. */
export type CancellationToken = { cancelled: boolean };

/**
 * Runs `work` after the first render and again whenever a dependency changes, each time with
 * a fresh token. The previous token is marked cancelled when the dependencies change again or
 * the component goes away; the work tests it after each wait and drops a stale result.
 */
export function useCancellableAsync(
  work: (token: CancellationToken) => unknown,
  deps: DependencyList,
): void {
  useEffect(() => {
    const token: CancellationToken = { cancelled: false };
    work(token);
    return () => {
      token.cancelled = true;
    };
    // The caller's dependency list decides when the work runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
