/*
 * Checks how a failed guest conversion becomes a kind and an action, and how those become the
 * message and button label shown to the user. The classification table pins the order of the rules
 * as well as their results, since several rows match more than one rule. The text tests use two
 * translators, one reading the real English catalogue and one returning the fallback, so that the
 * built-in texts and the catalogue are tested separately and then compared.
 */
import en from '../ui/i18n/locales/en';
import { AuthError } from './authReplies';
import {
  classifyGuestConvertError,
  GUEST_CONVERT_RECOVERY_TEXTS,
  guestConvertRecoveryActionLabel,
  guestConvertRecoveryMessage,
} from './convertRecovery';

/**
 * Builds a real Error with chosen members. Its message stays empty unless the fields replace it,
 * so a row tests only what it names.
 */
const err = (fields: Record<string, unknown>) => Object.assign(new Error(''), fields);

describe('classifyGuestConvertError', () => {
  // Codes for e-mail, password and non-guest accounts are tried first, then session, rate limit,
  // offline and server rules. That is why EMAIL_EXISTS with 401 is email_in_use, RATE_LIMITED with
  // 503 is rate_limited, and an offline message with 500 is offline. Plain objects without a
  // message are turned into text, "[object object]" in lower case, which matches no pattern. The
  // code OFFLINE has no rule of its own, so with the message "No connection" it ends as unknown.
  it.each<[string, unknown, string, string]>([
    ['a lower-case code with spaces', { code: ' email_exists ' }, 'email_in_use', 'sign_in'],
    ['EMAIL_ALREADY_REGISTERED', { code: 'EMAIL_ALREADY_REGISTERED' }, 'email_in_use', 'sign_in'],
    [
      'a code rule before the status rule',
      { code: 'EMAIL_EXISTS', status: 401 },
      'email_in_use',
      'sign_in',
    ],
    ['EMAIL_BLOCKED', { code: 'EMAIL_BLOCKED' }, 'email_invalid', 'edit_email'],
    ['EMAIL_DOMAIN_INVALID', { code: 'EMAIL_DOMAIN_INVALID' }, 'email_invalid', 'edit_email'],
    [
      'INVALID_EMAIL with status 400',
      { code: 'INVALID_EMAIL', status: 400 },
      'email_invalid',
      'edit_email',
    ],
    ['PASSWORD_PWNED', { code: 'PASSWORD_PWNED' }, 'password_unsafe', 'edit_password'],
    ['WEAK_PASSWORD', { code: 'WEAK_PASSWORD' }, 'password_unsafe', 'edit_password'],
    ['NOT_GUEST', { code: 'NOT_GUEST', status: 409 }, 'already_converted', 'continue_to_library'],
    [
      'a sign-in code with status 401',
      { code: 'SIGN_IN_REQUIRED', status: 401 },
      'session_expired',
      'sign_in',
    ],
    ['status 403 as text', { status: '403' }, 'session_expired', 'sign_in'],
    ['NO_ACTIVE_SESSION', { code: 'NO_ACTIVE_SESSION' }, 'session_expired', 'sign_in'],
    ['SESSION_EXPIRED', { code: 'SESSION_EXPIRED' }, 'session_expired', 'sign_in'],
    ['"JWT expired" in capitals', err({ message: 'JWT EXPIRED' }), 'session_expired', 'sign_in'],
    [
      '"session has expired"',
      err({ message: 'Your session has expired' }),
      'session_expired',
      'sign_in',
    ],
    [
      '"invalid refresh token"',
      err({ message: 'Invalid Refresh Token: gone' }),
      'session_expired',
      'sign_in',
    ],
    [
      'status 503 with RATE_LIMITED',
      { code: 'RATE_LIMITED', status: 503 },
      'rate_limited',
      'retry',
    ],
    ['status 429', { status: 429 }, 'rate_limited', 'retry'],
    ['TOO_MANY_REQUESTS', { code: 'TOO_MANY_REQUESTS' }, 'rate_limited', 'retry'],
    ['NETWORK_ERROR', { code: 'NETWORK_ERROR' }, 'offline', 'retry'],
    ['a thrown text in mixed capitals', 'Network Request FAILED', 'offline', 'retry'],
    ['"Request timed out"', new Error('Request timed out'), 'offline', 'retry'],
    ['"timeout"', new Error('socket timeout'), 'offline', 'retry'],
    ['"time out"', new Error('time out waiting'), 'offline', 'retry'],
    ['"Failed to fetch"', new TypeError('Failed to fetch'), 'offline', 'retry'],
    [
      'an offline text beats status 500',
      err({ message: 'device offline', status: 500 }),
      'offline',
      'retry',
    ],
    ['status 500', { status: 500 }, 'server_unavailable', 'retry'],
    [
      'SERVER_UNAVAILABLE without a status',
      { code: 'SERVER_UNAVAILABLE' },
      'server_unavailable',
      'retry',
    ],
    ['status 499 alone', { status: 499 }, 'unknown', 'retry'],
    ['CONVERT_FAILED with status 400', { code: 'CONVERT_FAILED', status: 400 }, 'unknown', 'retry'],
    [
      'OFFLINE code, status 0, a plain message',
      err({ code: 'OFFLINE', status: 0, message: 'No connection' }),
      'unknown',
      'retry',
    ],
    ['a status that is not a number', { status: 'soon', code: 'X' }, 'unknown', 'retry'],
    ['nothing thrown', undefined, 'unknown', 'retry'],
    ['null thrown', null, 'unknown', 'retry'],
    ['a number thrown', 42, 'unknown', 'retry'],
  ])('%s', (_label, value, kind, action) => {
    expect(classifyGuestConvertError(value)).toEqual({ kind, action });
  });

  // The code alone decides here: no rule looks at status 409.
  it('reads an AuthError as the conversion throws it', () => {
    expect(classifyGuestConvertError(new AuthError('Email taken', 'EMAIL_EXISTS', 409))).toEqual({
      kind: 'email_in_use',
      action: 'sign_in',
    });
  });

  it('never throws, even for a value whose members cannot be read', () => {
    // Every read of a member throws, so reading the details fails as a whole and the classifier
    // goes on with an empty code, no status and an empty message, which leads to unknown.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('no');
        },
      },
    );
    expect(classifyGuestConvertError(hostile)).toEqual({ kind: 'unknown', action: 'retry' });
    // An object without a prototype can be read but not turned into text: String throws a
    // TypeError, which is caught where the message is made, leaving it empty.
    expect(classifyGuestConvertError(Object.create(null))).toEqual({
      kind: 'unknown',
      action: 'retry',
    });
  });
});

