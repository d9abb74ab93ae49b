// The world map's bundle for one slug: the live load (or a snapshot's), the device copy that
// fills an empty screen at once, and the reload that follows the world's changes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { openChannel } from '../platform/net/realtimeChannel';
import { recordError } from '../platform/telemetry/crash';
import { startRejoiningChannel } from './rejoin';
import type { WorldMapBundle } from './types';
import type { WorldAuth } from './worldHttp';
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
   * The session scope of the screen: a new one (another user or epoch) reads again, a
   * same-user refresh keeps it.
   */
  session: WorldAuth | null;
  /** The snapshot moment (ISO 8601 UTC), or null for the live map. */
  asOf: string | null;
};

type HeldSource = 'live' | 'copy' | 'snapshot';

export function useWorldMapBundle({ slug, session, asOf }: WorldMapLoadArgs): WorldMapLoadState {
  const [bundle, setBundle] = useState<WorldMapBundle | null>(null);
  const [settled, setSettled] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [cached, setCached] = useState(false);
  const [counter, setCounter] = useState(0);
  // Where the bundle on screen came from: a live reply, the device copy or a snapshot's reply.
  const held = useRef<{ bundle: WorldMapBundle | null; source: HeldSource }>({
    bundle: null,
    source: 'live',
  });
  const reload = useCallback(() => setCounter((n) => n + 1), []);

  const hold = useCallback((next: WorldMapBundle | null, source: HeldSource) => {
    held.current = { bundle: next, source };
    setBundle(next);
    setSettled(true);
  }, []);

  // The network load.
  useEffect(() => {
    const token = { cancelled: false };
    const context = { area: 'world-map', slug, asOf: asOf ?? undefined };
    const run = async () => {
      if (!held.current.bundle) setLoading(true);
      setFailed(false);
      try {
        const reply = await requestWorldMap(slug, asOf, session);
        if (!reply.ok) {
          recordError(new Error(`world-map non-OK ${reply.status}`), {
            ...context,
            status: reply.status,
          });
          // A world the viewer may not see (or that is gone) is not kept on the device; a
          // copy on screen from the device is taken down when access is refused.
          if (!asOf && DENIED_STATUSES.has(reply.status)) {
            void removeWorldMapCopy(slug);
            if (!token.cancelled && reply.status !== 404 && held.current.source !== 'live') {
              hold(null, 'live');
              setCached(false);
            }
          }
          if (token.cancelled) return;
          setFailed(true);
          return;
        }
        if (token.cancelled) return;
        hold(reply.bundle, asOf ? 'snapshot' : 'live');
        setCached(false);
        if (!asOf && reply.bundle) void writeWorldMapCopy(slug, reply.bundle);
      } catch (error) {
        recordError(error, context);
        if (!token.cancelled) setFailed(true);
      } finally {
        if (!token.cancelled) {
          setLoading(false);
          setSettled(true);
        }
      }
    };
    void run();
    return () => {
      token.cancelled = true;
    };
  }, [slug, session, asOf, counter, hold]);

  // The device copy, for the live map only. Back from a snapshot, the past is not shown as the
  // live map: the copy takes the snapshot's place, and without one the snapshot stays flagged
  // as not live, until the live reply lands.
  useEffect(() => {
    if (asOf) return undefined;
    const token = { cancelled: false };
    if (held.current.bundle && held.current.source === 'snapshot') setCached(true);
    void readWorldMapCopy(slug).then((copy) => {
      // A reply already on screen is newer than any copy, and a held copy is this device's.
      if (token.cancelled || !copy) return;
      if (held.current.bundle && held.current.source !== 'snapshot') return;
      hold(copy, 'copy');
      setCached(true);
      setLoading(false);
    });
    return () => {
      token.cancelled = true;
    };
  }, [slug, asOf, hold]);

  useWorldMapLiveRefresh(asOf ? null : (bundle?.world.id ?? null), reload);

  return { bundle, settled, loading, failed, cached, reload };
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
