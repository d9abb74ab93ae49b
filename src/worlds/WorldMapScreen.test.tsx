/*
 * Renders the world map screen against fake network, session, realtime and app state, and checks
 * what a person sees and can press. Each test queues its map reply first, then mounts the screen
 * and moves a fake clock forward, because loading, search and tours all finish on timers or
 * promises. The fakes live in shared variables that are set up before each test and undone after
 * it. The last group of tests measures contrast in the light and dark schemes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { groundUnder, inkContrast } from '../../test/drawnContrast';
import { installFakeAppState, type FakeAppState } from '../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { installFakeRealtime, type FakeRealtime } from '../../test/fakeRealtime';
import { renderWithProviders } from '../../test/renderWithProviders';
import { touchAreaOf } from '../../test/touchTargets';
import { renderWorlds, stackNames } from '../../test/worldsHarness';
import { settings } from '../platform/config';
import { supabase } from '../platform/net/supabase';
import * as crash from '../platform/telemetry/crash';
import { contrastRatio, MIN_CONTRAST } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { palettes } from '../ui/theme';
import { generateWorldMapBundle } from './generatedBundle';
import { WorldMapScreen } from './WorldMapScreen';
import { snapshotPinsKey } from './worldMemory';

// Jest lifts this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * Tests that mount without a slug still expect their request at this path, as well as the one that
 * passes `fenlo-prime` itself.
 */
const MAP = '/api/worlds/fenlo-prime/map';
let fake: FakeFetch;
let restore: () => void;
let realtime: FakeRealtime;
let appState: FakeAppState;
let report: jest.SpyInstance;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  // The fake clock goes in before anything is rendered, so timers the screen starts are under the
  // test's control.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The intro has been seen, so the tour does not take the selection.
  await AsyncStorage.setItem('world-intro-seen:fenlo-prime', '1');
  fake = createFakeFetch();
  restore = fake.install();
  realtime = installFakeRealtime(supabase);
  appState = installFakeAppState('active');
  // Replaced with a no-op so that tests with failing reads don't run the actual error recorder.
  report = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
