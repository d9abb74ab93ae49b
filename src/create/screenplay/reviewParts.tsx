// The small controls of the screenplay review sheet: a labelled field, a row of choice pills,
// the dashed add button and the option lists with their labels.
import { memo } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Icon, type IconName } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { Pressable, RadioGroup } from '../../ui';

/**
 * One selectable option. ChoiceRow compares and reports `value`, while `label` is only shown, so a
 * translation can change without touching what a record stores.
 */
export type Choice = { value: string; label: string };

/**
 * A fixed order that choicesOf unpacks by position: the stored value, the translation key, then
 * the text handed to `t` as its fallback. Swapping two entries still type-checks, since all three
 * are strings.
 */
type LabelledText = [value: string, key: string, fallback: string];

/**
 * The first strings end up in the screenplay's `hook_type` through ScreenplayFields. Renaming one
 * leaves records holding the old value without a matching option, and ChoiceRow then shows that
 * old value as an extra raw pill.
 */
const HOOKS: LabelledText[] = [
  ['cold_open', 'screenplayReview.hookColdOpen', 'Cold open'],
  ['mystery', 'screenplayReview.hookMystery', 'Mystery'],
  ['cliffhanger', 'screenplayReview.hookCliffhanger', 'Cliffhanger'],
  ['action_start', 'screenplayReview.hookActionStart', 'Action start'],
];
const PACINGS: LabelledText[] = [
  ['slow', 'screenplayReview.pacingSlow', 'Slow'],
  ['normal', 'screenplayReview.pacingNormal', 'Normal'],
  ['fast', 'screenplayReview.pacingFast', 'Fast'],
  ['intense', 'screenplayReview.pacingIntense', 'Intense'],
];
/**
 * Strings instead of booleans, because ChoiceRow compares and reports string values.
 */
const DIALOG_MODES: LabelledText[] = [
  ['no', 'screenplayReview.dialogOff', 'No dialogue'],
  ['yes', 'screenplayReview.dialogOn', 'With dialogue'],
];

/**
 * Prompts offered as pills in RefineBox. The key doubles as the React key there, so it has to be
 * unique, and the translated text is what gets appended to the instruction, so the wording matters
 * beyond display.
 */
export const REFINE_SUGGESTIONS: readonly [key: string, fallback: string][] = [
  ['screenplayReview.chipPunchier', 'Make the narration punchier'],
  ['screenplayReview.chipDarker', 'Darker, more cinematic tone'],
  ['screenplayReview.chipTighten', 'Tighten the pacing'],
  ['screenplayReview.chipHook', 'Stronger opening hook'],
];

/**
 * Labels are resolved through `t` at call time, so they follow the translator passed in. Each call
 * builds a new array, which a memoized row sees as a changed prop; hold on to the result where
 * skipping a redraw matters.
 */
const choicesOf = (list: LabelledText[], t: TFunction): Choice[] =>
  list.map(([value, key, fallback]) => ({ value, label: t(key, fallback) }));

export const hookChoices = (t: TFunction) => choicesOf(HOOKS, t);
export const pacingChoices = (t: TFunction) => choicesOf(PACINGS, t);
export const dialogChoices = (t: TFunction) => choicesOf(DIALOG_MODES, t);

/** Fills "{name}" placeholders by plain text substitution. */
export function fill(text: string, values: Record<string, string | number>): string {
  // For "{n} empty" and { n: 2 } the text splits into "" and " empty" and is joined again around
  // "2". Split and join replace every occurrence and take the value literally, with none of the
  // special "$" patterns that String.replace knows.
  let out = text;
  for (const [name, value] of Object.entries(values))
    out = out.split(`{${name}}`).join(String(value));
  // A placeholder without an entry in `values` stays in the text as written. Names are filled in
  // turn, so a value that itself contains a later "{name}" is filled as well.
  return out;
}

