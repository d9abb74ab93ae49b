// A timer the app leaves waiting fails its test, or the file when it was set outside a test,
// naming where it was set (jest.setup.ts); every real timer left is cleared.
import { QueryClient, QueryObserver } from '@tanstack/query-core';
import path from 'node:path';
import vm from 'node:vm';

import { fetchWithTimeout } from '../src/platform/net/transport';
import { deferred } from './deferred';
import {
  clearTimersLeftByFile,
  failOnTimersLeftByFile,
  failOnTimersLeftByTest,
} from './timersAtFileEnd';

/**
 * Node's own timers, read from the module rather than the global object, so these pauses are
 * neither noted by the checks nor held up by a fake clock installed at the time.
 */
const host = jest.requireActual<typeof import('timers')>('timers');
const hostTurn = () => new Promise((resolve) => host.setImmediate(resolve));
const hostWait = (ms: number) => new Promise((resolve) => host.setTimeout(resolve, ms));

/**
 * A request the app sends with a time limit of `timeoutMs` (a timer of the app's transport),
 * answered when the test says, or failed once its signal aborts.
 */
function appRequest(timeoutMs: number, signal?: AbortSignal) {
  const reply = deferred<Response>();
  // The catch makes `sent` resolve whether the request is answered, timed out or aborted, so a
  // test can await it without handling a rejection.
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

// The check reads only which files a timer's callers lie in. These are compiled as a file of the
// app's and as a library's, so each way a timer comes to be set can be planted as it would be.
const ROOT = path.resolve(__dirname, '..');
/**
 * `filename` is what the compiled code's call sites report, so ownership is judged as if the body
 * lay at `file`, which need not exist on disk. The bodies read timer functions off `g` at each
 * call, so one planted function uses whichever clock is installed when it runs.
 */
function compiledAs<T>(file: string, params: string[], body: string, ...values: unknown[]): T {
  const made = vm.compileFunction(body, params, { filename: path.join(ROOT, file) });
  return made(...values) as T;
}
type Debounce = (run: () => void, ms: number) => () => void;
// A trailing debounce as libraries write it: its timer, once run, sets itself again for what
// is left of the wait.
const libraryDebounce = compiledAs<Debounce>(
  'node_modules/a-timer-library/debounce.js',
  ['g'],
  `return (run, ms) => {
    let timer;
    let last = 0;
    const later = () => {
      const left = last + ms - g.Date.now();
      if (left > 0) timer = g.setTimeout(later, left);
      else { timer = undefined; run(); }
    };
    return () => {
      last = g.Date.now();
      if (!timer) timer = g.setTimeout(later, ms);
    };
  };`,
  globalThis,
);
/**
 * The `…Loop` members set themselves again from their own callback without end; `frame`,
 * `immediate` and `turn` are their single-shot counterparts.
 */
type Planted = {
  observe(client: QueryClient, refetchInterval: number): () => void;
  debounced(debounce: Debounce): () => void;
  frameLoop(): void;
  frame(): void;
  immediateLoop(): void;
  immediate(): void;
  turnLoop(): void;
  turn(): void;
  wait(ms: number, run?: () => void): unknown;
  clear(timer: unknown): void;
  cache(client: QueryClient): void;
};
const app = compiledAs<Planted>(
  'src/plantedTimers.ts',
  ['g', 'QueryObserver'],
  `return {
    observe: (client, refetchInterval) =>
      new QueryObserver(client, { queryKey: ['planted'], queryFn: async () => 1, refetchInterval })
        .subscribe(() => undefined),
    debounced: (debounce) => { const debounced = debounce(() => undefined, 300); return () => debounced(); },
    frameLoop: () => { const step = () => g.requestAnimationFrame(step); g.requestAnimationFrame(step); },
    frame: () => g.requestAnimationFrame(() => undefined),
    immediateLoop: () => { const step = () => g.setImmediate(step); g.setImmediate(step); },
    immediate: () => g.setImmediate(() => undefined),
    turnLoop: () => { const step = () => g.setTimeout(step, 0); g.setTimeout(step, 0); },
    turn: () => g.setTimeout(() => undefined, 0),
    wait: (ms, run = () => undefined) => g.setTimeout(run, ms),
    clear: (timer) => g.clearTimeout(timer),
    cache: (client) => client.setQueryData(['planted'], 1),
  };`,
  globalThis,
  QueryObserver,
);

/**
 * Awaiting inside the `try` covers both checks: the file's throws at once, the test's rejects. The
 * closing throw stands outside it, so a check that wrongly passes fails the test instead of being
 * returned as the expected error.
 */
async function caught(check: () => unknown): Promise<Error> {
  try {
    await check();
  } catch (error) {
    return error as Error;
  }
  throw new Error('the check passed');
}

/**
 * Matches the whole heading for exactly one timer. Tests strip it from the message so that their
 * own patterns can anchor with `^` on the timer's description.
 */
const LEFT =
  /^1 timer\(s\) set by the app still wait after this test, with what it rendered unmounted \(on a device each would still run after its screen or session is gone\):\n\n/;
const AT_APP = String.raw`set at src\/plantedTimers\.ts:\d+:\d+`;

describe('at the end of a file, on the real clock', () => {
  // Real timers on purpose: they are what the check is for. None of them fires in the test.
  it('fails naming each timer the app left, and clears every timer left, the app’s or not', async () => {
    // Starts from empty notes, since the expected message counts exactly one timer and the file
    // check looks at whatever is still noted, not just at this test's timers.
    clearTimersLeftByFile();
    appRequest(45_000);
    const fired: string[] = [];
    // Due at 60 ms, while the test later waits 100 ms: had the check not cleared it, it would have
    // shown up in `fired`.
    setTimeout(() => fired.push('the test’s own'), 60);
    // The query cache's clean-up timer of a read: the library's own.
    new QueryClient().setQueryData(['k'] as never, 1 as never);

    const failure = await caught(failOnTimersLeftByFile);
    expect(failure.message).toMatch(
      /^1 timer\(s\) set by the app still wait after the last test of this file \(on a device each would still run after its screen or session is gone\):\n\nsetTimeout of 45000 ms, set at src\/platform\/net\/transport\.ts:\d+:\d+ \(set during "at the end of a file, on the real clock fails naming/,
    );
    expect(failure.message).toMatch(
      /request the test holds unanswered ends by the end of the test/,
    );
    expect(failure.message).toMatch(/the app clears the timer .*when its screen unmounts/);
    // The code frame points at where the app set it.
    const frames = failure.stack!.slice(`Error: ${failure.message}`.length);
    // The message names the transport file as well, so it is cut off first; what is matched here
    // can only be the stack's frames.
    expect(frames).toMatch(/^\n {4}at .*src\/platform\/net\/transport\.ts:\d+:\d+/);
    // The failing check emptied the notes before it threw, so a second clearing finds nothing to
    // count.
    expect(clearTimersLeftByFile()).toBe(0);
    await hostWait(100);
    expect(fired).toEqual([]);
  });

  it('passes once the app’s timers ended, fired or cleared', async () => {
    clearTimersLeftByFile();
    const answered = appRequest(45_000);
    answered.answer();
    await answered.sent;
    // A limit of 1 ms lets the timer really fire: it leaves the notes as its callback starts, just
    // as the answered request's timer leaves them by being cleared.
    const timedOut = appRequest(1);
    await timedOut.sent;
    expect(() => failOnTimersLeftByFile()).not.toThrow();
  });
});

describe('after a test, on the real clock', () => {
  it('fails naming a timer the app set in the test, and stops it before a later test', async () => {
    const fired: string[] = [];
    // Due at 30 ms. The check gives the real clock only one turn for a wait of this length, then
    // stops it, and the 60 ms pause below would have exposed a late run.
    const timer = app.wait(30, () => fired.push('the app’s'));
    const failure = await caught(failOnTimersLeftByTest);
    expect(failure.message).toMatch(LEFT);
    expect(failure.message).toMatch(
      new RegExp(`setTimeout of 30 ms, ${AT_APP} \\(set during "after a test, on the real clock`),
    );
    await hostWait(60);
    expect(fired).toEqual([]);
    // The check has already stopped and forgotten this timer, so the clear finds no note of it.
    app.clear(timer);
  });

  it.each([
    ['a frame set again and again', () => app.frameLoop(), /^requestAnimationFrame, set again/],
    ['an immediate set again and again', () => app.immediateLoop(), /^setImmediate, set again/],
    [
      'a zero-length timeout set again and again',
      () => app.turnLoop(),
      /^setTimeout of 0 ms, set again \d+ times from the same place by its callback, set at src/,
    ],
  ])('fails on %s, and stops it', async (_name, plant, told) => {
    plant();
    // Time for the loop to reach two re-arms, the number that counts as a loop. The first set
    // comes from a different place than the later ones, so the second starts at 0, the third has 1
    // and the fourth has 2.
    await hostWait(20);
    const failure = await caught(failOnTimersLeftByTest);
    expect(failure.message.replace(LEFT, '')).toMatch(told);
    expect(failure.message).toMatch(new RegExp(AT_APP));
    // Passes only if the loop was really stopped: one still running would set a new, noted timer
    // each turn.
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
  });

  it.each([
    ['a frame', () => app.frame()],
    ['an immediate', () => app.immediate()],
    ['a zero-length timeout', () => app.turn()],
    ['the query cache’s clean-up of what the app put there', () => app.cache(new QueryClient())],
  ])('passes %s that runs out', async (_name, plant) => {
    plant();
    // On the real clock a single turn is no leftover even if it has yet to run, because it has
    // fewer than two re-arms. The cache's clean-up passes for another reason: the library file
    // that sets it is listed as housekeeping, so the app's frame further up the stack does not
    // count.
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
  });

  // A timer of the app's set outside a test waits for the check at the file's end.
  let outside: unknown;
  // Runs before the mark taken at the start of each test, so the per-test check passes over this
  // timer. No earlier test in this block may run the file check or clear the file's timers, or it
  // would be gone before the last test looks for it.
  beforeAll(() => {
    outside = app.wait(60_000);
  });
  it('leaves a timer set outside the test to the end of the file', async () => {
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
    // The file check ignores the mark and so finds the same timer the per-test check has just let
    // pass.
    expect((await caught(failOnTimersLeftByFile)).message).toMatch(
      /^1 timer\(s\) set by the app still wait after the last test of this file .*\n\nsetTimeout of 60000 ms, set at src\/plantedTimers/,
    );
    app.clear(outside);
  });
});

describe('after a test, on the fake clock', () => {
  // Installing the fake clock assigns its functions to the global names, whose setters wrap them
  // for noting. The suite's own check also runs after each of these tests, so a test has to end or
  // have told every app timer it plants.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails naming a timer the app left waiting', async () => {
    appRequest(45_000);
    // A fake-clock timer is dropped from the notes as soon as it is told, which is why the second
    // check below passes.
    expect((await caught(failOnTimersLeftByTest)).message).toMatch(
      /^1 timer\(s\) set by the app still wait after this test, with what it rendered unmounted .*:\n\nsetTimeout of 45000 ms, set at src\/platform\/net\/transport\.ts:\d+:\d+/,
    );
    // Told once.
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
  });

  it('fails on a timer a library set for the app: a query observer left subscribed', async () => {
    const client = new QueryClient();
    const unsubscribe = app.observe(client, 5_000);
    // Each read puts a new interval in place of the last, from the library's frames only.
    await jest.advanceTimersByTimeAsync(5_001);
    const failure = await caught(failOnTimersLeftByTest);
    // The replacement inherits its owner from the interval it took over from. `origin` points at
    // the first timer of such a chain, so the app's line is still named after many replacements.
    expect(failure.message.replace(LEFT, '')).toMatch(
      new RegExp(
        String.raw`^setInterval every 5000 ms, set at node_modules\/@tanstack\/query-core\/\S+queryObserver\S+ .*\n {4}carrying on for the app the setInterval every 5000 ms, ${AT_APP}`,
      ),
    );
    // The replacement's own stack has no frames outside the libraries, so the error's stack falls
    // back to those of the timer it carries on.
    expect(failure.stack).toMatch(/\n {4}at .*src\/plantedTimers\.ts/);
    unsubscribe();
    client.clear();
  });

  it('fails on a timer a library set for the app: a debounce that set itself again', async () => {
    const debounced = app.debounced(libraryDebounce);
    debounced();
    await jest.advanceTimersByTimeAsync(100);
    debounced();
    // Traced on the fake clock: the first call at 0 sets 300 ms, the second at 100 only moves
    // `last`. At 300 the timer runs, finds 100 + 300 - 300 = 100 ms left and sets itself again,
    // due at 400. The check comes at 350, while that one waits.
    await jest.advanceTimersByTimeAsync(250);
    const failure = await caught(failOnTimersLeftByTest);
    expect(failure.message.replace(LEFT, '')).toMatch(
      new RegExp(
        String.raw`^setTimeout of 100 ms, set at node_modules\/a-timer-library\/debounce\.js:\d+:\d+ .*\n {4}carrying on for the app the setTimeout of 300 ms, ${AT_APP} .*\n {4}through node_modules\/a-timer-library`,
      ),
    );
  });

  it.each([
    ['a frame', () => app.frame(), /^requestAnimationFrame, set at src/],
    ['an immediate', () => app.immediate(), /^setImmediate, set at src/],
    ['a debounce of a library', () => app.debounced(libraryDebounce)(), /^setTimeout of 300 ms/],
    [
      'a zero-length timeout set again and again',
      async () => {
        // Advancing by 5 ms runs the loop often enough to pass the two re-arms; a zero-length
        // timeout set once would pass on this clock.
        app.turnLoop();
        await jest.advanceTimersByTimeAsync(5);
      },
      /^setTimeout of 0 ms, set again [5-9] times from the same place/,
    ],
    [
      'a timer the file’s clean-up drops with the fake clock',
      () => {
        appRequest(45_000);
        // The clock's reset is wrapped to mark the app's waiting timers as dropped before they go,
        // so this one is still told.
        jest.clearAllTimers();
      },
      /^setTimeout of 45000 ms, set at src\/platform\/net\/transport\.ts/,
    ],
  ])('fails on %s the app left', async (_name, plant, told) => {
    await plant();
    expect((await caught(failOnTimersLeftByTest)).message.replace(LEFT, '')).toMatch(told);
  });

  it.each([
    ['answered', async ({ answer }: ReturnType<typeof appRequest>) => answer()],
    ['fired', async () => void (await jest.advanceTimersByTimeAsync(45_000))],
    [
      'cleared by the app after the fake clock dropped it',
      async ({ answer }: ReturnType<typeof appRequest>) => {
        // A dropped timer stays noted under its handle, so the app's later clear still finds and
        // removes it.
        jest.clearAllTimers();
        answer();
      },
    ],
    [
      'answered once the fake clock has gone',
      async ({ answer }: ReturnType<typeof appRequest>) => {
        // The notes are shared by both clocks and looked up by handle, so a clear through the real
        // function also ends a timer set on the fake one.
        jest.useRealTimers();
        answer();
      },
    ],
  ])('passes once the app’s timer is %s', async (_how, end) => {
    const request = appRequest(45_000);
    await end(request);
    // Lets the promise steps after an answer finish, the app's clearing of its timer among them,
    // before the check looks.
    await hostTurn();
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
  });

  it('passes a query observer the app unsubscribed, and the cache’s own clean-up', async () => {
    const client = new QueryClient();
    const unsubscribe = app.observe(client, 5_000);
    await jest.advanceTimersByTimeAsync(5_001);
    unsubscribe();
    app.cache(client);
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
    client.clear();
  });

  // Ownership decides for the first two, which this test file sets itself. The other two are the
  // app's, but a zero-length timeout on the fake clock counts only once it loops.
  it('leaves the test’s own timers and zero-length turns alone', async () => {
    setTimeout(() => undefined, 60_000);
    requestAnimationFrame(() => undefined);
    appRequest(0);
    app.turn();
    await expect(failOnTimersLeftByTest()).resolves.toBeUndefined();
    jest.clearAllTimers();
  });
});

// The checks run after the file's own top-level teardown: a timer it ends is not told.
let teardown: AbortController | null = null;
// Aborting rejects the held reply, and the real turn gives the transport time to clear its timer
// before the suite's check runs.
afterEach(async () => {
  teardown?.abort();
  teardown = null;
  await hostTurn();
});

// Holds no assertion of its own: it fails through the suite's check if that ran before the
// teardown above, with the 45-second timer still waiting. The fake clock stays installed until the
// end of the file, so a test added below would start on it.
it('checks after the file’s own teardown', () => {
  jest.useFakeTimers();
  teardown = new AbortController();
  appRequest(45_000, teardown.signal);
});
afterAll(() => jest.useRealTimers());
