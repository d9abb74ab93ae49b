/*
 * Drives the viewer screen against a fake service: failed reads, text modes, frame edits,
 * ownership, media repair, continuing, branching, and moving to another story while the screen
 * stays open. A test registers its replies, renders, moves time with env.advance, and then checks
 * both what is drawn and which requests were sent. A reply has to be registered before the step
 * that asks for it, and generation streams are held open so that the test decides when frames
 * arrive. The tests share one env, and most start from the story address and frames declared at
 * the top.
 */
import { CommonActions } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { installFakeAppState } from '../../../test/fakeAppState';
import { clipsNeverLoad, latestAudioPlayer } from '../../../test/fakeAudio';
import { press } from '../../../test/press';
import { useSessionScope } from '../../auth';
import { useStoryPublishedMarks, useStoryPublishStatus } from '../../export';
import { navigationRef } from '../../platform/navigationRef';
import { flattenPublishedPages, usePublishedStories } from '../../settings';
import { loadedValueOrUndefined } from '../../ui';
import { mapRead } from '../../ui/readState';
import { contrastRatio } from '../../ui/contrast';
import {
  currentRoute,
  feed,
  GENERATE,
  holdGeneration,
  recordedStoryLines,
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
} from '../../../test/viewerHarness';
import { ViewerScreen } from './ViewerScreen';

/** The pages drawn, the ones not shown too, which readers do not meet. */
const DRAWN = { includeHiddenElements: true };

// Jest moves these calls above the imports, so each factory fetches its fake with require; an
// imported name would not be ready when the factory is set up.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const STORY = '/api/story/s1';
/**
 * Ids and clips count from zero while the texts count from one: frame 0 has node id n0 and clip
 * f0.wav, and reads "Frame 1 of the fox."
 */
const FRAMES = [streamedFrame(0), streamedFrame(1), streamedFrame(2)];
const WITHDRAWN =
  'Frame deleted. Its publication had no other frames, so the story is no longer published.';

/**
 * Kept outside the component so that each render passes the same array; one built inside would
 * look like a changed argument to a hook that compares by reference.
 */
const SHOWN_STORIES = ['s1'];

/** What the Library and the owner's profile draw of the story's publication. */
function PublishedReads() {
  useStoryPublishStatus('s1');
  const marks = useStoryPublishedMarks('u1', SHOWN_STORIES);
  const list = usePublishedStories({ userId: 'u1' });
  // A read with no loaded value falls back to an empty list, so the profile line says "none" both
  // before the list arrives and when it arrives empty. Tests that rely on "none" first wait for a
  // title to appear.
  const titles = (loadedValueOrUndefined(mapRead(list.read, flattenPublishedPages)) ?? []).map(
    (story) => story.title,
  );
  // The Library line keeps an undefined mark apart from a false one, so a read that is still out
  // cannot pass for a withdrawn story.
  return (
    <>
      <Text>{`Library: ${marks.s1 === undefined ? 'unread' : marks.s1 ? 'published' : 'not published'}`}</Text>
      <Text>{`Profile: ${titles.join(', ') || 'none'}`}</Text>
    </>
  );
}

/** The viewer, with the published reads beside it once the owner is signed in. */
function ViewerWithPublished() {
  // Hooks cannot be called under a condition, so the reads live in a component of their own, and
  // mounting it is what starts them once the session names u1.
  const { userId } = useSessionScope();
  return (
    <>
      <ViewerScreen />
      {userId === 'u1' ? <PublishedReads /> : null}
    </>
  );
}

/**
 * Registers the story before rendering, because the viewer reads it on opening, then lets 400 ms
 * pass so the frames are drawn and ready for presses. `over` sets fields of the saved record, such
 * as its title or userId.
 */
async function openSaved(frames = FRAMES, over: Record<string, unknown> = {}) {
  env.fake.on('GET', STORY, { json: savedStory('s1', frames, over) });
  await renderViewer(env, { storyId: 's1', mode: 'replay' });
  await env.advance(400);
}

