// The feedback hosts as the app mounts them, each in a boundary of its own: one that failed to
// draw is drawn again at its next use, and a confirm it could not draw is asked through the
// platform's alert rather than answered no.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { advance, setUpFeedbackTests } from '../../test/uiFeedback';
import * as crash from '../platform/telemetry/crash';
import { ActionSheetProvider, actionSheetHostRetry, showActionSheet } from './actionSheet';
import { ConfirmDialogProvider, dialogHostRetry, showConfirmDialog } from './confirm';
import { PartBoundary } from './PartBoundary';
import { NotificationToastProvider, showNotificationToast, toastHostRetry } from './toast';

/**
 * Pairs each host with the retry value exported by its own module, so a failure in one host is
 * caught apart from the other two.
 */
function Hosts() {
  return (
    <>
      <PartBoundary name="toast-host" retryOn={toastHostRetry}>
        <NotificationToastProvider />
      </PartBoundary>
      <PartBoundary name="dialog-host" retryOn={dialogHostRetry}>
        <ConfirmDialogProvider />
      </PartBoundary>
      <PartBoundary name="action-sheet-host" retryOn={actionSheetHostRetry}>
        <ActionSheetProvider />
      </PartBoundary>
    </>
  );
}

// A record where a text is meant: the host fails to draw it ("Objects are not valid as a
// React child").
const UNDRAWABLE = { text: 'Delete?' } as unknown as string;

describe('a feedback host that failed', () => {
  setUpFeedbackTests();
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The drawing failures are deliberate, so the crash report and the console errors they cause
    // are silenced.
    jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stub presses nothing by itself, so an alert stays unanswered until pressAlert runs the
    // handler of one of its recorded buttons.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  /** Presses the alert's button of that text. */
  const pressAlert = (call: number, text: string) => {
    // Alert.alert takes title, message and buttons, so index 2 is the button list. A call that was
    // not made gives an empty list and the press does nothing; a wrong index then shows up in the
    // later expectation on the answer.
    const buttons = (alert.mock.calls[call]?.[2] ?? []) as AlertButton[];
    act(() => buttons.find((button) => button.text === text)?.onPress?.());
  };

  it('asks through the platform for the confirm it could not draw, then draws the next itself', async () => {
    await render(<Hosts />);
    const first = jest.fn();
    // The dialog's promise is left unawaited inside act, because it settles only once a button is
    // pressed and awaiting it here would hang.
    await act(async () => {
      void showConfirmDialog({
        title: UNDRAWABLE,
        message: 'Gone for good',
        destructive: true,
      }).then(first);
    });
    expect(alert).toHaveBeenCalledTimes(1);
    // Index 1 is the message. It is a proper text, unlike the title, so it can be compared as it
    // stands.
    expect(alert.mock.calls[0]?.[1]).toBe('Gone for good');
    pressAlert(0, 'Confirm');
    await advance(0);
    expect(first).toHaveBeenCalledWith(true);

    // The same mounted Hosts are used again, so a drawn dialog here means the failed host came
    // back without the tree being mounted afresh.
    const second = jest.fn();
    await act(async () => {
      void showConfirmDialog({ title: 'Sign out?' }).then(second);
    });
    await advance(0);
    expect(screen.getByText('Sign out?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await advance(0);
    expect(second).toHaveBeenCalledWith(true);
    // The count is still the one from the first confirm, which shows that the second never went to
    // the platform.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('shows the next toast and action sheet after each failed once', async () => {
    await render(<Hosts />);
    await act(async () => {
      showNotificationToast({ title: UNDRAWABLE });
    });
    // Sets the baseline: the text is absent before the second toast, so the match below can come
    // only from that toast.
    expect(screen.queryByText('Saved')).toBeNull();
    await act(async () => {
      showNotificationToast({ title: 'Saved' });
    });
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    const cancelled = jest.fn();
    await act(async () => {
      void showActionSheet({ title: UNDRAWABLE, options: [{ label: 'Share' }] }).then(cancelled);
    });
    await advance(0);
    // A sheet that could not be drawn settles with undefined, so its caller is not left waiting
    // for a choice nobody can make.
    expect(cancelled).toHaveBeenCalledWith(undefined);
    const chosen = jest.fn();
    const share = jest.fn();
    await act(async () => {
      void showActionSheet({ title: 'Story', options: [{ label: 'Share', onPress: share }] }).then(
        chosen,
      );
    });
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await advance(0);
    // A choice settles with the option's index, 0 for the single option here, and its onPress runs
    // as well.
    expect(chosen).toHaveBeenCalledWith(0);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
