/*
 * Runs the video revisions hook against a scripted fetch, first bare and then wired to the real
 * versions sheet, and checks both the requests sent and what the user sees. Each test scripts its
 * replies on the shared fake before rendering, because the hook starts reading the current frame's
 * revisions as soon as it mounts. Where timing matters, a reply is held as an unresolved promise
 * and released later through a captured resolver, so the state in between can be asserted. The
 * sheet tests keep the maps in React state, so what the hook writes is what the sheet draws.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native';

import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../../test/fakeFetch';
import { press, pressAndWait } from '../../../test/press';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { navigationRef } from '../../platform/navigationRef';
import { tGlobal } from '../../ui/i18n';
import { NotificationToastProvider } from '../../ui/toast';
import {
  VideoRevisionsModal,
  type VideofyRecentFailure,
  type VideofyRetryOutcome,
  type VideoRevision,
} from '../../videofy';
import { useVideoRevisions, type VideoRevisionsInput } from './useVideoRevisions';

const API = 'https://api.fenlo.app';
const RETRY = '/api/story/s1/videofy/retry';
let fake: FakeFetch;
let restore: () => void;

// A new fake per test keeps the request counts exact, since requestsTo would otherwise include
// calls of earlier tests.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

/**
 * The base input has no frames, so the hook's own read on mount finds no node and sends nothing.
 * The setters are mocks that store nothing; a test that needs the maps to change overrides them
 * with state.
 */
function input(): VideoRevisionsInput {
  return {
    accessToken: 'token-1',
    apiBase: API,
    getActiveStoryId: () => 's1',
    frames: [],
    currentIdx: 0,
    campaignEpisodeRunning: false,
    revisionsByNode: {},
    revisionsLoadingByNode: {},
    setRevisionsByNode: jest.fn(),
    setRevisionsLoadingByNode: jest.fn(),
    setRevisionsErrorByNode: jest.fn(),
    setRecentFailuresByNode: jest.fn(),
  };
}

describe("retrying a frame's failed video job", () => {
  it('sends one paid retry of a job asked for twice at once, and another after it ends', async () => {
    let answer: ((reply: { json: unknown }) => void) | undefined;
    // The first POST stays open until answer is called, and the standing reply below serves the
    // later one.
    fake.once('POST', RETRY, () => new Promise((resolve) => (answer = resolve)));
    fake.on('POST', RETRY, { json: { ok: true } });
    // A retry that succeeds reads the node's revisions again before it resolves, so this GET needs
    // a reply too.
    fake.on('GET', '/api/story/s1/videofy/revisions', { json: { revisions: [] } });
    const { result } = renderHook(() => useVideoRevisions(input()));
    let first: Promise<VideofyRetryOutcome> | undefined;
    let second: Promise<VideofyRetryOutcome> | undefined;
    // Both calls start in the same tick, with no await between them. The hook marks job-1 as being
    // sent before its first await, so the second call already finds the mark.
    await act(async () => {
      first = result.current.retryWithModel('job-1', 'n1');
      second = result.current.retryWithModel('job-1', 'n1');
    });
    // The second call settles while the first is still held. Awaiting the first one here would
    // hang, as its reply has not been released yet.
    expect(await second).toBe('failed');
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(1);
    await act(async () => answer?.({ json: { ok: true } }));
    expect(await first).toBe('retried');
    // The mark on job-1 is removed once the first retry ends, whatever its outcome, so the same
    // job can be sent again: one POST before, two now.
    await act(async () => {
      await result.current.retryWithModel('job-1', 'n1');
    });
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(2);
  });
});

