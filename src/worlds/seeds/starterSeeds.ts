// Starter seeds: the first canon facts of a world, drafted on creation or on awakening. A
// seed may be written into canon only with a name and a description, and a region only with
// a polygon of at least three points.

import type { WorldGeometry } from '../types';

export type WorldStarterSeed = {
  kind: string;
  name: string;
  description: string;
  geometry: WorldGeometry | null;
  relatedFactionName: string | null;
  [extra: string]: unknown;
};

export type WorldSeedSet = {
  biomes: readonly WorldStarterSeed[];
  factions: readonly WorldStarterSeed[];
  anchors: readonly WorldStarterSeed[];
};

export const SEED_NAME_MAX = 80;
export const SEED_DESCRIPTION_MAX = 280;

export function createBlankWorldStarterSeed(kind: string): WorldStarterSeed {
  return { kind, name: '', description: '', geometry: null, relatedFactionName: null };
}

const filled = (text: unknown) => typeof text === 'string' && text.trim() !== '';

export function isUsableWorldSeedFact(seed: WorldStarterSeed): boolean {
  if (!filled(seed.name) || !filled(seed.description)) return false;
  if (seed.kind !== 'biome') return true;
  const geometry = seed.geometry;
  return (
    !!geometry &&
    geometry.type === 'Polygon' &&
    Array.isArray(geometry.coords) &&
    geometry.coords.length >= 3
  );
}

export function countUsableWorldSeeds(set: WorldSeedSet): number {
  return [...set.biomes, ...set.factions, ...set.anchors].filter(isUsableWorldSeedFact).length;
}

export function hasUsableWorldSeeds(set: WorldSeedSet): boolean {
  return countUsableWorldSeeds(set) > 0;
}

/**
 * The seeds of a helper's suggestion: records only, texts as texts (a missing kind is a place),
 * a geometry only when it is a record naming its type. Anything that is not a list reads as
 * none; never throws.
 */
/**
 * A seed's members as the service gets them back in the create request: a number that is not
 * finite reads as null there, so it does here too (the seed keeps the members it does not know).
 */
function asSentToTheService(seed: Record<string, unknown>): Record<string, unknown> {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(seed));
    return typeof copy === 'object' && copy !== null ? (copy as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function readStarterSeeds(value: unknown): WorldStarterSeed[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((s: unknown) => {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return [];
    const seed = asSentToTheService(s as Record<string, unknown>);
    const geometry = seed.geometry as { type?: unknown } | null | undefined;
    return [
      {
        ...seed,
        kind: typeof seed.kind === 'string' ? seed.kind : 'place',
        name: typeof seed.name === 'string' ? seed.name : '',
        description: typeof seed.description === 'string' ? seed.description : '',
        geometry:
          typeof geometry === 'object' && geometry !== null && typeof geometry.type === 'string'
            ? (geometry as WorldGeometry)
            : null,
        relatedFactionName:
          typeof seed.relatedFactionName === 'string' ? seed.relatedFactionName : null,
      },
    ];
  });
}
