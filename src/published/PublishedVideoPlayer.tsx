// The looping video of the current frame. It mixes with the narration instead of
// interrupting it, stays fully transparent until the frame's video can play (so the still
// beneath keeps showing), and reports its readiness and duration every time it becomes ready.
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { recordError } from '../platform/telemetry/crash';

export type PublishedVideoPlayerProps = {
  videoUrl: string;
  style: StyleProp<ViewStyle>;
  muted: boolean;
  shouldPlay: boolean;
  isVideoReady: boolean;
  onReady: (durationMs?: number) => void;
  onImageLoaded: () => void;
};

/** The player's duration in whole milliseconds, or undefined when it is not above 0. */
export function videoDurationMs(seconds: unknown): number | undefined {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : undefined;
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // The player may already be released.
  }
}

export function PublishedVideoPlayer({
  videoUrl,
  style,
  muted,
  shouldPlay,
  isVideoReady,
  onReady,
  onImageLoaded,
}: PublishedVideoPlayerProps) {
  const player = useVideoPlayer(videoUrl, (p: VideoPlayer) => {
    quietly(() => {
      p.loop = true;
    });
    quietly(() => {
      p.muted = muted;
    });
    quietly(() => {
      p.audioMixingMode = 'mixWithOthers';
    });
  });
  const callbacks = useRef({ onReady, onImageLoaded });
  useLayoutEffect(() => {
    callbacks.current = { onReady, onImageLoaded };
  });

  useEffect(() => {
    quietly(() => {
      player.muted = muted;
    });
  }, [player, muted]);

  useEffect(() => {
    quietly(() => (shouldPlay ? player.play() : player.pause()));
  }, [player, shouldPlay]);

  useEffect(() => {
    let subscription: { remove(): void } | undefined;
    quietly(() => {
      subscription = player.addListener('statusChange', ({ status }) => {
        if (status !== 'readyToPlay') return;
        try {
          callbacks.current.onReady(videoDurationMs(player.duration));
          callbacks.current.onImageLoaded();
        } catch (error) {
          recordError(error, { tag: 'published-viewer.video.statusChange' });
        }
      });
    });
    return () => subscription?.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={[style, { opacity: isVideoReady ? 1 : 0 }]}
      contentFit="cover"
      nativeControls={false}
    />
  );
}
