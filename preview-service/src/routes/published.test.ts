/**
 * @jest-environment node
 */
// The public feed and one published story as the Discover tab and the published viewer read
// them: pages with cursors, sorts and filters, the showcase's video, likes, views, comments,
// follows, shares, the viewer's side reads and the remix prefill.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';
import { SHOWCASE_ACCOUNTS } from '../config';
import { SHOWCASE_STORIES } from '../showcaseContent';
import { SHOWCASE_SIZE } from './published';

const ctx = serviceForThisFile();
/**
 * Without a token the read is made signed out, which many tests below rely on to compare a
 * stranger's view with a member's.
 */
const get = (path: string, token?: string) => call(ctx.service, 'GET', path, { token });

describe('the feed', () => {
  it('counts views on a showcase account’s own stories, as its insights and analytics do', async () => {
    // The feed filters by user id, which the configured account does not give, so the test signs
    // in to learn it.
    const { email, password } = SHOWCASE_ACCOUNTS[0]!;
    const login = await call(ctx.service, 'POST', '/api/auth/login', { body: { email, password } });
    const userId = login.json.user.id as string;
    const own = (await get(`/api/story/published?userId=${userId}&limit=50`)).json.items;
    expect(own.length).toBeGreaterThan(0);
    // The length is checked first because a loop over an empty list would pass without testing
    // anything.
    for (const item of own) expect(item.views).toBeGreaterThan(0);
  });

  it('pages the showcase with the members the cards read, one story with a video', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      // With `version` set the reply's members sit under `data`; the plain reads elsewhere in
      // these tests find them at the top level.
      const reply = await call(
        ctx.service,
        'GET',
        `/api/story/published?sort=new&limit=24${cursor ? `&cursor=${cursor}` : ''}`,
        { version: true },
      );
      expect(reply.status).toBe(200);
      const { items, nextCursor } = reply.json.data;
      seen.push(...items.map((item: { id: string }) => item.id));
      cursor = nextCursor;
      pages += 1;
    } while (cursor);
    // Three pages of at most 24 hold 49 to 72 stories, so a change in the amount of sample content
    // can move this number. The loop ends only when a page answers no next cursor.
    expect(pages).toBe(3);
    // The demo feed, and what the showcase accounts published of their own sample stories.
    const ownSamples =
      SHOWCASE_STORIES.filter((story) => story.publish).length * SHOWCASE_ACCOUNTS.length;
    // The set counts distinct ids, so a story that a cursor skipped, or that a repeated one pushed
    // out, leaves it too small.
    expect(new Set(seen).size).toBe(SHOWCASE_SIZE + ownSamples);

    const first = (await get('/api/story/published?sort=for_you&limit=3')).json.items;
    // An exact match, not a partial one: a member added to the card or dropped from it fails here
    // and must be changed on both sides.
    expect(first[0]).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      title: 'The Tide Keeper',
      createdAt: expect.any(String),
      thumbnailUrl: expect.stringMatching(/\/media\/image\/.+\.png$/),
      videoUrl: expect.stringMatching(/\/media\/video\/.+\.mp4$/),
      author: { displayName: expect.any(String), username: expect.any(String) },
      likes: expect.any(Number),
      likedByMe: false,
      comments: expect.any(Number),
      views: expect.any(Number),
      theme: expect.any(String),
      language: 'en',
      feedReason: 'showcase',
      ownerUserId: expect.any(String),
      sourceStoryId: expect.any(String),
      allowCopy: true,
    });
    // The card holds a full address, while `call` takes a path, so the origin is cut off.
    const video = await call(ctx.service, 'GET', new URL(first[0].videoUrl).pathname);
    expect(video.status).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, 'ftyp'. This tells a real video from an empty or mislabelled reply.
    expect(video.bytes.subarray(4, 8).toString('ascii')).toBe('ftyp');
  });

  // Each row pairs a query with the test that every returned item must pass.
  it.each([
    ['theme=horror', (item: { theme: string }) => item.theme === 'horror'],
    ['language=fr', (item: { language: string }) => item.language === 'fr'],
    ['q=lantern', (item: { title: string }) => /lantern/i.test(item.title)],
  ])('filters by %s', async (filter, holds) => {
    const { items } = (await get(`/api/story/published?sort=popular&limit=50&${filter}`)).json;
    // `every` is true for an empty list, so a filter that matched nothing would pass without this
    // line.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
  });

  it('orders Popular by likes, and has nothing for Following', async () => {
    const { items } = (await get('/api/story/published?sort=popular&limit=10')).json;
    const likes = items.map((item: { likes: number }) => item.likes);
    // The likes are copied before sorting because `sort` works in place and would otherwise
    // reorder the very list it is compared with. Equal counts may stand in either order.
    expect([...likes].sort((a, b) => b - a)).toEqual(likes);
    // This read is signed out, so there is no one whose follows could fill the feed; it answers an
    // empty page, not an error.
    expect((await get('/api/story/published?sort=new&following=true')).json).toEqual({
      items: [],
      nextCursor: null,
    });
  });
});

