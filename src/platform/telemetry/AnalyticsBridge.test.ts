/*
 * Drives the bridge through a scripted app life and checks what reaches the analytics client, the
 * activation endpoint and the device store. `load` builds fresh modules and fakes; a test then
 * mounts the bridge, rerenders it with changed props, answers the consent question, moves a frozen
 * clock or sends app states. These helpers share the clock, the merged props and the list of
 * app-state listeners. Stored values and providers must be in place before `mount`, because the
 * effects read them as they run. The country tests call `resolveDeviceCountry` directly and mount
 * nothing.
 */
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import type { FakePostHog } from '../../../test/fakePostHog';
import type { AnalyticsBridgeProps, AskConsent, ConsentQuestion } from './AnalyticsBridge';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name. The registration outlives `resetModules`, but the factory runs again after it,
// which gives a test a client class with no instances yet.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());

// Every module, React and the testing library included, is loaded afresh per test so that
// the analytics client, the consent and the queue start from nothing; the elements are
// therefore made with that test's own React rather than with JSX.

type ConsentChoice = Awaited<ReturnType<AskConsent>>;
type Session = Pick<AnalyticsBridgeProps, 'userId' | 'isGuest' | 'signedIn' | 'getToken'>;

const MINUTE = 60_000;
/** The session's part of the props for a user and token (no token: signed out). */
const session = (userId: string | null, token: string | null, isGuest = false): Session => ({
  userId,
  isGuest,
  signedIn: token !== null,
  getToken: () => token,
});
const SIGNED_OUT: Session = session(null, null);
const SIGNED_IN: Session = session('user-1', 'token-1');
let restoreFetch: (() => void) | null = null;
let cleanupView: (() => unknown) | null = null;

/**
 * Returns the fakes and helpers for one test, with `stored` already in the device store. The order
 * matters: the reset comes first and the bridge is required after it, so that the bridge and the
 * helpers hold the same React, store and analytics modules.
 */
async function load(stored: Record<string, string> = {}) {
  jest.resetModules();
  const { settings } = require('../config') as typeof import('../config');
  settings.posthogKey = 'phc_testkey';
  settings.apiBaseUrl = 'https://api.fenlo.app';
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage = storageModule.default ?? storageModule;
  for (const [k, v] of Object.entries(stored)) await storage.setItem(k, v);

  const React = require('react') as typeof import('react');
  const RN = require('react-native') as typeof import('react-native');
  const RNTL =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  cleanupView = () => RNTL.cleanup();
  // The question as the app's dialog takes it: each asking waits for the test to answer it.
  const answers: ((choice: ConsentChoice) => void)[] = [];
  const askConsent = jest.fn(
    (_question: ConsentQuestion) =>
      new Promise<ConsentChoice>((resolve) => {
        answers.push(resolve);
      }),
  );
  const appStateListeners: ((state: string) => void)[] = [];
  // Stands in for the native event source: the bridge's listener lands in `appStateListeners`, and
  // `appState` calls it by hand. The returned `remove` takes it out again when the effect is
  // cleaned up.
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (state: string) => void,
  ) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  }) as unknown as typeof RN.AppState.addEventListener);

  // Time stands still unless `advance` is called, so durations such as `backgrounded_for_ms` can
  // be compared exactly. Timers are not faked.
  let clock = 1_800_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);

  const { AnalyticsBridge } = require('./AnalyticsBridge') as typeof import('./AnalyticsBridge');
  const analytics = require('./analytics') as typeof import('./analytics');
  const activation = require('./activation') as typeof import('./activation');
  const { telemetryQueue } = require('./telemetryQueue') as typeof import('./telemetryQueue');
  telemetryQueue.setSessionProvider(async () => null);
  const FakeClass = require('posthog-react-native').PostHog as typeof FakePostHog;

  const fake: FakeFetch = createFakeFetch();
  fake.on('POST', '/api/activation-events', { status: 200 });
  restoreFetch = fake.install();

  // The account is three and a half days old by the clock at the time of the call, and the bridge
  // rounds down, so `signup_age_days` comes out as 3.
  const getAuthUser = jest.fn(async () => ({
    data: { user: { created_at: new Date(clock - 3.5 * 86_400_000).toISOString() } },
    error: null,
  }));
  // Answers the English fallback. The same function stays in the props from render to render,
  // because a new one makes the bridge read the consent again; tests pass a new `t` to act out a
  // change of language.
  const t = jest.fn((key: string, fallback?: string) => fallback ?? key);
  let props: AnalyticsBridgeProps = { ...SIGNED_OUT, locale: 'en', t, getAuthUser, askConsent };
  let view: Awaited<ReturnType<typeof RNTL.render>> | null = null;

  // The consent, the client start and the auth request are chains of awaits begun inside effects,
  // so one empty `act` may not reach their end; five rounds give them time before a test looks at
  // the result.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await RNTL.act(async () => undefined);
  };

  return {
    analytics,
    activation,
    telemetryQueue,
    storage,
    fake,
    askConsent,
    getAuthUser,
    client: () => FakeClass.instances[0]!,
    instances: () => FakeClass.instances.length,
    advance(ms: number) {
      clock += ms;
    },
    async mount(over: Partial<AnalyticsBridgeProps> = {}) {
      props = { ...props, ...over };
      view = await RNTL.render(React.createElement(AnalyticsBridge, props));
      await settle();
    },
    async update(over: Partial<AnalyticsBridgeProps>) {
      // Changes add up: a prop passed once stays until a later call replaces it. `update({})`
      // therefore rerenders with equal props and mainly gives pending work time to finish.
      props = { ...props, ...over };
      await RNTL.act(async () => view!.rerender(React.createElement(AnalyticsBridge, props)));
      await settle();
    },
    async appState(state: string) {
      await RNTL.act(async () => {
        for (const listener of [...appStateListeners]) listener(state);
      });
      await settle();
    },
    /** Answers the last question asked; the answer's handling runs within the same act. */
    async answer(choice: ConsentChoice) {
      await RNTL.act(async () => answers.at(-1)!(choice));
    },
    waitFor: RNTL.waitFor,
    sessionsStarted() {
      return fake
        .requestsTo('POST', '/api/activation-events')
        .map((r) => r.json as { event: string; metadata: Record<string, unknown> })
        .filter((b) => b.event === 'session_started')
        .map((b) => b.metadata);
    },
    /** Every registration with the client, merged in order. */
    registered(): Record<string, unknown> {
      return Object.assign({}, ...FakeClass.instances[0]!.callsTo('register').map((c) => c[0]));
    },
    captured(client: FakePostHog, name: string) {
      return client
        .callsTo('capture')
        .filter((c) => c[0] === name)
        .map((c) => c[1] as Record<string, unknown>);
    },
    async unmount() {
      await RNTL.act(async () => view?.unmount());
    },
  };
}

