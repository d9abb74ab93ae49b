// The wire side of the screenplay mode's per-frame requests: the body, the reference images
// and character ids it sends, the conflict replies by which the service says a frame is
// being made or already exists, and the bounded wait for a busy frame.
import { cutTitle, type SeriesMeta } from '../../story';

export type StoryPilotFrameBody = {
  clientRequestId: string;
  screenplayId: string;
  frameIndex: number;
  storyId?: string;
  aspectRatio?: string;
  imageModel?: string;
  voiceId?: string;
  assumedWpm: number;
  language: string;
  forceNewStory: boolean;
  /**
   * Typed as the literal false, so a body that asks for streaming does not compile.
   */
  stream: false;
  title?: string;
  /**
   * Either true or absent: the builder turns false into undefined, so false is not sent.
   */
  resilientGen?: true;
  remixParentId?: string;
  clientCreationId?: string;
  seriesMeta?: SeriesMeta;
  referenceImageUrls?: string[];
  characterIds?: string[];
};

export type StoryPilotFrameBodyInput = {
  clientRequestId: string;
  screenplayId: string;
  frameIndex: number;
  storyId?: string | null;
  aspectRatio?: string | null;
  imageModel?: string | null;
  voiceId?: string | null;
  assumedWpm: number;
  language: string;
  title?: string | null;
  forceNewStory: boolean;
  resilientGen?: boolean;
  remixParentId?: string | null;
  clientCreationId?: string | null;
  seriesMeta?: SeriesMeta | null;
  /**
   * Both lists are typed unknown because the builder filters them itself; callers may pass
   * unchecked values.
   */
  referenceImageUrls?: unknown;
  characterIds?: unknown;
};

/**
 * Keeps the non-empty strings in order, and gives an empty list for anything that is not an array.
 * Entries are not trimmed, so a string of spaces stays.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/**
 * Drops only null, undefined and the empty string. A plain truthiness test would also lose values
 * such as 0 or false.
 */
const orUndefined = <T>(value: T | null | undefined): T | undefined =>
  value === null || value === undefined || (value as unknown) === '' ? undefined : value;

/**
 * Settles which optional fields a request carries. Those that don't apply are set to undefined and
 * vanish when the body is serialised. The creation id goes with frame 0 only, and the series meta
 * needs a forced new story as well, so later frames repeat neither.
 */
export function buildStoryPilotFrameRequestBody(
  input: StoryPilotFrameBodyInput,
): StoryPilotFrameBody {
  // Trimming comes before the cut so that leading spaces don't use up the 200. A blank title ends
  // as '' and is left out below.
  const title = typeof input.title === 'string' ? cutTitle(input.title.trim(), 200) : '';
  const frameZero = input.frameIndex === 0;
  return {
    clientRequestId: input.clientRequestId,
    screenplayId: input.screenplayId,
    frameIndex: input.frameIndex,
    storyId: orUndefined(input.storyId),
    aspectRatio: orUndefined(input.aspectRatio),
    imageModel: orUndefined(input.imageModel),
    voiceId: orUndefined(input.voiceId),
    assumedWpm: input.assumedWpm,
    language: input.language,
    forceNewStory: input.forceNewStory,
    stream: false,
    title: title || undefined,
    resilientGen: input.resilientGen === true ? true : undefined,
    remixParentId: orUndefined(input.remixParentId),
    clientCreationId: frameZero ? orUndefined(input.clientCreationId) : undefined,
    seriesMeta: frameZero && input.forceNewStory ? orUndefined(input.seriesMeta) : undefined,
    referenceImageUrls: Array.isArray(input.referenceImageUrls)
      ? texts(input.referenceImageUrls)
      : undefined,
    characterIds: texts(input.characterIds).length > 0 ? texts(input.characterIds) : undefined,
  };
}

/** The viewer's reference images when it has some, else the route's initial ones. */
export function resolveStoryPilotUploadRefs(current: unknown, initial: unknown): string[] {
  // The fallback depends on what survives the filter: `['']` counts as having no images and yields
  // to the route's list.
  const own = texts(current);
  if (own.length > 0) return own;
  return texts(initial);
}

export function resolveStoryPilotCharacterIds(characterIds: unknown): string[] {
  return texts(characterIds);
}

