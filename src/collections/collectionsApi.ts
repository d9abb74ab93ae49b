// Every request of the collections family. Each is one plain bearer request on the API base
// (`directRequest`: the request time limit and locale header, no retry, no idempotency key);
// replies are top-level JSON objects. Every id goes into the path through `apiPath`.
//
// A failed reply rejects with an `Error` whose message is the text the screens show (the
// service's text where the request reads the body, else the request's own fallback); the
// create request rejects with an `ApiError`. A transport failure rejects as the transport
// gives it.
import { apiErrorFromResponseData } from '../campaigns';
import { apiPath } from '../platform/net/apiPath';
import { directRequest, type DirectReply } from '../platform/net/directRequest';
import { getSiteBase } from '../platform/net/transport';
import { tGlobal } from '../ui/i18n';
import {
  isRecord,
  readCollection,
  readCollectionList,
  readCollectionPatch,
  readCollectionRows,
  readRule,
  readStory,
  STORY_COUNT_MAX,
} from './collectionRecord';
import { wholeCount } from '../platform/replyValues';
import type {
  Collection,
  CollectionCreateRequest,
  CollectionRow,
  CollectionRule,
  CoverCandidate,
} from './types';

export type Token = string | null | undefined;

/** The failure texts: a catalogue key with its English text. */
export const COLLECTION_FAILURES = {
  list: ['collections.listLoadError', 'Failed to load collections'],
  rows: ['collections.loadError', 'Failed to load collection'],
  create: ['collections.createError', 'Failed to create collection'],
  rename: ['collections.renameError', 'Failed to rename collection'],
  cover: ['collections.coverUpdateError', 'Failed to update cover'],
  update: ['collections.updateError', 'Failed to update collection'],
  publishToggle: [
    'collections.publishToggleError',
    'Could not update collection. Please try again.',
  ],
  delete: ['collections.deleteError', 'Failed to delete collection'],
  load: ['collections.loadError', 'Failed to load collection'],
  notFound: ['collections.notFound', 'Collection not found'],
  coverStories: ['collections.coverPicker.loadError', 'Failed to load stories'],
  addRule: ['collections.failedToAddRule', 'Failed to add rule'],
  removeRule: ['collections.failedToRemoveRule', 'Failed to remove rule'],
  removeStory: ['collections.removeStoryError', 'Failed to remove story'],
} as const satisfies Record<string, readonly [string, string]>;

export type CollectionFailure = keyof typeof COLLECTION_FAILURES;

/** The shown text of a failure. */
export function failureText(failure: CollectionFailure): string {
  const [key, english] = COLLECTION_FAILURES[failure];
  return tGlobal(key, english);
}

/**
 * A failed reply whose body names the error, else the fallback; it keeps the reply's status,
 * so a failing service is told as such and not as the app's own fault.
 */
const bodyError = (reply: DirectReply<unknown>, failure: CollectionFailure) =>
  apiErrorFromResponseData(reply.body ?? {}, reply.status, failureText(failure));

/** A failure whose body is not read (with the reply's status when there is one). */
const plainError = (failure: CollectionFailure, reply?: DirectReply<unknown>) =>
  reply
    ? apiErrorFromResponseData({}, reply.status, failureText(failure))
    : new Error(failureText(failure));

const one = (id: string) => apiPath('collections', id);
const sub = (id: string, part: string) => apiPath('collections', id, part);

const get = (
  path: string,
  token: Token,
  params?: Record<string, string | number>,
  signal?: AbortSignal,
) => directRequest<unknown>(path, { token, params, ...(signal ? { signal } : {}) });

const send = (method: string, path: string, token: Token, body?: unknown) =>
  directRequest<unknown>(path, { method, token, body });

const memberOf = (body: unknown, name: string): unknown =>
  isRecord(body) ? body[name] : undefined;

/** 1. The user's collections with their children, for the Collections screen. */
export async function listCollections(token: Token, signal?: AbortSignal): Promise<Collection[]> {
  const reply = await get(apiPath('collections'), token, { includeStories: 1 }, signal);
  if (!reply.ok) throw bodyError(reply, 'list');
  return readCollectionList(reply.body);
}

/** 2. The user's collections as rows (id, name, story count), for the pickers. */
export async function listCollectionRows(token: Token): Promise<CollectionRow[]> {
  if (!token) throw plainError('rows');
  const reply = await get(apiPath('collections'), token);
  if (!reply.ok) throw plainError('rows', reply);
  return readCollectionRows(reply.body);
}

/** 3. Creates a collection; a failure is an `ApiError` with the service's code. */
export async function createCollection(
  token: Token,
  request: CollectionCreateRequest,
): Promise<Collection> {
  const reply = await send('POST', apiPath('collections'), token, request);
  if (!reply.ok) {
    throw apiErrorFromResponseData(reply.body ?? {}, reply.status, failureText('create'));
  }
  const collection = readCollection(memberOf(reply.body, 'collection'));
  if (!collection) throw plainError('create');
  return collection;
}

export type RenamedCollection = { id: string; name: string; updatedAt?: string };

/** 4. Renames a collection; answers its id, new name and update time. */
export async function renameCollection(
  token: Token,
  id: string,
  name: string,
): Promise<RenamedCollection> {
  const reply = await send('PUT', one(id), token, { name: name.trim() });
  if (!reply.ok) throw bodyError(reply, 'rename');
  const patch = readCollectionPatch(memberOf(reply.body, 'collection'));
  const renamed: RenamedCollection = { id: patch.id ?? id, name: patch.name ?? name.trim() };
  if (patch.updatedAt !== undefined) renamed.updatedAt = patch.updatedAt;
  return renamed;
}

