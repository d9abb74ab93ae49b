/*
 * Renders the result sheet inside the query, export sheet and quick-save providers, and checks it
 * by its visible text, its button states and the requests it causes. A fake session and a fake
 * fetch stand in for the account and the server, so saves and activation events are read back from
 * recorded requests, while a spy on track catches the analytics calls. Each test starts from the
 * whole-story defaults of renderSheet and overrides just the props it is about. Export requests
 * fail by default, and a test can swap that reply through exportReply.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Share } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { renderWithI18n } from '../../test/renderWithI18n';
import { trackQueryClient } from '../../test/renderWithQueries';
import { QueryClientProvider } from '@tanstack/react-query';
import { PostExportSheetProvider, QuickSaveProvider } from '../export';
import * as journey from '../journey/StoryJourneyProvider';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import * as navigation from '../platform/navigationRef';
import type { ExportReadiness } from '../export/exportReadiness';
import { VideofyResultSheet, type VideofyResultSheetProps } from './VideofyResultSheet';
import { touchAreaOf } from '../../test/touchTargets';

// Jest lifts this call above the imports, so the factory loads its module with require and does
// not use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

// Set before any render. exportQueries parses each recorded address with the URL constructor,
// which throws on a relative one.
settings.apiBaseUrl = 'https://api.fenlo.app';

/**
 * Every planned frame is ready, and the safe range covers all three.
 */
const WHOLE: ExportReadiness = {
  kind: 'whole_ready',
  plannedFrameCount: 3,
  readyFrameCount: 3,
  remainingFrameCount: 0,
  safeRange: { startFrameIndex: 1, endFrameIndex: 3 },
};
/**
 * Four frames are ready but the safe range holds only 1 to 3, so the two counts can be told apart:
 * the save button says 3 scenes, from the range, while the tracked event reports 4 ready scenes.
 */
const PARTIAL: ExportReadiness = {
  kind: 'partial_ready',
  plannedFrameCount: 5,
  readyFrameCount: 4,
  remainingFrameCount: 2,
  safeRange: { startFrameIndex: 1, endFrameIndex: 3 },
};
/**
 * Two frames are ready, yet the null range means there is no cut to offer. That makes this the
 * case for a missing save button, not for an empty story.
 */
const NOT_READY: ExportReadiness = {
  kind: 'not_ready',
  plannedFrameCount: 3,
  readyFrameCount: 2,
  remainingFrameCount: 1,
  safeRange: null,
};
/**
 * The partial test expects these fields, together with the story id, as the whole argument of the
 * recovery navigation.
 */
const RECOVERY = { screenplayId: 'sp-1', plannedFrameCount: 5, generationStyle: 'import' };

let fake: FakeFetch;
let restoreFetch: () => void;
let tracked: jest.SpyInstance;
/**
 * Held in a variable so that a test can change the reply after beforeEach has registered the
 * route.
 */
let exportReply: () => ScriptedReply | Promise<ScriptedReply>;

beforeEach(() => {
  setFakeSession({ accessToken: 'token-1', userId: 'user-1' });
  fake = createFakeFetch();
  restoreFetch = fake.install();
  fake.on('POST', '/api/activation-events', { status: 202, json: { data: { ok: true } } });
  fake.on('POST', '/api/story/list/published-status', { json: { publishedIdsByStory: {} } });
  // A failing export is the default, so a save runs through its request and its failure event
  // without needing a video file.
  exportReply = () => ({
    status: 500,
    json: { error: { code: 'RENDER_DOWN', message: 'Rendering is down' } },
  });
  // The outer arrow looks up exportReply at request time; passing the variable itself would fix
  // the default reply. EXPORT_PATH is declared further down, which works because this hook runs
  // after the module has been evaluated.
  fake.on('GET', EXPORT_PATH, () => exportReply());
  tracked = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // Clears earlier calls, so the guest test can demand exactly one haptic tick.
  jest.mocked(Haptics.selectionAsync).mockClear();
});
// Real timers come back after each test, even a failing one, so the fake clock of the token test
// cannot leak into the next.
afterEach(() => {
  jest.useRealTimers();
  restoreFetch();
  resetFakeSession();
  jest.restoreAllMocks();
});

/**
 * The given props are spread last and so win over both the defaults and the mock handlers. The
 * view is handed back still pending, and each test awaits it before looking at the screen.
 */
function renderSheet(props: Partial<VideofyResultSheetProps> = {}) {
  const handlers = { onClose: jest.fn(), onActed: jest.fn(), onGuestBlocked: jest.fn() };
  const view = renderWithI18n(
    <QueryClientProvider client={trackQueryClient()}>
      <PostExportSheetProvider>
        <QuickSaveProvider>
          <VideofyResultSheet
            visible
            storyId="story-1"
            storyTitle="The Map"
            isGuest={false}
            exportReadiness={WHOLE}
            screenplayRecovery={null}
            {...handlers}
            {...props}
          />
        </QuickSaveProvider>
      </PostExportSheetProvider>
    </QueryClientProvider>,
  );
  return { view, ...handlers };
}

