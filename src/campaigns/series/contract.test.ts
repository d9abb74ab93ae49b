/*
 * Checks the story-to-series contract by giving its parsers plain records and comparing the answer
 * with the object that went in or with null. Most tests are tables: a patch is laid over a valid
 * record, so a refused row differs from a valid one only by that patch. Parsers that hand their
 * input back are held to identity, while the plan request, which is rebuilt, is compared by
 * content. The last test feeds arbitrary values to the parsers to show that they answer null and
 * do not throw.
 */
import * as fc from 'fast-check';

import {
  parseStoryToSeriesCommitRequest,
  parseStoryToSeriesCommitResponse,
  parseStoryToSeriesPlan,
  parseStoryToSeriesPlanRequest,
  storyToSeriesPlanUsesLegacyFallback,
  unwrapStoryToSeriesReply,
} from './contract';
import { planFixture, SERIES_ID as ID } from '../../../test/seriesFixtures';

/**
 * Sets the first digit of the third and fourth groups, the two places where the contract's UUID
 * pattern is narrower than plain hex. uuidWith('7', '8') gives
 * 3f2b8c1e-4a5d-7b6c-8d7e-9f0a1b2c3d4e, which is refused for the 7 alone.
 */
const uuidWith = (version: string, variant: string) =>
  `3f2b8c1e-4a5d-${version}b6c-${variant}d7e-9f0a1b2c3d4e`;
/**
 * A valid blocker. The patch is spread last, so a row can spoil one member and leave the others
 * valid.
 */
const blocker = (patch: object = {}) => ({
  code: 'source_style',
  message: 'Pick a style',
  action: 'choose_style',
  ...patch,
});

describe('parseStoryToSeriesPlan', () => {
  // An undefined in a patch acts as a missing member, because the parser reads undefined either
  // way and lets only null through as "nothing". Rows about the content or number of blockers also
  // set canCommit to false; without it they would be refused for the mismatch and say nothing
  // about the blockers. 2 ** 53 is the first whole number past the safe integers.
  it.each<[string, object, boolean]>([
    ['a complete plan', {}, true],
    ['an empty Episode 1 direction', { episodeOnePrefill: '' }, true],
    ['a direction of spaces', { episodeOnePrefill: '   ' }, true],
    ['a 2001-unit direction', { episodeOnePrefill: 'x'.repeat(2001) }, false],
    ['a title of spaces', { seriesTitle: ' \n\t ' }, false],
    ['a 120-unit story title', { storyTitle: 'x'.repeat(120) }, true],
    ['a 121-unit story title', { storyTitle: 'x'.repeat(121) }, false],
    [
      'nulls in every nullable field',
      {
        generationStyle: null,
        style: { id: null, name: 'Movie' },
        world: { id: null, name: 'W', kind: 'originating_world' },
        lead: { characterId: null, name: 'Fox' },
        existingCampaignId: null,
      },
      true,
    ],
    ['no generationStyle', { generationStyle: undefined }, false],
    ['no style id', { style: { name: 'Movie' } }, false],
    ['no world id', { world: { name: 'W', kind: 'standalone' } }, false],
    ['no lead character id', { lead: { name: 'Fox' } }, false],
    ['no existingCampaignId', { existingCampaignId: undefined }, false],
    ['an unknown world kind', { world: { id: null, name: 'W', kind: 'shared' } }, false],
    [
      'an upper-case world id',
      { world: { id: ID.toUpperCase(), name: 'W', kind: 'standalone' } },
      true,
    ],
    ['version 0', { existingCampaignId: uuidWith('0', '8') }, false],
    ['version 6', { existingCampaignId: uuidWith('6', '8') }, false],
    ['version 7', { existingCampaignId: uuidWith('7', '8') }, false],
    ['variant c', { existingCampaignId: uuidWith('4', 'c') }, false],
    ['variant b, version 1', { existingCampaignId: uuidWith('1', 'b') }, true],
    ['the nil UUID', { storyId: '00000000-0000-0000-0000-000000000000' }, false],
    ['build 169', { nativeBuild: 169 }, false],
    ['build "170"', { nativeBuild: '170' }, false],
    ['build 170.5', { nativeBuild: 170.5 }, false],
    ['an unsafe build', { nativeBuild: 2 ** 53 }, false],
    ['revision "0"', { rolloutRevision: '0' }, true],
    ['an empty revision', { rolloutRevision: '' }, false],
    ['revision "1.0"', { rolloutRevision: '1.0' }, false],
    ['revision 1 as a number', { rolloutRevision: 1 }, false],
    ['schema "1"', { schemaVersion: '1' }, false],
    ['platform "web"', { requestPlatform: 'web' }, false],
    ['commit allowed with a blocker', { blockers: [blocker()] }, false],
    ['commit refused without blockers', { canCommit: false }, false],
    ['three blockers', { canCommit: false, blockers: [blocker(), blocker(), blocker()] }, true],
    [
      'four blockers',
      { canCommit: false, blockers: [blocker(), blocker(), blocker(), blocker()] },
      false,
    ],
    [
      'a 500-unit blocker message',
      { canCommit: false, blockers: [blocker({ message: 'm'.repeat(500) })] },
      true,
    ],
    [
      'a 501-unit blocker message',
      { canCommit: false, blockers: [blocker({ message: 'm'.repeat(501) })] },
      false,
    ],
    [
      'a world code with a style action',
      {
        canCommit: false,
        blockers: [blocker({ code: 'source_world', action: 'choose_style' })],
      },
      true,
    ],
    [
      'an unknown blocker action',
      { canCommit: false, blockers: [blocker({ action: 'pay' })] },
      false,
    ],
  ])('%s', (_name, patch, valid) => {
    const value = planFixture(patch);
    // toBe compares identity, so a valid plan must come back as the same object and not as an
    // equal copy.
    expect(parseStoryToSeriesPlan(value)).toBe(valid ? value : null);
  });

  it('keeps members it does not know, untouched', () => {
    const value = planFixture({ hint: { a: 1 } });
    // The plan is returned whole after its known members are checked, so an additional member from
    // the server survives the parse.
    expect(parseStoryToSeriesPlan(value)?.hint).toEqual({ a: 1 });
  });
});

