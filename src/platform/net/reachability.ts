// The device's reachability as the app's requests judge it. The app's one lasting NetInfo
// subscription (the query cache's, `src/platform/queryOnline.ts`) tells the latest state here,
// so a request reads it without a round trip to the probe; until a subscription has told one
// (early at start-up, or with none running), the probe is asked.
import NetInfo from '@react-native-community/netinfo';

type ConnectionState = {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
};

let told: ConnectionState | null = null;

/**
 * Keeps the state the subscription was told, or forgets it (null) when the subscription ends,
 * so that the probe is asked again.
 */
export function noteConnectionState(state: ConnectionState | null | undefined): void {
  told = state ?? null;
}

/** Offline: the state tells neither a connection nor a reachable internet. */
function isOffline(state: ConnectionState | null | undefined): boolean {
  return state?.isConnected !== true && state?.isInternetReachable !== true;
}

/** Offline as the subscription last told it; undefined while none has told a state. */
export function toldOffline(): boolean | undefined {
  return told === null ? undefined : isOffline(told);
}

/** Offline: the last state told, or the probe's when none was. */
export async function deviceIsOffline(): Promise<boolean> {
  if (told !== null) return isOffline(told);
  try {
    const state = await NetInfo.fetch();
    // An unreadable probe (one that answers no state) counts as online: the request then
    // tells for itself.
    return typeof state === 'object' && state !== null && isOffline(state);
  } catch {
    return false;
  }
}
