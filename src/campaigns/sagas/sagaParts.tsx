// Small pieces the saga screens share: the cover with its gradient fallback, the stats row,
// the tone and genre line and the back row.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { minTouchSize, spacing, typography, useTheme } from '../../ui/theme';
import { genreLabel } from '../campaignLabels';
import { hashSlug } from '../detail/slugGradient';
import { Pressable } from '../../ui';

// The hues of covers drawn for sagas without a picture, one chosen by the saga's id.
const COVER_HUES = ['#6366f1', '#ec4899', '#10b981', '#f59e0b', '#06b6d4', '#8b5cf6'] as const;

export function coverColors(seed: string): [string, string, string] {
  const hue = COVER_HUES[hashSlug(seed) % COVER_HUES.length] as string;
  return [`${hue}CC`, `${hue}59`, `${hue}1A`];
}

/** The tone and genre joined with " · ", leaving out each that is empty; null when both are. */
export function toneLine(
  tone: unknown,
  genre: unknown,
  t: (key: string, fallback: string) => string,
): string | null {
  const parts = [typeof tone === 'string' ? tone : null, genreLabel(genre, t)].filter(
    (part): part is string => !!part,
  );
  return parts.length ? parts.join(' · ') : null;
}

export function intensityLabel(intensity: unknown, t: (key: string, fallback: string) => string) {
  return intensity === 'hardcore'
    ? t('campaigns.create.intensityHardcore', 'Hardcore')
    : t('campaigns.create.intensitySoftcore', 'Softcore');
}

export function SagaCover({
  uri,
  seed,
  height,
  label,
  gradientOnFailure,
}: {
  uri?: string | null;
  /** The saga's id: a saga without a picture gets its own gradient from it. */
  seed: string;
  height: number;
  label: string;
  /** Whether a failed image gives way to the gradient (the list's cards) or to nothing. */
  gradientOnFailure: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (uri && !failed) {
    return (
      <Image
        source={{ uri }}
        style={{ height, width: '100%' }}
        contentFit="cover"
        accessibilityLabel={label}
        onError={() => setFailed(true)}
      />
    );
  }
  if (uri && !gradientOnFailure) return <View style={{ height }} />;
  // No picture: the saga's own colours with a scroll, never an empty band.
  return (
    <LinearGradient
      testID="saga-cover-fallback"
      colors={coverColors(seed)}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fallback, { height }]}
    >
      <Text accessibilityElementsHidden importantForAccessibility="no" style={styles.glyph}>
        📜
      </Text>
    </LinearGradient>
  );
}

export function SagaStat({ value, label, size }: { value: string; label: string; size?: number }) {
  const theme = useTheme();
  return (
    <View>
      <Text
        style={[typography.bodyBold, { color: theme.onSurface }, size ? { fontSize: size } : null]}
      >
        {value}
      </Text>
      <Text
        style={[
          typography.caption,
          { fontSize: 10, letterSpacing: 0.5, color: theme.muted, textTransform: 'uppercase' },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

export function BackRow({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <Icon name="chevron-back" size={22} color={theme.primary} />
      <Text style={[typography.bodyBold, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 40 },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    alignSelf: 'flex-start',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
  },
});
