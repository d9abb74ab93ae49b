// The collapsible list of productions the user hid or removed from the queue, each with its
// series line, its raw state and a button that puts it back.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { spacing, typography, useTheme } from '../ui/theme';
import type { HiddenProductionQueueItem } from './model';
import { OutlineAction } from './OutlineAction';
import { SeriesEpisodeLine } from './StoryArtifact';
import { Pressable } from '../ui';

export type HiddenProductionsProps = {
  items: readonly HiddenProductionQueueItem[];
  /**
   * The story whose change is under way, or null. It disables the button of the matching row and
   * leaves the other rows usable.
   */
  busyStoryId: string | null;
  onRestore: (storyId: string) => void;
};

/**
 * Holds no copy of the items: pressing Restore just reports the id, and the row stays until the
 * parent passes a list without it.
 */
export function HiddenProductions({ items, busyStoryId, onRestore }: HiddenProductionsProps) {
  const theme = useTheme();
  const { t } = useI18n();
  // This state outlives an empty list while the component stays mounted, so a list opened before
  // it emptied comes back open.
  const [expanded, setExpanded] = useState(false);
  // Must stay below the hooks, which have to run in the same order whether or not there are items.
  if (items.length === 0) return null;

  // The rows are mounted only while the list is open; the toggle with its count remains either
  // way.
  return (
    <View style={[styles.section, { borderTopColor: theme.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
        style={styles.toggle}
      >
        <Text style={[styles.toggleText, { color: theme.muted }]}>
          {t('storyJourney.hiddenCount.v1', { count: items.length })}
        </Text>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={theme.muted} />
      </Pressable>
      {expanded
        ? items.map((item) => {
            const busy = busyStoryId === item.storyId;
            // The state is shown without translation: "ready_private" becomes "ready private",
            // with each underscore replaced rather than just the first.
            return (
              <View key={item.storyId} style={styles.row}>
                <View style={styles.rowText}>
                  <Text numberOfLines={1} style={[styles.title, { color: theme.onSurface }]}>
                    {item.title}
                  </Text>
                  <SeriesEpisodeLine item={item} color={theme.muted} />
                  <Text style={[styles.state, { color: theme.muted }]}>
                    {String(item.state).replace(/_/g, ' ')}
                  </Text>
                </View>
                <OutlineAction
                  icon="eye-outline"
                  label={t('storyJourney.restoreToBoard.v1', 'Restore')}
                  color={theme.primary}
                  borderColor={theme.border}
                  disabled={busy}
                  dimmedOpacity={0.55}
                  minHeight={36}
                  onPress={() => onRestore(item.storyId)}
                />
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * Capitalising is a matter of display, so the text node still holds "ready private", which is what
 * a text query finds. The zero minWidth lets a long title shrink to one cut line instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.xs },
  toggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  toggleText: { ...typography.label },
  row: { minHeight: 58, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  title: { ...typography.bodyBold },
  state: { ...typography.captionSmall, textTransform: 'capitalize' },
});
