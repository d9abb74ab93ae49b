// The geometry and values of the compare screen's radar: six axes, the first straight up and
// the rest clockwise, each normalised against the greater of the two campaigns (a 0 lies at
// the centre).
import { Platform } from 'react-native';

import type { CampaignListItem } from '../records';

export const RADAR_SIZE = 280;
export const RADAR_CENTRE = 140;
export const RADAR_RADIUS = 112;
export const RADAR_AXES = 6;
const DAY_MS = 86_400_000;

/** The app's own face for the radar's labels; an svg text left without one draws in serif. */
export const RADAR_LABEL_FONT = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  android: 'sans-serif',
  default: undefined,
});

/** What the compare screen counts of a campaign, from its list row: episodes and party seats. */
export type CompareFigures = { episodes: number; seated: number };

export function compareFigures(row: CampaignListItem): CompareFigures {
  return {
    episodes: Number(row.episode_count ?? 0) || 0,
    seated: row.party_user_ids?.length ?? 0,
  };
}

const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(max, value));

export function ageDays(at: string | null | undefined, now: number = Date.now()): number {
  const time = at ? Date.parse(at) : NaN;
  if (Number.isNaN(time)) return 0;
  return Math.max(0, (now - time) / DAY_MS);
}

export function freshnessScore(c: CampaignListItem, now: number = Date.now()): number {
  if (!c.last_played_at) return 0;
  const days = ageDays(c.last_played_at, now);
  return days > 365 ? 0 : 365 - days;
}

export const intensityScore = (c: CampaignListItem) => (c.intensity === 'hardcore' ? 2 : 1);

export function radarValues(c: CampaignListItem, now: number = Date.now()): number[] {
  const figures = compareFigures(c);
  return [
    figures.episodes,
    Number(c.total_play_seconds ?? 0) || 0,
    figures.seated,
    ageDays(c.created_at, now),
    freshnessScore(c, now),
    intensityScore(c),
  ];
}

/** Each side's values divided by the greater of the two and 1, axis by axis. */
export function normalisePair(a: readonly number[], b: readonly number[]): [number[], number[]] {
  const m = a.map((value, i) => Math.max(value, b[i] ?? 0, 1));
  return [
    a.map((value, i) => value / (m[i] as number)),
    b.map((value, i) => value / (m[i] as number)),
  ];
}

export function axisPoint(i: number, radius: number): [number, number] {
  const angle = (2 * Math.PI * i) / RADAR_AXES - Math.PI / 2;
  return [RADAR_CENTRE + Math.cos(angle) * radius, RADAR_CENTRE + Math.sin(angle) * radius];
}

/** The polygon of six normalised values as "x,y x,y …". */
export function polygonPointsFor(values: readonly number[]): string {
  return values
    .map((value, i) => axisPoint(i, RADAR_RADIUS * clamp(value, 0, 1)).join(','))
    .join(' ');
}
