/*
 * Exercises the polling loop, progress projection and wording, run guard and error texts that
 * carry a video job from request to result. Most poll tests go through virtualPoll, which swaps
 * clock, sleep and network for scripted ones, so a run of many seconds finishes at once and
 * request times can be compared exactly. The background test instead uses Jest's fake timers with
 * a fake app state, and must restore both afterwards. The remaining groups call their functions
 * directly with small inputs and compare the exact output.
 */
import { act } from '@testing-library/react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { interpolate, tGlobal } from '../../ui/i18n';
import { isVideofyRetryAdvertised, videofyErrorText } from './videofyErrorText';
import {
  pollVideofyStatus,
  readActiveVideofyJobId,
  type VideofyStatusResponse,
} from './videofyPoll';
import {
  EMPTY_VIDEOFY_PROGRESS,
  formatVideofyProgressStatus,
  projectVideofyProgress,
} from './videofyProgress';
import { createVideofyProgressEpochGuard, isVideofyActiveProbePending } from './videofyRunGuard';

// The English fallbacks, filled in: what the user reads with the built-in catalogue.
const t = (key: string, fallback?: unknown, params?: unknown) =>
  interpolate(typeof fallback === 'string' ? fallback : key, (params ?? fallback) as never);

/**
 * 'fail' makes the request reject, while null resolves without a response; the poll treats the two
 * differently.
 */
type Answer = { status: number; body?: unknown } | 'fail' | null;

/** A poll over a virtual clock: each sleep moves it on; answers are taken in order. */
function virtualPoll(
  answers: Answer[],
  extra: Partial<Parameters<typeof pollVideofyStatus>[0]> = {},
) {
  // Moves only inside sleep, so requests take no virtual time and their times fall on exact
  // multiples of the poll's interval.
  let clock = 0;
  const requestTimes: number[] = [];
  const statuses: unknown[] = [];
  const queue = [...answers];
  // The extra options are spread last, so a test may replace any default here; one that passes its
  // own onStatus leaves statuses empty.
  const result = pollVideofyStatus<VideofyStatusResponse>({
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
    fetchStatus: async () => {
      requestTimes.push(clock);
      // The last answer is kept and repeated, so a single entry can feed a poll that runs until
      // its time limit.
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next === 'fail') throw new Error('Network request failed');
      if (next === null) return null;
      // A string body goes out untouched, which lets a test send something that is not JSON; a
      // missing body becomes an empty object.
      const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body ?? {});
      return { ok: next.status < 300, status: next.status, text: async () => text };
    },
    isAuthFailure: (r) => !!r && (r.status === 401 || r.status === 403),
    onStatus: (s) => statuses.push(s),
    ...extra,
  });
  return { result, requestTimes, statuses, clock: () => clock };
}

const running = { status: 200, body: { status: 'rendering' } };
const notFound = { status: 404, body: { error: 'not found' } };

