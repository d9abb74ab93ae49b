/*
 * Renders each bridge with a faked auth session and spied platform functions, then changes the
 * session and checks what the bridge calls in answer. The push spy leaves every set-up pending and
 * stores its handles in `initCalls`, so a test chooses when a set-up ends and whether it fails,
 * and can change the user in between. The job test goes further down: it seeds device storage and
 * a fake fetch, and looks at the requests that come out.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFakeFetch } from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { settings } from '../platform/config';
import { readJob, resetJobsForTests } from '../platform/jobs';
import { accountJobsKey } from '../platform/storage/storageKeys';
import * as crash from '../platform/telemetry/crash';
import { navigationRef } from '../platform/navigationRef';
import * as push from '../platform/notifications/push';
import {
  BackHandlerBridge,
  CrashlyticsBridge,
  handleHardwareBack,
  JobResumeBridge,
  NotificationBridge,
  PUSH_SETUP_RETRY_MS,
} from './bridges';

// Jest hoists this call above the imports, so the factory has to require the fake itself. The
// bridges and the `setFakeSession` imported above then share one session state.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const currentRoute = () =>
  navigationRef.getCurrentRoute() as { name?: string; params?: unknown } | undefined;

type Deferred = { resolve: () => void; reject: (e: Error) => void };

/**
 * One entry for each `initNotifications` call, in call order: index 0 is the first set-up, index 1
 * the next set-up or a retry.
 */
let initCalls: {
  token: string | null | undefined;
  userId: string | null | undefined;
  settle: Deferred;
}[];
let initSpy: jest.SpyInstance;
let navSetupSpy: jest.SpyInstance;
let cleanupSpy: jest.SpyInstance;
let channelSpy: jest.SpyInstance;

beforeEach(() => {
  resetFakeSession();
  initCalls = [];
  initSpy = jest.spyOn(push, 'initNotifications').mockImplementation(
    (token, options) =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as the bridge has
        // made the call, while the promise stays open until a test settles it.
        initCalls.push({ token, userId: options?.userId, settle: { resolve, reject } });
      }),
  );
  navSetupSpy = jest.spyOn(push, 'setupNotificationNavigation').mockResolvedValue(undefined);
  cleanupSpy = jest.spyOn(push, 'cleanupForegroundListener').mockImplementation(() => undefined);
  channelSpy = jest.spyOn(push, 'ensureDefaultNotificationChannel').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act, which lets pending promise callbacks and React updates run.
 */
const flush = () => act(async () => undefined);

