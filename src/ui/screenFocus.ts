// Where the focus goes when a screen comes on top. On Android a screen that opens is a view
// of its own the platform moves the reader to; the browser build keeps the focus on a control
// of the screen under it unless it is moved (screenFocus.web.ts).

/** A ref for a screen's outer element, which takes the focus where the platform needs it. */
export type ScreenFocusRef = ((node: unknown) => void) | undefined;

/** Nothing to move here: the platform moves the reader to the screen on top. */
export function useScreenFocus(_focused: boolean): ScreenFocusRef {
  return undefined;
}
