// The button of the automation controls: a selection haptic, then the action; a spinner in
// place of the icon while busy; primary or plain colours from the palette.
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { Icon, type IconName } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
export type ActionButtonProps = {
  label: string;
  icon: IconName;
  palette: ThemePalette;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Changes the looks and the busy state for screen readers, but does not block presses. A caller
   * that wants the button inert while busy has to pass disabled as well.
   */
  loading?: boolean;
  primary?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * When states overlap, disabled wins over pressed: the opacity is 0.55 when disabled, 0.8 when
 * merely pressed and 1 otherwise. The caller's style comes last in the list, so it can override
 * any of the button's own values.
 */
export function ActionButton({
  label,
  icon,
  palette,
  onPress,
  disabled = false,
  loading = false,
  primary = false,
  style,
}: ActionButtonProps) {
  // Icon, spinner and label share this colour, so swapping the icon for the spinner leaves the
  // contrast unchanged.
  const fg = primary ? palette.onPrimary : palette.onSurface;
  return (
    <Pressable
      onPress={() => {
        if (disabled) return;
        triggerSelection();
        onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: primary ? palette.primary : palette.surface,
          borderColor: primary ? palette.primaryBorder : palette.border,
          opacity: disabled ? 0.55 : pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      {loading ? <Spinner size="small" color={fg} /> : <Icon name={icon} size={16} color={fg} />}
      <Text numberOfLines={2} style={[styles.label, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so a label that wraps to its second line makes the button taller
 * instead of being cut; flexShrink lets the label give way beside the icon.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  label: { ...typography.bodyBold, textAlign: 'center', flexShrink: 1 },
});
