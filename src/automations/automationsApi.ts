// The requests of the automations API. Direct ones go out once through `directRequest` and
// fail with the body's error text or the operation's fallback; the others go through `api`
// (envelope, retries, session refresh). Every id is put into its path through `apiPath`.
import { api } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { directRequest, type DirectRequestOptions } from '../platform/net/directRequest';
import { isRecord } from '../platform/isRecord';
import { extractApiError } from '../ui/apiError';
import {
  idOf,
  countOrNull,
  optionalNumber,
  textOrNull,
  readRows,
  safeLinkOf,
  wholeCount,
} from '../platform/replyValues';
import { readAutomation, readAutomationList } from './automationRecord';
import { runFailureOf } from './replyReaders';
import type {
  Automation,
  AutomationCreateRequest,
  AutomationPatch,
  AutomationResumeReply,
  AutomationRunFrame,
  AutomationRunStatus,
  AutomationStoryRow,
  AutomationWindowDays,
} from './types';

export const AUTOMATIONS_LIST_LIMIT = 100;
export const AUTOMATION_HISTORY_PAGE_SIZE = 10;

/** An unsuccessful reply's failure as a person reads it. */
type FailureText = { key?: string; english: string };

/**
 * The failure of an unsuccessful reply: the body's own text when it has one fit for a person,
 * else the fallback, which names its catalogue key so that the screen shows it in the
 * person's language. It keeps the reply's status, which tells the failure's kind.
 */
function replyFailure(body: unknown, fallback: FailureText, status: number): Error {
  const text = extractApiError(body, '', status);
  const failure = new Error(text || fallback.english) as Error & {
    errorI18nKey?: string;
    status?: number;
  };
  if (!text && fallback.key) failure.errorI18nKey = fallback.key;
  failure.status = status;
  return failure;
}

/** A direct request whose unsuccessful reply fails with the body's text, else `fallback`. */
async function direct<T>(
  path: string,
  options: DirectRequestOptions,
  fallback: FailureText,
): Promise<T | null> {
  const reply = await directRequest<T>(path, options);
  if (!reply.ok) throw replyFailure(reply.body, fallback, reply.status);
  return reply.body;
}

/** A direct request whose unsuccessful reply fails with a message naming the status. */
async function directStatus<T>(path: string, options: DirectRequestOptions): Promise<T | null> {
  const reply = await directRequest<T>(path, options);
  if (!reply.ok) {
    throw Object.assign(new Error(`Request failed (${reply.status})`), { status: reply.status });
  }
  return reply.body;
}

function automationOf(body: unknown): Automation {
  const automation = readAutomation(isRecord(body) ? body.automation : undefined);
  if (!automation) throw new Error('The reply carried no automation');
  return automation;
}

export async function listAutomations(
  token: string,
  windowDays: AutomationWindowDays,
  signal?: AbortSignal,
): Promise<Automation[]> {
  const body = await direct<{ automations?: unknown }>(
    '/api/automations',
    {
      token,
      signal,
      params: { includePerformance: 1, window: windowDays, limit: AUTOMATIONS_LIST_LIMIT },
    },
    { key: 'automations.listLoadError', english: 'Failed to load automations' },
  );
  return readAutomationList(isRecord(body) ? body.automations : undefined);
}

export async function createAutomation(
  token: string,
  request: AutomationCreateRequest,
): Promise<Automation> {
  const body = await direct(
    '/api/automations',
    { method: 'POST', token, body: request },
    { english: 'Failed to create automation' },
  );
  return automationOf(body);
}

/** The automation, or null when the service answers 404. */
export async function getAutomation(
  token: string,
  id: string,
  signal?: AbortSignal,
): Promise<Automation | null> {
  const reply = await directRequest(apiPath('automations', id), {
    token,
    ...(signal ? { signal } : {}),
  });
  if (reply.status === 404) return null;
  if (!reply.ok) {
    throw replyFailure(
      reply.body,
      { key: 'automations.loadError', english: 'Failed to load automation' },
      reply.status,
    );
  }
  return automationOf(reply.body);
}

/** The whole stored record after the change (without `performance`). */
export async function updateAutomation(
  token: string,
  id: string,
  patch: AutomationPatch,
): Promise<Automation> {
  return automationOf(await api(apiPath('automations', id), { method: 'PUT', token, body: patch }));
}

export async function deleteAutomation(token: string, id: string): Promise<void> {
  await direct(
    apiPath('automations', id),
    { method: 'DELETE', token },
    { key: 'automations.deleteError', english: 'Failed to delete automation' },
  );
}

/** `deduped` is true when no new run started because one is running or has just run. */
export async function runAutomation(token: string, id: string): Promise<{ deduped: boolean }> {
  const body = await api<{ deduped?: unknown } | null>(apiPath('automations', id, 'run'), {
    method: 'POST',
    token,
  });
  return { deduped: isRecord(body) && body.deduped === true };
}

/** The copy, created disabled. */
export async function copyAutomation(token: string, id: string): Promise<Automation> {
  const body = await direct(
    apiPath('automations', id, 'copy'),
    { method: 'POST', token },
    { key: 'automations.duplicateFailed', english: 'Failed to copy automation' },
  );
  return automationOf(body);
}

/** A new paused automation with the patch applied; the source stays unchanged. */
export async function createAutomationVariant(
  token: string,
  id: string,
  patch: AutomationPatch,
): Promise<Automation> {
  return automationOf(
    await api(apiPath('automations', id, 'variant'), { method: 'POST', token, body: { patch } }),
  );
}

