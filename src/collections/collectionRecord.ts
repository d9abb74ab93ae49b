// Reads the collection records out of the service's replies. Members a reply leaves out take
// their defaults; a patch keeps only the members the reply carries, so that it can be merged
// over a record held before.
import type { Collection, CollectionRow, CollectionRule, CollectionStory } from './types';

type Rec = Record<string, unknown>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function readStory(value: unknown): CollectionStory | null {
  if (!isRecord(value)) return null;
  return {
    id: idText(value.id),
    title: typeof value.title === 'string' ? value.title : null,
    thumbnailUrl:
      typeof value.thumbnailUrl === 'string' && value.thumbnailUrl ? value.thumbnailUrl : null,
    source: typeof value.source === 'string' ? value.source : 'manual',
  };
}

export function readRule(value: unknown): CollectionRule | null {
  if (!isRecord(value)) return null;
  return {
    id: idText(value.id),
    ruleType: typeof value.ruleType === 'string' ? value.ruleType : '',
    ruleValue: typeof value.ruleValue === 'string' ? value.ruleValue : '',
  };
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item) out.push(item);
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
  if (has('coverImageUrl')) patch.coverImageUrl = textOrNull(value.coverImageUrl) || null;
  if (has('storyCount')) {
    patch.storyCount =
      typeof value.storyCount === 'number' && Number.isFinite(value.storyCount)
        ? value.storyCount
        : 0;
  }
  if (has('stories')) patch.stories = listOf(value.stories, readStory);
  if (has('rules')) patch.rules = listOf(value.rules, readRule);
  if (has('parentId')) patch.parentId = textOrNull(value.parentId) || null;
  if (has('children')) patch.children = listOf(value.children, readCollection);
  if (has('createdAt')) patch.createdAt = textOrNull(value.createdAt) ?? '';
  if (typeof value.updatedAt === 'string' && value.updatedAt) patch.updatedAt = value.updatedAt;
  return patch;
}

/** A whole collection; null when the value is not a record. */
export function readCollection(value: unknown): Collection | null {
  if (!isRecord(value)) return null;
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
  return list.filter(isRecord).map((c) => {
    const row: CollectionRow = { id: idText(c.id), name: textOrNull(c.name) ?? '' };
    if (typeof c.storyCount === 'number') row.storyCount = c.storyCount;
    return row;
  });
}
