// The Notifications screen's data: the feed loaded on focus, a device copy of the last load,
// and the mark-read request sent 3 s after each load (at once when the app goes to the
// background, never after the screen was left). A reply is applied only for the account that
// asked, and only if no later read of the feed answered before it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useSessionScope } from '../auth';
import { recordError } from '../platform/telemetry/crash';
import { setBadgeCount } from '../platform/notifications/notificationsLocal';
import { readJson, writeJson } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import { useReadOrder, useRequestScope } from '../platform/scope';
import { useScreenFocus } from '../platform/useScreenFocus';
import { triggerSuccess } from '../ui/haptics';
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

export function useNotificationsFeed() {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const { begin } = useRequestScope([userId, authorityEpoch]);
  const reads = useReadOrder();
  const { locale } = useI18n();
  const [items, setItems] = useState<NotificationFeedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState(false);
  const account = `${userId ?? ''}:${authorityEpoch}`;
  const [shownAccount, setShownAccount] = useState(account);
  if (shownAccount !== account) {
    // Another account never sees the last one's feed while its own loads.
    setShownAccount(account);
    setItems([]);
    setLoading(true);
    setLoadError(false);
  }
  const mountedRef = useRef(true);
  // The mark-read wait starts only while the screen is in front: a reply that lands after the
  // user left (the screen still mounted below) marks nothing read.
  const focusedRef = useRef(false);
  const itemsRef = useLatestRef(items);
  // The live token of the account on screen: null once another account holds the session.
  const tokenRef = useLatestRef(getToken);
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
    readJson<unknown>(STORAGE_KEYS.cacheNotifications)
      .then((cached) => {
        if (!live || !Array.isArray(cached) || cached.length === 0) return;
        if (itemsRef.current.length === 0) setItems(cached as NotificationFeedItem[]);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      mountedRef.current = false;
      cancelTimers();
    };
  }, [cancelTimers, itemsRef]);

  const load = useCallback(
    async (refresh: boolean) => {
      const token = tokenRef.current();
      if (!token) return;
      const stillCurrent = begin();
      const read = reads.begin();
      if (refresh) setRefreshing(true);
      else setLoading(true);
      setLoadError(false);
      try {
        const response = await fetchWithTimeout(`${getApiBase()}${FEED_PATH}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        if (!stillCurrent()) return;
        if (response.ok) {
          const feed = readNotificationFeed(await response.json());
          if (!stillCurrent() || !read.claim()) return;
          const next = withUnreadFlags(feed);
          setItems(next);
          writeJson(STORAGE_KEYS.cacheNotifications, next).catch(() => undefined);
          if (focusedRef.current) startMarkReadWait();
        } else if (read.claim()) {
          setLoadError(true);
        }
      } catch (error) {
        recordError(error, { screen: 'notifications', action: 'fetchFeed' });
        if (stillCurrent() && read.claim()) setLoadError(true);
      } finally {
        if (stillCurrent()) {
          setLoading(false);
          setRefreshing(false);
        }
        if (refresh) triggerSuccess();
      }
    },
    [begin, reads, startMarkReadWait, tokenRef],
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

  const markAllRead = useCallback(() => {
    setItems((list) => list.map((item) => ({ ...item, isUnread: false })));
    const token = tokenRef.current();
    if (token) sendMarkRead(token).catch(() => undefined);
  }, [tokenRef]);

  const markItemRead = useCallback((item: NotificationFeedItem) => {
    const identity = itemIdentity(item);
    setItems((list) =>
      list.map((entry) =>
        itemIdentity(entry) === identity ? { ...entry, isUnread: false } : entry,
      ),
    );
  }, []);

  return { items, loading, refreshing, loadError, load, markAllRead, markItemRead };
}
