// Crash reporting. Caught failures go to two services (Sentry and Crashlytics) through
// `recordError`; breadcrumbs and screen views go to Crashlytics through `recordNonFatal` and
// `logScreenView`. Failures the expected-error classifier recognises (HTTP error statuses,
// offline, cancelled, network, time-outs, rate limits, missing permissions, a missing
// activity) are only written as one log line. Before anything leaves the device, sensitive
// context keys are dropped, values are cut and scrubbed of secrets, and so is every other
// text either service receives (log lines, recorded errors, Sentry's events and breadcrumbs).
//
// None of the reporting functions throws, returns a promise or makes its caller wait.
import type { ComponentType } from 'react';

import { isSwitchOn, settings } from '../config';
import { isMediaPlaybackRejection } from '../mediaRejection';
import { getCrashReporter, nativeAppState, type CrashReporter } from './crashlytics';
import { captureSentryException, startSentry, wrapWithSentry } from './sentry';
import {
  isSensitiveKey,
  plainText,
  redactContext,
  redactValue,
  scrubData,
  scrubbedText,
  scrubSecrets,
} from './redaction';

export {
  isSensitiveKey,
  redactContext,
  redactValue,
  scrubData,
  scrubSecrets,
  SENSITIVE_KEY_PARTS,
  stripSensitiveHeaders,
  stripSensitiveMembers,
} from './redaction';

export type CrashContext = Record<string, unknown>;

export type ExpectedErrorKind =
  | `http_${number}`
  | 'offline'
  | 'aborted'
  | 'network'
  | 'timeout'
  | 'rate_limit'
  | 'permission'
  | 'lifecycle';

// ---------------------------------------------------------------------------------------
// Expected-error classifier

type Loose = Record<string, unknown>;

const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

const nonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;

/** The text a failure is judged by: its message, name, code and the cause's message. */
export function errorMessageText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (!isObject(error)) return plainText(error);
  const parts: string[] = [];
  if (nonEmptyText(error.message)) parts.push(error.message);
  if (nonEmptyText(error.name)) parts.push(error.name);
  if (nonEmptyText(error.code)) parts.push(error.code);
  const cause = error.cause;
  if (isObject(cause) && nonEmptyText(cause.message)) parts.push(cause.message);
  if (parts.length > 0) return parts.join(' ');
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string') return json;
  } catch {
    // No JSON form: fall through to the plain text form.
  }
  return plainText(error);
}

const STATUS_FIELDS = ['status', 'httpStatus', 'statusCode'] as const;

function numericStatus(source: Loose): number | undefined {
  for (const field of STATUS_FIELDS) {
    const value = source[field];
    if (typeof value === 'number') return value;
  }
  return undefined;
}

const LEADING_STATUS = /^\s*(\d{3})\b/;
const WORD_STATUS = /\b(?:https?|status(?:\s*code)?|err(?:or)?\s*code|code)[\s:/=]*(\d{3})\b/i;

function statusFromText(text: string): number | undefined {
  const leading = LEADING_STATUS.exec(text);
  const found = leading ?? WORD_STATUS.exec(text);
  if (!found || found[1] === undefined) return undefined;
  const status = Number(found[1]);
  return status >= 400 && status <= 599 ? status : undefined;
}

/** The HTTP status of a failure: from the context, else the error, else its message text. */
function findStatus(error: unknown, context: CrashContext | undefined): number | undefined {
  if (isObject(context)) {
    const fromContext = numericStatus(context);
    if (fromContext !== undefined) return fromContext;
  }
  if (isObject(error)) {
    const fromError = numericStatus(error);
    if (fromError !== undefined) return fromError;
  }
  return statusFromText(errorMessageText(error));
}

const EXPECTED_4XX = new Set([
  400, 401, 402, 403, 404, 405, 406, 408, 409, 410, 422, 423, 425, 429,
]);

function isExpectedStatus(status: number): boolean {
  return (status >= 500 && status <= 599) || EXPECTED_4XX.has(status);
}

