/*
 * Drives the autoplay loop through a hand-built environment of mutable cells and mocks, with fake
 * timers in place of real waiting. Each test starts a sequence, advances the clock to a chosen
 * point inside a frame, changes a cell or the fake player there, and then checks which frame
 * indexes were shown and which callbacks fired. The loop and the test share the same cells, so a
 * write to one is what the loop finds at its next check. Tests whose sequence would otherwise keep
 * running stop it and advance the clock once more, so that the loop can leave its current wait.
 */
import { finishClip, latestAudioPlayer } from '../../../test/fakeAudio';
import { AUDIO_LOAD_FAILED, runPlaybackSequence } from './playbackSequence';
import type { PlaybackGeneration, SequenceEnv, SequenceSettings } from './sequenceContext';
import type { StoryFrame } from '../../story/storyFrame';
import type { ViewerAudio } from './useViewerAudio';

// Jest hoists this call above the imports, so the factory loads the helper with require instead of
// using the imported names.
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const cell = <T>(current: T) => ({ current });

/** Two silent frames whose images are loaded, in "off" mode, outside a replay. */
function fixture() {
  // Logs each setCurrentIdx call in order, repeats included, so an exact match also proves that no
  // frame was shown twice.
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
    // The flag and the epoch change before the resolver runs, so code woken by the release already
    // sees the stop. The loop calls this same function when it starts: the epoch goes from 0 to 1
    // there, and the first stop in a test makes it 2.
    audio.isAutoplayActiveRef.current = false;
    audio.audioEpochRef.current += 1;
    const release = audio.pendingAudioResolveRef.current;
    audio.pendingAudioResolveRef.current = null;
    release?.();
  };
  // By default callGenerateFrames resolves without adding a frame, which the loop treats as a
  // refused beat. Tests that need another outcome replace the mock.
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
    onNarrationUnavailable: jest.fn(),
    // The loop's own waits go through setTimeout, so advancing the fake clock is what moves the
    // sequence forward.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  // With 2.5 seconds a frame and no generation running, a silent frame stands for 2500 × 3.75 =
  // 9375 ms, after a 100 ms pause once it is shown. With autoGenerate false the loop asks for no
  // beats.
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
    // The lock is still held, so this call only stores a pending start with the current epoch, 2,
    // and returns at once. Awaiting it does not wait for frame 1.
    const restart = runPlaybackSequence(env, settings, 1);
    await restart;
    await jest.advanceTimersByTimeAsync(400);
    expect(shown).toEqual([0, 1]);
    expect(audio.isAutoplayActiveRef.current).toBe(true);

    await stop();
    await jest.advanceTimersByTimeAsync(400);
    // The first call awaits the pending start it took over, so its promise settles only when the
    // restarted sequence has ended too.
    await first;
    expect(audio.autoplayLockRef.current).toBe(false);
  });

  it('is withdrawn by a later stop, such as a pause', async () => {
    const { env, settings, audio, shown, stop } = fixture();
    void runPlaybackSequence(env, settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    await stop();
    await runPlaybackSequence(env, settings, 1);
    // The pending start was stored at epoch 2 and this stop makes it 3. The mismatch makes
    // takePendingStart discard it when the lock is released.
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
    // Autoplay is still active, so the call returns before it reaches the lock check and stores
    // nothing. That is why the stop below does not bring up frame 1.
    await runPlaybackSequence(env, settings, 1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([0]);
    await stop();
    await jest.advanceTimersByTimeAsync(400);
    expect(shown).toEqual([0]);
  });
});

/** The fixture's two frames narrated: each has its clip, in the "both" mode. */
function narrated(f: ReturnType<typeof fixture>) {
  f.audio.audioModeRef.current = 'both';
  f.env.framesRef.current = f.env.framesRef.current.map((frame, i) => ({
    ...frame,
    audioUrl: `https://cdn.fenlo.app/${i + 1}.mp3`,
  }));
  return f;
}

