// Leaving the viewer. Losing focus closes the playback gate, writes the resume marker when a
// first generation (or a screenplay run) goes on in the background, reports an abandoned
// generation or video, and stops playback, asking the server to abort only when the
// generation is not kept. A first generation asks before the user leaves; the wait overlay's
// leave always aborts; a signed-out session returns to sign-in.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { addBackPressListener } from '../../platform/backPress';
import { track } from '../../platform/telemetry/analytics';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { isFeatureEnabled } from '../../platform/flags';
import { markLibraryDirty } from '../../platform/libraryRefresh';
import { destroyPersistentPlayer } from '../../platform/native/narrationAudio';
import { navigateToMainTab } from '../../platform/navigationRef';
import { writeText } from '../../platform/storage/storage';
import {
  computePendingResilientStoryMarker,
  PENDING_RESILIENT_STORY_KEY,
} from '../completion/resilientMarker';
import { useConfirmAnswer } from '../../ui/confirm';
import { shouldPreserveGenerationOnViewerLeave } from '../../story';
import type { ViewerCore } from './useViewerCore';

export const RESILIENT_FLAG = 'mobile-resilient-first-gen';
/**
 * How long a confirmed leave is remembered, so the removal it sets off passes without a second
 * question. One second after the leave the note is dropped, in case no removal followed.
 */
const JUST_LEFT_MS = 1000;

type LibraryFlags = { __suppressNextLibraryRefresh?: boolean };
type Timer = ReturnType<typeof setTimeout>;

/**
 * Both kinds of failure are swallowed: a throw inside the step, and the rejection of a promise it
 * returns. The promise is not awaited, so the caller goes straight on. Each side step gets its own
 * call, so one that fails does not skip those after it.
 */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Leaving never fails on a side step.
  }
}

const resilientEnabled = () => isFeatureEnabled(RESILIENT_FLAG, 'ViewerScreen.resilientFirstGen');

type RemovalEvent = {
  preventDefault: () => void;
  data?: { action?: unknown };
};

/** Ends the generation for good: the request, the server's run and the resume marker. */
function abandonGeneration(c: ViewerCore): void {
  // Clearing the in-flight cell here also settles what the focus clean-up does afterwards: it
  // reads false, so the run does not count as resilient and no abandoned-generation event is sent
  // for a session that has ended.
  const g = c.gen;
  quietly(() => g.generationAbortRef.current?.abort(new Error('Session ended')));
  g.generationInFlightRef.current = false;
  g.storyPilotActiveRef.current = false;
  g.generationEpochRef.current += 1;
  quietly(() => c.playback.stopPlayback({ cancelGeneration: true, abortReason: 'signed_out' }));
}

export type ViewerLeave = {
  confirmFirstGenLeave: (leave: () => void) => void;
  onBrewingLeave: () => void;
};

