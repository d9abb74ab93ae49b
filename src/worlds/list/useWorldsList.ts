// The worlds list's state: the list held in the query cache under the viewer's account and the
// list's inputs, the search with its 350 ms wait, the sort, and the change feed on the worlds
// table that reloads the list 500 ms after the last change (not while its read has failed).
import type { RealtimeChannel } from '@supabase/supabase-js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { accountQueryKey, keepSameAccountData, useSessionScope, useVisitorQuery } from '../../auth';
import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { recordError } from '../../platform/telemetry/crash';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { mapRead, phaseOfRead } from '../../ui/readState';
import { useLatestRef } from '../../ui/useLatestRef';
import { worldRequest, WorldRequestError, type WorldAuth } from '../worldHttp';
import {
  readWorldsListReply,
  worldsListQuery,
  type WorldsListReply,
  type WorldsListSort,
} from './worldsListRules';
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

/** The cache record of one list (after the account id): its sign-in, sort and search. */
export const worldsListRecord = (signedIn: boolean, sort: WorldsListSort, query: string) =>
  ['worldsList', signedIn, sort, query] as const;

async function readWorldsList(
  session: WorldAuth,
  query: string,
  sort: WorldsListSort,
): Promise<WorldsListReply> {
  try {
    const path = `/api/worlds?${worldsListQuery({ signedIn: session.signedIn, query, sort })}`;
    const answer = await worldRequest(path, { session, timeoutMs: WORLDS_LIST_TIMEOUT_MS });
    if (!answer.ok) throw new WorldRequestError('worlds list read failed', answer.status);
    return readWorldsListReply(answer.body);
  } catch (failure) {
    recordError(asError(failure), { where: 'worlds.list.load' });
    throw failure;
  }
}

export function useWorldsList() {
  const session = useSessionScope();
  const { userId } = session;
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<WorldsListSort>('recent');
  const lastRead = useRef(0);
  const fresh = useSyncExternalStore(subscribeCreatedWorlds, createdWorlds);
  const gone = useSyncExternalStore(subscribeCreatedWorlds, deletedWorlds);

  // The list lives in the query cache under the viewer's account and its inputs: a reply lands
  // only under the search and sort that asked (an overtaken one changes nothing on screen),
  // and a signed-out visitor's list is read without a token. While another search or sort
  // loads, the list of this account shown before stays up. A return reads it by the focus
  // rule below.
  const record = worldsListRecord(session.signedIn, sort, query);
  const read = useVisitorQuery<WorldsListReply>(
    record,
    () => {
      lastRead.current = Date.now();
      return readWorldsList(session, query, sort);
    },
    {
      placeholderData: keepSameAccountData<WorldsListReply>(accountQueryKey(userId, ...record)),
      refetchOnScreenFocus: false,
    },
  );
  const { refetch } = read;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const latestRefresh = useLatestRef(refresh);
  // A list whose read failed waits for the person's Retry (or the connection's return): a
  // change elsewhere in the worlds does not ask again.
  const failed = useLatestRef(read.isError);

  // A world deleted meanwhile leaves the list at once, and the list is read again.
  const seenGone = useRef(gone);
  useEffect(() => {
    if (seenGone.current === gone) return;
    seenGone.current = gone;
    void latestRefresh.current();
  }, [gone, latestRefresh]);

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
        if (!failed.current) void latestRefresh.current();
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
  }, [userId, latestRefresh, failed]);

  // Back on the list (after creating a world, say): read it again, at most once a while.
  useScreenFocus(() => {
    if (Date.now() - lastRead.current >= WORLDS_FOCUS_RELOAD_MS) void latestRefresh.current();
  }, [latestRefresh]);

  const held = read.read;
  // The lists are handed on as the read's state: none stand in before an answer.
  const loading = held.status === 'loading' && read.fetchStatus !== 'idle';
  const shown = useMemo(
    () =>
      mapRead(held, (reply) =>
        withoutDeletedWorlds(
          { ...reply, mine: withCreatedWorlds(reply.mine, fresh, userId, query) },
          gone,
        ),
      ),
    [held, fresh, gone, userId, query],
  );
  // A failed read is told, never drawn as an empty list; a list held from before stays up
  // with a word that it could not be refreshed; a first read waiting offline is told offline.
  const phase = phaseOfRead(held);
  const failure = held.status === 'loading' ? undefined : held;
  const error = failure?.error;
  const errorKind = failure?.errorKind;
  return {
    userId,
    reply: shown,
    loading,
    phase,
    error,
    errorKind,
    search,
    setSearch,
    /** The search the shown list answers ('' for none). */
    query,
    sort,
    setSort,
    refresh,
  };
}
