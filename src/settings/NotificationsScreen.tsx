// The in-app notifications feed by day sections, with unread rows highlighted, "Mark all
// read" in the header and each item's destination a tap away.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '../platform/telemetry/analytics';
import { navigateToMainTab, type TabNavigationHandle } from '../platform/navigationRef';
import { EmptyState, ErrorState, SkeletonList, StaleNotice, Pressable } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, useTheme } from '../ui/theme';
import {
  resolveNotificationFeedDestination,
  type NotificationDestination,
} from './feedDestinations';
import { NotificationRow } from './NotificationRow';
import { groupByTimeSection, itemIdentity, type NotificationFeedItem } from './notificationsFeed';
import { useNotificationsFeed } from './useNotificationsFeed';

/**
 * Just the navigation methods this screen uses. The hook's own type does not know the screen
 * names, which come from feed data, hence the cast below.
 */
type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
  setOptions: (options: object) => void;
};

/**
 * The hook owns the feed's data and its phase; the screen only chooses a view for that phase.
 * 'loading' and 'failed' replace the list, 'stale' keeps it and puts a notice on top, and other
 * phases show the list alone.
 */
export function NotificationsScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const feed = useNotificationsFeed();
  const { items, refreshing, phase, load, markAllRead, markItemRead } = feed;
  // Derived from the items on each render, so marking the last unread row also removes the header
  // button.
  const anyUnread = items.some((item) => item.isUnread === true);

  const onMarkAll = useCallback(() => {
    triggerSelection();
    markAllRead();
  }, [markAllRead]);

  // A layout effect runs before the screen is painted, so the header button does not lag a frame
  // behind the rows. Passing undefined takes the button away, and the effect runs again when the
  // language or theme colour changes, as the header keeps the element it was given.
  useLayoutEffect(() => {
    const label = t('notifications.markAllRead', 'Mark all read');
    navigation.setOptions({
      headerRight: anyUnread
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={onMarkAll}
              style={styles.headerButton}
            >
              <Icon name="checkmark-done" size={22} color={theme.primary} />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, anyUnread, onMarkAll, t, theme.primary]);

  // Regrouped only when the items change, not on renders caused by the theme or the refresh
  // spinner.
  const sections = useMemo(() => groupByTimeSection(items), [items]);

  // Tracking and navigation have separate try blocks, so a failure in the first still lets the
  // second run. The callback depends only on `navigation`, which keeps it stable for the memoised
  // rows.
  const onPressItem = useCallback(
    (item: NotificationFeedItem, destination: NotificationDestination) => {
      triggerSelection();
      try {
        track('notification_feed_item_tapped', {
          type: item.type ?? '',
          target_screen: destination.screen,
          has_story_id: typeof item.storyId === 'string' && item.storyId !== '',
        });
      } catch {
        // Analytics never blocks the tap.
      }
      try {
        // Library is a main tab and is reached through the tab helper; other destinations are
        // opened by name directly.
        if (destination.screen === 'Library') {
          navigateToMainTab(navigation, 'Library', destination.params);
        } else {
          navigation.navigate(destination.screen, destination.params);
        }
      } catch {
        // The row stays; nothing else to do.
      }
    },
    [navigation],
  );

  // Marks this one item and leaves the others alone, unlike the header button.
  const onMarkRead = useCallback(
    (item: NotificationFeedItem) => {
      triggerSelection();
      markItemRead(item);
    },
    [markItemRead],
  );

  // The rejection is swallowed to avoid an unhandled promise; what the user sees comes from the
  // feed's phase and error. A retry passes false where pull-to-refresh passes true.
  const retry = () => {
    load(false).catch(() => undefined);
  };
  // The early returns must stay below the hooks above, because React needs the same hooks to run
  // in the same order on every render.
  if (phase === 'loading') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <SkeletonList
          count={5}
          variant="row"
          label={t('notifications.loading', 'Loading notifications...')}
        />
      </View>
    );
  }
  if (phase === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <ErrorState
          message={t('notifications.loadError', "Couldn't load notifications")}
          error={feed.error}
          category={feed.errorKind}
          surface="notifications"
          onRetry={retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      </View>
    );
  }

  // Shown only by the list when it has no sections, so it cannot appear during the first load or
  // after a failed one.
  const empty = (
    <EmptyState
      icon="notifications-outline"
      title={t('notifications.empty', 'No notifications yet')}
      subtitle={t(
        'notifications.emptySubtitle',
        "When people interact with your stories, you'll see it here",
      )}
      actionLabel={t('notifications.discoverCta', 'Browse stories')}
      onAction={() => navigateToMainTab(navigation, 'Discover')}
      secondaryActionLabel={t('notifications.createCta', 'Create a story')}
      onSecondaryAction={() => navigateToMainTab(navigation, 'Library', { openConductor: true })}
    />
  );

  // `flexGrow` lets the empty state fill the height of the list, where pull-to-refresh still
  // works. The key adds the entry's index because two items may share an identity, and duplicate
  // keys would confuse the list. A row whose destination resolves to null is shown but cannot be
  // tapped.
  return (
    <SectionList
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 20, flexGrow: 1 }}
      sections={sections}
      keyExtractor={({ item, index }) => `${itemIdentity(item)}-${index}`}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.muted }]}>
          {t(section.titleKey, section.titleFallback)}
        </Text>
      )}
      renderItem={({ item: entry }) => (
        <NotificationRow
          item={entry.item}
          destination={resolveNotificationFeedDestination(entry.item)}
          t={t}
          onPress={onPressItem}
          onMarkRead={onMarkRead}
        />
      )}
      ListHeaderComponent={
        phase === 'stale' ? (
          <StaleNotice error={feed.error} category={feed.errorKind} onRetry={retry} />
        ) : null
      }
      ListEmptyComponent={empty}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            load(true).catch(() => undefined);
          }}
          tintColor={theme.primary}
        />
      }
    />
  );
}

/**
 * The header button is 44 by 44 around a 22-point icon, which gives the finger a larger target
 * than the drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xs,
  },
});
