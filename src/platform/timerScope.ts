// Timers that end together with what they work for (a screen, a run): each one set through a
// scope is cleared when the scope closes, and none is set after. A wait on a closed scope never
// ends: what waited is over, and it runs nothing more.
import { useEffect, useState } from 'react';

export type TimerScope = {
  /** A promise that settles after `ms`, unless the scope closes first. */
  sleep(ms: number): Promise<void>;
  /** Runs `run` after `ms`, unless the scope closes first; answers what cancels it. */
  after(ms: number, run: () => void): () => void;
  /** Clears every timer still waiting; later ones are never set. */
  close(): void;
  readonly closed: boolean;
};

const never = new Promise<void>(() => undefined);

export function createTimerScope(): TimerScope {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  const after = (ms: number, run: () => void) => {
    if (closed) return () => undefined;
    const timer = setTimeout(
      () => {
        waiting.delete(timer);
        run();
      },
      Math.max(0, ms),
    );
    waiting.add(timer);
    return () => {
      waiting.delete(timer);
      clearTimeout(timer);
    };
  };
  return {
    sleep: (ms) => (closed ? never : new Promise<void>((resolve) => after(ms, resolve))),
    after,
    close() {
      closed = true;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
    get closed() {
      return closed;
    },
  };
}

/**
 * A scope that lives as long as the component: it closes when the component unmounts. The same
 * object all along; a component mounted again (React's strict checks) waits on a new one.
 */
export function useTimerScope(): TimerScope {
  const [holder] = useState(() => {
    let current = createTimerScope();
    const scope: TimerScope & { reopen(): TimerScope } = {
      sleep: (ms) => current.sleep(ms),
      after: (ms, run) => current.after(ms, run),
      close: () => current.close(),
      get closed() {
        return current.closed;
      },
      reopen() {
        if (current.closed) current = createTimerScope();
        return current;
      },
    };
    return scope;
  });
  useEffect(() => {
    const open = holder.reopen();
    return () => open.close();
  }, [holder]);
  return holder;
}
