// The world's activity of the last 7 days and its canonization rhythm over the last 30 days.
import { Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import type { WorldOverview } from '../overview';
import { RHYTHM_HEIGHT, rhythmBars } from './panelLogic';
import type { SectionLayoutProps } from './useSectionOffsets';
import { panelStyles as styles } from './panelStyles';

/**
 * Shows the week's three counters as equal cards in one stretched row. The panel has no empty
 * state: a world without velocity data gets three zeros. The section props are spread after style,
 * so a style inside them would replace styles.section.
 */
export function VelocityPanel({
  velocity,
  section,
}: {
  velocity: WorldOverview['velocity7d'];
  section: SectionLayoutProps;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // The optional chaining with ?? 0 covers both a missing velocity object and a single missing
  // counter. The translated label also serves as the React key below, so the three labels have to
  // stay different from one another in every locale.
  const cells: [number, string][] = [
    [velocity?.factsPromoted ?? 0, t('worlds.detail.velocity.factsPromoted', 'Promoted')],
    [velocity?.chronicleEmitted ?? 0, t('worlds.detail.velocity.chronicleEmitted', 'Chronicle')],
    [velocity?.raidsEmitted ?? 0, t('worlds.detail.velocity.raidsEmitted', 'Raids')],
  ];
  return (
    <View style={styles.section} {...section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('worlds.detail.velocity.heading', 'Last 7 days')}
      </Text>
      <View style={[styles.row, { alignItems: 'stretch' }]}>
        {cells.map(([value, label]) => (
          <View
            key={label}
            style={[
              styles.card,
              styles.grow,
              { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
            ]}
          >
            <Text style={[styles.title, { color: palette.onSurface }]}>{value}</Text>
            <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws one bar per day and repeats the figures in words, because the image role hides the single
 * bars from a screen reader. The spoken label and the visible total both use the same total, so
 * they cannot disagree.
 */
export function RhythmPanel({ daily }: { daily: WorldOverview['daily30'] }) {
  const palette = useTheme();
  const { t } = useI18n();
  // All scaling happens in rhythmBars; the panel only places its result. For [0, 1, 4, 2] the
  // total is 7 and the peak 4. The viewBox is viewWidth wide and RHYTHM_HEIGHT high, and
  // preserveAspectRatio "none" stretches it sideways to fill the card while heights stay 1:1.
  // Math.max(1, viewWidth) guards an empty series, since an SVG with a zero-width viewBox is not
  // rendered. Days that are all zero still get their bars.
  const { viewWidth, peak, total, bars } = rhythmBars(daily);
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.between}>
        <Text
          accessibilityRole="header"
          style={[styles.label, styles.grow, { color: palette.onSurface }]}
        >
          {t('worlds.detail.sparkline.heading', 'Canonization rhythm — last 30 days')}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.detail.sparkline.total', '{count} total', { count: total })}
        </Text>
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t(
          'worlds.detail.sparkline.ariaLabel',
          '30-day canonization activity: {total} promotions, peaking at {peak} in a single day.',
          { total, peak },
        )}
      >
        <Svg
          width="100%"
          height={RHYTHM_HEIGHT}
          viewBox={`0 0 ${Math.max(1, viewWidth)} ${RHYTHM_HEIGHT}`}
          preserveAspectRatio="none"
        >
          {bars.map((bar) => (
            <Rect
              key={bar.x}
              testID="world-rhythm-bar"
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={1}
              fill={palette.primary}
              fillOpacity={bar.opacity}
            />
          ))}
        </Svg>
      </View>
      <View style={styles.between}>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.detail.sparkline.daysAgo', '30 days ago')}
        </Text>
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('worlds.detail.sparkline.today', 'today')}
        </Text>
      </View>
    </View>
  );
}
