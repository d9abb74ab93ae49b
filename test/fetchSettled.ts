// The moment a request of the fake fetch is over: its reply handed to the app, or its failure
// (an aborted request fails at its abort). A test proving that a late reply changes nothing
// waits for this, then for the app's own turns, before it reads.
// Each wait fails within its own limit (test/waitLimit.ts), naming the requests still out.
import { act } from '@testing-library/react-native';

import type { FakeFetch } from './fakeFetch';
import { appTimersWaitingSince, describeTimer, dueInMs, timerMark } from './timersAtFileEnd';
import { fakeClock, HELPER_WAIT_MS, withinLimit } from './waitLimit';

/** How a wait helper is bounded: how long it may wait, in real time. */
export type WaitLimit = { limitMs?: number };

/** The `index`th request the fake took, as the app sent it: "#2 GET https://…". */
function described(fake: FakeFetch, index: number): string {
  const [input, init] = fake.fetch.mock.calls[index] ?? [];
  const url =
    typeof input === 'string' ? input : input instanceof URL ? input.href : (input?.url ?? '?');
  const method = (
    init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
  ).toUpperCase();
  return `#${index} ${method} ${url}`;
}

/** The requests of `values` (the fake's answers, by index) not yet over. */
function tracked(values: unknown[]): { all: Promise<unknown>; out: () => number[] } {
  const over = values.map(() => false);
  const all = Promise.allSettled(
    values.map((value, at) =>
      Promise.resolve(value).finally(() => {
        over[at] = true;
      }),
    ),
  );
  return { all, out: () => over.flatMap((done, at) => (done ? [] : [at])) };
}

/**
 * Runs `release` (what lets the reply go), then waits until a request is over: the `index`th
 * the fake took, or the first whose address `index` matches.
 */
export async function untilRequestOver(
  fake: FakeFetch,
  index: number | RegExp,
  release: () => void = () => undefined,
  { limitMs = HELPER_WAIT_MS }: WaitLimit = {},
): Promise<void> {
  const at =
    typeof index === 'number'
      ? index
      : fake.fetch.mock.calls.findIndex(([input]) => index.test(String(input)));
  await act(async () => {
    release();
    const result = fake.fetch.mock.results[at];
    if (!result) throw new Error(`untilRequestOver: request ${String(index)} was never made`);
    await withinLimit(
      Promise.resolve(result.value).catch(() => undefined),
      () => `untilRequestOver: request ${described(fake, at)} was still not over`,
      limitMs,
    );
  });
}

/**
 * Runs `release`, then waits until every request of the fake fetch is over, the ones those
 * answers start included: the moment after which a reply's effects, wanted or not, are in.
 * Not for a test that holds a request it never answers.
 */
export async function untilFetchesOver(
  fake: FakeFetch,
  release: () => void = () => undefined,
  { limitMs = HELPER_WAIT_MS }: WaitLimit = {},
): Promise<void> {
  await act(async () => {
    release();
    let out: () => number[] = () => [];
    const rounds = async () => {
      let seen = -1;
      while (seen !== fake.fetch.mock.results.length) {
        seen = fake.fetch.mock.results.length;
        const round = tracked(fake.fetch.mock.results.map((result) => result.value));
        out = round.out;
        await round.all;
        await nextTurn();
      }
    };
    await withinLimit(
      rounds(),
      () => `untilFetchesOver: requests still not over: ${namedAll(fake, out())}`,
      limitMs,
    );
  });
}

/**
 * Runs `release`, then waits until every request taken so far is over, and for the turn after
 * it; the requests those answers start may stay held (the test lets them go in its next round).
 */
export async function untilTakenRequestsOver(
  fake: FakeFetch,
  release: () => void = () => undefined,
  { limitMs = HELPER_WAIT_MS }: WaitLimit = {},
): Promise<void> {
  await act(async () => {
    const taken = tracked(fake.fetch.mock.results.map((result) => result.value));
    release();
    await withinLimit(
      taken.all,
      () => `untilTakenRequestsOver: requests still not over: ${namedAll(fake, taken.out())}`,
      limitMs,
    );
    await nextTurn();
  });
}

