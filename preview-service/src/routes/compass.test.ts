/**
 * @jest-environment node
 */
// The Creator Compass: empty at first, turned on with consent, facts added and removed, a
// change made on an old revision refused, deleted back to empty; outcomes recorded while it
// is on. Each user has their own.
import { call, newGuest, serviceForThisFile } from '../../test/client';

/**
 * The tests share this one service, so each makes its own guests and none relies on what another
 * left behind.
 */
const ctx = serviceForThisFile();
const PATH = '/api/me/creator-compass';
const EVENT = '3f6c2a1e-9b4d-4c8e-a1f2-5d6e7f8a9b0c';

/**
 * Binds one user's token to the four kinds of request, so a test with two users can't mix up whose
 * Compass it touches.
 */
const as = (token: string) => ({
  read: () => call(ctx.service, 'GET', PATH, { token }),
  change: (body: Record<string, unknown>) => call(ctx.service, 'PATCH', PATH, { token, body }),
  remove: () => call(ctx.service, 'DELETE', PATH, { token }),
  post: (tail: string, body: Record<string, unknown>) =>
    call(ctx.service, 'POST', `${PATH}/${tail}`, { token, body }),
});

/**
 * Compared with toEqual, so a field added to the reply, such as the recorded outcomes, would fail
 * the test until it is listed here.
 */
const EMPTY = {
  enabled: false,
  revision: 0,
  consentVersion: null,
  consentedAt: null,
  facts: [],
  suggestions: [],
};

describe('the Creator Compass', () => {
  it('is turned on with consent, keeps facts by revision, and is deleted back to empty', async () => {
    const me = as((await newGuest(ctx.service)).token);
    expect((await me.read()).json).toEqual(EMPTY);
    const on = await me.change({
      enabled: true,
      consentVersion: 'creator-compass-v1',
      facts: [{ kind: 'passion', value: 'mystery' }],
      expectedRevision: 0,
    });
    expect(on.json).toMatchObject({
      enabled: true,
      revision: 1,
      consentVersion: 'creator-compass-v1',
      consentedAt: expect.any(String),
      facts: [{ id: expect.any(String), kind: 'passion', value: 'mystery', source: 'explicit' }],
    });
    const factId = on.json.facts[0].id as string;
    // The first change moved the revision to 1, so naming 0 is stale. The same removal succeeds
    // next at revision 1, which shows that the refused change did not advance the count.
    const stale = await me.change({ removeFactIds: [factId], expectedRevision: 0 });
    expect(stale.status).toBe(409);
    const removed = await me.change({ removeFactIds: [factId], expectedRevision: 1 });
    expect(removed.json).toMatchObject({ revision: 2, facts: [] });

    expect((await me.remove()).status).toBe(200);
    // Deleting takes the revision back to 0 as well, so the next change must name 0 again, not 2.
    expect((await me.read()).json).toEqual(EMPTY);
  });

  // Each body breaks one rule. 'Mystery' fails only by its capital, as directions are matched
  // exactly, and the two bodies that name revision 0 name the right one, so the refusal can't be a
  // conflict.
  it.each([
    ['no revision', { enabled: false }],
    [
      'a direction it does not know',
      { facts: [{ kind: 'passion', value: 'Mystery' }], expectedRevision: 0 },
    ],
    ['turning on without consent', { enabled: true, expectedRevision: 0 }],
  ])('refuses a change with %s', async (_, body) => {
    const me = as((await newGuest(ctx.service)).token);
    expect((await me.change(body)).status).toBe(400);
  });

  it('records an outcome while on, and refuses a malformed one or one while paused', async () => {
    const me = as((await newGuest(ctx.service)).token);
    const outcome = { eventId: EVENT, action: 'videofy', accepted: false, surface: 'mobile' };
    // The same body is refused here and accepted two lines on, so the Compass being off is the
    // only cause of the 409.
    expect((await me.post('outcome', outcome)).status).toBe(409);
    await me.change({ enabled: true, consentVersion: 'creator-compass-v1', expectedRevision: 0 });
    expect((await me.post('outcome', outcome)).json).toEqual({ recorded: true });
    // Spreading the accepted outcome leaves just one field wrong in each of these requests.
    expect((await me.post('outcome', { ...outcome, eventId: 'not-a-uuid' })).status).toBe(400);
    expect((await me.post('outcome', { ...outcome, action: 'dance' })).status).toBe(400);
    expect((await me.post('feedback', { helpful: true })).status).toBe(200);
    expect((await me.post('feedback', {})).status).toBe(400);
  });

  it('is each user’s own', async () => {
    const owner = as((await newGuest(ctx.service)).token);
    await owner.change({
      enabled: true,
      consentVersion: 'creator-compass-v1',
      facts: [{ kind: 'role', value: 'educator' }],
      expectedRevision: 0,
    });
    const other = as((await newGuest(ctx.service)).token);
    expect((await other.read()).json).toEqual(EMPTY);
    // A delete by the second user must leave the first user's fact in place.
    await other.remove();
    expect((await owner.read()).json.facts).toHaveLength(1);
    expect((await call(ctx.service, 'GET', PATH)).status).toBe(401);
  });
});
