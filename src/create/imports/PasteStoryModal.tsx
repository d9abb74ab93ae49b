// Pasting a story's text to import it as a new story.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemePalette } from '../../ui/theme';
import { radius, spacing, typography } from '../../ui/theme';
import { ImportModalButtons, ImportModalFrame } from './ImportModalFrame';

/**
 * It takes no values, because none of the texts in this modal has a placeholder to fill.
 */
type Translate = (key: string, fallback: string) => string;

export type PasteStoryModalProps = {
  visible: boolean;
  palette: ThemePalette;
  t: Translate;
  /**
   * The title and text live with the caller, so a draft does not depend on this component staying
   * mounted.
   */
  pasteTitle: string;
  setPasteTitle: (value: string) => void;
  pasteText: string;
  setPasteText: (value: string) => void;
  /**
   * Either running import blocks the button, but only this one turns its label to the importing
   * text and marks it busy.
   */
  importingPaste: boolean;
  importingDevice: boolean;
  onClose: () => void;
  /**
   * The result is ignored, so an async function may be passed; it has to handle its own failures.
   */
  onImport: () => unknown;
};

export function PasteStoryModal(props: PasteStoryModalProps) {
  const { palette, t } = props;
  // Backdrop, back request and Cancel all come through here, and each discards the draft before
  // the modal closes. When the caller hides the modal through visible instead, this does not run
  // and the draft stays as the caller left it.
  const close = () => {
    props.setPasteTitle('');
    props.setPasteText('');
    props.onClose();
  };
  // The text plays no part here: with an empty field the button can still be pressed, and what
  // happens then is up to onImport.
  const disabled = props.importingPaste || props.importingDevice;
  // The colours depend on the current palette, so they are joined to the fixed styles at each
  // render.
  const inputStyle = [
    styles.input,
    { borderColor: palette.border, color: palette.onSurface, backgroundColor: palette.inputBg },
  ];
  return (
    <ImportModalFrame
      title={t('library.paste.title', 'Paste script')}
      visible={props.visible}
      palette={palette}
      onClose={close}
      closeLabel={t('common.close', 'Close')}
    >
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('library.paste.title', 'Paste script')}
      </Text>
      <View style={styles.field}>
        <Text style={[styles.label, { color: palette.muted }]}>
          {t('library.paste.titleLabel', 'Title')}
        </Text>
        <TextInput
          value={props.pasteTitle}
          onChangeText={props.setPasteTitle}
          accessibilityLabel={t('library.paste.titleLabel', 'Title')}
          placeholder={t('library.paste.titlePlaceholder', 'Title (optional)')}
          placeholderTextColor={palette.inputPlaceholder}
          style={inputStyle}
        />
      </View>
      <View style={styles.field}>
        <Text style={[styles.label, { color: palette.muted }]}>
          {t('library.paste.textLabel', 'Text')}
        </Text>
        <TextInput
          value={props.pasteText}
          onChangeText={props.setPasteText}
          accessibilityLabel={t('library.paste.textLabel', 'Text')}
          placeholder={t('library.paste.textPlaceholder', 'Paste your story text here')}
          placeholderTextColor={palette.inputPlaceholder}
          multiline
          textAlignVertical="top"
          style={[inputStyle, styles.body]}
        />
      </View>
      <Text style={[styles.tip, { color: palette.muted }]}>
        {t('library.paste.tip', 'Tip: Your text will create a new story.')}
      </Text>
      <ImportModalButtons
        palette={palette}
        cancelLabel={t('common.cancel', 'Cancel')}
        onCancel={close}
        importLabel={
          props.importingPaste
            ? t('library.paste.importing', 'Importing…')
            : t('library.paste.import', 'Import')
        }
        onImport={props.onImport}
        disabled={disabled}
        busy={props.importingPaste}
      />
    </ImportModalFrame>
  );
}

/**
 * Shared with the screenplay modal, which spreads it into its own styles, so a change here alters
 * the fields of both modals.
 */
export const importModalStyles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});

/**
 * The spread makes the shared input style available as styles.input. The text field lists body
 * after it, so its minimum height of 160 replaces the 44 of a single-line field.
 */
const styles = StyleSheet.create({
  ...importModalStyles,
  heading: { fontSize: 18, fontWeight: '700' },
  // A label sits close to its field; the window's own gap parts one field from the next.
  field: { gap: spacing.xs },
  label: { ...typography.label },
  body: { minHeight: 160 },
  tip: { fontSize: 12 },
});
