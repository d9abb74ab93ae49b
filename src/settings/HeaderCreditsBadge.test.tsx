/*
 * Renders the header credit pill against a fake service and session, and checks which source its
 * numbers come from at each stage: the session, a shared profile, its own read or a failure.
 * Several tests hold the profile reply back in a promise, so they can look at the pill before the
 * answer and choose when it arrives. Request counts are checked alongside the text, since a
 * needless second read would leave the pill looking the same. The last table tests the share
 * arithmetic by itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../test/afterReply';
import { setFakeSession, setFakeSharedProfile } from '../../test/fakeAuth';
import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { HeaderCreditsBadge, statShares } from './HeaderCreditsBadge';

// The `require` sits inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported binding would not be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * Adds up to the first pill text: 40 paid plus 5 free gives 45 generations, and the 8 video
 * seconds are today's free ones.
 */
const SESSION_CREDITS = {
  paidGen: 40,
  freeToday: { gen: 5, videoSeconds: 8 },
  weeklyUsage: { genLimit: 0, videoSecondsLimit: 0 },
};
const suite = setUpSettingsSuite({ credits: SESSION_CREDITS });

/**
 * Matches the pill in any state, since its label holds either the bolt or the waiting dots.
 */
const pill = () => screen.getByRole('button', { name: /⚡|…/ });

it('shows the session numbers until its own read, then the profile’s', async () => {
  // Set to the promise's `resolve` when the profile request arrives; calling it releases the
  // reply.
  let answer: (reply: unknown) => void = () => undefined;
  suite.fake.on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } });
  suite.fake.on(
    'GET',
    '/api/profile/me',
    () => new Promise((resolve) => (answer = resolve)) as never,
  );
  await renderSettings('Library', HeaderCreditsBadge);
  expect(pill()).toHaveTextContent('⚡ 45  ·  🎬 8s');
  await act(async () => {
    // 1200 paid plus 3 free is 1203, shown as 1.2K. The free views of 2 appear in the sheet but
    // not in the pill.
    answer({
      json: { id: 'u1', credits: { gen: 1200, videoSeconds: 30 }, freeToday: { gen: 3, views: 2 } },
    });
  });
  await waitFor(() => expect(pill()).toHaveTextContent('⚡ 1.2K  ·  🎬 30s'));
  fireEvent.press(pill());
  expect(screen.getByText('Your Credits')).toBeTruthy();
  expect(screen.getByText('Paid: 1.2K')).toBeTruthy();
  expect(screen.getAllByText('Free today: 2')).toHaveLength(1);
  expect(suite.fake.requestsTo('GET', '/api/profile/me')).toHaveLength(1);
});

it('takes the profile the session has just read instead of reading it again', async () => {
  suite.fake.on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } });
  // Differs from the shared profile on purpose of the check: a pill reading 1 would show that the
  // service had been asked.
  suite.fake.on('GET', '/api/profile/me', { json: { id: 'u1', credits: { gen: 1 } } });
  setFakeSharedProfile({
    token: 'tok',
    profile: { id: 'u1', credits: { gen: 1200, videoSeconds: 30 }, freeToday: { gen: 3 } },
  });
  await renderSettings('Library', HeaderCreditsBadge);
  // The shared profile is taken as it settles, which a busy machine takes more than a tick for.
  await waitFor(() => expect(pill()).toHaveTextContent('⚡ 1.2K  ·  🎬 30s'));
  expect(suite.fake.requestsTo('GET', '/api/profile/me')).toHaveLength(0);
});