// Undoes what the setup installed, so that no fake reaches the next test. `settings.apiBaseUrl` is
// set once for all tests and is not touched here.
afterEach(() => {
  restore();
  realtime.restore();
  appState.restore();
  report.mockRestore();
  resetFakeSession();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, and `act` flushes the state updates they
 * cause. `advance(0)` therefore lets a ready reply arrive without moving the clock.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

/**
 * Queue the map reply before calling this, since the request goes out during the mount. The other
 * route names give the screen somewhere to navigate to, as the empty-world test does with
 * `Campaigns`.
 */
async function mount(params: object = {}) {
  await renderWithProviders(<></>, {
    initialRoute: { name: 'WorldMap', component: WorldMapScreen, params },
    stackRoutes: ['Campaigns', 'WorldDetail', 'CampaignDetail'],
  });
  await advance(0);
}

describe('WorldMapScreen', () => {
  it('gives way from the skeleton to the error view, and Retry loads again', async () => {
    // Does nothing until the request is made; then it becomes that request's `resolve`, so the
    // test decides when the first reply lands and can look at the skeleton before it.
    let fail: (reply: { networkError: string }) => void = () => undefined;
    fake.once('GET', MAP, () => new Promise((resolve) => (fail = resolve)));
    // The cache's one repeat of a transient failure fails too.
    fake.once('GET', MAP, { networkError: 'offline' });
    // Answers the requests left after the two one-time replies are used up, which here means the
    // one made by Retry.
    fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 40, name: 'Prime' }) });
    await renderWithProviders(<></>, {
      initialRoute: { name: 'WorldMap', component: WorldMapScreen },
    });
    expect(screen.getByLabelText('Loading world map')).toBeTruthy();
    await act(async () => fail({ networkError: 'offline' }));
    await advance(0);
    // One failure is not enough to show the error: the skeleton stays while the repeat is still
    // due, and the 1000 ms that follow cover the wait for it.
    expect(screen.getByLabelText('Loading world map')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Could not load the map.')).toBeTruthy();
    // Two requests are the first read and its one repeat. Counting them before Retry is pressed
    // shows that the error view came only after both had failed.
    expect(fake.requestsTo('GET', MAP)).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await advance(0);
    expect((await screen.findAllByText('Prime')).length).toBeGreaterThan(0);
  });

  it('goes back to the world’s home below by its breadcrumb, never a second copy', async () => {
    fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 10, name: 'Prime' }) });
    // The stack starts with `WorldDetail` already beneath the map, which is what lets the
    // breadcrumb return to an existing screen.
    await renderWorlds('WorldMap', WorldMapScreen, { slug: 'fenlo-prime' }, [
      { name: 'WorldDetail', params: { slug: 'fenlo-prime' } },
    ]);
    await advance(0);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Prime' })));
    // Had the link pushed a new screen, the map and a second `WorldDetail` would also be in this
    // list.
    expect(stackNames()).toEqual(['Home', 'WorldDetail']);
  });

  it('shows the live map with counts, breadcrumb and the hint', async () => {
    const bundle = generateWorldMapBundle({ facts: 60, name: 'Prime' });
    fake.on('GET', MAP, { json: bundle });
    await mount();
    expect(screen.getByRole('link', { name: 'Prime' })).toBeTruthy();
    expect(screen.getByText('TOTAL ON MAP')).toBeTruthy();
    // The total adds up these four lists only; entries in the chronicle, raids and uncharted
    // places are not part of it.
    const total =
      bundle.biomes.length +
      bundle.places.length +
      bundle.territories.length +
      bundle.events.length;
    expect(screen.getByText(String(total))).toBeTruthy();
    // The counts strip scrolls sideways, so a keyboard can reach it.
    let strip = screen.getByText('TOTAL ON MAP').parent;
    // Climbs from the label to the nearest ancestor with a `horizontal` prop. If there is none,
    // `strip` ends as null and the next check fails.
    while (strip && !strip.props.horizontal) strip = strip.parent;
    expect(strip?.props.focusable).toBe(true);
    // The time scrubber says where it stands: the present, at the end of its range.
    const scrubber = screen.getByLabelText('Timeline scrubber');
    expect(scrubber).toHaveProp('aria-valuenow', 100);
    expect(scrubber).toHaveProp('aria-valuemax', 100);
    expect(scrubber).toHaveProp('aria-valuetext', 'now');
    expect(screen.getByText('Pinch to zoom, drag to pan. Tap any shape for details.')).toBeTruthy();
    expect(screen.getByTestId('world-map-canvas')).toBeTruthy();
  });

  it('searches, suggests and opens the fact card', async () => {
    const bundle = generateWorldMapBundle({ facts: 60, name: 'Prime' });
    const target = bundle.places[0];
    fake.on('GET', MAP, { json: bundle });
    await mount();
    const search = screen.getByLabelText('Search facts…');
    // The field is the whole box a press lands on, not the line of text inside it.
    expect(touchAreaOf(search, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
    fireEvent.changeText(search, target?.name ?? '');
    await advance(250);
    // one match selects itself and shows its card
    expect(screen.getByText('1 match')).toBeTruthy();
    // The Share button stands for the open card: no result was pressed, so finding it shows that
    // the single match was selected by itself.
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getAllByText(target?.name ?? '').length).toBeGreaterThan(0);
  });

  // Runs once for each direction, because either button has to be able to leave the fact that the
  // search selected.
  it.each(['Next', 'Previous'])(
    'lets the card move on with %s while a search holds one match, through a new read of the map',
    async (move) => {
      const bundle = generateWorldMapBundle({ facts: 60, name: 'Prime' });
      const target = bundle.places[0]!;
      fake.on('GET', MAP, { json: bundle });
      await mount();
      fireEvent.changeText(screen.getByLabelText('Search facts…'), target.name);
      await advance(250);
      // The card's title is the first text of its header.
      const cardTitle = () =>
        within(screen.getByRole('button', { name: 'Long-press for more actions' })).getAllByText(
          /./,
        )[0]?.props.children as string;
      expect(cardTitle()).toBe(target.name);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: move })));
      await advance(1000);
      expect(screen.getByText('1 match')).toBeTruthy();
      // The test keeps whatever title the card moved to instead of naming a neighbour, so it
      // doesn't depend on the order of the generated facts.
      const moved = cardTitle();
      expect(moved).not.toBe(target.name);
      // A change in the world reads the map again: the same query's one match is not taken
      // a second time, so the card stays where the person put it.
      act(() => realtime.last('world-map:').emit('postgres_changes', {}));
      await advance(1000);
      // Proves that the second read took place. Without it the unchanged title below could pass
      // simply because nothing had been reloaded.
      expect(fake.requestsTo('GET', MAP)).toHaveLength(2);
      expect(screen.getByText('1 match')).toBeTruthy();
      expect(cardTitle()).toBe(moved);
    },
  );

  it('selects the route fact from the uncharted list, and starts with the route kind', async () => {
    const bundle = generateWorldMapBundle({ facts: 60, name: 'Prime' });
    fake.on('GET', MAP, { json: bundle });
    // The id belongs to the uncharted list and not to the four drawn ones, and the kind starts the
    // filter on events, which is why Places is unchecked below.
    await mount({ fact: 'uncharted-0', kind: 'event' });
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getAllByText('Lost', { exact: false }).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('checkbox', { name: 'Events' })[0]).toBeChecked();
    expect(screen.getAllByRole('checkbox', { name: 'Places' })[0]).not.toBeChecked();
  });

  // The columns are a label, what the store returns for the intro key, and whether the tour plays.
  // An `Error` in the second column makes the read reject, and a failed read counts as seen.
  it.each([
    ['no mark', null, true],
    ['the mark', '1', false],
    ['a read that fails', new Error('store unavailable'), false],
  ])(
    'with %s for the intro on the device, plays it only when none says it was seen',
    async (_kind, stored, plays) => {
      fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 60, name: 'Prime' }) });
      // The store's stand-in is a mock already: its own reading is put back after the test.
      const getItem = AsyncStorage.getItem as jest.Mock;
      // Taken before the mock is replaced; the new implementation passes every other key on to it,
      // and the `finally` block puts it back.
      const read = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
      getItem.mockImplementation((key: string) => {
        if (key !== 'world-intro-seen:fenlo-prime') return read(key);
        return stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored);
      });
      // The shared teardown does not restore this mock, so `finally` does it even when an
      // assertion throws. Otherwise the changed reading would carry over into later tests.
      try {
        await mount();
        const skip = () => screen.queryAllByRole('button', { name: 'Skip welcome tour' });
        expect(skip()).toHaveLength(plays ? 1 : 0);
        // Three stops of 2600 ms make 7800 ms, after which the skip button is gone. In the cases
        // without a tour it was never there, so the same check holds.
        await advance(3 * 2600);
        expect(skip()).toHaveLength(0);
      } finally {
        getItem.mockImplementation(read);
      }
    },
  );

  it('asks the canvas for the whole map once a tour is over, ended, stopped or the intro', async () => {
    fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 60, name: 'Prime' }) });
    // The setup marks the intro as seen; removing the mark makes this mount a first visit.
    await AsyncStorage.removeItem('world-intro-seen:fenlo-prime');
    await mount();
    // Looks for the number from 0 to 3 that some element carries as its `overviewRequest` prop,
    // and gives undefined if none does. Each finished tour raises it by one, so the test can tell
    // a new request from an old one.
    const overview = () =>
      [0, 1, 2, 3].find((n) => screen.UNSAFE_queryAllByProps({ overviewRequest: n }).length > 0);
    expect(overview()).toBe(0);
    // The intro of a first visit: three stops, then the whole map.
    await advance(3 * 2600);
    expect(overview()).toBe(1);
    const tour = () => screen.getByRole('button', { name: 'Start a guided tour of this world' });
    fireEvent.press(tour());
    // One step into the tour the number is still 1: starting or moving along must not ask for the
    // whole map. The next 20000 ms take the tour to its end and the number to 2.
    await advance(4000);
    expect(overview()).toBe(1);
    await advance(5 * 4000);
    expect(overview()).toBe(2);
    // The third way for a tour to end: stopping it partway has to ask for the whole map just as
    // running to the end does, which takes the number from 2 to 3.
    fireEvent.press(tour());
    await advance(4000);
    fireEvent.press(screen.getByRole('button', { name: 'Stop tour' }));
    await advance(0);
    expect(overview()).toBe(3);
  });

  it('lists a claimed site once under Recently canonized, and the crews by their names', async () => {
    const base = generateWorldMapBundle({ facts: 0, name: 'Bell Fen' });
    // Months count from 0 in `Date.UTC`, so 11 is December. `at(4)` gives 09:04 and `at(1)` gives
    // 09:01, three minutes apart, which fixes the order of the entries.
    const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 9, minute)).toISOString();
    // Builds a chronicle entry with no geometry, so it has no place on the map and can only appear
    // in lists.
    const deed = (id: string, name: string, description: string, minute: number) => ({
      id,
      kind: 'event',
      name,
      description,
      importance: 5,
      canonical_at: at(minute),
      geometry: null,
    });
    fake.on('GET', MAP, {
      json: {
        ...base,
        factions: [],
        places: [
          {
            id: 'site-1',
            kind: 'place',
            name: 'Heron Keep',
            description: 'A tower over the reeds',
            importance: 7,
            canonical_at: at(3),
            geometry: { type: 'Point', coords: [420, 310] },
          },
        ],
        // The claim is listed by the site it founded; the musters by their own deeds.
        chronicle: [
          deed('site-1', 'Heron Keep', 'Lanterns planted a flag at Heron Keep.', 4),
          deed('muster-2', 'Ravens', 'Ravens mustered a crew in Bell Fen.', 2),
          deed('muster-1', 'Lanterns', 'Lanterns mustered a crew in Bell Fen.', 1),
        ],
        raids: [],
        uncharted_places: [],
      },
    });
    await mount();
    const heading = await screen.findByText('RECENTLY CANONIZED');
    let list = heading.parent;
    // Climbs from the heading to the smallest box that also holds buttons, which keeps buttons
    // elsewhere on the screen out of `rows`.
    while (list && within(list).queryAllByRole('button').length === 0) list = list.parent;
    const rows = within(list!).getAllByRole('button');
    // The pattern matches a whole text, so a description such as "Ravens mustered a crew in Bell
    // Fen." is not taken for a name. `site-1` is both a place and a chronicle entry yet gives one
    // row, and the rows run from newest to oldest.
    expect(
      rows.map(
        (row) => within(row).queryAllByText(/^(Heron Keep|Ravens|Lanterns)$/)[0]?.props.children,
      ),
    ).toEqual(['Heron Keep', 'Ravens', 'Lanterns']);
  });

  // A chronicle of a crew's muster, a raid, an uncharted site: each counted by its own tile,
  // shown only while its list holds any; the events tile counts the events the map draws.
  it.each([
    ['a muster in the chronicle', { chronicle: 1, raids: 0, uncharted: 0 }],
    ['a raid and an uncharted site', { chronicle: 0, raids: 1, uncharted: 1 }],
  ])('counts each list by its own tile with %s', async (_case, lists) => {
    const base = generateWorldMapBundle({ facts: 30, name: 'Bell Fen' });
    const entry = (id: string, kind: string, name: string) => ({
      id,
      kind,
      name,
      importance: 5,
      canonical_at: '2026-12-01T09:00:00.000Z',
      geometry: null,
    });
    const bundle = {
      ...base,
      chronicle: lists.chronicle ? [entry('muster-1', 'event', 'Ember Oars')] : [],
      raids: lists.raids ? [entry('raid-1', 'event', 'Heron Keep')] : [],
      uncharted_places: lists.uncharted ? [entry('fog-1', 'place', 'Fog Ferry')] : [],
    };
    fake.on('GET', MAP, { json: bundle });
    await mount();
    await screen.findByText('TOTAL ON MAP');
    // Climbs from the label until a box contains a text made only of digits, and returns that
    // number. A label that isn't on screen gives null, which sets a missing tile apart from one
    // showing 0.
    const tile = (label: string) => {
      const shown = screen.queryByText(label);
      if (!shown) return null;
      let box = shown.parent;
      while (box && within(box).queryAllByText(/^\d+$/).length === 0) box = box.parent;
      return Number(within(box!).getByText(/^\d+$/).props.children);
    };
    // Counts the shapes on the map by their spoken labels. The muster in the chronicle also has
    // the kind `event`, so this would catch it being drawn or counted as one.
    const drawnEvents = screen.queryAllByLabelText(/^Event: /).length;
    expect(drawnEvents).toBe(base.events.length);
    // Guards against an empty comparison: with no events at all, the tile and the map would agree
    // at 0 and prove nothing.
    expect(drawnEvents).toBeGreaterThan(0);
    const four = ['BIOMES', 'PLACES', 'TERRITORIES', 'EVENTS'].map(tile);
    expect(four).toEqual([
      base.biomes.length,
      base.places.length,
      base.territories.length,
      drawnEvents,
    ]);
    expect(tile('TOTAL ON MAP')).toBe(four.reduce((sum, n) => sum! + n!, 0));
    // Turns a count of 0 into null, to match `tile` for an absent label. The first case expects 1,
    // null, null and the second null, 1, 1.
    const shownOnly = (n: number) => (n > 0 ? n : null);
    expect(['CHRONICLE', 'RAIDS', 'UNCHARTED'].map(tile)).toEqual([
      shownOnly(lists.chronicle),
      shownOnly(lists.raids),
      shownOnly(lists.uncharted),
    ]);
  });

  it('shows the empty-world state', async () => {
    // Zero facts alone is not relied on to empty the world; the factions and the three extra lists
    // are cleared as well.
    const empty = generateWorldMapBundle({ facts: 0 });
    fake.on('GET', MAP, {
      json: { ...empty, factions: [], chronicle: [], raids: [], uncharted_places: [] },
    });
    await mount();
    expect(screen.getByText('The world is unwritten')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Start a campaign' })),
    );
    expect(await screen.findByText('Campaigns screen')).toBeTruthy();
  });

  it('shows the watching line from two viewers on', async () => {
    fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 30 }) });
    await mount();
    const channel = realtime.last('world-presence:');
    // One other viewer is present and the line reads 2, so the person's own screen is counted too.
    // The entry is put in before the channel reports `SUBSCRIBED`, so it is there when the screen
    // reacts.
    channel.presence.other = [{ selected_fact_id: null }];
    act(() => channel.emitStatus('SUBSCRIBED'));
    await advance(0);
    expect(screen.getByText('2 watching now')).toBeTruthy();
  });
});

