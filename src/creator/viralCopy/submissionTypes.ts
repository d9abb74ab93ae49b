// The records that the Viral Copy submission flow holds and the screen shows.
import type { CreatorAnalysisGenerationResult } from '../intentContract';

/** The reply of a Viral Copy generation request. */
export type ViralCopyResult = CreatorAnalysisGenerationResult;

/** The reply of an automation's status. */
export type AutomationRunStatus = {
  storyId?: string | null;
  frameCount?: number;
  completed?: boolean;
  error?: string | null;
  totalFrames?: number;
  status?: string;
  trendingFormatStatus?: string;
};

export type ClassifierRetryState = { retriesUsed: number; nextRetryAtMs: number };
