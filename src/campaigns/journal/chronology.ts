// The chronology's entries: campaign starts, plays and completions, character creations and
// deaths, and the timelines of the five most recently played campaigns, newest first and
// grouped by local month.
import type { CampaignDetailBundle, CampaignListItem } from '../records';
import type { CampaignTimelineEvent } from './activityFeed';

/**
 * One line of the chronology. occurredAt keeps the source's text, or '' when it had none, and is
 * sorted as text; it is parsed only for grouping. An undefined targetCampaignId means the entry
 * belongs to no known campaign.
 */
export type ChronologyEvent = {
  id: string;
  source:
    | 'campaign-created'
    | 'campaign-played'
    | 'campaign-completed'
    | 'character-created'
    | 'character-died'
    | 'timeline';
  occurredAt: string;
  title: string;
  body?: string;
  targetCampaignId?: string;
  emoji: string;
  toneBorder: string;
  toneBg: string;
};

export type ChronologyCharacter = {
  id: string;
  name: string;
  createdAt?: string | null;
  diedAt?: string | null;
  diedInCampaignId?: string | null;
};

/**
 * key is "YYYY-MM" in local time, or "unknown" for entries whose time can't be parsed.
 */
export type ChronologyMonthGroup = { key: string; label: string; items: ChronologyEvent[] };

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;
type Tones = { border: string; surface: string; primary: string };

/**
 * Glyphs by kind of timeline event; buildChronology draws a kind not listed here as '·'.
 */
const TIMELINE_GLYPHS: Record<string, string> = {
  death: '⚔',
  level_up: '★',
  item_acquired: '◆',
  milestone: '◎',
  quest_complete: '✓',
  member_joined: '+',
  vote_resolved: '⚖',
  episode_complete: '◉',
};

/**
 * Compares times as text. That matches the order in time as long as the timestamps share one ISO
 * format and zone, and it puts '' before every date, so undated entries come last when sorting
 * newest first.
 */
const compareText = (a: string, b: string) => a.localeCompare(b);

/** The five most recently played campaigns; never-played ones last, in list order. */
export function recentCampaigns(list: readonly CampaignListItem[]): CampaignListItem[] {
  // The map makes a new array, so the sort leaves the caller's list as it was. The index settles
  // equal times, including the '' against '' of two never-played campaigns.
  return list
    .map((c, index) => ({ c, index }))
    .sort(
      (a, b) =>
        compareText(b.c.last_played_at ?? '', a.c.last_played_at ?? '') || a.index - b.index,
    )
    .slice(0, 5)
    .map(({ c }) => c);
}

/**
 * Builds the entries in two runs, first those derived from campaigns and characters, then the
 * timelines, and sorts them together at the end. The order of building is part of the result,
 * because it decides between entries of equal time.
 */
