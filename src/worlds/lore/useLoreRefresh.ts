// How a world-home panel learns that its data changed: through the screen's coordinator when
// it serves this world, else through a change channel of the panel's own (opened once, with no
// status handling, each notice restarting a wait); and, where the panel asks for it, through
// the deed event of its own world.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useEffect } from 'react';

import { openChannel } from '../../platform/net/realtimeChannel';
import { supabase } from '../../platform/net/supabase';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWorldRealtimeInvalidation } from '../realtime/coordinator';
import type { WorldRealtimeTopic } from '../realtime/refreshBus';
import { useWorldDeedReload } from '../worldEvents';

export type LoreChangeEvent = 'INSERT' | 'UPDATE';

export type LoreRefreshOptions = {
  slug: string;
  worldId: string | null | undefined;
  accessToken: string | null;
  /** While false the panel takes no signal at all (the chronicle signed out). */
  enabled?: boolean;
  /** The coordinator's topic; "events" unless given. */
  topic?: WorldRealtimeTopic;
  /** The own channel's name before the world id, e.g. "world-deeds:". */
  channelPrefix: string;
  /** The table the own channel watches; "world_events" unless given. */
  table?: 'world_events' | 'world_facts';
  events: readonly LoreChangeEvent[];
  /** The wait that every notice on the own channel restarts. */
  waitMs: number;
  /** Whether "fenlo:world-deed" of this world (or without a world) reloads the panel. */
  onDeed?: boolean;
  onRefresh: () => unknown;
};

/** Returns whether the coordinator serves the panel. */
export function useLoreRefresh({
  slug,
  worldId,
  accessToken,
  enabled = true,
  topic = 'events',
  channelPrefix,
  table = 'world_events',
  events,
  waitMs,
  onDeed = false,
  onRefresh,
}: LoreRefreshOptions): boolean {
  const latest = useLatestRef(onRefresh);
  const managed = useWorldRealtimeInvalidation({
    worldId,
    topic,
    enabled,
    onInvalidate: () => void latest.current(),
  });

  useWorldDeedReload(slug, () => {
    if (onDeed && enabled) void latest.current();
  });

  const eventList = events.join(',');
  useEffect(() => {
    if (managed || !enabled || !worldId) return undefined;
    let wait: ReturnType<typeof setTimeout> | null = null;
    const notice = () => {
      if (wait !== null) clearTimeout(wait);
      wait = setTimeout(() => {
        wait = null;
        void latest.current();
      }, waitMs);
    };
    let channel: RealtimeChannel = openChannel(`${channelPrefix}${worldId}`);
    for (const event of eventList.split(',')) {
      channel = channel.on(
        'postgres_changes' as never,
        { event, schema: 'public', table, filter: `world_id=eq.${worldId}` },
        notice,
      );
    }
    channel.subscribe();
    return () => {
      if (wait !== null) clearTimeout(wait);
      wait = null;
      void supabase.removeChannel(channel);
    };
    // The slug and token are inputs of the panel's channel: a change opens it afresh.
  }, [
    managed,
    enabled,
    worldId,
    slug,
    accessToken,
    channelPrefix,
    table,
    eventList,
    waitMs,
    latest,
  ]);

  return managed;
}
