/*
 * Exercises the sync badge together with the offline queue, with a scripted fake fetch answering
 * the requests. Before each test the clock moves forward, the queue is set up again for one user,
 * and older writes are drained with 200 replies before the failing replies apply. Most badge tests
 * then queue three writes and flush once, which leaves two given up and one pending, and act on
 * the sheet that the failed pill opens. The queue, the clock offset and the fake are shared by the
 * tests, so the setup order matters. The last tests call the two text helpers directly, without
 * rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import { settings } from '../platform/config';
import {
  DUPLICATE_WINDOW_MS,
  OFFLINE_QUEUE_STORAGE_KEY,
  offlineQueue,
} from '../platform/net/offlineQueue';
import { keepWriteForReconnect } from '../platform/net/offlineWrites';
import { announceAccountChange, resetAccountScopeForTests } from '../platform/scope';
import { getAsyncStorage } from '../platform/storage/storage';
import { tGlobal } from '../ui/i18n';
import { describeRequest, syncFailureText, SyncStatusBadge } from './SyncStatusBadge';

settings.apiBaseUrl = 'https://api.fenlo.app';
/**
 * enqueue is given a full URL built from this, while keepWriteForReconnect is given a path that
 * already starts with /api.
 */
const API = 'https://api.fenlo.app/api';
/**
 * Its first eight characters are also searched for on screen, to prove that no raw id reaches the
 * user.
 */
const UUID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';

let fake: FakeFetch;
// The queue ignores an identical write within 2000 ms of one it has not given up; each test
// moves the clock well past that, so the writes drained before it do not count.
const realNow = Date.now.bind(Date);
/**
 * Never reset between tests: it grows by 10000 ms each time, so a later test's clock is always
 * well ahead of an earlier one's.
 */
let clockOffset = 0;
const moveClock = () => {
  clockOffset += 10000;
};

beforeEach(async () => {
  moveClock();
  // The mock goes through realNow, bound before any spy existed; calling Date.now here would call
  // the mock itself without end.
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  await getAsyncStorage()!.removeItem(OFFLINE_QUEUE_STORAGE_KEY);
  offlineQueue.destroy();
  resetAccountScopeForTests();
  // The account, token and user id are in place before init and flush, so both run as u1.
  announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 1 });
  offlineQueue.setTokenProvider(async () => 'tok');
  offlineQueue.setUserIdProvider(() => 'u1');
  await offlineQueue.init();
  fake = createFakeFetch();
  // The reply handler reads this flag on every request, so flipping it changes the answers without
  // installing the fake again. The story DELETE, for example, gets 200 while draining and 403
  // afterwards; a request missing from the table then gets 404.
  let draining = true;
  const replies: Record<string, number> = {
    [`DELETE /api/story/${UUID}`]: 403,
    'POST /api/story/published/like': 404,
    'POST /api/story/like': 500,
  };
  fake.on('*', /.*/, (request) => ({
    status: draining ? 200 : (replies[`${request.method} ${request.path}`] ?? 404),
    json: {},
  }));
  fake.install();
  // Writes left by an earlier test are replayed away first.
  await offlineQueue.flush();
  draining = false;
});

afterEach(() => {
  offlineQueue.destroy();
  jest.restoreAllMocks();
});

/**
 * Queues one write for each outcome: the DELETE will meet 403 and the published like 404, which
 * the queue gives up on, while the other like meets 500 and stays pending.
 */
async function queueWrites() {
  await act(async () => {
    await offlineQueue.enqueue({ url: `${API}/story/${UUID}`, method: 'DELETE', body: null });
    await keepWriteForReconnect({
      path: '/api/story/published/like',
      method: 'POST',
      body: { publishedStoryId: UUID },
      title: 'The Fox',
      onGivenUp: () => undefined,
    });
    await offlineQueue.enqueue({ url: `${API}/story/like`, method: 'POST', body: { n: 1 } });
  });
}

/**
 * Runs inside act so that the badge has rendered the flush's outcome before a test looks at it.
 */
async function replay() {
  await act(async () => {
    await offlineQueue.flush();
  });
}

it('shows nothing while the queue is empty, then the pending count as plain text', async () => {
  await renderWithI18n(<SyncStatusBadge />);
  expect(screen.queryByText(/pending/)).toBeNull();
  await queueWrites();
  expect(screen.getByText('3 pending')).toBeTruthy();
  // With nothing failed there is nothing to open, so the count must not be a button.
  expect(screen.queryByRole('button')).toBeNull();
});

