// Kinds of failure as error screens show them, the rule that maps any failure value to a
// kind, and the texts and icon of each kind's error view.

export type ErrorKind =
  | 'network'
  | 'auth'
  | 'timeout'
  | 'load_failed'
  | 'generation'
  | 'not_found'
  | 'permission'
  | 'rate_limit'
  | 'default';

/**
 * Each text is a pair, a translation key and the English wording to fall back on. The secondary
 * action is optional, and its key and fallback belong together: give both or neither.
 */
export type ErrorMeta = {
  titleKey: string;
  titleFallback: string;
  subtitleKey: string;
  subtitleFallback: string;
  primaryActionKey: string;
  primaryActionFallback: string;
  secondaryActionKey?: string;
  secondaryActionFallback?: string;
  /** A glyph name of the shared icon set. */
  icon: string;
};

/**
 * The `Record` type makes the compiler demand an entry for each kind. The keys also serve at run
 * time as the list of valid kinds for `isErrorKind`, so an entry added here is accepted there
 * without further change.
 */
export const ERROR_META: Readonly<Record<ErrorKind, ErrorMeta>> = Object.freeze({
  network: {
    titleKey: 'error.network.title',
    titleFallback: 'No internet connection',
    subtitleKey: 'error.network.subtitle',
    subtitleFallback: 'Please check your connection and try again.',
    primaryActionKey: 'error.network.retry',
    primaryActionFallback: 'Retry',
    icon: 'cloud-offline-outline',
  },
  auth: {
    titleKey: 'error.auth.title',
    titleFallback: 'Session expired',
    subtitleKey: 'error.auth.subtitle',
    subtitleFallback: 'Please sign in again to continue.',
    primaryActionKey: 'error.auth.signIn',
    primaryActionFallback: 'Sign In',
    icon: 'lock-closed-outline',
  },
  timeout: {
    titleKey: 'error.timeout.title',
    titleFallback: 'Request timed out',
    subtitleKey: 'error.timeout.subtitle',
    subtitleFallback: 'The service took too long to answer. Please try again.',
    primaryActionKey: 'error.timeout.retry',
    primaryActionFallback: 'Retry',
    icon: 'time-outline',
  },
  load_failed: {
    titleKey: 'error.load_failed.title',
    titleFallback: "Couldn't load",
    subtitleKey: 'error.load_failed.subtitle',
    subtitleFallback: "The service isn't answering right now. Please try again in a moment.",
    primaryActionKey: 'error.load_failed.retry',
    primaryActionFallback: 'Retry',
    icon: 'refresh-outline',
  },
  generation: {
    titleKey: 'error.generation.title',
    titleFallback: 'Generation failed',
    subtitleKey: 'error.generation.subtitle',
    subtitleFallback: 'Something went wrong while creating this. Please try again.',
    primaryActionKey: 'error.generation.retry',
    primaryActionFallback: 'Try Again',
    icon: 'sparkles-outline',
  },
  not_found: {
    titleKey: 'error.not_found.title',
    titleFallback: 'Not found',
    subtitleKey: 'error.not_found.subtitle',
    subtitleFallback: "We couldn't find what you were looking for.",
    primaryActionKey: 'error.not_found.retry',
    primaryActionFallback: 'Retry',
    icon: 'search-outline',
  },
  permission: {
    titleKey: 'error.permission.title',
    titleFallback: 'Access denied',
    subtitleKey: 'error.permission.subtitle',
    subtitleFallback: "You don't have permission to view this.",
    primaryActionKey: 'error.permission.retry',
    primaryActionFallback: 'Retry',
    icon: 'lock-closed-outline',
  },
  rate_limit: {
    titleKey: 'error.rate_limit.title',
    titleFallback: 'Too many requests',
    subtitleKey: 'error.rate_limit.subtitle',
    subtitleFallback: 'Please wait a moment and try again.',
    primaryActionKey: 'error.rate_limit.retry',
    primaryActionFallback: 'Retry',
    icon: 'hourglass-outline',
  },
  default: {
    titleKey: 'error.default.title',
    titleFallback: 'Something went wrong',
    subtitleKey: 'error.default.subtitle',
    subtitleFallback: 'The app ran into an unexpected error.',
    primaryActionKey: 'error.default.tryAgain',
    primaryActionFallback: 'Try Again',
    secondaryActionKey: 'error.default.goHome',
    secondaryActionFallback: 'Go Home',
    icon: 'alert-circle-outline',
  },
});

/**
 * Looks for an own key, not with `in`, because names inherited from the object prototype, such as
 * "toString", would otherwise pass as kinds.
 */
