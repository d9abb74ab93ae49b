/*
 * Checks the campaign comparison from its arithmetic up to the screen. The radar block tests the
 * pure functions that turn campaign rows into normalised values and points; the screen block
 * serves lists from a fake API, picks campaigns through the two pickers and reads the table, the
 * radar's polygons and the colours. It also covers a change of account while a list is still on
 * its way, and failed lists with their Retry. Replies are registered before the screen is opened,
 * because opening it starts the reading.
 */
import { act, screen, within } from '@testing-library/react-native';

import { listedCampaign as campaign, openCampaignScreen } from '../../../test/campaignsHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { press, pressButton } from '../../../test/press';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { CampaignCompareScreen } from './CampaignCompareScreen';
import { freshnessScore, normalisePair, polygonPointsFor, radarValues } from './compareRadar';

// The factory uses require because Jest runs this call ahead of the imports.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * A fixed present, handed to the scoring functions so that ages come out as exact days whatever
 * the date of the run.
 */
const NOW = Date.parse('2026-03-10T00:00:00Z');
describe('radar', () => {
  it('puts axis 0 straight up and the rest clockwise', () => {
    // Axis 0 has the angle -90 degrees, so its point is x = 140 and y = 140 - 112 = 28. The second
    // point is written with the same formula as the code, so that the floating-point digits agree
    // exactly. A value of 0 has radius 0 and stays at the centre, 140,140.
    expect(polygonPointsFor([1, 1, 0, 0, 0, 0]).split(' ').slice(0, 3)).toEqual([
      '140,28',
      `${140 + Math.cos((2 * Math.PI) / 6 - Math.PI / 2) * 112},${140 + Math.sin((2 * Math.PI) / 6 - Math.PI / 2) * 112}`,
      '140,140',
    ]);
    // Values are clamped to the outer ring.
    expect(polygonPointsFor([2, 0, 0, 0, 0, 0]).split(' ')[0]).toBe('140,28');
  });

  // Each row holds a name, the values of A and B, and the expected shares. The divisor is the
  // greater of both values and 1: for 0 against 0 it is 1, which avoids dividing by zero, and for
  // 2 against 1 it is 2, giving 1 and 0.5.
  it.each<[string, number[], number[], number[], number[]]>([
    ['both at 0', [0], [0], [0], [0]],
    ['0 against 3', [0], [3], [0], [1]],
    ['party of 1 against 0', [1], [0], [1], [0]],
    ['hardcore against softcore', [2], [1], [1], [0.5]],
  ])('normalises %s', (_name, a, b, na, nb) => {
    expect(normalisePair(a, b)).toEqual([na, nb]);
  });

  it('scores freshness from the last play, 0 beyond a year or never', () => {
    expect(freshnessScore(campaign('a'), NOW)).toBe(0);
    // More than 365 days lie between this play and NOW, so the score is 0 and not negative. The
    // next case was played one day before NOW: 365 - 1 = 364.
    expect(freshnessScore(campaign('a', { last_played_at: '2024-01-01T00:00:00Z' }), NOW)).toBe(0);
    expect(freshnessScore(campaign('a', { last_played_at: '2026-03-09T00:00:00Z' }), NOW)).toBe(
      364,
    );
    // Only the intensity scores here, 2 for hardcore. The fourth value is the age in days, so the
    // helper's row must carry no created_at that lies before NOW.
    expect(radarValues(campaign('a', { intensity: 'hardcore' }), NOW)).toEqual([0, 0, 0, 0, 0, 2]);
  });
});

