export {
  copyAutomation,
  createAutomation,
  createAutomationVariant,
  deleteAutomation,
  getAutomation,
  getAutomationStatus,
  listAutomations,
  listAutomationStories,
  markAutomationStoryFailed,
  normaliseStoryRow,
  processAutomation,
  resumeAutomationStory,
  runAutomation,
  startAutomationPreview,
  updateAutomation,
  AUTOMATION_HISTORY_PAGE_SIZE,
  AUTOMATIONS_LIST_LIMIT,
} from './automationsApi';
export { COMPACT_HEADER_MAX_WIDTH, shouldUseCompactHeader } from './compactHeader';
export {
  applyAutomationFilters,
  automationStyleKey,
  makeAutomationComparator,
  AUTOMATION_SORT_KEYS,
  type AutomationFilters,
  type AutomationSortKey,
  type AutomationStatusFilter,
} from './listUtils';
export * from './ViralityPill';
export { runFailureOf } from './replyReaders';
export {
  formatClockTime,
  formatIntervalLabel,
  formatLocalHourMinute,
  INTERVAL_MAX,
  INTERVAL_MIN,
  INTERVAL_STOPS_MIN,
  MAJOR_STOP_INDICES,
  nearestStopIndex,
  nextOccurrenceAtLocal,
  nextRunsPreview,
  parseHourMinute,
  deviceZoneOffset,
  type IntervalTranslate,
  type ZoneOffset,
} from './schedule';
export {
  getAutomationStyleVisual,
  STYLE_VISUAL_IDS,
  styleVisualIcon,
  type AutomationStyleVisual,
} from './styleVisuals';
export * from './types';
export { useTickEvery } from './useTickEvery';
export * from './styleSelection';
export * from './delivery';
export * from './draft';
export * from './winners';
export * from './AutomationCard';
export * from './AutomationActionSheet';
export * from './IntervalSlider';
export * from './StyleGridPicker';
export * from './EmptyAutomations';
export * from './AutomationMusicCard';
export * from './CreateAutomationSheet';
export * from './voices';
export * from './screenplay';
export * from './ScreenplayInspectorSheet';
export { resumeFreshSample, type FreshSampleResumeSession } from './freshSampleJob';
export * from './CloneSwarmModal';
export * from './ProductPitchCard';
export * from './AutomationHelperSheet';
