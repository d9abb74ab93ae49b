// The lists of the four style tabs: local search over the loaded styles, the built-in styles
// grouped by category in presentation order, and the count of what matched.
import type { StyleCategory } from '../catalogue';
import type { StylesTab } from '../useGenerationStyles';
import type { GenerationStyle, ReleasedBuiltInStyle, StyleEntry } from '../styleTypes';

/**
 * An empty title and titleKey mark the single section of a flat tab, which has no heading to show.
 */
export type StyleSection = { key: string; titleKey: string; title: string; data: StyleEntry[] };

/**
 * The array order is the order of the sections on screen. A built-in style whose category is not
 * listed here appears in no section, so a new category needs an entry.
 */
export const CATEGORY_SECTIONS: readonly { category: StyleCategory; key: string; title: string }[] =
  [
    {
      category: 'story_engine',
      key: 'generationStyles.category.storyEngines.v1',
      title: 'Story Engines',
    },
    {
      category: 'interactive',
      key: 'generationStyles.category.interactive.v1',
      title: 'Interactive',
    },
    { category: 'showcase', key: 'generationStyles.category.showcase.v1', title: 'Showcase' },
    { category: 'growth', key: 'generationStyles.category.growth.v1', title: 'Growth Playbooks' },
  ];

/** Whether the entry's stored name or description holds the search (trimmed, any case). */
export function matchesSearch(entry: { name: string; description?: unknown }, search: string) {
  // A blank search matches everything, so callers need no separate path for no search. For example
  // ' NOIR ' becomes 'noir' and finds 'Neo-Noir'.
  const needle = search.trim().toLowerCase();
  if (needle === '') return true;
  if (entry.name.toLowerCase().includes(needle)) return true;
  return (
    typeof entry.description === 'string' &&
    entry.description !== '' &&
    entry.description.toLowerCase().includes(needle)
  );
}

export type StyleLists = {
  builtInStyles: readonly ReleasedBuiltInStyle[];
  styles: readonly GenerationStyle[];
  publicStyles: readonly GenerationStyle[];
};

/** The sections of a sectioned tab ("all", "builtin"), or one untitled section of a flat one. */
export function sectionsOf(tab: StylesTab, lists: StyleLists, search: string): StyleSection[] {
  // Generic so that filtered built-in styles keep their own type; the grouping below reads
  // category and presentation from them.
  const match = <T extends StyleEntry>(list: readonly T[]) =>
    list.filter((entry) => matchesSearch(entry, search));
  // Returns no section at all when nothing matched, in line with the final filter of the sectioned
  // tabs.
  const flat = (key: string, data: StyleEntry[]) =>
    data.length > 0 ? [{ key, titleKey: '', title: '', data }] : [];
  if (tab === 'mine') return flat('mine', match(lists.styles));
  if (tab === 'public') return flat('public', match(lists.publicStyles));
  // Marketplace results are not part of these lists; useStylesScreen asks the service for them and
  // counts them from its page.
  if (tab === 'marketplace') return [];
  const builtIns = match(lists.builtInStyles);
  // filter makes a new array before sort reorders it in place, so the caller's read-only list
  // keeps its order. Orders 3, 1, 2 come out as 1, 2, 3.
  const sections: StyleSection[] = CATEGORY_SECTIONS.map((section) => ({
    key: section.category,
    titleKey: section.key,
    title: section.title,
    data: builtIns
      .filter((entry) => entry.category === section.category)
      .sort((a, b) => a.presentation.order - b.presentation.order),
  }));
  // Own styles, then community ones, follow the built-in categories, and they keep the order in
  // which they were loaded.
  if (tab === 'all') {
    sections.push(
      {
        key: 'mine',
        titleKey: 'generationStyles.tabs.mine.v2',
        title: 'My Styles',
        data: match(lists.styles),
      },
      {
        key: 'public',
        titleKey: 'generationStyles.tabs.public.v2',
        title: 'Community',
        data: match(lists.publicStyles),
      },
    );
  }
  // Runs last so that a search empties out whole headings; when nothing matches anywhere the
  // result is [].
  return sections.filter((section) => section.data.length > 0);
}

/**
 * Counts rows, not distinct styles: sections of 3 and 2 entries give 5, and a style held by two
 * sections counts twice.
 */
export function matchCount(sections: readonly StyleSection[]): number {
  return sections.reduce((total, section) => total + section.data.length, 0);
}
