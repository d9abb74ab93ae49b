// A modal bottom sheet that slides up from the screen's bottom edge over a dimmed backdrop.
// Tapping the backdrop or the system back asks the owner to close (`onClose`); the sheet goes
// away when the owner sets `visible` to false. Reduced motion shows it without sliding.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';

import { useReducedMotion } from './motion';
import { useOverlayLayer } from './overlayStack';
import { SheetBackdrop } from './SheetBackdrop';
import { useTheme } from './theme';
import { ToastOutlet } from './toast';
import { radius } from './tokens';

export type SlideUpSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The backdrop button's accessibility label. */
  backdropLabel: string;
  /** The backdrop's black opacity. */
  dim?: number;
  backdropFadeInMs?: number;
  slideInMs?: number;
  /** The sheet's own spacing, height limits and corner radii over the shared frame. */
  style?: StyleProp<ViewStyle>;
  /** Marks the sheet as a modal region for screen readers. */
  accessibilityViewIsModal?: boolean;
  /** Announces changes of the sheet's content ("polite") on Android. */
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  children?: ReactNode;
};

export function SlideUpSheet({
  visible,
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
  useOverlayLayer(visible);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <SheetBackdrop
        label={backdropLabel}
        onPress={onClose}
        fadeInMs={backdropFadeInMs}
        dim={dim}
      />
      <Animated.View
        entering={reduced ? undefined : SlideInDown.duration(slideInMs)}
        accessibilityViewIsModal={accessibilityViewIsModal}
        accessibilityLiveRegion={accessibilityLiveRegion}
        style={[styles.sheet, { backgroundColor: palette.surface }, style]}
      >
        {children}
      </Animated.View>
      {/* Toasts show above the sheet. A sheet marked modal for screen readers keeps them in the
          root window: beside its modal region they would be hidden from the reader. */}
      <ToastOutlet active={visible && !accessibilityViewIsModal} />
    </Modal>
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
