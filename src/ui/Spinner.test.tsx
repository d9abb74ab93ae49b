/*
 * Checks the two ways a spinner meets a screen reader: with a name, from its label or the
 * translated fallback, or hidden altogether.
 */
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderWithI18n } from '../../test/renderWithI18n';
import { Spinner } from './Spinner';

describe('the kit spinner', () => {
  it('is named for what loads, "Loading" unless told', async () => {
    await renderWithI18n(
      <>
        <Spinner />
        <Spinner label="Loading comments" />
      </>,
    );
    const names = screen
      .UNSAFE_getAllByType(ActivityIndicator)
      .map((spinner) => spinner.props.accessibilityLabel);
    expect(names).toEqual(['Loading', 'Loading comments']);
  });

  it('as decoration stays out of the reader’s way', async () => {
    await renderWithI18n(<Spinner decorative testID="busy" />);
    // The lookup has to ask for hidden elements, or it could not find the very spinner whose
    // hiding is checked next.
    const spinner = screen.getByTestId('busy', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(spinner)).toBe(true);
  });
});
