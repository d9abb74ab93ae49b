// Merging frames the service has saved into the list on screen, matched by node id: what the
// screen holds always wins and a saved frame only fills its gaps. Also the position tests the
// screenplay run uses to see which frames of a screenplay exist. All pure.
import { replyTextOf, type StoryFrame } from '../../story';

export type DurableMerge = { merged: StoryFrame[]; firstFromEmpty: boolean; changed: boolean };

/** A server frame of a status read. */
export type ServerScreenplayFrame = {
  id?: unknown;
  text?: unknown;
  imageUrl?: unknown;
  audioUrl?: unknown;
  videoUrl?: unknown;
  position?: unknown;
};

const FILLED_MEMBERS = ['text', 'imageUrl', 'audioUrl', 'videoUrl'] as const;

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hasPosition = (frame: StoryFrame | undefined): boolean => Number.isInteger(frame?.position);

function isDurableCandidate(frame: StoryFrame | null | undefined): frame is StoryFrame {
  return (
    Boolean(frame) &&
    nonEmpty(frame!.nodeId) &&
    (nonEmpty(frame!.imageUrl) || nonEmpty(frame!.audioUrl) || nonEmpty(frame!.videoUrl))
  );
}

/** The base frame with its gaps filled from another frame of the same node. */
export function enrichMatchingDurableFrame(
  base: StoryFrame,
  other: StoryFrame,
): { frame: StoryFrame; changed: boolean } {
  let next: StoryFrame | null = null;
  for (const member of FILLED_MEMBERS) {
    if (!filled(base[member]) && filled(other[member])) {
      next = next ?? { ...base };
      (next as Record<string, unknown>)[member] = other[member];
    }
  }
  if (!hasPosition(base) && hasPosition(other)) {
    next = next ?? { ...base };
    next.position = other.position;
  }
  return next ? { frame: next, changed: true } : { frame: base, changed: false };
}

/** Stable sort by position, frames without one after all others. */
function sortByPosition(frames: StoryFrame[]): StoryFrame[] {
  return frames
    .map((frame, index) => ({ frame, index }))
    .sort((a, b) => {
      const pa = hasPosition(a.frame) ? (a.frame.position as number) : Infinity;
      const pb = hasPosition(b.frame) ? (b.frame.position as number) : Infinity;
      if (pa !== pb) return pa < pb ? -1 : 1;
      return a.index - b.index;
    })
    .map((entry) => entry.frame);
}

/** Merges saved frames into the list on screen by node id. */
export function reconcileDurableFrames(
  onScreen: readonly StoryFrame[] | null | undefined,
  durable: readonly StoryFrame[] | null | undefined,
): DurableMerge {
  const screen = onScreen ?? [];
  const collapsed = new Map<string, StoryFrame>();
  for (const frame of durable ?? []) {
    if (!isDurableCandidate(frame)) continue;
    const key = frame.nodeId as string;
    const first = collapsed.get(key);
    collapsed.set(key, first ? enrichMatchingDurableFrame(first, frame).frame : frame);
  }
  let changed = false;
  const onScreenIds = new Set<string>();
  const walked = screen.map((frame) => {
    if (!nonEmpty(frame?.nodeId)) return frame;
    onScreenIds.add(frame.nodeId);
    const saved = collapsed.get(frame.nodeId);
    if (!saved) return frame;
    const result = enrichMatchingDurableFrame(frame, saved);
    if (result.changed) changed = true;
    return result.frame;
  });
  const additions = [...collapsed.entries()]
    .filter(([key]) => !onScreenIds.has(key))
    .map(([, frame]) => frame);
  if (additions.length > 0) changed = true;
  return {
    merged: changed ? sortByPosition([...walked, ...additions]) : screen.slice(),
    firstFromEmpty: screen.length === 0 && additions.length > 0,
    changed,
  };
}

/** The frames a JSON reply leaves on screen. */
export function reconcileGenerationJsonCompletionFrames(
  onScreen: readonly StoryFrame[] | null | undefined,
  replyFrames: readonly StoryFrame[] | null | undefined,
  options: { firstFrameVisibilityAdopted?: boolean; continueFromLast?: boolean },
): StoryFrame[] {
  if (options.firstFrameVisibilityAdopted)
    return reconcileDurableFrames(onScreen, replyFrames).merged;
  if (options.continueFromLast) return [...(onScreen ?? []), ...(replyFrames ?? [])];
  return [...(replyFrames ?? [])];
}

/** Saved screenplay frames merged into the list, and whether the awaited position landed. */
export function reconcileScreenplayFrames(
  onScreen: readonly StoryFrame[] | null | undefined,
  serverFrames: unknown,
  awaitedPosition: number,
): DurableMerge & { landed: boolean } {
  const list: ServerScreenplayFrame[] = Array.isArray(serverFrames) ? serverFrames : [];
  const landed = list.some(
    (frame) => frame?.position === awaitedPosition && nonEmpty(frame?.imageUrl),
  );
  const frames: StoryFrame[] = list
    .filter((frame) => nonEmpty(frame?.id) && nonEmpty(frame?.imageUrl))
    .map((frame) => ({
      text: replyTextOf(frame.text).trim(),
      imageUrl: frame.imageUrl as string,
      audioUrl: nonEmpty(frame.audioUrl) ? frame.audioUrl : null,
      videoUrl: nonEmpty(frame.videoUrl) ? frame.videoUrl : null,
      nodeId: frame.id as string,
      position: frame.position as number,
    }));
  return { ...reconcileDurableFrames(onScreen ?? [], frames), landed };
}

const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) > 0;

/** The positions 0..count-1 that no frame with an image holds yet, ascending. */
export function missingScreenplayPositions(
  frames: readonly StoryFrame[] | null | undefined,
  frameCount: unknown,
): number[] {
  if (!isCount(frameCount)) return [];
  const held = new Set(
    (frames ?? []).filter((f) => nonEmpty(f?.imageUrl) && hasPosition(f)).map((f) => f.position),
  );
  const missing: number[] = [];
  for (let position = 0; position < frameCount; position += 1) {
    if (!held.has(position)) missing.push(position);
  }
  return missing;
}

/** True when a frame with an image sits at the position. */
export function hasMaterializedScreenplayPosition(
  frames: readonly StoryFrame[] | null | undefined,
  position: number,
): boolean {
  return (frames ?? []).some((frame) => frame?.position === position && nonEmpty(frame?.imageUrl));
}
