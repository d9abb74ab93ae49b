/**
 * Renders the owner viewer's generation wiring (`useViewerGeneration`) inside the app's
 * providers, with the viewer's side played by a small host: a frame list kept in step with
 * its reference, the title, the session mode, the route's parameters (which `setParams`
 * merges), the continue control and the playback controls as mocks. Tests drive the wiring
 * through `h.current` and read what the viewer would show.
 *
 *   const h = await renderGeneration({ routeParams: { clientCreationId: 'cc1' } });
 *   await act(() => h.current.callGenerateFrames({ stream: true, beatsOverride: 1 }));
 */
import { act } from '@testing-library/react-native';
import { useCallback, useLayoutEffect, useState, type MutableRefObject } from 'react';

import {
  useViewerGeneration,
  type ViewerGeneration,
  type ViewerGenerationParams,
} from '../src/generation';
import type { CreationSessionGuard } from '../src/generation/creationAuthority';
import type { ScreenplayResumeState } from '../src/generation/storyPilot/runState';
import type { StoryFrame, ViewerSessionMode } from '../src/story/storyFrame';
import type { ViewerRouteParams } from '../src/routes/viewerRouteParams';
import { capturedEvents, startFakeAnalytics } from './fakeAnalytics';
import { installFakeAppState } from './fakeAppState';
import type { FakeFetch } from './fakeFetch';
import { createFakeHostedAuth, makeJwt, type FakeHostedAuth } from './fakeHostedAuth';
import type { FakePostHog } from './fakePostHog';
import { resetAuthStores, storeHostedSession } from './renderAuthProvider';
import { renderWithProviders } from './renderWithProviders';

export const TEST_API_BASE = 'https://api.fenlo.app';
/** The viewer's access token: a JWT of user "u1" that is far from expiring. */
export const TEST_TOKEN = makeJwt({ sub: 'u1', exp: 4_102_444_800 });

type Settings = Partial<
  Omit<
    ViewerGenerationParams,
    'frames' | 'setFrames' | 'framesRef' | 'nav' | 'route' | 'title' | 'setTitle' | 'sessionMode'
  >
>;

export type GenerationHarnessOptions = {
  accessToken?: string | null;
  routeParams?: ViewerRouteParams;
  sessionMode?: ViewerSessionMode;
  frames?: StoryFrame[];
  title?: string;
  autoGenerate?: boolean;
  creationSessionGuard?: CreationSessionGuard | null;
  /** Any other member of the wiring's parameters (settings, callbacks). */
  settings?: Settings;
};

export type GenerationHarness = {
  /** The wiring's result of the latest render. */
  readonly current: ViewerGeneration;
  /** The viewer's frame list as its reference holds it. */
  frames(): StoryFrame[];
  readonly title: string;
  readonly sessionMode: ViewerSessionMode;
  readonly currentIdx: number;
  readonly routeParams: ViewerRouteParams;
  readonly continueVisible: boolean;
  refs: {
    framesRef: MutableRefObject<StoryFrame[]>;
    createdStoryIdRef: MutableRefObject<string | null>;
    lastPersistedNodeIdRef: MutableRefObject<string | null>;
    lockedLanguageRef: MutableRefObject<string | null>;
    branchedFromNodeIdRef: MutableRefObject<string | null>;
    isBranchKickoffRef: MutableRefObject<boolean>;
    continueVisibleRef: MutableRefObject<boolean>;
    isAutoplayActiveRef: MutableRefObject<boolean>;
    screenplayResumeStateRef: MutableRefObject<ScreenplayResumeState | null>;
    reviewEnabledRef: MutableRefObject<boolean>;
  };
  setParams: jest.Mock;
  resumePlaybackAt: jest.Mock;
  onAwaitingReview: jest.Mock;
  scrollToIndex: jest.Mock;
  /** Replaces the frame list as the viewer would (state and reference together). */
  setFrames(frames: StoryFrame[]): Promise<void>;
  /** Renders again with changed options (the wiring keeps its state and references). */
  update(options: Partial<GenerationHarnessOptions>): Promise<void>;
  /** Unmounts the host, as leaving the viewer does. */
  unmount(): void;
};

