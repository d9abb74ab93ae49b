/*
 * Checks the shelf rules on small hand-made lists: merging shelf rows into loaded ones, letting a
 * remix's parent join its show, and choosing a cover. The first two take plain story lists. The
 * cover choice takes a finished group and relies on the episode order groupIntoSeries gives it, as
 * it picks from the end.
 */
import { story } from '../../../test/libraryHarness';
import { groupIntoSeries } from './seriesGrouping';
import {
  buildSeriesShelfStories,
  mergeSeriesShelfStories,
  selectSeriesShelfCover,
} from './seriesShelfRules';

describe('mergeSeriesShelfStories', () => {
  it('puts shelf stories first, keeps loaded fields but the shelf cover, then the rest', () => {
    const loaded = [story('s1', { title: 'Mine', thumbnailUrl: 'own.jpg' }), story('s2')];
    const shelf = [
      story('s9', { title: 'Only on the shelf' }),
      story('s1', { title: 'Shelf', thumbnailUrl: 'cover.jpg' }),
    ];
    const merged = mergeSeriesShelfStories(loaded, shelf);
    expect(merged.map((s) => s.id)).toEqual(['s9', 's1', 's2']);
    // s1 is in both lists: the loaded title wins, while the cover members come from the shelf row,
    // with null for one it lacks.
    expect(merged[1]).toMatchObject({
      title: 'Mine',
      thumbnailUrl: 'cover.jpg',
      thumbnailSourceStoryId: null,
    });
  });

  it('gives a loaded row without a shelf thumbnail no thumbnail, and leaves an empty projection alone', () => {
    const loaded = [story('s1', { thumbnailUrl: 'own.jpg' })];
    // The loaded own.jpg is not a fall-back: a shelf row without a thumbnail clears it.
    expect(mergeSeriesShelfStories(loaded, [story('s1')])[0]?.thumbnailUrl).toBeNull();
    expect(mergeSeriesShelfStories(loaded, [])).toBe(loaded);
  });
});

describe('buildSeriesShelfStories', () => {
  it('makes an unnamed parent the first episode of its oldest named remix, and leaves named parents alone', () => {
    const rows = buildSeriesShelfStories([
      story('p1'),
      story('c2', { series_name: 'Saga', remix_parent_id: 'p1', episode_number: 2 }),
      story('c3', { series_name: 'Other', remix_parent_id: 'p1', episode_number: 2 }),
      story('p4', { series_name: 'Own', episode_number: 2 }),
      story('c5', { series_name: 'Saga', remix_parent_id: 'p4', episode_number: 3 }),
    ]);
    // c2 is reached before c3, so p1 joins Saga and c3 cannot claim it afterwards. p1 has no
    // number and is given 1; c5 belongs to Saga by its own name, although its parent p4 keeps the
    // name Own.
    const saga = rows.filter((r) => r.series_name === 'Saga').map((r) => [r.id, r.episode_number]);
    expect(saga).toEqual([
      ['p1', 1],
      ['c2', 2],
      ['c5', 3],
    ]);
    expect(rows.find((r) => r.id === 'p4')?.series_name).toBe('Own');
  });
});

describe('selectSeriesShelfCover', () => {
  const group = groupIntoSeries([
    story('e1', { series_name: 'S', episode_number: 1 }),
    story('e2', { series_name: 'S', episode_number: 2 }),
    story('e3', { series_name: 'S', episode_number: 3 }),
  ]).series[0]!;

  it('targets the newest eligible episode and pictures it with the newest one that has a thumbnail', () => {
    // Excluding e3 leaves e1 and e2, so e2 is the target; only e1 has a thumbnail, so the picture
    // comes from a different episode than the target.
    const cover = selectSeriesShelfCover(group, new Set(['e3']), new Set(['e1']));
    expect(cover?.target.id).toBe('e2');
    expect(cover?.source?.id).toBe('e1');
  });

  it('has no cover when every episode is excluded', () => {
    // Null means no episode is left; with episodes left but no thumbnail among them, the cover
    // exists and its source is null.
    expect(selectSeriesShelfCover(group, new Set(['e1', 'e2', 'e3']), new Set())).toBeNull();
  });
});
