// The records of a frame's clips as the revisions reply gives them.

/** One clip of a frame, from GET .../videofy/revisions. */
export type VideoRevision = {
  id: string;
  model?: string;
  createdAt?: string;
  durationSec?: number;
  url?: string;
  selected?: boolean;
  [member: string]: unknown;
};

/** One recent failed job of a frame, as the server sends it. */
export type VideofyRecentFailure = {
  jobId: string;
  nodeId?: string;
  friendlyReason?: string;
  model?: string;
  provider?: string;
  durationSec?: number;
  createdAt?: string;
  retryAvailable?: unknown;
  fallbackModelId?: string;
  fallbackProvider?: string;
  [member: string]: unknown;
};

/**
 * How the paid retry of a failed job ended: sent, refused for want of credits (told with the
 * way to more), or failed otherwise.
 */
export type VideofyRetryOutcome = 'retried' | 'out_of_credits' | 'failed';

/** One clip offered as a motion reference for the next clip. */
export type MotionRefRevision = {
  id: string;
  durationSec: number;
  model: string;
  createdAt: string;
  nodeId: string;
  framePosition?: number;
};

/** One earlier image of a frame (held for the viewer's image revisions modal). */
export type ImageRevision = Record<string, unknown>;
