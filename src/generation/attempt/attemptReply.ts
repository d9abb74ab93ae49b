// The second half of a generate-frames attempt: the re-send after a refused token, the
// statuses with handling of their own (minor safety, generation limit, first materialisation
// in progress), and the reading of the reply, as a stream of lines or as one JSON document.
import { triggerError } from '../../ui/haptics';
import { refreshSessionFor } from '../../platform/net/api';
import type { StoryFrame } from '../../story';
import { creationSessionGuardAllowsUser } from '../creationAuthority';
import { getBackoffMsForStatus } from '../errors';
import { isGenerationLimitBody, limitReachedMessage, limitResetAtOf } from '../limitText';
import {
  currentFrames,
  requestInvalidated,
  shouldStopHydrationRecovery,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { reconcileGenerationJsonCompletionFrames } from '../recovery/durableFrames';
import { adoptStoryIntoRoute } from '../routeStory';
import { parseFirstMaterializationInProgress } from '../storyPilot/frameRequests';
import { doGenFetch } from './attemptRequest';
import { hydrateLatestStoryFromDbIfEmpty, startHydrationPolling } from './hydration';
import { makeProcessLine } from './lineApplier';
import { readReplyLines } from './replyReader';
import { buildReplyError } from './replyError';

/**
 * Turns the first response of an attempt into changes on the shared refs and setters of ctx.input
 * and on the attempt record. The status is settled first, which may swap the response for a
 * re-sent one, and then a single reader is picked by content type. A response body can be consumed
 * only once, so the status checks parse a clone and leave the original to that reader.
 * Minor-safety and limit refusals set a.refused and return normally, while a failed JSON reply
 * with no handling of its own is thrown to the caller.
 */
const BLOCK_WINDOW_MS = 300000;

function abortQuietly(a: Attempt): void {
  try {
    a.requestController?.abort();
  } catch {
    // Already aborted.
  }
}

/**
 * The tagged result keeps a body that is the valid JSON value null apart from one that can't be
 * parsed. The 429 branch depends on this, since it takes an unparseable body for a limit refusal.
 */
async function copyJson(reply: Response): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: await reply.clone().json() };
  } catch {
    return { ok: false };
  }
}

/** Step 31: one re-send with a refreshed token of the guard's user. */
async function resendAfterRefusedToken(
  ctx: LifecycleContext,
  a: Attempt,
  reply: Response,
): Promise<Response> {
  // Each way out other than a completed re-send hands back the refused reply, so the caller goes
  // on with the 401 or 403 and never sees an exception from here.
  try {
    const refreshed = await refreshSessionFor(a.requestAccessToken ?? '');
    if (refreshed.status !== 'ok') return reply;
    // The refreshed session can belong to another user than the one this creation is bound to; its
    // token must not send the request.
    if (!creationSessionGuardAllowsUser(ctx.input.creationSessionGuard, refreshed.userId)) {
      return reply;
    }
    // Stored before the send because requestInit takes the token from the attempt. The hydration
    // reads use the same field later.
    a.requestAccessToken = refreshed.token;
    // The await matters: without it a rejected send would bypass the catch and reject to the
    // caller instead of falling back to the old reply.
    return await doGenFetch(ctx, a);
  } catch {
    return reply;
  }
}

/** Steps 34's refusal: a prompt that involves minors in an unsafe way. */
async function handleMinorSafety(ctx: LifecycleContext, a: Attempt, reply: Response) {
  try {
    const copy = await copyJson(reply);
    if (!copy.ok) return false;
    const error = (copy.value as { error?: { code?: unknown; message?: unknown } } | null)?.error;
    const code = error?.code;
    if (code !== 'MINOR_SEXUAL' && code !== 'MINOR_SUGGESTIVE') return false;
    triggerError();
    const { t, input } = ctx;
    const fallback =
      code === 'MINOR_SEXUAL'
        ? t(
            'safety.rejectMinorSexual',
            "We can't generate sexual content involving minors. Please rewrite your prompt.",
          )
        : t(
            'safety.rejectMinorSuggestive',
            'When your prompt involves children, we only support fully-clothed, wholesome, public-or-family settings. Please adjust your prompt.',
          );
    // The message in the body wins when it is a non-empty string; the translated fallback covers a
    // missing or odd one.
    input.setError(typeof error?.message === 'string' && error.message ? error.message : fallback);
    input.setGenerating(false);
    input.setLoading(false);
    a.refused = true;
    // True makes handleAttemptReply return before it picks a reader; otherwise the same 422 would
    // be read again and thrown as a reply error.
    return true;
  } catch {
    return false;
  }
}

