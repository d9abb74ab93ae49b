/*
 * Drives the style form sheet as a user would, by labels, button names and visible text, and
 * checks what it shows and what it hands to onSubmit and onClose. The form is drawn through one
 * helper that supplies mock callbacks, and typing goes through another that waits for the redraw,
 * so an assertion reads settled output. The cases go from validation and limits through presets,
 * template variables, editing and saving to the AI helper. The helper cases must queue their
 * replies on the shared suite before they press Generate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  ownStyle,
  press,
  pressButton,
  renderWithFeedback,
  setUpStylesSuite,
} from '../../../test/stylesHarness';
import type { StyleFormState } from '../styleForm';
import type { GenerationStyle } from '../styleTypes';
import { StyleFormModal, type StyleFormModalProps } from './StyleFormModal';

// Jest hoists this call above the imports, so the factory can't use an imported binding and loads
// the fake with require when it runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpStylesSuite();

/**
 * Draws the form in create mode unless told otherwise. The mocks handed back are taken from the
 * merged props, so a test that passes its own onSubmit gets that one back. The casts to jest.Mock
 * hold as long as the callbacks passed in are mocks.
 */
function renderForm(props: Partial<StyleFormModalProps> = {}) {
  const onClose = jest.fn();
  const onSubmit = jest.fn(async (_form: StyleFormState) => undefined);
  const all: StyleFormModalProps = { visible: true, mode: 'create', onClose, onSubmit, ...props };
  return renderWithFeedback(<StyleFormModal {...all} />).then((result) => ({
    ...result,
    onClose: all.onClose as jest.Mock,
    onSubmit: all.onSubmit as jest.Mock,
  }));
}

/**
 * Searches again on each call, because the props of an element found before a redraw may be out of
 * date. In edit mode the button is named Save, so the default name finds it in create mode alone.
 */
const saveButton = (name = 'Create') => screen.getByRole('button', { name });
// Typing runs in its own awaited act, so what it changes has drawn before the test reads on.
const type = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });

