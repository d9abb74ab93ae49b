// A process-wide mark that the Library list is out of date. Set by whoever changed the
// user's stories elsewhere; read by the Library screen when it gains focus. Never stored.

let libraryDirty = false;

export function markLibraryDirty(): void {
  libraryDirty = true;
}

export function peekLibraryDirty(): boolean {
  return libraryDirty;
}

/** Returns the mark and clears it. */
export function consumeLibraryDirty(): boolean {
  const was = libraryDirty;
  libraryDirty = false;
  return was;
}
