// Rules the Library applies while it decides what comes first: creating or the user's
// content, the header pieces that follow, readiness for a returning user, a pending episode
// order, server preferences once per signed-in authority, and stacked search controls.

export type LibraryFocusMode = 'create_first' | 'content_first' | 'pending';
export type LibraryFocusReason =
  'explicit_create' | 'has_content' | 'confirmed_empty' | 'awaiting_library';
export type LibraryFocus = { mode: LibraryFocusMode; reason: LibraryFocusReason };

export type MobileLibraryPresentation = {
  showInlineComposer: boolean;
  showReturningLauncher: boolean;
  supportPlacement: 'header' | 'footer' | 'hidden';
};

export const LIBRARY_SEARCH_STACK_MAX_WIDTH = 440;

export function resolveLibraryFocus(input: {
  storyCount: number;
  storiesResolved: boolean;
  explicitCreateIntent?: boolean;
}): LibraryFocus {
  if (input.explicitCreateIntent === true)
    return { mode: 'create_first', reason: 'explicit_create' };
  if (Number.isFinite(input.storyCount) && input.storyCount > 0) {
    return { mode: 'content_first', reason: 'has_content' };
  }
  if (input.storiesResolved) return { mode: 'create_first', reason: 'confirmed_empty' };
  return { mode: 'pending', reason: 'awaiting_library' };
}

export function resolveMobileLibraryPresentation(
  mode: LibraryFocusMode,
): MobileLibraryPresentation {
  if (mode === 'create_first') {
    return { showInlineComposer: true, showReturningLauncher: false, supportPlacement: 'header' };
  }
  if (mode === 'content_first') {
    return { showInlineComposer: false, showReturningLauncher: true, supportPlacement: 'footer' };
  }
  return { showInlineComposer: false, showReturningLauncher: false, supportPlacement: 'hidden' };
}

export function isLibraryReturnStateReady(input: {
  storiesLoading: boolean;
  storiesCount: number;
}): boolean {
  return !(input.storiesLoading && !(input.storiesCount > 0));
}

/** Applies a pending episode order; it stays pending (not cleared) when applying fails. */
export function consumePendingEpisodeOrder<T>(input: {
  order: T;
  apply: (order: T) => unknown;
  clear: () => void;
  onApplyError: (error: unknown) => void;
}): boolean {
  try {
    input.apply(input.order);
  } catch (error) {
    input.onApplyError(error);
    return false;
  }
  input.clear();
  return true;
}

export type RemotePreferenceHydrationState = { authorityEpoch: number; applied: boolean };

export function createRemotePreferenceHydrationState(
  authorityEpoch: number,
): RemotePreferenceHydrationState {
  return { authorityEpoch, applied: false };
}

/** Resets the record in place when the authority epoch moved. */
export function syncRemotePreferenceHydrationAuthority(
  state: RemotePreferenceHydrationState,
  authorityEpoch: number,
): void {
  if (state.authorityEpoch === authorityEpoch) return;
  state.authorityEpoch = authorityEpoch;
  state.applied = false;
}

/** Applies server preferences at most once per authority epoch; true when they were applied. */
export function tryApplyRemotePreferenceHydration<P>(
  state: RemotePreferenceHydrationState,
  fetchedAuthorityEpoch: number,
  preferences: P,
  apply: ((preferences: P) => unknown) | null | undefined,
): boolean {
  if (state.applied || fetchedAuthorityEpoch !== state.authorityEpoch || !apply) return false;
  try {
    apply(preferences);
  } catch {
    return false;
  }
  state.applied = true;
  return true;
}

export function shouldStackLibrarySearchControls(width: number): boolean {
  return Number.isFinite(width) && width <= LIBRARY_SEARCH_STACK_MAX_WIDTH;
}
