// How a world's overview reply is read: lists only where lists are meant, finite counts, texts
// only where texts are meant; an entry without its id or name is left out. Never throws.
import { isRecord } from '../worldHttp';

/** The most important live entry of one fact kind. */
export type WorldAnchor = {
  id: string;
  kind: string;
  name: string;
  description?: string | null;
  /**
   * Left undefined when the reply gives no finite number, so an unknown importance differs from 0.
   */
  importance?: number;
  relatedFactionName?: string | null;
};

/** A chronicle entry or raid outcome of the overview. */
export type WorldOverviewMoment = {
  id: string;
  kind: string;
  name: string;
  canonicalAt?: string;
  reason?: string | null;
};

export type WorldOverview = {
  world: {
    id: string;
    /**
     * Empty when the reply's slug is not text; the world is still returned, since only its id is
     * required.
     */
    slug: string;
    name: string;
    description?: string | null;
    founder_user_id?: string | null;
    created_at?: string | null;
  };
  canonStats: { canonized: number; pending: number };
  byKind?: Record<string, number>;
  places?: { placed: number; uncharted: number };
  /**
   * Keyed by fact kind. Unreadable anchors get no key, so a lookup by kind must expect undefined.
   */
  anchors?: Record<string, WorldAnchor | null | undefined>;
  topFactions?: {
    id: string;
    name: string;
    description?: string;
    importance?: number;
    territoryCount?: number;
  }[];
  velocity7d?: { factsPromoted: number; chronicleEmitted: number; raidsEmitted: number };
  /**
   * Keeps one number for each element sent: an unreadable one becomes 0 instead of being dropped,
   * so later positions don't shift. [3, null, -1] reads as [3, 0, 0].
   */
  daily30?: number[];
  recentCanonized?: { id: string; kind: string; name: string; canonicalAt?: string | null }[];
  chronicleRecent?: WorldOverviewMoment[];
  raidsRecent?: WorldOverviewMoment[];
  activeCampaigns?: {
    id: string;
    title: string;
    status?: string | null;
    episodeCount?: number;
    updatedAt?: string | null;
  }[];
  campaigns?: { total: number; optedIn: number };
};

type Entry = Record<string, unknown>;

/**
 * Clamps to 0 through 1e9 without rounding: -4 gives 0, 1e300 gives 1e9, 2.5 stays 2.5. NaN,
 * infinities and numeric text such as '7' give 0.
 */
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.min(value, 1e9)) : 0;
/**
 * Same clamp, but an unusable value stays undefined, so callers can tell "not given" from a real
 * 0.
 */
const optionalCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? count(value) : undefined;
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The records of a list that carry the given text members. */
function entries(value: unknown, required: readonly string[]): Entry[] {
  if (!Array.isArray(value)) return [];
  // One missing or non-text member drops the whole item; the rest keep their order. The string
  // casts in the callers rest on this check, so a member cast there must be named in required. An
  // empty text passes.
  return value.filter(
    (item): item is Entry =>
      isRecord(item) && required.every((key) => typeof item[key] === 'string'),
  );
}

/**
 * Non-number values lose their key, while NaN, being of type number, keeps it as 0: { a: 3, b:
 * '4', c: NaN } becomes { a: 3, c: 0 }.
 */
function counts(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [key, n] of Object.entries(value)) if (typeof n === 'number') out[key] = count(n);
  return out;
}

/**
 * Expects an entry already filtered for id, kind and name, since the casts check nothing. A bad
 * canonicalAt becomes undefined, not null, because the type allows no null there.
 */
const moment = (entry: Entry) => ({
  ...entry,
  id: entry.id as string,
  kind: entry.kind as string,
  name: entry.name as string,
  canonicalAt: typeof entry.canonicalAt === 'string' ? entry.canonicalAt : undefined,
  reason: optionalText(entry.reason),
});

