/*
 * Checks the bounds of the recovery helpers: back-off delays, the read budget, cancelling one
 * read, the polling loop and the two stop tests. Cases that depend on elapsed time swap in Jest's
 * fake timers, so `Date.now` and the timeouts move together. The helpers take their default clock
 * when called, so the swap has to come before the call. The other cases run on real timers and
 * settle through promises alone.
 */
import {
  createRecoveryReadBudget,
  hasGenerationRecoveryAdvanced,
  recoveryBackoffDelay,
  runBoundedRecoveryPolling,
  runCancellableRecoveryRead,
  shouldStopGenerationRecovery,
} from './recoveryReads';

afterEach(() => jest.useRealTimers());

// The random source is pinned to its two ends. For attempt 2 the raw delay is 200 × 4 = 800, below
// the cap of 1000, and 15 % either way gives 680 to 920. Attempt 5 would reach 38400, so the cap
// of 4000 applies first and the spread then runs from 3400 to 4600: jitter may exceed the cap.
describe('recoveryBackoffDelay', () => {
  it.each([
    [0, 1200, 4000, 1020, 1380],
    [5, 1200, 4000, 3400, 4600],
    [2, 200, 1000, 680, 920],
  ])('attempt %d of base %d, cap %d lies in [%d, %d]', (attempt, base, cap, lo, hi) => {
    expect(recoveryBackoffDelay(attempt, base, cap, 0.15, () => 0)).toBe(lo);
    expect(recoveryBackoffDelay(attempt, base, cap, 0.15, () => 0.9999999)).toBeLessThanOrEqual(hi);
    expect(recoveryBackoffDelay(attempt, base, cap, 0.15, () => 0.9999999)).toBeGreaterThan(hi - 1);
  });

  it('is exact without jitter', () => {
    expect([0, 1, 2, 3].map((n) => recoveryBackoffDelay(n, 500, 1500, 0))).toEqual([
      500, 1000, 1500, 1500,
    ]);
  });
});

it('hands out a budget once per read and never refills it', () => {
  // The limit is cut to its whole part, so 2.7 allows two reads and the refused third one is not
  // counted as used. A negative limit becomes 0.
  const budget = createRecoveryReadBudget(2.7);
  expect([budget.tryTake(), budget.tryTake(), budget.tryTake()]).toEqual([true, true, false]);
  expect(budget.used()).toBe(2);
  expect(createRecoveryReadBudget(-3).tryTake()).toBe(false);
});

describe('runCancellableRecoveryRead', () => {
  it.each([
    ['a limit of 0', 0, true],
    ['a stop that already holds', 1000, false],
  ])('gives nothing without reading for %s', async (_case, limit, stop) => {
    const read = jest.fn(async () => 'x');
    // The third column is negated here, so `true` means that no stop holds. Each row therefore has
    // a single cause: the first ends on its limit alone, the second on the stop alone.
    await expect(
      runCancellableRecoveryRead({ read, shouldStop: () => !stop, maxDurationMs: limit }),
    ).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('aborts the read when the stop turns true and drops its late result', async () => {
    jest.useFakeTimers();
    let stop = false;
    let signal: AbortSignal | undefined;
    const outcome = runCancellableRecoveryRead<string>({
      read: (s) => {
        signal = s;
        return new Promise<string>((resolve) => setTimeout(() => resolve('late'), 10_000));
      },
      shouldStop: () => stop,
      maxDurationMs: 20_000,
    });
    // The async advance also runs pending promise steps, which the read needs because it starts
    // one step after the call. The stop is looked at every 50 ms by default, so the tick at 150 ms
    // sees it and aborts, long before the read's own 10 seconds.
    await jest.advanceTimersByTimeAsync(100);
    stop = true;
    await jest.advanceTimersByTimeAsync(50);
    await expect(outcome).resolves.toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  it('passes on a failure of a read that was not cancelled', async () => {
    await expect(
      runCancellableRecoveryRead({
        read: async () => {
          throw new Error('boom');
        },
        shouldStop: () => false,
        maxDurationMs: 1000,
      }),
    ).rejects.toThrow('boom');
  });
});

describe('runBoundedRecoveryPolling', () => {
  // With 0 polls the loop body never runs; with a window of 0 the time check at the head of the
  // first round ends it.
  it.each([
    ['0 polls', 0, 1000],
    ['a window of 0', 3, 0],
  ])('never polls with %s', async (_case, polls, windowMs) => {
    const poll = jest.fn(async () => 'x');
    await expect(
      runBoundedRecoveryPolling({
        poll,
        shouldStop: () => false,
        maxAttempts: polls,
        maxDurationMs: windowMs,
        delayForAttempt: () => 10,
      }),
    ).resolves.toBeNull();
    expect(poll).not.toHaveBeenCalled();
  });

  it('waits the initial delay and between polls, and gives the first result', async () => {
    jest.useFakeTimers();
    const at: number[] = [];
    const start = Date.now();
    const outcome = runBoundedRecoveryPolling({
      poll: async (index) => {
        at.push(Date.now() - start);
        return index === 2 ? 'found' : null;
      },
      shouldStop: () => false,
      maxAttempts: 8,
      maxDurationMs: 20_000,
      initialDelayMs: 1200,
      delayForAttempt: (i) => recoveryBackoffDelay(i, 1200, 4000, 0),
    });
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe('found');
    // The first poll follows the initial delay of 1200. The waits after it are 1200 for index 0
    // and 2400 for index 1, giving 2400 and 4800.
    expect(at).toEqual([1200, 2400, 4800]);
  });

  it('drops a result found while the stop turned true', async () => {
    let stop = false;
    await expect(
      runBoundedRecoveryPolling({
        poll: async () => {
          // The stop turns true inside the poll itself, so the value does come back; the loop
          // drops it because it tests the stop before it looks at the result.
          stop = true;
          return 'x';
        },
        shouldStop: () => stop,
        maxAttempts: 3,
        maxDurationMs: 1000,
        delayForAttempt: () => 1,
      }),
    ).resolves.toBeNull();
  });

  it('makes 61 immediate reads inside 90 s when nothing is ever found', async () => {
    jest.useFakeTimers();
    const poll = jest.fn(async () => null);
    const outcome = runBoundedRecoveryPolling({
      poll,
      shouldStop: () => false,
      maxAttempts: 61,
      maxDurationMs: 90_000,
      delayForAttempt: (i) => recoveryBackoffDelay(i, 500, 1500, 0),
    });
    await jest.advanceTimersByTimeAsync(95_000);
    await expect(outcome).resolves.toBeNull();
    // The 60 waits add up to 500 + 1000 + 58 × 1500 = 88500 ms, so the last read still starts
    // within the window. Raising the delays or the count could let time end the loop first.
    expect(poll).toHaveBeenCalledTimes(61);
  });
});

it('stops recovery on frames or an error or abort line, not on a bare completion', () => {
  expect(shouldStopGenerationRecovery('success', false)).toBe(false);
  expect(shouldStopGenerationRecovery('none', true)).toBe(true);
  expect(shouldStopGenerationRecovery('error', false)).toBe(true);
  expect(shouldStopGenerationRecovery('aborted', false)).toBe(true);
  expect(hasGenerationRecoveryAdvanced(3, 2)).toBe(true);
  // Both counts are raised to 0 before they are compared, so -1 against -5 is no advance.
  expect(hasGenerationRecoveryAdvanced(-1, -5)).toBe(false);
});
