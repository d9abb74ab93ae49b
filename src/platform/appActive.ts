// Whether the app is in front of the user. Periodic work (polls, refresh timers) runs only
// then: on a phone the timers of a backgrounded app are held and all fire at once on return.
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** True when an app-state change brings the app to the front. */
export function isActiveAppState(state: AppStateStatus): boolean {
  return state === 'active';
}

/** True only when the app state is "active" now (not while it is unknown at start-up). */
export function isAppActive(): boolean {
  return isActiveAppState(AppState.currentState);
}

/** True unless the app is known to be in the background or inactive now. */
export function appIsActiveNow(): boolean {
  const state: unknown = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

/** Calls `listener` on every change of the app state; returns the remover. */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove?.();
}

/** Whether the app is in front of the user, following every app-state change. */
export function useAppActive(): boolean {
  return useSyncExternalStore(onAppStateChange, appIsActiveNow);
}
