/*
 * Renders the whole world detail screen against stubbed responses and checks the overview panels
 * through what a user sees, hears or presses. One fixture fills nearly every panel and another
 * leaves nearly everything out; each test passes one of them to a shared helper, which registers
 * the responses, renders the screen and waits for its title. The tests then follow presses to the
 * resulting route and analytics event, section links to scroll positions, and stored or live
 * counts to the highlight cards. Stored data and the session have to be in place before the screen
 * is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { setFakeSession } from '../../../../test/fakeAuth';
import {
  currentRoute,
  press,
  renderWorlds,
  setUpWorldsSuite,
} from '../../../../test/worldsHarness';
import * as analytics from '../../../platform/telemetry/analytics';
import { WorldDetailScreen } from '../WorldDetailScreen';

// Jest hoists this call above the imports, so the factory loads the fake with require at the time
// it runs; an imported name could not be used inside it.
jest.mock('../../../auth', () => require('../../../../test/fakeAuth').fakeAuthModule());

/**
 * Called at module level, outside the tests. The returned suite gives access to the fake server,
 * used when opening the screen, and to the fake realtime channels, used for presence.
 */
const suite = setUpWorldsSuite();

/**
 * The values are picked to reach particular branches: an anchor with importance 0, one faction
 * with a single territory and one with none, a campaign with one episode, and an empty raid list
 * beside a filled chronicle. The anchors are written with faction before biome on purpose of the
 * order check below, because the screen lists them the other way round.
 */
const full = {
  world: {
    id: 'w1',
    slug: 'veldaris',
    name: 'Veldaris',
    founder_user_id: 'f1',
    created_at: '2024-03-05T10:00:00Z',
  },
  canonStats: { canonized: 12, pending: 3 },
  byKind: { biome: 2, place: 4, faction: 3, npc: 1, event: 0 },
  places: { placed: 3, uncharted: 1 },
  anchors: {
    faction: { id: 'a-f', kind: 'faction', name: 'Crown Seat', importance: 10 },
    biome: {
      id: 'a-b',
      kind: 'biome',
      name: 'Glass Dunes',
      importance: 0,
      description: 'Sand that rings',
      relatedFactionName: 'The Thorn Crown',
    },
  },
  topFactions: [
    { id: 'f1', name: 'The Thorn Crown', importance: 8, territoryCount: 1 },
    { id: 'f2', name: 'Ashen Choir', importance: 3, territoryCount: 0, description: 'Singers' },
  ],
  velocity7d: { factsPromoted: 5, chronicleEmitted: 2, raidsEmitted: 1 },
  daily30: [0, 1, 4, 2],
  recentCanonized: [{ id: 'r1', kind: 'place', name: 'Iron Library' }],
  chronicleRecent: [{ id: 'c1', kind: 'event', name: 'Fall of Oss', reason: 'A crew fell' }],
  raidsRecent: [],
  activeCampaigns: [{ id: 'k9', title: 'Ashen Road', status: 'paused', episodeCount: 1 }],
  campaigns: { total: 8, optedIn: 1 },
};

/**
 * Leaves out anchors, factions, campaigns and recent entries as keys, which tests missing data and
 * not just empty lists. The faction and NPC counts are above 0 so that the missing links on those
 * tiles must come from their kind.
 */
const empty = {
  world: { id: 'w1', slug: 'veldaris', name: 'Veldaris' },
  canonStats: { canonized: 0, pending: 0 },
  byKind: { faction: 2, npc: 1 },
  daily30: [0, 0, 0],
  campaigns: { total: 0, optedIn: 0 },
};

/**
 * Expects the overview to contain a world with the name Veldaris, as both fixtures do, because it
 * waits for that title.
 */
async function open(overview: object) {
  suite.fake.on('GET', /\/overview$/, { json: { data: overview } });
  // This pattern cannot catch the overview request: after the slug it allows no further slash. The
  // response is an empty object, so what the tests see on screen comes from the overview stub.
  suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: { data: {} } });
  await renderWorlds('WorldDetail', WorldDetailScreen, { slug: 'veldaris' });
  // The name is supplied only by the overview response, so finding the title shows that it has
  // arrived. Without this wait, the checks for absent elements could pass on a screen that is
  // still loading.
  await screen.findByText('◈ Veldaris');
}

