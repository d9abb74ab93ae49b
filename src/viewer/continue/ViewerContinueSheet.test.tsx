/*
 * Drives the whole continue sheet as a user would, by role and label, inside a host that holds the
 * state the sheet edits. Each test registers its HTTP replies on a fake fetch, renders, acts, and
 * then checks the screen, the requests sent and the state that hostState reads back. Replies are
 * registered before rendering because the sheet may ask for the next episode as soon as it is
 * mounted. The fetch and the session are made anew for each test, but the open state of "More" and
 * the running jobs belong to the process and outlive a mounted sheet, so the helpers look before
 * they press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { ContinueSheetHost, hostState } from '../../../test/continueSheetHost';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { smallTouchAreas } from '../../../test/touchTargets';
import { settings } from '../../platform/config';
import { Pressable } from '../../ui';
import { resetJobsForTests } from '../../platform/jobs';
import type { StoryFrame } from '../../story/storyFrame';

// Jest lifts this call above the imports, so the factory loads the fake with require and can't use
// an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const API = 'https://api.fenlo.app';
const img = (name: string) => `https://cdn.fenlo.app/${name}.png`;
/**
 * The tests rely on the second frame being on screen by default: n2 is the node sent in requests
 * and img('current') is the current image. The two images differ so that the order of current and
 * first can be told apart. Regeneration tests expect changes at index 1 and none at index 0.
 */
const FRAMES: StoryFrame[] = [
  { text: 'one', nodeId: 'n1', imageUrl: img('first') },
  { text: 'two', nodeId: 'n2', imageUrl: img('current') },
];

/**
 * Both are set again before each test, so replies and recorded requests don't carry over and the
 * request counts below start from zero.
 */
let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = API;
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  act(() => setFakeSession({ accessToken: 'token-1', userId: 'user-1' }));
});
// The global fetch is put back before the next test installs its own fake, and the session is
// reset so that one test's sign-in doesn't reach the next.
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * getByRole throws unless exactly one button has the name, so each press also checks that the
 * button is there and is not doubled. Calls whose handler goes on asynchronously are wrapped in an
 * async act by the caller, so the updates that follow are flushed.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** "More" remembers whether it was open for the app's process, so it opens only when closed. */
const openMore = async () => {
  if (!screen.queryByRole('button', { name: 'Import text to continue' })) {
    await act(async () => press('More'));
  }
};
/**
 * The sheet asks this path whether there is an episode to watch or to make. It holds story-1, the
 * id the host uses unless a test passes another.
 */
const peekPath = '/api/story/story-1/next-episode-source';

