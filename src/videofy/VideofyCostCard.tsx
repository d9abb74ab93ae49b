// What one clip costs with the sheet's settings, in quota seconds, with its rate and audio note.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import type { TFunction } from '../ui/i18n';
import { useReducedMotion } from '../ui/motion';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import { formatVideoRate } from './models/videoPickerRules';
import type { VideoCostExplanation } from './models/videoRates';

/**
 * Draws a read-only card from a cost that was worked out beforehand; nothing here computes a
 * price. The total goes to the large figure and the spoken label, while the effective rate and
 * audio state pass through videofyCostDetail into the smaller line below.
 */
export type VideofyCostCardProps = {
  t: TFunction;
  cost: VideoCostExplanation;
  modelName: string;
};

/** The detail line: model, rate per second and the audio note. */
export function videofyCostDetail(
  t: TFunction,
  cost: VideoCostExplanation,
  modelName: string,
): string {
  const parts = [
    modelName,
    t('videofy.costRate.v2', '{{rate}}× per second', { rate: formatVideoRate(cost.effectiveRate) }),
  ];
  // Only these two audio states add a third part. With any other value the line ends after the
  // rate.
  if (cost.audioState === 'surcharge') {
    parts.push(t('videofy.costIncludesAudioSurcharge', 'includes audio surcharge'));
  } else if (cost.audioState === 'included') {
    parts.push(t('videofy.costIncludesAudio.v2', 'audio included'));
  }
  return parts.join(' · ');
}

export function VideofyCostCard({ t, cost, modelName }: VideofyCostCardProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  // The outer View is one accessible element, so a screen reader speaks its label, which holds the
  // total, in place of the separate texts inside. The figure is keyed by cost.total: a new total
  // remounts it and plays the 160 ms fade again, while a render with the same total leaves it
  // still. With reduced motion there is no entering animation and the new number simply replaces
  // the old one.
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLabel={t('viewer.videofy.a11y.cost', 'Cost {{seconds}} seconds', {
        seconds: cost.total,
      })}
      style={[styles.card, { borderColor: palette.border, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.muted }]}>
          {t('viewer.videofy.cost.title', 'Cost').toUpperCase()}
        </Text>
        <Animated.View key={cost.total} entering={reduced ? undefined : FadeIn.duration(160)}>
          <Text style={[styles.figure, { color: palette.onSurface }]}>{`${cost.total}s`}</Text>
        </Animated.View>
      </View>
      <Text numberOfLines={2} style={[styles.detail, { color: palette.muted }]}>
        {videofyCostDetail(t, cost, modelName)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, marginTop: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.caption, letterSpacing: 0.6 },
  figure: { ...typography.display },
  detail: { ...typography.bodySmall, marginTop: 4 },
});
