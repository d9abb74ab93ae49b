/*
 * Pins the rules by which the Conductor trims its thread, remembers orders, compiles a creation
 * order, reads replies and approves actions, then sends whole exchanges through a fake fetch. The
 * first groups call the protocol's functions directly with small literals. The last group runs
 * buildConductorRequest, the shared api call and readConductorReply together, so it also covers
 * headers, retries and the time limit. Its fake fetch is installed before each test and removed
 * after it.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { ApiError } from '../../platform/net/api';
import type { ProductionOrder } from '../../routes';
import { settings } from '../../platform/config';
import en from '../../ui/i18n/locales/en';
import { buildConductorRequest, sendConductorExchange } from './conductorClient';
import {
  canApproveConductorAction,
  compileConductorCreationOrder,
  ConductorReplyError,
  effectiveCharacterIdsForOrder,
  FIRST_RUN_GREETING_FALLBACK,
  FIRST_RUN_GREETING_KEY,
  parseNativeBuild,
  productionOrderSnapshotsEqual,
  pushPreviousServerOrder,
  readConductorReply,
  sanitizeProductionOrderPrompt,
  sanitizeProductionOrderTitle,
  shouldReplaceFirstRunGreeting,
  trimThread,
  type ConductorMessage,
} from './protocol';

/**
 * Roles alternate from an assistant message at index 0, and the text carries the index, so a test
 * can tell which messages were dropped.
 */
const messages = (count: number): ConductorMessage[] =>
  Array.from({ length: count }, (_, i) => ({
    role: i % 2 === 0 ? 'assistant' : 'user',
    text: `m${i}`,
  }));

