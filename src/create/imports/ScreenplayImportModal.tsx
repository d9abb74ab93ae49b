// Pasting a screenplay, as JSON (written by a chatbot from the copied template) or as plain
// text, to import it as a story.
import { AccessibilityInfo, StyleSheet, Text, TextInput, View } from 'react-native';

import { copyTextToClipboard } from '../../platform/native/clipboard';
import { recordError } from '../../platform/telemetry/crash';
import type { ThemePalette } from '../../ui/theme';
import { SCREENPLAY_CHATBOT_TEMPLATE, type ScreenplayDocument } from '../start/imports';
import { ImportModalButtons, ImportModalFrame } from './ImportModalFrame';
import { importModalStyles } from './PasteStoryModal';
import { Pressable } from '../../ui';
import { touchTargets } from '../../ui/theme';

/**
 * Unlike the paste modal's type, this one takes values, which the frame count under the field
 * needs.
 */
type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

export type ScreenplayImportModalProps = {
  visible: boolean;
  palette: ThemePalette;
  t: Translate;
  /**
   * Only success is asked of the toast, as the copy button is its one use here.
   */
  toast: { success(body: string, title?: string): unknown };
  /**
   * There is no title field in this modal; the setter is needed only to clear the caller's title
   * on closing.
   */
  setScreenplayTitle: (value: string) => void;
  screenplayText: string;
  setScreenplayText: (value: string) => void;
  importingScreenplay: boolean;
  importingDevice: boolean;
  importingPaste: boolean;
  /**
   * Null, undefined and empty text are treated like "auto" when the notice is chosen.
   */
  generationStyle: string | null | undefined;
  onClose: () => void;
  onImport: () => unknown;
  /**
   * Null means the text is not a screenplay in JSON. It is called while rendering, whenever there
   * is text, so it must not throw or change state.
   */
  tryParseScreenplayJson: (text: string) => ScreenplayDocument | null;
};

/**
 * This list only picks the notice. It neither blocks the import nor changes what is sent.
 */
const PROTECTED_ENGINES = ['fable', 'mystery_case', 'horror_twist'];
/**
 * A fixed colour, not taken from the palette, so it is the same in each theme.
 */
const VALID_GREEN = '#4ade80';

/**
 * Tells the user beforehand what the chosen style means for the import: "auto" and
 * "story_explainer" get the grounding notice, a listed engine gets the warning, and a style such
 * as "movie" gets nothing.
 */
function StyleNotice({
  style,
  palette,
  t,
}: {
  style: string | null | undefined;
  palette: ThemePalette;
  t: Translate;
}) {
  // The two cases differ only in their lead sentence: "story_explainer" states that verification
  // happens, while "auto" or no style says that it may.
  if (!style || style === 'auto' || style === 'story_explainer') {
    const lead =
      style === 'story_explainer'
        ? t(
            'library.import.generationStyle.explainerVerification.v2',
            'Story Explainer imports are grounded and verified before they are saved.',
          )
        : t(
            'library.import.generationStyle.autoVerification.v2',
            'If Fenlo routes factual content to Story Explainer, it grounds and verifies the screenplay before saving.',
          );
    // The disclosure about outside processing stands under both leads, because either choice can
    // end in grounding.
    return (
      <View style={[styles.notice, { borderColor: palette.info }]}>
        <Text style={{ color: palette.onSurface }}>{lead}</Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t(
            'generationOptions.google.disclosure.v2',
            'Grounding sends your prompt, queries, and supplied sources to Google for processing. Google may retain this data under its grounding terms. Do not include private or sensitive information.',
          )}
        </Text>
      </View>
    );
  }
  // The names are compared exactly, so a new engine or another spelling shows no notice until it
  // is listed.
  if (PROTECTED_ENGINES.includes(style)) {
    return (
      <View style={[styles.notice, { borderColor: palette.warning }]}>
        <Text style={{ color: palette.warningText }}>
          {t(
            'library.import.generationStyle.protected.v2',
            'Fenlo validates this protected story engine against its server-owned safety policy before accepting the screenplay.',
          )}
        </Text>
      </View>
    );
  }
  return null;
}

