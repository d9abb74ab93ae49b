// Colour rules of the world map: genre fills and particle colours, the faction palette, the
// holder colour of a site, and the seeded particle scatter over a biome. All pure.
import { polygonOf, type WorldFact } from './types';

const GENRE_FILL: Readonly<Record<string, string>> = {
  fantasy: '#4a7c59',
  cyberpunk: '#5b6c8c',
  wasteland: '#8c6f4a',
  steampunk: '#6e5236',
  horror: '#4a2a3c',
};
const GENRE_PARTICLE: Readonly<Record<string, string>> = {
  fantasy: '#b5e08c',
  cyberpunk: '#7ad7c5',
  wasteland: '#d4a256',
  steampunk: '#c8964a',
  horror: '#cf5555',
};

function lookup(table: Readonly<Record<string, string>>, tag: unknown, fallback: string) {
  return typeof tag === 'string' && Object.prototype.hasOwnProperty.call(table, tag)
    ? (table[tag] ?? fallback)
    : fallback;
}

export function fillForGenre(tag: string | null | undefined): string {
  return lookup(GENRE_FILL, tag, '#3a4b5e');
}

export function particleColorForGenre(tag: string | null | undefined): string {
  return lookup(GENRE_PARTICLE, tag, '#9fa9b8');
}

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function hashSeed(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** One step of the seeded generator: the next state and a value in [0, 1). */
export function rand(seed: number): { next: number; value: number } {
  const a = (seed + 1831565813) >>> 0;
  const b = Math.imul(a ^ (a >>> 15), a | 1) >>> 0;
  const c = (b ^ ((b + Math.imul(b ^ (b >>> 7), b | 61)) >>> 0)) >>> 0;
  return { next: c, value: ((c ^ (c >>> 14)) >>> 0) / 4294967296 };
}

export const FACTION_PALETTE: readonly string[] = Object.freeze([
  '#a44c4c',
  '#3f7f9f',
  '#6f6f1f',
  '#4a7f4a',
  '#7f4a8a',
  '#9f6f3f',
  '#3f6f6f',
  '#7f3f7f',
  '#3f4f7f',
  '#7f6f4f',
]);

export type FactionColors = Readonly<Record<string, string>>;

/** Faction name to palette colour, by the names' locale-aware order. */
export function buildFactionColors(list: readonly { name: string }[]): FactionColors {
  const sorted = [...list].sort((a, b) => String(a.name).localeCompare(String(b.name)));
  const map: Record<string, string> = {};
  sorted.forEach((faction, i) => {
    map[faction.name] = FACTION_PALETTE[i % FACTION_PALETTE.length] as string;
  });
  return map;
}

export type HolderColor = { fill: string; stroke: string; contested: boolean };

export type HolderFields = Pick<
  WorldFact,
  'contest_state' | 'is_mine' | 'owner_campaign_id' | 'owner_faction_name'
>;

/** Who holds a site decides its colour: contested, own crew, another crew, a faction. */
export function resolveHolderColorMobile(
  fact: HolderFields,
  factionColors: FactionColors,
): HolderColor | null {
  if (fact.contest_state === 'contested')
    return { fill: '#dc2626', stroke: '#fca5a5', contested: true };
  if (fact.is_mine === true) return { fill: '#f59e0b', stroke: '#fbbf24', contested: false };
  if (fact.owner_campaign_id) return { fill: '#3b82f6', stroke: '#60a5fa', contested: false };
  const faction = fact.owner_faction_name;
  if (!faction) return null;
  const colour = Object.prototype.hasOwnProperty.call(factionColors, faction)
    ? (factionColors[faction] ?? '#a78bfa')
    : '#a78bfa';
  return { fill: colour, stroke: colour, contested: false };
}

export type ParticleSpec = { cx: number; cy: number; phase: number; color: string };

/** The three seeded particle dots of a biome (none unless its geometry is a polygon). */
export function biomeParticles(biome: Pick<WorldFact, 'id' | 'geometry' | 'genre_tag'>) {
  const vertices = polygonOf(biome);
  if (!vertices) return [] as ParticleSpec[];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of vertices) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const color = particleColorForGenre(biome.genre_tag);
  let state = hashSeed(biome.id);
  const dots: ParticleSpec[] = [];
  for (let i = 0; i < 3; i += 1) {
    const sx = rand(state);
    const sy = rand(sx.next);
    const sp = rand(sy.next);
    state = sp.next;
    dots.push({
      cx: minX + sx.value * (maxX - minX),
      cy: minY + sy.value * (maxY - minY),
      phase: sp.value,
      color,
    });
  }
  return dots;
}

/** The particle dot's opacity and radius for a clock value (pure, shared with the worklet). */
export function particleFrame(pulse: number, phase: number, baseSize: number) {
  'worklet';
  const v = (((pulse + phase) % 1) + 1) % 1;
  const w = v < 0.5 ? 2 * v : 2 - 2 * v;
  return { opacity: 0.18 + 0.42 * w, r: baseSize + 0.6 * w };
}

/** The pulse ring's radius and outline opacity for a clock value. */
export function pulseRingFrame(pulse: number, baseR: number) {
  'worklet';
  return { r: baseR + 4 + 6 * pulse, opacity: 0.85 - 0.7 * pulse };
}

/** The pulse clock's value while reduced motion holds it still. */
export const REDUCED_MOTION_PULSE = 0.35;
