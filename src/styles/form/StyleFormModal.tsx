// The sheet in which a creator writes a new custom style or edits one of their own, with the
// starter presets, the AI style helper and, when editing, the style's version history.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfigHistorySheet } from '../../create';
import { useGuardedAction, useOpeningScope } from '../../platform/scope';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { SafeKeyboardView } from '../../ui/keyboard';
import { useReducedMotion } from '../../ui/motion';
import { useTheme } from '../../ui/theme';
import { StyleHelperSheet } from '../helper/StyleHelperSheet';
import { useStyleForm, type StyleFormState } from '../styleForm';
import type { GenerationStyle } from '../styleTypes';
import { FormAction } from './FormAction';
import { StyleFormFields } from './StyleFormFields';
import { TemplateSelector } from './TemplateSelector';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The parent owns visible: the sheet asks to be hidden through onClose and stays up until the prop
 * changes. editStyle matters in edit mode alone, and edit mode without a style gives an empty
 * form.
 */
export type StyleFormModalProps = {
  visible: boolean;
  mode: 'create' | 'edit';
  editStyle?: GenerationStyle | null;
  onClose: () => void;
  /** Saves the values; fails (after showing why) when the style was not saved. */
  onSubmit: (form: StyleFormState) => Promise<void>;
  /** Told once the version history restored a version of the style being edited. */
  onRestored?: () => void;
};

/** The scroll area's height: 64 % of the window, never below 260 nor above 680. */
export function formScrollHeight(windowHeight: number): number {
  // A window of 800 gives 512. One of 400 would give 256 and is raised to 260; one of 1100 would
  // give 704 and is cut to 680. The result is used as a maxHeight, so shorter content takes less.
  return Math.min(680, Math.max(260, windowHeight * 0.64));
}

/**
 * Holds the form's values and the open flags of the sheets stacked on it, so that a preset, a
 * helper suggestion or a restored version can act on the same form. The fields and sheets get
 * values and callbacks and report back here.
 */
