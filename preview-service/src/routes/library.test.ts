/**
 * @jest-environment node
 */
// The production board's hide, remove and restore: kept as asked for the owner's own story
// (a removed one stays removed), listed with the board's hidden rows, and refused for another
// user's story or a malformed change.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

/**
 * Creates the story by streaming one beat, and reads its id from the first line that carries a
 * frame.
 */
async function ownerWithStory() {
  const { token } = await newGuest(ctx.service);
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A kite over the dunes', beats: 1, stream: true },
  });
  const storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
  return { token, storyId };
}

const visibility = (token: string, body: Record<string, unknown>) =>
  call(ctx.service, 'POST', '/api/story/production-queue/visibility', { token, body });
/**
 * Reads the list back through the board's own route, so the tests check what was stored and not
 * just the reply to the change.
 */
const hiddenRows = async (token: string) =>
  (await call(ctx.service, 'GET', '/api/story/production-queue', { token })).json.hiddenItems as {
    storyId: string;
  }[];

describe('hiding a story from the production board', () => {
  it('keeps it hidden until it is restored', async () => {
    const { token, storyId } = await ownerWithStory();
    const hidden = await visibility(token, { storyId, hidden: true, mode: 'hide' });
    expect(hidden.json).toEqual({ ok: true, storyId, hidden: true, mode: 'hide' });
    expect(await hiddenRows(token)).toEqual([
      expect.objectContaining({ storyId, title: expect.any(String) }),
    ]);
    // Restoring needs no `mode`; the handler checks it when `hidden` is true.
    await visibility(token, { storyId, hidden: false });
    expect(await hiddenRows(token)).toEqual([]);
  });

  it('keeps a removed story removed', async () => {
    const { token, storyId } = await ownerWithStory();
    await visibility(token, { storyId, hidden: true, mode: 'remove' });
    // The request to hide is accepted, but the stored `remove` is kept, and the reply reports the
    // stored mode instead of the one sent.
    expect((await visibility(token, { storyId, hidden: true, mode: 'hide' })).json.mode).toBe(
      'remove',
    );
    // A removed story cannot be restored: the handler answers 409 and leaves its mark in place.
    expect((await visibility(token, { storyId, hidden: false })).status).toBe(409);
  });

  // The string `yes` is refused, not taken as true. The second row has a valid `hidden`, so it
  // gets as far as the mode check.
  it.each([
    ['no choice of hidden', { hidden: 'yes' }],
    ['an unknown mode', { hidden: true, mode: 'bury' }],
  ])('refuses %s', async (_, body) => {
    // The story has to be the caller's own, because ownership is checked first and would otherwise
    // answer 404 in place of 400.
    const { token, storyId } = await ownerWithStory();
    expect((await visibility(token, { storyId, ...body })).status).toBe(400);
  });

  it('does not find another user’s story', async () => {
    const { token, storyId } = await ownerWithStory();
    const stranger = await newGuest(ctx.service);
    const refused = await visibility(stranger.token, { storyId, hidden: true, mode: 'hide' });
    expect(refused.status).toBe(404);
    // Marks are kept by story id in one map for all users, so a mark wrongly set by the stranger
    // would show up here. The stranger's own list is built from their own stories and would stay
    // empty either way.
    expect(await hiddenRows(token)).toEqual([]);
    expect(await hiddenRows(stranger.token)).toEqual([]);
  });
});
