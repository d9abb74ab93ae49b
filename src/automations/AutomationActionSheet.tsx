// The actions on one automation. A chosen row closes the sheet and runs its action 60 ms
// later; the list screen gives every action, the detail screen no Edit.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { triggerDestructive, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { SwipeableSheet } from '../ui/SwipeableSheet';
import { spacing, typography, useTheme } from '../ui/theme';
import { Pressable } from '../ui';

export const ACTION_ROW_DELAY_MS = 60;

export type AutomationActionSheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  enabled: boolean;
  /**
   * Disables the toggle and run rows; the other rows, Delete included, stay usable.
   */
  busy?: boolean;
  /**
   * An optional handler doubles as the switch for its row: leave it out and the row is not built.
   */
  onToggle?: () => void;
  onRunNow: () => void;
  onEdit?: () => void;
  onCopy?: () => void;
  onDelete: () => void;
  onOpenCollection?: () => void;
};

type Row = {
  key: string;
  icon: IconName;
  label: string;
  run: () => void;
  disabled?: boolean;
  danger?: boolean;
};

export function AutomationActionSheet(props: AutomationActionSheetProps) {
  const { visible, title, onClose, enabled, busy = false } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // A Set, because a second row can be chosen before the first timer fires. The ref keeps the same
  // Set across renders.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is changed in place and not replaced, so this reference, taken on mount, also sees
    // timers added later.
    const pending = timers.current;
    return () => {
      // Unmounting within the 60 ms cancels the chosen action. The parent should therefore close
      // the sheet through visible and keep this component mounted, or the press has no effect.
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Rebuilt on each render, and the order of the pushes is the order on screen.
  const rows: Row[] = [];
  if (props.onToggle) {
    rows.push({
      key: 'toggle',
      icon: enabled ? 'pause' : 'play',
      label: enabled
        ? t('automations.actions.pause', 'Pause')
        : t('automations.actions.resume', 'Resume'),
      run: props.onToggle,
      disabled: busy,
    });
  }
  rows.push({
    key: 'run',
    icon: 'flash',
    label: t('automations.runNow', 'Run Now'),
    run: props.onRunNow,
    disabled: busy,
  });
  if (props.onOpenCollection) {
    rows.push({
      key: 'collection',
      icon: 'folder-open-outline',
      label: t('automations.actions.openCollection', 'Open collection'),
      run: props.onOpenCollection,
    });
  }
  if (props.onEdit) {
    rows.push({
      key: 'edit',
      icon: 'create-outline',
      label: t('automations.actions.edit', 'Edit'),
      run: props.onEdit,
    });
  }
  if (props.onCopy) {
    rows.push({
      key: 'copy',
      icon: 'copy-outline',
      label: t('automations.actions.duplicate', 'Copy'),
      run: props.onCopy,
    });
  }
  // Held apart from rows so that it can be drawn below the divider, whatever optional rows come
  // before it.
  const deleteRow: Row = {
    key: 'delete',
    icon: 'trash-outline',
    label: t('automations.delete', 'Delete'),
    run: props.onDelete,
    danger: true,
  };

  // The haptic and the close happen at once, and the action follows from the timer. The row
  // captured here keeps the handler it had when pressed, so a render during the delay does not
  // change what runs.
  const choose = (row: Row) => {
    if (row.disabled) return;
    if (row.danger) triggerDestructive();
    else triggerSelection();
    onClose();
    const timer = setTimeout(() => {
      // A timer that has fired leaves the Set, which then holds just the pending ones. The
      // callback can name timer because it runs after the assignment is complete.
      timers.current.delete(timer);
      row.run();
    }, ACTION_ROW_DELAY_MS);
    timers.current.add(timer);
  };

  // Shared by the mapped rows and the Delete row. Rows without a disabled field hold undefined,
  // which the double negation turns into false for the accessibility state.
  const renderRow = (row: Row) => (
    <Pressable
      key={row.key}
      onPress={() => choose(row)}
      disabled={row.disabled}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      accessibilityState={{ disabled: !!row.disabled }}
      style={({ pressed }) => [
        styles.row,
        row.disabled ? styles.disabled : null,
        pressed ? { backgroundColor: palette.surfaceVariant } : null,
      ]}
    >
      <Icon name={row.icon} size={20} color={row.danger ? palette.error : palette.muted} />
      <Text style={[styles.label, { color: row.danger ? palette.error : palette.onSurface }]}>
        {row.label}
      </Text>
    </Pressable>
  );

  return (
    <SwipeableSheet
      title={title}
      visible={visible}
      onClose={onClose}
      maxHeightRatio={0.5}
      paddingBottom={insets.bottom}
    >
      <View style={styles.content}>
        <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
          {title}
        </Text>
        {rows.map(renderRow)}
        <View style={[styles.divider, { backgroundColor: palette.divider }]} />
        {renderRow(deleteRow)}
      </View>
    </SwipeableSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg },
  title: { ...typography.bodyBold, textAlign: 'center', marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  disabled: { opacity: 0.5 },
  label: { ...typography.body },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.xs },
});