describe('pollVideofyStatus', () => {
  it('waits while the app is in the background, and leaves the time away off its limit', async () => {
    // Fake timers have to be on before the poll starts: it gets no sleep or now of its own here,
    // so its waits run on the global timers.
    jest.useFakeTimers();
    const appState = installFakeAppState('active');
    try {
      let requests = 0;
      let answer: unknown = { status: 'rendering' };
      const poll = pollVideofyStatus<VideofyStatusResponse>({
        timeoutMs: 10000,
        isAuthFailure: () => false,
        fetchStatus: async () => {
          requests += 1;
          const text = JSON.stringify(answer);
          return { ok: true, status: 200, text: async () => text };
        },
      });
      // The async variant lets promises settle between timers. Each pass awaits the request and
      // its text before the next wait is set, so a synchronous advance would stall after the first
      // request.
      const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
      await advance(1500);
      expect(requests).toBe(1);
      appState.set('background');
      await advance(60000);
      expect(requests).toBe(1);
      appState.set('active');
      // Moves no time at all: the request that was held back goes out as soon as the app is active
      // again.
      await advance(0);
      expect(requests).toBe(2);
      // A minute away, yet the ten seconds of the limit are not used up.
      await advance(6000);
      // Four more intervals of 1500 ms bring the count from 2 to 6. Only about 7500 ms of the
      // 10000 are used so far, so one more pass still fits.
      expect(requests).toBe(6);
      answer = { status: 'done', url: 'https://cdn/x.mp4' };
      await advance(1500);
      await expect(poll).resolves.toMatchObject({ outcome: 'done', url: 'https://cdn/x.mp4' });
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake timers or app
      // state.
      appState.restore();
      jest.useRealTimers();
    }
  });

  it('reports a job that is done at once only after one full interval', async () => {
    const poll = virtualPoll([{ status: 200, body: { status: 'done', url: 'https://cdn/x.mp4' } }]);
    await expect(poll.result).resolves.toMatchObject({ outcome: 'done', url: 'https://cdn/x.mp4' });
    // The wait comes before the request, so even a finished job is first seen at 1500 ms.
    expect(poll.requestTimes).toEqual([1500]);
  });

  it('goes on past a "done" without url, and hears a body that is not JSON as an empty status', async () => {
    const poll = virtualPoll([
      { status: 200, body: { status: 'done' } },
      { status: 200, body: '<html>' },
      { status: 200, body: { status: 'error', errorType: 'violence' } },
    ]);
    await expect(poll.result).resolves.toMatchObject({
      outcome: 'error',
      stat: { errorType: 'violence' },
    });
    // Each parsed answer is reported, including the two that do not end the poll.
    expect(poll.statuses).toEqual([
      { status: 'done' },
      {},
      { status: 'error', errorType: 'violence' },
    ]);
  });

  it('ends at the tenth 404 in a row, counting again after a running answer', async () => {
    const answers: Answer[] = [
      ...Array(9).fill(notFound),
      running,
      ...Array(10).fill(notFound),
      running,
    ];
    const poll = virtualPoll(answers, { notFoundStreakLimit: 10 });
    await expect(poll.result).resolves.toEqual({ outcome: 'timeout' });
    // Nine misses, one running answer, then ten misses make 20 requests. Without the reset the
    // poll would stop at the 11th, and the closing running answer is never asked for.
    expect(poll.requestTimes).toHaveLength(20);
  });

  it('polls through not-found answers without a limit until the time runs out', async () => {
    const poll = virtualPoll([notFound], { timeoutMs: 15000 });
    await expect(poll.result).resolves.toEqual({ outcome: 'timeout' });
    // 15000 ms at 1500 ms each: the tenth request falls exactly on the limit and is still sent.
    expect(poll.requestTimes).toHaveLength(10);
  });

  it('finishes a request that is under way when the time runs out and acts on it', async () => {
    let clock = 0;
    const result = await pollVideofyStatus({
      now: () => clock,
      sleep: async (ms) => {
        clock += ms;
      },
      timeoutMs: 2000,
      fetchStatus: async () => {
        // The wait ends at 1500 ms and the request at 6500, well past the limit of 2000, yet its
        // answer decides the outcome.
        clock += 5000;
        return { ok: true, status: 200, text: async () => '{"status":"done","url":"u"}' };
      },
      isAuthFailure: () => false,
    });
    expect(result).toMatchObject({ outcome: 'done', url: 'u' });
  });

  it.each([
    [401, 'auth'],
    [403, 'auth'],
  ])('ends at once with %s as %s', async (status, outcome) => {
    const poll = virtualPoll([{ status }], { notFoundStreakLimit: 10 });
    await expect(poll.result).resolves.toEqual({ outcome });
    expect(poll.requestTimes).toHaveLength(1);
  });

  // Null is passed over and polling goes on, but a thrown error is not retried: it reaches the
  // caller as a rejection.
  it('treats a missing response as no answer, and lets a failing request fail the poll', async () => {
    const quiet = virtualPoll([null, null, { status: 200, body: { status: 'done', url: 'v' } }]);
    await expect(quiet.result).resolves.toMatchObject({ outcome: 'done' });
    await expect(virtualPoll(['fail']).result).rejects.toThrow('Network request failed');
  });

  it('notices a cancel after the wait and after the request', async () => {
    let cancelled = false;
    const poll = virtualPoll([running], {
      isCancelled: () => cancelled,
      onStatus: () => {
        cancelled = true;
      },
    });
    // The second request's answer arrives after the cancel of the first pass's status.
    await expect(poll.result).resolves.toEqual({ outcome: 'cancelled' });
    // The cancel is raised while the first status is being reported, and it is noticed before
    // another request is sent.
    expect(poll.requestTimes).toHaveLength(1);
  });
});

