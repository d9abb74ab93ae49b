// The social posts and paid captions of each account and story, held above the publish
// sheet: closing, hiding or reopening the sheet changes neither the post being sent, nor the
// status poll of the jobs the service started, nor a caption paid for. The sheet shows an
// entry while it is open; an outcome that lands while no sheet shows it is told by the
// caller's `onEnd` (a toast). A change of account empties every entry and stops every poll.
import { useSyncExternalStore } from 'react';

import { registerAccountStore } from '../platform/scope';
import { SOCIAL_PUBLISH_POLL_MS } from '../platform/storage/storageKeys';
import { FINAL_JOB_STATUSES, type TrackedPublishJob } from './socialPublishModel';

export const SOCIAL_PUBLISH_MAX_CYCLES = 20;
export const SOCIAL_PUBLISH_MAX_FAILURES = 3;

export type SocialPostEntry = {
  /** The publish request is on its way. */
  sending: boolean;
  /** The service started upload jobs, which are followed to their end. */
  tracking: boolean;
  /** The status poll is still running. */
  polling: boolean;
  jobs: readonly TrackedPublishJob[];
  /** Why the poll stopped before every job ended, or null. */
  error: string | null;
  captionPending: boolean;
  /** The last paid caption reply of this story, or null. */
  captions: readonly string[] | null;
  /** Moves on with each caption reply, so a sheet applies each reply once per opening. */
  captionSeq: number;
};

const EMPTY: SocialPostEntry = Object.freeze({
  sending: false,
  tracking: false,
  polling: false,
  jobs: [],
  error: null,
  captionPending: false,
  captions: null,
  captionSeq: 0,
});

let entries = new Map<string, SocialPostEntry>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();
const pollRuns = new Map<string, number>();
const shown = new Map<string, number>();
const listeners = new Set<() => void>();
let epoch = 0;

const tell = () => {
  for (const listener of [...listeners]) listener();
};

/** The key of one account's posts of one story, or null while either is unknown. */
export function socialPostKey(userId: string | null, storyId: string | null): string | null {
  return userId && storyId ? `${userId}\u0000${storyId}` : null;
}

export function readSocialPost(key: string | null): SocialPostEntry {
  return (key && entries.get(key)) || EMPTY;
}

export function patchSocialPost(key: string, patch: Partial<SocialPostEntry>): void {
  const next = new Map(entries);
  next.set(key, { ...readSocialPost(key), ...patch });
  entries = next;
  tell();
}

function stopPoll(key: string): void {
  pollRuns.set(key, (pollRuns.get(key) ?? 0) + 1);
  const timer = timers.get(key);
  if (timer) clearTimeout(timer);
  timers.delete(key);
}

/** Forgets the tracked jobs of a story (the person has seen them end); a caption stays. */
export function leaveSocialPostJobs(key: string): void {
  stopPoll(key);
  patchSocialPost(key, { tracking: false, polling: false, jobs: [], error: null });
}

/** Marks the key as shown by an open sheet; answers the release. */
export function showSocialPost(key: string): () => void {
  shown.set(key, (shown.get(key) ?? 0) + 1);
  return () => {
    const left = (shown.get(key) ?? 1) - 1;
    if (left <= 0) shown.delete(key);
    else shown.set(key, left);
  };
}

export const isSocialPostShown = (key: string): boolean => (shown.get(key) ?? 0) > 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSocialPost(key: string | null): SocialPostEntry {
  const read = () => readSocialPost(key);
  return useSyncExternalStore(subscribe, read, read);
}

/** The store's epoch: it moves on at each change of account, so older work can tell. */
export const socialPostEpoch = (): number => epoch;

export type StatusReading =
  { kind: 'read'; job: TrackedPublishJob } | { kind: 'failed' } | { kind: 'stale' };

export type PollEnd = 'finished' | 'timeout' | 'lostConnection';

/**
 * Follows the jobs of a post to their end: every few seconds each job not yet final is read
 * with `readStatus`; the poll stops when every job is final, after three failed reads in a
 * row, or after its cycle limit, and tells `onEnd` why. A `stale` reading (the account that
 * asked is gone) ends it silently.
 */
export function followSocialPost(
  key: string,
  initial: readonly TrackedPublishJob[],
  readStatus: (job: TrackedPublishJob) => Promise<StatusReading>,
  onEnd: (end: PollEnd, jobs: readonly TrackedPublishJob[]) => void,
): void {
  stopPoll(key);
  const run = pollRuns.get(key) ?? 0;
  const askedIn = epoch;
  const live = () => pollRuns.get(key) === run && epoch === askedIn;
  patchSocialPost(key, { tracking: true, polling: true, jobs: initial, error: null });
  let cycles = 0;
  let failures = 0;
  let current = initial;
  const end = (why: PollEnd) => {
    patchSocialPost(key, { polling: false });
    onEnd(why, current);
  };
  const cycle = async () => {
    timers.delete(key);
    if (!live()) return;
    cycles += 1;
    if (cycles > SOCIAL_PUBLISH_MAX_CYCLES) {
      end('timeout');
      return;
    }
    let stale = false;
    const next = await Promise.all(
      current.map(async (job) => {
        if (FINAL_JOB_STATUSES.has(job.status)) return job;
        const reading = await readStatus(job).catch((): StatusReading => ({ kind: 'failed' }));
        if (reading.kind === 'stale') stale = true;
        if (reading.kind !== 'read') {
          if (reading.kind === 'failed') failures += 1;
          return job;
        }
        failures = 0;
        return reading.job;
      }),
    );
    if (!live()) return;
    if (stale) {
      stopPoll(key);
      patchSocialPost(key, { polling: false });
      return;
    }
    current = next;
    patchSocialPost(key, { jobs: next });
    if (failures >= SOCIAL_PUBLISH_MAX_FAILURES) {
      end('lostConnection');
      return;
    }
    if (next.every((job) => FINAL_JOB_STATUSES.has(job.status))) {
      end('finished');
      return;
    }
    timers.set(
      key,
      setTimeout(() => void cycle(), SOCIAL_PUBLISH_POLL_MS),
    );
  };
  timers.set(
    key,
    setTimeout(() => void cycle(), SOCIAL_PUBLISH_POLL_MS),
  );
}

/** Sets the reason a poll stopped, as the sheet words it. */
export function noteSocialPostError(key: string, error: string): void {
  patchSocialPost(key, { error });
}

function clearAll(): void {
  for (const key of [...timers.keys()]) stopPoll(key);
  epoch += 1;
  entries = new Map();
  tell();
}

registerAccountStore(clearAll);

/** For tests: forget every entry. */
export const resetSocialPostsForTests = clearAll;
