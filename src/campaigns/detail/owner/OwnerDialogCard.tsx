// The centred card over a dimmed backdrop that both owner dialogs are drawn in, and their row
// of Cancel and confirm buttons.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import { Pressable } from '../../../ui';
import { LayerModal } from '../../../ui/LayerModal';

export function OwnerDialogCard({
  visible,
  onClose,
  palette,
  title,
  children,
}: {
  visible: boolean;
  /** The dialog's heading, its name for readers. */
  title: string;
  onClose: () => void;
  palette: ThemePalette;
  children: ReactNode;
}) {
  return (
    <LayerModal
      title={title}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          {children}
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * Cancel and the confirm button; while `saving` the confirm button reads "Loading…" and is
 * off, as it is while `disabled`. It is spoken as `spokenLabel`, or as what it reads.
 */
export function OwnerDialogButtons({
  onCancel,
  onConfirm,
  confirmLabel,
  spokenLabel,
  saving,
  disabled = false,
  palette,
  t,
}: {
  onCancel: () => void;
  onConfirm: () => void | Promise<unknown>;
  confirmLabel: string;
  spokenLabel?: string;
  saving: boolean;
  disabled?: boolean;
  palette: ThemePalette;
  t: TFunction;
}) {
  const off = saving || disabled;
  const shown = saving ? t('common.loading', 'Loading…') : confirmLabel;
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={[typography.label, { color: palette.muted }]}>
          {t('common.cancel', 'Cancel')}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenLabel ?? shown}
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={onConfirm}
        style={[
          styles.button,
          styles.primary,
          { backgroundColor: palette.primary, opacity: off ? 0.6 : 1 },
        ]}
      >
        <Text style={[typography.label, { color: palette.onPrimary }]}>{shown}</Text>
      </Pressable>
    </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  primary: { borderRadius: radius.md },
});
