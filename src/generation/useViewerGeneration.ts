// The one place where the owner viewer's generation state lives: it creates the display state
// and the shared references once, joins the store-rating prompts, the enrichment queue, the
// generation lifecycle and the screenplay run to them, and hands everything back as one record.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type SetStateAction,
} from 'react';

import { useGenerationRatingPrompts, type RatingPrompts } from '../engagement';
import { useTimerScope } from '../platform/timerScope';
import { useEnrichmentQueue } from './enrichment/useEnrichmentQueue';
import type {
  ErrorAction,
  GenerateFramesOptions,
  GenerationDisplaySetters,
  GenerationRefs,
  GenProgress,
  GenStep,
  Ref,
  Setter,
  Timer,
  ViewerGenerationSettings,
  ViewerGenerationState,
} from './lifecycle/types';
import { useGenerationLifecycle } from './lifecycle/useGenerationLifecycle';
import type { ScreenplayResumeState, StoryPilotProgress } from './storyPilot/runState';
import { useStoryPilotRun, type CallStoryPilotGeneration } from './storyPilot/useStoryPilotRun';

/**
 * 300,000 ms is 5 x 60,000, so five minutes. It is counted from the moment the screenplay run
 * reports the limit, not from the start of that run.
 */
const BLOCK_WINDOW_MS = 300000;

/**
 * The two base types are what the lifecycle takes, since the whole record is spread into it. The
 * fields added here are the ones handed on by name to the screenplay run.
 */
export type ViewerGenerationParams = ViewerGenerationState &
  ViewerGenerationSettings & {
    curatorRecommendationIdParam?: string | null;
    screenplayResumeStateRef: Ref<ScreenplayResumeState | null>;
    reviewEnabledRef: Ref<boolean>;
    onAwaitingReview: (screenplayId: string, frameCount: number, screenplay: unknown) => void;
    suppressStoryPilotAutoplay?: boolean;
  };

/**
 * Two members are left out on purpose of typing: callers can withdraw an offered action through
 * setError but not offer one, and they read the network error as state instead of through its live
 * reference.
 */
export type ViewerGeneration = Omit<GenerationDisplaySetters, 'setErrorAction'> &
  Omit<GenerationRefs, 'networkErrorRef'> &
  RatingPrompts & {
    generating: boolean;
    loading: boolean;
    error: string | null;
    errorAction: ErrorAction | null;
    genProgress: GenProgress | null;
    genStep: GenStep | null;
    storyPilotProgress: StoryPilotProgress | null;
    setStoryPilotProgress: Setter<StoryPilotProgress | null>;
    enriching: boolean;
    setEnriching: Setter<boolean>;
    networkError: string | null;
    firstFrameStalled: boolean;
    firstFrameError: string | null;
    slowGenHintVisible: boolean;
    subsequentStalled: boolean;
    callGenerateFrames: (options?: GenerateFramesOptions) => Promise<void>;
    abortActiveRequestOnServer: (reason: string) => Promise<void>;
    callStoryPilotGeneration: CallStoryPilotGeneration;
    requestEnrich: (nodeId: string, referenceImageUrls?: readonly string[]) => Promise<void>;
  };

/** Creates every shared reference once, with its initial value. */
function useGenerationRefs(): GenerationRefs {
  // The hooks run in the order of this literal, so no member may be made conditional or created in
  // a loop of varying length. The initial values count as "nothing has happened yet": null for no
  // timer or request, 0 for a time long past, an empty map for no enrichment tried.
  const refs: GenerationRefs = {
    generationAbortRef: useRef<AbortController | null>(null),
    httpCancelRef: useRef(null),
    generationEpochRef: useRef(0),
    generationInFlightRef: useRef(false),
    activeRequestIdRef: useRef<string | null>(null),
    genBlockedUntilRef: useRef(0),
    genBackoffUntilRef: useRef(0),
    nextGenBlockedRef: useRef(false),
    nextOverridePromptRef: useRef<string | null>(null),
    retryCountRef: useRef(0),
    firstGenAttemptAtRef: useRef<number | null>(null),
    lastGenOkRef: useRef(false),
    dbHydrateIntervalRef: useRef<Timer | null>(null),
    firstFrameStallTimerRef: useRef<Timer | null>(null),
    lastGenFinishedAtRef: useRef(0),
    waitForConfirmedParentRef: useRef(null),
    slowGenHintTimeoutRef: useRef<Timer | null>(null),
    lastGenParentRef: useRef<string | null>(null),
    prevFramesLenRef: useRef(0),
    hardStopDueToStallRef: useRef(false),
    consecutiveUnplayableRef: useRef(0),
    enrichInflightRef: useRef(new Map<string, Promise<void>>()),
    enrichAttemptAtRef: useRef(new Map<string, number>()),
    enrichCompleteRef: useRef(new Map<string, boolean>()),
    storyPilotActiveRef: useRef(false),
    storyPilotAutoplayStartedRef: useRef(false),
    imageLoadedRef: useRef(new Map<number, boolean>()),
    networkErrorRef: useRef<string | null>(null),
    timers: useTimerScope(),
  };
  // What the screen's generation still waits on ends with the screen: the stall and the reads
  // after an attempt (those that wait in the scope end with it).
  const { firstFrameStallTimerRef, dbHydrateIntervalRef, slowGenHintTimeoutRef } = refs;
  // The dependencies are references whose identity stays the same, so the cleanup does not run
  // between ordinary renders, which would cut off timers still needed. It reads the cells when it
  // runs, and so clears the timers pending then, not those of the first render.
  useEffect(
    () => () => {
      for (const cell of [firstFrameStallTimerRef, dbHydrateIntervalRef, slowGenHintTimeoutRef]) {
        if (cell.current !== null) clearTimeout(cell.current);
        // Emptied after clearing, so that a later look at the cell does not take a dead timer for
        // a pending one.
        cell.current = null;
      }
    },
    [firstFrameStallTimerRef, dbHydrateIntervalRef, slowGenHintTimeoutRef],
  );
  // The record is rebuilt each run, but every member is the same reference for the screen's life.
  return refs;
}

