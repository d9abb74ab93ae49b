// Small pieces of the Creator Constellation screen: buttons, the alert box, the candidate
// rows and the Format DNA editor.
import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { tint } from '../tint';
import {
  lines,
  type CreatorConstellationCandidate,
  type CreatorFormatDna,
} from './constellationApi';
import { Pressable, SwitchIndicator } from '../../ui';

import { Spinner as KitSpinner } from '../../ui/Spinner';
/**
 * The caller passes a label that is already translated; it serves both as the visible text and as
 * the accessible name. Without `primary` the button gets the bordered surface look. A disabled
 * button keeps its colours and is only faded to 0.45 opacity.
 */
export function ActionButton(props: {
  label: string;
  /**
   * The unknown result lets callers pass handlers that return a promise as well as plain ones; the
   * result is not used here.
   */
  onPress: () => unknown;
  disabled?: boolean;
  primary?: boolean;
}) {
  const palette = useTheme();
  // Turns an omitted prop into a plain false, so the accessibility state and the Pressable get the
  // same boolean.
  const disabled = props.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={[
        styles.button,
        props.primary
          ? { backgroundColor: palette.primary, borderColor: palette.primary }
          : { borderColor: palette.border, backgroundColor: palette.surface },
        disabled && { opacity: 0.45 },
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: props.primary ? palette.onPrimary : palette.onSurface },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The alert role marks the message as important for screen readers, so render this only while
 * there is a message to tell; the box itself does not check for an empty one.
 */
export function AlertBox({ message }: { message: string }) {
  const palette = useTheme();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.alert, { backgroundColor: palette.errorBg, borderColor: palette.error }]}
    >
      <Text style={[styles.body, { color: palette.error }]}>{message}</Text>
    </View>
  );
}

/**
 * Children are typed as one string, so a caller has to build the whole text first, with its
 * numbers filled in, instead of nesting elements.
 */
export function Heading({ children }: { children: string }) {
  const palette = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
      {children}
    </Text>
  );
}

export function BodyText({ children, muted }: { children: string; muted?: boolean }) {
  const palette = useTheme();
  return (
    <Text style={[styles.body, { color: muted ? palette.muted : palette.onSurface }]}>
      {children}
    </Text>
  );
}

/** A wait told in words beside the spinner: the reads here can take several seconds. */
export function Spinner({ label }: { label: string }) {
  const palette = useTheme();
  // `accessible` groups the row into one element that reads the label once. The inner spinner is
  // decorative because this View already carries the progressbar role and the name.
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label} style={styles.wait}>
      <KitSpinner decorative color={palette.primary} />
      <Text style={[styles.body, { color: palette.muted, flex: 1 }]}>{label}</Text>
    </View>
  );
}

/**
 * A controlled switch: a press anywhere on the row reports the opposite of the current value and
 * changes nothing itself. With value false a press calls onChange(true), and the indicator moves
 * only when the parent passes true back in.
 */
export function ConfirmSwitch(props: {
  text: string;
  /**
   * The accessible name, which screen readers use in place of `text`; the two may differ when the
   * visible sentence is long.
   */
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.value }}
      onPress={() => props.onChange(!props.value)}
      style={styles.switchRow}
    >
      <Text style={[styles.body, { color: palette.onSurface, flex: 1 }]}>{props.text}</Text>
      <SwitchIndicator value={props.value} />
    </Pressable>
  );
}

/**
 * The parent owns the selection, so this row reports presses and knows nothing of how many others
 * are chosen. It has the checkbox role because several rows can be selected at once. Selection
 * shows as a 2-point border in the primary colour instead of a 1-point one.
 */
