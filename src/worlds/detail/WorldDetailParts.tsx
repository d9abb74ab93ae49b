// The small fixed pieces of a world's home: the first-load failure and not-found states, the
// refresh-error banner and the hero block.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { gradientForSlug } from '../../campaigns';
import type { ErrorKind } from '../../platform/net/errorKind';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { ErrorState, Pressable } from '../../ui';
import { DECORATIVE_IMAGE } from '../decorative';

/** A world's home that could not load: what went wrong by its kind, a Retry, the way back. */
export function WorldLoadError({
  error,
  category,
  onRetry,
  onBack,
}: {
  /**
   * Handed to ErrorState untouched, as is the category. Nothing is classified here, so the wording
   * for each kind of failure has to be changed there.
   */
  error: unknown;
  /** Wins over the error's own kind (a read waiting for the connection is offline). */
  category?: ErrorKind;
  /**
   * Required, unlike onBack: a failed first load leaves nothing else on the screen, so there has
   * to be a way to try again.
   */
  onRetry: () => void;
  onBack?: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.center, { backgroundColor: palette.background }]}>
      <ErrorState
        message={t('worlds.detail.error.load', 'Could not load this world.')}
        error={error}
        category={category}
        onRetry={onRetry}
        retryLabel={t('common.retry', 'Retry')}
        onBack={onBack}
        surface="world_home"
      />
    </View>
  );
}

/**
 * Stands for a read that was answered but held no world, which is why it offers no Retry. A read
 * that failed or is waiting for the connection belongs to WorldLoadError; mixing the two would
 * tell an offline person that the world does not exist.
 */
export function WorldNotFound() {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.center, { backgroundColor: palette.background }]}>
      <EmptyState icon="planet-outline" title={t('worlds.detail.empty.title', 'World not found')} />
    </View>
  );
}

/**
 * The whole banner is one button, so a tap on the icon or the text retries. Its spoken name is the
 * short "Retry refresh" in place of the two-line text. It is meant to be drawn together with the
 * content loaded earlier, which its text refers to.
 */
export function RefreshErrorBanner({ onRetry }: { onRetry: () => void }) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('worlds.detail.refreshError.retry', 'Retry refresh')}
      onPress={onRetry}
      style={[styles.banner, { borderColor: palette.error }]}
    >
      <Icon name="alert-circle-outline" size={18} color={palette.error} />
      <Text numberOfLines={2} style={[styles.body, styles.grow, { color: palette.error }]}>
        {t(
          'worlds.detail.refreshError.label',
          "Couldn't refresh — showing last loaded view. Tap to retry.",
        )}
      </Text>
    </Pressable>
  );
}

/**
 * Draws the cover, title and description on a gradient. Cover and description are tested for
 * truth, so null, undefined and an empty string alike leave the element out, along with the gap it
 * would have taken.
 */
export function WorldHero({
  slug,
  name,
  description,
  coverUrl = null,
}: {
  /**
   * Picks the gradient colours and is not drawn, so a renamed world with the same slug keeps its
   * slug's gradient.
   */
  slug: string;
  name: string;
  description?: string | null;
  /** The world's cover (an address that may load), drawn above the title. */
  coverUrl?: string | null;
}) {
  const palette = useTheme();
  return (
    <LinearGradient
      colors={[...gradientForSlug(slug)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.hero, { borderColor: palette.cardBorder }]}
    >
      {coverUrl ? (
        <Image
          testID="world-hero-cover"
          source={{ uri: coverUrl }}
          style={styles.cover}
          contentFit="cover"
          {...DECORATIVE_IMAGE}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onSurface }]}>
        {`◈ ${name}`}
      </Text>
      {description ? (
        <Text style={[styles.body, { color: palette.muted }]}>{description}</Text>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The hero clips its children, otherwise they could draw over its rounded corners. In the banner
 * the text takes the width left beside the 18-point icon, so a long translation wraps, up to two
 * lines, and does not push out of the row.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
  },
  grow: { flex: 1 },
  hero: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    overflow: 'hidden',
  },
  cover: { height: 160, borderRadius: radius.md, width: '100%' },
  title: { ...typography.title },
  body: { ...typography.bodySmall },
  label: { ...typography.label },
  retry: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
