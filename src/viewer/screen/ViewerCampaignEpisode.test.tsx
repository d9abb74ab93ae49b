/*
 * Runs the whole viewer on a campaign episode against a fake server and checks what the player
 * sees: broken replies, stacking of the error card, who gets the party chat, the share link and
 * the end notice. Each test registers its replies before rendering, because the viewer starts
 * reading as soon as it mounts, then advances the harness clock until the wanted state shows. The
 * shared params describe a replay of story s1 as episode 2 of campaign c1, and tests override
 * single fields.
 */
import { screen, within } from '@testing-library/react-native';
import { Modal, Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  currentRoute,
  GENERATE,
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
} from '../../../test/viewerHarness';
import { press, pressButton } from '../../../test/press';
import { serveStanding, type PartyStanding } from '../../../test/campaignDetailFixtures';

// Both factories require their fakes inside the call, since Jest hoists these mocks above the
// imports.
jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const STORY = '/api/story/s1';
const EPISODE = '/api/campaigns/c1/episodes/e1';
/**
 * The const on mode keeps its type the literal 'replay' instead of a plain string.
 */
const params = {
  storyId: 's1',
  mode: 'replay' as const,
  campaignId: 'c1',
  campaignEpisodeId: 'e1',
  campaignTitle: 'The Heist',
  campaignEpisodeNumber: 2,
};

describe('a campaign episode with broken replies', () => {
  it('shows the end with the contributors it can read when the list holds nulls and records', async () => {
    const frame = streamedFrame(0);
    env.fake.on('GET', STORY, { json: savedStory('s1', [frame]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: {
        frames: [{ id: frame.nodeId, text: frame.text, imageUrl: frame.imageUrl, position: 0 }],
        episode: { status: 'in_progress' },
        jobState: { status: 'completed' },
      },
    });
    // The four entries are a null, a member whose name and credits have the wrong types, a sound
    // one, and one without an id. Only the sound one may appear, and the others must not break the
    // list.
    env.fake.on('GET', `${EPISODE}/contributors`, {
      json: {
        contributors: [
          null,
          { user_id: 'u1', display_name: { first: 'Mara' }, credits: 'lots' },
          { user_id: 'u2', display_name: 'Rho', credits: 4, is_owner: true },
          { display_name: 'No id' },
        ],
      },
    });
    await renderViewer(env, params);
    // The two waits carry a finished episode to its end notice; the tests below that need the
    // notice repeat them.
    await env.advance(3100);
    await env.advance(4600);
    expect(screen.getByText('Frames ready')).toBeOnTheScreen();
    expect(screen.getByText('Frames powered by')).toBeOnTheScreen();
    // Mara's credits are unreadable: no gens of hers are told.
    expect(screen.queryByText(/Mara|Party member/)).toBeNull();
    expect(screen.getByText('Rho · 4 gens')).toBeOnTheScreen();
    expect(screen.queryByText(/No id/)).toBeNull();
  });

  // Neither error is a string, so there is no message to show and the app's own sentence must
  // stand in.
  it.each([
    ['a record', { code: 'E_GEN', detail: 'x' }],
    ['a number', 500],
  ])("tells a failed job whose error is %s with the app's own text", async (_kind, lastError) => {
    env.fake.on('GET', STORY, { json: savedStory('s1', []) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: {
        frames: [],
        episode: { status: 'in_progress' },
        jobState: { status: 'failed', lastError },
      },
    });
    await renderViewer(env, params);
    await env.advance(3100);
    expect(screen.getByText('Generation failed')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong while making the frames.')).toBeOnTheScreen();
  });
});

describe('the campaign bar and the error card', () => {
  // The piece of the viewer's root an element is drawn in, and that piece's place among the
  // root's pieces: its stacking level, then its order (a later piece lies over an earlier one).
  const drawnAt = (element: ReactTestInstance) => {
    // Pieces are compared at the root because a zIndex ranks an element among its siblings: two
    // deeply nested elements are ordered by the root pieces that hold them.
    const root = screen.getByTestId('viewer-screen');
    const pieces: ReactTestInstance[] = [];
    // A string type marks a host element, one that is really drawn. Components are walked through
    // until their first host elements, so wrappers do not count as pieces, and the walk goes no
    // deeper than those.
    const collect = (node: ReactTestInstance) => {
      for (const child of node.children) {
        if (typeof child === 'string') continue;
        if (typeof child.type === 'string') pieces.push(child);
        else collect(child);
      }
    };
    collect(root);
    // Climbs from the element to the piece that contains it; running out of parents means it is
    // drawn outside the viewer.
    let piece: ReactTestInstance | null = element;
    while (piece && !pieces.includes(piece)) piece = piece.parent;
    if (!piece) throw new Error('the element is not drawn in the viewer');
    // A piece with no zIndex counts as level 0.
    const level = StyleSheet.flatten(piece.props.style)?.zIndex;
    return { level: typeof level === 'number' ? level : 0, order: pieces.indexOf(piece) };
  };

  it('lays the error card over the bar: the same level, drawn later', async () => {
    env.fake.on('POST', GENERATE, { status: 500, json: { error: 'The kiln went cold' } });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' } },
    });
    // Clearing the story id and mode and giving a prompt makes the viewer generate instead of
    // replaying, so the failing POST is reached.
    await renderViewer(env, { ...params, storyId: undefined, mode: undefined, prompt: 'a fox' });
    const card = await screen.findByText('Generation hiccup');
    // The first frame's wait covers the bar for readers meanwhile; it is drawn all the same.
    const bar = drawnAt(screen.getByLabelText('The Heist · Ep 2', { includeHiddenElements: true }));
    const error = drawnAt(card);
    // The level must be equal for the order to decide: at the same level the later piece lies on
    // top.
    expect(error.level).toBe(bar.level);
    expect(error.order).toBeGreaterThan(bar.order);
  });
});

