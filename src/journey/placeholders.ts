// Stand-in for the story journey's creation hand-off until production tracking is built here.
import type { CreationHandoff } from '../create';

export type StoryJourneyCreation = {
  /** Whether the story journey is active. */
  enabled: boolean;
  /** Hands a just-started story to the journey; does nothing while it is disabled. */
  beginCreation: (handoff: CreationHandoff) => void;
};

const DISABLED_JOURNEY: StoryJourneyCreation = Object.freeze({
  enabled: false,
  beginCreation: () => undefined,
});

/** The `enabled` and `beginCreation` members of the story journey. */
export function useStoryJourneyCreation(): StoryJourneyCreation {
  return DISABLED_JOURNEY;
}
