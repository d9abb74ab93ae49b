// The two sheets that pause the viewer, the continue sheet and the videofy panel: the only
// ways to show or hide them. Opening one notes the generation as it stands and pauses
// playback without cancelling the generation; closing the continue sheet keeps what was typed
// for its next opening on the same story; closing either resumes the right kind of playback
// once both are shut.
import { useCallback, useEffect, useRef } from 'react';

import type { ViewerGeneration } from '../../generation';
import { track } from '../../platform/telemetry/analytics';
import type { VideofyState } from '../../videofy';
import { apiPath } from '../../platform/net/apiPath';
import {
  continueDirectionFingerprint,
  countMaterializedViewerFrames,
  overlaysAllowPlayback,
  planViewerOverlayOpen,
  viewerOverlayVisibilityTransition,
  type ContinueDraftBaseline,
  type ViewerOverlayKind,
  type ViewerOverlayPlan,
} from '../continue/continueRules';
import type { InlineVideoController } from '../frames/useInlineVideoController';
import type { ViewerAudio } from '../frames/useViewerAudio';
import type { ViewerState } from './useViewerState';
import { storyRecordOf, viewerRequest } from '../viewerRequest';
import type { MutableCell, StateSetter } from '../viewerTypes';

export type ViewerOverlays = {
  setContinueVisible: StateSetter<boolean>;
  setVideofyVisible: StateSetter<boolean>;
  /**
   * A plan is written when its sheet opens and is not cleared on closing, because the close path
   * still needs it to choose how playback resumes. The next opening overwrites it.
   */
  continuePlanRef: MutableCell<ViewerOverlayPlan | null>;
  videofyPlanRef: MutableCell<ViewerOverlayPlan | null>;
  fingerprintAtOpenRef: MutableCell<string | null>;
  /** The wait before a new video's result sheet opens, cleared with the viewer's timers. */
  videofyResultTimerRef: MutableCell<ReturnType<typeof setTimeout> | null>;
  currentDraft: () => ContinueDraftBaseline;
  resumeAfterOverlay: (plan: ViewerOverlayPlan | null) => void;
  mayResumeOverlayPlayback: () => boolean;
};

export type ViewerOverlaysInput = {
  vs: ViewerState;
  audio: ViewerAudio;
  video: InlineVideoController;
  videofy: VideofyState;
  genRef: MutableCell<ViewerGeneration | null>;
  accessToken: string | null | undefined;
  apiBase: string;
  getActiveStoryId: () => string | null;
};