describe('the request and reply parsers', () => {
  const commit = {
    schemaVersion: 1,
    storyId: ID,
    rolloutRevision: '3',
    platform: 'android',
    nativeBuild: 200,
    seriesTitle: 'Fox Tales',
  };
  // `extra` is present in each row built from this reply, so the accepted rows also show that an
  // unknown member does not make a reply fail.
  const reply = {
    schemaVersion: 1,
    outcome: 'adopted',
    campaignId: ID,
    storyId: ID,
    seriesTitle: 'Fox Tales',
    episodeOnePrefill: '',
    extra: true,
  };

  it('gives a plan request a fresh record of its three fields only', () => {
    const value = { storyId: ID, platform: 'ios', nativeBuild: 170, more: 1 };
    const parsed = parseStoryToSeriesPlanRequest(value);
    expect(parsed).toEqual({ storyId: ID, platform: 'ios', nativeBuild: 170 });
    // This parser copies the three fields into a new object, which is why `more` is gone; the plan
    // and commit parsers would have kept it.
    expect(parsed).not.toBe(value);
    expect(parseStoryToSeriesPlanRequest({ ...value, nativeBuild: 0 })).toBeNull();
  });

  // Nothing is converted on the way: the text '200' is refused although the number 200 passes.
  it.each<[string, object, boolean]>([
    ['a valid commit', {}, true],
    ['a blank title', { seriesTitle: ' ' }, false],
    ['a text build', { nativeBuild: '200' }, false],
    ['a bad story id', { storyId: 'story-1' }, false],
  ])('commit request: %s', (_name, patch, valid) => {
    const value = { ...commit, ...patch };
    expect(parseStoryToSeriesCommitRequest(value)).toBe(valid ? value : null);
  });

  // An empty episodeOnePrefill passes in the base reply, but an absent one fails, since blank text
  // is allowed only once the value is known to be a string.
  it.each<[string, object, boolean]>([
    ['an adopted reply', {}, true],
    ['a created reply', { outcome: 'created' }, true],
    ['another outcome', { outcome: 'merged' }, false],
    ['a bad campaign id', { campaignId: 'c1' }, false],
    ['no direction', { episodeOnePrefill: undefined }, false],
  ])('commit reply: %s', (_name, patch, valid) => {
    const value = { ...reply, ...patch };
    expect(parseStoryToSeriesCommitResponse(value)).toBe(valid ? value : null);
  });

  // A null `data` counts as no envelope, so the whole body comes back with its null member still
  // in it. A null body passes through for a parser to refuse.
  it.each<[string, unknown, unknown]>([
    ['a data member', { data: { a: 1 } }, { a: 1 }],
    ['a null data member', { data: null, a: 2 }, { data: null, a: 2 }],
    ['no data member', { a: 3 }, { a: 3 }],
    ['a body that is not a record', null, null],
  ])('unwraps %s', (_name, body, expected) => {
    expect(unwrapStoryToSeriesReply(body)).toEqual(expected);
  });

  // Status and code are both compared strictly, so the text '404' and a lower-case code do not
  // count. A 404 with any other code does not trigger the fallback either.
  it.each<[unknown, unknown, boolean]>([
    [404, 'FEATURE_UNAVAILABLE', true],
    [404, 'feature_unavailable', false],
    [404, 'NOT_FOUND', false],
    [410, 'FEATURE_UNAVAILABLE', false],
    ['404', 'FEATURE_UNAVAILABLE', false],
  ])('legacy fallback for %p %p is %p', (status, code, expected) => {
    expect(storyToSeriesPlanUsesLegacyFallback(status, code)).toBe(expected);
  });

  it('never throws, whatever it is given', () => {
    const parsers = [
      parseStoryToSeriesPlan,
      parseStoryToSeriesPlanRequest,
      parseStoryToSeriesCommitRequest,
      parseStoryToSeriesCommitResponse,
    ];
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Null can be expected here, and not just the absence of a throw, because an arbitrary
        // value has practically no chance of meeting all the rules of a parser at once.
        for (const parse of parsers) expect(parse(value)).toBeNull();
      }),
      { numRuns: 300 },
    );
    // Near misses too: a valid plan with one member replaced by anything.
    const keys = Object.keys(planFixture());
    // These values get past the first record check and reach the nested reads, such as the style's
    // id or the length of the blockers. The answer itself is left open, because a random value can
    // be valid for its key: '' is a good episodeOnePrefill.
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.anything(), (key, value) => {
        expect(() => parseStoryToSeriesPlan({ ...planFixture(), [key]: value })).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});
