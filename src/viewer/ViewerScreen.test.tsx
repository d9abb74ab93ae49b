/*
 * Drives the whole viewer through one new story, from the generation request to the second
 * narration clip. Stream lines are fed in by hand and time moves through env.advance, so each
 * stage can be checked before the next begins. The fake audio module records the players, which
 * lets the test see what is being narrated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { audioPlayers, finishClip, latestAudioPlayer } from '../../test/fakeAudio';
import {
  feed,
  GENERATE,
  holdGeneration,
  recordedStoryLines,
  renderViewer,
  setUpViewerTests,
  streamedFrame,
} from '../../test/viewerHarness';

jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();

describe('a new story in the viewer', () => {
  it('shows the frames as the stream brings them, then narrates them one after another', async () => {
    const stream = holdGeneration(env);
    env.fake.on('POST', GENERATE, { never: true });
    await renderViewer(env, { prompt: 'a fox in the snow', clientCreationId: 'cc-1' });
    const [request] = env.fake.requestsTo('POST', GENERATE);
    expect(request?.json).toMatchObject({ prompt: 'a fox in the snow', stream: true });

    const frames = [streamedFrame(0), streamedFrame(1)];
    const lines = recordedStoryLines('story-1', frames);
    await env.advance(300);
    // The first three lines carry just the first frame, so seeing it without the second proves
    // that frames appear before the stream ends. streamedFrame counts from 0, the shown text from
    // 1.
    await feed(env, stream, lines[0]!, lines[1]!, lines[2]!);
    expect(await screen.findByText('Frame 1 of the fox.')).toBeOnTheScreen();
    expect(screen.queryByText('Frame 2 of the fox.')).toBeNull();

    await feed(env, stream, ...lines.slice(3));
    stream.close();
    await env.advance(0);
    expect(screen.getByText('Frame 2 of the fox.')).toBeOnTheScreen();

    // Narration: the first clip plays through the one player; its end moves on to the next.
    await env.advance(400);
    const player = latestAudioPlayer();
    expect(player?.uri).toBe('https://cdn.fenlo.app/f0.wav');
    expect(player?.play).toHaveBeenCalled();
    await act(async () => finishClip(player!));
    await env.advance(400);
    // Still one player after the clip ended: its uri was swapped and play called a second time.
    expect(audioPlayers()).toHaveLength(1);
    expect(player?.uri).toBe('https://cdn.fenlo.app/f1.wav');
    expect(player?.play).toHaveBeenCalledTimes(2);
  });
});

void fireEvent;
