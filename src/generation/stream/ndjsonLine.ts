// One line of a generate-frames reply: a JSON object whose members report progress, a step,
// a frame, a safety notice, or a terminal done, error or aborted. `parseNdjsonLine` turns the
// text into a record in which a member of the wrong type is dropped by itself. Pure; no
// imports, so the stream benchmark can load it on its own.

export type NdjsonProgress = {
  currentFrame: number;
  totalFrames: number;
  progressPercent: number;
  etaSeconds?: number;
};

export type NdjsonStep = { step: string; frameIndex?: number; totalFrames?: number };

export type NdjsonDone = { language: string | null; title: string | null; storyId: string | null };

export type NdjsonFrame = {
  index: number;
  /**
   * The line's frame object: its text is a text, its media links and node id are texts or
   * null, its position a whole number or absent; other members are carried along as sent.
   */
  frame: Record<string, unknown>;
  storyId: string | null;
};

export type NdjsonLine = {
  requestId: string | null;
  progress: NdjsonProgress | null;
  step: NdjsonStep | null;
  done: NdjsonDone | null;
  frame: NdjsonFrame | null;
  safetyNotice: { route: 'child-safe' } | null;
  error: string | null;
  aborted: boolean;
  abortReason: string | null;
};

type Obj = Record<string, unknown>;

const isObject = (value: unknown): value is Obj =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function progressOf(value: unknown): NdjsonProgress | null {
  if (!isObject(value)) return null;
  const { currentFrame, totalFrames, progressPercent, etaSeconds } = value;
  if (!finite(currentFrame) || !finite(totalFrames) || !finite(progressPercent)) return null;
  const progress: NdjsonProgress = { currentFrame, totalFrames, progressPercent };
  if (finite(etaSeconds)) progress.etaSeconds = etaSeconds;
  return progress;
}

function stepOf(line: Obj): NdjsonStep | null {
  if (typeof line.step !== 'string' || line.step === '') return null;
  const step: NdjsonStep = { step: line.step };
  if (typeof line.frameIndex === 'number') step.frameIndex = line.frameIndex;
  if (typeof line.totalFrames === 'number') step.totalFrames = line.totalFrames;
  return step;
}

const MEDIA_MEMBERS = ['imageUrl', 'audioUrl', 'videoUrl', 'nodeId'] as const;

function frameOf(raw: Obj): Obj {
  const frame: Obj = { ...raw, text: typeof raw.text === 'string' ? raw.text : '' };
  for (const member of MEDIA_MEMBERS) {
    if (member in raw) frame[member] = textOrNull(raw[member]);
  }
  if (typeof raw.nodeId === 'number' && Number.isFinite(raw.nodeId)) {
    frame.nodeId = String(raw.nodeId);
  }
  if ('position' in raw && !Number.isInteger(raw.position)) delete frame.position;
  return frame;
}

const isDone = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The normalised record of one line, or null for a line that is empty or not a JSON object. */
export function parseNdjsonLine(text: unknown): NdjsonLine | null {
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return null;
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  return normaliseNdjsonObject(value);
}

/** The record of an already parsed line object. */
export function normaliseNdjsonObject(line: Obj): NdjsonLine {
  const done: NdjsonDone | null = isDone(line.done)
    ? {
        language: textOrNull(line.language),
        title: textOrNull(line.title),
        storyId: textOrNull(line.storyId),
      }
    : null;
  const frame: NdjsonFrame | null =
    !done && typeof line.index === 'number' && isObject(line.frame)
      ? { index: line.index, frame: frameOf(line.frame), storyId: textOrNull(line.storyId) }
      : null;
  const notice = line.safetyNotice;
  return {
    requestId: textOrNull(line.requestId),
    progress: progressOf(line.progress),
    step: stepOf(line),
    done,
    frame,
    safetyNotice:
      isObject(notice) && notice.route === 'child-safe' ? { route: 'child-safe' } : null,
    error: typeof line.error === 'string' && line.error.trim() !== '' ? line.error : null,
    aborted: line.aborted === true,
    abortReason: textOrNull(line.abort_reason),
  };
}
