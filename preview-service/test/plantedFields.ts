// Values planted into every text of every record the service holds (textHolders.ts says where
// they are and who reads each), and into every field the record field table keeps from some
// readers even while its record holds none, each a text of its own ("planted-12") so a reply
// that holds one, under any key and at any depth, tells whose text reached whom. A planted
// value counts for as long as its place still holds it: one a deed moved into a field every
// reader reads (a cover reverted to) is no longer a hidden value, and the place gets a fresh
// one at the next planting.
import type { PreviewState } from '../src/state';
import { mayReadField, RECORD_FIELDS } from '../src/routes/recordFields';
import { NOT_TEXT, textHolders, type Held, type Reader, type TextHolder } from './textHolders';

/** A planted value's place: a member of a record (or of a list in it), and who reads it. */
type Plant = {
  what: string;
  container: Held | unknown[];
  key: string | number;
  mayRead: Reader;
};

const MARK = /planted-\d+/g;

export type PlantedFields = {
  /** Plants a fresh value into each hidden field that holds none of its own now. */
  plant(): void;
  /**
   * Where the reply (parsed JSON, or the text of each line of a streamed one) shows the caller
   * (`userId`, null when signed out) a planted value it may not read: "path: whose field".
   */
  leaksTo(reply: { json: unknown; text: string }, userId: string | null): string[];
  /** Whether the value holds a planted value still in its field, at any depth. */
  holds(value: unknown): boolean;
  /** Each kept record not `userId`'s as it stands now, to tell later what a write changed. */
  others(userId: string | null): Map<string, string>;
  /** The records of `before` that are no longer as they were, or no longer there. */
  changed(before: Map<string, string>): string[];
};

/** Whether the planted value is still its place's. */
const held = (p: Plant, mark: string) => (p.container as Record<string, unknown>)[p.key] === mark;

const isPlain = (value: unknown): value is Held =>
  typeof value === 'object' && value !== null && !(value instanceof Set) && !(value instanceof Map);

/** Who reads each member of the holder: as the field table says for a field it names. */
function readersOf(holder: TextHolder): (field: string) => Reader {
  const table = holder.table;
  const named: Readonly<Record<string, 'owner' | 'party'>> = table ? RECORD_FIELDS[table.kind] : {};
  return (field) => {
    const readers = named[field];
    if (!readers || !table) return holder.readers(field);
    const shared = table.shared?.(field);
    return (userId) =>
      mayReadField(readers, table.standing(userId)) || (shared ? shared(userId) : false);
  };
}

export function plantedFields(state: PreviewState): PlantedFields {
  const live = new Map<string, Plant>();
  let next = 0;
  const plant = () => {
    for (const [mark, planted] of live) if (!held(planted, mark)) live.delete(mark);
    const taken = new Map<Held | unknown[], Set<string | number>>();
    for (const p of live.values())
      taken.set(p.container, (taken.get(p.container) ?? new Set()).add(p.key));
    const put = (
      container: Held | unknown[],
      key: string | number,
      what: string,
      mayRead: Reader,
    ) => {
      if (taken.get(container)?.has(key)) return;
      const mark = `planted-${(next += 1)}`;
      (container as Record<string, unknown>)[key] = mark;
      live.set(mark, { what, container, key, mayRead });
    };
    // Every text under a member, at any depth, but those that hold none.
    const plantIn = (
      value: unknown,
      at: [Held | unknown[], string | number],
      what: string,
      mayRead: Reader,
    ) => {
      if (typeof value === 'string') put(at[0], at[1], what, mayRead);
      else if (Array.isArray(value))
        value.forEach((item, i) => plantIn(item, [value, i], `${what}[${i}]`, mayRead));
      else if (isPlain(value))
        for (const [key, inner] of Object.entries(value))
          if (!NOT_TEXT.test(key)) plantIn(inner, [value, key], `${what}.${key}`, mayRead);
    };
    for (const holder of textHolders(state)) {
      const { record } = holder;
      const readers = readersOf(holder);
      for (const [field, value] of Object.entries(record)) {
        if (NOT_TEXT.test(field) || holder.apart?.includes(field)) continue;
        plantIn(value, [record, field], `${holder.name}'s ${field}`, readers(field));
      }
      // The fields that hold no text yet, which a route might fill all the same.
      const empty = [
        ...Object.keys(holder.table ? RECORD_FIELDS[holder.table.kind] : {}),
        ...(holder.always ?? []),
      ];
      for (const field of empty) {
        const value = record[field];
        if (Array.isArray(value) && value.length === 0) {
          value.push(null);
          put(value, 0, `${holder.name}'s ${field}[0]`, readers(field));
        } else if (value === null || value === undefined) {
          put(record, field, `${holder.name}'s ${field}`, readers(field));
        }
      }
    }
  };
  const leaksTo = (reply: { json: unknown; text: string }, userId: string | null) => {
    const leaks: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (typeof value === 'string') {
        for (const mark of value.match(MARK) ?? []) {
          const planted = live.get(mark);
          if (planted && held(planted, mark) && !planted.mayRead(userId))
            leaks.push(`${path}: ${planted.what}`);
        }
      } else if (Array.isArray(value)) {
        value.forEach((item, i) => walk(item, `${path}[${i}]`));
      } else if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value))
          walk(inner, path ? `${path}.${key}` : key);
      }
    };
    if (reply.json !== undefined) walk(reply.json, '');
    else reply.text.split('\n').forEach((line, i) => walk(line, `line ${i + 1}`));
    return leaks;
  };
  const holds = (value: unknown) =>
    (JSON.stringify(value ?? null).match(MARK) ?? []).some((mark) => {
      const planted = live.get(mark);
      return planted !== undefined && held(planted, mark);
    });
  const others = (userId: string | null) =>
    new Map(
      textHolders(state)
        .filter((holder) => holder.kept && (userId === null || holder.ownerId !== userId))
        .map((holder) => [holder.name, JSON.stringify(holder.record)]),
    );
  const changed = (before: Map<string, string>) => {
    const now = new Map(
      textHolders(state)
        .filter((holder) => holder.kept)
        .map((h) => [h.name, JSON.stringify(h.record)]),
    );
    return [...before]
      .filter(([name, was]) => now.get(name) !== was)
      .map(([name]) => (now.has(name) ? `changed ${name}` : `removed ${name}`));
  };
  return { plant, leaksTo, holds, others, changed };
}
