/*
 * Pins the rule that turns a failure into a kind, and the shape of the table of texts for each
 * kind. The classification rows cover the falsy values, every status with a kind of its own, the
 * wordings, and the cases where status and wording disagree. The table checks tie each key to the
 * name of its kind, so renaming a kind means changing its keys too.
 */
import { classifyError, ERROR_META, isErrorKind, type ErrorKind } from './errorKind';

/**
 * A real Error, so its message is read as well as its status; an empty message leaves the status
 * as the only evidence.
 */
const withStatus = (message: string, status: number) =>
  Object.assign(new Error(message), { status });

describe('classifyError', () => {
  // Rows where two signs disagree guard the order of the checks. Status 0 has no kind of its own,
  // so "Failed to fetch" decides and gives network, while the same words with a 403 give
  // permission. The text "upstream said 1500" counts as a server failure because the digits 500
  // are found inside 1500.
  it.each<[string, unknown, ErrorKind]>([
    ['nothing', undefined, 'default'],
    ['null', null, 'default'],
    ['false', false, 'default'],
    ['empty text', '', 'default'],
    ['code OFFLINE', Object.assign(new Error('whatever'), { code: 'OFFLINE' }), 'network'],
    ['network request failed', new TypeError('Network request failed'), 'network'],
    ['failed to fetch', 'TypeError: Failed to fetch', 'network'],
    ['net::ERR', new Error('net::ERR_CONNECTION_RESET'), 'network'],
    ['"Request timed out"', 'Request timed out', 'timeout'],
    ['time out with spaces', new Error('the call did time   out'), 'timeout'],
    ['timedout without space', new Error('socket timedout'), 'timeout'],
    ['aborted', new Error('The operation was aborted.'), 'timeout'],
    ['status 408', withStatus('', 408), 'timeout'],
    ['status 401', withStatus('', 401), 'auth'],
    ['session expired text', new Error('Session expired, sign in'), 'auth'],
    ['status 403', withStatus('', 403), 'permission'],
    ['permission text', new Error('Missing permission'), 'permission'],
    ['status 404', withStatus('', 404), 'not_found'],
    ['not found text', 'Story not found', 'not_found'],
    ['status 429', withStatus('', 429), 'rate_limit'],
    ['too many text', new Error('Too many requests'), 'rate_limit'],
    ['status 503, empty message', withStatus('', 503), 'load_failed'],
    ['5xx digits in text', new Error('upstream said 1500'), 'load_failed'],
    ['server error text', new Error('Internal Server Error'), 'load_failed'],
    ['"Unknown error"', 'Unknown error', 'default'],
    // A reply's status wins over any wording: the service answered, so no network failure.
    ['401 with a network message', withStatus('network request failed', 401), 'auth'],
    ['404 with a NETWORK message', withStatus('NETWORK REQUEST FAILED', 404), 'not_found'],
    ['403 "Failed to fetch analytics"', withStatus('Failed to fetch analytics', 403), 'permission'],
    ['status 0 with a network message', withStatus('Failed to fetch', 0), 'network'],
    // A plain record is read by its code and status only; its text form matches nothing.
    ['plain record with message', { message: 'Network request failed' }, 'default'],
    ['plain record with status', { status: 404, message: 'timeout' }, 'not_found'],
    ['plain record with code', { code: 'OFFLINE' }, 'network'],
    ['status given as text', { status: '500' }, 'default'],
    // The reply's status wins over its wording: a service failure is never the app's own.
    ['503 "Service unavailable"', withStatus('Service unavailable', 503), 'load_failed'],
    ['500 worded "Forbidden"', withStatus('Forbidden', 500), 'load_failed'],
    ['403 worded "Not found"', withStatus('Not found', 403), 'permission'],
    ['410 gone', withStatus('Gone', 410), 'not_found'],
  ])('%s', (_label, input, expected) => {
    expect(classifyError(input)).toBe(expected);
  });

  it('never yields "generation" and never throws on hostile values', () => {
    // Reading `status` throws and so does the conversion to text, so both guarded readers must
    // swallow a failure; with no status, code or wording left, the answer is the default kind.
    const hostile = {
      get status() {
        throw new Error('boom');
      },
      toString() {
        throw new Error('boom');
      },
    };
    expect(classifyError(hostile)).toBe('default');
  });
});

describe('ERROR_META', () => {
  it('has an entry with well-formed keys for every kind; only default has a secondary action', () => {
    const kinds = Object.keys(ERROR_META);
    // `toEqual` compares the order too, and `Object.keys` follows the order of writing, so moving
    // an entry in the table fails here as surely as adding or dropping one.
    expect(kinds).toEqual([
      'network',
      'auth',
      'timeout',
      'load_failed',
      'generation',
      'not_found',
      'permission',
      'rate_limit',
      'default',
    ]);
    for (const kind of kinds) {
      const meta = ERROR_META[kind as ErrorKind];
      expect(meta.subtitleKey).toBe(`error.${kind}.subtitle`);
      expect(meta.titleKey).toBe(`error.${kind}.title`);
      // The last part of the key names the action, and only these three are allowed; the two
      // checks after the loop fix which kinds depart from "retry".
      expect(meta.primaryActionKey).toMatch(
        new RegExp(`^error\\.${kind}\\.(retry|signIn|tryAgain)$`),
      );
      expect(meta.secondaryActionKey !== undefined).toBe(kind === 'default');
    }
    expect(ERROR_META.auth.primaryActionKey).toBe('error.auth.signIn');
    expect(ERROR_META.default.primaryActionKey).toBe('error.default.tryAgain');
  });

  it('recognises its kinds', () => {
    expect(isErrorKind('rate_limit')).toBe(true);
    // `toString` is inherited by every plain object, so this fails if the check ever accepts more
    // than the table's own keys.
    expect(isErrorKind('toString')).toBe(false);
    expect(isErrorKind(undefined)).toBe(false);
  });
});
