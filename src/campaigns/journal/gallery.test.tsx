/*
 * Checks the album in two layers: buildGalleryTiles as a plain function, then
 * CampaignGalleryScreen against scripted replies for the campaign list and the character list. The
 * two lists are read separately, so the screen tests fail, hold back or malform one or both and
 * look at what remains on show. The counts in the "Show" filter labels are the main signal: a
 * number appears once the list behind it has been read, and "All" needs both. Replies with a
 * trailing number are used up before the plain reply scripted after them, so their order in a test
 * matters.
 */
import { screen } from '@testing-library/react-native';

import { listedCampaign as campaign, openCampaignScreen } from '../../../test/campaignsHarness';
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { radioGroup } from '../../../test/a11yChecks';
import { press, pressButton } from '../../../test/press';
import { rawTextsOnScreen } from '../../../test/rawText';
import { CampaignGalleryScreen } from './CampaignGalleryScreen';
import { buildGalleryTiles } from './gallery';

// Jest hoists this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

// Pins both the order of the two groups and the subtitle rules. A missing tone leaves no stray
// separator, so b gives "noir" and not " · noir", and c with neither part gives an empty string.
// An empty diedAt counts as alive, which is why Bo gets no "deceased".
it('puts campaigns first with their tone and genre, then characters', () => {
  const tiles = buildGalleryTiles(
    [
      campaign('a', { tone: 'grim', genre: 'noir' }),
      campaign('b', { genre: 'noir' }),
      campaign('c'),
    ],
    [
      { id: 'x', name: 'Ash', diedAt: '2026-01-01' },
      { id: 'y', name: 'Bo', diedAt: '' },
    ],
    'deceased',
  );
  expect(tiles.map((tile) => [tile.kind, tile.subtitle])).toEqual([
    ['campaign', 'grim · noir'],
    ['campaign', 'noir'],
    ['campaign', ''],
    ['character', 'deceased'],
    ['character', ''],
  ]);
});

