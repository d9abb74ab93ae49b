/**
 * @jest-environment node
 */
import { HISTORY_SPAN_MS, readingFieldsFor } from './campaignReadingFixtures';

const seed = { id: 'c1', title: 'Saga', created_at: '2026-02-01T10:00:00.000Z' };

it('gives a campaign the same episodes, choices and events every time, newest episode first, all after the campaign was made and within the history span', () => {
  const fields = readingFieldsFor(seed);
  expect(readingFieldsFor(seed)).toEqual(fields);
  expect(fields.episode_count).toBe(3);
  expect(fields.episodes.map((e) => e.episode_number)).toEqual([3, 2, 1]);
  const made = Date.parse(seed.created_at);
  const times = [
    ...fields.episodes.flatMap((e) => [
      e.started_at,
      e.completed_at!,
      ...e.choices_made.map((c) => c.ts),
    ]),
    ...fields.timeline.map((e) => e.occurred_at),
  ].map(Date.parse);
  // The earliest time is episode 1's start, two hours after creation: one hour to the base, one
  // more to the start.
  expect(Math.min(...times)).toBeGreaterThan(made);
  // The latest is the fourth event, 1 + 4 * 12 + 14 = 63 hours after creation, against a span of
  // 73.
  expect(Math.max(...times)).toBeLessThan(made + HISTORY_SPAN_MS);
  for (const episode of fields.episodes) {
    expect(episode.summary!.length).toBeGreaterThan(80);
    expect(episode.choices_made.length).toBeGreaterThan(0);
    expect(Date.parse(episode.completed_at!)).toBeGreaterThan(Date.parse(episode.started_at));
  }
  // A repeated event id would shrink the set below four.
  expect(new Set(fields.timeline.map((e) => e.id)).size).toBe(4);
  // Base 11:00 on 1 February plus 1 * 12 + 14 = 26 hours.
  expect(fields.timeline[0]!.occurred_at).toBe('2026-02-02T13:00:00.000Z');
});

it('falls back to a fixed start for an unreadable creation time', () => {
  const fields = readingFieldsFor({ ...seed, created_at: 'soon' });
  // Index 2 is episode 1, as the list is reversed; midnight UTC plus the base hour and the start
  // hour gives 02:00.
  expect(fields.episodes[2]!.started_at).toBe('2026-01-01T02:00:00.000Z');
});
