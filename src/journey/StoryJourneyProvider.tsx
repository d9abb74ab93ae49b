// The story journey: the user's productions in flight and the floating dock that follows
// them. Until production tracking lands, the journey is empty and the dock never shows.
import { createContext, useContext, type ReactNode } from 'react';

/** One production the journey follows (a story or creation in some state). */
export type ProductionArtifact = {
  storyId?: string | null;
  creationId?: string | null;
  state?: string;
};

export type StoryJourneyValue = {
  /** The first production artifact, or null. */
  current: ProductionArtifact | null;
  /** The user has dismissed the dock for the current artifact in its current state. */
  dockDismissed: boolean;
};

const EMPTY_JOURNEY: StoryJourneyValue = Object.freeze({ current: null, dockDismissed: false });

const StoryJourneyContext = createContext<StoryJourneyValue | null>(null);

export function StoryJourneyProvider({ children }: { children?: ReactNode }) {
  return (
    <StoryJourneyContext.Provider value={EMPTY_JOURNEY}>{children}</StoryJourneyContext.Provider>
  );
}

export function useStoryJourney(): StoryJourneyValue {
  const value = useContext(StoryJourneyContext);
  if (!value) throw new Error('useStoryJourney must be used within StoryJourneyProvider');
  return value;
}

/** The journey when a provider is mounted above, else null (for optional readers). */
export function useOptionalStoryJourney(): StoryJourneyValue | null {
  return useContext(StoryJourneyContext);
}
