// The filterable list of trend cards: category chips (adopting the service's categories once),
// the loading, failed, empty and list states of its read, pull-to-refresh, and the kit's notice
// when a refetch fails while earlier trends stay shown.
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState, StaleNotice } from '../../ui/ErrorState';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { spacing, typography, useTheme } from '../../ui/theme';
import { TrendCard } from './TrendCard';
import { useTrends, type Trend } from './trendsData';
import { TrendListSkeleton } from './trendsMotion';
import { categoryLabel, topTrendIndex } from './trendsPresentation';
import { loadedValueOrUndefined } from '../../ui';

export type TrendsListHeaderInfo = {
  /**
   * The number of trends held now, so 0 while a first read is loading or has failed.
   */
  count: number;
  /**
   * Null when nothing is held or the reply came without a cache time.
   */
  cachedAt: string | null;
  isRefetching: boolean;
  refetch: () => void;
};

export type TrendsListProps = {
  onSelectTrend: (trend: Trend) => void;
  /**
   * Compact cards also switch off the top-trend mark.
   */
  compactCards?: boolean;
  /**
   * Called on every render, whatever the state of the read, so it has to cope with a count of 0
   * and a null cachedAt.
   */
  renderHeader?: (info: TrendsListHeaderInfo) => ReactNode;
  listPaddingBottom?: number;
};

/**
 * The first selection and the one both toggles fall back to. They return a spread copy, so this
 * shared array is not handed out for changing.
 */
const DEFAULT_SELECTION: readonly string[] = ['general'];
const LIST_MAX_WIDTH = 720;

/** A chip tap: an unselected key is appended, a selected one removed; never empty. */
export function toggleCategory(selection: readonly string[], key: string): string[] {
  // The new key goes last, and order counts: trendsRecord keeps it, so general then tech is
  // another record than tech then general.
  if (!selection.includes(key)) return [...selection, key];
  const rest = selection.filter((k) => k !== key);
  // Removing tech from a selection of only tech gives general. Removing general when it stands
  // alone gives general again, so that last chip stays selected.
  return rest.length ? rest : [...DEFAULT_SELECTION];
}

/** "All": every offered category, or back to "general" when all are already selected. */
export function toggleAllCategories(
  selection: readonly string[],
  available: readonly string[],
): string[] {
  // Lengths are compared, not keys. With four categories offered, three selected give all four and
  // four selected give back general.
  return selection.length === available.length ? [...DEFAULT_SELECTION] : [...available];
}

/**
 * These two constants keep one identity between renders. A fresh empty array on each render would
 * make the effect that depends on available run every time while nothing is held.
 */
const NO_TRENDS: Trend[] = [];
const NO_CATEGORIES: string[] = [];

