// The server-state cache counts the app as focused while it is in the foreground, so a query
// that asks to be fetched again on focus is, when the app comes back to the front.
import { focusManager } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { isActiveAppState, onAppStateChange } from './appActive';

let wired = false;

export function wireQueryFocusToAppState(): void {
  if (wired || Platform.OS === 'web') return;
  wired = true;
  focusManager.setEventListener((setFocused) =>
    onAppStateChange((state) => setFocused(isActiveAppState(state))),
  );
}
