// Motion preferences: the system's reduce-motion setting, read at once and followed, as a hook
// and as a value; the built-in Animated's animations, which honour it, as every caller takes
// them; a one-shot layout animation that honours it; a way to run deferrable work once the
// interface has settled; and where the built-in animations run.
//
// Android's "Remove animations" and the browser's `prefers-reduced-motion` both reach the app
// as this one setting. While it is on, every entrance, slide, spring and pulse appears at its
// end at once: the animation library's own animations follow it by themselves (they read the
// system's setting, and the app keeps them in step with it: ReanimatedMotion.tsx), the kit's
// windows open without their slide or fade, and the built-in Animated's animations go through
// `animateTiming`, `animateSpring` and `animateLoop` below (lint refuses them elsewhere).

import { useEffect, useSyncExternalStore } from 'react';
import { Animated, LayoutAnimation, Platform } from 'react-native';
import { useReducedMotion as reducedMotionAtAppStart } from 'react-native-reanimated';

import { recordNonFatal } from '../platform/telemetry/crash';
import {
  askMotionSetting,
  followMotionSetting,
  keepMotionSettingForLayout,
  reducedMotionNow,
  setMotionSettingAtOnce,
} from './motionSetting';

export { reducedMotionNow };

/**
 * Whether the built-in `Animated` runs an animation on the native driver: on a phone it does.
 * A browser has no native animated module, so its animations run in JavaScript there, as
 * React Native Web would run them anyway after warning that the driver is missing.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** What the animation library read from the system as the app started. */
export function animationLibrarySetting(): boolean {
  try {
    // A plain read of the value the library took at start, whatever its name says.
    return typeof reducedMotionAtAppStart === 'function' && reducedMotionAtAppStart() === true;
  } catch {
    return false;
  }
}

/**
 * The setting as the system reports it at once, before its asynchronous answer: the browser's
 * media query, or on a phone what the animation library read from the system at start.
 */
function settingAtOnce(): boolean {
  if (Platform.OS !== 'web') return animationLibrarySetting();
  try {
    const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } })
      .matchMedia;
    return typeof media === 'function' && media('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

setMotionSettingAtOnce(settingAtOnce);

/**
 * Whether the system asks for reduced motion: known on the first render, then followed while
 * the caller is shown. Each caller asks the system again as it comes, so a change made while
 * nothing listened (the app in the background) is read anew.
 */
export function useReducedMotion(): boolean {
  const value = useSyncExternalStore(followMotionSetting, reducedMotionNow, reducedMotionNow);
  useEffect(() => askMotionSetting(), []);
  return value;
}

/** Whether a scroll the app makes by itself glides (`animated`) or jumps: it jumps under reduced motion. */
export function animatedScroll(): boolean {
  return !reducedMotionNow();
}

/**
 * Where an entrance starts: at `from`, or at its end `to` at once while reduced motion is asked,
 * so that its first frame is already its last.
 */
export function entranceFrom<T>(from: T, to: T): T {
  return reducedMotionNow() ? to : from;
}

type AnimatedTarget = Animated.Value | Animated.ValueXY;

/** An animation that puts `value` at `toValue` at once and ends, finished. */
function atOnce(value: AnimatedTarget, toValue: unknown): Animated.CompositeAnimation {
  return {
    start(callback) {
      value.stopAnimation();
      if (value instanceof Animated.ValueXY) {
        const point = toValue as { x?: unknown; y?: unknown } | null;
        if (point && typeof point.x === 'number' && typeof point.y === 'number') {
          value.setValue({ x: point.x, y: point.y });
        }
      } else if (typeof toValue === 'number') {
        value.setValue(toValue);
      }
      callback?.({ finished: true });
    },
    stop() {},
    reset() {
      value.stopAnimation();
    },
  };
}

/** The built-in Animated's timing; at its end at once while reduced motion is asked. */
export function animateTiming(
  value: AnimatedTarget,
  config: Animated.TimingAnimationConfig,
): Animated.CompositeAnimation {
  return reducedMotionNow() ? atOnce(value, config.toValue) : Animated.timing(value, config);
}

/** The built-in Animated's spring; at its end at once while reduced motion is asked. */
export function animateSpring(
  value: AnimatedTarget,
  config: Animated.SpringAnimationConfig,
): Animated.CompositeAnimation {
  return reducedMotionNow() ? atOnce(value, config.toValue) : Animated.spring(value, config);
}

/** The built-in Animated's loop (a pulse, a shimmer); never started while reduced motion is asked. */
export function animateLoop(
  animation: Animated.CompositeAnimation,
  config?: Animated.LoopAnimationConfig,
): Animated.CompositeAnimation {
  if (!reducedMotionNow()) return Animated.loop(animation, config);
  return { start: (callback) => callback?.({ finished: true }), stop() {}, reset() {} };
}

const LAYOUT_ANIMATION = {
  duration: 140,
  create: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
  update: { type: LayoutAnimation.Types.linear },
  delete: { type: LayoutAnimation.Types.linear, property: LayoutAnimation.Properties.opacity },
};

/**
 * Animates the next layout change (140 ms fades and moves) unless reduce motion is on. Call it
 * right before the state change; `source` is a snake_case name of the calling surface.
 */
export function layoutTransition(source?: string): void {
  keepMotionSettingForLayout();
  if (reducedMotionNow()) return;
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
