// The viewer's activation moments: the first frame of a new story on screen (its reveal, the
// landed time and its events), the videofy call to action seen at mount, the acknowledgement
// of an overnight premiere, the story-viewed event and the new-story viewer's mount event.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../../platform/telemetry/analytics';
import { api } from '../../platform/net/api';
import { triggerGenComplete } from '../../ui/haptics';
import { shouldFireViewerVideofyCtaSeen } from '../../videofy';
import type { ViewerCore } from './useViewerCore';
import { sendViewerActivation, type ViewerVideofy } from './useViewerVideofy';

const PREMIERE_ACK_TIMEOUT_MS = 5000;

function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // A moment never interrupts the viewer.
  }
}

export function useViewerActivation(core: ViewerCore, videofy: ViewerVideofy) {
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const focused = useIsFocused();
  const { vs, activeStoryId, routeParams, reduceMotion } = core;
  const { signedIn, getToken } = core.session;
  const framesLength = vs.frames.length;
  const { sessionMode } = vs;

  // The first frame of a new story lands: the reveal, the pulse and its events. The count is
  // all the screen holds of it: each moment plays out on its own clock, so its end draws
  // nothing (the stage and its pages are not drawn again with no line arriving).
  const [revealCount, setRevealCount] = useState(0);
  const previousCountRef = useRef(0);
  useEffect(() => {
    const previous = previousCountRef.current;
    previousCountRef.current = framesLength;
    if (!(previous === 0 && framesLength >= 1 && sessionMode === 'new')) return;
    setRevealCount((count) => count + 1);
    const c = coreRef.current;
    sendViewerActivation(getToken(), 'first_frame_paint', {
      storyId: c.getActiveStoryId(),
      totalFrames: framesLength,
      sessionMode,
    });
    if (!reduceMotion) {
      sendViewerActivation(getToken(), 'first_frame_celebration_shown', {
        storyId: c.getActiveStoryId(),
      });
    }
  }, [framesLength, sessionMode, reduceMotion, getToken]);

  // The haptic and the analytics event of the first frame, once per new story.
  const landedRef = useRef(false);
  const foregroundRecovery = routeParams.foregroundRecovery === true;
  const hasFrames = framesLength > 0;
  useEffect(() => {
    if (sessionMode === 'new' && !hasFrames) {
      landedRef.current = false;
      return;
    }
    if (landedRef.current || foregroundRecovery || sessionMode !== 'new' || !hasFrames) return;
    landedRef.current = true;
    quietly(triggerGenComplete);
    const c = coreRef.current;
    quietly(() =>
      track('first_frame_landed', {
        storyId: c.getActiveStoryId(),
        framesCount: c.vs.framesRef.current.length,
      }),
    );
  }, [foregroundRecovery, sessionMode, hasFrames]);

  // The videofy call to action seen when the viewer opens on a story that could be a video.
  const ctaSeenRef = useRef(false);
  const { canUseVideofy, hasAnyVideo } = videofy;
  const { videofying, batchVideofying, videofyOpen } = core.videofy;
  useEffect(() => {
    if (ctaSeenRef.current) return;
    const fire = shouldFireViewerVideofyCtaSeen({
      isFocused: focused,
      hasAccessToken: signedIn,
      storyId: activeStoryId,
      canUseVideofy,
      hasAnyVideo,
      videofying,
      batchVideofying,
      videofyOpen,
    });
    if (!fire) return;
    ctaSeenRef.current = true;
    sendViewerActivation(getToken(), 'first_videofy_cta_seen', {
      source: 'viewer_mount_eligible',
      storyId: activeStoryId,
    });
  }, [
    focused,
    signedIn,
    getToken,
    activeStoryId,
    canUseVideofy,
    hasAnyVideo,
    videofying,
    batchVideofying,
    videofyOpen,
    framesLength,
  ]);

  // An overnight premiere the user came to watch is acknowledged once per story.
  const acknowledgedRef = useRef<string | null>(null);
  const arrival = routeParams.premiereArrival;
  useEffect(() => {
    if ((arrival !== 'push' && arrival !== 'email') || !activeStoryId) return;
    if (framesLength === 0 || acknowledgedRef.current === activeStoryId) return;
    const token = getToken();
    if (!token) return;
    acknowledgedRef.current = activeStoryId;
    quietly(() => track('premiere_watched', { story_id: activeStoryId, entry_point: arrival }));
    void api('/api/me/overnight-premiere/ack', {
      method: 'POST',
      token,
      body: { storyId: activeStoryId, status: 'watched' },
      timeoutMs: PREMIERE_ACK_TIMEOUT_MS,
    }).catch(() => undefined);
  }, [signedIn, getToken, activeStoryId, framesLength, arrival]);

  // The story-viewed event, whenever the focused viewer knows its story.
  const routeStoryId = routeParams.storyId ?? null;
  useEffect(() => {
    if (!focused) return;
    const storyId = coreRef.current.vs.createdStoryIdRef.current ?? routeStoryId;
    if (storyId) sendViewerActivation(getToken(), 'first_story_viewed', { storyId });
  }, [focused, getToken, routeStoryId, framesLength]);

  // The new-story viewer's first focus.
  const sparkSentRef = useRef(false);
  useEffect(() => {
    if (!focused || sparkSentRef.current || routeStoryId) return;
    sparkSentRef.current = true;
    const prompt = coreRef.current.routeParamsRef.current.prompt;
    sendViewerActivation(getToken(), 'spark_viewer_mounted', {
      hasPrompt: typeof prompt === 'string' && prompt.trim() !== '',
    });
  }, [focused, routeStoryId, getToken]);

  return { revealCount };
}

export type ViewerActivation = ReturnType<typeof useViewerActivation>;

/** The spine's analytics: frame changes and the audio mode's pause and resume. */
export function useViewerSpineAnalytics(core: ViewerCore): void {
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const { currentIdx } = core.vs;
  const lastRef = useRef<{ index: number; at: number } | null>(null);
  useEffect(() => {
    const last = lastRef.current;
    const now = Date.now();
    lastRef.current = { index: currentIdx, at: now };
    if (!last || last.index === currentIdx) return;
    quietly(() =>
      track('viewer_frame_changed', {
        story_id: coreRef.current.getActiveStoryId(),
        from: last.index,
        to: currentIdx,
        time_on_prev_ms: now - last.at,
        method: 'unknown',
      }),
    );
  }, [currentIdx]);

  const { audioMode } = core.audio;
  const modeRef = useRef<string | null>(null);
  useEffect(() => {
    const previous = modeRef.current;
    modeRef.current = audioMode;
    if (previous === null || previous === audioMode) return;
    const storyId = coreRef.current.getActiveStoryId();
    if (audioMode === 'off') quietly(() => track('viewer_paused', { story_id: storyId }));
    else if (previous === 'off') quietly(() => track('viewer_resumed', { story_id: storyId }));
  }, [audioMode]);
}