/** The frames after every update the loop made through `setFrames`. */
function framesAfterUpdates(f: ReturnType<typeof fixture>): StoryFrame[] {
  // The mocked setFrames never applies its updaters, so framesRef stays unchanged. They are
  // replayed here in call order, each on the result of the one before.
  const updates = (f.env.setFrames as jest.Mock).mock.calls.map(([update]) => update);
  return updates.reduce((frames, update) => update(frames), f.env.framesRef.current);
}

describe('a narration clip that never loads', () => {
  it("holds its frame only for the frame's own time, says so once and moves on", async () => {
    const f = narrated(fixture());
    const run = runPlaybackSequence(f.env, f.settings, 0);
    // The narrated path sleeps 16 + 120 + 80 = 216 ms before it calls play, so by 300 ms the clip
    // has been started.
    await jest.advanceTimersByTimeAsync(300);
    const player = latestAudioPlayer()!;
    expect(player.play).toHaveBeenCalled();
    player.isLoaded = false;
    player.playing = false;

    // The frame's own time (2.5 s a frame here, at least 3 s for a clip to load).
    await jest.advanceTimersByTimeAsync(2500);
    expect(f.shown).toEqual([0]);
    expect(f.env.onNarrationUnavailable).not.toHaveBeenCalled();
    // Play came at about 216 ms, so a 3000 ms load limit ends near 3216 ms. The check above is
    // made at 2800 ms and the next one at 3400 ms, one on each side of it. A single unplayable
    // frame does not stop the run; two in a row would.
    await jest.advanceTimersByTimeAsync(600);
    expect(f.shown).toEqual([0, 1]);
    expect(framesAfterUpdates(f)[0]?.audioError).toBe(AUDIO_LOAD_FAILED);
    expect(f.env.onNarrationUnavailable).toHaveBeenCalledWith(0);
    await f.stop();
    await jest.advanceTimersByTimeAsync(5000);
    await run;
  });

  it('plays a clip that loads late but within its time to its end', async () => {
    const f = narrated(fixture());
    const run = runPlaybackSequence(f.env, f.settings, 0);
    await jest.advanceTimersByTimeAsync(300);
    const player = latestAudioPlayer()!;
    player.isLoaded = false;
    await jest.advanceTimersByTimeAsync(2000);
    player.isLoaded = true;
    player.emit({ isLoaded: true, playing: true, duration: 6, currentTime: 0 });
    // This reaches 6300 ms, well past the load limit, so frame 0 staying up shows that the limit
    // no longer applies once the clip has loaded.
    await jest.advanceTimersByTimeAsync(4000);
    expect(f.shown).toEqual([0]);
    finishClip(player, 6);
    await jest.advanceTimersByTimeAsync(500);
    expect(f.shown).toEqual([0, 1]);
    expect(f.env.onNarrationUnavailable).not.toHaveBeenCalled();
    expect(f.env.setFrames).not.toHaveBeenCalled();
    await f.stop();
    await jest.advanceTimersByTimeAsync(500);
    await run;
  });
});

