// The planning rules of the continue and videofy sheets: what an opening notes, how a closing
// restores the draft, when playback resumes, when a generate press keeps the generation that
// was already running, when the completion card may act, and the suggestion chips.
import { isReferenceImageTombstoned, type ReferenceImageTombstones } from '../../generation';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ViewerSessionMode, StoryFrame } from '../../story';
import type { StopPlaybackOptions } from '../viewerTypes';

/** The continuation's direction as it stood when the sheet opened. */
export type ContinueDraftBaseline = {
  /**
   * The members from here to `disabledRefs` all feed continueDirectionFingerprint, so a new member
   * that changes the direction has to be added there too, or a changed draft would still compare
   * as equal.
   */
  prompt: string;
  useCustomNarration: boolean;
  narrationText: string;
  showImageDirective: boolean;
  imageDirective: string;
  includeNarratorTag: boolean;
  referenceImageUrls: string[];
  disabledRefs: ReferenceImageTombstones;
};

export type ViewerOverlayKind = 'continue' | 'videofy';

/** The generation facts an overlay notes at its opening. */
export type OverlayOpenFacts = {
  generationInFlight: boolean;
  autoplayActive: boolean;
  generationToken: unknown;
  requestId: string | null;
  materializedFrameCount: number;
  lastPersistedNodeId: string | null;
  lastGenerationFinishedAt: number;
  lastGenerationOk: boolean;
};

export type ViewerOverlayPlan = {
  overlay: ViewerOverlayKind;
  stopPlaybackOptions: StopPlaybackOptions;
  /**
   * The literal type `true` makes a plan that gives up the running generation fail to compile; the
   * next member works the same way.
   */
  preserveGeneration: true;
  preserveAutoGenerate: true;
  generationWasInFlight: boolean;
  generationTokenAtOpen: unknown;
  requestIdAtOpen: string | null;
  materializedFrameCountAtOpen: number;
  lastPersistedNodeIdAtOpen: string | null;
  lastGenerationFinishedAtOpen: number;
  lastGenerationOkAtOpen: boolean;
  resumeMode: 'sequence' | 'media-only';
};

/**
 * The baseline serves one closing: both modes answer a null `nextBaseline`, so closing again with
 * it restores nothing. A null `restore` tells the caller to leave the draft alone, either because
 * it was discarded or because no baseline was noted.
 */
export function planContinueDraftClose(
  baseline: ContinueDraftBaseline | null,
  mode: 'restore' | 'discard',
): { restore: ContinueDraftBaseline | null; nextBaseline: null } {
  return { restore: mode === 'restore' ? baseline : null, nextBaseline: null };
}

/**
 * Turns the live facts into a snapshot without touching playback itself. `??` folds an undefined
 * token or id into null, so absence has one form, while `|| 0` also replaces NaN, which would make
 * every later "finished after opening" comparison false. With a generation running but autoplay
 * off the resume mode is still 'sequence'; it is 'media-only' just when both are off.
 */
export function planViewerOverlayOpen(
  overlay: ViewerOverlayKind,
  facts: OverlayOpenFacts,
): ViewerOverlayPlan {
  return {
    overlay,
    stopPlaybackOptions: { cancelGeneration: false },
    preserveGeneration: true,
    preserveAutoGenerate: true,
    generationWasInFlight: facts.generationInFlight,
    generationTokenAtOpen: facts.generationToken ?? null,
    requestIdAtOpen: facts.requestId ?? null,
    materializedFrameCountAtOpen: facts.materializedFrameCount,
    lastPersistedNodeIdAtOpen: facts.lastPersistedNodeId ?? null,
    lastGenerationFinishedAtOpen: facts.lastGenerationFinishedAt || 0,
    lastGenerationOkAtOpen: facts.lastGenerationOk,
    resumeMode: facts.generationInFlight || facts.autoplayActive ? 'sequence' : 'media-only',
  };
}

/**
 * Finds the edge between two visibility readings, so work tied to opening or closing is not
 * repeated while the flag stays the same: false then true gives 'open', true then true gives
 * 'none'.
 */
