// Free-form tags on campaign episodes, kept on the device for every campaign, and the words of
// a summary suggested as tags.
import { useCallback } from 'react';

import { STORAGE_KEYS } from '../../../platform/storage/storageKeys';
import { appendActivity } from '../../activityLog';
import { createKeyStore } from './sharedKeyStore';

export const EPISODE_TAGS_KEY = STORAGE_KEYS.episodeTags;
/**
 * Counted in UTF-16 code units, the unit of `slice`. `normalizeTag` applies the cut after trimming
 * and joining, so outer blanks don't use up the 32 places.
 */
export const TAG_MAX_LENGTH = 32;

type TagMap = Readonly<Record<string, readonly string[]>>;

/**
 * The parser checks only the outer shape: an object that is not an array passes with its inner
 * lists unread. `tagsIn` therefore checks each list again on every read.
 */
export const episodeTagsStore = createKeyStore<TagMap>(
  EPISODE_TAGS_KEY,
  (value) =>
    value && typeof value === 'object' && !Array.isArray(value) ? (value as TagMap) : null,
  () => ({}),
  { perAccount: true },
);

/** Trimmed, lower case, blanks runs as "-", at most 32 code units. */
export function normalizeTag(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '-').slice(0, TAG_MAX_LENGTH);
}

/**
 * A missing or non-array entry reads as an empty list, and entries that are not strings are
 * dropped. Both writers start from this filtered list, so a change to an episode also rewrites its
 * list without them.
 */
function tagsIn(map: TagMap, episodeId: string): readonly string[] {
  const list = map[episodeId];
  return Array.isArray(list) ? list.filter((tag): tag is string => typeof tag === 'string') : [];
}

/**
 * The text is normalized before the duplicate check, so "Dark Forest" and "dark-forest" count as
 * one tag. The check runs inside the updater, against the map handed to it, and the log entry
 * depends on the update's result.
 */
export async function addEpisodeTag(episodeId: string, text: string): Promise<void> {
  const tag = normalizeTag(text);
  if (!tag) return;
  const result = await episodeTagsStore.update((map) => {
    const list = tagsIn(map, episodeId);
    return list.includes(tag) ? null : { ...map, [episodeId]: [...list, tag] };
  });
  if (result) void appendActivity({ kind: 'tag-added', label: `Added tag #${tag}` });
}

/**
 * The tag is compared exactly, without `normalizeTag`, so callers pass it in its stored form.
 */
export async function removeEpisodeTag(episodeId: string, tag: string): Promise<void> {
  await episodeTagsStore.update((map) => {
    const list = tagsIn(map, episodeId);
    if (!list.includes(tag)) return null;
    const next = { ...map };
    const kept = list.filter((entry) => entry !== tag);
    // The episode's key goes with its last tag, so removal leaves no empty list behind.
    if (kept.length === 0) delete next[episodeId];
    else next[episodeId] = kept;
    return next;
  });
}

const STOP_WORDS = new Set(
  (
    'the a an and or but is are was were be been being have has had do does did will would ' +
    'could should may might must to of in on at by for with about against between into through ' +
    'during before after above below from up down out off over under again further then once ' +
    'here there when where why how all any both each few more most other some such no nor not ' +
    'only own same so than too very can just i you he she it we they them this that these those ' +
    'their his her its our your my me us as if because while though although said says go goes ' +
    'went come comes came see sees saw get gets got one two three like know still even also ' +
    'around across what who'
  ).split(' '),
);

/** Up to three frequent words of `text` (five letters or more) that are not tags yet. */
export function suggest(text: string | null | undefined, existing: readonly string[]): string[] {
  if (!text) return [];
  const counts = new Map<string, number>();
  // Other characters become blanks and so split words, while apostrophes and hyphens stay:
  // "dragon's" is counted apart from "dragon".
  for (const piece of text
    .toLowerCase()
    .replace(/[^a-z\s'-]/g, ' ')
    .split(/\s+/)) {
    if (piece.length < 5 || STOP_WORDS.has(piece)) continue;
    counts.set(piece, (counts.get(piece) ?? 0) + 1);
  }
  // Existing tags are dropped before the cut to three, so they take no place. Equal counts keep
  // the order of first appearance, because the map keeps insertion order and the sort is stable.
  return [...counts.entries()]
    .filter(([word]) => !existing.includes(word))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([word]) => word);
}

export type EpisodeTags = {
  tagsFor: (episodeId: string) => readonly string[];
  addTag: (episodeId: string, text: string) => void;
  removeTag: (episodeId: string, tag: string) => void;
  allTags: () => Map<string, number>;
};

/**
 * `tagsFor` and `allTags` get a new identity when the map changes; `addTag` and `removeTag` keep
 * theirs and don't hand back the promise.
 */
export function useEpisodeTags(): EpisodeTags {
  const map = episodeTagsStore.useValue();
  const tagsFor = useCallback((id: string) => tagsIn(map, id), [map]);
  const addTag = useCallback((id: string, text: string) => void addEpisodeTag(id, text), []);
  const removeTag = useCallback((id: string, tag: string) => void removeEpisodeTag(id, tag), []);
  const allTags = useCallback(() => {
    const counts = new Map<string, number>();
    for (const id of Object.keys(map)) {
      // The set counts an episode once per tag, even if its stored list repeats one.
      for (const tag of new Set(tagsIn(map, id))) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    return counts;
  }, [map]);
  return { tagsFor, addTag, removeTag, allTags };
}
