/*
 * Renders the active filter chips and the genre rail through the translation wrapper, then reads
 * them back as a screen reader would, by role and accessibility label. Chips answer as buttons and
 * genres as radios, so one label helper checks both content and order. Neither control is given
 * state of its own to keep: selection comes in as props, and presses go out through mock
 * callbacks, which the tests inspect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { radioGroup } from '../../test/a11yChecks';
import { renderWithI18n } from '../../test/renderWithI18n';
import { ActiveFilterChips, type ActiveFilterChipsProps } from './ActiveFilterChips';
import { DISCOVER_GENRES, GenreRail } from './GenreRail';

/**
 * Starts from props with no filter set and a fresh onClear mock per call; the patch is spread
 * last, so a test names just the filters it needs.
 */
function chips(patch: Partial<ActiveFilterChipsProps> = {}): ActiveFilterChipsProps {
  return {
    search: '',
    language: '',
    languageLabel: 'All',
    theme: '',
    themeLabel: 'All',
    showFollowing: false,
    onClear: jest.fn(),
    ...patch,
  };
}

/**
 * The queryAll form returns an empty list when nothing matches, where getAll would throw, so
 * "draws nothing" can be asserted.
 */
const labels = (role: 'button' | 'radio' = 'button') =>
  screen.queryAllByRole(role).map((control) => control.props.accessibilityLabel as string);

describe('the active filter chips', () => {
  it('draws nothing without a filter or the Filters chip, only the Filters chip with it', async () => {
    // A search of spaces alone must count as no filter, so no chip is expected for it.
    const view = await renderWithI18n(<ActiveFilterChips {...chips({ search: '   ' })} />);
    expect(labels()).toEqual([]);
    await view.rerender(<ActiveFilterChips {...chips()} onAddFilters={jest.fn()} />);
    expect(labels()).toEqual(['Filters']);
  });

  it('shows every filter in order, then Filters', async () => {
    await renderWithI18n(
      <ActiveFilterChips
        {...chips({
          search: '  cat  ',
          language: 'fr',
          languageLabel: 'Français',
          theme: 'space pirates',
          themeLabel: 'space pirates',
          showFollowing: true,
        })}
        onAddFilters={jest.fn()}
      />,
    );
    // The search was passed as "  cat  ", so this label also shows that the text is trimmed before
    // it is quoted.
    expect(labels()).toEqual([
      'Remove Search: "cat" filter',
      'Remove Language: Français filter',
      'Remove Theme: space pirates filter',
      'Remove Following filter',
      'Filters',
    ]);
    expect(screen.getByText('Search: "cat"')).toBeTruthy();
  });

  it('clears one filter with a tick, and toggles the panel from Filters', async () => {
    const props = chips({ theme: 'noir', themeLabel: 'Noir' });
    const onAddFilters = jest.fn();
    await renderWithI18n(<ActiveFilterChips {...props} onAddFilters={onAddFilters} />);
    // Dropping earlier calls lets the count of two below stand for the two presses alone: one tick
    // for the cleared chip, one for Filters.
    jest.mocked(Haptics.selectionAsync).mockClear();
    await fireEvent.press(screen.getByLabelText('Remove Theme: Noir filter'));
    expect(props.onClear).toHaveBeenCalledWith('theme');
    await fireEvent.press(screen.getByLabelText('Filters'));
    expect(onAddFilters).toHaveBeenCalledTimes(1);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
  });
});

describe('the genre rail', () => {
  it('offers the 21 genres in order with their catalogue names', async () => {
    await renderWithI18n(<GenreRail selected="" onSelect={jest.fn()} />);
    expect(labels('radio')).toHaveLength(21);
    // The hyphen in the first name is a non-breaking one; a plain hyphen typed here would not
    // match.
    expect(labels('radio').slice(0, 3)).toEqual(['Sci‑Fi', 'Fantasy', 'Horror']);
    expect(DISCOVER_GENRES.map((genre) => genre.key).at(-1)).toBe('music');
    expect(screen.queryAllByTestId('genre-hot-dot')).toHaveLength(0);
  });

  it('says which genre is chosen, and passes the pressed one on, also the chosen one', async () => {
    const onSelect = jest.fn();
    await renderWithI18n(<GenreRail selected="horror" onSelect={onSelect} />);
    const genres = radioGroup('Browse by genre');
    expect(genres.getByRole('radio', { name: 'Horror' })).toBeChecked();
    expect(genres.getAllByRole('radio', { checked: true })).toHaveLength(1);
    await fireEvent.press(genres.getByRole('radio', { name: 'Horror' }));
    await fireEvent.press(genres.getByRole('radio', { name: 'Comedy' }));
    // Pressing the chosen genre passes its own key, not an empty one, so turning a second press
    // into a clear is left to the owner of the selection.
    expect(onSelect.mock.calls).toEqual([['horror'], ['comedy']]);
  });

  it('marks only the hot genres it offers', async () => {
    await renderWithI18n(
      <GenreRail selected="" onSelect={jest.fn()} hot={['horror', 'drama', 'news']} />,
    );
    // Three hot keys are passed but two dots expected, since "news" is not among the genres
    // offered.
    expect(screen.queryAllByTestId('genre-hot-dot')).toHaveLength(2);
  });
});
