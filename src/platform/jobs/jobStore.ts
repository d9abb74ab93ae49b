// The one home of long work: a video, an export, a post, an AI result, a world, an episode
// order. A job is keyed by the account that asked, its kind and its record; a sheet or screen
// starts it and shows it, and neither closing the sheet nor leaving the screen changes the job
// or where its outcome is told. The outcome is told once, through the teller the app sets at
// start-up (a toast with an action that opens the record), and only while the account that
// asked is signed in: an outcome that ends while another account holds the session waits for
// its own account to come back. A change of account hides the last account's jobs; they run on
// (a paid job already started on the service is not cancelled) and show again when it returns.
// A job that follows work of the service with its account's token (it kept what a resume needs:
// the service's job ids) stops following it when its account leaves: it is "interrupted", its
// service work goes on, and it is resumed when its account signs in again; a job that finds
// itself unable to send for its account throws `JobInterruptedError` to the same end. Jobs that
// kept what a resume needs are also kept on the device per account, so that after a restart
// they show again and are resumed.
import { useSyncExternalStore } from 'react';

import { appIsActiveNow, onAppStateChange } from '../appActive';
import { onAccountChange, signedInAccount, type AccountChange } from '../scope/accountScope';
import { readJson, removeKey, writeJson } from '../storage/storage';
import { accountJobsKey } from '../storage/storageKeys';

export type JobStatus = 'running' | 'interrupted' | 'done' | 'failed';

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
  /** What a resume needs (the service's job ids), or null for a job that cannot be resumed. */
  saved: unknown;
};

/** What the teller shows: a text, its tone, its title, and an action that opens the record. */
export type JobNotice = {
  tone: 'success' | 'error' | 'info';
  message: string;
  /** The toast's title; none when the message says all. */
  title?: string;
  action?: { label: string; screen: string; params?: Record<string, unknown> };
};

/** Tells `notice` to `account`, the account that asked (signed in as it is told). */
export type JobTeller = (notice: JobNotice, account: string) => void;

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
  /** Keeps what a resume of this job needs; from then on the job is interrupted, not ended, when its account leaves. */
  keep: (saved: unknown) => void;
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
  /** What a resume needs, known at the start (a resume hands back the kept one). */
  saved?: unknown;
  /** The job is forgotten as it ends: its outcome is told or shown, nothing collects it later. */
  dropOnEnd?: boolean;
  /** Its following of the service stops when its account leaves (it polls with its token). */
  stopsWithAccount?: boolean;
};

export class JobDroppedError extends Error {
  constructor() {
    super('The job was dropped');
    this.name = 'JobDroppedError';
  }
}

/** Thrown by a job's run that can no longer send for its account: the job waits for its return. */
export class JobInterruptedError extends Error {
  constructor() {
    super('The job was interrupted');
    this.name = 'JobInterruptedError';
  }
}

