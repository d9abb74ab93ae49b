import { runPlaybackSequence } from './playbackSequence';
import type { PlaybackGeneration, SequenceEnv, SequenceSettings } from './sequenceContext';
import type { StoryFrame } from '../../story/storyFrame';
import type { ViewerAudio } from './useViewerAudio';

const cell = <T>(current: T) => ({ current });

/** Two silent frames whose images are loaded, in "off" mode, outside a replay. */
function fixture() {
  const shown: number[] = [];
  const audio = {
    audioModeRef: cell('off'),
    isPlayingAudioRef: cell(false),
    isAutoplayActiveRef: cell(false),
    autoplayLockRef: cell(false),
    allowPlaybackRef: cell(true),
    audioEpochRef: cell(0),
    currentAudioRef: cell(null),
    listenerSubRef: cell(null),
    pendingAudioResolveRef: cell(null),
    setIsAudioPlaying: jest.fn(),
  } as unknown as ViewerAudio;
  /** What the viewer's stop does to the cells the loop reads. */
  const stop = async () => {
    audio.isAutoplayActiveRef.current = false;
    audio.audioEpochRef.current += 1;
  };
  const gen = {
    generationAbortRef: cell(null),
    generationInFlightRef: cell(false),
    storyPilotActiveRef: cell(false),
    enrichInflightRef: cell(new Map()),
    enrichAttemptAtRef: cell(new Map()),
    enrichCompleteRef: cell(new Map()),
    genBackoffUntilRef: cell(0),
    imageLoadedRef: cell(
      new Map([
        [0, true],
        [1, true],
      ]),
    ),
    lastGenParentRef: cell(null),
    waitForConfirmedParentRef: cell(null),
    lastGenFinishedAtRef: cell(0),
    hardStopDueToStallRef: cell(false),
    consecutiveUnplayableRef: cell(0),
    setGenerating: jest.fn(),
    setLoading: jest.fn(),
    setSubsequentStalled: jest.fn(),
    callGenerateFrames: jest.fn(async () => undefined),
    requestEnrich: jest.fn(async () => undefined),
  } as unknown as PlaybackGeneration;
  const currentIdxRef = cell(0);
  const env: SequenceEnv = {
    audio,
    gen,
    cells: {
      videoDurationRef: cell({}),
      videoStartTimeRef: cell({}),
      candidateVisibleIdxRef: cell(null),
      isManualScrollingRef: cell(false),
      isSettlingRef: cell(false),
      settleTimerRef: cell(null),
      settlingLockTimerRef: cell(null),
      suppressScrollUntilRef: cell(0),
    },
    framesRef: cell<StoryFrame[]>([
      { text: 'one', nodeId: 'n1', imageUrl: 'https://cdn.fenlo.app/1.png' },
      { text: 'two', nodeId: 'n2', imageUrl: 'https://cdn.fenlo.app/2.png' },
    ]),
    currentIdxRef,
    autoplayEnabledRef: cell(true),
    isScreenFocusedRef: cell(true),
    videofyOpenRef: cell(false),
    lastPersistedNodeIdRef: cell(null),
    listRef: cell(null),
    stopPlayback: stop,
    resumePlaybackAt: jest.fn(async () => undefined),
    setCurrentIdx: (index) => shown.push(index),
    setFrames: jest.fn(),
    setContinueVisible: jest.fn(),
    fetchRevisionsForNode: jest.fn(async () => undefined),
    onPlaybackComplete: jest.fn(),
    onStoryComplete: jest.fn(),
  };
  const settings: SequenceSettings = {
    sessionMode: 'new',
    autoGenerate: false,
    accessToken: 't',
    includeAudio: true,
    targetSecPerFrame: '2.5',
    isCampaignEpisode: false,
    imageModelParam: null,
    referenceImageUrls: [],
    disabledRefs: {},
    seedImageUrlParam: null,
    videofyOpen: false,
    pageWidth: 400,
  };
  return { env, settings, audio, shown, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a restart asked for while a stopped sequence still holds the lock', () => {
  it('runs from the asked frame soon after the stop instead of being dropped', async () => {
    const { env, settings, audio, shown, stop } = fixture();
    const first = runPlaybackSequence(env, settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([0]);
    expect(audio.autoplayLockRef.current).toBe(true);

    // The frame stands for 9375 ms; a stop and a restart come in the middle of it.
    await stop();
    const restart = runPlaybackSequence(env, settings, 1);
    await restart;
    await jest.advanceTimersByTimeAsync(400);
    expect(shown).toEqual([0, 1]);
    expect(audio.isAutoplayActiveRef.current).toBe(true);

    await stop();
    await jest.advanceTimersByTimeAsync(400);
    await first;
    expect(audio.autoplayLockRef.current).toBe(false);
  });

  it('is withdrawn by a later stop, such as a pause', async () => {
    const { env, settings, audio, shown, stop } = fixture();
    void runPlaybackSequence(env, settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    await stop();
    await runPlaybackSequence(env, settings, 1);
    await stop();
    await jest.advanceTimersByTimeAsync(10000);
    expect(shown).toEqual([0]);
    expect(audio.autoplayLockRef.current).toBe(false);
    expect(audio.isAutoplayActiveRef.current).toBe(false);
  });

  it('still does nothing while a sequence is playing', async () => {
    const { env, settings, shown, stop } = fixture();
    void runPlaybackSequence(env, settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    await runPlaybackSequence(env, settings, 1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([0]);
    await stop();
    await jest.advanceTimersByTimeAsync(400);
    expect(shown).toEqual([0]);
  });
});
