// Two small animated overlays of the owner's viewer: the thin frame-progress bar along the
// bottom edge, which pulses at its leading edge while more frames are made, and the short
// glow of accent rings when the first frame of a new story lands.
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { TextDisplayMode } from '../viewerTypes';
import { computeProgressPct, shouldShowProgressBar } from './progressRules';

/**
 * What the bar needs from the viewer; it keeps no React state and derives everything it draws from
 * these.
 */
export type ViewerProgressBarProps = {
  currentIdx: number;
  totalCount: number;
  generating: boolean;
  textMode: TextDisplayMode;
  insetBottom: number;
  isLandscape: boolean;
  reduceMotion: boolean;
  accent: string;
};

function ViewerProgressBarImpl({
  currentIdx,
  totalCount,
  generating,
  textMode,
  insetBottom,
  isLandscape,
  reduceMotion,
  accent,
}: ViewerProgressBarProps) {
  const percent = computeProgressPct(currentIdx, totalCount, generating);
  // Starts at the current percentage, so the bar appears already filled to the right place and
  // does not grow from zero.
  const width = useSharedValue(percent);
  const pulse = useSharedValue(0);

  // Each new percentage is approached over 250 ms from wherever the fill is now, or set at once
  // under reduced motion.
  useEffect(() => {
    width.set(
      reduceMotion
        ? percent
        : withTiming(percent, { duration: 250, easing: Easing.out(Easing.cubic) }),
    );
  }, [percent, reduceMotion, width]);

  useEffect(() => {
    // Setting a plain 0 also cancels the repeat started below, which would otherwise have no end.
    if (!generating || reduceMotion) {
      pulse.set(0);
      return;
    }
    pulse.set(0);
    // One round rises to 0.8 in 600 ms, sinks to 0.25 in another 600 ms and snaps to 0, so that
    // the next round starts dark. The count of -1 repeats it without end.
    pulse.set(
      withRepeat(
        withSequence(
          withTiming(0.8, { duration: 600 }),
          withTiming(0.25, { duration: 600 }),
          withTiming(0, { duration: 0 }),
        ),
        -1,
      ),
    );
  }, [generating, reduceMotion, pulse]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${width.value}%` }));
  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.value }));

  // Checked after the hooks so that their order stays fixed. The width goes on following the
  // percentage while the bar is hidden, and is right when the bar comes back.
  if (!shouldShowProgressBar(textMode, totalCount)) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.track,
        {
          bottom: Math.max(insetBottom, 6) + (isLandscape ? 4 : 0),
          opacity: textMode === 'hidden' ? 0.45 : 1,
        },
      ]}
    >
      <Animated.View style={[styles.fill, { backgroundColor: accent }, fillStyle]}>
        {generating ? (
          <Animated.View style={[styles.edge, { backgroundColor: accent }, pulseStyle]} />
        ) : null}
      </Animated.View>
    </View>
  );
}

export const ViewerProgressBar = memo(ViewerProgressBarImpl);

export type FirstFramePulseProps = {
  /** The count of first frames landed (0: none yet): each new one plays the pulse once. */
  landing: number;
  accent: string;
  reduceMotion: boolean;
};

/**
 * Listed from the outermost ring inwards, each thicker and stronger than the one before. The
 * extend values must differ, because they also serve as the React keys.
 */
const RINGS = [
  { extend: 10, border: 1, radius: 14, opacity: 0.2 },
  { extend: 4, border: 1.5, radius: 8, opacity: 0.5 },
  { extend: 0, border: 2, radius: 4, opacity: 1 },
] as const;

function FirstFramePulseImpl({ landing, accent, reduceMotion }: FirstFramePulseProps) {
  const opacity = useSharedValue(0);
  // With full motion the glow rises for 350 ms, holds for 500 and fades for 350, so it lasts 1200
  // ms. Reduced motion skips the rise: it jumps to 0.6, holds for 200 ms and fades in 160. That
  // jump must come first, as the delay holds the value it finds.
  useEffect(() => {
    if (landing === 0) {
      opacity.set(0);
      return;
    }
    if (reduceMotion) {
      opacity.set(0.6);
      opacity.set(withDelay(200, withTiming(0, { duration: 160 })));
      return;
    }
    opacity.set(0);
    opacity.set(
      withSequence(
        withTiming(0.85, { duration: 350, easing: Easing.out(Easing.ease) }),
        withDelay(500, withTiming(0, { duration: 350, easing: Easing.in(Easing.ease) })),
      ),
    );
  }, [landing, reduceMotion, opacity]);

  const glowStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    shadowOpacity: opacity.value / 2,
  }));

  // The overlay stays mounted at opacity 0 between landings and lets touches through. Its opacity
  // multiplies that of each ring: at the peak of 0.85 the outermost ring shows at 0.85 × 0.2 =
  // 0.17.
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        StyleSheet.absoluteFill,
        { shadowColor: accent, shadowOffset: { width: 0, height: 0 }, shadowRadius: 16 },
        glowStyle,
      ]}
    >
      {RINGS.map((ring) => (
        <View
          key={ring.extend}
          style={{
            position: 'absolute',
            top: -ring.extend,
            bottom: -ring.extend,
            start: -ring.extend,
            end: -ring.extend,
            borderWidth: ring.border,
            borderRadius: ring.radius,
            borderColor: accent,
            opacity: ring.opacity,
          }}
        />
      ))}
    </Animated.View>
  );
}

export const FirstFramePulse = memo(FirstFramePulseImpl);

/**
 * The edge is pinned to the end of the fill, so it travels with the progress without an animation
 * of its own position.
 */
const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: 3,
    backgroundColor: 'rgba(255,255,255,0.18)',
    zIndex: 11,
    elevation: 11,
  },
  fill: { height: 3, borderRadius: 1.5 },
  edge: { position: 'absolute', top: 0, end: 0, width: 16, height: 3 },
});
