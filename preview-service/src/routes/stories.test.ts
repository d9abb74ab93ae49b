/**
 * @jest-environment node
 */
// A story reported for review: the owner's own story with a reason and a known category is
// taken; a blank reason, an unknown category and another person's story are not.
import { call, linesOf, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();
let token = '';
let storyId = '';

beforeAll(async () => {
  token = (await newGuest(ctx.service)).token;
  const stream = await call(ctx.service, 'POST', '/api/story/generate-frames', {
    token,
    body: { prompt: 'A kite over the dunes', beats: 2, stream: true },
  });
  storyId = (linesOf(stream).find((line) => line.frame) as { storyId: string }).storyId;
});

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
  expect((await report({ storyId, ...body })).status).toBe(status);
});

it('does not find another person’s story', async () => {
  const stranger = (await newGuest(ctx.service)).token;
  const refused = await report(
    { storyId, reason: 'The narration swears.', category: 'other' },
    stranger,
  );
  expect(refused.status).toBe(404);
});
