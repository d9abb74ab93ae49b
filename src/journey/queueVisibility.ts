// A change of a production's place on the board, as the query cache holds it: hiding or
// removing a story takes its row off the board and lists it with the hidden ones as the
// request leaves, and a refused one puts back only that story, on the queue as it is by then.
// A restore keeps the hidden row (busy) until it is saved: the board's row comes with the read
// that follows. The series shelves leave a hidden story out, so every shelves list is held
// while the change is out and read again once it has settled.
import { recordChange, type AccountWrite } from '../auth';
import { apiPost } from '../platform/net/api';
import { SERIES_SHELVES_RECORD } from '../story';
import { PRODUCTION_QUEUE_RECORD, PRODUCTION_QUEUE_VISIBILITY_PATH } from './journeyQueries';
import type { HiddenProductionQueueItem, ProductionQueueSnapshot } from './model';

export type VisibilityChange = { storyId: string; hidden: boolean; mode?: 'hide' | 'remove' };

export const AUTHENTICATION_REQUIRED = 'Authentication required';

type Snapshot = ProductionQueueSnapshot | undefined;

function applyChange(held: Snapshot, change: VisibilityChange): Snapshot {
  if (!held) return held;
  const { storyId } = change;
  const hidden = held.hiddenItems ?? [];
  if (!change.hidden) return held;
  const row = held.items?.find((item) => item.storyId === storyId);
  const listed = hidden.some((entry) => entry.storyId === storyId);
  const entry: HiddenProductionQueueItem | null = row
    ? {
        storyId,
        title: row.title,
        state: row.state,
        seriesName: row.seriesName,
        episodeNumber: row.episodeNumber,
      }
    : null;
  return {
    ...held,
    items: (held.items ?? []).filter((item) => item.storyId !== storyId),
    hiddenItems: entry && !listed ? [entry, ...hidden] : hidden,
  };
}

/** Puts `storyId` back in `list` where it stood in `before`, unless it is there already. */
function putBack<T extends { storyId: string }>(
  list: readonly T[] | undefined,
  before: readonly T[] | undefined,
  storyId: string,
): T[] | undefined {
  const index = before?.findIndex((entry) => entry.storyId === storyId) ?? -1;
  if (!list || index < 0 || list.some((entry) => entry.storyId === storyId)) {
    return list ? [...list] : list;
  }
  const next = [...list];
  next.splice(Math.min(index, next.length), 0, before![index]!);
  return next;
}

function revertChange(held: Snapshot, change: VisibilityChange, before: Snapshot): Snapshot {
  if (!held || !before || !change.hidden) return held;
  const { storyId } = change;
  const wasHidden = before.hiddenItems?.some((entry) => entry.storyId === storyId) ?? false;
  return {
    ...held,
    items: putBack(held.items, before.items, storyId),
    hiddenItems: wasHidden
      ? held.hiddenItems
      : held.hiddenItems?.filter((entry) => entry.storyId !== storyId),
  };
}

/** The visibility change as a write of the queue record. */
export const queueVisibilityWrite: AccountWrite<
  VisibilityChange,
  unknown,
  ProductionQueueSnapshot
> = {
  record: () => PRODUCTION_QUEUE_RECORD,
  send: (change, token) => {
    if (!token) return Promise.reject(new Error(AUTHENTICATION_REQUIRED));
    return apiPost(PRODUCTION_QUEUE_VISIBILITY_PATH, token, change);
  },
  apply: applyChange,
  revert: revertChange,
  alongside: () => [recordChange({ record: SERIES_SHELVES_RECORD, family: true })],
};
