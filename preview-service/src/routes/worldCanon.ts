// The sample world a showcase account founds at start: a world of the store like any other,
// whose canon is a generated spread of places, areas, events and factions, the same at every
// start. Its map, its home and its banners all read these facts, as for any world made here.
import { randomUUID } from 'node:crypto';

import type { PreviewState } from '../state';
import { FLAGSHIP_WORLD_ID, storeOf, type Seed, type WorldRecord } from './worldStore';

export const SAMPLE_WORLD_SLUG = 'fenlo-prime';
const WIDTH = 1000;
const HEIGHT = 700;
/** When the sample world was founded; its canon grew from then to the service's start. */
const FOUNDED = Date.parse('2026-01-01T00:00:00.000Z');
const GENRES = ['fantasy', 'cyberpunk', 'wasteland', 'steampunk', 'horror', 'mythic'];
const FACTIONS = ['Ember Court', 'Tidewardens', 'Iron Choir', 'Ashen Host', 'Lantern Guild'];
const WORDS = ['Ash', 'Brine', 'Cinder', 'Dusk', 'Echo', 'Fen', 'Gale', 'Hollow', 'Iris', 'Jade'];
const PLACES = ['Ford', 'Spire', 'Market', 'Reach', 'Gate', 'Harbour', 'Crossing', 'Well'];

type CanonFact = WorldRecord['facts'][number];

/** A small seeded generator, so the sample world is the same at every start. */
export function seeded(text: string) {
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

/** A point of the canvas, [x, y] inside it, as a claim or a seed gives one; else null. */
export function pointOf(value: unknown): { type: 'Point'; coords: [number, number] } | null {
  const given = value as { type?: unknown; coords?: unknown } | null | undefined;
  if (!given || given.type !== 'Point' || !Array.isArray(given.coords)) return null;
  const [x, y] = given.coords as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number') return null;
  if (!(x >= 0 && x <= WIDTH && y >= 0 && y <= HEIGHT)) return null;
  return { type: 'Point', coords: [Math.round(x), Math.round(y)] };
}

const POINT_KINDS = ['place', 'event'];

/**
 * The canon a world is founded or awakened with: each seed a fact of its own, canonized now.
 * A place or an event seeded without a point is set at a spot of its own, chosen once from
 * its id, so the map draws it where the founder's home counts it placed.
 */
export function foundingFacts(seeds: readonly Seed[], now: string): CanonFact[] {
  return seeds.map((seed) => {
    const id = randomUUID();
    if (!POINT_KINDS.includes(seed.kind) || pointOf(seed.geometry)) {
      return { ...seed, id, canonicalAt: now };
    }
    const next = seeded(id);
    const coords = [
      80 + Math.round(next() * (WIDTH - 160)),
      80 + Math.round(next() * (HEIGHT - 160)),
    ];
    return { ...seed, geometry: { type: 'Point', coords }, id, canonicalAt: now };
  });
}

/**
 * The sample canon: the five factions first, then one fact for each of the word and place
 * names (each name once), canonized one after another from the founding until `now`.
 */
export function sampleCanon(now: number): CanonFact[] {
  const next = seeded(SAMPLE_WORLD_SLUG);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const names = WORDS.flatMap((word) => PLACES.map((place) => `${word} ${place}`));
  const count = FACTIONS.length + names.length;
  const step = Math.max(60_000, Math.floor((now - FOUNDED) / (count + 1)));
  const at = (i: number) => new Date(FOUNDED + (i + 1) * step).toISOString();
  const factions: CanonFact[] = FACTIONS.map((name, i) => ({
    id: `${SAMPLE_WORLD_SLUG}-faction-${i}`,
    kind: 'faction',
    name,
    description: `${name} is one of the powers of this world.`,
    geometry: null,
    relatedFactionName: null,
    canonicalAt: at(i),
  }));
  const drawn = names.map((name, i): CanonFact => {
    const roll = next();
    const kind =
      roll < 0.12 ? 'biome' : roll < 0.64 ? 'place' : roll < 0.76 ? 'territory' : 'event';
    const x = Math.round(next() * WIDTH);
    const y = Math.round(next() * HEIGHT);
    const r = 30 + next() * 60;
    const geometry =
      kind === 'biome' || kind === 'territory'
        ? {
            type: 'Polygon',
            coords: Array.from({ length: 6 }, (_, k) => [
              Math.max(0, Math.min(WIDTH, Math.round(x + Math.cos((Math.PI * k) / 3) * r))),
              Math.max(0, Math.min(HEIGHT, Math.round(y + Math.sin((Math.PI * k) / 3) * r))),
            ]),
          }
        : { type: 'Point', coords: [x, y] };
    return {
      id: `${SAMPLE_WORLD_SLUG}-${kind}-${i}`,
      kind,
      name,
      description: `${name} entered the canon through a campaign's play.`,
      geometry,
      relatedFactionName: pick(FACTIONS),
      genreTag: pick(GENRES),
      importance: Math.round(next() * 10),
      canonicalAt: at(FACTIONS.length + i),
    };
  });
  return [...factions, ...drawn];
}

/**
 * Each showcase account founds the sample world (its own, private), once per service. The
 * first stands at the flagship's slug and is the flagship itself, under its fixed id: one
 * world, so no picker offers it twice. A further copy has a slug and a name of its own.
 */
export function seedShowcaseWorlds(state: PreviewState, now = state.clock.now()): void {
  const store = storeOf(state);
  for (const userId of state.showcaseUserIds) {
    const flagship = !store.worlds.some((w) => w.slug === SAMPLE_WORLD_SLUG);
    const copy = store.worlds.length + 1;
    const slug = flagship ? SAMPLE_WORLD_SLUG : `${SAMPLE_WORLD_SLUG}-${copy}`;
    store.worlds.push({
      id: flagship ? FLAGSHIP_WORLD_ID : `world-${slug}`,
      slug,
      name: flagship ? 'Fenlo Prime' : `Fenlo Prime ${copy}`,
      description: 'A sample world whose canon grew through many campaigns.',
      brand_frame: null,
      visibility: 'private',
      cover_url: null,
      previous_cover_url: null,
      founder_user_id: userId,
      created_at: new Date(FOUNDED).toISOString(),
      followers: new Set(),
      muted: new Set(),
      facts: sampleCanon(now),
    });
  }
}
