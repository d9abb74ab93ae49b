// The registry of the frames' inline video players with one active frame: at most one clip
// plays, every other registered clip is paused and rewound. The registry and the active
// index are cells, so activating a clip redraws nothing. Only clearing the whole registry,
// when the screen goes, releases players.
import { useEffect, useState } from 'react';

import type { InlineVideoPlayer } from '../viewerTypes';

export type VideoPlayerStatus = {
  isLoaded: true;
  isPlaying: boolean;
  positionMillis: number;
  durationMillis: number;
};

export type InlineVideoController = {
  registerVideoRef: (index: number, player: InlineVideoPlayer | null) => void;
  setActiveVideoIndex: (index: number) => void;
  pauseAllVideos: () => void;
  pauseActiveVideo: () => void;
  resumeActiveVideo: (index: number) => boolean;
  clearAllVideos: () => void;
  isVideoIndexActive: (index: number) => boolean;
  getStatusForIndex: (index: number) => Promise<VideoPlayerStatus | null>;
  seekToPosition: (index: number, ms: number) => Promise<void>;
  togglePlayPause: (index: number) => Promise<void>;
};

function stopPlayer(player: InlineVideoPlayer): void {
  try {
    player.pause();
  } catch {
    // A player that cannot pause is left as it is.
  }
  try {
    player.currentTime = 0;
  } catch {
    // Rewinding is best effort.
  }
}

function playPlayer(player: InlineVideoPlayer): boolean {
  try {
    player.play();
    return true;
  } catch {
    return false;
  }
}

function releasePlayer(player: InlineVideoPlayer): void {
  try {
    player.release?.();
  } catch {
    // The frame item releases it when it goes.
  }
}

/** A controller over a registry of its own; the hook keeps one for the screen's life. */
export function createInlineVideoController(): InlineVideoController {
  const players = new Map<number, InlineVideoPlayer>();
  let active: number | null = null;
  const controller: InlineVideoController = {
    registerVideoRef(index, player) {
      if (player) {
        players.set(index, player);
        if (index === active) playPlayer(player);
        else stopPlayer(player);
        return;
      }
      // A withdrawal only stops and forgets: the frame item made the player and alone
      // releases it. It withdraws on every index change (a move or a delete above it) and
      // registers the same player again, which must still work.
      const existing = players.get(index);
      if (existing) stopPlayer(existing);
      players.delete(index);
    },
    setActiveVideoIndex(index) {
      active = index;
      for (const [at, player] of players) {
        if (at === index) playPlayer(player);
        else stopPlayer(player);
      }
    },
    pauseAllVideos() {
      active = null;
      for (const player of players.values()) stopPlayer(player);
    },
    pauseActiveVideo() {
      if (active === null) return;
      const player = players.get(active);
      if (!player) return;
      try {
        player.pause();
      } catch {
        // Stays as it is.
      }
    },
    resumeActiveVideo(index) {
      if (index !== active) return false;
      const player = players.get(index);
      return player ? playPlayer(player) : false;
    },
    clearAllVideos() {
      active = null;
      for (const player of players.values()) {
        stopPlayer(player);
        releasePlayer(player);
      }
      players.clear();
    },
    isVideoIndexActive: (index) => index === active,
    async getStatusForIndex(index) {
      const player = players.get(index);
      if (!player) return null;
      try {
        return {
          isLoaded: true,
          isPlaying: player.playing === true,
          positionMillis: Math.round(player.currentTime * 1000),
          durationMillis: Math.round(player.duration * 1000),
        };
      } catch {
        return null;
      }
    },
    async seekToPosition(index, ms) {
      const player = players.get(index);
      if (!player) return;
      try {
        player.currentTime = ms / 1000;
      } catch {
        // The seek is dropped.
      }
    },
    async togglePlayPause(index) {
      const player = players.get(index);
      if (!player) return;
      try {
        if (player.playing) player.pause();
        else player.play();
      } catch {
        // The toggle is dropped.
      }
    },
  };
  return controller;
}

export function useInlineVideoController(): InlineVideoController {
  const [controller] = useState(createInlineVideoController);
  useEffect(() => () => controller.clearAllVideos(), [controller]);
  return controller;
}
