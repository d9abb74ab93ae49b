/*
 * Drives the push module through permission, registration, foreground messages and taps, and
 * judges it by the requests, events, toasts and navigations that come out. Before each test `load`
 * builds a new module registry, puts mocks and spies into it and only then loads push, so the
 * state push keeps per process starts empty. Listeners that push hands to the messaging library
 * are taken from the mocks' recorded calls and called by hand, which stands for the platform
 * delivering a message. Time is fake throughout: waits and retries move only when a test advances
 * the clock. A restart of the app is a second `load`, with the stored owner of the registration
 * carried across.
 */
import { deferred } from '../../../test/deferred';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { makeJwt } from '../../../test/fakeHostedAuth';
import { fakeTray } from '../../../test/fakeTray';

/**
 * Only a type, erased before the code runs: push itself is loaded inside `load`, so that each
 * registry gets its own copy.
 */
type PushModule = typeof import('./push');
/**
 * The mocked library's functions take the messaging instance first, so a listener passed to
 * `onMessage`, `onTokenRefresh` or `onNotificationOpenedApp` is found at index 1 of the recorded
 * call.
 */
type Messaging = {
  AuthorizationStatus: Record<string, number>;
  requestPermission: jest.Mock;
  hasPermission: jest.Mock;
  getToken: jest.Mock;
  deleteToken: jest.Mock;
  onMessage: jest.Mock;
  onTokenRefresh: jest.Mock;
  onNotificationOpenedApp: jest.Mock;
  getInitialNotification: jest.Mock;
};

const STORY = '11111111-1111-4111-8111-111111111111';
const JOB = '22222222-2222-4222-9222-222222222222';
const REGISTER = '/api/notifications/register';

/**
 * `load` reassigns these. After a second `load` in the same test they point at the new registry,
 * and a listener or mock taken earlier still belongs to the old one.
 */
let push: PushModule;
let messaging: Messaging;
let fire: jest.SpyInstance;
let track: jest.SpyInstance;
let toast: jest.SpyInstance;
let build: jest.SpyInstance;
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;
let nav: typeof import('../navigationRef');
let transport: typeof import('../net/transport');
let hostedAuth: typeof import('../net/supabase').supabase;
let fake: FakeFetch;
/**
 * Undoes the fake that `load` installed. Tests that install a fake of their own leave this
 * variable as it is.
 */
let restoreFetch: () => void;

/** A fresh push module (its state is per process) with spies on what it reports. */
function load() {
  // What is required inside this callback shares one registry, so the spies set here sit on the
  // same module instances that push imports. A spy set on a module required outside would not be
  // seen by push.
  jest.isolateModules(() => {
    require('../config').settings.apiBaseUrl = 'https://api.fenlo.app';
    messaging = require('@react-native-firebase/messaging');
    // `mockReset` drops both recorded calls and scripted answers, so neither leaks in from an
    // earlier load. The test for `mockReset` passes over members that are not mocks.
    for (const fn of Object.values(messaging)) {
      if (typeof fn === 'function' && 'mockReset' in fn) (fn as jest.Mock).mockReset();
    }
    // The defaults describe the plain case: permission granted, `fcm-1` as the device token, a
    // deletion that succeeds and no launch from a notification. A test overrides only the answers
    // it is about.
    const S = messaging.AuthorizationStatus;
    messaging.hasPermission.mockResolvedValue(S.AUTHORIZED);
    messaging.requestPermission.mockResolvedValue(S.AUTHORIZED);
    messaging.getToken.mockResolvedValue('fcm-1');
    messaging.deleteToken.mockResolvedValue(undefined);
    // Each subscription gets a remove function of its own, because the adapter hands the library's
    // return value on as the way to unsubscribe.
    messaging.onMessage.mockImplementation(() => jest.fn());
    messaging.onTokenRefresh.mockImplementation(() => jest.fn());
    messaging.onNotificationOpenedApp.mockImplementation(() => jest.fn());
    messaging.getInitialNotification.mockResolvedValue(null);
    const activation = require('../telemetry/activation');
    fire = jest.spyOn(activation, 'fireActivationEvent').mockResolvedValue(undefined);
    jest.spyOn(activation, 'recordPushOpen').mockImplementation(() => undefined);
    track = jest
      .spyOn(require('../telemetry/analytics'), 'track')
      .mockImplementation(() => undefined);
    toast = jest.spyOn(require('../../ui/toast'), 'showNotificationToast').mockReturnValue('t1');
    // Build 168 matters: with it the registration lists the capability `resonance_return_v1`,
    // while 167 with the same commit gives an empty list.
    build = jest.spyOn(require('../buildInfo'), 'readBuildInfo').mockReturnValue({
      nativeBuild: '168',
      jsCommit: 'abcdef1',
    });
    AsyncStorage = require('@react-native-async-storage/async-storage');
    nav = require('../navigationRef');
    transport = require('../net/transport');
    hostedAuth = require('../net/supabase').supabase;
    // Required after the spies and the base URL are in place, so anything read while push loads
    // already meets them.
    push = require('./push');
    // The app hands push its presenter at start-up.
    require('../../app/pushPresenter').installPushPresenter();
    // The adapter loads the library on first use: bind it to this registry's instance.
    require('./notificationsMessaging').loadMessagingClient();
  });
  // Each load brings a new request log, so counts taken after a restart cover the new run alone.
  fake = createFakeFetch();
  restoreFetch = fake.install();
  fake.on('POST', REGISTER, { status: 200, json: { ok: true } });
}

/**
 * Payloads of one activation event in the order they were fired; the event's name is the second
 * argument of the call and its payload the third.
 */
const events = (name: string) =>
  fire.mock.calls.filter((call) => call[1] === name).map((call) => call[2]);

