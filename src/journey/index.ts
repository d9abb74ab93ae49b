// What the rest of the app uses of production tracking and the waiting experience.
export {
  AUTHENTICATION_REQUIRED,
  StoryJourneyProvider,
  useOptionalStoryJourney,
  useStoryJourney,
  type StoryJourneyContextValue,
} from './StoryJourneyProvider';
export { ProductionDock } from './ProductionDock';
export * from './model';
export * from './productAccess';
export { StoryArtifact, type StoryArtifactProps } from './StoryArtifact';
export { ProductionQueuePanel, type ProductionQueuePanelProps } from './ProductionQueuePanel';
