/*
 * Renders the frame stage with mocked callbacks and plain ref objects, fires list scroll events at
 * it, and checks what it writes to the refs and which callbacks it calls. Pages are 400 wide, so a
 * horizontal offset divided by 400 gives the page. Settling is delayed, so fake timers are stepped
 * inside `act` to look just before and after each delay. The last tests cover the editing tools a
 * page offers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { frameRowKey, ViewerFrameStage, type ViewerFrameStageProps } from './FrameStage';
import type { StoryFrame } from '../../story/storyFrame';

/**
 * The third frame has neither node id nor image, which exercises the fallback key.
 */
const FRAMES: StoryFrame[] = [
  { text: 'one', nodeId: 'n1', imageUrl: 'https://x/1.png' },
  { text: 'two', nodeId: 'n2', imageUrl: 'https://x/2.png' },
  { text: 'three', nodeId: null },
];

/**
 * The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag.
 */
const cell = <T,>(current: T) => ({ current });

/**
 * Each call builds new mocks and refs, so tests share no state, and `patch` is spread last to win.
 * Several refs start in the state a swipe must undo: autoplay, playing and settling are true and
 * the last momentum index is 3.
 */
function props(patch: Partial<ViewerFrameStageProps> = {}): ViewerFrameStageProps {
  return {
    listRef: createRef<FlatList<StoryFrame>>(),
    listScrollEnabled: true,
    screenDimensions: { width: 400, height: 800 },
    viewabilityConfigRef: cell({ itemVisiblePercentThreshold: 50 }),
    onViewableItemsChanged: jest.fn(),
    frames: FRAMES,
    totalCount: FRAMES.length,
    textMode: 'default',
    insetBottomVal: 20,
    aspectRatio: '9:16',
    isLandscape: false,
    cycleTextMode: jest.fn(),
    gripChar: '▴',
    headerHint: 'Hide',
    handleTextInteractionChange: jest.fn(),
    handleScreenTap: jest.fn(),
    handlePlaybackTap: jest.fn(),
    frameLabel: 'Frame',
    onImageError: jest.fn(),
    onImageLoad: jest.fn(),
    videoShowAll: false,
    videoModeByNode: {},
    currentIdx: 0,
    audioMode: 'voice',
    playbackAllowed: true,
    handleRegisterVideoRef: jest.fn(),
    togglePlayPause: jest.fn(),
    seekToPosition: jest.fn(),
    handleNarratorToggle: jest.fn(),
    handleOpenEditTextModal: jest.fn(),
    handleDeleteFrame: jest.fn(),
    handleMoveFrame: jest.fn(),
    setContinueVisible: jest.fn(),
    stopPlayback: jest.fn(async () => undefined),
    settleToIndex: jest.fn(async () => undefined),
    currentIdxRef: cell(0),
    candidateVisibleIdxRef: cell<number | null>(null),
    isAutoplayActiveRef: cell(true),
    isManualScrollingRef: cell(false),
    isSettlingRef: cell(true),
    settleTimerRef: cell(null),
    settlingLockTimerRef: cell(null),
    suppressScrollUntilRef: cell(0),
    momentumScrollProcessedRef: cell(true),
    lastMomentumIndexRef: cell<number | null>(3),
    scrollTimeoutRef: cell(null),
    audioPlayTimeoutRef: cell(null),
    audioCleanupTimeoutRef: cell(null),
    momentumScrollDebounceRef: cell(null),
    audioDebounceTimeoutRef: cell(null),
    playingRef: cell(true),
    isPlayingAudioRef: cell(true),
    videoDurationRef: cell({}),
    videoStartTimeRef: cell({}),
    ...patch,
  };
}

/**
 * Event names drop the "on" of the handler prop, so `scrollEndDrag` reaches `onScrollEndDrag`. The
 * event carries just an offset, with no velocity.
 */