type HostProps = {
  options: GenerationHarnessOptions;
  out: { harness?: Partial<GenerationHarness> & Record<string, unknown> };
  mocks: {
    setParams: jest.Mock;
    resumePlaybackAt: jest.Mock;
    onAwaitingReview: jest.Mock;
    scrollToIndex: jest.Mock;
  };
};

function GenerationHost({ options, out, mocks }: HostProps) {
  const [frames, setFramesState] = useState<StoryFrame[]>(options.frames ?? []);
  // Plain boxes kept for the host's life, shared with the wiring as its references.
  const [refs] = useState(() => ({
    framesRef: { current: options.frames ?? [] } as MutableRefObject<StoryFrame[]>,
    createdStoryIdRef: { current: null } as MutableRefObject<string | null>,
    lastPersistedNodeIdRef: { current: null } as MutableRefObject<string | null>,
    lockedLanguageRef: { current: null } as MutableRefObject<string | null>,
    branchedFromNodeIdRef: { current: null } as MutableRefObject<string | null>,
    isBranchKickoffRef: { current: false } as MutableRefObject<boolean>,
    continueVisibleRef: { current: false } as MutableRefObject<boolean>,
    isAutoplayActiveRef: { current: false } as MutableRefObject<boolean>,
    screenplayResumeStateRef: { current: null } as MutableRefObject<ScreenplayResumeState | null>,
    reviewEnabledRef: { current: false } as MutableRefObject<boolean>,
    listRef: { current: { scrollToIndex: mocks.scrollToIndex } },
  }));
  const { framesRef } = refs;
  const [title, setTitle] = useState(options.title ?? '');
  const [sessionMode, setSessionMode] = useState<ViewerSessionMode>(options.sessionMode ?? 'new');
  const [voiceTheme, setVoiceTheme] = useState('');
  const [currentIdx, setCurrentIdx] = useState(0);
  const [routeParams, setRouteParams] = useState<ViewerRouteParams>(options.routeParams ?? {});
  const [continueVisible, setContinueVisibleState] = useState(false);
  const setFrames = useCallback(
    (next: StoryFrame[] | ((previous: StoryFrame[]) => StoryFrame[])) => {
      setFramesState((previous) => {
        const value = typeof next === 'function' ? next(previous) : next;
        framesRef.current = value;
        return value;
      });
    },
    [framesRef],
  );
  const setContinueVisible = useCallback(
    (next: boolean | ((previous: boolean) => boolean)) => {
      const value = typeof next === 'function' ? next(refs.continueVisibleRef.current) : next;
      // The boxes are the viewer's references: written outside render, read by the wiring.
      // eslint-disable-next-line react-hooks/immutability
      refs.continueVisibleRef.current = value;
      setContinueVisibleState(value);
    },
    [refs],
  );
  const nav = {
    setParams: (params: Partial<ViewerRouteParams>) => {
      mocks.setParams(params);
      setRouteParams((previous) => ({ ...previous, ...params }));
    },
  };
  const generation = useViewerGeneration({
    accessToken: options.accessToken === undefined ? TEST_TOKEN : options.accessToken,
    API_BASE: TEST_API_BASE,
    nav,
    route: { params: routeParams },
    creationSessionGuard: options.creationSessionGuard ?? null,
    frames,
    setFrames,
    framesRef,
    title,
    setTitle,
    sessionMode,
    setSessionMode,
    voiceTheme,
    setVoiceTheme,
    lockedLanguageRef: refs.lockedLanguageRef,
    createdStoryIdRef: refs.createdStoryIdRef,
    lastPersistedNodeIdRef: refs.lastPersistedNodeIdRef,
    branchedFromNodeIdRef: refs.branchedFromNodeIdRef,
    isBranchKickoffRef: refs.isBranchKickoffRef,
    setCurrentIdx,
    listRef: refs.listRef,
    resumePlaybackAt: mocks.resumePlaybackAt,
    setContinueVisible,
    continueVisibleRef: refs.continueVisibleRef,
    autoGenerate: options.autoGenerate ?? true,
    isAutoplayActiveRef: refs.isAutoplayActiveRef,
    imageModelParam: 'gemini',
    screenplayResumeStateRef: refs.screenplayResumeStateRef,
    reviewEnabledRef: refs.reviewEnabledRef,
    onAwaitingReview: mocks.onAwaitingReview,
    ...options.settings,
  });
  useLayoutEffect(() => {
    // The test reads the host through this box after each commit.
    // eslint-disable-next-line react-hooks/immutability
    out.harness = {
      current: generation,
      title,
      sessionMode,
      currentIdx,
      routeParams,
      continueVisible,
      refs,
      setFramesNow: setFrames,
    };
  });
  return null;
}

