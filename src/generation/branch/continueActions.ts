// Leaving the straight line of a story from the frame on screen: continue here (cut the
// later frames and generate from this one), branch here, and continue a replayed story as a
// new, branched story. Generation is started and not waited for.
import { clamp } from '../../ui/i18n/format';
import {
  formatBranchedTitleClient,
  parseDepthFromTitleClient,
  resolveContinueImageDirective,
  UNTITLED_STORY,
  type StoryFrame,
} from '../../story';
import { CONTINUE_PROMPT } from '../request/requestBody';
import type { ViewerBranchParams } from './types';

/** The longest one-line direction; a longer prompt or one with a line feed is a story text. */
export const DIRECTION_MAX_LENGTH = 240;

/**
 * The index is clamped because currentIdx may lie past the end: with four frames, an index of 9
 * gives frame 3. An empty list gives undefined, which is why callers read nodeId with optional
 * chaining.
 */
export function frameOnScreen(params: ViewerBranchParams): StoryFrame | undefined {
  const frames = params.framesRef.current ?? [];
  if (frames.length === 0) return undefined;
  return frames[clamp(params.currentIdx, 0, Math.max(0, frames.length - 1))];
}

/**
 * Narration counts only when its switch is on and the trimmed text is not empty; text typed with
 * the switch off is not sent.
 */
function sheetValues(params: ViewerBranchParams) {
  const narration = params.narrationText.trim();
  return {
    prompt: params.prompt.trim(),
    narrationTextOverride: params.useCustomNarration && narration ? narration : undefined,
    imageDirective: resolveContinueImageDirective(
      params.showImageDirective,
      params.imageDirectiveForContinue,
    ),
    includeNarratorTag: params.includeNarratorTag,
  };
}

/**
 * The ref is written beside the setter, so code that reads it sees the sheet closed without
 * waiting for a render.
 */
function hideSheet(params: ViewerBranchParams): void {
  params.setContinueVisible(false);
  params.continueVisibleRef.current = false;
}

/**
 * Resets the sheet's narration and image fields but not the prompt, which is left to the caller.
 */
function clearSheet(params: ViewerBranchParams): void {
  hideSheet(params);
  params.setNarrationText('');
  params.setUseCustomNarration(false);
  params.setImageDirectiveForContinue('');
  params.setShowImageDirective(false);
  params.setIncludeNarratorTag(false);
}

/**
 * Index 2 of five frames keeps three. The slice is a new array, so a list held elsewhere stays
 * whole, and the ref is set at once for code that runs before the next render.
 */
function cutAfter(params: ViewerBranchParams, index: number): StoryFrame[] {
  const kept = (params.framesRef.current ?? []).slice(0, index + 1);
  params.framesRef.current = kept;
  params.setFrames(kept);
  return kept;
}

export async function handleContinueHere(
  params: ViewerBranchParams,
  options: { reuseInFlightGeneration?: boolean } = {},
): Promise<'reused' | 'started'> {
  // The reuse path leaves frames, prompt and epoch alone and tells stopPlayback to spare the
  // running request.
  if (options.reuseInFlightGeneration === true) {
    hideSheet(params);
    await params.stopPlayback({ cancelGeneration: false });
    return 'reused';
  }
  params.consecutiveUnplayableRef.current = 0;
  params.hardStopDueToStallRef.current = false;
  params.setSubsequentStalled(false);
  // Taken before the wait and the clearing below, so the request carries what the sheet held when
  // the action began.
  const sheet = sheetValues(params);
  await params.stopPlayback();
  clearSheet(params);
  // Read after the wait, so frames that arrived while playback was stopping are counted before the
  // cut.
  const frames = params.framesRef.current ?? [];
  const index = clamp(params.currentIdx, 0, Math.max(0, frames.length - 1));
  const kept = frames.length > 0 ? cutAfter(params, index) : [];
  // The former request is aborted, marked as no longer in flight and left behind by a new epoch
  // number before the next one starts.
  params.generationAbortRef.current?.abort();
  params.generationInFlightRef.current = false;
  params.generationEpochRef.current += 1;
  if (params.dbHydrateIntervalRef.current) {
    clearTimeout(params.dbHydrateIntervalRef.current);
    params.dbHydrateIntervalRef.current = null;
  }
  // A prompt of spaces was trimmed to nothing and falls back to the default. The ref and the
  // request get the same text.
  const overridePrompt = sheet.prompt || CONTINUE_PROMPT;
  params.nextOverridePromptRef.current = overridePrompt;
  params.setPrompt('');
  const lastNode = kept[kept.length - 1]?.nodeId;
  void params
    .callGenerateFrames({
      continueFromLast: kept.length > 0,
      beatsOverride: 1,
      stream: true,
      origin: 'user',
      overridePrompt,
      parentNodeIdOverride: lastNode ? String(lastNode) : null,
      storyIdOverride: params.createdStoryIdRef.current || null,
      narrationTextOverride: sheet.narrationTextOverride,
      imageDirective: sheet.imageDirective,
      includeNarratorTag: sheet.includeNarratorTag,
    })
    .catch(() => undefined);
  // resumePlaybackAt may return nothing or a promise; Promise.resolve covers both, and a rejection
  // is swallowed because nobody waits for it.
  void Promise.resolve(params.resumePlaybackAt(index)).catch(() => undefined);
  return 'started';
}

