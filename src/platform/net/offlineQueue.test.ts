/*
 * Runs OfflineQueueService against a scripted fetch, a mocked token reader, a frozen clock and the
 * key-value store, then compares what was sent, what is still stored and what the listeners heard.
 * The helpers share one queue, token mock and fake fetch, renewed around the tests. Most tests
 * seed the stored list, load it through `init`, script the replies and then call `flush` by hand,
 * so a pass runs at a known moment. Timer-driven passes happen where a test advances the clock.
 * The order matters: a list stored after `init`, or a reply scripted after `flush`, comes too late
 * for that pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { createFakeHostedAuth } from '../../../test/fakeHostedAuth';
import { settings } from '../config';
import { announceAccountChange, resetAccountScopeForTests } from '../scope';
import { supabase } from './supabase';
import * as crash from '../telemetry/crash';
import {
  OFFLINE_QUEUE_STORAGE_KEY,
  OfflineQueueService,
  type OfflineQueueEntry,
  type OfflineRequest,
} from './offlineQueue';

// The replay attaches the bearer only to URLs under the base's `/api/`, so the base is fixed here
// to match the URLs the helpers build.
settings.apiBaseUrl = 'https://api.fenlo.app';
const API = 'https://api.fenlo.app/api';

let fake: FakeFetch;
let restoreFetch: () => void;
let queue: OfflineQueueService;
/**
 * A mock, so tests can count readings of the session: a pass asks once at its start, and may ask
 * once more after a 401.
 */
let token: jest.Mock<Promise<string | null>, []>;

/**
 * Reads the list back from storage rather than from the queue's memory. A missing key and a stored
 * empty list both come out as [].
 */
async function stored(): Promise<OfflineQueueEntry[]> {
  const raw = await AsyncStorage.getItem(OFFLINE_QUEUE_STORAGE_KEY);
  return raw === null ? [] : (JSON.parse(raw) as OfflineQueueEntry[]);
}

/**
 * An entry as an earlier run would have stored it, with the string and number fields the loader
 * demands. The patch goes last, so `userId: undefined` overrides 'u1' and then vanishes in JSON,
 * which gives an entry of no user.
 */
function entry(n: number, patch: Partial<OfflineQueueEntry> = {}): OfflineQueueEntry {
  return {
    url: `${API}/items/${n}`,
    method: 'POST',
    body: { n },
    userId: 'u1',
    id: `stored-${n}`,
    retries: 0,
    createdAt: new Date().toISOString(),
    ...patch,
  };
}

/**
 * The same write as `entry(n)` before queuing: id, retries and createdAt are left to `enqueue`.
 * Naming the user here means the queue's user reader is not asked.
 */
function request(n: number, patch: Partial<OfflineRequest> = {}): OfflineRequest {
  return { url: `${API}/items/${n}`, method: 'POST', body: { n }, userId: 'u1', ...patch };
}

/** A fresh queue started on the given stored list. */
async function start(entries?: OfflineQueueEntry[]): Promise<OfflineQueueService> {
  // Stored before `init`, which reads the list once; without entries, the queue starts from
  // whatever storage holds.
  if (entries) await AsyncStorage.setItem(OFFLINE_QUEUE_STORAGE_KEY, JSON.stringify(entries));
  queue = new OfflineQueueService();
  // The token reader looks up the queue's user reader at the time of a reading, so a test may
  // replace the user reader later and the next pass follows it.
  queue.setTokenProvider(token);
  queue.setUserIdProvider(() => 'u1');
  // Without `init` the queue is not active and `flush` returns at once. Loading starts no pass of
  // its own.
  await queue.init();
  return queue;
}

beforeEach(async () => {
  // The duplicate window, the entries' ages and the retry timers all run on this clock, so time
  // moves only when a test advances it.
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00.000Z') });
  // The queue's counts are the signed-in user's.
  resetAccountScopeForTests();
  // With no account signed in `count` is 0, whatever the queue holds; this makes the 'u1' entries
  // countable.
  announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 1 });
  await AsyncStorage.clear();
  token = jest.fn(async () => 'tok-1');
  fake = createFakeFetch();
  restoreFetch = fake.install();
});

