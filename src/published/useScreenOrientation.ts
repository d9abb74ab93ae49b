// Keeps the screen's orientation lock in step with the story's aspect ratio while the viewer
// is mounted: landscape for "16:9", portrait up for everything else, and portrait up again
// whenever the ratio changes or the viewer goes away. A refused lock (as on the web) is
// ignored.
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

async function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(orientation);
  } catch {
    // Not every platform lets the app lock its orientation.
  }
}

export function useScreenOrientation(aspectRatio: string): void {
  useEffect(() => {
    void lock(
      aspectRatio === '16:9'
        ? ScreenOrientation.OrientationLock.LANDSCAPE
        : ScreenOrientation.OrientationLock.PORTRAIT_UP,
    );
    return () => {
      void lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    };
  }, [aspectRatio]);
}
