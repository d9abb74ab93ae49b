// The browser's Back button does what a phone's back does. The navigator keeps no address, so
// the page's history would hold one entry for the whole app, and Back would leave it (for a
// blank page, after a link opened in a new tab). While the app has something for Back to do
// (a screen to go back to, a window to close, a mode to leave), one entry of its own lies on
// top of the page's history: Back takes that entry away, and the app takes the press as the
// system back does, through the same chain (platform/backPress): the window on top closes
// first, a screen's own listener (a select mode) goes next, and only then does the navigator
// go back a screen. The entry is put back while there is still something for Back to do. With
// nothing left, Back leaves the page, as it leaves the app on a phone.
import { backPressWaiting, runBackPress, watchBackPress } from '../platform/backPress.web';
import type * as Native from './browserBack';

/** The mark of the history entry the app puts on top. */
const ENTRY_MARK = 'fenloBack';

export const followBrowserBack: typeof Native.followBrowserBack = (handle) => {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const page = window;
  /** Whether the app's entry lies on top of the page's history. */
  let entered = false;
  let putBack: ReturnType<typeof setTimeout> | undefined;
  const canGoBack = () => {
    try {
      return handle.isReady() && handle.canGoBack();
    } catch {
      return false;
    }
  };
  const enter = () => {
    if (entered || !(backPressWaiting() || canGoBack())) return;
    const state: unknown = page.history.state;
    const kept = state && typeof state === 'object' ? state : {};
    page.history.pushState({ ...kept, [ENTRY_MARK]: true }, '', page.location.href);
    entered = true;
  };
  const onBack = () => {
    if (!entered) return;
    entered = false;
    if (!runBackPress() && canGoBack()) handle.goBack();
    // A window refused to close, or a screen that asks first (a draft to keep) stays: the
    // entry comes back all the same.
    clearTimeout(putBack);
    putBack = setTimeout(enter, 0);
  };
  page.addEventListener('popstate', onBack);
  const stopListening = handle.addListener('state', enter);
  const stopWatching = watchBackPress(enter);
  enter();
  return () => {
    clearTimeout(putBack);
    page.removeEventListener('popstate', onBack);
    stopListening();
    stopWatching();
  };
};
