// The AI automation helper over the create sheet: the user describes the automation, the
// service proposes its settings (filling the form at once), explains them and may ask
// follow-up questions whose answers refine the proposal in the same conversation.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../auth';
import { apiPost } from '../platform/net/api';
import { isRecord } from '../platform/isRecord';
import { triggerError, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import {
  HelperHistoryBox,
  HelperLintBox,
  HelperRecipeNote,
  readCurationNote,
  readHistoryNote,
  type HelperCurationNote,
  type HelperHistoryNote,
} from './AutomationHelperNotes';
import type { AutomationDraft, AutomationHelperSuggestion } from './draft';
import { normalizeAutomationStyleSelection, type AutomationStyleSelection } from './styleSelection';

export type HelperQuestion = {
  id: string;
  prompt: string;
  kind: string;
  choices?: { value: string; label: string }[];
};

const FORM_FIELDS = [
  'name',
  'intervalMinutes',
  'generationStyle',
  'customStyle',
  'customPrompts',
  'useTrending',
  'useTrendingFormat',
  'videoModel',
  'videoDurationSeconds',
  'videoDialogMode',
  'videoCustomDirective',
  'videoGenerateAudio',
  'autoVideofy',
  'autoExport',
  'autoPublish',
  'musicMode',
  'renderTextOverlays',
  'narratorPreset',
  'seriesEnabled',
  'seriesName',
] as const;

/** The draft fields the service reads, each left out when the draft has no value for it. */
export function helperCurrentForm(draft: AutomationDraft): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const field of FORM_FIELDS) {
    const value = draft[field];
    if (value === undefined || value === null) continue;
    if (field === 'generationStyle' && draft.customStyleId) continue;
    form[field] = value;
  }
  return form;
}

export function newConversationId(now = Date.now(), random = Math.random()): string {
  const tail = random.toString(36).split('.')[1] ?? '';
  return `conv-${now.toString(36)}-${tail.slice(0, 6)}`;
}

const LIMIT = /RATE_LIMITED|WEEKLY_GEN_LIMIT|GEN_LIMIT/i;

/** Whether a failure is a generation limit: by its message, or by its code when the message names none. */
export function isHelperLimitFailure(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const code = (failure as { code?: unknown }).code;
  return LIMIT.test(failure.message) || (typeof code === 'string' && LIMIT.test(code));
}

export function buildSummary(p: AutomationHelperSuggestion): string {
  const parts: string[] = [];
  if (p.customStyle) parts.push('custom style');
  const prompts = Array.isArray(p.customPrompts) ? p.customPrompts.length : 0;
  if (prompts > 0) parts.push(`${prompts} ${prompts === 1 ? 'prompt' : 'prompts'}`);
  if (p.videoModel) parts.push(String(p.videoModel));
  if (p.narratorPreset) parts.push(`${p.narratorPreset} narrator`);
  if (p.videoCustomDirective) parts.push('seedance directive');
  if (p.autoVideofy === true) parts.push('auto video');
  if (p.autoExport === true) parts.push('auto export');
  if (p.musicMode && p.musicMode !== 'off') parts.push(`${p.musicMode} music`);
  if (p.seriesEnabled === true) parts.push('series');
  if (p.useTrendingFormat === true) parts.push('trending format');
  return parts.length ? `Filled in: ${parts.join(' · ')}` : '';
}

export type AutomationHelperSheetProps = {
  visible: boolean;
  onClose: () => void;
  currentDraft: AutomationDraft;
  onApply: (
    proposal: AutomationHelperSuggestion,
    recommendationId: string | undefined,
    atRequest: AutomationStyleSelection,
  ) => void;
};

export function AutomationHelperSheet({
  visible,
  onClose,
  currentDraft,
  onApply,
}: AutomationHelperSheetProps) {
  const palette = useTheme();
  const { t, locale } = useI18n();
  const { accessToken } = useAuth();
  const insets = useSafeAreaInsets();
  const [prompt, setPrompt] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [rationale, setRationale] = useState<string | null>(null);
  const [summary, setSummary] = useState('');
  const [questions, setQuestions] = useState<HelperQuestion[]>([]);
  const [history, setHistory] = useState<HelperHistoryNote | null>(null);
  const [curation, setCuration] = useState<HelperCurationNote | null>(null);
  const conversation = useRef<string | null>(null);
  const answers = useRef<Record<string, string>>({});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async (withAnswers: boolean) => {
    const atRequest = normalizeAutomationStyleSelection(currentDraft);
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const body: Record<string, unknown> = {
        prompt: prompt.trim(),
        currentForm: helperCurrentForm(currentDraft),
        conversationId: conversation.current,
        clientCapabilities: { interactive: true },
        locale,
      };
      if (withAnswers) body.answers = { ...answers.current };
      const reply = await apiPost<Record<string, unknown>>(
        '/api/automations/helper',
        accessToken ?? null,
        body,
      );
      if (!isRecord(reply) || !isRecord(reply.suggestion)) throw new Error('No proposal');
      const proposal = reply.suggestion as AutomationHelperSuggestion;
      onApply(
        proposal,
        typeof reply.recommendationId === 'string' ? reply.recommendationId : undefined,
        atRequest,
      );
      setRationale(typeof reply.rationale === 'string' && reply.rationale ? reply.rationale : null);
      setSummary(buildSummary(proposal));
      setQuestions(Array.isArray(reply.questions) ? (reply.questions as HelperQuestion[]) : []);
      setHistory(readHistoryNote(reply.historyApplied));
      setCuration(readCurationNote(reply.curation));
    } catch (failure) {
      triggerError();
      setError(
        isHelperLimitFailure(failure)
          ? t('automations.helper.outOfGens', "You're out of generations until your next reset.")
          : t('automations.helper.error', "Couldn't generate. Try a more specific prompt."),
      );
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const generate = () => {
    if (prompt.trim().length < 3 || busyRef.current) return;
    triggerSelection();
    setRationale(null);
    setSummary('');
    setCuration(null);
    setQuestions([]);
    answers.current = {};
    conversation.current = newConversationId();
    void send(false);
  };

  const answer = (question: HelperQuestion, value: string) => {
    if (busyRef.current || !conversation.current) return;
    triggerSelection();
    answers.current = { ...answers.current, [question.id]: value };
    void send(true);
  };

  const close = () => {
    triggerSelection();
    setPrompt('');
    setError(null);
    setRationale(null);
    setSummary('');
    setQuestions([]);
    setHistory(null);
    setCuration(null);
    answers.current = {};
    conversation.current = null;
    onClose();
  };

  const canGenerate = prompt.trim().length >= 3 && !busy;
  const primaryLabel = busy
    ? t('automations.helper.generating', 'Generating…')
    : rationale
      ? t('automations.helper.refine', 'Refine')
      : t('automations.helper.generate', 'Generate');

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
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
            style={styles.scroll}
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
                <Text style={[styles.label, { color: palette.onSurface }]}>
                  {t('automations.helper.rationale', 'Why these picks')}
                </Text>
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
              {busy ? <ActivityIndicator size="small" color={palette.onPrimary} /> : null}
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
    </Modal>
  );
}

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
  scroll: { maxHeight: 480, minHeight: 220 },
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