type Entry = {
  state: JobState;
  stopsWithAccount: boolean;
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

const resumable = (state: JobState) =>
  (state.status === 'running' || state.status === 'interrupted') &&
  state.saved !== null &&
  state.saved !== undefined;

// The device copy of an account's resumable jobs, written in order, only while it is signed in.
const writes = new Map<string, Promise<unknown>>();
function persist(account: string): void {
  if (signedInAccount() !== account) return;
  const kept = [...entries.values()]
    .map((entry) => entry.state)
    .filter((state) => state.account === account && resumable(state))
    .map(({ kind, record, saved, progress, startedAt }) => ({
      kind,
      record,
      saved,
      progress,
      startedAt,
    }));
  const key = accountJobsKey(account);
  const previous = writes.get(account) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(() => (kept.length > 0 ? writeJson(key, kept) : removeKey(key)));
  writes.set(account, next);
}

const finiteAtLeast0 = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

function readProgress(value: unknown): JobProgress | null {
  if (!value || typeof value !== 'object') return null;
  const { done, total, label } = value as Record<string, unknown>;
  const d = finiteAtLeast0(done);
  const t = finiteAtLeast0(total);
  if (d === null || t === null) return null;
  return { done: Math.min(d, t), total: t, ...(typeof label === 'string' ? { label } : {}) };
}

/** The kept jobs of one device copy; anything unreadable is left out. */
function readKept(value: unknown) {
  if (!Array.isArray(value)) return [];
  const kept: {
    kind: string;
    record: string;
    saved: unknown;
    progress: JobProgress | null;
    startedAt: number;
  }[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') continue;
    const { kind, record, saved, progress, startedAt } = item as Record<string, unknown>;
    if (typeof kind !== 'string' || kind === '' || typeof record !== 'string' || record === '')
      continue;
    if (saved === null || saved === undefined) continue;
    kept.push({
      kind,
      record,
      saved,
      progress: readProgress(progress),
      startedAt: finiteAtLeast0(startedAt) ?? Date.now(),
    });
  }
  return kept;
}

// Each account's device copy is read once per run, at its first sign-in.
const loads = new Map<string, Promise<void>>();
function loadKept(account: string): Promise<void> {
  const known = loads.get(account);
  if (known) return known;
  const loading = readJson(accountJobsKey(account))
    .catch(() => null)
    .then((stored) => {
      // An account deleted meanwhile takes nothing back.
      if (loads.get(account) !== loading) return;
      let added = false;
      for (const job of readKept(stored)) {
        const key = jobKey(account, job.kind, job.record);
        if (entries.has(key)) continue;
        const controller = new AbortController();
        controller.abort();
        if (!added) entries = new Map(entries);
        added = true;
        entries.set(key, {
          controller,
          stopsWithAccount: false,
          promise: Promise.resolve(),
          state: {
            key,
            account,
            kind: job.kind,
            record: job.record,
            status: 'interrupted',
            progress: job.progress,
            result: null,
            error: null,
            startedAt: job.startedAt,
            endedAt: null,
            saved: job.saved,
          },
        });
      }
      if (added) emit();
    });
  loads.set(account, loading);
  return loading;
}

/** Stops following the service work of an account that left; it is resumed at its return. */
function interruptJobsOf(account: string): void {
  let changed = false;
  for (const [key, entry] of entries) {
    if (entry.state.account !== account || entry.state.status !== 'running') continue;
    if (!entry.stopsWithAccount || !resumable(entry.state)) continue;
    entry.controller.abort();
    if (!changed) entries = new Map(entries);
    changed = true;
    entries.set(key, { ...entry, state: { ...entry.state, status: 'interrupted' } });
  }
}

/**
 * Resumes the interrupted jobs of `account` (those of this run and those kept on the device by
 * an earlier one): `resume` starts each again from its kept state, and answers false for a
 * kind it does not know. Called once the account's session is ready to send.
 */
export async function resumeJobs(
  account: string,
  resume: (job: JobState) => boolean,
): Promise<void> {
  await loadKept(account);
  if (signedInAccount() !== account) return;
  // What ended while the account was away leaves its device copy now.
  persist(account);
  for (const entry of [...entries.values()]) {
    const { state } = entry;
    if (state.account !== account || state.status !== 'interrupted') continue;
    try {
      resume(state);
    } catch (error) {
      console.warn('[jobs] a job could not be resumed', error);
    }
  }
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
  if (entry.state.saved !== null && entry.state.saved !== undefined) persist(entry.state.account);
}

function deliver(account: string, notice: JobNotice): void {
  if (signedInAccount() === account && teller) {
    try {
      teller(notice, account);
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
  // A resume goes on from where the interrupted job was.
  const before = running?.state.status === 'interrupted' ? running.state : null;
  const controller = new AbortController();
  const live = () => entries.get(key)?.controller === controller && !controller.signal.aborted;
  const state: JobState<R> = {
    key,
    account: spec.account,
    kind: spec.kind,
    record: spec.record,
    status: 'running',
    progress: before?.progress ?? null,
    result: null,
    error: null,
    startedAt: before?.startedAt ?? Date.now(),
    endedAt: null,
    saved: spec.saved ?? before?.saved ?? null,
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
    keep: (saved) => {
      if (live()) patch(key, { saved: saved ?? null });
    },
  };
  const entry: Entry = {
    state,
    controller,
    stopsWithAccount: spec.stopsWithAccount === true,
    promise: Promise.resolve(),
  };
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
        if (spec.dropOnEnd) forget(key, controller);
      }
      return result;
    } catch (error) {
      if (live() && error instanceof JobInterruptedError && resumable(readState(key))) {
        patch(key, { status: 'interrupted' });
        throw error;
      }
      if (live() && !(error instanceof JobDroppedError)) {
        const text = spec.errorText?.(error) ?? (error instanceof Error ? error.message : '');
        patch(key, { status: 'failed', error: text, endedAt: Date.now() });
        if (spec.tellWhenShown || !isJobShown(key)) {
          const notice = spec.failed?.(error) ?? null;
          if (notice) deliver(spec.account, notice);
        }
        if (spec.dropOnEnd) forget(key, controller);
      }
      throw error;
    }
  })();
  entry.promise = promise;
  // The caller may not wait for it: an unhandled failure is already in the job's state.
  promise.catch(() => undefined);
  emit();
  if (resumable(state) || before) persist(spec.account);
  return promise;
}

const readState = (key: string): JobState => entries.get(key)!.state;

function forget(key: string, controller: AbortController): void {
  if (entries.get(key)?.controller !== controller) return;
  entries = new Map(entries);
  entries.delete(key);
  emit();
}

/** Running, or interrupted and waiting for its account's return to resume. */
export const isJobUnderWay = (state: Pick<JobState, 'status'> | null | undefined): boolean =>
  state?.status === 'running' || state?.status === 'interrupted';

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
  if (entry.state.saved !== null && entry.state.saved !== undefined) persist(account);
}

/**
 * Forgets every job of a deleted account: each is cancelled (its work on the service ends with
 * the account), its held outcomes go, and its device copy is removed once any write of it under
 * way has landed. Answers whether the copy went.
 */
export function dropAccountJobs(account: string): Promise<boolean> {
  let changed = false;
  for (const [key, entry] of entries) {
    if (entry.state.account !== account) continue;
    entry.controller.abort();
    if (!changed) entries = new Map(entries);
    changed = true;
    entries.delete(key);
  }
  waiting.delete(account);
  loads.delete(account);
  if (changed) emit();
  const previous = writes.get(account) ?? Promise.resolve();
  const removal = previous.catch(() => undefined).then(() => removeKey(accountJobsKey(account)));
  writes.set(account, removal);
  return removal;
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
const followAccount = ({ previousUserId, userId }: AccountChange) => {
  if (previousUserId) interruptJobsOf(previousUserId);
  emit();
  if (userId) {
    flushWaiting(userId);
    void loadKept(userId);
  }
};
let unlisten = onAccountChange(followAccount);

/** For tests: forget every job, notice and teller. */
export function resetJobsForTests(): void {
  for (const entry of entries.values()) entry.controller.abort();
  entries = new Map();
  shown.clear();
  waiting.clear();
  loads.clear();
  writes.clear();
  teller = null;
  unlisten();
  unlisten = onAccountChange(followAccount);
  emit();
}