/** The series meta of a first request: only with a name, a parent story and an episode number. */
export function validSeriesMeta(meta: unknown): SeriesMeta | null {
  // Answers the same object, not a copy. The episode number must be a whole number, so 2 passes
  // while '2' and 2.5 give null.
  if (typeof meta !== 'object' || meta === null) return null;
  const m = meta as SeriesMeta;
  return typeof m.seriesName === 'string' &&
    m.seriesName !== '' &&
    typeof m.parentStoryId === 'string' &&
    m.parentStoryId !== '' &&
    Number.isInteger(m.episodeNumber)
    ? m
    : null;
}

export type ScreenplayFrameLease = { storyId: string; retryAfterMs: number; materialized: boolean };
export type FirstMaterializationInProgress = { storyId: string; retryAfterMs: number };

/**
 * Shared by both conflict parsers. A reply counts only with status 409, an error object, one of
 * the wanted codes and a non-blank story id; otherwise the answer is null, so callers needn't
 * guard against odd bodies.
 */
function conflictOf(status: number, body: unknown, codes: readonly string[]) {
  if (status !== 409 || typeof body !== 'object' || body === null) return null;
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null) return null;
  const { code, storyId, retryAfterMs } = error as Record<string, unknown>;
  if (typeof code !== 'string' || !codes.includes(code)) return null;
  if (typeof storyId !== 'string' || storyId.trim() === '') return null;
  // `Number` also accepts numeric text. A finite wait is held between 250 and 5000, so 100 becomes
  // 250 and 9000 becomes 5000; a missing value is NaN and takes 1500.
  const wait = Number(retryAfterMs);
  return {
    code,
    storyId: storyId.trim(),
    retryAfterMs: Number.isFinite(wait) ? Math.min(5000, Math.max(250, wait)) : 1500,
  };
}

export function parseScreenplayFrameLeaseResponse(
  status: number,
  body: unknown,
): ScreenplayFrameLease | null {
  // Both codes carry the same data, so one parser serves them, and `materialized` tells a frame
  // that already exists from one still being made.
  const conflict = conflictOf(status, body, [
    'SCREENPLAY_FRAME_BUSY',
    'SCREENPLAY_FRAME_MATERIALIZED',
  ]);
  if (!conflict) return null;
  return {
    storyId: conflict.storyId,
    retryAfterMs: conflict.retryAfterMs,
    materialized: conflict.code === 'SCREENPLAY_FRAME_MATERIALIZED',
  };
}

export function parseFirstMaterializationInProgress(
  status: number,
  body: unknown,
): FirstMaterializationInProgress | null {
  const conflict = conflictOf(status, body, ['FIRST_GENERATION_IN_PROGRESS']);
  return conflict ? { storyId: conflict.storyId, retryAfterMs: conflict.retryAfterMs } : null;
}

/** The frame that first materialises a new creation must not be given up and passed over. */
export function mustNotAdvanceFirstMaterializationFrame(
  frameIndex: number,
  clientCreationId: unknown,
): boolean {
  // A blank creation id counts as none, so frame 0 without a real id may be passed over.
  return frameIndex === 0 && typeof clientCreationId === 'string' && clientCreationId.trim() !== '';
}

export type BusyPollOptions = {
  storyId: string;
  frameIndex: number;
  /**
   * Resolves to true once the frame is there. A rejection is not caught by the poll and reaches
   * its caller.
   */
  adopt: (storyId: string, frameIndex: number) => Promise<boolean>;
  shouldStop?: () => boolean;
  maxPolls?: number;
  pollMs?: number;
  wait?: (ms: number) => Promise<void>;
};

const timerWait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/** Polls the saved frames until the busy frame lands: at most 30 reads, 2000 ms apart. */
export async function pollBusyStoryPilotFrame(options: BusyPollOptions): Promise<boolean> {
  const stop = options.shouldStop ?? (() => false);
  // `??` keeps an explicit 0, which means no reads at all; `||` would turn it into 30.
  const polls = options.maxPolls ?? 30;
  const wait = options.wait ?? timerWait;
  for (let poll = 0; poll < polls; poll += 1) {
    // The stop test is repeated after each await, since the run can end during a read or a wait. A
    // read that lands still answers true, because its result is looked at before the next stop
    // test.
    if (stop()) return false;
    if (await options.adopt(options.storyId, options.frameIndex)) return true;
    if (stop()) return false;
    // No wait follows the last read, as nothing would use it. The defaults therefore give 30 reads
    // with 29 waits, 58 seconds of waiting plus the reads themselves.
    if (poll < polls - 1) {
      await wait(options.pollMs ?? 2000);
      if (stop()) return false;
    }
  }
  return false;
}
