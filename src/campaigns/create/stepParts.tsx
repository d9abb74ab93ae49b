// The pieces the wizard steps share: field labels, mode chips, summary rows, text fields and
// the buttons.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { TFunction } from '../../ui/i18n/catalogue';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { spacing, typography, type ThemePalette } from '../../ui/theme';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * The label is plain text with no link to the control below it, so a control that needs a spoken
 * name has to set its own, as Field does.
 */
export function FieldLabel({ palette, children }: { palette: ThemePalette; children: ReactNode }) {
  return <Text style={[typography.label, styles.label, { color: palette.muted }]}>{children}</Text>;
}

/**
 * One option of a radio pair or trio. It keeps no state: the caller works out active from the
 * draft, so exclusivity comes from the options comparing the same field with different values. The
 * selected fill appends 12 to the primary colour, which reads as an alpha byte when that colour is
 * written #rrggbb: #336699 becomes #33669912, about 7% opaque. A palette colour in another
 * notation, such as rgb(), would break that fill.
 */
export function ModeChip({
  palette,
  active,
  label,
  desc,
  onPress,
}: {
  palette: ThemePalette;
  active: boolean;
  label: string;
  desc: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: active ? palette.primary : palette.border,
          backgroundColor: active ? `${palette.primary}12` : palette.surface,
        },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[typography.bodyBold, { color: active ? palette.primary : palette.onSurface }]}>
        {label}
      </Text>
      <Text style={[typography.captionSmall, { color: palette.muted }]}>{desc}</Text>
    </Pressable>
  );
}

/**
 * An empty value shows as a dash, so callers can pass draft text straight in. A long value stays
 * on one line and shrinks to fit instead of pushing the label away.
 */
export function SummaryRow({
  palette,
  label,
  value,
}: {
  palette: ThemePalette;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.summary}>
      <Text style={[typography.bodySmall, { color: palette.muted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[
          typography.bodyBold,
          styles.summaryValue,
          { color: palette.onSurface, textAlign: TEXT_ALIGN_END },
        ]}
      >
        {value || '—'}
      </Text>
    </View>
  );
}

/**
 * The order of props matters here. The caller's input props are spread after the spoken label and
 * placeholder colour, so they can replace those two, but before style, so a style from the caller
 * is dropped. minHeight is taken out of the spread because it is a style value; without it the 48
 * of the shared input style holds, and with it the text also starts at the top, which Android
 * needs for tall boxes.
 */
export function Field({
  palette,
  label,
  minHeight,
  ...input
}: TextInputProps & { palette: ThemePalette; label: string; minHeight?: number }) {
  return (
    <View>
      <FieldLabel palette={palette}>{label}</FieldLabel>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.inputPlaceholder}
        {...input}
        style={[
          styles.input,
          {
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
          minHeight ? { minHeight, textAlignVertical: 'top' } : null,
        ]}
      />
    </View>
  );
}

/**
 * loading only swaps the label for a spinner and reports busy; it does not block presses, so a
 * caller that must prevent a second press passes disabled as well. The spoken label is set
 * explicitly because the visible text is gone while the spinner shows.
 */
export function PrimaryStepButton({
  palette,
  label,
  onPress,
  disabled,
  loading,
  dimTo = 0.6,
}: {
  palette: ThemePalette;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Opacity while disabled. The disabled look wins over the pressed one, so the two never
   * multiply.
   */
  dimTo?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled, busy: !!loading }}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: palette.primary },
        disabled ? { opacity: dimTo } : pressed ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <Spinner color={palette.onPrimary} />
      ) : (
        <Text style={[styles.primaryText, { color: palette.onPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Has no loading state, so its text stays in place and can serve as the spoken name.
 */
export function SecondaryStepButton({
  palette,
  label,
  onPress,
  disabled,
}: {
  palette: ThemePalette;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.secondary,
        { borderColor: palette.border },
        disabled ? { opacity: 0.6 } : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.primaryText, { color: palette.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * next is a whole element, so each step decides the label, the disabled rule and the spinner of
 * its own forward button. That button's slot takes the width left over by the Back link.
 */
export function BackNextRow({
  palette,
  t,
  onBack,
  next,
}: {
  palette: ThemePalette;
  t: TFunction;
  onBack: () => void;
  next: ReactNode;
}) {
  return (
    <View style={styles.backNext}>
      <Pressable onPress={onBack} hitSlop={8} accessibilityRole="button" style={styles.backLink}>
        <Text style={[typography.bodyBold, { color: palette.muted }]}>
          {t('common.back', 'Back')}
        </Text>
      </Pressable>
      <View style={styles.nextSlot}>{next}</View>
    </View>
  );
}

/**
 * Layout shared with the step screens: column is the root of each step, row holds options side by
 * side, and wrap lets a longer set of chips run onto further lines.
 */
export const stepStyles = StyleSheet.create({
  column: { gap: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

/**
 * The chip has flex 1, so chips in a row share its width equally. primaryText serves both step
 * buttons, so a change to it alters the secondary one too.
 */
const styles = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  chip: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xxs,
    minHeight: 44,
  },
  pressed: { opacity: 0.85 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  summaryValue: { flex: 1, flexShrink: 1 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
    fontSize: 16,
  },
  primary: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  primaryText: { fontWeight: '700', fontSize: 16 },
  secondary: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  backNext: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  backLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  nextSlot: { flex: 1 },
});
