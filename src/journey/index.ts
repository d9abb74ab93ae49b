export {
  StoryJourneyProvider,
  useOptionalStoryJourney,
  useStoryJourney,
  type ProductionArtifact,
  type StoryJourneyValue,
} from './StoryJourneyProvider';
export { ProductionDock } from './ProductionDock';
export {
  StoryArtifact,
  useOptionalStoryJourneyQueue,
  useStoryJourneyCreation,
  type StoryArtifactProps,
  type StoryJourneyArtifact,
  type StoryJourneyCreation,
  type StoryJourneyQueue,
} from './placeholders';
