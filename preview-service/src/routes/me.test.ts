/**
 * @jest-environment node
 */
// Story Studio's calls: the Conductor turns a message into an order the app can make, and the
// other Story Studio reads answer in the shapes the app reads.
import { readConductorReply } from '../../../src/create/conductor/protocol';
import { call, newGuest, serviceForThisFile } from '../../test/client';

const ctx = serviceForThisFile();

/**
 * The body goes out as given, so each test picks the handler's branch: an empty messages list gets
 * an opening, a list with entries gets a turn.
 */
const conductor = (token: string, body: Record<string, unknown>) =>
  call(ctx.service, 'POST', '/api/me/conductor', { token, body, version: true });

describe('POST /api/me/conductor', () => {
  it('opens with an idea, then turns the latest message into an order ready to make', async () => {
    const guest = await newGuest(ctx.service);
    const opening = await conductor(guest.token, {
      messages: [],
      locale: 'en',
      platform: 'android',
    });
    expect(opening.status).toBe(200);
    // Reading the reply through the app's own reader makes a shape the app cannot parse fail here.
    const first = readConductorReply(opening.json.data, 'opening');
    expect(first.opening).toMatchObject({ lane: 'prompt', prompt: expect.any(String) });
    expect(first.nextAction).toBeNull();

    // The handler looks for the newest user entry from the end of the list, so the assistant's
    // line is passed over.
    const turn = await conductor(guest.token, {
      messages: [
        { role: 'assistant', text: 'What story shall we make today?' },
        { role: 'user', text: 'A fox who sails home' },
      ],
      currentOrder: { characterIds: ['c1'] },
      previousOrders: [],
      locale: 'en',
      platform: 'android',
    });
    const reply = readConductorReply(turn.json.data, 'turn');
    // The cast comes from currentOrder, not from the message: castOf keeps its non-empty string
    // ids, so c1 must survive the turn.
    expect(reply.order).toMatchObject({ prompt: 'A fox who sails home', characterIds: ['c1'] });
    expect(reply).toMatchObject({ readyToCreate: true, nextAction: { kind: 'create_story' } });
    // The reply quotes at most 120 characters of the prompt; this one has 20, so it appears whole.
    expect(reply.assistantMessage).toContain('A fox who sails home');
  });

  it('asks for a session', async () => {
    const reply = await call(ctx.service, 'POST', '/api/me/conductor', { body: { messages: [] } });
    expect(reply.status).toBe(401);
  });
});

describe('the other Story Studio reads', () => {
  it.each([
    [
      '/api/me/showrunner?v=3&context=none&locale=en',
      { brief: { lane: 'prompt', prompt: expect.any(String) }, nextAction: null },
    ],
    ['/api/me/resonance?platform=android', { cards: [] }],
    ['/api/me/reference-images', { items: [] }],
  ])('GET %s', async (path, shape) => {
    const guest = await newGuest(ctx.service);
    const reply = await call(ctx.service, 'GET', path, { token: guest.token, version: true });
    expect(reply.status).toBe(200);
    // Extra fields pass, but an empty array matches only an empty array, so a card or image in the
    // reply would fail.
    expect(reply.json.data).toMatchObject(shape);
  });
});

describe('a World Pulse decision', () => {
  // A creator's rounds are their own and none is ever open here: a decision finds no round.
  it.each([
    ['a close', { action: 'close', platform: 'android', nativeBuild: null }],
    ['an answer', { action: 'continue', optionId: 'o1', creatorDirection: 'Softer' }],
  ])('finds no round for %s', async (_, body) => {
    const { token } = await newGuest(ctx.service);
    const path = '/api/me/resonance/round-1/decision';
    expect((await call(ctx.service, 'PUT', path, { token, body })).status).toBe(404);
    // The handler resolves the user before it throws its 404, so a call without a token gets 401
    // instead.
    expect((await call(ctx.service, 'PUT', path, { body })).status).toBe(401);
  });
});
