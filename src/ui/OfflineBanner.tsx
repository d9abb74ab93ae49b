/*
 * Draws a strip that follows two sources: NetInfo for the connection and the offline queue for the
 * number of waiting writes. A press on the sync button flushes the queue, and the count left
 * afterwards decides between success and failure. Failures add up until MAX_SYNC_ATTEMPTS, when
 * the button gives way to a note and a reset; a success, that reset or coming back online with
 * writes waiting clears them. Values that long-lived callbacks need are kept in refs beside the
 * state that drives the drawing.
 */
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { offlineQueue } from '../platform/net/offlineQueue';
import { OFFLINE_BANNER_REVEAL_MS } from '../platform/storage/storageKeys';
import { bestTextOn } from './contrast';
import { triggerError, triggerSuccess } from './haptics';
import { useI18n } from './i18n';
import { touchTargets, useTheme } from './theme';
import { Pressable } from './Pressable';

import { Spinner } from './Spinner';
/** The banner's own space above and below its texts. */
const BANNER_PADDING_V = 8;

/** Failed syncs in a row after which the banner stops offering "Sync Now". */
export const MAX_SYNC_ATTEMPTS = 3;

type Connectivity = 'unknown' | 'online' | 'offline';
type SyncResult = 'success' | 'error' | null;

/**
 * Null and undefined both mean that there is no answer yet, and they must not be taken for
 * offline, or the banner would flash up before the first result.
 */
function readConnectivity(isConnected: boolean | null | undefined): Connectivity {
  if (isConnected === true) return 'online';
  if (isConnected === false) return 'offline';
  return 'unknown';
}

/**
 * The strip across the top of the app while the device is offline or writes wait in the
 * offline queue; "Sync Now" sends them at once.
 */