it('lists the writes the queue gave up on, and retries or discards them', async () => {
  await renderWithI18n(<SyncStatusBadge />);
  await queueWrites();
  await replay();

  const pill = screen.getByRole('button', { name: '2 failed, 1 pending' });
  await fireEvent.press(pill);
  expect(screen.getByText('Failed Sync Items')).toBeTruthy();
  expect(screen.getByText('2 items could not be synced')).toBeTruthy();
  expect(screen.getByText('Delete story')).toBeTruthy();
  expect(screen.getByText("You don't have permission to view this.")).toBeTruthy();
  expect(screen.getByText('Like on a story: “The Fox”')).toBeTruthy();
  // Refused by the service, never told as the connection.
  expect(screen.getByText("We couldn't find what you were looking for.")).toBeTruthy();
  expect(screen.queryByText(/check your connection/)).toBeNull();
  expect(screen.queryByText(/403|404|Forbidden|3f2b8c1e/)).toBeNull();

  // Online, a retried write is sent at once; it keeps its title: failing again, it is told by
  // it again.
  const likes = () => fake.requestsTo('POST', '/api/story/published/like').length;
  // The replay has already sent this like once, so the retry is measured as one more than the
  // count so far.
  const likesBefore = likes();
  await act(async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[1]!);
  });
  expect(likes()).toBe(likesBefore + 1);
  expect(screen.getByText('Like on a story: “The Fox”')).toBeTruthy();
  expect(screen.getByRole('button', { name: '2 failed, 1 pending' })).toBeTruthy();

  await fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[0]!);
  expect(screen.getByText('1 item could not be synced')).toBeTruthy();
  // The string name matches in full, so "Discard All" does not count, and getByRole also proves
  // that a single failed item is left.
  await fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  expect(screen.queryByText('Failed Sync Items')).toBeNull();
  expect(screen.getByText('1 pending')).toBeTruthy();
});

// With a window of 2000 ms the gaps are 1999 and 2000, one on each side of the limit. Both must
// send, because the queue has given up the first write and it no longer blocks an identical one.
it.each([
  ['just inside', DUPLICATE_WINDOW_MS - 1],
  ['just past', DUPLICATE_WINDOW_MS],
])(
  'a Retry %s the duplicate window of the write’s first queuing sends it; the item leaves once it is queued',
  async (_when, gap) => {
    // The clock is frozen here, so time spent rendering cannot push the 1999 ms case over the
    // limit.
    const queuedAt = realNow() + clockOffset;
    let now = queuedAt;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await renderWithI18n(<SyncStatusBadge />);
    const path = `/api/story/${UUID}`;
    await act(async () => {
      await offlineQueue.enqueue({ url: `${API}/story/${UUID}`, method: 'DELETE', body: null });
    });
    await replay();
    fireEvent.press(screen.getByRole('button', { name: '1 failed' }));
    expect(screen.getByText('Delete story')).toBeTruthy();

    now = queuedAt + gap;
    // The queue's write to the device is held: until the write is stored there again, it
    // stays listed.
    const store = AsyncStorage.setItem.bind(AsyncStorage);
    // Set once the queue calls setItem, so waiting for it proves that the retry has reached
    // storage and is held there.
    let stored: (() => void) | undefined;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (stored = resolve));
      await store(key, value);
    });
    // Keeps the second DELETE unanswered until the test resolves it, which leaves time to see the
    // write as pending.
    let answer: ((reply: ScriptedReply) => void) | undefined;
    fake.override(
      'DELETE',
      path,
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(stored).toBeDefined());
    expect(screen.getByText('Delete story')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 failed' })).toBeTruthy();

    // Stored, it is sent again while it waits in the queue, and is no longer listed as failed.
    await act(async () => {
      stored!();
    });
    // Two in total: the replay's refused DELETE and the retried one.
    await waitFor(() => expect(fake.requestsTo('DELETE', path)).toHaveLength(2));
    expect(screen.getByText('1 pending')).toBeTruthy();
    expect(screen.queryByText('Failed Sync Items')).toBeNull();

    await act(async () => {
      answer!({ status: 200, json: {} });
    });
    await waitFor(() => expect(screen.queryByText(/pending|failed/)).toBeNull());
    expect(offlineQueue.count).toBe(0);
  },
);