describe('thread and previous orders', () => {
  // Messages leave in pairs until 16 or fewer remain: 17 becomes 15, 16 is untouched, and 19 goes
  // through 17 to 15. A single drop of two would leave 19 at 17.
  it('drops the two oldest messages while the thread is over 16', () => {
    expect(trimThread(messages(17)).map((m) => m.text)).toEqual(
      messages(17)
        .slice(2)
        .map((m) => m.text),
    );
    expect(trimThread(messages(16))).toHaveLength(16);
    expect(trimThread(messages(19))).toHaveLength(15);
  });

  it('keeps the last four distinct orders, moving a repeat to the end', () => {
    const order = (prompt: string) => ({ prompt });
    let stack = ['a', 'b', 'c', 'd'].reduce(
      (s, p) => pushPreviousServerOrder(s, order(p)),
      [] as ProductionOrder[],
    );
    // Repeating the newest order changes nothing, while repeating b takes it out of the middle and
    // appends it, giving a, c, d, b.
    expect(pushPreviousServerOrder(stack, order('d'))).toEqual(stack);
    expect(pushPreviousServerOrder(stack, order('b')).map((o) => o.prompt)).toEqual([
      'a',
      'c',
      'd',
      'b',
    ]);
    // The stack still holds a, b, c, d, because the push of b above was not kept. A fifth distinct
    // order therefore pushes out a, the oldest.
    stack = pushPreviousServerOrder(stack, order('e'));
    expect(stack.map((o) => o.prompt)).toEqual(['b', 'c', 'd', 'e']);
    // An order whose prompt is blank or missing is not remembered, and the stack comes back equal
    // to what it was.
    expect(pushPreviousServerOrder(stack, { prompt: '  ' })).toEqual(stack);
    expect(pushPreviousServerOrder(stack, { title: 'no prompt' })).toEqual(stack);
  });

  // Two orders with the same members in another sequence count as different, so code that rebuilds
  // an order must keep its member sequence to compare equal.
  it('compares orders by their JSON text, member order included', () => {
    expect(productionOrderSnapshotsEqual({ a: 1, b: 2 }, { a: 1, b: 2 })).toBe(true);
    expect(productionOrderSnapshotsEqual({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
  });

  // The last argument says whether the cast was picked in the sheet. While it is false the order's
  // own cast wins, without blanks and repeats, and an empty one gives way to the sheet's ids. Once
  // it is true the sheet's list is final, so an empty pick clears the cast.
  it('takes the cast from the sheet once picked there, even an empty pick', () => {
    const order = { characterIds: ['x', 'x', '', 'y'] };
    expect(effectiveCharacterIdsForOrder(order, ['z'], false)).toEqual(['x', 'y']);
    expect(effectiveCharacterIdsForOrder({ characterIds: [] }, ['z'], false)).toEqual(['z']);
    expect(effectiveCharacterIdsForOrder(order, [], true)).toEqual([]);
  });
});

describe('compiling the creation order', () => {
  // These texts must match the markers the sanitiser looks for character for character, dashes and
  // equals signs included.
  const crafted = '===== CRAFTED PRODUCTION ORDER =====';
  const latest = '===== LATEST CREATOR DIRECTION — AUTHORITATIVE =====';

  // The two markers behave differently. The crafted marker is found in mid-text and only what
  // follows it is kept, so nothing after it means null. The latest-direction marker voids the text
  // when it comes first but is ordinary content further in, as in the 'A … B' row.
  it.each([
    ['plain text is trimmed', '  A fox  ', 'A fox'],
    [
      'text after the crafted marker',
      `preamble\n${crafted}\n  The real prompt `,
      'The real prompt',
    ],
    ['the crafted marker with nothing after', `intro ${crafted}   `, null],
    ['a latest-direction envelope', `${latest}\nsomething`, null],
    ['the latest-direction marker inside a text', `A ${latest} B`, `A ${latest} B`],
    ['blank text', '   ', null],
    ['not a text', 42, null],
  ])('sanitises %s', (_, value, expected) => {
    expect(sanitizeProductionOrderPrompt(value)).toBe(expected);
  });

  it('cuts the prompt to 4000 and the title to 200, and cleans the cast', () => {
    // The id ' a' is trimmed before repeats are removed, so it merges with 'a' and the cast is a
    // and b. The theme shows that other members of the order are carried through.
    const compiled = compileConductorCreationOrder(
      { prompt: 'p'.repeat(5000), title: 't'.repeat(250), theme: 'noir' },
      [' a', 'a', '', 'b'],
    );
    expect(compiled.prompt).toHaveLength(4000);
    expect(compiled.title).toHaveLength(200);
    expect(compiled.characterIds).toEqual(['a', 'b']);
    expect(compiled.theme).toBe('noir');
    // A fractional limit is rounded down, so 2.9 keeps two characters.
    expect(sanitizeProductionOrderPrompt('abcdef', 2.9)).toBe('ab');
    expect(sanitizeProductionOrderTitle(null)).toBeNull();
  });
});

describe('replies, greeting and actions', () => {
  // Each row spoils one of the two things an artifact needs, a record with a non-blank storyId or
  // a recognised state. The eligible premiere added to each context shows that the rest of it is
  // still read when the artifact is null.
  it.each([
    ['no identity', { state: 'producing', title: 'T' }],
    ['an identity that is not a record', { identity: 's1', state: 'producing' }],
    ['a blank story id', { identity: { storyId: '  ' }, state: 'producing' }],
    ['an unknown state', { identity: { storyId: 's1' }, state: 'exploded' }],
    ['no state', { identity: { storyId: 's1' } }],
  ])('keeps a story context with %s but shows no artifact for it', (_case, context) => {
    const reply = readConductorReply(
      { order: {}, storyContext: { ...context, worldPremiere: { eligible: true } } },
      'opening',
    );
    expect(reply.storyContext).toMatchObject({ worldPremiereEligible: true, artifact: null });
  });

  it('reads the artifact of a story context with a story id and a known state', () => {
    const reply = readConductorReply(
      {
        order: {},
        storyContext: {
          identity: { storyId: 's1', screenplayId: null },
          state: 'ready_private',
          title: 'Night Shift',
          generatedFrames: 'many',
          action: 'open_story',
        },
      },
      'opening',
    );
    // Members of the wrong type or missing fall back instead of failing the reply: 'many' is not a
    // number and becomes null, and the absent backgroundSafe becomes false.
    expect(reply.storyContext).toEqual({
      state: 'ready_private',
      worldPremiereEligible: false,
      artifact: expect.objectContaining({
        identity: { storyId: 's1', screenplayId: null },
        state: 'ready_private',
        title: 'Night Shift',
        generatedFrames: null,
        action: 'open_story',
        backgroundSafe: false,
      }),
    });
  });

  it('needs an order in every reply and a message in a turn reply', () => {
    // A missing order rejects the reply even though it has a message. The next line is the reverse
    // case, where a turn has its order but no message.
    expect(() => readConductorReply({ assistantMessage: 'hi' }, 'opening')).toThrow(
      ConductorReplyError,
    );
    expect(() => readConductorReply({ order: {} }, 'turn')).toThrow(ConductorReplyError);
    const reply = readConductorReply(
      {
        order: { prompt: 'x' },
        quickReplies: ['a', 3],
        notes: 'n',
        action: { id: 'a1', kind: 'create_character', summary: 'S' },
        nextAction: { kind: 'create_story' },
        webHandoff: { url: '' },
        opening: { prompt: 'idea' },
        readyToCreate: 1,
      },
      'opening',
    );
    // An opening may lack a message, which reads as null. Malformed parts are repaired one by one:
    // the number 3 leaves quickReplies, notes that are not a list become an empty one, a missing
    // payload becomes an empty record, an empty url voids the hand-off, the lane defaults to
    // 'prompt', and 1 reads as true.
    expect(reply).toMatchObject({
      assistantMessage: null,
      quickReplies: ['a'],
      notes: [],
      action: { id: 'a1', payload: {} },
      nextAction: { kind: 'create_story' },
      webHandoff: null,
      opening: { lane: 'prompt', prompt: 'idea' },
      readyToCreate: true,
    });
    expect(
      readConductorReply({ order: {}, assistantMessage: 'x', opening: {} }, 'turn').opening,
    ).toBeNull();
  });

  // The greeting exists as two copies. If they drifted apart, an English greeting taken from the
  // catalogue would no longer be the text shouldReplaceFirstRunGreeting recognises.
  it('keeps the fallback greeting in the English catalogue', () => {
    expect(en[FIRST_RUN_GREETING_KEY]).toBe(FIRST_RUN_GREETING_FALLBACK);
  });

  it('replaces only the English greeting with a different, non-blank lookup', () => {
    expect(shouldReplaceFirstRunGreeting(FIRST_RUN_GREETING_FALLBACK, 'Salut !')).toBe(true);
    expect(shouldReplaceFirstRunGreeting(FIRST_RUN_GREETING_FALLBACK, '  ')).toBe(false);
    expect(shouldReplaceFirstRunGreeting('Hola', 'Salut !')).toBe(false);
    expect(
      shouldReplaceFirstRunGreeting(FIRST_RUN_GREETING_FALLBACK, FIRST_RUN_GREETING_FALLBACK),
    ).toBe(false);
  });

  // Lengths are measured after trimming: 'J' with spaces around it is too short where 'Jo' passes,
  // and 'short' fails as a description where 'a keeper' passes. The kind must also be a known one,
  // which 'planet' is not.
  it.each([
    [{ kind: 'npc', name: 'Jo', description: 'a keeper' }, true],
    [{ kind: 'npc', name: ' J ', description: 'a keeper' }, false],
    [{ kind: 'npc', name: 'Jo', description: ' short  ' }, false],
    [{ kind: 'planet', name: 'Jo', description: 'a keeper' }, false],
    [{}, false],
  ])('approves a world fact %j: %s', (payload, expected) => {
    expect(
      canApproveConductorAction({ id: 'a', kind: 'propose_world_fact', summary: '', payload }),
    ).toBe(expected);
    // The same payloads, even the empty one, do not hold back another kind of action, so the
    // checks above belong to world facts alone.
    expect(
      canApproveConductorAction({ id: 'a', kind: 'save_show_bible', summary: '', payload }),
    ).toBe(true);
  });

  // Only leading digits count, so '412.7 (beta)' gives 412 and 'v12' gives null. Zero is refused
  // because a build number has to be positive.
  it.each([
    ['412', 412],
    ['412.7 (beta)', 412],
    ['0', null],
    ['', null],
    ['v12', null],
    [null, null],
  ])('reads the native build %j as %j', (version, expected) => {
    expect(parseNativeBuild(version)).toBe(expected);
  });
});

describe('sending an exchange', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  // Real timers are restored here rather than in the timeout test, so a failed assertion there
  // cannot leave fake timers running for later tests.
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  it('leaves out what an opening does not carry', () => {
    // toEqual treats a member set to undefined as absent, so this shows that no extra value is
    // sent. The null build number is sent as an explicit member.
    expect(buildConductorRequest({ kind: 'opening', locale: 'en' })).toEqual({
      messages: [],
      locale: 'en',
      platform: 'android',
      nativeBuild: null,
    });
    expect(buildConductorRequest({ kind: 'refresh', locale: 'fr', contextStoryId: 's1' })).toEqual(
      expect.objectContaining({ refresh: true, contextStoryId: 's1', messages: [] }),
    );
  });

  it('posts a turn once with the bearer token, and never retries a failure', async () => {
    fake.once('POST', '/api/me/conductor', {
      json: { data: { assistantMessage: 'Sure', order: { prompt: 'A fox' } } },
    });
    const thread: ConductorMessage[] = [{ role: 'user', text: 'A fox' }];
    const previousOrders = [{ prompt: 'a' }, { prompt: 'b' }, { prompt: 'c' }, { prompt: 'd' }];
    const reply = await sendConductorExchange(
      { kind: 'turn', locale: 'en', messages: thread, currentOrder: null, previousOrders },
      { token: 'tok', idempotencyKey: 'key-1' },
    );
    expect(reply.assistantMessage).toBe('Sure');
    const [sent] = fake.requests;
    expect(sent?.headers.authorization).toBe('Bearer tok');
    expect(sent?.headers['idempotency-key']).toBe('key-1');
    expect(sent?.json).toEqual({
      messages: thread,
      currentOrder: null,
      previousOrders,
      locale: 'en',
      platform: 'android',
      nativeBuild: null,
    });

    // This answer stays in place for every later request, so an automatic retry would reach it and
    // be recorded. The count of two is the successful turn plus one failed attempt.
    fake.on('POST', '/api/me/conductor', { status: 503, json: { error: 'down' } });
    await expect(
      sendConductorExchange({ kind: 'turn', locale: 'en', messages: thread }, { token: 'tok' }),
    ).rejects.toBeInstanceOf(ApiError);
    expect(fake.requests).toHaveLength(2);
  });

  it('gives up after 45 seconds', async () => {
    jest.useFakeTimers();
    fake.on('POST', '/api/me/conductor', { never: true });
    const settled = jest.fn();
    // The catch is attached before the clock moves, so the rejection is handled the moment it
    // happens, and settled records its message.
    const sending = sendConductorExchange({ kind: 'opening', locale: 'en' }, { token: 't' }).catch(
      (error: Error) => {
        settled(error.message);
      },
    );
    // The fake response never arrives, so only the timeout can end the call. Stopping one
    // millisecond short and then adding it pins the limit at exactly 45000. The async form of the
    // timer call also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(44999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await sending;
    expect(settled).toHaveBeenCalledWith('Request timed out');
    expect(fake.requests).toHaveLength(1);
  });
});
