// The label, hint and stepper pieces the settings sections share.
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import { Pressable } from '../../../ui';

/**
 * An absent or empty hint draws no second Text, so the block then holds the label alone and its
 * gap of 2 adds no space below.
 */
export function FieldLabel({
  label,
  hint,
  palette,
}: {
  label: string;
  hint?: string;
  palette: ThemePalette;
}) {
  return (
    <View style={sectionStyles.labelBlock}>
      <Text style={[sectionStyles.label, { color: palette.onSurface }]}>{label}</Text>
      {hint ? <Text style={[sectionStyles.hint, { color: palette.muted }]}>{hint}</Text> : null}
    </View>
  );
}

/** "-", the value, "+"; each button reports its direction. */
export function Stepper({
  value,
  label,
  onStep,
  palette,
}: {
  value: string;
  label: string;
  /**
   * The stepper keeps no number and knows no limits: it passes -1 or 1, and the caller works out
   * the next value, stops at its range and formats the value string.
   */
  onStep: (direction: -1 | 1) => void;
  palette: ThemePalette;
}) {
  // Both buttons come from here so they differ only in direction, sign and spoken name. A label
  // "Duration" is announced as "Duration -" and "Duration +", which tells several steppers on one
  // screen apart.
  const button = (direction: -1 | 1, text: string, name: string) => (
    <Pressable
      onPress={() => onStep(direction)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[sectionStyles.stepButton, { borderColor: palette.border }]}
    >
      <Text style={[sectionStyles.label, { color: palette.onSurface }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={sectionStyles.stepper}>
      {button(-1, '-', `${label} -`)}
      <Text style={[sectionStyles.label, { color: palette.onSurface }]}>{value}</Text>
      {button(1, '+', `${label} +`)}
    </View>
  );
}

/**
 * wrap has no user in this module; it is exported for the sections, so changing these entries
 * changes them too.
 */
export const sectionStyles = StyleSheet.create({
  labelBlock: { gap: 2 },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepButton: {
    borderWidth: 1,
    borderRadius: radius.sm,
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