beforeEach(() => {
  // The fake clock goes in before `load`, so a timer started while the modules load is already
  // under the test's control.
  jest.useFakeTimers();
  load();
});

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A new run of the app: the process's state goes, the device keeps what it stored. */
async function nextRun() {
  // Read before `load`, which replaces both `AsyncStorage` and `push`, and written back through
  // the new registry's storage. Only the registered user is carried over; a test that needs
  // another stored key in the new run has to set it itself.
  const kept = await AsyncStorage.getItem(push.REGISTERED_USER_KEY);
  restoreFetch();
  load();
  if (kept !== null) await AsyncStorage.setItem(push.REGISTERED_USER_KEY, kept);
}

/** Runs an init to its end, waiting out the token waits and the registration retry. */
async function run(promise: Promise<unknown>) {
  // The clock is advanced before the promise is awaited. Awaiting first would hang, since a wait
  // inside push ends only when fake time moves. 5000 ms outlasts the token waits and the 750 ms
  // before a second registration.
  await jest.advanceTimersByTimeAsync(5000);
  return promise;
}

describe('permission', () => {
  it.each([
    ['NOT_DETERMINED', 'undetermined'],
    ['DENIED', 'denied'],
    ['AUTHORIZED', 'granted'],
    ['PROVISIONAL', 'granted'],
  ])('reads %s as "%s" by the library constants', async (name, expected) => {
    // The table holds the constant's name and not its value, because the table is built before
    // `load` has assigned `messaging`.
    messaging.hasPermission.mockResolvedValue(messaging.AuthorizationStatus[name]);
    await expect(push.getNotificationPermissionStatus()).resolves.toBe(expected);
  });

  it('reads a failing client as "unavailable"', async () => {
    // A rejected read is turned into a fourth answer beside the three permission states, so the
    // caller gets a value and no rejection.
    messaging.hasPermission.mockRejectedValue(new Error('boom'));
    await expect(push.getNotificationPermissionStatus()).resolves.toBe('unavailable');
  });

  it('under the soft ask, a quiet run without permission neither asks, blocks nor reports', async () => {
    // With the permission undetermined, `initNotifications` only reads it and stops. It must not
    // count as a refusal, or the user's own ask through `retryNotificationInit` would find push
    // blocked.
    messaging.hasPermission.mockResolvedValue(messaging.AuthorizationStatus.NOT_DETERMINED);
    await run(push.initNotifications('at-1'));
    expect(messaging.requestPermission).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
    expect(fake.requests).toHaveLength(0);

    // Not blocked: the user's own ask goes through and registers.
    await expect(run(push.retryNotificationInit('at-1'))).resolves.toBe(true);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    // `status` is the library's own number next to the mapped result: the mock answered with its
    // AUTHORIZED constant, which is 1.
    expect(events('push_permission_resolved')).toEqual([
      { granted: true, prompt_surface: 'warm_soft_ask', status: 1, platform: 'android' },
    ]);
  });

  it('a refusal blocks; granting it later is picked up on the next return to the foreground', async () => {
    messaging.requestPermission.mockResolvedValue(messaging.AuthorizationStatus.DENIED);
    await run(push.retryNotificationInit('at-1'));
    // `hasPermission` still answers AUTHORIZED by default here, as only the answer to the request
    // was a refusal. That nothing is posted therefore shows that the refusal is remembered, not
    // that the permission was read again as denied.
    await run(push.initNotifications('at-1'));
    expect(fake.requests).toHaveLength(0);

    messaging.hasPermission.mockResolvedValue(messaging.AuthorizationStatus.AUTHORIZED);
    await run(push.recheckPermissionOnForeground('at-1'));
    await jest.advanceTimersByTimeAsync(5000);
    // The surface tells which way the permission came: `warm_soft_ask` for the user's own ask,
    // `foreground_recheck` when it was granted elsewhere and noticed on return.
    expect(events('push_permission_resolved').at(-1)).toMatchObject({
      granted: true,
      prompt_surface: 'foreground_recheck',
    });
    expect(fake.requestsTo('POST', REGISTER)).toHaveLength(1);
  });
});

