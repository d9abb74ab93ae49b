/*
 * Exercises the campaign realtime hook against a fake realtime client and a fake app state. Tests
 * mount a probe component, emit channel statuses, presence or row changes by hand, and read back
 * the hook's status and presence count. They cover the life of a channel: opening, rejoining after
 * failures with growing waits, closing in the background, and sharing between two mounted users of
 * one campaign. Tests about waits mount on the real clock first and fake it afterwards, because
 * mounting itself waits for a real turn.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { supabase } from '../../platform/net/supabase';
import * as crash from '../../platform/telemetry/crash';
import {
  JOIN_HELD_MS,
  REJOIN_CAP_MS,
  useCampaignRealtime,
  type CampaignRealtime,
  type CampaignRealtimeOptions,
} from './useCampaignRealtime';

let realtime: FakeRealtime;
let appState: ReturnType<typeof installFakeAppState>;
let nonFatal: jest.SpyInstance;

beforeEach(() => {
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  // The spy replaces the reporter with a no-op, so failures are counted without a report being
  // sent.
  nonFatal = jest.spyOn(crash, 'recordNonFatal').mockImplementation(() => {});
});
afterEach(() => {
  realtime.restore();
  appState.restore();
  nonFatal.mockRestore();
});

async function mount(options: CampaignRealtimeOptions) {
  // Filled on the probe's first render and replaced on later ones, so tests must read
  // `result.current` afresh and not keep a copy of it.
  const result = { current: undefined as unknown as CampaignRealtime };
  function Probe(props: CampaignRealtimeOptions) {
    result.current = useCampaignRealtime(props);
    return null;
  }
  const view = await render(<Probe {...options} />);
  // Gives one full turn for work the hook leaves pending after its effects. Jest's fake timers
  // also replace setImmediate, so calling mount with them already on would wait here forever.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return {
    result,
    rerender: async (next: CampaignRealtimeOptions) => {
      await view.rerender(<Probe {...next} />);
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
    },
    unmount: () => view.unmount(),
  };
}

it('opens one channel with three change feeds and follows the service states', async () => {
  const onVote = jest.fn();
  const { result, rerender } = await mount({ campaignId: 'c1', onVoteChange: onVote });
  const channel = realtime.last('campaign:');
  expect(channel.name).toBe('campaign:c1');
  // The order matters below: handlers[1] is the votes feed because it is the second table in this
  // list.
  expect(channel.handlers.map((h) => h.filter)).toEqual(
    ['campaign_party_members', 'campaign_votes', 'campaign_episode_choices'].map((table) => ({
      event: '*',
      schema: 'public',
      table,
      filter: 'campaign_id=eq.c1',
    })),
  );
  expect(result.current.status).toBe('connecting');
  act(() => channel.emitStatus('SUBSCRIBED'));
  expect(result.current.status).toBe('open');

  // A new callback on a render is called without a reopen.
  const newer = jest.fn();
  await rerender({ campaignId: 'c1', onVoteChange: newer });
  act(() => channel.handlers[1]?.callback({ eventType: 'INSERT' }));
  expect(newer).toHaveBeenCalledTimes(1);
  expect(onVote).not.toHaveBeenCalled();
  // The list of channels keeps removed ones too, so a length of 1 shows there was no close and
  // reopen in between.
  expect(realtime.channels).toHaveLength(1);

  act(() => channel.emitStatus('CLOSED'));
  expect(result.current.status).toBe('closed');
});

describe('a refused channel', () => {
  // The outer cleanup leaves the clock alone. Without this, the next mount would hang on a faked
  // setImmediate.
  afterEach(() => jest.useRealTimers());

  // Counts channels opened so far under this name, removed ones included, so a rejoin shows as
  // exactly one more.
  const channelsOpened = () => realtime.channels.filter((c) => c.name === 'campaign:c1').length;
  const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

  it('is let go and joined again after growing waits up to a cap, and afresh once joined', async () => {
    const { result } = await mount({ campaignId: 'c1', enablePresence: true, userId: 'u1' });
    jest.useFakeTimers();
    // The wait of 60 seconds appears twice to show that growth stops there.
    const waits = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000, 60_000];
    for (const wait of waits) {
      const refused = realtime.last('campaign:');
      const opened = channelsOpened();
      act(() => refused.emitStatus('CHANNEL_ERROR'));
      expect(result.current.status).toBe('failed');
      // Let go at once: the hosted client's own quick rejoins of it never run.
      expect(refused.removed).toBe(true);
      // Stopping 1 ms short and then adding it pins the wait exactly. For the first one, 999 ms
      // opens nothing and the next millisecond opens the new channel.
      await advance(wait - 1);
      expect(channelsOpened()).toBe(opened);
      await advance(1);
      expect(channelsOpened()).toBe(opened + 1);
    }
    act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
    expect(result.current.status).toBe('open');
    // The join has to last this long before the waits start over. The failure after it is retried
    // in 1 second, not in the 60 seconds the run had reached.
    await advance(JOIN_HELD_MS);
    const opened = channelsOpened();
    act(() => realtime.last('campaign:').emitStatus('TIMED_OUT'));
    await advance(1_000);
    expect(channelsOpened()).toBe(opened + 1);
  });

  it('keeps its waits growing while each join fails again before it has held', async () => {
    await mount({ campaignId: 'c1' });
    jest.useFakeTimers();
    const rejoinsIn = async (ms: number) => {
      const opened = channelsOpened();
      await advance(ms - 1);
      expect(channelsOpened()).toBe(opened);
      await advance(1);
      expect(channelsOpened()).toBe(opened + 1);
    };
    for (const wait of [1_000, 2_000, 5_000, 10_000]) {
      act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
      // The join drops one second before it would count as held. If SUBSCRIBED alone reset the
      // waits, the second round would rejoin after 1 second and the check at 1,999 ms would find
      // an extra channel.
      await advance(JOIN_HELD_MS - 1_000);
      act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
      await rejoinsIn(wait);
    }
    // Since no join held, the four failures belong to one run and make a single report.
    expect(nonFatal).toHaveBeenCalledTimes(1);
  });

  it('reports one non-fatal per failure run', async () => {
    const { result } = await mount({ campaignId: 'c1' });
    jest.useFakeTimers();
    act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
    await advance(1_000);
    act(() => realtime.last('campaign:').emitStatus('TIMED_OUT'));
    expect(result.current.status).toBe('failed');
    expect(nonFatal).toHaveBeenCalledTimes(1);
    // The report carries the status that began the run; the TIMED_OUT that follows adds nothing to
    // it.
    expect(nonFatal).toHaveBeenCalledWith('campaign-realtime: channel error/timeout', {
      campaignId: 'c1',
      status: 'CHANNEL_ERROR',
    });
    // This is the second wait of the run, after which a new channel exists to be joined.
    await advance(2_000);
    act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
    // Holding the join ends the run, so the next failure begins a new one and is reported again.
    await advance(JOIN_HELD_MS);
    act(() => realtime.last('campaign:').emitStatus('TIMED_OUT'));
    expect(nonFatal).toHaveBeenCalledTimes(2);
  });

  it('waits no more once unmounted, and joins at once on a return to the foreground', async () => {
    const view = await mount({ campaignId: 'c1' });
    jest.useFakeTimers();
    act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    // No time passes, so the second channel comes from the return to the foreground and not from
    // the 1 second wait still due.
    await advance(0);
    expect(channelsOpened()).toBe(2);
    act(() => realtime.last('campaign:').emitStatus('CHANNEL_ERROR'));
    view.unmount();
    // Long enough for either wait to have run out, the first failure's or the second's. The count
    // stays at 2, so neither is left behind to open a channel after the unmount.
    await advance(REJOIN_CAP_MS);
    expect(channelsOpened()).toBe(2);
    expect(realtime.open()).toHaveLength(0);
  });
});

it.each([[{ campaignId: 'c1', enabled: false }], [{ campaignId: '' }], [{ campaignId: null }]])(
  'is closed and opens nothing for %j',
  async (options) => {
    const { result } = await mount(options);
    // An empty or null id behaves like `enabled: false`: the status is 'closed' from the start and
    // never 'connecting'.
    expect(result.current).toEqual({ status: 'closed', presenceCount: 0 });
    expect(realtime.channels).toHaveLength(0);
  },
);

it('counts presence by keys, tracks the user once subscribed, and closes in the background', async () => {
  const { result } = await mount({ campaignId: 'c1', enablePresence: true, userId: 'u1' });
  const channel = realtime.last('campaign:');
  expect(channel.options).toEqual({ config: { presence: { key: 'u1' } } });
  act(() => channel.emitStatus('SUBSCRIBED'));
  // The wait is needed because the user's own entry may appear some time after the join status.
  await waitFor(() => expect(channel.presence.u1?.[0]).toMatchObject({ user_id: 'u1' }));
  await waitFor(() => expect(result.current.presenceCount).toBe(1));
  // There are three entries under two keys, and the count is 2: a user present twice counts once.
  act(() => channel.setPresence({ u1: [{}, {}], u2: [{}] }));
  expect(result.current.presenceCount).toBe(2);

  act(() => appState.set('background'));
  expect(result.current).toEqual({ status: 'closed', presenceCount: 0 });
  expect(channel.removed).toBe(true);
  // Going to the background also takes the user's own entry out of presence, besides removing the
  // channel.
  expect(channel.presence.u1).toBeUndefined();

  act(() => appState.set('active'));
  // The reopen may not be complete when the app state changes, so one turn is given before looking
  // at the new channel.
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(result.current.status).toBe('connecting');
  expect(realtime.open()).toHaveLength(1);
  act(() => realtime.last('campaign:').emitStatus('SUBSCRIBED'));
  expect(result.current.status).toBe('open');
});

it('uses the shared key and tracks nothing without a user; a new user reopens', async () => {
  const { result, rerender } = await mount({ campaignId: 'c1', enablePresence: true });
  const first = realtime.last('campaign:');
  expect(first.options).toEqual({ config: { presence: { key: 'anon' } } });
  act(() => first.emitStatus('SUBSCRIBED'));
  // The shared key only names the channel's presence slot. Without a user nothing is tracked, so
  // this client does not add itself to the count, though it still counts others.
  expect(first.presence).toEqual({});
  act(() => first.setPresence({ u2: [{}] }));
  expect(result.current.presenceCount).toBe(1);

  // The presence key is given when a channel is created, so a changed user needs a new channel.
  // The old one must be gone, or two would be open on the same campaign.
  await rerender({ campaignId: 'c1', enablePresence: true, userId: 'u9' });
  expect(first.removed).toBe(true);
  const second = realtime.last('campaign:');
  expect(second).not.toBe(first);
  expect(second.options).toEqual({ config: { presence: { key: 'u9' } } });
  expect(realtime.open()).toEqual([second]);
});

it('keeps the count at 0 without presence and removes its channel on leaving', async () => {
  const { result, unmount } = await mount({ campaignId: 'c1' });
  const channel = realtime.last('campaign:');
  act(() => channel.emitStatus('SUBSCRIBED'));
  // The fake delivers presence anyway, which shows that the hook ignores it unless
  // `enablePresence` is set.
  act(() => channel.setPresence({ u2: [{}] }));
  expect(result.current.presenceCount).toBe(0);
  unmount();
  expect(channel.removed).toBe(true);
});

it('lets the lobby opened over the campaign home share its channel, presence included', async () => {
  const onHome = jest.fn();
  const onLobby = jest.fn();
  // Home mounts first and without presence, so the channel it opens lacks the key the lobby needs
  // a moment later.
  const home = await mount({ campaignId: 'c1', onPartyChange: onHome });
  const lobby = await mount({
    campaignId: 'c1',
    enablePresence: true,
    userId: 'u1',
    onPartyChange: onLobby,
  });
  // One channel on the campaign's own topic, built again with the lobby's presence key.
  const [channel, ...others] = realtime.open();
  expect(others).toEqual([]);
  expect(channel?.name).toBe('campaign:c1');
  expect(channel?.options).toEqual({ config: { presence: { key: 'u1' } } });
  act(() => channel?.emitStatus('SUBSCRIBED'));
  await waitFor(() =>
    expect([home.result.current.status, lobby.result.current.status]).toEqual(['open', 'open']),
  );
  act(() => channel?.setPresence({ u1: [{}], u2: [{}] }));
  expect(lobby.result.current.presenceCount).toBe(2);
  // The handler is looked up by type and not by index, since a channel with presence may hold
  // handlers of other kinds. One change must reach both callbacks, once each.
  act(() => channel?.handlers.find((h) => h.type === 'postgres_changes')?.callback({}));
  expect([onHome, onLobby].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  lobby.unmount();
  // Lets any delayed closing run before the check. The channel must outlive the lobby because home
  // still uses it, and home's status stays 'open' throughout.
  await afterPendingTurns();
  expect(channel?.removed).toBe(false);
  expect(home.result.current.status).toBe('open');
});