const LOST_CONNECTION_CODES = new Set([
  'nsurlerrornetworkconnectionlost',
  'kcfurlerrornetworkconnectionlost',
]);
const URL_ERROR_DOMAINS = new Set(['nsurlerrordomain', 'kcferrordomaincfnetwork', 'cfnetwork']);

/** A native "network connection was lost" failure, on the error or up to three causes down. */
function isConnectionLost(error: unknown): boolean {
  const seen = new Set<object>();
  let current: unknown = error;
  for (let depth = 0; depth < 4; depth += 1) {
    if (!isObject(current) || seen.has(current)) return false;
    seen.add(current);
    const rawDomain = [current.domain, current.errorDomain, current.nativeDomain].find(
      (value): value is string => typeof value === 'string',
    );
    const domain = rawDomain?.trim().toLowerCase() ?? '';
    const codes = [current.nativeCode, current.code, current.errorCode];
    for (const code of codes) {
      const text = code === null || code === undefined ? '' : plainText(code);
      if (LOST_CONNECTION_CODES.has(text.trim().toLowerCase())) return true;
    }
    if (
      URL_ERROR_DOMAINS.has(domain) &&
      codes.some((code) => code === -1005 || (typeof code === 'string' && code.trim() === '-1005'))
    ) {
      return true;
    }
    current = current.cause;
  }
  return false;
}

const ABORTED_PHRASES =
  /\baborted\b|abort(?:error|controller)|the operation was aborted|\bcancell?ed\b/i;
const LOST_CONNECTION_SENTENCE = /(?:^|\s)la connexion réseau a été perdue\.?(?=\s|$)/i;
const NETWORK_PHRASES = new RegExp(
  [
    'network request failed',
    'network ?error',
    '\\bfailed to fetch\\b',
    '\\bfetch failed\\b',
    'net::err',
    'connection (?:was )?(?:lost|reset|refused|closed)',
    'software caused connection abort',
    'unable to resolve host',
    'the internet connection appears to be offline',
    'could not connect to the server',
    'no address associated with hostname',
    'dns',
  ].join('|'),
  'i',
);
const TIMEOUT_PHRASES = /tim(?:e|ed)\s*-?\s*out|deadline exceeded/i;
const RATE_LIMIT_PHRASES = /too many requests|rate[\s\S]?limit|\b429\b/i;
const PERMISSION_PHRASES = new RegExp(
  [
    'missing [^\\r\\n]{0,40}permission',
    'permissions? (?:was |were )?(?:denied|not granted|required|missing)',
    'not granted',
    'user denied',
    'cameraroll',
    'media_?library',
    'savetolibraryasync',
    'photo library',
    'access to (?:your )?photos',
    'denied by the user',
  ].join('|'),
  'i',
);
const LIFECYCLE_PHRASES =
  /current activity is (?:no longer|not) available|current activity is unavailable|no current activity|missing current activity/i;

function classify(error: unknown, context: CrashContext | undefined): ExpectedErrorKind | null {
  const status = findStatus(error, context);
  if (status !== undefined && isExpectedStatus(status)) return `http_${status}`;
  if (isObject(error)) {
    if (error.code === 'OFFLINE') return 'offline';
    if (error.name === 'AbortError') return 'aborted';
  }
  if (isConnectionLost(error)) return 'network';
  if (isObject(error)) {
    for (const code of [error.code, error.errorCode]) {
      if (typeof code === 'string' && code.toUpperCase().includes('NETWORK')) return 'network';
    }
  }
  const text = errorMessageText(error);
  if (text.length === 0) return null;
  if (ABORTED_PHRASES.test(text)) return 'aborted';
  if (LOST_CONNECTION_SENTENCE.test(text)) return 'network';
  if (NETWORK_PHRASES.test(text)) return 'network';
  if (TIMEOUT_PHRASES.test(text)) return 'timeout';
  if (RATE_LIMIT_PHRASES.test(text)) return 'rate_limit';
  if (PERMISSION_PHRASES.test(text)) return 'permission';
  if (LIFECYCLE_PHRASES.test(text)) return 'lifecycle';
  return null;
}

