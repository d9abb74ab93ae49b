// The scrolling body of the Library: one list whose header holds the cards above the stories,
// with pull to refresh, paging, the scroll-to-top logic and the re-pressed tab.
import { useCallback, useEffect, useRef } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { triggerSelection } from '../../../ui/haptics';
import { animateTiming, USE_NATIVE_DRIVER } from '../../../ui/motion';
import { useLatestRef } from '../../../ui/useLatestRef';
import { LibraryStoryList } from '../../LibraryStoryList';
import type { LibraryListItem } from '../../data/types';
import { LibrarySupportStack } from '../notices/LibrarySupportStack';
import { footerUnderScrollTopFab, isPastDivider, stretchUnderScrollTopFab } from '../screenRules';
import type { LibrarySections } from '../sections';
import { LibraryListHeader } from './LibraryListHeader';
import { LibraryEmptyArea, LibraryListFooter, LibraryStaleNotice } from './LibraryListStates';
import { useLibraryRows } from './useLibraryRows';

/**
 * The caller owns fade and passes it in; the list body only drives it, towards 1 when the
 * scroll-to-top button should show and towards 0 when it should not.
 */
export type LibraryListBodyProps = LibrarySections & {
  fade: Animated.Value;
  onPastDividerChange: (past: boolean) => void;
};

/**
 * Layout and scroll callbacks write their measurements into refs, and showFab turns those into one
 * yes or no for the scroll-to-top button. It runs after each scroll event and after each change of
 * the header's height. Only a change of that answer leaves the component, through
 * onPastDividerChange and fade.
 */
