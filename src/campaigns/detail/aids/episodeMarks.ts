// The user's own marks on campaign episodes, kept on the device for every campaign: read marks,
// bookmarks (per account) and, for a bookmark set with details, a small record of the episode so that a list
// of bookmarks can be drawn without loading its campaign.
import { useCallback, useMemo } from 'react';

import { isRecord, textOrNull } from '../../../platform/replyValues';
import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { appendActivity } from '../../activityLog';
import { createKeyStore } from './sharedKeyStore';

export const EPISODE_READ_KEY = STORAGE_KEYS.episodeRead;
export const EPISODE_BOOKMARK_KEY = STORAGE_KEYS.episodeBookmark;
export const EPISODE_BOOKMARK_META_KEY = STORAGE_KEYS.episodeBookmarkMeta;

export type EpisodeBookmarkMeta = {
  campaignId: string;
  campaignTitle: string;
  episodeNumber: number;
  episodeTitle: string | null;
  storyId: string | null;
  addedAt: number;
};

export type EpisodeBookmarkDetails = Omit<EpisodeBookmarkMeta, 'addedAt'>;

type IdList = readonly string[];
type MetaMap = Readonly<Record<string, EpisodeBookmarkMeta>>;

function parseIds(value: unknown): IdList | null {
  if (!Array.isArray(value)) return null;
  return [...new Set(value.filter((id): id is string => typeof id === 'string'))];
}

// The widest time a date can hold (ms either side of the epoch).
const MAX_TIME_MS = 8.64e15;

/** One stored bookmark record, or null for one that cannot be read (a damaged device copy). */
function readBookmarkRecord(value: unknown): EpisodeBookmarkMeta | null {
  if (!isRecord(value)) return null;
  const { campaignId, campaignTitle, episodeNumber, addedAt } = value;
  if (typeof campaignId !== 'string' || campaignId === '') return null;
  if (typeof campaignTitle !== 'string') return null;
  if (typeof episodeNumber !== 'number' || !Number.isFinite(episodeNumber)) return null;
  if (typeof addedAt !== 'number' || !(Math.abs(addedAt) <= MAX_TIME_MS)) return null;
  return {
    campaignId,
    campaignTitle,
    episodeNumber,
    episodeTitle: textOrNull(value.episodeTitle),
    storyId: textOrNull(value.storyId),
    addedAt,
  };
}

/** The stored records by episode id; a record that cannot be read is skipped. */
function parseMeta(value: unknown): MetaMap | null {
  if (!isRecord(value)) return null;
  const map: Record<string, EpisodeBookmarkMeta> = {};
  for (const [episodeId, stored] of Object.entries(value)) {
    const record = readBookmarkRecord(stored);
    if (record) map[episodeId] = record;
  }
  return map;
}

export const readStore = createKeyStore<IdList>(EPISODE_READ_KEY, parseIds, () => []);
// Bookmarks are the account's own (read marks stay the device's).
export const bookmarkStore = createKeyStore<IdList>(EPISODE_BOOKMARK_KEY, parseIds, () => [], {
  perAccount: true,
});
export const bookmarkMetaStore = createKeyStore<MetaMap>(
  EPISODE_BOOKMARK_META_KEY,
  parseMeta,
  () => ({}),
  { perAccount: true },
);

function flip(list: IdList, id: string): IdList {
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/** "Bookmarked "Title" in Saga", or "Ep 3" in the quotes when the episode has no title. */
function bookmarkLabel(details: EpisodeBookmarkDetails): string {
  const name = details.episodeTitle ?? `Ep ${details.episodeNumber}`;
  return `Bookmarked "${name}" in ${details.campaignTitle}`;
}

/** Flips the read mark of the episode and logs it. */
export async function toggleEpisodeRead(id: string): Promise<void> {
  const result = await readStore.update((list) => flip(list, id));
  if (!result) return;
  const added = result.after.includes(id);
  void appendActivity({
    kind: 'read-toggle',
    label: added ? 'Marked an episode as read' : 'Marked an episode as unread',
  });
}

/** Flips the bookmark of the episode, keeping its record when set with details, and logs it. */
export async function toggleEpisodeBookmark(
  id: string,
  details?: EpisodeBookmarkDetails,
): Promise<void> {
  let removed = false;
  const result = await bookmarkStore.update((list) => flip(list, id));
  if (result) removed = result.before.includes(id);
  else removed = !bookmarkStore.current().includes(id);
  const addedAt = Date.now();
  await bookmarkMetaStore.update((map) => {
    const next = { ...map };
    if (removed) delete next[id];
    else if (details) next[id] = { ...details, addedAt };
    return next;
  });
  if (!result) return;
  const label = removed
    ? 'Removed a bookmark'
    : details
      ? bookmarkLabel(details)
      : 'Bookmarked an episode';
  void appendActivity({ kind: 'bookmark-toggle', label });
}

export type EpisodeMarks = {
  read: ReadonlySet<string>;
  bookmark: ReadonlySet<string>;
  bookmarkMeta: MetaMap;
  isRead: (id: string) => boolean;
  isBookmarked: (id: string) => boolean;
  /** Answers once the mark is kept on the device (a control holding it says busy meanwhile). */
  toggleRead: (id: string) => Promise<void>;
  toggleBookmark: (id: string, details?: EpisodeBookmarkDetails) => Promise<void>;
};

/** The device's episode marks, following every change made anywhere in the app. */
export function useEpisodeMarks(): EpisodeMarks {
  const readIds = readStore.useValue();
  const bookmarkIds = bookmarkStore.useValue();
  const bookmarkMeta = bookmarkMetaStore.useValue();
  const read = useMemo(() => new Set(readIds), [readIds]);
  const bookmark = useMemo(() => new Set(bookmarkIds), [bookmarkIds]);
  const isRead = useCallback((id: string) => read.has(id), [read]);
  const isBookmarked = useCallback((id: string) => bookmark.has(id), [bookmark]);
  const toggleRead = useCallback((id: string) => toggleEpisodeRead(id), []);
  const toggleBookmark = useCallback(
    (id: string, details?: EpisodeBookmarkDetails) => toggleEpisodeBookmark(id, details),
    [],
  );
  return { read, bookmark, bookmarkMeta, isRead, isBookmarked, toggleRead, toggleBookmark };
}
