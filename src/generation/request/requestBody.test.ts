/*
 * Checks which members the request body carries for a given set of options and context, and how a
 * parent node found later is written into a finished body. Most cases go through `build`, which
 * lays a few overrides over a plain context and returns the body as JSON would carry it. The
 * difference between an absent member, a null and an empty list is therefore part of what is
 * tested.
 */
import type { GenerateFramesOptions } from '../lifecycle/types';
import {
  applyRecoveredParentNode,
  buildGenerateFramesBody,
  type GenerateFramesBodyContext,
} from './requestBody';

// Only the locale getter is replaced; the rest of the module stays real. Jest lifts this call
// above the imports, so the builder already sees the fixed locale `de`.
jest.mock('../../ui/i18n', () => ({
  ...jest.requireActual('../../ui/i18n'),
  getCurrentLocale: jest.fn(() => 'de'),
}));
const { getCurrentLocale } = jest.requireMock('../../ui/i18n') as { getCurrentLocale: jest.Mock };

/**
 * A bare replay session with no frames and no known ids, so a story, node or image in a body comes
 * from the case itself.
 */
const context = (over: Partial<GenerateFramesBodyContext> = {}): GenerateFramesBodyContext => ({
  sessionMode: 'replay',
  isBranchKickoff: false,
  framesSnapshot: [],
  maxRefs: 3,
  clientRequestId: 'req-1',
  ...over,
});

/** The build, with the body as it goes over the wire (absent members left out). */
function build(options: GenerateFramesOptions = {}, over: Partial<GenerateFramesBodyContext> = {}) {
  const result = buildGenerateFramesBody(options, context(over));
  // The round trip drops members set to undefined but keeps null. Without it `not.toHaveProperty`
  // would fail on a member that exists with the value undefined.
  return { ...result, body: JSON.parse(JSON.stringify(result.body)) as typeof result.body };
}

describe('numbers and texts', () => {
  // An override is cut to a whole number and raised to at least 1, whereas beats from the context
  // may be 0, which is also what unreadable text gives.
  it.each([
    [{ beatsOverride: 0 }, {}, 1],
    [{ beatsOverride: 2.7 }, {}, 2],
    [{}, { beats: '0' }, 0],
    [{}, { beats: 'abc' }, 0],
    [{}, { beats: '4' }, 4],
  ])('beats from %j and %j is %d', (options, over, beats) => {
    expect(build(options, over).body.beats).toBe(beats);
  });

  // Text that is no number gives 180; numbers are held between 80 and 300 and keep their fraction.
  it.each([
    ['abc', 180],
    [50, 80],
    [1000, 300],
    [151.5, 151.5],
  ])('assumedWpm %j is sent as %d', (wpm, sent) => {
    expect(build({}, { assumedWpm: wpm }).body.assumedWpm).toBe(sent);
  });

  // A number in the table stands for an expected length, anything else for the exact value. The
  // wave emoji takes two UTF-16 units, at indexes 199 and 200, so a plain cut at 200 would split
  // it; the title ends before it with 199 characters. The placeholder title is not sent, yet it
  // still serves as the cache key.
  it.each([
    ['Untitled Story', undefined, 'Untitled Story'],
    ['', undefined, 'default-scene'],
    ['x'.repeat(300), 200, 128],
    [`${'x'.repeat(199)}🌊 wave`, 'x'.repeat(199), 128],
  ])('title %j gives title %j and cacheKey %j', (title, sentTitle, cacheKey) => {
    const { body } = build({}, { title });
    if (typeof sentTitle === 'number') expect(body.title).toHaveLength(sentTitle);
    else expect(body.title).toBe(sentTitle);
    if (typeof cacheKey === 'number') expect(body.cacheKey).toHaveLength(cacheKey);
    else expect(body.cacheKey).toBe(cacheKey);
  });

  it('leaves out a blank voice theme and skips audio unless asked', () => {
    const { body } = build({}, { voiceTheme: '   ', includeAudio: undefined });
    expect(body).not.toHaveProperty('voiceTheme');
    expect(body.skipAudio).toBe(true);
  });

  it('sends the UI locale for an "auto" locked language, and no language for an "auto" locale', () => {
    expect(build({}, { lockedLanguage: 'AUTO' }).body.language).toBe('de');
    // Holds for one call only, so later builds see `de` again.
    getCurrentLocale.mockReturnValueOnce('auto');
    expect(JSON.stringify(build({}, { lockedLanguage: 'auto' }).body)).not.toContain('language');
    expect(build({}, { lockedLanguage: 'fr' }).body.language).toBe('fr');
  });
});

