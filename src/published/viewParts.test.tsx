/*
 * Renders the published viewer's parts one at a time and checks what a reader or a screen reader
 * meets: accessible names, roles, drawn text, contrast and touch height. The toolbar and copy
 * switch cases feed in results of the real layout functions, so a changed threshold or metric
 * shows up here as well. Most parts are driven by props alone with handlers that do nothing. The
 * tap cases run on fake timers and the settings cases on the AsyncStorage module, so both set up
 * their state before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { isPressedToggle } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { touchAreaOf } from '../../test/touchTargets';
import { inkContrast, inkOverAnyPicture } from '../../test/drawnContrast';
import { parseColor } from '../ui/contrast';
import { ActionRail, type ActionRailProps } from './ActionRail';
import { CaptionOverlay } from './CaptionOverlay';
import { createFrameTapReader } from './frameTaps';
import { OverflowMenu } from './OverflowMenu';
import { FrameProgress, SwipeHint } from './StageOverlays';
import { useViewSettings, VIEW_SETTING_KEYS } from './useViewSettings';
import { computeViewerLayout, remixInToolbar } from './viewLayout';

const noop = () => undefined;

/**
 * Base props for a story with every action available. Only the width varies, and remix placement
 * is worked out from it with the flag off, so 600 puts remix on the rail and 599 does not.
 */
function railProps(width: number): ActionRailProps {
  return {
    width,
    padding: { bottom: 12, end: 12, top: 10 },
    liked: false,
    likes: 1200,
    comments: 3,
    commentsOpen: false,
    hasSources: true,
    sourcesOpen: false,
    canCopy: true,
    remixOnRail: remixInToolbar(width, false),
    menuOpen: false,
    hasFrames: true,
    videoShowAll: true,
    shareLabel: 'Share',
    onLike: noop,
    onComments: noop,
    onSources: noop,
    onReport: noop,
    onCopyLink: noop,
    onShare: noop,
    onCopy: noop,
    onMore: noop,
    onRemix: noop,
    onToggleVideo: noop,
    onHide: noop,
    onHeight: noop,
  };
}

/**
 * Collects accessible names in render order, so the comparisons below check order as well as
 * presence. Both roles are matched because the like and video controls are toggle buttons, which a
 * search for plain buttons would miss.
 */
const railButtons = () =>
  screen.getAllByRole(/^(button|togglebutton)$/).map((b) => b.props.accessibilityLabel as string);

