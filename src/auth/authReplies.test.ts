/*
 * Checks the tolerant reply readers in two ways. The first block feeds them hand-written bodies
 * and compares exact messages, codes and tokens. The second feeds them generated bodies, links and
 * stored records, where the right value is unknown, so it asserts only that nothing throws and
 * that results have the promised type. Both blocks share the translator and fallback defined at
 * the top; the property tests share one list of field names.
 */
import * as fc from 'fast-check';

import { everyNumberIsFinite, replyShapes } from '../../test/replyShapes';
import { classifyAuthError } from './authErrorClass';
import { dedupKeyForAuthUrl, parseAuthUrl, redactTokenUrl } from './authLinkParams';
import {
  AuthError,
  buildAuthError,
  buildSignupValidationError,
  isAuthError,
  parseApiError,
  parseProfileMe,
  pickErrorCode,
  pickErrorMessage,
  pickSessionTokens,
  pickValidationFields,
  pickValidationMessage,
  readAuthJson,
  signupValidationKind,
} from './authReplies';
import { deriveEmailConfirmationState } from './confirmation';
import { extractCredits, parseProfileSnapshot } from './credits';
import { readPendingFollow } from './pendingFollow';
import { isOwnerBoundPendingReferralStash, parseStash } from './referralStash';

/**
 * Ignores the key and hands back the fallback, so the 502 case below must show the built-in
 * overload text exactly.
 */
const t = (_key: string, fallback: string) => fallback;
const fallback = { text: 'Login failed', code: 'LOGIN_FAILED' };

describe('auth replies', () => {
  it('reads bodies tolerantly', async () => {
    await expect(readAuthJson(new Response('{"a":1}'))).resolves.toEqual({ a: 1 });
    await expect(readAuthJson(new Response('<html>'))).resolves.toBeNull();
    // An empty text is answered with null before any parsing, while the markup above reaches null
    // through the failed parse.
    await expect(readAuthJson(new Response(''))).resolves.toBeNull();
  });

  // In the first row `error` is a text, not an object, so neither a message nor a code is found in
  // it: "nope" is dropped and the caller's fallback is used. The 503 row shows that a server's own
  // code and message win even at 500 and above; only the 502 without a body gets the overload
  // pair.
  it.each([
    ['an error text', 400, { error: 'nope' }, 'Login failed', 'LOGIN_FAILED'],
    [
      'a 503 with its own code',
      503,
      { error: { code: 'BUSY', message: 'Hold on' } },
      'Hold on',
      'BUSY',
    ],
    [
      'a 502 with no body',
      502,
      null,
      'We\u2019re a little overloaded right now. Please try again in a moment.',
      'SERVER_UNAVAILABLE',
    ],
    ['top-level code and message', 401, { code: 'X', message: 'Y' }, 'Y', 'X'],
  ])('builds the error for %s', (_label, status, body, message, code) => {
    const error = buildAuthError(status, body, t, fallback);
    expect(error).toBeInstanceOf(AuthError);
    expect(isAuthError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'AuthError', message, code, status });
  });

  it('names an invalid e-mail from the validation fields', () => {
    const body = {
      error: {
        code: 'VALIDATION_ERROR',
        fields: [{ field: 'email', message: 'Bad' }, { field: 'x' }],
      },
    };
    // One entry with the field "email" is enough for INVALID_EMAIL, whatever code the body
    // carries. The second entry has no message and is filtered out, so the result is "Bad" with no
    // trailing separator.
    const error = buildSignupValidationError(400, body);
    expect(error).toMatchObject({ code: 'INVALID_EMAIL', message: 'Bad', status: 400 });
    expect(signupValidationKind(error.code)).toBe('email');
    expect(signupValidationKind('VALIDATION_ERROR')).toBe('other');
    expect(signupValidationKind('EMAIL_EXISTS')).toBeNull();
    // Without fields the message is looked for in the error itself; that is empty here too, so the
    // default text is used.
    expect(buildSignupValidationError(400, {}).message).toBe('Signup failed');
    expect(
      pickValidationMessage({
        error: { fields: [{ message: 'A' }, { message: '' }, { message: 'B' }] },
      }),
    ).toBe('A. B');
  });

  it('keeps only text tokens', () => {
    // Each token is judged separately: the numeric access token is left out and the refresh token
    // still comes through.
    expect(pickSessionTokens({ session: { access_token: 5, refresh_token: 'r' } })).toEqual({
      refresh_token: 'r',
    });
    expect(pickSessionTokens({ session: 'x' })).toEqual({});
    expect(pickSessionTokens(null)).toEqual({});
  });
});

