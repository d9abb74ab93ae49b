// The overview of one world: loaded on a change of token or slug, reloaded silently by the
// screen's coordinator, or (with the coordinator switched off) by a channel of its own.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppStateChange } from '../../platform/appActive';
import { apiPath } from '../../platform/net/apiPath';
import { supabase } from '../../platform/net/supabase';
import { openChannel, readOnEachJoin } from '../../platform/net/realtimeChannel';
import { useReadOrder } from '../../platform/scope';
import { recordError } from '../../platform/telemetry/crash';
import { useLatestRef } from '../../ui/useLatestRef';
import { rejoinDelayMs } from '../rejoin';
import { readWorldOverview, type WorldOverview } from './overviewReply';
import { worldErrorMessage, worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';

export type { WorldAnchor, WorldOverview, WorldOverviewMoment } from './overviewReply';

export const WORLD_OVERVIEW_DEBOUNCE_MS = 500;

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
  const [bundle, setBundle] = useState<WorldOverview | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // The inputs of the newest load: a reply for an earlier slug or token is dropped.
  const current = useRef({ slug, session });
  useEffect(() => {
    current.current = { slug, session };
  }, [slug, session]);
  // A reload on a change, a channel join or a pull may answer after a later one: the older
  // reply then changes nothing, neither the overview nor the error or the spinner.
  const order = useReadOrder();

  const load = useCallback(
    async (silent: boolean) => {
      if (!enabled) return;
      const asked = { slug, session };
      const ticket = order.begin(slug);
      const sameInputs = () =>
        current.current.slug === asked.slug && current.current.session === asked.session;
      // Applies this read's outcome, unless other inputs or a later read have answered since.
      const mayApply = () => sameInputs() && ticket.claim();
      if (!silent) setLoading(true);
      setError(null);
      try {
        const reply = await worldRequest(apiPath('worlds', slug, 'overview'), {
          session,
        });
        if (!reply.ok) {
          throw new WorldRequestError(
            `${reply.status}: ${worldErrorMessage(reply.body, 'overview load failed')}`,
            reply.status,
          );
        }
        if (!mayApply()) return;
        const data = reply.body.data;
        setBundle(readWorldOverview(data));
      } catch (failure) {
        const err = failure instanceof Error ? failure : new Error(String(failure));
        recordError(err, { where: 'worlds.detail.overview' });
        if (mayApply()) setError(err);
      } finally {
        // A read overtaken by a later answer ends its spinner too: the later one has landed.
        if (!silent && sameInputs()) setLoading(false);
      }
    },
    [enabled, slug, session, order],
  );

  const refresh = useCallback(() => load(false), [load]);
  const refreshSilently = useCallback(() => load(true), [load]);
  const latestSilent = useLatestRef(refreshSilently);
  const latestRefresh = useLatestRef(refresh);

  useEffect(() => {
    // The first load and every change of its inputs; state is set when it answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(false);
  }, [load]);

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
      // A fact added before the channel joined went unheard: each join reads once, silently.
      const catchUp = readOnEachJoin(changed);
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
  }, [managedRealtime, enabled, worldId, slug, session, latestSilent]);

  return { bundle, loading, error, refresh, refreshSilently };
}