export function OfflineBanner() {
  const theme = useTheme();
  const { t } = useI18n();
  // The banner is the top of the app while it shows, so it keeps clear of the status bar.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [connectivity, setConnectivity] = useState<Connectivity>('unknown');
  const [queued, setQueued] = useState(0);
  const [syncing, setSyncing] = useState(false);
  const [result, setResult] = useState<SyncResult>(null);
  const [failedAttempts, setFailedAttempts] = useState(0);

  // Set at once, unlike the syncing state, so a second press before the next render cannot start
  // another flush.
  const syncingRef = useRef(false);
  // Copy of the count for the NetInfo listener, which is registered once on mount and would
  // otherwise go on seeing the 0 of the first render.
  const queuedRef = useRef(0);
  // The last reported connection, kept so that the listener can recognise a change from offline to
  // online.
  const previous = useRef<Connectivity>('unknown');
  const resultTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false: if React runs the effect a second time,
    // as Strict Mode does in development, the ref would otherwise stay false and sync results
    // would be dropped.
    mounted.current = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      const next = readConnectivity(state.isConnected);
      // Resets on the direct step from offline to online and only with writes waiting. It has to
      // run before previous is overwritten below.
      if (previous.current === 'offline' && next === 'online' && queuedRef.current > 0) {
        setFailedAttempts(0);
      }
      previous.current = next;
      setConnectivity(next);
    });
    return () => {
      mounted.current = false;
      if (typeof unsubscribe === 'function') unsubscribe();
    };
  }, []);

  useEffect(() => {
    const unsubscribe = offlineQueue.subscribe((count: number) => {
      queuedRef.current = count;
      setQueued(count);
    });
    return () => unsubscribe();
  }, []);

  useEffect(
    () => () => {
      if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    },
    [],
  );

  const showResult = useCallback((next: Exclude<SyncResult, null>) => {
    // Drops the timer of an earlier result, which would otherwise clear the new one too soon. With
    // a delay of 3000 ms, a failure at 0 and another at 2000 would lose the second line at 3000
    // instead of 5000.
    if (resultTimer.current !== null) clearTimeout(resultTimer.current);
    setResult(next);
    resultTimer.current = setTimeout(() => {
      resultTimer.current = null;
      if (mounted.current) setResult(null);
    }, OFFLINE_BANNER_REVEAL_MS);
  }, []);

  // Derived from the count instead of stored, so setting the failures to 0 is enough to offer the
  // button again.
  const exhausted = failedAttempts >= MAX_SYNC_ATTEMPTS;

  const onSync = useCallback(async () => {
    if (syncingRef.current || exhausted) return;
    syncingRef.current = true;
    setSyncing(true);
    setResult(null);
    let succeeded = false;
    try {
      await offlineQueue.flush();
      // A flush that resolves is not yet a success: if 1 of 2 writes is still queued, the attempt
      // counts as failed.
      succeeded = offlineQueue.count === 0;
    } catch {
      succeeded = false;
    }
    // Released before the mounted check and on both outcomes, since the catch above swallows the
    // error; left set, it would block every later press.
    syncingRef.current = false;
    // The flush can outlast the banner, and then neither state nor haptics should follow.
    if (!mounted.current) return;
    if (succeeded) {
      showResult('success');
      triggerSuccess();
      setFailedAttempts(0);
    } else {
      showResult('error');
      triggerError();
      // Adds to the latest count rather than the one this callback closed over, so a reset made
      // during the flush is kept: 2 failures reset to 0 become 1, not 3.
      setFailedAttempts((count) => count + 1);
    }
    setSyncing(false);
  }, [exhausted, showResult]);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (connectivity === 'unknown') return null;
  const offline = connectivity === 'offline';
  // Online with an empty queue hides everything, including a success line whose time is not up.
  if (!offline && queued <= 0) return null;

  const waiting = queued > 0;
  // The warning colour is light in one scheme and dark in the other: the label takes whichever
  // of black and white reads on it, and every text of the banner is drawn solid in it.
  const ink = bestTextOn(theme.warning, ['#ffffff', '#111111']);
  const inkStyle = { color: ink };
  // The catalogue's plural forms of the locale pick the line ("1 action", "2 actions"). Online,
  // the writes are not waiting for a connection: they wait for the queue's next pass.
  const countLine = offline
    ? t('error.offlineQueueCount', '{{count}} actions will sync when back online', {
        count: queued,
      })
    : t('error.offlineQueueWaiting', '{{count}} actions waiting to sync', { count: queued });
  const syncNow = t('offline.syncNow', 'Sync Now');
  // The placeholders here have single braces and are filled in by hand, wherever the translation
  // puts them. After two failures the text reads "Sync attempt 3/3".
  const attemptText = t('offline.syncAttempt', 'Sync attempt {n}/{max}')
    .split('{n}')
    .join(String(failedAttempts + 1))
    .split('{max}')
    .join(String(MAX_SYNC_ATTEMPTS));

  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { backgroundColor: theme.warning, paddingTop: BANNER_PADDING_V + topInset },
      ]}
    >
      {offline ? (
        <Text maxFontSizeMultiplier={1.3} style={[styles.offline, inkStyle]}>
          {t('error.networkConnectionFailed.v2', 'No internet connection')}
        </Text>
      ) : null}
      {waiting ? (
        <Text maxFontSizeMultiplier={1.3} style={[styles.count, inkStyle]}>
          {countLine}
        </Text>
      ) : null}
      {waiting && !exhausted ? (
        <Pressable
          onPress={() => {
            // Hands the promise back to Pressable, so the press lasts as long as the flush.
            return onSync();
          }}
          disabled={syncing}
          accessibilityRole="button"
          accessibilityLabel={syncNow}
          accessibilityState={{ disabled: syncing, busy: syncing }}
          style={[styles.button, { borderColor: ink }]}
        >
          {syncing ? (
            <View style={styles.row}>
              <Spinner decorative size="small" color={ink} />
              <Text maxFontSizeMultiplier={1.3} style={[styles.buttonText, inkStyle]}>
                {attemptText}
              </Text>
            </View>
          ) : (
            <Text maxFontSizeMultiplier={1.3} style={[styles.buttonText, inkStyle]}>
              {syncNow}
            </Text>
          )}
        </Pressable>
      ) : null}
      {waiting && exhausted ? (
        <>
          <Text accessibilityLiveRegion="polite" style={[styles.note, inkStyle]}>
            {t('offline.syncExhausted', 'Will retry when connection improves')}
          </Text>
          <Pressable
            onPress={() => setFailedAttempts(0)}
            accessibilityRole="button"
            style={[styles.button, { borderColor: ink }]}
          >
            <Text maxFontSizeMultiplier={1.3} style={[styles.buttonText, inkStyle]}>
              {t('offline.tryAgain', 'Try Again')}
            </Text>
          </Pressable>
        </>
      ) : null}
      {result === 'success' ? (
        <Text accessibilityLiveRegion="polite" style={[styles.note, inkStyle]}>
          {t('offline.syncSuccess', 'Synced successfully')}
        </Text>
      ) : null}
      {result === 'error' && !exhausted ? (
        <Text accessibilityLiveRegion="assertive" style={[styles.note, inkStyle]}>
          {t('offline.syncFailed', 'Sync failed, will retry later')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    paddingHorizontal: 16,
    paddingBottom: BANNER_PADDING_V,
    gap: 4,
    alignItems: 'center',
  },
  offline: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  count: { fontSize: 12, textAlign: 'center' },
  note: { fontSize: 12, textAlign: 'center' },
  button: {
    ...touchTargets.chip.style,
    marginTop: 2,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttonText: { fontSize: 13, fontWeight: '700' },
});
