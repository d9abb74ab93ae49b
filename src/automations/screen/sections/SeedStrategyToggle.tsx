// The seed strategy switch and, while seeding from top performers, where the winners come
// from, how far back to look and how many views count. The two number fields commit 600 ms
// after the last keystroke and again at once when they lose focus.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useLatestRef } from '../../../ui/useLatestRef';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import {
  commitLookback,
  commitMinViews,
  SEED_FIELD_DEBOUNCE_MS,
  SEED_LOOKBACK_SHOWN,
  SEED_MIN_VIEWS_SHOWN,
} from '../../seed';
import { SettingSwitch } from '../../SettingSwitch';
import type { AutomationPatch, AutomationSeedScope, AutomationSeedStrategy } from '../../types';
import { Pressable, RadioGroup } from '../../../ui';

/**
 * The scope text is used twice, as the visible caption over the two choices and as the label of
 * the radio group. The lookbackDays and minTotalViews entries are captions, not the numbers
 * themselves.
 */
export type SeedStrategyLabels = {
  toggleTitle: string;
  toggleDescription: string;
  scope: string;
  scopeAccount: string;
  scopeAccountDesc: string;
  scopeAutomation: string;
  scopeAutomationDesc: string;
  lookbackDays: string;
  minTotalViews: string;
};

/**
 * Limits what the toggle can change to the four seed fields. Each control sends just the field or
 * fields it concerns, so the others are left out of the patch.
 */
type SeedPatch = Pick<
  AutomationPatch,
  'seedStrategy' | 'seedScope' | 'seedLookbackDays' | 'seedMinTotalViews'
>;

/**
 * Keeps the typed text as a local draft and hands it to commit after a pause or on blur. Typing
 * "1" and then "14" within the pause leads to one delayed commit, with "14", since the second
 * keystroke cancels the timer of the first.
 */
function NumberField({
  label,
  value,
  shown,
  maxLength,
  commit,
  palette,
}: {
  label: string;
  value: number | null;
  /**
   * Displayed while value is null. A stored 0 is not null and is displayed as "0".
   */
  shown: number;
  maxLength: number;
  commit: (text: string) => void;
  palette: ThemePalette;
}) {
  const textOf = (v: number | null) => String(v ?? shown);
  const [text, setText] = useState(() => textOf(value));
  // The stored value the draft was last set from. Comparing it with the prop tells a new stored
  // value from a plain re-render, which must leave the draft alone.
  const [passed, setPassed] = useState(value);
  // Setting state while rendering makes React run the component again before it draws, so the old
  // text is not seen for a frame. Updating passed is what ends the repeat; without it the
  // condition would stay true and loop. With 30 stored and 45 coming in, the second pass compares
  // 45 with 45 and goes on.
  if (passed !== value) {
    // A new stored value (the reply to a save) sets the field again.
    setPassed(value);
    setText(textOf(value));
  }
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The parent passes a new commit closure on each render. Going through the ref lets the delayed
  // call use the one current when the timer fires, not the one from the keystroke.
  const commitRef = useLatestRef(commit);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The empty dependency list makes the cleanup run on unmount and not between renders. A draft
  // still waiting for its timer is dropped with the field.
  useEffect(() => {
    // This copies the ref object, not its content, so the cleanup reads the timer that is pending
    // at unmount. Copying timer.current here would keep the null from the mount.
    const pending = timer;
    return () => {
      if (pending.current) clearTimeout(pending.current);
    };
  }, []);
  return (
    <View style={styles.fieldRow}>
      <Text style={[styles.label, { color: palette.onSurface, flex: 1 }]}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          cancel();
          timer.current = setTimeout(() => {
            timer.current = null;
            // Uses next and not text, since text in this closure still holds what was there before
            // the keystroke.
            commitRef.current(next);
          }, SEED_FIELD_DEBOUNCE_MS);
        }}
        onBlur={() => {
          // Cancelled first so that the waiting timer does not commit the same draft again after
          // the blur. If the timer has already fired, the blur commits the text once more, so
          // commit has to accept repeats.
          cancel();
          commitRef.current(text);
        }}
        keyboardType="number-pad"
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[
          styles.number,
          {
            color: palette.onSurface,
            borderColor: palette.border,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
    </View>
  );
}

