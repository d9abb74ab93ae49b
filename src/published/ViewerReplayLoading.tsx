// The veil a story viewer shows while its story loads: three pulsing dots and "Loading your
// story…" over the surface colour. It fades in quickly, out a little slower, and lets every
// touch through to what lies beneath. The caller decides when it shows and where it lies.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useReducedMotion } from '../ui/motion';
import { typography, type ThemePalette } from '../ui/theme';

export const VEIL_FADE_IN_MS = 120;
export const VEIL_FADE_OUT_MS = 180;
/**
 * Must not be shorter than the fade-out, or the veil would vanish mid-fade; 200 against 180 leaves
 * 20 ms to spare.
 */
export const VEIL_UNMOUNT_MS = 200;
/**
 * Half a pulse: a dot rises for 600 ms and falls for 600 ms, 1200 ms in all.
 */
const DOT_HALF_MS = 600;
/**
 * The delays double as React keys in DotsRow, so they must differ from one another.
 */
const DOT_DELAYS_MS = [0, 150, 300] as const;

type Translate = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

export type ViewerReplayLoadingProps = {
  visible: boolean;
  palette: Pick<ThemePalette, 'surface' | 'primary' | 'onSurface'>;
  t: Translate;
};

function Dot({ delay, color, still }: { delay: number; color: string; still: boolean }) {
  // A still dot rests at the midpoint, which gives opacity 0.675 and a lift of 2.
  const progress = useSharedValue(still ? 0.5 : 0);
  useEffect(() => {
    if (still) {
      cancelAnimation(progress);
      progress.set(0.5);
      return;
    }
    const curve = Easing.inOut(Easing.ease);
    // Each run starts from rest. The sequence also ends at 0, so the endless repeat has no jump.
    progress.set(0);
    progress.set(
      withDelay(
        delay,
        withRepeat(
          withSequence(
            withTiming(1, { duration: DOT_HALF_MS, easing: curve }),
            withTiming(0, { duration: DOT_HALF_MS, easing: curve }),
          ),
          -1,
        ),
      ),
    );
    // The repeat count of -1 never finishes, so the animation has to be cancelled when the dot
    // unmounts or its inputs change.
    return () => cancelAnimation(progress);
  }, [delay, still, progress]);
  const style = useDotStyle(progress);
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />;
}

/**
 * Maps progress 0 to opacity 0.35 with no lift, and progress 1 to full opacity raised by 4.
 */
function useDotStyle(progress: SharedValue<number>) {
  return useAnimatedStyle(() => ({
    opacity: 0.35 + 0.65 * progress.get(),
    transform: [{ translateY: -4 * progress.get() }],
  }));
}

function DotsRow({ color }: { color: string }) {
  const reduced = useReducedMotion();
  return (
    <View style={styles.dots}>
      {DOT_DELAYS_MS.map((delay) => (
        <Dot key={delay} delay={delay} color={color} still={reduced} />
      ))}
    </View>
  );
}

export function ViewerReplayLoading({ visible, palette, t }: ViewerReplayLoadingProps) {
  const [mounted, setMounted] = useState(visible);
  // Remembers the last `visible` handled, so the state updates made during render happen once per
  // change instead of looping.
  const [shownFor, setShownFor] = useState(visible);
  // Mounting follows `visible` at once; unmounting waits for the fade below.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible && !mounted) setMounted(true);
  }
  // A veil visible from its first render starts opaque, without a fade-in.
  const opacity = useSharedValue(visible ? 1 : 0);
  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);

  useEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    // Runs before either branch: a veil shown again within 200 ms must not be removed by the
    // earlier hide's timer.
    if (unmountTimer.current) {
      clearTimeout(unmountTimer.current);
      unmountTimer.current = null;
    }
    if (visible) {
      if (!wasFirst) {
        opacity.set(withTiming(1, { duration: VEIL_FADE_IN_MS, easing: Easing.out(Easing.ease) }));
      }
      return;
    }
    opacity.set(withTiming(0, { duration: VEIL_FADE_OUT_MS, easing: Easing.in(Easing.ease) }));
    unmountTimer.current = setTimeout(() => {
      unmountTimer.current = null;
      setMounted(false);
    }, VEIL_UNMOUNT_MS);
  }, [visible, opacity]);

  // The effect above returns no cleanup, so this one clears a timer still pending when the
  // component goes away.
  useEffect(
    () => () => {
      if (unmountTimer.current) clearTimeout(unmountTimer.current);
    },
    [],
  );

  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  // Stays below all the hooks, so their order is the same whether or not the veil is mounted.
  if (!mounted) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="viewer-replay-loading"
      style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: palette.surface }, fade]}
    >
      <DotsRow color={palette.primary} />
      <Text style={[typography.label, styles.text, { color: palette.onSurface }]}>
        {t('viewer.loadingStory', 'Loading your story…')}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  veil: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { marginTop: 12, textAlign: 'center' },
});