export function StyleFormModal({
  visible,
  mode,
  editStyle,
  onClose,
  onSubmit,
  onRestored,
}: StyleFormModalProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduced = useReducedMotion();
  const styleForm = useStyleForm();
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [presetsOpen, setPresetsOpen] = useState(false);
  const [helperOpen, setHelperOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [nameTouched, setNameTouched] = useState(false);
  // One save at a time: a second press while one runs is ignored.
  const guard = useGuardedAction();
  const saving = guard.busy;
  const opening = useOpeningScope(visible, mode);

  // Taken out of styleForm so that the effect depends on these two functions and not on the object
  // around them. They have to keep their identity between renders: a new one would run the effect
  // again and wipe what has been typed.
  const { loadFromStyle, reset } = styleForm;
  // Each opening (and a new mode or style while open) starts from the style, or empty.
  /* eslint-disable react-hooks/set-state-in-effect -- an opening starts the form over */
  useEffect(() => {
    // Hiding the sheet leaves the values alone; they are replaced at the next opening.
    if (!visible) return;
    // editStyle is compared by identity, so the parent should pass the same object while the sheet
    // is open. A fresh copy with equal values counts as a new style and loads over the edits.
    if (mode === 'edit' && editStyle) loadFromStyle(editStyle);
    else reset();
    setAdvancedOpen(false);
    setNameTouched(false);
  }, [visible, mode, editStyle, loadFromStyle, reset]);
  /* eslint-enable react-hooks/set-state-in-effect */

  // The saved style reaches the list however the form was left; only the opening that asked
  // closes, never a form opened since.
  const save = () =>
    guard.run(async () => {
      // Checked again inside the guarded action, so an incomplete form can't reach onSubmit
      // whatever state the button was drawn in. Returning here ends the action and frees the guard
      // for the next press.
      if (!styleForm.isValid) return;
      // Has to be taken before the wait. Taken after it, it would describe whichever opening is
      // current by then and the comparison below would mean nothing.
      const sameOpening = opening.begin();
      try {
        // Passes the values of the render this save belongs to, untrimmed. A rejection skips the
        // closing line and lands in the catch, which is how a failed save keeps the sheet open.
        await onSubmit(styleForm.form);
        if (sameOpening()) onClose();
      } catch {
        // The save has shown why; the sheet stays open with every field as it was.
      }
    });

  // Empties the form at once, whereas the backdrop and the system's back request leave the values
  // in place. The next opening looks the same either way, since it loads or resets again.
  const cancel = () => {
    reset();
    onClose();
  };

  const dismiss = () => {
    triggerSelection();
    onClose();
  };

  // One value decides both whether the history button is drawn and which entity the history sheet
  // reads. It is null in create mode, even if a style was passed, and for a style without an id.
  const historyId = mode === 'edit' && editStyle?.id ? editStyle.id : null;

  // The modal's own animation is off because the sheet slides in by itself, or simply appears
  // under reduced motion. The bottom padding is the larger of the safe-area inset and 16, so an
  // inset of 34 gives 34 and none gives 16. The other sheets are placed after the form's sheet and
  // outside its scroll area, so they aren't clipped or scrolled with the fields.
  return (
    <LayerModal
      title={
        mode === 'create'
          ? t('generationStyles.createTitle', 'Create Style')
          : t('generationStyles.editTitle', 'Edit Style')
      }
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
    >
      <SafeKeyboardView style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={dismiss}
          style={styles.backdrop}
        />
        <Animated.View
          entering={reduced ? undefined : SlideInDown.duration(240)}
          style={[
            styles.sheet,
            {
              backgroundColor: palette.surface,
              maxHeight: height * 0.92,
              paddingBottom: Math.max(insets.bottom, 16),
            },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          <View style={styles.header}>
            <Text
              accessibilityRole="header"
              numberOfLines={2}
              style={[styles.title, { color: palette.onSurface }]}
            >
              {mode === 'create'
                ? t('generationStyles.createTitle', 'Create Style')
                : t('generationStyles.editTitle', 'Edit Style')}
            </Text>
            {historyId ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('configHistory.titleV2', 'Version history')}
                onPress={() => {
                  triggerSelection();
                  setHistoryOpen(true);
                }}
                style={[styles.historyButton, { backgroundColor: palette.surfaceVariant }]}
              >
                <Icon name="time-outline" size={20} color={palette.onSurface} />
              </Pressable>
            ) : null}
          </View>
          <ScrollView
            style={{ maxHeight: formScrollHeight(height) }}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
          >
            <StyleFormFields
              form={styleForm}
              mode={mode}
              advancedOpen={advancedOpen}
              onToggleAdvanced={() => setAdvancedOpen((open) => !open)}
              nameTouched={nameTouched}
              onNameBlur={() => setNameTouched(true)}
              onOpenPresets={() => setPresetsOpen(true)}
              onOpenHelper={() => setHelperOpen(true)}
              palette={palette}
              t={t}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <FormAction
              label={t('common.cancel', 'Cancel')}
              icon="close"
              look="secondary"
              onPress={cancel}
            />
            <FormAction
              label={mode === 'create' ? t('common.create', 'Create') : t('common.save', 'Save')}
              icon={mode === 'create' ? 'add' : 'checkmark'}
              look="primary"
              onPress={save}
              disabled={!styleForm.isValid}
              loading={saving}
            />
          </View>
        </Animated.View>
        <TemplateSelector
          visible={presetsOpen}
          onClose={() => setPresetsOpen(false)}
          onSelect={(preset) => {
            // The advanced section is opened because a preset may fill templates that would
            // otherwise be changed out of sight.
            styleForm.applyPreset(preset);
            setPresetsOpen(false);
            setAdvancedOpen(true);
          }}
          palette={palette}
          t={t}
        />
        <StyleHelperSheet
          visible={helperOpen}
          onClose={() => setHelperOpen(false)}
          currentForm={styleForm.form}
          onApply={(suggestion, recommendationId) => {
            // Unlike the preset picker, the helper stays open after applying, so the user can
            // still refine the suggestion or answer its question about typed fields.
            styleForm.applyHelperSuggestion(suggestion, recommendationId);
            setAdvancedOpen(true);
          }}
        />
        <ConfigHistorySheet
          visible={historyOpen}
          onClose={() => setHistoryOpen(false)}
          entityType="generation_style"
          entityId={historyId}
          onRestored={() => {
            setHistoryOpen(false);
            // The list is read again, so the next Edit starts from the restored values.
            onRestored?.();
            // The form still holds the values from before the restore, so it closes without
            // saving. Left open, its next save would send those older values over the restored
            // version.
            onClose();
          }}
        />
      </SafeKeyboardView>
    </LayerModal>
  );
}

/**
 * The root pins the sheet to the bottom and centres it, which shows once the window is wider than
 * the sheet's 720. The backdrop fills the root and is drawn before the sheet, so presses on the
 * sheet don't reach it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  historyButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { paddingBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
});
