// What a failed guest conversion means to the user, and what they can do about it. The
// Convert screen and the viewer's guest save sheet both turn the thrown value into a kind and
// an action here, show the kind's message and one button labelled after the action. Pure:
// no state, no effects.

export type GuestConvertRecoveryKind =
  | 'email_in_use'
  | 'email_invalid'
  | 'password_unsafe'
  | 'session_expired'
  | 'already_converted'
  | 'offline'
  | 'rate_limited'
  | 'server_unavailable'
  | 'unknown';

export type GuestConvertRecoveryAction =
  'sign_in' | 'edit_email' | 'edit_password' | 'continue_to_library' | 'retry';

export type GuestConvertRecovery = {
  kind: GuestConvertRecoveryKind;
  action: GuestConvertRecoveryAction;
};

/** The translate function of `useI18n`: a key and its English text as the fallback. */
export type RecoveryTranslate = (key: string, fallback: string) => string;

type Details = { code: string; status: number | null; message: string };

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function readDetails(value: unknown): Details {
  const code = textOf(member(value, 'code')).trim().toUpperCase();
  const rawStatus = member(value, 'status');
  let status: number | null = null;
  try {
    const number = Number(rawStatus);
    status = rawStatus !== undefined && Number.isFinite(number) ? number : null;
  } catch {
    status = null;
  }
  const rawMessage = member(value, 'message');
  const message = (
    rawMessage === null || rawMessage === undefined ? textOf(value) : textOf(rawMessage)
  )
    .trim()
    .toLowerCase();
  return { code, status, message };
}

const record = (kind: GuestConvertRecoveryKind, action: GuestConvertRecoveryAction) => ({
  kind,
  action,
});

const SESSION_EXPIRED_TEXT =
  /session (has )?expired|invalid refresh token|jwt expired|no active session/;
const OFFLINE_TEXT = /network request failed|failed to fetch|networkerror|offline|timed? ?out/;

/** The recovery for whatever a conversion threw. Accepts any value; never throws. */
export function classifyGuestConvertError(value: unknown): GuestConvertRecovery {
  let details: Details;
  try {
    details = readDetails(value);
  } catch {
    // A value whose members cannot even be read.
    details = { code: '', status: null, message: '' };
  }
  const { code, status, message } = details;
  if (code === 'EMAIL_ALREADY_REGISTERED' || code === 'EMAIL_EXISTS') {
    return record('email_in_use', 'sign_in');
  }
  if (code === 'EMAIL_BLOCKED' || code === 'EMAIL_DOMAIN_INVALID' || code === 'INVALID_EMAIL') {
    return record('email_invalid', 'edit_email');
  }
  if (code === 'PASSWORD_PWNED' || code === 'WEAK_PASSWORD') {
    return record('password_unsafe', 'edit_password');
  }
  if (code === 'NOT_GUEST') return record('already_converted', 'continue_to_library');
  if (
    status === 401 ||
    status === 403 ||
    code === 'NO_ACTIVE_SESSION' ||
    code === 'SESSION_EXPIRED' ||
    SESSION_EXPIRED_TEXT.test(message)
  ) {
    return record('session_expired', 'sign_in');
  }
  if (status === 429 || code === 'RATE_LIMITED' || code === 'TOO_MANY_REQUESTS') {
    return record('rate_limited', 'retry');
  }
  if (code === 'NETWORK_ERROR' || OFFLINE_TEXT.test(message)) return record('offline', 'retry');
  if ((status !== null && status >= 500) || code === 'SERVER_UNAVAILABLE') {
    return record('server_unavailable', 'retry');
  }
  return record('unknown', 'retry');
}

const MESSAGES: Record<GuestConvertRecoveryKind, readonly [string, string]> = {
  email_in_use: [
    'guest.convert.recovery.emailInUse.v1',
    'That email belongs to an existing account. Sign in to it instead.',
  ],
  email_invalid: [
    'guest.convert.recovery.emailInvalid.v1',
    'Use a permanent email address that can receive mail, then try again.',
  ],
  password_unsafe: [
    'guest.convert.recovery.passwordUnsafe.v1',
    'Choose a password that has not appeared in known breaches.',
  ],
  session_expired: [
    'guest.convert.recovery.sessionExpired.v1',
    'This guest session expired. Sign in to continue safely.',
  ],
  already_converted: [
    'guest.convert.recovery.alreadyConverted.v1',
    'This guest session is already attached to an account. Continue to your library.',
  ],
  offline: [
    'guest.convert.recovery.offline.v1',
    'You appear to be offline. Check your connection and try again—your stories are still here.',
  ],
  rate_limited: [
    'guest.convert.recovery.rateLimited.v1',
    'Too many attempts arrived at once. Wait a moment, then try again.',
  ],
  server_unavailable: [
    'guest.convert.recovery.serverUnavailable.v1',
    'Fenlo is temporarily unavailable. Your stories are still here; try again in a moment.',
  ],
  unknown: [
    'guest.convert.recovery.unknown.v1',
    'We could not finish creating your account. Your stories are still here; try again.',
  ],
};

const ACTION_LABELS: Record<GuestConvertRecoveryAction, readonly [string, string]> = {
  sign_in: ['auth.switchToSignin', 'Go to sign in'],
  edit_email: ['guest.convert.recovery.action.changeEmail', 'Change email'],
  edit_password: ['guest.convert.recovery.action.changePassword', 'Change password'],
  continue_to_library: ['guest.convert.recovery.action.continueToLibrary', 'Continue to Library'],
  retry: ['common.tryAgain', 'Try again'],
};

function lookup<K extends string>(
  table: Record<K, readonly [string, string]>,
  name: unknown,
  fallback: K,
): readonly [string, string] {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(table, name)
    ? table[name as K]
    : table[fallback];
}

/** The message for the recovery's kind ("unknown"'s for a kind outside the list). */
export function guestConvertRecoveryMessage(
  recovery: Pick<GuestConvertRecovery, 'kind'> | { kind?: unknown } | null | undefined,
  translate: RecoveryTranslate,
): string {
  const [key, english] = lookup(MESSAGES, recovery?.kind, 'unknown');
  return translate(key, english);
}

/** The button label for the recovery's action ("Try again" for an action outside the list). */
export function guestConvertRecoveryActionLabel(
  recovery: Pick<GuestConvertRecovery, 'action'> | { action?: unknown } | null | undefined,
  translate: RecoveryTranslate,
): string {
  const [key, english] = lookup(ACTION_LABELS, recovery?.action, 'retry');
  return translate(key, english);
}

/** The English texts of the keys above, for the English catalogue. */
export const GUEST_CONVERT_RECOVERY_TEXTS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...Object.values(MESSAGES), ...Object.values(ACTION_LABELS)]),
);
