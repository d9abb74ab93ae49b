// The browser's Back button goes back in the app, as a phone's back does. The navigator keeps
// no address, so the page's history would hold one entry for the whole app, and Back would
// leave it (for a blank page, after a link opened in a new tab). While the app has a screen to
// go back to, one entry of its own lies on top of the page's history: Back takes that entry
// away, the app goes back a screen, and the entry is put back while there is still somewhere
// to go back to. On the app's first screen Back leaves the page, as it does on a phone.
import type * as Native from './browserBack';

/** The mark of the history entry the app puts on top. */
const ENTRY_MARK = 'fenloBack';

export const followBrowserBack: typeof Native.followBrowserBack = (handle) => {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const page = window;
  /** Whether the app's entry lies on top of the page's history. */
  let entered = false;
  const canGoBack = () => {
    try {
      return handle.isReady() && handle.canGoBack();
    } catch {
      return false;
    }
  };
  const enter = () => {
    if (entered || !canGoBack()) return;
    const state: unknown = page.history.state;
    const kept = state && typeof state === 'object' ? state : {};
    page.history.pushState({ ...kept, [ENTRY_MARK]: true }, '', page.location.href);
    entered = true;
  };
  const onBack = () => {
    if (!entered) return;
    entered = false;
    if (canGoBack()) handle.goBack();
    // A screen that asks first (a draft to keep) stays: its entry comes back all the same.
    setTimeout(enter, 0);
  };
  page.addEventListener('popstate', onBack);
  const stopListening = handle.addListener('state', enter);
  enter();
  return () => {
    page.removeEventListener('popstate', onBack);
    stopListening();
  };
};
