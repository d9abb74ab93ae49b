/*
 * Checks the scroll arithmetic on its own, then the rendered control. The render tests share one
 * list of options and look at roles, states and the keys that onChange receives. Two need more
 * set-up: one keeps a write open with a deferred promise, and one sends hand-made layout events to
 * supply the sizes that scrolling depends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { radioGroup } from '../../test/a11yChecks';
import { deferred } from '../../test/deferred';
import { renderWithI18n } from '../../test/renderWithI18n';
import { getSelectedSegmentOffset, Segmented } from './SegmentedControl';

describe('getSelectedSegmentOffset', () => {
  // Row two centres at 50 - (300 - 80) / 2 = -60 and is raised to 0. Row three centres at 400 and
  // is cut to 600 - 300 = 300. Row four gives 250 - 100 = 150, inside the range. In the last row
  // the content is narrower than the viewport, so 0 is the only offset.
  it.each([
    [400, 100, 300, 600, 300],
    [50, 80, 300, 600, 0],
    [500, 100, 300, 600, 300],
    [250, 100, 300, 600, 150],
    [10, 50, 300, 200, 0],
  ])('tab at %d width %d, viewport %d, content %d -> %d', (x, w, v, c, expected) => {
    expect(getSelectedSegmentOffset(x, w, v, c)).toBe(expected);
  });
});

/**
 * Number keys, one badge and one disabled entry, so the same list serves the tests of key
 * matching, badges and refused presses.
 */
const windows = [
  { key: 7, label: '7 days' },
  { key: 30, label: '30 days', badgeCount: 2 },
  { key: 90, label: '90 days', disabled: true },
];

describe('Segmented', () => {
  it('matches number keys given as text, gives back the number, re-reports the selected tab', async () => {
    const onChange = jest.fn();
    // The value is the text '30' while the key is the number 30. They are compared as text, but
    // onChange gets the option's own key.
    await renderWithI18n(<Segmented options={windows} value="30" onChange={onChange} />);
    const selected = screen.getByRole('tab', { name: '30 days' });
    expect(selected.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('2')).toBeTruthy();
    await fireEvent.press(selected);
    expect(onChange).toHaveBeenLastCalledWith(30);
    await fireEvent.press(screen.getByRole('tab', { name: '7 days' }));
    expect(onChange).toHaveBeenLastCalledWith(7);
  });

  it('takes no press on any segment while the write of a choice is out', async () => {
    const pending = deferred();
    // Each call returns the same promise, which stays open until pending.resolve() below.
    const write = jest.fn((_key: number) => pending.promise);
    function Window() {
      const [value, setValue] = useState(7);
      return (
        <Segmented
          label="Time range"
          options={windows}
          value={value}
          onChange={(key) => {
            // The choice shows before its write is done, so it is the hold, not an unchanged
            // value, that keeps the later presses out.
            setValue(key);
            return write(key);
          }}
        />
      );
    }
    await renderWithI18n(<Window />);
    const radio = (name: string) => screen.getByRole('radio', { name });
    await act(async () => void fireEvent.press(radio('30 days')));
    await act(async () => void fireEvent.press(radio('7 days')));
    await act(async () => void fireEvent.press(radio('30 days')));
    // The first write is still open when the next two presses arrive, so both are dropped rather
    // than queued.
    expect(write.mock.calls).toEqual([[30]]);
    expect(radio('30 days')).toBeChecked();
    expect(screen.getByLabelText('Time range').props.accessibilityState).toEqual({ busy: true });

    // Settling the write lifts the hold; the next press on '7 days' then becomes the second call.
    await act(async () => pending.resolve());
    write.mockImplementation(() => Promise.resolve());
    await act(async () => void fireEvent.press(radio('7 days')));
    expect(write.mock.calls).toEqual([[30], [7]]);
    expect(radio('7 days')).toBeChecked();
  });

  it('a disabled tab is shown, can be selected, and ignores presses', async () => {
    const onChange = jest.fn();
    await renderWithI18n(<Segmented options={windows} value={90} onChange={onChange} />);
    const tab = screen.getByRole('tab', { name: '90 days' });
    // Selection follows the value alone, so an option can be selected and disabled together.
    expect(tab.props.accessibilityState).toMatchObject({ selected: true, disabled: true });
    await fireEvent.press(tab);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('with a name, is a group of radios of that name that says which one is checked', async () => {
    const onChange = jest.fn();
    await renderWithI18n(
      <Segmented label="Time range" options={windows} value={30} onChange={onChange} />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    const group = radioGroup('Time range');
    expect(group.getByRole('radio', { name: '30 days' })).toBeChecked();
    expect(group.getByRole('radio', { name: '7 days' })).not.toBeChecked();
    expect(group.getByRole('radio', { name: '90 days' })).toBeDisabled();
    await fireEvent.press(group.getByRole('radio', { name: '7 days' }));
    expect(onChange).toHaveBeenLastCalledWith(7);
  });

  it('as tabs, a name names the tab list', async () => {
    await renderWithI18n(
      <Segmented tabs label="Sections" options={windows} value={30} onChange={() => {}} />,
    );
    const list = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    expect(list.props.accessibilityLabel).toBe('Sections');
    expect(screen.getByRole('tab', { name: '30 days' })).toBeSelected();
  });

  it('wraps its tabs instead of scrolling when asked, every tab shown whole', async () => {
    await renderWithI18n(<Segmented options={windows} value={30} onChange={() => {}} wrap />);
    // Without a ScrollView the tabs sit in a plain wrapping row; the labels below show that all
    // three are there, in order.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '7 days',
      '30 days',
      '90 days',
    ]);
  });

  it('scrolls the selected tab into view only when the content overflows; first jump unanimated', async () => {
    // Replaced on the prototype, so the call the control makes through its own ref is recorded.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const { rerender } = await renderWithI18n(
      <Segmented options={windows} value={30} onChange={() => {}} />,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The part of a layout event the control uses: x and width for a tab, width alone for the
    // viewport.
    const layout = (x: number, width: number) => ({
      nativeEvent: { layout: { x, y: 0, width, height: 44 } },
    });
    await fireEvent(screen.getByRole('tab', { name: '7 days' }), 'layout', layout(0, 100));
    await fireEvent(screen.getByRole('tab', { name: '30 days' }), 'layout', layout(400, 100));
    await fireEvent(scroll, 'layout', layout(0, 300));
    // Content and viewport are both 300 wide, so there is nothing to scroll.
    await fireEvent(scroll, 'contentSizeChange', 300, 44);
    expect(scrollTo).not.toHaveBeenCalled();

    // 600 against 300 overflows. The selected tab gives 400 - (300 - 100) / 2 = 300, which is also
    // the largest offset.
    await fireEvent(scroll, 'contentSizeChange', 600, 44);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 300, y: 0, animated: false });

    // The tab at x 0 centres at -100, raised to 0. One jump has already been made, so this one is
    // animated.
    await rerender(<Segmented options={windows} value={7} onChange={() => {}} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    scrollTo.mockRestore();
  });
});
