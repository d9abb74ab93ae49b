import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track } from '../platform/telemetry/analytics';
import { classifyError, ERROR_META, isErrorKind, type ErrorKind } from '../platform/net/errorKind';
import { SecondaryButton } from './buttons';
import { useI18n } from './i18n';
import { Icon } from './Icon';
import { useTheme } from './theme';

type IconName = Parameters<typeof Icon>[0]['name'];

const FALLBACK_ICON = 'alert-circle-outline';

export type ErrorStateProps = {
  message?: string;
  error?: unknown;
  /** Wins over the classification of `error`; a name that is not a kind shows the generic texts. */
  category?: ErrorKind | string;
  onRetry?: () => void;
  retryLabel?: string;
  /** Name of the screen in analytics. */
  surface: string;
};

export function ErrorState({
  message,
  error,
  category,
  onRetry,
  retryLabel,
  surface,
}: ErrorStateProps) {
  const theme = useTheme();
  const { t } = useI18n();

  let kind: string | undefined = category;
  if (kind === undefined && error !== undefined) {
    try {
      kind = classifyError(error);
    } catch {
      kind = undefined;
    }
  }
  const meta = isErrorKind(kind) ? ERROR_META[kind] : undefined;
  const hasRetry = !!onRetry;

  useEffect(() => {
    try {
      track('error_state_shown', {
        category: kind ?? 'unmapped',
        surface,
        has_retry: hasRetry,
      });
    } catch {
      // Analytics never breaks a screen.
    }
    // Counted once per kind and surface.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kind, surface]);

  const shownMessage =
    message ??
    (meta
      ? t(meta.subtitleKey, meta.subtitleFallback)
      : t('error.default.title', 'Something went wrong'));
  const buttonLabel =
    retryLabel ??
    (meta
      ? t(meta.primaryActionKey, meta.primaryActionFallback)
      : t('error.default.tryAgain', 'Try Again'));
  const icon = (meta?.icon ?? FALLBACK_ICON) as IconName;

  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.panel}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name={icon} size={36} color={theme.muted} />
      </View>
      <Text maxFontSizeMultiplier={1.3} style={[styles.message, { color: theme.muted }]}>
        {shownMessage}
      </Text>
      {onRetry ? <SecondaryButton title={buttonLabel} onPress={() => onRetry()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 14, textAlign: 'center' },
});
