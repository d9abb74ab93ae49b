// The horizontal pager of the owner's viewer: one full-screen page per frame. The stage keeps
// no state of its own: it turns the user's swipes into a settled current frame through the
// viewer's `settleToIndex`, and shares every flag and timer with the viewer's autoplay
// through the cells the viewer creates and passes in.
/* eslint-disable react-hooks/immutability, react-hooks/refs --
 * The viewer shares its playback flags and timers with the stage as mutable cells by design:
 * the stage writes them in its gesture handlers and hands their current values to the list.
 */
import { memo, useMemo, type RefObject } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewabilityConfig,
  type ViewToken,
} from 'react-native';

import { triggerFrameSwipe } from '../../ui/haptics';
import { usePagerFocus } from '../../ui/pagerFocus';
import { frameVideoVisible } from './clipPlacement';
import { FrameItem } from './FrameItem';
import type {
  AudioMode,
  InlineVideoPlayer,
  MutableCell,
  SettleToIndex,
  StopPlayback,
  TextDisplayMode,
} from '../viewerTypes';
import type { StoryFrame } from '../../story';
import type { WindowSize } from '../viewerStyles';
import { animatedScroll } from '../../ui/motion';

/**
 * How long a lifted finger waits before the drag settles by itself. A momentum end that gets past
 * its early checks clears that timer first, so this path mostly serves a release that brings no
 * momentum.
 */
const DRAG_SETTLE_MS = 300;
/**
 * Gives the list's viewability report time to arrive after the pager stops, so the candidate is
 * read after it and not before.
 */
const VIEWABILITY_WAIT_MS = 60;
/**
 * After a settle, how long to wait before looking once more for a candidate that arrived late.
 */
const RECHECK_MS = 180;
const SCROLL_RETRY_MS = 100;

type Timer = ReturnType<typeof setTimeout>;
type TimerCell = MutableCell<Timer | null>;
type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Cells, unlike props, are read at the moment a timer fires or a wait ends, so a handler made in
 * an earlier render still sees the current flags. The stage and the viewer write the same cells,
 * so a change to one here also changes what the viewer reads.
 */
export type FrameStageCells = {
  currentIdxRef: MutableCell<number>;
  /**
   * The stage only reads this and resets it to null. A number wins over the page worked out from
   * the scroll offset; null means that the offset decides.
   */
  candidateVisibleIdxRef: MutableCell<number | null>;
  isAutoplayActiveRef: MutableCell<boolean>;
  isManualScrollingRef: MutableCell<boolean>;
  isSettlingRef: MutableCell<boolean>;
  settleTimerRef: TimerCell;
  settlingLockTimerRef: TimerCell;
  /**
   * A time in the scale of Date.now(): momentum ends before it are ignored. Zero lifts the
   * suppression.
   */
  suppressScrollUntilRef: MutableCell<number>;
  momentumScrollProcessedRef: MutableCell<boolean>;
  lastMomentumIndexRef: MutableCell<number | null>;
  scrollTimeoutRef: TimerCell;
  audioPlayTimeoutRef: TimerCell;
  audioCleanupTimeoutRef: TimerCell;
  momentumScrollDebounceRef: TimerCell;
  audioDebounceTimeoutRef: TimerCell;
  playingRef: MutableCell<boolean>;
  isPlayingAudioRef: MutableCell<boolean>;
  /**
   * Both maps are keyed by frame index, not node id: this one holds a length in milliseconds, the
   * next the time of the first start.
   */
  videoDurationRef: MutableCell<Record<number, number>>;
  videoStartTimeRef: MutableCell<Record<number, number>>;
};

