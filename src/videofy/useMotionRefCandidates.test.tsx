/*
 * Checks that the clips read for one story never stay on screen for the next. A small component
 * writes the hook's read state as text; it is drawn for the first story, then again for a second
 * whose read fails or stays unanswered. The node is the same in both, so the story id alone sets
 * the two reads apart.
 */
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
  const { read } = useMotionRefCandidates({
    visible: true,
    currentIdx: 0,
    framesRef,
    // A new function on each render makes the hook's effect run again, which is how it notices the
    // changed story; an equal target is kept, so this does not loop.
    getActiveStoryId: () => storyId,
    apiBase: BASE,
  });
  if (read.status !== 'loaded') return <Text>{`clips ${read.status}`}</Text>;
  const ids = read.value.motionRefRevisions.map((clip) => clip.id);
  return <Text>{`clips: ${ids.join(',') || 'none'}`}</Text>;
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
    ['fails', { status: 500, json: {} }, 'clips failed'],
    ['is still out', { never: true as const }, 'clips loading'],
  ])("never show one story's clips on the next when its read %s", async (_case, reply, told) => {
    fake.on('GET', '/api/story/s1/videofy/revisions', {
      json: { revisions: [{ id: 'clip-of-s1', nodeId: 'node-1' }] },
    });
    fake.on('GET', '/api/story/s2/videofy/revisions', reply);
    const view = await renderWithQueries(<Probe storyId="s1" />);
    expect(await screen.findByText('clips: clip-of-s1')).toBeTruthy();

    view.rerender(<Probe storyId="s2" />);
    // Without this wait the checks below could still see the first story's state, before the
    // second read went out.
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/story/s2/videofy/revisions')).toHaveLength(1),
    );
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByText('clips: clip-of-s1')).toBeNull();
  });
});
