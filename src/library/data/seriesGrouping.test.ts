/*
 * Pins the rules that turn a flat list of stories into shows: how names match, when a name becomes
 * a show, and how episodes and shows are ordered. The suites for freshness and production state
 * build their groups with groupIntoSeries, so a break in grouping can fail them too. The freshness
 * cases pass in a fixed current time, which keeps them independent of the clock.
 */
import { story } from '../../../test/libraryHarness';
import { groupIntoSeries, hasFreshEpisode, suppressQueuedSeriesEpisodes } from './seriesGrouping';
import { normalizeSeriesKey } from '../../story';

describe('normalizeSeriesKey', () => {
  // Case, outer blanks and runs of whitespace, the no-break space included, do not tell names
  // apart. A value that is not a string gives the empty key, which groupIntoSeries takes as no
  // series.
  it.each([
    ['  The\tNight   Shift ', 'the night shift'],
    ['The\u00a0Night Shift', 'the night shift'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%p gives %p', (input, key) => {
    expect(normalizeSeriesKey(input)).toBe(key);
  });
});

describe('groupIntoSeries', () => {
  it('groups spellings of one name, orders episodes and keeps the rest standalone', () => {
    const stories = [
      story('s1', { series_name: ' Night  Shift', episode_number: 3 }),
      story('s2', { series_name: 'night shift', episode_number: 1 }),
      story('s3', { series_name: 'NIGHT SHIFT' }),
      story('s4', { series_name: 'Solo' }),
      story('s5', { series_name: '   ' }),
    ];
    const { series, standalone } = groupIntoSeries(stories);
    expect(series).toHaveLength(1);
    const [show] = series;
    expect(show?.key).toBe('night shift');
    // The name is the first story's spelling trimmed at its ends only, so the inner double space
    // stays.
    expect(show?.name).toBe('Night  Shift');
    // s3 has no number and sorts as 0, ahead of 1 and 3.
    expect(show?.episodes.map((e) => e.id)).toEqual(['s3', 's2', 's1']);
    expect(show?.latest.id).toBe('s1');
    expect(show?.nextEpisodeNumber).toBe(4);
    expect(standalone.map((s) => s.id)).toEqual(['s4', 's5']);
  });

  // A single story numbered 2 is enough for a show. The next number follows the highest one and
  // ignores gaps, so 1, 2 and 5 give 6; with no numbers the count stands in, so two episodes give
  // 3.
  it.each([
    [[{ episode_number: 2 }], 1, 3],
    [[{}, {}], 2, 3],
    [[{ episode_number: 1 }, { episode_number: 2 }, { episode_number: 5 }], 3, 6],
  ])('episodes %j form one show of %p whose next number is %p', (patches, count, next) => {
    const stories = patches.map((p, i) => story(`s${i + 1}`, { series_name: 'Show', ...p }));
    const { series } = groupIntoSeries(stories);
    expect(series).toHaveLength(1);
    expect(series[0]).toMatchObject({ count, nextEpisodeNumber: next });
  });

  it('keeps a lone unnumbered story standalone and sorts shows by their latest episode', () => {
    const { series, standalone } = groupIntoSeries([
      story('s1', { series_name: 'Lone' }),
      story('s5', { series_name: 'Endless', episode_number: Infinity }),
      story('s2', { series_name: 'Old', episode_number: 2, created_at: '2026-01-01' }),
      story('s3', { series_name: 'New', episode_number: 2, created_at: '2026-02-01' }),
      story('s4', { series_name: 'Undated', episode_number: 2, created_at: undefined }),
    ]);
    // An episode number counts only when it is a finite number.
    expect(standalone.map((s) => s.id)).toEqual(['s1', 's5']);
    // Shows run from the newest creation text to the oldest; a missing time reads as empty text
    // and so comes last.
    expect(series.map((g) => g.key)).toEqual(['new', 'old', 'undated']);
  });
});

describe('hasFreshEpisode', () => {
  const now = Date.parse('2026-03-02T12:00:00.000Z');
  // The number 2 is what makes one story a show; without it series[0] would be undefined.
  const groupAt = (created_at: string) =>
    groupIntoSeries([story('s1', { series_name: 'X', episode_number: 2, created_at })]).series[0]!;

  // The window includes its far edge: exactly 30 hours is fresh, one millisecond more is not. A
  // time in the future gives a negative age and is not fresh either.
  it.each([
    [new Date(now - 30 * 3_600_000).toISOString(), true],
    [new Date(now - 30 * 3_600_000 - 1).toISOString(), false],
    [new Date(now + 1).toISOString(), false],
    ['not a date', false],
  ])('a latest episode made at %s is fresh: %p', (createdAt, fresh) => {
    expect(hasFreshEpisode(groupAt(createdAt), now)).toBe(fresh);
  });
});

describe('suppressQueuedSeriesEpisodes', () => {
  const { series } = groupIntoSeries([
    story('a1', { series_name: 'A', episode_number: 1 }),
    story('a2', { series_name: 'A', episode_number: 2 }),
    story('b1', { series_name: 'B', episode_number: 2 }),
  ]);

  it('returns the same groups with the busy names normalised when nothing is in production', () => {
    const result = suppressQueuedSeriesEpisodes(series, new Set(), [' Busy  Show ', '  ']);
    // toBe checks identity: an empty set hands back the very same array. The blank name normalises
    // to an empty key and is not added.
    expect(result.series).toBe(series);
    expect([...result.activeSeriesKeys]).toEqual(['busy show']);
  });

  it('drops episodes in production, keeps the next number and marks the show active', () => {
    const result = suppressQueuedSeriesEpisodes(series, new Set(['a2', 'b1']));
    expect(result.series.map((g) => g.key)).toEqual(['a']);
    // Losing a2 leaves the next number at 3, not 2, because it is carried over from the full
    // group.
    expect(result.series[0]).toMatchObject({ count: 1, nextEpisodeNumber: 3 });
    expect(result.series[0]?.latest.id).toBe('a1');
    // B lost its only episode, so it is gone from the list but still counts as active.
    expect([...result.activeSeriesKeys].sort()).toEqual(['a', 'b']);
  });
});
