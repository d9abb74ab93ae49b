/*
 * Feeds generated and hand-written reply bodies to the engagement readers and checks what comes
 * out. The property test runs one body through the whole set of readers, then searches the
 * combined result for non-finite numbers, picture addresses outside the allowed schemes and rows
 * with an empty id. The example tests pin what the property cannot: that good rows survive
 * unchanged, and which value replaces a bad one.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { parseCreatorCompass } from './compass/useCreatorCompass';
import {
  readAchievements,
  readActivity,
  readClimbers,
  readHallOfFame,
  readLeaderboardBundle,
  readLeaderboardMe,
  readStreaks,
  readUserRanks,
} from './leaderboards/replyReaders';
import { parseDailyPrompt, parseProfileMilestones } from './notices/probes';
import { parseDailyStreak } from './streak';
import { readOvernightPremiere, readSinceLastVisit } from './welcomeBack/payload';

const shapes = replyShapes([
  'data',
  'entries',
  'beat_them_next',
  'my_percentile',
  'rank',
  'user_id',
  'display_name',
  'avatar_url',
  'value',
  'slots',
  'kind',
  'delta',
  'streaks',
  'weeks',
  'climbers',
  'events',
  'type',
  'boards',
  'xp',
  'achievements',
  'id',
  'earned',
  'progress',
  'current',
  'target',
  'earned_count',
  'view_delta',
  'last_story',
  'premiere',
  'storyId',
  'thumbnailUrl',
  'prompt',
  'streak',
  'current_streak',
]);

const SAFE = /^(https:|http:\/\/(127\.|localhost)|fenlo:)/;

/** Every avatar or picture address anywhere in a value. */
function linksOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(linksOf);
  if (typeof value !== 'object' || value === null) return [];
  // An empty address is not collected: it falls through to linksOf, which gives [] for a string. A
  // picture key holding an object is still searched.
  return Object.entries(value).flatMap(([key, member]) =>
    (key === 'avatar_url' || key === 'thumbnailUrl') && typeof member === 'string' && member
      ? [member]
      : linksOf(member),
  );
}

describe('engagement replies', () => {
  it('read any shape without throwing: finite figures, rows with ids, safe pictures', () => {
    fc.assert(
      fc.property(shapes, (body) => {
        const read = [
          readLeaderboardBundle(body),
          readLeaderboardMe(body),
          readUserRanks(body),
          readStreaks(body),
          readClimbers(body),
          readActivity(body),
          readHallOfFame(body),
          readAchievements(body),
          readSinceLastVisit(body),
          readOvernightPremiere(body),
          parseDailyStreak(body),
          parseProfileMilestones(body),
          parseDailyPrompt(body),
          parseCreatorCompass(body),
        ];
        expect(everyNumberIsFinite(read)).toBe(true);
        expect(linksOf(read).every((link) => SAFE.test(link))).toBe(true);
        // A reader may give nothing for a body it cannot use, so the loop falls back to no rows.
        for (const entry of readLeaderboardBundle(body)?.entries ?? [])
          expect(entry.user_id).not.toBe('');
        for (const board of Object.values(readHallOfFame(body)?.boards ?? {}))
          expect(Array.isArray(board)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a well-formed board as sent', () => {
    const entry = {
      rank: 1,
      user_id: 'u1',
      display_name: 'Ana',
      avatar_url: 'https://cdn.x/a.png',
      value: 120,
    };
    // The second row has no user_id and is dropped, while the first comes back field for field.
    expect(
      readLeaderboardBundle({ data: { entries: [entry, { rank: 2 }], my_percentile: 12 } }),
    ).toEqual({
      entries: [entry],
      my_percentile: 12,
    });
  });

  // Bad fields are replaced one by one and the row is kept: 1e300 is capped at 1e9, and the text
  // '12' becomes 0 rather than 12.
  it.each([
    [
      'a rank of 1e300 and a device avatar',
      { rank: 1e300, avatar_url: 'file:///x.png' },
      { rank: 1e9, avatar_url: null },
    ],
    ['a value as text', { value: '12', display_name: 5 }, { value: 0, display_name: null }],
  ])('reads a board entry with %s to a safe value', (_label, patch, expected) => {
    // The patch is spread last, so it overrides the valid rank and value.
    const bundle = readLeaderboardBundle({
      data: { entries: [{ user_id: 'u1', rank: 1, value: 1, ...patch }] },
    });
    expect(bundle?.entries[0]).toMatchObject(expected);
  });
});
