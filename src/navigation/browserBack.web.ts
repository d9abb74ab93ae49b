// The browser's Back button does what a phone's back does. The navigator keeps no address, so
// the page's history would hold one entry for the whole app, and Back would leave it (for a
// blank page, after a link opened in a new tab). While the app has something for Back to do,
// the page's history holds an entry of the app's own for each step of it (each screen to go
// back to, each window to close, each mode to leave) and one more, over the page's own entry.
// Back takes the top one away, and the app takes the press as the system back does, through
// the same chain (platform/backPress): the window on top closes first, a screen's own listener
// (a select mode) goes next, and only then does the navigator go back a screen.
//
// Backs pressed faster than a busy page answers them land one under the other, each on an
// entry of the app's: each press goes back one step, however quick, and the page is not left
// while a screen lies under the one shown. Each landing is one press, wherever it lands (the
// browser aims a Back at the entry under the one the Back before it will land on, so a landing
// may pass an entry the app put back meanwhile). A press that did not go (a window refused to
// close, a screen that asks first stayed) has its entry put back in the same turn, and the one
// entry more keeps the page for the press already on its way. With nothing left to do, Back
// leaves the page, as it leaves the app on a phone.
import { backPressesWaiting, runBackPress, watchBackPress } from '../platform/backPress.web';
import type * as Native from './browserBack';

/** The mark of the history entries the app puts on the page's own. */
const ENTRY_MARK = 'fenloBack';

type Mark = { page: string; level: number };
type NavigatorState = {
  index?: unknown;
  routes?: unknown;
  history?: unknown;
};
type RouteEntry = { key?: unknown; state?: unknown };

const asRoutes = (routes: unknown): RouteEntry[] =>
  Array.isArray(routes) ? routes.filter((r): r is RouteEntry => !!r && typeof r === 'object') : [];

/**
 * How many backs the navigators take before none has anywhere to go: a stack's screens under
 * its top, a tab navigator's history, and the backs of the navigators inside those routes.
 */
export function navigatorBacks(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const { index, routes: rawRoutes, history } = state as NavigatorState;
  const routes = asRoutes(rawRoutes);
  if (routes.length === 0) return 0;
  const inner = (route: RouteEntry) => navigatorBacks(route.state);
  if (Array.isArray(history)) {
    // A tab navigator: each entry of its history is a back, and each route in it brings the
    // backs of its own navigator.
    const keys = new Set(history.map((entry: unknown) => (entry as { key?: unknown } | null)?.key));
    const visited = routes.filter((route) => keys.has(route.key));
    return Math.max(0, history.length - 1) + visited.reduce((sum, r) => sum + inner(r), 0);
  }
  const top =
    typeof index === 'number' && Number.isInteger(index)
      ? Math.min(Math.max(index, 0), routes.length - 1)
      : routes.length - 1;
  return top + routes.slice(0, top + 1).reduce((sum, r) => sum + inner(r), 0);
}

let pagesFollowed = 0;

export const followBrowserBack: typeof Native.followBrowserBack = (
  handle,
  page = typeof window === 'undefined' ? undefined : window,
) => {
  if (!page?.history) return () => undefined;
  const followed: Native.BackPage = page;
  // The entries of this page's run: those of a run before a reload are the page's own.
  pagesFollowed += 1;
  const run = `${Date.now().toString(36)}.${pagesFollowed}`;
  const levelOf = (state: unknown): number => {
    const mark =
      state && typeof state === 'object' ? (state as Record<string, unknown>)[ENTRY_MARK] : null;
    const { page: owner, level } = (mark && typeof mark === 'object' ? mark : {}) as Partial<Mark>;
    return owner === run && typeof level === 'number' && level > 0 ? level : 0;
  };
  /** How many of the app's entries lie under and at the page's current one. */
  let level = 0;

  const canGoBack = () => {
    try {
      return handle.isReady() && handle.canGoBack();
    } catch {
      return false;
    }
  };
  /** The steps Back has to take now: the windows and modes open, the screens under. */
  const stepsLeft = () => {
    let screens = 0;
    if (canGoBack()) {
      try {
        screens = Math.max(1, navigatorBacks(handle.getRootState?.()));
      } catch {
        screens = 1;
      }
    }
    return backPressesWaiting() + screens;
  };
  /**
   * Puts entries on until there is one for each step left and one more, which keeps the page
   * for a press a window or a screen refuses while the next is on its way. Entries beyond that
   * (the app went back by itself) stay: a press that lands on one with nothing left to do
   * leaves the page.
   */
  const keep = () => {
    const steps = stepsLeft();
    const wanted = steps > 0 ? steps + 1 : 0;
    if (wanted <= level) return;
    const state: unknown = followed.history.state;
    const kept = state && typeof state === 'object' ? { ...state } : {};
    for (let next = level + 1; next <= wanted; next += 1) {
      const mark: Mark = { page: run, level: next };
      followed.history.pushState({ ...kept, [ENTRY_MARK]: mark }, '', followed.location.href);
    }
    level = wanted;
  };
  const onLanding = () => {
    const landed = levelOf(followed.history.state);
    // Each landing is one press; one onto an entry above (a Forward) presses nothing.
    const back = landed < level;
    level = landed;
    if (back && !runBackPress()) {
      if (canGoBack()) handle.goBack();
      // Nothing left to go back to: Back leaves the page, as it leaves the app on a phone.
      else followed.history.go(-(level + 1));
    }
    keep();
  };
  followed.addEventListener('popstate', onLanding);
  const stopListening = handle.addListener('state', keep);
  const stopWatching = watchBackPress(keep);
  keep();
  return () => {
    followed.removeEventListener('popstate', onLanding);
    stopListening();
    stopWatching();
  };
};
