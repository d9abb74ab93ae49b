/**
 * @jest-environment node
 */
// The owner's story management: a story reported for review (the owner's own story with a
// reason and a known category is taken; a blank reason, an unknown category and another
// person's story are not), its viral fit, unpublishing every publication and a repair.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();
/**
 * Both are filled by beforeAll, which Jest runs only after it has collected the tests. Any it.each
 * table in this file is built during collection, when these are still empty strings, so a row must
 * not hold the story id; the test bodies add it when they run.
 */
let token = '';
let storyId = '';

// One guest and one two-frame story serve the report and viral fit tests. Those tests only read
// the story or report it, so they don't depend on each other's order.
beforeAll(async () => {
  token = (await newGuest(ctx.service)).token;
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A kite over the dunes', beats: 2, stream: true },
  });
  // The reply is a stream of lines, and the first one that carries a frame also names the story.
  // If no line had a frame, reading storyId from undefined would throw here and fail the whole
  // file at setup.
  storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
});

/**
 * The default for "as" is evaluated on each call, so it picks up the token that beforeAll set, not
 * the empty string it had when this function was defined.
 */
const report = (body: Record<string, unknown>, as = token) =>
  call(ctx.service, 'POST', '/api/story/report', { token: as, body });

it('takes a report of the owner’s story', async () => {
  const taken = await report({ storyId, reason: 'The narration swears.', category: 'other' });
  expect(taken.status).toBe(200);
  expect(taken.json).toEqual({ ok: true });
});

it.each([
  ['a blank reason', { reason: '   ', category: 'other' }, 400],
  ['an unknown category', { reason: 'The narration swears.', category: 'spam' }, 400],
])('refuses %s', async (_, body, status) => {
  // Each row spoils one field and leaves the other valid, so the 400 can only come from that
  // field. The blank reason is three spaces, which shows that the Library's route wants real text.
  expect((await report({ storyId, ...body })).status).toBe(status);
});

it('does not find another person’s story', async () => {
  const stranger = (await newGuest(ctx.service)).token;
  // The body is the same one the owner's report was accepted with, so only the ownership check can
  // refuse it. The handler looks the story up before it reads the reason or category.
  const refused = await report(
    { storyId, reason: 'The narration swears.', category: 'other' },
    stranger,
  );
  expect(refused.status).toBe(404);
});

describe('the viewer’s report of a story', () => {
  // This route takes the story id from its path, where the Library's report above takes it from
  // the body. The defaults are again read at call time, after beforeAll.
  const viewerReport = (body: Record<string, unknown>, as = token, id = storyId) =>
    call(ctx.service, 'POST', `/api/story/${id}/report`, { token: as, body });

  it.each([
    ['a reason', { reason: 'The pictures are blank.', category: 'generation_issue' }, 200],
    ['an empty reason', { reason: '', category: 'other' }, 200],
    ['an unknown category', { reason: 'Blank.', category: 'spam' }, 400],
    ['a reason that is not a text', { reason: 7, category: 'other' }, 400],
  ])('answers a report with %s', async (_, body, status) => {
    // Here only the type of the reason is checked, so an empty text passes where the Library's
    // route refuses a blank one, and the number 7 is refused. The category must be a known one on
    // both routes.
    expect((await viewerReport(body)).status).toBe(status);
  });

  it('does not find another person’s story', async () => {
    const stranger = (await newGuest(ctx.service)).token;
    expect((await viewerReport({ reason: '', category: 'other' }, stranger)).status).toBe(404);
  });
});

describe('a story’s viral fit', () => {
  it('scores the owner’s story with what would raise it, and none for an empty draft', async () => {
    const reply = await call(ctx.service, 'GET', `/api/story/${storyId}/virality`, { token });
    expect(reply.status).toBe(200);
    // With two frames the score starts at 30 + 2 * 5 = 40. No video adds nothing, and an opening
    // line of at most 140 characters adds 10, which makes 50.
    const { score, recommendations } = reply.json.virality;
    // Only the bounds are asserted, so the weights can change without breaking this test. The
    // exact list below is stricter: an opening line over 140 characters would add a third
    // recommendation and fail it.
    expect(score).toBeGreaterThanOrEqual(0);
    expect(score).toBeLessThanOrEqual(100);
    // Two frames and no video: both are named.
    expect(recommendations).toEqual([
      expect.stringContaining('Add frames'),
      expect.stringContaining('video'),
    ]);
    const draft = await call(ctx.service, 'POST', '/api/story/create-draft', {
      token,
      body: { prompt: 'An empty page', clientCreationId: '5d0c8a52-2d7c-4f0e-9b55-3f1e0a6c7b21' },
    });
    // The id is accepted in either shape of the reply, at the top level or inside a story object.
    const draftId = draft.json.storyId ?? draft.json.story?.id;
    const none = await call(ctx.service, 'GET', `/api/story/${draftId}/virality`, { token });
    // A story without frames is answered with null before any scoring, not with an error or a
    // score of 0.
    expect(none.json).toEqual({ virality: null });
  });

  it('does not find another person’s story', async () => {
    const stranger = (await newGuest(ctx.service)).token;
    const path = `/api/story/${storyId}/virality`;
    expect((await call(ctx.service, 'GET', path, { token: stranger })).status).toBe(404);
  });
});

