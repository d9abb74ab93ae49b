/*
 * Renders the world map canvas with a small fixed world and checks what a user meets: place names,
 * shape labels, taps, the zoom buttons and the compass. A shared bundle feeds each test through
 * one mount helper, which hands back the selection mock so that a test can press a shape and read
 * what was reported. Expected positions rest on a 1000 by 500 canvas in a 400 by 300 area, so
 * changing either moves the numbers. One test also freezes the clock, because the canvas tells a
 * pan's release from a press by time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { renderWithI18n } from '../../test/renderWithI18n';
import { MapCanvas, type MapCanvasProps } from './MapCanvas';
import type { WorldFact, WorldMapBundle } from './types';

/**
 * The id doubles as the name, so a test can find a place by its label and match the reported fact
 * by the same word. `extra` is spread last and can replace a default.
 */
const place = (id: string, x: number, y: number, extra: Partial<WorldFact> = {}): WorldFact => ({
  id,
  kind: 'place',
  name: id,
  importance: 8,
  geometry: { type: 'Point', coords: [x, y] },
  ...extra,
});

/**
 * Ashford and the territory Marches share the faction Ember, which is what makes the link between
 * them appear when Ashford is selected. Brine has no faction.
 */
const bundle: WorldMapBundle = {
  world: { id: 'w', name: 'W', created_at: '', canvas_width: 1000, canvas_height: 500 },
  biomes: [
    {
      id: 'b1',
      kind: 'biome',
      name: 'Greenwood',
      importance: 5,
      genre_tag: 'fantasy',
      geometry: {
        type: 'Polygon',
        coords: [
          [0, 0],
          [200, 0],
          [100, 100],
        ],
      },
    },
  ],
  places: [place('Ashford', 300, 200, { related_faction_name: 'Ember' }), place('Brine', 320, 210)],
  territories: [
    {
      id: 't1',
      kind: 'territory',
      name: 'Marches',
      importance: 5,
      related_faction_name: 'Ember',
      geometry: {
        type: 'Polygon',
        coords: [
          [400, 100],
          [600, 100],
          [500, 300],
        ],
      },
    },
  ],
  events: [
    {
      id: 'e1',
      kind: 'event',
      name: 'Flood',
      importance: 3,
      geometry: { type: 'Point', coords: [700, 50] },
    },
  ],
  factions: [],
  chronicle: [],
  raids: [],
  uncharted_places: [],
};

/**
 * `patch` is spread after the defaults, so it wins over them. A patched `onSelect` would leave the
 * returned mock without calls.
 */
async function mount(patch: Partial<MapCanvasProps> = {}) {
  const onSelect = jest.fn();
  await renderWithI18n(
    <MapCanvas
      bundle={bundle}
      width={400}
      height={300}
      factionColors={{ Ember: '#a44c4c' }}
      selectedId={null}
      onSelect={onSelect}
      territoryFactionFilter={null}
      panToFactionTerritories={null}
      canvasTheme="dark"
      {...patch}
    />,
  );
  return onSelect;
}

