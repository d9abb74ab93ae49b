import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from './motion';

/**
 * A looping scale for a call to action: 1 at rest, `amplitude` at the peak, each half of the
 * breath `durationMs` long. Still at 1 while inactive or while the system asks for reduced
 * motion. Runs on the native animation driver.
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
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: durationMs,
          easing: ease,
          useNativeDriver: true,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: durationMs,
          easing: ease,
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [active, reduced, durationMs, progress]);
  return useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, amplitude] }),
    [progress, amplitude],
  );
}
