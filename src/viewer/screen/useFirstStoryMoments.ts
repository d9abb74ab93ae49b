/* eslint-disable react-hooks/immutability --
 * The story-complete call-back is handed to the playback loop through the screen's slot.
 */
// A creator's first steps in the viewer: the store-rating ask after their first successful
// story, the screenplay celebration in its "show begins" form with the next-episode peek, and
// the creator-compass reveal that may follow it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useNextEpisodePeek } from '../../create';
import { getHasFirstGen } from '../../generation';
import { track } from '../../platform/telemetry/analytics';
import { getFeatureFlagValue, isFeatureEnabled } from '../../platform/flags';
import { triggerGenComplete } from '../../ui/haptics';
import {
  decideRevealBeat,
  finalizeFirstStoryRatingGeneration,
  FIRST_STORY_REVEAL_DWELL_MS,
  shouldEnableFirstStoryRating,
  useFirstStoryRatingEligibility,
  type FirstStoryRatingCapture,
} from '../completion/firstStoryRating';
import type { ViewerCore } from './useViewerCore';

/**
 * Passed to the celebration as its hold when the episode counts as a first one; later episodes
 * pass no hold.
 */
export const FIRST_EPISODE_HOLD_MS = 4200;

/**
 * Covers synchronous and asynchronous steps alike: a throw is caught here, and a returned promise
 * has its rejection swallowed.
 */
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // A moment never interrupts the viewer.
  }
}

