// How many of the campaign's episodes the user has marked as read.
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import { useEpisodeMarks } from './episodeMarks';

/**
 * Rounds to the nearest whole percent, halves upward: 1 of 8 is 12.5, and adding 0.5 before the
 * floor gives 13. Small shares can round away: 1 of 300 gives 0 and 299 of 300 gives 100. A total
 * of 0 would give NaN, so the caller has to rule it out first.
 */
export function readPercent(read: number, total: number): number {
  return Math.floor((read / total) * 100 + 0.5);
}

export function EpisodeReadProgress({ episodes }: { episodes: readonly { id: string }[] }) {
  const { t } = useI18n();
  const palette = useTheme();
  const { isRead } = useEpisodeMarks();
  const total = episodes.length;
  // Counted from the episodes passed in, so marks held for episodes outside this list don't raise
  // the figure and read can't exceed total.
  const read = episodes.filter((episode) => isRead(episode.id)).length;
  // Returns before the division by total, and keeps the bar hidden until a first episode is read.
  if (total === 0 || read === 0) return null;
  const pct = readPercent(read, total);
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={t('campaigns.read.progressLabel', 'Reading progress')}
      accessibilityValue={{ min: 0, max: 100, now: pct }}
    >
      <View style={[styles.track, { backgroundColor: palette.surface }]}>
        <LinearGradient
          colors={[palette.primary, '#10b981']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${pct}%` }]}
        />
      </View>
      <Text style={[styles.label, { color: palette.muted }]}>
        {t('campaigns.read.progress', '{n}/{total} read · {pct}%', { n: read, total, pct })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  label: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
