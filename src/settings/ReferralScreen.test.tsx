import { act, fireEvent, screen } from '@testing-library/react-native';

import { setFakeSession } from '../../test/fakeAuth';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { placeOf, readLeaderboard, ReferralScreen } from './ReferralScreen';
import { readReferralData } from './useReferralLink';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const suite = setUpSettingsSuite();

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
  expect(readLeaderboard({ leaderboard: 'x' })).toEqual([]);
  expect([placeOf(1), placeOf(4)]).toEqual(['🥇', '#4']);
});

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
    fireEvent.press(screen.getByRole('button', { name: 'Copied!' }));
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1999);
  });
  expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
});

it('asks nothing of the referral link signed out but still reads the leaderboard unsigned', async () => {
  setFakeSession({ accessToken: null });
  suite.fake.on('GET', '/api/referral/leaderboard', { status: 503, json: {} });
  await renderSettings('Referral', ReferralScreen);
  expect(await screen.findByText('Retry')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(suite.fake.requestsTo('GET', '/api/referral/me')).toHaveLength(0);
  expect(
    suite.fake.requestsTo('GET', '/api/referral/leaderboard')[0]!.headers.authorization,
  ).toBeUndefined();
});

it('keeps the newer leaderboard when an older read answers after it', async () => {
  const board = (name: string) => ({ json: { leaderboard: [{ rank: 1, name, referrals: 4 }] } });
  suite.fake.on('GET', '/api/referral/leaderboard', board('Ana'));
  await renderSettings('Referral', ReferralScreen);
  expect(await screen.findByText('Ana')).toBeTruthy();
  let answerOlder: () => void = () => undefined;
  // Added last, so answered first: the older read, held until the newer one has landed.
  suite.fake.override('GET', '/api/referral/leaderboard', board('Newer'));
  suite.fake.override(
    'GET',
    '/api/referral/leaderboard',
    () => new Promise((resolve) => (answerOlder = () => resolve(board('Older')))),
  );
  const pull = () =>
    screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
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
  suite.fake.on('GET', '/api/referral/me', (request) =>
    request.headers.authorization === 'Bearer tok'
      ? (new Promise((resolve) => (answerA = () => resolve(link('AAA')))) as never)
      : link('BBB'),
  );
  await renderSettings('Referral', ReferralScreen);
  await act(async () => setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }));
  expect(await screen.findByText('https://fenlo.app/r/BBB')).toBeTruthy();
  await act(async () => answerA());
  expect(screen.getByText('https://fenlo.app/r/BBB')).toBeTruthy();
  expect(screen.queryByText('https://fenlo.app/r/AAA')).toBeNull();
});
