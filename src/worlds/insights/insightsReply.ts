// How a world's insights reply is read: every count finite, whole and bounded, every list a
// list of rows with their texts, the grade a text. Never throws; a reply that is not an object
// is unreadable (null).
import { isRecord } from '../../platform/isRecord';
import {
  boundedNumber,
  countMap,
  filledText,
  readRows,
  textOr,
  textOrNull,
  wholeCount,
} from '../../platform/replyValues';

/**
 * The numeric parts are read with the bounds 0 and 1000. The grade stays a plain string, not a
 * union of A to F, so a lookup by grade needs its own answer for a letter it does not know.
 */
export type WorldHealthScore = {
  total: number;
  letterGrade: string;
  volume: number;
  velocity: number;
  engagement: number;
  diversity: number;
  reach: number;
};

export type WorldInsights = {
  worldId: string;
  lastCanonizedAt: string | null;
  sinceCanonized: number;
  sinceFollowers: number;
  healthScore: WorldHealthScore;
  totalCanonical: number;
  canonized7d: number;
  canonized30d: number;
  /**
   * Up to 366 entries are kept and a short list is not padded, so take the number of days from the
   * array and not from the name.
   */
  daily30: number[];
  activeCampaignCount: number;
  pendingPlausibility: number;
  uniquePartyMembers: number;
  /**
   * Any kind may be missing here, so a lookup needs its own zero.
   */
  factsByKind: Partial<Record<string, number>>;
  factionBreakdown: { name: string; count: number }[];
  genreBreakdown: { tag: string; count: number }[];
  recentCanon: { id: string; kind: string; name: string; canonical_at: string }[];
};

/** A score part, finite and in a sane range. */
const score = (value: unknown) => boundedNumber(value, 0, 1000);

/**
 * A missing or malformed score is read as an empty record: each part then takes its own fallback,
 * and callers get a complete object without a null check.
 */
function readHealth(value: unknown): WorldHealthScore {
  const health = isRecord(value) ? value : {};
  return {
    total: score(health.total),
    letterGrade: textOr(health.letterGrade),
    volume: score(health.volume),
    velocity: score(health.velocity),
    engagement: score(health.engagement),
    diversity: score(health.diversity),
    reach: score(health.reach),
  };
}

/**
 * Null is kept for a payload that is no record at all. Past that check each field is read on its
 * own, so one bad field does not cost the others.
 */
export function readWorldInsights(payload: unknown): WorldInsights | null {
  if (!isRecord(payload)) return null;
  return {
    worldId: textOr(payload.worldId),
    lastCanonizedAt: textOrNull(payload.lastCanonizedAt),
    sinceCanonized: wholeCount(payload.sinceCanonized),
    sinceFollowers: wholeCount(payload.sinceFollowers),
    healthScore: readHealth(payload.healthScore),
    totalCanonical: wholeCount(payload.totalCanonical),
    canonized7d: wholeCount(payload.canonized7d),
    canonized30d: wholeCount(payload.canonized30d),
    daily30: Array.isArray(payload.daily30)
      ? payload.daily30.slice(0, 366).map((n) => wholeCount(n))
      : [],
    activeCampaignCount: wholeCount(payload.activeCampaignCount),
    pendingPlausibility: wholeCount(payload.pendingPlausibility),
    uniquePartyMembers: wholeCount(payload.uniquePartyMembers),
    factsByKind: countMap(payload.factsByKind),
    factionBreakdown: readRows(payload.factionBreakdown, (row) => {
      // A faction is known here by its name alone, so a row without one is answered with null and
      // left out, while a bad count does not remove the row.
      const name = filledText(row.name);
      return name ? { name, count: wholeCount(row.count) } : null;
    }),
    genreBreakdown: readRows(payload.genreBreakdown, (row) => {
      // Same rule as for factions: no tag, no row.
      const tag = filledText(row.tag);
      return tag ? { tag, count: wholeCount(row.count) } : null;
    }),
    recentCanon: readRows(payload.recentCanon, (row) => {
      // The id is the one field a canon row must have; kind, name and date fall back to a text, so
      // a row can arrive without a readable name.
      const id = filledText(row.id);
      return id
        ? {
            id,
            kind: textOr(row.kind),
            name: textOr(row.name),
            canonical_at: textOr(row.canonical_at),
          }
        : null;
    }),
  };
}
