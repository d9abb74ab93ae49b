/*
 * Drives the refresh bus on fake timers and checks when it delivers, to whom, and when it must
 * stay silent. Notices arm a timer per topic, the tests advance the clock to the millisecond
 * around the expected moment, and listeners record what reached them. Passing a fixed random makes
 * the jitter, and so each delivery time, exact. The fake timers go in before a bus arms anything,
 * since a timer started on the real clock would not move with the advances.
 */
import { createWorldRealtimeRefreshBus } from './refreshBus';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('world refresh bus', () => {
  it('coalesces a burst into one delivery per topic, timed from the first notice', () => {
    const bus = createWorldRealtimeRefreshBus({ random: () => 0.42 });
    const events = jest.fn();
    const facts = jest.fn();
    bus.subscribe('events', events);
    bus.subscribe('facts', facts);
    // Fifty notices 4 ms apart, the last at 196 ms. A jitter of floor(0.42 × 100) = 42 sets
    // delivery at 542 ms; a timer restarted by each notice would wait until 738 ms.
    for (let i = 0; i < 50; i += 1) {
      bus.invalidate('events');
      jest.advanceTimersByTime(4);
    }
    // 200 ms have passed; the delivery comes 542 ms after the first notice.
    jest.advanceTimersByTime(341);
    expect(events).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(events).toHaveBeenCalledTimes(1);
    expect(facts).not.toHaveBeenCalled();
  });

  it('is not a debounce: a steady stream keeps delivering', () => {
    const bus = createWorldRealtimeRefreshBus({ random: () => 0 });
    const listener = jest.fn();
    bus.subscribe('facts', listener);
    // The notice at 0 arms a delivery at 500 ms, and the one sent at 500 ms finds the timer spent
    // and arms the next. A debounce would be pushed back every 100 ms and never deliver inside
    // this loop.
    for (let t = 0; t < 10_000; t += 100) {
      bus.invalidate('facts');
      jest.advanceTimersByTime(100);
    }
    // One delivery every 600 ms (500 ms from the first notice after the previous delivery).
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(16);
  });

  it('draws the jitter from the injected random: 0 to 99 ms', () => {
    // floor(0.999 × 100) is 99, so delivery falls at 599 ms: silent at 598, called one millisecond
    // later.
    const bus = createWorldRealtimeRefreshBus({ random: () => 0.999 });
    const listener = jest.fn();
    bus.subscribe('facts', listener);
    bus.invalidate('facts');
    jest.advanceTimersByTime(598);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls the other listeners when one throws or rejects, in subscription order', () => {
    const bus = createWorldRealtimeRefreshBus({ random: () => 0 });
    const order: string[] = [];
    bus.subscribe('events', () => {
      order.push('a');
      throw new Error('boom');
    });
    // The bus attaches a rejection handler to a returned promise; without it this would surface as
    // an unhandled rejection. The number that push returns in the next listener has no then and is
    // ignored.
    bus.subscribe('events', () => {
      order.push('b');
      return Promise.reject(new Error('later'));
    });
    bus.subscribe('events', () => order.push('c'));
    bus.invalidate('events');
    jest.advanceTimersByTime(500);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('takes a listener added during a delivery in the next one, and a notice then arms anew', () => {
    const bus = createWorldRealtimeRefreshBus({ random: () => 0 });
    const late = jest.fn();
    // Delivery walks a copy of the listener set, because a Set visits entries added during
    // iteration. The timer is cleared before listeners run, so the notice sent from inside arms a
    // second delivery at 1000 ms.
    bus.subscribe('facts', () => {
      bus.subscribe('facts', late);
      bus.invalidate('facts');
    });
    bus.invalidate('facts');
    jest.advanceTimersByTime(500);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(late).toHaveBeenCalledTimes(1);
    // The first listener sends another notice on each delivery, so a timer is still armed here and
    // must be dropped.
    bus.dispose();
  });

  it('drops pending refreshes on cancel and ignores everything once disposed', () => {
    const bus = createWorldRealtimeRefreshBus({ random: () => 0 });
    const listener = jest.fn();
    const unsubscribe = bus.subscribe('facts', listener);
    bus.invalidate('facts');
    // Cancelling clears the timer but keeps the listeners; disposing also empties them and refuses
    // new ones.
    bus.cancelPending();
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
    bus.subscribe('facts', listener);
    bus.dispose();
    bus.invalidate('facts');
    const after = jest.fn();
    // Subscribing after disposal still returns a callable unsubscribe, so a late cleanup does not
    // throw.
    bus.subscribe('facts', after)();
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('refuses a topic that does not exist', () => {
    const bus = createWorldRealtimeRefreshBus();
    // The cast gets past the type check to reach the runtime one, which throws before any timer is
    // set.
    expect(() => bus.invalidate('places' as never)).toThrow(/topic/);
  });
});