describe('one published story', () => {
  it('plays, counts likes and views, and answers the viewer’s side reads', async () => {
    const guest = await newGuest(ctx.service);
    // Read signed out and before anything is changed: the likes and views on this card are the
    // baseline for the counts below.
    const [story] = (await get('/api/story/published?sort=for_you&limit=1')).json.items;
    const id = story.id as string;

    const payload = (await get(`/api/story/published/${id}?platform=android`)).json;
    expect(payload).toMatchObject({
      id,
      title: story.title,
      ownerUserId: story.ownerUserId,
      aspectRatio: '9:16',
    });
    expect(payload.frames).toHaveLength(3);
    // The opening frame plays the same video the card showed, so the viewer and the feed agree on
    // it.
    expect(payload.frames[0]).toEqual({
      imageUrl: expect.any(String),
      audioUrl: expect.stringMatching(/\.wav$/),
      text: expect.any(String),
      videoUrl: story.videoUrl,
    });

    const like = (body: unknown) =>
      call(ctx.service, 'POST', '/api/story/published/like', { token: guest.token, body });
    expect((await like({ publishedStoryId: id })).json).toEqual({
      ok: true,
      liked: true,
      likes: story.likes + 1,
    });
    // The like is read back through its own route, then through the feed card, both with the
    // guest's token, as `liked` and `likedByMe` depend on who asks.
    expect(
      (await get(`/api/story/published/like?publishedStoryId=${id}`, guest.token)).json,
    ).toEqual({
      liked: true,
      likes: story.likes + 1,
    });
    expect(
      (await get('/api/story/published?sort=for_you&limit=1', guest.token)).json.items[0],
    ).toMatchObject({
      likes: story.likes + 1,
      likedByMe: true,
    });
    // A missing story id is a 400 when signed in; the same call with an id but no session is a
    // 401.
    expect((await like({})).status).toBe(400);
    expect(
      (
        await call(ctx.service, 'POST', '/api/story/published/like', {
          body: { publishedStoryId: id },
        })
      ).status,
    ).toBe(401);

    await call(ctx.service, 'POST', '/api/story/published/view', {
      body: { publishedStoryId: id },
    });
    // Exactly one more, although the story itself was already read above: opening the story counts
    // nothing, only the view call does. That call needs no session.
    expect((await get(`/api/story/published/${id}`)).json.views).toBe(story.views + 1);
    expect((await get(`/api/story/published/${id}/series-context`)).json).toEqual({
      isSeries: false,
    });
    expect(
      (await get(`/api/story/published/comment?publishedStoryId=${id}&limit=20`)).json,
    ).toEqual({
      items: expect.any(Array),
      nextCursor: null,
    });
    // Asked without a session, so there is no follower to look up and the answer is false.
    expect((await get(`/api/profile/${story.ownerUserId}`)).json).toMatchObject({
      id: story.ownerUserId,
      isFollowing: false,
    });
    expect((await get('/api/auth/me', guest.token)).json).toEqual({
      user: { id: guest.userId, email: null, isGuest: true },
    });
    const impression = await call(ctx.service, 'POST', '/api/story/published/impression', {
      body: {
        publishedStoryId: id,
        sessionId: 's',
        surface: 'mobile',
        feedReason: 'fresh_premiere',
      },
    });
    // 202 says the impression is accepted, with no promise of a result; no session is needed.
    expect(impression.status).toBe(202);

    // The remix is addressed by the source story's id, not by the publication's, and the same id
    // comes back as the remix's parent.
    const remix = await get(`/api/stories/${story.sourceStoryId}/remix`, guest.token);
    expect(remix.json).toEqual({
      data: {
        prefill: {
          startingPrompt: expect.stringContaining(story.title),
          theme: story.theme,
          language: 'en',
          remixParentId: story.sourceStoryId,
        },
      },
    });
  });

  it('answers the sources a history story was grounded on, and none for the others', async () => {
    // Both the history and the fantasy story are taken from these 50 newest items, so each theme
    // must appear among them.
    const { items } = (await get('/api/story/published?sort=new&limit=50')).json;
    const byTheme = (theme: string) =>
      items.filter((item: { theme?: string; ownerUserId: string }) => item.theme === theme);
    const [history] = byTheme('history');
    const payload = (await get(`/api/story/published/${history.id}`)).json;
    // The grounding is dated by the story's own creation time, which is compared with the card's
    // value.
    expect(payload.sourceManifest).toEqual({
      grounding: {
        asOf: history.createdAt,
        sources: expect.arrayContaining([
          {
            id: expect.any(String),
            title: expect.any(String),
            url: expect.stringMatching(/^https:\/\//),
            publisher: expect.any(String),
          },
        ]),
      },
    });
    expect(payload.sourceManifest.grounding.sources.length).toBeGreaterThan(0);
    // The feed's card carries no manifest; a story made without grounding answers none.
    expect(history).not.toHaveProperty('sourceManifest');
    const [fantasy] = byTheme('fantasy');
    // Here the member is present and null, whereas the feed's card leaves it out altogether.
    expect((await get(`/api/story/published/${fantasy.id}`)).json.sourceManifest).toBeNull();
  });

  it("answers a demo author's profile photo, which the preview serves as a picture", async () => {
    const [story] = (await get('/api/story/published?sort=for_you&limit=1')).json.items;
    const profile = (await get(`/api/profile/${story.ownerUserId}`)).json;
    // The address is checked by its shape first and then fetched, so a well-formed link to nothing
    // would still fail.
    expect(profile.avatarUrl).toMatch(/\/media\/image\/.+\.png$/);
    const photo = await get(new URL(profile.avatarUrl).pathname);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // An account made here keeps no photo.
    const guest = await newGuest(ctx.service);
    // The member is left out of the reply, not sent as null.
    expect((await get(`/api/profile/${guest.userId}`)).json).not.toHaveProperty('avatarUrl');
  });

  it("prefills a remix of the caller's own story or a published one, never another's private story", async () => {
    const owner = await newGuest(ctx.service);
    const other = await newGuest(ctx.service);
    // Both drafts belong to `owner`; `other` is the account that must be kept from the unpublished
    // one.
    const draft = async (prompt: string) =>
      (
        await call(ctx.service, 'POST', '/api/story/generate-frames', {
          token: owner.token,
          body: { prompt, beats: 1 },
        })
      ).json.storyId as string;
    const hidden = await draft('A diary under the floorboards');
    const shared = await draft('A lighthouse keeper counts ships');
    const published = await call(ctx.service, 'POST', '/api/story/publish', {
      token: owner.token,
      body: { storyId: shared, title: 'Keeper', allowCopy: true },
    });
    expect(published.status).toBe(200);
    // Takes the source story's id with the token, so the same story can be asked for as its owner
    // and as a stranger.
    const prefill = (id: string, token: string) => get(`/api/stories/${id}/remix`, token);

    expect((await prefill(hidden, owner.token)).json.data.prefill).toMatchObject({
      startingPrompt: 'A diary under the floorboards',
      remixParentId: hidden,
    });
    // Another account: the same 404 as the story read, with nothing of the story in it.
    const refused = await prefill(hidden, other.token);
    expect(refused.status).toBe(404);
    expect(refused.text).not.toContain('floorboards');
    expect((await get(`/api/story/${hidden}`, other.token)).status).toBe(404);
    // The prefill starts from the prompt the story was made with, not from its published title
    // 'Keeper'.
    expect((await prefill(shared, other.token)).json.data.prefill).toMatchObject({
      startingPrompt: 'A lighthouse keeper counts ships',
      remixParentId: shared,
    });
  });

  it('refuses a remix prefill of another account’s story that allows no copies, as its copy is', async () => {
    const owner = await newGuest(ctx.service);
    const other = await newGuest(ctx.service);
    const storyId = (
      await call(ctx.service, 'POST', '/api/story/generate-frames', {
        token: owner.token,
        body: { prompt: 'A map inked on a sail', beats: 1 },
      })
    ).json.storyId as string;
    // Called twice on the same story, with copies refused and then allowed, to show that
    // publishing again can change who may remix.
    const publishAs = (allowCopy: boolean) =>
      call(ctx.service, 'POST', '/api/story/publish', {
        token: owner.token,
        body: { storyId, title: 'The sail', allowCopy },
      });
    const prefill = (token: string) => get(`/api/stories/${storyId}/remix`, token);
    await publishAs(false);

    const refused = await prefill(other.token);
    // A published story is known to exist, so the refusal is a 403 that says why, where a private
    // one answers 404.
    expect([refused.status, refused.json.error.code]).toEqual([403, 'COPY_NOT_ALLOWED']);
    // The word stands in both the prompt and the published title, so one check covers a leak of
    // either.
    expect(refused.text).not.toContain('sail');
    // The owner remixes its own story all the same; a later publication that allows copies
    // opens the prefill to others.
    expect((await prefill(owner.token)).status).toBe(200);
    await publishAs(true);
    expect((await prefill(other.token)).json.data.prefill.startingPrompt).toBe(
      'A map inked on a sail',
    );

    // A showcase story that allows no copies is refused the same way.
    const closed = (await get('/api/story/published?sort=new&limit=50')).json.items.find(
      (item: { allowCopy: boolean; ownerUserId: string }) =>
        !item.allowCopy && item.ownerUserId !== owner.userId,
    ) as { sourceStoryId: string };
    // The feed item is found by its own `allowCopy`, but the remix is asked for by its source
    // story's id.
    const shut = await get(`/api/stories/${closed.sourceStoryId}/remix`, other.token);
    expect([shut.status, shut.json.error?.code]).toEqual([403, 'COPY_NOT_ALLOWED']);
  });

  it('lists as many comments as the story counts, and takes, pages and deletes new ones', async () => {
    const guest = await newGuest(ctx.service);
    const other = await newGuest(ctx.service);
    const { items } = (await get('/api/story/published?sort=new&limit=50')).json;
    // At least three comments are needed: with the one posted below there are four, enough for two
    // pages of two and for the entry at index 2 that the paging check reads.
    const story = items.find((item: { comments: number }) => item.comments >= 3);
    const id = story.id as string;
    const list = (query = '') =>
      get(`/api/story/published/comment?publishedStoryId=${id}&limit=20${query}`);
    const before = (await list()).json;
    // The list is compared with the count on a single page of 20, so the chosen story must have
    // few enough comments to fit, the new one included.
    expect(before.items).toHaveLength(story.comments);
    expect(before.items[0]).toEqual({
      id: expect.any(String),
      content: expect.any(String),
      createdAt: expect.any(String),
      userId: expect.any(String),
      author: { displayName: expect.any(String), username: expect.any(String) },
    });

    // The token defaults to the guest's, who is the author the deletion below depends on.
    const post = (body: unknown, token = guest.token) =>
      call(ctx.service, 'POST', '/api/story/published/comment', { token, body });
    expect((await post({ publishedStoryId: id, content: '  What a tide!  ' })).status).toBe(201);
    const after = (await list()).json;
    expect(after.items).toHaveLength(story.comments + 1);
    // The newest comment comes first, and its text is stored without the surrounding spaces.
    expect(after.items[0]).toMatchObject({ content: 'What a tide!', userId: guest.userId });
    // The count on the story follows the new comment, so the list and the number cannot drift
    // apart.
    expect((await get(`/api/story/published/${id}`)).json.comments).toBe(story.comments + 1);

    const firstPage = (await get(`/api/story/published/comment?publishedStoryId=${id}&limit=2`))
      .json;
    expect(firstPage.items).toHaveLength(2);
    const secondPage = (
      await get(
        `/api/story/published/comment?publishedStoryId=${id}&limit=2&cursor=${firstPage.nextCursor}`,
      )
    ).json;
    // The first page holds indexes 0 and 1 of the full list, so the second must begin at index 2.
    // A cursor that included its own comment would repeat index 1.
    expect(secondPage.items[0].id).toBe(after.items[2].id);

    const mine = after.items[0].id as string;
    const remove = (commentId: string, token: string) =>
      call(ctx.service, 'DELETE', `/api/story/published/comment?id=${commentId}`, { token });
    // The order matters. The stranger's attempt must come while the comment still exists to get a
    // 403; after the author deletes it, even the author gets a 404.
    expect((await remove(mine, other.token)).status).toBe(403);
    expect((await remove(mine, guest.token)).status).toBe(200);
    expect((await remove(mine, guest.token)).status).toBe(404);
    expect((await list()).json.items).toHaveLength(story.comments);

    // PATCH reports a comment. It names one from the list read at the start, since the guest's own
    // is gone by now.
    const report = await call(ctx.service, 'PATCH', '/api/story/published/comment', {
      token: guest.token,
      body: { commentId: before.items[0].id, reason: 'spam', category: 'spam' },
    });
    expect(report.status).toBe(200);
  });

  it.each([
    ['no text', { content: '   ' }, 400],
    ['too long a text', { content: 'x'.repeat(501) }, 400],
    ['an unknown story', { publishedStoryId: 'nope', content: 'Hi' }, 404],
  ])('refuses a comment with %s', async (_name, body, status) => {
    const guest = await newGuest(ctx.service);
    const [story] = (await get('/api/story/published?sort=new&limit=1')).json.items;
    // The row's body is spread last, so the unknown-story row replaces the real id; the other two
    // rows keep it and fail on their text alone.
    const reply = await call(ctx.service, 'POST', '/api/story/published/comment', {
      token: guest.token,
      body: { publishedStoryId: story.id, ...body },
    });
    expect(reply.status).toBe(status);
  });

  it('follows and unfollows an author, which the profile and the Following feed show', async () => {
    const guest = await newGuest(ctx.service);
    const [story] = (await get('/api/story/published?sort=new&limit=1')).json.items;
    const owner = story.ownerUserId as string;
    const follow = (body: unknown) =>
      call(ctx.service, 'POST', '/api/profile/follow', { token: guest.token, body });
    expect((await follow({ userId: owner })).status).toBe(200);
    // Whether an author is followed depends on who asks: the guest sees true, while the same
    // profile read signed out stays false.
    expect((await get(`/api/profile/${owner}`, guest.token)).json.isFollowing).toBe(true);
    expect((await get(`/api/profile/${owner}`)).json.isFollowing).toBe(false);
    const feed = (await get('/api/story/published?sort=new&following=true&limit=50', guest.token))
      .json.items;
    // Checked before `every`, which an empty feed would satisfy. Another author's story in the
    // feed would fail the next line.
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.every((item: { ownerUserId: string }) => item.ownerUserId === owner)).toBe(true);

    // Unfollowing names the author in the query, whereas following names them in the body.
    const unfollow = await call(ctx.service, 'DELETE', `/api/profile/follow?userId=${owner}`, {
      token: guest.token,
    });
    expect(unfollow.status).toBe(200);
    expect((await get(`/api/profile/${owner}`, guest.token)).json.isFollowing).toBe(false);

    // A user cannot follow their own account, which is a bad request; an id that belongs to nobody
    // is not found.
    expect((await follow({ userId: guest.userId })).status).toBe(400);
    expect((await follow({ userId: 'nobody' })).status).toBe(404);
    const signedOut = await call(ctx.service, 'POST', '/api/profile/follow', {
      body: { userId: owner },
    });
    expect(signedOut.status).toBe(401);
  });

  it('takes a share tap and answers a resonance round the viewer reads as closed', async () => {
    const [story] = (await get('/api/story/published?sort=new&limit=1')).json.items;
    // The tap is sent without a session, as a signed-out reader can share too.
    const share = await call(ctx.service, 'POST', `/api/story/published/${story.id}/share`, {
      body: { platform: 'android', method: 'native', share_id: 'abc' },
    });
    expect(share.status).toBe(200);
    const round = await call(
      ctx.service,
      'GET',
      `/api/story/published/${story.id}/resonance?platform=android`,
      { version: true },
    );
    // Every member the viewer's parser requires, or it drops the reply.
    expect(round.json.data).toEqual({
      status: 'unavailable',
      roundId: null,
      expiresAt: null,
      myOptionId: null,
      answerPublishedStoryId: null,
      canCommit: false,
      options: [],
      rolloutRevision: 1,
      rolloutBasisPoints: 10000,
      rolloutBucket: 0,
      refreshAfterSeconds: 30,
      validForSeconds: 60,
    });
  });

  // An unknown story is asked for by an id of the usual shape and the other rows by plain words;
  // both kinds must give the same 404 and code, not a complaint about the id's format.
  it.each([
    ['an unknown story', '/api/story/published/00000000-0000-4000-8000-000000000000'],
    ['its resonance round', '/api/story/published/nope/resonance'],
    ['its series context', '/api/story/published/nope/series-context'],
    ['an unknown profile', '/api/profile/nobody'],
  ])('answers 404 for %s', async (_name, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.json.error.code).toBe('NOT_FOUND');
  });
});