export function useViewerOverlays(input: ViewerOverlaysInput): ViewerOverlays {
  const { vs, videofy } = input;
  const liveRef = useRef(input);
  // This effect stands before the others in the hook on purpose: React runs a component's effects
  // in order, so the visibility effects further down find the input of the same render in liveRef.
  useEffect(() => {
    liveRef.current = input;
  });
  const continuePlanRef = useRef<ViewerOverlayPlan | null>(null);
  const videofyPlanRef = useRef<ViewerOverlayPlan | null>(null);
  const fingerprintAtOpenRef = useRef<string | null>(null);
  const videofyResultTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The visibility effect also runs on mount, with the sheet hidden. This mark separates that case
  // from a real closing, so that mounting does not open the playback gate.
  const continueOpenedRef = useRef(false);

  // The array and the object are copied, so that later edits to the references do not alter a
  // baseline taken earlier. The two reference fields come from refs and the others from the state
  // of the last committed render.
  const currentDraft = useCallback((): ContinueDraftBaseline => {
    const s = liveRef.current.vs;
    return {
      prompt: s.prompt,
      useCustomNarration: s.useCustomNarration,
      narrationText: s.narrationText,
      showImageDirective: s.showImageDirective,
      imageDirective: s.imageDirectiveForContinue,
      includeNarratorTag: s.includeNarratorTag,
      referenceImageUrls: [...s.referenceImageUrlsRef.current],
      disabledRefs: { ...s.disabledRefsRef.current },
    };
  }, []);

  // Records the generation as it stands at the moment of opening. Before the engine is in genRef,
  // the plan is made from neutral values: nothing in flight, null ids, a finish time of 0 and no
  // success.
  const planFor = useCallback((overlay: ViewerOverlayKind) => {
    const s = liveRef.current.vs;
    const gen = liveRef.current.genRef.current;
    return planViewerOverlayOpen(overlay, {
      generationInFlight: !!gen?.generationInFlightRef.current,
      autoplayActive: liveRef.current.audio.isAutoplayActiveRef.current,
      generationToken: gen?.generationAbortRef.current ?? null,
      requestId: gen?.activeRequestIdRef.current ?? null,
      materializedFrameCount: countMaterializedViewerFrames(s.framesRef.current),
      lastPersistedNodeId: s.lastPersistedNodeIdRef.current,
      lastGenerationFinishedAt: gen?.lastGenFinishedAtRef.current ?? 0,
      lastGenerationOk: !!gen?.lastGenOkRef.current,
    });
  }, []);

  const pauseForOverlay = useCallback(() => {
    // The gate is shut before the videos are paused, so anything that consults it in the meantime
    // does not start playback again.
    liveRef.current.audio.allowPlaybackRef.current = false;
    liveRef.current.video.pauseAllVideos();
  }, []);

  const setContinueVisible = useCallback<StateSetter<boolean>>(
    (next) => {
      const s = liveRef.current.vs;
      const previous = s.continueVisibleRef.current;
      const value = typeof next === 'function' ? next(previous) : next;
      const change = viewerOverlayVisibilityTransition(previous, value);
      if (change === 'open') {
        const baseline = currentDraft();
        s.draftBaselineRef.current = baseline;
        fingerprintAtOpenRef.current = continueDirectionFingerprint(baseline);
        // The plan is taken before pauseForOverlay and before the visibility effect turns autoplay
        // off. Made afterwards, it would record autoplay as inactive and lose what it needs to
        // resume the sequence.
        continuePlanRef.current = planFor('continue');
        continueOpenedRef.current = true;
        pauseForOverlay();
      } else if (change === 'close') {
        // What was typed stays for the next opening on this story (a new story clears it).
        s.draftBaselineRef.current = null;
      }
      s.setContinueVisibleState(value);
    },
    [currentDraft, planFor, pauseForOverlay],
  );

  const mayResumeOverlayPlayback = useCallback(() => overlaysAllowPlayback(liveRef.current), []);

  const resumeAfterOverlay = useCallback(
    (plan: ViewerOverlayPlan | null) => {
      const p = liveRef.current;
      const frames = p.vs.framesRef.current;
      if (!mayResumeOverlayPlayback() || frames.length === 0) return;
      // The index is held within the list: with 5 frames, 7 becomes 4 and -1 becomes 0. The empty
      // list has already returned above; otherwise the upper bound would be -1.
      const index = Math.min(Math.max(0, p.vs.currentIdxRef.current), frames.length - 1);
      p.vs.updateInlineVideoForIndex(index);
      // The inline video is brought up to date either way, but audio that is already playing is
      // left alone. Starting it again would restart or double the narration.
      if (p.audio.isPlayingAudioRef.current) return;
      if (plan?.resumeMode === 'sequence') void p.vs.resumePlaybackAt(index).catch(() => undefined);
      else p.audio.playAudioForIndex(index);
    },
    [mayResumeOverlayPlayback],
  );

  const setVideofyVisible = useCallback<StateSetter<boolean>>(
    (next) => {
      const v = liveRef.current.videofy;
      const previous = v.videofyOpenRef.current;
      const value = typeof next === 'function' ? next(previous) : next;
      if (viewerOverlayVisibilityTransition(previous, value) === 'open') {
        videofyPlanRef.current = planFor('videofy');
        v.videofyWasOpenRef.current = true;
        pauseForOverlay();
      }
      // The ref changes at once while the state waits for a render. Two toggles in one tick thus
      // go from false to true and back to false, where reading the state would give true twice.
      v.videofyOpenRef.current = value;
      v.setVideofyOpen(value);
    },
    [planFor, pauseForOverlay],
  );

  // The continue sheet became visible, or hidden after it was opened.
  useEffect(() => {
    const p = liveRef.current;
    if (vs.continueVisible) {
      p.audio.isAutoplayActiveRef.current = false;
      void p.vs
        .stopPlayback(continuePlanRef.current?.stopPlaybackOptions ?? { cancelGeneration: false })
        .catch(() => undefined);
      const storyId = p.getActiveStoryId();
      track('viewer_menu_opened', { menu: 'continue', story_id: storyId });
      // The record is fetched only when the anchor is not yet known and there is both a story and
      // a token. The reply can only set the two marks to true; a missing or false field leaves the
      // state as it is.
      if (!p.vs.hasCharacterAnchor && storyId && p.accessToken) {
        let dropped = false;
        void viewerRequest(p.apiBase, apiPath('story', storyId), { token: p.accessToken })
          .then((reply) => {
            if (dropped || !reply.ok) return;
            const story = storyRecordOf(reply.body);
            if (story.hasCharacterAnchor === true) liveRef.current.vs.setHasCharacterAnchor(true);
            if (story.characterAlreadySaved === true) {
              liveRef.current.vs.setCharacterAlreadySaved(true);
            }
          })
          .catch(() => undefined);
        // Runs when the sheet hides or the screen unmounts. A reply that arrives later is ignored,
        // so it cannot set the marks once the sheet it was asked for is gone.
        return () => {
          dropped = true;
        };
      }
      return undefined;
    }
    if (continueOpenedRef.current) {
      continueOpenedRef.current = false;
      // The videofy panel may still be open over the viewer, and then the gate stays shut until
      // that panel closes. Only the inline video is refreshed here; audio is not started by this
      // effect.
      if (!p.videofy.videofyOpenRef.current) p.audio.allowPlaybackRef.current = true;
      if (mayResumeOverlayPlayback()) {
        p.vs.updateInlineVideoForIndex(p.vs.currentIdxRef.current);
      }
    }
    return undefined;
  }, [vs.continueVisible, mayResumeOverlayPlayback]);

  // The videofy panel opened, or closed after having been open.
  useEffect(() => {
    const p = liveRef.current;
    if (videofy.videofyOpen) {
      void p.vs
        .stopPlayback(videofyPlanRef.current?.stopPlaybackOptions ?? { cancelGeneration: false })
        .catch(() => undefined);
      return;
    }
    // On mount the panel is closed without ever having been open, and this test ends the effect
    // there. The mark is cleared before resuming, so one opening leads to one resume at most.
    if (!p.videofy.videofyWasOpenRef.current) return;
    p.videofy.videofyWasOpenRef.current = false;
    // If the continue sheet is showing, playback stays paused and the gate is left to that sheet's
    // own closing. Otherwise the plan noted at opening decides between resuming the sequence and
    // playing the current frame's audio.
    if (!p.vs.continueVisibleRef.current) {
      p.audio.allowPlaybackRef.current = true;
      resumeAfterOverlay(videofyPlanRef.current);
    }
  }, [videofy.videofyOpen, resumeAfterOverlay]);

  return {
    setContinueVisible,
    setVideofyVisible,
    continuePlanRef,
    videofyPlanRef,
    fingerprintAtOpenRef,
    videofyResultTimerRef,
    currentDraft,
    resumeAfterOverlay,
    mayResumeOverlayPlayback,
  };
}
