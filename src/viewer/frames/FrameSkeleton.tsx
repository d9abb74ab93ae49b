// The placeholder page of a frame whose image does not exist yet: a card of the story's
// aspect ratio with a sweeping shimmer, a spinner and the frame's label. The shimmer rests
// while the app is in the background and under reduced motion.
import { useEffect, useState } from 'react';
import { Animated, AppState, Easing, StyleSheet, Text, View } from 'react-native';

import { ShimmerOverlay } from '../../ui';
import { animateLoop, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { styles as viewerStyles } from '../viewerStyles';

import { Spinner } from '../../ui/Spinner';
const LOOP_HALF_MS = 1000;

const CARD_RATIOS: Readonly<Record<string, number>> = {
  '9:16': 0.5625,
  '16:9': 16 / 9,
  '1:1': 1,
  '4:5': 0.8,
};

/** Width over height of the skeleton's card for a story aspect ratio. */
export function skeletonCardRatio(aspectRatio?: string | null): number {
  return (aspectRatio && CARD_RATIOS[aspectRatio]) || CARD_RATIOS['9:16']!;
}

/** The card's size within a page: 62% of the width up to 320, at most 60% of the height. */
export function skeletonCardSize(
  width: number,
  height: number,
  aspectRatio?: string | null,
): { width: number; height: number } {
  const ratio = skeletonCardRatio(aspectRatio);
  let cardWidth = Math.min(width * 0.62, 320);
  let cardHeight = cardWidth / ratio;
  const maxHeight = height * 0.6;
  if (cardHeight > maxHeight) {
    cardHeight = maxHeight;
    cardWidth = cardHeight * ratio;
  }
  return { width: cardWidth, height: cardHeight };
}

export type FrameSkeletonProps = {
  width: number;
  height: number;
  label: string;
  aspectRatio?: string | null;
};

export function FrameSkeleton({ width, height, label, aspectRatio }: FrameSkeletonProps) {
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reducedMotion) return undefined;
    const loop = animateLoop(
      Animated.sequence([
        animateTiming(progress, {
          toValue: 1,
          duration: LOOP_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        animateTiming(progress, {
          toValue: 0,
          duration: LOOP_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    let running = false;
    const start = () => {
      if (running) return;
      running = true;
      loop.start();
    };
    const stop = () => {
      if (!running) return;
      running = false;
      loop.stop();
    };
    if (AppState.currentState === 'active' || AppState.currentState == null) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
      else stop();
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [reducedMotion, progress]);

  const card = skeletonCardSize(width, height, aspectRatio);
  return (
    <View style={[viewerStyles.placeholder, { width, height }]}>
      <View style={[styles.card, card]}>
        {reducedMotion ? null : <ShimmerOverlay progress={progress} />}
        <Spinner size="small" color={palette.muted} />
      </View>
      <View style={styles.pill}>
        <Text style={viewerStyles.caption} maxFontSizeMultiplier={1.4}>
          {label}
        </Text>
      </View>
    </View>
  );
}

export default FrameSkeleton;

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    marginTop: 16,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
