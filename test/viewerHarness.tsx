/**
 * Mounts the owner's viewer screen (the `Viewer` route) above a "Host" entry, inside the app's
 * providers with the real session provider signed in as user "u1" on the fake hosted auth,
 * the service scripted on the same fake `fetch`, a fake clock and the audio library's fake
 * players. The test file routes the analytics SDK and the audio library to their fakes:
 *
 *   jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
 *   jest.mock('expo-audio', () => require('../../test/fakeAudio').fakeAudioModule());
 *   const env = setUpViewerTests();
 *   const view = await renderViewer(env, { prompt: 'a fox' });
 *
 * `recordedStoryLines` is a generate-frames reply as the service streams it, one line per
 * entry, for tests that feed a stream line by line.
 */
import { resetJobsForTests } from '../src/platform/jobs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLayoutEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import { JobResumeBridge } from '../src/app/bridges';
import { useAuth } from '../src/auth/AuthProvider';
import type { AuthContextValue } from '../src/auth/sessionTypes';
import { settings } from '../src/platform/config';
import { destroyPersistentPlayer } from '../src/platform/native/narrationAudio';
import { navigationRef } from '../src/platform/navigationRef';
import { ViewerScreen } from '../src/viewer/screen/ViewerScreen';
import { type StoryFrame } from '../src/story/storyFrame';
import { type ViewerRouteParams } from '../src/routes/viewerRouteParams';
import { createStream, type FakeStream } from './fakeFetch';
import {
  ndjson,
  setUpGenerationTests,
  TEST_API_BASE,
  type GenerationTestEnv,
} from './generationHarness';
import { renderWithProviders } from './renderWithProviders';

export { ndjson, TEST_API_BASE };

export const GENERATE = '/api/story/generate-frames';
export const NDJSON_HEADERS = { 'Content-Type': 'application/x-ndjson; charset=utf-8' };

/** Routes the viewer opens; each shows "<route> screen" and its parameters. */
export const VIEWER_STAND_INS = [
  'Auth',
  'MainTabs',
  'CampaignDetail',
  'VotePhase',
  'PrivacySettings',
  'Referral',
] as const;

export type ViewerTestEnv = GenerationTestEnv;

const hostSession: { value: AuthContextValue | null } = { value: null };

/** The Host entry below the viewer; it keeps the session value for `viewerSession`. */
function HostProbe() {
  const auth = useAuth();
  useLayoutEffect(() => {
    hostSession.value = auth;
  });
  return <Text>Host screen</Text>;
}

/** The session value as the screens see it (to sign out, as the menu would). */
export function viewerSession(): AuthContextValue {
  if (!hostSession.value) throw new Error('The viewer is not rendered');
  return hostSession.value;
}

/** The generation test set-up plus the API base, a clean device store and the narration player. */
export function setUpViewerTests(): ViewerTestEnv {
  const env = setUpGenerationTests();
  beforeAll(() => {
    settings.apiBaseUrl = TEST_API_BASE;
    settings.siteBaseUrl = 'https://fenlo.app';
  });
  beforeEach(async () => {
    resetJobsForTests();
    await AsyncStorage.clear();
  });
  afterEach(() => {
    destroyPersistentPlayer();
  });
  return env;
}

/**
 * Signs in as "u1" and opens the viewer with the parameters (and the route's options, such as
 * `headerShown`, as the app's navigator sets them). `component` stands in for the route's
 * component: the viewer inside a wrapper of the caller's (a Profiler).
 */
export async function renderViewer(
  env: ViewerTestEnv,
  params: ViewerRouteParams,
  options?: NativeStackNavigationOptions,
  component: ComponentType = ViewerScreen,
) {
  // The video options every Videofy sheet reads before it offers a model (a test's own
  // answers, set before, come first).
  env.fake.on('GET', '/api/config/video-rates', { json: { data: {} } });
  env.fake.on('GET', '/api/config/video-presets', { json: { data: {} } });
  await env.signIn();
  const view = await renderWithProviders(<HostProbe />, {
    beside: <JobResumeBridge />,
    initialRoute: { name: 'Viewer', component, params, options },
    stackRoutes: VIEWER_STAND_INS,
  });
  // The session settles and the screen's first effects run.
  await env.advance(0);
  return view;
}

/** The current route's name and parameters. */
export function currentRoute(): { name: string; params?: Record<string, unknown> } {
  return navigationRef.getCurrentRoute() as unknown as {
    name: string;
    params?: Record<string, unknown>;
  };
}

/** A frame as the service streams it, with its picture and narration. */
export function streamedFrame(index: number, over: Partial<StoryFrame> = {}): StoryFrame {
  return {
    text: `Frame ${index + 1} of the fox.`,
    imageUrl: `https://cdn.fenlo.app/f${index}.png`,
    audioUrl: `https://cdn.fenlo.app/f${index}.wav`,
    videoUrl: null,
    nodeId: `n${index}`,
    position: index,
    ...over,
  };
}

/** A generate-frames reply as the service streams it: progress, each frame, then done. */
export function recordedStoryLines(storyId: string, frames: StoryFrame[]): string[] {
  const total = frames.length;
  const lines: unknown[] = [
    {
      requestId: 'req-1',
      storyId,
      progress: { currentFrame: 0, totalFrames: total, progressPercent: 0 },
    },
  ];
  frames.forEach((frame, index) => {
    lines.push({ step: 'frame_start', frameIndex: index, totalFrames: total });
    lines.push({ index, storyId, frame });
    lines.push({
      progress: {
        currentFrame: index + 1,
        totalFrames: total,
        progressPercent: Math.round(((index + 1) / total) * 100),
      },
    });
  });
  lines.push({ requestId: 'req-1', done: true, storyId, title: 'The Fox', language: 'en' });
  return lines.map((line) => ndjson(line));
}

/** Answers the next generate-frames request with a stream the test feeds. */
export function holdGeneration(env: ViewerTestEnv): FakeStream {
  const stream = createStream();
  env.fake.once('POST', GENERATE, { headers: NDJSON_HEADERS, stream });
  return stream;
}

/** Feeds lines to a held stream and lets the screen apply them. */
export async function feed(env: ViewerTestEnv, stream: FakeStream, ...lines: string[]) {
  await act(async () => {
    for (const line of lines) stream.push(line);
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** A saved story of the signed-in user ("u1") as GET /api/story/{id} returns it. */
export function savedStory(id: string, frames: StoryFrame[], over: Record<string, unknown> = {}) {
  return {
    story: {
      id,
      userId: 'u1',
      title: 'The Fox',
      theme: 'adventure',
      language: 'en',
      frames,
      ...over,
    },
  };
}

export { screen };