export async function renderGeneration(
  initial: GenerationHarnessOptions = {},
): Promise<GenerationHarness> {
  const out: HostProps['out'] = {};
  const mocks = {
    setParams: jest.fn(),
    resumePlaybackAt: jest.fn(async () => undefined),
    onAwaitingReview: jest.fn(),
    scrollToIndex: jest.fn(),
  };
  let options = initial;
  const view = await renderWithProviders(
    <GenerationHost options={options} out={out} mocks={mocks} />,
  );
  const live = () => out.harness as Record<string, unknown> & Partial<GenerationHarness>;
  return {
    get current() {
      return live().current!;
    },
    frames: () => live().refs!.framesRef.current,
    get title() {
      return live().title!;
    },
    get sessionMode() {
      return live().sessionMode!;
    },
    get currentIdx() {
      return live().currentIdx!;
    },
    get routeParams() {
      return live().routeParams!;
    },
    get continueVisible() {
      return live().continueVisible!;
    },
    get refs() {
      return live().refs!;
    },
    ...mocks,
    async setFrames(frames) {
      await act(async () => {
        (live().setFramesNow as (f: StoryFrame[]) => void)(frames);
      });
    },
    unmount() {
      act(() => view.unmount());
    },
    async update(next) {
      options = { ...options, ...next, settings: { ...options.settings, ...next.settings } };
      await act(async () => {
        await view.rerender(<GenerationHost options={options} out={out} mocks={mocks} />);
      });
    },
  };
}

/** One NDJSON line of a generate-frames reply. */
export const ndjson = (...lines: unknown[]) =>
  lines.map((line) => `${JSON.stringify(line)}\n`).join('');

/** A saved frame with an image, as the status read returns it. */
export const savedFrame = (id: string, position: number, over: Record<string, unknown> = {}) => ({
  id,
  text: `frame ${position}`,
  imageUrl: `https://cdn.fenlo.app/${id}.png`,
  audioUrl: null,
  videoUrl: null,
  position,
  ...over,
});

export type GenerationTestEnv = {
  readonly fake: FakeFetch;
  /** The fake hosted auth service behind `fake`; user "u1" exists. */
  readonly auth: FakeHostedAuth;
  /** Gives the hosted-auth client a stored session of user "u1", as a signed-in app has. */
  signIn(): Promise<void>;
  readonly analytics: FakePostHog;
  /** The analytics events captured so far, flag exposures left out. */
  events(name?: string): Record<string, unknown>[];
  /** Moves the fake clock on inside `act`, running what the timers start. */
  advance(ms?: number): Promise<void>;
};

/**
 * Sets up each test of the enclosing block for the generation engine: a fake clock that
 * leaves promise and stream plumbing real, the app in the foreground, a fresh fake `fetch`
 * and the analytics client on the recording fake (flags cleared). The test file must route
 * the analytics SDK to the fake first:
 *
 *   jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());
 */
export function setUpGenerationTests(): GenerationTestEnv {
  let auth: FakeHostedAuth;
  let client: FakePostHog;
  let restore: () => void = () => undefined;
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    installFakeAppState();
    client = await startFakeAnalytics();
    for (const key of Object.keys(client.flags)) delete client.flags[key];
    client.calls.length = 0;
    auth = createFakeHostedAuth();
    auth.addUser({ id: 'u1', email: 'u1@example.com' });
    restore = auth.fetch.install();
  });
  afterEach(async () => {
    jest.clearAllTimers();
    jest.useRealTimers();
    restore();
    await resetAuthStores();
  });
  return {
    get fake() {
      return auth.fetch;
    },
    get auth() {
      return auth;
    },
    async signIn() {
      await storeHostedSession(auth.issueSession('u1'));
    },
    get analytics() {
      return client;
    },
    events(name) {
      return capturedEvents(client)
        .filter(([event]) => name === undefined || event === name)
        .map(([, props]) => props);
    },
    async advance(ms = 0) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    },
  };
}
