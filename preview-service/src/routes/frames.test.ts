/**
 * @jest-environment node
 */
// The owner viewer's per-frame calls: media, text, narrator marking, delete and reorder, each
// answered as plain top-level JSON and only for the owner's own frames.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

/**
 * Every test builds its own guest and story through storyOf, so frames can be edited, reordered or
 * deleted without disturbing another test. Edits are sent as calls and then mostly checked by
 * reading the story back with framesOf, which tells a stored change from one merely echoed in the
 * reply. The service is shared by the whole file, so publications from one test can still be in
 * the feed when another reads it.
 */
const ctx = serviceForThisFile();

/**
 * The node ids keep the order in which the frames were streamed. They are not updated by a reorder
 * or a delete, so the current order has to come from framesOf.
 */
type Story = { token: string; storyId: string; nodeIds: string[] };

/**
 * Makes a new guest on each call and generates a story for it with one beat per wanted frame. At
 * least one frame is needed, since the story id is read from the first frame line.
 */
async function storyOf(frames: number): Promise<Story> {
  const guest = await newGuest(ctx.service);
  const reply = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token: guest.token,
    body: { prompt: 'A fox crosses a frozen river', beats: frames, stream: true },
  });
  // Streamed lines without a frame are dropped here, so index 0 of the node ids is the first frame
  // of the story.
  const lines = linesOf(reply).filter((line) => line.frame) as {
    storyId: string;
    frame: { nodeId: string };
  }[];
  return {
    token: guest.token,
    storyId: lines[0]!.storyId,
    nodeIds: lines.map((line) => line.frame.nodeId),
  };
}

/**
 * Reads the story as its owner, in its present order, so a test can compare the state before and
 * after an edit.
 */
const framesOf = async (story: Story) =>
  (await call(ctx.service, 'GET', `/api/story/${story.storyId}`, { token: story.token })).json.story
    .frames as { nodeId: string; text: string; imageUrl: string; position: number }[];

describe('the media of a frame', () => {
  it('enriches a frame and makes a new picture when asked to regenerate it', async () => {
    const story = await storyOf(1);
    const [before] = await framesOf(story);
    // Neither regenerate flag is sent, so the picture must keep the address read just before. The
    // story id is left out too, which shows that the node id alone is enough to find the frame.
    const plain = await call(ctx.service, 'POST', '/api/story/enrich-node', {
      token: story.token,
      body: { nodeId: story.nodeIds[0] },
    });
    expect(plain.status).toBe(200);
    expect(plain.json).toMatchObject({
      ok: true,
      nodeId: story.nodeIds[0],
      imageUrl: before!.imageUrl,
      audioUrl: expect.stringMatching(/\/media\/audio\/.+\.wav$/),
      mediaRepairRequired: false,
    });
    // The same call with the flags set must answer a different picture address. The narration is
    // requested anew as well, but just the picture is compared.
    const again = await call(ctx.service, 'POST', '/api/story/enrich-node', {
      token: story.token,
      body: {
        storyId: story.storyId,
        nodeId: story.nodeIds[0],
        regenerateImage: true,
        regenerateAudio: true,
      },
    });
    expect(again.json.imageUrl).not.toBe(before!.imageUrl);
    // The address is absolute, so its path is taken out before the request. It is fetched without
    // a token, as a plain image load would be.
    const image = await call(ctx.service, 'GET', new URL(again.json.imageUrl).pathname);
    expect(image.headers['content-type']).toBe('image/png');
    // Reading the story again proves that the new picture became the frame's own and was not just
    // returned in the reply.
    const [after] = await framesOf(story);
    expect(after!.imageUrl).toBe(again.json.imageUrl);
  });

  it('answers a fresh image address and the image revisions', async () => {
    const story = await storyOf(1);
    const node = story.nodeIds[0]!;
    const base = `/api/story/${story.storyId}`;
    const refresh = await call(ctx.service, 'POST', `${base}/image/refresh-url`, {
      token: story.token,
      body: { nodeId: node },
    });
    expect(refresh.json).toEqual({ ok: true, url: expect.stringContaining('/media/image/') });
    const images = await call(ctx.service, 'GET', `${base}/image/revisions?nodeId=${node}`, {
      token: story.token,
    });
    // A frame that was never regenerated has exactly one revision. Its address equals the
    // refreshed one, so asking for a fresh address neither adds a revision nor changes the
    // picture.
    expect(images.json.revisions).toEqual([
      expect.objectContaining({ url: refresh.json.url, selected: true }),
    ]);
  });

  it('refuses another user’s frame', async () => {
    const story = await storyOf(1);
    const stranger = await newGuest(ctx.service);
    // The body names no story, so the refusal has to come from who owns the frame. It reads as not
    // found, the same way a missing frame would.
    const reply = await call(ctx.service, 'POST', '/api/story/enrich-node', {
      token: stranger.token,
      body: { nodeId: story.nodeIds[0] },
    });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: expect.objectContaining({ code: 'NODE_NOT_FOUND' }) });
  });
});

