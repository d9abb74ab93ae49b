// The Show Bible of a series as the shelves edit it: the save snapshot, preset lines, and the
// device copy of the rules text with the edits the show does not hold yet, kept per signed-in
// user.
import {
  normalizeShowBibleContent,
  SHOW_BIBLE_FIELDS,
  type ShowBibleContent,
  type ShowBibleField,
} from '../../story';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
} from '../../platform/storage/creatorLocal';
import { isRecord } from '../../platform/isRecord';

export const SERIES_RULES_MAX = 1200;
export const EPISODE_NOTES_MAX = 1200;

export type ShowBibleSaveRequest = {
  seriesName: string;
  rulesText: string | null;
  bible: ShowBibleContent;
};

/** The save identity of a Show Bible: two states save the same exactly when these are equal. */
export function snapshotShowBible(rulesText: string, bible: unknown): string {
  return JSON.stringify({
    rulesText: rulesText.trim() || null,
    bible: normalizeShowBibleContent(bible),
  });
}

export function showBibleSaveRequest(
  seriesName: string,
  rulesText: string,
  bible: unknown,
): ShowBibleSaveRequest {
  return {
    seriesName,
    rulesText: rulesText.trim() || null,
    bible: normalizeShowBibleContent(bible),
  };
}

/** Adds the line on a new line unless the text already holds it (ignoring case). */
export function appendUniqueLine(text: string, line: string): string {
  const base = text.trim();
  const add = line.trim();
  if (!add || base.toLowerCase().includes(add.toLowerCase())) return base;
  return base ? `${base}\n${add}` : add;
}

export function fieldsHoldText(fields: Partial<Record<string, string | null>>): boolean {
  return SHOW_BIBLE_FIELDS.some((f) => (fields[f] ?? '').trim() !== '');
}

export function countFieldsSet(fields: Partial<Record<string, string | null>>): number {
  return SHOW_BIBLE_FIELDS.filter((f) => (fields[f] ?? '').trim() !== '').length;
}

/** A member of the Show Bible the owner can change: the rules text or one field. */
export type ShowBibleMember = 'rulesText' | ShowBibleField;

export const SHOW_BIBLE_MEMBERS: readonly ShowBibleMember[] = ['rulesText', ...SHOW_BIBLE_FIELDS];

/** An edit the show does not hold yet: the text it stood on, and the owner's. */
export type HeldEdit = { base: string; text: string };
export type HeldEdits = Partial<Record<ShowBibleMember, HeldEdit>>;

// The device copy lives in two creator-local slots of the signed-in user, each a map from
// series key: the rules text, and the edits the show does not hold yet. Writes are chained so
// that shelves saving at once do not lose each other's.
let writeChain: Promise<unknown> = Promise.resolve();

async function readSeriesMap(
  context: CreatorLocalStateContext,
  slot: string,
): Promise<Record<string, unknown>> {
  const text = await readCreatorLocalState(context, slot);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The user's device copy of a series' rules text ('' when there is none). */
export async function readDeviceSeriesRules(
  context: CreatorLocalStateContext | null,
  seriesKey: string,
): Promise<string> {
  if (!context) return '';
  try {
    const value = (await readSeriesMap(context, CREATOR_LOCAL_STATE_SLOTS.seriesRules))[seriesKey];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** The edits of a series the user's device keeps for its show (none when there are none). */
export async function readDeviceSeriesEdits(
  context: CreatorLocalStateContext | null,
  seriesKey: string,
): Promise<HeldEdits> {
  if (!context) return {};
  try {
    const stored = (await readSeriesMap(context, CREATOR_LOCAL_STATE_SLOTS.seriesEdits))[seriesKey];
    const edits: HeldEdits = {};
    if (!isRecord(stored)) return edits;
    for (const member of SHOW_BIBLE_MEMBERS) {
      const edit = stored[member];
      if (isRecord(edit) && typeof edit.base === 'string' && typeof edit.text === 'string') {
        edits[member] = { base: edit.base, text: edit.text };
      }
    }
    return edits;
  } catch {
    return {};
  }
}

async function writeSeriesEntry(
  context: CreatorLocalStateContext,
  slot: string,
  seriesKey: string,
  value: unknown,
): Promise<boolean> {
  const map = await readSeriesMap(context, slot);
  if (value === undefined) delete map[seriesKey];
  else map[seriesKey] = value;
  return writeCreatorLocalState(context, slot, JSON.stringify(map));
}

/**
 * Keeps the series' rules text (trimmed; forgotten when empty) and the edits its show does not
 * hold yet (forgotten when none) on the device. Answers whether both were written for the user
 * signed in; never rejects.
 */
export function writeDeviceShowBible(
  context: CreatorLocalStateContext | null,
  seriesKey: string,
  rulesText: string,
  edits: HeldEdits,
): Promise<boolean> {
  if (!context) return Promise.resolve(false);
  const run = writeChain.then(async () => {
    const trimmed = rulesText.trim();
    const rules = await writeSeriesEntry(
      context,
      CREATOR_LOCAL_STATE_SLOTS.seriesRules,
      seriesKey,
      trimmed || undefined,
    );
    const held = await writeSeriesEntry(
      context,
      CREATOR_LOCAL_STATE_SLOTS.seriesEdits,
      seriesKey,
      Object.keys(edits).length > 0 ? edits : undefined,
    );
    return rules && held;
  });
  writeChain = run.catch(() => undefined);
  return run.catch(() => false);
}