describe('MapCanvas', () => {
  // Puts back the frozen `Date.now` and the replaced `Platform.OS`, which would otherwise carry
  // over into the next test.
  afterEach(() => jest.restoreAllMocks());

  it("labels places in the app's font at a size that reads, kept inside the map at its edges", async () => {
    const { Text: SvgText } = require('react-native-svg');
    await mount({
      bundle: {
        ...bundle,
        places: [place('Edge Keep', 990, 200), place('Mid Ford', 500, 200), place('West', 5, 9)],
      },
    });
    const labels = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((node) => ['Edge Keep', 'Mid Ford', 'West'].includes(String(node.props.children)));
    // A name near the right edge (x 990 of 1000) ends at its place and one near the left edge (x
    // 5) starts there, so neither runs off the map; in the middle it is centred.
    const once = [
      ['Edge Keep', 'end'],
      ['Mid Ford', 'middle'],
      ['West', 'start'],
    ];
    // One copy of the names in each free window of the map.
    expect(labels.map((l) => [l.props.children, l.props.textAnchor])).toEqual([
      ...once,
      ...once,
      ...once,
    ]);
    for (const label of labels) {
      expect(label.props.fontFamily).toMatch(/sans-serif/);
      // 11 points on screen: a 1000-unit canvas drawn 400 points wide, at zoom 1.
      expect(label.props.fontSize * 0.4).toBeCloseTo(11);
    }
    // The names draw only inside windows that stop short of the zoom column and of the mini
    // map (55 high for this canvas, at the bottom left).
    const windows = screen.getAllByTestId('world-map-label-window');
    // The windows stack without a gap: 152 + 77 = 229, and 229 + 71 = 300, the full height. The
    // first is narrowed to 338 for the zoom column at the right, the last starts at 126 to clear
    // the mini map.
    expect(windows.map((w) => StyleSheet.flatten(w.props.style))).toEqual([
      expect.objectContaining({ left: 0, top: 0, width: 338, overflow: 'hidden' }),
      expect.objectContaining({ left: 0, top: 152, width: 400, height: 77, overflow: 'hidden' }),
      expect.objectContaining({ left: 126, top: 229, width: 274, height: 71, overflow: 'hidden' }),
    ]);
  });

  it('reports the tapped shape', async () => {
    const onSelect = await mount();
    fireEvent.press(screen.getByLabelText('Place: Ashford'));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'Ashford' }));
    fireEvent.press(screen.getByLabelText('Territory: Marches, claimed by Ember'));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 't1' }));
    fireEvent.press(screen.getByLabelText('Event: Flood'));
    fireEvent.press(screen.getByLabelText('Biome: Greenwood'));
    // Four presses, four reports: the event and the biome are covered by the count alone.
    expect(onSelect).toHaveBeenCalledTimes(4);
  });

  it('takes the release of a pan for the pan, not for a press on the shape under it', async () => {
    // The clock stops only once the map is up, so nothing of its mounting waits on it.
    const onSelect = await mount();
    // With time held at 10,000, the end of the pan and the press after it fall in the same
    // millisecond, inside the 250 ms guard.
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const ashford = () => screen.getByLabelText('Place: Ashford');
    const drag = (states: State[]) =>
      act(() =>
        fireGestureHandler(
          getByGestureTestId('world-map-pan'),
          states.map((state) => ({ state, translationX: 80, translationY: 40 })),
        ),
      );
    // Activation sets the pan's end time to infinity, so the press that follows is refused however
    // long the drag lasts.
    await drag([State.BEGAN, State.ACTIVE]);
    fireEvent.press(ashford());
    await drag([State.END]);
    // The click that ends the drag lands on the shape that moved along under the pointer.
    fireEvent.press(ashford());
    expect(onSelect).not.toHaveBeenCalled();
    // 400 ms after the pan ended is past the 250 ms guard, so the same press now selects.
    now.mockReturnValue(10_400);
    fireEvent.press(ashford());
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'Ashford' }));
  });

  it.each([
    ['web', 'as a picture, the role that takes a name there', 'img'],
    ['android', 'by its label alone', undefined],
  ])('on %s, names each map shape %s', async (os, _how, role) => {
    // Replaced before mounting, so the shapes are rendered under the platform being tested.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await mount();
    // The label is handed down from component to host element. Skipping host nodes and not
    // searching below a match counts a shape once.
    const named = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && typeof node.props.accessibilityLabel === 'string',
      { deep: false },
    );
    const shapes = named.filter((node) =>
      /^(Place|Biome|Territory|Event): /.test(node.props.accessibilityLabel),
    );
    expect(shapes.map((node) => node.props.accessibilityLabel).sort()).toEqual([
      'Biome: Greenwood',
      'Event: Flood',
      'Place: Ashford',
      'Place: Brine',
      'Territory: Marches, claimed by Ember',
    ]);
    for (const shape of shapes) expect(shape.props.role).toBe(role);
  });

  it('shows the zoom toolbar and the mini map', async () => {
    await mount();
    expect(screen.getByLabelText('Map zoom controls')).toBeTruthy();
    // These presses carry no expectation of their own; a missing button fails the test because
    // `getByRole` throws.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recenter map' }));
    expect(
      screen.getByRole('button', { name: 'Mini-map navigator: tap to recenter' }),
    ).toBeTruthy();
  });

  it('links the selected fact to its faction and offers the compass', async () => {
    // Selecting Ashford draws a link to the other fact of its faction, and pressing that link
    // reports the territory, not the place.
    const onSelect = await mount({ selectedId: 'Ashford' });
    fireEvent.press(screen.getByLabelText('Linked: Marches'));
    expect(onSelect).toHaveBeenLastCalledWith(expect.objectContaining({ id: 't1' }));
    expect(screen.getByLabelText('Recenter on Ashford')).toBeTruthy();
  });

  it('draws no compass for a selection outside the drawn lists', async () => {
    // The id matches no fact in the bundle, so the canvas finds no target to point at.
    await mount({ selectedId: 'faction-1' });
    expect(screen.queryByLabelText(/Recenter on/)).toBeNull();
  });
});
