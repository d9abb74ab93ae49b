// The moment a request of the fake fetch is over: its reply handed to the app, or its failure
// (an aborted request fails at its abort). A test proving that a late reply changes nothing
// waits for this, then for the app's own turns, before it reads.
import { act } from '@testing-library/react-native';

import type { FakeFetch } from './fakeFetch';

/**
 * Runs `release` (what lets the reply go), then waits until a request is over: the `index`th
 * the fake took, or the first whose address `index` matches.
 */
export async function untilRequestOver(
  fake: FakeFetch,
  index: number | RegExp,
  release: () => void = () => undefined,
): Promise<void> {
  const at =
    typeof index === 'number'
      ? index
      : fake.fetch.mock.calls.findIndex(([input]) => index.test(String(input)));
  await act(async () => {
    release();
    const result = fake.fetch.mock.results[at];
    if (!result) throw new Error(`request ${String(index)} was never made`);
    await Promise.resolve(result.value).catch(() => undefined);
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
): Promise<void> {
  await act(async () => {
    release();
    let seen = -1;
    while (seen !== fake.fetch.mock.results.length) {
      seen = fake.fetch.mock.results.length;
      await Promise.allSettled(fake.fetch.mock.results.map((result) => result.value));
      await nextTurn();
    }
  });
}

/**
 * Runs `release`, then waits until every request taken so far is over, and for the turn after
 * it; the requests those answers start may stay held (the test lets them go in its next round).
 */
export async function untilTakenRequestsOver(
  fake: FakeFetch,
  release: () => void = () => undefined,
): Promise<void> {
  await act(async () => {
    const taken = fake.fetch.mock.results.map((result) => result.value);
    release();
    await Promise.allSettled(taken);
    await nextTurn();
  });
}

/**
 * Runs `release` (the event under test: a refresh, a press), then lets the app's turns run until
 * one passes in which the fake takes no new request. What an event sends goes out from the
 * effects `act` runs, after promise steps and zero-length timers only, so a quiet turn after it
 * means nothing is on its way: the moment to prove a request was not sent. Held requests stay
 * held.
 */
export async function untilNoRequestStarts(
  fake: FakeFetch,
  release: () => void = () => undefined,
): Promise<void> {
  // Each step in its own `act`, so the renders and effects it starts run before the count.
  await act(async () => release());
  let seen = -1;
  while (seen !== fake.fetch.mock.calls.length) {
    seen = fake.fetch.mock.calls.length;
    await act(nextTurn);
  }
}

/**
 * Lets what is already set to run (the cache's notices on a zero-length timer, the renders they
 * start) run, inside `act`. Only after the test has waited for the event whose effects it then
 * reads: it waits for nothing that is still to come.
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

/** Whether the test runs Jest's fake clock. */
function fakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}
