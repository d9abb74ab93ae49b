/*
 * Checks the pure feed rules (unread flags, relative times, day sections) against a fixed clock,
 * then drives the whole notifications screen through a fake server, session, app state and
 * network. The screen tests count requests to the feed and mark-read endpoints, because much of
 * what matters is when a request is sent or held back. Tests about the 3 s delay switch to fake
 * timers before rendering and move time with `settle`. Replies registered with `override` are
 * taken last added first, ahead of the default feed set before each test, so the order of
 * registration decides which request gets which reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppState, installFakeAppState } from '../../test/fakeAppState';
import { setFakeSession } from '../../test/fakeAuth';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { press } from '../../test/press';
import { currentRoute, renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { navigationRef } from '../platform/navigationRef';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { getTimeSection, groupByTimeSection, timeAgo, withUnreadFlags } from './notificationsFeed';
import { NotificationsScreen } from './NotificationsScreen';

// Jest lifts this call above the imports, so the factory has to load the fake with `require` and
// cannot use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
const FEED = '/api/notifications/feed';
const MARK = '/api/notifications/feed/mark-read';
const ID = '3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e';
const ID2 = 'a1b2c3d4-e5f6-4a7b-9c8d-0e1f2a3b4c5d';

/**
 * Minimal translator: it ignores the key and fills the fallback text, so '{{n}}s' with n = 59
 * gives '59s'. Expected strings in these tests are therefore the English fallbacks.
 */
const t = (_key: string, fallback?: unknown, params?: Record<string, unknown>) =>
  String(fallback).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(params?.[name]));

describe('feed rules', () => {
  // The comparison is strict: one second after readAt is unread, the same instant is read. With
  // readAt null, a dated item is unread, while an item with no date counts as read.
  it('marks items newer than readAt unread; an item at readAt is read', () => {
    const items = withUnreadFlags({
      readAt: '2025-01-02T00:00:00Z',
      items: [{ createdAt: '2025-01-02T00:00:01Z' }, { createdAt: '2025-01-02T00:00:00Z' }],
    });
    expect(items.map((i) => i.isUnread)).toEqual([true, false]);
    expect(
      withUnreadFlags({ readAt: null, items: [{ createdAt: '2025-01-01T00:00:00Z' }, {}] }).map(
        (i) => i.isUnread,
      ),
    ).toEqual([true, false]);
  });

  // 10 June 2025, 15:00 local time, as months count from 0. Building it from local parts keeps the
  // day boundaries below right in whatever time zone the tests run.
  const now = new Date(2025, 5, 10, 15, 0, 0).getTime();
  // Units round down: 90 minutes is 1.5 hours and reads '1h'. 29 days still reads in days, 45 days
  // reads in months, and a time 30 seconds in the future is held at '0s' and not shown as
  // negative.
  it.each([
    [59, '59s'],
    [90 * 60, '1h'],
    [29 * 86400, '29d'],
    [45 * 86400, '1mo'],
    [-30, '0s'],
  ])('reads %i seconds ago as %s', (seconds, text) => {
    expect(timeAgo(new Date(now - seconds * 1000).toISOString(), t as never, now)).toBe(text);
  });

  // Sections go by calendar day, not by elapsed hours: 23:00 the evening before is only 16 hours
  // back yet is 'yesterday'. 'thisWeek' reaches back to midnight six days ago, 4 June, and one
  // minute before that is 'earlier'. An unreadable date also lands in 'earlier'.
  it.each([
    [new Date(2025, 5, 10, 0, 30), 'today'],
    [new Date(2025, 5, 9, 23, 0), 'yesterday'],
    [new Date(2025, 5, 4, 0, 0), 'thisWeek'],
    [new Date(2025, 5, 3, 23, 59), 'earlier'],
    ['not a date', 'earlier'],
  ])('puts %s under %s', (at, section) => {
    expect(getTimeSection(at instanceof Date ? at.toISOString() : at, now)).toBe(section);
  });

  // The oldest item comes first in the input but its section comes last, while 'b' and 'c' of the
  // same day keep their order. Sections without items are left out, so 'yesterday' and 'thisWeek'
  // do not appear.
  it('orders sections and keeps the server order inside one', () => {
    const day = (d: number) => new Date(2025, 5, d, 12).toISOString();
    const sections = groupByTimeSection(
      [
        { createdAt: day(1), type: 'a' },
        { createdAt: day(10), type: 'b' },
        { createdAt: day(10), type: 'c' },
      ],
      now,
    );
    expect(sections.map((s) => [s.key, s.data.map((d) => d.item.type)])).toEqual([
      ['today', ['b', 'c']],
      ['earlier', ['a']],
    ]);
  });
});

