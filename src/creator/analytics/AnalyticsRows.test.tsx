import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import { RecommendationCard } from './AnalyticsRows';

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
    const chip = StyleSheet.flatten(label.parent!.parent!.props.style);
    const { color } = StyleSheet.flatten(label.props.style);
    expect(
      contrastRatio(color, chip.backgroundColor, palettes.light.surface),
    ).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
  });
});
