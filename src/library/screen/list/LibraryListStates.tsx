// What the list shows around its rows: the loading skeleton, the error panel with its retry
// and the empty states when there is no row, and the footer with paging, the end of the list
// and the support stack.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { EmptyState, ErrorState, LoadingInline, SkeletonList, StaleNotice } from '../../../ui';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import type { ThemePalette } from '../../../ui/theme';
import {
  executeDeliberateLibraryRefresh,
  LIBRARY_PRIMARY_REFETCH_POLICY,
} from '../../data/libraryPolicies';
import type { Translate } from '../../data/types';
import type { StoryListState } from '../../data/useStoryList';
import { libraryErrorCategory } from '../screenRules';

export type LibraryEmptyAreaProps = {
  /**
   * Read for several separate questions: loading, the query's error, the stories held, the view
   * mode, the search text and the filter.
   */
  storyList: StoryListState;
  /**
   * Changes the wording of the last empty state only; the loading, error, search, published and
   * copied states ignore it.
   */
  conductorDisabled: boolean;
  openCreate: () => void;
  browseDiscover: () => void;
  t: Translate;
};

/** Stories kept from an earlier read whose refresh failed: a word above them, with a Retry. */
export function LibraryStaleNotice({ storyList }: { storyList: StoryListState }) {
  const { libraryQuery } = storyList;
  // Needs a settled failure with stories still held. With 12 stories and a failed refresh the
  // notice shows; pressing Retry hides it once isFetching turns true, and a second failure brings
  // it back. With no stories it stays out, because the empty area shows its full error panel for
  // that case.
  if (!libraryQuery.isError || libraryQuery.isFetching || storyList.stories.length === 0) {
    return null;
  }
  return (
    <StaleNotice
      error={libraryQuery.error}
      onRetry={() => {
        triggerSelection();
        // The refetch goes in as a callback, so the helper starts the read and not this handler.
        // The error panel below retries the same way with the same policy; keep the two alike so
        // that both buttons behave the same.
        void executeDeliberateLibraryRefresh({
          refreshPrimary: () => libraryQuery.refetch(LIBRARY_PRIMARY_REFETCH_POLICY),
        });
      }}
    />
  );
}

/**
 * The checks run from the most temporary cause to the most lasting: loading, a failed read with
 * nothing held, active shelves, the search text, then the filter. The first match wins, so moving
 * one changes which message appears when two are true.
 */