function namedAll(fake: FakeFetch, indexes: number[]): string {
  return indexes.map((at) => described(fake, at)).join(', ') || '(none: a later turn stalled)';
}

/** How a wait for no new request is bounded, and how far it runs the fake clock first. */
export type QuietWait = WaitLimit & {
  /**
   * The longest the module under test could hold a request back by (a debounce, a back-off, a
   * reload set on a timer): on the fake clock the clock runs this far before the quiet turn, so
   * a request sent behind such a timer is counted. Needs the fake clock: no test waits out real
   * time. The wait refuses to end while a timer the app set after the event still waits (an
   * interval that has not run yet): what it would send is not ruled out.
   */
  pastMs?: number;
};

/**
 * Runs `release` (the event under test: a refresh, a press), then lets the app's turns run until
 * one passes in which the fake takes no new request: the moment to prove a request was not sent.
 * A quiet turn only rules out what an event sends from its effects, after promise steps and
 * zero-length timers; a request that could go out behind a longer timer is ruled out only by
 * `pastMs` (the clock run past it) or by waiting for the event after which it would have gone,
 * and the wait fails, naming it, while such a timer the app set after the event still waits.
 * Held requests stay held.
 */
export async function untilNoRequestStarts(
  fake: FakeFetch,
  release: () => void = () => undefined,
  { pastMs = 0, limitMs = HELPER_WAIT_MS }: QuietWait = {},
): Promise<void> {
  if (pastMs > 0 && !fakeClock()) {
    throw new Error(
      `untilNoRequestStarts: running ${pastMs} ms past the event needs the fake clock`,
    );
  }
  const mark = timerMark();
  const eventAt = fakeClock() ? jest.now() : Date.now();
  // Each step in its own `act`, so the renders and effects it starts run before the next one
  // (a timer those effects set is then on the clock the next step runs).
  await act(async () => release());
  const before = fake.fetch.mock.calls.length;
  const quiet = async () => {
    for (let ran = 0; ran < pastMs;) {
      const step = Math.min(pastMs - ran, Math.max(1, Math.ceil(pastMs / 20)));
      await act(() => jest.advanceTimersByTimeAsync(step));
      ran += step;
    }
    let seen = -1;
    while (seen !== fake.fetch.mock.calls.length) {
      seen = fake.fetch.mock.calls.length;
      await act(nextTurn);
    }
  };
  await withinLimit(
    quiet(),
    () =>
      `untilNoRequestStarts: requests kept starting, no quiet turn came (${
        fake.fetch.mock.calls.length - before
      } since the event)`,
    limitMs,
  );
  const outlasting = appTimersWaitingSince(mark).filter(
    (timer) => timer.kind === 'setTimeout' || timer.runs === 0,
  );
  if (outlasting.length > 0) {
    const past = Math.max(...outlasting.map((timer) => dueInMs(timer, eventAt))) + 1;
    throw new Error(
      `untilNoRequestStarts: ${outlasting.length} timer(s) the app set after the event still ` +
        `wait as the wait ends ${pastMs} ms past it, so a request sent behind one is not ruled ` +
        `out:\n${outlasting.map(describeTimer).join('\n')}\nRun past the longest ` +
        `(pastMs: ${past}), or wait for the event that ends it.`,
    );
  }
}

/**
 * Lets what is already set to run (the cache's notices on a zero-length timer, the renders they
 * start) run, inside `act`. Only after the test has waited for the event whose effects it then
 * reads (a reply: `untilRequestOver`, `afterReply`): it waits for nothing that is still to come,
 * so it proves no request unsent; `untilNoRequestStarts` with `pastMs` does.
 */
export async function afterPendingTurns(): Promise<void> {
  await act(nextTurn);
}

// What an answer starts (a follow-up request, a save, the cache's notice) runs on a later turn:
// a zero-length timer set after the app's own runs after them; on the fake clock that turn is a
// zero-length step of it.
async function nextTurn(): Promise<void> {
  if (fakeClock()) {
    await jest.advanceTimersByTimeAsync(0);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
}