export function TrendsList({
  onSelectTrend,
  compactCards = false,
  renderHeader,
  listPaddingBottom = 20,
}: TrendsListProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const [selection, setSelection] = useState<readonly string[]>(DEFAULT_SELECTION);
  // A ref rather than state, because flipping it must not cause a render of its own. It lasts as
  // long as the list stays mounted.
  const adopted = useRef(false);
  // Ids of trends already drawn. It is not cleared when the categories change, so a trend that
  // comes back under another selection does not animate in again.
  const seen = useRef(new Set<string>());
  // The selection is part of the query's record, so each chip tap that changes it leads to a read
  // of its own.
  const query = useTrends({ categories: selection, locale });
  const { read } = query;
  // The rows are drawn only in the read's loaded branch below; the chips once the categories
  // have answered (none yet draws no chips and adopts nothing).
  const held = loadedValueOrUndefined(read);
  const trends = held ? held.trends : NO_TRENDS;
  const available = held?.availableCategories ? held.availableCategories : NO_CATEGORIES;
  const cachedAt = held?.cache?.cachedAt ?? null;
  // Drops the promise, so the header, the retry buttons and pull-to-refresh can all use it as a
  // plain callback.
  const refetch = useCallback(() => void query.refetch(), [query]);

  // Once per list, the service's categories replace the first selection.
  useEffect(() => {
    // An empty list must not use up the one adoption, so the flag is set only when there are
    // categories. After that, later replies leave the user's own choice alone.
    if (adopted.current || available.length === 0) return;
    adopted.current = true;
    // If the service offers general, tech and science, the selection grows from one key to three.
    // That changes the query's record and starts a second read.
    setSelection(available);
  }, [available]);

  // When there is no top trend the value is -1, which equals no row index, so no card is marked.
  const top = compactCards ? -1 : topTrendIndex(trends);

  // Both kinds of chip go through here, so each tap gives the haptic before the selection changes.
  const choose = (next: string[]) => {
    triggerSelection();
    setSelection(next);
  };

  // The first check keeps "All" from counting as selected while no categories have arrived.
  const allSelected = available.length > 0 && selection.length === available.length;
  const chips =
    available.length > 0 ? (
      <View style={styles.chips}>
        <View style={styles.caption}>
          <Icon name="filter" size={14} color={theme.muted} />
          <Text style={[styles.captionText, { color: theme.muted }]}>
            {t('trends.filterLabel.v2', 'Categories')}
          </Text>
          <Text style={[styles.captionText, styles.summary, { color: theme.muted }]}>
            {t('trends.selectionSummary.v2', '{{n}} of {{total}}', {
              n: String(selection.length),
              total: String(available.length),
            })}
          </Text>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipRow}
        >
          <Chip
            accessibilityRole="checkbox"
            label={t('trends.allToggle.v2', 'All')}
            selected={allSelected}
            icon={allSelected ? 'checkmark-done-outline' : 'apps-outline'}
            onPress={() => choose(toggleAllCategories(selection, available))}
          />
          {available.map((key) => (
            <Chip
              key={key}
              accessibilityRole="checkbox"
              label={categoryLabel(key, t)}
              selected={selection.includes(key)}
              onPress={() => choose(toggleCategory(selection, key))}
            />
          ))}
        </ScrollView>
      </View>
    ) : null;

  // Offline a first read waits paused with nothing held: that is told as the offline failure,
  // and it clears by itself once the connection is back and the read answers.
  let body: ReactNode;
  // The order of these branches matters. The trends array is also empty while loading and after a
  // failure, so testing its length first would show the empty state in both cases.
  if (read.status === 'loading') {
    body = <TrendListSkeleton count={4} />;
  } else if (read.status === 'failed') {
    body = (
      <ErrorState
        message={t('trends.loadError', 'Couldn’t load trends')}
        error={read.error}
        category={read.errorKind}
        surface="trends"
        retryLabel={t('common.retry', 'Retry')}
        onRetry={refetch}
      />
    );
  } else if (trends.length === 0) {
    body = (
      <EmptyState
        icon="trending-up-outline"
        title={t('trends.empty', 'No trends available')}
        subtitle={t('trends.emptyDesc', 'Check back later for trending topics')}
        actionLabel={t('trends.refresh', 'Refresh')}
        onAction={refetch}
        telemetryId="trends_no_results"
      />
    );
  } else {
    // A stale read still counts as loaded, so its rows stay and the notice scrolls with them as
    // the list's header, with a retry of its own.
    const banner = read.stale ? (
      <StaleNotice error={read.error} category={read.errorKind} onRetry={refetch} />
    ) : null;
    // renderItem reads top from outside the data, so top is also passed as extraData. Without it,
    // rows already drawn could keep an old top mark when only that index moves.
    body = (
      <FlashList
        data={trends}
        keyExtractor={(trend) => trend.id}
        extraData={top}
        ListHeaderComponent={banner}
        contentContainerStyle={{ paddingBottom: listPaddingBottom }}
        refreshControl={<RefreshControl refreshing={query.isRefetching} onRefresh={refetch} />}
        renderItem={({ item, index }) => {
          // Checked and recorded as the row is drawn, so a card animates in the first time its id
          // appears and not when scrolling or a refetch draws it again.
          const first = !seen.current.has(item.id);
          if (first) seen.current.add(item.id);
          return (
            <TrendCard
              trend={item}
              onPress={onSelectTrend}
              compact={compactCards}
              index={index}
              isTop={index === top}
              shouldAnimateIn={first}
            />
          );
        }}
      />
    );
  }

  return (
    <View style={styles.root}>
      {renderHeader?.({
        count: trends.length,
        cachedAt,
        isRefetching: query.isRefetching,
        refetch,
      })}
      {chips}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  fill: { flex: 1 },
  chips: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.xs },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  captionText: { ...typography.captionSmall },
  summary: { marginLeft: 'auto' },
  chipRow: { gap: spacing.sm },
});
