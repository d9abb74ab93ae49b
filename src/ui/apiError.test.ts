/*
 * Checks how failures of any shape become text for a person: `presentApiError` with its action and
 * retry flag, `extractApiError` for reply bodies and `safeThrowMessage` for thrown values. Tables
 * pair an input with the expected text, mostly looked up in the real English catalogue, so
 * changing a catalogue entry can fail a case here. Later blocks check that developers' wording
 * gives way to the caller's fallback, and that generated values neither throw nor bring up text
 * the reply did not hold.
 */
import * as fc from 'fast-check';

import { replyShapes } from '../../test/replyShapes';
import { ApiError } from '../platform/net/api';
import { extractApiError, presentApiError, safeThrowMessage, type TranslateFn } from './apiError';
import en from './i18n/locales/en';

// The lookup of the English catalogue, as `t` does it for known keys.
const t: TranslateFn = (key, fallback) => en[key] ?? fallback ?? key;

/**
 * Has to match both the catalogue's generic entry and the constant built into `presentApiError`,
 * since the case with a throwing lookup can reach only the constant.
 */
const GENERIC = 'Something went wrong. Please try again.';

describe('presentApiError', () => {
  it('shows the catalogue text for a known code over the server wording', () => {
    // The code becomes the key `error.RATE_LIMITED`, and "Slow down" is merely the fallback handed
    // to that lookup. No action or retry flag is given, so both take their defaults.
    const error = new ApiError({
      message: 'Slow down',
      code: 'RATE_LIMITED',
      status: 429,
      requestId: 'req-1',
    });
    expect(presentApiError(error, t)).toEqual({
      message: 'You’re going a bit fast. Please wait a moment, then try again.',
      actionKind: 'retry',
      actionLabel: 'Try again',
      retryable: true,
      requestId: 'req-1',
      code: 'RATE_LIMITED',
    });
  });

  // The server's message is the fallback of the code lookup, so "Odd" shows only because ODD_CODE
  // has no catalogue entry. An `error` that is plain text counts only as a code: "FORBIDDEN" finds
  // its entry, while "it broke" is dropped and the generic text remains. A code needs at least two
  // characters, which makes "A" an ordinary message.
  it.each([
    ['unknown code with server message', { error: { code: 'ODD_CODE', message: 'Odd' } }, 'Odd'],
    ['unknown code without message', { error: { code: 'ODD_CODE' } }, GENERIC],
    ['error text in ordinary words', { error: 'it broke' }, GENERIC],
    ['error text with code form', { error: 'FORBIDDEN' }, 'You don’t have access to that.'],
    ['bare code text', '  GEN_LIMIT_REACHED ', GENERIC],
    ['bare words are shown trimmed', '  Could not save  ', 'Could not save'],
    ['serialised object message', { message: '{"a":1}' }, GENERIC],
    ['serialised list message', { message: '[1,2]' }, GENERIC],
    ['[object Object] message', { message: '[object Object]' }, GENERIC],
    ['single capital is no code', 'A', 'A'],
    [
      'i18n key wins over code',
      { errorI18nKey: 'error.TOKEN_EXPIRED', code: 'X_Y' },
      'Your session expired. Please sign in again.',
    ],
    [
      'i18n key unknown to the catalogue',
      { errorI18nKey: 'error.nope', message: 'Server says' },
      'Server says',
    ],
    ['serverMessage comes first', { serverMessage: 'first', message: 'second' }, 'first'],
    ['nested message is read', { error: { message: 'nested' } }, 'nested'],
    ['nothing', undefined, GENERIC],
    ['a number', 42, GENERIC],
    ['a plain Error', new Error('Boom'), 'Boom'],
  ])('%s', (_name, failure, message) => {
    const presented = presentApiError(failure, t);
    expect(presented.message).toBe(message);
    expect(presented.message.length).toBeGreaterThan(0);
  });

  it('reads the bare code text as the code', () => {
    // The code is still reported to the caller although its message was only the generic one.
    expect(presentApiError('GEN_LIMIT_REACHED', t).code).toBe('GEN_LIMIT_REACHED');
    expect(presentApiError('Hello there', t).code).toBeUndefined();
  });

  // Unknown suggestions fall back to retry. "toString" is there because every plain object
  // inherits a member of that name: without the own-property check the lookup would return a
  // function instead of an action kind.
  it.each([
    ['retry', 'retry', 'Try again'],
    ['waitAndRetry', 'retry', 'Try again'],
    ['tryDifferentModel', 'retry', 'Try again'],
    ['signIn', 'signIn', 'Sign in'],
    ['fixInput', 'fixInput', 'Edit & retry'],
    ['contactSupport', 'contactSupport', 'Contact support'],
    ['none', 'dismiss', 'Dismiss'],
    ['somethingElse', 'retry', 'Try again'],
    ['toString', 'retry', 'Try again'],
  ])('suggestedAction %s gives %s', (suggestedAction, kind, label) => {
    const presented = presentApiError({ error: { code: 'TOKEN_EXPIRED', suggestedAction } }, t);
    expect(presented.actionKind).toBe(kind);
    expect(presented.actionLabel).toBe(label);
  });

  it('takes retryable false from the top over the nested record; missing counts as true', () => {
    // The flag is picked by its type, not its truthiness, so a false at the top is not passed over
    // in favour of the nested true.
    expect(presentApiError({ retryable: false, error: { retryable: true } }, t).retryable).toBe(
      false,
    );
    expect(presentApiError({ error: { retryable: false } }, t).retryable).toBe(false);
    expect(presentApiError({ error: { code: 'X_Y' } }, t).retryable).toBe(true);
  });

  it('presents the offline failure with the catalogue text of the user language', () => {
    const offline = new ApiError({
      message: 'No internet connection. Please check your network and try again.',
      code: 'OFFLINE',
      status: 0,
    });
    // Holds `error.offline` but not `error.OFFLINE`. If the offline code were turned into a key
    // like other codes, the lookup would miss and the English message would show.
    const german: Record<string, string> = {
      'error.offline': 'Keine Internetverbindung. Bitte prüfe dein Netzwerk.',
      'error.action.retry': 'Erneut versuchen',
    };
    const tDe: TranslateFn = (key, fallback) => german[key] ?? fallback ?? key;
    const presented = presentApiError(offline, tDe);
    expect(presented.message).toBe('Keine Internetverbindung. Bitte prüfe dein Netzwerk.');
    expect(presented.actionLabel).toBe('Erneut versuchen');
    expect(presented.code).toBe('OFFLINE');
  });

  // A plain `Error` with only its name changed; a status or a code on it would keep it from being
  // treated as a transport failure.
  const abort = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
  it.each([
    [
      'a dropped connection',
      new TypeError('Network request failed'),
      'Network error. Please try again.',
    ],
    [
      'a browser that could not reach it',
      new TypeError('Failed to fetch'),
      'Network error. Please try again.',
    ],
    ['the time limit', abort, 'The service took too long to answer. Please try again.'],
  ])(
    'tells %s by its kind, never in the transport’s words, over the caller’s text',
    (_name, failure, text) => {
      // Without the transport branch "Network request failed" would pass as a presentable message
      // and be shown. That branch returns before the caller's text is considered.
      const presented = presentApiError(failure, t, 'Couldn’t save.');
      expect(presented).toMatchObject({ message: text, actionKind: 'retry', retryable: true });
    },
  );

  it('keeps the words of a reply that named the connection in its own message', () => {
    // Mentions the network, but its code and status show that a reply did come, so it is never
    // classified by its wording. No catalogue entry answers for code X and 503 is not a refused
    // status, so the message stands.
    const error = new ApiError({ message: 'Network of partners is down', code: 'X', status: 503 });
    expect(presentApiError(error, t).message).toBe('Network of partners is down');
  });

  it('never throws, even when the lookup or the value does', () => {
    const throwing: TranslateFn = () => {
      throw new Error('lookup broke');
    };
    // Reading the code throws inside `readFacts`; the failure is then presented as if it carried
    // no facts at all.
    const hostile = {
      get code() {
        throw new Error('getter broke');
      },
    };
    // Each lookup that throws yields its own English fallback, here the built-in generic text.
    expect(presentApiError({ error: { code: 'RATE_LIMITED' } }, throwing).message).toBe(GENERIC);
    expect(presentApiError(hostile, t)).toMatchObject({ message: GENERIC, actionKind: 'retry' });
  });
});

