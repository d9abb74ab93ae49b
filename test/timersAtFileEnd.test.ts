/**
 * @jest-environment node
 */
// A timer the app leaves waiting fails the test (on the fake clock) or the file (on the real
// clock), naming where it was set (jest.setup.ts); every real timer left is cleared.
import { QueryClient } from '@tanstack/react-query';

import { fetchWithTimeout } from '../src/platform/net/transport';
import { deferred } from './deferred';
import {
  clearTimersLeftByFile,
  failOnFakeTimersLeftByTest,
  failOnTimersLeftByFile,
} from './timersAtFileEnd';

const host = jest.requireActual<typeof import('timers')>('timers');
const hostTurn = () => new Promise((resolve) => host.setImmediate(resolve));

/**
 * A request the app sends with a time limit of `timeoutMs` (a timer of the app's transport),
 * answered when the test says, or failed once its signal aborts.
 */
function appRequest(timeoutMs: number, signal?: AbortSignal) {
  const reply = deferred<Response>();
  const sent = fetchWithTimeout('https://h.test/held', {
    timeoutMs,
    signal,
    fetchImpl: (_input, init) => {
      init?.signal?.addEventListener('abort', () => reply.reject(new Error('aborted')));
      return reply.promise;
    },
  }).catch(() => undefined);
  return { answer: () => reply.resolve(new Response('')), sent };
}

const caught = (check: () => void): Error => {
  try {
    check();
  } catch (error) {
    return error as Error;
  }
  throw new Error('the check passed');
};

describe('at the end of a file, on the real clock', () => {
  // Real timers on purpose: they are what the check is for. None of them fires in the test.
  it('fails naming each timer the app left, and clears every timer left, the app’s or not', async () => {
    clearTimersLeftByFile();
    appRequest(45_000);
    const fired: string[] = [];
    setTimeout(() => fired.push('the test’s own'), 60);
    // The query cache's clean-up timer of a read: the library's own.
    new QueryClient().setQueryData(['k'] as never, 1 as never);

    const failure = caught(failOnTimersLeftByFile);
    expect(failure.message).toMatch(
      /^1 timer\(s\) set by the app still wait after the last test of this file \(on a device each would still run after its screen or session is gone\):\n\nsetTimeout of 45000 ms, set at src\/platform\/net\/transport\.ts:\d+:\d+ \(set during "at the end of a file, on the real clock fails naming/,
    );
    expect(failure.message).toMatch(
      /request the test holds unanswered ends by the end of the test/,
    );
    expect(failure.message).toMatch(/the app clears the timer when its screen unmounts/);
    // The code frame points at where the app set it.
    const frames = failure.stack!.slice(`Error: ${failure.message}`.length);
    expect(frames).toMatch(/^\n {4}at .*src\/platform\/net\/transport\.ts:\d+:\d+/);
    expect(clearTimersLeftByFile()).toBe(0);
    await new Promise((resolve) => host.setTimeout(resolve, 100));
    expect(fired).toEqual([]);
  });

  it('passes once the app’s timers ended, fired or cleared', async () => {
    clearTimersLeftByFile();
    const answered = appRequest(45_000);
    answered.answer();
    await answered.sent;
    const timedOut = appRequest(1);
    await timedOut.sent;
    expect(() => failOnTimersLeftByFile()).not.toThrow();
  });
});

describe('after a test, on the fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails naming a timer the app left waiting', () => {
    appRequest(45_000);
    expect(caught(failOnFakeTimersLeftByTest).message).toMatch(
      /^1 timer\(s\) set by the app still wait on the fake clock after this test, with what it rendered unmounted .*:\n\nsetTimeout of 45000 ms, set at src\/platform\/net\/transport\.ts:\d+:\d+/,
    );
    // Told once.
    expect(() => failOnFakeTimersLeftByTest()).not.toThrow();
  });

  it.each([
    ['answered', async ({ answer }: ReturnType<typeof appRequest>) => answer()],
    ['fired', async () => void (await jest.advanceTimersByTimeAsync(45_000))],
    ['dropped with the fake clock', async () => jest.clearAllTimers()],
    [
      'answered once the fake clock has gone',
      async ({ answer }: ReturnType<typeof appRequest>) => {
        jest.useRealTimers();
        answer();
      },
    ],
  ])('passes once the app’s timer is %s', async (_how, end) => {
    const request = appRequest(45_000);
    await end(request);
    await hostTurn();
    expect(() => failOnFakeTimersLeftByTest()).not.toThrow();
  });

  it('leaves the test’s own timers and zero-length turns alone', () => {
    setTimeout(() => undefined, 60_000);
    appRequest(0);
    expect(() => failOnFakeTimersLeftByTest()).not.toThrow();
    jest.clearAllTimers();
  });
});

// The checks run after the file's own top-level teardown: a timer it ends is not told.
let teardown: AbortController | null = null;
afterEach(async () => {
  teardown?.abort();
  teardown = null;
  await hostTurn();
});

it('checks after the file’s own teardown', () => {
  jest.useFakeTimers();
  teardown = new AbortController();
  appRequest(45_000, teardown.signal);
});
afterAll(() => jest.useRealTimers());
