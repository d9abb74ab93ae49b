// The world home's placeholder during its first load: grey blocks shaped like the header, the
// two statistics and the kind grid, pulsing on the UI thread unless motion is reduced.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { spacing, useTheme } from '../../ui/theme';

import { Spinner } from '../../ui/Spinner';
/**
 * The pulse runs between this opacity and SKELETON_HIGH; SKELETON_STILL lies between the two, so
 * blocks that don't move look neither fainter nor stronger than pulsing ones.
 */
export const SKELETON_LOW = 0.25;
export const SKELETON_HIGH = 0.5;
export const SKELETON_STILL = 0.35;
/**
 * Length of one direction only: 0.25 up to 0.5 takes 700 ms and the way back another 700, so a
 * full pulse lasts 1400 ms.
 */
export const SKELETON_HALF_MS = 700;

export function WorldDetailSkeleton() {
  const palette = useTheme();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // The starting value is used on the first mount only; it gives the first frame the right opacity
  // before the effect runs. A later change of the motion setting reaches the blocks through the
  // effect.
  const opacity = useSharedValue(reduced ? SKELETON_STILL : SKELETON_LOW);
  useEffect(() => {
    // A cancelled animation stops at whatever value it had reached, so the fixed opacity is set
    // explicitly afterwards.
    if (reduced) {
      cancelAnimation(opacity);
      opacity.set(SKELETON_STILL);
      return undefined;
    }
    // The reversing repeat swings between its starting value and the target. Without this reset, a
    // change from reduced motion would start at 0.35 and pulse only between 0.35 and 0.5.
    opacity.set(SKELETON_LOW);
    opacity.set(
      withRepeat(
        withTiming(SKELETON_HIGH, {
          duration: SKELETON_HALF_MS,
          easing: Easing.inOut(Easing.ease),
        }),
        -1,
        true,
      ),
    );
    // A repeat count of -1 never finishes by itself, so it is stopped on unmount and before the
    // effect runs again.
    return () => cancelAnimation(opacity);
  }, [opacity, reduced]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  // Every block takes the same animated style, so all of them pulse in step from one shared value.
  // The pulse stands last in the list, so its opacity wins over one passed in by a caller.
  const block = (style: ViewStyle) => (
    <Animated.View
      testID="world-skeleton-block"
      style={[styles.block, { backgroundColor: palette.border }, style, pulse]}
    />
  );
  return (
    <ScrollView
      accessibilityLabel={t('worlds.detail.loading.a11y', 'Loading world details')}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={styles.content}
    >
      {block({ width: 140, height: 12 })}
      <View style={[styles.hero, { borderColor: palette.border }]}>
        {block({ width: '60%', height: 22 })}
        {block({ width: '90%', height: 12 })}
        {block({ width: '75%', height: 12 })}
      </View>
      <View style={styles.row}>
        {[0, 1].map((i) => (
          <View key={i} style={[styles.tile, { borderColor: palette.border }]}>
            {block({ width: 48, height: 20 })}
            {block({ width: 80, height: 10 })}
          </View>
        ))}
      </View>
      {block({ width: 120, height: 16 })}
      <View style={styles.grid}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <View key={i} style={[styles.kind, { borderColor: palette.border }]}>
            {block({ width: 24, height: 18 })}
            {block({ width: 36, height: 16 })}
            {block({ width: 64, height: 10 })}
          </View>
        ))}
      </View>
      <Spinner color={palette.primary} />
    </ScrollView>
  );
}

/**
 * Two tiles of 48% leave 4% of the row for the gap, so the six kind tiles wrap two to a row as
 * long as spacing.sm fits into that remainder.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  block: { borderRadius: 4 },
  hero: { borderWidth: 1, borderRadius: 8, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, borderWidth: 1, borderRadius: 8, padding: spacing.md, gap: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  kind: { width: '48%', borderWidth: 1, borderRadius: 8, padding: spacing.sm, gap: spacing.xs },
});
