// The videofy sheet's contract with the story viewer: every value and setter it is handed.
import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { ScrollView } from 'react-native';

import type { TFunction } from '../ui/i18n';
import type { ThemePalette } from '../ui/theme';
import type { StoryFrame } from '../story';
import type { VideofyError } from './flows/videofyFlowContext';
import type { VideoModelConfig } from './models/videoModels';
import type {
  VideofyBatchProgress,
  VideofyJobStatus,
  VideofyProgress,
} from './flows/videofyProgress';
import type {
  VideofyRecentFailure,
  VideofyRetryOutcome,
  VideoRevision,
} from './revisions/videoRevisionTypes';

/**
 * Takes a new value or an updater function; the updater form is the one to use when the next value
 * depends on the current one.
 */
type Setter<T> = Dispatch<SetStateAction<T>>;
/**
 * Keyed by node id and read-only, so a change means passing a new object to the setter. An id with
 * no entry reads as undefined at run time.
 */
type ByNode<T> = Readonly<Record<string, T>>;

export type ViewerVideofyPanelProps = {
  visible: boolean;
  onClose: () => void;
  t: TFunction;
  palette?: ThemePalette;
  screenDimensions: { width: number; height: number };
  /** Accepted for the viewer's layout; the sheet adds no keyboard offset of its own. */
  keyboardOffset?: number;

  /**
   * When a job's run finishes while a viewer is attached, finishRun in videofyJobs.ts resets the
   * progress, sets this to false and clears videofyingNodeId.
   */
  videofying: boolean;
  setVideofying: Setter<boolean>;
  videofyingNodeId: string | null | undefined;
  setVideofyingNodeId: Setter<string | null>;
  batchVideofying: boolean;
  setBatchVideofying: Setter<boolean>;
  batchProgress: VideofyBatchProgress | null | undefined;
  setBatchProgress: Setter<VideofyBatchProgress | null>;
  videofyProgress: VideofyProgress;
  applyVideofyStatus: (status: VideofyJobStatus) => void;
  resetVideofyProgress: () => void;

  videofyModel: string;
  setVideofyModel: Setter<string>;
  videofyPreset: string | null | undefined;
  setVideofyPreset: Setter<string | null>;
  videofyResolution: string | null | undefined;
  /**
   * Cleared with undefined, unlike the preset, whose setter takes null.
   */
  setVideofyResolution: Setter<string | undefined>;
  videofyDuration: number;
  setVideofyDuration: Setter<number>;
  /**
   * Comes without a setter, so the sheet can only read it; videofyGenerateAudio is the one it can
   * change.
   */
  videofyIncludeAudio: boolean;
  videofyGenerateAudio: boolean;
  setVideofyGenerateAudio: Setter<boolean>;
  videofyUseNext: boolean;
  setVideofyUseNext: Setter<boolean>;
  videofyDialog: string;
  setVideofyDialog: Setter<string>;
  videofyCustomDirective: string;
  setVideofyCustomDirective: Setter<string>;
  videofyNegativePrompt: string;
  setVideofyNegativePrompt: Setter<string>;
  videofyCameraMotion: string;
  setVideofyCameraMotion: Setter<string>;
  videofyPacing: string;
  setVideofyPacing: Setter<string>;
  videofyModelConfig: VideoModelConfig;
  videofyScrollRef: MutableRefObject<ScrollView | null>;

  revisionsByNode: ByNode<VideoRevision[]>;
  setRevisionsByNode: Setter<ByNode<VideoRevision[]>>;
  revisionsLoadingByNode: ByNode<boolean>;
  /**
   * Typed unknown, so a reader has to narrow the value before using a message from it.
   */
  revisionsErrorByNode: ByNode<unknown>;
  revisionsOpen: boolean;
  setRevisionsOpen: Setter<boolean>;
  revisionsNodeId: string | null | undefined;
  setRevisionsNodeId: Setter<string | null>;
  /**
   * May return a promise or a plain value; await handles both, but chaining .then directly does
   * not.
   */
  fetchRevisionsForNode: (nodeId: string) => Promise<unknown> | unknown;
  recentFailuresByNode: ByNode<VideofyRecentFailure[]>;
  retryWithModel: (jobId: string, nodeId: string, modelId?: string) => Promise<VideofyRetryOutcome>;
  setVideoModeByNode: Setter<ByNode<boolean>>;

  /**
   * Reading .current gives the frames held at that moment, even in an old closure. Writing to it
   * renders nothing; setFrames does that.
   */
  framesRef: MutableRefObject<StoryFrame[]>;
  currentIdx: number;
  activeStoryId: string | null | undefined;
  /**
   * Can be called again after an await, where activeStoryId would still be the value captured at
   * render.
   */
  getActiveStoryId: () => string | null | undefined;
  setFrames: Setter<StoryFrame[]>;
  canVideofyCurrent: boolean;
  canUseNextFrameEnding: boolean;
  accessToken: string | null | undefined;
  apiBase: string;
  onVideoGenerated: (nodeId: string, storyId: string) => unknown;
  onGuestBlocked: () => void;
  oneTapPending: boolean;
  onOneTapHandled: () => void;
  videofyTriggerSource: string | null | undefined;
  onShowBackgroundToast: () => void;
  /**
   * Optional, so callers need ?.() as the job context in videofyJobs.ts does; null stands for no
   * error.
   */
  setVideofyError?: (error: VideofyError | null) => void;
};
