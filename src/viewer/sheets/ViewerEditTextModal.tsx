// The bottom sheet in which the owner corrects the narration text of one frame. The viewer
// keeps the text, the node, the visibility and the saving flag, and does the saving. Cancel
// with changes asks before dropping them.
import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { TFunction } from '../../ui/i18n/catalogue';
import { TEXT_ALIGN_END } from '../../ui/i18n/format';
import { SafeKeyboardView } from '../../ui/keyboard';
import type { ThemePalette } from '../../ui/theme';
import { Pressable } from '../../ui';
import { useConfirm } from '../../ui/confirm';
import { LayerModal } from '../../ui/LayerModal';

/**
 * Caps the field and is shown in the counter. The counter uses the string's length, which counts
 * UTF-16 units, so many emoji count as 2 or more.
 */
export const FRAME_TEXT_MAX_CHARS = 10000;

/**
 * The text is controlled from outside: typing goes out through setEditTextValue and comes back as
 * editTextValue. What handleEditText returns is ignored, so closing after a save is up to the
 * parent.
 */
export type ViewerEditTextModalProps = {
  visible: boolean;
  onClose: () => void;
  editTextValue: string;
  setEditTextValue: (text: string) => void;
  /**
   * Without an id the sheet can still be drawn and typed in, but Save does nothing.
   */
  editingNodeId: string | null | undefined;
  handleEditText: (nodeId: string, text: string) => unknown;
  isEditingText: boolean;
  palette: ThemePalette;
  t: TFunction;
};

function ViewerEditTextModalImpl({
  visible,
  onClose,
  editTextValue,
  setEditTextValue,
  editingNodeId,
  handleEditText,
  isEditingText,
  palette,
  t,
}: ViewerEditTextModalProps) {
  // Limits the sheet to 80% of the window and follows rotation: a window 800 high allows 640.
  const { height } = useWindowDimensions();
  const confirm = useConfirm();
  // The text as the editor opened on this frame: Cancel asks only when it was changed.
  const opening = visible ? (editingNodeId ?? '') : null;
  // The key tells three states apart: null while hidden, an empty string when visible without a
  // node, and otherwise the node's id. The text beside it is what the user started from.
  const [opened, setOpened] = useState<{ key: string | null; text: string }>({
    key: opening,
    text: editTextValue,
  });
  // Setting state during render makes React render again at once, and the key comparison stops it
  // from looping. Typing leaves the key alone, so the snapshot stays: opened with "A" and typed to
  // "AB", it still holds "A". The parent must therefore supply the frame's text in the same render
  // that opens the sheet or changes the node, or the older text becomes the baseline.
  if (opened.key !== opening) setOpened({ key: opening, text: editTextValue });
  // Compares text, not keystrokes, so a change typed and then undone closes without a question.
  // The key check ignores a snapshot that belongs to another frame or to the closed state.
  const dirty = opening !== null && opened.key === opening && editTextValue !== opened.text;
  // Serves both the Cancel button and the system's close request, so neither way out can drop
  // changes unasked.
  const requestClose = async () => {
    if (dirty) {
      const discard = await confirm({
        title: t('viewer.editText.discardTitle', 'Discard changes?'),
        message: t('viewer.editText.discardBody', 'Your changes to this frame will be lost.'),
        confirmLabel: t('viewer.editText.discard', 'Discard'),
        cancelLabel: t('viewer.editText.keepEditing', 'Keep editing'),
        destructive: true,
      });
      // Keeping on editing leaves everything as it was; the text lives in the parent and has not
      // been touched.
      if (!discard) return;
    }
    onClose();
  };
  const cancel = t('common.cancel', 'Cancel');
  // The label doubles as the accessible name, so a screen reader also learns that a save is
  // running.
  const save = isEditingText
    ? t('viewer.editText.saving', 'Saving...')
    : t('viewer.editText.save', 'Save');
  // Save is disabled while a save runs, but Cancel is not, so the user can leave a slow one. With
  // blurOnSubmit off, the return key adds a line to the narration and the keyboard stays up.
  return (
    <LayerModal
      title={t('viewer.editText.title', 'Edit frame text')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => void requestClose()}
    >
      <View style={styles.backdrop}>
        <SafeKeyboardView style={styles.holder}>
          <View
            style={[
              styles.sheet,
              {
                backgroundColor: palette.cardBg,
                borderTopColor: palette.cardBorder,
                maxHeight: height * 0.8,
              },
            ]}
          >
            <Text style={[styles.title, { color: palette.onSurface }]}>
              {t('viewer.editText.title', 'Edit frame text')}
            </Text>
            <TextInput
              accessibilityLabel={t('viewer.editText.title', 'Edit frame text')}
              autoFocus
              multiline
              blurOnSubmit={false}
              textAlignVertical="top"
              maxLength={FRAME_TEXT_MAX_CHARS}
              value={editTextValue}
              onChangeText={setEditTextValue}
              style={[
                styles.field,
                {
                  color: palette.onSurface,
                  borderColor: palette.border,
                  backgroundColor: palette.inputBg,
                },
              ]}
            />
            <Text style={[styles.counter, { color: palette.muted, textAlign: TEXT_ALIGN_END }]}>
              {`${editTextValue.length} / ${FRAME_TEXT_MAX_CHARS}`}
            </Text>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={cancel}
                onPress={requestClose}
                style={[styles.button, { borderColor: palette.border }]}
              >
                <Text style={{ color: palette.onSurface, fontWeight: '600' }}>{cancel}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={save}
                accessibilityState={{ disabled: isEditingText }}
                disabled={isEditingText}
                onPress={() =>
                  editingNodeId ? handleEditText(editingNodeId, editTextValue) : undefined
                }
                style={[
                  styles.button,
                  { backgroundColor: palette.primary, borderColor: palette.primary },
                  isEditingText && styles.half,
                ]}
              >
                <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>{save}</Text>
              </Pressable>
            </View>
          </View>
        </SafeKeyboardView>
      </View>
    </LayerModal>
  );
}

/**
 * The comparison is shallow, so a parent that passes new callbacks on each render gets a new
 * drawing each time.
 */
export const ViewerEditTextModal = memo(ViewerEditTextModalImpl);

/**
 * The holder pushes the sheet to the bottom edge, which is why only its top corners are rounded
 * and only its top border is drawn.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  holder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    borderTopWidth: 1,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: '700' },
  field: { minHeight: 120, borderWidth: 1, borderRadius: 12, padding: 12, fontSize: 15 },
  counter: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
  },
  half: { opacity: 0.5 },
});
