/*
 * Drives `useGuardedAction` through a button whose action awaits a confirmation and then a
 * request. The tests settle those promises by hand or from a list of answers, and count the calls
 * to tell which presses were let through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useGuardedAction } from './useGuardedAction';
import { Pressable } from '../../ui';

function deferred() {
  let resolve: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function Harness({
  confirm,
  send,
}: {
  confirm: () => Promise<boolean>;
  send: () => Promise<void>;
}) {
  const guard = useGuardedAction();
  const onPress = () => {
    guard
      .run(async () => {
        // The confirmation is awaited inside `run`, so the key is held while the dialog is open; a
        // refusal returns early and frees it.
        if (!(await confirm())) return;
        await send();
      })
      .catch(() => undefined);
  };
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{guard.busy ? 'Paying…' : 'Pay'}</Text>
    </Pressable>
  );
}

describe('useGuardedAction', () => {
  it('ignores a second press while the confirm dialog and the request are in flight', async () => {
    const dialog = deferred();
    const confirm = jest.fn(() => dialog.promise);
    let finish: () => void = () => undefined;
    const send = jest.fn(() => new Promise<void>((r) => (finish = r)));
    await render(<Harness confirm={confirm} send={send} />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => dialog.resolve(true));
    // The dialog is answered but the request is still pending, so this press is ignored as well.
    await fireEvent.press(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Paying…')).toBeOnTheScreen();
    await act(async () => finish());
    expect(screen.getByText('Pay')).toBeOnTheScreen();
  });

  it('frees the action after a cancelled dialog and after a failure', async () => {
    // First press: refused, nothing sent. Second: confirmed, the request rejects. Third:
    // confirmed, the request succeeds. That makes three confirmations and two sends, which needs
    // the key freed after each press.
    const answers = [false, true, true];
    const confirm = jest.fn(async () => answers.shift() ?? true);
    const send = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined);
    await render(<Harness confirm={confirm} send={send} />);
    const button = screen.getByRole('button');
    const pressAndSettle = async () => {
      await fireEvent.press(button);
      await act(async () => undefined);
    };
    await pressAndSettle();
    await pressAndSettle();
    await pressAndSettle();
    expect(confirm).toHaveBeenCalledTimes(3);
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pay')).toBeOnTheScreen();
  });
});
