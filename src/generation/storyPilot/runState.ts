// The state of one screenplay ("Zozir Evevi") run, the options the viewer wiring hands the
// run, and the small operations every step of the run shares: the currency test, progress,
// story-id adoption and the outbound language.
import type { TimerScope } from '../../platform/timerScope';
import { isAbortError } from '../../platform/net/transport';
import { type TFunction, getCurrentLocale } from '../../ui/i18n';
import type { StoryFrame } from '../../story';
import type { CreationSessionGuard } from '../creationAuthority';
import type {
  GenerateFramesOptions,
  GenProgress,
  GenStep,
  Ref,
  Setter,
  ViewerNavigation,
  ViewerRoute,
} from '../lifecycle/types';
import { setRouteToNewStory } from '../routeStory';

export type StoryPilotStatus = 'preprocessing' | 'generating' | 'done' | 'error';

export type StoryPilotProgress = {
  status: StoryPilotStatus;
  current: number;
  total: number;
  message?: string;
};

export type ScreenplayResumeState = {
  generationStyle: string;
  screenplayId: string;
  frameCount: number;
  storyId?: string | null;
};

export type StoryPilotRunOptions = {
  accessToken: string | null | undefined;
  API_BASE: string;
  nav: ViewerNavigation;
  route: ViewerRoute;
  creationSessionGuard?: CreationSessionGuard | null;
  title: string;
  setTitle: Setter<string>;
  aspectRatio?: string | null;
  imageModelParam?: string | null;
  ttsVoice?: string | null;
  assumedWpm?: number | string | null;
  lockedLanguageRef: Ref<string | null>;
  createdStoryIdRef: Ref<string | null>;
  lastPersistedNodeIdRef: Ref<string | null>;
  isBranchKickoffRef: Ref<boolean>;
  screenplayResumeStateRef: Ref<ScreenplayResumeState | null>;
  setCurrentIdx: Setter<number>;
  resumePlaybackAt: (index: number) => Promise<void> | void;
  setFrames: Setter<StoryFrame[]>;
  framesRef: Ref<StoryFrame[]>;
  setLoading: Setter<boolean>;
  setGenerating: Setter<boolean>;
  setError: (message: string | null) => void;
  setStoryPilotProgress: Setter<StoryPilotProgress | null>;
  setGenProgress: Setter<GenProgress | null>;
  setGenStep: Setter<GenStep | null>;
  generationAbortRef: Ref<AbortController | null>;
  generationEpochRef: Ref<number>;
  generationInFlightRef: Ref<boolean>;
  storyPilotActiveRef: Ref<boolean>;
  storyPilotAutoplayStartedRef: Ref<boolean>;
  /** The viewer's generation timers: the run's own end with its screen. */
  timers: Pick<TimerScope, 'after'>;
  callGenerateFramesRef: Ref<((options?: GenerateFramesOptions) => Promise<void>) | null>;
  reviewEnabledRef: Ref<boolean>;
  onAwaitingReview: (screenplayId: string, frameCount: number, screenplay: unknown) => void;
  onGenLimit: () => void;
  suppressAutoplay?: boolean;
  referenceImageUrls?: string[] | null;
  curatorRecommendationId?: string | null;
};

/** Thrown to end a run that has shown its outcome; the final clean-up still runs. */
export class RunEnded extends Error {
  constructor() {
    super('story pilot run ended');
    this.name = 'RunEnded';
  }
}

export const waitMs = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

export const isCancellation = isAbortError;

/** Thrown to end a run silently: nothing more changes, not even the final clean-up. */
export class RunEndedSilently extends Error {
  constructor() {
    super('story pilot run ended');
    this.name = 'RunEndedSilently';
  }
}

export type StoryPilotRun = {
  opts: StoryPilotRunOptions;
  t: TFunction;
  epoch: number;
  controller: AbortController;
  token: string;
  generationStyle: string;
  resumed: boolean;
  screenplayId: string | null;
  frameCount: number;
  storyId: string | null;
  clientCreationId: string | null;
  failures: number;
  framesAdded: number;
  firstFrameVisibilityStarted: boolean;
  frameRequestFailed: boolean;
  missing: Set<number> | null;
  uploadRefs: string[];
  characterIds: string[];
  /** The run handed its story over to the ordinary generation. */
  handedOver: boolean;
};

/** The run may still act: same epoch, its own live controller, a current guard. */
export function runIsCurrent(run: StoryPilotRun): boolean {
  const { opts } = run;
  if (opts.generationEpochRef.current !== run.epoch) return false;
  if (run.controller.signal.aborted) return false;
  if (opts.generationAbortRef.current !== run.controller) return false;
  const guard = opts.creationSessionGuard;
  if (!guard) return true;
  try {
    return guard.isCurrent() === true;
  } catch {
    return false;
  }
}

export function ensureCurrent(run: StoryPilotRun): void {
  if (!runIsCurrent(run)) throw new RunEndedSilently();
}

export function publish(
  run: StoryPilotRun,
  status: StoryPilotStatus,
  current: number,
  total: number,
  message?: string,
): void {
  run.opts.setStoryPilotProgress(
    message === undefined ? { status, current, total } : { status, current, total, message },
  );
}

/** The locked language, else the UI locale, else "auto". */
export function resolveOutboundLanguage(locked: string | null | undefined): string {
  if (typeof locked === 'string' && locked.trim() !== '' && locked.toLowerCase() !== 'auto') {
    return locked;
  }
  const locale = getCurrentLocale();
  return locale && locale.toLowerCase() !== 'auto' ? locale : 'auto';
}

export type AdoptionSource = 'argument' | 'line' | 'visibility' | 'firstMaterialization' | 'lease';

/** Learns the story id the run fills, each source doing its part of the same steps. */
export function adoptRunStoryId(run: StoryPilotRun, storyId: string, source: AdoptionSource) {
  const { opts } = run;
  run.storyId = storyId;
  opts.createdStoryIdRef.current = storyId;
  if (source !== 'lease') opts.isBranchKickoffRef.current = false;
  try {
    if (source === 'line' || source === 'firstMaterialization')
      setRouteToNewStory(opts.nav, storyId);
    else if (source === 'argument' || source === 'visibility') {
      if (!opts.route.params?.storyId) setRouteToNewStory(opts.nav, storyId);
    }
  } catch {
    // The route keeps its parameters.
  }
  if (source !== 'argument' && source !== 'lease' && opts.screenplayResumeStateRef.current) {
    opts.screenplayResumeStateRef.current = { ...opts.screenplayResumeStateRef.current, storyId };
  }
}
