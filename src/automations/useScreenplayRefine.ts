// The refine conversation of the inspector: a note goes to the helper, its suggestion becomes
// a proposal against the automation's current values, which the user refines further, applies
// (with a one-step undo), saves as a paused variant or discards.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fireActivationEvent } from '../platform/telemetry/activation';
import { presentApiError, type TranslateFn } from '../ui/apiError';
import { getAutomation } from './automationsApi';
import { putAutomationFields, requestRefine, saveAutomationVariant } from './refineApi';
import {
  appendChip as appendChipToNote,
  buildApplyBody,
  buildProposal,
  buildRefineRequest,
  refinableSettingsOf,
  type InspectorMessage,
  type RefinableSettings,
  type RefineProposal,
  type RefineTurn,
  type UndoSnapshot,
} from './refineRules';
import { useMountedRef } from '../ui/useMountedRef';

export type ScreenplayRefineInput = {
  /** Reads the session's live token when a request is sent. */
  getToken: () => string | null;
  automationId: string | null;
  /** The loaded screenplay's story id (null while none is loaded). */
  screenplayStoryId: string | null;
  /** The sheet's current story id. */
  currentStoryId: string | null;
  t: TranslateFn;
  /** Told after each change stored to the automation or saved beside it. */
  onStored?: () => void;
};

/**
 * Telemetry is fire and forget: a rejected event is swallowed here, so it can neither fail a
 * refine request nor delay one.
 */
const noteEvent = (token: string | null, event: string, properties: Record<string, unknown>) => {
  void fireActivationEvent(token, event, properties).catch(() => undefined);
};

/**
 * State here drives the display, while the refs guard work that outlives a render. Two counters
 * decide what a late answer may touch: `conversation` covers the visible exchange, `target` covers
 * the snapshot of stored values. They move separately, because clearing the sheet leaves the
 * automation's stored values as they were.
 */
