/*
 * Tests the streak record's pure helpers first, then the hook against a fake server and session. A
 * small Probe component prints the hook's state as text and refreshes on press, so the hook tests
 * steer the server's answer, press or change the session, and wait for the new text. Request
 * counts then show whether readers shared a read and whether the day's check-in went out once. The
 * check-ins sit in a module-level map keyed by user and day, and the hook tests sign in as the
 * same user, so an entry left over from one test would suppress the POST a later one counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import { navigationRef } from '../platform/navigationRef';
import {
  buildStreakStripDays,
  crossedMilestone,
  parseDailyStreak,
  STREAK_TOUCH_TIMEOUT_MS,
  streakStripCaption,
  useStreak,
  type DailyStreak,
} from './streak';
import { StreakStrip } from './StreakStrip';
import { Pressable } from '../ui';

jest.mock('../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../test/fakeAuth').fakeAuthModule();
  // The fake is spread last so its session members replace the real ones, while the query helpers
  // stay real.
  return { ...jest.requireActual('../auth'), ...fake };
});

/**
 * The longest streak of 12 is what the "best 12" captions below print.
 */
const streakOf = (current: number, extra: Partial<DailyStreak> = {}): DailyStreak => ({
  current,
  longest: 12,
  isActiveToday: false,
  lastActiveDate: null,
  ...extra,
});

/**
 * Stands in for the translator: it ignores the key and fills the fallback text, with a missing
 * value becoming empty.
 */
const fill = (key: string, fallback: string, values?: Record<string, string | number>) =>
  fallback.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

describe('the streak record', () => {
  it('reads the same record wrapped in data or not, and a missing last day as null', () => {
    // The count arrives as text and the flag as 1, so this also covers the conversion to a number
    // and a boolean.
    const wire = { current_streak: '4', longest_streak: 9, is_active_today: 1 };
    const expected = { current: 4, longest: 9, isActiveToday: true, lastActiveDate: null };
    expect(parseDailyStreak(wire)).toEqual(expected);
    expect(parseDailyStreak({ data: wire })).toEqual(expected);
    expect(parseDailyStreak('nope')).toBeNull();
  });

  // A milestone counts when the new streak equals a threshold and the old one was below it. Going
  // from 6 to 8 steps over 7 and reports nothing, and a first read has no earlier streak to
  // compare with.
  it.each([
    [2, 3, 3],
    [3, 3, null],
    [6, 8, null],
    [29, 30, 30],
    [null, 3, null],
  ])('a read of %p then %p reports the milestone %p', (prev, next, expected) => {
    expect(crossedMilestone(streakOf(next), prev === null ? null : streakOf(prev))).toBe(expected);
  });

  // The nudge appears when the next threshold is exactly one day off: 13 is one short of 14, while
  // 4 is three short of 7 and gets the plain caption. At 95 no threshold is left. The count of 1
  // has its own singular text.
  it.each([
    [0, 'Create a story today to start a streak 🔥'],
    [1, '1-day streak · best 12'],
    [2, '1 day from a 3-day streak 🔥 — keep it going'],
    [6, '1 day from a 7-day streak 🔥 — keep it going'],
    [13, '1 day from a 14-day streak 🔥 — keep it going'],
    [89, '1 day from a 90-day streak 🔥 — keep it going'],
    [4, '4-day streak · best 12'],
    [95, '95-day streak · best 12'],
  ])('a streak of %p is captioned "%s"', (current, caption) => {
    expect(streakStripCaption(streakOf(current), fill)).toBe(caption);
  });

  it('marks the days of the streak that ended two days ago, and none for a streak of 0', () => {
    // Month 5 is June, in local time. The strip runs from the 14th to the 20th, and five days
    // ending on the 18th begin on the 14th, so the first five cells are active and the last two
    // are not.
    const now = new Date(2026, 5, 20, 15, 0);
    const active = buildStreakStripDays(
      streakOf(5, { lastActiveDate: '2026-06-18' }),
      now,
      'en',
    ).map((day) => day.active);
    expect(active).toEqual([true, true, true, true, true, false, false]);
    const none = buildStreakStripDays(streakOf(0, { lastActiveDate: '2026-06-20' }), now, '');
    expect(none.every((day) => !day.active)).toBe(true);
    expect(none[6]!.isToday).toBe(true);
  });
});

