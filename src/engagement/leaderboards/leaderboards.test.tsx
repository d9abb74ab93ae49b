/*
 * Tests the leaderboards at three levels: helpers called directly, the stored list of seen
 * achievements, and LeaderboardsScreen rendered against a fake fetch and a fake session. In the
 * screen group beforeEach clears storage and registers the default replies, each test then adds or
 * overrides routes for its own case, and afterEach puts back fetch, the session and real timers.
 * Tests start signed out, so one that needs own ranks or badges sets a session before it renders.
 * Routes that must answer the first read are likewise registered before the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Share, StyleSheet, Text } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { afterReply } from '../../../test/afterReply';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { overwrittenByLayoutAnimation } from '../../../test/layoutAnimations';
import { rawTextsOnScreen } from '../../../test/rawText';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { navigationRef } from '../../platform/navigationRef';
import { markAchievementsSeen, pickUnseenAchievement, SEEN_ACHIEVEMENTS_KEY } from './achievements';
import { formatGap, formatValue, friendsBattleOf } from './boardParts';
import { relativeTime } from './ClimbersAndActivity';
import { leaderboardPaths } from './data';
import { LeaderboardsScreen } from './LeaderboardsScreen';
import { almostEarnedBadge, climbGap, rankCountAt, rankCountStart, shareRankText } from './rules';

// Jest hoists these mocks above the imports, so the factory has to require its helper itself; an
// imported binding would not be ready yet.
jest.mock('../../auth/useSessionScope', () =>
  require('../../../test/fakeAuth').fakeSessionScopeModule(),
);
jest.mock('../../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../../test/fakeAuth').fakeAuthModule();
  // The later spread wins: names the fake defines replace the real exports, and the rest of the
  // auth module stays real.
  return { ...jest.requireActual('../../auth'), ...fake };
});

/**
 * One board row in the shape the service sends. The user 'anon' gets a null display name, so the
 * default board always holds a row without a name.
 */
const entry = (rank: number, user: string, value: number) => ({
  rank,
  user_id: user,
  display_name: user === 'anon' ? null : `Player ${user}`,
  avatar_url: null,
  value,
});