export type ViewerFrameStageProps = FrameStageCells & {
  listRef: RefObject<FlatList<StoryFrame> | null>;
  listScrollEnabled: boolean;
  screenDimensions: WindowSize;
  viewabilityConfigRef: MutableCell<ViewabilityConfig>;
  onViewableItemsChanged: (info: { viewableItems: ViewToken[]; changed: ViewToken[] }) => void;
  frames: readonly StoryFrame[] | null | undefined;
  totalCount: number;
  textMode: TextDisplayMode;
  insetBottomVal: number;
  aspectRatio?: string | null;
  isLandscape: boolean;
  cycleTextMode: () => void;
  gripChar: string;
  headerHint: string;
  handleTextInteractionChange: (active: boolean) => void;
  onTextPanelHeight?: (index: number, height: number) => void;
  onToolsBottom?: (index: number, bottom: number) => void;
  handleScreenTap: (action: () => void) => void;
  handlePlaybackTap: () => void;
  frameLabel: string;
  onImageError: (index: number) => void;
  onImageLoad: (index: number) => void;
  onRefreshImageUrl?: (index: number) => void;
  /** Accepted for the viewer; no page calls it. */
  onMediaRetry?: (index: number) => void;
  videoShowAll: boolean;
  videoModeByNode: Readonly<Record<string, boolean>>;
  /**
   * The index of this render, used to draw and to realign the list. The gesture handlers compare
   * with currentIdxRef instead, since the index can change while they wait.
   */
  currentIdx: number;
  audioMode: AudioMode;
  playbackAllowed: boolean;
  handleRegisterVideoRef: (index: number, player: InlineVideoPlayer | null) => void;
  togglePlayPause: (index: number) => void;
  seekToPosition: (index: number, ms: number) => void;
  saveToGallery?: (url: string) => Promise<void> | void;
  shareVideo?: (url: string) => Promise<void> | void;
  isSaving?: boolean;
  handleNarratorToggle?: (nodeId: string, enable: boolean) => void;
  isTogglingNarrator?: boolean;
  togglingNarratorNodeId?: string | null;
  handleOpenEditTextModal?: (nodeId: string, text: string) => void;
  handleDeleteFrame?: (nodeId: string) => void;
  isDeletingFrame?: boolean;
  handleMoveFrame?: (nodeId: string, direction: 'up' | 'down') => void;
  isReordering?: boolean;
  /**
   * When true, the narrator, edit, delete and move handlers reach the page as undefined; playback,
   * saving and sharing are unaffected.
   */
  disableMutations?: boolean;
  setContinueVisible: (visible: boolean) => void;
  stopPlayback: StopPlayback;
  settleToIndex: SettleToIndex;
  // The viewer hands these over as well; the pages need none of them.
  setVideoModeByNode?: (update: (map: Record<string, boolean>) => Record<string, boolean>) => void;
  getActiveStoryId?: () => string | null | undefined;
  accessToken?: string | null;
  apiBase?: string;
  setFrames?: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  title?: string | null;
};

/** A frame's row key: its node id, or "idx-" and its position for a frame without one. */
export function frameRowKey(frame: StoryFrame, index: number): string {
  // A fallback key such as "idx-3" belongs to the position and not to the frame, so after a
  // reorder the mounted row at that place is reused for another frame.
  return frame?.nodeId ? String(frame.nodeId) : `idx-${index}`;
}

/**
 * Empties the cell as well as stopping the timer, so a set cell does not point at a cancelled
 * timer. An empty cell is accepted, and callers need not check first.
 */
function clearTimer(cell: TimerCell): void {
  if (cell.current !== null && cell.current !== undefined) clearTimeout(cell.current);
  cell.current = null;
}

/**
 * Compares the scroll offsets, not the direction of the finger. A tie counts as horizontal, so the
 * first page at 0,0 passes, and so does an event without an offset.
 */
