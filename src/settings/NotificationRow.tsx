// One row of the notifications feed: the type's icon, the actor line or the export text, the
// relative time, the unread look, and, while unread, a leftward swipe to mark it read.
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { parseExportNotificationMetadata } from '../platform/notifications/pushPayload';
import { Icon } from '../ui/Icon';
import type { TFunction } from '../ui/i18n/catalogue';
import { spacing, useTheme, withAlpha, type ThemePalette } from '../ui/theme';
import type { NotificationDestination } from './feedDestinations';
import {
  getActionVerb,
  timeAgo,
  typeLookOf,
  type ColourRole,
  type NotificationFeedItem,
} from './notificationsFeed';
import { Pressable } from '../ui';

/**
 * The role is itself a key of the palette, so a tint follows the current theme and a new role
 * needs a palette entry of the same name.
 */
function colourOf(role: ColourRole, theme: ThemePalette): string {
  return theme[role];
}

/**
 * `action` is the call-to-action line under an export row. It is left undefined for actor rows and
 * for an export row with no destination, so the view can test it directly.
 */
export type RowContent = { kind: 'export' | 'actor'; a11yLabel: string; action?: string };

/** Which form a row takes and what the screen reader hears. */
export function rowContentOf(
  item: NotificationFeedItem,
  destination: NotificationDestination | null,
  t: TFunction,
): RowContent {
  // The parser gets only the export fields, and its result decides the form: a falsy result sends
  // the item down the actor path below.
  const meta = parseExportNotificationMetadata({
    type: item.type,
    storyId: item.storyId,
    storyTitle: item.storyTitle,
    exportJobId: item.exportJobId,
    exportFormat: item.exportFormat,
    exportAction: item.exportAction,
  });
  // Metadata alone is not enough. An export row prints the item's own title and body, so a missing
  // or empty one makes the item fall back to the actor form.
  if (meta && item.title && item.body) {
    // Retry is tested before the format, so an item with action 'retry' and format 'slideshow_zip'
    // reads "Retry export", not "Download ZIP". Formats other than 'slideshow_zip' get the video
    // wording.
    const action =
      meta.exportAction === 'retry'
        ? t('notifications.retryExportV2', 'Retry export')
        : meta.exportFormat === 'slideshow_zip'
          ? t('notifications.downloadSlideshowV2', 'Download ZIP')
          : t('notifications.downloadVideoV2', 'Download video');
    return {
      kind: 'export',
      action: destination ? action : undefined,
      a11yLabel: `${item.title}. ${item.body}. ${action}`,
    };
  }
  const verb = getActionVerb(item, t);
  const actor = item.actorName ?? '';
  // With a story title the label joins all three parts: 'Ana', 'liked your story' and 'Sky' give
  // "Ana liked your story: Sky". Without one, a non-empty message is spoken alone, and only when
  // that is missing too are actor and verb joined.
  const a11yLabel = item.storyTitle
    ? t('notifications.a11yEvent', '{{actor}} {{action}}: {{title}}', {
        actor,
        action: verb,
        title: item.storyTitle,
      })
    : item.message || `${actor} ${verb}`;
  return { kind: 'actor', a11yLabel };
}

/**
 * `destination` may be null, which makes the row plain text, but `onPress` takes a non-null one
 * because it is wired up only when a destination exists.
 */
export type NotificationRowProps = {
  item: NotificationFeedItem;
  destination: NotificationDestination | null;
  t: TFunction;
  onPress: (item: NotificationFeedItem, destination: NotificationDestination) => void;
  onMarkRead: (item: NotificationFeedItem) => void;
};

