/*
 * Checks how a screenplay is started, first through the plain functions that clean a restart
 * selection and draw surprise premises, then through the mounted sheet. Sheet tests share one
 * path: the fake API answers the style and world reads, mount renders the sheet and lets them
 * settle, and the test then presses buttons and looks at the requests sent, the onSeeded callback
 * and the texts shown. Replies to the two POST routes are registered by the tests that need them,
 * before the button is pressed. Time is moved by hand with advanceTimers, so a reply shows only
 * after a step.
 */
import { setUpFakeApiTests } from '../../../test/fakeApiTests';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { sentActivationEvents } from '../../../test/activationEvents';
import { setFakeSession } from '../../../test/fakeAuth';
import { type FakeFetch } from '../../../test/fakeFetch';
import { pointAtTestApiBase } from '../../../test/libraryHarness';
import { advanceTimers } from '../../../test/renderMainTabs';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { trackQueryClient } from '../../../test/renderWithQueries';
import { blankFrame } from '../screenplay/screenplayRecord';
import {
  fillSurprise,
  sanitizeRestartSelection,
  surprisePremises,
  type RestartIntent,
} from './createScreenplay';
import { CreateScreenplaySheet } from './CreateScreenplaySheet';

// Jest hoists this call above the imports, so the factory has to require the fake itself and
// cannot use an imported binding.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();
/**
 * Generate with AI posts here, while Start blank posts to the path below.
 */
const PREPROCESS = '/api/story/preprocess-screenplay';
const BLANK = '/api/story/screenplays';
/**
 * The id of the creator's own style, listed in STYLES as 'My Noir' and used again where a restart
 * asks for a style of this sort.
 */
const CUSTOM = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
const screenplay = {
  title: 'T',
  genre: '',
  visual_style: '',
  hook_type: 'mystery',
  cast: [],
  frames: [blankFrame(1)],
};

describe('restarting a run', () => {
  // Each row holds a name, the premise, style and options put in, and the selection expected; null
  // means the selection is refused as a whole. Accepted rows come out with seriality 'one_shot',
  // even where 'episode' was asked for or nothing was given. An unsuitable option is dropped by
  // itself: 'noir' and 'teens' vanish, but the premise and 'fable' stay.
  it.each([
    ['a blank premise', ['  ', 'movie', {}], null],
    ['a custom style', ['Idea', CUSTOM, {}], null],
    ['a style that needs a source video', ['Idea', 'viral_copy', {}], null],
    ['an unknown style', ['Idea', 'nope', {}], null],
    [
      'auto, dropping every option',
      [' Idea ', 'auto', { mode: 'bedtime', seriality: 'episode', grounding: { mode: 'web' } }],
      { premise: 'Idea', generationStyle: 'auto', generationOptions: { seriality: 'one_shot' } },
    ],
    [
      'a listed mode and a known band',
      ['Idea', 'fable', { mode: 'bedtime', audienceBand: 'young_5_8', seriality: 'episode' }],
      {
        premise: 'Idea',
        generationStyle: 'fable',
        generationOptions: { seriality: 'one_shot', mode: 'bedtime', audienceBand: 'young_5_8' },
      },
    ],
    [
      'a mode the style does not list and an unknown band',
      ['Idea', 'fable', { mode: 'noir', audienceBand: 'teens' }],
      { premise: 'Idea', generationStyle: 'fable', generationOptions: { seriality: 'one_shot' } },
    ],
  ])('%s', (_, [premise, style, options], expected) => {
    expect(sanitizeRestartSelection(premise, style, options as never)).toEqual(expected);
  });

  it('draws a surprise premise of the style, avoiding the one already there', () => {
    const fables = surprisePremises('fable', (_k, fallback) => fallback);
    expect(fables).toHaveLength(3);
    // The first two draws of 0 land on the first premise, which is the one already there, so it is
    // drawn again; 0.5 of three premises is 1.5, which gives index 1.
    const draws = [0, 0, 0.5];
    const next = fillSurprise(fables, fables[0]!, () => draws.shift() ?? 0);
    expect(next).toBe(fables[1]);
    // A random source stuck at 0 can never offer another premise, so the redrawing has to end and
    // hand back the current one.
    expect(fillSurprise(fables, fables[0]!, () => 0)).toBe(fables[0]);
    // An id that is no built-in style still gets premises, four of them against the three of
    // 'fable'.
    expect(surprisePremises('my-style', (_k, fallback) => fallback)).toHaveLength(4);
  });
});

/**
 * Only the creator's own style carries a frameCount here; the built-in ones are bare ids, so their
 * names on screen do not come from this reply.
 */
