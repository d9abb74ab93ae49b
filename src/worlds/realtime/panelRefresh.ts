// Live refresh of one world panel: through the screen's coordinator when it serves the world,
// else through a channel of the panel's own, opened once, whose changes and joins start a
// trailing timer before the panel reloads.
import { useEffect } from 'react';

import { supabase } from '../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../platform/net/realtimeChannel';
import { useLatestRef } from '../../ui/useLatestRef';
import { useWorldRealtimeInvalidation } from './coordinator';
import type { WorldRealtimeTopic } from './refreshBus';

export type FallbackListen = {
  event: 'INSERT' | 'UPDATE';
  table: 'world_facts' | 'world_events';
};

export type WorldPanelRefresh = {
  worldId: string | null | undefined;
  topic: WorldRealtimeTopic;
  onRefresh: () => unknown;
  /** The fallback channel is named by this prefix, a colon and the world id. */
  channelPrefix: string;
  listens: readonly FallbackListen[];
  delayMs: number;
  /** A change of this text sets the fallback channel up again (a slug or a token). */
  resetKey?: string;
  /** While false the panel takes no signal at all (a signed-out panel). */
  enabled?: boolean;
};

/** Returns whether the coordinator serves the panel. */
export function useWorldPanelRefresh({
  worldId,
  topic,
  onRefresh,
  channelPrefix,
  listens,
  delayMs,
  resetKey = '',
  enabled = true,
}: WorldPanelRefresh): boolean {
  const latest = useLatestRef(onRefresh);
  const managed = useWorldRealtimeInvalidation({
    worldId,
    topic,
    enabled,
    onInvalidate: () => void latest.current(),
  });
  const listenKey = listens.map((l) => `${l.event}:${l.table}`).join(',');

  useEffect(() => {
    if (managed || !enabled || !worldId) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const changed = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void latest.current();
      }, delayMs);
    };
    let channel = openChannel(`${channelPrefix}:${worldId}`);
    for (const pair of listenKey.split(',')) {
      const [event, table] = pair.split(':');
      channel = channel.on(
        'postgres_changes' as never,
        { event, schema: 'public', table, filter: `world_id=eq.${worldId}` },
        changed,
      );
    }
    // A change made before the channel joined went unheard: each join reloads as a change does.
    channel.subscribe(readOnEachJoin(changed));
    return () => {
      if (timer !== null) clearTimeout(timer);
      void supabase.removeChannel(channel);
    };
  }, [managed, enabled, worldId, channelPrefix, listenKey, delayMs, resetKey, latest]);

  return managed;
}
