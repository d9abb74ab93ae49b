// The kit's small controls: each is drawn at 44 x 44 or more whatever it shows, with no slop
// counted (the browser build hit-tests only what is drawn).
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas, touchAreaOf } from '../../test/touchTargets';
import { IconButton } from './buttons';
import { Chip } from './Chip';
import { SearchInput } from './SearchInput';
import { Slider } from './Slider';
import { Segmented } from './SegmentedControl';
import { TextLink } from './TextLink';

/**
 * getByLabelText throws when no element or more than one carries the label, so a control that was
 * never drawn fails the test instead of passing with an empty list.
 */
const drawnSmall = (name: string) =>
  smallTouchAreas([screen.getByLabelText(name)], 44, { withSlop: false });

const none = () => undefined;

describe('the kit draws every control at the touch size', () => {
  // Each row gives the test title, a function that builds the control, and the label it is looked
  // up by; that label has to match what the control exposes, such as 'A' for the one segment.
  it.each<[string, () => ReactElement, string]>([
    [
      'a small icon button',
      () => <IconButton icon="close" accessibilityLabel="Close" size={22} />,
      'Close',
    ],
    [
      'a small glass icon button',
      () => (
        <IconButton
          icon="ellipsis-horizontal"
          accessibilityLabel="More"
          size={24}
          variant="glass"
        />
      ),
      'More',
    ],
    ['a dense chip with a short word', () => <Chip label="7d" dense />, '7d'],
    ['a text link', () => <TextLink label="Skip" onPress={none} />, 'Skip'],
    [
      'a compact segment with a short word',
      () => <Segmented options={[{ key: 'a', label: 'A' }]} value="a" onChange={none} compact />,
      'A',
    ],
    ['the search clear', () => <SearchInput value="fox" />, 'Clear search'],
  ])('%s', async (_what, ui, name) => {
    await renderWithI18n(ui());
    // Comparing with an empty list makes a failure print what came back for the control, not just
    // a count.
    expect(drawnSmall(name)).toEqual([]);
  });

  // The field itself is the box a press lands on, not the line of text inside it.
  it.each<[string, () => ReactElement, string]>([
    ['the kit’s search field', () => <SearchInput placeholder="Find a fox" />, 'Find a fox'],
  ])('draws %s at the touch height', async (_what, ui, name) => {
    await renderWithI18n(ui());
    // Only the height is held to 44 here; the width is left unchecked.
    expect(
      touchAreaOf(screen.getByLabelText(name), { withSlop: false }).height,
    ).toBeGreaterThanOrEqual(44);
  });

  it('stands a slider drawn thin in a box of the touch size, which its track fills', async () => {
    await renderWithI18n(<Slider accessibilityLabel="Volume" value={0.5} style={{ height: 20 }} />);
    let box = screen.getByLabelText('Volume').parent;
    // Component instances in the test tree have a function or object as their type and host
    // elements a string, so this climbs past wrappers to the nearest drawn ancestor. If there is
    // none, box ends as null and the style check fails.
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ minHeight: 44 });
  });

  it('keeps a small icon button’s face at its own size inside the touch box', async () => {
    await renderWithI18n(
      <IconButton icon="close" accessibilityLabel="Close" size={22} testID="close" />,
    );
    // With size 22 the face stays 22 x 22, so the 44 points have to come from the box around it,
    // not from a stretched face.
    expect(screen.getByTestId('close-face')).toHaveStyle({ width: 22, height: 22 });
  });
});
