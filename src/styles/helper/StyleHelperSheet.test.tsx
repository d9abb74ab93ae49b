/*
 * Drives the style helper sheet through its visible controls against a faked service and checks
 * both what is sent and what reaches the form. Each conversation test renders the sheet with mock
 * callbacks, types a prompt, presses a button and then reads the request bodies recorded by the
 * shared suite. Replies are queued or overridden before the press that uses them. A second,
 * smaller group calls the pure helper rules directly, with fixed inputs and no rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressButton, renderWithFeedback, setUpStylesSuite } from '../../../test/stylesHarness';
import { navigationRef } from '../../platform/navigationRef';
import { INITIAL_FORM_STATE, type StyleFormState } from '../styleForm';
import { isHelperLimitFailure, newConversationId, readHelperReply } from './helperRules';
import { StyleHelperSheet } from './StyleHelperSheet';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name that would not be ready yet.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Shared by the whole module. The tests count requests from zero, so they rely on each one
 * starting with an empty log of sent requests.
 */
const suite = setUpStylesSuite();
const HELPER = '/api/generation-styles/helper';
/**
 * The five-letter system prompt is deliberate: it is short enough to raise exactly one lint
 * warning, which the lint test below counts.
 */
const form: StyleFormState = { ...INITIAL_FORM_STATE, systemPrompt: 'short' };

/**
 * Gives a promise that stays pending until release is called, so a test can hold a reply back. The
 * Promise constructor runs its callback at once, so release is already assigned when the function
 * returns.
 */
function deferred() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Renders the sheet open with the short form unless told otherwise, and hands back the mocks
 * together with a way to render it again.
 */
async function renderSheet(
  props: { visible?: boolean; currentForm?: StyleFormState; stackRoutes?: string[] } = {},
) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  // Both the first render and later ones go through this builder with the same two mocks, so React
  // updates the mounted sheet and its conversation state survives.
  const element = (visible: boolean, currentForm: StyleFormState) => (
    <StyleHelperSheet
      visible={visible}
      onClose={onClose}
      currentForm={currentForm}
      onApply={onApply}
    />
  );
  const result = await renderWithFeedback(
    element(props.visible ?? true, props.currentForm ?? form),
    undefined,
    { stackRoutes: props.stackRoutes },
  );
  return {
    onApply,
    onClose,
    // Stands in for the parent changing visible or the form; leaving out the second argument goes
    // back to the short form, not to the one last shown.
    show: (visible: boolean, currentForm = form) => result.rerender(element(visible, currentForm)),
  };
}

const typePrompt = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(/Hopeful underdog/), text);
/**
 * The button's name changes with the state, from Generate to Generating… to Refine, so looking it
 * up by name also checks which state the sheet is in.
 */
const primary = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the log afresh on each call, which lets waitFor poll it until the expected number of
 * requests has gone out.
 */
const bodies = () => suite.service.sent('POST', HELPER).map((request) => request.json as any);

