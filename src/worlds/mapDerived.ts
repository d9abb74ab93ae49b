// The world map screen's derived values: the narrowed bundle, the pools and lists, the
// relation counts, the share link and the search matches. Pure, so that a new bundle costs
// what the facts cost (see the map benchmark).
import { getSiteBase } from '../platform/net/transport';
import type { WorldFact, WorldMapBundle } from './types';

export type DrawnKind = 'biome' | 'place' | 'territory' | 'event';
export const DRAWN_KINDS: readonly DrawnKind[] = ['biome', 'place', 'territory', 'event'];

export function isDrawnKind(value: unknown): value is DrawnKind {
  return typeof value === 'string' && (DRAWN_KINDS as readonly string[]).includes(value);
}

export type MapFilters = {
  kinds: ReadonlySet<string>;
  bookmarksOnly: boolean;
  bookmarkedIds: ReadonlySet<string>;
  /** The time-lapse moment while one plays, else null. */
  timelapseMoment: string | null;
};

/** A fact passes the time-lapse when it has no canon time or one not after the moment. */
export function passesTimelapse(fact: WorldFact, moment: string | null): boolean {
  if (!moment || !fact.canonical_at) return true;
  return fact.canonical_at <= moment;
}

export function filterBundle(bundle: WorldMapBundle, filters: MapFilters): WorldMapBundle {
  const keep = (list: WorldFact[], kind: DrawnKind) =>
    filters.kinds.has(kind)
      ? list.filter(
          (fact) =>
            passesTimelapse(fact, filters.timelapseMoment) &&
            (!filters.bookmarksOnly || filters.bookmarkedIds.has(fact.id)),
        )
      : [];
  return {
    ...bundle,
    biomes: keep(bundle.biomes, 'biome'),
    places: keep(bundle.places, 'place'),
    territories: keep(bundle.territories, 'territory'),
    events: keep(bundle.events, 'event'),
  };
}

export function mapFactsOf(bundle: WorldMapBundle): WorldFact[] {
  return [...bundle.biomes, ...bundle.places, ...bundle.territories, ...bundle.events];
}

const byCanonDesc = (a: WorldFact, b: WorldFact) => {
  const x = a.canonical_at ?? '';
  const y = b.canonical_at ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
};

/** Highest importance first, then latest canon first (a missing time last). */
export function lorePool(facts: readonly WorldFact[]): WorldFact[] {
  return [...facts].sort(
    (a, b) => (Number(b.importance) || 0) - (Number(a.importance) || 0) || byCanonDesc(a, b),
  );
}

/**
 * The latest canon and deeds, each record once: an entry whose id an earlier list holds (a
 * crew's claim, listed in the chronicle by the site it founded) is that same record, shown as
 * the canon shows it.
 */
export function recentlyCanonized(bundle: WorldMapBundle, limit = 5): WorldFact[] {
  const seen = new Set<string>();
  const once = [
    ...bundle.biomes,
    ...bundle.places,
    ...bundle.territories,
    ...bundle.events,
    ...bundle.factions,
    ...bundle.chronicle,
    ...bundle.raids,
  ].filter((fact) => !seen.has(fact.id) && Boolean(seen.add(fact.id)));
  return once.sort(byCanonDesc).slice(0, limit);
}

/** Counts of the facts sharing a faction name and a genre tag, by name, for the card. */
export function relationIndex(bundle: WorldMapBundle) {
  const faction = new Map<string, number>();
  const genre = new Map<string, number>();
  for (const fact of [
    ...bundle.biomes,
    ...bundle.places,
    ...bundle.territories,
    ...bundle.events,
    ...bundle.factions,
  ]) {
    if (fact.related_faction_name)
      faction.set(fact.related_faction_name, (faction.get(fact.related_faction_name) ?? 0) + 1);
    if (fact.genre_tag) genre.set(fact.genre_tag, (genre.get(fact.genre_tag) ?? 0) + 1);
  }
  return { faction, genre };
}

/** The selected fact's relation counts (itself left out). */
export function relationCountsOf(
  fact: WorldFact,
  index: ReturnType<typeof relationIndex>,
  inLists: boolean,
) {
  const self = inLists ? 1 : 0;
  return {
    sameFaction: fact.related_faction_name
      ? Math.max(0, (index.faction.get(fact.related_faction_name) ?? 0) - self)
      : 0,
    sameGenre: fact.genre_tag ? Math.max(0, (index.genre.get(fact.genre_tag) ?? 0) - self) : 0,
  };
}

/** 1, 2, … n for a faction's territories that have a canon time. */
export function factionGrowth(bundle: WorldMapBundle, fact: WorldFact): number[] | undefined {
  if (fact.kind !== 'faction') return undefined;
  return bundle.territories
    .filter((t) => t.related_faction_name === fact.name && t.canonical_at)
    .map((_, i) => i + 1);
}

/** The ids of map facts whose name and description contain the query. */
export function searchMatches(facts: readonly WorldFact[], query: string): Set<string> | null {
  if (!query) return null;
  const matches = new Set<string>();
  for (const fact of facts)
    if (`${fact.name} ${fact.description ?? ''}`.toLowerCase().includes(query))
      matches.add(fact.id);
  return matches;
}

