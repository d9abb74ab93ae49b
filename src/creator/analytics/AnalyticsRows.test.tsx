/*
 * Checks two promises of the analytics cards by rendering them and reading the resulting styles
 * and calls. The impact chips must keep enough text contrast in the light palette, and the
 * best-performer card must respect the reduced motion setting while still passing on its press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import * as Reanimated from 'react-native-reanimated';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { BestPerformerCard, RecommendationCard } from './AnalyticsRows';

describe('a recommendation card', () => {
  it.each([
    ['high', 'High impact'],
    ['medium', 'Medium impact'],
    ['low', 'Low impact'],
  ])('writes its %s impact chip in a readable colour', async (impact, text) => {
    await renderWithI18n(
      <RecommendationCard rec={{ id: 'r1', type: 'content', impact, title: 'Post more' }} />,
    );
    const label = screen.getByText(text);
    // The chip's View is two levels above the text in the rendered tree, so wrapping the label
    // differently breaks this lookup.
    const chip = StyleSheet.flatten(label.parent!.parent!.props.style);
    const { color } = StyleSheet.flatten(label.props.style);
    expect(
      contrastRatio(color, chip.backgroundColor, palettes.light.surface),
    ).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
  });
});

describe('the best-performer card', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 2],
    [true, 0],
  ])('reduced motion %p: a press springs its scale %d times', async (reduced, springs) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const spring = jest.spyOn(Reanimated, 'withSpring');
    const onPress = jest.fn();
    await renderWithI18n(
      <BestPerformerCard
        performer={{ storyId: 's1', title: 'Top', platform: 'tiktok', views: 10 }}
        formatNumber={String}
        onPress={onPress}
      />,
    );
    // Lets the mocked setting's promise resolve, so the card knows the motion preference before it
    // is pressed.
    await act(async () => {});
    const card = screen.getByRole('button', { name: 'View story insights' });
    await fireEvent(card, 'pressIn');
    await fireEvent(card, 'pressOut');
    await fireEvent.press(card);
    // Counts only springs to the pressed scale or back to 1: one for each, or none with reduced
    // motion.
    expect(spring.mock.calls.filter(([to]) => to === 0.985 || to === 1)).toHaveLength(springs);
    expect(onPress).toHaveBeenCalledWith('s1');
  });
});
