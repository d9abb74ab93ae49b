/*
 * Checks that holders of one topic share a single channel, and when a channel's status makes its
 * owner read again. The sharing tests put a fake realtime client on `supabase`, open holders
 * through `openChannel`, push statuses and events through the fake channel and compare what each
 * holder heard. A rebuild is queued rather than done at once, so those tests await turns before
 * they look at its result. The join tests need no client: they feed status strings to a
 * `readOnEachJoin` listener under fake timers and count the reads.
 */
import { act, waitFor } from '@testing-library/react-native';

import { installFakeRealtime, type FakeRealtime } from '../../../test/fakeRealtime';
import { afterPendingTurns } from '../../../test/fetchSettled';
import { openChannel, ownerReadOf, readOnEachJoin, type OwnerRead } from './realtimeChannel';
import { supabase } from './supabase';

/**
 * Replaced before each test. `openChannel` starts new sharing state when `supabase.channel` is no
 * longer the function it kept, so holders do not carry over from one test to the next.
 */
let realtime: FakeRealtime;
beforeEach(() => {
  realtime = installFakeRealtime(supabase);
});
// The variable is read when the hook runs, so a fake that a test swapped in is the one restored.
afterEach(() => realtime.restore());

/**
 * Awaits an empty async `act`, which gives promise work already queued a chance to run.
 */
const flush = () => act(async () => undefined);
const change = { event: '*', schema: 'public', table: 'campaign_party_members' };

it('gives every holder of a topic the one channel, with its own callbacks and the status', async () => {
  const home: unknown[] = [];
  const lobby: unknown[] = [];
  const homeStatus: string[] = [];
  const lobbyStatus: string[] = [];
  const first = openChannel('campaign:c1')
    .on('postgres_changes' as never, change as never, ((p: unknown) => home.push(p)) as never)
    .subscribe((s) => homeStatus.push(s));
  const channel = realtime.last('campaign:');
  act(() => channel.emitStatus('SUBSCRIBED'));

  const second = openChannel('campaign:c1')
    .on('postgres_changes' as never, change as never, ((p: unknown) => lobby.push(p)) as never)
    .subscribe((s) => lobbyStatus.push(s));
  await flush();
  // Same binding: no second channel, no rebuild; the late holder hears the joined status.
  expect(realtime.channels.map((c) => c.name)).toEqual(['campaign:c1']);
  // One handler serves both holders, so the fan-out to `home` and `lobby` happens above the
  // client's channel.
  expect(channel.handlers).toHaveLength(1);
  expect(lobbyStatus).toEqual(['SUBSCRIBED']);

  act(() => channel.emit('postgres_changes', { eventType: 'UPDATE', n: 1 }));
  expect(home).toEqual([{ eventType: 'UPDATE', n: 1 }]);
  expect(lobby).toEqual([{ eventType: 'UPDATE', n: 1 }]);

  // Letting go of one holder must leave the channel to the other: event 2 reaches `lobby` alone,
  // so `home` stays at 1 entry and `lobby` has 2.
  await supabase.removeChannel(first);
  expect(channel.removed).toBe(false);
  act(() => channel.emit('postgres_changes', { eventType: 'UPDATE', n: 2 }));
  expect(home).toHaveLength(1);
  expect(lobby).toHaveLength(2);
  await supabase.removeChannel(second);
  expect(channel.removed).toBe(true);
  // Neither the holder's own release nor the later removal of the channel adds a status to this
  // list.
  expect(homeStatus).toEqual(['SUBSCRIBED']);
});

