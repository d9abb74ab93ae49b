// The one home of long work: a video, an export, a post, an AI result, a world, an episode
// order. A job is keyed by the account that asked, its kind and its record; a sheet or screen
// starts it and shows it, and neither closing the sheet nor leaving the screen changes the job
// or where its outcome is told. The outcome is told once, through the teller the app sets at
// start-up (a toast with an action that opens the record), and only while the account that
// asked is signed in: an outcome that ends while another account holds the session waits for
// its own account to come back. A change of account hides the last account's jobs; they run on
// (a paid job already started on the service is not cancelled) and show again when it returns.
import { useSyncExternalStore } from 'react';

import { appIsActiveNow, onAppStateChange } from '../appActive';
import { onAccountChange, signedInAccount, type AccountChange } from '../scope/accountScope';

export type JobStatus = 'running' | 'done' | 'failed';

export type JobProgress = { done: number; total: number; label?: string };

export type JobState<R = unknown> = {
  key: string;
  account: string;
  kind: string;
  record: string;
  status: JobStatus;
  progress: JobProgress | null;
  result: R | null;
  /** The failure as the person reads it (already worded), or null. */
  error: string | null;
  startedAt: number;
  endedAt: number | null;
};

/** What the teller shows: a text, its tone, and an action that opens the record. */
export type JobNotice = {
  tone: 'success' | 'error' | 'info';
  message: string;
  action?: { label: string; screen: string; params?: Record<string, unknown> };
};

export type JobTeller = (notice: JobNotice) => void;

export type JobContext<R> = {
  signal: AbortSignal;
  /** Moves the shown progress on. */
  report: (progress: JobProgress) => void;
  /** Keeps a partial result shown while the job runs on. */
  partial: (result: R) => void;
  /** Resolves when the app is in front (at once when it is). */
  foreground: () => Promise<void>;
  /** Waits `ms` of foreground time: a backgrounded app's wait pauses and goes on on return. */
  wait: (ms: number) => Promise<void>;
  /** True while the job has not been dropped. */
  live: () => boolean;
};

export type JobSpec<R> = {
  account: string;
  kind: string;
  record: string;
  run: (context: JobContext<R>) => Promise<R>;
  /** The notice of a finished job, or null to tell nothing. */
  done?: (result: R) => JobNotice | null;
  /** The notice of a failed job, or null to tell nothing. */
  failed?: (error: unknown) => JobNotice | null;
  /** The failure as the job's state keeps it. */
  errorText?: (error: unknown) => string;
  /** Whether the outcome is told when an open view of this job shows it itself. */
  tellWhenShown?: boolean;
};

export class JobDroppedError extends Error {
  constructor() {
    super('The job was dropped');
    this.name = 'JobDroppedError';
  }
}

type Entry = {
  state: JobState;
  promise: Promise<unknown>;
  controller: AbortController;
};

let entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
const shown = new Map<string, number>();
const waiting = new Map<string, JobNotice[]>();
let teller: JobTeller | null = null;
let snapshot: readonly JobState[] = [];

export function jobKey(account: string, kind: string, record: string): string {
  return `${account}\u0000${kind}\u0000${record}`;
}

const emit = () => {
  snapshot = [...entries.values()].map((entry) => entry.state);
  for (const listener of [...listeners]) listener();
};

function patch(key: string, change: Partial<JobState>): void {
  const entry = entries.get(key);
  if (!entry) return;
  entry.state = { ...entry.state, ...change };
  entries = new Map(entries);
  emit();
}

function deliver(account: string, notice: JobNotice): void {
  if (signedInAccount() === account && teller) {
    try {
      teller(notice);
    } catch (error) {
      console.warn('[jobs] an outcome could not be told', error);
    }
    return;
  }
  waiting.set(account, [...(waiting.get(account) ?? []), notice]);
}

/** Sets the one teller of outcomes (the app's toast); answers its remover. */
export function setJobTeller(next: JobTeller | null): () => void {
  teller = next;
  const account = signedInAccount();
  if (next && account) flushWaiting(account);
  return () => {
    if (teller === next) teller = null;
  };
}

function flushWaiting(account: string): void {
  const held = waiting.get(account);
  if (!held || !teller) return;
  waiting.delete(account);
  for (const notice of held) deliver(account, notice);
}

function foreground(): Promise<void> {
  if (appIsActiveNow()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAppStateChange((state) => {
      if (state === 'active') {
        stop();
        resolve();
      }
    });
  });
}

async function foregroundWait(ms: number, live: () => boolean): Promise<void> {
  let left = Math.max(0, ms);
  while (left > 0) {
    if (!live()) throw new JobDroppedError();
    await foreground();
    const began = Date.now();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve();
      }, left);
      const stop = onAppStateChange((state) => {
        if (state !== 'active') {
          clearTimeout(timer);
          stop();
          resolve();
        }
      });
    });
    left -= Date.now() - began;
  }
  if (!live()) throw new JobDroppedError();
}

