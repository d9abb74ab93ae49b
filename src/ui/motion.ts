// Motion preferences: the system's reduce-motion setting as a hook, a one-shot layout
// animation that honours it, a way to run deferrable work once the interface has settled, and
// where the built-in animations run.

import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, LayoutAnimation, Platform } from 'react-native';

import { recordNonFatal } from '../platform/telemetry/crash';

/**
 * Whether the built-in `Animated` runs an animation on the native driver: on a phone it does.
 * A browser has no native animated module, so its animations run in JavaScript there, as
 * React Native Web would run them anyway after warning that the driver is missing.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Whether the system asks for reduced motion. False on the first render, then follows the
 * setting while the caller is shown. Each caller holds its own copy.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  const drawn = useRef(false);
  useEffect(() => {
    let alive = true;
    // A setting that says what is drawn (at first: animating) draws nothing again.
    const store = (value: unknown) => {
      if (!alive || typeof value !== 'boolean' || value === drawn.current) return;
      drawn.current = value;
      setReduced(value);
    };
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(store, () => undefined);
    } catch {
      // No accessibility service: keep animating.
    }
    let subscription: { remove(): void } | undefined;
    try {
      subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', store);
    } catch {
      subscription = undefined;
    }
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

const LAYOUT_ANIMATION = {
  duration: 140,
  create: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.linear },
  delete: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
};

// The layout animation's own copy of the setting, followed for the life of the app.
let layoutReduceMotion = false;
let layoutWatchStarted = false;

function watchReduceMotionForLayout(): void {
  if (layoutWatchStarted) return;
  layoutWatchStarted = true;
  const store = (value: unknown) => {
    if (typeof value === 'boolean') layoutReduceMotion = value;
  };
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(store, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', store);
  } catch {
    // Keep the last known value.
  }
}

/**
 * Animates the next layout change (140 ms fades and moves) unless reduce motion is on. Call it
 * right before the state change; `source` is a snake_case name of the calling surface.
 */
export function layoutTransition(source?: string): void {
  watchReduceMotionForLayout();
  if (layoutReduceMotion) return;
  if (source) {
    recordNonFatal(`layoutAnim:configureNext source=${source} platform=android`, {
      lastLayoutAnim: source,
    });
  }
  try {
    LayoutAnimation.configureNext(LAYOUT_ANIMATION);
  } catch {
    // No layout animation on this platform: the change simply happens.
  }
}

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs the callback once when the script thread is idle (at the latest about 500 ms later), or
 * on the next timer tick where idle scheduling is unavailable. Not cancellable.
 */
export function runAfterUISettled(callback: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  try {
    if (typeof idle === 'function') {
      idle(() => callback(), { timeout: 500 });
      return;
    }
    setTimeout(callback, 0);
  } catch {
    try {
      setTimeout(callback, 0);
    } catch {
      // Nothing left to schedule with.
    }
  }
}
