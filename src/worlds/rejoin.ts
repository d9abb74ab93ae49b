// One realtime channel kept joined for as long as its owner wants it: a failed channel is
// replaced after a capped, jittered back-off, the app's background drops it and the
// foreground joins again. Status reports of a channel that is no longer the attached one
// change nothing, so a "CLOSED" that follows our own removal never schedules a rejoin.
import type { RealtimeChannel } from '@supabase/supabase-js';
import type { AppStateStatus } from 'react-native';

import { onAppStateChange } from '../platform/appActive';
import { supabase } from '../platform/net/supabase';

const FAILURES = new Set(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED']);

/** The wait before rejoining after the n-th failure since the last "SUBSCRIBED". */
export function rejoinDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(30000, 1000 * 2 ** Math.max(0, attempt));
  return base + Math.floor(random() * 250);
}

export type RejoiningChannelOptions = {
  /**
   * Builds the channel with its handlers (not yet subscribed). The helper subscribes it and
   * makes it the attached one before any status can arrive.
   */
  build: () => RealtimeChannel;
  /** A "SUBSCRIBED" of the attached channel (after the attempt count went back to 0). */
  onSubscribed?: (channel: RealtimeChannel) => void;
  /** Called at every detach, before the channel is removed (clear timers and results here). */
  onDetach?: () => void;
  /** Follow the app state: drop the channel in the background, rejoin on "active". */
  followAppState?: boolean;
  random?: () => number;
};

export type RejoiningChannel = {
  /** The attached channel, if any. */
  current(): RealtimeChannel | null;
  /** Failures since the last "SUBSCRIBED". */
  attempts(): number;
  /** Ends the life: no timer or status of it attaches again. */
  end(): void;
};

/** Starts a life at once: attaches (whatever the app state), and follows the app state. */
export function startRejoiningChannel(options: RejoiningChannelOptions): RejoiningChannel {
  const random = options.random ?? Math.random;
  let alive = true;
  let attempt = 0;
  let current: RealtimeChannel | null = null;
  let rejoinTimer: ReturnType<typeof setTimeout> | null = null;

  const detach = () => {
    if (rejoinTimer !== null) clearTimeout(rejoinTimer);
    rejoinTimer = null;
    options.onDetach?.();
    const channel = current;
    current = null;
    if (channel) void supabase.removeChannel(channel);
  };

  const scheduleRejoin = () => {
    if (!alive || rejoinTimer !== null) return;
    const delay = rejoinDelayMs(attempt, random);
    attempt += 1;
    rejoinTimer = setTimeout(() => {
      rejoinTimer = null;
      if (!alive) return;
      detach();
      attach();
    }, delay);
  };

  const attach = () => {
    if (!alive || current !== null) return;
    const channel = options.build();
    current = channel;
    channel.subscribe((status: string) => {
      if (!alive || current !== channel) return;
      if (status === 'SUBSCRIBED') {
        attempt = 0;
        options.onSubscribed?.(channel);
      } else if (FAILURES.has(status)) {
        scheduleRejoin();
      }
    });
  };

  const stopFollowing =
    options.followAppState === false
      ? () => {}
      : onAppStateChange((state: AppStateStatus) => {
          if (!alive) return;
          if (state === 'active') {
            attempt = 0;
            attach();
          } else {
            detach();
          }
        });

  attach();

  return {
    current: () => current,
    attempts: () => attempt,
    end() {
      if (!alive) return;
      alive = false;
      stopFollowing();
      detach();
    },
  };
}
