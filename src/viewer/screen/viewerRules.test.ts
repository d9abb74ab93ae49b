/*
 * Pins down the viewer's rules that can be tested without rendering: how long a frame stands, how
 * repaired media and automation rows are merged into frames, how a swap is undone, and how a
 * chapter is shared. The last group drives the inline video controller with fake players that
 * record their calls. Each test builds its own frames, controller and players, so no state passes
 * from one to the next.
 */
import {
  applyLegacyMediaRepairResponse,
  legacyRepairKey,
  repairPollDelayMs,
} from '../frames/mediaRepair';
import {
  baseDwellMs,
  minVisualMs,
  narrationModeDwellMs,
  silentDwellMs,
  videoDwellMs,
} from '../frames/playbackTiming';
import type { StoryFrame } from '../../story/storyFrame';
import { tGlobal } from '../../ui/i18n';
import { mergeAutomationRows, automationProgress } from './useAutomationWatch';
import { chapterShareMessage } from './useCampaignEpisode';
import { createInlineVideoController } from '../frames/useInlineVideoController';
import { unswapFrames } from '../frames/useFrameEditing';
import type { InlineVideoPlayer } from '../viewerTypes';

describe('how long a frame stands', () => {
  it.each([
    [2.5, 2500, 2000],
    ['0', 5000, 2500],
    ['x', 5000, 2500],
    [0.5, 500, 600],
  ])('seconds per frame %p: base %p ms, minimum visual %p ms', (setting, base, visual) => {
    // Zero and unreadable settings both fall back to 5000 ms. The minimum has bounds of its own: a
    // 5000 ms base gives 2500, and a 500 ms base gives 600, so the minimum can exceed the base.
    expect(baseDwellMs(setting)).toBe(base);
    expect(minVisualMs(setting)).toBe(visual);
  });

  it.each([
    [{ replay: true, autoGenerate: true, generationRunning: false }, 2125],
    [{ replay: false, autoGenerate: true, generationRunning: true }, 2500],
    [{ replay: false, autoGenerate: false, generationRunning: true }, 1000],
  ])('in the narration modes %p stands %p ms', (input, ms) => {
    // The base is 2500 ms in all three rows. Replay stands 2125 ms, which is 85 percent of it, and
    // without automatic generation the frame stands 1000 ms, even though a generation is running.
    expect(narrationModeDwellMs({ setting: 2.5, ...input })).toBe(ms);
  });

  it.each([
    // "off" with 2.5 s per frame and nothing generating: D is 9375 ms.
    ['off', 20000, 0, 20000],
    ['off', 4000, 0, 9375],
    ['off', 90000, 0, 60000],
    ['video', 4000, 1000, 2700],
    ['video', undefined, 3000, 5000],
  ] as const)('%s with a %p ms video %p ms in stands %p ms', (mode, duration, elapsed, ms) => {
    // In "off" mode the longer of the video and the silent dwell wins, up to 60000 ms: 20000 beats
    // 9375, 4000 does not, and 90000 is capped. In "video" mode the time already played counts:
    // 4000 ms with 1000 played leaves 3000, and the frame stands 300 ms less than that. With no
    // known duration it stands 5000 ms.
    expect(
      videoDwellMs({
        mode,
        silentDwell: silentDwellMs(2.5, false),
        durationMs: duration,
        elapsedMs: elapsed,
      }),
    ).toBe(ms);
  });

  it('stands longer while a generation runs', () => {
    expect(silentDwellMs(2.5, true)).toBe(16250);
  });
});

