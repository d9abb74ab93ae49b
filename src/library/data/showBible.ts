// The Show Bible of a series as the shelves edit it: the save snapshot, preset lines, and the
// device copy of the rules text, kept per signed-in user.
import { normalizeShowBibleContent, SHOW_BIBLE_FIELDS, type ShowBibleContent } from '../../story';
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

// The device copy lives in one creator-local slot of the signed-in user, a map from series key
// to rules text. Writes are chained so that shelves saving at once do not lose each other's.
let writeChain: Promise<unknown> = Promise.resolve();

async function readRulesMap(context: CreatorLocalStateContext): Promise<Record<string, string>> {
  const text = await readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.seriesRules);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as Record<string, string>) : {};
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
    const value = (await readRulesMap(context))[seriesKey];
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** Stores the trimmed rules text for the series, or forgets it when empty. */
export function writeDeviceSeriesRules(
  context: CreatorLocalStateContext | null,
  seriesKey: string,
  rulesText: string,
): Promise<void> {
  if (!context) return Promise.resolve();
  const run = writeChain.then(async () => {
    const map = await readRulesMap(context);
    const trimmed = rulesText.trim();
    if (trimmed) map[seriesKey] = trimmed;
    else delete map[seriesKey];
    await writeCreatorLocalState(
      context,
      CREATOR_LOCAL_STATE_SLOTS.seriesRules,
      JSON.stringify(map),
    );
  });
  writeChain = run.catch(() => undefined);
  return run.catch(() => undefined);
}
