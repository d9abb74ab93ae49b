/*
 * Checks the celebration card from the outside: which lines it shows for which props, whether they
 * stay readable in both colour schemes, that it takes no touches, and when it reports that it is
 * done. Most cases render through one helper that supplies a visible card and a mock `onDone`. The
 * timing case renders by itself, because fake timers and the reduced-motion answer must be in
 * place before the card mounts.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, useColorScheme } from 'react-native';

import { inkOverAnyPicture } from '../../test/drawnContrast';
import { renderWithI18n } from '../../test/renderWithI18n';
import {
  ScreenplayCompleteCelebration,
  type ScreenplayCompleteCelebrationProps,
} from './ScreenplayCompleteCelebration';

/**
 * Collects every non-empty text in render order, the sparkle included, so comparing the whole
 * array also catches an extra, missing or misplaced line.
 */
const texts = () => screen.getAllByText(/.+/).map((node) => node.props.children as string);

/**
 * `props` is spread last, so a case can override the defaults. The view is returned for tests that
 * render again.
 */
async function show(props: Partial<ScreenplayCompleteCelebrationProps> = {}) {
  const onDone = jest.fn();
  const view = await renderWithI18n(
    <ScreenplayCompleteCelebration visible onDone={onDone} {...props} />,
  );
  return { onDone, view };
}

describe('ScreenplayCompleteCelebration', () => {
  // The rows pin the order of choice: the first-episode flag beats any number, so 5 still reads
  // EPISODE 1; a number of at least 1 comes next; 0 counts as a plain screenplay. They also pin
  // that names are trimmed and branch tags removed, so '[B1:K7QX] Tide' shows as 'Tide'.
  it.each([
    [
      'a first episode',
      { isFirstEpisode: true, seriesName: '  Night Shift  ' },
      ['✨', 'EPISODE 1', 'Your show begins', 'Night Shift', 'Episode 2 is one tap away →'],
    ],
    [
      'a first episode with no names',
      { isFirstEpisode: true },
      ['✨', 'EPISODE 1', 'Your show begins', 'Episode 2 is one tap away →'],
    ],
    [
      'a first episode whatever its number',
      { isFirstEpisode: true, episodeNumber: 5 },
      ['✨', 'EPISODE 1', 'Your show begins', 'Episode 2 is one tap away →'],
    ],
    [
      'a later episode of a show',
      { episodeNumber: 3, seriesName: 'Night Shift' },
      ['✨', 'EPISODE 3', 'Night Shift', 'Your story is ready'],
    ],
    [
      'a later episode without a series',
      { episodeNumber: 3, title: ' The Lighthouse ' },
      ['✨', 'EPISODE 3', 'The Lighthouse', 'Your story is ready'],
    ],
    [
      'a later episode with no names',
      { episodeNumber: 3, title: '' },
      ['✨', 'EPISODE 3', 'Screenplay complete', 'Your story is ready'],
    ],
    [
      'a plain screenplay',
      { episodeNumber: 0, title: 'Tide' },
      ['✨', 'Screenplay complete', 'Tide'],
    ],
    [
      'a branch continuation by its title alone',
      { episodeNumber: 0, title: '[B1:K7QX] Tide' },
      ['✨', 'Screenplay complete', 'Tide'],
    ],
    [
      'a later episode of a branch by its title alone',
      { episodeNumber: 3, title: '[B2:AB12] The Lighthouse' },
      ['✨', 'EPISODE 3', 'The Lighthouse', 'Your story is ready'],
    ],
    [
      'a plain screenplay without a title',
      {},
      ['✨', 'Screenplay complete', 'Your story is ready'],
    ],
  ])('shows %s', async (_label, props, lines) => {
    await show(props);
    expect(texts()).toEqual(lines);
  });

  it.each(['light', 'dark'] as const)(
    'in the %s scheme, its words read over whatever frame or clip lies under the card',
    async (scheme) => {
      // Set before rendering, because the card reads its theme while it renders.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await show({ isFirstEpisode: true, seriesName: 'Night Shift' });
      const overlay = screen.getByTestId('screenplay-celebration');
      for (const words of ['EPISODE 1', 'Your show begins', 'Night Shift', /Episode 2/]) {
        const node = screen.getByText(words);
        expect(inkOverAnyPicture(node, overlay, { atRest: true })).toBeGreaterThanOrEqual(4.5);
      }
      // Drops the forced scheme so that it does not carry over into the next case.
      jest.mocked(useColorScheme).mockReset();
    },
  );

  it('lets every touch through and draws nothing while hidden', async () => {
    const { view, onDone } = await show();
    expect(screen.getByTestId('screenplay-celebration').props.pointerEvents).toBe('none');
    await view.rerender(<ScreenplayCompleteCelebration visible={false} onDone={onDone} />);
    expect(screen.queryByTestId('screenplay-celebration')).toBeNull();
  });

  it('calls onDone after the hold under reduced motion, ignoring its failure', async () => {
    // Must come before the render, or the card's hold timer would run on the real clock.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Throws on purpose: the card has to swallow the error, or it would escape from the timer
    // callback.
    const onDone = jest.fn(() => {
      throw new Error('owner failed');
    });
    await renderWithI18n(<ScreenplayCompleteCelebration visible onDone={onDone} holdMs={4200} />);
    // Lets the pending reduced-motion answer arrive and the effect restart with it before any time
    // is counted.
    await act(async () => undefined);
    // Forgets calls made during mounting, so the counts below cover only the hold.
    onDone.mockClear();
    // Stops one millisecond short of the 4200 hold; the single millisecond that follows must
    // trigger exactly one call.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4199);
    });
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
