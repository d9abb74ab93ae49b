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
  /** Scrubs secrets from a text. */
  scrubText: (text: string) => string;
  /** A copy of a record or list without its sensitive members and with its texts scrubbed. */
  scrubData: (value: unknown) => unknown;
};

type ExceptionValue = { type?: unknown; value?: unknown };
type OutgoingBreadcrumb = { message?: unknown; data?: unknown };
type OutgoingEvent = {
  message?: unknown;
  exception?: { values?: ExceptionValue[] };
  breadcrumbs?: unknown;
  extra?: unknown;
};

type Scrubbers = Pick<SentryStartOptions, 'scrubText' | 'scrubData'>;

function scrubBreadcrumb<B extends OutgoingBreadcrumb>(crumb: B, scrub: Scrubbers): B {
  if (typeof crumb.message === 'string') crumb.message = scrub.scrubText(crumb.message);
  if (crumb.data !== undefined) crumb.data = scrub.scrubData(crumb.data);
  return crumb;
}

/** Scrubs the texts of an outgoing event: message, exception values, breadcrumbs, extra. */
function scrubEvent<E extends OutgoingEvent>(event: E, scrub: Scrubbers): E {
  if (typeof event.message === 'string') event.message = scrub.scrubText(event.message);
  for (const value of event.exception?.values ?? []) {
    if (typeof value.value === 'string') value.value = scrub.scrubText(value.value);
  }
  if (Array.isArray(event.breadcrumbs)) {
    event.breadcrumbs = event.breadcrumbs.map((crumb: unknown) =>
      typeof crumb === 'object' && crumb !== null
        ? scrubBreadcrumb(crumb as OutgoingBreadcrumb, scrub)
        : crumb,
    );
  }
  if (event.extra !== undefined) event.extra = scrub.scrubData(event.extra);
  return event;
}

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
 * crash handler. Every event and breadcrumb is scrubbed before it leaves; one that cannot be
 * scrubbed is dropped. Returns false when the SDK cannot be loaded; a failing start throws.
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
      let send = true;
      try {
        send = exception === undefined || options.shouldSend(exception);
      } catch {
        send = true;
      }
      if (!send) return null;
      try {
        return scrubEvent(event, options);
      } catch {
        return null;
      }
    },
    beforeBreadcrumb(breadcrumb) {
      try {
        return scrubBreadcrumb(breadcrumb, options);
      } catch {
        return null;
      }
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
