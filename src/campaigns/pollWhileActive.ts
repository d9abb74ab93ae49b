// A repeating timer that runs only while the app is in front of the user: it starts at once
// when the app is active, again whenever the app becomes active, and stops when it leaves.
import { useEffect } from 'react';

import { isAppActive, onAppStateChange } from '../platform/appActive';

/** Polls `run` every `intervalMs` while the app is active, when `enabled`. */
export function usePollWhileActive(run: () => void, intervalMs: number, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      if (timer === null) timer = setInterval(run, intervalMs);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (isAppActive()) start();
    const unsubscribe = onAppStateChange((state) => {
      if (state === 'active') start();
      else stop();
    });
    return () => {
      unsubscribe();
      stop();
    };
  }, [run, intervalMs, enabled]);
}