export function useScreenplayRefine({
  getToken,
  automationId,
  screenplayStoryId,
  currentStoryId,
  t,
  onStored,
}: ScreenplayRefineInput) {
  const [note, setNote] = useState('');
  const [reply, setReply] = useState('');
  const [helperBusy, setHelperBusy] = useState(false);
  const [message, setMessage] = useState<InspectorMessage | null>(null);
  const [snapshot, setSnapshotState] = useState<RefinableSettings | null>(null);
  const [proposal, setProposal] = useState<RefineProposal | null>(null);
  const [busy, setBusy] = useState(false);
  const [undoSnapshot, setUndoSnapshot] = useState<UndoSnapshot | null>(null);
  const [variantId, setVariantId] = useState<string | null>(null);
  const [turns, setTurns] = useState<RefineTurn[]>([]);
  const [lastSuggestion, setLastSuggestion] = useState<Record<string, unknown> | null>(null);

  // The busy refs change at once, whereas the matching state is seen only after the next render.
  // Two taps before that render would both read `false` from state.
  const helperBusyRef = useRef(false);
  const busyRef = useRef(false);
  const snapshotRef = useRef<RefinableSettings | null>(null);
  // Bumped by every load of the sheet: a reply that belongs to an earlier conversation only
  // frees its busy flag.
  const conversation = useRef(0);
  // Bumped when the automation or the session's user changes: a late read or write of the previous
  // one leaves the snapshot alone.
  const target = useRef(0);
  const mounted = useMountedRef();

  // The ref is written before the state so that a pending async step reads the newest values, not
  // those captured by its own render.
  const setSnapshot = useCallback((next: RefinableSettings | null) => {
    snapshotRef.current = next;
    setSnapshotState(next);
  }, []);
  // With no snapshot loaded there is nothing to merge into, and a partial one must not be made
  // from the changed fields alone.
  const mergeIntoSnapshot = (values: Record<string, unknown>) => {
    const current = snapshotRef.current;
    if (current) setSnapshot({ ...current, ...values } as RefinableSettings);
  };

  // The old snapshot goes before the read starts, so a proposal is never compared with another
  // automation's values. A new `getToken` function also triggers a read, so callers need to keep
  // its identity stable between renders.
  useEffect(() => {
    const mine = ++target.current;
    snapshotRef.current = null;
    void (async () => {
      setSnapshotState(null);
      if (!automationId) return;
      try {
        const automation = await getAutomation(getToken() ?? '', automationId);
        if (mine === target.current && automation) setSnapshot(refinableSettingsOf(automation));
      } catch {
        // Without a snapshot every suggested field counts as a change and no undo is kept.
      }
    })();
  }, [automationId, getToken, setSnapshot]);

  /** What every load of the sheet clears. */
  const clearConversation = useCallback(() => {
    // Raising the counter disowns requests still in flight. Their busy flags are left alone, since
    // each request frees its own when it ends.
    conversation.current += 1;
    setNote('');
    setMessage(null);
    setProposal(null);
    setUndoSnapshot(null);
    setTurns([]);
    setLastSuggestion(null);
    setReply('');
  }, []);

  // Unlike `clearConversation`, this keeps the note, the message and the undo, and leaves the
  // counter as it is, so an action that is finishing can still report its result.
  const resetConversation = () => {
    setProposal(null);
    setTurns([]);
    setLastSuggestion(null);
    setReply('');
  };

  const doRefine = async (text: string, followUp: boolean) => {
    if (!automationId || !screenplayStoryId || helperBusyRef.current) return;
    // A follow-up builds on the last suggestion, so without one there is nothing to send.
    if (followUp && !lastSuggestion) return;
    const mine = conversation.current;
    helperBusyRef.current = true;
    setHelperBusy(true);
    setMessage(null);
    // A fresh request drops the earlier proposal, undo and variant at once. A follow-up leaves
    // them in place, so the proposal stays visible if the request fails.
    if (!followUp) {
      setProposal(null);
      setUndoSnapshot(null);
      setVariantId(null);
      setTurns([]);
      setLastSuggestion(null);
    }
    const trimmed = text.trim();
    noteEvent(getToken(), 'screenplay_refine_requested', {
      automation_id: automationId,
      story_id: currentStoryId ?? '',
      has_feedback: trimmed !== '',
      follow_up: followUp,
    });
    try {
      const answer = await requestRefine(
        getToken(),
        buildRefineRequest(text, followUp, screenplayStoryId, lastSuggestion),
      );
      // Returning from here still runs `finally`, so a disowned answer changes nothing shown yet
      // lets the next request start.
      if (!mounted.current || mine !== conversation.current) return;
      setLastSuggestion(answer.suggestion);
      const turn = { feedback: trimmed, rationale: answer.rationale };
      setTurns((now) => (followUp ? [...now, turn] : [turn]));
      setReply('');
      // The ref is read after the wait because the snapshot may have loaded or changed while the
      // helper was answering.
      const next = buildProposal(answer.suggestion, snapshotRef.current, answer.rationale, t);
      // A first answer without changes becomes a message. A follow-up without changes still
      // replaces the proposal, otherwise the earlier one would stay on offer.
      if (next.changes.length > 0 || followUp) {
        setProposal(next);
      } else {
        const reviewed = t(
          'screenplayInspector.noChanges',
          'Reviewed — looks on-target, no changes suggested.',
        );
        setMessage({
          ok: true,
          text: answer.rationale ? `${reviewed} ${answer.rationale}` : reviewed,
        });
      }
    } catch (failure) {
      if (mounted.current && mine === conversation.current) {
        setMessage({ ok: false, text: presentApiError(failure, t).message });
      }
    } finally {
      helperBusyRef.current = false;
      if (mounted.current) setHelperBusy(false);
    }
  };

  /** Runs one of apply, undo and save-as-variant; the others wait for it. */
  const exclusive = async (
    work: (mine: { conversation: number; target: number }) => Promise<void>,
  ) => {
    // One flag covers all three actions, so an undo cannot overtake an apply that is still being
    // written. A second call is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    // Both counters are captured before the request, so the work can tell afterwards which of the
    // two has moved.
    const mine = { conversation: conversation.current, target: target.current };
    try {
      await work(mine);
    } catch (failure) {
      if (mounted.current && mine.conversation === conversation.current) {
        setMessage({ ok: false, text: presentApiError(failure, t).message });
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const applyProposal = () => {
    const shown = proposal;
    if (!shown || !automationId || busyRef.current) return;
    const held = snapshotRef.current;
    // Old values are taken before the write, and only for the changed keys. If the snapshot holds
    // a: 1, b: 2 and the proposal changes a to 5, the undo holds just a: 1.
    const undoValues: Record<string, unknown> | null = held
      ? Object.fromEntries(shown.changes.map((change) => [change.key, held[change.key]]))
      : null;
    void exclusive(async (mine) => {
      await putAutomationFields(getToken(), automationId, buildApplyBody(shown));
      // The owner is told before the mounted check, because the change is stored even if the
      // inspector has closed meanwhile.
      onStored?.();
      noteEvent(getToken(), 'screenplay_refine_applied', {
        automation_id: automationId,
        story_id: currentStoryId ?? '',
        fields_modified: shown.changes.map((change) => change.key),
      });
      if (!mounted.current) return;
      // The snapshot depends on the target alone: if the sheet was reloaded for the same
      // automation, the stored values still changed and must be merged, though the message and
      // undo are skipped.
      if (mine.target === target.current) mergeIntoSnapshot(shown.patch);
      if (mine.conversation !== conversation.current) return;
      // Without a snapshot the old values are unknown, so no undo is offered.
      setUndoSnapshot(undoValues ? { prev: undoValues } : null);
      resetConversation();
      setMessage({
        ok: true,
        text: t(
          'screenplayInspector.appliedFutureV2',
          'Applied. Your next runs will use these settings.',
        ),
      });
    });
  };

  const undo = () => {
    const held = undoSnapshot;
    if (!held || !automationId || busyRef.current) return;
    void exclusive(async (mine) => {
      // If this write fails, the undo snapshot is still held and the user can try again.
      await putAutomationFields(getToken(), automationId, held.prev);
      onStored?.();
      if (!mounted.current) return;
      if (mine.target === target.current) mergeIntoSnapshot(held.prev);
      if (mine.conversation !== conversation.current) return;
      setUndoSnapshot(null);
      setMessage({
        ok: true,
        text: t('screenplayInspector.reverted', 'Reverted to your previous settings.'),
      });
    });
  };

  const saveAsVariant = () => {
    const shown = proposal;
    if (!shown || !automationId || busyRef.current) return;
    // Cleared up front so that a failed save does not leave an earlier variant's id on show.
    setVariantId(null);
    void exclusive(async (mine) => {
      const id = await saveAutomationVariant(getToken(), automationId, shown.patch);
      onStored?.();
      // Nothing is merged into the snapshot, since the patch went to the variant and not to this
      // automation.
      if (!mounted.current || mine.conversation !== conversation.current) return;
      setVariantId(id);
      resetConversation();
      setMessage({
        ok: true,
        text: t(
          'screenplayInspector.variantCreatedV2',
          'Saved as a new variant (paused). Your original is untouched. Find and enable it in Automations.',
        ),
      });
    });
  };

  return {
    note,
    setNote,
    appendChip: (chip: string) => setNote((now) => appendChipToNote(now, chip)),
    reply,
    setReply,
    helperBusy,
    busy,
    message,
    clearMessage: () => setMessage(null),
    snapshot,
    proposal,
    turns,
    undoSnapshot,
    variantId,
    doRefine,
    applyProposal,
    undo,
    saveAsVariant,
    resetConversation,
    clearConversation,
  };
}

export type ScreenplayRefine = ReturnType<typeof useScreenplayRefine>;
