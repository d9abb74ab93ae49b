/*
 * Checks how the distribution queue is read from a server reply, counted from a list of stories
 * and searched for the next story to publish. The resolver cases share one summary and one
 * candidate, while the counting and choosing cases build their stories with the library harness.
 * Two tables at the end cover neighbouring rules: which recovered-story actions are accepted and
 * how a queue count is written.
 */
import { story } from '../../../test/libraryHarness';
import { formatQueueCount } from '../../ui/formatQueueCount';
import { isShowrunnerArtifactAction } from '../../create';
import {
  resolveLibraryDistributionQueue,
  selectLibraryPublishNudgeCandidate,
  summarizeLibraryDistributionQueue,
} from './distributionQueue';

/**
 * The four classes add up to the total (1 + 2 + 1 + 0 = 4), and `shareReady` is published plus
 * ready, 1 + 2 = 3.
 */
const summary = {
  total: 4,
  published: 1,
  readyToPublish: 2,
  waitingForVideo: 1,
  blocked: 0,
  shareReady: 3,
};
const candidate = { id: 's1', title: 'T', hasExport: true, lastExportAt: null, viralityScore: 0.5 };

describe('resolveLibraryDistributionQueue', () => {
  it('reads the combined form and ignores a second snapshot', () => {
    const page = {
      snapshotVersion: 1,
      scope: 'full_backlog',
      summary,
      candidate,
      items: [{ id: 's1' }],
    };
    expect(
      resolveLibraryDistributionQueue(page, {
        snapshotVersion: 2,
        scope: 'full_backlog',
        summary: null,
      }),
    ).toEqual({
      summary,
      candidate,
      items: [{ id: 's1' }],
    });
  });

  it('takes a page and a summary snapshot of version 2 from their own places only', () => {
    // The version is sent as text here to show that '2' is accepted like 2.
    const page = { snapshotVersion: '2', scope: 'screened_page', candidate, items: [] };
    const totals = { snapshotVersion: 2, scope: 'full_backlog', summary };
    expect(resolveLibraryDistributionQueue(page)).toEqual({ summary: null, candidate, items: [] });
    expect(resolveLibraryDistributionQueue(page, totals).summary).toEqual(summary);
    // With the arguments swapped, each snapshot has the wrong scope for its place, so both are
    // refused.
    expect(resolveLibraryDistributionQueue(totals, page)).toEqual({
      summary: null,
      candidate: null,
      items: [],
    });
  });

  // The last case has the right version and scope but no `items` array, which is enough to refuse
  // it.
  it.each([[undefined], [[]], [{ snapshotVersion: 1, scope: 'full_backlog', summary }]])(
    'resolves %j to an empty queue',
    (page) => {
      expect(resolveLibraryDistributionQueue(page)).toEqual({
        summary: null,
        candidate: null,
        items: [],
      });
    },
  );
});

it('sorts each story into one class, published before mature before exported', () => {
  // 'pub' is also uncensored yet counts as published, 'ready' gets its export from the map despite
  // its own false, and the row without an id is left out of the total.
  const stories = [
    story('pub', { is_uncensored: true }),
    story('mature', { is_uncensored: true, hasExport: true }),
    story('ready', { hasExport: false }),
    story('waiting'),
    { title: 'no id' },
  ];
  expect(summarizeLibraryDistributionQueue(stories, { pub: true }, { ready: true })).toEqual({
    total: 4,
    published: 1,
    blocked: 1,
    readyToPublish: 1,
    waitingForVideo: 1,
    shareReady: 2,
  });
});

describe('selectLibraryPublishNudgeCandidate', () => {
  it('prefers a higher score, then the later export, and names an untitled story', () => {
    const stories = [
      story('none', { hasExport: true }),
      story('scored', {
        hasExport: true,
        viralityScore: 0.4,
        lastExportAt: '2026-01-01T00:00:00Z',
      }),
      story('later', {
        hasExport: true,
        viralityScore: 0.4,
        lastExportAt: '2026-02-01T00:00:00Z',
        title: ' ',
        starting_prompt: '',
      }),
      story('published', { hasExport: true, viralityScore: 9 }),
      story('mature', { hasExport: true, viralityScore: 9, is_uncensored: true }),
    ];
    // Both stories with a score of 9 are ruled out, one as published and one as uncensored. The
    // two at 0.4 tie, so February beats January.
    expect(selectLibraryPublishNudgeCandidate(stories, { published: true })).toEqual({
      id: 'later',
      title: 'Untitled story',
      hasExport: true,
      lastExportAt: '2026-02-01T00:00:00Z',
      viralityScore: 0.4,
    });
    // The published map is empty this time, so it is the excluded set that removes 'published'.
    expect(
      selectLibraryPublishNudgeCandidate(stories, {}, {}, new Set(['later', 'published', 'scored']))
        ?.id,
    ).toBe('none');
    expect(selectLibraryPublishNudgeCandidate([story('x')], {})).toBeNull();
  });
});

it.each([
  [0, true],
  [1.5, false],
  [-1, false],
  ['2', false],
])('accepts a recovered story with %p remaining: %p', (remainingCount, ok) => {
  const action = {
    kind: 'publish_ready',
    source: 'artifact_recovery',
    storyId: 's',
    title: 't',
    lastExportAt: null,
    remainingCount,
  };
  expect(isShowrunnerArtifactAction(action)).toBe(ok);
  if (ok) {
    // The export time may be null, but the member itself has to be present.
    const { lastExportAt: _omitted, ...withoutExportTime } = action;
    expect(isShowrunnerArtifactAction(withoutExportTime)).toBe(false);
  }
});

// Grouped digits are still used at 9999, and 7.9 is cut to 7, not rounded to 8.
it.each([
  [9999, '9,999'],
  [12_345, '12.3K'],
  [-4, '0'],
  ['many', '0'],
  [7.9, '7'],
])('formats %p as %p', (value, text) => {
  expect(formatQueueCount(value, 'en-US')).toBe(text);
});
