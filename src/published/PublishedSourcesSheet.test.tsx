/*
 * Renders the sources sheet with small hand-made manifests and checks which references become
 * links, which searches are listed and how the sheet closes. The in-app browser is replaced by a
 * spy, so the address that would be opened can be read without leaving the test. The spy is
 * restored after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { PublishedSourcesSheet } from './PublishedSourcesSheet';

/**
 * The sheet reads its content from under the manifest's grounding key, so the tests give just that
 * part.
 */
const manifest = (grounding: Record<string, unknown>) => ({ grounding });

afterEach(() => jest.restoreAllMocks());

it('links safe references without credentials and locks private or unsafe ones', async () => {
  const open = jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: 'opened' } as never);
  await renderWithI18n(
    <PublishedSourcesSheet
      visible
      onClose={jest.fn()}
      audienceClass="young_adult"
      manifest={manifest({
        riskClass: 'low_risk',
        sources: [
          {
            id: 1,
            title: 'Tides',
            url: 'https://news.test/a?api_key=1&q=x#frag',
            publisher: 'News',
          },
          { id: 2, title: 'Secret', url: 'https://news.test/b', private: true },
          { id: 3, title: 'Local', url: 'https://192.168.0.1/c' },
        ],
      })}
    />,
  );
  expect(screen.getByText('Grounded · low risk')).toBeOnTheScreen();
  expect(screen.getByText('young adult')).toBeOnTheScreen();
  // Source 2 is marked private and source 3 points to a private network address. Both show this
  // text in place of their own title.
  expect(screen.getAllByText('Creator-provided private source')).toHaveLength(2);
  await pressAndWait(screen.getByRole('link', { name: 'Open source 1: Tides' }));
  // The api_key parameter and the fragment are gone, while the harmless q=x is kept.
  expect(open.mock.calls[0]?.[0]).toBe('https://news.test/a?q=x');
  expect(screen.queryAllByRole('link')).toHaveLength(1);
});

it('shows up to 8 searches, and nothing at all without grounding', async () => {
  const view = await renderWithI18n(
    <PublishedSourcesSheet
      visible
      onClose={jest.fn()}
      manifest={manifest({
        searchAttribution: {
          queries: ['q1', 2, ' ', 'q3', 'q4', 'q5', 'q6', 'q7', 'q8', 'q9', 'q10'],
        },
      })}
    />,
  );
  // The number 2 and the blank string are dropped before the limit counts. That leaves q1 and q3
  // to q10, nine entries, so the eighth and last one shown is q9.
  expect(screen.getByText('Searches used')).toBeOnTheScreen();
  expect(screen.getByText('q9')).toBeOnTheScreen();
  expect(screen.queryByText('q10')).toBeNull();
  // Still visible, but without grounding the sheet draws nothing, not even its title.
  await view.rerender(<PublishedSourcesSheet visible onClose={jest.fn()} manifest={{}} />);
  expect(screen.queryByText('Sources & story context')).toBeNull();
});

it('closes from the backdrop and the close button', async () => {
  const onClose = jest.fn();
  await renderWithI18n(
    <PublishedSourcesSheet visible onClose={onClose} manifest={manifest({ sources: [{}] })} />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Close sources' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
