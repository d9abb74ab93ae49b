// Process-wide start-up that runs once, after the app's modules are loaded and before the
// root component is registered: screen freezing, native screen containers, the crash
// reporter, global error logging, the push presenter and, in the browser, the keyboard's focus
// ring.
import { enableFreeze, enableScreens } from 'react-native-screens';

import { isSwitchOn, settings } from '../platform/config';
import { initSentry } from '../platform/telemetry/crash';
import { installFocusRing } from '../ui/focusRing';
import { installJobTeller } from './jobTeller';
import { installPushPresenter } from './pushPresenter';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler?: () => GlobalErrorHandler | undefined;
  setGlobalHandler?: (handler: GlobalErrorHandler) => void;
};
type ProcessLike = { on?: (event: string, listener: (reason: unknown) => void) => void };

function messageOf(value: unknown): string {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(value);
}

function installGlobalErrorLogging(): void {
  try {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    const previous = errorUtils?.getGlobalHandler?.();
    errorUtils?.setGlobalHandler?.((error, isFatal) => {
      try {
        console.error('GlobalError', messageOf(error), { isFatal });
      } catch {
        // Logging is best effort.
      }
      try {
        previous?.(error, isFatal);
      } catch {
        // The previous handler's own failure is not ours to handle.
      }
    });
    const processLike = (globalThis as { process?: ProcessLike }).process;
    if (typeof processLike?.on === 'function') {
      processLike.on('unhandledRejection', (reason) => {
        console.error('UnhandledRejection', messageOf(reason));
      });
    }
  } catch {
    // The app runs without the extra logging.
  }
}

let started = false;

export function startProcess(): void {
  if (started) return;
  started = true;
  try {
    enableFreeze(true);
  } catch {
    // Screens out of view then keep re-rendering.
  }
  if (isSwitchOn(settings.nativeScreensOff)) {
    try {
      enableScreens(false);
    } catch {
      // Native containers stay on.
    }
  }
  initSentry();
  installGlobalErrorLogging();
  installPushPresenter();
  installJobTeller();
  installFocusRing();
}
