// What the rest of the app uses of production tracking and the waiting experience.
export {
  AUTHENTICATION_REQUIRED,
  StoryJourneyProvider,
  useOptionalStoryJourney,
  useStoryJourney,
  type StoryJourneyContextValue,
} from './StoryJourneyProvider';
export { ProductionDock } from './ProductionDock';
export { StoryArtifact, type StoryArtifactProps } from './StoryArtifact';
export { ProductionQueuePanel, type ProductionQueuePanelProps } from './ProductionQueuePanel';
export * from './model';
export * from './productAccess';

// The waiting experience the story viewer mounts.
export { BrewingOverlay, type BrewingOverlayProps } from './brewing/BrewingOverlay';
export { AuroraBackdrop, CINEMA, STAGE_ACCENTS, StoryboardStrip } from './brewing/BrewingBackdrop';
export {
  GenerationProgress,
  type GenerationProgressInfo,
  type GenerationProgressProps,
  type GenerationStepInfo,
} from './GenerationProgress';
export { BrewWelcomeGiftCard, type BrewWelcomeGiftCardProps } from './BrewWelcomeGiftCard';
export {
  ScreenplayCompleteCelebration,
  type ScreenplayCompleteCelebrationProps,
} from './ScreenplayCompleteCelebration';
export {
  inferSparkCatcherTheme,
  resolveSparkCatcherTheme,
  SparkCatcher,
  type SparkCatcherProps,
} from './sparkCatcher/SparkCatcher';
export {
  THEME_PALETTES,
  type SparkCatcherPalette,
  type SparkCatcherTheme,
} from './sparkCatcher/themes';
export {
  useSparkCatcherScore,
  type SparkCatcherScores,
  type SparkRun,
} from './sparkCatcher/useSparkCatcherScore';