describe('board values and rules', () => {
  // A GM rating travels as thousandths, so 4250 reads 4.25, and a secondary figure follows it
  // after a dot only when it is not null. A value of zero must still print as 0 and not as a
  // blank.
  it.each([
    ['xp', 1250, null, '1,250'],
    ['gm_rating', 4250, 12, '4.25 · 12'],
    ['gm_rating', 4250, null, '4.25'],
    ['reactions', 0, null, '0'],
  ] as const)('formats %p %p (%p) as %p', (kind, value, secondary, text) => {
    expect(formatValue(kind, value, secondary, 'en')).toBe(text);
  });

  it('fills the battle gaps and finds the rivals on either side', () => {
    // The gap is taken before scaling: 5500 - 4250 = 1250 thousandths, shown as 1.25.
    expect(formatGap('gm_rating', 5500, 4250, 'en')).toBe('1.25');
    // The smaller value comes first here, yet the text has no minus sign: the gap is the distance
    // between the two, whatever their order.
    expect(formatGap('xp', 100, 1350, 'en')).toBe('1,250');
    const entries = [entry(1, 'me', 10), entry(2, 'b', 5)];
    // The user leads the board, so nobody is ahead, and the row below becomes the rival behind.
    expect(friendsBattleOf(entries, 'me')).toMatchObject({ ahead: null, behind: { user_id: 'b' } });
    // Alone on the board there is no rival on either side, and the result is null rather than a
    // battle with two empty sides.
    expect(friendsBattleOf([entry(1, 'me', 10)], 'me')).toBeNull();
  });

  it('gives a climb gap only below rank 1 and never on the GM rating board', () => {
    // The row at rank 3 holds 90 and the user at rank 4 holds 70, so the gap to climb is 90 - 70 =
    // 20 and the rank to reach is 3.
    const bundle = { entries: [entry(3, 'a', 90), entry(4, 'me', 70)], my_percentile: null };
    const slot = { kind: 'xp' as const, rank: 4, value: 70, delta: null };
    expect(climbGap(slot, bundle, 'xp')).toEqual({ diff: 20, rank: 3 });
    expect(climbGap(slot, bundle, 'gm_rating')).toBeNull();
    expect(climbGap({ ...slot, rank: 1 }, bundle, 'xp')).toBeNull();
  });

  it('names the badge with the best ratio from 0.7', () => {
    // The ratios are 69/100 = 0.69, just under the threshold, and 7/10 = 0.7, exactly on it, so
    // the threshold itself counts. The third badge has the highest ratio, 0.9, but is already
    // earned and so is passed over.
    const badge = almostEarnedBadge({
      achievements: [
        { id: 'reactor', earned: false, progress: { current: 69, target: 100 } },
        { id: 'recruiter', earned: false, progress: { current: 7, target: 10 } },
        { id: 'climber', earned: true, progress: { current: 9, target: 10 } },
      ],
      earned_count: 1,
      total_count: 8,
    });
    expect(badge?.id).toBe('recruiter');
  });

  // The start stops at 99: a target of 90 and one of 150 both begin there, so for 150 the count
  // has to run upwards instead of down.
  it.each([
    [150, 99],
    [50, 62],
    [90, 99],
  ])('counts the rank %p from %p', (target, start) => {
    expect(rankCountStart(target)).toBe(start);
    // At progress 1 the count must land exactly on the target, whichever direction it ran.
    expect(rankCountAt(start, target, 1)).toBe(target);
  });

  // Below 7 days the text counts days, from 7 to 29 it counts whole weeks rounded down (13 days is
  // 1w, 29 days is 4w), and from 30 it counts days again. A day in the future, as with -2, reads
  // as today.
  it.each([
    [0, 'today'],
    [1, '1d ago'],
    [6, '6d ago'],
    [7, '1w ago'],
    [13, '1w ago'],
    [14, '2w ago'],
    [29, '4w ago'],
    [30, '30d ago'],
    [45, '45d ago'],
    [-2, 'today'],
  ])('a snapshot %p days back reads %p', (days, text) => {
    // The clock stands at 15:00 UTC while the snapshot is a bare calendar day, so the hours
    // already passed today must not add to the count.
    const now = Date.parse('2026-03-01T15:00:00Z');
    const day = new Date(Date.parse('2026-03-01T00:00:00Z') - days * 86_400_000)
      .toISOString()
      .slice(0, 10);
    expect(relativeTime(day, now)).toBe(text);
  });

  it('shares a bare period word for the window, never the chip label', () => {
    const t = (_k: string, fallback?: string, values?: Record<string, unknown>) =>
      (fallback ?? '').replace(/\{(\w+)\}/g, (_, n: string) => String(values?.[n] ?? ''));
    const values = { rank: 4, kindLabel: 'XP', url: 'https://fenlo.app/leaderboards' };
    expect(shareRankText(t, 'week', values)).toBe(
      "I'm #4 on Fenlo's XP leaderboard this week! Beat me at https://fenlo.app/leaderboards",
    );
    expect(shareRankText(t, 'month', values)).toContain('this month!');
    // All time is the window where putting "this" before the period would read wrongly, so neither
    // spelling of it may appear.
    expect(shareRankText(t, 'all_time', values)).not.toMatch(/this All time|this all time/i);
  });

  it('puts user ids and board keys into their paths through apiPath', () => {
    // The slash and the question mark are escaped, so an id cannot add a path segment or begin a
    // query string.
    expect(leaderboardPaths.user('a/b?c')).toBe('/api/leaderboards/user/a%2Fb%3Fc');
    expect(leaderboardPaths.board('spectator_views')).toBe('/api/leaderboards/spectator_views');
  });
});