describe('the custom style form', () => {
  it('keeps Save off until name and prompt are filled, and shows the name error only after a blur', async () => {
    const { onSubmit, onClose } = await renderForm();
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Style name required')).toBeNull();
    fireEvent(screen.getByLabelText('Style Name *'), 'blur');
    expect(screen.getByText('Style name required')).toBeTruthy();
    // The spaces around the name are deliberate: the name counts as filled, yet onSubmit below
    // must receive it exactly as typed.
    await type('Style Name *', '  Harbour ');
    await type('System Prompt *', 'You write harbour tales.');
    expect(screen.queryByText('Style name required')).toBeNull();
    await pressButton('Create');
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ name: '  Harbour ', systemPrompt: 'You write harbour tales.' }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('limits the name and the description, and counts the description', async () => {
    await renderForm();
    expect(screen.getByLabelText('Style Name *').props.maxLength).toBe(200);
    expect(screen.getByLabelText('Description').props.maxLength).toBe(1000);
    // fireEvent.changeText calls the handler whatever maxLength says, so this proves the counter,
    // while the two limits are proved by reading the prop above.
    await type('Description', 'x'.repeat(1000));
    expect(await screen.findByText('1000 / 1000')).toBeTruthy();
  });

  it('starts from a preset: the blank one empties the prompt and opens the templates', async () => {
    await renderForm();
    await type('Style Name *', 'N');
    await pressButton('Start from a template');
    await pressButton('Viral');
    // The template field can be found without pressing Advanced because choosing a preset opens
    // that section. Save is then on with just a name typed, as the preset has supplied the prompt;
    // Blank takes the prompt away and Save goes off again.
    expect(screen.getByLabelText('Narration Template').props.value).toBe(
      '[NARRATOR]: {punchy_line}',
    );
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
    await pressButton('Start from a template');
    await pressButton('Blank');
    expect(screen.getByLabelText('System Prompt *').props.value).toBe('');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('inserts a variable at the caret of a template and keeps the picker open', async () => {
    await renderForm();
    await pressButton('Advanced');
    await type('Story Directive Template', 'Frame : go');
    const editor = screen.getByLabelText('Story Directive Template');
    // Changing the text in a test doesn't move the caret, so its place is sent by hand. Position 6
    // is just after "Frame ", in front of the colon.
    fireEvent(editor, 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    await press(screen.getAllByRole('button', { name: 'Insert variable' })[0]!);
    await pressButton('{frame_number}');
    expect(screen.getByLabelText('Story Directive Template').props.value).toBe(
      'Frame {frame_number}: go',
    );
    // Pressed without opening the picker again, which shows it stayed open. The caret must have
    // moved past the inserted text, from 6 to 20 as "{frame_number}" has 14 characters, or {line}
    // would land in front of it.
    await pressButton('{line}');
    expect(screen.getByLabelText('Story Directive Template').props.value).toBe(
      'Frame {frame_number}{line}: go',
    );
  });

  it('edits a stored style: its odd frame count shows with no chip, history opens for its id', async () => {
    const style = ownStyle('s1', { name: 'Odd', frameCount: 6 }) as GenerationStyle;
    const { onSubmit } = await renderForm({ mode: 'edit', editStyle: style });
    expect(screen.getByText('Edit Style')).toBeTruthy();
    expect(screen.getByText('Frame Count: 6')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start from a template' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Version history' })).toBeTruthy();
    await pressButton('Save');
    // Saving without an edit must keep the 6 and not move it to one of the offered counts.
    expect(onSubmit.mock.calls[0]?.[0]).toMatchObject({ name: 'Odd', frameCount: 6 });
  });

  it('has no history without a style id, and starts empty in edit mode without a style', async () => {
    await renderForm({ mode: 'edit', editStyle: null });
    expect(screen.queryByRole('button', { name: 'Version history' })).toBeNull();
    expect(screen.getByLabelText('Style Name *').props.value).toBe('');
  });

  it('shows the spinner while saving, ignores a second press, and keeps input after a failure', async () => {
    // Assigned when onSubmit is called, since that is when the promise is made. Calling fail
    // before a press on Create would find it undefined.
    let fail!: (error: Error) => void;
    const onSubmit = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    const { onClose } = await renderForm({ onSubmit });
    await type('Style Name *', 'N');
    await type('System Prompt *', 'p');
    // Both presses share one act, so the second is sent before the busy state has drawn. A
    // disabled look alone would come too late to stop it.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => fail(new Error('nope')));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Style Name *').props.value).toBe('N');
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('cancel discards the edits of a stored style', async () => {
    const style = ownStyle('s1', { name: 'Kept' }) as GenerationStyle;
    const result = await renderForm({ mode: 'edit', editStyle: style });
    await type('Style Name *', 'Changed');
    await pressButton('Cancel');
    expect(result.onClose).toHaveBeenCalled();
    // The mocked onClose doesn't hide the sheet, so the test plays the parent: hidden first, then
    // visible again. The style is the same object throughout, which leaves the change of visible
    // as what makes the form load "Kept" again.
    result.rerender(
      <StyleFormModal
        visible={false}
        mode="edit"
        editStyle={style}
        onClose={jest.fn()}
        onSubmit={jest.fn()}
      />,
    );
    result.rerender(
      <StyleFormModal
        visible
        mode="edit"
        editStyle={style}
        onClose={jest.fn()}
        onSubmit={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Style Name *').props.value).toBe('Kept');
  });

  describe('the style helper', () => {
    const helperReply = {
      suggestion: {
        name: 'Helper Noir',
        description: 'Rain and regret.',
        systemPrompt: 'You write noir.',
      },
      recommendationId: 'rec-9',
      rationale: 'Noir suits rain.',
    };
    // Waits for the rationale text, the sign that the queued reply has arrived and been handled.
    // Reading the fields earlier would race with it.
    const generate = async () => {
      await pressButton('Generate with AI');
      fireEvent.changeText(screen.getByPlaceholderText(/Hopeful underdog/), 'moody noir');
      await pressButton('Generate');
      await screen.findByText('Noir suits rain.');
    };
    const value = (label: string) => screen.getByLabelText(label).props.value;

    it('fills empty fields at once, and asks before replacing a typed name', async () => {
      // Two replies, because the test asks twice: once with Generate and once with Refine.
      suite.service.helperReplies.push(helperReply, helperReply);
      await renderForm();
      await type('Style Name *', 'My harbour');
      await generate();
      expect(value('System Prompt *')).toBe('You write noir.');
      expect(value('Description')).toBe('Rain and regret.');
      expect(value('Style Name *')).toBe('My harbour');
      expect(screen.getByText('Replace what you typed?')).toBeTruthy();
      expect(screen.getByText('Suggested name: Helper Noir')).toBeTruthy();
      // The description was empty, so it is filled and not offered.
      expect(screen.queryByText(/^Suggested description/)).toBeNull();
      await pressButton('Keep mine');
      expect(screen.queryByText('Replace what you typed?')).toBeNull();
      expect(value('Style Name *')).toBe('My harbour');
      await pressButton('Refine');
      await screen.findByText('Suggested name: Helper Noir');
      await pressButton('Use the suggestion');
      expect(value('Style Name *')).toBe('Helper Noir');
      expect(value('Description')).toBe('Rain and regret.');
    });

    it('offers nothing when the typed name already is the suggestion', async () => {
      suite.service.helperReplies.push(helperReply);
      await renderForm();
      // The trailing space makes the typed name differ from the suggestion as a plain string. It
      // still has to count as equal, so no name is offered and the space stays, while the
      // description "Mine." really differs and is offered.
      await type('Style Name *', 'Helper Noir ');
      await type('Description', 'Mine.');
      await generate();
      expect(value('Style Name *')).toBe('Helper Noir ');
      expect(value('Description')).toBe('Mine.');
      expect(screen.getByText('Suggested description: Rain and regret.')).toBeTruthy();
      expect(screen.queryByText(/^Suggested name/)).toBeNull();
    });
  });
});