/**
 * Starts a job, or answers the one already running under the same account, kind and record:
 * a second start of the same work while it runs is that same start.
 */
export function startJob<R>(spec: JobSpec<R>): Promise<R> {
  const key = jobKey(spec.account, spec.kind, spec.record);
  const running = entries.get(key);
  if (running && running.state.status === 'running') return running.promise as Promise<R>;
  const controller = new AbortController();
  const live = () => entries.get(key)?.controller === controller && !controller.signal.aborted;
  const state: JobState<R> = {
    key,
    account: spec.account,
    kind: spec.kind,
    record: spec.record,
    status: 'running',
    progress: null,
    result: null,
    error: null,
    startedAt: Date.now(),
    endedAt: null,
  };
  const context: JobContext<R> = {
    signal: controller.signal,
    report: (progress) => {
      if (live()) patch(key, { progress });
    },
    partial: (result) => {
      if (live()) patch(key, { result });
    },
    foreground,
    wait: (ms) => foregroundWait(ms, live),
    live,
  };
  const entry: Entry = { state, controller, promise: Promise.resolve() };
  entries = new Map(entries);
  entries.set(key, entry);
  const promise = (async () => {
    try {
      const result = await spec.run(context);
      if (live()) {
        patch(key, { status: 'done', result, endedAt: Date.now() });
        if (spec.tellWhenShown || !isJobShown(key)) {
          const notice = spec.done?.(result) ?? null;
          if (notice) deliver(spec.account, notice);
        }
      }
      return result;
    } catch (error) {
      if (live() && !(error instanceof JobDroppedError)) {
        const text = spec.errorText?.(error) ?? (error instanceof Error ? error.message : '');
        patch(key, { status: 'failed', error: text, endedAt: Date.now() });
        if (spec.tellWhenShown || !isJobShown(key)) {
          const notice = spec.failed?.(error) ?? null;
          if (notice) deliver(spec.account, notice);
        }
      }
      throw error;
    }
  })();
  entry.promise = promise;
  // The caller may not wait for it: an unhandled failure is already in the job's state.
  promise.catch(() => undefined);
  emit();
  return promise;
}

/** The job's state now, or null. */
export function readJob<R = unknown>(account: string | null, kind: string, record: string) {
  if (!account) return null;
  return (entries.get(jobKey(account, kind, record))?.state ?? null) as JobState<R> | null;
}

/** Every job of one account (of one kind, when named), newest first. */
export function readJobs(account: string | null, kind?: string): readonly JobState[] {
  if (!account) return [];
  return snapshot
    .filter((state) => state.account === account && (kind === undefined || state.kind === kind))
    .sort((a, b) => b.startedAt - a.startedAt);
}

/** Forgets a finished job (the person has seen it); a running one is cancelled. */
export function dropJob(account: string, kind: string, record: string): void {
  const key = jobKey(account, kind, record);
  const entry = entries.get(key);
  if (!entry) return;
  entry.controller.abort();
  entries = new Map(entries);
  entries.delete(key);
  emit();
}

/** Marks a job as shown by an open view; answers the release. */
export function showJob(account: string, kind: string, record: string): () => void {
  const key = jobKey(account, kind, record);
  shown.set(key, (shown.get(key) ?? 0) + 1);
  return () => {
    const left = (shown.get(key) ?? 1) - 1;
    if (left <= 0) shown.delete(key);
    else shown.set(key, left);
  };
}

export const isJobShown = (key: string): boolean => (shown.get(key) ?? 0) > 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readSnapshot = () => snapshot;

/** One job of the signed-in account, following its changes (null while none). */
export function useJob<R = unknown>(
  account: string | null,
  kind: string,
  record: string | null,
): JobState<R> | null {
  const all = useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
  if (!account || !record) return null;
  const key = jobKey(account, kind, record);
  return (all.find((state) => state.key === key) ?? null) as JobState<R> | null;
}

/** The jobs of one account (of one kind, when named), newest first. */
export function useJobs(account: string | null, kind?: string): readonly JobState[] {
  useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
  return readJobs(account, kind);
}

// A change of account: the new account's held outcomes are told; the last account's jobs run
// on, out of its successor's view (every reader filters by account).
const followAccount = ({ userId }: AccountChange) => {
  emit();
  if (userId) flushWaiting(userId);
};
let unlisten = onAccountChange(followAccount);

/** For tests: forget every job, notice and teller. */
export function resetJobsForTests(): void {
  for (const entry of entries.values()) entry.controller.abort();
  entries = new Map();
  shown.clear();
  waiting.clear();
  teller = null;
  unlisten();
  unlisten = onAccountChange(followAccount);
  emit();
}
