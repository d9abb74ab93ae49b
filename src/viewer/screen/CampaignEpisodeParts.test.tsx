import { fireEvent, render, screen } from '@testing-library/react-native';

import { lookup, toCatalogue, type TFunction } from '../../ui/i18n/catalogue';
import en from '../../ui/i18n/locales/en';
import { ShareChapterButton } from './CampaignEpisodeParts';

const english = toCatalogue(en as Record<string, string>);
const inLocale =
  (catalogue: Record<string, string>): TFunction =>
  (key, fallbackOrParams, params) =>
    lookup(toCatalogue(catalogue), english, key, fallbackOrParams, params, 'fr');

describe('ShareChapterButton', () => {
  it.each([
    ['English', {}, '📤  Share Chapter 3', 'Share Chapter 3'],
    [
      'another language',
      {
        'campaigns.live.shareChapter': '📤  Partager le chapitre {{n}}',
        'campaigns.live.shareChapterLabel': 'Partager le chapitre {{n}}',
      },
      '📤  Partager le chapitre 3',
      'Partager le chapitre 3',
    ],
  ])('reads its words in %s', async (_language, catalogue, text, label) => {
    const onPress = jest.fn();
    await render(
      <ShareChapterButton episodeNumber={3} onPress={onPress} t={inLocale(catalogue)} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
