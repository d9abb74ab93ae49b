import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import {
  Easing as ReanimatedEasing,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { animateLoop, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from './motion';

/** How many breaths a call to action's pulse takes before it comes to rest. */
export const PULSE_CYCLES = 3;

/**
 * A call to action's breath for a Reanimated shared value: 0 to 1 and back, `halfMs` each way,
 * `PULSE_CYCLES` times, then at rest at 0. The caller gives none under reduced motion.
 */
export function pulseBreaths(halfMs: number): number {
  const curve = { duration: halfMs, easing: ReanimatedEasing.inOut(ReanimatedEasing.ease) };
  return withRepeat(withSequence(withTiming(1, curve), withTiming(0, curve)), PULSE_CYCLES);
}

/**
 * A scale for a call to action that breathes a few times and comes to rest: 1 at rest,
 * `amplitude` at the peak, each half of the breath `durationMs` long, `PULSE_CYCLES` breaths.
 * Still at 1 while inactive or while the system asks for reduced motion. Runs on the native
 * animation driver.
 */
export function usePulse({
  active,
  amplitude = 1.05,
  durationMs = 900,
}: {
  active: boolean;
  amplitude?: number;
  durationMs?: number;
}): Animated.AnimatedInterpolation<number> {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active || reduced) {
      progress.stopAnimation();
      progress.setValue(0);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const loop = animateLoop(
      Animated.sequence([
        animateTiming(progress, {
          toValue: 1,
          duration: durationMs,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        animateTiming(progress, {
          toValue: 0,
          duration: durationMs,
          easing: ease,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
      { iterations: PULSE_CYCLES },
    );
    loop.start();
    return () => loop.stop();
  }, [active, reduced, durationMs, progress]);
  return useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, amplitude] }),
    [progress, amplitude],
  );
}
