// The story journey's own local state: the engaged story, the creation hand-offs, the
// failures the user has opened and the dock dismissals. It lives as long as the provider and
// belongs to one user: every action names the user it was made for, and an action for
// another user than the state's starts from an empty state, so a change of account never
// shows the previous user's hand-offs or dismissals.
import type { CreationHandoff } from '../story';
import { CREATION_HANDOFF_TTL_MS, parseTimeMs } from './model';

export type JourneyLocalState = {
  userId: string | null;
  engagedStoryId: string | null;
  handoffs: readonly CreationHandoff[];
  acknowledgedFailures: ReadonlySet<string>;
  dismissedDockKeys: ReadonlySet<string>;
};

export type JourneyAction = { userId: string | null } & (
  | { type: 'engage'; storyId: string | null }
  | { type: 'begin'; handoff: CreationHandoff }
  | { type: 'attach'; clientCreationId: string; storyId: string }
  | { type: 'clear'; clientCreationId: string }
  | { type: 'pickup'; creationIds: ReadonlySet<string>; storyIds: ReadonlySet<string> }
  | { type: 'dropHandoffs' }
  | { type: 'expire'; nowMs: number }
  | { type: 'acknowledge'; key: string }
  | { type: 'dismissDock'; key: string }
);

const NO_HANDOFFS: readonly CreationHandoff[] = Object.freeze([]);
const NO_KEYS: ReadonlySet<string> = new Set();

export function emptyJourneyState(userId: string | null): JourneyLocalState {
  return {
    userId,
    engagedStoryId: null,
    handoffs: NO_HANDOFFS,
    acknowledgedFailures: NO_KEYS,
    dismissedDockKeys: NO_KEYS,
  };
}

/** The state as the given user sees it: empty when it was made for someone else. */
export function journeyStateFor(state: JourneyLocalState, userId: string | null) {
  return state.userId === userId ? state : emptyJourneyState(userId);
}

function withHandoffs(
  state: JourneyLocalState,
  next: readonly CreationHandoff[],
): JourneyLocalState {
  return next.length === state.handoffs.length && next.every((h, i) => h === state.handoffs[i])
    ? state
    : { ...state, handoffs: next };
}

function withKey(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (set.has(key)) return set;
  return new Set(set).add(key);
}

export function journeyReducer(current: JourneyLocalState, action: JourneyAction) {
  const state = journeyStateFor(current, action.userId);
  switch (action.type) {
    case 'engage':
      return state.engagedStoryId === action.storyId
        ? state
        : { ...state, engagedStoryId: action.storyId };
    case 'begin': {
      const { handoff } = action;
      const rest = state.handoffs.filter((h) => h.clientCreationId !== handoff.clientCreationId);
      const next = { ...state, handoffs: [...rest, handoff] };
      if (handoff.storyId) next.engagedStoryId = handoff.storyId;
      return next;
    }
    case 'attach': {
      if (!state.handoffs.some((h) => h.clientCreationId === action.clientCreationId)) {
        return { ...state, engagedStoryId: action.storyId };
      }
      return {
        ...state,
        engagedStoryId: action.storyId,
        handoffs: state.handoffs.map((h) =>
          h.clientCreationId === action.clientCreationId ? { ...h, storyId: action.storyId } : h,
        ),
      };
    }
    case 'clear':
      return withHandoffs(
        state,
        state.handoffs.filter((h) => h.clientCreationId !== action.clientCreationId),
      );
    case 'pickup':
      return withHandoffs(
        state,
        state.handoffs.filter(
          (h) =>
            !action.creationIds.has(h.clientCreationId) &&
            !(h.storyId && action.storyIds.has(h.storyId)),
        ),
      );
    case 'dropHandoffs':
      return withHandoffs(state, NO_HANDOFFS);
    case 'expire':
      return withHandoffs(
        state,
        state.handoffs.filter((h) => {
          const started = parseTimeMs(h.startedAt);
          return started !== null && action.nowMs - started <= CREATION_HANDOFF_TTL_MS;
        }),
      );
    case 'acknowledge': {
      const next = withKey(state.acknowledgedFailures, action.key);
      return next === state.acknowledgedFailures ? state : { ...state, acknowledgedFailures: next };
    }
    case 'dismissDock': {
      const next = withKey(state.dismissedDockKeys, action.key);
      return next === state.dismissedDockKeys ? state : { ...state, dismissedDockKeys: next };
    }
  }
}