export function searchSuggestions(facts: readonly WorldFact[], matches: ReadonlySet<string>) {
  return facts
    .filter((fact) => matches.has(fact.id))
    .sort((a, b) => (Number(b.importance) || 0) - (Number(a.importance) || 0))
    .slice(0, 5);
}

/** The public link of a map view (with a fact for the card's link). */
export function mapViewLink(options: {
  locale: string;
  slug: string;
  factId?: string | null;
  asOf?: string | null;
  faction?: string | null;
  siteBase?: string;
}): string {
  const base = (options.siteBase ?? getSiteBase()).replace(/\/+$/, '');
  const params: string[] = [];
  if (options.factId) params.push(`fact=${encodeURIComponent(options.factId)}`);
  if (options.asOf) params.push(`as_of=${encodeURIComponent(options.asOf)}`);
  if (options.faction) params.push(`faction=${encodeURIComponent(options.faction)}`);
  const path = `${base}/${options.locale}/worlds/${encodeURIComponent(options.slug)}/map`;
  return params.length > 0 ? `${path}?${params.join('&')}` : path;
}

/** The canvas height of the normal layout. */
export function canvasHeightFor(
  bundle: WorldMapBundle,
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
): number {
  const w = window.width;
  const ratio = bundle.world.canvas_height / bundle.world.canvas_width;
  return Math.min(w * ratio, Math.max(0.7 * w, 0.5 * (window.height - insets.top - insets.bottom)));
}

/** Up to `limit` tour stops: the most important fact of each drawn kind with a geometry. */
export function tourStops(bundle: WorldMapBundle, limit: number): WorldFact[] {
  const candidates = mapFactsOf(bundle).filter((fact) => fact.geometry);
  const sorted = [...candidates].sort(
    (a, b) => (Number(b.importance) || 0) - (Number(a.importance) || 0),
  );
  const kinds = new Set<string>();
  const stops: WorldFact[] = [];
  for (const fact of sorted) {
    if (stops.length >= limit) break;
    if (kinds.has(fact.kind)) continue;
    kinds.add(fact.kind);
    stops.push(fact);
  }
  return stops;
}

/** The most important unseen fact, preferring the selected fact's faction. */
export function unseenFact(
  bundle: WorldMapBundle,
  viewed: ReadonlySet<string>,
  selected: WorldFact | null,
): WorldFact | null {
  const candidates = [...mapFactsOf(bundle), ...bundle.factions].filter(
    (fact) => fact.geometry && !viewed.has(fact.id) && fact.id !== selected?.id,
  );
  const faction = selected?.related_faction_name;
  const sameFaction = faction ? candidates.filter((f) => f.related_faction_name === faction) : [];
  const pool = sameFaction.length > 0 ? sameFaction : candidates;
  let best: WorldFact | null = null;
  for (const fact of pool)
    if (!best || (Number(fact.importance) || 0) > (Number(best.importance) || 0)) best = fact;
  return best;
}

/** Facts canonized on today's month and day in an earlier or later year, latest first. */
export function onThisDay(bundle: WorldMapBundle, today: Date): WorldFact[] {
  return [
    ...bundle.biomes,
    ...bundle.places,
    ...bundle.territories,
    ...bundle.events,
    ...bundle.factions,
    ...bundle.chronicle,
    ...bundle.raids,
  ]
    .filter((fact) => {
      const at = fact.canonical_at ? new Date(fact.canonical_at) : null;
      if (!at || Number.isNaN(at.getTime())) return false;
      return (
        at.getMonth() === today.getMonth() &&
        at.getDate() === today.getDate() &&
        at.getFullYear() !== today.getFullYear()
      );
    })
    .sort(byCanonDesc);
}

/** The ids the new-fact glow compares: every list but the uncharted places. */
export function glowIds(bundle: WorldMapBundle): Map<string, WorldFact> {
  const ids = new Map<string, WorldFact>();
  for (const list of [
    bundle.biomes,
    bundle.places,
    bundle.territories,
    bundle.events,
    bundle.factions,
    bundle.chronicle,
    bundle.raids,
  ])
    for (const fact of list) if (!ids.has(fact.id)) ids.set(fact.id, fact);
  return ids;
}

/** A moment at a fraction of the world's age, or null when the world's start is unusable. */
export function momentAt(createdAt: string, fraction: number, now: number): string | null {
  const start = Date.parse(createdAt);
  if (!Number.isFinite(start) || !(now > start)) return null;
  return new Date(start + (now - start) * fraction).toISOString();
}

/** A moment's place on the timeline (0 to 100), or null. */
export function positionOf(createdAt: string, moment: string, now: number): number | null {
  const start = Date.parse(createdAt);
  const at = Date.parse(moment);
  if (!Number.isFinite(start) || !Number.isFinite(at) || !(now > start)) return null;
  return Math.max(0, Math.min(100, ((at - start) / (now - start)) * 100));
}
