// A round arrow at the edge of the canvas that points at the selected fact once it is out of
// sight, and brings it back when tapped. It follows the view on the UI thread.
import { useMemo } from 'react';
import { I18nManager, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { bestTextOn } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { COMPASS_SIZE, compassPlacement, fitCanvas } from './mapGeometry';
import { Pressable } from '../ui';

export type OffscreenCompassProps = {
  targetCanvasX: number;
  targetCanvasY: number;
  width: number;
  height: number;
  cw: number;
  ch: number;
  scale: SharedValue<number>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  onTap: () => void;
  ariaLabel: string;
  color: string;
  borderColor: string;
};

const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

// The arrow is near-black on a light fill; on the dark scheme's fill it would be lost, so it
// turns light there.
const ARROW_INKS = ['#1a1a1a', '#ffffff'] as const;

export function OffscreenCompass(props: OffscreenCompassProps) {
  const { targetCanvasX, targetCanvasY, width, height, cw, ch } = props;
  const { scale, translateX, translateY } = props;
  // Worked out once per size: the placement below follows the view at every frame.
  const fit = useMemo(() => fitCanvas(cw, ch, width, height), [cw, ch, width, height]);
  // The zoom column stands at the end edge, which the compass keeps clear of.
  const rtl = I18nManager.isRTL;
  const placed = useAnimatedStyle(() => {
    const at = compassPlacement(
      { x: targetCanvasX, y: targetCanvasY },
      fit,
      { s: scale.get(), tx: translateX.get(), ty: translateY.get() },
      width,
      height,
      rtl,
    );
    if (!at) return { opacity: 0, pointerEvents: 'none' as const, transform: [] };
    return {
      opacity: 1,
      pointerEvents: 'auto' as const,
      transform: [
        { translateX: at.x - COMPASS_SIZE / 2 },
        { translateY: at.y - COMPASS_SIZE / 2 },
        { rotate: `${at.rotation}deg` },
      ],
    };
  });
  return (
    <Animated.View style={[styles.root, placed]}>
      <Pressable
        onPress={props.onTap}
        hitSlop={SLOP}
        accessibilityRole="button"
        accessibilityLabel={props.ariaLabel}
        style={[styles.button, { backgroundColor: props.color, borderColor: props.borderColor }]}
      >
        <Icon name="arrow-up" size={20} color={bestTextOn(props.color, ARROW_INKS)} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0, width: COMPASS_SIZE, height: COMPASS_SIZE },
  button: {
    width: COMPASS_SIZE,
    height: COMPASS_SIZE,
    borderRadius: COMPASS_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