export function viewerOverlayVisibilityTransition(
  previous: boolean,
  next: boolean,
): 'none' | 'open' | 'close' {
  if (previous === next) return 'none';
  return next ? 'open' : 'close';
}

/**
 * Both sheets must be closed, so closing one while the other is still open (`continueOpen` false,
 * `videofyOpen` true) does not resume playback.
 */
export function shouldResumeViewerOverlayPlayback(input: {
  screenFocused: boolean;
  allowPlayback: boolean;
  continueOpen: boolean;
  videofyOpen: boolean;
}): boolean {
  return input.screenFocused && input.allowPlayback && !input.continueOpen && !input.videofyOpen;
}

type Cell<T> = { readonly current: T };

/** The same rule read from the screen's live cells. */
export function overlaysAllowPlayback(cells: {
  vs: { isScreenFocusedRef: Cell<boolean>; continueVisibleRef: Cell<boolean> };
  audio: { allowPlaybackRef: Cell<boolean> };
  videofy: { videofyOpenRef: Cell<boolean> };
}): boolean {
  // The cells are read at the moment of the call, so a callback that outlives a render decides on
  // current values and not on those it captured.
  return shouldResumeViewerOverlayPlayback({
    screenFocused: cells.vs.isScreenFocusedRef.current,
    allowPlayback: cells.audio.allowPlaybackRef.current,
    continueOpen: cells.vs.continueVisibleRef.current,
    videofyOpen: cells.videofy.videofyOpenRef.current,
  });
}

export type ReuseInFlightFacts = {
  sessionMode: ViewerSessionMode;
  generationWasInFlight: boolean;
  tokenAtOpen: unknown;
  requestIdAtOpen: string | null;
  materializedAtOpen: number;
  persistedNodeAtOpen: string | null;
  finishedAtOpen: number;
  okAtOpen: boolean;
  currentToken: unknown;
  currentRequestId: string | null;
  inFlightNow: boolean;
  materializedNow: number;
  persistedNodeNow: string | null;
  finishedAtNow: number;
  okNow: boolean;
  /**
   * Null when no direction was noted; it can never equal the string in `fingerprintNow`, so
   * nothing is reused then.
   */
  fingerprintAtOpen: string | null;
  fingerprintNow: string;
};

/**
 * Keep the generation the sheet found running: same direction, and either the same request is
 * still in flight or the story progressed since opening and then finished cleanly.
 */
export function shouldReuseInFlightContinueGeneration(facts: ReuseInFlightFacts): boolean {
  // A generation that began after the sheet opened does not count, even if it is running now.
  if (facts.sessionMode !== 'new' || !facts.generationWasInFlight) return false;
  if (facts.fingerprintAtOpen !== facts.fingerprintNow) return false;
  // While something is running, a token noted at opening decides alone: the same request id under
  // a different token is not a match. The ids are compared just when no token was noted.
  if (facts.inFlightNow) {
    if (facts.tokenAtOpen) return facts.currentToken === facts.tokenAtOpen;
    // Without the `!!` check two missing ids would match as null === null, and an unrelated
    // generation would be kept.
    return !!facts.requestIdAtOpen && facts.currentRequestId === facts.requestIdAtOpen;
  }
  // Going from 3 frames to 4 is progress, and so is staying at 3 while the persisted node changes
  // from 'a' to 'b'. A node that is now null is not.
  const progressed =
    facts.materializedNow > facts.materializedAtOpen ||
    (!!facts.persistedNodeNow && facts.persistedNodeNow !== facts.persistedNodeAtOpen);
  if (!progressed) return false;
  // With no current token, progress is enough. If one is still set, the finish time must be
  // strictly later than the one at opening, since an equal time belongs to an earlier generation,
  // and that finish must have been good.
  return !facts.currentToken || (facts.finishedAtNow > facts.finishedAtOpen && facts.okNow);
}

/**
 * The references that go out: each trimmed, non-empty and not removed. A removal is matched by
 * asset, since the same image comes back under a freshly signed URL.
 */
