// Bounded recovery reads: the read limits of the parent lookup and the hydration, a read
// budget, a jittered exponential back-off, a read that can be cancelled, and a polling loop
// bounded in polls and in time. Every read of frames the server already saved runs on these.

export const GENERATION_PARENT_LOOKUP_MAX_READS = 6;
export const GENERATION_PARENT_LOOKUP_MAX_MS = 5000;
export const GENERATION_HYDRATION_MAX_READS = 8;
export const GENERATION_HYDRATION_MAX_MS = 20000;

export type RecoveryReadBudget = { tryTake: () => boolean; used: () => number };

/** A counter of at most `limit` reads (its whole part, at least 0); never refilled. */
export function createRecoveryReadBudget(limit: number): RecoveryReadBudget {
  const max = Math.max(0, Math.floor(Number(limit) || 0));
  let taken = 0;
  return {
    tryTake: () => {
      if (taken >= max) return false;
      taken += 1;
      return true;
    },
    used: () => taken,
  };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** base × 2^attempt capped at max, then spread by ±jitter; whole milliseconds, at least 0. */
export function recoveryBackoffDelay(
  attempt: number,
  baseMs: number,
  maxMs: number,
  jitterRatio = 0.15,
  random: () => number = Math.random,
): number {
  const raw = Math.min(Math.max(0, baseMs) * 2 ** Math.max(0, attempt), Math.max(0, maxMs));
  const offset = (2 * clamp01(random()) - 1) * clamp01(jitterRatio);
  return Math.max(0, Math.round(raw * (1 + offset)));
}

export type CancellableReadOptions<T> = {
  read: (signal: AbortSignal) => Promise<T | null | undefined>;
  shouldStop: () => boolean;
  maxDurationMs: number;
  now?: () => number;
  stopCheckMs?: number;
};

/**
 * Runs one read that ends with nothing as soon as `shouldStop` holds or the time is up; the
 * read's signal is aborted then and a late result is dropped.
 */
export function runCancellableRecoveryRead<T>(
  options: CancellableReadOptions<T>,
): Promise<T | null> {
  const limit = Math.max(0, options.maxDurationMs);
  const now = options.now ?? Date.now;
  if (limit === 0 || options.shouldStop()) return Promise.resolve(null);
  const controller = new AbortController();
  const deadline = now() + limit;
  const every = Math.max(10, options.stopCheckMs ?? 50);

  return new Promise<T | null>((resolve, reject) => {
    let settled = false;
    const finish = (run: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(check);
      run();
    };
    const cancel = () =>
      finish(() => {
        controller.abort();
        resolve(null);
      });
    const timer = setTimeout(cancel, limit);
    const check = setInterval(() => {
      if (options.shouldStop() || now() >= deadline) cancel();
    }, every);
    // Started after this step, so a read that fails at once counts as a failed read.
    Promise.resolve()
      .then(() => options.read(controller.signal))
      .then(
        (result) => finish(() => resolve(result ?? null)),
        (error: unknown) =>
          finish(() => (controller.signal.aborted ? resolve(null) : reject(error))),
      );
  });
}

export type BoundedPollingOptions<T> = {
  poll: (index: number, signal: AbortSignal) => Promise<T | null | undefined>;
  shouldStop: () => boolean;
  maxAttempts: number;
  maxDurationMs: number;
  initialDelayMs?: number;
  delayForAttempt: (index: number) => number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export const timerSleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** Polls until a poll gives a result, within `maxAttempts` polls and `maxDurationMs`. */
export async function runBoundedRecoveryPolling<T>(
  options: BoundedPollingOptions<T>,
): Promise<T | null> {
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? timerSleep;
  const startedAt = now();
  const windowMs = Math.max(0, options.maxDurationMs);
  const polls = Math.max(0, Math.floor(options.maxAttempts));
  const left = () => windowMs - (now() - startedAt);
  const stopped = () => options.shouldStop() || left() <= 0;

  const waitFor = async (ms: number): Promise<boolean> => {
    if (stopped()) return false;
    await sleep(Math.min(Math.max(0, ms), left()));
    return !stopped();
  };

  if ((options.initialDelayMs ?? 0) > 0 && !(await waitFor(options.initialDelayMs ?? 0))) {
    return null;
  }
  for (let index = 0; index < polls; index += 1) {
    if (stopped()) return null;
    const result = await runCancellableRecoveryRead({
      read: (signal) => options.poll(index, signal),
      shouldStop: options.shouldStop,
      maxDurationMs: left(),
      now,
    });
    if (options.shouldStop()) return null;
    if (result !== null && result !== undefined) return result;
    if (index === polls - 1) return null;
    if (!(await waitFor(options.delayForAttempt(index)))) return null;
  }
  return null;
}

/** Frames arrived, or the stream ended with an error or abort line. */
export function shouldStopGenerationRecovery(
  terminalStatus: string,
  framesArrived: boolean,
): boolean {
  return framesArrived || terminalStatus === 'error' || terminalStatus === 'aborted';
}

/** The list holds more frames than at the baseline. */
export function hasGenerationRecoveryAdvanced(current: number, baseline: number): boolean {
  return Math.max(0, current) > Math.max(0, baseline);
}
