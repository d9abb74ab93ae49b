// The one guard for paid, creating and destructive actions: a second press while the first is
// in flight is ignored. The flag is a ref taken before the first await (so a confirm dialog the
// action awaits is inside the guard too) and released when the action ends, throws or is
// cancelled; the visible busy state follows it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export type GuardedAction = {
  /**
   * Runs `action` unless an action of the same key is in flight; answers its result, or
   * undefined when the press was ignored. A rejection is passed on.
   */
  run: <T>(action: () => Promise<T> | T, key?: string) => Promise<T | undefined>;
  /** True while any guarded action runs (drives spinners and disabled states). */
  busy: boolean;
  /** Whether an action of this key (or any, without a key) is in flight now. */
  isBusy: (key?: string) => boolean;
  /** The key of every action in flight, for a row's own busy state. */
  busyKeys: ReadonlySet<string>;
};

const ANY = '';

export function useGuardedAction(): GuardedAction {
  const inFlight = useRef<Set<string>>(new Set());
  const mounted = useRef(true);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const publish = useCallback(() => {
    if (mounted.current) setBusyKeys(new Set(inFlight.current));
  }, []);

  const run = useCallback(
    async <T>(action: () => Promise<T> | T, key: string = ANY): Promise<T | undefined> => {
      if (inFlight.current.has(key)) return undefined;
      inFlight.current.add(key);
      publish();
      try {
        return await action();
      } finally {
        inFlight.current.delete(key);
        publish();
      }
    },
    [publish],
  );

  const isBusy = useCallback(
    (key?: string) => (key === undefined ? inFlight.current.size > 0 : inFlight.current.has(key)),
    [],
  );

  const busy = busyKeys.size > 0;
  return useMemo(() => ({ run, busy, isBusy, busyKeys }), [run, busy, isBusy, busyKeys]);
}
