/*
 * Checks `shouldRetryRead` against a table of failures at a failure count of 0, where the error
 * alone decides, then at a count of 1.
 */
import { ApiError } from './net/api';
import { markRetriedByClient } from './net/requestPolicy';
import { shouldRetryRead } from './queryRetry';

const apiError = (status: number, code = 'X') => new ApiError({ message: 'm', code, status });
/**
 * An Error like the 'bug' row's, but with another name and message; the two rows expect opposite
 * answers.
 */
const timeout = () => Object.assign(new Error('Request timed out'), { name: 'AbortError' });

describe('shouldRetryRead', () => {
  it.each<[string, unknown, boolean]>([
    ['a 5xx the client did not repeat', apiError(503), true],
    ['a send failure the client did not repeat', new TypeError('Network request failed'), true],
    ['a time-out', timeout(), true],
    ['an offline refusal', apiError(0, 'OFFLINE'), true],
    ['a 5xx the client already repeated', markRetriedByClient(apiError(503)), false],
    ['a send failure the client already repeated', markRetriedByClient(new TypeError('x')), false],
    ...[401, 403, 404, 409, 422].map((s): [string, unknown, boolean] => [
      `a ${s}`,
      apiError(s),
      false,
    ]),
    ['an error of the app itself', new Error('bug'), false],
  ])('%s', (_name, error, retried) => {
    expect(shouldRetryRead(0, error)).toBe(retried);
  });

  it('repeats a read once at most', () => {
    // The same 503 is repeated at a count of 0, so here the count alone turns it down.
    expect(shouldRetryRead(1, apiError(503))).toBe(false);
  });
});