describe('registration', () => {
  it('posts the device token with the build facts', async () => {
    await run(push.initNotifications('at-1'));
    const [req] = fake.requestsTo('POST', REGISTER);
    expect(req!.url).toBe('https://api.fenlo.app/api/notifications/register');
    expect(req!.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer at-1',
    });
    // The build number arrives as the text `168` and is sent as a number. `toMatchObject` lets the
    // body hold further fields.
    expect(req!.json).toMatchObject({
      token: 'fcm-1',
      platform: 'android',
      locale: 'en',
      nativeBuild: 168,
      jsCommit: 'abcdef1',
      capabilities: ['resonance_return_v1'],
    });
    expect(events('push_token_register_succeeded')).toEqual([{ platform: 'android' }]);
  });

  // Columns are the build and commit as read, then the build, commit and capabilities as sent. A
  // build that is no number and a commit that is not hexadecimal are sent as null, and the
  // registration still goes out.
  it.each([
    ['167', 'abcdef1', 167, 'abcdef1', []],
    ['x', 'not-hex!', null, null, []],
  ])('build %s / commit %s', async (nativeBuild, jsCommit, expBuild, expCommit, caps) => {
    // Changing the answer after `load` works because the build facts are read when the
    // registration is made, not when push loads.
    build.mockReturnValue({ nativeBuild, jsCommit });
    await run(push.initNotifications('at-1'));
    expect(fake.requests[0]!.json).toMatchObject({
      nativeBuild: expBuild,
      jsCommit: expCommit,
      capabilities: caps,
    });
  });

  it('five tokenless runs block push; only the first and the fifth are reported', async () => {
    messaging.getToken.mockResolvedValue(null);
    for (let i = 0; i < 6; i++) await run(push.initNotifications('at-1'));
    // Each tokenless run asks three times, and five runs make 15 calls. The sixth run would bring
    // 18 if it were not blocked. Runs two to four fail without an event.
    expect(messaging.getToken).toHaveBeenCalledTimes(15);
    expect(events('push_token_register_failed')).toEqual([
      { reason: 'no_token_transient', retry_count: 1, platform: 'android' },
      { reason: 'no_token_exhausted', retry_count: 5, platform: 'android' },
    ]);
  });

  // Columns are the reply, the number of posts and the event. A 404 is final after one post, while
  // a 503 or a network error earns one more. The failure is reported once per run, after the last
  // try, and `status` is null when there was no reply to take it from.
  it.each([
    [
      { status: 404, json: {} },
      1,
      { reason: 'register_non_ok', status: 404, retry_attempted: false },
    ],
    [
      { status: 503, json: {} },
      2,
      { reason: 'register_non_ok', status: 503, retry_attempted: true },
    ],
    [
      { networkError: 'Network request failed' },
      2,
      { reason: 'register_thrown', status: null, retry_attempted: true },
    ],
  ])('a failed registration %j is tried %i time(s)', async (reply, tries, event) => {
    // Takes the place of the fake from `load`, whose registration reply is a success. The variable
    // is reassigned as well, so the counts below read the log of the fake in use.
    fake = createFakeFetch().on('POST', REGISTER, reply);
    fake.install();
    await run(push.initNotifications('at-1'));
    expect(fake.requestsTo('POST', REGISTER)).toHaveLength(tries);
    expect(events('push_token_register_failed')).toEqual([{ ...event, platform: 'android' }]);
  });

  it('retries after 750 ms', async () => {
    fake = createFakeFetch().once('POST', REGISTER, { status: 500, json: {} });
    fake.on('POST', REGISTER, { status: 200, json: {} });
    fake.install();
    const pending = push.initNotifications('at-1');
    // At 749 ms only the first post is out; one more millisecond reaches 750 and releases the
    // second. `run` would jump past this boundary and prove nothing about it.
    await jest.advanceTimersByTimeAsync(749);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(fake.requests).toHaveLength(2);
  });

  it('a sign-out during the token waits stops the run before anything is registered', async () => {
    // The first answer is empty, which puts the run into its wait, and the next would be a token.
    // The sign-out at 100 ms falls inside that wait, so a single call to `getToken` shows that the
    // run gave up instead of asking again. No removal is sent either, as nothing had been
    // registered.
    messaging.getToken.mockResolvedValueOnce(null).mockResolvedValue('fcm-1');
    const pending = push.initNotifications('at-1');
    await jest.advanceTimersByTimeAsync(100);
    await push.unregisterNotifications('at-1');
    await run(pending);
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
    expect(fake.requests).toHaveLength(0);
  });

  it('a return to the foreground registers a pending refreshed token and renews a week-old registration', async () => {
    await run(push.initNotifications('at-1'));
    expect(fake.requests).toHaveLength(1);
    await AsyncStorage.setItem(push.PENDING_FCM_TOKEN_KEY, 'fcm-pending');
    await push.recheckPermissionOnForeground('at-1');
    // The stored token is the one posted, not the `fcm-1` that the client would still give. Its
    // key is cleared afterwards, so a later return does not post it again.
    expect(fake.requests.at(-1)!.json).toMatchObject({ token: 'fcm-pending' });
    expect(await AsyncStorage.getItem(push.PENDING_FCM_TOKEN_KEY)).toBeNull();
    expect(fake.requests).toHaveLength(2);

    // Seven days are 604800000 ms, so this registration is one millisecond past a week.
    // `Date.now()` runs on the fake clock too, which keeps the difference exact.
    await AsyncStorage.setItem(push.LAST_TOKEN_REGISTER_AT_KEY, String(Date.now() - 604800001));
    await run(push.recheckPermissionOnForeground('at-1'));
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.requests).toHaveLength(3);
    // Two success events for three posts: one of the registrations goes through without reporting.
    expect(events('push_token_register_succeeded')).toHaveLength(2);
  });

  it('follows the user: B registers after A, whose registration is taken off first', async () => {
    fake.on('DELETE', REGISTER, { status: 204 });
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    // A's session ends without a sign-out; B signs in on the same device.
    await run(push.initNotifications('at-b', { userId: 'user-b' }));
    // The removal carries A's access token although B's set-up triggers it, because the
    // registration belongs to A. It has to come before B's post, since both concern the same
    // device.
    expect(fake.requests.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['POST', 'Bearer at-a'],
      ['DELETE', 'Bearer at-a'],
      ['POST', 'Bearer at-b'],
    ]);
    expect(fake.requests[1]!.json).toEqual({ token: 'fcm-1' });

    // A refused removal (an ended session) does not keep the next user from registering,
    // and the same user again registers nothing more.
    fake.on('DELETE', REGISTER, { status: 401, json: {} });
    // From here the removal is refused, and the post for A still follows. The third call brings a
    // new access token but the same user, and sends nothing: a registration is tied to the user,
    // not to the access token.
    await run(push.initNotifications('at-a2', { userId: 'user-a' }));
    await run(push.initNotifications('at-a3', { userId: 'user-a' }));
    expect(fake.requests.map((r) => [r.method, r.headers.authorization]).slice(3)).toEqual([
      ['DELETE', 'Bearer at-b'],
      ['POST', 'Bearer at-a2'],
    ]);
  });

  it("keys a caller that names no user by the token's subject", async () => {
    fake.on('DELETE', REGISTER, { status: 204 });
    // No `userId` is passed in this test, so the `sub` claim inside the token is what tells A from
    // B. Without it the change of account would go unnoticed and A's registration would stay.
    const tokenA = makeJwt({ sub: 'user-a' });
    const tokenB = makeJwt({ sub: 'user-b' });
    await run(push.initNotifications(tokenA));
    await run(push.retryNotificationInit(tokenB));
    expect(fake.requests.map((r) => [r.method, r.headers.authorization])).toEqual([
      ['POST', `Bearer ${tokenA}`],
      ['DELETE', `Bearer ${tokenA}`],
      ['POST', `Bearer ${tokenB}`],
    ]);
  });

  it('registers a refreshed device token with the live token of the user', async () => {
    // `getToken` closes over this variable, so changing it later changes what push reads when a
    // refresh arrives. The first post used `at-1`, and the one after the refresh must use the
    // value of that moment.
    let live: string | null = 'at-1';
    await run(push.initNotifications('at-1', { userId: 'user-a', getToken: () => live }));
    live = 'at-1-refreshed';
    const onRefresh = messaging.onTokenRefresh.mock.calls.at(-1)![1] as (t: string) => void;
    onRefresh('fcm-2');
    // The listener returns nothing to await. Advancing by 0 ms lets the promises it started
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.requests.at(-1)!.headers.authorization).toBe('Bearer at-1-refreshed');
    // Once another account holds the session the reader answers nothing: nothing is sent.
    live = null;
    onRefresh('fcm-3');
    await jest.advanceTimersByTimeAsync(0);
    // The two requests are the first registration and the one for `fcm-2`; `fcm-3` added none.
    expect(fake.requests).toHaveLength(2);
  });

  it('unregisters the device token at sign-out', async () => {
    fake.on('DELETE', REGISTER, { status: 204 });
    await run(push.initNotifications('at-1'));
    await push.unregisterNotifications('at-1');
    const [del] = fake.requestsTo('DELETE', REGISTER);
    expect(del!.json).toEqual({ token: 'fcm-1' });
    expect(del!.headers.authorization).toBe('Bearer at-1');
  });

  // Both replies lead to the same end: the device token is deleted whether or not the service took
  // the removal. A refused removal leaves the old registration standing, and deleting the token is
  // what stops its messages from arriving.
  it.each([
    ['taken', 204],
    ['refused, as with an ended session', 401],
  ])(
    'deletes the device token when the removal is %s; the next account registers a new one',
    async (_name, status) => {
      fake.on('DELETE', REGISTER, { status, json: {} });
      await run(push.initNotifications('at-a', { userId: 'user-a' }));
      // The next token is issued only once the deletion has finished.
      let finishDeletion: () => void = () => undefined;
      // Holds the deletion open until the test calls `finishDeletion`, and switches `getToken` to
      // `fcm-2` at that same moment. Until then a read still gives `fcm-1`, the token that is
      // being deleted.
      messaging.deleteToken.mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            finishDeletion = () => {
              messaging.getToken.mockResolvedValue('fcm-2');
              resolve();
            };
          }),
      );
      const signOut = push.unregisterNotifications('at-a');
      await jest.advanceTimersByTimeAsync(0);
      expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
      const next = push.initNotifications('at-b', { userId: 'user-b' });
      await jest.advanceTimersByTimeAsync(100);
      // The one post is A's. A second at this point would mean that B had registered `fcm-1` while
      // its deletion was under way, and would be left with a token that no longer receives.
      expect(fake.requestsTo('POST', REGISTER)).toHaveLength(1);
      finishDeletion();
      await signOut;
      await run(next);
      expect(fake.requestsTo('POST', REGISTER).map((r) => r.json)).toEqual([
        expect.objectContaining({ token: 'fcm-1' }),
        expect.objectContaining({ token: 'fcm-2' }),
      ]);
    },
  );

  it('deletes the device token when another account takes the device over', async () => {
    fake.on('DELETE', REGISTER, { status: 401, json: {} });
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    // `fcm-2` exists only after the deletion, so finding it in B's post proves the order: delete
    // first, then read the token.
    messaging.deleteToken.mockImplementation(async () => {
      messaging.getToken.mockResolvedValue('fcm-2');
    });
    await run(push.initNotifications('at-b', { userId: 'user-b' }));
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(fake.requestsTo('POST', REGISTER).at(-1)!.json).toMatchObject({ token: 'fcm-2' });
  });

  // In neither case has A's registration been posted in this run. The deletion must happen all the
  // same, because the device may hold a token registered for A earlier.
  it.each([
    ['is still waiting on the token', 'waiting'],
    ['got no token', 'none'],
  ] as const)(
    'a change of account while A’s set-up %s deletes the token before B registers, and A never registers',
    async (_, aSetUp) => {
      fake.on('DELETE', REGISTER, { status: 204 });
      // The device holds fcm-1, which an earlier run registered for A.
      let answerA: (token: string | null) => void = () => undefined;
      if (aSetUp === 'waiting') {
        // A's read stays open until `answerA` is called. In the other case `getToken` gives null
        // throughout and `answerA` remains the empty function, so calling it later does nothing.
        messaging.getToken.mockReturnValueOnce(new Promise((resolve) => (answerA = resolve)));
      } else messaging.getToken.mockResolvedValue(null);
      const setUpA = push.initNotifications('at-a', { userId: 'user-a' });
      // 100 ms leaves A in the middle of its wait; 5000 ms lets A use up its tries and finish
      // without a token.
      await jest.advanceTimersByTimeAsync(aSetUp === 'waiting' ? 100 : 5000);
      messaging.deleteToken.mockImplementation(async () => {
        messaging.getToken.mockResolvedValue('fcm-2');
      });
      const setUpB = push.initNotifications('at-b', { userId: 'user-b' });
      // A's late answer names the token the deletion is under way for.
      answerA('fcm-1');
      await run(Promise.all([setUpA, setUpB]));
      expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
      // Reading the access token together with the body shows both halves: A's late `fcm-1` was
      // not posted under A's name, and B did not pick it up.
      expect(
        fake.requestsTo('POST', REGISTER).map((r) => [r.headers.authorization, r.json]),
      ).toEqual([['Bearer at-b', expect.objectContaining({ token: 'fcm-2' })]]);
    },
  );

  // Columns are the user of the new run, the expected number of deletions and the token that gets
  // registered.
  it.each([
    ['another user', 'user-b', 1, 'fcm-2'],
    ['the same user', 'user-a', 0, 'fcm-1'],
  ])(
    "an earlier run's registration, then this run's first set-up for %s: the device token is deleted first only for another",
    async (_, user, deletions, registeredToken) => {
      await run(push.initNotifications('at-a', { userId: 'user-a' }));
      const kept = await AsyncStorage.getItem(push.REGISTERED_USER_KEY);
      expect(kept).toBe('user-a');
      // A new run: the device still holds fcm-1, which the service has registered for A.
      restoreFetch();
      // The new registry has no memory of A, so the stored user id is all that tells the second
      // run whom the token was registered for.
      load();
      await AsyncStorage.setItem(push.REGISTERED_USER_KEY, kept!);
      // Set in both cases. For the same user it is never called, and `getToken` goes on giving
      // `fcm-1`.
      messaging.deleteToken.mockImplementation(async () => {
        messaging.getToken.mockResolvedValue('fcm-2');
      });
      await run(push.initNotifications(`at-${user}`, { userId: user }));
      expect(messaging.deleteToken).toHaveBeenCalledTimes(deletions);
      expect(fake.requestsTo('POST', REGISTER).map((r) => r.json)).toEqual([
        expect.objectContaining({ token: registeredToken }),
      ]);
    },
  );

  it('a run that dies while its registration is on the way leaves its owner: the next run frees the token for another user', async () => {
    // The service takes A's registration; the app dies before the reply.
    const dying = deferred<ScriptedReply>();
    // Keeps its own handle on the requests of the first run, because `nextRun` replaces `fake` and
    // the late reply below has to be matched to the old request.
    const dyingRun = fake.override('POST', REGISTER, () => dying.promise);
    // Not awaited: its reply is held back, so awaiting it here would stop the test.
    void push.initNotifications('at-a', { userId: 'user-a' });
    await jest.advanceTimersByTimeAsync(100);
    expect(fake.requestsTo('POST', REGISTER)).toHaveLength(1);
    // The reply has not come when the stored user is copied over. B's run can free the token only
    // if the owner was written before the service answered; storing it on success alone would
    // leave this registration without an owner.
    await nextRun();
    messaging.deleteToken.mockImplementation(async () => {
      messaging.getToken.mockResolvedValue('fcm-2');
    });
    await run(push.initNotifications('at-b', { userId: 'user-b' }));
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(fake.requestsTo('POST', REGISTER).map((r) => r.json)).toEqual([
      expect.objectContaining({ token: 'fcm-2' }),
    ]);
    // What is left of the dead run hears a refusal at last, which it does not retry.
    dying.resolve({ status: 400, json: {} });
    // Waits until the old run has its answer, so that its pending work does not run on into the
    // next test.
    await dyingRun.replied(dyingRun.requestsTo('POST', REGISTER)[0]!);
  });

  describe('a deletion of the device token that fails', () => {
    // Written out here, unlike the keys that push exports, so a change of the key in push has to
    // be made here as well. The mark is `1` while a deletion is owed, and the key is absent
    // otherwise.
    const OWED = '@fenlo/push_token_deletion_owed';
    // Carries no `recipientId`, so whose it is can be told only from the registration.
    const message = {
      notification: { title: 'Join my party', body: 'A private party' },
      data: { screen: 'Viewer', params: JSON.stringify({ storyId: STORY }) },
    };

    it.each([
      ['at the sign-out of this run', false],
      ['in an earlier run', true],
    ])(
      '%s is tried again before B registers; until it succeeds nothing registers or is shown',
      async (_when, earlierRun) => {
        fake.on('DELETE', REGISTER, { status: 401, json: {} });
        if (earlierRun) {
          // The earlier run is reduced to what it leaves behind: the stored mark and nothing in
          // memory. The deletion is made to fail here too, so B's first try cannot clear it.
          await AsyncStorage.setItem(OWED, '1');
          messaging.deleteToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
        } else {
          await run(push.initNotifications('at-a', { userId: 'user-a' }));
          // A signs out offline: the deletion fails.
          messaging.deleteToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
          await push.unregisterNotifications('at-a');
        }
        // One post when A registered in this run, none when the debt comes from an earlier one.
        // Later checks count from here.
        const before = fake.requestsTo('POST', REGISTER).length;
        expect(await AsyncStorage.getItem(OWED)).toBe('1');

        await run(push.initNotifications('at-b', { userId: 'user-b' }));
        // In this run the sign-out tried once and B's set-up tries again, which makes two. With
        // the debt from an earlier run, B's try is the only one.
        expect(messaging.deleteToken).toHaveBeenCalledTimes(earlierRun ? 1 : 2);
        expect(fake.requestsTo('POST', REGISTER)).toHaveLength(before);
        // A message of A's registration that names nobody is not taken as B's.
        const onMessage = messaging.onMessage.mock.calls.at(-1)?.[1] as
          ((m: unknown) => void) | undefined;
        // The call is optional because set-up may have been held back before a listener was
        // installed. Either way no toast may appear: as long as the old token lives, an unnamed
        // message could still be meant for A.
        onMessage?.(message);
        expect(toast).not.toHaveBeenCalled();

        // Back online: the next return to the foreground deletes the token, then registers B.
        messaging.deleteToken.mockImplementation(async () => {
          messaging.getToken.mockResolvedValue('fcm-2');
        });
        await run(push.recheckPermissionOnForeground('at-b'));
        expect(
          fake
            .requestsTo('POST', REGISTER)
            .slice(before)
            .map((r) => r.json),
        ).toEqual([expect.objectContaining({ token: 'fcm-2' })]);
        expect(fake.requestsTo('POST', REGISTER).at(-1)!.headers.authorization).toBe('Bearer at-b');
        // The mark goes only once a deletion has succeeded. Were it left, each later set-up would
        // delete a token that is in proper use.
        expect(await AsyncStorage.getItem(OWED)).toBeNull();
      },
    );

    it('that never ends holds the registration back; once it ends, the next return registers', async () => {
      await run(push.initNotifications('at-a', { userId: 'user-a' }));
      let finish: () => void = () => undefined;
      // The deletion stays open, as with a call that gets no answer. `getToken` is left alone in
      // this test, so the later post carries `fcm-1` again and only the number of posts counts.
      messaging.deleteToken.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      // Null stands for a sign-out without an access token. No removal can be sent with it, but
      // the device token is still deleted.
      void push.unregisterNotifications(null);
      // This await returns although the deletion is still open, so set-up waits for it only for a
      // limited time and then ends without registering.
      await run(push.initNotifications('at-b', { userId: 'user-b' }));
      await jest.advanceTimersByTimeAsync(5000);
      expect(fake.requestsTo('POST', REGISTER)).toHaveLength(1);
      finish();
      await run(push.recheckPermissionOnForeground('at-b'));
      expect(fake.requestsTo('POST', REGISTER)).toHaveLength(2);
      // Still one call: the later return relies on the deletion already under way and does not
      // start another.
      expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
    });
  });
});

