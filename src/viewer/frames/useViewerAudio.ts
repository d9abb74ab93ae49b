// The viewer's narration state: the audio mode, the flags that say whether a sequence runs and
// whether narration sounds, the audio epoch that invalidates every pending step, and the two
// operations of its own, narrating one frame and stopping all narration. All narration goes
// through the app's one persistent player.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  getOrCreatePlayer,
  initializeAudioModeOnce,
  type NarrationPlayer,
} from '../../platform/native/narrationAudio';
import { useI18n } from '../../ui/i18n';
import {
  audioModeTexts,
  clipHasEnded,
  clipStillGoing,
  narrationWanted,
  nextAudioMode,
} from './audioMode';
import type { StoryFrame } from '../../story';
import type { AudioMode, MutableCell } from '../viewerTypes';
import { watchedCell, type WatchedCell } from './watchedCell';

/**
 * A second request inside this time replaces the first. With wanted frames asked for at 0 ms and
 * 100 ms, only the second narrates, starting at about 250 ms.
 */
export const AUDIO_DEBOUNCE_MS = 150;
/**
 * Pause between fetching the player for a new clip and the first command to it; the epoch is
 * checked again once it is over.
 */
export const PLAYER_SETTLE_MS = 80;
/**
 * Time between checks on a sounding clip, not a limit on its length: a clip still going at the
 * check gets another full period.
 */
export const AUDIO_PLAY_WATCHDOG_MS = 30000;

type Timer = ReturnType<typeof setTimeout>;
type Subscription = { remove: () => void };

export type StopAudioOptions = { pauseVideos?: boolean };

export type ViewerAudio = {
  audioMode: AudioMode;
  setAudioMode: (mode: AudioMode) => void;
  audioModeRef: MutableCell<AudioMode>;
  prevAudioModeRef: MutableCell<AudioMode>;
  isAudioPlaying: boolean;
  setIsAudioPlaying: (playing: boolean) => void;
  isPlayingAudioRef: MutableCell<boolean>;
  isAutoplayActiveRef: MutableCell<boolean>;
  autoplayLockRef: MutableCell<boolean>;
  allowPlaybackRef: WatchedCell<boolean>;
  /**
   * Grows with each stop. An async step keeps the value it began with and compares after each
   * wait; a different value means the step was superseded and must not touch the shared state.
   */
  audioEpochRef: MutableCell<number>;
  currentAudioRef: MutableCell<NarrationPlayer | null>;
  listenerSubRef: MutableCell<Subscription | null>;
  /**
   * Release for code waiting on a narration to end. stopAudio empties the cell and calls it, so a
   * waiter is not left hanging when the clip is cut short.
   */
  pendingAudioResolveRef: MutableCell<(() => void) | null>;
  audioDebounceTimeoutRef: MutableCell<Timer | null>;
  audioPlayTimeoutRef: MutableCell<Timer | null>;
  audioModeLabel: string;
  audioModeAccessibilityLabel: string;
  audioModeHint: string;
  cycleAudioMode: () => void;
  stopAudio: (options?: StopAudioOptions) => void;
  playAudioForIndex: (index: number) => void;
  armAudioPlayWatchdog: (player: NarrationPlayer, epoch: number) => void;
};

/** The app-wide flag the Library sets just before it opens a stored story in the viewer. */
type ForceStopGlobal = { __forceStopViewerAudioEpoch?: number };

/**
 * Catches only what the step throws while it runs, so one failed player command does not keep the
 * next ones from running.
 */
const quietly = (step: () => void) => {
  try {
    step();
  } catch {
    // Player commands may fail; narration simply stays silent.
  }
};

