// The state of one Story Studio conversation and everything that changes it: the opening,
// refresh, turn and approval exchanges, applying a reply, errors and "Try again", skipping a
// proposal, the cast and reference picks, World Pulse staging and the hand-off to the creation
// form. Nothing of the conversation is stored: a new mounting starts a new one.
import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { getMaxRefsForModel } from '../../generation';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { ApiError } from '../../platform/net/api';
import { settings } from '../../platform/config';
import { generateIdempotencyKey } from '../../platform/net/requestPolicy';
import { coerceReleasedGenerationStyle, pickerStyleLists, useGenerationStyles } from '../../styles';
import { useI18n } from '../../ui/i18n';
import { useLatestRef } from '../../ui/useLatestRef';
import { applyProductionOrderMobile, type ProductionOrderHost } from '../order/productionOrder';
import { type ProductionOrder } from '../../routes';
import { conductorMakeBlocker, getConductorActionStateAfterSkip } from './board';
import { sendConductorExchange, type ConductorExchange } from './conductorClient';
import {
  conductorOpeningLine,
  firstRunGreeting,
  JOURNEY_QUICK_REPLIES,
  readyIdeaLine,
  readyIdeaPrompt,
} from './openingLine';
import {
  buildConductorCurrentOrder,
  cleanCharacterIds,
  compileConductorCreationOrder,
  cutMessage,
  effectiveCharacterIdsForOrder,
  FIRST_RUN_GREETING_FALLBACK,
  productionOrderSnapshotsEqual,
  pushPreviousServerOrder,
  selectedIdsFromRecord,
  selectedRecordFromIds,
  shouldReplaceFirstRunGreeting,
  trimThread,
  userMessageText,
  WORLD_FACT_DESCRIPTION_LIMIT,
  WORLD_FACT_NAME_LIMIT,
  type ConductorAction,
  type ConductorMessage,
  type ConductorOpening,
  type ConductorOrder,
  type ConductorReply,
  type ConductorStoryContext,
  type ConductorWebHandoff,
} from './protocol';
import { useWebHandoff } from './useWebHandoff';

/**
 * Labels where the user pressed make. It goes out with the telemetry and does not alter the order
 * that is handed over.
 */
export type ConductorMakeSource = 'footer' | 'board' | 'first_run_hero';

/**
 * `onClose` runs at the end of a completed hand-off. `onMeaningfulAction` is called at most once
 * per mounting, and only when `firstRun` is set, at the first message sent or order made.
 */
export type ConductorSessionOptions = {
  host: ProductionOrderHost;
  onClose: () => void;
  firstRun?: boolean;
  initialUserMessage?: string;
  onMeaningfulAction?: () => void;
  contextStoryId?: string;
};

/** A build switch that is on unless set to "1" or "true" (any case). */
export function isBuildSwitchOff(value: string): boolean {
  // True means the feature is switched off: " TRUE " and "1" give true, while an empty text, "0"
  // or "yes" gives false and leaves it on.
  return /^(1|true)$/i.test(value.trim());
}

const assistant = (text: string): ConductorMessage => ({
  role: 'assistant',
  text: cutMessage(text),
});
/**
 * Counts what is left after trimming, so in a long thread the number levels off. With one reply
 * per message after an opening line, 16 messages hold 8 from the user, and later turns report 8
 * again.
 */
const userCount = (thread: readonly ConductorMessage[]) =>
  thread.filter((message) => message.role === 'user').length;

/**
 * Status 429 alone gets the "busy" text. A network failure, another status or a reply that could
 * not be read ends in the general one.
 */
function errorTextFor(failure: unknown, t: ReturnType<typeof useI18n>['t']): string {
  return failure instanceof ApiError && failure.status === 429
    ? t('conductor.busy', "He's mid-scene — give him a minute and try again.")
    : t('conductor.error', 'Something broke — your conversation is safe, try again.');
}

/**
 * Ties an idempotency key to the action's id and the JSON text of its payload, so an edited
 * proposal no longer matches the key of its earlier attempt.
 */
type ApprovalKey = { actionId: string; payload: string; key: string };

