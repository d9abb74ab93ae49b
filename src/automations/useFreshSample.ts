// "Generate a fresh sample": the service renders one new story from the automation's settings
// (never posted). The run is a job of the account that asked (freshSampleJob.ts): closing the
// inspector or giving it another story stops nothing, and a reopened inspector finds the run
// under way (its button held). While the inspector is open it shows the run and, at its end,
// the sample; otherwise the outcome is told by the app's toast, with a button that opens the
// sample.
import { useCallback, useEffect, useState } from 'react';

import { dropJob, isJobUnderWay, showJob, useJob } from '../platform/jobs';
import { signedInAccount, useSignedInAccount } from '../platform/scope';
import type { TranslateFn } from '../ui/apiError';
import {
  FRESH_SAMPLE_JOB,
  runSampleJob,
  startSample,
  type FreshSampleResult,
} from './freshSampleJob';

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
    const run = runSampleJob(asker, record, t, async (job) => {
      job.report({
        done: 0,
        total: 1,
        label: t('screenplayInspector.previewStarting', 'Starting a fresh sample…'),
      });
      return startSample(job, {
        getToken,
        automationId: record,
        sourceStoryId: currentStoryId ?? '',
        videofy: includeVideo,
        t,
        started,
      });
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