/** A generation-limit refusal: the block window, autoplay stopped, generating off. */
function refuseForLimit(ctx: LifecycleContext, a: Attempt, body: unknown): void {
  const { input } = ctx;
  // Counted from the device clock: a refusal at time t blocks until t + 300000, five minutes
  // later.
  input.genBlockedUntilRef.current = Date.now() + BLOCK_WINDOW_MS;
  if (a.options.origin === 'autoplay') input.nextGenBlockedRef.current = true;
  input.setGenerating(false);
  a.refused = true;
  // A new story's first frame that the limit refuses would otherwise wait silently.
  if (a.opensNewStory && currentFrames(ctx).length === 0) {
    input.setError(limitReachedMessage(limitResetAtOf(body), ctx.t));
    input.setLoading(false);
    a.limitShownOnEmptyStory = true;
  }
}

async function readStream(ctx: LifecycleContext, a: Attempt, reply: Response): Promise<void> {
  // Cleared so that the readback below judges this stream alone; applyFrame sets it again with the
  // first frame it stores.
  a.streamFramesSeen = false;
  await readReplyLines(reply, makeProcessLine(ctx, a), {
    // Passed as a function so that the question can be asked afresh while the stream is running.
    invalid: () => requestInvalidated(ctx, a),
    signal: a.requestController!.signal,
  });
  // The single readback is awaited before polling is considered, so polling starts only if the
  // attempt still needs recovery once that read is over.
  await hydrateLatestStoryFromDbIfEmpty(ctx, a);
  if (!a.firstFrameVisibilityStarted && !shouldStopHydrationRecovery(ctx, a)) {
    startHydrationPolling(ctx, a);
  }
}

function adoptStoryId(ctx: LifecycleContext, storyId: string): void {
  const { input } = ctx;
  input.createdStoryIdRef.current = storyId;
  // prepare puts both refs into the next body, so once a story id is known the next request must
  // no longer count as a branch kickoff.
  input.isBranchKickoffRef.current = false;
  adoptStoryIntoRoute(input.route, input.nav, input.setSessionMode, storyId);
}

