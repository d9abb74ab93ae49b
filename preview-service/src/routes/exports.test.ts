/**
 * @jest-environment node
 */
// Exports and social posts as the app follows them: the refusal of a render, the story's JSON
// download, a music preview that plays, and a post that goes pending, processing, then
// published.
import { call, linesOf, newGuest, serviceForThisFile, showcaseSession } from '../../test/client';

/**
 * One guest and one two-frame story, made once before the tests, serve as the owner's side
 * throughout. Tests that need someone who is not the owner make a fresh guest, so nothing here may
 * change or delete the shared story. The posting test signs in to the showcase account and makes
 * its own story there.
 */
const ctx = serviceForThisFile();
let token = '';
let storyId = '';

beforeAll(async () => {
  const guest = await newGuest(ctx.service);
  token = guest.token;
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A kite over the dunes', beats: 2, stream: true },
  });
  // The story id is taken from the first streamed line that carries a frame. If none does, reading
  // it throws and the setup fails here.
  storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
});

describe('exports and social posts', () => {
  it('refuses an export of another user’s story as not found, and of its own as unrenderable', async () => {
    const other = await newGuest(ctx.service);
    const path = `/api/story/${storyId}/export-video?async=1&url=1&format=video`;
    // Ownership is checked before the refusal is thrown, so a stranger gets 404 while the owner
    // reaches EXPORT_UNAVAILABLE.
    expect((await call(ctx.service, 'GET', path, { token: other.token })).status).toBe(404);
    expect((await call(ctx.service, 'GET', path, { token })).json.error.code).toBe(
      'EXPORT_UNAVAILABLE',
    );
  });

  it('downloads the owner’s story as JSON with its frames, and no one else’s', async () => {
    const path = `/api/story/${storyId}/export`;
    const own = await call(ctx.service, 'GET', path, { token });
    expect(own.status).toBe(200);
    expect(own.json).toMatchObject({ id: storyId, title: expect.any(String) });
    // Two frames, because the setup asked for two beats.
    expect(own.json.frames).toHaveLength(2);
    const other = await newGuest(ctx.service);
    expect((await call(ctx.service, 'GET', path, { token: other.token })).status).toBe(404);
    expect((await call(ctx.service, 'GET', '/api/story/nope/export', { token })).status).toBe(404);
  });

  it('serves a preview of a listed track as audio, and no other', async () => {
    const preview = await call(
      ctx.service,
      'GET',
      '/api/story/music-tracks/preview?id=calm_piano',
      {
        token,
      },
    );
    // The reply holds an absolute address with a random key, while the call takes a path, so just
    // the pathname is requested, without a token.
    const url = new URL(preview.json.url as string);
    const audio = await call(ctx.service, 'GET', url.pathname);
    expect(audio.headers['content-type']).toBe('audio/wav');
    const missing = await call(ctx.service, 'GET', '/api/story/music-tracks/preview?id=nope', {
      token,
    });
    expect(missing.status).toBe(404);
  });

  it('lists no linked account for a new one and refuses its post', async () => {
    const listed = await call(ctx.service, 'GET', '/api/social/connections', { token });
    expect(listed.json.connections).toEqual([]);
    // The story is the guest's own and the title is valid, so the empty list left after filtering
    // out unlinked platforms is what causes the 400.
    const refused = await call(ctx.service, 'POST', '/api/social/publish', {
      token,
      body: { storyId, platforms: ['tiktok'], title: 'Kite' },
    });
    expect(refused.status).toBe(400);
  });

  it('publishes to the showcase account’s linked one and reports the post over three status answers', async () => {
    const showcase = await showcaseSession(ctx.service);
    // This shadows the outer token, and storyId is shadowed below, because the showcase account
    // cannot post a story the guest owns.
    const token = showcase.token;
    const listed = await call(ctx.service, 'GET', '/api/social/connections', { token });
    expect(listed.json.connections).toEqual([
      expect.objectContaining({ platform: 'tiktok', enabled: true }),
      expect.objectContaining({ platform: 'youtube', enabled: true }),
    ]);
    const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
      token,
      body: { prompt: 'A kite over the dunes', beats: 2, stream: true },
    });
    const storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
    const published = await call(ctx.service, 'POST', '/api/social/publish', {
      token,
      body: { storyId, platforms: ['tiktok'], title: 'Kite' },
    });
    expect(published.json).toMatchObject({
      published: 1,
      jobs: [{ platform: 'tiktok', status: 'pending' }],
    });
    const jobId = published.json.jobs[0].id as string;
    const statuses = [];
    // Each status call adds a poll before answering: 1 gives processing, 2 gives published, and 3
    // is capped at the last status.
    for (let i = 0; i < 3; i += 1) {
      statuses.push(
        (await call(ctx.service, 'GET', `/api/social/publish/${jobId}/status`, { token })).json
          .status,
      );
    }
    expect(statuses).toEqual(['processing', 'published', 'published']);
    // Listing posts adds no poll, so the job still reads as the third answer left it.
    const earlier = await call(ctx.service, 'GET', `/api/social/publish?storyId=${storyId}`, {
      token,
    });
    expect(earlier.json.jobs).toEqual([
      expect.objectContaining({ platform: 'tiktok', status: 'published', platformPostUrl: null }),
    ]);
    // Twitter is not linked and is filtered out, leaving nothing to post to. Sent alongside
    // tiktok, it would be dropped and the post accepted.
    const refused = await call(ctx.service, 'POST', '/api/social/publish', {
      token,
      body: { storyId, platforms: ['twitter'], title: 'Kite' },
    });
    expect(refused.status).toBe(400);
  });
});
