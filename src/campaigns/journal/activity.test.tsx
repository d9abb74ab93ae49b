/*
 * Checks the activity feed at two levels. The rules are called directly with small hand-made
 * campaigns and timelines, so order, counts and grid sizes can be compared exactly. The screen is
 * then driven through a fake API: replies are registered first, `open()` mounts the screen, and
 * the tests press controls and read what is drawn. A reply registered with a trailing 1 answers
 * the first request, and the one registered after it answers the retry.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { listedCampaign as campaign, openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { installFakeNetwork } from '../../../test/fakeNetwork';
import { radioGroup } from '../../../test/a11yChecks';
import { inkContrast } from '../../../test/drawnContrast';
import { press, pressButton } from '../../../test/press';
import {
  activityMonthCells,
  buildActivityEntries,
  chooseActivityCampaigns,
  filterActivity,
  kindCounts,
} from './activityFeed';
import { CampaignActivityScreen } from './CampaignActivityScreen';
import { MIN_CONTRAST } from '../../ui/contrast';
import { palettes } from '../../ui/theme';

// Jest hoists this call above the imports, so the factory cannot use an imported name and requires
// the fake itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Leaving out `at` makes an untimed event. The title is built from the id, which is how the screen
 * tests find a row, as in "Event 1".
 */
const event = (id: string, kind: string, at?: string) => ({
  id,
  kind,
  title: `Event ${id}`,
  occurred_at: at,
});

describe('activity rules', () => {
  // p0 to p11 are played on 10 to 21 January, so p11 comes first and the ten places end at p2.
  // That leaves no room for the campaign that has episodes but no play.
  it('reads the ten latest played campaigns, then those with episodes but no play', () => {
    const list = [
      campaign('none'),
      campaign('episodes', { episode_count: 2 }),
      ...Array.from({ length: 12 }, (_, i) =>
        campaign(`p${i}`, {
          last_played_at: `2026-01-${String(10 + i).padStart(2, '0')}T00:00:00Z`,
        }),
      ),
    ];
    const chosen = chooseActivityCampaigns(list).map((c) => c.id);
    expect(chosen).toHaveLength(10);
    expect(chosen[0]).toBe('p11');
    expect(chosen).not.toContain('episodes');
    // The first three are `none`, `episodes` and `p0`. With no play and no episodes, `none` is
    // dropped, and a missing play time sorts after a real one.
    expect(chooseActivityCampaigns(list.slice(0, 3)).map((c) => c.id)).toEqual(['p0', 'episodes']);
  });

  // Event 3 has the latest time of all, so its absence shows that the preview was skipped and not
  // merely sorted away. Events 1 and 5 share a day and differ by an hour, which tests the order
  // within a day.
  it('orders entries newest first, untimed last, and leaves invite previews out', () => {
    const details = new Map<string, unknown>([
      ['a', { timeline: [event('1', 'death', '2026-01-02T10:00:00Z'), event('2', 'odd_kind')] }],
      ['b', { is_invite_preview: true, timeline: [event('3', 'death', '2026-02-01T00:00:00Z')] }],
      [
        'c',
        {
          timeline: [
            event('4', 'level_up', '2026-01-03T00:00:00Z'),
            event('5', 'death', '2026-01-02T09:00:00Z'),
          ],
        },
      ],
    ]);
    const entries = buildActivityEntries(
      [campaign('a'), campaign('b'), campaign('c')],
      details as never,
    );
    expect(entries.map((e) => e.event.id)).toEqual(['4', '1', '5', '2']);
    // `level_up` and `odd_kind` tie at one; they keep the order in which entries 4 and 2 appear in
    // the sorted feed.
    expect(kindCounts(entries)).toEqual([
      { kind: 'death', count: 2 },
      { kind: 'level_up', count: 1 },
      { kind: 'odd_kind', count: 1 },
    ]);
    expect(filterActivity(entries, 'death', '2026-01-02').map((e) => e.event.id)).toEqual([
      '1',
      '5',
    ]);
    // The one `odd_kind` event has no time, so a day filter drops it although its kind matches.
    expect(filterActivity(entries, 'odd_kind', '2026-01-02')).toEqual([]);
  });

  // February 2026 starts on a Sunday and fills exactly four rows. May 2026 starts on a Friday: 5
  // blanks and 31 days make 36, padded to 42. February 2024 starts on a Thursday: 4 and 29 make
  // 33, padded to 35. The test titles print the 0-based month.
  it.each<[number, number, number, number]>([
    // year, month (0-based), leading blanks, cells
    [2026, 1, 0, 28],
    [2026, 4, 5, 42],
    [2024, 1, 4, 35],
  ])('lays %d-%d out from Sunday', (year, month, blanks, cells) => {
    const grid = activityMonthCells(year, month);
    expect(grid.findIndex((cell) => cell !== null)).toBe(blanks);
    expect(grid).toHaveLength(cells);
  });
});

