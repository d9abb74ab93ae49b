import { announceAccountChange, resetAccountScopeForTests } from '../scope';
import {
  readJob,
  readJobs,
  resetJobsForTests,
  setJobTeller,
  showJob,
  startJob,
  type JobNotice,
} from './jobStore';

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
  beforeEach(() => {
    resetAccountScopeForTests();
    resetJobsForTests();
    told = [];
    setJobTeller((notice) => told.push(notice));
    signIn('a', null);
  });

  const spec = (run: () => Promise<string>) => ({
    account: 'a',
    kind: 'video',
    record: 's1',
    run,
    done: (result: string) => ({ tone: 'success' as const, message: `done ${result}` }),
    failed: () => ({ tone: 'error' as const, message: 'failed' }),
  });

  it('answers the running start to a second start of the same record', async () => {
    const work = deferred<string>();
    const run = jest.fn(() => work.promise);
    const first = startJob(spec(run));
    const second = startJob(spec(run));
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
    signIn('b', 'a');
    expect(readJobs('b')).toEqual([]);
    work.reject(new Error('boom'));
    await expect(job).rejects.toThrow('boom');
    expect(told).toEqual([]);
    signIn('a', 'b');
    expect(told).toEqual([{ tone: 'error', message: 'failed' }]);
    expect(readJob('a', 'video', 's1')).toMatchObject({ status: 'failed', error: 'boom' });
  });
});
