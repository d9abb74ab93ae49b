// A world made by a create or a remix is a job of the account that asked (kind and record
// below), not of the screen that started it. While that screen is mounted, in front and the
// same account holds the session, the new world takes the screen's place (and a failure is
// told there); otherwise the job store tells the outcome through the toast, with a button that
// opens the world, and only while the account that asked is signed in: an outcome that lands
// for another account waits until its own account is back. A world opened by a remix takes no
// Remix press for a short settle, so the second tap of a double tap that lands on the new
// world's Remix spends nothing.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import {
  dropJob,
  isJobUnderWay,
  showJob,
  startJob,
  useJob,
  type JobContext,
  type JobState,
} from '../platform/jobs';
import type { TFunction } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { WorldSessionEndedError } from './worldHttp';

export const REMIX_SETTLE_MS = 1000;

export const WORLD_CREATE_JOB = 'world-create';
export const WORLD_REMIX_JOB = 'world-remix';
/** One creation at a time per account: its record in the job store. */
export const NEW_WORLD_RECORD = 'new';

export type LandingHow = 'create' | 'remix';

/** What a finished create or remix left: the world to open and a warning to show with it. */
export type LandedWorld = { slug: string; warning: string | null };

let remixOpened: { slug: string; at: number } | null = null;

/** True while the world of `slug` was opened by a remix less than the settle ago. */
export function settlingAfterRemix(slug: string, now = Date.now()): boolean {
  return (
    remixOpened !== null && remixOpened.slug === slug && now - remixOpened.at < REMIX_SETTLE_MS
  );
}

/** A failure the person reads as it is, against one the job words itself. */
export class WorldJobError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorldJobError';
  }
}

const kindOf = (how: LandingHow) => (how === 'create' ? WORLD_CREATE_JOB : WORLD_REMIX_JOB);

/**
 * Starts the create or remix of `account` (the same one while it runs answers the same
 * promise). `run` answers the world made, or throws a `WorldJobError` with the text to show.
 */
export function startWorldLanding({
  account,
  how,
  record,
  run,
  t,
  failureText,
  saved,
}: {
  account: string;
  how: LandingHow;
  record: string;
  run: (job: JobContext<LandedWorld>) => Promise<LandedWorld>;
  t: TFunction;
  failureText: string;
  /** What a resume of the work needs, when it can be resumed. */
  saved?: unknown;
}): Promise<LandedWorld> {
  const kind = kindOf(how);
  // An outcome told by the toast is done with: no screen opened later acts on it again.
  const told = () => dropJob(account, kind, record);
  return startJob<LandedWorld>({
    account,
    kind,
    record,
    run,
    saved,
    errorText: (error) => (error instanceof WorldJobError ? error.message : failureText),
    done: ({ slug, warning }) => {
      told();
      const ready =
        how === 'create'
          ? t('worlds.create.landed', 'Your new world is ready.')
          : t('worlds.detail.remixLanded', 'Your remix is ready.');
      return {
        tone: warning ? 'info' : 'success',
        message: warning ? `${ready} ${warning}` : ready,
        action: {
          label: t('worlds.landed.open', 'Open world'),
          screen: 'WorldDetail',
          params: { slug },
        },
      };
    },
    failed: (error) => {
      told();
      // Nothing left for an account that had already gone: there is nothing to tell.
      if (error instanceof WorldSessionEndedError) return null;
      return {
        tone: 'error',
        message: error instanceof WorldJobError ? error.message : failureText,
      };
    },
  });
}

type AskingNavigation = { replace: (route: string, params?: object) => void };

/**
 * The create or remix job of `userId` on `record`, as the screen that asked shows it: while
 * the screen is in front the job is shown here, so its outcome lands here (the new world
 * replaces the screen, a failure is told by the screen's toast) instead of the store's toast.
 */
export function useLandingJob(
  userId: string | null,
  how: LandingHow,
  record: string | null,
  titles: { failure?: string; warning?: string } = {},
): JobState<LandedWorld> | null {
  const navigation = useNavigation<AskingNavigation>();
  const focused = useIsFocused();
  const toast = useToast();
  const kind = kindOf(how);
  const job = useJob<LandedWorld>(userId, kind, record);

  useEffect(() => {
    if (!focused || !userId || !record) return undefined;
    return showJob(userId, kind, record);
  }, [focused, userId, kind, record]);

  const status = job?.status;
  useEffect(() => {
    if (!job || !userId || !record || isJobUnderWay(job)) return;
    dropJob(userId, kind, record);
    if (status === 'failed') {
      if (job.error) toast.error(job.error, titles.failure ? { title: titles.failure } : {});
      return;
    }
    const landed = job.result;
    if (!landed) return;
    if (landed.warning)
      toast.error(landed.warning, titles.warning ? { title: titles.warning } : {});
    if (how === 'remix') remixOpened = { slug: landed.slug, at: Date.now() };
    navigation.replace('WorldDetail', { slug: landed.slug });
    // The job's end is what this answers; its other fields do not change after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, userId, record, kind, how]);

  return job;
}
