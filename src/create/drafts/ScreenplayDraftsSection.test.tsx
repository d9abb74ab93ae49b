/*
 * Drives the drafts section through taps and checks the requests, viewer pushes and analytics
 * events that follow. A scripted server answers instead of a real one, and the list reply sits in
 * a shared variable that is looked up at each request, so a test can change the list halfway or
 * hold an answer back. Tests set their replies first, then mount, because mounting already reads
 * the list. Opened viewers are checked through the navigation state and not on screen. Short waits
 * step past the timed parts, such as the double-tap guard and the handover to the review.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import type { ReplyHandler, ScriptedReply } from '../../../test/fakeFetch';
import {
  JourneyHost,
  queueRow,
  setUpJourneyTests,
  settle,
  wait,
} from '../../../test/journeyHarness';
import { renderWithI18n } from '../../../test/renderWithI18n';
import * as analytics from '../../platform/telemetry/analytics';
import { ConfirmDialogProvider } from '../../ui/confirm';
import { navigationRef } from '../../platform/navigationRef';
import { blankFrame } from '../screenplay/screenplayRecord';
import {
  ScreenplayDraftsSection,
  type ScreenplayDraftsNavigation,
} from './ScreenplayDraftsSection';
import type { UnfinishedItem } from './unfinished';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake module inside itself.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpJourneyTests();
const UNFINISHED = '/api/story/unfinished';
/**
 * The smallest record the review tests need. Its single frame is why the generate test expects a
 * screenplayFrameCount of 1.
 */
const screenplay = {
  title: 'Saved',
  genre: '',
  visual_style: '',
  hook_type: 'mystery',
  cast: [{ name: '', role: '', description: '' }],
  frames: [blankFrame(1)],
};

/**
 * Either a fixed reply or a function of the request. Reassigning it affects later reads only; a
 * read already waiting on a promise keeps that promise.
 */
let unfinished: ReplyHandler;
/**
 * Wraps the items in the data envelope of the endpoint. Called without arguments it gives a valid
 * empty list, not an error.
 */
const listOf = (...items: UnfinishedItem[]): ScriptedReply => ({ json: { data: { items } } });

beforeEach(() => {
  // Put back to empty before each test, so a list or a pending promise from the previous one
  // cannot leak in.
  unfinished = listOf();
  // The handler looks at the variable when a request arrives. Registering the value itself would
  // freeze the empty list and make later assignments useless.
  bed.server.fake.on('GET', UNFINISHED, (request) =>
    typeof unfinished === 'function' ? unfinished(request) : unfinished,
  );
  bed.server.fake.on('GET', '/api/generation-styles', {
    json: { data: { builtInStyles: [{ id: 'movie' }] } },
  });
  bed.server.fake.on('GET', '/api/worlds', { json: { data: { worlds: [] } } });
});

/**
 * useNavigation works only below a navigator, so this small component calls it inside JourneyHost
 * and passes the result on as the prop the section expects.
 */
function Section() {
  const nav = useNavigation() as unknown as ScreenplayDraftsNavigation;
  return <ScreenplayDraftsSection nav={nav} />;
}

/**
 * The dialog provider is mounted beside the section so that the question asked before a delete has
 * somewhere to appear. The closing settle lets an immediate list reply reach the screen; a reply
 * held by a promise is still open when this returns.
 */
async function mount() {
  await renderWithI18n(
    <JourneyHost>
      <Section />
      <ConfirmDialogProvider />
    </JourneyHost>,
  );
  await settle();
}

const reads = () => bed.server.fake.requestsTo('GET', UNFINISHED);
// The viewers pushed so far, read from the navigation state (covered screens are frozen).
const viewerPushes = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === 'Viewer')
    .map((route) => route.params);
// Pushing the viewer hides the section's screen; its cards still take presses.
const card = (title: string) =>
  screen.getByLabelText(`Resume ${title}`, { includeHiddenElements: true });

it('reads the list with partial stories and restarts, and shows only the create action when empty', async () => {
  await mount();
  // Compares the whole query string of the first read, so the order of the two flags matters as
  // well as their values.
  expect(new URL(reads()[0]!.url).search).toBe('?include_partial=true&include_restart=true');
  expect(screen.queryByText('Pick up where you left off')).toBeNull();
  expect(screen.getByTestId('screenplay-create-secondary-action')).toBeTruthy();
});

/**
 * The partial story shares the id st1 with the queue row used below, while the screenplay matches
 * nothing in the queue. One item can thus drop out while the other proves that the list was drawn.
 */
