// Firebase does not run in the browser: the crash reporter accepts everything and keeps
// nothing, so reports still reach the other crash-report service.
import type * as Native from './crashlytics';

export type { CrashReporter, NativeAppState } from './crashlytics';

const noopReporter: Native.CrashReporter = {
  setCollectionEnabled: async () => undefined,
  setUserId: async () => undefined,
  log: () => undefined,
  setAttribute: async () => undefined,
  recordError: () => undefined,
};

export const nativeAppState: typeof Native.nativeAppState = () => 'ready';

export const getCrashReporter: typeof Native.getCrashReporter = () => noopReporter;
