/*
 * Runs the style key, the filters and the sort orders of the automations list, mostly against one
 * shared fixture of four rows. The rows are deliberately out of order and incomplete, and the
 * expected id lists depend on those gaps, so editing one row can change results in several tables.
 * Filter cases expect the fixture's own order back, while sort cases work on copies.
 */
import {
  applyAutomationFilters,
  automationStyleKey,
  makeAutomationComparator,
  type AutomationSortKey,
} from './listUtils';
import type { Automation } from './types';

/**
 * The name repeats the id, so the expected ids also show the name order.
 */
const make = (id: string, extra: Partial<Automation> = {}): Automation => ({
  id,
  name: id,
  enabled: true,
  intervalMinutes: 60,
  ...extra,
});

/**
 * `a` has never run, `d` has no performance at all, and `C` lacks engagement and posts. The
 * capital `C` sorts between `b` and `d` only while names compare without regard to case.
 */
const list: Automation[] = [
  make('b', {
    generationStyle: 'fable',
    lastRunAt: '2026-01-02T00:00:00Z',
    performance: { totalViews: 500, avgEngagementRate: 0.02, totalPosts: 3, tier: 'average' },
  }),
  make('a', {
    enabled: false,
    customStyleId: 'c1',
    performance: { totalViews: 100, avgEngagementRate: 0.09, totalPosts: 9, tier: 'winner' },
  }),
  make('C', {
    generationStyle: 'fable',
    lastRunAt: '2026-01-05T00:00:00Z',
    performance: { totalViews: 900, tier: 'winner' },
  }),
  make('d', { customStyleId: 'c2', lastRunAt: '2026-01-03T00:00:00Z' }),
];

describe('automationStyleKey', () => {
  it('is equal within a style and tells custom styles from built-in ones', () => {
    expect(automationStyleKey(list[0]!)).toBe(automationStyleKey(list[2]!));
    expect(automationStyleKey(list[1]!)).not.toBe(automationStyleKey(list[3]!));
    // The same text in both fields must still give two keys, `custom:fable` and `builtin:fable`.
    expect(automationStyleKey({ customStyleId: 'fable', generationStyle: null })).not.toBe(
      automationStyleKey({ generationStyle: 'fable', customStyleId: null }),
    );
    expect(automationStyleKey({})).toBe(automationStyleKey({ generationStyle: null }));
  });
});

describe('applyAutomationFilters', () => {
  it.each<[string, Parameters<typeof applyAutomationFilters>[1], string[]]>([
    ['nothing', { status: 'all', winnersOnly: false, styleKey: 'all' }, ['b', 'a', 'C', 'd']],
    ['active', { status: 'active', winnersOnly: false, styleKey: 'all' }, ['b', 'C', 'd']],
    ['paused', { status: 'paused', winnersOnly: false, styleKey: 'all' }, ['a']],
    ['winners', { status: 'all', winnersOnly: true, styleKey: 'all' }, ['a', 'C']],
    ['a style', { status: 'all', winnersOnly: false, styleKey: 'builtin:fable' }, ['b', 'C']],
    ['all three', { status: 'active', winnersOnly: true, styleKey: 'builtin:fable' }, ['C']],
    ['an unknown style', { status: 'all', winnersOnly: false, styleKey: 'custom:zz' }, []],
  ])('filtering by %s keeps server order', (_name, filters, ids) => {
    expect(applyAutomationFilters(list, filters).map((a) => a.id)).toEqual(ids);
  });
});

describe('makeAutomationComparator', () => {
  // For `best`, winners `C` (900 views) and `a` (100) precede `b` (500) and `d` (none). For
  // `engagement`, `a` (0.09) leads `b` (0.02), then `C` and `d`, both without a figure, fall back
  // to name.
  it.each<[AutomationSortKey, string[]]>([
    ['recent', ['C', 'd', 'b', 'a']],
    ['best', ['C', 'a', 'b', 'd']],
    ['views', ['C', 'b', 'a', 'd']],
    ['engagement', ['a', 'b', 'C', 'd']],
    ['posts', ['a', 'b', 'C', 'd']],
    ['name', ['a', 'b', 'C', 'd']],
  ])('%s orders the list, missing figures last', (sort, ids) => {
    // `sort` reorders in place, so a copy keeps the fixture intact for the next case.
    const sorted = [...list].sort(makeAutomationComparator(sort));
    expect(sorted.map((a) => a.id)).toEqual(ids);
  });

  it('orders equal figures by name, whatever the input order', () => {
    const same = [make('z'), make('m'), make('k')];
    for (const sort of ['recent', 'views'] as const) {
      expect([...same].sort(makeAutomationComparator(sort)).map((a) => a.id)).toEqual([
        'k',
        'm',
        'z',
      ]);
    }
  });
});
