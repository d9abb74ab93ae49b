// The live channel of one campaign: changes of its party seats, votes and episode choices,
// and (when asked) how many people look at it now. It loads nothing itself: a change only
// calls the caller's callback, and the status tells callers when to poll instead.
import { useEffect, useState } from 'react';
import type { AppStateStatus } from 'react-native';

import { isActiveAppState, isAppActive, onAppStateChange } from '../../platform/appActive';
import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { useLatestRef } from '../../ui/useLatestRef';

export type CampaignRealtimeStatus = 'connecting' | 'open' | 'failed' | 'closed';

type ChangeCallback = (change: unknown) => void;

export type CampaignRealtimeOptions = {
  campaignId?: string | null;
  onPartyChange?: ChangeCallback;
  onVoteChange?: ChangeCallback;
  onChoiceChange?: ChangeCallback;
  enabled?: boolean;
  enablePresence?: boolean;
  userId?: string | null;
};

export type CampaignRealtime = { status: CampaignRealtimeStatus; presenceCount: number };

const TABLES = [
  ['campaign_party_members', 'onPartyChange'],
  ['campaign_votes', 'onVoteChange'],
  ['campaign_episode_choices', 'onChoiceChange'],
] as const;

type Channel = ReturnType<typeof supabase.channel>;

/**
 * The waits before the channel is joined again after a refusal or a time-out, growing to a
 * cap as the realtime client's own reconnect does. A refused channel is let go at once, so
 * the hosted client's own quick rejoins never run; the wait starts over once a join has held
 * for `JOIN_HELD_MS`, so a channel that joins and fails at once keeps waiting longer.
 */
export const REJOIN_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000] as const;
export const REJOIN_CAP_MS = 60_000;
export const JOIN_HELD_MS = 10_000;

export function rejoinDelay(failures: number): number {
  return REJOIN_DELAYS_MS[failures] ?? REJOIN_CAP_MS;
}

export function useCampaignRealtime(options: CampaignRealtimeOptions): CampaignRealtime {
  const { campaignId, enabled = true, enablePresence = false } = options;
  const userId = options.userId ?? null;
  const [status, setStatus] = useState<CampaignRealtimeStatus>('connecting');
  const [presenceCount, setPresenceCount] = useState(0);
  // The callbacks are read when a change arrives, so a new callback never reopens.
  const callbacks = useLatestRef(options);

  useEffect(() => {
    if (!enabled || !campaignId) {
      // The status follows the options at once; nothing else is set.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setStatus('closed');
      return;
    }
    let stopped = false;
    let held: Channel | null = null;
    let reported = false;
    // Each opening has its own number: an opening overtaken by a teardown never holds a channel.
    let opening = 0;
    let failures = 0;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let holding: ReturnType<typeof setTimeout> | null = null;

    const cancelRetry = () => {
      if (retry) clearTimeout(retry);
      retry = null;
      if (holding) clearTimeout(holding);
      holding = null;
    };

    const tearDown = () => {
      cancelRetry();
      opening += 1;
      const channel = held;
      held = null;
      if (!channel) return;
      if (enablePresence) void Promise.resolve(channel.untrack()).catch(() => undefined);
      void Promise.resolve(supabase.removeChannel(channel)).catch(() => undefined);
    };

    const open = async () => {
      const mine = ++opening;
      try {
        await supabase.auth.getSession();
      } catch {
        // The channel opens without a session too.
      }
      if (stopped || mine !== opening) return;
      setStatus('connecting');
      const channel = openChannel(
        `campaign:${campaignId}`,
        enablePresence ? { config: { presence: { key: userId ?? 'anon' } } } : undefined,
      );
      for (const [table, name] of TABLES) {
        channel.on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table, filter: `campaign_id=eq.${campaignId}` } as never,
          (change: unknown) => callbacks.current[name]?.(change),
        );
      }
      if (enablePresence) {
        channel.on('presence' as never, { event: 'sync' } as never, () => {
          if (stopped || held !== channel) return;
          setPresenceCount(Object.keys(channel.presenceState() ?? {}).length);
        });
      }
      held = channel;
      channel.subscribe((state: string) => {
        if (stopped || held !== channel) return;
        if (state === 'SUBSCRIBED') {
          setStatus('open');
          if (holding) clearTimeout(holding);
          // A join that holds ends the failure run: the next refusal waits from the start.
          holding = setTimeout(() => {
            holding = null;
            reported = false;
            failures = 0;
          }, JOIN_HELD_MS);
          if (enablePresence && userId) {
            const record = { user_id: userId, joined_at: new Date().toISOString() };
            void Promise.resolve(channel.track(record)).catch(() => undefined);
          }
        } else if (state === 'CHANNEL_ERROR' || state === 'TIMED_OUT') {
          setStatus('failed');
          if (!reported) {
            reported = true;
            recordNonFatal('campaign-realtime: channel error/timeout', {
              campaignId,
              status: state,
            });
          }
          // Let go of the refused channel and join again after the next wait.
          tearDown();
          retry = setTimeout(() => {
            retry = null;
            if (!stopped) void open();
          }, rejoinDelay(failures));
          failures += 1;
        } else if (state === 'CLOSED') {
          setStatus('closed');
        }
      });
    };

    const onAppState = (state: AppStateStatus) => {
      if (stopped) return;
      if (isActiveAppState(state)) {
        // Back in the foreground, a channel that was waiting to join again joins now.
        if (!held) {
          cancelRetry();
          void open();
        }
        return;
      }
      tearDown();
      setStatus('closed');
      setPresenceCount(0);
    };
    const stopListening = onAppStateChange(onAppState);
    if (isAppActive()) void open();
    else setStatus('closed');

    return () => {
      stopped = true;
      stopListening();
      tearDown();
    };
  }, [callbacks, campaignId, enabled, enablePresence, userId]);

  return { status, presenceCount };
}
