/*
 * Checks when a frame's own video clip starts in a story that has no narration. The viewer opens
 * in replay, time moves in small steps on either side of the focus gate, and the live clip player
 * is read after each step. Leaving for another route and coming back runs the gate a second time.
 */
import { CommonActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import NativeVideoModule from 'expo-video/build/NativeVideoModule';

import { navigationRef } from '../../platform/navigationRef';
import {
  renderViewer,
  savedStory,
  setUpViewerTests,
  streamedFrame,
} from '../../../test/viewerHarness';

jest.mock('posthog-react-native', () => require('../../../test/fakePostHog').fakePostHogModule());
jest.mock('expo-audio', () => require('../../../test/fakeAudio').fakeAudioModule());

const env = setUpViewerTests();
const CLIP = 'https://cdn.fenlo.app/v0.mp4';

type Player = { source: unknown; playing: boolean; released: boolean };
/** The live player made for the first frame's clip. */
const clipPlayer = () =>
  (NativeVideoModule as unknown as { VideoPlayer: { instances: Player[] } }).VideoPlayer.instances
    .filter((player) => !player.released && JSON.stringify(player.source).includes(CLIP))
    .at(-1);

describe("a page's own clip in a story without narration", () => {
  it('plays once the focus gate opens, on opening and again on coming back to the viewer', async () => {
    env.fake.on('GET', '/api/story/s1', {
      json: savedStory('s1', [
        streamedFrame(0, { audioUrl: null, videoUrl: CLIP }),
        streamedFrame(1, { audioUrl: null }),
      ]),
    });
    await renderViewer(env, { storyId: 's1', mode: 'replay' });
    await env.advance(100);
    const player = clipPlayer();
    // The gate is still shut 100 ms after opening and open by 300 ms, so the two checks bracket it
    // without fixing its exact delay.
    expect(player?.playing).toBe(false);
    await env.advance(200);
    expect(player!.playing).toBe(true);

    await act(async () => navigationRef.dispatch(CommonActions.navigate('Referral')));
    await env.advance(500);
    expect(player!.playing).toBe(false);
    // Back on the viewer nothing else draws when the gate opens: the page must draw with it.
    await act(async () => navigationRef.dispatch(CommonActions.goBack()));
    await env.advance(100);
    expect(player!.playing).toBe(false);
    await env.advance(200);
    // The player of the first visit must resume; a second live player made on return would fail
    // this identity check.
    expect(clipPlayer()).toBe(player);
    expect(player!.playing).toBe(true);
  });
});
