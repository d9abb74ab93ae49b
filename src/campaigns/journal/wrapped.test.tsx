/*
 * Checks the year-in-review figures at two levels. The pure functions run on small tables with a
 * fixed clock, which pins down ties, empty values and day boundaries. The screen is then opened
 * against faked replies, each registered before the screen opens because opening it starts the
 * reads. Those tests cover a failed character list, a failed campaign list followed by a retry,
 * and a start without a connection.
 */
import { screen } from '@testing-library/react-native';

import { openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { pressButton } from '../../../test/press';
import { computeStreak } from './campaignStats';
import { WrappedScreen } from './WrappedScreen';
import { compute, modeOf } from './wrappedStats';

// Jest's Babel plugin lifts this call above the imports, so the factory loads its helper with
// `require`; an imported binding would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Passed to the functions that take a clock, so the day and year results do not depend on when the
 * tests run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * The patch is spread last, so its fields override the defaults. The cast to `never` lets a
 * partial row stand wherever a full campaign is expected.
 */
const row = (patch: object) =>
  ({ id: 'c', title: 'C', mode: 'solo', status: 'active', user_id: 'u', ...patch }) as never;

// The first row is a 2–2 tie that goes to "fantasy", met first. The second shows that case counts:
// "Noir" has one vote and "noir" two.
describe('modeOf', () => {
  it.each<[(string | null | undefined)[], string | undefined]>([
    [['fantasy', 'noir', 'noir', 'fantasy'], 'fantasy'],
    [['Noir', 'noir', 'noir'], 'noir'],
    [[null, '', undefined, 'western'], 'western'],
    [[null, ''], undefined],
  ])('%j gives %p', (values, expected) => {
    expect(modeOf(values)).toBe(expected);
  });
});

// Days are calendar days in UTC, not spans of 24 hours: 23:59 and 01:00 the next day are about an
// hour apart yet count as 2. A run may end yesterday and still count, but one that ended two days
// ago gives 0.
describe('computeStreak', () => {
  it.each<[string, (string | null)[], number]>([
    ['today and yesterday', ['2026-03-10T01:00:00Z', '2026-03-09T23:59:00Z'], 2],
    ['yesterday alone', ['2026-03-09T08:00:00Z'], 1],
    ['two days ago alone', ['2026-03-08T08:00:00Z'], 0],
    ['no plays', [null], 0],
    ['a gap stops the run', ['2026-03-10T01:00:00Z', '2026-03-08T01:00:00Z'], 1],
  ])('%s gives %d', (_name, plays, streak) => {
    expect(
      computeStreak(
        plays.map((at) => ({ last_played_at: at })),
        NOW,
      ),
    ).toBe(streak);
  });

  it('never counts 365 days or more', () => {
    // One play on each of 400 consecutive days (86,400,000 ms is one day), so the data runs well
    // past the 365 expected.
    const plays = Array.from({ length: 400 }, (_, i) => ({
      last_played_at: new Date(NOW.getTime() - i * 86_400_000).toISOString(),
    }));
    expect(computeStreak(plays, NOW)).toBe(365);
  });
});

describe('compute', () => {
  it('sums every campaign, counts active and paused ones and keeps the first top campaign', () => {
    const stats = compute(
      [
        row({
          id: 'a',
          title: 'A',
          episode_count: 4,
          total_play_seconds: 100,
          status: 'completed',
        }),
        row({
          id: 'b',
          title: 'B',
          episode_count: 4,
          status: 'paused',
          last_played_at: '2020-01-01T00:00:00Z',
        }),
        row({ id: 'c', title: 'C', status: 'draft' }),
      ],
      [{ diedAt: '2026-01-01' }, { diedAt: '' }, {}],
      NOW,
    );
    // Episodes are 4 + 4 + 0, the draft having no count. Only the paused row is active, as
    // completed and draft are left out. A and B tie at 4 and A came first. An empty or absent
    // `diedAt` is not a death, so one of three characters counts.
    expect(stats).toMatchObject({
      year: 2026,
      totalEpisodes: 8,
      totalPlaySeconds: 100,
      activeCampaigns: 1,
      topCampaign: { id: 'a', title: 'A', episodes: 4 },
      characters: 3,
      livedThroughDeath: 1,
    });
  });
});

describe('WrappedScreen', () => {
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('Wrapped', WrappedScreen, ['Campaigns', 'CampaignDetail']);

  it('shows the figures and keeps them when only the character list fails', async () => {
    api.fake.on('GET', '/api/campaigns', {
      json: {
        data: {
          campaigns: [
            row({
              id: 'a',
              title: 'Ash Road',
              episode_count: 3,
              total_play_seconds: 3599,
              genre: 'noir',
            }),
          ],
        },
      },
    });
    // Only this read fails, so the campaign figures must still be drawn. The 3599 seconds above
    // must read as 59m, rounded down and not up to an hour.
    api.fake.on('GET', '/api/characters', { status: 500, json: { error: 'down' } });
    await open();
    expect(await screen.findByText('59m')).toBeOnTheScreen();
    expect(screen.getByText('noir')).toBeOnTheScreen();
    expect(screen.getByText('FALLEN HEROES')).toBeOnTheScreen();
    expect(api.fake.requestsTo('GET', '/api/characters')[0]?.url).toBe(
      'https://api.fenlo.app/api/characters?limit=500',
    );
    await pressButton('Top campaign: Ash Road');
    await screen.findByText('CampaignDetail screen');
  });

  it('shows Retry, not the empty card, when the campaign list fails with nothing held', async () => {
    // This failure has to give way to the empty list registered next, or pressing Retry could not
    // bring up the empty card.
    api.fake.on('GET', '/api/campaigns', { status: 503, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    api.fake.on('GET', '/api/characters', { json: { characters: [{ id: 'x' }] } });
    await open();
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // Checked after the Retry button has appeared, when the failure is already on screen;
    // `queryByText` returns null where `getByText` would throw.
    expect(screen.queryByText('Your year is just starting.')).toBeNull();
    await pressButton('Retry');
    // Characters but no campaigns: the empty card.
    expect(await screen.findByText('Your year is just starting.')).toBeOnTheScreen();
  });

  it('opened offline tells the connection with a Retry, never a wait', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      // The connection drops before the screen opens, so there are no earlier results it could
      // fall back on.
      network.goOffline();
      await open();
      expect(await screen.findByText(/check your connection/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByText('Composing your year…')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the offline state does not carry over into a
      // later test.
      await network.restore();
    }
  });
});
