// The hold of a control that is more than one pressable (a segmented control's tabs) or none of
// the kit's (the platform's switch), or of a sheet whose buttons all wait on one write: while
// the write its handler answers is out, every other press of it is refused. A handler that
// answers nothing leaves it free at once. A toggle's hold lasts the settle after its write too,
// as the kit's pressable holds a toggle: a double tap whose first write answered at once is
// still one tap. A hold frees itself after the pressable's limit at most.
import { useCallback, useEffect, useRef, useState } from 'react';

import { recordNonFatal } from '../platform/telemetry/crash';
import { HOLD_LIMIT_MS } from './Pressable';
import { PRESS_SETTLE_MS } from './pressSettle';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export type WriteHold = {
  /** A write is out (or, for a toggle, settled a moment ago). */
  held: boolean;
  /**
   * Runs the handler unless a write is out: its answer is handed back (a promise that settles
   * with the write, failure and all), and `undefined` for a refused press.
   */
  run: <A extends unknown[]>(handler: (...args: A) => unknown, ...args: A) => unknown;
};

export function useWriteHold({ toggle = false }: { toggle?: boolean } = {}): WriteHold {
  const [held, setHeld] = useState(false);
  // The running hold, by its own token: a hold freed by its limit is not freed again.
  const out = useRef<object | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, then: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      then();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);

  const run = useCallback(
    <A extends unknown[]>(handler: (...args: A) => unknown, ...args: A): unknown => {
      if (out.current) return undefined;
      const result = toggle ? Promise.resolve(handler(...args)) : handler(...args);
      if (!isThenable(result)) return result;
      const token = {};
      out.current = token;
      setHeld(true);
      const free = () => {
        if (out.current !== token) return false;
        out.current = null;
        if (mounted.current) setHeld(false);
        return true;
      };
      const limit = later(HOLD_LIMIT_MS, () => {
        if (free()) recordNonFatal('write-hold:expired', { limitMs: HOLD_LIMIT_MS });
      });
      const settle = () => {
        clearTimeout(limit);
        timers.current.delete(limit);
        // Unmounted, nothing is left to hold: it is freed at once.
        if (toggle && mounted.current) later(PRESS_SETTLE_MS, free);
        else free();
      };
      return Promise.resolve(result).then(
        (value) => {
          settle();
          return value;
        },
        (error: unknown) => {
          settle();
          throw error;
        },
      );
    },
    [later, toggle],
  );

  return { held, run };
}