describe('the action rail by window width', () => {
  // The widths sit on the edges of the two limits, which are strict: 600 is not narrow, 599 is
  // narrow but not compact, and 479 is compact.
  it.each([
    [
      600,
      [
        'Like, 1.2K',
        '3 comments',
        'View story sources',
        'Report story',
        'Copy link',
        'Share',
        'Copy story to library',
        'Remix this story',
        'Toggle video view',
        'Hide toolbar',
      ],
    ],
    [
      599,
      ['Like, 1.2K', '3 comments', 'Share', 'More actions', 'Toggle video view', 'Hide toolbar'],
    ],
    [479, ['Like, 1.2K', '3 comments', 'Share', 'More actions', 'Hide toolbar']],
  ])('%p points wide', async (width, expected) => {
    await renderWithI18n(<ActionRail {...railProps(width)} />);
    expect(railButtons()).toEqual(expected);
    // Below 480 the share button keeps its accessible name but loses its drawn word, so the name
    // list alone would not notice the difference.
    expect(screen.queryAllByText('Share')).toHaveLength(width < 480 ? 0 : 1);
  });

  // Covers the singular, the plural used for zero, and the shortened form for thousands.
  it.each([
    [1, '1 comment'],
    [0, '0 comments'],
    [1500, '1.5K comments'],
  ])('names the comments of a story with %p in the right form', async (comments, name) => {
    await renderWithI18n(<ActionRail {...railProps(600)} comments={comments} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The name must stay the same in both states, because the pressed state already carries on or
  // off. The lookups are functions so that each one queries the tree again after the rerender.
  it('says whether the like and the video view are on as pressed on/off buttons, under one name', async () => {
    const view = await renderWithI18n(<ActionRail {...railProps(600)} />);
    const like = () => screen.getByRole('togglebutton', { name: 'Like, 1.2K' });
    const video = () => screen.getByRole('togglebutton', { name: 'Toggle video view' });
    expect([isPressedToggle(like()), isPressedToggle(video())]).toEqual([false, true]);
    await view.rerender(<ActionRail {...railProps(600)} liked videoShowAll={false} />);
    expect([isPressedToggle(like()), isPressedToggle(video())]).toEqual([true, false]);
  });

  // With the flag, 599 passes because it is not below 480, while 479 fails even with the flag.
  // Without the flag a width under 600 is enough to refuse.
  it('puts remix on a 480–599 rail only with the remix flag', () => {
    expect([
      remixInToolbar(599, true),
      remixInToolbar(599, false),
      remixInToolbar(479, true),
    ]).toEqual([true, false, false]);
  });
});

// The two insets exercise both sides of the maximum in allowCopyBottom. With inset 0 the bar is 70
// and the offset 74, so 74 + 10 + 20 + 6 = 110 beats 70 + 12 = 82. With inset 34 the bar is 104
// and the offset 108, so 104 + 44 = 148 beats 144.
it.each([0, 34])(
  'stands the owner’s copy switch above the frame counter (bottom inset %i)',
  async (bottom) => {
    const layout = computeViewerLayout({
      width: 412,
      height: 915,
      insets: { top: 0, bottom, left: 0, right: 0 },
      bottomBarHeight: 70 + bottom,
      toolbarShown: true,
      keyboardOffset: 0,
    });
    await renderWithI18n(
      <FrameProgress
        count={7}
        current={0}
        bottomInset={bottom}
        bottom={layout.toolbarOffset}
        activeColor="#7c3aed"
        onJump={noop}
      />,
    );
    // The counter's text node is not the positioned one, so this climbs to the nearest ancestor
    // whose style sets a bottom. If no ancestor does, the climb runs out of parents and the test
    // fails with an error.
    let row = screen.getByText('1 / 7').parent!;
    while (StyleSheet.flatten(row.props.style)?.bottom === undefined) row = row.parent!;
    // The fallback of 18 stands in for the row's height when its style sets none.
    const { bottom: rowBottom, height = 18 } = StyleSheet.flatten(row.props.style);
    expect(layout.allowCopyBottom).toBeGreaterThanOrEqual(Number(rowBottom) + Number(height));
  },
);

// Width above height turns on the landscape padding of 48. With zero insets it outweighs the other
// candidates in all three maxima: 20 and 12, 12 and 10, and 2 and 2.
it('keeps 48 points from the bottom in landscape', () => {
  const layout = computeViewerLayout({
    width: 900,
    height: 400,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    bottomBarHeight: 106,
    toolbarShown: false,
    keyboardOffset: 0,
  });
  expect(layout.bottomPaddingWithoutToolbar).toBe(48);
  expect(layout.toolbarPadding.bottom).toBe(48);
  expect(layout.showToolbarControl.bottom).toBe(48);
});

describe('the caption', () => {
  // One directive leads the text and the other sits before a colon, so the expected "The tide
  // rose." also requires the stray colon and the doubled space to go.
  const frames = [{ text: '[whispers] The tide [pause]: rose.' }];

  it('shows the text without speech directives and counts frame 1 of 1', async () => {
    await renderWithI18n(
      <CaptionOverlay
        textMode="default"
        frames={frames}
        displayedIdx={0}
        bottom={0}
        bottomPadding={20}
        textMaxHeight={100}
        onCycleTextMode={noop}
        onTextInteractionStart={noop}
        onTextInteractionEnd={noop}
      />,
    );
    expect(screen.getByText('The tide rose.')).toBeOnTheScreen();
    expect(screen.getByText('Frame 1 / 1')).toBeOnTheScreen();
    // One control for the text mode, named by its word, never by its arrow glyph.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Hide']);
    // Measured without hit slop, so the control itself must be 44 high.
    expect(
      touchAreaOf(screen.getByRole('button', { name: 'Hide' }), { withSlop: false }),
    ).toMatchObject({ height: 44 });
  });

  // The control is labelled with the mode it leads to, so hidden mode offers "Cinema". Cinema mode
  // has no control entry and must drop the frame count too.
  it('hides the text in "hidden" mode and everything in "cinema" mode', async () => {
    const props = {
      frames,
      displayedIdx: 0,
      bottom: 0,
      bottomPadding: 20,
      textMaxHeight: 100,
      onCycleTextMode: noop,
      onTextInteractionStart: noop,
      onTextInteractionEnd: noop,
    };
    const view = await renderWithI18n(<CaptionOverlay textMode="hidden" {...props} />);
    expect(screen.queryByText('The tide rose.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cinema' })).toBeOnTheScreen();
    await view.rerender(<CaptionOverlay textMode="cinema" {...props} />);
    expect(screen.queryByText('Frame 1 / 1')).toBeNull();
  });
});

describe('the caption over the frame', () => {
  it.each([
    ['default', ['Hide', 'The tide rose.', 'Frame 1 / 1']],
    ['hidden', ['Cinema', 'Frame 1 / 1']],
  ] as const)('in "%s" mode, its words read on any frame', async (textMode, words) => {
    await renderWithI18n(
      <CaptionOverlay
        textMode={textMode}
        frames={[{ text: 'The tide rose.' }]}
        displayedIdx={0}
        bottom={0}
        bottomPadding={20}
        textMaxHeight={100}
        onCycleTextMode={noop}
        onTextInteractionStart={noop}
        onTextInteractionEnd={noop}
      />,
    );
    // The loose match finds a word even when its text node holds more than that word. Comparing
    // the word together with the result makes a failure say which word fell below 4.5.
    for (const word of words) {
      const node = screen.getByText(word, { exact: false });
      expect([word, inkOverAnyPicture(node) >= 4.5]).toEqual([word, true]);
    }
  });
});

describe('the frame progress strip', () => {
  // A single frame draws neither counter nor segments, 3 frames get segments only, 5 get both, and
  // 9 get the counter only.
  it.each([
    [1, false, 0],
    [3, false, 3],
    [5, true, 5],
    [9, true, 0],
  ])('%p frames: counter %p, %p tappable segments', async (count, counter, tappable) => {
    await renderWithI18n(
      <FrameProgress
        count={count}
        current={0}
        bottomInset={0}
        activeColor="#7C3AED"
        onJump={noop}
      />,
    );
    expect(screen.queryByText(`1 / ${count}`) !== null).toBe(counter);
    expect(screen.queryAllByRole('button')).toHaveLength(tappable);
  });

  it('names each segment by its frame number', async () => {
    const onJump = jest.fn();
    await renderWithI18n(
      <FrameProgress count={3} current={0} bottomInset={0} activeColor="#7C3AED" onJump={onJump} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Jump to frame 3' }));
    // Names count from 1 while the callback receives a zero-based index, so pressing frame 3 must
    // report 2.
    expect(onJump).toHaveBeenCalledWith(2);
    // Drawn at the full touch height: the web has no hit slop to lend them.
    for (const segment of screen.getAllByRole('button'))
      expect(touchAreaOf(segment, { withSlop: false }).height).toBeGreaterThanOrEqual(44);
  });
});

// White and black are the lightest and darkest frames that can lie behind the pill.
it.each(['#ffffff', '#000000'])(
  'draws the swipe hint on a dark pill whose words read at 4.5:1 over a %s frame',
  async (frame) => {
    await renderWithI18n(<SwipeHint />);
    expect(
      inkContrast(screen.getByText('Swipe up/down to navigate'), frame),
    ).toBeGreaterThanOrEqual(4.5);
  },
);

describe('the overflow menu', () => {
  it('holds its items in an opaque menu, each saying its state in its name', async () => {
    await renderWithI18n(
      <OverflowMenu
        right={0}
        bottom={0}
        width={200}
        onClose={noop}
        items={[
          {
            key: 'sources',
            icon: 'book-outline',
            label: 'Sources',
            expanded: false,
            onPress: noop,
          },
          {
            key: 'video',
            icon: 'videocam-outline',
            label: 'Toggle video view',
            on: true,
            onPress: noop,
          },
        ]}
      />,
    );
    // Looks the container up by its prop, which works even if it is not an accessibility element
    // itself, and throws unless exactly one match exists.
    const menu = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    expect(menu.props.accessibilityLabel).toBe('More actions');
    // Opaque: nothing of the stage under it shows through its rows.
    expect(parseColor(StyleSheet.flatten(menu.props.style).backgroundColor as string)?.a).toBe(1);
    const items = within(menu).getAllByRole('menuitem');
    // The switched-on item gets "On" added to its name, while the collapsed one keeps its plain
    // label.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Sources',
      'Toggle video view, On',
    ]);
    // State belongs in the name alone; a selected flag as well would give it a second time.
    for (const item of items) expect(item.props.accessibilityState?.selected).toBeUndefined();
  });
});

describe('the overflow menu over the page', () => {
  it('opens in a window of its own, the page under it out of reach', async () => {
    await renderWithI18n(
      <>
        <Text accessibilityRole="button" accessibilityLabel="Follow">
          Follow
        </Text>
        <OverflowMenu
          right={0}
          bottom={0}
          width={200}
          onClose={noop}
          items={[{ key: 'sources', icon: 'book-outline', label: 'Sources', onPress: noop }]}
        />
      </>,
    );
    // A window over the page: the menu is in it, the page's controls are not.
    const window = screen.UNSAFE_getByType(Modal);
    expect(within(window).getByRole('menuitem', { name: 'Sources' })).toBeOnTheScreen();
    // Follow is rendered beside the menu, so finding it inside the modal would mean the page had
    // been drawn into the menu's window.
    expect(within(window).queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(window.props.visible).toBe(true);
  });
});

describe('frame taps', () => {
  // A single tap is reported only after a delay, so the tests move the clock by hand. Real timers
  // come back afterwards for the storage tests, which wait on promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Taps land at 0, 100 and 200 ms. The second completes the pair and cancels the first one's
  // pending single; the third starts afresh and is reported once 300 ms more have passed.
  it('pairs the first two of three quick taps and makes the third a single tap', () => {
    const reader = createFrameTapReader();
    const single = jest.fn();
    const double = jest.fn();
    reader.tap('stage', single, double);
    jest.advanceTimersByTime(100);
    reader.tap('stage', single, double);
    jest.advanceTimersByTime(100);
    reader.tap('stage', single, double);
    expect(double).toHaveBeenCalledTimes(1);
    expect(single).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    expect(single).toHaveBeenCalledTimes(1);
  });

  it('never fires a pending single tap after the screen went away', () => {
    const reader = createFrameTapReader();
    const single = jest.fn();
    reader.tap('cinema', single, noop);
    reader.dispose();
    // Well past the 300 ms within which the test above sees a single tap arrive.
    jest.advanceTimersByTime(1000);
    expect(single).not.toHaveBeenCalled();
  });
});

describe('the stored view settings', () => {
  // The hook writes settings back after restoring, so without clearing, one test's values would
  // leak into the next. Returning the promise makes Jest wait for it.
  beforeEach(() => AsyncStorage.clear());

  it('brings "collapsed" back as "hidden" and "false" as video off', async () => {
    await AsyncStorage.multiSet([
      [VIEW_SETTING_KEYS.textMode, 'collapsed'],
      [VIEW_SETTING_KEYS.railVisible, 'false'],
      [VIEW_SETTING_KEYS.videoShowAll, 'false'],
    ]);
    const { result } = renderHook(() => useViewSettings(undefined));
    // Until this flag turns true the hook may still hold its starting values: default text,
    // toolbar shown, videos on.
    await waitFor(() => expect(result.current.viewSettingsRestored).toBe(true));
    expect(result.current).toMatchObject({
      textMode: 'hidden',
      railVisible: false,
      videoShowAll: false,
    });
  });

  it('lets the route decide the video setting and stores it', async () => {
    await AsyncStorage.setItem(VIEW_SETTING_KEYS.videoShowAll, '1');
    // False still counts as a route value, since only undefined means absent, so the stored "1" is
    // not read.
    const { result } = renderHook(() => useViewSettings(false));
    await waitFor(() => expect(result.current.viewSettingsRestored).toBe(true));
    expect(result.current.videoShowAll).toBe(false);
    // The write-back runs in an effect after the restore, so storage has to be polled.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(VIEW_SETTING_KEYS.videoShowAll)).toBe('0'),
    );
    // The text mode was never stored or changed here, yet it is saved, because each write-back
    // stores all three settings.
    expect(await AsyncStorage.getItem(VIEW_SETTING_KEYS.textMode)).toBe('default');
  });
});
