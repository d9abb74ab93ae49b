// The user's collections under /api/collections/: the list (top-level collections with their
// nested ones), create (optionally under a top-level parent), the detail with its stories
// and rules, rename, description and cover, publish and unpublish, delete (the stories
// stay), auto-fill rules (a theme or language rule also gathers the user's matching stories
// at once) and adding and removing stories. Replies are the plain top-level records the
// collection screens read.
import { apiRoute, ok, userOf, type ApiContext } from '../apiKit';
import type { Route } from '../http';
import { imageUrl } from '../media/registry';
import {
  ServiceError,
  type CollectionRecord,
  type CollectionRuleRecord,
  type PreviewState,
  type StoryRecord,
} from '../state';

/**
 * Both limits apply after trimming and are inclusive: a name of 200 characters passes, one of 201
 * is a 400.
 */
const NAME_MAX = 200;
const DESCRIPTION_MAX = 2000;
/**
 * All five types can be stored, but ruleMatches gathers stories only for theme and language.
 */
const RULE_TYPES = new Set(['theme', 'style', 'source', 'language', 'automation_id']);

const notFound = () => new ServiceError(404, 'COLLECTION_NOT_FOUND', 'Collection not found');

/**
 * This builds the error without throwing it, so callers write throw themselves and TypeScript sees
 * that the path ends there.
 */
const invalid = (field: string, message: string) =>
  new ServiceError(400, 'VALIDATION_ERROR', message, { fields: [{ field, message }] });

/**
 * A missing collection and one of another user give the same 404. The handlers that work on a
 * single collection start here, so later steps can rely on the ownership check.
 */
function ownCollection(ctx: ApiContext): CollectionRecord {
  const collection = ctx.service.state.collections.get(ctx.params.id ?? '');
  if (!collection || collection.userId !== userOf(ctx).id) throw notFound();
  return collection;
}

/**
 * The result is a new array in the order of creation, so callers may sort it in place without
 * touching the state.
 */
const collectionsOf = (state: PreviewState, userId: string) =>
  [...state.collections.values()].filter((c) => c.userId === userId);

function storyJson(ctx: ApiContext, story: StoryRecord, source: string) {
  // The thumbnail is the picture of the story's first node; a story without nodes gets null.
  const first = ctx.service.state.nodesOf(story.id)[0];
  return {
    id: story.id,
    title: story.title,
    thumbnailUrl: first ? imageUrl(ctx.service.origin, first.imageKey) : null,
    source,
  };
}

/** The stories of a collection that still exist, newest first. */
function storiesOf(ctx: ApiContext, collection: CollectionRecord) {
  const { state } = ctx.service;
  // A link whose story is gone or has changed owner is skipped here but stays in the collection.
  // The order is that of the links, newest added first, and it holds only because addStory and
  // addRule insert at the front.
  return collection.stories.flatMap((link) => {
    const story = state.stories.get(link.storyId);
    return story && story.userId === collection.userId ? [{ story, link }] : [];
  });
}

/**
 * Each flag adds an optional part to the reply. Without it the key is missing altogether, not an
 * empty list.
 */
type Shape = { stories?: boolean; storyLimit?: number; children?: boolean };

