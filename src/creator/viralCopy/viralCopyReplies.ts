// The readers of the Viral Copy replies: the queued generation, the run status it polls and
// the personas it offers. Ids and texts only as text, frame counts whole and bounded; none
// of them throws.
import {
  filledText,
  idOf,
  isRecord,
  countOrNull,
  textOrNull,
  readRows,
  wholeCount,
} from '../../platform/replyValues';
import { runFailureOf } from '../../automations';
import type { AutomationRunStatus, ViralCopyResult } from './submissionTypes';
import type { PersonaCharacter } from './viralCopyRules';

/** The most frames a generation has (the request contract's bound). */
const MAX_FRAMES = 100;

/** The queued generation of a reply, or null when it names no automation to follow. */
export function readViralCopyResult(body: unknown): ViralCopyResult | null {
  if (!isRecord(body)) return null;
  const automationId = filledText(body.automationId);
  if (!automationId) return null;
  return {
    automationId,
    screenplayId: typeof body.screenplayId === 'string' ? body.screenplayId : '',
    status: typeof body.status === 'string' ? body.status : '',
    totalFrames: Math.max(1, wholeCount(body.totalFrames, MAX_FRAMES, 1)),
    estimatedCreditCost: wholeCount(body.estimatedCreditCost, 1000),
  };
}

/**
 * A run status: finite frame counts, texts only where texts are meant. Any present, non-empty
 * `error` is a failure (its words, or an empty text when it brings none), and so is a run that
 * says it completed without naming its story: nothing would ever open.
 */
export function readViralCopyStatus(body: unknown): AutomationRunStatus {
  if (!isRecord(body)) return {};
  const out: AutomationRunStatus = {};
  if ('storyId' in body) out.storyId = filledText(body.storyId);
  const frames = countOrNull(body.frameCount, MAX_FRAMES * 10);
  if (frames !== null) out.frameCount = frames;
  const total = countOrNull(body.totalFrames, MAX_FRAMES * 10);
  if (total !== null) out.totalFrames = total;
  if (typeof body.completed === 'boolean') out.completed = body.completed;
  const failure = runFailureOf(body.error);
  if (failure !== null) out.error = failure;
  else if ('error' in body) out.error = null;
  if (out.completed === true && !out.storyId && failure === null) out.error = '';
  if (typeof body.status === 'string') out.status = body.status;
  if (typeof body.trendingFormatStatus === 'string') {
    out.trendingFormatStatus = body.trendingFormatStatus;
  }
  return out;
}

/** The personas a reply lists: each with an id and a name as text. */
export function readPersonas(list: unknown): PersonaCharacter[] {
  const seen = new Set<string>();
  return readRows(list, (row) => {
    const id = idOf(row.id);
    if (!id || seen.has(id)) return null;
    seen.add(id);
    const persona: PersonaCharacter = { id, name: typeof row.name === 'string' ? row.name : '' };
    if ('description' in row) persona.description = textOrNull(row.description);
    return persona;
  });
}
