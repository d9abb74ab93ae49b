// The world map's bundle for one slug: the live load (or a snapshot's), held in the query
// cache under the viewer's account, the world and the moment; the device copy that fills an
// empty screen at once; and the reload that follows the world's changes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useVisitorQuery } from '../auth';
import { openChannel } from '../platform/net/realtimeChannel';
import { deviceCopyGuard, writeDeviceCopy } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { startRejoiningChannel } from './rejoin';
import type { WorldMapBundle } from './types';
import { askerHolds, type WorldAuth } from './worldHttp';
import {
  DENIED_STATUSES,
  readWorldMapCopy,
  removeWorldMapCopy,
  requestWorldMap,
  writeWorldMapCopy,
} from './worldMapApi';

export type WorldMapLoadState = {
  /** The bundle on screen; null before the first arrives, or after a 2xx null reply. */
  bundle: WorldMapBundle | null;
  /** Whether any answer (a copy, a reply or a failure) has come for this screen yet. */
  settled: boolean;
  loading: boolean;
  failed: boolean;
  /** Whether the bundle on screen is the device copy (until a reply takes its place). */
  cached: boolean;
  /** Starts a new load (pull-to-refresh, Retry, refocus). */
  reload: () => void;
};

export const CHANGE_RELOAD_MS = 500;
export const CHANGE_RELOAD_JITTER_MS = 400;

export type WorldMapLoadArgs = {
  slug: string;
  /**
   * The session scope of the screen: another user reads again, a same-user refresh keeps
   * what is held and sends the new token with the next read.
   */
  session: WorldAuth | null;
  /** The snapshot moment (ISO 8601 UTC), or null for the live map. */
  asOf: string | null;
};

/** A refused map read, with the status it was refused with. */
class WorldMapRefused extends Error {
  constructor(readonly status: number) {
    super(`world-map non-OK ${status}`);
    this.name = 'WorldMapRefused';
  }
}

/** The cache record of one world's map at one moment (after the account id). */
export const worldMapRecord = (slug: string, asOf: string | null, signedIn: boolean) =>
  ['worldMap', slug, asOf, signedIn] as const;

async function readWorldMap(
  slug: string,
  asOf: string | null,
  session: WorldAuth | null,
  signal: AbortSignal,
): Promise<WorldMapBundle | null> {
  const context = { area: 'world-map', slug, asOf: asOf ?? undefined };
  // Taken as the read leaves: a reply that outlives the asker's session writes nothing.
  const copyGuard = deviceCopyGuard({ signal, holds: () => askerHolds(session) });
  let reply;
  try {
    reply = await requestWorldMap(slug, asOf, session, signal);
  } catch (error) {
    recordError(error, context);
    throw error;
  }
  if (!reply.ok) {
    const refused = new WorldMapRefused(reply.status);
    recordError(refused, { ...context, status: reply.status });
    // A world the viewer may not see (or that is gone) is not kept on the device.
    if (!asOf && DENIED_STATUSES.has(reply.status)) void removeWorldMapCopy(slug);
    throw refused;
  }
  const { bundle } = reply;
  const owner = session?.userId ?? null;
  if (!asOf && bundle) {
    void writeDeviceCopy(copyGuard, () => writeWorldMapCopy(slug, bundle, owner));
  }
  return reply.bundle;
}

/**
 * A world's map as the viewer reads it, at a moment or live: one read under one key, whichever
 * screen asks (the world's home for its factions, the map itself).
 */
export function useWorldMapQuery(
  slug: string,
  session: WorldAuth | null,
  asOf: string | null,
  { readOnOpen = false }: { readOnOpen?: boolean } = {},
) {
  return useVisitorQuery<WorldMapBundle | null>(
    worldMapRecord(slug, asOf, !!session?.signedIn),
    ({ signal }) => readWorldMap(slug, asOf, session, signal),
    { refetchOnScreenFocus: false, ...(readOnOpen ? { refetchOnMount: 'always' as const } : {}) },
  );
}

type Shown = { owner: string; bundle: WorldMapBundle; cached: boolean };