describe('the sheet', () => {
  it('draws nothing while hidden and closes through its button and the backdrop', async () => {
    const onCancel = jest.fn();
    const view = await renderWithProviders(
      <ContinueSheetHost visible={false} onCancel={onCancel} />,
    );
    expect(screen.queryByText('Continue the Story')).toBeNull();
    // The same tree is rendered again without visible={false}, so this checks the change from
    // hidden to shown and not a fresh mount.
    await view.rerender(<ContinueSheetHost onCancel={onCancel} />);
    expect(screen.getByText('Continue the Story')).toBeTruthy();
    press('Close and resume playback');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The extra button stands in for the viewer's header. The plain query skips elements hidden from
  // accessibility, so null means a screen reader can't reach it. The second query does include
  // hidden elements but looks only inside the layer, which shows that the button is not part of
  // the sheet.
  it('is a window over the viewer: its header lies out of reach and the panel runs to the bottom', async () => {
    const goBack = jest.fn();
    await renderWithProviders(
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={goBack} />
        <ContinueSheetHost />
      </>,
    );
    const [layer] = screen.UNSAFE_getAllByType(Modal);
    if (!layer) throw new Error('no layer');
    expect(within(layer).getByText('Continue the Story')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    expect(
      within(layer).queryByRole('button', { name: 'Go back', includeHiddenElements: true }),
    ).toBeNull();
    const panel = StyleSheet.flatten(screen.getByTestId('continue-sheet-panel').props.style);
    expect(panel).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    // A maximum height would keep the panel short of the bottom even with top and bottom both at
    // 0.
    expect(panel.maxHeight).toBeUndefined();
  });

  it('puts a suggestion in place of the prompt and marks it while it matches', async () => {
    await renderWithProviders(<ContinueSheetHost />);
    // Own text goes in first, so the later equality shows that the suggestion replaces the prompt
    // and is not added to it. It also matches no suggestion, which is why no radio is checked yet.
    fireEvent.changeText(screen.getByLabelText('What happens next?'), 'My own idea');
    // This is a function so that each check finds the radio in the current tree and not one from
    // an earlier render.
    const suggestion = (name: string) => radioGroup('Suggestions').getByRole('radio', { name });
    expect(radioGroup('Suggestions').queryAllByRole('radio', { checked: true })).toHaveLength(0);
    await act(async () => fireEvent.press(suggestion('Raise the stakes')));
    expect(hostState().prompt).toBe('Raise the stakes');
    expect(suggestion('Raise the stakes')).toBeChecked();
    // No suggestion is pressed here, yet the mark goes away: it follows from comparing the
    // prompt's text and is not a remembered choice.
    await act(async () => press('Clear prompt'));
    expect(hostState().prompt).toBe('');
    expect(suggestion('Raise the stakes')).not.toBeChecked();
  });

  it('opens an option card on its switch and cuts its text at 1000 characters', async () => {
    await renderWithProviders(<ContinueSheetHost />);
    expect(screen.queryByLabelText('Next frame narration')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: 'Toggle custom narration' })),
    );
    expect(
      screen.getByRole('switch', { name: 'Toggle custom narration' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    // fireEvent calls the change handler directly, so a native length limit on the input has no
    // part in this. The 1200 characters must be cut to 1000 by the sheet's or the host's own code.
    fireEvent.changeText(screen.getByLabelText('Next frame narration'), 'n'.repeat(1200));
    expect(screen.getByLabelText('Next frame narration').props.value).toHaveLength(1000);
  });

  it('generates, and reads "Generating…" without reacting while a generation runs', async () => {
    const onGenerate = jest.fn();
    const view = await renderWithProviders(<ContinueSheetHost onGenerate={onGenerate} />);
    await act(async () => press('Generate next frame'));
    expect(onGenerate).toHaveBeenCalledTimes(1);
    await view.rerender(<ContinueSheetHost onGenerate={onGenerate} generating />);
    expect(screen.getByText('Generating…')).toBeTruthy();
    // The button keeps its accessible name while its visible text changes, so the same query still
    // finds it. The count staying at 1 shows that the second press did nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Generate next frame' }));
    expect(onGenerate).toHaveBeenCalledTimes(1);
  });

  it('offers to resume the screenplay beside generate, and then no next episode', async () => {
    // The handler throws on purpose. The press must absorb the error and leave the sheet standing,
    // which the check for the generate button afterwards confirms.
    const onResumeScreenplay = jest.fn(() => {
      throw new Error('not now');
    });
    // A valid reply is ready although none should be asked for, so the missing "Generate Episode
    // 3" can't be put down to a failed request.
    fake.on('GET', peekPath, { json: { nextEpisodeNumber: 3 } });
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        canResumeScreenplay
        onResumeScreenplay={onResumeScreenplay}
      />,
    );
    expect(screen.getByText('Pick up the screenplay or add your own next frame')).toBeTruthy();
    await act(async () => press('Resume screenplay generation'));
    expect(onResumeScreenplay).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Generate next frame' })).toBeTruthy();
    expect(fake.requestsTo('GET', peekPath)).toHaveLength(0);
    expect(screen.queryByText('Generate Episode 3')).toBeNull();
  });
});

describe('the next episode', () => {
  it('generates the next episode, plain or directed', async () => {
    // The answer is wrapped in data here and stands bare in the watch test below; the sheet has to
    // read both shapes.
    fake.on('GET', peekPath, { json: { data: { nextEpisodeNumber: 3 } } });
    const onMakeNextEpisode = jest.fn();
    await renderWithProviders(
      <ContinueSheetHost initialFrames={FRAMES} onMakeNextEpisode={onMakeNextEpisode} />,
    );
    const found = await screen.findByRole('button', { name: 'Generate Episode 3' });
    await act(async () => fireEvent.press(found));
    // An empty argument list is expected, so neither the press event nor an empty direction may be
    // passed on.
    expect(onMakeNextEpisode).toHaveBeenLastCalledWith();

    await act(async () => press('Direct Episode 3'));
    // One button for each thing the view makes: the episode, with its plan, and the next frame.
    const generates = screen.getAllByRole('button', { name: /^Generate/ });
    expect(generates.map((button) => within(button).getByText(/^Generate/).props.children)).toEqual(
      ['Generate Episode 3', 'Generate next frame'],
    );
    const cozy = () => radioGroup('Vibe').getByRole('radio', { name: 'Cozy' });
    expect(cozy()).not.toBeChecked();
    await act(async () => fireEvent.press(cozy()));
    expect(screen.getByText('Plan set')).toBeTruthy();
    expect(cozy()).toBeChecked();
    fireEvent.changeText(
      screen.getByLabelText('Anything specific for Episode 3...'),
      '  Snow falls ',
    );
    // The chosen vibe gives the first line and the typed text the second. '  Snow falls ' is
    // trimmed before it is put after "Notes: ", so the spaces around it don't reach the direction.
    await act(async () => press('Generate Episode 3'));
    expect(onMakeNextEpisode).toHaveBeenLastCalledWith(
      'Keep the episode cozy, warm, and low-stress.\nNotes: Snow falls',
    );

    // Choosing the chosen option again clears its axis.
    await act(async () => fireEvent.press(cozy()));
    expect(cozy()).not.toBeChecked();
    // With Cozy cleared and only spaces typed, nothing is left of the plan. The heading goes back
    // from "Plan set" to "Direct Episode 3", and the next press passes no argument, just as the
    // plain one did.
    fireEvent.changeText(screen.getByLabelText('Anything specific for Episode 3...'), '   ');
    expect(screen.getByText('Direct Episode 3')).toBeTruthy();
    await act(async () => press('Generate Episode 3'));
    expect(onMakeNextEpisode).toHaveBeenLastCalledWith();
  });

  it('opens the next episode to watch in a new viewer', async () => {
    // The reply carries both an id to watch and a number. The id wins: an episode that already
    // exists is offered for watching and no "Generate Episode 2" is drawn.
    fake.on('GET', peekPath, { json: { nextEpisodeIdToWatch: 'story-2', nextEpisodeNumber: 2 } });
    await renderWithProviders(<ContinueSheetHost initialFrames={FRAMES} />, {
      stackRoutes: ['Viewer'],
    });
    const found = await screen.findByRole('button', { name: 'Watch next episode' });
    await act(async () => fireEvent.press(found));
    expect(screen.queryByText('Generate Episode 2')).toBeNull();
    expect(await screen.findByText('Viewer screen')).toBeTruthy();
    // The target screen prints its route parameters as JSON, so the comparison is exact: an extra
    // parameter would fail it, and autoplay has to be the string '1', not a number or a boolean.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      storyId: 'story-2',
      mode: 'replay',
      autoplay: '1',
    });
  });

  it('asks nothing when the frame on screen is not the last', async () => {
    // Index 0 of two frames is not the last one. The count of requests is checked rather than the
    // buttons, because the sheet should not even ask.
    await renderWithProviders(<ContinueSheetHost initialFrames={FRAMES} currentIdx={0} />);
    expect(fake.requestsTo('GET', peekPath)).toHaveLength(0);
  });
});