describe('opening a saved story', () => {
  it('reads the story once for its frames and its sources', async () => {
    const manifest = { sources: [{ title: 'Atlas' }] };
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES, { sourceManifest: manifest }) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    // Three seconds give a second read time to show itself; the count below would then be 2
    // instead of 1.
    await env.advance(3000);
    expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
    expect(env.fake.requestsTo('GET', STORY)).toHaveLength(1);
  });

  it('loads the story whether the reply wraps it or not, and plays from the start frame', async () => {
    // savedStory puts the record under a `story` key; taking that field out gives the reply in its
    // bare form, while the other tests serve the wrapped one.
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES).story });
    await renderViewer(env, { storyId: 's1', mode: 'replay', startFrameIndex: 'end' });
    await env.advance(800);
    // The start frame 'end' stands for the last of the three frames, index 2, so the player must
    // hold f2.wav and not f0.wav.
    expect(latestAudioPlayer()?.uri).toBe('https://cdn.fenlo.app/f2.wav');
    expect(latestAudioPlayer()?.play).toHaveBeenCalled();
  });

  it.each([
    [
      'at 500',
      { status: 500, json: { error: { message: 'Story unavailable' } } },
      /service isn't answering/,
      1,
    ],
    ['at 403', { status: 403, json: { error: 'Forbidden' } }, /don't have permission/, 1],
    // A lost connection is a transient failure the cache repeats once before it tells it.
    ['offline', { networkError: 'Failed to fetch' }, /check your connection/, 2],
  ])(
    'tells a story that cannot be read (%s) as a failed read, and its retry reads it again',
    async (_label, reply, kind, attempts) => {
      // The failing reply is registered for as many requests as the row counts: one for a refused
      // status, two for the lost connection. With one in the offline row, the repeat would no
      // longer meet the failure.
      env.fake.on('GET', STORY, reply as never, attempts);
      await renderViewer(env, { storyId: 's1', mode: 'replay' });
      expect(screen.getByText('Loading your story…')).toBeOnTheScreen();
      await env.advance(1500);
      await env.advance(1000);
      expect(screen.getByText('Couldn’t open this story')).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      // A failed read must not be told as a failed generation, and the error text of the reply or
      // of the network stays off the screen.
      expect(screen.queryByText('Generation hiccup')).toBeNull();
      expect(screen.queryByText(/Story unavailable|Forbidden|Failed to fetch/)).toBeNull();
      // The failed load no longer says it is loading.
      expect(screen.queryByText('Loading your story…')).toBeNull();

      env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES) });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await env.advance(400);
      expect(screen.queryByText('Couldn’t open this story')).toBeNull();
      expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
      // Retry reads the story again and does nothing more: a saved story that failed to open must
      // not lead to a generation request.
      expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
    },
  );

  // The header keeps three cases apart. A read still out shows "Loading…", a failed one shows
  // "Story", and "Untitled Story" is left for a record that has loaded with a null title, which
  // the next test covers.
  it.each([
    ['while its read is out', { never: true }, 'Loading…'],
    ['when its read fails', { status: 503, json: { error: 'Service unavailable' } }, 'Story'],
  ])('names no title in the header %s', async (_label, reply, shown) => {
    env.fake.on('GET', STORY, reply as never);
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(8000);
    expect(screen.queryByText('Untitled Story')).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('names a loaded story without a title as untitled', async () => {
    await openSaved(FRAMES, { title: null });
    expect(screen.getByText('Untitled Story')).toBeOnTheScreen();
  });

  it('reads a story again by itself when the connection comes back', async () => {
    // The opening read and its one repeat use up these two failures, so the third request, sent
    // when the connection returns, gets the good reply registered below.
    env.fake.on('GET', STORY, { networkError: 'Failed to fetch' }, 2);
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(1500);
    expect(screen.getByText('Couldn’t open this story')).toBeOnTheScreen();
    // The manager tells its listeners only about a change. It is online at this point, so it has
    // to go offline first, or setting it online would trigger nothing.
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await env.advance(400);
    expect(screen.queryByText('Couldn’t open this story')).toBeNull();
    expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
  });
  it('opened offline, says the connection is down with a Retry, sends nothing, and opens once it returns', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES) });
    // Set before the render, so the opening read is held back instead of failing: a good reply is
    // ready, yet the count of requests stays at zero.
    onlineManager.setOnline(false);
    try {
      await renderViewer(env, { storyId: 's1', mode: 'replay' });
      await env.advance(400);
      expect(screen.getByText('Couldn’t open this story')).toBeOnTheScreen();
      expect(screen.getByText(/check your connection/)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
      expect(screen.queryByText('Loading your story…')).toBeNull();
      expect(env.fake.requestsTo('GET', STORY)).toHaveLength(0);
    } finally {
      // The manager is shared by the tests of this module, so it goes back online even when a
      // check above fails. On the normal path this same change is what sends the waiting read and
      // opens the story.
      await act(async () => onlineManager.setOnline(true));
    }
    await env.advance(400);
    expect(screen.queryByText('Couldn’t open this story')).toBeNull();
    expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
  });
});

describe('text display modes', () => {
  it('cycles the text panel from full to its grip row to cinema and back', async () => {
    await openSaved();
    expect(screen.getByLabelText('More viewer controls')).toBeOnTheScreen();
    // Each mode is recognised by the control it offers: "Hide" in full, "Cinema" on the grip row,
    // and "Show text" in cinema.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Hide')[0]!));
    expect(screen.getAllByLabelText('Cinema').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Cinema')[0]!));
    // Cinema takes the viewer controls away together with the panel. "Show text" then leads
    // straight to the full panel, where "Hide" is offered again, and not to the grip row in
    // between.
    expect(screen.queryByLabelText('More viewer controls')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Show text')));
    expect(screen.getAllByLabelText('Hide').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('More viewer controls')).toBeOnTheScreen();
  });
});

describe('the page size', () => {
  it('follows the screen as laid out, so a banner above the screens leaves the text panel on screen', async () => {
    await openSaved();
    // Climbs from the first frame's text to the nearest ancestor whose style has a numeric height
    // and takes that as the page. It searches afresh on each call, so the second call sees the
    // height of the latest render, and it gives undefined when no ancestor has one.
    const pageHeight = () => {
      const heightOf = (node: { props: { style?: unknown } }) =>
        StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.height;
      let node: { props: { style?: unknown }; parent: unknown } | null = screen.getAllByText(
        FRAMES[0]!.text,
      )[0]!;
      while (node && typeof heightOf(node) !== 'number') node = node.parent as typeof node;
      return node ? (heightOf(node) as number) : undefined;
    };
    const before = pageHeight();
    // A smaller number would mean that the climb had stopped at some little box inside the page.
    expect(before).toBeGreaterThan(100);
    // The offline banner pushes the screens 44 points down: the screen is laid out shorter.
    await act(async () =>
      fireEvent(screen.getByTestId('viewer-screen'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: before! - 44 } },
      }),
    );
    // The page must take the height of the layout event exactly: if it was 800 before, the event
    // reports 756 and the page has to become 756.
    expect(pageHeight()).toBe(before! - 44);
  });
});

