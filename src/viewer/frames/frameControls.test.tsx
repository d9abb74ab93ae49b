/*
 * Renders the video bar, the double-tap overlay and a small bar wired to `useVideoShare`, then
 * presses them as a user would and checks what the callbacks, the gallery mock and the screen
 * show. The plain helpers `formatVideoTime` and `doubleTapSeekTarget` are checked through tables
 * of values. The save tests run the hook against a scripted fetch, so a press leads through the
 * permission and the download to the gallery and a message. The gallery and haptics mocks are
 * shared between tests, so their recorded calls are cleared before they are counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { Share } from 'react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { untilRequestOver } from '../../../test/fetchSettled';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { touchAreaOf } from '../../../test/touchTargets';
import { endSessionTokens } from '../../platform/net/endedSessions';
import { DoubleTapSeekOverlay, doubleTapSeekTarget } from './DoubleTapSeekOverlay';
import { VideoControls, type VideoControlsProps } from './VideoControls';
import { formatVideoTime } from './videoTime';
import { useVideoShare } from './useVideoShare';

describe('the video bar', () => {
  // The patch is spread last, so a test overrides just the props it names; each call makes new
  // mocks, so press counts don't leak between tests.
  const props = (patch: Partial<VideoControlsProps> = {}): VideoControlsProps => ({
    isPlaying: true,
    positionMillis: 75_000,
    durationMillis: 3_725_000,
    visible: true,
    onTogglePlayPause: jest.fn(),
    onSeek: jest.fn(),
    ...patch,
  });

  // Part seconds are cut off, not rounded (59,999 ms stays 0:59), and minutes run past the hour:
  // 3,725 s is 62 × 60 + 5, written 62:05.
  it.each<[number, string]>([
    [0, '0:00'],
    [59_999, '0:59'],
    [75_000, '1:15'],
    [3_725_000, '62:05'],
  ])('writes %p ms as %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });

  it('plays and pauses, shows both times and seeks where the track is tapped', async () => {
    const p = props();
    await renderWithI18n(<VideoControls {...p} />);
    expect(screen.getByText('1:15')).toBeTruthy();
    expect(screen.getByText('62:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pause video' }));
    expect(p.onTogglePlayPause).toHaveBeenCalledTimes(1);

    const track = screen.getByRole('adjustable', { name: 'Video progress' });
    // 75,000 of 3,725,000 ms is 2.01 percent, reported as the whole number 2.
    expect(track.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 2 });
    // The test renderer lays nothing out, so the track learns its width from this event; it has to
    // come before the press, whose x of 50 in 200 then means a quarter of the clip.
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 200, height: 20 } } });
    fireEvent.press(track, { nativeEvent: { locationX: 50 } });
    expect(p.onSeek).toHaveBeenCalledWith(3_725_000 / 4);
  });

  // The reported value stays within 0 to 100: a position past the end gives 100, a negative one 0,
  // and an unknown length of 0 gives 0 instead of a division by zero.
  it.each<[number, number, number]>([
    [12_500, 10_000, 100],
    [-500, 10_000, 0],
    [5_000, 0, 0],
  ])('reads %p ms of a %p ms clip as %p of 100', async (position, duration, now) => {
    await renderWithI18n(
      <VideoControls {...props({ positionMillis: position, durationMillis: duration })} />,
    );
    expect(
      screen.getByRole('adjustable', { name: 'Video progress' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now });
  });

  it('offers save and share only with their callbacks, and save rests while saving', async () => {
    const onSave = jest.fn();
    const view = await renderWithI18n(<VideoControls {...props()} />);
    expect(screen.queryByRole('button', { name: 'Save to gallery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share video' })).toBeNull();
    // The same bar is drawn again with both callbacks and a save under way: the save button is
    // still there but its press must not reach `onSave`, while share stays offered.
    await view.rerender(
      <VideoControls {...props({ onSave, onShare: jest.fn(), isSaving: true })} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save to gallery' }));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Share video' })).toBeTruthy();
  });

  it('draws every control of the bar, the progress track too, at the full touch height', async () => {
    await renderWithI18n(<VideoControls {...props({ onSave: jest.fn(), onShare: jest.fn() })} />);
    const controls = [
      ...screen.getAllByRole('button'),
      screen.getByRole('adjustable', { name: 'Video progress' }),
    ];
    // The web has no hit slop: the drawn height is what a finger meets.
    const short = controls
      .map((control) => touchAreaOf(control, { withSlop: false }))
      .filter((area) => area.height < 44);
    expect(short).toEqual([]);
    // Play, save, share and the track make four; without this count an empty list of controls
    // would pass the height check above.
    expect(controls).toHaveLength(4);
  });

  it('is not drawn while hidden', async () => {
    await renderWithI18n(<VideoControls {...props({ visible: false })} />);
    expect(screen.queryByRole('button', { name: 'Pause video' })).toBeNull();
  });
});

describe('double-tap seek', () => {
  // A seek moves 10 s and stops at the clip's ends: 3,000 back gives 0, and 56,000 forward gives
  // 60,000. The exact middle, 200 of 400, belongs to the forward half; 199 is already back.
  it.each<[number, number, number, number, string, number]>([
    [100, 400, 3_000, 60_000, 'back', 0],
    [300, 400, 56_000, 60_000, 'forward', 60_000],
    [200, 400, 20_000, 60_000, 'forward', 30_000],
    [199, 400, 20_000, 60_000, 'back', 10_000],
  ])('a tap at x %p of %p from %p ms seeks %s', (x, width, position, duration, side, target) => {
    expect(doubleTapSeekTarget(x, width, position, duration)).toEqual({ side, targetMs: target });
  });

  it('seeks on a double tap and passes a single tap on', async () => {
    const onSeek = jest.fn();
    const onSingleTap = jest.fn();
    await renderWithI18n(
      <DoubleTapSeekOverlay
        positionMs={20_000}
        durationMs={60_000}
        onSeek={onSeek}
        onSingleTap={onSingleTap}
        width={400}
      />,
    );
    // An x of 50 lies in the left half of 400, so the seek goes back from 20,000 to 10,000 ms.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('double-tap-seek'), [
        { state: State.BEGAN, absoluteX: 50, x: 50 },
        { state: State.ACTIVE, absoluteX: 50, x: 50 },
        { state: State.END, absoluteX: 50, x: 50 },
      ]);
    });
    expect(onSeek).toHaveBeenCalledWith(10_000);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('single-tap-seek'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    });
    // The count spans both gestures, so it also proves that the double tap did not call
    // `onSingleTap`.
    expect(onSingleTap).toHaveBeenCalledTimes(1);
  });
});

describe('saving and sharing a clip from the video bar', () => {
  const CLIP = 'https://cdn.fenlo.app/clip.mp4';
  // The media library's native side, as jest.setup mocks it.
  const gallery = jest.requireMock(
    '../../../node_modules/expo-media-library/src/ExpoMediaLibraryNext',
  ).default as { requestPermissionsAsync: jest.Mock; Asset: { create: jest.Mock } };

  // Feeds the hook's `isSaving` back into the bar, as a page would; its token is the one the
  // session test below ends.
  function ClipBar() {
    const share = useVideoShare(() => 'token-1');
    return (
      <VideoControls
        isPlaying
        positionMillis={0}
        durationMillis={10_000}
        visible
        onTogglePlayPause={jest.fn()}
        onSeek={jest.fn()}
        isSaving={share.isSaving}
        onSave={() => share.saveToGallery(CLIP)}
        onShare={() => share.shareVideo({ videoUrl: CLIP, storyId: 's1' })}
      />
    );
  }

  const saveButton = () => screen.getByRole('button', { name: 'Save to gallery' });

  it('runs one save and one share for two taps in one frame', async () => {
    gallery.requestPermissionsAsync.mockClear();
    // A permission request that never settles keeps the first save under way, so the second tap
    // meets it unfinished; the share sheet below is held open the same way.
    gallery.requestPermissionsAsync.mockImplementationOnce(() => new Promise(() => undefined));
    const shareSheet = jest.spyOn(Share, 'share').mockImplementation(() => new Promise(() => {}));
    await renderWithProviders(<ClipBar />);
    // All four presses share one `act`, so the bar is not drawn again between them: a disabled
    // button cannot stop the second tap, and the hook itself has to refuse it.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
      fireEvent.press(screen.getByRole('button', { name: 'Share video' }));
      fireEvent.press(screen.getByRole('button', { name: 'Share video' }));
    });
    expect(gallery.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(shareSheet).toHaveBeenCalledTimes(1);
    shareSheet.mockRestore();
  });

  describe('a save', () => {
    let fake: FakeFetch;
    let restoreFetch: () => void;
    beforeEach(() => {
      fake = createFakeFetch();
      restoreFetch = fake.install();
      // Grants a single request, enough for the one save each test makes.
      gallery.requestPermissionsAsync.mockResolvedValueOnce({ granted: true });
      gallery.Asset.create.mockClear();
      jest.mocked(Haptics.notificationAsync).mockClear();
    });
    afterEach(() => restoreFetch());

    it.each<[string, ScriptedReply, boolean, string]>([
      ['a clip that downloads is saved and said so', { text: 'mp4-bytes' }, true, 'Saved'],
      [
        'a clip the server refuses is not saved, and says so',
        { status: 404, text: 'gone' },
        false,
        'Could not save video to gallery. Please try again.',
      ],
    ])('%s', async (_label, reply, saved, told) => {
      fake.on('GET', '/clip.mp4', reply);
      await renderWithProviders(<ClipBar />);
      await act(async () => fireEvent.press(saveButton()));
      expect(await screen.findByText(told)).toBeTruthy();
      // Comparing the whole call list checks the count too: one call with the local cache file,
      // not the clip's web address, or no call after a refusal.
      expect(gallery.Asset.create.mock.calls).toEqual(
        saved ? [[expect.stringMatching(/^file:\/\/\/data\/cache\/fenlo-\d+\.mp4$/)]] : [],
      );
    });

    it('saves and tells nothing when its session ends while the clip downloads', async () => {
      // Holds the resolver of the pending reply, so the test decides when the download is
      // answered.
      let answer: (reply: ScriptedReply) => void = () => undefined;
      fake.on(
        'GET',
        '/clip.mp4',
        () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
      );
      await renderWithProviders(<ClipBar />);
      await act(async () => void fireEvent.press(saveButton()));
      // The request must be out before the session ends; otherwise the test would not cover a
      // download in progress.
      await waitFor(() => expect(fake.requestsTo('GET', '/clip.mp4')).toHaveLength(1));

      await act(async () => endSessionTokens('token-1'));
      await untilRequestOver(fake, /clip\.mp4/, () => answer({ text: 'mp4-bytes' }));
      // The button is enabled again once the save has wound up; checked earlier, the negative
      // expectations below could pass just because nothing had happened yet.
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(fake.requestsTo('GET', '/clip.mp4')[0]?.signal?.aborted).toBe(true);
      expect(gallery.Asset.create).not.toHaveBeenCalled();
      expect(Haptics.notificationAsync).not.toHaveBeenCalled();
      expect(screen.queryByText(/Saved|Save failed|Could not save/)).toBeNull();
    });
  });
});
