/**
 * @jest-environment node
 */
import { overviewFromFacts } from './worldOverview';

/**
 * The id doubles as the name, so a territory whose relatedFactionName is 'Thorn' matches the
 * faction made with that id; extra is spread last and overrides the defaults.
 */
const fact = (id: string, kind: string, extra: object = {}) => ({
  id,
  kind,
  name: id,
  description: '',
  geometry: null,
  relatedFactionName: null,
  ...extra,
});

it('takes the first fact of each kind as its anchor and counts held territories', () => {
  const result = overviewFromFacts([
    fact('Thorn', 'faction'),
    fact('Dock', 'place', { geometry: { type: 'Point', coords: [1, 2] } }),
    // Not a point of the canvas: the map lists it as uncharted, so the home counts it so.
    fact('Reef', 'place', { geometry: { x: 1, y: 2 } }),
    fact('Mire', 'place'),
    fact('March', 'territory', { relatedFactionName: 'Thorn' }),
    fact('Vale', 'territory', { relatedFactionName: 'Thorn' }),
    fact('Relic', 'artifact'),
  ]);
  // Key order follows ANCHOR_KINDS, not the input, so place precedes faction though Thorn comes
  // first; an artifact is not an anchor kind and gets no key.
  expect(Object.keys(result.anchors)).toEqual(['place', 'faction', 'territory']);
  expect(result.places).toEqual({ placed: 1, uncharted: 2 });
  // March and Vale both name Thorn, hence 2; the 8 is FOUNDING_IMPORTANCE, since these facts carry
  // no weight of their own.
  expect(result.topFactions).toEqual([
    { id: 'Thorn', name: 'Thorn', description: '', importance: 8, territoryCount: 2 },
  ]);
});
