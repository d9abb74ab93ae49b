/**
 * @jest-environment node
 */
// A screenplay brought in whole, refined, its history and a restore, and whether a run of it
// the app left is resumed, replayed, waited for or dropped: always for the owner only.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

/**
 * Each test signs up its own guest through this service, so none depends on screenplays that
 * another test left behind.
 */
const ctx = serviceForThisFile();

/**
 * The tests read these values back: three frames is the planned count in the recovery cases, and
 * the genre, style and single cast member return in the revision summary. Variants spread this
 * object and replace one field, so the shared copy stays unchanged.
 */
const DOCUMENT = {
  title: 'The night ferry',
  genre: 'Mystery',
  visual_style: 'Sodium lamps on wet decks',
  cast: [{ name: 'Ines', role: 'protagonist', description: 'A deckhand' }],
  frames: [1, 2, 3].map((n) => ({ frame_number: n, story_directive: `Beat ${n}`, narration: '' })),
};

/**
 * The style given here is what the recovery cases later expect as generationStyle.
 */
async function imported(token: string) {
  const reply = await call(ctx.service, 'POST', '/api/story/import-screenplay', {
    token,
    body: { screenplay: DOCUMENT, generationStyle: 'movie' },
  });
  return reply.json.screenplayId as string;
}

/**
 * Binds a token to the calls, so one path can be asked as the owner and as a stranger within the
 * same test.
 */
const as = (token: string) => ({
  get: (path: string) => call(ctx.service, 'GET', path, { token }),
  // The empty default body serves the restore calls, which are told everything by their path.
  post: (path: string, body: Record<string, unknown> = {}) =>
    call(ctx.service, 'POST', path, { token, body }),
  patch: (path: string, body: Record<string, unknown>) =>
    call(ctx.service, 'PATCH', path, { token, body }),
});

describe('importing a screenplay', () => {
  it('keeps the document for review and answers its frame count and style', async () => {
    const { token } = await newGuest(ctx.service);
    const reply = await as(token).post('/api/story/import-screenplay', {
      screenplay: DOCUMENT,
      generationStyle: 'movie',
    });
    expect(reply.status).toBe(201);
    // The id is new on each import, so only its type is checked. The other fields must match
    // exactly, with nothing extra.
    expect(reply.json).toEqual({
      screenplayId: expect.any(String),
      frameCount: 3,
      generationStyle: 'movie',
    });
    const read = await as(token).get(`/api/story/screenplays/${reply.json.screenplayId}`);
    // A second request reads the record back, which shows that the import stored the document
    // whole instead of only echoing it.
    expect(read.json.screenplay).toEqual(DOCUMENT);
  });

  // Each body fails a different check: the first has no object at all, the second falls under the
  // minimum of one frame, and the third has a title that is empty once trimmed.
  it.each([
    ['no document', {}],
    ['a document with no frames', { screenplay: { ...DOCUMENT, frames: [] } }],
    ['a document with no title', { screenplay: { ...DOCUMENT, title: ' ' } }],
  ])('refuses %s', async (_, body) => {
    const { token } = await newGuest(ctx.service);
    expect((await as(token).post('/api/story/import-screenplay', body)).status).toBe(400);
  });
});

