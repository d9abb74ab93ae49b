/* eslint-disable react-hooks/set-state-in-effect --
   The first check and the pilot-plan load follow the enrolment flag, the language and the
   saved Format DNA; operations read the latest state through refs that change between renders. */
// The Creator Constellation workflow for one creator authority and one creator-analysis
// intent: the workflow check, the quote, the analysis, the Format DNA edits and the pilot,
// with the guards that keep an accepted analysis or pilot from being started twice.
import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '../../platform/net/api';
import { useGuardedAction } from '../../platform/scope';
import {
  mobileCreatorLocalStateAuthorityIsCurrent,
  type CreatorLocalSession,
  type CreatorLocalStateAuthority,
} from '../../platform/storage/creatorLocal';
import { announce } from '../../ui/announce';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import type { TranslateFn } from '../../ui/apiError';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  analysisStatus,
  candidateThumbnail,
  pilotStatus,
  readCharacters,
  readPilotPlan,
  readWorkflow,
  requestQuote,
  saveDnaRequest,
  startAnalysisRequest,
  startPilot,
  takeSnapshot,
  type ConstellationCharacter,
  type CreatorConstellationAnalysis,
  type CreatorConstellationPilotPlan,
  type CreatorConstellationQuote,
  type CreatorConstellationSnapshot,
  type CreatorFormatDna,
  type CreatorFormatDnaRecord,
} from './constellationApi';

export type CreatorConstellationPhase = 'loading' | 'unavailable' | 'missing' | 'found';
export type CreatorConstellationBusy =
  'workflow' | 'snapshot' | 'quote' | 'analysis' | 'save' | 'approve' | 'derive' | null;
export type WorkflowCheckResult =
  'missing' | 'unavailable' | 'terminal' | 'attached' | 'pilot_attached' | 'pilot_terminal';

export const MAX_PILOT_CHARACTERS = 5;
export const MIN_SERIES_INTENT = 40;
export const MIN_SHOW_BIBLE = 80;

export type ConstellationState = {
  workflowPhase: CreatorConstellationPhase;
  busyOperation: CreatorConstellationBusy;
  alertMessage: string | null;
  workflowKnown: boolean;
  currentSnapshot: CreatorConstellationSnapshot | null;
  selectedCandidateIds: string[];
  candidateThumbnails: Record<string, string | null>;
  currentQuote: CreatorConstellationQuote | null;
  quoteConfirmed: boolean;
  analysisReceiptId: string | null;
  analysisAttached: boolean;
  analysisTerminal: CreatorConstellationAnalysis | null;
  edits: CreatorFormatDna | null;
  savedDna: CreatorFormatDnaRecord | null;
  dnaId: string;
  characters: ConstellationCharacter[];
  characterIds: string[];
  seriesIntent: string;
  showBible: string;
  pilotPlan: CreatorConstellationPilotPlan | null;
  pilotConfirmed: boolean;
  pilotAttached: boolean;
  pilotTerminal: {
    estimatedSceneCredits: number;
    receiptId: string | null;
    failureCode: string | null;
  } | null;
  planNonce: number;
};

function initialState(): ConstellationState {
  return {
    workflowPhase: 'loading',
    busyOperation: 'workflow',
    alertMessage: null,
    workflowKnown: false,
    currentSnapshot: null,
    selectedCandidateIds: [],
    candidateThumbnails: {},
    currentQuote: null,
    quoteConfirmed: false,
    analysisReceiptId: null,
    analysisAttached: false,
    analysisTerminal: null,
    edits: null,
    savedDna: null,
    dnaId: randomUUID(),
    characters: [],
    characterIds: [],
    seriesIntent: '',
    showBible: '',
    pilotPlan: null,
    pilotConfirmed: false,
    pilotAttached: false,
    pilotTerminal: null,
    planNonce: 0,
  };
}

export type ConstellationInput = {
  intentId: string;
  capturedAuthority: CreatorLocalStateAuthority;
  session: CreatorLocalSession;
  /** The live token of the session that opened the screen (null once it ended). */
  getToken: () => string | null;
  enrolled: boolean;
  locale: string;
  t: TranslateFn;
  replace: (route: string, params?: object) => void;
};

const isPlanStale = (error: unknown) => error instanceof ApiError && error.code === 'PLAN_STALE';

