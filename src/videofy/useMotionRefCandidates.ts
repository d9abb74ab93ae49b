// The motion-reference candidates of the frame on screen: clips of this and nearby frames,
// read while the sheet shows, under the account, story and frame. A failed read is its read
// state's failed branch (the sheet tells it where the candidates are offered); while the next
// frame of the same story is read the list shown stays; another story never shows this one's
// clips.
import { keepPreviousData } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { useAccountQuery } from '../auth';
import type { ReadState } from '../ui/readState';
import { readVideofyReply, videofyFetch, videofyStoryUrl } from './flows/videofyHttp';
import type { MotionRefRevision } from './revisions/videoRevisionTypes';
import { motionRefPanelPosition, normalizeMotionRefRevisions } from './revisions/videoRevisions';
import type { ViewerVideofyPanelProps } from './videofyPanelTypes';

export type MotionRefCandidates = {
  motionRefRevisions: MotionRefRevision[];
  motionRefPanelPos: number | undefined;
};

async function readMotionRefCandidates(
  apiBase: string,
  storyId: string,
  nodeId: string,
  token: string | null,
  signal: AbortSignal,
): Promise<MotionRefCandidates> {
  const url = videofyStoryUrl(apiBase, storyId, ['videofy', 'revisions'], { nodeId, range: 2 });
  const response = await videofyFetch(url, { token, signal });
  if (!response.ok) throw new Error(`motion references HTTP ${response.status}`);
  const reply = await readVideofyReply(response);
  if (!reply) throw new Error('motion references: no reply');
  const list = normalizeMotionRefRevisions(reply);
  return { motionRefRevisions: list, motionRefPanelPos: motionRefPanelPosition(list, nodeId) };
}

export function useMotionRefCandidates(
  props: Pick<
    ViewerVideofyPanelProps,
    'visible' | 'currentIdx' | 'framesRef' | 'getActiveStoryId' | 'apiBase'
  >,
): { read: ReadState<MotionRefCandidates>; retry: () => void } {
  const { visible, currentIdx, framesRef, getActiveStoryId, apiBase } = props;
  // The frame on screen and its story, taken from the viewer's cells when the sheet, the
  // frame or the story's cell changes.
  const [target, setTarget] = useState({ storyId: '', nodeId: '' });
  useEffect(() => {
    const node = framesRef.current[currentIdx]?.nodeId;
    const next = { storyId: getActiveStoryId() ?? '', nodeId: node ? String(node) : '' };
    setTarget((held) =>
      held.storyId === next.storyId && held.nodeId === next.nodeId ? held : next,
    );
  }, [visible, currentIdx, framesRef, getActiveStoryId]);
  const { storyId, nodeId } = target;
  const query = useAccountQuery(
    ['story', storyId, 'motionRefs', nodeId],
    ({ token, signal }) => readMotionRefCandidates(apiBase, storyId, nodeId, token, signal),
    {
      enabled: visible && !!nodeId && !!storyId,
      retry: false,
      refetchOnScreenFocus: false,
      // The previous frame's list stays while the next frame of the same story is read.
      placeholderData: (previous, previousQuery) =>
        previousQuery?.queryKey[2] === storyId ? keepPreviousData(previous) : undefined,
    },
  );
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  return { read: query.read, retry };
}
