// The overview panels below the hosted sections, in their order on the world's home. They are
// direct children of the scroll content, so each section's recorded offset is its place there.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../../ui/theme';
import type { FactionColors } from '../../colors';
import type { WorldOverview } from '../overview';
import type { SectionOffsets } from './useSectionOffsets';
import { WorldMapTile } from './WorldMapTile';

type Navigation = { navigate: (route: string, params?: object) => void };

export type OverviewPanelsProps = {
  slug: string;
  overview: WorldOverview;
  factionColors: FactionColors;
  recordSection: SectionOffsets['record'];
  scrollToSection: SectionOffsets['scrollTo'];
};

export function WorldOverviewPanels({ slug, overview }: OverviewPanelsProps) {
  const navigation = useNavigation<Navigation>();
  const { t } = useI18n();
  const worldSlug = overview.world.slug || slug;
  return (
    <>
      <View style={styles.stats}>
        <Stat
          value={overview.canonStats?.canonized ?? 0}
          label={t('worlds.detail.stats.canon', 'Canon facts')}
        />
        <Stat
          value={overview.canonStats?.pending ?? 0}
          label={t('worlds.detail.stats.pending', 'Pending')}
        />
      </View>
      <WorldMapTile onPress={() => navigation.navigate('WorldMap', { slug: worldSlug })} />
    </>
  );
}

function Stat({ value, label }: { value: number; label: string }) {
  const palette = useTheme();
  return (
    <View
      style={[styles.stat, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Text style={[styles.value, { color: palette.onSurface }]}>{value}</Text>
      <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: spacing.sm },
  stat: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  value: { ...typography.title },
  small: { ...typography.captionSmall },
});
