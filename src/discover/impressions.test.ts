/*
 * Checks when a viewed tile counts as an impression and how a premiere report is sent and retried.
 * The gate is tested as a plain function of its stamps; the tracker runs with a switchable gate, a
 * hand-drained work queue and scripted reply statuses, so a test can act between a viewability
 * report and the work it schedules. Analytics calls are recorded by a spy instead of being sent.
 * The last test exercises the real sender against a fake fetch.
 */
import { createFakeFetch } from '../../test/fakeFetch';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import {
  createImpressionTracker,
  impressionGateOpen,
  IMPRESSION_SESSION_ID,
  sendPremiereReport,
} from './impressions';

beforeEach(() => {
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the payloads recorded under one event name, in call order, so tile events and premiere
 * events can be counted apart.
 */
const tracked = (name: string) =>
  jest
    .mocked(analytics.track)
    .mock.calls.filter((call) => call[0] === name)
    .map((call) => call[1]);

describe('the gate', () => {
  // The base case sits exactly on the limit: 3000 - 1000 = 2000 ms, which must already open the
  // gate. Each closed row changes one field of it.
  const open = { appActive: true, focused: true, activityStamp: 1000, focusStamp: 1000, now: 3000 };
  it.each([
    ['both stamps 2000 ms old', open, true],
    ['the app in the background', { ...open, appActive: false }, false],
    ['the screen not focused', { ...open, focused: false }, false],
    ['focus regained 1999 ms ago', { ...open, focusStamp: 1001 }, false],
    ['back from the background 1 s ago', { ...open, activityStamp: 2000 }, false],
    ['no activity stamp', { ...open, activityStamp: 0 }, false],
  ])('%s: %s', (_name, input, expected) => {
    expect(impressionGateOpen(input)).toBe(expected);
  });
});

describe('the tracker', () => {
  function setup(statuses: (number | Error)[] = []) {
    let gate = true;
    const queued: (() => void)[] = [];
    const send = jest.fn(async () => {
      // Replies are used up in order, an Error standing for a request that got no answer; once the
      // list is empty, further sends get 200.
      const next = statuses.shift() ?? 200;
      if (next instanceof Error) throw next;
      return next;
    });
    const tracker = createImpressionTracker({
      gateOpen: () => gate,
      getSource: () => 'trending',
      getToken: () => 'tok',
      // Work is held here until settle runs it, which lets a test close the gate after the report
      // has arrived.
      schedule: (work) => queued.push(work),
      send,
    });
    const settle = async () => {
      while (queued.length) queued.shift()!();
      // These turns let the send promise and its then and finally handlers finish. Otherwise the
      // next report would find the premiere still in flight and skip it.
      for (let i = 0; i < 4; i += 1) await Promise.resolve();
    };
    const report = async (
      items: { id: string; feedReason?: string }[],
      { settle: settleNow = true } = {},
    ) => {
      tracker.onViewableItemsChanged({
        viewableItems: items.map((item, index) => ({ item, index, isViewable: true })),
      });
      if (settleNow) await settle();
    };
    return { report, settle, send, setGate: (value: boolean) => (gate = value) };
  }

  it('sends each tile once, with its grid position and the source at the report', async () => {
    const t = setup();
    // The entry with an empty id is skipped but keeps its place in the list, so "b" is expected at
    // position 2, not 1.
    await t.report([{ id: 'a' }, { id: '' }, { id: 'b' }]);
    await t.report([{ id: 'b' }, { id: 'a' }]);
    expect(tracked('discover_tile_impressed')).toEqual([
      {
        story_id: 'a',
        position: 0,
        source: 'trending',
        surface: 'grid',
        visibility_percent: 50,
        visible_ms: 2000,
        qualified: true,
      },
      expect.objectContaining({ story_id: 'b', position: 2 }),
    ]);
  });

  it('ignores a report while the gate is closed, so the tiles can qualify later', async () => {
    const t = setup();
    // A closed gate must return before the tile is marked as impressed, or the second report would
    // have nothing left to count.
    t.setGate(false);
    await t.report([{ id: 'a' }]);
    expect(tracked('discover_tile_impressed')).toHaveLength(0);
    t.setGate(true);
    await t.report([{ id: 'a' }]);
    expect(tracked('discover_tile_impressed')).toHaveLength(1);
  });

  // Any status below 500 settles the premiere at the first reply, 429 included; a 5xx or a missing
  // reply leaves it open for another report, up to three attempts.
  it.each([
    ['2xx', [204], 1],
    ['404', [404], 1],
    ['429', [429], 1],
    ['503 three times', [503, 503, 503], 3],
    ['no reply, then 2xx', [new Error('offline'), 200], 2],
  ])('reports a premiere answered %s in %s attempt(s)', async (_name, statuses, attempts) => {
    const t = setup([...statuses]);
    const premiere = { id: 'p', feedReason: 'fresh_premiere' };
    // Five reports are more than the three attempts allowed, so the send count shows where the
    // tracker stopped, not where the loop ended.
    for (let i = 0; i < 5; i += 1) await t.report([premiere]);
    expect(t.send).toHaveBeenCalledTimes(attempts);
    expect(t.send).toHaveBeenCalledWith(
      {
        publishedStoryId: 'p',
        sessionId: IMPRESSION_SESSION_ID,
        surface: 'mobile',
        feedReason: 'fresh_premiere',
      },
      'tok',
    );
    // The analytics event is expected once even in the row with three attempts, because retries
    // repeat the request and not the event.
    expect(tracked('discover_premiere_qualified_impression')).toEqual([
      {
        story_id: 'p',
        feed_reason: 'fresh_premiere',
        visibility_percent: 50,
        visible_ms: 2000,
        surface: 'mobile',
      },
    ]);
  });

  it('skips a premiere whose gate closed before the UI settled, keeping it for later', async () => {
    const t = setup();
    const premiere = { id: 'p', feedReason: 'fresh_premiere' };
    await t.report([premiere], { settle: false });
    t.setGate(false);
    await t.settle();
    expect(t.send).not.toHaveBeenCalled();
    // The tile itself was already counted when the report arrived.
    expect(tracked('discover_tile_impressed')).toHaveLength(1);
    t.setGate(true);
    // The skipped run used up no attempt and left no in-flight mark, so the same premiere can
    // still be sent now.
    await t.report([premiere]);
    expect(t.send).toHaveBeenCalledTimes(1);
  });
});

it('reports over the API base, without a bearer header when signed out', async () => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  const fake = createFakeFetch().on('POST', '/api/story/published/impression', { status: 202 });
  const restore = fake.install();
  const body = {
    publishedStoryId: 'p',
    sessionId: 's',
    surface: 'mobile',
    feedReason: 'fresh_premiere',
  };
  await expect(sendPremiereReport(body, null)).resolves.toBe(202);
  await sendPremiereReport(body, 'tok');
  restore();
  // Requests are read in sending order: the first had a null token, the second "tok".
  const [first, second] = fake.requests;
  expect(first?.json).toEqual(body);
  expect(first?.headers.authorization).toBeUndefined();
  expect(first?.headers['content-type']).toBe('application/json');
  expect(second?.headers.authorization).toBe('Bearer tok');
});
