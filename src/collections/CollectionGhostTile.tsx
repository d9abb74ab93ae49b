// The dashed tile beside a lone collection that invites the user to create another.
import { StyleSheet, Text, View } from 'react-native';

import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { spacing, typography, useTheme } from '../ui/theme';
import { TILE_ASPECT } from './CollectionTile';
import { Pressable } from '../ui';

/**
 * Keeps no state: a tap only reports through `onPress`, and the caller decides how the new
 * collection is created.
 */
export function CollectionGhostTile({ onPress }: { onPress: () => void }) {
  const palette = useTheme();
  const { t } = useI18n();
  // The suffixes on `palette.primary` are hex alpha digits: `10` is 16/255, about 6%, and `1A` is
  // 26/255, about 10%. Appending them gives a valid colour only while the palette value is a
  // six-digit hex string.
  return (
    <View style={styles.outer}>
      <Pressable
        onPress={() => {
          // The haptic comes first, so the tap is felt before the caller's handler starts any
          // work.
          triggerSelection();
          onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={t('collections.createAnother', 'Create another collection')}
        style={({ pressed }) => [
          styles.tile,
          { borderColor: palette.border },
          pressed
            ? { backgroundColor: `${palette.primary}10`, transform: [{ scale: 0.97 }] }
            : null,
        ]}
      >
        <View style={[styles.halo, { backgroundColor: `${palette.primary}1A` }]}>
          <Icon name="add" size={28} color={palette.primary} />
        </View>
        <Text numberOfLines={2} style={[styles.label, { color: palette.muted }]}>
          {t('collections.createAnother', 'Create another')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `outer` shares `TILE_ASPECT` and `flex: 1` with the default-size CollectionTile, so both get the
 * same height at equal widths: 160 wide gives 200 tall. Changing one without the other makes the
 * row uneven.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, aspectRatio: TILE_ASPECT },
  tile: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    gap: spacing.sm,
  },
  halo: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.label, textAlign: 'center' },
});