describe('the node chain', () => {
  // Null is a choice of its own here, not a missing override: it beats the known node `n9` and
  // must reach the wire as null.
  it('sends a null parent for a null override even when a later node is known', () => {
    const { body } = build(
      { continueFromLast: true, parentNodeIdOverride: null },
      { lastPersistedNodeId: 'n9' },
    );
    expect(body.parentNodeId).toBeNull();
    expect(JSON.stringify(body)).toContain('"parentNodeId":null');
  });

  // For the story a null override counts as none given, unlike the null parent. The created story
  // is used if there is one, and otherwise `new` mode forces a new story. A named override such as
  // `draft` prevents that.
  it('falls back to the created story and decides a new story by rule for a null story override', () => {
    expect(build({ storyIdOverride: null }, { createdStoryId: 's1' }).body).toMatchObject({
      storyId: 's1',
    });
    expect(build({ storyIdOverride: null }, { sessionMode: 'new' }).body.forceNewStory).toBe(true);
    expect(build({ storyIdOverride: 'draft' }, { sessionMode: 'new' }).body).not.toHaveProperty(
      'forceNewStory',
    );
  });

  it('continues with the default prompt and no parent when no node is known', () => {
    expect(build({ continueFromLast: true }).body).toMatchObject({
      prompt: 'Continue the story based on prior context.',
      parentNodeId: null,
    });
  });

  it('sends an empty prompt for a continuation with a latest node', () => {
    const { body } = build(
      { continueFromLast: true },
      { prompt: 'typed', framesSnapshot: [{ text: 'a', nodeId: 'n1' }, { text: '' }] },
    );
    expect(body).toMatchObject({ prompt: '', parentNodeId: 'n1' });
  });

  // The session mode is still `replay` here, so the kick-off alone forces the new story.
  it('asks for a new story under the branch origin at a branch kick-off', () => {
    expect(build({}, { isBranchKickoff: true, branchedFromNodeId: 'b1' }).body).toMatchObject({
      forceNewStory: true,
      parentNodeId: 'b1',
    });
  });

  it('starts no new story in "new" mode when the route names one', () => {
    const { body } = build({}, { sessionMode: 'new', routeStoryId: 'r1' });
    expect(body).not.toHaveProperty('forceNewStory');
    expect(body.prompt).toBe('A knight enters a neon-lit forest');
  });

  it('uses a one-shot prompt untrimmed and marks it', () => {
    const { body, usingOneShot } = build({ overridePrompt: '  go on ' }, { prompt: 'typed' });
    expect(body).toMatchObject({ prompt: '  go on ', oneShotPrompt: true });
    expect(usingOneShot).toBe(true);
    // A blank override counts as none, and the prompt consumed earlier takes its place.
    expect(build({ overridePrompt: '  ' }, { consumedOverridePrompt: 'waiting' }).body.prompt).toBe(
      'waiting',
    );
  });
});

