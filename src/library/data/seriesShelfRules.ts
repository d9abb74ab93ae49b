// Pure rules that shape the rows of the "Your shows" shelves: the merge of the shelves'
// projection into the loaded list, episodes with adopted parents, and the cover choice.
import { groupIntoSeries, type SeriesGroup } from './seriesGrouping';
import { normalizeSeriesKey } from '../../story';
import { idText, type LibraryStory } from './types';

export type SeriesShelfCover = { target: LibraryStory; source: LibraryStory | null };

/**
 * The projection's stories first (a loaded row's fields win over the projection's, except the
 * three cover fields), then the loaded rows the projection does not hold.
 */
export function mergeSeriesShelfStories(
  stories: readonly LibraryStory[],
  projection: readonly LibraryStory[] | null | undefined,
): LibraryStory[] {
  if (!projection || projection.length === 0) return stories as LibraryStory[];
  const loadedById = new Map<string, LibraryStory>();
  for (const story of stories) {
    const id = idText(story.id);
    if (id && !loadedById.has(id)) loadedById.set(id, story);
  }
  const projected = new Set<string>();
  const merged: LibraryStory[] = projection.map((shelfStory) => {
    const id = idText(shelfStory.id);
    projected.add(id);
    const loaded = loadedById.get(id);
    if (!loaded) return shelfStory;
    return {
      ...shelfStory,
      ...loaded,
      thumbnailUrl: shelfStory.thumbnailUrl ?? null,
      thumbnailSourceStoryId: shelfStory.thumbnailSourceStoryId ?? null,
      thumbnailIsUncensored: shelfStory.thumbnailIsUncensored ?? null,
    };
  });
  for (const story of stories) if (!projected.has(idText(story.id))) merged.push(story);
  return merged;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The episodes of every show, where an unnamed parent of a named remix becomes an episode of
 * that remix's show (the oldest child decides). Stories outside any show are left out.
 */
export function buildSeriesShelfStories(stories: readonly LibraryStory[]): LibraryStory[] {
  const ordered = [...stories].sort((a, b) => {
    const ta = typeof a.created_at === 'string' ? a.created_at : '';
    const tb = typeof b.created_at === 'string' ? b.created_at : '';
    if (ta !== tb) return ta < tb ? -1 : 1;
    const ia = idText(a.id);
    const ib = idText(b.id);
    return ia < ib ? -1 : ia > ib ? 1 : 0;
  });
  const byId = new Map(ordered.map((story) => [idText(story.id), story] as const));
  const adopted = new Map<string, LibraryStory>();
  for (const story of ordered) {
    const parentId = trimmed(story.remix_parent_id);
    const seriesName = trimmed(story.series_name);
    if (!parentId || !seriesName || adopted.has(parentId)) continue;
    const parent = byId.get(parentId);
    if (!parent || normalizeSeriesKey(parent.series_name)) continue;
    adopted.set(parentId, {
      ...parent,
      series_name: seriesName,
      episode_number: typeof parent.episode_number === 'number' ? parent.episode_number : 1,
    });
  }
  const rows = ordered.map((story) => adopted.get(idText(story.id)) ?? story);
  const { series } = groupIntoSeries(rows);
  return series.flatMap((group) =>
    group.episodes.map((episode) => ({ ...episode, series_name: group.name })),
  );
}

/** The cover of a show: the newest eligible episode, pictured by the newest one with a thumbnail. */
export function selectSeriesShelfCover(
  group: SeriesGroup,
  excludedIds: ReadonlySet<string>,
  thumbnailIds: ReadonlySet<string>,
): SeriesShelfCover | null {
  const eligible = group.episodes.filter((episode) => !excludedIds.has(idText(episode.id)));
  const target = eligible[eligible.length - 1];
  if (!target) return null;
  const withThumb = eligible.filter((episode) => thumbnailIds.has(idText(episode.id)));
  return { target, source: withThumb[withThumb.length - 1] ?? null };
}
