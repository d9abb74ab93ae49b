// The Trends route: a hero header with the live state of the trend cache above the trends
// list; a tapped trend becomes the creation form's prompt on the Library tab.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { spacing, typography, useTheme } from '../../ui/theme';
import { TrendsList, type TrendsListHeaderInfo } from '../trends/TrendsList';
import { LivePulseDot, TrendsRefreshButton } from '../trends/trendsMotion';
import { formatCacheAgo, isCacheFresh } from '../trends/trendsPresentation';
import { useCreateFromTrend } from '../trends/useCreateFromTrend';

const HEADER_SPRING = { damping: 18 };

/**
 * Draws from the count, cache time and refetch that the list hands to its header, so the hero and
 * the list below it speak of the same read.
 */
function TrendsHero({ count, cachedAt, isRefetching, refetch }: TrendsListHeaderInfo) {
  const { t } = useI18n();
  const theme = useTheme();
  const reduced = useReducedMotion();
  // With reduced motion the value starts at its end, so the first frame already stands in place
  // and nothing moves.
  const shown = useSharedValue(reduced ? 1 : 0);
  // Runs again when the motion preference changes; a plain 1 then replaces a spring that is still
  // running.
  useEffect(() => {
    shown.set(reduced ? 1 : withSpring(1, HEADER_SPRING));
  }, [reduced, shown]);
  // One value drives both parts of the entrance: at 0.5 the hero is half opaque and 8 points below
  // its place, at 1 it rests.
  const entrance = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * 16 }],
  }));

  // Judged against the clock at render, and no timer here renders again, so "Live" can outlast the
  // five minutes until something else causes a render. A missing cache time counts as not fresh.
  const fresh = isCacheFresh(cachedAt);
  let status: string;
  if (count > 0 && fresh) {
    status = t('trends.live.fresh.v3', 'Live · {{count}} trending now', { count: String(count) });
  } else if (count > 0) {
    // formatCacheAgo returns an empty string for a missing or unreadable time, and the dash fills
    // that gap in the sentence.
    status = t('trends.live.stale.v3', 'Updated {{ago}} · {{count}} trending now', {
      ago: formatCacheAgo(cachedAt, t) || '—',
      count: String(count),
    });
  } else {
    // Chosen by the count alone: an empty list from a recent cache gets the subtitle, although the
    // dot still shows as fresh.
    status = t('trends.subtitle', "Create stories from what's trending");
  }
  return (
    <Animated.View style={[styles.hero, entrance]}>
      <View style={styles.titleRow}>
        <Text
          numberOfLines={1}
          accessibilityRole="header"
          style={[styles.title, { color: theme.onSurface }]}
        >
          {t('trends.headerTitle.v3', 'Trending Now')}
        </Text>
        <TrendsRefreshButton isRefetching={isRefetching} onPress={refetch} />
      </View>
      <View style={styles.statusRow}>
        <LivePulseDot fresh={fresh} color={fresh ? theme.success : theme.muted} />
        <Text numberOfLines={2} style={[styles.status, { color: theme.muted }]}>
          {status}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The list owns the trends and their loading; the screen supplies what a tap does, the header, and
 * a bottom padding of 20 beyond the safe area so the last card clears the device's edge. The
 * hand-off's promise is dropped with void, as nothing here waits for it.
 */
export function TrendsScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const createFromTrend = useCreateFromTrend();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <TrendsList
        onSelectTrend={(trend) => void createFromTrend(trend)}
        listPaddingBottom={insets.bottom + 20}
        renderHeader={(info) => <TrendsHero {...info} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hero: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.heading, flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: 4 },
  status: { ...typography.bodySmall, flex: 1 },
});