describe('narration that never loads', () => {
  // The switch lives in the fake audio module and outlasts the test, so it is turned back here
  // even when the test fails; otherwise clips would stay dead for the tests that follow.
  afterEach(() => clipsNeverLoad(false));

  it("is told once, and cinema playback moves on with each frame's own time", async () => {
    clipsNeverLoad();
    await openSaved();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Hide')[0]!));
    await act(async () => fireEvent.press(screen.getAllByLabelText('Cinema')[0]!));
    // Frame 0's clip is asked for and never loads. Five seconds later the notice is up and the
    // player holds f1.wav, and after five more it holds f2.wav, so a dead clip does not keep the
    // story on its frame.
    expect(latestAudioPlayer()?.uri).toBe('https://cdn.fenlo.app/f0.wav');
    await env.advance(5000);
    expect(
      screen.getByText("Narration didn't load, so the story plays on without it."),
    ).toBeOnTheScreen();
    expect(latestAudioPlayer()?.uri).toBe('https://cdn.fenlo.app/f1.wav');
    // The next frame's narration fails as well; the word is not said again.
    await env.advance(5000);
    expect(latestAudioPlayer()?.uri).toBe('https://cdn.fenlo.app/f2.wav');
    expect(
      screen.queryByText("Narration didn't load, so the story plays on without it."),
    ).toBeNull();
  });
});