/** The temporary automation that renders one fresh sample. */
export async function startAutomationPreview(
  token: string,
  id: string,
  videofy: boolean,
): Promise<string> {
  const body = await api<{ previewAutomationId?: unknown } | null>(
    apiPath('automations', id, 'preview'),
    { method: 'POST', token, body: { videofy } },
  );
  const previewId = isRecord(body) ? body.previewAutomationId : undefined;
  if (typeof previewId !== 'string' || !previewId) throw new Error('No preview was started');
  return previewId;
}

export async function getAutomationStatus(
  token: string,
  id: string,
  withFrames = false,
): Promise<AutomationRunStatus> {
  const body = await api<AutomationRunStatus | null>(apiPath('automations', id, 'status'), {
    token,
    params: withFrames ? { frames: 1 } : undefined,
  });
  return readRunStatus(body);
}

/** Sent once after a creation flow receives an automation; failures are ignored. */
export async function processAutomation(token: string, id: string): Promise<void> {
  try {
    await api(apiPath('automations', id, 'process'), { method: 'POST', token, body: {} });
  } catch {
    // The schedule picks the automation up on its own.
  }
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const countOr0 = (value: unknown) => wholeCount(value, MAX_FRAMES);
/** More frames than any story has: a larger figure is a broken reply. */
const MAX_FRAMES = 10000;

/** A run's progress: finite frame counts, texts only, frames with ids and safe links. */
export function readRunStatus(body: unknown): AutomationRunStatus {
  if (!isRecord(body)) return {};
  const out: AutomationRunStatus = {};
  if ('storyId' in body) out.storyId = textOrNull(body.storyId);
  if ('frameCount' in body) out.frameCount = countOrNull(body.frameCount, MAX_FRAMES);
  if ('totalFrames' in body) out.totalFrames = countOrNull(body.totalFrames, MAX_FRAMES);
  if ('completed' in body)
    out.completed = typeof body.completed === 'boolean' ? body.completed : null;
  if ('error' in body) out.error = runFailureOf(body.error);
  if ('frames' in body) {
    out.frames =
      body.frames === null
        ? null
        : readRows(body.frames, (row) => {
            const id = idOf(row.id);
            if (!id) return null;
            const frame: AutomationRunFrame = { id };
            if ('text' in row) frame.text = textOrNull(row.text);
            for (const key of ['imageUrl', 'audioUrl', 'videoUrl'] as const) {
              if (key in row) frame[key] = safeLinkOf(row[key]);
            }
            return frame;
          });
  }
  return out;
}
const stageText = (value: unknown) => (typeof value === 'string' ? value : null);

/** One story row with the pipeline fields flattened: `pipeline` wins over the flat fields. */
export function normaliseStoryRow(raw: Record<string, unknown>): AutomationStoryRow {
  const pipeline = isRecord(raw.pipeline) ? raw.pipeline : {};
  const row = { ...raw } as Record<string, unknown>;
  delete row.pipeline;
  const score = optionalNumber(raw.viralityScore, 0, 100);
  if (score === null) delete row.viralityScore;
  else row.viralityScore = score;
  return {
    ...(row as Partial<AutomationStoryRow>),
    id: textOr(raw.id, ''),
    title: textOr(raw.title, ''),
    thumbnailUrl: safeLinkOf(raw.thumbnailUrl),
    createdAt: textOr(raw.createdAt, ''),
    episodeNumber: countOrNull(raw.episodeNumber, 1e6),
    ...('screenplayStatus' in raw ? { screenplayStatus: textOrNull(raw.screenplayStatus) } : {}),
    ...('framesContiguous' in raw ? { framesContiguous: raw.framesContiguous === true } : {}),
    pipelineStage: stageText(pipeline.stage) ?? stageText(raw.pipelineStage),
    pipelineStageStatus: stageText(pipeline.stageStatus) ?? stageText(raw.pipelineStageStatus),
    framesTotal: countOr0(raw.framesTotal),
    framesGenerated: countOr0(raw.framesGenerated),
  };
}

export async function listAutomationStories(
  token: string,
  id: string,
  page: number,
  limit = AUTOMATION_HISTORY_PAGE_SIZE,
  signal?: AbortSignal,
): Promise<{ stories: AutomationStoryRow[]; hasMore: boolean }> {
  const body = await directStatus<{ stories?: unknown; hasMore?: unknown }>(
    apiPath('automations', id, 'stories'),
    { token, params: { page, limit }, signal },
  );
  const rows = Array.isArray(body?.stories) ? body.stories.filter(isRecord) : [];
  const stories = rows.map(normaliseStoryRow);
  const hasMore = typeof body?.hasMore === 'boolean' ? body.hasMore : stories.length >= limit;
  return { stories, hasMore };
}

export async function markAutomationStoryFailed(
  token: string,
  id: string,
  storyId: string,
): Promise<void> {
  await directStatus(apiPath('automations', id, 'stories', storyId, 'mark-failed'), {
    method: 'POST',
    token,
  });
}

export async function resumeAutomationStory(
  token: string,
  id: string,
  storyId: string,
  mode: 'viewer' | 'cron',
): Promise<AutomationResumeReply> {
  const body = await directStatus<Record<string, unknown>>(
    apiPath('automations', id, 'stories', storyId, 'resume'),
    { method: 'POST', token, body: { mode } },
  );
  const reply = isRecord(body) ? body : {};
  return {
    screenplayId: textOr(reply.screenplayId, ''),
    framesTotal: countOr0(reply.framesTotal),
    generationStyle: textOr(reply.generationStyle, 'import'),
  };
}