// Unmounts first, while the faked fetch, clock and app state are still there for the effects'
// cleanups; then fetch is put back and the spies are undone.
afterEach(async () => {
  await cleanupView?.();
  cleanupView = null;
  restoreFetch?.();
  restoreFetch = null;
  jest.restoreAllMocks();
});

describe('consent prompt', () => {
  it('asks once on a first run; "Not now" stores the refusal and empties the buffer', async () => {
    const b = await load();
    await b.mount();
    expect(b.askConsent).toHaveBeenCalledTimes(1);
    expect(b.askConsent.mock.calls[0]![0]).toEqual({
      title: 'Help us improve Fenlo',
      message: expect.stringMatching(/^Allow Fenlo to use analytics/),
      declineLabel: 'Not now',
      acceptLabel: 'Allow',
    });
    // Nothing is decided yet, so the opening tracked at mount is held in the buffer; the refusal
    // below must drop it, not send it.
    expect(b.analytics.getPendingCaptures().map((e) => e.name)).toContain('app_opened');

    await b.answer('decline');
    await b.update({});
    await b.waitFor(async () =>
      expect(await b.storage.getItem('fenlo:analytics-consent')).toBe('rejected'),
    );
    expect(b.analytics.getPendingCaptures()).toEqual([]);
    expect(b.client().callsTo('optOut')).toHaveLength(1);
    // A new `t` runs the consent effect again. The consent is no longer pending, and `promptShown`
    // is set as well, so no second question appears.
    await b.update({ t: jest.fn((_k: string, f?: string) => f ?? '') });
    expect(b.askConsent).toHaveBeenCalledTimes(1);
  });

  it('"Allow" stores the consent and sends the buffered cold opening', async () => {
    const b = await load();
    await b.mount();
    await b.answer('accept');
    await b.update({});
    await b.waitFor(async () =>
      expect(await b.storage.getItem('fenlo:analytics-consent')).toBe('accepted'),
    );
    expect(b.captured(b.client(), 'app_opened')).toEqual([
      expect.objectContaining({ kind: 'cold', platform: 'android' }),
    ]);
  });

  it('stores nothing when the question is taken away unanswered', async () => {
    const b = await load();
    await b.mount();
    // Neither branch of the bridge's handler matches this answer, so `setConsent` is not called
    // and a later mounting can ask again.
    await b.answer('unanswered');
    await b.update({});
    expect(b.analytics.getConsent()).toBe('pending');
    expect(await b.storage.getItem('fenlo:analytics-consent')).toBeNull();
    expect(b.client().callsTo('optOut')).toHaveLength(0);
  });

  it('does not ask again when the language changes; registers the new locale', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount();
    expect(b.askConsent).not.toHaveBeenCalled();
    await b.update({ locale: 'de', t: jest.fn((_k: string, f?: string) => f ?? '') });
    expect(b.askConsent).not.toHaveBeenCalled();
    expect(b.instances()).toBe(1);
    const registered = b
      .client()
      .callsTo('register')
      .map((c) => c[0] as Record<string, unknown>);
    expect(registered.at(-1)).toMatchObject({ locale: 'de', os: 'android' });
    expect(registered[0]).toMatchObject({ locale: 'en' });
    expect(Object.keys(registered.at(-1)!)).toEqual(
      expect.arrayContaining(['app_version', 'app_build', 'os_version', 'country', 'js_commit']),
    );
  });
});