export function useConstellationWorkflow(input: ConstellationInput) {
  const [state, setState] = useState<ConstellationState>(initialState);
  const stateRef = useLatestRef(state);
  const inputRef = useLatestRef(input);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Applies a change at once to the working copy and to the screen. */
  const patch = useCallback(
    (change: Partial<ConstellationState>) => {
      stateRef.current = { ...stateRef.current, ...change };
      setState((current) => ({ ...current, ...change }));
    },
    [stateRef],
  );

  const isLive = useCallback(
    () =>
      mounted.current &&
      mobileCreatorLocalStateAuthorityIsCurrent(
        inputRef.current.capturedAuthority,
        inputRef.current.session,
      ),
    [inputRef],
  );
  // The token is read when each request leaves; none once the session moved on.
  const tokenNow = useCallback(() => {
    const value = inputRef.current.getToken();
    if (!value) throw new Error('The session that asked has ended.');
    return value;
  }, [inputRef]);
  // Analysis, saving and the pilot are billed or recorded once: a press while one runs is ignored.
  const { run: runOnce } = useGuardedAction();
  const text = useCallback(
    (key: string, fallback: string) => inputRef.current.t(key, fallback),
    [inputRef],
  );

  const showAnalysisTerminal = useCallback(
    (analysis: CreatorConstellationAnalysis) => {
      patch({
        currentSnapshot: null,
        selectedCandidateIds: [],
        currentQuote: null,
        quoteConfirmed: false,
        analysisAttached: false,
        analysisTerminal: analysis,
      });
      announce(
        text(
          'creatorConstellation.analysisTerminalAnnouncement',
          'The accepted analysis has a final credit receipt.',
        ),
      );
    },
    [patch, text],
  );

  const checkWorkflow = useCallback(async (): Promise<WorkflowCheckResult> => {
    let reply;
    try {
      reply = await readWorkflow(tokenNow(), inputRef.current.intentId);
    } catch {
      return 'unavailable';
    }
    if (!isLive()) return 'unavailable';
    const workflow = reply?.workflow;
    if (!workflow) return 'missing';
    const analysis = workflow.analysis;
    patch({ workflowKnown: true, analysisReceiptId: analysis?.receiptId ?? null });
    if (analysis?.status === 'failed') {
      showAnalysisTerminal(analysis);
      return 'terminal';
    }
    if (analysis?.status !== 'completed') {
      patch({
        currentSnapshot: null,
        currentQuote: null,
        quoteConfirmed: false,
        analysisAttached: true,
      });
      return 'attached';
    }
    patch({ analysisAttached: false, edits: analysis.dna ?? null });
    if (workflow.dna)
      patch({ dnaId: workflow.dna.id, savedDna: workflow.dna, edits: workflow.dna.dna });
    const derivation = workflow.derivation;
    if (derivation) {
      patch({
        characterIds: derivation.plan?.characterIds ?? [],
        seriesIntent: derivation.plan?.seriesIntent ?? '',
        showBible: derivation.plan?.showBible ?? '',
      });
      if (derivation.status === 'completed' && derivation.storyId) {
        inputRef.current.replace('Viewer', { storyId: derivation.storyId, mode: 'replay' });
        return 'pilot_attached';
      }
      if (derivation.status === 'started' || derivation.status === 'running') {
        patch({ pilotPlan: null, pilotConfirmed: false, pilotAttached: true, pilotTerminal: null });
        return 'pilot_attached';
      }
      if (derivation.status === 'failed') {
        patch({
          pilotPlan: null,
          pilotConfirmed: false,
          pilotAttached: false,
          pilotTerminal: {
            receiptId: derivation.receiptId ?? null,
            estimatedSceneCredits: derivation.estimatedSceneCredits ?? 0,
            failureCode: derivation.failureCode ?? null,
          },
        });
        return 'pilot_terminal';
      }
    }
    patch({ pilotAttached: false, pilotTerminal: null });
    return 'attached';
  }, [inputRef, isLive, patch, showAnalysisTerminal, tokenNow]);

  const loadSnapshot = useCallback(async () => {
    if (!isLive()) return;
    patch({ busyOperation: 'snapshot', alertMessage: null });
    try {
      const snapshot = await takeSnapshot(tokenNow(), inputRef.current.intentId);
      if (isLive())
        patch({
          currentSnapshot: snapshot,
          selectedCandidateIds: [],
          currentQuote: null,
          quoteConfirmed: false,
        });
      const entries = await Promise.all(
        snapshot.candidates.map(async (candidate) => {
          try {
            return [
              candidate.id,
              await candidateThumbnail(tokenNow(), candidate.id, snapshot.snapshotToken),
            ] as const;
          } catch {
            return [candidate.id, null] as const;
          }
        }),
      );
      if (isLive()) patch({ candidateThumbnails: Object.fromEntries(entries) });
    } catch {
      if (isLive()) {
        patch({
          alertMessage: text(
            'creatorConstellation.snapshotError',
            'This exact authorized TikTok profile could not be opened. Return to Viral Copy and authorize it again.',
          ),
        });
      }
    }
    if (isLive()) patch({ busyOperation: null });
  }, [inputRef, isLive, patch, text, tokenNow]);

  // The first check, again when the enrolment flag or the language changes.
  const { enrolled, locale } = input;
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const result = await checkWorkflow();
      if (cancelled || !isLive()) return;
      if (result === 'missing' && inputRef.current.enrolled) {
        patch({ workflowPhase: 'missing' });
        await loadSnapshot();
      } else if (result === 'unavailable') {
        patch({ workflowPhase: 'unavailable' });
      } else {
        patch({ workflowPhase: result === 'missing' ? 'missing' : 'found' });
      }
      if (isLive()) patch({ busyOperation: null });
    })();
    return () => {
      cancelled = true;
    };
  }, [enrolled, locale, checkWorkflow, inputRef, isLive, loadSnapshot, patch]);

  const retryCheck = useCallback(async () => {
    patch({ busyOperation: 'workflow', workflowPhase: 'loading' });
    const result = await checkWorkflow();
    if (!isLive()) return;
    if (result === 'missing') {
      patch({ workflowPhase: 'missing' });
      if (inputRef.current.enrolled) await loadSnapshot();
    } else if (result === 'unavailable') {
      patch({ workflowPhase: 'unavailable' });
    } else {
      patch({ workflowPhase: 'found' });
    }
    if (isLive()) patch({ busyOperation: null });
  }, [checkWorkflow, inputRef, isLive, loadSnapshot, patch]);

  const toggleCandidate = useCallback(
    (candidateId: string) => {
      triggerSelection();
      const selected = stateRef.current.selectedCandidateIds;
      const next = selected.includes(candidateId)
        ? selected.filter((id) => id !== candidateId)
        : selected.length < 3
          ? [...selected, candidateId]
          : selected;
      patch({ currentQuote: null, quoteConfirmed: false, selectedCandidateIds: next });
    },
    [patch, stateRef],
  );

  const fetchQuote = useCallback(
    async (keepAlert: string | null) => {
      const { currentSnapshot, selectedCandidateIds } = stateRef.current;
      if (!currentSnapshot || selectedCandidateIds.length !== 3 || !isLive()) return;
      try {
        const quote = await requestQuote(
          tokenNow(),
          currentSnapshot.snapshotToken,
          selectedCandidateIds,
        );
        if (!isLive()) return;
        patch({ currentQuote: quote, quoteConfirmed: false, alertMessage: keepAlert });
        announce(
          text(
            'creatorConstellation.quoteAnnouncement',
            'Exact analysis quote ready. Review it before starting.',
          ),
        );
      } catch {
        if (isLive()) {
          patch({
            alertMessage: text(
              'creatorConstellation.quoteError',
              'The exact selected-post quote changed. Refresh and review the three posts again.',
            ),
          });
        }
      }
    },
    [isLive, patch, stateRef, text, tokenNow],
  );

  const quote = useCallback(async () => {
    const { currentSnapshot, selectedCandidateIds } = stateRef.current;
    if (!currentSnapshot || selectedCandidateIds.length !== 3 || !isLive()) return;
    patch({ busyOperation: 'quote', alertMessage: null });
    await fetchQuote(null);
    if (isLive()) patch({ busyOperation: null });
  }, [fetchQuote, isLive, patch, stateRef]);

  const reconcileAfterError = useCallback(async () => {
    const result = await checkWorkflow();
    if (!isLive()) return;
    if (result === 'missing') {
      patch({ analysisAttached: false });
      await loadSnapshot();
    } else if (result === 'attached') {
      patch({
        currentSnapshot: null,
        currentQuote: null,
        quoteConfirmed: false,
        analysisAttached: true,
      });
    }
  }, [checkWorkflow, isLive, loadSnapshot, patch]);

  const startAnalysisOnce = useCallback(async () => {
    const { currentSnapshot, currentQuote, quoteConfirmed, selectedCandidateIds } =
      stateRef.current;
    if (
      !currentSnapshot ||
      !currentQuote ||
      !quoteConfirmed ||
      selectedCandidateIds.length !== 3 ||
      !isLive()
    )
      return;
    patch({ busyOperation: 'analysis', alertMessage: null });
    try {
      const reply = await startAnalysisRequest(
        tokenNow(),
        currentSnapshot.snapshotToken,
        currentQuote.planToken,
        selectedCandidateIds,
      );
      if (isLive()) {
        patch({
          workflowKnown: true,
          analysisReceiptId: reply.receiptId ?? null,
          currentSnapshot: null,
          currentQuote: null,
          quoteConfirmed: false,
        });
        if (reply.status === 'completed' && reply.dna) {
          patch({ edits: reply.dna, analysisAttached: false });
          triggerSuccess();
        } else {
          patch({ analysisAttached: true });
        }
      }
    } catch (failure) {
      if (isLive() && isPlanStale(failure)) {
        const stale = text(
          'creatorConstellation.planStale',
          'The exact quote changed. Review a new quote; no analysis charge started.',
        );
        patch({ currentQuote: null, quoteConfirmed: false, alertMessage: stale });
        await fetchQuote(stale);
      } else if (isLive()) {
        await reconcileAfterError();
      }
    }
    if (isLive()) patch({ busyOperation: null });
  }, [fetchQuote, isLive, patch, reconcileAfterError, stateRef, text, tokenNow]);
  const startAnalysis = useCallback(
    () => runOnce(startAnalysisOnce, 'write'),
    [runOnce, startAnalysisOnce],
  );

  const resumeAnalysis = useCallback(async () => {
    if (!isLive()) return;
    patch({ busyOperation: 'analysis' });
    try {
      const reply = await analysisStatus(tokenNow(), inputRef.current.intentId);
      if (isLive() && reply.status === 'completed' && reply.dna) {
        patch({
          analysisReceiptId: reply.receiptId ?? null,
          edits: reply.dna,
          analysisAttached: false,
        });
      }
    } catch {
      await reconcileAfterError();
    }
    if (isLive()) patch({ busyOperation: null });
  }, [inputRef, isLive, patch, reconcileAfterError, tokenNow]);

  const saveDnaOnce = useCallback(
    async (approve: boolean) => {
      const { edits, analysisReceiptId, savedDna, dnaId } = stateRef.current;
      if (!edits || !analysisReceiptId || !isLive()) return;
      patch({ busyOperation: approve ? 'approve' : 'save', alertMessage: null });
      try {
        const reply = await saveDnaRequest(tokenNow(), dnaId, {
          analysisReceiptId,
          expectedRevision: savedDna?.revision ?? 0,
          edits,
          approve,
        });
        if (isLive()) {
          patch({ dnaId: reply.dna.id, savedDna: reply.dna, edits: reply.dna.dna });
          triggerSuccess();
        }
      } catch {
        if (isLive()) {
          patch({
            alertMessage: text(
              'creatorConstellation.saveError',
              'This private Format DNA changed elsewhere or failed originality review. Reopen the current revision.',
            ),
          });
        }
      }
      if (isLive()) patch({ busyOperation: null });
    },
    [isLive, patch, stateRef, text, tokenNow],
  );
  // Save and Approve share one guard: one write of the revision at a time.
  const saveDna = useCallback(
    (approve: boolean) => runOnce(() => saveDnaOnce(approve), 'write'),
    [runOnce, saveDnaOnce],
  );

  // The pilot plan and the characters, whenever the saved Format DNA changes.
  const { savedDna, planNonce } = state;
  useEffect(() => {
    if (!savedDna || savedDna.status !== 'approved' || !isLive()) {
      patch({ pilotPlan: null, pilotConfirmed: false });
      return;
    }
    void Promise.resolve()
      .then(() => Promise.all([readPilotPlan(tokenNow(), savedDna.id), readCharacters(tokenNow())]))
      .then(([planReply, characters]) => {
        if (isLive()) patch({ pilotPlan: planReply.plan, pilotConfirmed: false, characters });
      })
      .catch(() => {
        if (isLive()) {
          patch({
            alertMessage: text(
              'creatorConstellation.pilotPlanError',
              'The exact pilot plan is temporarily unavailable. Nothing was generated or spent.',
            ),
          });
        }
      });
  }, [savedDna, planNonce, locale, isLive, patch, text, tokenNow]);

  const canDerive = (s: ConstellationState) =>
    s.savedDna?.status === 'approved' &&
    !!s.pilotPlan &&
    s.pilotConfirmed &&
    s.characterIds.length > 0 &&
    s.seriesIntent.trim().length >= MIN_SERIES_INTENT &&
    s.showBible.trim().length >= MIN_SHOW_BIBLE;

  // One attempt id per reviewed plan: a repeat of the same plan is the same attempt to the service.
  const attempt = useRef<{ plan: CreatorConstellationPilotPlan; id: string } | null>(null);
  const deriveOnce = useCallback(async () => {
    const current = stateRef.current;
    if (!canDerive(current) || !isLive()) return;
    patch({ busyOperation: 'derive', alertMessage: null });
    const plan = current.pilotPlan!;
    if (attempt.current?.plan !== plan) attempt.current = { plan, id: randomUUID() };
    try {
      const reply = await startPilot(tokenNow(), current.savedDna!.id, {
        logicalAttemptId: attempt.current.id,
        characterIds: current.characterIds,
        seriesIntent: current.seriesIntent,
        showBible: current.showBible,
        plan,
      });
      if (isLive()) {
        if (reply.status === 'completed' && reply.storyId) {
          inputRef.current.replace('Viewer', { storyId: reply.storyId, mode: 'replay' });
        } else {
          patch({ pilotAttached: true, pilotPlan: null, pilotConfirmed: false });
          await checkWorkflow();
        }
      }
    } catch (failure) {
      if (isLive()) {
        const result = await checkWorkflow();
        if (isLive() && result !== 'pilot_attached' && result !== 'pilot_terminal') {
          if (isPlanStale(failure)) {
            patch({
              pilotConfirmed: false,
              pilotPlan: null,
              alertMessage: text(
                'creatorConstellation.pilotPlanStale',
                'The exact movie plan changed. Review the refreshed scene quote; no generation started.',
              ),
            });
          } else {
            patch({
              alertMessage: text(
                'creatorConstellation.deriveError',
                'The pilot could not start. There is no upfront derivation debit; scenes bill only when they materialize.',
              ),
            });
          }
        }
      }
    }
    if (isLive()) patch({ busyOperation: null });
  }, [checkWorkflow, inputRef, isLive, patch, stateRef, text, tokenNow]);
  const derive = useCallback(() => runOnce(deriveOnce, 'write'), [runOnce, deriveOnce]);

  const resumePilot = useCallback(async () => {
    if (!isLive()) return;
    patch({ busyOperation: 'derive', alertMessage: null });
    try {
      const reply = await pilotStatus(tokenNow(), inputRef.current.intentId);
      if (isLive() && reply.status === 'completed' && reply.storyId) {
        inputRef.current.replace('Viewer', { storyId: reply.storyId, mode: 'replay' });
      }
    } catch {
      await checkWorkflow();
    }
    if (isLive()) patch({ busyOperation: null });
  }, [checkWorkflow, inputRef, isLive, patch, tokenNow]);

  const freshPilotAttempt = useCallback(() => {
    patch({ pilotTerminal: null, planNonce: stateRef.current.planNonce + 1 });
  }, [patch, stateRef]);

  const toggleCharacter = useCallback(
    (id: string) => {
      const chosen = stateRef.current.characterIds;
      if (chosen.includes(id)) patch({ characterIds: chosen.filter((c) => c !== id) });
      else if (chosen.length < MAX_PILOT_CHARACTERS) patch({ characterIds: [...chosen, id] });
    },
    [patch, stateRef],
  );

  return {
    state,
    canDerive: canDerive(state),
    patch,
    retryCheck,
    toggleCandidate,
    quote,
    startAnalysis,
    resumeAnalysis,
    saveDna,
    derive,
    resumePilot,
    freshPilotAttempt,
    toggleCharacter,
  };
}

export type ConstellationWorkflow = ReturnType<typeof useConstellationWorkflow>;
