/* eslint-disable react-hooks/immutability --
 * The viewer's cells are shared by reference with the hooks that write them after a render.
 */
// How the viewer drives its inline videos: which frame's clip is the active one (only the
// current frame's, only while the viewer may play and both sheets are closed, and only when
// the frame shows its video), the registration the frame items call, and the share wrapper
// that fills the share request from the session.
import { useCallback, useEffect, useLayoutEffect } from 'react';

import { isFeatureEnabled } from '../../platform/flags';
import { useLatestRef } from '../../ui/useLatestRef';
import type { VideofyState } from '../../videofy';
import { overlaysAllowPlayback } from '../continue/continueRules';
import type { InlineVideoController } from '../frames/useInlineVideoController';
import type { VideoShare } from '../frames/useVideoShare';
import type { ViewerAudio } from '../frames/useViewerAudio';
import type { ViewerState } from './useViewerState';
import type { InlineVideoPlayer } from '../viewerTypes';

export type InlineVideoWiring = {
  updateInlineVideoForIndex: (index: number) => void;
  handleRegisterVideoRef: (index: number, player: InlineVideoPlayer | null) => void;
  shareFrameVideo: (videoUrl: string) => Promise<void>;
};

export function useInlineVideoWiring(input: {
  vs: ViewerState;
  audio: ViewerAudio;
  video: InlineVideoController;
  videofy: VideofyState;
  share: VideoShare;
  title: string;
  getActiveStoryId: () => string | null;
  referralCode: string | null;
  username: string | null;
  apiBase: string;
}): InlineVideoWiring {
  const liveRef = useLatestRef(input);
  const { vs, videofy, video } = input;

  const mayPlayVideo = useCallback(() => overlaysAllowPlayback(liveRef.current), [liveRef]);

  const updateInlineVideoForIndex = useCallback(
    (index: number) => {
      const p = liveRef.current;
      if (!mayPlayVideo()) {
        p.video.pauseAllVideos();
        return;
      }
      const list = p.vs.framesRef.current.length ? p.vs.framesRef.current : p.vs.frames;
      const frame = Number.isInteger(index) ? list[index] : undefined;
      const node = frame?.nodeId ? String(frame.nodeId) : '';
      const shown =
        !!frame?.videoUrl &&
        (p.videofy.videoShowAll || (!!node && p.videofy.videoModeByNode[node]));
      if (shown) p.video.setActiveVideoIndex(index);
      else p.video.pauseAllVideos();
    },
    [liveRef, mayPlayVideo],
  );
  useLayoutEffect(() => {
    vs.updateInlineVideoSlotRef.current = updateInlineVideoForIndex;
  });

  useEffect(() => {
    updateInlineVideoForIndex(vs.currentIdx);
  }, [
    vs.currentIdx,
    vs.frames,
    videofy.videoShowAll,
    videofy.videoModeByNode,
    updateInlineVideoForIndex,
  ]);

  const handleRegisterVideoRef = useCallback(
    (index: number, player: InlineVideoPlayer | null) => {
      video.registerVideoRef(index, player);
      if (player && index === liveRef.current.vs.currentIdxRef.current && mayPlayVideo()) {
        video.setActiveVideoIndex(index);
      }
    },
    [video, liveRef, mayPlayVideo],
  );

  const shareFrameVideo = useCallback(
    (videoUrl: string) => {
      const p = liveRef.current;
      return p.share.shareVideo({
        videoUrl,
        title: p.title,
        storyId: p.getActiveStoryId(),
        referralCode: p.referralCode,
        username: p.username,
        apiBase: p.apiBase,
        useProfileUrl:
          !!p.username && isFeatureEnabled('mobile-creator-profile-share', 'viewer_video_share'),
      });
    },
    [liveRef],
  );

  return { updateInlineVideoForIndex, handleRegisterVideoRef, shareFrameVideo };
}
