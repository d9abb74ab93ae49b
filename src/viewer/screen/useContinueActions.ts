/* eslint-disable react-hooks/immutability --
 * The completion call-back is handed to the playback loop through the screen's slot.
 */
// What the continue sheet does in the viewer: its generate press (keep the running generation,
// continue from the current frame, or branch a saved story), cancel, the screenplay resume,
// the next episode, saving the story's character, the report; the screenplay recovery on
// arrival; manual mode; and the completion record the completion card reads.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { computeCanResumeScreenplay, useMakeNextEpisode } from '../../create';
import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import {
  buildSuggestionChips,
  continueDirectionFingerprint,
  countMaterializedViewerFrames,
  shouldReuseInFlightContinueGeneration,
} from '../continue/continueRules';
import {
  getSaveCharacterDismissed,
  markSaveCharacterDismissed,
  useSaveCharacterFromStory,
} from '../sheets/saveCharacter';
import type { ViewerCore } from './useViewerCore';
import type { ViewerStart } from './useViewerStart';
import { screenplayResumeTarget } from './screenplayResume';

/**
 * Runs a side step so that neither kind of failure reaches the caller: the try catches a
 * synchronous throw, and a returned promise gets its own catch handler, since its rejection would
 * arrive after the try has ended. The promise is not awaited.
 */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A side step never blocks the sheet.
  }
}

/**
 * Both onGenerate and onResumeScreenplay hand this one key to the guard, so pressing one while the
 * other is still starting counts as the same action.
 */
const GENERATION_START = 'generation-start';

