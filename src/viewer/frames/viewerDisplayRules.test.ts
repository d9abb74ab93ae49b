/*
 * Checks the viewer's display rules as pure functions: plain values go in and the result is
 * compared, with no rendering or mocks. Most cases are table rows that change a shared base, so a
 * row shows only what matters to it. The progress functions come from a neighbouring module and
 * are tested here beside the label, recovery-poll and screenplay-recovery rules.
 */
import { computeProgressPct, shouldShowProgressBar } from './progressRules';
import {
  screenplayRecoveryFor,
  type ScreenplayRecoveryInput,
  shouldPollLegacyMediaRecovery,
  shouldShowPartialCutLabel,
} from './viewerDisplayRules';

describe('shouldShowPartialCutLabel', () => {
  // With 3 of 8 frames this base shows the label. Each patch is spread last, so its fields
  // override the base.
  const interrupted = { generating: false, interruptedOrRecovery: true };
  it.each<[string, number, number, Partial<typeof interrupted>, boolean]>([
    ['nothing there yet', 8, 0, {}, false],
    ['every frame in', 8, 8, {}, false],
    ['still generating', 8, 3, { generating: true }, false],
    ['an interrupted screenplay', 8, 3, {}, true],
    ['not interrupted', 8, 3, { interruptedOrRecovery: false }, false],
    ['counts that are not whole', 8, 3.5, {}, false],
  ])('%s (%p planned, %p made): %p', (_name, planned, generated, patch, expected) => {
    expect(
      shouldShowPartialCutLabel({
        plannedFrames: planned,
        generatedFrames: generated,
        ...interrupted,
        ...patch,
      }),
    ).toBe(expected);
  });
});

describe('shouldPollLegacyMediaRecovery', () => {
  // Only the boolean true counts as repairing, and a pending review cancels it for that frame.
  it.each<[string, unknown, boolean]>([
    ['no frames', [], false],
    ['not a list', { mediaRepairing: true }, false],
    ['one repairing', [{ mediaRepairing: true }, {}], true],
    [
      'repairing but under review',
      [{ mediaRepairing: true, mediaRecoveryReviewRequired: true }],
      false,
    ],
    ['a text flag', [{ mediaRepairing: 'true' }], false],
  ])('%s: %p', (_name, frames, expected) => {
    expect(shouldPollLegacyMediaRecovery(frames)).toBe(expected);
  });
});

describe('the frame-progress bar', () => {
  // Expected values count the current frame as filled: index 0 of 4 gives 1/4, or 25. While
  // generating, one more frame joins the total, so index 3 of 4 gives 4/5, or 80. An index past
  // the end stays at 100, as does an empty list.
  it.each<[number, number, boolean, number]>([
    [0, 4, false, 25],
    [3, 4, false, 100],
    [3, 4, true, 80],
    [2, 3, true, 75],
    [0, 0, false, 100],
    [9, 4, false, 100],
  ])('index %p of %p (generating %p) fills %p%%', (index, total, generating, percent) => {
    expect(computeProgressPct(index, total, generating)).toBe(percent);
  });

  // A single frame hides the bar even in default mode.
  it.each<[string, number, boolean]>([
    ['default', 3, true],
    ['hidden', 3, true],
    ['cinema', 3, false],
    ['default', 1, false],
  ])('shows in %s mode with %p frames: %p', (mode, total, expected) => {
    expect(shouldShowProgressBar(mode, total)).toBe(expected);
  });
});

describe('screenplayRecoveryFor', () => {
  const none: ScreenplayRecoveryInput = {
    run: null,
    plannedByRun: null,
    routeScreenplayId: null,
    routeFrameCount: null,
    routeGenerationStyle: null,
    loadedTotal: null,
  };
  it("pairs the run's screenplay with the run's style when the route has none", () => {
    expect(
      screenplayRecoveryFor({
        ...none,
        run: { screenplayId: 'sp-run', generationStyle: 'noir' },
        plannedByRun: 8,
      }),
    ).toEqual({ screenplayId: 'sp-run', plannedFrameCount: 8, generationStyle: 'noir' });
  });

  // The first row has no run or route count, so the loaded total of 6 is used. The last two each
  // lack one required half, id or count, and give null.
  it.each<[string, Partial<ScreenplayRecoveryInput>, unknown]>([
    [
      'the route alone, "import" without a style',
      { routeScreenplayId: 'sp', loadedTotal: 6 },
      { screenplayId: 'sp', plannedFrameCount: 6, generationStyle: 'import' },
    ],
    [
      'the route style without a run',
      { routeScreenplayId: 'sp', routeFrameCount: 5, routeGenerationStyle: 'ballad' },
      { screenplayId: 'sp', plannedFrameCount: 5, generationStyle: 'ballad' },
    ],
    ['no planned count', { routeScreenplayId: 'sp' }, null],
    ['no screenplay', { routeFrameCount: 5 }, null],
  ])('%s', (_name, patch, expected) => {
    expect(screenplayRecoveryFor({ ...none, ...patch })).toEqual(expected);
  });
});
