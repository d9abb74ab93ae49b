/*
 * Checks what `fireActivationEvent` posts, tracks, queues and remembers, and how the session
 * context and push opens are worked out. `load` gives a test its own modules and a faked fetch;
 * the test sets up replies, fires events with a token and then compares the request bodies, the
 * tracked events, the queue and the stored markers. This state belongs to the loaded modules, so
 * calls that must affect one another have to use the result of the same `load`.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { makeJwt } from '../../../test/fakeHostedAuth';

jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

type Activation = typeof import('./activation');
type Analytics = typeof import('./analytics');

const PATH = '/api/activation-events';
let restoreFetch: (() => void) | null = null;

async function load() {
  // Comes before the requires, so that activation, analytics, flags and the queue all hold the
  // same fresh copies of the modules they share. A module required before the reset would keep a
  // state of its own.
  jest.resetModules();
  const { settings } = require('../config') as typeof import('../config');
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.posthogKey = 'phc_testkey';
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  const netModule = require('@react-native-community/netinfo');
  const netInfo = netModule.default ?? netModule;
  const activation = require('./activation') as Activation;
  const analytics = require('./analytics') as Analytics;
  const flags = require('../flags') as typeof import('../flags');
  const { telemetryQueue } = require('./telemetryQueue') as typeof import('./telemetryQueue');
  const fake: FakeFetch = createFakeFetch();
  restoreFetch = fake.install();
  // Reads the buffer of captures that wait for consent, which these tests do not give. The
  // timestamp and platform are taken off so that the remaining properties can be compared exactly.
  const tracked = (name: string) =>
    analytics
      .getPendingCaptures()
      .filter((e) => e.name === name)
      .map((e) => {
        const { timestamp: _t, platform: _p, ...rest } = e.props as Record<string, unknown>;
        return rest;
      });
  return { activation, analytics, flags, telemetryQueue, fake, storage, netInfo, tracked };
}

afterEach(() => {
  restoreFetch?.();
  restoreFetch = null;
  // The push-open test switches to fake timers; without this they would stay on for whatever runs
  // next.
  jest.useRealTimers();
});

type Body = {
  event: string;
  metadata: Record<string, unknown>;
  sessionId: string;
  eventId: string;
};

describe('fireActivationEvent', () => {
  it('sends a multi-fire event on every call with the fixed metadata, never marking it', async () => {
    const t = await load();
    t.fake.on('POST', PATH, { status: 200, json: { data: { ok: true } } });
    await t.activation.fireActivationEvent('tok', 'export_started', {
      format: 'mp4',
      platform: 'ios',
      app_build: 'caller',
    });
    await t.activation.fireActivationEvent('tok', 'export_started');
    const requests = t.fake.requestsTo('POST', PATH);
    expect(requests).toHaveLength(2);
    const [a, b] = requests.map((r) => r.json as Body);
    expect(requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(a!.event).toBe('export_started');
    // The caller passed `ios` and its own `app_build`, but the fixed metadata wins over both;
    // `format` has no fixed counterpart and passes through.
    expect(a!.metadata).toMatchObject({ format: 'mp4', platform: 'android' });
    expect(a!.metadata.app_build).not.toBe('caller');
    expect(Object.keys(a!.metadata)).toEqual(
      expect.arrayContaining(['app_version', 'ota_update_id', 'ota_runtime_version', 'js_commit']),
    );
    expect(a!.metadata).not.toHaveProperty('experiment_arms');
    expect(a!.sessionId).toBe(t.activation.sessionId);
    expect(b!.sessionId).toBe(a!.sessionId);
    expect(b!.eventId).not.toBe(a!.eventId);
    expect(await t.storage.getItem('activation_event_sent_v1:export_started')).toBeNull();
  });

  it('sends a single-fire event once per install', async () => {
    const t = await load();
    t.fake.on('POST', PATH, { status: 200 });
    await t.activation.fireActivationEvent('tok', 'first_story_viewed');
    expect(await t.storage.getItem('activation_event_sent_v1:first_story_viewed')).toBe('1');
    await t.activation.fireActivationEvent('tok', 'first_story_viewed');
    expect(t.fake.requestsTo('POST', PATH)).toHaveLength(1);
    expect(t.tracked('activation_event_failed')).toEqual([]);
  });

  it('posts a single-fire event told by two surfaces at once a single time', async () => {
    const t = await load();
    // The first post gets a 400 and later ones a 200. The first pair makes one request, which is
    // refused; the second pair makes one more, which succeeds and is marked; the single call after
    // it makes none. That is 2 requests, and two multi-fire calls bring it to 4.
    t.fake.once('POST', PATH, { status: 400, json: { error: 'bad' } });
    t.fake.on('POST', PATH, { status: 200 });
    await Promise.all([
      t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen', { source: 'banner' }),
      t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen', { source: 'mount' }),
    ]);
    expect(t.fake.requestsTo('POST', PATH)).toHaveLength(1);
    // That send was refused, so the event is still unsent: the next time it is told, it goes.
    await Promise.all([
      t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen', { source: 'banner' }),
      t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen', { source: 'mount' }),
    ]);
    await t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen', { source: 'banner' });
    expect(t.fake.requestsTo('POST', PATH)).toHaveLength(2);
    // A multi-fire event is posted for each call, at once or not.
    await Promise.all([
      t.activation.fireActivationEvent('tok', 'spark_create_started'),
      t.activation.fireActivationEvent('tok', 'spark_create_started'),
    ]);
    expect(t.fake.requestsTo('POST', PATH)).toHaveLength(4);
  });

  it('tracks a dual-emit event without a token and sends nothing', async () => {
    const t = await load();
    // With a null token the event still reaches product analytics, but it is neither posted nor
    // put in the queue for later.
    await t.activation.fireActivationEvent(null, 'premiere_launchpad_opened', { from: 'tab' });
    expect(t.tracked('premiere_launchpad_opened')).toEqual([{ from: 'tab' }]);
    expect(t.fake.requests).toHaveLength(0);
    expect(t.telemetryQueue.count).toBe(0);
  });

  it('carries the experiment arms once a text flag was read', async () => {
    const t = await load();
    await t.analytics.initPostHog();
    const { PostHog: FakePostHog } = require('posthog-react-native');
    // Set before the flag is read: `getOnboardVariant` notes the arm as it reads, and the event
    // takes what has been noted by then.
    FakePostHog.instances[0].flags['mobile-onboard-variant'] = 'conductor';
    t.flags.getOnboardVariant('Test');
    t.fake.on('POST', PATH, { status: 200 });
    await t.activation.fireActivationEvent('tok', 'export_started');
    const body = t.fake.requests[0]!.json as Body;
    expect(body.metadata.experiment_arms).toEqual({ 'mobile-onboard-variant': 'conductor' });
  });

  // After the label and the reply come the expected `reason`, the expected `status` and whether
  // the event is queued. A 503 and a network failure count as transient, so the event is kept; a
  // 400 does not, so it is tracked as failed and not kept. A network failure has no reply and thus
  // a null status.
  it.each([
    ['a 503 reply', { status: 503, json: { error: 'down' } }, 'http_5xx', 503, true],
    ['a network failure', { networkError: 'Network request failed' }, 'network', null, true],
    ['a 400 reply', { status: 400, json: { error: 'bad' } }, 'http_4xx', 400, false],
  ] as const)(
    'after %s tracks the failure and queues it when transient',
    async (_l, reply, reason, status, queued) => {
      const t = await load();
      t.fake.on('POST', PATH, reply);
      await t.activation.fireActivationEvent('tok', 'onboarding_completed', { step: 3 });
      expect(t.tracked('activation_event_failed')).toEqual([
        expect.objectContaining({
          original_event: 'onboarding_completed',
          reason,
          status,
          is_multi_fire: false,
        }),
      ]);
      expect(t.telemetryQueue.count).toBe(queued ? 1 : 0);
      expect(await t.storage.getItem('activation_event_sent_v1:onboarding_completed')).toBeNull();
      if (queued) {
        const [entry] = t.telemetryQueue.snapshot();
        const sentBody = t.fake.requests[0]!.json as Body;
        // The queued copy keeps the event id and metadata of the failed post, so a later upload
        // repeats the same event and does not make a new one.
        expect(entry).toMatchObject({
          event_id: sentBody.eventId,
          event: 'onboarding_completed',
          metadata: sentBody.metadata,
          sessionId: t.activation.sessionId,
          isMultiFire: false,
        });
      }
    },
  );

  it('reports error_message null for a failure without a message', async () => {
    const t = await load();
    t.fake.on('POST', PATH, { networkError: new TypeError('') });
    await t.activation.fireActivationEvent('tok', 'first_videofy_cta_tapped');
    expect(t.tracked('activation_event_failed')).toEqual([
      expect.objectContaining({ reason: 'network', error_message: null }),
    ]);
  });

  it('queues a failed event for the user its token was sent for, not the session’s user by then', async () => {
    const t = await load();
    // The provider names `B` while the token's `sub` is `A`. The entry must take its user from the
    // token, or the event would be put down to the wrong account.
    t.telemetryQueue.setSessionProvider(async () => ({ token: 'token-b', userId: 'B' }));
    t.fake.on('POST', PATH, { status: 503 });
    await t.activation.fireActivationEvent(makeJwt({ sub: 'A' }), 'onboarding_completed');
    expect(t.telemetryQueue.snapshot().map((e) => e.userId)).toEqual(['A']);
  });

  it('queues an event sent while offline', async () => {
    const t = await load();
    // Being offline is noticed before sending, so no request goes out. The status is 0 here,
    // unlike the null of a request that failed on the way.
    t.netInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    await t.activation.fireActivationEvent('tok', 'first_videofy_cta_seen');
    expect(t.fake.requests).toHaveLength(0);
    expect(t.tracked('activation_event_failed')[0]).toMatchObject({ reason: 'offline', status: 0 });
    expect(t.telemetryQueue.count).toBe(1);
  });

  it('marks a single-fire event delivered through the batch upload as sent', async () => {
    const t = await load();
    const tokenA = makeJwt({ sub: 'A' });
    t.telemetryQueue.setSessionProvider(async () => ({ token: tokenA, userId: 'A' }));
    t.fake.on('POST', PATH, { status: 503 }, 2);
    await t.activation.fireActivationEvent(tokenA, 'first_remix_tapped_discover');
    await t.activation.fireActivationEvent(tokenA, 'export_failed');
    expect(t.telemetryQueue.count).toBe(2);

    t.fake.once('POST', `${PATH}/batch`, { status: 200 });
    // `init` uploads both queued events in one batch. Delivery that way must also write the marker
    // of the single-fire event, or the call further down would post it again; `export_failed` is
    // multi-fire and gets none.
    await t.telemetryQueue.init();
    expect(t.telemetryQueue.count).toBe(0);
    expect(await t.storage.getItem('activation_event_sent_v1:first_remix_tapped_discover')).toBe(
      '1',
    );
    expect(await t.storage.getItem('activation_event_sent_v1:export_failed')).toBeNull();

    await t.activation.fireActivationEvent(tokenA, 'first_remix_tapped_discover');
    // These two are the failed posts from the start: the batch goes to another path, and the last
    // call was stopped by the marker.
    expect(t.fake.requestsTo('POST', PATH)).toHaveLength(2);
    t.telemetryQueue.destroy();
  });
});

describe('session context', () => {
  const HOUR = 3_600_000;

  it('counts sessions and whole days between them', async () => {
    const t = await load();
    const start = 1_800_000_000_000;
    await expect(t.activation.advanceSessionContext(start)).resolves.toEqual({
      daysSinceLastSession: -1,
      sessionN: 1,
      isReturn: false,
    });
    // 50 hours are a little over two days, and the part of a day is dropped, giving 2.
    await expect(t.activation.advanceSessionContext(start + 50 * HOUR)).resolves.toEqual({
      daysSinceLastSession: 2,
      sessionN: 2,
      isReturn: true,
    });
    expect(await t.storage.getItem('fenlo:last_session_at_v1')).toBe(String(start + 50 * HOUR));
    expect(await t.storage.getItem('fenlo:session_count_v1')).toBe('2');
  });

  // The first row has a last session later than the present time of 2000, so the gap is given as
  // -1, while the count still goes from 4 to 5. The second has a gap of 1000 ms, which is 0 whole
  // days, and a count that is no number starts again at 1.
  it.each([
    ['a last time later than now', String(9e12), '4', { daysSinceLastSession: -1, sessionN: 5 }],
    ['an unreadable count', '1000', 'many', { daysSinceLastSession: 0, sessionN: 1 }],
  ])('with %s', async (_label, last, count, expected) => {
    const t = await load();
    await t.storage.setItem('fenlo:last_session_at_v1', last);
    await t.storage.setItem('fenlo:session_count_v1', count);
    await expect(t.activation.advanceSessionContext(2000)).resolves.toMatchObject(expected);
  });

  it('still answers when the store fails', async () => {
    const t = await load();
    // One read fails, and the answer falls back to that of a first run instead of rejecting.
    jest.spyOn(t.storage, 'getItem').mockRejectedValueOnce(new Error('io'));
    await expect(t.activation.advanceSessionContext(5000)).resolves.toEqual({
      daysSinceLastSession: -1,
      sessionN: 1,
      isReturn: false,
    });
  });

  it.each([
    [9000, { campaign: 'spring' }],
    [11000, null],
  ])('consumes a push open %i ms after it was recorded', async (after, expected) => {
    const t = await load();
    jest.useFakeTimers({ now: 1_000_000 });
    t.activation.recordPushOpen('spring');
    // Moves the clock without running timers: 9,000 ms lies within the window of 10,000 and 11,000
    // does not. The second call below gives null in both rows, in the first because the open was
    // already taken.
    jest.setSystemTime(1_000_000 + after);
    expect(t.activation.consumeRecentPushOpen(10000)).toEqual(expected);
    expect(t.activation.consumeRecentPushOpen(10000)).toBeNull();
  });
});
