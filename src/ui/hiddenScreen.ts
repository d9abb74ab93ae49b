// A screen the navigator keeps drawn but does not show (a tab not chosen, a screen under
// another): on Android the navigator takes it out of the reader's and the keyboard's reach
// itself; the browser build takes it out of the focus order as well in hiddenScreen.web.ts.

/** A ref for an element inside a screen, which takes its hidden screen out of reach. */
export type HiddenScreenRef = ((node: unknown) => void) | undefined;

/** Nothing to do here: the platform keeps a hidden screen out of reach. */
export function useHiddenScreen(_shown: boolean): HiddenScreenRef {
  return undefined;
}
