// The Library header's sync pill: how many offline writes wait to be replayed and how many
// the queue gave up on, with a sheet that lists the failed ones for a retry or a discard.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { offlineQueue } from '../platform/net/offlineQueue';
import { useSignedInAccount } from '../platform/scope';
import { triggerDestructive, triggerSelection, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { touchTargets, useTheme } from '../ui/theme';
import { describeRequest, syncFailureText, type FailedSyncItem } from './syncStatus';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

export { describeRequest, syncFailureText, type FailedSyncItem } from './syncStatus';

/**
 * The sheet keeps no list of its own: the caller passes items in and is expected to shorten that
 * list when a callback runs. onRetry may return a promise, which the Retry button passes on to
 * Pressable.
 */
export type SyncConflictSheetProps = {
  visible: boolean;
  onClose: () => void;
  items: readonly FailedSyncItem[];
  onRetry: (entryId: string) => unknown;
  onDiscard: (entryId: string) => void;
  onDiscardAll: () => void;
};

/**
 * Gives the card's time line in the reader's locale, or an empty string when createdAt can't be
 * parsed. The card still shows its title and failure text then, with a blank time.
 */
function formatCreatedAt(createdAt: string, locale: string): string {
  const date = new Date(createdAt);
  // A text such as 'soon' makes an Invalid Date whose getTime() is NaN. Without this check
  // toLocaleString would put the words "Invalid Date" on the card.
  if (Number.isNaN(date.getTime())) return '';
  const options: Intl.DateTimeFormatOptions = {
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  };
  // A malformed language tag, such as 'en_US' with an underscore, makes toLocaleString throw a
  // RangeError. The catch formats the same fields in English, so one bad tag can't break the
  // render of the whole list.
  try {
    return date.toLocaleString(locale, options);
  } catch {
    return date.toLocaleString('en', options);
  }
}

/** The bottom sheet of failed writes; nothing here asks for confirmation. */
export function SyncConflictSheet({
  visible,
  onClose,
  items,
  onRetry,
  onDiscard,
  onDiscardAll,
}: SyncConflictSheetProps) {
  const theme = useTheme();
  const { t, locale } = useI18n();
  const subtitle = t('sync.conflict.subtitle', '{count} items could not be synced', {
    count: items.length,
  });

  // The backdrop, the Close text and the system's close request all end in the same onClose. None
  // of them touches the items, so the failed writes are still listed when the sheet is opened
  // again.
  return (
    <LayerModal
      title={t('sync.conflict.title', 'Failed Sync Items')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          onPress={onClose}
        />
        <View style={[styles.sheet, { backgroundColor: theme.surface }]}>
          <View style={[styles.handle, { backgroundColor: theme.divider }]} />
          <View style={styles.headerRow}>
            <Text style={[styles.title, { color: theme.onSurface }]} accessibilityRole="header">
              {t('sync.conflict.title', 'Failed Sync Items')}
            </Text>
            <Pressable accessibilityRole="button" onPress={onClose} style={touchTargets.line.style}>
              <Text style={[styles.closeText, { color: theme.primary }]}>
                {t('sync.conflict.close', 'Close')}
              </Text>
            </Pressable>
          </View>
          <Text style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</Text>
          <FlatList
            data={items}
            keyExtractor={(item) => item.entry.id}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: theme.muted }]}>
                {t('sync.conflict.empty', 'No failed items')}
              </Text>
            }
            renderItem={({ item }) => {
              const retryLabel = t('sync.conflict.retry', 'Retry');
              const discardLabel = t('sync.conflict.discard', 'Discard');
              return (
                <View
                  style={[
                    styles.card,
                    { backgroundColor: theme.cardBg, borderColor: theme.cardBorder },
                  ]}
                >
                  <Text numberOfLines={1} style={[styles.cardTitle, { color: theme.onSurface }]}>
                    {describeRequest(item.entry, t)}
                  </Text>
                  <Text style={[styles.cardStatus, { color: theme.error }]}>
                    {syncFailureText(item.status, t)}
                  </Text>
                  <Text style={[styles.cardTime, { color: theme.muted }]}>
                    {formatCreatedAt(item.entry.createdAt, locale)}
                  </Text>
                  <View style={styles.cardActions}>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={retryLabel}
                      onPress={() => {
                        triggerSelection();
                        // The result is returned, not just awaited elsewhere, so that Pressable
                        // receives retry's promise. That promise settles after the write is queued
                        // and the flush that follows has ended.
                        return onRetry(item.entry.id);
                      }}
                      style={[styles.actionButton, { backgroundColor: theme.primary }]}
                    >
                      <Text style={[styles.actionText, { color: theme.onPrimary }]}>
                        {retryLabel}
                      </Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={discardLabel}
                      onPress={() => {
                        triggerDestructive();
                        onDiscard(item.entry.id);
                      }}
                      style={[styles.actionButton, styles.outlined, { borderColor: theme.error }]}
                    >
                      <Text style={[styles.actionText, { color: theme.error }]}>
                        {discardLabel}
                      </Text>
                    </Pressable>
                  </View>
                </View>
              );
            }}
          />
          {items.length > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('sync.conflict.discardAll', 'Discard All')}
              onPress={() => {
                // This button is drawn from two items on, as a single item's own Discard does the
                // same work. The caller's onDiscardAll has to close the sheet if it should close,
                // because onClose isn't called here.
                triggerDestructive();
                onDiscardAll();
              }}
              style={[styles.discardAll, styles.outlined, { borderColor: theme.error }]}
            >
              <Text style={[styles.actionText, { color: theme.error }]}>
                {t('sync.conflict.discardAll', 'Discard All')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </LayerModal>
  );
}

