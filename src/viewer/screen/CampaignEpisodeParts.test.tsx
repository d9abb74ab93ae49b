/*
 * Renders two pieces of the campaign episode screen on their own: the share button, for its words
 * in two languages, and the party chat, for how it shows a failed read. The share button needs
 * just a translator built from a catalogue. The chat needs a session, a fake server, realtime and
 * app state, which its test installs before rendering and takes down in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch } from '../../../test/fakeFetch';
import { installFakeRealtime } from '../../../test/fakeRealtime';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { supabase } from '../../platform/net/supabase';
import { contrastRatio, MIN_CONTRAST } from '../../ui/contrast';
import { lookup, toCatalogue, type TFunction } from '../../ui/i18n/catalogue';
import en from '../../ui/i18n/locales/en';
import { PartyChatControl, ShareChapterButton } from './CampaignEpisodeParts';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const english = toCatalogue(en as Record<string, string>);
/**
 * Builds a translator over the given catalogue with English behind it: the empty catalogue in the
 * first case below yields the English words.
 */
const inLocale =
  (catalogue: Record<string, string>): TFunction =>
  (key, fallbackOrParams, params) =>
    lookup(toCatalogue(catalogue), english, key, fallbackOrParams, params, 'fr');

describe('ShareChapterButton', () => {
  // The visible text carries the emoji and the accessibility label does not, so they are separate
  // keys and are checked separately. Episode 3 fills {{n}} in both.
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

describe('PartyChatControl', () => {
  // Shadows the outer english: that one is a catalogue, this one a translator.
  const english: TFunction = (key, fallbackOrParams, params) =>
    lookup(
      toCatalogue({}),
      toCatalogue(en as Record<string, string>),
      key,
      fallbackOrParams,
      params,
      'en',
    );

  // PartyChatControl keeps no open state of its own, so this host holds it; without it a press on
  // the button would change nothing. With zero insets and no text panel the button rests at 96,
  // and the chat gets round(900 × 0.64) − 56 = 520 of height.
  function Chat() {
    const [open, setOpen] = useState(false);
    return (
      <PartyChatControl
        campaignId="c1"
        episodeId="e1"
        open={open}
        unread={false}
        setOpen={setOpen}
        bottomInset={0}
        textPanelHeight={0}
        windowHeight={900}
        t={english}
      />
    );
  }

  // Flattening resolves a style array as React Native does, later entries winning, so the theme
  // colour laid over the static style is the one read.
  const colourOf = (node: { props: { style?: unknown } }, key: 'color' | 'backgroundColor') =>
    String((StyleSheet.flatten(node.props.style as never) as Record<string, unknown>)[key]);

  it('tells a chat that cannot be read in words that stand out from its sheet', async () => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
    jest.useFakeTimers();
    const fake = createFakeFetch();
    const restore = fake.install();
    const realtime = installFakeRealtime(supabase);
    const appState = installFakeAppState('active');
    setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
    // The refused read is what brings up the failure notice and its Retry.
    fake.on('GET', '/api/campaigns/c1/chat', { status: 403, json: {} });
    const { unmount } = await renderWithProviders(<Chat />, { stackRoutes: ['Other'] });
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Party chat' })));
      // Advancing by zero lets the reply's promises settle without moving the clock.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      const sheet = colourOf(screen.getByTestId('party-chat-sheet'), 'backgroundColor');
      // The failure notice and the sheet's title are both measured against the sheet's own
      // background, since both are drawn on it.
      for (const words of ['Couldn’t load the chat', 'Party chat']) {
        const colour = colourOf(await screen.findByText(words), 'color');
        expect(contrastRatio(colour, sheet)).toBeGreaterThanOrEqual(MIN_CONTRAST.text);
      }
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    } finally {
      // Unmounting comes first, so the component's cleanup still meets the fakes. The finally
      // block keeps a failed assertion from leaking them into later tests.
      unmount();
      restore();
      realtime.restore();
      appState.restore();
      resetFakeSession();
      jest.useRealTimers();
    }
  });
});
