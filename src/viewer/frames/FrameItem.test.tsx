/*
 * Renders single story pages with a full set of default props and checks what a person or a screen
 * reader meets on them: media states, tools, text panel, taps, focus ring, redraws, geometry and
 * the page's own video. Tests patch the few props they care about and look elements up by role,
 * label or text. Picture failures run on a fake clock, which must be handed back before later
 * tests wait in real time. The video tests read the list of players kept by the mocked native
 * module, which they share and therefore empty before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import NativeVideoModule from 'expo-video/build/NativeVideoModule';

import { wordsUnreadableOverPictures } from '../../../test/drawnContrast';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { smallTouchAreas } from '../../../test/touchTargets';
import { FrameItem, frameBottomValue } from './FrameItem';
import { type FrameItemProps } from './frameItemTypes';
import { skeletonCardRatio, skeletonCardSize } from './FrameSkeleton';
import type { StoryFrame } from '../../story/storyFrame';
import { createInlineVideoController } from './useInlineVideoController';

/**
 * Builds a complete set of props with fresh mocks on each call; the patch is spread last, so it
 * wins. The index counts from 0: index 2 of 12 is why the tests look for 'Frame 3 / 12' while
 * handlers are called with 2. A test that needs the same handlers across two renders must call
 * this once and reuse the result.
 */
function props(item: StoryFrame, patch: Partial<FrameItemProps> = {}): FrameItemProps {
  return {
    item,
    index: 2,
    totalCount: 12,
    frameLabel: 'Frame',
    screenWidth: 400,
    screenHeight: 800,
    insetBottom: 20,
    aspectRatio: '9:16',
    isLandscape: false,
    textMode: 'default',
    cycleTextMode: jest.fn(),
    gripChar: '▴',
    headerHint: 'Hide',
    onTextInteractionChange: jest.fn(),
    onScreenTap: jest.fn(),
    onPlaybackTap: jest.fn(),
    onImageError: jest.fn(),
    onImageLoad: jest.fn(),
    videoVisible: false,
    videoActive: true,
    pagerFocus: { noteSurface: jest.fn(), noteHandOff: jest.fn() },
    playbackAllowed: true,
    audioMode: 'voice',
    registerVideoRef: jest.fn(),
    onVideoDuration: jest.fn(),
    onVideoStart: jest.fn(),
    onTogglePlayPause: jest.fn(),
    onSeekTo: jest.fn(),
    onNarratorToggle: jest.fn(),
    onEditText: jest.fn(),
    onDeleteFrame: jest.fn(),
    canDeleteFrame: true,
    onMoveUp: jest.fn(),
    onMoveDown: jest.fn(),
    isFirst: false,
    isLast: false,
    ...patch,
  };
}

/**
 * A finished frame with a speaker tag and a directive inside its text, so one fixture serves the
 * narrator switch, the cleaning of the text and the picture. Tests copy it with a spread rather
 * than change it, because they share the object.
 */
const STORED: StoryFrame = {
  text: '[NARRATOR]: The tide [whispers] came in.',
  nodeId: 'n3',
  imageUrl: 'https://cdn.fenlo.app/3.png',
};
const render = (item: StoryFrame, patch: Partial<FrameItemProps> = {}) =>
  renderWithI18n(<FrameItem {...props(item, patch)} />);

/** Fails the page's picture past its retries, on the fake clock: it tells so, with Retry. */
async function failPicture() {
  // The retries wait on timers, so the clock is faked before the first error schedules one.
  jest.useFakeTimers();
  try {
    // Four errors: the first and one after each of three retries. Advancing by 2000 ms covers the
    // longest of the waits (500, 1000 and 2000), so the next attempt has begun before the next
    // error is fired.
    for (let attempt = 0; attempt <= 3; attempt += 1) {
      await act(async () =>
        fireEvent(screen.getByTestId('frame-image'), 'error', { nativeEvent: { error: 'x' } }),
      );
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
    }
    expect(screen.getByText('Failed to load image')).toBeTruthy();
  } finally {
    // In a finally block, so that a failed expectation does not leave the fake clock to the tests
    // that follow.
    jest.useRealTimers();
  }
}

