// Published status of the Library's stories, read in batches, and the pure updates after
// publications are removed or repaired. Every operation returns new maps.
import { isRecord } from '../../platform/isRecord';

/**
 * Metadata of one publication. The two booleans are always filled in by the parser, while title
 * and createdAt are present only when the reply held text for them.
 */
export type PublishedMeta = {
  allowCopy: boolean;
  title?: string;
  createdAt?: string;
  repairRequired: boolean;
};

/**
 * The first two maps are keyed by story id, the third by publication id. A loaded snapshot has a
 * flag and a list for each story asked about, but metadata only for publications the replies
 * described.
 */
export type PublishedStatusSnapshot = {
  publishedByStory: Record<string, boolean>;
  publishedIdsByStory: Record<string, string[]>;
  publishedMetaById: Record<string, PublishedMeta>;
};

/**
 * cleanupPending decides what the reconcile functions below do: false swaps the old publication
 * for the new one, true leaves the old one in place.
 */
export type PublishedRepairResult = {
  publishedStoryId: string;
  sourceStoryId: string;
  title: string;
  allowCopy: boolean;
  cleanupPending: boolean;
};

/**
 * While a cleanup is pending, id still names the old publication and the replacement fields name
 * the new one. Once the repair is done, id and replacementPublishedStoryId are the same.
 */
export type ManagePublishedEntry = {
  id: string;
  title?: string;
  createdAt?: string;
  allowCopy: boolean;
  repairRequired: boolean;
  cleanupPending?: boolean;
  replacementPublishedStoryId?: string;
  replacementTitle?: string;
};

export const PUBLISHED_STATUS_BATCH_SIZE = 100;

export function emptyPublishedStatus(): PublishedStatusSnapshot {
  return { publishedByStory: {}, publishedIdsByStory: {}, publishedMetaById: {} };
}

/** Texts that are not empty, once each, in first-occurrence order. */
function uniqueTexts(value: unknown): string[] {
  // Anything but an array counts as an empty list, so a missing or malformed list reads as no
  // publications instead of throwing.
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const item of value)
    if (typeof item === 'string' && item !== '' && !out.includes(item)) out.push(item);
  return out;
}