export type ChoiceRowProps = {
  /** What the row chooses ("Pacing"): its pills are the radios of a group of that name. */
  label: string;
  /**
   * Values must be unique within the list, as each one is the React key of its pill.
   */
  choices: readonly Choice[];
  /**
   * Undefined or an empty string selects no pill and adds none.
   */
  value: string | undefined;
  onChange: (value: string) => void;
  disabled: boolean;
  theme: ThemePalette;
};

/** Drawn again only when its choices, value or handler change (keep `choices` the same list). */
export const ChoiceRow = memo(function ChoiceRow({
  label,
  choices,
  value,
  onChange,
  disabled,
  theme,
}: ChoiceRowProps) {
  // A value the list does not know still shows, as its raw text.
  const all =
    value && !choices.some((c) => c.value === value)
      ? [...choices, { value, label: value }]
      : choices;
  // `all` is the given list itself unless the value is unknown. With the four hooks and a value of
  // "flashback", five pills are drawn and the last one is the checked one, so the stored value
  // stays visible until another is picked.
  return (
    <RadioGroup label={label} style={[styles.choiceRow, disabled && styles.dimmed]}>
      {all.map((choice) => {
        // One comparison drives the checked state, the fill and the text colour, so what a screen
        // reader hears and what is drawn can't drift apart.
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected, disabled }}
            disabled={disabled}
            onPress={() => onChange(choice.value)}
            style={[
              styles.pill,
              {
                borderColor: selected ? theme.primary : theme.border,
                backgroundColor: selected ? theme.primary : 'transparent',
              },
            ]}
          >
            <Text
              style={[styles.pillText, { color: selected ? theme.onPrimary : theme.onSurface }]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
});

export type FieldProps = {
  label: string;
  value: string;
  /**
   * Gets the whole text after each change, not just the typed characters. The input is controlled,
   * so the parent must feed the new text back through `value`.
   */
  onChangeText: (text: string) => void;
  editable: boolean;
  theme: ThemePalette;
  /**
   * Raises the minimum height from 44 to 64 and starts the text at the top instead of centring it.
   */
  multiline?: boolean;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  onBlur?: () => void;
};

/**
 * The visible label is a separate Text, so it is repeated as the input's accessibility label. A
 * field that can't be edited is also faded to 0.6, which shows its state without a second prop.
 */
export const Field = memo(function Field({
  label,
  value,
  onChangeText,
  editable,
  theme,
  multiline = false,
  placeholder,
  keyboardType,
  onBlur,
}: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: theme.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        multiline={multiline}
        placeholder={placeholder}
        placeholderTextColor={theme.inputPlaceholder}
        keyboardType={keyboardType}
        onBlur={onBlur}
        style={[
          styles.input,
          multiline && styles.multiline,
          {
            color: theme.onSurface,
            backgroundColor: theme.inputBg,
            borderColor: theme.border,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      />
    </View>
  );
});

/**
 * It has no disabled state: a caller leaves the button out when the action isn't available, as
 * CastSection does when editing is off.
 */
export const DashedButton = memo(function DashedButton({
  label,
  icon = 'add',
  onPress,
  theme,
}: {
  label: string;
  icon?: IconName;
  onPress: () => void;
  theme: ThemePalette;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.dashed, { borderColor: theme.primary }]}
    >
      <Icon name={icon} size={16} color={theme.primary} />
      <Text style={[styles.dashedText, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * Exported because RefineBox builds its own pills and input from these entries, so a change here
 * reaches that box too. Borders have only a width and shape here; their colours come from the
 * theme at the point of use. Pills and inputs keep a minimum height of 44 as a touch target.
 */
export const styles = StyleSheet.create({
  choiceRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  dimmed: { opacity: 0.5 },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    minHeight: 44,
    justifyContent: 'center',
  },
  pillText: { ...typography.caption },
  field: { gap: 4 },
  fieldLabel: { ...typography.captionSmall },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 8,
    ...typography.bodySmall,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  dashed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    paddingVertical: spacing.md,
  },
  dashedText: { ...typography.label },
});
