// The one-line field of a custom setting (theme, image style, narration style) with its clear
// button, shown while its editor is open.
import { StyleSheet, TextInput } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { radius, type ThemePalette, touchTargets } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * Draws a controlled text field: the text lives with the caller, each edit goes out through
 * `onChangeText`, and the field shows whatever comes back in `value`. The clear button merely
 * calls `onClear`, so it stays until the caller sets `value` to an empty string.
 */
export type CustomTextEditorProps = {
  palette: ThemePalette;
  accent: string;
  /** Borders the field in the accent while a custom value is in use. */
  inUse: boolean;
  /**
   * Independent of `inUse`: a field can hold text and still have the neutral border. The clear
   * button tests for an empty string without trimming, so a text of spaces alone still gets one.
   */
  value: string;
  maxLength: number;
  placeholder: string;
  accessibilityLabel?: string;
  clearLabel: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
};

export function CustomTextEditor(props: CustomTextEditorProps) {
  const { palette } = props;
  // With reduced motion `entering` is undefined, so the row appears at once instead of fading in
  // over 180 ms. The fade plays on mounting, not on later changes of the text.
  const reduceMotion = useReducedMotion();
  return (
    <Animated.View entering={reduceMotion ? undefined : FadeIn.duration(180)} style={styles.row}>
      <TextInput
        accessibilityLabel={props.accessibilityLabel}
        value={props.value}
        maxLength={props.maxLength}
        placeholder={props.placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        onChangeText={props.onChangeText}
        style={[
          styles.input,
          {
            color: palette.onSurface,
            borderColor: props.inUse ? props.accent : palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
      {props.value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.clearLabel}
          onPress={props.onClear}
          style={touchTargets.icon.style}
        >
          <Icon name="close-circle" size={20} color={palette.muted} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