describe('extractApiError', () => {
  // For a validation error the first field with a usable message wins, so the blank one and the
  // bare "x" are passed over. Its spaces survive because trimming is done only to judge the text,
  // not to return it. An empty `fields` list falls through to the error's own message.
  it.each([
    ['no body', null, 'fallback'],
    ['empty text', '', 'fallback'],
    [
      'validation with empty fields',
      { error: { code: 'VALIDATION_ERROR', fields: [], message: 'Bad' } },
      'Bad',
    ],
    [
      'validation skips blank field messages, keeps the first untrimmed',
      {
        error: {
          code: 'VALIDATION_ERROR',
          fields: [{ message: '  ' }, 'x', { message: ' Name is required ' }],
        },
      },
      ' Name is required ',
    ],
    ['error record message', { error: { message: 'Denied' } }, 'Denied'],
    ['error text', { error: 'Plain' }, 'Plain'],
    ['top-level message', { message: 'Top' }, 'Top'],
    ['nothing usable', { other: 1 }, 'fallback'],
  ])('%s', (_name, body, expected) => {
    expect(extractApiError(body, 'fallback')).toBe(expected);
  });

  it('defaults the fallback', () => {
    // The built-in default is shorter than the generic text of `presentApiError`: it does not ask
    // the person to try again.
    expect(extractApiError(undefined)).toBe('Something went wrong');
  });
});