/** What "Try again" repeats: the same exchange with the same thread and earlier orders. */
type RetryPlan =
  | { kind: 'opening' }
  | { kind: 'refresh' }
  | { kind: 'turn'; sent: ConductorMessage[]; stack: ProductionOrder[] }
  | { kind: 'approval'; sent: ConductorMessage[]; action: ConductorAction; key: string };

/**
 * What the screen shows is kept in state, while guards and bookkeeping that must be right between
 * renders are kept in refs. The exchanges all run through `runExchange`, and the replies they
 * bring all go through `applyReply`, which keeps order, cast, proposal and next action in step.
 */
export function useConductorSession(options: ConductorSessionOptions) {
  const { host, firstRun = false, contextStoryId = null } = options;
  const { t, locale, localeReady } = useI18n();
  const { accessToken } = useAuth();
  const { lists: styleLists, fetchStyles } = useGenerationStyles();

  // On a first run the greeting is there before any exchange. Otherwise the thread is empty until
  // the opening succeeds, which also holds back the initial message.
  const [thread, setThread] = useState<ConductorMessage[]>(() =>
    firstRun ? [assistant(firstRunGreeting(t))] : [],
  );
  // The order on the board: the last reply's order plus local changes of world and engine, or a
  // staged World Pulse order. The next reply replaces it whole.
  const [staged, setStaged] = useState<ConductorOrder | null>(null);
  const [quickReplies, setQuickReplies] = useState<string[]>([]);
  const [notes, setNotes] = useState<unknown[]>([]);
  const [action, setAction] = useState<ConductorAction | null>(null);
  const [webHandoff, setWebHandoff] = useState<ConductorWebHandoff | null>(null);
  const [readyToCreate, setReadyToCreate] = useState(false);
  const [nextAction, setNextAction] = useState<{ kind: string } | null>(null);
  const [pending, setPending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [retry, setRetry] = useState<RetryPlan | null>(null);
  const [composer, setComposerText] = useState('');
  const [openingIdea, setOpeningIdea] = useState<ConductorOpening | null>(null);
  const [storyContext, setStoryContext] = useState<ConductorStoryContext | null>(null);
  const [cast, setCast] = useState<string[]>(() =>
    selectedIdsFromRecord(host.currentCastSelectedIds),
  );
  // While true, the sheet's cast wins over the one an order brings, even when the pick is empty. A
  // restored order sets it back to false.
  const [castPicked, setCastPicked] = useState(false);
  const [references, setReferences] = useState<string[]>([]);
  const [referenceNotReady, setReferenceNotReady] = useState(false);
  const [boardOpen, setBoardOpen] = useState(false);
  const handoff = useWebHandoff(
    t(
      'conductor.matureHandoff.openError',
      'Couldn’t open Fenlo. Check your connection and try again.',
    ),
  );

  // The creation form changed its cast: read it again (whether the sheet picked stays as it is).
  const [hostCast, setHostCast] = useState(host.currentCastSelectedIds);
  // Compared by reference, so the host must pass a new record when its cast changes and the same
  // one otherwise. Storing the new record makes the test false when React repeats the render;
  // without that the render would loop.
  if (hostCast !== host.currentCastSelectedIds) {
    setHostCast(host.currentCastSelectedIds);
    setCast(selectedIdsFromRecord(host.currentCastSelectedIds));
  }

  // Until the released styles are read (and while their read failed) a built-in engine reads
  // as "auto" and none is offered to choose.
  const { builtInStyles } = pickerStyleLists(styleLists);
  // Derived on each render, so a staged engine is judged again once the released styles arrive. It
  // is null without an order or when the order names no engine as text.
  const storyEngine =
    staged && typeof staged.storyPilot === 'string'
      ? coerceReleasedGenerationStyle(staged.storyPilot, builtInStyles)
      : null;
  // With an order's cast of [a] and a sheet cast of [b], this is [a] until the user picks here,
  // and [b] afterwards.
  const effectiveCast = effectiveCharacterIdsForOrder(staged, cast, castPicked);
  // A limit of 0 must not get through: `addReference` cuts with `slice(-maxRefs)`, and `slice(-0)`
  // keeps the whole list. Hence `||` and not `??`.
  const maxRefs =
    getMaxRefsForModel(typeof staged?.imageModel === 'string' ? staged.imageModel : 'gemini') || 3;
  // Null means nothing stands in the way, and both `canMake` and the check inside `make` rest on
  // that.
  const makeBlocker = conductorMakeBlocker({
    prompt: typeof staged?.prompt === 'string' ? staged.prompt : null,
    hasCreateAction: nextAction?.kind === 'create_story',
    pending,
    hasAction: action !== null,
    webHandoffRequired: webHandoff !== null,
    referenceNotReady,
  });
  const canMake = makeBlocker === null;

  // What the asynchronous steps read: the values of the latest commit.
  const liveRef = useLatestRef({
    accessToken,
    locale,
    thread,
    staged,
    storyEngine,
    effectiveCast,
    references,
    castPicked,
    action,
    canMake,
    host,
    options,
  });
  // False after unmounting, so that a reply or failure arriving late changes nothing.
  const openRef = useRef(true);
  // The guard against a second exchange. `pending` changes only with the next render, so two taps
  // before it would both pass a check on the state; this ref changes at once.
  const busyRef = useRef(false);
  const openingInFlightRef = useRef(false);
  // Earlier orders from the service, oldest first and at most four. The array is replaced, not
  // changed in place.
  const previousOrdersRef = useRef<ProductionOrder[]>([]);
  // The latest order as the service sent it, without the board's changes. It goes on the stack
  // when a turn brings a different one.
  const lastServerOrderRef = useRef<ProductionOrder | null>(null);
  const meaningfulReportedRef = useRef(false);
  const approvalKeyRef = useRef<ApprovalKey | null>(null);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave it false.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  const reportMeaningful = useCallback(() => {
    const { options: current } = liveRef.current;
    if (!current.firstRun || meaningfulReportedRef.current) return;
    meaningfulReportedRef.current = true;
    current.onMeaningfulAction?.();
  }, [liveRef]);

  // Text and retry plan go together, so "Try again" is not offered for an error that is no longer
  // shown.
  const clearError = useCallback(() => {
    setError(null);
    setRetry(null);
  }, []);

  /** Takes a reply into the sheet; `recordPrevious` only for a turn's reply. */
  const applyReply = useCallback(
    (reply: ConductorReply, recordPrevious: boolean) => {
      // A restore takes the newest entry off the stack instead of adding one. With a stack of [A,
      // B] and C as the last order, a restore reply carrying B leaves [A] and makes B the last
      // order; pushing C here would put the abandoned order back on top.
      const restore = reply.orderReceipt?.kind === 'restore_previous';
      if (restore) {
        previousOrdersRef.current = previousOrdersRef.current.slice(0, -1);
      } else if (
        recordPrevious &&
        lastServerOrderRef.current &&
        !productionOrderSnapshotsEqual(lastServerOrderRef.current, reply.order)
      ) {
        // Pushes the order being replaced, not the new one: with A as the last order, a turn that
        // answers B leaves A on the stack. An order with a blank prompt is not added, and one
        // already there moves to the end.
        previousOrdersRef.current = pushPreviousServerOrder(
          previousOrdersRef.current,
          lastServerOrderRef.current,
        );
      }
      // Must follow the comparison above, which needs the order from before this reply.
      lastServerOrderRef.current = reply.order;
      setStaged(reply.order);

      const ids = cleanCharacterIds(
        Array.isArray(reply.order.characterIds) ? reply.order.characterIds : undefined,
      );
      const { host: currentHost, castPicked: picked } = liveRef.current;
      // A restore brings back the order's whole setting, so it overrides the user's own cast and
      // references, and even an empty cast is taken. Other replies leave the references alone.
      if (restore) {
        const urls = Array.isArray(reply.order.referenceImageUrls)
          ? reply.order.referenceImageUrls.filter((url): url is string => typeof url === 'string')
          : [];
        setReferences(urls);
        // Without this the sheet's earlier pick would go on counting, and later orders could not
        // change the cast.
        setCastPicked(false);
        setCast(ids);
        currentHost.setCastSelectedIds(selectedRecordFromIds(ids));
      } else if (!picked && ids.length > 0) {
        setCast(ids);
        currentHost.setCastSelectedIds(selectedRecordFromIds(ids));
      }

      // For a context story the service's suggestions count only when a premiere is eligible and a
      // list was sent. An empty list is still a list and shows none, while a missing one gives the
      // fixed journey suggestions.
      if (contextStoryId && reply.storyContext) {
        const eligible = reply.storyContext.worldPremiereEligible;
        setQuickReplies(
          eligible && reply.quickReplies
            ? reply.quickReplies
            : JOURNEY_QUICK_REPLIES.map(([key, fallback]) => t(key, fallback)),
        );
      } else {
        setQuickReplies(reply.quickReplies ?? []);
      }
      setNotes(reply.notes);
      setAction(reply.action);
      setReadyToCreate(reply.readyToCreate);
      setNextAction(reply.nextAction);
      // Called with null as well, so the link held by `handoff` follows each reply just as
      // `webHandoff` does.
      handoff.replace(reply.webHandoff?.url ?? null);
      setWebHandoff(reply.webHandoff);
      setStoryContext(reply.storyContext);
    },
    [contextStoryId, handoff, liveRef, t],
  );

  /**
   * Runs one exchange: `onReply` takes the reply in (it may throw to count the reply as
   * unreadable), and a failure keeps `again` as the retry.
   */
  const runExchange = useCallback(
    async (
      exchange: ConductorExchange,
      onReply: (reply: ConductorReply) => void,
      again: RetryPlan,
      idempotencyKey?: string,
    ): Promise<boolean> => {
      // Set before the first await, so it already holds when the caller gets control back. The
      // opening and initial-message effects of one commit rely on this.
      busyRef.current = true;
      setPending(true);
      try {
        // The token is read at sending time, so a retry uses the current one and not that of the
        // failed attempt.
        const reply = await sendConductorExchange(exchange, {
          token: liveRef.current.accessToken ?? null,
          idempotencyKey,
        });
        if (!openRef.current) return false;
        // Inside the try on purpose: if taking the reply in throws, the user gets the error and
        // the retry just as for a failed request.
        onReply(reply);
        setRetry(null);
        return true;
      } catch (failure) {
        if (openRef.current) {
          setError(errorTextFor(failure, t));
          setRetry(again);
        }
        return false;
      } finally {
        // Cleared after success and failure alike; left set, it would block each later send,
        // refresh, approval and retry.
        busyRef.current = false;
        if (openRef.current) setPending(false);
      }
    },
    [liveRef, t],
  );

  // Read when an exchange is built, so a retry after a change of language asks in the new one.
  const exchangeBase = useCallback(
    () => ({ locale: liveRef.current.locale, contextStoryId }),
    [contextStoryId, liveRef],
  );

  // Retry plans do not hold this order, so a retried turn or approval sends the old messages with
  // the board, cast and references as they are by then.
  const currentOrder = useCallback(() => {
    const now = liveRef.current;
    return buildConductorCurrentOrder({
      staged: now.staged,
      storyEngine: now.storyEngine,
      effectiveCast: now.effectiveCast,
      referenceImageUrls: now.references,
    });
  }, [liveRef]);

  // Has its own flag and does not look at `busyRef`; callers such as `tryAgain` check that
  // themselves.
  const startOpening = useCallback(() => {
    if (openingInFlightRef.current) return;
    openingInFlightRef.current = true;
    clearError();
    const onReply = (reply: ConductorReply) => {
      // Worked out before any state changes, so a throw here leaves the thread as it was.
      const line = conductorOpeningLine(reply, { t, firstRun, contextStoryId });
      if (!firstRun) {
        setThread([assistant(line)]);
      } else if (!isBuildSwitchOff(settings.conductorReadyIdeaOff)) {
        const idea = readyIdeaPrompt(reply);
        // Adds to the thread as it is on arrival, because the greeting may have been swapped for
        // another language while the request was out.
        if (idea !== null) setThread((now) => [...now, assistant(readyIdeaLine(t, idea))]);
      }
      setOpeningIdea(reply.opening);
      // False: an opening or refresh does not put the order it replaces on the stack.
      applyReply(reply, false);
    };
    void runExchange({ kind: 'opening', ...exchangeBase() }, onReply, { kind: 'opening' }).finally(
      () => {
        openingInFlightRef.current = false;
      },
    );
  }, [applyReply, clearError, contextStoryId, exchangeBase, firstRun, runExchange, t]);

  // Takes thread and stack as arguments instead of reading them, so that a retry can repeat
  // exactly what the first attempt sent.
  const runTurn = useCallback(
    (sent: ConductorMessage[], stack: ProductionOrder[]) => {
      const turns = userCount(sent);
      const exchange: ConductorExchange = {
        kind: 'turn',
        ...exchangeBase(),
        messages: sent,
        currentOrder: currentOrder(),
        previousOrders: stack,
      };
      void runExchange(
        exchange,
        (reply) => {
          // The reply is joined to the messages that were sent, and the result can be trimmed
          // again: 16 sent plus the reply make 17, and dropping the two oldest leaves 15.
          setThread(trimThread([...sent, assistant(reply.assistantMessage ?? '')]));
          applyReply(reply, true);
          const properties: Record<string, unknown> = { turn: turns, surface: 'mobile' };
          if (contextStoryId) properties.story_id = contextStoryId;
          properties.context_state = reply.storyContext?.state ?? undefined;
          track('conductor_turn', properties);
        },
        { kind: 'turn', sent, stack },
      );
    },
    [applyReply, contextStoryId, currentOrder, exchangeBase, runExchange],
  );

  // Returns whether the message was accepted, not whether it was answered. Blank text, or an
  // exchange under way, gives false and leaves thread and composer untouched.
  const send = useCallback(
    (raw: string): boolean => {
      const text = userMessageText(raw);
      if (text === '' || busyRef.current) return false;
      clearError();
      setQuickReplies([]);
      const sent = trimThread([...liveRef.current.thread, { role: 'user', text }]);
      // The message shows at once and stays after a failure, which is why a retry goes to
      // `runTurn`: sending it again would add it twice.
      setThread(sent);
      setComposerText('');
      reportMeaningful();
      // A copy, so the retry plan keeps the stack as it stood at this moment.
      runTurn(sent, [...previousOrdersRef.current]);
      return true;
    },
    [clearError, liveRef, reportMeaningful, runTurn],
  );

  const refresh = useCallback(() => {
    if (busyRef.current) return;
    clearError();
    void runExchange(
      { kind: 'refresh', ...exchangeBase() },
      (reply) => {
        const line = conductorOpeningLine(reply, { t, firstRun, contextStoryId });
        // On success the conversation shrinks to this one line; after a failure the old thread
        // remains.
        setThread([assistant(line)]);
        setOpeningIdea(reply.opening);
        applyReply(reply, false);
      },
      { kind: 'refresh' },
    );
  }, [applyReply, clearError, contextStoryId, exchangeBase, firstRun, runExchange, t]);

  const runApproval = useCallback(
    (sent: ConductorMessage[], approved: ConductorAction, key: string) => {
      const exchange: ConductorExchange = {
        kind: 'approval',
        ...exchangeBase(),
        messages: sent,
        currentOrder: currentOrder(),
        previousOrders: [...previousOrdersRef.current],
        action: approved,
      };
      void runExchange(
        exchange,
        (reply) => {
          // The attempt is settled, so a later approval gets a new key even for an equal action.
          // After a failure the key stays for the next try.
          approvalKeyRef.current = null;
          setThread(trimThread([...sent, assistant(reply.assistantMessage ?? '')]));
          applyReply(reply, false);
        },
        { kind: 'approval', sent, action: approved, key },
        key,
      );
    },
    [applyReply, currentOrder, exchangeBase, runExchange],
  );

  const approve = useCallback(() => {
    const pendingAction = liveRef.current.action;
    if (!pendingAction || busyRef.current) return;
    clearError();
    // One key per logical attempt: approving the same action again after a failure reuses it.
    const payload = JSON.stringify(pendingAction.payload);
    // If an approval failed with key K, approving the unchanged proposal sends K again, so both
    // requests carry the same key. Changing the name first alters the payload text and brings a
    // new key.
    const held = approvalKeyRef.current;
    const key =
      held && held.actionId === pendingAction.id && held.payload === payload
        ? held.key
        : generateIdempotencyKey(() => randomUUID());
    approvalKeyRef.current = { actionId: pendingAction.id, payload, key };
    runApproval(trimThread(liveRef.current.thread), pendingAction, key);
  }, [clearError, liveRef, runApproval]);

  // Purely local, with no exchange. The staged prompt decides which next action remains, and
  // clearing the error also drops a failed approval's retry, so a skipped proposal cannot be sent
  // through "Try again".
  const skip = useCallback(() => {
    const next = getConductorActionStateAfterSkip({
      prompt:
        typeof liveRef.current.staged?.prompt === 'string' ? liveRef.current.staged.prompt : null,
    });
    approvalKeyRef.current = null;
    setAction(next.action);
    setNextAction(next.nextAction);
    clearError();
  }, [clearError, liveRef]);

  // An absent field stays as it is, while an empty text replaces it. Texts are cut but not
  // trimmed, so spaces can be typed; `canApproveConductorAction` trims when it checks lengths.
  const editWorldFact = useCallback(
    (patch: { kind?: string; name?: string; description?: string }) => {
      setAction((current) => {
        if (!current || current.kind !== 'propose_world_fact') return current;
        // Copied, because a retry plan may still hold the earlier action, whose payload must keep
        // matching its key.
        const payload = { ...current.payload };
        if (patch.kind !== undefined) payload.kind = patch.kind;
        if (patch.name !== undefined) payload.name = patch.name.slice(0, WORLD_FACT_NAME_LIMIT);
        if (patch.description !== undefined) {
          payload.description = patch.description.slice(0, WORLD_FACT_DESCRIPTION_LIMIT);
        }
        return { ...current, payload };
      });
    },
    [],
  );

  // A turn or approval is repeated from its plan. The approval takes its own action and key along,
  // so edits made since the failure are not part of it; those go out through `approve`.
  const tryAgain = useCallback(() => {
    if (busyRef.current || !retry) return;
    const plan = retry;
    clearError();
    track('conductor_turn_retry', { surface: 'mobile' });
    if (plan.kind === 'opening') startOpening();
    else if (plan.kind === 'refresh') refresh();
    else if (plan.kind === 'turn') runTurn(plan.sent, plan.stack);
    else runApproval(plan.sent, plan.action, plan.key);
  }, [clearError, refresh, retry, runApproval, runTurn, startOpening]);

  const pickCast = useCallback(
    (ids: readonly string[]) => {
      const cleaned = cleanCharacterIds(ids);
      // Set even for an empty list, so clearing the cast counts as a choice and the order's cast
      // does not return.
      setCastPicked(true);
      setCast(cleaned);
      liveRef.current.host.setCastSelectedIds(selectedRecordFromIds(cleaned));
    },
    [liveRef],
  );

  // The newest pictures win: with a limit of 3, adding d to [a, b, c] gives [b, c, d].
  const addReference = useCallback(
    (url: string) => setReferences((list) => [...list, url].slice(-maxRefs)),
    [maxRefs],
  );
  // By position, since the same link can be in the list twice and just one of them should go.
  const removeReference = useCallback(
    (index: number) => setReferences((list) => list.filter((_, i) => i !== index)),
    [],
  );

  // The reason belongs to the world it was given for, so it is kept when the same world is chosen
  // again and cleared for another. No world is stored as null, and without a staged order nothing
  // happens.
  const chooseWorld = useCallback((worldId: string | undefined) => {
    setStaged((order) => {
      if (!order) return order;
      const id = worldId ?? null;
      const same = (order.worldId ?? null) === id;
      return { ...order, worldId: id, worldReason: same ? order.worldReason : null };
    });
  }, []);

  // Stores the id as given; `storyEngine` applies the released-style check when it is next
  // derived.
  const chooseStoryEngine = useCallback((styleId: string) => {
    setStaged((order) => (order ? { ...order, storyPilot: styleId } : order));
  }, []);

  // Stages an order that did not come from a reply, so the stack and the last service order stay
  // untouched. The `create_story` action lifts one blocker of `make`; a pending exchange or an
  // open proposal still holds it back.
  const stageWorldPulseOrder = useCallback((order: ProductionOrder, roundId: string) => {
    if (!openRef.current) return;
    setStaged(order);
    setReadyToCreate(true);
    setNextAction({ kind: 'create_story' });
    setBoardOpen(true);
    track('resonance_answer_plan_staged', { round_id: roundId, platform: 'android' });
  }, []);

  const make = useCallback(
    (source: ConductorMakeSource) => {
      const now = liveRef.current;
      // Checked again at the press, against the latest commit, whatever the button showed.
      if (!now.staged || !now.canMake) return;
      // The later members win: the order's own engine and references give way to the checked
      // engine and the sheet's picks.
      const compiled: ProductionOrder = {
        ...compileConductorCreationOrder(now.staged, now.effectiveCast),
        storyPilot: now.storyEngine,
        referenceImageUrls: [...now.references],
      };
      now.host.requestConductorOpeningLead();
      const fieldsSet = applyProductionOrderMobile(compiled, now.host);
      reportMeaningful();
      // Not awaited, so closing the sheet does not wait for telemetry.
      void fireActivationEvent(now.accessToken, 'spark_first_seed_source', { source: 'conductor' });
      void fireActivationEvent(now.accessToken, 'spark_create_started', {
        source: 'conductor',
        seed_source: 'conductor',
        conductor_create_source: source,
      });
      track('conductor_order_applied', {
        turns: userCount(now.thread),
        fields_set: fieldsSet,
        surface: 'mobile',
        create_source: source,
        picked_cast: now.effectiveCast.length,
        picked_refs: now.references.length,
      });
      now.options.onClose();
    },
    [liveRef, reportMeaningful],
  );

  // Opening: once per mounting.
  const openedRef = useRef(false);
  // `startOpening` is a new function whenever `t` changes, which runs this effect again; the ref
  // keeps it to one opening. It stands before the initial-message effect, so the opening is under
  // way when that one runs.
  useEffect(() => {
    if (openedRef.current) return;
    openedRef.current = true;
    fetchStyles();
    startOpening();
  }, [fetchStyles, startOpening]);

  // A first-run greeting in English gives way to the user's language once its catalogue is in.
  const greetingKey = `${locale}|${localeReady}`;
  // Starts at the present key, so the check runs only after a change, for example from "en|false"
  // to "en|true". Storing the new key first keeps the repeated render from checking again.
  const [greetingCheckedFor, setGreetingCheckedFor] = useState(greetingKey);
  if (greetingCheckedFor !== greetingKey) {
    setGreetingCheckedFor(greetingKey);
    // Once an idea or a message has joined the greeting, the thread is no longer a lone line and
    // stays as it is.
    const only = thread.length === 1 ? thread[0] : undefined;
    const lookedUp = firstRunGreeting(t);
    if (
      firstRun &&
      localeReady &&
      only?.role === 'assistant' &&
      shouldReplaceFirstRunGreeting(only.text, lookedUp, FIRST_RUN_GREETING_FALLBACK)
    ) {
      setThread([assistant(lookedUp)]);
    }
  }

  // The initial message goes once the thread has something in it and nothing is pending.
  const initialSentRef = useRef(false);
  const initial = userMessageText(options.initialUserMessage ?? '');
  useEffect(() => {
    if (initialSentRef.current || initial === '' || thread.length === 0 || pending) return;
    // Marked as sent only when accepted. On a first run the greeting lets this effect through at
    // mounting, but the opening is busy and `send` returns false; the effect tries again when
    // `pending` falls back to false.
    if (send(initial)) initialSentRef.current = true;
  }, [initial, pending, send, thread.length]);

  return {
    t,
    thread,
    staged,
    storyEngine,
    releasedStyles: builtInStyles,
    quickReplies,
    notes,
    action,
    webHandoff,
    handoff,
    readyToCreate,
    nextAction,
    pending,
    error,
    canRetry: retry !== null,
    composer,
    // Cut to the message limit but not trimmed, so a space at the end survives while typing;
    // `send` trims.
    setComposer: (value: string) => setComposerText(cutMessage(value)),
    openingIdea,
    storyContext,
    cast,
    effectiveCast,
    references,
    referenceNotReady,
    setReferenceNotReady,
    maxRefs,
    canMake,
    makeBlocker,
    boardOpen,
    setBoardOpen,
    send,
    refresh,
    approve,
    skip,
    editWorldFact,
    tryAgain,
    pickCast,
    addReference,
    removeReference,
    chooseWorld,
    chooseStoryEngine,
    stageWorldPulseOrder,
    make,
  };
}

export type ConductorSession = ReturnType<typeof useConductorSession>;
