// A cell the viewer's imperative code reads and writes as `cell.current` (timers, effects,
// the playback sequence), which a component can also draw from: a write that changes the
// value tells the components that read it, so they render with it at once rather than at the
// next unrelated render.
import { useSyncExternalStore } from 'react';

import type { MutableCell } from '../viewerTypes';

export type WatchedCell<T> = MutableCell<T> & {
  /** Calls `listener` after each write that changes the value; answers the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
};

export function watchedCell<T>(initial: T): WatchedCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get current() {
      return value;
    },
    set current(next: T) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The cell's value, drawn again when a write changes it. */
export function useWatchedCell<T>(cell: WatchedCell<T>): T {
  return useSyncExternalStore(
    cell.subscribe,
    () => cell.current,
    () => cell.current,
  );
}
