// The horizontal pager of frame pages, one window wide each, inside a vertical container
// that never scrolls and only offers pull to refresh.
import { useCallback, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import type { PublishedFrame } from './payload';

/**
 * Wait before a failed jump to a page is tried again, which gives the list time to lay out more
 * pages.
 */
export const SCROLL_RETRY_MS = 80;

export type FramePagerProps = {
  /**
   * Used as the list's key: another story mounts a new list, which starts at its first page
   * instead of keeping the old offset.
   */
  storyId: string;
  frames: PublishedFrame[];
  /**
   * Must equal the drawn width of a slide, since page offsets are computed from it and not
   * measured.
   */
  width: number;
  height: number;
  listRef: RefObject<FlatList<PublishedFrame> | null>;
  scrollEnabled: boolean;
  renderSlide: (frame: PublishedFrame, index: number) => ReactElement;
  /** Redraws the pages when one of these changes. */
  extraData: unknown;
  viewabilityConfig: { itemVisiblePercentThreshold: number; minimumViewTime: number };
  /** Must keep its identity for the pager's life (the list refuses a changed one). */
  onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => void;
  onDragBegin: () => void;
  /**
   * Reports where the finger let go, which may lie between two pages; `onMomentumEnd` reports
   * where the list came to rest. With a width of 390, an offset of 780 is page index 2.
   */
  onDragEnd: (offsetX: number) => void;
  onMomentumEnd: (offsetX: number) => void;
  refreshing: boolean;
  onRefresh: () => void;
  refreshColor: string;
};

export function FramePager(props: FramePagerProps) {
  const { width, height, listRef } = props;
  // Lets the list jump to pages it has not rendered yet: at width 390, index 3 lies at 1170. A new
  // width yields a new function and so new offsets.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  // An event without an offset counts as 0, which reads as the first page.
  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    event.nativeEvent?.contentOffset?.x ?? 0;

  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={{ height }}
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          tintColor={props.refreshColor}
          colors={[props.refreshColor]}
        />
      }
    >
      <FlatList
        key={props.storyId}
        ref={listRef}
        data={props.frames}
        horizontal
        pagingEnabled
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
        windowSize={5}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        removeClippedSubviews={false}
        getItemLayout={getItemLayout}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => props.renderSlide(item, index)}
        extraData={props.extraData}
        scrollEnabled={props.scrollEnabled}
        viewabilityConfig={props.viewabilityConfig}
        onViewableItemsChanged={props.onViewableItemsChanged}
        onScrollBeginDrag={props.onDragBegin}
        onScrollEndDrag={(event) => props.onDragEnd(offsetOf(event))}
        onMomentumScrollEnd={(event) => props.onMomentumEnd(offsetOf(event))}
        onScrollToIndexFailed={({ index }) => {
          // The ref is read when the timer fires, so a list unmounted meanwhile is skipped. The
          // index may also have gone out of range by then, which makes `scrollToIndex` throw,
          // hence the catch.
          setTimeout(() => {
            try {
              listRef.current?.scrollToIndex({ index, animated: false });
            } catch {
              // The next report of the pager catches up.
            }
          }, SCROLL_RETRY_MS);
        }}
        style={{ width, height }}
      />
    </ScrollView>
  );
}