/** 5. Sets a collection's cover to a story thumbnail. */
export async function setCollectionCover(token: Token, id: string, url: string): Promise<void> {
  const reply = await send('PUT', one(id), token, { coverImageUrl: url });
  if (!reply.ok) throw bodyError(reply, 'cover');
}

/** 6. Saves the name and description from the detail screen; answers the changed members. */
export async function updateCollectionDetails(
  token: Token,
  id: string,
  edit: { name: string; description: string },
): Promise<Partial<Collection>> {
  const description = edit.description.trim();
  const reply = await send('PUT', one(id), token, {
    name: edit.name.trim(),
    description: description === '' ? null : description,
  });
  if (!reply.ok || !isRecord(reply.body)) throw plainError('update', reply.ok ? undefined : reply);
  return readCollectionPatch(reply.body.collection);
}

/** Which screen sends a publish, unpublish or delete: they word failures differently. */
export type CollectionSurface = 'list' | 'detail';

/** 7 and 8. Publishes or unpublishes; answers the reply's members of the collection. */
export async function setCollectionPublished(
  token: Token,
  id: string,
  publish: boolean,
  surface: CollectionSurface,
): Promise<Partial<Collection>> {
  const reply = await send('POST', sub(id, publish ? 'publish' : 'unpublish'), token);
  if (!reply.ok) throw bodyError(reply, surface === 'list' ? 'update' : 'publishToggle');
  return readCollectionPatch(memberOf(reply.body, 'collection'));
}

/** 9. Deletes a collection (its stories stay). */
export async function deleteCollection(
  token: Token,
  id: string,
  surface: CollectionSurface,
): Promise<void> {
  const reply = await send('DELETE', one(id), token);
  if (reply.ok) return;
  throw surface === 'list' ? bodyError(reply, 'delete') : plainError('delete', reply);
}

export type CollectionDetailReply = { found: true; collection: Collection } | { found: false };

/** 10. One collection with its stories and rules; a 404 answers `found: false`. */
export async function getCollectionDetail(
  token: Token,
  id: string,
  signal?: AbortSignal,
): Promise<CollectionDetailReply> {
  const reply = await get(one(id), token, { includeStories: 1 }, signal);
  if (reply.status === 404) return { found: false };
  if (!reply.ok) throw plainError('load', reply);
  const collection = readCollection(memberOf(reply.body, 'collection'));
  if (!collection) throw plainError('load');
  return { found: true, collection };
}

/** The most stories the cover picker asks for. */
export const COVER_STORY_LIMIT = 60;

/** 11. The stories of a collection that have a thumbnail, for the cover picker. */
export async function listCoverCandidates(token: Token, id: string): Promise<CoverCandidate[]> {
  const reply = await get(one(id), token, { includeStories: 1, storyLimit: COVER_STORY_LIMIT });
  if (!reply.ok) throw bodyError(reply, 'coverStories');
  const stories = memberOf(memberOf(reply.body, 'collection'), 'stories');
  const candidates: CoverCandidate[] = [];
  for (const entry of Array.isArray(stories) ? stories : []) {
    const story = readStory(entry);
    if (story?.thumbnailUrl) {
      candidates.push({ id: story.id, title: story.title, thumbnailUrl: story.thumbnailUrl });
    }
  }
  return candidates;
}

/** 12. Adds an auto-fill rule; answers the new rule. */
export async function addCollectionRule(
  token: Token,
  id: string,
  ruleType: string,
  ruleValue: string,
): Promise<CollectionRule> {
  const reply = await send('POST', sub(id, 'rules'), token, {
    ruleType,
    ruleValue: ruleValue.trim(),
  });
  if (!reply.ok) throw plainError('addRule', reply);
  const rule = readRule(memberOf(reply.body, 'rule'));
  if (!rule) throw plainError('addRule');
  return rule;
}

/** 13. Removes an auto-fill rule. */
export async function removeCollectionRule(
  token: Token,
  id: string,
  ruleId: string,
): Promise<void> {
  const reply = await send('DELETE', sub(id, 'rules'), token, { ruleId });
  if (!reply.ok) throw plainError('removeRule', reply);
}

/**
 * 14. Adds a story; true when it is in the collection afterwards (a 409 says it already
 * was), false for any other failure status. A transport failure rejects.
 */
export async function addStoryToCollection(
  token: Token,
  id: string,
  storyId: string,
): Promise<boolean> {
  const reply = await send('POST', sub(id, 'stories'), token, { storyId });
  return reply.ok || reply.status === 409;
}

/** 15. Removes a story; answers the new story count when the reply gives it. */
export async function removeStoryFromCollection(
  token: Token,
  id: string,
  storyId: string,
): Promise<{ storyCount?: number }> {
  const reply = await send('DELETE', sub(id, 'stories'), token, { storyId });
  if (!reply.ok) throw plainError('removeStory', reply);
  const count = memberOf(reply.body, 'storyCount');
  return typeof count === 'number' && Number.isFinite(count)
    ? { storyCount: wholeCount(count, STORY_COUNT_MAX) }
    : {};
}

/** The public page of a published collection; the id is one URI-encoded path segment. */
export function collectionShareUrl(id: string): string {
  return `${getSiteBase()}/collections/${encodeURIComponent(id)}`;
}
