// A frame's failing media: the image load marks, regenerating or repairing the media through
// the enrich-node endpoint, a fresh URL for an expired image, and the frame's image revisions.
// Every result is applied to the frame it was asked for, found again by its node id, so a
// frame that moved or arrived meanwhile is never overwritten.
import { useQueryClient } from '@tanstack/react-query';

import { useSessionScope } from '../../auth';
import { libraryQueryUserKey } from '../../library';
import { useCallback, useRef } from 'react';

import { apiPath } from '../../platform/net/apiPath';
import { recordError, recordNonFatal } from '../../platform/telemetry/crash';
import { ApiError } from '../../platform/net/api';
import { extractApiError, presentApiError } from '../../ui/apiError';
import type { TFunction } from '../../ui/i18n/catalogue';
import { useLatestRef } from '../../ui/useLatestRef';
import type { ImageRevision } from '../../videofy';
import { applyLegacyMediaRepairResponse } from './mediaRepair';
import type { StoryFrame } from '../../story';
import { isAbortError } from '../../platform/net/transport';
import { viewerRequest } from '../viewerRequest';
import type { MutableCell } from '../viewerTypes';

export const IMAGE_LOAD_FAILED = 'Failed to load image';
export const NETWORK_ERROR_TEXT = 'Network error. Please try again.';

type NodeMap<T> = Record<string, T>;
/**
 * Takes an updater, not a finished map, so that reads for two nodes ending close together each add
 * their own key to the newest map.
 */
type MapSetter<T> = (update: (map: Readonly<NodeMap<T>>) => NodeMap<T>) => void;

export type MediaRetryInput = {
  accessToken: string | null | undefined;
  API_BASE: string;
  frames: readonly StoryFrame[];
  setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
  /**
   * Keyed by the frame's place in the list, unlike the revision maps, which are keyed by node id.
   */
  imageLoadedRef: MutableCell<Map<number, boolean>>;
  getActiveStoryId: () => string | null;
  setImageRevisionsByNode: MapSetter<ImageRevision[]>;
  setImageRevisionsLoadingByNode: MapSetter<boolean>;
  /** The failure of a frame's latest revisions read, the error itself; null once one answered. */
  setImageRevisionsErrorByNode: MapSetter<unknown>;
  isCampaignEpisode: boolean;
  t: TFunction;
};

export type MediaRetry = {
  onImageError: (index: number) => void;
  onImageLoad: (index: number) => void;
  onMediaRetry: (index: number) => Promise<void>;
  refreshImageUrl: (index: number) => Promise<void>;
  fetchImageRevisionsForNode: (nodeId: string) => Promise<void>;
};

/**
 * An empty string counts as missing, so a reply with a blank URL never replaces one the frame has.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Applies `change` to the frame of `target` (its node, else its place) in the latest list. */
export function updateFrameOf(
  setFrames: MediaRetryInput['setFrames'],
  target: { nodeId?: string | null; index: number },
  change: (frame: StoryFrame) => StoryFrame,
): void {
  setFrames((frames) => {
    // The place is looked up at the moment of the update. If b was asked for at 1 in [a, b] and x
    // has since arrived in front, b is found at 2 in [x, a, b]. A target without a node id can
    // only use the place it had.
    const at = target.nodeId
      ? frames.findIndex((frame) => frame.nodeId === target.nodeId)
      : target.index;
    const frame = frames[at];
    // A frame deleted meanwhile gives -1, and a place past the end gives no frame. The same array
    // goes back in both cases, so the result is dropped and nothing counts as changed.
    if (at < 0 || !frame) return frames;
    const next = change(frame);
    if (next === frame) return frames;
    const copy = frames.slice();
    copy[at] = next;
    return copy;
  });
}

/**
 * Keeps the frame as it was at the time of asking next to its id and place; callers decide from
 * that snapshot and write through `updateFrameOf`. Null means there is no frame at this index.
 */
function frameTarget(frames: readonly StoryFrame[], index: number) {
  const frame = frames[index];
  return frame ? { frame, nodeId: frame.nodeId ? String(frame.nodeId) : null, index } : null;
}

const TEXT_MEMBERS = ['url', 'model', 'createdAt', 'prompt'] as const;

/**
 * The earlier images of a frame as the revisions sheet shows them: records with a text id,
 * their link, model, time and prompt texts or absent, `selected` a flag.
 */
export function readImageRevisions(value: unknown): ImageRevision[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is Record<string, unknown> =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    )
    .filter((item) => typeof item.id === 'string' && item.id !== '')
    .map((item) => {
      // Members not named here pass through unchanged. `selected` is true only for a real `true`,
      // so 1 or 'true' reads as false.
      const revision: ImageRevision = { ...item, selected: item.selected === true };
      for (const member of TEXT_MEMBERS) {
        // A member of the wrong type is removed, not converted: { id: 'r1', url: 5, model: 'm' }
        // becomes { id: 'r1', model: 'm', selected: false }.
        if (member in item && typeof item[member] !== 'string') delete revision[member];
      }
      return revision;
    });
}

