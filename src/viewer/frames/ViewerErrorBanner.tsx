// The floating card near the top of the owner's viewer when a generation fails: "Generation
// hiccup", the message, and one or two buttons.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n/catalogue';
import { Icon } from '../../ui/Icon';
import { elevation, useTheme } from '../../ui/theme';
import { resolveViewerErrorBanner } from './errorBanner';
import { Pressable } from '../../ui';

/**
 * Only `error`, `onRetry` and `t` are required. The optional handlers decide which actions can be
 * offered, so leaving one out changes the buttons and raises no error.
 */
export type ViewerErrorBannerProps = {
  /**
   * Null, undefined and the empty string all hide the card.
   */
  error: string | null | undefined;
  onRetry: () => void;
  t: TFunction;
  isCampaignEpisode?: boolean;
  onOpenCampaign?: () => void;
  /**
   * A plain string, passed on unread: the resolver decides what it means.
   */
  actionKind?: string | null;
  actionLabel?: string | null;
  /**
   * Has two uses: its presence draws the outlined dismiss button, and the resolver may also pick
   * it as the main action, as it does for `fixInput`.
   */
  onDismiss?: () => void;
  onEarnCredits?: () => void;
};

/**
 * Leaves the choice of message, label and main handler to `resolveViewerErrorBanner` and does only
 * the drawing, so the rules can be tested without rendering.
 */
function ViewerErrorBannerImpl({
  error,
  onRetry,
  t,
  isCampaignEpisode = false,
  onOpenCampaign,
  actionKind,
  actionLabel,
  onDismiss,
  onEarnCredits,
}: ViewerErrorBannerProps) {
  // The hook has to run before the early return below; otherwise the number of hooks would change
  // when an error appears or clears, which React forbids.
  const palette = useTheme();
  if (!error) return null;
  // After the early return `error` is a non-empty string. The main button always uses the resolved
  // `onPress`, not `onRetry` directly, so the label and the action stay matched.
  const { displayMessage, retryLabel, onPress } = resolveViewerErrorBanner({
    error,
    t,
    isCampaignEpisode,
    onRetry,
    onOpenCampaign,
    actionKind,
    actionLabel,
    onDismiss,
    onEarnCredits,
  });
  const dismissLabel = t('common.dismiss', 'Dismiss');
  // `box-none` lets touches beside the card reach the frames underneath, while the card and its
  // buttons still receive theirs.
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View
        style={[
          styles.card,
          elevation.md,
          { backgroundColor: palette.surface, borderColor: palette.error },
        ]}
      >
        <View style={styles.header}>
          <Icon name="alert-circle" size={22} color={palette.error} />
          <Text style={[styles.title, { color: palette.error }]} numberOfLines={1}>
            {t('viewer.error.title', 'Generation hiccup')}
          </Text>
        </View>
        <Text style={[styles.message, { color: palette.onSurface }]}>{displayMessage}</Text>
        <View style={styles.actions}>
          {onDismiss ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={dismissLabel}
              onPress={onDismiss}
              style={({ pressed }) => [
                styles.button,
                styles.outlined,
                { borderColor: palette.muted, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <Text style={[styles.buttonText, { color: palette.muted }]}>{dismissLabel}</Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={retryLabel}
            onPress={onPress}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: palette.primary, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.onPrimary }]}>{retryLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow, so a caller that passes a new inline handler on each render makes the
 * card render again.
 */
export const ViewerErrorBanner = memo(ViewerErrorBannerImpl);

/**
 * The overlay sets both `zIndex` and `elevation` because Android also orders overlapping views by
 * elevation. `start` and `end` mirror in right-to-left layouts, and buttons keep a touch target of
 * at least 44 by 44.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 48, start: 14, end: 14, zIndex: 50, elevation: 50 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  message: { fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 14, fontWeight: '700' },
});
