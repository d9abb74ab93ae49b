/*
 * Checks the reason and the message that classifyAuthError gives for a failure. One table feeds
 * Error objects with chosen fields and looks at the reason alone; a second feeds values that match
 * no rule, thrown non-errors among them, and compares the whole result. Between them, one test
 * covers the message of a matched failure and its length limit.
 */
import { classifyAuthError } from './authErrorClass';

/**
 * The fields become own properties of a real Error, so a given `name` or `message` hides the one
 * inherited from the prototype.
 */
const err = (fields: Record<string, unknown>) => Object.assign(new Error(), fields);

describe('classifyAuthError', () => {
  // Several rows pin an order of rules. "already there" alone would give email_exists, yet
  // VALIDATION_ERROR is looked up first and gives http_4xx; "Not registered yet" gives
  // email_exists because the test is a plain substring search.
  it.each([
    ['a code over a message', { code: 'VALIDATION_ERROR', message: 'already there' }, 'http_4xx'],
    ['a guest limit code', { code: 'IP_LIMIT_REACHED' }, 'guest_limit'],
    ['invalid login text', { message: 'Invalid login credentials' }, 'invalid_credentials'],
    ['"registered" anywhere', { message: 'Not registered yet' }, 'email_exists'],
    ['invalid and email', { message: 'Invalid email or so' }, 'invalid_credentials'],
    ['rate limit text', { message: 'Rate limit hit' }, 'rate_limited'],
    ['a bare 429', { status: 429 }, 'rate_limited'],
    ['a hosted-service rate code', { code: 'over_email_send_rate_limit' }, 'rate_limited'],
    ['user not found', { code: 'user_not_found' }, 'user_not_found'],
    [
      'a 5xx provider error',
      { code: 'SERVER_UNAVAILABLE', status: 503, message: 'Overloaded' },
      'http_5xx',
    ],
    ['a refused login', { code: 'LOGIN_FAILED', status: 401, message: 'Login failed' }, 'http_4xx'],
    ['an abort', { name: 'AbortError', message: 'Aborted' }, 'timeout'],
    ['offline', { code: 'OFFLINE' }, 'offline'],
  ])('classifies %s', (_label, fields, reason) => {
    expect(classifyAuthError(err(fields)).reason).toBe(reason);
  });

  it('keeps the message for matched rows and cuts it to 200 characters', () => {
    const out = classifyAuthError(
      err({ code: 'SERVER_UNAVAILABLE', status: 503, message: 'Busy' }),
    );
    // The capital B survives: lower-casing serves the matching only, not the reported message.
    expect(out.errorMessage).toBe('Busy');
    expect(classifyAuthError(err({ message: 'x'.repeat(250) })).errorMessage).toHaveLength(200);
  });

  it.each([
    [null, undefined, 'unknown', 'throw:null'],
    [null, 'google', 'oauth_failed', 'throw:null'],
    [undefined, undefined, 'unknown', 'throw:undefined'],
    ['boom', undefined, 'unknown', 'throw:string'],
    [7, undefined, 'unknown', 'throw:number'],
    [{}, undefined, 'unknown', 'throw:non_error_object'],
    [{ code: 'WEIRD', name: 'Oops', status: 302 }, 'apple', 'oauth_failed', 'WEIRD|Oops|http_302'],
  ] as const)('describes an unmatched %j', (failure, method, reason, errorMessage) => {
    // Without a method, the options argument itself is undefined, which covers calls that omit it.
    expect(classifyAuthError(failure, method ? { method } : undefined)).toEqual({
      reason,
      errorMessage,
    });
  });
});