describe('safeThrowMessage', () => {
  // An empty message counts as none, and a message that is a number is not converted to text.
  it.each([
    [undefined, 'fb'],
    [new Error(''), 'fb'],
    [new Error('Bad'), 'Bad'],
    ['text', 'text'],
    [{ message: 'rec' }, 'rec'],
    [{ message: 3 }, 'fb'],
    [12, 'fb'],
  ])('%p gives %p', (thrown, expected) => {
    expect(safeThrowMessage(thrown, 'fb')).toBe(expected);
  });
});

describe('a service message not meant for a person', () => {
  // Names a method with a path and also says "no endpoint", so it is refused by its wording alone,
  // even with a status of 400 or with none.
  const NO_ENDPOINT = 'No endpoint POST /api/campaigns/c1/chat';
  // Wording and status are judged separately. "Campaign gone" reads well but comes with a 404 and
  // no code, so it is refused; SCREENPLAY_MISSING is a specific code and lifts that refusal for
  // the same status. A NOT_FOUND code counts as a 404 even when no status is passed.
  it.each([
    ['a 404 reply', { error: { message: 'Campaign gone' } }, 404, 'Could not send'],
    ['a method and path', { error: { message: NO_ENDPOINT } }, 400, 'Could not send'],
    [
      'a NOT_FOUND code',
      { error: { code: 'NOT_FOUND', message: 'Nothing here' } },
      undefined,
      'Could not send',
    ],
    ['a status line', { error: 'HTTP 502' }, undefined, 'Could not send'],
    ['a status before the words', { error: '403: not a member' }, undefined, 'Could not send'],
    ['a bare status', { message: '502' }, undefined, 'Could not send'],
    ['a path in the words', { message: 'Cannot read /api/streak' }, 500, 'Could not send'],
    ['a 405 reply', { error: { message: 'Method not allowed' } }, 405, 'Could not send'],
    ['a validation message', { error: { message: 'Pick a name first' } }, 400, 'Pick a name first'],
    ['a refusal', { error: { message: 'Not enough gens' } }, 402, 'Not enough gens'],
    [
      'a 404 naming its own reason',
      { error: { code: 'SCREENPLAY_MISSING', message: 'No such screenplay' } },
      404,
      'No such screenplay',
    ],
  ])('%s: extractApiError gives %p', (_name, body, status, expected) => {
    expect(extractApiError(body, 'Could not send', status)).toBe(expected);
  });

  // Covers both ways to be refused: the record is turned down for its 404 although its words are
  // harmless, the plain `Error` for its words although it has no status.
  it.each([
    ['an ApiError of a 404', new ApiError({ message: NO_ENDPOINT, code: 'UNKNOWN', status: 404 })],
    ['an error naming the request', new Error(NO_ENDPOINT)],
    ['a status record', { status: 404, message: 'Not here' }],
    [
      'the client’s own status fallback',
      new ApiError({ message: 'HTTP 404', code: 'UNKNOWN', status: 404 }),
    ],
  ])('%s: presentApiError gives the action’s text, else the generic one', (_name, failure) => {
    expect(presentApiError(failure, t, 'Could not remix').message).toBe('Could not remix');
    expect(presentApiError(failure, t).message).toBe(GENERIC);
    expect(safeThrowMessage(failure, 'fb')).toBe('fb');
  });

  it('keeps a refusal meant for the person, and a NOT_FOUND code reads the catalogue', () => {
    // 409 is not one of the statuses that say the action is missing, so the service's words win
    // over the caller's text.
    const refusal = new ApiError({ message: 'Pledges are paused', code: 'NOPE', status: 409 });
    expect(presentApiError(refusal, t, 'Could not pledge').message).toBe('Pledges are paused');
    // Refusing the message does not discard the code, which still finds its own catalogue text.
    const missing = { error: { code: 'NOT_FOUND', message: 'No endpoint GET /api/story/s1' } };
    expect(presentApiError(missing, t).message).toBe('We couldn’t find what you’re looking for.');
  });
});

