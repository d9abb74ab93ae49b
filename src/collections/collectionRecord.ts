// Reads the collection records out of the service's replies. Members a reply leaves out take
// their defaults; a patch keeps only the members the reply carries, so that it can be merged
// over a record held before.
// A member of the wrong kind reads as its default (never "[object Object]"), a count is whole
// and bounded, a picture's address is used only when it passes the safe-link check, and a
// row without an id is left out (nothing could open or key it).
import { safeLinkOf, wholeCount } from '../platform/replyValues';
import type { Collection, CollectionRow, CollectionRule, CollectionStory } from './types';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null;

const idText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

export function readStory(value: unknown): CollectionStory | null {
  if (!isRecord(value) || idText(value.id) === '') return null;
  return {
    id: idText(value.id),
    title: typeof value.title === 'string' ? value.title : null,
    thumbnailUrl: safeLinkOf(value.thumbnailUrl),
    source: typeof value.source === 'string' ? value.source : 'manual',
  };
}

export function readRule(value: unknown): CollectionRule | null {
  if (!isRecord(value) || idText(value.id) === '') return null;
  return {
    id: idText(value.id),
    ruleType: typeof value.ruleType === 'string' ? value.ruleType : '',
    ruleValue: typeof value.ruleValue === 'string' ? value.ruleValue : '',
  };
}

/** The entries that read, an id not repeated. */
function listOf<T extends { id: string }>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  const seen = new Set<string>();
  for (const entry of value) {
    const item = read(entry);
    if (item && !seen.has(item.id)) {
      seen.add(item.id);
      out.push(item);
    }
  }
  return out;
}

/** The members a reply's collection carries, read into their types. */
export function readCollectionPatch(value: unknown): Partial<Collection> {
  if (!isRecord(value)) return {};
  const patch: Partial<Collection> = {};
  const has = (name: string) => Object.prototype.hasOwnProperty.call(value, name);
  if (has('id')) patch.id = idText(value.id);
  if (has('name')) patch.name = textOrNull(value.name) ?? '';
  if (has('description')) patch.description = textOrNull(value.description);
  if (has('isPublished')) patch.isPublished = value.isPublished === true;
  if (has('publishedAt')) patch.publishedAt = textOrNull(value.publishedAt);
  if (has('coverImageUrl')) patch.coverImageUrl = safeLinkOf(value.coverImageUrl);
  if (has('storyCount')) patch.storyCount = wholeCount(value.storyCount, STORY_COUNT_MAX);
  if (has('stories')) patch.stories = listOf(value.stories, readStory);
  if (has('rules')) patch.rules = listOf(value.rules, readRule);
  if (has('parentId')) patch.parentId = textOrNull(value.parentId) || null;
  if (has('children')) patch.children = listOf(value.children, readCollection);
  if (has('createdAt')) patch.createdAt = textOrNull(value.createdAt) ?? '';
  if (typeof value.updatedAt === 'string' && value.updatedAt) patch.updatedAt = value.updatedAt;
  return patch;
}

/** More stories than any collection holds: a larger count is a broken reply. */
export const STORY_COUNT_MAX = 1e9;

/** A whole collection; null when the value is not a record with an id. */
export function readCollection(value: unknown): Collection | null {
  if (!isRecord(value) || idText(value.id) === '') return null;
  return {
    id: '',
    name: '',
    description: null,
    isPublished: false,
    publishedAt: null,
    coverImageUrl: null,
    storyCount: 0,
    rules: [],
    parentId: null,
    createdAt: '',
    ...readCollectionPatch(value),
  };
}

/** The `collections` of a list reply; an absent or malformed list is empty. */
export function readCollectionList(body: unknown): Collection[] {
  return isRecord(body) ? listOf(body.collections, readCollection) : [];
}

/** The rows of a list reply as the pickers read them. */
export function readCollectionRows(body: unknown): CollectionRow[] {
  const list = isRecord(body) && Array.isArray(body.collections) ? body.collections : [];
  return listOf(list, (c) => {
    if (!isRecord(c) || idText(c.id) === '') return null;
    const row: CollectionRow = { id: idText(c.id), name: textOrNull(c.name) ?? '' };
    if (typeof c.storyCount === 'number' && Number.isFinite(c.storyCount)) {
      row.storyCount = wholeCount(c.storyCount, STORY_COUNT_MAX);
    }
    return row;
  });
}
