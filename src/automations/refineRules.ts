// The rules of the inspector's refine box: which settings a proposal may change, how a
// suggestion is compared with what the automation holds, how values are shown in short, and
// what a follow-up sends back to the helper as the current form.
import { isRecord } from '../platform/isRecord';

export const REFINABLE_FIELDS = [
  'customStyle',
  'customPrompts',
  'imageStyle',
  'imageDirective',
  'useImageDirective',
] as const;
export type RefinableField = (typeof REFINABLE_FIELDS)[number];

export type RefinableSettings = {
  customStyle: string | null;
  customPrompts: unknown[];
  imageStyle: string;
  imageDirective: string | null;
  useImageDirective: boolean;
};

export type RefineTurn = { feedback: string; rationale: string };
export type RefineChange = {
  key: RefinableField;
  label: string;
  /** Absent when the automation could not be read. */
  before?: unknown;
  after: unknown;
  hasBefore: boolean;
};
export type RefineProposal = {
  rationale: string;
  changes: RefineChange[];
  patch: Record<string, unknown>;
};
export type InspectorMessage = { ok: boolean; text: string };
export type UndoSnapshot = { prev: Record<string, unknown> };

type Translate = (key: string, fallback: string) => string;

const FIELD_LABELS: Record<RefinableField, [string, string]> = {
  customStyle: ['screenplayInspector.fieldCustomStyle', 'Style note'],
  customPrompts: ['screenplayInspector.fieldCustomPrompts', 'Prompts'],
  imageStyle: ['screenplayInspector.fieldImageStyle', 'Image style'],
  imageDirective: ['screenplayInspector.fieldImageDirective', 'Image directive'],
  useImageDirective: ['screenplayInspector.fieldUseImageDirective', 'Use image directive'],
};

export function fieldLabel(field: string, t: Translate): string {
  const entry = (FIELD_LABELS as Record<string, [string, string] | undefined>)[field];
  return entry ? t(entry[0], entry[1]) : field;
}

/** The five refinable fields of an automation record, with defaults for missing ones. */
export function refinableSettingsOf(automation: unknown): RefinableSettings {
  const record = isRecord(automation) ? automation : {};
  return {
    customStyle: typeof record.customStyle === 'string' ? record.customStyle : null,
    customPrompts: Array.isArray(record.customPrompts) ? record.customPrompts : [],
    imageStyle: typeof record.imageStyle === 'string' ? record.imageStyle : '',
    imageDirective: typeof record.imageDirective === 'string' ? record.imageDirective : null,
    useImageDirective: Boolean(record.useImageDirective),
  };
}