describe('publications: unpublishing all and a repair', () => {
  // Makes a story with one frame and publishes it twice, returning the story id and the id of the
  // first publication. The frame has to exist first, since publishing an empty story is refused
  // with 409.
  async function publishedStory(as: string) {
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: as,
      body: { prompt: 'A tram through the fog', beats: 1, stream: true },
    });
    const id = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
    // Without reuseExisting in the body, each call adds a publication, even for a story that is
    // already published.
    const publish = (title: string) =>
      call(ctx.service, 'POST', '/api/story/publish', {
        token: as,
        body: { storyId: id, title, allowCopy: false },
      });
    const first = (await publish('Fog tram')).json.publishedStoryId as string;
    await publish('Fog tram, again');
    return { id, first };
  }
  // The route answers an empty list for a story the caller does not own, so each story must be
  // looked up with its own owner's token; otherwise an empty list would prove nothing.
  const status = async (as: string, id: string) =>
    (
      await call(ctx.service, 'POST', '/api/story/list/published-status', {
        token: as,
        body: { storyIds: [id] },
      })
    ).json;

  it('unpublishes every publication of the owner’s stories, answering each story', async () => {
    const owner = (await newGuest(ctx.service)).token;
    const { id } = await publishedStory(owner);
    const stranger = (await newGuest(ctx.service)).token;
    const theirs = await publishedStory(stranger);
    // The list mixes an own story with a stranger's. Unlike bulk delete, which refuses the whole
    // list in that case, this route answers per id and still handles the own one.
    const reply = await call(ctx.service, 'POST', '/api/stories/batch', {
      token: owner,
      body: { action: 'unpublish', ids: [id, theirs.id] },
    });
    expect(reply.json).toEqual({
      results: [
        { id, status: 'ok' },
        { id: theirs.id, status: 'not_found' },
      ],
    });
    expect((await status(owner, id)).publishedIdsByStory[id]).toEqual([]);
    // Both of the stranger's publications are still there, so not_found also means that nothing
    // was taken down.
    expect((await status(stranger, theirs.id)).publishedIdsByStory[theirs.id]).toHaveLength(2);
  });

  it.each([
    ['an unknown action', { action: 'delete', ids: ['x'] }],
    ['no ids', { action: 'unpublish', ids: [] }],
  ])('refuses a batch with %s', async (_, body) => {
    // The action is checked before the ids. The first row has a non-empty list, so its 400 comes
    // from the action; the second has a known action, so its 400 comes from the empty list.
    const reply = await call(ctx.service, 'POST', '/api/stories/batch', { token, body });
    expect(reply.status).toBe(400);
  });

  it('repairs a publication into a new one, the same again under the same key', async () => {
    const owner = (await newGuest(ctx.service)).token;
    const { id, first } = await publishedStory(owner);
    // The key is built from the old publication's id, so both calls send the same one.
    const repair = () =>
      call(ctx.service, 'POST', `/api/story/published/${first}/repair`, {
        token: owner,
        body: {},
        headers: { 'idempotency-key': `repair-pub-${first}` },
      });
    const repaired = await repair();
    expect(repaired.json).toEqual({
      publishedStoryId: expect.any(String),
      sourceStoryId: id,
      title: 'Fog tram',
      allowCopy: false,
      cleanupPending: false,
    });
    expect(repaired.json.publishedStoryId).not.toBe(first);
    // The first repair removed the old publication, so running the handler again would answer 404.
    // An equal reply means the first answer was given back for the repeated key.
    expect((await repair()).json).toEqual(repaired.json);
    const ids = (await status(owner, id)).publishedIdsByStory[id];
    // The story's second publication is untouched by the repair and still listed, so the test
    // looks for single ids instead of comparing the whole list.
    expect(ids).toContain(repaired.json.publishedStoryId);
    expect(ids).not.toContain(first);
  });

  it('does not find another person’s publication to repair', async () => {
    const owner = (await newGuest(ctx.service)).token;
    const { first } = await publishedStory(owner);
    // The token is that of the file's shared guest, while the publication belongs to the owner
    // made just above. It does exist, so the 404 comes from the ownership check.
    const reply = await call(ctx.service, 'POST', `/api/story/published/${first}/repair`, {
      token,
      body: {},
    });
    expect(reply.status).toBe(404);
  });
});
