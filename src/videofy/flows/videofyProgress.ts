// What a running videofy job tells the user: the service's status reply, its projection into
// the progress the sheet and the banner show, and the one-line status text.
import type { TFunction } from '../../ui/i18n';

/**
 * PHASES below repeats these names for the check at run time, so a new phase has to be added in
 * both places.
 */
export type VideofyPhase = 'queued' | 'submitting' | 'rendering' | 'finalizing';

/** The reply of a job's status request, read at the top level of the body. */
export type VideofyJobStatus = {
  /**
   * "done" and "error" are final. Any other value, or none, leaves the poll running, and so does
   * "done" without a non-empty url.
   */
  status?: string;
  url?: string;
  phase?: string;
  providerLabel?: string;
  attempt?: number;
  estimatedSecondsRemaining?: number;
  elapsedSeconds?: number;
  recovering?: boolean;
  errorType?: string;
  error?: string;
  message?: string;
  hint?: string;
  retryable?: unknown;
  jobId?: string;
  /**
   * The reply is cast to this type after parsing, not checked member by member, so readers test
   * each member's type before using it.
   */
  [member: string]: unknown;
};

/**
 * Null means not known, which the status text treats differently from a number: a null time, for
 * example, adds nothing to the line.
 */
export type VideofyProgress = {
  etaSeconds: number | null;
  phase: VideofyPhase | null;
  attempt: number | null;
  providerLabel: string | null;
  elapsedSeconds: number | null;
  recovering: boolean;
};

export type VideofyBatchProgress = { completed: number; total: number };

/** Progress of a job of which nothing is known. */
export const EMPTY_VIDEOFY_PROGRESS: VideofyProgress = Object.freeze({
  etaSeconds: null,
  phase: null,
  attempt: null,
  providerLabel: null,
  elapsedSeconds: null,
  recovering: false,
});

/**
 * A phase missing from this list is projected to null and reads as the general "Generating
 * video..." line.
 */
const PHASES: readonly string[] = ['queued', 'submitting', 'rendering', 'finalizing'];
const PROVIDER_LABEL_MAX = 80;

/**
 * Keeps 0, and turns negatives, NaN, infinities and numeric strings such as "12" into null.
 */
function nonNegative(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The progress of one status reply; a final answer ("done", "error") clears it. */
export function projectVideofyProgress(status: unknown): VideofyProgress {
  // Anything but an object counts as an empty reply, which yields null in each field and
  // recovering false.
  const stat =
    typeof status === 'object' && status !== null ? (status as Record<string, unknown>) : {};
  // The shared frozen object is returned here, so callers must not write to the progress they
  // receive.
  if (stat.status === 'done' || stat.status === 'error') return EMPTY_VIDEOFY_PROGRESS;
  // Attempts count from 1 and are rounded down: 2.7 becomes 2, while 0 and 0.5 become null.
  const attempt =
    typeof stat.attempt === 'number' && Number.isFinite(stat.attempt) && stat.attempt >= 1
      ? Math.floor(stat.attempt)
      : null;
  // Trimmed before the cut, so leading blanks do not use up the 80 characters. A label of blanks
  // only ends as null.
  const label =
    typeof stat.providerLabel === 'string'
      ? stat.providerLabel.trim().slice(0, PROVIDER_LABEL_MAX)
      : '';
  return {
    etaSeconds: nonNegative(stat.estimatedSecondsRemaining),
    phase:
      typeof stat.phase === 'string' && PHASES.includes(stat.phase)
        ? (stat.phase as VideofyPhase)
        : null,
    attempt,
    providerLabel: label === '' ? null : label,
    elapsedSeconds: nonNegative(stat.elapsedSeconds),
    recovering: stat.recovering === true,
  };
}

export type VideofyProgressStatusInput = Partial<VideofyProgress> & {
  t: TFunction;
  batchProgress?: VideofyBatchProgress | null;
};

/** Completed ÷ the larger of total and 1, as a whole percentage (halves up). */
export function videofyBatchPercent(progress: VideofyBatchProgress): number {
  // The floor of 1 avoids dividing by zero: 0 of 0 gives 0%, and 1 of 8 is 12.5, shown as 13%.
  return Math.round((progress.completed / Math.max(progress.total, 1)) * 100);
}

function phaseHead(t: TFunction, phase: unknown, provider: string | null | undefined): string {
  // An empty provider counts as none, which picks the wording without a name.
  const named = typeof provider === 'string' && provider !== '' ? provider : null;
  switch (phase) {
    case 'queued':
      return named
        ? t('videofy.phase.queuedOnProvider', 'Queued on {{provider}}', { provider: named })
        : t('videofy.phase.queued', 'Queued');
    case 'submitting':
      return named
        ? t('videofy.phase.submitting', 'Submitting to {{provider}}', { provider: named })
        : t('videofy.phase.submittingGeneric', 'Submitting');
    case 'rendering':
      return named
        ? t('videofy.phase.rendering', 'Rendering on {{provider}}', { provider: named })
        : t('videofy.phase.renderingGeneric', 'Rendering');
    case 'finalizing':
      return t('videofy.phase.finalizing', 'Finalizing');
    default:
      return t('videofy.inProgress', 'Generating video...');
  }
}

/**
 * The remaining time wins over the elapsed time; an eta of 0 or null falls through to the elapsed
 * one.
 */
function timePart(t: TFunction, eta: unknown, elapsed: unknown): string | null {
  if (typeof eta === 'number' && eta > 0) {
    // An eta of 0.4 rounds to 0 and is lifted to 1, so the line never says "~0s left".
    if (eta < 60) return `~${Math.max(1, Math.round(eta))}s left`;
    // Rounded to the nearest minute: 89 seconds gives 1m, 90 gives 2m.
    return `~${Math.round(eta / 60)}m left`;
  }
  // The first five seconds show no time. From a minute on, whole minutes are rounded down, so 119
  // seconds reads as 1m.
  if (typeof elapsed === 'number' && elapsed >= 5) {
    if (elapsed < 60)
      return t('videofy.elapsed.seconds', '{{seconds}}s elapsed', { seconds: elapsed });
    return t('videofy.elapsed.minutes', '{{minutes}}m elapsed', {
      minutes: Math.floor(elapsed / 60),
    });
  }
  return null;
}

/** One line about a running job, or about a batch's counts. */
export function formatVideofyProgressStatus(input: VideofyProgressStatusInput): string {
  const { t, batchProgress } = input;
  // Batch counts replace the whole line; phase, attempt and times are then ignored.
  if (batchProgress) {
    const { completed, total } = batchProgress;
    return `${t('videofy.batchProgress', 'Videofying')} ${completed}/${total} — ${videofyBatchPercent(batchProgress)}%`;
  }
  const parts = [
    input.recovering
      ? t('videofy.recovering', 'Reconnecting…')
      : phaseHead(t, input.phase, input.providerLabel),
  ];
  // A first attempt is not mentioned. In the fallback texts, rendering without a provider, attempt
  // 2 and an eta of 90 give "Rendering · Attempt 2 · ~2m left".
  if (typeof input.attempt === 'number' && input.attempt > 1) {
    parts.push(t('videofy.attemptN', 'Attempt {{n}}', { n: input.attempt }));
  }
  const time = timePart(t, input.etaSeconds, input.elapsedSeconds);
  if (time) parts.push(time);
  return parts.join(' · ');
}
