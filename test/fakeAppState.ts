/**
 * A controllable app state for tests of code that pauses in the background:
 *
 *   const appState = installFakeAppState();      // in beforeEach; starts "active"
 *   appState.set('background');                  // tells every listener, inside act
 *
 * It replaces `AppState.currentState` and the listener registration; `jest.restoreAllMocks()`
 * removes the spy.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

export type FakeAppState = {
  set(state: AppStateStatus): void;
  /** How many change listeners are attached now. */
  listenerCount(): number;
};

export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const writable = AppState as unknown as { currentState: AppStateStatus };
  writable.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    type: string,
    handler: (state: AppStateStatus) => void,
  ) => {
    if (type === 'change') listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  }) as unknown as typeof AppState.addEventListener);
  return {
    set(state) {
      writable.currentState = state;
      act(() => {
        for (const listener of [...listeners]) listener(state);
      });
    },
    listenerCount: () => listeners.size,
  };
}
