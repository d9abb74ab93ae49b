// The parts of a world's overview that are drawn from its canon facts: the anchor of each kind,
// the charted and uncharted places, and the factions with the territories they hold.
import { pointOf } from './worldCanon';

type OverviewFact = {
  id: string;
  kind: string;
  name: string;
  description: string;
  geometry: unknown;
  relatedFactionName: string | null;
};

const ANCHOR_KINDS = ['biome', 'place', 'faction', 'territory', 'event', 'npc'];

/**
 * The importance of a world's founding canon here (its seeds, a fact given no importance of
 * its own): cornerstones of the world, which its map names.
 */
export const FOUNDING_IMPORTANCE = 8;

export function overviewFromFacts(facts: readonly OverviewFact[]) {
  const anchors: Record<string, unknown> = {};
  for (const kind of ANCHOR_KINDS) {
    const fact = facts.find((f) => f.kind === kind);
    if (!fact) continue;
    anchors[kind] = {
      id: fact.id,
      kind,
      name: fact.name,
      description: fact.description,
      importance: FOUNDING_IMPORTANCE,
      relatedFactionName: fact.relatedFactionName,
    };
  }
  const places = facts.filter((f) => f.kind === 'place');
  // Placed as the map draws it: at a point of the canvas; any other place is uncharted.
  const placed = places.filter((f) => pointOf(f.geometry) !== null).length;
  const territories = facts.filter((f) => f.kind === 'territory');
  return {
    anchors,
    places: { placed, uncharted: places.length - placed },
    topFactions: facts
      .filter((f) => f.kind === 'faction')
      .map((f) => ({
        id: f.id,
        name: f.name,
        description: f.description,
        importance: FOUNDING_IMPORTANCE,
        territoryCount: territories.filter((t) => t.relatedFactionName === f.name).length,
      })),
  };
}