describe('editing frames', () => {
  it('keeps the editor open with the typed text when the save fails, and closes on success', async () => {
    await openSaved();
    const EDIT = '/api/story/s1/node/n0';
    // A reply given with `once` serves a single request. The first Save uses up this failure, and
    // the second Save meets the reply registered after it.
    env.fake.once('PATCH', EDIT, { status: 500, json: { error: 'boom' } });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit text')[0]!));
    const field = screen.getByLabelText('Edit frame text');
    await act(async () => fireEvent.changeText(field, 'A braver fox.'));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await env.advance(0);
    expect(screen.getByText('Failed to save text changes.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit frame text').props.value).toBe('A braver fox.');

    env.fake.once('PATCH', EDIT, {
      json: { ok: true, textContent: 'A braver fox, said the server.' },
    });
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await env.advance(0);
    // The request carries the text as typed, but the frame then shows the wording in the reply:
    // what the service stored wins over what was entered.
    expect(env.fake.requestsTo('PATCH', EDIT)[1]?.json).toEqual({ textContent: 'A braver fox.' });
    expect(screen.queryByLabelText('Edit frame text')).toBeNull();
    expect(screen.getAllByText('A braver fox, said the server.').length).toBeGreaterThan(0);
  });

  it('shows a narrated frame without its narrator tag, and keeps the tag when saving', async () => {
    await openSaved([streamedFrame(0, { text: '[NARRATOR]: The ice sang.' }), streamedFrame(1)]);
    const EDIT = '/api/story/s1/node/n0';
    env.fake.once('PATCH', EDIT, {
      json: { ok: true, textContent: '[NARRATOR]: The ice cracked.' },
    });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit text')[0]!));
    const field = screen.getByLabelText('Edit frame text');
    // The tag is taken off for the field and put back on saving, so "The ice cracked." leaves as
    // "[NARRATOR]: The ice cracked." Sending the bare field value would lose the tag from the
    // stored text.
    expect(field.props.value).toBe('The ice sang.');
    await act(async () => fireEvent.changeText(field, 'The ice cracked.'));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await env.advance(0);
    expect(env.fake.requestsTo('PATCH', EDIT)[0]?.json).toEqual({
      textContent: '[NARRATOR]: The ice cracked.',
    });
  });

  it("leaves an editor opened for another frame alone when the first frame's save answers", async () => {
    await openSaved();
    // Keeps the resolver of the first save, so the test can answer it after the editor has moved
    // on to another frame.
    let answer: ((reply: { json: unknown }) => void) | undefined;
    env.fake.once(
      'PATCH',
      '/api/story/s1/node/n0',
      () => new Promise((resolve) => (answer = resolve)),
    );
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit text')[0]!));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Edit frame text'), 'Brave.'));
    await press(screen.getByText('Save'));
    // Cancel closes the editor while the save is still out, which leaves room to open the editor
    // of the second frame before the answer comes.
    await press(screen.getByText('Cancel'));
    // The second page is drawn but not shown, so the query has to include hidden elements; index 1
    // is that page's button.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit text', DRAWN)[1]!));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Edit frame text'), 'Half'));
    // The late answer belongs to the first frame. It must put "Brave." on that frame and leave the
    // draft "Half" in the open editor, neither closing it nor replacing its text.
    await act(async () => answer?.({ json: { ok: true, textContent: 'Brave.' } }));
    await env.advance(0);
    expect(screen.getByLabelText('Edit frame text').props.value).toBe('Half');
    expect(screen.getAllByText('Brave.').length).toBeGreaterThan(0);
  });

  it('rolls a failed move back, and deletes a frame after the confirmation', async () => {
    await openSaved();
    env.fake.once('POST', '/api/story/s1/reorder-nodes', { status: 500, json: {} });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Move down')[0]!));
    await env.advance(0);
    const reorder = env.fake.requestsTo('POST', '/api/story/s1/reorder-nodes');
    // Moving the first frame down swaps it with the second, and the request names the whole new
    // order of the story, not just the pair that changed.
    expect(reorder[0]?.json).toEqual({ nodeIds: ['n1', 'n0', 'n2'] });
    expect(screen.getByText('Failed to reorder frames.')).toBeOnTheScreen();
    // Reads the texts in the order in which the pages are drawn. The refused move touched only the
    // first two frames, so finding those back in place shows the rollback.
    const shown = screen
      .getAllByText(/^Frame \d of the fox\.$/, DRAWN)
      .map((node) => node.props.children);
    expect(shown.slice(0, 2)).toEqual(['Frame 1 of the fox.', 'Frame 2 of the fox.']);

    env.fake.once('DELETE', '/api/story/s1/node/n0', { json: { ok: true } });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete frame')[0]!));
    expect(screen.getByText('Delete this frame? This cannot be undone.')).toBeOnTheScreen();
    // The press on the frame's own button opens the question; it is this button in the dialog that
    // goes through with the deletion.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await env.advance(0);
    expect(env.fake.requestsTo('DELETE', '/api/story/s1/node/n0')).toHaveLength(1);
    expect(screen.queryByText('Frame 1 of the fox.', DRAWN)).toBeNull();
  });

  it('tells the owner when deleting a frame withdrew the publication that showed only it, and every published read shows it withdrawn', async () => {
    const STATUS = '/api/story/list/published-status';
    const LIST = '/api/story/published';
    // For both records the `once` reply is the state before the deletion and the `on` reply the
    // state after it: the first read finds pub-1, and reads from the second on find it gone.
    env.fake.once('POST', STATUS, { json: { publishedIdsByStory: { s1: ['pub-1'] } } });
    env.fake.on('POST', STATUS, { json: { publishedIdsByStory: { s1: [] } } });
    env.fake.once('GET', LIST, { json: { items: [{ id: 'pub-1', title: 'The Fox' }] } });
    env.fake.on('GET', LIST, { json: { items: [] } });
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' }, undefined, ViewerWithPublished);
    expect(await screen.findByText('Library: published')).toBeOnTheScreen();
    expect(await screen.findByText('Profile: The Fox')).toBeOnTheScreen();

    // The reply names pub-1, the same id that the status and list reads gave out, so the notice,
    // the Library line and the Profile line all concern one publication.
    env.fake.once('DELETE', '/api/story/s1/node/n0', {
      json: { ok: true, deleted: 'n0', withdrawnPublishedStoryIds: ['pub-1'] },
    });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete frame')[0]!));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(await screen.findByText(WITHDRAWN)).toBeOnTheScreen();
    expect(screen.queryByText('Frame 1 of the fox.', DRAWN)).toBeNull();
    expect(await screen.findByText('Library: not published')).toBeOnTheScreen();
    expect(await screen.findByText('Profile: none')).toBeOnTheScreen();
    // Each record is read once more after the change, and the reads agree with it.
    await waitFor(() => expect(env.fake.requestsTo('POST', STATUS)).toHaveLength(2));
    await waitFor(() => expect(env.fake.requestsTo('GET', LIST)).toHaveLength(2));
    // Waits until the second replies have been delivered and then checks both lines again. A line
    // that was right just after the deletion but was changed back by the reread would be caught
    // here.
    await act(async () => {
      await env.fake.replied(env.fake.requestsTo('POST', STATUS)[1]!);
      await env.fake.replied(env.fake.requestsTo('GET', LIST)[1]!);
    });
    expect(screen.getByText('Library: not published')).toBeOnTheScreen();
    expect(screen.getByText('Profile: none')).toBeOnTheScreen();
  });
});

describe('whose story it is', () => {
  const OWNER_TOOLS = ['Edit text', 'Delete frame', 'Narrator mode: Video', 'Videofy'];
  // Filtering keeps the order of OWNER_TOOLS, so comparing with the full list or with an empty one
  // also fails when just some of the tools are shown.
  const toolsShown = () =>
    OWNER_TOOLS.filter((label) => screen.queryAllByLabelText(label).length > 0);

  // The signed-in account is u1. An owner that is missing, or is an object instead of a text,
  // counts as somebody else, so in doubt the tools are withheld. The frames are drawn in every
  // row: ownership limits the tools, not the watching.
  it.each([
    ['its own record', 'u1', OWNER_TOOLS],
    // A party's player watching the owner's episode.
    ["another account's record", 'u2', []],
    ['a record that names no owner', undefined, []],
    ['a record whose owner is not a text', { id: 'u1' }, []],
  ])('offers the owner tools on %s', async (_, userId, tools) => {
    await openSaved(FRAMES, { userId });
    expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
    expect(toolsShown()).toEqual(tools);
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    // The entries inside the menu follow the same rule as the buttons on the page: present when
    // the row expects tools, absent when it expects none.
    expect(screen.queryByText('Customize Videofy') !== null).toBe(tools.length > 0);
    expect(screen.queryByText('AUTO') !== null).toBe(tools.length > 0);
    // Playback aids stay for everyone.
    expect(screen.getByText('Cinema mode')).toBeOnTheScreen();
  });

  it.each([
    ['u1', 1],
    ['u2', 0],
    [undefined, 0],
  ])(
    'writes the branch tag it knows back to a story only for its owner (%s)',
    async (userId, n) => {
      env.fake.on('PATCH', STORY, { json: { ok: true } });
      env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES, { userId }) });
      // The tag comes in with the title of the route. Opened as u1's story it leads to one PATCH;
      // with another owner or none, the viewer knows the tag just as well but must send nothing.
      await renderViewer(env, { storyId: 's1', mode: 'replay', title: '[B1:WXYZ] The Fox' });
      await env.advance(400);
      expect(env.fake.requestsTo('PATCH', STORY)).toHaveLength(n);
    },
  );
});