export function LibraryEmptyArea({
  storyList,
  conductorDisabled,
  openCreate,
  browseDiscover,
  t,
}: LibraryEmptyAreaProps) {
  const { libraryQuery } = storyList;
  if (storyList.storiesLoading) {
    // The skeleton follows the chosen view: six tiles in two columns make three rows in a grid,
    // and otherwise three cards stand in one column.
    const grid = storyList.viewMode === 'grid';
    return (
      <View style={styles.empty}>
        <SkeletonList
          count={grid ? 6 : 3}
          variant={grid ? 'grid' : 'card'}
          columns={grid ? 2 : 1}
          label={t('loading.yourStories', 'Loading your stories...')}
        />
      </View>
    );
  }
  // An error with stories still held falls through to the checks below, so a filter that matches
  // nothing gets its own message and not a load failure.
  if (libraryQuery.isError && storyList.stories.length === 0) {
    return (
      <View style={styles.empty}>
        <ErrorState
          surface="library"
          message={t('library.loadError', 'Couldn’t load your stories')}
          error={libraryQuery.error}
          category={libraryErrorCategory(libraryQuery.error)}
          onRetry={() => {
            triggerSelection();
            void executeDeliberateLibraryRefresh({
              refreshPrimary: () => libraryQuery.refetch(LIBRARY_PRIMARY_REFETCH_POLICY),
            });
          }}
        />
      </View>
    );
  }
  // The shelves already give the screen content, so no empty message is due. This stands after
  // loading and error, which still show when shelves are active.
  if (storyList.seriesShelvesActive) return null;
  const discover = t('library.emptyAction.browseDiscover', 'Browse Discover');
  const browse = () => {
    triggerSelection();
    browseDiscover();
  };
  let state: ReactNode;
  // Search text outranks the filter: 'cat' under the published filter reports no search results,
  // not an empty Discover. Text of spaces alone trims to '' and falls through to the filter.
  if (storyList.query.trim() !== '') {
    state = (
      <EmptyState
        telemetryId="library_search_no_results"
        icon="search-outline"
        title={t('library.noSearchResultsTitle', 'No stories found')}
        subtitle={t('library.noSearchResultsBody', 'Try a different search term.')}
      />
    );
  } else if (storyList.filter === 'published') {
    state = (
      <EmptyState
        telemetryId="library_no_published"
        icon="globe-outline"
        title={t('library.noPublishedTitle.v2', 'Nothing on Discover yet')}
        subtitle={t(
          'library.noPublishedBody.v2',
          'Publish a story to get a public link people can watch. Start with one of your existing stories.',
        )}
        actionLabel={t('library.emptyAction.pickStory', 'Pick a story to publish')}
        onAction={() => {
          triggerSelection();
          track('library_filter_changed', { filter_kind: 'all', from: 'empty_published_cta' });
          // The main action stays on this screen and widens the filter to 'all', so the user's
          // other stories come into view to pick from. The event above records that the change
          // came from this button.
          storyList.setFilter('all');
        }}
        secondaryActionLabel={discover}
        onSecondaryAction={browse}
      />
    );
  } else if (storyList.filter === 'copied') {
    state = (
      <EmptyState
        telemetryId="library_no_copied"
        icon="copy-outline"
        title={t('library.noCopiedTitle', 'No copied stories')}
        subtitle={t('library.noCopiedBody', 'Browse Discover and copy stories you like.')}
        actionLabel={discover}
        onAction={browse}
      />
    );
  } else {
    // Every filter value not handled above lands here, including 'all'. The 'original' filter
    // changes the telemetry id, icon, title and body key, but shares the actions.
    const original = storyList.filter === 'original';
    // Two choices give four body keys: the original filter with the conductor on reads
    // 'library.noOriginalBody.conductor'. The fallback text depends on the conductor alone, so it
    // must suit both filters.
    const body = conductorDisabled
      ? t(
          original ? 'library.noOriginalBody.v2' : 'library.noStoriesBody.v2',
          'Type your idea above, then tap Start your story.',
        )
      : t(
          original ? 'library.noOriginalBody.conductor' : 'library.noStoriesBody.conductor',
          'Use Story Studio above to make your first story.',
        );
    state = (
      <EmptyState
        telemetryId={original ? 'library_no_original' : 'library_no_stories'}
        icon={original ? 'create-outline' : 'book-outline'}
        title={
          original
            ? t('library.noOriginalTitle', 'No original stories')
            : t('library.noStoriesTitle', 'No stories yet')
        }
        subtitle={body}
        actionLabel={
          conductorDisabled
            ? t('library.emptyAction.createFirst', 'Create your first story')
            : t('library.emptyAction.storyStudio', 'Use Story Studio')
        }
        onAction={openCreate}
        secondaryActionLabel={discover}
        onSecondaryAction={browse}
      />
    );
  }
  return <View style={styles.empty}>{state}</View>;
}

export type LibraryListFooterProps = {
  storyList: StoryListState;
  /**
   * A ready-made node or null. A node is enough to keep the footer on screen with no paging row
   * and no end row.
   */
  support: ReactNode | null;
  palette: ThemePalette;
  t: Translate;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The paging row, the end of the list and the support stack when it sits in the footer. */
export function LibraryListFooter({
  storyList,
  support,
  palette,
  t,
  onLayout,
}: LibraryListFooterProps) {
  const loading = storyList.loadingMore;
  // True only once paging has stopped and at least one story is held. Zero stories give false, so
  // the end message does not appear beneath an empty state. It also excludes loading, so the
  // spinner and the end row cannot show together.
  const end = !loading && !storyList.hasMoreStories && storyList.stories.length > 0;
  // Returning null avoids an empty view, whose vertical padding alone would add 32 points below
  // the list. The layout callback does not fire in that case.
  if (!loading && !end && !support) return null;
  // Built ahead but placed after the support node below, so the end mark stays the last thing in
  // the list.
  const endRow = end ? (
    <View style={styles.end}>
      <View style={[styles.rule, { backgroundColor: palette.divider }]} />
      <Icon name="checkmark-done" size={18} color={palette.muted} />
      <Text style={{ color: palette.muted }}>
        {t('library.endOfList', "You've reached the end")}
      </Text>
    </View>
  ) : null;
  return (
    <View style={styles.footer} onLayout={onLayout} testID="library-list-footer">
      {loading ? <LoadingInline label={t('library.loadingMore', 'Loading more…')} /> : null}
      {support}
      {endRow}
    </View>
  );
}

/**
 * The wrappers for the skeleton, the error panel and the empty messages share one style, so moving
 * between those states keeps the same centring and padding.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  footer: { paddingVertical: 16, gap: 12 },
  end: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  rule: { width: 48, height: StyleSheet.hairlineWidth, marginBottom: 6 },
});
