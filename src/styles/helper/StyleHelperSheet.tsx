// The AI style helper: the creator describes a style, the service drafts it into the form and
// may ask questions whose answers refine it; a name or description the creator typed is
// replaced only when they choose the suggestion. Above the conversation, what the style lint
// finds in the form as it stands.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { useTheme, type ThemePalette } from '../../ui/theme';
import { lintStyleSettings, LintIssuesBox } from '../lint';
import type { StyleFormState } from '../styleForm';
import { PROMPT_MAX, successPercent } from './helperRules';
import { useStyleHelper, type HelperApply } from './useStyleHelper';
import { navigateSafely } from '../../platform/navigationRef';
import { Pressable } from '../../ui';
import { SecondaryButton } from '../../ui/buttons';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
/**
 * The parent owns both the visibility and the form. The sheet calls its conversation hook on every
 * render, whatever visible says, so hiding the sheet keeps a running request alive, while
 * unmounting it would throw away the conversation state.
 */
export type StyleHelperSheetProps = {
  visible: boolean;
  /**
   * Goes to the hook and is not called from the markup. System back, the backdrop, the Cancel or
   * Done button and the credits button all use helper.close instead. A control wired straight to
   * this prop would skip the hook's part of closing, such as emptying the prompt, which the tests
   * expect on reopening.
   */
  onClose: () => void;
  /**
   * Used twice: the lint reads it for the issues box, and the hook takes it as the state of the
   * form to work from. Pass a new object for each edit, because the lint result is cached by
   * object identity.
   */
  currentForm: StyleFormState;
  /**
   * Also goes to the hook. The tests see it called with the suggested fields and a recommendation
   * id, or undefined where there is none. The call can come after the sheet was hidden, so a
   * parent must be ready for a late suggestion.
   */
  onApply: HelperApply;
};

export type HelperActionProps = {
  label: string;
  onPress: () => void;
  icon: IconName;
  palette: ThemePalette;
  /**
   * Chooses the fill: primary uses the theme's main colour for background and border, secondary
   * the surface colour with a plain border. The disabled look overrides both.
   */
  variant: 'primary' | 'secondary';
  disabled?: boolean;
  /**
   * Blocks presses by itself, so a caller need not set disabled too. It also puts a spinner in
   * place of the icon and reports the button as busy to assistive technology; the label stays as
   * given, so a caller that wants other wording must pass it.
   */
  loading?: boolean;
};

/**
 * Keeps behaviour and looks apart. Either flag, disabled or loading, stops presses and sets the
 * disabled accessibility state, but only disabled without loading turns the button grey. The style
 * is a function so that the pressed opacity can be added last, on top of whichever colours were
 * chosen.
 */
