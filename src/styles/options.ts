// The per-run options of a built-in style (creative mode, story structure, audience band,
// fact grounding), the normaliser that makes any stored or received value a valid record, and
// the readiness rules that say whether a run with them may start. Pure functions only.
import { cutTitle } from '../story';
import type { StyleSeriality } from './catalogue';

export type AudienceBand = 'family' | 'preschool_4_under' | 'young_5_8' | 'older_9_12';
export type GroundingMode = 'web' | 'provided' | 'hybrid';

export type GroundingSource =
  | { kind: 'url'; url: string }
  | { kind: 'trend'; trendId: string }
  | { kind: 'text'; title: string; text: string };

export type GenerationStyleGrounding = { mode: GroundingMode; sources?: GroundingSource[] };

export type GenerationStyleOptions = {
  mode?: string;
  seriality?: StyleSeriality;
  audienceBand?: AudienceBand;
  grounding?: GenerationStyleGrounding;
};

export type GenerationStyleReadinessReason = 'source_video_required' | 'grounding_source_required';

export type GenerationStyleReadiness = {
  ready: boolean;
  reason: GenerationStyleReadinessReason | null;
};

export const MAX_STYLE_MODE_LENGTH = 80;
export const MAX_GROUNDING_SOURCES = 3;
export const MAX_GROUNDING_URL_LENGTH = 2048;
export const MAX_GROUNDING_TREND_ID_LENGTH = 100;
export const MAX_GROUNDING_TITLE_LENGTH = 200;
/** The budget that the texts of all pasted sources of one record share. */
export const GROUNDING_TEXT_BUDGET = 50000;

const SERIALITIES: readonly string[] = ['one_shot', 'episode', 'continuation'];
const AUDIENCE_BANDS: readonly string[] = [
  'family',
  'preschool_4_under',
  'young_5_8',
  'older_9_12',
];
const GROUNDING_MODES: readonly string[] = ['provided', 'web', 'hybrid'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function normalizeSource(entry: unknown, budget: { left: number }): GroundingSource | null {
  if (!isRecord(entry)) return null;
  if (entry.kind === 'url' && typeof entry.url === 'string') {
    return { kind: 'url', url: entry.url.slice(0, MAX_GROUNDING_URL_LENGTH) };
  }
  if (entry.kind === 'trend' && typeof entry.trendId === 'string') {
    return { kind: 'trend', trendId: entry.trendId.slice(0, MAX_GROUNDING_TREND_ID_LENGTH) };
  }
  if (entry.kind === 'text' && typeof entry.title === 'string' && typeof entry.text === 'string') {
    const text = entry.text.slice(0, Math.max(0, budget.left));
    budget.left -= text.length;
    return { kind: 'text', title: cutTitle(entry.title, MAX_GROUNDING_TITLE_LENGTH), text };
  }
  return null;
}

/** A valid options record made from any value; never fails. */
export function normalizeGenerationStyleOptions(value: unknown): GenerationStyleOptions {
  if (!isRecord(value)) return {};
  const out: GenerationStyleOptions = {};
  if (typeof value.mode === 'string' && value.mode.trim() !== '') {
    out.mode = value.mode.trim().slice(0, MAX_STYLE_MODE_LENGTH);
  }
  if (typeof value.seriality === 'string' && SERIALITIES.includes(value.seriality)) {
    out.seriality = value.seriality as StyleSeriality;
  }
  if (typeof value.audienceBand === 'string' && AUDIENCE_BANDS.includes(value.audienceBand)) {
    out.audienceBand = value.audienceBand as AudienceBand;
  }
  const grounding = value.grounding;
  if (!isRecord(grounding)) return out;
  if (typeof grounding.mode !== 'string' || !GROUNDING_MODES.includes(grounding.mode)) return out;
  const sources: GroundingSource[] = [];
  if (Array.isArray(grounding.sources)) {
    const budget = { left: GROUNDING_TEXT_BUDGET };
    for (const entry of grounding.sources.slice(0, MAX_GROUNDING_SOURCES)) {
      const source = normalizeSource(entry, budget);
      if (source) sources.push(source);
    }
  }
  out.grounding = { mode: grounding.mode as GroundingMode };
  if (sources.length > 0) out.grounding.sources = sources;
  return out;
}

/** Whether a well-formed source can be used for grounding. */
export function isUsableGroundingSource(source: GroundingSource): boolean {
  if (source.kind === 'text') return source.title.trim() !== '' && source.text.trim() !== '';
  if (source.kind === 'trend') return source.trendId.trim() !== '';
  try {
    return new URL(source.url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The combined length of the texts of all pasted sources. */
export function pastedSourceLength(sources: readonly GroundingSource[] | undefined): number {
  let total = 0;
  for (const source of sources ?? []) {
    if (source.kind === 'text') total += source.text.length;
  }
  return total;
}

export function areGenerationStyleOptionsReady(
  styleId: string | null | undefined,
  options: GenerationStyleOptions,
): boolean {
  if (styleId !== 'story_explainer') return true;
  const grounding = options?.grounding;
  if (!grounding || grounding.mode === 'web') return true;
  const sources = grounding.sources ?? [];
  if (pastedSourceLength(sources) > GROUNDING_TEXT_BUDGET) return false;
  if (grounding.mode === 'provided' && sources.length === 0) return false;
  return sources.every(isUsableGroundingSource);
}

/** Readiness of a run that the user starts by hand. */
export function getManualGenerationStyleReadiness(
  styleId: string | null | undefined,
  options: GenerationStyleOptions,
): GenerationStyleReadiness {
  if (styleId === 'viral_copy') return { ready: false, reason: 'source_video_required' };
  if (areGenerationStyleOptionsReady(styleId, options ?? {})) return { ready: true, reason: null };
  return { ready: false, reason: 'grounding_source_required' };
}

/** Whether a surface offering this style must show the grounding disclosure. */
export function shouldDiscloseGoogleGrounding(styleId: string | null | undefined): boolean {
  return styleId === 'auto' || styleId === 'story_explainer';
}
