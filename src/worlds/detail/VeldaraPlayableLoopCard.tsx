// The featured world's entry card: its three entry phases and a button that starts a crew there.
import { StyleSheet, Text, View } from 'react-native';

import { VELDARA_ENTRY_PHASES } from '../../campaigns';
import { readableOn } from '../../ui/contrast';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { Pressable } from '../../ui';

/**
 * Draws a themed card that lists the entry phases in the order of their array and ends in one
 * button, whose press is passed straight to `onEnter`. It keeps no state and starts nothing
 * itself, so what entering means is up to the parent. The amber pair is fixed, while surface and
 * text colours follow the theme.
 */
const AMBER = '#f59e0b';
/**
 * Used for text only, and passed through `readableOn` with the current surface first.
 */
const AMBER_SOFT = '#fbbf24';

export function VeldaraPlayableLoopCard({ onEnter }: { onEnter: () => void }) {
  const palette = useTheme();
  const { t } = useI18n();
  // The soft amber keeps its tone on the dark card and is deepened on the light one to read.
  const amberText = readableOn(AMBER_SOFT, palette.surface);
  // The outer view is not one accessible element, so a screen reader can reach the header, the
  // texts and the button separately. The border adds `55` to the hex colour as its alpha, 85 of
  // 255, about a third. Phase numbers come from the array index: index 0 gives "01", and index 9
  // would give "10" without padding.
  return (
    <View
      accessible={false}
      accessibilityLabel={t('worlds.veldara.entry.ariaLabel', 'Veldara first playable loop')}
      style={[styles.card, { backgroundColor: palette.surface, borderColor: `${AMBER}55` }]}
    >
      <Text style={[styles.eyebrow, { color: amberText }]}>
        {t('worlds.veldara.entry.eyebrow', 'First playable loop').toUpperCase()}
      </Text>
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {t('worlds.veldara.entry.title', 'Enter Veldara')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'worlds.veldara.entry.body',
          'Start a Lanternsworn crew at Varo Dedezu. The first run is built to claim a protected home, choose a banner, and push toward a relic, office, or site that the world can remember.',
        )}
      </Text>
      {VELDARA_ENTRY_PHASES.map((phase, index) => (
        <View key={phase.id} style={styles.phase}>
          <Text style={[styles.number, { color: amberText }]}>
            {String(index + 1).padStart(2, '0')}
          </Text>
          <View style={styles.grow}>
            <Text style={[styles.label, { color: palette.onSurface }]}>
              {t(phase.titleKey, phase.title)}
            </Text>
            <Text style={[styles.body, { color: palette.muted }]}>
              {t(phase.bodyKey, phase.body)}
            </Text>
          </View>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(
          'worlds.veldara.entry.ctaA11y',
          'Start a Veldara crew at Varo Dedezu',
        )}
        onPress={onEnter}
        style={({ pressed }) => [styles.cta, { opacity: pressed ? 0.82 : 1 }]}
      >
        <Text style={[styles.label, styles.ctaText]}>
          {t('worlds.veldara.entry.cta', 'Start at Varo Dedezu')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `number` has a minimum width so that the phase texts start at the same edge although digits
 * differ in width. `ctaText` is a fixed dark colour because the button behind it stays amber in
 * each theme.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  eyebrow: { ...typography.captionSmall, letterSpacing: 1 },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  label: { ...typography.label },
  phase: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  number: { ...typography.label, minWidth: 24 },
  grow: { flex: 1, gap: 2 },
  cta: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: AMBER,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    marginTop: spacing.xs,
  },
  ctaText: { color: '#111827' },
});
