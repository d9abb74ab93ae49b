// A card's muted (unless sound is on) looping video preview with its progress bar. Each mount
// is one "discover_video_play_started" / "discover_video_watched" pair.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useStableSharedValue } from '../ui/stableSharedValue';
import { track } from '../platform/telemetry/analytics';

export type InlineVideoPreviewProps = {
  /**
   * Without an id the video still plays, but neither analytics event is sent.
   */
  storyId?: string;
  videoUrl: string;
  soundOn: boolean;
  primaryColor: string;
  /** "hero" or "spotlight"; the grid passes none. */
  surface?: string;
};

/**
 * Also the resolution of the reported share: the watched event carries the last sample, which can
 * lag the real position by up to this long.
 */
export const PREVIEW_PROGRESS_SAMPLE_MS = 250;
/**
 * Shorter than the sampling interval, so one movement of the bar can finish before the next
 * begins.
 */
const PROGRESS_ANIMATION_MS = 220;

/**
 * Runs one player call and drops what it throws. Only synchronous errors are caught; a promise
 * rejected later would pass by.
 */
function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // A player failure leaves the preview as it is.
  }
}

/** The played fraction of the current loop, or null when the player cannot tell. */
export function previewProgressFraction(duration: unknown, currentTime: unknown): number | null {
  // A zero duration would divide by zero and NaN would spread into the bar's width, so both count
  // as unknown, as does a value that is not a number.
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null;
  if (typeof currentTime !== 'number' || !Number.isFinite(currentTime)) return null;
  // Held to 0..1, so a position just past the end, such as 12 of 10, gives a full bar rather than
  // one wider than the card.
  return Math.min(1, Math.max(0, currentTime / duration));
}

export function InlineVideoPreview({
  storyId,
  videoUrl,
  soundOn,
  primaryColor,
  surface,
}: InlineVideoPreviewProps) {
  // Lets the player's setup callback read the sound setting; the effect below keeps it current.
  const soundRef = useRef(soundOn);
  const player = useVideoPlayer(videoUrl, (p: VideoPlayer) => {
    // Each setting has its own guard, so one that throws does not keep the later ones, or
    // `play()`, from running.
    quietly(() => {
      p.loop = true;
    });
    quietly(() => {
      p.muted = !soundRef.current;
    });
    quietly(() => {
      p.audioMixingMode = 'mixWithOthers';
    });
    quietly(() => p.play());
  });
  const progress = useStableSharedValue(0);
  // Holds the last known share outside React state: sampling four times a second then causes no
  // renders, and the cleanup of the analytics effect can read the latest value.
  const lastFraction = useRef(0);

  // Runs again for a new player as well as for a changed setting, so a replaced player also ends
  // up with the current `soundOn`.
  useEffect(() => {
    soundRef.current = soundOn;
    quietly(() => {
      player.muted = !soundOn;
    });
  }, [player, soundOn]);

  useEffect(() => {
    const sample = () => {
      quietly(() => {
        const fraction = previewProgressFraction(player.duration, player.currentTime);
        // An unknown position keeps the previous share and leaves the bar where it is instead of
        // dropping it to zero.
        if (fraction === null) return;
        lastFraction.current = fraction;
        progress.set(withTiming(fraction, { duration: PROGRESS_ANIMATION_MS }));
      });
    };
    // Samples once at once, as the interval's first tick comes only after 250 ms.
    sample();
    const timer = setInterval(sample, PREVIEW_PROGRESS_SAMPLE_MS);
    return () => clearInterval(timer);
  }, [player, progress]);

  // The cleanup closes over the id, surface and start time of its own run, so a watched event
  // always matches the started event before it. `soundOn` and `videoUrl` are not dependencies:
  // changing them must not end the pair.
  useEffect(() => {
    const startedAt = Date.now();
    // Spread into both events, so that without a surface the key is absent rather than undefined.
    const withSurface = surface ? { surface } : {};
    if (storyId) track('discover_video_play_started', { story_id: storyId, ...withSurface });
    return () => {
      if (!storyId) return;
      track('discover_video_watched', {
        story_id: storyId,
        watch_ms: Date.now() - startedAt,
        watched_pct: Math.round(lastFraction.current * 100),
        ...withSurface,
      });
    };
  }, [storyId, surface]);

  // Follows the shared value without a React render: 0.25 gives a width of 25%.
  const fillStyle = useAnimatedStyle(() => ({ width: `${progress.value * 100}%` }));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="inline-video-preview">
      <VideoView
        player={player}
        style={styles.video}
        contentFit="cover"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { backgroundColor: primaryColor }, fillStyle]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The sizes make the browser's video element fill the card as well.
  video: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  fill: { height: 2 },
});
