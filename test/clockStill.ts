// A wait for what the screen shows that holds the fake clock still. The testing library's own
// waits (`waitFor`, `findBy…`) move the fake clock on by themselves, up to their limit, so one
// that waits for what a timer brings also passes when the timer comes seconds late: after the
// clock was stepped just past a time bound, the test reads with this instead.
import { act } from '@testing-library/react-native';

import { fakeClock, HELPER_WAIT_MS } from './waitLimit';

/**
 * How far past a bound a test steps to read what it brought: a zero-length timer set while
 * Jest's clock runs comes due 1 ms later, so the turns after the bound's own timer (an abort
 * handled, the cache's notice) take a few ms of fake time.
 */
export const TURNS_AFTER_MS = 20;

// The host's own timers, not the ones fake timers put in their place.
const host = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits until `expectation` holds, letting the app's promise work and zero-length timers run
 * but no time pass; its value. Fails with the expectation's own failure once `limitMs` of real
 * time have passed.
 */
export async function whileClockStands<T>(
  expectation: () => T,
  { limitMs = HELPER_WAIT_MS }: { limitMs?: number } = {},
): Promise<T> {
  if (!fakeClock()) throw new Error('whileClockStands: the test does not run the fake clock');
  let expired = false;
  const timer = host.setTimeout(() => (expired = true), limitMs);
  try {
    for (;;) {
      try {
        return expectation();
      } catch (failure) {
        if (expired) throw failure;
      }
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
        await new Promise((resolve) => host.setImmediate(resolve));
      });
    }
  } finally {
    host.clearTimeout(timer);
  }
}
