// Small display rules of the owner's viewer: the partial-cut label of a screenplay story whose
// generation stopped early, whether the legacy-media recovery poll keeps going, and which
// screenplay the videofy result sheet offers to finish.
import type { StoryFrame } from '../../story';

export type PartialCutInput = {
  plannedFrames: number;
  generatedFrames: number;
  generating: boolean;
  interruptedOrRecovery: boolean;
};

/** Shows "Partial cut · n of m frames ready" for an interrupted screenplay with some frames. */
export function shouldShowPartialCutLabel(input: PartialCutInput): boolean {
  const { plannedFrames, generatedFrames } = input;
  return (
    input.interruptedOrRecovery === true &&
    !input.generating &&
    Number.isInteger(plannedFrames) &&
    Number.isInteger(generatedFrames) &&
    generatedFrames > 0 &&
    plannedFrames > generatedFrames
  );
}

/** True while some frame is being restored and is not waiting for a safety review. */
export function shouldPollLegacyMediaRecovery(frames: unknown): boolean {
  if (!Array.isArray(frames)) return false;
  return frames.some((frame) => {
    const record = frame as Partial<StoryFrame> | null | undefined;
    return record?.mediaRepairing === true && record?.mediaRecoveryReviewRequired !== true;
  });
}

export type ScreenplayRecovery = {
  screenplayId: string;
  plannedFrameCount: number;
  generationStyle: string;
};

export type ScreenplayRecoveryInput = {
  /** The screenplay run in progress or resumable, when there is one. */
  run: { screenplayId?: string | null; generationStyle?: string | null } | null | undefined;
  plannedByRun: number | null | undefined;
  routeScreenplayId: string | null | undefined;
  routeFrameCount: number | null | undefined;
  routeGenerationStyle: string | null | undefined;
  loadedTotal: number | null | undefined;
};

/**
 * The screenplay the videofy result sheet can finish: the run's id, planned count and style
 * first, then the route's, then the loaded screenplay's total; the style falls back to
 * "import". None without an id or a planned count.
 */
export function screenplayRecoveryFor(input: ScreenplayRecoveryInput): ScreenplayRecovery | null {
  const screenplayId = input.run?.screenplayId || input.routeScreenplayId || null;
  const planned = input.plannedByRun || input.routeFrameCount || input.loadedTotal || 0;
  if (!screenplayId || !(planned > 0)) return null;
  return {
    screenplayId,
    plannedFrameCount: planned,
    generationStyle: input.run?.generationStyle || input.routeGenerationStyle || 'import',
  };
}
