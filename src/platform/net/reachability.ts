// The device's reachability as the app's requests judge it.
import NetInfo from '@react-native-community/netinfo';

/** Offline: the probe reports neither a connection nor a reachable internet. */
export async function deviceIsOffline(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.isConnected !== true && state.isInternetReachable !== true;
  } catch {
    // An unreadable probe counts as online: the request then tells for itself.
    return false;
  }
}
