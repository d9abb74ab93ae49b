// The browser's Back button and the app's own way back. On Android the system back goes back
// in the navigator by itself; the browser build ties its Back to it in browserBack.web.ts.

/** The part of the navigation container's handle the browser's Back drives. */
export type BackHandle = {
  isReady: () => boolean;
  canGoBack: () => boolean;
  goBack: () => void;
  addListener: (event: 'state', listener: () => void) => () => void;
  /** The navigators' state, to count the screens under the one shown. */
  getRootState?: () => unknown;
};

/** The part of the browser's page the browser's Back is followed through. */
export type BackPage = {
  history: {
    readonly state: unknown;
    pushState: History['pushState'];
    go: (delta: number) => void;
  };
  location: { readonly href: string };
  addEventListener: (type: 'popstate', listener: () => void) => void;
  removeEventListener: (type: 'popstate', listener: () => void) => void;
};

/** Nothing to tie here; answers its undoing. */
export function followBrowserBack(_handle: BackHandle, _page?: BackPage): () => void {
  return () => undefined;
}
