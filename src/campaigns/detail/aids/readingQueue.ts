// The device-wide list of campaign episodes to read later, across all campaigns.
import { useCallback } from 'react';

import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { appendActivity } from '../../activityLog';
import { createKeyStore } from './sharedKeyStore';

export const READING_QUEUE_KEY = STORAGE_KEYS.readingQueue;

export type ReadingQueueEntry = {
  episodeId: string;
  campaignId: string;
  campaignTitle: string;
  episodeNumber: number;
  episodeTitle: string | null;
  storyId: string | null;
  addedAt: number;
};

export type ReadingQueueInput = Omit<ReadingQueueEntry, 'addedAt'>;

type Queue = readonly ReadingQueueEntry[];

/**
 * The parser checks only that the stored value is an array, not what its entries look like;
 * anything else counts as an empty queue.
 */
export const readingQueueStore = createKeyStore<Queue>(
  READING_QUEUE_KEY,
  (value) => (Array.isArray(value) ? (value as Queue) : null),
  () => [],
  { perAccount: true },
);

/**
 * The optional chaining lets a null entry in the stored array pass as no match instead of
 * throwing.
 */
const has = (queue: Queue, id: string) => queue.some((entry) => entry?.episodeId === id);

export async function addToReadingQueue(input: ReadingQueueInput): Promise<void> {
  // Taken once, outside the change: update runs the change on the shared copy and again on the
  // stored value, and both must get the same time.
  const addedAt = Date.now();
  const result = await readingQueueStore.update((queue) =>
    has(queue, input.episodeId) ? null : [...queue, { ...input, addedAt }],
  );
  // Null means the episode was already in the stored queue or nothing could be written, so no
  // activity is logged.
  if (!result) return;
  const name = input.episodeTitle ?? `Ep ${input.episodeNumber}`;
  void appendActivity({
    kind: 'queue-added',
    label: `Queued "${name}" in ${input.campaignTitle}`,
  });
}

export async function removeFromReadingQueue(episodeId: string): Promise<void> {
  await readingQueueStore.update((queue) =>
    has(queue, episodeId) ? queue.filter((entry) => entry?.episodeId !== episodeId) : null,
  );
}

/** Moves the entry at `from` so that it ends at index `to`; out-of-range moves change nothing. */
export function moveEntry(queue: Queue, from: number, to: number): Queue | null {
  const n = queue.length;
  // Null tells update to write nothing.
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return null;
  const next = [...queue];
  const [entry] = next.splice(from, 1);
  // `to` is an index in the list after the removal: moving 0 to 2 in [a, b, c] leaves [b, c], then
  // gives [b, c, a].
  next.splice(to, 0, entry!);
  return next;
}

export type ReadingQueue = {
  queue: Queue;
  inQueue: (episodeId: string) => boolean;
  addToQueue: (entry: ReadingQueueInput) => void;
  removeFromQueue: (episodeId: string) => void;
  moveQueue: (from: number, to: number) => void;
};

export function useReadingQueue(): ReadingQueue {
  const queue = readingQueueStore.useValue();
  // Gets a new identity whenever the queue changes, so memoised rows that receive it render again.
  const inQueue = useCallback((id: string) => has(queue, id), [queue]);
  const addToQueue = useCallback((entry: ReadingQueueInput) => void addToReadingQueue(entry), []);
  const removeFromQueue = useCallback((id: string) => void removeFromReadingQueue(id), []);
  const moveQueue = useCallback(
    (from: number, to: number) => void readingQueueStore.update((q) => moveEntry(q, from, to)),
    [],
  );
  return { queue, inQueue, addToQueue, removeFromQueue, moveQueue };
}
