// How far the viewer is through the story's frames, and when its progress bar shows.

/** Percent of the way through the frames (0 to 100); a running generation leaves room. */
export function computeProgressPct(
  currentIdx: number,
  totalCount: number,
  generating: boolean,
): number {
  const denominator = Math.max(1, totalCount + (generating ? 1 : 0));
  const percent = ((currentIdx + 1) / denominator) * 100;
  return Math.min(100, Math.max(0, percent));
}

/** The bar shows outside cinema mode for a story of more than one frame. */
export function shouldShowProgressBar(textMode: string, totalCount: number): boolean {
  return textMode !== 'cinema' && totalCount > 1;
}
