// How a story panel of a world's home learns that its data changed: the shared panel refresh
// (the screen's coordinator, else a change channel of the panel's own), and, where the panel
// asks for it, the deed event of its own world.
import { useLatestRef } from '../../ui/useLatestRef';
import { useWorldPanelRefresh } from '../realtime/panelRefresh';
import type { WorldRealtimeTopic } from '../realtime/refreshBus';
import { useWorldDeedReload } from '../worldEvents';
import { type WorldAuth, sessionKey } from '../worldHttp';

export type LoreChangeEvent = 'INSERT' | 'UPDATE';

export type LoreRefreshOptions = {
  slug: string;
  worldId: string | null | undefined;
  session: WorldAuth;
  /** While false the panel takes no signal at all (the chronicle signed out). */
  enabled?: boolean;
  /** The coordinator's topic; "events" unless given. */
  topic?: WorldRealtimeTopic;
  /** The own channel's name before a colon and the world id, e.g. "world-deeds". */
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
  session,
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
  useWorldDeedReload(slug, () => {
    if (onDeed && enabled) void latest.current();
  });
  // The slug and token are inputs of the panel's channel: a change opens it afresh.
  return useWorldPanelRefresh({
    worldId,
    topic,
    enabled,
    onRefresh,
    channelPrefix,
    listens: events.map((event) => ({ event, table })),
    delayMs: waitMs,
    resetKey: `${slug}|${sessionKey(session)}`,
  });
}
