/*
 * Checks the frame text editor in two halves: the modal as the user meets it, and the save request
 * behind it. The modal tests draw it in a small host that owns the text, then press its buttons
 * and look at the callbacks. The save tests call saveFrameText against a fake fetch and pass some
 * outcomes on to editorClosesAfter, which tells whether the editor may close. Tests that depend on
 * waiting switch to fake timers and put the real ones back in a finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { pressAndWait } from '../../../test/press';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { ConfirmDialogProvider } from '../../ui/confirm';
import { tGlobal } from '../../ui/i18n/i18n';
import { palettes } from '../../ui/theme';
import { editorClosesAfter, saveFrameText } from '../frames/frameTextEdit';
import { ViewerEditTextModal } from './ViewerEditTextModal';

const API = 'https://api.fenlo.app';

/**
 * Stands in for the viewer by owning the text. The modal is permanently visible here, so a call to
 * onClose hides nothing and a test can go on using the same editor afterwards.
 */
function Editor({
  nodeId,
  saving = false,
  onSave,
  onClose = jest.fn(),
}: {
  nodeId: string | null;
  saving?: boolean;
  onSave: jest.Mock;
  onClose?: jest.Mock;
}) {
  const [text, setText] = useState('Once upon a time');
  return (
    <ViewerEditTextModal
      visible
      onClose={onClose}
      editTextValue={text}
      setEditTextValue={setText}
      editingNodeId={nodeId}
      handleEditText={onSave}
      isEditingText={saving}
      palette={palettes.dark}
      t={tGlobal}
    />
  );
}

describe('ViewerEditTextModal', () => {
  // Walks one editor through three cancels: unchanged, changed but kept, and changed then
  // discarded. The running count of onClose calls, 1, 1 and 2, shows which of them closed it.
  it('closes at once on Cancel without changes, and asks "Discard changes?" with them', async () => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      // Cancel is asynchronous even when nothing is asked, so each press is followed by 500 ms of
      // fake time inside act, letting promises, timers and the resulting renders finish.
      const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(500)));
      await renderWithI18n(
        <>
          <ConfirmDialogProvider />
          <Editor nodeId="n1" onSave={jest.fn()} onClose={onClose} />
        </>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(1);

      fireEvent.changeText(screen.getByLabelText('Edit frame text'), 'A braver fox');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(screen.getByText('Discard changes?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
      await settle();
      // Still 1, the call from the first cancel: keeping on editing must neither close the editor
      // nor lose the typed text.
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Edit frame text').props.value).toBe('A braver fox');

      // The text still differs from the opening one, so the question has to come up again.
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      await settle();
      expect(onClose).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('saves the edited text of the node and counts it', async () => {
    const onSave = jest.fn();
    await renderWithI18n(<Editor nodeId="n1" onSave={onSave} />);
    fireEvent.changeText(screen.getByLabelText('Edit frame text'), 'A new beginning');
    // "A new beginning" has 15 characters, spaces included, and the counter follows the edited
    // text rather than the opening one.
    expect(screen.getByText('15 / 10000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledWith('n1', 'A new beginning');
  });

  it('does nothing without a node, and cannot be pressed again while saving', async () => {
    const onSave = jest.fn();
    const view = await renderWithI18n(<Editor nodeId={null} onSave={onSave} />);
    // The Save button is enabled here, but with a null node its press must not reach the handler.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The same mock is kept across the rerender, so the one assertion at the end covers both the
    // missing node and the save in progress.
    await view.rerender(<Editor nodeId="n1" saving onSave={onSave} />);
    const saving = screen.getByRole('button', { name: 'Saving...' });
    expect(saving.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(saving);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('closes without saving on cancel', async () => {
    const onSave = jest.fn();
    const onClose = jest.fn();
    await renderWithI18n(<Editor nodeId="n1" onSave={onSave} onClose={onClose} />);
    // The text is untouched, so no confirmation host is needed. The wait is there because the
    // close handler is async.
    await pressAndWait(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('saveFrameText', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
  });
  // Takes the fake fetch out again, so its routes do not leak into the tests that follow.
  afterEach(() => restore());

  // The ids hold a slash and a space on purpose: they must arrive as s%2F1 and n%201, or the slash
  // would split the path into another route. The text is empty to show that clearing a frame is a
  // real save.
  const save = () =>
    saveFrameText({ apiBase: API, accessToken: 't', storyId: 's/1', nodeId: 'n 1', text: '' });

  it('takes the text the service saved', async () => {
    fake.on('PATCH', '/api/story/s%2F1/node/n%201', { json: { ok: true, textContent: 'Saved.' } });
    const outcome = await save();
    // The outcome carries the text from the reply, "Saved.", and not the empty string that was
    // sent.
    expect(outcome).toEqual({ kind: 'saved', textContent: 'Saved.' });
    expect(fake.requests[0]?.json).toEqual({ textContent: '' });
    expect(editorClosesAfter(outcome)).toBe(true);
  });

  // A success status alone is not enough: without textContent in the reply there is nothing to
  // show as saved, so it counts with refusals and lost connections. In all three cases the editor
  // must stay open to keep the user's words.
  it.each<[string, object]>([
    ['a 2xx reply without the saved text', { json: { ok: true } }],
    ['a refusal', { status: 500, json: { error: 'down' } }],
    ['no connection', { networkError: 'Network request failed' }],
  ])('counts %s as a failure that keeps the editor open', async (_name, reply) => {
    fake.on('PATCH', '/api/story/s%2F1/node/n%201', reply as never);
    const outcome = await save();
    expect(outcome.kind).toBe('failed');
    expect(editorClosesAfter(outcome)).toBe(false);
  });

  it('skips a save without a token or ids', async () => {
    await expect(
      saveFrameText({ apiBase: API, accessToken: null, storyId: 's', nodeId: 'n', text: 'x' }),
    ).resolves.toEqual({ kind: 'skipped' });
    // Being skipped means that nothing went out at all, not that a request was sent and ignored.
    expect(fake.requests).toHaveLength(0);
  });
});

it('marks an aborted save as aborted', async () => {
  // The route never answers, so only the abort signal can end this save.
  const fake = createFakeFetch().on('PATCH', /node/, { never: true });
  const restore = fake.install();
  try {
    const controller = new AbortController();
    const pending = saveFrameText({
      apiBase: API,
      accessToken: 't',
      storyId: 's',
      nodeId: 'n',
      text: 'x',
      signal: controller.signal,
    });
    await act(async () => controller.abort());
    await expect(pending).resolves.toMatchObject({ kind: 'failed', aborted: true });
  } finally {
    restore();
  }
});

it('counts a save that never answers as a failure after its time limit', async () => {
  // Installed before the save starts, so that the timer behind its time limit is a fake one too.
  jest.useFakeTimers();
  const fake = createFakeFetch().on('PATCH', /node/, { never: true });
  const restore = fake.install();
  try {
    const pending = saveFrameText({
      apiBase: API,
      accessToken: 't',
      storyId: 's',
      nodeId: 'n',
      text: 'x',
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
    });
    // The limit must fall within the 30 s advanced above. The aborted flag stays false, which sets
    // a timeout apart from a caller who cancelled.
    await expect(pending).resolves.toMatchObject({ kind: 'failed', aborted: false });
  } finally {
    restore();
    jest.useRealTimers();
  }
});