afterEach(() => {
  // Stopped while the fake timers are still in place, so a pending retry timer is cleared by the
  // same clock that set it. Destroying a queue a test has already destroyed does no harm.
  queue?.destroy();
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('enqueue', () => {
  it('refuses the same request within 2000 ms and accepts it later', async () => {
    await start();
    expect(await queue.enqueue(request(1))).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(await queue.enqueue(request(1))).toBe(false);
    expect(queue.count).toBe(1);
    // The refusal did not renew the window: 3000 ms have now passed since the accepted write,
    // which is past the 2000 ms limit.
    jest.advanceTimersByTime(2000);
    expect(await queue.enqueue(request(1))).toBe(true);
    expect(queue.count).toBe(2);
  });

  it('takes a write it gave up again at once, and still refuses a double of that', async () => {
    await start();
    // The first send is refused for good and the next one succeeds. Giving the entry up also
    // deletes its fingerprint, which is what lets the same write in again below.
    fake
      .once('POST', '/api/items/1', { status: 422, json: {} })
      .on('POST', '/api/items/1', { status: 200, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    expect(await queue.enqueue(request(1))).toBe(true);
    await queue.flush();
    expect(drops).toHaveBeenCalledTimes(1);

    // A person's Retry of it inside the window of its first queuing: the same write again.
    jest.advanceTimersByTime(500);
    expect(await queue.enqueue(request(1))).toBe(true);
    // The accepted retry recorded a fingerprint of its own at the current time, so the window
    // holds again from there.
    expect(await queue.enqueue(request(1))).toBe(false);
    expect((await stored()).map((e) => e.url)).toEqual([`${API}/items/1`]);
    await queue.flush();
    expect(fake.requestsTo('POST', '/api/items/1')).toHaveLength(2);
    // Sent, not given up: a double of it right after is still refused.
    expect(await queue.enqueue(request(1))).toBe(false);
    expect(queue.count).toBe(0);
  });

  it('refuses a double of a waiting write when an earlier copy of it is given up', async () => {
    await start([entry(1, { createdAt: new Date(Date.now() - 3000).toISOString() })]);
    // The stored copy was queued in an earlier run; this one waits behind it.
    expect(await queue.enqueue(request(1))).toBe(true);
    // The replies go in queue order: the stored copy gets the 422 and is given up, the newer one
    // gets the 500 and stays.
    fake.once('POST', '/api/items/1', { status: 422, json: {} }).on('POST', '/api/items/1', {
      status: 500,
      json: {},
    });
    await queue.flush();
    expect((await stored()).map((e) => e.retries)).toEqual([1]);
    // The fingerprint names the entry that was queued last. Giving up 'stored-1' therefore leaves
    // it alone, and the waiting copy still blocks a double.
    expect(await queue.enqueue(request(1))).toBe(false);
  });

  it('gives up the oldest entry for a 51st, with its rollback and a drop notice', async () => {
    await start();
    const rollback = jest.fn();
    const drops: [string, number][] = [];
    queue.onDrop((e, status) => drops.push([e.url, status]));
    await queue.enqueue(request(0), { apply: jest.fn(), rollback });
    // Fills the queue to exactly 50. The URLs differ, so none counts as a double, and reaching the
    // limit drops nothing yet.
    for (let i = 1; i < 50; i++) await queue.enqueue(request(i));
    expect(rollback).not.toHaveBeenCalled();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await queue.enqueue(request(50));
    expect(warn).toHaveBeenCalledWith(
      '[OfflineQueue] queue full, dropped oldest request:',
      `${API}/items/0`,
      'POST',
    );
    expect(rollback).toHaveBeenCalledTimes(1);
    // Status 0 because the oldest entry was dropped without any reply from the service.
    expect(drops).toEqual([[`${API}/items/0`, 0]]);
    const urls = (await stored()).map((e) => e.url);
    expect(urls).toHaveLength(50);
    expect(urls[0]).toBe(`${API}/items/1`);
    expect(urls.at(-1)).toBe(`${API}/items/50`);
  });

  it('stores no credential: sensitive headers and body members go at every depth', async () => {
    await start();
    await queue.enqueue({
      url: `${API}/profile`,
      method: 'PATCH',
      headers: {
        Authorization: 'Bearer secret',
        'X-Api-Key': 'k',
        'X-Auth-Session': 's',
        Cookie: 'sid=1',
        'Idempotency-Key': 'idem-1',
        'X-Custom': 'kept',
      },
      body: {
        password: 'p',
        name: 'Ada',
        nested: {
          token: 't',
          access_token: 'a',
          deeper: { list: [{ refreshToken: 'r', newPassword: 'n', apiKey: 'k', ok: 1 }] },
        },
        a: { b: { c: { key: 'deep', keep: true } } },
      },
    });
    const [saved] = await stored();
    // Matching ignores letter case, and an ordinary header such as the idempotency key must
    // survive for the replay to send it.
    expect(saved!.headers).toEqual({ 'Idempotency-Key': 'idem-1', 'X-Custom': 'kept' });
    expect(saved!.body).toEqual({
      name: 'Ada',
      nested: { deeper: { list: [{ ok: 1 }] } },
      a: { b: { c: { keep: true } } },
    });
    const raw = (await AsyncStorage.getItem(OFFLINE_QUEUE_STORAGE_KEY))!;
    // Searches the stored text itself, names as well as values. The quote after `deep` matters:
    // the kept member `deeper` contains the same letters, while the removed value would end in a
    // quote.
    for (const secret of ['secret', 'sid=1', 'access_token', 'refreshToken', 'apiKey', 'deep"']) {
      expect(raw).not.toContain(secret);
    }
  });

  it('lets a new subscriber hear the current count at once', async () => {
    await start([entry(1), entry(2)]);
    const listener = jest.fn();
    queue.subscribe(listener);
    expect(listener).toHaveBeenCalledWith(2);
  });
});

describe('a replay pass', () => {
  it('sends in order, keeps only the server failure, and retries it after 5000 ms', async () => {
    const rollback = jest.fn();
    await start([entry(1), entry(2), entry(3), entry(4)]);
    // Queued after the stored four, so it is sent last; it is the one entry here with a rollback
    // to run.
    await queue.enqueue(request(5), { apply: jest.fn(), rollback });
    fake
      .on('POST', '/api/items/1', { status: 200, json: {} })
      .on('POST', '/api/items/2', { status: 409, json: {} })
      .on('POST', '/api/items/3', { status: 500, json: {} })
      .on('POST', '/api/items/4', { status: 201, json: {} })
      .on('POST', '/api/items/5', { status: 422, json: {} });
    const drops: [string, number][] = [];
    queue.onDrop((e, status) => drops.push([e.url, status]));

    await queue.flush();

    // A failure in the middle does not stop the pass: entries 4 and 5 are still sent after the
    // 500.
    expect(fake.requests.map((r) => r.path)).toEqual([1, 2, 3, 4, 5].map((n) => `/api/items/${n}`));
    expect(fake.requests[0]!.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(fake.requests[0]!.json).toEqual({ n: 1 });
    const left = await stored();
    // The 409 counts as carried out, like the 200 and 201: entry 2 leaves the list without a drop
    // notice. Entry 3 stays with its retries raised from 0 to 1.
    expect(left.map((e) => [e.url, e.retries])).toEqual([[`${API}/items/3`, 1]]);
    expect(rollback).toHaveBeenCalledTimes(1);
    expect(drops).toEqual([[`${API}/items/5`, 422]]);

    // The delay follows the highest retry count left in the queue. That is 1, which picks the
    // second step of the backoff, 5000 ms, and not the first.
    await jest.advanceTimersByTimeAsync(4999);
    expect(fake.requests).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(6);
  });

  it('keeps a 401 entry when a fresh token comes, and uses it for the rest of the pass', async () => {
    await start([entry(1), entry(2)]);
    // The first answer is read as the pass starts, the second after the 401.
    token.mockResolvedValueOnce('tok-1').mockResolvedValueOnce('tok-2');
    fake
      .once('POST', '/api/items/1', { status: 401, json: {} })
      .on('POST', '/api/items/2', { status: 200, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    await queue.flush();
    expect(fake.requests[1]!.headers.authorization).toBe('Bearer tok-2');
    // The refused entry is not sent again within the pass. It waits with one retry counted, while
    // entry 2 already goes out with the new token.
    expect((await stored()).map((e) => [e.id, e.retries])).toEqual([['stored-1', 1]]);
    expect(drops).not.toHaveBeenCalled();
  });

  it("ends the pass when the fresh token is another account's, keeping A's writes for A", async () => {
    await start([entry(1), entry(2), entry(3)]);
    let user = 'u1';
    queue.setUserIdProvider(() => user);
    // A signs out during the pass and B signs in: the refresh after the 401 finds B's token.
    token.mockResolvedValueOnce('tok-a').mockImplementationOnce(async () => {
      // The token reader asks for the user after the token has come, so this one reading yields
      // B's token together with B's id. That pairing is what the pass compares with the user it
      // started for.
      user = 'u2';
      return 'tok-b';
    });
    fake
      .once('POST', '/api/items/1', { status: 200, json: {} })
      .once('POST', '/api/items/2', { status: 401, json: {} })
      .on('POST', '/api/items/2', { status: 200, json: {} })
      .on('POST', '/api/items/3', { status: 200, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    await queue.flush();
    expect(fake.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/items/1', 'Bearer tok-a'],
      ['/api/items/2', 'Bearer tok-a'],
    ]);
    // Entry 1 was confirmed before the change and is gone. Entry 2 gets no outcome, so its 401
    // costs it no retry, and entry 3 was never sent.
    expect((await stored()).map((e) => [e.id, e.retries])).toEqual([
      ['stored-2', 0],
      ['stored-3', 0],
    ]);
    expect(drops).not.toHaveBeenCalled();

    // B's own pass sends nothing of A's and keeps it.
    token.mockResolvedValue('tok-b');
    // Both entries name a user other than the current one, so they are set aside; only entries
    // that name no user at all are removed.
    await queue.flush();
    expect(fake.requests).toHaveLength(2);
    expect(await stored()).toHaveLength(2);

    // A signs back in: the writes go out as A.
    user = 'u1';
    token.mockResolvedValue('tok-a2');
    await queue.flush();
    expect(fake.requests.slice(2).map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/items/2', 'Bearer tok-a2'],
      ['/api/items/3', 'Bearer tok-a2'],
    ]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    [401, 'the same token again'],
    [403, 'no refresh at all'],
    [404, 'the record has gone'],
    [400, 'a refused request'],
    [422, 'a refused request'],
  ])('gives up a %i entry (%s) and tells drop listeners once with the status', async (status) => {
    // The token mock keeps answering 'tok-1', so the reading after a 401 finds nothing newer and
    // the entry fails at once, with no retries used.
    await start([entry(1)]);
    fake.on('POST', '/api/items/1', { status, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    await queue.flush();
    expect(drops).toHaveBeenCalledTimes(1);
    expect(drops).toHaveBeenCalledWith(expect.objectContaining({ id: 'stored-1' }), status);
    expect(await stored()).toEqual([]);
  });

  it('gives up an entry on its last try without a reply, told as the connection', async () => {
    // Five retries already counted is the limit, so this failure is final. With 4 the entry would
    // have stayed and been raised to 5.
    await start([entry(1, { retries: 5 })]);
    fake.on('POST', '/api/items/1', { networkError: 'Network request failed' });
    const drops = jest.fn();
    queue.onDrop(drops);
    await queue.flush();
    expect(drops).toHaveBeenCalledWith(expect.objectContaining({ id: 'stored-1' }), 0);
    expect(await stored()).toEqual([]);
  });

  it('gives an entry up on the sixth pass after five server errors, told as the service', async () => {
    await start([entry(1)]);
    fake.on('POST', '/api/items/1', { status: 503, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    // The clock stands still, so the retry timers never fire and the passes are exactly those
    // called here. Retries go 0 to 5, and the sixth pass finds the limit reached.
    for (let pass = 1; pass <= 5; pass++) {
      await queue.flush();
      expect((await stored())[0]!.retries).toBe(pass);
    }
    await queue.flush();
    expect(await stored()).toEqual([]);
    expect(drops).toHaveBeenCalledTimes(1);
    expect(drops).toHaveBeenCalledWith(expect.objectContaining({ id: 'stored-1' }), 503);
  });

  it('expires entries 24 h old before sending', async () => {
    // Exactly 86400000 ms old, the boundary itself: an entry of that age already counts as
    // expired.
    const old = entry(1, { createdAt: new Date(Date.now() - 86400000).toISOString() });
    await start([old, entry(2)]);
    fake.on('POST', '/api/items/2', { status: 200, json: {} });
    const stale = jest.fn();
    const counts: number[] = [];
    queue.onStaleDrop(stale);
    queue.subscribe((c) => counts.push(c));
    await queue.flush();
    expect(stale).toHaveBeenCalledWith(1);
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/items/2']);
    // 2 is told on subscribing, 1 once the expired entry is removed, and 0 after the other is
    // sent.
    expect(counts).toEqual([2, 1, 0]);
  });

  it("keeps other users' entries unsent and silently removes entries without a user", async () => {
    // The entry of 'u2' can still be sent when that user signs in, but one without a user could
    // never be matched to a session, so it goes.
    await start([entry(1, { userId: 'u2' }), entry(2, { userId: undefined }), entry(3)]);
    fake.on('POST', '/api/items/3', { status: 200, json: {} });
    const drops = jest.fn();
    queue.onDrop(drops);
    await queue.flush();
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/items/3']);
    expect(drops).not.toHaveBeenCalled();
    expect((await stored()).map((e) => e.id)).toEqual(['stored-1']);
  });

  it('leaves unsent entries in the queue and in storage when destroyed mid-pass', async () => {
    await start([entry(1), entry(2), entry(3)]);
    // Stops the queue while the first request is in flight. The pass checks before each entry
    // whether it is still active, so the second is not sent.
    fake.on('POST', '/api/items/1', () => {
      queue.destroy();
      return { status: 200, json: {} };
    });
    await queue.flush();
    expect(fake.requests).toHaveLength(1);
    // The stopped pass still settles what it did: entry 1 was answered and is removed, and the
    // shorter list is saved. Otherwise entry 1 would be sent again in the next run.
    expect((await stored()).map((e) => e.id)).toEqual(['stored-2', 'stored-3']);
    expect(queue.count).toBe(2);
  });

  it('sends nothing while the device is offline', async () => {
    await start([entry(1)]);
    // Only an explicit `false` holds the queue back. The pass ends before reading the session, so
    // being offline is not counted as a missing token.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    await queue.flush();
    expect(fake.requests).toHaveLength(0);
    expect(queue.count).toBe(1);
  });

  it('attaches the bearer token only to URLs under the API base', async () => {
    // An entry's own authorization header is never sent. The second host merely begins with the
    // same text as the API's; the compared prefix continues with `/api/` right after the host, so
    // it does not match. The third URL matches and gets the current token in place of its stale
    // one.
    await start([
      entry(1, { url: 'https://hooks.example.com/api/x', headers: { authorization: 'old' } }),
      entry(2, { url: 'https://api.fenlo.app.evil.com/api/x' }),
      entry(3, { headers: { authorization: 'Bearer stale' } }),
    ]);
    fake.on('*', /./, { status: 200, json: {} });
    await queue.flush();
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      'Bearer tok-1',
    ]);
  });

  it('counts a hung replay as a network failure once its time limit runs out', async () => {
    await start([entry(1), entry(2)]);
    fake
      .once('POST', '/api/items/1', { never: true })
      .on('POST', '/api/items/2', { status: 200, json: {} });
    // Not awaited yet: the pass cannot finish until the clock is advanced past the request's time
    // limit.
    const pass = queue.flush();
    await jest.advanceTimersByTimeAsync(30000);
    await pass;
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/items/1', '/api/items/2']);
    // The timeout is treated like a lost connection: one retry is counted, and the pass goes on to
    // entry 2.
    expect((await stored()).map((e) => [e.id, e.retries])).toEqual([['stored-1', 1]]);

    fake.on('POST', '/api/items/1', { status: 200, json: {} });
    await queue.flush();
    expect(await stored()).toEqual([]);
  });

  it('returns to the last stored list when saving after a pass fails', async () => {
    await start([entry(1), entry(2)]);
    fake.on('*', /./, { status: 200, json: {} });
    // Set after `start`, whose own write of the seeded list would otherwise use up the rejection.
    // Loading a clean list saves nothing, so the save that fails is the one ending the pass.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await queue.flush();
    expect(error).toHaveBeenCalledWith(
      '[OfflineQueue] save failed (storage full or unavailable):',
      'disk full',
    );
    // Memory goes back to the list that storage still holds, so the two agree although both sends
    // were answered.
    expect(queue.count).toBe(2);
    expect((await stored()).map((e) => e.id)).toEqual(['stored-1', 'stored-2']);
  });
});

describe('without a token', () => {
  it('backs off 1000 then 5000 ms, and gives everything up on the 54th miss', async () => {
    token.mockResolvedValue(null);
    await start([entry(1)]);
    await queue.enqueue(request(2), { apply: jest.fn(), rollback: jest.fn() });
    const drops = jest.fn();
    queue.onDrop(drops);

    // A miss sets the next wait: 1000 ms after the first, 5000 ms after the second. The entries'
    // own retry counts are not touched.
    await queue.flush();
    expect(token).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(token).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(4999);
    expect(token).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(token).toHaveBeenCalledTimes(3);

    // Called by hand, as the later waits are longer. The 53rd miss in a row is still tolerated, so
    // both entries remain; the next one empties the queue.
    while (token.mock.calls.length < 53) await queue.flush();
    expect(queue.count).toBe(2);
    await queue.flush();
    expect(queue.count).toBe(0);
    expect(drops).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('the session of a pass', () => {
  it("sends nothing when the token's user reads as none, and keeps the writes", async () => {
    await start([entry(1), entry(2, { userId: 'u2' })]);
    // A token without a known user is treated as no token at all, since the queue could not tell
    // whose writes it may carry.
    queue.setUserIdProvider(() => null);
    await queue.flush();
    expect(fake.requests).toHaveLength(0);
    expect(await stored()).toHaveLength(2);
  });

  it("reads the hosted session once for both: the user's writes go with that user's token", async () => {
    const hosted = createFakeHostedAuth(fake);
    hosted.addUser({ id: 'u2' });
    const { access_token, refresh_token } = hosted.issueSession('u2');
    await supabase.auth.setSession({ access_token, refresh_token });
    // `start` is not used here because it installs the 'u1' readers; this queue keeps its default
    // reader, which takes the token and the user from the hosted session.
    await AsyncStorage.setItem(
      OFFLINE_QUEUE_STORAGE_KEY,
      JSON.stringify([entry(1), entry(2, { userId: 'u2' })]),
    );
    queue = new OfflineQueueService();
    await queue.init();
    fake.on('POST', '/api/items/2', { status: 200, json: {} });
    await queue.flush();
    // Leaves out other traffic the fake may have recorded, such as requests to the auth service.
    const sent = fake.requests.filter((r) => r.path.startsWith('/api/items'));
    expect(sent.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/items/2', `Bearer ${access_token}`],
    ]);
    // The pass follows the session's user, 'u2', even though the account announced for counting is
    // 'u1'.
    expect((await stored()).map((e) => e.id)).toEqual(['stored-1']);
    // Ends the session so that it does not carry over into later tests.
    await supabase.auth.signOut({ scope: 'local' });
  });
});

describe('lifecycle and storage', () => {
  it('before init: a pass sends nothing, while enqueue, count and subscribe work', async () => {
    queue = new OfflineQueueService();
    queue.setTokenProvider(token);
    queue.setUserIdProvider(() => 'u1');
    const counts: number[] = [];
    queue.subscribe((c) => counts.push(c));
    expect(await queue.enqueue(request(1))).toBe(true);
    await queue.flush();
    expect(fake.requests).toHaveLength(0);
    expect(queue.count).toBe(1);
    // 0 is told on subscribing and 1 after the write is queued. The listeners are told even though
    // nothing is stored before the list has loaded.
    expect(counts).toEqual([0, 1]);
  });

  it('merges entries queued before the stored list loaded, never saving over it', async () => {
    await AsyncStorage.setItem(OFFLINE_QUEUE_STORAGE_KEY, JSON.stringify([entry(1), entry(2)]));
    queue = new OfflineQueueService();
    queue.setTokenProvider(token);
    queue.setUserIdProvider(() => 'u1');
    await queue.enqueue(request(3));
    // Saving is held off until the stored list has been read; writing the one early entry now
    // would erase the two stored ones.
    expect((await stored()).map((e) => e.id)).toEqual(['stored-1', 'stored-2']);
    await queue.init();
    const ids = (await stored()).map((e) => e.id);
    // The stored entries are older and keep their place in front, so the replay order holds. The
    // early entry follows with a generated id, hence the check on length alone.
    expect(ids.slice(0, 2)).toEqual(['stored-1', 'stored-2']);
    expect(ids).toHaveLength(3);
    expect(queue.count).toBe(3);
  });

  // The first value parses but is an object, the second fails in parsing; both end in the same
  // handling.
  it.each([
    ['not a list', '{"a":1}'],
    ['not JSON', 'garbage['],
  ])('reports a stored value that is %s once, and starts empty', async (_label, raw) => {
    const record = jest.spyOn(crash, 'recordError');
    await AsyncStorage.setItem(OFFLINE_QUEUE_STORAGE_KEY, raw);
    await start();
    expect(record).toHaveBeenCalledTimes(1);
    // The report carries the length of the stored text, 7 and 8 characters here, and not the text
    // itself.
    expect(record).toHaveBeenCalledWith(expect.anything(), {
      tag: 'offline-queue-corrupt',
      rawLength: raw.length,
    });
    expect(queue.count).toBe(0);
    // The unreadable value is removed and no empty list is written in its place, so the next start
    // does not report it again.
    expect(await AsyncStorage.getItem(OFFLINE_QUEUE_STORAGE_KEY)).toBeNull();
  });

  it('starts a pass when reachability reports connected, and stops following it on destroy', async () => {
    const remove = jest.fn();
    let onChange: (state: { isConnected: boolean }) => void = () => undefined;
    // Catches the listener that `init` registers once the list has loaded, so the test can play
    // the connection's part.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((listener) => {
      onChange = listener;
      return remove;
    });
    await start([entry(1)]);
    fake.on('*', /./, { status: 200, json: {} });
    onChange({ isConnected: true });
    // The listener does not hand back the pass it starts, so advancing by 0 ms gives its pending
    // promises a chance to run.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.requests).toHaveLength(1);
    queue.destroy();
    expect(remove).toHaveBeenCalled();
  });
});