const queuedItems = (): UnfinishedItem[] => [
  { kind: 'partial_story', storyId: 'st1', screenplayId: 'sp1', frameCount: 8, title: 'Queued' },
  { kind: 'screenplay', screenplayId: 'sp2', title: 'Written' },
];

/** Answers the list only once the journey has read its queue. */
async function mountAfterQueue() {
  // Starts as a function that does nothing, since the real resolver exists only once the request
  // has arrived and the promise is made. Should a second read come in before the answer, only the
  // newer one would be resolved.
  let answer: (reply: ScriptedReply) => void = () => undefined;
  unfinished = () => new Promise<ScriptedReply>((resolve) => (answer = resolve));
  await mount();
  await wait(100);
  answer(listOf(...queuedItems()));
  await settle();
}

it('shows a queued partial story when the queue cannot be read', async () => {
  // An unreadable queue says nothing about st1, so the story must stay in the list. Dropping it
  // here could leave the user with no way to reach it.
  bed.server.setQueueReply({ status: 403, json: { error: { code: 'QUEUE_HIDDEN' } } });
  await mountAfterQueue();
  expect(card('Queued')).toBeTruthy();
});

it('leaves a queued partial story to the production dock', async () => {
  // Set before mounting, because the shown event goes out while the list loads and would be missed
  // by a later spy.
  const track = jest.spyOn(analytics, 'track');
  bed.server.setQueue({ items: [queueRow({ storyId: 'st1' })] });
  await mountAfterQueue();
  expect(screen.queryByRole('button', { name: 'Resume Queued' })).toBeNull();
  expect(screen.getByText('Pick up where you left off')).toBeTruthy();
  expect(screen.getByText('SCREENPLAY')).toBeTruthy();
  // The event counts what is left after the queued story is taken out: two items came back, one is
  // shown, and none of the shown ones is partial.
  expect(track).toHaveBeenCalledWith('unfinished_shown', {
    count: 1,
    partial_count: 0,
    surface: 'mobile',
  });
});

