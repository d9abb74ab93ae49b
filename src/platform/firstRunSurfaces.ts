// Which first-run surfaces (the first-run Conductor, the welcome modal, the onboarding create
// sheet) are open over the tabs, and a request that they close. The Library marks its own
// surfaces here; the shell reads the mark so that nothing else is presented over them, and
// asks them to close when the user starts a story from somewhere else. Never stored.
import { useEffect, useSyncExternalStore } from 'react';

const open = new Set<string>();
const watchers = new Set<() => void>();
const closers = new Set<() => void>();

function announce(): void {
  for (const watcher of [...watchers]) watcher();
}

/** Marks the surface `key` as open or closed. */
function setFirstRunSurfaceOpen(key: string, isOpen: boolean): void {
  if (open.has(key) === isOpen) return;
  if (isOpen) open.add(key);
  else open.delete(key);
  announce();
}

/** Whether any first-run surface is open now. */
export function isFirstRunSurfaceOpen(): boolean {
  return open.size > 0;
}

function watch(listener: () => void): () => void {
  watchers.add(listener);
  return () => {
    watchers.delete(listener);
  };
}

/** Whether any first-run surface is open, following every change. */
export function useFirstRunSurfaceOpen(): boolean {
  return useSyncExternalStore(watch, isFirstRunSurfaceOpen);
}

/** Asks every open first-run surface to close (the user started a story elsewhere). */
export function requestFirstRunSurfacesClose(): void {
  for (const close of [...closers]) {
    try {
      close();
    } catch {
      // One surface failing to close leaves the others to close.
    }
  }
}

/**
 * Keeps the surface `key` answering close requests while `active` holds, and marks it open
 * while it is also `shown` (a surface kept mounted but hidden under another screen covers
 * nothing). Both end on unmount.
 */
export function useFirstRunSurface(
  key: string,
  active: boolean,
  close: () => void,
  shown: boolean = active,
): void {
  useEffect(() => {
    if (!active) return undefined;
    closers.add(close);
    return () => {
      closers.delete(close);
    };
  }, [active, close]);
  const covering = active && shown;
  useEffect(() => {
    if (!covering) return undefined;
    setFirstRunSurfaceOpen(key, true);
    return () => setFirstRunSurfaceOpen(key, false);
  }, [key, covering]);
}
