// The back press while a window is open. On Android a window is a window of its own that takes
// the system back itself (the modal's `onRequestClose`); the browser build hands the page's
// Back to the window on top in windowBack.web.ts.

/** A window's own close for the back press (a modal's `onRequestClose`, called with nothing). */
export type WindowClose = ((...args: never[]) => void) | undefined;

/** While `open`, the back press closes the window through `onRequestClose`. */
export function useWindowBack(_open: boolean, _onRequestClose: WindowClose): void {
  // The platform's window takes the press.
}