describe('media of a frame', () => {
  it('asks for a fresh image address once the image keeps failing and the owner retries', async () => {
    await openSaved();
    env.fake.once('POST', '/api/story/s1/image/refresh-url', {
      json: { ok: true, url: 'https://cdn.fenlo.app/f0-fresh.png' },
    });
    // Fails the image four times. The growing waits leave room for a new attempt after each of the
    // first three failures; after the fourth, the Retry button is there to press.
    for (const wait of [500, 1000, 2000, 0]) {
      await act(async () =>
        fireEvent(screen.getAllByTestId('frame-image')[0]!, 'error', { nativeEvent: {} }),
      );
      await env.advance(wait);
    }
    await act(async () => fireEvent.press(screen.getAllByLabelText('Retry')[0]!));
    await env.advance(0);
    expect(env.fake.requestsTo('POST', '/api/story/s1/image/refresh-url')[0]?.json).toEqual({
      nodeId: 'n0',
    });
    // The address from the reply takes the place of the failing one on the same frame, without the
    // story being opened again.
    expect(screen.getAllByTestId('frame-image')[0]!.props.source).toEqual([
      { uri: 'https://cdn.fenlo.app/f0-fresh.png' },
    ]);
  });

  it('follows a legacy media repair until the service has reconnected the frame', async () => {
    const repairing = { ...streamedFrame(0), mediaRepairRequired: true, mediaRepairing: true };
    // One read opens the story and gives its sources; the repair's own reads follow.
    env.fake.once('GET', STORY, { json: savedStory('s1', [repairing, streamedFrame(1)]) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(100);
    expect(screen.getAllByText('Restoring your saved media').length).toBeGreaterThan(0);
    // Registered after the opening read has been answered and before the repair reads again, so
    // the next read is the one that brings the restored frame.
    env.fake.on('GET', STORY, {
      json: savedStory('s1', [
        streamedFrame(0, { imageUrl: 'https://cdn.fenlo.app/restored.png' }),
        streamedFrame(1),
      ]),
    });
    await env.advance(1500);
    expect(screen.queryByText('Restoring your saved media')).toBeNull();
    expect(screen.getAllByTestId('frame-image')[0]!.props.source).toEqual([
      { uri: 'https://cdn.fenlo.app/restored.png' },
    ]);
  });
});

describe('a legacy media repair the service refuses to follow', () => {
  it.each([401, 403, 404])(
    'at %i stops for good: the frame no longer says it is restoring and returns to the app read nothing',
    async (status) => {
      const appState = installFakeAppState();
      try {
        const repairing = { ...streamedFrame(0), mediaRepairRequired: true, mediaRepairing: true };
        env.fake.once('GET', STORY, { json: savedStory('s1', [repairing, streamedFrame(1)]) });
        env.fake.on('GET', STORY, { status, json: { error: 'Refused' } });
        await renderViewer(env, { storyId: 's1', mode: 'replay' });
        await env.advance(100);
        expect(screen.getAllByText('Restoring your saved media').length).toBeGreaterThan(0);
        await env.advance(1500);
        // Two reads are expected: the one that opened the story, and the repair's first, which met
        // the refusal.
        const reads = env.fake.requestsTo('GET', STORY).length;
        expect(reads).toBe(2);
        expect(screen.queryByText('Restoring your saved media')).toBeNull();
        // Coming back to the app is a moment when a paused repair could start reading again. Two
        // returns with 15 seconds after each must add no read, which shows that the refusal ended
        // the repair and did not just pause it.
        for (let returns = 0; returns < 2; returns += 1) {
          appState.set('background');
          appState.set('active');
          await env.advance(15_000);
        }
        expect(env.fake.requestsTo('GET', STORY)).toHaveLength(reads);
      } finally {
        // The fake stands in for the app state until it is restored, so this has to run even when
        // a check fails.
        appState.restore();
      }
    },
  );
});

describe('continuing and branching', () => {
  it('goes on with a story just made by itself, and the next frame streams into it', async () => {
    // Both streams are held before rendering, since the viewer asks for the second frame by itself
    // once the first stream closes. They are handed out in the order they were made.
    const first = holdGeneration(env);
    const next = holdGeneration(env);
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(300);
    await feed(env, first, ...recordedStoryLines('story-1', [streamedFrame(0)]));
    first.close();
    await env.advance(400);

    const requests = env.fake.requestsTo('POST', GENERATE);
    expect(requests).toHaveLength(2);
    // The request names the running story and its last frame as the parent. It must not carry
    // forceNewStory, the flag with which a branch asks for a story of its own.
    expect(requests[1]?.json).toMatchObject({ storyId: 'story-1', parentNodeId: 'n0' });
    expect(requests[1]?.json).not.toHaveProperty('forceNewStory');

    await feed(env, next, ...recordedStoryLines('story-1', [streamedFrame(1)]));
    next.close();
    await env.advance(400);
    expect(screen.getAllByText('Frame 1 of the fox.', DRAWN).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Frame 2 of the fox.', DRAWN).length).toBeGreaterThan(0);
    expect(screen.queryByText('Generation hiccup')).toBeNull();
  });

  it('reads the story being made once per frame it gets, and its sources once', async () => {
    env.fake.on('GET', '/api/story/story-1', { json: savedStory('story-1', []) });
    const first = holdGeneration(env);
    // Serves the request that the viewer sends by itself after the first frame. It never gets an
    // answer, so no frame arrives before the test switches to manual.
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow' });
    await env.advance(300);
    await feed(env, first, ...recordedStoryLines('story-1', [streamedFrame(0)]));
    first.close();
    await env.advance(3000);
    // Manual mode: each frame is asked for in the continue sheet, and the story rests between.
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'AUTO' })));
    await env.advance(2000);
    for (const index of [1, 2]) {
      // A stream held here is used ahead of the standing reply that never comes, so each press in
      // this loop gets its own frame.
      const next = holdGeneration(env);
      // The continue sheet may already be open when the story comes to rest, so "Continue story"
      // is pressed only if the sheet's own button is not there yet.
      if (!screen.queryByLabelText('Generate next frame')) {
        await act(async () => fireEvent.press(screen.getByLabelText('Continue story')));
      }
      fireEvent.press(screen.getByLabelText('Generate next frame'));
      await env.advance(300);
      await feed(env, next, ...recordedStoryLines('story-1', [streamedFrame(index)]));
      next.close();
      await env.advance(3000);
    }
    // One title read after each of the three frames; the sources come with the first.
    expect(env.fake.requestsTo('GET', '/api/story/story-1')).toHaveLength(3);
  });

  it('branches from the frame on screen into a new story with the typed direction', async () => {
    await openSaved();
    env.fake.on('POST', GENERATE, { never: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Continue story')));
    const field = screen.getByLabelText('What happens next?');
    await act(async () => fireEvent.changeText(field, 'A storm rolls in'));
    await act(async () => fireEvent.press(screen.getByLabelText('Generate next frame')));
    await env.advance(0);
    const [request] = env.fake.requestsTo('POST', GENERATE);
    // The parent is n0, the frame on screen, and not n2, the last one saved.
    expect(request?.json).toMatchObject({
      prompt: 'A storm rolls in',
      parentNodeId: 'n0',
      forceNewStory: true,
    });
    // The branch goes on from the first frame, so the original's second frame has to leave the
    // pages at once, before any new frame arrives.
    expect(screen.queryByText('Frame 2 of the fox.', DRAWN)).toBeNull();
  });
});

describe('a continue of a saved story as a branch', () => {
  const SIX = [0, 1, 2, 3, 4, 5].map((index) => streamedFrame(index));
  // Gives the frames the form of the status reply, where each one carries its node id a second
  // time under `id`.
  const saved = (frames: typeof SIX) => ({
    frames: frames.map((frame) => ({ ...frame, id: frame.nodeId })),
  });

  /** Opens "s1" (one frame deleted), continues it with a direction and streams the branch. */
  async function branchIntoB1() {
    env.fake.on('GET', STORY, { json: savedStory('s1', SIX, { title: 'The Clockmaker' }) });
    // The original's saved frames, as the service answers a read of them at any time.
    env.fake.on('GET', '/api/story/s1/status', { json: saved(SIX.slice(1)) });
    env.fake.on('DELETE', '/api/story/s1/node/n0', { json: { ok: true } });
    env.fake.on('GET', '/api/story/b1', {
      json: savedStory('b1', [], { title: 'The Clockmaker' }),
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete frame')[0]!));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await env.advance(0);
    const branch = holdGeneration(env);
    // The held stream answers the first request of the branch. The requests that auto-continue
    // sends afterwards stay unanswered, so the branch remains at one frame.
    env.fake.on('POST', GENERATE, { never: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Continue story')));
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('What happens next?'), 'A storm rolls in'),
    );
    // The long wait after this press leaves room for reads of the original, whose status reply
    // still holds five frames. None of them may slip into the branch while it has no frame of its
    // own.
    fireEvent.press(screen.getByLabelText('Generate next frame'));
    // The service takes its time over the first frame of the new story.
    await env.advance(6000);
    // The node id starts with "b1", unlike the original's n0 to n5, so requests made for the
    // branch can be told from those that carry over a frame of the original.
    const first = streamedFrame(0, { text: 'The storm came.', nodeId: 'b1n0' });
    await feed(env, branch, ...recordedStoryLines('b1', [first]));
    branch.close();
    await env.advance(3000);
  }

  it('keeps the original story, its title and frames out of the branch', async () => {
    await branchIntoB1();
    expect(env.fake.requestsTo('PATCH', STORY)).toHaveLength(0);
    // The last title sent is the one that stays. It must be the original title behind a tag of B1
    // and four capitals or digits, for example "[B1:WXYZ] The Clockmaker".
    const retitled = env.fake.requestsTo('PATCH', '/api/story/b1').map((r) => r.json);
    expect(retitled.at(-1)).toEqual({
      title: expect.stringMatching(/^\[B1:[A-Z0-9]{4}\] The Clockmaker$/),
    });
    const revisions = env.fake.requestsTo('GET', /\/videofy\/revisions/).map((r) => r.url);
    // Picks the reads addressed to the branch whose node id does not begin with "b1". One with
    // nodeId=n1 would ask the new story about a frame of the old one, so the list has to be empty.
    expect(revisions.filter((url) => url.includes('/b1/') && !url.includes('nodeId=b1'))).toEqual(
      [],
    );
    expect(screen.getAllByText('The storm came.').length).toBeGreaterThan(0);
    expect(screen.queryByText('Frame 2 of the fox.', DRAWN)).toBeNull();
    // The header reads the branch's title, not the tag the service keeps.
    expect(screen.getByText('The Clockmaker')).toBeOnTheScreen();
    expect(screen.queryByText(/\[B1:/)).toBeNull();
    expect(
      env.fake.requestsTo('POST', '/api/profile/welcome-gift').map((r) => r.json),
    ).not.toContainEqual({ storyId: 's1' });
  });

  it('offers the Auto / Manual switch while the branch runs on, and Manual stops it', async () => {
    await branchIntoB1();
    // Auto-continue has asked for the branch's next frame by itself.
    expect(env.fake.requestsTo('POST', GENERATE).length).toBeGreaterThan(1);
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'AUTO' })));
    await env.advance(0);
    // Counted after the switch, so that requests already sent do not tell against Manual; the next
    // 20 seconds must add none.
    const sent = env.fake.requestsTo('POST', GENERATE).length;
    await env.advance(20000);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(sent);
    // The stopped run offers the continue sheet, which covers the header until it is closed.
    const close = screen.queryByLabelText('Close and resume playback');
    if (close) await act(async () => fireEvent.press(close));
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    // The switch takes its name from its state, so it is now found as "Manual", and not under the
    // name by which it was pressed.
    expect(screen.getByRole('switch', { name: 'Manual' })).not.toBeChecked();
  });
});