/**
 * Creates state and references first, because the hooks below all work on them. The enrichment
 * queue, the lifecycle and the screenplay run are given the same abort reference, and the block
 * time written for one of them is seen by the others that hold it. Only the screenplay run needs
 * something from a sibling, the lifecycle's call, and gets it through a reference.
 */
export function useViewerGeneration(params: ViewerGenerationParams): ViewerGeneration {
  const [generating, setGenerating] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setErrorState] = useState<string | null>(null);
  const [errorAction, setErrorAction] = useState<ErrorAction | null>(null);
  const [genProgress, setGenProgress] = useState<GenProgress | null>(null);
  const [genStep, setGenStep] = useState<GenStep | null>(null);
  const [storyPilotProgress, setStoryPilotProgress] = useState<StoryPilotProgress | null>(null);
  const [enriching, setEnriching] = useState(false);
  // Kept twice: this state makes the screen draw, while the reference beside it can be read
  // between renders. Both must be changed through setNetworkError below or they drift apart.
  const [networkError, setNetworkErrorState] = useState<string | null>(null);
  const [firstFrameStalled, setFirstFrameStalled] = useState(false);
  const [firstFrameError, setFirstFrameError] = useState<string | null>(null);
  const [slowGenHintVisible, setSlowGenHintVisible] = useState(false);
  const [subsequentStalled, setSubsequentStalled] = useState(false);
  const refs = useGenerationRefs();
  const { networkErrorRef, genBlockedUntilRef } = refs;
  // Holds the lifecycle's current call, so a screenplay run begun some renders ago still falls
  // back with today's settings and not those it started with. It is null until the first commit
  // has filled it.
  const callGenerateFramesRef = useRef<((options?: GenerateFramesOptions) => Promise<void>) | null>(
    null,
  );

  // Setting an error always takes back the action offered with the previous one.
  const setError = useCallback((message: string | null) => {
    // To offer an action with an error, call setErrorAction after setError. In the opposite order
    // the null below is queued last and wins, even within one batch. Clearing the error with null
    // drops the action too.
    setErrorState(message);
    setErrorAction(null);
  }, []);
  // The live network error goes with the state, so a caller that has just cleared it passes.
  const setNetworkError = useCallback(
    (next: SetStateAction<string | null>) => {
      // An updater gets the live value, not the one last drawn, and runs right here. After
      // setNetworkError('offline'), an updater called in the same tick already sees 'offline',
      // though no render has happened in between.
      const value = typeof next === 'function' ? next(networkErrorRef.current) : next;
      networkErrorRef.current = value;
      setNetworkErrorState(value);
    },
    [networkErrorRef],
  );

  // The whole record is also a dependency of the result below, so a new one from this hook gives
  // callers a new result.
  const ratings = useGenerationRatingPrompts();
  const { requestEnrich } = useEnrichmentQueue({
    accessToken: params.accessToken,
    API_BASE: params.API_BASE,
    sessionMode: params.sessionMode,
    imageModelParam: params.imageModelParam,
    imageStyleParam: params.imageStyleParam,
    nanoBanana2Param: params.nanoBanana2Param,
    preferPreviewParam: params.preferPreviewParam,
    ttsVoice: params.ttsVoice,
    aspectRatio: params.aspectRatio,
    audioSpeed: params.audioSpeed,
    lockedLanguageRef: params.lockedLanguageRef,
    enrichInflightRef: refs.enrichInflightRef,
    enrichAttemptAtRef: refs.enrichAttemptAtRef,
    enrichCompleteRef: refs.enrichCompleteRef,
    genBlockedUntilRef,
    generationAbortRef: refs.generationAbortRef,
    framesRef: params.framesRef,
    setFrames: params.setFrames,
    setEnriching,
    isCampaignEpisode: Boolean(params.route?.params?.campaignEpisodeId),
  });

  // A new object on each render, but its members are stable: state setters, or callbacks whose
  // dependencies do not change. The error and network error setters here are the wrappers above;
  // the raw ones stay inside this hook, so their pairing rules cannot be bypassed.
  const setters: GenerationDisplaySetters = {
    setGenerating,
    setLoading,
    setError,
    setErrorAction,
    setGenProgress,
    setGenStep,
    setNetworkError,
    setFirstFrameStalled,
    setFirstFrameError,
    setSlowGenHintVisible,
    setSubsequentStalled,
  };
  // The order of the spreads matters: setters and references come after the params, so a param of
  // the same name cannot replace them. The state values passed by name are those of this render.
  const { callGenerateFrames, abortActiveRequestOnServer } = useGenerationLifecycle({
    ...params,
    ...setters,
    ...refs,
    generating,
    networkError,
    firstFrameStalled,
    subsequentStalled,
    maybePromptAfterSuccessfulGen: ratings.maybePromptAfterSuccessfulGen,
    maybePromptOnLimit: ratings.maybePromptOnLimit,
  });
  // The screenplay run falls back to ordinary generation through the latest call.
  useLayoutEffect(() => {
    // A layout effect runs before the ordinary effects of the same commit, so a screenplay run
    // started from one of those finds the call already in place. Writing it during render could
    // expose a call from a render that was never committed.
    callGenerateFramesRef.current = callGenerateFrames;
  }, [callGenerateFrames]);

  const onGenLimit = useCallback(() => {
    // Written to the reference the lifecycle and the enrichment queue also hold, so the block
    // needs no render to take effect. A limit met at 1,000,000 blocks until 1,300,000; another at
    // 1,100,000 moves the end to 1,400,000, replacing the old end instead of adding to it.
    genBlockedUntilRef.current = Date.now() + BLOCK_WINDOW_MS;
  }, [genBlockedUntilRef]);
  // Shares the abort, epoch and in-flight references with the lifecycle, so both kinds of
  // generation work on one set of marks. It is given setError but not setErrorAction, so an error
  // it reports carries no action.
  const { callStoryPilotGeneration } = useStoryPilotRun({
    accessToken: params.accessToken,
    API_BASE: params.API_BASE,
    nav: params.nav,
    route: params.route,
    creationSessionGuard: params.creationSessionGuard,
    title: params.title,
    setTitle: params.setTitle,
    aspectRatio: params.aspectRatio,
    imageModelParam: params.imageModelParam,
    ttsVoice: params.ttsVoice,
    assumedWpm: params.assumedWpm,
    lockedLanguageRef: params.lockedLanguageRef,
    createdStoryIdRef: params.createdStoryIdRef,
    lastPersistedNodeIdRef: params.lastPersistedNodeIdRef,
    isBranchKickoffRef: params.isBranchKickoffRef,
    screenplayResumeStateRef: params.screenplayResumeStateRef,
    setCurrentIdx: params.setCurrentIdx,
    resumePlaybackAt: params.resumePlaybackAt,
    setFrames: params.setFrames,
    framesRef: params.framesRef,
    setLoading,
    setGenerating,
    setError,
    setStoryPilotProgress,
    setGenProgress,
    setGenStep,
    generationAbortRef: refs.generationAbortRef,
    generationEpochRef: refs.generationEpochRef,
    generationInFlightRef: refs.generationInFlightRef,
    storyPilotActiveRef: refs.storyPilotActiveRef,
    storyPilotAutoplayStartedRef: refs.storyPilotAutoplayStartedRef,
    timers: refs.timers,
    callGenerateFramesRef,
    reviewEnabledRef: params.reviewEnabledRef,
    onAwaitingReview: params.onAwaitingReview,
    onGenLimit,
    suppressAutoplay: params.suppressStoryPilotAutoplay,
    referenceImageUrls: params.referenceImageUrls,
    curatorRecommendationId: params.curatorRecommendationIdParam,
  });

  // Takes the live network error out of what is handed back, as the result type demands. The void
  // below merely counts as a use of the variable.
  const { networkErrorRef: _live, ...sharedRefs } = refs;
  void _live;
  // The result keeps its identity until a listed value changes, so consumers can depend on it. New
  // state or a new action must go both into the record and into the list; left out of the list,
  // callers would keep seeing its old value.
  return useMemo(
    () => ({
      ...setters,
      ...sharedRefs,
      ...ratings,
      generating,
      loading,
      error,
      errorAction,
      genProgress,
      genStep,
      storyPilotProgress,
      setStoryPilotProgress,
      enriching,
      setEnriching,
      networkError,
      firstFrameStalled,
      firstFrameError,
      slowGenHintVisible,
      subsequentStalled,
      callGenerateFrames,
      abortActiveRequestOnServer,
      callStoryPilotGeneration,
      requestEnrich,
    }),
    // The setters and references never change; the record follows the state and actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      generating,
      loading,
      error,
      errorAction,
      genProgress,
      genStep,
      storyPilotProgress,
      enriching,
      networkError,
      firstFrameStalled,
      firstFrameError,
      slowGenHintVisible,
      subsequentStalled,
      callGenerateFrames,
      abortActiveRequestOnServer,
      callStoryPilotGeneration,
      requestEnrich,
      ratings,
    ],
  );
}
