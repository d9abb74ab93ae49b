// A small dot whose opacity breathes while it is on (a live marker).
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../../../ui/motion';
import { useTheme } from '../../../ui/theme';

/**
 * `color` applies only while the dot is enabled; a disabled dot takes the muted colour whatever
 * was passed.
 */
export type PulsingDotProps = { enabled: boolean; color?: string; size?: number };

export function PulsingDot({ enabled, color, size = 8 }: PulsingDotProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Reduced motion stops the pulse but keeps the enabled colour. Opacity goes back to 1 because
    // a cancelled animation would leave the dot at whatever faded value it had reached.
    if (!enabled || reduced) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    // One cycle fades to 0.4 and back in two seconds, and -1 repeats it without end. Each cycle
    // ends at 1, where the next begins, so there is no jump.
    opacity.value = withRepeat(
      withSequence(withTiming(0.4, { duration: 1000 }), withTiming(1, { duration: 1000 })),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [enabled, reduced, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const fill = enabled ? (color ?? palette.success) : palette.muted;
  return (
    <Animated.View
      style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: fill }, style]}
    />
  );
}
