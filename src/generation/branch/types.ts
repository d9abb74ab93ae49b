// What the viewer hands its branch, continue and import actions, and what it gets back.
import type { TFunction } from '../../ui/i18n';
import type { ToastApi } from '../../ui/toast';
import type { StoryFrame, ViewerSessionMode } from '../../story';
import type { ReferenceImageTombstones } from '../images/referenceImages';
import type {
  GenerateFramesOptions,
  Ref,
  Setter,
  Timer,
  ViewerNavigation,
  ViewerRoute,
} from '../lifecycle/types';

/**
 * A bare call leaves the choices to the player; the reuse path of handleContinueHere passes
 * cancelGeneration false to keep the running request alive.
 */
export type StopPlayback = (options?: {
  pauseVideos?: boolean;
  cancelGeneration?: boolean;
  abortReason?: string;
}) => Promise<void>;

/**
 * Plain values belong to the render that made the call and do not change during an action, while
 * refs show the present. That is why actions read framesRef again after waiting for stopPlayback.
 */
export type ViewerBranchParams = {
  accessToken: string | null | undefined;
  API_BASE: string;
  /**
   * An import ends by replacing the viewer, so replace is required here although the general
   * navigation type leaves it optional.
   */
  nav: ViewerNavigation & { replace: NonNullable<ViewerNavigation['replace']> };
  route: ViewerRoute;
  setFrames: Setter<StoryFrame[]>;
  /**
   * The actions write this together with setFrames; changing only one would let the screen and the
   * running code disagree.
   */
  framesRef: Ref<StoryFrame[]>;
  currentIdx: number;
  setCurrentIdx: Setter<number>;
  title: string;
  setTitle: Setter<string>;
  prompt: string;
  setPrompt: Setter<string>;
  setSessionMode: Setter<ViewerSessionMode>;
  /**
   * Set to null when a story continues as a branch, which starts without an id of its own.
   */
  createdStoryIdRef: Ref<string | null>;
  branchedFromNodeIdRef: Ref<string | null>;
  /**
   * Raised when a branch empties the screen. While it is up and no frame has come, a refusal can
   * still restore the parent story.
   */
  isBranchKickoffRef: Ref<boolean>;
  generationAbortRef: Ref<AbortController | null>;
  /**
   * Only ever counted up in these actions, by one for each fresh continue here.
   */
  generationEpochRef: Ref<number>;
  generationInFlightRef: Ref<boolean>;
  nextOverridePromptRef: Ref<string | null>;
  dbHydrateIntervalRef: Ref<Timer | null>;
  hardStopDueToStallRef: Ref<boolean>;
  consecutiveUnplayableRef: Ref<number>;
  setSubsequentStalled: Setter<boolean>;
  callGenerateFrames: (options?: GenerateFramesOptions) => Promise<void>;
  stopPlayback: StopPlayback;
  resumePlaybackAt: (index: number) => Promise<void> | void;
  setContinueVisible: (next: boolean | ((previous: boolean) => boolean)) => void;
  continueVisibleRef: Ref<boolean>;
  narrationText: string;
  setNarrationText: Setter<string>;
  useCustomNarration: boolean;
  setUseCustomNarration: Setter<boolean>;
  imageDirectiveForContinue: string;
  setImageDirectiveForContinue: Setter<string>;
  showImageDirective: boolean;
  setShowImageDirective: Setter<boolean>;
  includeNarratorTag: boolean;
  setIncludeNarratorTag: Setter<boolean>;
  referenceImageUrls: string[];
  setReferenceImageUrls: Setter<string[]>;
  disabledRefs: ReferenceImageTombstones;
  setDisabledRefs: Setter<ReferenceImageTombstones>;
  imageModelParam?: string | null;
  nanoBanana2Param?: boolean | null;
  preferPreviewParam?: boolean | null;
  /**
   * May be a string; the import turns it into a number and sends at least 5.
   */
  targetSecPerFrame?: string | number | null;
  audioSpeed?: string | number | null;
};

/**
 * The actions come with their parameters already bound, so the screen passes only a text, a title
 * or the reuse option.
 */
export type ViewerBranch = {
  pasteVisible: boolean;
  setPasteVisible: Setter<boolean>;
  pasteTitle: string;
  setPasteTitle: Setter<string>;
  pasteText: string;
  setPasteText: Setter<string>;
  importingDevice: boolean;
  setImportingDevice: Setter<boolean>;
  isPickingRef: Ref<boolean>;
  handleContinueHere: (options?: {
    reuseInFlightGeneration?: boolean;
  }) => Promise<'reused' | 'started'>;
  importStoryFromDeviceInViewer: () => Promise<void>;
  addReferenceImage: () => Promise<void>;
  branchByImportText: (text: string, title?: string) => Promise<void>;
  importStoryFromPasteInViewer: () => Promise<void>;
  branchFromCurrent: () => Promise<void>;
  continueFromCurrent: () => Promise<void>;
};

/** The paste panel's setters, which the import actions drive. */
export type PastePanel = {
  pasteText: string;
  pasteTitle: string;
  setPasteVisible: Setter<boolean>;
  setPasteTitle: Setter<string>;
  setPasteText: Setter<string>;
  setImportingDevice: Setter<boolean>;
};

/**
 * begin and account each return a question: call them once as the action starts, then ask the
 * result after each wait.
 */
export type BranchContext = {
  params: ViewerBranchParams;
  t: TFunction;
  toast: ToastApi;
  /** Takes the viewer's scope now: true while the same account holds it and the viewer is open. */
  begin: () => () => boolean;
  /** Takes the account now: true while the same user and epoch hold the session. */
  account: () => () => boolean;
};