describe("a frame's video revisions read", () => {
  const REVISIONS = '/api/story/s1/videofy/revisions';
  // Both a nodeId and an imageUrl are needed, as the hook skips its own read for a frame that
  // lacks either.
  const frames = ['n0', 'n1'].map((nodeId, position) => ({
    text: nodeId,
    nodeId,
    position,
    imageUrl: `https://cdn.fenlo.app/${nodeId}.png`,
  }));
  // Both frames are read from the same path, so the reads are told apart by the nodeId in the
  // query.
  const readsOf = (nodeId: string) =>
    fake
      .requestsTo('GET', REVISIONS)
      .filter((request) => new URL(request.url).searchParams.get('nodeId') === nodeId).length;

  /** The hook over the viewer's own maps, on the frame at `idx`. */
  function useOnFrame(idx: number) {
    // Real state feeds the hook's writes back into its next render, where it checks for a loaded
    // list or a running read before it starts one itself.
    const [byNode, setByNode] = useState<Record<string, VideoRevision[]>>({});
    const [loading, setLoading] = useState<Record<string, boolean>>({});
    return useVideoRevisions({
      ...input(),
      frames,
      currentIdx: idx,
      revisionsByNode: byNode,
      revisionsLoadingByNode: loading,
      setRevisionsByNode: setByNode,
      setRevisionsLoadingByNode: setLoading,
    });
  }

  it('reads each frame shown once, an empty list answered included', async () => {
    fake.on('GET', REVISIONS, { json: { revisions: [] } });
    const { rerender } = renderHook(({ idx }: { idx: number }) => useOnFrame(idx), {
      initialProps: { idx: 0 },
    });
    // With the first render the frames shown are 0, 1, 0, 1, 0. An empty list looks the same in
    // the map as one not yet read, so without the hook's own record of answered nodes n0 could be
    // read three times and n1 twice.
    for (const idx of [1, 0, 1, 0]) {
      await act(async () => rerender({ idx }));
    }
    expect([readsOf('n0'), readsOf('n1')]).toEqual([1, 1]);
  });

  it("has a read asked while the frame's read is out wait for it, and reads anew once it is in", async () => {
    let answer: (() => void) | undefined;
    fake.once(
      'GET',
      REVISIONS,
      () => new Promise((resolve) => (answer = () => resolve({ json: { revisions: [] } }))),
    );
    fake.on('GET', REVISIONS, { json: { revisions: [] } });
    const { result } = renderHook(() => useOnFrame(0));
    // Mounting has already sent the read of n0, so these two calls join it and the count stays at
    // one. They are not awaited because they settle only once the held reply is released.
    await act(async () => {
      void result.current.fetchRevisionsForNode('n0');
      void result.current.fetchRevisionsForNode('n0');
    });
    expect(readsOf('n0')).toBe(1);
    await act(async () => answer?.());
    // An explicit fetch looks only for a read still out, not at whether the node was answered
    // before. That is why this one sends a second request where the hook's own read would not.
    await act(async () => result.current.fetchRevisionsForNode('n0'));
    expect(readsOf('n0')).toBe(2);
  });
});

