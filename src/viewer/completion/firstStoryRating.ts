// The moment after a signed-in user's very first successful story: when it has been watched
// to its end the app asks for a store rating. The reveal beat decides when a prompt at the end
// of a story may fire; the eligibility records the first story once per user (in the
// creator-local slot "rating:first-story") and holds only in the viewer that recorded it.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  CREATOR_LOCAL_STATE_SLOTS,
  creatorLocalStateAuthorityMatches,
  readCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
} from '../../platform/storage/creatorLocal';
import { useLatestRef } from '../../ui/useLatestRef';
import type { StoryFrame } from '../../story';

/**
 * Eight seconds. Nothing here waits that long: decideRevealBeat only names the dwell, and running
 * the timer is left to its caller.
 */
export const FIRST_STORY_REVEAL_DWELL_MS = 8000;

const SLOT = CREATOR_LOCAL_STATE_SLOTS.firstStoryRating;
/**
 * This value is kept in storage, so changing it would turn existing records into unusable ones:
 * completeGeneration answers false for a stored value it does not know.
 */
const RECORDED = '1';

export type RevealBeat = { kind: 'none' | 'fire-now' | 'fire-after-dwell' };

export type RevealBeatInput = {
  eligible: boolean;
  alreadyFired: boolean;
  framesLength: number;
  currentIdx: number;
  generating: boolean;
  wasPlaying: boolean;
  isAudioPlaying: boolean;
};

/** Whether the end-of-story prompt fires now, after a calm dwell, or not yet. */
export function decideRevealBeat(input: RevealBeatInput): RevealBeat {
  if (!input.eligible || input.alreadyFired) return { kind: 'none' };
  // With three frames, index 2 passes and index 1 gives none. The length is tested separately
  // because an empty story with index -1 would pass the position test.
  if (!(input.framesLength > 0) || input.currentIdx < input.framesLength - 1 || input.generating) {
    return { kind: 'none' };
  }
  // Playing before and silent now means the narration has just ended, so no dwell is needed.
  // Silence without that change falls through to the dwell, and running narration gives none until
  // it stops.
  if (input.wasPlaying && !input.isAudioPlaying) return { kind: 'fire-now' };
  if (input.isAudioPlaying) return { kind: 'none' };
  return { kind: 'fire-after-dwell' };
}

export type FirstStoryRatingSession = {
  isAuthed: boolean;
  isForegroundRecovery: boolean;
  isGuest: boolean;
  sessionMode: string;
};

/** The rating counts only for a signed-in non-guest creating a story in a fresh viewer. */
export function shouldEnableFirstStoryRating(session: FirstStoryRatingSession): boolean {
  // The strict comparisons treat a missing value differently by field: isAuthed has to be exactly
  // true, while isGuest and isForegroundRecovery block only when exactly true.
  return (
    session.isAuthed === true &&
    session.isGuest !== true &&
    session.isForegroundRecovery !== true &&
    session.sessionMode === 'new'
  );
}

type FramesInput = readonly Partial<StoryFrame>[] | null | undefined;

/** A generation completes the first story when it succeeded and produced a real frame. */
export function shouldCompleteFirstStoryRatingGeneration(input: {
  frames: FramesInput;
  terminalSucceeded: boolean;
}): boolean {
  if (input.terminalSucceeded !== true || !Array.isArray(input.frames)) return false;
  // A node id or an image address is enough, and one such frame suffices. An empty list gives
  // false, so a generation that succeeded without frames does not use up the first story.
  return input.frames.some(
    (frame) =>
      (typeof frame?.nodeId === 'string' && frame.nodeId !== '') ||
      (typeof frame?.imageUrl === 'string' && frame.imageUrl !== ''),
  );
}

/**
 * Context and scope as they were when the generation began. Completion compares them with the
 * current ones, so a story started by one user is not recorded for the next.
 */
export type FirstStoryRatingCapture = { context: CreatorLocalStateContext; scope: string };

export async function finalizeFirstStoryRatingGeneration(input: {
  capture: FirstStoryRatingCapture | null | undefined;
  completeGeneration: (capture: FirstStoryRatingCapture) => Promise<boolean>;
  frames: FramesInput;
  terminalSucceeded: boolean;
}): Promise<boolean> {
  // Without a capture the rating was off or the authority was not current at the start; the answer
  // is false and storage is not touched.
  if (!input.capture) return false;
  if (!shouldCompleteFirstStoryRatingGeneration(input)) return false;
  return input.completeGeneration(input.capture);
}

export type FirstStoryRatingEligibility = {
  captureGeneration: () => FirstStoryRatingCapture | null;
  completeGeneration: (capture: FirstStoryRatingCapture) => Promise<boolean>;
  eligible: boolean;
  isScopeCurrent: (scope: string | null | undefined) => boolean;
  scope: string | null;
};

/**
 * A check that throws counts the same as a refusal, so callers need no error handling of their
 * own.
 */
