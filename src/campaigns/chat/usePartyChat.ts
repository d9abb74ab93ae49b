/* eslint-disable react-hooks/set-state-in-effect --
   The chat follows external systems (the app state, the realtime channel, timers and replies);
   its effects reset and update state in answer to them. */
// The state and traffic of one party chat room: pages fetched over HTTP, a realtime feed that
// only says something new was inserted, a polling fallback with a growing delay while the feed
// is not confirmed, and optimistic sends. Everything runs only while the app is active and the
// hosting screen focused; every reply of an earlier room, user or mount is dropped. The token is
// read when a request leaves, so a same-user refresh keeps the room as it is.
//
// One page read is out at a time: a poll, a join or an event while one is out waits for its
// reply. The room's opening read is its own: the feed's first join right after it (or while it
// is out) reads nothing more (the channel's read-on-join rule). The room tells its read as the
// kit's read state: loading until a read has answered, failed when none has and the last one
// failed (polling waits for a Retry then, and after a refusal), stale when a later one failed.
import { useIsFocused } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';

import { isRecord } from '../../platform/isRecord';
import { apiPath } from '../../platform/net/apiPath';
import { useAppActive } from '../../platform/appActive';
import { recordError } from '../../platform/telemetry/crash';
import { supabase } from '../../platform/net/supabase';
import { openChannel, readOnEachJoin, type OwnerRead } from '../../platform/net/realtimeChannel';
import { useSessionScope } from '../../auth';
import { readPhase, type ReadPhase } from '../../ui/readState';
import { campaignRequest, replyFailure } from '../campaignHttp';
import { isRefusalError } from '../useCampaignDetail';
import {
  getPartyChatPollDelay,
  getPartyChatReconnectDelay,
  isPartyChatForeground,
  isPartyChatRealtimeReady,
  isPartyChatReconnectStatus,
  latestPartyChatCursor,
  mergePartyChatMessages,
  PARTY_CHAT_COUNT_LIMIT,
  PARTY_CHAT_PAGE_SIZE,
  readPartyChatMessage,
  readPartyChatPage,
  shouldPollPartyChat,
  shouldPromotePartyChatRealtime,
  type PartyChatKind,
  type PartyChatMessage,
} from './chatRules';

export type SendFailure = 'rate_limited' | 'blocked' | 'muted' | 'failed';

