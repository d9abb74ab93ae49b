// The system clipboard, and the timed clearing of a secret copied to it. The clearing timer
// lives here, not in a screen, so leaving the screen never keeps the secret in the clipboard;
// when the app returns from the background after the time has passed, it clears at once.
import * as Clipboard from 'expo-clipboard';
import { AppState, type NativeEventSubscription } from 'react-native';

export async function copyTextToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

let clearTimer: ReturnType<typeof setTimeout> | null = null;
let clearDueAt = 0;
let appStateSubscription: NativeEventSubscription | null = null;

function stopWatching(): void {
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = null;
  clearDueAt = 0;
  appStateSubscription?.remove();
  appStateSubscription = null;
}

function clearNow(): void {
  stopWatching();
  Clipboard.setStringAsync('').catch(() => undefined);
}

/** Empties the clipboard `delayMs` from now, replacing any clearing already scheduled. */
export function scheduleClipboardClear(delayMs: number, now: number = Date.now()): void {
  stopWatching();
  clearDueAt = now + delayMs;
  clearTimer = setTimeout(clearNow, delayMs);
  appStateSubscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && clearDueAt > 0 && Date.now() >= clearDueAt) clearNow();
  });
}

/** True while a clearing waits (tests and diagnostics). */
export function isClipboardClearPending(): boolean {
  return clearDueAt > 0;
}
