// What other features use of the campaigns.
export { ReminderWatcher } from './ReminderWatcher';
export { PendingInviteWatcher } from './PendingInviteWatcher';
export { CampaignsListScreen, type CampaignsListParams } from './list/CampaignsListScreen';
export {
  CampaignDetailScreen,
  type CampaignDetailParams,
  type CampaignDetailScreenProps,
} from './detail/CampaignDetailScreen';
export {
  CAMPAIGN_DETAIL_SECTIONS,
  withSectionRows,
  type DetailSectionRow,
} from './detail/home/sectionTable';
export type {
  CampaignDetailSlots,
  EpisodeRowDetails,
  EpisodeRowSlots,
  EpisodesSectionSlots,
  HeroSlots,
} from './detail/home/slots';
export type { HomeContext } from './detail/home/homeContext';
export {
  SessionStartSheet,
  type CampaignEpisodeStartSource,
  type SessionStartSheetProps,
} from './detail/start/SessionStartSheet';
export { CreateCampaignSheet, type CreateCampaignSheetProps } from './create/CreateCampaignSheet';
export { apiErrorFromResponseData } from './apiErrorFromResponseData';
export * from './records';
export {
  FENLO_PRIME_WORLD_ID,
  VELDARA_WORLD_ID,
  FEATURED_WORLD_IDS,
  FENLO_PRIME_WORLD_BANNER_URL,
  VELDARA_WORLD_BANNER_URL,
  VELDARA_ENTRY_PHASES,
  VELDARA_FACTION_NAMES,
  VELDARA_FIRST_DEED_OBJECTIVE,
  VELDARA_HUD_STATUS_COPY,
  VELDARA_STARTER_DRAFT,
  VELDARA_STARTER_PARAM,
  VELDARA_STARTER_TEMPLATE_ID,
  buildVeldaraStarterSearch,
  getDefaultWorldId,
  getVeldaraCampaignHudPhases,
  isFeaturedWorldId,
  isVeldaraStarterParam,
  isVeldaraWorldId,
  pickFeaturedWorld,
  withCanonicalWorldCover,
} from './featuredWorlds';
export {
  ACTIVITY_LOG_KEY,
  appendActivity,
  clearActivity,
  readActivity,
  type ActivityLogEntry,
} from './activityLog';
export { notify, subscribe } from './keyBus';
export {
  abandonDurableLogicalAttempt,
  completeDurableLogicalAttempt,
  createLogicalAttemptController,
  digestWorldLogicalAttemptMaterial,
  durableLogicalAttemptKey,
  logicalAttemptFingerprint,
  type LogicalAttemptController,
  type LogicalAttemptStorage,
  type PersistedLogicalAttempt,
} from './logicalAttempts';
export {
  creatorCampaignStateScope,
  useCreatorCampaignState,
  visibleCreatorCampaignValue,
  type CreatorCampaignState,
  type CreatorCampaignStateOptions,
} from './creatorCampaignState';
export { usePinnedCampaigns, type CampaignPins } from './pins';
export { useCampaignList, type CampaignListState } from './useCampaignList';
export { useCampaignDetail, type CampaignDetailState } from './useCampaignDetail';
export {
  useCampaignCreate,
  useCampaignEpisodeAbandon,
  useCampaignEpisodeComplete,
  useCampaignEpisodeStart,
  useCampaignPublish,
  useCampaignWizard,
  type CampaignCreateResult,
  type CreatedCampaign,
} from './campaignActions';
export {
  useCampaignFeaturedMoments,
  useCampaignOpenLobbies,
  useCampaignSagas,
  useCampaignVoteState,
  type CampaignOpenLobbies,
} from './party/browse';
export {
  isInviteRateLimited,
  useCampaignInviteLink,
  useCampaignOpenVoting,
  useCampaignPartyJoin,
  useCampaignPartyKick,
  useCampaignPartyLeave,
  useCampaignPartyMute,
  useCampaignPartyReport,
  useCampaignProposeChoice,
  useCampaignRerollChoice,
  useCampaignSkipCountdown,
  useCampaignVoteCast,
} from './party/actions';
export {
  useCampaignTrades,
  type CampaignTrade,
  type TradeFailure,
  type TradeOffer,
  type TradeProposal,
} from './party/trades';
export type {
  FeaturedMoment,
  OpenLobby,
  OpenLobbyFilters,
  PartyJoinRequest,
  SagaSummary,
  VoteCastResult,
  VoteChoice,
  VoteState,
} from './party/types';
export {
  CampaignReportSheet,
  type CampaignReportSheetProps,
  type ReportReason,
  type ReportTargetKind,
} from './report/CampaignReportSheet';
export {
  CAMPAIGN_REMINDERS_KEY,
  readReminders,
  updateReminders,
  writeReminders,
  type CampaignReminder,
  type CampaignReminders,
} from './detail/reminders';
export { consumeCampaignHandBack, expectCampaignHandBack } from './fromStory/handBack';
export {
  ContinueStoryAsCampaignCard,
  type ContinueStoryAsCampaignCardProps,
} from './fromStory/ContinueStoryAsCampaignCard';
export {
  probeContinueStoryAsCampaignEligibility,
  type ContinueStoryEligibilityRequest,
} from './fromStory/probe';
export {
  useCreateCampaignFromStory,
  type CreateCampaignFromStoryRequest,
} from './fromStory/useCreateCampaignFromStory';
export { buildCampaignSeedFromStory } from './fromStory/seed';
export * from './series/contract';
export {
  SourceSeriesHomeScreen,
  StoryToSeriesLaunchSheet,
  verifiedSourceSeriesReentryPlan,
} from './series';
export { SagaDetailScreen, SagasListScreen } from './sagas';
export {
  CampaignActivityScreen,
  CampaignBookmarksScreen,
  CampaignCalendarScreen,
  CampaignChronologyScreen,
  CampaignCompareScreen,
  CampaignGalleryScreen,
  CampaignLogScreen,
  CampaignRecallQuizScreen,
  CampaignSearchScreen,
  useActivityLog,
  WrappedScreen,
} from './journal';
export { PartyChatPanel, type PartyChatPanelProps } from './chat/PartyChatPanel';
export type { PartyChatKind, PartyChatMessage } from './chat/chatRules';
export {
  CampaignBanner,
  EndSessionButton,
  type CampaignBannerProps,
  type EndSessionButtonProps,
} from './overlays/CampaignBanner';
export {
  CampaignJobStateOverlay,
  EpisodeEndOverlay,
  type CampaignJobState,
  type CampaignJobStateOverlayProps,
  type EpisodeContributor,
  type EpisodeEndOverlayProps,
} from './overlays/episodeOverlays';
export { readCampaignJobState, readEpisodeContributors } from './overlays/episodeReplies';
export {
  safeShare,
  isShareCancellation,
  type SafeShareContent,
  type SafeShareMeta,
  type ShareResult,
} from './detail/safeShare';
export {
  gradientForSlug,
  hashSlug,
  SLUG_GRADIENTS,
  type SlugGradient,
} from './detail/slugGradient';
export {
  CampaignCreditPledgeBox,
  CampaignMiniLeaderboards,
  CampaignWorldDeedTally,
  JoinByLinkSheet,
  MembersAtAGlance,
  PartyLobbyScreen,
  TradesSection,
  VotePhaseScreen,
  RAID_ERROR_CODES,
  completeCampaignJoinDismissal,
  canShowJoinSheet,
  canShowPublicLobbyJoinCta,
  countSeatedMembers,
  fmtCountdown,
  raidErrorLabel,
  useCampaignRealtime,
  type CampaignRealtimeStatus,
  type JoinByLinkSheetProps,
  type PartyLobbyParams,
  type TradesSectionProps,
  type VotePhaseParams,
} from './party';
export {
  dayKeyUTC,
  daysAgoKeyUTC,
  deterministicIndex,
  formatRelativeTimeI18n,
  todayKey,
} from './detail/aids/dayKeys';
export {
  ConfettiBurst,
  useConfettiBurst,
  type ConfettiBurstProps,
  type ConfettiOptions,
} from './detail/aids/ConfettiBurst';
export {
  isAvailable as isSpeechAvailable,
  isSpeaking,
  speak,
  stop as stopSpeaking,
} from './detail/aids/speechQueue';
export { firstSentence, wrapText } from './detail/aids/textWrap';
export { usePersistentState } from './detail/aids/usePersistentState';
export { useCampaignAccent } from './detail/aids/CampaignAccentColor';
export {
  useEpisodeMarks,
  type EpisodeBookmarkDetails,
  type EpisodeBookmarkMeta,
  type EpisodeMarks,
} from './detail/aids/episodeMarks';
export { useReadingQueue, type ReadingQueueEntry } from './detail/aids/readingQueue';
export { useCampaignReminders } from './detail/aids/campaignReminders';
export { readWorldSummaries, readWorldSummary, type WorldSummary } from './worldSummary';
export { genreLabel, toneLabel } from './campaignLabels';
export { momentLabel } from './detail/rows/rowTables';
export { isGeneratedHandle, personName } from './personName';
export { usePlaysInParty, type PartyPlayer } from './party/usePlaysInParty';
