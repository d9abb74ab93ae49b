// The one place that talks to the Sentry SDK. The SDK is loaded when first needed; when it
// cannot be loaded every function here reports that and does nothing.
import type { ComponentType } from 'react';

type SentrySdk = typeof import('@sentry/react-native');

let sdk: SentrySdk | null | undefined;

function loadSdk(): SentrySdk | null {
  if (sdk === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      sdk = require('@sentry/react-native') as SentrySdk;
    } catch {
      sdk = null;
    }
  }
  return sdk;
}

export type SentryStartOptions = {
  dsn: string;
  /** Decides, from the exception an event carries, whether the event is sent. */
  shouldSend: (exception: unknown) => boolean;
};

type ExceptionValue = { type?: unknown; value?: unknown };

/** The failure an outgoing event is about: the original exception, else its first record. */
function exceptionOf(
  event: { exception?: { values?: ExceptionValue[] } } | undefined,
  hint: { originalException?: unknown } | undefined,
): unknown {
  if (hint && hint.originalException !== undefined) return hint.originalException;
  const first = event?.exception?.values?.[0];
  if (!first) return undefined;
  const out: { name?: string; message?: string } = {};
  if (typeof first.type === 'string') out.name = first.type;
  if (typeof first.value === 'string') out.message = first.value;
  return out;
}

/**
 * Starts the SDK: no tracing, no automatic sessions, no default personal data, no native
 * crash handler. Returns false when the SDK cannot be loaded; a failing start throws.
 */
export function startSentry(options: SentryStartOptions): boolean {
  const Sentry = loadSdk();
  if (!Sentry) return false;
  Sentry.init({
    dsn: options.dsn,
    tracesSampleRate: 0,
    enableAutoSessionTracking: false,
    sendDefaultPii: false,
    enableNativeCrashHandling: false,
    beforeSend(event, hint) {
      const exception = exceptionOf(
        event as { exception?: { values?: ExceptionValue[] } },
        hint as { originalException?: unknown } | undefined,
      );
      if (exception === undefined) return event;
      let send = true;
      try {
        send = options.shouldSend(exception);
      } catch {
        send = true;
      }
      return send ? event : null;
    },
  });
  return true;
}

/** Captures an exception with optional extra data. False when the SDK cannot be loaded. */
export function captureSentryException(error: unknown, extra?: Record<string, string>): boolean {
  const Sentry = loadSdk();
  if (!Sentry) return false;
  if (extra) Sentry.captureException(error, { extra });
  else Sentry.captureException(error);
  return true;
}

/** The root component wrapped by the SDK, or null when the SDK cannot be loaded. */
export function wrapWithSentry<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> | null {
  const Sentry = loadSdk();
  if (!Sentry) return null;
  return Sentry.wrap(component);
}
