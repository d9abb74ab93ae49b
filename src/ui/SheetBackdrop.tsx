// The dimmed layer behind a bottom sheet: a button over the whole screen that closes the
// sheet, fading in and out unless the system asks for reduced motion.
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useReducedMotion } from './motion';
import { Pressable } from './Pressable';

export type SheetBackdropProps = {
  label: string;
  onPress: () => void;
  fadeInMs: number;
  fadeOutMs?: number;
  /** The black's opacity. */
  dim?: number;
};

export function SheetBackdrop({
  label,
  onPress,
  fadeInMs,
  fadeOutMs,
  dim = 0.45,
}: SheetBackdropProps) {
  const reduced = useReducedMotion();
  return (
    <Animated.View
      entering={reduced ? undefined : FadeIn.duration(fadeInMs)}
      exiting={reduced || fadeOutMs === undefined ? undefined : FadeOut.duration(fadeOutMs)}
      style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Animated.View>
  );
}
