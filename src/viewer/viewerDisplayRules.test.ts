/*
 * Checks the viewer's display rules as tables of inputs and expected answers, with no rendering:
 * the partial-cut label, the recovery poll, and the fill and visibility of the progress bar.
 */
import { computeProgressPct, shouldShowProgressBar } from './progressRules';
import { shouldPollLegacyMediaRecovery, shouldShowPartialCutLabel } from './viewerDisplayRules';

describe('shouldShowPartialCutLabel', () => {
  // The state in which the label may show; a row's patch is spread after it and so overrides just
  // the flag under test.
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
  // The flag must be the boolean true, so the text "true" does not keep the poll going, and a
  // pending review stops it for that frame.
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
  // The fill counts the current frame: index 0 of 4 gives 1/4, or 25. While generating, the total
  // grows by one, so index 3 of 4 gives 4/5, or 80, and the bar is not full. An index past the end
  // stays at 100, as does an empty story.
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

  it.each<[string, number, boolean]>([
    ['default', 3, true],
    ['hidden', 3, true],
    ['cinema', 3, false],
    ['default', 1, false],
  ])('shows in %s mode with %p frames: %p', (mode, total, expected) => {
    expect(shouldShowProgressBar(mode, total)).toBe(expected);
  });
});
