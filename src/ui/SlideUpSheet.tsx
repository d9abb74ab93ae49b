// A modal bottom sheet that slides up from the screen's bottom edge over a dimmed backdrop.
// Tapping the backdrop or the system back asks the owner to close (`onClose`); the sheet goes
// away when the owner sets `visible` to false. Reduced motion shows it without sliding.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';

import { useReducedMotion } from './motion';
import { LayerModal } from './LayerModal';
import { SheetBackdrop } from './SheetBackdrop';
import { useTheme } from './theme';
import { ToastOutlet } from './toast';
import { radius } from './tokens';

export type SlideUpSheetProps = {
  visible: boolean;
  /** The sheet's name for readers: its title as shown, or what it offers where it shows none. */
  title: string;
  onClose: () => void;
  /** The backdrop button's accessibility label. */
  backdropLabel: string;
  /** The backdrop's black opacity. */
  dim?: number;
  backdropFadeInMs?: number;
  slideInMs?: number;
  /** The sheet's own spacing, height limits and corner radii over the shared frame. */
  style?: StyleProp<ViewStyle>;
  /** Marks the sheet (with its backdrop and its toast place) as a modal region for readers. */
  accessibilityViewIsModal?: boolean;
  /** Announces changes of the sheet's content ("polite") on Android. */
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  children?: ReactNode;
};

export function SlideUpSheet({
  visible,
  title,
  onClose,
  backdropLabel,
  dim,
  backdropFadeInMs = 150,
  slideInMs = 240,
  style,
  accessibilityViewIsModal,
  accessibilityLiveRegion,
  children,
}: SlideUpSheetProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const content = (
    <>
      <SheetBackdrop
        label={backdropLabel}
        onPress={onClose}
        fadeInMs={backdropFadeInMs}
        dim={dim}
      />
      <Animated.View
        entering={reduced ? undefined : SlideInDown.duration(slideInMs)}
        accessibilityLiveRegion={accessibilityLiveRegion}
        style={[styles.sheet, { backgroundColor: palette.surface }, style]}
      >
        {children}
      </Animated.View>
    </>
  );
  // Toasts show above the sheet, in its own window. A sheet marked modal for screen readers
  // holds its toast place inside its modal region, where the reader reaches the toast.
  return (
    <LayerModal
      title={title}
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      toastOutlet={!accessibilityViewIsModal}
    >
      {accessibilityViewIsModal ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" accessibilityViewIsModal>
          {content}
          <ToastOutlet active={visible} />
        </View>
      ) : (
        content
      )}
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
});