describe('NotificationBridge', () => {
  it('creates the channel once the locale is ready and sets push up only with a token', async () => {
    await renderWithI18n(<NotificationBridge />);
    // No one is signed in yet: the channel's effect waits for the locale alone, not for a user.
    expect(channelSpy).toHaveBeenCalledTimes(1);
    expect(initSpy).not.toHaveBeenCalled();

    await act(async () => setFakeSession({ accessToken: 'tok-1', userId: 'u1' }));
    expect(initCalls.map((c) => c.token)).toEqual(['tok-1']);
    // The set-up awaits `initNotifications`, which is still open here, so the navigation step
    // can't have been reached.
    expect(navSetupSpy).not.toHaveBeenCalled();
    await act(async () => initCalls[0]?.settle.resolve());
    expect(navSetupSpy).toHaveBeenCalledTimes(1);
  });

  it('retries a failed set-up once after 30 s, and never a third time', async () => {
    // The clock must be faked before the bridge renders, or its retry would be armed on a real
    // 30-second timer.
    jest.useFakeTimers();
    setFakeSession({ accessToken: 'tok-1' });
    await renderWithI18n(<NotificationBridge />);
    await act(async () => initCalls[0]?.settle.reject(new Error('boom')));
    await act(async () => {
      // Stops at 29,999 ms, one short of the delay, to pin the lower edge; the next single
      // millisecond makes 30,000 and fires the retry.
      jest.advanceTimersByTime(PUSH_SETUP_RETRY_MS - 1);
    });
    expect(initCalls).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(initCalls).toHaveLength(2);
    // The retry's own failure is swallowed without arming another timer, so even 90,000 ms more
    // leave the count at two.
    await act(async () => initCalls[1]?.settle.reject(new Error('boom again')));
    await act(async () => {
      jest.advanceTimersByTime(PUSH_SETUP_RETRY_MS * 3);
    });
    expect(initCalls).toHaveLength(2);
    expect(navSetupSpy).not.toHaveBeenCalled();
  });

  it('sets push up again for each user in turn, and not at a same-user refresh', async () => {
    jest.useFakeTimers();
    setFakeSession({ accessToken: 'tok-a', userId: 'user-a', authorityEpoch: 1 });
    await renderWithI18n(<NotificationBridge />);
    // Only the token changes here. The push effect depends on the user id, the signed-in flag and
    // `getToken`, and reads the token when it runs, so a refresh doesn't restart it.
    await act(async () => setFakeSession({ accessToken: 'tok-a2' }));
    expect(initCalls.map((c) => [c.token, c.userId])).toEqual([['tok-a', 'user-a']]);

    // A's session ends without a sign-out, then B signs in.
    await act(async () => setFakeSession({ accessToken: null, userId: null, authorityEpoch: 2 }));
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'user-b', authorityEpoch: 3 }),
    );
    expect(initCalls.map((c) => [c.token, c.userId])).toEqual([
      ['tok-a', 'user-a'],
      ['tok-b', 'user-b'],
    ]);
  });

  it('drops the set-up and the retry of an older user when the user changes', async () => {
    jest.useFakeTimers();
    setFakeSession({ accessToken: 'old', userId: 'user-a', authorityEpoch: 1 });
    await renderWithI18n(<NotificationBridge />);
    // Counted before the switch, so that the expectation covers only the one effect cleanup that
    // the change of user causes.
    const cleanupsBefore = cleanupSpy.mock.calls.length;

    await act(async () =>
      setFakeSession({ accessToken: 'new', userId: 'user-b', authorityEpoch: 2 }),
    );
    expect(cleanupSpy.mock.calls.length).toBe(cleanupsBefore + 1);
    expect(initCalls.map((c) => c.token)).toEqual(['old', 'new']);

    // The old set-up finishes late (or fails): neither navigation set-up nor a retry follows.
    await act(async () => initCalls[0]?.settle.resolve());
    // The cleanup has marked the first run as no longer live, so its set-up returns right after
    // the await. Without that check the older user's run would install navigation handling as
    // well.
    expect(navSetupSpy).not.toHaveBeenCalled();
    await act(async () => initCalls[1]?.settle.resolve());
    expect(navSetupSpy).toHaveBeenCalledTimes(1);
  });

  it('cancels a pending retry when signed out or unmounted', async () => {
    jest.useFakeTimers();
    setFakeSession({ accessToken: 'tok' });
    const { unmount } = await renderWithI18n(<NotificationBridge />);
    // This failure arms the 30-second timer that the sign-out has to clear.
    await act(async () => initCalls[0]?.settle.reject(new Error('boom')));
    await act(async () => setFakeSession({ accessToken: null }));
    await act(async () => {
      // Lets the whole delay pass: a timer that had survived the sign-out would fire here and add
      // a second call.
      jest.advanceTimersByTime(PUSH_SETUP_RETRY_MS);
    });
    expect(initCalls).toHaveLength(1);

    await act(async () => setFakeSession({ accessToken: 'tok-2', userId: 'u2' }));
    // Index 1 is the set-up of the second sign-in, because the cancelled retry added no entry.
    await act(async () => initCalls[1]?.settle.reject(new Error('boom')));
    // Unmounting runs the same effect cleanup as a change of user, so the timer armed by this
    // second failure is cleared too.
    await act(async () => unmount());
    await act(async () => {
      jest.advanceTimersByTime(PUSH_SETUP_RETRY_MS);
    });
    expect(initCalls).toHaveLength(2);
    await flush();
  });
});

