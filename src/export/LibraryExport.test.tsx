/*
 * Mounts the Library's export controls in a small host component and drives them as a user would,
 * with scripted network replies, a fake session and real reads and writes of AsyncStorage. Each
 * test opens a story's options through the module-level opener, presses through to the export
 * sheet, then checks the screen, the recorded requests or the stored settings. The fetch fake, the
 * cover address and the navigate mock are shared at module level, so they are rebuilt or reset
 * before each test. Mounting waits until the export settings have been stored, and the tests count
 * on that. The last group checks the summary, ordering and banner logic without the host.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { useEffect, useRef, useState } from 'react';

import { radioGroup } from '../../test/a11yChecks';
import { inkOverAnyPicture } from '../../test/drawnContrast';
import { acceptActivationEvents, sentActivationEvents } from '../../test/activationEvents';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import { letTimePass, pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { useAuth } from '../auth';
import { ReplayOptionsSheet, type LibraryStory } from '../library';
import { settings } from '../platform/config';
import { ActionSheetProvider } from '../ui/actionSheet';
import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { IMAGE_AUTO_RETRY_DELAYS_MS } from '../ui/SafeRemoteImage';
import { NotificationToastProvider } from '../ui/toast';
import { ExportOptionsSheet } from './ExportOptionsSheet';
import { ExportProgressBanner, chooseBannerSubject } from './ExportProgressBanner';
import { EXPORT_SETTINGS_KEY } from './exportSettings';
import { branchFrames } from '../library/publishing/useReplayOptionsMenu';
import { summarizeSettings, useExportHistory } from './useExportHistory';
import { useLibraryExport } from '../library/publishing/useLibraryExport';

// Jest hoists this call above the imports, so the useAuth imported above is already the fake one.
// The factory has to call require itself because the imported bindings are not set yet when it
// runs.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
// Runs after all the imports have been evaluated, so it reaches code that reads the setting when
// called, not code that copied it while loading. It matches the base address the host passes to
// its hooks.
settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * The first story has branch points in the host and scripted export replies. The second has
 * neither, and its empty title and uncensored flag lead to the refused publishing row.
 */
const STORIES: LibraryStory[] = [
  // A branch of a story: its title carries the service's internal branch tag.
  { id: 's1', title: '[B1:K7QX] Night Sea', thumbnailUrl: null },
  { id: 's2', title: '', is_uncensored: true },
];
const INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const navigate = jest.fn();
const callbacks = {
  duplicateStory: jest.fn(),
  openStoryCast: jest.fn(),
  openManagePublishing: jest.fn(),
  shareStory: jest.fn(),
  confirmUnpublishAll: jest.fn(),
  openPublishDialogForStory: jest.fn(),
  openReportStory: jest.fn(),
  confirmDeleteStory: jest.fn(),
  setSocialPublishStoryId: jest.fn(),
  setSocialPublishStoryTitle: jest.fn(),
  setSocialPublishOpen: jest.fn(),
};
/**
 * A way into the mounted host from outside React: the host replaces this function in an effect, so
 * calling it before mounting does nothing.
 */
const opener: { open: (id: string) => void } = { open: () => undefined };
/** The cover the sheet shows for the story (none unless a test sets one). */
const cover: { uri: string | null } = { uri: null };

