/*
 * Exercises the reminder sweep against mocked AsyncStorage and a recorded notification call, both
 * directly and through the mounted watcher. Most cases store reminders for a signed-in account,
 * sweep at a fixed time, then compare what was posted with what is still stored. The sweep keeps
 * state at module level and reminders belong to an account, so session, storage and watcher state
 * are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { installFakeAppState } from '../../test/fakeAppState';
import { installSilentForegroundPresentation } from '../platform/notifications/notificationsLocal';
import { CAMPAIGN_REMINDERS_KEY, readReminders, writeReminders } from './detail/reminders';
import { ReminderWatcher, resetReminderWatcherForTests, sweepReminders } from './ReminderWatcher';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { accountDeviceKey } from '../platform/storage/storageKeys';

// The notification library's native side is not there under Jest: posting, channels and the
// foreground handler are recorded instead.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  scheduleNotificationAsync: jest.fn(async () => 'n'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

const NOW = Date.UTC(2026, 0, 1, 12);
const reminder = (id: string, dueAt: number, note = 'In 1 hour') => ({
  campaignId: id,
  campaignTitle: `Saga ${id}`,
  dueAt,
  note,
});

const post = Notifications.scheduleNotificationAsync as jest.Mock;
afterEach(() => resetFakeSession());
beforeEach(async () => {
  // These values are one account's device data: an account is signed in.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  await AsyncStorage.clear();
  resetReminderWatcherForTests();
  // The reset also drops one-time answers left queued by an earlier test, so the default answer
  // has to be given again.
  post.mockReset().mockResolvedValue('n');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// "b" is due exactly at the sweep time and has an empty note, which covers both the inclusive
// comparison and the fallback body.
it('posts what is due (due now included) and keeps the rest, with the fallback body', async () => {
  await writeReminders({
    a: reminder('a', NOW - 60_000),
    b: reminder('b', NOW, ''),
    c: reminder('c', NOW + 86_400_000),
  });
  await sweepReminders(() => NOW);
  expect(post.mock.calls.map(([r]) => [r.content.title, r.content.body, r.content.data])).toEqual([
    ['Saga a', 'In 1 hour', { campaignId: 'a', kind: 'campaign-reminder' }],
    ['Saga b', 'Reminder due now.', { campaignId: 'b', kind: 'campaign-reminder' }],
  ]);
  expect(Object.keys(await readReminders())).toEqual(['c']);
});

it('writes nothing back when nothing is due', async () => {
  // Written straight to storage under the account's key, so the null entry reaches the sweep as
  // stored data; it must be skipped without an error.
  await AsyncStorage.setItem(
    accountDeviceKey(CAMPAIGN_REMINDERS_KEY, 'u1'),
    JSON.stringify({ c: reminder('c', NOW + 1), e: null }),
  );
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  await sweepReminders(() => NOW);
  expect(post).not.toHaveBeenCalled();
  expect(setItem).not.toHaveBeenCalled();
});

it('removes only what it posted when a later post fails, and keeps a reminder reset meanwhile', async () => {
  await writeReminders({ a: reminder('a', NOW - 2), b: reminder('b', NOW - 1) });
  // "a" posts, then posting "b" stores a new time for "a" and fails. The sent time for "a" no
  // longer matches the stored one, so it stays; "b" was not recorded as sent, so it stays too.
  post.mockResolvedValueOnce('n').mockImplementationOnce(async () => {
    // The user sets "a" again while the sweep runs.
    await AsyncStorage.setItem(
      accountDeviceKey(CAMPAIGN_REMINDERS_KEY, 'u1'),
      JSON.stringify({ a: reminder('a', NOW + 3_600_000), b: reminder('b', NOW - 1) }),
    );
    throw new Error('refused');
  });
  await sweepReminders(() => NOW);
  expect(await readReminders()).toEqual({
    a: reminder('a', NOW + 3_600_000),
    b: reminder('b', NOW - 1),
  });
  // The failed sweep must have released its lock, or this one would return at once. Only "b" is
  // due now, as "a" lies an hour ahead.
  await sweepReminders(() => NOW);
  expect(post.mock.calls.at(-1)?.[0].content.title).toBe('Saga b');
  expect(Object.keys(await readReminders())).toEqual(['a']);
});

it('sweeps on mount, on a change and every 30 s while active, never in the background', async () => {
  jest.useFakeTimers({ now: NOW });
  const appState = installFakeAppState('active');
  // Due at 45 s, it is missed by the sweeps at 0 and 30 s and posted by the one at 60 s.
  await writeReminders({ a: reminder('a', NOW + 45_000) });
  const view = render(<ReminderWatcher />);
  await act(async () => jest.advanceTimersByTimeAsync(30_000));
  expect(post).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTimeAsync(30_000));
  expect(post).toHaveBeenCalledTimes(1);
  appState.set('background');
  // Writing a due reminder signals a change, and ten minutes would cover twenty periods; neither
  // may post in the background.
  await act(async () => writeReminders({ b: reminder('b', NOW) }));
  await act(async () => jest.advanceTimersByTimeAsync(600_000));
  expect(post).toHaveBeenCalledTimes(1);
  // Coming back sweeps at once, so "b" posts without any time passing.
  appState.set('active');
  await act(async () => jest.advanceTimersByTimeAsync(0));
  expect(post).toHaveBeenCalledTimes(2);
  view.unmount();
  expect(appState.listenerCount()).toBe(0);
  // A due time of 0 is long past, so a timer or subscription left over after unmounting would post
  // it.
  await act(async () => writeReminders({ c: reminder('c', 0) }));
  await act(async () => jest.advanceTimersByTimeAsync(600_000));
  expect(post).toHaveBeenCalledTimes(2);
  appState.restore();
});

it('shows campaign reminders in the foreground and keeps everything else silent', async () => {
  const handler = Notifications.setNotificationHandler as jest.Mock;
  installSilentForegroundPresentation();
  // The handler the app registered is taken from the recorded call and invoked directly with
  // hand-made notifications.
  const handle = handler.mock.calls[0]?.[0]?.handleNotification as (n: unknown) => Promise<unknown>;
  const of = (data: unknown) => ({ request: { content: { data } } });
  await expect(handle(of({ kind: 'campaign-reminder' }))).resolves.toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
  });
  await expect(handle(of({ kind: 'push' }))).resolves.toMatchObject({
    shouldShowBanner: false,
    shouldShowList: false,
  });
});

it('keeps every pending reminder when the store cannot be read back after posting', async () => {
  const stored = { a: reminder('a', NOW - 60_000), c: reminder('c', NOW + 86_400_000) };
  await writeReminders(stored);
  const text = JSON.stringify(stored);
  // The read for the sweep answers, the read back after posting fails.
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockResolvedValueOnce(text)
    .mockRejectedValueOnce(new Error('disk busy'));
  // The spy starts counting only after the reminders were stored, so the later check sees just the
  // sweep's own writes.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  await sweepReminders(() => NOW);
  expect(post).toHaveBeenCalledTimes(1);
  expect(setItem).not.toHaveBeenCalled();
  jest.restoreAllMocks();
  // The real storage is back by now, so this reads what is actually stored: even the posted
  // reminder remains, since a failed read must not be taken for an empty map.
  expect(await readReminders()).toEqual(stored);
});

it('fires a reminder only while the account that set it is signed in', async () => {
  await writeReminders({ a: reminder('a', NOW - 60_000) });
  // Reminders are stored per account, so "u2" reads an empty map although the one set by "u1" is
  // overdue.
  setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 });
  await sweepReminders(() => NOW);
  expect(post).not.toHaveBeenCalled();
  expect(await readReminders()).toEqual({});
  resetFakeSession();
  await sweepReminders(() => NOW);
  expect(post).not.toHaveBeenCalled();

  // The overdue reminder waited in storage and posts once its own account returns, then is
  // removed.
  setFakeSession({ accessToken: 'tok-a', userId: 'u1', authorityEpoch: 3 });
  await sweepReminders(() => NOW);
  expect(post).toHaveBeenCalledTimes(1);
  expect(post.mock.calls[0]?.[0].content.title).toBe('Saga a');
  expect(await readReminders()).toEqual({});
});