export function useFirstStoryMoments(core: ViewerCore) {
  // The latest committed core, for timers and callbacks that outlive the render that created them.
  const coreRef = useRef(core);
  useLayoutEffect(() => {
    coreRef.current = core;
  });
  const { auth, vs, gen, routeParams, activeStoryId } = core;
  // A viewer opened for foreground recovery is not a first-story moment: this turns off the
  // rating, the first-generation read and the compass's forerunner, the celebration.
  const foregroundRecovery = routeParams.foregroundRecovery === true;
  const { sessionMode } = vs;
  const framesLength = vs.frames.length;

  // The store-rating ask after the creator's first successful story.
  const rating = useFirstStoryRatingEligibility({
    context: core.creatorLocal.context,
    legacyPurgeReady: core.creatorLocal.legacyPurgeReady,
    enabled: shouldEnableFirstStoryRating({
      isAuthed: auth.isAuthed,
      isForegroundRecovery: foregroundRecovery,
      isGuest: auth.isGuest,
      sessionMode,
    }),
  });
  // Holds what was captured while the generation ran, until its end is settled.
  const captureRef = useRef<FirstStoryRatingCapture | null>(null);
  const wasGeneratingRef = useRef(false);
  const { captureGeneration, completeGeneration, eligible, scope, isScopeCurrent } = rating;
  const { generating } = gen;
  // Finds the start and end of a generation by comparing with the previous run. If the capture
  // came back empty, a rerun while still generating tries again. At the end the capture is taken
  // out of the ref before finalizing, so the next generation takes its own.
  useEffect(() => {
    const was = wasGeneratingRef.current;
    wasGeneratingRef.current = generating;
    if (generating && !captureRef.current) captureRef.current = captureGeneration();
    if (was && !generating) {
      const capture = captureRef.current;
      captureRef.current = null;
      const c = coreRef.current;
      void finalizeFirstStoryRatingGeneration({
        capture,
        completeGeneration,
        frames: c.vs.framesRef.current,
        terminalSucceeded: c.gen.lastGenOkRef.current,
      }).catch(() => false);
    }
  }, [generating, scope, captureGeneration, completeGeneration]);

  // Stores the scope that was asked, not a plain flag, so a different scope can still have its
  // ask.
  const firedScopeRef = useRef<string | null>(null);
  const ratingWasPlayingRef = useRef(false);
  // Only an explicit false turns the ask off; a flag without a value counts as on.
  const ratingFlagOn =
    getFeatureFlagValue('mobile-first-story-rating-reveal', 'ViewerScreen.firstStoryReveal') !==
    false;
  const { isAudioPlaying } = core.audio;
  const { currentIdx } = vs;
  useEffect(() => {
    // The previous playing state is kept so that decideRevealBeat can tell audio that has just
    // stopped from audio that was not playing.
    const wasPlaying = ratingWasPlayingRef.current;
    ratingWasPlayingRef.current = isAudioPlaying;
    const beat = decideRevealBeat({
      eligible: !foregroundRecovery && ratingFlagOn && eligible && sessionMode === 'new',
      alreadyFired: firedScopeRef.current === scope,
      framesLength,
      currentIdx,
      generating,
      wasPlaying,
      isAudioPlaying,
    });
    // Checks again at the moment of firing, because a dwell may have passed since the decision and
    // the scope may have changed or been served. The scope is marked before the prompt, so a
    // failing prompt is not repeated.
    const fire = () => {
      if (!isScopeCurrent(scope) || firedScopeRef.current === scope) return;
      firedScopeRef.current = scope;
      quietly(() => coreRef.current.gen.maybePromptAfterFirstStory());
    };
    if (beat.kind === 'fire-now') fire();
    if (beat.kind !== 'fire-after-dwell') return undefined;
    const timer = setTimeout(fire, FIRST_STORY_REVEAL_DWELL_MS);
    // A change in any dependency cancels a waiting dwell, and the rerun decides afresh.
    return () => clearTimeout(timer);
  }, [
    currentIdx,
    eligible,
    scope,
    ratingFlagOn,
    framesLength,
    generating,
    isAudioPlaying,
    foregroundRecovery,
    sessionMode,
    isScopeCurrent,
  ]);

  // Whether the device had no generation before this story.
  const [isFirstGenerationStory, setIsFirstGenerationStory] = useState(false);
  const firstGenReadRef = useRef(false);
  // Read once per mount, with the ref set before the read starts. A later read could already count
  // the story being made now. If the read fails, the story is not treated as a first.
  useEffect(() => {
    if (firstGenReadRef.current || sessionMode !== 'new' || foregroundRecovery) return;
    firstGenReadRef.current = true;
    void getHasFirstGen()
      .then((had) => setIsFirstGenerationStory(!had))
      .catch(() => undefined);
  }, [sessionMode, foregroundRecovery]);

  // The screenplay celebration and its "show begins" form.
  const [celebrationVisible, setCelebrationVisible] = useState(false);
  // The story the reveal belongs to, kept apart from compassBlocking: the id decides whether the
  // reveal is mounted as visible, the other whether it holds things back.
  const [compassRevealStoryId, setCompassRevealStoryId] = useState<string | null>(null);
  const [compassBlocking, setCompassBlocking] = useState(false);
  const celebratedRef = useRef(false);
  // Read once in the state initializer, so a flag that changes later does not alter a viewer
  // already open.
  const [compassFlagOn] = useState(() =>
    isFeatureEnabled('creator-compass-ui', 'ViewerScreen.compassReveal'),
  );

  const freshStory = sessionMode === 'new' && framesLength === 0;
  // Runs when the list becomes empty in a new session, and clears the celebration latch together
  // with a reveal left from the previous story.
  useEffect(() => {
    if (!freshStory) return;
    celebratedRef.current = false;
    // A new story starting from an empty list may celebrate again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCelebrationVisible(false);
    setCompassRevealStoryId(null);
  }, [freshStory]);

  // Skips recovery, a generation error and a story already celebrated. The latch is a ref, so a
  // second call before the next render is stopped as well.
  const onStoryComplete = useCallback(() => {
    const c = coreRef.current;
    if (
      c.routeParamsRef.current.foregroundRecovery === true ||
      c.gen.error ||
      celebratedRef.current
    ) {
      return;
    }
    celebratedRef.current = true;
    quietly(triggerGenComplete);
    setCelebrationVisible(true);
  }, []);
  useLayoutEffect(() => {
    core.completionRef.current.onStoryComplete = onStoryComplete;
  });

  // An off switch: the flag being enabled removes the "show begins" form.
  const showBeginsKilled = isFeatureEnabled(
    'mobile-show-begins-moment-off',
    'ViewerScreen.showBegins',
  );
  const screenplayStory =
    !!vs.loadedScreenplayId || !!routeParams.screenplayId || !!routeParams.generationStyle;
  const canApply = !showBeginsKilled && screenplayStory;
  const atLast = framesLength > 0 && currentIdx === framesLength - 1;
  // The lookup gets a story id while the celebration shows, or earlier once a new session reaches
  // its last frame, such as index 4 of 5. Otherwise the id is null.
  const peekId =
    canApply && (celebrationVisible || (sessionMode === 'new' && atLast)) ? activeStoryId : null;
  const peek = useNextEpisodePeek(peekId);
  // The current episode is one before the next: a next of 3 gives 2, and a next of 1 is held at 1.
  // Without a next number, a first-generation story is episode 1 and others stay unnumbered.
  const episodeNumber =
    peek.nextEpisodeNumber !== null
      ? Math.max(1, peek.nextEpisodeNumber - 1)
      : isFirstGenerationStory
        ? 1
        : null;
  const isFirstEpisode = isFirstGenerationStory || peek.nextEpisodeNumber === 2;
  // An unknown episode number counts as 0 here, so unless it is a first episode the plain
  // celebration is used.
  const showBegins = canApply && (isFirstEpisode || (episodeNumber ?? 0) >= 1);

  const showBeginsSentRef = useRef(false);
  // Sends one event per showing, and hiding the celebration rearms it. The peek may answer after
  // the celebration appears, so the effect waits for showBegins and reports the values known at
  // that point.
  useEffect(() => {
    if (!celebrationVisible) {
      showBeginsSentRef.current = false;
      return;
    }
    if (!showBegins || showBeginsSentRef.current) return;
    showBeginsSentRef.current = true;
    quietly(() =>
      track('show_begins_shown', {
        story_id: coreRef.current.getActiveStoryId(),
        episode_number: episodeNumber,
        is_first: isFirstEpisode,
        has_next_to_watch: !!peek.watchId,
      }),
    );
  }, [celebrationVisible, showBegins, episodeNumber, isFirstEpisode, peek.watchId]);

  // Hides the celebration and, for a signed-up creator in a new session, arms the reveal. Blocking
  // starts with the id, before it is known whether the reveal will present; onCompassResolved
  // settles that.
  const onCelebrationDone = useCallback(() => {
    setCelebrationVisible(false);
    const c = coreRef.current;
    const storyId = c.getActiveStoryId();
    if (compassFlagOn && !c.auth.isGuest && c.vs.sessionModeRef.current === 'new' && storyId) {
      setCompassBlocking(true);
      setCompassRevealStoryId(storyId);
    }
  }, [compassFlagOn]);

  const onCompassClose = useCallback(() => {
    setCompassBlocking(false);
    setCompassRevealStoryId(null);
  }, []);
  // A reveal that presents keeps blocking until it is closed. One that does not present releases
  // the block and drops its story.
  const onCompassResolved = useCallback((presented: boolean) => {
    setCompassBlocking(presented);
    if (!presented) setCompassRevealStoryId(null);
  }, []);
  const onCompassTune = useCallback(() => {
    try {
      (coreRef.current.nav.navigate as (name: string) => void)('PrivacySettings');
    } catch {
      // The settings screen may be missing; the reveal still closes.
    }
  }, []);

  // The episode fields are spread in only for the "show begins" form. Blocking also requires the
  // reveal's story to be the active one, so moving to another story lifts it.
  return {
    celebration: {
      visible: celebrationVisible,
      title: vs.title,
      onDone: onCelebrationDone,
      ...(showBegins
        ? {
            holdMs: isFirstEpisode ? FIRST_EPISODE_HOLD_MS : undefined,
            seriesName: peek.seriesName ?? undefined,
            episodeNumber: episodeNumber ?? undefined,
            isFirstEpisode,
          }
        : {}),
    },
    compass: {
      visible: compassFlagOn && !!compassRevealStoryId,
      storyId: compassRevealStoryId,
      onClose: onCompassClose,
      onTune: onCompassTune,
      onPresentationResolved: onCompassResolved,
    },
    compassRevealBlocking: compassBlocking && compassRevealStoryId === activeStoryId,
    celebrationVisible,
  };
}

export type FirstStoryMoments = ReturnType<typeof useFirstStoryMoments>;
