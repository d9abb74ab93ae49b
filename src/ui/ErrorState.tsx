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
  /** The headline: what could not be done ("Couldn't load your worlds"); the kind's title else. */
  message?: string;
  error?: unknown;
  /**
   * The kind where `error` tells none of its own (no error, or one the classification cannot
   * place); `'network'` (the read waits for the connection now) wins over the error's kind. A
   * name that is not a kind shows the generic texts.
   */
  category?: ErrorKind | string;
  onRetry?: () => void;
  retryLabel?: string;
  /** The screen's way back, drawn beside Retry. */
  onBack?: () => void;
  backLabel?: string;
  /** `dark`: drawn on a dark stage whatever the scheme (the public viewer). */
  tone?: 'default' | 'dark';
  /** Name of the screen in analytics. */
  surface: string;
};

function ownKindOf(error: unknown): ErrorKind | undefined {
  if (error === undefined) return undefined;
  try {
    return classifyError(error);
  } catch {
    return undefined;
  }
}

/**
 * The kind of a failure as shown: the error's own (a 403 is told as refused, a 404 as not
 * found, whatever the screen guessed), the caller's category where the error tells none. A
 * read that waits for the connection is offline now, whatever an earlier attempt failed with.
 */
export function errorKindOf(error: unknown, category?: string): string | undefined {
  if (category === 'network') return category;
  const own = ownKindOf(error);
  if (own !== undefined && own !== 'default') return own;
  return category ?? own;
}

/**
 * The sentence with a way forward for a failure, by its kind ("Please check your connection…"
 * only for a connection that is down); the generic retry sentence for an unknown kind.
 */
export function failureDetail(
  error: unknown,
  t: (key: string, fallback: string) => string,
  /** The kind where `error` tells none (`'network'`: the read waits for the connection). */
  category?: string,
): string {
  const kind = errorKindOf(error, category);
  if (!isErrorKind(kind) || kind === 'default') {
    return t('error.generic', 'Something went wrong. Please try again.');
  }
  const meta = ERROR_META[kind];
  return t(meta.subtitleKey, meta.subtitleFallback);
}

// A dark stage's own text colours (white and a light grey on near-black: well above 4.5:1).
const DARK_TEXT = { title: '#FFFFFF', detail: '#D4D4D8', icon: '#D4D4D8' };

/**
 * A failed read, told by its kind: what happened, what to do about it, a Retry and the screen's
 * way back. Never the service's reply text or a status: those are read only for the kind.
 */
export function ErrorState({
  message,
  error,
  category,
  onRetry,
  retryLabel,
  onBack,
  backLabel,
  tone = 'default',
  surface,
}: ErrorStateProps) {
  const theme = useTheme();
  const { t } = useI18n();

  const kind = errorKindOf(error, category);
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

  const headline =
    message ??
    (meta
      ? t(meta.titleKey, meta.titleFallback)
      : t('error.default.title', 'Something went wrong'));
  const detail = meta ? t(meta.subtitleKey, meta.subtitleFallback) : undefined;
  const buttonLabel =
    retryLabel ??
    (meta
      ? t(meta.primaryActionKey, meta.primaryActionFallback)
      : t('error.default.tryAgain', 'Try Again'));
  const icon = (meta?.icon ?? FALLBACK_ICON) as IconName;
  const dark = tone === 'dark';

  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.panel}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name={icon} size={36} color={dark ? DARK_TEXT.icon : theme.muted} />
      </View>
      <Text
        maxFontSizeMultiplier={1.3}
        style={[styles.headline, { color: dark ? DARK_TEXT.title : theme.onSurface }]}
      >
        {headline}
      </Text>
      {detail && detail !== headline ? (
        <Text
          maxFontSizeMultiplier={1.3}
          style={[styles.message, { color: dark ? DARK_TEXT.detail : theme.muted }]}
        >
          {detail}
        </Text>
      ) : null}
      {onRetry || onBack ? (
        <View style={styles.actions}>
          {onRetry ? <SecondaryButton title={buttonLabel} onPress={() => onRetry()} /> : null}
          {onBack ? (
            <SecondaryButton
              title={backLabel ?? t('common.goBack', 'Go back')}
              onPress={() => onBack()}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Content kept from an earlier read whose refresh failed: a word that it could not be
 * refreshed (offline or not), with a Retry.
 */
export function StaleNotice({
  error,
  category,
  onRetry,
}: {
  error: unknown;
  /** The kind where `error` tells none (`'network'`: the read waits for the connection). */
  category?: string;
  onRetry?: () => void;
}) {
  const theme = useTheme();
  const { t } = useI18n();
  const offline = errorKindOf(error, category) === 'network';
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.stale, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}
    >
      <Text maxFontSizeMultiplier={1.3} style={[styles.staleText, { color: theme.onSurface }]}>
        {offline
          ? t('error.stale.offline', 'You’re offline. Showing what was loaded before.')
          : t('error.stale', 'Couldn’t refresh. Showing what was loaded before.')}
      </Text>
      {onRetry ? (
        <SecondaryButton title={t('common.retry', 'Retry')} onPress={() => onRetry()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  headline: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  stale: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  staleText: { flex: 1, fontSize: 13 },
});