/** Lists compare by their JSON text (order matters); anything else only when identical. */
export function sameVal(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

const has = (record: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(record, key);

/** The proposal a suggestion makes against the snapshot (every suggested field without one). */
export function buildProposal(
  suggestion: Record<string, unknown>,
  snapshot: RefinableSettings | null,
  rationale: string,
  t: Translate,
): RefineProposal {
  const changes: RefineChange[] = [];
  const patch: Record<string, unknown> = {};
  for (const key of REFINABLE_FIELDS) {
    if (!has(suggestion, key)) continue;
    const after = suggestion[key];
    if (snapshot && sameVal(snapshot[key], after)) continue;
    changes.push({
      key,
      label: fieldLabel(key, t),
      before: snapshot ? snapshot[key] : undefined,
      hasBefore: snapshot !== null,
      after,
    });
    patch[key] = after;
  }
  return { rationale, changes, patch };
}

export const CURRENT_FORM_FIELDS = [
  'name',
  'intervalMinutes',
  'generationStyle',
  'customStyle',
  'customPrompts',
  'useTrending',
  'useTrendingFormat',
  'trendCategories',
  'imageStyle',
  'imageDirective',
  'useImageDirective',
  'imageModel',
  'narrationStyle',
  'customNarrationStyle',
  'voiceId',
  'narratorPreset',
  'wpm',
  'videoModel',
  'videoDurationSeconds',
  'videoDialogMode',
  'videoCustomDirective',
  'seriesEnabled',
  'seriesName',
  'aspectRatio',
] as const;

export const CURRENT_FORM_MAX_LENGTHS: Readonly<Record<string, number>> = {
  name: 200,
  customStyle: 2000,
  imageDirective: 2000,
  customNarrationStyle: 500,
  videoCustomDirective: 1000,
  seriesName: 200,
};

const cutList = (list: unknown[], entries: number, chars: number) =>
  list
    .slice(0, entries)
    .map((entry) => (typeof entry === 'string' ? entry.slice(0, chars) : entry));

/** The last suggestion as the helper reads it back on a follow-up, every field capped. */
export function toCurrentForm(suggestion: Record<string, unknown>): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const field of CURRENT_FORM_FIELDS) {
    if (!has(suggestion, field)) continue;
    const value = suggestion[field];
    const cap = CURRENT_FORM_MAX_LENGTHS[field];
    form[field] = typeof value === 'string' && cap !== undefined ? value.slice(0, cap) : value;
  }
  if (Array.isArray(form.customPrompts)) form.customPrompts = cutList(form.customPrompts, 20, 3000);
  if (Array.isArray(form.trendCategories))
    form.trendCategories = cutList(form.trendCategories, 10, 50);
  return form;
}

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

/** The short form of a value in a proposed change. */
export function fmtVal(value: unknown, t: Translate): string {
  const none = t('screenplayInspector.none', '(none)');
  if (value === null || value === undefined || value === '') return none;
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (!Array.isArray(value)) {
    return cut(typeof value === 'object' ? JSON.stringify(value) : String(value), 90);
  }
  if (value.length === 0) return none;
  return `${value.length}× · ${cut(value.map(String).join(' / '), 70)}`;
}

/** The note with a chip's text added once, after "; " when the note has text. */
export function appendChip(note: string, chip: string): string {
  if (note.includes(chip)) return note;
  const trimmed = note.trim();
  return trimmed ? `${trimmed}; ${chip}` : chip;
}

export const REFINE_CHIPS: readonly [string, string][] = [
  ['screenplayInspector.chipCinematic', 'More cinematic'],
  ['screenplayInspector.chipLessGeneric', 'Less generic'],
  ['screenplayInspector.chipBrighter', 'Brighter, more vivid'],
  ['screenplayInspector.chipSlower', 'Slower, dreamier pacing'],
  ['screenplayInspector.chipRetro', 'More retro / nostalgic'],
  ['screenplayInspector.chipPunchier', 'Punchier captions'],
];

export const DEFAULT_REFINE_PROMPT = 'Refine this automation based on what it just produced.';
export const APPLY_LABEL_MAX = 500;

/** The helper body of a refine request: a first one names the sample, a follow-up the form. */
export function buildRefineRequest(
  text: string,
  followUp: boolean,
  sampleStoryId: string,
  lastSuggestion: Record<string, unknown> | null,
): Record<string, unknown> {
  const trimmed = text.trim();
  const body: Record<string, unknown> = { prompt: trimmed || DEFAULT_REFINE_PROMPT };
  if (trimmed) body.feedback = trimmed;
  body.clientCapabilities = { interactive: false };
  if (followUp) body.currentForm = toCurrentForm(lastSuggestion ?? {});
  else body.sampleStoryId = sampleStoryId;
  return body;
}

/** The apply PUT: the patch's fields with the refine source and its label beside them. */
export function buildApplyBody(proposal: RefineProposal): Record<string, unknown> {
  const body: Record<string, unknown> = { ...proposal.patch, _source: 'ai_refine' };
  if (proposal.rationale) body._label = proposal.rationale.slice(0, APPLY_LABEL_MAX);
  return body;
}