describe('legacy media repair', () => {
  it('takes the reply media and repair fields, keeping the rest of the frame', () => {
    const frame: StoryFrame = {
      text: 't',
      imageUrl: 'i',
      audioUrl: 'a',
      videoUrl: 'v',
      nodeId: 'n',
    };
    // An empty reply keeps the media URLs but still writes all four repair fields, so flags from
    // an earlier reply cannot linger on the frame.
    expect(applyLegacyMediaRepairResponse(frame, {})).toEqual({
      ...frame,
      mediaRepairRequired: false,
      mediaRepairing: false,
      mediaRecoveryReviewRequired: false,
      mediaRepairKinds: [],
    });
    // Only the image URL is replaced, as the reply brings no other, and the unknown kind "x" is
    // filtered out.
    expect(
      applyLegacyMediaRepairResponse(frame, {
        imageUrl: 'i2',
        mediaRepairing: true,
        mediaRepairKinds: ['image', 'x', 'audio'],
      }),
    ).toMatchObject({
      imageUrl: 'i2',
      audioUrl: 'a',
      videoUrl: 'v',
      mediaRepairing: true,
      mediaRepairKinds: ['image', 'audio'],
    });
  });

  it('keys the frames being reconnected, leaving out those waiting for review', () => {
    const frames: StoryFrame[] = [
      { text: '', nodeId: 'b', mediaRepairing: true },
      { text: '', mediaRepairing: true },
      { text: '', nodeId: 'a', mediaRepairing: true, mediaRecoveryReviewRequired: true },
      { text: '', nodeId: 'c' },
    ];
    // A frame without a node id is keyed by its index, hence "slot-1" for the second one. Frame
    // "a" is left out although it is repairing, because it also waits for review.
    expect(legacyRepairKey(frames)).toBe('b|slot-1');
    expect(legacyRepairKey([])).toBe('');
  });

  it.each([
    [1, 3000],
    [2, 3500],
    [19, 12000],
    [40, 12000],
  ])('waits after %p reads %p ms', (reads, ms) => {
    // The rows fit 3000 ms plus 500 ms for each further read: read 19 gives 3000 + 18 × 500 =
    // 12000, and read 40 stays at that ceiling.
    expect(repairPollDelayMs(reads)).toBe(ms);
  });
});

describe('results applied by node', () => {
  it('undoes a swap where the two frames stand now, keeping a frame that arrived meanwhile', () => {
    const latest: StoryFrame[] = [
      { text: 'b', nodeId: 'b' },
      { text: 'a', nodeId: 'a' },
      { text: 'c', nodeId: 'c' },
      { text: 'new', nodeId: 'd' },
    ];
    // The frames are found by node id in the latest list, not restored from an old copy, which
    // would lose "d". The reported index 0 is where "a" stands afterwards.
    const undone = unswapFrames(latest, 'a', 'b');
    expect(undone.frames.map((frame) => frame.nodeId)).toEqual(['a', 'b', 'c', 'd']);
    expect(undone.movedAt).toBe(0);
  });

  it('merges an automation run: new rows appended, changed URLs in place', () => {
    const held: StoryFrame[] = [{ text: 'one', nodeId: 'n1', imageUrl: 'i1', videoUrl: null }];
    const same = mergeAutomationRows(held, [{ id: 'n1', imageUrl: 'i1' }]);
    expect(same.changed).toBe(false);
    // An unchanged row must keep the very same frame object, which toBe checks by identity.
    expect(same.frames[0]).toBe(held[0]);
    const merged = mergeAutomationRows(held, [
      { id: 'n1', imageUrl: 'i1', videoUrl: 'v1' },
      { id: 'n2', text: ' two ', imageUrl: 'i2' },
      { text: 'no id' },
    ]);
    expect(merged.changed).toBe(true);
    // The first row has no text, so the held "one" stays. The new row's text is trimmed and its
    // absent URLs become null, while the row without an id is skipped.
    expect(merged.frames).toEqual([
      { text: 'one', nodeId: 'n1', imageUrl: 'i1', videoUrl: 'v1' },
      { text: 'two', nodeId: 'n2', imageUrl: 'i2', audioUrl: null, videoUrl: null },
    ]);
  });

  it.each([
    [{ frameCount: 3, totalFrames: 0, completed: false }, 6, 0],
    [{ frameCount: 3, totalFrames: 8, completed: false }, 8, 38],
  ])('the automation card for %p shows a total of %p at %p percent', (status, total, percent) => {
    // An unknown total of 0 shows 6 for 3 frames and holds the percentage at 0. With 8 frames the
    // share is 3 / 8 = 37.5, rounded to 38.
    expect(automationProgress(status).progress).toEqual({
      currentFrame: 3,
      totalFrames: total,
      progressPercent: percent,
    });
  });

  it.each([
    ['x'.repeat(80), 'x'.repeat(60)],
    [`${'x'.repeat(59)}🐉 rising`, 'x'.repeat(59)],
  ])('cuts a long campaign title in the chapter share, never inside an emoji', (title, shown) => {
    // The emoji takes two UTF-16 units, the 60th and 61st of its title. A plain cut at 60 would
    // keep half of it, so the whole emoji is dropped and 59 characters remain.
    const message = chapterShareMessage(tGlobal, 2, title, 'https://fenlo.app/campaigns/c1');
    expect(message).toBe(
      `Just watched Episode 2 of "${shown}" on Fenlo 🎭 https://fenlo.app/campaigns/c1`,
    );
  });
});

