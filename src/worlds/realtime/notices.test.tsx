// A change notice is only a signal: whatever its `new` / `old` records hold, it turns into one
// refresh of its topic and nothing else, on the screen's channel and a panel's own alike.
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { installFakeAppState, type FakeAppState } from '../../../test/fakeAppState';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { replyShapes } from '../../../test/replyShapes';
import { supabase } from '../../platform/net/supabase';
import { useWorldRealtimeCoordinator } from './coordinator';
import { useWorldPanelRefresh } from './panelRefresh';

/**
 * Both fakes are rebuilt for each test and restored after it, so channels or app state from one
 * test cannot leak into the next.
 */
let realtime: FakeRealtime;
let appState: FakeAppState;

beforeEach(() => {
  jest.useFakeTimers();
  // With Math.random at 0, a jitter drawn from it comes out as 0. A refresh bus on its defaults
  // then delivers 500 ms after the first notice, inside the 600 ms the screen test advances.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
});
afterEach(() => {
  realtime.restore();
  appState.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The generated values reuse field names a real notice could carry, so code that read a record's
 * contents would meet odd values under the names it looks for.
 */
const shape = replyShapes(['new', 'old', 'eventType', 'table', 'id', 'world_id', 'errors']);
const notice = fc.oneof(
  shape,
  fc.record({ eventType: fc.constantFrom('INSERT', 'UPDATE', 'DELETE'), new: shape, old: shape }),
);

describe('world change notices of any shape', () => {
  it('give one refresh of their topic on the screen channel, never a throw', () => {
    const { result } = renderHook(() =>
      useWorldRealtimeCoordinator({ worldId: 'w1', enabled: true, focused: true }),
    );
    const facts = jest.fn();
    const events = jest.fn();
    result.current.subscribe('facts', facts);
    result.current.subscribe('events', events);
    const channel = realtime.last('world-detail-changes:');
    // Lets any refresh armed by mounting fire, then clears the mocks, so the counts below start
    // from zero.
    act(() => jest.advanceTimersByTime(600));
    facts.mockClear();
    events.mockClear();
    // The mocks are not cleared between property runs, so their call count must equal the number
    // of bursts so far: after the third burst, exactly three calls.
    let bursts = 0;
    fc.assert(
      fc.property(fc.array(notice, { minLength: 1, maxLength: 4 }), (burst) => {
        act(() => {
          // The whole burst lands at one fake instant. Whether it holds one notice or four, the
          // first arms the topic's timer and the rest are absorbed.
          for (const payload of burst) channel.handlers[0]!.callback(payload);
        });
        act(() => jest.advanceTimersByTime(600));
        bursts += 1;
        expect(facts).toHaveBeenCalledTimes(bursts);
        expect(events).not.toHaveBeenCalled();
      }),
      { numRuns: 40 },
    );
    // Status reports that are not the client's words change nothing either.
    const opened = realtime.channels.length;
    act(() => {
      for (const status of [undefined, null, 7, {}, 'subscribed'])
        channel.emitStatus(status as never);
      jest.advanceTimersByTime(60000);
    });
    expect(realtime.channels).toHaveLength(opened);
  });

  it('give one trailing reload on a panel channel of its own', () => {
    const onRefresh = jest.fn();
    renderHook(() =>
      useWorldPanelRefresh({
        worldId: 'w1',
        topic: 'events',
        onRefresh,
        channelPrefix: 'world-feuds',
        listens: [{ event: 'INSERT', table: 'world_events' }],
        delayMs: 800,
      }),
    );
    const channel = realtime.last('world-feuds:w1');
    let bursts = 0;
    fc.assert(
      fc.property(fc.array(notice, { minLength: 1, maxLength: 4 }), (burst) => {
        // Here every notice clears and restarts the panel's trailing timer. As they share one
        // instant, a single reload falls 800 ms after the burst.
        act(() => {
          for (const payload of burst) channel.handlers[0]!.callback(payload);
        });
        act(() => jest.advanceTimersByTime(800));
        bursts += 1;
        expect(onRefresh).toHaveBeenCalledTimes(bursts);
      }),
      { numRuns: 40 },
    );
  });
});

it('reloads a panel of its own channel once on each join, as after a change', () => {
  const onRefresh = jest.fn();
  renderHook(() =>
    useWorldPanelRefresh({
      worldId: 'w1',
      topic: 'events',
      onRefresh,
      channelPrefix: 'world-feuds',
      listens: [{ event: 'INSERT', table: 'world_events' }],
      delayMs: 800,
    }),
  );
  const channel = realtime.last('world-feuds:w1');
  // The second join clears the timer the first one started, so two joins in a row cost one reload.
  act(() => channel.emitStatus('SUBSCRIBED'));
  act(() => channel.emitStatus('SUBSCRIBED'));
  act(() => jest.advanceTimersByTime(800));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // A failure starts no timer: 5000 ms is well past the 800 ms delay, yet the count stays at 1
  // until the next join.
  act(() => channel.emitStatus('CHANNEL_ERROR'));
  act(() => jest.advanceTimersByTime(5000));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  act(() => channel.emitStatus('SUBSCRIBED'));
  act(() => jest.advanceTimersByTime(800));
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
