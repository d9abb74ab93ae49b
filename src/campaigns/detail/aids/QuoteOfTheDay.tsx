// "Today's line from your saga": a sentence of the summaries picked for the UTC day.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Icon } from '../../../ui/Icon';
import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import { radius, spacing } from '../../../ui/tokens';
import { pickQuote } from './quoteOfTheDay';

/**
 * Only the summary and the number are asked for, so any episode record with these two fields fits.
 * The array is readonly because it also serves as a memo key.
 */
type Props = {
  campaignId: string;
  episodes: readonly { summary?: string | null; episode_number: number }[];
};

export function QuoteOfTheDay({ campaignId, episodes }: Props) {
  const { t } = useI18n();
  const palette = useTheme();
  // The pick is kept while the id and the array stay identical. The array is compared by
  // reference, so new episodes must arrive as a new array; pushing into the old one would leave
  // the quote unchanged.
  const quote = useMemo(() => pickQuote(campaignId, episodes), [campaignId, episodes]);
  // Without a quote the card leaves nothing behind, not even its border. This return has to stay
  // below the hooks, since their order must be the same in every render.
  if (!quote) return null;
  return (
    <View accessibilityRole="summary" style={[styles.card, { borderColor: palette.border }]}>
      <LinearGradient
        colors={['#d946ef14', '#6366f10a']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.top}>
        <Icon name="sparkles" size={13} color="#f0abfc" />
        <Text style={[styles.caption, { color: palette.muted }]}>
          {t('campaigns.quote.title', "Today's line from your saga").toUpperCase()}
        </Text>
      </View>
      <Text style={[styles.quote, { color: palette.onSurface }]}>{`“${quote.text}”`}</Text>
      <Text style={[styles.by, { color: palette.muted }]}>
        {`— ${t('campaigns.detail.episodeLabel', 'Ep')} ${quote.episodeNumber}`}
      </Text>
    </View>
  );
}

/**
 * The tint behind the text is an absolutely filled rectangle with square corners; `overflow:
 * 'hidden'` on the card cuts it to the rounded border.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    overflow: 'hidden',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
  quote: { fontStyle: 'italic', fontSize: 15, lineHeight: 22 },
  by: { fontSize: 12 },
});
