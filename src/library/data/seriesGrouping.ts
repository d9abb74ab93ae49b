// Series grouping: stories that share a series name are the episodes of one show. Pure
// functions; none changes its inputs.
import type { LibraryStory } from './types';
import { normalizeSeriesKey } from '../../story';
export { normalizeSeriesKey } from '../../story';

/** One show of the user's library. */
export type SeriesGroup = {
  key: string;
  name: string;
  episodes: LibraryStory[];
  latest: LibraryStory;
  count: number;
  nextEpisodeNumber: number;
};

function episodeNumberOf(story: LibraryStory): number {
  const n = story.episode_number;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function compareText(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** The episode order: number, then creation time (as text), then id. */
export function episodeSort(a: LibraryStory, b: LibraryStory): number {
  const byNumber = episodeNumberOf(a) - episodeNumberOf(b);
  if (byNumber !== 0) return byNumber;
  const byTime = compareText(textOf(a.created_at), textOf(b.created_at));
  if (byTime !== 0) return byTime;
  return compareText(textOf(a.id), textOf(b.id));
}

function buildGroup(key: string, name: string, members: LibraryStory[]): SeriesGroup {
  const episodes = [...members].sort(episodeSort);
  let highest = 0;
  for (const episode of episodes) {
    const n = episode.episode_number;
    if (typeof n === 'number' && Number.isFinite(n) && n > highest) highest = n;
  }
  return {
    key,
    name,
    episodes,
    latest: episodes[episodes.length - 1] as LibraryStory,
    count: episodes.length,
    nextEpisodeNumber: (highest > 0 ? highest : episodes.length) + 1,
  };
}

/** Groups the stories into shows and the stories that belong to none. */
export function groupIntoSeries(stories: readonly LibraryStory[]): {
  series: SeriesGroup[];
  standalone: LibraryStory[];
} {
  const candidates = new Map<string, { name: string; members: LibraryStory[] }>();
  for (const story of stories) {
    const key = normalizeSeriesKey(story.series_name);
    if (!key) continue;
    const existing = candidates.get(key);
    if (existing) existing.members.push(story);
    else candidates.set(key, { name: textOf(story.series_name).trim(), members: [story] });
  }
  const series: SeriesGroup[] = [];
  for (const [key, { name, members }] of candidates) {
    const isShow = members.length >= 2 || members.some((m) => episodeNumberOf(m) >= 2);
    if (isShow) series.push(buildGroup(key, name, members));
  }
  series.sort(
    (a, b) =>
      compareText(textOf(b.latest.created_at), textOf(a.latest.created_at)) ||
      compareText(a.key, b.key),
  );
  const episodeIds = new Set<string>();
  for (const group of series)
    for (const episode of group.episodes) episodeIds.add(textOf(episode.id));
  const standalone = stories.filter((story) => !episodeIds.has(textOf(story.id)));
  return { series, standalone };
}

/** True when the show's latest episode was made within the window (hours) before now. */
export function hasFreshEpisode(group: SeriesGroup, nowMs: number, windowHours = 30): boolean {
  const created = group.latest?.created_at;
  if (typeof created !== 'string' || created === '') return false;
  const at = Date.parse(created);
  if (!Number.isFinite(at)) return false;
  const ageHours = (nowMs - at) / 3_600_000;
  return ageHours >= 0 && ageHours <= windowHours;
}

/**
 * Takes the episodes still in production out of the shows. A show that loses episodes becomes
 * active; one that loses all of them is dropped. With nothing in production the given list
 * itself comes back.
 */
export function suppressQueuedSeriesEpisodes(
  series: SeriesGroup[],
  inProgressStoryIds: ReadonlySet<string>,
  activeSeriesNames: Iterable<string> = [],
): { series: SeriesGroup[]; activeSeriesKeys: Set<string> } {
  const activeSeriesKeys = new Set<string>();
  for (const name of activeSeriesNames) {
    const key = normalizeSeriesKey(name);
    if (key) activeSeriesKeys.add(key);
  }
  if (inProgressStoryIds.size === 0) return { series, activeSeriesKeys };
  const kept: SeriesGroup[] = [];
  for (const group of series) {
    const remaining = group.episodes.filter((e) => !inProgressStoryIds.has(textOf(e.id)));
    if (remaining.length === group.episodes.length) {
      kept.push(group);
      continue;
    }
    activeSeriesKeys.add(group.key);
    if (remaining.length > 0) {
      kept.push({
        ...group,
        episodes: remaining,
        latest: remaining[remaining.length - 1] as LibraryStory,
        count: remaining.length,
      });
    }
  }
  return { series: kept, activeSeriesKeys };
}
