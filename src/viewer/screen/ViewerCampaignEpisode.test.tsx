import { screen } from '@testing-library/react-native';

import {
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
} from '../../../test/viewerHarness';

jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const STORY = '/api/story/s1';
const EPISODE = '/api/campaigns/c1/episodes/e1';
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
    await env.advance(3100);
    await env.advance(4600);
    expect(screen.getByText('Frames ready')).toBeOnTheScreen();
    expect(screen.getByText('Frames powered by')).toBeOnTheScreen();
    // Mara's credits are unreadable: no gens of hers are told.
    expect(screen.queryByText(/Mara|Party member/)).toBeNull();
    expect(screen.getByText('Rho · 4 gens')).toBeOnTheScreen();
    expect(screen.queryByText(/No id/)).toBeNull();
  });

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

describe('the party chat of a campaign episode', () => {
  it.each([
    ['is offered in an episode of a party', true, 1],
    ['is not offered in an episode of a solo campaign', false, 0],
  ])('%s', async (_kind, campaignParty, shown) => {
    const frame = streamedFrame(0);
    env.fake.on('GET', STORY, { json: savedStory('s1', [frame]) });
    env.fake.on('GET', `${EPISODE}/frames`, {
      json: { frames: [], episode: { status: 'in_progress' } },
    });
    await renderViewer(env, { ...params, campaignParty });
    await env.advance(100);
    expect(screen.queryAllByRole('button', { name: 'Party chat' })).toHaveLength(shown);
  });
});
