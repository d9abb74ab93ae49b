/* eslint-disable react-hooks/immutability --
 * The viewer's cells are shared by reference with the hooks that write them after a render.
 */
// The viewer's start-up and what keeps it moving: the committed route story id, the
// orientation lock, the stored review preference, focus (the playback gate and keep-awake),
// what starts a generation (a new story, a re-entry with new-story parameters, a screenplay
// resume, the error banner's retry, the screenplay review), the creation-authority guard, the
// story-journey refresh, the playback start, the enrichment of the current frame and the
// clearing of stale warnings.
import { useFocusEffect } from '@react-navigation/native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import {
  getMaxRefsForModel,
  isReferenceImageTombstoned,
  mergeReferenceImageUrls,
} from '../../generation';
import { useOptionalStoryJourney } from '../../journey';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
} from '../../platform/storage/creatorLocal';
import { getFeatureFlagValue } from '../../platform/flags';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { useScreenOrientation } from '../../published';
import { readAutoplayRequest } from './viewerParams';
import type { ViewerCore } from './useViewerCore';
import { resetViewerForNewStory } from './viewerReset';
import { resumeStateOf, screenplayResumeTarget } from './screenplayResume';

/**
 * Activation and release must pass the same tag, since keep-awake locks are held per tag.
 */
const KEEP_AWAKE_TAG = 'fenlo-viewer';
const REENTRY_START_MS = 100;
const JOURNEY_REFRESH_MS = 1200;

/**
 * Runs a step whose failure must not stop its caller. The try catches a synchronous throw, and a
 * returned promise gets its own catch because its rejection would arrive after the try has ended.
 * Nothing is awaited or reported.
 */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Each step ignores its own failure.
  }
}

/**
 * A blank string counts as absent: '  ' gives false, ' a ' gives true, and the value itself is not
 * trimmed.
 */
const filled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export type ViewerStart = {
  startNewStoryGeneration: () => void;
  setAutoplay: (on: boolean) => void;
  onErrorRetry: () => Promise<void>;
  onReviewGenerate: (screenplayId: string, frameCount: number) => void;
  onReviewClose: () => void;
};

