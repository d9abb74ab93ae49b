// The arithmetic of the world home's overview panels: the spotlight pick, the anchor list and
// its importance dots, the opt-in share, the summary sentences and the rhythm chart's bars.
import type { TFunction } from '../../../ui/i18n';
import { KIND_ORDER } from '../../kinds';
import type { WorldAnchor, WorldOverview } from '../overview';

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** The day's seed of a world: UTC year, month (0 to 11), day and slug. */
export function spotlightSeed(now: Date, slug: string): string {
  return `${now.getUTCFullYear()}-${now.getUTCMonth()}-${now.getUTCDate()}-${slug}`;
}

/** The same candidate for a world all through one UTC day; null without candidates. */
export function pickSpotlight<T>(candidates: readonly T[], slug: string, now: Date): T | null {
  if (candidates.length === 0) return null;
  return candidates[fnv1a(spotlightSeed(now, slug)) % candidates.length] ?? null;
}

/** The anchors of the listed kinds in kind order, at most six. */
export function anchorList(anchors: WorldOverview['anchors']): WorldAnchor[] {
  if (!anchors) return [];
  const list: WorldAnchor[] = [];
  for (const kind of KIND_ORDER) {
    const anchor = Object.prototype.hasOwnProperty.call(anchors, kind) ? anchors[kind] : null;
    if (anchor && typeof anchor === 'object' && typeof anchor.id === 'string') list.push(anchor);
  }
  return list.slice(0, 6);
}

export const DOTS = 5;
export const IMPORTANCE_MAX = 10;

/** Five dots for an importance of 0 to 10; at least one is filled. */
export function anchorDots(importance: number | null | undefined): {
  filled: number;
  empty: number;
} {
  const raw = typeof importance === 'number' && Number.isFinite(importance) ? importance : 0;
  const clamped = Math.min(IMPORTANCE_MAX, Math.max(0, raw));
  const filled = Math.max(1, Math.ceil((clamped / IMPORTANCE_MAX) * DOTS));
  return { filled, empty: DOTS - filled };
}

/** Opted-in campaigns as a whole percentage of all, halves up; 0 without campaigns. */
export function optInPercent(campaigns: WorldOverview['campaigns']): number {
  const total = campaigns?.total ?? 0;
  if (!(total > 0)) return 0;
  return Math.floor(((campaigns?.optedIn ?? 0) / total) * 100 + 0.5);
}

/** The summary's sentences, or none while the world has no canon. */
export function summarySentences(overview: WorldOverview, t: TFunction): string[] {
  if (!((overview.canonStats?.canonized ?? 0) > 0)) return [];
  const by = overview.byKind ?? {};
  const count = (kind: string) => by[kind] ?? 0;
  const sentences = [
    // Each count in its own plural form: "1 named place", "3 factions".
    t(
      'worlds.detail.summary.structureCounted',
      '{world} has {biomes}, {places}, and {territories} held by {factions}.',
      {
        world: overview.world.name,
        biomes: t('worlds.detail.summary.biomeCount', '{count} biomes', { count: count('biome') }),
        places: t('worlds.detail.summary.placeCount', '{count} named places', {
          count: count('place'),
        }),
        territories: t('worlds.detail.summary.territoryCount', '{count} territories', {
          count: count('territory'),
        }),
        factions: t('worlds.detail.summary.factionCount', '{count} factions', {
          count: count('faction'),
        }),
      },
    ),
  ];
  const top = overview.topFactions?.[0];
  if (top && (top.territoryCount ?? 0) > 0) {
    sentences.push(
      t(
        'worlds.detail.summary.topFaction',
        '{name} is the dominant power, claiming {count} territories.',
        { name: top.name, count: top.territoryCount ?? 0 },
      ),
    );
  }
  const velocity = overview.velocity7d;
  if ((velocity?.factsPromoted ?? 0) > 0) {
    sentences.push(
      t('worlds.detail.summary.recent', 'In the past week, {n} new facts have joined the canon.', {
        n: velocity?.factsPromoted ?? 0,
        count: velocity?.factsPromoted ?? 0,
      }),
    );
  }
  const moments = (velocity?.chronicleEmitted ?? 0) + (velocity?.raidsEmitted ?? 0);
  if ((velocity?.chronicleEmitted ?? 0) > 0 || (velocity?.raidsEmitted ?? 0) > 0) {
    sentences.push(
      t(
        'worlds.detail.summary.events',
        '{n} chronicle and raid moments have marked the timeline.',
        { n: moments, count: moments },
      ),
    );
  }
  return sentences;
}

export type RhythmBar = { x: number; y: number; width: number; height: number; opacity: number };
export const RHYTHM_HEIGHT = 40;

/** The rhythm chart: a bar per day (oldest first) in a view box n × 8 − 2 wide and 40 high. */
export function rhythmBars(daily: readonly number[] | null | undefined): {
  viewWidth: number;
  peak: number;
  total: number;
  bars: RhythmBar[];
} {
  const values = (daily ?? []).map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
  const peak = values.reduce((max, v) => Math.max(max, v), 0);
  const total = values.reduce((sum, v) => sum + v, 0);
  const bars = values.map((value, i) => {
    const height = peak === 0 ? 1 : Math.max(1, Math.floor((value / peak) * 32 + 0.5));
    return {
      x: i * 8,
      y: RHYTHM_HEIGHT - height,
      width: 6,
      height,
      opacity: peak === 0 ? 0.25 : 0.35 + (0.65 * value) / peak,
    };
  });
  return { viewWidth: Math.max(0, values.length * 8 - 2), peak, total, bars };
}