describe('a message that is not text', () => {
  // Values that are no message: records, lists, numbers, and shapes whose conversion to text
  // throws or gives "[object Object]".
  const notText = fc.oneof(
    fc.dictionary(fc.string({ maxLength: 4 }), fc.string(), { maxKeys: 3 }),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.double(),
    fc.boolean(),
    fc.constant(Object.create(null) as unknown),
    fc.constant({
      // Any conversion to text, such as `String(value)` or a template string, would run into this
      // throw, so a value must be checked by type first.
      toString() {
        throw new Error('no text');
      },
    }),
    fc.constant({ [Symbol.toPrimitive]: () => ({}) }),
  );

  it('gives the fallback wherever the reply or the failure carries it', () => {
    // None of these statuses is refused by itself, so a fallback here can only come from the
    // message not being text.
    fc.assert(
      fc.property(notText, fc.constantFrom(undefined, 400, 409, 500), (message, status) => {
        // Puts the value in each place a message is read from. With `{ error: message }` a
        // generated record becomes the error record itself; its keys have at most four characters,
        // so it can never hold a `message` by chance.
        for (const body of [
          { error: { message } },
          { error: { code: 'VALIDATION_ERROR', fields: [{ message }], message } },
          { error: message },
          { message },
        ]) {
          expect(extractApiError(body, 'fb', status)).toBe('fb');
        }
        expect(presentApiError({ error: { message } }, t, 'fb').message).toBe('fb');
        expect(safeThrowMessage({ message }, 'fb')).toBe('fb');
        expect(presentApiError({ message, status }, t, 'fb').message).toBe('fb');
      }),
    );
  });

  it('never throws, and shows only text found in the reply, for a reply of any shape', () => {
    // Gathers every string in the reply at any depth, both raw and trimmed, because
    // `presentApiError` trims what it shows while `extractApiError` does not. It would not end on
    // a value that contains itself.
    const texts = (value: unknown, found: Set<string>): Set<string> => {
      if (typeof value === 'string') found.add(value.trim()).add(value);
      else if (typeof value === 'object' && value !== null) {
        for (const member of Object.values(value)) texts(member, found);
      }
      return found;
    };
    fc.assert(
      fc.property(replyShapes(['error', 'message', 'code', 'fields', 'status']), (body) => {
        const shown = [
          extractApiError(body, 'fb'),
          presentApiError(body, t, 'fb').message,
          safeThrowMessage(body, 'fb'),
        ];
        // Seeded with the fallback, which is a valid result although the reply does not contain
        // it.
        const found = texts(body, new Set(['fb']));
        for (const text of shown) {
          expect(text).not.toContain('[object');
          // A generated code may happen to match a catalogue key, so catalogue texts are accepted
          // without being in the reply.
          if (!Object.values(en).includes(text)) expect(found).toContain(text);
        }
      }),
      { numRuns: 300 },
    );
  });
});
