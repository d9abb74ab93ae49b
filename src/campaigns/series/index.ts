// The story-to-series flow: its contract, the launch sheet and the series home.
export * from './contract';
export { verifiedSourceSeriesReentryPlan } from './reentry';
export { StoryToSeriesLaunchSheet, type AccessibilityFocusApi } from './StoryToSeriesLaunchSheet';
export { SourceSeriesHomeScreen } from './SourceSeriesHomeScreen';
