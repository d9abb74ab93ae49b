// What stands around the roster rows: the banner over a stale list and the empty states
// (error with retry, no matches, no fallen heroes, no characters yet).
import { StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../ui/EmptyState';
import { ErrorState } from '../ui/ErrorState';
import { Icon } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { radius, spacing, typography, useTheme } from '../ui/theme';
import type { CharacterFilter } from './types';
import { Pressable } from '../ui';

/**
 * Holds no state: the caller decides when a list counts as stale and mounts the banner. While
 * `loading` is true the retry button is disabled for touch and reported as disabled to screen
 * readers, so a second read can't be started from here.
 */
export function StaleBanner(props: { message: string; loading: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  const palette = useTheme();
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="characters-stale-banner"
      style={[styles.banner, { backgroundColor: palette.warningBg, borderColor: palette.warning }]}
    >
      <Icon name="alert-circle-outline" size={20} color={palette.warningText} />
      <Text style={[styles.bannerText, { color: palette.warningText }]} numberOfLines={3}>
        {props.message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.retry', 'Retry')}
        accessibilityState={{ disabled: props.loading }}
        disabled={props.loading}
        onPress={props.onRetry}
        style={styles.retry}
      >
        <Icon name="refresh" size={20} color={palette.warningText} />
      </Pressable>
    </View>
  );
}

/**
 * The cases are tested in order and the first match wins: a failed read with nothing to show, a
 * search without hits, an empty memorial, then the prompt to create. With `noResults` true and
 * `filter` 'memorial', the user sees "No matches".
 */
export function RosterEmpty(props: {
  /**
   * Null and an empty string both mean no failure, because the branch tests truthiness.
   */
  message: string | null;
  /** The failed read's error and the kind it is told as (offline while it waits). */
  error?: unknown;
  errorKind?: string;
  hasCharacters: boolean;
  noResults: boolean;
  filter: CharacterFilter;
  storyMode: boolean;
  onRetry: () => void;
  onClearSearch: () => void;
  onCreate: () => void;
}) {
  const { t } = useI18n();
  // With characters still held, a failure falls through to the states below, so it never hides why
  // the current view is empty.
  if (props.message && !props.hasCharacters) {
    return (
      <ErrorState
        message={props.message}
        error={props.error}
        category={props.errorKind}
        surface="characters"
        retryLabel={t('common.retry', 'Retry')}
        onRetry={props.onRetry}
      />
    );
  }
  // Comes before the memorial case so that a search that misses there can still be cleared.
  if (props.noResults) {
    return (
      <EmptyState
        tone="subtle"
        icon="search"
        title={t('characters.noResultsTitle', 'No matches')}
        subtitle={t('characters.noResultsSubtitle', 'Try a different search term.')}
        actionLabel={t('common.clearSearch.v1', 'Clear search')}
        onAction={props.onClearSearch}
      />
    );
  }
  // Passes no action, since a newly created character would not fill this list.
  if (props.filter === 'memorial') {
    return (
      <EmptyState
        tone="subtle"
        icon="shield-outline"
        title={t('characters.memorial.empty.title', 'No fallen heroes yet')}
        subtitle={t(
          'characters.memorial.empty.body',
          'When a character falls in a hardcore campaign, their portrait is enshrined here.',
        )}
      />
    );
  }
  // `storyMode` changes only the subtitle; both variants lead to `onCreate`.
  return (
    <EmptyState
      tone="subtle"
      icon="people-outline"
      title={t('characters.emptyTitle', 'No characters yet')}
      subtitle={
        props.storyMode
          ? t(
              'characters.emptyStorySubtitle',
              'Create a character to lock cast and visuals for this story.',
            )
          : t('characters.emptyGlobalSubtitle', 'Create a character to use across your stories.')
      }
      actionLabel={t('characters.createCharacter', 'Create character')}
      onAction={props.onCreate}
    />
  );
}

/**
 * `flex: 1` makes the message wrap inside the remaining width instead of pushing the button out.
 * The banner pads only its start, as the 44-point button leaves (44 - 20) / 2 = 12 points around
 * its icon.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingStart: spacing.md,
    marginBottom: spacing.sm,
  },
  bannerText: { ...typography.bodySmall, flex: 1 },
  retry: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
