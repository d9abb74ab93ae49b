/*
 * Checks when the two videofy banners appear, what they say and what makes them go away. The
 * progress banner is driven by props alone, so its cases rerender it through the stages of a run
 * and look at what stays hidden after a dismissal. The auto banner also reads and writes async
 * storage, so its cases wait for the first text to appear and poll for stored marks after a press.
 * Storage is emptied before each of those cases, because a mark left by one would hide the banner
 * or change its wording in the next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import { getAsyncStorage } from '../platform/storage/storage';
import { tGlobal } from '../ui/i18n';
import { palettes } from '../ui/theme';
import {
  AUTO_VIDEOFY_FIRST_SEEN_KEY,
  AutoVideofyBanner,
  autoVideofyDismissedKey,
  type AutoVideofyBannerProps,
} from './AutoVideofyBanner';
import { VideofyProgressBanner, type VideofyProgressBannerProps } from './VideofyProgressBanner';

describe('VideofyProgressBanner', () => {
  // A single job in mid-run with the sheet closed, which is the state that shows the progress
  // card. Cases override only what they are about.
  const base: VideofyProgressBannerProps = {
    videofying: true,
    batchVideofying: false,
    videofyOpen: false,
    onOpen: jest.fn(),
    phase: 'rendering',
    providerLabel: 'Kling',
    attempt: 2,
    etaSeconds: 40,
  };

  it('shows the running job and opens the sheet; dismissed, it waits for the next run or error', async () => {
    const onOpen = jest.fn();
    const { rerender } = await renderWithI18n(<VideofyProgressBanner {...base} onOpen={onOpen} />);
    expect(screen.getByText('Generating video')).toBeTruthy();
    expect(screen.getByText('Rendering on Kling · Attempt 2 · ~40s left')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Open videofy panel' }));
    expect(onOpen).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Still one call: pressing Dismiss must not also count as a press on the card around it.
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Generating video')).toBeNull();
    // The run's end alone does not bring it back ...
    await rerender(<VideofyProgressBanner {...base} videofying={false} />);
    expect(screen.queryByText('Generating video')).toBeNull();
    // ... a failure does, as the error card.
    await rerender(
      <VideofyProgressBanner
        {...base}
        videofying={false}
        errorMessage="Blocked"
        errorHint="Try again"
        onRephrase={jest.fn()}
      />,
    );
    // The message and the hint are separate texts that the matcher joins without a space, hence
    // "BlockedTry again".
    expect(screen.getByRole('alert')).toHaveTextContent(/BlockedTry again/);
    expect(screen.getByRole('button', { name: 'Rephrase' })).toBeTruthy();
    // Only `onRephrase` was passed; an action without a handler gets no button.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // The same message comes again in a new render. The dismissal has to hold for it, or the card
    // would return with each render of the parent.
    await rerender(
      <VideofyProgressBanner
        {...base}
        videofying={false}
        errorMessage="Blocked"
        errorHint="Try again"
      />,
    );
    expect(screen.queryByText('Blocked')).toBeNull();
    // A new run shows the progress card, not the error.
    await rerender(<VideofyProgressBanner {...base} errorMessage="Blocked" />);
    expect(screen.getByText('Generating video')).toBeTruthy();
    expect(screen.queryByText('Blocked')).toBeNull();
  });

  it('shows nothing while the sheet is open and returns when it closes', async () => {
    const { rerender } = await renderWithI18n(<VideofyProgressBanner {...base} videofyOpen />);
    expect(screen.queryByText('Generating video')).toBeNull();
    // Closing the sheet is enough to bring the card back, so being hidden by the sheet does not
    // count as a dismissal.
    await rerender(<VideofyProgressBanner {...base} />);
    expect(screen.getByText('Generating video')).toBeTruthy();
  });

  it('reads a batch by its counts with a filled track', async () => {
    await renderWithI18n(
      <VideofyProgressBanner
        {...base}
        videofying={false}
        batchVideofying
        batchProgress={{ completed: 3, total: 8 }}
      />,
    );
    // 3 of 8 is 37.5 percent, which is rounded up to 38.
    expect(screen.getByText('Videofying 3/8 — 38%')).toBeTruthy();
    expect(screen.getByTestId('videofy-banner-track')).toBeTruthy();
  });

  it('offers both error actions when both are given, each at the full touch size', async () => {
    const onRetry = jest.fn();
    await renderWithI18n(
      <VideofyProgressBanner
        {...base}
        videofying={false}
        errorMessage="Failed"
        onRephrase={jest.fn()}
        onRetry={onRetry}
      />,
    );
    const actions = screen.getAllByRole('button', { name: /^(Rephrase|Retry)$/ });
    expect(actions).toHaveLength(2);
    // Sizes are taken without the slop around a button, so each action has to be 44 in its own
    // layout.
    expect(smallTouchAreas(actions, 44, { withSlop: false })).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('AutoVideofyBanner', () => {
  const store = () => getAsyncStorage()!;

  beforeEach(async () => {
    // Removes every key, not just those of one story: the first-seen mark is shared by all stories
    // and would switch the wording of later cases.
    await store().multiRemove(await store().getAllKeys());
    jest.mocked(Haptics.selectionAsync).mockClear();
  });

  // Renders nothing itself. It returns the mocks and a function that builds the element, so a case
  // can render and rerender with the same handlers. Later spreads win: a patch for one render
  // overrides the props of the case, which override the defaults.
  function renderBanner(props: Partial<AutoVideofyBannerProps> = {}) {
    const handlers = {
      onCreateVideo: jest.fn(),
      onShown: jest.fn(),
      onDismissed: jest.fn(),
      onCustomize: jest.fn(),
    };
    const element = (patch: Partial<AutoVideofyBannerProps> = {}) => (
      <AutoVideofyBanner
        storyId="story-1"
        framesReady
        hasAnyVideo={false}
        videofyPanelOpen={false}
        bottomInset={20}
        palette={palettes.light}
        t={tGlobal}
        {...handlers}
        {...props}
        {...patch}
      />
    );
    return { handlers, element };
  }

  it('offers a ready story once with the first-time wording, and remembers a created video', async () => {
    const { handlers, element } = renderBanner();
    await renderWithI18n(element());
    // The banner appears only after its stored marks have been read, so the text has to be
    // awaited.
    expect(await screen.findByText('Bring it to life')).toBeTruthy();
    expect(handlers.onShown).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Create video' }));
    expect(handlers.onCreateVideo).toHaveBeenCalledTimes(1);
    // Creating a video stores the same dismissed mark as the close button but is not reported as a
    // dismissal.
    expect(handlers.onDismissed).not.toHaveBeenCalled();
    expect(Haptics.selectionAsync).toHaveBeenCalled();
    expect(screen.queryByText('Bring it to life')).toBeNull();
    // The card hides at once while the write is still under way, so the stored value is polled
    // for.
    await waitFor(async () =>
      expect(await store().getItem(autoVideofyDismissedKey('story-1'))).toBe('1'),
    );
    expect(await store().getItem(AUTO_VIDEOFY_FIRST_SEEN_KEY)).toBe('1');

    // The dismissed mark belongs to one story, so a second story is offered again. The first-seen
    // mark is now set, which gives it the usual wording.
    const next = renderBanner({ storyId: 'story-2' });
    await renderWithI18n(next.element());
    expect(await screen.findByText('Your story is ready')).toBeTruthy();
    expect(screen.getByText('See it come to life — one tap.')).toBeTruthy();
  });

  it('tells its laid-out height while it shows and 0 once it hides, for the card above it', async () => {
    const onHeight = jest.fn();
    const { element } = renderBanner();
    const { rerender } = await renderWithI18n(element({ onHeight }));
    const title = await screen.findByText('Bring it to life');
    // Climbs from the title to the nearest ancestor that listens for layout, so the case does not
    // depend on how deep the text is nested.
    let wrap = title.parent;
    while (wrap && typeof wrap.props.onLayout !== 'function') wrap = wrap.parent;
    // The test renderer does no layout, so the event is sent by hand with a height of 188.
    fireEvent(wrap!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 188 } },
    });
    expect(onHeight).toHaveBeenLastCalledWith(188);
    // Without the final 0, the card above would keep leaving room for a banner that is gone.
    await rerender(element({ onHeight, hasAnyVideo: true }));
    expect(onHeight).toHaveBeenLastCalledWith(0);
  });

  it('never shows a dismissed story, and lets any other stored value show it', async () => {
    await store().setItem(autoVideofyDismissedKey('story-1'), '1');
    await store().setItem(autoVideofyDismissedKey('story-2'), 'yes');
    await renderWithI18n(renderBanner().element());
    await renderWithI18n(renderBanner({ storyId: 'story-2' }).element());
    // Both banners are mounted, one per story. Exactly one button means that "1" hid the first and
    // "yes" did not hide the second.
    expect(await screen.findAllByRole('button', { name: 'Create video' })).toHaveLength(1);
  });

  it('hides while the sheet is open or a video exists, and calls shown once per story', async () => {
    const { handlers, element } = renderBanner();
    const { rerender } = await renderWithI18n(element());
    await screen.findByText('Bring it to life');
    await rerender(element({ videofyPanelOpen: true }));
    expect(screen.queryByText('Bring it to life')).toBeNull();
    await rerender(element());
    expect(screen.getByText('Bring it to life')).toBeTruthy();
    await rerender(element({ hasAnyVideo: true }));
    expect(screen.queryByText('Bring it to life')).toBeNull();
    // The banner came back after the sheet closed, yet the count stays at one: showing again is
    // not a new offer.
    expect(handlers.onShown).toHaveBeenCalledTimes(1);
  });

  it('dismisses by its close button without storing the first-seen mark; Customize dismisses nothing', async () => {
    const { handlers, element } = renderBanner();
    await renderWithI18n(element());
    const customize = await screen.findByRole('button', { name: 'Customize' });
    // Drawn at 44 x 44 itself: the browser hit-tests only what is drawn.
    expect(smallTouchAreas([customize], 44, { withSlop: false })).toEqual([]);
    await fireEvent.press(customize);
    expect(handlers.onCustomize).toHaveBeenCalledTimes(1);
    // Customize leaves the offer standing, so a user who opens the settings and backs out can
    // still take it.
    expect(screen.getByText('Bring it to life')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(handlers.onDismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Bring it to life')).toBeNull();
    await waitFor(async () =>
      expect(await store().getItem(autoVideofyDismissedKey('story-1'))).toBe('1'),
    );
    // Read only after the dismissed mark has landed, so the missing mark is not just a write that
    // is still to come. A user who closes the first offer therefore gets the first-time wording
    // again on the next story.
    expect(await store().getItem(AUTO_VIDEOFY_FIRST_SEEN_KEY)).toBeNull();
  });

  it('draws Customize in the row of "Create video", beside it, never pinned over the card', async () => {
    await renderWithI18n(renderBanner().element());
    const customize = await screen.findByRole('button', { name: 'Customize' });
    expect(StyleSheet.flatten(customize.props.style).position).not.toBe('absolute');
    // The chip's text is hidden from screen readers, so the query has to ask for hidden elements
    // too.
    const chip = screen.getByText('Create video', { includeHiddenElements: true });
    // Climbs until an ancestor also contains Customize; that is the closest box holding both, and
    // it has to be the row.
    let row = chip.parent;
    while (row && !within(row).queryByRole('button', { name: 'Customize' })) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ flexDirection: 'row' });
    // The card is still one button to a reader, its chip's words said once.
    expect(screen.queryAllByText('Create video')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Create video' })).toHaveLength(1);
  });

  it('shows nothing and reads nothing without a story id', async () => {
    const getItem = jest.spyOn(store(), 'getItem');
    // Spying on a method that is already a mock returns that mock with its earlier calls, so they
    // are cleared first.
    getItem.mockClear();
    await renderWithI18n(renderBanner({ storyId: null }).element());
    expect(screen.queryByRole('button', { name: 'Create video' })).toBeNull();
    // Other parts of the tree may read storage as well; only keys with the banner's prefix count.
    const bannerReads = getItem.mock.calls.filter(([key]) => key.startsWith('autovideofy_'));
    expect(bannerReads).toEqual([]);
  });

  it('shows the usual wording when the first read fails', async () => {
    const { element } = renderBanner();
    // Mounts the provider with no banner first. The failures queued below are used up in call
    // order, so a read by the provider would otherwise take one meant for the banner.
    const view = await renderWithI18n(<></>);
    // The provider is ready: the banner's own two reads fail.
    jest
      .spyOn(store(), 'getItem')
      .mockRejectedValueOnce(new Error('disk'))
      .mockRejectedValueOnce(new Error('disk'));
    await view.rerender(element());
    // Neither failed read blocks the offer: the story counts as not dismissed, and the first-time
    // wording is not used.
    expect(await screen.findByText('Your story is ready')).toBeTruthy();
  });
});
