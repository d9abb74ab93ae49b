/**
 * The device's reachability for a test, with the real offline queue running on it: the test
 * takes the device offline and back, and the queue (started here, reading the session given)
 * replays what it keeps on the way back, as the app shell's queue does.
 *
 *   const network = await installFakeNetwork({ token: 'tok', userId: 'me' });
 *   network.goOffline();
 *   ...
 *   await network.goOnline();   // the queue's pass has run
 *   network.restore();
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { offlineQueue, type QueueSession } from '../src/platform/net/offlineQueue';

export type FakeNetwork = {
  goOffline: () => void;
  /** Back online: tells the listeners, then waits for the queue's replay pass. */
  goOnline: () => Promise<void>;
  /** Online again, what the queue still keeps sent, and the queue stopped; before the fetch's restore. */
  restore: () => Promise<void>;
};

const stateOf = (online: boolean): Partial<NetInfoState> => ({
  isConnected: online,
  isInternetReachable: online,
});

export async function installFakeNetwork(session: QueueSession): Promise<FakeNetwork> {
  let online = true;
  const listeners = new Set<(state: Partial<NetInfoState>) => void>();
  const fetchMock = NetInfo.fetch as jest.Mock;
  const listenMock = NetInfo.addEventListener as jest.Mock;
  fetchMock.mockImplementation(async () => stateOf(online));
  listenMock.mockImplementation((listener: (state: Partial<NetInfoState>) => void) => {
    listeners.add(listener);
    // NetInfo tells a new listener the latest state: one added while offline (the cache's, as a
    // screen mounts) hears it at once. Every listener takes a connection as there until told.
    if (!online) listener(stateOf(online));
    return () => listeners.delete(listener);
  });
  offlineQueue.destroy();
  offlineQueue.setSessionProvider(async () => session);
  await offlineQueue.init();
  const tell = () => {
    for (const listener of [...listeners]) listener(stateOf(online));
  };
  return {
    goOffline: () => {
      online = false;
      tell();
    },
    goOnline: async () => {
      online = true;
      tell();
      await offlineQueue.flush();
    },
    restore: async () => {
      online = true;
      // What is still kept goes out (or is refused) through the test's fake fetch, which is
      // still installed: the next test starts with an empty queue.
      await offlineQueue.flush();
      offlineQueue.destroy();
      // The listeners that stay (the cache's, which also tells the API client's offline check)
      // hear the connection back, or the next test would start offline.
      tell();
      listeners.clear();
      fetchMock.mockImplementation(async () => stateOf(true));
      listenMock.mockImplementation(() => jest.fn());
    },
  };
}