describe('useStreak', () => {
  let fake: FakeFetch;
  let restore: () => void;
  // The GET handler reads this at each request, so assigning it mid-test changes the server's next
  // answer.
  let current = 2;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    current = 2;
    fake = createFakeFetch();
    fake.on('POST', '/api/streak', { json: { ok: true } });
    fake.on('GET', '/api/streak', () => ({
      json: { data: { current_streak: current, longest_streak: 5, is_active_today: true } },
    }));
    restore = fake.install();
    setFakeSession({ accessToken: 'tok-1', userId: 'u1' });
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
  });

  function Probe() {
    const { streak, justCrossedMilestone, refresh } = useStreak();
    return (
      <Pressable accessibilityRole="button" onPress={() => refresh()}>
        <Text>{`streak ${streak.status === 'loaded' ? streak.value.current : 'none'} milestone ${justCrossedMilestone ?? 'none'}`}</Text>
      </Pressable>
    );
  }

  it('touches once per UTC day, reports a milestone landed on from below, and touches again after sign-out', async () => {
    await renderWithProviders(<Probe />, { withNavigation: true });
    await screen.findByText('streak 2 milestone none');
    // Going from 2 to 3 lands exactly on the first threshold.
    current = 3;
    fireEvent.press(screen.getByRole('button'));
    await screen.findByText('streak 3 milestone 3');
    // The mount and both reads ask for the check-in, but the entry held for this user and day
    // answers the repeats without a new POST.
    expect(fake.requestsTo('POST', '/api/streak')).toHaveLength(1);
    const read = fake.requestsTo('GET', '/api/streak')[0]!;
    expect(read.headers.authorization).toBe('Bearer tok-1');
    expect(read.headers['cache-control']).toBe('no-store');

    // Signing out forgets the day's check-in and what the reader had seen. The same user's next
    // read of 3 therefore has no earlier 2 to cross from, and a second POST goes out.
    act(() => setFakeSession({ accessToken: null, userId: null }));
    await screen.findByText('streak none milestone none');
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'u1' }));
    await screen.findByText('streak 3 milestone none');
    await waitFor(() => expect(fake.requestsTo('POST', '/api/streak')).toHaveLength(2));
  });

  // A refused check-in must release the read as well, because checkInOnce settles on failure
  // instead of rejecting.
  it.each([
    ['lands', { json: { ok: true } }],
    ['is refused', { status: 500, json: { error: 'down' } }],
  ])(
    "reads the day's streak once its check-in %s, so the first read counts it",
    async (_, reply) => {
      // The check-in's reply hangs on this gate until the test calls release, which keeps the
      // order of the two requests under its control.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      fake.override('POST', '/api/streak', async () => {
        await gate;
        return reply;
      });
      // Fake timers go in before the render so that the timers the hook starts can be moved
      // forward without real waiting.
      jest.useFakeTimers();
      try {
        await renderWithProviders(<Probe />, { withNavigation: true });
        await waitFor(() => expect(fake.requestsTo('POST', '/api/streak')).toHaveLength(1));
        // A read that did not wait for the check-in would go out beside it, or behind a delay,
        // before the check-in's own time limit gives it up.
        await untilNoRequestStarts(fake, undefined, { pastMs: STREAK_TOUCH_TIMEOUT_MS - 1 });
        expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(0);
        await act(async () => release());
        await screen.findByText('streak 2 milestone none');
        expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(1);
      } finally {
        // Runs even when an assertion fails, otherwise later tests would wait on a clock that
        // stands still.
        jest.useRealTimers();
      }
    },
  );

  it('draws the strip only once the streak is read: a failed read is no streak of 0', async () => {
    fake.override('GET', '/api/streak', { status: 403, json: { error: 'no' } });
    await renderWithProviders(<StreakStrip />, { withNavigation: true });
    await waitFor(() => expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(1));
    // Lets the failed read's last updates reach the screen before the absence is checked.
    await act(async () => undefined);
    // The caption for a streak of 0 contains this word too, so a failure drawn as 0 would be
    // caught.
    expect(screen.queryByText(/streak/)).toBeNull();
  });

  it('tells a milestone once: a later read of the same streak tells none', async () => {
    await renderWithProviders(<Probe />, { withNavigation: true });
    await screen.findByText('streak 2 milestone none');
    current = 3;
    fireEvent.press(screen.getByRole('button'));
    await screen.findByText('streak 3 milestone 3');
    // The server still answers 3. The newer read time moves the earlier streak from 2 to 3, so the
    // threshold is no longer reached from below.
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(3));
    await screen.findByText('streak 3 milestone none');
  });

  it('keeps a reply whose token refreshed mid-read, and reads nothing again for the refresh', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.override('GET', '/api/streak', async () => {
      await gate;
      return { json: { current_streak: 4, longest_streak: 5 } };
    });
    await renderWithProviders(<Probe />, { withNavigation: true });
    // Only the token changes while the read is held. The cached record belongs to the user rather
    // than the token, so the pending reply still has a place to land.
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    await act(async () => release());
    await screen.findByText('streak 4 milestone none');
    expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(1);
  });

  it('reads once for a return to a screen with two readers once the streak is stale', async () => {
    const { queryClient } = await renderWithProviders(
      <>
        <Probe />
        <Probe />
      </>,
      { stackRoutes: ['Elsewhere'] },
    );
    await waitFor(() => expect(screen.getAllByText('streak 2 milestone none')).toHaveLength(2));
    // The cast lets the test name a route that exists only in its own stack.
    const go = navigationRef.navigate as unknown as (name: string) => void;
    await act(async () => go('Elsewhere'));
    // Time away has made the streak stale (marked so here rather than waited for).
    await act(() => queryClient.invalidateQueries({ refetchType: 'none' }));
    current = 3;
    // Both readers regain focus and each asks for a refetch of the stale record. With
    // cancelRefetch off, the second joins the request already out.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.getAllByText('streak 3 milestone 3')).toHaveLength(2));
    // One read for the first mount and one for the return.
    expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(2);
  });

  it('answers readers that mount a moment apart with one read and one check-in', async () => {
    const view = await renderWithProviders(<Probe />, { withNavigation: true });
    await screen.findByText('streak 2 milestone none');
    // The second reader mounts within the 30 seconds a read stays fresh, so the cache answers it.
    view.rerender(
      <>
        <Probe />
        <Probe />
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('streak 2 milestone none')).toHaveLength(2));
    expect(fake.requestsTo('GET', '/api/streak')).toHaveLength(1);
    expect(fake.requestsTo('POST', '/api/streak')).toHaveLength(1);
  });
});
