// The network-status library's configuration in a browser, set before anything reads the
// connection. The browser tells the connection itself (`navigator.onLine` and its online and
// offline events), and the app counts a device offline only when no connection is told
// (`reachability.ts`). The library's own reachability check would ask the page's own address
// every minute, and every five seconds while that fails, and cancel its asks as the state
// changes, never changing what the app is told: it is off.
import NetInfo from '@react-native-community/netinfo';

import type * as Native from './netInfoSetup';

export const configureNetInfo: typeof Native.configureNetInfo = () => {
  NetInfo.configure({ reachabilityShouldRun: () => false });
};