function collectionJson(ctx: ApiContext, collection: CollectionRecord, shape: Shape = {}) {
  // The count is taken before the limit is applied: with 80 stories and a storyLimit of 60,
  // storyCount is 80 and stories holds 60.
  const stories = storiesOf(ctx, collection);
  const json: Record<string, unknown> = {
    id: collection.id,
    name: collection.name,
    description: collection.description,
    isPublished: collection.isPublished,
    publishedAt: collection.publishedAt,
    coverImageUrl: collection.coverImageUrl,
    parentId: collection.parentId,
    storyCount: stories.length,
    rules: collection.rules,
    createdAt: collection.createdAt,
    updatedAt: collection.updatedAt,
  };
  if (shape.stories) {
    const shown = shape.storyLimit === undefined ? stories : stories.slice(0, shape.storyLimit);
    json.stories = shown.map(({ story, link }) => storyJson(ctx, story, link.source));
  }
  if (shape.children) {
    // Children are rendered with the default shape, without stories or children of their own, so
    // the recursion ends after one level. They are sorted oldest first, unlike the top-level list.
    json.children = collectionsOf(ctx.service.state, collection.userId)
      .filter((c) => c.parentId === collection.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((child) => collectionJson(ctx, child));
  }
  return json;
}

const wantsStories = (ctx: ApiContext) => ctx.url.searchParams.get('includeStories') === '1';

function storyLimitOf(ctx: ApiContext): number | undefined {
  // Number(null) is 0, so a missing limit means no limit, and so do '0', '-3', '2.5' and 'abc';
  // '60' gives 60.
  const raw = Number(ctx.url.searchParams.get('storyLimit'));
  return Number.isInteger(raw) && raw > 0 ? raw : undefined;
}

function nameOf(value: unknown): string {
  // A value that is not a string is treated like a blank one, so both get the 'Name is required'
  // error.
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw invalid('name', 'Name is required');
  if (name.length > NAME_MAX) throw invalid('name', `Name must be at most ${NAME_MAX} characters`);
  return name;
}

function descriptionOf(value: unknown): string | null {
  // Null, a missing value and blank text all end as null; only another type or too long a text is
  // an error.
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw invalid('description', 'Description must be text');
  const text = value.trim();
  if (text.length > DESCRIPTION_MAX) {
    throw invalid('description', `Description must be at most ${DESCRIPTION_MAX} characters`);
  }
  return text || null;
}

function listCollections(ctx: ApiContext) {
  const user = userOf(ctx);
  const stories = wantsStories(ctx);
  // Nested collections are filtered out here because they already appear under their parent. The
  // most recently changed collection comes first.
  const collections = collectionsOf(ctx.service.state, user.id)
    .filter((c) => c.parentId === null)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    .map((c) => collectionJson(ctx, c, { stories, children: true }));
  return ok({ collections });
}

function createCollection(ctx: ApiContext) {
  const { state } = ctx.service;
  const user = userOf(ctx);
  const name = nameOf(ctx.body.name);
  const description = descriptionOf(ctx.body.description);
  let parentId: string | null = null;
  // A missing or null parentId means the top level. A given one must be the user's own collection,
  // and that parent must not be nested itself, which keeps the depth at two.
  if (ctx.body.parentId !== undefined && ctx.body.parentId !== null) {
    const parent = state.collections.get(String(ctx.body.parentId));
    if (!parent || parent.userId !== user.id) throw notFound();
    if (parent.parentId !== null) {
      throw invalid('parentId', 'Collections can only be nested one level deep');
    }
    parentId = parent.id;
  }
  // One stamp serves both times, so an unedited collection has equal createdAt and updatedAt.
  const now = state.stamp();
  const collection: CollectionRecord = {
    id: state.newId(),
    userId: user.id,
    name,
    description,
    isPublished: false,
    publishedAt: null,
    coverImageUrl: null,
    parentId,
    stories: [],
    rules: [],
    createdAt: now,
    updatedAt: now,
  };
  state.collections.set(collection.id, collection);
  return ok({ collection: collectionJson(ctx, collection, { children: true }) }, 201);
}

function readCollection(ctx: ApiContext) {
  const collection = ownCollection(ctx);
  return ok({
    collection: collectionJson(ctx, collection, {
      stories: wantsStories(ctx),
      storyLimit: storyLimitOf(ctx),
      children: true,
    }),
  });
}

function updateCollection(ctx: ApiContext) {
  const collection = ownCollection(ctx);
  const { body } = ctx;
  // The 'in' test tells a missing key from a null one: {} leaves the description alone, {
  // description: null } clears it. A null name is an error, since a collection must keep a name.
  if ('name' in body) collection.name = nameOf(body.name);
  if ('description' in body) collection.description = descriptionOf(body.description);
  if ('coverImageUrl' in body) {
    const url = body.coverImageUrl;
    if (url !== null && typeof url !== 'string') {
      throw invalid('coverImageUrl', 'The cover must be a URL');
    }
    // An empty string removes the cover just as null does.
    collection.coverImageUrl = url || null;
  }
  collection.updatedAt = ctx.service.state.stamp();
  return ok({ collection: collectionJson(ctx, collection, { children: true }) });
}

/**
 * Returns the handler for one direction, so both routes share the same steps. Publishing again
 * sets a fresh publishedAt, and unpublishing clears it.
 */
function publishing(publish: boolean) {
  return (ctx: ApiContext) => {
    const collection = ownCollection(ctx);
    const now = ctx.service.state.stamp();
    collection.isPublished = publish;
    collection.publishedAt = publish ? now : null;
    collection.updatedAt = now;
    return ok({ collection: collectionJson(ctx, collection, { children: true }) });
  };
}

function deleteCollection(ctx: ApiContext) {
  const { state } = ctx.service;
  const collection = ownCollection(ctx);
  // The story links are part of the collection record and vanish with it; the stories themselves
  // live in state.stories, which is not touched.
  state.collections.delete(collection.id);
  // The nested collections stay, at the top level.
  for (const child of state.collections.values()) {
    // Without this, a child would keep a parent that no longer exists and drop out of the list,
    // which shows only collections with a null parentId and their children.
    if (child.parentId === collection.id) child.parentId = null;
  }
  return ok({ ok: true });
}

/** Whether a rule matches a story the preview knows enough about. */
function ruleMatches(rule: CollectionRuleRecord, story: StoryRecord): boolean {
  // Both sides are lower-cased. A theme matches on a part of the text, so 'horror' finds 'Cosmic
  // Horror', while a language must be equal, so 'en' does not find 'en-US'.
  const value = rule.ruleValue.toLowerCase();
  if (rule.ruleType === 'theme') return (story.theme ?? '').toLowerCase().includes(value);
  if (rule.ruleType === 'language') return story.language.toLowerCase() === value;
  // Style, source and automation rules are kept on the collection but gather nothing.
  return false;
}

function addRule(ctx: ApiContext) {
  const { state } = ctx.service;
  const collection = ownCollection(ctx);
  const ruleType = typeof ctx.body.ruleType === 'string' ? ctx.body.ruleType : '';
  if (!RULE_TYPES.has(ruleType)) throw invalid('ruleType', 'Unknown rule type');
  const ruleValue = typeof ctx.body.ruleValue === 'string' ? ctx.body.ruleValue.trim() : '';
  if (!ruleValue) throw invalid('ruleValue', 'Rule value is required');
  if (ruleType === 'source' && ruleValue !== 'manual' && ruleValue !== 'auto') {
    throw invalid('ruleValue', 'A source rule is "manual" or "auto"');
  }
  const rule: CollectionRuleRecord = { id: state.newId(), ruleType, ruleValue };
  collection.rules.push(rule);
  // Stories already linked are left out, so a story has one link per collection and one added by
  // hand keeps its 'manual' source.
  const held = new Set(collection.stories.map((link) => link.storyId));
  for (const story of state.storiesOf(collection.userId)) {
    if (!held.has(story.id) && ruleMatches(rule, story)) {
      // Each match goes to the front, so the last story matched ends up first.
      collection.stories.unshift({ storyId: story.id, source: 'auto', addedAt: state.stamp() });
    }
  }
  collection.updatedAt = state.stamp();
  return ok({ rule }, 201);
}

function removeRule(ctx: ApiContext) {
  const collection = ownCollection(ctx);
  const ruleId = ctx.body.ruleId;
  const before = collection.rules.length;
  // The filter does not say whether it removed something, so the length is compared afterwards; an
  // unchanged length means the id was unknown. Stories the rule had gathered stay in the
  // collection.
  collection.rules = collection.rules.filter((rule) => rule.id !== ruleId);
  if (collection.rules.length === before) {
    throw new ServiceError(404, 'RULE_NOT_FOUND', 'Rule not found');
  }
  collection.updatedAt = ctx.service.state.stamp();
  return ok({ ok: true });
}

function addStory(ctx: ApiContext) {
  const { state } = ctx.service;
  const collection = ownCollection(ctx);
  // The story must belong to the collection's owner, which storiesOf also requires when it reads
  // the link back.
  const story = state.ownStory(collection.userId, ctx.body.storyId);
  if (collection.stories.some((link) => link.storyId === story.id)) {
    throw new ServiceError(409, 'ALREADY_IN_COLLECTION', 'The story is already in this collection');
  }
  collection.stories.unshift({ storyId: story.id, source: 'manual', addedAt: state.stamp() });
  collection.updatedAt = state.stamp();
  return ok({ ok: true }, 201);
}

function removeStory(ctx: ApiContext) {
  const collection = ownCollection(ctx);
  const storyId = ctx.body.storyId;
  // Unlike removeRule, an id that is not in the collection is no error: the reply is simply the
  // current count, which covers only stories that storiesOf still shows.
  collection.stories = collection.stories.filter((link) => link.storyId !== storyId);
  collection.updatedAt = ctx.service.state.stamp();
  return ok({ storyCount: storiesOf(ctx, collection).length });
}

export const collectionRoutes: Route[] = [
  apiRoute('GET', '/api/collections', listCollections),
  apiRoute('POST', '/api/collections', createCollection),
  apiRoute('GET', '/api/collections/:id', readCollection),
  apiRoute('PUT', '/api/collections/:id', updateCollection),
  apiRoute('DELETE', '/api/collections/:id', deleteCollection),
  apiRoute('POST', '/api/collections/:id/publish', publishing(true)),
  apiRoute('POST', '/api/collections/:id/unpublish', publishing(false)),
  apiRoute('POST', '/api/collections/:id/rules', addRule),
  apiRoute('DELETE', '/api/collections/:id/rules', removeRule),
  apiRoute('POST', '/api/collections/:id/stories', addStory),
  apiRoute('DELETE', '/api/collections/:id/stories', removeStory),
];
