/*
 * Exercises the usage screen, its capacity gauge and its colour rule against faked endpoints, a
 * fake session and fake time. The screen tests register replies for the profile and capacity
 * paths, render, and read what is drawn. The refresh tests then override one or both replies and
 * call the pull handler, which shows what is kept, replaced or reported. Replies have to be
 * registered before the render or pull that requests them.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setFakeSession } from '../../test/fakeAuth';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { press } from '../../test/press';
import { reduceMotionFromStart } from '../../test/reduceMotion';
import { renderWithI18n } from '../../test/renderWithI18n';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { palettes } from '../ui/theme';
import { CapacityGauge, capacityColor, UsageScreen } from './UsageScreen';

// Jest lifts this call above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();
// The gauges fill over 800 ms of frames: time runs here only as a test runs it.
beforeEach(() => jest.useFakeTimers());
/**
 * The colour and gauge tests compare against this one palette, which they also pass in.
 */
const p = palettes.light;

// Both sides of each threshold out of 60: 31 is just over half and 30 is exactly half, 7 is about
// 0.117 and 6 is exactly 0.1. A value on the threshold takes the lower colour.
it.each([
  [31, p.success],
  [30, p.warning],
  [7, p.warning],
  [6, p.error],
])('capacity %i of 60 takes its colour', (remaining, colour) => {
  expect(capacityColor(remaining, 60, p)).toBe(colour);
});

// The clock is not advanced before the width is read, so the two cases differ only in where the
// animation starts: 0 with motion, 40 without.
it.each([
  ['with motion on, fills from empty', false, '0%'],
  ['under reduced motion, stands at its level at once', true, '40%'],
])('the capacity gauge %s', async (_how, reduced, width) => {
  await reduceMotionFromStart(reduced);
  await renderWithI18n(
    <CapacityGauge ratio={0.4} color={p.success} palette={p} label="Capacity" />,
  );
  // The label reads 40% in both cases because it comes from the ratio and not from the animation.
  // The first child of the labelled track is the fill, whose style still holds the animated width,
  // so its current value can be read directly.
  const fill = screen.getByLabelText('Capacity: 40% remaining').children[0] as ReactTestInstance;
  const drawn = StyleSheet.flatten(fill.props.style) as { width: { __getValue(): unknown } };
  expect(drawn.width.__getValue()).toBe(width);
});

it('is muted for an empty total', () => {
  expect(capacityColor(0, 0, p)).toBe(p.muted);
});

// Covers the derived figures in one reply. Capacity is 30 out of 50 + 10 = 60, hence 50%, and
// video seconds are 20 paid + 5 free = 25s. The weekly video limit of -1 draws ∞ and lets the
// daily row appear.
it('shows capacity, balances and the weekly allowance', async () => {
  suite.fake.on('GET', '/api/profile/me', {
    json: {
      credits: { gen: 0, videoSeconds: 20 },
      freeToday: { gen: 3, videoSeconds: 5 },
      weeklyUsage: {
        genUsed: 1,
        genLimit: 10,
        genRemaining: 9,
        videoSecondsLimit: -1,
        videoSecondsDailyLimit: 60,
        videoSecondsDailyUsed: 75,
      },
    },
  });
  suite.fake.on('GET', '/api/profile/capacity', {
    json: { remaining: 30, limit: 50, paidCredits: 10, resetsAt: '2000-01-01T00:00:00Z' },
  });
  await renderSettings('Usage', UsageScreen);
  // The reset time lies in the past, so the countdown gives its 'now' word after the fixed 'Resets
  // in' prefix.
  expect(await screen.findByText('Resets in now')).toBeTruthy();
  expect(screen.getByLabelText('Generation Capacity: 50% remaining')).toBeTruthy();
  expect(screen.getByText('25s')).toBeTruthy();
  expect(screen.getByText('5s free')).toBeTruthy();
  expect(screen.getByText('∞')).toBeTruthy();
  expect(screen.getByText('Video Seconds (today)')).toBeTruthy();
  // The weekly allowance's bar carries the name of its row.
  expect(
    screen
      .getAllByLabelText('Generations')
      .some((node) => node.props.accessibilityRole === 'progressbar'),
  ).toBe(true);
  const headers = suite.fake.requestsTo('GET', '/api/profile/capacity')[0]!.headers;
  expect(headers['cache-control']).toBe('no-store');
});

