// The Notifications screen's data: the feed loaded on focus, a device copy of the last load,
// and the mark-read request sent 3 s after each load (at once when the app goes to the
// background, never after the screen was left). The feed lives in the account's query cache:
// a reply lands only for the account that asked, and the newest read wins.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  accountQueryKey,
  noteAccountChange,
  runAccountWrite,
  useAccountQuery,
  useSessionScope,
} from '../auth';
import { useAppActive } from '../platform/appActive';
import { deviceCopyGuard, readOwnedCopy, writeOwnedCopy } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { setBadgeCount } from '../platform/notifications/notificationsLocal';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useScreenFocus } from '../platform/useScreenFocus';
import { triggerSuccess } from '../ui/haptics';
import { shownRead, loadedValueOrUndefined } from '../ui/readState';
import { useLatestRef } from '../ui/useLatestRef';
import { useI18n } from '../ui/i18n';
import {
  itemIdentity,
  MARK_READ_DELAY_MS,
  withUnreadFlags,
  type NotificationFeedItem,
} from './notificationsFeed';
import { readNotificationFeed } from './settingsReplies';

const FEED_PATH = '/api/notifications/feed';
const MARK_READ_PATH = '/api/notifications/feed/mark-read';

export function sendMarkRead(token: string): Promise<Response> {
  return fetchWithTimeout(`${getApiBase()}${MARK_READ_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
}

const FEED_RECORD = ['notificationsFeed'] as const;

/** The list with the items `read` picks marked read. */
const marked = (read: (item: NotificationFeedItem) => boolean) => (list: NotificationFeedItem[]) =>
  list.map((item) => (read(item) ? { ...item, isUnread: false } : item));

async function readFeed({ token, signal }: { token: string | null; signal: AbortSignal }) {
  if (!token) throw new Error('signed out');
  const copyGuard = deviceCopyGuard({ signal });
  try {
    const response = await fetchWithTimeout(`${getApiBase()}${FEED_PATH}`, {
      headers: { Authorization: `Bearer ${token}` },
      signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const next = withUnreadFlags(readNotificationFeed(await response.json()));
    void writeOwnedCopy(copyGuard, STORAGE_KEYS.cacheNotifications, { items: next });
    return next;
  } catch (error) {
    recordError(error, { screen: 'notifications', action: 'fetchFeed' });
    throw error;
  }
}

/** The rows of a feed with nothing held: drawn only by the phase, which tells why. */
const NO_ITEMS: NotificationFeedItem[] = [];

export function useNotificationsFeed() {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const { locale } = useI18n();
  const client = useQueryClient();
  // The feed lives in the query cache under the account: another account never sees the last
  // one's feed, and of the reads on focus, pull and retry the newest wins. Each focus reads.
  const query = useAccountQuery<NotificationFeedItem[]>(FEED_RECORD, readFeed, {
    // Read only by `load` (each focus, a pull, a retry), never by the cache on its own.
    manualRead: true,
    retry: false,
  });
  const { refetch } = query;
  // The device copy of the last load, shown until this account's first read answers.
  const [deviceCopy, setDeviceCopy] = useState<{
    for: string | null;
    items: NotificationFeedItem[];
  } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useRef(true);
  // The mark-read wait starts only while the screen is in front: a reply that lands after the
  // user left (the screen still mounted below) marks nothing read.
  const focusedRef = useRef(false);
  // The live token of the account on screen: null once another account holds the session.
  const tokenRef = useLatestRef(getToken);
  const userRef = useLatestRef(userId);
  const waitRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const retryRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimers = useCallback(() => {
    if (waitRef.current) clearTimeout(waitRef.current);
    if (retryRef.current) clearTimeout(retryRef.current);
    waitRef.current = null;
    retryRef.current = null;
  }, []);

  const startMarkReadWait = useCallback(() => {
    if (waitRef.current) clearTimeout(waitRef.current);
    waitRef.current = setTimeout(() => {
      waitRef.current = null;
      const token = tokenRef.current();
      if (!mountedRef.current || !token) return;
      sendMarkRead(token).catch(() => {
        if (!mountedRef.current) return;
        retryRef.current = setTimeout(() => {
          retryRef.current = null;
          const again = tokenRef.current();
          if (mountedRef.current && again) sendMarkRead(again).catch(() => undefined);
        }, MARK_READ_DELAY_MS);
      });
    }, MARK_READ_DELAY_MS);
  }, [tokenRef]);

  useEffect(() => {
    mountedRef.current = true;
    let live = true;
    const owner = userId;
    readOwnedCopy(STORAGE_KEYS.cacheNotifications, owner)
      .then((stored) => {
        const cached = stored?.items;
        if (!live || !Array.isArray(cached) || cached.length === 0) return;
        setDeviceCopy({ for: owner, items: cached as NotificationFeedItem[] });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      mountedRef.current = false;
      cancelTimers();
    };
  }, [cancelTimers, userId]);

  const load = useCallback(
    async (refresh: boolean) => {
      if (!tokenRef.current()) return;
      const owner = userRef.current;
      if (refresh) setRefreshing(true);
      try {
        const result = await refetch();
        // Marked read only for the account whose feed this read was.
        const same = userRef.current === owner;
        if (mountedRef.current && same && !result.isError && focusedRef.current)
          startMarkReadWait();
      } finally {
        if (mountedRef.current) setRefreshing(false);
        if (refresh) triggerSuccess();
      }
    },
    [refetch, startMarkReadWait, tokenRef, userRef],
  );

  // Reloads on a change of user, not of the token text (a same-user refresh keeps the feed).
  useScreenFocus(() => {
    focusedRef.current = true;
    setBadgeCount(0).catch(() => undefined);
    load(false).catch(() => undefined);
    return () => {
      focusedRef.current = false;
      cancelTimers();
    };
  }, [userId, authorityEpoch, signedIn, locale, load, cancelTimers]);

  // Going to the background while the wait runs sends the mark-read at once.
  useEffect(() => {
    if (!signedIn) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'background' || !waitRef.current) return;
      clearTimeout(waitRef.current);
      waitRef.current = null;
      const token = tokenRef.current();
      if (token) sendMarkRead(token).catch(() => undefined);
    });
    return () => subscription.remove();
  }, [signedIn, tokenRef]);

  /** Sets the items as read on the device copy shown until the first answer. */
  const markOnCopy = useCallback(
    (change: (list: NotificationFeedItem[]) => NotificationFeedItem[]) => {
      setDeviceCopy((held) => (held ? { ...held, items: change(held.items) } : held));
    },
    [],
  );

  const markAllRead = useCallback(() => {
    const change = marked(() => true);
    markOnCopy(change);
    const token = tokenRef.current();
    // The account's one write: shown at once (a read that left before cannot undo it), put back
    // when the service refuses it.
    const write = token
      ? runAccountWrite<null, void, NotificationFeedItem[]>(
          client,
          { userId, getToken: tokenRef.current },
          {
            record: () => FEED_RECORD,
            send: async (_none, live) => {
              const reply = await sendMarkRead(live ?? token);
              if (!reply.ok) throw new Error(`mark-read: HTTP ${reply.status}`);
            },
            apply: (held) => (held ? change(held) : held),
            invalidate: false,
          },
          null,
        )
      : noteAccountChange<NotificationFeedItem[]>(client, userId, {
          record: FEED_RECORD,
          apply: (held) => (held ? change(held) : held),
          invalidate: false,
        });
    write.catch(() => undefined);
  }, [client, userId, markOnCopy, tokenRef]);

  const markItemRead = useCallback(
    (item: NotificationFeedItem) => {
      const identity = itemIdentity(item);
      const change = marked((entry) => itemIdentity(entry) === identity);
      markOnCopy(change);
      // Read here, on opening it: the service marks it read itself.
      void noteAccountChange<NotificationFeedItem[]>(client, userId, {
        record: FEED_RECORD,
        apply: (held) => (held ? change(held) : held),
        invalidate: false,
      });
    },
    [client, userId, markOnCopy],
  );

  const { read } = query;
  const held = loadedValueOrUndefined(read);
  const copy = deviceCopy && deviceCopy.for === userId ? deviceCopy.items : undefined;
  // The screen draws the rows by the phase below, never as none before an answer.
  const items = held ?? copy ?? NO_ITEMS;
  // The feed as shown (the device copy stands in until the first answer): a first read that
  // waits for the connection with nothing to show is the offline failure.
  const { phase, error, errorKind } = shownRead(
    {
      data: held ?? copy,
      error: query.error,
      isError: query.isError,
      isFetching: query.isFetching,
      isPaused: query.isPaused,
    },
    items.length === 0,
  );
  return {
    items,
    refreshing,
    phase,
    error,
    errorKind,
    load,
    markAllRead,
    markItemRead,
  };
}

// The header bell's unread count: the feed's top-level `unreadCount`, a record of its own
// (the bell reads nothing else of the reply). The cache reads it as the bell is shown or the
// app comes back to the front, polls it meanwhile, and holds the poll while the device is
// offline (one read goes once the connection returns); a failed read keeps the count shown.
export const NOTIFICATIONS_POLL_MS = 60000;
export const NOTIFICATIONS_TIMEOUT_MS = 10000;

const UNREAD_RECORD = ['notificationsUnread'] as const;

async function readUnreadCount({ token, signal }: { token: string | null; signal: AbortSignal }) {
  if (!token) throw new Error('signed out');
  const response = await fetchWithTimeout(`${getApiBase()}${FEED_PATH}`, {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
    timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
    signal,
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body = (await response.json()) as { unreadCount?: unknown } | null;
  const unread = body?.unreadCount;
  return typeof unread === 'number' && unread > 0 ? Math.floor(unread) : 0;
}

/**
 * The unread count, read while `shown` (and signed in): the last count the service answered,
 * `undefined` while none has been (or nobody is signed in); `clear` sets it to 0 at once.
 */
export function useUnreadNotificationsCount(shown: boolean) {
  const { userId, signedIn } = useSessionScope();
  const client = useQueryClient();
  const active = useAppActive();
  const query = useAccountQuery<number>(UNREAD_RECORD, readUnreadCount, {
    // Switched on again (a focus, a return to the app), it reads at once.
    enabled: shown && active && signedIn,
    staleTime: 0,
    refetchInterval: NOTIFICATIONS_POLL_MS,
    refetchOnScreenFocus: false,
    refetchOnWindowFocus: false,
    retry: false,
  });
  const clear = useCallback(
    () => client.setQueryData(accountQueryKey(userId, ...UNREAD_RECORD), 0),
    [client, userId],
  );
  const { read } = query;
  // Unknown (no count drawn) until read.
  const count: number | undefined = signedIn ? loadedValueOrUndefined(read) : undefined;
  return { count, clear };
}