/** The overview of `data`, or null when it holds no world with an id. */
export function readWorldOverview(data: unknown): WorldOverview | null {
  // The single way to a null result. Past this point, broken parts are replaced or left out, and
  // the overview is still returned.
  if (!isRecord(data) || !isRecord(data.world) || typeof data.world.id !== 'string') return null;
  const world = data.world;
  // canonStats is required by the type, so a missing one reads as an empty record and both counts
  // come out 0. The three optional groups below become null instead and end as undefined, which
  // keeps "not sent" apart from zero.
  const stats = isRecord(data.canonStats) ? data.canonStats : {};
  const velocity = isRecord(data.velocity7d) ? data.velocity7d : null;
  const places = isRecord(data.places) ? data.places : null;
  const campaigns = isRecord(data.campaigns) ? data.campaigns : null;
  // The nested conditional picks the value type out of the optional anchors map; its undefined arm
  // turns into never and vanishes from the union.
  const anchors: Record<
    string,
    WorldOverview['anchors'] extends infer A
      ? A extends Record<string, infer V>
        ? V
        : never
      : never
  > = {};
  // The map key stands in for a missing kind: { npc: { id: 'a', name: 'B' } } gives an anchor of
  // kind 'npc'. An anchor that names another kind keeps it, but stays under the key it was sent
  // with.
  if (isRecord(data.anchors))
    for (const [kind, anchor] of Object.entries(data.anchors))
      if (isRecord(anchor) && typeof anchor.id === 'string' && typeof anchor.name === 'string')
        anchors[kind] = {
          ...anchor,
          id: anchor.id,
          kind: textOr(anchor.kind, kind),
          name: anchor.name,
          description: optionalText(anchor.description),
          importance: optionalCount(anchor.importance),
          relatedFactionName: optionalText(anchor.relatedFactionName),
        };
  // The spread comes first so that the checked members overwrite the raw ones; put last, it would
  // bring the unchecked values back. Members not listed here pass through as received, in the
  // nested entries too. Missing lists become empty arrays. The closing cast means the compiler
  // won't report a member that is read wrongly, so a new field needs its own check here.
  return {
    ...data,
    world: {
      ...world,
      id: world.id,
      slug: textOr(world.slug, ''),
      name: textOr(world.name, ''),
      description: optionalText(world.description),
      founder_user_id: optionalText(world.founder_user_id),
      created_at: optionalText(world.created_at),
    },
    canonStats: { canonized: count(stats.canonized), pending: count(stats.pending) },
    byKind: counts(data.byKind),
    places: places
      ? { placed: count(places.placed), uncharted: count(places.uncharted) }
      : undefined,
    anchors,
    topFactions: entries(data.topFactions, ['id', 'name']).map((f) => ({
      ...f,
      id: f.id as string,
      name: f.name as string,
      description: typeof f.description === 'string' ? f.description : undefined,
      importance: optionalCount(f.importance),
      territoryCount: optionalCount(f.territoryCount),
    })),
    velocity7d: velocity
      ? {
          factsPromoted: count(velocity.factsPromoted),
          chronicleEmitted: count(velocity.chronicleEmitted),
          raidsEmitted: count(velocity.raidsEmitted),
        }
      : undefined,
    daily30: Array.isArray(data.daily30) ? data.daily30.map(count) : [],
    recentCanonized: entries(data.recentCanonized, ['id', 'kind', 'name']).map((e) => ({
      ...e,
      id: e.id as string,
      kind: e.kind as string,
      name: e.name as string,
      canonicalAt: optionalText(e.canonicalAt),
    })),
    chronicleRecent: entries(data.chronicleRecent, ['id', 'kind', 'name']).map(moment),
    raidsRecent: entries(data.raidsRecent, ['id', 'kind', 'name']).map(moment),
    activeCampaigns: entries(data.activeCampaigns, ['id', 'title']).map((c) => ({
      ...c,
      id: c.id as string,
      title: c.title as string,
      status: optionalText(c.status),
      episodeCount: optionalCount(c.episodeCount),
      updatedAt: optionalText(c.updatedAt),
    })),
    campaigns: campaigns
      ? { total: count(campaigns.total), optedIn: count(campaigns.optedIn) }
      : undefined,
  } as WorldOverview;
}