describe('a first frame the service refuses for want of credits', () => {
  // The message is worded differently from the app's own. Both contain "out of credits.", and it
  // is the "Earn more" after it that shows whose words are on screen.
  const OUT_OF_CREDITS = {
    status: 402,
    json: { error: { code: 'INSUFFICIENT_PAID_CREDITS', message: 'You are out of credits.' } },
  };

  async function branchSaved() {
    await openSaved();
    await act(async () => fireEvent.press(screen.getByLabelText('Continue story')));
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('What happens next?'), 'A storm rolls in'),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Generate next frame')));
  }

  it.each([
    ['a new story', () => renderViewer(env, { prompt: 'a fox in the snow' }), true],
    ['a branch of a saved story', branchSaved, false],
  ])(
    'ends the wait of %s and offers to earn credits, not another try',
    async (_name, start, stalls) => {
      env.fake.on('POST', GENERATE, OUT_OF_CREDITS);
      // The row holds a function and not a started render, so the refusal is registered before
      // anything asks for a generation.
      await start();
      await env.advance(3000);
      // The wait is over: no stage, no estimate, and no "taking longer" card later on.
      expect(screen.queryByText('Writing your story…')).toBeNull();
      expect(screen.queryByText(/hang tight/)).toBeNull();
      // With the three seconds above, a wait that was still running would have had 98 seconds to
      // bring up its card.
      await env.advance(95_000);
      expect(screen.queryByText('This is taking longer than expected')).toBeNull();
      // Told in the app's words for credits: never the reply's own, its raw record or a guess at
      // a blocked prompt.
      expect(screen.getAllByText(/out of credits\. Earn more/).length).toBeGreaterThan(0);
      expect(
        screen.queryByText(/You are out of credits|INSUFFICIENT_PAID_CREDITS|may be blocked/),
      ).toBeNull();
      // The stalled stage is for a start that never made a frame: a branch keeps the story it
      // came from, its frames on screen.
      expect(screen.queryAllByText('Having trouble starting')).toHaveLength(stalls ? 1 : 0);
      if (!stalls) expect(screen.getAllByText(FRAMES[0]!.text).length).toBeGreaterThan(0);
      else {
        // The title is measured against black. A ratio of 4.5 is the least that WCAG level AA
        // accepts for text of normal size.
        const title = StyleSheet.flatten(screen.getByText('Having trouble starting').props.style);
        expect(contrastRatio(String(title.color), '#000000')).toBeGreaterThanOrEqual(4.5);
      }
      expect(screen.queryByRole('button', { name: /^Try again$/i })).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Earn credits' })));
      expect(currentRoute().name).toBe('Referral');
      // The single request is the refused one: neither the refusal nor the press on "Earn credits"
      // may send another.
      expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
    },
  );
});

