// Covers a playing video: a double tap on the left half jumps 10 seconds back, on the right
// half (the exact middle included) 10 seconds ahead, each with a short flash of its pill; a
// single tap, once the double tap has failed, is the page's ordinary tap.
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';

/**
 * The step in milliseconds. The pill texts and the spoken labels below name 10 seconds in words of
 * their own, so a change here has to be carried into them as well.
 */
export const SEEK_STEP_MS = 10000;
/** How high the overlay lies over the page: the page's tools and text lie above it. */
export const SEEK_OVERLAY_Z = 5;
/**
 * A finger held down for longer than this fails the tap. Both gestures share the limit, so a long
 * press neither seeks nor counts as a single tap.
 */
const TAP_MAX_DURATION_MS = 300;
const REDUCED_FLASH_MS = 400;

export type DoubleTapSeekOverlayProps = {
  positionMs: number;
  durationMs: number;
  onSeek: (targetMs: number) => void;
  onSingleTap: () => void;
  /** The page width; the halves meet at its middle. */
  width: number;
};

/** Where a double tap at `x` seeks from `positionMs`. */
export function doubleTapSeekTarget(
  x: number,
  width: number,
  positionMs: number,
  durationMs: number,
): { side: 'back' | 'forward'; targetMs: number } {
  // At width 400 a tap at 199 goes back and one at 200 goes ahead. From 4000 ms the step back
  // would land on -6000, so the target is held at 0.
  if (x < width / 2) return { side: 'back', targetMs: Math.max(0, positionMs - SEEK_STEP_MS) };
  // From 55000 ms of a 60000 ms video the step would reach 65000, so the target is held at the
  // end, 60000.
  return { side: 'forward', targetMs: Math.min(durationMs, positionMs + SEEK_STEP_MS) };
}

export function DoubleTapSeekOverlay({
  positionMs,
  durationMs,
  onSeek,
  onSingleTap,
  width,
}: DoubleTapSeekOverlayProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  const backFlash = useSharedValue(0);
  const forwardFlash = useSharedValue(0);

  // Runs the flash on the shared value of one pill, which that pill's style reads as its opacity.
  // A new write replaces the animation still running, so quick repeats start the flash afresh.
  const flash = (value: SharedValue<number>) => {
    if (reducedMotion) {
      // With reduced motion nothing fades: the pill is fully there at once, stays for the delay
      // and is gone in a timing of zero length.
      value.set(1);
      value.set(withDelay(REDUCED_FLASH_MS, withTiming(0, { duration: 0 })));
      return;
    }
    // 100 ms to appear, 300 ms held and 200 ms to fade: 600 ms in all, ending at 0 so that the
    // pill is invisible again.
    value.set(
      withSequence(
        withTiming(1, { duration: 100 }),
        withDelay(300, withTiming(0, { duration: 200 })),
      ),
    );
  };

  const seekAt = (x: number) => {
    // The target is counted from the position of the latest render, since this closure reads the
    // props.
    const { side, targetMs } = doubleTapSeekTarget(x, width, positionMs, durationMs);
    triggerSelection();
    onSeek(targetMs);
    flash(side === 'back' ? backFlash : forwardFlash);
  };

  // The callbacks call plain JavaScript functions such as onSeek, so runOnJS(true) keeps them off
  // the UI thread, where they could not be called directly.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDuration(TAP_MAX_DURATION_MS)
    .runOnJS(true)
    .withTestId('double-tap-seek')
    .onEnd((event, success) => {
      if (!success) return;
      const x = typeof event.absoluteX === 'number' ? event.absoluteX : event.x;
      seekAt(x);
    });
  const singleTap = Gesture.Tap()
    .maxDuration(TAP_MAX_DURATION_MS)
    .runOnJS(true)
    .withTestId('single-tap-seek')
    .onEnd((_event, success) => {
      if (success) onSingleTap();
    });

  const backStyle = useAnimatedStyle(() => ({ opacity: backFlash.value }));
  const forwardStyle = useAnimatedStyle(() => ({ opacity: forwardFlash.value }));
  const pillFace = { backgroundColor: palette.primary };

  // The order of the arguments is the priority: the single tap waits for the double tap to fail.
  // Swapped, the first touch of a double tap would already count as a single one.
  return (
    <GestureDetector gesture={Gesture.Exclusive(doubleTap, singleTap)}>
      <View style={styles.overlay} collapsable={false}>
        <View
          style={styles.half}
          pointerEvents="none"
          accessibilityLabel={t('a11y.seekBackward', 'Double tap to rewind 10 seconds')}
        >
          <Animated.View style={[styles.pill, pillFace, backStyle]}>
            <Text style={styles.pillText} maxFontSizeMultiplier={1.3}>
              {t('viewer.seekBackward', '-10s')}
            </Text>
          </Animated.View>
        </View>
        <View
          style={styles.half}
          pointerEvents="none"
          accessibilityLabel={t('a11y.seekForward', 'Double tap to skip ahead 10 seconds')}
        >
          <Animated.View style={[styles.pill, pillFace, forwardStyle]}>
            <Text style={styles.pillText} maxFontSizeMultiplier={1.3}>
              {t('viewer.seekForward', '+10s')}
            </Text>
          </Animated.View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, flexDirection: 'row', zIndex: SEEK_OVERLAY_Z },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { color: '#fff', fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
