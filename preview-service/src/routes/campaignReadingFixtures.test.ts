/**
 * @jest-environment node
 */
import { readingFieldsFor } from './campaignReadingFixtures';

const seed = { id: 'c1', title: 'Saga', created_at: '2026-02-01T10:00:00.000Z' };

it('gives a campaign the same episodes, choices and events every time, newest episode first, all before the campaign was made', () => {
  const fields = readingFieldsFor(seed);
  expect(readingFieldsFor(seed)).toEqual(fields);
  expect(fields.episode_count).toBe(3);
  expect(fields.episodes.map((e) => e.episode_number)).toEqual([3, 2, 1]);
  for (const episode of fields.episodes) {
    expect(Date.parse(episode.completed_at!)).toBeLessThan(Date.parse(seed.created_at));
    expect(episode.summary!.length).toBeGreaterThan(80);
    expect(episode.choices_made.length).toBeGreaterThan(0);
    expect(Date.parse(episode.completed_at!)).toBeGreaterThan(Date.parse(episode.started_at));
  }
  expect(new Set(fields.timeline.map((e) => e.id)).size).toBe(4);
  expect(fields.timeline[0]!.occurred_at).toBe('2026-01-30T12:00:00.000Z');
});

it('falls back to a fixed start for an unreadable creation time', () => {
  const fields = readingFieldsFor({ ...seed, created_at: 'soon' });
  expect(fields.episodes[2]!.started_at).toBe('2025-12-29T01:00:00.000Z');
});