describe('identity', () => {
  it('identifies a user known at start as soon as the client is ready', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount(SIGNED_IN);
    // The identity effect runs before the client has started, and the start then identifies the
    // waiting id. The exact list shows that the two paths together call the client once.
    expect(b.client().callsTo('identify')).toEqual([['user-1', undefined]]);
    expect(b.registered()).toMatchObject({
      signup_at: new Date(Date.now() - 3.5 * 86_400_000).toISOString(),
      signup_age_days: 3,
      is_guest: false,
    });
  });

  it('follows the user id: A then B without a reset, then a reset on sign-out', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount();
    await b.update(session('A', 'tA'));
    // Going from `A` to `B` takes the branch for a new id; the reset belongs to the change from an
    // id to none, as in the sign-out below.
    await b.update(session('B', 'tB'));
    expect(
      b
        .client()
        .callsTo('identify')
        .map((c) => c[0]),
    ).toEqual(['A', 'B']);
    expect(b.client().callsTo('reset')).toHaveLength(0);
    await b.update(SIGNED_OUT);
    expect(b.client().callsTo('reset')).toHaveLength(1);
  });

  it('keeps the guest flag of the moment the user id appeared', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount(session('g1', 't', true));
    // The identity effect depends on `isGuest` and runs again, but the id equals `lastUserId`, so
    // neither of its branches is taken.
    await b.update({ isGuest: false });
    const guestFlags = b
      .client()
      .callsTo('register')
      .map((c) => (c[0] as { is_guest?: boolean }).is_guest)
      .filter((v) => v !== undefined);
    expect(guestFlags).toEqual([true]);
    expect(b.client().callsTo('identify')).toHaveLength(1);
    expect(b.getAuthUser).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when the auth user request fails', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    b.getAuthUser.mockRejectedValueOnce(new Error('offline'));
    await b.mount(SIGNED_IN);
    const keys = b
      .client()
      .callsTo('register')
      .flatMap((c) => Object.keys(c[0] as object));
    expect(keys).not.toContain('signup_at');
  });
});

