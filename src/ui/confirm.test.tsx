/*
 * Drives the dialogs as a person would, through button, backdrop and hardware back presses, and
 * checks what the caller is told and which analytics events go out. Most tests mount
 * ConfirmDialogProvider, put a question through one of the asker helpers, press something, then
 * advance the clock, because an answer reaches its caller only after the dialog has left the
 * screen. The write test instead draws ConfirmDialog directly and bypasses the queue. The last
 * test asks before a provider is mounted, so it depends on the earlier tests having released
 * theirs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { DeviceEventEmitter } from 'react-native';

import { deferred } from '../../test/deferred';
import { advance, askerOf, setUpFeedbackTests } from '../../test/uiFeedback';
import * as analytics from '../platform/telemetry/analytics';
import {
  askConfirm,
  ConfirmDialog,
  ConfirmDialogProvider,
  DIALOG_GAP_MS,
  showConfirmDialog,
  showDialog,
  useConfirm,
} from './confirm';

/**
 * The three askers differ in what their mock receives: this one a boolean, askFor the confirm,
 * cancel or dismissed answer, askQuestion the key of the pressed button.
 */
const ask = askerOf(showConfirmDialog);
const askFor = askerOf(askConfirm);
const askQuestion = askerOf(showDialog);

/**
 * Keeps whole calls, name and properties, so a test can compare the payload as well as the count.
 */
const tracked = (event: string) =>
  jest.mocked(analytics.track).mock.calls.filter(([name]) => name === event);