function authorityIsCurrent(context: CreatorLocalStateContext | null | undefined): boolean {
  if (!context) return false;
  try {
    return context.isAuthorityCurrent(context.authority) === true;
  } catch {
    return false;
  }
}

export function useFirstStoryRatingEligibility(input: {
  context: CreatorLocalStateContext | null | undefined;
  enabled: boolean;
  legacyPurgeReady: boolean;
}): FirstStoryRatingEligibility {
  const context = input.context ?? null;
  // User and epoch in one string, such as ["u1",3], which compares by value in effects and
  // lookups. JSON keeps the two parts apart, and a new epoch of the same user makes a new scope.
  const scope =
    input.enabled && input.legacyPurgeReady && context
      ? JSON.stringify([context.authority.principalId, context.authority.authorityEpoch])
      : null;

  // Eligibility is stored with the scope it was found for, so a result left from an earlier scope
  // is ignored without a reset.
  const [state, setState] = useState<{ scope: string | null; eligible: boolean }>({
    scope: null,
    eligible: false,
  });
  // Scopes whose record this mounted hook wrote itself. It is lost on unmount, which is why a
  // later viewer that finds the mark in storage does not become eligible.
  const writtenRef = useRef(new Set<string>());
  // One promise per scope. A success stays and answers later calls without storage; a failure is
  // removed so that a later call can try again.
  const completionsRef = useRef(new Map<string, Promise<boolean>>());
  const latest = useLatestRef({ context, scope });

  useEffect(() => {
    if (!scope || !context) return undefined;
    let alive = true;
    readCreatorLocalState(context, SLOT).then(
      (value) => {
        // The read may finish after an unmount or a change of user; its result is then dropped.
        if (!alive || latest.current.scope !== scope) return;
        if (!authorityIsCurrent(context)) return;
        // Eligible only where this viewer itself recorded the first story for this user.
        setState({ scope, eligible: value === RECORDED && writtenRef.current.has(scope) });
      },
      () => {
        if (alive && latest.current.scope === scope) setState({ scope, eligible: false });
      },
    );
    return () => {
      alive = false;
    };
  }, [latest, scope, context]);

  const captureIsCurrent = useCallback(
    (capture: FirstStoryRatingCapture): boolean => {
      const now = latest.current;
      return (
        capture.scope === now.scope &&
        !!now.context &&
        creatorLocalStateAuthorityMatches(now.context.authority, capture.context.authority) &&
        authorityIsCurrent(capture.context)
      );
    },
    [latest],
  );

  const captureGeneration = useCallback((): FirstStoryRatingCapture | null => {
    const now = latest.current;
    if (!now.context || !now.scope || !authorityIsCurrent(now.context)) return null;
    return { context: now.context, scope: now.scope };
  }, [latest]);

  const completeGeneration = useCallback(
    (capture: FirstStoryRatingCapture): Promise<boolean> => {
      // There is no await between this lookup and the set further down, so two calls in a row
      // cannot both start a completion.
      const running = completionsRef.current.get(capture.scope);
      if (running) return running;
      if (!captureIsCurrent(capture)) return Promise.resolve(false);
      const completion = (async (): Promise<boolean> => {
        try {
          const value = await readCreatorLocalState(capture.context, SLOT);
          // Checked again after each wait, because the user may have changed or signed out while
          // storage was working.
          if (!captureIsCurrent(capture)) return false;
          // An earlier story made the record: the answer is true, but eligibility is left as it
          // is.
          if (value === RECORDED) return true;
          if (value !== null) return false;
          const written = await writeCreatorLocalState(capture.context, SLOT, RECORDED);
          if (!written || !captureIsCurrent(capture)) return false;
          // Noted before the state is set, so a later read of the slot by the effect finds the
          // scope here and keeps it eligible.
          writtenRef.current.add(capture.scope);
          setState({ scope: capture.scope, eligible: true });
          return true;
        } catch {
          return false;
        }
      })();
      completionsRef.current.set(capture.scope, completion);
      // The completion catches its own errors and never rejects, so this chain needs no handler.
      // The identity check removes only this promise, not a newer one under the same scope.
      void completion.then((ok) => {
        if (!ok && completionsRef.current.get(capture.scope) === completion) {
          completionsRef.current.delete(capture.scope);
        }
      });
      return completion;
    },
    [captureIsCurrent],
  );

  const isScopeCurrent = useCallback(
    (candidate: string | null | undefined): boolean => {
      const now = latest.current;
      return !!candidate && candidate === now.scope && authorityIsCurrent(now.context);
    },
    [latest],
  );

  // eligible compares scopes during rendering, so it turns false in the very render in which the
  // scope changes, before the effect has read the slot again.
  return {
    captureGeneration,
    completeGeneration,
    eligible: !!scope && state.scope === scope && state.eligible,
    isScopeCurrent,
    scope,
  };
}