async function readJsonReply(ctx: LifecycleContext, a: Attempt, reply: Response): Promise<void> {
  const { input } = ctx;
  const document = (await reply.json()) as Record<string, unknown> | null;
  // Reading the body is a wait, and a newer attempt may own the shared refs by now, so this check
  // comes before the first write.
  if (requestInvalidated(ctx, a)) return;
  if (typeof document?.requestId === 'string' && document.requestId) {
    // takeSlot stored the client's own id here; an id named in the reply replaces it.
    input.activeRequestIdRef.current = document.requestId;
  }
  if (!reply.ok) {
    const inProgress = parseFirstMaterializationInProgress(reply.status, document);
    if (inProgress) {
      adoptStoryId(ctx, inProgress.storyId);
      a.terminalError = { kind: 'aborted', msg: 'first_generation_in_progress' };
      // handleAttemptReply may already have set a backoff for this status. It is cleared because
      // retryAfterMs decides the wait here.
      input.genBackoffUntilRef.current = 0;
      // The conditions are tested when the timer fires, not when it is set, because frames may
      // arrive or a newer attempt may start in between. The repeat keeps the options but names the
      // reported story.
      setTimeout(() => {
        if (currentFrames(ctx).length > 0 || requestInvalidated(ctx, a)) return;
        void ctx
          .callGenerateFrames({
            ...a.options,
            storyIdOverride: inProgress.storyId,
            noTerminalRetry: true,
          })
          .catch(() => undefined);
      }, inProgress.retryAfterMs);
      return;
    }
    // A limit body under a status other than 429 is caught here and refused in the same way,
    // though without the prompt.
    if (!isGenerationLimitBody(document)) throw buildReplyError(reply.status, document);
    refuseForLimit(ctx, a, document);
    return;
  }
  if (typeof document?.language === 'string' && document.language) {
    input.lockedLanguageRef.current = document.language;
  }
  if (typeof document?.storyId === 'string' && document.storyId)
    adoptStoryId(ctx, document.storyId);
  const replyFrames = Array.isArray(document?.frames) ? (document.frames as StoryFrame[]) : [];
  a.completionSeen = true;
  a.terminalStatus = 'success';
  a.framesArrived = replyFrames.length > 0;
  if (requestInvalidated(ctx, a)) return;
  const merge = (onScreen: StoryFrame[]) =>
    reconcileGenerationJsonCompletionFrames(onScreen, replyFrames, {
      continueFromLast: a.options.continueFromLast,
      firstFrameVisibilityAdopted: a.firstFrameVisibilityAdopted,
    });
  // With the first frame already adopted, the merge starts from the current frames and writes ref
  // and state at once. Otherwise it runs inside the updater, against the list the setter passes
  // in, and the ref follows when the updater runs.
  if (a.firstFrameVisibilityAdopted) {
    const next = merge(currentFrames(ctx));
    input.framesRef.current = next;
    input.setFrames(next);
  } else {
    input.setFrames((previous) => {
      const next = merge(previous ?? []);
      input.framesRef.current = next;
      return next;
    });
  }
  // Searches from the end for the last frame with a node id: for ids a, b, none it stores b. If no
  // frame has one, the earlier value stays.
  for (let i = replyFrames.length - 1; i >= 0; i -= 1) {
    const nodeId = replyFrames[i]?.nodeId;
    if (nodeId) {
      input.lastPersistedNodeIdRef.current = String(nodeId);
      break;
    }
  }
}

/** Steps 30 to 49: handles the reply's status and reads it to its end. */
export async function handleAttemptReply(
  ctx: LifecycleContext,
  a: Attempt,
  firstReply: Response,
): Promise<void> {
  const { input } = ctx;
  if (requestInvalidated(ctx, a)) return abortQuietly(a);
  let reply = firstReply;
  if (reply.status === 401 || reply.status === 403) {
    // Done once, without a loop: a second 401 or 403 goes through the handling below like another
    // failed status.
    reply = await resendAfterRefusedToken(ctx, a, reply);
  }
  a.responseOk = reply.ok;
  if (!reply.ok && reply.status !== 429) {
    input.genBackoffUntilRef.current = Date.now() + getBackoffMsForStatus(reply.status);
  }
  if (reply.status === 422 && (await handleMinorSafety(ctx, a, reply))) return;
  if (reply.status === 429) {
    const copy = await copyJson(reply);
    if (!copy.ok || isGenerationLimitBody(copy.value)) {
      // Set before the prompt is awaited so that the block already holds meanwhile; refuseForLimit
      // then sets it again, counted from the prompt's end.
      input.genBlockedUntilRef.current = Date.now() + BLOCK_WINDOW_MS;
      await input.maybePromptOnLimit().catch(() => undefined);
      refuseForLimit(ctx, a, copy.ok ? copy.value : null);
      return;
    }
  }
  const contentType = reply.headers.get('Content-Type') ?? '';
  if (requestInvalidated(ctx, a)) return abortQuietly(a);
  // A substring test, because the header may carry parameters, as in "application/x-ndjson;
  // charset=utf-8".
  a.ndjsonReply = contentType.includes('application/x-ndjson');
  if (a.ndjsonReply) await readStream(ctx, a, reply);
  else await readJsonReply(ctx, a, reply);
}