export function parsePublishedMetaById(value: unknown): Record<string, PublishedMeta> {
  const out: Record<string, PublishedMeta> = {};
  if (!isRecord(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    // The defaults point opposite ways: only an explicit false forbids copying, and only an
    // explicit true marks a repair as needed. A text such as 'true' therefore leaves
    // repairRequired false.
    const meta: PublishedMeta = {
      allowCopy: entry.allowCopy !== false,
      repairRequired: entry.repairRequired === true,
    };
    if (typeof entry.title === 'string') meta.title = entry.title;
    if (typeof entry.createdAt === 'string') meta.createdAt = entry.createdAt;
    out[id] = meta;
  }
  return out;
}

/** The snapshot of the given ids, one request per 100 ids, all sent at once. */
export async function loadPublishedStatusInBatches({
  storyIds,
  requestBatch,
}: {
  storyIds: readonly string[];
  requestBatch: (ids: string[]) => Promise<unknown>;
}): Promise<PublishedStatusSnapshot> {
  // Cleaning before slicing keeps an id from appearing in two batches and from using up a place
  // twice. With no ids left, no request is sent and the snapshot comes back empty.
  const ids = uniqueTexts(storyIds);
  const batches: string[][] = [];
  for (let i = 0; i < ids.length; i += PUBLISHED_STATUS_BATCH_SIZE) {
    batches.push(ids.slice(i, i + PUBLISHED_STATUS_BATCH_SIZE));
  }
  const snapshot = emptyPublishedStatus();
  for (const id of ids) {
    snapshot.publishedByStory[id] = false;
    snapshot.publishedIdsByStory[id] = [];
  }
  // Promise.all keeps the replies in batch order, which lets the index below pair each reply with
  // its ids. One rejection rejects the whole load, so callers never get a partly filled snapshot.
  const replies = await Promise.all(batches.map((batch) => requestBatch(batch)));
  batches.forEach((batch, index) => {
    // A reply that is not an object is treated as empty, so its batch reads as unpublished; only a
    // rejected request counts as a failure.
    const reply = isRecord(replies[index]) ? (replies[index] as Record<string, unknown>) : {};
    const flags = isRecord(reply.publishedByStory) ? reply.publishedByStory : {};
    const lists = isRecord(reply.publishedIdsByStory) ? reply.publishedIdsByStory : {};
    // Walking the ids that were asked for, not the keys of the reply, keeps stories nobody
    // requested out of the snapshot.
    for (const id of batch) {
      snapshot.publishedByStory[id] = flags[id] === true;
      snapshot.publishedIdsByStory[id] = uniqueTexts(lists[id]);
    }
    // Metadata is merged across batches by publication id; if two replies describe the same one,
    // the later batch wins.
    Object.assign(snapshot.publishedMetaById, parsePublishedMetaById(reply.publishedMetaById));
  });
  return snapshot;
}

export function removePublishedIdsByStory(
  idsByStory: Readonly<Record<string, readonly string[]>>,
  removedIds: Iterable<string>,
): Record<string, string[]> {
  // The ids may come from a one-shot iterator, so they are gathered once into a set before being
  // tested against several lists.
  const removed = new Set(removedIds);
  const out: Record<string, string[]> = {};
  // A story that loses its last publication keeps its key with an empty list.
  for (const [story, ids] of Object.entries(idsByStory))
    out[story] = ids.filter((id) => !removed.has(id));
  return out;
}

export function removePublishedMetaById(
  metaById: Readonly<Record<string, PublishedMeta>>,
  removedIds: Iterable<string>,
): Record<string, PublishedMeta> {
  const removed = new Set(removedIds);
  const out: Record<string, PublishedMeta> = {};
  for (const [id, meta] of Object.entries(metaById)) if (!removed.has(id)) out[id] = meta;
  return out;
}

/** Flags after a removal; `idsByStory` is the map from before it. */
export function reconcilePublishedFlagsAfterRemoval(
  publishedByStory: Readonly<Record<string, boolean>>,
  idsByStory: Readonly<Record<string, readonly string[]>>,
  removedIds: Iterable<string>,
): Record<string, boolean> {
  const removed = new Set(removedIds);
  const out: Record<string, boolean> = { ...publishedByStory };
  for (const [story, ids] of Object.entries(idsByStory)) {
    // Only stories that lose a publication get a new flag, true if another one remains: with s1
    // holding p1 and p2, removing p1 gives true and removing both gives false. Passing a map
    // already stripped of the removed ids would find no match here and leave the old flags
    // standing.
    if (ids.some((id) => removed.has(id))) out[story] = ids.some((id) => !removed.has(id));
  }
  return out;
}

/**
 * The key depends only on the old publication's id, so repeated attempts to repair the same
 * publication carry the same key.
 */
export function publishedRepairIdempotencyKey(oldPublishedStoryId: string): string {
  return `repair-pub-${oldPublishedStoryId}`;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Accepts a repair only when its cleanupPending equals the expected boolean and all four other
 * fields have the right type. The two ids must not be empty, but an empty title passes.
 */
function readRepairResult(value: unknown, cleanupPending: boolean): PublishedRepairResult | null {
  if (!isRecord(value) || value.cleanupPending !== cleanupPending) return null;
  const { publishedStoryId, sourceStoryId, title, allowCopy } = value;
  if (!nonEmptyText(publishedStoryId) || !nonEmptyText(sourceStoryId)) return null;
  if (typeof title !== 'string' || typeof allowCopy !== 'boolean') return null;
  return { publishedStoryId, sourceStoryId, title, allowCopy, cleanupPending };
}

export function readSuccessfulPublishedRepair(body: unknown): PublishedRepairResult | null {
  return readRepairResult(body, false);
}

/**
 * A pending cleanup arrives as an error reply. It counts only when the code, the suggested retry
 * and the retryable flag all agree; any other error gives null.
 */
export function readCleanupPendingPublishedRepair(body: unknown): PublishedRepairResult | null {
  const error = isRecord(body) ? body.error : undefined;
  if (!isRecord(error)) return null;
  if (error.code !== 'REPAIR_CLEANUP_PENDING' || error.suggestedAction !== 'retry') return null;
  if (error.retryable !== true) return null;
  return readRepairResult(error, true);
}

/**
 * cleanupPending is left out of the comparison, so a pending result and the finished result of the
 * same repair match.
 */
export function isSamePublishedRepairIdentity(
  a: PublishedRepairResult,
  b: PublishedRepairResult,
): boolean {
  return (
    a.publishedStoryId === b.publishedStoryId &&
    a.sourceStoryId === b.sourceStoryId &&
    a.title === b.title &&
    a.allowCopy === b.allowCopy
  );
}

export function reconcilePublishedIdsAfterRepair(
  idsByStory: Readonly<Record<string, string[]>>,
  oldPublishedStoryId: string,
  result: PublishedRepairResult,
): Record<string, string[]> {
  // The old publication stays listed until cleanup is done. The same object is returned, so
  // callers must not treat the result as a private copy.
  if (result.cleanupPending) return idsByStory as Record<string, string[]>;
  const current = idsByStory[result.sourceStoryId] ?? [];
  const next: string[] = [];
  // The replacement goes last, and the duplicate check covers a list that already holds it: [p1,
  // p9] with p1 replaced by p9 gives [p9].
  for (const id of [
    ...current.filter((id) => id !== oldPublishedStoryId),
    result.publishedStoryId,
  ]) {
    if (!next.includes(id)) next.push(id);
  }
  return { ...idsByStory, [result.sourceStoryId]: next };
}

export function reconcilePublishedMetaAfterRepair(
  metaById: Readonly<Record<string, PublishedMeta>>,
  oldPublishedStoryId: string,
  result: PublishedRepairResult,
): Record<string, PublishedMeta> {
  if (result.cleanupPending) return metaById as Record<string, PublishedMeta>;
  // This builds a new map, so the write below does not reach the caller's. Removing before adding
  // also keeps the new metadata if both ids are equal.
  const next = removePublishedMetaById(metaById, [oldPublishedStoryId]);
  next[result.publishedStoryId] = {
    allowCopy: result.allowCopy,
    title: result.title,
    repairRequired: false,
  };
  return next;
}

export function reconcileManagePublishedEntriesAfterRepair(
  entries: readonly ManagePublishedEntry[],
  oldPublishedStoryId: string,
  result: PublishedRepairResult,
): ManagePublishedEntry[] {
  return entries.map((entry) => {
    // Entries of other publications are passed on as the same objects.
    if (entry.id !== oldPublishedStoryId) return entry;
    if (result.cleanupPending) {
      return {
        ...entry,
        repairRequired: true,
        cleanupPending: true,
        replacementPublishedStoryId: result.publishedStoryId,
        replacementTitle: result.title,
      };
    }
    // Built from the result alone, without spreading the old entry, so the old createdAt is not
    // carried over to the replacement.
    return {
      id: result.publishedStoryId,
      title: result.title,
      allowCopy: result.allowCopy,
      repairRequired: false,
      cleanupPending: false,
      replacementPublishedStoryId: result.publishedStoryId,
      replacementTitle: result.title,
    };
  });
}