/** The kind of an expected failure, or null when it is not expected. Never throws. */
export function classifyExpectedError(
  error: unknown,
  context?: CrashContext,
): ExpectedErrorKind | null {
  try {
    return classify(error, context);
  } catch {
    return null;
  }
}

/** True when the failure is expected (logged, not reported). */
export function isExpectedError(error: unknown, context?: CrashContext): boolean {
  return classifyExpectedError(error, context) !== null;
}

/** A one-line text of the failure, cut to `maxLength` characters plus "…". */
export function shortErrorMessage(error: unknown, maxLength = 140): string {
  let text: string;
  try {
    if (typeof error === 'string') text = error;
    else if (isObject(error) && nonEmptyText(error.message)) text = error.message;
    else text = errorMessageText(error);
  } catch {
    text = '';
  }
  const oneLine = text.replace(/\s+/g, ' ').trim();
  return oneLine.length > maxLength ? `${oneLine.slice(0, maxLength)}…` : oneLine;
}

// ---------------------------------------------------------------------------------------
// Sentry front

/** True exactly when a Sentry DSN is configured. */
export const SENTRY_ENABLED: boolean = settings.sentryDsn.trim().length > 0;

let sentryInitialised = false;

/**
 * Starts Sentry once; events whose exception is expected are dropped before sending, and
 * every event and breadcrumb is scrubbed of secrets on its way out.
 */
export function initSentry(): void {
  if (!SENTRY_ENABLED || sentryInitialised) return;
  try {
    const started = startSentry({
      dsn: settings.sentryDsn.trim(),
      shouldSend: (exception) => classifyExpectedError(exception) === null,
      scrubText: scrubSecrets,
      scrubData,
    });
    if (started) sentryInitialised = true;
  } catch {
    // A failed start leaves Sentry off for this run.
  }
}

/** Sends the failure to Sentry with the redacted context (not for unhandled rejections). */
export function captureToSentry(error: unknown, context?: CrashContext): void {
  try {
    if (!SENTRY_ENABLED || !sentryInitialised) return;
    if (isObject(context) && context.unhandledRejection === true) return;
    captureSentryException(error, redactContext(context));
  } catch {
    // Reporting never fails its caller.
  }
}

/** The root component wrapped by Sentry when it is enabled, else the same component. */
export function wrapRoot<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  if (!SENTRY_ENABLED) return component;
  try {
    return wrapWithSentry(component) ?? component;
  } catch {
    return component;
  }
}

// ---------------------------------------------------------------------------------------
// Crashlytics front

const START_RETRY_MS = 150;
const MAX_START_RETRIES = 10;

let crashlyticsInitialised = false;
let rememberedUserId: string | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retriesScheduled = 0;
let rejectionReporterInstalled = false;

/** Crashlytics reporting is on unless its build switch turns it off. */
function crashReportingOn(): boolean {
  return !isSwitchOn(settings.crashLoggingOff);
}

function ignoreFailure(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, () => undefined);
  }
}

function setAttributes(reporter: CrashReporter, context: CrashContext | undefined): void {
  if (!isObject(context)) return;
  for (const key of Object.keys(context)) {
    if (isSensitiveKey(key)) continue;
    try {
      ignoreFailure(reporter.setAttribute(key, redactValue(context[key])));
    } catch {
      // One failed attribute does not stop the others.
    }
  }
}

type RejectionTrackingOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

type RejectionEventTarget = {
  addEventListener?: (
    type: string,
    listener: (event: { reason?: unknown; preventDefault?: () => void }) => void,
  ) => void;
};

function enableRejectionTracking(onUnhandled: (rejection: unknown) => void): void {
  const options: RejectionTrackingOptions = {
    allRejections: true,
    onUnhandled: (_id, rejection) => onUnhandled(rejection),
    onHandled: () => undefined,
  };
  const hermes = (
    globalThis as {
      HermesInternal?: {
        enablePromiseRejectionTracker?: (opts: RejectionTrackingOptions) => void;
      };
    }
  ).HermesInternal;
  if (typeof hermes?.enablePromiseRejectionTracker === 'function') {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  // In the browser the window reports unhandled rejections as events.
  const target = globalThis as RejectionEventTarget;
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('unhandledrejection', (event) => {
      // A media element's refusal to play (offline, no supported source, a play cut short)
      // leaves the preview as it is: it is no fault, and is neither reported nor logged.
      if (isMediaPlaybackRejection(event?.reason)) {
        event.preventDefault?.();
        return;
      }
      onUnhandled(event?.reason);
    });
  }
}

