// The preview's change feed: a route that writes a row the app's screens follow tells it here,
// and the realtime relay hands the change to the channels whose bindings ask for it. A change
// says who may read its row, as the hosted tables' row security would, so the relay never sends
// a row to a socket whose user could not read it through the service.
import type { PreviewState } from './state';

export type RowChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export type Row = Record<string, unknown>;

export type RowChange = {
  schema: 'public';
  table: string;
  type: RowChangeType;
  /** The row as written; null for a DELETE. */
  record: Row | null;
  /** The row before an UPDATE or a DELETE; null for an INSERT. */
  oldRecord: Row | null;
  commitTimestamp: string;
  /** Whether the user (null: a visitor without a session) may read the row. */
  readableBy(userId: string | null): boolean;
};

export type RowChangeInput = {
  table: string;
  type: RowChangeType;
  record?: Row | null;
  oldRecord?: Row | null;
  readableBy(userId: string | null): boolean;
};

type Listener = (change: RowChange) => void;

// Listeners per service state, so every service instance (and test) has a feed of its own.
const feeds = new WeakMap<PreviewState, Set<Listener>>();

function listenersOf(state: PreviewState): Set<Listener> {
  let listeners = feeds.get(state);
  if (!listeners) {
    listeners = new Set();
    feeds.set(state, listeners);
  }
  return listeners;
}

/** Follows the service's row changes; answers the function that stops following. */
export function onRowChange(state: PreviewState, listener: Listener): () => void {
  const listeners = listenersOf(state);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the followers a row changed. A follower's failure never fails the write. */
export function emitRowChange(state: PreviewState, input: RowChangeInput): void {
  const listeners = feeds.get(state);
  if (!listeners || listeners.size === 0) return;
  const change: RowChange = {
    schema: 'public',
    table: input.table,
    type: input.type,
    record: input.type === 'DELETE' ? null : { ...(input.record ?? {}) },
    oldRecord: input.type === 'INSERT' ? null : { ...(input.oldRecord ?? input.record ?? {}) },
    commitTimestamp: state.stamp(),
    readableBy: input.readableBy,
  };
  for (const listener of listeners) {
    try {
      listener(change);
    } catch (error) {
      console.error('[preview-service] change feed', error);
    }
  }
}