export function useWorldMapBundle({ slug, session, asOf }: WorldMapLoadArgs): WorldMapLoadState {
  // A signed-out visitor reads the map too. The map reads its world afresh each time it
  // opens: the bundle the home read for its factions a moment ago lacks the site just claimed
  // there, and shows only until the new reply lands.
  const query = useWorldMapQuery(slug, session, asOf, { readOnOpen: true });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  // What is shown belongs to one viewer and world; another starts from nothing.
  const viewer = session?.userId ?? '';
  const owner = `${viewer}\n${slug}`;
  // The viewer the screen opened for: only a device copy written for them is shown (a copy
  // names its owner). Another viewer (a sign-out, another account) reads none here.
  const [openedFor] = useState(viewer);

  // The device copy of the live map, read once per world, and shown only to its viewer.
  const [copy, setCopy] = useState<{ owner: string; bundle: WorldMapBundle } | null>(null);
  useEffect(() => {
    if (asOf || viewer !== openedFor) return undefined;
    let cancelled = false;
    void readWorldMapCopy(slug, viewer || null).then((stored) => {
      if (!cancelled && stored) setCopy({ owner, bundle: stored });
    });
    return () => {
      cancelled = true;
    };
  }, [slug, asOf, viewer, openedFor, owner]);

  // The last bundle shown for this viewer and world: back from a snapshot, the past stays up
  // flagged as not live when there is no copy, until the live reply lands.
  const [last, setLast] = useState<Shown | null>(null);
  const held = last?.owner === owner ? last : null;
  const refusedStatus = query.error instanceof WorldMapRefused ? query.error.status : null;
  // A refusal (a world gone or not this viewer's, 404 included) takes every copy off the screen.
  const denied = !asOf && refusedStatus !== null && DENIED_STATUSES.has(refusedStatus);

  let shown: { bundle: WorldMapBundle | null; cached: boolean } | null = null;
  const { read } = query;
  if (read.status === 'loaded') shown = { bundle: read.value, cached: false };
  else if (denied) shown = { bundle: null, cached: false };
  else if (!asOf && copy?.owner === owner) shown = { bundle: copy.bundle, cached: true };
  else if (held) shown = { bundle: held.bundle, cached: !asOf || held.cached };
  if (
    shown?.bundle &&
    (held?.bundle !== shown.bundle || held.cached !== shown.cached || last?.owner !== owner)
  ) {
    setLast({ owner, bundle: shown.bundle, cached: shown.cached });
  }

  const bundle = shown?.bundle ?? null;
  const fetching = query.fetchStatus === 'fetching';
  // A first read waiting for the connection has failed for now, not a wait with no end.
  const waitsOffline = read.status === 'failed' && shown === null;
  const failed = (query.isError && !fetching) || waitsOffline;
  const settled = shown !== null || query.isError || waitsOffline;
  const loading = fetching && bundle === null;

  useWorldMapLiveRefresh(asOf ? null : (bundle?.world.id ?? null), reload);

  return { bundle, settled, loading, failed, cached: shown?.cached ?? false, reload };
}

/**
 * Reloads the map after the world's facts change: one reload 500 to 899 ms after the last
 * change of a burst, on a channel that is attached only in the foreground.
 */
export function useWorldMapLiveRefresh(worldId: string | null, onReload: () => void) {
  const reloadRef = useRef(onReload);
  useEffect(() => {
    reloadRef.current = onReload;
  }, [onReload]);
  useEffect(() => {
    if (!worldId) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const onChange = () => {
      cancelTimer();
      const delay = CHANGE_RELOAD_MS + Math.floor(Math.random() * CHANGE_RELOAD_JITTER_MS);
      timer = setTimeout(() => {
        timer = null;
        reloadRef.current();
      }, delay);
    };
    const life = startRejoiningChannel({
      build: () =>
        openChannel(`world-map:${worldId}`).on(
          'postgres_changes' as never,
          {
            event: '*',
            schema: 'public',
            table: 'world_facts',
            filter: `world_id=eq.${worldId}`,
          } as never,
          onChange as never,
        ),
      onDetach: cancelTimer,
    });
    return () => life.end();
  }, [worldId]);
}
