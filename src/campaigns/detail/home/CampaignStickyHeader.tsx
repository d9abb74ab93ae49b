// The compact bar that slides in over the campaign home once it is scrolled down: back to
// top, the title, a strip of up to ten episode dots with the completed count, and Share.
// While it shows, a toast comes in below it.
import { HeaderHeightContext } from '@react-navigation/elements';
import { memo, useContext, useEffect, useMemo, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type ScrollView } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import type { CampaignEpisode } from '../../records';
import { episodeMarkLook, schemeOf } from '../rows/rowTables';
import { Pressable, useToastClearance } from '../../../ui';
import { animatedScroll } from '../../../ui/motion';

const DOT_COLORS: Record<string, string> = {
  in_progress: '#ef4444',
  completed: '#a855f7',
  voting: '#eab308',
  failed: '#ffffff26',
};
const DOT_FALLBACK = '#ffffff33';
const MAX_DOTS = 10;

export function dotColor(status: string): string {
  return DOT_COLORS[status] ?? DOT_FALLBACK;
}

/** An episode's dot as drawn in `scheme`: its colour, or a faint fill in a grey ring. */
function dotLook(status: string, scheme: 'light' | 'dark') {
  const { backgroundColor, borderColor } = episodeMarkLook(status, dotColor(status), scheme);
  return borderColor ? { borderWidth: 1.5, borderColor, backgroundColor } : { backgroundColor };
}

/** Up to ten episodes sampled evenly from the list. */
export function computeDots<T>(episodes: readonly T[]): T[] {
  const n = episodes.length;
  if (n <= MAX_DOTS) return [...episodes];
  return Array.from({ length: MAX_DOTS }, (_, i) => episodes[Math.floor((i * n) / MAX_DOTS)] as T);
}

export type CampaignStickyHeaderProps = {
  title: string;
  episodes: readonly Pick<CampaignEpisode, 'id' | 'status'>[];
  visible: boolean;
  scrollRef: RefObject<ScrollView | null>;
  onShare: () => void;
  /** Told how far down the screen the bar reaches whenever it is laid out. */
  onHeight?: (height: number) => void;
};

export function CampaignStickyHeader({
  title,
  episodes,
  visible,
  scrollRef,
  onShare,
  onHeight,
}: CampaignStickyHeaderProps) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // The bar lies at the top of the screen, under the header bar the navigator draws.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [barBottom, setBarBottom] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBarBottom(y + height);
    onHeight?.(y + height);
  };
  useToastClearance(visible && barBottom > 0 ? headerHeight + barBottom : null);
  const offset = useSharedValue(-100);
  const opacity = useSharedValue(0);
  useEffect(() => {
    offset.value = withTiming(visible ? 0 : -100, { duration: 200 });
    opacity.value = withTiming(visible ? 1 : 0, { duration: 200 });
  }, [visible, offset, opacity]);
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.value }],
    opacity: opacity.value,
  }));
  const barStyle = useMemo(
    () => [
      styles.bar,
      {
        paddingTop: insets.top,
        // Opaque: the page scrolls under the bar and must not show through it.
        backgroundColor: palette.background,
        borderBottomColor: palette.border,
      },
      animated,
    ],
    [insets.top, palette, animated],
  );
  // The contents are one element kept across a show or hide, which then redraws only the bar.
  const row = useMemo(
    () => (
      <StickyHeaderRow title={title} episodes={episodes} scrollRef={scrollRef} onShare={onShare} />
    ),
    [title, episodes, scrollRef, onShare],
  );
  return (
    <Animated.View
      testID="campaign-sticky-header"
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      onLayout={onLayout}
      style={barStyle}
    >
      {row}
    </Animated.View>
  );
}

/** The bar's contents; a show or hide of the bar leaves them as they are. */
const StickyHeaderRow = memo(function StickyHeaderRow({
  title,
  episodes,
  scrollRef,
  onShare,
}: Omit<CampaignStickyHeaderProps, 'visible' | 'onHeight'>) {
  const { t } = useI18n();
  const palette = useTheme();
  const scheme = schemeOf(palette);
  const dots = useMemo(() => computeDots(episodes), [episodes]);
  const done = useMemo(() => episodes.filter((e) => e.status === 'completed').length, [episodes]);
  const total = episodes.length;
  const shareLabel = t('campaigns.share.button', 'Share');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('campaigns.detail.sticky.toTop', 'Jump to top')}
        onPress={() => scrollRef.current?.scrollTo({ y: 0, animated: animatedScroll() })}
        style={styles.toTop}
      >
        <Text style={[typography.title, { color: palette.onSurface }]}>↑</Text>
      </Pressable>
      <Text
        numberOfLines={1}
        style={[typography.bodyBold, styles.title, { color: palette.onSurface }]}
      >
        {title}
      </Text>
      {dots.length > 0 ? (
        <View
          accessible
          accessibilityLabel={t(
            'campaigns.detail.sticky.progress',
            '{done}/{total} episodes complete',
            {
              done,
              total,
            },
          )}
          style={styles.strip}
        >
          {dots.map((episode, index) => (
            <View
              key={`${episode.id}-${index}`}
              style={[styles.dot, dotLook(episode.status, scheme)]}
            />
          ))}
          <Text style={[typography.captionSmall, styles.count, { color: palette.muted }]}>
            {`${done}/${total}`}
          </Text>
        </View>
      ) : null}
      {/* The press takes the full touch height; the pill drawn inside it sits within the bar. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shareLabel}
        onPress={onShare}
        style={styles.share}
      >
        <View style={[styles.sharePill, { backgroundColor: palette.primary }]}>
          <Text style={[typography.caption, { color: palette.onPrimary }]}>{shareLabel}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 30,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  title: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  count: { fontVariant: ['tabular-nums'], marginLeft: 4 },
  toTop: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  share: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  sharePill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