describe('CampaignActivityScreen', () => {
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('CampaignActivity', CampaignActivityScreen);

  it('filters by kind, narrows to a day from the calendar and opens the campaign', async () => {
    // The events go on the 5th of the current month so that the calendar shows them without a
    // change of month. The padding matters because days are matched as text at the start of a
    // timestamp.
    const today = new Date();
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-05`;
    api.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [campaign('a', { last_played_at: '2026-01-01T00:00:00Z' })] },
    });
    // Events 1 and 2 share the day and event 3 lies years back, so the kind filter and the day
    // filter leave different rows.
    api.fake.on('GET', '/api/campaigns/a', {
      json: {
        timeline: [
          event('1', 'level_up', `${key}T10:00:00Z`),
          event('2', 'death', `${key}T09:00:00Z`),
          event('3', 'death', '2020-01-01T00:00:00Z'),
        ],
      },
    });
    await open();
    expect(await screen.findByText('Event 1')).toBeOnTheScreen();
    const kinds = () => radioGroup('Kind of event');
    expect(kinds().getByRole('radio', { name: 'All (3)' })).toBeChecked();
    await press(kinds().getByRole('radio', { name: '⚔ death (2)' }));
    expect(kinds().getByRole('radio', { name: '⚔ death (2)' })).toBeChecked();
    expect(screen.queryByText('Event 1')).toBeNull();
    // A second press on the chosen kind takes the filter off again and returns the choice to All.
    await press(kinds().getByRole('radio', { name: '⚔ death (2)' }));
    expect(kinds().getByRole('radio', { name: 'All (3)' })).toBeChecked();
    expect(screen.getByText('Event 1')).toBeOnTheScreen();
    expect(radioGroup('View').getByRole('radio', { name: 'List' })).toBeChecked();
    await press(radioGroup('View').getByRole('radio', { name: 'Calendar' }));
    expect(radioGroup('View').getByRole('radio', { name: 'Calendar' })).toBeChecked();
    // The 5th is the only day of the month with two events, so the end of the label is enough to
    // find it.
    await press(screen.getByRole('radio', { name: / · 2 events$/ }));
    expect(screen.getByText('Event 1')).toBeOnTheScreen();
    expect(screen.queryByText('Event 3')).toBeNull();
    await pressButton('Clear day filter');
    expect(screen.getByText('Event 3')).toBeOnTheScreen();
    // The rows all belong to campaign a, so several links carry this name; any of them leads to
    // the same screen.
    await press(screen.getAllByRole('link', { name: 'Open Campaign a' })[0]!);
    await screen.findByText('CampaignDetail screen');
  });

  describe('in both schemes', () => {
    // Drops the scheme set by the test, which would otherwise carry over into the tests after it.
    afterEach(() => jest.mocked(useColorScheme).mockReset());

    // Days of three, two and one events: the deepest shade, the middle one and the palest.
    it.each(['light', 'dark'] as const)(
      'draws every day’s number and count at 4.5:1 on its shade in the %s scheme',
      async (scheme) => {
        // Has to be set before `open()`, so that the first render already uses the scheme under
        // test.
        jest.mocked(useColorScheme).mockReturnValue(scheme);
        const today = new Date();
        // The literal 0 before the day limits this helper to days 1 to 9.
        const day = (d: number) =>
          `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-0${d}T10:00:00Z`;
        api.fake.on('GET', '/api/campaigns', {
          json: { campaigns: [campaign('a', { last_played_at: '2026-01-01T00:00:00Z' })] },
        });
        // Three events on the 5th, two on the 6th and one on the 7th. With 3 as the busiest count
        // the shares are 1, 0.667 and 0.333, one for each of the three steps in `dayShade`.
        api.fake.on('GET', '/api/campaigns/a', {
          json: {
            timeline: ['5', '5', '5', '6', '6', '7'].map((d, i) =>
              event(String(i), 'level_up', day(Number(d))),
            ),
          },
        });
        await open();
        await screen.findByText('Event 0');
        await press(radioGroup('View').getByRole('radio', { name: 'Calendar' }));
        // The paler shades carry an alpha, so the colour behind a number, and with it the ratio,
        // depends on the page underneath.
        const page = palettes[scheme].background;
        const words = [
          within(radioGroup('View').getByRole('radio', { name: 'Calendar' })).getByText('Calendar'),
          ...[3, 2, 1].flatMap((n) =>
            within(
              screen.getByRole('radio', { name: new RegExp(` · ${n} events?$`) }),
            ).getAllByText(/^\d+$/),
          ),
          // A day without events.
          within(screen.getAllByRole('radio', { name: / · 0 events$/ })[0]!).getByText(/^\d+$/),
        ];
        // One word from the view switch, a day number and a count for each of three days, and the
        // number of an empty day: 1 + 6 + 1. Without this check a query that found too little
        // could still pass.
        expect(words).toHaveLength(8);
        // Keeps the text beside its ratio, so a failure names the words that are too faint.
        const faint = words
          .map((text) => [text.props.children, inkContrast(text, page)] as const)
          .filter(([, ratio]) => ratio < MIN_CONTRAST.text);
        expect(faint).toEqual([]);
      },
    );
  });

  it('offers Retry when the campaign list fails with nothing held, and then the empty state', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await open();
    await pressButton('Retry');
    await waitFor(() => expect(screen.getByText('No activity yet')).toBeOnTheScreen());
  });

  // The list itself loads, and the read of its one campaign fails once. As there is no other
  // campaign, that means every timeline is lost, and the message has to tell the kind of failure.
  it.each([
    ['500', { status: 500, json: {} }, /isn't answering/],
    ['403', { status: 403, json: {} }, /don't have permission/],
    ['offline', { networkError: 'Network request failed' }, /check your connection/],
  ])(
    'tells a read of the campaigns that fails (%s) for every one by its kind, with a Retry, never as no activity',
    async (_label, reply, kind) => {
      api.fake.on('GET', '/api/campaigns', {
        json: { campaigns: [campaign('a', { last_played_at: '2026-01-01T00:00:00Z' })] },
      });
      api.fake.on('GET', '/api/campaigns/a', reply, 1);
      api.fake.on('GET', '/api/campaigns/a', {
        json: { timeline: [event('1', 'level_up', '2026-01-01T10:00:00Z')] },
      });
      await open();
      expect(await screen.findByText(kind)).toBeOnTheScreen();
      expect(screen.queryByText('No activity yet')).toBeNull();
      await pressButton('Retry');
      expect(await screen.findByText('Event 1')).toBeOnTheScreen();
    },
  );

  it('opened offline tells the connection with a Retry, and reads once it returns', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    // The network is restored even when an expectation fails, so that later tests do not run
    // offline.
    try {
      network.goOffline();
      await open();
      expect(await screen.findByText(/check your connection/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByText('No activity yet')).toBeNull();
      // No Retry is pressed here: coming back online is enough for the list to be read. `act` lets
      // React apply the updates this sets off.
      await act(() => network.goOnline());
      expect(await screen.findByText('No activity yet')).toBeOnTheScreen();
    } finally {
      await network.restore();
    }
  });
});
