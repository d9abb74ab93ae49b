// What lies under an open window, for readers. On Android a window is a window of its own:
// what it covers is out of every reader's reach by itself. The browser build keeps the page
// under its windows out of reach in coverUnder.web.ts.

/** A ref for a window's element, which covers what lies under it where the platform needs it. */
export type CoverUnderRef = ((node: unknown) => void) | undefined;

/** Nothing to cover here: the platform's window covers what lies under it. */
export function useCoverUnder(_open: boolean): CoverUnderRef {
  return undefined;
}