describe('broken reply shapes', () => {
  // Includes names the readers look up, such as `error`, `fields` and `session`, so that generated
  // bodies can get past the first object check into the deeper branches.
  const FIELDS = [
    'error',
    'code',
    'message',
    'msg',
    'error_code',
    'error_description',
    'details',
    'fields',
    'field',
    'data',
    'session',
    'access_token',
    'refresh_token',
    'user',
    'id',
    'email',
    'email_confirmed_at',
    'confirmed_at',
    'new_email',
    'credits',
    'balance',
    'isGuest',
    'is_guest',
    'username',
    'referralCode',
    'needsConfirmation',
    'guestFlow',
    'signupToken',
    'status',
    'name',
  ];
  const shapes = replyShapes(FIELDS);
  // Stringify throws on cycles and big integers and returns undefined for undefined itself. Both
  // cases become null, so the stored-record readers get what a store would give them: a text or
  // nothing.
  const asText = (value: unknown) => {
    try {
      return JSON.stringify(value) ?? null;
    } catch {
      return null;
    }
  };

  it('the account readers never throw, and read texts as texts and counts as finite', () => {
    // The status range lies on both sides of 500, so both fallback branches of `buildAuthError`
    // are reached.
    fc.assert(
      fc.property(shapes, fc.integer({ min: -1, max: 999 }), (body, status) => {
        expect(typeof pickErrorCode(body)).toBe('string');
        expect(typeof pickErrorMessage(body)).toBe('string');
        expect(typeof pickValidationMessage(body)).toBe('string');
        expect(Array.isArray(pickValidationFields(body))).toBe(true);
        // The result is not compared; a throw alone would fail the property.
        parseApiError(body);
        const tokens = pickSessionTokens(body);
        for (const value of Object.values(tokens)) {
          if (value !== undefined && value !== null) expect(typeof value).toBe('string');
        }
        expect(buildAuthError(status, body, t, fallback)).toBeInstanceOf(AuthError);
        expect(buildSignupValidationError(status, body)).toBeInstanceOf(AuthError);
        parseProfileMe(body);
        const credits = extractCredits(body);
        expect(everyNumberIsFinite(credits)).toBe(true);
        // The cast lets a body of any shape through the parameter type, which is the point of the
        // test.
        const email = deriveEmailConfirmationState(body as never);
        expect(email.email === null || typeof email.email === 'string').toBe(true);
        classifyAuthError(body);
      }),
      { numRuns: 300 },
    );
  });

  it('the link readers never throw and answer texts', () => {
    // Mixes arbitrary texts, well-formed web addresses and app callback links. The callback values
    // are joined without encoding, so they may contain "&", "=", "#" or a stray "%" and break the
    // query apart.
    const links = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc
        .array(
          fc.tuple(fc.constantFrom(...FIELDS, 'type', 'token', 'code', 'at', 'rt'), fc.string()),
        )
        .map((pairs) => `fenlo://auth/callback?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`),
    );
    fc.assert(
      fc.property(links, (url) => {
        const params = parseAuthUrl(url);
        for (const value of Object.values(params)) expect(typeof value).toBe('string');
        expect(typeof dedupKeyForAuthUrl(url)).toBe('string');
        expect(typeof redactTokenUrl(url)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('the stored-record readers never throw', () => {
    // The user id may be null as well, so the snapshot reader is also tried with nobody signed in.
    fc.assert(
      fc.property(shapes, fc.oneof(fc.string(), fc.constant(null)), (value, userId) => {
        const text = asText(value);
        parseProfileSnapshot(text, userId);
        parseStash(text);
        isOwnerBoundPendingReferralStash(text);
        readPendingFollow(text);
      }),
      { numRuns: 300 },
    );
  });
});
