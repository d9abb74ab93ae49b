export {
  StoryJourneyProvider,
  useOptionalStoryJourney,
  useStoryJourney,
  type ProductionArtifact,
  type StoryJourneyValue,
} from './StoryJourneyProvider';
export { ProductionDock } from './ProductionDock';
export * from './placeholders';