export function isErrorKind(value: unknown): value is ErrorKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ERROR_META, value);
}

/**
 * The comparison is case-sensitive and `textOf` gives lower case, so needles must be written in
 * lower case: "net::ERR" would never match, "net::err" does.
 */
const containsAny = (text: string, needles: readonly string[]): boolean =>
  needles.some((needle) => text.includes(needle));

/**
 * Takes any run of spaces, or none, between the words: "time out", "timed   out" and "timedout"
 * all match.
 */
const TIME_OUT_RE = /tim(?:e|ed)\s*out/;
/**
 * Not anchored, so a 5 followed by two digits counts anywhere in the text, even within a longer
 * number such as 1500.
 */
const SERVER_STATUS_RE = /5\d\d/;

/**
 * An Error gives its message without its name; other values are converted whole, so a plain record
 * becomes "[object object]" and its own `message` is not seen. A conversion that throws gives '',
 * which matches no wording.
 */
function textOf(error: unknown): string {
  try {
    if (error instanceof Error) return String(error.message ?? '').toLowerCase();
    return String(error).toLowerCase();
  } catch {
    return '';
  }
}

/**
 * Getters and proxies can throw on a read; that counts as a missing member, which keeps
 * `classifyError` from throwing.
 */
function memberOf(error: unknown, name: string): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  try {
    return (error as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * Undefined means the status settles nothing, as with 0, 400 or NaN, and the caller goes on to the
 * code and the wording.
 */
function kindOfStatus(status: number | undefined): ErrorKind | undefined {
  if (status === undefined || !Number.isFinite(status)) return undefined;
  if (status === 408) return 'timeout';
  if (status === 401) return 'auth';
  if (status === 403) return 'permission';
  if (status === 404 || status === 410) return 'not_found';
  if (status === 429) return 'rate_limit';
  if (status >= 500 && status < 600) return 'load_failed';
  return undefined;
}

/**
 * The kind of a failure. Never yields "generation" (callers name that kind themselves) and
 * never throws. A reply's status comes first, then the offline code and a transport's wording,
 * then the wording of the other kinds.
 */
export function classifyError(error: unknown): ErrorKind {
  // Covers every falsy value, so 0, false and empty text end here too.
  if (!error) return 'default';
  const rawStatus = memberOf(error, 'status');
  // Only a number counts as a status; a record with status "500" as text is left to its wording
  // and ends as the default kind.
  const status = typeof rawStatus === 'number' ? rawStatus : undefined;
  const text = textOf(error);

  // A reply's status says what went wrong more surely than its wording: the service answered
  // (so it is no network failure, whatever "Failed to fetch …" its message holds), and a
  // "Not found" in a 500 is the service failing.
  const byStatus = kindOfStatus(status);
  // From here on the failure has no status with a kind of its own, so the order of the checks
  // below decides when a wording fits several kinds.
  if (byStatus) return byStatus;
  // Asked before the time-out check, so "net::ERR_TIMED_OUT" is a network failure although it also
  // speaks of timing out.
  if (
    memberOf(error, 'code') === 'OFFLINE' ||
    containsAny(text, [
      'network request failed',
      'net::err',
      'fetch failed',
      'failed to fetch',
      'networkerror',
    ])
  ) {
    return 'network';
  }
  // An abort is told by "aborted" in its message; the name "AbortError" is not looked at, so an
  // abort worded otherwise falls through to the checks below.
  if (
    status === 408 ||
    containsAny(text, ['timeout', 'etimedout', 'aborted']) ||
    TIME_OUT_RE.test(text)
  ) {
    return 'timeout';
  }
  if (
    status === 401 ||
    containsAny(text, ['401', 'unauthorized', 'unauthenticated', 'session expired'])
  ) {
    return 'auth';
  }
  // Comes before the not-found check: "Permission not found" is a permission failure.
  if (status === 403 || containsAny(text, ['403', 'forbidden', 'not allowed', 'permission'])) {
    return 'permission';
  }
  if (status === 404 || containsAny(text, ['404', 'not found'])) return 'not_found';
  if (status === 429 || containsAny(text, ['429', 'rate limit', 'too many'])) return 'rate_limit';
  // A status of 600 or more, which `kindOfStatus` leaves open, becomes a load failure here unless
  // an earlier wording claimed it.
  if (
    (status !== undefined && status >= 500) ||
    SERVER_STATUS_RE.test(text) ||
    text.includes('server error')
  ) {
    return 'load_failed';
  }
  return 'default';
}
