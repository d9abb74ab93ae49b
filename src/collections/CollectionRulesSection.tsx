// The detail screen's auto-fill rules: the heading with the Add Rule pill, the hint, the
// rules grouped by type (or the starter panel when there are none) and the add form.
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { minTouchSize, radius, spacing, touchTargets, typography, useTheme } from '../ui/theme';
import { AddCollectionRuleForm } from './AddCollectionRuleForm';
import { RULE_TYPE_COLORS, RULE_TYPES, ruleTypeInk, ruleTypeLabel } from './ruleTypes';
import type { CollectionRule } from './types';
import type { RuleFormState } from './useCollectionDetail';
import { Pressable } from '../ui';

/**
 * Widens the touch area of the Add Rule pill by 10 points on each side without changing its
 * layout.
 */
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The section is fully controlled: rules and form state come in, and each tap or edit goes out
 * through a callback. Nothing is kept here, so the screen changes only when the caller passes new
 * props.
 */
export type CollectionRulesSectionProps = {
  /**
   * Read-only because the list is only filtered and counted here. An added or removed rule has to
   * arrive as a new `rules` prop.
   */
  rules: readonly CollectionRule[];
  /**
   * `shown` switches between the Add Rule pill and the form; `type`, `value`, `error` and `adding`
   * are passed straight on to the form.
   */
  form: RuleFormState;
  /**
   * The type is optional: the Add Rule pill calls this with no argument, while a starter chip
   * passes its own type so the form can open on it.
   */
  onShowForm: (type?: string) => void;
  onChangeType: (type: string) => void;
  onChangeValue: (value: string) => void;
  onCancel: () => void;
  /**
   * Carries no arguments, so the caller has to submit the type and value it already holds in its
   * form state.
   */
  onSubmit: () => void;
  /**
   * Receives the rule's id and runs directly on the tap; no confirmation is asked at this level.
   */
  onRemove: (ruleId: string) => void;
};

/**
 * Rules and form are independent conditions. With no rules and the form hidden the starter panel
 * shows; with no rules and the form open only the form does; with rules present the groups stay
 * visible above an open form.
 */
