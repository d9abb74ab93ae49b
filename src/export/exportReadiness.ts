// Whether a story's frames can be saved or posted as a whole film, only as the ready opening
// stretch, or not yet. A pure decision over the frames; it never throws.

export type ExportReadinessKind = 'whole_ready' | 'partial_ready' | 'not_ready';

export type ExportReadiness = {
  kind: ExportReadinessKind;
  plannedFrameCount: number | null;
  /**
   * Counts distinct ready positions, including those beyond a gap that the safe range cannot
   * reach.
   */
  readyFrameCount: number;
  remainingFrameCount: number;
  /** The ready opening stretch, one-based and inclusive; null when frame 1 is not ready. */
  safeRange: { startFrameIndex: number; endFrameIndex: number } | null;
};

export type ExportReadinessInput = {
  plannedFrameCount: unknown;
  frames: readonly { position: unknown; usable: boolean }[];
};

/**
 * Reads a whole number strictly above `min` from a number or numeric text, so '3' gives 3. Blank
 * text, fractions and other types give null.
 */
function wholeAbove(value: unknown, min: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isInteger(number) && number > min ? number : null;
}

export function classifyExportReadiness(input: ExportReadinessInput): ExportReadiness {
  const planned = wholeAbove(input.plannedFrameCount, 0);
  // Sets, so a position listed twice counts once, and it is ready if either entry is usable.
  const seen = new Set<number>();
  const ready = new Set<number>();
  for (const frame of input.frames ?? []) {
    const position = frame?.position;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) continue;
    // Positions are zero-based, so a plan of 2 covers 0 and 1. Counting position 5 as well would
    // push the ready count past the plan.
    if (planned !== null && position >= planned) continue;
    seen.add(position);
    if (frame.usable === true) ready.add(position);
  }
  // Without a plan the span runs to the highest position seen: ready 0 and 2 give a span of 3, and
  // the walk below stops at the gap with `end` 1. The size check matters because `Math.max` of
  // nothing is -Infinity.
  const span = planned ?? (seen.size > 0 ? Math.max(...seen) + 1 : 0);
  let end = 0;
  while (end < span && ready.has(end)) end += 1;
  const readyFrameCount = ready.size;
  const safeRange = end > 0 ? { startFrameIndex: 1, endFrameIndex: end } : null;

  if (planned !== null) {
    const kind: ExportReadinessKind =
      readyFrameCount === planned && end === planned
        ? 'whole_ready'
        : end > 0
          ? 'partial_ready'
          : 'not_ready';
    return {
      kind,
      plannedFrameCount: planned,
      readyFrameCount,
      remainingFrameCount: Math.max(0, planned - readyFrameCount),
      safeRange,
    };
  }
  // With no plan, whole means that the seen positions run unbroken from 0 and all are ready.
  const kind: ExportReadinessKind =
    seen.size > 0 && readyFrameCount === seen.size && end === seen.size
      ? 'whole_ready'
      : end > 0
        ? 'partial_ready'
        : 'not_ready';
  // Without a plan there is no total to subtract from, so the remaining count is 0 even for a
  // partial result.
  return { kind, plannedFrameCount: null, readyFrameCount, remainingFrameCount: 0, safeRange };
}
