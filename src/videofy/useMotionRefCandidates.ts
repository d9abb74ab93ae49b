// The motion-reference candidates of the frame on screen: clips of this and nearby frames,
// loaded while the sheet shows. Every failure is silent and keeps the previous list.
import { useEffect, useState } from 'react';

import { useSessionScope } from '../auth';
import { readVideofyReply, videofyFetch, videofyStoryUrl } from './flows/videofyHttp';
import type { MotionRefRevision } from './revisions/videoRevisionTypes';
import { motionRefPanelPosition, normalizeMotionRefRevisions } from './revisions/videoRevisions';
import type { ViewerVideofyPanelProps } from './videofyPanelTypes';

export type MotionRefCandidates = {
  motionRefRevisions: MotionRefRevision[];
  motionRefPanelPos: number | undefined;
};

export function useMotionRefCandidates(
  props: Pick<
    ViewerVideofyPanelProps,
    'visible' | 'currentIdx' | 'framesRef' | 'getActiveStoryId' | 'apiBase'
  >,
): MotionRefCandidates {
  const { visible, currentIdx, framesRef, getActiveStoryId, apiBase } = props;
  const { getToken } = useSessionScope();
  const [candidates, setCandidates] = useState<MotionRefCandidates>({
    motionRefRevisions: [],
    motionRefPanelPos: undefined,
  });

  useEffect(() => {
    const nodeId = framesRef.current[currentIdx]?.nodeId;
    const storyId = getActiveStoryId();
    const accessToken = getToken();
    if (!visible || !nodeId || !storyId || !accessToken) return undefined;
    let cancelled = false;
    const url = videofyStoryUrl(apiBase, storyId, ['videofy', 'revisions'], {
      nodeId: String(nodeId),
      range: 2,
    });
    videofyFetch(url, { token: accessToken })
      .then(async (response) => {
        if (!response.ok) return;
        const reply = await readVideofyReply(response);
        if (cancelled || !reply) return;
        const list = normalizeMotionRefRevisions(reply);
        setCandidates({
          motionRefRevisions: list,
          motionRefPanelPos: motionRefPanelPosition(list, String(nodeId)),
        });
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [visible, currentIdx, framesRef, getActiveStoryId, getToken, apiBase]);

  return candidates;
}
