/*
 * Runs the score hook against a fake fetch and checks what it requests and which values it
 * returns. A test sets up the replies for GET and POST on one path, renders the hook, lets the
 * requests finish and then reads the fake's log and the hook's result. Replies have to be in place
 * before the render, because the hook loads as it mounts. The fake and its undo function are
 * shared variables, renewed before a test and undone after it, so no log carries over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { settings } from '../../platform/config';
import { useSparkCatcherScore } from './useSparkCatcherScore';

const PATH = '/api/spark-catcher/score';
let fake: FakeFetch;
let restore: () => void;

/**
 * The scores sit under data while the hook reads the fields straight off its reply, so the tests
 * also rely on api unwrapping that envelope.
 */
function serve(scores: Record<string, unknown>) {
  fake.on('GET', PATH, { json: { data: scores } });
  fake.on('POST', PATH, { json: { data: { ok: true } } });
}

/**
 * Renders with the token as a prop, so a test can change it through rerender. With a token it
 * first waits for the GET to appear, since waiting for fetches to end could otherwise finish
 * before one began. Without a token there is no GET to wait for.
 */
async function loaded(token: string | null, scores: Record<string, unknown>) {
  serve(scores);
  const hook = await renderHook(({ t }: { t: string | null }) => useSparkCatcherScore(t), {
    initialProps: { t: token },
  });
  if (token) await waitFor(() => expect(fake.requestsTo('GET', PATH)).toHaveLength(1));
  await untilFetchesOver(fake);
  return hook;
}

const posts = () => fake.requestsTo('POST', PATH).map((r) => r.json);
/**
 * Leaves submitRun out, so toEqual compares only the three numbers.
 */
const values = (r: { current: ReturnType<typeof useSparkCatcherScore> }) => {
  const { personalBest, dailyTop, topScore } = r.current;
  return { personalBest, dailyTop, topScore };
};

beforeEach(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

describe('useSparkCatcherScore', () => {
  it('asks nothing and sends nothing without a token', async () => {
    const { result } = await loaded(null, { personalBest: 9 });
    act(() => result.current.submitRun({ score: 30, taps: 12, durationMs: 40000 }));
    expect(fake.requests).toEqual([]);
    expect(values(result)).toEqual({ personalBest: 0, dailyTop: 0, topScore: 0 });
  });

  it('floors fractions and reads negative or missing fields as 0', async () => {
    const { result } = await loaded('tok', { personalBest: 12.9, dailyTop: -3 });
    expect(values(result)).toEqual({ personalBest: 12, dailyTop: 0, topScore: 0 });
    const [request] = fake.requestsTo('GET', PATH);
    expect(request!.headers.authorization).toBe('Bearer tok');
  });

  // A day's top of 0 stays 0 however good the run: 50 on 40/0/55 lifts only the best, and 60 lifts
  // the best and the overall top. With a day's top of 30, a run of 35 lifts that too, while 20
  // changes nothing but is still sent.
  it.each([
    [
      { personalBest: 40, dailyTop: 0, topScore: 55 },
      50,
      { personalBest: 50, dailyTop: 0, topScore: 55 },
    ],
    [
      { personalBest: 40, dailyTop: 0, topScore: 55 },
      60,
      { personalBest: 60, dailyTop: 0, topScore: 60 },
    ],
    [
      { personalBest: 10, dailyTop: 30, topScore: 90 },
      35,
      { personalBest: 35, dailyTop: 35, topScore: 90 },
    ],
    [
      { personalBest: 50, dailyTop: 30, topScore: 90 },
      20,
      { personalBest: 50, dailyTop: 30, topScore: 90 },
    ],
  ])('with %p a run of %p sends it and leaves %p', async (start, score, after) => {
    const { result } = await loaded('tok', start);
    act(() => result.current.submitRun({ score, taps: 7, durationMs: 31000 }));
    // Checked straight after act, before waiting for the POST: the raise must not depend on the
    // server's answer.
    expect(values(result)).toEqual(after);
    await waitFor(() => expect(posts()).toEqual([{ score, taps: 7, durationMs: 31000 }]));
  });

  // The hook marks the submission as used before it looks at the score, so the 0 is not sent and
  // the 99 after it is dropped.
  it('uses its one submission up on the first run, even a run of 0', async () => {
    const { result } = await loaded('tok', { personalBest: 5 });
    act(() => {
      result.current.submitRun({ score: 0, taps: 0, durationMs: 1000 });
      result.current.submitRun({ score: 99, taps: 30, durationMs: 60000 });
    });
    // A post would have gone out as the runs were submitted.
    await untilFetchesOver(fake);
    expect(posts()).toEqual([]);
    expect(result.current.personalBest).toBe(5);
  });

  it('loads once a token arrives while the game shows', async () => {
    const { result, rerender } = await loaded(null, {
      personalBest: 21,
      dailyTop: 30,
      topScore: 80,
    });
    expect(fake.requests).toEqual([]);
    await rerender({ t: 'tok' });
    await waitFor(() => expect(result.current.topScore).toBe(80));
  });

  it('keeps its values when the load fails', async () => {
    fake.on('GET', PATH, { status: 500, json: { error: 'down' } });
    const { result } = await renderHook(() => useSparkCatcherScore('tok'));
    await waitFor(() => expect(fake.requestsTo('GET', PATH)).toHaveLength(1));
    await untilFetchesOver(fake);
    expect(values(result)).toEqual({ personalBest: 0, dailyTop: 0, topScore: 0 });
  });

  it('keeps a run that beat the values when the read of the values answers after it', async () => {
    // Does nothing until the GET handler runs and puts the real resolver here, which is why the
    // test waits for the GET before it calls this.
    let answer: () => void = () => undefined;
    fake.on(
      'GET',
      PATH,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ json: { data: { personalBest: 20, dailyTop: 25, topScore: 90 } } });
        }),
    );
    fake.on('POST', PATH, { json: { data: { ok: true } } });
    const { result } = await renderHook(() => useSparkCatcherScore('tok'));
    await waitFor(() => expect(fake.requestsTo('GET', PATH)).toHaveLength(1));
    act(() => result.current.submitRun({ score: 40, taps: 9, durationMs: 30000 }));
    await act(async () => answer());
    // The run first raises the zeros to 40/0/40. The late read of 20/25/90 is then raised by the
    // sent 40, and as it brings a day's top of 25, that becomes 40 as well.
    expect(values(result)).toEqual({ personalBest: 40, dailyTop: 40, topScore: 90 });
  });
});
