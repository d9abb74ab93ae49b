// Following a videofy job to its end by asking for its status at a fixed interval, and
// reading which job already runs for a frame. The polls wait while the app is in the
// background and go on when it returns; the time away does not count against their limit.
import { appIsActiveNow, isActiveAppState, onAppStateChange } from '../../platform/appActive';
import type { VideofyJobStatus } from './videofyProgress';

export type VideofyPollResult =
  | { outcome: 'done'; url: string; stat: VideofyJobStatus }
  | { outcome: 'error'; stat: VideofyJobStatus }
  | { outcome: 'timeout' }
  | { outcome: 'cancelled' }
  | { outcome: 'auth' };

/** What the poll needs of a response: its status and its body as text. */
export type VideofyStatusResponse = Pick<Response, 'ok' | 'status' | 'text'>;

export type PollVideofyStatusOptions<R extends VideofyStatusResponse = VideofyStatusResponse> = {
  /** One status request; nothing when the request failed. May also fail the poll. */
  fetchStatus: () => Promise<R | null | undefined>;
  isAuthFailure: (response: R | null | undefined) => boolean;
  intervalMs?: number;
  timeoutMs?: number;
  now?: () => number;
  /** Waits between requests; may resolve with the time spent away in the background. */
  sleep?: VideofySleep;
  isCancelled?: () => boolean;
  /** Consecutive 404 or 400 answers that end the wait; without it they are ignored. */
  notFoundStreakLimit?: number;
  onStatus?: (status: VideofyJobStatus) => void;
};

export const VIDEOFY_POLL_INTERVAL_MS = 1500;
export const VIDEOFY_POLL_TIMEOUT_MS = 600000;

/** A pause between requests; a number it resolves with is time not to count (the app was away). */
export type VideofySleep = (ms: number) => Promise<number | void>;

/** Resolves at once while the app is in front, otherwise when it comes back. */
function untilForeground(): Promise<void> {
  if (appIsActiveNow()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAppStateChange((state) => {
      if (!isActiveAppState(state)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Waits `ms`, then, while the app is in the background, until it comes back; resolves with
 * the time spent waiting for the return.
 */
export async function defaultSleep(ms: number): Promise<number> {
  await new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });
  const away = Date.now();
  await untilForeground();
  return Date.now() - away;
}

/** The time a sleep says was spent away (0 when it says nothing). */
export function timeAway(slept: number | void): number {
  return typeof slept === 'number' && Number.isFinite(slept) && slept > 0 ? slept : 0;
}

async function readStatusBody(response: VideofyStatusResponse): Promise<VideofyJobStatus> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as VideofyJobStatus)
      : {};
  } catch {
    return {};
  }
}

/** Polls until the job ends, the time runs out or the caller cancels. */
export async function pollVideofyStatus<R extends VideofyStatusResponse>(
  options: PollVideofyStatusOptions<R>,
): Promise<VideofyPollResult> {
  const intervalMs = options.intervalMs ?? VIDEOFY_POLL_INTERVAL_MS;
  const timeoutMs = options.timeoutMs ?? VIDEOFY_POLL_TIMEOUT_MS;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? defaultSleep;
  const isCancelled = options.isCancelled ?? (() => false);
  const limit = options.notFoundStreakLimit;
  let started = now();
  let notFound = 0;

  while (now() - started < timeoutMs) {
    started += timeAway(await sleep(intervalMs));
    if (isCancelled()) return { outcome: 'cancelled' };
    const response = await options.fetchStatus();
    if (isCancelled()) return { outcome: 'cancelled' };
    if (options.isAuthFailure(response)) return { outcome: 'auth' };
    if (!response) continue;
    if (!response.ok) {
      if (limit !== undefined) {
        if (response.status === 404 || response.status === 400) {
          notFound += 1;
          if (notFound >= limit) return { outcome: 'timeout' };
        } else {
          notFound = 0;
        }
      }
      continue;
    }
    const stat = await readStatusBody(response);
    if (isCancelled()) return { outcome: 'cancelled' };
    options.onStatus?.(stat);
    if (stat.status === 'done' && typeof stat.url === 'string' && stat.url !== '') {
      return { outcome: 'done', url: String(stat.url), stat };
    }
    notFound = 0;
    if (stat.status === 'error') return { outcome: 'error', stat };
  }
  return { outcome: 'timeout' };
}

/** The job id named by an active-job reply (`data.active.jobId`, else `active.jobId`). */
export function readActiveVideofyJobId(body: unknown): string | null {
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  const root = record(body);
  if (!root) return null;
  for (const holder of [record(root.data), root]) {
    const jobId = record(holder?.active)?.jobId;
    if (typeof jobId === 'string' && jobId !== '') return jobId;
  }
  return null;
}
