// The worlds list's state: the last accepted reply, the search with its 350 ms wait, the sort,
// and the change feed on the worlds table that reloads the list 500 ms after the last change.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useSessionScope } from '../../auth';
import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useLatestRef } from '../../ui/useLatestRef';
import { worldRequest } from '../worldHttp';
import {
  EMPTY_WORLDS_LIST,
  readWorldsListReply,
  worldsListQuery,
  type WorldsListReply,
  type WorldsListSort,
} from './worldsListRules';
import { useMountedRef } from '../../ui/useMountedRef';
import {
  createdWorlds,
  deletedWorlds,
  subscribeCreatedWorlds,
  withCreatedWorlds,
  withoutDeletedWorlds,
} from './createdWorlds';

export const WORLDS_SEARCH_WAIT_MS = 350;
export const WORLDS_RELOAD_WAIT_MS = 500;
export const WORLDS_LIST_TIMEOUT_MS = 10000;
/** A return to the list reads it again once this long has passed since the last read. */
export const WORLDS_FOCUS_RELOAD_MS = 30000;

const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

export function useWorldsList() {
  const session = useSessionScope();
  const { userId } = session;
  const [reply, setReply] = useState<WorldsListReply>(EMPTY_WORLDS_LIST);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<WorldsListSort>('recent');
  const ticket = useRef(0);
  const lastRead = useRef(0);
  const mounted = useMountedRef();
  const fresh = useSyncExternalStore(subscribeCreatedWorlds, createdWorlds);
  const gone = useSyncExternalStore(subscribeCreatedWorlds, deletedWorlds);

  const fetchList = useCallback(async () => {
    // Only the newest request's reply is taken; an older one that lands later is dropped.
    const mine = ++ticket.current;
    lastRead.current = Date.now();
    try {
      const path = `/api/worlds?${worldsListQuery({ signedIn: session.signedIn, query, sort })}`;
      const answer = await worldRequest(path, {
        session,
        timeoutMs: WORLDS_LIST_TIMEOUT_MS,
      });
      if (!mounted.current || mine !== ticket.current || !answer.ok) return;
      setReply(readWorldsListReply(answer.body));
    } catch (failure) {
      recordError(asError(failure), { where: 'worlds.list.load' });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [session, query, sort, mounted]);
  const latestFetch = useLatestRef(fetchList);

  useEffect(() => {
    // A load from the service whenever its inputs change; state is set when it answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchList();
  }, [fetchList]);

  // A world deleted meanwhile leaves the list at once, and the list is read again.
  const seenGone = useRef(gone);
  useEffect(() => {
    if (seenGone.current === gone) return;
    seenGone.current = gone;
    void latestFetch.current();
  }, [gone, latestFetch]);

  // The applied query follows the typed text 350 ms after its last change.
  useEffect(() => {
    const timer = setTimeout(() => setQuery(search.trim()), WORLDS_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void latestFetch.current();
      }, WORLDS_RELOAD_WAIT_MS);
    };
    const table = { event: '*', schema: 'public', table: 'fenlo_worlds' };
    let channel: RealtimeChannel = openChannel(`worlds-list:${userId ?? 'anon'}`).on(
      'postgres_changes' as never,
      { ...table, filter: 'visibility=eq.public' },
      schedule,
    );
    if (userId) {
      channel = channel.on(
        'postgres_changes' as never,
        { ...table, filter: `founder_user_id=eq.${userId}` },
        schedule,
      );
    }
    channel.subscribe();
    return () => {
      if (timer !== null) clearTimeout(timer);
      void supabase.removeChannel(channel);
    };
  }, [session, query, sort, userId, latestFetch]);

  // Back on the list (after creating a world, say): read it again, at most once a while.
  useScreenFocus(() => {
    if (Date.now() - lastRead.current >= WORLDS_FOCUS_RELOAD_MS) void latestFetch.current();
  }, [latestFetch]);

  const shown = useMemo(
    () =>
      withoutDeletedWorlds(
        { ...reply, mine: withCreatedWorlds(reply.mine, fresh, userId, query) },
        gone,
      ),
    [reply, fresh, gone, userId, query],
  );
  return { userId, reply: shown, loading, search, setSearch, sort, setSort, refresh: fetchList };
}
