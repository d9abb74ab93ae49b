// The limit of a wait helper of ours (the fake fetch's "until a request is over" and the like):
// on the fake clock, a request answered only by a timer is never over until the test moves the
// clock, and a wait with no limit of its own would run to the test's and end with no word of
// what it waited for. Measured on the host's own timers, so it runs on the fake clock too.
import { ASYNC_WAIT_MS } from './testTimeouts';

/** How long a helper waits before it fails, in real time: a testing-library wait's room. */
export const HELPER_WAIT_MS = ASYNC_WAIT_MS;

// The host's own timers, not the ones fake timers put in their place.
const host = jest.requireActual<typeof import('timers')>('timers');

/**
 * Awaits `work`, failing once `limitMs` of real time have passed with `what()` (read then, so
 * it can name what is still out). The failure carries the stack of the call that waited.
 */
export async function withinLimit<T>(
  work: Promise<T>,
  what: () => string,
  limitMs: number = HELPER_WAIT_MS,
): Promise<T> {
  const failure = new Error('');
  let timer: ReturnType<typeof host.setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = host.setTimeout(() => {
      failure.message = `${what()}, after ${limitMs} ms${onFakeClockHint()}`;
      reject(failure);
    }, limitMs);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    host.clearTimeout(timer);
  }
}

/** Whether the test runs Jest's fake clock. */
export function fakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

function onFakeClockHint(): string {
  return fakeClock()
    ? ' (the test runs the fake clock: what answers only after a timer waits for the test to step it)'
    : '';
}