describe("saving the story's character", () => {
  it('saves on tap and then shows it saved without the dismiss button', async () => {
    const onSaveCharacter = jest.fn();
    const view = await renderWithProviders(
      <ContinueSheetHost
        hasCharacterAnchor
        onSaveCharacter={onSaveCharacter}
        onDismissSaveCharacter={jest.fn()}
      />,
    );
    await act(async () => press('Save this character'));
    expect(onSaveCharacter).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
    // The dismiss handler is still passed, so the button's absence comes from the saved state and
    // not from a missing handler.
    await view.rerender(
      <ContinueSheetHost hasCharacterAnchor characterSaved onDismissSaveCharacter={jest.fn()} />,
    );
    expect(screen.getByText('Saved to your characters')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });

  // Each row changes one condition of an otherwise offered save, so a failing row names the rule
  // that broke. The patch is spread after hasCharacterAnchor, which lets the last row turn the
  // anchor off.
  it.each([
    ['in a branch session', { sessionMode: 'branch' as const }],
    ['after a dismissal', { saveCharacterDismissed: true }],
    ['without an anchor', { hasCharacterAnchor: false }],
  ])('is not offered %s', async (_name, patch) => {
    await renderWithProviders(<ContinueSheetHost hasCharacterAnchor {...patch} />);
    expect(screen.queryByRole('button', { name: 'Save this character' })).toBeNull();
  });
});

describe('the frame tools', () => {
  // Pressing the toggle while the tools are open would close them, so the helper first looks for a
  // button that is drawn only when they are open. The test that mounts the sheet twice needs this,
  // as the tools may still be open the second time.
  const openTools = async () => {
    if (!screen.queryByRole('button', { name: 'Regenerate image' })) {
      await act(async () => press('Edit current frame'));
    }
  };

  it('holds a paid regeneration across leaving and reopening the story; its reply lands in the viewer open then', async () => {
    // Jobs live outside the sheet, so one left running by an earlier test could block this
    // regeneration before it starts.
    resetJobsForTests();
    // The real function is put in when the fake receives the request, so answer() has an effect
    // only after the first press. Until then it is a harmless no-op.
    let answer: () => void = () => undefined;
    fake.on(
      'POST',
      '/api/story/story-1/image/regenerate',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { url: img('new') } });
        }),
    );
    const left = jest.fn(async () => undefined);
    const first = await renderWithProviders(
      <ContinueSheetHost initialFrames={FRAMES} fetchImageRevisionsForNode={left} />,
    );
    await openTools();
    await act(async () => {
      press('Regenerate image');
    });
    const sent = () => fake.requestsTo('POST', '/api/story/story-1/image/regenerate');
    expect(sent()).toHaveLength(1);

    // The story is left and opened again before the reply.
    first.unmount();
    // Each mount gets its own mock, so the checks at the end can tell which viewer was asked to
    // reload its revisions.
    const reopened = jest.fn(async () => undefined);
    await renderWithProviders(
      <ContinueSheetHost initialFrames={FRAMES} fetchImageRevisionsForNode={reopened} />,
    );
    await openTools();
    // This sheet was mounted fresh and has sent nothing, so the disabled button must come from the
    // job still running and not from the component's own state. The press that follows leaves the
    // count at one request.
    expect(screen.getByRole('button', { name: 'Regenerate image' })).toBeDisabled();
    await act(async () => {
      press('Regenerate image');
    });
    expect(sent()).toHaveLength(1);

    await act(async () => answer());
    await waitFor(() => expect(hostState().frames[1]?.imageUrl).toBe(img('new')));
    expect(reopened).toHaveBeenCalledWith('n2');
    expect(left).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Regenerate image' })).toBeEnabled();
  });

  it('hide without a stored frame, and "More" drops the report without a story', async () => {
    // The two missing ids hide different things: a null nodeId leaves no frame to edit, and a null
    // storyId leaves no story to report. Importing needs neither and stays.
    await renderWithProviders(
      <ContinueSheetHost initialFrames={[{ text: 'x', nodeId: null }]} storyId={null} />,
    );
    expect(screen.queryByRole('button', { name: 'Edit current frame' })).toBeNull();
    await openMore();
    expect(screen.getByRole('button', { name: 'Import text to continue' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report story' })).toBeNull();
  });

  it('regenerates the image with the kept references and the custom prompt, then reloads revisions', async () => {
    fake.on('POST', '/api/story/story-1/image/regenerate', { json: { url: img('new') } });
    const fetchImageRevisionsForNode = jest.fn(async () => undefined);
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        initialReferences={[img('current'), img('gone'), img('a'), img('b')]}
        initialTombstones={{ [img('gone')]: true }}
        fetchImageRevisionsForNode={fetchImageRevisionsForNode}
      />,
    );
    await openTools();
    expect(await screen.findByText('3 refs')).toBeTruthy();
    await act(async () => press('Custom prompt'));
    fireEvent.changeText(
      screen.getByLabelText('Add a short note for how the new image should look (optional)'),
      '  warmer light ',
    );
    await act(async () => press('Regenerate image'));

    await waitFor(() => expect(fetchImageRevisionsForNode).toHaveBeenCalledWith('n2'));
    expect(fake.requestsTo('POST', '/api/story/story-1/image/regenerate')[0]?.json).toEqual({
      nodeId: 'n2',
      referenceImageUrls: [img('current'), img('first'), img('a')],
      imageStyle: 'cinematic',
      aspectRatio: '9:16',
      imageModel: 'gemini',
      preferPreview: true,
      prompt: 'warmer light',
    });
    expect(hostState().frames[1]?.imageUrl).toBe(img('new'));
    // The first frame is checked as well, to show that the reply changes only the frame whose node
    // was sent.
    expect(hostState().frames[0]?.imageUrl).toBe(img('first'));
  });

  const AUDIO = '/api/story/story-1/audio/regenerate';
  // Image with audio goes through the audio path too, so one path serves all rows. A reply with
  // status 200 is still a failure when its url is missing, is not a string or has a javascript:
  // scheme.
  it.each<[string, string, object]>([
    ['Regenerate audio', 'a refusal', { status: 500, json: { error: 'down' } }],
    ['Regenerate audio', 'a success without an address', { json: { ok: true } }],
    ['Regenerate audio', 'no connection', { networkError: 'Network request failed' }],
    ['Regenerate audio', 'an address that is a record', { json: { url: { href: 'x' } } }],
    ['Regenerate audio', 'an address that is a number', { json: { url: 42 } }],
    ['Regenerate image + audio', 'an address that is true', { json: { url: true } }],
    ['Regenerate image + audio', 'an unsafe address', { json: { url: 'javascript:alert(1)' } }],
  ])('"%s" says the regeneration failed after %s and keeps the frame', async (name, _n, reply) => {
    fake.on('POST', AUDIO, reply as never);
    const toast = { error: jest.fn(() => '') };
    const fetchImageRevisionsForNode = jest.fn(async () => undefined);
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        toast={toast}
        fetchImageRevisionsForNode={fetchImageRevisionsForNode}
      />,
    );
    await openTools();
    await act(async () => press(name));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('Regeneration failed. Try again.'),
    );
    // The whole frame is compared, so a half-applied reply would fail. The button must also be
    // enabled again afterwards, or the user could not try once more.
    expect(hostState().frames[1]).toEqual(FRAMES[1]);
    expect(fetchImageRevisionsForNode).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The image path has its own reply handling, so the wrong address types are tried here
  // separately from the audio ones.
  it.each<[string, unknown]>([
    ['a record', { href: img('x') }],
    ['a number', 7],
  ])('fails an image regeneration whose address is %s', async (_name, url) => {
    fake.on('POST', '/api/story/story-1/image/regenerate', { json: { url } });
    const toast = { error: jest.fn(() => '') };
    const fetchImageRevisionsForNode = jest.fn(async () => undefined);
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        toast={toast}
        fetchImageRevisionsForNode={fetchImageRevisionsForNode}
      />,
    );
    await openTools();
    await act(async () => press('Regenerate image'));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith('Regeneration failed. Try again.'),
    );
    expect(hostState().frames[1]?.imageUrl).toBe(img('current'));
    expect(fetchImageRevisionsForNode).not.toHaveBeenCalled();
  });

  // The last two columns are the image expected afterwards and the number of revision reloads. A
  // reply with imageUrl replaces the picture and reloads once; one with audio alone keeps
  // img('current') and reloads nothing, since no new image was made.
  it.each<[string, object, string | undefined, number]>([
    [
      'with a new image',
      { url: 'https://cdn.fenlo.app/a.mp3', imageUrl: img('both') },
      img('both'),
      1,
    ],
    ['with audio only', { url: 'https://cdn.fenlo.app/a.mp3' }, img('current'), 0],
  ])('regenerates image and audio %s', async (_name, reply, image, reloads) => {
    fake.on('POST', '/api/story/story-1/audio/regenerate', { json: reply });
    const fetchImageRevisionsForNode = jest.fn(async () => undefined);
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        fetchImageRevisionsForNode={fetchImageRevisionsForNode}
      />,
    );
    await openTools();
    await act(async () => press('Regenerate image + audio'));
    await waitFor(() =>
      expect(hostState().frames[1]?.audioUrl).toBe('https://cdn.fenlo.app/a.mp3'),
    );
    expect(fake.requests.at(-1)?.json).toEqual({ nodeId: 'n2', includeImage: true });
    expect(hostState().frames[1]?.imageUrl).toBe(image);
    expect(fetchImageRevisionsForNode).toHaveBeenCalledTimes(reloads);
  });

  // Both presses happen in one act, so React doesn't render between them and the second still
  // meets an enabled button. Disabling through state is therefore not enough: the guard has to
  // take effect synchronously on the first press. The reply never comes, so the first request is
  // still running at the second press.
  it.each<[string, string]>([
    ['Regenerate image', '/api/story/story-1/image/regenerate'],
    ['Regenerate audio', '/api/story/story-1/audio/regenerate'],
    ['Regenerate image + audio', '/api/story/story-1/audio/regenerate'],
  ])('sends one paid regeneration for two taps of "%s" in one frame', async (name, path) => {
    fake.on('POST', path, { never: true });
    await renderWithProviders(<ContinueSheetHost initialFrames={FRAMES} />);
    await openTools();
    await act(async () => {
      press(name);
      press(name);
    });
    expect(fake.requestsTo('POST', path)).toHaveLength(1);
  });

  it('opens the revisions of the frame at once', async () => {
    const setImageRevisionsNodeId = jest.fn();
    const setImageRevisionsOpen = jest.fn();
    // This promise never settles, so the panel can open only if opening doesn't wait for the
    // revisions to load.
    const fetchImageRevisionsForNode = jest.fn(() => new Promise(() => undefined));
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        setImageRevisionsNodeId={setImageRevisionsNodeId}
        setImageRevisionsOpen={setImageRevisionsOpen}
        fetchImageRevisionsForNode={fetchImageRevisionsForNode}
      />,
    );
    await openTools();
    await act(async () => press('Image revisions'));
    expect(setImageRevisionsNodeId).toHaveBeenCalledWith('n2');
    expect(setImageRevisionsOpen).toHaveBeenCalledWith(true);
    expect(fetchImageRevisionsForNode).toHaveBeenCalledWith('n2');
  });

  it('pastes a text into a new story, and cancel empties the panel', async () => {
    const importStoryFromPasteInViewer = jest.fn();
    const setReportVisible = jest.fn();
    await renderWithProviders(
      <ContinueSheetHost
        importStoryFromPasteInViewer={importStoryFromPasteInViewer}
        setReportVisible={setReportVisible}
      />,
    );
    await openMore();
    await act(async () => press('Report story'));
    expect(setReportVisible).toHaveBeenCalledWith(true);
    await act(async () => press('Paste text to continue'));
    expect(screen.getByText('Paste text to start a new story')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Paste your story text here'), 'Long ago…');
    await act(async () => press('Import'));
    await waitFor(() => expect(importStoryFromPasteInViewer).toHaveBeenCalledTimes(1));
    // The import mock leaves the panel open, so Cancel is still there to press. It has to clear
    // the text and the title and not just hide the panel, or the old draft would show at the next
    // opening.
    await act(async () => press('Cancel'));
    expect(hostState()).toMatchObject({ pasteVisible: false, pasteText: '', pasteTitle: '' });
  });
});

