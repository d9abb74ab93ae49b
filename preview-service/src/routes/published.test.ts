/**
 * @jest-environment node
 */
// The public feed and one published story as the Discover tab and the published viewer read
// them: pages with cursors, sorts and filters, the showcase's video, likes, views, comments,
// the viewer's side reads and the remix prefill.
import { call, newGuest, serviceForThisFile } from '../../test/client';
import { SHOWCASE_SIZE } from './published';

const ctx = serviceForThisFile();
const get = (path: string, token?: string) => call(ctx.service, 'GET', path, { token });

describe('the feed', () => {
  it('pages the showcase with the members the cards read, one story with a video', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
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
    expect(pages).toBe(3);
    expect(new Set(seen).size).toBe(SHOWCASE_SIZE);

    const first = (await get('/api/story/published?sort=for_you&limit=3')).json.items;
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
    const video = await call(ctx.service, 'GET', new URL(first[0].videoUrl).pathname);
    expect(video.status).toBe(200);
    expect(video.headers['content-type']).toBe('video/mp4');
    expect(video.bytes.subarray(4, 8).toString('ascii')).toBe('ftyp');
  });

  it.each([
    ['theme=horror', (item: { theme: string }) => item.theme === 'horror'],
    ['language=fr', (item: { language: string }) => item.language === 'fr'],
    ['q=lantern', (item: { title: string }) => /lantern/i.test(item.title)],
  ])('filters by %s', async (filter, holds) => {
    const { items } = (await get(`/api/story/published?sort=popular&limit=50&${filter}`)).json;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(holds)).toBe(true);
  });

  it('orders Popular by likes, and has nothing for Following', async () => {
    const { items } = (await get('/api/story/published?sort=popular&limit=10')).json;
    const likes = items.map((item: { likes: number }) => item.likes);
    expect([...likes].sort((a, b) => b - a)).toEqual(likes);
    expect((await get('/api/story/published?sort=new&following=true')).json).toEqual({
      items: [],
      nextCursor: null,
    });
  });
});

describe('one published story', () => {
  it('plays, counts likes and views, and answers the viewer’s side reads', async () => {
    const guest = await newGuest(ctx.service);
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
    expect(impression.status).toBe(202);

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

  it.each([
    ['an unknown story', '/api/story/published/00000000-0000-4000-8000-000000000000'],
    ['its series context', '/api/story/published/nope/series-context'],
    ['an unknown profile', '/api/profile/nobody'],
  ])('answers 404 for %s', async (_name, path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.json.error.code).toBe('NOT_FOUND');
  });
});