describe('a failed read', () => {
  // The generation card adds the two amounts, 500 + 25, so the text 525 proves that both parts of
  // the profile reply arrived.
  const holding = {
    json: { credits: { gen: 500, videoSeconds: 20 }, freeToday: { gen: 25, videoSeconds: 5 } },
  };
  const capacity = { json: { remaining: 30, limit: 50 } };

  // In each case only one of the two reads fails, and on a first load that is enough to replace
  // the whole screen with the error. The last column is the wording expected for that kind of
  // failure.
  it.each([
    ['the profile at 500', { status: 500, json: {} }, capacity, /service isn't answering/],
    [
      'the capacity at 503',
      holding,
      { status: 503, json: { error: 'Service unavailable' } },
      /service isn't answering/,
    ],
    [
      'the profile at 403',
      { status: 403, json: { error: 'Forbidden' } },
      capacity,
      /don't have permission/,
    ],
    [
      'the capacity offline',
      holding,
      { networkError: 'Network request failed' },
      /check your connection/,
    ],
  ])('of %s is told with a Retry, never as a zero balance', async (_label, profile, cap, kind) => {
    // The client's retries of a failing service or connection wait out their back-off on fake
    // time, which the library's waits move on.
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/profile/me', profile);
    suite.fake.on('GET', '/api/profile/capacity', cap);
    await renderSettings('Usage', UsageScreen);
    expect(await screen.findByText('Couldn’t load your usage')).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    // A failed read drawn as an empty balance would show a bare 0 on a card.
    expect(screen.queryByText('0')).toBeNull();
    // The service's own error text must not reach the user; the wording comes from the kind of
    // failure.
    expect(screen.queryByText(/Service unavailable|Forbidden/)).toBeNull();
    // The service recovers: Retry shows the balance.
    suite.fake.override('GET', '/api/profile/me', holding, Infinity);
    suite.fake.override('GET', '/api/profile/capacity', capacity, Infinity);
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('525')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load your usage')).toBeNull();
  });

  // Retry while offline sends nothing and leaves the connection message up. Going online is then
  // enough to load the balance without another press, and the count of one shows that the render
  // and the Retry did not queue separate profile requests.
  it('opened offline is told with a Retry, and shows the balance once the connection returns', async () => {
    suite.fake.on('GET', '/api/profile/me', holding);
    suite.fake.on('GET', '/api/profile/capacity', capacity);
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await renderSettings('Usage', UsageScreen);
      expect(await screen.findByText('Couldn’t load your usage')).toBeTruthy();
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      await press(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText(/check your connection/)).toBeTruthy();
      expect(suite.fake.requestsTo('GET', '/api/profile/me')).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByText('525')).toBeTruthy();
      expect(screen.queryByText('Couldn’t load your usage')).toBeNull();
      expect(suite.fake.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake network in place for
      // the tests after it.
      await network.restore();
    }
  });

  it('keeps the balances shown with a word when a refresh fails', async () => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/profile/me', holding);
    suite.fake.on('GET', '/api/profile/capacity', capacity);
    await renderSettings('Usage', UsageScreen);
    expect(await screen.findByText('525')).toBeTruthy();
    suite.fake.override('GET', '/api/profile/me', { status: 500, json: {} }, Infinity);
    // Calls the handler on the RefreshControl directly, standing in for the pull gesture.
    const pull = () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
    await act(async () => pull());
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    expect(screen.getByText('525')).toBeTruthy();
  });
});

