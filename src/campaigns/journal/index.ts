// The campaign journal: screens that look across all of the user's campaigns.
export { CampaignLogScreen } from './CampaignLogScreen';
export { CampaignSearchScreen } from './CampaignSearchScreen';
export { useActivityLog } from './useActivityLog';
export { WrappedScreen } from './WrappedScreen';
export { CampaignActivityScreen } from './CampaignActivityScreen';
export { CampaignBookmarksScreen } from './CampaignBookmarksScreen';
export { CampaignCalendarScreen } from './CampaignCalendarScreen';
export { CampaignGalleryScreen } from './CampaignGalleryScreen';
export { CampaignRecallQuizScreen } from './CampaignRecallQuizScreen';
export { CampaignChronologyScreen } from './CampaignChronologyScreen';
export { CampaignCompareScreen } from './CampaignCompareScreen';
