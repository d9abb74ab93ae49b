// The app's lifecycle state as the engine reads it: work that must not run in the
// background asks whether the app is in the foreground and listens for it to leave.
import { AppState, type AppStateStatus } from 'react-native';

export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` on every change of the app state; returns the remover. */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription?.remove?.();
}