describe("the video versions sheet over a frame's clips read", () => {
  const REVISIONS = '/api/story/s1/videofy/revisions';
  const frames = [
    { text: 'one', nodeId: 'n0', position: 0, imageUrl: 'https://cdn.fenlo.app/n0.png' },
  ];
  const CLIP = {
    id: 'rev-1',
    model: 'kling',
    durationSec: 5,
    url: 'https://cdn.fenlo.app/1.mp4',
    selected: true,
    createdAt: '2026-03-01T10:05:00Z',
  };

  /** The viewer's maps, the hook reading the frame on screen and the sheet open on it. */
  function Sheet({
    failures = [],
    setRevisionsOpen = jest.fn(),
    onLeave,
  }: {
    failures?: VideofyRecentFailure[];
    setRevisionsOpen?: (open: boolean) => void;
    onLeave?: () => void;
  }) {
    const [byNode, setByNode] = useState<Record<string, VideoRevision[]>>({});
    const [loading, setLoading] = useState<Record<string, boolean>>({});
    const [errors, setErrors] = useState<Record<string, unknown>>({});
    // The recent failures setter stays the mock from input(), and the sheet takes its failed jobs
    // from the failures prop, so a read cannot change which jobs are listed.
    const revisions = useVideoRevisions({
      ...input(),
      frames,
      revisionsByNode: byNode,
      revisionsLoadingByNode: loading,
      setRevisionsByNode: setByNode,
      setRevisionsLoadingByNode: setLoading,
      setRevisionsErrorByNode: setErrors,
    });
    return (
      <>
        <NotificationToastProvider />
        <VideoRevisionsModal
          t={tGlobal}
          screenDimensions={{ width: 400, height: 800 }}
          revisionsOpen
          setRevisionsOpen={setRevisionsOpen}
          revisionsNodeId="n0"
          revisionsByNode={byNode}
          setRevisionsByNode={setByNode}
          revisionsLoadingByNode={loading}
          revisionsErrorByNode={errors}
          fetchRevisionsForNode={revisions.fetchRevisionsForNode}
          recentFailuresByNode={{ n0: failures }}
          setFrames={jest.fn()}
          setVideoModeByNode={jest.fn()}
          accessToken="token-1"
          API_BASE={API}
          getActiveStoryId={() => 's1'}
          retryWithModel={revisions.retryWithModel}
          onLeave={onLeave}
        />
      </>
    );
  }

  it('tells a refused read as a failure with Retry, waits on the retry and then shows the clips', async () => {
    let answer: (() => void) | undefined;
    // The replies are used in order: the read on mount gets the 500, and the read started by Retry
    // is held open.
    fake.once('GET', REVISIONS, { status: 500, json: { error: { message: 'boom' } } });
    fake.once(
      'GET',
      REVISIONS,
      () => new Promise((resolve) => (answer = () => resolve({ json: { revisions: [CLIP] } }))),
    );
    await renderWithI18n(<Sheet />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText('Couldn’t load this frame’s clips')).toBeTruthy();
    expect(screen.getByText(/The service isn't answering right now/)).toBeTruthy();
    // A failed read must not pass for an empty list, so neither the empty text nor a version count
    // may show.
    expect(screen.queryByText('No revisions yet.')).toBeNull();
    expect(screen.queryByText(/versions?$/)).toBeNull();

    await fireEvent.press(retry);
    expect(fake.requestsTo('GET', REVISIONS)).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No revisions yet.')).toBeNull();
    // The hook leaves the old failure in the error map until a new reply succeeds, so the sheet
    // has to put loading ahead of the error for this to hold.
    expect(screen.queryByText('Couldn’t load this frame’s clips')).toBeNull();

    await act(async () => answer?.());
    expect(await screen.findByRole('radio', { name: /Kling 2\.6 Pro · 5s/ })).toBeChecked();
    expect(screen.getByText('1 version')).toBeTruthy();
    expect(screen.queryByText('Couldn’t load this frame’s clips')).toBeNull();
  });

  it('says "No revisions yet." only once the read answered an empty list', async () => {
    let answer: (() => void) | undefined;
    fake.once(
      'GET',
      REVISIONS,
      () => new Promise((resolve) => (answer = () => resolve({ json: { revisions: [] } }))),
    );
    await renderWithI18n(<Sheet />);
    // While the first read is out the map has no entry for n0, which must show as loading and not
    // as an empty list.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No revisions yet.')).toBeNull();
    await act(async () => answer?.());
    expect(await screen.findByText('No revisions yet.')).toBeTruthy();
    expect(screen.getByText('0 versions')).toBeTruthy();
  });

  describe('a paid retry of a failed job', () => {
    const FAILED_JOB: VideofyRecentFailure = {
      jobId: 'job-1',
      nodeId: 'n0',
      friendlyReason: 'The clip could not be made',
      model: 'kling',
      durationSec: 5,
      createdAt: '2026-03-01T10:05:00Z',
      retryAvailable: true,
    };
    const Stack = createNativeStackNavigator();

    /** The sheet on a screen of a stack that also holds the credits screen. */
    async function openOnStack(props: Parameters<typeof Sheet>[0]) {
      fake.on('GET', REVISIONS, { json: { revisions: [CLIP] } });
      // Host is created once per call and closes over the props, so its identity stays the same
      // and the navigator does not remount the sheet during a test.
      const Host = () => <Sheet {...props} />;
      const Referral = () => <Text>Referral screen</Text>;
      // The container takes the app's own navigationRef, so navigation made through that ref
      // reaches this stack.
      await renderWithI18n(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Host" component={Host} />
            <Stack.Screen name="Referral" component={Referral} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      // Waiting for the clip means the read has succeeded, so the Retry button found afterwards
      // belongs to the failed job and not to a failed load.
      await screen.findByRole('radio', { name: /Kling 2\.6 Pro · 5s/ });
    }

    // The status and the error code are each enough alone: the 402 carries no code, and the 400 is
    // recognised by its code.
    it.each<[string, ScriptedReply]>([
      ['a 402', { status: 402, json: { error: { message: 'Payment required' } } }],
      [
        'the empty balance code',
        { status: 400, json: { error: { code: 'INSUFFICIENT_PAID_CREDITS' } } },
      ],
    ])(
      'refused for want of credits (%s) says so with the way to more credits',
      async (_name, reply) => {
        fake.on('POST', RETRY, reply);
        const setRevisionsOpen = jest.fn();
        const onLeave = jest.fn();
        await openOnStack({ failures: [FAILED_JOB], setRevisionsOpen, onLeave });
        await pressAndWait(screen.getByRole('button', { name: 'Retry' }));
        expect(
          await screen.findByText('You’re out of credits. Earn more to keep creating.'),
        ).toBeTruthy();
        expect(screen.queryByText('Retry failed')).toBeNull();
        expect(screen.queryByText('Payment required')).toBeNull();
        // The job stays listed, and its Retry comes back.
        expect(await screen.findByRole('button', { name: 'Retry' })).toBeEnabled();
        await press(screen.getByRole('button', { name: 'Earn credits' }));
        expect(await screen.findByText('Referral screen')).toBeTruthy();
        // The setter is a mock and revisionsOpen is fixed, so closing the sheet can be seen only
        // as this call.
        expect(setRevisionsOpen).toHaveBeenCalledWith(false);
        expect(onLeave).toHaveBeenCalledTimes(1);
      },
    );

    it('refused otherwise says the retry failed, with no way to credits', async () => {
      // A 409 with an empty body has neither the status nor the code of an empty balance, so the
      // hook answers 'failed'.
      fake.on('POST', RETRY, { status: 409, json: {} });
      await openOnStack({ failures: [FAILED_JOB] });
      await pressAndWait(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Retry failed')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Earn credits' })).toBeNull();
    });
  });
});