/**
 * Starts paused at second 5, so that a rewind to 0 is visible. The play and pause mocks also flip
 * the playing flag, which lets tests check the resulting state as well as the calls.
 */
function fakePlayer(): InlineVideoPlayer & {
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
} {
  const player = {
    muted: true,
    loop: true,
    currentTime: 5,
    duration: 10,
    playing: false,
    play: jest.fn(() => {
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    release: jest.fn(),
  };
  return player;
}

describe('the inline video registry', () => {
  it('plays a player that registers under the active index, stopping every other', () => {
    const controller = createInlineVideoController();
    const other = fakePlayer();
    controller.registerVideoRef(0, other);
    controller.setActiveVideoIndex(1);
    // Index 1 has no player yet, but making it active already stops and rewinds the one at index
    // 0. The later registration under index 1 is then what starts playback.
    expect(other.pause).toHaveBeenCalled();
    expect(other.currentTime).toBe(0);
    const late = fakePlayer();
    controller.registerVideoRef(1, late);
    expect(late.play).toHaveBeenCalled();
  });

  it('keeps the position on a pause, rewinds on pause-all and then refuses to resume', async () => {
    const controller = createInlineVideoController();
    const player = fakePlayer();
    controller.setActiveVideoIndex(0);
    controller.registerVideoRef(0, player);
    player.currentTime = 4;
    controller.pauseActiveVideo();
    expect(player.currentTime).toBe(4);
    // The player counts in seconds and the status in milliseconds, so position 4 reads as 4000.
    expect(await controller.getStatusForIndex(0)).toEqual({
      isLoaded: true,
      isPlaying: false,
      positionMillis: 4000,
      durationMillis: 10000,
    });
    controller.pauseAllVideos();
    expect(player.currentTime).toBe(0);
    expect(controller.resumeActiveVideo(0)).toBe(false);
    controller.registerVideoRef(0, null);
    expect(await controller.getStatusForIndex(0)).toBeNull();
  });

  it('only stops and forgets a withdrawn player, which plays again when it comes back', () => {
    const controller = createInlineVideoController();
    const player = fakePlayer();
    controller.setActiveVideoIndex(3);
    controller.registerVideoRef(2, player);
    // The frame moved from page 2 to page 3: its item withdraws and registers again.
    controller.registerVideoRef(2, null);
    // Withdrawing must not release the player, since the same object is registered again under
    // index 3 and has to play there. Release comes with clearAllVideos, and just once although the
    // player has been under two indexes.
    expect(player.release).not.toHaveBeenCalled();
    controller.registerVideoRef(3, player);
    expect(player.playing).toBe(true);
    controller.clearAllVideos();
    expect(player.release).toHaveBeenCalledTimes(1);
  });
});
