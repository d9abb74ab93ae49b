// The store's one clock. Records made one after the other never share an instant, so a query
// that compares their stamps ("as of", "newest first", "after") orders them as they were made,
// however many land in the same millisecond.

export type Clock = {
  /** Milliseconds since the epoch, strictly later than any instant this clock told before. */
  next(): number;
  /** The next instant as ISO 8601 with milliseconds. */
  stamp(): string;
  /**
   * The present as this clock reads it, telling no new instant: never before the last instant
   * it told, so a time just stamped is never in the future of a check that follows it.
   */
  now(): number;
};

/** A clock over `source` that runs one millisecond ahead when the source has not moved on. */
export function monotonicClock(source: () => number = () => Date.now()): Clock {
  let last = -Infinity;
  const next = () => {
    last = Math.max(source(), last + 1);
    return last;
  };
  return {
    next,
    stamp: () => new Date(next()).toISOString(),
    now: () => Math.max(source(), last),
  };
}
