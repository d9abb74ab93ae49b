// The moving parts of the trends list: the refresh button's spin, the live dot's pulse and
// the loading skeleton's breathing. Every loop stops under reduced motion; the skeleton's
// also while the app is in the background.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useAppActive } from '../../platform/appActive';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { hitSlop, radius, spacing, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * How long the refresh icon and the live dot take to ease back to rest when their loop ends.
 */
const SETTLE_MS = 150;

/**
 * isRefetching both spins the icon and disables the button, so a second tap cannot start another
 * refresh while one runs.
 */
export type TrendsRefreshButtonProps = { isRefetching: boolean; onPress: () => void };

export function TrendsRefreshButton({ isRefetching, onPress }: TrendsRefreshButtonProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const reduced = useReducedMotion();
  const rotation = useSharedValue(0);

  useEffect(() => {
    // Ends whatever the previous run left going, so an old loop and the new animation do not
    // compete for the same value.
    cancelAnimation(rotation);
    if (isRefetching && !reduced) {
      // The repeat returns to its starting value for each turn, so it has to start from 0. Then
      // 360 and 0 look the same and the loop has no visible jump. Starting at 120, halfway through
      // settling, would make each turn cover only 240 degrees.
      rotation.set(0);
      rotation.set(withRepeat(withTiming(360, { duration: 900, easing: Easing.linear }), -1));
    } else {
      // Turns back to 0 from wherever the spin stopped. Stopped at 270, the icon rewinds those 270
      // degrees in 150 ms.
      rotation.set(withTiming(0, { duration: SETTLE_MS }));
    }
    // Runs on unmount and before each re-run. A repeat count of -1 has no end of its own, so the
    // loop has to be cancelled.
    return () => cancelAnimation(rotation);
  }, [isRefetching, reduced, rotation]);

  // The angle is read inside the animated style, so the icon turns without a React render for each
  // frame.
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('trends.refresh', 'Refresh')}
      accessibilityState={{ busy: isRefetching, disabled: isRefetching }}
      disabled={isRefetching}
      hitSlop={hitSlop.sm}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={[styles.refresh, isRefetching && styles.refetching]}
    >
      <Animated.View style={spin}>
        <Icon name="refresh-outline" size={20} color={theme.primary} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * fresh starts the pulse. Without it the dot is still drawn, at full size and opacity.
 */
export type LivePulseDotProps = { fresh: boolean; color: string };

export function LivePulseDot({ fresh, color }: LivePulseDotProps) {
  const reduced = useReducedMotion();
  const opacity = useSharedValue(1);
  const scale = useSharedValue(1);

  useEffect(() => {
    cancelAnimation(opacity);
    cancelAnimation(scale);
    if (fresh && !reduced) {
      const ease = { duration: 1100, easing: Easing.inOut(Easing.ease) };
      // The last argument reverses every other pass, so opacity goes from 1 to 0.45 and back in
      // 2.2 seconds without a jump. The scale uses the same easing and duration, which keeps the
      // two in step.
      opacity.set(withRepeat(withTiming(0.45, ease), -1, true));
      scale.set(withRepeat(withTiming(0.85, ease), -1, true));
    } else {
      // Both values ease back to 1, so a dot that stops being fresh in mid-pulse does not stay dim
      // or small.
      opacity.set(withTiming(1, { duration: SETTLE_MS }));
      scale.set(withTiming(1, { duration: SETTLE_MS }));
    }
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(scale);
    };
  }, [fresh, reduced, opacity, scale]);

  const pulse = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));
  return <Animated.View style={[styles.dot, { backgroundColor: color }, pulse]} />;
}

export type TrendListSkeletonProps = { count?: number };

export function TrendListSkeleton({ count = 4 }: TrendListSkeletonProps) {
  const theme = useTheme();
  const reduced = useReducedMotion();
  // Part of the effect's dependencies, so the breathing starts again by itself when the app
  // returns to the foreground.
  const active = useAppActive();
  const opacity = useSharedValue(0.5);

  useEffect(() => {
    cancelAnimation(opacity);
    // A cancelled animation leaves its value where it stopped. Setting 0.5 here gives the still
    // skeleton the same look each time and gives the loop a known start.
    opacity.set(0.5);
    if (active && !reduced) {
      const ease = { duration: 1000, easing: Easing.inOut(Easing.ease) };
      // Each pass moves to 0.7 and then down to 0.3, one second each way.
      opacity.set(withRepeat(withSequence(withTiming(0.7, ease), withTiming(0.3, ease)), -1));
    }
    return () => cancelAnimation(opacity);
  }, [active, reduced, opacity]);

  // One shared value drives all the cards, so they breathe together whatever the count.
  const breathe = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const block = { backgroundColor: theme.surfaceVariant };
  // The placeholders carry no information, so they are hidden from screen readers. The first prop
  // does this on iOS and the second on Android.
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {Array.from({ length: count }, (_, i) => (
        <Animated.View
          key={i}
          testID="trend-skeleton-card"
          style={[trendCardFrame.card, { borderColor: theme.cardBorder }, breathe]}
        >
          <View style={[trendCardFrame.rail, block]} />
          <View style={styles.cardBody}>
            <View style={[styles.pill, block, { width: 72 }]} />
            <View style={[styles.line, block, { width: '92%' }]} />
            <View style={[styles.line, block, { width: '60%' }]} />
            <View style={styles.heatRow}>
              <View style={[styles.track, block]} />
              <View style={[styles.scoreBlock, block]} />
            </View>
            <View style={styles.pillRow}>
              <View style={[styles.pill, block, { width: 56 }]} />
              <View style={[styles.pill, block, { width: 64 }]} />
              <View style={[styles.pill, block, styles.cta]} />
            </View>
          </View>
        </Animated.View>
      ))}
    </View>
  );
}

/** The outline every trend card shares, the skeleton's included: a bordered row with a rail. */
export const trendCardFrame = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  rail: { width: 4 },
});

/**
 * The automatic left margin on cta pushes that block to the end of its row, and the flexible track
 * fills what the score block leaves free.
 */
const styles = StyleSheet.create({
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  refetching: { opacity: 0.65 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  cardBody: { flex: 1, padding: spacing.md, gap: spacing.sm },
  pill: { height: 20, borderRadius: radius.pill },
  line: { height: 14, borderRadius: 4 },
  heatRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: { flex: 1, height: 6, borderRadius: 3 },
  scoreBlock: { width: 36, height: 14, borderRadius: 4 },
  pillRow: { flexDirection: 'row', gap: spacing.sm },
  cta: { width: 96, marginLeft: 'auto' },
});
