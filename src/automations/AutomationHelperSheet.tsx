// The AI automation helper over the create sheet: the user describes the automation, the
// service proposes its settings (filling the form at once), explains them and may ask
// follow-up questions whose answers refine the proposal in the same conversation.
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { HelperHistoryBox, HelperLintBox, HelperRecipeNote } from './AutomationHelperNotes';
import type { AutomationDraft } from './draft';
import { useAutomationHelper, type HelperApply } from './useAutomationHelper';
import { Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
import { SheetHandle } from '../ui/SheetHandle';
export {
  buildSummary,
  helperCurrentForm,
  isHelperLimitFailure,
  newConversationId,
  type HelperQuestion,
} from './helperRequest';

export type AutomationHelperSheetProps = {
  /**
   * Hides or shows the sheet without ending the helper's work: a request started before hiding
   * goes on and its reply is still taken in, provided the parent keeps this component mounted.
   */
  visible: boolean;
  /**
   * Handed to the helper hook and not called from the markup. The closing controls go through the
   * hook's close instead.
   */
  onClose: () => void;
  /**
   * Used twice: the lint box checks it for problems, and the hook takes it as the current state of
   * the form. It should be the live draft, so that both see the user's latest edits.
   */
  currentDraft: AutomationDraft;
  /**
   * Called with the proposed settings when a reply arrives, without a further confirmation in this
   * sheet. That can happen after the sheet was closed and reopened.
   */
  onApply: HelperApply;
};

/**
 * Keeps no state of its own. Prompt, progress, error and proposal all come from the helper hook,
 * and the markup merely picks what to show from them. The hook runs on each render whatever
 * visible says, so the parent should toggle visible instead of removing the component if a pending
 * reply is to survive.
 */
export function AutomationHelperSheet({
  visible,
  onClose,
  currentDraft,
  onApply,
}: AutomationHelperSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  // The bottom inset is added to the sheet's bottom padding, which keeps the buttons clear of a
  // home indicator or gesture bar.
  const insets = useSafeAreaInsets();
  // The hook rerenders on a change of window size, so the scrolling area is measured anew after a
  // rotation.
  const { height: windowHeight } = useWindowDimensions();
  const helper = useAutomationHelper(currentDraft, onApply, onClose);
  // rationale doubles as the sign that a proposal has arrived. While it is empty the buttons read
  // Cancel and Generate; once it has text they read Done and Refine. A summary is shown just
  // inside the rationale box, so a summary without a rationale stays unseen.
  const { prompt, setPrompt, busy, error, rationale, summary, questions, history, curation } =
    helper;
  // The backdrop, the system's close request and the left button share this one close. A new way
  // out of the sheet should use it too, since calling onClose directly would skip the clearing of
  // the old proposal.
  const { generate, answer, close } = helper;
  // Spaces at the ends do not count towards the three characters: ' ab ' trims to two and keeps
  // the button disabled, 'sea' enables it. The busy test stops a second request while one is
  // running, which matters because each one costs a generation.
  const canGenerate = prompt.trim().length >= 3 && !busy;
  // busy is tested first, so a refinement under way reads Generating… although a rationale is
  // already there. The same text serves as the accessibility label, so a screen reader hears the
  // change as well.
  const primaryLabel = busy
    ? t('automations.helper.generating', 'Generating…')
    : rationale
      ? t('automations.helper.refine', 'Refine')
      : t('automations.helper.generate', 'Generate');

  // The backdrop's press area comes before the sheet, so the sheet lies over it and a tap on the
  // sheet does not close it. The lint box stands outside the scrolling area and stays in view
  // while the rest moves. Taps are passed on with the keyboard open, so an answer needs one tap,
  // not two. During a request the main button is disabled yet keeps its active colour, against
  // which the spinner is drawn.
  return (
    <LayerModal
      title={t('automations.helper.title', 'Automation helper')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.surface, paddingBottom: insets.bottom + spacing.md },
          ]}
        >
          <SheetHandle style={styles.handleRow} />
          <View style={styles.header}>
            <Icon name="sparkles" size={18} color={palette.primary} />
            <Text numberOfLines={1} style={[styles.title, { color: palette.onSurface }]}>
              {t('automations.helper.title', 'Automation helper')}
            </Text>
            <Text style={[styles.badge, { color: palette.primary, borderColor: palette.primary }]}>
              {t('automations.helper.cost', '1 gen')}
            </Text>
          </View>
          <Text style={[styles.hint, { color: palette.muted }]}>
            {t('automations.helper.subtitle', 'Describe the vibe — costs 1 gen')}
          </Text>
          <HelperLintBox draft={currentDraft} />
          <ScrollView
            style={{ height: helperScrollHeight(windowHeight) }}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.body}
          >
            <TextInput
              value={prompt}
              onChangeText={setPrompt}
              editable={!busy}
              multiline
              maxLength={2000}
              placeholder={t(
                'automations.helper.placeholder',
                'e.g. Daily Pingu glow-up drops with trending audio, vantrell narrator',
              )}
              placeholderTextColor={palette.inputPlaceholder}
              accessibilityLabel={t('automations.helper.title', 'Automation helper')}
              style={[styles.input, { color: palette.onSurface, borderColor: palette.border }]}
            />
            {rationale ? (
              <View style={[styles.box, { backgroundColor: palette.surfaceVariant }]}>
                <View style={styles.headingRow}>
                  <Icon name="bulb" size={16} color={palette.warningText} />
                  <Text style={[styles.label, { color: palette.onSurface }]}>
                    {t('automations.helper.rationale', 'Why these picks')}
                  </Text>
                </View>
                <Text style={[styles.hint, { color: palette.onSurface }]}>{rationale}</Text>
                {summary ? (
                  <Text style={[styles.hint, styles.italic, { color: palette.muted }]}>
                    {summary}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {curation ? <HelperRecipeNote curation={curation} /> : null}
            {history ? <HelperHistoryBox history={history} /> : null}
            {questions.length > 0 ? (
              <View style={styles.box}>
                <Text style={[styles.label, { color: palette.onSurface }]}>
                  {t('helperQuestions.title', 'Want me to refine? Tap an answer (1 gen each):')}
                </Text>
                {questions.map((question) => (
                  <View key={question.id} style={{ gap: 4 }}>
                    <Text style={[styles.hint, { color: palette.onSurface }]}>
                      {question.prompt}
                    </Text>
                    {question.kind === 'choice' ? (
                      <View style={styles.chips}>
                        {(question.choices ?? []).map((choice) => (
                          <Pressable
                            key={choice.value}
                            onPress={() => answer(question, choice.value)}
                            disabled={busy}
                            accessibilityRole="button"
                            style={[styles.chip, { borderColor: palette.border }]}
                          >
                            <Text style={[styles.hint, { color: palette.onSurface }]}>
                              {choice.label}
                            </Text>
                          </Pressable>
                        ))}
                      </View>
                    ) : null}
                  </View>
                ))}
              </View>
            ) : null}
            {error ? (
              <Text accessibilityRole="alert" style={[styles.hint, { color: palette.error }]}>
                {error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              style={[styles.button, { borderColor: palette.border }]}
            >
              <Icon name={rationale ? 'checkmark' : 'close'} size={18} color={palette.onSurface} />
              <Text style={[styles.label, { color: palette.onSurface }]}>
                {rationale ? t('common.done', 'Done') : t('common.cancel', 'Cancel')}
              </Text>
            </Pressable>
            <Pressable
              onPress={generate}
              disabled={!canGenerate}
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              accessibilityState={{ disabled: !canGenerate, busy }}
              style={[
                styles.button,
                {
                  backgroundColor:
                    !canGenerate && !busy ? palette.buttonDisabledBg : palette.primary,
                  borderColor: palette.primary,
                },
              ]}
            >
              {busy ? (
                <Spinner size="small" color={palette.onPrimary} />
              ) : (
                <Icon
                  name={rationale ? 'refresh' : 'sparkles'}
                  size={18}
                  color={!canGenerate ? palette.buttonDisabledText : palette.onPrimary}
                />
              )}
              <Text
                style={[
                  styles.label,
                  { color: !canGenerate && !busy ? palette.buttonDisabledText : palette.onPrimary },
                ]}
              >
                {primaryLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

/** The scrolling area's height: 48% of the window, never under 220 nor over 480. */
export function helperScrollHeight(windowHeight: number): number {
  // A window of 800 gives 384. At 400 the share would be 192, so 220 is used; at 1200 it would be
  // 576, so 480 is used. The limits take over below about 458 and above 1000. The result is set as
  // a fixed height, so the sheet does not jump when a proposal or questions appear.
  return Math.min(480, Math.max(220, Math.round(windowHeight * 0.48)));
}

/**
 * The backdrop pushes its content to the bottom edge, and the sheet's width limit with its
 * centring keeps it a narrow column on a wide screen. The title takes the free width, which moves
 * the cost badge to the far side. The input aligns its text to the top because Android centres it
 * vertically otherwise.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    maxHeight: '92%',
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.title, flex: 1 },
  badge: { ...typography.caption, borderWidth: 1, borderRadius: 10, paddingHorizontal: 6 },
  hint: { ...typography.caption },
  italic: { fontStyle: 'italic' },
  label: { ...typography.bodyBold },
  handleRow: { paddingBottom: spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { gap: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 104,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  box: { borderRadius: radius.md, padding: spacing.sm, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