it('offline, a Retry queues the write for the reconnect and sends nothing', async () => {
  await renderWithI18n(<SyncStatusBadge />);
  await queueWrites();
  await replay();
  await fireEvent.press(screen.getByRole('button', { name: /failed/ }));
  // Applies to the next connection check only, which is the one the Retry makes.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
  const sent = fake.requests.length;
  await act(async () => {
    await fireEvent.press(screen.getAllByRole('button', { name: 'Retry' })[1]!);
  });
  expect(fake.requests).toHaveLength(sent);
  // The retried write moves from failed to pending, so 2 and 1 become 1 and 2, still three writes.
  expect(screen.getByRole('button', { name: '1 failed, 2 pending' })).toBeTruthy();
});

it('draws the failed pill and each failed write’s Retry and Discard at least 44 x 44', async () => {
  await renderWithI18n(<SyncStatusBadge />);
  await queueWrites();
  await replay();
  const pill = screen.getByRole('button', { name: /failed/ });
  expect(smallTouchAreas([pill], 44, { withSlop: false })).toEqual([]);
  await fireEvent.press(pill);
  const actions = [
    ...screen.getAllByRole('button', { name: 'Retry' }),
    ...screen.getAllByRole('button', { name: 'Discard' }),
  ];
  // Two failed writes with two buttons each.
  expect(actions).toHaveLength(4);
  for (const action of actions) {
    const { minHeight, minWidth } = StyleSheet.flatten(action.props.style);
    // A missing minimum becomes NaN, which fails the comparison, so both sizes have to be set in
    // the style.
    expect(Math.min(Number(minHeight), Number(minWidth))).toBeGreaterThanOrEqual(44);
  }
});

it('discards everything at once and closes the sheet', async () => {
  await renderWithI18n(<SyncStatusBadge />);
  await queueWrites();
  await replay();
  await fireEvent.press(screen.getByRole('button', { name: /failed/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'Discard All' }));
  expect(screen.queryByText('Failed Sync Items')).toBeNull();
  // Discarding all drops the failed writes but leaves the one still waiting to be sent.
  expect(screen.getByText('1 pending')).toBeTruthy();
});

describe('describeRequest', () => {
  // Ids never appear in the wording, a query string does not change it, and a URL that cannot be
  // parsed gives "Save item" instead of throwing. The two follow rows differ in the body alone, so
  // its follow flag decides the verb.
  it.each([
    ['DELETE', `${API}/story/${UUID}`, 'Delete story', undefined],
    ['DELETE', `${API}/story/3f2b8c1e`, 'Delete story', undefined],
    ['PATCH', `${API}/v1/profile`, 'Update profile', undefined],
    ['POST', `${API}/${UUID}`, 'Save item', undefined],
    ['POST', `${API}/notifications/mark-read`, 'Save notifications', undefined],
    ['POST', 'not a url', 'Save item', undefined],
    ['POST', `${API}/story/published/like`, 'Like on a story', undefined],
    [
      'DELETE',
      `${API}/story/published/like?publishedStoryId=${UUID}`,
      'Like taken back from a story',
      undefined,
    ],
    ['POST', `${API}/worlds/moon-realm/follow`, 'Follow a world', { follow: true }],
    ['POST', `${API}/worlds/moon-realm/follow`, 'Unfollow a world', { follow: false }],
  ])('%s %s is "%s"', (method, url, title, body) => {
    expect(describeRequest({ method, url, body }, tGlobal)).toBe(title);
  });

  it('adds the title the write was queued with', () => {
    const entry = { method: 'PATCH', url: `${API}/story/${UUID}`, title: '  The Fox ' };
    expect(describeRequest(entry, tGlobal)).toBe('Update story: “The Fox”');
    // A title of nothing but spaces counts as none, so no empty quotes are added.
    expect(describeRequest({ ...entry, title: '  ' }, tGlobal)).toBe('Update story');
  });
});

it.each([
  [0, 'Please check your connection and try again.'],
  [401, 'Please sign in again to continue.'],
  [403, "You don't have permission to view this."],
  [503, "The service isn't answering right now. Please try again in a moment."],
  [409, 'Something went wrong. Please try again.'],
])('a write failed at %d is told as "%s", never by its status', (status, text) => {
  // The stub translator returns the fallback it is handed, so this checks the built-in English
  // wording. A status without its own message, such as 409, gets the general one.
  expect(syncFailureText(status, (_key, fallback) => fallback)).toBe(text);
});
