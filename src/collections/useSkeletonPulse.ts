// The pulse of the loading placeholders: a value running 0 → 1 → 0 over 2 s without end,
// mapped to an opacity. It stops while the app is in the background and when the placeholder
// goes; under reduced motion the opacity stays at 0.5.
import { useEffect, useState } from 'react';
import {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useAppActive } from '../platform/appActive';
import { useReducedMotion } from '../ui/motion';

export const STILL_OPACITY = 0.5;

export function useSkeletonPulse(low: number, high: number) {
  const reduced = useReducedMotion();
  const active = useAppActive();
  // One value for the component's life (the test stand-in of the library makes one per render).
  const fresh = useSharedValue(0);
  const [progress] = useState(fresh);
  useEffect(() => {
    if (reduced || !active) {
      cancelAnimation(progress);
      return;
    }
    progress.set(withRepeat(withTiming(1, { duration: 1000 }), -1, true));
    return () => cancelAnimation(progress);
  }, [reduced, active, progress]);
  return useAnimatedStyle(() => ({
    opacity: reduced ? STILL_OPACITY : low + (high - low) * progress.get(),
  }));
}
