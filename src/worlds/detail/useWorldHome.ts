// Everything the world's home reads: the overview, the follow state, the change-feed
// coordinator with its silent overview refresh, presence, the device memory of the world and
// the faction colours.
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { isDefaultOnFeatureEnabled } from '../../platform/flags';
import { DEFAULT_WORLD_SLUG } from '../../routes/routes';
import { trackScreenView } from '../../platform/telemetry/analytics';
import { buildFactionColors } from '../colors';
import { useWorldRealtimeCoordinator, WORLD_REALTIME_KILL_SWITCH } from '../realtime/coordinator';
import { WORLD_REALTIME_JITTER_MS } from '../realtime/refreshBus';
import { useWorldPresence } from '../useWorldPresence';
import { useWorldDeedReload } from '../worldEvents';
import { useFactBookmarks, useViewedFacts } from '../worldMemory';
import { useWorldFollow } from './followState';
import { useWorldOverview } from './overview';

const NO_FACTIONS: readonly { name: string }[] = [];

export function useWorldHome() {
  const route = useRoute<{
    key: string;
    name: string;
    params?: { slug?: string; reloadAt?: number };
  }>();
  const slug = route.params?.slug || DEFAULT_WORLD_SLUG;
  const focused = useIsFocused();
  const session = useSessionScope();
  const { userId, signedIn } = session;
  // Decided once per visit of the screen: the coordinator runs unless its kill switch is on.
  const [managedRealtime] = useState(() =>
    isDefaultOnFeatureEnabled(WORLD_REALTIME_KILL_SWITCH, 'WorldDetailScreen.realtime'),
  );
  const overview = useWorldOverview({ session, slug, managedRealtime });
  // A screen above returns here with a new `reloadAt` (the editor after a save, or after a
  // cover or rewrite it applied at once): read the overview and the record again.
  const reloadAt = route.params?.reloadAt;
  const follow = useWorldFollow({ slug, session, userId, reloadAt });
  const { bundle, refresh, refreshSilently, lastRead } = overview;

  const seenReload = useRef(reloadAt);
  useEffect(() => {
    if (reloadAt === undefined || reloadAt === seenReload.current) return;
    seenReload.current = reloadAt;
    void refresh();
  }, [reloadAt, refresh]);
  const worldId = bundle?.world.id ?? null;
  const coordinator = useWorldRealtimeCoordinator({
    worldId,
    enabled: managedRealtime,
    focused,
    ownerRead: lastRead,
  });

  // The overview's panels (the summary, raid outcomes, campaigns here) count deeds too, not only
  // facts: a crew founded or a contest declared reaches them as it reaches the ticker above, and
  // so does a deed of this device.
  useEffect(() => {
    if (!coordinator.enabled) return undefined;
    // Both topics delivered for one change (a join's catch-up, a deed that adds a fact) come
    // apart by at most the bus's jitter: they read once.
    let queued: ReturnType<typeof setTimeout> | null = null;
    const readOnce = () => {
      if (queued !== null) return;
      queued = setTimeout(() => {
        queued = null;
        void refreshSilently();
      }, WORLD_REALTIME_JITTER_MS);
    };
    const unsubscribeFacts = coordinator.subscribe('facts', readOnce);
    const unsubscribeEvents = coordinator.subscribe('events', readOnce);
    return () => {
      if (queued !== null) clearTimeout(queued);
      unsubscribeFacts();
      unsubscribeEvents();
    };
  }, [coordinator, refreshSilently]);
  useWorldDeedReload(slug, refreshSilently);

  useEffect(() => trackScreenView('world_detail', { slug }), [slug]);

  const presence = useWorldPresence({
    worldId,
    userId,
    enabled: !managedRealtime || focused,
  });
  const bookmarks = useFactBookmarks(slug);
  const viewed = useViewedFacts(slug);
  const topFactions = bundle?.topFactions ?? NO_FACTIONS;
  const factionColors = useMemo(() => buildFactionColors(topFactions), [topFactions]);

  // A person's refresh reads the world's record as well as its overview.
  const reloadRecord = follow.reload;
  const refreshAll = useCallback(
    () => Promise.all([refresh(), reloadRecord()]).then(() => undefined),
    [refresh, reloadRecord],
  );

  return {
    slug,
    signedIn,
    userId,
    managedRealtime,
    overview,
    refreshAll,
    follow,
    coordinator,
    presenceCount: presence.count,
    bookmarkCount: bookmarks.count,
    viewedCount: viewed.viewedIds.size,
    factionColors,
  };
}

export type WorldHome = ReturnType<typeof useWorldHome>;
