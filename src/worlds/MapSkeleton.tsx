// The placeholder of the world map while its first load runs.
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import type { TFunction } from '../ui/i18n';
import { spacing, type ThemePalette } from '../ui/theme';

export type MapSkeletonProps = {
  palette: ThemePalette;
  /**
   * The top inset is added to the root's padding, so that the first block starts below the system
   * bar.
   */
  insets: EdgeInsets;
  t: TFunction;
  reducedMotion: boolean;
};

/** The blocks' opacity for a pulse value p (0 to 1). */
export function skeletonOpacity(p: number): number {
  'worklet';
  // Stays between 0.18 and 0.40, so the blocks never vanish: p = 0 gives 0.18, p = 0.5 gives 0.29
  // and p = 1 gives 0.40.
  return 0.18 + 0.22 * p;
}

export function MapSkeleton({ palette, insets, t, reducedMotion }: MapSkeletonProps) {
  // With reduced motion the blocks stand at the middle of the range from the first frame on.
  const p = useSharedValue(reducedMotion ? 0.5 : 0);
  useEffect(() => {
    if (reducedMotion) {
      // Assigning a plain value also ends a pulse that is still running, which matters when the
      // setting is turned on during the load.
      p.value = 0.5;
      return;
    }
    p.value = 0;
    // Repeats without end (-1) and runs every second pass backwards, so p goes 0, 1, 0 with 900 ms
    // each way. Without the reversal the opacity would jump from 0.40 back to 0.18.
    p.value = withRepeat(
      withTiming(1, { duration: 900, easing: Easing.inOut(Easing.quad) }),
      -1,
      true,
    );
  }, [p, reducedMotion]);
  // One style serves all blocks, so they pulse in step.
  const pulse = useAnimatedStyle(() => ({ opacity: skeletonOpacity(p.value) }));
  // The pulse comes last in the list, so its opacity wins over the block's own style. Only blocks
  // made in a `map` call need a key.
  const block = (style: ViewStyle, key?: string) => (
    <Animated.View key={key} style={[{ backgroundColor: palette.surface }, style, pulse]} />
  );
  return (
    <View
      style={[
        styles.root,
        { backgroundColor: palette.background, paddingTop: insets.top + spacing.md },
      ]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('worlds.map.loadingA11y', 'Loading world map')}
    >
      {block({ width: 140, height: 12, borderRadius: 6 })}
      {block({ width: 220, height: 18, borderRadius: 6 })}
      <View style={[styles.row, { gap: 6, marginTop: 6 }]}>
        {[60, 76, 56, 84].map((w, i) => block({ width: w, height: 22, borderRadius: 11 }, `p${i}`))}
      </View>
      {block({ alignSelf: 'stretch', height: 34, borderRadius: 8, marginTop: 4 })}
      <View style={[styles.row, { gap: 6 }]}>
        {[50, 50, 60, 50].map((w, i) => block({ width: w, height: 24, borderRadius: 12 }, `c${i}`))}
      </View>
      {block({ alignSelf: 'stretch', height: 260, borderRadius: 10, marginTop: 8 })}
      <View style={[styles.row, styles.centre, { gap: 8, marginTop: 8 }]}>
        {block({ width: 44, height: 18, borderRadius: 9 })}
        {block({ width: 28, height: 28, borderRadius: 14 })}
        {block({ flex: 1, height: 4, borderRadius: 2 })}
        {block({ width: 48, height: 14, borderRadius: 7 })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row' },
  centre: { alignItems: 'center' },
});
