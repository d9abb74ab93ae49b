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
import { useWorldPresence } from '../useWorldPresence';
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

  useEffect(() => {
    if (!coordinator.enabled) return undefined;
    return coordinator.subscribe('facts', refreshSilently);
  }, [coordinator, refreshSilently]);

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
