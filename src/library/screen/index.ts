// The Library screen: only the navigator imports it.
export { LibraryScreen, LibraryScreenAuthorityScope } from './LibraryScreen';
export { libraryAuthorityKey, libraryErrorCategory, LIBRARY_NOTICE_IDS } from './screenRules';
export { StoryListItem, type StoryListItemProps } from './items/StoryListItem';
export { StoryGridItem, type StoryGridItemProps } from './items/StoryGridItem';
export {
  LibraryBulkActionBar,
  LibraryScrollToTopFab,
  type LibraryBulkActionBarProps,
  type LibraryScrollToTopFabProps,
} from './list/LibraryOverlayControls';
