// The records of the world-home panels that tell a world's story, read leniently from the
// service's replies: a member of the wrong type reads as absent, a list row that is not a
// record is skipped.
import { wholeCount } from '../../platform/replyValues';
import { isRecord } from '../worldHttp';

/**
 * Either actor name may be null, and deedSentence then tries the campaign title, the faction name
 * and an anonymous crew in that order. The time is kept as the text that came, or '' when there
 * was none, so a reader has to expect that it does not parse as a date.
 */
export type WorldDeed = {
  id: string;
  verb: string;
  actor_campaign_title: string | null;
  actor_faction_name: string | null;
  subject_name: string;
  narration: string | null;
  created_at: string;
};

export type WorldLegend = {
  name: string;
  is_mine: boolean;
  is_faction: boolean;
  hardcore: boolean;
  self_found: boolean;
  title: string | null;
  seizes: number;
  founds: number;
  defends: number;
  loses: number;
  offices: string[];
  artifacts: string[];
  banner: string | null;
  renown: number;
};

export type WorldLegends = { legends: WorldLegend[]; eldest: { name: string } | null };

/**
 * A null counterpart selects the shorter sentence of a seize, lose or defend, the one without
 * "from", "to" or "against".
 */
export type WorldChronicleEntry = {
  id: string;
  verb: string;
  crew_title: string;
  subject_name: string;
  counterpart_label: string | null;
  narration: string | null;
  created_at: string;
};

export type WorldChronicleRecord = {
  seizes: number;
  defends: number;
  loses: number;
  founds: number;
};

/**
 * A null record means the reply held none, while a record of zeros means it held one that counts
 * nothing; recordLine shows no line for either.
 */
export type WorldChronicle = {
  entries: WorldChronicleEntry[];
  record: WorldChronicleRecord | null;
  nemesis: { label: string } | null;
  offices: string[];
  artifacts: string[];
  banner: string | null;
  world: { name: string } | null;
};

export type WorldFeud = { a: string; b: string; clashes: number; is_mine: boolean };

/**
 * Used for members that their type requires, so a bad value becomes '' and not null. The next
 * helper goes the other way and turns '' into null, which leaves its readers one absent value to
 * test; a text of blanks passes through both.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const maybeText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
/** A tally: a whole number from 0 to 1e9 (anything else reads as 0). */
const count = (value: unknown): number => wholeCount(value);
/**
 * Order and duplicates are kept: ['Reeve', '', 7, 'Reeve'] reads as ['Reeve', 'Reeve'].
 */
const names = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
/**
 * Anything but an array gives an empty list, so after this step a reply without the list looks the
 * same as one with no rows.
 */
const rows = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];
/**
 * A numeric id 7 becomes "7". A row without an id is named by its place among the rows that were
 * kept, so in ['x', {}] the second element gets "#0". Such an id moves when the list shifts, and
 * repeated ids are not removed, which is why a list key should not rest on the id alone.
 */
const rowId = (row: Record<string, unknown>, index: number) =>
  typeof row.id === 'string' || typeof row.id === 'number' ? String(row.id) : `#${index}`;

export function deedsOf(payload: Record<string, unknown>): WorldDeed[] {
  return rows(payload.deeds).map((row, index) => ({
    id: rowId(row, index),
    verb: text(row.verb),
    actor_campaign_title: maybeText(row.actor_campaign_title),
    actor_faction_name: maybeText(row.actor_faction_name),
    subject_name: text(row.subject_name),
    narration: maybeText(row.narration),
    created_at: text(row.created_at),
  }));
}

/**
 * Flags count only when they are exactly true; 1 or "true" reads as false. An eldest without a
 * name becomes null as a whole, so pathsLine never prints the label with nothing after it.
 */
export function legendsOf(payload: Record<string, unknown>): WorldLegends {
  const eldest = isRecord(payload.eldest) ? maybeText(payload.eldest.name) : null;
  return {
    legends: rows(payload.legends).map((row) => ({
      name: text(row.name),
      is_mine: row.is_mine === true,
      is_faction: row.is_faction === true,
      hardcore: row.hardcore === true,
      self_found: row.self_found === true,
      title: maybeText(row.title),
      seizes: count(row.seizes),
      founds: count(row.founds),
      defends: count(row.defends),
      loses: count(row.loses),
      offices: names(row.offices),
      artifacts: names(row.artifacts),
      banner: maybeText(row.banner),
      renown: count(row.renown),
    })),
    eldest: eldest === null ? null : { name: eldest },
  };
}

/**
 * A record that lacks a tally is kept with 0 in its place. A nemesis without a label is dropped,
 * whereas a world without a name stays, with '' as its name.
 */
export function chronicleOf(payload: Record<string, unknown>): WorldChronicle {
  const record = isRecord(payload.record) ? payload.record : null;
  const nemesis = isRecord(payload.nemesis) ? maybeText(payload.nemesis.label) : null;
  const world = isRecord(payload.world) ? payload.world : null;
  return {
    entries: rows(payload.entries).map((row, index) => ({
      id: rowId(row, index),
      verb: text(row.verb),
      crew_title: text(row.crew_title),
      subject_name: text(row.subject_name),
      counterpart_label: maybeText(row.counterpart_label),
      narration: maybeText(row.narration),
      created_at: text(row.created_at),
    })),
    record: record
      ? {
          seizes: count(record.seizes),
          defends: count(record.defends),
          loses: count(record.loses),
          founds: count(record.founds),
        }
      : null,
    nemesis: nemesis === null ? null : { label: nemesis },
    offices: names(payload.offices),
    artifacts: names(payload.artifacts),
    banner: maybeText(payload.banner),
    world: world ? { name: text(world.name) } : null,
  };
}

/**
 * Feuds carry no id, so a caller that lists them has to make its own key.
 */
export function feudsOf(payload: Record<string, unknown>): WorldFeud[] {
  return rows(payload.feuds).map((row) => ({
    a: text(row.a),
    b: text(row.b),
    clashes: count(row.clashes),
    is_mine: row.is_mine === true,
  }));
}

/** The annals text as written; none for anything else, also for a text of only blanks. */
export function annalsOf(payload: unknown): string | null {
  // Blanks are trimmed for the test only; the text is returned with its own spacing.
  const annals = isRecord(payload) ? maybeText(payload.annals) : null;
  return annals !== null && annals.trim() !== '' ? annals : null;
}

export const sagaOf = (payload: Record<string, unknown>): string | null => maybeText(payload.saga);

/**
 * Each of these constants is one object shared by all its importers, so its lists must not be
 * changed in place.
 */
export const NO_DEEDS: WorldDeed[] = [];
export const NO_FEUDS: WorldFeud[] = [];
export const NO_LEGENDS: WorldLegends = { legends: [], eldest: null };
export const NO_CHRONICLE: WorldChronicle = {
  entries: [],
  record: null,
  nemesis: null,
  offices: [],
  artifacts: [],
  banner: null,
  world: null,
};
