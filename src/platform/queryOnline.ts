// The server-state cache follows the device's connection: reads wait while it is offline and
// the reads in use go out again when it returns.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

let wired = false;

export function wireQueryOnlineToNetInfo(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => {
    try {
      // An unknown state (null at start-up) counts as online: only a known loss holds reads.
      return NetInfo.addEventListener((state) => setOnline(state.isConnected !== false));
    } catch {
      return undefined;
    }
  });
}

/** Whether the device is online, as the cache hears it. */
export function isDeviceOnline(): boolean {
  return onlineManager.isOnline();
}

/** Hears each change of the device's connection, as the cache hears it; returns the stop. */
export function onDeviceOnlineChange(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}