describe('CrashlyticsBridge', () => {
  it('hands every change of the user id to crash logging', async () => {
    const spy = jest.spyOn(crash, 'initializeCrashlytics').mockImplementation(() => undefined);
    await render(<CrashlyticsBridge />);
    await act(async () => setFakeSession({ accessToken: 't', userId: 'u1' }));
    await act(async () => setFakeSession({ accessToken: null, userId: null }));
    // The first entry comes from mounting with no user. The bridge turns a null id into undefined,
    // so signing out reports undefined again and not null.
    expect(spy.mock.calls).toEqual([[undefined], ['u1'], [undefined]]);
  });
});

describe('BackHandlerBridge', () => {
  const Stack = createNativeStackNavigator();
  const First = () => <Text>First</Text>;
  const Second = () => <Text>Second</Text>;

  it('goes back inside the app when it can, else leaves the press to the system', async () => {
    const added: (() => boolean | null | undefined)[] = [];
    // One mock is shared by all the subscriptions, which lets the end of the test compare its
    // calls with the number of listeners added.
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      added.push(handler);
      return { remove };
    });
    const { unmount } = await render(
      <NavigationContainer ref={navigationRef}>
        <BackHandlerBridge />
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The first screen must be drawn before a press, since the handler asks the ref whether the
    // navigator is ready.
    await screen.findByText('First');
    // The navigation container listens too; the bridge's own listener is the one tested.
    expect(added).toContain(handleHardwareBack);
    const press = handleHardwareBack;

    // The stack holds a single screen, so there is nothing to go back to, and false passes the
    // press on.
    expect(press()).toBe(false);
    await act(async () => navigationRef.navigate('Second' as never));
    // Going back changes navigator state, so the press has to happen inside act; the variable
    // carries its result out.
    let handled = false;
    await act(async () => {
      handled = press();
    });
    expect(handled).toBe(true);
    expect(currentRoute()?.name).toBe('First');

    await act(async () => unmount());
    // Each added listener, the container's included, must be removed, or a press would still reach
    // a handler of an unmounted tree.
    expect(remove).toHaveBeenCalledTimes(added.length);
  });

  it('reports a press as not handled when the navigator fails', () => {
    // Throws at the first question the handler asks, so the catch must turn the error into false
    // instead of letting it escape.
    jest.spyOn(navigationRef, 'isReady').mockImplementation(() => {
      throw new Error('gone');
    });
    expect(handleHardwareBack()).toBe(false);
  });
});

describe('JobResumeBridge', () => {
  it("follows again an automation's fresh sample kept on the device once its account is signed in", async () => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
    // These three stay real so that storage reads and promise chains go on by themselves, while
    // timers and `Date` follow the fake clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const fake = createFakeFetch();
    const restore = fake.install();
    // One frame of six is an unfinished sample, so the job should still be running after this
    // answer.
    fake.on('GET', /\/api\/automations\/p1\/status$/, {
      json: { storyId: 'new', frameCount: 1, totalFrames: 6 },
    });
    await AsyncStorage.clear();
    resetJobsForTests();
    // The deadline lies 60 seconds ahead on the fake clock, well beyond the 3 seconds the test
    // advances, so the job can't run out of time.
    const saved = { previewId: 'p1', videofy: false, deadline: Date.now() + 60_000 };
    // The entry is written under u1's own key before anything renders, as a job left by an earlier
    // run would be.
    await AsyncStorage.setItem(
      accountJobsKey('u1'),
      JSON.stringify([{ kind: 'automationFreshSample', record: 'a1', saved, startedAt: 1 }]),
    );
    try {
      // Rendered signed out at first: the effect returns early, and the sign-in below is what
      // starts the resuming.
      await renderWithI18n(<JobResumeBridge />);
      await act(async () =>
        setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 }),
      );
      await act(async () => {
        // The async variant lets promise callbacks run between timers, which a poll made of a
        // timer and then a fetch needs.
        await jest.advanceTimersByTimeAsync(3000);
      });
      expect(readJob('u1', 'automationFreshSample', 'a1')?.status).toBe('running');
      const polls = fake.requestsTo('GET', /p1\/status$/);
      // Comparing the whole list checks two things: exactly one poll went out in the 3 seconds,
      // and it carried the token of the session now signed in.
      expect(polls.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    } finally {
      // Done in finally, so that a failed expectation leaves neither the job nor the fake fetch
      // behind for later tests.
      resetJobsForTests();
      restore();
    }
  });
});
