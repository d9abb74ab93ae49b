// The entries of the Zozir Evevi picker for a tab and a search text.
import type { CustomPilotStyle, StoryPilotOption } from '../options/optionLists';

export type PilotPickerTab = 'all' | 'builtin' | 'mine' | 'public';

export type StoryPilotPickerItem =
  | { kind: 'header'; key: string; label: string }
  | { kind: 'auto'; key: 'auto'; label: string; description: string }
  | { kind: 'off'; key: 'off'; label: string }
  | {
      kind: 'builtin';
      key: string;
      id: string;
      label: string;
      description: string;
      badges: string[];
      modeCount: number;
      ending: string;
      frameCount: number;
    }
  | { kind: 'custom'; key: string; id: string; label: string; origin: 'mine' | 'public' };

type Translate = (key: string, fallback: string) => string;

/**
 * The order of these rows is the order of the sections in the picker. A built-in whose category is
 * not listed here gets no entry from buildPilotPickerItems, even though pickerBuiltIns lets it
 * through.
 */
const CATEGORIES: readonly [string, string, string][] = [
  ['story_engine', 'generationStyles.category.storyEngines.v1', 'Story Engines'],
  ['interactive', 'generationStyles.category.interactive.v1', 'Interactive'],
  ['showcase', 'generationStyles.category.showcase.v1', 'Showcase'],
  ['growth', 'generationStyles.category.growth.v1', 'Growth Playbooks'],
];

/** The built-in entries of the picker: released styles with a category, never viral copy. */
export function pickerBuiltIns(options: readonly StoryPilotOption[]): StoryPilotOption[] {
  // An option with an undefined or empty category is dropped too. The map copies each option while
  // filling a missing frameCount with 0, so the caller's objects stay unchanged.
  return options
    .filter((option) => option.key !== 'off' && option.key !== 'viral_copy' && option.category)
    .map((option) => ({ ...option, frameCount: option.frameCount ?? 0 }));
}

/**
 * Builds one flat list in display order: auto, off, the categories, then the user's own styles and
 * the public ones. A category or custom header is pushed after its entries are known to exist, so
 * a search never leaves such a header standing alone.
 */
export function buildPilotPickerItems(
  tab: PilotPickerTab,
  search: string,
  builtIns: readonly StoryPilotOption[],
  customStyles: readonly CustomPilotStyle[],
  t: Translate,
): StoryPilotPickerItem[] {
  // A search of blanks becomes the empty string, which matches everything.
  const q = search.trim().toLowerCase();
  const matches = (...texts: (string | undefined)[]) =>
    q === '' || texts.some((text) => (text ?? '').toLowerCase().includes(q));
  const items: StoryPilotPickerItem[] = [];

  if (tab === 'all' || tab === 'builtin') {
    const autoLabel = t('generationStyles.auto.v2', 'Fenlo chooses');
    const autoDescription = t(
      'generationStyles.auto.desc.v2',
      'Describe the idea and Fenlo picks the strongest story engine',
    );
    // The header and the auto entry depend on the same match and so come or go together.
    if (matches(autoLabel, autoDescription)) {
      items.push({
        kind: 'header',
        key: 'h-recommended',
        label: t('generationStyles.category.recommended.v2', 'Recommended'),
      });
      items.push({ kind: 'auto', key: 'auto', label: autoLabel, description: autoDescription });
    }
    const noneLabel = t('generationStyles.none.v1', 'No Zozir Evevi');
    // Off is matched on its own label, apart from auto. With the fallback labels, "zozir" finds
    // off but not auto, and the list then starts with an entry that has no header.
    if (matches(noneLabel)) items.push({ kind: 'off', key: 'off', label: noneLabel });
    for (const [category, titleKey, titleFallback] of CATEGORIES) {
      // A hit in a mode's label is enough to keep the style. Sorting in place is harmless here
      // because filter has already made a new array, so builtIns keeps its order.
      const entries = builtIns
        .filter((option) => option.category === category)
        .filter((option) =>
          matches(option.label, option.description, ...option.modes.map((mode) => mode.label)),
        )
        .sort((a, b) => a.order - b.order);
      if (entries.length === 0) continue;
      items.push({ kind: 'header', key: `h-${category}`, label: t(titleKey, titleFallback) });
      for (const option of entries) {
        // The prefix keeps row keys distinct across the whole list: a style keyed "x" becomes
        // "b-x", while a custom one gets "c-" or "p-". The id stays without prefix for use outside
        // the list.
        items.push({
          kind: 'builtin',
          key: `b-${option.key}`,
          id: option.key,
          label: option.label,
          description: option.description,
          badges: option.badges,
          modeCount: option.modes.length,
          ending: option.ending,
          frameCount: option.frameCount ?? 0,
        });
      }
    }
  }

  const customs = (
    kind: 'mine' | 'public',
    headerKey: string,
    labelKey: string,
    fallback: string,
    prefix: string,
  ) => {
    const entries = customStyles.filter((style) => style.kind === kind && matches(style.name));
    if (entries.length === 0) return;
    // The tabs "mine" and "public" hold a single section, so a header is added just where several
    // sections share the list.
    if (tab === 'all') items.push({ kind: 'header', key: headerKey, label: t(labelKey, fallback) });
    for (const style of entries) {
      items.push({
        kind: 'custom',
        key: `${prefix}${style.id}`,
        id: style.id,
        label: style.name,
        origin: kind,
      });
    }
  };
  if (tab === 'all' || tab === 'mine') {
    customs('mine', 'h-mine', 'storyPilot.customStyles', 'My Styles', 'c-');
  }
  if (tab === 'all' || tab === 'public') {
    customs('public', 'h-public', 'storyPilot.communityStyles', 'Community', 'p-');
  }
  return items;
}