describe('the party chat of a campaign episode', () => {
  // Each row gives the test's name, the campaignParty param, the standing the server reports and
  // the number of chat buttons expected. The outsider row has the param true and still expects
  // none, so the param alone is not enough.
  it.each<[string, boolean, PartyStanding, number]>([
    ['is offered to a player in an episode of a party', true, 'player', 1],
    ['is offered to the owner in an episode of a party', true, 'owner', 1],
    ['is not offered to one who watches from outside the party', true, 'outsider', 0],
    ['is not offered in an episode of a solo campaign', false, 'owner', 0],
  ])('%s', async (_kind, campaignParty, standing, shown) => {
    const frame = streamedFrame(0);
    serveStanding(env.fake, standing);
    env.fake.on('GET', STORY, { json: savedStory('s1', [frame]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' } },
    });
    await renderViewer(env, { ...params, campaignParty });
    await env.advance(100);
    // The party's detail, once read, decides.
    expect(env.fake.requestsTo('GET', '/api/campaigns/c1').length).toBeGreaterThan(0);
    // The request has been seen to go out by now; this second wait gives its reply time to reach
    // the screen before the button is counted.
    await env.advance(100);
    // A count serves both outcomes, as queryAllByRole answers an empty list instead of throwing.
    expect(screen.queryAllByRole('button', { name: 'Party chat' })).toHaveLength(shown);
  });
});

describe('the chapter share of a campaign episode', () => {
  it('puts the campaign id into the site link as one encoded segment', async () => {
    // An id holding a slash, dots, a query and a fragment: put into a link raw, it would change
    // the path and cut the rest off.
    const id = 'c1/../admin?x=1#top';
    // The fake server is registered under the encoded id, so the viewer's own requests must encode
    // it too or they find no reply.
    const episode = `/api/campaigns/${encodeURIComponent(id)}/episodes/e1`;
    const frame = streamedFrame(0);
    env.fake.on('GET', STORY, { json: savedStory('s1', [frame]) });
    env.fake.on('GET', `${episode}/frames`, {
      json: {
        frames: [{ id: frame.nodeId, text: frame.text, imageUrl: frame.imageUrl, position: 0 }],
        episode: { status: 'in_progress' },
        jobState: { status: 'completed' },
      },
    });
    env.fake.on('GET', `${episode}/contributors`, { json: { contributors: [] } });
    // The stub keeps the system share sheet out of the test and records what was passed to it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await renderViewer(env, { ...params, campaignId: id });
    await env.advance(3100);
    await env.advance(4600);
    await pressButton('Share Chapter 2');
    // Slashes become %2F, the question mark %3F, the equals sign %3D and the hash %23, while the
    // dots stay, so the id remains one path segment. The message must carry the same link as the
    // url field.
    const link = 'https://fenlo.app/campaigns/c1%2F..%2Fadmin%3Fx%3D1%23top';
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
    expect(share.mock.calls[0]![0].message).toContain(link);
  });
});

describe('the end notice of a campaign episode', () => {
  // Registers the replies of an episode whose job is complete, with one frame, and returns that
  // frame so a test can compare its node id with what the viewer sends.
  const finished = () => {
    const frame = streamedFrame(0);
    env.fake.on('GET', STORY, { json: savedStory('s1', [frame]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: {
        frames: [{ id: frame.nodeId, text: frame.text, imageUrl: frame.imageUrl, position: 0 }],
        episode: { status: 'in_progress' },
        jobState: { status: 'completed' },
      },
    });
    env.fake.on('GET', `${EPISODE}/contributors`, { json: { contributors: [] } });
    env.fake.on('POST', `${EPISODE}/complete`, { json: { ok: true } });
    return frame;
  };
  // Call finished first: without its replies the viewer does not get to the notice.
  const openNotice = async () => {
    await renderViewer(env, params);
    await env.advance(3100);
    await env.advance(4600);
    // The notice's window: the one open modal that says the frames are ready.
    const [notice, ...others] = screen
      .UNSAFE_getAllByType(Modal)
      .filter((modal) => modal.props.visible && within(modal).queryByText('Frames ready'));
    // Exactly one open window may say the frames are ready; a second would make the queries within
    // the notice ambiguous.
    expect(others).toHaveLength(0);
    return notice!;
  };

  it('hides the viewer under it from readers and presses, and carries the one End session', async () => {
    const frame = finished();
    // Hidden elements are included in the search, so a second End session under the notice would
    // be found even though readers cannot reach it.
    const notice = await openNotice();
    // The bar under the window draws no End session of its own meanwhile, so one shows.
    const [endSession, ...more] = screen.getAllByLabelText('End session', {
      includeHiddenElements: true,
    });
    expect(more).toHaveLength(0);
    expect(within(notice).getByRole('button', { name: 'End session' })).toBe(endSession);

    await pressButton('End session');
    expect(screen.getByText('End session?')).toBeOnTheScreen();
    // The confirmation's button has the same name as the one that opened it, so the known element
    // is filtered out to leave the confirming one.
    const confirm = screen
      .getAllByRole('button', { name: 'End session' })
      .filter((element) => element !== endSession);
    expect(confirm).toHaveLength(1);
    await press(confirm[0]!);
    // Lets the completion request and the navigation after it settle.
    await env.advance(0);
    const completes = env.fake.requestsTo('POST', `${EPISODE}/complete`);
    expect(completes).toHaveLength(1);
    // The session ends at the last frame shown, here the only one, so its node id is what the
    // server must receive.
    expect(completes[0]!.json).toMatchObject({ canonical_terminal_node_id: frame.nodeId });
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
  });

  it('goes back to the campaign from its own Go back, the header’s lying under it', async () => {
    finished();
    const notice = await openNotice();
    // The default query skips hidden elements, so the count of one shows that the header's own Go
    // back is out of reach while the notice is open.
    expect(screen.getAllByRole('button', { name: 'Go back' })).toHaveLength(1);
    await press(within(notice).getByRole('button', { name: 'Go back' }));
    expect(currentRoute()).toMatchObject({ name: 'CampaignDetail', params: { id: 'c1' } });
  });

  it('carries Share Chapter while it covers the viewer', async () => {
    finished();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // Spying on a method that is already spied on returns the same mock with its earlier calls, so
    // they are cleared before counting.
    share.mockClear();
    const notice = await openNotice();
    await press(within(notice).getByRole('button', { name: 'Share Chapter 2' }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: 'Share Chapter 2' })).toHaveLength(1);
  });
});
