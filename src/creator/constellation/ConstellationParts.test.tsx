/*
 * Renders the confirm switch and the labelled spinner inside the i18n test wrapper and finds them
 * by role and accessible name, as a screen reader would. The switch holds no value of its own, so
 * a small stateful host keeps it: a press goes out through onChange and comes back in as the value
 * prop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { ConfirmSwitch, Spinner } from './ConstellationParts';

function Confirm() {
  const [on, setOn] = useState(false);
  return (
    <ConfirmSwitch
      text="I confirm this plan and quote."
      label="Confirm plan"
      value={on}
      onChange={setOn}
    />
  );
}

describe('the confirm line', () => {
  it('turns on and off from its text as one switch with its state', async () => {
    await renderWithI18n(<Confirm />);
    // Queries the switch again at each call, because props read before a press would still hold
    // the old checked value.
    const state = () =>
      screen.getByRole('switch', { name: 'Confirm plan' }).props.accessibilityState;
    expect(state()).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('I confirm this plan and quote.'));
    expect(state()).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('I confirm this plan and quote.'));
    expect(state()).toMatchObject({ checked: false });
  });
});

describe('a wait', () => {
  it('tells what it waits for in words, not behind a bare spinner', async () => {
    await renderWithI18n(<Spinner label="Loading authorized profile candidates" />);
    expect(screen.getByText('Loading authorized profile candidates')).toBeOnTheScreen();
    expect(
      screen.getByRole('progressbar', { name: 'Loading authorized profile candidates' }),
    ).toBeOnTheScreen();
  });
});
