/*
 * Drives the presence hook through a fake realtime client, a fake app state and fake timers, so
 * channel statuses, foreground changes and waits happen only when a test causes them. A test
 * usually mounts the hook, takes the latest fake channel, emits a status and then lets time and
 * promises run before it looks at the result or the list of channels. The pure helpers for the
 * back-off delay and the presence count are checked directly. Setup and teardown share three fakes
 * and a pinned `Math.random`, renewed for each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeAppState, type FakeAppState } from '../../test/fakeAppState';
import { installFakeRealtime, type FakeRealtime } from '../../test/fakeRealtime';
import { supabase } from '../platform/net/supabase';
import { rejoinDelayMs } from './rejoin';
import { readPresence, useWorldPresence, type WorldPresenceArgs } from './useWorldPresence';

let realtime: FakeRealtime;
let appState: FakeAppState;
let random: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  // Pinning random to 0 removes the jitter from the back-off, so the tests below can expect a
  // rejoin at exactly 1000 ms and not within a range.
  random = jest.spyOn(Math, 'random').mockReturnValue(0);
});
afterEach(() => {
  random.mockRestore();
  realtime.restore();
  appState.restore();
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms still runs timers already due and lets pending promises finish, inside
 * `act` so the state updates they cause are applied.
 */
const flush = () => act(async () => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

function mount(initial: WorldPresenceArgs) {
  return renderHook((props: WorldPresenceArgs) => useWorldPresence(props), {
    initialProps: initial,
  });
}

describe('rejoinDelayMs', () => {
  // The delay doubles from 1000 ms up to a ceiling: attempt 4 gives 16000, and attempt 5 would
  // give 32000 but is held at 30000.
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [12, 30000],
  ])('attempt %d waits %d ms before jitter', (n, ms) => {
    expect(rejoinDelayMs(n, () => 0)).toBe(ms);
    // A random value just under 1 shows the largest jitter, 249 ms, which is added even on top of
    // the 30000 ceiling.
    expect(rejoinDelayMs(n, () => 0.9999)).toBe(ms + 249);
  });
});

describe('readPresence', () => {
  it('counts keys once and never lists the own key', () => {
    const state = {
      me: [{ selected_fact_id: 'f-own' }],
      u2: [{ selected_fact_id: null }, { selected_fact_id: 'f1' }, { selected_fact_id: 'f9' }],
      u3: [{ selected_fact_id: 'f1' }],
      u4: [{ selected_fact_id: '' }],
    };
    // Four keys give a count of 4, own key included, though u2 has three entries. The list takes
    // one id per peer: f1 for u2, passing over its null and its later f9, and f1 again for u3, so
    // duplicates between peers stay. The own f-own is left out.
    expect(readPresence(state, 'me')).toEqual({ count: 4, peerSelectedFactIds: ['f1', 'f1'] });
  });
});

