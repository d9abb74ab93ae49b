// The dimmed full-screen backdrop and card shared by the import modals. A tap on the backdrop
// closes; taps on the card do not.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemePalette } from '../../ui/theme';
import { radius, spacing } from '../../ui/theme';
import { SafeKeyboardView } from '../../ui/keyboard';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

export type ImportModalFrameProps = {
  visible: boolean;
  /** The modal's heading, its name for readers. */
  title: string;
  palette: ThemePalette;
  onClose: () => void;
  closeLabel: string;
  children: ReactNode;
};

export function ImportModalFrame({
  visible,
  title,
  palette,
  onClose,
  closeLabel,
  children,
}: ImportModalFrameProps) {
  if (!visible) return null;
  return (
    <LayerModal title={title} visible transparent animationType="fade" onRequestClose={onClose}>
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
    </LayerModal>
  );
}

export type ImportModalButtonsProps = {
  palette: ThemePalette;
  cancelLabel: string;
  onCancel: () => void;
  importLabel: string;
  onImport: () => unknown;
  disabled: boolean;
  busy: boolean;
};

/** Cancel and Import at the foot of an import modal. */
export function ImportModalButtons(props: ImportModalButtonsProps) {
  const { palette } = props;
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={props.onCancel} style={styles.button}>
        <Text style={{ color: palette.muted }}>{props.cancelLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: props.disabled, busy: props.busy }}
        disabled={props.disabled}
        onPress={props.onImport}
        style={[
          styles.button,
          { backgroundColor: palette.primary, opacity: props.disabled ? 0.6 : 1 },
        ]}
      >
        <Text style={{ color: palette.onPrimary }}>{props.importLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: radius.md,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  // The card is as tall as what it holds, up to most of the window; past that it scrolls.
  card: { flexGrow: 0, maxHeight: '90%', borderRadius: radius.lg, borderWidth: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
});
