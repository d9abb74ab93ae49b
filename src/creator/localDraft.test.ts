/*
 * These tests build drafts from fixtures and push them through the size limit, the text form,
 * device storage and the resume plan. Nearly all drafts come from two helpers: one walks the
 * create, update and complete steps in order, the other pads a draft to a chosen byte count. Both
 * share a single authority and a single instant taken at load, so the expiry cases are exact to
 * the millisecond. The storage test empties AsyncStorage first, because it reads back what it has
 * just written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  creatorLocalStateKey,
  type CreatorLocalStateContext,
} from '../platform/storage/creatorLocal';
import {
  completeCreatorAnalysisLocalDraft,
  createCreatorAnalysisLocalDraft,
  CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES,
  parseCreatorAnalysisLocalDraft,
  planCreatorAnalysisResume,
  readMobileCreatorAnalysisDraft,
  serializeCreatorAnalysisLocalDraft,
  updateCreatorAnalysisLocalDraft,
  utf8ByteLength,
  writeMobileCreatorAnalysisDraft,
  type CreatorAnalysisLocalDraft,
} from './localDraft';
import {
  generationResult,
  publicIntent,
  startRequest,
  VIDEO_URL,
} from '../../test/creatorFixtures';

/**
 * The epoch has to equal the authorityEpoch given to the request and intent fixtures below, so
 * that each draft agrees with itself.
 */
const AUTH = { principalId: 'user-1', authorityEpoch: 4 };
/**
 * Read once, so that building a draft and planning from it use the same instant however slowly the
 * tests run.
 */
const NOW = Date.now();

/**
 * Both arguments are optional and independent: without an intent the draft keeps null there, and a
 * result can be added with or without one.
 */
const draftOf = (intent?: Record<string, unknown>, result?: Record<string, unknown>) => {
  let draft = createCreatorAnalysisLocalDraft(AUTH, startRequest({ authorityEpoch: 4 }), NOW);
  if (intent) draft = updateCreatorAnalysisLocalDraft(draft, intent, NOW);
  if (result) draft = completeCreatorAnalysisLocalDraft(draft, result, NOW);
  return draft;
};

/**
 * A draft whose every bounded text is filled with three-byte characters, and whose
 * description then brings the serialised text to exactly `bytes` UTF-8 bytes.
 */
function draftOfSize(bytes: number): CreatorAnalysisLocalDraft {
  const euro = (n: number) => '€'.repeat(n);
  // The description stays empty here so that its key and quotes are already counted when the base
  // draft is measured.
  const payload = {
    sourceUrl: `${VIDEO_URL}?q=${euro(500 - VIDEO_URL.length - 3)}`,
    productPitch: {
      name: euro(100),
      hook: euro(300),
      cta: euro(200),
      appUrl: `https://fenlo.app/?q=${euro(479)}`,
    },
    description: '',
  };
  const base = createCreatorAnalysisLocalDraft(
    AUTH,
    startRequest({ authorityEpoch: 4 }, payload),
    NOW,
  );
  // What is left after the base draft is exactly what the description has to supply in bytes.
  const remaining = bytes - utf8ByteLength(JSON.stringify(base));
  const threes = Math.min(4000, Math.floor(remaining / 3));
  const rest = remaining - threes * 3;
  // The one or two bytes that three-byte characters cannot fill come from 'x' or 'é'. With 11
  // bytes remaining, three euro signs give 9 and 'é' gives 2. The list covers a rest of 0 to 2, so
  // remaining must lie between 0 and 12002.
  const description = euro(threes) + ['', 'x', 'é'][rest]!;
  return createCreatorAnalysisLocalDraft(
    AUTH,
    startRequest({ authorityEpoch: 4 }, { ...payload, description }),
    NOW,
  );
}

describe('byte bound', () => {
  it('counts UTF-8 bytes, and a lone surrogate as over any bound', () => {
    // One character from each UTF-8 width, ten bytes in all, although the emoji takes two UTF-16
    // units.
    expect(utf8ByteLength('aé€😀')).toBe(1 + 2 + 3 + 4);
    expect(utf8ByteLength('a\ud800b')).toBe(Infinity);
    expect(utf8ByteLength('\udc00')).toBe(Infinity);
  });

  it('reads a text of exactly 16384 bytes and refuses one of 16385', () => {
    const exact = serializeCreatorAnalysisLocalDraft(
      draftOfSize(CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES),
    );
    expect(utf8ByteLength(exact)).toBe(16384);
    // Fewer characters than bytes proves that the limit is being met in bytes and not in string
    // length.
    expect(exact.length).toBeLessThan(16384);
    expect(parseCreatorAnalysisLocalDraft(exact, AUTH)).not.toBeNull();
    // Stringified directly, since the serialiser would throw on this draft before the parser could
    // be tried.
    const over = JSON.stringify(draftOfSize(CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES + 1));
    expect(utf8ByteLength(over)).toBe(16385);
    expect(parseCreatorAnalysisLocalDraft(over, AUTH)).toBeNull();
  });

  it('refuses to serialise a draft over the bound in bytes, though under it in characters', () => {
    const oversized = draftOfSize(CREATOR_ANALYSIS_LOCAL_DRAFT_MAX_BYTES + 1);
    expect(JSON.stringify(oversized).length).toBeLessThan(16384);
    expect(() => serializeCreatorAnalysisLocalDraft(oversized)).toThrow(
      'Creator analysis draft exceeds the local storage bound',
    );
  });

  it('refuses to serialise a malformed draft', () => {
    expect(() => serializeCreatorAnalysisLocalDraft({ ...draftOf(), version: 2 } as never)).toThrow(
      'Malformed creator analysis draft',
    );
  });
});

