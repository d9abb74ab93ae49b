/*
 * Checks the pure rules of the journey model by feeding them small hand-built rows and hand-offs
 * and comparing plain results, with no rendering or network. Two builders supply valid defaults,
 * so a case spells out just the fields its rule depends on. Whatever depends on age is measured
 * against one fixed instant, which is passed in as the current time and also used to compute start
 * times. Cases share no changing state, so they can run in any order.
 */
import { queueRow } from '../../test/journeyFixtures';
import type { CreationHandoff } from '../story';
import {
  collectActiveSeriesKeys,
  hasExactJourneyProgress,
  mergeStoryJourneyArtifacts,
  normalizeJourneySeriesKey,
  normalizeStoryJourneyAction,
  orderProductionQueue,
  productionQueueItemToArtifact,
  shouldSuppressLegacyPartialStory,
  storyJourneyFailureRevisionKey,
  storyJourneyPollInterval,
  storyJourneyPresentation,
  storyJourneyStageSteps,
  visibleIdleRequestCeiling,
  type ProductionQueueItem,
} from './model';

/**
 * The rules fall back to `Date.now()` when given no time. Hand-offs built around this instant
 * would then be judged by the real clock, so tests with hand-offs must pass it on.
 */
const NOW = Date.parse('2025-06-01T10:10:00.000Z');

/**
 * Overrides are spread last and win. The state comes from the fixture unless overridden; the
 * ordering and polling cases below rely on that default being `producing`.
 */
const row = (over: Partial<ProductionQueueItem> = {}) =>
  queueRow({ storyId: 's1', title: 'A story', generatedFrames: 2, ...over });

/**
 * One second old by default, so well inside the 120000 ms limit, and without a story id. A case
 * that wants a stale, listed or series hand-off has to say so.
 */
const handoff = (over: Partial<CreationHandoff> = {}): CreationHandoff => ({
  clientCreationId: 'cc-1',
  title: 'New one',
  origin: 'manual',
  startedAt: new Date(NOW - 1000).toISOString(),
  ...over,
});

const ids = (rows: ProductionQueueItem[]) => rows.map((r) => r.storyId);

describe('series keys and actions', () => {
  it.each([
    ['  The   Long  Night ', 'the long night'],
    ['Plain', 'plain'],
    [42, ''],
    [null, ''],
  ])('normalises %p to %p', (value, expected) => {
    expect(normalizeJourneySeriesKey(value)).toBe(expected);
  });

  // One action name is rewritten and every other string passes through unchanged.
  it('maps the older completion action onto watching the premiere only', () => {
    expect(normalizeStoryJourneyAction('open_completion')).toBe('watch_premiere');
    expect(normalizeStoryJourneyAction('view_progress')).toBe('view_progress');
  });
});

describe('mergeStoryJourneyArtifacts', () => {
  // The age test is `<=`: 120000 ms is kept and 120001 ms is dropped.
  it('keeps a hand-off exactly at the time limit and drops one a millisecond older', () => {
    const edge = handoff({
      clientCreationId: 'edge',
      startedAt: new Date(NOW - 120000).toISOString(),
    });
    const old = handoff({
      clientCreationId: 'old',
      startedAt: new Date(NOW - 120001).toISOString(),
    });
    const merged = mergeStoryJourneyArtifacts([], [edge, old], NOW);
    expect(merged.map((a) => a.identity.clientCreationId)).toEqual(['edge']);
  });

  // Each of the first three hand-offs fails for a single reason: `cc-listed` matches by creation
  // id although its story id is not in the rows, `cc-2` matches by story id alone, and `cc-3` has
  // no readable start time. Only `cc-4` is left to precede the server row.
  it('drops hand-offs the server lists (by creation id or story id) and unreadable ones', () => {
    const rows = [row({ storyId: 's1', clientCreationId: 'cc-listed' })];
    const merged = mergeStoryJourneyArtifacts(
      rows,
      [
        handoff({ clientCreationId: 'cc-listed', storyId: 'other' }),
        handoff({ clientCreationId: 'cc-2', storyId: 's1' }),
        handoff({ clientCreationId: 'cc-3', startedAt: 'not a time' }),
        handoff({ clientCreationId: 'cc-4' }),
      ],
      NOW,
    );
    expect(merged.map((a) => a.identity.clientCreationId ?? a.identity.storyId)).toEqual([
      'cc-4',
      'cc-listed',
    ]);
  });

  // The older hand-off is passed first, so the expected order can only come from the sort by start
  // time.
  it('puts hand-offs first, newest first, as preparing artifacts before the server rows', () => {
    const older = handoff({ clientCreationId: 'a', startedAt: new Date(NOW - 5000).toISOString() });
    const newer = handoff({
      clientCreationId: 'b',
      storyId: 's9',
      title: '',
      startedAt: new Date(NOW - 100).toISOString(),
    });
    const merged = mergeStoryJourneyArtifacts([row()], [older, newer], NOW);
    expect(merged.map((a) => a.identity.clientCreationId ?? a.identity.storyId)).toEqual([
      'b',
      'a',
      's1',
    ]);
    // The empty title falls back to the untitled text, and the start time serves as the update
    // time. Progress fields are null rather than zero, because nothing is known about them yet.
    expect(merged[0]).toEqual({
      identity: { clientCreationId: 'b', storyId: 's9' },
      title: 'Untitled story',
      state: 'preparing',
      stage: 'frames',
      backgroundSafe: false,
      generatedFrames: null,
      plannedFrames: null,
      posterUrl: null,
      aspectRatio: null,
      hasVideo: null,
      action: 'none',
      canPublish: null,
      updatedAt: newer.startedAt,
    });
  });

  it('copies a server row onto its artifact without the series key', () => {
    const artifact = productionQueueItemToArtifact(
      row({
        clientCreationId: 'cc',
        screenplayId: 'sp',
        seriesKey: 'k',
        seriesName: 'Show',
        action: 'open_completion',
      }),
    );
    expect(artifact.identity).toEqual({
      clientCreationId: 'cc',
      storyId: 's1',
      screenplayId: 'sp',
    });
    // The action is copied as the server sent it; turning it into `watch_premiere` is left to
    // `normalizeStoryJourneyAction`.
    expect(artifact.action).toBe('open_completion');
    expect(artifact.seriesName).toBe('Show');
    expect(artifact).not.toHaveProperty('seriesKey');
  });
});

