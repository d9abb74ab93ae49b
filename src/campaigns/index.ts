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