describe('the once-only celebration', () => {
  // The seen lists of all accounts share one storage key, so a list left by an earlier test would
  // turn a first visit into a later one.
  beforeEach(() => AsyncStorage.clear());
  // Shared by the picks in this group and never changed, so each of them runs uncancelled.
  const live = { cancelled: false };

  it('celebrates nothing on the first visit, then the first new catalogue badge, per account', async () => {
    // The first visit only records what is already earned. Without that, a user with old badges
    // would be greeted with a celebration for one of them.
    expect(await pickUnseenAchievement('u1', ['first_steps', 'climber'], live)).toBeNull();
    // Three ids are new since the first visit. 'mystery_badge' comes first but is not in the
    // catalogue, so it is skipped, and 'reactor' wins over 'champion' by its place in the list.
    expect(
      await pickUnseenAchievement(
        'u1',
        ['first_steps', 'climber', 'mystery_badge', 'reactor', 'champion'],
        live,
      ),
    ).toBe('reactor');
    // Another account on the device starts its own list.
    expect(await pickUnseenAchievement('u2', ['reactor'], live)).toBeNull();
    // Marking is a separate step from picking. Once these ids are stored, the same earned list has
    // nothing new to offer.
    await markAchievementsSeen('u1', ['first_steps', 'climber', 'reactor', 'champion']);
    expect(
      await pickUnseenAchievement('u1', ['first_steps', 'climber', 'reactor', 'champion'], live),
    ).toBeNull();
    // Storage holds one JSON object keyed by account. Marking for u1 leaves u2's list alone, and
    // u2's entry was written by its first pick, as nothing marked it.
    expect(JSON.parse((await AsyncStorage.getItem(SEEN_ACHIEVEMENTS_KEY))!)).toEqual({
      u1: ['first_steps', 'climber', 'reactor', 'champion'],
      u2: ['reactor'],
    });
  });

  it('replaces a list that is not JSON with the earned ids, without a celebration', async () => {
    await AsyncStorage.setItem(SEEN_ACHIEVEMENTS_KEY, '{oops');
    expect(await pickUnseenAchievement('u1', ['reactor'], live)).toBeNull();
    // Asking again must not celebrate either: the badge was earned before the list was replaced,
    // so it is not news on the second call.
    expect(await pickUnseenAchievement('u1', ['reactor'], live)).toBeNull();
  });
});

