/*
 * Checks the waits that tell a test when a request is over, or that no new one has started. The
 * fake fetch, made anew for each test, answers one route from a timer on the fake clock, while a
 * wait's limit runs in real time. The first block puts four helpers through the same two cases,
 * the clock left standing and the clock already stepped. The second drives `untilNoRequestStarts`
 * with timers set by the test itself and by the app's retry.
 */
import { fetchWithRetry } from '../src/platform/net/requestPolicy';
import { afterReply } from './afterReply';
import { createFakeFetch, type FakeFetch } from './fakeFetch';
import {
  untilFetchesOver,
  untilNoRequestStarts,
  untilRequestOver,
  untilTakenRequestsOver,
} from './fetchSettled';

// A request answered only by a timer, on the fake clock: the helpers fail within their own
// limit, naming what they waited for, unless the test steps the clock to the answer.
let fake: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeFetch().on(
    'GET',
    '/slow',
    () => new Promise((resolve) => setTimeout(() => resolve({ json: {} }), 1000)),
  );
});
afterEach(() => jest.useRealTimers());

const limit = { limitMs: 50 };
/**
 * Each wait is a function because `fake` and its first request exist only once the hooks have run.
 */
const waits: [string, () => Promise<void>, RegExp][] = [
  [
    'untilRequestOver',
    () => untilRequestOver(fake, 0, undefined, limit),
    /^untilRequestOver: request #0 GET https:\/\/h\/slow was still not over, after 50 ms \(the test runs the fake clock/,
  ],
  [
    'untilFetchesOver',
    () => untilFetchesOver(fake, undefined, limit),
    /^untilFetchesOver: requests still not over: #0 GET https:\/\/h\/slow, after 50 ms/,
  ],
  [
    'untilTakenRequestsOver',
    () => untilTakenRequestsOver(fake, undefined, limit),
    /^untilTakenRequestsOver: requests still not over: #0 GET https:\/\/h\/slow, after 50 ms/,
  ],
  [
    'afterReply',
    () => afterReply(fake, fake.requests[0]!, limit),
    /^afterReply: GET https:\/\/h\/slow was still not answered, after 50 ms/,
  ],
];

describe.each(waits)('%s', (_name, wait, failure) => {
  beforeEach(async () => {
    void fake.fetch('https://h/slow').catch(() => undefined);
    // The fake records the request once it has read its body.
    await jest.advanceTimersByTimeAsync(0);
  });

  it('fails in its own words within its limit while the answer waits on the clock', async () => {
    await expect(wait()).rejects.toThrow(failure);
    // Lets the held answer go, so the request does not outlive the test.
    await jest.advanceTimersByTimeAsync(1000);
  });

  it('ends once the test has stepped the clock to the answer', async () => {
    await jest.advanceTimersByTimeAsync(1000);
    await expect(wait()).resolves.toBeUndefined();
  });
});

describe('untilNoRequestStarts', () => {
  const later = (ms: number) => () => {
    setTimeout(() => void fake.fetch('https://h/later').catch(() => undefined), ms);
  };

  it('counts a request sent behind a timer once the clock runs past it', async () => {
    // Ten steps of 1 ms: the timer fires on the fifth, before the quiet turn is looked for.
    await untilNoRequestStarts(fake, later(5), { pastMs: 10 });
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  it('runs the clock no further than it was told', async () => {
    // The clock stops at 10 ms with the 11 ms timer still set. The wait ends all the same, as it
    // refuses only for timers the app set, and this one is the test's.
    await untilNoRequestStarts(fake, later(11), { pastMs: 10 });
    expect(fake.fetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.fetch).toHaveBeenCalledTimes(1);
  });

  describe('behind a timer of the app', () => {
    // The API client sends a read refused with a 503 again after a second.
    const readOnce503 = () => {
      // The 503 answers the first read only; the retry gets the lasting answer.
      fake.once('GET', '/read', { status: 503, json: {} }).on('GET', '/read', { json: {} });
      void fetchWithRetry('https://h/read', { init: { method: 'GET' }, fetchImpl: fake.fetch });
    };

    it('refuses to end before the timer is over, naming it and how far to run', async () => {
      // The retry is due 1000 ms after the event, so a run of 999 leaves it waiting, and the
      // advice is 1000 + 1 = 1001.
      await expect(untilNoRequestStarts(fake, readOnce503, { pastMs: 999 })).rejects.toThrow(
        /^untilNoRequestStarts: 1 timer\(s\) the app set after the event still wait as the wait ends 999 ms past it, so a request sent behind one is not ruled out:\nsetTimeout of 1000 ms, set at src\/platform\/net\/requestPolicy\.ts:\d+:\d+.*\nRun past the longest \(pastMs: 1001\), or wait for the event that ends it\.$/s,
      );
      expect(fake.requestsTo('GET', '/read')).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fake.requestsTo('GET', '/read')).toHaveLength(2);
    });

    it('counts what the timer sends once the clock runs past it', async () => {
      await untilNoRequestStarts(fake, readOnce503, { pastMs: 1001 });
      expect(fake.requestsTo('GET', '/read')).toHaveLength(2);
    });
  });

  it('will not wait out real time', async () => {
    jest.useRealTimers();
    // Thrown before the event is run, so no request goes out.
    await expect(untilNoRequestStarts(fake, undefined, { pastMs: 10 })).rejects.toThrow(
      'untilNoRequestStarts: running 10 ms past the event needs the fake clock',
    );
  });

  it('fails in its own words when requests keep starting', async () => {
    jest.useRealTimers();
    let polling = true;
    // Each turn sends another request, so the count never holds still for a whole turn and only
    // the limit ends the wait.
    const poll = () => {
      if (!polling) return;
      void fake.fetch('https://h/poll').catch(() => undefined);
      setTimeout(poll, 0);
    };
    await expect(untilNoRequestStarts(fake, poll, limit)).rejects.toThrow(
      /^untilNoRequestStarts: requests kept starting, no quiet turn came \(\d+ since the event\), after 50 ms$/,
    );
    // The limit does not stop the poll: the next run sees the flag and sets no further timer.
    polling = false;
  });
});
