// Filtering, ordering and the style key of the automations list.
import type { Automation } from './types';

export const AUTOMATION_SORT_KEYS = [
  'recent',
  'best',
  'views',
  'engagement',
  'posts',
  'name',
] as const;
export type AutomationSortKey = (typeof AUTOMATION_SORT_KEYS)[number];
export type AutomationStatusFilter = 'all' | 'active' | 'paused';

export type AutomationFilters = {
  status: AutomationStatusFilter;
  winnersOnly: boolean;
  /** "all", or a key from `automationStyleKey`. */
  styleKey: string;
};

/**
 * Equal for automations of the same style: "custom:" and the custom style's id, else
 * "builtin:" and the built-in choice ("builtin:none" when no style is set).
 */
export function automationStyleKey(
  automation: Pick<Automation, 'customStyleId' | 'generationStyle'>,
): string {
  if (automation.customStyleId) return `custom:${automation.customStyleId}`;
  return `builtin:${automation.generationStyle || 'none'}`;
}

const isWinner = (automation: Automation) => automation.performance?.tier === 'winner';

export function applyAutomationFilters(
  automations: readonly Automation[],
  filters: AutomationFilters,
): Automation[] {
  return automations.filter((automation) => {
    if (filters.status === 'active' && !automation.enabled) return false;
    if (filters.status === 'paused' && automation.enabled) return false;
    if (filters.winnersOnly && !isWinner(automation)) return false;
    if (filters.styleKey !== 'all' && automationStyleKey(automation) !== filters.styleKey) {
      return false;
    }
    return true;
  });
}

type Comparator = (a: Automation, b: Automation) => number;

const num = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Larger first; a missing figure goes after every present one. */
function descending(pick: (automation: Automation) => number | null | undefined): Comparator {
  return (a, b) => {
    const x = num(pick(a));
    const y = num(pick(b));
    if (x === y) return 0;
    if (x === null) return 1;
    if (y === null) return -1;
    return y - x;
  };
}

const byName: Comparator = (a, b) =>
  (a.name ?? '').localeCompare(b.name ?? '', undefined, { sensitivity: 'base' }) ||
  a.id.localeCompare(b.id);

const lastRunMs = (automation: Automation) =>
  automation.lastRunAt ? Date.parse(automation.lastRunAt) : null;

const views = descending((a) => a.performance?.totalViews);
const engagement = descending((a) => a.performance?.avgEngagementRate);
const posts = descending((a) => a.performance?.totalPosts);
const winnersFirst: Comparator = (a, b) => Number(isWinner(b)) - Number(isWinner(a));

function chain(...comparators: Comparator[]): Comparator {
  return (a, b) => {
    for (const compare of comparators) {
      const result = compare(a, b);
      if (result !== 0) return result;
    }
    return 0;
  };
}

/**
 * Recent: last run newest first (never run last). Best: winners first, then views, then
 * engagement. Views, Engagement, Posts: that figure, largest first. A–Z: by name. Ties fall
 * back to the name, so the order is stable for equal figures.
 */
export function makeAutomationComparator(sort: AutomationSortKey): Comparator {
  switch (sort) {
    case 'best':
      return chain(winnersFirst, views, engagement, byName);
    case 'views':
      return chain(views, byName);
    case 'engagement':
      return chain(engagement, byName);
    case 'posts':
      return chain(posts, byName);
    case 'name':
      return byName;
    case 'recent':
    default:
      return chain(descending(lastRunMs), byName);
  }
}
