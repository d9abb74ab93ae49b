// The videofy sheet's run guards: the one current run, the principal each run began under,
// and the operations the flows call, so that only the latest run, for the story still on
// screen and for the user still signed in, changes anything. Plain closures over getters.
import {
  createVideofyPrincipalEpochGuard,
  type VideofyAttemptPrincipal,
} from './flows/videofyPrincipal';
import { createVideofyProgressEpochGuard, type VideofyRun } from './flows/videofyRunGuard';

export type VideofySheetGuardSources = {
  getAccessToken: () => string | null | undefined;
  getUserId: () => string | null | undefined;
  getActiveStoryId: () => string | null | undefined;
  resetVideofyProgress: () => void;
  setVideofying: (value: boolean) => void;
  setVideofyingNodeId: (value: string | null) => void;
};

export type VideofySheetGuards = {
  submitInFlight: { current: boolean };
  /** Gives the signed-in identity to the principal guard; true when it changed (runs are then dropped). */
  updatePrincipal: () => boolean;
  capturePrincipal: () => VideofyAttemptPrincipal | null;
  isVideofyPrincipalCurrent: (principal: VideofyAttemptPrincipal | null | undefined) => boolean;
  beginVideofyRun: (
    storyId: string,
    nodeId: string,
    jobId: string | null,
    principal?: VideofyAttemptPrincipal | null,
  ) => VideofyRun;
  bindVideofyRunJob: (run: VideofyRun, jobId: string) => VideofyRun | null;
  isVideofyRunCurrent: (run: VideofyRun) => boolean;
  finishVideofyRun: (run: VideofyRun) => boolean;
  /** Drops every run begun so far (story change, sign-in change). */
  dropRuns: () => void;
  /** Drops runs and the principal (the sheet goes away). */
  invalidateAll: () => void;
};

export function createVideofySheetGuards(sources: VideofySheetGuardSources): VideofySheetGuards {
  const progress = createVideofyProgressEpochGuard();
  const principals = createVideofyPrincipalEpochGuard();
  const runPrincipals = new Map<number, VideofyAttemptPrincipal>();
  const submitInFlight = { current: false };

  const isVideofyPrincipalCurrent = (principal: VideofyAttemptPrincipal | null | undefined) =>
    principals.isCurrent(principal, sources.getAccessToken(), sources.getUserId());

  const isVideofyRunCurrent = (run: VideofyRun) => {
    const storyId = sources.getActiveStoryId();
    if (!storyId || !progress.isCurrent(run, { storyId })) return false;
    return isVideofyPrincipalCurrent(runPrincipals.get(run.id));
  };

  const dropRuns = () => {
    progress.invalidate();
    runPrincipals.clear();
  };

  return {
    submitInFlight,
    updatePrincipal() {
      const changed = principals.update(sources.getAccessToken(), sources.getUserId());
      if (changed) dropRuns();
      return changed;
    },
    capturePrincipal: () => principals.capture(),
    isVideofyPrincipalCurrent,
    beginVideofyRun(storyId, nodeId, jobId, principal) {
      const owner = principal ?? principals.capture();
      if (!owner || !isVideofyPrincipalCurrent(owner)) {
        throw new Error('Authenticated Videofy principal unavailable');
      }
      const run = progress.begin(storyId, nodeId, jobId);
      runPrincipals.set(run.id, owner);
      sources.resetVideofyProgress();
      return run;
    },
    bindVideofyRunJob: (run, jobId) => progress.bindJob(run, jobId),
    isVideofyRunCurrent,
    finishVideofyRun(run) {
      if (!isVideofyRunCurrent(run) || !progress.finish(run)) return false;
      runPrincipals.delete(run.id);
      sources.resetVideofyProgress();
      sources.setVideofying(false);
      sources.setVideofyingNodeId(null);
      return true;
    },
    dropRuns,
    invalidateAll() {
      dropRuns();
      principals.invalidate();
    },
  };
}
