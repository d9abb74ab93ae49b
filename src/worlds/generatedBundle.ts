// A generated world map bundle of any size, for the browser preview, tests and the map
// benchmark. Deterministic: the same size and seed give the same bundle.
import { rand } from './colors';
import type { WorldFact, WorldMapBundle } from './types';

const GENRES = ['fantasy', 'cyberpunk', 'wasteland', 'steampunk', 'horror', 'mythic'];
const FACTIONS = [
  'Ember Court',
  'Tidewardens',
  'Iron Choir',
  'Ashen Host',
  'Lantern Guild',
  'Verdant Oath',
];
const WORDS = [
  'Ash',
  'Brine',
  'Cinder',
  'Dusk',
  'Echo',
  'Fen',
  'Gale',
  'Hollow',
  'Iris',
  'Jade',
  'Kestrel',
  'Lumen',
];
const PLACES = ['ford', 'spire', 'market', 'reach', 'gate', 'harbour', 'crossing', 'well'];

export type GeneratedBundleOptions = {
  facts: number;
  seed?: number;
  width?: number;
  height?: number;
  worldId?: string;
  name?: string;
  /** The time of the first fact's canon; each later fact one hour on. */
  start?: string;
};

export function generateWorldMapBundle(options: GeneratedBundleOptions): WorldMapBundle {
  const width = options.width ?? 1000;
  const height = options.height ?? 700;
  // The seed feeds one chain of draws: each call to next() replaces state, so every value depends
  // on how many draws came before it. Adding, removing or reordering a draw changes all the facts
  // after it for the same seed.
  let state = options.seed ?? 7;
  const next = () => {
    const step = rand(state);
    state = step.next;
    return step.value;
  };
  // Needs draws of at least 0 and below 1. A draw of exactly 1 would index past the end, and the
  // cast would hide the undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
  // An unreadable start parses to NaN, and toISOString then throws a RangeError while the world is
  // being built.
  const start = Date.parse(options.start ?? '2026-01-01T00:00:00.000Z');
  const bundle: WorldMapBundle = {
    world: {
      id: options.worldId ?? 'world-generated',
      name: options.name ?? 'Generated world',
      created_at: new Date(start - 86_400_000).toISOString(),
      canvas_width: width,
      canvas_height: height,
    },
    biomes: [],
    places: [],
    territories: [],
    events: [],
    factions: [],
    chronicle: [],
    raids: [],
    uncharted_places: [],
  };
  // One faction for about every 60 facts, kept between 1 and 6: 200 facts give round(3.33) = 3,
  // and 0 facts still give 1.
  const factionCount = Math.min(FACTIONS.length, Math.max(1, Math.round(options.facts / 60)));
  for (let i = 0; i < factionCount; i += 1) {
    bundle.factions.push({
      id: `faction-${i}`,
      kind: 'faction',
      name: FACTIONS[i] as string,
      importance: 6 + (i % 4),
      description: `A power of the generated world.`,
      canonical_at: new Date(start + i * 3_600_000).toISOString(),
    });
  }
  // Factions count towards the requested number, so 200 facts with 3 factions leave 197 to
  // generate here.
  const remaining = Math.max(0, options.facts - factionCount);
  for (let i = 0; i < remaining; i += 1) {
    const roll = next();
    // The thresholds are cumulative: about 12% biomes, 50% places, 12% territories and 26% events.
    const kind =
      roll < 0.12 ? 'biome' : roll < 0.62 ? 'place' : roll < 0.74 ? 'territory' : 'event';
    const x = Math.round(next() * width);
    const y = Math.round(next() * height);
    const faction = bundle.factions[Math.floor(next() * bundle.factions.length)]?.name ?? null;
    const name = `${pick(WORDS)} ${pick(PLACES)} ${i + 1}`;
    const fact: WorldFact = {
      id: `${kind}-${i}`,
      kind,
      name,
      importance: Math.round(next() * 10),
      description: `${name} was written into the canon by a campaign.`,
      genre_tag: pick(GENRES),
      related_faction_name: faction,
      canonical_at: new Date(start + (factionCount + i) * 3_600_000).toISOString(),
    };
    if (kind === 'biome' || kind === 'territory') {
      // Between 5 and 7 corners around the point, 30 to 90 units out. Corners are clamped to the
      // canvas, so a shape near the edge is flattened against it.
      const r = 30 + next() * 60;
      const sides = 5 + Math.floor(next() * 3);
      fact.geometry = {
        type: 'Polygon',
        coords: Array.from({ length: sides }, (_, k) => {
          const angle = (2 * Math.PI * k) / sides;
          return [
            Math.max(0, Math.min(width, Math.round(x + Math.cos(angle) * r))),
            Math.max(0, Math.min(height, Math.round(y + Math.sin(angle) * r))),
          ] as [number, number];
        }),
      };
      if (kind === 'territory') fact.owner_faction_name = faction;
    } else {
      fact.geometry = { type: 'Point', coords: [x, y] };
    }
    // These marks follow the index, not a draw, and apply only when that index happens to be a
    // place. If fact 0 is a place it gets all three, since 0 divides by 17, 29 and 11.
    if (kind === 'place' && i % 17 === 0) fact.is_home = true;
    if (kind === 'place' && i % 29 === 0) fact.contest_state = 'contested';
    // The title takes one more draw, so such a place shifts the random values of the facts after
    // it.
    if (kind === 'place' && i % 11 === 0) {
      fact.source_campaign_id = `campaign-${i % 5}`;
      fact.source_campaign_title = `Saga of ${pick(WORDS)}`;
    }
    (kind === 'biome'
      ? bundle.biomes
      : kind === 'place'
        ? bundle.places
        : kind === 'territory'
          ? bundle.territories
          : bundle.events
    ).push(fact);
  }
  // These come on top of the requested facts: 200 facts add 4 chronicle entries, 4 raids and 4
  // uncharted places.
  const extra = Math.max(1, Math.round(options.facts / 50));
  for (let i = 0; i < extra; i += 1) {
    bundle.chronicle.push({
      id: `chronicle-${i}`,
      kind: 'event',
      name: `Chronicle entry ${i + 1}`,
      importance: 5,
    });
    bundle.raids.push({
      id: `raid-${i}`,
      kind: 'event',
      name: `Raid on ${pick(WORDS)}`,
      importance: 4,
    });
    bundle.uncharted_places.push({
      id: `uncharted-${i}`,
      kind: 'place',
      name: `Lost ${pick(PLACES)} ${i + 1}`,
      importance: 3,
      geometry: null,
    });
  }
  return bundle;
}
