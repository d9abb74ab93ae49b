// The row of a parent's nested collections, opened under the parent's row of tiles.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown, FadeOut } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { spacing, typography, useTheme } from '../ui/theme';
import { CollectionTile } from './CollectionTile';
import type { Collection } from './types';

/**
 * The handlers receive the child that was pressed, so one pair serves the whole row.
 * CollectionTile's own callbacks carry no argument, which is why each is wrapped in a closure
 * below.
 */
export type CollectionTileShelfProps = {
  parent: Collection;
  /** The side padding of the surrounding list, which the shelf reaches past. */
  outerPadding: number;
  onChildPress: (child: Collection) => void;
  onChildLongPress: (child: Collection) => void;
};

export function CollectionTileShelf({
  parent,
  outerPadding,
  onChildPress,
  onChildLongPress,
}: CollectionTileShelfProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const reduced = useReducedMotion();
  // Missing or null children become an empty list, handled by the next line.
  const children = parent.children ?? [];
  // Has to stay below the hooks: returning before them would change the number of hooks called
  // once children appear or vanish.
  if (children.length === 0) return null;
  // The negative margin cancels the list's padding, and the header and row add it back inside.
  // With a padding of 16 the panel grows 16 on each side, its content still lines up with the
  // tiles above, and the children scroll right to the panel's edge. Child indexes start at 0 in
  // each shelf, so the entrance stagger does too.
  return (
    <Animated.View
      entering={reduced ? undefined : FadeInDown.duration(200)}
      exiting={reduced ? undefined : FadeOut.duration(140)}
      style={[styles.panel, { backgroundColor: palette.panel, marginHorizontal: -outerPadding }]}
    >
      <View style={[styles.header, { paddingHorizontal: outerPadding }]}>
        <Icon name="layers-outline" size={13} color={palette.muted} />
        <Text numberOfLines={1} style={[styles.title, { color: palette.muted }]}>
          {t('collections.insideOf', 'Inside {{name}}', { name: parent.name }).toUpperCase()}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, { paddingHorizontal: outerPadding }]}
      >
        {children.map((child, index) => (
          <CollectionTile
            key={child.id}
            collection={child}
            index={index}
            size="small"
            onPress={() => onChildPress(child)}
            onLongPress={() => onChildLongPress(child)}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Only the top corners are rounded. The title may shrink, so a long parent name is cut to one line
 * beside the icon.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { ...typography.captionSmall, flexShrink: 1, letterSpacing: 0.6 },
  row: { gap: spacing.sm },
});