export function CandidateRow(props: {
  candidate: CreatorConstellationCandidate;
  /**
   * While this is null or undefined the coloured 56 by 88 box stands alone, so the row keeps its
   * size when the image turns up later.
   */
  thumbnail: string | null | undefined;
  selected: boolean;
  onPress: () => void;
}) {
  const palette = useTheme();
  const { candidate } = props;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.selected }}
      accessibilityLabel={candidate.title}
      onPress={props.onPress}
      style={[
        styles.candidate,
        {
          borderColor: props.selected ? palette.primary : palette.border,
          borderWidth: props.selected ? 2 : 1,
        },
      ]}
    >
      <View style={[styles.thumb, { backgroundColor: palette.segmentBg }]}>
        {props.thumbnail ? <Image source={{ uri: props.thumbnail }} style={styles.thumb} /> : null}
      </View>
      <View style={styles.candidateBody}>
        <Text style={[styles.bold, { color: palette.onSurface }]}>{candidate.title}</Text>
        <Text style={[styles.small, { color: palette.onSurface }]}>{candidate.formatSummary}</Text>
        <Text style={[styles.small, { color: palette.muted }]}>{candidate.visualCue.label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Fields edited as one string. Those in ListKey below are arrays of strings, and the casts in
 * DnaEditor depend on this split.
 */
type TextKey =
  'name' | 'formatPromise' | 'audience' | 'hookGrammar' | 'pacing' | 'tone' | 'soundGrammar';
type ListKey = 'repeatableBeats' | 'visualGrammar' | 'continuityRules' | 'safetyGuardrails';

/**
 * The order here is the order on screen. `key` is the translation key and `label` the English
 * fallback. `list` must be set for the ListKey fields and for no others: the type does not enforce
 * it, and a plain string marked as a list would fail at join, while an unmarked array would reach
 * the TextInput as if it were text.
 */
const DNA_FIELDS: readonly {
  field: TextKey | ListKey;
  key: string;
  label: string;
  list?: true;
  /**
   * Keeps the input to one line. List fields must not set it, because their items are separated by
   * line breaks.
   */
  single?: true;
}[] = [
  { field: 'name', key: 'creatorConstellation.dna.name', label: 'Format name', single: true },
  { field: 'formatPromise', key: 'creatorConstellation.dna.promise', label: 'Format promise' },
  { field: 'audience', key: 'creatorConstellation.dna.audience', label: 'Audience' },
  { field: 'hookGrammar', key: 'creatorConstellation.dna.hook', label: 'Hook grammar' },
  { field: 'pacing', key: 'creatorConstellation.dna.pacing', label: 'Pacing' },
  { field: 'tone', key: 'creatorConstellation.dna.tone', label: 'Tone' },
  { field: 'soundGrammar', key: 'creatorConstellation.dna.sound', label: 'Original sound grammar' },
  {
    field: 'repeatableBeats',
    key: 'creatorConstellation.dna.beats',
    label: 'Repeatable beats',
    list: true,
  },
  {
    field: 'visualGrammar',
    key: 'creatorConstellation.dna.visuals',
    label: 'Original visual grammar',
    list: true,
  },
  {
    field: 'continuityRules',
    key: 'creatorConstellation.dna.continuity',
    label: 'Continuity rules',
    list: true,
  },
  {
    field: 'safetyGuardrails',
    key: 'creatorConstellation.dna.guardrails',
    label: 'Originality guardrails',
    list: true,
  },
];

/** The eleven fields of the Format DNA; a list field becomes its items at every edit. */
export function DnaEditor({
  edits,
  onChange,
}: {
  edits: CreatorFormatDna;
  onChange: (next: CreatorFormatDna) => void;
}) {
  // The raw text of each list field touched so far. `edits` holds only parsed items, so joining
  // them again at each keystroke would take away whatever the parser drops while the user is still
  // typing. An entry here hides later outside changes to that field, so the parent has to remount
  // the editor through its key when it loads other content.
  const [typed, setTyped] = useState<Partial<Record<ListKey, string>>>({});
  const { t } = useI18n();
  const palette = useTheme();
  return (
    <View style={styles.editor}>
      {DNA_FIELDS.map(({ field, key, label, list, single }) => {
        const text = t(key, label);
        // An untouched list such as ['a', 'b'] shows as two lines, a and b. After the first
        // keystroke the typed text wins, and a field cleared by the user stays clear because ??
        // falls back only on null or undefined.
        const value = list
          ? (typed[field as ListKey] ?? (edits[field as ListKey] as string[]).join('\n'))
          : (edits[field as TextKey] as string);
        return (
          <View key={field} style={styles.field}>
            <Text style={[styles.label, { color: palette.onSurface }]}>{text}</Text>
            <TextInput
              accessibilityLabel={text}
              value={value}
              multiline={!single}
              onChangeText={(next) => {
                // The updater form merges into the latest map, so the raw text of the other list
                // fields is kept.
                if (list) setTyped((current) => ({ ...current, [field]: next }));
                // Sends a full copy of the DNA with one field replaced; the other ten pass through
                // unchanged, so the parent can store the result as it is.
                onChange({ ...edits, [field]: list ? lines(next) : next });
              }}
              style={[
                styles.input,
                list && styles.listInput,
                {
                  color: palette.onSurface,
                  borderColor: palette.border,
                  backgroundColor: palette.inputBg,
                },
              ]}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * A controlled chip with the checkbox role, since more than one character may be chosen; the
 * parent decides what a press does to the selection.
 */
export function CharacterChip(props: { name: string; chosen: boolean; onPress: () => void }) {
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.name}
      accessibilityState={{ checked: props.chosen }}
      onPress={props.onPress}
      style={[
        styles.chip,
        {
          borderColor: props.chosen ? palette.primary : palette.border,
          backgroundColor: props.chosen ? tint(palette.primary, '1A') : palette.surface,
        },
      ]}
    >
      <Text style={[styles.small, { color: palette.onSurface }]}>{props.name}</Text>
    </Pressable>
  );
}

/**
 * Exported because the screen builds its own cards and text areas with these. textAlignVertical
 * matters on Android, where text in a tall input would otherwise sit in the vertical middle.
 */
export const partStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  bible: { minHeight: 140, textAlignVertical: 'top' },
});

/**
 * Holds layout and type only; colours come from the theme at render time, so they follow a theme
 * change. In DnaEditor listInput must come after input in the style array, or its minimum height
 * of 112 would lose to 44.
 */
const styles = StyleSheet.create({
  wait: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonText: { ...typography.label, textAlign: 'center' },
  alert: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  heading: { ...typography.title },
  body: { ...typography.body },
  bold: { ...typography.bodyBold },
  small: { ...typography.bodySmall },
  label: { ...typography.label },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  candidate: {
    flexDirection: 'row',
    gap: spacing.md,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  thumb: { width: 56, height: 88, borderRadius: radius.sm, overflow: 'hidden' },
  candidateBody: { flex: 1, gap: 2 },
  editor: { gap: spacing.md },
  field: { gap: spacing.xs },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  listInput: { minHeight: 112, textAlignVertical: 'top' },
  chip: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