describe('a reader’s report, copy and share-link view', () => {
  /** A story of a new guest's, published with `allowCopy`; its publication id. */
  async function published(allowCopy: boolean) {
    const owner = await newGuest(ctx.service);
    // A streamed reply is a series of lines, and the story's id is taken from the first that
    // carries a frame. Publishing needs that id, so the stream must be read before it.
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token: owner.token,
      body: { prompt: 'A lantern drifts downriver', beats: 2, stream: true },
    });
    const storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
    const publish = await call(ctx.service, 'POST', '/api/story/publish', {
      token: owner.token,
      body: { storyId, title: 'The lantern', allowCopy },
    });
    return { owner, storyId, id: publish.json.publishedStoryId as string };
  }
  // The token may be undefined, which sends the request signed out.
  const post = (path: string, token: string | undefined, body: Record<string, unknown>) =>
    call(ctx.service, 'POST', path, { token, body });

  it('copies the published frames into the reader’s library, pictures and all', async () => {
    const { id } = await published(true);
    const reader = await newGuest(ctx.service);
    const copied = await post('/api/story/published/copy', reader.token, { publishedStoryId: id });
    expect(copied.status).toBe(201);
    // The copy is read through the private story route with the reader's token, which shows that
    // it is the reader's own. The original is read through its publication.
    const copy = (await get(`/api/story/${copied.json.storyId}`, reader.token)).json.story;
    const shown = (await get(`/api/story/published/${id}`)).json;
    expect(copy).toMatchObject({ userId: reader.userId, title: 'The lantern', status: 'complete' });
    // The copied frames keep the same picture addresses in the same order.
    expect(copy.frames.map((f: { imageUrl: string }) => f.imageUrl)).toEqual(
      shown.frames.map((f: { imageUrl: string }) => f.imageUrl),
    );
  });

  it('shows and copies only the branch published, not what the owner wrote besides', async () => {
    const owner = await newGuest(ctx.service);
    /** Writes frames after `parentNodeId` (the story's start when null); their node ids. */
    const write = async (body: Record<string, unknown>, beats = 1) => {
      // The caller's members are spread last, so they can place the new frames in an existing
      // story after a given node.
      const stream = await post('/api/story/generate-frames', owner.token, {
        prompt: 'A lantern drifts downriver',
        beats,
        stream: true,
        ...body,
      });
      // Lines without a frame are dropped, so the node ids stand in the order the frames were
      // written.
      const frames = linesOf(stream).filter((line) => line.frame);
      return {
        storyId: frames[0]!.storyId as string,
        nodeIds: frames.map((line) => (line.frame as { nodeId: string }).nodeId),
      };
    };
    // The story becomes a tree: first leads to second and to branch, then one more frame goes
    // after branch and one after second. Only the path first, branch is published.
    const { storyId, nodeIds } = await write({}, 2);
    const [first, second] = nodeIds as [string, string];
    // A side branch from the first frame, published at its own frame.
    const [branch] = (await write({ storyId, parentNodeId: first })).nodeIds as [string];
    // The end node alone identifies what is published, with no story id. It fixes the branch at
    // that frame, so what is written after it stays private.
    const publish = await post('/api/story/publish', owner.token, {
      terminalNodeId: branch,
      title: 'The lantern',
      allowCopy: true,
    });
    const id = publish.json.publishedStoryId as string;
    // Written after publishing: more of the published branch, and another side branch.
    await write({ storyId, parentNodeId: branch });
    await write({ storyId, parentNodeId: second });

    const ownFrames = (await get(`/api/story/${storyId}`, owner.token)).json.story.frames as {
      nodeId: string;
      text: string;
      imageUrl: string;
      audioUrl: string;
    }[];
    // Two frames at the start, one side branch and two written after publishing make five. The
    // owner sees them all, so the shorter public list is a choice of branch and not a loss.
    expect(ownFrames).toHaveLength(5);
    // Frames are looked up by node id because the owner's list mixes the branches. Only the text,
    // picture and sound are kept, as the public frames carry no node ids.
    const onBranch = [first, branch].map((nodeId) => {
      const { text, imageUrl, audioUrl } = ownFrames.find((frame) => frame.nodeId === nodeId)!;
      return { text, imageUrl, audioUrl };
    });

    expect((await get(`/api/story/published/${id}`)).json.frames).toEqual(onBranch);
    const reader = await newGuest(ctx.service);
    const copied = await post('/api/story/published/copy', reader.token, { publishedStoryId: id });
    const copy = (await get(`/api/story/${copied.json.storyId}`, reader.token)).json.story;
    // The copy's frames are cut down to the same three members, since whatever else they hold in
    // the reader's library is not part of the comparison.
    expect(
      copy.frames.map(({ text, imageUrl, audioUrl }: Record<string, string>) => ({
        text,
        imageUrl,
        audioUrl,
      })),
    ).toEqual(onBranch);
  });

  it.each([
    ['a story whose creator allows no copies', false, 403],
    ['an unknown story', true, 404],
  ])('refuses to copy %s', async (_, allowCopy, status) => {
    // In the 404 row the published story does allow copies, so the unknown id asked for below is
    // the sole reason for the refusal.
    const { id } = await published(allowCopy);
    const reader = await newGuest(ctx.service);
    const asked = status === 404 ? 'no-such-story' : id;
    const refused = await post('/api/story/published/copy', reader.token, {
      publishedStoryId: asked,
    });
    expect(refused.status).toBe(status);
    expect(refused.json.error.code).toBe(status === 404 ? 'NOT_FOUND' : 'COPY_NOT_ALLOWED');
  });

  // The two refused rows each break one thing: the first has a known category with a reason of
  // spaces, the second a sound reason with a category that is not on the list.
  it.each([
    [
      'a reason and a known category',
      { reason: 'It copies my story.', category: 'copyright' },
      200,
    ],
    ['a blank reason', { reason: '  ', category: 'spam' }, 400],
    ['an unknown category', { reason: 'This copies my story.', category: 'boring' }, 400],
  ])('answers a report of a published story with %s', async (_, body, status) => {
    const { id } = await published(true);
    const reader = await newGuest(ctx.service);
    const reply = await post('/api/story/published/report', reader.token, {
      publishedStoryId: id,
      ...body,
    });
    expect(reply.status).toBe(status);
  });

  it('takes no report without a session or for an unknown story', async () => {
    const reader = await newGuest(ctx.service);
    const body = { reason: 'Spam, plainly.', category: 'spam' };
    // This body names no story either, so the 401 shows that the session is checked before the
    // content.
    expect((await post('/api/story/published/report', undefined, body)).status).toBe(401);
    const unknown = await post('/api/story/published/report', reader.token, {
      ...body,
      publishedStoryId: 'no-such-story',
    });
    expect(unknown.status).toBe(404);
  });

  it('counts a view from a share link, with or without a session', async () => {
    const { id, owner } = await published(true);
    // Views are read through the story itself, which adds none, so reading the count does not
    // disturb it.
    const views = async () => (await get(`/api/story/published/${id}`)).json.views as number;
    const before = await views();
    const path = `/api/story/published/${id}/view`;
    expect((await post(path, undefined, { share_id: 'share-1' })).status).toBe(200);
    expect((await post(path, owner.token, { share_id: 'share-1' })).status).toBe(200);
    // Both calls use the same share id and both count, the owner's own included: views are not
    // merged by link or by person.
    expect(await views()).toBe(before + 2);
    // On this route the share id is required, and a body without one is refused.
    expect((await post(path, undefined, {})).status).toBe(400);
    expect(
      (await post('/api/story/published/nope/view', undefined, { share_id: 's' })).status,
    ).toBe(404);
  });
});

