/*
 * Checks the composer, the returning-creator row and the count formatter through what a user would
 * see or trigger: roles, labels, text and callbacks. The component tests render through
 * renderWithI18n with jest mocks for the callbacks, and two of them rerender the same tree with
 * new props to follow a change of state. The formatter is checked twice, once with the platform's
 * Intl.NumberFormat and once with it taken away. That second group changes a global, so it depends
 * on its hooks to put the original back after each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { MAX_CONDUCTOR_MESSAGE_CHARS } from '../conductor/protocol';
import { formatQueueCount } from '../../ui/formatQueueCount';
import {
  LibraryConductorComposer,
  type LibraryConductorComposerProps,
} from './LibraryConductorComposer';
import { ReturningLibraryLauncher } from './ReturningLibraryLauncher';

/**
 * Builds a full set of props with an empty box and zero counts. The patch is spread last, so it
 * wins over the defaults, and each call makes new mocks. A test that checks a callback must
 * therefore pass in its own.
 */
function props(patch: Partial<LibraryConductorComposerProps> = {}): LibraryConductorComposerProps {
  return {
    value: '',
    onChangeText: jest.fn(),
    onSubmit: jest.fn(),
    onSeed: jest.fn(),
    storyCount: 0,
    readyToPublish: 0,
    publishedCount: 0,
    ...patch,
  };
}

describe('LibraryConductorComposer', () => {
  it('sends the text as it stands, only when it is not blank, and never more than a message', async () => {
    const onSubmit = jest.fn();
    const { rerender } = await renderWithI18n(
      <LibraryConductorComposer {...props({ value: '   ', onSubmit })} />,
    );
    const send = screen.getByRole('button', { name: 'Send to Story Studio' });
    expect(send.props.accessibilityState.disabled).toBe(true);
    const input = screen.getByLabelText('Story Studio prompt');
    expect(input.props.maxLength).toBe(MAX_CONDUCTOR_MESSAGE_CHARS);
    // Only the button is held for blank text. Submitting from the keyboard still calls onSubmit,
    // with the three spaces untouched.
    fireEvent(input, 'submitEditing');
    expect(onSubmit).toHaveBeenLastCalledWith('   ');

    await rerender(<LibraryConductorComposer {...props({ value: ' a fox ', onSubmit })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send to Story Studio' }));
    expect(onSubmit).toHaveBeenLastCalledWith(' a fox ');
  });

  it('hides the count rail while every count is 0 and disables what cannot act', async () => {
    const onStoriesPress = jest.fn();
    const onReadyPress = jest.fn();
    const { rerender } = await renderWithI18n(<LibraryConductorComposer {...props()} />);
    expect(screen.queryByRole('button', { name: 'Review stories' })).toBeNull();

    // 12.7 must appear as 12, cut and not rounded to 13. "View live" stays disabled despite 3
    // published stories, as no handler for it is passed; the publish button has a handler but its
    // count is still 0.
    await rerender(
      <LibraryConductorComposer
        {...props({ storyCount: 12.7, publishedCount: 3, onStoriesPress, onReadyPress })}
      />,
    );
    const stories = screen.getByRole('button', { name: 'Review stories' });
    expect(screen.getByText('12')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'View live' }).props.accessibilityState.disabled,
    ).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Publish and share the next ready story' }).props
        .accessibilityState.disabled,
    ).toBe(true);
    fireEvent.press(stories);
    expect(onStoriesPress).toHaveBeenCalledTimes(1);
  });

  it('hands a seed chip its text and key whatever the box holds', async () => {
    const onSeed = jest.fn();
    await renderWithI18n(<LibraryConductorComposer {...props({ value: 'typed', onSeed })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Keep it grounded' }));
    expect(onSeed).toHaveBeenCalledWith(
      'A grounded story with a calm, realistic tone. No horror, chaos, or random twists.',
      'grounded',
    );
  });

  it('launches Story Studio from the returning row', async () => {
    const onPress = jest.fn();
    await renderWithI18n(<ReturningLibraryLauncher onPress={onPress} />);
    const row = screen.getByTestId('returning-library-create-launcher');
    expect(row.props.accessibilityHint).toBe('Describe what you want…');
    fireEvent.press(screen.getByRole('button', { name: 'Story Studio' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('formatQueueCount', () => {
  it.each([
    [12.7, '12'],
    [-3, '0'],
    [Number.NaN, '0'],
    [9999, '9,999'],
    [12345, '12.3K'],
  ])('formats %d in English as %s', (count, text) => {
    expect(formatQueueCount(count, 'en')).toBe(text);
  });

  describe('without locale-aware formatting', () => {
    const original = Intl.NumberFormat;
    // The component of Intl is removed before each case and restored after it, so a failing
    // assertion can't leave later tests without it.
    beforeEach(() => {
      (Intl as { NumberFormat?: unknown }).NumberFormat = undefined;
    });
    afterEach(() => {
      Intl.NumberFormat = original;
    });
    // Without Intl there is no thousands separator, so 9999 stays bare. 12345 becomes 12.3K and a
    // trailing .0 is dropped, as in 10K. 999999 keeps the K it has below a million even though it
    // rounds up to 1000.
    it.each([
      [10000, '10K'],
      [12345, '12.3K'],
      [2000000, '2M'],
      [2345678, '2.3M'],
      [9999, '9999'],
      [999999, '1000K'],
    ])('writes %d as %s', (count, text) => {
      expect(formatQueueCount(count, 'en')).toBe(text);
    });
  });
});
