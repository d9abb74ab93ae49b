import {
  AuthError,
  buildAuthError,
  buildSignupValidationError,
  isAuthError,
  pickSessionTokens,
  pickValidationMessage,
  readAuthJson,
  signupValidationKind,
} from './authReplies';

const t = (_key: string, fallback: string) => fallback;
const fallback = { text: 'Login failed', code: 'LOGIN_FAILED' };

describe('auth replies', () => {
  it('reads bodies tolerantly', async () => {
    await expect(readAuthJson(new Response('{"a":1}'))).resolves.toEqual({ a: 1 });
    await expect(readAuthJson(new Response('<html>'))).resolves.toBeNull();
    await expect(readAuthJson(new Response(''))).resolves.toBeNull();
  });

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
    const error = buildSignupValidationError(400, body);
    expect(error).toMatchObject({ code: 'INVALID_EMAIL', message: 'Bad', status: 400 });
    expect(signupValidationKind(error.code)).toBe('email');
    expect(signupValidationKind('VALIDATION_ERROR')).toBe('other');
    expect(signupValidationKind('EMAIL_EXISTS')).toBeNull();
    expect(buildSignupValidationError(400, {}).message).toBe('Signup failed');
    expect(
      pickValidationMessage({
        error: { fields: [{ message: 'A' }, { message: '' }, { message: 'B' }] },
      }),
    ).toBe('A. B');
  });

  it('keeps only text tokens', () => {
    expect(pickSessionTokens({ session: { access_token: 5, refresh_token: 'r' } })).toEqual({
      refresh_token: 'r',
    });
    expect(pickSessionTokens({ session: 'x' })).toEqual({});
    expect(pickSessionTokens(null)).toEqual({});
  });
});