/** The part of the Library screen that mounts the export controls, as the screen does. */
function LibraryExportHost() {
  const { t } = useI18n();
  const palette = useTheme();
  const mountedRef = useRef(true);
  const { accessToken } = useAuth();
  // Branch points are given for s1 alone, which is why s2 shows no branch rows. The frames 3 and 7
  // come back in the labels the tests look for.
  const exp = useLibraryExport({
    accessToken,
    API_BASE: 'https://api.fenlo.app',
    isAuthed: true,
    nav: { navigate },
    mountedRef,
    stories: STORIES,
    branchPointsByStory: { s1: [3, 7] },
    publishedByStory: {},
    ...callbacks,
  });
  const history = useExportHistory('https://api.fenlo.app');
  const [downloadingUrl] = useState<string | null>(null);
  const storyId = exp.exportOptionsStoryId;
  const { fetchHistory } = history;
  // Reads the history when the sheet opens or its story changes. fetchHistory is a dependency too,
  // so if its identity changed with the access token, a refresh would cause a second read; the
  // token refresh test counts the requests to catch that.
  useEffect(() => {
    if (exp.exportOptionsVisible && storyId) void fetchHistory(storyId);
  }, [exp.exportOptionsVisible, storyId, fetchHistory]);
  const { openReplayOptionsRef } = exp;
  // The ref is read at call time, not captured here, so the opener reaches the newest handler
  // although the effect does not run again on later renders.
  useEffect(() => {
    opener.open = (id) => openReplayOptionsRef.current(id);
  }, [openReplayOptionsRef]);
  const story = STORIES.find((s) => s.id === storyId);
  return (
    <>
      <ReplayOptionsSheet
        visible={exp.replayVisible}
        palette={palette}
        t={t}
        windowHeight={800}
        insets={INSETS}
        isLandscape={false}
        replayOptions={exp.replayOptions}
        onClose={() => exp.setReplayVisible(false)}
        storyTitle={exp.replayStoryTitle}
        thumbnailUrl={exp.replayThumbnailUrl}
        isPublished={exp.replayIsPublished}
      />
      <ExportOptionsSheet
        {...exp}
        visible={exp.exportOptionsVisible}
        palette={palette}
        t={t}
        windowHeight={800}
        insets={INSETS}
        isLandscape={false}
        exportHistory={history.history}
        exportHistoryLoading={history.loading}
        exportHistoryFailure={history.failure}
        onHistoryRetry={() => (storyId ? history.fetchHistory(storyId) : undefined)}
        onHistoryDownload={() => undefined}
        downloadingUrl={downloadingUrl}
        onHistoryUseSettings={exp.applyExportSettingsFromStorage}
        onExport={() => {
          // The sheet is closed before the export starts. storyId is the value captured by this
          // render, so closing cannot change which story is exported.
          exp.setExportOptionsVisible(false);
          if (storyId) void exp.downloadStoryVideo(storyId, story?.title ?? '');
        }}
        exportDisabled={!!exp.exportingStoryId}
        exportDisabledReason={exp.exportingStoryId ? 'Another export is running' : null}
        onClose={() => exp.setExportOptionsVisible(false)}
        storyTitle={story?.title ?? null}
        storyThumbnail={cover.uri}
      />
      <ExportProgressBanner
        progressByStory={exp.exportProgressByStory}
        readyByStory={exp.exportReadyByStory}
        onDownload={(id) => void exp.downloadExistingExport(id, '')}
      />
    </>
  );
}

/**
 * Replaced for each test. The tests script extra replies on it and read back the requests it
 * recorded.
 */
let fake: FakeFetch;
let restoreFetch: () => void;

beforeEach(async () => {
  // Settings left by an earlier test would satisfy the wait in mountLibrary at once, before the
  // new mount had loaded anything, and would also change the defaults that the tests expect.
  await AsyncStorage.clear();
  setFakeSession({ accessToken: 'token-1', userId: 'u1' });
  fake = createFakeFetch();
  // Installing hands back the function that undoes it, which afterEach calls so that the fake does
  // not outlive its test.
  restoreFetch = fake.install();
  acceptActivationEvents(fake);
  // The list mixes a padded upper-case id, an empty id and an entry without a name. The tests look
  // up the first by its label, "Calm piano".
  fake.on('GET', '/api/story/music-tracks', {
    json: { tracks: [{ id: ' CALM ', name: 'Calm piano' }, { id: '' }, { id: 'x' }] },
  });
  // The creation time is taken as the test starts, so the row reads "just now". The settings are
  // the source of the summary "Voiceover | Burned subs | 120% voice" and of what "Use" applies.
  fake.on('GET', '/api/story/s1/export-video/history', {
    json: {
      items: [
        {
          id: 'h1',
          createdAt: new Date().toISOString(),
          status: 'ready',
          available: true,
          url: 'https://cdn.fenlo.app/h1.mp4',
          settings: { audioMode: 'voiceover', burnSubtitles: true, voiceVolume: 120 },
        },
      ],
    },
  });
  // By default an export is refused with a 422, so a test that starts one checks either the
  // message shown or the request sent, not a finished file.
  fake.on('GET', '/api/story/s1/export-video', {
    status: 422,
    json: { error: { code: 'EXPORT_UNAVAILABLE', message: 'The preview cannot render videos.' } },
  });
  // The mock and the cover object live as long as the module, so a call or an address from one
  // test would otherwise be seen by the next.
  navigate.mockClear();
  cover.uri = null;
});
afterEach(() => {
  restoreFetch();
  resetFakeSession();
  jest.restoreAllMocks();
  // The cover test switches to the fake clock. Restoring it here covers the case where that test
  // fails halfway, which would leave later tests waiting on timers that do not advance.
  jest.useRealTimers();
});