const isHorizontal = (event: ScrollEvent): boolean => {
  const offset = event?.nativeEvent?.contentOffset ?? { x: 0, y: 0 };
  return Math.abs(offset.x) >= Math.abs(offset.y);
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ViewerFrameStageImpl(props: ViewerFrameStageProps) {
  const { screenDimensions, frames, totalCount, disableMutations = false } = props;
  const width = screenDimensions.width;
  // The focus in a frame follows the frame shown as the pager moves.
  const pagerFocus = usePagerFocus(props.currentIdx);

  // Rounds to the nearest page: with a width of 390, an offset of 800 gives 2.05 and so page 2. An
  // overscroll of -40 is held at 0, and a width of 0 is replaced by 1 to avoid a division by zero.
  // There is no upper limit here.
  const pageOf = (event: ScrollEvent): number =>
    Math.max(0, Math.round((event.nativeEvent.contentOffset.x || 0) / (width || 1)));

  // Never rejects, so the cleanup that callers chain after it runs whether the viewer accepted the
  // frame or not.
  const settle = async (index: number) => {
    try {
      await props.settleToIndex(index, { autoplay: true });
    } catch {
      // A refused or failed settle leaves the pager where it is.
    }
  };

  // The finger takes over from whatever was running: flags are reset, pending timers dropped and
  // playback stopped, so that nothing started earlier moves the pager or starts sound during the
  // drag.
  const onScrollBeginDrag = (event: ScrollEvent) => {
    if (!isHorizontal(event)) return;
    props.isManualScrollingRef.current = true;
    props.momentumScrollProcessedRef.current = false;
    props.lastMomentumIndexRef.current = null;
    // Must be off before the swipe ends, because the momentum handler returns early when autoplay
    // is active and the page is the current one.
    props.isAutoplayActiveRef.current = false;
    try {
      props.setContinueVisible(false);
    } catch {
      // Closing the sheet is best effort.
    }
    props.suppressScrollUntilRef.current = 0;
    // All seven shared timers go, the viewer's as well as the stage's own. A settle timer left
    // over from the last swipe would otherwise fire in the middle of this one.
    for (const cell of [
      props.scrollTimeoutRef,
      props.audioPlayTimeoutRef,
      props.audioCleanupTimeoutRef,
      props.momentumScrollDebounceRef,
      props.audioDebounceTimeoutRef,
      props.settleTimerRef,
      props.settlingLockTimerRef,
    ]) {
      clearTimer(cell);
    }
    // Released along with its lock timer. Left true, it would make the momentum end return early
    // when the swipe falls back to the current frame.
    props.isSettlingRef.current = false;
    props.candidateVisibleIdxRef.current = null;
    props.playingRef.current = false;
    props.isPlayingAudioRef.current = false;
    try {
      // Not awaited, so the drag is not held up. The catch on the promise takes a rejection, and
      // the try around it takes an error thrown before a promise exists.
      props.stopPlayback({ cancelGeneration: false }).catch(() => undefined);
    } catch {
      // A swipe never fails on the stop.
    }
  };

  // Schedules a settle for the released page, replacing any settle already pending.
  const onScrollEndDrag = (event: ScrollEvent) => {
    if (!isHorizontal(event)) return;
    // Taken at release and kept for the timer. It is only the fallback: at a width of 390, a
    // release at 250 gives 0.64 and so page 1.
    const x = event.nativeEvent.contentOffset.x || 0;
    props.momentumScrollProcessedRef.current = false;
    props.lastMomentumIndexRef.current = null;
    clearTimer(props.settleTimerRef);
    clearTimer(props.settlingLockTimerRef);
    props.isSettlingRef.current = false;
    props.settleTimerRef.current = setTimeout(() => {
      // Read when the timer fires, so it can include reports made after the release. The check is
      // on the type because index 0 is a valid candidate and would fail a truth test.
      const candidate = props.candidateVisibleIdxRef.current;
      const target =
        typeof candidate === 'number' ? candidate : Math.max(0, Math.round(x / (width || 1)));
      void settle(target).then(() => {
        props.candidateVisibleIdxRef.current = null;
        props.settleTimerRef.current = null;
      });
    }, DRAG_SETTLE_MS);
  };

  // The main way a swipe ends: it takes over from the drag timer, picks the target from the
  // candidate or the resting page, settles there, then checks once more for a late candidate.
  const onMomentumScrollEnd = async (event: ScrollEvent) => {
    if (!isHorizontal(event)) return;
    try {
      if (Date.now() < props.suppressScrollUntilRef.current) return;
      const page = pageOf(event);
      // Autoplay is already running on this page, so settling again would only disturb it.
      if (props.isAutoplayActiveRef.current && props.currentIdxRef.current === page) return;
      // Without this the drag timer could settle the same swipe a second time.
      clearTimer(props.settleTimerRef);
      await wait(VIEWABILITY_WAIT_MS);
      const candidate = props.candidateVisibleIdxRef.current;
      const target = typeof candidate === 'number' ? candidate : page;
      // Read after the wait, since the viewer may have changed the frame meanwhile.
      const current = props.currentIdxRef.current;
      // A settle on this same frame is already under way and is left to finish.
      if (props.isSettlingRef.current && current === target) return;
      if (props.isAutoplayActiveRef.current && current === target) return;
      // The lock belongs to a settle on the frame being left, so it is dropped before the new one.
      // With current 2 and target 3, the lock for 2 must not hold back 3.
      if (current !== target) {
        clearTimer(props.settlingLockTimerRef);
        props.isSettlingRef.current = false;
      }
      // The drag is over; from here a change of content size may realign the list again, unless
      // autoplay is active.
      props.isManualScrollingRef.current = false;
      // A swipe that falls back to the same frame gives no haptic.
      if (target !== current) {
        try {
          triggerFrameSwipe();
        } catch {
          // The haptic is a courtesy.
        }
      }
      // Runs even when the target is the current frame, because the start of the drag stopped
      // playback and this asks for autoplay again.
      await settle(target);
      props.candidateVisibleIdxRef.current = null;
      clearTimer(props.settleTimerRef);
      // Catches a candidate reported during or after the cleanup above. If the pager settled on 3
      // and 4 is then reported, 4 is settled too; a missing candidate or another 3 only clears the
      // cells.
      props.settleTimerRef.current = setTimeout(() => {
        const late = props.candidateVisibleIdxRef.current;
        const finish = () => {
          props.candidateVisibleIdxRef.current = null;
          props.settleTimerRef.current = null;
        };
        if (typeof late === 'number' && late !== props.currentIdxRef.current) {
          clearTimer(props.settlingLockTimerRef);
          props.isSettlingRef.current = false;
          void settle(late).then(finish);
        } else {
          finish();
        }
      }, RECHECK_MS);
    } catch {
      // The pager stays where it came to rest.
    }
  };

  // Brings the list back to the current frame when its content grows or shrinks, without animation
  // so that it does not look like a swipe. During autoplay or a drag it does nothing, as it would
  // pull against that movement.
  const onContentSizeChange = () => {
    if (props.isAutoplayActiveRef.current || props.isManualScrollingRef.current) return;
    try {
      props.listRef.current?.scrollToIndex({ index: props.currentIdx, animated: false });
    } catch {
      // The list cannot reach that index yet.
    }
  };

  // Tries the index again after a short delay, and if that throws, goes by plain offset: index 4
  // at a width of 390 is 1560.
  const onScrollToIndexFailed = (info: { index: number }) => {
    setTimeout(() => {
      try {
        props.listRef.current?.scrollToIndex({ index: info.index, animated: animatedScroll() });
      } catch {
        try {
          props.listRef.current?.scrollToOffset({
            offset: Math.max(0, info.index) * width,
            animated: animatedScroll(),
          });
        } catch {
          // A second failure is left alone.
        }
      }
    }, SCROLL_RETRY_MS);
  };

  // Passed to the list as extraData: a new object tells it to redraw its rows even though the
  // frames array is the same. A value added here must also go into the dependency list, or its
  // change will not produce a new object.
  const refreshValues = useMemo(
    () => ({
      textMode: props.textMode,
      insetBottomVal: props.insetBottomVal,
      aspectRatio: props.aspectRatio,
      isLandscape: props.isLandscape,
      totalCount,
      headerHint: props.headerHint,
      gripChar: props.gripChar,
      frameLabel: props.frameLabel,
      videoShowAll: props.videoShowAll,
      videoModeByNode: props.videoModeByNode,
      currentIdx: props.currentIdx,
      audioMode: props.audioMode,
      playbackAllowed: props.playbackAllowed,
      handlePlaybackTap: props.handlePlaybackTap,
      screenDimensions,
      isTogglingNarrator: props.isTogglingNarrator,
      togglingNarratorNodeId: props.togglingNarratorNodeId,
      isReordering: props.isReordering,
    }),
    [
      props.textMode,
      props.insetBottomVal,
      props.aspectRatio,
      props.isLandscape,
      totalCount,
      props.headerHint,
      props.gripChar,
      props.frameLabel,
      props.videoShowAll,
      props.videoModeByNode,
      props.currentIdx,
      props.audioMode,
      props.playbackAllowed,
      props.handlePlaybackTap,
      screenDimensions,
      props.isTogglingNarrator,
      props.togglingNarratorNodeId,
      props.isReordering,
    ],
  );

  const renderItem = ({ item, index }: { item: StoryFrame; index: number }) => {
    const nodeId = item?.nodeId ? String(item.nodeId) : '';
    const videoVisible = frameVideoVisible(item, props.videoShowAll, props.videoModeByNode);
    // Held in a constant so that the check for undefined still counts for TypeScript inside the
    // move callbacks below.
    const moveFrame = props.handleMoveFrame;
    return (
      <FrameItem
        item={item}
        index={index}
        totalCount={totalCount}
        textMode={props.textMode}
        aspectRatio={props.aspectRatio}
        isLandscape={props.isLandscape}
        cycleTextMode={props.cycleTextMode}
        gripChar={props.gripChar}
        headerHint={props.headerHint}
        frameLabel={props.frameLabel}
        onImageError={props.onImageError}
        onImageLoad={props.onImageLoad}
        audioMode={props.audioMode}
        playbackAllowed={props.playbackAllowed}
        insetBottom={props.insetBottomVal}
        onScreenTap={props.handleScreenTap}
        onPlaybackTap={props.handlePlaybackTap}
        onRefreshImageUrl={props.onRefreshImageUrl}
        onTextInteractionChange={props.handleTextInteractionChange}
        onTextPanelHeight={props.onTextPanelHeight}
        onToolsBottom={props.onToolsBottom}
        videoVisible={videoVisible}
        videoActive={props.currentIdx === index}
        pagerFocus={pagerFocus}
        registerVideoRef={props.handleRegisterVideoRef}
        screenWidth={screenDimensions.width}
        screenHeight={screenDimensions.height}
        onNarratorToggle={disableMutations ? undefined : props.handleNarratorToggle}
        onEditText={disableMutations ? undefined : props.handleOpenEditTextModal}
        onDeleteFrame={disableMutations ? undefined : props.handleDeleteFrame}
        isTogglingNarrator={
          !!props.isTogglingNarrator && !!nodeId && props.togglingNarratorNodeId === nodeId
        }
        isDeletingFrame={props.isDeletingFrame}
        isReordering={props.isReordering}
        canDeleteFrame={totalCount > 1}
        onMoveUp={
          disableMutations || !nodeId || !moveFrame ? undefined : () => moveFrame(nodeId, 'up')
        }
        onMoveDown={
          disableMutations || !nodeId || !moveFrame ? undefined : () => moveFrame(nodeId, 'down')
        }
        isFirst={index === 0}
        isLast={index === totalCount - 1}
        onVideoDuration={(at, ms) => {
          try {
            // A later report for the same index replaces the earlier one.
            props.videoDurationRef.current[at] = ms;
          } catch {
            // Timing is a hint only.
          }
        }}
        onVideoStart={(at) => {
          try {
            // Only the first start is kept, so pausing and resuming does not shift the recorded
            // time.
            if (props.videoStartTimeRef.current[at] === undefined) {
              props.videoStartTimeRef.current[at] = Date.now();
            }
          } catch {
            // Timing is a hint only.
          }
        }}
        onTogglePlayPause={props.togglePlayPause}
        onSeekTo={props.seekToPosition}
        onSaveVideo={props.saveToGallery}
        onShareVideo={props.shareVideo}
        isSavingVideo={props.isSaving}
      />
    );
  };

  // Pages are all one screen wide, so getItemLayout gives positions without measuring: page 3 at a
  // width of 390 starts at 1170. That lets the list jump to pages not yet drawn. The viewability
  // settings come from a cell because FlatList does not accept a change of them after mounting.
  return (
    <FlatList
      testID="viewer-frame-stage"
      ref={props.listRef}
      data={frames ? (frames as StoryFrame[]) : []}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      directionalLockEnabled
      disableIntervalMomentum
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      scrollEnabled={props.listScrollEnabled}
      keyExtractor={frameRowKey}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      viewabilityConfig={props.viewabilityConfigRef.current}
      onViewableItemsChanged={props.onViewableItemsChanged}
      renderItem={renderItem}
      extraData={refreshValues}
      windowSize={5}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews={false}
      onScrollBeginDrag={onScrollBeginDrag}
      onScrollEndDrag={onScrollEndDrag}
      onMomentumScrollEnd={(event) => void onMomentumScrollEnd(event)}
      onContentSizeChange={onContentSizeChange}
      onScrollToIndexFailed={onScrollToIndexFailed}
    />
  );
}

/** The pager draws again only when one of its props changes. */
export const ViewerFrameStage = memo(ViewerFrameStageImpl);