describe('the style helper conversation', () => {
  // Length is judged after trimming: the four typed characters of 'ab  ' count as two and leave
  // the button disabled, and 'moody noir' is sent without its outer spaces.
  it('enables Generate from three characters and sends the form snapshot', async () => {
    const { onApply } = await renderSheet();
    typePrompt('ab  ');
    expect(primary('Generate').props.accessibilityState).toMatchObject({ disabled: true });
    typePrompt('  moody noir  ');
    await pressButton('Generate');
    await screen.findByText('Noir suits rain.');
    const [body] = bodies();
    expect(body).toMatchObject({
      prompt: 'moody noir',
      currentForm: { name: '', systemPrompt: 'short', defaultPacing: 'normal', features: {} },
      clientCapabilities: { interactive: true },
      locale: 'en',
    });
    // Only the shape is checked, since the id holds the current time and a random tail of one to
    // six characters.
    expect(body.conversationId).toMatch(/^conv-[0-9a-z]+-[0-9a-z]{1,6}$/);
    // The first round of a conversation leaves the answers key out altogether instead of sending
    // an empty record.
    expect(body).not.toHaveProperty('answers');
    expect(body.currentForm).not.toHaveProperty('isPublic');
    expect(onApply).toHaveBeenCalledWith(
      { name: 'Helper Noir', systemPrompt: 'You write noir.' },
      undefined,
    );
    expect(primary('Refine')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  // Follows five rounds: one Generate, three tapped answers and one Refine.
  it('answers in the same conversation with every answer, and Refine starts a new one', async () => {
    const questions = [
      {
        id: 'tone',
        prompt: 'Which tone?',
        kind: 'choice',
        choices: [
          { value: 'dark', label: 'Dark' },
          { value: 'warm', label: 'Warm' },
        ],
      },
      {
        id: 'len',
        prompt: 'How long?',
        kind: 'choice',
        choices: [{ value: 'short', label: 'Short' }],
      },
      { id: 'free', prompt: 'Anything else?', kind: 'text' },
    ];
    // Seven changed fields are given so that the cut to five shows, and 0.666 so that rounding
    // shows as 67%.
    const reply = {
      suggestion: { name: 'S' },
      recommendationId: 'rec-1',
      rationale: 'Because.',
      questions,
      historyApplied: { totalRuns: 12, successRate: 0.666 },
      curation: {
        name: 'Noir kit',
        rationale: 'Fits',
        changedFields: ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      },
    };
    // One reply for each of the five rounds; the questions come back every time, so there is
    // always an answer to tap.
    suite.service.helperReplies.push(reply, reply, reply, reply, reply);
    const { onApply } = await renderSheet();
    typePrompt('noir please');
    await pressButton('Generate');
    expect(
      await screen.findByText('Based on your last 12 runs · 67% success on this account'),
    ).toBeTruthy();
    expect(screen.getByText('a · b · c · d · e')).toBeTruthy();
    // A question of kind text shows its prompt only; the sheet draws answer buttons for choices.
    expect(screen.getByText('Anything else?')).toBeTruthy();
    await pressButton('Dark');
    await waitFor(() => expect(bodies()).toHaveLength(2));
    await pressButton('Short');
    await waitFor(() => expect(bodies()).toHaveLength(3));
    await pressButton('Warm');
    await waitFor(() => expect(bodies()).toHaveLength(4));
    const [first, second, third, fourth] = bodies();
    // Answers add up by question id: dark alone, then dark with short. Tapping Warm later replaces
    // dark under the same id and keeps short, so the fourth request still holds two answers.
    expect(second.answers).toEqual({ tone: 'dark' });
    expect(third.answers).toEqual({ tone: 'dark', len: 'short' });
    expect(fourth.answers).toEqual({ tone: 'warm', len: 'short' });
    expect(new Set([first, second, third, fourth].map((b) => b.conversationId)).size).toBe(1);
    expect(onApply).toHaveBeenLastCalledWith({ name: 'S' }, 'rec-1');
    // During a request the button is called Generating…, so the lookup throws and waitFor tries
    // again until the round is over.
    await waitFor(() => expect(primary('Refine').props.accessibilityState.busy).toBe(false));
    await pressButton('Refine');
    await waitFor(() => expect(bodies()).toHaveLength(5));
    expect(bodies()[4]).not.toHaveProperty('answers');
    expect(bodies()[4].conversationId).not.toBe(first.conversationId);
  });

  // The labels depend on the rationale text, not on whether a reply came. An empty string counts
  // as none, yet the suggestion is still applied.
  it('keeps Generate and Cancel after a reply with an empty rationale, but fills the form', async () => {
    suite.service.helperReplies.push({ suggestion: { name: 'X' }, rationale: '' });
    const { onApply } = await renderSheet();
    typePrompt('abc');
    await pressButton('Generate');
    await waitFor(() => expect(onApply).toHaveBeenCalled());
    await waitFor(() => expect(primary('Generate').props.accessibilityState.busy).toBe(false));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // The reply is held at the gate until the sheet has been hidden, so it arrives while visible is
  // false. The sheet stays mounted, which is why its hook can still pass the suggestion on.
  it('still fills the form when the sheet closes during a request', async () => {
    const { gate, release } = deferred();
    suite.service.fake.override('POST', HELPER, async () => {
      await gate;
      return { json: { suggestion: { name: 'Late' }, rationale: 'Late reason' } };
    });
    const { onApply, onClose, show } = await renderSheet();
    typePrompt('abcd');
    await pressButton('Generate');
    await pressButton('Cancel');
    expect(onClose).toHaveBeenCalled();
    show(false);
    // Released inside act so that the state updates set off by the reply are processed before the
    // assertions go on.
    await act(async () => release());
    await waitFor(() => expect(onApply).toHaveBeenCalledWith({ name: 'Late' }, undefined));
    show(true);
    expect(await screen.findByText('Late reason')).toBeTruthy();
    // Close forgot the conversation: the prompt field is empty again.
    expect(screen.getByPlaceholderText(/Hopeful underdog/).props.value).toBe('');
  });

  // A limit is recognised by its code or by its message: the second case has the meaningless code
  // X, and gen_limit in the text decides. A missing suggestion and a failed connection share the
  // general wording.
  it.each([
    [
      'a limit code with a plain message',
      { status: 403, json: { error: { code: 'WEEKLY_GEN_LIMIT', message: 'Please wait.' } } },
      'You’re out of gens for now. They refill at your next reset.',
    ],
    [
      'a limit named in the message',
      { status: 403, json: { error: { code: 'X', message: 'gen_limit reached' } } },
      'You’re out of gens for now. They refill at your next reset.',
    ],
    [
      'a reply without a suggestion',
      { json: { rationale: 'nothing to give' } },
      "Couldn't generate. Try a more specific prompt.",
    ],
    [
      'a network failure',
      { networkError: 'offline' },
      "Couldn't generate. Try a more specific prompt.",
    ],
  ])('shows %s as a failure and hands nothing to the form', async (_label, reply, text) => {
    // An override answers every request to this path, unlike the queued replies above; the cast
    // lets one table hold both replies and network errors.
    suite.service.fake.override('POST', HELPER, reply as never);
    const { onApply } = await renderSheet();
    typePrompt('abcd');
    await pressButton('Generate');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(onApply).not.toHaveBeenCalled();
    // The rationale of a reply that was refused must not appear either.
    expect(screen.queryByText('nothing to give')).toBeNull();
  });

  // A 402 has its own message, in place of both the general advice and the service's own text. The
  // count of one shows that the request is not repeated.
  it('tells a refusal for want of credits as such, sent once, with the way to more credits', async () => {
    suite.service.fake.override('POST', HELPER, {
      status: 402,
      json: { error: { code: 'INSUFFICIENT_CREDITS', message: 'payment required' } },
    });
    // The Referral route is put on the stack so that the Earn credits button has somewhere to go.
    const { onApply, onClose } = await renderSheet({ stackRoutes: ['Referral'] });
    typePrompt('abcd');
    await pressButton('Generate');
    expect(
      await screen.findByText('You’re out of credits. Earn more credits to keep generating.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Try a more specific prompt|payment required/)).toBeNull();
    expect(bodies()).toHaveLength(1);
    expect(onApply).not.toHaveBeenCalled();
    await pressButton('Earn credits');
    expect(onClose).toHaveBeenCalled();
    expect((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name).toBe(
      'Referral',
    );
  });

  it('shows what the lint finds in the form, and hides it when the form is sound', async () => {
    const { show } = await renderSheet();
    expect(
      screen.getByText(
        'AI Helper noticed: systemPrompt is too short to drive consistent screenplay output.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('0E · 1W · 0I')).toBeTruthy();
    // 400 characters are enough to satisfy the lint, and with no issues left the box disappears
    // instead of showing zeros.
    show(true, { ...form, systemPrompt: 'x'.repeat(400) });
    expect(screen.queryByText(/AI Helper noticed/)).toBeNull();
  });
});

describe('helper rules', () => {
  it('makes conversation ids of the time and a random tail', () => {
    // 36 cubed is 46656, written 1000 in base 36, and 0.5 is 18/36, whose base 36 digit is i.
    expect(newConversationId(36 ** 3, 0.5)).toBe('conv-1000-i');
  });

  // The code must sit on an object: the bare string RATE_LIMITED is not a limit failure. An Error
  // without a code is judged by its message, here in lower case.
  it.each([
    [{ code: 'RATE_LIMITED', message: 'x' }, true],
    [new Error('weekly_gen_limit'), true],
    [new Error('boom'), false],
    ['RATE_LIMITED', false],
  ])('tells a limit failure from %j', (error, limit) => {
    expect(isHelperLimitFailure(error)).toBe(limit);
  });

  it('refuses replies without a suggestion record', () => {
    expect(readHelperReply({ suggestion: null })).toBeNull();
    expect(readHelperReply(null)).toBeNull();
    // An empty record is a valid suggestion; only null or a missing one makes the reply
    // unreadable.
    expect(readHelperReply({ suggestion: {} })).toEqual({ suggestion: {} });
  });
});