const STYLES = {
  builtInStyles: [
    { id: 'movie' },
    { id: 'fable' },
    { id: 'story_explainer' },
    { id: 'viral_copy' },
  ],
  styles: [{ id: CUSTOM, name: 'My Noir', frameCount: 6 }],
};

describe('CreateScreenplaySheet', () => {
  const api = setUpFakeApiTests();
  let fake: FakeFetch;
  // Both reads succeed unless a test overrides them, so a test registers only what it is about.
  beforeEach(() => {
    fake = api.fake
      .on('GET', '/api/generation-styles', { json: { data: STYLES } })
      .on('GET', '/api/worlds', { json: { data: { worlds: [] } } });
  });

  // Without an intent the sheet opens for a fresh start; with one it opens as a restart. The props
  // are returned so that a test can inspect the callback mocks.
  async function mount(initialIntent: RestartIntent | null = null) {
    const props = { visible: true, onClose: jest.fn(), onSeeded: jest.fn(), initialIntent };
    await renderWithI18n(
      <QueryClientProvider client={trackQueryClient()}>
        <CreateScreenplaySheet {...props} />
      </QueryClientProvider>,
    );
    // Lets the style and world reads answer, so the styles are there before a test looks for them.
    await advanceTimers(50);
    return props;
  }
  const button = (name: string) => screen.getByRole('button', { name });
  // The search stays inside the style group because the sheet can show other radio groups too,
  // such as the one for fact grounding.
  const style = (name: string) => radioGroup('Zozir Evevi style').getByRole('radio', { name });
  const premise = () => screen.getByLabelText('Premise');
  const created = () => sentActivationEvents(fake, 'screenplay_created').map((e) => e.metadata);

  it('offers the released styles by group and shows the frame count of the chosen one', async () => {
    await mount();
    expect(fake.requestsTo('GET', '/api/generation-styles')).toHaveLength(1);
    expect(screen.getByText('Story Engines')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Viral Copy' })).toBeNull();
    expect(screen.getByText('AI-seed uses 1 Zozir Evevi generation.')).toBeTruthy();
    expect(
      screen.getByText('Describe the idea and Fenlo picks the strongest story engine'),
    ).toBeTruthy();
    expect(style('Fenlo chooses')).toBeChecked();
    fireEvent.press(style('Cinematic Short'));
    expect(style('Cinematic Short')).toBeChecked();
    expect(style('Fenlo chooses')).not.toBeChecked();
    // No built-in style in STYLES has a frame count, so this 15 is the app's own figure, while the
    // 6 shown for 'My Noir' below is read from the reply.
    expect(screen.getByText('≈ 15 frames')).toBeTruthy();
    expect(
      screen.getByText('AI-seed writes ≈15 frames · uses 1 Zozir Evevi generation.'),
    ).toBeTruthy();
    fireEvent.press(style('My Noir'));
    expect(style('My Noir')).toBeChecked();
    expect(style('Cinematic Short')).not.toBeChecked();
    expect(screen.getByText('≈ 6 frames')).toBeTruthy();
  });

  it('tells a failed style read with Retry, not as a sheet without styles, and keeps "Fenlo chooses"', async () => {
    const down = { status: 503, json: { error: { code: 'DOWN', message: 'Styles are resting' } } };
    // Infinity keeps the failure in place for every read, so a repeated request cannot succeed by
    // itself.
    fake.override('GET', '/api/generation-styles', down, Infinity);
    await mount();
    await advanceTimers(5000);
    // The number of reads made so far is measured, not assumed, so the check after Retry can ask
    // for exactly one more.
    const asked = fake.requestsTo('GET', '/api/generation-styles').length;
    expect(screen.getByText('Couldn’t load your styles')).toBeTruthy();
    expect(screen.queryByText('Story Engines')).toBeNull();
    expect(screen.queryByText('My Styles')).toBeNull();
    expect(style('Fenlo chooses')).toBeChecked();
    // The working reply has to be in place before Retry is pressed, or the new read would fail
    // like the earlier ones.
    fake.override(
      'GET',
      '/api/generation-styles',
      { status: 200, json: { data: STYLES } },
      Infinity,
    );
    await act(async () => fireEvent.press(button('Retry')));
    await advanceTimers(50);
    expect(fake.requestsTo('GET', '/api/generation-styles')).toHaveLength(asked + 1);
    expect(screen.queryByText('Couldn’t load your styles')).toBeNull();
    expect(screen.getByText('Story Engines')).toBeTruthy();
    expect(style('My Noir')).toBeTruthy();
    expect(style('Fenlo chooses')).toBeChecked();
  });

  it('keeps its two buttons and a failure in sight under the form, outside what scrolls', async () => {
    // The reply lacks a screenplayId, which is enough to make the blank start fail and bring up
    // the failure text.
    fake.on('POST', BLANK, { json: { data: { screenplay } } });
    await mount();
    fireEvent.press(button('Start blank'));
    await advanceTimers(50);
    // Each button and the failure text are looked for twice: they must be on the screen but not
    // within the form, which together places them outside the scrolling part.
    const form = within(screen.getByTestId('create-screenplay-form'));
    for (const name of ['Start blank', 'Generate with AI']) {
      expect(button(name)).toBeOnTheScreen();
      expect(form.queryByRole('button', { name })).toBeNull();
    }
    const failure = "Couldn't generate right now — try again or start blank.";
    expect(screen.getByText(failure)).toBeOnTheScreen();
    expect(form.queryByText(failure)).toBeNull();
  });

  it('starts blank without a premise and hands the screenplay back', async () => {
    fake.on('POST', BLANK, { json: { data: { screenplayId: 'sp9', screenplay } } });
    const props = await mount();
    // Writing with AI needs a premise, and none has been typed; the blank start works without one.
    expect(button('Generate with AI')).toBeDisabled();
    fireEvent.press(button('Start blank'));
    await advanceTimers(50);
    // The request carries no premise at all, just the style and empty options.
    expect(fake.requestsTo('POST', BLANK)[0]?.json).toEqual({
      generationStyle: 'auto',
      generationOptions: {},
    });
    expect(props.onSeeded).toHaveBeenCalledWith({
      screenplayId: 'sp9',
      screenplay,
      generationStyle: 'auto',
    });
    expect(created()).toEqual([
      expect.objectContaining({ mode: 'blank', generation_style: 'auto', source: 'library' }),
    ]);
  });

  it('shows the fallback text for a blank reply without an id', async () => {
    fake.on('POST', BLANK, { json: { data: { screenplay } } });
    const props = await mount();
    fireEvent.press(button('Start blank'));
    await advanceTimers(50);
    // The request itself succeeded, yet without an id the reply counts as a failure, and onSeeded
    // must not run.
    expect(
      screen.getByText("Couldn't generate right now — try again or start blank."),
    ).toBeTruthy();
    expect(props.onSeeded).not.toHaveBeenCalled();
  });

  it('writes with AI in the style the service used', async () => {
    fake.once('POST', PREPROCESS, {
      json: { data: { screenplayId: 'sp1', screenplay, resolvedStyle: { styleId: 'drama' } } },
    });
    const props = await mount();
    // The spaces around the premise are there to show that it is trimmed before it is sent.
    fireEvent.changeText(premise(), '  A lighthouse keeper  ');
    fireEvent.press(button('Generate with AI'));
    // Checked before time moves on, while the request is still pending, because the progress text
    // belongs to the wait.
    expect(screen.getByText('Casting the characters…')).toBeTruthy();
    await advanceTimers(50);
    expect(fake.requestsTo('POST', PREPROCESS)[0]?.json).toEqual({
      prompt: 'A lighthouse keeper',
      generationStyle: 'auto',
      generationOptions: {},
      language: 'en',
    });
    // The request asked for 'auto' and the service answered with 'drama'. Both the callback and
    // the activation event must carry the resolved style, not the one requested.
    expect(props.onSeeded).toHaveBeenCalledWith({
      screenplayId: 'sp1',
      screenplay,
      generationStyle: 'drama',
    });
    expect(created()).toEqual([expect.objectContaining({ mode: 'ai', generation_style: 'drama' })]);
  });

  // A reply marked as fallback fails even though it has an id. A 429 and a 403 with
  // GEN_LIMIT_REACHED lead to the same limit text, and only the 400 shows the message of the reply
  // itself.
  it.each([
    [
      { json: { data: { fallback: true, screenplayId: 'sp1' } } },
      "Couldn't generate right now — try again or start blank.",
    ],
    [
      {
        status: 429,
        json: { error: { code: 'SLOW_DOWN', message: 'x' } },
        headers: { 'retry-after': '0' },
      },
      "You've hit today's Zozir Evevi limit — try again tomorrow or start blank.",
    ],
    [
      { status: 403, json: { error: { code: 'GEN_LIMIT_REACHED', message: 'x' } } },
      "You've hit today's Zozir Evevi limit — try again tomorrow or start blank.",
    ],
    [{ status: 400, json: { error: { code: 'BAD_PROMPT', message: 'Too vague' } } }, 'Too vague'],
    // The service failing is told by its kind, never in the reply's own words.
    [
      { status: 500, json: { error: { code: 'INTERNAL', message: 'internal error' } } },
      "The service isn't answering right now. Please try again in a moment.",
    ],
    [{ networkError: 'Network request failed' }, 'Please check your connection and try again.'],
  ])('shows why the service wrote nothing (%#)', async (reply, text) => {
    // The reply stays registered for every request, so a repeated one meets the same failure.
    fake.on('POST', PREPROCESS, reply);
    const props = await mount();
    fireEvent.changeText(premise(), 'Idea');
    fireEvent.press(button('Generate with AI'));
    // Five seconds leave room for repeated requests to run out before the final text is expected.
    await advanceTimers(5000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/internal error|Network request failed/)).toBeNull();
    expect(props.onSeeded).not.toHaveBeenCalled();
    // The premise has to survive the failure, so that the creator can try again without typing it
    // anew.
    expect(premise().props.value).toBe('Idea');
  });

  it('holds both buttons back until the grounding sources are complete, and warns about pasted text', async () => {
    await mount();
    fireEvent.changeText(premise(), 'Coral reefs');
    fireEvent.press(style('Explain It as a Story'));
    fireEvent.press(radioGroup('Fact grounding').getByRole('radio', { name: 'My sources only' }));
    // The premise is already filled in, so it is the missing source that holds both buttons back.
    expect(button('Start blank')).toBeDisabled();
    expect(button('Generate with AI')).toBeDisabled();
    fireEvent.press(screen.getByText('+ Add source (up to 3)'));
    fireEvent.press(radioGroup('Source 1 kind').getByRole('radio', { name: 'Pasted text' }));
    expect(
      screen.getByText(
        'Pasted text can be used with Generate with AI, but it is never saved in a blank draft.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Source title'), 'Notes');
    fireEvent.changeText(screen.getByPlaceholderText('Paste source text…'), 'Reefs are alive.');
    expect(button('Generate with AI')).not.toBeDisabled();
    // The source is complete by now, but it is pasted text, which a blank draft does not save; the
    // blank start therefore stays closed while the AI one opens.
    expect(button('Start blank')).toBeDisabled();
  });

  it('restarts locked to a sanitised style and refuses another signed-in user', async () => {
    fake.on('POST', PREPROCESS, { json: { data: { screenplayId: 'sp2', screenplay } } });
    // The intent asks for a custom style, which sanitizeRestartSelection refuses. The sheet then
    // drops the whole selection: the old premise is not filled in, and the request below goes out
    // with 'auto' and 'one_shot'.
    const intent: RestartIntent = {
      premise: 'Old idea',
      generationStyle: CUSTOM,
      generationOptions: { seriality: 'episode' },
      authority: { principalId: 'u1', authorityEpoch: 1 },
    };
    const props = await mount(intent);
    expect(premise().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Start blank' })).toBeNull();
    expect(screen.queryByText('My Styles')).toBeNull();
    expect(style('Cinematic Short')).toBeDisabled();
    fireEvent.changeText(premise(), 'New idea');
    // Only the epoch changes, from the 1 held in the intent to 2; that mismatch alone must stop
    // the request.
    act(() => setFakeSession({ authorityEpoch: 2 }));
    fireEvent.press(button('Generate with AI'));
    await advanceTimers(50);
    expect(fake.requestsTo('POST', PREPROCESS)).toHaveLength(0);
    // With the epoch back at 1 the same press goes through, and the premise typed before the
    // refusal is what gets sent.
    act(() => setFakeSession({ authorityEpoch: 1 }));
    fireEvent.press(button('Generate with AI'));
    await advanceTimers(50);
    expect(fake.requestsTo('POST', PREPROCESS)[0]?.json).toEqual({
      prompt: 'New idea',
      generationStyle: 'auto',
      generationOptions: { seriality: 'one_shot' },
      language: 'en',
    });
    expect(props.onSeeded).toHaveBeenCalled();
  });

  it('ignores the backdrop while the service writes', async () => {
    // The request never gets an answer, so the sheet stays in its writing state for the rest of
    // the test.
    fake.on('POST', PREPROCESS, { never: true });
    const props = await mount();
    fireEvent.changeText(premise(), 'Idea');
    fireEvent.press(button('Generate with AI'));
    // After 2.2 seconds the progress text has moved on to a later line, which shows that the wait
    // is still running when the backdrop is pressed.
    await advanceTimers(2200);
    expect(screen.getByText('Framing the opening shot…')).toBeTruthy();
    // More than one control may be called 'Close', so the first match is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