describe('two taps in one frame', () => {
  it('branches a saved story into one new story', async () => {
    await openSaved();
    env.fake.on('POST', GENERATE, { never: true });
    await act(async () => fireEvent.press(screen.getByLabelText('Continue story')));
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText('What happens next?'), 'A storm rolls in'),
    );
    const generate = screen.getByLabelText('Generate next frame');
    // Both presses share one act, so no render comes between them and the second meets the button
    // just as the first did. A guard that depends on the button being redrawn as disabled would
    // let both through.
    await act(async () => {
      fireEvent.press(generate);
      fireEvent.press(generate);
    });
    await env.advance(0);
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(1);
  });
});

describe('another story named while the viewer is open', () => {
  // The node ids m0 and m1 differ from the first story's n0 to n2, so the address of an edit shows
  // which story it was meant for.
  const other = [
    streamedFrame(0, { text: 'The owl wakes.', nodeId: 'm0' }),
    streamedFrame(1, { text: 'The owl flies.', nodeId: 'm1' }),
  ];

  it('shows that story, drops the late reply of the first, and edits go to the one on screen', async () => {
    // Does nothing until the fake has received the request for s1 and put the real resolver here,
    // so it has to be called after the render.
    let releaseFirst: () => void = () => undefined;
    env.fake.once(
      'GET',
      STORY,
      () =>
        new Promise((resolve) => {
          releaseFirst = () => resolve({ json: savedStory('s1', FRAMES) });
        }),
    );
    env.fake.on('GET', '/api/story/s2', { json: savedStory('s2', other, { title: 'The Owl' }) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await act(async () => {
      // The viewer is already the focused route, so navigate hands it new params and does not
      // stack a second viewer. Whatever the screen kept from s1 is therefore still there and has
      // to be dropped.
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);

    // s1 answers only now, with s2 on screen. Its frames must not replace those of s2, although
    // its request was the first one sent.
    await act(async () => releaseFirst());
    await env.advance(400);
    expect(screen.queryByText('Frame 1 of the fox.', DRAWN)).toBeNull();
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);

    env.fake.once('PATCH', '/api/story/s2/node/m0', { json: { ok: true } });
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit text')[0]!));
    await act(async () => fireEvent.changeText(screen.getByLabelText('Edit frame text'), 'Owl.'));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    await env.advance(0);
    expect(env.fake.requestsTo('PATCH', '/api/story/s2/node/m0')).toHaveLength(1);
    // The pattern covers every address below s1, so an edit sent to any of the first story's
    // frames would be counted.
    expect(env.fake.requestsTo('PATCH', /\/api\/story\/s1\//)).toHaveLength(0);
  });

  it('starts over from the frames of the story a push opens over one being watched', async () => {
    // Here s1 has loaded and its frames are on screen, whereas in the test above its read was
    // still out. The frames already drawn have to go, not just a late reply.
    await openSaved();
    env.fake.on('GET', '/api/story/s2', { json: savedStory('s2', other) });
    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.queryByText('Frame 1 of the fox.', DRAWN)).toBeNull();
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);
  });
});

describe('what one story holds, in a viewer that opens another', () => {
  const other = [streamedFrame(0, { text: 'The owl wakes.', nodeId: 'm0' })];
  // Fields kept on the story and not on its frames: a screenplay of six frames, of which FRAMES
  // holds three, and an outfit reference. The record of s2 sets none of them, so any trace of them
  // there was carried over from s1.
  const unfinished = {
    screenplayId: 'sp-1',
    screenplayTotalFrames: 6,
    screenplayStatus: 'generating',
    generationStyle: 'import',
    outfitAnchorImageUrl: 'https://cdn.fenlo.app/outfit-s1.png',
    outfitAnchorPrompt: 'a red scarf',
  };

  it('offers no "Resume generating" of the first story\'s screenplay on the second', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES, unfinished) });
    env.fake.on('GET', '/api/story/s2', { json: savedStory('s2', other, { title: 'The Owl' }) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue story' })));
    // Seen on the first story before its absence is checked on the second; without this, a label
    // that never appears would pass the test as well.
    expect(screen.getByText('Resume generating')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Close and resume playback' })),
    );

    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue story' })));
    expect(screen.getByText('Continue the Story')).toBeOnTheScreen();
    expect(screen.queryByText('Resume generating')).toBeNull();
    expect(env.fake.requestsTo('POST', GENERATE)).toHaveLength(0);
  });

  it('keeps what was typed in "What happens next?" for the same story, and not for the next', async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES) });
    env.fake.on('GET', '/api/story/s2', { json: savedStory('s2', other, { title: 'The Owl' }) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    // A function, because the sheet is closed and opened between uses and each look has to find
    // the field that is drawn at that moment.
    const field = () => screen.getByLabelText('What happens next?');
    const open = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue story' })));
    const close = () =>
      act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Close and resume playback' })),
      );
    await open();
    await act(async () => fireEvent.changeText(field(), 'The fox finds a key'));
    await close();
    await open();
    expect(field().props.value).toBe('The fox finds a key');
    await close();

    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    await open();
    // The draft belongs to a story: it outlives closing the sheet on s1, but s2 starts with an
    // empty field.
    expect(field().props.value).toBe('');
  });

  it("shows the first story's outfit reference on it, and not on the second", async () => {
    env.fake.on('GET', STORY, { json: savedStory('s1', FRAMES, unfinished) });
    env.fake.on('GET', '/api/story/s2', { json: savedStory('s2', other, { title: 'The Owl' }) });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(400);
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    expect(screen.getByText('Outfit reference')).toBeOnTheScreen();
    // Closes the menu again, so that the press after the move opens it on s2. Left open, that
    // press would close it, and the missing entry would prove nothing.
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));

    await act(async () => {
      navigationRef.dispatch(CommonActions.navigate('Viewer', { storyId: 's2', mode: 'replay' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    await env.advance(400);
    expect(screen.getAllByText('The owl wakes.').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByLabelText('More viewer controls')));
    expect(screen.queryByText('Outfit reference')).toBeNull();
  });
});
