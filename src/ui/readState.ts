// The one reading of a read's state for a screen: loading (nothing held yet, or a retry of a
// failed first read is out), failed (nothing held and the read failed, or nothing held and the
// read waits for the connection), empty, ready, or stale (content held from before while the
// latest read failed). A failed read is never "empty".
import type { ErrorKind } from '../platform/net/errorKind';

export type ReadPhase = 'loading' | 'failed' | 'empty' | 'ready' | 'stale';

export type ReadFacts = {
  /** Whether content from a read is held (`data !== undefined`). */
  hasData: boolean;
  /** Whether the held content is empty (a list with no rows). */
  isEmpty?: boolean;
  isError: boolean;
  isFetching?: boolean;
  /**
   * Whether the read waits for the connection (the cache holds reads while offline): with
   * nothing held that is the offline failure, not a wait with no end.
   */
  isPaused?: boolean;
};

export function readPhase({
  hasData,
  isEmpty = false,
  isError,
  isFetching = false,
  isPaused = false,
}: ReadFacts): ReadPhase {
  if (!hasData) return isPaused || (isError && !isFetching) ? 'failed' : 'loading';
  if (isError && !isFetching) return 'stale';
  return isEmpty ? 'empty' : 'ready';
}

/** What a screen reads of a cache read (`useQuery`'s result has all of it). */
export type QueryFacts = {
  data: unknown;
  error: unknown;
  isError: boolean;
  isFetching: boolean;
  isPaused: boolean;
};

/** A cache read as a screen shows it: its phase, and the failure for `ErrorState`. */
export type ShownRead = {
  phase: ReadPhase;
  error: unknown;
  /**
   * The kind the failure is told as, over the error's own (`ErrorState`'s `category`): offline
   * while the read waits for the connection, whatever an earlier attempt failed with.
   */
  errorKind: ErrorKind | undefined;
};

/** The facts of a cache read; `isEmpty` says whether the content held is empty. */
export function readFactsOf(query: QueryFacts, isEmpty = false): ReadFacts {
  return {
    hasData: query.data !== undefined,
    isEmpty,
    isError: query.isError,
    isFetching: query.isFetching,
    isPaused: query.isPaused,
  };
}

/**
 * A cache read as a screen shows it. A read that waits for the connection with nothing held
 * is the offline failure; its Retry while still offline keeps it waiting (and told as
 * offline), and when the connection returns the read goes and the failure clears by itself.
 */
export function shownRead(query: QueryFacts, isEmpty = false): ShownRead {
  return {
    phase: readPhase(readFactsOf(query, isEmpty)),
    error: query.error ?? undefined,
    errorKind: query.isPaused ? 'network' : undefined,
  };
}
