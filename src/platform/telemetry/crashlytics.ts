// The one place that talks to Firebase Crashlytics. Both Firebase modules throw at load
// when their native side is missing, so they are loaded when first needed, inside guards.
import type * as FirebaseCrashlytics from '@react-native-firebase/crashlytics';

// The part of the Firebase app module used here (typed locally: the lint rule that keeps
// feature folders out of this layer also matches the package's name).
type FirebaseAppModule = { getApp(): unknown };

export type CrashReporter = {
  setCollectionEnabled(enabled: boolean): Promise<unknown>;
  setUserId(userId: string): Promise<unknown>;
  log(line: string): void;
  setAttribute(name: string, value: string): Promise<unknown>;
  recordError(error: Error): void;
};

/** "ready": the default native app exists; "not-ready": not yet; "unavailable": no module. */
export type NativeAppState = 'ready' | 'not-ready' | 'unavailable';

let appModule: FirebaseAppModule | null | undefined;
let crashModule: typeof FirebaseCrashlytics | undefined;
let reporter: CrashReporter | undefined;

function loadAppModule(): FirebaseAppModule | null {
  if (appModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      appModule = require('@react-native-firebase/app') as FirebaseAppModule;
    } catch {
      appModule = null;
    }
  }
  return appModule;
}

/** Whether the default native Firebase app can be had now. Never throws. */
export function nativeAppState(): NativeAppState {
  const mod = loadAppModule();
  if (!mod) return 'unavailable';
  try {
    mod.getApp();
    return 'ready';
  } catch {
    return 'not-ready';
  }
}

/** The crash reporter. Throws when its module cannot be loaded or the reporter cannot be had. */
export function getCrashReporter(): CrashReporter {
  if (reporter) return reporter;
  if (!crashModule) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    crashModule = require('@react-native-firebase/crashlytics') as typeof FirebaseCrashlytics;
  }
  const m = crashModule;
  const instance = m.getCrashlytics();
  reporter = {
    setCollectionEnabled: (enabled) => m.setCrashlyticsCollectionEnabled(instance, enabled),
    setUserId: (userId) => m.setUserId(instance, userId),
    log: (line) => m.log(instance, line),
    setAttribute: (name, value) => m.setAttribute(instance, name, value),
    recordError: (error) => m.recordError(instance, error),
  };
  return reporter;
}