describe('a refresh', () => {
  const holding = {
    json: { credits: { gen: 500, videoSeconds: 20 }, freeToday: { gen: 25, videoSeconds: 5 } },
  };
  const pull = () =>
    act(async () =>
      screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh(),
    );

  // Common starting point: both reads have succeeded and their figures are on screen, so a later
  // check that 525 or 30 is still there is about keeping a value and not about loading it.
  async function shown() {
    suite.fake.on('GET', '/api/profile/me', holding);
    suite.fake.on('GET', '/api/profile/capacity', { json: { remaining: 30, limit: 50 } });
    await renderSettings('Usage', UsageScreen);
    expect(await screen.findByText('525')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
  }

  // The profile reply carries only the weekly section, and the capacity reply is not JSON at all.
  // Both still count as successful reads, so the balances and the capacity stay and no failure
  // notice appears.
  it('keeps each section its reply does not carry, and takes the one it does', async () => {
    await shown();
    suite.fake.override(
      'GET',
      '/api/profile/me',
      { json: { weeklyUsage: { genUsed: 2, genLimit: 10, genRemaining: 8 } } },
      Infinity,
    );
    suite.fake.override('GET', '/api/profile/capacity', { text: '<html>busy</html>' }, Infinity);
    await pull();
    expect(await screen.findByText('Weekly allowance (resets each Monday UTC)')).toBeTruthy();
    expect(screen.getByText('525')).toBeTruthy();
    expect(screen.getByText('25s')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
    expect(screen.queryByText('Couldn’t refresh. Showing what was loaded before.')).toBeNull();
  });

  // The two reads are stored apart, so the capacity moves from 30 to 12 while the balances stay at
  // 525 under the notice.
  it('takes a good capacity beside a failed profile read, and tells the failure', async () => {
    await shown();
    suite.fake.override('GET', '/api/profile/me', { status: 500, json: {} }, Infinity);
    suite.fake.override(
      'GET',
      '/api/profile/capacity',
      { json: { remaining: 12, limit: 50 } },
      Infinity,
    );
    await pull();
    expect(
      await screen.findByText('Couldn’t refresh. Showing what was loaded before.'),
    ).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('525')).toBeTruthy();
  });
});

// The empty request list shows that the missing token stops the reads before anything is sent.
it('shows its signed-out state without a token', async () => {
  setFakeSession({ accessToken: null });
  await renderSettings('Usage', UsageScreen);
  expect(await screen.findByText('Sign in to see your usage')).toBeTruthy();
  expect(suite.fake.requests).toHaveLength(0);
});

// Two pulls overlap and their answers arrive in reverse order. The second pull's 5s must stay on
// screen when the first pull's 40s finally arrives.
it('keeps the newer balances when an older read answers after it', async () => {
  const credits = (videoSeconds: number) => ({
    json: { credits: { gen: 0, videoSeconds }, freeToday: { gen: 0, videoSeconds: 0 } },
  });
  suite.fake.on('GET', '/api/profile/me', credits(20));
  suite.fake.on('GET', '/api/profile/capacity', { json: { remaining: 30, limit: 50 } });
  await renderSettings('Usage', UsageScreen);
  expect(await screen.findByText('20s')).toBeTruthy();
  // Starts as a no-op and is replaced once the held request reaches the fake, so it must be called
  // only after the first pull.
  let answerOlder: () => void = () => undefined;
  // Added last, so answered first: the older read, held until the newer one has landed.
  suite.fake.override('GET', '/api/profile/me', credits(5));
  suite.fake.override(
    'GET',
    '/api/profile/me',
    () => new Promise((resolve) => (answerOlder = () => resolve(credits(40)))),
  );
  const pull = () =>
    screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
  // The order of the pulls matters: the first takes the held reply and the second takes the
  // immediate one.
  await act(async () => pull());
  await act(async () => pull());
  expect(await screen.findByText('5s')).toBeTruthy();
  await act(async () => answerOlder());
  expect(screen.getByText('5s')).toBeTruthy();
  expect(screen.queryByText('40s')).toBeNull();
});