describe('CampaignGalleryScreen', () => {
  const api = setUpFakeApiTests();
  // The two extra route names are destinations a tile can lead to. The roster test relies on
  // "Characters" being there, because it looks for that screen's text after pressing a portrait.
  const open = () =>
    openCampaignScreen('CampaignGallery', CampaignGalleryScreen, ['CampaignDetail', 'Characters']);

  it('filters by kind and opens the roster from a portrait', async () => {
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    api.fake.on('GET', '/api/characters', { json: { characters: [{ id: 'x', name: 'Ash' }] } });
    await open();
    expect(await screen.findByRole('button', { name: 'Campaign a' })).toBeOnTheScreen();
    expect(radioGroup('Show').getByRole('radio', { name: 'All (2)' })).toBeChecked();
    // With one campaign and one character loaded, "All" reads 2. Choosing "Characters" must remove
    // the campaign tile from the tree, which queryByRole shows by returning null where getByRole
    // would throw.
    await press(radioGroup('Show').getByRole('radio', { name: 'Characters (1)' }));
    expect(radioGroup('Show').getByRole('radio', { name: 'Characters (1)' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Campaign a' })).toBeNull();
    await pressButton('Ash');
    expect(await screen.findByText('Characters screen')).toBeOnTheScreen();
  });

  // One campaign failure is queued but two character failures, so the first Retry brings the
  // campaigns back while the portraits are still failing. The second Retry then reaches the good
  // character reply.
  it('offers Retry when the campaign list fails, and shows the campaigns beside a failed character list, counting no portraits', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    api.fake.on('GET', '/api/characters', { networkError: 'Network request failed' }, 2);
    api.fake.on('GET', '/api/characters', { json: { characters: [{ id: 'x', name: 'Ash' }] } });
    await open();
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'Campaign a' })).toBeOnTheScreen();
    expect(await screen.findByText('Couldn’t load the portraits')).toBeOnTheScreen();
    // A failed list has no known size, so its label carries no number, and neither does "All",
    // whose total would need both lists. "Campaigns (1)" keeps its count because that list did
    // load.
    expect(radioGroup('Show').getByRole('radio', { name: 'Characters' })).toBeOnTheScreen();
    expect(radioGroup('Show').getByRole('radio', { name: 'All' })).toBeOnTheScreen();
    expect(radioGroup('Show').getByRole('radio', { name: 'Campaigns (1)' })).toBeOnTheScreen();
    await pressButton('Retry');
    expect(await screen.findByRole('radio', { name: 'Characters (1)' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load the portraits')).toBeNull();
  });

  // The mirror of the case before: the portraits stay usable while the campaigns are missing.
  // After Retry both sizes are known, so "All" goes from no number to 2, one campaign plus one
  // character.
  it('keeps the portraits read while the campaign list has failed, counting no campaigns', async () => {
    api.fake.on('GET', '/api/campaigns', { status: 500, json: {} }, 1);
    api.fake.on('GET', '/api/campaigns', { json: { campaigns: [campaign('a')] } });
    api.fake.on('GET', '/api/characters', { json: { characters: [{ id: 'x', name: 'Ash' }] } });
    await open();
    expect(await screen.findByText('Couldn’t load the campaigns')).toBeOnTheScreen();
    expect(screen.getByText(/isn't answering/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ash' })).toBeOnTheScreen();
    const chips = radioGroup('Show');
    expect(chips.getByRole('radio', { name: 'All' })).toBeOnTheScreen();
    expect(chips.getByRole('radio', { name: 'Campaigns' })).toBeOnTheScreen();
    expect(chips.getByRole('radio', { name: 'Characters (1)' })).toBeOnTheScreen();
    // The campaigns alone: the failure says it, never "Nothing to show yet."
    await press(chips.getByRole('radio', { name: 'Campaigns' }));
    expect(radioGroup('Show').getByRole('radio', { name: 'Campaigns' })).toBeChecked();
    expect(screen.queryByText('Nothing to show yet.')).toBeNull();
    await pressButton('Retry');
    expect(await screen.findByRole('button', { name: 'Campaign a' })).toBeOnTheScreen();
    expect(screen.queryByText('Couldn’t load the campaigns')).toBeNull();
    expect(radioGroup('Show').getByRole('radio', { name: 'All (2)' })).toBeOnTheScreen();
  });

  // Neither reply arrives, so the sizes stay unknown. The plain "All" and "Campaigns" names matter
  // here: a "(0)" would present an unfinished read as an empty album.
  it('counts nothing while its reads are out', async () => {
    api.fake.on('GET', '/api/campaigns', { never: true });
    api.fake.on('GET', '/api/characters', { never: true });
    await open();
    expect(await screen.findByText('Loading album…')).toBeOnTheScreen();
    expect(radioGroup('Show').getByRole('radio', { name: 'All' })).toBeOnTheScreen();
    expect(radioGroup('Show').getByRole('radio', { name: 'Campaigns' })).toBeOnTheScreen();
  });

  // Rows that are no records and fields of the wrong type must not reach the screen as they are.
  // The last case has a number for a name, a number for diedAt and a file: address for the
  // portrait, which the character reader replaces because the address is not https. The campaign
  // reply is malformed too, with a null row and a javascript: cover.
  it.each<[string, unknown]>([
    ['rows that are not records', { characters: [null, 4, { id: 'x', name: 'Ash' }] }],
    ['a list that is a record', { characters: { id: 'x' } }],
    [
      'members of the wrong kind',
      { characters: [{ id: 'x', name: 7, primaryImageUrl: 'file:///data/x.png', diedAt: 1 }] },
    ],
  ])('draws a character reply of %s without a crash or a raw value', async (_name, body) => {
    api.fake.on('GET', '/api/campaigns', {
      json: { campaigns: [campaign('a', { cover_url: 'javascript:alert(1)' }), null] },
    });
    api.fake.on('GET', '/api/characters', { json: body });
    await open();
    expect(await screen.findByRole('button', { name: 'Campaign a' })).toBeOnTheScreen();
    expect(rawTextsOnScreen()).toEqual([]);
    // Walks the whole rendered tree, not just image elements, and picks out nodes whose source
    // prop holds a text uri. An address that slipped through in any component would be caught by
    // the https check below.
    const sources = screen.UNSAFE_root.findAll((node) => {
      const source = node.props.source as { uri?: unknown } | undefined;
      return typeof source?.uri === 'string';
    });
    for (const node of sources) expect(node.props.source.uri).toMatch(/^https:\/\//);
  });
});
