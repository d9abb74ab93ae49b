/*
 * Checks the list of stories an automation has generated: the chip for each pipeline stage, when
 * Stop and Resume are offered, and how further pages are requested. stageChip is called directly,
 * while the rest goes through show, which renders the section with mock callbacks and returns the
 * props so that tests can inspect them. Buttons are found by accessibility label, which can differ
 * from the text they display. The section keeps to its props, so tests move it on by rerendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { palettes } from '../ui/theme';
import {
  AutomationStoriesHistorySection,
  stageChip,
  type AutomationStoriesHistorySectionProps,
} from './AutomationStoriesHistorySection';
import type { AutomationStoryRow } from './types';

const t = (key: string, fallback?: string) => fallback ?? key;
/**
 * screenplayStatus and framesContiguous are left out, so they are undefined unless a test sets
 * them. over is spread last and wins over each default.
 */
const row = (over: Partial<AutomationStoryRow>): AutomationStoryRow => ({
  id: 's1',
  title: 'One',
  thumbnailUrl: null,
  createdAt: new Date().toISOString(),
  episodeNumber: null,
  pipelineStage: null,
  pipelineStageStatus: null,
  framesTotal: 0,
  framesGenerated: 0,
  ...over,
});

// The same stage reads differently for processing and error. A processing story with no stage
// falls back to 'Publishing', and a failed 'upload' counts as a publish failure. Any other status,
// such as 'done' or null, yields no chip even though a stage is set.
it.each([
  ['processing', 'frames', 'Generating'],
  ['processing', 'video', 'Videofying'],
  ['processing', 'export', 'Exporting'],
  ['processing', 'publish', 'Publishing'],
  ['processing', null, 'Publishing'],
  ['error', 'frames', 'Gen failed'],
  ['error', 'video', 'Video failed'],
  ['error', 'export', 'Export failed'],
  ['error', 'upload', 'Publish failed'],
  ['done', 'frames', null],
  [null, 'frames', null],
])('stage status %j at %j shows %j', (pipelineStageStatus, pipelineStage, label) => {
  // A missing chip is turned into null, so the table can state it as an expected value.
  expect(stageChip({ pipelineStage, pipelineStageStatus })?.label ?? null).toBe(label);
});

function show(
  stories: AutomationStoryRow[],
  over: Partial<AutomationStoriesHistorySectionProps> = {},
) {
  // over comes last, so passing onResume: undefined really removes the default mock.
  const props: AutomationStoriesHistorySectionProps = {
    stories,
    loading: false,
    hasMore: false,
    page: 1,
    palette: palettes.light,
    t,
    onLoadStories: jest.fn(),
    onNavigateToStory: jest.fn(),
    onMarkFailed: jest.fn(),
    markFailedPendingId: null,
    onResume: jest.fn(),
    resumePendingId: null,
    ...over,
  };
  const view = render(<AutomationStoriesHistorySection {...props} />);
  return {
    props,
    // Merges onto the props first given to show, not onto those of the previous rerender. Each
    // call must repeat whatever it still needs, such as hasMore.
    rerender: (next: Partial<AutomationStoriesHistorySectionProps>) =>
      view.rerender(<AutomationStoriesHistorySection {...props} {...next} />),
  };
}

const stop = 'Stop generating this story';
const resume = 'Resume generating this story';

// The number on Resume is the count of frames still to make: 10 - 6 = 4. With 5 of 5 nothing is
// left, and with 0 of 0 there is nothing to resume, so neither row offers it.
it.each([
  [
    'a story generating its frames',
    row({ pipelineStage: 'frames', pipelineStageStatus: 'processing' }),
    true,
    null,
  ],
  ['a processing screenplay without a stage', row({ screenplayStatus: 'processing' }), true, null],
  [
    'a failed story with 6 of 10 frames',
    row({ screenplayStatus: 'failed', framesTotal: 10, framesGenerated: 6 }),
    false,
    '▶ Resume (4)',
  ],
  ['a failed story without frames', row({ screenplayStatus: 'failed' }), false, null],
  [
    'a failed story with every frame',
    row({ screenplayStatus: 'failed', framesTotal: 5, framesGenerated: 5 }),
    false,
    null,
  ],
])('%s', (_name, story, stoppable, resumeText) => {
  show([story]);
  expect(screen.queryByRole('button', { name: stop }) !== null).toBe(stoppable);
  if (resumeText) expect(screen.getByText(resumeText)).toBeOnTheScreen();
  else expect(screen.queryByRole('button', { name: resume })).toBeNull();
});

it('offers no Resume without the resume action (a disabled automation)', () => {
  show([row({ screenplayStatus: 'failed', framesTotal: 10, framesGenerated: 6 })], {
    onResume: undefined,
  });
  expect(screen.queryByRole('button', { name: resume })).toBeNull();
});

it('marks only the row whose request is in flight and passes contiguity on', () => {
  const a = row({ id: 'a', title: 'A', screenplayStatus: 'processing' });
  const b = row({ id: 'b', title: 'B', screenplayStatus: 'processing' });
  const c = row({
    id: 'c',
    title: 'C',
    screenplayStatus: 'failed',
    framesTotal: 3,
    framesGenerated: 1,
    framesContiguous: true,
  });
  // A's request is in flight, so only its Stop button is disabled and shows the ellipsis, while
  // B's must still fire. C sets framesContiguous, which has to arrive as the second argument of
  // onResume.
  const { props } = show([a, b, c], { markFailedPendingId: 'a' });
  const [first, second] = screen.getAllByRole('button', { name: stop });
  expect(first).toBeDisabled();
  expect(screen.getAllByText('…')).toHaveLength(1);
  fireEvent.press(second!);
  fireEvent.press(screen.getByRole('button', { name: resume }));
  fireEvent.press(screen.getByRole('button', { name: 'C' }));
  expect(props.onMarkFailed).toHaveBeenCalledWith('b');
  expect(props.onResume).toHaveBeenCalledWith('c', true);
  expect(props.onNavigateToStory).toHaveBeenCalledWith('c');
});

it('asks before loading, then pages on with Load more only while idle', () => {
  const { props, rerender } = show([]);
  fireEvent.press(screen.getByRole('button', { name: 'Load Stories' }));
  expect(props.onLoadStories).toHaveBeenCalledWith(1, false);
  // Page 2 is showing, so Load more must ask for page 3. The second argument is false for the
  // first load and true for the pages after it.
  rerender({ stories: [row({})], hasMore: true, page: 2 });
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  expect(props.onLoadStories).toHaveBeenLastCalledWith(3, true);
  rerender({ stories: [row({})], hasMore: true, loading: true });
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});
