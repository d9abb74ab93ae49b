// The published viewer's full-screen states: an invalid id, a story that was not found (or
// the offer to open it on the web), and a failed load with its retry.
import { StyleSheet, Text, View } from 'react-native';

import { ErrorState, Pressable } from '../ui';
import { useI18n } from '../ui/i18n';
import { minTouchSize, useTheme } from '../ui/theme';

/**
 * The way back shared by the views below. It only reports the press; where "back" leads is up to
 * the caller.
 */
function GoBack({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.back}>
      <Text style={styles.backText}>{t('common.goBack', 'Go back')}</Text>
    </Pressable>
  );
}

/**
 * Offers no retry, only the way back, unlike the failed load.
 */
export function InvalidIdView({ onBack }: { onBack: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>{t('published.invalidId', 'This story could not be found.')}</Text>
      <GoBack onPress={onBack} />
    </View>
  );
}

/**
 * The wording leaves open whether the story was deleted or is merely unavailable, so callers can
 * use it for both cases without telling them apart.
 */
export function NotFoundView({ onBack }: { onBack: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>{t('published.notFound', 'Story not found')}</Text>
      <Text style={styles.body}>
        {t('published.notFoundBody', 'This story may have been deleted or is no longer available.')}
      </Text>
      <GoBack onPress={onBack} />
    </View>
  );
}

/**
 * The view does not open anything itself: `onOpen` has to do that. The button has the link role,
 * so screen readers announce it as leading elsewhere, and the way back stays available below it.
 */
export function WebFallbackView({ onOpen, onBack }: { onOpen: () => void; onBack: () => void }) {
  const { t } = useI18n();
  // Only the open button follows the theme. The ground and the texts have fixed colours, so they
  // stay light on black whatever the theme is.
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>
        {t('published.webFallbackTitle', 'Open this story on the web')}
      </Text>
      <Text style={styles.body}>
        {t(
          'published.webFallbackBody',
          'This story may need the web experience, or it may no longer be available.',
        )}
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={onOpen}
        style={[styles.open, { backgroundColor: theme.primary }]}
      >
        <Text style={[styles.openText, { color: theme.onPrimary }]}>
          {t('published.openOnWeb', 'Open on web')}
        </Text>
      </Pressable>
      <GoBack onPress={onBack} />
    </View>
  );
}

/** A failed load: the error with its retry, and (as on every full-screen state) a way back. */
export function LoadErrorView({
  error,
  onRetry,
  onBack,
}: {
  /**
   * Passed on untouched, so any thrown value is accepted; turning it into a message is left to
   * `ErrorState`.
   */
  error: unknown;
  onRetry: () => void;
  onBack: () => void;
}) {
  // `errorFill` centres only vertically, which lets the error block stretch over the full width.
  // The back button therefore needs a centring wrapper of its own; without it, its touch area
  // would stretch from edge to edge as well.
  return (
    <View style={styles.errorFill}>
      <ErrorState error={error} surface="published_viewer" onRetry={onRetry} tone="dark" />
      <View style={styles.center}>
        <GoBack onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * `fill` centres its children on both axes and spaces them with `gap`, so texts and buttons need
 * no margins of their own. The back button takes its minimum size from the shared touch size,
 * which keeps the short label easy to hit.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  errorFill: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  center: { alignItems: 'center' },
  title: { color: '#fff', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { color: '#D4D4D8', fontSize: 14, textAlign: 'center' },
  back: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  backText: { color: '#8ad', fontSize: 15, fontWeight: '600' },
  open: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 999,
  },
  openText: { fontWeight: '700' },
});
