// What the playback loop needs of the device: the audio session, narration players and the
// image prefetch.
import { Image } from 'expo-image';

import { getOrCreatePlayer, initializeAudioModeOnce } from '../platform/native/narrationAudio';
import { prefetchImageBestEffort } from '../story';

/** What the loop needs of the narration player. */
export type NarrationPlayerLike = {
  volume: number;
  playing?: boolean;
  isBuffering?: boolean;
  play(): void;
  pause(): void;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: {
      isLoaded?: boolean;
      playing?: boolean;
      duration?: number;
      currentTime?: number;
    }) => void,
  ): { remove(): void };
};

export type PlaybackPlatform = {
  initAudio: () => Promise<void>;
  getPlayer: (uri: string) => NarrationPlayerLike;
  prefetchImage: (url: string) => Promise<boolean>;
};

export const defaultPlaybackPlatform: PlaybackPlatform = {
  initAudio: initializeAudioModeOnce,
  getPlayer: (uri) => getOrCreatePlayer(uri) as unknown as NarrationPlayerLike,
  prefetchImage: (url) => prefetchImageBestEffort(url, (u) => Image.prefetch(u)),
};
