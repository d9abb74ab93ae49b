/*
 * Renders the viewer's action layer with one full set of default props and a small patch per test,
 * then looks for panels by text and buttons by accessible name. The groups follow the life of a
 * generation: waiting for the first frame, failures once generation is under way, and the controls
 * over existing frames. The component owns none of the flags, so a press is checked through the
 * setters and callbacks it calls, and a flag change is simulated by rendering again with other
 * props. Several tests record the order of calls, because leaving and retrying depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { tGlobal } from '../../ui/i18n/i18n';
import { palettes } from '../../ui/theme';
import type { StoryFrame } from '../../story/storyFrame';
import { ViewerFrameActions, type ViewerFrameActionsProps } from './ViewerFrameActions';

/**
 * Three frames give the branch label a range of 1 to 3, which the clamping cases below rely on.
 */
const FRAMES: StoryFrame[] = [
  { text: 'a', nodeId: 'n1' },
  { text: 'b', nodeId: 'n2' },
  { text: 'c', nodeId: 'n3' },
];

/**
 * Builds new mocks on every call, so calls recorded in one test do not leak into another. The
 * patch is spread last and wins over the defaults.
 */
function props(patch: Partial<ViewerFrameActionsProps> = {}): ViewerFrameActionsProps {
  // With these defaults nothing is drawn: there are no frames, no flag is raised and the session
  // is not a branch. What a test sees therefore comes from its patch.
  return {
    t: tGlobal,
    palette: palettes.dark,
    screenDimensions: { width: 400, height: 800 },
    insets: { bottom: 0 },
    isLandscape: false,
    keyboardOffset: 0,
    textMode: 'default',
    setTextMode: jest.fn(),
    continueVisible: false,
    setContinueVisible: jest.fn(),
    frames: [],
    firstFrameStalled: false,
    setFirstFrameStalled: jest.fn(),
    firstFrameError: null,
    setFirstFrameError: jest.fn(),
    generating: false,
    setGenerating: jest.fn(),
    loading: false,
    setLoading: jest.fn(),
    enriching: false,
    networkError: null,
    setNetworkError: jest.fn(),
    subsequentStalled: false,
    setSubsequentStalled: jest.fn(),
    genProgress: null,
    genStep: null,
    storyPilotProgress: null,
    slowGenHintVisible: false,
    isAudioPlaying: false,
    generationAbortRef: { current: null },
    retryCountRef: { current: 3 },
    callGenerateFrames: jest.fn(async () => undefined),
    stopPlayback: jest.fn(async () => undefined),
    nav: { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() },
    sessionMode: 'new',
    prompt: '',
    setPrompt: jest.fn(),
    currentIdx: 0,
    branchFromCurrent: jest.fn(async () => undefined),
    canShowContinueUI: true,
    videofyOpen: false,
    autoGenerate: true,
    ...patch,
  };
}

/**
 * Returns the promise from `renderWithI18n`, so tests await it before querying the screen.
 */
const render = (patch: Partial<ViewerFrameActionsProps> = {}) =>
  renderWithI18n(<ViewerFrameActions {...props(patch)} />);
