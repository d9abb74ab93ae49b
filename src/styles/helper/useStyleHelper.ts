// The AI style helper's conversation: Generate (and Refine) starts one, a choice answers in
// it, Close empties it. Every reply writes its suggestion into the form first, except a name
// or description that would replace what the person typed: those are offered, and go in only
// when the person says so. One request at a time; a request still under way when the sheet
// closes still fills the form.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { isOutOfCreditsFailure } from '../../generation';
import { apiPost } from '../../platform/net/api';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StyleFormState, StyleHelperSuggestion } from '../styleForm';
import {
  HELPER_PATH,
  helperRequestBody,
  isHelperLimitFailure,
  newConversationId,
  PROMPT_MIN,
  readHelperReply,
  splitSuggestion,
  type HelperOffer,
  type StyleHelperCuration,
  type StyleHelperHistory,
  type StyleHelperQuestion,
} from './helperRules';

/**
 * The form's owner gets this call with the part of a suggestion that may go in at once, and a
 * second time with the same recommendation id if the person accepts the offered name or
 * description. The suggestion can be partial, so a missing key means leave that field as it is.
 */
export type HelperApply = (
  suggestion: StyleHelperSuggestion,
  recommendationId: string | undefined,
) => void;

/**
 * State here is what the sheet draws; the refs hold what a running request needs between renders.
 * generate and answer both end in send, which owns the busy flag and turns a reply or a failure
 * into state.
 */
export function useStyleHelper(
  currentForm: StyleFormState,
  onApply: HelperApply,
  onClose: () => void,
) {
  const { accessToken } = useAuth();
  const { t, locale } = useI18n();
  const [prompt, setPrompt] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A refusal for want of credits is final: told as such, with the way to more credits.
  const [outOfCredits, setOutOfCredits] = useState(false);
  const [rationale, setRationale] = useState<string | null>(null);
  const [questions, setQuestions] = useState<StyleHelperQuestion[]>([]);
  const [history, setHistory] = useState<StyleHelperHistory | null>(null);
  const [curation, setCuration] = useState<StyleHelperCuration | null>(null);
  const [offer, setOffer] = useState<HelperOffer | null>(null);
  // Mirrors busy for the guards: a state change shows up at the next render, so two taps within
  // one render would both pass a test of the state, while the ref blocks the second at once.
  const busyRef = useRef(false);
  const conversation = useRef<string | null>(null);
  // Answers given so far in this conversation, by question id. generate and close empty it.
  const answers = useRef<Record<string, string>>({});
  const mounted = useRef(true);
  const live = useLatestRef({ currentForm, onApply, prompt, accessToken, locale, t });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    async (withAnswers: Record<string, string> | undefined, failureKey: 'generate' | 'answer') => {
      // The request is built from one snapshot taken before the wait; values that may change
      // meanwhile are read from live again after it.
      const now = live.current;
      busyRef.current = true;
      setBusy(true);
      try {
        const reply = readHelperReply(
          await apiPost(
            HELPER_PATH,
            now.accessToken ?? null,
            helperRequestBody({
              prompt: now.prompt,
              form: now.currentForm,
              answers: withAnswers,
              conversationId: conversation.current ?? '',
              locale: now.locale,
            }),
          ),
        );
        // Thrown inside the try so that a reply without a suggestion record ends in the same error
        // text as a failed request.
        if (!reply) throw new Error('The style helper sent no suggestion');
        // Compares with the form as it stands now, not as it was sent: a name typed while the
        // request ran is held back from replacement too.
        const { fill, offer: held } = splitSuggestion(
          reply.suggestion,
          live.current.currentForm,
          reply.recommendationId,
        );
        // Must come before the mounted check, or a suggestion that arrives after the sheet is gone
        // would be lost to the form.
        live.current.onApply(fill, reply.recommendationId);
        if (!mounted.current) return;
        setOffer(held);
        setRationale(
          typeof reply.rationale === 'string' && reply.rationale !== '' ? reply.rationale : null,
        );
        setQuestions(Array.isArray(reply.questions) ? reply.questions : []);
        setHistory(reply.historyApplied ?? null);
        setCuration(reply.curation ?? null);
      } catch (failure) {
        if (!mounted.current) return;
        const tr = live.current.t;
        // Tested ahead of the generation limit, so a failure that matches both is told as a lack
        // of credits.
        const credits = isOutOfCreditsFailure(failure);
        setOutOfCredits(credits);
        setError(
          credits
            ? tr(
                'generationStyles.helper.outOfCredits',
                'You’re out of credits. Earn more credits to keep generating.',
              )
            : isHelperLimitFailure(failure)
              ? tr(
                  'generationStyles.helper.outOfGens',
                  'You’re out of gens for now. They refill at your next reset.',
                )
              : failureKey === 'generate'
                ? tr(
                    'generationStyles.helper.error',
                    "Couldn't generate. Try a more specific prompt.",
                  )
                : tr(
                    'generationStyles.helper.error',
                    "Couldn't refine. Try again or skip the questions.",
                  ),
        );
      } finally {
        // The ref is released on success, failure and early return alike; left set, it would block
        // each later request.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [live],
  );

  const generate = useCallback(() => {
    // The trimmed length counts: "  ab " has two characters and is refused, since the minimum is
    // three.
    if (live.current.prompt.trim().length < PROMPT_MIN || busyRef.current) return;
    triggerSelection();
    setError(null);
    setRationale(null);
    setCuration(null);
    setQuestions([]);
    setOffer(null);
    answers.current = {};
    // Set before send, which reads the id while it builds the request body. A fresh id with empty
    // answers makes this a new conversation.
    conversation.current = newConversationId();
    void send(undefined, 'generate');
  }, [live, send]);

  const answer = useCallback(
    (questionId: string, value: string) => {
      // Without a conversation, before the first generate or after close, there is nothing to
      // answer in.
      if (busyRef.current || !conversation.current) return;
      triggerSelection();
      // Builds a new record, so the one handed to an earlier request stays unchanged. Answering a,
      // then b, sends both; answering a again replaces its value.
      answers.current = { ...answers.current, [questionId]: value };
      setError(null);
      void send(answers.current, 'answer');
    },
    [send],
  );

  const close = useCallback(() => {
    triggerSelection();
    setPrompt('');
    setError(null);
    setRationale(null);
    setQuestions([]);
    answers.current = {};
    conversation.current = null;
    setHistory(null);
    setCuration(null);
    setOffer(null);
    onClose();
  }, [onClose]);

  /** The offered name and description go into the form in place of the typed ones. */
  const acceptOffer = useCallback(() => {
    if (!offer) return;
    triggerSelection();
    // Passes just the held fields, so edits made to other fields since the reply are not
    // overwritten.
    live.current.onApply(offer.fields, offer.recommendationId);
    setOffer(null);
  }, [live, offer]);

  const keepTyped = useCallback(() => {
    triggerSelection();
    setOffer(null);
  }, []);

  // outOfCredits is reported only together with an error, so clearing the error also hides a flag
  // left from an earlier failure.
  return {
    prompt,
    setPrompt,
    busy,
    error,
    outOfCredits: error !== null && outOfCredits,
    rationale,
    questions,
    history,
    curation,
    offer: offer?.fields ?? null,
    acceptOffer,
    keepTyped,
    canGenerate: !busy && prompt.trim().length >= PROMPT_MIN,
    generate,
    answer,
    close,
  };
}