function NotificationRowView({ item, destination, t, onPress, onMarkRead }: NotificationRowProps) {
  const theme = useTheme();
  const look = typeLookOf(item.type);
  const tint = colourOf(look.colour, theme);
  const content = rowContentOf(item, destination, t);
  // Only an explicit true counts, so an item whose flag was never set is drawn as read and gets no
  // swipe.
  const unread = item.isUnread === true;
  const weight = unread ? '700' : '600';
  // The content is built once and then wrapped below as a button or as text. In the style array
  // the unread entry must stay last, since later entries win and its tint replaces the plain
  // background.
  const body = (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.background, borderBottomColor: theme.border },
        unread
          ? {
              backgroundColor: withAlpha(theme.primary, 0.08),
              borderLeftColor: theme.primary,
              borderLeftWidth: 3,
            }
          : null,
      ]}
    >
      <View style={[styles.iconTile, { backgroundColor: withAlpha(tint, 0.15) }]}>
        <Icon name={look.icon} size={20} color={tint} />
      </View>
      <View style={styles.text}>
        {content.kind === 'export' ? (
          <>
            <View style={styles.firstLine}>
              <Text
                numberOfLines={2}
                style={[styles.flex, { color: theme.onSurface, fontWeight: weight }]}
              >
                {item.title}
              </Text>
              {unread ? <View style={[styles.dot, { backgroundColor: theme.primary }]} /> : null}
            </View>
            <Text numberOfLines={2} style={{ color: theme.onSurface }}>
              {item.body}
            </Text>
            {content.action ? (
              <Text style={{ color: theme.primary, fontWeight: '600' }}>{content.action}</Text>
            ) : null}
          </>
        ) : (
          <>
            <View style={styles.firstLine}>
              <Text numberOfLines={2} style={[styles.flex, { color: theme.onSurface }]}>
                <Text style={{ fontWeight: weight }}>{item.actorName ?? ''}</Text>
                {` ${getActionVerb(item, t)}`}
              </Text>
              {unread ? <View style={[styles.dot, { backgroundColor: theme.primary }]} /> : null}
            </View>
            {item.storyTitle ? (
              <Text numberOfLines={1} style={{ color: theme.muted }}>
                {item.storyTitle}
              </Text>
            ) : null}
          </>
        )}
        <Text style={[styles.time, { color: theme.muted }]}>{timeAgo(item.createdAt, t)}</Text>
      </View>
      {destination ? <Icon name="chevron-forward" size={18} color={theme.muted} /> : null}
    </View>
  );
  // Either wrapper carries the whole label, so a screen reader hears the row as one element and
  // not icon, text and time apart. Testing `destination` here also narrows it to non-null for the
  // press handler.
  const row = destination ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content.a11yLabel}
      onPress={() => onPress(item, destination)}
    >
      {body}
    </Pressable>
  ) : (
    <View accessible accessibilityRole="text" accessibilityLabel={content.a11yLabel}>
      {body}
    </View>
  );
  // A read row is returned bare. When an item turns read, the Swipeable around it goes away and
  // takes the opened action with it.
  if (!unread) return row;
  const label = t('notifications.markRead', 'Mark read');
  return (
    <Swipeable
      friction={2}
      rightThreshold={32}
      overshootRight={false}
      renderRightActions={(_progress, dragX) => {
        // Leftward drag is negative. At 0 the action is drawn at half size, at -44 it is at 0.75
        // and at -88 it is full size; the clamp stops it growing further on a longer drag.
        const scale = dragX.interpolate({
          inputRange: [-88, 0],
          outputRange: [1, 0.5],
          extrapolate: 'clamp',
        });
        // Swiping only uncovers this button. The item is marked when the button is pressed, as no
        // handler is attached to the opening of the row itself.
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onMarkRead(item)}
            style={[styles.action, { backgroundColor: theme.primary }]}
          >
            <Animated.View style={[styles.actionContent, { transform: [{ scale }] }]}>
              <Icon name="checkmark-done" size={20} color={theme.onPrimary} />
              <Text style={{ color: theme.onPrimary, fontWeight: '600' }}>{label}</Text>
            </Animated.View>
          </Pressable>
        );
      }}
    >
      {row}
    </Swipeable>
  );
}

/**
 * memo compares props by identity, so a row skips re-rendering only while the parent passes the
 * same item, destination, translator and callbacks. Theme changes still reach it through the hook.
 */
export const NotificationRow = memo(NotificationRowView);

/**
 * `text` takes the width left between the icon tile and the chevron, and `flex` does the same for
 * the first line beside the unread dot, so long text wraps and does not push them out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flex: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { fontSize: 12 },
  action: { width: 96, alignItems: 'center', justifyContent: 'center' },
  actionContent: { alignItems: 'center', gap: 2 },
});
