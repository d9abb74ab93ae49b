/*
 * Exercises the pure helpers behind the map canvas with small hand-made facts, so each expected
 * number can be worked out by hand. The style cases pass through territoryStyle directly, while
 * the mark cases share one index holding a point and a triangle. The last group covers the
 * fallbacks for theme names and layer switches.
 */
import {
  buildCanvasIndex,
  canvasThemeOf,
  highlightRings,
  layerShown,
  peerMarks,
  territoryStyle,
} from './mapLayers';
import type { WorldFact, WorldMapBundle } from './types';

/**
 * A triangle whose vertices average to (80/3, 20/3) and whose bounding box is 40 by 20. The mark
 * tests below rely on both facts, so changing these coordinates changes their expected values.
 */
const territory = (extra: Partial<WorldFact> = {}): WorldFact => ({
  id: 't',
  kind: 'territory',
  name: 'T',
  importance: 5,
  geometry: {
    type: 'Polygon',
    coords: [
      [0, 0],
      [40, 0],
      [40, 20],
    ],
  },
  ...extra,
});

describe('territoryStyle', () => {
  const colors = { Ember: '#a44c4c' };
  it.each([
    [
      'plain, own faction colour',
      { related_faction_name: 'Ember' },
      false,
      null,
      { fill: '#a44c4c', fillOpacity: 0.15, stroke: '#a44c4c', strokeOpacity: 0.7, strokeWidth: 2 },
    ],
    ['without a faction', {}, false, null, { fill: '#888', fillOpacity: 0.15, strokeWidth: 2 }],
    [
      'contested',
      { contest_state: 'contested' },
      false,
      null,
      { fill: '#dc2626', stroke: '#fca5a5', fillOpacity: 0.3, strokeOpacity: 1, strokeWidth: 3 },
    ],
    [
      'dimmed and selected',
      { related_faction_name: 'Tide' },
      true,
      'Ember',
      { fillOpacity: 0.05, stroke: '#ffffff', strokeOpacity: 0.15, strokeWidth: 3 },
    ],
    [
      'no faction under a filter is dimmed',
      {},
      false,
      'Ember',
      { fillOpacity: 0.05, strokeOpacity: 0.15 },
    ],
  ])('%s', (_name, extra, selected, filter, expected) => {
    expect(territoryStyle(territory(extra), colors, selected, filter)).toMatchObject(expected);
  });
});

describe('marks', () => {
  const bundle = {
    biomes: [],
    places: [
      {
        id: 'p',
        kind: 'place',
        name: 'P',
        importance: 10,
        geometry: { type: 'Point', coords: [5, 5] },
      },
    ],
    territories: [territory()],
    events: [],
  } as unknown as WorldMapBundle;
  const index = buildCanvasIndex(bundle);

  it('marks each peer selection once, never the own one or unknown ids', () => {
    // Of four ids one mark is left: the second p is a repeat, t is the viewer's own selection and
    // faction-x has no fact in the index.
    expect(peerMarks(index, ['p', 't', 'p', 'faction-x'], 't')).toEqual([{ x: 5, y: 5 }]);
  });

  it('rings a point at its place radius and a polygon at half its larger side', () => {
    // The triangle's box gives max(40, 20) / 2 = 20 for the radius. Results follow the set's
    // insertion order, and chronicle-1 drops out because the index does not hold it.
    expect(highlightRings(index, new Set(['p', 't', 'chronicle-1']))).toEqual([
      { id: 'p', cx: 5, cy: 5, baseR: 10 },
      { id: 't', cx: 80 / 3, cy: 20 / 3, baseR: 20 },
    ]);
  });
});

describe('themes and layers', () => {
  it.each([
    ['parchment', '#f0e3c2', '#8b4513'],
    ['neon', '#1a0030', '#ffd66b'],
    ['dark', '#0d1825', '#ffd66b'],
    ['anything', '#0d1825', '#ffd66b'],
  ])('%s', (name, centre, heat) => {
    // The name "anything" matches no theme and must land on the dark colours.
    expect(canvasThemeOf(name)).toMatchObject({ centre, heat });
  });

  it('draws a layer unless it is exactly false', () => {
    expect(layerShown(undefined, 'heat')).toBe(true);
    expect(layerShown({}, 'heat')).toBe(true);
    expect(layerShown({ heat: false }, 'heat')).toBe(false);
  });
});