it('shows "…" while busy, keeps a read through a same-user refresh, and drops one made stale by another user', async () => {
  // All zeros count as no session numbers, so the pill has to wait for its own read.
  setFakeSession({ credits: { paidGen: 0, freeToday: { gen: 0, videoSeconds: 0 } } });
  // One resolver per profile request, in order of arrival, so an older request can be answered
  // after a newer one has started.
  const answers: ((reply: unknown) => void)[] = [];
  suite.fake.on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } });
  suite.fake.on(
    'GET',
    '/api/profile/me',
    () => new Promise((resolve) => answers.push(resolve)) as never,
  );
  await renderSettings('Library', HeaderCreditsBadge);
  await waitFor(() => expect(answers).toHaveLength(1));
  expect(pill()).toHaveTextContent('…');
  // Same user, new token: the read already out must still be accepted, with no second request.
  act(() => setFakeSession({ accessToken: 'tok-refreshed' }));
  await act(async () => undefined);
  await act(async () => {
    answers[0]!({ json: { id: 'u1', credits: { gen: 999 } } });
  });
  await waitFor(() => expect(pill()).toHaveTextContent('⚡ 999  ·  🎬 0s'));
  expect(suite.fake.requestsTo('GET', '/api/profile/me')).toHaveLength(1);

  act(() => setFakeSession({ accessToken: 'tok2', userId: 'u2', authorityEpoch: 2 }));
  await waitFor(() => expect(answers).toHaveLength(2));
  act(() => setFakeSession({ accessToken: 'tok3', userId: 'u3', authorityEpoch: 3 }));
  await waitFor(() => expect(answers).toHaveLength(3));
  // Answers u2's request while u3 is signed in.
  answers[1]!({ json: { id: 'u2', credits: { gen: 5 } } });
  // The stale answer has been read: had it been taken, the pill would show its numbers now.
  await afterReply(suite.fake, suite.fake.requestsTo('GET', '/api/profile/me')[1]!);
  expect(pill()).toHaveTextContent('…');
  await act(async () => {
    answers[2]!({ json: { id: 'u3', credits: { gen: 7 } } });
  });
  await waitFor(() => expect(pill()).toHaveTextContent('⚡ 7  ·  🎬 0s'));
  expect(suite.fake.requestsTo('GET', '/api/profile/me').at(-1)!.headers.authorization).toBe(
    'Bearer tok3',
  );
});

describe('with no numbers in the session', () => {
  const pillNamed = () => screen.getByRole('button', { name: /⚡|…/ });
  it.each([
    ['the profile read failing', { status: 503, json: { error: 'down' } }],
    ['offline', { networkError: 'Network request failed' }],
  ])('%s: never draws a zero balance, and tells the failure with Retry', async (_, reply) => {
    // The profile read's retry waits on the fake clock.
    jest.useFakeTimers();
    setFakeSession({ credits: undefined });
    suite.fake.on('GET', '/api/auth/me', { json: { user: { id: 'u1' } } });
    // Queued twice because the profile read is retried once; both attempts have to fail before the
    // failure shows.
    suite.fake.once('GET', '/api/profile/me', reply);
    suite.fake.once('GET', '/api/profile/me', reply);
    await renderSettings('Library', HeaderCreditsBadge);
    await waitFor(() => expect(pillNamed()).toHaveTextContent('⚡ –  ·  🎬 –'));
    expect(screen.queryByText(/⚡ 0/)).toBeNull();
    expect(pillNamed()).toHaveAccessibleName(/Couldn’t load your credits/);
    fireEvent.press(pillNamed());
    expect(screen.queryByText('Paid: 0')).toBeNull();
    // Set after the failure has been drawn, so the numbers that follow can come from Retry.
    suite.fake.on('GET', '/api/profile/me', { json: { id: 'u1', credits: { gen: 12 } } });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await waitFor(() => expect(screen.getByText('Paid: 12')).toBeTruthy());
    expect(pillNamed()).toHaveTextContent('⚡ 12  ·  🎬 0s');
  });
});

it('renders nothing signed out', async () => {
  setFakeSession({ accessToken: null });
  await renderSettings('Library', HeaderCreditsBadge);
  expect(screen.queryByRole('button', { name: /⚡|…/ })).toBeNull();
});

// In the last row 20 of 10 would be 2 and is capped at 1, and the negative free amount is raised
// to 0.
it.each([
  [0, 0, 0, { paid: 0, free: 0 }],
  [10, 5, 5, { paid: 0.5, free: 0.5 }],
  [10, 20, -3, { paid: 1, free: 0 }],
])('shares of total %p paid %p free %p', (total, paid, free, expected) => {
  expect(statShares(total, paid, free)).toEqual(expected);
});
