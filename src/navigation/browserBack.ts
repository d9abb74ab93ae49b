// The browser's Back button and the app's own way back. On Android the system back goes back
// in the navigator by itself; the browser build ties its Back to it in browserBack.web.ts.

/** The part of the navigation container's handle the browser's Back drives. */
export type BackHandle = {
  isReady: () => boolean;
  canGoBack: () => boolean;
  goBack: () => void;
  addListener: (event: 'state', listener: () => void) => () => void;
};

/** Nothing to tie here; answers its undoing. */
export function followBrowserBack(_handle: BackHandle): () => void {
  return () => undefined;
}
