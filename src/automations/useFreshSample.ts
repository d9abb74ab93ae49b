// "Generate a fresh sample": the service renders one new story from the automation's settings
// (never posted). The run is a job of the account that asked, keyed by the automation: closing
// the inspector or giving it another story stops nothing, and a reopened inspector finds the
// run under way (its button held). While the inspector is open it shows the run and, at its
// end, the sample; otherwise the outcome is told by the app's toast, with a button that opens
// the sample. However the run ends (done, failed, or its deadline), the preview automation is
// switched off, so it never runs on by itself.
import { useCallback, useEffect, useState } from 'react';

import {
  dropJob,
  isJobUnderWay,
  showJob,
  startJob,
  useJob,
  type JobContext,
} from '../platform/jobs';
import { signedInAccount, useSignedInAccount } from '../platform/scope';
import { fireActivationEvent } from '../platform/telemetry/activation';
import { presentApiError, type TranslateFn } from '../ui/apiError';
import { deleteAutomation, getAutomationStatus, startAutomationPreview } from './automationsApi';
import { putAutomationFields } from './refineApi';

export const SAMPLE_POLL_MS = 3000;
export const SAMPLE_RETRY_MS = 4000;
export const SAMPLE_DEADLINE_MS = 10 * 60_000;
export const SAMPLE_VIDEO_DEADLINE_MS = 16 * 60_000;

export const FRESH_SAMPLE_JOB = 'automationFreshSample';

export type FreshSampleInput = {
  /** The live token, read as each request of the run leaves. */
  getToken: () => string | null;
  automationId: string | null;
  currentStoryId: string | null;
  /** The sheet is shown. */
  visible: boolean;
  /** The story the host gave the sheet. */
  storyInput: string | null;
  /** Shows a finished sample in the sheet. */
  showStory: (storyId: string) => void;
  /** Called as a run starts (the box clears its message). */
  onStart: () => void;
  t: TranslateFn;
};

/** How a run ended: the sample's story, or the words that say why there is none. */
export type FreshSampleResult = { storyId: string | null; text: string | null };

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function runSample(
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
  const say = (label: string) => job.report({ done: 0, total: 1, label });
  const deadline = Date.now() + (videofy ? SAMPLE_VIDEO_DEADLINE_MS : SAMPLE_DEADLINE_MS);
  const failed = (): FreshSampleResult => ({
    storyId: null,
    text: t('screenplayInspector.previewFailed', 'Sample generation failed — try again.'),
  });

  let previewId: string;
  try {
    previewId = await startAutomationPreview(getToken() ?? '', automationId, videofy);
  } finally {
    input.started();
  }
  const switchOff = () =>
    void putAutomationFields(getToken(), previewId, { enabled: false }).catch(() => undefined);
  void fireActivationEvent(getToken(), 'fresh_sample_generated', {
    automation_id: automationId,
    source_story_id: input.sourceStoryId,
    videofy,
  }).catch(() => undefined);
  say(
    t(
      'screenplayInspector.previewRendering',
      'Rendering your sample — usually a few minutes. You can keep this open.',
    ),
  );
  let wait = SAMPLE_POLL_MS;
  for (;;) {
    await pause(wait);
    if (!job.live()) return { storyId: null, text: null };
    let reply;
    try {
      reply = await getAutomationStatus(getToken() ?? '', previewId);
    } catch {
      if (!job.live()) return { storyId: null, text: null };
      if (Date.now() > deadline) {
        switchOff();
        return failed();
      }
      wait = SAMPLE_RETRY_MS;
      continue;
    }
    if (!job.live()) return { storyId: null, text: null };
    if (typeof reply.error === 'string') {
      void deleteAutomation(getToken() ?? '', previewId).catch(() => undefined);
      return failed();
    }
    const storyId = typeof reply.storyId === 'string' && reply.storyId ? reply.storyId : null;
    if (reply.completed === true && storyId) {
      switchOff();
      void fireActivationEvent(getToken(), 'fresh_sample_viewed', {
        automation_id: automationId,
        preview_story_id: storyId,
      }).catch(() => undefined);
      return { storyId, text: null };
    }
    const frames = typeof reply.frameCount === 'number' ? reply.frameCount : 0;
    if (storyId && frames > 0) {
      say(
        t('screenplayInspector.previewProgress', 'Rendering frame {n}/{t}…')
          .replace('{n}', String(frames))
          .replace('{t}', String(reply.totalFrames ?? '?')),
      );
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

export function useFreshSample({
  getToken,
  automationId,
  currentStoryId,
  visible,
  storyInput,
  showStory,
  onStart,
  t,
}: FreshSampleInput) {
  const account = useSignedInAccount();
  const [includeVideo, setIncludeVideo] = useState(false);
  const [ended, setEnded] = useState<string | null>(null);
  const job = useJob<FreshSampleResult>(account, FRESH_SAMPLE_JOB, automationId);
  const busy = isJobUnderWay(job);

  // Another story clears the words of the last run.
  const [seenStory, setSeenStory] = useState(storyInput);
  if (seenStory !== storyInput) {
    setSeenStory(storyInput);
    setEnded(null);
  }

  // While the sheet is open it shows the run, so its outcome lands here, not in a toast.
  useEffect(() => {
    if (!visible || !account || !automationId) return undefined;
    return showJob(account, FRESH_SAMPLE_JOB, automationId);
  }, [visible, account, automationId]);

  // A run that ended while the sheet shows it lands here: its words stay once the job is gone.
  const status = job?.status;
  useEffect(() => {
    if (!visible || !job || !account || !automationId || isJobUnderWay(job)) return;
    dropJob(account, FRESH_SAMPLE_JOB, automationId);
    // The job is the outside store whose end this copies into the sheet.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEnded(status === 'failed' ? job.error : (job.result?.text ?? null));
    if (status === 'done' && job.result?.storyId) showStory(job.result.storyId);
    // The job's end is what this answers; its other fields do not change after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, visible, account, automationId]);

  const generateSample = useCallback(async () => {
    const asker = signedInAccount();
    if (!automationId || !asker || busy) return;
    onStart();
    setEnded(null);
    const record = automationId;
    let started: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      started = resolve;
    });
    const told = () => dropJob(asker, FRESH_SAMPLE_JOB, record);
    const run = startJob<FreshSampleResult>({
      account: asker,
      kind: FRESH_SAMPLE_JOB,
      record,
      run: async (job) => {
        job.report({
          done: 0,
          total: 1,
          label: t('screenplayInspector.previewStarting', 'Starting a fresh sample…'),
        });
        return runSample(job, {
          getToken,
          automationId: record,
          sourceStoryId: currentStoryId ?? '',
          videofy: includeVideo,
          t,
          started,
        });
      },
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
    // The press settles once the service has taken (or refused) the start; the run goes on.
    await Promise.race([
      answered,
      run.then(
        () => undefined,
        () => undefined,
      ),
    ]);
  }, [automationId, busy, onStart, getToken, currentStoryId, includeVideo, t]);

  const shownStatus = busy ? (job?.progress?.label ?? null) : ended;
  return { busy, status: shownStatus, includeVideo, setIncludeVideo, generateSample };
}

export type FreshSample = ReturnType<typeof useFreshSample>;