// Each test opens the screen itself, so it can prepare storage, session or mocks first.
describe('world home overview panels', () => {
  it('draws a full overview', async () => {
    await open(full);
    // The text combines several fields: territory is missing from byKind and reads as 0, and 2
    // chronicle plus 1 raid moments make the 3 of the last sentence. The first faction in the list
    // is named as the dominant one.
    expect(
      screen.getByText(
        'Veldaris has 2 biomes, 4 named places, and 0 territories held by 3 factions. ' +
          'The Thorn Crown is the dominant power, claiming 1 territory. ' +
          'In the past week, 5 new facts have joined the canon. ' +
          '3 chronicle and raid moments have marked the timeline.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Pending votes')).toBeOnTheScreen();
    expect(screen.getByText('3 placed · 1 uncharted')).toBeOnTheScreen();
    // Anchors in kind order; importance 0 still fills one dot.
    const anchorLinks = screen.getAllByRole('link', { name: /^Open .* on the map$/ });
    // The name pattern matches kind tiles as well as anchor cards, so one list checks both. Event
    // is absent because its count is 0, faction and NPC because their kinds do not link to the
    // map. Among the anchors, biome comes before faction.
    expect(anchorLinks.map((l) => l.props.accessibilityLabel)).toEqual([
      'Open Biomes on the map',
      'Open Places on the map',
      'Open Glass Dunes on the map',
      'Open Crown Seat on the map',
    ]);
    // Filled and empty dots are the same character, so this proves five dots in total but not how
    // many of them are filled.
    expect(screen.getByLabelText('Importance 0 of 10')).toHaveTextContent('●●●●●');
    // The shield distinguishes this text, the faction related to Glass Dunes, from the faction's
    // own card, where the name stands alone.
    expect(screen.getByText('🛡️ The Thorn Crown')).toBeOnTheScreen();
    // Singular form for the count of 1. The second faction claims 0 and therefore has no such
    // line.
    expect(screen.getByText('🗺️ 1 territory')).toBeOnTheScreen();
    expect(screen.getByText('Singers')).toBeOnTheScreen();
    // Colours follow the names' order: "Ashen Choir" takes the first, "The Thorn Crown" the second.
    expect(screen.getAllByTestId('world-faction-swatch').map((v) => v.props.style)).toEqual([
      expect.objectContaining({ backgroundColor: '#3f7f9f' }),
      expect.objectContaining({ backgroundColor: '#a44c4c' }),
    ]);
    // 0 + 1 + 4 + 2 = 7 promotions, with 4 as the highest day.
    expect(
      screen.getByLabelText(
        '30-day canonization activity: 7 promotions, peaking at 4 in a single day.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('A crew fell')).toBeOnTheScreen();
    // Here raidsRecent is an empty list, so the contests show their placeholder although the
    // chronicle beside them has an entry.
    expect(
      screen.getByText('No contests yet — challenge for a held place to start one.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    expect(screen.getByText('1 episode')).toBeOnTheScreen();
    // 1 of 8 is 12.5%, shown as 13. The same rounded figure is expected below in the bar's name
    // and in its value.
    expect(screen.getByText('13% of campaigns opted in')).toBeOnTheScreen();
    // The bar says what it measures.
    expect(
      screen.getByRole('progressbar', { name: '13% of campaigns opted in' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 13, max: 100 });
    expect(screen.getByText('World since March 5, 2024')).toBeOnTheScreen();
    const nav = screen.getByLabelText('Section navigation');
    // The 12 matches canonStats.canonized; adding up the byKind counts would give 10.
    expect(within(nav).getByRole('link', { name: 'Canon, 12 items' })).toBeOnTheScreen();
    expect(within(nav).getByRole('link', { name: 'Discover, 1 item' })).toBeOnTheScreen();
  });

  // Each row holds the label to press, the route expected afterwards and the arguments of the
  // analytics call. The campaign row has null there, which skips the analytics check.
  it.each([
    [
      "Open today's spotlight: Iron Library",
      { name: 'WorldMap', params: { slug: 'veldaris', fact: 'r1' } },
      ['world_spotlight_tap', { slug: 'veldaris', factId: 'r1' }],
    ],
    [
      'Open Places on the map',
      { name: 'WorldMap', params: { slug: 'veldaris', kind: 'place' } },
      ['world_kind_tile_tap', { slug: 'veldaris', kind: 'place' }],
    ],
    [
      'Open Glass Dunes on the map',
      { name: 'WorldMap', params: { slug: 'veldaris', fact: 'a-b' } },
      ['world_anchor_opened', { slug: 'veldaris', factId: 'a-b', kind: 'biome' }],
    ],
    [
      'Surprise me with a random lore anchor',
      { name: 'WorldMap', params: { slug: 'veldaris', fact: 'a-f' } },
      ['world_random_fact', { slug: 'veldaris', factId: 'a-f', kind: 'faction', source: 'detail' }],
    ],
    ['Ashen Road', { name: 'CampaignDetail', params: { id: 'k9' } }, null],
  ])('"%s" opens %p', async (label, route, event) => {
    // Makes the surprise button predictable: floor(0.99 × 2) = 1 selects the second anchor in
    // display order, Crown Seat, whose id is a-f. The other rows run with the same mock.
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    await open(full);
    await press(screen.getByLabelText(label));
    // Navigation may settle only after the press, hence the wait. toMatchObject ignores further
    // fields on the route, such as a generated key.
    await waitFor(() => expect(currentRoute()).toMatchObject(route));
    // Routes that should be tracked are checked for the exact event name and payload, including
    // source for the random pick.
    if (event) expect(analytics.track).toHaveBeenCalledWith(...event);
  });

  it('hides what an empty world lacks and shows the empty texts', async () => {
    await open(empty);
    expect(screen.queryByText('About this world', { exact: false })).toBeNull();
    // At least the canonized and pending counters must read 0. The number is a lower bound because
    // tiles of kinds without entries print a 0 too.
    expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(2);
    expect(
      screen.getByText('No anchors yet — the first canonized facts will appear here.'),
    ).toBeOnTheScreen();
    // With no anchors the button goes completely, whereas the anchors section checked just above
    // stays and explains itself.
    expect(screen.queryByLabelText('Surprise me with a random lore anchor')).toBeNull();
    expect(screen.queryByText("Today's spotlight")).toBeNull();
    expect(screen.queryByText('Powers of the world')).toBeNull();
    expect(screen.queryByText('Recently canonized')).toBeNull();
    expect(
      screen.getByText('No tales yet — the chronicler writes once crews start making history.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No campaigns have opted into this world yet.')).toBeOnTheScreen();
    // Faction and NPC tiles with facts, and kinds without facts, are not links.
    expect(screen.queryAllByRole('link', { name: /^Open .* on the map$/ })).toEqual([]);
    // Three days of zeros still produce three bars, so the chart does not vanish for a quiet
    // world.
    expect(screen.getAllByTestId('world-rhythm-bar')).toHaveLength(3);
    expect(screen.getByText('0 total')).toBeOnTheScreen();
  });

  it('scrolls to a laid-out section, and a never laid-out one does nothing', async () => {
    await open(full);
    // Replaces the real scrolling and is installed before the first press, so a scroll caused by
    // that press would show up in the exact list of calls at the end.
    const scroll = jest.fn();
    jest
      .spyOn(ScrollView.prototype as never, 'scrollTo' as never)
      .mockImplementation(scroll as never);
    const nav = screen.getByLabelText('Section navigation');
    // No layout event has been fired yet, so the position of the section is unknown and the press
    // must neither scroll nor record an event.
    await press(within(nav).getByRole('link', { name: 'Anchors, 2 items' }));
    expect(analytics.track).not.toHaveBeenCalledWith('world_section_nav', expect.anything());
    // The test renderer computes no layout, so positions have to be delivered by hand.
    fireEvent(screen.getByTestId('world-section-anchors'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 640, width: 300, height: 200 } },
    });
    // The small offset of 4 is there to reach the lower limit of the scroll position.
    fireEvent(screen.getByTestId('world-section-canon'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 4, width: 300, height: 200 } },
    });
    await press(within(nav).getByRole('link', { name: 'Anchors, 2 items' }));
    await press(within(nav).getByRole('link', { name: 'Canon, 12 items' }));
    // The target sits 8 above the section: 640 becomes 632, and 4 would become -4 but is held at
    // 0. Comparing the whole call list also proves that the first press scrolled nowhere.
    expect(scroll.mock.calls).toEqual([[{ y: 632, animated: true }], [{ y: 0, animated: true }]]);
    expect(analytics.track).toHaveBeenCalledWith('world_section_nav', {
      slug: 'veldaris',
      section: 'anchors',
    });
  });

  // Uses the empty world, since neither card depends on the overview having any content.
  it('shows the contribution line and the live-viewer pill from two viewers on', async () => {
    // Bookmarks and viewed entries are stored as JSON arrays under keys ending in the world's
    // slug. Their lengths, 2 and 1, become the counts on the card.
    await AsyncStorage.setItem('world-fact-bookmarks:veldaris', JSON.stringify(['a', 'b']));
    await AsyncStorage.setItem('world-viewed-facts:veldaris', JSON.stringify(['x']));
    // The session is set before opening, so the screen is signed in from its first render.
    setFakeSession({ userId: 'u1' });
    await open(empty);
    // The stored counts are read asynchronously and may arrive after the title, so this text is
    // awaited.
    expect(await screen.findByText('2 bookmarked · 1 explored')).toBeOnTheScreen();
    // The presence channel is named after the world's id, w1, unlike the storage keys above, which
    // use the slug.
    const presence = suite.realtime.last('world-presence:w1');
    // One key in the presence state means one viewer, which stays below the threshold of two. act
    // lets the resulting state update finish before the check.
    await act(async () => presence.setPresence({ me: [{}] }));
    expect(screen.queryByText(/explorers viewing now/)).toBeNull();
    // Three keys, each with one entry, give a count of 3, and the pill appears without reopening
    // the screen.
    await act(async () => presence.setPresence({ me: [{}], u2: [{}], u3: [{}] }));
    expect(screen.getByText('3 explorers viewing now')).toBeOnTheScreen();
  });
});
