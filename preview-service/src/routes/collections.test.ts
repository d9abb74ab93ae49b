/**
 * @jest-environment node
 */
// The collections family as the collection screens walk it: create (nested one level),
// the list with children, rename, cover and description, publish, stories in and out (a
// repeat add is a 409), rules, delete, and another user's collection as not found.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

/**
 * One service serves both tests, so collections made in the first are still there in the second.
 * The list length check therefore belongs in the first test.
 */
const ctx = serviceForThisFile();
let token = '';
let storyId = '';

beforeAll(async () => {
  const guest = await newGuest(ctx.service);
  token = guest.token;
  // A streamed generation answers with several lines, and the story's id is read from the first
  // one that carries a frame. Without such a line the property read throws and the setup fails
  // before any test runs.
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A kite over the dunes', beats: 2, stream: true },
  });
  storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
});

it('creates, nests, lists, edits and publishes collections', async () => {
  // The padding around the name is deliberate: the reply must hold it trimmed.
  const created = await call(ctx.service, 'POST', '/api/collections', {
    token,
    body: { name: '  Trips ', description: 'Far away' },
  });
  expect(created.status).toBe(201);
  const { id } = created.json.collection;
  expect(created.json.collection).toMatchObject({
    name: 'Trips',
    description: 'Far away',
    isPublished: false,
    storyCount: 0,
    parentId: null,
    rules: [],
  });

  const nested = await call(ctx.service, 'POST', '/api/collections', {
    token,
    body: { name: 'Beaches', parentId: id },
  });
  expect(nested.json.collection.parentId).toBe(id);
  // The parent here is itself nested, so this would be a third level and has to be refused.
  const deeper = await call(ctx.service, 'POST', '/api/collections', {
    token,
    body: { name: 'Too deep', parentId: nested.json.collection.id },
  });
  expect(deeper.json.error.code).toBe('VALIDATION_ERROR');
  const blank = await call(ctx.service, 'POST', '/api/collections', { token, body: { name: ' ' } });
  expect(blank.status).toBe(400);

  const list = await call(ctx.service, 'GET', '/api/collections?includeStories=1', { token });
  // Only 'Trips' counts at the top level. 'Beaches' must appear inside it, and the two refused
  // creates must have left nothing behind.
  expect(list.json.collections).toHaveLength(1);
  expect(list.json.collections[0].children.map((c: { name: string }) => c.name)).toEqual([
    'Beaches',
  ]);

  // An explicit null clears the description, which is different from leaving the key out.
  const renamed = await call(ctx.service, 'PUT', `/api/collections/${id}`, {
    token,
    body: { name: 'Voyages', description: null },
  });
  expect(renamed.json.collection).toMatchObject({ id, name: 'Voyages', description: null });
  // Stamps are compared as strings and the later one must be strictly greater, so two stamps taken
  // close together may not be equal.
  expect(renamed.json.collection.updatedAt > created.json.collection.updatedAt).toBe(true);

  const published = await call(ctx.service, 'POST', `/api/collections/${id}/publish`, { token });
  expect(published.json.collection).toMatchObject({ isPublished: true });
  expect(typeof published.json.collection.publishedAt).toBe('string');
  const unpublished = await call(ctx.service, 'POST', `/api/collections/${id}/unpublish`, {
    token,
  });
  expect(unpublished.json.collection).toMatchObject({ isPublished: false, publishedAt: null });

  // Another user gets the same 404 as for an unknown id, so the reply does not tell that the
  // collection exists.
  const other = await newGuest(ctx.service);
  expect(
    (await call(ctx.service, 'GET', `/api/collections/${id}`, { token: other.token })).status,
  ).toBe(404);
});

it('adds and removes stories and rules, and deletes a collection without its stories', async () => {
  const created = await call(ctx.service, 'POST', '/api/collections', {
    token,
    body: { name: 'Box' },
  });
  const { id } = created.json.collection;
  // The same request is sent twice through this helper: the first add is a 201, the repeat a 409.
  const add = () =>
    call(ctx.service, 'POST', `/api/collections/${id}/stories`, { token, body: { storyId } });
  expect((await add()).status).toBe(201);
  expect((await add()).status).toBe(409);

  const detail = await call(
    ctx.service,
    'GET',
    `/api/collections/${id}?includeStories=1&storyLimit=60`,
    { token },
  );
  expect(detail.json.collection.storyCount).toBe(1);
  // The source 'manual' tells a story added by hand from one gathered by a rule, and the thumbnail
  // must point at a rendered picture.
  expect(detail.json.collection.stories[0]).toMatchObject({
    id: storyId,
    source: 'manual',
    thumbnailUrl: expect.stringMatching(/\/media\/image\/.+\.png$/),
  });

  // The rule value is padded to check trimming too. The theme type is a known one, while 'mood'
  // below is not and must be a 400.
  const rule = await call(ctx.service, 'POST', `/api/collections/${id}/rules`, {
    token,
    body: { ruleType: 'theme', ruleValue: ' horror ' },
  });
  expect(rule.status).toBe(201);
  expect(rule.json.rule).toMatchObject({ ruleType: 'theme', ruleValue: 'horror' });
  const badRule = await call(ctx.service, 'POST', `/api/collections/${id}/rules`, {
    token,
    body: { ruleType: 'mood', ruleValue: 'x' },
  });
  expect(badRule.status).toBe(400);
  const removedRule = await call(ctx.service, 'DELETE', `/api/collections/${id}/rules`, {
    token,
    body: { ruleId: rule.json.rule.id },
  });
  expect(removedRule.json).toEqual({ ok: true });

  const removed = await call(ctx.service, 'DELETE', `/api/collections/${id}/stories`, {
    token,
    body: { storyId },
  });
  // The count in the reply is taken after the removal.
  expect(removed.json).toEqual({ storyCount: 0 });

  expect((await call(ctx.service, 'DELETE', `/api/collections/${id}`, { token })).status).toBe(200);
  expect((await call(ctx.service, 'GET', `/api/collections/${id}`, { token })).status).toBe(404);
  // The story is read last, after its collection is gone; any status but 404 shows that the record
  // survived.
  expect((await call(ctx.service, 'GET', `/api/story/${storyId}`, { token })).status).not.toBe(404);
});
