/* eslint-disable react-hooks/set-state-in-effect --
   The chat follows external systems (the app state, the realtime channel, timers and replies);
   its effects reset and update state in answer to them. */
// The state and traffic of one party chat room: pages fetched over HTTP, a realtime feed that
// only says something new was inserted, a polling fallback with a growing delay while the feed
// is not confirmed, and optimistic sends. Everything runs only while the app is active and the
// hosting screen focused; every reply of an earlier room, user or mount is dropped. The token is
// read when a request leaves, so a same-user refresh keeps the room as it is.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RealtimeChannel } from '@supabase/supabase-js';

import { isRecord } from '../../platform/isRecord';
import { apiPath } from '../../platform/net/apiPath';
import { useAppActive } from '../../platform/appActive';
import { recordError } from '../../platform/telemetry/crash';
import { supabase } from '../../platform/net/supabase';
import { openChannel } from '../../platform/net/realtimeChannel';
import { useSessionScope } from '../../auth';
import { campaignRequest } from '../campaignHttp';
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
  const [realtimeReady, setRealtimeReady] = useState(false);
  const [hasOlder, setHasOlder] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [sending, setSending] = useState(false);
  const [muted, setMuted] = useState(false);

  const list = useRef<PartyChatMessage[]>([]);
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
    setMessages([]);
    setRealtimeReady(false);
    setSending(false);
    setHasOlder(true);
    setLoadingOlder(false);
    setScope(epoch.current);
    return () => {
      epoch.current += 1;
    };
  }, [userId, signedIn, campaignId, kind, episodeId]);

  const fetchPage = useCallback(async (): Promise<boolean> => {
    const mine = epoch.current;
    const tokenAtStart = subscribedToken.current;
    const accessToken = getToken();
    if (!accessToken || (kind === 'episode' && !episodeId)) return false;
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
        failures.current = Math.min(PARTY_CHAT_COUNT_LIMIT, failures.current + 1);
        return false;
      }
      failures.current = 0;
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
      if (fetched.length === 0) return true;
      setList(mergePartyChatMessages(list.current, fetched));
      cursor.current = latestPartyChatCursor(cursor.current, fetched);
      return true;
    } catch (failure) {
      if (mine !== epoch.current) return false;
      failures.current = Math.min(PARTY_CHAT_COUNT_LIMIT, failures.current + 1);
      recordError(failure, { where: 'campaigns.chat.fetch', campaignId });
      return false;
    }
  }, [kind, episodeId, roomEpisode, chatPath, campaignId, getToken]);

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
        await fetchPage();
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
          void fetchPage().then((ok) => {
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
  }, [foreground, campaignId, kind, episodeId, scope, fetchPage]);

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

  return { messages, realtimeReady, hasOlder, loadingOlder, sending, muted, loadOlder, send };
}