export function usePartyChat(options: {
  userId: string | null | undefined;
  campaignId: string;
  kind: PartyChatKind;
  episodeId?: string | null;
  onSendFailure: (failure: SendFailure) => void;
}) {
  const { userId, campaignId, kind } = options;
  const { signedIn, getToken } = useSessionScope();
  const episodeId = options.episodeId ?? null;
  const focused = useIsFocused();
  const appActive = useAppActive();
  const appState = appActive ? 'active' : 'background';
  const foreground = isPartyChatForeground(appState, focused);

  const [messages, setMessages] = useState<PartyChatMessage[]>([]);
  const [realtimeReady, setRealtimeReadyState] = useState(false);
  // The poll asks the feed's latest word, which lands between renders.
  const readyRef = useRef(false);
  const setRealtimeReady = useCallback((ready: boolean) => {
    readyRef.current = ready;
    setRealtimeReadyState(ready);
  }, []);
  const [hasOlder, setHasOlder] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [sending, setSending] = useState(false);
  const [muted, setMuted] = useState(false);
  // The room's read: whether one has answered, the failure of the last one (null after a
  // success), and whether a read the person waits for (the opening one, a Retry) is out.
  const [answered, setAnswered] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [asking, setAsking] = useState(true);

  const list = useRef<PartyChatMessage[]>([]);
  const inflight = useRef<{ epoch: number; reply: Promise<boolean> } | null>(null);
  const answeredRef = useRef(false);
  const refused = useRef(false);
  const lastRead = useRef<{ settledAt: number; ok: boolean }>({ settledAt: 0, ok: false });
  const cursor = useRef<string | null>(null);
  const epoch = useRef(0);
  const failures = useRef(0);
  const subscribedToken = useRef<number | null>(null);
  const tokenCounter = useRef(0);
  const sendingRef = useRef(false);
  const loadingOlderRef = useRef(false);
  const foregroundRef = useRef(foreground);
  const failureRef = useRef(options.onSendFailure);
  useEffect(() => {
    foregroundRef.current = foreground;
    failureRef.current = options.onSendFailure;
  });

  const setList = (next: PartyChatMessage[]) => {
    list.current = next;
    setMessages(next);
  };

  const chatPath = apiPath('campaigns', campaignId, 'chat');
  const roomEpisode = kind === 'episode' ? episodeId : null;

  // Reset on mount and whenever the room or the user changes (not on a refreshed token).
  const [scope, setScope] = useState(0);
  useEffect(() => {
    epoch.current += 1;
    subscribedToken.current = null;
    cursor.current = null;
    failures.current = 0;
    sendingRef.current = false;
    loadingOlderRef.current = false;
    list.current = [];
    inflight.current = null;
    answeredRef.current = false;
    refused.current = false;
    lastRead.current = { settledAt: 0, ok: false };
    setMessages([]);
    setAnswered(false);
    setFailure(null);
    setAsking(true);
    setRealtimeReady(false);
    setSending(false);
    setHasOlder(true);
    setLoadingOlder(false);
    setScope(epoch.current);
    return () => {
      epoch.current += 1;
    };
  }, [userId, signedIn, campaignId, kind, episodeId, setRealtimeReady]);

  const readPage = useCallback(async (): Promise<boolean> => {
    const mine = epoch.current;
    const tokenAtStart = subscribedToken.current;
    const accessToken = getToken();
    if (!accessToken || (kind === 'episode' && !episodeId)) return false;
    const settle = (ok: boolean, failed: unknown) => {
      if (mine !== epoch.current) return;
      lastRead.current = { settledAt: Date.now(), ok };
      failures.current = ok ? 0 : Math.min(PARTY_CHAT_COUNT_LIMIT, failures.current + 1);
      refused.current = !ok && isRefusalError(failed);
      if (ok) {
        answeredRef.current = true;
        setAnswered(true);
      }
      setFailure(ok ? null : failed);
      setAsking(false);
    };
    try {
      const params: Record<string, string> = { kind };
      if (roomEpisode) params.episode_id = roomEpisode;
      if (cursor.current) params.since = cursor.current;
      const reply = await campaignRequest(chatPath, {
        token: accessToken,
        params,
        timeoutMs: 8000,
      });
      if (mine !== epoch.current) return false;
      if (!reply.ok) {
        settle(false, replyFailure(reply.status, reply.body, 'chat read failed'));
        return false;
      }
      if (
        shouldPromotePartyChatRealtime({
          currentSubscribedToken: subscribedToken.current,
          requestSubscribedToken: tokenAtStart,
          fetchSucceeded: true,
        })
      ) {
        setRealtimeReady(true);
      }
      const fetched = readPartyChatPage(reply.body);
      if (fetched.length > 0) {
        setList(mergePartyChatMessages(list.current, fetched));
        cursor.current = latestPartyChatCursor(cursor.current, fetched);
      }
      settle(true, null);
      return true;
    } catch (error) {
      if (mine !== epoch.current) return false;
      recordError(error, { where: 'campaigns.chat.fetch', campaignId });
      settle(false, error);
      return false;
    }
  }, [kind, episodeId, roomEpisode, chatPath, campaignId, getToken, setRealtimeReady]);

  /** Reads the next page, or waits for the read already out; answers whether it succeeded. */
  const fetchPage = useCallback((): Promise<boolean> => {
    const held = inflight.current;
    if (held && held.epoch === epoch.current) return held.reply;
    const entry = { epoch: epoch.current, reply: Promise.resolve(false) };
    entry.reply = readPage().finally(() => {
      if (inflight.current === entry) inflight.current = null;
    });
    inflight.current = entry;
    return entry.reply;
  }, [readPage]);

  /** The room's own read, as the feed's join rule reads it. */
  const ownRead = useCallback(
    (): OwnerRead => ({
      settledAt: lastRead.current.settledAt,
      out: inflight.current !== null && inflight.current.epoch === epoch.current,
      refused: refused.current,
    }),
    [],
  );

  /** The person's Retry: read again, shown as loading while nothing has answered. */
  const retryRead = useCallback(() => {
    refused.current = false;
    setAsking(true);
    return fetchPage().then(() => undefined);
  }, [fetchPage]);

  // A read that failed is made again when the connection comes back (a refusal waits for its
  // Retry).
  const readFailed = failure !== null;
  useEffect(() => {
    if (!readFailed) return undefined;
    return onlineManager.subscribe((online) => {
      if (online && foregroundRef.current && !refused.current) void fetchPage();
    });
  }, [readFailed, fetchPage]);

  // Foreground catch-up.
  useEffect(() => {
    // Until the reset of a new room has landed, the effects wait for its scope.
    if (foreground && scope === epoch.current) void fetchPage();
  }, [foreground, scope, fetchPage]);

  // Poll loop while the feed is not ready.
  useEffect(() => {
    if (scope !== epoch.current || !shouldPollPartyChat(appState, realtimeReady, focused)) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const tick = () => {
      timer = setTimeout(async () => {
        if (stopped || !foregroundRef.current) return;
        // A room that has not answered yet, or was refused, waits for its Retry.
        if (answeredRef.current && !refused.current && !readyRef.current) await fetchPage();
        if (!stopped) tick();
      }, getPartyChatPollDelay(failures.current));
    };
    tick();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  }, [appState, realtimeReady, focused, scope, fetchPage]);

  // Realtime attach.
  useEffect(() => {
    setRealtimeReady(false);
    if (scope !== epoch.current) return;
    if (!foreground || (kind === 'episode' && !episodeId)) return;
    let ended = false;
    let attempts = 0;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let generation = 0;
    let channel: RealtimeChannel | null = null;
    let myToken: number | null = null;
    const name = `campaign-chat:${campaignId}:${kind}:${episodeId ?? 'party'}`;
    // A join reads what changed before it, unless the room's own read covers it.
    let joinRead: Promise<boolean> | null = null;
    const joins = readOnEachJoin(() => {
      joinRead = fetchPage();
    }, ownRead);

    const attach = () => {
      if (ended || !foregroundRef.current) return;
      generation += 1;
      const gen = generation;
      const current = openChannel(name).on(
        'postgres_changes' as never,
        {
          event: 'INSERT',
          schema: 'public',
          table: 'campaign_chat_messages',
          filter: `campaign_id=eq.${campaignId}`,
        } as never,
        () => {
          if (foregroundRef.current) void fetchPage();
        },
      );
      channel = current;
      current.subscribe((status: string) => {
        if (ended || gen !== generation || channel !== current) return;
        if (status === 'SUBSCRIBED') {
          if (retry) clearTimeout(retry);
          retry = null;
          tokenCounter.current += 1;
          myToken = tokenCounter.current;
          subscribedToken.current = myToken;
          joinRead = null;
          joins(status);
          // The feed is ready once the read that covers its join has succeeded.
          const held = inflight.current?.epoch === epoch.current ? inflight.current.reply : null;
          const caughtUp = joinRead ?? held ?? Promise.resolve(lastRead.current.ok);
          void caughtUp.then((ok) => {
            if (
              isPartyChatRealtimeReady(status, ok) &&
              !ended &&
              gen === generation &&
              channel === current
            ) {
              setRealtimeReady(true);
              attempts = 0;
            }
          });
        } else if (isPartyChatReconnectStatus(status)) {
          joins(status);
          if (subscribedToken.current === myToken) subscribedToken.current = null;
          setRealtimeReady(false);
          if (foregroundRef.current) void fetchPage();
          if (!retry) {
            retry = setTimeout(() => {
              retry = null;
              if (ended || !foregroundRef.current) return;
              generation += 1;
              if (channel) void supabase.removeChannel(channel);
              channel = null;
              attach();
            }, getPartyChatReconnectDelay(attempts));
            attempts = Math.min(PARTY_CHAT_COUNT_LIMIT, attempts + 1);
          }
        }
      });
    };
    attach();
    return () => {
      ended = true;
      generation += 1;
      if (subscribedToken.current === myToken) subscribedToken.current = null;
      if (retry) clearTimeout(retry);
      if (channel) void supabase.removeChannel(channel);
      channel = null;
    };
  }, [foreground, campaignId, kind, episodeId, scope, fetchPage, ownRead, setRealtimeReady]);

  const loadOlder = useCallback(async () => {
    const first = list.current[0];
    const accessToken = getToken();
    if (!accessToken || loadingOlderRef.current || !hasOlder || !first) return;
    if (kind === 'episode' && !episodeId) return;
    const mine = epoch.current;
    loadingOlderRef.current = true;
    setLoadingOlder(true);
    try {
      const params: Record<string, string> = { kind, before: first.created_at };
      if (roomEpisode) params.episode_id = roomEpisode;
      const reply = await campaignRequest(chatPath, {
        token: accessToken,
        params,
        timeoutMs: 8000,
      });
      if (mine !== epoch.current || !reply.ok) return;
      const older = readPartyChatPage(reply.body);
      if (older.length < PARTY_CHAT_PAGE_SIZE) setHasOlder(false);
      if (older.length > 0) setList(mergePartyChatMessages(older, list.current));
    } catch (failure) {
      if (mine === epoch.current)
        recordError(failure, { where: 'campaigns.chat.older', campaignId });
    } finally {
      if (mine === epoch.current) {
        loadingOlderRef.current = false;
        setLoadingOlder(false);
      }
    }
  }, [hasOlder, kind, episodeId, roomEpisode, chatPath, campaignId, getToken]);

  /**
   * Sends the text; answers true once the request is on its way. A failed send gives the
   * text back through `restore`, unless the user has typed since.
   */
  const send = useCallback(
    async (text: string, restore: (text: string) => void): Promise<void> => {
      const body = text.trim();
      const accessToken = getToken();
      if (!body || !accessToken || sendingRef.current) return;
      const mine = epoch.current;
      sendingRef.current = true;
      setSending(true);
      const optimisticId = `optimistic-${Date.now()}`;
      if (userId) {
        setList([
          ...list.current,
          { id: optimisticId, user_id: userId, body, kind, created_at: new Date().toISOString() },
        ]);
      }
      const dropOptimistic = () => setList(list.current.filter((m) => m.id !== optimisticId));
      try {
        const reply = await campaignRequest(chatPath, {
          method: 'POST',
          token: accessToken,
          body: { body, kind, episode_id: episodeId },
          timeoutMs: 10_000,
        });
        if (mine !== epoch.current) return;
        const data = isRecord(reply.body) ? reply.body : null;
        if (reply.ok) {
          const stored = readPartyChatMessage(data);
          if (!stored) {
            // Stored, but the reply does not say as what: the next page brings the message
            // itself, so the stand-in goes now rather than show beside it later.
            dropOptimistic();
            void fetchPage();
            return;
          }
          const at = list.current.findIndex((m) => m.id === optimisticId);
          const replaced =
            at >= 0
              ? list.current.map((m, i) => (i === at ? stored : m))
              : [...list.current, stored];
          setList(mergePartyChatMessages([], replaced));
          // The cursor stays where the fetches left it, so messages others sent before this
          // one are still fetched.
          return;
        }
        dropOptimistic();
        restore(body);
        const code = isRecord(data?.error) ? (data.error as { code?: unknown }).code : undefined;
        if (code === 'GLOBALLY_MUTED' || code === 'PARTY_MUTED') setMuted(true);
        failureRef.current(
          code === 'RATE_LIMITED'
            ? 'rate_limited'
            : code === 'CHAT_BLOCKED_PROFANITY'
              ? 'blocked'
              : code === 'GLOBALLY_MUTED' || code === 'PARTY_MUTED'
                ? 'muted'
                : 'failed',
        );
      } catch (failure) {
        if (mine !== epoch.current) return;
        dropOptimistic();
        restore(body);
        recordError(failure, { where: 'campaigns.chat.send', campaignId });
        failureRef.current('failed');
      } finally {
        if (mine === epoch.current) {
          sendingRef.current = false;
          setSending(false);
        }
      }
    },
    [userId, kind, episodeId, chatPath, campaignId, fetchPage, getToken],
  );

  // An episode room without its episode has nothing to read: it stands empty at once (what is
  // sent there still shows), never loading for ever.
  const roomless = kind === 'episode' && !episodeId;
  const phase: ReadPhase = readPhase({
    hasData: answered || roomless,
    isEmpty: messages.length === 0,
    isError: failure !== null && !roomless,
    isFetching: asking && !roomless,
  });
  return {
    messages,
    /** The room's read as the kit's read state, with the failure for `ErrorState`. */
    read: { phase, error: failure ?? undefined },
    retry: retryRead,
    realtimeReady,
    hasOlder,
    loadingOlder,
    sending,
    muted,
    loadOlder,
    send,
  };
}