export function buildChronology(
  campaigns: readonly CampaignListItem[],
  characters: readonly ChronologyCharacter[],
  details: ReadonlyMap<string, CampaignDetailBundle>,
  t: Translate,
  tones: Tones,
): ChronologyEvent[] {
  const plain = { toneBorder: tones.border, toneBg: tones.surface };
  const derived: ChronologyEvent[] = [];
  for (const c of campaigns) {
    // Empty parts are left out before joining, so "grim" and "noir" give "grim · noir", a tone
    // alone gives just "grim", and neither gives '', which becomes undefined below.
    const body = [c.tone, c.genre].filter((part) => !!part).join(' · ');
    derived.push({
      id: `cc-${c.id}`,
      source: 'campaign-created',
      occurredAt: c.created_at ?? '',
      title: t('campaigns.chrono.events.created', 'Started "{title}"', { title: c.title }),
      body: body || undefined,
      targetCampaignId: c.id,
      emoji: '🎲',
      ...plain,
    });
    // A play at the moment of creation would only repeat the entry above, so it is skipped. The
    // two times are compared as text.
    if (c.last_played_at && c.last_played_at !== c.created_at) {
      derived.push({
        id: `cp-${c.id}`,
        source: 'campaign-played',
        occurredAt: c.last_played_at,
        title: t('campaigns.chrono.events.played', 'Played "{title}"', { title: c.title }),
        targetCampaignId: c.id,
        emoji: '▶',
        ...plain,
      });
    }
    // The completion is dated by updated_at; without one its time is '' and it sorts to the end.
    if (c.status === 'completed') {
      derived.push({
        id: `cf-${c.id}`,
        source: 'campaign-completed',
        occurredAt: c.updated_at ?? '',
        title: t('campaigns.chrono.events.completed', 'Completed "{title}"', { title: c.title }),
        targetCampaignId: c.id,
        emoji: '🏆',
        toneBorder: '#eab30866',
        toneBg: '#eab3080d',
      });
    }
  }
  for (const ch of characters) {
    derived.push({
      id: `chc-${ch.id}`,
      source: 'character-created',
      occurredAt: ch.createdAt ?? '',
      title: t('campaigns.chrono.events.charCreated', 'Created "{name}"', { name: ch.name }),
      emoji: '🎭',
      toneBorder: '#a855f766',
      toneBg: '#a855f719',
    });
    if (ch.diedAt) {
      derived.push({
        id: `chd-${ch.id}`,
        source: 'character-died',
        occurredAt: ch.diedAt,
        title: t('campaigns.chrono.events.charDied', '⚔ "{name}" fell — Unbowed', {
          name: ch.name,
        }),
        targetCampaignId: ch.diedInCampaignId ?? undefined,
        emoji: '⚔',
        toneBorder: '#ef444466',
        toneBg: '#ef44440d',
      });
    }
  }
  const timeline: ChronologyEvent[] = [];
  for (const c of recentCampaigns(campaigns)) {
    // The two fields are read as unknown, so the checks below decide at run time what the bundle
    // really holds.
    const bundle = details.get(c.id) as
      { is_invite_preview?: unknown; timeline?: unknown } | undefined;
    // A campaign with no bundle, or with only an invite preview, adds no timeline entries; its
    // derived entries above stay.
    if (!bundle || bundle.is_invite_preview === true) continue;
    const events = Array.isArray(bundle.timeline)
      ? (bundle.timeline as CampaignTimelineEvent[])
      : [];
    for (const event of events) {
      // The id joins campaign and event, so equal event ids in two campaigns don't clash. The
      // tones append two alpha digits to the primary colour, which must therefore be six-digit
      // hex: "#7C3AED" becomes "#7C3AED4d".
      timeline.push({
        id: `tl-${c.id}-${event.id}`,
        source: 'timeline',
        occurredAt: event.occurred_at ?? '',
        title: event.title,
        body: event.description || undefined,
        targetCampaignId: c.id,
        emoji: TIMELINE_GLYPHS[event.kind] ?? '·',
        toneBorder: `${tones.primary}4d`,
        toneBg: `${tones.primary}0d`,
      });
    }
  }
  // The index is taken over the joined list, so at equal times a derived entry comes before a
  // timeline entry.
  return [...derived, ...timeline]
    .map((event, index) => ({ event, index }))
    .sort((a, b) => compareText(b.event.occurredAt, a.event.occurredAt) || a.index - b.index)
    .map(({ event }) => event);
}

/**
 * Makes one pass and compares each event only with the last group, so the events must arrive
 * sorted, as buildChronology returns them. March, March, January gives two groups; March, January,
 * March would give three, two of them with the same key.
 */
export function groupByMonth(
  events: readonly ChronologyEvent[],
  locale: string,
): ChronologyMonthGroup[] {
  const groups: ChronologyMonthGroup[] = [];
  for (const event of events) {
    const date = new Date(event.occurredAt);
    // An empty or unreadable time gives an invalid date, which goes under "unknown" instead of
    // producing a "NaN-NaN" key.
    const valid = !Number.isNaN(date.getTime());
    const key = valid
      ? `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
      : 'unknown';
    const last = groups[groups.length - 1];
    if (last && last.key === key) {
      last.items.push(event);
      continue;
    }
    // The key serves as the label until a better one is found, and stays when the date is invalid
    // or the locale tag makes the formatter throw.
    let label = key;
    if (valid) {
      try {
        label = date.toLocaleDateString(locale || 'en', { month: 'long', year: 'numeric' });
      } catch {
        label = key;
      }
    }
    groups.push({ key, label, items: [event] });
  }
  return groups;
}
