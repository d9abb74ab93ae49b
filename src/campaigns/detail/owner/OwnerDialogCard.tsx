// The centred card over a dimmed backdrop that both owner dialogs are drawn in.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { radius, spacing, type ThemePalette } from '../../../ui/theme';

export function OwnerDialogCard({
  visible,
  onClose,
  palette,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  palette: ThemePalette;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 460,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: spacing.lg,
    gap: spacing.md,
  },
});