export function ScreenplayImportModal(props: ScreenplayImportModalProps) {
  const { palette, t } = props;
  // Backdrop, back request, the cross and Cancel all end here, so each way out clears the draft
  // before the caller is told to close.
  const close = () => {
    props.setScreenplayTitle('');
    props.setScreenplayText('');
    props.onClose();
  };
  // Trimming serves the checks below; the field keeps showing the text as typed, so spaces at its
  // ends do not vanish while the user writes.
  const trimmed = props.screenplayText.trim();
  // Null has two meanings here, nothing typed or not parsed, and the line under the field tells
  // them apart by looking at the trimmed text first.
  const document = trimmed === '' ? null : props.tryParseScreenplayJson(trimmed);
  // Any of the three imports blocks the button, so a second one cannot be started from here while
  // one is running. The busy state and the processing label follow the screenplay import alone.
  const busy = props.importingScreenplay || props.importingDevice || props.importingPaste;
  // Text that is not JSON does not disable the button, since plain text is imported too; only
  // blank text does.
  const disabled = busy || trimmed === '';

  // The press handler does not wait for this promise, so a failed copy is caught inside and does
  // not become an unhandled rejection.
  const copyPrompt = async () => {
    try {
      // The wait comes first, so the announcement and the toast are made only once the copy has
      // succeeded.
      await copyTextToClipboard(SCREENPLAY_CHATBOT_TEMPLATE);
      AccessibilityInfo.announceForAccessibility(
        t('a11y.chatbotPromptCopiedAnnounce', 'Chatbot prompt copied to clipboard'),
      );
      props.toast.success(t('toast.linkCopied', 'Copied to clipboard'));
    } catch (error) {
      // The record carries the surface and the action, not the text that was to be copied.
      recordError(error, { surface: 'screenplay_import_modal', action: 'copy_prompt_failed' });
    }
  };

  // The line under the field is worked out anew at each render, so it follows the typing: nothing
  // for blank text, the frame count once the text parses, and otherwise the note that it will be
  // handled as plain text. For {"title":"T","frames":[{},{}]} it counts 2 frames.
  return (
    <ImportModalFrame
      title={t('import.screenplayTitle', 'Import Screenplay')}
      visible={props.visible}
      palette={palette}
      onClose={close}
      closeLabel={t('common.close', 'Close')}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
          {t('import.screenplayTitle', 'Import Screenplay')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={close}
          style={touchTargets.icon.style}
        >
          <Text style={{ color: palette.muted }}>✕</Text>
        </Pressable>
      </View>
      <Text style={{ color: palette.muted }}>
        {t(
          'import.screenplayJsonHint',
          'Generate a screenplay JSON with ChatGPT or Claude, then paste it here. Or paste plain screenplay text.',
        )}
      </Text>
      <StyleNotice style={props.generationStyle} palette={palette} t={t} />
      <Pressable
        accessibilityRole="button"
        onPress={() => copyPrompt()}
        style={[styles.copy, { borderColor: palette.primary }]}
      >
        <Text style={{ color: palette.primary }}>
          {t('import.copyPrompt', 'Copy chatbot prompt')}
        </Text>
      </Pressable>
      <TextInput
        value={props.screenplayText}
        onChangeText={props.setScreenplayText}
        placeholder={t(
          'library.screenplayPlaceholder',
          '{\n  "title": "My story",\n  "frames": [ ... ]\n}\n\nor paste plain screenplay text',
        )}
        placeholderTextColor={palette.inputPlaceholder}
        multiline
        textAlignVertical="top"
        style={[
          styles.input,
          styles.code,
          {
            borderColor: palette.border,
            color: palette.onSurface,
            backgroundColor: palette.inputBg,
          },
        ]}
      />
      {trimmed !== '' ? (
        document ? (
          <Text style={{ color: VALID_GREEN }}>
            {t('import.validJson', '✓ Valid JSON — {{count}} frames', {
              count: document.frames.length,
            })}
          </Text>
        ) : (
          <Text style={{ color: palette.muted }}>
            {t('import.plainTextFallback.v2', 'Not JSON — will process as plain text')}
          </Text>
        )
      ) : null}
      <ImportModalButtons
        palette={palette}
        cancelLabel={t('common.cancel', 'Cancel')}
        onCancel={close}
        importLabel={
          props.importingScreenplay
            ? t('import.processing', 'Processing screenplay...')
            : t('library.paste.import', 'Import')
        }
        onImport={props.onImport}
        disabled={disabled}
        busy={props.importingScreenplay}
      />
    </ImportModalFrame>
  );
}

/**
 * The text field lists code after input, so the minimum height of 180 replaces the shared 44. The
 * copy button keeps 44 as its own least height.
 */
const styles = StyleSheet.create({
  ...importModalStyles,
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 18, fontWeight: '700' },
  notice: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 6 },
  small: { fontSize: 12 },
  copy: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
  },
  code: { minHeight: 180, fontFamily: 'monospace', fontSize: 12 },
});
