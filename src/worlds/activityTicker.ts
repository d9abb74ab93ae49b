// The queue behind the new-canon ticker: at most eight entries, the head rotating out 4 s
// (2.5 s with reduced motion) after the last change of the queue.
import { useCallback, useEffect, useState } from 'react';

import type { WorldFact } from './types';

export type WorldActivityEntry = { id: string; name: string; kind: string };

export const TICKER_LIMIT = 8;
export const TICKER_ROTATE_MS = 4000;
export const TICKER_ROTATE_REDUCED_MS = 2500;

export function activityEntryOf(fact: Pick<WorldFact, 'id' | 'name' | 'kind'>): WorldActivityEntry {
  return { id: fact.id, name: fact.name, kind: fact.kind };
}

export function useWorldActivityTicker(reducedMotion: boolean) {
  const [queue, setQueue] = useState<WorldActivityEntry[]>([]);
  useEffect(() => {
    if (queue.length === 0) return undefined;
    const timer = setTimeout(
      () => setQueue((q) => q.slice(1)),
      reducedMotion ? TICKER_ROTATE_REDUCED_MS : TICKER_ROTATE_MS,
    );
    return () => clearTimeout(timer);
  }, [queue, reducedMotion]);
  const pushEntries = useCallback((entries: readonly WorldActivityEntry[]) => {
    if (entries.length === 0) return;
    setQueue((q) => [...q, ...entries].slice(-TICKER_LIMIT));
  }, []);
  return { head: queue[0] ?? null, extraCount: Math.max(0, queue.length - 1), pushEntries };
}
