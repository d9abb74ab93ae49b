/*
 * Renders the backdrop and the strip to check that endless animations run only without reduced
 * motion, and that the strip reads as one progress bar with its cells inside.
 */
import { render, screen } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { AuroraBackdrop, StoryboardStrip } from './BrewingBackdrop';

/**
 * The shared value comes from a hook, so it has to be created inside a component and not in the
 * test body.
 */
function Strip({ reduceMotion, activeIdx = 1 }: { reduceMotion: boolean; activeIdx?: number }) {
  const stageIdx = Reanimated.useSharedValue(2);
  return (
    <StoryboardStrip
      label="Storyboard progress"
      cellCount={3}
      activeIdx={activeIdx}
      revealing={false}
      reduceMotion={reduceMotion}
      stageIdx={stageIdx}
    />
  );
}

describe('brewing backdrop and strip', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %p, loops run: %p', async (reduceMotion, loops) => {
    // The spy must be in place before rendering, because the loops start in mount effects.
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    await render(
      <>
        <AuroraBackdrop reduceMotion={reduceMotion} />
        <Strip reduceMotion={reduceMotion} />
      </>,
    );
    expect(repeat.mock.calls.length > 0).toBe(loops);
    repeat.mockRestore();
  });

  it('reports the strip as a named progress bar over its cells', async () => {
    await render(<Strip reduceMotion={false} activeIdx={2} />);
    expect(
      screen.getByRole('progressbar', { name: 'Storyboard progress' }).props.accessibilityValue,
    ).toEqual({
      min: 0,
      max: 3,
      now: 2,
    });
    expect(screen.getAllByTestId(/storyboard-cell-/)).toHaveLength(3);
  });
});
