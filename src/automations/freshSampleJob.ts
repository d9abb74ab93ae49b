// The fresh sample's run, as a job of the account that asked, keyed by the automation: it starts
// the service's preview, follows its rendering and switches the preview off however the run
// ends (done, failed, or its deadline), so it never runs on by itself. Once the preview is
// started, the run follows it with its account's token: an account that leaves interrupts it
// (nothing is sent without its token), and it goes on for that account when it is back
// (`resumeFreshSample`, from the app's resume of jobs, also after a restart).
import { isRecord } from '../platform/isRecord';
import {
  dropJob,
  JobInterruptedError,
  startJob,
  type JobContext,
  type JobState,
} from '../platform/jobs';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { presentApiError, type TranslateFn } from '../ui/apiError';
import { deleteAutomation, getAutomationStatus, startAutomationPreview } from './automationsApi';
import { putAutomationFields } from './refineApi';

export const SAMPLE_POLL_MS = 3000;
export const SAMPLE_RETRY_MS = 4000;
export const SAMPLE_DEADLINE_MS = 10 * 60_000;
export const SAMPLE_VIDEO_DEADLINE_MS = 16 * 60_000;

export const FRESH_SAMPLE_JOB = 'automationFreshSample';

/** How a run ended: the sample's story, or the words that say why there is none. */
export type FreshSampleResult = { storyId: string | null; text: string | null };

/** Waits `ms`; the wait of a dropped job (its account signed out, say) ends at once. */
const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

/** What a run keeps once the service has started the preview: enough to follow it again. */
type KeptSample = { previewId: string; videofy: boolean; deadline: number };

function readKeptSample(value: unknown): KeptSample | null {
  if (!isRecord(value)) return null;
  const { previewId, videofy, deadline } = value;
  if (typeof previewId !== 'string' || previewId === '') return null;
  if (typeof deadline !== 'number' || !Number.isFinite(deadline)) return null;
  return { previewId, videofy: videofy === true, deadline };
}

/** The live token of the account that asked; a run that has none waits for its return. */
const tokenOf = (getToken: () => string | null) => () => {
  const token = getToken();
  if (!token) throw new JobInterruptedError();
  return token;
};

/** Starts the service's preview and follows it (the run of a press). */
export async function startSample(
  job: JobContext<FreshSampleResult>,
  input: {
    getToken: () => string | null;
    automationId: string;
    sourceStoryId: string;
    videofy: boolean;
    t: TranslateFn;
    /** Told once the service has answered the start (either way). */
    started: () => void;
  },
): Promise<FreshSampleResult> {
  const { getToken, automationId, videofy, t } = input;
  const deadline = Date.now() + (videofy ? SAMPLE_VIDEO_DEADLINE_MS : SAMPLE_DEADLINE_MS);
  let previewId: string;
  try {
    previewId = await startAutomationPreview(getToken() ?? '', automationId, videofy);
  } finally {
    input.started();
  }
  // From here the run follows the service's preview: an account that leaves interrupts it.
  job.keep({ previewId, videofy, deadline } satisfies KeptSample);
  void fireActivationEvent(getToken(), 'fresh_sample_generated', {
    automation_id: automationId,
    source_story_id: input.sourceStoryId,
    videofy,
  }).catch(() => undefined);
  job.report({
    done: 0,
    total: 1,
    label: t(
      'screenplayInspector.previewRendering',
      'Rendering your sample — usually a few minutes. You can keep this open.',
    ),
  });
  return followSample(job, { automationId, previewId, deadline, getToken, t });
}

