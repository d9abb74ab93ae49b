// The guard that lets only the job the user is looking at change the screen, and the test
// that says whether the sheet is still probing for a job already running.

/** One job a sheet follows; compared by identity. */
export type VideofyRun = {
  readonly id: number;
  readonly storyId: string;
  readonly nodeId: string;
  readonly jobId: string | null;
};

export type VideofyRunScope = { storyId?: string | null; jobId?: string | null };

export type VideofyProgressEpochGuard = {
  begin(storyId: string, nodeId: string, jobId?: string | null): VideofyRun;
  bindJob(run: VideofyRun, jobId: string | null | undefined): VideofyRun | null;
  isCurrent(run: VideofyRun | null | undefined, scope?: VideofyRunScope): boolean;
  finish(run: VideofyRun | null | undefined): boolean;
  invalidate(): void;
};

export function createVideofyProgressEpochGuard(): VideofyProgressEpochGuard {
  let counter = 0;
  let current: VideofyRun | null = null;
  return {
    begin(storyId, nodeId, jobId) {
      counter += 1;
      current = Object.freeze({ id: counter, storyId, nodeId, jobId: jobId || null });
      return current;
    },
    bindJob(run, jobId) {
      if (run !== current || !jobId) return null;
      current = Object.freeze({ ...run, jobId });
      return current;
    },
    isCurrent(run, scope) {
      if (!run || run !== current) return false;
      if (scope && 'storyId' in scope && current.storyId !== scope.storyId) return false;
      if (scope && 'jobId' in scope && current.jobId !== scope.jobId) return false;
      return true;
    },
    finish(run) {
      if (!run || run !== current) return false;
      current = null;
      return true;
    },
    invalidate() {
      counter += 1;
      current = null;
    },
  };
}

/** True while the probe runs, or while the sheet shows a frame not yet probed to the end. */
export function isVideofyActiveProbePending(
  probeKey: string | null | undefined,
  probedKey: string | null | undefined,
  probeRunning: boolean,
): boolean {
  if (probeRunning) return true;
  return typeof probeKey === 'string' && probeKey !== '' && probeKey !== probedKey;
}