describe('useWorldPresence', () => {
  it('opens no channel while disabled or without a world', async () => {
    const { result, rerender } = mount({ worldId: null, userId: 'u1' });
    rerender({ worldId: 'w1', userId: 'u1', enabled: false });
    await flush();
    expect(realtime.channels).toHaveLength(0);
    expect(result.current).toEqual({ count: 0, peerSelectedFactIds: [] });
  });

  it('joins under the user id, tracks on SUBSCRIBED and reads the peers', async () => {
    const { result } = mount({ worldId: 'w1', userId: 'u1', selectedFactId: 'f2' });
    const channel = realtime.last('world-presence:');
    expect(channel.name).toBe('world-presence:w1');
    expect(channel.options).toEqual({ config: { presence: { key: 'u1' } } });
    channel.presence.u2 = [{ selected_fact_id: 'f7' }];
    act(() => channel.emitStatus('SUBSCRIBED'));
    await flush();
    expect(channel.tracked[0]).toMatchObject({ user_id: 'u1', selected_fact_id: 'f2' });
    // `toMatchObject` lets extra fields pass; comparing the key list pins the payload to exactly
    // these three, in this order.
    expect(Object.keys(channel.tracked[0] ?? {})).toEqual([
      'user_id',
      'joined_at',
      'selected_fact_id',
    ]);
    expect(result.current).toEqual({ count: 2, peerSelectedFactIds: ['f7'] });
  });

  it('gives a signed-out viewer an anonymous payload', async () => {
    mount({ worldId: 'w1', userId: null });
    const channel = realtime.last('world-presence:');
    const key = (channel.options as { config: { presence: { key: string } } }).config.presence.key;
    // The random part may be empty, as the pattern allows zero to eight characters between the
    // dashes.
    expect(key).toMatch(/^anon-[0-9a-z]{0,8}-\d+$/);
    act(() => channel.emitStatus('SUBSCRIBED'));
    await flush();
    expect(channel.tracked[0]).toMatchObject({ anon: true, selected_fact_id: null });
  });

  it('backs off 1, 2, 4, 8, 16 then 30 s, and SUBSCRIBED resets the wait', async () => {
    mount({ worldId: 'w1', userId: 'u1' });
    // The second 30000 shows that the wait stays at the ceiling and does not go on growing.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const wait of waits) {
      const before = realtime.channels.length;
      act(() => realtime.last().emitStatus('CHANNEL_ERROR'));
      // Stopping 1 ms short and then stepping over proves both sides of the wait: no channel too
      // early, exactly one on time.
      await advance(wait - 1);
      expect(realtime.channels.length).toBe(before);
      await advance(1);
      expect(realtime.channels.length).toBe(before + 1);
      expect(realtime.channels[before - 1]?.removed).toBe(true);
    }
    act(() => realtime.last().emitStatus('SUBSCRIBED'));
    const before = realtime.channels.length;
    // The wait before this would have been 30000; a rejoin after 1000 proves the reset, and also
    // that TIMED_OUT starts a back-off as CHANNEL_ERROR does.
    act(() => realtime.last().emitStatus('TIMED_OUT'));
    await advance(1000);
    expect(realtime.channels.length).toBe(before + 1);
  });

  it('ignores statuses of a channel it already removed', async () => {
    const { unmount } = mount({ worldId: 'w1', userId: 'u1' });
    const first = realtime.last();
    act(() => appState.set('background'));
    expect(first.removed).toBe(true);
    act(() => first.emitLateStatus('CLOSED'));
    // Sixty seconds is longer than the longest back-off, so a rejoin wrongly started by the late
    // status would have shown up by now.
    await advance(60000);
    expect(realtime.channels).toHaveLength(1);
    act(() => appState.set('active'));
    const second = realtime.last();
    expect(realtime.channels).toHaveLength(2);
    unmount();
    act(() => second.emitLateStatus('CLOSED'));
    await advance(60000);
    expect(realtime.channels).toHaveLength(2);
  });

  it('leaving the foreground zeroes the results and cancels a back-off', async () => {
    const { result } = mount({ worldId: 'w1', userId: 'u1' });
    const channel = realtime.last();
    channel.presence.u2 = [{ selected_fact_id: 'f1' }];
    act(() => channel.emitStatus('SUBSCRIBED'));
    await flush();
    expect(result.current.count).toBe(2);
    // Leaves a 1000 ms back-off pending when the app goes to the background; the 5000 ms below
    // would have let it fire.
    act(() => channel.emitStatus('CHANNEL_ERROR'));
    act(() => appState.set('background'));
    expect(result.current).toEqual({ count: 0, peerSelectedFactIds: [] });
    await advance(5000);
    expect(realtime.open()).toHaveLength(0);
    act(() => appState.set('active'));
    expect(realtime.open()).toHaveLength(1);
  });

  it('re-tracks only the last of several selections within 200 ms', async () => {
    const { rerender } = mount({ worldId: 'w1', userId: 'u1' });
    const channel = realtime.last();
    act(() => channel.emitStatus('SUBSCRIBED'));
    await flush();
    const joined = channel.tracked.length;
    for (const id of ['a', 'b', 'c']) {
      rerender({ worldId: 'w1', userId: 'u1', selectedFactId: id });
      await advance(50);
    }
    // Each change restarts the wait: 150 ms have passed in total but only 50 since c, so nothing
    // has been sent. The next 200 ms complete the wait, and a single track carries c.
    expect(channel.tracked).toHaveLength(joined);
    await advance(200);
    expect(channel.tracked).toHaveLength(joined + 1);
    expect(channel.tracked.at(-1)).toMatchObject({ selected_fact_id: 'c' });
  });

  it('signing in replaces the channel with one under the user id', async () => {
    const { rerender } = mount({ worldId: 'w1', userId: null });
    const anon = realtime.last();
    rerender({ worldId: 'w1', userId: 'u9' });
    // The presence key is part of the options a channel is opened with, so a new identity needs a
    // new channel; the anonymous one must go, or the same viewer would count twice.
    expect(anon.removed).toBe(true);
    expect(realtime.last().options).toEqual({ config: { presence: { key: 'u9' } } });
  });
});