const scroll = (kind: string, x: number, y = 0) =>
  fireEvent(screen.getByTestId('viewer-frame-stage'), kind, {
    nativeEvent: { contentOffset: { x, y } },
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// `map` passes the index as second argument, from which the third frame gets `idx-2`.
it('keys pages by node id, or by position for a frame without one', () => {
  expect(FRAMES.map(frameRowKey)).toEqual(['n1', 'n2', 'idx-2']);
});

// The drag is 120 across and 10 down, so it counts as horizontal. The stage changes the same ref
// objects that `p` holds, which is why they can be read back here.
it('ends autoplay and narration when a swipe begins, without cancelling the generation', async () => {
  const p = props();
  await renderWithI18n(<ViewerFrameStage {...p} />);
  await act(async () => scroll('scrollBeginDrag', 120, 10));
  expect(p.isManualScrollingRef.current).toBe(true);
  expect(p.isAutoplayActiveRef.current).toBe(false);
  expect(p.isSettlingRef.current).toBe(false);
  expect(p.playingRef.current).toBe(false);
  expect(p.lastMomentumIndexRef.current).toBeNull();
  expect(p.setContinueVisible).toHaveBeenCalledWith(false);
  expect(p.stopPlayback).toHaveBeenCalledWith({ cancelGeneration: false });
});

// Waiting 400 ms goes past the 300 ms settle delay, so the missing call isn't merely early.
it('ignores a mostly vertical drag', async () => {
  const p = props();
  await renderWithI18n(<ViewerFrameStage {...p} />);
  await act(async () => scroll('scrollBeginDrag', 10, 80));
  await act(async () => scroll('scrollEndDrag', 10, 80));
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  expect(p.stopPlayback).not.toHaveBeenCalled();
  expect(p.settleToIndex).not.toHaveBeenCalled();
});

// 780 / 400 is 1.95, which must give page 2; rounding down would give 1. The candidate ref stays
// null, leaving the offset to decide.
it('settles a slow drag 300 ms after release on the page under the offset', async () => {
  const p = props();
  await renderWithI18n(<ViewerFrameStage {...p} />);
  await act(async () => scroll('scrollEndDrag', 780));
  await act(async () => {
    jest.advanceTimersByTime(299);
  });
  expect(p.settleToIndex).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(p.settleToIndex).toHaveBeenCalledWith(2, { autoplay: true });
});

// Here the candidate ref names the page. It is set after rendering, which works because the stage
// holds the same ref object.
it('settles a fling on the reported page with one swipe haptic, and re-checks 180 ms later', async () => {
  // The haptics mock belongs to the module, so calls from earlier tests would otherwise be
  // counted.
  jest.mocked(Haptics.impactAsync).mockClear();
  const p = props({ isAutoplayActiveRef: cell(false) });
  const settled: number[] = [];
  // Replaced before rendering, since the props are spread at that point. It moves `currentIdxRef`
  // as well, so at the re-check the current page is 1 and differs from candidate 2.
  p.settleToIndex = jest.fn(async (index: number) => {
    settled.push(index);
    p.currentIdxRef.current = index;
  });
  await renderWithI18n(<ViewerFrameStage {...p} />);
  p.candidateVisibleIdxRef.current = 1;
  await act(async () => {
    scroll('momentumScrollEnd', 400);
    jest.advanceTimersByTime(60);
  });
  expect(settled).toEqual([1]);
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  // The list came to rest on another page after the settle began.
  p.candidateVisibleIdxRef.current = 2;
  // Brings the total to 240 ms, 180 after the first check, when the second settle must have run.
  await act(async () => {
    jest.advanceTimersByTime(180);
  });
  expect(settled).toEqual([1, 2]);
});

// The window ends 5000 ms ahead and the test advances 300, so it stays inside. Offset 800 is page
// 2 while the current page is 0, so there is a page change to suppress.
it('changes nothing for a momentum end inside the suppression window', async () => {
  const p = props({
    suppressScrollUntilRef: cell(Date.now() + 5000),
    isAutoplayActiveRef: cell(false),
  });
  await renderWithI18n(<ViewerFrameStage {...p} />);
  await act(async () => {
    scroll('momentumScrollEnd', 800);
    jest.advanceTimersByTime(300);
  });
  expect(p.settleToIndex).not.toHaveBeenCalled();
});

// The mutation handlers are still passed, so the flag alone must remove the tools. Finding the
// text first proves the page was drawn.
it('offers no editing tools in a campaign episode', async () => {
  await renderWithI18n(<ViewerFrameStage {...props({ disableMutations: true })} />);
  expect(screen.getByText('one')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit text' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Move down' })).toBeNull();
});

// More than one page may show the button, hence the first match. The tool calls its callback
// without arguments, so the stage has to supply the node and direction.
it('moves a frame through the viewer with its node and direction', async () => {
  const p = props();
  await renderWithI18n(<ViewerFrameStage {...p} />);
  fireEvent.press(screen.getAllByRole('button', { name: 'Move down' })[0]!);
  expect(p.handleMoveFrame).toHaveBeenCalledWith('n1', 'down');
});
