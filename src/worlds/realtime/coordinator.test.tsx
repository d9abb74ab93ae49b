/*
 * Drives the coordinator hook and the panel hook against a fake channel service, a fake app state
 * and a fake clock. The first suite pushes statuses and change notices into the newest fake
 * channel, moves the clock, and counts listener calls or channels opened. The second needs no
 * channel: it passes hand-made coordinators through the provider and checks whether a panel counts
 * as managed and which load function a delivery reaches. Refreshes and rejoins wait on timers, so
 * nothing is delivered until a test advances the clock.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeAppState, type FakeAppState } from '../../../test/fakeAppState';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import type { OwnerRead } from '../../platform/net/realtimeChannel';
import { supabase } from '../../platform/net/supabase';
import {
  WorldRealtimeCoordinatorProvider,
  useWorldRealtimeCoordinator,
  useWorldRealtimeInvalidation,
  type WorldRealtimeCoordinator,
} from './coordinator';

let realtime: FakeRealtime;
let appState: FakeAppState;

beforeEach(() => {
  jest.useFakeTimers();
  // Pins the random part a wait may have, so the rejoin test can check the delays to the
  // millisecond.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  // Both fakes must be in place before a render: the hook reads the app state on its first render
  // and opens its channel in an effect.
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
});
afterEach(() => {
  realtime.restore();
  appState.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Props = {
  worldId: string | null;
  enabled: boolean;
  focused: boolean;
  ownerRead?: () => OwnerRead;
};

function renderCoordinator(initial: Props) {
  const events = jest.fn();
  const facts = jest.fn();
  const hook = renderHook(
    (props: Props) => {
      const coordinator = useWorldRealtimeCoordinator(props);
      return coordinator;
    },
    { initialProps: initial },
  );
  // Reads the hook's current value when called, because `subscribe` belongs to the bus of the
  // current world id; a listener added before a change of world stays on the old bus.
  const listen = () => {
    const c = hook.result.current;
    c.subscribe('events', events);
    c.subscribe('facts', facts);
  };
  return { hook, events, facts, listen };
}

const channelsNamed = (name: string) => realtime.channels.filter((c) => c.name === name);

describe('useWorldRealtimeCoordinator', () => {
  it('attaches once the world id is known, catches up, and coalesces change notices', () => {
    const { hook, events, facts } = renderCoordinator({
      worldId: null,
      enabled: true,
      focused: true,
    });
    // Without a world id the feed is not live, so the attach effect returns before it opens
    // anything.
    expect(realtime.channels).toHaveLength(0);
    hook.rerender({ worldId: 'w1', enabled: true, focused: true });
    // Subscribing has to follow the rerender, as the new id brings a new bus. The catch-up was
    // already requested during that rerender, but it is delivered later by timer, so these
    // listeners still hear it.
    hook.result.current.subscribe('events', events);
    hook.result.current.subscribe('facts', facts);
    const channel = realtime.last('world-detail-changes:');
    expect(channel.name).toBe('world-detail-changes:w1');
    // The order matters below: `handlers[0]` is the facts listener and `handlers[1]` the events
    // listener.
    expect(channel.handlers.map((h) => [h.filter.table, h.filter.filter])).toEqual([
      ['world_facts', 'world_id=eq.w1'],
      ['world_events', 'world_id=eq.w1'],
    ]);
    // The catch-up of the feed turning live.
    act(() => jest.advanceTimersByTime(500));
    expect(events).toHaveBeenCalledTimes(1);
    expect(facts).toHaveBeenCalledTimes(1);
    act(() => {
      // Fifty notices for one topic end in a single delivery: events go from 1 call to 2, while
      // facts stay at 1.
      for (let i = 0; i < 50; i += 1) channel.handlers[1]!.callback({});
    });
    act(() => jest.advanceTimersByTime(500));
    expect(events).toHaveBeenCalledTimes(2);
    expect(facts).toHaveBeenCalledTimes(1);
  });

  it('rejoins after failures with doubling waits, back to one second after SUBSCRIBED', () => {
    const { hook } = renderCoordinator({ worldId: 'w1', enabled: true, focused: true });
    expect(hook.result.current.enabled).toBe(true);
    // Each wait doubles until the cap: after 16000 would come 32000, which is held at 30000. No
    // `SUBSCRIBED` arrives inside the loop, so the attempt count keeps growing.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      // Fetched anew in each round, because a rejoin replaces the channel and the hook ignores
      // statuses from one it no longer holds.
      const channel = realtime.last('world-detail-changes:');
      act(() => {
        channel.emitStatus('CHANNEL_ERROR');
        // A second failure while the timer is armed changes nothing.
        channel.emitStatus('TIMED_OUT');
      });
      const before = realtime.channels.length;
      // Stopping one millisecond short shows the wait is not shorter than expected; the last
      // millisecond then opens exactly one new channel.
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(realtime.channels.length).toBe(before);
      act(() => jest.advanceTimersByTime(1));
      expect(realtime.channels.length).toBe(before + 1);
      expect(channel.removed).toBe(true);
    }
    // Joining sets the attempt count back to zero, so the next drop waits 1000 again and not the
    // 30000 reached above.
    act(() => realtime.last().emitStatus('SUBSCRIBED'));
    act(() => realtime.last().emitStatus('CLOSED'));
    const count = realtime.channels.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(realtime.channels.length).toBe(count + 1);
  });

  it('removes the channel and drops armed refreshes in the background, catching up on return', () => {
    const { events, listen } = renderCoordinator({ worldId: 'w1', enabled: true, focused: true });
    listen();
    const first = realtime.last('world-detail-changes:');
    // Arms an events refresh that is still waiting when the app leaves the foreground. The hook
    // was mounted live, which is not a turn to live, so no catch-up is mixed into the count.
    act(() => first.handlers[1]!.callback({}));
    act(() => appState.set('background'));
    expect(first.removed).toBe(true);
    // Well past the 500 after which a refresh is delivered elsewhere in this suite, so one that
    // had survived the background would show here.
    act(() => jest.advanceTimersByTime(2000));
    expect(events).not.toHaveBeenCalled();
    act(() => appState.set('active'));
    expect(realtime.last('world-detail-changes:')).not.toBe(first);
    act(() => jest.advanceTimersByTime(500));
    // The single call is the catch-up of the return; the notice from before the background was
    // dropped.
    expect(events).toHaveBeenCalledTimes(1);
  });

  // Each row gives the age of the owner read in milliseconds, or `out` for one still running, and
  // the number of opening catch-ups expected per topic.
  it.each<[string, number | 'out', number]>([
    ['the opening read just settled', 200, 0],
    ['the opening read still out', 'out', 0],
    ['the last read long before', 6_000, 1],
  ])(
    'catches up on the first turn live and join as the owner read needs: %s',
    (_name, ago, first) => {
      // Worked out once, so the read grows older as the fake clock moves, just as a real one
      // would.
      const settledAt = Date.now() - (ago === 'out' ? 0 : ago);
      const ownerRead = (): OwnerRead => ({ settledAt, out: ago === 'out' });
      // Starts without a world id so that the rerender is a true turn to live; a hook mounted live
      // skips that catch-up.
      const props = { worldId: null, enabled: true, focused: true, ownerRead };
      const { hook, facts, events } = renderCoordinator(props);
      hook.rerender({ ...props, worldId: 'w1' });
      hook.result.current.subscribe('facts', facts);
      hook.result.current.subscribe('events', events);
      // The join comes 100 after the turn to live, before a refresh from that turn is delivered,
      // so with the old read the opening still ends in one call per topic.
      act(() => jest.advanceTimersByTime(100));
      act(() => realtime.last('world-detail-changes:').emitStatus('SUBSCRIBED'));
      act(() => jest.advanceTimersByTime(600));
      expect([facts.mock.calls.length, events.mock.calls.length]).toEqual([first, first]);
      // A rejoin after a drop catches up whatever the last read.
      act(() => realtime.last('world-detail-changes:').emitStatus('CHANNEL_ERROR'));
      // The join before the drop reset the attempts, so 1000 is enough for the replacement channel
      // to open.
      act(() => jest.advanceTimersByTime(1000));
      act(() => realtime.last('world-detail-changes:').emitStatus('SUBSCRIBED'));
      act(() => jest.advanceTimersByTime(600));
      // The first join is used up, so the owner read is no longer asked: the count goes from 0 to
      // 1, or from 1 to 2 with the old read.
      expect(facts).toHaveBeenCalledTimes(first + 1);
      // So does a return to the app.
      act(() => appState.set('background'));
      act(() => appState.set('active'));
      act(() => jest.advanceTimersByTime(600));
      // The first turn to live is used up as well. The channel opened on return never reports
      // `SUBSCRIBED` here, so the one extra call comes from turning live alone.
      expect(facts).toHaveBeenCalledTimes(first + 2);
    },
  );

  it('opens no channel with the kill switch on', () => {
    const { hook } = renderCoordinator({ worldId: 'w1', enabled: false, focused: true });
    expect(hook.result.current.enabled).toBe(false);
    expect(channelsNamed('world-detail-changes:w1')).toHaveLength(0);
  });

  it('keeps the same value across redraws and makes a new one for a new world', () => {
    const { hook } = renderCoordinator({ worldId: 'w1', enabled: true, focused: true });
    const first = hook.result.current;
    hook.rerender({ worldId: 'w1', enabled: true, focused: true });
    // Identity matters because panels have the coordinator in their effect dependencies; a new
    // object on each redraw would make them subscribe again.
    expect(hook.result.current).toBe(first);
    hook.rerender({ worldId: 'w2', enabled: true, focused: true });
    expect(hook.result.current).not.toBe(first);
  });
});

describe('useWorldRealtimeInvalidation', () => {
  // Draws nothing and reports the hook's answer on each render, so the last report is the settled
  // one.
  function Panel({
    worldId,
    onLoad,
    enabled,
    report,
  }: {
    worldId: string;
    onLoad: () => void;
    enabled?: boolean;
    report: (managed: boolean) => void;
  }) {
    report(
      useWorldRealtimeInvalidation({ worldId, topic: 'events', onInvalidate: onLoad, enabled }),
    );
    return null;
  }

  function withCoordinator(coordinator: WorldRealtimeCoordinator | null, child: ReactNode) {
    return (
      <WorldRealtimeCoordinatorProvider coordinator={coordinator}>
        {child}
      </WorldRealtimeCoordinatorProvider>
    );
  }

  // Each row holds the coordinator, the panel's world, the panel's `enabled` and the expected
  // answer; undefined lets the hook's default of true apply. Only the managed row needs a
  // `subscribe` that returns a function, since React takes it as the effect's cleanup.
  it.each<[string, WorldRealtimeCoordinator | null, string, boolean | undefined, boolean]>([
    [
      'managed',
      { enabled: true, worldId: 'w1', subscribe: jest.fn(() => () => undefined) },
      'w1',
      undefined,
      true,
    ],
    [
      'another world',
      { enabled: true, worldId: 'w2', subscribe: jest.fn() },
      'w1',
      undefined,
      false,
    ],
    [
      'kill switch on',
      { enabled: false, worldId: 'w1', subscribe: jest.fn() },
      'w1',
      undefined,
      false,
    ],
    [
      'panel not enabled',
      { enabled: true, worldId: 'w1', subscribe: jest.fn() },
      'w1',
      false,
      false,
    ],
    ['no provider', null, 'w1', undefined, false],
  ])('%s', async (_name, coordinator, worldId, enabled, expected) => {
    const report = jest.fn();
    await render(
      withCoordinator(
        coordinator,
        <Panel worldId={worldId} onLoad={jest.fn()} enabled={enabled} report={report} />,
      ),
    );
    expect(report).toHaveBeenLastCalledWith(expected);
    // The answer and the subscription must agree: a managed panel subscribes once, an unmanaged
    // one not at all.
    if (coordinator) expect(coordinator.subscribe).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('calls the latest load function without subscribing anew', async () => {
    let deliver: () => unknown = () => undefined;
    // Keeps the listener the panel hands over, so the test can play the part of the bus and
    // deliver by hand.
    const subscribe = jest.fn((_topic: string, listener: () => unknown) => {
      deliver = listener;
      return () => undefined;
    });
    // The same object serves both renders; a second one would change the effect's dependencies and
    // cause a new subscription.
    const coordinator = { enabled: true, worldId: 'w1', subscribe } as WorldRealtimeCoordinator;
    const first = jest.fn();
    const second = jest.fn(() => 'done');
    const view = await render(
      withCoordinator(coordinator, <Panel worldId="w1" onLoad={first} report={jest.fn()} />),
    );
    await view.rerender(
      withCoordinator(coordinator, <Panel worldId="w1" onLoad={second} report={jest.fn()} />),
    );
    // The listener captured on the first render looks up the load function at delivery, so it
    // reaches `second`, and `done` shows that the return value is passed back to the bus.
    expect(deliver()).toBe('done');
    expect(first).not.toHaveBeenCalled();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});