export type SyncStatusBadgeProps = {
  /** The narrow header's form: the counts alone, the words only for screen readers. */
  compact?: boolean;
};

/** The sync pill; draws nothing while nothing waits and nothing failed. */
export function SyncStatusBadge({ compact = false }: SyncStatusBadgeProps = {}) {
  const theme = useTheme();
  const { t } = useI18n();
  // Set to whatever count the queue reports, without the account filter that is applied to the
  // failed writes below.
  const [pending, setPending] = useState(0);
  // Holds the drops of every account, at most one per entry id, in the order they were told.
  // Anything shown or offered must go through failed, which narrows this list to the signed-in
  // account.
  const [dropped, setDropped] = useState<FailedSyncItem[]>([]);
  // The failed writes told and offered are the signed-in account's own; another account's
  // wait for that account. A change of account closes the sheet.
  const account = useSignedInAccount();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The account seen by the previous render, kept only so that a change can be noticed while
  // rendering.
  const [sheetAccount, setSheetAccount] = useState(account);
  // Setting state during render makes React run the component again before it draws the children,
  // so the open sheet never appears with the new account's items. sheetAccount has to be updated
  // here too: otherwise the condition would stay true and the renders would loop.
  if (sheetAccount !== account) {
    setSheetAccount(account);
    setSheetOpen(false);
  }
  // With drops of u1, u2 and u1 and the account u1, this gives two items. Signed out, account is
  // null and nothing matches. The memo keeps the array the same between renders, so retry and
  // discardAll change only when the list or the account does.
  const failed = useMemo(
    () => dropped.filter((item) => account !== null && item.entry.userId === account),
    [account, dropped],
  );
  // When the last item leaves singly (retried or discarded), the sheet closes with the failed
  // pill; a later failure waits for a press on the pill again.
  if (sheetOpen && failed.length === 0) setSheetOpen(false);

  // Subscribes once per mount. The listeners only use state setters, and the drop listener reads
  // the list through the updater's argument, so the empty dependency list never leaves them with
  // an old value.
  useEffect(() => {
    const unsubscribeCount = offlineQueue.subscribe((count) => setPending(count));
    // A second drop with an id already listed keeps the first entry and its status. Returning the
    // same array tells React that nothing changed, and unique ids are also what the sheet's
    // keyExtractor relies on.
    const unsubscribeDrop = offlineQueue.onDrop((entry, status) => {
      setDropped((list) =>
        list.some((item) => item.entry.id === entry.id) ? list : [...list, { entry, status }],
      );
    });
    return () => {
      unsubscribeCount();
      unsubscribeDrop();
    };
  }, []);

  // Works on the full list by id, for a single Discard as well as for a retry that went through.
  // An id no longer listed removes nothing.
  const removeItem = useCallback((entryId: string) => {
    setDropped((list) => list.filter((candidate) => candidate.entry.id !== entryId));
  }, []);

  const retry = useCallback(
    (entryId: string) => {
      // Looks in failed, not in dropped, so only a write of the signed-in account can be sent
      // again.
      const item = failed.find((candidate) => candidate.entry.id === entryId);
      // An item that has already left the list is not queued a second time; the press then ends
      // without a promise.
      if (!item) return;
      // Only the request's own fields go back to the queue; the old id and createdAt are left
      // behind. userId and title are added below only when defined, so an entry without them
      // passes no such keys at all.
      const { url, method, body, headers, userId, title } = item.entry;
      // The item leaves only once the write is back in the queue (its Retry held meanwhile),
      // so a failure on the way never loses it. The queue refuses it only while the same
      // write, queued again a moment ago, waits there or has just been sent: that is this
      // write, and the item leaves too. Queued anew, it is sent at once while the device is
      // online (a pass offline sends nothing, and it waits for the reconnect like any other).
      return offlineQueue
        .enqueue({
          url,
          method,
          body,
          headers,
          ...(userId !== undefined ? { userId } : {}),
          ...(title !== undefined ? { title } : {}),
        })
        .then((queued) => {
          // Removal comes before the flush on purpose. If the write is dropped again while being
          // sent, the drop listener can list it anew; with the old item still there, a drop under
          // the same id would be ignored as a duplicate.
          removeItem(entryId);
          triggerSuccess();
          // Flushes only when enqueue took the write. The catch below covers both steps: a failed
          // enqueue skips the removal and the success haptic, so the item stays, while a failed
          // flush comes after the item has left.
          return queued ? offlineQueue.flush() : undefined;
        })
        .catch(() => undefined);
    },
    [failed, removeItem],
  );

  const discardAll = useCallback(() => {
    // Takes the ids of the items on offer and removes just those. With a (u1), b (u2) and c (u1)
    // listed and u1 signed in, a and c go and b stays for u2.
    const discarded = new Set(failed.map((item) => item.entry.id));
    setDropped((list) => list.filter((item) => !discarded.has(item.entry.id)));
    // Closes the sheet outright, since a failure arriving at the same moment would keep failed
    // from being empty and the sheet would otherwise stay open.
    setSheetOpen(false);
  }, [failed]);

  const pendingText = t('sync.pending', 'pending');

  // Must stay below all the hooks, because React needs the same hooks to run in the same order on
  // each render.
  if (pending === 0 && failed.length === 0) return null;

  // With nothing failed there is nothing to open, so this pill is plain text and not a button. For
  // 3 waiting writes the label reads "3 pending" in English, while the compact form draws just
  // "3".
  if (failed.length === 0) {
    const text = `${pending} ${pendingText}`;
    return (
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={text}
        style={[
          styles.pill,
          compact ? styles.compactPill : null,
          { backgroundColor: theme.warningBg, borderColor: theme.warning },
        ]}
      >
        <View style={[styles.dot, { backgroundColor: theme.warning }]} />
        <Text style={[styles.pillText, { color: theme.warningText }]}>
          {compact ? String(pending) : text}
        </Text>
      </View>
    );
  }

  const failedText = `${failed.length} ${t('sync.conflict.failed', 'failed')}`;
  // With 2 failed and 3 waiting, the label reads "2 failed, 3 pending" in English. The pill itself
  // draws "2 failed", or "2" when compact, so the waiting count is then only spoken.
  const label = pending > 0 ? `${failedText}, ${pending} ${pendingText}` : failedText;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('sync.conflict.tapToReview', 'Tap to review failed items')}
        onPress={() => {
          triggerSelection();
          setSheetOpen(true);
        }}
        style={[styles.pillTarget, compact ? styles.compactPillTarget : null]}
      >
        {/* The pill is drawn at its own height inside a press of the touch size. */}
        <View
          style={[
            styles.pill,
            styles.pillInTarget,
            compact ? styles.compactPill : null,
            { backgroundColor: theme.errorBg, borderColor: theme.error },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: theme.error }]} />
          <Text style={[styles.pillText, { color: theme.error }]}>
            {compact ? String(failed.length) : failedText}
          </Text>
        </View>
      </Pressable>
      <SyncConflictSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        items={failed}
        onRetry={retry}
        onDiscard={removeItem}
        onDiscardAll={discardAll}
      />
    </>
  );
}

/**
 * The pill's radius is far more than half its height of 28, which makes its ends half circles. The
 * sheet's height limit of 70% leaves part of the backdrop free to press. Shared touch sizes are
 * spread first, so keys written after them win.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    height: 28,
    marginRight: 6,
  },
  compactPill: { paddingHorizontal: 7, marginRight: 4 },
  pillTarget: { ...touchTargets.chip.style, marginRight: 6 },
  compactPillTarget: { marginRight: 4 },
  pillInTarget: { marginRight: 0 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 6 },
  pillText: { fontSize: 12, fontWeight: '700' },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '70%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  closeText: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 4, marginBottom: 12 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 10 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  cardStatus: { fontSize: 13, marginTop: 2 },
  cardTime: { fontSize: 12, marginTop: 2 },
  cardActions: { flexDirection: 'row', marginTop: 10, gap: 8 },
  actionButton: { ...touchTargets.chip.style, paddingHorizontal: 14, borderRadius: 8 },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  actionText: { fontSize: 14, fontWeight: '600' },
  discardAll: { alignItems: 'center', paddingVertical: 10, borderRadius: 8, marginTop: 4 },
});