describe('projectVideofyProgress', () => {
  // Each member is checked by itself, so a bad one falls back without spoiling the rest: 2.7
  // attempts become 2, the label is trimmed and then cut to 80 characters, a negative time turns
  // into null, and 'yes' does not count as true.
  it('keeps only well-formed members of a running status', () => {
    expect(
      projectVideofyProgress({
        status: 'running',
        phase: 'rendering',
        providerLabel: `  ${'K'.repeat(90)} `,
        attempt: 2.7,
        estimatedSecondsRemaining: 40,
        elapsedSeconds: -1,
        recovering: 'yes',
      }),
    ).toEqual({
      etaSeconds: 40,
      phase: 'rendering',
      attempt: 2,
      providerLabel: 'K'.repeat(80),
      elapsedSeconds: null,
      recovering: false,
    });
    expect(
      projectVideofyProgress({ phase: 'warming', attempt: 0.5, providerLabel: '   ' }),
    ).toEqual(EMPTY_VIDEOFY_PROGRESS);
  });

  // A finished or failed status clears the progress even when its phase or attempt would be valid
  // in a running one.
  it.each([{ status: 'error', phase: 'rendering' }, { status: 'done', attempt: 3 }, null, 'text'])(
    'clears the progress for %j',
    (status) => {
      expect(projectVideofyProgress(status)).toEqual(EMPTY_VIDEOFY_PROGRESS);
    },
  );
});

describe('formatVideofyProgressStatus', () => {
  const line = (progress: Record<string, unknown>) =>
    formatVideofyProgressStatus({ t, ...progress });

  // Recovering outranks the phase, a first attempt is not mentioned, and a remaining time hides
  // the elapsed one. Minutes left are rounded: 89 s is 1.48 and reads 1m, 90 s is 1.5 and reads
  // 2m. Less than a second still reads 1s, and 4 s elapsed is too short to show.
  it.each([
    [
      { phase: 'rendering', providerLabel: 'Kling', attempt: 2, etaSeconds: 40 },
      'Rendering on Kling · Attempt 2 · ~40s left',
    ],
    [{ phase: 'queued' }, 'Queued'],
    [{ phase: 'submitting', providerLabel: 'Veo' }, 'Submitting to Veo'],
    [{ phase: 'finalizing', providerLabel: 'Veo', attempt: 1 }, 'Finalizing'],
    [{ recovering: true, phase: 'rendering' }, 'Reconnecting…'],
    [{}, 'Generating video...'],
    [{ etaSeconds: 0.3 }, 'Generating video... · ~1s left'],
    [{ etaSeconds: 89 }, 'Generating video... · ~1m left'],
    [{ etaSeconds: 90, elapsedSeconds: 30 }, 'Generating video... · ~2m left'],
    [{ elapsedSeconds: 4 }, 'Generating video...'],
    [{ elapsedSeconds: 12.5 }, 'Generating video... · 12.5s elapsed'],
    [{ elapsedSeconds: 125 }, 'Generating video... · 2m elapsed'],
  ])('%j reads %s', (progress, expected) => {
    expect(line(progress)).toBe(expected);
  });

  it('reads only the counts of a batch', () => {
    expect(
      line({ phase: 'rendering', attempt: 3, batchProgress: { completed: 2, total: 5 } }),
    ).toBe('Videofying 2/5 — 40%');
    // A total of zero must read 0%, not the NaN that dividing 0 by 0 would give.
    expect(line({ batchProgress: { completed: 0, total: 0 } })).toBe('Videofying 0/0 — 0%');
  });
});

