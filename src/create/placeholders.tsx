// Stand-ins for what the creation form needs of onboarding, screenplays and trends until
// they are built here. Each has the interface the form relies on and does the least.
import { useQuery } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { apiGet } from '../platform/api';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';

/** The story theme keys, in their fixed order. */
export const THEME_KEYS: readonly string[] = Object.freeze([
  'default',
  'adventure',
  'sci-fi',
  'fantasy',
  'horror',
  'romance',
  'noir',
  'comedy',
  'news',
  'documentary',
  'business',
  'technology',
  'health',
  'education',
  'environment',
  'sports',
  'politics',
  'entertainment',
  'science',
  'history',
  'art',
  'music',
  'thriller',
  'mystery',
  'western',
  'steampunk',
  'supernatural',
  'slice-of-life',
  'action',
  'drama',
  'crime',
  'war',
  'biography',
  'nature',
  'travel',
  'food',
  'fashion',
  'gaming',
  'anime',
  'mythology',
  'fairytale',
  'psychological',
]);

/** The image-style keys, in their fixed order. */
export const IMAGE_STYLE_KEYS: readonly string[] = Object.freeze([
  'auto',
  'photorealistic',
  'cinematic',
  'anime',
  'manga',
  'comic',
  'pixel-art',
  'watercolor',
  'oil-painting',
  'line-art',
  '3d-render',
  'isometric',
  'low-poly',
  'noir',
  'cyberpunk',
  'vintage',
  'retro',
  'sketch',
  'charcoal',
  'pastel',
  'impressionist',
  'pop-art',
  'minimalist',
  'gothic',
  'surreal',
  'vaporwave',
  'ukiyo-e',
  'storybook',
  'claymation',
  'neon',
]);

/** A trending topic. */
export type Trend = {
  id: string;
  title: string;
  description: string;
  source: string;
  /** 0 to 1. */
  score: number;
  suggestedTheme?: string;
};

export type TrendsReply = { trends: Trend[]; cachedAt?: string | null };

export const TRENDS_STALE_MS = 300000;

/** The trends of the categories in the locale; not run without a token. */
export function useTrends(
  categories: readonly string[],
  token: string | null | undefined,
  locale?: string,
) {
  return useQuery({
    queryKey: ['trends', categories.join(','), locale ?? ''],
    enabled: typeof token === 'string' && token !== '',
    staleTime: TRENDS_STALE_MS,
    refetchInterval: TRENDS_STALE_MS,
    queryFn: async (): Promise<TrendsReply> => {
      const params: Record<string, unknown> = {
        categories: categories.join(','),
        limit: 12,
        offset: 0,
      };
      if (locale) params.locale = locale;
      const reply = await apiGet<{ trends?: unknown; cachedAt?: unknown }>(
        '/api/trends',
        token ?? null,
        params,
      );
      const trends = Array.isArray(reply?.trends) ? (reply.trends as Trend[]) : [];
      const cachedAt = typeof reply?.cachedAt === 'string' ? reply.cachedAt : null;
      return { trends, cachedAt };
    },
  });
}

type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

/** The time since the trends were cached, as "just now", minutes, hours or days ago. */
export function formatCacheAgo(time: string | number | null | undefined, t: Translate): string {
  if (time === null || time === undefined || time === '') return '';
  const at = typeof time === 'number' ? time : Date.parse(time);
  if (!Number.isFinite(at)) return '';
  const seconds = Math.max(0, Math.floor((Date.now() - at) / 1000));
  if (seconds < 60) return t('trends.timeAgo.justNow.v2', 'just now');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t('trends.timeAgo.minutes.v2', '{{n}}m ago', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('trends.timeAgo.hours.v2', '{{n}}h ago', { n: hours });
  return t('trends.timeAgo.days.v2', '{{n}}d ago', { n: Math.floor(hours / 24) });
}

export type TrendsRefreshButtonProps = { isRefetching: boolean; onPress: () => void };

export function TrendsRefreshButton({ isRefetching, onPress }: TrendsRefreshButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const label = t('trends.refresh', 'Refresh');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isRefetching, busy: isRefetching }}
      disabled={isRefetching}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={styles.refresh}
    >
      {isRefetching ? <ActivityIndicator size="small" color={theme.primary} /> : null}
      <Text style={{ color: theme.primary }}>{label}</Text>
    </Pressable>
  );
}

export type TrendsListHeader = {
  count: number;
  cachedAt: string;
  isRefetching: boolean;
  refetch: () => void;
};

export type TrendsListProps = {
  onSelectTrend: (trend: Trend) => void;
  compactCards?: boolean;
  listPaddingBottom?: number;
  renderHeader?: (header: TrendsListHeader) => ReactElement | ReactNode | null;
};

/** The list of general trends with a header row; one press target per trend. */
export function TrendsList({ onSelectTrend, listPaddingBottom, renderHeader }: TrendsListProps) {
  const { locale } = useI18n();
  const theme = useTheme();
  const token = useAuth().accessToken;
  const query = useTrends(['general'], token, locale);
  const trends = query.data?.trends ?? [];
  const { t } = useI18n();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: listPaddingBottom ?? 0 }}>
      {renderHeader?.({
        count: trends.length,
        cachedAt: formatCacheAgo(query.data?.cachedAt, t),
        isRefetching: query.isRefetching,
        refetch: () => void query.refetch(),
      })}
      {trends.map((trend) => (
        <Pressable
          key={trend.id}
          accessibilityRole="button"
          accessibilityLabel={trend.title}
          onPress={() => onSelectTrend(trend)}
          style={styles.row}
        >
          <Text style={{ color: theme.onSurface }}>{trend.title}</Text>
        </Pressable>
      ))}
      <View />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  row: { paddingVertical: 12, paddingHorizontal: 16 },
});