describe('orderProductionQueue', () => {
  const ready = row({
    storyId: 'ready',
    state: 'ready_private',
    updatedAt: '2025-06-01T10:00:00Z',
  });
  const producing = row({ storyId: 'prod', state: 'producing', updatedAt: '2025-06-01T10:05:00Z' });
  const stalled = row({
    storyId: 'stall',
    state: 'stalled_resumable',
    updatedAt: '2025-06-01T09:00:00Z',
  });

  // Update times run against the expected order here: the producing row is the newest at 10:05 but
  // has priority 1, against 4 for ready and 3 for stalled.
  it('orders by state priority, and the engaged story goes first', () => {
    const input = [producing, stalled, ready];
    expect(ids(orderProductionQueue(input))).toEqual(['ready', 'stall', 'prod']);
    expect(ids(orderProductionQueue(input, 'prod'))).toEqual(['prod', 'ready', 'stall']);
    // Sorting works on a decorated copy, so the caller's array must keep its order.
    expect(ids(input)).toEqual(['prod', 'stall', 'ready']);
  });

  // The published row is the newest yet comes last, since it has no priority and counts as 0. An
  // unreadable time counts as the oldest, but only among rows of equal priority, so `x` still
  // precedes `live`.
  it('orders equal states newest first, and rows without priority after the others', () => {
    const a = row({ storyId: 'a', updatedAt: '2025-06-01T09:00:00Z' });
    const b = row({ storyId: 'b', updatedAt: '2025-06-01T09:30:00Z' });
    const live = row({ storyId: 'live', state: 'published', updatedAt: '2025-06-01T11:00:00Z' });
    const noTime = row({ storyId: 'x', updatedAt: 'soon' });
    expect(ids(orderProductionQueue([live, a, noTime, b]))).toEqual(['b', 'a', 'x', 'live']);
  });

  // An acknowledgement is tied to story id, state and update time together. The later update time
  // gives a new key that the set lacks, so the row returns to its failed priority of 2, between
  // ready (4) and producing (1).
  it('sinks an acknowledged failure below everything, even when engaged, until it fails anew', () => {
    const failed = row({ storyId: 'f', state: 'failed', updatedAt: '2025-06-01T10:09:00Z' });
    const acked = new Set([storyJourneyFailureRevisionKey(failed)]);
    expect(ids(orderProductionQueue([failed, producing, ready], 'f', acked))).toEqual([
      'ready',
      'prod',
      'f',
    ]);
    const again = { ...failed, updatedAt: '2025-06-01T10:12:00Z' };
    expect(ids(orderProductionQueue([again, producing, ready], undefined, acked))).toEqual([
      'ready',
      'f',
      'prod',
    ]);
  });
});

