// The parts of the Discover list around the grid: the header (lead, genre rail, campaign
// rails, section label), the footer (loading more, or the end card) and what shows when the
// grid holds no story (the error panel or the empty panel).
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState, ErrorState } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';

import { Spinner } from '../ui/Spinner';
/**
 * The capitals are applied after translation, so catalogue entries can keep their normal casing.
 */
export function StoriesLabel() {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <Text style={[styles.section, { color: palette.muted }]}>
      {t('discover.stories', 'Stories').toUpperCase()}
    </Text>
  );
}

/**
 * Loading is tested before the end flag, so the spinner wins if both are true and the two are not
 * shown together. With neither set the footer takes no space.
 */
export function DiscoverListFooter({
  fetchingNextPage,
  showEnd,
}: {
  fetchingNextPage: boolean;
  showEnd: boolean;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  if (fetchingNextPage) {
    return (
      <View
        style={styles.footer}
        accessibilityRole="progressbar"
        accessibilityLabel={t('a11y.loadingMoreDiscover', 'Loading more results')}
      >
        <Spinner color={palette.primary} />
      </View>
    );
  }
  if (!showEnd) return null;
  // The halo's tint appends the alpha digits 1F to the theme colour: 31 of 255, about 12% opaque.
  // That works only while `palette.primary` is a six-digit hex string; an `rgb()` value would
  // become an invalid colour.
  return (
    <View style={styles.end} testID="discover-end-card">
      <View style={[styles.halo, { backgroundColor: `${palette.primary}1F` }]}>
        <Icon name="sparkles" size={22} color={palette.primary} />
      </View>
      <Text style={[styles.endTitle, { color: palette.onSurface }]}>
        {t('discover.endOfList', "You've seen it all")}
      </Text>
      <Text style={[styles.endSubtitle, { color: palette.muted }]}>
        {t('discover.endOfList.subtitle', 'Pull down to refresh — new brews land hourly.')}
      </Text>
    </View>
  );
}

/**
 * Failure is checked before emptiness, so a feed that could not be read is not reported as having
 * no stories. If neither flag is set nothing is drawn, which leaves the caller free to show
 * something else.
 */
export function DiscoverEmpty({
  failed,
  error,
  nothingPresented,
  onRetry,
  onClearFilters,
  onMakeOwn,
}: {
  /** The feed's read failed with nothing held (offline, a read waiting with no error). */
  failed: boolean;
  /**
   * May be empty even when `failed` is true, so it cannot serve as the test for failure.
   */
  error: unknown;
  nothingPresented: boolean;
  onRetry: () => void;
  onClearFilters: () => void;
  onMakeOwn: () => void;
}) {
  const { t } = useI18n();
  // With no error object to classify, the panel is told the category is 'network'. With one, the
  // category is left undefined and `ErrorState` works from the error. Passing both would override
  // or contradict what the error says.
  if (failed) {
    return (
      <View style={styles.panel}>
        <ErrorState
          error={error || undefined}
          category={error ? undefined : 'network'}
          surface="discover"
          message={t('discover.fetchError', 'Could not load stories. Pull down to retry.')}
          retryLabel={t('common.retry', 'Retry')}
          onRetry={onRetry}
        />
      </View>
    );
  }
  // The caller decides when the list is truly empty; until then this stays blank rather than
  // offering to clear filters.
  if (!nothingPresented) return null;
  return (
    <View style={styles.panel}>
      <EmptyState
        telemetryId="discover_no_results"
        icon="sparkles-outline"
        title={t('discover.empty.title', 'No stories found')}
        subtitle={t(
          'discover.empty.subtitle',
          'Try adjusting filters or searching for something else.',
        )}
        actionLabel={t('discover.empty.action', 'Clear filters')}
        onAction={() => {
          // The haptic comes first, so the tap is felt before the filters change and this panel
          // possibly unmounts.
          triggerSelection();
          onClearFilters();
        }}
        secondaryActionLabel={t('discover.empty.makeOwn', 'Make your own')}
        onSecondaryAction={() => {
          triggerSelection();
          onMakeOwn();
        }}
      />
    </View>
  );
}

/**
 * The halo's radius is half its 48 side, which makes it a circle; change the two together.
 */
const styles = StyleSheet.create({
  section: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
  },
  footer: { paddingVertical: 20, alignItems: 'center' },
  end: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 24, gap: 6 },
  halo: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  endTitle: { fontSize: 15, fontWeight: '800' },
  endSubtitle: { fontSize: 13, textAlign: 'center' },
  panel: { paddingTop: 24 },
});
