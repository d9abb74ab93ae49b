/* eslint-disable react-hooks/set-state-in-effect, react-hooks/preserve-manual-memoization --
   The flow's effects mirror outside events (stored drafts, app state, poll replies) into state,
   and its callbacks read the latest inputs through refs that only change between renders. */
// What the Viral Copy screen does from the press of Generate until the story viewer opens:
// the plain request with its classifier re-submits, the creator-analysis road that carries a
// submission across restarts through an intent, the hand-off of a profile to the Creator
// Constellation, and the processing of the automation with its status poll.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccountQuery } from '../../auth';
import { ApiError } from '../../platform/net/api';
import { useGuardedAction } from '../../platform/scope';
import { onAppStateChange, appIsActiveNow } from '../../platform/appActive';
import { recordError } from '../../platform/telemetry/crash';
import type { CreatorLocalStateBinding } from '../../platform/storage/creatorLocal';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { presentApiError, type TranslateFn } from '../../ui/apiError';
import { triggerError, triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  buildCreatorAnalysisHandoff,
  creatorAnalysisDestinationAllowsLegacyFallback,
  resolveCreatorAnalysisProfileAuthorization,
  type AcceptedProfileAuthorization,
} from '../intentContract';
import {
  clearMobileCreatorAnalysisDraft,
  completeCreatorAnalysisLocalDraft,
  createCreatorAnalysisLocalDraft,
  creatorAnalysisDraftIsCurrent,
  creatorAnalysisStartRequest,
  isCreatorAnalysisRolloutUnavailable,
  mintCreatorAnalysisLogicalAttemptId,
  planCreatorAnalysisResume,
  readMobileCreatorAnalysisDraft,
  updateCreatorAnalysisLocalDraft,
  writeMobileCreatorAnalysisDraft,
  type CreatorAnalysisLocalDraft,
} from '../localDraft';
import {
  CLASSIFIER_MAX_RETRIES,
  CLASSIFIER_RETRY_DELAY_MS,
  classifyTikTokSourceUrl,
} from '../tiktokSource';
import type { AutomationRunStatus, ClassifierRetryState, ViralCopyResult } from './submissionTypes';
import {
  automationStatus,
  consumeIntent,
  draftGenerationBody,
  generateFromIntent,
  intentStatus,
  postViralCopy,
  processAutomation,
  startIntent,
} from './viralCopyApi';
import { readViralCopyResult } from './viralCopyReplies';
import { buildViralCopyRequest, type ViralCopyFormValues } from './viralCopyRules';
import { loadedValueOrUndefined } from '../../ui';

/**
 * Wait between a good status answer and the next read. The failed variant is twice as long, which
 * eases the load while the service or the network is in trouble.
 */
export const STATUS_POLL_MS = 3000;
export const STATUS_POLL_FAILED_MS = 6000;
/**
 * Wait before the step runner asks again about an intent whose next plan is still "status".
 */
export const INTENT_STATUS_WAKE_MS = 5000;

const HANDOFF_FAILED = 'The creator analysis handoff could not be verified. Try again.';
/**
 * Thrown when the draft store answers false instead of failing. generateOnce passes this text to
 * the form unchanged through messageOf, so it has to be readable by a user.
 */
const DRAFT_WRITE_REFUSED = 'Your account changed before this analysis could be saved.';
const RESUME_WRITE_REFUSED = 'Creator authority changed before the durable resume write completed.';

export type ViralCopySession = {
  accessToken: string | null;
  authorityEpoch: number;
  isAuthed: boolean;
  userId: string | null;
};

/**
 * The hook keeps this object in a ref and reads it at the moment of use, so callers may pass new
 * closures on each render without restarting the flow.
 */
export type ViralCopySubmissionInput = {
  session: ViralCopySession;
  /** The live token of the session the screen was opened for (null once it ended). */
  getToken: () => string | null;
  creatorLocal: Pick<CreatorLocalStateBinding, 'authority' | 'context' | 'legacyPurgeReady'>;
  /** The form as it stands now; read at the moment of each post. */
  formRef: { readonly current: ViralCopyFormValues };
  constellationEnabled: boolean;
  profileAuthorization: AcceptedProfileAuthorization | null;
  clearProfileAuthorization: () => void;
  navigate: (route: string, params?: object) => void;
  t: TranslateFn;
};

