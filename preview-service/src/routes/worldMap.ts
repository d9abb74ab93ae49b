// A world's map under /api/worlds/:slug/map: the canon the world holds and nothing else (a
// showcase account's sample world holds a generated canon of its own, see worldCanon.ts), the
// same for every request (and for a snapshot moment, which only drops the facts canonized
// after it). A slug that names no world, or a private world the caller may not see, has no map. The reply is the bare bundle the map
// screen reads.
import { apiRoute, ok } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';
import { seeded } from './worldCanon';
import { FOUNDING_IMPORTANCE } from './worldOverview';
import { readableWorld, type WorldRecord } from './worldStore';

const WIDTH = 1000;
const HEIGHT = 700;

type Fact = Record<string, unknown> & { id: string; kind: string; canonical_at?: string };

const LISTS = [
  'biomes',
  'places',
  'territories',
  'events',
  'factions',
  'chronicle',
  'raids',
  'uncharted_places',
] as const;
const POINT_LISTS: Record<string, string> = { place: 'places', event: 'events' };
const AREA_LISTS: Record<string, string> = { biome: 'biomes', territory: 'territories' };

/**
 * The map of a world made on this service: only the canon it holds, nothing generated. A
 * place or event seeded without a position is set at a spot of its own (the same each time).
 */
export function recordMapBundle(world: WorldRecord) {
  const lists = Object.fromEntries(LISTS.map((list) => [list, [] as Fact[]])) as Record<
    (typeof LISTS)[number],
    Fact[]
  > &
    Record<string, Fact[]>;
  for (const seed of world.facts) {
    const next = seeded(seed.id);
    const spot = {
      type: 'Point',
      coords: [80 + Math.round(next() * (WIDTH - 160)), 80 + Math.round(next() * (HEIGHT - 160))],
    };
    const given = seed.geometry as { type?: unknown; coords?: unknown } | null;
    const geometry = given ?? (POINT_LISTS[seed.kind] ? spot : null);
    const fact: Fact = {
      id: seed.id,
      kind: seed.kind,
      name: seed.name,
      description: seed.description,
      importance: seed.importance ?? FOUNDING_IMPORTANCE,
      related_faction_name: seed.relatedFactionName,
      canonical_at: seed.canonicalAt,
      geometry: geometry ?? null,
    };
    if (seed.genreTag) fact.genre_tag = seed.genreTag;
    if (seed.kind === 'territory' && seed.relatedFactionName)
      fact.owner_faction_name = seed.relatedFactionName;
    const drawn = Array.isArray(geometry?.coords);
    if (seed.kind === 'faction') lists.factions!.push(fact);
    else if (drawn && geometry?.type === 'Point' && POINT_LISTS[seed.kind])
      lists[POINT_LISTS[seed.kind]!]!.push(fact);
    else if (drawn && geometry?.type === 'Polygon' && AREA_LISTS[seed.kind])
      lists[AREA_LISTS[seed.kind]!]!.push(fact);
    else if (seed.kind === 'place') lists.uncharted_places!.push({ ...fact, geometry: null });
  }
  return {
    world: {
      id: world.id,
      name: world.name,
      created_at: world.created_at,
      canvas_width: WIDTH,
      canvas_height: HEIGHT,
    },
    ...lists,
  };
}

const SLUG = /^[a-z0-9-]{2,64}$/;

export const worldMapRoutes: Route[] = [
  apiRoute(
    'GET',
    '/api/worlds/:slug/map',
    (ctx) => {
      const slug = ctx.params.slug ?? '';
      if (!SLUG.test(slug)) throw new ServiceError(404, 'NOT_FOUND', 'No such world.');
      // The world's own canon only: a world the store does not hold has no map. A public
      // world's map is anyone's; a private world's only for who may see the world (its
      // founder and its party), as its home is.
      const made = readableWorld(ctx.service.state, slug, ctx.user?.id ?? null);
      const bundle = recordMapBundle(made);
      const asOf = ctx.url.searchParams.get('as_of');
      if (!asOf) return ok(bundle);
      const moment = Date.parse(asOf);
      if (!Number.isFinite(moment))
        throw new ServiceError(400, 'VALIDATION_ERROR', 'as_of is not a time');
      const until = new Date(moment).toISOString();
      const keep = (list: Fact[]) =>
        list.filter((fact) => !fact.canonical_at || fact.canonical_at <= until);
      return ok({
        ...bundle,
        biomes: keep(bundle.biomes),
        places: keep(bundle.places),
        territories: keep(bundle.territories),
        events: keep(bundle.events),
        factions: keep(bundle.factions),
        chronicle: keep(bundle.chronicle),
        raids: keep(bundle.raids),
      });
    },
    'optional',
  ),
];
