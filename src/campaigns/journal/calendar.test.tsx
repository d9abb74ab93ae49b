import { screen } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { pressButton } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { buildMonth, daysInMonth, ymd } from './calendarMonth';
import { CampaignCalendarScreen } from './CampaignCalendarScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const campaign = (id: string, patch: object = {}) =>
  ({
    id,
    title: `Campaign ${id}`,
    mode: 'solo',
    status: 'active',
    user_id: 'u',
    ...patch,
  }) as never;

describe('buildMonth', () => {
  it.each<[string, number, number, number, string]>([
    // February 2026 starts on a Sunday: no leading or trailing cells.
    ['a Sunday-first February', 2026, 1, 28, '2026-02-01'],
    // August 2026 starts on a Saturday and has 31 days: six rows.
    ['a Saturday-first long month', 2026, 7, 42, '2026-07-26'],
  ])('lays out %s', (_name, year, month, count, firstKey) => {
    const cells = buildMonth(year, month, []);
    expect(cells).toHaveLength(count);
    expect(cells[0]?.key).toBe(firstKey);
  });

  it('marks in UTC, played before created, and never outside the month', () => {
    const cells = buildMonth(2026, 3, [
      campaign('a', {
        last_played_at: '2026-04-04T22:30:00-05:00',
        created_at: '2026-04-05T01:00:00Z',
      }),
      campaign('b', { last_played_at: '2026-04-05T10:00:00Z', created_at: 'not a date' }),
      campaign('c', { last_played_at: '2026-03-31T10:00:00Z' }),
    ]);
    const fifth = cells.find((cell) => cell.key === '2026-04-05');
    expect(fifth?.hits.map((hit) => [hit.campaign.id, hit.kind])).toEqual([
      ['a', 'played'],
      ['a', 'created'],
      ['b', 'played'],
    ]);
    expect(cells.find((cell) => cell.key === '2026-03-31')?.hits).toEqual([]);
  });

  it('knows leap years', () => {
    expect([daysInMonth(2024, 1), daysInMonth(2026, 1), daysInMonth(2026, 11)]).toEqual([
      29, 28, 31,
    ]);
    expect(ymd(new Date('2026-12-31T23:59:59Z'))).toBe('2026-12-31');
  });
});

describe('CampaignCalendarScreen', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
  });
  afterEach(() => {
    restore();
    resetFakeSession();
  });
  const open = () =>
    renderWithProviders(<></>, {
      stackRoutes: ['CampaignDetail'],
      initialRoute: { name: 'CampaignCalendar', component: CampaignCalendarScreen },
    });

  it('marks this month’s days and opens the first campaign of a day', async () => {
    const now = new Date();
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 3, 12));
    fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          campaign('a', { last_played_at: day.toISOString(), created_at: day.toISOString() }),
        ],
      },
    });
    await open();
    expect(await screen.findByText('Campaign a')).toBeOnTheScreen();
    await pressButton(/: 2 event$/);
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
  });

  it('offers Retry in place of an unmarked month when the list fails', async () => {
    fake.on('GET', '/api/campaigns', { networkError: 'offline' }, 1);
    fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await open();
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'Today' })).toBeOnTheScreen();
  });
});
