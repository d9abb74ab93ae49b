/**
 * @jest-environment node
 */
// The wait for a new story: the SparkCatcher scores rise with the runs sent, and the welcome
// gift is given once to a signed-in account and never to a guest. The story form's world
// lists answer too.
import { randomUUID } from 'node:crypto';

import { call, newGuest, serviceForThisFile } from '../../test/client';
import { WELCOME_GIFT_GENS } from './journey';

/**
 * The recorded runs belong to this shared service. The scores test expects zeros at its start, so
 * a test that records runs must not come before it.
 */
const ctx = serviceForThisFile();

/**
 * A draft is enough for the gift tests, as the gift checks who owns the story and not whether it
 * has frames.
 */
async function newStory(token: string): Promise<string> {
  const reply = await call(ctx.service, 'POST', '/api/story/create-draft', {
    token,
    body: { prompt: 'A fox crosses a frozen river', clientCreationId: randomUUID() },
  });
  return reply.json.storyId as string;
}

/**
 * Signs up with an e-mail, so the user is not anonymous and can receive the gift. Each test passes
 * its own address because the service is shared.
 */
async function newAccount(email: string) {
  const reply = await call(ctx.service, 'POST', '/api/auth/signup', {
    body: { email, password: 'correct horse battery' },
  });
  return reply.json.session.access_token as string;
}

describe('the SparkCatcher scores', () => {
  it('start at zero and rise with each run: the player’s best, the day’s top, the top', async () => {
    const one = await newGuest(ctx.service);
    const two = await newGuest(ctx.service);
    // With `version: true` the payload is read from under `data`; calls without it read the fields
    // straight from `json`.
    const scores = async (token: string) =>
      (await call(ctx.service, 'GET', '/api/spark-catcher/score', { token, version: true })).json
        .data;
    const run = (token: string, score: unknown) =>
      call(ctx.service, 'POST', '/api/spark-catcher/score', {
        token,
        body: { score, taps: 4, durationMs: 20000 },
      });
    expect(await scores(one.token)).toEqual({ personalBest: 0, dailyTop: 0, topScore: 0 });
    expect((await run(one.token, 40)).status).toBe(200);
    expect((await run(two.token, 25)).status).toBe(200);
    expect((await run(two.token, 12)).status).toBe(200);
    // The second player sent 25 and 12, so the best stays 25: a lower run does not replace a
    // higher one. The 40 of the first player is both tops, as all runs fall on the same day.
    expect(await scores(two.token)).toEqual({ personalBest: 25, dailyTop: 40, topScore: 40 });
    // A negative number fails the range check and a string fails the type check; both are refused
    // before a run is stored.
    expect((await run(one.token, -1)).status).toBe(400);
    expect((await run(one.token, 'lots')).status).toBe(400);
    const signedOut = await call(ctx.service, 'GET', '/api/spark-catcher/score');
    expect(signedOut.status).toBe(401);
  });
});

describe('the welcome gift', () => {
  it('is given once to an account, with its generations credited', async () => {
    const token = await newAccount('gift@example.com');
    const storyId = await newStory(token);
    // Both claims name the same story, but the second is turned down because the user is already
    // recorded, so another story would not help.
    const claim = () =>
      call(ctx.service, 'POST', '/api/profile/welcome-gift', {
        token,
        body: { storyId },
        version: true,
      });
    expect((await claim()).json.data).toEqual({
      status: 'awarded',
      videoSeconds: 0,
      gens: WELCOME_GIFT_GENS,
    });
    const profile = await call(ctx.service, 'GET', '/api/profile/me', { token });
    // Compares the whole balance, not its growth, so the account has to start without credited
    // generations.
    expect(profile.json.credits.gen).toBe(WELCOME_GIFT_GENS);
    // A repeated claim is a normal answer with its own status, not an error.
    expect((await claim()).json.data.status).toBe('already_claimed');
  });

  it('is not given to a guest, nor for a story that is not the caller’s', async () => {
    const guest = await newGuest(ctx.service);
    // The guest claims on a story of their own. Ownership is checked first, so a foreign story
    // would give 404 and the guest rule would go untested.
    const storyId = await newStory(guest.token);
    const asGuest = await call(ctx.service, 'POST', '/api/profile/welcome-gift', {
      token: guest.token,
      body: { storyId },
    });
    expect(asGuest.json.status).toBe('ineligible');
    const token = await newAccount('other@example.com');
    const foreign = await call(ctx.service, 'POST', '/api/profile/welcome-gift', {
      token,
      body: { storyId },
    });
    // The refusal comes before the account is recorded as gifted, so it can still claim later on a
    // story of its own.
    expect(foreign.status).toBe(404);
  });
});

it('answers the story form’s world lists, empty', async () => {
  const guest = await newGuest(ctx.service);
  const reply = await call(ctx.service, 'GET', '/api/worlds?mine=true&public=true', {
    token: guest.token,
  });
  // The whole object is compared, so an empty list must be present as `[]`, and `featured` must be
  // null, not left out.
  expect(reply.json).toEqual({ featured: null, mine: [], public: [], following: [], trending: [] });
});