it('builds the channel again when a holder brings a binding or presence key it lacks', async () => {
  const first = openChannel('world-presence:w1').subscribe();
  const channel = realtime.last('world-presence:');
  act(() => channel.emitStatus('SUBSCRIBED'));
  const seen: unknown[] = [];
  // Brings both things the joined channel lacks: a presence key in the options and a presence
  // callback. The first holder gave neither.
  const second = openChannel('world-presence:w1', { config: { presence: { key: 'me' } } })
    .on('presence' as never, { event: 'sync' } as never, (() => seen.push(1)) as never)
    .subscribe();
  await flush();
  expect(channel.removed).toBe(true);
  const rebuilt = realtime.last('world-presence:');
  expect(rebuilt).not.toBe(channel);
  expect(rebuilt.name).toBe('world-presence:w1');
  expect(rebuilt.options).toEqual({ config: { presence: { key: 'me' } } });
  act(() => rebuilt.emitStatus('SUBSCRIBED'));
  await act(async () => void (await second.track({ at: 'map' })));
  expect(second.presenceState()).toEqual({ me: [{ at: 'map' }] });
  // The first holder was opened on the channel that is now removed, yet it reads the rebuilt one's
  // state. Holders have to follow a rebuild, not keep the channel they began with.
  expect(first.presenceState()).toEqual(second.presenceState());
  expect(seen.length).toBeGreaterThan(0);
});

it('keeps the device tracked while another holder tracks, and opens afresh after the last lets go', async () => {
  const lobby = openChannel('campaign:c2', { config: { presence: { key: 'me' } } }).subscribe();
  const home = openChannel('campaign:c2', { config: { presence: { key: 'me' } } }).subscribe();
  const channel = realtime.last('campaign:');
  act(() => channel.emitStatus('SUBSCRIBED'));
  await act(async () => {
    await lobby.track({ on: 'lobby' });
    // Both holders track under the one key `me`, and this later payload is the one that has to
    // give way when `home` lets go.
    await home.track({ on: 'home' });
  });
  await supabase.removeChannel(home);
  await flush();
  // The device falls back to what `lobby` tracked. Simply untracking on release would make it
  // vanish for the others while a screen still shows it.
  expect(channel.presenceState()).toEqual({ me: [{ on: 'lobby' }] });
  await supabase.removeChannel(lobby);
  expect(realtime.open()).toHaveLength(0);
  openChannel('campaign:c2').subscribe();
  await flush();
  expect(realtime.open().map((c) => c.name)).toEqual(['campaign:c2']);
});

it('marks a topic leaving when its last holder lets go with a rebuild queued, so a reopen joins anew', async () => {
  // The fake from `beforeEach` comes off first, so the second one is not laid over it.
  realtime.restore();
  realtime = installFakeRealtime(supabase, 'me', { likeHostedClient: true });
  const first = openChannel('campaign:c3').subscribe();
  const old = realtime.last('campaign:');
  act(() => old.emitStatus('SUBSCRIBED'));
  // A second holder brings a binding the joined channel lacks (a rebuild is queued), then
  // both let go before it has run.
  const second = openChannel('campaign:c3')
    .on('broadcast' as never, { event: 'x' } as never, (() => undefined) as never)
    .subscribe();
  // Neither release is awaited: the reopen below has to happen in the same synchronous run, while
  // the rebuild is still queued.
  void supabase.removeChannel(first);
  void supabase.removeChannel(second);

  const seen: unknown[] = [];
  const statuses: string[] = [];
  openChannel('campaign:c3')
    .on('broadcast' as never, { event: 'y' } as never, ((p: unknown) => seen.push(p)) as never)
    .subscribe((s) => statuses.push(s));
  // The reopen joins once the queued work and the old channel's removal have run; then what
  // that work still tells (a status) runs on the turns after.
  await waitFor(() => expect(realtime.last('campaign:')).not.toBe(old));
  await afterPendingTurns();
  const fresh = realtime.last('campaign:');
  expect(old.removed).toBe(true);
  expect(fresh).not.toBe(old);
  act(() => fresh.emitStatus('SUBSCRIBED'));
  act(() => fresh.emit('broadcast', { event: 'y' }));
  // Exactly one status: anything the old channel or the abandoned rebuild told this holder would
  // show as an extra entry.
  expect(statuses).toEqual(['SUBSCRIBED']);
  expect(seen).toEqual([{ event: 'y' }]);
});

