/*
 * Checks the path from a resonance reply to what the end of a story offers. The two parsers either
 * accept a reply or answer null, and the plan is chosen from a parsed round, the next episode and
 * who is reading. Rounds for the plan and intent tests go through the real parser first, so those
 * tests work on the values the parser yields. Most cases are table rows that alter a valid
 * baseline.
 */
import {
  intentMatches,
  parseResonancePublicResponse,
  parseResonanceReturnResponse,
  resolvePublishedEndcapPlan,
  type ResonancePublicResponse,
} from './resonance';
import { RESONANCE_OPTIONS, resonanceRound } from '../../test/publishedFixtures';

const options = RESONANCE_OPTIONS;
const round = resonanceRound;

describe('parseResonancePublicResponse', () => {
  // Each row changes the valid fixture round. The first two belong together: two usable options
  // are too few for an open round but enough for an answered one. The `expiresAt` rows show that
  // null is accepted while a missing member is not, so that row removes the key instead of setting
  // it to undefined.
  it.each([
    [
      'an open round with 2 valid options',
      round({ options: [...options.slice(0, 2), { id: 'x', position: 4, label: 'y' }] }),
      false,
    ],
    [
      'an answered round with 2 options',
      round({ status: 'answered', options: options.slice(0, 2) }),
      true,
    ],
    ['refreshAfterSeconds 31', round({ refreshAfterSeconds: 31 }), false],
    ['validForSeconds 120', round({ validForSeconds: 120 }), false],
    ['a missing expiresAt', (({ expiresAt: _drop, ...rest }) => rest)(round()), false],
    ['expiresAt null', round({ expiresAt: null }), true],
    ['a revision written as text', round({ rolloutRevision: '1' }), false],
    ['an open round without a round id', round({ roundId: null }), false],
    [
      'a blank option label',
      round({ options: [...options.slice(0, 2), { id: 'o3', position: 3, label: ' ' }] }),
      false,
    ],
  ])('%s → valid %p', (_label, value, valid) => {
    expect(parseResonancePublicResponse(value) !== null).toBe(valid);
  });

  // The reply lists o3, a stray text and o1. The text is dropped and the rest stay in that order,
  // not sorted by position. The unknown member `extra` survives the parse.
  it('keeps valid options in reply order and passes unknown members through', () => {
    const parsed = parseResonancePublicResponse(
      round({ status: 'pending', options: [options[2], 'junk', options[0]], extra: 7 }),
    );
    expect(parsed?.options.map((o) => o.id)).toEqual(['o3', 'o1']);
    expect(parsed?.extra).toBe(7);
  });
});

describe('parseResonanceReturnResponse', () => {
  // A valid return reply; the patch is spread last, so its members override the defaults.
  const ret = (patch: Record<string, unknown>) => ({
    state: 'ready',
    answerPublishedStoryId: 'p2',
    fallbackPublishedStoryId: null,
    relationship: 'selected',
    ...patch,
  });
  // One of the two story ids is enough, as the row with only a fallback shows. Both keys must
  // still be there: the baseline passes with a null fallback, and the same reply without that key
  // is refused.
  it.each([
    [ret({}), true],
    [ret({ state: 'pending' }), false],
    [ret({ relationship: 'mine' }), false],
    [ret({ answerPublishedStoryId: '', fallbackPublishedStoryId: '' }), false],
    [ret({ answerPublishedStoryId: null, fallbackPublishedStoryId: 'p1' }), true],
    [(({ fallbackPublishedStoryId: _drop, ...rest }) => rest)(ret({})), false],
  ])('%j → valid %p', (value, valid) => {
    expect(parseResonanceReturnResponse(value) !== null).toBe(valid);
  });
});

describe('resolvePublishedEndcapPlan', () => {
  // The cast removes null from the type only. If the parser refused the fixture, `open` would be
  // null at run time and the open-round rows below would fail.
  const open = parseResonancePublicResponse(round()) as ResonancePublicResponse;
  const answered = parseResonancePublicResponse(
    round({ status: 'answered', answerPublishedStoryId: 'p9' }),
  ) as ResonancePublicResponse;

  // The rows show which input wins. Unfinished media hides everything, even with a next episode.
  // After that the next episode 'n' beats the answer 'p9', and an answer beats the other offers.
  // An open round splits by reader: the owner is asked to answer, others get the options. Without
  // a round the owner sees nothing and a reader gets the fallback.
  it.each([
    [
      'before the end',
      { finalMediaCompleted: false, nextPublishedStoryId: 'n', resonance: open, isOwner: false },
      { kind: 'hidden' },
    ],
    [
      'a series next episode over an answer',
      { finalMediaCompleted: true, nextPublishedStoryId: 'n', resonance: answered, isOwner: false },
      { kind: 'watch-next', publishedStoryId: 'n' },
    ],
    [
      'an answered round',
      {
        finalMediaCompleted: true,
        nextPublishedStoryId: null,
        resonance: answered,
        isOwner: false,
      },
      { kind: 'watch-next', publishedStoryId: 'p9' },
    ],
    [
      'the owner on an open round',
      { finalMediaCompleted: true, nextPublishedStoryId: null, resonance: open, isOwner: true },
      { kind: 'creator-answer', roundId: 'r1' },
    ],
    [
      'a reader on an open round',
      { finalMediaCompleted: true, nextPublishedStoryId: null, resonance: open, isOwner: false },
      { kind: 'resonance', roundId: 'r1', options },
    ],
    [
      'the owner without a round',
      { finalMediaCompleted: true, nextPublishedStoryId: null, resonance: null, isOwner: true },
      { kind: 'hidden' },
    ],
    [
      'a reader without a round',
      { finalMediaCompleted: true, nextPublishedStoryId: null, resonance: null, isOwner: false },
      { kind: 'fallback' },
    ],
  ])('%s', (_label, input, plan) => {
    expect(resolvePublishedEndcapPlan(input)).toEqual(plan);
  });
});

describe('intentMatches', () => {
  const held = parseResonancePublicResponse(round()) as ResonancePublicResponse;
  // Matches the held round as it stands: story p1, round r1, an option the round has, and the user
  // guest-1. Each refused row below breaks one of these conditions.
  const intent = (patch: Record<string, unknown> = {}) => ({
    schemaVersion: 1,
    publishedStoryId: 'p1',
    roundId: 'r1',
    optionId: 'o2',
    createdAt: '2024-01-01T00:00:00Z',
    userId: 'guest-1',
    ...patch,
  });
  // The stored user and the current one must both be present and equal. An intent stored signed
  // out is not taken over by whoever signs in later, and a stored user matches nothing while
  // nobody is signed in.
  it.each([
    ['the same signed-in user', intent(), 'guest-1', true],
    ['another signed-in user', intent(), 'other', false],
    ['an intent stored signed out', intent({ userId: undefined }), 'guest-1', false],
    ['nobody signed in', intent(), null, false],
    ['another round', intent({ roundId: 'r2' }), 'guest-1', false],
    ['an option the round lacks', intent({ optionId: 'o9' }), 'guest-1', false],
    ['another schema', intent({ schemaVersion: 2 }), 'guest-1', false],
  ])('%s → %p', (_label, stored, userId, expected) => {
    expect(intentMatches(stored, { publishedStoryId: 'p1', round: held, userId })).toBe(expected);
  });
});
