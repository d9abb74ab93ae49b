// The grid's stand-in while the first page loads: tile-shaped placeholders that pulse
// together (natively, and only while the app is in front).
import { useEffect, useState } from 'react';
import { Animated, AppState, Easing, StyleSheet, View } from 'react-native';

import { animateLoop, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from '../ui/motion';
import { radius, useTheme } from '../ui/theme';

export type DiscoverGridSkeletonProps = { count?: number };

/**
 * Midpoint of the 0.3 to 0.7 pulse, used both as the first value and as the steady opacity under
 * reduced motion.
 */
const REST_OPACITY = 0.5;

export function DiscoverGridSkeleton({ count = 6 }: DiscoverGridSkeletonProps) {
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  // The lazy initialiser builds one value for the component's lifetime, and all tiles share it,
  // which keeps them in step. A value created in the render body would be replaced on each render
  // and leave the loop driving the old one.
  const [opacity] = useState(() => new Animated.Value(REST_OPACITY));

  useEffect(() => {
    // A loop stopped midway leaves the opacity wherever it was, so turning reduced motion on has
    // to put it back to rest. By then the previous run's cleanup has already stopped the loop.
    if (reducedMotion) {
      opacity.setValue(REST_OPACITY);
      return undefined;
    }
    const makeLoop = () =>
      animateLoop(
        Animated.sequence([
          animateTiming(opacity, {
            toValue: 0.7,
            duration: 1000,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
          animateTiming(opacity, {
            toValue: 0.3,
            duration: 1000,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        ]),
      );
    let loop: Animated.CompositeAnimation | null = null;
    const start = () => {
      // A second 'active' event must not start another loop on the same value, since overwriting
      // `loop` would lose the handle needed to stop the first.
      if (loop) return;
      loop = makeLoop();
      loop.start();
    };
    const stop = () => {
      loop?.stop();
      loop = null;
    };
    // The state can still be null before the platform reports it; that counts as in front, and a
    // later change event stops the pulse if it was not.
    if (AppState.currentState === 'active' || AppState.currentState == null) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
      else stop();
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, [opacity, reducedMotion]);

  return (
    <View style={styles.grid} testID="discover-grid-skeleton">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Animated.View
          key={i}
          testID="discover-grid-skeleton-tile"
          style={[
            styles.tile,
            { opacity, backgroundColor: palette.segmentBg, borderColor: palette.cardBorder },
          ]}
        />
      ))}
    </View>
  );
}

export default DiscoverGridSkeleton;

/**
 * Two tiles fit a row: at a width of 360 the padding leaves 336, each basis is about 161, and with
 * the gap of 10 they take about 333 before growing to fill. The default six make three rows.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 12 },
  tile: {
    flexBasis: '48%',
    flexGrow: 1,
    aspectRatio: 0.5625,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