/** The record of a run's status. */
export const automationStatusRecord = (automationId: string) =>
  ['automation', automationId, 'status'] as const;

/**
 * A story id alone is not enough to open the viewer. An id with frameCount 0 and completed false
 * gives false; the same id with one frame, or with completed true, gives true. A missing
 * frameCount counts as 0.
 */
const runHasStory = (reply: AutomationRunStatus) =>
  !!reply.storyId && ((reply.frameCount ?? 0) >= 1 || reply.completed === true);
/**
 * Only a string counts as a failure; a null or absent error means that the run is still going.
 */
const runHasEnded = (reply: AutomationRunStatus) =>
  runHasStory(reply) || typeof reply.error === 'string';

/**
 * Failures without an API code, such as the plain Errors thrown in this hook, become UNKNOWN.
 * plainSubmitOnce uses that value to decide what is recorded and shown as a toast.
 */
const codeOf = (error: unknown) =>
  error instanceof ApiError && error.code ? error.code : 'UNKNOWN';

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error ?? '');

/**
 * Generate either stores a draft, which runStep then moves forward step by step, or posts directly
 * through plainSubmitOnce. Both roads end in a result, whose automationId starts the processing
 * and the status poll, and the poll opens the viewer or reports the failure. Work that outlives a
 * render reads refs, because its closure would hold old values.
 */
