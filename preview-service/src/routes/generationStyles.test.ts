/**
 * @jest-environment node
 */
// The generation styles as the Generation Styles screen walks them: the list with the
// released built-ins, create, the marketplace and its search, duplicate, rate, update,
// delete, and the helper's draft of what was typed.
import {
  readRevisionList,
  restorePath,
  revisionsPath,
} from '../../../src/create/history/configHistory';
import { call, newGuest, serviceForThisFile } from '../../test/client';

/**
 * One service handle serves the whole file, so each test makes its own guests and compares only
 * lists tied to them.
 */
const ctx = serviceForThisFile();
const text = expect.any(String);

/**
 * The spaces around the name are deliberate: the tests expect it back trimmed. It carries no
 * `visualStyle`, which the history test relies on.
 */
const body = {
  name: ' Harbour Tales ',
  frameCount: 8,
  systemPrompt: 'You write harbour tales.',
  defaultPacing: 'slow',
  isPublic: true,
  features: {},
  storyPolicy: { ending: 'calm', twist: 'allowed', voice: 'mixed' },
  defaultSeriality: 'one_shot',
};

it('creates a style, lists it as the creator’s own and shares it with others', async () => {
  const { token } = await newGuest(ctx.service);
  const before = await call(ctx.service, 'GET', '/api/generation-styles', { token });
  // The built-ins are a fixed list, whereas `styles` holds only the guest's own and so starts
  // empty.
  expect(before.json.builtInStyles).toHaveLength(20);
  expect(before.json.styles).toEqual([]);
  const created = await call(ctx.service, 'POST', '/api/generation-styles', { token, body });
  expect(created.status).toBe(201);
  expect(created.json.style).toMatchObject({
    id: text,
    name: 'Harbour Tales',
    isOwn: true,
    isPublic: true,
    defaultPacing: 'slow',
    useCount: 0,
  });
  // With `version: true` the test reads the payload under `data`; without it, straight from the
  // reply.
  const mine = await call(ctx.service, 'GET', '/api/generation-styles', { token, version: true });
  expect(mine.json.data.styles.map((s: { name: string }) => s.name)).toEqual(['Harbour Tales']);

  const other = await newGuest(ctx.service);
  const theirs = await call(ctx.service, 'GET', '/api/generation-styles', { token: other.token });
  expect(theirs.json.styles).toEqual([]);
  // The public list also holds the seeded styles, so this looks for one entry and does not compare
  // the whole list.
  expect(theirs.json.publicStyles).toContainEqual(
    expect.objectContaining({ name: 'Harbour Tales', isOwn: false }),
  );
  const found = await call(
    ctx.service,
    'GET',
    '/api/generation-styles/marketplace?sort=popular&limit=30&search=%20harbour',
    { token: other.token },
  );
  // The encoded leading space and the lower case in the search must not prevent the match. `total`
  // counts all matching public styles, so another public harbour style made earlier in this
  // service would break it. An unrated style averages null, not 0.
  expect(found.json).toEqual({
    styles: [
      expect.objectContaining({ name: 'Harbour Tales', averageRating: null, ratingCount: 0 }),
    ],
    total: 1,
  });

  const { id } = created.json.style;
  const rated = await call(ctx.service, 'POST', `/api/generation-styles/${id}/rate`, {
    token: other.token,
    body: { rating: 4 },
  });
  // A single rating of 4 gives 4 / 1.
  expect(rated.json).toEqual({ averageRating: 4, ratingCount: 1 });
  const copy = await call(ctx.service, 'POST', `/api/generation-styles/${id}/duplicate`, {
    token: other.token,
  });
  // Duplicating someone else's public style is allowed, and the copy belongs to whoever made it.
  expect(copy.json.style).toMatchObject({ name: 'Harbour Tales (copy)', isOwn: true });
});

it('updates and deletes only the owner’s styles, and refuses bad input', async () => {
  const { token } = await newGuest(ctx.service);
  const other = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/generation-styles', { token, body });
  const { id } = created.json.style;
  const path = `/api/generation-styles/${id}`;
  const stranger = await call(ctx.service, 'PUT', path, { token: other.token, body });
  // The same answer as for an unknown id, so a stranger does not learn that the style exists.
  expect(stranger.status).toBe(404);
  // The style is still public here, so the request gets as far as the check of the value, where
  // 2.5 fails as not whole.
  const badRating = await call(ctx.service, 'POST', `${path}/rate`, {
    token,
    body: { rating: 2.5 },
  });
  expect(badRating.status).toBe(400);
  // Also makes the style private, which the next rating attempt depends on.
  const renamed = await call(ctx.service, 'PUT', path, {
    token,
    body: { ...body, name: 'Renamed', isPublic: false },
  });
  expect(renamed.json.style).toMatchObject({ id, name: 'Renamed', isPublic: false });
  // A private style takes no rating, and says nothing of the rating it was sent.
  const privateRating = await call(ctx.service, 'POST', `${path}/rate`, {
    token: other.token,
    body: { rating: 2.5 },
  });
  expect(privateRating.status).toBe(404);
  // A prompt of spaces only counts as missing.
  const noPrompt = await call(ctx.service, 'POST', '/api/generation-styles', {
    token,
    body: { ...body, systemPrompt: ' ' },
  });
  expect(noPrompt.json.error.code).toBe('VALIDATION_ERROR');
  // The stranger's attempt goes first: the owner's 200 on the next line then also shows that the
  // style survived it.
  expect((await call(ctx.service, 'DELETE', path, { token: other.token })).status).toBe(404);
  expect((await call(ctx.service, 'DELETE', path, { token })).status).toBe(200);
  const after = await call(ctx.service, 'GET', '/api/generation-styles', { token });
  expect(after.json.styles).toEqual([]);
});

