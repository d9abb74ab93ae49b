/*
 * Checks that winners replies of any shape are read without throwing, using generated values and
 * one fixed example, and that cache keys differ between accounts.
 */
import * as fc from 'fast-check';

import { readUserWinners, userWinnersQueryKey, winnerRowsById } from './winners';

it('never throws on a broken reply and keeps only readable rows', () => {
  fc.assert(
    fc.property(fc.anything(), (body) => {
      const { rows } = readUserWinners(body);
      for (const row of rows) {
        expect(typeof row.automationId).toBe('string');
        expect(typeof row.tier).toBe('string');
        for (const n of [row.avgScore, row.sampleSize]) {
          expect(n === null || Number.isFinite(n)).toBe(true);
        }
      }
      // The generated value is also tried as a row itself, and its items as rows.
      winnerRowsById({ rows: [body, ...(Array.isArray(body) ? body : [])] });
    }),
  );
  // Null and 3 are dropped as non-records; NaN and the missing sample size both become null.
  expect([
    ...winnerRowsById({ rows: [null, 3, { automationId: 'a', tier: 'winner', avgScore: NaN }] }),
  ]).toEqual([['a', { automationId: 'a', tier: 'winner', avgScore: null, sampleSize: null }]]);
});

it('names the account in the cache key', () => {
  expect(userWinnersQueryKey('u1')).not.toEqual(userWinnersQueryKey('u2'));
});
