import { waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import type {
  TelemetryQueueEntry,
  TelemetryQueueInput,
  TelemetryQueueService,
} from './telemetryQueue';

type Loaded = {
  queue: TelemetryQueueService;
  fake: FakeFetch;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  netInfo: { fetch: jest.Mock; addEventListener: jest.Mock };
  drops: () => Record<string, unknown>[];
};

const KEY = '@fenlo/telemetry_queue_v1';
const BATCH_URL = 'https://api.fenlo.app/api/activation-events/batch';
let restoreFetch: (() => void) | null = null;

/** Fresh modules, a stored queue as given, a fake network and a signed-in user u1. */
async function load(stored?: string): Promise<Loaded> {
  jest.resetModules();
  const { settings } = require('../config') as typeof import('../config');
  settings.apiBaseUrl = 'https://api.fenlo.app';
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  if (stored !== undefined) await storage.setItem(KEY, stored);
  const netModule = require('@react-native-community/netinfo');
  const netInfo = netModule.default ?? netModule;
  const { TelemetryQueueService: Service } =
    require('./telemetryQueue') as typeof import('./telemetryQueue');
  const analytics = require('./analytics') as typeof import('./analytics');
  const fake = createFakeFetch();
  restoreFetch = fake.install();
  const queue = new Service();
  queue.setSessionProvider(async () => ({ token: 'token-u1', userId: 'u1' }));
  const drops = () =>
    analytics
      .getPendingCaptures()
      .filter((e) => e.name === 'activation_event_dropped')
      .map((e) => {
        const { timestamp: _t, platform: _p, ...rest } = e.props as Record<string, unknown>;
        return rest;
      });
  return { queue, fake, storage, netInfo, drops };
}

afterEach(() => {
  restoreFetch?.();
  restoreFetch = null;
  jest.useRealTimers();
});

let counter = 0;
function input(event = 'first_story_viewed', over: Partial<TelemetryQueueInput> = {}) {
  counter += 1;
  return {
    event_id: `e${counter}`,
    event,
    metadata: { platform: 'android' },
    sessionId: 's1',
    isMultiFire: false,
    ...over,
  };
}

function entry(over: Partial<TelemetryQueueEntry> = {}): TelemetryQueueEntry {
  counter += 1;
  return {
    event_id: `e${counter}`,
    event: 'first_story_viewed',
    metadata: {},
    sessionId: 's1',
    isMultiFire: false,
    userId: 'u1',
    createdAt: new Date().toISOString(),
    attempts: 0,
    ...over,
  };
}

async function storedQueue(loaded: Loaded): Promise<TelemetryQueueEntry[]> {
  return JSON.parse((await loaded.storage.getItem(KEY)) ?? 'null');
}

describe('adding entries', () => {
  it('stamps and saves an entry, with the user from the provider unless one is given', async () => {
    const t = await load();
    await t.queue.enqueue(input('a', { event_id: 'id-1' }));
    await t.queue.enqueue(input('b', { event_id: 'id-2', userId: 'given' }));
    await t.queue.enqueue(input('dup', { event_id: 'id-1' }));
    const saved = await storedQueue(t);
    expect(saved.map((e) => [e.event_id, e.event, e.userId, e.attempts])).toEqual([
      ['id-1', 'a', 'u1', 0],
      ['id-2', 'b', 'given', 0],
    ]);
    expect(Number.isFinite(Date.parse(saved[0]!.createdAt))).toBe(true);
    expect(t.fake.requests).toHaveLength(0);
  });

  it('keeps the newest 80 burst-capped entries', async () => {
    const t = await load();
    for (let i = 0; i < 81; i += 1) await t.queue.enqueue(input('repeat_generation_complete'));
    const saved = await storedQueue(t);
    expect(saved).toHaveLength(80);
    expect(saved[0]!.event_id).toBe(`e${counter - 79}`);
    expect(t.drops()).toEqual([
      { original_event: 'repeat_generation_complete', reason: 'low_priority_burst' },
    ]);
  });

  it.each([
    ['the oldest entry when none is burst-capped', false],
    ['the oldest burst-capped entry when there is one', true],
  ])('drops %s past 200 entries', async (_label, withBurst) => {
    const stored = Array.from({ length: 200 }, (_v, i) =>
      entry({ event: withBurst && i === 5 ? 'repeat_generation_started' : 'x' }),
    );
    const t = await load(JSON.stringify(stored));
    await t.queue.enqueue(input('newest'));
    const saved = await storedQueue(t);
    expect(saved).toHaveLength(200);
    const gone = withBurst ? stored[5]! : stored[0]!;
    expect(saved.some((e) => e.event_id === gone.event_id)).toBe(false);
    expect(t.drops()).toEqual([{ original_event: gone.event, reason: 'queue_full' }]);
  });

  it('merges an entry added before the stored queue is read with the stored entries', async () => {
    const stored = [entry({ event_id: 'old-1' }), entry({ event_id: 'old-2' })];
    const t = await load(JSON.stringify(stored));
    const first = t.queue.enqueue(input('fresh', { event_id: 'new-1' }));
    const again = t.queue.enqueue(input('again', { event_id: 'old-2' }));
    await Promise.all([first, again, t.queue.load()]);
    expect((await storedQueue(t)).map((e) => e.event_id)).toEqual(['old-1', 'old-2', 'new-1']);
    expect(t.queue.count).toBe(3);
  });
});

describe('loading', () => {
  it('reports a stored queue that is not JSON, removes it and starts empty', async () => {
    const t = await load('{not json');
    const crash = require('./crash') as typeof import('./crash');
    crash.initializeCrashlytics(null);
    const native = require('@react-native-firebase/crashlytics');
    await t.queue.load();
    expect(t.queue.count).toBe(0);
    expect(await t.storage.getItem(KEY)).toBeNull();
    expect(native.recordError).toHaveBeenCalled();
  });

  it.each([
    ['a JSON value that is not a list', '{"a":1}', 0],
    ['a list with unusable items', JSON.stringify([1, null, { event: 'x' }, entry()]), 1],
  ])('takes %s without a report', async (_label, raw, count) => {
    const t = await load(raw);
    await t.queue.load();
    expect(t.queue.count).toBe(count);
  });
});

describe('uploading', () => {
  async function started(entries: TelemetryQueueEntry[], reply?: ScriptedReply) {
    const t = await load(JSON.stringify(entries));
    if (reply) t.fake.on('POST', '/api/activation-events/batch', reply);
    await t.queue.init();
    return t;
  }

  it('sends the oldest 100 under the bearer token, then the rest 500 ms later', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const entries = Array.from({ length: 150 }, (_v, i) =>
      entry({ sessionId: i === 0 ? null : 's1', metadata: { n: i } }),
    );
    const t = await started(entries, { status: 200, json: { data: { ok: true } } });
    const [first] = t.fake.requests;
    expect(first!.url).toBe(BATCH_URL);
    expect(first!.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer token-u1',
      'x-fenlo-locale': 'en',
    });
    const events = (first!.json as { events: Record<string, unknown>[] }).events;
    expect(events).toHaveLength(100);
    expect(events[0]).toEqual({
      event: 'first_story_viewed',
      metadata: { n: 0 },
      eventId: entries[0]!.event_id,
    });
    expect(events[1]).toMatchObject({ sessionId: 's1', eventId: entries[1]!.event_id });

    await jest.advanceTimersByTimeAsync(499);
    expect(t.fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.fake.requests).toHaveLength(2);
    expect((t.fake.requests[1]!.json as { events: unknown[] }).events).toHaveLength(50);
    expect(t.queue.count).toBe(0);
    expect(await storedQueue(t)).toEqual([]);
    t.queue.destroy();
  });

  it.each([400, 404, 422])('treats a %i reply as delivered for good', async (status) => {
    const t = await started([entry()], { status });
    expect(t.queue.count).toBe(0);
    expect(t.drops()).toEqual([]);
    t.queue.destroy();
  });

  it.each([401, 408, 429, 503])(
    'counts a %i reply as a failed attempt with a reply',
    async (status) => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
      const t = await started([entry({ attempts: 0 }), entry({ attempts: 3 })], { status });
      expect(t.queue.snapshot().map((e) => e.attempts)).toEqual([1, 4]);
      expect(t.drops()).toEqual([]);
      // The entry at its fifth failure is dropped; the next pass waits for the highest count.
      const exhausted = await started([entry({ attempts: 4, event: 'onboarding_completed' })], {
        status,
      });
      expect(exhausted.queue.count).toBe(0);
      expect(exhausted.drops()).toEqual([
        { original_event: 'onboarding_completed', attempts: 5, reason: 'queue_exhausted' },
      ]);
      t.queue.destroy();
      exhausted.queue.destroy();
    },
  );

  it('backs off by the highest attempt count after a failed batch', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const t = await started([entry()], { status: 503 });
    expect(t.fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(9999);
    expect(t.fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.fake.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30000);
    expect(t.fake.requests).toHaveLength(3);
    expect(t.queue.snapshot()[0]!.attempts).toBe(3);
    t.queue.destroy();
    await jest.advanceTimersByTimeAsync(600000);
    expect(t.fake.requests).toHaveLength(3);
  });

  it('counts a transport failure or the 15 s abort as an attempt without a reply', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const t = await load(
      JSON.stringify([entry({ attempts: 4 }), entry({ attempts: 99, event: 'x' })]),
    );
    t.fake.once('POST', '/api/activation-events/batch', { never: true });
    const pass = t.queue.init();
    await jest.advanceTimersByTimeAsync(15000);
    await pass;
    expect(t.fake.requests[0]!.signal?.aborted).toBe(true);
    expect(t.queue.snapshot().map((e) => e.attempts)).toEqual([5]);
    expect(t.drops()).toEqual([
      { original_event: 'x', attempts: 100, reason: 'transport_exhausted' },
    ]);

    t.fake.once('POST', '/api/activation-events/batch', { networkError: 'Network request failed' });
    await jest.advanceTimersByTimeAsync(120000);
    expect(t.queue.snapshot().map((e) => e.attempts)).toEqual([6]);
    t.queue.destroy();
  });

  it('aborts a batch out when its session ends here, counts no attempt, and sends nothing more with the ended token', async () => {
    const t = await load(JSON.stringify([entry({ attempts: 2 })]));
    const { endSessionTokens } =
      require('../net/endedSessions') as typeof import('../net/endedSessions');
    t.fake.once('POST', '/api/activation-events/batch', { never: true });
    const pass = t.queue.init();
    await waitFor(() => expect(t.fake.requests).toHaveLength(1));
    // The sign-out ends the session while its batch is out.
    endSessionTokens('token-u1');
    await pass;
    expect(t.fake.requests[0]!.signal?.aborted).toBe(true);
    expect(t.queue.snapshot().map((e) => e.attempts)).toEqual([2]);

    // The hosted client still answers with the ended session until its logout is done.
    t.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await t.queue.flush();
    expect(t.fake.requests).toHaveLength(1);
    expect(t.queue.snapshot().map((e) => e.attempts)).toEqual([2]);
    expect(t.drops()).toEqual([]);
    t.queue.destroy();
  });

  it('sends only the signed-in user’s entries under that user’s token', async () => {
    const t = await load(
      JSON.stringify([entry({ userId: 'A' }), entry({ userId: null }), entry({ userId: 'B' })]),
    );
    t.queue.setSessionProvider(async () => ({ token: 'token-b', userId: 'B' }));
    t.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await t.queue.init();
    expect(t.fake.requests).toHaveLength(1);
    const [request] = t.fake.requests;
    expect(request!.headers.authorization).toBe('Bearer token-b');
    expect((request!.json as { events: unknown[] }).events).toHaveLength(1);
    expect(t.queue.count).toBe(0);
    expect(t.drops()).toEqual([]);
    t.queue.destroy();
  });

  it('across a sign-out and another sign-in, sends nothing of the earlier account or of the signed-out time', async () => {
    const t = await load();
    let session: { token: string; userId: string } | null = { token: 'token-a', userId: 'A' };
    t.queue.setSessionProvider(async () => session);
    t.fake.once('POST', '/api/activation-events/batch', { status: 503 });
    await t.queue.enqueue(input('first_story_viewed'));
    await t.queue.init(); // A's entry fails once and stays
    expect(t.queue.snapshot().map((e) => [e.userId, e.attempts])).toEqual([['A', 1]]);
    t.queue.destroy();

    session = null; // signed out: an entry with no user of its own
    await t.queue.enqueue(input('onboarding_completed'));
    session = { token: 'token-b', userId: 'B' };
    await t.queue.enqueue(input('export_started'));

    t.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await t.queue.init();
    const sent = t.fake.requestsTo('POST', '/api/activation-events/batch').slice(1);
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer token-b']);
    expect(
      sent.map((r) => (r.json as { events: { event: string }[] }).events.map((e) => e.event)),
    ).toEqual([['export_started']]);
    expect(t.queue.count).toBe(0);
    t.queue.destroy();
  });

  it('keeps an entry of another user added while its batch was being picked out of the next send', async () => {
    const t = await load(JSON.stringify([entry({ userId: 'u1' }), entry({ userId: 'gone' })]));
    // The other user's entry is removed and saved; meanwhile B's entry arrives.
    const save = t.queue.save.bind(t.queue);
    let once = true;
    jest.spyOn(t.queue, 'save').mockImplementation(async () => {
      if (once) {
        once = false;
        await t.queue.enqueue(input('export_started', { userId: 'B' }));
      }
      return save();
    });
    t.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await t.queue.init();
    const [request] = t.fake.requests;
    expect(request!.headers.authorization).toBe('Bearer token-u1');
    expect((request!.json as { events: unknown[] }).events).toHaveLength(1);
    t.queue.destroy();
  });

  it('drops expired entries without a report', async () => {
    const old = new Date(Date.now() - 172_800_000).toISOString();
    const t = await started([entry({ createdAt: old }), entry({ createdAt: 'garbage' }), entry()], {
      status: 503,
    });
    expect(t.queue.count).toBe(1);
    expect(t.drops()).toEqual([]);
    t.queue.destroy();
  });

  it('sends nothing and sets no timer while offline; a reconnection starts a pass', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const t = await load(JSON.stringify([entry()]));
    t.netInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    t.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await t.queue.init();
    expect(t.fake.requests).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);

    const onChange = t.netInfo.addEventListener.mock.calls.at(-1)![0] as (s: unknown) => void;
    onChange({ isConnected: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.fake.requests).toHaveLength(1);
    expect(t.queue.count).toBe(0);
    t.queue.destroy();
  });

  it('retries without a token on the back-off table and empties the queue at the 54th miss', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const t = await load(JSON.stringify([entry()]));
    t.queue.setSessionProvider(async () => null);
    await t.queue.init(); // miss 1
    const waits = [2000, 10000, 30000, 60000, 120000, 300000];
    for (const wait of waits) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(t.queue.count).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
    }
    // Seven misses so far; 47 more come every 300 s.
    await jest.advanceTimersByTimeAsync(300000 * 46);
    expect(t.queue.count).toBe(1);
    await jest.advanceTimersByTimeAsync(300000);
    expect(t.queue.count).toBe(0);
    expect(await storedQueue(t)).toEqual([]);
    expect(t.fake.requests).toHaveLength(0);
    t.queue.destroy();
  });

  it('tells the delivery listener about accepted batches only', async () => {
    const t = await load(JSON.stringify([entry({ event: 'first_story_viewed' })]));
    const delivered: string[][] = [];
    t.queue.setDeliveryListener((entries) => {
      delivered.push(entries.map((e) => e.event));
    });
    t.fake.once('POST', '/api/activation-events/batch', { status: 400 });
    await t.queue.init();
    expect(delivered).toEqual([]);
    await t.queue.enqueue(input('onboarding_completed'));
    t.fake.once('POST', '/api/activation-events/batch', { status: 202 });
    await t.queue.flush();
    expect(delivered).toEqual([['onboarding_completed']]);
    t.queue.destroy();
  });
});

describe('lifecycle', () => {
  it('starts once per init, and flushes nothing after destroy', async () => {
    const t = await load(JSON.stringify([entry()]));
    t.queue.setSessionProvider(async () => null);
    await t.queue.init();
    await t.queue.init();
    expect(t.netInfo.addEventListener).toHaveBeenCalledTimes(1);
    t.queue.destroy();
    t.queue.setSessionProvider(async () => ({ token: 'tok', userId: 'u1' }));
    await t.queue.flush();
    expect(t.fake.requests).toHaveLength(0);
    expect(t.queue.count).toBe(1);
  });

  it.each([
    [0, 2000],
    [1, 10000],
    [4, 120000],
    [9, 120000],
  ])('backoffMs(%i) is %i', async (index, ms) => {
    const t = await load();
    expect(t.queue.backoffMs(index)).toBe(ms);
  });
});
