/* eslint-disable react-hooks/refs --
 * The stage is handed the viewer's playback cells by reference.
 */
// The viewer's frame stage: the paged frames with their media, editing and video controls, the
// first-frame reveal of a new story and the pulse over it, and the play/pause tap.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, type ViewabilityConfig, type ViewToken } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { recordError } from '../../platform/telemetry/crash';
import { spring } from '../../ui/theme';
import { ViewerFrameStage } from '../frames/FrameStage';
import { useWatchedCell } from '../frames/watchedCell';
import type { StoryFrame } from '../../story';
import type { ViewerCore } from './useViewerCore';
import { FirstFramePulse } from '../frames/ViewerProgressBar';

/**
 * A page counts as visible once half of it is on screen. The object sits at module level because
 * React Native's lists don't accept a different viewability config after mounting.
 */
const VIEWABILITY: ViewabilityConfig = { itemVisiblePercentThreshold: 50 };

export type ViewerStageLayerProps = {
  core: ViewerCore;
  /**
   * Bottom inset handed to the stage unchanged.
   */
  insetBottomVal: number;
  /**
   * Zero means no reveal has been asked for. A change to another value plays the entrance again
   * and also reaches the pulse as its landing signal.
   */
  revealCount: number;
  onTextPanelHeight?: (index: number, height: number) => void;
  onToolsBottom?: (index: number, bottom: number) => void;
};

/**
 * Joins the viewer's hooks to the paged stage. State that should redraw the pages goes down as
 * values, while positions, timers and locks go down as refs that the stage reads and writes
 * without a render. Handlers made here keep one identity and look up the current viewer through
 * `coreRef` when they are called.
 */
