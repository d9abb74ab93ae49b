// The rows the Library list shows: tree or flat rows, their badges, the filter, the counts,
// series episodes taken out and the grid padding. Pure functions.
import { storyListItem } from './storyTree';
import type { LibraryListItem, LibraryStory, LibraryStoryFilter, LibraryViewMode } from './types';

export type StoryBadge = 'Original' | 'Branch' | 'Continuation' | 'Copied';

export type FilterCounts = { all: number; original: number; copied: number; published: number };

export function buildFlatItems(stories: readonly LibraryStory[]): LibraryListItem[] {
  return stories.map((story) => storyListItem(story, 0));
}

/** Tree rows when the tree belongs to the current user and has rows, else the flat rows. */
export function selectScopedTreeItems(input: {
  userId: string | null | undefined;
  treeStateIsCurrent: boolean;
  treeItems: LibraryListItem[];
  authorizedFlatItems: LibraryListItem[];
}): LibraryListItem[] {
  if (!input.userId) return [];
  if (input.treeStateIsCurrent && input.treeItems.length > 0) return input.treeItems;
  return input.authorizedFlatItems;
}

const COPY_TITLE = /\(copy\)\s*$/i;

export function isCopiedItem(item: Pick<LibraryListItem, 'title' | 'subtitle'>): boolean {
  return (
    COPY_TITLE.test(item.title ?? '') ||
    (item.subtitle ?? '').toLowerCase().includes('imported from published story')
  );
}

export function storyBadge(item: LibraryListItem): StoryBadge | null {
  if (isCopiedItem(item)) return 'Copied';
  if (item.depth === 0) return 'Original';
  return item.relation ?? null;
}

export function filterItems(
  items: LibraryListItem[],
  filter: LibraryStoryFilter,
  publishedByStory: Readonly<Record<string, boolean>>,
): LibraryListItem[] {
  try {
    switch (filter) {
      case 'original':
        return items.filter((item) => !isCopiedItem(item));
      case 'copied':
        return items.filter(isCopiedItem);
      case 'published':
        return items.filter((item) => publishedByStory[item.id] === true);
      default:
        return items;
    }
  } catch {
    return items;
  }
}

export function countItems(
  items: readonly LibraryListItem[],
  publishedByStory: Readonly<Record<string, boolean>>,
): FilterCounts {
  let copied = 0;
  let published = 0;
  for (const item of items) {
    if (isCopiedItem(item)) copied += 1;
    if (publishedByStory[item.id] === true) published += 1;
  }
  return { all: items.length, original: items.length - copied, copied, published };
}

export function spacerItem(index: number): LibraryListItem {
  return { id: `__spacer_${index}`, title: '', depth: 0, _spacer: true };
}

/** The rows the list view shows: series episodes out, a spacer to finish an odd grid row. */
export function buildFlatListData(
  visible: LibraryListItem[],
  seriesEpisodeIds: ReadonlySet<string>,
  viewMode: LibraryViewMode,
): LibraryListItem[] {
  const rows =
    seriesEpisodeIds.size > 0 ? visible.filter((r) => !seriesEpisodeIds.has(r.id)) : visible;
  if (viewMode !== 'grid' || rows.length % 2 === 0) return rows;
  return [...rows, spacerItem(0)];
}
