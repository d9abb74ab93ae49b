// One process-wide handle on the navigation container, for code that is not a screen (push
// taps, the session provider, deep links, watchers), with a navigate that never throws, the
// root-stack resets, and one slot for a navigation that has to wait (usually for sign-in).
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef();

type Params = Record<string, unknown>;

/** The tabs that live inside `MainTabs`; every other name is a root stack route. */
const MAIN_TAB_HANDOFF = new Set(['Library', 'Discover', 'Menu']);

export function isMainTabHandoffDestination(screen: string): boolean {
  return MAIN_TAB_HANDOFF.has(screen);
}

export type RootNavigationTarget = {
  name: string;
  params?: Params;
  options?: { pop: true };
};

export function resolveRootNavigationTarget(screen: string, params?: Params): RootNavigationTarget {
  if (isMainTabHandoffDestination(screen)) {
    return {
      name: 'MainTabs',
      params: params === undefined ? { screen } : { screen, params },
      options: { pop: true },
    };
  }
  return params === undefined ? { name: screen } : { name: screen, params };
}

/** The part of a screen's navigation handle that `navigateToMainTab` uses. */
export type TabNavigationHandle = {
  navigate: (...args: never[]) => void;
};

/**
 * Navigates a screen's own handle to a main tab, returning to an existing `MainTabs` entry.
 * Meant for code inside a screen: it neither checks readiness nor catches errors.
 */
export function navigateToMainTab(
  navigation: TabNavigationHandle,
  tab: string,
  params?: Params,
): void {
  let nested: Params;
  if (tab === 'Library') {
    nested = params === undefined ? { screen: 'Library' } : { screen: 'Library', params };
  } else if (tab === 'Discover') {
    nested = { screen: 'Discover' };
  } else {
    nested = { screen: 'Menu' };
  }
  (navigation.navigate as (name: string, params: Params, options: { pop: boolean }) => void)(
    'MainTabs',
    nested,
    { pop: true },
  );
}

const NAV_WARNING = '[navigation] navigateSafely failed for route:';

function isReady(): boolean {
  try {
    return navigationRef.isReady();
  } catch {
    return false;
  }
}

/** Dispatches a navigate for the resolved target; true when dispatched, never throws. */
export function navigateSafely(screen: string, params?: Params): boolean {
  if (!isReady()) {
    console.warn(NAV_WARNING, screen, '(navigator not ready)');
    return false;
  }
  try {
    const target = resolveRootNavigationTarget(screen, params);
    // The (name, params, options) form: the one-object form is deprecated and warns on
    // every call.
    navigationRef.dispatch(
      CommonActions.navigate(target.name, target.params, target.options ? { pop: true } : {}),
    );
    return true;
  } catch (error) {
    console.warn(NAV_WARNING, screen, error);
    return false;
  }
}

/** Pushes a further instance of a root stack route (even one already shown); never throws. */
export function pushSafely(screen: string, params?: Params): boolean {
  if (!isReady()) {
    console.warn(NAV_WARNING, screen, '(navigator not ready)');
    return false;
  }
  try {
    navigationRef.dispatch(StackActions.push(screen, params));
    return true;
  } catch (error) {
    console.warn(NAV_WARNING, screen, error);
    return false;
  }
}

/**
 * Goes back to the screen of this route (and record, for a route about one record) that is
 * already in the root stack, popping what lies above it; opens it when there is none. For
 * "back to it" actions, which must never stack a second copy. Never throws.
 */
export function returnToSafely(screen: string, params?: Params): boolean {
  if (!isReady()) {
    console.warn(NAV_WARNING, screen, '(navigator not ready)');
    return false;
  }
  try {
    navigationRef.dispatch(StackActions.popTo(screen, params));
    return true;
  } catch (error) {
    console.warn(NAV_WARNING, screen, error);
    return false;
  }
}

type RouteSpec = { name: string; params?: Params };

function resetRoot(routes: RouteSpec[]): boolean {
  if (!isReady()) return false;
  try {
    navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    return true;
  } catch {
    return false;
  }
}

export function resetToAuth(): boolean {
  return resetRoot([{ name: 'Auth' }]);
}

export function resetToPublished(id: string, shareId?: string): boolean {
  const params: Params = { id };
  if (shareId) params.s = shareId;
  return resetRoot([{ name: 'MainTabs' }, { name: 'PublishedViewer', params }]);
}

export function resetToStory(
  storyId: string,
  options: { autoplay?: boolean; premiereArrival?: string } = {},
): boolean {
  const params: Params = { storyId, mode: 'replay' };
  if (options.autoplay === true) params.autoplay = '1';
  if (typeof options.premiereArrival === 'string' && options.premiereArrival !== '') {
    params.premiereArrival = options.premiereArrival;
  }
  return resetRoot([{ name: 'MainTabs' }, { name: 'Viewer', params }]);
}

export type ScreenplayRecovery = {
  storyId: string;
  screenplayId: string;
  plannedFrameCount: number;
  generationStyle?: string;
};

export function resetToScreenplayRecovery(recovery: ScreenplayRecovery): boolean {
  return resetRoot([
    { name: 'MainTabs' },
    {
      name: 'Viewer',
      params: {
        storyId: recovery.storyId,
        mode: 'new',
        screenplayId: recovery.screenplayId,
        screenplayFrameCount: recovery.plannedFrameCount,
        generationStyle: recovery.generationStyle || 'import',
        resumeScreenplay: true,
        foregroundRecovery: true,
        startFrameIndex: 'end',
      },
    },
  ]);
}

// The pending-navigation slot: one waiting navigation per process; the newest writer wins.

export const DEFAULT_PENDING_NAVIGATION_TIMEOUT_MS = 10000;

type PendingCallback = () => void;

let pendingCallback: PendingCallback | null = null;
let pendingTimer: ReturnType<typeof setTimeout> | null = null;
let armingGeneration = 0;

function cancelPendingTimer(): void {
  if (pendingTimer !== null) {
    clearTimeout(pendingTimer);
    pendingTimer = null;
  }
}

/** Stores a callback in the slot; null empties it and cancels an armed time-out. */
export function setPendingNavigation(callback: PendingCallback | null): void {
  if (callback === null) cancelPendingTimer();
  pendingCallback = callback;
}

export type PendingNavigationOptions = {
  timeoutMs?: number;
  onTimeout?: () => void;
};

/** Stores a callback that is dropped (and `onTimeout` called) unless flushed in time. */
export function setPendingNavigationWithTimeout(
  callback: PendingCallback,
  options: PendingNavigationOptions = {},
): void {
  cancelPendingTimer();
  armingGeneration += 1;
  const generation = armingGeneration;
  const timeoutMs =
    typeof options.timeoutMs === 'number'
      ? options.timeoutMs
      : DEFAULT_PENDING_NAVIGATION_TIMEOUT_MS;
  pendingCallback = () => {
    cancelPendingTimer();
    callback();
  };
  pendingTimer = setTimeout(() => {
    pendingTimer = null;
    if (generation !== armingGeneration) return;
    pendingCallback = null;
    try {
      options.onTimeout?.();
    } catch (error) {
      console.warn('[navigation] pending navigation onTimeout failed:', error);
    }
  }, timeoutMs);
}

/** Runs and removes the waiting callback when the navigator is ready. */
export function flushPendingNavigation(): boolean {
  if (pendingCallback === null || !isReady()) return false;
  const callback = pendingCallback;
  pendingCallback = null;
  cancelPendingTimer();
  try {
    callback();
    return true;
  } catch {
    return false;
  }
}

export function hasPendingNavigation(): boolean {
  return pendingCallback !== null;
}
