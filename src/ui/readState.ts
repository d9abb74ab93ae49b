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

/** A read with nothing held yet: the first read is out (or a retry of a failed one). */
export type LoadingRead = { readonly status: 'loading' };

/** A read with nothing held that failed, or waits for the connection (told as offline). */
export type FailedRead = {
  readonly status: 'failed';
  readonly error: unknown;
  readonly errorKind: ErrorKind | undefined;
};

/** A read whose content is held: its value exists only here. */
export type LoadedRead<T> = {
  readonly status: 'loaded';
  readonly value: T;
  /** Content held from before while the latest read failed. */
  readonly stale: boolean;
  /** The latest read's failure while stale, else undefined. */
  readonly error: unknown;
  readonly errorKind: ErrorKind | undefined;
};

/**
 * A read as a screen may draw it: its value is reachable only in the loaded branch, so a read
 * that is out or has failed cannot be shown as a value (a `0`, an empty list, a default).
 */
export type ReadState<T> = LoadingRead | FailedRead | LoadedRead<T>;

export const LOADING_READ: LoadingRead = Object.freeze({ status: 'loading' });

/** A value known without a read (handed in, or nothing to read): loaded, never stale. */
export function knownRead<T>(value: T): LoadedRead<T> {
  return Object.freeze({
    status: 'loaded',
    value,
    stale: false,
    error: undefined,
    errorKind: undefined,
  });
}

/** One member of a cache read's facts, read when the rule needs it. */
export type QueryFactOf = <K extends keyof QueryFacts>(name: K) => QueryFacts[K];

function loadedReadOf<T>(value: T, fact: QueryFactOf): LoadedRead<T> {
  // Each member is read only when asked for, so a screen that draws only the value of held
  // content depends on nothing else of the read.
  const stale = () => fact('isError') && !fact('isFetching');
  return {
    status: 'loaded',
    value,
    get stale() {
      return stale();
    },
    get error() {
      return stale() ? (fact('error') ?? undefined) : undefined;
    },
    get errorKind() {
      return stale() && fact('isPaused') ? 'network' : undefined;
    },
  };
}

/**
 * The read state of a cache read, by `readPhase`'s rules, reading each fact through `fact` only
 * as the rule reaches it (the loaded branch's `stale`, `error` and `errorKind` when asked for).
 */
export function readStateFrom<T>(fact: QueryFactOf): ReadState<T> {
  const data = fact('data');
  if (data !== undefined) return loadedReadOf(data as T, fact);
  if (fact('isPaused')) {
    return { status: 'failed', error: fact('error') ?? undefined, errorKind: 'network' };
  }
  if (fact('isError') && !fact('isFetching')) {
    return { status: 'failed', error: fact('error') ?? undefined, errorKind: undefined };
  }
  return LOADING_READ;
}

/** The read state of a cache read's facts. */
export function readStateOf<T>(query: QueryFacts): ReadState<T> {
  return readStateFrom<T>((name) => query[name]);
}

/**
 * The value of a loaded read, else undefined: a read still out and a failed one both come out
 * as undefined, so whoever takes it gives up telling them apart, and either from nothing held.
 * Right only where that is meant and the value is not drawn: an effect that waits for the value
 * (a prefill of a form, a record handed to a write, an id to open), or a choice that only adds
 * something once the value is known and draws the read's own states elsewhere. A count, a list,
 * a total or a "none yet" drawn from it shows a pending or failed read as a value: draw those in
 * the read state's loaded branch, and its failure through `ErrorState`.
 */
export function loadedValueOrUndefined<T>(read: ReadState<T>): T | undefined {
  return read.status === 'loaded' ? read.value : undefined;
}

/** A read of something made from a read's value: the same state, `fn` of the value when held. */
export function mapRead<T, U>(read: ReadState<T>, fn: (value: T) => U): ReadState<U> {
  if (read.status !== 'loaded') return read;
  const value = fn(read.value);
  return {
    status: 'loaded',
    value,
    get stale() {
      return read.stale;
    },
    get error() {
      return read.error;
    },
    get errorKind() {
      return read.errorKind;
    },
  };
}

/**
 * Two reads as one: failed when either failed (the first's failure first), loading while
 * either is out, else both values (stale when either is, told by the first stale one's error).
 */
export function combineReads<A, B>(a: ReadState<A>, b: ReadState<B>): ReadState<[A, B]> {
  if (a.status === 'failed') return a;
  if (b.status === 'failed') return b;
  if (a.status === 'loading') return a;
  if (b.status === 'loading') return b;
  const staleOne = () => (a.stale ? a : b.stale ? b : undefined);
  return {
    status: 'loaded',
    value: [a.value, b.value],
    get stale() {
      return a.stale || b.stale;
    },
    get error() {
      return staleOne()?.error;
    },
    get errorKind() {
      return staleOne()?.errorKind;
    },
  };
}

/** A read state's phase, by `readPhase`'s rules; `isEmpty` says whether held content is empty. */
export function phaseOfRead<T>(read: ReadState<T>, isEmpty?: (value: T) => boolean): ReadPhase {
  if (read.status !== 'loaded') return read.status;
  if (read.stale) return 'stale';
  return isEmpty?.(read.value) ? 'empty' : 'ready';
}

/** A read state as `shownRead` tells a cache read: its phase, and the failure for `ErrorState`. */
export function shownReadOf<T>(read: ReadState<T>, isEmpty?: (value: T) => boolean): ShownRead {
  const phase = phaseOfRead(read, isEmpty);
  if (read.status === 'loading') return { phase, error: undefined, errorKind: undefined };
  return { phase, error: read.error, errorKind: read.errorKind };
}
