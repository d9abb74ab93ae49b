/*
 * Checks how the sheet behaves while a confirm's write is out, with no network or world data
 * behind it. The write is a promise the test settles by hand, so the held state lasts as long as
 * the assertions need. After it settles, the same rendered sheet must take presses again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/deferred';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { CrewActionSheet, RED_CHIP } from './CrewActionSheet';
import type { WorldCrew } from './useWorldCrews';

const crews: WorldCrew[] = [
  { id: 'c1', title: 'Lanterns' },
  { id: 'c2', title: 'Ravens' },
];

/**
 * Two crews are needed for the radio chips to be drawn, and a non-empty crewId for confirm to be
 * enabled. No busy prop is passed, so a held state can only come from the sheet's own write.
 */
function renderSheet(onConfirm: () => unknown, onClose = jest.fn()) {
  return renderWithI18n(
    <CrewActionSheet
      visible
      title="Contest Iron Quarter"
      body="Open a challenge."
      crews={crews}
      crewId="c1"
      onChooseCrew={() => undefined}
      untitledCrew="Untitled crew"
      chipTone={RED_CHIP}
      error={null}
      cancelLabel="Cancel"
      confirmLabel="Declare contest"
      confirmTone={{ fill: '#ef4444', ink: '#ffffff' }}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
}

describe('a crew action sheet', () => {
  it('sends one action for a double tap, and holds its crews and Cancel until it settles', async () => {
    const pending = deferred();
    const onConfirm = jest.fn(() => pending.promise);
    const onClose = jest.fn();
    await renderSheet(onConfirm, onClose);
    const confirm = () => screen.getByRole('button', { name: 'Declare contest' });
    await act(async () => void fireEvent.press(confirm()));
    // The button is looked up again, so this press meets the state the first one left.
    await act(async () => void fireEvent.press(confirm()));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(confirm()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'Ravens' })).toBeDisabled();

    await act(async () => pending.resolve());
    expect(confirm()).not.toBeBusy();
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
