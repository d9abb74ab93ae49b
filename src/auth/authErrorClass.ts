/*
 * Sorts a caught value of any type into one reason and a message for analytics, without throwing
 * itself. classifyAuthError reads the code and the message defensively, then asks reasonOf, which
 * tries the code table, message substrings, the status and finally the shared transport
 * classifier. When none of them matches, the sign-in method decides between oauth_failed and
 * unknown, and fallbackMessage describes the value if it has no message of its own. No state is
 * kept between calls.
 */
import { classifyTransportReason, errorMessageOf } from '../platform/net/requestPolicy';

// Turns any failure of a sign-up, sign-in, guest or provider attempt into a short machine
// reason and a bounded message for analytics. Codes win over messages; message tests look
// for substrings of the lower-cased message.

export type AuthFailureReason =
  | 'invalid_email_format'
  | 'password_too_short'
  | 'http_4xx'
  | 'email_exists'
  | 'email_blocked'
  | 'password_pwned'
  | 'guest_limit'
  | 'invalid_credentials'
  | 'email_not_confirmed'
  | 'rate_limited'
  | 'user_not_found'
  | 'timeout'
  | 'offline'
  | 'http_5xx'
  | 'network'
  | 'oauth_failed'
  | 'oauth_cancelled'
  | 'unknown';

export type AuthMethod = 'email' | 'google' | 'apple';

export type ClassifiedAuthError = { reason: AuthFailureReason; errorMessage: string | null };

/**
 * Keys are matched exactly, in upper case. The lower-case codes over_email_send_rate_limit and
 * user_not_found are compared in reasonOf instead, after the message tests.
 */
const CODE_REASONS: Record<string, AuthFailureReason> = {
  INVALID_EMAIL: 'invalid_email_format',
  VALIDATION_ERROR: 'http_4xx',
  EMAIL_EXISTS: 'email_exists',
  EMAIL_ALREADY_REGISTERED: 'email_exists',
  EMAIL_BLOCKED: 'email_blocked',
  PASSWORD_PWNED: 'password_pwned',
  GUEST_LIMIT_EXCEEDED: 'guest_limit',
  IP_LIMIT_REACHED: 'guest_limit',
  DEVICE_LIMIT_REACHED: 'guest_limit',
  INVALID_CREDENTIALS: 'invalid_credentials',
  EMAIL_NOT_CONFIRMED: 'email_not_confirmed',
  RATE_LIMITED: 'rate_limited',
};

/**
 * Reads one property of a value of unknown type. Primitives, null and undefined give undefined,
 * and so does a getter that throws, so one bad field does not stop the classification.
 */
function member(value: unknown, key: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
    return undefined;
  }
  try {
    return (value as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/**
 * Numbers and other non-strings become text, so a code of 42 is handled as "42". String() can
 * throw for an object without a usable toString; classifyAuthError catches that.
 */
const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Expects `message` already in lower case, since the substrings are written that way. The first
 * match wins, so moving a test changes the results; null means that no rule matched.
 */
function reasonOf(failure: unknown, code: string, message: string): AuthFailureReason | null {
  // The own-property test keeps a code such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const byCode = Object.prototype.hasOwnProperty.call(CODE_REASONS, code)
    ? CODE_REASONS[code]
    : undefined;
  if (byCode) return byCode;
  const has = (...parts: string[]) => parts.some((p) => message.includes(p));
  // "already" or "registered" is enough alone, while "exists" needs "email" beside it.
  if (has('already', 'registered') || (has('exists') && has('email'))) return 'email_exists';
  if (has('disposable')) return 'email_blocked';
  if (has('breach', 'pwned', 'weak password')) return 'password_pwned';
  if (has('confirm your email', 'email not confirmed')) return 'email_not_confirmed';
  // The broad pair "invalid" and "email" comes after the narrower tests, so "Invalid: email not
  // confirmed" has already returned email_not_confirmed.
  if (
    has('invalid login', 'invalid credentials', 'invalid password') ||
    (has('invalid') && has('email'))
  ) {
    return 'invalid_credentials';
  }
  // The comparison with 429 is strict, so a status held as the string "429" does not match it.
  const status = member(failure, 'status');
  if (code === 'over_email_send_rate_limit' || status === 429 || has('rate limit', 'too many')) {
    return 'rate_limited';
  }
  if (code === 'user_not_found' || has('user not found')) return 'user_not_found';
  // The classifier's "exception" counts as no match here, which lets the caller choose
  // oauth_failed or unknown.
  const transport = classifyTransportReason(failure);
  return transport === 'exception' ? null : transport;
}

/**
 * Joins whichever of code, name and numeric status are present: WEIRD, Oops and 302 give
 * "WEIRD|Oops|http_302". With none of them it names the kind of value thrown, so 7 gives
 * "throw:number".
 */
function fallbackMessage(failure: unknown, code: string): string {
  const name = textOf(member(failure, 'name'));
  const status = member(failure, 'status');
  const parts = [code, name, typeof status === 'number' ? `http_${status}` : ''].filter(Boolean);
  if (parts.length > 0) return parts.join('|');
  if (failure === null) return 'throw:null';
  if (failure === undefined) return 'throw:undefined';
  if (typeof failure === 'object') return 'throw:non_error_object';
  return `throw:${(typeof failure).toLowerCase()}`;
}

export function classifyAuthError(
  failure: unknown,
  options?: { method?: AuthMethod },
): ClassifiedAuthError {
  try {
    const code = textOf(member(failure, 'code'));
    const message = textOf(member(failure, 'message')).toLowerCase();
    const errorMessage = errorMessageOf(failure);
    const reason = reasonOf(failure, code, message);
    // A matched failure keeps a null message as null; the fallback description is built for
    // unmatched ones only.
    if (reason) return { reason, errorMessage };
    const method = options?.method;
    return {
      reason: method === 'google' || method === 'apple' ? 'oauth_failed' : 'unknown',
      errorMessage: errorMessage ?? fallbackMessage(failure, code),
    };
  } catch {
    // Reached when a value cannot be turned into text, for example. Reporting a failure must not
    // raise a second one in the caller's error handling.
    return { reason: 'unknown', errorMessage: null };
  }
}
