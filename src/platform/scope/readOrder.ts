// Replies in order. A record read more than once (on focus, on a channel join, after a write)
// may answer out of order; a reply is applied only if no later read of the same record has
// answered before it. `begin(key)` numbers a read when it leaves and answers the check to make
// when it comes back: true at most once, and only for the newest reply so far.
import { useMemo } from 'react';

export type ReadTicket = {
  /** True when no later read of the same key has been applied; marks this reply as applied. */
  claim: () => boolean;
  /** True while no later read of the same key has been applied (does not claim). */
  isNewest: () => boolean;
};

export type ReadOrder = {
  begin: (key?: string) => ReadTicket;
  /** Forgets every key (a change of account or record): the next reads start afresh. */
  reset: () => void;
};

export function createReadOrder(): ReadOrder {
  let counter = 0;
  let generation = 0;
  const applied = new Map<string, number>();

  const begin = (key = ''): ReadTicket => {
    counter += 1;
    const taken = counter;
    const takenGeneration = generation;
    const isNewest = () => takenGeneration === generation && taken > (applied.get(key) ?? 0);
    return {
      isNewest,
      claim: () => {
        if (!isNewest()) return false;
        applied.set(key, taken);
        return true;
      },
    };
  };

  const reset = () => {
    generation += 1;
    applied.clear();
  };

  return { begin, reset };
}

/** One read order for a component's life. */
export function useReadOrder(): ReadOrder {
  return useMemo(() => createReadOrder(), []);
}