describe('CampaignCompareScreen', () => {
  const api = setUpFakeApiTests();
  const open = () => openCampaignScreen('CampaignCompare', CampaignCompareScreen);

  it('compares two picked campaigns and highlights the greater number', async () => {
    // The rows differ in play time, episodes and mode, so the table has a greater number on either
    // side: A leads in episodes, B in play time.
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          campaign('a', { total_play_seconds: 0, episode_count: 2, genre: 'sci_fi' }),
          campaign('b', {
            total_play_seconds: 3700,
            mode: 'multiplayer',
            intensity: 'softcore',
          }),
        ],
      },
    });
    await open();
    expect(
      await screen.findByText('Pick two campaigns above to see them compared.'),
    ).toBeOnTheScreen();
    // Both pickers start with the same name, so the first is taken by index. Once it bears the
    // name of its campaign, "Pick a campaign…" is left on the second one only.
    await press((await screen.findAllByRole('button', { name: 'Pick a campaign…' }))[0]!);
    await pressButton('Campaign a');
    await pressButton('Pick a campaign…');
    await pressButton('Campaign b');
    const { successText, surface } = palettes.light;
    // 3700 seconds are 1 hour, 1 minute and 40 seconds; the seconds are dropped. B's time beats
    // A's 0, hence the highlight in the light palette's colour.
    expect(await screen.findByText('1h 1m')).toHaveStyle({ color: successText, fontWeight: '700' });
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    // Stored codes read as words.
    expect(screen.getByText('Sci-fi')).toBeOnTheScreen();
    expect(screen.getByText('Multiplayer')).toBeOnTheScreen();
    expect(screen.getByText('Softcore')).toBeOnTheScreen();
    // The pattern is anchored and case-sensitive, so it finds only a text that is nothing but a
    // raw code; "Multiplayer" passes.
    expect(screen.queryByText(/^(sci_fi|multiplayer|softcore|solo)$/)).toBeNull();
    // Two episodes against none: A's count is highlighted, B shows the dash.
    expect(screen.getByText('2')).toHaveStyle({ color: successText });
    expect(
      within(screen.getByLabelText('Radar comparison')).getByText('📡 Shape of the saga'),
    ).toBeOnTheScreen();
    // The radar's axis labels and the legend read on the light card.
    const radar = screen.getByLabelText('Radar comparison');
    // The axis labels are svg texts without a role to query by, so they are found by their props:
    // centred text with a fill given as a string.
    const fills = radar
      .findAll((node) => node.props.textAnchor === 'middle' && typeof node.props.fill === 'string')
      .map((node) => node.props.fill as string);
    // Without this check the loop below would pass on an empty list. The 4.5 in it is the WCAG AA
    // minimum contrast for normal text.
    expect(fills.length).toBeGreaterThan(0);
    for (const fill of fills) expect(contrastRatio(fill, surface)).toBeGreaterThanOrEqual(4.5);
    for (const title of ['Campaign a', 'Campaign b']) {
      // The colour is read straight from the style prop, so the legend's text must have a single
      // style object, not an array.
      const color = within(radar).getByText(title).props.style.color as string;
      expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
    }
    await pressButton('Open B →');
    expect(await screen.findByText('CampaignDetail screen')).toBeOnTheScreen();
  });

  it('counts episodes and seats from the list rows it holds, reads no campaign, and draws a 0 at the centre', async () => {
    // A has zero episodes and an empty party while B has three of each, which puts A at the centre
    // and B on the rim of the same two axes.
    api.fake.on('GET', '/api/campaigns', {
      json: {
        campaigns: [
          campaign('a', { episode_count: 0, party_user_ids: [] }),
          // The service's count takes in every episode, an abandoned one too.
          campaign('b', {
            episode_count: 3,
            party_user_ids: ['u', 'p1', 'p2'],
            mode: 'multiplayer',
          }),
        ],
      },
    });
    await open();
    await press((await screen.findAllByRole('button', { name: 'Pick a campaign…' }))[0]!);
    await pressButton('Campaign a');
    await pressButton('Pick a campaign…');
    await pressButton('Campaign b');
    await screen.findByText('Slots filled');
    // A table row: the label's row of three texts.
    const row = (label: string) => {
      for (const cell of screen.getAllByText(label)) {
        let node = cell.parent;
        while (node && within(node).queryAllByText(/./).length < 3) node = node.parent;
        const texts = node ? within(node).queryAllByText(/./) : [];
        if (texts.length === 3) return texts.map((text) => text.props.children);
      }
      // With no row found, the empty list makes the comparison fail and show what was expected.
      return [];
    };
    expect(row('Episodes')).toEqual(['Episodes', '0', '3']);
    expect(row('Slots filled')).toEqual(['Slots filled', '0', '3']);
    // The pattern needs a slash and one more character after "campaigns", so reading the list
    // itself doesn't count, while reading a single campaign would.
    expect(api.fake.requests.filter((r) => /\/api\/campaigns\/./.test(r.path))).toEqual([]);
    const radar = screen.getByLabelText('Radar comparison');
    // More than one node of the rendered tree can carry the testID; asking for points as a string
    // picks one that holds the polygon's coordinates.
    const shape = (id: string) =>
      (
        radar.find((node) => node.props.testID === id && typeof node.props.points === 'string')
          .props.points as string
      ).split(' ');
    // A's nothing on the episode and party axes lies at the centre; B's reach the rim.
    expect([shape('compare-radar-a')[0], shape('compare-radar-a')[2]]).toEqual([
      '140,140',
      '140,140',
    ]);
    // On axis 2 B has 3 seats against 0, so its share is 3 / 3 = 1 and its point lies at the full
    // radius of 112.
    expect(shape('compare-radar-b')[2]).toBe(
      `${140 + Math.cos((2 * Math.PI * 2) / 6 - Math.PI / 2) * 112},${140 + Math.sin((2 * Math.PI * 2) / 6 - Math.PI / 2) * 112}`,
    );
    const labels = radar.findAll(
      (node) => node.props.textAnchor === 'middle' && typeof node.props.fill === 'string',
    );
    expect(labels.length).toBeGreaterThan(0);
    for (const label of labels) expect(label.props.fontFamily).toMatch(/sans-serif/);
  });

  it('offers only the signed-in account its campaigns when the last account’s list answers late', async () => {
    // Takes the resolver of the first account's request once that request arrives, so the test
    // decides when the reply comes.
    let answerA: (reply: { json: unknown }) => void = () => undefined;
    api.fake.on('GET', '/api/campaigns', ({ headers }) =>
      headers.authorization === 'Bearer tok'
        ? new Promise((resolve) => (answerA = resolve))
        : { json: { campaigns: [campaign('mine')] } },
    );
    await open();
    // The session changes while the first request is still open; only then is that request
    // answered. In the reverse order the reply would not be late and the test would prove nothing.
    await act(async () =>
      setFakeSession({ accessToken: 'tok-b', userId: 'u2', authorityEpoch: 2 }),
    );
    await act(async () => answerA({ json: { campaigns: [campaign('theirs')] } }));
    await press((await screen.findAllByRole('button', { name: 'Pick a campaign…' }))[0]!);
    expect(await screen.findByRole('button', { name: 'Campaign mine' })).toBeOnTheScreen();
    // A's campaign must stay out even though its reply came last.
    expect(screen.queryByRole('button', { name: 'Campaign theirs' })).toBeNull();
  });

  it('offers Retry when the campaign list fails with nothing held', async () => {
    // This failure meets the first read; the reply registered after it serves the Retry.
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [] } });
    await open();
    await pressButton('Retry');
    expect(
      await screen.findByText('Pick two campaigns above to see them compared.'),
    ).toBeOnTheScreen();
  });

  it('tells a failed list in either picker with its Retry, and lists what the Retry brings', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    await open();
    expect(await screen.findByText(/isn't answering/)).toBeOnTheScreen();
    const pickers = screen.getAllByRole('button', { name: 'Pick a campaign…' });
    // Makes sure that there are two pickers before the second is taken by index.
    expect(pickers).toHaveLength(2);
    await press(pickers[1]!);
    expect(await screen.findByRole('header', { name: 'Campaign B' })).toBeOnTheScreen();
    // Searching inside the sheet proves that the notice and its Retry stand in the picker itself,
    // not just on the screen behind it.
    const sheet = within(screen.getByTestId('compare-picker'));
    expect(sheet.getByText('Couldn’t load your campaigns')).toBeOnTheScreen();
    await press(sheet.getByRole('button', { name: 'Retry' }));
    // The sheet stays open through the Retry and then lists the new campaign. After the choice,
    // the button of that name is the picker showing it.
    await press(await sheet.findByRole('button', { name: 'Campaign a' }));
    expect(await screen.findByRole('button', { name: 'Campaign a' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load your campaigns')).toBeNull();
  });
});
