// What the screen's sections are handed: the scope and the slices its hooks built.
import type { ExpressModeState } from './studio/StoryStudioPanel';
import type { LibraryActions } from './useLibraryActions';
import type { LibraryEffects } from './useLibraryEffects';
import type { LibraryFocusState } from './useLibraryFocus';
import type { LibraryNotices } from './useLibraryNotices';
import type { LibraryShell } from './useLibraryShell';
import type { OwnNotices } from './useOwnNotices';

export type LibrarySections = {
  shell: LibraryShell;
  focus: LibraryFocusState;
  notices: LibraryNotices;
  own: OwnNotices;
  effects: LibraryEffects;
  actions: LibraryActions;
  express: ExpressModeState;
};
