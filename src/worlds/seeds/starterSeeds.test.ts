/*
 * Checks when a starter seed counts as usable and how usable seeds are totalled over the three
 * lists. Each case starts from one complete place and patches only the field under test.
 */
import {
  countUsableWorldSeeds,
  createBlankWorldStarterSeed,
  hasUsableWorldSeeds,
  isUsableWorldSeedFact,
  type WorldStarterSeed,
} from './starterSeeds';

/**
 * The patch is spread last so that it wins over the defaults; an empty patch leaves a usable
 * place.
 */
const seed = (patch: Partial<WorldStarterSeed>): WorldStarterSeed => ({
  ...createBlankWorldStarterSeed('place'),
  name: 'Harbour',
  description: 'Where ships come in',
  ...patch,
});
/**
 * Three points are the fewest a region may have, so this lies on the passing edge and the
 * two-point case just below it.
 */
const triangle = {
  type: 'Polygon',
  coords: [
    [0, 0],
    [10, 0],
    [5, 8],
  ],
};

describe('starter seeds', () => {
  it('makes a blank seed of the kind asked for', () => {
    expect(createBlankWorldStarterSeed('npc')).toEqual({
      kind: 'npc',
      name: '',
      description: '',
      geometry: null,
      relatedFactionName: null,
    });
  });

  it.each<[string, Partial<WorldStarterSeed>, boolean]>([
    ['a named, described place', {}, true],
    ['a blank-only name', { name: '   ' }, false],
    ['a blank-only description', { description: '\n\t' }, false],
    ['a region with a triangle', { kind: 'biome', geometry: triangle }, true],
    ['a region without geometry', { kind: 'biome', geometry: null }, false],
    [
      'a region with a point',
      { kind: 'biome', geometry: { type: 'Point', coords: [1, 2] } },
      false,
    ],
    [
      'a region with two points',
      {
        kind: 'biome',
        geometry: {
          type: 'Polygon',
          coords: [
            [0, 0],
            [1, 1],
          ],
        },
      },
      false,
    ],
    ['a faction with no geometry', { kind: 'faction' }, true],
  ])('%s is usable: %s', (_name, patch, usable) => {
    expect(isUsableWorldSeedFact(seed(patch))).toBe(usable);
  });

  it('counts usable seeds across the three lists', () => {
    // The region keeps the blank seed's null geometry and does not count; the faction needs none,
    // so the total is 1 of 2.
    const set = {
      biomes: [seed({ kind: 'biome' })],
      factions: [seed({ kind: 'faction' })],
      anchors: [],
    };
    expect(countUsableWorldSeeds(set)).toBe(1);
    expect(hasUsableWorldSeeds(set)).toBe(true);
    expect(hasUsableWorldSeeds({ biomes: [], factions: [], anchors: [] })).toBe(false);
  });
});
