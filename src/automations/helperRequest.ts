// The request rules of the automation helper: the draft fields it sends, the conversation id,
// the limit test of a failure and the summary line of a proposal.
import type { AutomationDraft, AutomationHelperSuggestion } from './draft';

export type HelperQuestion = {
  id: string;
  prompt: string;
  kind: string;
  choices?: { value: string; label: string }[];
};

const FORM_FIELDS = [
  'name',
  'intervalMinutes',
  'generationStyle',
  'customStyle',
  'customPrompts',
  'useTrending',
  'useTrendingFormat',
  'videoModel',
  'videoDurationSeconds',
  'videoDialogMode',
  'videoCustomDirective',
  'videoGenerateAudio',
  'autoVideofy',
  'autoExport',
  'autoPublish',
  'musicMode',
  'renderTextOverlays',
  'narratorPreset',
  'seriesEnabled',
  'seriesName',
] as const;

/** The draft fields the service reads, each left out when the draft has no value for it. */
export function helperCurrentForm(draft: AutomationDraft): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const field of FORM_FIELDS) {
    const value = draft[field];
    if (value === undefined || value === null) continue;
    if (field === 'generationStyle' && draft.customStyleId) continue;
    form[field] = value;
  }
  return form;
}

export function newConversationId(now = Date.now(), random = Math.random()): string {
  const tail = random.toString(36).split('.')[1] ?? '';
  return `conv-${now.toString(36)}-${tail.slice(0, 6)}`;
}

const LIMIT = /RATE_LIMITED|WEEKLY_GEN_LIMIT|GEN_LIMIT/i;

/** Whether a failure is a generation limit: by its message, or by its code when the message names none. */
export function isHelperLimitFailure(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  const code = (failure as { code?: unknown }).code;
  return LIMIT.test(failure.message) || (typeof code === 'string' && LIMIT.test(code));
}

export function buildSummary(p: AutomationHelperSuggestion): string {
  const parts: string[] = [];
  if (p.customStyle) parts.push('custom style');
  const prompts = Array.isArray(p.customPrompts) ? p.customPrompts.length : 0;
  if (prompts > 0) parts.push(`${prompts} ${prompts === 1 ? 'prompt' : 'prompts'}`);
  if (p.videoModel) parts.push(String(p.videoModel));
  if (p.narratorPreset) parts.push(`${p.narratorPreset} narrator`);
  if (p.videoCustomDirective) parts.push('seedance directive');
  if (p.autoVideofy === true) parts.push('auto video');
  if (p.autoExport === true) parts.push('auto export');
  if (p.musicMode && p.musicMode !== 'off') parts.push(`${p.musicMode} music`);
  if (p.seriesEnabled === true) parts.push('series');
  if (p.useTrendingFormat === true) parts.push('trending format');
  return parts.length ? `Filled in: ${parts.join(' · ')}` : '';
}