export function ViewerStageLayer({
  core,
  insetBottomVal,
  revealCount,
  onTextPanelHeight,
  onToolsBottom,
}: ViewerStageLayerProps) {
  const { vs, audio, playback, inline, text, editing, media, videofy, share, t } = core;
  const coreRef = useRef(core);
  // Runs after each commit, having no dependency list. It must stay above the reveal effect:
  // effects of one component run in the order they are declared, so the reveal then reads this
  // render's `reduceMotion` and not the previous one.
  useEffect(() => {
    coreRef.current = core;
  });
  const viewabilityConfigRef = useRef(VIEWABILITY);

  // The first frame of a new story springs in.
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  // Reads the motion setting through the ref, so switching that setting doesn't replay the
  // entrance; only a new `revealCount` does. With reduced motion both values keep their resting 1
  // and the frame simply stands there.
  useEffect(() => {
    if (revealCount === 0 || coreRef.current.reduceMotion) return;
    // Each value is first set to its start and then animated. Without the plain set, the spring
    // would run from 1 to 1 and show nothing.
    scale.set(0.96);
    scale.set(withSpring(1, spring.reveal));
    opacity.set(0);
    // Opacity waits 300 ms at 0 and then fades for 260 ms, so the frame is fully opaque 560 ms
    // after the start, with the spring already under way.
    opacity.set(withDelay(300, withTiming(1, { duration: 260 })));
  }, [revealCount, scale, opacity]);
  const revealStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }],
    opacity: opacity.value,
  }));

  // Created once and kept through the ref, since a list refuses a new viewability handler after
  // mounting. That is why it goes through `coreRef`: a directly captured `core` would stay the one
  // from the first render. If no item is reported the last candidate stands.
  const onViewableItemsChanged = useRef((info: { viewableItems: ViewToken[] }) => {
    try {
      const first = info.viewableItems.find((item) => typeof item.index === 'number');
      if (first && typeof first.index === 'number') {
        // Records only a candidate; the current index isn't changed here. The type test, unlike a
        // truthiness test, lets page 0 through.
        coreRef.current.playback.candidateVisibleIdxRef.current = first.index;
      }
    } catch (error) {
      recordError(error, { tag: 'viewer.onViewableItemsChanged' });
    }
  }).current;

  // Toggles playback for the current page. The conditions are read from refs by a function because
  // they are needed twice: before the status is asked for, and again after the wait, during which
  // the screen can lose focus or a sheet can open.
  const handlePlaybackTap = useCallback(async () => {
    const c = coreRef.current;
    const mayTap = () =>
      c.vs.isScreenFocusedRef.current &&
      c.audio.allowPlaybackRef.current &&
      !c.vs.continueVisibleRef.current &&
      !c.videofy.videofyOpenRef.current;
    if (!mayTap()) return;
    try {
      // Fixes the page the tap was meant for. If the tap lands on page 2 and the viewer is on page
      // 3 when the status arrives, the tap is dropped and page 3 is left alone.
      const index = c.vs.currentIdxRef.current;
      const status = await c.video.getStatusForIndex(index);
      if (!mayTap() || c.vs.currentIdxRef.current !== index) return;
      // Autoplay, narration or a playing video each count as playing, so one tap stops them
      // together. A missing status leaves the decision to the two refs.
      if (
        c.audio.isAutoplayActiveRef.current ||
        c.audio.isPlayingAudioRef.current ||
        status?.isPlaying
      ) {
        // The video is paused directly, so `stopPlayback` is told not to pause videos itself.
        // `cancelGeneration: false` keeps a pause from ending a story that is still being
        // generated.
        c.video.pauseActiveVideo();
        await c.playback.stopPlayback({ cancelGeneration: false, pauseVideos: false });
      } else {
        c.video.resumeActiveVideo(index);
        await c.playback.resumePlaybackAt(index);
      }
    } catch {
      // A tap that cannot act leaves playback as it is.
    }
  }, []);
  // Gives the stage a handler that returns nothing; the promise can be dropped because the body
  // catches its own failures.
  const onPlaybackTap = useCallback(() => void handlePlaybackTap(), [handlePlaybackTap]);

  // The pages' actions, one each for the screen's life: each reaches the viewer as it is now.
  const onRefreshImageUrl = useCallback(
    (index: number) => void coreRef.current.media.refreshImageUrl(index),
    [],
  );
  const onMediaRetry = useCallback(
    (index: number) => void coreRef.current.media.onMediaRetry(index),
    [],
  );
  const togglePlayPause = useCallback(
    (index: number) => void coreRef.current.video.togglePlayPause(index),
    [],
  );
  const seekToPosition = useCallback(
    (index: number, ms: number) => void coreRef.current.video.seekToPosition(index, ms),
    [],
  );
  const handleNarratorToggle = useCallback(
    (nodeId: string, enabled: boolean) =>
      void coreRef.current.editing.handleNarratorToggle(nodeId, enabled),
    [],
  );
  const handleDeleteFrame = useCallback(
    (nodeId: string) => void coreRef.current.editing.handleDeleteFrame(nodeId),
    [],
  );
  const handleMoveFrame = useCallback(
    (nodeId: string, direction: 'up' | 'down') =>
      void coreRef.current.editing.handleMoveFrame(nodeId, direction),
    [],
  );

  // The focus and the allowance are written by timers and effects: the pages render when
  // either changes.
  const screenFocused = useWatchedCell(vs.isScreenFocusedRef);
  const allowedNow = useWatchedCell(audio.allowPlaybackRef);
  // The rendered twin of the tap's check: the same four conditions, here as values so that the
  // pages redraw. A new condition belongs in both places, or the pages and the tap would disagree.
  const playbackAllowed =
    screenFocused && allowedNow && !vs.continueVisible && !videofy.videofyOpen;

  // The reveal style wraps the stage and the pulse together. Mutations are disabled for a campaign
  // episode even when the viewer owns the story, and for any story the viewer doesn't own.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, revealStyle]}>
      <ViewerFrameStage
        listRef={vs.listRef}
        listScrollEnabled={text.listScrollEnabled}
        screenDimensions={vs.screenDimensions}
        viewabilityConfigRef={viewabilityConfigRef}
        onViewableItemsChanged={onViewableItemsChanged}
        frames={vs.frames}
        totalCount={vs.frames.length}
        textMode={text.textMode}
        insetBottomVal={insetBottomVal}
        aspectRatio={vs.aspectRatio}
        isLandscape={vs.isLandscape}
        cycleTextMode={text.cycleTextMode}
        gripChar={text.gripChar}
        headerHint={text.headerHint}
        handleTextInteractionChange={text.handleTextInteractionChange}
        onTextPanelHeight={onTextPanelHeight}
        onToolsBottom={onToolsBottom}
        handleScreenTap={text.handleScreenTap}
        handlePlaybackTap={onPlaybackTap}
        frameLabel={t('viewer.frame', 'Frame')}
        onImageError={media.onImageError}
        onImageLoad={media.onImageLoad}
        onRefreshImageUrl={onRefreshImageUrl}
        onMediaRetry={onMediaRetry}
        videoShowAll={videofy.videoShowAll}
        videoModeByNode={videofy.videoModeByNode}
        setVideoModeByNode={videofy.setVideoModeByNode}
        getActiveStoryId={core.getActiveStoryId}
        accessToken={core.accessToken}
        apiBase={core.apiBase}
        setFrames={vs.setFrames as (update: (frames: StoryFrame[]) => StoryFrame[]) => void}
        currentIdx={vs.currentIdx}
        audioMode={audio.audioMode}
        playbackAllowed={playbackAllowed}
        handleRegisterVideoRef={inline.handleRegisterVideoRef}
        togglePlayPause={togglePlayPause}
        seekToPosition={seekToPosition}
        saveToGallery={share.saveToGallery}
        shareVideo={inline.shareFrameVideo}
        isSaving={share.isSaving}
        title={vs.title}
        handleNarratorToggle={handleNarratorToggle}
        isTogglingNarrator={editing.isTogglingNarrator}
        togglingNarratorNodeId={editing.togglingNarratorNodeId}
        handleOpenEditTextModal={editing.handleOpenEditTextModal}
        handleDeleteFrame={handleDeleteFrame}
        isDeletingFrame={editing.isDeletingFrame}
        handleMoveFrame={handleMoveFrame}
        isReordering={editing.isReordering}
        disableMutations={core.isCampaignEpisode || !core.ownsStory}
        setContinueVisible={core.overlays.setContinueVisible}
        stopPlayback={playback.stopPlayback}
        settleToIndex={playback.settleToIndex}
        currentIdxRef={vs.currentIdxRef}
        candidateVisibleIdxRef={playback.candidateVisibleIdxRef}
        isAutoplayActiveRef={audio.isAutoplayActiveRef}
        isManualScrollingRef={playback.isManualScrollingRef}
        isSettlingRef={playback.isSettlingRef}
        settleTimerRef={playback.settleTimerRef}
        settlingLockTimerRef={playback.settlingLockTimerRef}
        suppressScrollUntilRef={playback.suppressScrollUntilRef}
        momentumScrollProcessedRef={playback.momentumScrollProcessedRef}
        lastMomentumIndexRef={playback.lastMomentumIndexRef}
        scrollTimeoutRef={playback.scrollTimeoutRef}
        audioPlayTimeoutRef={audio.audioPlayTimeoutRef}
        audioCleanupTimeoutRef={playback.audioCleanupTimeoutRef}
        momentumScrollDebounceRef={playback.momentumScrollDebounceRef}
        audioDebounceTimeoutRef={audio.audioDebounceTimeoutRef}
        playingRef={playback.playingRef}
        isPlayingAudioRef={audio.isPlayingAudioRef}
        videoDurationRef={playback.videoDurationRef}
        videoStartTimeRef={playback.videoStartTimeRef}
      />
      <FirstFramePulse
        landing={revealCount}
        accent={core.palette.primary}
        reduceMotion={core.reduceMotion}
      />
    </Animated.View>
  );
}
