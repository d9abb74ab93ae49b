// The shapes shared by the generation lifecycle, its attempts and the viewer wiring: the
// options of one call, the display state, the shared references and the lifecycle's inputs.
import type { Dispatch, SetStateAction } from 'react';

import type { TimerScope } from '../../platform/timerScope';
import type { SeriesMeta, StoryFrame, ViewerSessionMode } from '../../story';
import type { ViewerRouteParams } from '../../routes';
import type { CreationSessionGuard } from '../creationAuthority';
import type { ReferenceImageTombstones } from '../images/referenceImages';

export type Ref<T> = { current: T };
export type Setter<T> = Dispatch<SetStateAction<T>>;
export type Timer = ReturnType<typeof setTimeout>;

/** The options of one `callGenerateFrames` call; every member is optional. */
export type GenerateFramesOptions = {
  origin?: 'user' | 'autoplay';
  continueFromLast?: boolean;
  beatsOverride?: number;
  stream?: boolean;
  overridePrompt?: string;
  parentNodeIdOverride?: string | null;
  storyIdOverride?: string | null;
  noTerminalRetry?: boolean;
  voiceIdOverride?: string;
  narrationStyleOverride?: string;
  customNarrationStyleOverride?: string;
  narrationTextOverride?: string;
  imageDirective?: string;
  includeNarratorTag?: boolean;
  imageStyleOverride?: string;
  seedImageUrlOverride?: string;
  referenceImageUrlsOverride?: string[];
  preferPreviewOverride?: boolean | null;
  nanoBanana2Override?: boolean | null;
  /**
   * A branch started from a story on screen: called when the service refuses the branch for
   * want of credits before it made a frame, so the story it came from is shown again.
   */
  onRefusedBeforeFirstFrame?: () => void;
};

/** Starts one generation; its outcome reaches the viewer through the session state. */
export type CallGenerateFrames = (options?: GenerateFramesOptions) => Promise<void>;

export type GenProgress = {
  currentFrame: number;
  totalFrames: number;
  progressPercent: number;
  etaSeconds?: number;
};

export type GenStep = { step: string; frameIndex?: number; totalFrames?: number };

export type ErrorAction = { kind: string; label: string };

/** A cancel handle of one HTTP request, cancelled with a reason. */
export type HttpCancelSource = { cancel: (reason?: string) => void };

/** The handle of the viewer's frame list. */
export type FrameListHandle = {
  scrollToIndex: (params: { index: number; animated?: boolean }) => void;
};

/** The navigation handle as the engine uses it. */
export type ViewerNavigation = {
  setParams: (params: Partial<ViewerRouteParams>) => void;
  replace?: (name: string, params?: ViewerRouteParams) => void;
  canGoBack?: () => boolean;
};

export type ViewerRoute = { params?: ViewerRouteParams | null };

export type GenerationDisplaySetters = {
  setGenerating: Setter<boolean>;
  setLoading: Setter<boolean>;
  /** Sets the error and always clears the offered action with it. */
  setError: (message: string | null) => void;
  setErrorAction: Setter<ErrorAction | null>;
  setGenProgress: Setter<GenProgress | null>;
  setGenStep: Setter<GenStep | null>;
  setNetworkError: Setter<string | null>;
  setFirstFrameStalled: Setter<boolean>;
  setFirstFrameError: Setter<string | null>;
  setSlowGenHintVisible: Setter<boolean>;
  setSubsequentStalled: Setter<boolean>;
};