/** Volume 0 and paused, each step on its own. */
export function silencePlayer(player: NarrationPlayer | null | undefined): void {
  if (!player) return;
  quietly(() => {
    player.volume = 0;
  });
  quietly(() => player.pause());
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useViewerAudio(input: {
  framesRef: MutableCell<StoryFrame[]>;
  isScreenFocusedRef: MutableCell<boolean>;
  pauseAllVideos: () => void;
}): ViewerAudio {
  const { framesRef, isScreenFocusedRef } = input;
  const { t } = useI18n();
  const [audioMode, setAudioModeState] = useState<AudioMode>('both');
  const [isAudioPlaying, setIsAudioPlaying] = useState(false);
  const audioModeRef = useRef<AudioMode>('both');
  const prevAudioModeRef = useRef<AudioMode>('both');
  const isPlayingAudioRef = useRef(false);
  const isAutoplayActiveRef = useRef(false);
  const autoplayLockRef = useRef(false);
  // Drawn from by the stage (its pages play only while it is open): a watched cell.
  const [allowPlaybackRef] = useState(() => watchedCell(false));
  const audioEpochRef = useRef(0);
  const currentAudioRef = useRef<NarrationPlayer | null>(null);
  const listenerSubRef = useRef<Subscription | null>(null);
  const pendingAudioResolveRef = useRef<(() => void) | null>(null);
  const audioDebounceTimeoutRef = useRef<Timer | null>(null);
  const audioPlayTimeoutRef = useRef<Timer | null>(null);
  const pauseAllVideosRef = useRef(input.pauseAllVideos);
  // Keeps the latest callback in a ref so that stopAudio can stay the same function across
  // renders; the effects and callbacks that depend on it then do not rerun.
  useEffect(() => {
    pauseAllVideosRef.current = input.pauseAllVideos;
  }, [input.pauseAllVideos]);

  // The ref is written at once and the state follows with the render, so two quick cycles before a
  // render advance two modes instead of repeating one.
  const setAudioMode = useCallback((mode: AudioMode) => {
    audioModeRef.current = mode;
    setAudioModeState(mode);
  }, []);
  useEffect(() => {
    audioModeRef.current = audioMode;
  }, [audioMode]);

  const cycleAudioMode = useCallback(() => {
    setAudioMode(nextAudioMode(audioModeRef.current));
  }, [setAudioMode]);

  const clearTimer = (cell: MutableCell<Timer | null>) => {
    if (cell.current !== null) clearTimeout(cell.current);
    cell.current = null;
  };

  // Ends narration from any state and may be called when nothing plays. The epoch rises before the
  // pending waiter is released, so a waiter that resumes already sees itself as superseded. The
  // player stays in its cell, silenced but not released.
  const stopAudio = useCallback((options: StopAudioOptions = {}) => {
    // Videos pause unless the option is exactly false; leaving it out or passing undefined pauses
    // them too.
    if (options.pauseVideos !== false) quietly(() => pauseAllVideosRef.current());
    isAutoplayActiveRef.current = false;
    audioEpochRef.current += 1;
    clearTimer(audioPlayTimeoutRef);
    clearTimer(audioDebounceTimeoutRef);
    const release = pendingAudioResolveRef.current;
    pendingAudioResolveRef.current = null;
    if (release) quietly(release);
    isPlayingAudioRef.current = false;
    silencePlayer(currentAudioRef.current);
    setIsAudioPlaying(false);
  }, []);

  // Backstop for a clip whose end is never reported: it drops the playing flags once the clip is
  // no longer going. For a 70-second clip without an end event, the checks at 30 and 60 seconds
  // rearm and the one at 90 clears the flags.
  const armAudioPlayWatchdog = useCallback((player: NarrationPlayer, epoch: number) => {
    const arm = () => {
      clearTimer(audioPlayTimeoutRef);
      const timer = setTimeout(() => {
        // A callback whose timer is no longer the one in the cell belongs to an earlier arming and
        // must not clear the newer one.
        if (audioPlayTimeoutRef.current !== timer) return;
        audioPlayTimeoutRef.current = null;
        if (
          audioEpochRef.current !== epoch ||
          currentAudioRef.current !== player ||
          !isPlayingAudioRef.current
        ) {
          return;
        }
        // Stays false when reading the player throws, so an unreadable player counts as finished.
        let stillGoing = false;
        quietly(() => {
          stillGoing = clipStillGoing(player);
        });
        if (stillGoing) {
          arm();
          return;
        }
        isPlayingAudioRef.current = false;
        setIsAudioPlaying(false);
      }, AUDIO_PLAY_WATCHDOG_MS);
      audioPlayTimeoutRef.current = timer;
    };
    arm();
  }, []);

  // Reads both cells at the moment of the call; narrateNow asks again after its waits because
  // focus or permission can go meanwhile.
  const mayPlay = useCallback(
    () => isScreenFocusedRef.current && allowPlaybackRef.current,
    [isScreenFocusedRef, allowPlaybackRef],
  );

  const narrateNow = useCallback(
    async (index: number) => {
      isPlayingAudioRef.current = false;
      // Raises the epoch, which retires an earlier narration still in one of its waits, so the
      // value read below belongs to this run. The frame's video is left going.
      stopAudio({ pauseVideos: false });
      if (!mayPlay()) return;
      const list = framesRef.current ?? [];
      // Clamps the index into the list: with 5 frames, 7 becomes 4 and -1 becomes 0. An empty list
      // gives index -1, hence no frame and an early return.
      const frame = list[Math.min(Math.max(0, index), list.length - 1)];
      const url = frame?.audioUrl;
      if (!frame || !url) return;
      const epoch = audioEpochRef.current;
      try {
        await initializeAudioModeOnce();
        if (!mayPlay() || audioEpochRef.current !== epoch) return;
        // The player is shared, so the previous clip's listener goes before the player is fetched
        // for the new one.
        listenerSubRef.current?.remove();
        listenerSubRef.current = null;
        const player = getOrCreatePlayer(url);
        await wait(PLAYER_SETTLE_MS);
        // A superseded run leaves without silencing the player, since a later narration may
        // already be using it.
        if (audioEpochRef.current !== epoch) return;
        currentAudioRef.current = player;
        const gone = () => !mayPlay() || audioEpochRef.current !== epoch;
        if (gone()) {
          silencePlayer(player);
          isPlayingAudioRef.current = false;
          return;
        }
        isPlayingAudioRef.current = true;
        try {
          player.volume = 1;
          player.play();
        } catch {
          silencePlayer(player);
          isPlayingAudioRef.current = false;
          return;
        }
        // Covers a stop that happens during the play call itself, before the state reports a
        // sounding clip.
        if (audioEpochRef.current !== epoch) {
          silencePlayer(player);
          isPlayingAudioRef.current = false;
          return;
        }
        setIsAudioPlaying(true);
        // Acts only while epoch, player and subscription all still belong to this narration;
        // otherwise it removes itself and changes nothing. On the clip's end it also cancels the
        // watchdog, so that cannot fire on a finished clip.
        const subscription: Subscription = player.addListener('playbackStatusUpdate', (status) => {
          if (
            audioEpochRef.current !== epoch ||
            currentAudioRef.current !== player ||
            listenerSubRef.current !== subscription
          ) {
            quietly(() => subscription.remove());
            return;
          }
          if (!clipHasEnded(status)) return;
          quietly(() => subscription.remove());
          if (listenerSubRef.current === subscription) listenerSubRef.current = null;
          clearTimer(audioPlayTimeoutRef);
          quietly(() => player.pause());
          isPlayingAudioRef.current = false;
          setIsAudioPlaying(false);
        });
        listenerSubRef.current = subscription;
        armAudioPlayWatchdog(player, epoch);
      } catch {
        isPlayingAudioRef.current = false;
      }
    },
    [framesRef, mayPlay, stopAudio, armAudioPlayWatchdog],
  );

  const playAudioForIndex = useCallback(
    (index: number) => {
      const frame = (framesRef.current ?? [])[index];
      if (!narrationWanted(audioModeRef.current, frame)) return;
      clearTimer(audioDebounceTimeoutRef);
      // The index is looked up again when the timer fires, so the narration uses the frame list as
      // it stands then.
      audioDebounceTimeoutRef.current = setTimeout(() => {
        audioDebounceTimeoutRef.current = null;
        void narrateNow(index);
      }, AUDIO_DEBOUNCE_MS);
    },
    [framesRef, narrateNow],
  );

  // The waits of a narration end with the viewer.
  useEffect(
    () => () => {
      clearTimer(audioPlayTimeoutRef);
      clearTimer(audioDebounceTimeoutRef);
    },
    [],
  );

  // Arriving from the Library stops whatever narration and video was still going.
  useEffect(() => {
    try {
      const flags = globalThis as ForceStopGlobal;
      // Zero and undefined both mean no request. Resetting the flag lets one request cause one
      // stop; the extra epoch step is harmless because epochs are only compared for equality.
      if (flags.__forceStopViewerAudioEpoch) {
        audioEpochRef.current += 1;
        flags.__forceStopViewerAudioEpoch = 0;
        // The flag is outside React: the stop answers it once, on the first show.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        stopAudio();
      }
    } catch {
      // A stop that cannot run leaves nothing worse.
    }
  }, [stopAudio]);

  const texts = useMemo(() => audioModeTexts(audioMode, t), [audioMode, t]);

  return {
    audioMode,
    setAudioMode,
    audioModeRef,
    prevAudioModeRef,
    isAudioPlaying,
    setIsAudioPlaying,
    isPlayingAudioRef,
    isAutoplayActiveRef,
    autoplayLockRef,
    allowPlaybackRef,
    audioEpochRef,
    currentAudioRef,
    listenerSubRef,
    pendingAudioResolveRef,
    audioDebounceTimeoutRef,
    audioPlayTimeoutRef,
    ...texts,
    cycleAudioMode,
    stopAudio,
    playAudioForIndex,
    armAudioPlayWatchdog,
  };
}
