/*
 * Checks the month grid and its marks as plain functions, then the screen through a fake API. Days
 * are counted in UTC throughout, so the tests build their dates in UTC too and do not depend on
 * the time zone of the machine.
 */
import { screen } from '@testing-library/react-native';

import { listedCampaign as campaign, openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { pressButton } from '../../../test/press';
import { buildMonth, daysInMonth, ymd } from './calendarMonth';
import { CampaignCalendarScreen } from './CampaignCalendarScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

describe('buildMonth', () => {
  // Months are 0-based. In the August case six days of July, the 26th to the 31st, come first;
  // with 31 days that makes 37 cells, padded to 42.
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
    // The play of a is written as 4 April, but 22:30 at -05:00 is 03:30 on the 5th in UTC. Its
    // creation at 01:00 is earlier and still listed second, so the kind decides the order and not
    // the hour. The unreadable date of b simply gives no mark.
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
    // April 2026 starts on a Wednesday, so 31 March is drawn as a leading cell. It has to exist
    // and stay without marks, although c was played that day.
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
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('CampaignCalendar', CampaignCalendarScreen);

  it('marks this month’s days and opens the first campaign of a day', async () => {
    const now = new Date();
    // Noon on the 3rd lies well inside one UTC day of the month the screen opens on.
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 3, 12));
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          campaign('a', { last_played_at: day.toISOString(), created_at: day.toISOString() }),
        ],
      },
    });
    await open();
    expect(await screen.findByText('Campaign a')).toBeOnTheScreen();
    // Played and created on the same day, one campaign gives two marks.
    await pressButton(/: 2 event$/);
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
  });

  it('offers Retry in place of an unmarked month when the list fails', async () => {
    // Fails the first request only, so the Retry below meets the working reply.
    api.fake.on('GET', '/api/campaigns', { networkError: 'offline' }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await open();
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'Today' })).toBeOnTheScreen();
  });
});
