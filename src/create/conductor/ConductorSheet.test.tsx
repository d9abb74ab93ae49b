/*
 * Drives ConductorSheet through its visible text, buttons and fields, with the service replaced by
 * scripted replies and the host by a recorder. A test that needs special replies puts its own
 * function in `conductor`, renders the sheet, talks to it, and then checks three records: the
 * requests kept by the fake fetch, the calls made on the host, and the analytics spy. The first
 * group covers turns, retries, approvals and restored orders; the second covers the first run,
 * hand-offs, World Pulse answers and the keyboard. The shared variables are set anew before each
 * test, so a script or card list does not carry over.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Keyboard, Linking } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import {
  createFakeFetch,
  type FakeFetch,
  type RecordedRequest,
  type ScriptedReply,
} from '../../../test/fakeFetch';
import { createRecordingHost } from '../../../test/recordingHost';
import { renderWithProviders } from '../../../test/renderWithProviders';
import * as analytics from '../../platform/telemetry/analytics';
import { settings } from '../../platform/config';
import { ConductorSheet, type ConductorSheetProps } from './ConductorSheet';
import { FIRST_RUN_GREETING_FALLBACK, type ConductorRequest } from './protocol';

// babel-jest lifts this call above the imports, so the sheet already gets the fake session when it
// loads. A lifted factory cannot use imported names, which is why it calls require itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

type Body = ConductorRequest;
/**
 * The parsed body is enough to choose a reply; the raw request is passed too for tests that read
 * its headers. A script may return a promise, which lets a test hold a reply back and release it
 * later.
 */
type Script = (body: Body, request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

const data = (payload: Record<string, unknown>): ScriptedReply => ({ json: { data: payload } });
/**
 * The patch is spread last and replaces whole members: `opening({ order: { prompt: 'x' } })` swaps
 * out the empty order instead of merging into it.
 */
const opening = (patch: Record<string, unknown> = {}) =>
  data({ assistantMessage: 'What shall we make?', order: {}, ...patch });

let fake: FakeFetch;
let restore: () => void;
let track: jest.SpyInstance;
let conductor: Script;
let resonanceCards: unknown[];
/**
 * The default normalizer folds runs of whitespace into one space, so a greeting with a blank line
 * in it would not match a pattern containing `\n\n`. Passing these options keeps the line breaks.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Bodies come in the order they were sent. Index 0 is the opening, which has no messages, so the
 * first thing the user says is at index 1 and counts are one higher than the number of turns.
 */
function conductorRequests(): Body[] {
  return fake.requestsTo('POST', '/api/me/conductor').map((request) => request.json as Body);
}

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = 'https://fenlo.app';
});

beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  conductor = () => opening();
  // The arrow reads `conductor` when a request arrives. Registering `conductor` itself would fix
  // the default opening in place, and scripts assigned later by the tests would have no effect.
  fake.on('POST', '/api/me/conductor', (request) => conductor(request.json as Body, request));
  fake.on('GET', '/api/generation-styles', {
    json: { builtInStyles: [{ id: 'drama' }, { id: 'story_explainer' }, { id: 'movie' }] },
  });
  resonanceCards = [];
  // Also read at request time, so a test can fill `resonanceCards` after this setup, as long as it
  // does so before rendering. The empty list is the default.
  fake.on('GET', '/api/me/resonance', () => ({ json: { data: { cards: resonanceCards } } }));
  fake.on('GET', '/api/worlds', { json: { data: { mine: [], public: [] } } });
  fake.on('POST', '/api/activation-events', { status: 202, json: { data: { ok: true } } });
  act(() => setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 }));
});

// Undoes the setup: the value returned by `install` is called, the session is reset inside act
// because a sheet may still be mounted, and the spies on analytics, the keyboard and the image
// picker are removed.
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Props given by a test are spread last and win over the defaults. `rendered` is a promise, so a
 * test that wants to unmount must await it first; `calls` and `of` read what the host was asked to
 * do.
 */
function renderSheet(props: Partial<ConductorSheetProps> = {}) {
  const recording = createRecordingHost();
  const onClose = jest.fn();
  const rendered = renderWithProviders(
    <ConductorSheet host={recording.host} onClose={onClose} {...props} />,
  );
  // Most tests wait on what the sheet shows rather than on the render's own promise; a test
  // that ends before that promise settles must not fail on its late read of the unmounted tree.
  rendered.catch(() => undefined);
  return { ...recording, onClose, rendered };
}