function installRejectionReporter(): void {
  if (rejectionReporterInstalled) return;
  rejectionReporterInstalled = true;
  try {
    enableRejectionTracking((rejection) => {
      recordError(rejection, { unhandledRejection: true });
    });
  } catch {
    // Without a tracker, unhandled rejections are simply not reported.
  }
}

/**
 * Starts (or updates) Crashlytics with the signed-in user id, or none when signed out. While
 * the native app is not ready it retries after 150 ms, at most 10 times per run.
 */
export function initializeCrashlytics(userId?: string | null): void {
  try {
    if (!crashReportingOn()) return;
    rememberedUserId = userId === null || userId === undefined ? null : String(userId);
    if (nativeAppState() === 'not-ready') {
      if (retryTimer === null && retriesScheduled < MAX_START_RETRIES) {
        retriesScheduled += 1;
        retryTimer = setTimeout(() => {
          retryTimer = null;
          initializeCrashlytics(rememberedUserId);
        }, START_RETRY_MS);
      }
      return;
    }
    const reporter = getCrashReporter();
    ignoreFailure(reporter.setCollectionEnabled(true));
    ignoreFailure(reporter.setUserId(rememberedUserId ?? ''));
    crashlyticsInitialised = true;
    reporter.log('App starting up');
    installRejectionReporter();
  } catch {
    // A failed start leaves the front as it was.
  }
}

// How much of a failure's text is scrubbed before the expected line cuts it to its length.
const SCRUBBED_MESSAGE_LENGTH = 4000;

/** The expected line's message: scrubbed first, so that a cut never leaves half a secret. */
function scrubbedShortMessage(error: unknown): string {
  return shortErrorMessage(scrubSecrets(shortErrorMessage(error, SCRUBBED_MESSAGE_LENGTH)));
}

/**
 * The error Crashlytics records: an error object as it came when nothing in its message or
 * stack needs scrubbing, else a copy with both scrubbed (same name, same stack frames); a
 * text as a new error with the scrubbed text; anything else as "Unknown error".
 */
function scrubbedError(error: unknown): Error {
  if (!(error instanceof Error)) {
    return new Error(typeof error === 'string' ? scrubSecrets(error) : 'Unknown error');
  }
  const message = scrubbedText(error.message);
  const stack = typeof error.stack === 'string' ? scrubSecrets(error.stack) : undefined;
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/** Reports a caught failure, or only logs it when it is expected. */
export function recordError(error: unknown, context?: CrashContext): void {
  try {
    if (!crashReportingOn() || !crashlyticsInitialised) return;
    const reporter = getCrashReporter();
    const kind = classifyExpectedError(error, context);
    if (kind !== null) {
      reporter.log(`[expected:${kind}] ${scrubbedShortMessage(error)}`);
      return;
    }
    captureToSentry(error, context);
    setAttributes(reporter, context);
    reporter.recordError(scrubbedError(error));
  } catch {
    // Reporting never fails its caller.
  }
}

/** A tagged breadcrumb ("surface:step-failed") with the context as attributes. */
export function recordNonFatal(message: string, context?: CrashContext): void {
  try {
    if (!crashReportingOn() || !crashlyticsInitialised) return;
    const reporter = getCrashReporter();
    setAttributes(reporter, context);
    reporter.log(scrubbedText(message));
  } catch {
    // Reporting never fails its caller.
  }
}

/** A breadcrumb for a screen change. */
export function logScreenView(screenName: string, params?: CrashContext): void {
  try {
    if (!crashReportingOn() || !crashlyticsInitialised) return;
    const reporter = getCrashReporter();
    setAttributes(reporter, params);
    reporter.log(`[screen] ${scrubbedText(screenName)}`);
  } catch {
    // Reporting never fails its caller.
  }
}
