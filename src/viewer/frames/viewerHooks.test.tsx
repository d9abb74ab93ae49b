/*
 * Checks three viewer hooks on Jest's fake clock: the text display mode, the gate that delays
 * playback after focus, and frame narration. The first two run bare under renderHook. Narration
 * runs in a small host component whose refs stand in for the screen's, against a fake audio module
 * whose players record what they were told. Tests move time with advance, so a gap between two
 * calls is exact, and the player is destroyed after each test so the next does not inherit it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { audioPlayers, finishClip } from '../../../test/fakeAudio';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { destroyPersistentPlayer } from '../../platform/native/narrationAudio';
import { tGlobal } from '../../ui/i18n';
import type { StoryFrame } from '../../story/storyFrame';
import { useViewerPlaybackFocusGate } from './usePlaybackFocusGate';
import { useTextDisplayMode } from './useTextDisplayMode';
import { useViewerAudio, type ViewerAudio } from './useViewerAudio';

// Jest hoists this call above the imports, so the factory cannot use an imported name and requires
// the fake itself.
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

beforeEach(() => jest.useFakeTimers());
// The player goes while the fake clock is still installed; real timers come back last.
afterEach(() => {
  destroyPersistentPlayer();
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next assertion.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

describe('the text display mode', () => {
  it('cycles through its three modes and leaves cinema on a double tap only', async () => {
    const { result } = renderHook(() => useTextDisplayMode(tGlobal));
    // The starting hint is kept too, so three cycles give four entries and the last must equal the
    // first.
    const hints = [result.current.headerHint];
    for (let i = 0; i < 3; i += 1) {
      act(() => result.current.cycleTextMode());
      hints.push(result.current.headerHint);
    }
    expect(hints).toEqual(['Hide', 'Cinema', 'Expand', 'Hide']);

    // Two taps 200 ms apart count as a double tap: the mode changes on the second tap itself, and
    // the 400 ms that follow show that no delayed single-tap action was left pending.
    act(() => result.current.toggleCinema());
    const action = jest.fn();
    act(() => result.current.handleScreenTap(action));
    await advance(200);
    act(() => result.current.handleScreenTap(action));
    expect(result.current.textMode).toBe('default');
    await advance(400);
    expect(action).not.toHaveBeenCalled();

    // Taps 400 ms apart are two single taps, so the action runs twice and cinema stays.
    act(() => result.current.toggleCinema());
    act(() => result.current.handleScreenTap(action));
    await advance(400);
    act(() => result.current.handleScreenTap(action));
    await advance(300);
    expect(action).toHaveBeenCalledTimes(2);
    expect(result.current.textMode).toBe('cinema');
  });

  it('stops the pager while the text is touched', () => {
    const { result } = renderHook(() => useTextDisplayMode(tGlobal));
    act(() => result.current.handleTextInteractionChange(true));
    expect(result.current.listScrollEnabled).toBe(false);
    act(() => result.current.handleTextInteractionChange(false));
    expect(result.current.listScrollEnabled).toBe(true);
  });
});

describe('the playback focus gate', () => {
  it('allows playback 250 ms after the latest focus only', async () => {
    const focused = { current: false };
    const allowed = { current: false };
    const { result } = renderHook(() => useViewerPlaybackFocusGate(focused, allowed));
    // Focus opens at 0 ms, closes at 200 and opens again at once. At 300 ms the first wait would
    // have ended (at 250), so a false here proves it was cancelled; at 450 ms the second wait has
    // run its full 250.
    act(() => result.current.openPlaybackFocus());
    await advance(200);
    act(() => result.current.closePlaybackFocus());
    act(() => result.current.openPlaybackFocus());
    await advance(100);
    expect(allowed.current).toBe(false);
    await advance(150);
    expect(allowed.current).toBe(true);
    // Closing clears both refs at once, with no time advanced.
    act(() => result.current.closePlaybackFocus());
    expect([focused.current, allowed.current]).toEqual([false, false]);
  });
});

const clip = (i: number, text = `frame ${i}`): StoryFrame => ({
  text,
  audioUrl: `https://cdn/clip${i}.wav`,
  nodeId: `n${i}`,
});

async function renderAudio(frames: StoryFrame[]) {
  const out: { audio?: ViewerAudio } = {};
  const framesRef = { current: frames };
  const focusedRef = { current: true };
  const pauseAllVideos = jest.fn();
  function Host() {
    const audio = useViewerAudio({ framesRef, isScreenFocusedRef: focusedRef, pauseAllVideos });
    // With no dependency list this runs after every commit, so out.audio holds the latest render's
    // value.
    useLayoutEffect(() => {
      out.audio = audio;
    });
    return null;
  }
  await renderWithI18n(<Host />);
  // The focus gate is not mounted here, so playback is allowed by hand.
  out.audio!.allowPlaybackRef.current = true;
  // audio is a function so that a test reads the current result after each act, not the one from
  // the first render.
  return { audio: () => out.audio!, pauseAllVideos, focusedRef };
}

describe('narrating one frame', () => {
  it('plays only the last of several quick calls, and a stop silences it', async () => {
    const h = await renderAudio([clip(0), clip(1), clip(2)]);
    act(() => {
      h.audio().playAudioForIndex(0);
      h.audio().playAudioForIndex(1);
      // Index 9 is past the three clips and lands on the last one, hence clip2 below.
      h.audio().playAudioForIndex(9);
    });
    await advance(300);
    const [player] = audioPlayers().slice(-1);
    expect(player?.uri).toBe('https://cdn/clip2.wav');
    expect(player?.play).toHaveBeenCalledTimes(1);
    expect(h.audio().isAudioPlaying).toBe(true);
    act(() => h.audio().stopAudio({ pauseVideos: false }));
    expect(player?.volume).toBe(0);
    expect(h.pauseAllVideos).not.toHaveBeenCalled();
    expect(h.audio().isAudioPlaying).toBe(false);
    // Without the option a stop pauses the videos too, even when no clip is playing.
    act(() => h.audio().stopAudio());
    expect(h.pauseAllVideos).toHaveBeenCalledTimes(1);
  });

  it('drops its playing flag at the end of the clip and narrates only tagged frames in video mode', async () => {
    const h = await renderAudio([clip(0, 'plain'), clip(1, '[NARRATOR]: tagged')]);
    act(() => h.audio().playAudioForIndex(0));
    await advance(300);
    const player = audioPlayers().at(-1)!;
    act(() => finishClip(player));
    expect(h.audio().isAudioPlaying).toBe(false);

    act(() => h.audio().setAudioMode('video'));
    // The player is reused and has already played clip 0, so the checks compare against this count
    // rather than zero.
    const plays = player.play.mock.calls.length;
    act(() => h.audio().playAudioForIndex(0));
    await advance(300);
    expect(player.play.mock.calls.length).toBe(plays);
    act(() => h.audio().playAudioForIndex(1));
    await advance(300);
    expect(player.play.mock.calls.length).toBe(plays + 1);
    expect(player.uri).toBe('https://cdn/clip1.wav');
  });

  it('leaves the player silent when focus goes during the settle wait', async () => {
    const h = await renderAudio([clip(0)]);
    act(() => h.audio().playAudioForIndex(0));
    // 160 ms falls inside the settle wait. Focus is then dropped by writing the ref, which causes
    // no render, so the hook has to read it again when the wait ends.
    await advance(160);
    h.focusedRef.current = false;
    await advance(200);
    const player = audioPlayers().at(-1)!;
    expect(player.play).not.toHaveBeenCalled();
    expect(h.audio().isPlayingAudioRef.current).toBe(false);
  });
});
