// The viewer's side of turning its story into video: when videofy is possible for the frame
// on screen, the entry points that open the panel with the events each sends, the one-tap
// preset and its automatic arming for a new story, the auto-start asked for by the route,
// what happens when a video arrives or a job fails, and the stored frames/video switch.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { addExportPending, classifyExportReadiness } from '../../export';
import { track } from '../../platform/telemetry/analytics';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { isFeatureEnabled } from '../../platform/flags';
import { readText, writeText } from '../../platform/storage/storage';
import {
  decideLibraryVideofyAutostart,
  EMPTY_VIDEOFY_PROGRESS,
  getDefaultResolution,
  libraryVideofyAutostartSource,
  type VideofyError,
} from '../../videofy';
import { type StoryFrame, maybeAskNotificationPermission } from '../../story';
import { screenplayRecoveryFor } from '../frames/viewerDisplayRules';
import type { CampaignEpisode } from './useCampaignEpisode';
import type { GuestSavePrompt } from './useGuestSavePrompt';
import type { ViewerCore } from './useViewerCore';

/**
 * Key of the stored frames/video switch. The effects near the end of the hook write '1' or '0'
 * under it and also accept 'true' when reading.
 */
export const VIDEO_SHOW_ALL_KEY = 'viewer:videoShowAll';
/**
 * Wait in milliseconds between hiding the panel and naming the frame whose result is shown; the
 * frame on screen is checked again once it is over.
 */
const RESULT_SHEET_DELAY_MS = 250;
/**
 * Events whose failure report also carries their source. For example, a failed
 * 'videofy_autocancelled' is reported without its 'banner_dismiss', because it is not listed here.
 */
