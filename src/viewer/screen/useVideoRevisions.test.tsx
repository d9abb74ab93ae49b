import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import type { VideoRevision } from '../../videofy';
import { useVideoRevisions, type VideoRevisionsInput } from './useVideoRevisions';

const API = 'https://api.fenlo.app';
const RETRY = '/api/story/s1/videofy/retry';
let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
});
afterEach(() => restore());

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
    fake.once('POST', RETRY, () => new Promise((resolve) => (answer = resolve)));
    fake.on('POST', RETRY, { json: { ok: true } });
    fake.on('GET', '/api/story/s1/videofy/revisions', { json: { revisions: [] } });
    const { result } = renderHook(() => useVideoRevisions(input()));
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    await act(async () => {
      first = result.current.retryWithModel('job-1', 'n1');
      second = result.current.retryWithModel('job-1', 'n1');
    });
    expect(await second).toBe(false);
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(1);
    await act(async () => answer?.({ json: { ok: true } }));
    expect(await first).toBe(true);
    await act(async () => {
      await result.current.retryWithModel('job-1', 'n1');
    });
    expect(fake.requestsTo('POST', RETRY)).toHaveLength(2);
  });
});

describe("a frame's video revisions read", () => {
  const REVISIONS = '/api/story/s1/videofy/revisions';
  const frames = ['n0', 'n1'].map((nodeId, position) => ({
    text: nodeId,
    nodeId,
    position,
    imageUrl: `https://cdn.fenlo.app/${nodeId}.png`,
  }));
  const readsOf = (nodeId: string) =>
    fake
      .requestsTo('GET', REVISIONS)
      .filter((request) => new URL(request.url).searchParams.get('nodeId') === nodeId).length;

  /** The hook over the viewer's own maps, on the frame at `idx`. */
  function useOnFrame(idx: number) {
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
    await act(async () => {
      void result.current.fetchRevisionsForNode('n0');
      void result.current.fetchRevisionsForNode('n0');
    });
    expect(readsOf('n0')).toBe(1);
    await act(async () => answer?.());
    await act(async () => result.current.fetchRevisionsForNode('n0'));
    expect(readsOf('n0')).toBe(2);
  });
});
