/*
 * Pins down the rules for requests: how URLs are encoded, which methods and statuses are sent
 * again and after what wait, and how replies and failures are read. Most are pure functions
 * checked against tables of input and result. The retry tests replace the network with a scripted
 * `fetchImpl` that uses up one step per attempt, and run on fake timers so that waits of seconds
 * cost no real time. `settle` drives that clock until a promise ends, while the test of the exact
 * waits advances it by hand.
 */
import * as fc from 'fast-check';

import {
  buildUrl,
  classifyTransportReason,
  computeRetryDelayMs,
  errorMessageOf,
  fetchWithRetry,
  generateIdempotencyKey,
  isIdempotentMethod,
  isLimitCode,
  unwrapEnvelope,
} from './requestPolicy';

/**
 * `Response` refuses a body with status 204, even a short text, so that status gets null.
 */
const reply = (status: number, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : 'x', { status, headers });

/** Runs the fake clock until the promise settles; returns the elapsed fake time. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown; ms: number }> {
  const start = Date.now();
  let done = false;
  let value: T | undefined;
  let error: unknown;
  // Handles both outcomes, so a rejection comes back as `error` for the test to inspect instead of
  // going unhandled.
  promise.then(
    (v) => {
      done = true;
      value = v;
    },
    (e) => {
      done = true;
      error = e;
    },
  );
  // Goes in steps of 50 ms and gives up after 1000 of them, so a promise that never settles comes
  // back with neither value nor error. The async advance also lets promise callbacks run, which
  // the retries need: each next timer is set from such a callback.
  for (let i = 0; i < 1000 && !done; i += 1) await jest.advanceTimersByTimeAsync(50);
  return { value, error, ms: Date.now() - start };
}

describe('buildUrl', () => {
  it('skips missing params, keeps null as text and form-encodes', () => {
    expect(buildUrl('https://a.fenlo.app', '/api/x', { a: 1, b: undefined, c: null })).toBe(
      'https://a.fenlo.app/api/x?a=1&c=null',
    );
    // The `&` inside the value must become `%26`, or it would start a new parameter.
    expect(buildUrl('https://b', '/api/x', { q: 'a b&c', t: true })).toBe(
      'https://b/api/x?q=a+b%26c&t=true',
    );
  });

  it('adds no "?" when nothing is left and leaves a path query alone', () => {
    expect(buildUrl('https://b', '/api/x', { b: undefined })).toBe('https://b/api/x');
    expect(buildUrl('https://b', '/api/x?y=1')).toBe('https://b/api/x?y=1');
  });

  it('writes names and values as URLSearchParams does, lone surrogates included', () => {
    // Adds picked texts to the random ones: the characters that `encodeURIComponent` and the form
    // encoding treat differently, and lone surrogates, on which `encodeURIComponent` throws. The
    // last text is a whole pair followed by a lone half, so the pair must survive while the half
    // becomes U+FFFD.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.constantFrom("!'()~*-._ +&=%", '\uD800', '\uDC00\uDC00x', '\uD83D\uDE00\uD83D'),
    );
    fc.assert(
      fc.property(fc.dictionary(text, fc.oneof(text, fc.integer(), fc.boolean())), (params) => {
        // The platform's own encoder is the reference. `Object.entries` here and `Object.keys` in
        // `buildUrl` walk the names in the same order, so the whole query can be compared as text.
        const expected = new URLSearchParams();
        for (const [name, value] of Object.entries(params)) expected.append(name, String(value));
        const query = expected.toString();
        expect(buildUrl('https://b', '/api/x', params)).toBe(
          query ? `https://b/api/x?${query}` : 'https://b/api/x',
        );
      }),
    );
  });
});

describe('methods and idempotency keys', () => {
  it.each([
    [undefined, true],
    ['get', true],
    ['HEAD', true],
    ['options', true],
    ['POST', false],
    ['delete', false],
  ])('isIdempotentMethod(%s) is %s', (method, expected) => {
    // DELETE is outside the idempotent set here, so it is retried on 408 and 429 only and not
    // after a failed send.
    expect(isIdempotentMethod(method)).toBe(expected);
  });

  it('uses the factory, and falls back to a fresh "ic-" key when it fails or gives nothing', () => {
    expect(generateIdempotencyKey(() => 'uuid-1')).toBe('uuid-1');
    const a = generateIdempotencyKey(() => {
      throw new Error('no crypto');
    });
    const b = generateIdempotencyKey(() => '');
    expect(a).toMatch(/^ic-\d+-[0-9a-z]{1,8}$/);
    expect(b).toMatch(/^ic-\d+-[0-9a-z]{1,8}$/);
    // Both keys may be made within the same millisecond, so the random part has to tell them
    // apart.
    expect(a).not.toBe(b);
  });
});

describe('computeRetryDelayMs', () => {
  it.each([
    ['2', 0, 2000],
    ['120', 0, 30000],
    ['0', 1, 0],
    ['-3', 0, 0],
    ['0.5', 0, 500],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 0, 1000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 1, 2000],
    ['', 0, 1000],
  ])('Retry-After %j on attempt %i waits %i ms', (header, attempt, expected) => {
    // An empty text in the table stands for a reply without the header.
    const headers: Record<string, string> = header === '' ? {} : { 'Retry-After': header };
    // A value of 120 gives 120000 ms and is cut to 30000. A 0 is a real answer, so attempt 1 waits
    // 0 ms and not the fallback's 2000. A date does not read as a number and falls back to 1000 ×
    // (attempt + 1).
    expect(computeRetryDelayMs(reply(503, headers), attempt)).toBe(expected);
  });

  it('copes with a reply without headers', () => {
    expect(computeRetryDelayMs(null, 1)).toBe(2000);
  });
});

describe('fetchWithRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each call takes the next step: a number is replied as a status, an `Error` is thrown as a send
  // failure. Calls beyond the script get a 200, so an unexpected extra attempt shows in the call
  // count.
  const scripted = (...steps: (number | Error)[]) => {
    const calls: RequestInit[] = [];
    const fetchImpl = jest.fn(async (_url: string, init: RequestInit) => {
      calls.push(init);
      const step = steps.shift();
      if (step instanceof Error) throw step;
      return reply(step ?? 200);
    });
    return { fetchImpl, calls };
  };

  it('retries an idempotent 503 twice and returns the last 503', async () => {
    const { fetchImpl } = scripted(503, 503, 503);
    const result = await settle(fetchWithRetry('u', { init: { method: 'GET' }, fetchImpl }));
    expect(fetchImpl).toHaveBeenCalledTimes(3);
    expect(result.value?.status).toBe(503);
    // The waits are 1000 and 2000 ms; the third 503 is returned without another.
    expect(result.ms).toBeGreaterThanOrEqual(3000);
  });

  it('returns the 200 that follows a 503', async () => {
    const { fetchImpl } = scripted(503, 200);
    const result = await settle(fetchWithRetry('u', { init: {}, fetchImpl }));
    expect(result.value?.status).toBe(200);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('does not retry a POST on 503 nor after a send failure', async () => {
    const a = scripted(503);
    expect(
      (await settle(fetchWithRetry('u', { init: { method: 'POST' }, fetchImpl: a.fetchImpl })))
        .value?.status,
    ).toBe(503);
    expect(a.fetchImpl).toHaveBeenCalledTimes(1);

    // A failed send does not tell whether the write arrived, so a POST is not repeated after one.
    const b = scripted(new TypeError('Network request failed'));
    const failed = await settle(
      fetchWithRetry('u', { init: { method: 'POST' }, fetchImpl: b.fetchImpl }),
    );
    expect(failed.error).toBeInstanceOf(TypeError);
    expect(b.fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('retries a POST on 429 with the very same init', async () => {
    const { fetchImpl, calls } = scripted(429, 429, 200);
    const init = { method: 'POST', headers: { 'Idempotency-Key': 'k' }, body: '{"a":1}' };
    const result = await settle(fetchWithRetry('u', { init, fetchImpl }));
    expect(result.value?.status).toBe(200);
    // The idempotency key has to be the same on all three attempts; a new one would make a repeat
    // look like a separate write.
    expect(calls).toEqual([init, init, init]);
  });

  it('waits 1000 then 2000 ms between GET send failures and rethrows the third', async () => {
    const third = new TypeError('third');
    const { fetchImpl } = scripted(new TypeError('first'), new TypeError('second'), third);
    const promise = fetchWithRetry('u', { init: {}, fetchImpl });
    // The promise rejects during the last advance, before `rejects` is attached below. Without
    // this handler that would count as an unhandled rejection.
    promise.catch(() => undefined);
    // Stops 1 ms short of each wait and then crosses it, so a wait that is too short fails as
    // surely as one too long.
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1999);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(promise).rejects.toBe(third);
  });

  it('ends at once with the error the network callback returns', async () => {
    const replacement = new Error('replaced');
    const { fetchImpl } = scripted(new TypeError('x'));
    const onNetworkError = jest.fn(() => replacement);
    const result = await settle(fetchWithRetry('u', { init: {}, fetchImpl, onNetworkError }));
    expect(result.error).toBe(replacement);
    // Called for attempt 0 with retries still left, yet the returned error ends the call even for
    // a GET.
    expect(onNetworkError).toHaveBeenCalledWith(expect.any(TypeError), 0, false);
  });

  it('sends nothing with negative retries', async () => {
    const { fetchImpl } = scripted(200);
    await expect(fetchWithRetry('u', { init: {}, fetchImpl, retries: -1 })).rejects.toThrow(
      'fetchWithRetry: no response received',
    );
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});

describe('unwrapEnvelope', () => {
  it.each([
    [{ data: null, meta: 1 }, null],
    [{ data: { a: 1 }, meta: 1 }, { a: 1 }],
    [{ items: [1] }, { items: [1] }],
    [
      [1, 2],
      [1, 2],
    ],
    ['text', 'text'],
    [null, null],
  ])('%j gives %j', (body, expected) => {
    // The presence of `data` decides, not its value, so a null payload comes out as null and not
    // as the whole envelope.
    expect(unwrapEnvelope(body)).toEqual(expected);
  });
});

describe('classifyTransportReason', () => {
  // The assigned `name` becomes the error's own property and hides the inherited `Error`.
  const withProps = (message: string, props: Record<string, unknown>) =>
    Object.assign(new Error(message), props);

  it.each([
    ['offline ApiError', withProps('offline', { code: 'OFFLINE', status: 0 }), 'offline'],
    ['abort with a status', withProps('x', { name: 'AbortError', status: 500 }), 'timeout'],
    ['status 503', withProps('x', { status: 503 }), 'http_5xx'],
    ['status 401', withProps('x', { status: 401 }), 'http_4xx'],
    ['TypeError', new TypeError('boom'), 'network'],
    ['network message', new Error('A Network problem'), 'network'],
    ['fetch message', new Error('Failed to FETCH'), 'network'],
    ['other message', new Error('something else'), 'exception'],
    ['nothing', undefined, 'exception'],
    ['a text', 'network down', 'exception'],
  ])('%s', (_label, failure, expected) => {
    // The order of the tests matters: an abort that carries status 500 is still a timeout, because
    // the name is looked at first. A plain text has no members to read, so even "network down"
    // ends as `exception`.
    expect(classifyTransportReason(failure)).toBe(expected);
  });
});

describe('errorMessageOf and isLimitCode', () => {
  it('cuts messages and gives null without one', () => {
    expect(errorMessageOf(new Error('x'.repeat(300)))).toHaveLength(200);
    expect(errorMessageOf(new Error('abcdef'), 3)).toBe('abc');
    expect(errorMessageOf(new Error(''))).toBeNull();
    expect(errorMessageOf(null)).toBeNull();
  });

  it.each([
    ['RATE_LIMITED', true],
    ['INSUFFICIENT_PAID_CREDITS', true],
    ['VALIDATION_ERROR', false],
    [undefined, false],
  ])('isLimitCode(%s) is %s', (code, expected) => {
    // A code counts as a limit even when waiting does not lift it: both true rows have the reset
    // period `none`.
    expect(isLimitCode(code)).toBe(expected);
  });
});