describe('sessions', () => {
  it('sends the cold session at the first sign-in of the mounting only', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount();
    expect(b.sessionsStarted()).toEqual([]);
    // Ten minutes pass signed out, yet the session is still `cold`: the kind depends on its being
    // the first token seen in this mounting, not on the time since launch.
    b.advance(10 * MINUTE);
    await b.update(SIGNED_IN);
    expect(b.sessionsStarted()).toEqual([
      expect.objectContaining({
        kind: 'cold',
        session_n: 1,
        is_return: false,
        days_since_last_session: -1,
        came_from_push: false,
        push_campaign: null,
      }),
    ]);
    await b.update(SIGNED_OUT);
    await b.update(SIGNED_IN);
    expect(b.sessionsStarted()).toHaveLength(1);
  });

  // The limit is 30 minutes, or 1,800,000 ms, and has to be exceeded. 29 minutes are 1,740,000 ms
  // and give a warm `app_opened` without a new session; 31 minutes are 1,860,000 ms and give both.
  it.each([
    [29, []],
    [31, ['warm']],
  ])('after %i minutes in the background', async (minutes, sessions) => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount(SIGNED_IN);
    b.advance(5 * MINUTE);
    await b.appState('background');
    b.advance(minutes * MINUTE);
    await b.appState('active');
    const c = b.client();
    expect(b.captured(c, 'app_backgrounded')).toEqual([
      expect.objectContaining({ session_duration_ms: 5 * MINUTE }),
    ]);
    expect(b.captured(c, 'app_opened').map((p) => [p.kind, p.backgrounded_for_ms])).toEqual([
      ['cold', undefined],
      ['warm', minutes * MINUTE],
    ]);
    expect(b.sessionsStarted().map((m) => m.kind)).toEqual(['cold', ...sessions]);
  });

  it('marks a session opened by a push tap within 10 seconds, once', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    await b.mount(SIGNED_IN);
    await b.appState('background');
    b.advance(40 * MINUTE);
    // The tap comes 9,000 ms before the return, inside the 10,000 ms window. The time away is then
    // 2,409,000 ms, enough for a warm session. By the last return the tap is used up and also more
    // than 40 minutes old.
    b.activation.recordPushOpen('spring-sale');
    b.advance(9000);
    await b.appState('active');
    await b.appState('background');
    b.advance(40 * MINUTE);
    await b.appState('active');
    expect(b.sessionsStarted().map((m) => [m.kind, m.came_from_push, m.push_campaign])).toEqual([
      ['cold', false, null],
      ['warm', true, 'spring-sale'],
      ['warm', false, null],
    ]);
  });

  it('runs the telemetry queue while mounted', async () => {
    const b = await load({ 'fenlo:analytics-consent': 'accepted' });
    const stored = JSON.stringify([
      {
        event_id: 'q1',
        event: 'x',
        metadata: {},
        sessionId: null,
        isMultiFire: true,
        userId: 'u-q',
        createdAt: new Date(Date.now()).toISOString(),
        attempts: 0,
      },
    ]);
    // Written before `mount`, because the queue's `init` runs then. The provider below answers the
    // same user id as the entry, `u-q`, and the entry's time comes from the mocked clock, so it
    // has no age yet.
    await b.storage.setItem('@fenlo/telemetry_queue_v1', stored);
    b.telemetryQueue.setSessionProvider(async () => ({ token: 'tq', userId: 'u-q' }));
    b.fake.on('POST', '/api/activation-events/batch', { status: 200 });
    await b.mount();
    expect(b.fake.requestsTo('POST', '/api/activation-events/batch')).toHaveLength(1);
    await b.unmount();
    await b.telemetryQueue.enqueue({
      event_id: 'q2',
      event: 'y',
      metadata: {},
      sessionId: null,
      isMultiFire: true,
    });
    // `destroy` ran at the unmount, so even a direct flush sends no second batch.
    await b.telemetryQueue.flush();
    expect(b.fake.requestsTo('POST', '/api/activation-events/batch')).toHaveLength(1);
  });
});

describe('device country', () => {
  // In the first row `de-AT` matches at `-AT` and yields `AT`, ahead of the `US` in the layout
  // locale. With no settings, `en_GB` yields `GB`, and `en` has no region part, so the answer is
  // null.
  it.each([
    ['a preferred locale', { AppleLocale: 'de-AT' }, 'en_US', 'AT'],
    ['a first preferred language', { AppleLanguages: ['fr_CA', 'en'] }, 'en_US', 'CA'],
    ['the layout-direction locale', undefined, 'en_GB', 'GB'],
    ['no region anywhere', undefined, 'en', null],
  ])('comes from %s', async (_label, settings, identifier, country) => {
    await load();
    const RN = require('react-native') as typeof import('react-native');
    const { resolveDeviceCountry } =
      require('./AnalyticsBridge') as typeof import('./AnalyticsBridge');
    const native = RN.NativeModules as { SettingsManager?: unknown };
    native.SettingsManager = settings ? { settings } : undefined;
    jest.spyOn(RN.I18nManager, 'getConstants').mockReturnValue({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: identifier,
    });
    expect(resolveDeviceCountry()).toBe(country);
    // A plain assignment is not undone by `restoreAllMocks`, so it is taken back here.
    delete native.SettingsManager;
  });
});
