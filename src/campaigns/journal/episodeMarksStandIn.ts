// Stand-in for the campaign detail's episode marks until that hook is in the app: the stored
// bookmarks and their details, re-read whenever their keys are signalled, and the toggle.
// Swap for the real hook once campaigns/detail exports it.
import { useCallback, useEffect, useState } from 'react';

import { readText, writeText } from '../../platform/storage/storage';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { appendActivity } from '../activityLog';
import { notify, subscribe } from '../keyBus';
import type { BookmarkMeta } from './bookmarks';

const BOOKMARKS = STORAGE_KEYS.episodeBookmark;
const META = STORAGE_KEYS.episodeBookmarkMeta;

/**
 * Gives empty when the key holds no text, the text isn't valid JSON, the shape is wrong or the
 * read throws, so callers need no error path. isShape looks at the outer kind only; the items
 * inside are not checked.
 */
async function readJson<T>(key: string, isShape: (v: unknown) => boolean, empty: T): Promise<T> {
  try {
    const text = await readText(key);
    const value: unknown = text ? JSON.parse(text) : empty;
    return isShape(value) ? (value as T) : empty;
  } catch {
    return empty;
  }
}
/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

export function useEpisodeMarks() {
  const [bookmark, setBookmark] = useState<string[]>([]);
  const [bookmarkMeta, setBookmarkMeta] = useState<Record<string, BookmarkMeta>>({});

  useEffect(() => {
    // Cleared on unmount, so that a read finishing afterwards no longer sets state.
    let live = true;
    const readBookmarks = () =>
      void readJson<string[]>(BOOKMARKS, Array.isArray, []).then((v) => live && setBookmark(v));
    const readMeta = () =>
      void readJson<Record<string, BookmarkMeta>>(META, isMap, {}).then(
        (v) => live && setBookmarkMeta(v),
      );
    readBookmarks();
    readMeta();
    // Both keys are watched separately, so a signal for one re-reads only that one. The returned
    // functions end the subscriptions on unmount.
    const offs = [subscribe(BOOKMARKS, readBookmarks), subscribe(META, readMeta)];
    return () => {
      live = false;
      offs.forEach((off) => off());
    };
  }, []);

  const toggleBookmark = useCallback(
    (episodeId: string, details?: Omit<BookmarkMeta, 'addedAt'>) => {
      // Taken from the state before the change; it decides the list, the details and the activity
      // label alike, so the three agree.
      const marked = bookmark.includes(episodeId);
      const nextList = marked
        ? bookmark.filter((id) => id !== episodeId)
        : [...bookmark, episodeId];
      // A copy, because the map held in state must not be changed in place. Removing a bookmark
      // drops its details too; one added without details gets no entry here.
      const nextMeta = { ...bookmarkMeta };
      if (marked) delete nextMeta[episodeId];
      else if (details) nextMeta[episodeId] = { ...details, addedAt: Date.now() };
      setBookmark(nextList);
      setBookmarkMeta(nextMeta);
      // The signal waits for a successful write because it makes the subscribers, this hook among
      // them, read storage again; sent earlier, it could bring back the old list.
      void writeText(BOOKMARKS, JSON.stringify(nextList)).then((ok) => ok && notify(BOOKMARKS));
      void writeText(META, JSON.stringify(nextMeta)).then((ok) => ok && notify(META));
      void appendActivity({
        kind: 'bookmark-toggle',
        label: marked ? 'Removed a bookmark' : 'Bookmarked an episode',
      });
    },
    [bookmark, bookmarkMeta],
  );

  return {
    bookmark,
    bookmarkMeta,
    toggleBookmark,
    isBookmarked: (id: string) => bookmark.includes(id),
  };
}