describe('NotificationsScreen', () => {
  const recent = new Date(Date.now() - 60_000).toISOString();
  // With readAt null both items come out unread. The first has a story and so renders as a button;
  // the second has none and its message serves as the text after the actor's name.
  const feed = {
    readAt: null,
    unreadCount: 1,
    items: [
      { type: 'like', actorName: 'Ana', storyId: ID, storyTitle: 'Sky', createdAt: recent },
      { type: 'campaign_digest', actorName: 'Bo', message: 'had a busy week', createdAt: recent },
    ],
  };
  let badge: jest.SpyInstance;

  // Every test starts in the foreground with the default feed in place. The badge call is spied on
  // at the module beneath the expo-notifications API, so nothing reaches a real badge.
  beforeEach(() => {
    installFakeAppState('active');
    const BadgeModule = require('expo-notifications/build/BadgeModule').default;
    badge = jest.spyOn(BadgeModule, 'setBadgeCountAsync').mockResolvedValue(true);
    suite.fake.on('GET', FEED, { json: feed });
  });

  // Advances the fake clock inside `act`, so promises and state updates set off by the timers are
  // finished before the next assertion. With 0 it only lets work already due complete. It needs
  // fake timers to be on.
  async function settle(ms = 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('shows the rows, clears the badge and marks the feed read 3 s after the load', async () => {
    // Must come before rendering, otherwise the screen would set its 3 s timer on the real clock
    // and `settle` could not move it.
    jest.useFakeTimers();
    suite.fake.on('POST', MARK, { json: {} });
    await renderSettings('Notifications', NotificationsScreen);
    await settle();
    expect(screen.getByRole('button', { name: 'Ana liked your story: Sky' })).toBeTruthy();
    expect(screen.getByText('had a busy week', { exact: false })).toBeTruthy();
    expect(badge).toHaveBeenCalledWith(0, undefined);
    // The two steps pin the delay exactly: nothing at 2999 ms, one request at 3000 ms.
    await settle(2999);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(0);
    await settle(1);
    const marks = suite.fake.requestsTo('POST', MARK);
    expect(marks).toHaveLength(1);
    // The automatic request names no items: it covers the feed as a whole.
    expect(marks[0]!.body).toBe('{}');
    // The rows stay unread on screen until the next load; a swipe marks one on this device only.
    expect(screen.getAllByRole('button', { name: 'Mark read' })).toHaveLength(2);
    // The swipe action is already in the rendered tree, so it can be pressed without simulating
    // the gesture. It removes one unread row and, as the count below shows, sends nothing.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mark read' })[0]!);
    await settle();
    expect(screen.getAllByRole('button', { name: 'Mark read' })).toHaveLength(1);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(1);
    // The header button clears the remaining row at once and does send a request, which brings the
    // total from 1 to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await settle();
    expect(screen.queryAllByRole('button', { name: 'Mark read' })).toHaveLength(0);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(2);
  });

  // The first attempt fails at 3 s, the second at 6 s. The last 6 s show that no third follows.
  it('tries a failed mark-read once more after 3 s', async () => {
    jest.useFakeTimers();
    suite.fake.on('POST', MARK, { networkError: 'offline' });
    await renderSettings('Notifications', NotificationsScreen);
    await settle(3000);
    await settle(3000);
    await settle(6000);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(2);
  });

  // Leaving after 1 s cancels the pending mark, so 5 s elsewhere sends nothing. After coming back,
  // going to the background 1 s later sends it without waiting out the delay, and the final 5 s
  // prove that the timer does not send it a second time.
  it('marks nothing when left within 3 s, and sends at once on background', async () => {
    jest.useFakeTimers();
    suite.fake.on('POST', MARK, { json: {} });
    await renderSettings('Notifications', NotificationsScreen);
    await settle(1000);
    act(() => navigationRef.navigate('Other' as never));
    await settle(5000);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(0);
    act(() => navigationRef.goBack());
    await settle(1000);
    act(() => setAppState('background'));
    await settle();
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(1);
    await settle(5000);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(1);
  });

  it('marks nothing read for a feed reply that lands after the user left', async () => {
    jest.useFakeTimers();
    // The real resolver is assigned when the screen makes its request, so `answer` does nothing
    // until then.
    let answer: () => void = () => undefined;
    suite.fake.override(
      'GET',
      FEED,
      () => new Promise((resolve) => (answer = () => resolve({ json: feed }))),
    );
    suite.fake.on('POST', MARK, { json: {} });
    await renderSettings('Notifications', NotificationsScreen);
    await settle();
    act(() => navigationRef.navigate('Other' as never));
    await settle();
    // The reply arrives only after navigation away. It must not start the 3 s countdown, which the
    // 10 s wait would have revealed.
    answer();
    await settle(10000);
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(0);
  });

  // A reply the test releases by hand. `handler` stores the resolver when the request comes in,
  // and the returned `answer` looks it up at call time; handing out the variable itself would fix
  // it to the initial no-op.
  const held = () => {
    let answer: (reply: object) => void = () => undefined;
    const handler = () => new Promise<object>((resolve) => (answer = resolve));
    return { handler, answer: (reply: object) => answer(reply) };
  };
  // Same feed cut down to the first item with another actor, so the row's label tells which reply
  // is on screen.
  const feedOf = (actorName: string) => ({
    json: { ...feed, items: [{ ...feed.items[0]!, actorName }] },
  });

  // The first load is awaited before the overrides are added, so it takes the default feed and
  // leaves both overrides for the two pulls.
  it('keeps the newer feed when an older read answers after it', async () => {
    await renderSettings('Notifications', NotificationsScreen);
    await screen.findByRole('button', { name: 'Ana liked your story: Sky' });
    const older = held();
    // Added last, so answered first: the older read, held until the newer one has landed.
    suite.fake.override('GET', FEED, feedOf('Newer'));
    suite.fake.override('GET', FEED, older.handler);
    // Calls the refresh handler directly, since the native pull gesture cannot be performed here.
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    // The first pull gets the held reply and stays open; the second gets 'Newer' and finishes
    // first. The older answer released afterwards must be dropped.
    await act(async () => pull());
    await act(async () => pull());
    expect(await screen.findByRole('button', { name: 'Newer liked your story: Sky' })).toBeTruthy();
    await act(async () => older.answer(feedOf('Older')));
    expect(screen.getByRole('button', { name: 'Newer liked your story: Sky' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Older liked your story: Sky' })).toBeNull();
  });

  // The first account's read is still open when the session changes to u2. Its late reply must
  // neither be shown nor start a mark-read for the new account, hence the 5 s wait, longer than
  // the delay. The second reply then shows that the switch caused a read of its own.
  it("never shows or marks read one account's feed for the next", async () => {
    jest.useFakeTimers();
    suite.fake.on('POST', MARK, { json: {} });
    const first = held();
    const second = held();
    // `second` is registered first because the last one added answers first.
    suite.fake.override('GET', FEED, second.handler);
    suite.fake.override('GET', FEED, first.handler);
    await renderSettings('Notifications', NotificationsScreen);
    await settle();
    act(() => setFakeSession({ userId: 'u2', accessToken: 'tok2', authorityEpoch: 2 }));
    await settle();
    await act(async () => first.answer(feedOf('Older')));
    await settle(5000);
    expect(screen.queryByRole('button', { name: 'Older liked your story: Sky' })).toBeNull();
    expect(suite.fake.requestsTo('POST', MARK)).toHaveLength(0);
    await act(async () => second.answer(feedOf('Newer')));
    await settle();
    expect(screen.getByRole('button', { name: 'Newer liked your story: Sky' })).toBeTruthy();
  });

  it('opens the destination of a row', async () => {
    await renderSettings('Notifications', NotificationsScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Ana liked your story: Sky' }));
    expect(currentRoute()).toEqual(
      expect.objectContaining({ name: 'PublishedViewer', params: { id: ID } }),
    );
    // The event says only whether a story id was present, not which one.
    expect(suite.track).toHaveBeenCalledWith('notification_feed_item_tapped', {
      type: 'like',
      target_screen: 'PublishedViewer',
      has_story_id: true,
    });
  });

  // Each case lists the row type, the target screen, the params the server sends and the params
  // that should arrive. Extra members such as `source` and `period` are dropped and do not make
  // the target invalid; the Viewer case also gains `mode: 'replay'`, which the server did not
  // send.
  it.each([
    ['video_ready', 'Viewer', { storyId: ID, source: 'feed' }, { storyId: ID, mode: 'replay' }],
    ['creator_reinforcement', 'StoryInsights', { id: ID, period: '7d' }, { id: ID }],
    [
      'resonance_answer_ready',
      'PublishedViewer',
      { id: ID, resonanceReturnId: ID2, source: 'feed' },
      { id: ID, resonanceReturnId: ID2 },
    ],
  ])(
    'opens a %s row whose target carries members its screen does not read',
    async (type, target, sent, params) => {
      suite.fake.override('GET', FEED, {
        json: {
          readAt: null,
          items: [
            {
              type,
              message: 'Your row',
              targetScreen: target,
              targetParams: sent,
              createdAt: recent,
            },
          ],
        },
      });
      await renderSettings('Notifications', NotificationsScreen);
      fireEvent.press(await screen.findByRole('button', { name: 'Your row' }));
      expect(currentRoute()).toEqual(expect.objectContaining({ name: target, params }));
    },
  );

  // A failed load must not pass for an empty feed, so the test also checks that the empty text is
  // absent. The 500 reply selects the wording about the service, not the one about the connection.
  it('shows the error state by its kind when the first load fails and nothing is cached', async () => {
    suite.fake.override('GET', FEED, { status: 500, json: {} });
    await renderSettings('Notifications', NotificationsScreen);
    expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
    expect(screen.getByText(/service isn't answering/)).toBeTruthy();
    expect(screen.queryByText('No notifications yet')).toBeNull();
  });

  // A stored copy is used only if its owner is the signed-in user, u1. A copy owned by u0, or a
  // bare array that names no owner, is not shown and is also deleted from storage.
  it.each([
    ['its own', true, { owner: 'u1', items: feed.items }],
    ["another account's", false, { owner: 'u0', items: feed.items }],
    ['an older version’s, naming no account', false, feed.items],
  ])(
    'while the load fails, a device copy that is %s is shown: %s',
    async (_label, shown, stored) => {
      await AsyncStorage.setItem(STORAGE_KEYS.cacheNotifications, JSON.stringify(stored));
      suite.fake.override('GET', FEED, { status: 500, json: {} });
      await renderSettings('Notifications', NotificationsScreen);
      const row = { name: 'Ana liked your story: Sky' };
      if (shown) {
        expect(await screen.findByRole('button', row)).toBeTruthy();
      } else {
        expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
        expect(screen.queryByRole('button', row)).toBeNull();
        expect(await AsyncStorage.getItem(STORAGE_KEYS.cacheNotifications)).toBeNull();
      }
    },
  );

  // Pressing Retry offline sends no request at all. Once the connection returns the screen loads
  // by itself, without another press, and exactly once.
  it('opened offline tells the connection with a Retry, and shows the rows once it returns', async () => {
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await renderSettings('Notifications', NotificationsScreen);
      expect(await screen.findByText("Couldn't load notifications")).toBeTruthy();
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByText('No notifications yet')).toBeNull();
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(suite.fake.requestsTo('GET', FEED)).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByText(/had a busy week/)).toBeTruthy();
      expect(screen.queryByText("Couldn't load notifications")).toBeNull();
      expect(suite.fake.requestsTo('GET', FEED)).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, so the fake network does not leak into later tests.
      await network.restore();
    }
  });
});