/**
 * Finds a button by accessible name, which can differ from the visible text: the button showing
 * "Retry" is named "Retry generation". `getByRole` throws when there is no match, so a missing
 * button fails the test here.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('while the first frame is awaited', () => {
  // With no frames, `generating` alone is enough to bring up the first-frame panel.
  it('shows the wait with its expectation and the slow hint', async () => {
    await render({ generating: true, slowGenHintVisible: true });
    expect(screen.getByText('Generating…')).toBeTruthy();
    expect(screen.getByText('Usually takes 30–90 seconds.')).toBeTruthy();
    expect(screen.getByText("Hang tight — almost there. Please don't close the app.")).toBeTruthy();
  });

  // Each row gives a screenplay state and the text expected for it. The empty message checks that
  // a blank error falls back to a general line, where the last row shows its own message.
  it.each<[string, ViewerFrameActionsProps['storyPilotProgress'], string]>([
    [
      'preparing the screenplay',
      { status: 'preprocessing', current: 0, total: 0 },
      'Preparing screenplay…',
    ],
    [
      'a screenplay error without a message',
      { status: 'error', current: 0, total: 0, message: '' },
      'Zozir Evevi encountered an error',
    ],
    [
      'a screenplay error',
      { status: 'error', current: 0, total: 0, message: 'Quota spent' },
      'Quota spent',
    ],
  ])('shows %s without the timing lines', async (_name, storyPilotProgress, text) => {
    // `loading` brings up the panel this time. The slow hint is switched on deliberately, so its
    // absence below comes from the screenplay state and not from the flag.
    await render({ loading: true, storyPilotProgress, slowGenHintVisible: true });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Usually takes 30–90 seconds.')).toBeNull();
    // The pattern matches the hint by its opening words, so a longer or shorter wording would be
    // caught as well.
    expect(screen.queryByText(/Hang tight/)).toBeNull();
  });

  it('marks a finished screenplay complete', async () => {
    await render({
      generating: true,
      storyPilotProgress: { status: 'done', current: 4, total: 4 },
      genProgress: { currentFrame: 4, totalFrames: 4, progressPercent: 100 },
    });
    // The label may be drawn in more than one place, so at least one match is asked for;
    // `getByText` would throw on two.
    expect(screen.getAllByText('Complete!').length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByText('Generating…')).toBeNull();
  });

  it('goes back from a stalled start: abort, clear, stop, then leave', async () => {
    // Each mock adds its name as it runs, which turns the sequence into one array to compare.
    // Clearing the stall, the error and the loading flag is not recorded.
    const order: string[] = [];
    const abort = jest.fn(() => order.push('abort'));
    const nav = {
      // With no screen to go back to, the code has to take the fallback to the Library tab, which
      // the last assertion checks.
      canGoBack: () => false,
      goBack: jest.fn(),
      navigate: jest.fn(() => order.push('navigate')),
    };
    const stopPlayback = jest.fn(async () => {
      order.push('stop');
    });
    await render({
      firstFrameStalled: true,
      firstFrameError: 'Generation timed out. Please try again.',
      generationAbortRef: { current: { abort } },
      setGenerating: jest.fn(() => order.push('generating')),
      stopPlayback,
      nav,
    });
    expect(screen.getByText('Having trouble starting')).toBeTruthy();
    expect(screen.getByText('Generation timed out. Please try again.')).toBeTruthy();
    // Navigation happens after an awaited `stopPlayback`, so the press runs in an async `act` that
    // lets the pending promise settle before the order is read.
    await act(async () => press('Go back'));
    // Abort comes first so the generation is told to stop before its flags are cleared, and
    // leaving comes last, after playback has stopped.
    expect(order).toEqual(['abort', 'generating', 'stop', 'navigate']);
    expect(nav.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Library' }, { pop: true });
  });

  // Both flags are raised in the first render, and only the network card may show. The second
  // render drops the network error and keeps the stall, as the viewer would after a dismissal.
  it('gives way to a network error, and the stall comes back once it is dismissed', async () => {
    const view = await render({
      firstFrameStalled: true,
      networkError: 'Network connection failed.',
    });
    expect(screen.getByText('Network Error')).toBeTruthy();
    expect(screen.queryByText('Having trouble starting')).toBeNull();
    await view.rerender(<ViewerFrameActions {...props({ firstFrameStalled: true })} />);
    expect(screen.getByText('Having trouble starting')).toBeTruthy();
  });
});

describe('failures after frames', () => {
  it('retries one more beat with the error cleared and the count reset first', async () => {
    const retryCountRef = { current: 2 };
    const setNetworkError = jest.fn();
    // Collects what is true at the moment generation is called, which assertions made after the
    // press could not tell apart from a later reset.
    const seen: unknown[] = [];
    const callGenerateFrames = jest.fn(async (options?: object) => {
      seen.push(retryCountRef.current, setNetworkError.mock.calls.length, options);
    });
    await render({
      frames: FRAMES,
      networkError: 'Network connection failed.',
      retryCountRef,
      setNetworkError,
      callGenerateFrames,
    });
    await act(async () => press('Retry generation'));
    // The counter has gone from 2 to 0 and the error setter has run once by the time generation
    // starts. The options ask for one streamed beat after the last frame.
    expect(seen).toEqual([0, 1, { continueFromLast: true, beatsOverride: 1, stream: true }]);
  });

  // Dismissing clears the message and nothing else: the counter stays at 2, where a retry would
  // have set it to 0.
  it('dismisses the error without touching the retry count', async () => {
    const retryCountRef = { current: 2 };
    const setNetworkError = jest.fn();
    await render({ frames: FRAMES, networkError: 'x', retryCountRef, setNetworkError });
    await act(async () => press('Dismiss error'));
    expect(setNetworkError).toHaveBeenCalledWith(undefined);
    expect(retryCountRef.current).toBe(2);
  });

  // Frames stay empty and `generating` is true, which would normally show the first-frame wait;
  // the later stall has to suppress it. The button must do both things: clear the stall and open
  // the continue sheet.
  it('continues after a later stall, which hides the first-frame wait even without frames', async () => {
    const setSubsequentStalled = jest.fn();
    const setContinueVisible = jest.fn();
    await render({
      subsequentStalled: true,
      generating: true,
      setSubsequentStalled,
      setContinueVisible,
    });
    expect(screen.queryByText('Generating…')).toBeNull();
    await act(async () => press('Continue story'));
    expect(setSubsequentStalled).toHaveBeenCalledWith(false);
    expect(setContinueVisible).toHaveBeenCalledWith(true);
  });

  // Each flag here would draw something if the continue sheet were closed, so the four absences
  // all come down to `continueVisible`.
  it('withdraws its cards while the continue sheet is open', async () => {
    await render({
      frames: FRAMES,
      networkError: 'x',
      subsequentStalled: true,
      continueVisible: true,
      textMode: 'hidden',
    });
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.queryByText('Having trouble starting')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show text' })).toBeNull();
    // The stall card's button and the floating continue button share this name, so one query
    // covers both.
    expect(screen.queryByRole('button', { name: 'Continue story' })).toBeNull();
  });
});

describe('controls over the frames', () => {
  // The three renders change one reason at a time: the toast shows, then narration hides it, then
  // cinema mode hides it although `enriching` would otherwise raise it.
  it('tells more frames are coming, except while narration plays or in cinema mode', async () => {
    const view = await render({ frames: FRAMES, generating: true });
    expect(screen.getByText('Generating next frames…')).toBeTruthy();
    await view.rerender(
      <ViewerFrameActions {...props({ frames: FRAMES, generating: true, isAudioPlaying: true })} />,
    );
    expect(screen.queryByText('Generating next frames…')).toBeNull();
    await view.rerender(
      <ViewerFrameActions {...props({ frames: FRAMES, enriching: true, textMode: 'cinema' })} />,
    );
    expect(screen.queryByText('Generating next frames…')).toBeNull();
  });

  // The second column says whether the words are visible. Cinema mode shows an icon instead, but
  // the button keeps the same accessible name, so one press works for both rows.
  it.each<['hidden' | 'cinema', boolean]>([
    ['hidden', true],
    ['cinema', false],
  ])('brings the text back from %s mode', async (textMode, withText) => {
    const setTextMode = jest.fn();
    await render({ frames: FRAMES, textMode, setTextMode });
    expect(!!screen.queryByText('Show text')).toBe(withText);
    await act(async () => press('Show text'));
    expect(setTextMode).toHaveBeenCalledWith('default');
    // Cinema mode also hides the continue button.
    expect(!!screen.queryByRole('button', { name: 'Continue story' })).toBe(textMode !== 'cinema');
  });

  // Starts from a case where the button shows, then breaks one condition per row. Null frames are
  // tested beside the empty list because both must count as no story.
  it.each<[Partial<ViewerFrameActionsProps>, boolean]>([
    [{}, true],
    [{ frames: [] }, false],
    [{ frames: null }, false],
    [{ videofyOpen: true }, false],
    [{ canShowContinueUI: false }, false],
  ])('offers the continue button with %p: %p', async (patch, shown) => {
    const setContinueVisible = jest.fn();
    await render({ frames: FRAMES, setContinueVisible, ...patch });
    // The query returns null in the hidden rows, so the press is tried only when the button
    // exists.
    const button = screen.queryByRole('button', { name: 'Continue story' });
    expect(!!button).toBe(shown);
    if (button) {
      fireEvent.press(button);
      expect(setContinueVisible).toHaveBeenCalledWith(true);
    }
  });

  // The index is zero-based and the label counts from 1. Index 1 reads frame 2, index -1 is raised
  // to 1, index 9 would be 10 and is cut to 3, and with null frames the label still reads 1.
  it.each<[string, number, StoryFrame[] | null]>([
    ['at frame 2', 1, FRAMES],
    ['at frame 1', -1, FRAMES],
    ['at frame 3', 9, FRAMES],
    ['at frame 1', 0, null],
  ])('names the branch point "%s" for index %p', async (label, currentIdx, frames) => {
    await render({ sessionMode: 'branch', currentIdx, frames });
    expect(screen.getByText(label)).toBeTruthy();
  });

  // Runs all the branch controls in one render. Typing goes straight to `setPrompt`, branching
  // takes no options here, and generating next must send the same one-beat options as a retry.
  it('branches here, generates next and edits the prompt in a branch session', async () => {
    const branchFromCurrent = jest.fn(async () => undefined);
    const callGenerateFrames = jest.fn(async () => undefined);
    const setPrompt = jest.fn();
    await render({
      sessionMode: 'branch',
      frames: FRAMES,
      branchFromCurrent,
      callGenerateFrames,
      setPrompt,
    });
    fireEvent.changeText(screen.getByLabelText('Prompt'), 'A storm rolls in');
    await act(async () => press('Branch here'));
    await act(async () => press('Generate next'));
    expect(setPrompt).toHaveBeenCalledWith('A storm rolls in');
    expect(branchFromCurrent).toHaveBeenCalledTimes(1);
    expect(callGenerateFrames).toHaveBeenCalledWith({
      continueFromLast: true,
      beatsOverride: 1,
      stream: true,
    });
  });
});
