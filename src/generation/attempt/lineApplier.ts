// Applies the lines of a streamed generate-frames reply to the owner's viewer and to the
// attempt's outcome, one at a time in the order received. A superseded attempt applies
// nothing; a failure while a line is applied is swallowed and the next line goes on.
import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout } from '../../platform/net/transport';
import type { StoryFrame } from '../../story';
import { classifyGenerationErrorFromMessage } from '../errors';
import {
  currentFrames,
  requestInvalidated,
  type Attempt,
  type LifecycleContext,
} from '../lifecycle/attemptState';
import { adoptStoryIntoRoute, writeFrames } from '../routeStory';
import { parseNdjsonLine, type NdjsonLine } from '../stream/ndjsonLine';
import { reconcileAndPersistTitleWith } from '../titleSync';

export const TITLE_READ_TIMEOUT_MS = 15000;

/** Sets the title to the reconciled one and saves it back when the server should have it. */
export function reconcileAndPersistTitle(
  ctx: LifecycleContext,
  serverTitle: string,
  storyId: string | null,
  token: string | null | undefined,
): void {
  reconcileAndPersistTitleWith(ctx.input, serverTitle, storyId, token);
}

/** The story's body as served, or null for a failure status. */
async function readStoryBody(ctx: LifecycleContext, storyId: string): Promise<unknown> {
  const { readStoryRecord } = ctx.input;
  if (readStoryRecord) return readStoryRecord(storyId);
  const response = await fetchWithTimeout(`${ctx.input.API_BASE}${apiPath('story', storyId)}`, {
    headers: { Authorization: `Bearer ${ctx.input.accessToken ?? ''}` },
    timeoutMs: TITLE_READ_TIMEOUT_MS,
  });
  return response.ok ? ((await response.json()) as unknown) : null;
}

async function readTitleAfterDone(
  ctx: LifecycleContext,
  a: Attempt,
  storyId: string,
): Promise<void> {
  if (requestInvalidated(ctx, a)) return;
  let title: unknown;
  try {
    const body = (await readStoryBody(ctx, storyId)) as {
      story?: { title?: unknown };
      title?: unknown;
    } | null;
    title = body?.story ? body.story.title : body?.title;
  } catch {
    return;
  }
  if (typeof title !== 'string' || title === '' || requestInvalidated(ctx, a)) return;
  const target = ctx.input.createdStoryIdRef.current || storyId;
  reconcileAndPersistTitle(ctx, title, target, ctx.input.accessToken);
}

function applyError(ctx: LifecycleContext, a: Attempt, message: string): void {
  if (requestInvalidated(ctx, a)) return;
  a.completionSeen = false;
  a.terminalStatus = 'error';
  a.terminalError = { kind: classifyGenerationErrorFromMessage(message), msg: message };
  if (currentFrames(ctx).length > 0) return;
  try {
    const { input, t } = ctx;
    input.setFirstFrameStalled(true);
    input.setFirstFrameError(
      t(
        'error.generationFailed',
        'We couldn’t finish generating right now. Please try again in a moment.',
      ),
    );
    input.setLoading(false);
    input.setGenerating(false);
  } catch {
    // The stall shows on the next change.
  }
}

function applyDone(ctx: LifecycleContext, a: Attempt, done: NonNullable<NdjsonLine['done']>) {
  const { input } = ctx;
  a.completionSeen = true;
  a.terminalStatus = 'success';
  if (done.language) input.lockedLanguageRef.current = done.language;
  if (done.title) {
    if (requestInvalidated(ctx, a)) return;
    reconcileAndPersistTitle(ctx, done.title, input.createdStoryIdRef.current, input.accessToken);
  }
  if (done.storyId) {
    input.createdStoryIdRef.current = done.storyId;
    input.isBranchKickoffRef.current = false;
    // The record's title is read after every beat: a title renamed on the service meanwhile
    // replaces the one the line tells.
    void readTitleAfterDone(ctx, a, done.storyId);
    adoptStoryIntoRoute(input.route, input.nav, input.setSessionMode, done.storyId);
  }
}

function applyFrame(ctx: LifecycleContext, a: Attempt, line: NonNullable<NdjsonLine['frame']>) {
  if (requestInvalidated(ctx, a)) return;
  const { input } = ctx;
  const slot = a.frameIndexBase + line.index;
  // Nothing may be written outside the list: a negative or fractional slot is dropped.
  if (!Number.isInteger(slot) || slot < 0) return;
  const next: StoryFrame[] = currentFrames(ctx).slice();
  while (next.length < slot) next.push({ text: '' });
  const own = line.frame.position;
  const held = next[slot]?.position;
  const position = Number.isInteger(own) ? own : Number.isInteger(held) ? held : slot;
  next[slot] = { ...(line.frame as StoryFrame), position: position as number };
  writeFrames(input.framesRef, input.setFrames, next);
  const nodeId = line.frame.nodeId;
  if (nodeId !== undefined && nodeId !== null && nodeId !== '') {
    input.lastPersistedNodeIdRef.current = String(nodeId);
    if (input.lastGenParentRef.current === String(nodeId)) input.lastGenParentRef.current = null;
  }
  if (line.storyId && !input.createdStoryIdRef.current) {
    input.createdStoryIdRef.current = line.storyId;
  }
  a.streamFramesSeen = true;
  a.framesArrived = true;
}

/** Makes the line handler of one attempt's reply. */
export function makeProcessLine(ctx: LifecycleContext, a: Attempt): (text: string) => void {
  return (text: string) => {
    if (requestInvalidated(ctx, a)) return;
    const line = parseNdjsonLine(text);
    if (!line) return;
    a.lastReplyLineAt = Date.now();
    try {
      const { input } = ctx;
      if (line.requestId) input.activeRequestIdRef.current = line.requestId;
      if (line.progress) input.setGenProgress(line.progress);
      if (line.step) input.setGenStep(line.step);
      ctx.safety.handleSafetyNotice(line, a.requestEpoch);
      if (line.error) applyError(ctx, a, line.error);
      else if (line.aborted) {
        a.completionSeen = false;
        a.terminalStatus = 'aborted';
        a.terminalError = { kind: 'aborted', msg: line.abortReason || 'aborted' };
      } else if (line.done) applyDone(ctx, a, line.done);
      else if (line.frame) applyFrame(ctx, a, line.frame);
    } catch {
      // What was applied before the failure stays; the next line is handled as usual.
    }
  };
}