it('resumes a partial story once per double tap and again after 1200 ms', async () => {
  const track = jest.spyOn(analytics, 'track');
  unfinished = listOf({
    kind: 'partial_story',
    storyId: 'st1',
    screenplayId: 'sp1',
    frameCount: 8,
    generatedFrameCount: 3,
    title: 'Half done',
  });
  await mount();
  expect(screen.getByText('3 of 8 frames ready')).toBeTruthy();
  expect(screen.getByText('Resume')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  // Both presses come before anything settles, so the second meets the guard while the first is
  // still being handled.
  fireEvent.press(card('Half done'));
  fireEvent.press(card('Half done'));
  await settle();
  expect(viewerPushes()).toEqual([
    {
      storyId: 'st1',
      mode: 'new',
      resumeScreenplay: true,
      screenplayId: 'sp1',
      screenplayFrameCount: 8,
      generationStyle: 'import',
    },
  ]);
  // The item carries no reason for stopping early, and the event must then say null instead of
  // leaving the field out.
  expect(track).toHaveBeenCalledWith('unfinished_partial_resume_tapped', {
    story_id: 'st1',
    screenplay_id: 'sp1',
    generated_frames: 3,
    total_frames: 8,
    surface: 'mobile',
    partial_reason: null,
  });
  // Once the guard has run out, the third press counts again: three presses, two viewers.
  await wait(1200);
  fireEvent.press(card('Half done'));
  await settle();
  expect(viewerPushes()).toHaveLength(2);
  // A lower bound, because the test cares that the list is read again around the resumes, not
  // about the exact number of reads.
  expect(bed.server.fake.requestsTo('GET', UNFINISHED).length).toBeGreaterThanOrEqual(3);
});

it('starts a saved draft story once per double tap, with only its meaningful settings', async () => {
  unfinished = listOf({
    kind: 'story',
    draftStoryId: 'd1',
    prompt: '  A map in a bottle ',
    theme: 'default',
    imageStyle: 'auto',
    cameraLens: 'auto',
    language: 'fr',
    voiceId: 'v2',
  });
  await mount();
  // A double tap opens one Viewer, so one generation starts.
  fireEvent.press(card('Untitled story'));
  fireEvent.press(card('Untitled story'));
  await settle();
  // The prompt loses its outer spaces, voiceId arrives as ttsVoice, and the theme, image style and
  // lens are absent because they hold 'default' or 'auto'. toEqual treats a key set to undefined
  // like a missing one, so it does not tell these two apart.
  expect(viewerPushes()).toEqual([
    {
      storyId: null,
      draftStoryId: 'd1',
      prompt: 'A map in a bottle',
      includeAudio: true,
      autoProceeded: true,
      language: 'fr',
      ttsVoice: 'v2',
    },
  ]);
});

it('deletes a draft story and then its screenplay; a failed story delete brings the item back', async () => {
  const item: UnfinishedItem = {
    kind: 'story',
    draftStoryId: 'd1',
    screenplayId: 'sp1',
    prompt: 'p',
    title: 'Draft',
  };
  unfinished = listOf(item);
  // The route below returns this variable through a function, so the same route can fail on the
  // first try and succeed on the second.
  let storyDelete: ScriptedReply = { json: { data: { ok: true } } };
  bed.server.fake.on('POST', '/api/story/delete', () => storyDelete);
  bed.server.fake.on('DELETE', '/api/story/screenplays/sp1', { json: { data: {} } });
  await mount();
  const confirmDelete = async () => {
    // The card's own name takes in its close button's; the close button comes last.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    await wait(100);
    // Makes sure the dialog is open before the next press. Without it the last Delete on screen
    // could still be the card's, and the test would press that twice.
    expect(screen.getByText('Discard this?')).toBeTruthy();
    // The dialog's own Delete comes after the card's.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    await wait(100);
  };
  // A refused story delete must stop the chain: the screenplay is not touched and the card
  // returns. Deleting the screenplay first would lose it while its story lived on.
  storyDelete = { status: 409, json: { error: { code: 'STORY_BUSY', message: 'busy' } } };
  await confirmDelete();
  expect(bed.server.fake.requestsTo('DELETE', '/api/story/screenplays/sp1')).toHaveLength(0);
  expect(card('Draft')).toBeTruthy();
  storyDelete = { json: { data: { ok: true } } };
  // Changed before the second try, so that a read following the successful delete no longer finds
  // the item.
  unfinished = listOf();
  await confirmDelete();
  // Two calls, as the refused one is logged too, against a single screenplay delete.
  expect(bed.server.fake.requestsTo('POST', '/api/story/delete').map((r) => r.json)).toEqual([
    { storyId: 'd1' },
    { storyId: 'd1' },
  ]);
  expect(bed.server.fake.requestsTo('DELETE', '/api/story/screenplays/sp1')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Resume Draft' })).toBeNull();
});

it('draws a card’s Delete as a control of its own, outside the card’s button', async () => {
  unfinished = listOf({ kind: 'screenplay', screenplayId: 'sp1', prompt: 'p', title: 'Draft' });
  await mount();
  const open = card('Draft');
  let node = screen.getByRole('button', { name: 'Delete' }).parent;
  // Walks from the Delete control up to the root, where parent is null, and fails if the card's
  // button is met on the way.
  for (; node; node = node.parent) expect(node).not.toBe(open);
  expect(within(open).queryByRole('button', { name: 'Delete' })).toBeNull();
});

it('asks once and deletes once when the card is long-pressed and its Delete pressed together', async () => {
  unfinished = listOf({ kind: 'screenplay', screenplayId: 'sp1', prompt: 'p', title: 'Draft' });
  bed.server.fake.on('DELETE', '/api/story/screenplays/sp1', { json: { data: {} } });
  await mount();
  // Both gestures share one act, so they land before the section can redraw and hide or disable
  // anything after the first.
  await act(async () => {
    fireEvent(card('Draft'), 'longPress');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  });
  await wait(100);
  expect(screen.getAllByText('Discard this?')).toHaveLength(1);
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
  });
  await wait(200);
  // After one answer no question may remain, which also catches a second dialog that was waiting
  // behind the first.
  expect(screen.queryByText('Discard this?')).toBeNull();
  expect(bed.server.fake.requestsTo('DELETE', '/api/story/screenplays/sp1')).toHaveLength(1);
});

it('keeps the newer list when the read after an earlier delete answers last', async () => {
  const first = { kind: 'screenplay', screenplayId: 'sp1', prompt: 'p', title: 'First' };
  const second = { kind: 'screenplay', screenplayId: 'sp2', prompt: 'p', title: 'Second' };
  unfinished = listOf(first, second);
  bed.server.fake.on('DELETE', /\/api\/story\/screenplays\/sp[12]$/, { json: { data: {} } });
  await mount();
  const discard = async (title: string) => {
    await act(async () => {
      fireEvent(card(title), 'longPress');
    });
    await wait(100);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    });
    await wait(100);
  };
  let answerOlder: (reply: ScriptedReply) => void = () => undefined;
  // Must be in place before the first discard, as the read after that delete is the one held back.
  // The later assignment of an empty list then serves only the read after the second delete.
  unfinished = () => new Promise<ScriptedReply>((resolve) => (answerOlder = resolve));
  await discard('First');
  unfinished = listOf();
  await discard('Second');
  expect(screen.queryByRole('button', { name: 'Resume Second' })).toBeNull();
  // The older answer still lists Second, which has been deleted meanwhile. Taking answers in order
  // of arrival would bring its card back.
  await act(async () => answerOlder(listOf(second)));
  await settle();
  expect(bed.server.fake.requestsTo('DELETE', /\/api\/story\/screenplays\//)).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Resume Second' })).toBeNull();
});