describe('marks of the map in both schemes', () => {
  // Clears the scheme a test chose, so it doesn't carry over into the next one.
  afterEach(() => jest.mocked(useColorScheme).mockReset());

  it.each(['light', 'dark'] as const)(
    'draws a pinned moment and the compass arrow at 3:1 on what lies behind them in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const page = palettes[scheme].background;
      const bundle = generateWorldMapBundle({ facts: 60, name: 'Prime' });
      // Saved before the mount so that the screen finds the pin when it reads the store; the 40
      // here is the 40% in the button's label.
      await AsyncStorage.setItem(
        snapshotPinsKey('fenlo-prime'),
        JSON.stringify([{ pct: 40, savedAt: '2026-01-01T00:00:00.000Z' }]),
      );
      fake.on('GET', MAP, { json: bundle });
      // Selecting a place through the route gives the compass a target, and its button is then
      // named after that place.
      await mount({ fact: bundle.places[0]!.id });

      const pin = screen.getByRole('button', { name: 'Jump to pinned snapshot at 40%' });
      // `findAll` starts with the pin itself, so among the host elements index 0 is the button and
      // index 1 the dot drawn inside it.
      const dot = pin.findAll((node) => typeof node.type === 'string')[1]!;
      const gold = StyleSheet.flatten(dot.props.style).backgroundColor as string;
      expect(contrastRatio(gold, groundUnder(pin, page))).toBeGreaterThanOrEqual(
        MIN_CONTRAST.large,
      );

      const compass = screen.getByRole('button', { name: `Recenter on ${bundle.places[0]!.name}` });
      // Throws unless the button holds exactly one `Icon`, so the colour measured is surely the
      // arrow's.
      const arrow = within(compass).UNSAFE_getByType(Icon);
      expect(contrastRatio(arrow.props.color, groundUnder(compass, page))).toBeGreaterThanOrEqual(
        MIN_CONTRAST.large,
      );
    },
  );

  it.each(['light', 'dark'] as const)(
    'draws each stat tile’s glyph in a colour of its own at 3:1 on the tile in the %s scheme',
    async (scheme) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const page = palettes[scheme].background;
      fake.on('GET', MAP, { json: generateWorldMapBundle({ facts: 60, name: 'Prime' }) });
      await mount();
      await screen.findByText('TERRITORIES');
      // Climbs from the label to the first host element with a border, which is the tile, and
      // takes the first text in it. Hidden elements are included because a plain query would pass
      // over a glyph kept from screen readers.
      const glyphOf = (label: string) => {
        let tile = screen.getByText(label).parent;
        while (
          tile &&
          !(typeof tile.type === 'string' && StyleSheet.flatten(tile.props.style)?.borderWidth)
        )
          tile = tile.parent;
        return within(tile!).getAllByText(/./, { includeHiddenElements: true })[0]!;
      };
      // The order matters: `slice(1, 3)` below picks out the glyphs of PLACES and TERRITORIES by
      // position.
      const glyphs = ['BIOMES', 'PLACES', 'TERRITORIES', 'EVENTS', 'TOTAL ON MAP'].map(glyphOf);
      // The crossed swords and the cityscape are asked for as emoji, never as text glyphs.
      expect(glyphs.slice(1, 3).map((glyph) => glyph.props.children)).toEqual([
        '\u{1F3D9}\u{FE0F}',
        '\u{2694}\u{FE0F}',
      ]);
      // Gathers the glyphs that fall short instead of stopping at the first, so a failure prints
      // every one that is too faint.
      const faint = glyphs.filter((glyph) => inkContrast(glyph, page) < MIN_CONTRAST.large);
      expect(faint.map((glyph) => glyph.props.children)).toEqual([]);
    },
  );
});