describe('LeaderboardsScreen', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    // Set once for the group. The assertions look at paths and queries, so none of them depends on
    // this host.
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(async () => {
    await AsyncStorage.clear();
    fake = createFakeFetch();
    // The escaped question mark limits this route to board reads with a query, and only for two
    // boards; a test that opens another board registers its own reply. The user has 650 against
    // 700 at rank 3, which gives the 50-point hint checked below.
    fake.on('GET', /\/api\/leaderboards\/(xp|reactions)\?/, (request) => ({
      json: {
        data: {
          entries: [
            entry(1, 'a', 900),
            entry(2, 'b', 800),
            entry(3, 'anon', 700),
            entry(4, 'me', 650),
          ],
          my_percentile: 12,
          beat_them_next: request.url.includes('scope=global') ? [] : [entry(3, 'anon', 700)],
        },
      },
    }));
    // Both lists are absent from the payload here, so the default screen is drawn with no climbers
    // and no activity.
    fake.on('GET', /\/api\/leaderboards\/(climbers|activity)/, { json: { data: {} } });
    // The trailing question mark keeps this route apart from the streaks path, which also starts
    // with /me but has its own reply.
    fake.on('GET', /\/api\/leaderboards\/me\?/, {
      json: { data: { locked: false, slots: [{ kind: 'xp', rank: 4, value: 650, delta: 2 }] } },
    });
    fake.on('GET', '/api/leaderboards/me/streaks', {
      json: { data: { streaks: [{ kind: 'xp', tier: 'top_50', weeks: 3 }] } },
    });
    fake.on('GET', '/api/achievements/me', {
      json: {
        data: {
          achievements: [{ id: 'first_steps', earned: true }],
          earned_count: 1,
          total_count: 8,
        },
      },
    });
    // Installing returns the function that undoes it, which afterEach calls.
    restore = fake.install();
  });
  afterEach(() => {
    restore();
    // Runs in act because a screen that is still mounted may render again when the session
    // changes.
    act(() => resetFakeSession());
    // Covers a test that switched to the fake clock and failed before it could switch back.
    jest.useRealTimers();
  });

  it.each([
    ['from the Menu', 'Menu', 0],
    ['from Campaigns', 'Campaigns', 1],
  ])('offers the way back to Campaigns only when opened from there: %s', async (_k, below, n) => {
    await renderWithProviders(<Text>Host</Text>, {
      stackRoutes: [below],
      initialRoute: { name: 'Leaderboards', component: LeaderboardsScreen },
    });
    // Replaces the first Leaderboards screen with the route under test, so that the push below
    // puts a fresh one directly on top of it. The two cases then differ only in the route
    // underneath.
    await act(async () => {
      navigationRef.dispatch(StackActions.replace(below));
    });
    await act(async () => {
      navigationRef.dispatch(StackActions.push('Leaderboards'));
    });
    await screen.findByText('Player a');
    // A count covers both cases in one assertion: 0 links when opened from the Menu, 1 when opened
    // from Campaigns.
    expect(screen.queryAllByRole('link', { name: 'Campaigns' })).toHaveLength(n);
  });

  it('enters the podium without its entrance overwriting the first place’s larger scale', async () => {
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Player a');
    // An entrance animation that drives the same style property as the view's own style would
    // replace it; the empty list means no view in the tree has that clash.
    expect(overwrittenByLayoutAnimation(screen.UNSAFE_root)).toEqual([]);
  });

  it('draws a badge’s tip across the strip under the tiles, whichever tile was pressed', async () => {
    // The tip goes away by itself after a while, so the test moves the clock rather than waiting.
    jest.useFakeTimers();
    try {
      // Badges are read only for a signed-in user, so without a session there would be no tile to
      // press.
      setFakeSession({ accessToken: 'tok', userId: 'me' });
      await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
      const first = await screen.findByRole('button', { name: /^First Steps: / });
      // The tile itself must measure 44, with no help from extra touch slop.
      expect(smallTouchAreas([first], 44, { withSlop: false })).toEqual([]);
      await act(async () => {
        fireEvent.press(first);
      });
      const tip = screen.getByTestId('badge-tip');
      // With neither a position nor a left offset, the tip takes its place in the normal layout
      // instead of being pinned to the pressed tile, so it cannot run off the edge for the outer
      // tiles.
      expect(StyleSheet.flatten(tip.props.style)).not.toHaveProperty('position');
      expect(StyleSheet.flatten(tip.props.style)).not.toHaveProperty('left');
      expect(within(tip).getByText('Cast your first vote in a campaign.')).toBeTruthy();
      expect(first).toBeExpanded();
      // After 2600 ms the tip must have closed without a second press.
      await act(async () => {
        jest.advanceTimersByTime(2600);
      });
      expect(screen.queryByTestId('badge-tip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a signed-out user the global board without asking for own ranks', async () => {
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Player a');
    expect(radioGroup('Among').getByRole('radio', { name: 'Global' })).toBeChecked();
    // Friends needs an account, so the choice is left out for a visitor rather than shown and
    // refused.
    expect(radioGroup('Among').queryByRole('radio', { name: 'Friends' })).toBeNull();
    expect(radioGroup('When').getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.queryByText('Your rank')).toBeNull();
    const board = fake.requestsTo('GET', /\/api\/leaderboards\/xp\?/)[0]!;
    // The order follows the query object that useLeaderboard passes, scope before window, because
    // the query string is built from its entries in turn.
    expect(board.url).toContain('scope=global&window=week');
    // readLeaderboardPath adds the header only when there is a token, so a visitor's read of the
    // public board carries none.
    expect(board.headers.authorization).toBeUndefined();
    // Without the question mark this pattern covers the streaks read as well as the ranks read.
    expect(fake.requestsTo('GET', /\/api\/leaderboards\/me/)).toHaveLength(0);
    expect(fake.requestsTo('GET', /\/api\/achievements/)).toHaveLength(0);
  });

  it('shows the own rank, hint, streak and rivals, and opens a player sheet from a row', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    // The default replies have no route for a player sheet, so the two reads behind it are
    // registered here before the row is pressed.
    fake.on('GET', /\/api\/leaderboards\/user\//, {
      json: {
        data: {
          display_name: 'Player anon',
          avatar_url: null,
          slots: [{ kind: 'xp', rank: 3, value: 700, delta: null }],
        },
      },
    });
    fake.on('GET', /\/api\/achievements\/user\//, {
      json: { data: { achievements: [], earned_count: 0, total_count: 8 } },
    });
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Your rank');
    expect(screen.getByText('Top 12%')).toBeTruthy();
    // The row above holds 700 and the user 650, so 700 - 650 = 50.
    expect(screen.getByText('50 more to reach #3')).toBeTruthy();
    expect(screen.getByText('3 weeks in top-50')).toBeTruthy();
    expect(screen.getByText('Friends battle')).toBeTruthy();
    expect(fake.requestsTo('GET', /\/api\/leaderboards\/me\?/)[0]!.url).toContain('scope=global');
    fireEvent.press(screen.getByRole('button', { name: 'Player me, rank 4' }));
    await screen.findByText('Best #3 · XP');
    // There are five boards and the sheet's reply has a slot for one of them, which leaves four
    // unranked.
    expect(screen.getAllByText('Unranked')).toHaveLength(4);
  });

  it.each([
    ['refused by the service', { status: 503, json: { error: 'down' } }],
    ['offline', { networkError: 'Network request failed' }],
  ])(
    'a player sheet whose ranks read failed (%s) draws no board as unranked and reads again on Retry',
    async (_, reply) => {
      // The read's retry waits on the fake clock.
      jest.useFakeTimers();
      setFakeSession({ accessToken: 'tok', userId: 'me' });
      fake.on('GET', /\/api\/leaderboards\/user\//, reply);
      fake.on('GET', /\/api\/achievements\/user\//, {
        json: { data: { achievements: [], earned_count: 0, total_count: 8 } },
      });
      await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
      await screen.findByText('Your rank');
      fireEvent.press(screen.getByRole('button', { name: 'Player me, rank 4' }));
      // Checked while the read may still be out: a board may be called unranked only once a reply
      // has said so, neither during the wait nor after a failure.
      expect(screen.queryByText('Unranked')).toBeNull();
      await screen.findByText("Couldn't load this player's ranks");
      expect(screen.queryByText('Unranked')).toBeNull();
      // Infinity keeps this reply in force for every later read, so the result does not depend on
      // how many attempts follow the Retry.
      fake.override(
        'GET',
        /\/api\/leaderboards\/user\//,
        {
          json: {
            data: {
              display_name: 'Player anon',
              avatar_url: null,
              slots: [{ kind: 'xp', rank: 3, value: 700, delta: null }],
            },
          },
        },
        Infinity,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await screen.findByText('Best #3 · XP');
      expect(screen.getAllByText('Unranked')).toHaveLength(4);
    },
  );

  it('opened offline tells the board as the offline failure, not a wait without end, and reads once back online', async () => {
    // Both sources of connection state have to say offline: NetInfo for whoever probes it, and the
    // query library's own manager just below.
    const probe = jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    // By default the query library pauses a read while offline instead of failing it, which on
    // screen would be the endless wait this test rules out.
    act(() => onlineManager.setOnline(false));
    try {
      await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
      expect(await screen.findByText('Couldn’t load this board')).toBeTruthy();
      expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
      expect(screen.queryByText('No entries yet')).toBeNull();
      expect(screen.queryByLabelText(/loading/i)).toBeNull();
      // The probe is restored before going online, so the read that follows does not meet the
      // offline answer again.
      probe.mockRestore();
      act(() => onlineManager.setOnline(true));
      expect(await screen.findByText('Player a')).toBeTruthy();
      expect(screen.queryByText('Couldn’t load this board')).toBeNull();
    } finally {
      // The manager is shared by the whole module registry, so leaving it offline after a failed
      // assertion would stall the tests that follow.
      act(() => onlineManager.setOnline(true));
    }
  });

  it('leaves the own rank, streak and badges out while their reads fail', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    const down = { status: 503, json: { error: 'down' } };
    // Each of the three reads is refused once, and the checks below run right after the first
    // reply.
    fake.override('GET', /\/api\/leaderboards\/me\?/, down, 1);
    fake.override('GET', '/api/leaderboards/me/streaks', down, 1);
    fake.override('GET', '/api/achievements/me', down, 1);
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Player a');
    // Waits for the request to go out and then for its reply to be handled; checked sooner, the
    // absences below would pass merely because nothing had loaded.
    await waitFor(() =>
      expect(fake.requestsTo('GET', /\/api\/leaderboards\/me\?/).length).toBeGreaterThan(0),
    );
    await afterReply(fake, fake.requestsTo('GET', /\/api\/leaderboards\/me\?/)[0]!);
    expect(screen.queryByText('Your rank')).toBeNull();
    // A failed read is not the same as having no rank, so the prompt meant for a user without one
    // must stay away too.
    expect(screen.queryByText('Cast your first vote to climb')).toBeNull();
    expect(screen.queryByText(/weeks in top/)).toBeNull();
    expect(screen.queryByText(/more to reach/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^First Steps: / })).toBeNull();
  });

  it('reads no board, rank, streak or badge again on a same-user token refresh', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Your rank');
    // Lets pending work settle so that late requests of the first load are counted before the
    // comparison starts.
    await act(async () => undefined);
    const before = fake.requests.length;
    // Only the token changes and the user id stays. The cached reads belong to the user, so this
    // must not start any of them again.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    await act(async () => undefined);
    expect(screen.getByText('Your rank')).toBeTruthy();
    // Comparing the total catches a repeated read on any route, not just the boards.
    expect(fake.requests.length).toBe(before);
  });

  it('says so when the rank cannot be shared', async () => {
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    // Rejects the way a device without a share sheet would, so the tap has to end in a message
    // rather than an unhandled rejection.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Your rank');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share my rank' }));
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Couldn't share your rank. Please try again.")).toBeTruthy();
    share.mockRestore();
  });

  it("switching boards never shows the last board's players under the new name, and shows its failure", async () => {
    // The failed read's retry waits on the fake clock.
    jest.useFakeTimers();
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    // Assigned inside the route's handler, so it may be called only after the request has arrived.
    // Until then the rating reply stays open and the test can look at the screen mid-switch.
    let answerRating!: () => void;
    fake.on('GET', /\/api\/leaderboards\/gm_rating\?/, async () => {
      await new Promise<void>((resolve) => (answerRating = resolve));
      return {
        json: {
          data: { entries: [entry(1, 'g1', 4250), entry(2, 'g2', 4000)], my_percentile: null },
        },
      };
    });
    fake.on('GET', /\/api\/leaderboards\/kfactor\?/, {
      status: 500,
      json: { error: { message: 'board down' } },
    });
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await screen.findByText('Player a');
    await act(async () => {
      fireEvent.press(radioGroup('Board').getByRole('radio', { name: 'GM rating' }));
    });
    expect(radioGroup('Board').getByRole('radio', { name: 'GM rating' })).toBeChecked();
    // The XP players are not drawn under the rating board while its read is out.
    expect(screen.queryByText('Player a')).toBeNull();
    expect(screen.queryByText('1,250')).toBeNull();
    await act(async () => answerRating());
    await screen.findByText('Player g1');
    expect(screen.getByText('4.25')).toBeTruthy();
    // A board whose read fails says so, with nothing of the last board.
    await act(async () => {
      // The chip labelled Recruiters is the kfactor board, whose route answers 500.
      fireEvent.press(screen.getByRole('radio', { name: 'Recruiters' }));
    });
    expect(screen.queryByText('Player g1')).toBeNull();
    expect(await screen.findByText('Couldn’t load this board')).toBeTruthy();
    // The service's message becomes the thrown error's message, but the screen shows its own
    // wording instead.
    expect(screen.queryByText(/board down/)).toBeNull();
    expect(screen.queryByText('Player g1')).toBeNull();
  });

  // The reply's status travels on the ApiError, and each status here must lead to its own
  // explanation.
  it.each([
    [500, /service isn't answering/],
    [403, /don't have permission/],
    [404, /couldn't find/],
  ])(
    'a board whose read fails at %i says so with a Retry, not as an empty board, and clears on recovery',
    async (status, kind) => {
      // The failed read's retry waits on the fake clock.
      jest.useFakeTimers();
      setFakeSession({ accessToken: 'tok', userId: 'me' });
      // Refuses every read until the later override, so an automatic retry cannot recover before
      // the Retry button is pressed.
      fake.override(
        'GET',
        /\/api\/leaderboards\/xp\?/,
        { status, json: { error: { message: 'leaderboard load failed' } } },
        Infinity,
      );
      await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
      expect(await screen.findByText('Couldn’t load this board')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expect(screen.queryByText('No entries yet')).toBeNull();
      // Neither the error's own message nor a status prefix such as "500:" may reach the user.
      expect(screen.queryByText(/leaderboard load failed|\d{3}:/)).toBeNull();
      fake.override(
        'GET',
        /\/api\/leaderboards\/xp\?/,
        { json: { data: { entries: [entry(1, 'a', 900)], my_percentile: null } } },
        Infinity,
      );
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      });
      expect(await screen.findByText('Player a')).toBeTruthy();
      expect(screen.queryByText('Couldn’t load this board')).toBeNull();
    },
  );

  // Each payload breaks the record types in its own way: rows that are null or lack a user id,
  // figures of the wrong type or of absurd size, and objects or strings where a list belongs.
  it.each([
    ['rows without players and null rows', { entries: [null, { rank: 1 }, 4], my_percentile: 'x' }],
    [
      'figures of the wrong kind',
      { entries: [{ user_id: 'a', rank: 1e300, value: 'lots', display_name: { x: 1 } }] },
    ],
    ['lists that are not lists', { entries: { a: 1 }, beat_them_next: 'b' }],
  ])('draws a board with %s without a crash or a raw value', async (_label, data) => {
    setFakeSession({ accessToken: 'tok', userId: 'me' });
    // The counts on these overrides leave room for repeated reads, so the malformed reply is not
    // swapped for the default one while the screen is being checked.
    fake.override('GET', /\/api\/leaderboards\/xp\?/, { json: { data } }, 5);
    fake.override(
      'GET',
      /\/api\/leaderboards\/me\?/,
      {
        json: { data: { slots: [{ kind: 'xp', rank: NaN, value: {}, delta: 'up' }, null] } },
      },
      5,
    );
    fake.override(
      'GET',
      '/api/leaderboards/me/streaks',
      {
        json: { data: { streaks: [{ kind: 'xp', weeks: {} }] } },
      },
      5,
    );
    fake.override(
      'GET',
      /\/api\/leaderboards\/(climbers|activity)/,
      {
        json: { data: { climbers: [null, { rank: 2 }], events: { a: 1 } } },
      },
      10,
    );
    await renderWithProviders(<LeaderboardsScreen />, { withNavigation: true });
    await waitFor(() =>
      expect(fake.requestsTo('GET', /\/api\/leaderboards\/xp\?/).length).toBeGreaterThan(0),
    );
    // The request going out is not enough; the malformed reply has to be processed before the
    // screen is inspected.
    await afterReply(fake, fake.requestsTo('GET', /\/api\/leaderboards\/xp\?/)[0]!);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
