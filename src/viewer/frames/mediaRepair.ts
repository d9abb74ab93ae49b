// Frames whose media the service reconnects (stories saved under an older storage scheme):
// folding a repair reply into a frame, the key of the frames under repair, the pace of the
// poll that follows them, and the frames once it cannot.
import { parseLegacyMediaKinds, type StoryFrame } from '../../story';

export const REPAIR_POLL_FIRST_MS = 1500;
export const REPAIR_POLL_MAX_READS = 48;

/** A copy of the frame with the repair reply's media and repair fields. */
export function applyLegacyMediaRepairResponse(frame: StoryFrame, reply: unknown): StoryFrame {
  const body = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<
    string,
    unknown
  >;
  return {
    ...frame,
    imageUrl: typeof body.imageUrl === 'string' ? body.imageUrl : frame.imageUrl,
    audioUrl: typeof body.audioUrl === 'string' ? body.audioUrl : frame.audioUrl,
    mediaRepairRequired: body.mediaRepairRequired === true,
    mediaRepairing: body.mediaRepairing === true,
    mediaRecoveryReviewRequired: body.mediaRecoveryReviewRequired === true,
    mediaRepairKinds: parseLegacyMediaKinds(body.mediaRepairKinds),
  };
}

/**
 * The node ids of the frames being reconnected (not those waiting for review), sorted and
 * joined; a frame without a node counts as "slot-" and its place among them. Empty when
 * nothing is being repaired.
 */
export function legacyRepairKey(frames: readonly StoryFrame[] | null | undefined): string {
  const repairing = (frames ?? []).filter(isBeingRepaired);
  return repairing
    .map((frame, place) => (frame.nodeId ? String(frame.nodeId) : `slot-${place}`))
    .sort()
    .join('|');
}

const isBeingRepaired = (frame: StoryFrame | null | undefined) =>
  frame?.mediaRepairing === true && frame.mediaRecoveryReviewRequired !== true;

/**
 * The frames once their repair can no longer be followed (the service refused the story's
 * read): those being reconnected stop saying so; the others stay the same objects.
 */
export function endLegacyRepair(frames: readonly StoryFrame[]): StoryFrame[] {
  return frames.map((frame) =>
    isBeingRepaired(frame) ? { ...frame, mediaRepairing: false } : frame,
  );
}

/** The wait after `reads` reads: 3000 ms after the first, 500 ms more per read, at most 12 s. */
export function repairPollDelayMs(reads: number): number {
  return Math.min(12000, 2500 + reads * 500);
}
