/*
 * Renders the viewer header and its controls sheet and checks them through what a screen reader
 * finds: roles, names and states. Most tests mount a small stateful parent, so that pressing a
 * button flips a real value and the header draws again from it. Tests that reach the sheet's rows
 * first press the more button, then read which rows are there or press one. One test draws the
 * header directly with stable props to follow a growing frame list, and the last one checks the
 * bottom padding rule as plain numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { inkOverAnyPicture } from '../../../test/drawnContrast';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { tGlobal } from '../../ui/i18n/i18n';
import type { StoryFrame } from '../../story/storyFrame';
import { getViewerControlsBottomPadding } from './ViewerControlsSheet';
import { ViewerHeader } from './ViewerHeader';
import { type ViewerHeaderProps } from './viewerHeaderTypes';

/**
 * The first frame has a picture alone and the second also has a video, so the list makes both the
 * Videofy button and the video toggle appear.
 */
const FRAMES: StoryFrame[] = [
  { text: 'a', nodeId: 'n1', imageUrl: 'https://x/1.png' },
  { text: 'b', nodeId: 'n2', imageUrl: 'https://x/2.png', videoUrl: 'https://x/2.mp4' },
];

/**
 * Builds a complete set of props with fresh mocks on each call. The patch is spread last, so a key
 * given as undefined replaces its default, which is how a test takes a handler away.
 */
function props(patch: Partial<ViewerHeaderProps> = {}): ViewerHeaderProps {
  return {
    visible: true,
    insets: { right: 0, bottom: 0 },
    isLandscape: false,
    t: tGlobal,
    sessionMode: 'new',
    isReplayMode: false,
    canUseVideofy: true,
    canVideofyCurrent: true,
    videofyOpen: false,
    setVideofyOpen: jest.fn(),
    onVideofyButtonPressed: jest.fn(),
    onVideofyCustomizePressed: jest.fn(),
    frames: FRAMES,
    hasSources: false,
    videoShowAll: false,
    setVideoShowAll: jest.fn(),
    textMode: 'default',
    onToggleCinema: jest.fn(),
    autoGenerate: true,
    onToggleAutoGenerate: jest.fn(),
    generating: false,
    outfitAnchorImageUrl: null,
    outfitAnchorPrompt: null,
    celebration: 0,
    ...patch,
  };
}