export function enabledReferenceImagesFingerprint(
  urls: readonly (string | null | undefined)[] | null | undefined,
  tombstones: ReferenceImageTombstones | null | undefined,
): string {
  // Order and duplicates are kept, so moving a reference changes the result. For [' a ', null, '']
  // with no removals the answer is '["a"]'.
  const enabled = (urls ?? [])
    .map((url) => (typeof url === 'string' ? url.trim() : ''))
    .filter((url) => url !== '' && !isReferenceImageTombstoned(tombstones, url));
  return JSON.stringify(enabled);
}

/**
 * Compared as plain text, so the member order of this literal is part of the result. Outer spaces
 * in the texts make no difference, but narration text counts even while `useCustomNarration` is
 * off.
 */
export function continueDirectionFingerprint(draft: ContinueDraftBaseline): string {
  return JSON.stringify({
    prompt: draft.prompt.trim(),
    useCustomNarration: draft.useCustomNarration,
    narrationText: draft.narrationText.trim(),
    showImageDirective: draft.showImageDirective,
    imageDirective: draft.imageDirective.trim(),
    includeNarratorTag: draft.includeNarratorTag,
    enabledReferenceImages: enabledReferenceImagesFingerprint(
      draft.referenceImageUrls,
      draft.disabledRefs,
    ),
  });
}

const filledText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** Frames that hold something: a text, a node, an image, a clip or a video. */
export function countMaterializedViewerFrames(
  frames: readonly (StoryFrame | null | undefined)[] | null | undefined,
): number {
  // For a frame with text 'a', a null and a frame whose text is just spaces, the count is 1.
  return (frames ?? []).filter(
    (frame) =>
      !!frame &&
      (filledText(frame.text) ||
        filledText(frame.nodeId) ||
        filledText(frame.imageUrl) ||
        filledText(frame.audioUrl) ||
        filledText(frame.videoUrl)),
  ).length;
}

export function shouldPresentViewerCompletionActions(input: {
  playbackComplete: boolean;
  continueVisible: boolean;
  videofyVisible: boolean;
  screenplayCelebrationVisible: boolean;
  compassRevealBlocking: boolean;
}): boolean {
  return (
    input.playbackComplete &&
    !input.continueVisible &&
    !input.videofyVisible &&
    !input.screenplayCelebrationVisible &&
    !input.compassRevealBlocking
  );
}

export {
  resolveCreatorCompassRevealPresentation,
  type CompassRevealPresentation,
} from '../../story/compassRevealPresentation';

/**
 * Matches "scifi", "Sci-Fi" and "Science", but not "sci fi" with a space. None of the three
 * patterns has the `g` flag, so `test` keeps no position between calls.
 */
const SCI_FI = /sci-?fi|science/i;
const FANTASY = /fantasy|adventure/i;
const DARK = /horror|noir/i;

/** The six suggestion chips, the second and third following the story's theme. */
export function buildSuggestionChips(theme: string | null | undefined, t: TFunction): string[] {
  // Built anew at each call, so the replacements below never alter a shared list.
  const chips = [
    t('viewer.suggest.twist', 'Introduce a surprise twist'),
    t('viewer.suggest.shiftLocation', 'Shift to a new location'),
    t('viewer.suggest.newCharacter', 'A new character appears'),
    t('viewer.suggest.raiseStakes', 'Raise the stakes'),
    t('viewer.suggest.revealSecret', 'Reveal a secret'),
    t('viewer.suggest.cliffhanger', 'Add a cliffhanger ending'),
  ];
  const text = theme ?? '';
  // The first match wins: "science fantasy" gets the city and the android, and "noir adventure"
  // the ruin and the guide. A missing theme becomes '' and keeps the neutral chips.
  if (SCI_FI.test(text)) {
    chips[1] = t('viewer.suggest.futuristicCity', 'Move to a futuristic city');
    chips[2] = t('viewer.suggest.androidJoins', 'An android joins the scene');
  } else if (FANTASY.test(text)) {
    chips[1] = t('viewer.suggest.ancientRuin', 'Travel to an ancient ruin');
    chips[2] = t('viewer.suggest.mysteriousGuide', 'A mysterious guide appears');
  } else if (DARK.test(text)) {
    chips[1] = t('viewer.suggest.lightsFlicker', 'Lights flicker in the hallway');
    chips[2] = t('viewer.suggest.chillingWhisper', 'A chilling whisper is heard');
  }
  return chips;
}
