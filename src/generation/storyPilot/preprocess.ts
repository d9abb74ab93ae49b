// The screenplay request of a new run: POST /api/story/preprocess-screenplay, which writes
// the screenplay and answers its id and frame count (or asks for ordinary generation).
import type { ViewerRouteParams } from '../../routes';
import { NO_TIME_LIMIT_MS, parseJsonText, postForText } from '../request/textRequest';
import { track } from '../../platform/telemetry/analytics';
import { limitReachedMessage, limitShortMessage } from '../limitText';
import {
  ensureCurrent,
  isCancellation,
  publish,
  resolveOutboundLanguage,
  RunEnded,
  RunEndedSilently,
  type StoryPilotRun,
} from './runState';

/**
 * Checks only the length and the characters, hex digits and hyphens, not where the hyphens stand.
 */
const WORLD_ID = /^[0-9a-fA-F-]{36}$/;

/** The most frames a screenplay holds (its review sheet adds none past it). */
export const MAX_SCREENPLAY_FRAMES = 50;

/**
 * The frame count a run makes from a told count (the preprocess reply, a resume): a whole
 * number of at least 1, at most `MAX_SCREENPLAY_FRAMES`; 0 for anything else.
 */
export function screenplayFrameCount(value: unknown): number {
  // Numeric text is refused, not converted: '12' and 2.5 give 0, while 80 gives 50. Callers can
  // treat 0 as "no usable count".
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) return 0;
  return Math.min(value, MAX_SCREENPLAY_FRAMES);
}

/**
 * Tests the trimmed text but leaves the value as it was, so surrounding spaces are still there for
 * whoever uses it.
 */
const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export type PreprocessReply = { status: number; ok: boolean; body: Record<string, unknown> };

/**
 * Gathers the request from the route's parameters, with the viewer's title standing in for a
 * missing prompt or title. Fields left undefined disappear on serialisation.
 */
export function buildPreprocessBody(run: StoryPilotRun, storyId: string | null | undefined) {
  const { opts } = run;
  const params: ViewerRouteParams = opts.route.params ?? {};
  const initialRefs = params.initialReferenceImageUrls;
  const characterIds = params.characterIds;
  // The first non-blank theme wins, in this order: custom, chosen, voice. A custom theme of spaces
  // doesn't hide the ones after it.
  const theme = [params.customTheme, params.theme, params.voiceTheme].find(nonBlank);
  // `characterIds` goes out even when empty. `referenceImageUrls` is sent if the route held a
  // list, even an empty one, or if the run has uploads; its content comes from `run.uploadRefs` in
  // both cases.
  return {
    prompt: params.prompt || opts.title || undefined,
    generationStyle: run.generationStyle,
    generationOptions: params.generationStyleOptions,
    characterRevisionIds: params.characterRevisionIds,
    characterIds: Array.isArray(characterIds) && characterIds.length > 0 ? characterIds : [],
    referenceImageUrls:
      Array.isArray(initialRefs) || run.uploadRefs.length > 0 ? run.uploadRefs : undefined,
    curatorRecommendationId: opts.curatorRecommendationId || undefined,
    language: resolveOutboundLanguage(opts.lockedLanguageRef.current),
    title: params.title || opts.title || undefined,
    requireOpeningLead: params.requireOpeningLead === true,
    storyId: storyId || undefined,
    theme,
    imageModel: opts.imageModelParam || undefined,
    worldId:
      typeof params.worldId === 'string' && WORLD_ID.test(params.worldId)
        ? params.worldId
        : undefined,
  };
}

