// The two playback hooks of the published viewer over one playback engine: the audio hook
// (audio mode, narration, the sequence, stop) and the playback hook (settling after paging,
// the pager's visibility reports, video readiness, frame views).
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { useI18n } from '../ui/i18n';
import { AUDIO_MODE_LABELS, DEFAULT_AUDIO_MODE, nextAudioMode, type AudioMode } from './audioModes';
import {
  createPlaybackEngine,
  type PlaybackCells,
  type PlaybackEngine,
  type PlaybackIo,
  type PlaybackPlatform,
} from './playbackEngine';

/** The pager's visibility rule: 60 % on screen for 60 ms. */
export const FRAME_VIEWABILITY_CONFIG = Object.freeze({
  itemVisiblePercentThreshold: 60,
  minimumViewTime: 60,
});

/**
 * The io comes without the two setters because the hook fills them with its own state setters, so
 * the engine writes straight into the state rendered here.
 */
export type UsePublishedViewerAudioInput = {
  cells: PlaybackCells;
  io: Omit<PlaybackIo, 'setAutoPlaying' | 'setVideoReadyMap'>;
  platform?: PlaybackPlatform;
};

export function usePublishedViewerAudio({ cells, io, platform }: UsePublishedViewerAudioInput) {
  const { t } = useI18n();
  const [autoPlaying, setAutoPlaying] = useState(false);
  const [audioMode, setAudioModeState] = useState<AudioMode>(DEFAULT_AUDIO_MODE);
  const [videoReadyMap, setVideoReadyMap] = useState<Record<number, true>>({});

  // The hook's setters come after the spread, so they win even if the caller's object carries
  // members of the same names.
  const fullIo: PlaybackIo = { ...io, setAutoPlaying, setVideoReadyMap };
  // The lazy initialiser makes the engine on the first render and later renders reuse that object.
  // Cells or a platform passed later do not reach it from here; only the io is renewed.
  const [engine] = useState<PlaybackEngine>(() => createPlaybackEngine(cells, fullIo, platform));
  // With no dependency list this runs after every commit, and in the layout phase, so the engine
  // holds the newest callbacks before ordinary effects run. Without it the engine would keep the
  // io of the first render.
  useLayoutEffect(() => {
    engine.setIo(fullIo);
  });

  // The engine is told at once; the state follows with the next render and feeds the labels below.
  const setAudioMode = useCallback(
    (mode: AudioMode) => {
      engine.setAudioModeNow(mode);
      setAudioModeState(mode);
    },
    [engine],
  );
  // Steps from the engine's mode and not from the rendered one, so the callback never works from a
  // mode captured in an older render.
  const cycleAudioMode = useCallback(
    () => setAudioMode(nextAudioMode(engine.currentAudioMode())),
    [engine, setAudioMode],
  );

  // The engine lives as long as the screen: unmounting disposes of it.
  useEffect(() => () => engine.dispose(), [engine]);

  const labelOf = (mode: AudioMode) =>
    t(AUDIO_MODE_LABELS[mode].key, AUDIO_MODE_LABELS[mode].fallback);
  const audioModeLabel = labelOf(audioMode);

  return {
    engine,
    autoPlaying,
    setAutoPlaying,
    audioMode,
    setAudioMode,
    cycleAudioMode,
    audioModeLabel,
    audioModeAccessibilityLabel: `${t('export.options.audioMode', 'Audio')}: ${audioModeLabel}`,
    audioModeHint: `${t('viewer.audioMode.toggleHint', 'Tap to switch audio mode')}. ${t(
      'common.next',
      'Next',
    )}: ${labelOf(nextAudioMode(audioMode))}`,
    videoReadyMap,
    playingRef: engine.playingRef,
    manualPausedRef: engine.manualPausedRef,
    audioEpochRef: engine.audioEpochRef,
    modeChangeInProgressRef: engine.modeChangeInProgressRef,
    prevAudioModeRef: engine.prevAudioModeRef,
    audioModeRef: engine.audioModeRef,
    stopPlayback: engine.stopPlayback,
    playAudioAt: engine.playAudioAt,
    playSequence: engine.playSequence,
  };
}

export type PublishedViewerAudio = ReturnType<typeof usePublishedViewerAudio>;

/**
 * Takes the audio hook's result instead of making an engine, so both hooks act on the same refs.
 * It holds no state of its own.
 */
export function usePublishedViewerPlayback(audio: PublishedViewerAudio) {
  const { engine } = audio;
  return {
    videoReadyMap: audio.videoReadyMap,
    viewabilityConfig: FRAME_VIEWABILITY_CONFIG,
    isSettlingRef: engine.isSettlingRef,
    pendingSettleIdxRef: engine.pendingSettleIdxRef,
    settlingLockTimerRef: engine.settlingLockTimerRef,
    candidateVisibleIdxRef: engine.candidateVisibleIdxRef,
    settleTimerRef: engine.settleTimerRef,
    markVideoReady: engine.markVideoReady,
    waitForStableIndex: engine.waitForStableIndex,
    settleToIndex: engine.settleToIndex,
    onViewableItemsChanged: engine.onViewableItemsChanged,
    maybeRecordFrameView: engine.maybeRecordFrameView,
  };
}

export type PublishedViewerPlayback = ReturnType<typeof usePublishedViewerPlayback>;