export function useViewerStart(core: ViewerCore, automationLive: boolean): ViewerStart {
  const { vs, gen, routeParams, gate, audio } = core;
  // The callbacks and timers below keep a stable identity and read the newest core through this
  // cell. Closing over `core` directly would leave them with the values of the render that created
  // them.
  const coreRef = useRef(core);
  // Has no dependency list, so it runs after every commit. As a layout effect declared first, it
  // updates the cell before the passive effects below read it.
  useLayoutEffect(() => {
    coreRef.current = core;
  });

  // The committed route story id follows the live one before painting.
  const liveStoryId = routeParams.storyId ?? null;
  useLayoutEffect(() => {
    if (vs.committedRouteStoryIdRef.current === liveStoryId) return;
    vs.committedRouteStoryIdRef.current = liveStoryId;
    // A created id survives only when the route catches up with it. With 's1' created here, a
    // route moving from null to 's1' keeps it, while a move to 's2' clears it.
    if (vs.createdStoryIdRef.current !== liveStoryId) vs.createdStoryIdRef.current = null;
  }, [liveStoryId, vs.committedRouteStoryIdRef, vs.createdStoryIdRef]);

  useScreenOrientation(vs.aspectRatio);

  // The creator's stored review preference.
  const { context, legacyPurgeReady } = core.creatorLocal;
  const { setStoredReviewPreference } = vs;
  // Reads only once the context exists and the legacy purge is ready. Missing text, malformed JSON
  // or a failed read leaves the preference as it was.
  useEffect(() => {
    if (!context || !legacyPurgeReady) return undefined;
    // Set by the cleanup, so a slow read for an earlier context cannot overwrite the preference
    // after the context changes or the screen unmounts.
    let dropped = false;
    readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.storySettings)
      .then((text) => {
        if (dropped || !text) return;
        const parsed = JSON.parse(text) as { reviewBeforeGenerating?: unknown };
        // The stored JSON is unchecked input: a null document or a non-boolean value such as
        // "true" is ignored.
        if (typeof parsed?.reviewBeforeGenerating === 'boolean') {
          setStoredReviewPreference(parsed.reviewBeforeGenerating);
        }
      })
      .catch(() => undefined);
    return () => {
      dropped = true;
    };
  }, [context, legacyPurgeReady, setStoredReviewPreference]);

  // The review flag the engine reads.
  const reviewAsked =
    routeParams.reviewBeforeGenerating === true || vs.storedReviewPreference === true;
  // Recomputed after every commit because the flag lookup is not a reactive dependency. Only an
  // explicit false from the flag turns review off; an undefined value leaves it on. A generation
  // style is required as well.
  useLayoutEffect(() => {
    vs.reviewEnabledRef.current =
      reviewAsked &&
      filled(routeParams.generationStyle) &&
      getFeatureFlagValue('screenplay-review', 'ViewerScreen') !== false;
  });

  // Focus opens the playback gate and keeps the screen awake.
  const { openPlaybackFocus } = gate;
  // The callback has to be memoised: useFocusEffect runs its cleanup and effect again when the
  // callback changes, which would release and retake the lock on every render.
  useFocusEffect(
    useCallback(() => {
      openPlaybackFocus();
      quietly(() => activateKeepAwakeAsync(KEEP_AWAKE_TAG));
      return () => quietly(() => deactivateKeepAwake(KEEP_AWAKE_TAG));
    }, [openPlaybackFocus]),
  );

  // Turning autoplay off also clears the active cell at once. Turning it on starts nothing here;
  // the playback effect below reacts to the changed setting.
  const setAutoplay = useCallback((on: boolean) => {
    const c = coreRef.current;
    c.vs.setAutoplayEnabled(on);
    if (!on) c.audio.isAutoplayActiveRef.current = false;
  }, []);

  // Starts only for a signed-in user in a 'new' session with no route story id and a title or
  // prompt. A style without a screenplay or remix parent takes the pilot path, a screenplay with a
  // non-zero frame count resumes through the pilot path, and the rest, including a styled remix
  // without a screenplay, streams a single beat.
  const startNewStoryGeneration = useCallback(() => {
    const c = coreRef.current;
    const p = c.routeParamsRef.current;
    if (!c.auth.isAuthed || filled(p.storyId) || c.vs.sessionModeRef.current !== 'new') return;
    if (!filled(p.title) && !filled(p.prompt)) return;
    const draft = p.draftStoryId ?? null;
    if (filled(p.generationStyle) && !p.screenplayId && !filled(p.remixParentId)) {
      void c.gen.callStoryPilotGeneration(p.generationStyle, null, null, draft);
    } else if (p.screenplayId && p.screenplayFrameCount) {
      void c.gen.callStoryPilotGeneration(
        p.generationStyle || 'import',
        p.screenplayId,
        p.screenplayFrameCount,
        draft,
      );
    } else {
      void c.gen.callGenerateFrames({
        continueFromLast: false,
        beatsOverride: 1,
        stream: true,
        storyIdOverride: draft,
        referenceImageUrlsOverride: (p.initialReferenceImageUrls ?? []).slice(
          0,
          getMaxRefsForModel(c.init.imageModel),
        ),
        narrationTextOverride: p.narrationTextOverride,
        imageDirective: p.imageDirective,
      });
    }
  }, []);

  // Re-entry with new-story parameters: start over for the new story.
  useScreenFocus(() => {
    const c = coreRef.current;
    const p = c.routeParamsRef.current;
    // The created id tells a re-entry from a first visit: until a story has been made here it is
    // null, and focus alone resets nothing.
    if (filled(p.storyId) || p.mode === 'replay' || !c.vs.createdStoryIdRef.current) {
      return undefined;
    }
    resetViewerForNewStory(c);
    // The delay gives the reset's state updates time to render, so the core is read again inside
    // the timer instead of reusing `c`. The returned cleanup cancels a start that has not fired
    // yet.
    const timer = setTimeout(() => {
      const d = coreRef.current;
      // With automatic generation off, the viewer opens the continue overlay and waits for the
      // user.
      if (!d.vs.autoGenerateRef.current) {
        d.overlays.setContinueVisible(true);
        return;
      }
      const q = d.routeParamsRef.current;
      if (filled(q.generationStyle) && !q.screenplayId) {
        void d.gen.callStoryPilotGeneration(q.generationStyle);
      } else if (q.screenplayId && q.screenplayFrameCount) {
        void d.gen.callStoryPilotGeneration(
          q.generationStyle || 'import',
          q.screenplayId,
          q.screenplayFrameCount,
          q.draftStoryId ?? null,
        );
      } else {
        const refs = mergeReferenceImageUrls(
          getMaxRefsForModel(d.init.imageModel),
          q.initialReferenceImageUrls ?? [],
          q.seedImageUrl ? [q.seedImageUrl] : [],
        );
        // Turns blank parameters into undefined, so an empty string is not passed on as an
        // override.
        const given = (value: string | undefined) => (filled(value) ? value : undefined);
        void d.gen.callGenerateFrames({
          continueFromLast: false,
          beatsOverride: 1,
          stream: true,
          referenceImageUrlsOverride: refs.length ? refs : undefined,
          narrationTextOverride: given(q.narrationTextOverride),
          imageDirective: given(q.imageDirective),
          imageStyleOverride: given(q.imageStyle),
          narrationStyleOverride: given(q.narrationStyle),
          customNarrationStyleOverride: given(q.customNarrationStyle),
          seedImageUrlOverride: given(q.seedImageUrl),
          voiceIdOverride: given(q.ttsVoice),
          nanoBanana2Override: q.nanoBanana2 === true,
          preferPreviewOverride: q.preferPreview === true,
        });
      }
    }, REENTRY_START_MS);
    return () => clearTimeout(timer);
  }, [routeParams, vs.autoGenerate]);

  // A screenplay resume asked for by the route, once per screen.
  const resumedRef = useRef(false);
  const frameCount = vs.frames.length;
  // Waits for the story's existing frames, since the resume needs a partly made story. For a
  // 12-frame screenplay, 5 loaded frames resume it; 0 or 12 do not. The frame count is a
  // dependency, so a later load gets its chance.
  useEffect(() => {
    const c = coreRef.current;
    const p = c.routeParamsRef.current;
    if (resumedRef.current || p.resumeScreenplay !== true || c.vs.sessionMode !== 'new') return;
    if (!p.screenplayId || !p.screenplayFrameCount || !filled(p.storyId)) return;
    if (frameCount <= 0 || frameCount >= p.screenplayFrameCount) return;
    // Set before the call, because frames added by the resumed generation run this effect again
    // and would otherwise request it twice.
    resumedRef.current = true;
    c.vs.setAutoGenerate(true);
    if (p.foregroundRecovery !== true) setAutoplay(true);
    void c.gen.callStoryPilotGeneration(
      p.generationStyle || 'import',
      p.screenplayId,
      p.screenplayFrameCount,
      p.storyId,
    );
  }, [frameCount, vs.sessionMode, setAutoplay]);

  // A changed creation authority ends a generation that needed the old one.
  const { authorityEpoch, userId } = core.auth;
  const { guard, required } = core.creation;
  // Does nothing while the guard is still current. Otherwise it stops the requests, resets the
  // generation state, empties the story and leaves the screen if there is somewhere to go back to.
  useEffect(() => {
    if (!required || !guard || guard.isCurrent()) return;
    const c = coreRef.current;
    const g = c.gen;
    // Moves on before the abort, because abort listeners run synchronously and should already see
    // the new epoch.
    g.generationEpochRef.current += 1;
    // Wrapped so that a throwing abort or cancel cannot skip the resets below. The cells are
    // nulled only after both have been used.
    quietly(() => g.generationAbortRef.current?.abort(new Error('Creation authority changed')));
    quietly(() => g.httpCancelRef.current?.cancel('authority_changed'));
    g.generationAbortRef.current = null;
    g.httpCancelRef.current = null;
    g.generationInFlightRef.current = false;
    g.storyPilotActiveRef.current = false;
    g.activeRequestIdRef.current = null;
    g.setGenerating(false);
    g.setLoading(false);
    g.setGenProgress(null);
    g.setStoryPilotProgress(null);
    g.setFirstFrameStalled(false);
    g.setFirstFrameError(null);
    g.setError(null);
    c.vs.setFrames([]);
    c.vs.setTitle('');
    c.vs.createdStoryIdRef.current = null;
    c.vs.lastPersistedNodeIdRef.current = null;
    c.vs.screenplayResumeStateRef.current = null;
    if (c.nav.canGoBack()) c.nav.goBack();
  }, [authorityEpoch, userId, guard, required]);

  // The story journey hears of the story being made.
  const journey = useOptionalStoryJourney();
  const refreshJourney = journey?.refresh;
  const activeStoryId = core.activeStoryId;
  // During a generation the refresh waits, and a change of story or generating state restarts the
  // decision. If generation ends after 800 ms, the pending 1200 ms timer is cleared and the
  // refresh runs at once.
  useEffect(() => {
    if (!activeStoryId || vs.sessionMode === 'replay' || !refreshJourney) return undefined;
    if (!gen.generating) {
      quietly(refreshJourney);
      return undefined;
    }
    const timer = setTimeout(() => quietly(refreshJourney), JOURNEY_REFRESH_MS);
    return () => clearTimeout(timer);
  }, [activeStoryId, gen.generating, vs.sessionMode, refreshJourney]);

  // Playback starts by itself while a story is being made, asked for, or watched.
  const foregroundRecovery = routeParams.foregroundRecovery === true;
  const autoplayRequested = readAutoplayRequest(routeParams);
  // Each change in the frame count runs this again, so a newly arrived frame can restart playback
  // that is no longer active.
  useEffect(() => {
    const c = coreRef.current;
    if (foregroundRecovery || !c.vs.autoplayEnabledRef.current || frameCount === 0) return;
    // A replay does not start by itself unless automation is live or the route asked for autoplay.
    const producing =
      automationLive || autoplayRequested || (vs.sessionMode !== 'replay' && vs.autoGenerate);
    if (!producing) return;
    if (audio.isAutoplayActiveRef.current || c.playback.isManualScrollingRef.current) return;
    // Keeps the index inside the list: with 3 frames, 7 becomes 2 and -1 becomes 0.
    const index = Math.min(Math.max(0, c.vs.currentIdxRef.current), frameCount - 1);
    void c.playback.resumePlaybackAt(index).catch(() => undefined);
  }, [
    foregroundRecovery,
    vs.sessionMode,
    frameCount,
    vs.autoGenerate,
    vs.autoplayEnabled,
    autoplayRequested,
    automationLive,
    audio.isAutoplayActiveRef,
  ]);

  // The current frame without an image asks for its media.
  const current = vs.frames[vs.currentIdx];
  // Reducing the frame to an id string and an image flag keeps the effect from repeating its
  // request when the frame object is replaced but neither value changes.
  const currentNodeId = current?.nodeId ? String(current.nodeId) : null;
  const currentHasImage = !!current?.imageUrl;
  useEffect(() => {
    const c = coreRef.current;
    if (c.vs.sessionMode === 'replay' || c.gen.generationInFlightRef.current) return;
    if (!currentNodeId || currentHasImage) return;
    const max = getMaxRefsForModel(c.init.imageModel);
    const frames = c.vs.framesRef.current;
    const earlier: string[] = [];
    // Walks back from the frame before the current one, so the nearest images come first. Frames
    // without an image and repeated URLs do not use up the limit.
    for (let i = c.vs.currentIdxRef.current - 1; i >= 0 && earlier.length < max; i -= 1) {
      const url = frames[i]?.imageUrl;
      if (url && !earlier.includes(url)) earlier.push(url);
    }
    const enabled = c.vs.referenceImageUrlsRef.current.filter(
      (url) => !isReferenceImageTombstoned(c.vs.disabledRefsRef.current, url),
    );
    const seed = c.init.seedImageUrl ? [c.init.seedImageUrl] : [];
    const refs = mergeReferenceImageUrls(max, earlier, enabled, seed);
    void c.gen.requestEnrich(currentNodeId, refs).catch(() => undefined);
  }, [vs.currentIdx, currentNodeId, currentHasImage]);

  // Frames on screen clear the warnings of a start that seemed to fail.
  const hasFrames = frameCount > 0;
  // Depends on whether frames exist, not on how many, so it runs when the list goes from empty to
  // filled and not for each added frame.
  useEffect(() => {
    if (!hasFrames) return;
    const g = coreRef.current.gen;
    g.setNetworkError(null);
    g.retryCountRef.current = 0;
    if (g.firstFrameStalled) {
      g.setFirstFrameStalled(false);
      g.setFirstFrameError(null);
    }
  }, [hasFrames]);

  const onErrorRetry = useCallback(async () => {
    const c = coreRef.current;
    const p = c.routeParamsRef.current;
    c.gen.setError(null);
    const target = screenplayResumeTarget(
      c.vs.screenplayResumeStateRef.current,
      p,
      c.getActiveStoryId(),
      c.vs.createdStoryIdRef.current,
    );
    const screenplayId = target.screenplayId;
    // A known screenplay in a 'new' session is resumed; any other retry continues from the last
    // frame.
    if (c.vs.sessionModeRef.current === 'new' && screenplayId) {
      try {
        // Playback has to stop before the resume begins. A failure here leads to the ordinary
        // retry, but a later rejection of the generation does not, as that call is not awaited.
        await c.playback.stopPlayback();
        c.vs.setAutoGenerate(true);
        setAutoplay(true);
        void c.gen.callStoryPilotGeneration(
          target.generationStyle || 'import',
          screenplayId,
          target.frameCount,
          target.storyId,
        );
        return;
      } catch {
        // Falls through to an ordinary retry.
      }
    }
    void c.gen.callGenerateFrames({
      continueFromLast: true,
      beatsOverride: 1,
      stream: true,
      origin: 'user',
    });
  }, [setAutoplay]);

  // The resume state's style and story id win over the route's style and the id created here. For
  // example, with no resume state and no route style, the style is 'import'.
  const onReviewGenerate = useCallback(
    (screenplayId: string, count: number) => {
      const c = coreRef.current;
      const resume = resumeStateOf(c.vs.screenplayResumeStateRef.current, c.getActiveStoryId());
      c.vs.setPendingReview(null);
      c.vs.setAutoGenerate(true);
      setAutoplay(true);
      void c.gen.callStoryPilotGeneration(
        resume?.generationStyle || c.routeParamsRef.current.generationStyle || 'import',
        screenplayId,
        count,
        resume?.storyId ?? c.vs.createdStoryIdRef.current,
      );
    },
    [setAutoplay],
  );

  const onReviewClose = useCallback(() => {
    const c = coreRef.current;
    c.vs.setPendingReview(null);
    c.gen.setStoryPilotProgress(null);
    // Leaves the screen only when nothing has been made: a created story id or a single frame
    // keeps the viewer open.
    if (
      !c.vs.createdStoryIdRef.current &&
      c.vs.framesRef.current.length === 0 &&
      c.nav.canGoBack()
    ) {
      c.nav.goBack();
    }
  }, []);

  return { startNewStoryGeneration, setAutoplay, onErrorRetry, onReviewGenerate, onReviewClose };
}
