// One frame's inline video player: made when the frame has a video to show, released when
// the source goes or the frame leaves the pager. Every call on it is guarded, since a player
// may fail at any step and a frame must never break on its video.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/** Runs a player call, ignoring its failure. */
export function guarded(call: () => unknown): void {
  try {
    call();
  } catch {
    // Player failures are not acted on.
  }
}

export function useFramePlayer(uri: string | null, muted: boolean): VideoPlayer | null {
  const [held, setHeld] = useState<{ uri: string; player: VideoPlayer | null } | null>(null);
  useEffect(() => {
    if (!uri) return undefined;
    let created: VideoPlayer | null = null;
    try {
      created = createVideoPlayer(uri);
    } catch {
      created = null;
    }
    const made = created;
    if (made) {
      guarded(() => {
        made.loop = true;
      });
      guarded(() => {
        made.muted = muted;
      });
      guarded(() => {
        made.audioMixingMode = 'mixWithOthers';
      });
    }
    // The player is an outside object: made here, handed to the render, released here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld({ uri, player: made });
    return () => guarded(() => made?.release());
    // The mute state follows in its own effect; a new player is made only for a new source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return uri && held?.uri === uri ? held.player : null;
}

/** Whether the enclosing screen has navigation focus; true outside a navigator. */
export function useOptionalScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => {
    try {
      return navigation ? navigation.isFocused() : true;
    } catch {
      return true;
    }
  });
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