describe('the run guard', () => {
  it('keeps only the run it handed out last current', () => {
    const guard = createVideofyProgressEpochGuard();
    const first = guard.begin('s1', 'n1');
    expect(first.jobId).toBeNull();
    // Binding a job hands out a new run and makes the one passed in stale, so the caller must
    // carry on with the returned value.
    const bound = guard.bindJob(first, 'job-1')!;
    expect(guard.isCurrent(first)).toBe(false);
    expect(guard.isCurrent(bound, { storyId: 's1', jobId: 'job-1' })).toBe(true);
    // A null story id is compared like any other value and does not match 's1'; it is not taken as
    // "any story".
    expect(guard.isCurrent(bound, { storyId: null })).toBe(false);
    // A stale run cannot bind a job, and a current one cannot bind an empty job id; both give
    // null.
    expect(guard.bindJob(first, 'job-2')).toBeNull();
    expect(guard.bindJob(bound, '')).toBeNull();

    const second = guard.begin('s1', 'n2', 'job-3');
    expect(second.id).toBeGreaterThan(bound.id);
    // Finishing a superseded run returns false and leaves the newer run current, so a late ending
    // cannot close its successor.
    expect(guard.finish(bound)).toBe(false);
    expect(guard.finish(second)).toBe(true);
    expect(guard.isCurrent(second)).toBe(false);

    const third = guard.begin('s2', 'n3');
    guard.invalidate();
    expect(guard.isCurrent(third)).toBe(false);
  });

  // A probe is pending while one is running, whatever the keys, or when the present key has not
  // been probed yet. With no key and nothing probed there is nothing to wait for.
  it.each([
    ['s:n', null, false, true],
    ['s:n', 's:n', false, false],
    ['s:n', 's:n', true, true],
    [null, null, false, false],
    [null, 's:n', true, true],
  ])('probe key %s, probed %s, running %s: pending %s', (key, probed, running, pending) => {
    expect(isVideofyActiveProbePending(key, probed, running)).toBe(pending);
  });
});

describe('failure texts', () => {
  it('lets the catalogue win for a known kind and the service speak for another', () => {
    expect(videofyErrorText('violence', { message: 'Blocked by provider' }, tGlobal)).toEqual({
      title: 'The content was blocked due to violent imagery.',
      hint: 'Remove weapons, blood, or violent actions from the scene.',
      text: 'The content was blocked due to violent imagery.\n\nRemove weapons, blood, or violent actions from the scene.',
    });
    expect(
      videofyErrorText('quota', { message: 'Over quota', hint: 'Wait a day' }, tGlobal).text,
    ).toBe('Over quota\n\nWait a day');
    // With neither message nor hint the general title stands alone, and the text carries no
    // trailing blank line.
    expect(videofyErrorText('quota', {}, tGlobal)).toEqual({
      title: 'Generation failed',
      hint: '',
      text: 'Generation failed',
    });
  });

  // Only the boolean true counts; truthy values such as 'true' or 1 do not offer a retry.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('a retry advertised as %j is offered: %s', (value, offered) => {
    expect(isVideofyRetryAdvertised(value)).toBe(offered);
  });

  it('reads the active job id from the envelope first, then the top level', () => {
    expect(
      readActiveVideofyJobId({ data: { active: { jobId: 'a' } }, active: { jobId: 'b' } }),
    ).toBe('a');
    expect(readActiveVideofyJobId({ active: { jobId: 'b' } })).toBe('b');
    expect(readActiveVideofyJobId({ active: null })).toBeNull();
    expect(readActiveVideofyJobId('nope')).toBeNull();
  });
});