/** The references that the lifecycle, the screenplay run, enrichment and the viewer share. */
export type GenerationRefs = {
  generationAbortRef: Ref<AbortController | null>;
  httpCancelRef: Ref<HttpCancelSource | null>;
  generationEpochRef: Ref<number>;
  generationInFlightRef: Ref<boolean>;
  activeRequestIdRef: Ref<string | null>;
  genBlockedUntilRef: Ref<number>;
  genBackoffUntilRef: Ref<number>;
  nextGenBlockedRef: Ref<boolean>;
  nextOverridePromptRef: Ref<string | null>;
  retryCountRef: Ref<number>;
  firstGenAttemptAtRef: Ref<number | null>;
  lastGenOkRef: Ref<boolean>;
  dbHydrateIntervalRef: Ref<Timer | null>;
  firstFrameStallTimerRef: Ref<Timer | null>;
  lastGenFinishedAtRef: Ref<number>;
  waitForConfirmedParentRef: Ref<((limitMs?: number) => Promise<string | null>) | null>;
  slowGenHintTimeoutRef: Ref<Timer | null>;
  lastGenParentRef: Ref<string | null>;
  prevFramesLenRef: Ref<number>;
  hardStopDueToStallRef: Ref<boolean>;
  consecutiveUnplayableRef: Ref<number>;
  enrichInflightRef: Ref<Map<string, Promise<void>>>;
  enrichAttemptAtRef: Ref<Map<string, number>>;
  enrichCompleteRef: Ref<Map<string, boolean>>;
  storyPilotActiveRef: Ref<boolean>;
  storyPilotAutoplayStartedRef: Ref<boolean>;
  imageLoadedRef: Ref<Map<number, boolean>>;
  /** The live network error, so a caller that has just cleared it is let through. */
  networkErrorRef: Ref<string | null>;
  /** The waits and timers of the generation's reads: they end when its screen goes. */
  timers: TimerScope;
};

/** The viewer's own state and settings that the lifecycle reads and writes. */
export type ViewerGenerationState = {
  accessToken: string | null | undefined;
  API_BASE: string;
  /**
   * Reads the story record (its body, or null for a failure status) through the viewer's
   * shared read, so the title read after a generation and the viewer's own read of the story
   * are one request. Without it the engine reads the story itself.
   */
  readStoryRecord?: (storyId: string) => Promise<unknown>;
  nav: ViewerNavigation;
  route: ViewerRoute;
  creationSessionGuard?: CreationSessionGuard | null;
  frames: StoryFrame[];
  setFrames: Setter<StoryFrame[]>;
  framesRef: Ref<StoryFrame[]>;
  title: string;
  setTitle: Setter<string>;
  sessionMode: ViewerSessionMode;
  setSessionMode: Setter<ViewerSessionMode>;
  voiceTheme?: string | null;
  setVoiceTheme: Setter<string>;
  lockedLanguageRef: Ref<string | null>;
  createdStoryIdRef: Ref<string | null>;
  lastPersistedNodeIdRef: Ref<string | null>;
  branchedFromNodeIdRef: Ref<string | null>;
  isBranchKickoffRef: Ref<boolean>;
  setCurrentIdx: Setter<number>;
  listRef: Ref<FrameListHandle | null>;
  resumePlaybackAt: (index: number) => Promise<void> | void;
  setContinueVisible: (next: boolean | ((previous: boolean) => boolean)) => void;
  continueVisibleRef: Ref<boolean>;
  autoGenerate: boolean;
  isAutoplayActiveRef: Ref<boolean>;
};

/** The route's generation settings as the viewer holds them. */
export type ViewerGenerationSettings = {
  prompt?: string | null;
  beats?: string | number | null;
  targetSecPerFrame?: string | number | null;
  audioSpeed?: string | number | null;
  assumedWpm?: number | string | null;
  includeAudio?: boolean | null;
  aspectRatio?: string | null;
  imageModelParam?: string | null;
  imageStyleParam?: string | null;
  nanoBanana2Param?: boolean | null;
  preferPreviewParam?: boolean | null;
  ttsVoice?: string | null;
  narrationStyleParam?: string | null;
  customNarrationStyleParam?: string | null;
  generationStyleParam?: string | null;
  screenplayIdParam?: string | null;
  seedImageUrlParam?: string | null;
  referenceImageUrls?: string[] | null;
  disabledRefs?: ReferenceImageTombstones | null;
};

export type RatingCallbacks = {
  maybePromptAfterSuccessfulGen: () => Promise<void>;
  maybePromptOnLimit: () => Promise<void>;
};

/** Everything `useGenerationLifecycle` is given. */
export type LifecycleInput = ViewerGenerationState &
  ViewerGenerationSettings &
  GenerationDisplaySetters &
  GenerationRefs &
  RatingCallbacks & {
    generating: boolean;
    networkError: string | null;
    firstFrameStalled: boolean;
    subsequentStalled: boolean;
  };

export type { SeriesMeta };
