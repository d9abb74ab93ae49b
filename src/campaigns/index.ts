export { ReminderWatcher } from './ReminderWatcher';
export {
  CampaignReportSheet,
  FENLO_PRIME_WORLD_ID,
  type CampaignReportSheetProps,
} from './placeholders';