describe('reading on each join', () => {
  // The listener measures its window with `Date.now()`, which the fake timers move along with
  // `advanceTimersByTime`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A number in the list is time passing, in ms.
  it.each<[string, (string | number)[], number]>([
    ['the first join', ['SUBSCRIBED'], 1],
    ['a join said twice', ['SUBSCRIBED', 'SUBSCRIBED'], 1],
    ['no join', ['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED'], 0],
    ['a join again after an error', ['SUBSCRIBED', 'CHANNEL_ERROR', 5_000, 'SUBSCRIBED'], 2],
    [
      'a join again after a time-out and a close',
      ['SUBSCRIBED', 'TIMED_OUT', 'CLOSED', 5_000, 'SUBSCRIBED'],
      2,
    ],
    [
      'a channel flapping within the window',
      ['SUBSCRIBED', 'CHANNEL_ERROR', 1_000, 'SUBSCRIBED', 'TIMED_OUT', 3_000, 'SUBSCRIBED'],
      1,
    ],
    [
      'a join once the window has passed',
      ['SUBSCRIBED', 'CHANNEL_ERROR', 4_999, 'SUBSCRIBED', 'CHANNEL_ERROR', 1, 'SUBSCRIBED'],
      2,
    ],
  ])('%s', (_name, steps, reads) => {
    const read = jest.fn();
    const listen = readOnEachJoin(read);
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else listen(step);
    }
    // In the flapping row the read at 0 ms covers the joins at 1000 and 4000 ms. In the last row
    // the join at 4999 ms is skipped and does not restart the window, so the one at 5000 ms reads:
    // 5000 < 5000 is false.
    expect(read).toHaveBeenCalledTimes(reads);
  });

  // The owner's read as the first join comes: out, settled some ms before, or never made.
  it.each<[string, 'out' | number | 'never', (string | number)[], number]>([
    ['a first join while the opening read is out', 'out', ['SUBSCRIBED'], 0],
    ['a first join just after the opening read settled', 300, ['SUBSCRIBED'], 0],
    ['a first join just inside the window after the read', 4_999, ['SUBSCRIBED'], 0],
    ['a first join as the window after the read ends', 5_000, ['SUBSCRIBED'], 1],
    ['a first join with no read made yet', 'never', ['SUBSCRIBED'], 1],
    [
      'a join after a drop, the opening read just settled',
      300,
      ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED'],
      1,
    ],
  ])('%s', (_name, owner, steps, reads) => {
    const read = jest.fn();
    // The clock stands still unless a step moves it, so `at - owner` makes the read exactly
    // `owner` ms old at the first join: 4999 is still covered, 5000 is not.
    const at = Date.now();
    const ownerRead = (): OwnerRead =>
      owner === 'out'
        ? { settledAt: 0, out: true }
        : owner === 'never'
          ? { settledAt: 0, out: false }
          : { settledAt: at - owner, out: false };
    // In the row with a drop, the covered first join returns before it records a read time. The
    // second join therefore finds no window open and reads, though no time has passed.
    const listen = readOnEachJoin(read, ownerRead);
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else listen(step);
    }
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it.each([
    ['a settled read', { dataUpdatedAt: 10, errorUpdatedAt: 0, fetchStatus: 'idle' }, 10, false],
    [
      'a refusal after data',
      { dataUpdatedAt: 10, errorUpdatedAt: 20, fetchStatus: 'idle' },
      20,
      false,
    ],
    ['a read out', { dataUpdatedAt: 10, errorUpdatedAt: 0, fetchStatus: 'fetching' }, 10, true],
    [
      'a read paused offline',
      { dataUpdatedAt: 0, errorUpdatedAt: 0, fetchStatus: 'paused' },
      0,
      true,
    ],
  ])('takes the owner read of %s from a query state', (_name, state, settledAt, out) => {
    // The later of the two times wins, so 10 and 20 give 20 and a failed read counts as settled.
    // Any fetch status but `idle` counts as out, a paused one included.
    expect(ownerReadOf(state)).toEqual({ settledAt, out });
  });
});
