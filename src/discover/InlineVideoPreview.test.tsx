/*
 * Mounts the preview and inspects the player it creates through the instance list on the native
 * video module. Fake timers and a fixed clock make the sampling interval and the reported watch
 * time exact, and a spy on `track` captures the analytics events. The tests set the player's
 * duration and position by hand, advance the clock so that a sample reads them, then unmount,
 * because the watched event is sent only from the cleanup.
 */
import { act, render } from '@testing-library/react-native';
import NativeVideoModule from 'expo-video/build/NativeVideoModule';

import * as analytics from '../platform/telemetry/analytics';
import { InlineVideoPreview, previewProgressFraction } from './InlineVideoPreview';

type FakePlayer = {
  playing: boolean;
  muted: boolean;
  loop: boolean;
  released: boolean;
  audioMixingMode?: string;
  currentTime: number;
  duration: number;
};
/**
 * Read through a function, so each call sees the list as it is at that moment.
 */
const players = () =>
  (NativeVideoModule as unknown as { VideoPlayer: { instances: FakePlayer[] } }).VideoPlayer
    .instances;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // Empties the shared array in place, so the first entry in each test is the player that test
  // created.
  players().length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The cases cover a plain share (2.5 of 10 is 0.25), a position past the end held to 1, and the
// inputs that give null: a zero or NaN duration and an infinite position.
it.each([
  [10, 2.5, 0.25],
  [10, 12, 1],
  [0, 1, null],
  [Number.NaN, 1, null],
  [10, Number.POSITIVE_INFINITY, null],
])('duration %s at %s plays %s of the loop', (duration, time, fraction) => {
  expect(previewProgressFraction(duration, time)).toBe(fraction);
});

it('plays a muted loop that mixes with other audio, and follows the sound setting', async () => {
  const view = await render(
    <InlineVideoPreview
      storyId="s1"
      videoUrl="https://cdn.test/a.mp4"
      soundOn={false}
      primaryColor="#6d28d9"
    />,
  );
  const player = players()[0]!;
  expect(player).toMatchObject({
    playing: true,
    muted: true,
    loop: true,
    audioMixingMode: 'mixWithOthers',
  });
  // Only `soundOn` changes here, and the assertion reads the same player object: the sound setting
  // reaches the running player without a new one being made.
  await view.rerender(
    <InlineVideoPreview
      storyId="s1"
      videoUrl="https://cdn.test/a.mp4"
      soundOn
      primaryColor="#6d28d9"
    />,
  );
  expect(player.muted).toBe(false);
  await view.unmount();
  expect(player.released).toBe(true);
});

it('sends one started and one watched event per mount, with the last sampled share', async () => {
  const view = await render(
    <InlineVideoPreview
      storyId="s1"
      videoUrl="https://cdn.test/a.mp4"
      soundOn={false}
      primaryColor="#000000"
      surface="hero"
    />,
  );
  expect(analytics.track).toHaveBeenCalledWith('discover_video_play_started', {
    story_id: 's1',
    surface: 'hero',
  });
  const player = players()[0]!;
  player.duration = 8;
  player.currentTime = 2;
  // One full sampling interval passes, so the sample reads 2 of 8, a share of 0.25.
  await act(async () => void (await jest.advanceTimersByTimeAsync(250)));
  player.currentTime = 6;
  // Four more samples read 6 of 8. The last one wins, which gives 75 %, and the watch time is 250
  // + 1000 = 1250 ms.
  await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
  await view.unmount();
  expect(analytics.track).toHaveBeenLastCalledWith('discover_video_watched', {
    story_id: 's1',
    watch_ms: 1250,
    watched_pct: 75,
    surface: 'hero',
  });
});

it('reports 0 % when the preview ends before a duration is known, and no surface for the grid', async () => {
  const view = await render(
    <InlineVideoPreview
      storyId="s2"
      videoUrl="https://cdn.test/b.mp4"
      soundOn={false}
      primaryColor="#000000"
    />,
  );
  // Unmounting without moving the clock gives a watch time of 0. The expected event has no
  // `surface` key, as none was passed.
  await view.unmount();
  expect(analytics.track).toHaveBeenLastCalledWith('discover_video_watched', {
    story_id: 's2',
    watch_ms: 0,
    watched_pct: 0,
  });
});