it('reviews a saved screenplay and generates it with its draft story', async () => {
  unfinished = listOf({
    kind: 'screenplay',
    screenplayId: 'sp1',
    draftStoryId: 'd7',
    title: 'Saved',
  });
  bed.server.fake.on('GET', '/api/story/screenplays/sp1', {
    json: { data: { screenplay, consumed: false, generationStyle: 'movie' } },
  });
  await mount();
  expect(screen.getByText('Review')).toBeTruthy();
  fireEvent.press(card('Saved'));
  await wait(50);
  fireEvent.press(screen.getByRole('button', { name: 'Generate' }));
  await wait(50);
  // The parameters join two sources: the draft story id comes from the list item, while the style
  // and the frame count come from the screenplay that was read.
  expect(viewerPushes()).toEqual([
    {
      title: 'Saved',
      screenplayId: 'sp1',
      screenplayFrameCount: 1,
      generationStyle: 'movie',
      draftStoryId: 'd7',
    },
  ]);
});

it('opens the create sheet only for a restart with a premise, style and options', async () => {
  const track = jest.spyOn(analytics, 'track');
  unfinished = listOf(
    {
      kind: 'restart',
      prompt: '  ',
      generationStyle: 'movie',
      generationOptions: {},
      title: 'Empty',
      createdAt: '1',
    },
    {
      kind: 'restart',
      prompt: 'A heist',
      generationStyle: 'movie',
      generationOptions: {},
      title: 'Heist',
      createdAt: '2',
    },
  );
  await mount();
  // A prompt of spaces counts as no premise, so this tap must open nothing. The valid item is
  // pressed afterwards in the same mount, showing that the row still responds.
  fireEvent.press(card('Empty'));
  await settle();
  expect(screen.queryByText('Create a screenplay')).toBeNull();
  fireEvent.press(card('Heist'));
  await wait(50);
  expect(screen.getByText('Create a screenplay')).toBeTruthy();
  expect(screen.getByLabelText('Premise').props.value).toBe('A heist');
  expect(track).toHaveBeenCalledWith('unfinished_restart_tapped', { surface: 'mobile' });
});

it('hands a new screenplay from the create sheet to the review 350 ms later', async () => {
  bed.server.fake.on('POST', '/api/story/screenplays', {
    json: { data: { screenplayId: 'new1', screenplay: { ...screenplay, title: 'Fresh' } } },
  });
  await mount();
  fireEvent.press(screen.getByTestId('screenplay-create-secondary-action'));
  await wait(50);
  fireEvent.press(screen.getByRole('button', { name: 'Start blank' }));
  await settle();
  expect(screen.queryByText('Create a screenplay')).toBeNull();
  // Checks the gap in between: the sheet has gone and the review is not up yet. Only the wait that
  // follows brings it.
  expect(screen.queryByText('Review screenplay')).toBeNull();
  await wait(350);
  expect(screen.getByText('Review screenplay')).toBeTruthy();
  expect(screen.getByLabelText('Title').props.value).toBe('Fresh');
  // The review shows the record returned by the create call, so no read of new1 is needed.
  expect(bed.server.fake.requestsTo('GET', '/api/story/screenplays/new1')).toHaveLength(0);
});

it('closes the review and empties the row when another user signs in', async () => {
  unfinished = listOf({ kind: 'screenplay', screenplayId: 'sp1', title: 'Saved' });
  bed.server.fake.on('GET', '/api/story/screenplays/sp1', { json: { data: { screenplay } } });
  await mount();
  fireEvent.press(card('Saved'));
  await wait(50);
  expect(screen.getByText('Review screenplay')).toBeTruthy();
  let answer: (reply: ScriptedReply) => void = () => undefined;
  // Holds back the new user's list, so that the empty row seen next is due to the change of user
  // and not to a fresh reply.
  unfinished = () => new Promise<ScriptedReply>((resolve) => (answer = resolve));
  act(() => setFakeSession({ userId: 'user-2', accessToken: 'token-2', authorityEpoch: 1 }));
  await settle();
  expect(screen.queryByText('Review screenplay')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Resume Saved' })).toBeNull();
  answer(listOf({ kind: 'screenplay', screenplayId: 'sp9', title: 'Theirs' }));
  await settle();
  expect(card('Theirs')).toBeTruthy();
});