/**
 * Shows stored values and reports changes; the drafts in the number fields are the state kept
 * below it. Turning the switch off removes the scope choice and both fields, and with them any
 * commit still waiting. The fields take at most 3 and 9 characters, so 999 days and 999999999
 * views are the largest entries; commitLookback and commitMinViews turn the text into a patch.
 */
export function SeedStrategyToggle({
  value,
  scope,
  lookbackDays,
  minTotalViews,
  labels,
  palette,
  onChange,
}: {
  value: AutomationSeedStrategy;
  scope: AutomationSeedScope;
  lookbackDays: number | null;
  minTotalViews: number | null;
  labels: SeedStrategyLabels;
  palette: ThemePalette;
  onChange: (patch: SeedPatch) => void;
}) {
  const on = value === 'top_performer';
  // Builds one scope choice. The mark follows the scope prop, so it moves when the new value comes
  // back from the parent and not on the press itself. Pressing the choice already made sends the
  // same scope again.
  const radio = (choice: AutomationSeedScope, title: string, description: string) => {
    const selected = scope === choice;
    return (
      <Pressable
        onPress={() => onChange({ seedScope: choice })}
        accessibilityRole="radio"
        accessibilityLabel={title}
        accessibilityState={{ checked: selected }}
        style={[styles.radio, { borderColor: selected ? palette.primary : palette.border }]}
      >
        <View
          style={[
            styles.dot,
            {
              borderColor: selected ? palette.primary : palette.muted,
              backgroundColor: selected ? palette.primary : 'transparent',
            },
          ]}
        />
        <View style={styles.radioText}>
          <Text style={[styles.label, { color: palette.onSurface }]}>{title}</Text>
          <Text style={[styles.hint, { color: palette.muted }]}>{description}</Text>
        </View>
      </Pressable>
    );
  };
  return (
    <>
      <SettingSwitch
        label={labels.toggleTitle}
        description={labels.toggleDescription}
        value={on}
        onChange={(next) => onChange({ seedStrategy: next ? 'top_performer' : 'static' })}
        palette={palette}
      />
      {on ? (
        <View style={[styles.block, { borderColor: palette.border }]}>
          <Text style={[styles.label, { color: palette.onSurface }]}>{labels.scope}</Text>
          <RadioGroup label={labels.scope}>
            {radio('account', labels.scopeAccount, labels.scopeAccountDesc)}
            {radio('automation', labels.scopeAutomation, labels.scopeAutomationDesc)}
          </RadioGroup>
          <NumberField
            label={labels.lookbackDays}
            value={lookbackDays}
            shown={SEED_LOOKBACK_SHOWN}
            maxLength={3}
            commit={(text) => onChange(commitLookback(text))}
            palette={palette}
          />
          <NumberField
            label={labels.minTotalViews}
            value={minTotalViews}
            shown={SEED_MIN_VIEWS_SHOWN}
            maxLength={9}
            commit={(text) => onChange(commitMinViews(text))}
            palette={palette}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * The dot is a circle because its radius of 8 is half its width and height of 16; change them
 * together.
 */
const styles = StyleSheet.create({
  block: { borderLeftWidth: 2, paddingLeft: spacing.md, gap: spacing.sm },
  label: { ...typography.bodyBold },
  hint: { ...typography.caption },
  radio: {
    flexDirection: 'row',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
    minHeight: 44,
  },
  radioText: { flex: 1, gap: 2 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, marginTop: 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  number: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 88,
    minHeight: 44,
    textAlign: 'right',
  },
});