describe('parsing and authority', () => {
  const text = serializeCreatorAnalysisLocalDraft(draftOf(publicIntent({ authorityEpoch: 4 })));

  it.each([
    ['the same user and epoch', AUTH, true],
    ['the same user at the next epoch', { principalId: 'user-1', authorityEpoch: 5 }, false],
    ['another user', { principalId: 'user-2', authorityEpoch: 4 }, false],
    ['no authority', null, false],
  ])('a draft read for %s: %s', (_name, authority, readable) => {
    expect(parseCreatorAnalysisLocalDraft(text, authority) !== null).toBe(readable);
  });

  it('drops an extra top-level member, refuses an unreadable savedAt and a lapsed intent', () => {
    const parsed = JSON.parse(text);
    // The parser rebuilds the draft from the members it knows, so an unknown one disappears
    // without making the text unreadable.
    expect(
      parseCreatorAnalysisLocalDraft(JSON.stringify({ ...parsed, extra: 1 }), AUTH),
    ).not.toHaveProperty('extra');
    expect(
      parseCreatorAnalysisLocalDraft(JSON.stringify({ ...parsed, savedAt: 'later' }), AUTH),
    ).toBeNull();
    const expiresAt = Date.parse(parsed.intent.expiresAt);
    // Expiry is inclusive: at the very millisecond of expiresAt the draft is refused, and one
    // millisecond earlier it still reads.
    expect(parseCreatorAnalysisLocalDraft(text, AUTH, expiresAt)).toBeNull();
    expect(parseCreatorAnalysisLocalDraft(text, AUTH, expiresAt - 1)).not.toBeNull();
    expect(parseCreatorAnalysisLocalDraft('{not json', AUTH)).toBeNull();
  });

  it('writes only the draft of the context authority, under the user key', async () => {
    await AsyncStorage.clear();
    const context: CreatorLocalStateContext = {
      storage: {
        get: (k) => AsyncStorage.getItem(k),
        set: (k, v) => AsyncStorage.setItem(k, v),
        remove: (k) => AsyncStorage.removeItem(k),
      },
      authority: AUTH,
      // Fixed to true, so the refusal below can only come from comparing the two authorities.
      isAuthorityCurrent: () => true,
    };
    // Same epoch but another user, which shows that a matching epoch alone is not enough.
    const foreign = { ...draftOf(), authority: { principalId: 'user-2', authorityEpoch: 4 } };
    await expect(writeMobileCreatorAnalysisDraft(context, foreign)).resolves.toBe(false);
    await expect(writeMobileCreatorAnalysisDraft(context, draftOf())).resolves.toBe(true);
    const stored = await AsyncStorage.getItem(
      creatorLocalStateKey(AUTH, 'creator-analysis-intent'),
    );
    // The comparison covers order as well as names. A draft without intent or result still stores
    // both members, because JSON keeps null.
    expect(Object.keys(JSON.parse(stored!))).toEqual([
      'version',
      'authority',
      'request',
      'intent',
      'generationResult',
      'savedAt',
    ]);
    await expect(readMobileCreatorAnalysisDraft(context)).resolves.toMatchObject({
      authority: AUTH,
    });
  });
});

describe('resume plan', () => {
  // One minute past the instant handed to the planner, so expiry does not decide any row of the
  // table.
  const future = new Date(NOW + 60000).toISOString();
  const intent = (status: string, destination = 'viral_copy', execution = 'not_started') =>
    publicIntent(
      { status, destination, authorityEpoch: 4, expiresAt: future },
      { status: execution },
    );

  it.each([
    ['no intent', draftOf(), 'start'],
    ['a generation result', draftOf(intent('consumed'), generationResult()), 'completed'],
    ['a cancelled intent', draftOf(intent('cancelled')), 'clear'],
    ['a failed intent', draftOf(intent('failed')), 'clear'],
    [
      'a ready intent whose execution failed',
      draftOf(intent('ready', 'constellation', 'failed')),
      'clear',
    ],
    ['a ready constellation intent', draftOf(intent('ready', 'constellation')), 'handoff'],
    ['a consumed constellation intent', draftOf(intent('consumed', 'constellation')), 'handoff'],
    ['a pending intent', draftOf(intent('pending_analysis')), 'status'],
    ['a ready viral copy intent', draftOf(intent('ready')), 'consume'],
    [
      'a consumed intent with a completed execution',
      draftOf(intent('consumed', 'viral_copy', 'completed')),
      'completed',
    ],
    ['a consumed intent not yet executed', draftOf(intent('consumed')), 'generate'],
    [
      'a consumed intent whose execution started',
      draftOf(intent('consumed', 'viral_copy', 'started')),
      'generate',
    ],
  ])('%s plans %s', (_name, draft, plan) => {
    // The app counts as active here, otherwise every row would plan 'paused'.
    expect(planCreatorAnalysisResume(draft, true, NOW)).toBe(plan);
  });

  it('pauses in the background, and a lapsed intent clears unless a result is held', () => {
    expect(planCreatorAnalysisResume(draftOf(intent('ready')), false, NOW)).toBe('paused');
    const lapsed = publicIntent({ authorityEpoch: 4, expiresAt: new Date(NOW + 10).toISOString() });
    // Planned at the exact expiry instant, which already counts as lapsed.
    expect(planCreatorAnalysisResume(draftOf(lapsed), true, NOW + 10)).toBe('clear');
    // Same intent and same instant, but the held result is looked at before expiry and wins.
    expect(planCreatorAnalysisResume(draftOf(lapsed, generationResult()), true, NOW + 10)).toBe(
      'completed',
    );
  });
});
