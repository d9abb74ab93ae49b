// Operations on the paged story list and small rules over story rows that the Library
// screen uses for its prompts and its thumbnail prefetch.
import { Image } from 'expo-image';

import { mergeSeriesShelfStories } from './seriesShelfRules';
import { idText, type LibraryListItem, type LibraryPagedData, type LibraryStory } from './types';

/** The stories of all pages in order, once per id; rows without an id are dropped. */
export function flattenLibraryPages(data: LibraryPagedData | null | undefined): LibraryStory[] {
  const out: LibraryStory[] = [];
  const seen = new Set<string>();
  for (const page of data?.pages ?? []) {
    for (const story of page?.stories ?? []) {
      const id = idText(story?.id);
      if (!id || seen.has(id)) continue;
      seen.add(id);
      out.push(story);
    }
  }
  return out;
}

/** A copy of the paged data without the rows of the given stories. */
export function dropStoriesFromLibraryPages<T extends LibraryPagedData | null | undefined>(
  data: T,
  storyIds: readonly string[],
): T {
  if (!data) return data;
  const drop = new Set(storyIds);
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      stories: (page.stories ?? []).filter((story) => !drop.has(idText(story?.id))),
    })),
  };
}

/** A copy of the paged data without the rows of one story. */
export function dropStoryFromLibraryPages<T extends LibraryPagedData | null | undefined>(
  data: T,
  storyId: string,
): T {
  return dropStoriesFromLibraryPages(data, [storyId]);
}

/** The loaded list merged with the stories of the series shelves. */
export function mergeLibrarySeriesProjection(
  stories: readonly LibraryStory[],
  shelfStories: readonly LibraryStory[] | null | undefined,
): LibraryStory[] {
  return mergeSeriesShelfStories(stories, shelfStories);
}

export function shouldNudgeStoryExport(story: LibraryStory | null | undefined): boolean {
  return !!story && !!idText(story.id) && story.hasVideo === true && story.hasExport !== true;
}

export function getStoryExportReadySource(
  story: LibraryStory | null | undefined,
  localExportReadyById: Readonly<Record<string, boolean>>,
  options: { includeServerExport: boolean },
): 'local' | 'server' | null {
  const id = idText(story?.id);
  if (!id) return null;
  if (localExportReadyById[id] === true) return 'local';
  if (!options.includeServerExport || story?.hasExport !== true) return null;
  return 'server';
}

export function shouldPromptStoryVideofy(story: LibraryStory | null | undefined): boolean {
  if (!story || !idText(story.id)) return false;
  if (story.hasVideo === true || story.hasExport === true) return false;
  return story.framesCount !== 0;
}

export function findFirstStoryNeedingVideofy(
  stories: readonly LibraryStory[],
): LibraryStory | undefined {
  return stories.find(shouldPromptStoryVideofy);
}

type PrefetchRow = Pick<LibraryListItem, 'thumbnailUrl' | '_spacer'> | null | undefined;

/** Up to `limit` thumbnail URLs from `startIndex` on, skipping spacers, repeats and `seen`. */
export function selectThumbnailPrefetchUrls(
  rows: unknown,
  options: { startIndex?: number; limit: number; seen?: Set<string> },
): string[] {
  if (!Array.isArray(rows) || !(options.limit > 0)) return [];
  const chosen: string[] = [];
  const start = Math.max(0, Math.floor(options.startIndex ?? 0));
  for (let i = start; i < rows.length && chosen.length < options.limit; i += 1) {
    const row = rows[i] as PrefetchRow;
    if (!row || row._spacer) continue;
    const url = typeof row.thumbnailUrl === 'string' ? row.thumbnailUrl.trim() : '';
    if (!url || chosen.includes(url) || options.seen?.has(url)) continue;
    options.seen?.add(url);
    chosen.push(url);
  }
  return chosen;
}

export type ThumbnailPrefetcher = (urls: string[]) => Promise<unknown>;

const platformPrefetch: ThumbnailPrefetcher = (urls) =>
  Image.prefetch(urls, { cachePolicy: 'memory-disk' });

/** Hands the URLs to the image cache; never rejects. */
export async function prefetchLibraryThumbnails(
  urls: string[],
  prefetch: ThumbnailPrefetcher = platformPrefetch,
): Promise<{ attempted: number; ok: boolean }> {
  if (urls.length === 0) return { attempted: 0, ok: true };
  try {
    return { attempted: urls.length, ok: !!(await prefetch(urls)) };
  } catch {
    return { attempted: urls.length, ok: false };
  }
}
