// The users the signed-in user has blocked, each with an Unblock button.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAccountMutation, useAccountQuery, useSessionScope, type AccountWrite } from '../auth';
import { api, apiGet } from '../platform/net/api';
import { recordNonFatal } from '../platform/telemetry/crash';
import {
  EmptyState,
  ErrorState,
  Pressable,
  SafeRemoteImage,
  shownReadOf,
  SkeletonList,
  StaleNotice,
  loadedValueOrUndefined,
} from '../ui';
import { announce } from '../ui/announce';
import { useGuardedAction } from '../platform/scope';
import { useConfirm } from '../ui/confirm';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import { useToast } from '../ui/toast';
import { PAGE_MAX_WIDTH } from './settingsParts';
import { readBlockedUsers, type BlockedUserEntry } from './settingsReplies';

import { Spinner } from '../ui/Spinner';
export type { BlockedUserEntry };

/**
 * This key is given both to the query in the screen and to unblockSpec.record, which is how an
 * unblock edits the very list the screen draws. Change it in one place only and rows would no
 * longer leave or come back.
 */
const BLOCKS_RECORD = ['blockedUsers'] as const;

/**
 * The blocks field is typed unknown on purpose: nothing about its shape is assumed until
 * readBlockedUsers has turned it into entries.
 */
async function readBlocks({ token }: { token: string | null }): Promise<BlockedUserEntry[]> {
  try {
    const reply = await apiGet<{ blocks?: unknown }>('/api/users/blocks', token);
    // A reply without a body passes undefined on, so readBlockedUsers alone decides what a missing
    // list means.
    return readBlockedUsers(reply?.blocks);
  } catch (error) {
    // The failure is recorded and then thrown again. Without the throw the promise would resolve
    // with undefined, and the query would take a failed read for a finished one.
    recordNonFatal('blockedUsers:fetch failed', { error: String(error) });
    throw error;
  }
}

// An unblock takes its row out before it leaves; a failure puts back only that row (where it
// stood, unless the list has it again), never the list as it was before.
const unblockSpec: AccountWrite<BlockedUserEntry, unknown, BlockedUserEntry[]> = {
  record: () => BLOCKS_RECORD,
  // The user to unblock travels as the userId parameter, not in a body.
  send: (entry, token) =>
    api('/api/users/block', { method: 'DELETE', token, params: { userId: entry.blockedUserId } }),
  // Before the first read held is undefined and stays so. The filter builds a new array, so the
  // list kept as before is untouched and revert can still look up the old position in it.
  apply: (held, entry) => held?.filter((e) => e.blockedUserId !== entry.blockedUserId),
  // Works on the list as it stands now and uses before only to find the old index, so other rows
  // that changed while the request was out keep their changes.
  revert: (held, entry, before) => {
    // With no list there is nothing to put the row into, and if a reread has already brought the
    // user back, a second copy would give the FlatList two rows with the same key.
    if (!held || held.some((e) => e.blockedUserId === entry.blockedUserId)) return held;
    // An undefined before and an entry that is not in it both end as -1.
    const at = before?.findIndex((e) => e.blockedUserId === entry.blockedUserId) ?? -1;
    const next = [...held];
    // With before [a, b, c] and held [a, c], b goes in at 1 and gives [a, b, c]. If held has
    // shrunk to [a], c's old index 2 is cut to 1, the end. An index of -1 also appends.
    next.splice(at < 0 ? next.length : Math.min(at, next.length), 0, entry);
    return next;
  },
};

/**
 * One read feeds two views of itself: list holds the rows, shown says which phase to draw. The
 * phases without rows fill body; otherwise the FlatList is drawn. An unblock goes through the row
 * guard, the dialog and then the write.
 */
