/*
 * Checks both sides of the wait under Jest's fake timers: work that needs no fake time gets done,
 * a timer 1 ms away does not.
 */
import { whileClockStands } from './clockStill';

describe('whileClockStands', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for promise work and zero-length timers, with the clock where it was', async () => {
    let shown = false;
    // Setting the timer inside a promise callback makes the wait run promise work first, then
    // timers.
    void Promise.resolve().then(() => setTimeout(() => (shown = true), 0));
    const at = Date.now();
    await whileClockStands(() => expect(shown).toBe(true));
    expect(Date.now()).toBe(at);
  });

  it('fails with the expectation once its limit has passed, the late timer not run', async () => {
    let shown = false;
    setTimeout(() => (shown = true), 1);
    await expect(whileClockStands(() => expect(shown).toBe(true), { limitMs: 50 })).rejects.toThrow(
      /Expected: true/,
    );
    expect(shown).toBe(false);
  });
});