describe('a new picture or narration for a frame', () => {
  // The token defaults to the story owner's, and the tests about strangers pass another one to
  // send the same request as someone else.
  const post = (story: Story, tail: string, body: Record<string, unknown>, token = story.token) =>
    call(ctx.service, 'POST', `/api/story/${story.storyId}/${tail}`, { token, body });
  // Lists the revisions of the first frame alone, which is enough because the tests using it make
  // one-frame stories.
  const revisionsOf = async (story: Story) =>
    (
      await call(
        ctx.service,
        'GET',
        `/api/story/${story.storyId}/image/revisions?nodeId=${story.nodeIds[0]}`,
        { token: story.token },
      )
    ).json.revisions as { id: string; url: string; selected: boolean }[];

  it('keeps every picture as a revision, and selecting an older one brings it back', async () => {
    const story = await storyOf(1);
    // Taken before regenerating, while the list has a single entry. Its id is what the later
    // select call needs to bring the picture back.
    const [original] = await revisionsOf(story);
    const fresh = await post(story, 'image/regenerate', { nodeId: story.nodeIds[0] });
    expect(fresh.status).toBe(200);
    expect(fresh.json.url).not.toBe(original!.url);
    // A regenerated picture is put on the frame at once, with no select call in between.
    expect((await framesOf(story))[0]!.imageUrl).toBe(fresh.json.url);
    // Newest first, the frame's own marked.
    expect(await revisionsOf(story)).toEqual([
      expect.objectContaining({ url: fresh.json.url, selected: true }),
      expect.objectContaining({ id: original!.id, selected: false }),
    ]);

    const chosen = await post(story, 'image/select', {
      nodeId: story.nodeIds[0],
      revisionId: original!.id,
    });
    // Selecting gives back the very address the revision had, not a new one for the same picture.
    expect(chosen.json).toMatchObject({ ok: true, url: original!.url });
    expect((await framesOf(story))[0]!.imageUrl).toBe(original!.url);
  });

  it('makes new narration, and a new picture too when asked', async () => {
    const story = await storyOf(1);
    const [before] = await framesOf(story);
    // Without includeImage the reply is matched in full, so an imageUrl in it would fail the test.
    const voice = await post(story, 'audio/regenerate', { nodeId: story.nodeIds[0] });
    expect(voice.json).toEqual({
      ok: true,
      nodeId: story.nodeIds[0],
      url: expect.stringMatching(/\/media\/audio\/.+\.wav$/),
    });
    const both = await post(story, 'audio/regenerate', {
      nodeId: story.nodeIds[0],
      includeImage: true,
    });
    expect(both.json.url).not.toBe(voice.json.url);
    expect(both.json.imageUrl).not.toBe(before!.imageUrl);
    // Two revisions are the first picture and the one made by the includeImage call. The
    // narration-only call before it added none, otherwise there would be three.
    expect(await revisionsOf(story)).toHaveLength(2);
  });

  // Each row gives the wording, the end of the path, the body and the expected status. A missing
  // node id is a bad request, while a revision id the frame does not have is not found.
  it.each([
    ['a picture without a node', 'image/regenerate', {}, 400],
    ['narration without a node', 'audio/regenerate', {}, 400],
    ['a revision the frame never had', 'image/select', { revisionId: 'nope' }, 404],
  ])('refuses %s', async (_, tail, body, status) => {
    const story = await storyOf(1);
    // The table is built before any story exists, so the node id is added here. Just the row with
    // a revision id gets it, since the other two test its absence.
    const withNode = 'revisionId' in body ? { nodeId: story.nodeIds[0], ...body } : body;
    expect((await post(story, tail, withNode)).status).toBe(status);
  });

  it.each(['image/regenerate', 'audio/regenerate', 'image/select'])(
    'does not find another user’s story for %s',
    async (tail) => {
      const story = await storyOf(1);
      const [original] = await revisionsOf(story);
      const stranger = await newGuest(ctx.service);
      // One body serves all three paths. Both ids are real ones from the owner's story, so the
      // sender is the only thing wrong with the request.
      const body = { nodeId: story.nodeIds[0], revisionId: original!.id };
      const refused = await post(story, tail, body, stranger.token);
      expect(refused.status).toBe(404);
      // The refusal must also leave the owner's picture as it was.
      expect((await framesOf(story))[0]!.imageUrl).toBe(original!.url);
    },
  );
});

