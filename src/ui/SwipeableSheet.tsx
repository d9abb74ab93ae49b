// A bottom sheet over a dimmed backdrop. The user closes it by tapping the backdrop or by
// dragging its handle down; the sheet only asks its owner to close (`onClose`) and goes away
// when the owner sets `visible` to false. It opens in a window of its own through the kit's
// `LayerModal`, above the header and the tabs of the screen that opens it, which take no press
// while it shows, and the system back closes it. A sheet drawn inside a window of its own
// already (the action-sheet host) passes `layer={false}`.

import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  FadeIn,
  FadeOut,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { tGlobal } from './i18n';
import { LayerModal } from './LayerModal';
import { useReducedMotion } from './motion';
import { spring, useTheme } from './theme';
import { Pressable } from './Pressable';
import { SheetHandle } from './SheetHandle';

/** A drag further down than this (in points) closes the sheet. */
export const DISMISS_THRESHOLD = 100;
/** A downward flick faster than this (points per second) closes the sheet. */
export const DISMISS_VELOCITY = 500;
const SLIDE_AWAY_MS = 200;

export type SwipeableSheetProps = {
  visible: boolean;
  /** The sheet's name for readers: its title as shown, or what it offers where it shows none. */
  title: string;
  onClose: () => void;
  /** Fraction of the window height the sheet may take. */
  maxHeightRatio?: number;
  children?: ReactNode;
  /** Free space under the content (callers pass the bottom safe-area inset). */
  paddingBottom?: number;
  /**
   * Opens in a window of its own, above the screen's header and tabs (the default); false only
   * for a sheet drawn inside a window of its own already.
   */
  layer?: boolean;
};

export function SwipeableSheet({
  visible,
  title,
  onClose,
  maxHeightRatio = 0.85,
  children,
  paddingBottom = 0,
  layer = true,
}: SwipeableSheetProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const { height: windowHeight } = useWindowDimensions();
  const offset = useSharedValue(0);

  // A hidden sheet is put back in place, so a sheet dragged away opens again where it rests.
  useEffect(() => {
    if (!visible) offset.set(0);
  }, [visible, offset]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('swipeable-sheet-handle')
        .onUpdate((event) => {
          'worklet';
          // Only downward movement moves the sheet; above the start it keeps its last offset.
          if (event.translationY > 0) offset.set(event.translationY);
        })
        .onEnd((event) => {
          'worklet';
          if (event.translationY > DISMISS_THRESHOLD || event.velocityY > DISMISS_VELOCITY) {
            offset.set(
              withTiming(windowHeight, { duration: SLIDE_AWAY_MS }, (finished) => {
                if (finished) runOnJS(onClose)();
              }),
            );
          } else {
            offset.set(withSpring(0, spring.sheet));
          }
        }),
    [offset, windowHeight, onClose],
  );

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  if (!visible) return null;

  const ratio = Number.isFinite(maxHeightRatio) && maxHeightRatio > 0 ? maxHeightRatio : 0.85;

  const sheet = (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        entering={reduced ? undefined : FadeIn.duration(200)}
        exiting={reduced ? undefined : FadeOut.duration(150)}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tGlobal('a11y.closeSheet', 'Close sheet')}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.sheet,
          {
            maxHeight: windowHeight * ratio,
            paddingBottom: paddingBottom + 8,
            backgroundColor: palette.surface,
            borderTopColor: palette.divider,
          },
          sheetStyle,
        ]}
      >
        <GestureDetector gesture={pan}>
          <SheetHandle style={styles.handleRow} />
        </GestureDetector>
        {children}
      </Animated.View>
    </View>
  );
  if (!layer) return sheet;
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>{sheet}</GestureHandlerRootView>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  handleRow: { paddingTop: 10, paddingBottom: 8 },
});

export default SwipeableSheet;