describe('foreground messages', () => {
  // Registers the device for the user and gives the listener installed last. Calling it stands for
  // a message that arrives while the app is in the foreground.
  async function registeredListener(userId = 'user-a') {
    await run(push.initNotifications(`at-${userId}`, { userId }));
    return messaging.onMessage.mock.calls.at(-1)![1] as (message: unknown) => void;
  }

  it('comes back after the app shell removes it at a token refresh', async () => {
    const remove = jest.fn();
    messaging.onMessage.mockImplementation(() => remove);
    await run(push.initNotifications('at-1'));
    expect(messaging.onMessage).toHaveBeenCalledTimes(1);
    push.cleanupForegroundListener();
    expect(remove).toHaveBeenCalled();
    // Called without `run`, as the device is already registered and there is no wait to sit out.
    // Only the listener is put back; the request count stays at one.
    await push.initNotifications('at-2');
    expect(messaging.onMessage).toHaveBeenCalledTimes(2);
    expect(fake.requests).toHaveLength(1);
    // With the listener in place nothing more is installed.
    await push.initNotifications('at-2');
    expect(messaging.onMessage).toHaveBeenCalledTimes(2);
  });

  it('counts a message without title and body but shows no toast', async () => {
    const onMessage = await registeredListener();
    onMessage({ data: { kind: 'k1' } });
    // A silent message still counts as received. With nothing but `kind` in the data, `campaign`
    // takes the same value, and a missing story is reported as null.
    expect(track).toHaveBeenCalledWith('push_received', {
      kind: 'k1',
      campaign: 'k1',
      foreground: true,
      story_id: null,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows an export toast once per job, with its action', async () => {
    const onMessage = await registeredListener();
    const message = {
      notification: { title: 'Ready', body: 'Your video is ready' },
      data: {
        screen: 'Library',
        type: 'export_ready',
        storyId: STORY,
        exportJobId: JOB,
        exportFormat: 'slideshow_zip',
        exportAction: 'download',
      },
    };
    onMessage(message);
    onMessage(message);
    // The toast's id is built from the export job, and the second delivery of the same job is
    // dropped. The label comes from the message's own data, here a download of a zipped slideshow.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({
      id: `export-job-${JOB}`,
      title: 'Ready',
      type: 'export_ready',
      action: { label: 'Download ZIP' },
    });
  });

  it("shows another account's message to nobody, and opens the View of one's own for its recipient", async () => {
    // A ready navigator with a mocked `dispatch` makes an opened screen visible as a call.
    jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(nav.navigationRef, 'dispatch').mockImplementation(() => undefined);
    fake.on('DELETE', REGISTER, { status: 401, json: {} });
    await registeredListener('user-a');
    // B takes the device over; the service still holds A's registration of it.
    const onMessage = await registeredListener('user-b');
    // Pressing View looks at the session, while showing the toast goes by the device's
    // registration. Both name B here.
    jest.spyOn(hostedAuth.auth, 'getSession').mockResolvedValue({
      data: { session: { user: { id: 'user-b' } } },
      error: null,
    } as never);
    transport.setAuthed(true);
    const invite = {
      notification: { title: 'Join my party', body: 'A private party' },
      data: { screen: 'Viewer', params: JSON.stringify({ storyId: STORY }) },
    };
    onMessage({ ...invite, data: { ...invite.data, recipientId: 'user-a' } });
    expect(toast).not.toHaveBeenCalled();

    onMessage({ ...invite, data: { ...invite.data, recipientId: 'user-b' } });
    // Names nobody and is taken as B's, because the token was deleted at the change of account and
    // what arrives now belongs to B's registration. With the named message before it, that makes
    // two toasts.
    onMessage(invite);
    expect(toast).toHaveBeenCalledTimes(2);
    (toast.mock.calls[0][0] as { onView: () => void }).onView();
    // The session is read asynchronously, so the navigation comes only after the promises have
    // settled.
    await jest.advanceTimersByTimeAsync(0);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('shows a toast without view or action when the screen is not navigable', async () => {
    const onMessage = await registeredListener();
    onMessage({
      notification: { title: 'Ready' },
      data: { screen: 'Nope', type: 'export_failed', storyId: STORY, exportJobId: JOB },
    });
    // A title alone is enough for a toast. An unknown screen costs the toast its buttons, not its
    // display.
    expect(toast.mock.calls[0][0]).toMatchObject({ onView: null, action: null });
  });
});

describe('taps', () => {
  // Opens the app from a notification while it was not running: set-up reads the initial
  // notification and acts on it. It also installs the listener for taps in the background, which
  // some tests then take from the first recorded call.
  async function tap(data: Record<string, unknown>) {
    messaging.getInitialNotification.mockResolvedValue({ data });
    await push.setupNotificationNavigation();
  }

  // A path with a single leading slash is put on the API's host, and the row with a backslash ends
  // up there too, with the backslash turned into a slash. Two leading slashes or none give null. A
  // full address must be https and carry no user name or password; plain http and the app's own
  // scheme give null.
  it.each([
    ['/admin', 'https://api.fenlo.app/admin'],
    ['/admin/users?x=1', 'https://api.fenlo.app/admin/users?x=1'],
    ['//evil.example/x', null],
    ['admin', null],
    ['/\\evil.example', 'https://api.fenlo.app//evil.example'],
    ['/@evil.example', 'https://api.fenlo.app/@evil.example'],
    ['https://example.org/p', 'https://example.org/p'],
    ['http://192.168.1.20/admin', null],
    ['fenlo://auth/callback?type=magiclink&token=abc', null],
    ['https://user:pw@example.org/p', null],
  ])('an Admin page %s opens %s', (page, expected) => {
    expect(push.adminPageUrl(page)).toBe(expected);
  });

  /** The device registered for A, with `userId` holding the session. */
  async function registeredForASignedIn(userId: string) {
    // Keeps two facts apart: the device is always registered for A, while the session belongs to
    // `userId`. Passing `user-b` gives a phone that B uses while A's notifications are still on
    // it.
    jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    jest.spyOn(hostedAuth.auth, 'getSession').mockResolvedValue({
      data: { session: { user: { id: userId } } },
      error: null,
    } as never);
    transport.setAuthed(true);
  }

  // A missing or empty `url` opens the default admin page. One that is present but not accepted
  // opens nothing and does not fall back to that page.
  it.each([
    [{ screen: 'Admin' }, 'https://api.fenlo.app/admin'],
    [{ screen: 'Admin', url: '' }, 'https://api.fenlo.app/admin'],
    [{ screen: 'Admin', url: '//evil.example/admin' }, null],
  ])('an Admin tap %j opens %s', async (data, expected) => {
    const open = jest.spyOn(transport, 'openExternalUrlSafe').mockResolvedValue(undefined);
    await registeredForASignedIn('user-a');
    await tap(data);
    await jest.advanceTimersByTimeAsync(0);
    if (expected === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(expected);
  });

  it("opens an Admin push's page only for the account it was sent to", async () => {
    const open = jest.spyOn(transport, 'openExternalUrlSafe').mockResolvedValue(undefined);
    await registeredForASignedIn('user-b');
    const page = { screen: 'Admin', url: 'https://example.org/review' };
    // Sent to A (named, or by the registration), tapped while B holds the session.
    await tap(page);
    const onOpened = messaging.onNotificationOpenedApp.mock.calls[0]![1] as (m: unknown) => void;
    onOpened({ data: { ...page, recipientId: 'user-a' } });
    const onMessage = messaging.onMessage.mock.calls.at(-1)![1] as (m: unknown) => void;
    // The device is registered for A, so the toast does appear. The account is compared with the
    // session when View is pressed, and there B does not match.
    onMessage({ notification: { title: 'Review' }, data: { ...page, recipientId: 'user-a' } });
    (toast.mock.calls[0][0] as { onView: () => void }).onView();
    await jest.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();

    // The same page, now naming B, opens although the registration is still A's: a recipient named
    // in the message outweighs the registration.
    onOpened({ data: { ...page, recipientId: 'user-b' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledWith('https://example.org/review');
  });

  it('opens no Admin page for a push whose account the device cannot name', async () => {
    const open = jest.spyOn(transport, 'openExternalUrlSafe').mockResolvedValue(undefined);
    jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    transport.setAuthed(true);
    // Set-up never ran and the message names nobody, so no account can be matched. Being signed in
    // is not enough for an admin page.
    await tap({ screen: 'Admin', url: 'https://example.org/review' });
    await jest.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('a tap while signed out waits for a sign-in, and is dropped after 10000 ms', async () => {
    const ready = jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(nav.navigationRef, 'dispatch').mockImplementation(() => undefined);
    // `params` comes as JSON text here and as a plain object in other tests; both forms are
    // accepted. The tap has no known account either, and a Viewer still opens after the sign-in,
    // where an admin page would not.
    await tap({
      screen: 'Viewer',
      campaign: 'daily_prompt_ready_7',
      params: JSON.stringify({ storyId: STORY, prompt: 'a paid story' }),
    });
    expect(dispatch).not.toHaveBeenCalled();
    expect(nav.hasPendingNavigation()).toBe(true);
    transport.setAuthed(true);
    // Flushed by hand, since no app shell runs here. True means that a waiting navigation was
    // taken up.
    expect(nav.flushPendingNavigation()).toBe(true);
    // The story id comes from the message. The replay mode and the mark that the viewer was
    // reached by a push are added on the way.
    expect(dispatch.mock.calls[0]![0]).toMatchObject({
      payload: {
        name: 'Viewer',
        params: { storyId: STORY, mode: 'replay', premiereArrival: 'push' },
      },
    });
    expect(events('push_opened')[0]).toMatchObject({
      from: 'killed',
      campaign: 'daily_prompt_ready_7',
    });

    transport.setAuthed(false);
    ready.mockReturnValue(true);
    messaging.getInitialNotification.mockResolvedValue(null);
    const onOpened = messaging.onNotificationOpenedApp.mock.calls[0]![1] as (m: unknown) => void;
    onOpened({ data: { screen: 'Profile' } });
    expect(nav.hasPendingNavigation()).toBe(true);
    // Exactly 10000 ms after the tap the waiting navigation is gone. The single dispatch is the
    // one from the first half of the test.
    await jest.advanceTimersByTimeAsync(10000);
    expect(nav.hasPendingNavigation()).toBe(false);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('a tap that waits for a sign-in opens only for the account the device was registered for', async () => {
    jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(nav.navigationRef, 'dispatch').mockImplementation(() => undefined);
    const signsIn = jest.spyOn(hostedAuth.auth, 'getSession');
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    await push.setupNotificationNavigation();
    const onOpened = messaging.onNotificationOpenedApp.mock.calls[0]![1] as (m: unknown) => void;
    // A's session ends; the tray still holds A's notification, tapped while signed out.
    const tapThenSignIn = async (userId: string) => {
      // The order matters: the tap has to arrive while signed out in order to be kept, and the new
      // session must be in place before the flush, which leads to the comparison of accounts.
      transport.setAuthed(false);
      onOpened({ data: { screen: 'Viewer', params: { storyId: STORY } } });
      signsIn.mockResolvedValue({
        data: { session: { user: { id: userId } } },
        error: null,
      } as never);
      transport.setAuthed(true);
      // True for B as well: the waiting tap is taken up, and only afterwards is the session
      // compared with A's registration. The result therefore shows in `dispatch`, not in this
      // return value.
      expect(nav.flushPendingNavigation()).toBe(true);
      await jest.advanceTimersByTimeAsync(0);
    };
    await tapThenSignIn('user-b');
    expect(dispatch).not.toHaveBeenCalled();
    await tapThenSignIn('user-a');
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('opens a tap only for the account it was sent to, even while another is signed in', async () => {
    jest.spyOn(nav.navigationRef, 'isReady').mockReturnValue(true);
    const dispatch = jest.spyOn(nav.navigationRef, 'dispatch').mockImplementation(() => undefined);
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    await push.setupNotificationNavigation();
    const onOpened = messaging.onNotificationOpenedApp.mock.calls[0]![1] as (m: unknown) => void;
    // B holds the session; the tray still holds A's notifications.
    jest.spyOn(hostedAuth.auth, 'getSession').mockResolvedValue({
      data: { session: { user: { id: 'user-b' } } },
      error: null,
    } as never);
    transport.setAuthed(true);
    const invite = { screen: 'Viewer', params: { storyId: STORY } };
    // Someone is signed in, so these taps are decided at once instead of waiting. The first counts
    // as A's by the registration, the second by name, and neither opens for B.
    onOpened({ data: invite });
    onOpened({ data: { ...invite, recipientId: 'user-a' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(dispatch).not.toHaveBeenCalled();
    onOpened({ data: { ...invite, recipientId: 'user-b' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  // Each row gives the event, whether the app restarts before it, and the event itself as a
  // function. The functions run inside the test, because `push` has no value yet when the table is
  // built.
  it.each([
    [
      'another account in this run',
      false,
      () => run(push.initNotifications('at-b', { userId: 'user-b' })),
    ],
    ['its sign-out', false, () => push.unregisterNotifications('at-a')],
    [
      'another account in the next run',
      true,
      () => run(push.initNotifications('at-b', { userId: 'user-b' })),
    ],
    ['its own next run', true, () => run(push.initNotifications('at-a', { userId: 'user-a' }))],
  ] as const)('what the tray holds of an account after %s', async (way, restarted, change) => {
    fake.on('DELETE', REGISTER, { status: 204 });
    await run(push.initNotifications('at-a', { userId: 'user-a' }));
    // After the restart, only the stored user tells the new run whose notifications the tray
    // holds.
    if (restarted) await nextRun();
    // Delivered by the platform while the app was away.
    fakeTray.deliver({ identifier: 'n-a', title: 'Your private story is ready' });
    await change();
    // The tray is emptied by a sign-out or by another account, and kept when the same account
    // simply starts again. Clearing it at each start would lose notifications its owner has not
    // read.
    const left = way === 'its own next run' ? ['n-a'] : [];
    expect(fakeTray.delivered().map((n) => n.identifier)).toEqual(left);
  });

  it('sends the campaign tap events for background openings only', async () => {
    await tap({ type: 'campaign_friend_joined', campaignId: 'c1', kind: 'social' });
    expect(events('campaign_friend_join_push_tap')).toEqual([{ campaignId: 'c1' }]);
    // `campaign` is filled from `type` here, although `kind` says `social`. `killed` says that the
    // tap launched the app, which counts as a background opening.
    expect(track).toHaveBeenCalledWith(
      'push_opened',
      expect.objectContaining({
        from: 'killed',
        foreground: false,
        campaign: 'campaign_friend_joined',
      }),
    );
  });
});
