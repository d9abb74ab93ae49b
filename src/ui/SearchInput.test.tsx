/*
 * Drives SearchInput through a rendered field, with fake timers in place of the real debounce
 * delay. A test types or presses, moves the clock by hand, and then looks at what reached the
 * callbacks or at the field's props. The cases cover the spoken name, the timing of reports,
 * clearing, unmounting, the placeholder fallback and a value changed by the caller.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { SearchInput } from './SearchInput';

// Fake timers go in before the render, so the field's setTimeout is one that advanceTimersByTime
// can drive.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the field up anew at each call, so the props read are those of the latest render. It works
 * only while the default placeholder is in use.
 */
const input = () => screen.getByPlaceholderText('Search…');

describe('SearchInput', () => {
  it.each([
    ['the words it shows', { placeholder: 'Search your stories' }, 'Search your stories'],
    ['them without a trailing ellipsis', { placeholder: 'Search styles...' }, 'Search styles'],
    [
      'the caller’s name',
      { placeholder: 'Find…', accessibilityLabel: 'Find a style' },
      'Find a style',
    ],
  ])('is named by %s', async (_what, props, name) => {
    await renderWithI18n(<SearchInput {...props} />);
    expect(screen.getByLabelText(name).props.placeholder).toBe(props.placeholder);
  });

  it('reports a burst of keystrokes once, 300 ms after the last', async () => {
    const onChangeText = jest.fn();
    await renderWithI18n(<SearchInput onChangeText={onChangeText} />);
    await fireEvent.changeText(input(), 'c');
    // 200 ms is shorter than the 300 ms delay, so the next keystroke restarts the wait: 400 ms
    // pass before 'cat' with no report.
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.changeText(input(), 'ca');
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.changeText(input(), 'cat');
    await act(() => jest.advanceTimersByTime(299));
    expect(onChangeText).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith('cat');
  });

  it('with debounceMs 0 reports every keystroke at once', async () => {
    const onChangeText = jest.fn();
    await renderWithI18n(<SearchInput onChangeText={onChangeText} debounceMs={0} />);
    await fireEvent.changeText(input(), 'a');
    await fireEvent.changeText(input(), 'ab');
    expect(onChangeText.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('clear reports the empty text at once, drops the pending report, then calls onClear', async () => {
    const calls: string[] = [];
    await renderWithI18n(
      <SearchInput
        onChangeText={(text) => calls.push(`change:${text}`)}
        onClear={() => calls.push('clear')}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.changeText(input(), 'dog');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Well past the 300 ms delay: a report of 'dog' still waiting would turn up in calls here.
    await act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['change:', 'clear']);
    expect(input().props.value).toBe('');
  });

  it('unmount drops a pending report', async () => {
    const onChangeText = jest.fn();
    const { unmount } = await renderWithI18n(<SearchInput onChangeText={onChangeText} />);
    await fireEvent.changeText(input(), 'x');
    await unmount();
    jest.advanceTimersByTime(1000);
    expect(onChangeText).not.toHaveBeenCalled();
  });

  // A missing placeholder takes the component's default with the one-character ellipsis; an empty
  // one takes the fallback text, which ends in three dots.
  it.each([
    [undefined, 'Search…'],
    ['', 'Search...'],
    ['Find stories', 'Find stories'],
  ])('placeholder %p shows %p', async (placeholder, shown) => {
    await renderWithI18n(<SearchInput placeholder={placeholder} />);
    expect(screen.getByPlaceholderText(shown)).toBeTruthy();
  });

  it('follows a new value from the caller', async () => {
    const { rerender } = await renderWithI18n(<SearchInput value="one" />);
    expect(input().props.value).toBe('one');
    await rerender(<SearchInput value="two" />);
    expect(input().props.value).toBe('two');
  });
});
