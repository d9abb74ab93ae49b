// The world home's link to the live map of the same world.
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import { Pressable } from '../../../ui';

/**
 * The tile knows neither the route nor the world; WorldOverviewPanels passes an onPress that
 * navigates with the slug.
 */
export function WorldMapTile({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const palette = useTheme();
  // Serves as both the visible title and the accessibility label. The explicit label replaces the
  // child texts for screen readers, so the body text is not part of what they announce.
  const title = t('worlds.detail.tiles.map.title', 'World map');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.tile, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Icon name="map-outline" size={22} color={palette.primary} />
      <View style={styles.text}>
        <Text style={[styles.title, { color: palette.onSurface }]}>{title}</Text>
        <Text numberOfLines={3} style={[styles.body, { color: palette.muted }]}>
          {t(
            'worlds.detail.tiles.map.body',
            'Browse canonical biomes, places, factions, and chronicle events on the live map.',
          )}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * flex: 1 on the text column gives it the width left beside the icon, so the body wraps inside the
 * tile.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  text: { flex: 1, gap: spacing.xs },
  title: { ...typography.label },
  body: { ...typography.bodySmall },
});
