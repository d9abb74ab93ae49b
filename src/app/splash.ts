// The native splash screen: held from launch until the app is ready, then faded out. The
// facility is loaded defensively; when it cannot be loaded every hide does nothing.
import { completeAuthSession } from '../platform/native/inAppBrowser';

type SplashFacility = typeof import('expo-splash-screen');

/** How long the splash may stay up at most, whatever the start-up is doing. */
export const SPLASH_FALLBACK_MS = 12000;

const SPLASH_FADE_MS = 250;

// An OAuth return that reopened the app in a browser window closes that window here.
completeAuthSession();

function loadSplash(): SplashFacility | null {
  try {
    // Loaded on demand so that a missing native module cannot stop the start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const facility = require('expo-splash-screen') as SplashFacility;
    try {
      void facility.preventAutoHideAsync().catch(() => undefined);
    } catch {
      // The splash then hides by itself.
    }
    try {
      facility.setOptions({ fade: true, duration: SPLASH_FADE_MS });
    } catch {
      // Default animation.
    }
    return facility;
  } catch {
    return null;
  }
}

const splash: SplashFacility | null = loadSplash();

/** Hides the splash screen when the facility is loaded; every failure is ignored. */
export function hideSplashSafely(): void {
  if (!splash) return;
  try {
    splash.hide();
  } catch {
    // Already hidden, or the facility is gone.
  }
}