export function useViewerLeave(core: ViewerCore): ViewerLeave {
  // The core is a new object on each render. Reading it through this ref lets the callbacks below
  // keep empty dependency lists and still act on the latest committed state.
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const confirmOpenRef = useRef(false);
  const askLeave = useConfirmAnswer();
  const justLeftRef = useRef(false);
  // Limits the abandoned-video report to one per videofy run. Losing focus twice during the same
  // run reports it once; the effect below clears the mark while a run is in progress and one of
  // its dependencies changes.
  const abandonSentRef = useRef(false);
  const { vs, gen, videofy } = core;

  // The videofy snapshot the focus clean-up reads.
  const snapshotRef = useRef({
    videofying: false,
    sessionMode: vs.sessionMode,
    phase: null as string | null,
    elapsedSeconds: null as number | null,
    nodeId: null as string | null,
    storyId: null as string | null,
  });
  // The clean-up has to know how the video stood, but depending on these values would change its
  // identity, and useFocusEffect runs the old clean-up whenever its callback changes. Copying them
  // into a ref keeps the progress ticks from stopping playback and generation.
  useEffect(() => {
    const c = coreRef.current;
    snapshotRef.current = {
      videofying: videofy.videofying,
      sessionMode: vs.sessionMode,
      phase: videofy.videofyProgress.phase,
      elapsedSeconds: videofy.videofyProgress.elapsedSeconds,
      nodeId: videofy.videofyingNodeId,
      storyId: c.vs.createdStoryIdRef.current ?? c.routeParamsRef.current.storyId ?? null,
    };
    if (videofy.videofying) abandonSentRef.current = false;
  }, [
    core.session.userId,
    videofy.videofying,
    vs.sessionMode,
    videofy.videofyProgress.phase,
    videofy.videofyProgress.elapsedSeconds,
    videofy.videofyingNodeId,
  ]);

  // The order matters. The in-flight, story and frame values are read first, the marker and the
  // reports are made from them, and only then are the cells reset and playback stopped. Resetting
  // earlier would make a running generation look idle, and its resume marker would be computed
  // from the wrong facts.
  const focusCleanup = useCallback(() => {
    const c = coreRef.current;
    const g = c.gen;
    c.gate.closePlaybackFocus();
    const inFlight = g.generationInFlightRef.current;
    // The flag counts only while something is in flight. With an idle engine this is false, and
    // the stop further down takes its default options.
    const resilient = inFlight && resilientEnabled();
    const snapshot = snapshotRef.current;
    const params = c.routeParamsRef.current;
    const resume = c.vs.screenplayResumeStateRef.current;
    const framesCount = c.vs.framesRef.current.length;
    // A branch still waiting for its story is not the story the route names (the one it left).
    const storyId = c.vs.isBranchKickoffRef.current
      ? c.vs.createdStoryIdRef.current
      : (c.vs.createdStoryIdRef.current ?? params.storyId ?? snapshot.storyId ?? null);
    // The screenplay's resume state is preferred to the route's params for the id, style and frame
    // count, as it describes the run itself. A null result means there is nothing to resume, and
    // nothing is written.
    const marker = computePendingResilientStoryMarker({
      resilientGeneration: resilient,
      generationInFlight: inFlight,
      sessionMode: snapshot.sessionMode,
      framesCount,
      storyId,
      storyPilotActive: g.storyPilotActiveRef.current,
      screenplayId: resume?.screenplayId ?? params.screenplayId ?? null,
      generationStyle: resume?.generationStyle ?? params.generationStyle ?? null,
      userId: c.auth.userId ?? null,
      plannedFrameCount: resume?.frameCount ?? params.screenplayFrameCount ?? null,
      clientCreationId:
        typeof params.clientCreationId === 'string' ? params.clientCreationId : null,
      requestId: g.activeRequestIdRef.current,
      nowMs: Date.now(),
    });
    if (marker) quietly(() => writeText(PENDING_RESILIENT_STORY_KEY, JSON.stringify(marker)));
    if (snapshot.videofying && !abandonSentRef.current) {
      abandonSentRef.current = true;
      // Elapsed time is turned from seconds into milliseconds, so 12 becomes 12000. An unknown
      // time stays null, which keeps it apart from a true zero.
      quietly(() =>
        fireActivationEvent(c.session.getToken(), 'first_videofy_abandoned_waiting', {
          reason: 'navigated_away',
          phase: snapshot.phase,
          elapsed_ms: snapshot.elapsedSeconds === null ? null : snapshot.elapsedSeconds * 1000,
          story_id: snapshot.storyId,
          node_id: snapshot.nodeId,
        }),
      );
    }
    const pilot = g.storyPilotActiveRef.current;
    // The event is sent for a new story with no frames yet, or for an active story pilot whatever
    // the mode and frame count. A new story with 3 frames and no pilot sends nothing. A generation
    // that is kept is reported as well; resilient_generation tells the two apart.
    if (inFlight && ((snapshot.sessionMode === 'new' && framesCount === 0) || pilot)) {
      quietly(() =>
        track('generation_abandoned_navigated_away', {
          reason: 'navigated_away',
          source: 'viewer_focus_cleanup',
          route: 'Viewer',
          platform: 'android',
          story_id: storyId,
          story_pilot: pilot,
          generation_style: resume?.generationStyle ?? params.generationStyle ?? null,
          screenplay_id: resume?.screenplayId ?? params.screenplayId ?? null,
          session_mode: snapshot.sessionMode,
          frames_count: framesCount,
          resilient_generation: resilient,
          leave_guard_enabled: true,
          resume_marker_source: marker?.source ?? null,
        }),
      );
    }
    c.audio.audioEpochRef.current += 1;
    // The local request is aborted even when the generation is kept. What differs is the option
    // passed to stopPlayback below: cancelGeneration false for a resilient run, and its own
    // default otherwise.
    quietly(() => g.generationAbortRef.current?.abort());
    g.generationInFlightRef.current = false;
    g.generationEpochRef.current += 1;
    quietly(() => c.playback.stopPlayback(resilient ? { cancelGeneration: false } : undefined));
    quietly(destroyPersistentPlayer);
  }, []);

  // Nothing happens on focus. The callback only returns the clean-up, which React Navigation runs
  // when the screen loses focus or unmounts. focusCleanup has no dependencies, so it does not run
  // in between.
  useFocusEffect(useCallback(() => focusCleanup, [focusCleanup]));

  // Only "Leave" leaves: "Keep watching", and a dismissal of the question, keep the person here.
  const confirmFirstGenLeave = useCallback(
    (leave: () => void) => {
      // A back press and a removal can both ask, so a second request is dropped while the first
      // question is open. The mark is taken off in the finally step, whether the question was
      // answered or failed.
      if (confirmOpenRef.current) return;
      confirmOpenRef.current = true;
      const { t } = coreRef.current;
      askLeave({
        title: t('viewer.firstGen.leaveTitle', 'Still creating your story'),
        message: t(
          'viewer.firstGen.leaveBody',
          "Your story keeps creating in the background — we'll let you know the moment it's ready.",
        ),
        confirmLabel: t('viewer.firstGen.leaveStay', 'Keep watching'),
        cancelLabel: t('viewer.firstGen.leaveGo', 'Leave'),
        destructive: false,
        category: 'firstgen-leave',
      })
        .then((answer) => {
          // The labels are turned round: the confirm button is "Keep watching" and the cancel
          // button is "Leave". The answer "cancel" is therefore the one that leaves. Testing for a
          // confirmation here would reverse the choice.
          if (answer !== 'cancel') return;
          // Set before leave() runs, because leaving triggers beforeRemove, whose listener would
          // otherwise stop the removal and ask the same question again.
          justLeftRef.current = true;
          leave();
          coreRef.current.playback.timers.after(JUST_LEFT_MS, () => {
            justLeftRef.current = false;
          });
        })
        .catch(() => undefined)
        .finally(() => {
          confirmOpenRef.current = false;
        });
    },
    [askLeave],
  );

  // Computed from state and not from refs, so that the effects below subscribe again when it
  // changes. As soon as the first frame arrives, frames.length goes from 0 to 1 and the question
  // is no longer asked.
  const firstGeneration = gen.generating && vs.sessionMode === 'new' && vs.frames.length === 0;

  // The back press asks first while a first generation is kept.
  useEffect(() => {
    if (!firstGeneration || !resilientEnabled()) return undefined;
    return addBackPressListener(() => {
      if (!confirmOpenRef.current) {
        confirmFirstGenLeave(() => {
          const n = coreRef.current.nav;
          if (n.canGoBack()) n.goBack();
        });
      }
      // Returning true marks the press as handled, so the system does not go back by itself. This
      // holds while the question is already open too, when the press does nothing.
      return true;
    });
  }, [firstGeneration, confirmFirstGenLeave]);

  // Every removal of the screen: ask during a first generation, else stop what runs. Once the
  // session has ended (a sign-out or an expiry resets the stack to sign-in) nothing is kept:
  // the generation is abandoned and the removal goes through without a question.
  const { nav } = core;
  useEffect(() => {
    const unsubscribe = nav.addListener('beforeRemove', (event: RemovalEvent) => {
      const c = coreRef.current;
      // The token is read at the time of the event. Preventing the removal here would hold a
      // signed-out person on the viewer, so this test comes before the question.
      if (!c.session.getToken()) {
        justLeftRef.current = false;
        abandonGeneration(c);
        return;
      }
      const preserved = shouldPreserveGenerationOnViewerLeave({
        generationInFlight: c.gen.generationInFlightRef.current,
        resilientEnabled: resilientEnabled(),
      });
      if (firstGeneration && preserved && !justLeftRef.current) {
        // The removal is stopped first, as the answer comes later. If the person leaves, the
        // stored action is dispatched again, so a reset or a pop ends where it was headed; going
        // back is the substitute when the event carries no action.
        event.preventDefault();
        confirmFirstGenLeave(() => {
          const n = coreRef.current.nav;
          if (event.data?.action) n.dispatch(event.data.action);
          else if (n.canGoBack()) n.goBack();
        });
        return;
      }
      justLeftRef.current = false;
      // Reached when no question is needed or it has been answered. A preserved generation keeps
      // its request here and only playback stops; one that is not preserved is aborted and
      // playback stops with its defaults.
      if (!preserved) quietly(() => c.gen.generationAbortRef.current?.abort());
      quietly(() => c.playback.stopPlayback(preserved ? { cancelGeneration: false } : undefined));
    });
    return unsubscribe;
  }, [nav, firstGeneration, confirmFirstGenLeave]);

  const onBrewingLeave = useCallback(() => {
    const c = coreRef.current;
    const g = c.gen;
    // Raised before the aborts, so code that runs because of them already finds the new epoch and
    // can tell that its own run is over.
    g.generationEpochRef.current += 1;
    quietly(() =>
      g.generationAbortRef.current?.abort(new Error('Creator left after foreground timeout')),
    );
    quietly(() => g.httpCancelRef.current?.cancel('timeout_leave'));
    quietly(() =>
      c.playback.stopPlayback({
        cancelGeneration: true,
        abortReason: 'timeout_leave',
        pauseVideos: true,
      }),
    );
    g.generationAbortRef.current = null;
    g.httpCancelRef.current = null;
    // The cells are cleared before goBack, because the beforeRemove listener and the focus
    // clean-up read them. Both then find nothing in flight, so the clean-up neither treats the run
    // as resilient nor reports it a second time.
    g.generationInFlightRef.current = false;
    g.storyPilotActiveRef.current = false;
    g.setGenerating(false);
    g.setLoading(false);
    if (c.nav.canGoBack()) c.nav.goBack();
    else navigateToMainTab(c.nav, 'Library');
  }, []);

  // The clean-up of the session mode that was in force, when it changes and at the end.
  const { sessionMode } = vs;
  // The clean-up closes over the mode its effect ran with, so going from new to replay runs it for
  // new. Everything else is read through coreRef when it runs, which gives the timers set most
  // recently.
  useEffect(
    () => () => {
      const c = coreRef.current;
      const flags = globalThis as LibraryFlags;
      quietly(() => {
        // A replay changed nothing the library has to show, so its next refresh is held back. Any
        // other mode lifts that hold and marks the library as out of date.
        if (sessionMode === 'replay') {
          flags.__suppressNextLibraryRefresh = true;
        } else {
          flags.__suppressNextLibraryRefresh = false;
          markLibraryDirty();
        }
      });
      // Emptying the cell after clearing the timer makes a second pass harmless and lets other
      // code see that no timer is pending. A new timer ref of the viewer belongs in the list
      // below, or it can fire after the screen is gone.
      const clear = (cell: { current: Timer | null }) => {
        if (cell.current !== null) clearTimeout(cell.current);
        cell.current = null;
      };
      const p = c.playback;
      [
        p.scrollTimeoutRef,
        c.audio.audioPlayTimeoutRef,
        p.audioCleanupTimeoutRef,
        p.momentumScrollDebounceRef,
        c.gen.slowGenHintTimeoutRef,
        p.settleTimerRef,
        p.settlingLockTimerRef,
        c.audio.audioDebounceTimeoutRef,
        c.gen.firstFrameStallTimerRef,
        c.overlays.videofyResultTimerRef,
      ].forEach(clear);
      const hydrate = c.gen.dbHydrateIntervalRef;
      if (hydrate.current !== null) clearInterval(hydrate.current);
      hydrate.current = null;
    },
    [sessionMode],
  );

  // A session that ends returns to sign-in, unless the device picker is open. A session still
  // being restored is not an ended one.
  const { isAuthed, authInitialized, loading } = core.auth;
  // While the session is being restored, isAuthed may still be false. Waiting for this value keeps
  // a cold start from replacing the viewer with the sign-in screen.
  const settled = authInitialized && !loading;
  useEffect(() => {
    const c = coreRef.current;
    if (settled && !isAuthed && !c.branch.isPickingRef.current) c.nav.replace('Auth');
  }, [isAuthed, settled]);

  return { confirmFirstGenLeave, onBrewingLeave };
}