it('drafts a style from what was typed, with a question, and none after an answer', async () => {
  const { token } = await newGuest(ctx.service);
  // `extra` is spread last, so a call can add answers or override the default fields.
  const draft = async (prompt: string, extra: object = {}) =>
    (
      await call(ctx.service, 'POST', '/api/generation-styles/helper', {
        token,
        body: { prompt, currentForm: {}, conversationId: 'conv-1', ...extra },
      })
    ).json;
  const first = await draft('Moody harbour mysteries');
  expect(first.suggestion).toMatchObject({ name: 'Moody Harbour Mysteries', frameCount: 8 });
  // Guards against a drafted prompt shrinking to a stub; the next line checks that it still quotes
  // the request.
  expect(first.suggestion.systemPrompt.length).toBeGreaterThanOrEqual(400);
  expect(first.suggestion.systemPrompt).toContain('Moody harbour mysteries');
  expect(first.questions).toHaveLength(1);
  // Another request, another draft.
  const other = await draft('Hopeful underdog stories about small-town bakers');
  expect(other.suggestion.name).toBe('Hopeful Underdog Stories');
  expect(other.suggestion.description).toContain('small-town bakers');
  // The same request as the first draft, so the missing question and the changed pace can only
  // come from the answer.
  const answered = await draft('Moody harbour mysteries', { answers: { pace: 'normal' } });
  expect(answered.questions).toEqual([]);
  expect(answered.suggestion.defaultPacing).toBe('normal');
});

it('lists an own style’s versions as the history sheet reads them, and restores an older one', async () => {
  const { token } = await newGuest(ctx.service);
  const created = await call(ctx.service, 'POST', '/api/generation-styles', { token, body });
  const { id } = created.json.style as { id: string };
  // Changes three things at once: the name, a visual style the first version lacked, and the
  // visibility. The restore below must undo the first two and leave the third.
  await call(ctx.service, 'PUT', `/api/generation-styles/${id}`, {
    token,
    body: { ...body, name: 'Harbour Nights', visualStyle: 'Ink and fog', isPublic: false },
  });
  const history = async (as = token) =>
    call(ctx.service, 'GET', revisionsPath('generation_style', id), { token: as, version: true });
  // The reply goes through the app's own reader and path helpers, so a change of shape on either
  // side fails here.
  const listed = readRevisionList((await history()).json.data);
  // Newest first. The first version shows null for the visual style because none was sent.
  expect(listed.map((r) => [r.source, r.summary.name, r.summary.visualStyle])).toEqual([
    ['edit', 'Harbour Nights', 'Ink and fog'],
    ['create', 'Harbour Tales', null],
  ]);
  // The prompt has 24 characters, well under the preview's limit of 120, so it appears whole.
  expect(listed[1]!.summary).toMatchObject({
    frameCount: 8,
    systemPromptPreview: 'You write harbour tales.',
  });

  const restored = await call(
    ctx.service,
    'POST',
    restorePath('generation_style', id, listed[1]!.id),
    {
      token,
      body: {},
    },
  );
  expect(restored.status).toBe(200);
  // The list the form reads again holds the older fields, its visibility as it was.
  const mine = (await call(ctx.service, 'GET', '/api/generation-styles', { token })).json.styles;
  expect(mine).toEqual([expect.objectContaining({ id, name: 'Harbour Tales', isPublic: false })]);
  // A restore replaces the fields as a set. If it merged them, the later visual style would
  // linger.
  expect(mine[0]).not.toHaveProperty('visualStyle');
  const after = readRevisionList((await history()).json.data);
  // Restoring adds a version on top and removes none, so the edit it undid can still be restored.
  expect(after.map((r) => [r.source, r.summary.name])).toEqual([
    ['rollback', 'Harbour Tales'],
    ['edit', 'Harbour Nights'],
    ['create', 'Harbour Tales'],
  ]);

  // Sent by the owner, so it passes the ownership check and fails on the revision id alone.
  const missing = await call(ctx.service, 'POST', restorePath('generation_style', id, 'nope'), {
    token,
    body: {},
  });
  expect(missing.json.error).toMatchObject({ code: 'REVISION_NOT_FOUND' });
  // Another account's style has no history to read or restore.
  const other = await newGuest(ctx.service);
  expect((await history(other.token)).status).toBe(404);
  // Uses a revision id that does exist, so the 404 must come from the style belonging to someone
  // else.
  const foreign = await call(
    ctx.service,
    'POST',
    restorePath('generation_style', id, after[1]!.id),
    {
      token: other.token,
      body: {},
    },
  );
  expect(foreign.status).toBe(404);
});
