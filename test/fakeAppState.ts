/**
 * Puts the app in the foreground for a test and lets it move the app between states. The
 * React Native mock of `AppState` has no state of its own: this sets `currentState` and keeps
 * the listeners that code under test adds, so `setAppState('background')` reaches them.
 */
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export function installFakeAppState(state: AppStateStatus = 'active'): void {
  listeners.clear();
  (AppState as unknown as { currentState: AppStateStatus }).currentState = state;
  jest.mocked(AppState.addEventListener).mockImplementation(((type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as unknown as typeof AppState.addEventListener);
}

export function setAppState(state: AppStateStatus): void {
  (AppState as unknown as { currentState: AppStateStatus }).currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export function appStateListenerCount(): number {
  return listeners.size;
}
