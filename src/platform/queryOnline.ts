// The server-state cache follows the device's connection: reads wait while it is offline and
// the reads in use go out again when it returns. This is the app's lasting NetInfo
// subscription, so it also tells the API client's offline check each state it hears.
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { noteConnectionState } from './net/reachability';

let wired = false;

export function wireQueryOnlineToNetInfo(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => {
    try {
      const unsubscribe = NetInfo.addEventListener((state) => {
        noteConnectionState(state);
        // An unknown state (null at start-up) counts as online: only a known loss holds reads.
        setOnline(state.isConnected !== false);
      });
      return () => {
        // A stand-in NetInfo may hand back no unsubscribe.
        (unsubscribe as (() => void) | undefined)?.();
        // Nothing tells the client any more: it asks the probe again.
        noteConnectionState(null);
      };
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