export function HelperAction({
  label,
  onPress,
  icon,
  palette,
  variant,
  disabled = false,
  loading = false,
}: HelperActionProps) {
  // Loading wins over disabled. If a caller sets both during a request, the button keeps its
  // normal colours and shows the spinner, so it reads as working and not as unavailable.
  const disabledLook = disabled && !loading;
  const primary = variant === 'primary';
  // One colour serves the label, the icon and the spinner. The disabled test must come first and
  // match the order used for the background below; otherwise a disabled primary button would put
  // its onPrimary text on the grey background.
  const fg = disabledLook
    ? palette.buttonDisabledText
    : primary
      ? palette.onPrimary
      : palette.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        disabledLook
          ? { backgroundColor: palette.buttonDisabledBg, borderColor: palette.buttonDisabledBorder }
          : primary
            ? { backgroundColor: palette.primary, borderColor: palette.primary }
            : { backgroundColor: palette.surface, borderColor: palette.border },
        pressed ? { opacity: 0.86 } : null,
      ]}
    >
      {loading ? <Spinner size="small" color={fg} /> : <Icon name={icon} size={18} color={fg} />}
      <Text numberOfLines={1} style={[styles.actionLabel, { color: fg }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Lays out what the hook holds: rationale, offer, curation, history, questions and error each get
 * a block only when present. The rationale also sets the footer. Without one, or with an empty
 * one, the buttons read Cancel and Generate; with text they read Done and Refine, though the
 * presses stay the same. A question gets answer buttons only if its kind is choice and it has at
 * least one choice; otherwise just its prompt is shown. While a request runs, the prompt field and
 * the answer buttons are locked, but closing stays possible.
 */
export function StyleHelperSheet({
  visible,
  onClose,
  currentForm,
  onApply,
}: StyleHelperSheetProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const { height } = useWindowDimensions();
  // Holds the whole conversation, so the markup below only reads values and passes on presses. It
  // is called before anything looks at visible, which is what lets a reply that arrives while the
  // sheet is hidden fill the form and show its rationale on reopening. The close callback goes in
  // here and comes back wrapped as helper.close.
  const helper = useStyleHelper(currentForm, onApply, onClose);
  // Typing in the prompt renders the sheet again without changing the form, so the memo spares a
  // new lint on each keystroke. A form changed in place would keep its old issues, since only a
  // new object triggers the check.
  const issues = useMemo(() => lintStyleSettings(currentForm), [currentForm]);
  // The scrolling part gets 48% of the window height, held between 220 and 480. A window 800 high
  // gives 384; one 400 high would give 192 and is raised to 220; one 1200 high would give 576 and
  // is cut to 480. The whole sheet has its own limit of 92%, and the header and the footer buttons
  // stay outside the scrolling part, so they do not move with long replies.
  const scrollMax = Math.min(480, Math.max(220, 0.48 * height));
  // Shared by the rationale, offer, curation, history and question blocks, so they change colour
  // together with the theme. It has to be built during render because the palette comes from a
  // hook.
  const box = [
    styles.box,
    { borderColor: palette.border, backgroundColor: palette.surfaceVariant },
  ];
  // The plain text colour goes after the size style in each style array; later entries win in
  // React Native, so a block that wants another colour passes its own instead of this one.
  const text = { color: palette.onSurface };

  return (
    <LayerModal
      title={t('generationStyles.helper.title', 'Style helper')}
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={helper.close}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={helper.close}
          style={styles.backdrop}
        />
        <View
          style={[styles.sheet, { backgroundColor: palette.surface, maxHeight: height * 0.92 }]}
        >
          <View style={[styles.handle, { backgroundColor: palette.border }]} />
          <View style={styles.header}>
            <Icon name="sparkles" size={20} color={palette.primary} />
            <Text numberOfLines={1} style={[styles.title, text]}>
              {t('generationStyles.helper.title', 'Style helper')}
            </Text>
            <Text style={[styles.cost, { color: palette.primary, borderColor: palette.primary }]}>
              {t('generationStyles.helper.cost', '1 gen')}
            </Text>
          </View>
          <Text style={[styles.subtitle, { color: palette.muted }]}>
            {t('generationStyles.helper.subtitle', 'Describe the vibe — costs 1 gen')}
          </Text>
          <LintIssuesBox issues={issues} style={styles.lint} />
          <ScrollView style={{ maxHeight: scrollMax }} keyboardShouldPersistTaps="handled">
            <TextInput
              accessibilityLabel={t('generationStyles.helper.title', 'Style helper')}
              value={helper.prompt}
              onChangeText={helper.setPrompt}
              editable={!helper.busy}
              maxLength={PROMPT_MAX}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              placeholder={t(
                'generationStyles.helper.placeholder',
                'e.g. Hopeful underdog stories with a deadpan documentary narrator',
              )}
              placeholderTextColor={palette.inputPlaceholder}
              style={[
                styles.prompt,
                {
                  color: palette.onSurface,
                  backgroundColor: palette.inputBg,
                  borderColor: palette.border,
                },
              ]}
            />
            {helper.rationale ? (
              <View style={box}>
                <Text style={[styles.boxTitle, text]}>
                  {t('generationStyles.helper.rationale', 'Why these picks')}
                </Text>
                <Text style={[styles.small, text]}>{helper.rationale}</Text>
              </View>
            ) : null}
            {helper.offer ? (
              <View style={box} accessibilityLiveRegion="polite">
                <Text style={[styles.boxTitle, text]}>
                  {t('generationStyles.helper.offer.title', 'Replace what you typed?')}
                </Text>
                {helper.offer.name !== undefined ? (
                  <Text style={[styles.small, text]}>
                    {t('generationStyles.helper.offer.name', 'Suggested name: {{name}}', {
                      name: helper.offer.name,
                    })}
                  </Text>
                ) : null}
                {helper.offer.description !== undefined ? (
                  <Text style={[styles.small, text]}>
                    {t(
                      'generationStyles.helper.offer.description',
                      'Suggested description: {{description}}',
                      { description: helper.offer.description },
                    )}
                  </Text>
                ) : null}
                <View style={styles.choices}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={helper.acceptOffer}
                    style={[styles.choice, { borderColor: palette.primary }]}
                  >
                    <Text style={[styles.small, { color: palette.primary }]}>
                      {t('generationStyles.helper.offer.replace', 'Use the suggestion')}
                    </Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    onPress={helper.keepTyped}
                    style={[styles.choice, { borderColor: palette.border }]}
                  >
                    <Text style={[styles.small, text]}>
                      {t('generationStyles.helper.offer.keep', 'Keep mine')}
                    </Text>
                  </Pressable>
                </View>
              </View>
            ) : null}
            {helper.curation ? (
              <View style={box}>
                <Text style={[styles.boxTitle, text]}>
                  {`${t('curator.recipe.title', 'Curated recipe')}: ${helper.curation.name ?? ''}`}
                </Text>
                {helper.curation.rationale ? (
                  <Text style={[styles.small, text]}>{helper.curation.rationale}</Text>
                ) : null}
                {Array.isArray(helper.curation.changedFields) &&
                helper.curation.changedFields.length > 0 ? (
                  <Text style={[styles.small, { color: palette.muted }]}>
                    {helper.curation.changedFields.slice(0, 5).join(' · ')}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {helper.history ? (
              <View style={box}>
                <Text style={[styles.boxTitle, text]}>
                  {t('helperHistory.title', 'Tuned to your history')}
                </Text>
                <Text style={[styles.small, text]}>
                  {t(
                    'helperHistory.summary',
                    'Based on your last {{n}} runs · {{pct}}% success on this account',
                    {
                      n: helper.history.totalRuns,
                      pct: successPercent(helper.history.successRate),
                    },
                  )}
                </Text>
              </View>
            ) : null}
            {helper.questions.length > 0 ? (
              <View style={box}>
                <Text style={[styles.boxTitle, text]}>
                  {t('helperQuestions.title', 'Want me to refine? Tap an answer (1 gen each):')}
                </Text>
                {helper.questions.map((question) => (
                  <View key={question.id} style={styles.question}>
                    <Text style={[styles.small, text]}>{question.prompt}</Text>
                    {question.kind === 'choice' && (question.choices?.length ?? 0) > 0 ? (
                      <View style={styles.choices}>
                        {question.choices!.map((choice) => (
                          <Pressable
                            key={choice.value}
                            accessibilityRole="button"
                            accessibilityLabel={choice.label}
                            accessibilityState={{ disabled: helper.busy }}
                            disabled={helper.busy}
                            onPress={() => helper.answer(question.id, choice.value)}
                            style={[
                              styles.choice,
                              { borderColor: palette.primary, opacity: helper.busy ? 0.5 : 1 },
                            ]}
                          >
                            <Text style={[styles.small, { color: palette.primary }]}>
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
            {helper.error ? (
              <View
                accessibilityRole="alert"
                style={[styles.lint, { backgroundColor: palette.errorBg }]}
              >
                <Icon name="alert-circle" size={18} color={palette.error} />
                <Text style={[styles.small, styles.lintText, { color: palette.error }]}>
                  {helper.error}
                </Text>
              </View>
            ) : null}
            {helper.outOfCredits ? (
              <SecondaryButton
                title={t('error.action.earnCredits', 'Earn credits')}
                onPress={() => {
                  // Closing comes first, so the hook ends the conversation and the parent is told
                  // to hide the sheet before the route changes. Were the sheet left open, its
                  // modal layer could stay over the screen the user was sent to.
                  helper.close();
                  // The route is given as a plain string and has to match the navigator's name for
                  // that screen. The credits test puts the route on its stack and expects it to be
                  // the current one after the press.
                  navigateSafely('Referral');
                }}
              />
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            <HelperAction
              label={helper.rationale ? t('common.done', 'Done') : t('common.cancel', 'Cancel')}
              icon={helper.rationale ? 'checkmark' : 'close'}
              palette={palette}
              variant="secondary"
              onPress={helper.close}
            />
            <HelperAction
              label={
                helper.busy
                  ? t('generationStyles.helper.generating', 'Generating…')
                  : helper.rationale
                    ? t('generationStyles.helper.refine', 'Refine')
                    : t('generationStyles.helper.generate', 'Generate')
              }
              icon="sparkles"
              palette={palette}
              variant="primary"
              onPress={helper.generate}
              disabled={!helper.canGenerate}
              loading={helper.busy}
            />
          </View>
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * The root pushes its content to the bottom, and only the sheet's top corners are rounded, so it
 * sits flush with the lower edge. The backdrop fills the root absolutely and comes before the
 * sheet in the tree, so it dims what lies behind without covering the sheet. Both footer buttons
 * use flex 1 and so share the width equally, whatever their labels; on wide windows the sheet
 * stops at 720. Answer buttons wrap onto further lines and keep a height of at least 44, so short
 * labels remain easy to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    paddingTop: 8,
    gap: 8,
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  cost: {
    fontSize: 11,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  subtitle: { fontSize: 13 },
  lint: { marginTop: 8 },
  lintText: { flex: 1 },
  small: { fontSize: 13, lineHeight: 18 },
  prompt: { borderWidth: 1, borderRadius: 10, padding: 10, minHeight: 104, fontSize: 15 },
  box: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4, marginTop: 8 },
  boxTitle: { fontSize: 13, fontWeight: '700' },
  question: { gap: 6, marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 4 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  actionLabel: { fontSize: 15, fontWeight: '600' },
});
