// The one reading of a read's state for a screen: loading (nothing held yet, or a retry of a
// failed first read is out), failed (nothing held and the read failed), empty, ready, or stale
// (content held from before while the latest read failed). A failed read is never "empty".

export type ReadPhase = 'loading' | 'failed' | 'empty' | 'ready' | 'stale';

export type ReadFacts = {
  /** Whether content from a read is held (`data !== undefined`). */
  hasData: boolean;
  /** Whether the held content is empty (a list with no rows). */
  isEmpty?: boolean;
  isError: boolean;
  isFetching?: boolean;
};

export function readPhase({
  hasData,
  isEmpty = false,
  isError,
  isFetching = false,
}: ReadFacts): ReadPhase {
  if (!hasData) return isError && !isFetching ? 'failed' : 'loading';
  if (isError && !isFetching) return 'stale';
  return isEmpty ? 'empty' : 'ready';
}
