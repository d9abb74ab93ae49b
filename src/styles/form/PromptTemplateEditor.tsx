// A multi-line prompt template field with a picker that puts a variable at the caret.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { triggerSelection } from '../../ui/haptics';
import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import type { ThemePalette } from '../../ui/theme';
import { insertAtSelection, TEMPLATE_VARS, type TextSelection } from '../templates';
import { Pressable } from '../../ui';
import { minTouchSize } from '../../ui/theme';

export type PromptTemplateEditorProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * Sets the minimum height at 22 per row plus 16 for the padding of 8 above and below: the
   * default of 3 gives 82.
   */
  rows?: number;
  palette: ThemePalette;
  t: TFunction;
};

const MONO = 'monospace';

/**
 * The text belongs to the parent: typing and inserting both go out through `onChange`, and the
 * field shows a change once the parent passes it back as `value`. Just the open picker and the
 * caret are kept here.
 */
export function PromptTemplateEditor({
  label,
  value,
  onChange,
  placeholder,
  rows = 3,
  palette,
  t,
}: PromptTemplateEditorProps) {
  const [open, setOpen] = useState(false);
  // The caret starts at the end of the text first shown.
  const selection = useRef<TextSelection>({ start: value.length, end: value.length });

  // Puts a variable at the last known caret or selection. The picker is outside the text field, so
  // the position has to come from the ref, which still holds it when a chip is tapped.
  const insert = (token: string) => {
    triggerSelection();
    const next = insertAtSelection(value, selection.current, token);
    // Stored at once, without waiting for the field to report a new selection, so that a second
    // chip tapped after the first continues from the position `insertAtSelection` returned and not
    // from the old one.
    selection.current = next.selection;
    onChange(next.text);
  };

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            triggerSelection();
            // The updater form flips the latest value, so two quick presses cancel out even if
            // they are handled before a new render.
            setOpen((current) => !current);
          }}
          style={styles.toggle}
          hitSlop={8}
        >
          <Icon name="code-slash-outline" size={14} color={palette.primary} />
          <Text style={[styles.toggleText, { color: palette.primary }]}>
            {open
              ? t('generationStyles.hideVariables', 'Hide variables')
              : t('generationStyles.insertPlaceholder', 'Insert variable')}
          </Text>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.picker}>
          <Text style={[styles.help, { color: palette.muted }]}>
            {t(
              'generationStyles.placeholdersHelp',
              'Tap to insert. Replaced with real values during generation.',
            )}
          </Text>
          <View style={styles.chips}>
            {TEMPLATE_VARS.map((variable) => (
              <Pressable
                key={variable.key}
                accessibilityRole="button"
                accessibilityLabel={variable.key}
                onPress={() => insert(variable.key)}
                style={[styles.chip, { borderColor: palette.border }]}
              >
                <Text style={[styles.chipText, { color: palette.onSurface }]}>{variable.key}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <TextInput
        accessibilityLabel={label}
        multiline
        value={value}
        onChangeText={onChange}
        onSelectionChange={(event) => {
          // Kept in a ref, not in state, because nothing drawn depends on it: moving the caret
          // causes no render, and `insert` still reads the newest position. Typing moves the caret
          // too, so this also follows ordinary edits.
          selection.current = event.nativeEvent.selection;
        }}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        textAlignVertical="top"
        style={[
          styles.input,
          {
            minHeight: rows * 22 + 16,
            color: palette.onSurface,
            backgroundColor: palette.inputBg,
            borderColor: palette.border,
          },
        ]}
      />
    </View>
  );
}

/**
 * The toggle takes its height from `minTouchSize` because its 13-point text and small icon would
 * otherwise leave a low target. The label may shrink, so a long one gives way to the toggle beside
 * it.
 */
const styles = StyleSheet.create({
  root: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: minTouchSize },
  toggleText: { fontSize: 13, fontWeight: '600' },
  picker: { gap: 6 },
  help: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
  chipText: { fontFamily: MONO, fontSize: 12 },
  input: { borderWidth: 1, borderRadius: 8, padding: 8, fontSize: 14 },
});
