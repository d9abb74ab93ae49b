// The two process-wide flags the owner's viewer and the Library share on the global object:
// the viewer asks the Library to skip its next refresh after a replay, and the Library asks
// the viewer to stop any narration when it next opens.

type SharedFlags = { __suppressNextLibraryRefresh?: boolean; __forceStopViewerAudioEpoch?: number };

const shared = () => globalThis as SharedFlags;

/** Whether the viewer asked to skip this refresh; the request is consumed. */
export function takeSuppressNextLibraryRefresh(): boolean {
  const flags = shared();
  if (flags.__suppressNextLibraryRefresh !== true) return false;
  flags.__suppressNextLibraryRefresh = false;
  return true;
}

/** Asks the viewer to stop any playing narration when it next mounts its audio. */
export function requestViewerAudioStop(): void {
  shared().__forceStopViewerAudioEpoch = 1;
}

/** Sets a story list's one-time skip of its scroll-position restore. */
export function skipNextScrollRestore(cell: { current: boolean }): void {
  cell.current = true;
}
