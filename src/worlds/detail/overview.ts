// The overview of one world, held in the query cache: read for each viewer and world, reloaded
// silently by the screen's coordinator, or (with the coordinator switched off) by a channel of
// its own.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useState } from 'react';

import { useVisitorQuery } from '../../auth';

import { onAppStateChange } from '../../platform/appActive';
import { apiPath } from '../../platform/net/apiPath';
import { supabase } from '../../platform/net/supabase';
import {
  openChannel,
  ownerReadOf,
  readOnEachJoin,
  type OwnerRead,
} from '../../platform/net/realtimeChannel';
import { recordError } from '../../platform/telemetry/crash';
import { useLatestRef } from '../../ui/useLatestRef';
import { rejoinDelayMs } from '../rejoin';
import { readWorldOverview, type WorldOverview } from './overviewReply';
import { worldErrorMessage, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';
import { loadedValueOrUndefined } from '../../ui';

export type { WorldAnchor, WorldOverview, WorldOverviewMoment } from './overviewReply';

export const WORLD_OVERVIEW_DEBOUNCE_MS = 500;

async function readOverview(slug: string, session: WorldAuth): Promise<WorldOverview | null> {
  try {
    const reply = await worldRequest(apiPath('worlds', slug, 'overview'), { session });
    if (!reply.ok) {
      throw new WorldRequestError(
        `${reply.status}: ${worldErrorMessage(reply.body, 'overview load failed')}`,
        reply.status,
      );
    }
    return readWorldOverview(reply.body.data);
  } catch (failure) {
    const err = failure instanceof Error ? failure : new Error(String(failure));
    recordError(err, { where: 'worlds.detail.overview' });
    throw err;
  }
}

export function useWorldOverview({
  session,
  slug,
  enabled = true,
  managedRealtime = false,
}: {
  session: WorldAuth;
  slug: string;
  enabled?: boolean;
  managedRealtime?: boolean;
}) {
  // The overview lives in the query cache under the viewer's account and the world: a reply
  // lands only under its own world and viewer, and a read that answers after a newer one
  // changes nothing (the cache keeps the newest). A signed-out visitor reads it too; a return
  // reads it through the screen's coordinator, or through the channel and app return below.
  const query = useVisitorQuery<WorldOverview | null>(
    ['worldOverview', slug, session.signedIn],
    () => readOverview(slug, session),
    { enabled: enabled && !!slug, refetchOnScreenFocus: false, refetchOnWindowFocus: false },
  );
  const { refetch } = query;
  // A load the person waits on (the first, a change, a pull) shows the spinner; a silent one
  // (the coordinator's, a channel's) does not.
  const [waiting, setWaiting] = useState(0);
  const load = useCallback(
    async (silent: boolean) => {
      if (!enabled) return;
      if (!silent) setWaiting((n) => n + 1);
      try {
        await refetch();
      } finally {
        if (!silent) setWaiting((n) => n - 1);
      }
    },
    [enabled, refetch],
  );
  const { read } = query;
  const bundle = loadedValueOrUndefined(read) ?? null;
  // A first read waiting for the connection (the cache holds reads offline) is told as
  // offline, not as a load with no end; it goes once the connection returns.
  const offline = query.isPaused && read.status !== 'loaded';
  const loading = !offline && (waiting > 0 || (query.isFetching && read.status !== 'loaded'));
  const error = query.isFetching ? null : query.error;

  const refresh = useCallback(() => load(false), [load]);
  const refreshSilently = useCallback(() => load(true), [load]);
  const latestSilent = useLatestRef(refreshSilently);
  const latestRefresh = useLatestRef(refresh);
  // When the overview was last read, and whether a read is out: a change feed's first join
  // right after the read that named the world reads nothing more.
  const latestQuery = useLatestRef(query);
  const lastRead = useCallback((): OwnerRead => ownerReadOf(latestQuery.current), [latestQuery]);

  // Without the coordinator: a full load on every return to the foreground.
  useEffect(() => {
    if (managedRealtime || !enabled) return undefined;
    return onAppStateChange((state) => {
      if (state === 'active') void latestRefresh.current();
    });
  }, [managedRealtime, enabled, latestRefresh]);

  const worldId = bundle?.world.id ?? null;
  useEffect(() => {
    if (managedRealtime || !enabled || !worldId) return undefined;
    let alive = true;
    let channel: RealtimeChannel | null = null;
    let debounce: ReturnType<typeof setTimeout> | null = null;
    let rejoin: ReturnType<typeof setTimeout> | null = null;
    let attempts = 0;
    let opened = 0;
    const clearTimers = () => {
      if (debounce !== null) clearTimeout(debounce);
      if (rejoin !== null) clearTimeout(rejoin);
      debounce = null;
      rejoin = null;
    };
    const remove = () => {
      const made = channel;
      channel = null;
      if (debounce !== null) clearTimeout(debounce);
      debounce = null;
      if (made) void supabase.removeChannel(made);
    };
    const changed = () => {
      if (debounce !== null) clearTimeout(debounce);
      debounce = setTimeout(() => {
        debounce = null;
        void latestSilent.current();
      }, WORLD_OVERVIEW_DEBOUNCE_MS);
    };
    const open = () => {
      if (!alive || channel) return;
      const made = openChannel(`world-overview:${worldId}`).on(
        'postgres_changes' as never,
        { event: '*', schema: 'public', table: 'world_facts', filter: `world_id=eq.${worldId}` },
        changed,
      );
      // A fact added before the channel joined went unheard: each join reads once, silently,
      // but the first one not when the overview's own read covers it.
      opened += 1;
      const catchUp = readOnEachJoin(changed, opened === 1 ? lastRead : undefined);
      channel = made;
      made.subscribe((status: string) => {
        if (!alive || channel !== made) return;
        catchUp(status);
        if (status === 'SUBSCRIBED') {
          attempts = 0;
          return;
        }
        if (status !== 'CHANNEL_ERROR' && status !== 'TIMED_OUT' && status !== 'CLOSED') return;
        if (rejoin !== null) return;
        const delay = rejoinDelayMs(attempts);
        attempts += 1;
        rejoin = setTimeout(() => {
          rejoin = null;
          if (!alive) return;
          remove();
          open();
        }, delay);
      });
    };
    const stop = onAppStateChange((state) => {
      if (state === 'active') {
        attempts = 0;
        open();
      } else {
        clearTimers();
        remove();
      }
    });
    open();
    return () => {
      alive = false;
      stop();
      clearTimers();
      remove();
    };
  }, [managedRealtime, enabled, worldId, slug, session, latestSilent, lastRead]);

  return { bundle, loading, offline, error, refresh, refreshSilently, lastRead };
}
