/*
 * Puts the consent question through the real dialog provider and checks the three ways it can end:
 * a button's key, no answer yet after a back press, and "unanswered" when no provider is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { advance, setUpFeedbackTests } from '../../test/uiFeedback';
import { ConfirmDialogProvider } from '../ui/confirm';
import { askConsent } from './consentQuestion';

const QUESTION = {
  title: 'Help us improve Fenlo',
  message: 'Allow Fenlo to use analytics so we can improve features you care about.',
  declineLabel: 'Not now',
  acceptLabel: 'Allow',
};

describe('the analytics consent question', () => {
  setUpFeedbackTests();

  async function ask() {
    await render(<ConfirmDialogProvider />);
    const answer = jest.fn();
    // The promise isn't awaited, because it stays open until a button is pressed; the mock records
    // the answer when it comes.
    act(() => void askConsent(QUESTION).then(answer));
    return answer;
  }

  it.each([
    ['Not now', 'decline'],
    ['Allow', 'accept'],
  ])('is drawn by the app’s dialog, and "%s" answers %s', async (label, choice) => {
    const answer = await ask();
    expect(screen.getByText('Help us improve Fenlo')).toBeTruthy();
    expect(screen.getByText(QUESTION.message)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await advance(0);
    expect(answer).toHaveBeenCalledWith(choice);
  });

  it('takes no dismissal: the back press leaves it asking, with no press outside to take', async () => {
    const answer = await ask();
    // React Native's `BackHandler` listens for this device event, so emitting it stands for a
    // press of the hardware button.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(0);
    expect(answer).not.toHaveBeenCalled();
    expect(screen.getByText('Help us improve Fenlo')).toBeTruthy();
    expect(screen.queryByLabelText('Dismiss dialog', { includeHiddenElements: true })).toBeNull();
  });

  it('answers that it went unanswered when no dialog host can show it', async () => {
    // Nothing is rendered here, so the dialog call comes back as dismissed, which `askConsent`
    // maps to "unanswered" instead of hanging or rejecting.
    await expect(askConsent(QUESTION)).resolves.toBe('unanswered');
  });
});
