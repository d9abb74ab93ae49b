/*
 * Checks the pure view calculation first, by tables of values and by the state of the film cells,
 * and then the rendered component by its English texts and test ids. The progress helper supplies
 * a record of six frames standing at frame 0 and 0 percent, so a test names just the fields it
 * cares about. Layout and animation are not looked at: the view tests render nothing, and the
 * component tests read what is on screen after the render.
 */
import { screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import {
  GenerationProgress,
  generationProgressView,
  type GenerationProgressInfo,
} from './GenerationProgress';

const progress = (over: Partial<GenerationProgressInfo> = {}): GenerationProgressInfo => ({
  currentFrame: 0,
  totalFrames: 6,
  progressPercent: 0,
  ...over,
});

/**
 * Folds a cell's three flags into one word so that a whole strip compares as a list. Active is
 * tested first, and "popped" is a done cell that also carries justCompleted.
 */
const cellStates = (view: ReturnType<typeof generationProgressView>) =>
  view.cells.map((c) =>
    c.isActive ? 'active' : c.isDone ? (c.justCompleted ? 'popped' : 'done') : 'pending',
  );

describe('generationProgressView', () => {
  // Rounding comes before the clamp: 101.6 becomes 102 and is then cut to 100, while -3 is raised
  // to 0.
  it.each([
    [49.5, 50],
    [101.6, 100],
    [-3, 0],
  ])('shows %p percent as %p', (progressPercent, percent) => {
    expect(generationProgressView(progress({ progressPercent }), null).percent).toBe(percent);
  });

  // Minutes are rounded up, so 61 seconds already read as two. Zero and undefined give null but a
  // negative value gives an empty string; the component draws neither.
  it.each([
    [45, '~45s'],
    [60, '~1m'],
    [61, '~2m'],
    [0, null],
    [undefined, null],
    [-5, ''],
  ])('gives an ETA of %p seconds the text %p', (etaSeconds, eta) => {
    expect(generationProgressView(progress({ etaSeconds }), null).eta).toBe(eta);
  });

  it('starts with the first cell active before any frame', () => {
    const view = generationProgressView(progress(), null);
    expect(view.status).toBe('starting');
    expect(cellStates(view)).toEqual([
      'active',
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
  });

  it('follows a frame start, and shows the cell in work as pending once complete', () => {
    // The index counts from zero, so 2 is the third frame, and it outranks the record's
    // currentFrame of 0.
    const step = { step: 'frame_start', frameIndex: 2 };
    const working = generationProgressView(progress(), step);
    expect(working).toMatchObject({ status: 'generating', shownFrame: 3 });
    expect(cellStates(working)).toEqual([
      'done',
      'popped',
      'active',
      'pending',
      'pending',
      'pending',
    ]);
    // Completion takes the active mark from cell 2, but the index stays at 2, so that cell is not
    // below it and falls to pending.
    const done = generationProgressView(progress(), step, { complete: true });
    expect(done.status).toBe('complete');
    expect(cellStates(done)).toEqual([
      'done',
      'popped',
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
  });

  // The strip is drawn from 2 to 20 frames, both ends included.
  it.each([
    [1, false],
    [21, false],
    [20, true],
    [2, true],
  ])('draws a strip for %p planned frames: %p', (totalFrames, strip) => {
    expect(generationProgressView(progress({ totalFrames }), null).cells.length > 0).toBe(strip);
  });

  it('draws no strip in the compact form', () => {
    expect(generationProgressView(progress(), null, { compact: true }).cells).toEqual([]);
  });
});

describe('GenerationProgress', () => {
  it('reads the frame in work and the percent', async () => {
    await renderWithI18n(
      <GenerationProgress
        progress={progress({ progressPercent: 33, etaSeconds: 20 })}
        step={{ step: 'frame_start', frameIndex: 2 }}
      />,
    );
    expect(screen.getByText('Generating frame 3 of 6…')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('~20s')).toBeTruthy();
    expect(screen.getAllByTestId('film-cell')).toHaveLength(6);
  });

  // Without the step, currentFrame 2 would be shown as frame 2; the frame_start index of 2 makes
  // it frame 3.
  it('shows the automation card of a run with two frames and no known total', async () => {
    await renderWithI18n(
      <GenerationProgress
        progress={{ currentFrame: 2, totalFrames: 6, progressPercent: 0 }}
        step={{ step: 'frame_start', frameIndex: 2, totalFrames: 6 }}
      />,
    );
    expect(screen.getByText('Generating frame 3 of 6…')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('marks completion with a check and no strip in the compact form', async () => {
    await renderWithI18n(
      <GenerationProgress
        compact
        complete
        progress={progress({ currentFrame: 6, progressPercent: 100 })}
      />,
    );
    expect(screen.getByText('Complete!')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.queryAllByTestId('film-cell')).toHaveLength(0);
  });
});
