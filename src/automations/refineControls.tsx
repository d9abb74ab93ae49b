// The small controls of the inspector's refine box: a button (filled, outlined or a link) that
// announces its disabled and busy states, and the box's success or failure message.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { InspectorMessage } from './refineRules';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * Loading counts as disabled here, so the button takes no presses until `loading` is cleared.
 * `accessibilityState` reports both conditions, which lets a screen reader tell a busy button from
 * one that is merely unavailable. The label stays visible beside the spinner.
 */
export function BoxButton({
  label,
  onPress,
  disabled = false,
  loading = false,
  variant = 'filled',
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  variant?: 'filled' | 'outlined' | 'link';
}) {
  const palette = useTheme();
  const inactive = disabled || loading;
  // Text on a filled button has to stand out from its own background, so it uses the colours
  // paired with `primary` and `buttonDisabledBg`. Outlined and link buttons have no fill and take
  // `primary` or `muted`. The spinner shares the result.
  const fg =
    variant === 'filled'
      ? inactive
        ? palette.buttonDisabledText
        : palette.onPrimary
      : inactive
        ? palette.muted
        : palette.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[
        variant === 'link' ? styles.link : styles.button,
        variant === 'filled'
          ? { backgroundColor: inactive ? palette.buttonDisabledBg : palette.primary }
          : null,
        variant === 'outlined' ? { borderWidth: 1, borderColor: palette.border } : null,
      ]}
    >
      {loading ? <Spinner size="small" color={fg} /> : null}
      <Text style={[styles.label, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only a failure gets the `alert` role; a success shows the checkmark and has no role.
 * `accessible` groups icon and text into one element, and `flex: 1` gives the text the remaining
 * width, so a long message wraps beside the icon.
 */
export function RefineMessage({ message }: { message: InspectorMessage }) {
  const palette = useTheme();
  const color = message.ok ? palette.success : palette.error;
  return (
    <View style={styles.message} accessible accessibilityRole={message.ok ? undefined : 'alert'}>
      {message.ok ? <Icon name="checkmark-circle" size={14} color={color} /> : null}
      <Text style={[styles.small, { color, flex: 1 }]}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: 6,
    borderRadius: radius.md,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { flexDirection: 'row', gap: 6, alignItems: 'center', minHeight: 44 },
  label: { ...typography.bodyBold },
  small: { ...typography.caption },
  message: { flexDirection: 'row', gap: 4, alignItems: 'flex-start' },
});
