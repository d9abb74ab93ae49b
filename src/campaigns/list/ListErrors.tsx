// How the Campaigns list reports failures and offers a retry: the retry pill, the banner over
// saved rows, the full error state of an empty list and the footer of a failed page.
import { StyleSheet, Text, View } from 'react-native';

import { ERROR_META, isErrorKind } from '../../platform/net/errorKind';
import { Icon } from '../../ui/Icon';
import type { TFunction } from '../../ui/i18n/catalogue';
import { radius, spacing, typography, type ThemePalette } from '../../ui/theme';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { isOutOfReachKind } from './listRules';

/**
 * Taken from the props of Icon itself, so the cast further down follows the component if its name
 * type changes.
 */
type IconName = Parameters<typeof Icon>[0]['name'];
/**
 * Whoever renders these parts owns the retry state. Nothing here records that a retry has started
 * or ended, so retrying must go back to false once the attempt settles, or the button stays
 * disabled.
 */
type Base = { palette: ThemePalette; t: TFunction; onRetry: () => void; retrying: boolean };

/**
 * The one flag retrying drives the label, the spinner, the text colour, the dimming and the
 * disabled state together. Disabling the press while it is true keeps a second tap from starting
 * another attempt.
 */
export function CampaignRetryButton({ palette, t, onRetry, retrying }: Base) {
  // One string serves as both the visible text and the accessibility label, so the two can't drift
  // apart.
  const label = retrying
    ? t('campaigns.list.retryingV2', 'Trying again…')
    : t('common.retry', 'Retry');
  // The border colour is built by adding two hex digits of alpha to the palette value, which works
  // only if palette.error is a six-digit hex colour: #cc0000 becomes #cc000066, about 40% opaque.
  // The other tinted colours in this folder rely on the same format.
  return (
    <Pressable
      onPress={onRetry}
      disabled={retrying}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: retrying, disabled: retrying }}
      style={({ pressed }) => [
        styles.retry,
        { backgroundColor: palette.surface, borderColor: `${palette.error}66` },
        (retrying || pressed) && styles.dimmed,
      ]}
    >
      {retrying ? <Spinner size="small" color={palette.primary} /> : null}
      <Text style={[styles.retryText, { color: retrying ? palette.muted : palette.primary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A missing title falls back to the saved-results text. The test is ??, so an empty string counts
 * as a title and leaves that line blank.
 */
export function CampaignCachedErrorBanner({
  palette,
  t,
  onRetry,
  retrying,
  title,
  body,
}: Base & { title?: string; body: string }) {
  // The copy has a minimum width of 160 and the row may wrap, so on a narrow screen the button
  // drops below the text instead of squeezing it.
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        styles.banner,
        { backgroundColor: `${palette.error}12`, borderColor: `${palette.error}40` },
      ]}
    >
      <View style={styles.bannerCopy}>
        <Text accessibilityRole="alert" style={[styles.bold, { color: palette.onSurface }]}>
          {title ?? t('campaigns.list.cachedErrorTitleV2', 'Showing saved results')}
        </Text>
        <Text style={[typography.caption, { color: palette.muted }]}>{body}</Text>
      </View>
      <CampaignRetryButton palette={palette} t={t} onRetry={onRetry} retrying={retrying} />
    </View>
  );
}

/**
 * The kind affects only the icon, while the wording comes ready from the caller. It is a loose
 * string, so isErrorKind must pass before ERROR_META is indexed; a missing or unknown kind ends up
 * with the cloud.
 */
export function CampaignListErrorState({
  palette,
  t,
  onRetry,
  retrying,
  title,
  body,
  kind,
}: Base & { title: string; body: string; kind?: string }) {
  // A list out of reach shows the cloud; a refusal shows its own kind's icon.
  const icon = (
    isOutOfReachKind(kind) || !isErrorKind(kind) ? 'cloud-offline-outline' : ERROR_META[kind].icon
  ) as IconName;
  // Hiding the decorative halo from screen readers takes two props: accessibilityElementsHidden
  // works on iOS and importantForAccessibility on Android.
  return (
    <View accessibilityLiveRegion="polite" style={styles.fill}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.halo, { backgroundColor: `${palette.error}14` }]}
      >
        <Icon name={icon} size={26} color={palette.error} />
      </View>
      <Text
        accessibilityRole="header"
        style={[typography.heading, styles.center, { color: palette.onSurface }]}
      >
        {title}
      </Text>
      <Text style={[typography.body, styles.center, styles.narrow, { color: palette.muted }]}>
        {body}
      </Text>
      <CampaignRetryButton palette={palette} t={t} onRetry={onRetry} retrying={retrying} />
    </View>
  );
}

/**
 * The message has no title of its own, so the text line carries the alert role that the banner
 * gives to its title.
 */
export function CampaignPaginationError({
  palette,
  t,
  onRetry,
  retrying,
  body,
}: Base & { body: string }) {
  return (
    <View accessibilityLiveRegion="polite" style={styles.footer}>
      <Text
        accessibilityRole="alert"
        style={[typography.bodySmall, styles.center, { color: palette.muted }]}
      >
        {body}
      </Text>
      <CampaignRetryButton palette={palette} t={t} onRetry={onRetry} retrying={retrying} />
    </View>
  );
}

/**
 * The halo radius of 26 is half its 52 side, which makes it a circle, so change the three numbers
 * together. The fill style centres its content only when the parent gives it height to grow into.
 */
const styles = StyleSheet.create({
  retry: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  dimmed: { opacity: 0.72 },
  retryText: { fontWeight: '700' },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  bannerCopy: { flex: 1, minWidth: 160, gap: spacing.xxs },
  bold: { fontWeight: '700' },
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  halo: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  narrow: { maxWidth: 320 },
  footer: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
});
