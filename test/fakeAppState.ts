/**
 * A controllable app state. The React Native mock of `AppState` has no state of its own: this
 * sets `AppState.currentState` and keeps the "change" listeners that code registers (removed
 * again when their subscription is removed), so a test can send the app to the background and
 * bring it back:
 *
 *   const appState = installFakeAppState();
 *   appState.set('background');   // inside `act`
 *   ...
 *   appState.restore();
 *
 * `setAppState` moves the most recently installed fake without wrapping in `act`, for tests
 * that already run inside one.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

export type FakeAppState = {
  /** Sets the state and tells every registered listener, inside `act`. */
  set(state: AppStateStatus): void;
  /** How many "change" listeners are registered now. */
  listenerCount(): number;
  restore(): void;
};

type ChangeListener = (state: AppStateStatus) => void;

let latest: { listeners: Set<ChangeListener>; setCurrent(state: AppStateStatus): void } | null =
  null;

export function installFakeAppState(initial: AppStateStatus = 'active'): FakeAppState {
  const listeners = new Set<ChangeListener>();
  let current: AppStateStatus = initial;
  // Replaced outright (not spied on): under Jest it is already a mock function, and restoring
  // a spy on a mock would leave it without its implementation.
  const originalAdd = Object.getOwnPropertyDescriptor(AppState, 'addEventListener');
  const originalState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  const addEventListener = (type: string, listener: ChangeListener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
  };
  Object.defineProperty(AppState, 'addEventListener', {
    configurable: true,
    writable: true,
    value: addEventListener,
  });
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
  const handle = {
    listeners,
    setCurrent(state: AppStateStatus) {
      current = state;
    },
  };
  latest = handle;
  return {
    set(state) {
      current = state;
      act(() => {
        for (const listener of [...listeners]) listener(state);
      });
    },
    listenerCount: () => listeners.size,
    restore() {
      if (originalAdd) Object.defineProperty(AppState, 'addEventListener', originalAdd);
      if (originalState) Object.defineProperty(AppState, 'currentState', originalState);
      if (latest === handle) latest = null;
    },
  };
}

/** Moves the most recently installed fake to `state` and tells its listeners (no `act`). */
export function setAppState(state: AppStateStatus): void {
  if (!latest) throw new Error('installFakeAppState() first');
  latest.setCurrent(state);
  for (const listener of [...latest.listeners]) listener(state);
}
