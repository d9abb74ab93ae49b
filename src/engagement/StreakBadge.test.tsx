/*
 * Renders the badge on a fake session and a fake HTTP layer and checks what it draws for a given
 * server reply. The GET reply is registered before mounting, because the badge reads the streak
 * once it is on screen. One case proves that a zero streak stays invisible; the other opens the
 * sheet from the pill and reads its at-risk wording.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import { StreakBadge } from './StreakBadge';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../test/fakeAuth').fakeAuthModule();
  // The later spread wins: the fake replaces the exports it shares with the real module, and the
  // rest stay real.
  return { ...jest.requireActual('../auth'), ...fake };
});

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  fake.on('POST', '/api/streak', { json: {} });
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * The longest streak is fixed at 9, unlike either current count, so "Best streak: 9" cannot pass
 * by showing the current one.
 */
const streakReply = (current: number, active: boolean) => ({
  json: {
    current_streak: current,
    longest_streak: 9,
    is_active_today: active,
    last_active_date: null,
  },
});

describe('StreakBadge', () => {
  // A missing button alone would also pass before any reply came. The flush and the request count
  // show that the streak was really asked for.
  it('draws nothing for a streak of 0', async () => {
    fake.on('GET', '/api/streak', streakReply(0, false));
    await renderWithProviders(<StreakBadge />, { withNavigation: true });
    await act(async () => undefined);
    expect(fake.requestsTo('GET', '/api/streak').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: /-day streak$/ })).toBeNull();
  });

  it('shows a streak not yet kept today with the at-risk sheet', async () => {
    fake.on('GET', '/api/streak', streakReply(1, false));
    await renderWithProviders(<StreakBadge />, { withNavigation: true });
    fireEvent.press(await screen.findByRole('button', { name: '1-day streak' }));
    expect(await screen.findByText("Don't lose your 1-day streak!")).toBeTruthy();
    expect(screen.getByText('Create a story today before midnight to keep it going.')).toBeTruthy();
    expect(screen.getByText('Best streak: 9')).toBeTruthy();
  });
});
