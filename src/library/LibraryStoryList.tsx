// The virtualised list under the Library's rows: it mounts only the rows near the screen,
// pages on at the end and reports the visible rows. The Library screen draws the rows.
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement, RefObject } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  ViewToken,
} from 'react-native';

import type { LibraryListItem, LibraryViewMode } from './data/types';

/** How far beyond the screen, in points, rows are kept mounted on each side. */
export const LIBRARY_LIST_DRAW_DISTANCE = 250;

export type LibraryStoryListProps = {
  data: LibraryListItem[];
  viewMode: LibraryViewMode;
  renderItem: ListRenderItem<LibraryListItem>;
  onEndReached?: () => void;
  onViewableItemsChanged?: (info: { viewableItems: ViewToken<LibraryListItem>[] }) => void;
  viewabilityConfig?: { itemVisiblePercentThreshold?: number };
  refreshing?: boolean;
  onRefresh?: () => void;
  scrollEnabled?: boolean;
  listRef?: RefObject<FlashListRef<LibraryListItem> | null>;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  keyboardDismissMode?: 'none' | 'on-drag' | 'interactive';
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  nestedScrollEnabled?: boolean;
  contentContainerStyle?: { paddingHorizontal?: number; paddingBottom?: number };
  extraData?: unknown;
};

const keyOf = (item: LibraryListItem) => item.id;
const typeOf = (item: LibraryListItem) => (item._spacer ? 'spacer' : 'story');

export function LibraryStoryList({ listRef, viewMode, ...rest }: LibraryStoryListProps) {
  return (
    <FlashList
      ref={listRef}
      {...rest}
      keyExtractor={keyOf}
      getItemType={typeOf}
      numColumns={viewMode === 'grid' ? 2 : 1}
      key={viewMode}
      drawDistance={LIBRARY_LIST_DRAW_DISTANCE}
      onEndReachedThreshold={0.6}
    />
  );
}
