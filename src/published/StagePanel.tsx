// The floating panel of the comments and report sheets: a window of its own over the viewer,
// its dimmed backdrop closing the sheet and the panel above the toolbar, sized by the viewer's
// metrics. The viewer's stage and header lie under the window and take no press while it
// shows; the system back closes the sheet.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LayerModal, Pressable } from '../ui';

export type StagePanelProps = {
  /** The sheet's heading, its name for readers. */
  title: string;
  panel: { width: number; maxHeight: number; bottom: number };
  onDismiss: () => void;
  /** The backdrop's name, distinct from the sheet's own close button. */
  dismissLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function StagePanel({
  title,
  panel,
  onDismiss,
  dismissLabel,
  style,
  children,
}: StagePanelProps) {
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-modal
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        style={[
          styles.panel,
          { width: panel.width, maxHeight: panel.maxHeight, bottom: panel.bottom },
          style,
        ]}
      >
        {children}
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    position: 'absolute',
    alignSelf: 'center',
    // Opaque: nothing of the stage (the caption, the frame counter) shows through the
    // sheet or its composer.
    backgroundColor: '#141418',
    borderRadius: 16,
  },
});
