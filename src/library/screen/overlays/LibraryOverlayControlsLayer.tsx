// The scroll-to-top button and the bulk action bar over the list.
import type { Animated } from 'react-native';

import { triggerSelection } from '../../../ui/haptics';
import { LibraryBulkActionBar, LibraryScrollToTopFab } from '../list/LibraryOverlayControls';
import type { LibraryFocusState } from '../useLibraryFocus';
import type { LibraryShell } from '../useLibraryShell';

/**
 * The two controls exclude each other: the button needs select mode off, the bar needs it on. With
 * select mode on and nothing selected yet, neither shows.
 */
export function LibraryOverlayControlsLayer({
  shell,
  focus,
  fade,
  pastDivider,
}: {
  shell: LibraryShell;
  focus: LibraryFocusState;
  /**
   * Owned by the caller and passed on as the button's opacity, apart from the visible flag.
   */
  fade: Animated.Value;
  pastDivider: boolean;
}) {
  const { storyList, insets, palette, t } = shell;
  return (
    <>
      <LibraryScrollToTopFab
        visible={pastDivider && !storyList.selectMode && !storyList.storiesLoading}
        opacity={fade}
        insets={insets}
        palette={palette}
        t={t}
        onScrollToTop={() => {
          // The haptic tick is triggered before the scroll is asked for.
          triggerSelection();
          focus.scrollToTop();
        }}
      />
      <LibraryBulkActionBar
        visible={storyList.selectMode && storyList.selectedIds.size > 0}
        selectedCount={storyList.selectedIds.size}
        bulkDeleting={storyList.bulkDeleting}
        insets={insets}
        palette={palette}
        t={t}
        onCancel={() => {
          // Cancelling empties the selection as well as leaving select mode; otherwise the old ids
          // would still be selected, and the bar showing, on the next entry.
          storyList.setSelectedIds(new Set());
          storyList.setSelectMode(false);
        }}
        onAddToCollection={() => shell.setAddToCollectionOpen(true)}
        onDelete={() => storyList.confirmBulkDelete()}
      />
    </>
  );
}