/** Polls the started preview until it is done, has failed, or its deadline has passed. */
async function followSample(
  job: JobContext<FreshSampleResult>,
  input: {
    automationId: string;
    previewId: string;
    deadline: number;
    getToken: () => string | null;
    t: TranslateFn;
  },
): Promise<FreshSampleResult> {
  const { automationId, previewId, deadline, t } = input;
  const token = tokenOf(input.getToken);
  const failed = (): FreshSampleResult => ({
    storyId: null,
    text: t('screenplayInspector.previewFailed', 'Sample generation failed — try again.'),
  });
  const switchOff = () =>
    void putAutomationFields(token(), previewId, { enabled: false }).catch(() => undefined);
  let wait = SAMPLE_POLL_MS;
  for (;;) {
    await pause(wait, job.signal);
    if (!job.live()) return { storyId: null, text: null };
    const sent = token();
    let reply;
    try {
      reply = await getAutomationStatus(sent, previewId);
    } catch {
      if (!job.live()) return { storyId: null, text: null };
      // Refused because the account left meanwhile: followed again at its return.
      token();
      if (Date.now() > deadline) {
        switchOff();
        return failed();
      }
      wait = SAMPLE_RETRY_MS;
      continue;
    }
    if (!job.live()) return { storyId: null, text: null };
    if (typeof reply.error === 'string') {
      void deleteAutomation(token(), previewId).catch(() => undefined);
      return failed();
    }
    const storyId = typeof reply.storyId === 'string' && reply.storyId ? reply.storyId : null;
    if (reply.completed === true && storyId) {
      switchOff();
      void fireActivationEvent(input.getToken(), 'fresh_sample_viewed', {
        automation_id: automationId,
        preview_story_id: storyId,
      }).catch(() => undefined);
      return { storyId, text: null };
    }
    const frames = typeof reply.frameCount === 'number' ? reply.frameCount : 0;
    if (storyId && frames > 0) {
      job.report({
        done: 0,
        total: 1,
        label: t('screenplayInspector.previewProgress', 'Rendering frame {n}/{t}…')
          .replace('{n}', String(frames))
          .replace('{t}', String(reply.totalFrames ?? '?')),
      });
    }
    if (Date.now() > deadline) {
      // The deadline ends the watch, not the preview's schedule: it is switched off as well.
      switchOff();
      return {
        storyId: null,
        text: t('screenplayInspector.previewSlow', 'Still rendering — check your Library shortly.'),
      };
    }
    wait = SAMPLE_POLL_MS;
  }
}

/** Starts (or joins) the sample job of one automation for `account`. */
export function runSampleJob(
  account: string,
  record: string,
  t: TranslateFn,
  run: (job: JobContext<FreshSampleResult>) => Promise<FreshSampleResult>,
  saved?: KeptSample,
): Promise<FreshSampleResult> {
  const told = () => dropJob(account, FRESH_SAMPLE_JOB, record);
  return startJob<FreshSampleResult>({
    account,
    kind: FRESH_SAMPLE_JOB,
    record,
    run,
    saved,
    // It polls with the account's token: it stops when the account leaves, and goes on at its return.
    stopsWithAccount: true,
    errorText: (failure) => presentApiError(failure, t).message,
    done: (result) => {
      told();
      if (result.storyId) {
        return {
          tone: 'success',
          message: t('screenplayInspector.previewReady', 'Your fresh sample is ready.'),
          action: {
            label: t('screenplayInspector.previewOpen', 'Open sample'),
            screen: 'Viewer',
            params: { storyId: result.storyId, mode: 'replay' },
          },
        };
      }
      return result.text ? { tone: 'info', message: result.text } : null;
    },
    failed: (failure) => {
      told();
      return { tone: 'error', message: presentApiError(failure, t).message };
    },
  });
}

/** The session a resumed sample sends for: its user and its live token. */
export type FreshSampleResumeSession = { userId: string | null; getToken: () => string | null };

/**
 * Follows again the sample an account's leaving (or a restart) interrupted, for that account
 * once it is back; answers false for a job that is not one it can follow.
 */
export function resumeFreshSample(
  job: JobState,
  session: FreshSampleResumeSession,
  t: TranslateFn,
): boolean {
  if (job.kind !== FRESH_SAMPLE_JOB || session.userId !== job.account) return false;
  const kept = readKeptSample(job.saved);
  if (!kept || !session.getToken()) return false;
  runSampleJob(
    job.account,
    job.record,
    t,
    (context) =>
      followSample(context, {
        automationId: job.record,
        previewId: kept.previewId,
        deadline: kept.deadline,
        getToken: session.getToken,
        t,
      }),
    kept,
  ).catch(() => undefined);
  return true;
}
