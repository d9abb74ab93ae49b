/*
 * Drives the wired NetInfo listener by hand and watches what `apiGet` does with the state it was
 * told. The mocked `addEventListener` keeps the app's callback in `listener`, `tell` feeds it
 * states, and a fake fetch records which requests went out. The first test covers a live
 * subscription; the later ones end it by replacing the cache's event listener, so the answer has
 * to come from the mocked probe.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settings } from './config';
import { apiGet } from './net/api';
import { wireQueryOnlineToNetInfo } from './queryOnline';

// NetInfo as the app's subscription hears it: the test tells each state.
let listener: ((state: Partial<NetInfoState>) => void) | null = null;
jest.mocked(NetInfo.addEventListener).mockImplementation((next) => {
  listener = next as typeof listener;
  return () => {
    listener = null;
  };
});
const probe = jest.mocked(NetInfo.fetch);
const tell = (online: boolean) => listener?.({ isConnected: online, isInternetReachable: online });

let fake: FakeFetch;
let restoreFetch: () => void;

// Wiring happens once for the file, since a second call returns early on `wired`. A subscription
// ended by one test is therefore not set up again, and the test that needs it live comes first.
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  wireQueryOnlineToNetInfo();
});

beforeEach(() => {
  fake = createFakeFetch();
  restoreFetch = fake.install();
  fake.on('GET', '/api/x', { json: { data: 'sent' } });
  probe.mockClear();
});

afterEach(() => {
  tell(true);
  restoreFetch();
});

describe("the API client's offline check", () => {
  it('reads the connection the subscription told, without asking the probe', async () => {
    tell(false);
    await expect(apiGet('/api/x', null)).rejects.toMatchObject({ code: 'OFFLINE', status: 0 });
    expect(fake.requests).toHaveLength(0);
    expect(onlineManager.isOnline()).toBe(false);

    tell(true);
    await expect(apiGet('/api/x', null)).resolves.toBe('sent');
    expect(probe).not.toHaveBeenCalled();
  });

  it('asks the probe again once the subscription has ended', async () => {
    // The last told state is offline, so the read below can only go out if ending the subscription
    // also cleared that state.
    tell(false);
    // The cache's connection listener is replaced: the old subscription ends.
    onlineManager.setEventListener(() => undefined);
    probe.mockResolvedValue({ isConnected: true, isInternetReachable: true } as NetInfoState);
    await expect(apiGet('/api/x', null)).resolves.toBe('sent');
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers no state', () => probe.mockResolvedValue(undefined as never)],
    ['fails', () => probe.mockRejectedValue(new Error('no probe'))],
  ])('counts a probe that %s as online while no subscription has told a state', async (_l, set) => {
    onlineManager.setEventListener(() => undefined);
    set();
    await expect(apiGet('/api/x', null)).resolves.toBe('sent');
    expect(fake.requests).toHaveLength(1);
  });
});
