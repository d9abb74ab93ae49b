// The world map bundle: one world's canon as the map request returns it and as the device
// copy keeps it. Readers count on every list being present.
import { isRecord } from '../platform/isRecord';

/** A fact's shape on the canvas, in canvas units (origin top left, y downwards). */
export type WorldGeometry =
  | { type: 'Point'; coords: [number, number] }
  | { type: 'Polygon'; coords: [number, number][] }
  | { type: string; coords: unknown };

export type WorldFact = {
  id: string;
  kind: string;
  name: string;
  importance: number;
  description?: string | null;
  geometry?: WorldGeometry | null;
  genre_tag?: string | null;
  related_faction_name?: string | null;
  canonical_at?: string | null;
  is_home?: boolean | null;
  is_mine?: boolean | null;
  owner_campaign_id?: string | null;
  owner_faction_name?: string | null;
  contest_state?: string | null;
  source_campaign_id?: string | null;
  source_campaign_title?: string | null;
};

export type WorldMapWorld = {
  id: string;
  name: string;
  created_at: string;
  canvas_width: number;
  canvas_height: number;
};

export type WorldMapBundle = {
  world: WorldMapWorld;
  biomes: WorldFact[];
  places: WorldFact[];
  territories: WorldFact[];
  events: WorldFact[];
  factions: WorldFact[];
  chronicle: WorldFact[];
  raids: WorldFact[];
  uncharted_places: WorldFact[];
};

/** The eight lists, in the order a lookup by id searches them. */
export const BUNDLE_LISTS = [
  'biomes',
  'places',
  'territories',
  'events',
  'factions',
  'chronicle',
  'raids',
  'uncharted_places',
] as const;
export type BundleListName = (typeof BUNDLE_LISTS)[number];

/** The four lists drawn on the canvas. */
export const DRAWN_LISTS = ['biomes', 'places', 'territories', 'events'] as const;

/** A point geometry's pair, or null for any other shape. */
export function pointOf(fact: Pick<WorldFact, 'geometry'>): [number, number] | null {
  const g = fact.geometry;
  if (!g || g.type !== 'Point' || !Array.isArray(g.coords)) return null;
  const [x, y] = g.coords as unknown[];
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? [x, y]
    : null;
}

/** A polygon geometry's vertices, or null for any other shape. */
export function polygonOf(fact: Pick<WorldFact, 'geometry'>): [number, number][] | null {
  const g = fact.geometry;
  if (!g || g.type !== 'Polygon' || !Array.isArray(g.coords)) return null;
  const out: [number, number][] = [];
  for (const pair of g.coords as unknown[]) {
    if (!Array.isArray(pair)) return null;
    const [x, y] = pair as unknown[];
    if (
      typeof x !== 'number' ||
      typeof y !== 'number' ||
      !Number.isFinite(x) ||
      !Number.isFinite(y)
    )
      return null;
    out.push([x, y]);
  }
  return out.length > 0 ? out : null;
}

/** The facts drawn on the map, in list order. */
export function drawnFacts(bundle: WorldMapBundle): WorldFact[] {
  return [...bundle.biomes, ...bundle.places, ...bundle.territories, ...bundle.events];
}

/** "Total on map": the length of the four drawn lists together. */
export function totalOnMap(bundle: WorldMapBundle): number {
  return (
    bundle.biomes.length + bundle.places.length + bundle.territories.length + bundle.events.length
  );
}

/** True when all eight lists are empty. */
export function isEmptyWorld(bundle: WorldMapBundle): boolean {
  return BUNDLE_LISTS.every((name) => bundle[name].length === 0);
}

/** The first fact with the id, searching the lists in their fixed order. */
export function findFact(bundle: WorldMapBundle, id: string): WorldFact | null {
  for (const name of BUNDLE_LISTS) {
    const found = bundle[name].find((fact) => fact.id === id);
    if (found) return found;
  }
  return null;
}

/** An index of every fact by id (first list wins, as in `findFact`). */
export function indexFacts(bundle: WorldMapBundle): Map<string, WorldFact> {
  const index = new Map<string, WorldFact>();
  for (const name of BUNDLE_LISTS)
    for (const fact of bundle[name]) if (!index.has(fact.id)) index.set(fact.id, fact);
  return index;
}

const isObject = isRecord;

/** The largest canvas side a map draws; a larger one is not a map. */
const MAX_CANVAS = 100_000;

const FACT_TEXTS = [
  'description',
  'genre_tag',
  'related_faction_name',
  'canonical_at',
  'owner_campaign_id',
  'owner_faction_name',
  'contest_state',
  'source_campaign_id',
  'source_campaign_title',
] as const;

/** A fact of the bundle: texts as texts (a present one of another kind reads as null), a
 * finite importance, a geometry only when it is a record; null without an id. */
function readFact(value: unknown): WorldFact | null {
  if (!isObject(value) || typeof value.id !== 'string' || value.id === '') return null;
  const fact: Record<string, unknown> = {
    ...value,
    kind: typeof value.kind === 'string' ? value.kind : '',
    name: typeof value.name === 'string' ? value.name : '',
    importance:
      typeof value.importance === 'number' && Number.isFinite(value.importance)
        ? Math.min(1e6, Math.max(-1e6, value.importance))
        : 0,
  };
  for (const key of FACT_TEXTS)
    if (key in value && typeof value[key] !== 'string') fact[key] = null;
  for (const key of ['is_home', 'is_mine'] as const)
    if (key in value && typeof value[key] !== 'boolean') fact[key] = null;
  if ('geometry' in value && !isObject(value.geometry)) fact.geometry = null;
  return fact as WorldFact;
}

/**
 * Reads a reply or a stored copy as a bundle: a missing list counts as empty; a reply whose
 * world lacks its id or a positive, finite canvas size is not a bundle (null).
 */
export function parseWorldMapBundle(value: unknown): WorldMapBundle | null {
  if (!isObject(value) || !isObject(value.world)) return null;
  const world = value.world;
  const width = Number(world.canvas_width);
  const height = Number(world.canvas_height);
  const side = (n: number) => n > 0 && n <= MAX_CANVAS;
  if (typeof world.id !== 'string' || !side(width) || !side(height)) return null;
  const lists = {} as Record<BundleListName, WorldFact[]>;
  for (const name of BUNDLE_LISTS) {
    const raw = value[name];
    lists[name] = Array.isArray(raw)
      ? raw.map(readFact).filter((fact): fact is WorldFact => fact !== null)
      : [];
  }
  return {
    ...(value as object),
    world: {
      ...(world as object),
      id: world.id,
      name: typeof world.name === 'string' ? world.name : '',
      created_at: typeof world.created_at === 'string' ? world.created_at : '',
      canvas_width: width,
      canvas_height: height,
    },
    ...lists,
  } as WorldMapBundle;
}
