// Opening a realtime channel: every screen on a topic holds the device's one channel on it
// (see channelSharing.ts), so two screens on one topic both meet the other devices there. Let go
// of a holder with `supabase.removeChannel(holder)`, as of any channel.
import type { RealtimeChannel, RealtimeChannelOptions } from '@supabase/supabase-js';

import { createChannelSharing, type ChannelClient } from './channelSharing';
import { supabase } from './supabase';

let shared:
  | { client: ChannelClient['channel']; sharing: ReturnType<typeof createChannelSharing> }
  | undefined;

/** A holder of the device's one channel on `topic` (see above); let go of it with `removeChannel`. */
export function openChannel(topic: string, options?: RealtimeChannelOptions): RealtimeChannel {
  // Built again when the client's channel maker was replaced (tests install a fake one).
  if (shared?.client !== supabase.channel)
    shared = { client: supabase.channel, sharing: createChannelSharing(supabaseClient) };
  return shared.sharing.open(topic, options);
}

const supabaseClient: ChannelClient = {
  channel: (topic, options) => supabase.channel(topic, options),
  removeChannel: (channel) => supabase.removeChannel(channel),
  getChannels: () => supabase.getChannels(),
};

/** A channel that joins again within this long of its last read on a join reads nothing more. */
export const READ_ON_JOIN_WINDOW_MS = 5_000;

/**
 * The owner's own read of what a channel tells the changes of: when it last settled (ms since
 * the epoch, 0 for never), whether one is out now (sent, or waiting for the connection), and
 * whether its last reply was a refusal (a 4xx: the service's answer, which a join does not ask
 * again; a Retry, a return or a later join does).
 */
export type OwnerRead = { settledAt: number; out: boolean; refused?: boolean };

/** A cached read's state (a query's state or its result) as the owner's read. */
export function ownerReadOf(
  state: { dataUpdatedAt: number; errorUpdatedAt: number; fetchStatus: string } | undefined,
): OwnerRead {
  if (!state) return { settledAt: 0, out: false };
  return {
    settledAt: Math.max(state.dataUpdatedAt, state.errorUpdatedAt),
    out: state.fetchStatus !== 'idle',
  };
}

/**
 * Whether the owner's own read already covers a channel's first join now: one is out (its
 * reply will carry what changed before the join), one settled within `READ_ON_JOIN_WINDOW_MS`
 * (the opening read that came just before the channel could join), or it was refused.
 */
export function ownerReadCoversJoin(read: OwnerRead, now = Date.now()): boolean {
  if (read.refused || read.out) return true;
  return read.settledAt > 0 && now - read.settledAt < READ_ON_JOIN_WINDOW_MS;
}

/**
 * A `subscribe` listener for a channel whose changes make its owner read again. A change made
 * between the owner's last read and the channel's join came before the channel could tell of
 * it, so `read` runs each time the channel turns joined: its first join and every join after
 * a drop, at most once per `READ_ON_JOIN_WINDOW_MS` (a flapping channel does not read on every
 * join). A channel that stays joined (or says so twice) reads nothing more. Given the owner's
 * read, the first join reads nothing when that read covers it (`ownerReadCoversJoin`): the
 * screen's opening read is not sent twice; a join after a drop still reads.
 */
export function readOnEachJoin(
  read: () => void,
  ownerRead?: () => OwnerRead,
): (status: string) => void {
  let joined = false;
  let firstJoin = true;
  let lastRead = -Infinity;
  return (status) => {
    if (status !== 'SUBSCRIBED') joined = false;
    else if (!joined) {
      joined = true;
      const first = firstJoin;
      firstJoin = false;
      if (first && ownerRead && ownerReadCoversJoin(ownerRead())) return;
      if (Date.now() - lastRead < READ_ON_JOIN_WINDOW_MS) return;
      lastRead = Date.now();
      read();
    }
  };
}