describe('audience resonance', () => {
  // No round is ever open in the preview, so there is nothing to signal and no return to read.
  it('finds the round closed for a well-formed signal and refuses a malformed one', async () => {
    const reader = await newGuest(ctx.service);
    const id = (await get('/api/story/published?limit=1')).json.items[0].id as string;
    // Signed out is passed as null because undefined would bring in the default and send the
    // reader's token after all.
    const signal = (body: Record<string, unknown>, token: string | null = reader.token) =>
      call(ctx.service, 'PUT', `/api/story/published/${id}/resonance`, { token, body });
    const closed = await signal({ roundId: 'r1', optionId: 'o1', platform: 'android' });
    // A complete signal for a story that exists gets as far as the round, which is closed: a
    // conflict, not a bad request.
    expect(closed.status).toBe(409);
    expect(closed.json.error.code).toBe('ROUND_CLOSED');
    // The option is missing here. The next line sends a complete signal without a session, so its
    // 401 can only come from that.
    expect((await signal({ roundId: 'r1' })).status).toBe(400);
    expect((await signal({ roundId: 'r1', optionId: 'o1' }, null)).status).toBe(401);
    const unknown = await call(ctx.service, 'PUT', '/api/story/published/nope/resonance', {
      token: reader.token,
      body: { roundId: 'r1', optionId: 'o1' },
    });
    expect(unknown.status).toBe(404);
  });

  it('has no resonance return to read or report on', async () => {
    const reader = await newGuest(ctx.service);
    const path = '/api/me/resonance-returns/4b8f2f0e-3c1d-4e4a-9a7e-1f2d3c4b5a69';
    expect((await call(ctx.service, 'GET', path, { token: reader.token })).status).toBe(404);
    // The event is well formed, so the 404 is about the return not existing and not about the
    // body.
    const put = await call(ctx.service, 'PUT', path, {
      token: reader.token,
      body: { event: 'started', publishedStoryId: 'p1', platform: 'android', nativeBuild: null },
    });
    expect(put.status).toBe(404);
    // The same path answers 401 signed out, so the session is asked for before the return is
    // looked up.
    expect((await call(ctx.service, 'GET', path)).status).toBe(401);
  });
});
