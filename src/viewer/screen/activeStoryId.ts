// Which story id the viewer is working on: the one every request of the viewer and its sheets
// addresses, and the one a failed first frame is recovered from. Pure rules without state.
import type { StoryFrame } from '../../story';

type MaybeId = string | null | undefined;

export type ActiveViewerStoryIdInput = {
  /** The story id in the route's parameters right now. */
  liveRouteStoryId?: MaybeId;
  /** The route story id the viewer last committed (after laying out a change). */
  committedRouteStoryId?: MaybeId;
  /** The story the viewer's own generation created, once known. */
  generatedStoryId?: MaybeId;
};

/**
 * The story every request addresses. A route change not yet committed always wins (even when
 * it clears the id), so a generated id of the story shown before can never leak into it.
 * Ids are compared and returned exactly as given.
 */
export function resolveActiveViewerStoryId(input: ActiveViewerStoryIdInput): string | null {
  const live = input.liveRouteStoryId ?? null;
  if (live !== (input.committedRouteStoryId ?? null)) return live;
  if (typeof input.generatedStoryId === 'string' && input.generatedStoryId !== '') {
    return input.generatedStoryId;
  }
  if (typeof live === 'string' && live !== '') return live;
  return null;
}

/** The first candidate that is not blank once trimmed, trimmed; null when there is none. */
export function firstRecoverableStoryId(...candidates: unknown[]): string | null {
  for (const candidate of candidates.slice(0, 3)) {
    const text = candidate ? String(candidate).trim() : '';
    if (text) return text;
  }
  return null;
}

/** True when the viewer holds no frame and the server already saved at least one. */
export function shouldHydratePersistedFirstFrameBeforeRebrew(
  framesShown: unknown,
  savedFrames: readonly StoryFrame[] | readonly unknown[] | null | undefined,
): boolean {
  return framesShown === 0 && Array.isArray(savedFrames) && savedFrames.length > 0;
}
