// Replies belong to what asked for them. A screen or sheet names what its requests are about
// (the user and authority epoch, the record id, whether the sheet is open); each change of
// those, and leaving, ends the scope. `begin()` takes the scope when a request leaves and
// answers a check that tells, after every await, whether the reply may still be applied.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export type ScopeCheck = () => boolean;

export type RequestScope = {
  /** Takes the scope now; the check is true while that same scope holds and the caller is mounted. */
  begin: () => ScopeCheck;
  /** Ends the current scope at once (a reset, a retry), so the replies it sent are dropped. */
  renew: () => void;
};

const keyOf = (parts: readonly unknown[]): string =>
  JSON.stringify(parts.map((part) => (part === undefined ? null : part)));

// A layout effect, so a new scope is in place before the effects that send its first request.
const useScopeEffect = typeof document === 'undefined' ? useEffect : useLayoutEffect;

export function useRequestScope(parts: readonly unknown[]): RequestScope {
  const key = keyOf(parts);
  const counter = useRef(0);
  const live = useRef(0);

  useScopeEffect(() => {
    counter.current += 1;
    live.current = counter.current;
    return () => {
      live.current = -1;
    };
  }, [key]);

  const begin = useCallback((): ScopeCheck => {
    const taken = live.current;
    return () => taken > 0 && live.current === taken;
  }, []);

  const renew = useCallback(() => {
    counter.current += 1;
    live.current = counter.current;
  }, []);

  // One object for the caller's life, so it can sit in a dependency list.
  return useMemo(() => ({ begin, renew }), [begin, renew]);
}

/**
 * The scope of one opening of a sheet: it ends when the sheet closes, and the next opening is
 * a new one, so a reply sent in one opening never lands in the next.
 */
export function useOpeningScope(visible: boolean, ...parts: readonly unknown[]): RequestScope {
  return useRequestScope([visible, ...parts]);
}