/**
 * Unlike continueFromCurrent, this keeps the title and the story id: it cuts the list, notes the
 * node it branched from and generates without an override prompt.
 */
export async function branchFromCurrent(params: ViewerBranchParams): Promise<void> {
  const frames = params.framesRef.current ?? [];
  if (frames.length === 0) return;
  const index = Math.min(Math.max(0, params.currentIdx), frames.length - 1);
  const kept = cutAfter(params, index);
  const node = kept[kept.length - 1]?.nodeId;
  params.branchedFromNodeIdRef.current = node ? String(node) : null;
  await params.stopPlayback();
  void params
    .callGenerateFrames({ continueFromLast: true, beatsOverride: 1, stream: true, origin: 'user' })
    .catch(() => undefined);
}

/** Continue as a branch; a long or multi-line prompt goes to the text import instead. */
export async function continueFromCurrent(
  params: ViewerBranchParams,
  importText: (text: string) => Promise<void>,
): Promise<void> {
  const sheet = sheetValues(params);
  await params.stopPlayback();
  clearSheet(params);
  // The prompt is already trimmed, so a trailing line feed does not count. 240 characters are
  // still a direction; 241 go to the import.
  if (sheet.prompt.includes('\n') || sheet.prompt.length > DIRECTION_MAX_LENGTH) {
    try {
      await importText(sheet.prompt);
    } finally {
      params.setPrompt('');
    }
    return;
  }
  // Kept for backToParent before the resets below. The frames survive because framesRef later gets
  // a new empty array instead of being emptied in place.
  const parent = {
    frames: params.framesRef.current ?? [],
    currentIdx: params.currentIdx,
    title: params.title,
    storyId: params.createdStoryIdRef.current,
    branchedFrom: params.branchedFromNodeIdRef.current,
  };
  // Refused before its first frame, the branch gives the screen back to the story it came from.
  const backToParent = () => {
    // Once a frame has arrived or the kickoff flag is down, the branch keeps the screen.
    if (!params.isBranchKickoffRef.current || (params.framesRef.current ?? []).length > 0) return;
    params.isBranchKickoffRef.current = false;
    params.framesRef.current = parent.frames;
    params.setFrames(parent.frames);
    params.setCurrentIdx(parent.currentIdx);
    params.setTitle(parent.title);
    params.createdStoryIdRef.current = parent.storyId;
    params.branchedFromNodeIdRef.current = parent.branchedFrom;
    // A branch is made from a saved story shown as a replay.
    params.setSessionMode('replay');
  };
  // The depth grows by one: "[B2:ABCD] Quest" becomes a B3 title for Quest.
  const base = params.title.trim() || UNTITLED_STORY;
  params.setTitle(formatBranchedTitleClient(base, parseDepthFromTitleClient(base) + 1));
  // Must come before framesRef is emptied; afterwards frameOnScreen would find nothing and the
  // parent node would be lost.
  const node = frameOnScreen(params)?.nodeId;
  params.branchedFromNodeIdRef.current = node ? String(node) : null;
  params.isBranchKickoffRef.current = true;
  params.framesRef.current = [];
  params.setFrames([]);
  params.setCurrentIdx(0);
  params.createdStoryIdRef.current = null;
  params.setSessionMode('new');
  hideSheet(params);
  void params
    .callGenerateFrames({
      continueFromLast: false,
      beatsOverride: 1,
      stream: true,
      origin: 'user',
      overridePrompt: sheet.prompt || CONTINUE_PROMPT,
      narrationTextOverride: sheet.narrationTextOverride,
      imageDirective: sheet.imageDirective,
      includeNarratorTag: sheet.includeNarratorTag,
      onRefusedBeforeFirstFrame: backToParent,
    })
    .catch(() => undefined);
}