async function mountLibrary() {
  await renderWithI18n(
    <>
      <LibraryExportHost />
      <ActionSheetProvider />
      <NotificationToastProvider />
    </>,
  );
  // The settings key was cleared before the test, so a value here means that this mount has
  // finished loading and written its settings. Pressing controls earlier would race with that
  // first load.
  await waitFor(async () => expect(await AsyncStorage.getItem(EXPORT_SETTINGS_KEY)).not.toBeNull());
}

describe("the Library's export controls", () => {
  it('stores the defaults once loaded, with the subtitle size as a number', async () => {
    await mountLibrary();
    const stored = JSON.parse((await AsyncStorage.getItem(EXPORT_SETTINGS_KEY)) as string);
    // JSON.parse keeps the order in which these keys were written, so this pins the order of the
    // stored text as well as its content.
    expect(Object.keys(stored)[0]).toBe('format');
    expect(stored).toMatchObject({ subsSize: 40, audioMode: 'mix', musicVolume: 30 });
  });

  it('builds the story options with its branch rows and replays at the right frame', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    expect(screen.getByText('Start at branch point (frame 3)')).toBeTruthy();
    expect(screen.getByText('Download from branch point')).toBeTruthy();
    expect(screen.getByText('Publish this story/branch')).toBeTruthy();
    // The label counts frames from 1 while the viewer takes an index from 0, so choosing frame 7
    // has to navigate with startFrameIndex 6.
    await pressAndWait(screen.getByText('Start at branch point (frame 7)'));
    expect(navigate).toHaveBeenCalledWith(
      'Viewer',
      expect.objectContaining({
        storyId: 's1',
        mode: 'replay',
        startFrameIndex: 6,
        ttsVoice: 'Sadaltager',
      }),
    );
    await act(async () => opener.open('s2'));
    expect(screen.getByText('Cannot publish: uses uncensored content')).toBeTruthy();
    expect(screen.queryByText('Download from branch point')).toBeNull();
    // No expectation follows: the step passes as long as opening an id that is not among the
    // stories does not throw.
    await act(async () => opener.open('missing'));
  });

  it('opens the export options from a story, where an export the service cannot render ends in "Export failed"', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    expect(await screen.findByText('EXPORT OPTIONS')).toBeTruthy();
    // The event goes out as a request of its own and may arrive after the sheet is drawn. Until
    // then the optional chaining yields undefined, the match fails and waitFor tries again.
    await waitFor(() =>
      expect(sentActivationEvents(fake, 'export_options_opened')[0]?.metadata).toMatchObject({
        storyId: 's1',
        surface: 'mobile_sheet',
      }),
    );
    expect(await screen.findByText('Calm piano')).toBeTruthy();
    // This is the summary of the untouched defaults: the stored audio mode "mix" reads as
    // voiceover plus video.
    expect(screen.getByText('Voiceover + video · subtitles off')).toBeTruthy();
    await pressAndWait(screen.getByRole('button', { name: 'Export video' }));
    expect(await screen.findByText('Export failed')).toBeTruthy();
    expect(screen.getByText('The preview cannot render videos.')).toBeTruthy();
    const [request] = fake.requestsTo('GET', '/api/story/s1/export-video');
    // The query carries the default music volume of 30 as text, which shows that the stored
    // settings reach the request.
    expect(new URL(request!.url).searchParams.get('musicVolume')).toBe('30');
  });

  it('highlights a preset while its values hold, and shows the history with its summary', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    // A function, not a stored element, so each check looks the radio up afresh in the current
    // render.
    const preset = () =>
      screen.getByRole('radio', { name: 'TikTok preset. Bold subs, ready to share' });
    await screen.findByRole('radio', { name: 'Video' });
    expect(preset()).not.toBeChecked();
    await pressAndWait(preset());
    expect(preset()).toBeChecked();
    const music = radioGroup('Music');
    expect(music.getByRole('radio', { name: 'No music' })).toBeChecked();
    await pressAndWait(music.getByRole('radio', { name: 'Music track Calm piano' }));
    expect(music.getByRole('radio', { name: 'Music track Calm piano' })).toBeChecked();
    expect(music.getByRole('radio', { name: 'No music' })).not.toBeChecked();
    // The preset stays checked after a track is picked, so the track is not among the values its
    // highlight depends on. Making it one would break this line.
    expect(preset()).toBeChecked();
    await pressAndWait(screen.getByRole('button', { name: 'Previous exports' }));
    expect(screen.getByText('Voiceover | Burned subs | 120% voice')).toBeTruthy();
    expect(screen.getByText('just now')).toBeTruthy();
    // Applies the settings of that past export: its voiceover mode and burned subtitles change the
    // summary from the preset's to "Voiceover only · subtitles on".
    await pressAndWait(screen.getByText('Use'));
    expect(screen.getByText('Voiceover only · subtitles on')).toBeTruthy();
  });

  it('says which export format is chosen', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    const format = (name: string) => screen.getByRole('radio', { name });
    expect(await screen.findByRole('radio', { name: 'Video' })).toBeTruthy();
    expect(format('Video')).toBeChecked();
    expect(format('Slideshow ZIP')).not.toBeChecked();
    await pressAndWait(format('Slideshow ZIP'));
    expect(format('Slideshow ZIP')).toBeChecked();
    // Checked in both directions because a group that marked the new choice without clearing the
    // old one would pass the line above.
    expect(format('Video')).not.toBeChecked();
  });

  it('is titled by the story and names each colour and background in words, never a stored value', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    await screen.findByRole('radio', { name: 'Video' });
    // The stored title is "[B1:K7QX] Night Sea". The bracketed tag must be cut from the heading,
    // and the next line makes sure that it does not turn up elsewhere on the screen.
    expect(screen.getByText('Night Sea')).toBeTruthy();
    expect(screen.queryByText(/K7QX/)).toBeNull();
    // Collects the spoken labels in drawn order. The lists below are compared whole, so adding,
    // removing or reordering a choice means updating them.
    const names = (group: string) =>
      radioGroup(group)
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel);
    expect(names('Color')).toEqual([
      'White subtitle text',
      'Black subtitle text',
      'Yellow subtitle text',
      'Cyan subtitle text',
    ]);
    expect(names('Background')).toEqual([
      'No background',
      'Black background, 55% opaque',
      'Black background, 80% opaque',
      'White background, 50% opaque',
      'White background, 70% opaque',
      'Clear background',
    ]);
  });

  it('reads its on/off rows as switches with their state, pressed anywhere, and its sliders with their value', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    const burn = await screen.findByRole('switch', { name: 'Burn subtitles into video' });
    // The starting state is read instead of assumed, so the test checks that a press flips the
    // switch whatever the default is.
    const on = burn.props.accessibilityState.checked;
    // Presses the explanatory text and not the switch, because the whole row has to toggle it.
    await pressAndWait(screen.getByText('Always-visible text, best compatibility'));
    expect(
      screen.getByRole('switch', { name: 'Burn subtitles into video' }).props.accessibilityState,
    ).toMatchObject({ checked: !on });
    const size = screen.getByLabelText('Size');
    expect(size.props.accessibilityValue).toMatchObject({ min: 16, max: 80 });
    expect(size.props.accessibilityValue.now).toEqual(expect.any(Number));
    // The spoken text must follow the number: a current value of 40 has to be read as "40 px".
    expect(size.props.accessibilityValue.text).toBe(`${size.props.accessibilityValue.now} px`);
  });

  it('keeps loading the music tracks, and reads no history again, through a same-user token refresh', async () => {
    let answer!: () => void;
    // Holds the track request open until the test calls answer. That function is assigned when the
    // request arrives, so calling it earlier would throw; the wait for one request below guards
    // against that.
    fake.override(
      'GET',
      '/api/story/music-tracks',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { tracks: [{ id: 'calm', name: 'Calm piano' }] } });
        }),
    );
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    await waitFor(() => expect(fake.requestsTo('GET', '/api/story/music-tracks')).toHaveLength(1));
    // The count is taken before the refresh and compared afterwards, so the test does not depend
    // on how many reads opening the sheet takes.
    const historyReads = fake.requestsTo('GET', '/api/story/s1/export-video/history').length;
    act(() => setFakeSession({ accessToken: 'token-2' }));
    // The reply arrives after the token has changed. A loader that dropped its pending request
    // would never show the track, and one that started over would be caught by the request count
    // below.
    await act(async () => answer());
    expect(await screen.findByRole('radio', { name: 'Music track Calm piano' })).toBeOnTheScreen();
    expect(fake.requestsTo('GET', '/api/story/music-tracks')).toHaveLength(1);
    expect(fake.requestsTo('GET', '/api/story/s1/export-video/history')).toHaveLength(historyReads);
  });

  it('tells a track list and a history it could not read, each with a Retry, and promises no readiness', async () => {
    // Without a count the failure is used up by the first read, and the Retry further down then
    // gets the good reply set in beforeEach. The later tests that need a lasting failure pass
    // Infinity.
    fake.override('GET', '/api/story/music-tracks', { status: 500, json: {} });
    fake.override('GET', '/api/story/s1/export-video/history', { status: 500, json: {} });
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    expect(await screen.findByText('Couldn’t load the music tracks.')).toBeTruthy();
    // A failed read must not be shown as an empty list: the user would take it that there are no
    // tracks and would see no reason to retry.
    expect(screen.queryByText('No music tracks available in storage')).toBeNull();
    expect(await screen.findByText('Couldn’t load the previous exports.')).toBeTruthy();
    expect(screen.getByText('MP4 video')).toBeTruthy();
    expect(screen.queryByText(/ready to export/)).toBeNull();
    // Told at the top as well, where one Retry asks for both again.
    const notice = screen.getByTestId('export-options-reads-notice');
    expect(
      within(notice).getByText('Couldn’t load the music tracks or the previous exports.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(within(notice).getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('radio', { name: 'Music track Calm piano' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Previous exports' })).toBeTruthy();
    expect(screen.queryByText(/Couldn’t load/)).toBeNull();
  });

  it.each([
    ['music tracks', '/api/story/music-tracks', 'Couldn’t load the music tracks.'],
    ['history', '/api/story/s1/export-video/history', 'Couldn’t load the previous exports.'],
  ])(
    'tells the %s read failing at the top of the sheet, not only in its card below',
    async (_, path, words) => {
      // One path fails and the other keeps its good reply, so the notice has to name just the read
      // that failed and not use the joint wording.
      fake.override('GET', path, { status: 503, json: {} });
      await mountLibrary();
      await act(async () => opener.open('s1'));
      await fireEvent.press(screen.getByText('Export options'));
      const notice = await screen.findByTestId('export-options-reads-notice');
      expect(within(notice).getByText(words)).toBeTruthy();
      // The export is asked for with the settings as they stand: it needs neither read.
      expect(screen.getByRole('button', { name: 'Export video' })).toBeEnabled();
      await act(async () => fireEvent.press(within(notice).getByRole('button', { name: 'Retry' })));
      await waitFor(() => expect(screen.queryByTestId('export-options-reads-notice')).toBeNull());
      expect(screen.queryByText(/Couldn’t load/)).toBeNull();
    },
  );

  // Two reads times four kinds of failure gives eight cases, all held to the same wording for each
  // kind.
  describe.each([
    ['music tracks', '/api/story/music-tracks'],
    ['history', '/api/story/s1/export-video/history'],
  ])('a failed %s read', (_, path) => {
    it.each<[string, ScriptedReply, string]>([
      ['401', { status: 401, json: {} }, 'Please sign in again to continue.'],
      ['403', { status: 403, json: {} }, "You don't have permission to view this."],
      [
        '503',
        { status: 503, json: {} },
        "The service isn't answering right now. Please try again in a moment.",
      ],
      [
        'offline',
        { networkError: 'Network request failed' },
        'Please check your connection and try again.',
      ],
    ])('is told by its kind (%s), at the top and in its card', async (_kind, reply, words) => {
      // Infinity keeps the read failing however often it is repeated, so a second read cannot
      // clear the message before it is checked.
      fake.override('GET', path, reply, Infinity);
      await mountLibrary();
      await act(async () => opener.open('s1'));
      await pressAndWait(screen.getByText('Export options'));
      const notice = await screen.findByTestId('export-options-reads-notice');
      expect(within(notice).getByText(words)).toBeTruthy();
      // Exactly two: one in the notice at the top and one in the card of the failed read. The
      // other read succeeds and adds none.
      expect(screen.getAllByText(words)).toHaveLength(2);
      expect(screen.queryByText(/Something went wrong/)).toBeNull();
    });
  });

  it('tells a cover that will not load above the preview, and its Retry asks for it again', async () => {
    // The picture's retry delays run on the fake clock.
    jest.useFakeTimers();
    cover.uri = 'https://cdn.fenlo.app/cover.png';
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    await screen.findByText('Sample subtitle');
    // The first attempt and each automatic retry fail.
    for (const wait of [...IMAGE_AUTO_RETRY_DELAYS_MS, 0]) {
      // Waits for the picture to be mounted again, since each failure has to be reported to the
      // current attempt. With n delays the loop runs n + 1 times; the final 0 stands for the last
      // failure, which no automatic retry follows.
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
      // No real picture loads here, so the failure is raised by calling the component's own error
      // handler.
      await act(async () => screen.UNSAFE_getByType(Image).props.onError());
      // The extra 50 ms carries the clock just past the delay, so the next attempt has been
      // started when the loop comes round.
      await letTimePass(wait + 50);
    }
    const retry = await screen.findByRole('button', {
      name: 'The story’s picture didn’t load. Retry',
    });
    // Told once, above the veil and the sample, never inside the covered picture.
    expect(screen.queryByText('Tap to retry')).toBeNull();
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /picture didn’t load/ })).toBeNull();
  });

  // The last column is the number of gradient bands expected: one with no cover, none with a
  // cover. The doubled percent sign in the title prints as a single one.
  it.each([
    ['without the story’s picture, lit by a faint band along its top', null, 1],
    ['under the story’s picture, with no band', 'https://cdn.fenlo.app/cover.png', 0],
  ])('draws the preview card %s, its sample within 92%% of its width', async (_, uri, bands) => {
    cover.uri = uri;
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Export options'));
    const sample = await screen.findByText('Sample subtitle');
    // The sample's shade, the first view around it, holds it within the card's width.
    let shade = sample.parent;
    // The parents include component types, which are functions, as well as host elements, whose
    // type is a string. Comparing the type as text stops at the first host View.
    while (shade && String(shade.type) !== 'View') shade = shade.parent;
    expect(StyleSheet.flatten(shade!.props.style).maxWidth).toBe('92%');
    let card = sample.parent;
    // The card is recognised by its height of 140 alone. If that height changes, the walk ends at
    // null and the lookup below throws, so the number has to be kept in step with the sheet.
    while (card && StyleSheet.flatten(card.props.style)?.height !== 140) card = card.parent;
    // Searching inside the card keeps gradients drawn elsewhere on the screen out of the count.
    const band = within(card!).UNSAFE_queryAllByType(LinearGradient);
    expect(band).toHaveLength(bands);
    if (bands) expect(StyleSheet.flatten(band[0]!.props.style)).toMatchObject({ top: 0 });
    // Its words read over whatever the card shows: a white picture, a dark one, or none yet.
    for (const words of [sample, screen.getByText('PREVIEW')]) {
      // Both the sample and the "PREVIEW" label have to reach 4.5, with or without a cover.
      expect(inkOverAnyPicture(words, card!)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('offers the branch frames of a partial export in order', async () => {
    await mountLibrary();
    await act(async () => opener.open('s1'));
    await pressAndWait(screen.getByText('Download from branch point'));
    const sheet = await screen.findByText('Choose which branch frame to start from.');
    expect(sheet).toBeTruthy();
    await pressAndWait(screen.getByText('Up to frame 7'));
    // The request is sent some time after the press, so the test waits for it before reading its
    // address.
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/story/s1/export-video')).toHaveLength(1),
    );
    // The end frame goes out as labelled: "Up to frame 7" sends 7. This differs from replay, where
    // frame 7 becomes start index 6, so the two must not share one conversion.
    expect(
      new URL(fake.requestsTo('GET', '/api/story/s1/export-video')[0]!.url).searchParams.get(
        'endFrameIndex',
      ),
    ).toBe('7');
  });
});

// These need no host, but the hooks at the top of the file still run around them.
describe('pieces', () => {
  it('orders branch frames', () => {
    // One input covers every rule: the repeated 3 is kept once, 0 and "x" are dropped, 2.5 is cut
    // to 2, the text "4" becomes a number, and the result is sorted ascending.
    expect(branchFrames([7, 3, 3, 0, 2.5, '4', 'x'])).toEqual([2, 3, 4, 7]);
  });

  // The rows fix what is left out as much as what is said. A missing start counts as frame 1, a
  // missing end shows as "?", volumes of 100 are not mentioned, and a music volume is ignored when
  // the track is "none".
  it.each([
    [
      { bakeHook: true, endFrameIndex: 12 },
      'slideshow_zip',
      'Slideshow ZIP | Bake hook into first slide | Frames 1–12',
    ],
    [{ startFrameIndex: 3 }, 'slideshow_zip', 'Slideshow ZIP | Frames 3–?'],
    [{ audioMode: 'mix', voiceVolume: 100, videoVolume: 100 }, 'video', 'Mix'],
    [{ musicTrack: 'none', musicVolume: 80 }, 'video', 'Default settings'],
    [undefined, 'video', 'Default settings'],
  ])('summarises %j as a %s export', (record, format, text) => {
    expect(summarizeSettings(record, (_k, f) => f, format)).toBe(text);
  });

  it('shows a running export before a ready one, and counts the rest', () => {
    const subject = chooseBannerSubject(
      { a: { progress: 37.6, step: null, format: 'video' } },
      { a: true, b: true },
      new Set(),
    );
    // Story a is both running and ready, yet it is chosen as running and counted once: a and b
    // make 2, not 3.
    expect(subject).toMatchObject({ storyId: 'a', ready: false, count: 2 });
    // An id in the set is passed over, and with no other story left the result is null, so there
    // is no banner to draw.
    expect(chooseBannerSubject({}, { b: true }, new Set(['b']))).toBeNull();
  });

  it('draws a step it does not know as the step itself, with the percentage', async () => {
    await renderWithI18n(
      <ExportProgressBanner
        progressByStory={{
          a: { progress: 37.6, step: 'warming_up', format: 'video' },
          b: { progress: 5, step: null, format: 'slideshow_zip' },
        }}
        readyByStory={{}}
        onDownload={jest.fn()}
      />,
    );
    // The "+1" stands for story b, the other running export. Below it, 37.6 is rounded to 38%.
    expect(screen.getByText('Processing video (+1)')).toBeTruthy();
    expect(screen.getByText('warming_up — 38%')).toBeTruthy();
    // Dismissing hides story a although its progress is still passed in, and the banner moves on
    // to b. With a null step, b falls back to the wording for its format.
    await pressAndWait(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByText('Building slideshow ZIP… 5%')).toBeTruthy();
  });
});