describe('refining a screenplay and its history', () => {
  it('refines every frame, records each change and restores an older state', async () => {
    const { token } = await newGuest(ctx.service);
    const me = as(token);
    const id = await imported(token);
    const base = `/api/story/screenplays/${id}`;
    // The spaces around the instruction are deliberate: the directive and the label below are both
    // expected without them.
    const refined = await me.post(`${base}/refine`, {
      instruction: '  Make it eerier ',
      locale: 'en',
    });
    expect(refined.status).toBe(200);
    expect(refined.json.screenplay.frames[0].story_directive).toBe('Beat 1 (Make it eerier)');
    // A save replaces the whole document. This one starts from DOCUMENT, so it also discards the
    // directives the refinement wrote.
    await me.patch(base, { screenplay: { ...DOCUMENT, title: 'The last ferry' } });

    const history = (await me.get(`${base}/revisions`)).json.revisions;
    // Newest first. The import records no revision itself; the 'create' entry is made just before
    // the refinement changes anything.
    expect(history.map((r: { source: string }) => r.source)).toEqual([
      'edit',
      'ai_refine',
      'create',
    ]);
    expect(history[0].summary).toEqual({
      title: 'The last ferry',
      frameCount: 3,
      genre: 'Mystery',
      visualStyle: 'Sodium lamps on wet decks',
      castCount: 1,
    });
    expect(history[1].label).toBe('Make it eerier');

    // The last entry is the oldest, which holds the document as it was imported.
    const created = history[2].id as string;
    expect((await me.post(`${base}/revisions/${created}/restore`)).status).toBe(200);
    // Full equality proves that neither the refinement nor the edit reached into the stored first
    // revision.
    expect((await me.get(base)).json.screenplay).toEqual(DOCUMENT);
    const after = (await me.get(`${base}/revisions`)).json.revisions;
    // The restore is added on top of the history; the entries newer than the restored one are
    // kept.
    expect(after[0]).toMatchObject({ source: 'rollback', summary: { title: 'The night ferry' } });
  });

  // Both cases use a screenplay the guest owns, so the status comes from the request itself and
  // not from ownership.
  it.each([
    ['a blank request', '/refine', { instruction: '  ' }, 400],
    ['an unknown revision', '/revisions/nope/restore', {}, 404],
  ])('refuses %s', async (_, tail, body, status) => {
    const { token } = await newGuest(ctx.service);
    const base = `/api/story/screenplays/${await imported(token)}`;
    expect((await as(token).post(`${base}${tail}`, body)).status).toBe(status);
  });

  it('shows and changes nothing of another user’s screenplay', async () => {
    const owner = await newGuest(ctx.service);
    const id = await imported(owner.token);
    const base = `/api/story/screenplays/${id}`;
    // The stranger is a signed-up guest with a working token, so the 404s below come from
    // ownership and not from a missing sign-in.
    const stranger = as((await newGuest(ctx.service)).token);
    // A real revision id is fetched as the owner; with an invented one the restore would answer
    // 404 for the wrong reason.
    const history = (await as(owner.token).get(`${base}/revisions`)).json.revisions;
    expect((await stranger.get(`${base}/revisions`)).status).toBe(404);
    expect((await stranger.post(`${base}/refine`, { instruction: 'Darker' })).status).toBe(404);
    expect((await stranger.post(`${base}/revisions/${history[0].id}/restore`)).status).toBe(404);
    // Reading as the owner at the end shows that the refused calls changed nothing before they
    // failed.
    expect((await as(owner.token).get(base)).json.screenplay).toEqual(DOCUMENT);
  });
});

describe('a screenplay run the app left', () => {
  /** Generates `frames` frames of a new screenplay of three. */
  async function run(frames: number) {
    // The generate request carries no screenplay id. The story and the screenplay meet only in the
    // recovery question, which names both.
    const { token } = await newGuest(ctx.service);
    const screenplayId = await imported(token);
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token,
      body: { prompt: 'The night ferry', beats: frames, stream: true },
    });
    // The reply is a stream of lines, and the story id is taken from the first one that carries a
    // frame.
    const storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
    return { token, screenplayId, storyId };
  }
  // A null story leaves the query parameter out altogether, which the refusal test needs.
  const recovery = (r: { token: string; screenplayId: string }, storyId: string | null) =>
    as(r.token).get(
      `/api/story/screenplays/${r.screenplayId}/foreground-recovery${storyId ? `?story_id=${storyId}` : ''}`,
    );

  // One frame of three is a partial run, and three of three is a complete one. Both streams have
  // been read to the end before the question is asked.
  it.each([
    [1, 'resume', 1],
    [3, 'replay', 3],
  ])('with %i of 3 frames made is to %s', async (frames, decision, generated) => {
    const r = await run(frames);
    const reply = await recovery(r, r.storyId);
    expect(reply.json).toEqual({
      decision,
      reason: expect.any(String),
      storyId: r.storyId,
      screenplayId: r.screenplayId,
      generationStyle: 'movie',
      plannedFrameCount: 3,
      generatedFrameCount: generated,
    });
  });

  it('refuses a question without the story, or about another user’s run', async () => {
    const r = await run(1);
    expect((await recovery(r, null)).status).toBe(400);
    const stranger = await newGuest(ctx.service);
    // Only the token is swapped, so both ids exist but belong to someone else.
    expect((await recovery({ ...r, token: stranger.token }, r.storyId)).status).toBe(404);
  });
});
