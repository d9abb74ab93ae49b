// The still image of one frame with its Ken Burns motion. The motion runs on the UI thread:
// it starts when the frame becomes current (after a short delay on the opening first frame),
// holds at its end, and resets as soon as the frame stops being current.
import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import {
  KEN_BURNS_DURATION_MS,
  KEN_BURNS_OPEN_DELAY_MS,
  kenBurnsTransform,
  pickKenBurnsPreset,
} from './kenBurns';

const AnimatedImage = Animated.createAnimatedComponent(Image);

export type PublishedFrameImageProps = {
  imageUrl: string;
  index: number;
  isFirst: boolean;
  /** Shared-element tag of the opening still: "thumbnail-" and the published id. */
  sharedTag: string;
  width: number;
  height: number;
  is169: boolean;
  currentIdxSV: SharedValue<number>;
  kenBurnsOn: boolean;
  onLoad: () => void;
  onError: () => void;
  /** The picture's name: the frame's text, or its number. */
  accessibilityLabel: string;
};

const MOTION = { duration: KEN_BURNS_DURATION_MS, easing: Easing.inOut(Easing.ease) };

export function PublishedFrameImage({
  imageUrl,
  index,
  isFirst,
  sharedTag,
  width,
  height,
  is169,
  currentIdxSV,
  kenBurnsOn,
  onLoad,
  onError,
  accessibilityLabel,
}: PublishedFrameImageProps) {
  const preset = useMemo(() => pickKenBurnsPreset(index, is169), [index, is169]);
  const progress = useSharedValue(0);

  // The opening frame's motion: only when the still is first mounted.
  useEffect(() => {
    if (!kenBurnsOn || currentIdxSV.get() !== index) return;
    progress.set(0);
    progress.set(
      index === 0
        ? withDelay(KEN_BURNS_OPEN_DELAY_MS, withTiming(1, MOTION))
        : withTiming(1, MOTION),
    );
    // Mount only: later activations are the reaction's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAnimatedReaction(
    () => kenBurnsOn && currentIdxSV.get() === index,
    (active, previous) => {
      if (!active) {
        cancelAnimation(progress);
        progress.set(0);
        return;
      }
      if (previous === false) {
        progress.set(0);
        progress.set(withTiming(1, MOTION));
      }
    },
    [kenBurnsOn, index],
  );

  const motion = useAnimatedStyle(() => {
    if (!kenBurnsOn) return {};
    const t = kenBurnsTransform(preset, progress.get(), width, height);
    return {
      transform: [{ translateX: t.translateX }, { translateY: t.translateY }, { scale: t.scale }],
    };
  }, [kenBurnsOn, preset, width, height]);

  const size = { width, height };
  // Only the opening still carries the shared-element tag, on the animated image variant.
  const StillImage = (isFirst ? AnimatedImage : Image) as typeof AnimatedImage;
  return (
    <View style={[styles.clip, size]}>
      <Animated.View style={[size, motion]}>
        <StillImage
          source={{ uri: imageUrl }}
          style={size}
          contentFit="cover"
          transition={0}
          sharedTransitionTag={isFirst ? sharedTag : undefined}
          // On the web expo-image names its picture with the label alone (an alt of it).
          accessible
          accessibilityLabel={accessibilityLabel}
          onLoad={onLoad}
          onError={onError}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
