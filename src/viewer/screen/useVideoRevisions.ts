// A frame's video revisions and its failed video jobs: the read the viewer runs by itself for
// the current frame, the read the loop and the videofy panel ask for, and the retry of one
// failed job (optionally with another model). A read asked for while one of the same frame is
// still out waits for that one; the viewer's own read goes once per frame, an empty list
// answered included.
import { useCallback, useEffect, useRef } from 'react';

import { isOutOfCreditsFailure } from '../../generation';
import { isRecord } from '../../platform/isRecord';
import { ApiError } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { recordError } from '../../platform/telemetry/crash';
import { extractApiError } from '../../ui/apiError';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  readRecentFailures,
  readVideoRevisions,
  type VideofyRecentFailure,
  type VideofyRetryOutcome,
  type VideoRevision,
} from '../../videofy';
import { type StoryFrame, withCacheBust } from '../../story';
import { viewerRequest } from '../viewerRequest';

type NodeMap<T> = Record<string, T>;
type MapSetter<T> = (update: (map: Readonly<NodeMap<T>>) => NodeMap<T>) => void;

/** The revisions of a reply that carry an id, each with its URL cache-busted. */
const revisionsOf = (value: unknown): VideoRevision[] =>
  readVideoRevisions(value, (url) => (typeof url === 'string' ? withCacheBust(url) : null));

export type VideoRevisionsInput = {
  accessToken: string | null | undefined;
  apiBase: string;
  getActiveStoryId: () => string | null;
  frames: readonly StoryFrame[];
  currentIdx: number;
  /** The viewer plays a campaign episode that is still running. */
  campaignEpisodeRunning: boolean;
  revisionsByNode: Readonly<NodeMap<VideoRevision[]>>;
  revisionsLoadingByNode: Readonly<NodeMap<boolean>>;
  setRevisionsByNode: MapSetter<VideoRevision[]>;
  setRevisionsLoadingByNode: MapSetter<boolean>;
  /** The failure of a frame's latest read, `null` once one answered. */
  setRevisionsErrorByNode: MapSetter<unknown>;
  setRecentFailuresByNode: MapSetter<VideofyRecentFailure[]>;
};

export type VideoRevisions = {
  fetchRevisionsForNode: (nodeId: string) => Promise<void>;
  retryWithModel: (
    jobId: string,
    nodeId: string,
    modelId?: string | null,
  ) => Promise<VideofyRetryOutcome>;
};

export function useVideoRevisions(input: VideoRevisionsInput): VideoRevisions {
  const liveRef = useLatestRef(input);
  // The reads out, and the frames whose list was answered, by story and node.
  const outRef = useRef(new Map<string, Promise<void>>());
  const answeredRef = useRef(new Set<string>());

  const readRevisions = useCallback(
    async (nodeId: string, storyId: string, key: string) => {
      const p = liveRef.current;
      const setLoading = (value: boolean) =>
        liveRef.current.setRevisionsLoadingByNode((map) => ({ ...map, [nodeId]: value }));
      setLoading(true);
      try {
        const reply = await viewerRequest<{ revisions?: unknown; recentFailures?: unknown }>(
          p.apiBase,
          apiPath('story', storyId, 'videofy', 'revisions'),
          { token: p.accessToken, query: { nodeId } },
        );
        const q = liveRef.current;
        if (!reply.ok) {
          // The failure itself, its status kept, so that it is told by its kind; the clips
          // answered before (if any) stay as they were.
          const failure = new ApiError({
            message: extractApiError(reply.body, 'Failed'),
            code: 'UNKNOWN',
            status: reply.status,
          });
          q.setRevisionsErrorByNode((map) => ({ ...map, [nodeId]: failure }));
          return;
        }
        const revisions = revisionsOf(reply.body.revisions);
        const failures = readRecentFailures(reply.body.recentFailures);
        q.setRevisionsByNode((map) => ({ ...map, [nodeId]: revisions }));
        q.setRecentFailuresByNode((map) => ({ ...map, [nodeId]: failures }));
        q.setRevisionsErrorByNode((map) => ({ ...map, [nodeId]: null }));
        answeredRef.current.add(key);
      } catch (error) {
        recordError(error, { surface: 'viewer_revisions_fetch', nodeId });
        liveRef.current.setRevisionsErrorByNode((map) => ({ ...map, [nodeId]: error }));
      } finally {
        setLoading(false);
      }
    },
    [liveRef],
  );

  const fetchRevisionsForNode = useCallback(
    async (nodeId: string) => {
      const p = liveRef.current;
      if (!p.accessToken || !nodeId) return;
      const storyId = p.getActiveStoryId();
      if (!storyId) return;
      const key = `${storyId}:${nodeId}`;
      const out = outRef.current.get(key);
      if (out) return out;
      const read = readRevisions(nodeId, storyId, key).finally(() => {
        outRef.current.delete(key);
      });
      outRef.current.set(key, read);
      return read;
    },
    [liveRef, readRevisions],
  );

  // The failed jobs whose paid retry is being sent: one retry of a job at a time.
  const retryingRef = useRef(new Set<string>());
  const retryWithModel = useCallback(
    async (
      jobId: string,
      nodeId: string,
      modelId?: string | null,
    ): Promise<VideofyRetryOutcome> => {
      const p = liveRef.current;
      const storyId = p.getActiveStoryId();
      if (!p.accessToken || !storyId || retryingRef.current.has(jobId)) return 'failed';
      retryingRef.current.add(jobId);
      try {
        const reply = await viewerRequest(
          p.apiBase,
          apiPath('story', storyId, 'videofy', 'retry'),
          {
            method: 'POST',
            token: p.accessToken,
            body: modelId ? { jobId, modelId } : { jobId },
          },
        );
        if (!reply.ok) {
          // A refusal for want of credits is told as such, with the way to more.
          const { body } = reply;
          const code = isRecord(body) && isRecord(body.error) ? body.error.code : undefined;
          return isOutOfCreditsFailure({ status: reply.status, code })
            ? 'out_of_credits'
            : 'failed';
        }
        liveRef.current.setRecentFailuresByNode((map) => ({
          ...map,
          [nodeId]: (map[nodeId] ?? []).filter((job) => job.jobId !== jobId),
        }));
        await fetchRevisionsForNode(nodeId).catch(() => undefined);
        return 'retried';
      } catch {
        return 'failed';
      } finally {
        retryingRef.current.delete(jobId);
      }
    },
    [liveRef, fetchRevisionsForNode],
  );

  // The current frame's revisions are read once it has a node and an image.
  const frame = input.frames[input.currentIdx];
  const nodeId = frame?.nodeId ? String(frame.nodeId) : '';
  const hasImage = !!frame?.imageUrl;
  useEffect(() => {
    const p = liveRef.current;
    if (!nodeId || !hasImage || !p.getActiveStoryId() || p.campaignEpisodeRunning) return;
    if ((p.revisionsByNode[nodeId]?.length ?? 0) > 0 || p.revisionsLoadingByNode[nodeId]) return;
    if (answeredRef.current.has(`${p.getActiveStoryId()}:${nodeId}`)) return;
    void fetchRevisionsForNode(nodeId);
  }, [input.currentIdx, nodeId, hasImage, liveRef, fetchRevisionsForNode]);

  return { fetchRevisionsForNode, retryWithModel };
}
