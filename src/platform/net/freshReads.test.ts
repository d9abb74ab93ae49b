/*
 * Checks a keyed read cache with a time limit: reads of one key share a load and its answer while
 * fresh, and which answers and failures are held depends on the options. Time comes from a
 * hand-set clock, so no case waits.
 */
import { announceAccountChange } from '../scope/accountScope';
import { createFreshReads } from './freshReads';

describe('createFreshReads', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    clock = 0;
  });

  it('joins a read in flight and serves it while fresh, then reads again', async () => {
    const reads = createFreshReads<number>(1000, { now });
    let calls = 0;
    const load = jest.fn(async () => (calls += 1));
    // Both reads start before the load settles, so they share one call and both get 1.
    const [a, b] = await Promise.all([reads.read('u1', load), reads.read('u1', load)]);
    clock = 999;
    const c = await reads.read('u1', load);
    expect([a, b, c]).toEqual([1, 1, 1]);
    // At 999 the answer was still within its 1000 ms; at 2000 it is stale, and the counter moves
    // to 2.
    clock = 2000;
    expect(await reads.read('u1', load)).toBe(2);
    expect(await reads.read('u2', load)).toBe(3);
  });

  it('holds no failure and no answer the caller does not keep, and empties at an account change', async () => {
    const reads = createFreshReads<number | null>(1000, { keep: (value) => value !== null, now });
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(reads.read('u1', failing)).rejects.toThrow('offline');
    const empty = jest.fn(async () => null);
    await reads.read('u1', empty);
    await reads.read('u1', empty);
    // Null fails `keep`, so the second read loads again.
    expect(empty).toHaveBeenCalledTimes(2);

    const load = jest.fn(async () => 5);
    await reads.read('u1', load);
    // The key stays "u1", so only the announcement can cause the second load.
    announceAccountChange({ previousUserId: 'u1', userId: 'u2', epoch: 2 });
    await reads.read('u1', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('holds a failure it is told to while fresh, and forgets it on request', async () => {
    const reads = createFreshReads<number>(1000, {
      holdFailure: (failure) => (failure as { status?: number }).status === 403,
      now,
    });
    const refused = jest.fn(async () => {
      throw Object.assign(new Error('refused'), { status: 403 });
    });
    await expect(reads.read('u1', refused)).rejects.toThrow('refused');
    clock = 999;
    await expect(reads.read('u1', refused)).rejects.toThrow('refused');
    expect(refused).toHaveBeenCalledTimes(1);
    // The clock still stands at 999, so the held refusal would be served again without this.
    reads.forget('u1');
    await expect(reads.read('u1', refused)).rejects.toThrow('refused');
    expect(refused).toHaveBeenCalledTimes(2);
    clock = 2000;
    const load = jest.fn(async () => 7);
    expect(await reads.read('u1', load)).toBe(7);
  });
});
