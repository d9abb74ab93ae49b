// The dimmed full-screen backdrop and card shared by the import modals. A tap on the backdrop
// closes; taps on the card do not.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet } from 'react-native';

import type { ThemePalette } from '../../ui/theme';
import { radius } from '../../ui/theme';
import { SafeKeyboardView } from '../../ui/keyboard';

export type ImportModalFrameProps = {
  visible: boolean;
  palette: ThemePalette;
  onClose: () => void;
  closeLabel: string;
  children: ReactNode;
};

export function ImportModalFrame({
  visible,
  palette,
  onClose,
  closeLabel,
  children,
}: ImportModalFrameProps) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <SafeKeyboardView style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
        />
        <ScrollView
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </SafeKeyboardView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  card: { maxHeight: '90%', borderRadius: radius.lg, borderWidth: 1 },
  content: { padding: 16, gap: 10 },
});