describe('stages, progress and presentation', () => {
  // Video is optional only when `hasVideo` is exactly false on a private ready story; null means
  // unknown and follows the stage position.
  it.each([
    ['producing', 'video', null, ['complete', 'current', 'upcoming']],
    ['ready_private', 'premiere', false, ['complete', 'optional', 'current']],
    ['ready_private', 'premiere', null, ['complete', 'complete', 'current']],
    ['producing', 'frames', null, ['current', 'upcoming', 'upcoming']],
  ] as const)('%s at %s (hasVideo %p)', (state, stage, hasVideo, expected) => {
    expect(storyJourneyStageSteps({ state, stage, hasVideo }).map((s) => s.state)).toEqual(
      expected,
    );
  });

  it.each([
    [0, 12, true],
    [12, 12, true],
    [13, 12, false],
    [3, 0, false],
    [2.5, 10, false],
    [null, 10, false],
  ])('%p of %p frames is exact: %p', (generatedFrames, plannedFrames, exact) => {
    expect(hasExactJourneyProgress({ generatedFrames, plannedFrames })).toBe(exact);
  });

  it('gives producing rows their text by safety to leave, and unknown states nothing', () => {
    expect(storyJourneyPresentation({ state: 'producing', backgroundSafe: true })).toMatchObject({
      status: 'Safe to leave—Fenlo keeps creating.',
      actionLabel: 'Watch progress',
      tone: 'violet',
    });
    expect(storyJourneyPresentation({ state: 'producing', backgroundSafe: false })?.status).toBe(
      'Open this story to keep creating.',
    );
    expect(storyJourneyPresentation({ state: 'failed', backgroundSafe: false })?.tone).toBe('red');
    // `toString` is inherited by every plain object, so a bare lookup in the table would return a
    // function. The own-property check is what makes this undefined.
    expect(
      storyJourneyPresentation({ state: 'toString' as never, backgroundSafe: false }),
    ).toBeUndefined();
  });
});

describe('polling and budgets', () => {
  // A pending hand-off or a producing row gives the fast pace, any other listed row the settled
  // one. Hidden rows are not looked at, so a hidden producing story still polls at the idle pace.
  it.each([
    ['an empty snapshot with a hand-off pending', { items: [] }, true, 5000],
    ['a producing row', { items: [row()] }, false, 5000],
    ['one published row', { items: [row({ state: 'published' })] }, false, 30000],
    [
      'hidden rows only',
      { items: [], hiddenItems: [{ storyId: 'h', title: 'h', state: 'producing' as const }] },
      false,
      120000,
    ],
    ['an empty snapshot', { items: [] }, false, 120000],
    ['no snapshot yet', undefined, false, 120000],
    ['a snapshot without items', {}, false, 120000],
  ])('%s polls every %#', (_label, snapshot, pending, interval) => {
    expect(storyJourneyPollInterval(snapshot, pending)).toBe(interval);
  });

  // One request at the start plus one per full 120000 ms: 600000 gives 1 + 5 = 6. Negative spans
  // are clamped to zero.
  it.each([
    [0, 1],
    [119999, 1],
    [-5, 1],
    [120000, 2],
    [600000, 6],
  ])('a visible idle span of %p ms may cost %p requests', (span, ceiling) => {
    expect(visibleIdleRequestCeiling(span)).toBe(ceiling);
  });
});

describe('shouldSuppressLegacyPartialStory', () => {
  // Meets every condition at once, so each negative case below changes a single field and shows
  // that this field alone blocks the result.
  const base = {
    kind: 'partial_story',
    storyId: 's1',
    journeyEnabled: true,
    journeyUnavailable: false,
    queuedStoryIds: new Set(['s1']),
  };
  it('hides a partial story the queue already shows, and nothing else', () => {
    expect(shouldSuppressLegacyPartialStory(base)).toBe(true);
    expect(shouldSuppressLegacyPartialStory({ ...base, kind: 'screenplay' })).toBe(false);
    expect(shouldSuppressLegacyPartialStory({ ...base, journeyUnavailable: true })).toBe(false);
    expect(shouldSuppressLegacyPartialStory({ ...base, journeyEnabled: false })).toBe(false);
    expect(shouldSuppressLegacyPartialStory({ ...base, storyId: '' })).toBe(false);
    expect(shouldSuppressLegacyPartialStory({ ...base, storyId: 's2' })).toBe(false);
  });
});

describe('collectActiveSeriesKeys', () => {
  // Of the rows, only `ready_private` is left out, so published and failed ones both count. The 7
  // and the empty string normalise to no key, and the last two hand-offs drop out for age and for
  // origin.
  it('counts server keys, unfinished rows and fresh series hand-offs, normalised', () => {
    const keys = collectActiveSeriesKeys({
      enabled: true,
      serverSeriesKeys: [' Alpha ', 7, ''],
      serverItems: [
        row({ state: 'ready_private', seriesKey: 'Ready Show' }),
        row({ state: 'published', seriesKey: 'Live  Show' }),
        row({ state: 'failed', seriesKey: 'Broken' }),
      ],
      handoffs: [
        handoff({ origin: 'series', seriesKey: 'fresh' }),
        handoff({
          origin: 'series',
          seriesKey: 'stale',
          startedAt: new Date(NOW - 120001).toISOString(),
        }),
        handoff({ origin: 'manual', seriesKey: 'manual' }),
      ],
      nowMs: NOW,
    });
    // Sorted because a set iterates in insertion order, which is not part of the rule.
    expect([...keys].sort()).toEqual(['alpha', 'broken', 'fresh', 'live show']);
  });

  it('is empty while the journey is off', () => {
    expect(collectActiveSeriesKeys({ enabled: false, serverSeriesKeys: ['a'] }).size).toBe(0);
  });
});
