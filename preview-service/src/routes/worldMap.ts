// A world's map under /api/worlds/:slug/map: a world made here shows the canon it holds; a
// showcase world (and any slug not made here) a generated canon of a few hundred facts, the
// same for every request of a slug (and of a snapshot moment, which only drops the facts
// canonized after it). The reply is the bare bundle the map screen reads.
import { isShowcaseUser } from '../accounts';
import { apiRoute, ok } from '../apiKit';
import type { Route } from '../http';
import { ServiceError } from '../state';
import { FOUNDING_IMPORTANCE } from './worldOverview';
import { storeOf, type WorldRecord } from './worldStore';

const FACTS = 320;
const WIDTH = 1000;
const HEIGHT = 700;
const START = Date.parse('2026-01-01T00:00:00.000Z');
const GENRES = ['fantasy', 'cyberpunk', 'wasteland', 'steampunk', 'horror', 'mythic'];
const FACTIONS = ['Ember Court', 'Tidewardens', 'Iron Choir', 'Ashen Host', 'Lantern Guild'];
const WORDS = ['Ash', 'Brine', 'Cinder', 'Dusk', 'Echo', 'Fen', 'Gale', 'Hollow', 'Iris', 'Jade'];
const PLACES = ['ford', 'spire', 'market', 'reach', 'gate', 'harbour', 'crossing', 'well'];

type Fact = Record<string, unknown> & { id: string; kind: string; canonical_at?: string };

/** A small seeded generator, so a slug always gives the same world. */
function seeded(text: string) {
  let state = 2166136261;
  for (let i = 0; i < text.length; i += 1)
    state = Math.imul(state ^ text.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function titleOf(slug: string): string {
  return slug
    .split('-')
    .filter(Boolean)
    .map((word) => word[0]!.toUpperCase() + word.slice(1))
    .join(' ');
}

export function worldMapBundle(slug: string, now = Date.now()) {
  const next = seeded(slug);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const hour = Math.max(60_000, Math.floor((now - START) / (FACTS + 10)));
  const at = (i: number) => new Date(START + i * hour).toISOString();
  const factions: Fact[] = FACTIONS.map((name, i) => ({
    id: `${slug}-faction-${i}`,
    kind: 'faction',
    name,
    importance: 6 + (i % 4),
    description: `${name} is one of the powers of this world.`,
    canonical_at: at(i),
  }));
  const lists: Record<string, Fact[]> = { biomes: [], places: [], territories: [], events: [] };
  for (let i = 0; i < FACTS; i += 1) {
    const roll = next();
    const kind =
      roll < 0.12 ? 'biome' : roll < 0.64 ? 'place' : roll < 0.76 ? 'territory' : 'event';
    const x = Math.round(next() * WIDTH);
    const y = Math.round(next() * HEIGHT);
    const faction = pick(FACTIONS);
    const name = `${pick(WORDS)} ${pick(PLACES)} ${i + 1}`;
    const fact: Fact = {
      id: `${slug}-${kind}-${i}`,
      kind,
      name,
      importance: Math.round(next() * 10),
      description: `${name} entered the canon through a campaign's play.`,
      genre_tag: pick(GENRES),
      related_faction_name: faction,
      canonical_at: at(FACTIONS.length + i),
    };
    if (kind === 'biome' || kind === 'territory') {
      const r = 30 + next() * 60;
      fact.geometry = {
        type: 'Polygon',
        coords: Array.from({ length: 6 }, (_, k) => [
          Math.max(0, Math.min(WIDTH, Math.round(x + Math.cos((Math.PI * k) / 3) * r))),
          Math.max(0, Math.min(HEIGHT, Math.round(y + Math.sin((Math.PI * k) / 3) * r))),
        ]),
      };
      if (kind === 'territory') fact.owner_faction_name = faction;
    } else fact.geometry = { type: 'Point', coords: [x, y] };
    if (kind === 'place' && i % 23 === 0) fact.contest_state = 'contested';
    if (kind === 'place' && i % 17 === 0) fact.is_home = true;
    lists[`${kind === 'territory' ? 'territorie' : kind}s`]!.push(fact);
  }
  const listed = (prefix: string, kind: string, count: number, label: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => ({
      id: `${slug}-${prefix}-${i}`,
      kind,
      name: label(i),
      importance: 4,
      canonical_at: at(FACTS + i),
    }));
  return {
    world: {
      id: `world-${slug}`,
      name: titleOf(slug) || 'World',
      created_at: new Date(START - 86_400_000).toISOString(),
      canvas_width: WIDTH,
      canvas_height: HEIGHT,
    },
    biomes: lists.biomes!,
    places: lists.places!,
    territories: lists.territories!,
    events: lists.events!,
    factions,
    chronicle: listed('chronicle', 'event', 6, (i) => `Chronicle of the ${pick(WORDS)} ${i + 1}`),
    raids: listed('raid', 'event', 4, (i) => `Raid on ${pick(WORDS)} ${pick(PLACES)} ${i + 1}`),
    uncharted_places: listed('uncharted', 'place', 5, (i) => `Lost ${pick(PLACES)} ${i + 1}`).map(
      (fact) => ({ ...fact, geometry: null }),
    ),
  };
}

const POINT_LISTS: Record<string, string> = { place: 'places', event: 'events' };
const AREA_LISTS: Record<string, string> = { biome: 'biomes', territory: 'territories' };

/**
 * The map of a world made on this service: only the canon it holds, nothing generated. A
 * place or event seeded without a position is set at a spot of its own (the same each time).
 */
export function recordMapBundle(world: WorldRecord) {
  const lists: Record<string, Fact[]> = {
    biomes: [],
    places: [],
    territories: [],
    events: [],
    factions: [],
    chronicle: [],
    raids: [],
    uncharted_places: [],
  };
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
      importance: FOUNDING_IMPORTANCE,
      related_faction_name: seed.relatedFactionName,
      canonical_at: seed.canonicalAt,
      geometry: geometry ?? null,
    };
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
  } as ReturnType<typeof worldMapBundle>;
}

const SLUG = /^[a-z0-9-]{2,64}$/;

export const worldMapRoutes: Route[] = [
  apiRoute(
    'GET',
    '/api/worlds/:slug/map',
    (ctx) => {
      const slug = ctx.params.slug ?? '';
      if (!SLUG.test(slug)) throw new ServiceError(404, 'NOT_FOUND', 'No such world.');
      // A world made here shows what it holds, unless a showcase account founded it; any
      // other slug, and a showcase world, is a generated canon. The map is public by its slug
      // (the world home's banner panel reads it without a token), a remix's as any other.
      const { state } = ctx.service;
      const made = storeOf(state).worlds.find((w) => w.slug === slug) ?? null;
      const sample = !made || isShowcaseUser(state, made.founder_user_id);
      const bundle = sample || !made ? worldMapBundle(slug) : recordMapBundle(made);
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