describe('what a page shows for its media', () => {
  // Each row gives a frame without a picture address and the text expected for it. The last row
  // carries both a needed repair and an image error: while the repair is not running, the page
  // shows its plain frame count instead of the failure.
  it.each<[string, StoryFrame, string]>([
    [
      'a frame under repair',
      { text: '', nodeId: 'n', mediaRepairRequired: true, mediaRepairing: true },
      'Restoring your saved media',
    ],
    ['a failed image', { text: '', nodeId: 'n', imageError: 'boom' }, 'Image failed to generate'],
    ['a frame still being made', { text: '', nodeId: 'n' }, 'Frame 3 / 12'],
    [
      'a repair that is not running',
      { text: '', nodeId: 'n', mediaRepairRequired: true, imageError: 'boom' },
      'Frame 3 / 12',
    ],
  ])('%s', async (_name, item, text) => {
    await render(item, { textMode: 'cinema' });
    // getByText throws on two matches as well as on none, so the text has to appear exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the image with the compact repair notice over it', async () => {
    await render({ ...STORED, mediaRepairRequired: true, mediaRepairing: true });
    expect(screen.getByTestId('frame-image')).toBeTruthy();
    expect(screen.getByText('Restoring your saved media')).toBeTruthy();
    // The compact notice leaves out the longer explanation, which would cover more of a picture
    // that can still be seen.
    expect(screen.queryByText(/reconnecting this story/)).toBeNull();
  });

  it('retries a failing image three times before reporting it, and Retry asks for a fresh address', async () => {
    jest.useFakeTimers();
    try {
      const onImageError = jest.fn();
      const onRefreshImageUrl = jest.fn();
      await render(STORED, { onImageError, onRefreshImageUrl });
      // The waits double from one retry to the next. Each round fires an error, checks that
      // nothing was reported, and then lets exactly that wait pass so that the next attempt
      // begins.
      for (const delay of [500, 1000, 2000]) {
        await act(async () =>
          fireEvent(screen.getByTestId('frame-image'), 'error', { nativeEvent: { error: 'x' } }),
        );
        expect(onImageError).not.toHaveBeenCalled();
        await act(async () => {
          jest.advanceTimersByTime(delay);
        });
      }
      // The fourth error finds no retry left, and now the failure is reported with the page's
      // index.
      await act(async () =>
        fireEvent(screen.getByTestId('frame-image'), 'error', { nativeEvent: { error: 'x' } }),
      );
      expect(onImageError).toHaveBeenCalledWith(2);
      expect(screen.getByText('Failed to load image')).toBeTruthy();
      // Drawn at 44 x 44 itself: the browser hit-tests only what is drawn.
      expect(
        smallTouchAreas([screen.getByRole('button', { name: 'Retry' })], 44, { withSlop: false }),
      ).toEqual([]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(onRefreshImageUrl).toHaveBeenCalledWith(2);
      // Retry also brings the picture element back in place of the failure message, so a new
      // attempt can load.
      expect(screen.getByTestId('frame-image')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the tools and the text panel', () => {
  it('offers the tools of a stored frame and calls them with its node', async () => {
    const onNarratorToggle = jest.fn();
    const onEditText = jest.fn();
    const onDeleteFrame = jest.fn();
    const onMoveUp = jest.fn();
    await render(STORED, { onNarratorToggle, onEditText, onDeleteFrame, onMoveUp });
    fireEvent.press(screen.getByRole('switch', { name: 'Narrator mode: Video' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit text' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete frame' }));
    fireEvent.press(screen.getByRole('button', { name: 'Move up' }));
    // The fixture's text has the narrator tag, so the switch is on and a press asks for the
    // opposite, false.
    expect(onNarratorToggle).toHaveBeenCalledWith('n3', false);
    // Editing starts from the stored text, with tag and directive, and not from the cleaned words
    // on the page.
    expect(onEditText).toHaveBeenCalledWith('n3', STORED.text);
    expect(onDeleteFrame).toHaveBeenCalledWith('n3');
    expect(onMoveUp).toHaveBeenCalledTimes(1);
  });

  // Each row lists the tools that must be left. Without a node there is nothing for the tools to
  // act on, and cinema mode shows none, so both lists are empty.
  it.each<[string, StoryFrame, Partial<FrameItemProps>, string[]]>([
    [
      'the first frame',
      STORED,
      { isFirst: true },
      ['Narrator mode: Video', 'Edit text', 'Delete frame', 'Move down'],
    ],
    [
      'a story of one frame',
      STORED,
      { isFirst: true, isLast: true, canDeleteFrame: false },
      ['Narrator mode: Video', 'Edit text'],
    ],
    ['a frame without a node', { ...STORED, nodeId: null }, {}, []],
    ['cinema mode', STORED, { textMode: 'cinema' }, []],
  ])('offers only some tools on %s', async (_name, item, patch, tools) => {
    await render(item, patch);
    const names = ['Narrator mode: Video', 'Edit text', 'Delete frame', 'Move up', 'Move down'];
    // The filter keeps the order of the names above, so the rows must list their tools in that
    // order whatever the layout. Comparing whole lists catches a tool too many as well as one
    // missing.
    expect(names.filter((name) => screen.queryAllByLabelText(name).length > 0)).toEqual(tools);
  });

  it.each([
    ['on for a frame with the narrator tag', STORED, true],
    ['off for a frame without it', { ...STORED, text: 'The tide came in.' }, false],
  ])('says the narrator switch is %s', async (_name, item, checked) => {
    await render(item, { onNarratorToggle: jest.fn() });
    const toggle = screen.getByRole('switch', { name: 'Narrator mode: Video' });
    // The state follows from the frame's text: the two rows differ in nothing but the leading tag
    // and the directive.
    expect(toggle.props.accessibilityState).toMatchObject({ checked });
  });

  it('shows the text without its speech directives, with its caption', async () => {
    await render({ ...STORED, audioError: 'no audio' });
    // Both the speaker tag and the bracketed direction are gone, and the words around the
    // direction are joined by a single space.
    expect(screen.getByText('The tide came in.')).toBeTruthy();
    // The picture is told by the same words, never the speaker tag or a directive.
    expect(screen.getByTestId('frame-image').props.accessibilityLabel).toBe('The tide came in.');
    expect(screen.getByText('Frame 3 / 12')).toBeTruthy();
    // The failure of the sound is told beside the frame count and does not take the place of the
    // text.
    expect(screen.getByText('🔇 Audio failed')).toBeTruthy();
  });

  it('keeps only the header row in hidden mode, which cycles the text mode', async () => {
    const cycleTextMode = jest.fn();
    await render(STORED, {
      textMode: 'hidden',
      headerHint: 'Cinema',
      gripChar: '▾',
      cycleTextMode,
    });
    expect(screen.queryByText('The tide came in.')).toBeNull();
    // Drawn at 44 x 44 itself: the browser hit-tests only what is drawn.
    expect(
      smallTouchAreas([screen.getByRole('button', { name: 'Cinema' })], 44, { withSlop: false }),
    ).toEqual([]);
    // The header button takes its accessible name from headerHint, which is why this test finds it
    // as 'Cinema' and others as 'Hide'.
    fireEvent.press(screen.getByRole('button', { name: 'Cinema' }));
    expect(cycleTextMode).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shown', { textMode: 'default' as const }],
    ['hidden', { textMode: 'hidden' as const, headerHint: 'Cinema', gripChar: '▾' }],
  ])('with its text %s, every word reads on any frame', async (_mode, patch) => {
    // The frame may be white, black, still on its way or failed: the words carry their shade.
    await render({ ...STORED, audioError: 'no audio' }, patch);
    // The audio error is set so that the failure note is among the words examined. The helper
    // returns the offending words, so an empty list means that each of them passed.
    expect(wordsUnreadableOverPictures(screen.UNSAFE_root)).toEqual([]);
  });

  it('reports the laid-out height of its text panel with its page index', async () => {
    const onTextPanelHeight = jest.fn();
    await render(STORED, { onTextPanelHeight });
    // The element with the layout handler has no label of its own, so the search starts at the
    // header button and climbs to the nearest ancestor that has one. The error below makes a
    // missing handler fail with a clear message.
    let panel = screen.getByRole('button', { name: 'Hide' }).parent;
    while (panel && !panel.props.onLayout) panel = panel.parent;
    if (!panel) throw new Error('the text panel reports no layout');
    fireEvent(panel, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 132 } },
    });
    // The height comes with the page index, 2, so that the receiver can tell which page it belongs
    // to.
    expect(onTextPanelHeight).toHaveBeenCalledWith(2, 132);
  });

  it('hands a tap to the viewer with the playback toggle as its action', async () => {
    // The page passes its action to the viewer instead of running it. This mock runs what it is
    // given, so onPlaybackTap is reached through it; a plain mock would swallow the action.
    const onScreenTap = jest.fn((action: () => void) => action());
    const onPlaybackTap = jest.fn();
    await render(STORED, { onScreenTap, onPlaybackTap });
    const surface = screen.getByRole('button', { name: 'Frame 3 of 12' });
    expect(surface.props.accessibilityHint).toBe('Plays or pauses the story');
    fireEvent.press(surface);
    expect(onScreenTap).toHaveBeenCalledTimes(1);
    // One call shows that the toggle came through onScreenTap alone; a direct call beside it would
    // make two.
    expect(onPlaybackTap).toHaveBeenCalledTimes(1);
  });
});

describe("the keyboard's focus on the frame", () => {
  // The surface lies under the picture, whose ring the picture would hide: the page draws one of
  // its own over everything it shows while the surface holds the focus.
  it.each<[string, StoryFrame, () => Promise<void>]>([
    ['a picture', STORED, async () => undefined],
    ['a picture that failed to load', STORED, failPicture],
    ['a failed generation', { text: '', nodeId: 'n', imageError: 'boom' }, async () => undefined],
    ['no picture yet', { text: '', nodeId: 'n' }, async () => undefined],
  ])('draws its ring over %s, and drops it with the focus', async (_name, item, arrange) => {
    // The page is drawn first and then brought into the row's state, since the failed picture
    // needs a rendered image to send its errors to.
    await render(item);
    await arrange();
    const surface = screen.getByRole('button', { name: 'Frame 3 of 12' });
    expect(screen.queryByTestId('frame-focus-ring')).toBeNull();
    await act(async () => fireEvent(surface, 'focus'));
    // The ring is hidden from screen readers, so the query has to include hidden elements to find
    // it. The same query without them, further down, must come back empty.
    expect(screen.getByTestId('frame-focus-ring', { includeHiddenElements: true })).toBeTruthy();
    // Drawn beside the surface, over the picture, not inside the control; readers meet no ring.
    const inside = within(surface).queryByTestId('frame-focus-ring', {
      includeHiddenElements: true,
    });
    expect(inside).toBeNull();
    expect(screen.queryByTestId('frame-focus-ring', { includeHiddenElements: false })).toBeNull();
    await act(async () => fireEvent(surface, 'blur'));
    expect(screen.queryByTestId('frame-focus-ring', { includeHiddenElements: true })).toBeNull();
  });

  it("keeps the press and the failed picture's Retry while the ring is drawn", async () => {
    const onScreenTap = jest.fn((action: () => void) => action());
    const onPlaybackTap = jest.fn();
    const onRefreshImageUrl = jest.fn();
    await render(STORED, { onScreenTap, onPlaybackTap, onRefreshImageUrl });
    await failPicture();
    // Looked up again after the failure, so that the events go to the surface as it is drawn now.
    const surface = screen.getByRole('button', { name: 'Frame 3 of 12' });
    await act(async () => fireEvent(surface, 'focus'));
    fireEvent.press(surface);
    expect(onPlaybackTap).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(onRefreshImageUrl).toHaveBeenCalledWith(2);
    // The count is still 1 after Retry: its press stays with the button and does not also toggle
    // playback on the surface beneath.
    expect(onPlaybackTap).toHaveBeenCalledTimes(1);
  });

  it('is met by readers, with its tools, only while it is the frame on show', async () => {
    // The page is rendered but is not the active one, as with a neighbour in the pager.
    const view = await render(STORED, { videoActive: false });
    expect(screen.queryByRole('button', { name: 'Frame 3 of 12' })).toBeNull();
    expect(screen.queryByLabelText('Edit text')).toBeNull();
    // The surface is still drawn and can be found once hidden elements are included; it is merely
    // kept from readers. Without this check the two above would also pass on an empty page.
    expect(screen.getByLabelText('Frame 3 of 12', { includeHiddenElements: true })).toBeTruthy();
    await view.rerender(<FrameItem {...props(STORED, { videoActive: true })} />);
    expect(screen.getByRole('button', { name: 'Frame 3 of 12' })).toBeTruthy();
    expect(screen.getByLabelText('Edit text')).toBeTruthy();
  });
});

describe('a page drawn again', () => {
  // Reads the busy state a screen reader would be told; undefined when the element sets none.
  const busyOf = (label: string) => screen.getByLabelText(label).props.accessibilityState?.busy;

  // Each row holds the first props, the one prop that changes and a check of the result. A page
  // that compares its props before drawing again must not overlook any of these four.
  it.each<[string, Partial<FrameItemProps>, Partial<FrameItemProps>, () => void]>([
    [
      'follows the length of the story in its caption',
      {},
      { totalCount: 13 },
      () => {
        expect(screen.getByText('Frame 3 / 13')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Frame 3 of 13' })).toBeTruthy();
      },
    ],
    [
      'offers Delete once the story holds another frame',
      { canDeleteFrame: false },
      { canDeleteFrame: true },
      () => expect(screen.getByLabelText('Delete frame')).toBeTruthy(),
    ],
    [
      'offers Move down once a frame comes after it',
      { isLast: true },
      { isLast: false },
      () => expect(screen.getByLabelText('Move down')).toBeTruthy(),
    ],
    [
      'says its deletion is under way',
      {},
      { isDeletingFrame: true },
      () => expect(busyOf('Delete frame')).toBe(true),
    ],
  ])('%s', async (_name, before, after, check) => {
    // The same handlers throughout: only the changed value may draw the page again.
    const drawn = props(STORED, before);
    const view = await renderWithI18n(<FrameItem {...drawn} />);
    // The changed value is spread after the shared props and so replaces it. Calling props() again
    // here would create new mocks, and those could cause the redraw by themselves.
    await view.rerender(<FrameItem {...drawn} {...after} />);
    check();
  });

  // A new handler alone changes nothing visible, so a page may skip drawing for it. The press must
  // still reach the new one; a handler kept from the first render would act for an outdated state.
  it('calls the handler of its latest props, though nothing it draws changed', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const drawn = props(STORED, { onEditText: first });
    const view = await renderWithI18n(<FrameItem {...drawn} />);
    await view.rerender(<FrameItem {...drawn} onEditText={latest} />);
    fireEvent.press(screen.getByLabelText('Edit text'));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('n3', STORED.text);
  });
});

describe('page geometry', () => {
  // With no inset a fixed distance remains, 34 in portrait and 56 in landscape. With a larger
  // inset the panel stands above it: 40 gives 48 in portrait, and 60 gives 76 in landscape.
  it.each<[boolean, number, number]>([
    [false, 0, 34],
    [false, 40, 48],
    [true, 0, 56],
    [true, 60, 76],
  ])(
    'keeps the text panel clear of the bottom (landscape %p, inset %p): %p',
    (landscape, inset, bottom) => {
      expect(frameBottomValue(landscape, inset)).toBe(bottom);
    },
  );

  // The ratio is width divided by height, so '4:5' gives 0.8. A missing or unsupported ratio such
  // as '3:2' falls back to that of '9:16', 9 / 16 = 0.5625.
  it.each<[string | undefined, number]>([
    ['9:16', 0.5625],
    ['16:9', 16 / 9],
    ['1:1', 1],
    ['4:5', 0.8],
    [undefined, 0.5625],
    ['3:2', 0.5625],
  ])('gives the skeleton of a %p story a card ratio of %p', (aspectRatio, ratio) => {
    expect(skeletonCardRatio(aspectRatio)).toBe(ratio);
  });

  it('limits a wide skeleton card by 62% of the width and 320 points', () => {
    // 62% of 400 is 248, below the cap of 320. Of 1000 it would be 620, so there the cap decides.
    // The first is compared loosely because 0.62 has no exact binary form.
    expect(skeletonCardSize(400, 800, '16:9').width).toBeCloseTo(248);
    expect(skeletonCardSize(1000, 800, '16:9').width).toBe(320);
  });
});

describe("a frame's own video", () => {
  // The mocked native module records the players it creates; the cast gives that list a type. It
  // is read anew on each call, so a test sees players created after the render.
  const players = () =>
    (
      NativeVideoModule as unknown as {
        VideoPlayer: { instances: { released: boolean; playing: boolean }[] };
      }
    ).VideoPlayer.instances;

  it('survives a move to another page: the registry keeps it, nothing releases it', async () => {
    // Emptied in place, because the mock keeps adding to this same array. It must happen before
    // the render, or players of earlier tests would be counted and players()[0] could be one of
    // them.
    players().length = 0;
    // A real controller stands here in place of the mock, so that the test can ask which index the
    // player is registered under.
    const controller = createInlineVideoController();
    const item: StoryFrame = { ...STORED, videoUrl: 'https://cdn.fenlo.app/3.mp4' };
    const patch = { videoVisible: true, registerVideoRef: controller.registerVideoRef };
    const view = await render(item, patch);
    expect(players()).toHaveLength(1);
    // The item registers its player from an effect: wait for it rather than for a render.
    await waitFor(async () => expect(await controller.getStatusForIndex(2)).not.toBeNull());

    // The same frame moves from index 2 to 1, as when a page before it is deleted.
    await view.rerender(<FrameItem {...props(item, { ...patch, index: 1 })} />);
    // Still a single player, and not released: the move changed its registration and did not
    // create it anew.
    expect(players()).toHaveLength(1);
    expect(players()[0]?.released).toBe(false);
    await waitFor(async () => expect(await controller.getStatusForIndex(1)).not.toBeNull());
    // Asked after the new index has answered, when the registration effects have run. The old
    // index must be empty, or commands for that page would reach a video that has left it.
    expect(await controller.getStatusForIndex(2)).toBeNull();

    view.unmount();
    // Leaving the page for good does release the player, so keeping it across a move does not turn
    // into a leak.
    expect(players()[0]?.released).toBe(true);
  });

  it('keeps the tools and the text panel above the seek overlay of a ready video', async () => {
    players().length = 0;
    await render({ ...STORED, videoUrl: 'https://cdn.fenlo.app/3.mp4' }, { videoVisible: true });
    // The player starts once its frame has settled, which a busy machine may draw a turn
    // later than the render: its status is told to that player.
    await waitFor(() => expect(players()[0]?.playing).toBe(true));
    const player = players()[0] as unknown as {
      duration: number;
      emit: (event: string, payload: unknown) => void;
    };
    // The length is set before the status is sent, so that whatever reads it on 'readyToPlay'
    // finds 12 and not the mock's starting value.
    player.duration = 12;
    await act(async () => player.emit('statusChange', { status: 'readyToPlay' }));
    // The overlay appears in answer to the status, possibly a render later, so this query waits
    // for it.
    const overlay = await screen.findByLabelText('Double tap to rewind 10 seconds');
    // The height of the layer an element lies in: the first zIndex on its way up the page.
    const layer = (element: ReactTestInstance) => {
      for (let node: ReactTestInstance | null = element; node; node = node.parent) {
        // Styles may be nested arrays, so they are flattened before the value is read; elements
        // without a style are passed over.
        const z = StyleSheet.flatten(node.props.style)?.zIndex;
        if (typeof z === 'number') return z;
      }
      // Nothing on the way to the root sets a layer.
      return 0;
    };
    const below = layer(overlay);
    // The labelled half has no zIndex itself; the search finds it on the overlay around it. A
    // result of 0 would mean that none was found, and the comparisons below would then prove
    // little.
    expect(below).toBeGreaterThan(0);
    expect(layer(screen.getByRole('button', { name: 'Edit text' }))).toBeGreaterThan(below);
    expect(layer(screen.getByRole('button', { name: 'Hide' }))).toBeGreaterThan(below);
  });

  it('pauses once playback is no longer allowed, and plays again when it is', async () => {
    players().length = 0;
    const item: StoryFrame = { ...STORED, videoUrl: 'https://cdn.fenlo.app/3.mp4' };
    const drawn = props(item, { videoVisible: true });
    // The player starts once its frame has settled: wait for what the frame shows, which a
    // busy machine may draw a turn later than the render.
    const view = await renderWithI18n(<FrameItem {...drawn} />);
    // Playing has to be seen first: a player that had not yet started would pass the next check
    // for false without having been paused.
    await waitFor(() => expect(players()[0]?.playing).toBe(true));
    // The same props object is reused, so playbackAllowed is the one value that differs; rendering
    // it again without the override below restores true.
    await view.rerender(<FrameItem {...drawn} playbackAllowed={false} />);
    await waitFor(() => expect(players()[0]?.playing).toBe(false));
    await view.rerender(<FrameItem {...drawn} />);
    await waitFor(() => expect(players()[0]?.playing).toBe(true));
  });
});