describe('reference images', () => {
  it('sends an empty override as an empty list, and caps valid web URLs in order', () => {
    expect(build({ referenceImageUrlsOverride: [] }).body.referenceImageUrls).toEqual([]);
    const refs = [
      'ftp://x/a',
      'relative/b',
      '  ',
      'https://1',
      'http://2',
      'https://3',
      'https://4',
    ];
    expect(build({}, { referenceImageUrls: refs }).body.referenceImageUrls).toEqual([
      'https://1',
      'http://2',
      'https://3',
    ]);
  });

  // The origin decides between an explicit empty list and no member at all.
  it('sends an empty list for a user continuation and leaves it out for autoplay', () => {
    expect(build({ origin: 'user', continueFromLast: true }).body.referenceImageUrls).toEqual([]);
    expect(build({ origin: 'autoplay', continueFromLast: true }).body).not.toHaveProperty(
      'referenceImageUrls',
    );
  });

  // The three URLs differ only in their query, so a disabled reference is matched without it. The
  // list is still sent although nothing is left in it, because a reference had been set.
  it('drops tombstoned references and a tombstoned seed, and sends the list while any is set', () => {
    const { body } = build(
      {},
      {
        referenceImageUrls: ['https://cdn/a.png?s=2'],
        seedImageUrlParam: 'https://cdn/a.png?s=3',
        disabledRefs: { 'https://cdn/a.png?s=1': true },
      },
    );
    expect(body.referenceImageUrls).toEqual([]);
    expect(body).not.toHaveProperty('seedImageUrl');
  });
});

describe('route members', () => {
  // A list that only becomes empty through cleaning is sent as empty; one that was empty from the
  // start is left out.
  it('cleans character ids and keeps an all-empty list as an empty list', () => {
    expect(build({}, { routeCharacterIds: ['', 'c1'] }).body.characterIds).toEqual(['c1']);
    expect(build({}, { routeCharacterIds: ['', ''] }).body.characterIds).toEqual([]);
    expect(build({}, { routeCharacterIds: [] }).body).not.toHaveProperty('characterIds');
  });

  // Either a continuation or a single frame on screen is enough to leave the id out.
  it('sends the client creation id only for an opening with no frames', () => {
    const over = { routeClientCreationId: 'cc1' };
    expect(build({}, over).body.clientCreationId).toBe('cc1');
    expect(build({ continueFromLast: true }, over).body).not.toHaveProperty('clientCreationId');
    expect(build({}, { ...over, framesSnapshot: [{ text: 'x' }] }).body).not.toHaveProperty(
      'clientCreationId',
    );
  });

  it('writes the members in their order, stream with its concurrency', () => {
    const { body } = build(
      { stream: true, origin: 'user', imageDirective: 'd'.repeat(1200) },
      { sessionMode: 'new', supersedeKey: 'k', imageModelParam: 'gemini', aspectRatio: '9:16' },
    );
    expect(body.imageDirective).toHaveLength(1000);
    // JSON keeps string keys in the order they were added, so this pins the order in which the
    // builder writes them.
    const keys = Object.keys(JSON.parse(JSON.stringify(body)));
    expect(keys.slice(-4)).toEqual(['stream', 'concurrency', 'clientRequestId', 'supersedeKey']);
    expect(keys.indexOf('parentNodeId')).toBeLessThan(keys.indexOf('cacheKey'));
    expect(body.concurrency).toBe(3);
  });
});

describe('applyRecoveredParentNode', () => {
  it('names the parent of a blank body parent and empties the prompt unless one-shot', () => {
    const { body } = build({ continueFromLast: true }, { prompt: 'p' });
    // A parent of blanks counts as missing and is filled in. The third argument marks a one-shot
    // prompt, which is kept. The body is changed in place, so the second call finds `n5` already
    // there and refuses `n6`.
    body.parentNodeId = '  ';
    body.prompt = 'one-shot';
    expect(applyRecoveredParentNode(body, 'n5', true)).toBe(true);
    expect(body).toMatchObject({ parentNodeId: 'n5', prompt: 'one-shot' });
    expect(applyRecoveredParentNode(body, 'n6', false)).toBe(false);
    const other = build({ continueFromLast: true }).body;
    // A true fourth argument blocks the change. This call has to come before the next one, which
    // fills the parent and would make any later call return false anyway.
    expect(applyRecoveredParentNode(other, 'n7', false, true)).toBe(false);
    expect(applyRecoveredParentNode(other, 'n7', false)).toBe(true);
    expect(other.prompt).toBe('');
  });
});
