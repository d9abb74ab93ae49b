// "Saga vocabulary": the most frequent words of the episode summaries, drawn as a cloud.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Text as SvgText } from 'react-native-svg';

import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { buildWordCloud, WORD_CLOUD_H, WORD_CLOUD_W } from './wordCloud';

/**
 * A cloud of fewer words isn't drawn: 7 words give nothing, 8 give the card.
 */
const MIN_WORDS = 8;

/**
 * buildWordCloud decides the words, their places, sizes, colours and rotation; this component only
 * draws them. The coordinates are in viewBox units, so the picture scales as a whole to the card's
 * width. A rotated word turns about its own x and y, and so stays at its place.
 */
export function CampaignWordCloud({
  episodes,
}: {
  episodes: readonly { summary?: string | null }[];
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // Recomputed only when the episodes array itself is a new one. A caller that builds a new array
  // on each render loses the benefit.
  const words = useMemo(() => buildWordCloud(episodes), [episodes]);
  // This also covers a campaign without summaries, so the card with its title is never shown
  // empty.
  if (words.length < MIN_WORDS) return null;
  return (
    <View
      accessibilityRole="summary"
      accessibilityLabel={t(
        'campaigns.wordCloud.aria',
        'Words that appear most often in this saga',
      )}
      style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}
    >
      <Text style={[styles.title, { color: palette.muted }]}>
        {`☁️ ${t('campaigns.wordCloud.title', 'Saga vocabulary')}`.toUpperCase()}
      </Text>
      <Svg
        width="100%"
        height={WORD_CLOUD_H}
        viewBox={`0 0 ${WORD_CLOUD_W} ${WORD_CLOUD_H}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {words.map((w) => (
          <SvgText
            key={w.word}
            x={w.x}
            y={w.y}
            textAnchor="middle"
            fontSize={w.size}
            fontWeight="600"
            fill={w.color}
            fillOpacity={0.85}
            transform={w.rotation ? `rotate(${w.rotation} ${w.x} ${w.y})` : undefined}
          >
            {w.word}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  title: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
});
