/*
 * Drives `ReferralScreen` against a fake server and a fake session, and checks the reply readers
 * and `placeOf` on their own. The screen tests register replies on `suite.fake`, render through
 * `renderSettings`, then look for the text drawn. Where time matters, as with retries or the
 * "Copied!" label, they run on Jest's fake clock and move it inside `act`. Where the order of
 * answers matters, a reply is a promise the test holds and resolves by hand.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { inkContrast } from '../../test/drawnContrast';
import { setFakeSession } from '../../test/fakeAuth';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { placeOf, readLeaderboard, ReferralScreen } from './ReferralScreen';
import { readReferralData } from './useReferralLink';
import { MIN_CONTRAST } from '../ui/contrast';
import { palettes } from '../ui/theme';

// Jest hoists this call above the imports, so the factory can't use an imported name and requires
// the fake module itself.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();

// A code without a link, or a link without a code, reads as null. In the last row the string '3'
// becomes the number 3 and the three counters left out become 0. `%#` puts the row's index in the
// test's name.
it.each([
  [{ referralCode: 'ABC', referralUrl: '' }, null],
  [{ referralCode: '', referralUrl: 'https://x' }, null],
  [
    { referralCode: 'ABC', referralUrl: 'https://x', stats: { totalSignups: '3' } },
    {
      referralCode: 'ABC',
      referralUrl: 'https://x',
      stats: { totalSignups: 3, convertedSignups: 0, totalCreditsEarned: 0, pendingConversions: 0 },
    },
  ],
])('reads referral data %#', (body, expected) => {
  expect(readReferralData(body)).toEqual(expected);
});

it('reads the leaderboard at the top level or inside data', () => {
  const row = { rank: 1, name: 'A', referrals: 2 };
  expect(readLeaderboard({ leaderboard: [row] })).toEqual([row]);
  expect(readLeaderboard({ data: { leaderboard: [row] } })).toEqual([row]);
  // A `leaderboard` that isn't an array reads as an empty list and doesn't throw.
  expect(readLeaderboard({ leaderboard: 'x' })).toEqual([]);
  // Rank 4 is the first past the three medals, so it falls through to the number form.
  expect([placeOf(1), placeOf(4)]).toEqual(['🥇', '#4']);
});

describe('the board in both schemes', () => {
  // Drops the scheme set by the test, so it can't carry over into later ones. `jest.mocked`
  // changes only the type: `useColorScheme` must already be a mock function here.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  // `as const` keeps the two names as literal types, which lets `scheme` index `palettes` below.
  it.each(['light', 'dark'] as const)(
    'draws a place past the medals at 4.5:1 in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      // The empty link makes this read give null; the test needs only the leaderboard row.
      suite.fake.on('GET', '/api/referral/me', { json: { referralCode: 'ABC', referralUrl: '' } });
      suite.fake.on('GET', '/api/referral/leaderboard', {
        json: { leaderboard: [{ rank: 4, name: 'Rui', referrals: 3 }] },
      });
      await renderSettings('Referral', ReferralScreen);
      const place = await screen.findByText('#4');
      expect(inkContrast(place, palettes[scheme].background)).toBeGreaterThanOrEqual(
        MIN_CONTRAST.text,
      );
    },
  );
});

// The first copy is at 0 ms and the second at 1500 ms. A timer left from the first would turn the
// label back at 2000 ms; one restarted by the second does so at 3500 ms.
it('keeps "Copied!" until 2 s after the last copy', async () => {
  jest.useFakeTimers();
  suite.fake.on('GET', '/api/referral/me', {
    json: {
      referralCode: 'ABC',
      referralUrl: 'https://fenlo.app/r/ABC',
      stats: { pendingConversions: 2 },
    },
  });
  suite.fake.on('GET', '/api/referral/leaderboard', {
    json: { leaderboard: [{ rank: 1, name: 'Ana', referrals: 4 }] },
  });
  await renderSettings('Referral', ReferralScreen);
  // Advancing by 0 lets due timers and waiting promises run, so the replies are drawn before the
  // first check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('https://fenlo.app/r/ABC')).toBeTruthy();
  expect(screen.getByText('4 referrals')).toBeTruthy();
  expect(suite.track).toHaveBeenCalledWith('referral_view', { location: 'referral_page' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
  await act(async () => {
    // The button is looked up by its new name, since the label is also its accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Copied!' }));
  });
  await act(async () => {
    // This brings the clock to 3499 ms, one short of the end. An old timer firing at 2000 ms would
    // already have put "Copy" back.
    await jest.advanceTimersByTimeAsync(1999);
  });
  expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
});

it('asks nothing of the referral link signed out but still reads the leaderboard unsigned', async () => {
  // The leaderboard read's retry waits on the fake clock.
  jest.useFakeTimers();
  // Set before the render, so the first reads already see no token.
  setFakeSession({ accessToken: null });
  suite.fake.on('GET', '/api/referral/leaderboard', { status: 503, json: {} });
  await renderSettings('Referral', ReferralScreen);
  // `findByText` moves Jest's fake clock as it polls, so the wait between tries passes without an
  // explicit advance.
  expect(await screen.findByText('Couldn’t load the top referrers')).toBeTruthy();
  expect(screen.getByText('Sign in to get your referral link.')).toBeTruthy();
  // A 0 here would pass for a real figure of an account that isn't signed in.
  expect(screen.queryByText('0')).toBeNull();
  expect(suite.fake.requestsTo('GET', '/api/referral/me')).toHaveLength(0);
  expect(
    suite.fake.requestsTo('GET', '/api/referral/leaderboard')[0]!.headers.authorization,
  ).toBeUndefined();
});

it('keeps the newer leaderboard when an older read answers after it', async () => {
  const board = (name: string) => ({ json: { leaderboard: [{ rank: 1, name, referrals: 4 }] } });
  // Serves the first load; the overrides below are added afterwards, for the two pulls.
  suite.fake.on('GET', '/api/referral/leaderboard', board('Ana'));
  await renderSettings('Referral', ReferralScreen);
  expect(await screen.findByText('Ana')).toBeTruthy();
  // A no-op until the held request arrives and its promise puts the real resolver here.
  let answerOlder: () => void = () => undefined;
  // Added last, so answered first: the older read, held until the newer one has landed.
  suite.fake.override('GET', '/api/referral/leaderboard', board('Newer'));
  suite.fake.override(
    'GET',
    '/api/referral/leaderboard',
    () => new Promise((resolve) => (answerOlder = () => resolve(board('Older')))),
  );
  // Calls the control's `onRefresh` prop directly, standing in for the pull gesture.
  const pull = () =>
    screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
  // The first pull gets the held reply and the second gets 'Newer', so the order of asking is the
  // reverse of the order of answering.
  await act(async () => pull());
  await act(async () => pull());
  expect(await screen.findByText('Newer')).toBeTruthy();
  await act(async () => answerOlder());
  expect(screen.getByText('Newer')).toBeTruthy();
  expect(screen.queryByText('Older')).toBeNull();
});

it("shows the next account its own link, never the last one's that answers late", async () => {
  let answerA: () => void = () => undefined;
  const link = (code: string) => ({
    json: { referralCode: code, referralUrl: `https://fenlo.app/r/${code}` },
  });
  suite.fake.on('GET', '/api/referral/leaderboard', { json: { leaderboard: [] } });
  // The reply depends on the token: the starting session's 'tok' is held back, and the next
  // account's is answered at once with BBB.
  suite.fake.on('GET', '/api/referral/me', (request) =>
    request.headers.authorization === 'Bearer tok'
      ? (new Promise((resolve) => (answerA = () => resolve(link('AAA')))) as never)
      : link('BBB'),
  );
  await renderSettings('Referral', ReferralScreen);
  // The account changes while the first one's request is still out.
  await act(async () => setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }));
  expect(await screen.findByText('https://fenlo.app/r/BBB')).toBeTruthy();
  // Only now does the first account's reply land; its link must not replace the one on show.
  await act(async () => answerA());
  expect(screen.getByText('https://fenlo.app/r/BBB')).toBeTruthy();
  expect(screen.queryByText('https://fenlo.app/r/AAA')).toBeNull();
});

describe('the account’s link and counters', () => {
  // `pendingConversions` is left out and so reads as 0, which keeps the pending hint off the card.
  // The three figures differ, so each lookup by text can match only its own counter.
  const LINK = {
    json: {
      referralCode: 'ABC',
      referralUrl: 'https://fenlo.app/r/ABC',
      stats: { totalSignups: 3, convertedSignups: 1, totalCreditsEarned: 50 },
    },
  };
  const settle = (ms = 0) => act(async () => jest.advanceTimersByTimeAsync(ms));
  const counters = () => ['3', '1', '50'].map((n) => screen.queryByText(n));

  beforeEach(() => {
    jest.useFakeTimers();
    suite.fake.on('GET', '/api/referral/leaderboard', { json: { leaderboard: [] } });
  });

  /** No figure, no placeholder link: the read not answered is never told as none. */
  const expectNoValue = () => {
    // Matches a text made of digits alone, which is what a counter draws, zero included.
    expect(screen.queryByText(/^\d+$/)).toBeNull();
    expect(screen.queryByText('—')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  };

  it('shows placeholders while the read is out, then the account’s figures', async () => {
    let answer: () => void = () => undefined;
    suite.fake.on(
      'GET',
      '/api/referral/me',
      () => new Promise((resolve) => (answer = () => resolve(LINK))),
    );
    await renderSettings('Referral', ReferralScreen);
    // Eight seconds without a reply must still show as loading, and the count at the end proves
    // that no second request was sent meanwhile.
    await settle(8000);
    expect(screen.getByLabelText('Loading your referral link')).toBeTruthy();
    expectNoValue();
    await act(async () => answer());
    await settle();
    expect(counters().every(Boolean)).toBe(true);
    expect(screen.getByText('https://fenlo.app/r/ABC')).toBeTruthy();
    expect(suite.fake.requestsTo('GET', '/api/referral/me')).toHaveLength(1);
  });

  it.each([
    ['500', { status: 500, json: { error: 'Boom' } }, /service isn't answering/],
    ['403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/],
    ['404', { status: 404, json: { error: 'Not found' } }, /couldn't find/],
  ])(
    'tells a failed read (%s) in the card with a Retry that reads it again',
    async (_s, reply, kind) => {
      // `Infinity` keeps the failing reply in force for repeated requests, so an automatic retry
      // can't meet another answer.
      suite.fake.override('GET', '/api/referral/me', reply, Infinity);
      await renderSettings('Referral', ReferralScreen);
      // Leaves time for automatic retries to run out before the failure is looked for.
      await settle(3000);
      expect(screen.getByText('Couldn’t load your referral link')).toBeTruthy();
      expect(screen.getByText(kind)).toBeTruthy();
      expectNoValue();
      // The server's own words and the bare status stay out of the card; only the worded kind is
      // shown.
      expect(screen.queryByText(/Boom|Forbidden|Not found|HTTP/)).toBeNull();
      suite.fake.override('GET', '/api/referral/me', LINK, Infinity);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await settle();
      expect(counters().every(Boolean)).toBe(true);
      expect(screen.queryByText('Couldn’t load your referral link')).toBeNull();
    },
  );

  it('offline, says the connection is down with a Retry, and loads once it returns', async () => {
    suite.fake.on('GET', '/api/referral/me', LINK);
    // `onlineManager` is shared by the whole test file, so the `finally` puts it back even when a
    // check fails. Going online again is also the step that lets the read start.
    onlineManager.setOnline(false);
    try {
      await renderSettings('Referral', ReferralScreen);
      await settle();
      expect(screen.getByText('Couldn’t load your referral link')).toBeTruthy();
      expect(screen.getAllByText(/check your connection/).length).toBeGreaterThan(0);
      expectNoValue();
    } finally {
      await act(async () => onlineManager.setOnline(true));
    }
    await settle();
    expect(counters().every(Boolean)).toBe(true);
    // One request in all: none went out while offline, and the return sent just one.
    expect(suite.fake.requestsTo('GET', '/api/referral/me')).toHaveLength(1);
  });
});