const EXPORT_PATH = '/api/story/story-1/export-video';
/** The query of each quick-save export request, without the engine's own leading flags. */
const exportQueries = () =>
  fake
    .requestsTo('GET', EXPORT_PATH)
    .map((r) => new URL(r.url).search.replace(/^\?async=1&url=1&/, ''));
/**
 * Compared as an exact string, so the order of the parameters counts as well as their values. The
 * partial test appends its frame range to the end.
 */
const QUICK_QUERY =
  'format=video&subtitles=1&burnSubtitles=0&preferVideo=1&textOverlays=1&kenBurns=1&mixAudio=1' +
  '&audio=1&audioMode=mix&voiceVolume=100&videoVolume=100&musicVolume=100';

/**
 * Gives the bodies in the order the fake holds them, which the first test relies on when it
 * compares the full list of event names.
 */
const activationEvents = () =>
  fake
    .requestsTo('POST', '/api/activation-events')
    .map((r) => r.json as { event: string; metadata: Record<string, unknown> });

describe('VideofyResultSheet', () => {
  it('offers the whole film and the post link, and saves with the viewer surface', async () => {
    const { view, onActed } = renderSheet();
    await view;
    expect(screen.getByText("Your video's ready 🎉")).toBeTruthy();
    expect(screen.getByText('Save the full video or post it to Discover.')).toBeTruthy();
    expect(await screen.findByText('Post the finished film to Discover')).toBeTruthy();
    // The post link stretches the row's width and is drawn at least 44 high.
    const post = screen.getByRole('button', { name: 'Post the finished film to Discover' });
    // Leaves the hit slop out, so the drawn height alone has to reach 44.
    expect(touchAreaOf(post, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
    await fireEvent.press(screen.getByRole('button', { name: 'Save to your phone' }));
    await waitFor(() => expect(exportQueries()).toEqual([QUICK_QUERY]));
    expect(onActed).toHaveBeenCalledTimes(1);
    // The list is exact, so an extra or repeated event fails the test. Its last entry comes from
    // the default 500 reply, and the metadata check that follows picks index 2, the
    // export_button_pressed event.
    await waitFor(() =>
      expect(activationEvents().map((e) => e.event)).toEqual([
        'videofy_complete_publish_shown',
        'viewer_video_save_tapped',
        'export_button_pressed',
        'export_failed',
      ]),
    );
    expect(activationEvents()[2]?.metadata).toMatchObject({
      storyId: 'story-1',
      source: 'quick_save',
    });
    // The shown event goes out twice by different ways: once as an activation request, in the list
    // above, and once through track, counted here.
    expect(
      tracked.mock.calls.filter((c) => c[0] === 'videofy_complete_publish_shown'),
    ).toHaveLength(1);
  });

  it('hands a guest to the account prompt from a save, with no post link', async () => {
    const { view, onGuestBlocked } = renderSheet({ isGuest: true });
    await view;
    expect(screen.getByText('Create an account to save this video to your phone.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save to your phone' }));
    expect(onGuestBlocked).toHaveBeenCalledTimes(1);
    // The press ends at the account prompt: the haptic tick is felt, but no export request is
    // sent.
    expect(exportQueries()).toEqual([]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Post the finished film to Discover')).toBeNull();
  });

  it('offers a partial story its remaining scenes and its ready cut', async () => {
    // Returning true plays the part of a navigation that went through, which this test needs for
    // the tracked event and the second onActed call.
    const reset = jest.spyOn(navigation, 'resetToScreenplayRecovery').mockReturnValue(true);
    const { view, onActed } = renderSheet({
      exportReadiness: PARTIAL,
      screenplayRecovery: RECOVERY,
    });
    await view;
    expect(screen.getByText('Finish the film, or save only the ready scenes.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save 3 ready scenes' }));
    // The ready cut uses the same query as a full save plus the bounds of the safe range, here 1
    // and 3, both sent as they stand in the readiness.
    await waitFor(() =>
      expect(exportQueries()).toEqual([`${QUICK_QUERY}&startFrameIndex=1&endFrameIndex=3`]),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Finish 2 remaining scenes' }));
    expect(reset).toHaveBeenCalledWith({ storyId: 'story-1', ...RECOVERY });
    expect(tracked).toHaveBeenCalledWith('videofy_complete_finish_story_tapped', {
      storyId: 'story-1',
      readyScenes: 4,
      remainingScenes: 2,
    });
    // One call for the ready cut and one for the finish button.
    expect(onActed).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Post the finished film to Discover')).toBeNull();
  });

  it('blocks the save of a partial story without a recovery record', async () => {
    const { view } = renderSheet({ exportReadiness: PARTIAL });
    await view;
    // Without a recovery record there is nowhere to send the user to finish the film, so the main
    // button is disabled and explains itself. The ready cut does not depend on that record and
    // stays enabled.
    expect(screen.getByRole('button', { name: 'Finish the film to save it' })).toBeDisabled();
    expect(
      screen.getByText('The opening scene is not ready for a safe continuous cut yet.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save 3 ready scenes' })).toBeEnabled();
  });

  it('leaves the sheet open when the finish cannot navigate, and offers no ready cut when nothing is ready', async () => {
    const { view, onActed } = renderSheet({
      exportReadiness: NOT_READY,
      screenplayRecovery: RECOVERY,
    });
    await view;
    expect(screen.getByText('Finish the film before saving or posting it.')).toBeTruthy();
    // The pattern matches any number, so no ready-cut label can slip through with a different
    // count.
    expect(screen.queryByText(/ready scenes/)).toBeNull();
    // One remaining frame also checks the singular wording. The navigation is not stubbed here,
    // and the test expects a finish that goes nowhere to report neither onActed nor the tracked
    // event.
    await fireEvent.press(screen.getByRole('button', { name: 'Finish 1 remaining scene' }));
    expect(onActed).not.toHaveBeenCalled();
    expect(tracked.mock.calls.map((c) => c[0])).not.toContain(
      'videofy_complete_finish_story_tapped',
    );
  });

  it('points a premiere owner to the launch and offers no post link', async () => {
    // Only the journey fields listed are supplied; the cast to never lets this partial object past
    // the type check.
    jest
      .spyOn(journey, 'useOptionalStoryJourney')
      .mockReturnValue({ current: null, dockDismissed: false, premiereEnabled: true } as never);
    const { view } = renderSheet();
    await view;
    expect(screen.getByText('Save the full video, then review where it launches.')).toBeTruthy();
    // Waits until the published status has been requested before checking that the link is absent.
    // Checked straight after render, the link could be missing merely because the status had not
    // been asked for.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1),
    );
    expect(screen.queryByText('Post the finished film to Discover')).toBeNull();
  });

  it('disables the saves while the same story is saving', async () => {
    // The reply promise hands its resolver to answer, which keeps the export open until the test
    // releases it. The saving state can then be examined without racing the fake server.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    exportReply = () => new Promise((resolve) => (answer = resolve));
    const { view } = renderSheet();
    await view;
    // A function and not a stored element, so each check looks the button up again in the current
    // tree.
    const save = () => screen.getByRole('button', { name: 'Save to your phone' });
    await fireEvent.press(save());
    await waitFor(() => expect(save()).toBeDisabled());
    expect(screen.getByText('Saving…')).toBeTruthy();
    // A second press on the disabled button must not start another export, so the count stays at
    // one.
    await fireEvent.press(save());
    expect(exportQueries()).toHaveLength(1);
    // Even a failed reply ends the saving state and gives the button back.
    answer({ status: 500, json: { error: { code: 'RENDER_DOWN' } } });
    await waitFor(() => expect(save()).toBeEnabled());
  });

  it('shows only its title, subtitle and Done without a story, and closes by Done', async () => {
    const { view, onClose } = renderSheet({ storyId: '' });
    await view;
    expect(screen.queryByRole('button', { name: 'Save to your phone' })).toBeNull();
    await fireEvent.press(screen.getByText('Done'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without a story, not even the shown event is sent.
    expect(activationEvents()).toEqual([]);
  });

  it('reads the published status once through a same-user token refresh', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    // Rendered after the switch to the fake clock, so timers started by the sheet belong to that
    // clock and move when the test advances it.
    const { view } = renderSheet();
    await view;
    await screen.findByText('Post the finished film to Discover');
    const reads = fake.requestsTo('POST', '/api/story/list/published-status').length;
    expect(reads).toBe(1);
    // Only the access token changes. The helper then runs the clock 60,000 ms on, so a delayed
    // second read would show up as well as an immediate one.
    await untilNoRequestStarts(fake, () => setFakeSession({ accessToken: 'token-2' }), {
      pastMs: 60_000,
    });
    expect(fake.requestsTo('POST', '/api/story/list/published-status')).toHaveLength(1);
    expect(screen.getByText('Post the finished film to Discover')).toBeTruthy();
  });

  it('posts the finished film, then confirms it', async () => {
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId: 'pub-1' } });
    // Stubbed so that no system share dialog is opened; it resolves as if the user had shared.
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { view, onActed } = renderSheet();
    await view;
    await fireEvent.press(await screen.findByText('Post the finished film to Discover'));
    expect(onActed).toHaveBeenCalledTimes(1);
    // The confirmation takes the place of the link, so the same film is not offered for posting
    // again.
    expect(await screen.findByText('Posted to Discover')).toBeTruthy();
    expect(screen.queryByText('Post the finished film to Discover')).toBeNull();
  });
});