/**
 * A function and not a constant, so that the input is looked up afresh after each re-render.
 */
const field = () => screen.getByLabelText('Describe the story you want…');
/**
 * Done once Send is pressed, not once an answer is shown. Callers must wait for the reply text, or
 * for the request, before they check anything.
 */
async function say(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

describe('ConductorSheet conversation', () => {
  it('opens, runs a turn with the thread and the current order, and hands the order over', async () => {
    // An empty thread marks the opening request and anything else is a turn. Other scripts below
    // tell the two apart in the same way.
    conductor = (body) =>
      body.messages.length === 0
        ? opening()
        : data({
            assistantMessage: 'A fox it is.',
            order: {
              prompt: '===== CRAFTED PRODUCTION ORDER =====\nA fox sails home',
              title: 'Fox',
              theme: 'adventure',
              storyPilot: 'drama',
              characterIds: ['c1'],
            },
            readyToCreate: true,
            nextAction: { kind: 'create_story' },
          });
    const { host, calls, of, onClose } = renderSheet();
    await screen.findByText('What shall we make?');
    // toEqual treats an undefined member as absent, so this also shows that the opening carries no
    // current or previous orders.
    expect(conductorRequests()[0]).toEqual({
      messages: [],
      locale: 'en',
      platform: 'android',
      nativeBuild: null,
    });
    // Held, and saying why: to a screen reader as its value, and on screen beside it.
    const held = screen.getByRole('button', { name: 'Use these settings' });
    expect(held).toBeDisabled();
    expect(held.props.accessibilityValue).toEqual({
      text: 'Tell Story Studio what your story is about first.',
    });
    // The reason is already the button's accessibility value, so the copy on screen may be hidden
    // from screen readers. The option lets the query find it in that case too.
    expect(
      screen.getByText('Tell Story Studio what your story is about first.', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();

    // The spaces around the text are there on purpose: the request and the thread must hold the
    // trimmed 'A fox'.
    await say('  A fox  ');
    await screen.findByText('A fox it is.');
    const turn = conductorRequests()[1];
    expect(turn).toEqual({
      messages: [
        { role: 'assistant', text: 'What shall we make?' },
        { role: 'user', text: 'A fox' },
      ],
      // The opening's (empty) order is staged, so it goes back with the sheet's own members.
      currentOrder: { storyPilot: null, characterIds: [], referenceImageUrls: [] },
      previousOrders: [],
      locale: 'en',
      platform: 'android',
      nativeBuild: null,
    });
    // The opening does not count as a turn, so the first user message reports turn 1.
    expect(track).toHaveBeenCalledWith('conductor_turn', {
      turn: 1,
      surface: 'mobile',
      context_state: undefined,
    });
    // The reply's cast goes to the creation form while the user has not picked one.
    expect(of('setCastSelectedIds')).toEqual([[{ c1: true }]]);

    // The button's label follows the reply. With `readyToCreate` and a create_story next action it
    // reads 'Make it'; until then it reads 'Use these settings'.
    const make = await screen.findByRole('button', { name: 'Make it' });
    expect(make.props.accessibilityValue?.text).toBeUndefined();
    // Both reasons for holding the button that these tests know end in "first.", so one pattern
    // rules out either of them.
    expect(screen.queryByText(/first\.$/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(make);
    const order = calls.findIndex((call) => call[0] === 'requestConductorOpeningLead');
    // findIndex gives -1 when there is no such call, and any later index would beat that. Without
    // this check the order comparison below would pass even if the opening lead was never
    // requested.
    expect(order).toBeGreaterThanOrEqual(0);
    expect(calls.findIndex((call) => call[0] === 'setPrompt')).toBeGreaterThan(order);
    // The reply's prompt began with a banner line; what reaches the form is the text after it.
    expect(of('setPrompt')).toEqual([['A fox sails home']]);
    expect(of('setGenerationStyle')).toEqual([['drama']]);
    // Read from the outside in: one call, with one argument, which is an empty list. The
    // references are therefore set explicitly even when the order has none.
    expect(of('setReferenceImageUrls')).toEqual([[[]]]);
    const [prompt, nonce, snapshot] = of('requestAutoStart')[0] as [string, unknown, object];
    expect(prompt).toBe('A fox sails home');
    expect(nonce).toBeUndefined();
    expect(snapshot).toMatchObject({ prompt: 'A fox sails home', characterIds: ['c1'] });
    expect(track).toHaveBeenCalledWith(
      'conductor_order_applied',
      expect.objectContaining({
        turns: 1,
        surface: 'mobile',
        create_source: 'footer',
        picked_cast: 1,
      }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    // The host's own selection is still empty, so the `picked_cast` of 1 above cannot have been
    // read from it; it matches the one character in the order.
    expect(host.currentCastSelectedIds).toEqual({});
    // These events may still be on their way when the sheet calls onClose, hence the wait instead
    // of a direct check.
    await waitFor(() => expect(fake.requestsTo('POST', '/api/activation-events')).toHaveLength(2));
  });

  it('sends back at most the last four orders of the service, oldest first', async () => {
    let turn = 0;
    conductor = (body) => {
      if (body.messages.length === 0) return opening();
      turn += 1;
      return data({ assistantMessage: `reply ${turn}`, order: { prompt: `order ${turn}` } });
    };
    renderSheet();
    await screen.findByText('What shall we make?');
    for (let i = 1; i <= 6; i += 1) {
      await say(`turn ${i}`);
      await screen.findByText(`reply ${i}`);
    }
    const sent = conductorRequests().slice(1);
    // An order becomes a previous one when the next order replaces it, so the list lags two turns
    // behind. On turn 2, 'order 1' is still current and the list is empty, which also shows that
    // the opening's promptless order is not counted. On turn 6 the current order is 'order 5' and
    // orders 1 to 4 are the earlier ones.
    expect(sent.map((body) => body.previousOrders?.map((o) => o.prompt))).toEqual([
      [],
      [],
      ['order 1'],
      ['order 1', 'order 2'],
      ['order 1', 'order 2', 'order 3'],
      ['order 1', 'order 2', 'order 3', 'order 4'],
    ]);
    expect(sent[5]?.currentOrder).toMatchObject({ prompt: 'order 5', characterIds: [] });
  });

  it.each([
    [
      { status: 429, json: { error: { code: 'RATE_LIMITED', message: 'slow' } } },
      "He's mid-scene — give him a minute and try again.",
    ],
    [
      { status: 500, json: { error: 'boom' } },
      'Something broke — your conversation is safe, try again.',
    ],
    [{ json: { data: { order: {} } } }, 'Something broke — your conversation is safe, try again.'],
  ])('keeps a failed turn and repeats it on "Try again" (%j)', async (failure, message) => {
    let failNext = true;
    conductor = (body) => {
      if (body.messages.length === 0) return opening();
      if (failNext) {
        failNext = false;
        return failure;
      }
      return data({ assistantMessage: 'Back again.', order: { prompt: 'x' } });
    };
    renderSheet();
    await screen.findByText('What shall we make?');
    await say('Make it spooky');
    await screen.findByText(message);
    expect(screen.getByText('Make it spooky')).toBeTruthy();
    // The opening and the failed turn make two, so nothing is repeated until the user presses "Try
    // again".
    expect(conductorRequests()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Back again.');
    const [, first, second] = conductorRequests();
    // The retry sends the same thread again. The user's message is not added a second time, and
    // the error text does not become part of the conversation.
    expect(second?.messages).toEqual(first?.messages);
    expect(screen.getAllByText('Make it spooky')).toHaveLength(1);
    expect(screen.queryByText(message)).toBeNull();
    expect(track).toHaveBeenCalledWith('conductor_turn_retry', { surface: 'mobile' });
  });

  it('keeps one idempotency key for an approval across its retries', async () => {
    const action = {
      id: 'act-1',
      kind: 'propose_world_fact',
      summary: 'Add the lighthouse to the world',
      payload: { kind: 'place', name: '', description: '' },
    };
    const approvals: RecordedRequest[] = [];
    conductor = (body, request) => {
      if (body.approveActionId) {
        approvals.push(request);
        // The request was pushed just above, so a length of 1 means the first attempt. That one
        // fails with 503 and the next succeeds.
        return approvals.length === 1
          ? { status: 503, json: { error: 'down' } }
          : data({ assistantMessage: 'Proposed.', order: { prompt: 'A lighthouse' } });
      }
      return body.messages.length === 0
        ? opening()
        : data({ assistantMessage: 'Shall I?', order: { prompt: 'A lighthouse' }, action });
    };
    renderSheet();
    await screen.findByText('What shall we make?');
    await say('A lighthouse');
    await screen.findByText('Add the lighthouse to the world');
    const submit = screen.getByRole('button', { name: 'Submit proposal' });
    // The proposal came with an empty name and description, and it cannot be submitted until both
    // are filled in below.
    expect(submit.props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name the mark'), 'Old Light');
    fireEvent.changeText(
      screen.getByLabelText('Describe what the story adds to this world'),
      'A lamp that never sleeps',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit proposal' }));
    await screen.findByRole('button', { name: 'Try again' });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Proposed.');

    expect(approvals).toHaveLength(2);
    const keys = approvals.map((request) => request.headers['idempotency-key']);
    // Needed before the comparison: two missing headers would both be undefined and so count as
    // equal.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // The typed values are put into the proposal's payload, while its `kind` is kept as the
    // service sent it.
    expect((approvals[0]?.json as Body).approveAction?.payload).toEqual({
      kind: 'place',
      name: 'Old Light',
      description: 'A lamp that never sleeps',
    });
    const turnKey = fake
      .requestsTo('POST', '/api/me/conductor')
      .map((request) => request.headers['idempotency-key'])[1];
    // Index 1 is the ordinary 'A lighthouse' turn. An approval needs a key of its own, or a
    // service that matches repeats by key could take it for that turn again.
    expect(turnKey).not.toBe(keys[0]);
  });

  it('makes nothing while a proposal waits, and skipping it re-enables making', async () => {
    conductor = (body) =>
      body.messages.length === 0
        ? opening()
        : data({
            assistantMessage: 'A style?',
            order: { prompt: 'A city of kites' },
            action: {
              id: 'a',
              kind: 'create_generation_style',
              summary: 'Save a kite style',
              payload: {},
            },
          });
    const { of } = renderSheet();
    await screen.findByText('What shall we make?');
    await say('kites');
    await screen.findByText('Save a kite style');
    const make = screen.getByRole('button', { name: 'Use these settings' });
    // The order already has a prompt, so the waiting proposal is what holds the button here;
    // skipping it below is enough to release it.
    expect(make.props.accessibilityState.disabled).toBe(true);
    expect(make.props.accessibilityValue).toEqual({
      text: 'Approve or skip the suggestion above first.',
    });
    fireEvent.press(make);
    expect(of('requestAutoStart')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.queryByText('Save a kite style')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Use these settings' }).props.accessibilityState.disabled,
    ).toBe(false);
    // Still the opening and one turn: skipping is settled in the sheet and sends nothing to the
    // service.
    expect(conductorRequests()).toHaveLength(2);
  });

  it('restores the cast and references of an earlier order even after a pick in the sheet', async () => {
    fake.on('GET', '/api/characters', {
      json: { characters: [{ id: 'c9', name: 'Iris' }] },
    });
    let turn = 0;
    conductor = (body) => {
      if (body.messages.length === 0) return opening();
      turn += 1;
      return turn === 1
        ? data({ assistantMessage: 'One.', order: { prompt: 'p1', characterIds: ['c1'] } })
        : data({
            assistantMessage: 'Restored.',
            order: {
              prompt: 'p0',
              characterIds: ['c2', 'c2'],
              referenceImageUrls: ['https://cdn.fenlo.app/r.jpg'],
            },
            orderReceipt: { kind: 'restore_previous' },
          });
    };
    const { of } = renderSheet();
    await screen.findByText('What shall we make?');
    await say('first');
    await screen.findByText('One.');
    fireEvent.press(screen.getByRole('button', { name: /Cast · 1/ }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Iris' }));
    // A pick in the sheet is added to the cast the reply brought: c1 came from the order and c9
    // from the tap.
    expect(of('setCastSelectedIds').at(-1)).toEqual([{ c1: true, c9: true }]);
    await say('undo');
    await screen.findByText('Restored.');
    // After a pick by the user, a reply's cast normally stays out of the form. The
    // `restore_previous` receipt overrides that, and the earlier order replaces both c1 and c9.
    // The repeated 'c2' ends up as a single key.
    expect(of('setCastSelectedIds').at(-1)).toEqual([{ c2: true }]);
    expect(screen.getByRole('button', { name: /Reference · 1/ })).toBeTruthy();
  });

  it('drops a reply that arrives after the sheet closed', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    conductor = (body) =>
      body.messages.length === 0
        ? opening()
        : new Promise((resolve) => {
            answer = resolve;
          });
    const { rendered, of } = renderSheet();
    const { unmount } = await rendered;
    await screen.findByText('What shall we make?');
    await say('late');
    // `answer` does nothing until the request has reached the script. Unmounting before that would
    // leave no reply to deliver, and the checks below would pass without testing anything.
    await waitFor(() => expect(conductorRequests()).toHaveLength(2));
    unmount();
    await act(async () =>
      answer(data({ assistantMessage: 'Too late', order: { prompt: 'p', characterIds: ['c1'] } })),
    );
    // A late reply must leave no trace: no turn is reported and the cast it carries does not reach
    // the host.
    expect(track).not.toHaveBeenCalledWith('conductor_turn', expect.anything());
    expect(of('setCastSelectedIds')).toEqual([]);
  });
});

describe('ConductorSheet first run and hand-offs', () => {
  it('greets at once, keeps the greeting when the opening fails, then sends the first message', async () => {
    let failOpening = true;
    conductor = (body) => {
      // Fails the opening once. Later requests get 'Ahoy!', including the one for the initial
      // message.
      if (body.messages.length === 0 && failOpening) {
        failOpening = false;
        return { status: 500, json: { error: 'down' } };
      }
      return data({ assistantMessage: 'Ahoy!', order: { prompt: 'x' } });
    };
    const onMeaningfulAction = jest.fn();
    renderSheet({ firstRun: true, initialUserMessage: '  Pirates  ', onMeaningfulAction });
    expect(await screen.findByText(FIRST_RUN_GREETING_FALLBACK, exact)).toBeTruthy();
    await screen.findByText('Ahoy!');
    const [first, second] = conductorRequests();
    expect(first?.messages).toEqual([]);
    // The greeting was shown without help from the service, yet it is sent as the assistant's
    // first message so that the thread matches what the user saw. The failed opening adds nothing
    // to it, and the initial message is trimmed.
    expect(second?.messages).toEqual([
      { role: 'assistant', text: FIRST_RUN_GREETING_FALLBACK },
      { role: 'user', text: 'Pirates' },
    ]);
    expect(onMeaningfulAction).toHaveBeenCalledTimes(1);
  });

  it('lines up the opening idea on a first run and offers the starters and the hero', async () => {
    conductor = () =>
      data({
        assistantMessage: 'unused',
        order: { prompt: 'A moon that hums' },
        readyToCreate: true,
        nextAction: { kind: 'create_story' },
      });
    const { of, onClose } = renderSheet({ firstRun: true });
    // On a first run the shown text is built around the order's prompt and not taken from
    // `assistantMessage`. `exact` is needed for the blank line in the pattern.
    await screen.findByText(/I've already lined one up for you:\n\n"A moon that hums"/, exact);
    expect(screen.getByRole('button', { name: 'Surprise me' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Make this one' }));
    expect(of('setPrompt')).toEqual([['A moon that hums']]);
    // The hero and the footer button both apply the order; `create_source` tells them apart, being
    // 'footer' in the conversation test.
    expect(track).toHaveBeenCalledWith(
      'conductor_order_applied',
      expect.objectContaining({ create_source: 'first_run_hero' }),
    );
    expect(onClose).toHaveBeenCalled();
  });

  // Each row breaks one condition for lining up an idea and leaves the others met, so a failing
  // row points at the condition that was lost. The first column serves the test's title.
  it.each([
    ['not ready to create', { readyToCreate: false, nextAction: { kind: 'create_story' } }],
    ['without a create-story next action', { readyToCreate: true, nextAction: null }],
    [
      'with a web hand-off',
      {
        readyToCreate: true,
        nextAction: { kind: 'create_story' },
        webHandoff: { url: 'https://fenlo.app/studio/c1' },
      },
    ],
  ])('lines up no idea on a first run when the reply is %s', async (_case, patch) => {
    conductor = () =>
      data({
        assistantMessage: 'unused',
        order: { prompt: 'A moon that hums' },
        opening: { prompt: 'A moon that hums' },
        quickReplies: ['Something darker'],
        ...patch,
      });
    renderSheet({ firstRun: true });
    // The quick reply shows that the opening's answer has been rendered. Without this wait the
    // absence checks below would pass simply because nothing had arrived yet.
    await screen.findByRole('button', { name: 'Something darker' });
    expect(screen.queryByText(/lined one up/)).toBeNull();
    expect(screen.queryByText(/Tap Make it/)).toBeNull();
  });

  it('shows the live production only for a story context that names its story', async () => {
    conductor = () =>
      opening({ storyContext: { title: 'Night Shift', state: 'producing', backgroundSafe: true } });
    const first = renderSheet({ contextStoryId: 's1' });
    await screen.findByText(/verified production state/);
    expect(screen.queryByText('Live production')).toBeNull();
    // The first sheet is taken down before the script changes, so it cannot ask for anything while
    // the second one is being checked.
    (await first.rendered).unmount();

    conductor = () =>
      opening({
        storyContext: { identity: { storyId: 's1' }, title: 'Night Shift', state: 'producing' },
      });
    renderSheet({ contextStoryId: 's1' });
    expect(await screen.findByText('Live production')).toBeTruthy();
    expect(screen.getAllByText('Night Shift').length).toBeGreaterThan(0);
  });

  it('opens the web hand-off once and clears its busy state when the reply drops it', async () => {
    let resolveOpen: (value: unknown) => void = () => undefined;
    const openURL = jest
      .mocked(Linking.openURL)
      .mockImplementation(() => new Promise((resolve) => (resolveOpen = resolve)));
    let turn = 0;
    conductor = (body) => {
      if (body.messages.length === 0) {
        return opening({ webHandoff: { url: 'https://fenlo.app/studio/c1', label: 'Web' } });
      }
      turn += 1;
      return data({ assistantMessage: `Turn ${turn}`, order: { prompt: 'x' } });
    };
    renderSheet();
    const card = await screen.findByRole('button', { name: 'Continue on the web' });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: 'Continue on the web' }).props.accessibilityState,
    ).toEqual({ disabled: true, busy: true });
    await say('stay here');
    await screen.findByText('Turn 1');
    // This reply has no `webHandoff`, so the card goes away even though the link is still being
    // opened.
    expect(screen.queryByRole('button', { name: 'Continue on the web' })).toBeNull();
    // The opening finishes after its card is gone, and that must not bring up a failure notice.
    await act(async () => resolveOpen(undefined));
    expect(screen.queryByText(/Couldn’t open Fenlo/)).toBeNull();
  });

  it('stages a World Pulse answer, opening the board with making allowed', async () => {
    resonanceCards = [
      {
        roundId: 'r1',
        status: 'open',
        seriesName: 'Tides',
        episodeNumber: 2,
        totalSignals: 3,
        options: [{ id: 'o1', label: 'Storm', signals: 3 }],
      },
    ];
    fake.on('PUT', '/api/me/resonance/r1/decision', {
      json: { data: { order: { prompt: 'Episode 3', resonanceRoundId: 'r1' } } },
    });
    renderSheet();
    fireEvent.press(await screen.findByRole('radio', { name: 'Storm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stage answer' }));
    const make = await screen.findByRole('button', { name: 'Make this episode' });
    // The user has said nothing, which held the button in the conversation test. A staged answer
    // brings an order with a prompt of its own, so making is allowed at once.
    expect(make.props.accessibilityState?.disabled).toBeFalsy();
    expect(screen.getByLabelText('Story: Episode 3')).toBeTruthy();
    expect(track).toHaveBeenCalledWith('resonance_answer_plan_staged', {
      round_id: 'r1',
      platform: 'android',
    });
  });

  it('changes nothing and reports nothing when a World Pulse answer arrives after closing', async () => {
    resonanceCards = [
      {
        roundId: 'r1',
        status: 'open',
        seriesName: 'Tides',
        episodeNumber: 2,
        totalSignals: 3,
        options: [{ id: 'o1', label: 'Storm', signals: 3 }],
      },
    ];
    let answer: (reply: ScriptedReply) => void = () => undefined;
    fake.on(
      'PUT',
      '/api/me/resonance/r1/decision',
      () => new Promise<ScriptedReply>((resolve) => (answer = resolve)),
    );
    const { rendered } = renderSheet();
    fireEvent.press(await screen.findByRole('radio', { name: 'Storm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stage answer' }));
    await waitFor(() => expect(fake.requestsTo('PUT', /decision$/)).toHaveLength(1));
    (await rendered).unmount();
    await act(async () => {
      answer({ json: { data: { order: { prompt: 'Episode 3', resonanceRoundId: 'r1' } } } });
      // Gives the reply's promise chain a full turn of the event loop. Checked any sooner, a
      // wrongly reported event might not have been sent yet.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const names = track.mock.calls.map(([name]) => name);
    expect(names).not.toContain('resonance_answer_plan_staged');
    expect(names).not.toContain('resonance_creator_decision');
  });

  it('hides the board and pickers while typing and shows the make button instead', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    // Keeps the listener registered last for each event name, so the test can play the keyboard
    // opening and closing itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as never);
    renderSheet();
    await screen.findByText('What shall we make?');
    fireEvent.press(screen.getByRole('button', { name: /Creative plan/ }));
    // Pressing the plan button removes the make button, so finding it again further down is the
    // effect of typing.
    expect(screen.queryByRole('button', { name: 'Use these settings' })).toBeNull();
    fireEvent(field(), 'focus');
    act(() => listeners.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
    expect(screen.queryByRole('button', { name: /Creative plan/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Cast/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Use these settings' })).toBeTruthy();
    act(() => listeners.keyboardDidHide?.({}));
    expect(screen.getByRole('button', { name: /Creative plan/ })).toBeTruthy();
  });

  it('keeps holding "Make it" for a reference upload that runs across typing', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as never);
    // The order is ready from the start, leaving the running upload as the reason for the button
    // to be held.
    conductor = () =>
      opening({
        order: { prompt: 'A moon that hums' },
        readyToCreate: true,
        nextAction: { kind: 'create_story' },
      });
    fake.on('GET', '/api/me/reference-images', { json: { data: { items: [] } } });
    const asset = { uri: 'file:///p.jpg', mimeType: 'image/jpeg', width: 100, height: 100 };
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [asset] } as never);
    let finishUpload: () => void = () => undefined;
    fake.on(
      'POST',
      '/api/storage/upload',
      () =>
        new Promise((resolve) => {
          finishUpload = () => resolve({ json: { url: 'https://cdn.fenlo.app/new.jpg' } });
        }),
    );
    renderSheet();
    await screen.findByText('What shall we make?');
    fireEvent.press(screen.getByRole('button', { name: /Reference/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add reference image' }));
    // `finishUpload` is a no-op until the upload request arrives, so the test must not go on
    // before it has.
    await waitFor(() => expect(fake.requestsTo('POST', '/api/storage/upload')).toHaveLength(1));
    // The keyboard opens, closes and opens again while the upload runs. The pickers are hidden
    // during typing, so the hold must not depend on the reference picker staying on screen.
    fireEvent(field(), 'focus');
    act(() => listeners.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
    act(() => listeners.keyboardDidHide?.({}));
    fireEvent(field(), 'focus');
    act(() => listeners.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
    const make = screen.getByRole('button', { name: 'Make it' });
    expect(make.props.accessibilityState?.disabled).toBe(true);
    await act(async () => finishUpload());
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Make it' }).props.accessibilityState?.disabled,
      ).toBe(false),
    );
  });

  it('keeps a picked World Pulse option and loads nothing again after typing', async () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as never);
    resonanceCards = [
      {
        roundId: 'r1',
        status: 'open',
        seriesName: 'Tides',
        episodeNumber: 2,
        totalSignals: 3,
        options: [{ id: 'o1', label: 'Storm', signals: 3 }],
      },
    ];
    renderSheet();
    fireEvent.press(await screen.findByRole('radio', { name: 'Storm' }));
    fireEvent(field(), 'focus');
    act(() => listeners.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
    expect(screen.queryByRole('radio', { name: 'Storm' })).toBeNull();
    act(() => listeners.keyboardDidHide?.({}));
    // The pick was made before the keyboard opened and nobody sent it anywhere, so it has to
    // survive the card being hidden.
    expect(screen.getByRole('radio', { name: 'Storm' })).toBeChecked();
    // One request each for the whole test: showing the card again must not load it afresh, nor
    // report it as viewed a second time.
    expect(fake.requestsTo('GET', '/api/me/resonance')).toHaveLength(1);
    expect(fake.requestsTo('GET', '/api/worlds')).toHaveLength(1);
    const viewed = track.mock.calls.filter(([name]) => name === 'resonance_world_pulse_viewed');
    expect(viewed).toHaveLength(1);
  });
});
