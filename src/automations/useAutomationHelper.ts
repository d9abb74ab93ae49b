// The automation helper's conversation: Generate starts one, an answer continues it, and each
// reply fills the form at once (through `onApply`) and brings its rationale, questions and notes.
// Closing the helper does not cancel a request: its proposal still fills the form, and its
// rationale, questions or failure wait at the next opening while the helper stays mounted. A
// reply that lands for another account fills and tells nothing.
import { useRef, useState } from 'react';

import { useAuth } from '../auth';
import { apiPost } from '../platform/net/api';
import { isRecord } from '../platform/isRecord';
import { readHelperQuestions } from '../styles';
import { triggerError, triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import {
  readCurationNote,
  readHistoryNote,
  type HelperCurationNote,
  type HelperHistoryNote,
} from './AutomationHelperNotes';
import type { AutomationDraft, AutomationHelperSuggestion } from './draft';
import {
  buildSummary,
  helperCurrentForm,
  isHelperLimitFailure,
  newConversationId,
  type HelperQuestion,
} from './helperRequest';
import { readHelperSuggestion } from './automationRecord';
import { normalizeAutomationStyleSelection, type AutomationStyleSelection } from './styleSelection';
import { useMountedRef } from '../ui/useMountedRef';
import { useRequestScope } from '../platform/scope';

export type HelperApply = (
  proposal: AutomationHelperSuggestion,
  recommendationId: string | undefined,
  atRequest: AutomationStyleSelection,
) => void;

export function useAutomationHelper(
  currentDraft: AutomationDraft,
  onApply: HelperApply,
  onClose: () => void,
) {
  const { t, locale } = useI18n();
  const { accessToken, userId, authorityEpoch } = useAuth();
  // A paid proposal reaches the draft even when the helper was closed while it ran, and its
  // rationale waits for the next opening; only a change of account (or leaving the create
  // sheet, which unmounts this) drops it.
  const account = useRequestScope([userId, authorityEpoch]);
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
  const mounted = useMountedRef();

  const send = async (withAnswers: boolean) => {
    const atRequest = normalizeAutomationStyleSelection(currentDraft);
    const sameAccount = account.begin();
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
      if (!sameAccount()) return;
      if (!isRecord(reply) || !isRecord(reply.suggestion)) throw new Error('No proposal');
      const proposal = readHelperSuggestion(reply.suggestion);
      onApply(
        proposal,
        typeof reply.recommendationId === 'string' ? reply.recommendationId : undefined,
        atRequest,
      );
      if (!mounted.current) return;
      setRationale(typeof reply.rationale === 'string' && reply.rationale ? reply.rationale : null);
      setSummary(buildSummary(proposal));
      setQuestions(readHelperQuestions(reply.questions));
      setHistory(readHistoryNote(reply.historyApplied));
      setCuration(readCurationNote(reply.curation));
    } catch (failure) {
      if (!mounted.current || !sameAccount()) return;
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

  return {
    prompt,
    setPrompt,
    busy,
    error,
    rationale,
    summary,
    questions,
    history,
    curation,
    generate,
    answer,
    close,
  };
}
