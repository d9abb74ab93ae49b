// One realtime channel per open world detail screen. Its database-change notices become
// refresh requests on the bus; the panels below the provider take part through
// `useWorldRealtimeInvalidation` instead of opening channels of their own.
import type { RealtimeChannel } from '@supabase/supabase-js';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { onAppStateChange } from '../../platform/appActive';
import { supabase } from '../../platform/net/supabase';
import {
  openChannel,
  ownerReadCoversJoin,
  type OwnerRead,
} from '../../platform/net/realtimeChannel';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  createWorldRealtimeRefreshBus,
  type WorldRealtimeListener,
  type WorldRealtimeRefreshBus,
  type WorldRealtimeTopic,
} from './refreshBus';
import { rejoinDelayMs } from '../rejoin';

export type WorldRealtimeCoordinator = {
  enabled: boolean;
  worldId: string | null;
  subscribe: WorldRealtimeRefreshBus['subscribe'];
};

export const WORLD_DETAIL_CHANNEL_PREFIX = 'world-detail-changes:';
export const WORLD_REALTIME_KILL_SWITCH = 'mobile-world-realtime-coordinator-off';

type Options = {
  worldId: string | null | undefined;
  enabled: boolean;
  focused: boolean;
  /**
   * The screen's own read of the world (its overview). The feed's first turn live and its
   * channel's first join catch up only when that read does not cover them already.
   */
  ownerRead?: () => OwnerRead;
};

const isFailure = (status: string) =>
  status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED';

export function useWorldRealtimeCoordinator({
  worldId,
  enabled,
  focused,
  ownerRead,
}: Options): WorldRealtimeCoordinator {
  const id = worldId ? worldId : null;
  // One bus per world id.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bus = useMemo(() => createWorldRealtimeRefreshBus(), [id]);
  useEffect(() => () => bus.dispose(), [bus]);

  const [appState, setAppState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => onAppStateChange(setAppState), []);

  const live = enabled && focused && appState === 'active' && id !== null;
  const wasLive = useRef(live);
  const latestOwnerRead = useLatestRef(ownerRead);
  // What the feed of this world has not done yet: turned live, and joined. The first of each
  // is the world's opening, which the screen's own read (the one that named the world) may
  // already cover; each later one (a return, a rejoin after a drop) catches up.
  const firsts = useRef({ bus, live: true, join: true });
  const isFirst = (what: 'live' | 'join') => {
    if (firsts.current.bus !== bus) firsts.current = { bus, live: true, join: true };
    const first = firsts.current[what];
    firsts.current[what] = false;
    return first;
  };
  const catchUp = (what: 'live' | 'join') => {
    const read = latestOwnerRead.current;
    if (isFirst(what) && read && ownerReadCoversJoin(read())) return;
    bus.invalidate('facts');
    bus.invalidate('events');
  };
  const latestCatchUp = useLatestRef(catchUp);

  // Catch up when the feed turns live again; drop armed refreshes while it is not.
  useEffect(() => {
    if (live && !wasLive.current) latestCatchUp.current('live');
    if (!live) bus.cancelPending();
    wasLive.current = live;
  }, [live, bus, latestCatchUp]);

  // The attachment cycle: one channel while live, replaced after failures.
  useEffect(() => {
    if (!live || id === null) return undefined;
    let alive = true;
    let channel: RealtimeChannel | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempts = 0;

    const remove = () => {
      const current = channel;
      channel = null;
      if (current) void supabase.removeChannel(current);
    };

    const attach = () => {
      if (!alive || channel) return;
      const made = openChannel(`${WORLD_DETAIL_CHANNEL_PREFIX}${id}`)
        .on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table: 'world_facts', filter: `world_id=eq.${id}` },
          () => bus.invalidate('facts'),
        )
        .on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table: 'world_events', filter: `world_id=eq.${id}` },
          () => bus.invalidate('events'),
        );
      channel = made;
      // A channel that says it joined twice has joined once.
      let joined = false;
      made.subscribe((status: string) => {
        if (!alive || channel !== made) return;
        if (status === 'SUBSCRIBED') {
          if (timer !== null) clearTimeout(timer);
          timer = null;
          attempts = 0;
          if (!joined) latestCatchUp.current('join');
          joined = true;
          return;
        }
        joined = false;
        if (!isFailure(status) || timer !== null) return;
        const delay = rejoinDelayMs(attempts);
        attempts += 1;
        timer = setTimeout(() => {
          timer = null;
          if (!alive) return;
          remove();
          attach();
        }, delay);
      });
    };

    attach();
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      remove();
      bus.cancelPending();
    };
  }, [live, id, bus, latestCatchUp]);

  return useMemo(() => ({ enabled, worldId: id, subscribe: bus.subscribe }), [enabled, id, bus]);
}

const CoordinatorContext = createContext<WorldRealtimeCoordinator | null>(null);

export function WorldRealtimeCoordinatorProvider({
  coordinator,
  children,
}: {
  coordinator: WorldRealtimeCoordinator | null | undefined;
  children: ReactNode;
}) {
  return (
    <CoordinatorContext.Provider value={coordinator ?? null}>
      {children}
    </CoordinatorContext.Provider>
  );
}

/**
 * Whether the panel is managed by the screen's coordinator; while it is, the latest
 * `onInvalidate` is called on every delivery of the topic.
 */
export function useWorldRealtimeInvalidation({
  worldId,
  topic,
  onInvalidate,
  enabled = true,
}: {
  worldId: string | null | undefined;
  topic: WorldRealtimeTopic;
  onInvalidate: WorldRealtimeListener;
  enabled?: boolean;
}): boolean {
  const coordinator = useContext(CoordinatorContext);
  const managed =
    enabled &&
    coordinator !== null &&
    coordinator.enabled &&
    coordinator.worldId === (worldId ? worldId : null);
  const latest = useLatestRef(onInvalidate);
  useEffect(() => {
    if (!managed || !coordinator) return undefined;
    return coordinator.subscribe(topic, () => latest.current());
  }, [coordinator, managed, topic, latest]);
  return managed;
}