describe('confirm dialogs', () => {
  setUpFeedbackTests();

  it('answers true once on a double press, then shows the next dialog 50 ms later', async () => {
    await render(<ConfirmDialogProvider />);
    const first = ask({ title: 'Delete story?', destructive: true, category: 'delete-story' });
    const second = ask({ title: 'Leave party?' });
    expect(screen.getByText('Delete story?')).toBeTruthy();
    expect(screen.queryByText('Leave party?')).toBeNull();

    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm.props.accessibilityHint).toBe('Performs an irreversible action');
    await fireEvent.press(confirm);
    // The same element is pressed again after its dialog was answered; this must neither answer
    // twice nor spill onto the queued question.
    await fireEvent.press(confirm);
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
    expect(screen.queryByText('Delete story?')).toBeNull();
    expect(first).not.toHaveBeenCalled(); // answered after the dialog has gone

    await advance(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith(true);
    expect(tracked('ux_confirm_accepted')).toEqual([
      ['ux_confirm_accepted', { category: 'delete-story', destructive: true }],
    ]);

    // Checks both sides of the gap: at 49 ms the next dialog is still absent, and one more
    // millisecond makes it 50.
    await advance(DIALOG_GAP_MS - 1);
    expect(screen.queryByText('Leave party?')).toBeNull();
    await advance(1);
    expect(screen.getByText('Leave party?')).toBeTruthy();
    expect(second).not.toHaveBeenCalled();
    // The shown event is sent as each dialog comes up, so two dialogs give two events although
    // only one was answered.
    expect(tracked('ux_confirm_shown')).toHaveLength(2);
  });

  // The three ways out end in different keys, DISMISSED for the first two and "cancel" for the
  // button, but showConfirmDialog turns everything except "confirm" into false.
  it.each([
    [
      'the hardware back button',
      async () => {
        // The event is emitted outside the testing library's helpers, so act is needed to apply
        // the state changes it causes.
        await act(async () => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
      },
    ],
    [
      'the backdrop',
      // The card is marked modal, which hides its siblings from the iOS-style query; Android's
      // screen reader still reaches the backdrop.
      () =>
        fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
    ],
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  ])('answers false on %s and tracks the cancel', async (_how, cancel) => {
    await render(<ConfirmDialogProvider />);
    const answer = ask({ title: 'Discard changes?', message: 'Your edits will be lost.' });
    expect(screen.getByText('Your edits will be lost.')).toBeTruthy();
    await cancel();
    await advance(0);
    expect(answer).toHaveBeenCalledWith(false);
    // The request names no category and has no destructive button, so the payload falls back to
    // "unknown" and false.
    expect(tracked('ux_confirm_cancelled')).toEqual([
      ['ux_confirm_cancelled', { category: 'unknown', destructive: false }],
    ]);
    expect(screen.queryByText('Discard changes?')).toBeNull();
  });

  // The id is only carried along: if equal ids were merged, the second question would never show
  // or the first caller would get its answer.
  it('shows requests with the same id one after the other, with custom labels', async () => {
    await render(<ConfirmDialogProvider />);
    const first = ask({ id: 'x', title: 'One', confirmLabel: 'Spend 5 credits' });
    ask({ id: 'x', title: 'Two', cancelLabel: 'Not now' });
    await fireEvent.press(screen.getByRole('button', { name: 'Spend 5 credits' }));
    await advance(DIALOG_GAP_MS);
    expect(first).toHaveBeenCalledWith(true);
    expect(screen.getByText('Two')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
  });

  it('gives screens the same confirm function on every render', async () => {
    const seen: unknown[] = [];
    function Screen() {
      seen.push(useConfirm());
      return null;
    }
    const view = await render(<Screen />);
    await view.rerender(<Screen />);
    // Compares by identity, since a screen may list the function among an effect's dependencies,
    // where a new one on each render would run the effect again.
    expect(seen[0]).toBe(seen[1]);
  });

  // No boundary is drawn around the provider here, so the abandoned question ends as a dismissal,
  // which the boolean form reports as false.
  it('settles a waiting caller as cancelled when the provider goes away', async () => {
    const view = await render(<ConfirmDialogProvider />);
    const answer = ask({ title: 'Block user?' });
    await view.unmount();
    // An empty act lets pending promise callbacks run before the mock is checked.
    await act(async () => {});
    expect(answer).toHaveBeenCalledWith(false);
  });

  // Unmounting falls between the press and the delivery of its answer. The caller must still get
  // true, exactly once, and not a dismissal on top.
  it('delivers an answer given just before the provider unmounts', async () => {
    const view = await render(<ConfirmDialogProvider />);
    const answer = ask({ title: 'Sign out?' });
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await view.unmount();
    await act(async () => {});
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith(true);
  });
});

describe('telling a dismissal from an answer', () => {
  setUpFeedbackTests();

  const dismissals = [
    [
      'the back press',
      async () => {
        await act(async () => {
          DeviceEventEmitter.emit('hardwareBackPress');
        });
      },
    ],
    [
      'a press outside it',
      () =>
        fireEvent.press(screen.getByLabelText('Dismiss dialog', { includeHiddenElements: true })),
    ],
  ] as const;

  // Here the cancel button does something of its own, saving the account, so a back press reported
  // as "cancel" would start an action nobody chose.
  it.each(dismissals)(
    'a confirm dismissed by %s answers neither of its buttons',
    async (_how, dismiss) => {
      await render(<ConfirmDialogProvider />);
      const answer = askFor({ title: 'Sign out?', cancelLabel: 'Save my account' });
      await dismiss();
      await advance(0);
      expect(answer).toHaveBeenCalledWith('dismissed');
    },
  );

  // Callers get the fixed keys from confirmRequest whatever the labels say, so changing or
  // translating a label cannot alter the answer.
  it.each([
    ['Sign out anyway', 'confirm'],
    ['Save my account', 'cancel'],
  ])('a confirm answers "%s" as %s', async (label, key) => {
    await render(<ConfirmDialogProvider />);
    const answer = askFor({
      title: 'Sign out?',
      confirmLabel: 'Sign out anyway',
      cancelLabel: 'Save my account',
    });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await advance(0);
    expect(answer).toHaveBeenCalledWith(key);
  });

  it('asks with three buttons in their order, each answering its own key', async () => {
    await render(<ConfirmDialogProvider />);
    const request = {
      title: 'Generate your video now?',
      buttons: [
        { key: 'generate', label: 'Generate now' },
        { key: 'leave', label: 'Leave for now', kind: 'quiet' },
        { key: 'keep', label: 'Keep editing', kind: 'cancel' },
      ],
    } as const;
    const first = askQuestion(request);
    // The backdrop also has the button role, but the modal card hides it from this query, which
    // leaves the three buttons in request order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Generate now',
      'Leave for now',
      'Keep editing',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Leave for now' }));
    await advance(0);
    expect(first).toHaveBeenCalledWith('leave');
    // Any button whose kind is not "cancel" counts as accepted, so the quiet "leave" lands here
    // and "keep" below is counted as cancelled.
    expect(tracked('ux_confirm_accepted')).toHaveLength(1);

    // The second question can show only once the gap after the first answer has passed.
    await advance(DIALOG_GAP_MS);
    const second = askQuestion(request);
    await fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await advance(0);
    expect(second).toHaveBeenCalledWith('keep');
    expect(tracked('ux_confirm_cancelled')).toHaveLength(1);
  });

  // The back press is still taken while this dialog shows, but it has no dismiss handler to call,
  // so the question stays open and its caller keeps waiting.
  it('takes no dismissal of a question that must be answered, only its buttons', async () => {
    await render(<ConfirmDialogProvider />);
    const answer = askQuestion({
      title: 'Help us improve Fenlo',
      buttons: [
        { key: 'decline', label: 'Not now', kind: 'cancel' },
        { key: 'accept', label: 'Allow' },
      ],
      dismissable: false,
    });
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await advance(0);
    expect(answer).not.toHaveBeenCalled();
    // Hidden elements are included so that null means the backdrop button was not drawn at all,
    // rather than merely hidden behind the modal card.
    expect(screen.queryByLabelText('Dismiss dialog', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Help us improve Fenlo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await advance(0);
    expect(answer).toHaveBeenCalledWith('decline');
  });
});

describe('a confirm that answers its write', () => {
  setUpFeedbackTests();

  it('sends one write for a double tap, and takes no cancel while it is out', async () => {
    // The promise stays open until the test resolves it, which keeps the write out during all the
    // presses that follow.
    const pending = deferred();
    const onConfirm = jest.fn(() => pending.promise);
    const onCancel = jest.fn();
    await render(
      <ConfirmDialog visible title="Leave party?" onConfirm={onConfirm} onCancel={onCancel} />,
    );
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await act(async () => void fireEvent.press(confirm));
    await act(async () => void fireEvent.press(confirm));
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // No onDismiss is passed, so it defaults to onCancel and this one mock would also catch the
    // back press.
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeBusy();

    await act(async () => pending.resolve());
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // One call in total shows that the dialog is usable again once the write settles, and that the
    // refused cancel was dropped rather than saved for later.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('without a mounted provider', () => {
  it('answers false at once and shows or tracks nothing', async () => {
    // This group does not call setUpFeedbackTests, so it replaces track itself and restores it at
    // the end.
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});
    await expect(showConfirmDialog({ title: 'Delete?' })).resolves.toBe(false);
    // Mounting a provider afterwards shows that the early request was not kept: it was already
    // answered, so no dialog appears for it.
    await render(<ConfirmDialogProvider />);
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(track).not.toHaveBeenCalled();
    track.mockRestore();
  });
});
