// The brewing overlay's rules as plain functions: which of the five stages a wait is in, how
// many film cells the strip has and which is active, the clock, the title's size, the moving
// dots of the rolling line and the reasons and properties of its activation events.

export type BrewStage = 'writing' | 'casting' | 'lighting' | 'rolling' | 'landing';

export const BREW_STAGES: Readonly<
  Record<
    BrewStage,
    { index: number; slateKey: string; slate: string; lineKey: string; line: string }
  >
> = {
  writing: {
    index: 0,
    slateKey: 'brewing.slate.writing.v3',
    slate: 'WRITING',
    lineKey: 'brewing.stage.writing.v2',
    line: 'Writing your story…',
  },
  casting: {
    index: 1,
    slateKey: 'brewing.slate.casting.v3',
    slate: 'CASTING',
    lineKey: 'brewing.stage.casting.v2',
    line: 'Casting your characters…',
  },
  lighting: {
    index: 2,
    slateKey: 'brewing.slate.lighting.v3',
    slate: 'LIGHTING',
    lineKey: 'brewing.stage.lighting.v2',
    line: 'Lighting the first scene…',
  },
  rolling: {
    index: 3,
    slateKey: 'brewing.slate.rolling.v3',
    slate: 'ROLLING',
    lineKey: 'brewing.stage.rolling.v2',
    line: 'Rolling the first frame…',
  },
  landing: {
    index: 4,
    slateKey: 'brewing.slate.landing.v3',
    slate: 'LANDING',
    lineKey: 'brewing.stage.landing.v2',
    line: 'Landing…',
  },
};

export const BREW_TIMEOUT_MS = 90000;
export const BREW_CLOCK_MS = 1000;
export const BREW_DOTS_MS = 1200;
export const BREW_SPARK_FALLBACK_S = 30;
export const DISMISS_DY = 80;
export const DISMISS_VELOCITY = 500;

/** The stage from frame progress when there is any, else from the time waited. */
export function hybridStage(
  elapsedSec: number,
  currentFrame?: number | null,
  totalFrames?: number | null,
): BrewStage {
  const n = currentFrame ?? 0;
  const total = totalFrames ?? 0;
  if (total > 0 && n > 0) return n >= total - 1 ? 'landing' : 'rolling';
  if (elapsedSec < 8) return 'writing';
  if (elapsedSec < 20) return 'casting';
  if (elapsedSec < 35) return 'lighting';
  return 'rolling';
}

/** Whether the generation has reported progress (a frame number against a planned total). */
export function hasBrewProgress(currentFrame?: number | null, totalFrames?: number | null) {
  return (totalFrames ?? 0) > 0 && currentFrame !== undefined && currentFrame !== null;
}

const clampTo = (value: number, min: number, max: number) => Math.max(min, Math.min(max, value));

/** The strip's cell count (3 to 10, 8 without a total) and its active cell. */
export function storyboardInputs(
  elapsedSec: number,
  currentFrame?: number | null,
  totalFrames?: number | null,
): { cellCount: number; activeIdx: number } {
  const cellCount =
    totalFrames === undefined || totalFrames === null ? 8 : clampTo(totalFrames, 3, 10);
  const activeIdx = hasBrewProgress(currentFrame, totalFrames)
    ? clampTo(currentFrame as number, 0, cellCount - 1)
    : Math.min(cellCount - 1, Math.floor(Math.min(1, elapsedSec / 50) * cellCount));
  return { cellCount, activeIdx };
}

/** m:ss without a leading zero on the minutes. */
export function formatBrewClock(elapsedSec: number): string {
  const seconds = Math.max(0, Math.floor(elapsedSec));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The title's type size and line height by the trimmed title's length. */
export function brewTitleSize(trimmedLength: number): { fontSize: number; lineHeight: number } {
  if (trimmedLength > 50) return { fontSize: 20, lineHeight: 26 };
  if (trimmedLength > 30) return { fontSize: 24, lineHeight: 30 };
  return { fontSize: 28, lineHeight: 34 };
}

const DOTS = ['.', '..', '…'] as const;

/** The rolling line with its trailing ellipsis replaced by the moving dots. */
export function rollingLine(text: string, dotPhase: number): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === ' ') end -= 1;
  let cut = end;
  if (text[cut - 1] === '…') cut -= 1;
  else while (cut > 0 && text[cut - 1] === '.') cut -= 1;
  return `${text.slice(0, cut).trimEnd()}${DOTS[dotPhase % 3]}`;
}

export function brewElapsed(startedAt: number | null, now: number) {
  const elapsedMs = startedAt === null ? 0 : Math.max(0, now - startedAt);
  return { elapsed_ms: elapsedMs, elapsed_s: Math.floor(elapsedMs / 1000) };
}

/** Why an announced brew stopped being visible before it completed or was left. */
export function brewDismissReason(errored: boolean, sessionActive: unknown) {
  if (errored) return 'errored';
  return sessionActive !== false ? 'hard_dismissed' : 'session_ended';
}

/** How the mini-game came to be shown in a completed brew. */
export function sparkCatcherMode(enabled: boolean, elapsedS: number): 'flag' | 'fallback' | 'none' {
  if (enabled) return 'flag';
  return elapsedS >= BREW_SPARK_FALLBACK_S ? 'fallback' : 'none';
}
