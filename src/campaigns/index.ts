export { ReminderWatcher } from './ReminderWatcher';
export {
  FENLO_PRIME_WORLD_ID,
  useCampaignFeaturedMoments,
  useCampaignOpenLobbies,
  useCampaignSagas,
  type CampaignOpenLobbies,
  type FeaturedMoment,
  type OpenLobby,
  type OpenLobbyFilters,
  type SagaSummary,
  CampaignReportSheet,
  type CampaignReportSheetProps,
} from './placeholders';
export {
  CampaignBanner,
  CampaignJobStateOverlay,
  EpisodeEndOverlay,
  PartyChatPanel,
  type CampaignBannerProps,
  type CampaignJobState,
  type CampaignJobStateOverlayProps,
  type EpisodeContributor,
  type EpisodeEndOverlayProps,
  type PartyChatPanelProps,
} from './placeholders';
