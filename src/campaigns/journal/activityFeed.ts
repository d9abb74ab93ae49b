// The activity feed's rules: which campaigns it reads, its entries newest first, the kind
// counts, the filters and the month grid of its calendar view.
import type { CampaignDetailBundle, CampaignListItem } from '../records';

/**
 * An event as the server sends it; the index signature admits members not named here.
 * `occurred_at` may be missing, and the functions below treat such an event as untimed.
 */
export type CampaignTimelineEvent = {
  id: string;
  kind: string;
  title: string;
  description?: string | null;
  occurred_at?: string | null;
  [member: string]: unknown;
};

/**
 * Keeps the campaign's id and title beside the event, since the feed mixes campaigns and a row
 * still has to name and open its own.
 */
export type CampaignActivityEntry = {
  event: CampaignTimelineEvent;
  campaignId: string;
  campaignTitle: string;
};

export const ACTIVITY_KIND_GLYPHS: Record<string, string> = {
  death: '⚔',
  level_up: '★',
  item_acquired: '◆',
  npc_met: '☺',
  npc_lost: '✕',
  milestone: '◎',
  quest_start: '➤',
  quest_complete: '✓',
  character_departed: '↗',
  member_joined: '+',
  vote_resolved: '⚖',
  episode_complete: '◉',
};

/**
 * Covers fewer kinds than the glyphs: `npc_met` has a glyph but no colours. A lookup can therefore
 * give undefined, although the Record type does not say so.
 */
export const ACTIVITY_KIND_COLORS: Record<string, { border: string; bg: string; text: string }> = {
  death: { border: '#ef444466', bg: '#ef44440d', text: '#fca5a5' },
  level_up: { border: '#eab30866', bg: '#eab3080d', text: '#fde047' },
  item_acquired: { border: '#3b82f64d', bg: '#3b82f60d', text: '#93c5fd' },
  milestone: { border: '#6366f166', bg: '#6366f10d', text: '#a5b4fc' },
  quest_complete: { border: '#22c55e4d', bg: '#22c55e0d', text: '#86efac' },
  member_joined: { border: '#22c55e4d', bg: '#22c55e0d', text: '#86efac' },
  vote_resolved: { border: '#6366f166', bg: '#6366f10d', text: '#a5b4fc' },
};

export const glyphOfKind = (kind: string) => ACTIVITY_KIND_GLYPHS[kind] ?? '·';

/** The ten most recently played campaigns (or with episodes), latest play first. */
export function chooseActivityCampaigns(list: CampaignListItem[]): CampaignListItem[] {
  // Times are compared as text, which matches real order while they share one format and offset. A
  // campaign never played gets an empty time and sorts after the played ones; equal times keep the
  // list's order through `index`. The cut to ten has to follow the sort.
  return list
    .filter((c) => !!c.last_played_at || Number(c.episode_count ?? 0) > 0)
    .map((c, index) => ({ c, index, at: c.last_played_at ?? '' }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.index - b.index))
    .slice(0, 10)
    .map(({ c }) => c);
}

/**
 * Follows the order of `campaigns`, not that of the map, so entries with equal times stay in
 * campaign order and then timeline order. A campaign without a loaded bundle adds nothing, and
 * neither does a `timeline` that is not an array.
 */
export function buildActivityEntries(
  campaigns: readonly CampaignListItem[],
  details: ReadonlyMap<string, CampaignDetailBundle>,
): CampaignActivityEntry[] {
  const entries: CampaignActivityEntry[] = [];
  for (const campaign of campaigns) {
    const bundle = details.get(campaign.id) as
      { is_invite_preview?: unknown; timeline?: unknown } | undefined;
    if (!bundle || bundle.is_invite_preview === true) continue;
    const timeline = Array.isArray(bundle.timeline)
      ? (bundle.timeline as CampaignTimelineEvent[])
      : [];
    for (const event of timeline) {
      entries.push({ event, campaignId: campaign.id, campaignTitle: campaign.title });
    }
  }
  return entries
    .map((entry, index) => ({ entry, index, at: entry.event.occurred_at ?? '' }))
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.index - b.index))
    .map(({ entry }) => entry);
}

/** Each kind with its count, most frequent first; ties in order of first appearance. */
export function kindCounts(
  entries: readonly CampaignActivityEntry[],
): { kind: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const { event } of entries) counts.set(event.kind, (counts.get(event.kind) ?? 0) + 1);
  // The Map iterates in insertion order and the sort is stable; together they keep ties in order
  // of first appearance.
  return [...counts].map(([kind, count]) => ({ kind, count })).sort((a, b) => b.count - a.count);
}

/**
 * A null filter lets everything through, and both filters must match when both are set. `day` is
 * compared with the start of the timestamp as written, so "2026-01-02" keeps
 * "2026-01-02T09:00:00Z".
 */
export function filterActivity(
  entries: readonly CampaignActivityEntry[],
  kind: string | null,
  day: string | null,
): CampaignActivityEntry[] {
  return entries.filter(
    ({ event }) =>
      (!kind || event.kind === kind) &&
      (!day || ((event.occurred_at ?? '').startsWith(day) && !!event.occurred_at)),
  );
}

/**
 * Counts entries under the first ten characters of their time, the same text `filterActivity`
 * matches, so a day's count equals the rows that choosing it leaves. Untimed entries belong to no
 * day.
 */
export function entriesByDay(entries: readonly CampaignActivityEntry[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const { event } of entries) {
    if (!event.occurred_at) continue;
    const key = event.occurred_at.slice(0, 10);
    days.set(key, (days.get(key) ?? 0) + 1);
  }
  return days;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const localDayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The month's cells in local time, Sunday first: null for an empty cell, else the day's key. */
export function activityMonthCells(year: number, month: number): (string | null)[] {
  const first = new Date(year, month, 1);
  // Day 0 of the following month is the last day of this one. `month` is 0-based, and 11 rolls
  // over into the next year correctly.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (string | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(`${year}-${pad(month + 1)}-${pad(day)}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The shade of a day: by its share of the busiest day's count. */
export function dayShade(count: number, busiest: number, primary: string): string {
  if (count === 0) return '#ffffff08';
  // With 6 as the busiest count, 2 gives 0.333 and the palest shade, 4 gives 0.667 and the middle
  // one, and 5 gives the full colour. The floor of 1 prevents a division by zero. `primary` must
  // be a six-digit hex colour, as the alpha is appended to it.
  const ratio = count / Math.max(1, busiest);
  if (ratio < 0.34) return `${primary}40`;
  if (ratio < 0.67) return `${primary}8c`;
  return primary;
}