export function CollectionRulesSection(props: CollectionRulesSectionProps) {
  const { rules, form } = props;
  const palette = useTheme();
  const { t } = useI18n();
  // Upper-cased in code after translation, so translators supply normal case. With three rules the
  // fallback reads "AUTO-FILL RULES  ·  3"; with none the count and its separator are dropped.
  const heading = t('collections.rules', 'Auto-fill Rules').toUpperCase();
  // The pill disappears while the form is shown, so there is one way at a time to begin a rule.
  // Its handler is wrapped in an arrow function because passing `onShowForm` directly would hand
  // it the press event as the type.
  return (
    <View>
      <View style={styles.headingRow}>
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.muted }]}>
          {rules.length > 0 ? `${heading}  ·  ${rules.length}` : heading}
        </Text>
        {form.shown ? null : (
          <Pressable
            onPress={() => props.onShowForm()}
            hitSlop={SLOP}
            accessibilityRole="button"
            accessibilityLabel={t('collections.addRule', 'Add Rule')}
            style={[styles.addPill, { backgroundColor: palette.primary }]}
          >
            <Icon name="add" size={16} color={palette.onPrimary} />
            <Text style={[styles.addText, { color: palette.onPrimary }]}>
              {t('collections.addRule', 'Add Rule')}
            </Text>
          </Pressable>
        )}
      </View>
      <Text style={[styles.hint, { color: palette.muted }]}>
        {t('collections.rulesHint', 'Stories matching these rules are automatically added')}
      </Text>
      {rules.length > 0
        ? RULE_TYPES.map((entry) => {
            // Walks the types rather than the rules, so groups follow the order of `RULE_TYPES`
            // and rules keep their list order inside a group. Types genre, tag, genre would give
            // one genre group with the first and third rule and one tag group. A new type needs an
            // entry in `RULE_TYPES` to get a group here.
            const group = rules.filter((rule) => rule.ruleType === entry.value);
            // Skips a type with no rules, otherwise its label would stand above an empty row.
            if (group.length === 0) return null;
            // Looked up by the type's value, so each entry of `RULE_TYPES` needs a matching colour
            // pair. Alpha digits are appended to `text` below: `30` is about 19% for the border
            // and `1F` about 12% for the remove button's face, which relies on six-digit hex
            // colours.
            const colours = RULE_TYPE_COLORS[entry.value];
            // The ink takes the screen background into account and so may differ between themes,
            // while the pill's fill and border come straight from the colour table. Use it for the
            // words and the close icon.
            const ink = ruleTypeInk(entry.value, palette.background);
            return (
              <View key={entry.value} style={styles.group}>
                <Text style={[styles.groupLabel, { color: ink }]}>
                  {ruleTypeLabel(entry, t).toUpperCase()}
                </Text>
                <View style={styles.wrap}>
                  {group.map((rule) => (
                    <View
                      key={rule.id}
                      style={[
                        styles.pill,
                        { backgroundColor: colours.bg, borderColor: `${colours.text}30` },
                      ]}
                    >
                      <Text numberOfLines={1} style={[styles.pillText, { color: ink }]}>
                        {rule.ruleValue}
                      </Text>
                      <Pressable
                        onPress={() => props.onRemove(rule.id)}
                        accessibilityRole="button"
                        accessibilityLabel={t('common.remove', 'Remove')}
                        style={styles.removeRule}
                      >
                        <View
                          style={[styles.removeRuleFace, { backgroundColor: `${colours.text}1F` }]}
                        >
                          <Icon name="close" size={12} color={ink} />
                        </View>
                      </Pressable>
                    </View>
                  ))}
                </View>
              </View>
            );
          })
        : null}
      {rules.length === 0 && !form.shown ? (
        <View style={[styles.starter, { borderColor: palette.border }]}>
          <Text style={[styles.starterHint, { color: palette.muted }]}>
            {t('collections.starterRulesHint', 'Pick a type to start your first rule')}
          </Text>
          <View style={[styles.wrap, styles.centred]}>
            {RULE_TYPES.slice(0, 4).map((entry) => {
              // Only the first four types are offered as starters, so reordering `RULE_TYPES`
              // changes this panel as well as the order of the groups. The border adds `40` to the
              // text colour, 64/255 or about 25% alpha.
              const colours = RULE_TYPE_COLORS[entry.value];
              const ink = ruleTypeInk(entry.value, palette.background);
              // Held once because the chip shows it and also announces it. Unlike the group
              // headings it is not upper-cased.
              const label = ruleTypeLabel(entry, t);
              return (
                <Pressable
                  key={entry.value}
                  onPress={() => props.onShowForm(entry.value)}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  style={({ pressed }) => [
                    styles.starterChip,
                    { backgroundColor: colours.bg, borderColor: `${colours.text}40` },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  <View style={[styles.dot, { backgroundColor: colours.text }]} />
                  <Text style={[styles.starterText, { color: ink }]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {form.shown ? (
        <AddCollectionRuleForm
          newRuleType={form.type}
          newRuleValue={form.value}
          ruleError={form.error}
          isAddingRule={form.adding}
          onChangeRuleType={props.onChangeType}
          onChangeRuleValue={props.onChangeValue}
          onCancel={props.onCancel}
          onSubmit={props.onSubmit}
          palette={palette}
          t={t}
        />
      ) : null}
    </View>
  );
}

/**
 * `pill` is capped at the row's width and `pillText` may shrink, so a long rule value is cut to
 * one line instead of pushing the remove button out. `removeRule` carries the shared touch target
 * while `removeRuleFace` draws only a 22-point circle, so the visible circle can be resized
 * without touching the tap area.
 */
const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...typography.captionSmall, letterSpacing: 0.8 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    minHeight: minTouchSize,
  },
  addText: { ...typography.label },
  hint: { ...typography.caption, marginTop: spacing.xs },
  group: { marginTop: spacing.md, gap: spacing.xs },
  groupLabel: { ...typography.captionSmall, letterSpacing: 0.6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  centred: { justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: '100%',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pillText: { ...typography.label, flexShrink: 1 },
  removeRule: touchTargets.icon.style,
  removeRuleFace: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starter: {
    marginTop: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.md,
  },
  starterHint: { ...typography.caption, textAlign: 'center' },
  starterChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  starterText: { ...typography.label },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pressed: { transform: [{ scale: 0.96 }] },
});
