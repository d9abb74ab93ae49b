/*
 * Renders chips through the i18n test wrapper and checks what reaches the host elements: roles and
 * states, the count badge, colours and press feedback. Colour cases read the flattened style of
 * the pressable and of its label, then compare them with the light palette or measure their
 * contrast. Haptics, the reduced-motion setting and the spring function are spied on, so presses
 * are judged by call counts instead of by animation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithI18n } from '../../test/renderWithI18n';
import { Chip } from './Chip';
import { contrastRatio } from './contrast';
import { palettes } from './theme';

/**
 * The expected colours and the contrast base come from this palette, so those cases hold only
 * while the wrapper renders with the light theme.
 */
const light = palettes.light;

// Keeps one row's mocked reduced-motion answer from reaching the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Chip passes an array of styles; flattening lets later entries win, as they do on screen.
 */
function faceOf(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as {
    backgroundColor?: string;
    borderColor?: string;
    transform?: unknown;
  };
}

describe('Chip', () => {
  it('gives the selection haptic, then onPress; says its chosen state by its role', async () => {
    const selection = jest.spyOn(Haptics, 'selectionAsync').mockClear();
    const onPress = jest.fn();
    await renderWithI18n(
      <>
        <Chip label="Drafts" selected accessibilityRole="radio" onPress={onPress} />
        <Chip label="Fantasy" selected={false} accessibilityRole="checkbox" />
        <Chip label="Pinned" selected accessibilityRole="togglebutton" />
        <Chip label="Refresh" />
      </>,
    );
    const chip = screen.getByRole('radio', { name: 'Drafts' });
    expect(chip).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Fantasy' })).not.toBeChecked();
    // Chip itself passes only `accessibilityState.checked`, so the pressed prop has to be added
    // below it, by the pressable.
    expect(screen.getByRole('togglebutton', { name: 'Pinned' }).props['aria-pressed']).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Refresh' }).props.accessibilityState?.selected,
    ).toBeUndefined();
    await fireEvent.press(chip);
    expect(selection).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('count 0 shows a badge "0" and the hint "0"; no count, no badge and no hint', async () => {
    const { rerender } = await renderWithI18n(<Chip label="Stories" count={0} />);
    // Chip tests the type of `count`, not its truthiness; a truthiness test would drop the badge
    // at 0.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stories' }).props.accessibilityHint).toBe('0');
    await rerender(<Chip label="Stories" />);
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getByRole('button', { name: 'Stories' }).props.accessibilityHint).toBeUndefined();
  });

  // Each row gives the props, then the face, border and label colours. The tinted face is the
  // accent plus alpha 26 in hex: 38 of 255, about 15%.
  it.each([
    [
      'filled selected',
      { selected: true, accessibilityRole: 'radio' as const },
      light.primary,
      light.primary,
      light.onPrimary,
    ],
    ['filled idle', {}, light.segmentBg, light.border, light.onSurface],
    [
      'tinted selected',
      { selected: true, accessibilityRole: 'radio' as const, tinted: true, accent: '#115e59' },
      '#115e5926',
      '#115e59',
      '#115e59',
    ],
    ['tinted idle', { tinted: true }, light.surface, light.border, light.muted],
  ])('%s look', async (_name, props, face, border, text) => {
    await renderWithI18n(<Chip label="Look" {...props} />);
    expect(faceOf('Look')).toMatchObject({ backgroundColor: face, borderColor: border });
    expect(StyleSheet.flatten(screen.getByText('Look').props.style).color).toBe(text);
  });

  // Pale accents that callers pass: the label still reads on the chip's face.
  it.each([
    ['tinted', '#818cf8'],
    ['tinted', '#34d399'],
    ['tinted', '#fbbf24'],
    ['filled', '#f59e0b'],
    ['filled', '#a7f3d0'],
  ])('a selected %s chip in %s keeps its label at 4.5:1', async (look, accent) => {
    await renderWithI18n(
      <Chip
        label="Pale"
        selected
        accessibilityRole="radio"
        tinted={look === 'tinted'}
        accent={accent}
      />,
    );
    const face = faceOf('Pale').backgroundColor as string;
    const text = StyleSheet.flatten(screen.getByText('Pale').props.style).color as string;
    // A tinted face is translucent, for example `#818cf826`, so its contrast depends on the
    // background passed as the third argument.
    expect(contrastRatio(text, face, light.background)).toBeGreaterThanOrEqual(4.5);
  });

  // Without reduced motion, press in springs to 0.95 and press out back to 1, two calls; with it,
  // `pressTo` returns before either.
  it.each([
    [false, 2],
    [true, 0],
  ])('reduced motion %p: press springs the scale %d times', async (reduced, springs) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const withSpring = jest.spyOn(Reanimated, 'withSpring').mockClear();
    await renderWithI18n(<Chip label="Calm" />);
    const chip = screen.getByRole('button', { name: 'Calm' });
    await fireEvent(chip, 'pressIn');
    await fireEvent(chip, 'pressOut');
    expect(withSpring).toHaveBeenCalledTimes(springs);
    withSpring.mockRestore();
  });
});
