/*
 * Runs the job store with work whose end the test decides, and with account changes announced by
 * hand. Storage, account scope and the store's module-level state are cleared before a test, or
 * jobs and notices would leak into the next one. A collecting teller is then set and account a
 * signs in. From there a test starts jobs built from `spec`, settles them or switches the account,
 * and compares job states, told notices and the device copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { announceAccountChange, resetAccountScopeForTests } from '../scope';
import { accountJobsKey } from '../storage/storageKeys';
import {
  dropAccountJobs,
  readJob,
  readJobs,
  resetJobsForTests,
  resumeJobs,
  setJobTeller,
  showJob,
  startJob,
  type JobContext,
  type JobNotice,
} from './jobStore';

/**
 * Hands out a promise's own resolve and reject, so a test can change accounts while a run is still
 * pending and settle it afterwards.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

const signIn = (userId: string | null, previousUserId: string | null) =>
  announceAccountChange({ previousUserId, userId, epoch: Date.now() });

describe('job store', () => {
  let told: JobNotice[];
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetAccountScopeForTests();
    // Clears the teller and registers the store's account listener anew, so it must come before
    // both setJobTeller and signIn.
    resetJobsForTests();
    told = [];
    setJobTeller((notice) => told.push(notice));
    signIn('a', null);
  });

  const spec = (run: (context: JobContext<string>) => Promise<string>) => ({
    account: 'a',
    kind: 'video',
    record: 's1',
    run,
    // `as const` keeps the tone a literal type, which the JobNotice union needs; the message
    // carries the result, so `told` shows which run ended.
    done: (result: string) => ({ tone: 'success' as const, message: `done ${result}` }),
    failed: () => ({ tone: 'error' as const, message: 'failed' }),
  });

  it('answers the running start to a second start of the same record', async () => {
    const work = deferred<string>();
    const run = jest.fn(() => work.promise);
    const first = startJob(spec(run));
    const second = startJob(spec(run));
    // startJob calls run before it returns, so the count is already 1 here; the second start found
    // the running entry and got its promise.
    expect(run).toHaveBeenCalledTimes(1);
    work.resolve('x');
    await expect(first).resolves.toBe('x');
    await expect(second).resolves.toBe('x');
    expect(readJob('a', 'video', 's1')?.status).toBe('done');
  });

  it('tells an outcome nobody shows, and not one an open view shows', async () => {
    const release = showJob('a', 'video', 's1');
    await startJob(spec(async () => 'shown'));
    expect(told).toEqual([]);
    release();
    await startJob({ ...spec(async () => 'left'), record: 's2' });
    expect(told).toEqual([{ tone: 'success', message: 'done left' }]);
  });

  it('holds the outcome of a job of an account that left until it signs in again', async () => {
    const work = deferred<string>();
    const job = startJob(spec(() => work.promise));
    // This job has no stopsWithAccount, so the change neither aborts nor interrupts it, and its
    // later failure still counts as its outcome.
    signIn('b', 'a');
    expect(readJobs('b')).toEqual([]);
    work.reject(new Error('boom'));
    await expect(job).rejects.toThrow('boom');
    expect(told).toEqual([]);
    // Held notices are flushed inside the announcement itself, so `told` can be checked without
    // waiting.
    signIn('a', 'b');
    expect(told).toEqual([{ tone: 'error', message: 'failed' }]);
    expect(readJob('a', 'video', 's1')).toMatchObject({ status: 'failed', error: 'boom' });
  });

  it('interrupts a job that follows service work when its account leaves, and resumes it at its return', async () => {
    const first = deferred<string>();
    const job = startJob({
      ...spec(async ({ keep, report }) => {
        keep({ serviceJob: 'j1' });
        report({ done: 1, total: 3 });
        return first.promise;
      }),
      stopsWithAccount: true,
    });
    await Promise.resolve();
    signIn(null, 'a');
    expect(readJob('a', 'video', 's1')).toMatchObject({
      status: 'interrupted',
      saved: { serviceJob: 'j1' },
      progress: { done: 1, total: 3 },
    });
    // What the stopped follower answers afterwards is not the job's outcome.
    first.resolve('late');
    // The promise still resolves with 'late', but the aborted controller makes live() false, so
    // the store records nothing.
    await job;
    expect(readJob('a', 'video', 's1')?.status).toBe('interrupted');

    signIn('a', null);
    const resumed: unknown[] = [];
    await resumeJobs('a', (held) => {
      resumed.push(held.saved);
      // Starting synchronously inside the callback replaces the interrupted entry under the same
      // key with a running one.
      void startJob({ ...spec(async () => 'resumed'), saved: held.saved });
      return true;
    });
    expect(resumed).toEqual([{ serviceJob: 'j1' }]);
    // The resumed start is not awaited; these microtask turns let its run settle and the store
    // record the end.
    await Promise.resolve();
    await Promise.resolve();
    expect(readJob('a', 'video', 's1')).toMatchObject({ status: 'done', result: 'resumed' });
    expect(told).toEqual([{ tone: 'success', message: 'done resumed' }]);
  });

  it('keeps running service jobs on the device per account, for a restart, until they end', async () => {
    const work = deferred<string>();
    void startJob({ ...spec(() => work.promise), saved: { serviceJob: 'j1' } });
    // A missing key reads as null, which tells a removed copy from an empty list.
    const stored = async (account: string) =>
      JSON.parse((await AsyncStorage.getItem(accountJobsKey(account))) ?? 'null');
    // The write is chained on promises that startJob does not return, so the test yields a full
    // turn before reading storage.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await stored('a')).toEqual([
      expect.objectContaining({ kind: 'video', record: 's1', saved: { serviceJob: 'j1' } }),
    ]);

    // A restart: the memory is gone, the device copy is not; another account sees none of it.
    resetJobsForTests();
    resetAccountScopeForTests();
    setJobTeller((notice) => told.push(notice));
    signIn('b', null);
    const forB = jest.fn(() => true);
    await resumeJobs('b', forB);
    expect(forB).not.toHaveBeenCalled();
    expect(readJobs('b')).toEqual([]);

    signIn('a', 'b');
    const last = deferred<string>();
    await resumeJobs('a', (held) => {
      // resumeJobs catches what its callback throws; a mismatch here would skip startJob and show
      // as a failed 'running' check below.
      expect(held).toMatchObject({ status: 'interrupted', saved: { serviceJob: 'j1' } });
      void startJob({ ...spec(() => last.promise), saved: held.saved });
      return true;
    });
    expect(readJob('a', 'video', 's1')?.status).toBe('running');
    last.resolve('after restart');
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual([{ tone: 'success', message: 'done after restart' }]);
    // A finished job is no longer resumable, which leaves nothing to keep, so the store removes
    // the key.
    expect(await stored('a')).toBeNull();
  });

  it("drops a deleted account's jobs, running and kept, and no other account's", async () => {
    const work = deferred<string>();
    const job = startJob({ ...spec(() => work.promise), saved: { serviceJob: 'j1' } });
    const keptOfB = JSON.stringify([{ kind: 'video', record: 's9', saved: { serviceJob: 'j9' } }]);
    // Written straight to storage, because the store writes copies for the signed-in account
    // alone.
    await AsyncStorage.setItem(accountJobsKey('b'), keptOfB);
    await expect(dropAccountJobs('a')).resolves.toBe(true);
    expect(readJobs('a')).toEqual([]);
    expect(await AsyncStorage.getItem(accountJobsKey('a'))).toBeNull();
    expect(await AsyncStorage.getItem(accountJobsKey('b'))).toBe(keptOfB);
    // The cancelled run's late end tells nothing and keeps nothing.
    work.resolve('late');
    await job;
    await new Promise((resolve) => setImmediate(resolve));
    expect(told).toEqual([]);
    expect(readJobs('a')).toEqual([]);
    expect(await AsyncStorage.getItem(accountJobsKey('a'))).toBeNull();
  });

  it('forgets a job that asks so as it ends, told or shown', async () => {
    // The notice is delivered before the entry is forgotten, so the outcome is told although no
    // state remains.
    await startJob({ ...spec(async () => 'x'), dropOnEnd: true });
    const release = showJob('a', 'video', 's2');
    await startJob({ ...spec(async () => 'y'), record: 's2', dropOnEnd: true }).catch(() => 0);
    release();
    expect(readJobs('a')).toEqual([]);
    expect(told).toEqual([{ tone: 'success', message: 'done x' }]);
  });
});
