// The rules of the Conductor's plan board: where the plan stands, which production phase it
// is in, how tall the open board may grow, whether production may start, what skipping a
// proposal does, and which control owns "make". Pure functions only.
import type { ConductorAction } from './protocol';

/**
 * busyReason carries a value even when nothing is pending, so read it only together with pending.
 */
export type ConductorBoardState = {
  pending: boolean;
  busyReason: 'reference' | 'conductor';
  hasError: boolean;
  hasOrder: boolean;
  hasBrief: boolean;
  hasAction: boolean;
  canMake: boolean;
  readyToCreate: boolean;
};

export type ConductorBoardStatus = 'empty' | 'loading' | 'draft' | 'review' | 'ready' | 'error';

export type ConductorBoardPhase = 0 | 1 | 2;

export type ConductorBoardItem = { id: string; label: string; value: string; wide: boolean };

export type ConductorBoardSection = { id: string; label: string; items: ConductorBoardItem[] };

export type ConductorCreateOwner = 'hero' | 'board' | 'footer';

export type ConductorStartInput = {
  prompt: string | null | undefined;
  hasCreateAction: boolean;
  pending: boolean;
  hasAction: boolean;
  webHandoffRequired: boolean;
  referenceNotReady: boolean;
};

const nonBlank = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '';

/**
 * The first match wins, so the order is the rule: a failed turn with a proposal still open shows
 * error, not review. canMake without readyToCreate is only a draft.
 */
export function getConductorBoardStatus(state: ConductorBoardState): ConductorBoardStatus {
  if (state.hasError) return 'error';
  if (state.pending) return 'loading';
  if (state.hasAction) return 'review';
  if (state.canMake && state.readyToCreate) return 'ready';
  if (state.hasBrief || state.canMake || state.hasOrder) return 'draft';
  return 'empty';
}

/**
 * Without a brief only ready gets past phase 0. Loading and error keep phase 1 if the plan already
 * had items, so the strip does not jump back during a reply.
 */
export function getConductorBoardPhase(
  status: ConductorBoardStatus,
  itemCount: number,
  hasBrief: boolean,
): ConductorBoardPhase {
  if (status === 'ready') return 2;
  if ((status === 'draft' || status === 'review') && hasBrief) return 1;
  if ((status === 'loading' || status === 'error') && itemCount > 0 && hasBrief) return 1;
  return 0;
}

const DEFAULT_WINDOW_HEIGHT = 568;

/**
 * Takes 60 percent of the height beyond 272, rounded to the nearest whole number and kept within
 * 48 to 360. For 800: 528 × 0.6 = 316.8, giving 317.
 */
export function getConductorBoardBodyMaxHeight(windowHeight: number): number {
  const h =
    Number.isFinite(windowHeight) && windowHeight > 0 ? windowHeight : DEFAULT_WINDOW_HEIGHT;
  const height = Math.floor((h - 272) * 0.6 + 0.5);
  return Math.min(360, Math.max(48, height));
}

/**
 * An unusable height hides the strip; it is not replaced by the default as above.
 */
export function shouldShowConductorBoardPhases(windowHeight: number): boolean {
  return Number.isFinite(windowHeight) && windowHeight >= 400;
}

/** What keeps the make control from starting, in the order the person would meet it. */
export type ConductorMakeBlocker = 'pending' | 'reference' | 'action' | 'prompt' | 'plan';

/**
 * Only the first obstacle is returned. With a web hand-off an open proposal does not block, but
 * the prompt and the plan are still required.
 */
export function conductorMakeBlocker(input: ConductorStartInput): ConductorMakeBlocker | null {
  if (input.pending) return 'pending';
  if (input.referenceNotReady) return 'reference';
  if (input.hasAction && !input.webHandoffRequired) return 'action';
  if (!nonBlank(input.prompt)) return 'prompt';
  if (!input.hasCreateAction) return 'plan';
  return null;
}

/**
 * Derived from the blocker, so the answer and its reason cannot disagree.
 */
export function canStartConductorProduction(input: ConductorStartInput): boolean {
  return conductorMakeBlocker(input) === null;
}

export type ConductorActionState = {
  action: ConductorAction | null;
  nextAction: { kind: string } | null;
};

/**
 * The proposal is dropped in either case; a blank prompt also leaves no next action, so making
 * stays blocked.
 */
export function getConductorActionStateAfterSkip(input: {
  prompt: string | null | undefined;
}): ConductorActionState {
  return { action: null, nextAction: nonBlank(input.prompt) ? { kind: 'create_story' } : null };
}

/**
 * Returns exactly one owner. A web hand-off takes the control from the hero, and the open board
 * then comes before the footer.
 */
export function getConductorCreateOwner(input: {
  firstRunHeroVisible: boolean;
  boardOpen: boolean;
  webHandoffRequired: boolean;
}): ConductorCreateOwner {
  if (input.firstRunHeroVisible && !input.webHandoffRequired) return 'hero';
  return input.boardOpen ? 'board' : 'footer';
}