describe('editing frames', () => {
  it('saves the text, marks and unmarks the narrator, answering the saved text', async () => {
    const story = await storyOf(1);
    const path = `/api/story/${story.storyId}/node/${story.nodeIds[0]}`;
    // The spaces around the text are trimmed before saving, and the reply carries the trimmed text
    // so that the caller can show what was stored.
    const edit = await call(ctx.service, 'PATCH', path, {
      token: story.token,
      body: { textContent: '  The fox waits.  ' },
    });
    expect(edit.json).toEqual({ ok: true, textContent: 'The fox waits.' });
    // The narrator mark is kept in the text itself as a prefix, so the answer is the saved text
    // with "[NARRATOR]: " in front.
    const tagged = await call(ctx.service, 'POST', `${path}/narrator`, {
      token: story.token,
      body: { enabled: true },
    });
    expect(tagged.json).toEqual({ ok: true, textContent: '[NARRATOR]: The fox waits.' });
    // Unmarking takes the prefix off again, and the round trip must return exactly the text saved
    // by the edit.
    const plain = await call(ctx.service, 'POST', `${path}/narrator`, {
      token: story.token,
      body: { enabled: false },
    });
    expect(plain.json.textContent).toBe('The fox waits.');
    expect((await framesOf(story))[0]!.text).toBe('The fox waits.');
  });

  it('reorders and deletes frames, keeping the last one', async () => {
    const story = await storyOf(2);
    const [first, second] = story.nodeIds as [string, string];
    const base = `/api/story/${story.storyId}`;
    // One id for a story of two frames is refused, so a partial order cannot leave the place of
    // the other frame undecided.
    const bad = await call(ctx.service, 'POST', `${base}/reorder-nodes`, {
      token: story.token,
      body: { nodeIds: [second] },
    });
    expect(bad.status).toBe(400);
    const reorder = await call(ctx.service, 'POST', `${base}/reorder-nodes`, {
      token: story.token,
      body: { nodeIds: [second, first] },
    });
    expect(reorder.json).toEqual({ ok: true, nodeIds: [second, first] });
    expect((await framesOf(story)).map((frame) => frame.nodeId)).toEqual([second, first]);

    const removed = await call(ctx.service, 'DELETE', `${base}/node/${second}`, {
      token: story.token,
    });
    expect(removed.json).toEqual({ ok: true, deleted: second, withdrawnPublishedStoryIds: [] });
    // After the reorder this frame was at position 1. Deleting the one before it moves it to 0, so
    // positions stay without gaps.
    expect(await framesOf(story)).toEqual([
      expect.objectContaining({ nodeId: first, position: 0 }),
    ]);
    // The story is down to one frame, and deleting that one is a conflict: a story keeps at least
    // one frame.
    const last = await call(ctx.service, 'DELETE', `${base}/node/${first}`, { token: story.token });
    expect(last.status).toBe(409);
  });
});