export function useContinueActions(core: ViewerCore, start: ViewerStart) {
  // Holds the core of the latest committed render. The callbacks below read through it, so they
  // can keep a stable identity and still see current values, also after an await.
  const coreRef = useRef(core);
  // No dependency list, so it runs after every commit. As a layout effect it runs before the
  // passive effects below, which therefore read the core of their own render.
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const { vs, gen, routeParams, t } = core;
  const nextEpisode = useMakeNextEpisode();
  const saveCharacter = useSaveCharacterFromStory();
  // Generate and "Resume generating" both start a paid generation: one start at a time, held
  // until the start is made (the generation itself runs on without it).
  const { run: guarded } = useGuardedAction();

  // Lifts the block on playback, except while the videofy sheet is open. It writes a ref, so the
  // change counts at once and causes no render.
  const allowUnlessVideofy = () => {
    const c = coreRef.current;
    if (!c.videofy.videofyOpenRef.current) c.audio.allowPlaybackRef.current = true;
  };

  // Closes the sheet, permits playback, stops what is running, and then resumes from the plan. The
  // plan is read before the stop so that the same one serves both the stop and the resume.
  const onCancel = useCallback(() => {
    const c = coreRef.current;
    c.overlays.setContinueVisible(false);
    allowUnlessVideofy();
    const plan = c.overlays.continuePlanRef.current;
    // Without options from the plan, the stop is told to leave the generation running. If the stop
    // rejects, the resume is skipped.
    void c.playback
      .stopPlayback(plan?.stopPlaybackOptions ?? { cancelGeneration: false })
      .then(() => coreRef.current.overlays.resumeAfterOverlay(plan))
      .catch(() => undefined);
  }, []);

  // Shared body of the generate press. A replay branches through continueFromCurrent; any other
  // session goes to handleContinueHere, which is told whether the running generation may be kept.
  const generateNow = async () => {
    const c = coreRef.current;
    allowUnlessVideofy();
    if (c.vs.sessionModeRef.current === 'replay') {
      await c.branch.continueFromCurrent();
    } else {
      const plan = c.overlays.continuePlanRef.current;
      const g = c.gen;
      // Compares the state recorded in the plan when the sheet opened with the live refs: token,
      // request, frame count, persisted node, last finish and draft fingerprint. With no plan, the
      // opening side falls back to null, zero or false.
      const reuse = shouldReuseInFlightContinueGeneration({
        sessionMode: c.vs.sessionModeRef.current,
        generationWasInFlight: !!plan?.generationWasInFlight,
        tokenAtOpen: plan?.generationTokenAtOpen ?? null,
        requestIdAtOpen: plan?.requestIdAtOpen ?? null,
        materializedAtOpen: plan?.materializedFrameCountAtOpen ?? 0,
        persistedNodeAtOpen: plan?.lastPersistedNodeIdAtOpen ?? null,
        finishedAtOpen: plan?.lastGenerationFinishedAtOpen ?? 0,
        okAtOpen: plan?.lastGenerationOkAtOpen ?? false,
        currentToken: g.generationAbortRef.current,
        currentRequestId: g.activeRequestIdRef.current,
        inFlightNow: g.generationInFlightRef.current,
        materializedNow: countMaterializedViewerFrames(c.vs.framesRef.current),
        persistedNodeNow: c.vs.lastPersistedNodeIdRef.current,
        finishedAtNow: g.lastGenFinishedAtRef.current,
        okNow: g.lastGenOkRef.current,
        fingerprintAtOpen: c.overlays.fingerprintAtOpenRef.current,
        fingerprintNow: continueDirectionFingerprint(c.overlays.currentDraft()),
      });
      // A reused generation goes back to playback through the plan and returns early, which skips
      // the audio start at the end. Other outcomes fall through to it.
      const outcome = await c.branch.handleContinueHere({ reuseInFlightGeneration: reuse });
      if (outcome === 'reused') {
        coreRef.current.overlays.resumeAfterOverlay(plan);
        return;
      }
    }
    // Read again because renders may have happened during the awaits above.
    const d = coreRef.current;
    // With autoplay off, the current frame's audio is started here. The index is clamped to the
    // list: with 5 frames and a current index of 7, min(7, 4) plays index 4. An empty list plays
    // nothing.
    if (!d.vs.autoplayEnabledRef.current) {
      const count = d.vs.framesRef.current.length;
      if (count > 0) d.audio.playAudioForIndex(Math.min(d.vs.currentIdxRef.current, count - 1));
    }
  };

  const onGenerate = useCallback(
    () => guarded(() => generateNow(), GENERATION_START),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the screen through its cell
    [guarded],
  );

  // Switches the session to new, waits for the stop, turns automatic generation and autoplay on,
  // and then starts the screenplay run. The order matters: the old playback has ended or failed to
  // end before the new run begins.
  const onResumeScreenplay = useCallback(
    () =>
      guarded(async () => {
        const c = coreRef.current;
        c.overlays.setContinueVisible(false);
        allowUnlessVideofy();
        c.vs.setSessionMode('new');
        try {
          await c.playback.stopPlayback();
        } catch {
          // The run starts all the same.
        }
        c.vs.setAutoGenerate(true);
        start.setAutoplay(true);
        // Worked out after the stop, with the resume state and the route params read from their
        // refs at that moment, not from the render in which the button was pressed.
        const target = screenplayResumeTarget(
          c.vs.screenplayResumeStateRef.current,
          c.routeParamsRef.current,
          c.getActiveStoryId(),
          c.vs.createdStoryIdRef.current,
        );
        // Without a screenplay there is nothing to generate, so the press ends here with the sheet
        // closed and the modes already switched.
        if (!target.screenplayId) return;
        // Started, not waited for: the run reports its own failures.
        quietly(() =>
          c.gen.callStoryPilotGeneration(
            target.generationStyle || 'import',
            target.screenplayId,
            target.frameCount,
            target.storyId,
          ),
        );
      }, GENERATION_START),
    [guarded, start],
  );

  // An empty title is passed as null. A rejection is swallowed here, and progress reaches the
  // sheet through makingNextEpisode.
  const onMakeNextEpisode = useCallback(
    (episodeDirection?: string) => {
      const c = coreRef.current;
      void nextEpisode
        .makeNext(c.getActiveStoryId(), c.vs.title || null, 'mobile_continue_sheet', {
          episodeDirection,
        })
        .catch(() => undefined);
    },
    [nextEpisode],
  );

  // Does nothing until a story id exists. The outcome is not read here: the returned
  // characterSaved compares the hook's savedStoryId with the active story.
  const onSaveCharacter = useCallback(() => {
    const storyId = coreRef.current.getActiveStoryId();
    if (storyId) void saveCharacter.save(storyId, 'mobile_continue_sheet');
  }, [saveCharacter]);

  // Updates the map in state first, so the sheet reacts without waiting for storage. Copying the
  // map keeps the dismissals of other stories.
  const onDismissSaveCharacter = useCallback(() => {
    const c = coreRef.current;
    const storyId = c.getActiveStoryId();
    if (!storyId) return;
    c.vs.setSaveCharacterDismissed((map) => ({ ...map, [storyId]: true }));
    void markSaveCharacterDismissed(storyId);
    quietly(() => track('save_character_dismissed', { storyId, surface: 'mobile_continue_sheet' }));
  }, []);

  // A stored dismissal of the route's story.
  const routeStoryId = routeParams.storyId ?? null;
  const { setSaveCharacterDismissed } = vs;
  // The dropped flag discards an answer that arrives after the route has moved to another story or
  // the viewer has unmounted. Only a positive answer is merged, so a dismissal made while the read
  // was pending is not undone.
  useEffect(() => {
    if (!routeStoryId) return undefined;
    let dropped = false;
    void getSaveCharacterDismissed(routeStoryId).then((dismissed) => {
      if (!dropped && dismissed) {
        setSaveCharacterDismissed((map) => ({ ...map, [routeStoryId]: true }));
      }
    });
    return () => {
      dropped = true;
    };
  }, [routeStoryId, setSaveCharacterDismissed]);

  // Uses the same resolver as onResumeScreenplay, so the offer to resume and the run it starts
  // derive their target by the same rules.
  const resume = screenplayResumeTarget(
    vs.screenplayResumeStateRef.current,
    routeParams,
    core.activeStoryId,
    vs.createdStoryIdRef.current,
  );
  // The target's own frame count wins over the loaded screenplay's total, and because of the ?? a
  // count of 0 is kept and not replaced.
  const canResumeScreenplay = computeCanResumeScreenplay({
    sessionMode: vs.sessionMode,
    screenplayId: resume.screenplayId,
    totalFrames: resume.frameCount ?? vs.loadedScreenplay?.total,
    generatedFrames: vs.frames.length,
    generating: gen.generating,
  });

  // The screenplay recovery the route asks for, once per story.
  const recoveredForRef = useRef<string | null>(null);
  const activeStoryId = core.activeStoryId;
  const recoveryAsked = routeParams.openScreenplayRecovery === true;
  // Opens the sheet once the route has asked and the screenplay can be resumed; these may become
  // true in different renders. The marker starts as null, so nothing opens while the active story
  // id is still null.
  useEffect(() => {
    if (!recoveryAsked || !canResumeScreenplay) return;
    if (recoveredForRef.current === activeStoryId) return;
    recoveredForRef.current = activeStoryId;
    const c = coreRef.current;
    c.overlays.setContinueVisible(true);
    // Clearing the param withdraws the request, so a later change in canResumeScreenplay does not
    // find it still set.
    c.nav.setParams({ openScreenplayRecovery: undefined });
    quietly(() =>
      track('screenplay_recovery_opened', { platform: 'mobile', story_id: activeStoryId }),
    );
  }, [recoveryAsked, canResumeScreenplay, activeStoryId]);

  // Manual mode: the header's Auto/Manual switch.
  const onToggleAutoGenerate = useCallback(() => {
    const c = coreRef.current;
    // Manual mode needs a frame to stand on, so the switch is ignored while the list is empty.
    if (c.vs.framesRef.current.length === 0) return;
    const next = !c.vs.autoGenerateRef.current;
    c.vs.setAutoGenerate(next);
    // Turning off tears the run down at once. The autoGenerate effect below repeats most of these
    // steps after the render; what is particular to this path is the abort reason and the reset of
    // the stall state, so both places must tolerate running twice.
    if (!next) {
      const g = c.gen;
      quietly(() => g.generationAbortRef.current?.abort());
      g.generationInFlightRef.current = false;
      c.audio.isAutoplayActiveRef.current = false;
      if (g.dbHydrateIntervalRef.current !== null) clearInterval(g.dbHydrateIntervalRef.current);
      g.dbHydrateIntervalRef.current = null;
      quietly(() => c.playback.stopPlayback({ abortReason: 'toggle_manual_mode' }));
      g.setGenerating(false);
      g.setLoading(false);
      // The continue sheet is not opened over an open videofy sheet.
      if (!c.videofy.videofyOpenRef.current) c.overlays.setContinueVisible(true);
      g.consecutiveUnplayableRef.current = 0;
      g.hardStopDueToStallRef.current = false;
      g.setSubsequentStalled(false);
    }
    start.setAutoplay(next);
  }, [start]);

  // Whenever auto-continue turns off, the generation in flight ends and the sheet opens.
  const autoGenerate = vs.autoGenerate;
  // Marks the mount run, which is not a change of mode. Without it, a viewer that mounts with
  // auto-continue off would abort its generation and open the sheet straight away.
  const firstAutoRef = useRef(true);
  useEffect(() => {
    if (firstAutoRef.current) {
      firstAutoRef.current = false;
      return;
    }
    // Turning on needs no teardown.
    if (autoGenerate) return;
    const c = coreRef.current;
    const g = c.gen;
    quietly(() => g.generationAbortRef.current?.abort());
    g.generationInFlightRef.current = false;
    g.setGenerating(false);
    g.setLoading(false);
    c.audio.isAutoplayActiveRef.current = false;
    // The interval is cleared and its ref nulled together, so a second pass finds nothing left to
    // clear.
    if (g.dbHydrateIntervalRef.current !== null) clearInterval(g.dbHydrateIntervalRef.current);
    g.dbHydrateIntervalRef.current = null;
    quietly(() => c.playback.stopPlayback());
    if (!c.videofy.videofyOpenRef.current) c.overlays.setContinueVisible(true);
  }, [autoGenerate]);

  // While auto-continue is off, a generation that starts closes the sheet; any new generation
  // ends the completed state.
  const generating = gen.generating;
  const { setPlaybackComplete } = vs;
  useEffect(() => {
    if (!generating) return;
    setPlaybackComplete(null);
    const c = coreRef.current;
    // Read from the ref and left out of the dependencies, so flipping the switch during a
    // generation does not close the sheet from here.
    if (!c.vs.autoGenerateRef.current) c.overlays.setContinueVisible(false);
  }, [generating, setPlaybackComplete]);

  // Records which story finished and at what length, so the record can be checked against the
  // present state. With no story or no frames, nothing is recorded.
  const onPlaybackComplete = useCallback(() => {
    const c = coreRef.current;
    const storyId = c.getActiveStoryId();
    const framesLength = c.vs.framesRef.current.length;
    if (storyId && framesLength > 0) c.vs.setPlaybackComplete({ storyId, framesLength });
  }, []);
  useLayoutEffect(() => {
    core.completionRef.current.onPlaybackComplete = onPlaybackComplete;
  });

  const record = vs.playbackComplete;
  // The record counts only while it still fits: finished at 6 frames, it stops matching once a
  // seventh arrives, even before it is cleared. A completion handed over by the route counts
  // regardless of the record.
  const playbackComplete =
    routeParams.completionHandoff === true ||
    (!!record && record.storyId === activeStoryId && record.framesLength === vs.frames.length);

  const suggestionChips = useMemo(() => buildSuggestionChips(vs.voiceTheme, t), [vs.voiceTheme, t]);

  // The saved and dismissed flags are tied to the active story, so they drop when it changes. A
  // story whose character turned out not to be saveable is reported as dismissed too.
  return {
    onCancel,
    onGenerate,
    onResumeScreenplay,
    onMakeNextEpisode,
    makingNextEpisode: nextEpisode.busy,
    onSaveCharacter,
    savingCharacter: saveCharacter.busy,
    characterSaved: !!activeStoryId && saveCharacter.savedStoryId === activeStoryId,
    saveCharacterDismissed:
      !!activeStoryId &&
      (vs.saveCharacterDismissed[activeStoryId] === true ||
        saveCharacter.notSaveableStoryId === activeStoryId),
    onDismissSaveCharacter,
    canResumeScreenplay,
    onToggleAutoGenerate,
    playbackComplete,
    suggestionChips,
  };
}

export type ContinueActions = ReturnType<typeof useContinueActions>;
