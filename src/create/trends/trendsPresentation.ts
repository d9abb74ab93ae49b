// How a trend is shown: its heat on a 0 to 10 scale and tier, its source and category labels,
// the age of the trend cache, and which trend of a list is the top one. All pure.
import { readableOn } from '../../ui/contrast';
import type { IconName } from '../../ui/Icon';
import { type ThemePalette, withAlpha } from '../../ui/theme';
import { trendSourceStyle } from './trendSelection';
import type { Trend } from './trendsData';

export type TrendsTranslate = (
  key: string,
  fallback: string,
  values?: Record<string, unknown>,
) => string;

export const CACHE_FRESH_MS = 300000;
export const TREND_NEW_MS = 3600000;
export const TOP_TREND_MIN_SCORE = 0.7;

const timeOf = (value: string | null | undefined): number | null => {
  if (!value) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
};

/** "just now", or the whole minutes, hours or days since the time. */
export function formatCacheAgo(time: string | null | undefined, t: TrendsTranslate): string {
  if (!time) return '';
  const at = timeOf(time);
  if (at === null) return '';
  const minutes = Math.floor((Date.now() - at) / 60000);
  if (minutes < 1) return t('trends.timeAgo.justNow.v2', 'just now');
  if (minutes < 60) return t('trends.timeAgo.minutes.v2', '{{n}}m ago', { n: String(minutes) });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('trends.timeAgo.hours.v2', '{{n}}h ago', { n: String(hours) });
  return t('trends.timeAgo.days.v2', '{{n}}d ago', { n: String(Math.floor(hours / 24)) });
}

export function isCacheFresh(cachedAt: string | null | undefined, now = Date.now()): boolean {
  const at = timeOf(cachedAt);
  return at !== null && now - at < CACHE_FRESH_MS;
}

export function isNewTrend(fetchedAt: string | null | undefined, now = Date.now()): boolean {
  const at = timeOf(fetchedAt);
  return at !== null && now - at < TREND_NEW_MS;
}

/** The score out of ten, rounded half up and held to 0..10. */
export function score10(score: unknown): number {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return Math.min(10, Math.max(0, Math.floor(value * 10 + 0.5)));
}

export type ScoreTier = {
  tone: 'hot' | 'warm' | 'cool';
  icon?: IconName;
  text: string;
  bg: string;
  fill: string;
};

export function scoreTier(score: number, palette: ThemePalette): ScoreTier | null {
  if (score <= 0) return null;
  const tier = (tone: ScoreTier['tone'], color: string, icon?: IconName): ScoreTier => ({
    tone,
    ...(icon ? { icon } : {}),
    // The tier's hue on its own tint, taken just far enough to read.
    text: readableOn(color, withAlpha(color, 0.14), { base: palette.surface }),
    bg: withAlpha(color, 0.14),
    fill: color,
  });
  if (score >= 7) return tier('hot', palette.success, 'flame');
  if (score >= 4) return tier('warm', palette.warning, 'trending-up');
  return tier('cool', palette.muted);
}

export type SourcePresentation = { color: string; label: string; icon: IconName };

const SOURCE_LABELS: Readonly<Record<string, [key: string, fallback: string]>> = {
  reddit: ['trends.source.reddit', 'Reddit'],
  hackernews: ['trends.source.hackernews', 'HN'],
  hacker_news: ['trends.source.hackernews', 'HN'],
  news: ['trends.source.news', 'News'],
  newsapi: ['trends.source.news', 'News'],
  google: ['trends.source.googleTrends', 'Google'],
  google_trends: ['trends.source.googleTrends', 'Google'],
};

export function trendSourcePresentation(
  source: string | null | undefined,
  palette: ThemePalette,
  t: TrendsTranslate,
): SourcePresentation {
  const style = trendSourceStyle(source);
  const label = SOURCE_LABELS[(source ?? '').toLowerCase()];
  return {
    color: style.color ?? palette.primary,
    label: label ? t(label[0], label[1]) : (source ?? ''),
    icon: style.icon,
  };
}

export function categoryLabel(category: string, t: TrendsTranslate): string {
  const fallback = category ? category.charAt(0).toUpperCase() + category.slice(1) : category;
  return t(`trends.category.${category}`, fallback);
}

/** The index of the hottest trend at or above 0.7 (the earlier one on a tie), else -1. */
export function topTrendIndex(trends: readonly Pick<Trend, 'score'>[]): number {
  let best = -1;
  let bestScore = -Infinity;
  trends.forEach((trend, index) => {
    const score = typeof trend.score === 'number' ? trend.score : NaN;
    if (score >= TOP_TREND_MIN_SCORE && score > bestScore) {
      best = index;
      bestScore = score;
    }
  });
  return best;
}