export async function requestPreprocessing(
  run: StoryPilotRun,
  storyId: string | null | undefined,
): Promise<PreprocessReply> {
  // Carries the run's abort signal, so cancelling the run's controller also cancels this request.
  const reply = await postForText({
    url: `${run.opts.API_BASE}/api/story/preprocess-screenplay`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${run.token}` },
    body: JSON.stringify(buildPreprocessBody(run, storyId)),
    signal: run.controller.signal,
    timeoutMs: NO_TIME_LIMIT_MS,
  });
  const parsed = parseJsonText(reply.text);
  // Null, arrays and bare values become an empty object, so callers can read fields without
  // checking the body first.
  const body =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  return { status: reply.status, ok: reply.ok, body };
}

/** The error text of a failed preprocessing reply. */
export function preprocessFailureMessage(body: Record<string, unknown>): string {
  // Goes from the most specific text to the least: `message`, then `error.message`, then `error`
  // as plain text, then a fixed sentence.
  if (nonBlank(body.message)) return body.message;
  const error = body.error;
  if (
    typeof error === 'object' &&
    error !== null &&
    nonBlank((error as { message?: unknown }).message)
  ) {
    return (error as { message: string }).message;
  }
  if (nonBlank(error)) return error;
  return 'Failed to preprocess screenplay';
}

/** The preprocessing of a new run; answers the written screenplay, or ends the run. */
export async function runPreprocessing(
  run: StoryPilotRun,
  storyIdArg: string | null,
): Promise<unknown> {
  const { opts, t } = run;
  // Checked before the request and again after it. The run can be replaced while the reply is on
  // its way, and a late reply must not write into the viewer of a newer run.
  ensureCurrent(run);
  let reply;
  try {
    reply = await requestPreprocessing(run, storyIdArg);
  } catch (error) {
    // A cancelled request ends the run without showing an error. Other failures pass on unchanged
    // to the caller.
    if (isCancellation(error)) throw new RunEndedSilently();
    throw error;
  }
  ensureCurrent(run);
  const { body } = reply;
  // Must come before the general `!reply.ok` branch, which would show a limit reply as an ordinary
  // failure. The full text goes to the error and the short one to the progress.
  if (reply.status === 429) {
    opts.setError(limitReachedMessage(body.resetAt, t));
    publish(run, 'error', 0, 0, limitShortMessage(body.resetAt, t));
    throw new RunEnded();
  }
  // Tested ahead of `reply.ok`, so a body that asks for fallback is honoured whatever its status,
  // 429 aside.
  if (body.fallback) {
    track('story_pilot_fallback', { generationStyle: run.generationStyle });
    opts.setStoryPilotProgress(null);
    // The ordinary generation takes the slot: release it before handing over.
    if (opts.generationAbortRef.current === run.controller) opts.generationAbortRef.current = null;
    // Cleared along with the controller, before the call below, so the ordinary generation doesn't
    // find the slot still marked as busy.
    opts.generationInFlightRef.current = false;
    run.handedOver = true;
    // Started but not awaited: this run ends at once, and a rejection is swallowed here instead of
    // surfacing as unhandled.
    void opts.callGenerateFramesRef
      .current?.({ continueFromLast: false, beatsOverride: 1, stream: true })
      .catch(() => undefined);
    throw new RunEnded();
  }
  if (!reply.ok) {
    opts.setError(preprocessFailureMessage(body));
    // The progress takes only the top-level message, while the error above also looks inside
    // `error`.
    const short =
      typeof body.message === 'string' && body.message ? body.message : 'Preprocessing failed';
    publish(run, 'error', 0, 0, short);
    throw new RunEnded();
  }
  const screenplayId = typeof body.screenplayId === 'string' ? body.screenplayId : '';
  const frameCount = screenplayFrameCount(body.frameCount);
  // A success status is not enough. A missing id or a count of 0 ends the run here, before either
  // is stored on it.
  if (!screenplayId || !frameCount) {
    opts.setError('Screenplay preprocessing returned invalid data');
    publish(run, 'error', 0, 0, 'Invalid screenplay data');
    throw new RunEnded();
  }
  // Stored only after both values passed, so later steps can rely on an id and a count from 1 to
  // 50.
  run.screenplayId = screenplayId;
  run.frameCount = frameCount;
  return body.screenplay;
}
