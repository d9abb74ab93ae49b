/*
 * Runs the playback engine on fake timers against a fake narration player and mocked screen
 * callbacks, then checks which frame is current and which callbacks fired at a given millisecond.
 * `setUp` wires fresh cells, callbacks and a player into one engine; a test starts a sequence or
 * raises an event, moves the clock with `advance` and reads the mocks. A sequence that has to wait
 * on a timer is started without awaiting it first, because its promise cannot settle until the
 * clock moves. The narrator tag tests need no engine and call their functions directly.
 */
import { hasNarratorTag, NARRATOR_PREFIX, setNarratorTag } from '../story/narratorTag';
import type { PublishedFrame } from './payload';
import {
  createPlaybackCells,
  createPlaybackEngine,
  type NarrationPlayerLike,
  type PlaybackIo,
} from './playbackEngine';

type Status = { isLoaded?: boolean; playing?: boolean; duration?: number; currentTime?: number };

/** A narration player that reports what the test tells it to. */
function createFakePlayer() {
  const listeners = new Set<(status: Status) => void>();
  // The methods write to this same object, so a step that reads `playing` later sees the effect of
  // `play` or `pause`, or of a test that sets the flag by hand.
  const player = {
    volume: 1,
    playing: false as boolean | undefined,
    isBuffering: false,
    sources: [] as string[],
    play: jest.fn(() => {
      // Starting only raises the flag and sends no status, so a narration stays open until the
      // test calls `finish` or the watchdog ends it.
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    // The event name is ignored: a listener gets every status, whatever event it subscribed to.
    addListener: (_event: string, listener: (status: Status) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    /** Reports the narration as played to its end. */
    finish() {
      // The flag drops before the listeners run, so one that looks at the player finds the same
      // state as in the status it was handed.
      player.playing = false;
      // Iterates over a copy, since a listener may unsubscribe or add another while it is called,
      // and a live Set would also visit the one just added.
      for (const listener of [...listeners]) {
        listener({ isLoaded: true, playing: false, duration: 2, currentTime: 2 });
      }
    },
  };
  return player;
}

/**
 * Collects the engines of the running test, which may build more than one, so that `afterEach` can
 * dispose of them all.
 */
const engines: ReturnType<typeof createPlaybackEngine>[] = [];

/**
 * Builds one engine with its own cells and mocks. `patch` is spread last, so it replaces the
 * defaults, and the returned mocks can still be given another behaviour before the sequence
 * starts.
 */
function setUp(frames: PublishedFrame[], patch: Partial<PlaybackIo> = {}) {
  const player = createFakePlayer();
  const cells = createPlaybackCells({ value: false });
  cells.framesRef.current = frames;
  const io: PlaybackIo = {
    setCurrentIdx: jest.fn(),
    setAutoPlaying: jest.fn(),
    setPlayBlocked: jest.fn(),
    setStagePaused: jest.fn(),
    setVideoReadyMap: jest.fn(),
    onSequenceComplete: jest.fn(),
    onClipUnavailable: jest.fn(),
    recordView: jest.fn(async () => undefined),
    scrollToIndex: jest.fn(),
    videoShowAll: true,
    playBlocked: false,
    displayedIdx: 0,
    ...patch,
  };
  // Images count as fetched at once by default; the tests of blocked playback replace this with a
  // false or unanswered result.
  const prefetchImage = jest.fn(async () => true);
  // Every address gets the same player, so `sources` records the order in which narrations were
  // requested. The cast is needed because the fake is not typed as the engine's full player.
  const getPlayer = jest.fn((uri: string) => {
    player.sources.push(uri);
    return player as unknown as NarrationPlayerLike;
  });
  const engine = createPlaybackEngine(cells, io, {
    initAudio: async () => undefined,
    getPlayer,
    prefetchImage,
  });
  engines.push(engine);
  return { engine, cells, io, player, getPlayer, prefetchImage };
}

/**
 * The async variant also lets promise callbacks run between timers. The engine alternates awaits
 * and timeouts, so a synchronous advance would stall at the first await. `advance(0)` runs the
 * steps already due without moving time on.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const still = (n: number): PublishedFrame => ({
  imageUrl: `https://cdn.test/${n}.png`,
  text: `f${n}`,
});
/**
 * The text can be set separately because in "video" mode it decides, through the narrator tag,
 * whether the audio is used.
 */
const narrated = (n: number, text = `f${n}`): PublishedFrame => ({
  ...still(n),
  text,
  audioUrl: `https://cdn.test/${n}.mp3`,
});

beforeEach(() => jest.useFakeTimers());
// Each engine goes with its test, as the screen's goes when it closes.
afterEach(() => {
  // `splice(0)` empties the list while handing over its engines, so none is disposed twice. This
  // comes before the real timers return, because `dispose` has to clear timeouts that belong to
  // the fake clock.
  for (const engine of engines.splice(0)) engine.dispose();
  jest.useRealTimers();
});

describe('narrator tag', () => {
  // The tag counts only at the start of the text, in either case, with blanks before it and with
  // or without a colon. Missing text has no tag.
  it.each([
    ['  [narrator]The tide rose.', true],
    ['[NARRATOR]: The tide rose.', true],
    ['She said [NARRATOR]: no', false],
    ['', false],
    [undefined, false],
  ])('hasNarratorTag(%j) is %p', (text, expected) => {
    expect(hasNarratorTag(text)).toBe(expected);
  });

  it('adds the prefix once and removes the tag with its colon and blanks', () => {
    expect(setNarratorTag('Hello', true)).toBe(`${NARRATOR_PREFIX}Hello`);
    expect(setNarratorTag(`${NARRATOR_PREFIX}Hello`, true)).toBe(`${NARRATOR_PREFIX}Hello`);
    expect(setNarratorTag(' [Narrator]:   Hello', false)).toBe('Hello');
    expect(setNarratorTag('Hello', false)).toBe('Hello');
  });
});

describe('the sequence', () => {
  it('narrates each frame, moves on when the narration ends and reports completion', async () => {
    const { engine, io, player } = setUp([narrated(0), narrated(1)]);
    const done = engine.playSequence(0);
    // 80 ms is enough for a frame to be shown and its narration to start.
    await advance(80);
    expect(player.sources).toEqual(['https://cdn.test/0.mp3']);
    expect(player.play).toHaveBeenCalledTimes(1);
    player.finish();
    await advance(80);
    expect(player.sources).toEqual(['https://cdn.test/0.mp3', 'https://cdn.test/1.mp3']);
    player.finish();
    // Awaited without moving the clock: after the last narration ends, completion must not depend
    // on another timer.
    await done;
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
    expect(engine.playingRef.current).toBe(false);
  });

  // Both frames have audio, but frame 0 lacks the tag. It dwells until 3200 ms without a player
  // being requested, and frame 1 gets its player within the next 80 ms.
  it('in "video" mode narrates only tagged frames and dwells 3200 ms on the others', async () => {
    const { engine, io, getPlayer } = setUp([narrated(0, 'plain'), narrated(1, '[narrator] told')]);
    engine.audioModeRef.current = 'video';
    void engine.playSequence(0);
    await advance(3199);
    expect(getPlayer).not.toHaveBeenCalled();
    await advance(1);
    await advance(80);
    expect(getPlayer).toHaveBeenCalledWith('https://cdn.test/1.mp3');
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });

  it.each([
    ['beyond the frames', 2, [still(0), still(1)]],
    ['with no frames', 0, []],
  ])('completes at once when started %s', async (_label, start, frames) => {
    const { engine, io } = setUp(frames);
    // Awaited with the clock standing still, so the test would hang if an empty run waited on a
    // timer.
    await engine.playSequence(start);
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
  });

  it('plays from 0 when started at a negative index', async () => {
    const { engine, io } = setUp([still(0)]);
    void engine.playSequence(-3);
    await advance(0);
    expect(io.setCurrentIdx).toHaveBeenCalledWith(0);
  });

  // The stop comes at 1000 ms but the dwell's timer still runs to 1000 + 2200 = 3200 ms. Only then
  // does the old sequence find itself stale, and its promise resolves without reporting
  // completion.
  it('a stop during a dwell is noticed when the dwell ends and reports no completion', async () => {
    const { engine, io } = setUp([still(0)]);
    const done = engine.playSequence(0);
    await advance(1000);
    await engine.stopPlayback();
    await advance(2200);
    await done;
    expect(io.onSequenceComplete).not.toHaveBeenCalled();
  });

  // The first sequence's dwell ends at 3200 ms, when it is already stale, and must not clear the
  // playing flag of its successor. The resumed one restarts frame 0 at 1000 ms, so its two dwells
  // end near 4200 and 7400 ms, within the 9600 ms the clock covers.
  it('a pause and resume within one dwell leave the resumed sequence playing to the end', async () => {
    const { engine, io } = setUp([still(0), still(1)]);
    void engine.playSequence(0);
    await advance(1000);
    engine.togglePlayback();
    expect(engine.manualPausedRef.current).toBe(true);
    engine.togglePlayback();
    await advance(2200);
    expect(engine.playingRef.current).toBe(true);
    await advance(3200 * 2);
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
    expect(io.setPlayBlocked).not.toHaveBeenCalledWith(true);
  });

  it('blocks after 11 s when a frame never becomes ready', async () => {
    const { engine, io, prefetchImage } = setUp([still(0)]);
    prefetchImage.mockResolvedValue(false);
    const done = engine.playSequence(0);
    await advance(10900);
    expect(io.setPlayBlocked).not.toHaveBeenCalledWith(true);
    await advance(300);
    await done;
    // The failed prefetch is not repeated during the wait.
    expect(prefetchImage).toHaveBeenCalledTimes(1);
    expect(io.setPlayBlocked).toHaveBeenCalledWith(true);
    expect(io.onSequenceComplete).not.toHaveBeenCalled();
  });

  it('blocks after 11 s when the prefetch of a frame never answers', async () => {
    const { engine, io, prefetchImage } = setUp([still(0)]);
    // This promise never settles, so the limit has to come from the engine's own clock and not
    // from the prefetch result.
    prefetchImage.mockImplementation(() => new Promise<boolean>(() => undefined));
    void engine.playSequence(0);
    await advance(11300);
    expect(io.setPlayBlocked).toHaveBeenCalledWith(true);
    expect(engine.playingRef.current).toBe(false);
  });

  // The two failures differ in effect: when `play` throws, the sequence moves to frame 1 within 80
  // ms, but when `getPlayer` throws, it stops and blocks the stage.
  it('a narration that cannot start counts as narrated; a player that cannot be made blocks', async () => {
    const first = setUp([narrated(0), still(1)]);
    first.player.play.mockImplementation(() => {
      throw new Error('no audio focus');
    });
    void first.engine.playSequence(0);
    await advance(80);
    expect(first.io.setCurrentIdx).toHaveBeenLastCalledWith(1);

    const second = setUp([narrated(0)]);
    second.getPlayer.mockImplementation(() => {
      throw new Error('decoder');
    });
    await second.engine.playSequence(0);
    expect(second.io.setPlayBlocked).toHaveBeenCalledWith(true);
  });
});

describe('the narration watchdog', () => {
  it('ends a silent narration after 30 s, and waits 30 s more while the player still plays', async () => {
    const stalled = setUp([narrated(0), still(1)]);
    void stalled.engine.playSequence(0);
    await advance(80);
    // Lowers the flag without a status report, so only the watchdog can notice that the narration
    // has stopped.
    stalled.player.playing = false;
    await advance(29999);
    expect(stalled.io.setCurrentIdx).toHaveBeenLastCalledWith(0);
    await advance(1);
    expect(stalled.io.setCurrentIdx).toHaveBeenLastCalledWith(1);

    const playing = setUp([narrated(0), still(1)]);
    void playing.engine.playSequence(0);
    // At the first 30 s check the player still claims to play, which earns it another 30 s. The
    // flag then drops, and the second check moves on.
    await advance(80 + 30000);
    expect(playing.io.setCurrentIdx).toHaveBeenLastCalledWith(0);
    playing.player.playing = false;
    await advance(30000);
    expect(playing.io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });
});

describe('frame videos', () => {
  const video = (n: number, extra: Partial<PublishedFrame> = {}): PublishedFrame => ({
    ...still(n),
    videoUrl: `https://cdn.test/${n}.mp4`,
    ...extra,
  });

  // The clip becomes ready at 80 + 1920 = 2000 ms and lasts 6000 ms, so the frame is held until
  // 2000 + 6000 - 150 = 7850 ms. The narration ends at 3000 ms and must not cut it short; 4849 ms
  // later the clock reads 7849.
  it('holds a narrated frame until 150 ms before the end of its video', async () => {
    const { engine, io, player } = setUp([
      video(0, { audioUrl: 'https://cdn.test/0.mp3' }),
      still(1),
    ]);
    void engine.playSequence(0);
    await advance(80);
    await advance(1920);
    engine.markVideoReady(0, 6000);
    await advance(1000);
    player.finish();
    await advance(4849);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(0);
    await advance(1);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });

  // No clip is ever marked ready here: in this mode the frame is timed like a still and does not
  // wait for its video.
  it('in "voice" mode dwells 3200 ms on an unnarrated video frame', async () => {
    const { engine, io } = setUp([video(0), still(1)]);
    engine.audioModeRef.current = 'voice';
    void engine.playSequence(0);
    await advance(3200);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });

  it('moves on about 8 s after the frame started when no duration ever arrives', async () => {
    const { engine, io } = setUp([video(0), still(1)], { videoShowAll: false });
    void engine.playSequence(0);
    await advance(7999);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(0);
    await advance(1);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });

  // The video's time counts from when it became ready, not from the start of the frame: 500 + 4000
  // - 150 = 4350 ms.
  it('an untagged video frame in "video" mode dwells until 150 ms before the video ends', async () => {
    const { engine, io } = setUp([video(0), still(1)]);
    engine.audioModeRef.current = 'video';
    void engine.playSequence(0);
    await advance(500);
    engine.markVideoReady(0, 4000);
    await advance(3849);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(0);
    await advance(1);
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
  });

  it('plays the still of a clip that never loads, says so, and then says it no longer plays', async () => {
    const { engine, io } = setUp([video(0), still(1)]);
    const done = engine.playSequence(0);
    await advance(2999);
    expect(io.onClipUnavailable).not.toHaveBeenCalled();
    await advance(1);
    expect(io.onClipUnavailable).toHaveBeenCalledWith(0);
    // The clock ends at 3000 + 5000 + 3200 = 11200 ms, which covers the rest of frame 0 and the
    // dwell of frame 1.
    await advance(5000 + 3200);
    await done;
    expect(io.setCurrentIdx).toHaveBeenLastCalledWith(1);
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
    expect(io.onClipUnavailable).toHaveBeenCalledTimes(1);
    expect(io.setAutoPlaying).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['the clip is ready', { videoShowAll: true }, true],
    ['the clips are not shown', { videoShowAll: false }, false],
  ])('says nothing of a clip when %s', async (_case, patch, ready) => {
    const { engine, io } = setUp([video(0)], patch);
    if (ready) engine.markVideoReady(0, 2000);
    // The sequence and the clock have to run together, since awaiting the sequence first would
    // hang. 9000 ms outlasts the 8 s limit of a clip without a duration.
    await Promise.all([engine.playSequence(0), advance(9000)]);
    expect(io.onClipUnavailable).not.toHaveBeenCalled();
  });

  // A duration of 0 already makes the frame ready and publishes the map. The later call only
  // stores the real duration and does not publish again.
  it('publishes a frame as video-ready once', () => {
    const { engine, io } = setUp([video(0)]);
    engine.markVideoReady(0, 0);
    engine.markVideoReady(0, 5000);
    expect(io.setVideoReadyMap).toHaveBeenCalledTimes(1);
    expect(io.setVideoReadyMap).toHaveBeenCalledWith({ 0: true });
    expect(engine.cells.videoDurationRef.current[0]).toBe(5000);
  });
});

describe('settling and modes', () => {
  it('does nothing while a sequence plays', async () => {
    const { engine, io } = setUp([still(0), still(1)]);
    void engine.playSequence(0);
    await advance(0);
    await engine.settleToIndex(1);
    expect(io.setCurrentIdx).not.toHaveBeenCalledWith(1);
  });

  // The page is taken over 150 ms after the report. Frame 2 is the last one, so a single dwell of
  // 3200 ms completes the sequence. Asking again to record the same frame adds no view.
  it('settles on the page the pager reports and plays from there, counting one view', async () => {
    const { engine, io } = setUp([still(0), still(1), still(2)]);
    engine.onViewableItemsChanged({ viewableItems: [{ isViewable: true, index: 2 }] });
    await advance(150);
    expect(io.setCurrentIdx).toHaveBeenCalledWith(2);
    await advance(3200);
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
    expect(io.recordView).toHaveBeenCalledTimes(1);
    engine.maybeRecordFrameView(2);
    expect(io.recordView).toHaveBeenCalledTimes(1);
  });

  it('"off" stops playback; a mode with sound afterwards settles on the current frame', async () => {
    const { engine, io, cells } = setUp([still(0), still(1)]);
    void engine.playSequence(0);
    // 100 ms past the first dwell, so playback is on frame 1 and the later resume can be told
    // apart from a restart at frame 0.
    await advance(3300);
    expect(cells.currentIdxRef.current).toBe(1);
    await engine.onAudioModeChanged('off');
    expect(engine.playingRef.current).toBe(false);
    // Held as a promise because settling waits on timers; it is awaited once the clock has carried
    // frame 1 to its end.
    const resumed = engine.onAudioModeChanged('voice');
    await advance(600);
    expect(engine.playingRef.current).toBe(true);
    expect(io.setStagePaused).toHaveBeenCalledWith(false);
    await advance(3200);
    await resumed;
    expect(io.onSequenceComplete).toHaveBeenCalledTimes(1);
  });

  // Each case leaves a settle pending that would go on to play frame 1 by itself.
  it.each([
    [
      'a page the pager reported',
      (engine: ReturnType<typeof setUp>['engine']) =>
        engine.onViewableItemsChanged({ viewableItems: [{ isViewable: true, index: 1 }] }),
    ],
    ['a tapped segment', (engine: ReturnType<typeof setUp>['engine']) => void engine.jumpTo(1)],
    [
      'the end of a drag',
      (engine: ReturnType<typeof setUp>['engine']) => {
        engine.onDragBegin();
        engine.onDragEnd(400, 400);
      },
    ],
  ])('narrates nothing after the screen lost focus during the settle of %s', async (_, start) => {
    const { engine, player } = setUp([narrated(0), narrated(1)]);
    start(engine);
    await advance(100);
    // The blur at 100 ms falls before a reported page settles (150 ms) or a drag does (300 ms),
    // and the next 2000 ms give a leftover timer ample time to fire.
    engine.onBlur();
    await advance(2000);
    expect(player.play).not.toHaveBeenCalled();
    // With `requireIdle` false the checks for a drag, a manual pause and a settle are skipped, so
    // the lost focus has to hold this start back.
    engine.autoStart({ requireIdle: false });
    await advance(200);
    expect(player.play).not.toHaveBeenCalled();

    engine.onFocus();
    engine.autoStart({ requireIdle: false });
    await advance(200);
    // Exactly one call shows that focus allows playback again and that no earlier start was merely
    // postponed.
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('a drag pauses by hand; its end settles on the reported page 300 ms later', async () => {
    const { engine, io } = setUp([still(0), still(1)]);
    void engine.playSequence(0);
    await advance(100);
    engine.onDragBegin();
    // Checked without advancing the clock: the drag must stop playback within the call itself.
    expect(engine.playingRef.current).toBe(false);
    expect(io.setStagePaused).toHaveBeenCalledWith(true);
    // These equal arguments make the pager report page 1, which is taken over 300 ms later and not
    // before.
    engine.onDragEnd(400, 400);
    await advance(299);
    expect(io.setCurrentIdx).not.toHaveBeenCalledWith(1);
    await advance(1);
    expect(io.setCurrentIdx).toHaveBeenCalledWith(1);
  });
});