export function useViralCopySubmission(input: ViralCopySubmissionInput) {
  const { session, creatorLocal } = input;
  const signedIn = !!session.accessToken;
  const context = creatorLocal.context;
  const toast = useToast();

  // Stays true after a generation is accepted, so the form cannot send another while the run is
  // processed. It falls on a failure, on going back to the form or on the return from the viewer.
  const [busy, setBusy] = useState(false);
  const [error, setErrorState] = useState<{ code: string; message: string } | null>(null);
  const [result, setResult] = useState<ViralCopyResult | null>(null);
  const [status, setStatus] = useState<AutomationRunStatus | null>(null);
  const [retryState, setRetryState] = useState<ClassifierRetryState | null>(null);
  const [classifierExhausted, setClassifierExhausted] = useState(false);
  const [draft, setDraft] = useState<CreatorAnalysisLocalDraft | null>(null);
  const [appActive, setAppActive] = useState(appIsActiveNow);
  // A counter used as a signal: raising it asks the runner for one more step even though the draft
  // itself has not changed.
  const [resumeTick, setResumeTick] = useState(0);
  const [pollTick, setPollTick] = useState(0);

  // The latest values, for work that finishes after a wait.
  const latest = useLatestRef(input);
  const contextRef = useLatestRef(context);
  const draftRef = useLatestRef(draft);
  const appActiveRef = useLatestRef(appActive);

  // Generate, Try again and the classifier re-submit share one post: one at a time.
  const { run: runOnce } = useGuardedAction();
  // A ref and not state, because two triggers in the same tick must see the flag at once, before
  // any render.
  const stepInFlight = useRef(false);
  const wakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The last draft that runStep wrote, compared by identity. It lets the trigger effect tell the
  // runner's own progress from a draft set by other code.
  const selfWritten = useRef<CreatorAnalysisLocalDraft | null>(null);
  // Each automation is processed once, and handed to the viewer once.
  const processedFor = useRef<string | null>(null);
  // Also works as the stop mark of the poll: once it equals the automation id, no further read is
  // scheduled and no reply is acted on.
  const viewerOpenedFor = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (wakeTimer.current) clearTimeout(wakeTimer.current);
    };
  }, []);

  const setError = useCallback(
    (code: string, message: string) => setErrorState({ code, message }),
    [],
  );
  const clearError = useCallback(() => setErrorState(null), []);

  /** Holds a draft that the runner did not write itself, so that it starts a step. */
  const holdDraft = useCallback((next: CreatorAnalysisLocalDraft | null) => {
    // Forgetting the runner's own draft first makes the effect below treat the next one as new and
    // start a step for it.
    selfWritten.current = null;
    setDraft(next);
  }, []);

  // --- App state -----------------------------------------------------------------------
  useEffect(
    () =>
      onAppStateChange((state) => {
        const active = state === 'active';
        setAppActive(active);
        // Timers may not have run in the background, so a return to the foreground nudges both the
        // step runner and the status poll.
        if (active) {
          setResumeTick((n) => n + 1);
          setPollTick((n) => n + 1);
        }
      }),
    [],
  );

  useScreenFocus(() => {
    setPollTick((n) => n + 1);
  }, []);

  // --- Plain road -----------------------------------------------------------------------
  const plainSubmitOnce = useCallback(
    async (retriesUsed: number, fromDraft: CreatorAnalysisLocalDraft | null) => {
      const accessToken = latest.current.getToken();
      if (!accessToken) return;
      setBusy(true);
      setErrorState(null);
      setClassifierExhausted(false);
      setResult(null);
      // A draft supplies the request that was stored with it; otherwise the body is built from the
      // form as it stands at this post. A classifier re-submit passes null and so picks up the
      // current form.
      const body = fromDraft
        ? draftGenerationBody(fromDraft)
        : buildViralCopyRequest(latest.current.formRef.current);
      try {
        const reply = readViralCopyResult(await postViralCopy(accessToken, body));
        if (!reply) throw new Error('The generation could not be started.');
        setResult(reply);
        triggerSuccess();
        setRetryState(null);
        const ctx = contextRef.current;
        // Keeping the draft as completed stores the reply with it, so a restart can restore the
        // queued run instead of posting again. A failed write must not turn an accepted generation
        // into an error, hence the inner catch.
        if (fromDraft && ctx) {
          try {
            const completed = completeCreatorAnalysisLocalDraft(fromDraft, reply);
            if (await writeMobileCreatorAnalysisDraft(ctx, completed)) holdDraft(completed);
          } catch {
            // The generation is queued; only its resume record could not be kept.
          }
        }
      } catch (failure) {
        const code = codeOf(failure);
        const message = presentApiError(failure, latest.current.t).message;
        // A pending classifier is not a failure until the retries run out. The count starts at 0,
        // so a maximum of N allows N + 1 posts in total. Busy stays on here because the effect
        // below will post again.
        if (code === 'CLASSIFIER_PENDING' && retriesUsed < CLASSIFIER_MAX_RETRIES) {
          setRetryState({
            retriesUsed: retriesUsed + 1,
            nextRetryAtMs: Date.now() + CLASSIFIER_RETRY_DELAY_MS,
          });
          return;
        }
        if (code === 'CLASSIFIER_PENDING') {
          setRetryState(null);
          setClassifierExhausted(true);
          setBusy(false);
          return;
        }
        setError(code, message);
        setRetryState(null);
        setBusy(false);
        // Coded failures are expected and appear only in the form's row. One without a code is
        // unexpected, so it is also recorded and announced with a toast.
        if (code === 'UNKNOWN') {
          recordError(failure, { screen: 'viralCopy', action: 'submit' });
          triggerError();
          toast.error(
            message || latest.current.t('viralCopy.errorGeneric', 'Generation failed — try again.'),
          );
        }
      }
    },
    [contextRef, holdDraft, latest, setError, toast],
  );
  const plainSubmit = useCallback(
    (retriesUsed: number, fromDraft: CreatorAnalysisLocalDraft | null) =>
      runOnce(() => plainSubmitOnce(retriesUsed, fromDraft), 'submit'),
    [plainSubmitOnce, runOnce],
  );

  // --- Classifier re-submits ---------------------------------------------------------------
  useEffect(() => {
    // The deadline is an absolute time, so a stay in the background pauses the timer without
    // lengthening the wait. If it passed in the meantime, the delay is clamped to 0 and the post
    // goes out on return.
    if (!retryState || !appActive) return;
    const timer = setTimeout(
      () => void plainSubmit(retryState.retriesUsed, null),
      Math.max(0, retryState.nextRetryAtMs - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [retryState, appActive, plainSubmit]);

  // --- Reading the stored draft -------------------------------------------------------------
  const { legacyPurgeReady } = creatorLocal;
  const { isAuthed, userId, authorityEpoch } = session;
  useEffect(() => {
    // Nothing is read until the account is known and the legacy purge is ready; until then any
    // held draft is dropped from memory.
    if (!context || !legacyPurgeReady || !isAuthed || !userId) {
      holdDraft(null);
      return;
    }
    let current = true;
    // An unreadable store counts as no draft, which leaves the form usable. A draft that is found
    // sets busy, and holding it starts the runner.
    void readMobileCreatorAnalysisDraft(context)
      .catch(() => null)
      .then((found) => {
        // The read may finish after the account or context changed; its answer then belongs to the
        // former one and is ignored.
        if (!current) return;
        holdDraft(found);
        setBusy(!!found);
      });
    return () => {
      current = false;
    };
  }, [authorityEpoch, context, legacyPurgeReady, isAuthed, userId, holdDraft]);

  // --- Step runner -----------------------------------------------------------------------------
  const failStep = useCallback(
    (failure: unknown) => {
      // The draft stays held, so a later trigger such as a return to the foreground tries the same
      // step again.
      setError(codeOf(failure), presentApiError(failure, latest.current.t).message);
      setBusy(false);
    },
    [latest, setError],
  );

  // Performs at most one step of the stored submission: it plans from the held draft, makes one
  // call, saves the outcome and schedules the next step. Plans that need no generation call are
  // settled before the in-flight flag is raised.
  const runStep = useCallback(async () => {
    const held = draftRef.current;
    const accessToken = latest.current.getToken();
    const ctx = contextRef.current;
    if (!held || !appActiveRef.current || stepInFlight.current) return;
    if (!accessToken || !ctx) return;
    // A draft that no longer matches the current context is only let go from memory; no request is
    // sent for it.
    if (!creatorAnalysisDraftIsCurrent(held, ctx)) {
      holdDraft(null);
      setBusy(false);
      return;
    }
    const plan = planCreatorAnalysisResume(held, true);
    if (plan === 'paused') return;
    if (plan === 'clear') {
      void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
      holdDraft(null);
      setBusy(false);
      return;
    }
    // The reply was stored earlier, so it only has to be put back into state. Its automationId
    // then restarts the processing and the poll, which is why busy goes on.
    if (plan === 'completed' && held.generationResult) {
      setResult(held.generationResult);
      setBusy(true);
      return;
    }
    if (plan === 'completed') {
      // The service says the generation ran, but nothing of it reached this device: end the
      // wait with the failure text instead of holding the screen until the intent lapses.
      void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
      holdDraft(null);
      setBusy(false);
      setError(
        'UNKNOWN',
        latest.current.t('viralCopy.errorGeneric', 'Generation failed — try again.'),
      );
      return;
    }
    if (plan === 'handoff') {
      const intent = held.intent!;
      const handoff = buildCreatorAnalysisHandoff({
        sourceUrl: held.request.privatePayload.sourceUrl,
        destination: intent.destination,
        intentId: intent.intentId,
      });
      // Only a confirmed constellation route leaves this screen. A null hand-off or another
      // destination clears the draft and shows the failure text, so the same draft does not come
      // back on the next start.
      if (handoff?.destination === 'constellation') {
        latest.current.navigate(handoff.mobileRoute.name, handoff.mobileRoute.params);
        return;
      }
      void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
      holdDraft(null);
      setBusy(false);
      setError('UNKNOWN', latest.current.t('viralCopy.analysisHandoffFailed', HANDOFF_FAILED));
      return;
    }

    stepInFlight.current = true;
    try {
      let next: CreatorAnalysisLocalDraft;
      if (plan === 'start')
        next = updateCreatorAnalysisLocalDraft(held, await startIntent(accessToken, held));
      else if (plan === 'status')
        next = updateCreatorAnalysisLocalDraft(held, await intentStatus(accessToken, held));
      else if (plan === 'consume')
        next = updateCreatorAnalysisLocalDraft(held, await consumeIntent(accessToken, held));
      else {
        const reply = await generateFromIntent(accessToken, held);
        next = completeCreatorAnalysisLocalDraft(held, reply);
        // The result is set before the write below, so the run is processed and polled even if
        // saving its record is refused.
        setResult(next.generationResult);
        setRetryState(null);
        triggerSuccess();
      }
      // Progress is saved before it is held in state. If the app stops in between, the next start
      // resumes from a step that is on disk.
      if (!(await writeMobileCreatorAnalysisDraft(ctx, next)))
        throw new Error(RESUME_WRITE_REFUSED);
      // This has to come before setDraft, or the trigger effect would take the runner's own draft
      // for a new one. The draft ref is set by hand so that a step starting before the next render
      // does not repeat the old plan.
      selfWritten.current = next;
      draftRef.current = next;
      setDraft(next);
      const nextPlan = planCreatorAnalysisResume(next, true);
      if (nextPlan === 'status') {
        // One wake at a time: a step started for another reason, such as a return to the
        // foreground, must not add a second chain of status reads.
        if (!wakeTimer.current) {
          wakeTimer.current = setTimeout(() => {
            wakeTimer.current = null;
            setResumeTick((n) => n + 1);
          }, INTENT_STATUS_WAKE_MS);
        }
      } else if (nextPlan !== 'completed' && nextPlan !== 'clear' && nextPlan !== 'paused') {
        // The zero delay lets the finally block lower stepInFlight first. A step begun while the
        // flag is up returns without doing anything, and the chain would stop there.
        setTimeout(() => setResumeTick((n) => n + 1), 0);
      }
    } catch (failure) {
      // Falls back to the plain request only if the very first call says that the feature is
      // unavailable and the destination permits it. After a later step an intent already exists,
      // so the failure is reported instead.
      if (
        plan === 'start' &&
        creatorAnalysisDestinationAllowsLegacyFallback(held.request.destination) &&
        isCreatorAnalysisRolloutUnavailable(failure)
      ) {
        void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
        holdDraft(null);
        stepInFlight.current = false;
        void plainSubmit(0, held);
        return;
      }
      failStep(failure);
    } finally {
      stepInFlight.current = false;
    }
  }, [appActiveRef, contextRef, draftRef, failStep, holdDraft, latest, plainSubmit, setError]);

  // A snapshot of the last inputs, needed because the effect also reruns when runStep changes
  // identity, and that alone must not start a step.
  const previous = useRef({
    draft: null as CreatorAnalysisLocalDraft | null,
    tick: 0,
    active: appActive,
    signedIn,
    context,
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = { draft, tick: resumeTick, active: appActive, signedIn, context };
    // After the runner saves its own draft, that draft differs from the last one but equals
    // selfWritten, so this is false and the scheduled tick starts the next step. A draft set
    // through holdDraft makes it true.
    const fromOutside = draft !== before.draft && draft !== null && draft !== selfWritten.current;
    const triggered =
      fromOutside ||
      resumeTick !== before.tick ||
      (appActive && !before.active) ||
      signedIn !== before.signedIn ||
      context !== before.context;
    if (triggered) void runStep();
  }, [draft, resumeTick, appActive, signedIn, context, runStep]);

  // --- Processing and the status poll -------------------------------------------------------------
  const automationId = result?.automationId ?? null;
  useEffect(() => {
    const accessToken = latest.current.getToken();
    if (!automationId || !accessToken || processedFor.current === automationId) return;
    // Marked before the call, so a rerun of the effect cannot send it twice. A failure here is
    // ignored because the outcome is read from the status poll.
    processedFor.current = automationId;
    void processAutomation(accessToken, automationId).catch(() => undefined);
  }, [automationId, signedIn, latest]);

  const openViewer = useCallback(
    (storyId: string, watchAutomationId: string) => {
      viewerOpenedFor.current = watchAutomationId;
      latest.current.navigate('Viewer', { storyId, mode: 'replay', watchAutomationId });
    },
    [latest],
  );

  // Back from the viewer: the story was handed over once; the form shows again.
  useEffect(() => {
    // Runs on a return to the screen or to the foreground. It acts only for an automation whose
    // viewer was opened; a run still in progress keeps its panel.
    if (!automationId || !signedIn || !appActive) return;
    if (viewerOpenedFor.current !== automationId) return;
    setResult(null);
    setStatus(null);
    setBusy(false);
  }, [appActive, automationId, signedIn, pollTick]);

  // The run's status, read through the account's cache while the app is in the foreground:
  // again a few seconds after each answer, until one names a story with a frame or a failure.
  const watching = !!automationId && signedIn && appActive;
  // The query's own retry and focus reads are off because the effects below schedule the repeats;
  // leaving them on would add reads outside that timing.
  const statusQuery = useAccountQuery<AutomationRunStatus>(
    automationStatusRecord(automationId ?? ''),
    ({ token }) => automationStatus(token ?? '', automationId ?? ''),
    { enabled: watching, retry: false, refetchOnScreenFocus: false },
  );
  const { refetch: readStatusAgain, dataUpdatedAt, errorUpdatedAt, isFetching } = statusQuery;
  const statusRead = statusQuery.read;
  const statusReply = loadedValueOrUndefined(statusRead);
  const ended = !!statusReply && runHasEnded(statusReply);
  useEffect(() => {
    // While both timestamps are 0 no answer has come yet, and the first read belongs to the query
    // itself.
    if (!watching || isFetching || ended || (!dataUpdatedAt && !errorUpdatedAt)) return;
    if (viewerOpenedFor.current === automationId) return;
    // Counted from the answer itself, however late this screen drew it.
    const failedLast = errorUpdatedAt > dataUpdatedAt;
    // An answer at 10,000 ms is due again at 13,000, so a screen drawn at 11,200 waits 1,800 ms. A
    // failure newer than the last data, at 20,000, is due at 26,000. A due time already past gives
    // a wait of 0.
    const due = failedLast
      ? errorUpdatedAt + STATUS_POLL_FAILED_MS
      : dataUpdatedAt + STATUS_POLL_MS;
    const timer = setTimeout(() => void readStatusAgain(), Math.max(0, due - Date.now()));
    return () => clearTimeout(timer);
  }, [watching, isFetching, ended, dataUpdatedAt, errorUpdatedAt, automationId, readStatusAgain]);
  useEffect(() => {
    // A return to the screen reads the status at once.
    if (watching && !ended && viewerOpenedFor.current !== automationId) void readStatusAgain();
    // Only the screen's focus asks here; the query's own mount reads the first time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pollTick]);
  useEffect(() => {
    if (!automationId || !statusReply || viewerOpenedFor.current === automationId) return;
    setStatus(statusReply);
    const ctx = contextRef.current;
    // The story is checked before the error, so a reply that carries both opens the viewer. The
    // stored draft is cleared first, since a restart would otherwise resume a run that was already
    // handed over.
    if (runHasStory(statusReply) && statusReply.storyId) {
      if (ctx) void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
      holdDraft(null);
      openViewer(statusReply.storyId, automationId);
      return;
    }
    // Setting the result to null removes the automationId, which ends the poll, and the form
    // returns with the service's own text.
    if (typeof statusReply.error === 'string') {
      if (ctx) void clearMobileCreatorAnalysisDraft(ctx).catch(() => false);
      holdDraft(null);
      setResult(null);
      setStatus(null);
      setError('GENERATION_FAILED', statusReply.error);
      setBusy(false);
    }
  }, [automationId, statusReply, contextRef, holdDraft, openViewer, setError]);

  // --- Generate ------------------------------------------------------------------------------------
  const generateOnce = useCallback(async () => {
    // One snapshot serves the whole press, so the session, link and authorization used for the
    // draft belong together even if the screen renders during a wait.
    const now = latest.current;
    if (!now.getToken()) return;
    const form = now.formRef.current;
    const link = form.link.trim();
    // A profile link goes to the constellation only while that is enabled. With it disabled, the
    // same link is sent as an ordinary viral copy.
    const destination =
      classifyTikTokSourceUrl(link) === 'profile' && now.constellationEnabled
        ? 'constellation'
        : 'viral_copy';
    const ctx = now.creatorLocal.context;
    const authority = now.creatorLocal.authority;
    const attemptId = mintCreatorAnalysisLogicalAttemptId();
    // The resumable road needs a place to store the draft, an owner for it and an attempt id. If
    // one is missing, control falls through to the plain road below.
    if (ctx && authority && attemptId) {
      let profileAuthorization = undefined;
      if (destination === 'constellation') {
        const resolved = resolveCreatorAnalysisProfileAuthorization(now.profileAuthorization, {
          principalId: now.session.isAuthed ? now.session.userId : null,
          authorityEpoch: now.session.isAuthed ? now.session.authorityEpoch : null,
          sourceUrl: link,
        });
        // The authorization is checked again at the press, since it may have lapsed after the
        // button was drawn. Nothing has been stored or sent yet, so the user can simply confirm
        // again.
        if (!resolved) {
          now.clearProfileAuthorization();
          setError(
            'INVALID_BODY',
            now.t(
              'viralCopy.constellation.authorizationExpired',
              'Please confirm profile authorization again before continuing.',
            ),
          );
          return;
        }
        profileAuthorization = resolved;
      }
      try {
        // The trimmed link is placed after the spread form fields, so it wins over a sourceUrl
        // that they may carry and matches the URL the authorization was resolved for.
        const request = creatorAnalysisStartRequest({
          destination,
          authorityEpoch: authority.authorityEpoch,
          logicalAttemptId: attemptId,
          privatePayload: {
            kind: 'viral_copy',
            ...buildViralCopyRequest(form),
            sourceUrl: link,
            ...(profileAuthorization ? { profileAuthorization } : {}),
          },
        });
        const created = createCreatorAnalysisLocalDraft(authority, request);
        if (!(await writeMobileCreatorAnalysisDraft(ctx, created)))
          throw new Error(DRAFT_WRITE_REFUSED);
        setBusy(true);
        setErrorState(null);
        setClassifierExhausted(false);
        setResult(null);
        // Holding the draft is what starts the runner, so this comes last, after a successful
        // write; a submission that could not be saved is never begun.
        holdDraft(created);
      } catch (failure) {
        setError('UNKNOWN', messageOf(failure));
        setBusy(false);
      }
      return;
    }
    // The unguarded variant is called because generate already holds the shared guard. A profile
    // meant for the constellation has no plain road and ends in the error below.
    if (destination === 'viral_copy') {
      await plainSubmitOnce(0, null);
      return;
    }
    setError('UNKNOWN', now.t('viralCopy.analysisHandoffFailed', HANDOFF_FAILED));
  }, [holdDraft, latest, plainSubmitOnce, setError]);
  const generate = useCallback(() => runOnce(generateOnce, 'submit'), [generateOnce, runOnce]);

  const onBackToForm = useCallback(() => {
    setClassifierExhausted(false);
    // Clearing the retry state also cancels the waiting re-submit, because its effect then cleans
    // up the timer.
    setRetryState(null);
    setBusy(false);
    setErrorState(null);
  }, []);

  const onRetry = useCallback(() => {
    triggerSelection();
    setClassifierExhausted(false);
    // Starts again with a count of 0, which gives the classifier a full new set of retries.
    return plainSubmit(0, null);
  }, [plainSubmit]);

  const onViewPartial = useCallback(
    (storyId: string) => {
      // Opening an unfinished story marks the automation as handed over, so the poll stops and the
      // form shows again after the return.
      if (automationId) openViewer(storyId, automationId);
    },
    [automationId, openViewer],
  );

  return {
    busy,
    error,
    result,
    status,
    retryState,
    classifierExhausted,
    draft,
    generate,
    onBackToForm,
    onRetry,
    onViewPartial,
    clearError,
  };
}

export type ViralCopySubmission = ReturnType<typeof useViralCopySubmission>;
