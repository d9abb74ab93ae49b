/*
 * Checks how surfaces turn their props into styles and how the pulse animation starts, repeats and
 * rests. The surface tests render a component and compare its flattened style with values taken
 * from the theme, so they follow palette changes. The pulse tests spy on the animation calls and
 * inspect their arguments instead of waiting for real frames. Since the reduced motion setting is
 * answered asynchronously, they let pending promises finish before reading a value.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { elevation, palettes, radius, tintedElevation } from './theme';
import { Card, Surface } from './Surface';
import { PULSE_CYCLES, pulseBreaths, usePulse } from './usePulse';

/**
 * Flattening merges nested style arrays with later entries winning, so the tests see the style
 * that is in effect.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Surface and Card', () => {
  it('gives a bare card the card look', async () => {
    await render(<Card testID="card" />);
    expect(styleOf('card')).toMatchObject({
      backgroundColor: palettes.light.cardBg,
      borderColor: palettes.light.cardBorder,
      borderWidth: 1,
      borderRadius: radius.xl,
      ...elevation.sm,
    });
  });

  // The rows cover, in order: a literal background with the default border colour, a tint with no
  // level (`lg`), a tint with a chosen level (`md`), and a caller's `style` that supplies the
  // border colour when the border key is unknown.
  it.each([
    [
      { bg: '#123456', border: true },
      { backgroundColor: '#123456', borderColor: palettes.light.border },
    ],
    [{ tintedShadow: '#ff0000' }, tintedElevation('#ff0000', 'lg')],
    [{ tintedShadow: '#ff0000', elevation: 'md' as const }, tintedElevation('#ff0000', 'md')],
    [{ border: 'noSuchKey', style: { borderColor: 'red' } }, { borderColor: 'red' }],
  ])('a surface with %j draws %j', async (props, expected) => {
    await render(<Surface testID="s" {...props} />);
    expect(styleOf('s')).toMatchObject(expected);
  });

  // Turning `elevation` off with null does not turn off the tint: the tinted shadow is still
  // expected, at the `lg` level.
  it('draws no border or shadow on a card that turns them off', async () => {
    await render(<Card testID="card" border={false} elevation={null} tintedShadow="#00ff00" />);
    expect(styleOf('card').borderWidth).toBeUndefined();
    expect(styleOf('card')).toMatchObject(tintedElevation('#00ff00', 'lg'));
  });
});

describe('usePulse', () => {
  // `__getValue` is internal to Animated and absent from its public types, hence the cast; it
  // reads the current number without rendering a view.
  const valueOf = (scale: Animated.AnimatedInterpolation<number>) =>
    (scale as unknown as { __getValue(): number }).__getValue();
  // A zero timeout runs after the promise callbacks already queued, so an answered motion setting
  // has reached the hook when this returns.
  const flush = () =>
    act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('rests at 1 while inactive and, once active, loops to the peak and back on the native driver', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { result, rerender } = await renderHook((p: { active: boolean }) => usePulse(p), {
      initialProps: { active: false },
    });
    await flush();
    expect(valueOf(result.current)).toBe(1);
    expect(timing).not.toHaveBeenCalled();
    await rerender({ active: true });
    // The timings move a progress from 0 to 1 and back, not the scale itself. The scale comes from
    // the output range checked next, where 1 maps to the default peak of 1.05.
    expect(
      timing.mock.calls.map(([, config]) => [
        config.toValue,
        config.duration,
        config.useNativeDriver,
      ]),
    ).toEqual([
      [1, 900, true],
      [0, 900, true],
    ]);
    const peak = (
      result.current as unknown as { __getNativeConfig(): { outputRange: number[] } }
    ).__getNativeConfig();
    expect(peak.outputRange).toEqual([1, 1.05]);
    await rerender({ active: false });
    expect(valueOf(result.current)).toBe(1);
    timing.mockRestore();
  });

  it('breathes a few times and comes to rest, not for ever', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderHook(() => usePulse({ active: true }));
    expect(loop).toHaveBeenCalledTimes(1);
    // The second argument of `Animated.loop` holds its options; without `iterations` it would
    // repeat endlessly.
    expect(loop.mock.calls[0]![1]).toEqual({ iterations: PULSE_CYCLES });
    loop.mockRestore();
  });

  it('gives a shared value the same few breaths', () => {
    const repeat = jest.spyOn(Reanimated, 'withRepeat');
    pulseBreaths(450);
    // The argument list must match in full, so the repeat count is checked while the animation
    // being repeated may be anything.
    expect(repeat).toHaveBeenCalledWith(expect.anything(), PULSE_CYCLES);
    repeat.mockRestore();
  });

  it('comes to rest at 1 once the system asks for reduced motion', async () => {
    // Takes the promise's `resolve`, so the test chooses when the system answers: only after the
    // pulse has been mounted as active.
    let answer: (reduced: boolean) => void = () => undefined;
    const reduced = jest
      .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderHook(() => usePulse({ active: true, amplitude: 1.2 }));
    await act(async () => {
      answer(true);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Installed after the answer, so timings created before it are not counted. The value must
    // then rest at 1, not partway to the 1.2 peak.
    const timing = jest.spyOn(Animated, 'timing');
    await flush();
    expect(timing).not.toHaveBeenCalled();
    expect(valueOf(result.current)).toBe(1);
    timing.mockRestore();
    reduced.mockRestore();
  });
});