describe('deleting a frame of a published story', () => {
  /** A story of `frames` frames, published at `terminal` (a node id), and how to read it. */
  async function publishedAt(frames: number, terminal: (nodeIds: string[]) => string) {
    const story = await storyOf(frames);
    // Maps each frame's text to its node id so that published frames can be recognised by text.
    // This needs the texts to differ and to stay unedited: a repeated text would keep the last id,
    // and a changed one would come out as undefined.
    const texts = new Map((await framesOf(story)).map((frame) => [frame.text, frame.nodeId]));
    const publish = await call(ctx.service, 'POST', '/api/story/publish', {
      token: story.token,
      body: { terminalNodeId: terminal(story.nodeIds), title: 'The crossing', allowCopy: true },
    });
    const id = publish.json.publishedStoryId as string;
    /** The node ids a reader is served, in order, told by their text. */
    const served = async () =>
      (
        (await call(ctx.service, 'GET', `/api/story/published/${id}`)).json.frames as {
          text: string;
        }[]
      ).map((frame) => texts.get(frame.text));
    // Returns the whole reply, because some tests check the status and others the list of
    // withdrawn publications.
    const remove = (nodeId: string) =>
      call(ctx.service, 'DELETE', `/api/story/${story.storyId}/node/${nodeId}`, {
        token: story.token,
      });
    return { story, id, served, remove };
  }

  it('keeps the rest of the published path, in the order the owner gave the frames', async () => {
    // Publishing at the last of three frames makes the published path the whole story.
    const { story, id, served, remove } = await publishedAt(3, (ids) => ids[2]!);
    const [first, second, third] = story.nodeIds as [string, string, string];
    // The reorder comes after publishing, yet readers are served the new order. It also moves the
    // frame the story was published at to the front, so the deletions below show that the end of
    // the path and the last frame read are different things.
    await call(ctx.service, 'POST', `/api/story/${story.storyId}/reorder-nodes`, {
      token: story.token,
      body: { nodeIds: [third, first, second] },
    });
    expect(await served()).toEqual([third, first, second]);

    // A frame inside the path: the frame after it takes its parent.
    expect((await remove(second)).status).toBe(200);
    expect(await served()).toEqual([third, first]);

    // The frame the story was published at: the publication now ends at its parent.
    expect((await remove(third)).status).toBe(200);
    // The deleted frame was both the one published at and the first one read. The publication
    // survives it with the single frame left.
    expect(await served()).toEqual([first]);
    const feed = await call(ctx.service, 'GET', '/api/story/published?sort=new&limit=50');
    // The feed can hold publications from other tests, so the card is looked up by id. A missing
    // card fails the next check as well, since its thumbnail would be undefined.
    const card = (feed.json.items as { id: string; thumbnailUrl?: string }[]).find(
      (item) => item.id === id,
    );
    expect(card?.thumbnailUrl).toEqual(expect.any(String));
    const reader = await newGuest(ctx.service);
    // A different guest makes the copy, which must hold just the one frame still published and
    // none of the deleted ones.
    const copied = await call(ctx.service, 'POST', '/api/story/published/copy', {
      token: reader.token,
      body: { publishedStoryId: id },
    });
    const copy = await call(ctx.service, 'GET', `/api/story/${copied.json.storyId}`, {
      token: reader.token,
    });
    expect(copy.json.story.frames).toHaveLength(1);
  });

  it('withdraws a publication of the first frame alone, and tells the owner so', async () => {
    // The story has two frames but is published at the first, so the path is that frame alone.
    // Deleting it is allowed because the story keeps its second frame, while the publication has
    // nothing left to show.
    const { story, id, remove } = await publishedAt(2, (ids) => ids[0]!);
    const removed = await remove(story.nodeIds[0]!);
    expect(removed.json).toEqual({
      ok: true,
      deleted: story.nodeIds[0],
      withdrawnPublishedStoryIds: [id],
    });
    // The withdrawal is checked in three places: reading by id, the feed, and copying, where a
    // publication could otherwise linger.
    expect((await call(ctx.service, 'GET', `/api/story/published/${id}`)).status).toBe(404);
    const feed = await call(ctx.service, 'GET', '/api/story/published?sort=new&limit=50');
    expect((feed.json.items as { id: string }[]).map((item) => item.id)).not.toContain(id);
    const reader = await newGuest(ctx.service);
    const copied = await call(ctx.service, 'POST', '/api/story/published/copy', {
      token: reader.token,
      body: { publishedStoryId: id },
    });
    expect(copied.status).toBe(404);
  });

  it('keeps a publication that still has its frames, and withdraws none', async () => {
    const { story, served, remove } = await publishedAt(3, (ids) => ids[2]!);
    // The first frame is deleted here too, but the path runs on to the third, so the second and
    // third are still served.
    const removed = await remove(story.nodeIds[0]!);
    // With nothing withdrawn the field is an empty list and not left out.
    expect(removed.json.withdrawnPublishedStoryIds).toEqual([]);
    expect(await served()).toEqual(story.nodeIds.slice(1));
  });
});
