// The inline form of a new auto-fill rule: the type chips, the value (a text field, or the
// two source choices) and Cancel and Add. It holds no state of its own.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton, SecondaryButton } from '../ui/buttons';
import { Chip } from '../ui/Chip';
import { RadioGroup } from '../ui/RadioGroup';
import type { TFunction } from '../ui/i18n';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import {
  getRuleTypePlaceholder,
  RULE_TYPE_COLORS,
  RULE_TYPES,
  ruleTypeInk,
  ruleTypeLabel,
  SOURCE_OPTIONS,
} from './ruleTypes';
import { Pressable } from '../ui';

/**
 * Everything the form shows comes in through these props and each edit goes out through a
 * callback, so a keystroke or chip tap becomes visible only after the owner passes the new value
 * back.
 */
export type AddCollectionRuleFormProps = {
  /**
   * A plain string matched against the values in RULE_TYPES. If it matches none, no chip is
   * checked, and anything but 'source' gets the text field.
   */
  newRuleType: string;
  /**
   * Shared by both kinds of input: the typed text, or the value of the chosen source option. The
   * form does not change it when the type changes, so the owner decides what happens to it then.
   */
  newRuleValue: string;
  /**
   * Null and the empty string both leave the error line out, so it takes no space in the box.
   */
  ruleError: string | null;
  /**
   * While true, both buttons are disabled, and the Add button shows its loading state and the
   * 'Adding...' label.
   */
  isAddingRule: boolean;
  onChangeRuleType: (type: string) => void;
  onChangeRuleValue: (value: string) => void;
  onCancel: () => void;
  /**
   * Takes no arguments, so the owner submits the type and value it already holds. Both the Add
   * button and the keyboard's done key lead here.
   */
  onSubmit: () => void;
  palette: ThemePalette;
  t: TFunction;
};

/**
 * Lays out the type chips first because the chosen type decides the control below them: 'source'
 * gives a second radio group over SOURCE_OPTIONS, and other types give a text field whose
 * placeholder follows the type. The Add button tests the trimmed value, so '   ' counts as empty
 * and keeps it disabled, but the value itself is never trimmed here.
 */
export function AddCollectionRuleForm({
  newRuleType,
  newRuleValue,
  ruleError,
  isAddingRule,
  onChangeRuleType,
  onChangeRuleValue,
  onCancel,
  onSubmit,
  palette,
  t,
}: AddCollectionRuleFormProps) {
  return (
    <View
      style={[styles.box, { backgroundColor: palette.background, borderColor: palette.border }]}
    >
      <Text style={[styles.title, { color: palette.onSurface }]}>
        {t('collections.addRuleFormTitle', 'New Rule')}
      </Text>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('collections.ruleType', 'Rule Type').toUpperCase()}
      </Text>
      <RadioGroup label={t('collections.ruleType', 'Rule Type')} style={styles.wrap}>
        {RULE_TYPES.map((entry) => {
          // Looked up by the chip's own type, not the selected one, so the dot keeps its type's
          // colour whether or not the chip is chosen. A type added to RULE_TYPES needs an entry in
          // RULE_TYPE_COLORS too, since `colours.text` is read for each chip.
          const colours = RULE_TYPE_COLORS[entry.value];
          const selected = entry.value === newRuleType;
          // The radio role and checked state tell a screen reader what sighted users get from the
          // fill and border. The selected label takes its ink from `ruleTypeInk`, which is given
          // the form's background colour, while the other labels stay muted.
          return (
            <Pressable
              key={entry.value}
              onPress={() => onChangeRuleType(entry.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              style={[
                styles.typeChip,
                selected
                  ? { backgroundColor: colours.bg, borderColor: colours.text }
                  : { borderColor: palette.border },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: colours.text }]} />
              <Text
                style={[
                  styles.typeText,
                  {
                    color: selected ? ruleTypeInk(entry.value, palette.background) : palette.muted,
                  },
                ]}
              >
                {ruleTypeLabel(entry, t)}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('collections.ruleValue', 'Value').toUpperCase()}
      </Text>
      {newRuleType === 'source' ? (
        <RadioGroup label={t('collections.ruleValue', 'Value')} style={styles.wrap}>
          {SOURCE_OPTIONS.map((option) => (
            <Chip
              key={option.value}
              label={t(option.labelKey, option.defaultLabel)}
              accessibilityRole="radio"
              selected={newRuleValue === option.value}
              onPress={() => onChangeRuleValue(option.value)}
            />
          ))}
        </RadioGroup>
      ) : (
        <TextInput
          value={newRuleValue}
          onChangeText={onChangeRuleValue}
          onSubmitEditing={onSubmit}
          placeholder={getRuleTypePlaceholder(newRuleType, t)}
          placeholderTextColor={palette.inputPlaceholder}
          autoCapitalize="none"
          returnKeyType="done"
          accessibilityLabel={t('collections.ruleValue', 'Value')}
          style={[
            styles.input,
            {
              color: palette.onSurface,
              backgroundColor: palette.inputBg,
              borderColor: palette.border,
            },
          ]}
        />
      )}
      {ruleError ? <Text style={[styles.error, { color: palette.error }]}>{ruleError}</Text> : null}
      <View style={styles.buttons}>
        <SecondaryButton
          label={t('common.cancel', 'Cancel')}
          onPress={onCancel}
          disabled={isAddingRule}
          style={styles.button}
        />
        <PrimaryButton
          label={
            isAddingRule
              ? t('collections.addingRule', 'Adding...')
              : t('collections.addRule', 'Add Rule')
          }
          onPress={onSubmit}
          disabled={isAddingRule || newRuleValue.trim() === ''}
          loading={isAddingRule}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The chips and the text field share a minimum height of 44, so they stay easy to tap and line up
 * in size. The two buttons each have `flex: 1` and so split the row evenly, whatever the length of
 * their labels. The dot's radius of 4 is half its side of 8, which makes it a circle.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  title: { ...typography.bodyBold },
  label: { ...typography.captionSmall, letterSpacing: 0.6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  typeText: { ...typography.label },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    ...typography.body,
  },
  error: { ...typography.caption },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  button: { flex: 1 },
});
