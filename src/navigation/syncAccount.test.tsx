// Writes kept for one account while another is signed in: the banner, the pill and Sync Now
// speak of the signed-in user's writes only, through the real queue.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import {
  OFFLINE_QUEUE_STORAGE_KEY,
  offlineQueue,
  type OfflineQueueEntry,
} from '../platform/net/offlineQueue';
import { announceAccountChange, resetAccountScopeForTests } from '../platform/scope';
import { OfflineBanner } from '../ui/OfflineBanner';
import { SyncStatusBadge } from './SyncStatusBadge';

settings.apiBaseUrl = 'https://api.fenlo.app';

let fake: FakeFetch;
let restoreFetch: () => void;
/**
 * The mocked `NetInfo.fetch` reads this at each call. Going offline in a test is instead pushed
 * through `netListener`, the listener subscribed last, so a fetch still answers online after that
 * push.
 */
let online = true;
let netListener: ((state: Partial<NetInfoState>) => void) | null = null;

/**
 * An entry as it lies in storage, already carrying its owner and its bookkeeping fields; the id is
 * distinct per user and number, such as `user-a-1`.
 */
const keptFor = (userId: string, n: number): OfflineQueueEntry => ({
  url: `https://api.fenlo.app/api/story/like`,
  method: 'POST',
  body: { n },
  userId,
  id: `${userId}-${n}`,
  retries: 0,
  createdAt: new Date().toISOString(),
});

beforeEach(async () => {
  resetAccountScopeForTests();
  // The queue is one module-level object shared by the tests, so it is torn down before each new
  // setup.
  offlineQueue.destroy();
  online = true;
  (NetInfo.fetch as jest.Mock).mockImplementation(async () => ({ isConnected: online }));
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    netListener = listener;
    return jest.fn();
  });
  // Storage, fetch and session are all in place before `init`, so the queue starts with three
  // writes of A while the session is B's.
  await AsyncStorage.setItem(
    OFFLINE_QUEUE_STORAGE_KEY,
    JSON.stringify([keptFor('user-a', 1), keptFor('user-a', 2), keptFor('user-a', 3)]),
  );
  fake = createFakeFetch();
  fake.on('POST', '/api/story/like', { status: 200, json: {} });
  restoreFetch = fake.install();
  offlineQueue.setSessionProvider(async () => ({ token: 'tok-b', userId: 'user-b' }));
  await offlineQueue.init();
});

afterEach(() => {
  offlineQueue.destroy();
  restoreFetch();
  jest.restoreAllMocks();
});

/**
 * Wrapped in `act` so that what the announcement changes on screen is settled before the next
 * check.
 */
const signIn = (userId: string | null, previousUserId: string | null) =>
  act(async () => announceAccountChange({ previousUserId, userId, epoch: 1 }));

it("tells B only B's kept writes, and B's Sync Now sends B's alone and succeeds", async () => {
  await renderWithI18n(
    <View>
      <OfflineBanner />
      <SyncStatusBadge />
    </View>,
  );
  await signIn('user-b', null);
  await act(async () => netListener?.({ isConnected: false }));
  // Three writes are in storage, yet B is told of none, since all of them carry A's id.
  expect(screen.queryByText(/will sync when back online/)).toBeNull();
  expect(screen.queryByText(/pending/)).toBeNull();

  await act(async () => {
    // No `userId` is given here; the write counts as B's, whose session the provider returns.
    await offlineQueue.enqueue({
      url: 'https://api.fenlo.app/api/story/like',
      method: 'POST',
      body: { b: 1 },
    });
  });
  expect(screen.getByText('1 action will sync when back online')).toBeTruthy();
  expect(screen.getByText('1 pending')).toBeTruthy();

  await pressAndWait(screen.getByRole('button', { name: 'Sync Now' }));
  expect(screen.getByText('Synced successfully')).toBeTruthy();
  // The whole request list is compared, so a write of A sent under B's token would fail here.
  expect(fake.requests.map((r) => [r.json, r.headers.authorization])).toEqual([
    [{ b: 1 }, 'Bearer tok-b'],
  ]);

  // A signs back in: A's own count is told.
  await signIn(null, 'user-b');
  // The session provider still answers with B, so the count of three follows the announced
  // account. It also shows that B's sync left A's writes in the queue.
  await signIn('user-a', null);
  expect(screen.getByText('3 actions will sync when back online')).toBeTruthy();
  expect(screen.getByText('3 pending')).toBeTruthy();
});

it('shows the failed writes of A to A alone, the sheet included', async () => {
  fake.override('POST', '/api/story/like', { status: 403, json: {} }, 3);
  // Replaces the provider set in `beforeEach`, so the flush runs as A and the 403 replies turn A's
  // three writes from pending into failed.
  offlineQueue.setSessionProvider(async () => ({ token: 'tok-a', userId: 'user-a' }));
  await renderWithI18n(<SyncStatusBadge />);
  await signIn('user-a', null);
  await act(async () => {
    await offlineQueue.flush();
  });
  // Finding the button by this name also checks the count; pressing it opens the sheet, which is
  // left open for the account change below.
  fireEvent.press(screen.getByRole('button', { name: '3 failed' }));
  expect(screen.getByText('Failed Sync Items')).toBeTruthy();

  // B signs in: neither A's failures nor the sheet that listed them are B's.
  await signIn(null, 'user-a');
  await signIn('user-b', null);
  expect(screen.queryByText(/failed/)).toBeNull();
  expect(screen.queryByText('Failed Sync Items')).toBeNull();

  // A's own return tells them again, the sheet closed until pressed.
  await signIn(null, 'user-b');
  await signIn('user-a', null);
  expect(screen.getByRole('button', { name: '3 failed' })).toBeTruthy();
  // The failures outlast the sign-out, but the sheet's open state does not.
  expect(screen.queryByText('Failed Sync Items')).toBeNull();
});