describe('messages and labels', () => {
  // A key absent from the catalogue gives a visible MISSING text instead of the fallback;
  // otherwise the fallback would hide the gap and the test would still pass.
  const english = (key: string, fallback: string) => en[key] ?? `MISSING ${key} (${fallback})`;
  // Returns the English text held in the module's own tables, so the fallback tests do not depend
  // on the catalogue.
  const fallbackOnly = (_key: string, fallback: string) => fallback;

  it('gives every kind its text and every action its label from the English catalogue', () => {
    expect(guestConvertRecoveryMessage({ kind: 'email_in_use' }, english)).toBe(
      'That email belongs to an existing account. Sign in to it instead.',
    );
    expect(guestConvertRecoveryMessage({ kind: 'offline' }, english)).toBe(
      'You appear to be offline. Check your connection and try again—your stories are still here.',
    );
    expect(guestConvertRecoveryActionLabel({ action: 'sign_in' }, english)).toBe('Go to sign in');
    expect(guestConvertRecoveryActionLabel({ action: 'retry' }, english)).toBe('Try again');
    expect(guestConvertRecoveryActionLabel({ action: 'continue_to_library' }, english)).toBe(
      'Continue to Library',
    );
  });

  it('keeps the fallbacks equal to the English catalogue', () => {
    // The exported texts join the message and label tables, so a new kind or action is covered
    // here without a change to the test.
    for (const [key, text] of Object.entries(GUEST_CONVERT_RECOVERY_TEXTS)) {
      // The key stands on both sides only so that a failure shows which entry differs.
      expect([key, en[key]]).toEqual([key, text]);
    }
  });

  // The name toString is inherited by every plain object. The lookup accepts own members only; a
  // bare index would find the inherited function and fail when it is unpacked as a key and a text.
  // A null recovery reads as a missing kind.
  it.each([{ kind: 'weird' }, { kind: undefined }, null, { kind: 'toString' }])(
    'a kind outside the table (%j) gets the unknown message',
    (recovery) => {
      expect(guestConvertRecoveryMessage(recovery as never, fallbackOnly)).toBe(
        'We could not finish creating your account. Your stories are still here; try again.',
      );
    },
  );

  // The same lookup guards the labels, with constructor as the inherited name. The number 42 is
  // turned down because a name must be text, and each of these falls back to the retry entry.
  it.each([{ action: 'dance' }, { action: 42 }, undefined, { action: 'constructor' }])(
    'an action outside the table (%j) gets "Try again"',
    (recovery) => {
      expect(guestConvertRecoveryActionLabel(recovery as never, fallbackOnly)).toBe('Try again');
    },
  );
});
