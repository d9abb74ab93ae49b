// Two small display rules of the owner's viewer: the partial-cut label of a screenplay story
// whose generation stopped early, and whether the legacy-media recovery poll keeps going.
import type { StoryFrame } from './storyFrame';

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
