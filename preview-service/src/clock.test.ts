/*
 * Feeds the clock fixed or scripted readings, so every expected instant is the larger of the
 * source's reading and the last told instant plus one.
 */
import { monotonicClock } from './clock';

describe('the store clock', () => {
  it('tells a later instant for each call made within one millisecond', () => {
    const clock = monotonicClock(() => Date.parse('2026-03-01T10:00:00.000Z'));
    expect([clock.stamp(), clock.stamp(), clock.next()]).toEqual([
      '2026-03-01T10:00:00.000Z',
      '2026-03-01T10:00:00.001Z',
      Date.parse('2026-03-01T10:00:00.002Z'),
    ]);
  });

  it('follows its source once it moves on, and never goes back when the source does', () => {
    const times = [1000, 1000, 1005, 990, 1006, 2000];
    const clock = monotonicClock(() => times.shift()!);
    // The reading 990 gives 1006 (1005 + 1), so the later reading 1006 is already taken and gives
    // 1007.
    expect(Array.from({ length: 6 }, () => clock.next())).toEqual([
      1000, 1001, 1005, 1006, 1007, 2000,
    ]);
  });

  it('reads its present without telling a new instant, never before the last it told', () => {
    const clock = monotonicClock(() => 1000);
    expect(clock.now()).toBe(1000);
    // Elements run left to right; had either read advanced the clock, the last would exceed 1002.
    expect([clock.next(), clock.next(), clock.now(), clock.now(), clock.next()]).toEqual([
      1000, 1001, 1001, 1001, 1002,
    ]);
  });
});
