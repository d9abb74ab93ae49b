// The animation library reads the system's reduce-motion setting once, as the app starts, and
// honours it in each of its animations and layout animations. A change made while the app runs
// (Android's "Remove animations" switched in Settings, the browser's preference changed) reaches
// it from here: while the app's copy of the setting differs from what the library read at
// start, the library is told the app's.
import { ReduceMotion, ReducedMotionConfig } from 'react-native-reanimated';

import { animationLibrarySetting, useReducedMotion } from './motion';

/** Mounted once at the app's root: keeps the animation library on the app's setting. */
export function ReanimatedMotion() {
  const reduced = useReducedMotion();
  // A build of the library without the override (a test's stand-in) has nothing to keep.
  if (typeof ReducedMotionConfig !== 'function' || reduced === animationLibrarySetting()) {
    return null;
  }
  return <ReducedMotionConfig mode={reduced ? ReduceMotion.Always : ReduceMotion.Never} />;
}