const SINGLE_SOURCE_EVENTS = new Set([
  'first_videofy_cta_seen',
  'first_videofy_cta_tapped',
  'videofy_sheet_opened',
]);

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** Sends an activation event; a failure outside the channel's own handling is reported. */
export function sendViewerActivation(
  token: string | null | undefined,
  event: string,
  properties: Record<string, unknown>,
): void {
  // Shared by both ways of failing below, so a throw and a rejected promise leave the same report.
  const report = (error: unknown) => {
    const context: Record<string, unknown> = { event, error: String(error) };
    if (SINGLE_SOURCE_EVENTS.has(event)) context.source = properties.source;
    recordNonFatal('publish:activation-event-failed', context);
  };
  // The catch handles a throw before any promise exists, and the .catch handles a later rejection.
  // Nothing is returned, so callers neither wait for the event nor fail with it.
  try {
    fireActivationEvent(token ?? null, event, properties).catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Unlike sendViewerActivation, this drops a failure without reporting it.
 */
function quietTrack(event: string, properties: Record<string, unknown>): void {
  try {
    track(event, properties);
  } catch {
    // Analytics never interrupts the flow.
  }
}

function usableForExport(frame: StoryFrame): boolean {
  // A frame marked for media repair does not count even when it has URLs. Otherwise an image or a
  // video alone is enough, and a URL of only spaces counts as missing.
  return frame.mediaRepairRequired !== true && (filled(frame.imageUrl) || filled(frame.videoUrl));
}

/**
 * Most callbacks here have empty or near-empty dependency lists and reach the viewer through
 * coreRef, so they keep their identity across renders while acting on the latest state. The
 * handlers only set the source, the preset and the panel's visibility; none of them starts a video
 * job itself.
 */
export function useViewerVideofy(
  core: ViewerCore,
  campaign: CampaignEpisode,
  guest: GuestSavePrompt,
) {
  const coreRef = useRef(core);
  // Layout effects run before the passive effects of the same commit, so the effects below already
  // find the new core in the ref.
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const { vs, videofy, activeStoryId, routeParams, gen } = core;
  const { getToken } = core.session;
  const [videofyTriggerSource, setVideofyTriggerSource] = useState('manual_api');
  const [oneTapPending, setOneTapPending] = useState(false);
  const [videofyError, setVideofyError] = useState<VideofyError | null>(null);
  const [videofyResultNodeId, setVideofyResultNodeId] = useState<string | null>(null);
  const [autoVideofyQueued, setAutoVideofyQueued] = useState(false);
  const [consumedKey, setConsumedKey] = useState<string | null>(null);

  const current = vs.frames[vs.currentIdx];
  // A campaign episode blocks videofy until its status is 'completed', even for the story's owner.
  const campaignBlocks = campaign.isEpisode && campaign.episodeStatus !== 'completed';
  // Needs an owned story with an id and a frame with both a node id and a still image; a frame
  // that only has a video does not qualify.
  const canUseVideofy =
    !campaignBlocks &&
    core.ownsStory &&
    !!activeStoryId &&
    !!current?.nodeId &&
    !!current?.imageUrl;
  // Looser than canUseVideofy: it looks only at the frame's image, not at ownership, ids or the
  // campaign.
  const canVideofyCurrent = !!current?.imageUrl;
  // False on the last frame, and also with no frames, where index 0 is compared with -1.
  const canUseNextFrameEnding = vs.currentIdx < vs.frames.length - 1;
  const hasAnyVideo = vs.frames.some((frame) => !!frame.videoUrl);
  // Lets the two effects below read the newest value; canUseVideofy itself stays in their
  // dependency lists so that a change runs them again.
  const canUseVideofyRef = useRef(canUseVideofy);
  useLayoutEffect(() => {
    canUseVideofyRef.current = canUseVideofy;
  });

  const { videofyUseNext, setVideofyUseNext } = videofy;
  // Paging to the last frame switches the next-frame ending off, and paging back does not switch
  // it on again.
  useEffect(() => {
    if (videofyUseNext && !canUseNextFrameEnding) setVideofyUseNext(false);
  }, [videofyUseNext, canUseNextFrameEnding, setVideofyUseNext]);

  // The flag turns the detail off: when it is enabled, the estimated time is the only live value
  // left over the empty progress.
  const displayProgress = isFeatureEnabled(
    'mobile-videofy-rich-progress-off',
    'ViewerScreen.videofyProgress',
  )
    ? { ...EMPTY_VIDEOFY_PROGRESS, etaSeconds: videofy.videofyProgress.etaSeconds }
    : videofy.videofyProgress;

  // The first non-zero count wins, since || passes over 0 as well as null. With no loaded
  // screenplay, a pilot total of 0 and a route count of 8, the plan is 8 frames.
  const plannedFrames =
    vs.loadedScreenplay?.total ||
    gen.storyPilotProgress?.total ||
    routeParams.screenplayFrameCount ||
    null;
  // A frame without a whole-number position takes its place in the list, so the third such frame
  // gets position 2.
  const exportReadiness = useMemo(
    () =>
      classifyExportReadiness({
        plannedFrameCount: plannedFrames,
        frames: vs.frames.map((frame, index) => ({
          position: Number.isInteger(frame.position) ? (frame.position as number) : index,
          usable: usableForExport(frame),
        })),
      }),
    [plannedFrames, vs.frames],
  );
  // The resumable run is kept in a ref, which causes no render by itself; a change to it is picked
  // up here at the next render.
  const screenplayRecovery = screenplayRecoveryFor({
    run: vs.screenplayResumeStateRef.current,
    plannedByRun: gen.storyPilotProgress?.total,
    routeScreenplayId: routeParams.screenplayId,
    routeFrameCount: routeParams.screenplayFrameCount,
    routeGenerationStyle: routeParams.generationStyle,
    loadedTotal: vs.loadedScreenplay?.total,
  });

  // Fills in the preset: the default model with that model's own default resolution, 4 seconds,
  // sound on and no next-frame ending. It neither opens the panel nor starts a job; it only marks
  // a one-tap start as pending.
  const armOneTap = useCallback(() => {
    const v = coreRef.current.videofy;
    const model = v.defaultVideofyModel;
    v.setVideofyModel(model);
    v.setVideofyResolution(getDefaultResolution(model));
    v.setVideofyDuration(4);
    v.setVideofyGenerateAudio(true);
    v.setVideofyUseNext(false);
    setOneTapPending(true);
  }, []);

  const open = useCallback(() => coreRef.current.overlays.setVideofyVisible(true), []);
  // These helpers are made anew at each render but read through the ref, so the copies held by
  // callbacks with empty dependency lists still give the current story and token.
  const storyIdNow = () => coreRef.current.getActiveStoryId();
  const token = () => coreRef.current.session.getToken();

  // Records the tap and its source, and leaves the panel's visibility as it is.
  const onVideofyButtonPressed = useCallback(() => {
    const storyId = storyIdNow();
    setVideofyTriggerSource('header');
    quietTrack('videofy_button_clicked', { source: 'header', storyId });
    sendViewerActivation(token(), 'first_videofy_cta_tapped', { source: 'header' });
    // A tap while the panel is already open counts as a tap but not as another opening.
    if (!coreRef.current.videofy.videofyOpenRef.current) {
      sendViewerActivation(token(), 'videofy_sheet_opened', { source: 'header', storyId });
    }
  }, []);

  const onVideofyCustomizePressed = useCallback(() => {
    const storyId = storyIdNow();
    // Setting the mark by hand keeps the automatic arming from running later and replacing the
    // settings the user is about to choose.
    setAutoVideofyQueued(true);
    // Customizing cancels a one-tap start that was already pending.
    setOneTapPending(false);
    setVideofyTriggerSource('header_customize');
    quietTrack('videofy_customize_disclosure_opened', { source: 'header', storyId });
    quietTrack('videofy_button_clicked', { source: 'header_customize', storyId });
    sendViewerActivation(token(), 'first_videofy_cta_tapped', { source: 'header_customize' });
    if (!coreRef.current.videofy.videofyOpenRef.current) {
      sendViewerActivation(token(), 'videofy_sheet_opened', {
        source: 'header_customize',
        storyId,
      });
    }
    open();
  }, [open]);

  // The preset is armed in the same tap that opens the panel. Analytics events name the source
  // 'banner', while activation events and the trigger source use 'banner_one_tap'.
  const onBannerCreateVideo = useCallback(() => {
    const c = coreRef.current;
    const storyId = storyIdNow();
    armOneTap();
    setVideofyTriggerSource('banner_one_tap');
    quietTrack('autovideofy_prompt_tapped', { storyId });
    quietTrack('videofy_button_clicked', { source: 'banner', storyId });
    quietTrack('videofy_one_tap_pressed', {
      source: 'banner',
      model: c.videofy.defaultVideofyModel,
      frameIndex: c.vs.currentIdxRef.current,
      storyId,
    });
    sendViewerActivation(token(), 'first_videofy_cta_tapped', { source: 'banner_one_tap' });
    sendViewerActivation(token(), 'videofy_sheet_opened', { source: 'banner_one_tap', storyId });
    maybeAskNotificationPermission(token());
    open();
  }, [armOneTap, open]);

  const onBannerCustomize = useCallback(() => {
    const storyId = storyIdNow();
    setVideofyTriggerSource('banner_customize');
    quietTrack('videofy_customize_disclosure_opened', { source: 'banner', storyId });
    sendViewerActivation(token(), 'videofy_sheet_opened', { source: 'banner_customize', storyId });
    open();
  }, [open]);

  const onBannerShown = useCallback(() => {
    const storyId = storyIdNow();
    quietTrack('autovideofy_prompt_shown', { storyId });
    sendViewerActivation(token(), 'first_videofy_cta_seen', { source: 'banner' });
  }, []);
  // Mirrors the mark so the dismiss handler and the arming effect can read it without depending on
  // it. The effect also writes the ref directly, because the state reaches it only after the next
  // commit.
  const autoQueuedRef = useRef(false);
  useLayoutEffect(() => {
    autoQueuedRef.current = autoVideofyQueued;
  });
  const onBannerDismissed = useCallback(() => {
    const storyId = storyIdNow();
    quietTrack('autovideofy_prompt_dismissed', { storyId });
    // A dismissal counts as a cancellation only if something was queued. The mark stays set, so
    // the arming effect does not queue this story again.
    if (autoQueuedRef.current) {
      sendViewerActivation(token(), 'videofy_autocancelled', { storyId, source: 'banner_dismiss' });
    }
  }, []);

  const onCompletionVideofy = useCallback(() => {
    setVideofyTriggerSource('viewer_completion');
    open();
  }, [open]);
  const onCompletionRetryVideofy = useCallback(() => {
    setVideofyError(null);
    setVideofyTriggerSource('viewer_completion_retry');
    open();
  }, [open]);
  // The trigger source is left alone, so the reopened panel keeps the one set by the earlier entry
  // point.
  const onProgressBannerRephrase = useCallback(() => {
    setVideofyError(null);
    open();
  }, [open]);

  // Automatic arming for a freshly generated story.
  const foregroundRecovery = routeParams.foregroundRecovery === true;
  const frameCount = vs.frames.length;
  const { videofying, batchVideofying, videofyOpen, defaultVideofyModel } = videofy;
  // In a new session with no frames the mark is cleared; the first frame that allows videofy arms
  // the preset and sets it; when a second frame arrives the mark ends the effect early.
  useEffect(() => {
    if (vs.sessionMode === 'new' && frameCount === 0) {
      // A fresh story may be armed again: the mark follows the frames, set from outside.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setAutoVideofyQueued(false);
      autoQueuedRef.current = false;
      return;
    }
    if (
      !isFeatureEnabled('mobile-brewing-spark-catcher-and-autovideofy', 'ViewerScreen.autoVideofy')
    ) {
      return;
    }
    if (
      foregroundRecovery ||
      vs.sessionMode !== 'new' ||
      autoQueuedRef.current ||
      frameCount === 0
    ) {
      return;
    }
    // Returning here leaves the mark unset, so arming is only put off: when the frame gets its
    // image or node id, canUseVideofy changes and the effect tries again.
    if (hasAnyVideo || !canUseVideofyRef.current || videofying || batchVideofying || videofyOpen)
      return;
    setAutoVideofyQueued(true);
    autoQueuedRef.current = true;
    // Only the preset and the pending mark are set; the panel stays closed, unlike the start asked
    // for by the route.
    armOneTap();
    sendViewerActivation(getToken(), 'videofy_autoqueued', {
      storyId: coreRef.current.getActiveStoryId(),
      model: defaultVideofyModel,
      durationSec: 4,
    });
  }, [
    foregroundRecovery,
    vs.sessionMode,
    vs.frames,
    frameCount,
    hasAnyVideo,
    videofying,
    batchVideofying,
    videofyOpen,
    getToken,
    defaultVideofyModel,
    armOneTap,
    canUseVideofy,
  ]);

  // The one-tap start asked for by the route.
  const request = routeParams.videofyAutostart;
  // This effect runs again on many changes, such as paging or a new frame, so the key of the
  // request already served is kept and passed to the decision.
  useEffect(() => {
    const source = libraryVideofyAutostartSource(request);
    const decision = decideLibraryVideofyAutostart({
      request,
      consumedKey,
      storyId: activeStoryId,
      framesLength: frameCount,
      hasAnyVideo,
      canUseVideofy: canUseVideofyRef.current,
      videofying,
      batchVideofying,
      videofyOpen,
    });
    // A request without a recognised source starts nothing, whatever the decision says.
    if (!decision.shouldStart || !source) return;
    const c = coreRef.current;
    setConsumedKey(decision.key);
    armOneTap();
    const trigger = `${source}_one_tap`;
    setVideofyTriggerSource(trigger);
    quietTrack('videofy_button_clicked', { source, storyId: activeStoryId });
    quietTrack('videofy_one_tap_pressed', {
      source,
      model: c.videofy.defaultVideofyModel,
      frameIndex: c.vs.currentIdxRef.current,
      storyId: activeStoryId,
    });
    sendViewerActivation(c.session.getToken(), 'first_videofy_cta_tapped', {
      source: trigger,
      storyId: activeStoryId,
    });
    sendViewerActivation(c.session.getToken(), 'videofy_sheet_opened', {
      source: trigger,
      storyId: activeStoryId,
    });
    maybeAskNotificationPermission(c.session.getToken());
    open();
  }, [
    request,
    consumedKey,
    activeStoryId,
    frameCount,
    hasAnyVideo,
    canUseVideofy,
    videofying,
    batchVideofying,
    videofyOpen,
    defaultVideofyModel,
    vs.currentIdx,
    armOneTap,
    open,
  ]);

  // A change of story resets the run state, the served auto-start and the error.
  const routeStoryId = routeParams.storyId ?? null;
  const {
    setVideofying,
    setVideofyingNodeId,
    setBatchVideofying,
    setBatchProgress,
    resetVideofyProgress,
  } = videofy;
  // Either id changing counts as another story. With no route id and active story 'a', the key is
  // '|a'; once the route names it too, the key becomes 'a|a' and the reset runs.
  const storyKey = `${routeStoryId ?? ''}|${activeStoryId ?? ''}`;
  // Starts with the first render's key, so mounting resets nothing.
  const lastStoryKeyRef = useRef(storyKey);
  useEffect(() => {
    if (lastStoryKeyRef.current === storyKey) return;
    lastStoryKeyRef.current = storyKey;
    setVideofying(false);
    setVideofyingNodeId(null);
    setBatchVideofying(false);
    setBatchProgress(null);
    resetVideofyProgress();
    // Forgetting the served key lets the route's request be considered afresh for the new story.
    setConsumedKey(null);
    setVideofyError(null);
  }, [
    storyKey,
    setVideofying,
    setVideofyingNodeId,
    setBatchVideofying,
    setBatchProgress,
    resetVideofyProgress,
  ]);

  // A video arrives.
  const onVideoGenerated = useCallback((nodeId: string, storyId: string) => {
    // Done before the frame check, so the export is noted for the video's story even when another
    // frame is on screen.
    void addExportPending(storyId).catch(() => undefined);
    const c = coreRef.current;
    // Reads the refs at each call, so the timer below sees any paging that happened while it
    // waited.
    const currentNode = () => {
      const d = coreRef.current;
      return d.vs.framesRef.current[d.vs.currentIdxRef.current]?.nodeId ?? null;
    };
    // A video for a frame that is not on screen, or one without a node id, leaves the panel alone
    // and shows no result; the after-export prompt is tried instead.
    if (!nodeId || nodeId !== currentNode()) {
      void c.gen.maybePromptAfterVideoExport().catch(() => undefined);
      return;
    }
    c.overlays.setVideofyVisible(false);
    // A second arrival within the wait cancels the first timer, so only the latest video names a
    // result.
    const timer = c.overlays.videofyResultTimerRef;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // If the user paged away during the 250 ms, the result is not shown.
      if (currentNode() === nodeId) setVideofyResultNodeId(nodeId);
    }, RESULT_SHEET_DELAY_MS);
  }, []);

  // Paging away closes the result sheet.
  const currentNodeId = current?.nodeId ?? null;
  // A current frame without a node id also differs from the result's id, so it clears the result
  // too.
  useEffect(() => {
    if (!videofyResultNodeId || currentNodeId === videofyResultNodeId) return;
    // The sheet belongs to the frame it was opened for; paging away forgets it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setVideofyResultNodeId(null);
  }, [currentNodeId, videofyResultNodeId]);

  // A failed job closes the panel; the banner shows the failure.
  useEffect(() => {
    // Acts only when an error is set; clearing it, as the retry handlers do just before opening,
    // does not close the panel.
    if (videofyError) coreRef.current.overlays.setVideofyVisible(false);
  }, [videofyError]);

  // The frames/video switch outlives the screen.
  const { videoShowAll, setVideoShowAll, videoShowAllLoadedRef } = videofy;
  useEffect(() => {
    let dropped = false;
    void readText(VIDEO_SHOW_ALL_KEY)
      .then((stored) => {
        if (dropped) return;
        // Nothing stored keeps the current setting; a stored value other than '1' or 'true' turns
        // the switch off.
        if (stored !== null) setVideoShowAll(stored === '1' || stored === 'true');
      })
      .catch(() => undefined)
      .finally(() => {
        // Set even when the read failed, so later changes of the switch can still be saved.
        if (!dropped) videoShowAllLoadedRef.current = true;
      });
    return () => {
      dropped = true;
    };
  }, [setVideoShowAll, videoShowAllLoadedRef]);
  useEffect(() => {
    // Until the stored value has been read nothing is written; otherwise the initial setting would
    // overwrite the saved choice at mount.
    if (!videoShowAllLoadedRef.current) return;
    void writeText(VIDEO_SHOW_ALL_KEY, videoShowAll ? '1' : '0').catch(() => undefined);
  }, [videoShowAll, videoShowAllLoadedRef]);

  const { showGuestVideofySheetLater } = guest;
  // The panel is hidden before the guest sheet is asked for; the variant below clears the result
  // instead.
  const onGuestBlockedFromPanel = useCallback(() => {
    coreRef.current.overlays.setVideofyVisible(false);
    showGuestVideofySheetLater();
  }, [showGuestVideofySheetLater]);
  const onGuestBlockedFromResult = useCallback(() => {
    setVideofyResultNodeId(null);
    showGuestVideofySheetLater();
  }, [showGuestVideofySheetLater]);
  const onShowBackgroundToast = useCallback(() => {
    const c = coreRef.current;
    c.toast.info(
      c.t(
        'viewer.videofy.toast.background',
        "Making your video — we'll notify you when it's ready, feel free to close the app",
      ),
    );
  }, []);

  // Drops only the pending mark; the model, resolution and other settings the preset filled in
  // stay.
  const clearOneTap = useCallback(() => setOneTapPending(false), []);
  const clearVideofyResult = useCallback(() => setVideofyResultNodeId(null), []);

  return {
    canUseVideofy,
    canVideofyCurrent,
    canUseNextFrameEnding,
    hasAnyVideo,
    displayProgress,
    exportReadiness,
    screenplayRecovery,
    videofyTriggerSource,
    oneTapPending,
    clearOneTap,
    videofyError,
    setVideofyError,
    videofyResultNodeId,
    clearVideofyResult,
    autoVideofyQueued,
    onVideofyButtonPressed,
    onVideofyCustomizePressed,
    onBannerCreateVideo,
    onBannerCustomize,
    onBannerShown,
    onBannerDismissed,
    onCompletionVideofy,
    onCompletionRetryVideofy,
    onProgressBannerRephrase,
    onVideoGenerated,
    onGuestBlockedFromPanel,
    onGuestBlockedFromResult,
    onShowBackgroundToast,
  };
}

/**
 * Follows the hook's return value, so a field added or removed there changes this type without an
 * edit here.
 */
export type ViewerVideofy = ReturnType<typeof useViewerVideofy>;
