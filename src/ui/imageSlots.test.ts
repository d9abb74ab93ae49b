/*
 * Exercises the image slot pool through its public functions: taking slots up to capacity,
 * queueing and cancelling waiters, and passing released slots on. The pool is module-level state
 * shared by the tests, so it is emptied before each one. Everything runs synchronously, which lets
 * the tests check the result right after a release without awaiting anything. The last cases check
 * how a URL is cut down to its cache identity.
 */
import {
  acquireImageSlot,
  cancelImageWait,
  enqueueImageSlot,
  imageCacheBase,
  imageSlotStats,
  releaseImageSlot,
  resetImageSlotsForTests,
} from './imageSlots';

beforeEach(() => resetImageSlotsForTests());

describe('image load slots', () => {
  it('grants eight slots, then hands released ones to waiters in arrival order, in the same call', () => {
    // Fills the pool to IMAGE_SLOT_CAPACITY; the ninth attempt below must be refused without
    // changing the count.
    for (let i = 0; i < 8; i += 1) expect(acquireImageSlot()).toBe(true);
    expect(acquireImageSlot()).toBe(false);
    const order: string[] = [];
    enqueueImageSlot(() => order.push('first'));
    // Kept in a variable because cancelling finds a waiter by reference; an equal-looking new
    // function would not match.
    const second = () => order.push('second');
    enqueueImageSlot(second);
    enqueueImageSlot(() => order.push('third'));
    cancelImageWait(second);

    // The count drops from 8 to 7 and returns to 8 as the first waiter takes over, so the pool
    // stays full and only "third" is left waiting.
    releaseImageSlot();
    expect(order).toEqual(['first']);
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 1 });
    releaseImageSlot();
    expect(order).toEqual(['first', 'third']);
  });

  it('a waiter that no longer wants its slot passes it straight on', () => {
    for (let i = 0; i < 8; i += 1) acquireImageSlot();
    const got: string[] = [];
    // This waiter gives its slot back from inside its own callback, so a second release runs
    // nested in the first.
    enqueueImageSlot(() => releaseImageSlot());
    enqueueImageSlot(() => got.push('next'));
    // The outer release goes 8 to 7 to 8 and calls the first waiter; its nested release does the
    // same for "next", leaving 8 in use and an empty queue.
    releaseImageSlot();
    expect(got).toEqual(['next']);
    expect(imageSlotStats()).toEqual({ inUse: 8, waiting: 0 });
  });

  // Without the floor at zero, two surplus releases would leave the count at -2 and let ten loads
  // run at once instead of eight.
  it('never counts below zero', () => {
    releaseImageSlot();
    releaseImageSlot();
    expect(imageSlotStats().inUse).toBe(0);
    expect(acquireImageSlot()).toBe(true);
    expect(imageSlotStats().inUse).toBe(1);
  });

  // The cut is made at the first "?", so a second one in the query changes nothing, and a URL
  // without a query comes back whole.
  it.each([
    ['https://a.test/x.png?sig=1&e=2', 'https://a.test/x.png'],
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['https://a.test/x.png?a?b', 'https://a.test/x.png'],
  ])('cache base of %s', (uri, base) => {
    expect(imageCacheBase(uri)).toBe(base);
  });
});