/** The viewer's side of the two switches the header flips. */
function Host(patch: Partial<ViewerHeaderProps>) {
  // These two states are passed after the spread of props(patch), so a patch for videofyOpen,
  // videoShowAll or their setters has no effect here. Real setters are needed because the header
  // passes updater functions, which a bare mock would not run.
  const [videofyOpen, setVideofyOpen] = useState(false);
  const [videoShowAll, setVideoShowAll] = useState(false);
  return (
    <ViewerHeader
      {...props(patch)}
      videofyOpen={videofyOpen}
      setVideofyOpen={setVideofyOpen}
      videoShowAll={videoShowAll}
      setVideoShowAll={setVideoShowAll}
    />
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns the known row titles that are on screen, looked up first as a button and then as a
 * switch, since some rows toggle a setting. The result follows the order of this list, not the
 * order on screen, so the comparisons below prove presence and absence but not position.
 */
const rowTitles = () =>
  [
    'Customize Videofy',
    'AUTO',
    'Manual',
    'View story sources',
    'Cinema mode',
    'Outfit reference',
  ].filter(
    (title) =>
      screen.queryByRole('button', { name: title }) ??
      screen.queryByRole('switch', { name: title }),
  );

it('toggles the videofy panel and the video view through the viewer', async () => {
  const pressed = jest.fn();
  await renderWithI18n(<Host onVideofyButtonPressed={pressed} />);
  const videofy = screen.getByRole('button', { name: 'Videofy' });
  // The press sits in an awaited act so that the parent's state change is drawn before the next
  // check.
  await act(async () => fireEvent.press(videofy));
  expect(pressed).toHaveBeenCalledTimes(1);
  // The state object carries disabled as well as expanded, so a partial match is used.
  expect(screen.getByRole('button', { name: 'Videofy' }).props.accessibilityState).toMatchObject({
    expanded: true,
  });

  // The view's button is named for the view it switches to, and says no chosen state besides.
  await act(async () => press('View video'));
  // The visible word comes from the portrait layout, as the header drops this text in landscape
  // and leaves the icon with its spoken label.
  expect(screen.getByText('Frames')).toBeTruthy();
  const frames = screen.getByRole('button', { name: 'View frames' });
  expect(frames.props.accessibilityState?.selected).toBeUndefined();
  expect(frames.props['aria-selected']).toBeUndefined();
});

it('shows only the more button without frames, and the sheet then has at most sources and outfit', async () => {
  await renderWithI18n(
    <Host
      frames={null}
      hasSources
      onOpenSources={jest.fn()}
      outfitAnchorImageUrl="https://x/o.png"
    />,
  );
  // With null frames the header counts no frames, which removes the Videofy button even though
  // canUseVideofy is true. The same fact reaches the sheet, where the rows for customising,
  // continuation and cinema mode go too.
  expect(screen.queryByRole('button', { name: 'Videofy' })).toBeNull();
  await act(async () => press('More viewer controls'));
  expect(rowTitles()).toEqual(['View story sources', 'Outfit reference']);
});

it('disables videofy for a frame that cannot be made into a video', async () => {
  const pressed = jest.fn();
  await renderWithI18n(<Host canVideofyCurrent={false} onVideofyButtonPressed={pressed} />);
  const videofy = screen.getByRole('button', { name: 'Videofy' });
  expect(videofy.props.accessibilityState).toMatchObject({ disabled: true });
  // Quieter, still read over whatever frame lies under the header.
  expect(inkOverAnyPicture(screen.getByText('Videofy'))).toBeGreaterThanOrEqual(4.5);
  // The disabled button is pressed anyway, to prove that neither the handler nor the panel toggle
  // behind it runs.
  fireEvent.press(videofy);
  expect(pressed).not.toHaveBeenCalled();
  await act(async () => press('More viewer controls'));
  expect(
    screen.getByRole('button', { name: 'Customize Videofy' }).props.accessibilityState,
  ).toMatchObject({
    disabled: true,
  });
});

it('names the mode and leaves out customise without its handler', async () => {
  await renderWithI18n(
    <Host onVideofyCustomizePressed={undefined} isReplayMode sessionMode="replay" />,
  );
  await act(async () => press('More viewer controls'));
  expect(screen.getByText('Replay mode')).toBeTruthy();
  // Customise is missing because its handler is undefined, sources because hasSources is false,
  // and the outfit row because there is no anchor picture. The two remaining rows show that replay
  // mode by itself does not remove them.
  expect(rowTitles()).toEqual(['AUTO', 'Cinema mode']);
});

it('closes the sheet before a row runs, and keeps an unfolded outfit across a plain close', async () => {
  const onToggleCinema = jest.fn();
  await renderWithI18n(
    <Host
      onToggleCinema={onToggleCinema}
      outfitAnchorImageUrl="https://x/o.png"
      outfitAnchorPrompt="Red coat"
    />,
  );
  await act(async () => press('More viewer controls'));
  expect(screen.getByRole('button', { name: 'Outfit reference' })).not.toBeExpanded();
  await act(async () => press('Outfit reference'));
  expect(screen.getByText('Red coat')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Outfit reference' })).toBeExpanded();

  // More than one element may be named Close, so the last one is pressed. getAllByRole throws when
  // it finds none, which makes the non-null assertion sound.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!));
  expect(screen.queryByText('Viewer controls')).toBeNull();
  await act(async () => press('More viewer controls'));
  // The prompt is still unfolded because that state lives in the header, outside the sheet that
  // was closed.
  expect(screen.getByText('Red coat')).toBeTruthy();

  const cinema = screen.getByRole('switch', { name: 'Cinema mode' });
  expect(cinema).not.toBeChecked();
  await act(async () => fireEvent.press(cinema));
  expect(onToggleCinema).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Viewer controls')).toBeNull();
  await act(async () => press('More viewer controls'));
  // Running a row, unlike a plain close, folds the outfit again, so the reopened sheet no longer
  // shows the prompt.
  expect(screen.queryByText('Red coat')).toBeNull();
});

it('shows the auto and manual row by the viewer’s mode, as a switch that says whether it is on', async () => {
  const onToggle = jest.fn();
  const view = await renderWithI18n(<Host onToggleAutoGenerate={onToggle} />);
  await act(async () => press('More viewer controls'));
  expect(screen.getByText('Fenlo continues the story automatically')).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'AUTO' })).toBeChecked();
  // Rerendering the same Host keeps its mounted state, so the sheet stays open while the row
  // changes from AUTO to Manual.
  await view.rerender(<Host onToggleAutoGenerate={onToggle} autoGenerate={false} />);
  expect(screen.getByText('You choose when to continue')).toBeTruthy();
  const manual = screen.getByRole('switch', { name: 'Manual' });
  expect(manual).not.toBeChecked();
  await act(async () => fireEvent.press(manual));
  expect(onToggle).toHaveBeenCalledTimes(1);
});

it('offers Videofy once the story has a frame, and the video view once a frame has its video', async () => {
  // The props are built once and shared by every rerender below. Calling props() again would make
  // new mocks, the memo comparison would see changed handlers, and the test would no longer depend
  // on how the frame list is compared.
  const drawn = props({ frames: [] });
  const view = await renderWithI18n(<ViewerHeader {...drawn} />);
  expect(screen.queryByRole('button', { name: 'Videofy' })).toBeNull();
  const still: StoryFrame = { text: 'a', nodeId: 'n1', imageUrl: 'https://x/1.png' };
  await view.rerender(<ViewerHeader {...drawn} frames={[still]} />);
  expect(screen.getByRole('button', { name: 'Videofy' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'View video' })).toBeNull();
  // A second frame without a video leaves both facts about the list unchanged, so the header may
  // skip this draw, and the video toggle must still be absent.
  await view.rerender(<ViewerHeader {...drawn} frames={[still, { ...still, text: 'b' }]} />);
  expect(screen.queryByRole('button', { name: 'View video' })).toBeNull();
  await view.rerender(<ViewerHeader {...drawn} frames={FRAMES} />);
  expect(screen.getByRole('button', { name: 'View video' })).toBeTruthy();
});

it('draws nothing when told to hide', async () => {
  await renderWithI18n(<Host visible={false} />);
  expect(screen.queryByRole('button', { name: 'More viewer controls' })).toBeNull();
});

// Missing, infinite and negative insets all give the floor of 20. An inset of 8 also gives 20 and
// 34 gives 46, each 12 more than the inset.
it.each<[number | null | undefined, number]>([
  [undefined, 20],
  [Infinity, 20],
  [-5, 20],
  [8, 20],
  [34, 46],
])('pads the sheet bottom for an inset of %p with %p', (inset, padding) => {
  expect(getViewerControlsBottomPadding(inset)).toBe(padding);
});