export function LibraryListBody(props: LibraryListBodyProps) {
  const { shell, focus, notices, own, fade, onPastDividerChange } = props;
  const { storyList, palette, t, navigation, reduceMotion } = shell;
  const { renderItem } = useLibraryRows(shell, own);
  // The measurements live in refs because they change during scrolling and layout; keeping them in
  // state would render the whole list body again each time.
  const dividerOffset = useRef(0);
  const footerHeight = useRef(0);
  const headerHeight = useRef(0);
  const past = useRef(false);

  const onDividerLayout = useCallback((event: LayoutChangeEvent) => {
    const y = event?.nativeEvent?.layout?.y;
    // An unusable measurement leaves the last good offset in place.
    if (typeof y !== 'number' || !Number.isFinite(y)) return;
    // Shifts of one unit or less are ignored: with 300 stored, 300.6 changes nothing and 302
    // replaces it.
    if (Math.abs(y - dividerOffset.current) > 1) dividerOffset.current = y;
  }, []);

  const bottomInsetRef = useLatestRef(shell.insets.bottom);
  const footerNoticesRef = useLatestRef(focus.presentation.supportPlacement === 'footer');
  const onFooterLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event?.nativeEvent?.layout?.height;
    // Unlike the divider's offset, an unusable height falls back to 0, which stands for no footer.
    footerHeight.current = typeof height === 'number' && Number.isFinite(height) ? height : 0;
  }, []);
  // The list as its last scroll event left it, for a header that grows or shrinks in place.
  const scrolled = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  // The button shows past the divider, but only over the stories: never while the header's
  // cards and fields (from the top of the list) or the footer's notices pass beneath it.
  const showFab = useLatestRef(() => {
    const { offset, contentHeight, viewportHeight } = scrolled.current;
    const view = { viewportHeight, offset, bottomInset: bottomInsetRef.current };
    // Three conditions must hold together: the offset is past the divider, the header's stretch
    // from 0 to its height is not under the button, and neither is the footer. The footer's height
    // counts only while the support notices are placed there; its layout callback is detached
    // otherwise, so the ref may still hold an old height.
    const next =
      isPastDivider(dividerOffset.current, offset) &&
      !stretchUnderScrollTopFab({ top: 0, bottom: headerHeight.current }, view) &&
      !footerUnderScrollTopFab({
        ...view,
        contentHeight,
        footerHeight: footerNoticesRef.current ? footerHeight.current : 0,
        bottomPadding: LIST_BOTTOM_PADDING,
      });
    // Without this return, every scroll event would call the parent again and restart the fade.
    if (next === past.current) return;
    past.current = next;
    onPastDividerChange(next);
    // Under reduced motion the value jumps straight to its end instead of running for 180 ms.
    if (reduceMotion) fade.setValue(next ? 1 : 0);
    else
      animateTiming(fade, {
        toValue: next ? 1 : 0,
        duration: 180,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
  });

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event?.nativeEvent?.layout?.height;
      const next = typeof height === 'number' && Number.isFinite(height) ? height : 0;
      // The same height again needs no new decision.
      if (next === headerHeight.current) return;
      headerHeight.current = next;
      // A header can change its height without any scroll event, so the decision is taken again
      // from the last recorded scroll position.
      showFab.current();
    },
    [showFab],
  );

  const { handleScroll } = storyList;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      handleScroll();
      const native = event?.nativeEvent;
      // The record must be replaced before showFab runs, as showFab reads only from it. Missing
      // fields become 0.
      scrolled.current = {
        offset: native?.contentOffset?.y ?? 0,
        contentHeight: native?.contentSize?.height ?? 0,
        viewportHeight: native?.layoutMeasurement?.height ?? 0,
      };
      showFab.current();
    },
    [handleScroll, showFab],
  );

  const { onViewableItemsChanged } = storyList;
  const { prefetchAhead } = shell.paint;
  const onViewable = useCallback(
    (info: { viewableItems: ViewToken<LibraryListItem>[] }) => {
      onViewableItemsChanged(info);
      // An empty report reaches the story list but starts no prefetch.
      if (info.viewableItems.length > 0) prefetchAhead(info.viewableItems);
    },
    [onViewableItemsChanged, prefetchAhead],
  );

  const refreshLive = useLatestRef({ shell });
  const onRefresh = () => {
    triggerSelection();
    // Taken once when the pull starts; the requests and any later toast of this refresh all use
    // this same shell.
    const { shell: current } = refreshLive.current;
    // Counted before the refresh starts. A failed refresh shows its toast only when stories were
    // already listed; with an empty list it passes without one.
    const listed = current.storyList.stories.length;
    // Passed on as a function, so the story list's refresh decides when this extra work starts.
    // With the queue disabled its place is taken by a resolved promise, and a rejection of either
    // part rejects the whole.
    const supplements = () =>
      Promise.all([
        current.form.imports.fetchSuggestions({ force: true }),
        current.queueEnabled ? current.queueQuery.refetch() : Promise.resolve(),
      ]);
    void current.storyList
      .onRefresh(supplements)
      .then((result) => {
        track('library_pull_refreshed', { count_returned: listed });
        // A refresh can fail in two ways: it may resolve with a result marked isError, handled
        // here, or reject, handled in the catch below. Both lead to the same toast.
        if ((result as { isError?: boolean } | undefined)?.isError && listed > 0) {
          current.toast.error(t('library.refreshFailed', "Couldn't refresh — pull again to retry"));
        }
      })
      .catch(() => {
        if (listed > 0) {
          current.toast.error(t('library.refreshFailed', "Couldn't refresh — pull again to retry"));
        }
      });
  };

  // A press on the Library tab while it shows takes the list to its top.
  const { scrollToTop } = focus;
  // addListener returns its own unsubscribe function, which the effect hands back as its cleanup,
  // so a new navigation or scrollToTop does not leave the old listener behind.
  useEffect(
    () =>
      navigation.addListener('tabPress', () => {
        // The event also fires when the tab is pressed from another tab. The screen is not focused
        // then, and the list keeps its position.
        if (navigation.isFocused()) scrollToTop();
      }),
    [navigation, scrollToTop],
  );

  // When this is null, the footer below also gets no onLayout callback.
  const footerSupport =
    focus.presentation.supportPlacement === 'footer' ? (
      <LibrarySupportStack
        shell={shell}
        focus={focus}
        notices={notices}
        own={own}
        placement="footer"
      />
    ) : null;

  // The row renderer is passed as extraData as well, so a new renderer counts as a change even
  // when the rows are the same array. parentScrollEnabled governs scrolling and pull to refresh
  // together, so neither works while the other is held.
  return (
    <View style={styles.fill}>
      <LibraryStoryList
        listRef={storyList.listRef}
        data={shell.listRows}
        viewMode={storyList.viewMode}
        renderItem={renderItem}
        extraData={renderItem}
        onEndReached={storyList.handleEndReached}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={storyList.viewabilityConfig}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        scrollEnabled={storyList.parentScrollEnabled}
        refreshControl={
          <RefreshControl
            refreshing={storyList.refreshing}
            onRefresh={onRefresh}
            enabled={storyList.parentScrollEnabled}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View onLayout={onHeaderLayout} testID="library-list-header">
            <LibraryListHeader
              shell={shell}
              focus={focus}
              notices={notices}
              own={own}
              effects={props.effects}
              actions={props.actions}
              express={props.express}
              onDividerLayout={onDividerLayout}
            />
            <LibraryStaleNotice storyList={storyList} />
          </View>
        }
        ListEmptyComponent={
          <LibraryEmptyArea
            storyList={storyList}
            conductorDisabled={shell.flags.conductorDisabled}
            openCreate={focus.openCreate}
            browseDiscover={() => navigation.navigate('Discover')}
            t={t}
          />
        }
        ListFooterComponent={
          <LibraryListFooter
            storyList={storyList}
            support={footerSupport}
            palette={palette}
            t={t}
            onLayout={footerSupport ? onFooterLayout : undefined}
          />
        }
      />
    </View>
  );
}

/** Room below the last row, so the end of the list can scroll clear of the floating button. */
const LIST_BOTTOM_PADDING = 96;

/**
 * The content's bottom padding must stay the same constant that showFab passes to
 * footerUnderScrollTopFab. If the two differed, the footer's position would be worked out from a
 * padding the list does not have.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: LIST_BOTTOM_PADDING },
});