describe('a narration clip that never ends by itself', () => {
  it('that is paused by the system is marked as failed and the sequence moves on', async () => {
    const f = narrated(fixture());
    const run = runPlaybackSequence(f.env, f.settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    const player = latestAudioPlayer()!;
    expect(player.play).toHaveBeenCalled();
    player.playing = false;
    expect(f.shown).toEqual([0]);

    // The 3000 ms part leaves room for the failure path, which lets the frame stand for another
    // 100 + 2500 = 2600 ms before moving on.
    await jest.advanceTimersByTimeAsync(30000 + 3000);
    expect(framesAfterUpdates(f)[0]?.audioError).toBe(AUDIO_LOAD_FAILED);
    // The failure path shows frame 0 a second time before it advances, so the log is not simply 0,
    // 1.
    expect(f.shown).toContain(1);
    await f.stop();
    await jest.advanceTimersByTimeAsync(5000);
    await run;
  });

  it('keeps waiting while the clip still plays or buffers', async () => {
    const f = narrated(fixture());
    const run = runPlaybackSequence(f.env, f.settings, 0);
    await jest.advanceTimersByTimeAsync(500);
    const player = latestAudioPlayer()!;
    player.playing = false;
    player.isBuffering = true;
    // Nearly twice the wait of the test above, with playing false in both. Buffering alone keeps
    // the clip from counting as stalled.
    await jest.advanceTimersByTimeAsync(65000);
    expect(f.shown).toEqual([0]);
    expect(f.env.setFrames).not.toHaveBeenCalled();
    await f.stop();
    await jest.advanceTimersByTimeAsync(500);
    await run;
  });
});

describe('a stop during the last frame of a replay', () => {
  it.each([
    ['a pause', () => undefined],
    [
      'a change of audio mode',
      (f: ReturnType<typeof fixture>) => {
        f.audio.audioModeRef.current = 'off';
      },
    ],
  ])('after %s does not report the story played to its end', async (_case, before) => {
    const f = narrated(fixture());
    const settings = { ...f.settings, sessionMode: 'replay' as const };
    // Starts on the last frame, where a clip that plays out would advance past the list and report
    // completion. A stop has to return before that step.
    const run = runPlaybackSequence(f.env, settings, 1);
    await jest.advanceTimersByTimeAsync(500);
    expect(latestAudioPlayer()!.play).toHaveBeenCalled();
    // The mode changes before the stop, so the loop wakes with narration already off and must
    // still treat the clip as cut short.
    before(f);
    await f.stop();
    await jest.advanceTimersByTimeAsync(5000);
    await run;
    expect(f.env.onPlaybackComplete).not.toHaveBeenCalled();
    expect(f.audio.autoplayLockRef.current).toBe(false);
  });
});

describe('the end of the list with auto-continue on', () => {
  // requestBeat swallows a rejection, so both cases look the same to the loop: the beat has
  // settled and the list has not grown.
  it.each([
    ['refuses', async () => undefined],
    ['fails', async () => Promise.reject(new Error('engine failed'))],
  ])('a continuation the engine %s ends the run with the continue sheet', async (_case, beat) => {
    const f = fixture();
    const gen = f.env.gen as unknown as { callGenerateFrames: jest.Mock };
    gen.callGenerateFrames.mockImplementation(beat);
    const settings = { ...f.settings, autoGenerate: true, targetSecPerFrame: '1' };
    const run = runPlaybackSequence(f.env, settings, 0);
    await jest.advanceTimersByTimeAsync(60000);
    await run;
    // One request goes out when the last frame is ready and one more at the end of the list. The
    // end remembers the length it asked for, here 2, and does not ask again while the length stays
    // the same.
    expect(gen.callGenerateFrames.mock.calls.length).toBeLessThanOrEqual(2);
    expect(f.env.setContinueVisible).toHaveBeenLastCalledWith(true);
    expect(f.audio.isAutoplayActiveRef.current).toBe(false);
  });

  it('keeps asking while each beat brings a frame', async () => {
    const f = fixture();
    const gen = f.env.gen as unknown as { callGenerateFrames: jest.Mock };
    gen.callGenerateFrames.mockImplementation(async () => {
      const frames = f.env.framesRef.current;
      // From four frames on the beat brings nothing, which lets the run end by itself without a
      // stop.
      if (frames.length >= 4) return;
      f.env.framesRef.current = [
        ...frames,
        { text: 'more', nodeId: `n${frames.length + 1}`, imageUrl: 'https://cdn.fenlo.app/m.png' },
      ];
      // The old length is the index of the new frame. Without this entry the loop would have no
      // loaded image on record for it when it waits for the frame to be ready.
      (f.env.gen.imageLoadedRef.current as Map<number, boolean>).set(frames.length, true);
    });
    const settings = { ...f.settings, autoGenerate: true, targetSecPerFrame: '1' };
    const run = runPlaybackSequence(f.env, settings, 0);
    await jest.advanceTimersByTimeAsync(120000);
    await run;
    expect(f.shown).toEqual([0, 1, 2, 3]);
    expect(f.env.setContinueVisible).toHaveBeenLastCalledWith(true);
  });
});