export function BlockedUsersScreen() {
  const navigation = useNavigation() as unknown as {
    setOptions: (o: object) => void;
    goBack: () => void;
  };
  const { getToken, isCurrent } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const toast = useToast();
  const confirm = useConfirm();
  const query = useAccountQuery<BlockedUserEntry[]>(BLOCKS_RECORD, readBlocks);
  const unblockWrite = useAccountMutation(unblockSpec);
  const { read } = query;
  // Stays undefined until a value has loaded, which is what parts a full-page error from a stale
  // notice above rows that are still held.
  const list = loadedValueOrUndefined(read);
  const shown = shownReadOf(read, (rows) => rows.length === 0);
  // Set only by a pull, so the retry buttons and the first load do not start the pull spinner. It
  // is cleared in finally, whether the read worked or not.
  const [refreshing, setRefreshing] = useState(false);
  // One unblock per row at a time, taken before its confirm dialog.
  const guard = useGuardedAction();
  const { refetch } = query;
  const load = useCallback(() => refetch(), [refetch]);

  // A layout effect runs before the screen is painted, so the title does not visibly change after
  // the first frame. It runs again when t changes.
  useLayoutEffect(() => {
    try {
      navigation.setOptions({ title: t('settings.blockedUsers.title', 'Blocked users') });
    } catch {
      // The header keeps its title.
    }
  }, [navigation, t]);

  // Uses || and not ??, so an empty display name falls through too: '' with username 'sam' gives
  // 'sam', and an entry without a profile gives the anonymous label.
  const nameOf = (entry: BlockedUserEntry) =>
    entry.profile?.display_name || entry.profile?.username || t('published.anon', 'Anon');

  // The key is the same id the row looks up in guard.busyKeys. The guarded run covers both dialog
  // and request, so the row is disabled and spins through both, while other rows stay usable.
  const unblock = (entry: BlockedUserEntry) =>
    guard.run(() => confirmAndUnblock(entry), entry.blockedUserId);
  const confirmAndUnblock = async (entry: BlockedUserEntry) => {
    if (!getToken()) return;
    // The name goes in through a function because a plain replacement string would read signs such
    // as $& in a user's name as a pattern.
    const yes = await confirm({
      title: t('settings.blockedUsers.confirmUnblockTitle', 'Unblock this user?'),
      message: t(
        'settings.blockedUsers.confirmUnblockBody',
        'You will start seeing content from {name} again.',
      ).replace('{name}', () => nameOf(entry)),
      confirmLabel: t('published.unblockUser', 'Unblock'),
      cancelLabel: t('common.cancel', 'Cancel'),
      category: 'unblock-user',
    });
    // The token is asked for again because the session may have ended while the dialog was open.
    if (!yes || !getToken()) return;
    try {
      // The spec's apply takes the row out and its revert restores it, so nothing here touches the
      // list. A rejected write lands in the catch below.
      await unblockWrite.mutateAsync(entry);
      triggerSuccess();
      announce(t('a11y.userUnblockedAnnounce', 'User unblocked'));
    } catch (error) {
      // Recorded ahead of the session check, so a failure is logged even when the user it belonged
      // to is no longer the current one.
      recordNonFatal('blockedUsers:unblock failed', {
        blockedUserId: entry.blockedUserId,
        error: String(error),
      });
      // If the session has changed, the buzz and the toast would reach someone who did not ask for
      // this unblock.
      if (!isCurrent()) return;
      triggerError();
      toast.error(
        t('published.blockUserRetry', 'Please try again later.'),
        t('settings.blockedUsers.unblockFailedV2', 'Could not unblock user'),
      );
    }
  };

  // Left undefined when there are rows to show, and the render then falls back to the FlatList.
  // The order matters: loading comes first, then a missing list counts as an error, and only a
  // list that exists can be empty.
  let body;
  if (shown.phase === 'loading') {
    body = <SkeletonList count={6} variant="row" />;
  } else if (!list) {
    body = (
      <ErrorState
        message={t('settings.blockedUsers.errorTitle', "Couldn't load blocked users")}
        error={shown.error}
        category={shown.errorKind}
        onRetry={() => {
          // The outcome of a retry shows through the read itself, so the rejection is dropped
          // here; readBlocks has already recorded it.
          load().catch(() => undefined);
        }}
        retryLabel={t('common.retry', 'Retry')}
        surface="blocked_users"
      />
    );
  } else if (shown.phase === 'empty') {
    body = (
      <EmptyState
        icon="shield-checkmark-outline"
        title={t('settings.blockedUsers.emptyTitle', 'No blocked users')}
        subtitle={t(
          'settings.blockedUsers.emptyBody',
          "When you block someone, they'll appear here so you can unblock them later.",
        )}
        actionLabel={t('settings.blockedUsers.emptyAction', 'Back to settings')}
        onAction={() => navigation.goBack()}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.background }]}>
      {body ?? (
        <FlatList
          data={list}
          keyExtractor={(entry) => entry.blockedUserId}
          ListHeaderComponent={
            shown.phase === 'stale' ? (
              <StaleNotice
                error={shown.error}
                category={shown.errorKind}
                onRetry={() => {
                  load().catch(() => undefined);
                }}
              />
            ) : null
          }
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={() => <View style={{ height: spacing.sm }} />}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                load().finally(() => setRefreshing(false));
              }}
            />
          }
          renderItem={({ item }) => (
            <View
              style={[styles.row, { borderColor: theme.border, backgroundColor: theme.cardBg }]}
            >
              {item.profile?.avatar_url ? (
                <SafeRemoteImage
                  decorative
                  uri={item.profile.avatar_url}
                  priority="low"
                  transition={100}
                  style={styles.avatar}
                />
              ) : (
                <View style={[styles.avatar, styles.center, { backgroundColor: theme.border }]}>
                  <Icon name="person" size={20} color={theme.muted} />
                </View>
              )}
              <View style={styles.flex}>
                <Text numberOfLines={1} style={[styles.name, { color: theme.onSurface }]}>
                  {nameOf(item)}
                </Text>
                {item.profile?.username ? (
                  <Text numberOfLines={1} style={{ color: theme.muted, fontSize: 12 }}>
                    {`@${item.profile.username}`}
                  </Text>
                ) : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t(
                  'settings.blockedUsers.unblockNamed',
                  'Unblock {name}',
                ).replace('{name}', () => nameOf(item))}
                disabled={guard.busyKeys.has(item.blockedUserId)}
                onPress={() => {
                  // A failed request is dealt with inside confirmAndUnblock, so this catch only
                  // takes what is left over, such as a rejection from the dialog.
                  unblock(item).catch(() => undefined);
                }}
                style={[
                  styles.unblock,
                  { borderColor: theme.primary },
                  guard.busyKeys.has(item.blockedUserId) ? styles.dim : null,
                ]}
              >
                {guard.busyKeys.has(item.blockedUserId) ? (
                  <Spinner size="small" />
                ) : (
                  <>
                    <Icon name="person-add-outline" size={16} color={theme.primary} />
                    <Text style={{ color: theme.primary, fontWeight: '700' }}>
                      {t('published.unblockUser', 'Unblock')}
                    </Text>
                  </>
                )}
              </Pressable>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The fill style takes the full width up to PAGE_MAX_WIDTH and centres itself on wider screens.
 * The avatar's radius is half its 40 point side, which makes a circle, and the placeholder shares
 * that style so names line up. The minimum size of the unblock button keeps it from collapsing
 * when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  content: { padding: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { fontWeight: '700' },
  unblock: {
    minWidth: 88,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
  },
  dim: { opacity: 0.6 },
});
