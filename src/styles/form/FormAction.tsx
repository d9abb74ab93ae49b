// One of the two buttons under the style form: Cancel and Create or Save.
import { StyleSheet, Text } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export type FormActionProps = {
  label: string;
  icon: IconName;
  look: 'primary' | 'secondary';
  /** A save returns its promise, so the press is held until it ends. */
  onPress: () => void | Promise<unknown>;
  disabled?: boolean;
  loading?: boolean;
};

/**
 * Colours, icon and press handling all follow from `disabled`, `loading` and `look`; the component
 * holds no state, so the parent must clear `loading` when the work ends.
 */
export function FormAction({
  label,
  icon,
  look,
  onPress,
  disabled = false,
  loading = false,
}: FormActionProps) {
  const theme = useTheme();
  // Either flag blocks presses, so a running save cannot be started again from here.
  const inert = disabled || loading;
  // Loading wins over disabled for the look: with both set, the button keeps its normal colours
  // and shows the spinner, but stays inert.
  const disabledLook = disabled && !loading;
  const primary = look === 'primary';
  // Used for the label and for the icon or spinner, so they match. The disabled colour is tested
  // first and overrides both looks.
  const fg = disabledLook ? theme.buttonDisabledText : primary ? theme.onPrimary : theme.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={() => {
        triggerSelection();
        // The return matters: without it the promise of a save would be dropped and `Pressable`
        // would receive undefined.
        return onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        disabledLook
          ? { backgroundColor: theme.buttonDisabledBg, borderColor: theme.buttonDisabledBorder }
          : primary
            ? { backgroundColor: theme.primary, borderColor: theme.primary }
            : { backgroundColor: theme.surface, borderColor: theme.border },
        pressed ? styles.pressed : null,
      ]}
    >
      {loading ? <Spinner size="small" color={fg} /> : <Icon name={icon} size={18} color={fg} />}
      <Text numberOfLines={1} style={[styles.label, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.86 },
  label: { fontSize: 15, fontWeight: '600' },
});
