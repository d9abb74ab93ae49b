/**
 * A fake of the collections API on a recording fake `fetch`: collections (with nested
 * children, stories and rules) kept in memory and answered the way the service does (plain
 * top-level replies). A test scripts one reply ahead of it with `service.fake.override(...)`.
 */
import { createFakeFetch, type FakeFetch, type RecordedRequest } from './fakeFetch';

type Json = Record<string, any>;

export type CollectionsService = {
  fake: FakeFetch;
  collections: Json[];
  /** Adds a collection (children given as `children`) and returns it. */
  add(collection: Json & { id: string }): Json;
  find(id: string): Json | undefined;
  sent(method: string, path: string | RegExp): RecordedRequest[];
};

/**
 * Splitting `/api/collections/new1/rules` at the slashes gives an empty string first, so index 3
 * is `new1`. Working on the pathname leaves out the query, and decoding restores ids that were
 * escaped in the path.
 */
const idAt = (url: string, index: number) =>
  decodeURIComponent(new URL(url).pathname.split('/')[index] ?? '');

export function createCollectionsService(): CollectionsService {
  const fake = createFakeFetch();
  const collections: Json[] = [];
  // Shared by collection ids, rule ids and time stamps, so each of them has gaps: the first POST
  // to a new service takes 1 for `new1` and 2 for its `createdAt`, 00:00:02.
  let counter = 0;
  // Each call is a second or more later than the last, counted from a fixed date, so the stamps
  // keep the order of creation without reading the clock.
  const stamp = () => new Date(Date.UTC(2026, 0, 1, 0, 0, (counter += 1))).toISOString();
  // Goes one level down, to the direct children of top-level collections, and is built afresh per
  // call so that it follows later changes.
  const all = (): Json[] => collections.flatMap((c) => [c, ...((c.children as Json[]) ?? [])]);
  const find = (id: string) => all().find((c) => c.id === id);
  const missing = { status: 404, json: { error: { code: 'NOT_FOUND', message: 'Not found' } } };
  // Replaces `stories` with their number. The copy is shallow, so `children` are passed on as
  // stored.
  const summary = (c: Json) => {
    const { stories: _stories, ...rest } = c;
    return { ...rest, storyCount: ((c.stories as Json[]) ?? []).length, rules: c.rules ?? [] };
  };

  const service: CollectionsService = {
    fake,
    collections,
    // The caller's fields are spread last and win over the defaults. Records go to the end here,
    // while a POST puts a new top-level one at the front.
    add(collection) {
      const record = {
        name: collection.id,
        isPublished: false,
        createdAt: stamp(),
        rules: [],
        stories: [],
        ...collection,
      };
      collections.push(record);
      return record;
    },
    find,
    sent: (method, path) => fake.requestsTo(method, path),
  };

  fake.on('GET', '/api/collections', () => ({ json: { collections: collections.map(summary) } }));
  fake.on('POST', '/api/collections', (request) => {
    const body = request.json as Json;
    const created = {
      id: `new${(counter += 1)}`,
      name: body.name,
      description: body.description ?? null,
      parentId: body.parentId ?? null,
      isPublished: false,
      createdAt: stamp(),
      stories: [],
      rules: [],
    };
    // A child goes on its parent's record and not into `collections`; an unknown parent answers
    // 404 with nothing stored, though the counter has moved on.
    if (body.parentId) {
      const parent = find(body.parentId);
      if (!parent) return missing;
      parent.children = [...((parent.children as Json[]) ?? []), created];
    } else {
      collections.unshift(created);
    }
    return { status: 201, json: { collection: summary(created) } };
  });
  // One path segment, then the end or a query, so sub-paths such as `/stories` do not match. The
  // stories that `summary` took out are put back beside `storyCount`.
  fake.on('GET', /\/api\/collections\/[^/?]+(\?|$)/, (request) => {
    const collection = find(idAt(request.url, 3));
    return collection
      ? { json: { collection: { ...summary(collection), stories: collection.stories } } }
      : missing;
  });
  fake.on('PUT', /\/api\/collections\/[^/?]+$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    // Fields the body leaves out keep their values; `updatedAt` comes last and replaces one sent
    // in the body.
    Object.assign(collection, request.json as Json, { updatedAt: stamp() });
    return { json: { collection: summary(collection) } };
  });
  fake.on('POST', /\/api\/collections\/[^/]+\/(publish|unpublish)$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    // The slash matters: `/unpublish` ends with `publish` as well, but not with `/publish`.
    collection.isPublished = request.url.endsWith('/publish');
    return { json: { collection: summary(collection) } };
  });
  fake.on('DELETE', /\/api\/collections\/[^/]+$/, (request) => {
    const id = idAt(request.url, 3);
    // The index is -1 for a child, which the loop below then takes out of its parent. An unknown
    // id changes nothing and still gets `ok`.
    const index = collections.findIndex((c) => c.id === id);
    if (index >= 0) collections.splice(index, 1);
    for (const c of collections) {
      if (c.children) c.children = (c.children as Json[]).filter((k) => k.id !== id);
    }
    return { json: { ok: true } };
  });
  fake.on('POST', /\/api\/collections\/[^/]+\/rules$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    const rule = { id: `r${(counter += 1)}`, ...(request.json as Json) };
    collection.rules = [...((collection.rules as Json[]) ?? []), rule];
    return { status: 201, json: { rule } };
  });
  fake.on('DELETE', /\/api\/collections\/[^/]+\/rules$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    const { ruleId } = request.json as Json;
    collection.rules = ((collection.rules as Json[]) ?? []).filter((r) => r.id !== ruleId);
    return { json: { ok: true } };
  });
  fake.on('POST', /\/api\/collections\/[^/]+\/stories$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    const { storyId } = request.json as Json;
    const stories = (collection.stories as Json[]) ?? [];
    // A story is held once per collection: adding it again answers 409 and leaves the list alone.
    if (stories.some((s) => s.id === storyId)) return { status: 409, json: {} };
    collection.stories = [...stories, { id: storyId, title: `Story ${storyId}`, source: 'manual' }];
    return { status: 201, json: { ok: true } };
  });
  fake.on('DELETE', /\/api\/collections\/[^/]+\/stories$/, (request) => {
    const collection = find(idAt(request.url, 3));
    if (!collection) return missing;
    const { storyId } = request.json as Json;
    collection.stories = ((collection.stories as Json[]) ?? []).filter((s) => s.id !== storyId);
    return { json: { storyCount: (collection.stories as Json[]).length } };
  });
  return service;
}