describe('importing a pasted text', () => {
  it('makes one story for two taps of Import in one frame', async () => {
    // The import stays pending, so the second tap arrives while the first is running. As with the
    // regenerations, both taps fall in one act and only a synchronous guard can stop the second.
    const importStoryFromPasteInViewer = jest.fn(() => new Promise(() => undefined));
    await renderWithProviders(
      <ContinueSheetHost importStoryFromPasteInViewer={importStoryFromPasteInViewer} />,
    );
    await openMore();
    await act(async () => press('Paste text to continue'));
    fireEvent.changeText(screen.getByLabelText('Paste your story text here'), 'Long ago…');
    await act(async () => {
      press('Import');
      press('Import');
    });
    expect(importStoryFromPasteInViewer).toHaveBeenCalledTimes(1);
  });
});

describe('the references', () => {
  it('leads with the image on screen and the first image, within the model limit', async () => {
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        initialReferences={[img('x'), img('y'), img('z')]}
      />,
    );
    // Three references plus two frame images make five candidates for three places, so y and z
    // give way. The two frame images read as inherited and x as added, and with the list full the
    // add tile is gone.
    expect(hostState().referenceImageUrls).toEqual([img('current'), img('first'), img('x')]);
    expect(screen.getAllByText('Inherited from this story')).toHaveLength(2);
    expect(screen.getByText('Added now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add reference image' })).toBeNull();
  });

  it('tells a frame image put in while another frame was on screen as the story’s own', async () => {
    const frames: StoryFrame[] = [
      ...FRAMES,
      { text: 'three', nodeId: 'n3', imageUrl: img('third') },
    ];
    // The third frame is now the one on screen, so img('current') is neither the current nor the
    // first image. It counts as inherited only because the images of all frames are compared;
    // without them it would read "Added now".
    await renderWithProviders(
      <ContinueSheetHost initialFrames={frames} initialReferences={[img('current')]} />,
    );
    expect(hostState().referenceImageUrls).toEqual([img('third'), img('first'), img('current')]);
    expect(screen.getAllByText('Inherited from this story')).toHaveLength(3);
    expect(screen.queryByText('Added now')).toBeNull();
  });

  it('never merges a removed image back, and removal brings back the add tile', async () => {
    const addReferenceImage = jest.fn();
    await renderWithProviders(
      <ContinueSheetHost
        initialFrames={FRAMES}
        addReferenceImage={addReferenceImage}
        imageModelParam="seedream"
      />,
    );
    expect(hostState().referenceImageUrls).toEqual([img('current'), img('first')]);
    // Drawn at 44 x 44: the web build has no hit slop.
    expect(
      smallTouchAreas([screen.getByTestId('remove-continue-reference-0')], 44, { withSlop: false }),
    ).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('remove-continue-reference-0')));
    // The tombstone makes the merge run again while the removed image is still the one on screen,
    // so this also shows that the merge leaves it out and doesn't put it back in front.
    expect(hostState().referenceImageUrls).toEqual([img('first')]);
    expect(hostState().disabledRefs).toEqual({ [img('current')]: true });
    await act(async () => press('Add reference image'));
    expect(addReferenceImage).toHaveBeenCalledTimes(1);
  });

  it('leaves the list alone when no frame has an image', async () => {
    // No frame has an imageUrl, so there is neither a current nor a first image and the merge
    // effect returns early.
    await renderWithProviders(<ContinueSheetHost initialFrames={[{ text: 'x', nodeId: 'n1' }]} />);
    expect(hostState().referenceImageUrls).toEqual([]);
    expect(
      screen.getByText(
        'No references will be sent. Add one only if you want it to guide the next image.',
      ),
    ).toBeTruthy();
  });

  it('previews a reference full-size and closes the preview', async () => {
    await renderWithProviders(<ContinueSheetHost initialFrames={FRAMES} />);
    // The sheet's Close is drawn at 44 x 44.
    expect(
      smallTouchAreas([screen.getByRole('button', { name: 'Close and resume playback' })], 44, {
        withSlop: false,
      }),
    ).toEqual([]);
    // Position 1 is the first image, since the one on screen leads the list.
    await act(async () => fireEvent.press(screen.getByTestId('continue-reference-1')));
    expect(screen.getByLabelText('Full-size reference image')).toBeTruthy();
    // More than one button may be named "Close", so the last in tree order is taken; the preview
    // is the last thing the references panel draws.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!),
    );
    expect(screen.queryByLabelText('Full-size reference image')).toBeNull();
  });
});