/**
 * The handlers read their input through `liveRef`, so they need not be rebuilt when the frames
 * change. Each request takes token, story and target once before it waits, and goes back to
 * `liveRef.current` for the setters when it writes its result.
 */
export function useMediaRetry(input: MediaRetryInput): MediaRetry {
  const queryClient = useQueryClient();
  const { userId } = useSessionScope();
  const liveRef = useLatestRef(input);
  // Story and node of every repair still waiting for its reply. Being a ref, it changes at once,
  // so a second tap sees the first before any redraw.
  const repairsInFlight = useRef(new Set<string>());
  const targetOf = useCallback(
    (index: number) => frameTarget(liveRef.current.frames, index),
    [liveRef],
  );

  const onImageError = useCallback(
    (index: number) => {
      const target = targetOf(index);
      if (!target) return;
      updateFrameOf(liveRef.current.setFrames, target, (frame) => ({
        ...frame,
        imageError: IMAGE_LOAD_FAILED,
      }));
      try {
        liveRef.current.imageLoadedRef.current.set(index, false);
      } catch {
        // The mark is a hint for autoplay only.
      }
    },
    [liveRef, targetOf],
  );

  const onImageLoad = useCallback(
    (index: number) => {
      const target = targetOf(index);
      if (!target) return;
      // A frame without an error is returned as it is, which makes `updateFrameOf` keep the list;
      // an ordinary image load therefore produces no new array.
      updateFrameOf(liveRef.current.setFrames, target, (frame) =>
        frame.imageError ? { ...frame, imageError: null } : frame,
      );
      try {
        liveRef.current.imageLoadedRef.current.set(index, true);
      } catch {
        // The mark is a hint for autoplay only.
      }
    },
    [liveRef, targetOf],
  );

  // Asks for a new link to the same image. Without a node id, a story or a token it does nothing,
  // and a refused or incomplete reply leaves the frame and its error as they were.
  const refreshImageUrl = useCallback(
    async (index: number) => {
      const p = liveRef.current;
      const target = targetOf(index);
      const storyId = p.getActiveStoryId();
      if (!target?.nodeId || !storyId || !p.accessToken) return;
      try {
        const reply = await viewerRequest<{ ok?: unknown; url?: unknown }>(
          p.API_BASE,
          apiPath('story', storyId, 'image', 'refresh-url'),
          { method: 'POST', token: p.accessToken, body: { nodeId: target.nodeId } },
        );
        if (reply.ok && reply.body.ok === true && filled(reply.body.url)) {
          const url = String(reply.body.url);
          updateFrameOf(liveRef.current.setFrames, target, (frame) => ({
            ...frame,
            imageUrl: url,
            imageError: null,
          }));
        }
      } catch (error) {
        // Failures end here and are not thrown on; an aborted request is not even recorded.
        if (!isAbortError(error)) {
          recordError(error, { hook: 'useMediaRetry', action: 'refreshImageUrl' });
        }
      }
    },
    [liveRef, targetOf],
  );

  // Works in two ways, chosen by the frame's `mediaRepairRequired` when the retry starts: a repair
  // keeps the present media while it runs, a plain regeneration clears it first. Both ask the
  // endpoint for image and audio.
  const onMediaRetry = useCallback(
    async (index: number) => {
      const p = liveRef.current;
      const target = targetOf(index);
      const storyId = p.getActiveStoryId();
      if (!target?.nodeId || !storyId || !p.accessToken) return;
      const repair = target.frame.mediaRepairRequired === true;
      const key = `${storyId}:${target.nodeId}`;
      if (repair && repairsInFlight.current.has(key)) return;
      // This must come before the key is added: the return lies outside the `finally` that removes
      // it, so a key added earlier would block later repairs of the frame.
      if (p.isCampaignEpisode) {
        await refreshImageUrl(index).catch(() => undefined);
        return;
      }
      if (repair) repairsInFlight.current.add(key);
      const update = (change: (frame: StoryFrame) => StoryFrame) =>
        updateFrameOf(liveRef.current.setFrames, target, change);
      // Old errors go before the request is sent. A repair only raises `mediaRepairing`; otherwise
      // both URLs are emptied until the reply brings new ones.
      update((frame) => ({
        ...frame,
        imageError: null,
        audioError: null,
        ...(repair ? { mediaRepairing: true } : { imageUrl: null, audioUrl: null }),
      }));
      try {
        const reply = await viewerRequest(p.API_BASE, apiPath('story', 'enrich-node'), {
          method: 'POST',
          token: p.accessToken,
          body: {
            storyId,
            nodeId: target.nodeId,
            regenerateImage: true,
            regenerateAudio: true,
            ...(repair ? { repairLegacyMedia: true } : {}),
          },
        });
        const body = reply.body;
        // For a repair any ok reply will do. A regeneration must also bring something: an ok reply
        // with an empty body is a failure, one with only an `audioUrl` a success, as is
        // `mediaRepairRequired: false` without URLs.
        const success =
          reply.ok &&
          (repair ||
            filled(body.imageUrl) ||
            filled(body.audioUrl) ||
            body.mediaRepairRequired === false);
        if (success) {
          // Only URLs the reply really holds are written, so a reply with audio alone leaves
          // `imageUrl` as it stands. A repair then passes the merged frame on together with the
          // whole body.
          update((frame) => {
            const next: StoryFrame = {
              ...frame,
              ...(filled(body.imageUrl) ? { imageUrl: body.imageUrl } : {}),
              ...(filled(body.audioUrl) ? { audioUrl: body.audioUrl } : {}),
            };
            return repair ? applyLegacyMediaRepairResponse(next, body) : next;
          });
          // Not awaited, so the retry finishes without waiting for the Library lists to load
          // again.
          if (repair) {
            void queryClient.invalidateQueries({ queryKey: libraryQueryUserKey(userId) });
          }
        } else {
          const message = presentApiError(body, p.t).message;
          update((frame) => ({
            ...frame,
            imageError: message,
            ...(repair ? { mediaRepairing: false } : {}),
          }));
        }
      } catch (error) {
        if (!isAbortError(error)) {
          recordError(error, { hook: 'useMediaRetry', action: 'regenerateFrameMedia', index });
        }
        // An abort is kept out of the crash records but still ends here, so that a repairing frame
        // does not keep its `mediaRepairing` flag.
        update((frame) => ({
          ...frame,
          imageError: p.t('error.network', NETWORK_ERROR_TEXT),
          ...(repair ? { mediaRepairing: false } : {}),
        }));
      } finally {
        // Runs after success, refusal and throw alike; a key left behind would make every later
        // repair of this frame return early.
        if (repair) repairsInFlight.current.delete(key);
      }
    },
    [queryClient, userId, refreshImageUrl, liveRef, targetOf],
  );

  // Reads one node's revisions into three maps under its id: list, loading flag and failure. It is
  // given the node id itself, so the frame need not be in the list.
  const fetchImageRevisionsForNode = useCallback(
    async (nodeId: string) => {
      const p = liveRef.current;
      if (!p.accessToken || !nodeId) return;
      const setLoading = (value: boolean) =>
        liveRef.current.setImageRevisionsLoadingByNode((map) => ({ ...map, [nodeId]: value }));
      // Raised before the story is checked; the early return below still passes through `finally`,
      // which lowers it again.
      setLoading(true);
      try {
        const storyId = p.getActiveStoryId();
        if (!storyId) return;
        const reply = await viewerRequest<{ revisions?: unknown }>(
          p.API_BASE,
          apiPath('story', storyId, 'image', 'revisions'),
          { token: p.accessToken, query: { nodeId } },
        );
        if (reply.ok) {
          const list = readImageRevisions(reply.body.revisions);
          liveRef.current.setImageRevisionsByNode((map) => ({ ...map, [nodeId]: list }));
          // An answer clears the failure of an earlier read, so the two never stand side by side
          // for one node. A reply whose `revisions` is no array counts as an answer too, with an
          // empty list.
          liveRef.current.setImageRevisionsErrorByNode((map) => ({ ...map, [nodeId]: null }));
        } else {
          recordNonFatal('useMediaRetry:image-revisions:non-ok', {
            status: reply.status,
            storyId,
            nodeId,
          });
          // The failure itself, its status kept, so that it is told by its kind; the revisions
          // read before (if any) stay as they were.
          const failure = new ApiError({
            message: extractApiError(reply.body, 'Failed'),
            code: 'UNKNOWN',
            status: reply.status,
          });
          liveRef.current.setImageRevisionsErrorByNode((map) => ({ ...map, [nodeId]: failure }));
        }
      } catch (error) {
        // Whatever was thrown is kept as it is, aborts included, and a list read earlier stays.
        liveRef.current.setImageRevisionsErrorByNode((map) => ({ ...map, [nodeId]: error }));
      } finally {
        setLoading(false);
      }
    },
    [liveRef],
  );

  return { onImageError, onImageLoad, onMediaRetry, refreshImageUrl, fetchImageRevisionsForNode };
}
