import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithQueries } from '../../test/renderWithQueries';
import { settings } from '../platform/config';
import type { StoryFrame } from '../story';
import { useMotionRefCandidates } from './useMotionRefCandidates';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

const BASE = 'https://api.fenlo.app';
settings.apiBaseUrl = BASE;
const frames: StoryFrame[] = [{ text: 'one', nodeId: 'node-1', imageUrl: 'https://img/1.png' }];
const framesRef = { current: frames };

function Probe({ storyId }: { storyId: string }) {
  const { motionRefRevisions } = useMotionRefCandidates({
    visible: true,
    currentIdx: 0,
    framesRef,
    getActiveStoryId: () => storyId,
    apiBase: BASE,
  });
  return <Text>{`clips: ${motionRefRevisions.map((clip) => clip.id).join(',') || 'none'}`}</Text>;
}

let fake: FakeFetch;
let restore: () => void;
beforeEach(() => {
  setFakeSession({ accessToken: 'token-1', userId: 'user-1' });
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => {
  restore();
  resetFakeSession();
});

describe('the motion-reference candidates', () => {
  it.each([
    ['fails', { status: 500, json: {} }],
    ['is still out', { never: true as const }],
  ])("never show one story's clips on the next when its read %s", async (_case, reply) => {
    fake.on('GET', '/api/story/s1/videofy/revisions', {
      json: { revisions: [{ id: 'clip-of-s1', nodeId: 'node-1' }] },
    });
    fake.on('GET', '/api/story/s2/videofy/revisions', reply);
    const view = await renderWithQueries(<Probe storyId="s1" />);
    expect(await screen.findByText('clips: clip-of-s1')).toBeTruthy();

    view.rerender(<Probe storyId="s2" />);
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/story/s2/videofy/revisions')).toHaveLength(1),
    );
    expect(await screen.findByText('clips: none')).toBeTruthy();
  });
});
