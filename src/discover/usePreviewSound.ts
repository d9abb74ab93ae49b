// The one preview-sound preference of the Discover screen, kept on the device.
import { useCallback, useEffect, useRef, useState } from 'react';

import { readText, writeText } from '../platform/storage/storage';

export const PREVIEW_SOUND_KEY = 'discover:preview:soundOn:v1';

export function usePreviewSound() {
  const [soundOn, setSoundOn] = useState(false);
  // Mirrors the state so that the stable `toggleSound` reads the newest value: two presses before
  // a render still go on, then off.
  const soundRef = useRef(false);

  useEffect(() => {
    let alive = true;
    readText(PREVIEW_SOUND_KEY).then(
      (value) => {
        // Only a stored '1' turns sound on; a missing value, '0' or a failed read leaves it off.
        if (alive && value === '1') {
          soundRef.current = true;
          setSoundOn(true);
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);

  const toggleSound = useCallback(() => {
    const next = !soundRef.current;
    soundRef.current = next;
    setSoundOn(next);
    // A failed write leaves the switch as pressed.
    writeText(PREVIEW_SOUND_KEY, next ? '1' : '0').catch(() => undefined);
  }, []);

  return { soundOn, toggleSound };
}
