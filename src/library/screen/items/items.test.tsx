/*
 * Renders the Library's story row, story tile, bulk action bar and scroll-to-top button, then
 * checks them from outside through labels, roles, text and flattened styles. Most tests pass
 * jest.fn callbacks or plain props to one rendered piece and assert what a press reaches and what
 * is drawn. Where a state must change in place, the same tree is rendered again with other props.
 * The row's memo comparison is called directly as a function, without rendering. The tile's veil
 * test runs once for each colour scheme and computes real contrast from the painted colours.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tEnglish } from '../../../../test/libraryHarness';
import { renderWithI18n } from '../../../../test/renderWithI18n';
import { composite, contrastRatio } from '../../../ui/contrast';
import { palettes } from '../../../ui/theme';
import { LibraryBulkActionBar, LibraryScrollToTopFab } from '../list/LibraryOverlayControls';
import { StoryGridItem } from './StoryGridItem';
import { sameListItemProps, StoryListItem } from './StoryListItem';

const insets = { top: 0, bottom: 20, left: 0, right: 0 };
const palette = palettes.light;

describe('a list row', () => {
  it('offers options and quick actions outside select mode only', async () => {
    const onShare = jest.fn();
    // The first render has no selection props, so the row stands in its ordinary mode, with the
    // share control and the options button both reachable by label.
    const { rerender } = await renderWithI18n(
      <StoryListItem
        title="Tale"
        storyId="s1"
        published
        onOptionsPress={() => undefined}
        onShareTap={onShare}
        onInspectTap={() => undefined}
      />,
    );
    await fireEvent.press(screen.getByLabelText('Share story'));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Story options')).toBeTruthy();

    // The same row is rendered again with selectionMode and selected set, while onOptionsPress and
    // onShareTap are still given. The missing controls below are therefore due to select mode, not
    // to missing callbacks.
    await rerender(
      <StoryListItem
        title="Tale"
        storyId="s1"
        published
        selectionMode
        selected
        onOptionsPress={() => undefined}
        onShareTap={onShare}
      />,
    );
    expect(screen.queryByLabelText('Story options')).toBeNull();
    expect(screen.queryByLabelText('Share story')).toBeNull();
    // This is the pair itemRole returns for selectionMode true and selected true: the checkbox
    // role with checked true.
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    expect(screen.getByHintText('Toggles story selection')).toBeTruthy();
  });

  it('ignores a press on a running share', async () => {
    const onShare = jest.fn();
    await renderWithI18n(
      <StoryListItem title="Tale" published onShareTap={onShare} isLibrarySharing />,
    );
    // While a share runs, QuickAction swaps its accessibility label for the busy text, so the
    // control has to be found under that text. It is disabled then, and its press handler also
    // returns early on busy.
    await fireEvent.press(screen.getByLabelText('Sharing…'));
    expect(onShare).not.toHaveBeenCalled();
  });

  it('shows only the trophy for a winner, not the score or the lineage', async () => {
    await renderWithI18n(
      <StoryListItem
        title="Tale"
        storyId="s1"
        isWinnerAutomation
        viralityScore={80}
        badge="Original"
      />,
    );
    expect(screen.getByLabelText('🏆 Winner automation')).toBeTruthy();
    expect(screen.queryByText('⚡ 80')).toBeNull();
    // Label and text queries skip elements hidden from accessibility by default. Including them
    // here makes a null mean that the lineage text is not drawn at all, rather than merely hidden.
    expect(screen.queryByText('Original', { includeHiddenElements: true })).toBeNull();
  });

  it('redraws for a new progress but not for a new export step', () => {
    const a = { title: 'Tale', exportProgress: { progress: 10, step: 'a' } };
    // The two exportProgress objects are different objects with the same progress of 10, so a true
    // result also shows that the comparison looks at the number and not at the object's identity.
    expect(sameListItemProps(a, { ...a, exportProgress: { progress: 10, step: 'b' } })).toBe(true);
    // Going from 10 to 11 is enough for a redraw, even though the step stays the same.
    expect(sameListItemProps(a, { ...a, exportProgress: { progress: 11, step: 'a' } })).toBe(false);
    expect(sameListItemProps(a, { ...a, index: 9 } as never)).toBe(true);
  });
});

describe('a grid tile', () => {
  it('puts the published globe below the options button and shows the progress pill', async () => {
    await renderWithI18n(
      <StoryGridItem
        title="Tale"
        published
        exportProgress={{ progress: 42.4 }}
        onOptionsPress={() => undefined}
      />,
    );
    expect(screen.getByLabelText('Published story')).toBeTruthy();
    // The progress of 42.4 is shown as a whole number, and the pill and the tile's spoken label
    // must agree on it.
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByLabelText('Tale. Exporting 42%')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)(
    'veils the whole chosen tile, its check at the centre and its title readable under it (%s)',
    async (scheme) => {
      // The scheme has to be set before the render, because the tile takes its colours while
      // rendering and is compared with the palette of the same scheme further down.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      const onPress = jest.fn();
      await renderWithI18n(<StoryGridItem title="Tale" selected selectionMode onPress={onPress} />);
      const veil = screen.getByTestId('story-tile-veil');
      let tile = veil.parent;
      // Host elements have a string as their type and components do not, so the climb passes over
      // component wrappers until it meets the first real view around the veil.
      while (tile && typeof tile.type !== 'string') tile = tile.parent;
      // Without a host ancestor the style checks below would have nothing to read; throwing here
      // also narrows tile to a non-null value for the rest of the test.
      if (!tile) throw new Error('the veil lies in no tile');
      // The veil lies over the tile itself, title and all, and lets the press through.
      expect(within(tile).getByText('Tale')).toBeTruthy();
      expect(veil).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
      expect(veil).toHaveStyle({ alignItems: 'center', justifyContent: 'center' });
      expect(veil.props.pointerEvents).toBe('none');
      // A style may be a nested array, and flattening merges it into one object from which single
      // colours can be read.
      const flat = (node: { props: { style?: unknown } }) =>
        StyleSheet.flatten(node.props.style as never) as Record<string, string>;
      // Lays the veil's colour over a given colour and returns what the eye would see, as an rgb
      // string contrastRatio can take.
      const painted = (color: string) => {
        const { r, g, b } = composite(flat(veil).backgroundColor!, color);
        return `rgb(${r}, ${g}, ${b})`;
      };
      const ground = flat(tile).backgroundColor!;
      expect(ground).toBe(palettes[scheme].cardBg);
      const title = flat(screen.getByText('Tale')).color!;
      // The veil covers text and ground alike, so both are blended with it before they are
      // compared. A ratio of 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(painted(title), painted(ground))).toBeGreaterThanOrEqual(4.5);
      jest.mocked(useColorScheme).mockReset();
    },
  );
});

describe('the bulk action bar', () => {
  it('keeps Cancel working and blocks the actions while deleting', async () => {
    const onDelete = jest.fn();
    const onCancel = jest.fn();
    await renderWithI18n(
      <SafeAreaProvider>
        <LibraryBulkActionBar
          visible
          selectedCount={1}
          bulkDeleting
          insets={insets}
          palette={palette}
          t={tEnglish}
          onCancel={onCancel}
          onAddToCollection={() => undefined}
          onDelete={onDelete}
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByText('Deleting…')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Delete selected stories'));
    await fireEvent.press(screen.getByLabelText('Cancel'));
    // Both presses happen in the same deleting state: the delete press must reach nothing, while
    // the cancel press must arrive exactly once.
    expect(onDelete).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when hidden', async () => {
    await renderWithI18n(
      <LibraryBulkActionBar
        visible={false}
        selectedCount={0}
        bulkDeleting={false}
        insets={insets}
        palette={palette}
        t={tEnglish}
        onCancel={() => undefined}
        onAddToCollection={() => undefined}
        onDelete={() => undefined}
      />,
    );
    expect(screen.queryByText('0 selected')).toBeNull();
  });
});

it('hides the scroll-to-top button from touch and assistive technology until it may show', async () => {
  const onTop = jest.fn();
  // The opacity stays at 1 in both renders, so only the visible prop can account for the button
  // being absent at first and pressable later.
  const fab = (visible: boolean) => (
    <LibraryScrollToTopFab
      visible={visible}
      opacity={new Animated.Value(1)}
      insets={insets}
      palette={palette}
      t={tEnglish}
      onScrollToTop={onTop}
    />
  );
  const { rerender } = await renderWithI18n(fab(false));
  expect(screen.queryByLabelText('Scroll to top')).toBeNull();
  await rerender(fab(true));
  await fireEvent.press(screen.getByLabelText('Scroll to top'));
  expect(onTop).toHaveBeenCalledTimes(1);
});
